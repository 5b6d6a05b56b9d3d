// The connections screen: one row of radio tiles over one detail panel. The
// radios' state comes from NETSTATE, read every 2 s while the screen is shown
// and never otherwise; switching a radio off is armed first, switching one on
// is done at once, and what a switch did is told from the radio read back.
import { byId, esc, htmlIs, setHtml } from '../shell/dom';
import { outsideText } from '../shell/outside';
import { tr } from '../shell/lang';
import { screen } from '../shell/screen';
import { toast } from '../shell/toast';
import { simUiOff } from '../vehicle/profile';
import { sendLine } from '../vehicle/protocol';
import { NETSTATE_LINE, radioPowerLine, type RadioVerb } from '../vehicle/lines';
import { connLive, connParse } from './reply';
import { swHtml } from './rows';
import { CONN, connArmFor, disarm, on, val, type TileId } from './connstate';
import { bandOf, connApDetail, connForgetPress, connLoadNets, connWifiDetail } from './connwifi';
import {
  btDev, btName, connBtDetail, connLoadPaired, connRoamDetail, connSimDetail, ICAR_NO_SIM, roamHas, roamOpen, simLocalSide,
  simLocalStart, simPresent, SIMLOCAL_TOP_BTN,
} from './connsim';
import { connSpeedTest } from './connspeed';

export const BODY_ID = 'connbody';
/** The read after a power verb was accepted. */
export const READBACK_MS = 1200;
/** How long after the press a read may still show the radio switched. */
export const READBACK_UNTIL_MS = 6000;

export type Radio = 'wifi' | 'bt' | 'data';

const RADIOS: Record<Radio, { verb: RadioVerb; name: string }> = {
  wifi: { verb: 'WIFIPOWER', name: 'الواي فاي' },
  bt: { verb: 'BTPOWER', name: 'البلوتوث' },
  data: { verb: 'DATAPOWER', name: 'بيانات الهاتف' },
};

export interface Tile {
  id: TileId;
  name: string;
  lit: boolean;
  headline: string;
  net: boolean;
  dim: boolean;
  second: string;
  /** The second line is a name of the car's own (its Bluetooth name), in whichever script it was given. */
  ownSecond?: boolean;
  word: string;
  armed: string;
  noControl: string;
  door: string;
  press: (() => void) | null;
}

// ── the state and its read ───────────────────────────────────────────────────

/** A power verb the daemon accepted, waiting for a read that shows it done. */
interface Waiting {
  want: boolean;
  until: number;
  timer: ReturnType<typeof setTimeout>;
  /** When the daemon accepted the verb: only a read asked for after it can speak for the radio. */
  accepted: number;
  /** A read asked for after the acceptance came back. */
  read: boolean;
}
const WAITING: Partial<Record<Radio, Waiting>> = {};

function settle(r: Radio, done: boolean): void {
  const w = WAITING[r];
  if (!w) return;
  clearTimeout(w.timer);
  delete WAITING[r];
  const name = tr(RADIOS[r].name);
  const accepted = tr(w.want ? 'تم تشغيل {0}' : 'تم إيقاف {0}', name);
  if (done) toast(accepted);
  // Left before any read could show it: nothing is claimed either way.
  else if (screen !== 'conn') return;
  // Reads came back and none showed the radio switched: the unit did not carry it out.
  else if (w.read) toast(tr('لم تقبل السيارة هذا التغيير.'), true);
  // No read came back at all: nothing contradicts the daemon, which took the verb.
  else toast(accepted);
}

// A read that shows a radio in the wanted state proves the switch; `asked` is when that read was sent.
function proveFrom(rec: ConnRecord | null, asked: number): void {
  if (!rec) return;
  for (const r of Object.keys(WAITING) as Radio[]) {
    const w = WAITING[r]!;
    if (asked < w.accepted) continue;
    w.read = true;
    if ((rec[r] === '1') === w.want) settle(r, true);
  }
}

type ConnRecord = NonNullable<typeof CONN.connS>;

/** Reads NETSTATE and repaints; nothing off the screen or while a read is out. */
export async function connRefresh(): Promise<void> {
  if (screen !== 'conn' || CONN.connBusy) return;
  CONN.connBusy = true;
  try {
    if (!connLive()) {
      CONN.connS = null;
      CONN.connErr = 'offcar';
      renderConn();
      return;
    }
    const asked = Date.now();
    const reply = await sendLine(NETSTATE_LINE);
    let rec: ConnRecord | null;
    try {
      rec = connParse(reply);
    } catch (e) {
      // The last good record stays; the next tick reads again.
      console.log(NETSTATE_LINE + ' reply unreadable: ' + String((e as Error)?.message ?? e));
      return;
    }
    CONN.connS = rec;
    CONN.connErr = rec ? '' : reply || 'ERR noresp';
    proveFrom(rec, asked);
    renderConn();
  } finally {
    CONN.connBusy = false;
  }
}

// ── the tiles ────────────────────────────────────────────────────────────────

/** Without a SIM slot, or with the SIM screens off, only Wi-Fi and Bluetooth. */
export function noSim(): boolean {
  return simUiOff() || ICAR_NO_SIM();
}

export function connTiles(): Tile[] {
  const r = CONN.connS;
  const has = !!r;
  const dash = '—';
  const base = { net: false, second: '', word: '', armed: '', noControl: '', door: '', press: null };
  const wifiOn = on(r, 'wifi');
  const ssid = val(r, 'ssid');
  const wifi: Tile = {
    ...base, id: 'wifi', name: tr('الواي فاي'), lit: wifiOn,
    headline: !has ? dash : wifiOn ? ssid || tr('غير متصل') : tr('متوقف'),
    net: has && wifiOn && !!ssid, dim: !has || !wifiOn || !ssid,
    second: has && wifiOn && ssid ? val(r, 'rssi') + ' dBm · ' + bandOf(val(r, 'freq')) : '',
    word: tr(wifiOn ? 'يعمل' : 'متوقف'),
    armed: tr('الوحدة متصلة بهذه الشبكة. إذا أقفلته ستفقد الاتصال — اضغط مرة أخرى للتأكيد.'),
    press: () => connToggle('wifi', 'wifi', wifiOn, true),
  };
  const apOn = on(r, 'ap');
  const ap: Tile = { ...base, id: 'ap', name: tr('نقطة الاتصال'), lit: apOn, headline: !has ? dash : tr(apOn ? 'تعمل' : 'متوقفة'), dim: !has || !apOn, noControl: tr('لا تُشغَّل من هنا') };
  const op = val(r, 'op');
  const dataOn = on(r, 'data');
  const sim: Tile = {
    ...base, id: 'sim', name: tr('الشريحة'), lit: dataOn && on(r, 'dataup'),
    headline: !has ? dash : op || tr(val(r, 'sim') === 'LOADED' ? 'بدون اسم' : 'لا توجد شريحة'),
    // The operator's name is the network's own, often Latin: isolated, so a long one is cut at its end.
    net: has && !!op, dim: !has || !op,
    second: has && op ? val(r, 'rat') + ' · ' + tr(on(r, 'dataup') ? 'البيانات تعمل' : 'البيانات لا تعمل') : '',
    word: tr(dataOn ? 'بيانات الهاتف' : 'متوقفة'),
    armed: tr('إيقاف البيانات سيقطع الإنترنت إذا الواي فاي لا يعمل — اضغط مرة أخرى للتأكيد.'),
    press: () => connToggle('sim', 'data', dataOn, true),
  };
  const btOn = on(r, 'bt');
  const dev = has && btOn ? btDev() : null;
  const bt: Tile = {
    ...base, id: 'bt', name: tr('البلوتوث'), lit: btOn,
    headline: !has ? dash : !btOn ? tr('متوقف') : dev == null ? tr('يعمل') : dev === '' ? tr('غير متصل') : dev,
    net: has && btOn && !!dev, dim: !has || !btOn || dev === '',
    second: has ? btName(r) : '',
    ownSecond: true,
    word: tr(btOn ? 'يعمل' : 'متوقف'),
    press: () => connToggle('bt', 'bt', btOn, false),
  };
  const roamOnNow = on(r, 'roam');
  const opens = roamHas();
  const roam: Tile = {
    ...base, id: 'roam', name: tr('التجوال'), lit: roamOnNow,
    headline: !has ? dash : tr(roamOnNow ? 'مُتجوِّل' : 'الشبكة الأصلية'), dim: !has,
    second: opens ? 'Nuv Roaming' : tr('غير متاح'),
    door: opens ? tr('إعدادات التجوال') : '',
    noControl: opens ? '' : tr('غير متاح على هذه السيارة'),
    press: opens ? () => roamOpen() : null,
  };
  return noSim() ? [wifi, bt] : [wifi, ap, sim, bt, roam];
}

function tileHTML(tl: Tile, sel: boolean): string {
  const armed = CONN.connArm === tl.id;
  const head = armed
    ? '<div class="cthl armed">' + esc(tl.armed) + '</div>'
    : '<div class="cthl' + (tl.dim ? ' cdim' : '') + '">' + (tl.net ? '<bdi class="netnm">' + esc(outsideText(tl.headline)) + '</bdi>' : esc(tl.headline)) + '</div>';
  let foot = '';
  if (tl.press && tl.word) foot = swHtml('data-sw="' + tl.id + '" aria-label="' + esc(tl.name) + '"', tl.lit) + '<span class="ctword">' + esc(tl.word) + '</span>';
  else if (tl.door) foot = '<button type="button" class="btn ctdoor" data-door="' + tl.id + '">' + esc(tl.door) + '</button>';
  else if (tl.noControl) foot = '<span class="ctno">' + esc(tl.noControl) + '</span>';
  return (
    '<div class="ctile' + (sel ? ' sel' : '') + (armed ? ' armed' : '') + '" data-tile="' + tl.id + '" role="button" tabindex="0">' +
    '<div class="cthd"><span class="ctdot' + (tl.lit ? ' on' : '') + '"></span><b>' + esc(tl.name) + '</b></div>' + head +
    // A name takes its own direction on the line that cuts it, so a long one loses its end, not its start; the figures read left to right.
    (tl.second && !armed ? (tl.ownSecond ? '<div class="ct2" dir="auto">' + esc(outsideText(tl.second)) + '</div>' : '<div class="ct2"><bdi dir="ltr">' + esc(tl.second) + '</bdi></div>') : '<div class="ct2"></div>') +
    '<div class="ctft">' + foot + '</div></div>'
  );
}

/** The tile row. */
export function connGridHTML(tiles: Tile[]): string {
  return '<div class="ctiles n' + tiles.length + '">' + tiles.map((tl) => tileHTML(tl, tl.id === CONN.connView)).join('') + '</div>';
}

// ── presses ──────────────────────────────────────────────────────────────────

/** A tile's face: selects the panel; the tile already described keeps its lists. */
export function connOpen(id: TileId): void {
  if (CONN.connView === id) return;
  disarm();
  CONN.connView = id;
  CONN.connNets = null;
  CONN.connPaired = null;
  CONN.netsSeq++;
  CONN.netsBusy = false;
  renderConn();
}

/** A switch: on at once, off armed first when the tile is armable. */
export function connToggle(id: TileId, radio: Radio, isOn: boolean, armable: boolean): void {
  if (!armable || !isOn) void connPower(radio, !isOn);
  else if (CONN.connArm === id) void connPower(radio, false);
  else connArmFor(id);
}

/** Sends one radio's power verb; the toast waits for a read that shows the radio switched. */
export async function connPower(radio: Radio, want: boolean): Promise<void> {
  disarm();
  if (!connLive()) {
    toast(tr('التحكم يعمل على شاشة السيارة فقط'), true);
    renderConn();
    return;
  }
  const pressed = Date.now();
  renderConn();
  const reply = await sendLine(radioPowerLine(RADIOS[radio].verb, want) ?? '');
  if (!reply || reply.startsWith('ERR')) {
    toast(tr('رُفض الأمر: {0}', reply), true);
    renderConn();
    return;
  }
  const old = WAITING[radio];
  if (old) clearTimeout(old.timer);
  WAITING[radio] = {
    want,
    until: pressed + READBACK_UNTIL_MS,
    timer: setTimeout(() => settle(radio, false), Math.max(0, pressed + READBACK_UNTIL_MS - Date.now())),
    accepted: Date.now(),
    read: false,
  };
  setTimeout(() => void connRefresh(), READBACK_MS);
}

// ── drawing ──────────────────────────────────────────────────────────────────

function panelHTML(id: TileId): string {
  switch (id) {
    case 'ap':
      return connApDetail();
    case 'sim':
      return connSimDetail();
    case 'bt':
      return connBtDetail();
    case 'roam':
      return connRoamDetail();
    default:
      return connWifiDetail();
  }
}

/** The whole screen from the state; only what changed is written, and a scrolled list keeps its place. */
export function renderConn(): void {
  const body = byId(BODY_ID);
  if (!body) return;
  wire(body);
  const list = body.querySelector<HTMLElement>('[data-netlist]');
  const scrolled = list ? list.scrollTop : 0;
  const parts: string[] = ['<div class="connsub">' + esc(tr('اضغط بطاقة لتفاصيلها، والمفتاح يشغّل ويطفي مباشرة.')) + '</div>'];
  if (!CONN.connS && CONN.connErr) {
    parts.push(
      '<div class="cnerr">' +
        esc(tr(CONN.connErr === 'offcar' ? 'الاتصالات تُقرأ من الخدمة على شاشة السيارة. هذه الصفحة مفتوحة خارج السيارة فلا توجد قراءة حيّة.' : 'تعذّرت قراءة حالة الاتصالات الآن. أعد تشغيل الشاشة ثم جرّب مرة أخرى.')) +
        '</div>',
    );
  }
  const tiles = connTiles();
  if (!tiles.some((tl) => tl.id === CONN.connView)) CONN.connView = tiles[0].id;
  if (simPresent(CONN.connS) && CONN.connView !== 'sim' && !simUiOff()) parts.push('<div class="cntop">' + simLocalSide(SIMLOCAL_TOP_BTN) + '</div>');
  parts.push(connGridHTML(tiles));
  parts.push('<div class="cnpanel">' + panelHTML(CONN.connView as TileId) + '</div>');
  const html = parts.join('');
  if (htmlIs(body, html)) return;
  setHtml(body, html);
  const now = body.querySelector<HTMLElement>('[data-netlist]');
  if (now && scrolled) now.scrollTop = scrolled;
}

const WIRED = new WeakSet<Element>();

// One handler for the whole body, bound once: switches and doors first, so a
// press on them never also selects the tile under them.
function wire(body: HTMLElement): void {
  if (WIRED.has(body)) return;
  WIRED.add(body);
  body.addEventListener('click', (ev) => {
    const el = (ev.target as Element | null)?.closest<HTMLElement>('[data-sw],[data-door],[data-nets],[data-speed],[data-paired],[data-simlocal],[data-roam],[data-forget],[data-tile]');
    if (!el || (el as HTMLButtonElement).disabled) return;
    const d = el.dataset;
    const tile = (id: string | undefined) => connTiles().find((x) => x.id === id);
    if (d.sw !== undefined || d.door !== undefined) {
      ev.stopPropagation();
      tile(d.sw ?? d.door)?.press?.();
    } else if (d.nets !== undefined) void connLoadNets(d.nets === 'saved' ? 'saved' : 'scan');
    else if (d.speed !== undefined) void connSpeedTest();
    else if (d.paired !== undefined) void connLoadPaired();
    else if (d.simlocal !== undefined) void simLocalStart();
    else if (d.roam !== undefined) roamOpen();
    else if (d.forget !== undefined) connForgetPress(d.forget);
    else if (d.tile) connOpen(d.tile as TileId);
  });
}

/** Entering the screen: Wi-Fi selected, the last known state drawn at once, then a read. */
export function connEnter(): void {
  CONN.connView = 'wifi';
  renderConn();
  void connRefresh();
}

CONN.repaint = renderConn;
CONN.refresh = connRefresh;

export { simLocalSide, simLocalStart };
