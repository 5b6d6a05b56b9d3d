// The G700 road against the simulated G700: the VHALSET line forms and their
// acceptance, the command read-back, the read transport switch and the overlay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vhalState } from '../../sim/car/vhal';
import type { Daemon } from '../../sim/car/daemon';
import { g7Cluster, g7ReadHidden, g7SigMap, g7SigRead, vhalOverlay, vhalRead, vhalRow } from './g700';
import { vhalCmd, vhalOpts, vhalStep } from './g700write';
import { batchRead, batchUnreachable } from './signals';
import { runCmd, RUNCMD_WHY } from './writes';
import { applyProfile } from './profile';
import { onCar, vendorCatalogue } from './vendor.fixture';

let daemon: Daemon;
let log: string[];

/**
 * Reads whichever daemon the current test holds, as beforeEach puts a new one in place each time.
 */
function sets(): string[] {
  return vhalState(daemon).sets;
}

beforeEach(() => {
  // Pauses, polls and deadlines below move only when a test advances the clock. A command that
  // waits must therefore be started, the time advanced and only then its promise awaited; awaiting
  // it at once would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  localStorage.clear();
  vendorCatalogue();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void log.push(String(m)));
  // Expected readings below come from these values: 30 and 34 average to 32, and 250 at scale
  // 0.145 is 36.25, shown as 36.3. Changing a value here changes several tests.
  daemon = onCar('jetour_g700', {
    vhal: { props: { 291504905: 0, 291504906: 41, 291504910: 30, 291504911: 34, 392168201: 250, 371198722: 3, 291504920: 88, 289408000: 2, 557842693: 22 } },
    g7Cluster: { odo: [12543, 0], fuel: 55, trip_a: 132.4, short: [1, 2] },
  }).daemon;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('setpoint writes', () => {
  // The value is held to the row's range first, then the nudge is half a degree above it. At the
  // top there is no room above, so 30.5 is nudged down to 30, and 40 ends as the same line.
  it.each([
    [22, 'VHALSET 557842692 22 nudge 22.5'],
    [30.5, 'VHALSET 557842692 30.5 nudge 30'],
    [40, 'VHALSET 557842692 30.5 nudge 30'],
    [10, 'VHALSET 557842692 15.5 nudge 16'],
  ])('%s on the 15.5–30.5 row sends "%s"', async (v, line) => {
    expect(await vhalStep(vhalRow('stepper', 't_drv')!, v)).toBe(true);
    expect(sets()).toEqual([line]);
    expect(log).toContain('vhal: step 557842692 OK');
  });

  // An asked -1 goes out as 0, not as a negative number, and the nudge is the next whole step, 1.
  it('asking 0 or less of a row with an off value writes the off value', async () => {
    expect(await vhalStep(vhalRow('stepper', 'fan')!, -1)).toBe(true);
    expect(sets()).toEqual(['VHALSET 557842700 0 nudge 1']);
  });

  // The first reply begins with OK and still fails, so acceptance cannot rest on the start of the
  // reply alone.
  it('a reply holding "!ERR" or an ERR fails the acceptance test', async () => {
    daemon.faults.VHALSET = { reply: 'OK 1 !ERR step2' };
    expect(await vhalStep(vhalRow('stepper', 't_drv')!, 22)).toBe(false);
    daemon.faults.VHALSET = { err: 'denied' };
    expect(await vhalStep(vhalRow('stepper', 't_drv')!, 22)).toBe(false);
  });

  // Zero is a real value for rel and pre, so testing them for truth would lose the option. Without
  // its own time rel holds 300, or 150 for rel 0, and pre holds 1000. When a row has both, pre is
  // the one sent.
  it.each([
    [{ rel: 127 }, ' rel 127 300'],
    [{ rel: 0 }, ' rel 0 150'],
    [{ rel: 3, rel_ms: 90 }, ' rel 3 90'],
    [{ pre: 0 }, ' pre 0 1000'],
    [{ pre: 0, pre_ms: 600, rel: 127 }, ' pre 0 600'],
    [{}, ''],
  ])('the option of %j is "%s"', (row, opt) => {
    expect(vhalOpts(row)).toBe(opt);
  });
});

describe('commands', () => {
  // The line sets 557842704, but success is judged on a different property, 557842705, which has
  // to read 1. An accepted write alone is not enough.
  it('runCmd runs the vendor row and answers once the status reads want', async () => {
    const p = runCmd('A_C_START');
    await vi.advanceTimersByTimeAsync(3000);
    expect(await p).toBe(true);
    expect(sets()).toEqual(['VHALSET 557842704 1']);
    expect(log).toContain('vhal: A_C_START OK');
  });

  it('fails after eight reads that miss want, and says so in the log', async () => {
    // The pair is accepted but the simulated car leaves the status property alone, so it never
    // reads 1 and all eight polls are spent. Counting from the saved length leaves out lines sent
    // earlier.
    vhalState(daemon).ignore.add(557842705);
    const before = daemon.lines.length;
    const p = vhalCmd(vhalRow('cmd', 'A_C_START')!, 'A_C_START');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toBe(false);
    expect(daemon.lines.slice(before).filter((l) => l === 'VHALGET 557842705')).toHaveLength(8);
    expect(log).toContain('vhal: A_C_START sent, status 557842705 did not read 1');
  });

  it('a silent status read ends at the read-back limit (eight reads 250 ms apart), not at eight line deadlines', async () => {
    daemon.faults.VHALGET = { silent: true };
    // Shows that the command had settled by 2300 ms. Without the flag a late answer would leave
    // the test waiting on a clock that stands still instead of failing an assertion.
    let done = false;
    const p = vhalCmd(vhalRow('cmd', 'A_C_START')!, 'A_C_START').then((v) => ((done = true), v));
    // The pause after the pair, then 8 reads 250 ms apart, the last given one period.
    await vi.advanceTimersByTimeAsync(250 + 2000 + 50);
    expect(done).toBe(true);
    expect(await p).toBe(false);
  });

  it('a refused first pair sends nothing more', async () => {
    daemon.faults.VHALSET = { err: 'busy', only: [557842710] };
    const p = vhalCmd(vhalRow('cmd', 'TWO')!, 'TWO');
    await vi.advanceTimersByTimeAsync(3000);
    expect(await p).toBe(false);
    // daemon.lines keeps refused lines too, so a single VHALSET proves that the pairs are sent in
    // turn and that the first refusal ends the command.
    expect(daemon.lines.filter((l) => l.startsWith('VHALSET'))).toEqual(['VHALSET 557842710 1']);
  });

  // The panel says what the car answered: a refusal, or no answer at all (the
  // daemon down or stalled), the same words as on the bus road.
  it.each<[string, string, (d: Daemon) => void]>([
    ['the daemon down', 'silent', (d) => void (d.up = false)],
    ['the line unanswered past its deadline', 'silent', (d) => void (d.faults.VHALSET = { silent: true })],
    ['the status never answering after an accepted pair', 'silent', (d) => void (d.faults.VHALGET = { silent: true })],
    ['the pair refused', 'refused', (d) => void (d.faults.VHALSET = { err: 'busy' })],
    ['the status reading another value', 'refused', (d) => {
      vhalState(d).ignore.add(557842705);
      // The status answers here, with 0 where 1 is wanted. An answer of the wrong value counts as
      // refused; only a status that never answers counts as silent.
      vhalState(d).props.set(557842705, 0);
    }],
  ])('a command that fails with %s is told as %s', async (_, why, fault) => {
    fault(daemon);
    const p = runCmd('A_C_START');
    await vi.advanceTimersByTimeAsync(10000);
    expect(await p).toBe(false);
    // RUNCMD_WHY is a live module binding that each command may change, so it is read only after
    // this command has ended.
    expect(RUNCMD_WHY).toBe(why);
  });

  // With no status to poll, acceptance of the pairs decides the result. The 300 in the line is the
  // default time for a rel other than 0.
  it('a row without read or want is true once every pair was accepted, with the glass idle delay', async () => {
    const p = vhalCmd(vhalRow('cmd', 'GLASS_IDLE')!, 'GLASS_IDLE');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await p).toBe(true);
    expect(sets()).toEqual(['VHALSET 557842720 50 rel 127 300']);
  });
});

describe('reads', () => {
  // Property 1 must match as a whole number: "x1=5" and the tail of "11=2.5" both contain "1=" and
  // are passed over, which leaves -3.25. Property 2 is not in the reply, hence null.
  it('vhalRead takes the pair at the start or after a blank, decimals included', async () => {
    daemon.faults.VHALGET = { reply: 'x1=5 11=2.5 1=-3.25' };
    expect(await vhalRead(1)).toBe(-3.25);
    expect(await vhalRead(11)).toBe(2.5);
    expect(await vhalRead(2)).toBeNull();
  });

  // A loose parse would take 12 from "12abc" or 1.5 from "1.5e3"; such text has to count as no
  // reading. An ERR anywhere in the reply also voids a well-formed pair, before or after it.
  it.each(['1=12abc', '1=1.5e3', '1=1e+23', '1=5,', '1=99999999999', 'ERR busy 1=5', '2=4 ERR 1=5', '2=4 !ERR 1=5', '2=4 ERRbusy 1=5'])('a VHALGET reply %j holds no reading', async (reply) => {
    daemon.faults.VHALGET = { reply };
    expect(await vhalRead(1)).toBeNull();
  });

  it('batchRead answers mapped gauges and chips from the vendor properties, the rest from the bus', async () => {
    const out = await batchRead([
      { key: 'temp', sig: 1148190776 },
      { key: 'tyre', sig: 1246781456, div: 10 },
      { key: 'door', sig: 692060168 },
      { key: 'odo', sig: 1246765072 },
      { key: 'soc', sig: 1145045040 },
    ]);
    // Two properties: their mean. Scale 0.145 on 250. A chip reads 1 for any non-zero value.
    expect(out).toMatchObject({ temp: 32, tyre: 36.3, door: 1, odo: 12543 });
    // Only the unmapped signal goes to the bus. The tyre item's div of 10 is not applied on top of
    // the vendor scale, or 36.3 would come out ten times smaller.
    expect(daemon.lines.some((l) => l.startsWith('MGET') && l.includes('1145045040') && !l.includes('1148190776'))).toBe(true);
  });

  // The G700 has none of the BYD services: the bus part of a batch finds nobody there.
  it.each([
    ['its own properties answering: the car is answering', {}, false, 36.3],
    ['the daemon silent to its properties too: unreachable', { VHALGET: { err: 'off' } }, true, null],
  ])('a batch whose bus part is refused, %s', async (_n, more, down, tyre) => {
    // Both bus reads are refused in each case, so only the added VHALGET fault decides whether the
    // car counts as reachable. One answer from either side is enough.
    Object.assign(daemon.faults, { MGET: { err: 'no such service' }, 'autoservice 5': { err: 'no such service' } }, more);
    const out = await batchRead([
      { key: 'tyre', sig: 1246781456, div: 10 },
      { key: 'soc', sig: 1145045040 },
    ]);
    expect(out).toMatchObject({ tyre, soc: null });
    expect(batchUnreachable).toBe(down);
  });

  it('a mean gauge whose second property does not answer shows the first value alone', async () => {
    // Leaves the mean with one source. The result must be 30, not 15, so the divisor follows the
    // values that answered.
    vhalState(daemon).props.delete(291504911);
    expect(await g7SigRead(g7SigMap()!.get('1148190776')!)).toBe(30);
  });

  // short holds two items, so index 1 is its last. fuel is a plain number, and asking for an item
  // of it gives null as well.
  it('a cluster list read past its end, a refused key and a value of 65535 are no reading', () => {
    expect(g7Cluster('short', 1)).toBe(2);
    expect(g7Cluster('short', 2)).toBeNull();
    expect(g7Cluster('nokey', -1)).toBeNull();
    expect(g7Cluster('fuel', 0)).toBeNull();
  });

  it('hides a gauge or chip the car has no source for, on the G700 only', () => {
    expect(g7ReadHidden('gauges', 'engine_speed')).toBe(true);
    expect(g7ReadHidden('gauges', 'statistic_total_mileage')).toBe(false);
    expect(g7ReadHidden('status', 'light_low_beam_light')).toBe(true);
    expect(g7ReadHidden('status', 'bodywork_left_hand_front_door')).toBe(false);
    localStorage.setItem('vesk_car', 'icar_v27');
    // Puts the stored car choice into effect; the same gauge that was hidden above must then show.
    applyProfile();
    expect(g7ReadHidden('gauges', 'engine_speed')).toBe(false);
  });

  it('the readings area hides such a gauge and chip rather than drawing them missing, and counts neither', async () => {
    document.body.innerHTML = '<div id="rdtiles"></div>';
    const T = await import('../carscreen/tiles');
    const M = await import('../carscreen/missing');
    T.buildDashboard();
    M.resetMissing();
    // Painting with no readings at all makes every gauge that has a source count as missing, so
    // the exact list of five names below would also show a hidden one that slipped in.
    T.paintGauges({});
    T.paintStatuses({});
    const cls = (id: string) => document.getElementById(id)!.classList;
    for (const id of ['g_statistic_soc_battery_percentage', 'g_engine_speed', 'c_light_low_beam_light']) {
      expect(cls(id).contains('g7hide')).toBe(true);
      expect(cls(id).contains('missing')).toBe(false);
    }
    expect(cls('g_statistic_fuel_percentage').contains('g7hide')).toBe(false);
    expect(M.missingNames).toEqual(['خزان الوقود', 'حرارة البطارية', 'إطار أمامي يسار', 'العداد الكلي', 'باب السائق']);
  });
});

describe('the readings overlay', () => {
  it('fills gauges, chips, tiles, the drive mode and setpoints; a fallback that reads 0 is passed over', async () => {
    const v: Record<string, number | null> = {};
    await vhalOverlay(v);
    expect(v).toMatchObject({
      'g:statistic_fuel_percentage': 41,
      'g:statistic_average_battery_temp': 32,
      'g:instrument_2in1_lf_tyre_pressure': 36.3,
      'g:statistic_total_mileage': 12543,
      's:bodywork_left_hand_front_door': 1,
      'xg:trip_a': 132.4,
      'xg:oil': 44,
      'xg:hood': null,
      g7drive: 2,
      't:t_drv': 22,
    });
    // The subtraction leaves out the command word: a VHALGET line carries at most eight
    // properties.
    const gets = daemon.lines.filter((l) => l.startsWith('VHALGET'));
    expect(gets.every((l) => l.split(' ').length - 1 <= 8)).toBe(true);
    expect(gets).toContain('VHALGET 557842693 557842701');
  });

  // A property gauge without an answer is set to null, while a setpoint key is not set at all. The
  // cluster does not go through the daemon, which is why fuel still reads 55.
  it('a silent daemon leaves the property keys empty, the cluster still answers, and it never throws', async () => {
    daemon.up = false;
    const v: Record<string, number | null> = {};
    await expect(vhalOverlay(v)).resolves.toBeUndefined();
    expect(v['g:instrument_2in1_lf_tyre_pressure']).toBeNull();
    // The fuel gauge's last fallback is a cluster value.
    expect(v['g:statistic_fuel_percentage']).toBe(55);
    expect(v['t:t_drv']).toBeUndefined();
  });
});
