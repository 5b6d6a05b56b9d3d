// The daemon's SIMLOCAL: airplane mode off, mobile data on when it was off, a
// wait for the SIM's address and an internet test through the SIM, answered in
// the keyed pair form. d.state.simLocal switches it: { reply } for a fixed
// answer (e.g. "ERR notelephony", "ERR airplane", "ERR data"), { net: 0 } for a
// SIM without internet, { noIface: true } for one that has no address yet; an
// answer past the page's 45 s is the daemon's delay fault.
import { registerVerb } from './daemon';
import { netState } from './net';

const enc = encodeURIComponent;

registerVerb('SIMLOCAL', (_args, _line, d) => {
  const c = (d.state.simLocal as { reply?: string; net?: number; air?: number; noIface?: boolean } | undefined) ?? {};
  if (typeof c.reply === 'string') return c.reply;
  const net = c.net ?? 1;
  const radio = netState(d);
  const datafix = radio.data === '1' ? 0 : 1;
  Object.assign(radio, { air: '0', data: '1', dataup: net ? '1' : '0' });
  const pairs: Array<[string, string | number]> = [
    ['airfix', c.air ? 1 : 0], ['datafix', datafix], ['sim', 'LOADED'], ['op', 'Veskora Mobile'], ['rat', 'LTE'], ['air', 0], ['data', 1],
    ...(c.noIface ? [] : ([['iface', 'ccmni0'], ['ip', '10.72.14.9']] as Array<[string, string]>)),
    ['loss', net ? 0 : 100], ['rtt', net ? 41.2 : 0], ['net', net],
  ];
  return pairs.map(([k, v]) => k + '=' + enc(String(v))).join('|');
});
