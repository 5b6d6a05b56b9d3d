// The bar service's object as far as the launcher window reaches it: the
// phase of a turn the chip runs itself, the holds it asks for and the media
// commands a turn tells it of, all in the host's call log. The voice bar's own
// window gets the service's full object (sim/host/barservice.ts).
import type { SimHost } from '../bridge';

export function barObject(host: SimHost): Record<string, (...a: unknown[]) => unknown> {
  const log = (op: string) => (...args: unknown[]) => void host.calls.push({ op: 'VeskBar.' + op, args });
  return { state: log('state'), hold: log('hold'), mediaCommand: log('mediaCommand') };
}
