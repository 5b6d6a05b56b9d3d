// What the prayer section lends the layers below at start-up: its screen
// (turned away while the section is off), its header chip, the Quran ayah bar
// that follows every navigation, and the alerts armed at start.
import { registerChip, registerScreen, onSwitch } from '../shell/screen';
import { registerStartStep } from '../shell/startup';
import { prayAlertsStart, prayEnabled, prayEnter, qTabSync } from './prayer';

export function registerPrayer(): void {
  registerScreen('pray', { gate: () => (prayEnabled() ? '' : 'home'), draw: () => prayEnter() });
  registerChip('praychip', { shown: () => prayEnabled() });
  onSwitch(() => qTabSync());
  registerStartStep('prayerAlerts', () => prayAlertsStart());
}
