// The launcher's ear for a warning the bar's window hands over: small enough
// for the first load, so the hand-over is heard on any screen, before the car
// screen's panel has ever been drawn.
import { onStoreChange, sget } from '../platform/store';
import { partModule } from '../shell/lazy';
import { CONSENT_ASK_KEY } from './consentkey';

/**
 * Launcher window only: the bar's window writes the hand-over, and must not
 * take it back itself. Heard on the other window's write, and at the start
 * of a launcher that the hand-over's launch loaded afresh.
 */
export function watchConsentAsk(): void {
  const take = () => void (sget(CONSENT_ASK_KEY) && partModule<typeof import('./consentask')>('consentask').then((m) => m.consentAskReceive(), () => undefined));
  onStoreChange(take);
  take();
}
