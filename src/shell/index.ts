// The page shell's own parts that plug into its switcher (the phone chip):
// registered with the rest of the layers at start-up.
import { phoneDialogOpen, phoneMissing } from './phone';
import { lend } from './lend';
import { CHIP } from './points';

export function registerShell(): void {
  lend(CHIP, 'phonechip', { shown: () => phoneMissing(), press: () => phoneDialogOpen() });
}
