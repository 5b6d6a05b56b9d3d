// The simulated car platform's own split (UI6): a narrow primary container and
// a wide secondary one, filled by the pair calls, swapped, sized and closed as
// the car's daemon would; and the freeform opens of the iCar 03T and V27.
// While the launcher stands aside the two containers are drawn over the page
// at their share with the apps' names, until a tap brings the page forward.
//
// Config `bydsplit` (BydSplitSimCfg): `available` ("OK", "ERR notsupported",
// "ERR nodaemon"; by default "ERR notsupported", a unit without it), `nodaemonLooks` (that many questions answer
// "ERR nodaemon" before `available` is given), `pair` (the answer of
// bydSplitOpenPair when it is not a plain success: "OK narrow-after-restart",
// "ERR sec <reason>", "ERR pri <reason>", another), `open` (bydSplitOpen's
// answer), `wrongSide` (the primary container lands on the other side),
// `swap` ("OK trade", "OK keep=30", "OK", or a refusal), `frac` (a refusal),
// `mode` (a refusal), `close` (a refusal: the pair stays), `launcherAfter`
// (a container shows the system launcher after a return from one container),
// `where` (a fixed answer of bydSplitWhere), `freeform` (the answer of
// icarSplitOpen, split03tOpen and split03tOpen3). Leave an operation out with
// cfg.missing. Tests reach the state as __sim.shared.bydsplit.
import { hostOnce, type HostCtx } from '../types';
import { unitLabel } from './apps';
import { taskStart } from '../../car/apps';

export interface BydSplitSimCfg {
  available?: string;
  nodaemonLooks?: number;
  pair?: string;
  open?: string;
  wrongSide?: boolean;
  swap?: string;
  frac?: string;
  mode?: string;
  close?: string;
  launcherAfter?: boolean;
  where?: string;
  freeform?: string;
}

export const SYS_LAUNCHER = 'com.android.launcher3';

export interface BydSplitSim {
  mode: number;
  pos: 1 | 2;
  pri: string;
  sec: string;
  keep: number;
  looks: number;
  aside: boolean;
}

export function bydSplitSimOf(ctx: HostCtx): BydSplitSim {
  return hostOnce<BydSplitSim>(ctx, 'bydsplit', () => ({ mode: -1, pos: 1, pri: '', sec: '', keep: -1, looks: 0, aside: false }));
}

const OVERLAY_ID = 'sim_bydsplit';

function drawContainers(ctx: HostCtx, s: BydSplitSim): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) return;
  doc.getElementById(OVERLAY_ID)?.remove();
  if (!s.aside || s.mode !== 100) return;
  const leftPct = s.keep > 0 ? s.keep : s.pos === 1 ? 30 : 70;
  const box = doc.createElement('div');
  box.id = OVERLAY_ID;
  box.style.cssText = 'position:fixed;inset:0;z-index:99999;display:flex;font:24px sans-serif;color:#fff';
  const left = s.pos === 1 ? s.pri : s.sec;
  const right = s.pos === 1 ? s.sec : s.pri;
  for (const [pkg, pct, bg] of [[left, leftPct, '#2d5f8a'], [right, 100 - leftPct, '#6a3d8a']] as const) {
    const c = doc.createElement('div');
    c.style.cssText = 'flex:0 0 ' + pct + '%;display:flex;align-items:center;justify-content:center;border:2px solid #000;box-sizing:border-box;background:' + bg;
    c.textContent = pkg ? unitLabel(ctx.daemon, pkg) : '—';
    box.appendChild(c);
  }
  box.addEventListener('click', () => {
    s.aside = false;
    box.remove();
  });
  doc.body.appendChild(box);
}

export default function bydSplitOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const cfg = (): BydSplitSimCfg => (ctx.cfg.bydsplit as BydSplitSimCfg | undefined) ?? {};
  const s = bydSplitSimOf(ctx);
  const txt = (v: unknown) => String(v ?? '');
  const redraw = () => drawContainers(ctx, s);
  return {
    bydSplitAvailable: () => {
      const c = cfg();
      s.looks++;
      if (s.looks <= (c.nodaemonLooks ?? 0)) return 'ERR nodaemon not connected';
      return c.available ?? 'ERR notsupported';
    },
    bydSplitWhere: () => {
      const c = cfg();
      if (c.where !== undefined) return c.where;
      return 'OK mode=' + s.mode + ' pos=' + s.pos + ' pri=' + (s.pri || '-') + ' sec=' + (s.sec || '-') + ' keep=' + s.keep;
    },
    bydSplitClear: (a, b) => {
      const keep = [txt(a), txt(b)];
      if (!keep.includes(s.pri)) s.pri = '';
      if (!keep.includes(s.sec)) s.sec = '';
      return 'OK';
    },
    bydSplitSide: (side) => {
      s.pos = Number(side) === 2 ? 2 : 1;
      return 'OK skip';
    },
    bydSplitOpenPair: (small, _sd, big) => {
      const c = cfg();
      const ans = c.pair ?? 'OK';
      if (ans.startsWith('OK') || ans.startsWith('ERR sec')) s.pri = txt(small);
      if (ans.startsWith('OK')) s.sec = txt(big);
      if (ans.startsWith('OK') || ans.startsWith('ERR sec')) {
        // The containers are the main screen's: their apps are tasks there, which a move to a cabin screen can take.
        for (const p of [s.pri, s.sec]) if (p) taskStart(ctx.daemon, p, 0);
        s.mode = 100;
        if (c.wrongSide) s.pos = s.pos === 1 ? 2 : 1;
      }
      return ans;
    },
    bydSplitOpen: (pkg, _d, where) => {
      const ans = cfg().open ?? 'OK';
      if (!ans.startsWith('OK')) return ans;
      if (txt(where) === 'SEC') s.sec = txt(pkg);
      else s.pri = txt(pkg);
      taskStart(ctx.daemon, txt(pkg), 0);
      s.mode = 100;
      redraw();
      return ans;
    },
    bydSplitHold: () => 'OK',
    bydSplitSwap: () => {
      const ans = cfg().swap ?? 'OK';
      if (!ans.startsWith('OK')) return ans;
      if (ans.startsWith('OK trade')) [s.pri, s.sec] = [s.sec, s.pri];
      else {
        s.pos = s.pos === 1 ? 2 : 1;
        if (s.keep > 0 && !ans.startsWith('OK keep=')) s.keep = 100 - s.keep;
      }
      redraw();
      return ans;
    },
    bydSplitFrac: (p) => {
      const ans = cfg().frac ?? 'OK';
      if (ans.startsWith('OK')) s.keep = Math.round(Number(p)) || -1;
      redraw();
      return ans;
    },
    bydSplitMode: (m) => {
      const ans = cfg().mode ?? 'OK';
      if (!ans.startsWith('OK')) return ans;
      s.mode = Number(m) || 100;
      s.keep = -1;
      // Coming back from one container on the whole screen, the platform may leave its launcher in one of them.
      if (cfg().launcherAfter) s.sec = SYS_LAUNCHER;
      redraw();
      return ans;
    },
    bydSplitStandAside: () => {
      s.aside = true;
      redraw();
      return 'OK';
    },
    bydSplitClose: (pkg) => {
      const ans = cfg().close ?? 'OK';
      if (!ans.startsWith('OK')) return ans;
      const p = txt(pkg);
      if (s.pri === p) s.pri = '';
      if (s.sec === p) s.sec = '';
      if (!s.pri && !s.sec) {
        s.mode = -1;
        s.keep = -1;
        s.aside = false;
      }
      redraw();
      return ans;
    },
    icarSplitOpen: () => cfg().freeform ?? 'OK',
    split03tOpen: () => cfg().freeform ?? 'OK',
    split03tOpen3: () => cfg().freeform ?? 'OK',
  };
}
