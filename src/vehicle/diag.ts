// Failed-press diagnosis and the press log: the last writes of a press or a
// voice turn, one short line that says what was written, what the car answered
// and what it read, the car's own reason when its readings give one, and one
// JSON record per panel press handed to the native log.
import { nativeCall, nativeHas } from '../platform/bridge';
import { sget } from '../platform/store';
import { APP_VERSION } from '../shell/env';
import { D } from './catalogue/data';
import type { Family, ReasonRead } from './catalogue/definitions/types';
import { ACT, CAR_KEY, profToken } from './profile';
import { DIAG, diagOf, DIAG_WRITES_KEPT, type DiagRec, type DiagWriteRec } from './diagrec';
import { read } from '../shell/lend';
import { stampAge } from '../shell/timers';
import { CAR_PANEL } from './points';
import { batchRead } from './signals';
import { ReadItem, sigOf } from './sigbase';

export * from './diagrec';

/** The longest diagnosis line. */
export const DIAG_LINE_MAX = 400;
/** Characters of a reply that go into the line. */
export const DIAG_REPLY_MAX = 35;
/** The press record's outcome text is cut here. */
export const DIAG_DETAIL_MAX = 160;
/** One press record per id in this time. */
export const DIAG_PRESS_GAP_MS = 2000;

export interface DiagDecision {
  k: string;
  text: string;
  text_en?: string;
}

/** For each press id, the time of its last call to the press log. */
export const DIAG_PRESS_LAST: Record<string, number> = {};

// ── the family and its readings ────────────────────────────────────────────

function hasId(list: unknown, id: string, withSwitches: boolean): boolean {
  if (!Array.isArray(list)) return false;
  return list.some((e) => {
    const eid: unknown = e && typeof e === 'object' ? (e as { id?: unknown }).id : undefined;
    if (typeof eid !== 'string') return false;
    return eid === id || (withSwitches && (eid + '_on' === id || eid + '_off' === id));
  });
}

/** The manifest family that owns a press id, or "?". */
export function diagFamily(id: string): string {
  const dev = ACT.device ?? {};
  for (const [name, fam] of Object.entries(dev)) {
    if (!fam || typeof fam !== 'object') continue;
    if (hasId(fam.buttons, id, false) || hasId(fam.levels, id, false) || hasId(fam.seq, id, false)) return name;
    if (hasId(fam.fn, id, true) || hasId(fam.items, id, true)) return name;
  }
  return '?';
}

export interface DiagSnapshot {
  context: Record<string, number | null>;
  why: Record<string, number | null>;
  decision: DiagDecision | null;
}

/** Reads the catalogue's context and the family's own reasons in one batch, then decides. */
export async function diagSnapshot(family: string): Promise<DiagSnapshot> {
  const ctx: ReasonRead[] = Array.isArray(D.diag_context) ? D.diag_context : [];
  const fam: Family | undefined = (ACT.device ?? {})[family];
  const whyRows: ReasonRead[] = fam && Array.isArray(fam.why_reads) ? fam.why_reads : [];
  const joined = [...ctx.map((r) => ({ r, why: false })), ...whyRows.map((r) => ({ r, why: true }))];
  const items: ReadItem[] = [];
  joined.forEach(({ r }, i) => {
    if (!r || typeof r.k !== 'string' || r.dev == null || r.sig == null) return;
    const sig = sigOf(r.sig);
    if (sig === undefined) return;
    items.push({ key: 'd' + i, dt: Number(r.dev), sig, sigObj: r.sig });
  });
  let vals: Record<string, number | null> = {};
  try {
    if (items.length) vals = await batchRead(items);
  } catch {
    /* a failed read leaves what was gathered: "?" in the line */
  }
  const context: Record<string, number | null> = {};
  const why: Record<string, number | null> = {};
  joined.forEach(({ r, why: isWhy }, i) => {
    if (!r || typeof r.k !== 'string') return;
    const v = vals['d' + i];
    (isWhy ? why : context)[r.k] = typeof v === 'number' ? v : null;
  });
  return { context, why, decision: diagDecide(whyRows, why) };
}

/** The first why reading whose value has a sentence ("maxrange" entries first), or null. */
export function diagDecide(whyRows: ReasonRead[], values: Record<string, number | null | undefined>): DiagDecision | null {
  const rows = Array.isArray(whyRows) ? whyRows.filter((r) => r && typeof r === 'object') : [];
  const ordered = [...rows.filter((r) => r.k === 'maxrange'), ...rows.filter((r) => r.k !== 'maxrange')];
  for (const r of ordered) {
    const v = values[r.k];
    if (v == null) continue;
    const vals = r.vals && typeof r.vals === 'object' ? (r.vals as Record<string, unknown>) : {};
    const key = String(v);
    if (typeof vals[key] === 'string') {
      const en = r.vals_en && typeof r.vals_en[key] === 'string' ? String(r.vals_en[key]) : undefined;
      return en === undefined ? { k: String(r.k), text: String(vals[key]) } : { k: String(r.k), text: String(vals[key]), text_en: en };
    }
  }
  return null;
}

// ── the line ───────────────────────────────────────────────────────────────

/** A text made safe for the line: only ASCII letters, digits and _ . : + ? = - and the blank survive. */
export function diagSafe(t: unknown): string {
  if (t == null || t === '') return '?';
  return String(t).replace(/[^A-Za-z0-9_.:+?=\- ]/g, '?');
}

/** A number as its plain text; "?" when absent or not finite. */
export function diagNum(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '?';
}

// A number stays a number; anything else is text made safe.
function numOrSafe(v: unknown): string {
  return typeof v === 'number' ? diagNum(v) : diagSafe(v);
}

/** Context keys that may enter the line: lower-case word, nothing that names the chassis or the position. */
export function diagKeyShown(k: string): boolean {
  return /^[a-z][a-z0-9_]*$/.test(k) && !/vin|lat|lon/i.test(k);
}

export interface DiagParts {
  family?: string | null;
  id?: string | null;
  writes?: DiagWriteRec[];
  before?: number | null;
  after?: number | null;
  context?: Record<string, number | null | undefined>;
  why?: Record<string, number | null | undefined>;
  decided?: string | null;
}

function mapPart(m: Record<string, number | null | undefined> | undefined): string {
  if (!m) return '';
  return Object.entries(m)
    .filter(([k]) => diagKeyShown(k))
    .map(([k, v]) => k + '=' + diagNum(v))
    .join(' ');
}

/** The diagnosis line, at most 400 characters. */
export function diagFormat(p: DiagParts): string {
  const writes = (p.writes ?? []).slice(-DIAG_WRITES_KEPT);
  const w = writes.length
    ? writes
        .map(
          (x) =>
            'chan=' + diagSafe(x.chan) + ' sig=' + numOrSafe(x.sig) + ' val=' + numOrSafe(x.val) +
            ' reply="' + diagSafe(x.reply).slice(0, DIAG_REPLY_MAX) + '" t=' + diagNum(typeof x.ms === 'number' ? x.ms / 1000 : NaN) + 's',
        )
        .join(' ; ')
    : 'chan=? reply="?" t=?s';
  const head = 'fam=' + diagSafe(p.family) + ' id=' + diagSafe(p.id) + ' ' + w + ' before=' + diagNum(p.before) + ' after=' + diagNum(p.after);
  const parts = [head, mapPart(p.context), mapPart(p.why), p.decided ? 'why=' + diagSafe(p.decided) : ''].filter((s) => s !== '');
  return parts.join(' | ').slice(0, DIAG_LINE_MAX);
}

/** The line and the decision for a failed press of an id in a family. */
export async function diagFailure(family: string, id: string, rec: DiagRec = DIAG): Promise<{ line: string; decision: DiagDecision | null }> {
  const snap = await diagSnapshot(family);
  const line = diagFormat({
    family,
    id,
    writes: rec.writes,
    before: rec.before,
    after: rec.after,
    context: snap.context,
    why: snap.why,
    decided: snap.decision?.k ?? null,
  });
  return { line, decision: snap.decision };
}

// ── the press log ──────────────────────────────────────────────────────────

/** The press record, fields in the order the log's one reader expects. */
export function pressRecord(id: string, ok: boolean, detail: string, diag: string | null): Record<string, unknown> {
  const rec: Record<string, unknown> = {
    kind: 'press',
    outcome: ok ? 'ok' : 'failed',
    ids: [id],
    n: 1,
    ok: ok ? 1 : 0,
    detail: String(detail ?? '').slice(0, DIAG_DETAIL_MAX),
    diag: ok ? null : diag,
    car: sget(CAR_KEY) ?? '',
    prof: profToken(),
    ver: APP_VERSION,
  };
  // Nothing that names the chassis or a position ever leaves the page.
  for (const k of Object.keys(rec)) if (/vin|lat|lon/i.test(k)) delete rec[k];
  return rec;
}

/** Writes the press record when due: once per id per 2 s; a success only for a car-command runner. */
export async function logPress(id: string, family: string, ok: boolean, outcome: string, rec: DiagRec = diagOf('press')): Promise<void> {
  try {
    const last = DIAG_PRESS_LAST[id];
    if (last !== undefined && stampAge(last) < DIAG_PRESS_GAP_MS) return;
    DIAG_PRESS_LAST[id] = Date.now();
    if (ok && !read(CAR_PANEL).command(id)) return;
    const diag = ok ? null : (await diagFailure(family, id, rec)).line;
    if (!nativeHas('logLine')) return;
    nativeCall('logLine', [JSON.stringify(pressRecord(id, ok, outcome, diag))], undefined);
  } catch {
    /* the diagnosis never fails a press */
  }
}
