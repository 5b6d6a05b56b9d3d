// The two list dialogs of the header badges, as the badges open them: the
// dialogs load at the first press (listdialogs.ts); what they list is
// registered at start-up (listsources.ts).
import { lazyPart, partModule, withPart } from './lazy';
import { read } from './lend';
import { VOICE_LISTS } from './points';

export const LIST_DIALOGS = lazyPart('list dialogs', () => partModule<typeof import('./listdialogs')>('listdialogs'));

/** Every reading of the readings area, by group, with the value the car screen shows now. */
export function readingsDialog(): void {
  withPart(LIST_DIALOGS, (m) => m.readingsDialog());
}

/** The voice commands this car obeys, grouped by control tab, with a closing note when given. */
export function controlsDialog(note = ''): void {
  // The table's own blocks load with the first list, apart from the first screen.
  const wait = read(VOICE_LISTS).ready();
  if (!wait) return withPart(LIST_DIALOGS, (m) => m.controlsDialog(note));
  void wait.catch(() => undefined).then(() => withPart(LIST_DIALOGS, (m) => m.controlsDialog(note)));
}
