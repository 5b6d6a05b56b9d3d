/*
 * Drives the roaming section against a simulated host. A test usually installs a host with a
 * chosen guard state, opens the section into #intbody, presses its data-act buttons, then reads
 * back the markup, the toast and the calls the host recorded. The ROAM flags are module state that
 * open and close leave alone, so they are put back before each test. The clock is fake: the
 * repaint 300 ms after a press and the one every 3 s run only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { roamingDefault } from '../../sim/host/ops/launcher';
import { setLangForTest } from '../shell/lang';
import { callsOf, installHost, removeHost, toastErr, toastText } from './roles.fixture';
import { INTERNAL_SECTIONS } from './registry';
import { closeHelpSheet } from './helpsheet';
import { ROAM, ROAM_SECTION } from './roaming';
import { lendForTest, read } from '../shell/lend';
import { SECTION, SIM_LOCAL } from './points';

/**
 * Replaced by each open(), so after a second open the recorded calls are those of the newer host
 * alone.
 */
let host: SimHost;
const area = () => document.getElementById('intbody')!;
const txt = () => area().textContent ?? '';
const press = (act: string) => area().querySelector<HTMLElement>('[data-act="' + act + '"]')!.click();
/**
 * The first argument patches the guard's state; cfg sits beside it and sets how the host itself
 * answers, such as missing operations or a raw reply.
 */
const open = (roaming: Record<string, unknown> = {}, cfg: Record<string, unknown> = {}) => {
  host = installHost({ roaming, ...cfg });
  ROAM_SECTION.open(area());
};

beforeEach(() => {
  vi.useFakeTimers();
  setLangForTest('ar');
  document.body.innerHTML = '<div id="toast"></div><div id="intbody"></div>';
  // A wasFixing or wasBatt left true by an earlier test would make the first paint toast a result
  // nobody asked for. The area and timer need no reset, because close() clears both.
  Object.assign(ROAM, { logOpen: false, wasFixing: false, wasBatt: false });
});
// The section closes while the fake clock still stands, so its interval is dropped by the clock
// that made it, and the host goes last.
afterEach(() => {
  ROAM_SECTION.close();
  vi.useRealTimers();
  removeHost();
});

describe('the roaming section', () => {
  it('registers under roam with its title and no subtitle', () => {
    lendForTest(SECTION, 'roam', ROAM_SECTION);
    expect(INTERNAL_SECTIONS.roam).toBe(ROAM_SECTION);
    expect(ROAM_SECTION.title).toBe('التجوال');
    expect(ROAM_SECTION.sub).toBe('');
  });

  it('HOME_NET shows its sentence with "متصل"; an unknown verdict its raw key with "تنبيه"; none, no card', () => {
    open();
    // The sentence and its chip are neighbouring elements with no space between them, so
    // textContent runs them together.
    expect(area().querySelector('.roamverdict')?.textContent).toBe('الإنترنت يعمل والشريحة على شبكتها الأصلية، فلا حاجة إلى التجوال.متصل');
    ROAM_SECTION.close();
    open({ verdict: 'ODD_<b>' });
    // Read as innerHTML, since textContent would look the same whether or not the key had been
    // escaped.
    expect(area().querySelector('.roamverdict b')?.innerHTML).toBe('ODD_&lt;b&gt;');
    expect(area().querySelector('.roamverdict .roamchip.bad')?.textContent).toBe('تنبيه');
    ROAM_SECTION.close();
    open({ verdict: '' });
    expect(area().querySelector('.roamverdict')).toBeNull();
  });

  it('an unreadable state shows only the note', () => {
    // Two roads to the same note: text that does not parse, and an object that parses but carries
    // an error key.
    for (const raw of ['not json', '{"error":"noservice"}']) {
      open({}, { roamingRaw: raw });
      expect(area().innerHTML).toBe('<div class="roamnote">تعذّرت قراءة حالة التجوال</div>');
      ROAM_SECTION.close();
    }
  });

  it('the guard row: a why outside the table, owned, keep off gives the keep reason', () => {
    // The reason is drawn only while active is not true. 'other' misses the reason table, owned
    // true passes the owner test, and keep false then decides.
    open({ active: false, owned: true, keep: false, why: 'other' });
    expect(txt()).toContain('متوقفة لأن «إبقاء التجوال مفعّلًا» مطفأ.');
  });

  it('write permission row only while wss is false; battery granted shows "نعم" and no button', () => {
    open({ wss: true, battery: true });
    expect(txt()).not.toContain('صلاحية الكتابة');
    expect(area().querySelector('[data-act="batt"]')).toBeNull();
    expect(txt()).toContain('نعم');
    ROAM_SECTION.close();
    // Without the native operation the row keeps its sentence but gets no button.
    open({ wss: false }, { missing: ['roamingFixPerm'] });
    expect(txt()).toContain('صلاحية الكتابة غير ممنوحة لهذه السيارة.');
    expect(area().querySelector('[data-act="fix"]')).toBeNull();
  });

  // The empty state is hidden by its own check and not by the list of states without a local SIM;
  // LOCKED is in neither, so its card shows.
  it.each([
    ['ABSENT', false],
    ['NO_MODEM', false],
    ['UNKNOWN', false],
    ['', false],
    ['LOCKED', true],
    ['READY', true],
  ])('SIM %s: local-SIM card %s', (sim, shown) => {
    open({ sim });
    expect(!!area().querySelector('.roamsim')).toBe(shown);
  });

  it('the log: a count of 3 while collapsed, newest first when open, v_HOME_NET reads as the verdict', () => {
    // Built from local time parts and drawn with local getters, so 09:05:07 holds in whatever time
    // zone the test runs.
    const t = new Date(2025, 0, 1, 9, 5, 7).getTime();
    // The third entry's time is text, so it draws no clock and its line starts at the separator.
    open({ log: [{ t, k: 'guard_start', d: '' }, { t: t + 1000, k: 'v_HOME_NET', d: '' }, { t: 'x', k: 'odd_key', d: 'a<b' }] });
    expect(txt()).toContain('عدد الأحداث: 3');
    expect(area().querySelector('.roamlog')).toBeNull();
    press('log');
    const items = Array.from(area().querySelectorAll('.roamlog li')).map((li) => li.textContent);
    // The order is the stored list reversed, not a sort by time: the entry without a usable time
    // comes first because it was stored last.
    expect(items).toEqual([' · odd_key (a<b)', '09:05:08 · الإنترنت يعمل والشريحة على شبكتها الأصلية، فلا حاجة إلى التجوال.', '09:05:07 · بدأت حماية التجوال.']);
    expect(area().querySelector('[data-act="log"]')?.textContent).toBe('إخفاء');
    ROAM.logOpen = true;
    ROAM_SECTION.close();
    open({ log: [] });
    expect(txt()).toContain('لا توجد أحداث بعد.');
  });

  it('the simulated guard keeps its last 50 events however often the switches are pressed', () => {
    open({ log: [] });
    // Even turns press keep and odd ones roam, sixty of each. Turn 119 is a roam press, and an
    // even number of flips leaves roaming as it began.
    for (let i = 0; i < 120; i++) press(i % 2 ? 'roam' : 'keep');
    ROAM_SECTION.close();
    ROAM_SECTION.open(area());
    const state = JSON.parse(String(host.bridge.roamingState())) as { log: Array<{ k: string }> };
    expect(state.log).toHaveLength(50);
    // The newest stay: the last press turned roaming back on.
    expect(state.log.at(-1)?.k).toBe('set_on');
    expect(txt()).toContain('عدد الأحداث: 50');
  });

  it('switches write the opposite of the shown state; an ERR reply is told', () => {
    open({ roaming: 'on', keep: true });
    press('roam');
    press('keep');
    expect(callsOf(host, 'roamingSet')).toEqual([[false]]);
    expect(callsOf(host, 'roamingKeep')).toEqual([[false]]);
    // The switch has already moved without advancing the clock, because a press repaints from a
    // fresh read at once.
    expect(area().querySelector('[data-act="roam"]')?.classList.contains('on')).toBe(false);
    ROAM_SECTION.close();
    open({ wss: false });
    press('roam');
    expect(toastText()).toBe('تعذّر التطبيق · ERR nowss');
    expect(toastErr()).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['a switch the guard takes while roaming stays on is told', { roamingStuck: true }, 'لم يتغيّر التجوال: ما زال مفعّلًا'],
    ['a switch that moves the state is not told', {}, null],
  ])('%s', async (_n, cfg, said) => {
    host = installHost({ roaming: { roaming: 'on' }, ...cfg });
    ROAM_SECTION.open(area());
    press('roam');
    // The read-back that notices an unchanged state runs 300 ms after the press, so no verdict can
    // be checked sooner.
    await vi.advanceTimersByTimeAsync(300);
    if (said) {
      expect(toastText()).toBe(said);
      expect(toastErr()).toBe(true);
    } else expect(toastText()).toBe('');
  });

  it('the permission repair: busy at the next paint, its result toasted once when it ends, also after a close', async () => {
    open({ wss: false });
    press('fix');
    expect(ROAM.wasFixing).toBe(true);
    // Closed before the repaint due at 300 ms, which then finds no area and ends without touching
    // wasFixing.
    ROAM_SECTION.close();
    await vi.advanceTimersByTimeAsync(300);
    // These reads bypass the section, so they cannot use up the pending result; the paint made by
    // the next open must still tell it.
    host.bridge.roamingState();
    host.bridge.roamingState();
    ROAM_SECTION.open(area());
    expect(toastText()).toBe('مُنحت صلاحية الكتابة.');
    expect(ROAM.wasFixing).toBe(false);
  });

  it('the exemption: "OK" toasts at once; "started" shows the busy label, then the outcome', async () => {
    open({}, { roamingBatteryReply: 'OK' });
    press('batt');
    expect(toastText()).toBe('أُعفيت اللوحة من تحسين البطارية.');
    ROAM_SECTION.close();
    // Emptied so the last expectation cannot be met by the toast of the immediate "OK".
    document.getElementById('toast')!.textContent = '';
    open();
    press('batt');
    await vi.advanceTimersByTimeAsync(300);
    expect(area().querySelector('[data-act="batt"]')?.textContent).toBe('جارٍ الطلب…');
    // Long enough for the 3 s repaint, which sees the request no longer busy and tells the
    // outcome.
    await vi.advanceTimersByTimeAsync(3000);
    expect(toastText()).toBe('أُعفيت اللوحة من تحسين البطارية.');
  });

  it('repaints every 3 s while open and stops with close', async () => {
    open();
    // One paint reads the state once, so the reads count the paints; n is taken after open's own
    // paint, and 6000 ms adds two.
    const reads = () => callsOf(host, 'roamingState').length;
    const n = reads();
    await vi.advanceTimersByTimeAsync(6000);
    expect(reads()).toBe(n + 2);
    ROAM_SECTION.close();
    await vi.advanceTimersByTimeAsync(6000);
    expect(reads()).toBe(n + 2);
  });

  it('the local-SIM button runs the connections screen\'s start; the help sheet has eight paragraphs', () => {
    const start = vi.fn();
    // The lent side() is kept, so the real button is still drawn and only its action is swapped.
    lendForTest(SIM_LOCAL, { ...read(SIM_LOCAL), start });
    open({ sim: 'READY' });
    area().querySelector<HTMLElement>('#roam_simlocal')!.click();
    expect(start).toHaveBeenCalledOnce();
    ROAM_SECTION.help();
    const sheet = document.querySelector('#mdlg.helpsheet')!;
    expect(sheet.querySelector('.mdlt')?.textContent).toBe('التجوال');
    const paras = Array.from(sheet.querySelectorAll('.helpp')).map((p) => p.innerHTML);
    expect(paras.length).toBe(8);
    // The sixth help entry has an empty lead, so its paragraph has no bold start.
    expect(paras[5].startsWith('<b>')).toBe(false);
    expect(paras[0]).toBe('<b>التجوال</b>: يسمح ببيانات التجوال على شريحة السيارة أو يمنعها الآن.');
    closeHelpSheet();
  });

  it('the default state of the simulated guard draws in English too', () => {
    (globalThis as Record<string, unknown>).EN = { 'التجوال': 'Roaming', 'متصل': 'Connected' };
    setLangForTest('en');
    open(roamingDefault());
    expect(area().querySelector('.roamverdict .roamchip')?.textContent).toContain('Connected');
    setLangForTest('ar');
    // The table is global and would otherwise stay in place for later tests.
    delete (globalThis as Record<string, unknown>).EN;
  });
});
