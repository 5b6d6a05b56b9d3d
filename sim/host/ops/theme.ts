// Theme, launcher icon and scale operations of the simulated host (the
// phone-link object's setTheme is the simulated VeskLink's, sim/host/link.ts).
// Config: dayNight (the car's record), launcherIcon, launcherIconReply, uiScaleCar, carFontScale, carFontReply ({ ok, scale }) and
// carFontDelayMs. Whether the unit is an iCar build (icarBuild) answers from
// ops/service.ts.
import { hostOnce, type HostCtx } from '../types';
import { keepOf } from '../keep';

type Ops = Record<string, (...a: unknown[]) => unknown>;

export default function themeOps(ctx: HostCtx): Ops {
  const { cfg } = ctx;
  // The launcher icon and the car's font scale are the unit's preferences: one of each for both windows, kept across a reload.
  const pref = hostOnce(ctx, 'theme', () => {
    const keep = keepOf(ctx);
    const made = {
      icon: typeof cfg.launcherIcon === 'string' ? cfg.launcherIcon : 'base',
      font: typeof cfg.carFontScale === 'string' || typeof cfg.carFontScale === 'number' ? String(cfg.carFontScale) : '1.0',
      ...((keep.had('theme') as object | undefined) ?? {}),
    };
    keep.hold('theme', () => made);
    return made;
  });
  return {
    carDayNight: () => (cfg.dayNight === undefined ? JSON.stringify({ auto: false, night: false }) : typeof cfg.dayNight === 'string' ? cfg.dayNight : JSON.stringify(cfg.dayNight)),
    /** Test handle: the car switches its day-and-night state and tells the page. */
    simSetDayNight: (rec) => {
      cfg.dayNight = rec;
      ctx.hook('themeCarChanged');
    },
    getLauncherIcon: () => pref.icon,
    setLauncherIcon: (key) => {
      const r = typeof cfg.launcherIconReply === 'string' ? cfg.launcherIconReply : 'OK ' + String(key);
      if (r.startsWith('OK')) pref.icon = String(key);
      return r;
    },
    uiScaleCar: () => Number(cfg.uiScaleCar ?? 0),
    carFontScale: () => pref.font,
    setCarFontScale: (pct) => {
      const rep = (cfg.carFontReply as { ok?: boolean; scale?: string } | undefined) ?? {};
      const ok = rep.ok !== false;
      if (ok) pref.font = rep.scale ?? String(Number(pct) / 100);
      const back = rep.scale ?? pref.font;
      setTimeout(ctx.clock.task('font reply', () => ctx.hook('veskCarFontDone', ok, back, 'sim')), Number(cfg.carFontDelayMs ?? 300));
      return undefined;
    },
  };
}
