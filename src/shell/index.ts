// The page shell's own parts that plug into its switcher (the phone chip):
// registered with the rest of the layers at start-up.
import { phoneDialog, phoneMissing } from './phone';
import { registerChip } from './screen';

export function registerShell(): void {
  registerChip('phonechip', { shown: () => phoneMissing(), press: () => phoneDialog() });
}
