// The G700 panel against the simulated G700: markup, the press roads (read-back,
// twice, guard, glass, drive-mode memory, release), the voice road's answer,
// and the poll owned by the car screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vhalState } from '../../sim/car/vhal';
import type { Daemon } from '../../sim/car/daemon';
import { stopScreenTimers } from '../shell/timers';
import { G7_ROWS, onCar, vendorCatalogue } from './vendor.fixture';
import { g7After, g7Drive, g7Group, g7PanelHTML, g7Paint, g7PollStart, g7Quick, g7ResetForTest, g7Row, g7Send, G7V } from './g7panel';
import { PROFILE } from './profile';

let daemon: Daemon;
let log: string[];
/**
 * Looks the daemon up at each call, so after a test swaps the car with car() it lists the writes
 * of the new car's daemon.
 */
const sets = () => vhalState(daemon).sets;
const row = (id: string) => g7Row(id)!;

/**
 * Puts the confirmed G700 in place with the given simulator options and stores its daemon. A test
 * that needs other start values, queued reads or ignored statuses calls it again, replacing the
 * car set up before each test.
 */
function car(vhal: Record<string, unknown> = {}): void {
  daemon = onCar('jetour_g700', { vhal }).daemon;
}

beforeEach(() => {
  // Date is faked along with the timers, so differences of Date.now() measure simulated time, and
  // setSystemTime can move the clock without firing a timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  localStorage.clear();
  document.body.innerHTML = '<div id="toast" class="toast"></div>';
  vendorCatalogue();
  g7ResetForTest();
  log = [];
  // The spy pushes to whatever array log holds at that moment, so a test may empty the array in
  // place and go on collecting.
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void log.push(String(m)));
  // The default car has the roof screen's guard property at 0 and the energy status at 1, the
  // value the drive mode tests expect to be put back.
  car({ props: { 9043: 0, 557891585: 1 } });
});

afterEach(() => {
  // Comes before the return to real timers, so that a poll still waiting on the fake clock is
  // stopped by that same clock.
  stopScreenTimers('car');
  vi.useRealTimers();
});

/**
 * Takes a promise already under way and moves the fake clock on before awaiting it. The default 30
 * s outlasts the longest read-back limit here, 18.6 s; a promise still pending after that would
 * hang until the test runner's own timeout.
 */
async function run<T>(p: Promise<T>, ms = 30000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return p;
}

describe('markup', () => {
  it('groups consecutive sliders into one card row and ends the run at a choice', () => {
    const el = document.createElement('div');
    el.innerHTML = g7PanelHTML('windows');
    const panel = el.querySelector('.g7panel')!;
    expect(panel.getAttribute('data-g7tab')).toBe('windows');
    // The two neighbouring sliders share one card row, and the choice after them is a sibling of
    // that row, not a card in it.
    expect([...panel.children].map((c) => c.className)).toEqual(['wincards', 'g7choice']);
    expect(panel.querySelectorAll('.wincards .g7card')).toHaveLength(2);
    // No reading has arrived since the reset, so the value text is a placeholder.
    expect(el.querySelector('.g7num')!.textContent).toBe('…');
    expect(g7PanelHTML('volume')).toContain('class="volcards"');
    expect(g7PanelHTML('ac')).toBe('');
  });

  it('marks the option whose read-back value is the last reading, and escapes labels', () => {
    G7V.seat_heat = 2;
    // The first element of an option is its label. Markup in it must come out as text: the
    // button's text still shows the tags, and no b element exists in the panel.
    g7Row('seat_heat')!.opts![2][0] = '<b>2</b>';
    const el = document.createElement('div');
    el.innerHTML = g7PanelHTML('seats');
    const on = [...el.querySelectorAll('[data-g7row="seat_heat"].g7btn.on')];
    expect(on.map((b) => b.textContent)).toEqual(['<b>2</b>']);
    expect(el.querySelector('b')).toBeNull();
  });
});

describe('the panel road', () => {
  it('writes, reads the value back and answers true; a status that never follows fails after its wait', async () => {
    expect(await run(g7Send(row('seat_heat'), 2, 2))).toBe(true);
    expect(sets()).toEqual(['VHALSET 9001 2']);
    expect(log).toContain('vhal panel: seat_heat OK');
    // The write is still accepted, but status 9002 keeps its old value 2, so the wanted 1 is never
    // read.
    vhalState(daemon).ignore.add(9002);
    const before = daemon.lines.length;
    expect(await run(g7Send(row('seat_heat'), 1, 1))).toBe(false);
    // Thirteen reads 400 ms apart that end at 5.6 s put the first read at 400 ms and the last at
    // 400 + 12 × 400 = 5200 ms, which leaves that one 400 ms to answer.
    expect(daemon.lines.slice(before).filter((l) => l === 'VHALGET 9002')).toHaveLength(13);
    expect(G7V.seat_heat).toBe(2);
  });

  it('a status that never follows, with the unit’s clock set back an hour during its read-back: still fails after its wait', async () => {
    vhalState(daemon).ignore.add(9002);
    // Stays undefined while the press is pending, so the final check tells a press that failed
    // from one that never ended.
    let out: boolean | undefined;
    void g7Send(row('seat_heat'), 1, 1).then((r) => (out = r));
    await vi.advanceTimersByTimeAsync(1000);
    // Only the wall clock moves; the timers keep their place. A pace measured by Date would now
    // see about minus one hour spent and sleep that long before its next read, leaving the press
    // pending after the 30 s below.
    vi.setSystemTime(Date.now() - 3600000);
    await vi.advanceTimersByTimeAsync(30000);
    expect(out).toBe(false);
  });

  it('a slider released just before the unit’s clock was set back an hour follows the car again after its 3 s', async () => {
    document.body.insertAdjacentHTML('beforeend', g7PanelHTML('volume'));
    const sl = document.querySelector<HTMLInputElement>('.g7sl[data-g7row="vol"]')!;
    sl.value = '20';
    sl.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(10);
    // The slider was released 10 ms ago. A hold measured by the wall clock would now last an hour
    // longer, and the paint below would leave the slider at 20.
    vi.setSystemTime(Date.now() - 3600000);
    await vi.advanceTimersByTimeAsync(3000);
    G7V.vol = 12;
    g7Paint();
    expect(sl.value).toBe('12');
  });

  // Status 9012 ignores the writes, so the queued reads alone decide. Two early zeros that go back
  // to 2 are no success, while two early 2s that settle at 0 are. In both cases the off value is
  // sent twice.
  it.each([
    [[2, 2, 0, 0, 0], true],
    [[0, 0, 2, 2, 2], false],
  ])('a twice row writing off whose five reads are %j answers %s', async (reads, ok) => {
    car({ queue: { 9012: reads }, ignore: [9012] });
    expect(await run(g7Send(row('massage_pas'), 0, 0))).toBe(ok);
    expect(sets()).toEqual(['VHALSET 9011 0', 'VHALSET 9011 0']);
  });

  it('a pre-shaped row is released after its read-back, whether the value came back or not', async () => {
    expect(await run(g7Send(row('fragrance'), 1, 1))).toBe(true);
    expect(sets()).toEqual(['VHALSET 9021 1 pre 0 800', 'VHALSET 9021 0']);
    // With the status ignored, the write of 0 cannot read back. The first write shows that a value
    // goes out with its pre option, so the bare last line is the release and not the write itself.
    vhalState(daemon).ignore.add(9022);
    expect(await run(g7Send(row('fragrance'), 0, 0))).toBe(false);
    expect(sets().slice(-1)).toEqual(['VHALSET 9021 0']);
    expect(log).toContain('vhal panel: fragrance released OK');
  });

  it('a setpoint row of shape none nudges up, or down at the top', async () => {
    await run(g7Send(row('fan_rear'), 3, 3));
    await run(g7Send(row('fan_rear'), 7, 7));
    // From 3 the nudge is 3 + 1 = 4. From 7 it would be 8, above the row's top, so it goes down to
    // 6.
    expect(sets()).toEqual(['VHALSET 9061 3 nudge 4', 'VHALSET 9061 7 nudge 6']);
  });

  it('a guarded row is refused while its guard reads outside every range, on both roads', async () => {
    // Position 50 lies between the allowed ends. Both roads must refuse before any line is
    // written, but only the panel road logs the refusal. At 100 the same press goes through.
    vhalState(daemon).props.set(9043, 50);
    expect(await run(g7Send(row('roof_screen'), 1, 1))).toBe(false);
    expect(log).toContain('vhal panel: roof_screen refused, position 50');
    log.length = 0;
    expect(await run(g7Quick(row('roof_screen'), 1, 1))).toBe(false);
    expect(log).toEqual([]);
    expect(sets()).toEqual([]);
    vhalState(daemon).props.set(9043, 100);
    expect(await run(g7Send(row('roof_screen'), 1, 1))).toBe(true);
  });
});

describe('a silent daemon', () => {
  const silentReads = () => (daemon.faults.VHALGET = { silent: true });
  // Gives the simulated milliseconds until the promise resolves, or -1 if it has not within 90 s.
  // That cap lies above the 83 s that one full line deadline per read would take, so such a
  // slowdown shows up as a number and not as a hang.
  const settledBy = async <T>(p: Promise<T>): Promise<number> => {
    let at = -1;
    const t0 = Date.now();
    void p.then(() => (at = Date.now() - t0));
    for (let ms = 0; ms < 90000 && at < 0; ms += 100) await vi.advanceTimersByTimeAsync(100);
    return at;
  };

  // The presses are functions because this table is built while tests are collected, before
  // beforeEach has laid the catalogue that row() looks in. It also lets the reads go silent before
  // the press starts.
  it.each<[string, () => Promise<boolean>, number]>([
    // 13 reads 400 ms apart, the last given one period: ✗ by 5.6 s, not 13 line deadlines (83 s).
    ['a choice read back on its status', () => g7Send(row('seat_heat'), 2, 2), 5600],
    ['a twice row writing off', () => g7Send(row('massage_pas'), 0, 0), 1500 + 3000],
    ['a glass row', () => g7After(row('glass_lf'), 50, 50), 18600],
  ])('%s ends at its read-back limit and fails', async (_n, press, limit) => {
    silentReads();
    const p = press();
    const at = await settledBy(p);
    // Catches the -1 of a press that never ended, which the upper limit alone would let through.
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThanOrEqual(limit + 100);
    expect(await p).toBe(false);
  });

  it('the panel tells ✗ with the row and option at the limit', async () => {
    silentReads();
    document.body.insertAdjacentHTML('beforeend', g7PanelHTML('seats'));
    (document.querySelector('[data-g7row="seat_heat"][data-g7i="2"]') as HTMLElement).click();
    // The 5.6 s read-back limit plus 100 ms of slack.
    await vi.advanceTimersByTimeAsync(5700);
    expect(document.getElementById('toast')!.textContent).toBe('✗ تدفئة المقعد — 2');
  });
});

describe('the glass road', () => {
  it('waits out a window that reads the same value early on, then sends the idle value on target', async () => {
    // The first three reads stay at 0 although the target is accepted. Taking equal readings this
    // early for a stopped window would fail the press and leave out the idle value 127.
    car({ props: { 9072: 0 }, queue: { 9072: [0, 0, 0] } });
    expect(await run(g7After(row('glass_lf'), 50, 50))).toBe(true);
    expect(sets()).toEqual(['VHALSET 9071 50', 'VHALSET 9071 127']);
    expect(G7V.glass_lf).toBe(50);
  });

  it('a window that stops 5 away from the target never gets its idle value, and the press fails', async () => {
    // The simulated window halts 5 short of its target, so the last reading kept is 50 − 5 = 45.
    car({ props: { 9072: 0 }, glass: { 9071: { r: 9072, stall: 5 } } });
    expect(await run(g7Send(row('glass_lf'), 50, 50))).toBe(false);
    expect(sets()).toEqual(['VHALSET 9071 50']);
    expect(G7V.glass_lf).toBe(45);
  });
});

describe('the drive mode', () => {
  it('puts EV back after an off-road mode once an on-road mode has read back', async () => {
    expect(await run(g7Drive(row('drive_mode'), 7, 7))).toBe(true);
    // The off-road mode forced hybrid.
    vhalState(daemon).props.set(557891585, 2);
    // Mode 1 is on-road. Its write and release come first, and the energy write 9091 1 follows as
    // the last line.
    expect(await run(g7Drive(row('drive_mode'), 1, 1))).toBe(true);
    expect(sets()).toEqual(['VHALSET 9081 7 pre 0 1000', 'VHALSET 9081 0', 'VHALSET 9081 1 pre 0 1000', 'VHALSET 9081 0', 'VHALSET 9091 1']);
    expect(log).toContain('vhal panel: EV put back after an off-road mode');
  });

  it('sand, then a mode above 3 that is not rock, forgets the memory without writing EV', async () => {
    await run(g7Drive(row('drive_mode'), 7, 7));
    vhalState(daemon).props.set(557891585, 2);
    // Mode 4 drops the remembered EV. Had the memory lasted, the on-road mode 1 after it would
    // write 9091, as in the test above.
    await run(g7Drive(row('drive_mode'), 4, 4));
    await run(g7Drive(row('drive_mode'), 1, 1));
    expect(sets().filter((l) => l.startsWith('VHALSET 9091'))).toEqual([]);
  });
});

describe('the voice road', () => {
  it('answers only from the acceptance and the read-back (never true before the car took it)', async () => {
    daemon.faults.VHALSET = { err: 'busy' };
    expect(await run(g7Quick(row('seat_heat'), 1, 1))).toBe(false);
    daemon.faults = {};
    vhalState(daemon).ignore.add(9002);
    expect(await run(g7Quick(row('seat_heat'), 1, 1))).toBe(false);
    vhalState(daemon).ignore.delete(9002);
    expect(await run(g7Quick(row('seat_heat'), 2, 2))).toBe(true);
    // A row without status: its acceptance is the answer.
    expect(await run(g7Quick(row('lamp'), 1, 1))).toBe(true);
    expect(sets().slice(-1)).toEqual(['VHALSET 9031 1 rel 0 150']);
  });

  it('the drive mode is answered after its read-back, not at once', async () => {
    // The write itself is accepted here, so an answer given at acceptance would be true.
    vhalState(daemon).ignore.add(9082);
    expect(await run(g7Quick(row('drive_mode'), 3, 3))).toBe(false);
  });

  it('a glass answers once its target is accepted; the travel and the idle value go on behind, never before the acceptance', async () => {
    car({ props: { 9072: 0 } });
    let answered = -1;
    const t0 = Date.now();
    // The comma expression notes the time of the answer and passes the result on unchanged.
    const p = g7Quick(row('glass_lf'), 50, 50).then((ok) => ((answered = Date.now() - t0), ok));
    await vi.advanceTimersByTimeAsync(50);
    expect(await p).toBe(true);
    expect(answered).toBeLessThan(50);
    expect(sets()).toEqual(['VHALSET 9071 50']);
    // Outlasts the 18.6 s limit of a glass travel, so the idle value must have gone out by now.
    await vi.advanceTimersByTimeAsync(20000);
    expect(sets()).toEqual(['VHALSET 9071 50', 'VHALSET 9071 127']);
    // A refused target fails the answer and starts no travel.
    daemon.faults.VHALSET = { reply: 'OK !ERR refused' };
    expect(await run(g7Quick(row('glass_lf'), 0, 0))).toBe(false);
    // Looks at the lines sent: 127 belongs to the earlier travel, and the refused 0 is the last
    // one. No idle value follows it in the 30 s that run() lets pass.
    expect(daemon.lines.filter((l) => l.startsWith('VHALSET 9071')).slice(-2)).toEqual(['VHALSET 9071 127', 'VHALSET 9071 0']);
  });

  it('releases a pre-shaped row 1500 ms after the accepted write', async () => {
    car({ ignore: [] });
    const p = g7Quick(row('fragrance'), 1, 1);
    // The checks at 1400 ms and 1600 ms close in on the 1500 ms release from both sides.
    await vi.advanceTimersByTimeAsync(1400);
    expect(sets()).toEqual(['VHALSET 9021 1 pre 0 800']);
    await vi.advanceTimersByTimeAsync(200);
    expect(sets()).toEqual(['VHALSET 9021 1 pre 0 800', 'VHALSET 9021 0']);
    expect(await run(p)).toBe(true);
  });
});

describe('the poll and the paint', () => {
  it('reads the shown tab eight ids to a line, stops when the panel is gone and starts again on the next draw', async () => {
    const g = g7Group('seats')!;
    // Seven more rows bring the tab to ten status ids, which go out as one line of eight and one
    // of two. The count below leaves out the command word.
    for (let i = 0; i < 7; i++) g.rows.push({ ...G7_ROWS.heat, id: 'extra' + i, w: 9100 + i, r: 9200 + i });
    vhalState(daemon).props.set(9002, 1);
    document.body.insertAdjacentHTML('beforeend', g7PanelHTML('seats'));
    g7PollStart();
    await vi.advanceTimersByTimeAsync(60);
    const gets = daemon.lines.filter((l) => l.startsWith('VHALGET'));
    expect(gets.map((l) => l.split(' ').length - 1)).toEqual([8, 2]);
    expect(document.querySelector('[data-g7row="seat_heat"][data-g7i="1"]')!.className).toBe('g7btn on');
    document.querySelector('.g7panel')!.remove();
    // Gives the poll time to notice that the panel is gone; only from then on must the number of
    // lines stand still.
    await vi.advanceTimersByTimeAsync(1500);
    const n = daemon.lines.length;
    await vi.advanceTimersByTimeAsync(6000);
    expect(daemon.lines.length).toBe(n);
    document.body.insertAdjacentHTML('beforeend', g7PanelHTML('seats'));
    g7PollStart();
    await vi.advanceTimersByTimeAsync(60);
    expect(daemon.lines.length).toBeGreaterThan(n);
  });

  it('a slider the driver released keeps its place for 3 s while its value text follows the poll', async () => {
    document.body.insertAdjacentHTML('beforeend', g7PanelHTML('volume'));
    const sl = document.querySelector<HTMLInputElement>('.g7sl[data-g7row="vol"]')!;
    sl.value = '20';
    sl.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(10);
    // Stands in for a poll's reading that differs from where the driver left the slider.
    G7V.vol = 12;
    g7Paint();
    expect(sl.value).toBe('20');
    expect(sl.closest('.g7card')!.querySelector('.g7num')!.textContent).toBe('12');
    await vi.advanceTimersByTimeAsync(3000);
    // The press read 20 back meanwhile; a later poll brings 12.
    expect(G7V.vol).toBe(20);
    G7V.vol = 12;
    g7Paint();
    expect(sl.value).toBe('12');
    expect(document.getElementById('toast')!.textContent).toBe('✓ الصوت — 20');
  });

  // The engine sends its change after a drag's cancel too (a scroll of the page that began on the slider, a call taking the touch).
  it.each([
    ['lifted', ['VHALSET 9051 20'], '20', 'pointerup'],
    ['taken by a scroll of the page', [], '12', 'pointercancel'],
  ])('a slider %s: the car gets %j, and the slider stands at %s', async (_what, written, at, end) => {
    G7V.vol = 12;
    document.body.insertAdjacentHTML('beforeend', g7PanelHTML('volume'));
    const sl = document.querySelector<HTMLInputElement>('.g7sl[data-g7row="vol"]')!;
    const num = sl.closest('.g7card')!.querySelector('.g7num')!;
    const fire = (type: string) => sl.dispatchEvent(new Event(type, { bubbles: true }));
    fire('pointerdown');
    sl.value = '20';
    fire('input');
    expect(num.textContent).toBe('20');
    fire(end);
    // The change event is sent in both cases, so only the pointer event before it tells a release
    // from a cancelled drag. After a cancel nothing is written, and the slider and its text return
    // to the reading 12.
    fire('change');
    await vi.advanceTimersByTimeAsync(10000);
    expect(sets()).toEqual(written);
    expect([sl.value, num.textContent]).toEqual([at, at]);
    // The next drag released writes as ever.
    fire('pointerdown');
    sl.value = '25';
    fire('input');
    fire('pointerup');
    fire('change');
    await vi.advanceTimersByTimeAsync(10000);
    expect(sets().at(-1)).toBe('VHALSET 9051 25');
  });

  it('a tap on a choice writes, then toasts the outcome with the row and option labels', async () => {
    document.body.insertAdjacentHTML('beforeend', g7PanelHTML('seats'));
    (document.querySelector('[data-g7row="seat_heat"][data-g7i="2"]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.getElementById('toast')!.textContent).toBe('✓ تدفئة المقعد — 2');
    expect(PROFILE?.key).toBe('jetour_g700');
  });

  // The first press's read-back sees the car go on to the second option.
  it('two options of one row tapped in a row: the later one alone is told, as the car reads it', async () => {
    document.body.insertAdjacentHTML('beforeend', g7PanelHTML('seats'));
    const told: string[] = [];
    const box = document.getElementById('toast')!;
    // Records each change of the toast, not just its final text, so a message of the first press
    // that was soon replaced would still be caught.
    new MutationObserver(() => told.push((box.className.includes('err') ? 'err ' : '') + box.textContent)).observe(box, { childList: true, characterData: true, subtree: true });
    (document.querySelector('[data-g7row="seat_heat"][data-g7i="1"]') as HTMLElement).click();
    // The second tap comes well before the first press's first status read at 400 ms, so that
    // press finds 2 and not its own 1. It must then stay quiet and show no failure.
    await vi.advanceTimersByTimeAsync(50);
    (document.querySelector('[data-g7row="seat_heat"][data-g7i="2"]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(20000);
    expect(told).toEqual(['✓ تدفئة المقعد — 2']);
    expect(G7V.seat_heat).toBe(2);
  });
});
