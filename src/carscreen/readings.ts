// The readings loop of the car screen: one batch read of everything the screen
// shows, then one uninterrupted paint of tiles, chips, verdicts, cards and both
// badges from that answer. The 400 ms timer lives in the page shell.
import { nativeCall, nativeHas } from '../platform/bridge';
import { screen } from '../shell/screen';
import { byId } from '../shell/dom';
import { D } from '../vehicle/catalogue/data';
import type { SigId, VhSource } from '../vehicle/catalogue/definitions/types';
import { DEMO } from '../vehicle/bench';
import { ACT, carHeld, carHeldAs, carOf, carStamp, devAct, PROFILE, type CarRecord } from '../vehicle/profile';
import { answeredAs, batchRead, batchReadNow, batchUnreachable } from '../vehicle/signals';
import { sigOf, type ReadItem as BatchItem } from '../vehicle/sigbase';
import { FIT_REV, fitPending, fitSeen, type FitProbe } from '../vehicle/detect';
import { USE_DIRECT, VARIANT } from '../vehicle/bus';
import { icarDriveFam, icarStep, rdVh } from '../vehicle/icar';
import { g7Reads, vhalOverlay, vhalOverlays } from '../vehicle/g700';
import { vhFamRead } from '../vehicle/devices';
import { answerChanges, CYCLE, holdsEndedBefore, resetHoldsForTest, val, type Answer } from './answer';
import { paintOnScreen, screenStill } from './watch';
import { paintControlsBadge, paintReadingsBadge } from './badges';
import { missingCount, missingNames, resetMissing } from './missing';
import { paintDrive, paintMassage, paintSeats, paintSteppers, paintVolumeStepper, paintWindows, refreshMassage, renderPanel, rereadPanel } from './panel';
import { paintPtCardNow } from './drivetile';
import { renderTabs } from './tabstrip';
import { seatOver } from '../vehicle/panelparts';
import { MASSAGE_SEATS, massageSeatsFitted } from './massageseats';
import { buildDashboard, carDownLine, carExtraReadings, paintCarDown, paintReadings, type CarDown } from './tiles';
import { HEAT_ALARM_SIGS, HEAT_ALARM_STATE, logAlarmsOnce, setTpmsLampState } from './verdicts';
import { read } from '../shell/lend';
import { READINGS_WATCH, SCREEN_REFRESH, TANK_READER } from './points';
import { LANG } from '../shell/lang';
import { icarScaleBuild } from '../shell/env';

export { active as CUR_TAB } from './tabs';

/** At most this many names follow the count in the log line. */
export const COUNT_LINE_NAMES = 12;

let lastLogged = -1;

/** True while the car screen or the companion-section host is shown. */
export function rdScreenOn(): boolean {
  return screen === 'car' || screen === 'internal';
}

// ── the batch ────────────────────────────────────────────────────────────────

function list<T>(v: T[] | undefined): T[] {
  return Array.isArray(v) ? v : [];
}

/** What the batch reads of a gauge or a status chip. */
export type Reading = { sig: SigId; na?: number; div?: number; off?: number | string; voff?: number; inv?: number[]; vh?: VhSource };

function num(v: unknown): number | undefined {
  return typeof v === 'number' ? v : undefined;
}

/** A catalogue reading's item: its signal for this bus and its cleaning hints. */
export function readingItem(key: string, r: Reading, dt: number): BatchItem {
  return {
    key,
    dt,
    sig: sigOf(r.sig) as number,
    sigObj: r.sig,
    na: num(r.na),
    div: num(r.div),
    // A status's `off` is its off word; only a number is an offset.
    off: num(r.voff) ?? num(r.off),
    inv: Array.isArray(r.inv) ? r.inv : undefined,
    vh: r.vh != null ? (typeof r.vh === 'object' ? r.vh : { id: r.vh }) : undefined,
  };
}

export function rawItem(key: string, sig: unknown, dt: number): BatchItem {
  return { key, dt, sig: sigOf(sig) as number, sigObj: sig as BatchItem['sigObj'] };
}

/** Every reading the car screen shows, in one list, in the order of its painters. */
export function buildBatch(extras = carExtraReadings()): BatchItem[] {
  const dtDefault = Number(D.dt?.default ?? 1000);
  const dtBody = Number(D.dt?.bodywork ?? dtDefault);
  const items: BatchItem[] = [];
  for (const g of list(D.gauges)) items.push(readingItem('g:' + g.id, g, dtDefault));
  const alarms = D.heat_alarms ?? {};
  for (const name of HEAT_ALARM_SIGS) if (alarms[name] != null) items.push(rawItem('a:' + name, alarms[name], dtDefault));
  for (const s of list(D.status)) items.push(readingItem('s:' + s.id, s, dtDefault));
  for (const t of extras.tiles) {
    if (!t.fam) continue;
    items.push(rawItem('xs:' + t.id, t.fam.read, dtDefault));
    items.push(rawItem('xv:' + t.id, t.fam.temp_read, dtDefault));
  }
  for (const c of extras.chips) if (!c.g7) items.push(rawItem('xc:' + c.id, c.sig, dtDefault));
  for (const w of list(D.windows)) items.push(rawItem('w:' + w.id, w.pos, dtBody));
  for (const st of list(D.steppers)) {
    const it = rawItem('t:' + st.id, st.get, dtDefault);
    const ic = icarStep(st.id);
    if (ic && ic.rx != null) it.vh = { id: ic.rx };
    items.push(it);
  }
  const over = seatOver()?.sig ?? {};
  for (const s of list(D.seats)) items.push(rawItem('q:' + s.id, over[s.id] != null ? over[s.id] : s.get, dtDefault));
  for (const m of massageSeatsFitted()) items.push(rawItem('m:' + m.key, m.level_read, dtDefault));
  const lamp = rdVh()?.tpms_lamp;
  if (lamp) items.push({ key: 'tpms:lamp', dt: dtDefault, vh: { id: lamp.id } });
  const drv = icarDriveFam();
  if (drv?.chan !== 'vc03t') {
    const it = rawItem('d:mode', D.drive?.sig, dtDefault);
    if (drv && drv.read != null) it.vh = { id: drv.read };
    items.push(it);
  }
  for (const p of fitPending()) items.push(rawItem('fit:' + p.key, p.sig, dtDefault));
  // A signal this bus does not have cannot be asked; its key answers null.
  return items.filter((it) => it.vh || (typeof it.sig === 'number' && Number.isFinite(it.sig)));
}

// The list is the same cycle after cycle: it is built again only when something
// it is made from changed (catalogue, car, manifest, bus, fit probes, massage
// seats), and on every entry to the car screen, which rebuilds the tiles.
type Batch = { extras: ReturnType<typeof carExtraReadings>; items: BatchItem[]; asked: Set<string>; keys: string[] };
let batchMemo: { from: unknown[]; batch: Batch } | null = null;

// The bridge's operations do not change while the page lives: asked once per entry.
let vhalRead: boolean | null = null;

function batchSources(pending: FitProbe[]): unknown[] {
  const from: unknown[] = [D, D.gauges, D.gauges?.length, D.status, D.status?.length, D.windows, D.steppers, D.seats, D.drive, D.heat_alarms, D.dt];
  if (vhalRead === null) vhalRead = nativeHas('icarVhalRead');
  from.push(VARIANT, carOf(), PROFILE, ACT, DEMO, vhalRead, pending.length);
  for (const p of pending) from.push(p.key, p.sig);
  // The fitted massage seats are the car's families, shown or hidden by the bench.
  for (const m of MASSAGE_SEATS) from.push(devAct(m.dev));
  return from;
}

function sameSources(a: unknown[], b: unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function cycleBatch(pending: FitProbe[]): Batch {
  const from = batchSources(pending);
  if (batchMemo && sameSources(batchMemo.from, from)) return batchMemo.batch;
  const extras = carExtraReadings();
  const items = buildBatch(extras);
  const keys = items.map((i) => i.key);
  const batch = { extras, items, asked: new Set(keys), keys };
  batchMemo = { from, batch };
  return batch;
}

// ── one cycle ────────────────────────────────────────────────────────────────

/** One readings cycle; returns at once off the car screen and the companion host. */
// Cycles asked for while the first screen is drawn wait until it is up: the
// page shows its skeleton first (the tab strip and the tiles), and the panel's
// body, whose reads and layout the first frame does not need, and the car's
// values follow once that frame is on glass.
let held: Array<() => void> | null = null;
let panelHeld = false;

export function holdCycles(): void {
  if (!held) held = [];
}

export function releaseCycles(): void {
  const h = held;
  held = null;
  if (panelHeld) {
    panelHeld = false;
    if (screen === 'car') fence(renderPanel);
  }
  if (h) for (const go of h) go();
}

let readingsBusy = false;
// The reason the loop's cycles last failed for, as logged; '' once a cycle ends well.
let cycleFailure = '';

/** One tick of the readings loop: skipped while busy or off its screens. */
export async function readingsTick(): Promise<void> {
  if (readingsBusy || !rdScreenOn()) return;
  readingsBusy = true;
  try {
    await refreshAll();
    cycleFailure = '';
  } catch (e) {
    // The cycle ends here and the next tick starts afresh; its failure goes to
    // the app's log, once while the cycles keep failing the same way.
    const why = String((e as Error)?.message ?? e);
    if (why !== cycleFailure) console.log('readings: cycle failed: ' + ((e as Error)?.stack || why));
    cycleFailure = why;
  } finally {
    readingsBusy = false;
  }
}

export async function refreshAll(): Promise<void> {
  if (held) {
    const h = held;
    await new Promise<void>((go) => h.push(go));
  }
  if (!rdScreenOn()) return;
  const t0 = Date.now();
  // Nothing the batch is built from moved since the last cycle: its batch,
  // its probes and its car serve this one, and the store is not asked.
  const q = quietHolds();
  const start = (): Cycle | null => {
    // What the batch is built from, noted before it is built.
    const from = q ? q.from : quietFrom();
    const pending = q ? q.pending : fitPending();
    const batch = q ? q.batch : cycleBatch(pending);
    // A batch with nothing laid over its answer may be handed the last answer itself when it repeats.
    const now = batchReadNow(batch.items, !!q?.plain);
    const cycle: Cycle = { pending, batch, a: now as Answer, unreachable: batchUnreachable, drv: null, t0, quiet: q, from, rec: q ? q.rec : carOf() };
    if (!now) return cycle;
    answerRead(cycle);
    if (vhalOverlays()) return cycle;
    answered(cycle);
    return null;
  };
  // The stored car is looked up once for the cycle: on the in-process road
  // the whole cycle runs under that one lookup, from the batch to the paint.
  const asked = q ? carHeldAs(q.rec, start) : carHeld(start);
  if (!asked) return;
  if (!asked.a) {
    const items = asked.batch.items;
    const share = !!asked.quiet?.plain;
    const line = (): Promise<Answer> => batchRead(items, share);
    asked.a = await (q ? carHeldAs(q.rec, line) : carHeld(line));
    // One flag for the page, set by the latest batch: read it before any other
    // cycle's batch can start.
    asked.unreachable = batchUnreachable;
    // The car or the probes may have moved while the line was out.
    if (asked.quiet && quietHolds() !== asked.quiet) {
      asked.quiet = null;
      // A shared answer is the last one painted: the rest of this cycle may lay more over it.
      if (share && asked.a === lastPainted) asked.a = { ...asked.a };
    }
    const rest = (): boolean => {
      answerRead(asked);
      if (vhalOverlays()) return false;
      answered(asked);
      return true;
    };
    const done = asked.quiet ? carHeldAs(asked.quiet.rec, rest) : carHeld(rest);
    if (done) return;
  }
  // The vendor overlays are read on roads of their own, awaited.
  try {
    await vhalOverlay(asked.a);
  } catch {
    /* the batch is painted as read */
  }
  carHeld(() => answered(asked));
}

// ── the quiet cycle ──────────────────────────────────────────────────────────

// What a cycle's batch is built from besides the stored car and the fit
// verdicts, whose stamps stand for them: the catalogue's lists, the bus, the
// profile and its manifest, the bench, the road and the entry to the screen.
// quietSame compares the same list, in the same order, without building it.
function quietFrom(): unknown[] {
  const d = D;
  return [d, d.gauges, d.gauges?.length, d.status, d.status?.length, d.windows, d.steppers, d.seats, d.drive, d.heat_alarms, d.dt, d.cars, d.cars?.length, d.aliases, VARIANT, USE_DIRECT, PROFILE, ACT, DEMO, vhalRead, carStamp(), FIT_REV, screen, draws];
}

function quietSame(f: unknown[]): boolean {
  const d = D;
  return (
    f[0] === d && f[1] === d.gauges && f[2] === d.gauges?.length && f[3] === d.status && f[4] === d.status?.length && f[5] === d.windows && f[6] === d.steppers && f[7] === d.seats &&
    f[8] === d.drive && f[9] === d.heat_alarms && f[10] === d.dt && f[11] === d.cars && f[12] === d.cars?.length && f[13] === d.aliases && f[14] === VARIANT && f[15] === USE_DIRECT &&
    f[16] === PROFILE && f[17] === ACT && f[18] === DEMO && f[19] === vhalRead && f[20] === carStamp() && f[21] === FIT_REV && f[22] === screen && f[23] === draws
  );
}

// Entries to the car screen: each builds its batch anew.
let draws = 0;

/** A full cycle's batch kept for the next ones while nothing it was built from moved. */
interface Quiet {
  from: unknown[];
  rec: CarRecord | null;
  pending: FitProbe[];
  batch: Batch;
  drv: ReturnType<typeof icarDriveFam>;
  /** The last paint after which the cycle found nothing to show, no card reading on its own: a repeated answer may stop at the compare. */
  idleAfter: object | null;
  /** Nothing is laid over the batch's answer (no vendor overlay, no drive mode read apart): the cycle changes none. */
  plain: boolean;
}
let quiet: Quiet | null = null;
/** The kept batch when nothing it was built from moved since; null otherwise. */
function quietHolds(): Quiet | null {
  const q = quiet;
  if (!q) return null;
  if (!quietSame(q.from)) {
    quiet = null;
    return null;
  }
  return q;
}

/** After a full cycle: its batch serves the next ones while their sources stay as they are now. */
function keepQuiet(c: Cycle, idle: boolean): void {
  if (c.quiet && c.quiet === quiet) {
    c.quiet.idleAfter = idle ? lastPaint : null;
    return;
  }
  // Something moved while the cycle was out: the next one builds its batch anew.
  const plain = !g7Reads() && !vhalOverlays() && c.drv?.chan !== 'vc03t';
  quiet = quietSame(c.from) ? { from: c.from, rec: c.rec, pending: c.pending, batch: c.batch, drv: c.drv, idleAfter: idle ? lastPaint : null, plain } : null;
}

/** One cycle's batch and what it answered, carried over the waits of the daemon road and the overlays. */
type Cycle = { pending: FitProbe[]; batch: Batch; a: Answer; unreachable: boolean; drv: ReturnType<typeof icarDriveFam>; t0: number; quiet: Quiet | null; from: unknown[]; rec: CarRecord | null };

/** What the batch itself does not read: the 03T's drive mode. */
function answerRead(c: Cycle): void {
  c.drv = c.quiet ? c.quiet.drv : icarDriveFam();
  // The 03T's mode is read by its family's own road, the one its marked button reads.
  if (c.drv?.chan === 'vc03t') c.a['d:mode'] = vhFamRead(c.drv, c.drv.read);
}

/** The rest of a cycle once its answer is complete: compare, and paint what changed. */
function answered(c: Cycle): void {
  const { pending, batch, a, unreachable, drv } = c;
  const { extras, asked } = batch;
  for (const watch of read(READINGS_WATCH)) {
    try {
      watch(a);
    } catch {
      /* diagnostics never stop a cycle */
    }
  }
  // Left while the batch was in flight: a paint would show the badge on a
  // screen where no cycle refreshes it.
  if (!rdScreenOn()) return;
  const ms = Math.round(Date.now() - c.t0);
  // Nothing the cycle does before its paint is a change another hand made: one look serves the cycle.
  const still = !!lastPaint && screenStill(lastPaint.seen);
  // The daemon is not answering: every tile keeps what it shows, and a line says why and what starts it.
  // The line as last written stays while nothing else touched the screen.
  const down = carDownLine(unreachable);
  if (down !== carDownShown || !still) {
    paintCarDown(down);
    carDownShown = down;
  }
  // The car answered nothing: the daemon is down, or a sleeping car refuses every
  // read behind a daemon or an in-process road that still answers. What the
  // panel read meanwhile is no reading: read it again once the car answers.
  const silent = unreachable || !anyReading(a);
  if (carSilent === true && !silent) rereadPanel();
  carSilent = silent;
  if (unreachable) return;
  // Keys beyond the asked ones come only from the vendor overlays.
  const extra = !!g7Reads() || drv?.chan === 'vc03t';
  // An answer that repeats the one compared last needs no compare: the fit
  // probes among it answered as they did then, when none of them was seen.
  const repeated = batch === paintedBatch && !extra && lastPainted !== null && (a === lastPainted || answeredAs(a) === lastPainted);
  // The quiet end: the car answered as it did for a paint after which there
  // was nothing to show, with nothing the cycle reads moved since.
  if (repeated && still && c.quiet?.idleAfter === lastPaint && lastPaint !== null && paintStill()) {
    CYCLE.changed = NOTHING;
    lastPainted = a;
    return;
  }
  if (!repeated) {
    for (const p of pending) {
      if (fitSeen(p, a['fit:' + p.key])) {
        quiet = null;
        renderPanel();
        return;
      }
    }
  }
  // A batch built anew (another car, profile, catalogue or fitted part) is
  // compared with nothing: every painter paints in full once.
  CYCLE.changed = batch === paintedBatch ? (repeated ? NOTHING : answerChanges(a, lastPainted, batch.keys, extra)) : null;
  lastPainted = a;
  paintedBatch = batch;
  // The paint's own writes are not changes another hand made to the screen.
  const cards = cardBoxShown();
  if (cards) paintOnScreen(cardReads);
  // The same answers on a screen nothing changed since the last paint, in the
  // same context: everything shows them already, and the missing count, the
  // badges and the count line are the last paint's.
  if (CYCLE.changed !== null && CYCLE.changed.size === 0 && still && paintStill()) {
    keepQuiet(c, !extra && !cards && screen === 'car');
    return;
  }
  const at = Date.now();
  const seen = paintOnScreen(() => paintCycle(a, extras, asked, ms));
  lastPaint = { at, seen, ...paintContext() };
  keepQuiet(c, false);
}

// The changes of an answer that repeats the last: none, one set for every such cycle.
const NOTHING: ReadonlySet<string> = new Set();

// The answer the last cycle painted, and the batch it answered.
let lastPainted: Answer | null = null;
let paintedBatch: Batch | null = null;
// What the line above the readings was last told (null: nothing since the screen was drawn).
let carDownShown: CarDown | null = null;
// Whether the last cycle's answer held no reading at all (null: none since the screen was drawn).
let carSilent: boolean | null = null;

/** Whether any reading of an answer arrived; it stops at the first, so a car that answers costs one look. */
function anyReading(a: Answer): boolean {
  for (const k in a) if (a[k] != null) return true;
  return false;
}

// The boxes of the cards that read on their own.
const VOLUME_BOX = 'sv_vol_master';
const PT_CARD = 'dmc_pt';

// The last box found of those cards: while it stays on the page, no search.
let cardBox: HTMLElement | null = null;

function cardBoxShown(): boolean {
  const b = cardBox;
  if (b && b.isConnected && (b.id === VOLUME_BOX || b.id === PT_CARD)) return true;
  cardBox = byId(VOLUME_BOX) ?? byId(PT_CARD);
  return cardBox !== null;
}

/** The cards that read the car on their own, every cycle whatever the batch answered: the master volume, the powertrain. */
function cardReads(): void {
  paintVolumeStepper();
  paintPtCardNow();
}

// What a paint reads besides the batch (whose sources hold the car, the
// catalogue, the profile and the fit probes), as the last full paint found it.
function paintContext(): { lang: string; scale: boolean; tank: number | null; tankSrc: string | null } {
  const t = read(TANK_READER)();
  return { lang: LANG, scale: icarScaleBuild(), tank: t.l, tankSrc: t.src };
}
let lastPaint: ({ at: number; seen: number } & ReturnType<typeof paintContext>) | null = null;

/**
 * True when the last paint still shows what this cycle would paint, on a
 * screen that saw no other hand since: no hold ended since it, the count line
 * was handed over, and the language, the scale and the tank are as it found them.
 */
function paintStill(): boolean {
  const p = lastPaint;
  if (!p || !holdsEndedBefore(p.at) || missingCount !== lastLogged) return false;
  if (LANG !== p.lang || icarScaleBuild() !== p.scale) return false;
  const t = read(TANK_READER)();
  return t.l === p.tank && t.src === p.tankSrc;
}

/** Steps of one paint, with no wait between them, so count and badges describe one batch. */
function paintCycle(a: Answer, extras: ReturnType<typeof carExtraReadings>, asked: Set<string>, ms: number): void {
  resetMissing();
  for (const name of HEAT_ALARM_SIGS) {
    if (asked.has('a:' + name)) HEAT_ALARM_STATE[name] = val(a, 'a:' + name);
    else delete HEAT_ALARM_STATE[name];
  }
  if ('tpms:lamp' in a) setTpmsLampState(val(a, 'tpms:lamp'));
  logAlarmsOnce();
  paintReadings(a, extras);
  paintWindows(a);
  paintSteppers(a);
  paintSeats(a);
  paintMassage(a);
  paintDrive(a);
  // The badge counts the readings area, each reading once: the same set the
  // readings list shows, so the two never disagree. The control cards' own
  // values tell their absence on the card and in the count line.
  paintReadingsBadge(missingNames.length);
  writeCountLine(ms);
  paintControlsBadge();
}

/** The app-log line, written whenever the count changes. */
export function countLine(count: number, was: number, ms: number, names: string[]): string {
  let line = 'readings: ' + count + ' missing (was ' + was + '), batch ' + ms + ' ms';
  if (count > 0) line += ': ' + names.slice(0, COUNT_LINE_NAMES).join('،');
  return line;
}

function writeCountLine(ms: number): void {
  if (missingCount === lastLogged) return;
  if (!nativeHas('logApp')) {
    lastLogged = missingCount;
    return;
  }
  let handed = true;
  nativeCall('logApp', [countLine(missingCount, lastLogged, ms, missingNames)], undefined, {
    onError: () => {
      handed = false;
    },
  });
  // A failed hand-over tries again on the next painted cycle.
  if (handed) lastLogged = missingCount;
}

// ── screen refresh and drawing ───────────────────────────────────────────────

function refreshFailed(e: unknown): void {
  console.log('screenRefresh failed on ' + screen + ': ' + String((e as Error)?.message ?? e));
}

/** Brings the visible screen back in step with the car now. Never throws. */
export function screenRefresh(): void {
  try {
    if (screen === 'car') {
      void refreshAll().catch(refreshFailed);
      refreshMassage();
    } else if (screen in read(SCREEN_REFRESH)) {
      const p = read(SCREEN_REFRESH)[screen]();
      if (p) void p.catch(refreshFailed);
    }
  } catch (e) {
    refreshFailed(e);
  }
}

function fence(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.log('screen car failed to draw: ' + String((e as Error)?.message ?? e));
  }
}

/** Entry to the car screen: the control tabs, the readings skeleton and the panel. */
export function carScreenDraw(): void {
  batchMemo = null;
  lastPainted = null;
  lastPaint = null;
  carDownShown = null;
  carSilent = null;
  vhalRead = null;
  quiet = null;
  draws++;
  // One read of the stored car for the whole draw: every builder asks for it.
  carHeld(() => {
    fence(renderTabs);
    fence(buildDashboard);
    if (held) panelHeld = true;
    else fence(() => renderPanel(true));
  });
}

export function resetReadingsForTest(): void {
  lastLogged = -1;
  held = null;
  panelHeld = false;
  lastPainted = null;
  lastPaint = null;
  carDownShown = null;
  carSilent = null;
  batchMemo = null;
  vhalRead = null;
  quiet = null;
  draws++;
  resetHoldsForTest();
  resetMissing();
}
