// What the settings lend the layers below at start-up: their screens, the
// connections screen's re-read and its shared loop. The settings screen is a
// part loaded at its first visit; its render registers the window hooks the
// native layer calls, and the contact-number card loads after every render.
import { phoneSettingsLoad } from '../shell/phone';
import { drawFromPart, lazyPart, partModule } from '../shell/lazy';
import { CONN_POLL, connEnter, connRefresh, helpEnter, simLocalHooks, stgEnter } from './settings';
import { SIM_LOCAL } from '../launcher/points';
import { lend } from '../shell/lend';
import { LOOP, SCREEN } from '../shell/points';
import { SCREEN_REFRESH } from '../carscreen/points';

const SETTINGS = lazyPart('settings screen', () => partModule<typeof import('./frame')>('settings'));

export function registerSettings(): void {
  lend(SCREEN, {
    name: 'settings',
    draw: () =>
      drawFromPart(SETTINGS, 'settings', 'setbody', (m) => {
        m.renderSettings();
        phoneSettingsLoad();
      }),
  });
  lend(SCREEN, { name: 'help', draw: () => helpEnter() });
  lend(SCREEN, { name: 'conn', draw: () => connEnter() });
  lend(SCREEN, { name: 'stg', draw: () => stgEnter() });
  lend(SCREEN_REFRESH, 'conn', () => connRefresh());
  lend(LOOP, { ms: CONN_POLL, tick: () => connRefresh() });
  lend(SIM_LOCAL, simLocalHooks());
}
