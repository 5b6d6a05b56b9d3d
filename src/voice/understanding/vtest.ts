// Voice command test screen. Seam until the voice-understanding issue.
import { show } from '../../shell/screen';

export function vtestEnter(): void {
  show('settings');
}
