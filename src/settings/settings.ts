// Connections and storage, not built yet: entering their screens does nothing
// beyond showing them. The help screen is a part loaded at its first visit.
import { drawFromPart, lazyPart, partModule } from '../shell/lazy';
import { byId } from '../shell/dom';
import { show } from '../shell/screen';

const HELP = lazyPart('help screen', () => partModule<typeof import('./help')>('help'));

export const CONN_POLL = 2000;

/** Seam: does its work only while the connections screen is shown. */
export async function connRefresh(): Promise<void> {}
/** Draws the help screen; "موافق" is bound here too, since a first visit draws after the switcher's binding. */
export function helpEnter(): void {
  drawFromPart(HELP, 'help', 'helpbody', (m) => {
    m.renderHelp();
    const ok = byId('help_ok');
    if (ok) ok.onclick = () => show('settings');
  });
}
export function connEnter(): void {}
export function stgEnter(): void {}
