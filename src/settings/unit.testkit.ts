// The connections and storage screens in the DOM tests: the page's markup, a
// car of the catalogue on the simulated host, and the simulated daemon
// answering every line in front of the native channel, so fake timers drive
// its delays and the screens' own.
import { createDaemon, type Daemon, type Fault } from '../../sim/car/daemon';
import '../../sim/car/verbs';
import type { SimConfig } from '../../sim/host/types';
import { loadPage } from '../../test/dom';
import { lend, lendForTest } from '../shell/lend';
import { SCREEN } from '../shell/points';
import { resetScreenForTest, show } from '../shell/screen';
import { LINE_ANSWERER } from '../vehicle/points';
import { voiceCar } from '../voice/testkit';
import { splitAppsForget } from '../launcher/applist';
import { CONN } from './connstate';
import { STG } from './stgstate';

const CONN_START = { ...CONN };
const STG_START = { ...STG };
let lent = false;

export interface Unit {
  d: Daemon;
  /** The lines sent to the daemon, in order, as they left. */
  lines: () => string[];
  count: (verb: string) => number;
}

/** Loads the page with the car, the daemon's state and faults, and the screen's draw lent (not shown yet). */
export function openUnit(car: string | null, state: Record<string, unknown> = {}, faults: Record<string, Fault> = {}, cfg: SimConfig = {}, draw?: Record<string, () => void>): Unit {
  if (!lent && draw) {
    lent = true;
    for (const [name, fn] of Object.entries(draw)) lend(SCREEN, { name, draw: fn });
    lend(SCREEN, { name: 'home', draw: () => undefined });
  }
  loadPage();
  resetScreenForTest();
  voiceCar(car, cfg);
  splitAppsForget();
  Object.assign(CONN, { ...CONN_START, connS: null, connNets: null, connPaired: null, connSpeed: null, simLocalRes: null, repaint: CONN.repaint, refresh: CONN.refresh });
  Object.assign(STG, { ...STG_START, stgApps: new Map(), stgAsk: [], stgMemCands: [], render: STG.render, refresh: STG.refresh, loadCache: STG.loadCache });
  const d = createDaemon();
  Object.assign(d.state, structuredClone(state));
  Object.assign(d.faults, faults);
  const sent: string[] = [];
  lendForTest(LINE_ANSWERER, (line: string) => {
    sent.push(line);
    return d.replyAsync(line).then((r) => (r == null ? new Promise<string>(() => undefined) : r));
  });
  return {
    d,
    lines: () => sent.slice(),
    count: (verb) => sent.filter((l) => l.split(' ')[0] === verb).length,
  };
}

export { show };
export const toastText = (): string => document.getElementById('toast')?.textContent ?? '';
export const toastErr = (): boolean => !!document.getElementById('toast')?.classList.contains('err');
