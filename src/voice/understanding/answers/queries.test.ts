// The status questions answered on the simulated daemon: which rows read what,
// one batch read for all of them and the device reads one at a time, the
// service down, a signal this bus lacks, the log line, and not one write.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carState, useCatalogue } from '../../../../sim/car/signals';
import definitions from '../../../vehicle/catalogue/definitions';
import type { Catalogue } from '../../../vehicle/catalogue/data';
import { icarApplyTiles } from '../../../vehicle/icar';
import { D, setCatalogueForTest } from '../../../vehicle/catalogue/data';
import { HAVE } from '../../../vehicle/detect';
import { stepValueHTML } from '../../../carscreen/setpoint';
import { voiceCar } from '../../testkit';
import { SQ_AC_COMP, SQ_AC_POWER, SQ_BMS, SQ_GUN, STATUS_QUERIES, sqNA, statusActionId, statusQueryAnswer } from './queries';

/**
 * The car of the running test. A test that wants another car assigns a new one, and hold, sent and
 * logs then work on that one, so they have to be called after the change.
 */
let host: ReturnType<typeof voiceCar>;

/**
 * Signals of the Leopard 5 these tests start from. SOC and ELEC are read in the MGET batch; RIDE,
 * SUSP and TERRAIN are device reads, sent one by one as BGET.
 */
const SOC = 1145045040;
const ELEC = 1246765118;
const RIDE = 1276260425;
const SUSP = 1276260417;
const TERRAIN = 1276260401;

/** The car's raw reading of a signal, held where the test puts it. */
function hold(sig: number, v: number): void {
  const car = carState(host.daemon);
  car.values.set(sig, v);
  // A signal left among the moving ones could drift from the value just set, and the exact numbers
  // in the sentences would no longer hold.
  car.moving.delete(sig);
}
/** The daemon lines the page sent from here on, in order. */
function sent(): string[] {
  // Both ways of sending are counted, so an empty list means that no line went to the daemon by
  // either.
  return host.calls.filter((c) => c.op === 'sendAsync' || c.op === 'send').map((c) => String(c.args[0]));
}
const logs = () => host.calls.filter((c) => c.op === 'logApp').map((c) => String(c.args[0]));
/**
 * Matched against daemon lines. Of the service calls, transaction 6 counts as a write; transaction
 * 5 is the single read used when the batch fails, and is left out.
 */
const WRITE = /^(?:MSET|BSETV|VHALSET|VHALSETF|CARVOL|VOL|REFLECT|ICARSET|service call autoservice 6)\b/;
/**
 * Matched against the names of bridge calls, for writes that send no daemon line. An icar call
 * with Read or Get in its name is let through even when it also contains Set.
 */
const WRITE_OPS = /^(?:carSet|icar(?!.*(?:Read|Get)).*Set|vhalSet|g7Set)/;

beforeEach(() => {
  host = voiceCar('l5_2026_ui6');
  // HAVE is shared between tests, so what was found out about the suspension for one car is
  // forgotten before the next test.
  HAVE.hyd = null;
  HAVE.suspMode = null;
});
afterEach(() => {
  // Some tests fake the timers and do not restore them themselves; left faked, the waits of a
  // later test would never end.
  vi.useRealTimers();
  localStorage.clear();
});

describe('the table', () => {
  it('fifteen rows in their order, each asked by its own action id', () => {
    // The order is checked as well as the ids. range_total is the one row whose action id has no
    // st_ in it.
    expect(STATUS_QUERIES.map((r) => r.id)).toEqual(['battery', 'fuel', 'range_total', 'windows', 'doors', 'door_locks', 'roof', 'tyres', 'temps', 'fridge', 'ac', 'drive_mode', 'charging', 'charge_full', 'suspension']);
    expect(STATUS_QUERIES.map(statusActionId)).toEqual([
      'ask_st_battery', 'ask_st_fuel', 'ask_range_total', 'ask_st_windows', 'ask_st_doors', 'ask_st_door_locks', 'ask_st_roof', 'ask_st_tyres',
      'ask_st_temps', 'ask_st_fridge', 'ask_st_ac', 'ask_st_drive_mode', 'ask_st_charging', 'ask_st_charge_full', 'ask_st_suspension',
    ]);
    for (const r of STATUS_QUERIES) expect([r.ar, r.ask, r.also.length > 0]).toEqual([expect.stringMatching(/\S/), expect.stringMatching(/\S/), true]);
  });

  it('the bus maps of the readings the catalogue does not declare', () => {
    expect([SQ_AC_COMP, SQ_AC_POWER, SQ_GUN, SQ_BMS]).toEqual([
      { canfd: 1077936137, toyota: 801112073, legacy: 330301449 },
      { canfd: 1077936144, toyota: 801112080, legacy: 330301456 },
      { canfd: 876609586, toyota: 783286322, legacy: 876611634 },
      { canfd: 876609560, toyota: 783286296, legacy: 876611608 },
    ]);
  });
});

describe('statusQueryAnswer', () => {
  // An empty list, no list, an unknown id, a bare string in place of a list, and a list of things
  // that are not ids: none selects a row. With no row there is no label to put in front, so the
  // plain sentence is returned, unlike the labelled one with a full stop that a known row gets.
  it.each([[[]], [undefined], [['no_such_row']], ['battery'], [[5, null]]])('%j: the not-available sentence, no full stop, nothing read', async (ids) => {
    expect(await statusQueryAnswer(ids)).toBe('هذه المعلومة غير متاحة على هذه السيارة');
    expect(sqNA).toBe('هذه المعلومة غير متاحة على هذه السيارة');
    expect(sent()).toEqual([]);
  });

  // These are known rows, so the sentence opens with the row's own label and ends in a full stop.
  // The empty list of sent lines shows that the refusal comes before any read.
  it.each([
    ['door_locks', 'قفل الأبواب: هذه المعلومة غير متاحة على هذه السيارة.'],
    ['roof', 'فتحة السقف: هذه المعلومة غير متاحة على هذه السيارة.'],
    ['charge_full', 'الوقت المتبقي للشحن الكامل: هذه المعلومة غير متاحة على هذه السيارة.'],
  ])('%s is never answerable, and reads nothing', async (id, want) => {
    expect(await statusQueryAnswer([id])).toBe(want);
    expect(sent()).toEqual([]);
  });

  it('battery and range together: one MGET line, the electric range read once, the two sentences joined by a space in the order asked', async () => {
    hold(SOC, 83);
    hold(ELEC, 312);
    hold(1246773304, 400);
    // battery is asked twice and answered once. Both rows need the electric range, and the batch
    // holds it once.
    const said = await statusQueryAnswer(['battery', 'range_total', 'battery']);
    // The total is the sum of the two ranges: 312 + 400 = 712.
    expect(said).toBe('نسبة شحن البطارية 83 بالمئة، وتكفي لنحو 312 كيلومتراً بالكهرباء. المدى الكلي نحو 712 كيلومتراً: 312 كيلومتراً بالكهرباء و400 كيلومتراً بالوقود.');
    const lines = sent();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^MGET /);
    // Each part of the line after MGET ends in a colon and the signal number, so this counts how
    // often the electric range is asked for.
    expect(lines[0].split(' ').filter((p) => p.endsWith(':' + ELEC))).toHaveLength(1);
    expect(logs()).toContain('status: battery+range_total <- {"g:statistic_soc_battery_percentage":83,"g:statistic_elec_driving_range":312,"g:statistic_fuel_driving_range":400}');
    hold(SOC, 12);
    // The order of the sentences follows the ids as asked, not the order of the table: range first
    // here, battery after it.
    expect(await statusQueryAnswer(['range_total', 'battery'])).toMatch(/ نسبة شحن البطارية 12 بالمئة، /);
  });

  it.each([
    // Silent, the first single read takes what is left of the fallback's deadline; answering at once, each is asked.
    ['silenced', { silent: true }, ['MGET', 'PING', 'service', 'BGET', 'BGET']],
    ['answering ERR timeout', { reply: 'ERR timeout' }, ['MGET', 'PING', 'service', 'service', 'BGET', 'BGET']],
  ])('MGET %s: the battery cannot be reached, the suspension still answers from its device reads', async (_n, fault, lines) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    // The batch and the battery's own read both unanswered; the daemon still answers PING and its device reads.
    host.daemon.faults.MGET = fault;
    // MGET alone would not be enough: when the batch fails, the battery readings are tried one by
    // one through this call, so it has to fail too.
    host.daemon.faults['autoservice 5'] = fault;
    hold(RIDE, 2);
    hold(SUSP, 1);
    const p = statusQueryAnswer(['battery', 'suspension']);
    // Faked time is moved far enough for the timeouts of the batch and of the single reads to run
    // out and for the two device reads to follow.
    await vi.advanceTimersByTimeAsync(13000);
    // The two failures are told apart: the battery's readings could not be reached at all, while
    // the suspension has its two device readings and is answered as usual.
    expect(await p).toBe('البطارية: تعذّر الوصول إلى قراءات السيارة الآن. السيارة على عادي، والتعليق على الوضع المريح.');
    expect(sent().map((l) => l.split(' ')[0])).toEqual(lines);
  });

  it('the device reads go one after another: the second waits for the first reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    // Each reply takes 1.5 seconds, so with reads in turn they go out at about 0, 1.5 and 3
    // seconds. The checks fall at 0.05 (one sent), 1.45 (still one), 1.65 (two) and 4.85 seconds,
    // when the third has been answered as well. Reads sent together would show up in the first
    // check.
    host.daemon.faults.BGET = { delay: 1500 };
    hold(TERRAIN, 3);
    hold(RIDE, 3);
    hold(SUSP, 2);
    const p = statusQueryAnswer(['drive_mode', 'suspension']);
    await vi.advanceTimersByTimeAsync(50);
    const bget = () => sent().filter((l) => l.startsWith('BGET '));
    expect(bget()).toEqual(['BGET bodywork.BYDAutoBodyworkDevice ' + TERRAIN]);
    await vi.advanceTimersByTimeAsync(1400);
    expect(bget()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(bget()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3200);
    // The first read belongs to the drive mode and the other two to the suspension, so the waiting
    // holds across rows as well as within one.
    expect(bget()).toEqual(['BGET bodywork.BYDAutoBodyworkDevice ' + TERRAIN, 'BGET bodywork.BYDAutoBodyworkDevice ' + RIDE, 'BGET bodywork.BYDAutoBodyworkDevice ' + SUSP]);
    expect(await p).toMatch(/ووضع الطريق رمل\. السيارة على مرتفع، والتعليق على الوضع الرياضي\.$/);
  });

  it('a device read that fails is a reading that did not arrive; the others go on', async () => {
    // Just the ride height fails. Its half of the sentence is dropped and the suspension mode is
    // told alone.
    host.daemon.faults.BGET = { err: 'busy', only: [RIDE] };
    hold(SUSP, 2);
    expect(await statusQueryAnswer(['suspension'])).toBe('التعليق على الوضع الرياضي.');
  });

  it('a reading the car answers MISSING or with a bus sentinel did not arrive', async () => {
    // 65535 is not taken as a percentage but as a reading that did not arrive. The electric range
    // of 300 did arrive, yet without the percentage the answer does not give it.
    hold(SOC, 65535);
    hold(ELEC, 300);
    expect(await statusQueryAnswer(['battery'])).toBe('نسبة شحن البطارية لم تصل من السيارة الآن.');
    // The same result by the other way: the daemon answers, but with MISSING in place of the
    // number.
    host.daemon.faults.MGET = { reply: SOC + '=MISSING ' + ELEC + '=300' };
    expect(await statusQueryAnswer(['battery'])).toBe('نسبة شحن البطارية لم تصل من السيارة الآن.');
  });

  it('a signal without an id on this bus is left out of the batch and counts as not arrived', async () => {
    // The electric range keeps its ids for two of the buses and loses the one for this car's bus.
    // The rest of the catalogue is copied unchanged, and the sentence then goes without its range
    // part.
    setCatalogueForTest({ ...D, gauges: (D.gauges ?? []).map((g) => (g.id === 'statistic_elec_driving_range' ? { ...g, sig: { toyota: 1230008360, legacy: 1033203771 } } : g)) });
    hold(SOC, 70);
    expect(await statusQueryAnswer(['battery'])).toBe('نسبة شحن البطارية 70 بالمئة.');
    expect(sent()).toEqual(['MGET 1000:' + SOC]);
  });

  // The G700 keeps its climate setpoints on its own vendor properties (the panel shows those);
  // the bus signal of the same stepper says nothing about them.
  const G7_SET = { t_drv: 557842693, t_pas: 557842697, fan: 557842701 };
  it.each([
    ['the bus answering', {}],
    ['the bus refused', { MGET: { err: 'off' }, 'autoservice 5': { err: 'off' } }],
  ])('a G700 tells the climate setpoints it holds, as its panel shows them (%s)', async (_n, faults) => {
    // voiceCar brings a new daemon, so the faults have to be set after this line; set earlier,
    // they would stay on the previous car's daemon.
    host = voiceCar('jetour_g700', { missing: ['carGet'], vhal: { props: { [G7_SET.t_drv]: 25, [G7_SET.t_pas]: 23, [G7_SET.fan]: 5 } } });
    Object.assign(host.daemon.faults, faults);
    const said = await statusQueryAnswer(['ac']);
    expect(said).toMatch(/مضبوط على 25 درجة للسائق و23 درجة للراكب، والمروحة على السرعة 5\.$/);
    // The three setpoints are fetched in one line, and the same line goes out whether the bus
    // answers or refuses.
    expect(sent().filter((l) => l.startsWith('VHALGET'))).toEqual(['VHALGET ' + [G7_SET.t_drv, G7_SET.t_pas, G7_SET.fan].join(' ')]);
  });

  // A G700 has no BYD bus: the part of a question that asks it finds nothing there, and the
  // readings its own properties answered in the same batch are still told, the car being reachable.
  it.each([
    [['fuel', 'charging'], /^في خزان الوقود 58 بالمئة، ومدى الوقود 500 كيلومتراً\. حالة الشحن لم تصل من السيارة الآن\.$/],
    [['charging', 'tyres'], /^حالة الشحن لم تصل من السيارة الآن\. ضغط الإطارات بوحدة psi: الأمامي الأيسر 36\.3، /],
  ])('a G700 asked %j with the bus refused tells what its own properties read', async (ids, want) => {
    // The four tyres hold 250 kPa each, which is 36.26 psi and is said as 36.3. The fuel level and
    // fuel range are told as they are held, 58 and 500.
    host = voiceCar('jetour_g700', { missing: ['carGet'], vhal: { props: { 291504903: 58, 291504904: 500, 392168201: 250, 392168202: 250, 392168203: 250, 392168204: 250 } } });
    // With the batch and the single read both refused, the charging reading cannot come. Because
    // other readings did arrive, it is said not to have arrived, rather than that the car cannot
    // be reached.
    Object.assign(host.daemon.faults, { MGET: { err: 'off' }, 'autoservice 5': { err: 'off' } });
    expect(await statusQueryAnswer(ids)).toMatch(want);
  });

  // The G700's dial moves in half degrees from 15.5 (shown LO) to 30.5 (shown HI): a half is said, never rounded to the next degree.
  it.each([
    [22.5, 22.5, '22.5 درجة', '22.5'],
    [15.5, 21, 'أدنى درجة للسائق و21 درجة للراكب', 'أدنى'],
    [30.5, 16, 'أقصى درجة للسائق و16 درجة للراكب', 'أقصى'],
    [16, 30, '16 درجة للسائق و30 درجة للراكب', '16'],
  ])('a G700 at %d and %d says its setpoints as its dial shows them', async (drv, pas, want, dial) => {
    // Equal setpoints are said once, as with 22.5 and 22.5; different ones name driver and
    // passenger. The two ends of the dial are said as lowest and highest instead of 15.5 and 30.5.
    host = voiceCar('jetour_g700', { missing: ['carGet'], vhal: { props: { [G7_SET.t_drv]: drv, [G7_SET.t_pas]: pas, [G7_SET.fan]: 3 } } });
    // The point is escaped so that it matches just a point; replacing the first one is enough,
    // since no expected text has more than one.
    expect(await statusQueryAnswer(['ac'])).toMatch(new RegExp('مضبوط على ' + want.replace('.', '\\.') + '، والمروحة على السرعة 3\\.$'));
    const st = D.steppers!.find((s) => s.id === 't_drv')!;
    // The same value is drawn by the panel's own function and stripped of its tags, so the test
    // fails if the spoken setpoint and the shown one drift apart.
    expect(stepValueHTML(st, drv).replace(/<[^>]+>/g, '')).toMatch(new RegExp('^' + dial.replace('.', '\\.')));
  });

  // Code 5 has no name on this car, so the number itself is said instead of a guessed mode.
  it.each([
    [0, 'وضع القيادة اقتصادي.'],
    [2, 'وضع القيادة رياضي.'],
    [5, 'وضع القيادة رقم 5.'],
  ])('a G700 tells the drive mode its drive tile shows, from its own property (code %i)', async (code, want) => {
    host = voiceCar('jetour_g700', { missing: ['carGet'], vhal: { props: { 289408000: code } } });
    expect(await statusQueryAnswer(['drive_mode'])).toBe(want);
    host.daemon.faults.MGET = { err: 'off' };
    host.daemon.faults['autoservice 5'] = { err: 'off' };
    // Asked again with the bus refusing, the answer is the same, which shows that the mode does
    // not come from there.
    expect(await statusQueryAnswer(['drive_mode'])).toBe(want);
  });

  // The codes belong to the car: on the same property, economy is 1 here and 0 on the G700. A
  // shared table of names would put the wrong mode in the sentence.
  it.each([
    ['icar_v27', 289408000, 1, 'وضع القيادة اقتصادي، ووضع الطريق عادي.'],
    ['icar_v27', 289408000, 4, 'وضع القيادة مخصص، ووضع الطريق عادي.'],
    ['icar_03t', 36000000, 3, 'وضع القيادة رياضي، ووضع الطريق عادي.'],
  ])('%s tells the drive mode its drive tile shows, from its own property (%i = %i)', async (car, prop, code, want) => {
    host = voiceCar(car, { icar: { props: { [prop]: code } } });
    expect(await statusQueryAnswer(['drive_mode'])).toBe(want);
  });

  it('a car without a fridge family: not available, and nothing read', async () => {
    host = voiceCar('l8');
    expect(await statusQueryAnswer(['fridge'])).toBe('الثلاجة: هذه المعلومة غير متاحة على هذه السيارة.');
    // The row is turned down by its need, before its reads are put together, so no line is sent.
    expect(sent()).toEqual([]);
  });

  it('an answer that throws is said as its reading not arrived, and logged', async () => {
    const row = STATUS_QUERIES.find((r) => r.id === 'temps')!;
    // The spy sits on the shared row object, which statusQueryAnswer looks up by id. It has to be
    // taken off again at the end, or later tests would meet the throwing answer.
    const spy = vi.spyOn(row, 'answer').mockImplementation(() => {
      throw new Error('broken catalogue');
    });
    expect(await statusQueryAnswer(['temps'])).toBe('قراءة الحرارة لم تصل من السيارة الآن.');
    expect(logs()).toContain('status: temps THREW broken catalogue');
    spy.mockRestore();
  });

  it('a need or reads that throws: the row is not available, or reads nothing', async () => {
    const row = STATUS_QUERIES.find((r) => r.id === 'tyres')!;
    const need = vi.spyOn(row, 'need').mockImplementation(() => {
      throw new Error('x');
    });
    expect(await statusQueryAnswer(['tyres'])).toBe('الإطارات: هذه المعلومة غير متاحة على هذه السيارة.');
    // This spy must go before reads is replaced: with need still throwing, the row would be
    // refused first and its reads never called.
    need.mockRestore();
    const reads = vi.spyOn(row, 'reads').mockImplementation(() => {
      throw new Error('x');
    });
    // With no reads the row is still answered, from an empty set of values, so it says the
    // readings did not arrive and not that the car lacks them.
    expect(await statusQueryAnswer(['tyres'])).toBe('قراءات ضغط الإطارات لم تصل من السيارة الآن.');
    expect(sent()).toEqual([]);
    reads.mockRestore();
  });

  it('the log line is cut to 300 characters', async () => {
    await statusQueryAnswer(STATUS_QUERIES.map((r) => r.id));
    const line = logs().find((l) => l.startsWith('status: battery+fuel+'))!;
    // Exactly 300, not at most 300: the line for the whole table is longer than that, so the cut
    // is really made.
    expect(line.length).toBe(300);
  });
});

describe('every row on the whole moving car, on several cars', () => {
  // The simulated car answers every reading of the generated catalogue, as on the page.
  beforeEach(() => useCatalogue(structuredClone(definitions) as unknown as Catalogue));
  // Puts the simulated car back on its usual readings for the tests that follow.
  afterEach(() => useCatalogue(null));

  it.each([
    ['l5_2026_ui6', /^نسبة شحن البطارية \d+ بالمئة، وتكفي لنحو \d+ كيلومتراً بالكهرباء\. في خزان الوقود \d+ بالمئة، ومدى الوقود \d+ كيلومتراً\. /],
    ['l8', /^نسبة شحن البطارية \d+ بالمئة، /],
    ['denza_b5', /^نسبة شحن البطارية \d+ بالمئة، /],
    // Its vendor map gives no battery reading: none is read off a bus the car does not have.
    ['jetour_g700', /^البطارية: هذه المعلومة غير متاحة على هذه السيارة\. في خزان الوقود \d+ بالمئة، /],
    ['icar_v27', /^نسبة شحن البطارية \d+ بالمئة، /],
    ['icar_03t', /^نسبة شحن البطارية \d+ بالمئة\. /],
  ] as const)('%s: a sentence for every row from its own road, and not one write of any kind', async (car, opening) => {
    host = voiceCar(car, { live: true });
    // The car screen lays an iCar's own sources over the shared lists at its first draw.
    icarApplyTiles();
    const said = await statusQueryAnswer(STATUS_QUERIES.map((r) => r.id));
    expect(said).toMatch(opening);
    // The answer is split at a space that follows a full stop, which leaves decimals such as 36.3
    // whole. The lookahead keeps the doors' remark that closed does not mean locked with the
    // sentence before it, so the parts can be counted against the rows.
    expect(said.split(/(?<=\.) (?!وهذه)/)).toHaveLength(STATUS_QUERIES.length);
    // The numbers are said in Western digits: one Arabic-Indic digit anywhere in the answer fails
    // this, as does a missing full stop at the end.
    expect(said).toMatch(/^[^\u0660-\u0669]+\.$/);
    // Writes are looked for in both places they could appear, the daemon lines here and the bridge
    // calls below.
    expect(sent().filter((l) => WRITE.test(l))).toEqual([]);
    expect(host.calls.filter((c) => WRITE_OPS.test(c.op)).map((c) => c.op)).toEqual([]);
  });

  it('a G700 answers from the readings its vendor map gives only: no battery, electric range, window, rear door or cabin temperature off a bus it does not have', async () => {
    host = voiceCar('jetour_g700', { live: true });
    const said = await statusQueryAnswer(['battery', 'range_total', 'windows', 'doors', 'temps']);
    // What the car lacks shows up in two ways. A row with nothing to read, such as battery or
    // windows, is refused as a whole; a row with part of its readings tells those and says the
    // rest did not arrive, as with the fuel range and the outside temperature.
    expect(said).toMatch(
      /^البطارية: هذه المعلومة غير متاحة على هذه السيارة\. مدى الوقود \d+ كيلومتراً، والمدى الكهربائي لم يصل من السيارة الآن\. النوافذ: هذه المعلومة غير متاحة على هذه السيارة\. الأبواب المقروءة مغلقة، والشنطة مغلقة\. وهذه حالة الإغلاق لا حالة القفل\. حرارة المقصورة لم تصل، والحرارة الخارجية \d+ درجة\.$/,
    );
    // Every reading it told came from the car's own properties: not one line to the bus.
    expect(sent().filter((l) => l.startsWith('MGET'))).toEqual([]);
  });

  it('a Leopard 5 tells its windows, doors, tyres, temperatures, fridge, drive and suspension from the car', async () => {
    host = voiceCar('l5_2026_ui6', { live: true });
    const said = await statusQueryAnswer(['windows', 'doors', 'tyres', 'temps', 'fridge', 'drive_mode', 'suspension']);
    // The values move with the simulated car, so numbers and value-dependent wording are left
    // open. The part naming the lowest tyre is optional, since not each set of pressures brings it
    // up.
    expect(said).toMatch(
      /^النوافذ الأربع مغلقة كلها\. الأبواب الأربعة مغلقة، والشنطة مغلقة\. وهذه حالة الإغلاق لا حالة القفل\. ضغط الإطارات بوحدة psi: الأمامي الأيسر [\d.]+، والأمامي الأيمن [\d.]+، والخلفي الأيسر [\d.]+، والخلفي الأيمن [\d.]+(?:\. أقلّها الإطار [^.]+)?\. حرارة المقصورة \d+ درجة، والحرارة الخارجية \d+ درجة\. الثلاجة [^.]+\. وضع القيادة [^.]+\. السيارة على [^.]+\.$/,
    );
  });
});
