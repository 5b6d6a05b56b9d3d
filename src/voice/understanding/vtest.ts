// Voice command test screen, not built yet: entering it shows settings.
import { show } from '../../shell/screen';

export function vtestEnter(): void {
  show('settings');
}
