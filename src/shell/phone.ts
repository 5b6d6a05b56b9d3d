// Contact number helpers.
// Seam: the small-dialogs issue builds the dialog and the settings card.
import { nativeCall, nativeHas } from '../platform/bridge';

export function phoneMissing(): boolean {
  if (!nativeHas('phoneState')) return false;
  return String(nativeCall<unknown>('phoneState', [], '')) === 'missing';
}

/** Seam: loads the settings screen's contact-number card. */
export function phoneSettingsLoad(): void {}

/** Seam: opens the contact-number dialog. */
export function phoneDialog(): void {}
