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
import { hostOnce, type HostCtx } from '../types';
import { simCatalogue } from '../../car/signals';
import { rawFor, shownAt, startOf } from '../../car/motion';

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

/**
 * The trip computers' properties of a car driven this morning: the V27's
 * vendor ids, then the 03T's virtual-car items (the item number × 1,000,000).
 */
const TRIP_COMPUTER_PROPS: Array<[number, number]> = [
  [0x216000a4, 23.4], [0x2160047a, 16.8], [0x2160047b, 4.2], [0x216000a6, 812.5], [0x21600408, 402.1], [0x21600409, 410.4], [0x2160047e, 15.9], [0x2160047f, 5.1],
  [696e6, 18.2], [698e6, 41], [715e6, 13.6], [697e6, 35], [702e6, 1204.7], [704e6, 38], [717e6, 14.1], [703e6, 1890], [705e6, 96.3], [707e6, 44], [718e6, 12.8], [706e6, 131],
];

/**
 * A live iCar: every property the iCar records read answers. Mapped readings
 * move in the car's own encoding, doors are shut, setpoints sit mid-range,
 * families in their first state, the tyre lamp out, the EV-only gate open.
 */
function liveProps(props: Map<string, string>, moving: Map<string, () => string>, ops: Map<string, number>): void {
  const cat = simCatalogue();
  const gauges = cat.gauges ?? [];
  const status = cat.status ?? [];
  const t0 = Date.now();
  const put = (id: unknown, v: unknown) => {
    if ((typeof id === 'number' || typeof id === 'string') && typeof v === 'number' && !props.has(String(id))) props.set(String(id), String(v));
  };
  for (const c of cat.cars ?? []) {
    if (!c || (c.family !== 'icar' && c.family !== 'icar_03t')) continue;
    const vh = c.vhal ?? {};
    for (const [name, e] of Object.entries(vh.map ?? {})) {
      if (!e || e.id == null || props.has(String(e.id)) || moving.has(String(e.id))) continue;
      const g = gauges.find((x) => x.name === name);
      if (!g) {
        // A status: shut, off.
        if (status.some((x) => x.name === name)) put(e.id, 0);
        continue;
      }
      // The car's own unit where its map gives one (an iCar's tyres in bar).
      const unit = String((e as { unit?: unknown }).unit ?? g.unit ?? '');
      const start = startOf(g.id, unit);
      moving.set(String(e.id), () => String(rawFor(shownAt(g.id, unit, start, (Date.now() - t0) / 1000), { div: e.div, voff: e.off, na: e.na, inv: e.inv })));
    }
    for (const [id, st] of Object.entries(vh.steppers ?? {})) {
      const v = id === 'fan' ? 3 : Math.min(Number(st.hi ?? 22), Math.max(Number(st.lo ?? 22), 22));
      put(st.rx, v);
      put(st.fid, v);
    }
    if (vh.tpms_lamp) put(vh.tpms_lamp.id, Array.isArray(vh.tpms_lamp.ok) ? vh.tpms_lamp.ok[0] : 0);
    for (const f of Object.values(c.act?.device ?? {})) {
      if (!f || typeof f !== 'object') continue;
      const b0 = Array.isArray(f.buttons) ? f.buttons[0] : undefined;
      const on = f.icar_switch?.rx_on;
      const state = (Array.isArray(on) ? on[0] : on) ?? b0?.rv ?? b0?.val ?? 1;
      if (typeof f.read === 'number') put(f.read, state);
      if (f.need03t && typeof f.need03t.read === 'number') put(f.need03t.read, f.need03t.eq ?? 1);
      if (typeof f.op === 'string' && !ops.has(f.op)) ops.set(f.op, f.range ? Number(f.range.lo ?? 1) : Number(b0?.val ?? 1));
    }
  }
  for (const [id, v] of TRIP_COMPUTER_PROPS) put(id, v);
}

/** The car's properties: one car for every window of the host (the launcher's and the voice bar's). */
interface IcarCar {
  props: Map<string, string>;
  moving: Map<string, () => string>;
  ops: Map<string, number>;
  built: boolean;
}

function carOf(ctx: HostCtx, cfg: IcarConfig): IcarCar {
  return hostOnce(ctx, 'icarCar', () => {
    const car: IcarCar = {
      props: new Map(Object.entries(cfg.props ?? {}).map(([k, v]) => [k, String(v)])),
      moving: new Map(),
      ops: new Map<string, number>(Object.entries(cfg.ops ?? {})),
      // Built on first use, once the page has loaded its catalogue.
      built: ctx.cfg.live !== true,
    };
    return car;
  });
}

export default function icarOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const cfg = (ctx.cfg.icar ?? {}) as IcarConfig;
  const car = carOf(ctx, cfg);
  const { props, moving, ops } = car;
  let follow: Map<number, number> | null = null;
  // A switch family written through a stepper's own property (the V27's A/C
  // power and its fan speed): the stepper's status reads the value written,
  // the switch's reads on for any speed and off for none.
  const switchOn = new Map<number, Array<{ read: number; on: number; off: number }>>();
  const followOf = () => {
    if (follow) return follow;
    follow = new Map();
    for (const c of simCatalogue().cars ?? []) {
      if (!c || (c.family !== 'icar' && c.family !== 'icar_03t')) continue;
      for (const e of Object.values(c.vhal?.steppers ?? {})) if (typeof e.fid === 'number' && e.rx != null) follow.set(e.fid, Number(e.rx));
      for (const f of Object.values(c.act?.device ?? {})) {
        if (typeof f.fid !== 'number' || typeof f.read !== 'number') continue;
        const sw = f.icar_switch;
        const first = (x: unknown) => Number(Array.isArray(x) ? x[0] : x);
        if (follow.has(f.fid) && sw) switchOn.set(f.fid, [...(switchOn.get(f.fid) ?? []), { read: f.read, on: first(sw.rx_on), off: first(sw.rx_off) }]);
        else follow.set(f.fid, f.read);
      }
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
  const ready = () => {
    if (car.built) return;
    car.built = true;
    liveProps(props, moving, ops);
  };
  const now = (id: string) => {
    ready();
    const m = moving.get(id);
    return m ? m() : props.get(id);
  };
  const write = (id: string, v: string) => {
    props.set(id, v);
    moving.delete(id);
  };
  return {
    icarVhalRead: (ids) => {
      if (cfg.readErr) return cfg.readErr;
      return String(ids ?? '')
        .split(/\s+/)
        .filter(Boolean)
        .map((id) => id + '=' + (now(id) ?? 'MISSING'))
        .join(' ');
    },
    icarSetAsync: (fid, area, enc, value, token) => {
      const s = cfg.set ?? {};
      if (s.silent) return;
      const answer = () => {
        if (s.reply != null) return ctx.hook('__veskReply', token, s.reply);
        if (enc !== 'int' && enc !== 'float') return ctx.hook('__veskReply', token, 'ERR badenc');
        const v = enc === 'int' ? Math.trunc(Number(value)) : Number(value);
        write(String(fid), String(v));
        const r = followOf().get(Number(fid));
        if (r != null) write(String(r), String(shownOf().get(Number(fid))?.get(v) ?? v));
        for (const w of switchOn.get(Number(fid)) ?? []) write(String(w.read), String(v > 0 ? w.on : w.off));
        ctx.hook('__veskReply', token, 'OK ' + String(area));
      };
      setTimeout(ctx.clock.task('icar reply', answer), s.delay ?? 0);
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
          if (rx[k] != null) write(String(rx[k]), String(nums[i]));
        });
        ctx.hook('__veskReply', token, 'OK ' + String(area));
      };
      setTimeout(ctx.clock.task('icar reply', answer), s.delay ?? 0);
    },
    vc03t: (op, vid, area, val) => {
      ready();
      const o = String(op);
      const word = cfg.refuse ?? cfg.refuseOps?.[o];
      if (word) return 'ERR ' + word;
      if (ops.has(o) && (val === '' || val == null)) return 'OK ' + ops.get(o);
      if (o === 'theme' || o === 'bright') {
        ops.set(o, Number(val));
        return 'OK';
      }
      const id = String(Number(vid) * 1000000 + Number(area));
      if (o === 'get' || o === 'getf') return now(id) !== undefined ? 'OK ' + now(id) : 'ERR nodata';
      if (o !== 'set' && o !== 'setf' && o !== 'press') return 'ERR bad';
      const n = o === 'set' ? Math.trunc(Number(val)) : Number(val);
      if (!Number.isFinite(n)) return 'ERR bad';
      const reads = { ...READS_03T, ...(cfg.reads03t ?? {}) }[String(Number(vid))];
      const shown = reads && reads[String(n)] != null ? reads[String(n)] : n;
      const land = () => write(id, String(shown));
      if (cfg.lag) setTimeout(land, cfg.lag);
      else land();
      return 'OK';
    },
  };
}
