// The part of the prayer feature that loads at its point of use: the screen
// with both tabs and the Quran player, shared by the screen, the native
// player's reports and the voice's Quran rows.
import { lazyPart, partModule } from '../shell/lazy';

/** The prayer screen and the Quran player. */
export const PRAY_PART = lazyPart('prayer screen', () =>
  partModule<typeof import('./prayscreen')>('prayscreen').then((m) => {
    m.installPrayScreen();
    return m;
  }),
);
