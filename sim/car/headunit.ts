// The head unit's own verbs of the simulated daemon: the amplifier's master
// volume keyed step by step ("CARVOL", "CARVOLGET") and the four radios'
// power ("WIFIPOWER", "BTPOWER", "DATAPOWER", "HOTSPOTPOWER"). The per-verb
// fault switches answer "ERR …", an empty or odd reply, silence or a delay,
// or (contradict) accept a step the amplifier does not take;
// `carVolStopAt` (a per cent) makes the amplifier stop short of a higher step,
// as a car whose own ceiling is below the top does.
import { faultFor, registerVerb, type Daemon } from './daemon';
import { carState } from './signals';

const whole = (w: string | undefined) => (w !== undefined && /^-?\d+$/.test(w) ? Number(w) : null);

/** The radios' power as the last "on"/"off" left it, by verb. */
export function simRadios(d: Daemon): Record<string, boolean> {
  return ((d.state.radios as Record<string, boolean> | undefined) ??= {});
}

registerVerb('CARVOL', (args, line, d) => {
  const n = args.length === 1 ? whole(args[0]) : null;
  if (n === null) return 'ERR badarg';
  const car = carState(d);
  let want = Math.max(0, Math.min(car.volMax, n));
  const stop = d.state.carVolStopAt;
  if (typeof stop === 'number') want = Math.min(want, Math.round((stop * car.volMax) / 100));
  // Contradict: the daemon claims the step while the amplifier keeps its own,
  // so only CARVOLGET tells the truth.
  if (faultFor(d, line)?.contradict) return 'OK ' + want;
  car.vol = want;
  return 'OK ' + car.vol;
});

registerVerb('CARVOLGET', (_args, _line, d) => {
  const car = carState(d);
  return 'OK ' + car.vol + ' ' + car.volMax;
});

for (const verb of ['WIFIPOWER', 'BTPOWER', 'DATAPOWER', 'HOTSPOTPOWER']) {
  registerVerb(verb, (args, _line, d) => {
    if (args.length !== 1 || (args[0] !== 'on' && args[0] !== 'off')) return 'ERR badarg';
    simRadios(d)[verb] = args[0] === 'on';
    return 'OK';
  });
}
