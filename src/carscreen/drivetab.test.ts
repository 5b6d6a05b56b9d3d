// The drive tab drawn through the panel against the simulated car: what the
// body holds per family, the three reads that mark it, and the warning dialog
// before a wade or race write.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDaemon, type Daemon } from '../../sim/car/daemon';
import '../../sim/car/verbs';
import { carState, useCatalogue } from '../../sim/car/signals';
import { answerFromDaemon, CAR_SCREEN_HTML, FAM_CAR, familyCatalogue } from './testkit';
import { driveRecords, SIG } from './drive.fixture';

const sim = vi.hoisted(() => ({ d: null as unknown as Daemon, lines: [] as Array<{ line: string; at: number }> }));
const toasts: Array<[string, boolean]> = [];

answerFromDaemon(() => sim.d, (line) => void sim.lines.push({ line, at: Date.now() }));
vi.mock('../shell/toast', async (orig) => ({ ...(await orig<typeof import('../shell/toast')>()), toast: (m: string, e?: boolean) => toasts.push([m, !!e]) }));

const P = await import('./panel');
// The panel's body loads after the first screen in the page; here it is there from the start.
await P.PANEL_BODY.load();
const Tb = await import('./tabs');
const { refreshTerrainFnNow } = await import('./drivetab');
const { driveConsentDialogOpen } = await import('./consent');
const { lendForTest } = await import('../shell/lend');
const { CAR_PANEL } = await import('../vehicle/points');
const { CONSENT_DIALOG, PANEL_REDRAW, TERRAIN_FN_REFRESH } = await import('./points');
const Dm = await import('../vehicle/catalogue/data');
const Pf = await import('../vehicle/profile');
const { HAVE, FIT } = await import('../vehicle/detect');
const { sset } = await import('../platform/store');
const { setLangForTest } = await import('../shell/lang');
const { DIAG_PRESS_LAST } = await import('../vehicle/diag');

const setValue = (sig: number, v: number) => carState(sim.d).values.set(sig, v);
const unset = (sig: number) => carState(sim.d).values.delete(sig);
const wrote = () => sim.lines.filter((l) => /^(BSETV|MSET) /.test(l.line)).map((l) => l.line.split(' ').slice(-2).join('='));
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const headings = () => [...document.querySelectorAll('#ctlpanel .ctlhd')].map((h) => h.textContent);
const marked = () => [...document.querySelectorAll<HTMLElement>('#ctlpanel [data-do].on')].map((b) => b.dataset.do);
let redraws = 0;

function draw(device = driveRecords()): void {
  const cat = familyCatalogue(device);
  Dm.setCatalogueForTest(cat);
  useCatalogue(cat);
  sset('vesk_car', FAM_CAR);
  sset('vesk_car_ok', FAM_CAR);
  Pf.applyProfile();
  carState(sim.d);
  Tb.setActive('suspension');
  P.renderPanel();
}
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = CAR_SCREEN_HTML + '<div id="toast"></div>';
  sim.d = createDaemon();
  sim.d.state.famDelayMs = 0;
  sim.lines = [];
  toasts.length = 0;
  redraws = 0;
  HAVE.hyd = null;
  HAVE.suspMode = null;
  for (const k of Object.keys(FIT)) delete FIT[k];
  for (const k of Object.keys(DIAG_PRESS_LAST)) delete DIAG_PRESS_LAST[k];
  setLangForTest('ar');
  // What the panel's body lends when it loads.
  lendForTest(TERRAIN_FN_REFRESH, () => refreshTerrainFnNow());
  lendForTest(CONSENT_DIALOG, (name, A, b) => driveConsentDialogOpen(name, A, b));
  const redraw = () => {
    redraws++;
    P.renderPanel();
  };
  lendForTest(CAR_PANEL, { ...CAR_PANEL.empty, renderPanel: redraw });
  lendForTest(PANEL_REDRAW, redraw);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the body', () => {
  it('draws every present family under its heading, in order, with the cards on top', async () => {
    draw();
    await settle();
    expect($('#dmc_drive')).not.toBeNull();
    // The powertrain section carries its energy extras.
    expect(headings()).toEqual(['وضع القيادة', 'نظام الدفع', 'استرجاع الطاقة', 'وضع التوفير الأقصى', 'أوضاع الطريق', 'مزايا وضع القيادة', 'ارتفاع السيارة', 'نظام التعليق', 'الدفرنشيال']);
    expect($('#susp_now')).not.toBeNull();
    expect([...document.querySelectorAll<HTMLElement>('.fnrow')].map((r) => r.dataset.fn + ':' + r.dataset.modes)).toEqual(['crawl:4,5', 'low:4']);
  });

  it('a drive family whose probe has not answered draws nothing of itself, and the terrain loses its heading without a powertrain', () => {
    const dev = driveRecords();
    Object.assign(dev.drive_mode, { fit_read: 999, fit_ok: [1] });
    delete dev.powertrain;
    draw(dev);
    expect(headings()).not.toContain('وضع القيادة');
    expect(headings()).not.toContain('أوضاع الطريق');
    expect($('[data-do="dm_normal"]')).toBeNull();
    expect($('[data-do="trn_sand"]')).not.toBeNull();
  });

  it('a car without ride height, auto hold or locks shows neither their headings nor an empty box', () => {
    const dev = driveRecords();
    delete dev.ride_height;
    delete dev.difflock;
    draw(dev);
    expect(headings()).not.toContain('ارتفاع السيارة');
    expect(headings()).not.toContain('الدفرنشيال');
    expect(headings()).not.toContain('التثبيت الأوتوماتيكي');
    expect(document.querySelectorAll('#ctlpanel .empty, #ctlpanel .emptystate').length).toBe(0);
  });
});

describe('marking what the car is on', () => {
  it('MGET silent and BGET 3: the button of value 3 is marked', async () => {
    const dev = driveRecords();
    dev.drive_mode.buttons!.push({ id: 'dm_sport', sig: 810, val: 3, ar: 'رياضي' });
    draw(dev);
    sim.d.faults.MGET = { silent: true, only: [SIG.drive] };
    setValue(SIG.drive, 3);
    P.renderPanel();
    await settle();
    expect(marked().filter((id) => id!.startsWith('dm_'))).toEqual(['dm_sport']);
  });

  it('a terrain code on the drive reading marks no drive button', async () => {
    draw();
    setValue(SIG.drive, 7);
    P.renderPanel();
    await settle();
    expect(marked().filter((id) => id!.startsWith('dm_'))).toEqual([]);
  });

  it('suspension 0: "غير معروف (0)", the lock drawn after exactly one redraw', async () => {
    draw();
    setValue(SIG.susp, 0);
    P.renderPanel();
    await settle();
    expect(redraws).toBe(1);
    expect($('#susp_now')!.textContent).toBe('غير معروف (0)');
    expect($('#susp_now')!.classList.contains('on')).toBe(false);
    expect(HAVE.suspMode).toBe(0);
    expect($<HTMLButtonElement>('[data-do="susp_comfort"]')!.disabled).toBe(true);
    expect($('[data-fam="susp_mode"] + .dlock')!.textContent).toBe('سيارتك بدون تعليق هيدروليكي، فوضعا التعليق الناعم والرياضي لا يعملان عليها.');
  });

  it('suspension 3 on buttons for 1 and 2: its name, marked, and no button', async () => {
    const dev = driveRecords();
    dev.susp_mode.names = { '1': 'مريح', '2': 'رياضي', '3': 'مرتفع' };
    draw(dev);
    setValue(SIG.susp, 3);
    P.renderPanel();
    await settle();
    expect($('#susp_now')!.textContent).toBe('مرتفع');
    expect($('#susp_now')!.classList.contains('on')).toBe(true);
    expect(marked().filter((id) => id!.startsWith('sm_'))).toEqual([]);
    expect(redraws).toBe(0);
  });

  it('the suspension silent: "—"', async () => {
    draw();
    unset(SIG.susp);
    P.renderPanel();
    await settle();
    expect($('#susp_now')!.textContent).toBe('—');
  });
});

describe('the mode-bound rows', () => {
  const row = (id: string) => $(`.fnrow[data-fn="${id}"]`)!;

  it('two rows switched on one after the other: each is told, as each reads', async () => {
    draw();
    setValue(SIG.terrainRead, 4);
    P.renderPanel();
    await settle();
    toasts.length = 0;
    row('crawl').querySelector<HTMLElement>('.sw')!.click();
    row('low').querySelector<HTMLElement>('.sw')!.click();
    await settle();
    expect(wrote()).toEqual(['930=1', '932=1']);
    expect(toasts).toEqual([['تشغيل', false], ['تشغيل', false]]);
  });

  it('the mode unread: every row undimmed, every reason hidden', async () => {
    draw();
    unset(SIG.terrainRead);
    P.renderPanel();
    await settle();
    for (const id of ['crawl', 'low']) {
      expect(row(id).classList.contains('fnoff')).toBe(false);
      expect(row(id).querySelector('.fnwhy')!.classList.contains('hidden')).toBe(true);
    }
  });

  it('a mode that lacks a row dims it with its reason, and its switch still presses through to the reason', async () => {
    draw();
    setValue(SIG.terrainRead, 5);
    setValue(SIG.lowRead, 1);
    P.renderPanel();
    await settle();
    expect(row('crawl').classList.contains('fnoff')).toBe(false);
    expect(row('low').classList.contains('fnoff')).toBe(true);
    expect(row('low').querySelector('.fnwhy')!.classList.contains('hidden')).toBe(false);
    expect(row('low').querySelector('.fnwhy')!.textContent).toBe('يلزم وضع الصخور');
    // A reading that is neither nothing nor its on value reads "locked" with the switch off.
    expect($('#fnst_low')!.textContent).toBe('مقفول');
    expect(row('low').querySelector<HTMLElement>('.sw')!.dataset.st).toBe('0');
    row('low').querySelector<HTMLElement>('.sw')!.click();
    await settle();
    expect(toasts).toEqual([['يلزم وضع الصخور', true]]);
    expect(wrote()).toEqual([]);
  });
});

describe('the warning dialog', () => {
  const ok = () => $('#mdlg .cnsok')!.click();

  it('a wade press opens it and says so; unticked "موافق" refuses and stays; ticked writes and reads once 1.5 s later', async () => {
    draw();
    $('[data-do="trn_wade"]')!.click();
    await settle();
    expect(toasts).toEqual([['يلزم تأكيد التحذير على الشاشة', false]]);
    expect($('#mdlg .mdlt')!.textContent).toBe('تعليمات وظيفة اجتياز المياه');
    expect($('#mdlg .cnsrisk')!.classList.contains('hidden')).toBe(true);
    expect($('#mdlg .cnsrisk')!.innerHTML).toContain('&lt;b&gt;');
    ok();
    expect(toasts.at(-1)).toEqual(['يرجى قراءة تحذير المخاطر والموافقة عليه', true]);
    expect($('#mdlg')).not.toBeNull();
    expect(wrote()).toEqual([]);
    $<HTMLInputElement>('#mdlg .cnsbox')!.checked = true;
    sim.lines = [];
    ok();
    expect($('#mdlg')).toBeNull();
    await settle();
    expect(wrote()).toEqual(['920=7']);
    const w = sim.lines.find((l) => l.line.startsWith('BSETV'))!;
    const reads = sim.lines.filter((l) => l.line === 'BGET bodywork.BYDAutoBodyworkDevice 921');
    expect(reads.map((r) => r.at - w.at)).toEqual([1500]);
    expect(toasts.at(-1)).toEqual(['خوض المياه', false]);
  });

  it('the risk link reveals the alert', async () => {
    draw();
    $('[data-do="trn_wade"]')!.click();
    await settle();
    $('#mdlg .cnslink')!.click();
    expect($('#mdlg .cnsrisk')!.classList.contains('hidden')).toBe(false);
  });

  it.each([
    ['race has no box and writes at once; no reading back tells it as sent', () => (sim.d.faults.BGET = { silent: true, only: [SIG.terrainRead] }), ['تم: سباق', false]],
    ['another mode still read at the read-back limit is a failure', () => (sim.d.state.famMode = 'ignore'), ['تعذّر: سباق', true]],
    // A terrain mode settles slowly: a car still in the old mode at 1.5 s that shows the new one a second later took it.
    ['a car that shows the mode 2.5 s after the write is told it took it', () => (sim.d.state.famDelayMs = 2500), ['سباق', false]],
    ['a refused write is a failure and nothing is read', () => (sim.d.faults.BSETV = { err: 'refused' }), ['تعذّر: سباق', true]],
  ])('%s', async (_what, setup, toast) => {
    draw();
    setup();
    $('[data-do="trn_race"]')!.click();
    await settle();
    expect($('#mdlg .cnsbox')).toBeNull();
    sim.lines = [];
    ok();
    await settle();
    expect(toasts.at(-1)).toEqual(toast);
    if (sim.d.faults.BSETV) expect(sim.lines.filter((l) => l.line.startsWith('BGET'))).toHaveLength(0);
  });

  it('another mode pressed while the accepted one is read back: only the later press is told, as the car reads it', async () => {
    draw();
    $('[data-do="trn_race"]')!.click();
    await settle();
    toasts.length = 0;
    ok();
    await vi.advanceTimersByTimeAsync(200);
    $('[data-do="trn_snow"]')!.click();
    await settle();
    expect(wrote()).toEqual(['920=20', '920=1']);
    expect(toasts).toEqual([['ثلج', false]]);
  });

  it.each([
    ['إلغاء', () => $('#mdlg .cnscancel')!.click()],
    ['the ✕', () => $('#mdlg .mdlx')!.click()],
    ['a tap outside the card', () => $('#mdlg')!.click()],
  ])('%s closes it and writes nothing', async (_what, close) => {
    draw();
    $('[data-do="trn_race"]')!.click();
    await settle();
    close();
    await settle();
    expect($('#mdlg')).toBeNull();
    expect(wrote()).toEqual([]);
    expect(toasts).toEqual([['يلزم تأكيد التحذير على الشاشة', false]]);
  });

  it('on the English screen the English texts, else the Arabic', async () => {
    setLangForTest('en');
    draw();
    $('[data-do="trn_wade"]')!.click();
    await settle();
    expect($('#mdlg .mdlt')!.textContent).toBe('Wading instructions');
    ok();
    expect(toasts.at(-1)).toEqual(['Please agree', true]);
    $('#mdlg .cnscancel')!.click();
    $('[data-do="trn_race"]')!.click();
    await settle();
    expect($('#mdlg .mdlt')!.textContent).toBe('تعليمات وظيفة السباق');
  });
});
