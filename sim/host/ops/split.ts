// The simulated host's split panes: each open makes a "display" of exactly the
// asked rectangle, drawn under the page (sim/host/splitpanes.ts) with the
// app's name, its launch data and a colour of its own, so a live split shows
// through the transparent page; its status climbs from a starting word to
// "on"; a move resizes it and it settles again; a close retires every pane.
// Every call is recorded in the call log.
//
// Config `split` (SplitSimCfg): `open` (one answer for every open, or one per
// package: "ERR nodaemon", "ERR refused", "ERR …"), `openDelayMs` (the open
// holds the page's thread this long, as the host's does), `upMs` (starting
// until then; 400), `never` (packages, or true for all, that never come up),
// `settleMs` ("settling" this long after a move; 300), `fail` (package →
// reason: "fail <reason>"), `black` (packages whose picture stays black on an
// untrusted display), `lateColour` (package → ms until its picture has
// colour), `closingMs` (splitClosing answers "1" this long after a close; 200;
// -1 for ever), `closeOne` (a refusal of splitCloseOne: the pane stays).
// Leave `splitPointer` out (cfg.missing) for an older host.
// A pane's app is a task on the pane's display in the daemon's one model of
// where each app runs (sim/car/apps.ts), so the task list, the cabin-screen
// manager and `splitHolds` see it there; a close carries it home to the main
// screen before the display goes, as the host's retire does.
import { hostOnce, type HostCtx } from '../types';
import { removedApps, unitLabel } from './apps';
import { appsState, taskMove, taskStart } from '../../car/apps';
import type { BydSplitSim } from './bydsplit';
import { EMBED_LAYER, splitPanesDraw, type SimPane } from '../splitpanes';
import { embedSurface } from './launcher';

export interface SplitSimCfg {
  open?: string | Record<string, string>;
  openDelayMs?: number;
  upMs?: number;
  never?: boolean | string[];
  settleMs?: number;
  fail?: Record<string, string>;
  black?: string[];
  lateColour?: Record<string, number>;
  closingMs?: number;
  closeOne?: string;
  /** "1": splitRunning says a split runs until the next close, as over panes a reloaded page forgot. */
  running?: string;
}

export const SPLIT_UP_MS = 400;
export const SPLIT_SETTLE_MS = 300;
export const SPLIT_CLOSING_MS = 200;
const FIRST_DISPLAY = 11;

/** What the simulated host keeps of its panes; tests reach it as __sim.shared.split. */
export interface SplitSim {
  panes: Map<number, SimPane>;
  next: number;
  closingUntil: number;
  full: boolean;
  timings: string[];
  /** A split the host runs that this page never opened (config `running`), until a close. */
  unseen: boolean;
  /** Takes a pane away beneath the page (Back, its window ending): the next status question answers "ERR noid". */
  retire(id: number): void;
  /** The packages the region guards were told to let go of (`splitSendAway`). */
  sentAway: string[];
}

export function splitSimOf(ctx: HostCtx): SplitSim {
  return hostOnce(ctx, 'split', () => {
    const sim: SplitSim = {
      panes: new Map(),
      next: FIRST_DISPLAY,
      closingUntil: 0,
      full: false,
      timings: [],
      unseen: (ctx.cfg.split as SplitSimCfg | undefined)?.running === '1',
      sentAway: [],
      retire(id) {
        sim.panes.delete(Number(id));
        splitPanesDraw(sim.panes);
      },
    };
    return sim;
  });
}

export default function splitOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const cfg = (): SplitSimCfg => (ctx.cfg.split as SplitSimCfg | undefined) ?? {};
  const sim = splitSimOf(ctx);
  const draw = () => splitPanesDraw(sim.panes);
  const num = (v: unknown) => Math.round(Number(v) || 0);
  // The retire carries a pane's app back to the main screen, unless it has already gone elsewhere.
  const home = (p: SimPane) => {
    if (appsState(ctx.daemon).running[p.pkg] === p.id) taskMove(ctx.daemon, p.pkg, 0);
  };
  const statOf = (p: SimPane): string => {
    const c = cfg();
    const fail = c.fail?.[p.pkg];
    if (fail) return 'fail ' + fail;
    const never = c.never === true || (Array.isArray(c.never) && c.never.includes(p.pkg));
    const now = Date.now();
    if (never || now - p.openedAt < (c.upMs ?? SPLIT_UP_MS)) return 'starting';
    if (p.movedAt && now - p.movedAt < (c.settleMs ?? SPLIT_SETTLE_MS)) return 'settling';
    return 'on';
  };
  return {
    splitOpen: (pkg, data, l, t, w, h) => {
      const c = cfg();
      const p = String(pkg ?? '');
      const hold = Number(c.openDelayMs) || 0;
      if (hold > 0) {
        const until = Date.now() + hold;
        while (Date.now() < until) {
          /* the host's open blocks the page's thread */
        }
      }
      const own = typeof c.open === 'string' ? c.open : c.open?.[p];
      if (own) return own;
      if (removedApps(ctx.daemon).has(p)) return 'ERR nopkg ' + p;
      const id = sim.next++;
      const pane: SimPane = {
        id, pkg: p, name: unitLabel(ctx.daemon, p), data: String(data ?? ''), l: num(l), t: num(t), w: num(w), h: num(h),
        openedAt: Date.now(), movedAt: 0, black: (c.black ?? []).includes(p), lateMs: c.lateColour?.[p] ?? -1, dots: [],
      };
      sim.panes.set(id, pane);
      taskStart(ctx.daemon, p, id, 0, '', pane.data);
      sim.timings.push('open ' + p + ' display ' + id + ' ' + (hold || 12) + 'ms');
      draw();
      if (pane.lateMs >= 0) setTimeout(draw, pane.lateMs + 10);
      return 'OK ' + id;
    },
    splitStat: (id) => {
      const p = sim.panes.get(Number(id));
      return p ? statOf(p) : 'ERR noid';
    },
    splitMove: (id, l, t, w, h) => {
      const p = sim.panes.get(Number(id));
      if (!p) return;
      Object.assign(p, { l: num(l), t: num(t), w: num(w), h: num(h), movedAt: Date.now(), dots: [] });
      draw();
    },
    // The page's size stays as it is: the test's viewport is the glass.
    splitFull: (on) => {
      sim.full = on === true || on === 'true';
    },
    splitLook: (id) => {
      const p = sim.panes.get(Number(id));
      if (!p) return 'ERR noid';
      const age = Date.now() - p.openedAt;
      if (p.black || (p.lateMs >= 0 && age < p.lateMs)) return 'trusted=false colours=1 top=#000000';
      return 'trusted=' + (p.lateMs >= 0 ? 'false' : 'true') + ' colours=14 top=#3a6ea5';
    },
    splitClose: () => {
      const ms = cfg().closingMs ?? SPLIT_CLOSING_MS;
      sim.closingUntil = ms < 0 ? Infinity : Date.now() + ms;
      sim.timings.push('close ' + sim.panes.size + ' pane(s)');
      sim.unseen = false;
      sim.panes.forEach(home);
      sim.panes.clear();
      draw();
    },
    // One region's retire: its app goes back to the main screen, then its display is released.
    splitCloseOne: (id) => {
      const c = cfg();
      if (c.closeOne) return c.closeOne;
      const ms = c.closingMs ?? SPLIT_CLOSING_MS;
      sim.closingUntil = ms < 0 ? Infinity : Date.now() + ms;
      sim.timings.push('close one display ' + num(id));
      const gone = sim.panes.get(num(id));
      if (gone) home(gone);
      sim.panes.delete(num(id));
      draw();
      return 'OK';
    },
    splitClosing: () => (Date.now() < sim.closingUntil ? '1' : '0'),
    splitLive: () => JSON.stringify([...sim.panes.values()].map((p) => ({ l: p.l, w: p.w, d: p.id, p: p.pkg, st: statOf(p) }))),
    splitRunning: () => (sim.unseen || sim.panes.size ? '1' : '0'),
    // Where the split holds a package, for both windows: a pane, the car's own split, or "none"; no package asks for any split.
    splitHolds: (pkg) => {
      const p = String(pkg ?? '');
      const car = ctx.shared.bydsplit as BydSplitSim | undefined;
      const carOn = !!car && car.mode >= 100 && !!(car.pri || car.sec);
      if (!p) return sim.unseen || sim.panes.size ? 'pane' : carOn ? 'bydsplit' : 'none';
      const pane = [...sim.panes.values()].find((x) => x.pkg === p);
      if (pane) return 'pane ' + pane.id;
      return carOn && (car.pri === p || car.sec === p) ? 'bydsplit' : 'none';
    },
    // The region guards stand down for the package: its pane no longer pulls it back.
    splitSendAway: (pkg) => {
      sim.sentAway.push(String(pkg ?? ''));
    },
    splitPointer: (id, action, x, y) => {
      const p = sim.panes.get(Number(id));
      if (!p) return;
      p.dots.push({ x: num(x), y: num(y), a: num(action) });
      draw();
    },
    splitRoute: () => 'socket',
    splitTap: (id, x, y) => {
      sim.panes.get(Number(id))?.dots.push({ x: num(x), y: num(y), a: 0 });
      draw();
    },
    splitSwipe: (id, x0, y0, x1, y1) => {
      const p = sim.panes.get(Number(id));
      p?.dots.push({ x: num(x0), y: num(y0), a: 0 }, { x: num(x1), y: num(y1), a: 1 });
      draw();
    },
    splitTimings: () => {
      const t = sim.timings.join('\n');
      sim.timings = [];
      return t;
    },
    embedStopFull: () => {
      const surf = embedSurface(ctx);
      surf.clear();
      splitPanesDraw(surf, EMBED_LAYER);
    },
  };
}
