// The charging column of the cost half: the sessions the native logger wrote,
// watched through the car's charging state or inferred afterwards from a rise
// of the battery across a time the unit was off, one session's detail with
// its curve, and under the list the electricity price box. An inferred
// session's two times are the logger's own readings, so every label that
// would claim the charge lasted that long is changed for it.
import { esc } from '../shell/dom';
import { tr, trMarkup } from '../shell/lang';
import { toast } from '../shell/toast';
import { AppLogNote, vlCall, vlCan, vlFlag, vlWrite, vlWriteDone, VL_LIMIT } from './door';
import { vlList } from './doorlists';
import { vlBit, vlBits, vlDurationCell, vlKv, type KvCell } from './cells';
import { DASH, vlAmount, vlDrop, vlNum, vlPlainDecimal, vlReadDecimal, vlSpan, VL_RANGE, vlStamp, type Amount } from './figures';
import { vlCurves, VL_INK } from './plots';
import { vlListHTML } from './lists';
import { vlBack } from './panes';
import { vlCardHTML, vlRowHTML } from './rows';
import { vlOpen } from './state';
import type { Charge, VlState } from './records';

/** The electricity price the native layer holds: its price per kWh, currency and the pack size it learned. */
export interface ElecPrice {
  price: number | null;
  currency: string;
  learnedPackKwh?: number | null;
}

/** The electricity price, or no price and no currency when it cannot be read. */
export function vlElecPrice(): ElecPrice {
  const r = vlCall<Record<string, unknown> | null>('elecPrice');
  if (r.kind !== 'ok' || !r.data || typeof r.data !== 'object') return { price: null, currency: '' };
  const d = r.data;
  return { price: vlNum(d.price), currency: typeof d.currency === 'string' ? d.currency : '', learnedPackKwh: vlNum(d.learnedPackKwh) };
}

const KWH_WORDS: Record<string, string> = { ext: 'عدّاد الشحن', bms: 'الشاحن', net: 'عدّاد البطارية', soc: 'تقديري' };

/** The word for what a session's energy figure rests on; empty for an unknown source or no session. */
export function vlKwhWord(c: { kwhSource?: unknown } | null | undefined): string {
  const s = c?.kwhSource;
  return typeof s === 'string' && Object.prototype.hasOwnProperty.call(KWH_WORDS, s) ? tr(KWH_WORDS[s]) : '';
}

const GUNS: Record<number, string> = { 2: 'AC', 3: 'DC', 4: 'AC+DC' };

const tag = (word: string) => '<span class="vltag">' + esc(tr(word)) + '</span>';
const text = (s: string): Amount => (s ? { txt: s, unit: '', dim: false } : { txt: DASH, unit: '', dim: true });

function chargeHead(c: Charge): string {
  return (
    '<b class="vlwhen" dir="ltr">' + esc(vlStamp(c.startTs).txt) + '</b>' +
    (vlFlag(c.closed) ? '' : ' <span class="vllivetag">' + esc(tr('(جارية)')) + '</span>') +
    (vlFlag(c.inferred) ? ' ' + tag('مُستنتَجة') : '')
  );
}

function chargeLine(c: Charge, currency: string): string {
  const items = [vlBit(vlKwhWord(c), vlAmount(c.kwhEstimated, 2, 'ك.و.س'))];
  if (vlNum(c.cost) !== null) items.push(vlBit('', vlAmount(c.cost, 2, currency)));
  const gain = vlDrop(c.socEnd, c.socStart, VL_RANGE.pct);
  if (gain !== null) items.push(vlBit('', vlAmount(gain, 1, '%', VL_RANGE.pctDrop)));
  items.push(vlBit(vlFlag(c.inferred) ? tr('غياب') : '', vlSpan(vlDrop(c.endTs, c.startTs))));
  return '<span>' + vlBits(items) + '</span>';
}

/** The electricity price row, only where the native layer takes a price. */
export function vlElecPriceHTML(e: ElecPrice = vlElecPrice()): string {
  if (!vlCan('elecPriceSet')) return '';
  const box =
    '<div class="vlcell"><label class="vlk" for="vl_elec_price">' + esc(tr('سعر الكيلوواط/ساعة')) + '</label><div class="fcbox">' +
    '<input id="vl_elec_price" class="fcin" type="text" inputmode="decimal" dir="ltr" value="' + (e.price === null ? '' : esc(vlPlainDecimal(e.price))) + '">' +
    (e.currency ? '<span class="vlmut">' + esc(tr(e.currency)) + '</span>' : '') + '</div></div>';
  return vlKv([box, [tr('سعة البطارية (من السيارة)'), vlAmount(e.learnedPackKwh, 1, 'ك.و.س')]]);
}

/**
 * The one page-wide listener of the electricity price box: a committed change
 * goes to the native layer and only to the log. The box is read as the other
 * price boxes are (Arabic-Indic digits, «٫» or a comma as the point): a number
 * box would read a price typed on an Arabic keyboard as empty and send that,
 * erasing the stored price. A text that is no price is refused before
 * anything is sent, and a refused write is said and the box shows again the
 * price the native layer kept; an empty box gives the price up.
 */
export function vlElecPriceListen(): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('change', (ev) => {
    const box = ev.target as HTMLInputElement | null;
    if (!box || box.id !== 'vl_elec_price') return;
    const typed = vlReadDecimal(box.value, VL_RANGE.price.max);
    if (typed.kind === 'bad') return toast(tr('تعذّرت قراءة سعر الكيلوواط/ساعة: اكتب رقمًا مثل 0.25.'), true);
    if (typed.kind === 'over') return toast(tr('سعر الكيلوواط/ساعة {0} أعلى من أي سعر معقول.', vlPlainDecimal(typed.n)), true);
    const reply = vlWrite('elecPriceSet', typed.kind === 'ok' ? vlPlainDecimal(typed.n) : '');
    AppLogNote('elecPriceSet ' + reply);
    if (vlWriteDone(reply)) return;
    toast(tr('تعذّر حفظ سعر الكيلوواط/ساعة'), true);
    // The price the log kept goes back in the box, in place of the text it refused.
    const kept = vlElecPrice().price;
    box.value = kept === null ? '' : vlPlainDecimal(kept);
  });
}

/** The charging column: the open session's detail, else the list with its caveat and the electricity price. */
export function vlChargeHTML(st: VlState): string {
  if (vlOpen && vlOpen.kind === 'charge') return vlChargeDetail();
  const on = st.kind === 'ok' ? st.enabled : null;
  const r = vlList('chargesList', VL_LIMIT);
  const canDel = vlCan('chargeDelete');
  const e = vlElecPrice();
  const caveat =
    st.kind === 'ok' && st.chargeStateLive === false
      ? '<div class="note">' + trMarkup('هذه السيارة لا تُبلّغ عن حالة الشحن، فلا تُراقَب الجلسة لحظة بلحظة. ما زال بالإمكان تسجيلها لاحقًا من ارتفاع نسبة البطارية، وتظهر عندها موسومة «مُستنتَجة».') + '</div>'
      : '';
  const list = vlListHTML(
    r,
    on,
    tr('جلسات الشحن'),
    esc(tr('التسجيل مفعّل ولم تُسجَّل جلسة شحن بعد.')),
    esc(tr('التسجيل مطفأ، فلا تُحفظ جلسات الشحن. شغّل تسجيل الرحلات من قسم «الرحلات» ليبدأ الحفظ.')),
    (row) => {
      const c = row as unknown as Charge;
      return vlRowHTML('charge', c.id, chargeHead(c), chargeLine(c, e.currency), canDel, null, false);
    },
  );
  const hint = esc(tr('تُسجَّل الجلسة من حالة كابل الشحن، وتُسجَّل أيضًا إذا شُحنت السيارة وهي مطفأة (مقارنة البطارية عند التشغيل بآخر قراءة). الطاقة من عدّادات السيارة نفسها، والتكلفة من سعر الكيلوواط أدناه.'));
  return vlCardHTML('جلسات الشحن', hint, caveat + '<div class="vlrows">' + list + '</div>' + vlElecPriceHTML(e), ' fccharge');
}

/** The open session: its figures, and for a watched one the battery and power curve read when it was opened. */
export function vlChargeDetail(): string {
  if (!vlOpen || vlOpen.kind !== 'charge') return '';
  const c = vlOpen.row;
  const inferred = vlFlag(c.inferred);
  const fig = (v: unknown, dec: number, unit: string) => vlAmount(v, dec, unit);
  const span = vlDrop(c.endTs, c.startTs);
  const source = text(vlKwhWord(c));
  const cells: KvCell[] = inferred
    ? [
        [tr('آخر قراءة قبل الغياب'), vlStamp(c.startTs)],
        [tr('أول قراءة بعده'), vlStamp(c.endTs)],
        vlDurationCell(tr('طول الغياب'), span),
        [tr('البطارية قبل الغياب'), fig(c.socStart, 1, '%')],
        [tr('البطارية بعده'), fig(c.socEnd, 1, '%')],
        [tr('المضاف'), vlAmount(vlDrop(c.socEnd, c.socStart, VL_RANGE.pct), 1, '%', VL_RANGE.pctDrop)],
        [tr('الطاقة'), fig(c.kwhEstimated, 2, 'ك.و.س')],
        [tr('مصدر الطاقة'), source],
        [tr('التكلفة'), fig(c.cost, 2, '')],
        [tr('حرارة الخارج'), fig(c.exteriorTempC, 0, '°C')],
      ]
    : [
        [tr('البداية'), vlStamp(c.startTs)],
        [tr('النهاية'), vlStamp(c.endTs)],
        vlDurationCell(tr('المدة'), span),
        [tr('البطارية عند البداية'), fig(c.socStart, 1, '%')],
        [tr('البطارية عند النهاية'), fig(c.socEnd, 1, '%')],
        [tr('المضاف'), vlAmount(vlDrop(c.socEnd, c.socStart, VL_RANGE.pct), 1, '%', VL_RANGE.pctDrop)],
        [tr('الطاقة'), fig(c.kwhEstimated, 2, 'ك.و.س')],
        [tr('مصدر الطاقة'), source],
        [tr('نوع الشحن'), text(GUNS[vlNum(c.gunType) ?? -1] ?? '')],
        [tr('أقصى قدرة'), fig(c.maxPowerKw, 1, 'ك.و')],
        [tr('متوسط القدرة'), fig(c.avgPowerKw, 1, 'ك.و')],
        [tr('سعر الكيلوواط'), fig(c.tariffPerKwh, 3, '')],
        [tr('التكلفة'), fig(c.cost, 2, '')],
        [tr('حرارة الخارج'), fig(c.exteriorTempC, 0, '°C')],
      ];
  let html = vlBack('كل الجلسات');
  // A line between the two ends of an absence would draw an assumption: an inferred session has no curve.
  if (inferred)
    html += '<div class="note">' + trMarkup('هذه الجلسة <b>مُستنتَجة</b>: كانت الشاشة مطفأة، فلم نرَ الشحن يبدأ ولا ينتهي. ما نعرفه أن البطارية ارتفعت والسيارة لم تتحرك بين القراءتين أعلاه، فسجّلنا ذلك. الأوقات هي أوقات قراءاتنا لا أوقات الكابل، ولا يوجد منحنى لأن لا قراءات بينهما.') + '</div>';
  html += vlKv(cells);
  if (!inferred)
    html += vlCurves(vlOpen.pts, tr('قراءات هذه الجلسة'), [
      {
        title: 'الشحن والقدرة',
        empty: 'لا توجد قراءات كافية لرسم منحنى.',
        series: [
          { ar: 'البطارية', ink: VL_INK.batt, unit: '%', dec: 1, values: [], key: 'soc' },
          { ar: 'القدرة', ink: VL_INK.power, unit: 'ك.و', dec: 1, values: [], key: 'powerKw' },
        ],
      },
    ]);
  return vlCardHTML('تفاصيل جلسة الشحن', '', html, ' fccharge fcdet');
}
