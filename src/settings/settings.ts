// The connections and storage screens load as parts at their first visit;
// the connections poll (from start-up, every CONN_POLL) does nothing until
// the screen is shown and its part is in. The help screen is not built yet.
import { drawFromPart, lazyPart, partModule } from '../shell/lazy';
import { screen } from '../shell/screen';
import { read } from '../shell/lend';
import { SIM_LOCAL } from '../launcher/points';
import { sectionOf } from '../launcher/registry';
import { internalKey } from '../launcher/sections';

export const CONN_POLL = 2000;

export const CONN_PART = lazyPart('connections screen', () => partModule<typeof import('./conn')>('conn'));
export const STG_PART = lazyPart('storage screen', () => partModule<typeof import('./storage')>('stg'));

/** Reads the radios again; only while the connections screen is shown. */
export async function connRefresh(): Promise<void> {
  if (screen !== 'conn') return;
  const m = CONN_PART.ready();
  if (m) await m.connRefresh();
}

export function helpEnter(): void {}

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
