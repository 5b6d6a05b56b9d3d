// The iCar 03T's driver-seat service in the simulated host: three named slots,
// an estimated percentage per axis, a calibration pass, and jobs (homing,
// recall, try) that run for `seat03t.jobMs` and stop early on `stop`. The seat
// refuses to move while `seat03t.gear` is not "P" ("ERR gear"); `refuse` makes
// every operation answer that reason; `busy` is its answer while a job runs.
import type { HostCtx } from '../types';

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

export default function seat03tOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const cfg = ((ctx.cfg.seat03t ?? {}) as Seat03tConfig);
  let cal = cfg.cal !== false;
  let pos: Array<number | null> = (cfg.pos ?? (cal ? [40, 50, 20] : [null, null, null])).slice(0, 3);
  let slots = (cfg.slots ?? []).map((s) => ({ ...s, v: s.v.slice() }));
  let job: Job | null = null;
  let last: { phase: string; why?: string } = { phase: '' };
  const jobMs = () => cfg.jobMs ?? 3000;

  const tick = () => {
    if (!job) return;
    const k = Math.min(1, (Date.now() - job.t0) / job.ms);
    const j = job;
    pos = j.from.map((f, i) => f + (j.to[i] - f) * k);
    if (k >= 1) {
      if (j.kind === 'home') cal = true;
      job = null;
      last = { phase: 'done' };
    }
  };
  const start = (kind: string, to: number[]) => {
    const from = pos.map((p, i) => (p == null ? HOME[i] : p));
    job = { kind, from, to, t0: Date.now(), ms: jobMs() };
    last = { phase: 'running' };
  };
  const refusal = (moving: boolean): string => {
    if (cfg.refuse) return 'ERR ' + cfg.refuse;
    tick();
    if (moving && (cfg.gear ?? 'P') !== 'P') return 'ERR gear';
    if (moving && job) return 'ERR busy';
    return '';
  };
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
          const k = job ? Math.round(Math.min(1, (Date.now() - job.t0) / job.ms) * 100) : 100;
          return JSON.stringify({ busy: !!job, pct: k, phase: last.phase, ...(last.why ? { why: last.why } : {}), pos: pos.map((p) => (p == null ? null : Math.round(p * 10) / 10)), cal });
        }
        case 'slots':
          return JSON.stringify(slots);
        case 'save': {
          const r = refusal(false);
          if (r) return r;
          if (slot < 1 || slot > 3) return 'ERR bad';
          if (!cal) {
            start('home', HOME);
            return 'OK homing';
          }
          const v = pos.map((p) => Math.round(p ?? 0));
          slots = slots.filter((s) => s.n !== slot).concat([{ n: slot, nm: slots.find((s) => s.n === slot)?.nm ?? '', v }]);
          return 'OK';
        }
        case 'recall': {
          const r = refusal(true);
          if (r) return r;
          const s = slots.find((x) => x.n === slot);
          if (!s) return 'ERR empty';
          if (!cal) {
            start('home', HOME);
            return 'OK homing';
          }
          start('recall', s.v);
          return 'OK';
        }
        case 'calibrate': {
          const r = refusal(true);
          if (r) return r;
          if (cal) return 'OK';
          start('home', HOME);
          return 'OK homing';
        }
        case 'move': {
          const r = refusal(true);
          if (r) return r;
          const i = AXES.indexOf(String(axis));
          const dir = Math.trunc(Number(n));
          if (i < 0 || (dir !== 1 && dir !== 2)) return 'ERR bad';
          const p = pos[i];
          // Forward, up and upright are direction 1; the backrest reclines with 2.
          const sign = i === 2 ? (dir === 1 ? -1 : 1) : dir === 1 ? 1 : -1;
          if (p != null) pos[i] = Math.max(0, Math.min(100, p + sign * (cfg.moveStep ?? 2)));
          return 'OK';
        }
        case 'stop':
          tick();
          if (job) {
            job = null;
            last = { phase: 'stopped', why: 'touch' };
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
          const bar = text.indexOf('|');
          const v = pcts(bar < 0 ? text : text.slice(0, bar));
          const nm = bar < 0 ? '' : text.slice(bar + 1);
          if (!v || slot < 1 || slot > 3 || /[\r\n|]/.test(nm) || nm.length > 24) return 'ERR bad';
          slots = slots.filter((s) => s.n !== slot).concat([{ n: slot, nm, v }]);
          return 'OK';
        }
        case 'reset': {
          const r = refusal(false);
          if (r) return r;
          cal = false;
          pos = [null, null, null];
          slots = [];
          job = null;
          return 'OK';
        }
        default:
          return 'ERR bad';
      }
    },
  };
}
