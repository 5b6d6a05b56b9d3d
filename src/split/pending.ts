// The launcher's side of a split asked from the voice bar: the bar's window
// cannot hold a region, so it parks the request with the host, which brings
// the launcher forward; here the parked record is run through the same
// workers the launcher's own voice uses, and the waiting turn gets one answer
// line. Every exit answers: the turn that asked is blocked on it.
import { errText, nativeCall, nativeHas } from '../platform/bridge';
import { splitEmbedStandDown } from './layout';
import { splitSide } from './state';
import { splitOpenPair, splitVoiceApps, splitVoiceClose, splitVoiceOpen } from './voice';
import { SPLIT_TEXTS, splitTextsClear } from './voicesay';

/** The launcher's own sentence when a refusing worker left none. */
export const SPLIT_PENDING_FAIL = 'تعذّر تقسيم الشاشة';

const WORKERS: Record<string, (spec: string) => Promise<boolean>> = {
  open2: () => splitVoiceOpen(2),
  open3: () => splitVoiceOpen(3),
  close: () => splitVoiceClose(),
  apps2: (spec) => splitVoiceApps(spec, 2),
  apps3: (spec) => splitVoiceApps(spec, 3),
};

/** The answer line: "OK|" and the note; or "ERR " + the verb's code, ": " + the worker's code, "|" + the driver's sentence. */
export function splitPendingVerdict(ok: boolean, verb: string): string {
  if (ok) return 'OK|' + SPLIT_TEXTS.SPLIT_NOTE;
  const code = SPLIT_TEXTS.SPLIT_CODE ? ': ' + SPLIT_TEXTS.SPLIT_CODE.replace(/\|/g, '/').slice(0, 160) : '';
  return 'ERR ' + verb + code + '|' + (SPLIT_TEXTS.SPLIT_WHY || SPLIT_PENDING_FAIL);
}

function answer(a: string): void {
  console.log('split pending -> ' + a);
  // An older host without splitOpened: the work is done, only the answer is lost (the bar's own deadline ends its wait).
  if (nativeHas('splitOpened')) nativeCall('splitOpened', [a], undefined);
}

const textOf = (v: unknown) => (v == null ? '' : String(v));

async function run(rec: unknown): Promise<string> {
  const r = rec && typeof rec === 'object' ? (rec as Record<string, unknown>) : null;
  if (r && r.what !== undefined) {
    const what = textOf(r.what);
    const worker = Object.prototype.hasOwnProperty.call(WORKERS, what) ? WORKERS[what] : undefined;
    if (!worker) return 'ERR what ' + what;
    return splitPendingVerdict(await worker(textOf(r.spec)), 'no' + what);
  }
  // The older form: a spoken video-and-route pair.
  if (!r || !textOf(r.wide) || !textOf(r.narrow)) return 'ERR nopair';
  const ok = await splitOpenPair(textOf(r.wide), textOf(r.wideData), textOf(r.narrow), textOf(r.narrowData), textOf(r.bigSide));
  return splitPendingVerdict(ok, 'noopen right=' + (splitSide.right.stat || '-') + ' left=' + (splitSide.left.stat || '-'));
}

/** Runs one parked request (its text as the host handed it over) and answers it once. */
export async function splitPendingRun(parked: string): Promise<void> {
  let rec: unknown;
  try {
    rec = JSON.parse(parked);
  } catch {
    answer('ERR badjson');
    return;
  }
  // A split is about to open: the earliest moment that is known, beside the launcher coming forward.
  setTimeout(() => splitEmbedStandDown(true), 0);
  splitTextsClear();
  let a: string;
  try {
    a = await run(rec);
  } catch (e) {
    a = 'ERR ' + errText(e).slice(0, 110);
  }
  answer(a);
}
