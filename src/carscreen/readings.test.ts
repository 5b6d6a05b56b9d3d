import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import type { ReadItem as BatchItem } from '../vehicle/sigbase';
import { CAR_SCREEN_HTML, smallCatalogue } from './testkit';

type Ans = Record<string, number | null>;
const st = {
  screen: 'car',
  car: { key: 'l8_2025_ui5', family: 'leopard', tank_l: 91.5, act: { steppers: ['t_drv'] } } as Record<string, unknown> | null,
  learned: null as number | null,
  unreachable: false,
  /** Whether the page can start the shell service (a native layer with the start). */
  svc: true,
  answer: {} as Ans,
  pending: [] as Array<{ key: string; sig: unknown; ok: number[] }>,
  latched: new Set<string>(),
};
const batchRead = vi.fn(async (items: BatchItem[]): Promise<Ans> => {
  const out: Ans = {};
  for (const it of items) out[it.key] = it.key in st.answer ? st.answer[it.key] : null;
  return out;
});
const renderPanel = vi.fn();
const vlRender = vi.fn();

vi.mock('../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../shell/screen')>()),
  get screen() {
    return st.screen;
  },
}));
vi.mock('../vehicle/signals', async (orig) => ({
  ...(await orig<typeof import('../vehicle/signals')>()),
  batchRead: (items: BatchItem[]) => batchRead(items),
  get batchUnreachable() {
    return st.unreachable;
  },
}));
vi.mock('../vehicle/profile', async (orig) => ({
  ...(await orig<typeof import('../vehicle/profile')>()),
  carOf: () => st.car,
  get PROFILE() {
    return st.car;
  },
}));
// The iCar road keeps its own copy of the lists; these tests swap catalogues under it.
vi.mock('../vehicle/icar', async (orig) => ({ ...(await orig<typeof import('../vehicle/icar')>()), icarApplyTiles: () => undefined }));
vi.mock('../vehicle/g700', async (orig) => ({ ...(await orig<typeof import('../vehicle/g700')>()), g7Reads: () => null }));
vi.mock('../vehicle/detect', async (orig) => ({
  ...(await orig<typeof import('../vehicle/detect')>()),
  SVC: () => st.svc,
  fitPending: () => st.pending.filter((p) => !st.latched.has(p.key)),
  fitSeen: (p: { key: string; ok: number[] }, v: number | null) => {
    if (v == null || !p.ok.includes(v)) return false;
    st.latched.add(p.key);
    return true;
  },
}));
// Seen through spies around the real painters: the controls badge is painted once by every cycle that paints.
const painted = vi.fn();
const ownReads = vi.fn();
vi.mock('./panel', async (orig) => {
  const m = await orig<typeof import('./panel')>();
  return { ...m, renderPanel: () => renderPanel(), paintVolumeStepper: () => (ownReads('volume'), m.paintVolumeStepper()) };
});
vi.mock('./badges', async (orig) => {
  const m = await orig<typeof import('./badges')>();
  return { ...m, paintControlsBadge: () => (painted(), m.paintControlsBadge()) };
});
vi.mock('./drivetile', async (orig) => {
  const m = await orig<typeof import('./drivetile')>();
  return { ...m, paintPtCardNow: () => (ownReads('powertrain'), m.paintPtCardNow()) };
});

const R = await import('./readings');
const Ms = await import('./missing');
// The badges' list dialogs load at the first press in the page; here they are there from the start.
await (await import('../shell/lists')).LIST_DIALOGS.load();
const T = await import('./tiles');
const V = await import('./verdicts');
const { readingsTick } = R;
const { lend } = await import('../shell/lend');
const { SCREEN_REFRESH, TANK_READER } = await import('./points');

// What the vehicle log lends the car screen: its tank figure and its screen's redraw.
lend(TANK_READER, () => {
  const model = (st.car?.tank_l as number) ?? null;
  const l = st.learned ?? model;
  return { l, src: st.learned ? 'learned' : model ? 'model' : null };
});
lend(SCREEN_REFRESH, 'trips', () => vlRender());

const logApp = vi.fn();
const el = (id: string) => document.getElementById(id)!;
const txt = (sel: string) => document.querySelector(sel)?.textContent ?? '';
const FUEL = 'g:statistic_fuel_percentage';

function steady(): Ans {
  return {
    'g:statistic_soc_battery_percentage': 100,
    [FUEL]: 53,
    'g:statistic_fuel_driving_range': 255,
    'g:statistic_battery_healthy_index': 95,
    'g:statistic_average_battery_temp': 31,
    'g:instrument_2in1_lf_tyre_pressure': 36,
    'g:engine_speed': 800,
    's:door_driver': 0,
    's:light_front_fog_light': 1,
    'a:GB_BATTERY_HIGH_TEMP_ALARM': 0,
    'a:INSTRUMENT_BATTERY_TOO_HIGH': 0,
    'a:INSTRUMENT_2IN1_FAULT_POWER_BATTERY_HEAT_WARN_LIGHT': 0,
  };
}

describe('the readings cycle', () => {
  beforeEach(() => {
    setCatalogueForTest(smallCatalogue());
    document.body.innerHTML = CAR_SCREEN_HTML;
    (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = { logApp };
    Object.assign(st, { screen: 'car', unreachable: false, learned: null, answer: steady(), pending: [], latched: new Set() });
    st.car = { key: 'l8_2025_ui5', family: 'leopard', tank_l: 91.5, act: { steppers: ['t_drv'] } };
    batchRead.mockClear();
    renderPanel.mockClear();
    logApp.mockClear();
    R.resetReadingsForTest();
    T.resetTilesForTest();
    V.resetVerdictsForTest();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    R.carScreenDraw();
  });
  afterEach(() => {
    delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
  });

  it('reads everything in one batch, keyed by kind, with the bus numbers and the device types', async () => {
    await R.refreshAll();
    expect(batchRead).toHaveBeenCalledTimes(1);
    const items = batchRead.mock.calls[0][0];
    const keys = items.map((i) => i.key);
    expect(keys.slice(0, 7).every((k) => k.startsWith('g:'))).toBe(true);
    expect(keys).toContain('a:GB_BATTERY_HIGH_TEMP_ALARM');
    expect(keys).not.toContain('a:INSTRUMENT_LOW_OIL_PRESSURE'); // not mapped by the catalogue
    expect(keys.indexOf('a:GB_BATTERY_HIGH_TEMP_ALARM')).toBeLessThan(keys.indexOf('s:door_driver'));
    expect(keys.slice(-4)).toEqual(['w:lf', 't:t_drv', 'q:drv_vent', 'd:mode']);
    const win = items.find((i) => i.key === 'w:lf')!;
    expect([win.dt, win.sig]).toEqual([1001, 947912728]);
    const temp = items.find((i) => i.key === 'g:statistic_average_battery_temp')!;
    expect([temp.dt, temp.sig, temp.off]).toEqual([1000, 500, -40]);
    expect(items.find((i) => i.key === 's:door_driver')!.off).toBeUndefined(); // its off word is no offset
  });

  it('fuel in litres from the model tank, then a learned one; the range joins the second line', async () => {
    await R.refreshAll();
    expect(txt('#g_statistic_fuel_percentage .val')).toBe('48لتر');
    expect(txt('#g_statistic_fuel_percentage .sub')).toBe('من 91.5 لتر · مدى 255 كم');
    expect(el('g_statistic_fuel_percentage').className).toBe('tcard hassub');
    st.learned = 90.6;
    st.answer['g:statistic_fuel_driving_range'] = 0;
    await R.refreshAll();
    expect(txt('#g_statistic_fuel_percentage .val')).toBe('48لتر');
    expect(txt('#g_statistic_fuel_percentage .sub')).toBe('من 91 لتر');
    st.car = { key: 'x', act: {} };
    st.learned = null;
    await R.refreshAll();
    expect(txt('#g_statistic_fuel_percentage .val')).toBe('53%');
    expect(el('g_statistic_fuel_percentage').className).toBe('tcard');
  });

  it('the fill follows the hue ramp; the percentage drives the ramp\'s share of the whole-width fill', async () => {
    expect([T.fillHue(100), T.fillHue(80), T.fillHue(40), T.fillHue(0), T.fillHue(-5)]).toEqual([132, 132, 66, 0, 0]);
    const bar = () => (document.querySelector('#g_statistic_soc_battery_percentage .bar i') as HTMLElement).getAttribute('style');
    for (const [v, w, hue] of [[100, '100%', 132], [40, '40%', 66], [0, '0%', 0], [130, '100%', 132]] as const) {
      st.answer['g:statistic_soc_battery_percentage'] = v;
      await R.refreshAll();
      expect(bar()).toContain('background-size:' + w + ' 100%');
      expect(bar()).not.toContain('width');
      expect(bar()).toContain('hsl(' + hue + ',72%,48%)');
    }
  });

  it('a figure keeps the decimals it once showed', () => {
    expect(T.headFixed('x', 12)).toBe('12');
    expect(T.headFixed('y', 12.5)).toBe('12.5');
    expect(T.headFixed('y', 12)).toBe('12.0');
    expect(T.headFixed('y', 7.25)).toBe('7.25');
    expect(T.headFixed('y', 3)).toBe('3.00');
  });

  it.each([[-0.5, '-0.5', 'val sgn'], [-12, '-12', 'val sgn'], [-4, '-4', 'val sgn'], [0, '0', 'val'], [31, '31', 'val']])(
    'a figure of %d reads as one left-to-right run only while it carries a minus',
    async (v, shown, cls) => {
      st.answer = { ...steady(), 'g:statistic_average_battery_temp': v };
      await readingsTick();
      const val = document.querySelector('#g_statistic_average_battery_temp .val')!;
      expect([val.firstChild!.textContent, val.className]).toEqual([shown, cls]);
    },
  );

  it('a reading this model lacks is a quiet dash; one that did not arrive is red, counted and named', async () => {
    st.answer['g:instrument_2in1_lf_tyre_pressure'] = null;
    st.answer['g:engine_speed'] = null;
    st.answer['s:door_driver'] = null;
    await R.refreshAll();
    expect(el('g_instrument_2in1_lf_tyre_pressure').className).toBe('tcard');
    expect(document.querySelector('#g_instrument_2in1_lf_tyre_pressure .val')!.className).toBe('val na');
    expect(txt('#g_instrument_2in1_lf_tyre_pressure .val')).toBe('—');
    expect(el('g_engine_speed').className).toBe('tcard missing');
    expect(txt('#g_engine_speed .val')).toBe('غير متوفر');
    expect(el('c_door_driver').className).toBe('chip missing');
    expect(Ms.missingCount).toBe(2);
    expect(Ms.missingNames).toEqual(['دورات المحرك', 'باب السائق']);
    expect(el('rdbadge').className).toBe('rdbadge bad');
    expect(txt('#rdbadge .btx')).toBe('2 قراءة لم تصل');
    expect(el('c_light_front_fog_light').className).toBe('chip lit');
    expect(txt('#c_light_front_fog_light .cw')).toBe('يعمل');
  });

  it('the badge and the readings list count the same readings: each once, the control cards apart', async () => {
    // A gauge of two groups, a chip, and a drawn stepper card whose setpoint did not arrive (the panel's body, which draws the cards, is there).
    await (await import('./panel')).PANEL_BODY.load();
    document.getElementById('ctlpanel')!.innerHTML = '<div class="sc" id="sc_t_drv"><div class="sval" id="sv_t_drv">…</div></div>';
    st.answer['g:statistic_soc_battery_percentage'] = null;
    st.answer[FUEL] = null;
    await R.refreshAll();
    expect(Ms.missingCount).toBe(3);
    expect(txt('#rdbadge .btx')).toBe('2 قراءة لم تصل');
    // The list reads what the car screen lends the shell at start-up.
    (await import('./index')).registerCarScreen();
    el('rdbadge').click();
    expect(txt('#mdlg .mdlintro')).toContain(' 2 منها لم تصل');
    // Each missing gauge is listed under both of its groups.
    const missed = Array.from(document.querySelectorAll('#mdlg .mdlrow.miss')).map((r) => r.querySelector('.mdlk')?.textContent);
    expect(missed).toEqual(['شحن البطارية', 'الوقود', 'شحن البطارية', 'الوقود']);
    expect(txt('#sv_t_drv')).toBe('غير متوفر');
    // The panel's body and the screen's lending load here, the first time in this file: on a busy machine that alone can take seconds.
  }, 20000);

  it('verdict words ride on the second line from the same batch as the lamps', async () => {
    st.answer['a:INSTRUMENT_BATTERY_TOO_HIGH'] = 1;
    await R.refreshAll();
    expect(document.querySelector('#g_statistic_average_battery_temp .sub .nob')!.textContent).toBe('مرتفعة — تحذير من السيارة');
    expect(document.querySelector('#g_statistic_battery_healthy_index .sub .okb')!.textContent).toBe('ممتازة');
    expect(txt('#g_engine_speed .sub')).toBe('');
  });

  it('with the daemon silent the skeleton stays under a line that says so and names the chip, the badge is untouched and no line is written; the first answer logs against -1', async () => {
    expect(el('cardown').className).toBe('cardown hidden');
    st.unreachable = true;
    await R.refreshAll();
    await R.refreshAll();
    expect([el('cardown').className, el('cardown').textContent]).toEqual(['cardown', 'السيارة لا تجيب: خدمة الاتصال بها متوقفة. اضغط شارة ADB في أعلى الشاشة لتشغيلها.']);
    expect(el('g_engine_speed').className).toBe('tcard skel');
    expect(txt('#g_engine_speed .val')).toBe('…');
    expect(el('rdbadge').className).toBe('badge hidden');
    expect(logApp).not.toHaveBeenCalled();
    st.unreachable = false;
    await R.refreshAll();
    expect(el('g_engine_speed').className).toBe('tcard');
    expect(el('cardown').className).toBe('cardown hidden');
    expect(logApp).toHaveBeenCalledTimes(1);
    expect(logApp.mock.calls[0][0]).toMatch(/^readings: 0 missing \(was -1\), batch \d+ ms$/);
    expect(el('rdbadge').className).toBe('rdbadge');
    expect(txt('#rdbadge .btx')).toBe('القراءات');
  });

  it('with the service answering but the car answering no read, the line says the car is silent and names no chip to press; it follows the chip', async () => {
    const S = await import('../shell/status');
    st.unreachable = true;
    S.paintChip('svc', true);
    await R.refreshAll();
    expect([el('cardown').className, el('cardown').textContent]).toEqual(['cardown', 'السيارة لا تجيب: خدمة الاتصال تعمل، لكن السيارة لا ترد على القراءات الآن.']);
    S.paintChip('down', false);
    await R.refreshAll();
    expect(el('cardown').textContent).toBe('السيارة لا تجيب: خدمة الاتصال بها متوقفة. اضغط شارة ADB في أعلى الشاشة لتشغيلها.');
    st.unreachable = false;
    await R.refreshAll();
    expect(el('cardown').className).toBe('cardown hidden');
  });

  it('with the service stopped where the page cannot start it, the line names no chip to press (the press would only open Settings)', async () => {
    const S = await import('../shell/status');
    S.paintChip('down', false);
    st.unreachable = true;
    st.svc = false;
    try {
      await R.refreshAll();
      expect([el('cardown').className, el('cardown').textContent]).toEqual(['cardown', 'السيارة لا تجيب: خدمة الاتصال بها متوقفة.']);
      st.svc = true;
      await R.refreshAll();
      expect(el('cardown').textContent).toBe('السيارة لا تجيب: خدمة الاتصال بها متوقفة. اضغط شارة ADB في أعلى الشاشة لتشغيلها.');
    } finally {
      st.svc = true;
      st.unreachable = false;
    }
    await R.refreshAll();
    expect(el('cardown').className).toBe('cardown hidden');
  });

  it('counts 0, 2, 2, 0 give three lines; a failed hand-over is tried again', async () => {
    const seq = [0, 2, 2, 0];
    for (const n of seq) {
      st.answer = steady();
      if (n) Object.assign(st.answer, { 'g:engine_speed': null, 's:door_driver': null });
      await R.refreshAll();
    }
    const lines = logApp.mock.calls.map((c) => String(c[0]).replace(/batch \d+ ms/, 'batch T ms'));
    expect(lines).toEqual([
      'readings: 0 missing (was -1), batch T ms',
      'readings: 2 missing (was 0), batch T ms: دورات المحرك،باب السائق',
      'readings: 0 missing (was 2), batch T ms',
    ]);
    logApp.mockImplementationOnce(() => {
      throw new Error('log full');
    });
    st.answer['g:engine_speed'] = null;
    await R.refreshAll();
    await R.refreshAll();
    expect(logApp.mock.calls.slice(-2).map((c) => String(c[0]).slice(0, 30))).toEqual(['readings: 1 missing (was 0), b', 'readings: 1 missing (was 0), b']);
  });

  it('names at most twelve readings in the line', () => {
    const names = Array.from({ length: 15 }, (_, i) => 'ق' + i);
    const line = R.countLine(15, 0, 40, names);
    expect(line).toBe('readings: 15 missing (was 0), batch 40 ms: ' + names.slice(0, 12).join('،'));
  });

  it('cycles asked for while held wait for the release, each then reads in turn; one left off the car screen reads nothing', async () => {
    R.holdCycles();
    const a = R.refreshAll();
    const b = R.refreshAll();
    await Promise.resolve();
    await Promise.resolve();
    expect(batchRead).not.toHaveBeenCalled();
    expect(el('g_engine_speed').className).toBe('tcard skel');
    R.releaseCycles();
    await Promise.all([a, b]);
    expect(batchRead).toHaveBeenCalledTimes(2);
    expect(el('g_engine_speed').className).not.toContain('skel');
    R.holdCycles();
    const c = R.refreshAll();
    st.screen = 'trips';
    R.releaseCycles();
    await c;
    expect(batchRead).toHaveBeenCalledTimes(2);
    await R.refreshAll(); // released: no longer waits
    expect(batchRead).toHaveBeenCalledTimes(2);
  });


  it('entered while held, the car screen draws its tabs and tiles and leaves the panel body for the release, before the first cycle', async () => {
    renderPanel.mockClear();
    const order: string[] = [];
    renderPanel.mockImplementation(() => void order.push('panel'));
    batchRead.mockImplementationOnce(async () => (order.push('batch'), {}));
    R.holdCycles();
    R.carScreenDraw();
    const cycle = R.refreshAll();
    await Promise.resolve();
    expect(el('rdtiles').querySelector('#g_engine_speed')).not.toBeNull();
    expect(renderPanel).not.toHaveBeenCalled();
    expect(batchRead).not.toHaveBeenCalled();
    R.releaseCycles();
    await cycle;
    expect(order).toEqual(['panel', 'batch']);
    // Once released, an entry draws the panel at once; a release with nothing held draws nothing.
    R.carScreenDraw();
    R.releaseCycles();
    expect(renderPanel).toHaveBeenCalledTimes(2);
    // Left for another screen before the release: that screen's frame gets no panel.
    R.holdCycles();
    R.carScreenDraw();
    st.screen = 'trips';
    R.releaseCycles();
    expect(renderPanel).toHaveBeenCalledTimes(2);
    renderPanel.mockReset();
  });
  it('an entry that would build the same area keeps the tiles as left, and its first cycle writes only what differs; another area is built anew', async () => {
    await R.refreshAll();
    const tile = el('g_engine_speed');
    const shown = tile.outerHTML;
    st.screen = 'trips';
    st.screen = 'car';
    R.carScreenDraw();
    expect(el('g_engine_speed')).toBe(tile);
    expect(tile.outerHTML).toBe(shown);
    st.answer = { ...st.answer, 'g:engine_speed': 1234 };
    await R.refreshAll();
    expect(el('g_engine_speed')).toBe(tile);
    expect(tile.textContent).toContain('1234');
    // Another catalogue's area (a label changed) starts again from the skeleton.
    const cat = smallCatalogue();
    cat.gauges![0] = { ...cat.gauges![0], ar: 'تسمية أخرى' };
    setCatalogueForTest(cat);
    R.carScreenDraw();
    expect(el('g_engine_speed')).not.toBe(tile);
    expect(el('g_engine_speed').className).toBe('tcard skel');
  });

  it('a batch still in flight when the driver leaves paints nothing', async () => {
    let release!: () => void;
    batchRead.mockImplementationOnce(
      (items) =>
        new Promise((res) => {
          release = () => res(Object.fromEntries(items.map((i) => [i.key, 1])));
        }),
    );
    const cycle = R.refreshAll();
    st.screen = 'trips';
    release();
    await cycle;
    expect(el('g_engine_speed').className).toBe('tcard skel');
    expect(el('rdbadge').className).toBe('badge hidden');
    await R.refreshAll();
    expect(batchRead).toHaveBeenCalledTimes(1); // nothing is read off the car screen
  });

  it('over a companion section the cycle keeps painting the hidden tiles and the badge', async () => {
    st.screen = 'internal';
    await R.refreshAll();
    expect(el('g_engine_speed').className).toBe('tcard');
    expect(el('rdbadge').className).toBe('rdbadge');
  });

  it('a cycle that latches a fit probe rebuilds the panel and paints nothing; the next one paints', async () => {
    st.pending = [
      { key: 'seat_rear', sig: 1500, ok: [0, 1, 2] },
      { key: 'fridge', sig: 1600, ok: [1] },
    ];
    Object.assign(st.answer, { 'fit:seat_rear': 1, 'fit:fridge': 1 });
    renderPanel.mockClear();
    await R.refreshAll();
    expect(renderPanel).toHaveBeenCalledTimes(1);
    expect([...st.latched]).toEqual(['seat_rear']);
    expect(el('g_engine_speed').className).toBe('tcard skel');
    await R.refreshAll();
    expect([...st.latched]).toEqual(['seat_rear', 'fridge']);
    await R.refreshAll();
    expect(el('g_engine_speed').className).toBe('tcard');
    expect(batchRead.mock.calls[2][0].some((i) => i.key.startsWith('fit:'))).toBe(false);
  });

  it('a steady car repaints nothing: an idle cycle makes no DOM mutation', async () => {
    await R.refreshAll();
    await R.refreshAll();
    const seen: MutationRecord[] = [];
    const mo = new MutationObserver((m) => seen.push(...m));
    mo.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    await R.refreshAll();
    await Promise.resolve();
    seen.push(...mo.takeRecords());
    mo.disconnect();
    expect(seen).toEqual([]);
  });

  it('a gauge whose inputs did not change builds nothing; a changed reading, tank or lamp repaints only its gauge', async () => {
    await R.refreshAll();
    const built = () => T.gaugeBuilds;
    let was = built();
    await R.refreshAll();
    expect(built() - was).toBe(0);
    st.answer['g:engine_speed'] = 900;
    await R.refreshAll();
    expect(built() - was).toBe(1);
    expect(txt('#g_engine_speed .val')).toBe('900دورة/دقيقة');
    was = built();
    st.learned = 90.6; // the tank figure the fuel gauge is a share of
    await R.refreshAll();
    expect(built() - was).toBe(1);
    expect(txt('#g_statistic_fuel_percentage .sub')).toBe('من 91 لتر · مدى 255 كم');
    was = built();
    st.answer['g:statistic_fuel_driving_range'] = 250;
    await R.refreshAll();
    expect(built() - was).toBe(2); // its own tile and the fuel tile's second line
    expect(txt('#g_statistic_fuel_percentage .sub')).toBe('من 91 لتر · مدى 250 كم');
    was = built();
    st.answer['a:INSTRUMENT_BATTERY_TOO_HIGH'] = 1; // the band changes, the figure does not
    await R.refreshAll();
    expect(built() - was).toBe(1);
    expect(document.querySelector('#g_statistic_average_battery_temp .sub .nob')!.textContent).toBe('مرتفعة — تحذير من السيارة');
    was = built();
    el('g_engine_speed').className = 'tcard g7hide'; // the tile lost what the last paint left
    await R.refreshAll();
    expect(built() - was).toBe(1);
    expect(el('g_engine_speed').className).toBe('tcard');
  });

  it('an unchanged batch on an unchanged screen writes nothing and counts the same missing readings; any change is painted', async () => {
    delete st.answer['g:engine_speed']; // one reading that does not arrive
    await R.refreshAll();
    await R.refreshAll(); // the first paint's own writes are looked at once more
    const badge = el('rdbadge').textContent;
    let muts = 0;
    const mo = new MutationObserver((m) => (muts += m.length));
    mo.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const was = T.gaugeBuilds;
    for (let i = 0; i < 3; i++) await R.refreshAll();
    await Promise.resolve();
    muts += mo.takeRecords().length;
    expect(muts).toBe(0);
    expect(T.gaugeBuilds).toBe(was);
    expect(Ms.missingNames).toEqual(['دورات المحرك']);
    expect(el('rdbadge').textContent).toBe(badge);
    // A changed reading in the same batch shape is painted at once.
    st.answer['g:statistic_battery_healthy_index'] = 80;
    await R.refreshAll();
    expect(txt('#g_statistic_battery_healthy_index .val')).toContain('80');
    // A tile whose class another hand changed is painted again by the next equal batch.
    await R.refreshAll();
    const cls = el('g_statistic_battery_healthy_index').className;
    el('g_statistic_battery_healthy_index').className = 'tcard g7hide';
    await Promise.resolve();
    await R.refreshAll();
    expect(el('g_statistic_battery_healthy_index').className).toBe(cls);
    mo.disconnect();
  });

  it('an equal batch on a still screen stops after the compare, the cards that read on their own still reading; each trigger paints again', async () => {
    const { paintAgainAt } = await import('./answer');
    const { setLangForTest } = await import('../shell/lang');
    const scale = globalThis as unknown as { __veskIcarScale?: boolean };
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await R.refreshAll();
      expect(ownReads).not.toHaveBeenCalled();
      // The master volume and the powertrain cards on screen (their tabs drawn).
      el('ctlpanel').innerHTML = '<div id="sv_vol_master"></div><div id="dmc_pt"></div>';
      await R.refreshAll();
      await R.refreshAll(); // the first paint's own writes are looked at once more
      // Cycles 400 ms apart.
      const cycle = async () => {
        vi.setSystemTime(Date.now() + 400);
        painted.mockClear();
        ownReads.mockClear();
        await R.refreshAll();
        return painted.mock.calls.length;
      };
      expect(await cycle()).toBe(0);
      expect(ownReads.mock.calls.map((c) => c[0])).toEqual(['volume', 'powertrain']);
      const triggers: Array<[string, () => void, () => void]> = [
        ['another hand on the screen', () => void (el('g_engine_speed').className = 'tcard x'), () => undefined],
        ['a resize', () => void window.dispatchEvent(new Event('resize')), () => undefined],
        ['the language', () => setLangForTest('en'), () => setLangForTest('ar')],
        ['a learned tank', () => void (st.learned = 88), () => void (st.learned = null)],
        ['the one-scale build', () => void (scale.__veskIcarScale = true), () => void delete scale.__veskIcarScale],
        ['a hold that ended just now', () => paintAgainAt(Date.now()), () => undefined],
      ];
      for (const [what, on, off] of triggers) {
        on();
        expect([what, await cycle()]).toEqual([what, 1]);
        expect([what, await cycle()]).toEqual([what, 0]);
        off();
        await cycle();
        expect([what + ' undone', await cycle()]).toEqual([what + ' undone', 0]);
      }
      // A hold still on paints every cycle (the held card skips itself), and once more after it ends.
      paintAgainAt(Date.now() + 1000);
      expect([await cycle(), await cycle(), await cycle(), await cycle()]).toEqual([1, 1, 1, 0]);
      // A count line the host refused is handed over again by the next cycle, equal or not.
      st.answer['g:engine_speed'] = null;
      logApp.mockImplementationOnce(() => {
        throw new Error('log full');
      });
      expect(await cycle()).toBe(1);
      expect(await cycle()).toBe(1);
      expect(logApp.mock.calls.slice(-2).map((c) => String(c[0]).slice(0, 21))).toEqual(['readings: 1 missing (', 'readings: 1 missing (']);
      expect(await cycle()).toBe(0);
      expect(Ms.missingNames).toEqual(['دورات المحرك']);
    } finally {
      vi.useRealTimers();
      setLangForTest('ar');
      delete scale.__veskIcarScale;
    }
  });

  it('a batch built anew, for another car record, is compared with nothing: every painter paints in full once', async () => {
    const { CYCLE } = await import('./answer');
    await R.refreshAll();
    await R.refreshAll();
    expect(CYCLE.changed?.size).toBe(0);
    st.car = { ...st.car };
    await R.refreshAll();
    expect(CYCLE.changed).toBeNull();
    await R.refreshAll();
    expect(CYCLE.changed?.size).toBe(0);
  });

  it('another car stored while a quiet cycle\'s line is out: that cycle paints what the new car shows, the next builds its batch anew', async () => {
    const { CYCLE } = await import('./answer');
    for (let i = 0; i < 3; i++) await R.refreshAll();
    expect(CYCLE.changed?.size).toBe(0);
    let release!: () => void;
    batchRead.mockImplementationOnce(
      (items: BatchItem[]) => new Promise<Ans>((res) => (release = () => res(Object.fromEntries(items.map((i) => [i.key, i.key in st.answer ? st.answer[i.key] : null]))))),
    );
    const out = R.refreshAll();
    await Promise.resolve();
    st.car = { ...st.car, tank_l: 60 };
    release();
    await out;
    expect(txt('#g_statistic_fuel_percentage .val')).toBe('32لتر');
    await R.refreshAll();
    expect(CYCLE.changed).toBeNull();
    await R.refreshAll();
    expect(CYCLE.changed?.size).toBe(0);
  });

  it("another car whose own reading list takes the shared list's place (an iCar's, put in place in the same list): a moving reading is painted from the new car's record", async () => {
    const { D } = await import('../vehicle/catalogue/data');
    const tyre = 'g:instrument_2in1_lf_tyre_pressure';
    await R.refreshAll();
    st.answer[tyre] = 37;
    await R.refreshAll();
    expect(txt('#g_instrument_2in1_lf_tyre_pressure .val')).toBe('37psi');
    // The iCar's tiles: its own copy of the tyre, in bar, in the same list object.
    const list = D.gauges!;
    list.splice(0, list.length, ...list.map((g) => (g.id === 'instrument_2in1_lf_tyre_pressure' ? { ...g, unit: 'bar', vh: { id: 1 } } : g)));
    st.car = { key: 'icar_03t', family: 'icar_03t', act: { steppers: [] } };
    R.carScreenDraw();
    st.answer[tyre] = 2.4;
    await R.refreshAll();
    await R.refreshAll();
    expect(txt('#g_instrument_2in1_lf_tyre_pressure .val')).toBe('2.4bar');
    st.answer[tyre] = 2.5;
    await R.refreshAll();
    expect(txt('#g_instrument_2in1_lf_tyre_pressure .val')).toBe('2.5bar');
  });

  it('a batch with a few changed answers writes only under their tiles, and the missing readings keep their order', async () => {
    delete st.answer['g:engine_speed'];
    delete st.answer['s:door_driver'];
    await R.refreshAll();
    await R.refreshAll();
    const names = [...Ms.missingNames];
    expect(names.length).toBe(2);
    const touched = new Set<string>();
    const mo = new MutationObserver((m) => {
      for (const r of m) touched.add(((r.target.nodeType === 3 ? r.target.parentElement : r.target) as Element).closest('[id^="g_"],[id^="c_"]')?.id ?? 'elsewhere');
    });
    mo.observe(el('rdtiles'), { subtree: true, childList: true, attributes: true, characterData: true });
    st.answer['g:statistic_battery_healthy_index'] = 81;
    st.answer['s:light_front_fog_light'] = 0;
    await R.refreshAll();
    await Promise.resolve();
    mo.disconnect();
    expect([...touched].sort()).toEqual(['c_light_front_fog_light', 'g_statistic_battery_healthy_index']);
    expect(Ms.missingNames).toEqual(names);
    // The reading that was missing arrives: it leaves the list.
    st.answer['g:engine_speed'] = 700;
    await R.refreshAll();
    expect(Ms.missingNames).toEqual(names.filter((n) => n !== 'دورات المحرك'));
  });

  it('a moving number is written into its text node; the unit and the bar fill stay the same nodes', async () => {
    await R.refreshAll();
    const val = el('g_statistic_soc_battery_percentage').querySelector('.val')!;
    const num = val.firstChild;
    const unit = val.querySelector('small');
    const fill = el('g_statistic_soc_battery_percentage').querySelector('.bar i');
    for (const v of [99, 98, 100]) {
      st.answer['g:statistic_soc_battery_percentage'] = v;
      await R.refreshAll();
      expect(val.firstChild).toBe(num);
      expect(val.querySelector('small')).toBe(unit);
      expect(el('g_statistic_soc_battery_percentage').querySelector('.bar i')).toBe(fill);
      expect(val.textContent).toBe(v + '%');
      expect((fill as HTMLElement).style.backgroundSize).toBe(v + '% 100%');
    }
  });

  it('on a screen no other hand touched, a moving number and its bar are one write each, a changed verdict or chip only its own parts; after another hand, every part is looked at again', async () => {
    await R.refreshAll();
    await R.refreshAll();
    const writes = async (): Promise<string[]> => {
      const seen: MutationRecord[] = [];
      const mo = new MutationObserver((m) => seen.push(...m));
      mo.observe(el('scr_car'), { subtree: true, childList: true, attributes: true, characterData: true });
      await R.refreshAll();
      seen.push(...mo.takeRecords());
      mo.disconnect();
      return seen.map((r) => r.type + ':' + ((r.target.nodeType === 3 ? r.target.parentElement : r.target) as Element).closest('[id]')?.id + (r.attributeName ? ':' + r.attributeName : ''));
    };
    st.answer['g:statistic_soc_battery_percentage'] = 90;
    expect(await writes()).toEqual(['characterData:g_statistic_soc_battery_percentage', 'attributes:g_statistic_soc_battery_percentage:style']);
    expect(txt('#g_statistic_soc_battery_percentage .val')).toBe('90%');
    const shut = txt('#c_door_driver .cw');
    st.answer['s:door_driver'] = 1;
    expect(await writes()).toEqual(['attributes:c_door_driver:class', 'characterData:c_door_driver']);
    expect([el('c_door_driver').className, txt('#c_door_driver .cw')]).toEqual(['chip on', 'مفتوح']);
    // Another hand clears a chip's word: the next change writes the word whole again.
    el('c_door_driver').querySelector('.cw')!.textContent = '';
    await Promise.resolve();
    st.answer['s:door_driver'] = 0;
    await R.refreshAll();
    expect([el('c_door_driver').className, txt('#c_door_driver .cw')]).toEqual(['chip', shut]);
    st.answer['s:door_driver'] = 1;
    expect(await writes()).toEqual(['attributes:c_door_driver:class', 'characterData:c_door_driver']);
    expect(txt('#c_door_driver .cw')).toBe('مفتوح');
    // Another hand empties a tile's label: the next change to that tile writes every part that differs from the page.
    el('g_statistic_soc_battery_percentage').querySelector('.tl')!.textContent = '';
    await Promise.resolve();
    st.answer['g:statistic_soc_battery_percentage'] = 91;
    await R.refreshAll();
    expect(txt('#g_statistic_soc_battery_percentage .tl')).toBe('شحن البطارية');
    expect(txt('#g_statistic_soc_battery_percentage .val')).toBe('91%');
    // And a clean screen again writes only the number.
    st.answer['g:statistic_soc_battery_percentage'] = 92;
    expect(await writes()).toEqual(['characterData:g_statistic_soc_battery_percentage', 'attributes:g_statistic_soc_battery_percentage:style']);
  });

  it("the loop timer's own cycles never overlap", async () => {
    let release!: () => void;
    batchRead.mockImplementationOnce(() => new Promise((res) => (release = () => res({}))));
    const a = readingsTick();
    await readingsTick();
    await readingsTick();
    expect(batchRead).toHaveBeenCalledTimes(1);
    release();
    await a;
    await readingsTick();
    expect(batchRead).toHaveBeenCalledTimes(2);
    st.screen = 'settings';
    await readingsTick();
    expect(batchRead).toHaveBeenCalledTimes(2);
  });

  it("a cycle that fails ends alone: its failure is logged and the loop's next tick reads again", async () => {
    const failed = () => vi.mocked(console.log).mock.calls.filter(([l]) => /^readings: cycle failed: .*batch exploded/.test(String(l))).length;
    batchRead.mockRejectedValueOnce(new Error('batch exploded')).mockRejectedValueOnce(new Error('batch exploded'));
    await expect(readingsTick()).resolves.toBeUndefined();
    expect(failed()).toBe(1);
    // The same failure again is not written a second time.
    await readingsTick();
    expect(failed()).toBe(1);
    await readingsTick();
    expect(batchRead).toHaveBeenCalledTimes(3);
    expect(txt('#g_statistic_soc_battery_percentage .val')).toBe('100%');
    // After a cycle that ended well, it is written again.
    batchRead.mockRejectedValueOnce(new Error('batch exploded'));
    await readingsTick();
    expect(failed()).toBe(2);
  });

  it('screenRefresh follows the screen shown and never throws', async () => {
    st.screen = 'settings';
    R.screenRefresh();
    expect(batchRead).not.toHaveBeenCalled();
    st.screen = 'trips';
    R.screenRefresh();
    expect(vlRender).toHaveBeenCalledTimes(1);
    st.screen = 'car';
    batchRead.mockRejectedValueOnce(new Error('boom'));
    expect(() => R.screenRefresh()).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(console.log).toHaveBeenCalledWith('screenRefresh failed on car: boom');
  });

  it('group tabs: only offered groups, a tap shows its tiles, the chips only under the extra group', () => {
    const tabs = Array.from(document.querySelectorAll<HTMLElement>('.rdtab')).map((b) => b.dataset.gg);
    expect(tabs).toEqual(['basics', 'motor', 'battery', 'fuel', 'tyres', 'extra']);
    expect(el('g_engine_speed').hidden).toBe(true);
    expect(el('g_drivemode').hidden).toBe(false);
    expect(el('rdchips').hidden).toBe(true);
    (document.querySelector('[data-gg="motor"]') as HTMLElement).click();
    expect(el('g_engine_speed').hidden).toBe(false);
    expect(el('g_statistic_fuel_percentage').hidden).toBe(true);
    (document.querySelector('[data-gg="extra"]') as HTMLElement).click();
    expect(el('rdchips').hidden).toBe(false);
    // The group chosen last is kept across an entry, and falls back when no longer offered.
    R.carScreenDraw();
    expect(document.querySelector('.rdtab.active')!.getAttribute('data-gg')).toBe('extra');
    const d = smallCatalogue();
    d.status = [];
    setCatalogueForTest(d);
    R.carScreenDraw();
    expect(document.querySelector('.rdtab.active')!.getAttribute('data-gg')).toBe('basics');
  });
});
