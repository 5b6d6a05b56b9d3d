// What the settings lend the layers below at start-up: their screens (the
// settings screen loads the contact-number card after it draws), the
// connections screen's re-read and its shared loop. The default-app cards
// and the voice rows load when the settings screen is first drawn.
import { phoneSettingsLoad } from '../shell/phone';
import { registerHook } from '../platform/bridge';
import { byId } from '../shell/dom';
import { lazyPart, partModule, withPart } from '../shell/lazy';
import { screen } from '../shell/screen';
import { CONN_POLL, connEnter, connRefresh, helpEnter, settingsEnter, stgEnter } from './settings';
import { lend } from '../shell/lend';
import { LOOP, SCREEN } from '../shell/points';
import { SCREEN_REFRESH } from '../carscreen/points';

const DEFAPPS = lazyPart('default-app cards', () => partModule<typeof import('./defapps')>('defapps'));
const VOICE_ROWS = lazyPart('voice settings rows', () => partModule<typeof import('./voicerows')>('voicerows'));

export function registerSettings(): void {
  lend(SCREEN, { name: 'settings',
    draw: () => {
      settingsEnter();
      phoneSettingsLoad();
    },
  });
  lend(SCREEN, { name: 'settings',
    draw: () =>
      withPart(DEFAPPS, (m) => {
        if (screen === 'settings') m.defAppsEnter();
      }),
  });
  lend(SCREEN, { name: 'settings',
    draw: () =>
      withPart(VOICE_ROWS, (m) => {
        if (screen === 'settings') m.paintVoiceRows();
      }),
  });
  // The native layer asks for the role cards again; there are none before they loaded.
  registerHook('veskRolesRepaint', () => {
    if (byId('set_defapps')) DEFAPPS.ready()?.paintRoleCards();
  });
  lend(SCREEN, { name: 'help', draw: () => helpEnter() });
  lend(SCREEN, { name: 'conn', draw: () => connEnter() });
  lend(SCREEN, { name: 'stg', draw: () => stgEnter() });
  lend(SCREEN_REFRESH, 'conn', () => connRefresh());
  lend(LOOP, { ms: CONN_POLL, tick: () => connRefresh() });
}
