// What the settings lend the layers below at start-up: their screens (the
// settings screen loads the contact-number card after it draws), the
// connections screen's re-read and its shared loop.
import { registerScreenRefresh } from '../carscreen/readings';
import { phoneSettingsLoad } from '../shell/phone';
import { registerScreen } from '../shell/screen';
import { registerLoop } from '../shell/startup';
import { defAppsEnter, installRolesRepaint } from './defapps';
import { CONN_POLL, connEnter, connRefresh, helpEnter, settingsEnter, stgEnter } from './settings';

export function registerSettings(): void {
  registerScreen('settings', {
    draw: () => {
      settingsEnter();
      phoneSettingsLoad();
    },
  });
  registerScreen('settings', { draw: () => defAppsEnter() });
  installRolesRepaint();
  registerScreen('help', { draw: () => helpEnter() });
  registerScreen('conn', { draw: () => connEnter() });
  registerScreen('stg', { draw: () => stgEnter() });
  registerScreenRefresh('conn', () => connRefresh());
  registerLoop(CONN_POLL, () => connRefresh());
}
