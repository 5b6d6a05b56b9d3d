// The host's app operations: whether a package is on the unit, starting an app
// on the main screen, its launcher class, the companion feature switches, and
// the cabin-screen manager's note of an app sent to the passenger screen. Each
// answers a plain value; a missing operation answers null so every caller
// takes its own road for an old host or a page off the car.
import { errText, nativeCall, nativeHas } from './bridge';

/** true or false by the host's "installed" ("1" only); null when the host has no such operation. A throw counts as not installed. */
export function hostInstalled(pkg: string): boolean | null {
  if (!nativeHas('installed')) return null;
  return String(nativeCall<unknown>('installed', [pkg], '0', { onError: () => '0' })) === '1';
}

/** The host's answer to a launch ("OK…" or "ERR …"); null when it has no launch. A throw is "ERR " and its message. */
export function hostLaunch(pkg: string, cls: string): string | null {
  if (!nativeHas('launch')) return null;
  const v = nativeCall<unknown>('launch', [pkg, cls], '', { onError: (e) => 'ERR ' + errText(e) });
  return v == null ? '' : String(v);
}

/** The package's launcher class for the driver's user; '' when none, missing or thrown. */
export function hostLaunchClassOf(pkg: string): string {
  const v = nativeCall<unknown>('launchClassOf', [pkg], '', { onError: () => '' });
  return v == null ? '' : String(v).trim();
}

/** A feature switch of the host ("1" on, "0" off, '' when the call threw); null when the host has no featureGet. */
export function hostFeatureGet(name: string): string | null {
  if (!nativeHas('featureGet')) return null;
  const v = nativeCall<unknown>('featureGet', [name], '', { onError: () => '' });
  return v == null ? '' : String(v).trim();
}

/** Tells the cabin-screen manager an app went to the passenger screen; nothing when it is absent. */
export function ravoPassengerAppSent(pkg: string): void {
  nativeCall('passengerAppSent', [pkg], undefined, { obj: 'VeskRavo' });
}

/** One line in the app's log, where the host keeps one. */
export function hostLogApp(line: string): void {
  nativeCall('logApp', [line], undefined);
}
