// The iCar's native vehicle calls in the simulated host: the quick batch read
// icarVhalRead, the V27's write job icarSetAsync (a token job answered later
// through __veskReply) and the 03T's control call vc03t. Properties answer from
// the config `icar.props`; a V27 write lands on the property and on its status
// (`icar.follow`, and the status of every stepper and family of the iCar
// records). Faults: `icar.readErr` (the read answers it), `icar.set`
// ({reply, delay, silent}), `icar.refuse` (the 03T's refusal word), and the
// generic `throwing` / `missing` lists.
import type { HostCtx } from '../bridge';
import { simCatalogue } from '../../car/signals';

export interface IcarConfig {
  props?: Record<string, number | string>;
  follow?: Record<string, number>;
  readErr?: string;
  set?: { reply?: string; delay?: number; silent?: boolean };
  /** gear, speed, conn, na, bad, fail, busy or nodata. */
  refuse?: string;
  /** 03T operations (theme, bright) → their value. */
  ops?: Record<string, number>;
}

export const VC03T_REFUSALS = ['gear', 'speed', 'conn', 'na', 'bad', 'fail', 'busy', 'nodata'];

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
    for (const [w, r] of Object.entries(cfg.follow ?? {})) follow.set(Number(w), r);
    return follow;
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
        if (r != null) props.set(String(r), String(v));
        ctx.hook('__veskReply', token, 'OK ' + String(area));
      };
      setTimeout(answer, s.delay ?? 0);
    },
    vc03t: (op, vid, area, val) => {
      if (cfg.refuse) return 'ERR ' + cfg.refuse;
      const o = String(op);
      if (ops.has(o) && (val === '' || val == null)) return 'OK ' + ops.get(o);
      if (o === 'theme' || o === 'bright') {
        ops.set(o, Number(val));
        return 'OK';
      }
      const id = String(Number(vid) * 1000000 + Number(area));
      if (o === 'get') return props.has(id) ? 'OK ' + props.get(id) : 'ERR nodata';
      if (o !== 'set' && o !== 'setf' && o !== 'press') return 'ERR bad';
      props.set(id, String(o === 'press' ? Number(val) : Number(val)));
      return 'OK';
    },
  };
}
