// What the store lends the layers below at start-up: the beta diagnostics'
// view of the readings, the beta state told at start, and the companion
// installer of the missing-app dialog that the rail opens.
import { watchReadings } from '../carscreen/readings';
import { registerMissingInstaller } from '../shell/missing';
import { registerStartStep } from '../shell/startup';
import { missCancel, missInstall } from './missinstall';
import { betaDiagReading, betaTellApp } from './updates';

export function registerStore(): void {
  watchReadings((answer) => betaDiagReading(answer));
  registerStartStep('betaState', () => betaTellApp());
  registerMissingInstaller(missInstall, missCancel);
}
