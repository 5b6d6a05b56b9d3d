// The bar service's object as far as the launcher window reaches it: the
// phase of a turn the launcher runs itself (the chip's, the voice test
// screen's), which the service reads to know what a press means, the holds it
// asks for and the media commands a turn tells it of, all in the host's call
// log. The voice bar's own window gets the service's full object
// (sim/host/barservice.ts).
import type { SimHost } from '../bridge';
import type { SimVoiceShared } from './voice';
import { BAR_ARGC, checked } from '../arity';

export function barObject(host: SimHost): Record<string, (...a: unknown[]) => unknown> {
  const log = (op: string) => (...args: unknown[]) => void host.calls.push({ op: 'VeskBar.' + op, args });
  const state = log('state');
  return checked('VeskBar', {
    state: (word) => {
      state(word);
      (host.shared as SimVoiceShared).launcherPhase = String(word);
    },
    hold: log('hold'),
    mediaCommand: log('mediaCommand'),
  }, BAR_ARGC, (op, args) => void host.calls.push({ op: 'VeskBar.' + op, args }));
}
