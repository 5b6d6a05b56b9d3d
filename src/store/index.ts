// What the store lends the layers below at start-up: the companion installer
// of the missing-app dialog, the beta diagnostics' view of the readings, and
// the beta state told at start.
import { watchReadings } from '../carscreen/readings';
import { registerMissingInstaller } from '../shell/missing';
import { registerStartStep } from '../shell/startup';
import { missInstall } from './missinstall';
import { betaDiagReading, betaTellApp } from './updates';

export function registerStore(): void {
  registerMissingInstaller((card, name, item) => missInstall(card, name, item));
  watchReadings((answer) => betaDiagReading(answer));
  registerStartStep('betaState', () => betaTellApp());
}
