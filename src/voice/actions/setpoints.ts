// The car's numeric controls and body by voice (blocks 2 to 8): a setpoint
// per stepper, both front temperatures, the iCar's ranges, a level per seat
// and the all-seats twins, the window detents and percentage, the fixed
// commands. Every runner writes through the panel's own writer; the driver's
// numbers (per cent, 0 = off) are converted next to the write and back next
// to the read, so the read-back compares like with like.
import { D } from '../../vehicle/catalogue/data';
import type { Cmd, Family, FamilyRange, SeatRec, Stepper, WindowRec } from '../../vehicle/catalogue/definitions/types';
import { famFitted, seatFitted } from '../../vehicle/detect';
import { vhalRead, vhalRow } from '../../vehicle/g700';
import { icarVh, rdVh, vh03t } from '../../vehicle/icar';
import { icarFamNames, icarWrite } from '../../vehicle/icarctl';
import { seatMax, seatOver } from '../../vehicle/panelparts';
import { ACT, actHas, devAct } from '../../vehicle/profile';
import { CARVOLGET_LINE, carVolLine, sendLine } from '../../vehicle/protocol';
import { readUntil } from '../../vehicle/readback';
import { batchRead } from '../../vehicle/signals';
import { CMD_ALIAS, runCmd } from '../../vehicle/writes';
import { dtDefault, sigOf } from '../../vehicle/sigbase';
import { togglePairs } from '../../carscreen/cardo';
import { blocked, icarRangeRead, icarRangeWireV, RANGE_BLOCKED } from '../../carscreen/icarpanel';
import { socLimitsRead } from '../../carscreen/powertrain';
import { seatWrite } from '../../carscreen/seats';
import { stepperWrite } from '../../carscreen/steppers';
import { unlockedNow } from '../../carscreen/switches';
import { unwire } from '../../carscreen/tabs';
import { VOICE_CTRL, VOICE_CTRL_ALSO, VOICE_CTRL_PCT, voiceWinPctOn, windowToPct, writeCtrl } from '../../carscreen/windows';
import { tr } from '../../shell/lang';
import { voiceFail } from '../state';
import { SQ_AC_COMP, SQ_AC_POWER } from '../understanding/answers/queries';
import { guarded, num, roundHalfUp, type Rec } from './kit';
import type { BuildCtx, OwnBlock, VoiceTable } from './table';

// ── the master volume's top step ────────────────────────────────────────────

/** The master volume's top step as the daemon last reported it; 0 until then (the catalogue's max stands in). */
export let VOL_MAX = 0;

export function volMaxResetForTest(): void {
  VOL_MAX = 0;
}

/** The amplifier's own reading as per cent of its top step; nothing when unreadable. */
async function carVolRead(st: Stepper): Promise<number | undefined> {
  const reply = String((await guarded(() => sendLine(CARVOLGET_LINE), '')) ?? '').trim();
  if (!reply || reply.startsWith('ERR')) return undefined;
  const w = reply.split(/\s+/);
  const cur = /^-?\d+$/.test(w[1] ?? '') ? Number(w[1]) : NaN;
  if (!Number.isFinite(cur)) return undefined;
  const top = /^\d+$/.test(w[2] ?? '') ? Number(w[2]) : 0;
  if (top > 0) VOL_MAX = top;
  return fromWire(cur, volTop(st));
}

function volTop(st: Stepper): number {
  return st.id === 'vol_master' && VOL_MAX > 0 ? VOL_MAX : st.max;
}

const toWire = (pct: number, top: number) => roundHalfUp((pct * top) / 100);
const fromWire = (step: number, top: number) => roundHalfUp((step * 100) / top);

// ── steppers (block 2) ──────────────────────────────────────────────────────

const SECTION_OF_GROUP: Record<string, string> = { volume: 'volume', energy: 'powertrain' };

/** The manifest family whose switch a stepper's level depends on, if any. */
function unlockingFamily(id: string): string | undefined {
  return Object.keys(ACT.device ?? {}).find((n) => devAct(n)?.unlocks === id);
}

function isPct(st: Stepper): boolean {
  return st.group === 'volume' && st.max > 0 && st.max !== 100;
}

/** The stepper's reading in the action's unit; nothing when it did not arrive. */
async function stepperRead(st: Stepper, pct: boolean): Promise<number | undefined> {
  if (st.id === 'vol_master') return carVolRead(st);
  const row = vhalRow('stepper', st.id);
  let raw: number | undefined;
  if (row) raw = num(await guarded(() => vhalRead(row.read), null));
  else {
    const sig = sigOf(st.get);
    if (sig === undefined && !rdVh()) return undefined;
    // On the iCar's own road the car answers the bus signal from its own setpoint.
    const r = await guarded(() => batchRead([{ key: 'v', dt: dtDefault(), sig, sigObj: st.get }]), {} as Record<string, unknown>);
    const w = num(r.v);
    raw = w === undefined ? undefined : unwire(st, w);
  }
  if (raw === undefined) return undefined;
  return pct ? fromWire(raw, volTop(st)) : raw;
}

/** The read-back comparison of a per-cent stepper: the same step, or a volume stopped short by the car's own ceiling. */
export function pctSame(st: Stepper) {
  return (got: number, want: number, before: number | undefined): boolean | { capped: true; v: number } => {
    const top = volTop(st);
    if (toWire(got, top) === toWire(want, top)) return true;
    if (st.group === 'volume' && want >= 100 && got >= 90 && got < want) {
      if (before === undefined || got > before || (before >= 90 && got >= before)) return { capped: true, v: got };
    }
    return false;
  };
}

function stepperRec(st: Stepper, c: BuildCtx, unlock: string | undefined): Rec {
  const pct = isPct(st);
  const label = String(st.ar) + (pct ? ' (٪)' : '');
  const rec: Rec = {
    ar: label,
    en: st.en,
    min: pct ? 0 : st.min,
    max: pct ? 100 : st.max,
    step: pct ? 1 : typeof st.step === 'number' ? st.step : 1,
    section: SECTION_OF_GROUP[st.group] ?? 'ac',
    prof: c.prof,
    run: async (v) => {
      const n = num(v);
      if (n === undefined) return false;
      if (unlock && !(await guarded(() => unlockedNow(unlock), true))) {
        const pair = togglePairs(unlock, devAct(unlock))[0];
        voiceFail('شغّل ' + (pair ? tr(pair.p.ar ?? '') : '') + ' أولاً — ' + st.ar + ' لا تُطبَّق وهو مطفأ');
        return false;
      }
      const w = pct ? toWire(n, volTop(st)) : n;
      if (st.id === 'vol_master') {
        // The amplifier is keyed to the step: writing the volume signal moves the reading, not what the cabin hears.
        const line = carVolLine(w);
        const reply = line == null ? '' : String((await guarded(() => sendLine(line), '')) ?? '');
        return reply !== '' && !reply.startsWith('ERR');
      }
      return guarded(() => stepperWrite(st, w), false);
    },
    read: () => stepperRead(st, pct),
  };
  if (pct) rec.same = pctSame(st);
  // A target whose family reads the car's own limits is judged by them, as its card is.
  if (unlock && Array.isArray(devAct(unlock)?.limits)) rec.limits = () => guarded(() => socLimitsRead(), null);
  return rec;
}

function steppers(t: VoiceTable, c: BuildCtx): void {
  for (const st of D.steppers ?? []) {
    if (!st || typeof st.id !== 'string' || !actHas('steppers', st.id)) continue;
    const unlock = unlockingFamily(st.id);
    if (unlock && !famFitted(unlock)) continue;
    t['set_' + st.id] = stepperRec(st, c, unlock);
  }
}

// ── both front temperatures (block 3) ───────────────────────────────────────

function stepperOf(id: string): Stepper | undefined {
  return (D.steppers ?? []).find((s) => s && s.id === id);
}

function frontPair(t: VoiceTable, c: BuildCtx): void {
  const drv = stepperOf('t_drv');
  const pas = stepperOf('t_pas');
  if (!drv || !pas || !actHas('steppers', 't_drv') || !actHas('steppers', 't_pas')) return;
  // The side whose reading answers for the pair: the driver's, unless the
  // last run's passenger write was refused while the driver's was taken.
  let answers = drv;
  t.set_t_front = {
    ar: 'حرارة السائق والراكب',
    en: 'Driver and passenger temp',
    min: drv.min,
    max: drv.max,
    step: typeof drv.step === 'number' ? drv.step : 1,
    section: 'ac',
    prof: c.prof,
    run: async (v) => {
      const n = num(v);
      if (n === undefined) return false;
      // Driver first; one side taken is a yes, and the read-back names a side that did not land.
      answers = drv;
      const a = await guarded(() => stepperWrite(drv, n), false);
      const b = await guarded(() => stepperWrite(pas, n), false);
      // A refused passenger side would otherwise be told as set by the driver side's reading.
      if (a && !b) answers = pas;
      return a || b;
    },
    read: () => stepperRead(answers, false),
  } satisfies Rec;
}

// ── the iCar's ranges (block 4) ─────────────────────────────────────────────

const ICAR_FIRST_MS = 300;
const ICAR_LIMIT_MS = 8000;
const ICAR_NEAR = 5;
const ICAR_WINDOWS = ['icar_window_fl', 'icar_window_fr', 'icar_window_rl', 'icar_window_rr'];

const hasWireMap = (r: FamilyRange) => !!r.wire && Object.keys(r.wire).length > 0;
const within = (r: FamilyRange, v: number) => Math.min(r.hi, Math.max(r.lo, Math.round(v)));

async function icarRangeWrite(A: Family, r: FamilyRange, want: number): Promise<boolean> {
  return guarded(() => icarWrite(A, icarRangeWireV(r, want)), false);
}

function icarRanges(t: VoiceTable, c: BuildCtx): void {
  if (!icarVh() && !vh03t()) return;
  for (const name of icarFamNames()) {
    const A = devAct(name);
    const r = A?.range;
    if (!A || !r || typeof r.lo !== 'number' || typeof r.hi !== 'number') continue;
    const unit = typeof r.unit === 'string' ? r.unit : '%';
    const rec: Rec = {
      ar: String(A.ar) + (unit === '' ? '' : ' (٪)'),
      en: A.en,
      min: r.lo,
      max: r.hi,
      section: String(A.section ?? ''),
      prof: c.prof,
      run: async (v) => {
        if (blocked(r)) {
          voiceFail(tr(RANGE_BLOCKED));
          return false;
        }
        const want = within(r, Number(v));
        const ok = await icarRangeWrite(A, r, want);
        // A travelling part (a window) is waited for until it comes near the value.
        if (ok && hasWireMap(r)) await readUntil(() => icarRangeRead(A), (x) => Math.abs(x - want) <= ICAR_NEAR, ICAR_FIRST_MS, ICAR_LIMIT_MS);
        return ok;
      },
      read: async () => icarRangeRead(A) ?? undefined,
    };
    if (hasWireMap(r)) rec.same = (got, want) => Math.abs(got - want) <= ICAR_NEAR;
    t['set_' + name] = rec;
  }
  const wins = ICAR_WINDOWS.map((n) => devAct(n));
  if (wins.every((A) => A?.range)) {
    const all = wins as Family[];
    t.set_icar_windows_all = {
      ar: 'كل الشبابيك (٪)',
      min: 0,
      max: 100,
      section: 'windows',
      prof: c.prof,
      run: async (v) => {
        const want = Math.min(100, Math.max(0, Math.round(Number(v))));
        let any = false;
        for (const A of all) if (await icarRangeWrite(A, A.range!, want)) any = true;
        if (any) await readUntil(() => icarRangeRead(all[0]), (x) => Math.abs(x - want) <= ICAR_NEAR, ICAR_FIRST_MS, ICAR_LIMIT_MS);
        return any;
      },
      read: async () => icarRangeRead(all[0]) ?? undefined,
      same: (got, want) => Math.abs(got - want) <= ICAR_NEAR,
    } satisfies Rec;
  }
}

// ── seats (blocks 5 and 6) ──────────────────────────────────────────────────

function catalogueSeats(): SeatRec[] {
  return Array.isArray(D.seats) ? D.seats.filter((s) => s && typeof s.id === 'string') : [];
}

function seats(t: VoiceTable, c: BuildCtx): void {
  const over = seatOver();
  for (const st of catalogueSeats()) {
    if (!actHas('seats', st.id) || !seatFitted(st.id)) continue;
    const own = over && over.sig && over.sig[st.id] != null ? over : null;
    const base = { ar: st.ar, en: st.en, section: 'seats', prof: c.prof, min: 0 };
    if (own) {
      const lo = Number(own.min);
      const top = seatMax(own, st.id);
      t['seat_' + st.id] = {
        ...base,
        max: top - lo,
        run: async (v) => {
          const n = num(v);
          return n !== undefined && guarded(() => seatWrite(st.id, Math.min(top, Math.max(lo, n + lo))), false);
        },
        read: async () => {
          const sig = sigOf(own.sig[st.id]);
          if (sig === undefined) return undefined;
          const r = num((await guarded(() => batchRead([{ key: 'v', dt: dtDefault(), sig }]), {} as Record<string, unknown>)).v);
          return r === undefined ? undefined : r - lo;
        },
      } satisfies Rec;
    } else {
      t['seat_' + st.id] = {
        ...base,
        max: Number(D.seat?.max ?? 0),
        run: async (v) => {
          const n = num(v);
          return n !== undefined && guarded(() => seatWrite(st.id, n), false);
        },
        read: async () => {
          const sig = sigOf(st.get);
          if (sig === undefined) return undefined;
          return num((await guarded(() => batchRead([{ key: 'v', dt: dtDefault(), sig }]), {} as Record<string, unknown>)).v);
        },
      } satisfies Rec;
    }
  }
}

/** A run of the all-seats record older than this reads as a restore point, not a verdict. */
export const ALL_SEATS_VERDICT_MS = 15000;

/**
 * One action for several seat actions of the table: each seat's own runner
 * and reader, one seat after another. Seats that refused are named in the
 * turn's failure while the ones that moved stand, so «تم» is never said for
 * a seat that did not take the write.
 */
export function voiceAllSeats(t: VoiceTable, ids: string[], base: Pick<Rec, 'ar' | 'section' | 'prof'>): Rec {
  const seatsOf = ids.map((id) => ({ id, a: t[id] as Rec }));
  const max = Math.min(...seatsOf.map((s) => (typeof s.a.max === 'number' ? s.a.max : 0)));
  const target = new Map<string, number>();
  let refused = false;
  let startedAt = 0;
  return {
    ...base,
    min: 0,
    max,
    run: async (v) => {
      startedAt = Date.now();
      refused = false;
      target.clear();
      const n = Number(v);
      const missed: string[] = [];
      let any = false;
      for (const s of seatsOf) {
        const lo = typeof s.a.min === 'number' ? s.a.min : 0;
        const hi = typeof s.a.max === 'number' ? s.a.max : n;
        const want = Math.min(hi, Math.max(lo, n));
        target.set(s.id, want);
        const ok = await guarded(async () => (await s.a.run(want)) === true, false);
        if (ok) any = true;
        else {
          refused = true;
          missed.push(String(s.a.ar));
        }
      }
      if (any && missed.length) voiceFail('لم يُنفَّذ: ' + missed.join(' و '));
      return any;
    },
    read: async () => {
      const got: number[] = [];
      for (const s of seatsOf) {
        const r = num(await guarded(async () => await s.a.read?.(), undefined));
        if (r === undefined) return undefined;
        got.push(r);
      }
      if (!startedAt || Date.now() - startedAt > ALL_SEATS_VERDICT_MS) return got.every((x) => x === got[0]) ? got[0] : undefined;
      if (refused) return undefined;
      const off = seatsOf.findIndex((s, i) => got[i] !== target.get(s.id));
      return off >= 0 ? got[off] : got[0];
    },
  };
}

function allSeats(t: VoiceTable, c: BuildCtx): void {
  for (const [kind, id, ar] of [['_vent', 'seat_vent_all', 'تهوية كل المقاعد'], ['_heat', 'seat_heat_all', 'تدفئة كل المقاعد']] as const) {
    const ids = Object.keys(t).filter((k) => k.startsWith('seat_') && k.endsWith(kind) && typeof t[k].run === 'function');
    if (ids.length >= 2) t[id] = voiceAllSeats(t, ids, { ar, section: 'seats', prof: c.prof });
  }
}

// ── windows (block 7) ───────────────────────────────────────────────────────

/** The window detents: their codes, done phrases and English words (the G700's windows say the same). */
export const DETENTS: ReadonlyArray<{ code: number; done: (w: string) => string; en: string }> = [
  { code: 1, done: (w) => 'فتح ' + w, en: 'opened' },
  { code: 2, done: (w) => 'غلق ' + w, en: 'closed' },
  { code: 4, done: (w) => 'فتح ' + w + ' إلى النصف', en: 'opened halfway' },
  { code: 5, done: (w) => 'فتح ' + w + ' للتهوية', en: 'opened to vent' },
];

function windows(t: VoiceTable, c: BuildCtx): void {
  const all: WindowRec[] = Array.isArray(D.windows) ? D.windows.filter((w) => w && typeof w.id === 'string') : [];
  const pctOn = voiceWinPctOn();
  for (const w of all) {
    if (!actHas('windows', w.id)) continue;
    const en = (word: string) => (w.en ? w.en + ' ' + word : '');
    for (const d of DETENTS) {
      const rec: Rec = {
        ar: w.ar + ' ' + VOICE_CTRL[d.code],
        en: en(d.en),
        doneAr: d.done(w.ar),
        section: 'windows',
        prof: c.prof,
        // The glass travels for seconds: the write's own answer decides.
        run: () => writeCtrl(w, d.code),
      };
      const also = VOICE_CTRL_ALSO[d.code];
      if (also) rec.also = also.map((x) => w.ar + ' ' + x);
      t['window_' + w.id + '_' + d.code] = rec;
    }
    if (pctOn && w.target) {
      t['window_' + w.id + '_pct'] = {
        ar: w.ar + ' ' + VOICE_CTRL_PCT,
        en: (v) => (w.en ? w.en + ' set to ' + String(v) + '%' : ''),
        doneAr: (v) => 'ضبط ' + w.ar + ' على ' + String(v) + '٪',
        min: 0,
        max: 100,
        section: 'windows',
        prof: c.prof,
        run: async (v) => guarded(() => windowToPct(w.id, Number(v)), false),
      } satisfies Rec;
    }
  }
}

// ── fixed commands (block 8) ────────────────────────────────────────────────

const NO_STEPPER_PROOF = ['A_C_START', 'A_C_STOP'];

function sigValues(m: unknown): number[] {
  if (m && typeof m === 'object') return Object.values(m as Record<string, unknown>).filter((x): x is number => typeof x === 'number');
  return typeof m === 'number' ? [m] : [];
}

/** A read of a status signal on the detected bus (the CAN-FD id where the bus has none). */
function busRead(map: Record<string, number>): () => Promise<number | undefined> {
  return async () => {
    const sig = sigOf(map) ?? map.canfd;
    return num((await guarded(() => batchRead([{ key: 'v', dt: dtDefault(), sig }]), {} as Record<string, unknown>)).v);
  };
}

function cmdProof(t: VoiceTable, cmd: Cmd, rec: Rec, aliased: boolean): void {
  const writes = Array.isArray(cmd.writes) ? cmd.writes : [];
  if (!aliased && !NO_STEPPER_PROOF.includes(cmd.id)) {
    for (const [sig, val] of writes) {
      const st = (D.steppers ?? []).find((s) => s && actHas('steppers', s.id) && sigValues(s.set).includes(sig));
      if (!st) continue;
      const act = t['set_' + st.id];
      const shown = st.wire === 'p1' ? val - 1 : val;
      if (act?.read && typeof act.min === 'number' && typeof act.max === 'number' && shown >= act.min && shown <= act.max) {
        rec.proof = act.read;
        rec.expect = shown;
        rec.proofName = st.ar;
      }
      break;
    }
  }
  if (cmd.id === 'A_C_STOP' || cmd.id === 'A_C_START') {
    rec.proof = busRead(SQ_AC_POWER as Record<string, number>);
    rec.expect = cmd.id === 'A_C_START' ? 1 : 0;
  }
  if (cmd.id === 'A_C_COMP_ON' || cmd.id === 'A_C_COMP_OFF') {
    rec.proof = busRead(SQ_AC_COMP as Record<string, number>);
    rec.expect = cmd.id === 'A_C_COMP_ON' ? 1 : 0;
  }
  const row = vhalRow('cmd', cmd.id);
  if (row && row.read != null && typeof row.want === 'number') {
    rec.proof = async () => num(await guarded(() => vhalRead(row.read), null));
    rec.expect = row.want;
  }
}

function commands(t: VoiceTable, c: BuildCtx): void {
  for (const cmd of D.cmds ?? []) {
    if (!cmd || typeof cmd.id !== 'string' || !actHas('cmds', cmd.id)) continue;
    const rec: Rec = {
      ar: cmd.ar,
      en: cmd.en,
      section: cmd.group === 'roof' ? 'roof' : 'ac',
      prof: c.prof,
      run: () => guarded(() => runCmd(cmd.id), false),
    };
    // An aliased command runs its alias's writes: its own list proves nothing.
    cmdProof(t, cmd, rec, !!CMD_ALIAS[cmd.id]);
    t['cmd_' + cmd.id] = rec;
  }
}

/** Blocks 2 to 8, in the build order. */
export function setpointBlocks(): OwnBlock[] {
  return [
    { at: 2, build: steppers },
    { at: 3, build: frontPair },
    { at: 4, build: icarRanges },
    { at: 5, build: seats },
    { at: 6, build: allSeats },
    { at: 7, build: windows },
    { at: 8, build: commands },
  ];
}

