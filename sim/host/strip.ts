// A strip over the page's bottom edge, on with "?simscreens=1", that names
// each cabin screen of the simulated unit and the app on it (and whether it
// is mirrored to the main screen), so a screenshot shows where an app went.
// Sim-only: the product never draws it.
import type { Daemon } from '../car/daemon';
import { appsOnDisplay, appsState, CABIN_DISPLAYS, screensNow, type CabinScreen } from '../car/apps';
import { unitLabel } from './ops/apps';

const SAID: Record<CabinScreen, string> = { cluster: 'العدادات', passenger: 'الراكب', hud: 'HUD' };
export const STRIP_MS = 400;

/** The strip's text: each screen of the unit, its front app and the mirror mark. */
export function stripText(d: Daemon): string {
  const st = appsState(d);
  return screensNow(d)
    .map((s) => {
      const apps = appsOnDisplay(d, CABIN_DISPLAYS[s]);
      const word = s === 'cluster' ? 'dashboard' : s;
      const mirrored = st.mirror.running && st.mirror.target === word;
      // Each screen's part isolated, so a Latin name keeps its place in the line.
      return '\u2068' + SAID[s] + ': ' + (apps.length ? apps.map((p) => unitLabel(d, p)).join('، ') + (mirrored ? ' (مرآة)' : '') : '—') + '\u2069';
    })
    .join('  ·  ');
}

export function showScreenStrip(doc: Document, d: Daemon): void {
  const el = doc.createElement('div');
  el.id = 'simscreens';
  el.setAttribute('dir', 'rtl');
  el.setAttribute('style', 'position:fixed;left:0;right:0;bottom:0;z-index:2147483647;pointer-events:none;font:13px/22px sans-serif;' +
    'color:#fff;background:rgba(20,20,30,.82);text-align:center;white-space:nowrap;overflow:hidden');
  const paint = () => {
    const t = 'الشاشات — ' + stripText(d);
    if (el.textContent !== t) el.textContent = t;
  };
  paint();
  const add = () => doc.body.appendChild(el);
  if (doc.body) add();
  else doc.addEventListener('DOMContentLoaded', add);
  setInterval(paint, STRIP_MS);
}
