// The advanced settings: the chip's rules, the off-car preview handed over,
// the rows by car, a press's pending time and the hook, refusals, and the
// way to the car picker.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixEnvironment } from '../shell/env';
import { advChip, advIsOpen, advOpen, advPending, type CompApp } from './advanced';
import type { InstRecord } from './advinstall';
import { advMockResetForTest } from './advmock';
import { openSettings, toastErr, toastText } from './testkit';

// The tests share module state, browser storage and one document, so each has to leave them empty.
// restoreAllMocks does not undo vi.stubGlobal; a test that stubs a global unstubs it itself.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
  advMockResetForTest();
  document.getElementById('mdlg')?.remove();
});

const app = (o: Partial<CompApp> = {}): CompApp => ({ feat: 'store', pkg: 'com.veskora.store', name: 'فيسكورا ستور', installed: true, enabled: true, on: false, ...o });
const rec = (st: InstRecord['st'], pct = 0, msg = ''): InstRecord => ({ st, pct, msg, pkg: 'com.veskora.store', seen: 0 });

describe('advChip', () => {
  // Columns: name, app, busy flag, install record, style, text. advChip takes the first branch
  // that fits, so with the app missing a record outranks the busy flag. 'down 0' shows no
  // percentage because one is added when pct is above 0.
  it.each<[string, CompApp, boolean, InstRecord | undefined, string, string]>([
    ['look', app({ installed: false }), true, rec('look'), 'run', 'جارٍ البحث عن نسخة فيسكورا ستور…'],
    ['down 37', app({ installed: false }), true, rec('down', 37), 'run', 'جارٍ تنزيل فيسكورا ستور… 37٪'],
    ['down 0', app({ installed: false }), true, rec('down', 0), 'run', 'جارٍ تنزيل فيسكورا ستور…'],
    ['inst', app({ installed: false }), true, rec('inst'), 'run', 'جارٍ تثبيت فيسكورا ستور…'],
    ['done', app({ installed: false }), false, rec('done', 100), 'ok', 'تم التثبيت'],
    ['err', app({ installed: false }), false, rec('err', 0, 'لا يوجد اتصال بالإنترنت'), 'warn', 'تعذّر التثبيت: لا يوجد اتصال بالإنترنت — يظل يعمل من داخل اللوحة'],
    ['2 done and hidden', app({ enabled: false }), false, rec('done', 100), 'ok', 'تم التثبيت'],
    ['3 not installed', app({ installed: false }), false, undefined, 'ok', 'غير مثبّت — يعمل من داخل اللوحة'],
    ['4 busy', app(), true, undefined, 'run', 'جارٍ التسليم…'],
    ['5 passenger', app({ enabled: false, keepPass: true, pass: 'on' }), false, undefined, 'ok', 'مُخفى من الشاشة الرئيسية — يعمل على شاشة الراكب'],
    ['6 hidden', app({ enabled: false }), false, undefined, 'ok', 'مُخفى ومُوقَف'],
    ['7 separate', app(), false, undefined, 'warn', 'يعمل مستقلًا'],
  ])('%s', (_n, a, busy, r, style, text) => {
    // An undefined record makes the default parameter read advInst.store, so '3 not installed'
    // also relies on that shared map holding no record.
    const c = advChip(a, busy, r);
    expect([c.style, c.text]).toEqual([style, text]);
    expect(!!c.retry).toBe(r?.st === 'err' && !a.installed);
  });
});

const rows = () => [...document.querySelectorAll<HTMLElement>('#set_adv_body .setrow')];
const titles = () => rows().map((r) => r.querySelector('b')?.textContent ?? '');
const rowOf = (feat: string) => document.querySelector<HTMLElement>('#set_adv_body [data-feat="' + feat + '"]')!;
/**
 * Null means the row was drawn without a switch. A press redraws the list through innerHTML, so
 * the switch is looked up afresh; one kept from before would be detached.
 */
const sw = (feat: string) => document.querySelector<HTMLElement>('[data-adv-sw="' + feat + '"]');
const chip = (feat: string) => rowOf(feat).querySelector('.advchip')?.textContent ?? '';

/**
 * Fake timers go in first, so the screen's timers and Date.now obey the test. The 300 ms let the
 * asynchronous verdict settle; on the car advApps starts false, and a dialog painted before that
 * holds the two head rows alone.
 */
async function opened(car: string | null, cfg: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  const host = openSettings(car, cfg);
  await vi.advanceTimersByTimeAsync(300);
  advOpen();
  return host;
}

describe('off the car: the preview', () => {
  // The bridge has to be gone before fixEnvironment runs, because advanced.ts picks the preview or
  // the native layer by DEVICE_MODE.
  async function offCar() {
    vi.useFakeTimers();
    openSettings(null);
    delete (globalThis as { VeskBridge?: unknown }).VeskBridge;
    fixEnvironment();
    // The screen drawn again on the plain page.
    const { show } = await import('../shell/screen');
    show('settings');
    await vi.advanceTimersByTimeAsync(300);
    advOpen();
  }

  it('five rows; a handed-over switch settles through the hook 1500 ms later', async () => {
    await offCar();
    expect(titles().slice(0, 2)).toEqual(['نوع السيارة', 'النسخ التجريبية']);
    expect(document.querySelectorAll('#set_adv_body .advapp').length).toBe(5);
    expect(chip('ravo')).toBe('يعمل مستقلًا');
    // A missing app gets a switch and its label when ADV_INSTALL lists it; roaming shows neither,
    // just the chip.
    expect(sw('roaming')).toBeNull();
    expect(rowOf('roaming').querySelector('.advlbl')).toBeNull();
    expect(chip('roaming')).toBe('غير مثبّت — يعمل من داخل اللوحة');
    expect(chip('paper')).toBe('مُخفى من الشاشة الرئيسية — يعمل على شاشة الراكب');
    expect(titles()).toContain('عرض الخلفيات على شاشة الراكب دائمًا');
    expect(sw('link')!.classList.contains('on')).toBe(false);
    sw('link')!.click();
    expect(chip('link')).toBe('جارٍ التسليم…');
    expect(sw('link')!.classList.contains('busy')).toBe(true);
    // The press was stamped at 0 ms, so a hook at 1500 ms is past the 1000 ms grace and clears it.
    await vi.advanceTimersByTimeAsync(1500);
    expect(sw('link')!.classList.contains('on')).toBe(true);
    expect(chip('link')).toBe('مُخفى ومُوقَف');
  });

  it('an install failing past half the download with the failure flag, then retried', async () => {
    await offCar();
    const g = globalThis as { __advMockFail?: boolean };
    g.__advMockFail = true;
    try {
      const st = (globalThis as unknown as { __advMock: { state: { apps: CompApp[] } } }).__advMock.state;
      Object.assign(st.apps[0], { installed: false, on: true });
      advOpen();
      expect(sw('store')!.classList.contains('on')).toBe(true);
      // The switch of a missing app is drawn ON, so this press wishes OFF, and advPress turns that
      // into an install instead of a handoff.
      sw('store')!.click();
      await vi.advanceTimersByTimeAsync(5000);
      expect(chip('store')).toBe('تعذّر التثبيت: الملف غير موجود على خادم المتجر — لم يُنزَّل — يظل يعمل من داخل اللوحة');
      expect(sw('store')!.classList.contains('on')).toBe(true);
      g.__advMockFail = false;
      rowOf('store').querySelector<HTMLElement>('[data-adv-retry]')!.click();
      await vi.advanceTimersByTimeAsync(6000);
      expect(st.apps[0].installed).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the failure flag cannot leak into later tests.
      delete g.__advMockFail;
    }
  });
});

describe('on the car', () => {
  it('a Leopard: five rows from the native state', async () => {
    await opened('l8');
    expect(advIsOpen()).toBe(true);
    expect(document.querySelectorAll('#set_adv_body .advapp').length).toBe(5);
  });

  // Two gates decide the list. In advDecide an iCar passes on its state alone, while another car
  // needs an OK from the daemon probe, so 'ERR timeout' hides the rows on l8 but not on icar_v27.
  // advPaint then drops the rows of a non-Leopard without covers and filters out apps marked
  // covered false.
  it.each<[string, string, Record<string, unknown>, string[]]>([
    ['a car that is no Leopard', 'ti7', {}, []],
    ['a Denza B8: the covered rows only', 'denza_b8', {}, ['store', 'ravo', 'paper']],
    ['a probe answered ERR timeout', 'l8', { companionProbe: 'ERR timeout' }, []],
    ['an iCar needs no daemon line', 'icar_v27', { companionProbe: 'ERR timeout' }, ['store', 'ravo', 'paper', 'roaming', 'link']],
  ])('%s', async (_n, car, cfg, feats) => {
    await opened(car, cfg);
    expect([...document.querySelectorAll<HTMLElement>('#set_adv_body .advapp')].map((r) => r.dataset.feat)).toEqual(feats);
    expect(titles().slice(0, 2)).toEqual(['نوع السيارة', 'النسخ التجريبية']);
  });

  it('a car whose SIM rows are off has no roaming row; one whose cluster screen is off no cluster row', async () => {
    await opened('l8');
    const { D } = await import('../vehicle/catalogue/data');
    const rec = (D.cars as unknown as Array<Record<string, unknown>>).find((c) => c.key === 'l8')!;
    // simUiOff and clusterUiOff are asked at each paint, so changing the car's catalogue record
    // and opening again is enough.
    rec.sim_ui = false;
    advOpen();
    expect(document.querySelector('#set_adv_body [data-feat="roaming"]')).toBeNull();
    rec.cluster_ui = false;
    advOpen();
    expect([...document.querySelectorAll<HTMLElement>('#set_adv_body .advapp')].map((r) => r.dataset.feat)).toEqual(['store', 'paper', 'link']);
  });

  // For ravo an install is ruled out when the state says leopard is false, and a missing app that
  // cannot be installed has nothing to switch.
  it('a Denza B8 cluster row whose app is missing has no switch', async () => {
    await opened('denza_b8', { uninstalled: ['com.kolvex.clusterlauncher'] });
    expect(sw('ravo')).toBeNull();
    expect(chip('ravo')).toBe('غير مثبّت — يعمل من داخل اللوحة');
  });

  // After an OK from the probe, advDecide counts an unreadable state as a yes, so advPaint gets
  // far enough to report the failure. Text without apps and text that is no JSON both become null
  // in advParse.
  it('an unreadable state, a state without apps: the note', async () => {
    const host = await opened('l8', { companionNoApps: true });
    expect(document.querySelector('#set_adv_body .setnote')?.textContent).toBe('تعذّرت قراءة حالة البرامج. حاول مرة أخرى.');
    host.cfg.companionStateRaw = '{oops';
    advOpen();
    expect(document.querySelector('#set_adv_body .setnote')?.textContent).toBe('تعذّرت قراءة حالة البرامج. حاول مرة أخرى.');
  });

  it('a note is shown only when it holds an Arabic letter', async () => {
    await opened('l8', { companionNote: { 'com.veskora.store': 'يحتاج تحديثًا', 'com.veskora.nuvlink': 'needs update' } });
    expect(rowOf('store').textContent).toContain('يحتاج تحديثًا');
    expect(rowOf('link').textContent).not.toContain('needs update');
  });

  it('pending until the hook; a hook within 1000 ms keeps it; a lost hook ends at the first re-look past 3000 ms', async () => {
    const host = await opened('l8', { companionLost: true, companionMs: 500 });
    sw('link')!.click();
    expect(chip('link')).toBe('جارٍ التسليم…');
    // Called at the same fake instant as the press: its age is 0 ms, within the 1000 ms grace, so
    // the press stays.
    (globalThis as unknown as { __companionChanged: () => void }).__companionChanged();
    expect(advPending.link).toBeDefined();
    expect(chip('link')).toBe('جارٍ التسليم…');
    // The re-look set by the last paint fires at 4000 ms. The press is then older than 3000 ms and
    // the app no longer busy, so appRowHtml drops it.
    await vi.advanceTimersByTimeAsync(4000);
    expect(chip('link')).toBe('مُخفى ومُوقَف');
    expect(host.logs).toContain('companionSet link true');
  });

  it('a refused switch: the error toast and the native state', async () => {
    await opened('l8', { companionSetReply: 'ERR denied' });
    // Without an OK no pending time is stamped, so the repaint shows the switch as the native
    // state has it and not busy.
    sw('link')!.click();
    expect(toastText()).toBe('تعذّر التنفيذ، حاول مرة أخرى');
    expect(toastErr()).toBe(true);
    expect(sw('link')!.classList.contains('on')).toBe(false);
  });

  it('the store app missing: drawn ON, and a press installs it without any companionSet', async () => {
    const host = await opened('l8', { uninstalled: ['com.veskora.store'], companions: { 'com.veskora.store': true } });
    expect(sw('store')!.classList.contains('on')).toBe(true);
    // The body null is valid JSON under a 200, so the read succeeds yet offers no source. That
    // gives the nothing-published sentence, not the one about the connection.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('null', { status: 200 })));
    sw('store')!.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(host.logs.filter((l) => l.startsWith('companionSet'))).toEqual([]);
    expect(chip('store')).toBe('تعذّر التثبيت: لا توجد نسخة منشورة لهذه السيارة — يظل يعمل من داخل اللوحة');
    vi.unstubAllGlobals();
  });

  it('"تغيير" on a confirmed car closes the dialog and asks for the passcode first', async () => {
    const { lend } = await import('../shell/lend');
    const { SCREEN } = await import('../shell/points');
    const { carGateAllows } = await import('../vehicle/picker');
    // The lent gate returns null while carGateAllows refuses; the picker must then stay hidden and
    // the passcode be asked instead.
    lend(SCREEN, { name: 'picker', gate: () => (carGateAllows() ? '' : null), draw: () => undefined });
    await opened('l8');
    document.querySelector<HTMLElement>('[data-adv-car]')!.click();
    expect(advIsOpen()).toBe(false);
    expect(document.getElementById('scr_picker')?.classList.contains('hidden')).toBe(true);
    expect(document.getElementById('cargate')?.classList.contains('hidden')).toBe(false);
  });

  it('the help sheet: six paragraphs in order, the bold runs bold', async () => {
    await opened('l8');
    document.querySelector<HTMLElement>('[data-adv-help]')!.click();
    const ps = [...document.querySelectorAll('.helpsheet .helpp')];
    expect(ps.length).toBe(6);
    expect(ps[0].querySelector('b')?.textContent).toBe('تشغيل البرنامج من داخل اللوحة');
    expect(ps[1].querySelector('b')?.textContent).toBe('عند التشغيل');
    expect(ps[2].querySelector('b')?.textContent).toBe('عند الإطفاء');
    expect(ps[4].querySelectorAll('b').length).toBe(4);
    // The second bold run is markup that trMarkup fills into {0}; if it were escaped, one run
    // would be left.
    expect([...ps[5].querySelectorAll('b')].map((b) => b.textContent)).toEqual(['فيسكورا خلفيات', 'عرض الخلفيات على شاشة الراكب دائمًا']);
  });
});
