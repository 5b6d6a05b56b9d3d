// The Wi-Fi and hotspot panels of the connections screen: the current link,
// the networks in range and the saved ones (read when the driver asks), the
// removal of a saved network, and the hotspot's state. Nothing here joins a
// network or touches the hotspot: the system cannot, so nothing is drawn for it.
import { byId, esc } from '../shell/dom';
import { outsideText } from '../shell/outside';
import { bringIntoView } from '../shell/view';
import { toast } from '../shell/toast';
import { tr } from '../shell/lang';
import { ico } from '../launcher/icons';
import { sendLine } from '../vehicle/protocol';
import { WIFISCAN_LINE, wifiForgetLine, wifiNetsLine } from '../vehicle/lines';
import { connLive, connRecords } from './reply';
import { CONN, cell, connArmFor, connDetHTML, disarm, on, rungs, val, type WifiRow } from './connstate';
import { connSpeedCells } from './connspeed';

/** Bars lit for a signal in dBm: 4 at −55 or more, 3 at −66, 2 at −77, else 1; none without one. */
export function rssiLevel(dbm: unknown): number {
  const n = typeof dbm === 'number' ? dbm : typeof dbm === 'string' && dbm.trim() !== '' ? Number(dbm) : NaN;
  if (!Number.isFinite(n)) return 0;
  if (n >= -55) return 4;
  if (n >= -66) return 3;
  if (n >= -77) return 2;
  return 1;
}

export const barsHTML = (dbm: unknown): string => rungs(rssiLevel(dbm));

/** The band of a frequency in MHz: '' for none, "6GHz" from 5900, "5GHz" from 4900, else "2.4GHz". */
export function bandOf(freq: unknown): string {
  const s = freq == null ? '' : String(freq).trim();
  if (!s) return '';
  const f = Number(s);
  if (!Number.isFinite(f)) return '';
  if (f >= 5900) return '6GHz';
  if (f >= 4900) return '5GHz';
  return '2.4GHz';
}

/** A network record list read into rows; the signal as a base-10 whole number, none when empty. */
export function wifiRows(reply: string): WifiRow[] {
  return connRecords(reply, 3).map(([name, sec, sig]) => {
    const n = sig.trim() === '' ? NaN : parseInt(sig, 10);
    return { name, sec, signal: Number.isFinite(n) ? n : null };
  });
}

const FORGET = 'forget:';

function rowHTML(r: WifiRow, current: string, saved: boolean): string {
  const armed = CONN.connArm === FORGET + r.name;
  const cur = !!current && r.name === current;
  const sub = armed
    ? esc(tr(cur ? 'هذه الشبكة المتصلة الآن — سينقطع الواي فاي' : 'اضغط مرة أخرى للحذف'))
    : '<bdi dir="ltr">' + esc(r.sec) + (r.signal != null ? ' · ' + r.signal : '') + '</bdi>';
  const del =
    saved && connLive()
      ? '<button type="button" class="cnfgt' + (armed ? ' armed' : '') + '" data-forget="' + esc(r.name) + '" aria-label="' + esc(tr('حذف الشبكة')) + '">' + ico('trash') + '</button>'
      : '';
  return (
    '<li class="cnrow' + (cur ? ' cur' : '') + (armed ? ' armed' : '') + '">' + barsHTML(r.signal) +
    '<span class="cntx"><bdi class="netnm">' + esc(outsideText(r.name)) + '</bdi><span class="cnsub">' + sub + '</span></span>' + del + '</li>'
  );
}

function listHTML(): string {
  const nets = CONN.connNets;
  if (CONN.netsBusy) return '<div class="cnnote" data-netlist aria-busy="true">' + esc(tr(CONN.connKind === 'scan' ? 'جاري البحث عن الشبكات…' : 'جاري القراءة…')) + '</div>';
  if (nets == null) return '<div class="cnnote">' + esc(tr('اضغط «ابحث عن الشبكات» لعرض الشبكات القريبة منك.')) + '</div>';
  if (!nets.length) return '<div class="cnnote">' + esc(tr('لا توجد شبكات في هذه القائمة.')) + '</div>';
  const saved = CONN.connKind === 'saved';
  return '<ul class="cnlist" data-netlist>' + nets.map((r) => rowHTML(r, val(CONN.connS, 'ssid'), saved)).join('') + '</ul>';
}

/** The Wi-Fi panel. */
export function connWifiDetail(): string {
  const r = CONN.connS;
  const ssid = val(r, 'ssid');
  const rssi = val(r, 'rssi');
  const band = bandOf(val(r, 'freq'));
  const ip = val(r, 'ip');
  const link = val(r, 'link');
  const cells = [
    cell(esc(tr('قوة الإشارة')), rssi ? '<bdi dir="ltr">' + esc(rssi) + '</bdi>' : '—', !rssi, rssi ? 'dBm' : ''),
    cell(esc(tr('النطاق')), band || '—', !val(r, 'freq')),
    cell(esc(tr('عنوان الوحدة')), ip ? '<bdi dir="ltr">' + esc(ip) + '</bdi>' : '—', !ip),
    cell(esc(tr('سرعة الوصلة')), link ? esc(link) : '—', !link, link ? 'Mbps' : ''),
    ...(connSpeedCells() ?? []),
  ];
  const kind = CONN.connKind;
  const side =
    '<div class="cdlbl">' + esc(tr('الشبكات المتاحة')) + '</div><div class="cnbtns">' +
    '<button type="button" class="btn' + (kind === 'scan' ? ' pri' : '') + (kind === 'scan' && CONN.netsBusy ? ' busy' : '') + '" data-nets="scan">' + esc(tr('ابحث عن الشبكات')) + '</button>' +
    '<button type="button" class="btn' + (kind === 'saved' ? ' pri' : '') + '" data-nets="saved">' + esc(tr('الشبكات المحفوظة')) + '</button>' +
    (CONN.connSpeedRun
      ? '<button type="button" class="btn busy" data-speed disabled>' + esc(tr('جاري القياس…')) + '</button>'
      : '<button type="button" class="btn" data-speed>' + esc(tr('اختبر سرعة الإنترنت')) + '</button>') +
    '</div>' + listHTML();
  const lead = {
    label: esc(tr('الشبكة المتصلة')),
    value: ssid ? '<bdi class="netnm">' + esc(outsideText(ssid)) + '</bdi>' : esc(tr(on(r, 'wifi') ? 'غير متصل' : 'الواي فاي متوقف')),
    dim: !ssid,
  };
  return connDetHTML(lead, cells, side);
}

/** The hotspot panel: only whether it is up; its name and password cannot be read. */
export function connApDetail(): string {
  const up = on(CONN.connS, 'ap');
  return connDetHTML({ label: esc(tr('نقطة الاتصال')), value: esc(tr(up ? 'تعمل' : 'متوقفة')), dim: !up }, [
    cell(esc(tr('الاسم (SSID)')), esc(tr('غير متاح')), true),
    cell(esc(tr('كلمة السر')), esc(tr('غير متاح')), true),
  ]);
}

/** Fetches a list of the kind and repaints; a reply for an older ask is dropped. */
export async function connLoadNets(kind: 'scan' | 'saved'): Promise<void> {
  CONN.connKind = kind;
  disarm();
  const seq = ++CONN.netsSeq;
  if (!connLive()) {
    CONN.connNets = [];
    CONN.repaint();
    return;
  }
  CONN.connNets = null;
  CONN.netsBusy = true;
  CONN.repaint();
  // The list is drawn below the buttons: its progress, then the list, is brought to where the driver looks.
  revealList();
  try {
    if (kind === 'scan') await sendLine(WIFISCAN_LINE);
    if (seq !== CONN.netsSeq) return;
    const reply = await sendLine(wifiNetsLine(kind) ?? '');
    if (seq !== CONN.netsSeq) return;
    try {
      CONN.connNets = wifiRows(reply);
    } catch (e) {
      console.log('Wi-Fi list reply unreadable: ' + String((e as Error)?.message ?? e));
      CONN.connNets = null;
    }
  } finally {
    if (seq === CONN.netsSeq) {
      CONN.netsBusy = false;
      CONN.repaint();
      revealList();
    }
  }
}

function revealList(): void {
  bringIntoView(byId('connbody')?.querySelector('[data-netlist]'));
}

/** A press on a saved network's delete mark: the first arms, the second removes. */
export function connForgetPress(name: string): void {
  if (CONN.connArm === FORGET + name) void connForget(name);
  else connArmFor(FORGET + name);
}

/** Removes a saved network and reads the saved list again, whatever the answer. */
export async function connForget(name: string): Promise<void> {
  disarm();
  if (!connLive()) {
    toast(tr('التحكم يعمل على شاشة السيارة فقط'), true);
    return;
  }
  const line = wifiForgetLine(name);
  const reply = line ? await sendLine(line) : 'ERR badarg';
  if (!reply || reply.startsWith('ERR')) toast(tr(reply === 'ERR notfound' ? 'الشبكة غير موجودة في القائمة المحفوظة' : 'تعذّر حذف الشبكة'), true);
  else toast(tr('تم حذف الشبكة'));
  await connLoadNets('saved');
}
