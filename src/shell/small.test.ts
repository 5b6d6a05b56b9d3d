// The self-start card, the support-report button and the service reminder.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridge, SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { fixEnvironment } from './env';
import { setLangForTest } from './lang';
import { resetReminderForTest, svcRemindPoll, svcRemindReturn, svcRemindShow } from './reminder';
import { renderSelfStart, selfStartEnsure } from './selfstart';
import { supportPaint, supportShow } from './support';
import { lend, lendForTest, read } from './lend';
import { CAR_LINK, PART_LOADERS } from './points';
import { installServiceReminder } from './reminderstart';

/**
 * The simulated unit of the running case. It keeps pointing at the last one after `unit(null)`, so
 * read it only after a call with a config.
 */
let host: SimHost;
/**
 * Puts the page on a simulated unit, or off the car when given null. Each call with a config
 * builds a new host, so earlier call records and replaced bridge methods are gone.
 */
function unit(cfg: SimConfig | null): void {
  if (cfg === null) delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
  else {
    host = createBridge(cfg);
    (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = host.bridge;
  }
  // Runs last, once the bridge is in place or removed, because flags such as DEVICE_MODE have to
  // match the unit just set up.
  fixEnvironment();
}
beforeEach(() => vi.useFakeTimers());
// Leaves each case off the car and on the real clock, so a case that needs a bridge has to call
// `unit` itself.
afterEach(() => {
  vi.useRealTimers();
  unit(null);
});

describe('self-start card', () => {
  // Starts hidden, so finding the card visible proves that `renderSelfStart` removed the class.
  beforeEach(() => (document.body.innerHTML = '<div id="selfstart" class="hidden"></div>'));
  const card = () => document.getElementById('selfstart')!;

  it('shown with its sentences while blocked; hidden and emptied otherwise', () => {
    unit({ selfStartBlocked: true });
    renderSelfStart();
    expect(card().classList.contains('hidden')).toBe(false);
    expect(card().querySelector('.sshead')?.textContent).toBe('البرنامج ممنوع من العمل في الخلفية');
    // The bold parts sit inside translated sentences. Finding them as elements shows that the
    // sentence went in as markup, not as escaped text.
    expect(Array.from(card().querySelectorAll('b')).map((b) => b.textContent)).toEqual(['Disable background Apps', 'لوحة تحكم فيسكورا']);
    // The same card is rendered again on a unit that is not blocked: it must lose its sentences as
    // well as gain the class.
    unit({ selfStartBlocked: false });
    renderSelfStart();
    expect(card().classList.contains('hidden')).toBe(true);
    expect(card().innerHTML).toBe('');
  });

  it('on the English page its path of settings reads left to right, its arrows pointing right', () => {
    // The dictionary has to be in place before the language is switched. The path is relative, so
    // the tests must run from the project's root.
    (globalThis as unknown as { EN?: unknown }).EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
    setLangForTest('en');
    try {
      unit({ selfStartBlocked: true });
      renderSelfStart();
      const line = card().textContent!;
      expect(line).toContain('Car settings → Disable background Apps → turn off');
      // The Arabic sentence uses left arrows along its path of settings, so one left over here
      // would mean that part was not translated.
      expect(line).not.toContain('←');
    } finally {
      // Language and dictionary outlive the case, so they are put back even when an expectation
      // fails; the cases below expect Arabic labels.
      setLangForTest('ar');
      delete (globalThis as unknown as { EN?: unknown }).EN;
    }
  });

  // The first two units do report a block, so what keeps the card hidden is the fallback to false
  // for a method that is absent or throws. With null, DEVICE_MODE ends the question before any
  // native call.
  it.each<[string, SimConfig | null]>([
    ['lacking selfStartBlocked', { selfStartBlocked: true, missing: ['selfStartBlocked'] }],
    ['throwing', { selfStartBlocked: true, throwing: ['selfStartBlocked'] }],
    ['off the car', null],
  ])('never shown when %s', (_n, cfg) => {
    unit(cfg);
    renderSelfStart();
    expect(card().classList.contains('hidden')).toBe(true);
  });

  it('selfStartEnsure asks the native layer, silently', () => {
    unit({});
    selfStartEnsure();
    // Exactly one entry: the `nativeHas` question asked first leaves no record among the calls.
    expect(host.calls.map((c) => c.op)).toEqual(['ensureSelfStart']);
    unit({ throwing: ['ensureSelfStart'] });
    // `selfStartEnsure` has no try of its own; it relies on `nativeCall` to swallow the failure.
    expect(() => selfStartEnsure()).not.toThrow();
  });
});

describe('support-report button', () => {
  // The parts the painter fills: the bar's width, the label and the note below the button.
  beforeEach(() => {
    document.body.innerHTML =
      '<button id="set_support" data-state="idle"><i class="supfill"></i><span class="suplbl">إرسال تقرير للدعم</span></button><div id="set_supportnote"></div>';
  });
  const lbl = () => document.querySelector('.suplbl')!.textContent;
  // Reads the inline width, the one the painter sets, so no layout is needed.
  const fill = () => (document.querySelector('.supfill') as HTMLElement).style.width;

  // Each row gives the native state, then the expected `data-state`, label and bar width. A
  // percentage of 140 is held at 100, an absent one counts as 0, packing shows a fixed 3%, and an
  // unknown state falls back to idle.
  it.each<[Record<string, unknown>, string, string, string]>([
    [{ state: 'packing' }, 'packing', 'جارٍ تجهيز التقرير…', '3%'],
    [{ state: 'uploading', pct: 140 }, 'uploading', 'جارٍ الإرسال… 100٪', '100%'],
    [{ state: 'uploading' }, 'uploading', 'جارٍ الإرسال… 0٪', '0%'],
    [{ state: 'done' }, 'done', 'تم الإرسال', '0%'],
    [{ state: 'queued' }, 'queued', 'سيُرسَل عند توفر الاتصال', '0%'],
    [{ state: 'error' }, 'error', 'تعذّر الإرسال — اضغط لإعادة المحاولة', '0%'],
    [{ state: 'weird' }, 'idle', 'إرسال تقرير للدعم', '0%'],
  ])('%j', (st, state, label, width) => {
    expect(supportShow(st as never)).toBe(true);
    expect(document.getElementById('set_support')!.getAttribute('data-state')).toBe(state);
    expect(lbl()).toBe(label);
    expect(fill()).toBe(width);
    // The note changes for "done" alone; in every other row, failure included, it says what the
    // report contains.
    expect(document.getElementById('set_supportnote')!.textContent).toBe(
      state === 'done' ? 'وصل التقرير إلى الدعم' : 'يحمل التقرير سجلّ البرنامج وسجلّ الأوامر الصوتية وآخر القراءات ونوع السيارة والإصدار، ولا يحمل أي رموز أو كلمات مرور.',
    );
  });

  it('polls every 250 ms while moving; done read 9 min 59.8 s after at repaints 1 s later', async () => {
    unit({});
    host.bridge.supportReportStart();
    supportPaint();
    expect(lbl()).toBe('جارٍ تجهيز التقرير…');
    // One polling step: the first paint showed packing, and the next read, 250 ms later, already
    // finds the upload begun.
    await vi.advanceTimersByTimeAsync(250);
    expect(lbl()).toBe('جارٍ الإرسال… 0٪');
    await vi.advanceTimersByTimeAsync(1000);
    expect(lbl()).toBe('تم الإرسال');
    let read = 0;
    const reads = () => read;
    const now = Date.now();
    // Stamped 599800 ms ago, so 200 ms of the ten minutes remain. The next read still comes a full
    // second later, as the 999 + 1 ms steps below show.
    host.bridge.supportReportState = () => (read++, JSON.stringify({ state: 'done', at: now - (600000 - 200) }));
    supportPaint();
    // Taken after the paint, which reads the state once itself.
    const n = reads();
    await vi.advanceTimersByTimeAsync(999);
    expect(reads()).toBe(n);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(n + 1);
  });

  it('done stamped an hour ahead (the unit\'s clock set back since) is read again ten minutes on, not seventy', async () => {
    unit({});
    let read = 0;
    // Waiting for the stamp plus ten minutes would take 3600000 + 600000 ms, that is seventy
    // minutes. The read has to come within 600500 ms of the paint instead.
    const at = Date.now() + 3_600_000;
    host.bridge.supportReportState = () => (read++, JSON.stringify({ state: 'done', at }));
    supportPaint();
    const n = read;
    await vi.advanceTimersByTimeAsync(600000 + 500);
    expect(read).toBe(n + 1);
  });

  it('a report queued for a connection is followed until it goes out: uploading, then sent', async () => {
    unit({});
    // The bridge method reads this variable at each call, so reassigning it plays the native side
    // moving on by itself.
    let st: Record<string, unknown> = { state: 'queued' };
    host.bridge.supportReportState = () => JSON.stringify(st);
    supportPaint();
    expect(lbl()).toBe('سيُرسَل عند توفر الاتصال');
    // The connection comes back: the native layer sends the report by itself.
    st = { state: 'uploading', pct: 30 };
    // A queued report is still polled, and a read falls within these 5 seconds. Once it reports
    // uploading, the next one is due after 250 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(lbl()).toBe('جارٍ الإرسال… 30٪');
    st = { state: 'done', at: Date.now() };
    await vi.advanceTimersByTimeAsync(250);
    expect([lbl(), document.getElementById('set_supportnote')!.textContent]).toEqual(['تم الإرسال', 'وصل التقرير إلى الدعم']);
  });

  it('unreadable state and off the car paint idle; a removed button stops the polling', async () => {
    unit({});
    host.bridge.supportReportState = () => 'not json';
    supportPaint();
    expect(lbl()).toBe('إرسال تقرير للدعم');
    unit(null);
    supportPaint();
    expect(lbl()).toBe('إرسال تقرير للدعم');
    // A fresh host, which also drops the unreadable answer set above.
    unit({});
    host.bridge.supportReportStart();
    supportPaint();
    document.body.innerHTML = '';
    // Lets the read already scheduled come due. From then on the number of native calls must not
    // grow.
    await vi.advanceTimersByTimeAsync(250);
    const n = host.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.calls.length).toBe(n);
  });
});

describe('support-report button on a screen that is left', () => {
  it.each([
    ['left while the report uploads', false],
    ['drawn on a screen already left', true],
  ])('%s: no more reads until the screen is drawn again', async (_n, hiddenFirst) => {
    // The button sits inside its screen's root here, because the `hidden` class on that root is
    // what tells the painter the screen was left.
    document.body.innerHTML =
      '<div id="scr_settings"' + (hiddenFirst ? ' class="hidden"' : '') + '><button id="set_support" data-state="idle"><i class="supfill"></i><span class="suplbl"></span></button><div id="set_supportnote"></div></div>';
    unit({});
    let read = 0;
    host.bridge.supportReportState = () => (read++, JSON.stringify({ state: 'uploading', pct: 40 }));
    const reads = () => read;
    supportPaint();
    // Even on a hidden screen the first paint fills in the label; what it leaves out is the
    // follow-up read.
    expect(document.querySelector('.suplbl')!.textContent).toBe('جارٍ الإرسال… 40٪');
    if (!hiddenFirst) {
      await vi.advanceTimersByTimeAsync(250);
      expect(reads()).toBe(2);
      document.getElementById('scr_settings')!.classList.add('hidden');
    }
    const n = reads();
    await vi.advanceTimersByTimeAsync(5000);
    // The timer set before leaving still fires and reads once, then sets no other. A screen hidden
    // from the start never set one, so its count stays the same.
    expect(reads()).toBe(hiddenFirst ? n : n + 1);
    // No timer is left at all, so it is up to the next paint to start the polling again.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('service reminder', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    // The reminder remembers across calls that it was already shown, so without a reset a later
    // case would draw nothing.
    resetReminderForTest();
    // The reminder is meant for a car whose record lists the service reading, so the default car
    // link gets a record holding that one entry.
    lendForTest(CAR_LINK, { ...CAR_LINK.empty, icarRecord: () => ({ extra: [{ id: 'icar_service_km' }] }) });
  });

  it('none: no start request before the tenth look, then one a look', async () => {
    unit({ svcRemind: 'none' });
    svcRemindPoll(0);
    await vi.advanceTimersByTimeAsync(9000);
    expect(host.calls.filter((c) => c.op === 'svcRemindStart')).toHaveLength(0);
    // The looks at 10 s and 11 s each send one request, which makes two; everything up to 9 s sent
    // none.
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.calls.filter((c) => c.op === 'svcRemindStart')).toHaveLength(2);
  });

  it('due while a dialog is open: drawn within a second of it closing, never twice', async () => {
    unit({ svcRemind: 'due' });
    // An element of class `gate` without `hidden` counts as an open dialog.
    document.body.innerHTML = '<div class="gate"></div>';
    svcRemindPoll(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.getElementById('mdlg')).toBeNull();
    document.querySelector('.gate')!.classList.add('hidden');
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('#mdlg .mdlt')?.textContent).toBe('حان موعد الصيانة');
    expect(host.calls.filter((c) => c.op === 'svcRemindShown')).toHaveLength(1);
    // The driver closes the reminder. Neither a new call from the native side nor a new poll may
    // bring it back.
    document.getElementById('mdlg')!.remove();
    svcRemindShow();
    svcRemindPoll(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.getElementById('mdlg')).toBeNull();
  });

  it('due behind the passcode pad while another car is chosen: a car without the service reading gets no reminder, and the native layer is not told it was shown', async () => {
    unit({ svcRemind: 'due' });
    document.body.innerHTML = '<div class="gate"></div>';
    svcRemindPoll(0);
    await vi.advanceTimersByTimeAsync(2000);
    // The car changes while the reminder is held back, so the record has to be looked at again
    // when the pad closes, not just when the reminder fell due.
    lendForTest(CAR_LINK, { ...CAR_LINK.empty, icarRecord: () => null });
    document.querySelector('.gate')!.classList.add('hidden');
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.getElementById('mdlg')).toBeNull();
    expect(host.calls.filter((c) => c.op === 'svcRemindShown')).toHaveLength(0);
    // The waiting is given up as well: no look stays scheduled for a car that cannot have the
    // reminder.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the wallpaper question', '<div class="ppr-cf"></div>'],
    ['the phone-link sheet', '<div class="help-ov lnk-ov"></div>'],
    ['a chooser', '<div class="chooser" data-sheet></div>'],
    ['the split chooser on the split screen', '<section id="scr_split"><div class="spchooser" data-sheet></div></section>'],
  ])('due while %s is open: held until it closes', async (_, html) => {
    unit({ svcRemind: 'due' });
    // The back trap stays on the page unhidden throughout, so the reminder appearing later shows
    // that it does not count as an open dialog.
    document.body.innerHTML = html + '<div class="stx-back-trap"></div>';
    svcRemindShow();
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.getElementById('mdlg')).toBeNull();
    // In the split row this hides the whole section and not the chooser inside it, so a sheet on a
    // hidden screen must count as closed.
    document.body.firstElementChild!.classList.add('hidden');
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('#mdlg .mdlt')?.textContent).toBe('حان موعد الصيانة');
  });

  it('due behind a dialog through many returns to the front and repeated hook calls: one look a second, one dialog', async () => {
    unit({ svcRemind: 'due' });
    document.body.innerHTML = '<div class="gate"></div>';
    svcRemindShow();
    // Twenty steps of 300 ms cover six seconds, with hook calls and returns to the front taking
    // turns while the dialog stays open.
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(300);
      if (i % 2) svcRemindReturn();
      else svcRemindShow();
    }
    // The page's own look a second, not one more per return or per call.
    expect(vi.getTimerCount()).toBe(1);
    document.querySelector('.gate')!.classList.add('hidden');
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelectorAll('#mdlg')).toHaveLength(1);
    expect(host.calls.filter((c) => c.op === 'svcRemindShown')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the native layer's call is taken at load, the reminder's code fetched with it: a failed fetch is tried again at the next call", async () => {
    unit({ svcRemind: 'due' });
    // Fetches the real part, so the second try draws an actual reminder.
    const real = () => import('./reminder');
    let fail = true;
    lend(PART_LOADERS, { reminder: () => (fail ? Promise.reject(new Error('offline')) : real()) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      installServiceReminder();
      // Taken from the global object, where the native layer finds it too. The case never calls
      // the reminder module directly.
      const hook = (globalThis as unknown as { svcRemindShow: () => void }).svcRemindShow;
      hook();
      // The async form also lets pending promises settle, which the rejected load needs before its
      // log line can appear.
      await vi.advanceTimersByTimeAsync(100);
      expect(document.getElementById('mdlg')).toBeNull();
      expect(log).toHaveBeenCalledWith('part service reminder failed to load: offline');
      fail = false;
      // The same hook again: the failure was not remembered, so the loader is asked a second time.
      hook();
      await vi.advanceTimersByTimeAsync(100);
      expect(document.querySelector('#mdlg .mdlt')?.textContent).toBe('حان موعد الصيانة');
    } finally {
      // Takes the lent loader off the end of the shared list, so that later readers of that list
      // do not get it.
      (read(PART_LOADERS) as unknown[]).pop();
      log.mockRestore();
    }
  });
});
