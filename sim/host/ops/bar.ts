// The bar service's object as far as the launcher window reaches it: the
// phase it is told, the holds it is asked for and the media commands a turn
// tells it of, all in the host's call log.
// The bar service of the floating voice bar takes its place.
import type { SimHost } from '../bridge';

export function barObject(host: SimHost): Record<string, (...a: unknown[]) => unknown> {
  const log = (op: string) => (...args: unknown[]) => void host.calls.push({ op: 'VeskBar.' + op, args });
  return { state: log('state'), hold: log('hold'), mediaCommand: log('mediaCommand') };
}
