/*
 * Sends protocol lines to the pretend car through demoLine and compares the text it answers, then
 * checks how the bench flag is read, stored and switched. The pretend car keeps its state in its
 * module, so within a test each line sees what earlier lines wrote, and the setup before each test
 * wipes it. Time is faked, so moving readings change only when a test sets the clock. The flag
 * tests work on the page's address and both storages, with the reload replaced where a switch
 * would trigger it.
 */
import { setCatalogueForTest } from './catalogue/data';
import { fixtureCatalogue, FIXTURE_DEVICE } from './catalogue.fixture';
import { demoBadge, demoReload, demoSet, readDemo, setDemoForTest } from './demo';
import { DEMO } from './bench';
import { demoLine, demoResetForTest } from './democar';
import { setVariantForTest } from './detect';

/**
 * The mocked devAct looks a family up here at call time, so a test can swap or delete one midway.
 * The setup refills it with a shallow copy: replacing or deleting an entry leaves FIXTURE_DEVICE
 * intact, changing a field inside one would not.
 */
let families: Record<string, Record<string, unknown>> = {};
vi.mock('./profile', async (orig) => ({ ...(await orig<object>()), devAct: (n: string) => families[n] }));

const T0 = Date.UTC(2025, 0, 1, 8, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  setCatalogueForTest(fixtureCatalogue());
  setVariantForTest('canfd');
  families = { ...FIXTURE_DEVICE };
  // Besides the written values this empties the signal index, which is otherwise rebuilt only when
  // the bus changes and would keep ids from an earlier catalogue. Passing T0 puts the waves at
  // second zero.
  demoResetForTest(T0);
});
afterEach(() => vi.useRealTimers());

const lf = { pos: 947912728, ctrl: 1125122104, target: 1276219408 };
/**
 * Each element sends the line again instead of repeating one answer, because every read of a
 * window position moves the glass a step.
 */
const reads = (n: number, line: string) => Array.from({ length: n }, () => demoLine(line));

describe('the fake daemon', () => {
  // A BGET without ids and a BSETV with a non-numeric signal are not refused: their handlers
  // return null and the line falls through to the catch-all OK. VHALGET answers OK as long as the
  // chosen car has no vhal_reads.
  it.each([
    ['PING', 'PONG'],
    ['  PING  ', 'PONG'],
    ['BGET x 1,2', '1=MISSING 2=MISSING'],
    ['BGET setting.BYDAutoSettingDevice', 'OK'],
    ['BGETD setting.X 1,2', 'OK'],
    ['VHALGET 1 2', 'OK'],
    ['CARVOLGET', 'OK'],
    ['WIFISCAN', 'OK'],
    ['VOLGET', 'OK 20 39'],
    ['BSETV setting.X abc 1', 'OK'],
  ])('%s → %s', (line, want) => {
    expect(demoLine(line)).toBe(want);
  });

  it('VOL sets the master volume unclamped, VOLGET reads it back', () => {
    expect(demoLine('VOL 25')).toBe('OK');
    expect(demoLine('VOLGET')).toBe('OK 25 39');
    expect(demoLine('VOL 50')).toBe('OK');
    expect(demoLine('VOLGET')).toBe('OK 50 39');
  });

  // Parcels carry 32-bit words, so −40 becomes 2^32 − 40 = 4294967256, which is ffffffd8. The id
  // 938475585 was never written and answers 1 from DEMO_FIXED.
  it('answers parcels: a −40 as the word ffffffd8, an unknown id as the absent sentinel', () => {
    expect(demoLine('MSET 1000 424242 -40')).toBe('OK');
    expect(demoLine('service call autoservice 5 i32 1000 i32 424242')).toBe('Result: Parcel(00000000 ffffffd8 "....")');
    expect(demoLine('service call autoservice 5 i32 1000 i32 777')).toBe('Result: Parcel(00000000 ffffd8e5 "....")');
    expect(demoLine('service call autoservice 5 i32 1000 i32 938475585')).toBe('Result: Parcel(00000000 00000001 "....")');
  });

  // After the device type, scWrite takes words in groups of four, "i32 signal i32 value". This
  // line has 9 words, so (9 − 1) / 4 gives two pairs, and both are parsed before either is
  // written.
  it('a system-service write lands every pair and reads back', () => {
    expect(demoLine('service call autoservice 6 i32 1000 i32 501219364 i32 1 i32 501219349 i32 0')).toBe('Result: Parcel(00000000)');
    expect(demoLine('MGET 1000:501219364 1000:501219349')).toBe('501219364=1 501219349=0');
  });

  it.each([
    'MSET 1000 501219368',
    'MSET 1000 x 22',
    'MSETX 1000:1:2 1000:bad',
    'VOL up',
    'service call autoservice 6 i32 1000 i32 501219368',
  ])('refuses the malformed write %s instead of claiming it', (line) => {
    expect(demoLine(line)).toMatch(/^ERR/);
    // The first triple of the MSETX line, 1000:1:2, is well formed, yet id 1 must still be
    // missing: one bad triple refuses the whole line before anything is written.
    expect(demoLine('MGET 1000:501219368 1000:1')).toBe('501219368=MISSING 1=MISSING');
  });

  // Thirteen steps of 7 reach 91; the fourteenth would give 98 and is capped at the target, 94.
  it('window command 1 moves the closed glass 7 points per read up to 94 and holds there', () => {
    expect(demoLine('MSET 1001 ' + lf.ctrl + ' 1')).toBe('OK');
    const got = reads(16, 'MGET 1001:' + lf.pos).map((r) => Number(r.split('=')[1]));
    expect(got.slice(0, 13)).toEqual([7, 14, 21, 28, 35, 42, 49, 56, 63, 70, 77, 84, 91]);
    expect(got.slice(13)).toEqual([94, 94, 94]);
  });

  it('a target of 255 releases without moving the glass; 40 moves it to 40', () => {
    demoLine('MSET 1001 ' + lf.target + ' 255');
    expect(reads(3, 'MGET 1001:' + lf.pos)).toEqual(Array(3).fill(lf.pos + '=0'));
    demoLine('MSET 1001 ' + lf.target + ' 40');
    // The reads give 7, 14, 21, 28, 35, then 40 instead of 42, and the seventh stays there.
    expect(reads(7, 'MGET 1001:' + lf.pos).pop()).toBe(lf.pos + '=40');
  });

  // Changing the variant makes the next lookup rebuild the index from the legacy column. The same
  // number was the position of "lf" on canfd. Three reads go 7, 14, 18.
  it('the bus column decides the index: on legacy 947912728 is the passenger window', () => {
    setVariantForTest('legacy');
    demoLine('MSET 1001 1125122107 5'); // rf vent → 18
    expect(reads(3, 'MGET 1001:947912728').pop()).toBe('947912728=18');
  });

  // The seat's state is not stored: it is worked out from the level, on for anything above 0. That
  // is why the off write has to set the level to 0.
  it('steppers and seats read back what was written; the seat state follows its level', () => {
    demoLine('MSET 1000 501219368 24');
    expect(demoLine('MGET 1000:1077936168 1000:1077936156')).toBe('1077936168=24 1077936156=3');
    expect(demoLine('MGET 1000:702545948 1000:702545932')).toBe('702545948=0 702545932=0');
    demoLine('MSET 1000 1276252180 2');
    expect(demoLine('MGET 1000:702545948 1000:702545932')).toBe('702545948=2 702545932=1');
    demoLine('MSET 1000 1276248084 0'); // the off write
    expect(demoLine('MGET 1000:702545932')).toBe('702545932=0');
  });

  // The written 5 is recorded, but a gauge's answer never consults it. The second reading equals
  // the first only because the clock stands still between them.
  it('gauges move with time and a written gauge keeps answering from its wave', () => {
    const soc = () => Number(demoLine('MGET 1000:1145045040').split('=')[1]);
    const a = soc();
    demoLine('MSET 1000 1145045040 5');
    expect(soc()).toBe(a);
    vi.setSystemTime(T0 + 40000);
    const b = soc();
    expect(b).not.toBe(a);
    expect(b).toBeGreaterThanOrEqual(34);
    expect(b).toBeLessThanOrEqual(86);
    const [l, r] = demoLine('MGET 1000:1246781456 1000:1246781468').split(' ').map((t) => Number(t.split('=')[1]));
    expect(l).not.toBe(r); // neighbouring tyres are phased apart
  });

  it('on a G700 the vendor properties answer: mapped readings move in the car\'s units, a row reads its write back', () => {
    // A gauge entry holds the property, a scale and an offset; the bench answers (shown − offset)
    // / scale. With 0.145, 33 psi reads about 227.6 and 37 psi about 255.2. In a panel row, w is
    // written and r is read, and the third item of an option is its reading.
    const g700 = {
      key: 'jetour_g700',
      family: 'jetour_g700',
      vhal_reads: {
        gauges: { statistic_soc_battery_percentage: [291504908, 1, 0], instrument_2in1_lf_tyre_pressure: [392168201, 0.145, 0] },
        status: { bodywork_left_hand_front_door: [371198722] },
      },
      vhal_panel: [{ tab: 'ac', rows: [{ id: 'seat', kind: 'choice', opts: [['off', 0, 0], ['1', 1, 1]], w: 356517131, r: 356517132 }] }],
    };
    setCatalogueForTest({ ...fixtureCatalogue(), cars: [g700] });
    localStorage.setItem('vesk_car', 'jetour_g700');
    const pairs = (l: string) => Object.fromEntries(demoLine(l).split(' ').map((t) => t.split('=').map(Number)));
    const a = pairs('VHALGET 291504908 392168201 371198722 356517132 5');
    // Property 5 is mapped nowhere, and VHALGET leaves such an id out of the answer, where MGET
    // would say MISSING.
    expect(Object.keys(a).sort()).toEqual(['291504908', '356517132', '371198722', '392168201']);
    expect(a[291504908]).toBeGreaterThanOrEqual(34);
    expect(a[291504908]).toBeLessThanOrEqual(86);
    // 33 to 37 psi in the car's kilopascals.
    expect(a[392168201]).toBeGreaterThan(225);
    expect(a[392168201]).toBeLessThan(256);
    expect([a[371198722], a[356517132]]).toEqual([0, 0]);
    // The battery wave has a period of 150 seconds between 34 and 86: it starts at its middle, 60,
    // and is close to its top after 40 seconds.
    vi.setSystemTime(T0 + 40000);
    expect(pairs('VHALGET 291504908')[291504908]).not.toBe(a[291504908]);
    expect(demoLine('VHALSET 356517131 1')).toBe('OK');
    expect(demoLine('VHALGET 356517132')).toBe('356517132=1');
    localStorage.removeItem('vesk_car');
    expect(demoLine('VHALGET 291504908')).toBe('OK');
  });

  // The family and the live signal number the same mode differently, 3 against 2 for sport;
  // demoDriveCode matches them by name. Without the family there is no name to match, and the
  // signal steps through 3, 2, 1, 4, changing every six seconds.
  it('a drive-mode button makes the family read and the live drive signal agree', () => {
    demoLine('MSET 1000 1145045300 3'); // sport in the family's encoding
    expect(demoLine('MGET 1000:1145045200 1000:1145045204 1000:1145045100')).toBe('1145045200=3 1145045204=3 1145045100=2');
    delete families.drive_mode;
    const tour = Number(demoLine('MGET 1000:1145045100').split('=')[1]);
    expect([3, 2, 1, 4]).toContain(tour);
  });

  it('where the family reads its actual mode on the live drive signal itself, that signal still answers in its own codes', () => {
    // The shipped cars read the family's second reading on the live signal: the
    // tile and the current-mode card decode it with the live names.
    families = { ...families, drive_mode: { ...families.drive_mode, read2: 1145045100 } };
    expect(demoLine('MGET 1000:1145045200 1000:1145045100')).toBe('1145045200=1 1145045100=3'); // normal, before any press
    demoLine('MSET 1000 1145045300 3'); // sport in the family's encoding
    expect(demoLine('MGET 1000:1145045200 1000:1145045100')).toBe('1145045200=3 1145045100=2');
    demoLine('MSET 1000 1145045300 2'); // eco
    expect(demoLine('BGET energy.X 1145045100')).toBe('1145045100=1');
  });

  // The written button is found by signal and value, then its id is looked up in PT_READ, whose
  // key is the code to read back.
  it('the hybrid powertrain button is written as 2 and read as 3', () => {
    expect(demoLine('BSETV energy.BYDAutoEnergyDevice 734003254 2')).toBe('OK 0');
    expect(demoLine('BGET energy.BYDAutoEnergyDevice 874512420')).toBe('874512420=3');
  });

  // bsetv repeats a write to the family's state_set or mode_set on the matching reading id. The
  // last read asks for both, showing that setting the mode leaves the state alone.
  it('the ambient cycle switch written with BSETV reads back on its state id', () => {
    expect(demoLine('BSETV light.X 1300000002 1')).toBe('OK 0');
    expect(demoLine('BGET light.X 1300000001')).toBe('1300000001=1');
    demoLine('BSETV light.X 1300000004 3');
    expect(demoLine('BGET light.X 1300000003,1300000001')).toBe('1300000003=3 1300000001=1');
  });

  it('capabilities, alarms and fixed ids answer their tables', () => {
    expect(demoLine('MGET 1000:1222639652 1000:1242562611 1000:1148190800 1000:1077936144')).toBe(
      '1222639652=1 1242562611=0 1148190800=0 1077936144=1',
    );
  });
});

describe('the bench flag', () => {
  const at = (q: string) => window.history.replaceState(null, '', '/' + q);
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  afterEach(() => at(''));

  // The query wins over both storages, and the session key comes before the stored one. Only a
  // query changes the stored key: 1 writes it, 0 deletes it, while the session key alone turns the
  // bench on and stores nothing.
  it.each([
    ['?demo=1', null, null, true, '1'],
    ['?demo=0', '1', '1', false, null],
    ['', null, '1', true, null],
    ['', '1', null, true, '1'],
    ['', null, null, false, null],
  ])('query %s, stored %s, vtest %s → %s', (q, stored, vtest, on, after) => {
    at(q);
    if (stored) localStorage.setItem('vesk_demo', stored);
    if (vtest) sessionStorage.setItem('vesk_demo_vtest', vtest);
    expect(readDemo()).toBe(on);
    expect(localStorage.getItem('vesk_demo')).toBe(after);
  });

  it('demoSet(false) clears both keys and reloads; the badge shows once and switches the bench off', () => {
    const reload = vi.spyOn(demoReload, 'run').mockImplementation(() => undefined);
    localStorage.setItem('vesk_demo', '1');
    sessionStorage.setItem('vesk_demo_vtest', '1');
    // demoBadge draws nothing while the flag is off, so it has to be set first.
    setDemoForTest(true);
    demoBadge();
    demoBadge();
    const badges = document.querySelectorAll('#demobadge');
    expect(badges.length).toBe(1);
    expect(badges[0].textContent).toContain('وضع التجربة');
    expect(badges[0].textContent).toContain('قراءات وهمية · ليست من السيارة');
    (badges[0] as HTMLElement).click();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('vesk_demo')).toBeNull();
    expect(sessionStorage.getItem('vesk_demo_vtest')).toBeNull();
    demoSet(true);
    expect(localStorage.getItem('vesk_demo')).toBe('1');
    // With the old badge gone, the next demoBadge call can be stopped only by the flag, not by
    // finding an existing badge. The click did not clear the flag itself, since that waits for the
    // reload replaced here.
    badges[0].remove();
    setDemoForTest(false);
    demoBadge();
    expect(document.getElementById('demobadge')).toBeNull();
    expect(DEMO).toBe(false);
  });
});

// Other query fields and the hash survive. An empty result means there was no demo query, and
// demoReload then reloads the address as it is.
describe('the reload of a switch', () => {
  it.each([
    ['http://127.0.0.1:8080/?demo=1', 'http://127.0.0.1:8080/'],
    ['http://127.0.0.1:8080/?host=none&demo=1#restore=car', 'http://127.0.0.1:8080/?host=none#restore=car'],
    ['http://127.0.0.1:8080/', ''],
  ])('%s reloads as %s', async (href, want) => {
    const { addressWithoutDemo } = await import('./demo');
    expect(addressWithoutDemo(href)).toBe(want);
  });
});
