/*
 * Drives a parked split request from the simulated host through to the answer line sent back. The
 * rig builds the host and hands out a function that parks text where splitPending finds it;
 * collect then runs splitPendingArrived, lets time pass, and reads the recorded splitOpened calls.
 * That record lasts as long as the rig, so answers add up when one test collects twice. The cases
 * cover the worker verbs, the older wide-and-narrow form, malformed text, a throwing worker and a
 * host without splitOpened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import type { SplitVoiceSim } from '../../sim/host/ops/splitvoice';
import type { UnitApp } from '../../sim/host/unitlist';
import { fixEnvironment } from '../shell/env';
import { screen } from '../shell/screen';
import { rolesResetForTest } from '../launcher/roles';
import { splitPendingArrived } from './split';
import { splitState } from './state';
import { callsOf, splitRig, tick } from './split.fixture';

// The hash belongs to the page and not to a test, so a "#voicebar" left in place would carry over
// into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  location.hash = '';
});

const YT = 'com.google.android.youtube';
const WAZE = 'com.waze';
const APPS: UnitApp[] = [{ p: YT, n: 'YouTube' }, { p: WAZE, n: 'Waze', m: 1 }];

/**
 * cfg is spread last, so a key in it replaces the default outright: a case that passes its own
 * missing list has to name splitFull again. The splitPending call made in here is recorded like
 * any other, so the counts checked below start at one.
 */
function rig(cfg: Record<string, unknown> = {}): { host: SimHost; logs: string[]; park: (text: string) => void } {
  const r = splitRig({ missing: ['splitFull'], unitApps: APPS, ...cfg }) as { host: SimHost; logs: string[] };
  rolesResetForTest();
  // The family's state is made on its first call.
  r.host.bridge.splitPending();
  const sim = r.host.shared.splitVoice as SplitVoiceSim;
  return { ...r, park: (text) => void (sim.parked = text) };
}

/** Collects what is parked and answers; the answers sent, in order. */
async function collect(host: SimHost, ms = 30000): Promise<string[]> {
  // Started but not awaited until the tick is over: awaiting it first would hold back the very
  // tick that lets its timed steps finish.
  const p = splitPendingArrived();
  await tick(ms);
  await p;
  return callsOf(host, 'splitOpened').map((a) => String(a[0]));
}

describe('collecting a split the voice bar parked', () => {
  it('nothing parked (start-up, a return to the front): no answer', async () => {
    const { host } = rig();
    expect(await collect(host, 10)).toEqual([]);
    // One call is the rig's own, the second is the collect.
    expect(callsOf(host, 'splitPending')).toHaveLength(2);
  });

  it('a parked open3 with no split running: the section opens with three regions and the worker\'s sentence', async () => {
    const { host, park, logs } = rig();
    park(JSON.stringify({ what: 'open3', spec: '' }));
    expect(await collect(host)).toEqual(['OK|فتحت التقسيم على ثلاثة أقسام — اختر البرنامج لكل قسم']);
    expect([screen, splitState.splitCount]).toEqual(['split', 3]);
    expect(logs).toContain('split pending -> OK|فتحت التقسيم على ثلاثة أقسام — اختر البرنامج لكل قسم');
    // Handed over once: the next return to the front finds nothing.
    expect(await collect(host, 10)).toHaveLength(1);
  });

  // A refusal reads "ERR no" + what + ": " + the worker's code, so apps2 with the code "nonames
  // 1/2" gives "ERR noapps2: nonames 1/2". "constructor" is refused because WORKERS is asked for
  // own properties. The text "null" is valid JSON, so it ends as nopair and not badjson. A "|"
  // inside a code becomes "/", since "|" divides the code from the sentence. The opened pair left
  // no note, so nothing follows "OK|".
  it.each([
    ['apps2 naming one app', JSON.stringify({ what: 'apps2', spec: 'يوتيوب|||' }), {}, 'ERR noapps2: nonames 1/2|ذكرتَ برنامجاً واحداً، وتقسيم الشاشة يحتاج برنامجين'],
    ['an unknown what', JSON.stringify({ what: 'open9', spec: '' }), {}, 'ERR what open9'],
    ['a what that names a property every object has', JSON.stringify({ what: 'constructor' }), {}, 'ERR what constructor'],
    ['a pair without narrow', JSON.stringify({ wide: YT, wideData: '' }), {}, 'ERR nopair'],
    ['a null record', 'null', {}, 'ERR nopair'],
    ['text that is not JSON', 'open2 please', {}, 'ERR badjson'],
    ['a worker code holding "|"', JSON.stringify({ what: 'apps2', spec: 'يوتيوب|ويز||' }), { split: { open: { [WAZE]: 'ERR no|display' } } },
      'ERR noapps2: noopen left ERR no/display|لم يفتح Waze في الجانب الأيسر'],
    ['a close with nothing open', JSON.stringify({ what: 'close' }), {}, 'ERR noclose: noclose|لا يوجد تقسيم مفتوح الآن، وإغلاق برنامج بعينه غير متاح بالأمر الصوتي'],
    ['a spoken pair that opened', JSON.stringify({ wide: YT, wideData: 'https://m.youtube.com/results?search_query=a', narrow: WAZE, narrowData: '', bigSide: 'right' }), {}, 'OK|'],
  ])('%s', async (_, parked, cfg, answer) => {
    const { host, park, logs } = rig(cfg);
    park(parked);
    expect(await collect(host)).toEqual([answer]);
    expect(logs).toContain('split pending -> ' + answer);
  });

  it('a pair whose right region failed: both regions\' states in the code, then the worker\'s', async () => {
    const { host, park } = rig({ split: { fail: { [YT]: 'crashed' } } });
    park(JSON.stringify({ wide: YT, narrow: WAZE, bigSide: 'right' }));
    const [a] = await collect(host);
    // The part before the colon is built from splitSide when the pair returns, the part after it
    // is the worker's code. The left region may still be on its way at that moment, so several
    // states are accepted for it.
    expect(a).toMatch(/^ERR noopen right=fail crashed left=(on|opening|-|starting): fail right fail crashed\|لم يظهر YouTube في الجانب الأيمن$/);
  });

  it('a section that cannot take the count while a close is in flight', async () => {
    const { host, park } = rig();
    park(JSON.stringify({ what: 'open2' }));
    // Only the count bar's own refusal path leaves the count unchanged: a close in flight.
    splitState.splitRetiring = true;
    splitState.splitCount = 3;
    const [a] = await collect(host);
    expect(a).toBe('ERR noopen2: noscreen screen=split n=3|تعذّر فتح شاشة التقسيم');
  });

  it('a throwing worker: its message cut to 110 characters, no sentence', async () => {
    const { host, park } = rig();
    park(JSON.stringify({ what: 'open2' }));
    const long = 'x'.repeat(200);
    const count = splitState.splitCount;
    // Reading splitCount now throws inside the worker. The property has to stay configurable, or
    // the finally block could not put the plain value back on this shared object.
    Object.defineProperty(splitState, 'splitCount', { configurable: true, get: () => { throw new Error(long); }, set: () => undefined });
    try {
      expect(await collect(host)).toEqual(['ERR ' + 'x'.repeat(110)]);
    } finally {
      Object.defineProperty(splitState, 'splitCount', { configurable: true, writable: true, value: count });
    }
  });

  it('an older host without splitOpened: the work is still done, only the answer is lost', async () => {
    const { host, park, logs } = rig({ missing: ['splitFull', 'splitOpened'] });
    park(JSON.stringify({ what: 'open2' }));
    expect(await collect(host)).toEqual([]);
    expect(screen).toBe('split');
    // The answer is logged before the host is asked for splitOpened, so the log still shows it
    // here.
    expect(logs).toContain('split pending -> OK|فتحت التقسيم على قسمين — اختر البرنامج لكل جانب');
  });

  it('the voice-bar window does nothing', async () => {
    const { host, park } = rig();
    park(JSON.stringify({ what: 'open2' }));
    location.hash = '#voicebar';
    fixEnvironment();
    expect(await collect(host, 10)).toEqual([]);
    // The one call is the rig's: in the bar's window the parked record is not even asked for.
    expect(callsOf(host, 'splitPending')).toHaveLength(1);
  });
});
