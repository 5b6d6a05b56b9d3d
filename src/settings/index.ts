// What the settings lend the layers below at start-up: their screens (the
// settings screen loads the contact-number card after it draws), the
// connections screen's re-read and its shared loop. The default-app cards
// load when the settings screen is first drawn.
import { registerScreenRefresh } from '../carscreen/readings';
import { phoneSettingsLoad } from '../shell/phone';
import { registerHook } from '../platform/bridge';
import { byId } from '../shell/dom';
import { lazyPart, partModule, withPart } from '../shell/lazy';
import { registerScreen, screen } from '../shell/screen';
import { registerLoop } from '../shell/startup';
import { CONN_POLL, connEnter, connRefresh, helpEnter, settingsEnter, stgEnter } from './settings';

const DEFAPPS = lazyPart('default-app cards', () => partModule<typeof import('./defapps')>('defapps'));

export function registerSettings(): void {
  registerScreen('settings', {
    draw: () => {
      settingsEnter();
      phoneSettingsLoad();
    },
  });
  registerScreen('settings', {
    draw: () =>
      withPart(DEFAPPS, (m) => {
        if (screen === 'settings') m.defAppsEnter();
      }),
  });
  // The native layer asks for the role cards again; there are none before they loaded.
  registerHook('veskRolesRepaint', () => {
    if (byId('set_defapps')) DEFAPPS.ready()?.paintRoleCards();
  });
  registerScreen('help', { draw: () => helpEnter() });
  registerScreen('conn', { draw: () => connEnter() });
  registerScreen('stg', { draw: () => stgEnter() });
  registerScreenRefresh('conn', () => connRefresh());
  registerLoop(CONN_POLL, () => connRefresh());
}
