// The daemon's radios: NETSTATE over one radio state of the 21 keys, the power
// verbs (taken a moment after they are accepted; the contradict switch accepts
// and leaves the radio as it was), the Wi-Fi lists and the saved network's
// removal, and the paired Bluetooth devices. d.state.net holds the radio state
// (a test may set any key), d.state.wifiScan / wifiSaved / btPaired the lists
// as records ("EMPTY" when empty).
import { faultFor, registerVerb, type Daemon } from './daemon';
// The head unit's file registers the radio verbs first; these replace them and keep its record of the last power word.
import { simRadios } from './headunit';

/** Milliseconds between an accepted power verb and the radio's new state. */
export const RADIO_SETTLE_MS = 300;

export interface WifiNet {
  name: string;
  sec: string;
  /** dBm; absent for a saved network out of range. */
  rssi?: number;
}

const START: Record<string, string> = {
  wifi: '1', ssid: 'Veskora Home', rssi: '-52', freq: '5180', ip: '192.168.1.37', link: '433',
  ap: '0', sim: 'LOADED', data: '1', dataup: '1', op: 'Veskora Mobile', rat: 'LTE', lte: '3', rsrp: '-98',
  bt: '1', btname: 'Leopard 8', btaddr: '22:5A:0C:19:7E:01', btstate: 'ON', roam: '0', roamallow: '0', air: '0',
};

const SCAN: WifiNet[] = [
  { name: 'Veskora Home', sec: 'WPA2', rssi: -52 },
  { name: 'بيت | 5G, x', sec: 'WPA2', rssi: -61 },
  { name: 'Cafe Guest', sec: 'OPEN', rssi: -70 },
  { name: 'مقهى الزاوية', sec: 'WPA3', rssi: -81 },
];

const SAVED: WifiNet[] = [
  { name: 'Veskora Home', sec: 'WPA2', rssi: -52 },
  { name: 'بيت | 5G, x', sec: 'WPA2', rssi: -61 },
  { name: 'Office 2,4', sec: 'WPA2' },
];

const PAIRED: Array<[string, string]> = [
  ['4C:21:D0:7A:11:E3', 'هاتف سارة'],
  ['9A:02:5F:33:C8:70', 'Pixel 8, Work'],
  ['00:1B:66:0A:4D:92', ''],
];

/** The radio state, made on first use (a test may have put keys in it). */
export function netState(d: Daemon): Record<string, string> {
  const s = (d.state.net as Record<string, string> | undefined) ?? {};
  const full = { ...START, ...s };
  d.state.net = full;
  return full;
}

function listOf<T>(d: Daemon, key: string, start: T[]): T[] | 'EMPTY' {
  if (d.state[key] === undefined) d.state[key] = start.map((x) => (Array.isArray(x) ? [...x] : { ...x }));
  return d.state[key] as T[] | 'EMPTY';
}

const enc = (s: string) => encodeURIComponent(s);

function netsReply(list: WifiNet[] | 'EMPTY'): string {
  if (list === 'EMPTY' || !list.length) return 'EMPTY';
  return list.map((n) => enc(n.name) + ',' + enc(n.sec) + (n.rssi == null ? '' : ',' + n.rssi)).join('|');
}

registerVerb('NETSTATE', (_a, _l, d) => {
  const s = netState(d);
  return Object.entries(s)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => k + '=' + enc(v))
    .join('|');
});

// One radio's power verb: "OK" at once, the state a moment later.
function power(verb: string, keys: (s: Record<string, string>, on: boolean) => void) {
  return (args: string[], line: string, d: Daemon): string => {
    const w = args[0];
    if (args.length !== 1 || (w !== 'on' && w !== 'off')) return 'ERR badarg';
    simRadios(d)[verb] = w === 'on';
    if (faultFor(d, line)?.contradict) return 'OK';
    setTimeout(() => keys(netState(d), w === 'on'), RADIO_SETTLE_MS);
    return 'OK';
  };
}

registerVerb('WIFIPOWER', power('WIFIPOWER', (s, on) => {
  s.wifi = on ? '1' : '0';
  if (on) Object.assign(s, { ssid: 'Veskora Home', rssi: '-52', freq: '5180', ip: '192.168.1.37', link: '433' });
  else Object.assign(s, { ssid: '', rssi: '', freq: '', ip: '', link: '' });
}));
registerVerb('BTPOWER', power('BTPOWER', (s, on) => {
  s.bt = on ? '1' : '0';
  s.btstate = on ? 'ON' : 'OFF';
}));
registerVerb('DATAPOWER', power('DATAPOWER', (s, on) => {
  s.data = on ? '1' : '0';
  s.dataup = on && s.sim === 'LOADED' && s.air !== '1' ? '1' : '0';
}));

registerVerb('WIFISCAN', (_a, _l, d) => {
  d.state.wifiScans = Number(d.state.wifiScans ?? 0) + 1;
  return 'OK';
});

registerVerb('WIFINETS', (args, _l, d) => {
  if (args[0] === 'scan') return netsReply(listOf(d, 'wifiScan', SCAN));
  if (args[0] === 'saved') return netsReply(listOf(d, 'wifiSaved', SAVED));
  return 'ERR badarg';
});

// The name comes as one percent-encoded word; a raw name with blanks is not that form.
registerVerb('WIFIFORGET', (args, _l, d) => {
  if (args.length !== 1) return 'ERR badarg';
  let name: string;
  try {
    name = decodeURIComponent(args[0]);
  } catch {
    return 'ERR badarg';
  }
  const saved = listOf(d, 'wifiSaved', SAVED);
  if (saved === 'EMPTY') return 'ERR notfound';
  const left = saved.filter((n) => n.name !== name);
  if (left.length === saved.length) return 'ERR notfound';
  d.state.wifiSaved = left;
  const s = netState(d);
  if (s.ssid === name) Object.assign(s, { ssid: '', rssi: '', freq: '', ip: '', link: '' });
  return 'OK';
});

registerVerb('BTPAIRED', (_a, _l, d) => {
  const list = listOf(d, 'btPaired', PAIRED);
  if (list === 'EMPTY' || !list.length) return 'EMPTY';
  return list.map(([a, n]) => enc(a) + ',' + enc(n)).join('|');
});
