// Every line the builders make, sent to the simulated daemon: the daemon takes
// it in the form it is built (never a refusal of its form), and answers in the
// reply form the page reads for that verb. A builder and the daemon that drift
// apart show here, before a driver meets a refused line on the car.
import { describe, expect, it } from 'vitest';
import { createDaemon } from '../../sim/car/daemon';
import '../../sim/car/verbs';
import { pkgTable } from '../../sim/car/update';
import '../../sim/host/ops/companion';
import '../../sim/host/ops/store';
import '../../sim/host/ops/unitapps';
import * as L from './lines';

const PKG = 'com.spotify.music';
const SHA = 'a'.repeat(64);
const DEV = 'ac.BYDAutoAcDevice';

// Keyed replies: pieces key=value joined by "|", every key among those named.
const keyed = (...keys: string[]) => new RegExp('^(?:(?:' + keys.join('|') + ')=[^|]*)(?:\\|(?:' + keys.join('|') + ')=[^|]*)*$');
// Record lists: "EMPTY", or records of percent-encoded fields joined by "," and "|".
const records = (fields: number) => new RegExp('^(?:EMPTY|[^|,]*(?:,[^|,]*){0,' + (fields - 1) + '}(?:\\|[^|,]*(?:,[^|,]*){0,' + (fields - 1) + '})*)$');

const NET_KEYS = ['wifi', 'ssid', 'rssi', 'freq', 'ip', 'link', 'ap', 'sim', 'data', 'dataup', 'op', 'rat', 'lte', 'rsrp', 'bt', 'btname', 'btaddr', 'btstate', 'roam', 'roamallow', 'air'];

const CASES: Array<[string, string | null, RegExp]> = [
  ['PING', L.PING_LINE, /^PONG$/],
  ['MGET', L.mgetLine([[1000, 1], [1000, 2]]), /^\d+=(?:-?\d+|MISSING)(?: \d+=(?:-?\d+|MISSING))*$/],
  ['MSET', L.msetLine(1000, 1, 0), /^OK/],
  ['BGET', L.bgetLine(DEV, [1, 2]), /^\d+=(?:-?\d+|MISSING)(?: \d+=(?:-?\d+|MISSING))*$/],
  ['BGETD', L.bgetdLine(DEV, [1, 2]), /^OK(?: \d+=-?[\d.]+(?:E-?\d+)?)*$/],
  ['BSETV', L.bsetvLine(DEV, 1, 0), /^(?:OK 0|OK autoservice)$/],
  ['REFLECT read', L.reflectLine('getIALBrightness', 1), /^OK -?\d+$/],
  ['REFLECT write', L.reflectLine('setIALBrightness', 3), /^OK/],
  ['VHALGET', L.vhalGetLine([1, 2]), /^(?:-?\d+=-?[\d.]+(?: -?\d+=-?[\d.]+)*)?$/],
  ['VHALSET', L.vhalSetLine(1, 22.5, { pre: [20, 1000] }), /^OK(?!.*!ERR)/],
  ['service read', L.serviceReadLine(1000, 1), /^Result: Parcel\([0-9a-f]{8} [0-9a-f]{8}/],
  ['service write', L.serviceWriteLine(1000, [[1, 0], [2, 0]]), /^Result: Parcel\(00000000\)$/],
  ['CARVOL', L.carVolLine(5), /^OK/],
  ['CARVOLGET', L.CARVOLGET_LINE, /^\S+ -?\d+ \d+$/],
  ['VOL', L.volLine(5), /^OK/],
  ['VOLGET', L.VOLGET_LINE, /^OK -?\d+ \d+$/],
  ['UPDSTART off our hosts', L.updStartLine(10, SHA, 'https://elsewhere.example/a.apk'), /^ERR notours$/],
  ['UPDSTAT', L.UPDSTAT_LINE, /^OK (?:down|ready|inst|done|idle|err) \d+ \d+(?: .*)?$/],
  ['NETSTATE', L.NETSTATE_LINE, keyed(...NET_KEYS)],
  ['SIMLOCAL', L.SIMLOCAL_LINE, keyed('airfix', 'datafix', 'sim', 'op', 'rat', 'air', 'data', 'iface', 'ip', 'loss', 'rtt', 'net')],
  ['WIFISCAN', L.WIFISCAN_LINE, /^OK/],
  ['WIFINETS scan', L.wifiNetsLine('scan'), records(3)],
  ['WIFINETS saved', L.wifiNetsLine('saved'), records(3)],
  ['WIFIFORGET saved', L.wifiForgetLine('Office 2,4'), /^OK/],
  ['WIFIFORGET unknown', L.wifiForgetLine("Sara's (car)"), /^ERR notfound$/],
  ['BTPAIRED', L.BTPAIRED_LINE, records(2)],
  ...L.RADIO_VERBS.map((v): [string, string | null, RegExp] => [v, L.radioPowerLine(v, true), /^OK/]),
  ['STORAGE', L.STORAGE_LINE, keyed('dtotal', 'dfree', 'memtotal', 'memavail', 'cpu', 'cores', 'soc')],
  ['STORAGECACHE', L.STORAGECACHE_LINE, keyed('total', 'top', 'age')],
  ['MEMTOP', L.MEMTOP_LINE, keyed('top', 'usedpss', 'kernel', 'pending')],
  ['TRIMCACHE', L.TRIMCACHE_LINE, keyed('freed', 'dfree', 'dtotal')],
  ['MEMCANDS', L.MEMCANDS_LINE, keyed('n', 'cands')],
  ['MEMCLEAN', L.memCleanLine([PKG]), keyed('n', 'before', 'after', 'skipped')],
  ['APPINFO', L.appInfoLine(PKG), keyed('label', 'icon')],
  ['TASKS', L.TASKS_LINE, /^OK \S+(?: [^:;]*:[^:;]+\/[^:;]+:[^:;]*:-?\d+:-?\d+(?:;[^:;]*:[^:;]+\/[^:;]+:[^:;]*:-?\d+:-?\d+)*)?$/],
  ['RESOLVE', L.resolveLine(0, PKG), /^OK \S+$/],
  ['LAUNCH', L.launchLine(0, 0, PKG + '/' + PKG + '.MainActivity'), /^OK/],
  ['LAUNCH with data', L.launchLine(0, 0, PKG + '/' + PKG + '.MainActivity', 'geo:24.7,46.6?q=a%20b'), /^OK/],
  ['MOVE not running', L.moveLine('com.whatsapp', 2), /^ERR .*notrunning/],
  ['APPSTOP', L.appStopLine(PKG), /^OK/],
  ['APPSTOP protected', L.appStopLine('com.android.settings'), /^ERR .*protected/],
  ['PKGSTATE', L.pkgStateLine('get', [PKG, 'com.not.here']), /^OK(?: \S+=(?:on|off|absent))+$/],
  ['COMPANION', L.companionGetLine([PKG]), /^OK/],
  ['STARTDLG', L.startDlgLine('state'), /^(?:OK \S+|ERR .*)$/],
  ['IMEDEF', L.IMEDEF_LINE, /^OK \S+(?: \S+)*$/],
  ['ICONSTATE', L.iconStateLine(PKG), /^(?:OK (?:on|off|old|absent)|ERR .*)$/],
  ['ICON', L.iconLine(PKG, false), /^(?:OK|ERR )/],
  ['PASSAPP', L.PASSAPP_LIST_LINE, /^OK \S+(?: \S+)*$/],
  ['LEFTOVER', L.leftoverDropLine(PKG), /^(?:OK|ERR (?:main|system|keep|self|absent))/],
  ['PLAYPROTECT', L.PLAYPROTECT_OFF_LINE, /^OK/],
];

// The daemon's own refusals of a line's form: the builder and the daemon disagree.
const FORM_REFUSED = /^ERR (?:badarg|badspec|usage|unknown|badline)\b/;

describe('every built line against the simulated daemon', () => {
  it('covers every verb of the protocol', () => {
    const sent = new Set(CASES.map(([, line]) => (line ?? '').split(' ')[0]));
    expect(L.VERBS.filter((v) => !sent.has(v))).toEqual(['UPDINSTALL']);
  });

  it.each(CASES)('%s: taken in its built form and answered in its own reply form', (_name, line, form) => {
    expect(line).not.toBeNull();
    const d = createDaemon();
    pkgTable(d)[PKG] = '1.0 (1)';
    const reply = d.reply(line!);
    expect(reply).not.toMatch(FORM_REFUSED);
    expect(reply).toMatch(form);
  });

  // Forms the verb table does not give: the daemon refuses them rather than reading around the words.
  it.each([
    'PING x', 'CARVOLGET 1', 'VOLGET x', 'UPDSTAT x', 'UPDINSTALL now', 'NETSTATE x', 'SIMLOCAL x', 'WIFISCAN x', 'BTPAIRED x',
    'STORAGE x', 'STORAGECACHE x', 'MEMTOP x', 'TRIMCACHE x', 'MEMCANDS x', 'MEMCLEAN', 'APPINFO ' + PKG + ' x', 'COMPANION get',
    'TASKS all x', 'PASSAPP list x', 'PLAYPROTECT off x', 'STARTDLG state x', 'IMEDEF set x', 'LEFTOVER drop ' + PKG + ' x',
    'BSETV - 1 0', 'BSETV 1 1 0', 'BGET - 1', 'WIFIFORGET Veskora Home',
  ])('%s is refused as a form the daemon does not take', (line) => {
    const d = createDaemon();
    pkgTable(d)[PKG] = '1.0 (1)';
    expect(d.reply(line)).toBe('ERR badarg');
  });
});
