// The connections and storage screens load as parts at their first visit;
// the connections poll (from start-up, every CONN_POLL) does nothing until
// the screen is shown and its part is in. So does the help screen.
import { drawFromPart, lazyPart, partModule } from '../shell/lazy';
import { screen, show } from '../shell/screen';
import { byId } from '../shell/dom';
import { read } from '../shell/lend';
import { SIM_LOCAL } from '../launcher/points';
import { sectionOf } from '../launcher/registry';
import { internalKey } from '../launcher/sections';

export const CONN_POLL = 2000;

const HELP = lazyPart('help screen', () => partModule<typeof import('./help')>('help'));

export const CONN_PART = lazyPart('connections screen', () => partModule<typeof import('./conn')>('conn'));
export const STG_PART = lazyPart('storage screen', () => partModule<typeof import('./storage')>('stg'));

/** Reads the radios again; only while the connections screen is shown. */
export async function connRefresh(): Promise<void> {
  if (screen !== 'conn') return;
  const m = CONN_PART.ready();
  if (m) await m.connRefresh();
}

/** Draws the help screen; "موافق" is bound here too, since a first visit draws after the switcher's binding. */
export function helpEnter(): void {
  drawFromPart(HELP, 'help', 'helpbody', (m) => {
    m.renderHelp();
    const ok = byId('help_ok');
    if (ok) ok.onclick = () => show('settings');
  });
}

export function connEnter(): void {
  drawFromPart(CONN_PART, 'conn', 'connbody', (m) => m.connEnter());
}

export function stgEnter(): void {
  drawFromPart(STG_PART, 'stg', 'stgbody', (m) => m.stgEnter());
}

/** What the roaming section's card draws and runs: the connections screen's own block, once its part is in. */
export function simLocalHooks(): { side(btnId: string): string; start(): void } {
  const empty = read(SIM_LOCAL);
  return {
    side(btnId) {
      const m = CONN_PART.ready();
      if (m) return m.simLocalSide(btnId);
      void CONN_PART.load().then(
        () => {
          if (screen === 'internal' && internalKey === 'roam') sectionOf('roam')?.repaint?.();
        },
        () => undefined,
      );
      return empty.side(btnId);
    },
    start() {
      void CONN_PART.load().then(
        (m) => m.simLocalStart(),
        () => undefined,
      );
    },
  };
}
