// The diagnosis records: the last writes of a panel press or a voice turn,
// filed by every write road as it writes. The failed-press diagnosis (diag.ts)
// reads them; the roads only file into them, so they sit below the roads.

/** Writes kept per record, oldest first. */
export const DIAG_WRITES_KEPT = 3;

export type DiagChan = 'mset' | 'bsetv' | 'icar' | 'vc03t';

export interface DiagWriteRec {
  chan: string;
  sig: number | string;
  val: number | string;
  /** "?" when there was none. */
  reply: string;
  ms: number;
}

/** Who runs the press: the car screen's panel or the voice turn. */
export type DiagOwner = 'press' | 'turn';

export interface DiagRec {
  owner: DiagOwner;
  /** When the press or turn began; a write belongs to the record begun last before it started. */
  t0: number;
  seq: number;
  writes: DiagWriteRec[];
  before?: number | null;
  after?: number | null;
}

let seq = 0;
function newRec(owner: DiagOwner): DiagRec {
  return { owner, t0: Date.now(), seq: ++seq, writes: [] };
}

/** The record begun last (the press or the turn). */
export let DIAG: DiagRec = newRec('press');
// One live record per owner: a voice turn starting never clears a press that
// is still waiting for its car, and the other way round.
const LIVE: Record<DiagOwner, DiagRec | null> = { press: DIAG, turn: null };

/** Starts a new record for a panel press (default) or a voice turn, and answers it. */
export function diagReset(owner: DiagOwner = 'press'): DiagRec {
  const r = newRec(owner);
  LIVE[owner] = r;
  DIAG = r;
  return r;
}

/** The live record of an owner (the press's own when the caller kept none). */
export function diagOf(owner: DiagOwner): DiagRec {
  return LIVE[owner] ?? DIAG;
}

/**
 * The record a write belongs to: the live record begun last at or before the
 * moment the write was sent. A press whose write takes 6 s to time out keeps it
 * even when a voice turn began meanwhile.
 */
export function diagTarget(startedAt: number): DiagRec {
  let best: DiagRec | null = null;
  for (const r of [LIVE.press, LIVE.turn]) {
    if (!r || r.t0 > startedAt) continue;
    if (!best || r.t0 > best.t0 || (r.t0 === best.t0 && r.seq > best.seq)) best = r;
  }
  return best ?? DIAG;
}

/** The record a write that starts now belongs to; writers take it before they send. */
export function diagSlotNow(): DiagRec {
  return diagTarget(Date.now());
}

/** Files one write (the object form), keeping the last three. */
export function diagRecord(w: DiagWriteRec, rec?: DiagRec): void {
  const target = rec ?? diagTarget(Date.now() - (Number.isFinite(w.ms) ? w.ms : 0));
  target.writes.push({ chan: w.chan, sig: w.sig, val: w.val, reply: w.reply == null || w.reply === '' ? '?' : String(w.reply), ms: Math.round(w.ms) });
  if (target.writes.length > DIAG_WRITES_KEPT) target.writes.splice(0, target.writes.length - DIAG_WRITES_KEPT);
}

/** Records one write: channel, signal, value as written, reply, milliseconds taken. */
export function diagWrite(chan: string, sig: number | string, val: number | string, reply: string, ms: number, rec?: DiagRec): void {
  diagRecord({ chan, sig, val, reply, ms }, rec);
}

/** The voice turn's one verified reading before and after its write. */
export function diagReadings(before: number | null | undefined, after: number | null | undefined, rec: DiagRec = diagOf('turn')): void {
  rec.before = before;
  rec.after = after;
}
