// The questions of the voice action table about the dashboard's own readings
// and about the last spoken command: what it did, its undo, and each gauge and
// status chip read from the car at the moment of asking (never the panel's
// last paint: the car screen need not be on glass while the bar is open).
import { sectionArmed } from '../../carscreen/tabstrip';
import { derivePct } from '../../carscreen/tiles';
import { gaugeBand } from '../../carscreen/verdicts';
import { screenRefresh } from '../../carscreen/readings';
import type { Gauge, StatusRec } from '../../vehicle/catalogue/definitions/types';
import { g7ReadHidden } from '../../vehicle/g700';
import { icarApplyTiles, icarBatch, rdVh } from '../../vehicle/icar';
import { profToken } from '../../vehicle/profile';
import { READ_MAX_MS, readUntil } from '../../vehicle/readback';
import { readSig } from '../../vehicle/signals';
import { dtDefault } from '../../vehicle/sigbase';
import { enRow, LANG, ltrRun, signed, tr } from '../../shell/lang';
import { voiceName } from '../names';
import { sqG7Fallback } from '../understanding/answers/lookups';
import { VOICE_HAS_ARABIC } from '../say';
import { VOICE, type LastTurnItem } from '../state';
import { VOICE_FIGURE } from '../verdict';
import { guarded, listOf, num, ranAtOnce, type Rec } from './kit';
import type { OwnBlock, VoiceTable } from './table';

/** How long after the restoring write the undo first reads the value back (then every 400 ms up to the read-back limit, as a turn's own read-back). */
export const UNDO_READ_MS = 700;

export const ASK_NOTHING_YET = 'لم أنفّذ شيئاً بعد.';
export const UNDO_NOTHING = 'لا يوجد أمر لألغيه.';
export const UNDO_ALREADY = 'ألغيت آخر أمر بالفعل، ولا يوجد غيره.';
export const UNDO_NONE = 'لم أستطع التراجع.';
const UNDO_LOCKED = 'و{0} مقفولة من مفتاح «تفعيل التحكم الصوتي»';
const UNDO_UNREAD = 'لا أستطيع التراجع عن {0} — لا تُقرأ قيمتها من السيارة قبل التنفيذ.';
const UNDO_UNNAMED = 'الأمر الأخير';
export const READING_MISSING = ': لا تصل من السيارة';
const READING_MISSING_KEY = '{0}' + READING_MISSING;

const hasValue = (to: unknown) => num(to) !== undefined || (typeof to === 'string' && to.trim() !== '');
// On an English panel an action is named by its record's English name where it has one; a label
// left in Arabic keeps the whole answer Arabic, which the turn then declines to show in English.
const inEn = (ar: string, en: unknown) => (LANG === 'en' && typeof en === 'string' && en && !VOICE_HAS_ARABIC(en) ? en : ar);
const enOf = (id: string): unknown => {
  const t = VOICE.VOICE_ACTIONS as VoiceTable;
  return Object.prototype.hasOwnProperty.call(t, id) ? t[id]?.en : undefined;
};
// A record without an English name of its own is named by its label's English row: a name left in
// Arabic turns the whole answer into a bare "Done.", even for an undo the car refused.
const nameOf = (it: Pick<LastTurnItem, 'id' | 'ar'>) => inEn(it.ar, enOf(it.id) ?? enRow(it.ar));
const and = (names: string[]) => names.join(tr(' و'));

/**
 * On an English panel, an action whose record names it in English for its
 * value ("Driver window set to 30%") is named whole by that name; '' otherwise.
 */
function wholeEn(it: Pick<LastTurnItem, 'id' | 'to'>): string {
  if (LANG !== 'en') return '';
  const en = enOf(it.id);
  if (typeof en !== 'function') return '';
  let s: unknown;
  try {
    s = (en as (v: unknown) => unknown)(it.to);
  } catch {
    s = '';
  }
  return typeof s === 'string' && s && !VOICE_HAS_ARABIC(s) ? s : '';
}

/** One action of the last turn in words: the label, and the value it was given and the one before where there were. */
function partOf(it: LastTurnItem): string {
  const whole = wholeEn(it);
  if (whole) {
    const was = num(it.from);
    return was !== undefined ? tr('{0} (كانت {1})', whole, VOICE_FIGURE(was)) : whole;
  }
  const name = nameOf(it);
  if (!hasValue(it.to)) return name;
  const before = num(it.from);
  return before !== undefined ? tr('{0} على {1} (كانت {2})', name, VOICE_FIGURE(it.to), VOICE_FIGURE(before)) : tr('{0} على {1}', name, VOICE_FIGURE(it.to));
}

/** The answer of "what did you do last". */
export function lastActionAnswer(): string {
  const rec = VOICE.LAST_TURN;
  if (!rec || !rec.items?.length) return ASK_NOTHING_YET;
  return tr(rec.undone ? 'آخر أمر نفّذته وألغيته: {0}' : 'آخر أمر نفّذته: {0}', and(rec.items.map(partOf)));
}

/** One restore: the earlier value written through the action's own runner and, where it reads, read back. */
async function restore(a: Rec, from: number): Promise<boolean> {
  const ok = (await guarded(() => a.run(from), false)) === true;
  if (!ok || typeof a.read !== 'function') return ok;
  // A record that reads in steps or near values (a per-cent volume, an iCar setpoint) judges it by its own rule.
  const back = (got: number) => (typeof a.same === 'function' ? a.same(got, from, undefined) === true : got === from);
  // A slow car shows the earlier value a moment after the write answered: read until it does, as the turn's own read-back.
  const r = await readUntil(async () => num(await guarded(() => (a.read as () => unknown)(), undefined)) ?? null, back, UNDO_READ_MS, READ_MAX_MS);
  // No reading leaves the write's own word; a reading that still differs at the limit is no restore.
  return r.hit || r.v === null;
}

/**
 * Undoes the last turn from its record: each undoable action is looked up in
 * this turn's table, judged by its own tab's switch now, written back to its
 * earlier value and read back. The record is marked undone only when
 * something was restored; it is never replaced.
 */
export async function undoLastAnswer(): Promise<string> {
  const rec = VOICE.LAST_TURN;
  if (!rec || !rec.items?.length) return UNDO_NOTHING;
  if (rec.undone) return UNDO_ALREADY;
  const undoable = rec.items.filter((it) => it.undoable && num(it.from) !== undefined);
  if (!undoable.length) {
    const names = rec.items.map((it) => wholeEn(it) || nameOf(it));
    // A command with no English name would leave the refusal in Arabic, which an English panel shows as a bare "Done.".
    return tr(UNDO_UNREAD, and(LANG === 'en' && names.some(VOICE_HAS_ARABIC) ? [tr(UNDO_UNNAMED)] : names));
  }
  const table = VOICE.VOICE_ACTIONS as VoiceTable;
  const done: string[] = [];
  const locked: string[] = [];
  const failed: string[] = [];
  for (const it of undoable) {
    const a = Object.prototype.hasOwnProperty.call(table, it.id) ? (table[it.id] as Rec) : undefined;
    // The earlier value was read from the car the command was built for: another
    // car chosen since (or the same one under a new manifest), before this turn
    // or while it was understood, is not given it back.
    const otherCar = !!it.prof && (a?.prof !== it.prof || it.prof !== profToken());
    if (!a || typeof a.run !== 'function' || otherCar) {
      failed.push(nameOf(it));
      continue;
    }
    if (!sectionArmed(a.section)) {
      locked.push(nameOf(it));
      continue;
    }
    const from = it.from as number;
    if (await restore(a, from)) done.push(tr('{0} إلى {1}', nameOf(it), VOICE_FIGURE(from)));
    else failed.push(nameOf(it));
  }
  if (done.length) rec.undone = true;
  screenRefresh();
  const parts: string[] = [];
  if (done.length) parts.push(tr('أعدت {0}', and(done)));
  if (locked.length) parts.push(tr(UNDO_LOCKED, and(locked)));
  if (failed.length) parts.push(tr('ولم أستطع إرجاع {0}', and(failed)));
  return parts.length ? parts.join(tr('، ')) : UNDO_NONE;
}

type Reading = Pick<Gauge, 'sig' | 'na' | 'div' | 'inv' | 'vh' | 'voff'> & { off?: unknown };

/** One read of a tile or chip now: its own property on an iCar that reads them so, else its signal. */
async function readNow(r: Reading, clean: boolean): Promise<number | undefined> {
  const off = clean ? (num(r.voff) ?? num(r.off)) : undefined;
  const na = clean ? num(r.na) : undefined;
  const div = clean ? num(r.div) : undefined;
  const inv = clean && Array.isArray(r.inv) ? r.inv : undefined;
  if (rdVh() && r.vh != null && String(r.vh.id ?? '') !== '') {
    const got = await guarded(() => icarBatch([{ key: 'v', vh: r.vh as { id: number | string }, na, div, off, inv }]), {} as Record<string, unknown>);
    return num(got.v);
  }
  return num(await guarded(() => readSig(r.sig, dtDefault(), na, div, clean ? num(r.off) : undefined, inv), null));
}

const missing = (name: string) => (LANG === 'en' ? tr(READING_MISSING_KEY, name) : name + READING_MISSING);

/**
 * The figure and its unit as the tile draws them: a figure below zero or a
 * Latin unit is one left-to-right run, or the Arabic line would move the minus
 * after the figure («12- °C») and a unit such as psi before it.
 */
function figureRun(fig: string, unit: string): string {
  const s = unit ? fig + ' ' + unit : fig;
  return signed(fig) || /^[A-Za-z]/.test(unit) ? ltrRun(s) : s;
}

/** A gauge read now, in the tile's own figure and band. */
export async function gaugeAnswer(g: Gauge): Promise<string> {
  const name = inEn(g.ar, g.en);
  // A G700 gauge whose own property said nothing falls back on the car's other sources, as its tile does.
  const v = (await readNow(g, true)) ?? num(await guarded(() => sqG7Fallback(g.id), null));
  if (v === undefined) return missing(name);
  const d = derivePct(g, v);
  const unit = d.unit === g.unit ? inEn(g.unit ?? '', g.unit_en) : d.unit;
  const band = gaugeBand(g.id, d.head);
  const more = [d.sub, band?.word ?? ''].filter((x) => x);
  return name + ': ' + figureRun(String(d.head), unit) + (more.length ? ' (' + more.join(' — ') + ')' : '');
}

/** A status chip read now, in its own words. */
export async function statusAnswer(s: StatusRec): Promise<string> {
  const name = inEn(s.ar, s.en);
  const v = await readNow(s, false);
  if (v === undefined) return missing(name);
  if (s.vmap && typeof s.vmap === 'object') {
    const m = Object.prototype.hasOwnProperty.call(s.vmap, String(v)) ? s.vmap[String(v)] : undefined;
    return name + ': ' + (m && typeof m.ar === 'string' ? inEn(m.ar, m.en) : String(v));
  }
  return name + ': ' + (v > 0 ? inEn(s.on, s.on_en) : inEn(s.off, s.off_en));
}

const question = (ar: string, answer: () => Promise<string>): Rec => ({ ar, ask: true, read: null, run: ranAtOnce, answer });

function lastTurnAndReadings(t: VoiceTable): void {
  t.ask_last_action = question('آخر أمر نفّذته', async () => lastActionAnswer());
  t.undo_last = question('ألغِ آخر أمر نفّذته', undoLastAnswer);
  // A window that never drew the car screen (the bar) still holds the catalogue's lists: an iCar's own go in first.
  try {
    icarApplyTiles();
  } catch {
    /* the lists as they stand */
  }
  // A G700 reading its own properties has no source for the tiles and chips it hides: the
  // screen never shows them, so no answer names a figure or a state the driver cannot find there.
  for (const g of listOf('gauges')) if (!g7ReadHidden('gauges', g.id)) t['ask_' + g.id] = question('كم ' + g.ar, () => gaugeAnswer(g));
  for (const s of listOf('status')) if (!g7ReadHidden('status', s.id)) t['ask_' + s.id] = question('حالة ' + s.ar, () => statusAnswer(s));
}

const RANGES = ['statistic_elec_driving_range', 'statistic_fuel_driving_range'];

// Its place: the status rows give it their own record, in place, on every car;
// until they do it asks the status answers as that record would.
function rangeTotalPlace(t: VoiceTable): void {
  const ids = new Set(listOf('gauges').map((g) => g.id));
  if (!RANGES.every((id) => ids.has(id))) return;
  t.ask_range_total = { ...question('كم المدى الكلي', async () => String((await voiceName('statusQueryAnswer')(['range_total'])) ?? '')), statusQuery: 'range_total' };
}

export function questionBlocks(): OwnBlock[] {
  return [
    { at: 30, build: lastTurnAndReadings },
    { at: 31, build: rangeTotalPlace },
  ];
}
