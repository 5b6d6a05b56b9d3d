// The simulated G700 strip service, the sibling object VeskG7Strip: the front
// strip (power, design, app slot, backgrounds and their brightness), the rear
// roof screen (apps sent to it, its light, mirror mode) and the car's own
// home-screen scene, all over one state record kept on the daemon's state.
// Like the native layer it tells its members apart by their argument count: a
// call with another count throws, as an unknown method would.
//
// Config (SimConfig):
// - `g7Strip`: fields merged over the start state (`g7StripStart()`).
// - `g7StripAnswer`: member → a switch answered instead of acting (the state is
//   left as it was): "plain" (the text "OK", not JSON), "true", "false", "{}",
//   "null", "refuse" ({ok:false, msg}), "empty" ({ok:false, err:"empty"}),
//   "missing" ({ok:false, missing:true, pkg}); any other text is answered as it is.
// - `g7StripMsg`: the `msg` of a "refuse" (default "رفض الشريط الطلب").
// - `g7StripMissing`: members left out of the object; `g7StripThrow`: members that throw.
// - `missing` holding "VeskG7Strip": no strip object at all.
// The same file adds VeskBridge.homePaperVoice ("state", "on", "off"), the home
// screen's wallpaper overlay, with `homePaper` {avail: true | false | "garbage"
// | "none"} and `homePaperAnswer` {on|off: a switch as above}.
import type { CallLog, HostCtx, Op } from '../types';
import { logCall } from '../calllog';
import { keepOf } from '../keep';
import { pkgTable } from '../../car/update';
import { g7PageMembers, g7PageStart } from './g7page';

export interface G7StripBackground {
  i: number;
  name: string;
  group: string;
}

/** The strip service's state, as `state()` answers it. */
export interface G7StripState {
  on: boolean;
  design: 'main' | 'mod';
  slot_pkg: string;
  map_pkg: string;
  backgrounds: G7StripBackground[];
  bg_index: number;
  bg_custom: boolean;
  dim: number;
  autostart: boolean;
  /** Apps on the rear screen now; apps last sent there, newest first; its light (null: the service cannot switch it); mirror mode. */
  rear: { active: string[]; recent: string[]; power: boolean | null; mirror: boolean };
  /** The car's home-screen scene. */
  home_theme: number;
  [more: string]: unknown;
}

/** The car's home-screen scenes, in the order `homeBgNext` steps through them. */
export const G7_SIM_SCENES = [17, 6, 16];

const RVX = 'app.rvx.android.youtube';
const GMAPS_BUILDS = ['com.google.android.apps.maps', 'app.revanced.android.apps.maps', 'com.gbox.com.google.android.apps.maps'];

export function g7StripStart(): G7StripState {
  return {
    on: true,
    design: 'main',
    slot_pkg: '',
    map_pkg: 'com.waze',
    backgrounds: [
      { i: 0, name: 'ليل هادئ', group: 'plain' },
      { i: 1, name: 'ألواح قرمزي', group: 'panels' },
      { i: 2, name: 'ألواح فضية', group: 'panels' },
      { i: 3, name: 'كربون', group: 'texture' },
      { i: 4, name: 'شفق أزرق', group: 'sky' },
    ],
    bg_index: 0,
    bg_custom: false,
    dim: 80,
    autostart: true,
    rear: { active: [], recent: [], power: true, mirror: false },
    home_theme: 17,
    // The G700 page's fields (its backgrounds come in the page's groups).
    ...g7PageStart(),
  } as G7StripState;
}

/**
 * The driver's choices the strip service keeps across a reload of the page: the
 * strip's power, design, slot and map apps, background and its brightness,
 * start with the car, the rear screen's light and mirror mode, the home scene,
 * and the G700 page's hidden pictures and shown elements. The apps on the rear
 * screen now are live.
 */
const STRIP_KEPT = ['on', 'design', 'slot_pkg', 'map_pkg', 'bg_index', 'bg_custom', 'dim', 'autostart', 'home_theme', 'art_hidden', 'show'];

function keepStrip(ctx: HostCtx, st: G7StripState): void {
  const keep = keepOf(ctx);
  const was = keep.had('g7Strip') as { st?: Record<string, unknown>; rear?: { power?: boolean | null; mirror?: boolean } } | undefined;
  for (const k of STRIP_KEPT) if (was?.st && k in was.st) st[k] = was.st[k];
  if (was?.rear) Object.assign(st.rear, was.rear);
  keep.hold('g7Strip', () => ({ st: Object.fromEntries(STRIP_KEPT.map((k) => [k, st[k]])), rear: { power: st.rear.power, mirror: st.rear.mirror } }));
}

/** The strip's state on this simulated car, made from the config on first use. */
export function g7StripState(ctx: HostCtx): G7StripState {
  const s = ctx.daemon.state;
  if (!s.g7Strip) {
    const start = g7StripStart();
    const given = (ctx.cfg.g7Strip ?? {}) as Partial<G7StripState>;
    s.g7Strip = { ...start, ...given, rear: { ...start.rear, ...(given.rear ?? {}) } };
    keepStrip(ctx, s.g7Strip as G7StripState);
  }
  return s.g7Strip as G7StripState;
}

const j = (v: unknown) => JSON.stringify(v);
const ok = (more: Record<string, unknown> = {}) => j({ ok: true, ...more });
const no = (err: string, more: Record<string, unknown> = {}) => j({ ok: false, err, ...more });

/** A switched member's answer; undefined when the member acts normally. */
function switched(ctx: HostCtx, table: unknown, member: string, pkg: string): string | undefined {
  const sw = ((table ?? {}) as Record<string, unknown>)[member];
  if (typeof sw !== 'string') return undefined;
  switch (sw) {
    case 'plain': return 'OK';
    case 'true': case 'false': case '{}': case 'null': return sw;
    case 'refuse': return j({ ok: false, msg: typeof ctx.cfg.g7StripMsg === 'string' ? ctx.cfg.g7StripMsg : 'رفض الشريط الطلب' });
    case 'empty': return no('empty');
    case 'missing': return j({ ok: false, missing: true, pkg: pkg || RVX });
    default: return sw;
  }
}

/** The members, each with the count of arguments it declares. */
function members(ctx: HostCtx): Record<string, { argc: number; fn: Op }> {
  const st = () => g7StripState(ctx);
  const installed = (p: string) => !!pkgTable(ctx.daemon)[p];
  const withState = () => j({ ok: true, ...st() });
  const slotPkg = (kind: string, pkg: string): string => {
    const s = st();
    if (kind === 'youtube') return RVX;
    if (kind === 'waze') return 'com.waze';
    if (kind === 'gmaps') return GMAPS_BUILDS.find(installed) ?? GMAPS_BUILDS[0];
    if (kind === 'map') return s.map_pkg;
    return kind === 'pkg' ? pkg : '';
  };
  const base: Record<string, { argc: number; fn: Op }> = {
    state: { argc: 0, fn: () => j(st()) },
    slot: {
      argc: 2,
      fn: (kind, pkg) => {
        const s = st();
        const k = String(kind);
        if (k === 'back' || k === 'off') {
          if (!s.slot_pkg) return no('empty');
          s.slot_pkg = '';
          return ok();
        }
        if (!['youtube', 'waze', 'gmaps', 'map', 'pkg'].includes(k)) return no('badkind');
        const p = slotPkg(k, String(pkg ?? ''));
        if (!p) return no('nomap');
        if (!installed(p)) return j({ ok: false, missing: true, pkg: p });
        // The slot is a toggle: the app already there is closed.
        s.slot_pkg = s.slot_pkg === p ? '' : p;
        return ok();
      },
    },
    rear: {
      argc: 3,
      fn: (op, pkg) => {
        const s = st();
        const p = String(pkg ?? '');
        const drop = () => (s.rear.active = s.rear.active.filter((a) => a !== p));
        if (op === 'send') {
          if (!installed(p)) return j({ ok: false, missing: true, pkg: p });
          drop();
          s.rear.active.unshift(p);
          s.rear.recent = [p, ...s.rear.recent.filter((a) => a !== p)].slice(0, 8);
          return ok({ msg: 'تم النقل إلى الشاشة الخلفية' });
        }
        if (op === 'home') {
          if (!installed(p)) return j({ ok: false, missing: true, pkg: p });
          drop();
          if (s.slot_pkg === p) s.slot_pkg = '';
          return ok({ msg: 'تم النقل إلى الشاشة الرئيسية' });
        }
        if (op === 'stop') {
          if (!s.rear.active.includes(p)) return no('notrunning', { msg: 'البرنامج لا يعمل على الشاشة الخلفية' });
          drop();
          return ok();
        }
        return no('badop');
      },
    },
    power: { argc: 1, fn: (on) => ((st().on = on === true), withState()) },
    restart: { argc: 0, fn: () => ((st().on = true), ok()) },
    designMode: {
      argc: 1,
      fn: (mode) => {
        if (mode !== 'main' && mode !== 'mod') return no('badmode');
        st().design = mode;
        return withState();
      },
    },
    clear: { argc: 0, fn: () => ((st().rear.active = []), ok()) },
    mirror: { argc: 1, fn: (on) => ((st().rear.mirror = on === true), ok()) },
    background: {
      argc: 2,
      fn: (index, bright) => {
        const s = st();
        const i = Number(index);
        if (!s.backgrounds.some((b) => b.i === i)) return no('nobg');
        const b = Number(bright);
        s.bg_index = i;
        s.bg_custom = false;
        if (b !== -1) {
          if (!Number.isFinite(b)) return no('baddim');
          s.dim = Math.max(20, Math.min(100, Math.round(b)));
        }
        return withState();
      },
    },
    homeBgNext: {
      argc: 0,
      fn: () => {
        const s = st();
        const at = G7_SIM_SCENES.indexOf(s.home_theme);
        s.home_theme = G7_SIM_SCENES[(at + 1) % G7_SIM_SCENES.length];
        return ok({ msg: 'تم تغيير خلفية الشاشة الرئيسية' });
      },
    },
    homeBg: {
      argc: 1,
      fn: (scene) => {
        const n = Number(scene);
        if (!G7_SIM_SCENES.includes(n)) return no('noscene');
        st().home_theme = n;
        return ok({ msg: 'تم تغيير خلفية الشاشة الرئيسية' });
      },
    },
    rearPower: {
      argc: 1,
      fn: (on) => {
        const s = st();
        if (s.rear.power === null) return no('nopower', { msg: 'لا يمكن التحكم في إضاءة الشاشة الخلفية' });
        s.rear.power = on === true;
        return withState();
      },
    },
  };
  return { ...base, ...g7PageMembers(ctx, st as () => Record<string, unknown>, base) };
}

/** The strip object the page sees as window.VeskG7Strip; every call goes into the host's call log as "VeskG7Strip.<member>". */
export function g7StripObject(host: HostCtx & { calls: CallLog }): Record<string, Op> {
  const cfg = host.cfg;
  const left = new Set((cfg.g7StripMissing ?? []) as string[]);
  const throwing = new Set((cfg.g7StripThrow ?? []) as string[]);
  const obj: Record<string, Op> = {};
  for (const [name, { argc, fn }] of Object.entries(members(host))) {
    if (left.has(name)) continue;
    obj[name] = (...args: unknown[]) => {
      logCall(host.calls, { op: 'VeskG7Strip.' + name, args });
      if (args.length !== argc) throw new Error('VeskG7Strip.' + name + ': no method with ' + args.length + ' arguments');
      if (throwing.has(name)) throw new Error('sim: VeskG7Strip.' + name + ' failed');
      const sw = switched(host, cfg.g7StripAnswer, name, name === 'slot' ? String(args[1] ?? '') : name === 'rear' ? String(args[1] ?? '') : '');
      return sw ?? fn(...args);
    };
  }
  return obj;
}

/** Puts the strip object on the page's global (a unit test's page), unless the config leaves it out; returns it. */
export function g7StripOn(host: HostCtx & { calls: CallLog }, target: object = globalThis): Record<string, Op> | undefined {
  const g = target as Record<string, unknown>;
  delete g.VeskG7Strip;
  if ((host.cfg.missing ?? []).includes('VeskG7Strip')) return undefined;
  const obj = g7StripObject(host);
  g.VeskG7Strip = obj;
  return obj;
}

/** VeskBridge.homePaperVoice: the home screen's wallpaper overlay of the iCar, iCar 03T and G700. */
export default function g7StripOps(ctx: HostCtx): Record<string, Op> {
  const paper = (ctx.cfg.homePaper ?? {}) as { avail?: boolean | string };
  const answers = ctx.cfg.homePaperAnswer;
  return {
    homePaperVoice: (op) => {
      const s = ctx.daemon.state;
      if (s.homePaperShown === undefined) s.homePaperShown = true;
      if (op === 'state') {
        const avail = paper.avail ?? true;
        if (avail === 'garbage') return 'OK';
        if (avail === 'none') return '{}';
        return j({ avail: avail === true, shown: s.homePaperShown === true });
      }
      if (op !== 'on' && op !== 'off') return no('badop');
      const sw = switched(ctx, answers, op, '');
      if (sw !== undefined) return sw;
      if (paper.avail === false) return no('noview', { msg: 'لا توجد خلفية للشاشة الرئيسية في هذه السيارة' });
      s.homePaperShown = op === 'on';
      return ok();
    },
  };
}
