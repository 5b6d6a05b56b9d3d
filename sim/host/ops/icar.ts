// The iCar's native vehicle calls in the simulated host: the quick batch read
// icarVhalRead, the V27's write job icarSetAsync (a token job answered later
// through __veskReply) and the 03T's control call vc03t. Properties answer from
// the config `icar.props`; a V27 write lands on the property and on its status
// (`icar.follow`, and the status of every stepper and family of the iCar
// records). Faults: `icar.readErr` (the read answers it), `icar.set`
// ({reply, delay, silent}), `icar.bytes` (the same for the V27's five-byte
// schedule job icarSetBytesAsync), `icar.refuse` (the 03T's refusal word for
// every operation) or `icar.refuseOps` (per operation), `icar.lag` (ms before
// a 03T write shows in its status), and the generic `throwing` / `missing`
// lists. A 03T write lands on its status id (property × 1000000 + zone),
// through `icar.reads03t` where the car reads another value than it was written
// (headlight mode 4, low beam, reads 3).
import type { HostCtx } from '../bridge';
import { simCatalogue } from '../../car/signals';

export interface IcarConfig {
  props?: Record<string, number | string>;
  follow?: Record<string, number>;
  readErr?: string;
  set?: { reply?: string; delay?: number; silent?: boolean };
  bytes?: { reply?: string; delay?: number; silent?: boolean };
  /** gear, speed, conn, na, bad, fail, busy or nodata. */
  refuse?: string;
  refuseOps?: Record<string, string>;
  lag?: number;
  /** Property → written value → the value its status then reads. */
  reads03t?: Record<string, Record<string, number>>;
  /** 03T operations (theme, bright) → their value. */
  ops?: Record<string, number>;
}

export const VC03T_REFUSALS = ['gear', 'speed', 'conn', 'na', 'bad', 'fail', 'busy', 'nodata'];
/** The headlight mode's low beam is written 4 and read 3. */
export const READS_03T: Record<string, Record<string, number>> = { '541': { '4': 3 } };

type Spec = Record<string, unknown>;
/** The V27's booked-charging and ambient specs of the catalogue, which land their writes on their status ids. */
function v27Specs(): { booked: Spec[]; ambient: Spec[] } {
  const out = { booked: [] as Spec[], ambient: [] as Spec[] };
  for (const c of simCatalogue().cars ?? []) {
    const vh = (c?.vhal ?? {}) as Spec;
    if (vh.booked && typeof vh.booked === 'object') out.booked.push(vh.booked as Spec);
    if (vh.ambient && typeof vh.ambient === 'object') out.ambient.push(vh.ambient as Spec);
  }
  return out;
}

export default function icarOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const cfg = (ctx.cfg.icar ?? {}) as IcarConfig;
  const props = new Map<string, string>();
  for (const [k, v] of Object.entries(cfg.props ?? {})) props.set(k, String(v));
  let follow: Map<number, number> | null = null;
  const followOf = () => {
    if (follow) return follow;
    follow = new Map();
    for (const c of simCatalogue().cars ?? []) {
      if (!c || (c.family !== 'icar' && c.family !== 'icar_03t')) continue;
      for (const e of Object.values(c.vhal?.steppers ?? {})) if (typeof e.fid === 'number' && e.rx != null) follow.set(e.fid, Number(e.rx));
      for (const f of Object.values(c.act?.device ?? {})) if (typeof f.fid === 'number' && typeof f.read === 'number') follow.set(f.fid, f.read);
    }
    for (const a of v27Specs().ambient) {
      const fid = (a.fid ?? {}) as Record<string, number>;
      const rx = (a.rx ?? {}) as Record<string, number>;
      for (const k of Object.keys(fid)) if (rx[k] != null) follow.set(Number(fid[k]), Number(rx[k]));
    }
    for (const [w, r] of Object.entries(cfg.follow ?? {})) follow.set(Number(w), r);
    return follow;
  };
  // A range family's written value → what its status reads (the V27 windows write 102 and read 1 for closed).
  let shownAs: Map<number, Map<number, number>> | null = null;
  const shownOf = () => {
    if (shownAs) return shownAs;
    shownAs = new Map();
    for (const c of simCatalogue().cars ?? [])
      for (const f of Object.values(c?.act?.device ?? {})) {
        const r = f?.range;
        if (!r || typeof f.fid !== 'number' || !r.wire || !r.rx) continue;
        const m = new Map<number, number>();
        for (const [slider, written] of Object.entries(r.wire)) {
          const read = Object.entries(r.rx).find(([, v]) => String(v) === slider)?.[0];
          if (read != null) m.set(Number(written), Number(read));
        }
        shownAs.set(f.fid, m);
      }
    return shownAs;
  };
  const ops = new Map<string, number>(Object.entries(cfg.ops ?? {}));
  return {
    icarVhalRead: (ids) => {
      if (cfg.readErr) return cfg.readErr;
      return String(ids ?? '')
        .split(/\s+/)
        .filter(Boolean)
        .map((id) => id + '=' + (props.get(id) ?? 'MISSING'))
        .join(' ');
    },
    icarSetAsync: (fid, area, enc, value, token) => {
      const s = cfg.set ?? {};
      if (s.silent) return;
      const answer = () => {
        if (s.reply != null) return ctx.hook('__veskReply', token, s.reply);
        if (enc !== 'int' && enc !== 'float') return ctx.hook('__veskReply', token, 'ERR badenc');
        const v = enc === 'int' ? Math.trunc(Number(value)) : Number(value);
        props.set(String(fid), String(v));
        const r = followOf().get(Number(fid));
        if (r != null) props.set(String(r), String(shownOf().get(Number(fid))?.get(v) ?? v));
        ctx.hook('__veskReply', token, 'OK ' + String(area));
      };
      setTimeout(answer, s.delay ?? 0);
    },
    icarSetBytesAsync: (fid, area, csv, token) => {
      const s = cfg.bytes ?? {};
      if (s.silent) return;
      const answer = () => {
        if (s.reply != null) return ctx.hook('__veskReply', token, s.reply);
        const nums = String(csv ?? '').split(',').map((x) => Number(x));
        if (nums.length !== 5 || nums.some((n) => !Number.isInteger(n) || n < 0 || n > 255)) return ctx.hook('__veskReply', token, 'ERR bad');
        const spec = v27Specs().booked.find((b) => Number(b.fid) === Number(fid));
        const rx = (spec?.rx ?? {}) as Record<string, number>;
        ['mode', 'start_h', 'start_m', 'stop_h', 'stop_m'].forEach((k, i) => {
          if (rx[k] != null) props.set(String(rx[k]), String(nums[i]));
        });
        ctx.hook('__veskReply', token, 'OK ' + String(area));
      };
      setTimeout(answer, s.delay ?? 0);
    },
    vc03t: (op, vid, area, val) => {
      const o = String(op);
      const word = cfg.refuse ?? cfg.refuseOps?.[o];
      if (word) return 'ERR ' + word;
      if (ops.has(o) && (val === '' || val == null)) return 'OK ' + ops.get(o);
      if (o === 'theme' || o === 'bright') {
        ops.set(o, Number(val));
        return 'OK';
      }
      const id = String(Number(vid) * 1000000 + Number(area));
      if (o === 'get' || o === 'getf') return props.has(id) ? 'OK ' + props.get(id) : 'ERR nodata';
      if (o !== 'set' && o !== 'setf' && o !== 'press') return 'ERR bad';
      const n = o === 'set' ? Math.trunc(Number(val)) : Number(val);
      if (!Number.isFinite(n)) return 'ERR bad';
      const reads = { ...READS_03T, ...(cfg.reads03t ?? {}) }[String(Number(vid))];
      const shown = reads && reads[String(n)] != null ? reads[String(n)] : n;
      const land = () => props.set(id, String(shown));
      if (cfg.lag) setTimeout(land, cfg.lag);
      else land();
      return 'OK';
    },
  };
}
