// The voice's own blocks of the action table load at the first voice turn or
// the first command list, never with the first screen; what the lent blocks
// need loads with them. The table build itself then awaits nothing.
import { read } from '../../shell/lend';
import { lazyPart, partModule } from '../../shell/lazy';
import { VOICE_ACTION_BLOCK } from '../points';

/** The voice's own blocks and runners. */
export const VOICE_ACTIONS_PART = lazyPart('voice actions', () => partModule<typeof import('./index')>('voiceactions'));

/**
 * Loads the voice's own blocks and what every lent block needs before the
 * build; never fails: a failed load is logged, and the table is built from
 * what did load.
 */
export async function voiceActionsReady(): Promise<void> {
  try {
    (await VOICE_ACTIONS_PART.load()).voiceActionsInstall();
  } catch {
    /* the part's loader said why; the table has the lent blocks and the questions */
  }
  const lent = Object.entries(read(VOICE_ACTION_BLOCK));
  await Promise.all(
    lent.map(async ([name, b]) => {
      try {
        await b.load?.();
      } catch (e) {
        console.log('voice actions: block ' + name + ' did not load: ' + String((e as Error)?.message ?? e));
      }
    }),
  );
}

/** What the command list must wait for before it builds its table; null when everything is in. */
export function voiceActionsPending(): Promise<void> | null {
  const lentLoads = Object.values(read(VOICE_ACTION_BLOCK)).some((b) => typeof b.load === 'function');
  return VOICE_ACTIONS_PART.ready() && !lentLoads ? null : voiceActionsReady();
}
