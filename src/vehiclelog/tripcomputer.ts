// The car's own trip computer, the first card of the cost half: the figures
// the car's settings show under Energy, read from the car and never worked out
// here. The card is drawn saying that it reads; one fill then paints it, by
// the road of the car's family: the G700's cluster, the iCar 03T's or V27's
// vendor properties, or on every BYD car the catalogue's signals through the
// daemon. A fill that a newer drawing has overtaken paints nothing.
import { nativePresent } from '../platform/bridge';
import { byId, esc } from '../shell/dom';
import { LANG, lbl, tr, trMarkup } from '../shell/lang';
import { VARIANT } from '../vehicle/bus';
import { D } from '../vehicle/catalogue/data';
import type { TripFigure } from '../vehicle/catalogue/definitions/types';
import { g7Cluster } from '../vehicle/g700';
import { icarBatch, icarVh, vh03t } from '../vehicle/icar';
import { bgetdLine, mgetLine } from '../vehicle/lines';
import { carOf } from '../vehicle/profile';
import { sendLine } from '../vehicle/protocol';
import { dtDefault, sigOf } from '../vehicle/sigbase';
import { vlKv, type KvCell } from './cells';
import { AppLogNote } from './door';
import { DASH, vlAmount, vlNum, type Amount } from './figures';

/** A G700 cluster row: the reading's name, its list element, the scale to the label's unit, label, unit, decimals. */
export interface G7Row {
  ck: string;
  idx: number;
  scale: number;
  ar: string;
  unit: string;
  d: number;
}

/** An iCar row: its group ("start" since the car was started, "a" and "b" the trips), property id, label, unit, decimals. */
export interface IcarRow {
  g: 'start' | 'a' | 'b';
  id: number;
  ar: string;
  unit: string;
  d: number;
}

const KWH100 = 'ك.و.س/100كم';
const L100 = 'ل/100كم';

/** The G700's figures since the driver's trip reset, in the order drawn. */
export const G7_TRIP_COMPUTER: readonly G7Row[] = [
  // Trip A's distance in metres.
  { ck: 'MCU_PERIOD_FIXEDDISPLAY', idx: 2, scale: 0.001, ar: 'المسافة منذ تصفير العداد', unit: 'كم', d: 1 },
  // Trip A's energy and fuel use, in tenths.
  { ck: 'MCU_PERIOD_TCENG', idx: 2, scale: 0.1, ar: 'متوسط استهلاك الكهرباء', unit: KWH100, d: 1 },
  { ck: 'MCU_PERIOD_TCENG', idx: 0, scale: 0.1, ar: 'متوسط استهلاك الوقود', unit: L100, d: 1 },
];

/** The iCar V27's figures, in the order drawn; its drive time counts from an earlier power-on and is not read. */
export const ICAR_TRIP_COMPUTER: readonly IcarRow[] = [
  { g: 'start', id: 0x216000a4, ar: 'المسافة منذ التشغيل', unit: 'كم', d: 1 },
  { g: 'start', id: 0x2160047a, ar: 'متوسط استهلاك الكهرباء', unit: KWH100, d: 1 },
  { g: 'start', id: 0x2160047b, ar: 'متوسط استهلاك الوقود', unit: L100, d: 1 },
  { g: 'a', id: 0x216000a6, ar: 'المسافة منذ تصفير العداد', unit: 'كم', d: 1 },
  { g: 'a', id: 0x21600408, ar: 'كهربائي منذ تصفير العداد', unit: 'كم', d: 1 },
  { g: 'a', id: 0x21600409, ar: 'بالوقود منذ تصفير العداد', unit: 'كم', d: 1 },
  { g: 'a', id: 0x2160047e, ar: 'متوسط استهلاك الكهرباء', unit: KWH100, d: 1 },
  { g: 'a', id: 0x2160047f, ar: 'متوسط استهلاك الوقود', unit: L100, d: 1 },
];

// The 03T asks its virtual-car items as the item number × 1,000,000.
const item = (n: number) => n * 1_000_000;

/** The iCar 03T's figures, in the order drawn; its power-on counters also count time parked, hence their label. */
export const ICAR03T_TRIP_COMPUTER: readonly IcarRow[] = [
  { g: 'start', id: item(696), ar: 'المسافة منذ التشغيل', unit: 'كم', d: 1 },
  { g: 'start', id: item(698), ar: 'متوسط السرعة', unit: 'كم/س', d: 0 },
  { g: 'start', id: item(715), ar: 'متوسط استهلاك الكهرباء', unit: KWH100, d: 1 },
  { g: 'start', id: item(697), ar: 'مدة التشغيل', unit: 'دقيقة', d: 0 },
  { g: 'a', id: item(702), ar: 'المسافة', unit: 'كم', d: 1 },
  { g: 'a', id: item(704), ar: 'متوسط السرعة', unit: 'كم/س', d: 0 },
  { g: 'a', id: item(717), ar: 'متوسط استهلاك الكهرباء', unit: KWH100, d: 1 },
  { g: 'a', id: item(703), ar: 'مدة التشغيل', unit: 'دقيقة', d: 0 },
  { g: 'b', id: item(705), ar: 'المسافة', unit: 'كم', d: 1 },
  { g: 'b', id: item(707), ar: 'متوسط السرعة', unit: 'كم/س', d: 0 },
  { g: 'b', id: item(718), ar: 'متوسط استهلاك الكهرباء', unit: KWH100, d: 1 },
  { g: 'b', id: item(706), ar: 'مدة التشغيل', unit: 'دقيقة', d: 0 },
];

const V27_HEADS: Record<string, string> = { start: 'منذ التشغيل', a: 'منذ تصفير العداد' };
const T03_HEADS: Record<string, string> = { start: 'منذ التشغيل', a: 'الرحلة A', b: 'الرحلة B' };
const BYD_HEADS: Array<[group: string, head: string]> = [
  ['trip', 'إحصاءات الرحلة'],
  ['last50', 'آخر 50 كم'],
];

/** The number of the newest fill; a fill paints only while it is still the newest. */
export let vlTcSeq = 0;

/** True on a G700 whose cluster bridge is there. */
export function g7TripComputerCar(): boolean {
  return nativePresent('VeskG7') && carOf()?.key === 'jetour_g700';
}

/** The card's shell, reading until its fill paints it. */
export function vlTripComputerCard(): string {
  return (
    '<div class="card vlcard" id="fc_tc"><div class="vlchd"><h3>' + esc(tr('عدّاد السيارة')) + '</h3><span class="vlhint">' +
    trMarkup('كما تعرضه السيارة في الإعدادات ← الطاقة: «إحصاءات الرحلة» و«استهلاك الطاقة أثناء القيادة». تُقرأ من إشارات السيارة نفسها، بلا حساب من التطبيق.') +
    '</span></div><div id="fc_tc_body"><div class="vloff">' + esc(tr('جاري القراءة…')) + '</div></div></div>'
  );
}

const quietDash = () => '<div class="vloff">' + DASH + '</div>';

function group(head: string, cells: KvCell[]): string {
  return '<div class="fctcg"><div class="fctch">' + esc(tr(head)) + '</div>' + vlKv(cells) + '</div>';
}

function paint(html: string): void {
  const body = byId('fc_tc_body');
  if (body) body.innerHTML = html;
}

/** Reads the car's figures into the card by the road of its family. */
export function vlTripComputerFill(): void {
  const seq = ++vlTcSeq;
  if (g7TripComputerCar()) vlTripComputerG7();
  else if (vh03t()) vlTripComputer03t(seq);
  else if (icarVh()) vlTripComputerIcar(seq);
  else void bydFill(seq);
}

/** The G700: its cluster answers at once; a figure the cluster does not answer is left out. */
export function vlTripComputerG7(): void {
  if (!byId('fc_tc_body')) return;
  const cells: KvCell[] = [];
  for (const r of G7_TRIP_COMPUTER) {
    const v = vlNum(g7Cluster(r.ck, r.idx));
    if (v !== null) cells.push([tr(r.ar), vlAmount(v * r.scale, r.d, r.unit)]);
  }
  paint(cells.length ? group('منذ تصفير العداد', cells) : quietDash());
}

function icarFill(seq: number, rows: readonly IcarRow[], heads: Record<string, string>): void {
  const got = icarBatch(rows.map((r, i) => ({ key: 't' + i, vh: { id: r.id } })));
  if (seq !== vlTcSeq || !byId('fc_tc_body')) return;
  let html = '';
  for (const g of Object.keys(heads)) {
    const cells: KvCell[] = [];
    rows.forEach((r, i) => {
      const v = vlNum(got['t' + i]);
      if (r.g === g && v !== null) cells.push([tr(r.ar), vlAmount(v, r.d, r.unit)]);
    });
    if (cells.length) html += group(heads[g], cells);
  }
  paint(html || quietDash());
}

/** The iCar V27: since the start and since the trip reset. */
export function vlTripComputerIcar(seq: number): void {
  icarFill(seq, ICAR_TRIP_COMPUTER, V27_HEADS);
}

/** The iCar 03T: since the start, trip A and trip B. */
export function vlTripComputer03t(seq: number): void {
  icarFill(seq, ICAR03T_TRIP_COMPUTER, T03_HEADS);
}

/** A catalogue figure as the car's own page shows it: its rounding, and "---" outside the page's range. */
export function vlTcFormat(row: TripFigure, raw: unknown): Amount {
  let v = vlNum(raw);
  if (v === null) return { txt: DASH, unit: '', dim: true };
  // The odometer in whole km, truncated as the car does (the tile's 7148.8 reads 7148); the legacy bus sends it whole.
  if (!row.dbl && row.name === 'STATISTIC_TOTAL_MILEAGE' && VARIANT !== 'legacy') v = Math.trunc(v * 0.1);
  const txt = row.dbl || row.key === 'avg_speed' ? vlAmount(v, 1).txt : String(Math.trunc(v));
  const unit = LANG === 'en' && row.unit_en ? row.unit_en : row.unit;
  const shown = Number(txt);
  if ((typeof row.lo === 'number' && shown < row.lo) || (typeof row.hi === 'number' && shown > row.hi)) return { txt: '---', unit, dim: true };
  return { txt, unit, dim: false };
}

// A read that throws is an empty reply.
async function ask(line: string | null): Promise<string> {
  if (!line) return '';
  try {
    return String((await sendLine(line)) ?? '');
  } catch {
    return '';
  }
}

const DECIMAL = '(-?[0-9.]+(?:[eE]-?[0-9]+)?)';

function valueIn(reply: string, id: number, form: string): number | null {
  const m = new RegExp('(?:^|\\s)' + id + '=' + form + '(?=\\s|$)').exec(reply);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n : null;
}

/** Every BYD car: the decimal figures with one BGETD per device class, the whole ones with one MGET. */
async function bydFill(seq: number): Promise<void> {
  const rows = Array.isArray(D.trip_computer) ? D.trip_computer.filter((r) => r && typeof r === 'object') : [];
  const values = new Map<TripFigure, number>();
  let answered = false;
  const devs: string[] = [];
  for (const r of rows) if (r.dbl && !devs.includes(r.dev)) devs.push(r.dev);
  for (const dev of devs) {
    const of = rows.filter((r) => r.dbl && r.dev === dev && sigOf(r.sig) !== undefined);
    const reply = await ask(bgetdLine(dev, of.map((r) => sigOf(r.sig))));
    if (reply.startsWith('OK')) answered = true;
    else AppLogNote('trip computer: BGETD ' + dev + ' -> ' + reply);
    for (const r of of) {
      const v = valueIn(reply, sigOf(r.sig)!, DECIMAL);
      if (v !== null) values.set(r, v);
    }
  }
  const ints = rows.filter((r) => !r.dbl && sigOf(r.sig) !== undefined);
  if (ints.length) {
    const reply = await ask(mgetLine(ints.map((r) => [dtDefault(), sigOf(r.sig)] as const)));
    for (const r of ints) {
      const v = valueIn(reply, sigOf(r.sig)!, '(-?[0-9]+)');
      if (v !== null) {
        values.set(r, v);
        answered = true;
      }
    }
  }
  if (seq !== vlTcSeq || !byId('fc_tc_body')) return;
  if (!answered) {
    paint('<div class="vlfail"><b>' + trMarkup('تعذّرت قراءة عدّاد السيارة.') + '</b> ' + trMarkup('هذا عطل في القراءة، وليس صفرًا.') + '</div>');
    return;
  }
  let html = '';
  for (const [g, head] of BYD_HEADS) html += group(head, rows.filter((r) => r.group === g).map((r): KvCell => [lbl(r), vlTcFormat(r, values.get(r))]));
  paint(html);
}
