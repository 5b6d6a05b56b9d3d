// What the store lends the layers below at start-up: the beta diagnostics'
// view of the readings and the beta state told at start.
// Seam: the companion installer joins the missing-app dialog here
// (registerMissingInstaller(missInstall, missCancel), from '../shell/missing' and
// './missinstall') once a road opens the dialog: today only the rail's
// openHome would, and the rail is a seam, so the installer stays out of the
// bundle until then.
import { watchReadings } from '../carscreen/readings';
import { registerStartStep } from '../shell/startup';
import { betaDiagReading, betaTellApp } from './updates';

export function registerStore(): void {
  watchReadings((answer) => betaDiagReading(answer));
  registerStartStep('betaState', () => betaTellApp());
}
