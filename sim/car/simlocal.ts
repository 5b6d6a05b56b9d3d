// The daemon's SIMLOCAL: airplane mode off, mobile data on when it was off, a
// wait for the SIM's address and an internet test through the SIM, answered in
// the keyed pair form. d.state.simLocal switches it: { reply } for a fixed
// answer (e.g. "ERR notelephony"), { net: 0 } for a SIM without internet.
import { registerVerb } from './daemon';

const enc = encodeURIComponent;

registerVerb('SIMLOCAL', (_args, _line, d) => {
  const c = (d.state.simLocal as { reply?: string; net?: number; air?: number } | undefined) ?? {};
  if (typeof c.reply === 'string') return c.reply;
  const net = c.net ?? 1;
  const pairs: Array<[string, string | number]> = [
    ['airfix', c.air ? 1 : 0], ['sim', 'LOADED'], ['op', 'Veskora Mobile'], ['rat', 'LTE'], ['air', 0], ['data', 1],
    ['iface', 'ccmni0'], ['ip', '10.72.14.9'], ['loss', net ? 0 : 100], ['rtt', net ? 41.2 : 0], ['net', net],
  ];
  return pairs.map(([k, v]) => k + '=' + enc(String(v))).join('|');
});
