import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCatalogueForTest, type Sketch } from '../vehicle/catalogue/data';
import type { CarRecord, Family } from '../vehicle/catalogue/definitions/types';
import { loadPage } from '../../test/dom';
import { answerLines, smallCatalogue } from './testkit';

type Act = { steppers: string[]; seats: string[]; windows: string[]; cmds: string[]; device: Record<string, Sketch<Family>> };
const none = (): Act => ({ steppers: [], seats: [], windows: [], cmds: [], device: {} });
const st = {
  act: none(),
  car: null as Sketch<CarRecord> | null,
  vh: null as Record<string, unknown> | null,
  voice: true,
  unreachable: false,
  lines: [] as Array<{ line: string; at: number }>,
  reply: (_line: string): string | Promise<string> => 'OK',
  runOk: true,
  refused: false,
  rear: null as boolean | null,
};
const toasts: Array<[string, boolean]> = [];

answerLines(async (line) => {
  st.lines.push({ line, at: Date.now() });
  return st.reply(line);
});
vi.mock('../vehicle/icar', async (orig) => ({ ...(await orig<typeof import('../vehicle/icar')>()), rdVh: () => st.vh }));
vi.mock('../shell/env', async (orig) => ({ ...(await orig<typeof import('../shell/env')>()), voiceOn: () => st.voice }));
vi.mock('../shell/toast', async (orig) => ({
  ...(await orig<typeof import('../shell/toast')>()),
  toast: (m: string, e?: boolean) => toasts.push([m, !!e]),
}));

const P = await import('./panel');
const Ts = await import('./tabstrip');
// The panel's body loads after the first screen in the page; here it is there from the start.
const B = await import('./controls');
await P.PANEL_BODY.load();
const Tb = await import('./tabs');
const Sp = await import('./steppers');
const C = await import('./climate');
const { sget, sset } = await import('../platform/store');
const Pf = await import('../vehicle/profile');
const Sg = await import('../vehicle/signals');
const Dm = await import('../vehicle/catalogue/data');
const A = await import('./answer');

const bus = (n: number) => ({ canfd: n, toyota: n + 1, legacy: n + 2 });
const T_DRV_SET = 1110;
const T_PAS_SET = 1130;

function catalogue() {
  const c = smallCatalogue();
  const temp = { min: 17, max: 33, step: 1, unit: '°C', wire: 'id' as const, group: 'climate', lo_mark: true, hi_mark: true };
  c.steppers = [
    { id: 't_drv', ar: 'حرارة السائق', get: bus(1100), set: bus(T_DRV_SET), ...temp },
    { id: 't_pas', ar: 'حرارة الراكب', get: bus(1120), set: bus(T_PAS_SET), ...temp },
    { id: 'fan', ar: 'سرعة المروحة', get: bus(1140), set: bus(1150), min: 0, max: 7, unit: '', wire: 'id', group: 'climate' },
    { id: 't_rear', ar: 'حرارة الخلف', get: bus(1160), set: bus(1170), ...temp },
    { id: 'vol_master', ar: 'صوت النظام', get: bus(1180), set: bus(1190), min: 0, max: 39, unit: '', wire: 'id', group: 'volume' },
  ];
  c.cmds = [
    { id: 'A_C_START', group: 'ac', ar: 'تشغيل التكييف', deviceType: 1000, writes: [[1, 1]] },
    { id: 'ROOF_OPEN', group: 'roof', ar: 'فتح السقف', deviceType: 1000, writes: [[2, 1]] },
    { id: 'REAR_AC_ON', group: 'ac', ar: 'تشغيل التكييف الخلفي', deviceType: 1000, writes: [[1337982988, 1]] },
  ];
  return c;
}

const el = (id: string) => document.getElementById(id)!;
const html = (id: string) => document.getElementById(id)?.innerHTML ?? '';
const msets = () => st.lines.filter((l) => l.line.startsWith('MSET ')).map((l) => l.line);
const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
// A confirmed car through the real profile: its manifest object is the one the tests edit.
const confirmed = (act: Partial<Act>) => {
  st.act = { ...none(), ...act };
  st.car = { key: 'l8_2025_ui5', family: 'leopard', act: st.act };
  Dm.D.cars = [st.car as CarRecord];
  sset('vesk_car', 'l8_2025_ui5');
  sset('vesk_car_ok', 'l8_2025_ui5');
  Pf.applyProfile();
};
async function settle(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  setCatalogueForTest(catalogue());
  loadPage();
  localStorage.clear();
  st.act = none();
  st.car = null;
  st.vh = null;
  st.voice = true;
  st.unreachable = false;
  st.lines = [];
  st.reply = () => 'OK';
  st.runOk = true;
  st.refused = false;
  st.rear = null;
  toasts.length = 0;
  Pf.applyProfile();
  Tb.setActive('ac');
  Sp.stepResetForTest();
  A.resetHoldsForTest();
  C.climateResetForTest(false);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tabs and empty states', () => {
  it('an unconfirmed car offers all ten tabs and opens the climate tab on its empty state', () => {
    Ts.renderTabs();
    P.renderPanel();
    expect([...document.querySelectorAll('#ctltabs .ctab')].map((b) => b.textContent)).toEqual(Ts.GROUPS.map((g) => g.ar));
    expect(document.querySelector('.ctab.active')?.textContent).toBe('المكيف');
    expect(document.querySelector('#ctlpanel .ettl')?.textContent).toBe('لا توجد أوامر تكييف لهذه السيارة');
    expect(document.querySelector('#ctlpanel .esub')?.textContent).toBe(B.UNMEASURED_SUB);
    expect(document.querySelector('#ctlpanel .armbar')).toBeNull();
    for (const [tab, title] of [
      ['seats', 'لا توجد أوامر للمقاعد'],
      ['roof', 'لا توجد أوامر سقف لهذه السيارة'],
      ['ambient', 'لا توجد إضاءة محيطة لهذه السيارة'],
      ['volume', 'لا توجد أوامر صوت لهذه السيارة'],
      ['nosuch', 'لا توجد أوامر في هذا التبويب'],
    ]) {
      Tb.setActive(tab);
      P.renderPanel();
      expect(document.querySelector('#ctlpanel .ettl')?.textContent).toBe(title);
    }
    Tb.setActive('suspension');
    P.renderPanel();
    expect(document.querySelector('#ctlpanel .armbar')).not.toBeNull();
  });

  it('an iCar with an empty manifest hides the heading, the strip and the panel; one with steppers offers only their tabs', () => {
    st.vh = { steppers: {} };
    Ts.renderTabs();
    P.renderPanel();
    for (const id of ['ctlhead', 'ctltabs', 'ctlpanel']) expect(el(id).classList.contains('hidden')).toBe(true);
    expect(html('ctlpanel')).toBe('');
    confirmed({ steppers: ['vol_master'], device: { icar_adas: { section: 'adas' } } });
    Tb.setActive('fridge');
    Ts.renderTabs();
    for (const id of ['ctlhead', 'ctltabs', 'ctlpanel']) expect(el(id).classList.contains('hidden')).toBe(false);
    expect([...document.querySelectorAll('.ctab')].map((b) => (b as HTMLElement).dataset.tab)).toEqual(['volume', 'adas']);
    expect(Tb.active).toBe('volume');
  });

  it('a tab tap moves the strip and draws that tab; a listed climate car draws its cards, sync tile and commands', () => {
    confirmed({ steppers: ['t_drv', 't_pas', 'fan'], cmds: ['A_C_START', 'ROOF_OPEN'] });
    Ts.renderTabs();
    P.renderPanel();
    const ids = [...document.querySelectorAll('#ctlpanel .acrow > *')].map((e) => e.id);
    expect(ids).toEqual(['sc_t_pas', 'sc_fan', 'ac_sync', 'sc_t_drv']);
    expect(document.querySelector('#ctlpanel > .armbar')).toBe(el('ctlpanel').firstElementChild);
    expect(document.querySelector('[data-cmd="A_C_START"]')?.textContent).toBe('تشغيل التكييف');
    expect(document.querySelector('[data-cmd="ROOF_OPEN"]')).toBeNull();
    click('.ctab[data-tab="roof"]');
    expect(Tb.active).toBe('roof');
    expect(document.querySelector('.ctab.active')?.textContent).toBe('السقف');
    expect(document.querySelector('[data-cmd="ROOF_OPEN"]')).not.toBeNull();
  });
});

describe('entering the screen again', () => {
  it('keeps the strip and a panel that would be drawn the same as they were left, each press bound once; another tab, car or a redraw draws anew', async () => {
    confirmed({ steppers: ['t_drv', 't_pas', 'fan'], cmds: ['A_C_START'] });
    Ts.renderTabs();
    P.renderPanel(true);
    P.paintSteppers({ 't:t_drv': 22, 't:t_pas': 25, 't:fan': 0 });
    const tab = document.querySelector('.ctab[data-tab="ac"]');
    const card = el('sv_t_drv');
    // The entry's draw: nothing is built again, and the values stay as painted.
    Ts.renderTabs();
    P.renderPanel(true);
    expect(document.querySelector('.ctab[data-tab="ac"]')).toBe(tab);
    expect(el('sv_t_drv')).toBe(card);
    expect(card.textContent).toBe('22°C');
    // A tap counts once: the kept buttons were not bound a second time.
    click('[data-st="t_drv"][data-dir="1"]');
    expect(card.textContent).toBe('23°C');
    await settle(200);
    expect(msets()).toEqual(['MSET 1000 ' + T_DRV_SET + ' 23']);
    // A redraw that is not an entry builds the panel anew.
    P.renderPanel();
    expect(el('sv_t_drv')).not.toBe(card);
    const again = el('sv_t_drv');
    // Another car's tab on entry is built anew too.
    confirmed({ steppers: ['t_drv', 'fan'], cmds: ['A_C_START'] });
    P.renderPanel(true);
    expect(el('sv_t_drv')).not.toBe(again);
    expect(document.getElementById('sc_t_pas')).toBeNull();
    // The strip's tab press draws the tab once.
    click('.ctab[data-tab="roof"]');
    expect(Tb.active).toBe('roof');
    expect(document.querySelector('.ctab.active')?.textContent).toBe('السقف');
    expect(document.querySelectorAll('.ctab.active').length).toBe(1);
  });
});

describe('the per-tab voice switch', () => {
  it('the old powertrain tab opens the drive tab; its switch stores vesk_arm_suspension and names the tab', () => {
    Tb.setActive('powertrain');
    P.renderPanel();
    expect(Tb.active).toBe('suspension');
    expect(document.querySelector('.ctab.active')?.textContent).toBe('أوضاع القيادة');
    click('#ctlpanel [data-arm]');
    expect(sget('vesk_arm_suspension')).toBe('0');
    expect(toasts.at(-1)).toEqual(['التحكم الصوتي مقفل — أوضاع القيادة', false]);
    expect(Ts.sectionArmed('powertrain')).toBe(false);
    expect(document.querySelector('#ctlpanel [data-arm]')?.classList.contains('on')).toBe(false);
    click('#ctlpanel [data-arm]');
    expect(sget('vesk_arm_suspension')).toBe('1');
    expect(toasts.at(-1)).toEqual(['التحكم الصوتي مفعّل — أوضاع القيادة', false]);
  });

  it('a switch the store refuses to keep is told as not saved, and the tab stays open to the voice', () => {
    Tb.setActive('suspension');
    P.renderPanel();
    const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('the store is full', 'QuotaExceededError');
    });
    click('#ctlpanel [data-arm]');
    write.mockRestore();
    expect(toasts.at(-1)).toEqual(['لم يُحفظ هذا التغيير.', true]);
    expect(Ts.sectionArmed('suspension')).toBe(true);
    expect(document.querySelector('#ctlpanel [data-arm]')?.classList.contains('on')).toBe(true);
  });

  it('with the master voice switch off every tab reads off, a tap stores nothing, and the tabs come back as they were', () => {
    Tb.setSectionArmed('fridge', false);
    st.voice = false;
    Tb.setActive('suspension');
    P.renderPanel();
    expect(Ts.sectionArmed('suspension')).toBe(false);
    expect(document.querySelector('.armbar')?.classList.contains('moff')).toBe(true);
    click('#ctlpanel [data-arm]');
    expect(toasts.at(-1)).toEqual(['الأوامر الصوتية متوقفة من الإعدادات', true]);
    expect(sget('vesk_arm_suspension')).toBeNull();
    st.voice = true;
    expect(Ts.sectionArmed('suspension')).toBe(true);
    expect(Ts.sectionArmed('fridge')).toBe(false);
    expect(Ts.sectionArmed('')).toBe(true);
  });
});

describe('stepper taps and the write queue', () => {
  beforeEach(() => {
    confirmed({ steppers: ['t_drv', 't_pas', 'fan', 't_rear', 'vol_master'], cmds: ['A_C_START', 'REAR_AC_ON'] });
    P.renderPanel();
    P.paintSteppers({ 't:t_drv': 22, 't:t_pas': 25, 't:fan': 0, 't:t_rear': 20 });
  });

  it('six taps in two seconds show at once and write once, 200 ms after the last', async () => {
    for (let i = 0; i < 6; i++) {
      click('[data-st="t_drv"][data-dir="1"]');
      await settle(150);
    }
    expect(el('sv_t_drv').textContent).toBe('28°C');
    expect(msets()).toEqual([]);
    await settle(49);
    expect(msets()).toEqual([]);
    await settle(1);
    expect(msets()).toEqual(['MSET 1000 ' + T_DRV_SET + ' 28']);
  });

  it('a reading during the hold does not move the card back; after the hold the card follows the car', async () => {
    click('[data-st="t_drv"][data-dir="1"]');
    P.paintSteppers({ 't:t_drv': 22 });
    expect(el('sv_t_drv').textContent).toBe('23°C');
    await settle(200); // written; held 1500 ms from the answer
    await settle(1400);
    P.paintSteppers({ 't:t_drv': 22 });
    expect(el('sv_t_drv').textContent).toBe('23°C');
    await settle(101);
    P.paintSteppers({ 't:t_drv': 22 });
    expect(el('sv_t_drv').textContent).toBe('22°C');
  });

  it('equal batches on an unchanged screen paint nothing, yet a hold that ended since brings the car\'s value back', async () => {
    const { CYCLE } = await import('./answer');
    try {
      await settle(0);
      P.paintSteppers({ 't:t_drv': 22, 't:t_pas': 25, 't:fan': 0, 't:t_rear': 20 });
      await settle(0);
      CYCLE.changed = new Set();
      let muts = 0;
      const mo = new MutationObserver((m) => (muts += m.length));
      mo.observe(el('ctlpanel'), { subtree: true, childList: true, attributes: true, characterData: true });
      P.paintSteppers({ 't:t_drv': 22, 't:t_pas': 25, 't:fan': 0, 't:t_rear': 20 });
      await settle(0);
      expect(muts + mo.takeRecords().length).toBe(0);
      mo.disconnect();
      // The car refuses the tap: its reading never changes, every batch stays equal.
      click('[data-st="t_drv"][data-dir="1"]');
      expect(el('sv_t_drv').textContent).toBe('23°C');
      // The readings loop is told when the hold ends, so its equal batches paint again after it.
      expect([A.holdsEndedBefore(Date.now() + Sp.TAP_HOLD_MS), A.holdsEndedBefore(Date.now() + Sp.TAP_HOLD_MS + 1)]).toEqual([false, true]);
      for (let t = 0; t < 2000; t += 400) {
        await settle(400);
        P.paintSteppers({ 't:t_drv': 22, 't:t_pas': 25, 't:fan': 0, 't:t_rear': 20 });
      }
      expect(el('sv_t_drv').textContent).toBe('22°C');
    } finally {
      CYCLE.changed = null;
    }
  });

  it.each([
    ['an hour', 3600000],
    ['from 2026 to 2000', Date.UTC(2026, 5, 1) - Date.UTC(2000, 0, 1)],
  ])('the unit’s clock set back %s during a hold: the hold ends with the old clock and the card follows the car, not the tap', async (_n, back) => {
    click('[data-st="t_drv"][data-dir="1"]');
    await settle(200); // written; held 1500 ms from the answer
    P.paintSteppers({ 't:t_drv': 22 });
    expect(el('sv_t_drv').textContent).toBe('23°C');
    vi.setSystemTime(Date.now() - back);
    await settle(400);
    P.paintSteppers({ 't:t_drv': 22 });
    expect(el('sv_t_drv').textContent).toBe('22°C');
    // The readings loop stops painting equal batches in full again.
    expect(A.holdsEndedBefore(Date.now() + 1)).toBe(true);
  });

  it('a slow write: the tap hold lapses at 2500 ms, then the answer holds the card 1500 ms more', async () => {
    let answer: (r: string) => void = () => undefined;
    st.reply = () => new Promise<string>((r) => (answer = r));
    click('[data-st="t_drv"][data-dir="1"]');
    await settle(2600);
    P.paintSteppers({ 't:t_drv': 22 });
    expect(el('sv_t_drv').textContent).toBe('22°C');
    answer('OK');
    await settle(1);
    P.paintSteppers({ 't:t_drv': 23 });
    expect(el('sv_t_drv').textContent).toBe('22°C');
    await settle(1500);
    P.paintSteppers({ 't:t_drv': 23 });
    expect(el('sv_t_drv').textContent).toBe('23°C');
  });

  it('with the sync on a tap from 22 to 23 shows 23 on both cards and writes the driver then the passenger', async () => {
    C.acSyncSet(true);
    click('[data-st="t_drv"][data-dir="1"]');
    expect(el('sv_t_drv').textContent).toBe('23°C');
    expect(el('sv_t_pas').textContent).toBe('23°C');
    await settle(200);
    expect(msets()).toEqual(['MSET 1000 ' + T_DRV_SET + ' 23', 'MSET 1000 ' + T_PAS_SET + ' 23']);
  });

  it('switching the sync on levels the passenger to the driver and stores the key; off removes it', async () => {
    click('[data-sync]');
    expect(sget('vesk_ac_sync')).toBe('1');
    expect(el('sv_t_pas').textContent).toBe('22°C');
    expect(toasts.at(-1)).toEqual(['المزامنة مفعّلة — الحرارتان تتغيّران معاً', false]);
    await settle(200);
    expect(msets()).toEqual(['MSET 1000 ' + T_PAS_SET + ' 22']);
    click('[data-sync]');
    expect(sget('vesk_ac_sync')).toBeNull();
    expect(toasts.at(-1)).toEqual(['المزامنة موقوفة', false]);
    expect(el('ac_sync').classList.contains('on')).toBe(false);
  });

  it('the card stops at its ends and reads the end words; a tap on an unread card starts from min', async () => {
    P.paintSteppers({ 't:t_drv': 33, 't:t_pas': null });
    expect(el('sv_t_drv').textContent).toBe('أقصى');
    expect(el('sv_t_pas').textContent).toBe('غير متوفر');
    click('[data-st="t_drv"][data-dir="1"]');
    click('[data-st="t_pas"][data-dir="1"]');
    expect(el('sv_t_pas').textContent).toBe('18°C');
    await settle(200);
    expect(msets()).toEqual(['MSET 1000 ' + T_DRV_SET + ' 33', 'MSET 1000 ' + T_PAS_SET + ' 18']);
  });

  it('the fan card is marked running above 0', () => {
    expect(el('sc_fan').classList.contains('run')).toBe(false);
    click('[data-st="fan"][data-dir="1"]');
    expect(el('sc_fan').classList.contains('run')).toBe(true);
  });

  it('a failed write toasts its label; a tap while the road is down shows the value, queues the write, then tells that it failed', async () => {
    st.reply = () => 'ERR refused';
    click('[data-st="t_drv"][data-dir="1"]');
    await settle(200);
    expect(toasts).toEqual([['تعذّر ضبط حرارة السائق', true]]);
    // The latest readings batch found the daemon silent.
    st.reply = () => 'ERR timeout';
    await Sg.batchReadBus([{ key: 'x', dt: 1000, sig: 1100 }]);
    expect(Sg.batchUnreachable).toBe(true);
    st.lines = [];
    toasts.length = 0;
    click('[data-st="t_drv"][data-dir="-1"]');
    // Shown at the tap, nothing told yet: the write goes out 200 ms later.
    expect(el('sv_t_drv').textContent).toBe('22°C');
    expect(toasts).toEqual([]);
    await settle(5000);
    expect(msets().length).toBeGreaterThan(0);
    expect(toasts).toEqual([['تعذّر ضبط حرارة السائق', true]]);
    st.reply = () => 'OK';
    await Sg.batchReadBus([{ key: 'x', dt: 1000, sig: 1100 }]);
    expect(Sg.batchUnreachable).toBe(false);
  });

  it('a rear-zone refusal toasts, clears the hold and re-reads at once; any other answer is silent', async () => {
    // The rear reading keeps the car's own 20 while 21 was written.
    st.reply = (l) => (l.startsWith('MGET') ? '1160=20' : 'OK');
    click('[data-st="t_rear"][data-dir="1"]');
    await settle(200);
    expect(msets()).toEqual(['MSET 1000 1170 21']);
    await settle(3500);
    expect(toasts).toEqual([['رفضت السيارة ضبط حرارة الخلف', true]]);
    P.paintSteppers({ 't:t_rear': 20 });
    expect(el('sv_t_rear').textContent).toBe('20°C');
    toasts.length = 0;
    st.reply = (l) => (l.startsWith('MGET') ? '1160=21' : 'OK');
    click('[data-st="t_rear"][data-dir="1"]');
    await settle(4000);
    expect(toasts).toEqual([]);
    // A second tap before the check ends silences it.
    st.reply = (l) => (l.startsWith('MGET') ? '1160=20' : 'OK');
    click('[data-st="t_rear"][data-dir="1"]');
    await settle(300);
    click('[data-st="t_rear"][data-dir="1"]');
    await settle(200);
    await settle(600);
    click('[data-st="t_rear"][data-dir="-1"]');
    await settle(5000);
    expect(toasts.filter((t) => t[0].startsWith('رفضت')).length).toBe(1);
  });

  it('a rear stepper refused while the readings loop repaints the card is still told, within the check’s limit', async () => {
    // The car keeps 20 on the rear zone while 21 is written; the loop paints every 400 ms.
    st.reply = (l) => (l.startsWith('MGET') ? '1160=20' : 'OK');
    const loop = setInterval(() => P.paintSteppers({ 't:t_rear': 20 }), 400);
    click('[data-st="t_rear"][data-dir="1"]');
    await settle(200);
    expect(msets()).toEqual(['MSET 1000 1170 21']);
    await settle(3000);
    clearInterval(loop);
    expect(toasts).toEqual([['رفضت السيارة ضبط حرارة الخلف', true]]);
  });

  it('a stepper the manifest does not list is never written', async () => {
    st.act.steppers = ['t_pas'];
    click('[data-st="t_drv"][data-dir="1"]');
    await settle(500);
    expect(msets()).toEqual([]);
  });
});

describe('the master volume', () => {
  it('is written with VOL and painted from VOLGET', async () => {
    confirmed({ steppers: ['vol_master'] });
    Tb.setActive('volume');
    P.renderPanel();
    st.reply = (l) => (l === 'VOLGET' ? 'OK 12 30' : 'OK');
    void Sp.paintVolumeStepper();
    await settle(0);
    expect(el('sv_vol_master').textContent).toBe('12');
    expect((document.querySelector('input.vsl') as HTMLInputElement).value).toBe('12');
    Sp.volCommit('vol_master', 20);
    expect(el('sv_vol_master').textContent).toBe('20');
    await settle(200);
    expect(st.lines.map((l) => l.line)).toContain('VOL 20');
    expect(Sp.volPct({ id: 'x', min: 0, max: 40 }, 10)).toBe(25);
    expect(Sp.volPct({ id: 'x', min: 5, max: 5 }, 10)).toBe(0);
  });

  it.each(['OK 9999999999999999999999', 'OK 1e+23', 'OK 12.5 30', 'OK 12abc 30', 'OK 12 30abc', 'OK 12 30 junk', 'OK -99999999999', 'ERR 12'])('a VOLGET reply %j paints nothing', async (reply) => {
    confirmed({ steppers: ['vol_master'] });
    Tb.setActive('volume');
    P.renderPanel();
    const before = el('sv_vol_master').textContent;
    st.reply = (l) => (l === 'VOLGET' ? reply : 'OK');
    void Sp.paintVolumeStepper();
    await settle(0);
    expect(st.lines.map((l) => l.line)).toContain('VOLGET');
    expect(el('sv_vol_master').textContent).toBe(before);
  });

  // A slow audio service: the cycles go on every 400 ms while a level read is out.
  it('a slow VOLGET is asked once at a time, and its answer never undoes a press made while it was out', async () => {
    confirmed({ steppers: ['vol_master'] });
    Tb.setActive('volume');
    P.renderPanel();
    const level = { now: 12 };
    const volgets = () => st.lines.filter((l) => l.line === 'VOLGET').length;
    // The level is read at the moment the line is sent; the answer comes late.
    st.reply = (l) => {
      if (l !== 'VOLGET') return 'OK';
      const was = level.now;
      return new Promise((r) => setTimeout(() => r('OK ' + was + ' 30'), 2500));
    };
    for (let i = 0; i < 6; i++) {
      void Sp.paintVolumeStepper();
      await settle(400);
    }
    expect(volgets()).toBe(1);
    await settle(200);
    expect(el('sv_vol_master').textContent).toBe('12');
    // A read goes out at 12; the driver moves the slider to 20 while it is out.
    void Sp.paintVolumeStepper();
    await settle(0);
    expect(volgets()).toBe(2);
    Sp.volCommit('vol_master', 20);
    level.now = 20;
    await settle(200);
    expect(st.lines.map((l) => l.line)).toContain('VOL 20');
    // The hold lapses before the old read answers; its 12 must not come back.
    await settle(2400);
    expect(el('sv_vol_master').textContent).toBe('20');
    void Sp.paintVolumeStepper();
    await settle(2600);
    expect(el('sv_vol_master').textContent).toBe('20');
  });

  it('a slider gesture commits once, and a cancelled one not at all', async () => {
    confirmed({ steppers: ['vol_master'] });
    Tb.setActive('volume');
    P.renderPanel();
    const s = document.querySelector('input.vsl') as HTMLInputElement;
    s.dispatchEvent(new Event('pointerdown'));
    s.value = '7';
    s.dispatchEvent(new Event('input'));
    expect(el('sv_vol_master').textContent).toBe('7');
    for (const ev of ['change', 'pointerup', 'touchend']) s.dispatchEvent(new Event(ev));
    await settle(200);
    expect(st.lines.filter((l) => l.line.startsWith('VOL ')).map((l) => l.line)).toEqual(['VOL 7']);
    s.dispatchEvent(new Event('pointerdown'));
    s.value = '9';
    s.dispatchEvent(new Event('input'));
    s.dispatchEvent(new Event('pointercancel'));
    s.dispatchEvent(new Event('pointerup'));
    await settle(200);
    expect(st.lines.filter((l) => l.line.startsWith('VOL ')).length).toBe(1);
  });

  // The finger rests on the slider at 12 while the wheel's volume keys take the car to 18.
  it.each([
    ['pointerdown', 'pointerup'],
    ['pointerdown', 'touchstart', 'touchend', 'pointerup'],
  ])('a finger resting on the slider and lifted without moving it (%s …) writes nothing; the slider then shows the car', async (...evs) => {
    confirmed({ steppers: ['vol_master'] });
    Tb.setActive('volume');
    P.renderPanel();
    const level = { now: 12 };
    st.reply = (l) => (l === 'VOLGET' ? 'OK ' + level.now + ' 30' : 'OK');
    void Sp.paintVolumeStepper();
    await settle(0);
    const s = document.querySelector('input.vsl') as HTMLInputElement;
    expect(s.value).toBe('12');
    const down = evs.slice(0, evs.length / 2);
    const up = evs.slice(evs.length / 2);
    for (const ev of down) s.dispatchEvent(new Event(ev));
    level.now = 18;
    void Sp.paintVolumeStepper();
    await settle(400);
    expect(el('sv_vol_master').textContent).toBe('18');
    expect(s.value).toBe('12');
    for (const ev of up) s.dispatchEvent(new Event(ev));
    await settle(200);
    expect(st.lines.filter((l) => l.line.startsWith('VOL '))).toEqual([]);
    void Sp.paintVolumeStepper();
    await settle(0);
    expect(s.value).toBe('18');
    // A tap that moves it (the engine jumps the thumb and tells it) is still written.
    s.dispatchEvent(new Event('pointerdown'));
    s.value = '5';
    s.dispatchEvent(new Event('input'));
    s.dispatchEvent(new Event('pointerup'));
    await settle(200);
    expect(st.lines.filter((l) => l.line.startsWith('VOL ')).map((l) => l.line)).toEqual(['VOL 5']);
  });

  it('a slider the panel draws again under the finger writes nothing; the slider drawn in its place is released as ever', async () => {
    confirmed({ steppers: ['vol_master'] });
    Tb.setActive('volume');
    P.renderPanel();
    const old = document.querySelector('input.vsl') as HTMLInputElement;
    old.dispatchEvent(new Event('pointerdown'));
    old.value = '9';
    old.dispatchEvent(new Event('input'));
    P.renderPanel();
    expect(old.isConnected).toBe(false);
    // What the engine sends the slider taken away: its change, then the touch's end.
    for (const ev of ['change', 'touchend', 'pointerup']) old.dispatchEvent(new Event(ev));
    await settle(200);
    expect(st.lines.filter((l) => l.line.startsWith('VOL '))).toEqual([]);
    const s = document.querySelector('input.vsl') as HTMLInputElement;
    s.dispatchEvent(new Event('pointerdown'));
    s.value = '11';
    s.dispatchEvent(new Event('input'));
    s.dispatchEvent(new Event('pointerup'));
    await settle(200);
    expect(st.lines.filter((l) => l.line.startsWith('VOL ')).map((l) => l.line)).toEqual(['VOL 11']);
  });
});

describe('fixed commands', () => {
  beforeEach(() => {
    confirmed({ cmds: ['A_C_START'] });
    P.renderPanel();
  });

  it('toasts ✓ or ✗ with the label and keeps the good or bad look for 850 ms', async () => {
    // The car reads the command's signal back as written.
    let on = 0;
    st.reply = (l) => (l.startsWith('MGET') ? '1=' + on : ((on = Number(l.split(' ')[3])), 'OK'));
    const b = document.querySelector('[data-cmd="A_C_START"]') as HTMLElement;
    const run = B.doRun(b);
    expect(b.classList.contains('busy')).toBe(true);
    await settle(500);
    await run;
    expect(st.lines.map((l) => l.line)).toEqual(['MSET 1000 1 1', 'MGET 1000:1']);
    expect(toasts.at(-1)).toEqual(['✓ تشغيل التكييف', false]);
    expect(b.classList.contains('good')).toBe(true);
    await settle(849);
    expect(b.classList.contains('good')).toBe(true);
    await settle(1);
    expect(b.className).toBe('cbtn');
    st.reply = () => 'ERR refused';
    await B.doRun(b);
    expect(toasts.at(-1)).toEqual(['رفضت السيارة الأمر: تشغيل التكييف', true]);
    expect(b.classList.contains('bad')).toBe(true);
    // Any reply but the daemon's own "OK…" is a failure, a shell's error text included.
    for (const garbage of ['sh: MSET: not found', 'done', '0']) {
      st.reply = () => garbage;
      await B.doRun(b);
      expect(toasts.at(-1), garbage).toEqual(['رفضت السيارة الأمر: تشغيل التكييف', true]);
    }
    // No answer is told as such, never as a refusal; no toast is a bare cross.
    for (const silence of ['', 'ERR timeout', 'ERR nobridge']) {
      st.reply = () => silence;
      await B.doRun(b);
      expect(toasts.at(-1), silence).toEqual(['لم تردّ السيارة على الأمر: تشغيل التكييف', true]);
    }
    expect(toasts.some(([m]) => m.startsWith('✗'))).toBe(false);
  });

  it('the failure sentences in English name what the car answered', async () => {
    const { setLangForTest } = await import('../shell/lang');
    const { readFileSync } = await import('node:fs');
    const g = globalThis as unknown as { EN?: unknown };
    g.EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
    setLangForTest('en');
    try {
      const b = document.querySelector('[data-cmd="A_C_START"]') as HTMLElement;
      for (const [reply, want] of [
        ['ERR refused', /^The car refused the command: /],
        ['ERR timeout', /^The car did not answer the command: /],
      ] as const) {
        st.reply = () => reply;
        await B.doRun(b);
        expect(toasts.at(-1)![0].replace(/[\u2066-\u2069]/g, '')).toMatch(want);
      }
    } finally {
      setLangForTest('ar');
      delete g.EN;
    }
  });

  it.each<[string, string, [string, boolean]]>([
    ['a write answered OK while its reading stays put is a refusal, never ✓', '1=0', ['رفضت السيارة ضبط تشغيل التكييف', true]],
    ['a write whose signal gives no reading is told as sent, not done', '1=MISSING', ['أُرسل الأمر: تشغيل التكييف — لم تؤكّده السيارة', false]],
  ])('%s', async (_n, reading, want) => {
    st.reply = (l) => (l.startsWith('MGET') ? reading : 'OK');
    const b = document.querySelector('[data-cmd="A_C_START"]') as HTMLElement;
    const run = B.doRun(b);
    await settle(4000);
    await run;
    expect(toasts.at(-1)).toEqual(want);
  });

  it.each<[string, string, Array<[string, boolean]>]>([
    ['a command overtaken by another value on its signal is never told as refused; the later press is told done, last', 'A_C_STOP', [
      ['أُرسل الأمر: تشغيل التكييف — لم تؤكّده السيارة', false],
      ['✓ إيقاف التكييف', false],
    ]],
    ['the same command pressed twice on a slow car is told done twice', 'A_C_START', [
      ['✓ تشغيل التكييف', false],
      ['✓ تشغيل التكييف', false],
    ]],
  ])('%s', async (_n, second, want) => {
    // A slow car: every write answers 600 ms late and the signal reads what was written last.
    Dm.D.cmds = [...(Dm.D.cmds ?? []), { id: 'A_C_STOP', group: 'ac', ar: 'إيقاف التكييف', deviceType: 1000, writes: [[1, 0]] } as NonNullable<typeof Dm.D.cmds>[number]];
    confirmed({ cmds: ['A_C_START', 'A_C_STOP'] });
    P.renderPanel();
    let on = 0;
    st.reply = (l) => {
      if (l.startsWith('MGET')) return '1=' + on;
      const v = Number(l.split(' ')[3]);
      return new Promise((go) => setTimeout(() => ((on = v), go('OK')), 600));
    };
    const first = B.doRun(document.querySelector('[data-cmd="A_C_START"]') as HTMLElement);
    await settle(150);
    const then = B.doRun(document.querySelector('[data-cmd="' + second + '"]') as HTMLElement);
    await settle(4000);
    await Promise.all([first, then]);
    expect(msets()).toHaveLength(2);
    expect(toasts).toEqual(want);
  });

  it('two commands with the car at once keep their own outcomes: one the car cannot read back does not make the other unconfirmed', async () => {
    Dm.D.cmds = [...(Dm.D.cmds ?? []), { id: 'MAX_COOL_ON', group: 'ac', ar: 'تشغيل التبريد الأقصى', deviceType: 1000, writes: [[3, 1]] } as NonNullable<typeof Dm.D.cmds>[number]];
    confirmed({ cmds: ['A_C_START', 'MAX_COOL_ON'] });
    P.renderPanel();
    // The climate's signal gives no reading; the cooling's is read as written, its write answering 1.5 s late.
    let cool = 0;
    st.reply = (l) => {
      if (l.startsWith('MGET')) return l.includes(':3') ? '3=' + cool : '1=MISSING';
      if (l === 'MSET 1000 3 1') return new Promise((go) => setTimeout(() => ((cool = 1), go('OK')), 1500));
      return 'OK';
    };
    const ac = B.doRun(document.querySelector('[data-cmd="A_C_START"]') as HTMLElement);
    await settle(2500);
    const max = B.doRun(document.querySelector('[data-cmd="MAX_COOL_ON"]') as HTMLElement);
    await settle(4000);
    await Promise.all([ac, max]);
    expect(toasts).toEqual([
      ['أُرسل الأمر: تشغيل التكييف — لم تؤكّده السيارة', false],
      ['✓ تشغيل التبريد الأقصى', false],
    ]);
  });

  it('a rear command the rear zone does not take is told as refused', async () => {
    confirmed({ cmds: ['REAR_AC_ON'] });
    P.renderPanel();
    st.reply = (l) => (l.startsWith('MGET') ? '1218445324=0' : 'OK');
    const run = B.doRun(document.querySelector('[data-cmd="REAR_AC_ON"]') as HTMLElement);
    await settle(4000);
    await run;
    expect(toasts.at(-1)).toEqual(['رفضت السيارة ضبط تشغيل التكييف الخلفي', true]);
  });

  it('a command the manifest no longer lists does nothing', async () => {
    st.act.cmds = [];
    await B.doRun(document.querySelector('[data-cmd="A_C_START"]') as HTMLElement);
    expect(toasts).toEqual([]);
  });
});

describe('the G700 rear climate power', () => {
  const rows = {
    'cmd:REAR_AC_ON': { seq: [[700, 1], [701, 1]], read: 710, want: 1 },
    'cmd:REAR_AC_OFF': { seq: [[700, 0]], read: 710, want: 0 },
  };
  beforeEach(() => {
    confirmed({ steppers: ['t_drv', 't_rear'] });
    st.car!.vhal = rows;
    P.renderPanel();
  });

  it('with no reading yet it shows "…", switches on with writes 250 ms apart and toasts once the status reads on', async () => {
    expect(el('rac_state').textContent).toBe('…');
    let status = 0;
    st.reply = (l) => {
      if (l.startsWith('VHALSET 701')) status = 1;
      return l.startsWith('VHALGET') ? '710=' + status : 'OK';
    };
    const run = C.rearAcPress();
    await C.rearAcPress(); // the second tap while busy is ignored
    await settle(2000);
    await run;
    const sets = st.lines.filter((l) => l.line.startsWith('VHALSET'));
    expect(sets.map((l) => l.line)).toEqual(['VHALSET 700 1', 'VHALSET 701 1']);
    expect(sets[1].at - sets[0].at).toBe(250);
    expect(toasts).toEqual([['تم تشغيل المكيف الخلفي', false]]);
    expect(el('rac_state').textContent).toBe('يعمل');
    expect(el('rac_sw').classList.contains('on')).toBe(true);
  });

  it('a status that never reads the wanted value: eight reads, then the failure and the car’s own state', async () => {
    st.reply = (l) => (l.startsWith('VHALGET') ? '710=0' : 'OK');
    const run = C.rearAcPress();
    await settle(5000);
    await run;
    expect(st.lines.filter((l) => l.line.startsWith('VHALGET')).length).toBe(9);
    expect(toasts).toEqual([['تعذّر ضبط المكيف الخلفي', true]]);
    expect(el('rac_state').textContent).toBe('متوقف');
  });

  it("follows the car's own rear panel: the readings overlay paints the switch through the painter the car screen registers", async () => {
    (await import('./index')).registerCarScreen();
    st.reply = (l) => (l.startsWith('VHALGET') ? '710=1' : 'OK');
    await (await import('../vehicle/g700')).vhalOverlay({});
    expect(el('rac_state').textContent).toBe('يعمل');
    expect(el('rac_sw').classList.contains('on')).toBe(true);
  });
});

describe('climate rows', () => {
  it('orders the front row passenger, fan, driver, then any other front stepper; the rear row apart', () => {
    const s = (id: string) => ({ id, min: 0, max: 7 });
    expect(C.climateOrdered([s('t_drv'), s('x'), s('fan'), s('t_pas')]).map((x) => x.id)).toEqual(['t_pas', 'fan', 't_drv', 'x']);
    confirmed({ steppers: ['t_drv', 'fan', 't_rear'] });
    P.renderPanel();
    expect([...document.querySelectorAll('.acrow:not(.acrear) > *')].map((e) => e.id)).toEqual(['sc_fan', 'sc_t_drv']);
    expect([...document.querySelectorAll('.acrow.acrear > *')].map((e) => e.id)).toEqual(['sc_t_rear']);
  });

  it('without the sync tile on screen a stored sync mirrors nothing', () => {
    C.climateResetForTest(true);
    confirmed({ steppers: ['t_drv', 't_pas'] });
    P.renderPanel();
    P.paintSteppers({ 't:t_drv': 22, 't:t_pas': 25 });
    el('ac_sync').remove();
    Sp.doStep('t_drv', 1);
    expect(el('sv_t_pas').textContent).toBe('25°C');
  });
});
