// The SIM, roaming and Bluetooth panels of the connections screen, and the
// local-SIM action, whose block three hosts draw (the SIM panel, the top of
// the screen and the roaming section) and which has one run and one result.
import { esc } from '../shell/dom';
import { icarScaleBuild } from '../shell/env';
import { LANG, tr } from '../shell/lang';
import { screen } from '../shell/screen';
import { toast } from '../shell/toast';
import { nativeHas, nativeText } from '../platform/bridge';
import { APPS } from '../launcher/apps';
import { internalOn, sectionOf } from '../launcher/registry';
import { internalKey, internalOpen } from '../launcher/sections';
import { fam03t, icarFam } from '../vehicle/devices';
import { sendLine } from '../vehicle/protocol';
import { BTPAIRED_LINE, SIMLOCAL_LINE } from '../vehicle/lines';
import { connLive, connParse, connRecords, type ConnRecord } from './reply';
import { CONN, cell, connDetHTML, on, rungs, val } from './connstate';

/** The SIM panel's own button id; the top of the screen draws its copy with another. */
export const SIMLOCAL_BTN = 'conn_simlocal';
export const SIMLOCAL_TOP_BTN = 'conn_simlocal_top';

/** A car without a SIM slot: the iCar V27 and the iCar 03T. */
export function ICAR_NO_SIM(): boolean {
  try {
    return icarFam() || fam03t();
  } catch {
    return false;
  }
}

/** A SIM is in the unit: a state other than "ABSENT" and "UNKNOWN". */
export function simPresent(r: ConnRecord | null): boolean {
  const s = val(r, 'sim');
  return !!s && s !== 'ABSENT' && s !== 'UNKNOWN';
}

// ── SIM panel ────────────────────────────────────────────────────────────────

export function connSimDetail(): string {
  const r = CONN.connS;
  const op = val(r, 'op');
  const rat = val(r, 'rat');
  const sim = val(r, 'sim');
  const present = simPresent(r);
  const lv = parseInt(val(r, 'lte'), 10);
  const level = Number.isFinite(lv) ? lv : 0;
  const rsrp = val(r, 'rsrp');
  const cells = [
    cell(esc(tr('نوع الشبكة')), rat ? esc(rat) : '—', !rat),
    cell(esc(tr('الإشارة')), rungs(level) + (rsrp ? ' <small class="ccsig" dir="ltr">' + esc(rsrp) + '</small>' : ''), !(level > 0), rsrp ? 'dBm' : ''),
    cell(esc(tr('حالة الشريحة')), sim ? esc(sim) : '—', !present),
    cell(esc(tr('البيانات')), esc(tr(on(r, 'dataup') ? 'تعمل' : 'لا تعمل')), !on(r, 'dataup')),
    cell(esc(tr('التجوال')), esc(tr(on(r, 'roam') ? 'مُتجوِّل' : 'الشبكة الأصلية')), !on(r, 'roam')),
    cell(esc(tr('وضع الطيران')), esc(tr(on(r, 'air') ? 'مفعّل' : 'متوقف')), !on(r, 'air')),
  ];
  const lead = { label: esc(tr('المشغّل')), value: op ? '<bdi class="netnm">' + esc(op) + '</bdi>' : esc(tr(present ? 'بدون اسم' : 'لا توجد شريحة')), dim: !op };
  return connDetHTML(lead, cells, present ? simLocalSide(SIMLOCAL_BTN) : undefined);
}

// ── the local SIM ────────────────────────────────────────────────────────────

/** The sentence for a failed SIMLOCAL reply. */
export function simLocalErr(reply: string): string {
  const r = String(reply ?? '');
  if (r.startsWith('ERR notelephony')) return tr('لا توجد في هذه السيارة شريحة اتصال.');
  if (r.startsWith('ERR airplane')) return tr('تعذّر إيقاف وضع الطيران.');
  if (r.startsWith('ERR data')) return tr('تعذّر تشغيل بيانات الهاتف.');
  if (r.startsWith('ERR timeout')) return tr('انتهت مهلة الانتظار قبل أن تستجيب الشريحة. حاول مرة أخرى.');
  return tr('تعذّر تشغيل الشريحة المحلية.');
}

function simLocalBody(): string {
  if (CONN.simLocalRun) return '<div class="cnnote">' + esc(tr('يُوقَف وضع الطيران وتُشغَّل البيانات، ثم يُختبر الإنترنت عبر الشريحة. قد يستغرق ذلك نصف دقيقة.')) + '</div>';
  const res = CONN.simLocalRes;
  if (!res) return '<div class="cnnote">' + esc(tr('يوقف وضع الطيران، ويشغّل بيانات الهاتف إن كانت متوقفة، ثم يختبر الإنترنت عبر الشريحة.')) + '</div>';
  if ('fail' in res) return '<div class="cnnote bad">' + esc(res.fail) + '</div>';
  const r = res.rec;
  const net = r.net === '1';
  const rtt = Number(r.rtt);
  const has = (k: string) => typeof r[k] === 'string' && r[k] !== '';
  const cells = [
    cell(esc(tr('المشغّل')), has('op') ? esc(r.op) : '—', !has('op')),
    cell(esc(tr('نوع الشبكة')), has('rat') ? esc(r.rat) : '—', !has('rat')),
    cell(esc(tr('حالة الشريحة')), has('sim') ? esc(r.sim) : '—', !has('sim')),
    cell(esc(tr('الإنترنت عبر الشريحة')), esc(tr(net ? 'متاح' : 'غير متاح')), !net, net && has('rtt') && Number.isFinite(rtt) ? Math.round(rtt) + ' ms' : ''),
  ];
  const said: string[] = [];
  if (r.airfix === '1') said.push(tr('أُوقف وضع الطيران.'));
  if (r.datafix === '1') said.push(tr('شُغّلت بيانات الهاتف.'));
  if (r.airfix !== '1' && r.datafix !== '1') said.push(tr('لم يكن هناك ما يحتاج إلى تغيير.'));
  if (!net) said.push(tr(has('iface') ? 'الشريحة على الشبكة، لكن الإنترنت لا يصل عبرها.' : 'لم تحصل الشريحة على عنوان بعد. انتظر قليلًا ثم اضغط مرة أخرى.'));
  return '<div class="cdcells">' + cells.join('') + '</div><div class="cnnote">' + esc(said.join(' ')) + '</div>';
}

/** The local-SIM block with its button carrying `btnId`, for a host to place and bind. */
export function simLocalSide(btnId: string = SIMLOCAL_BTN): string {
  const id = esc(btnId);
  const btn = CONN.simLocalRun
    ? '<button type="button" id="' + id + '" class="btn busy" data-simlocal disabled>' + esc(tr('جارٍ تشغيل الشريحة…')) + '</button>'
    : '<button type="button" id="' + id + '" class="btn pri" data-simlocal>' + esc(tr('تشغيل الشريحة المحلية')) + '</button>';
  return '<div class="simloc"><div class="cdlbl">' + esc(tr('الشريحة المحلية')) + '</div>' + btn + simLocalBody() + '</div>';
}

/** Repaints whichever host of the block is shown; after the action also reads the radios again. */
export function simLocalRepaint(ended: boolean): void {
  if (screen === 'conn') {
    CONN.repaint();
    if (ended) void CONN.refresh();
  } else if (screen === 'internal' && internalKey === 'roam') {
    try {
      sectionOf('roam')?.repaint?.();
    } catch (e) {
      console.log('roaming repaint failed: ' + String((e as Error)?.message ?? e));
    }
  }
}

/** Runs the local-SIM action; a press while one runs, on any copy, is ignored. */
export async function simLocalStart(): Promise<void> {
  if (CONN.simLocalRun) return;
  if (!connLive()) {
    toast(tr('التحكم يعمل على شاشة السيارة فقط'), true);
    return;
  }
  CONN.simLocalRun = true;
  CONN.simLocalRes = null;
  simLocalRepaint(false);
  let reply: string;
  try {
    reply = await sendLine(SIMLOCAL_LINE);
  } catch (e) {
    reply = 'ERR ' + String((e as Error)?.message ?? e);
  }
  CONN.simLocalRun = false;
  console.log(SIMLOCAL_LINE + ' -> ' + reply);
  let rec: ConnRecord | null = null;
  let bad = !reply || reply.startsWith('ERR');
  if (!bad) {
    try {
      rec = connParse(reply);
      bad = !rec;
    } catch (e) {
      // An unreadable reply ends the action with no result and no toast.
      console.log(SIMLOCAL_LINE + ' reply unreadable: ' + String((e as Error)?.message ?? e));
      simLocalRepaint(true);
      return;
    }
  }
  if (bad || !rec) {
    const why = simLocalErr(reply);
    CONN.simLocalRes = { fail: why };
    toast(why, true);
  } else {
    CONN.simLocalRes = { rec };
    if (rec.net === '1') toast(tr('الإنترنت يعمل عبر الشريحة'));
    else toast(tr('الإنترنت لا يصل عبر الشريحة'), true);
  }
  simLocalRepaint(true);
}

// ── roaming ──────────────────────────────────────────────────────────────────

const roamApp = () => APPS.find((a) => a.id === 'roam');

/** The roaming section opens inside the launcher on this car. */
export function roamHas(): boolean {
  try {
    return internalOn(roamApp());
  } catch {
    return false;
  }
}

export function roamOpen(): void {
  const a = roamApp();
  if (a && roamHas()) internalOpen(a);
}

export function connRoamDetail(): string {
  const r = CONN.connS;
  const roam = on(r, 'roam');
  const op = val(r, 'op');
  const cells = [
    cell(esc(tr('السماح ببيانات التجوال')), esc(tr(on(r, 'roamallow') ? 'مسموح' : 'ممنوع')), !on(r, 'roamallow')),
    cell(esc(tr('المشغّل')), op ? esc(op) : '—', !op),
  ];
  const side =
    '<div class="cdlbl">Nuv Roaming</div>' +
    (roamHas()
      ? '<button type="button" class="btn pri" data-roam>' + esc(tr('إعدادات التجوال')) + '</button>'
      : '<div class="cninert">' + esc(tr('غير متاح على هذه السيارة')) + '</div>');
  return connDetHTML({ label: esc(tr('حالة التجوال الآن')), value: esc(tr(roam ? 'السيارة متجوّلة' : 'على الشبكة الأصلية')), dim: !roam }, cells, side);
}

// ── Bluetooth ────────────────────────────────────────────────────────────────

// A stack profile the iCar build prints under the name's key: four or more letter-and-digit runs joined by single underscores.
const STACK_PROFILE_RE = /^[A-Za-z0-9]+(?:_[A-Za-z0-9]+){3,}$/;

/** The unit's Bluetooth name, or ''. */
export function btName(r: ConnRecord | null): string {
  const n = val(r, 'btname').trim();
  if (!n) return '';
  if (icarScaleBuild() && STACK_PROFILE_RE.test(n)) return '';
  return n;
}

/** The connected devices as one text, '' for none, null when the unit cannot say. */
export function btDev(): string | null {
  try {
    if (!icarScaleBuild() || !nativeHas('btConnected')) return null;
    const reply = nativeText('btConnected');
    if (reply.startsWith('ERR')) return null;
    const names = reply
      .split(/[\r\n]+/)
      .map((s) => s.trim())
      .filter(Boolean);
    return names.join(LANG === 'en' ? ', ' : '، ');
  } catch {
    return null;
  }
}

export function connBtDetail(): string {
  const r = CONN.connS;
  const name = btName(r);
  const addr = val(r, 'btaddr');
  const st = val(r, 'btstate');
  const cells = [
    cell(esc(tr('العنوان')), addr ? '<bdi dir="ltr">' + esc(addr) + '</bdi>' : '—', !addr),
    cell(esc(tr('الحالة')), st ? esc(st) : on(r, 'bt') ? 'ON' : 'OFF', !st),
  ];
  const list = CONN.connPaired;
  const body =
    list == null
      ? '<div class="cnnote">' + esc(tr('اضغط «الأجهزة المقترنة» للقراءة.')) + '</div>'
      : !list.length
        ? '<div class="cnnote">' + esc(tr('لا توجد أجهزة في هذه القائمة.')) + '</div>'
        : '<ul class="cnlist" data-netlist>' +
          list
            .map((d) => '<li class="cnrow"><span class="cntx"><bdi class="netnm">' + esc(d.name || d.addr) + '</bdi><span class="cnsub" dir="ltr">' + esc(d.addr) + '</span></span></li>')
            .join('') +
          '</ul>';
  const side =
    '<div class="cdlbl">' + esc(tr('الأجهزة المقترنة')) + '</div><div class="cnbtns"><button type="button" class="btn" data-paired>' + esc(tr('الأجهزة المقترنة')) + '</button></div>' + body;
  return connDetHTML({ label: esc(tr('اسم الوحدة')), value: name ? '<bdi class="netnm">' + esc(name) + '</bdi>' : '—', dim: !name }, cells, side);
}

/** Reads the paired list; the one shown stays while the request is out. */
export async function connLoadPaired(): Promise<void> {
  if (!connLive()) {
    CONN.connPaired = [];
    CONN.repaint();
    return;
  }
  const seq = CONN.netsSeq;
  const reply = await sendLine(BTPAIRED_LINE);
  if (seq !== CONN.netsSeq) return;
  try {
    CONN.connPaired = connRecords(reply, 2).map(([addr, name]) => ({ addr, name }));
  } catch (e) {
    console.log(BTPAIRED_LINE + ' reply unreadable: ' + String((e as Error)?.message ?? e));
    return;
  }
  CONN.repaint();
}
