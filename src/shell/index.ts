// The page shell's own parts that plug into its switcher (the phone chip, the
// Back flag after a switch): registered with the rest of the layers at start-up.
import { phoneDialogOpen, phoneMissing } from './phone';
import { lend } from './lend';
import { AFTER_SHOW, CHIP } from './points';
import { tellBackTrap } from './back';

export function registerShell(): void {
  lend(CHIP, 'phonechip', { shown: () => phoneMissing(), press: () => phoneDialogOpen() });
  // A switch hides or shows the choosers that live inside screens without
  // touching the body's children, which is all the Back flag's watch sees: a
  // chooser left open on the screen switched away would keep the flag up, and
  // the driver's next Back would close nothing.
  lend(AFTER_SHOW, tellBackTrap);
}
