// The upper half of the trips-and-cost screen: the record row every list of
// the screen draws, the notes above the trips, the trips card and the open
// journey's detail. Everything is built again from the state, the one list
// read and the open record on every draw; the handlers are in screen.ts.
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { ico } from '../launcher/icons';
import { vlCall, vlCan, vlFlag, VL_LIMIT } from './door';
import { DASH, vlAmount, vlClock, vlDayWord, vlDrop, vlDriveModeText, vlIn, vlNum, vlPowertrainText, vlSpan, vlStamp, vlTopSpeedLabel, VL_RANGE, type Amount } from './figures';
import { vlBit, vlBits, vlDurationCell, vlEmptyHTML, vlFailHTML, vlKv, type KvCell } from './cells';
import { vlCurves, VL_INK } from './plots';
import { vlTripFuelCost } from './cost';
import { vlPrice } from './price';
import { vlEvKm, vlLitresFrom, vlTank } from './tank';
import { vlArm, vlClearArmed, vlOpen } from './state';
import { vlListHTML } from './lists';
import type { Trip, VlListResult, VlState } from './records';

const act = (a: 'stop' | 'resume') =>
  a === 'stop'
    ? { title: 'إيقاف مؤقت', icon: 'pause' }
    : { title: 'استئناف الرحلة', icon: 'play' };

/** One record row: its body opens the record, its act control runs a trip act, its bin deletes in two presses. */
export function vlRowHTML(kind: string, id: unknown, head: string, detail: string, canDelete: boolean, a: 'stop' | 'resume' | '' | null | undefined, live: boolean): string {
  const key = String(id);
  const armed = vlArm === kind + ':' + key;
  const sel = vlOpen !== null && vlOpen.kind === kind && vlOpen.row !== null && String(vlOpen.row.id) === key;
  let html =
    '<div class="vlrow' + (live ? ' live' : '') + (sel ? ' sel' : '') + '" data-k="' + esc(kind) + '" data-id="' + esc(key) + '">' +
    '<div class="vlrbody" data-open role="button" tabindex="0"><div class="vlrhead">' + head + '</div><div class="vlrdet">' + detail + '</div></div>';
  if (a === 'stop' || a === 'resume') {
    const c = act(a);
    html += '<button type="button" class="vlract" data-act="' + a + '" title="' + esc(tr(c.title)) + '" aria-label="' + esc(tr(c.title)) + '">' + ico(c.icon) + '</button>';
  }
  if (canDelete) {
    html += armed
      ? '<button type="button" class="vlrdel armed" data-del>' + esc(tr('حذف؟')) + '</button>'
      : '<button type="button" class="vlrdel" data-del title="' + esc(tr('حذف')) + '" aria-label="' + esc(tr('حذف')) + '">' + ico('trash') + '</button>';
  }
  return html + '</div>';
}

/** The sentence for a logger error code; the code itself is never shown. */
export function vlWhyText(code: unknown): string {
  if (code === 'no-bus') return tr('السيارة لا تُرسل القراءات في هذه اللحظة. يحدث هذا والسيارة متوقفة؛ ابدأ التشغيل ثم أعد المحاولة.');
  if (code === 'no-daemon' || code === 'daemon-refused') return tr('تعذّر على البرنامج قراءة السيارة الآن. أعد تشغيل الشاشة، فإن استمر الأمر فتواصل معنا.');
  return tr('تعذّرت قراءة السيارة في هذه اللحظة.');
}

/** The notes above the trips, the first rule that applies; possibly nothing. */
export function vlRecNotes(st: VlState): string {
  if (st.kind === 'offcar') return '<div class="note">' + esc(tr('المفتاح يعمل على شاشة السيارة فقط.')) + '</div>';
  if (st.kind === 'err') return vlFailHTML(st, tr('حالة التسجيل'));
  if (!st.enabled) return '';
  if (!st.running) return '<div class="vlfail"><b>' + esc(tr('التسجيل مفعّل ولا تُسجَّل الرحلات الآن.')) + '</b> ' + esc(vlWhyText(st.error)) + '</div>';
  if (!st.lastSampleAt) return '<div class="vloff">' + esc(tr('لم تكتمل قراءة من السيارة بعد في هذه الجلسة.')) + '</div>';
  if (st.error) return '<div class="vloff">' + esc(vlWhyText(st.error)) + '</div>';
  return '';
}

/** A card of the screen: its title, a hint beside it (markup), then the body. */
export function vlCardHTML(title: string, hint: string, body: string, extra = ''): string {
  return (
    '<div class="card vlcard' + extra + '"><div class="vlchd"><h3>' + esc(tr(title)) + '</h3>' + (hint ? '<span class="vlhint">' + hint + '</span>' : '') + '</div>' + body + '</div>'
  );
}

/** The detail pane while no journey is open: which kind of nothing there is, worded like the list. */
export function vlTripNone(r: VlListResult): string {
  const s =
    r.kind === 'offcar'
      ? 'الرحلات تُقرأ من التطبيق على شاشة السيارة، وهذه الصفحة مفتوحة خارجها.'
      : r.kind === 'err'
        ? 'تعذّرت قراءة الرحلات، فلا توجد تفاصيل تُعرض.'
        : r.rows.length === 0
          ? 'لا توجد رحلة بعد. تظهر أول رحلة هنا بعد انتهائها.'
          : 'اختر رحلة من القائمة لعرض تفاصيلها ومنحنى سرعتها.';
  return vlCardHTML('تفاصيل الرحلة', '', '<div class="vloff">' + esc(tr(s)) + '</div>', ' vldet');
}

function tripHead(t: Trip, live: boolean): string {
  const km = vlAmount(t.distanceKm, 1, '', VL_RANGE.km);
  return (
    '<b class="vlbig' + (km.dim ? ' dim' : '') + '">' + esc(km.txt) + '</b>' +
    (km.dim ? '' : ' <small>' + esc(tr('كم')) + '</small>') +
    (live ? ' <span class="vllivetag">' + esc(tr('(جارية)')) + '</span>' : '')
  );
}

function tripDetailLine(t: Trip): string {
  const when = vlBits([esc(vlDayWord(t.startTs)), esc(vlClock(t.startTs)), esc(vlSpan(t.durationMs).txt)]);
  const what: string[] = [];
  const kwh = vlIn(t.elecUsedKwh, VL_RANGE.kwh);
  const soc = vlDrop(t.socStart, t.socEnd, VL_RANGE.pct);
  if (kwh !== null) what.push(vlBit(tr('كهرباء'), vlAmount(kwh, 1, 'ك.و.س')));
  else if (soc !== null) what.push(vlBit(tr('بطارية'), vlAmount(soc, 1, '%', VL_RANGE.pctDrop)));
  const litres = vlIn(t.fuelUsedL, VL_RANGE.litres);
  const fuel = vlDrop(t.fuelStartPct, t.fuelEndPct, VL_RANGE.pct);
  if (litres !== null) what.push(vlBit(tr('وقود'), vlAmount(litres, 1, 'لتر')));
  else if (fuel !== null) what.push(vlBit(tr('وقود'), vlAmount(fuel, 1, '%', VL_RANGE.pctDrop)));
  const modes = vlDriveModeText(t.driveMode);
  if (modes) what.push(esc(modes));
  return '<span class="vlg1">' + when + '</span>' + (what.length ? '<span class="vlg2">' + vlBits(what) + '</span>' : '');
}

/**
 * How many trips the armed clear will remove: it removes every recorded one
 * while the list shows at most 40, so the count is the totals' closed trips
 * and the open one the totals leave out; never fewer than the listed rows (a
 * row stamped later than now is outside the totals' window), and the listed
 * rows alone when the totals do not give a number.
 */
function clearCount(rows: Trip[]): number {
  const r = vlCall<Record<string, unknown> | null>('vehicleTotals', 0, Date.now());
  const n = r.kind === 'ok' && r.data ? vlNum(r.data.tripCount) : null;
  if (n === null) return rows.length;
  return Math.max(rows.length, n + rows.filter((t) => !vlFlag(t.closed)).length);
}

/** The trips card: the notes and the start button above, the scrolling list, the clear control under it. */
export function vlTripList(st: VlState, r: VlListResult): string {
  const on = st.kind === 'ok' ? st.enabled : null;
  const canDel = vlCan('tripDelete');
  const canAct = vlCan('tripAct');
  const body = vlListHTML(
    r,
    on,
    tr('الرحلات'),
    esc(tr('التسجيل مفعّل ولم تُسجَّل رحلة بعد. تظهر الرحلة هنا بعد انتهائها.')),
    esc(tr('التسجيل مطفأ، فلا يُحفظ شيء. شغّل المفتاح في أعلى الشاشة ليبدأ الحفظ.')),
    (row, i) => {
      const t = row as unknown as Trip;
      const live = !vlFlag(t.closed);
      const a = !canAct ? null : live ? 'stop' : i === 0 && !vlFlag(t.finalized) ? 'resume' : null;
      return vlRowHTML('trip', t.id, tripHead(t, live), tripDetailLine(t), canDel, a, live);
    },
  );
  const notes = vlRecNotes(st);
  const start = st.kind === 'ok' && st.enabled && canAct ? '<div id="vl_acts"><button type="button" class="btn pri vlstart" data-act="start">' + esc(tr('بدء رحلة جديدة')) + '</button></div>' : '';
  let clear = '';
  if (r.kind === 'ok' && r.rows.length && vlCan('tripsClear')) {
    clear = vlClearArmed
      ? '<div class="vlclear"><button type="button" id="vl_clear" class="btn warn armed">' + esc(tr('تأكيد مسح {0} رحلة', clearCount(r.rows as unknown as Trip[]))) + '</button><div class="vlhint">' + esc(tr('لا يمكن التراجع عن هذا.')) + '</div></div>'
      : '<div class="vlclear"><button type="button" id="vl_clear" class="btn warn">' + esc(tr('مسح الكل')) + '</button></div>';
  }
  const top = notes || start ? '<div class="vltop">' + notes + start + '</div>' : '';
  return vlCardHTML('الرحلات', esc(tr('آخر {0} رحلة.', VL_LIMIT)), top + '<div class="vllist">' + body + '</div>' + clear, ' vltrips');
}

const fig = (v: unknown, dec: number, unit: string): Amount => vlAmount(v, dec, unit);

/** The open journey's detail card, from the record as it was when it was opened. */
export function vlTripDetail(): string {
  if (!vlOpen || vlOpen.kind !== 'trip') return '';
  const t = vlOpen.row;
  const price = vlPrice();
  const cap = vlTank().l;
  const km = vlIn(t.distanceKm, VL_RANGE.km);
  const kwh = vlIn(t.elecUsedKwh, VL_RANGE.kwh);
  const litres = vlIn(t.fuelUsedL, VL_RANGE.litres);
  const closed = vlFlag(t.closed);

  let html =
    '<div class="vllead"><b class="vlbig">' + esc(vlDayWord(t.startTs)) + '</b> <span class="vlmut" dir="ltr">' + esc(vlStamp(t.startTs).txt) + '</span></div>';
  html += vlKv(
    [
      [tr('المسافة'), fig(t.distanceKm, 1, 'كم')],
      vlDurationCell(tr('المدة'), t.durationMs),
      [tr('من البطارية'), kwh !== null ? fig(kwh, 1, 'ك.و.س') : vlAmount(vlDrop(t.socStart, t.socEnd, VL_RANGE.pct), 1, '%', VL_RANGE.pctDrop)],
      [tr('من الوقود'), litres !== null ? fig(litres, 1, 'لتر') : fig(vlLitresFrom(vlIn(t.fuelEndPct, VL_RANGE.pct), vlIn(t.fuelStartPct, VL_RANGE.pct), cap), 1, 'لتر')],
    ],
    'four',
  );
  if (kwh !== null || litres !== null) {
    const rate = (v: number | null) => (v !== null && km !== null && km >= 1 ? (v * 100) / km : null);
    html += vlKv(
      [
        [tr('استهلاك الوقود'), fig(rate(litres), 1, 'لتر/100كم')],
        [tr('استهلاك الكهرباء'), fig(rate(kwh), 1, 'ك.و.س/100كم')],
        [tr('الوقود (عدّاد السيارة)'), fig(litres, 2, 'لتر')],
        [tr('الكهرباء (عدّاد السيارة)'), fig(kwh, 2, 'ك.و.س')],
      ],
      'four',
    );
  }
  if (km === null && closed) html += '<div class="vloff">' + esc(tr('المسافة لم تُقَس في هذه الرحلة، ومعها متوسط السرعة والمسافة الكهربائية ونظام الدفع.')) + '</div>';
  html += vlCurves(vlOpen.pts, tr('قراءات هذه الرحلة'), [
    {
      title: 'السرعة خلال الرحلة',
      empty: 'لا توجد قراءات سرعة كافية لرسم منحنى.',
      bars: true,
      series: [{ ar: 'السرعة', ink: VL_INK.speed, unit: 'كم/س', dec: 0, values: [], key: 'speedKmh' }],
    },
    {
      title: 'البطارية والوقود',
      empty: 'لا توجد قراءات بطارية أو وقود كافية لرسم منحنى.',
      series: [
        { ar: 'البطارية', ink: VL_INK.batt, unit: '%', dec: 1, values: [], key: 'soc' },
        { ar: 'الوقود', ink: VL_INK.fuel, unit: '%', dec: 1, values: [], key: 'fuelPct' },
      ],
    },
  ]);
  const cost = vlTripFuelCost(t);
  html += vlKv(
    [
      [tr('متوسط السرعة'), fig(t.avgSpeedKmh, 0, 'كم/س')],
      [tr(vlTopSpeedLabel(t)), fig(t.maxSpeedKmh, 0, 'كم/س')],
      [tr('المسافة الكهربائية'), fig(vlEvKm(t), 1, 'كم')],
      [tr('تكلفة تقديرية'), fig(cost, 2, price.currency || '')],
    ],
    'four',
  );
  const all: KvCell[] = [
    [tr('البداية'), vlStamp(t.startTs)],
    [tr('النهاية'), vlStamp(t.endTs)],
    [tr('البطارية عند البداية'), fig(t.socStart, 1, '%')],
    [tr('البطارية عند النهاية'), fig(t.socEnd, 1, '%')],
    [tr('الوقود عند البداية'), fig(t.fuelStartPct, 1, '%')],
    [tr('الوقود عند النهاية'), fig(t.fuelEndPct, 1, '%')],
    [tr('الوقود المستهلك'), vlAmount(vlDrop(t.fuelStartPct, t.fuelEndPct, VL_RANGE.pct), 1, '%', VL_RANGE.pctDrop)],
    [tr('حرارة الخارج'), fig(t.exteriorTempC, 0, '°C')],
    [tr('وضع القيادة'), textFig(vlDriveModeText(t.driveMode))],
    [tr('نظام الدفع'), textFig(vlPowertrainText(t.powertrain))],
  ];
  html += '<details class="vlfold"><summary>' + esc(tr('كل قراءات هذه الرحلة')) + '</summary>' + vlKv(all) + '</details>';
  return vlCardHTML('تفاصيل الرحلة', '', html, ' vldet');
}

function textFig(s: string | null): Amount {
  return s ? { txt: s, unit: '', dim: false } : { txt: DASH, unit: '', dim: true };
}
