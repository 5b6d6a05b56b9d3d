// The iCar 03T's driver-seat service in the simulated host: three named slots,
// an estimated percentage per axis, a calibration pass, and jobs (homing,
// recall, try) that run for `seat03t.jobMs` and stop early on `stop`. The seat
// refuses to move while `seat03t.gear` is not "P" ("ERR gear"); `refuse` makes
// every operation answer that reason; `busy` is its answer while a job runs.
import { hostOnce, type HostCtx } from '../types';

export interface Seat03tConfig {
  cal?: boolean;
  pos?: Array<number | null>;
  slots?: Array<{ n: number; nm: string; v: number[] }>;
  gear?: string;
  refuse?: string;
  jobMs?: number;
  /** Percentage one move call adds to its axis. */
  moveStep?: number;
}

/**
 * The order here fixes the index of each axis in `pos`, `HOME`, a slot's `v` and a job's `from`
 * and `to`, so they must change together.
 */
const AXES = ['fore', 'height', 'back'];
/** Where the reference pass leaves the seat. */
const HOME = [0, 50, 10];

interface Job {
  kind: string;
  from: number[];
  to: number[];
  t0: number;
  ms: number;
}

/** The one seat of the unit, which the launcher's panel and the voice bar's window both move. */
interface Seat {
  cal: boolean;
  pos: Array<number | null>;
  slots: Array<{ n: number; nm: string; v: number[] }>;
  job: Job | null;
  last: { phase: string; why?: string };
}

function seatOf(ctx: HostCtx, cfg: Seat03tConfig): Seat {
  return hostOnce(ctx, 'seat03t', () => {
    const cal = cfg.cal !== false;
    // The position array and the slots are copied, so later moves and saves do not write back into
    // the config. Without `cal` the seat counts as calibrated; with `cal: false` and no `pos`, the
    // positions start as null, meaning unknown.
    const seat: Seat = {
      cal,
      pos: (cfg.pos ?? (cal ? [40, 50, 20] : [null, null, null])).slice(0, 3),
      slots: (cfg.slots ?? []).map((s) => ({ ...s, v: s.v.slice() })),
      job: null,
      last: { phase: '' },
    };
    return seat;
  });
}

export default function seat03tOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const cfg = ((ctx.cfg.seat03t ?? {}) as Seat03tConfig);
  const seat = seatOf(ctx, cfg);
  const jobMs = () => cfg.jobMs ?? 3000;

  // No timer drives a job: the position advances only when an operation calls this. From 40 to 60
  // over 3000 ms, a call after 1500 ms gives k = 0.5 and position 50. Calibration is set only when
  // a homing job reaches its end, so one stopped midway leaves `cal` false.
  const tick = () => {
    if (!seat.job) return;
    const k = Math.min(1, (Date.now() - seat.job.t0) / seat.job.ms);
    const j = seat.job;
    seat.pos = j.from.map((f, i) => f + (j.to[i] - f) * k);
    if (k >= 1) {
      if (j.kind === 'home') seat.cal = true;
      seat.job = null;
      seat.last = { phase: 'done' };
    }
  };
  const start = (kind: string, to: number[]) => {
    // Interpolation needs numbers, so an axis with unknown position starts at its home value.
    const from = seat.pos.map((p, i) => (p == null ? HOME[i] : p));
    seat.job = { kind, from, to, t0: Date.now(), ms: jobMs() };
    seat.last = { phase: 'running' };
  };
  // An empty string means go ahead. The tick comes before the busy test so that a job whose time
  // is up is finished first and doesn't block the next one.
  const refusal = (moving: boolean): string => {
    if (cfg.refuse) return 'ERR ' + cfg.refuse;
    tick();
    if (moving && (cfg.gear ?? 'P') !== 'P') return 'ERR gear';
    if (moving && seat.job) return 'ERR busy';
    return '';
  };
  // Accepts exactly three whole numbers from 0 to 100: "40,50,20" passes, while "40,50" and
  // "40.5,50,20" give null.
  const pcts = (text: string): number[] | null => {
    const v = text.split(',').map((x) => Number(x));
    return v.length === 3 && v.every((x) => Number.isInteger(x) && x >= 0 && x <= 100) ? v : null;
  };

  return {
    seat03t: (op, axis, n) => {
      const o = String(op);
      const slot = Math.trunc(Number(n));
      switch (o) {
        case 'status': {
          tick();
          // With no job this is 100 even after a stop, so `phase` has to tell the two apart.
          const k = seat.job ? Math.round(Math.min(1, (Date.now() - seat.job.t0) / seat.job.ms) * 100) : 100;
          return JSON.stringify({ busy: !!seat.job, pct: k, phase: seat.last.phase, ...(seat.last.why ? { why: seat.last.why } : {}), pos: seat.pos.map((p) => (p == null ? null : Math.round(p * 10) / 10)), cal: seat.cal });
        }
        case 'slots':
          return JSON.stringify(seat.slots);
        case 'save': {
          const r = refusal(false);
          if (r) return r;
          if (slot < 1 || slot > 3) return 'ERR bad';
          if (!seat.cal) {
            start('home', HOME);
            return 'OK homing';
          }
          const v = seat.pos.map((p) => Math.round(p ?? 0));
          // The right side is evaluated before the assignment, so the old slot's name is still
          // found and kept. The rewritten slot moves to the end of the list.
          seat.slots = seat.slots.filter((s) => s.n !== slot).concat([{ n: slot, nm: seat.slots.find((s) => s.n === slot)?.nm ?? '', v }]);
          return 'OK';
        }
        case 'recall': {
          const r = refusal(true);
          if (r) return r;
          const s = seat.slots.find((x) => x.n === slot);
          // Checked before calibration, so recalling an empty slot never starts homing.
          if (!s) return 'ERR empty';
          if (!seat.cal) {
            // Only homing starts here; the recall is not queued and has to be asked for again.
            start('home', HOME);
            return 'OK homing';
          }
          start('recall', s.v);
          return 'OK';
        }
        case 'calibrate': {
          const r = refusal(true);
          if (r) return r;
          if (seat.cal) return 'OK';
          start('home', HOME);
          return 'OK homing';
        }
        case 'move': {
          const r = refusal(true);
          if (r) return r;
          const i = AXES.indexOf(String(axis));
          // For a move, `n` carries the direction, not a slot.
          const dir = Math.trunc(Number(n));
          if (i < 0 || (dir !== 1 && dir !== 2)) return 'ERR bad';
          const p = seat.pos[i];
          // Forward, up and upright are direction 1; the backrest reclines with 2.
          const sign = i === 2 ? (dir === 1 ? -1 : 1) : dir === 1 ? 1 : -1;
          // With the default step, direction 1 takes a backrest at 20 to 18, and a fore axis at 99
          // stops at 100. An unknown position stays null.
          if (p != null) seat.pos[i] = Math.max(0, Math.min(100, p + sign * (cfg.moveStep ?? 2)));
          return 'OK';
        }
        case 'stop':
          // Brings the position up to this moment, and lets a job that has already run out count
          // as done, not stopped.
          tick();
          if (seat.job) {
            seat.job = null;
            seat.last = { phase: 'stopped', why: 'touch' };
          }
          return 'OK';
        case 'try': {
          const r = refusal(true);
          if (r) return r;
          const v = pcts(String(axis ?? ''));
          if (!v) return 'ERR bad';
          start('try', v);
          return 'OK';
        }
        case 'put': {
          const r = refusal(false);
          if (r) return r;
          const text = String(axis ?? '');
          // Splits at the first bar, as in "40,50,20|Trip"; a second bar lands in the name and is
          // refused below.
          const bar = text.indexOf('|');
          const v = pcts(bar < 0 ? text : text.slice(0, bar));
          const nm = bar < 0 ? '' : text.slice(bar + 1);
          if (!v || slot < 1 || slot > 3 || /[\r\n|]/.test(nm) || nm.length > 24) return 'ERR bad';
          seat.slots = seat.slots.filter((s) => s.n !== slot).concat([{ n: slot, nm, v }]);
          return 'OK';
        }
        case 'reset': {
          const r = refusal(false);
          if (r) return r;
          seat.cal = false;
          seat.pos = [null, null, null];
          seat.slots = [];
          seat.job = null;
          return 'OK';
        }
        default:
          return 'ERR bad';
      }
    },
  };
}
