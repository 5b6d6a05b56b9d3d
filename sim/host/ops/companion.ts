// The simulated host's companion apps and the unit's browser role: the
// companion state per car (a Leopard; a Denza B8 that covers some rows; a car
// that is no Leopard; an iCar), the switch that starts a handoff and reports
// its end through `__companionChanged`, the daemon's `COMPANION get` probe,
// and `browserSet`, which answers with the role read back.
// Config: companions (package → on), companionStateRaw (the state's text as
// given), companionApps (package → fields laid over the app's row),
// companionSetReply (every switch's answer), companionLost (a handoff whose
// completion call never comes), companionNoApps (a state without `apps`),
// companionNote (package → note), companionMs (handoff time, default 1200),
// companionProbe (the daemon's answer to `COMPANION get`), browserNow,
// browserSetReply (every answer), browserSetOther (the role reads back this
// package instead).
import { hostOnce, type HostCtx } from '../types';
import { keepOf } from '../keep';
import { registerVerb } from '../../car/daemon';
import { pkgTable } from '../../car/update';
import { chosenCar, type RavoSimCfg } from './ravo';

const APPS: Array<{ feat: string; pkg: string; name: string }> = [
  { feat: 'store', pkg: 'com.veskora.store', name: 'فيسكورا ستور' },
  { feat: 'ravo', pkg: 'com.kolvex.clusterlauncher', name: 'Nuv Ravo Dash' },
  { feat: 'paper', pkg: 'store.veskora.clock', name: 'فيسكورا خلفيات' },
  { feat: 'roaming', pkg: 'com.nuv.roaming', name: 'Nuv Roaming' },
  { feat: 'link', pkg: 'com.veskora.nuvlink', name: 'Nuv Link' },
];
/** The rows a Denza B8 does not cover. */
const B8_UNCOVERED = ['roaming', 'link'];

const carKey = (): string => {
  try {
    return String(globalThis.localStorage?.getItem('vesk_car') ?? '');
  } catch {
    return '';
  }
};

export default function companionOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg } = ctx;
  const pkgs = pkgTable(ctx.daemon);
  // The switches are the unit's: the voice bar's window reads the ones the launcher's threw, and an install's hand-over lands in them once.
  const first = !('companions' in ctx.shared);
  // They outlive a reload of the page too; a hand-off under way does not.
  const { on, busy, fse } = hostOnce(ctx, 'companions', () => {
    const keep = keepOf(ctx);
    const was = (keep.had('companions') as { on?: Record<string, boolean>; fse?: boolean } | undefined) ?? {};
    const made = {
      on: { 'store.veskora.clock': true, 'com.nuv.roaming': true, ...((cfg.companions as Record<string, boolean>) ?? {}), ...(was.on ?? {}) } as Record<string, boolean>,
      busy: new Set<string>(),
      fse: { on: was.fse ?? true },
    };
    keep.hold('companions', () => ({ on: made.on, fse: made.fse.on }));
    return made;
  });
  const ms = () => Math.max(0, Number(cfg.companionMs ?? 1200));
  ctx.daemon.state.companionProbe = cfg.companionProbe;

  const state = () => {
    const k = carKey();
    // The wallpapers' passenger copy needs a passenger screen: a car without one reports none.
    const car = chosenCar((cfg.ravo as RavoSimCfg | undefined) ?? {});
    const fseScreen = !car || (car.passenger ?? 'none') !== 'none';
    const over = (cfg.companionApps as Record<string, Record<string, unknown>> | undefined) ?? {};
    const notes = (cfg.companionNote as Record<string, string> | undefined) ?? {};
    const b8 = k === 'denza_b8';
    const apps: Array<Record<string, unknown>> = APPS.map((a) => {
      const inst = !!pkgs[a.pkg];
      const sw = on[a.pkg] === true;
      const row: Record<string, unknown> = { feat: a.feat, pkg: a.pkg, name: a.name, installed: inst, enabled: inst && !sw, on: sw, busy: busy.has(a.pkg), pass: 'none' };
      if (a.feat === 'paper') Object.assign(row, { keepPass: true, fseScreen, fse: fse.on, pass: sw && fseScreen ? 'on' : 'none' });
      if (notes[a.pkg]) row.note = notes[a.pkg];
      if (b8 && B8_UNCOVERED.includes(a.feat)) row.covered = false;
      return { ...row, ...(over[a.pkg] ?? {}) };
    });
    // Packages the store's tests switch that are not companions still show their switch.
    for (const [p, v] of Object.entries(on)) if (!APPS.some((a) => a.pkg === p)) apps.push({ pkg: p, on: v });
    const out: Record<string, unknown> = cfg.companionNoApps === true ? {} : { apps };
    if (k.startsWith('icar')) out.icar = true;
    else if (b8) Object.assign(out, { leopard: false, covers: true });
    else if (!/^l\d/.test(k) && k) out.leopard = false;
    return out;
  };
  const text = () => (typeof cfg.companionStateRaw === 'string' ? cfg.companionStateRaw : JSON.stringify(state()));

  const handOff = (pkg: string, want: boolean, ping = true) => {
    busy.add(pkg);
    setTimeout(
      ctx.clock.task('companion handoff', () => {
        on[pkg] = want;
        busy.delete(pkg);
        if (ping && cfg.companionLost !== true) ctx.hook('__companionChanged');
      }),
      ms(),
    );
  };
  // The store's installer hands a companion over by itself once its install is done.
  if (first)
    ctx.daemon.state.companionHandoff = (pkg: string) => {
      if (APPS.some((a) => a.pkg === pkg)) handOff(pkg, false);
    };

  return {
    companionState: () => text(),
    // The token form: the daemon exchange behind it answers in a task of its own.
    companionStateAsync: (token) => void setTimeout(() => ctx.hook('__veskReply', token, text()), 0),
    companionSet: (feat, want) => {
      if (typeof cfg.companionSetReply === 'string') return cfg.companionSetReply;
      const f = String(feat);
      ctx.logs.push('companionSet ' + f + ' ' + String(want));
      if (f === 'paperfse') {
        fse.on = want === true;
        return 'OK set';
      }
      const a = APPS.find((x) => x.feat === f);
      if (!a) return 'ERR nofeat';
      handOff(a.pkg, want === true);
      return 'OK started';
    },
    browserSet: (pkg) => {
      const p = String(pkg);
      ctx.logs.push('browserSet ' + p);
      if (typeof cfg.browserSetReply === 'string') return cfg.browserSetReply;
      if (!pkgs[p]) return 'ERR';
      cfg.browserNow = typeof cfg.browserSetOther === 'string' ? cfg.browserSetOther : p;
      return cfg.browserNow === p ? 'OK ' + p : 'ERR readback ' + String(cfg.browserNow);
    },
  };
}

// The probe of a daemon that can hide and stop the standalone apps.
registerVerb('COMPANION', (args, _line, d) => {
  if (args[0] !== 'get') return 'ERR usage';
  const fixed = (d.state.companionProbe as string | undefined) ?? undefined;
  return fixed ?? 'OK ' + args.slice(1).map((p) => p + '=1').join(' ');
});
