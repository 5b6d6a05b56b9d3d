// The cost half of the trips-and-cost screen, under "الوقود والتكلفة": the
// car's own trip computer, the cost of the chosen window, then the charging
// column and the fuel column side by side, and the button that clears both.
// Money is only what somebody confirmed: the cost card sums priced records,
// never the totals' own cost fields and never an estimate.
import { byId, esc } from '../shell/dom';
import { tr, trMarkup } from '../shell/lang';
import { AppLogNote, vlCall, vlCan } from './door';
import { vlDurationCell, vlFailHTML, vlKv, type KvCell } from './cells';
import { vlAmount, vlCount, vlNum, vlStamp, vlSum } from './figures';
import { vlChargeSpend, vlFuelSpend, vlSpendAmount, vlUseSummary, type Spend } from './cost';
import { vlChargeHTML, vlElecPrice } from './charges';
import { vlOffcarHTML } from './lists';
import { vlPrice } from './price';
import { vlPriceCard } from './pricecard';
import { vlRefuelCard, vlRefuelEditor } from './refuels';
import { vlCardHTML } from './rows';
import { vlParts, vlWritePart } from './slots';
import { vlDraft, vlOpen, vlPeriod } from './state';
import { vlTank, vlUseMinKm } from './tank';
import { vlTripComputerCard } from './tripcomputer';
import type { Totals, VlState } from './records';

export { vlTripComputerFill } from './tripcomputer';

const DAY_MS = 86_400_000;

/** The cost card's windows, in order: days and label (0 is everything). */
export const VL_PERIODS: ReadonlyArray<{ days: number; ar: string }> = [
  { days: 7, ar: '7 أيام' },
  { days: 30, ar: '30 يومًا' },
  { days: 0, ar: 'الكل' },
];

function unpricedNote(fuel: Spend, charge: Spend): string {
  const items: string[] = [];
  if (fuel.kind === 'ok' && fuel.unpriced > 0) items.push(tr('{0} تعبئة بلا سعر', fuel.unpriced));
  if (charge.kind === 'ok' && charge.unpriced > 0) items.push(tr('{0} جلسة شحن بلا تعرفة', charge.unpriced));
  if (!items.length) return '';
  return '<div class="note">' + esc(tr('لم تُحتسب في التكلفة: {0} — التكلفة لا تُقدَّر، تُحسب مما أُدخل فعلاً.', items.join(tr(' و')))) + '</div>';
}

/**
 * The currencies of the cost card's money, as the lists write them: the
 * charges' from the kilowatt-hour price, the refuels' from the litre price,
 * and the total's: the one currency of the halves that hold money. Two
 * different currencies do not add into one figure: the total is then null
 * and drawn as the dash.
 */
export function costCurrencies(elec: number | null, paid: number | null): [string, string, string | null] {
  const e = vlElecPrice().currency.trim();
  const f = String(vlPrice().currency ?? '').trim();
  const total = elec === null ? f : paid === null ? e : e === f ? e : null;
  return [e, f, total];
}

/** The cost card over the chosen window, from the native totals and the priced records. */
export function vlCostCard(now = Date.now()): string {
  const chips = VL_PERIODS.map(
    (p) => '<button type="button" class="fcchip' + (p.days === vlPeriod ? ' on' : '') + '" data-days="' + p.days + '" aria-pressed="' + (p.days === vlPeriod) + '">' + esc(tr(p.ar)) + '</button>',
  ).join('');
  const to = now;
  const from = vlPeriod ? to - vlPeriod * DAY_MS : 0;
  const r = vlCall<Totals | null>('vehicleTotals', from, to);
  let body: string;
  if (r.kind === 'offcar') body = vlOffcarHTML(tr('الإجماليات'));
  else if (r.kind === 'err') body = vlFailHTML(r, tr('الإجماليات'));
  else {
    const t = (r.data && typeof r.data === 'object' ? r.data : {}) as Totals;
    const fuel = vlFuelSpend(from, to);
    const charge = vlChargeSpend(from, to);
    const counts = [t.tripCount, t.chargeCount, t.totalLitresRefuelled];
    // A fill-up without litres adds nothing to the litres total, yet it is recorded in the window.
    const held = (sp: typeof fuel) => sp.kind === 'ok' && sp.n > 0;
    if (counts.every((c) => vlNum(c) === 0) && !held(fuel) && !held(charge)) body = '<div class="vloff">' + esc(tr('لا يوجد شيء مسجّل في هذه المدة.')) + '</div>';
    else {
      const elec = vlSpendAmount(charge);
      const paid = vlSpendAmount(fuel);
      const [elecCur, fuelCur, totalCur] = costCurrencies(elec, paid);
      const cells: KvCell[] = [
        [tr('عدد الرحلات'), vlCount(t.tripCount)],
        [tr('إجمالي المسافة'), vlAmount(t.totalDistanceKm, 1, 'كم')],
        vlDurationCell(tr('إجمالي المدة'), t.totalDurationMs),
        [tr('جلسات الشحن'), vlCount(t.chargeCount)],
        [tr('إجمالي الطاقة'), vlAmount(t.totalKwh, 2, 'ك.و.س')],
        [tr('لترات التعبئة'), vlAmount(t.totalLitresRefuelled, 2, 'لتر')],
        [tr('تكلفة الكهرباء'), vlAmount(elec, 2, elecCur)],
        [tr('تكلفة الوقود'), vlAmount(paid, 2, fuelCur)],
        [tr('الإجمالي'), vlAmount(totalCur === null ? null : vlSum(elec, paid), 2, totalCur ?? '')],
      ];
      body = vlKv(cells) + unpricedNote(fuel, charge);
    }
  }
  const hint = esc(tr('مجموع ما سُجّل في المدة المختارة: الرحلات وجلسات الشحن والتعبئات. التكلفة هي ما أُدخل من أسعار، لا تقدير.'));
  return vlCardHTML('التكلفة', hint, '<div id="fc_periods" class="fcchips">' + chips + '</div>' + body, ' fccost');
}

/** The consumption card: litres per 100 km over the measurable stretches between fill-ups. */
export function vlConsumptionCard(): string {
  const s = vlUseSummary();
  let body: string;
  if (s.kind === 'ok') {
    const cells: KvCell[] = [
      [tr('الاستهلاك (تقديري)'), vlAmount(s.l100, 1, 'لتر/100كم')],
      [tr('المسافة المحسوبة'), vlAmount(s.km, 1, 'كم')],
      [tr('الوقود المستهلك'), vlAmount(s.litres, 1, 'لتر')],
      [tr('عدد الفترات'), vlCount(s.n)],
      [tr('من'), vlStamp(s.fromTs)],
      [tr('إلى'), vlStamp(s.toTs)],
    ];
    // Only a price the native layer holds costs a distance: the shipped one is a fallback, not this car's pump.
    const p = vlPrice();
    if (p.kind === 'ok' && p.price > 0) cells.push([tr('تكلفة 100 كم (تقديرية)'), vlAmount(s.l100 * p.price, 2, p.currency)]);
    body = vlKv(cells);
  } else if (s.kind === 'none') {
    const cap = vlNum(s.tank.l);
    body =
      '<div class="vloff">' +
      esc(
        cap === null || !(cap > 0)
          ? tr('سعة الخزان غير معروفة لهذه السيارة، فتبقى القراءة نسبة مئوية ولا تصير لترات.')
          : tr('يلزم تعبئتان سجّلتهما السيارة بنفسها وبينهما مسافة لا تقل عن {0} كم. التعبئة المُدخَلة يدويًا لا تحمل عدّاداً ولا قراءتَي خزان، فلا تصلح طرفاً.', Math.round(vlUseMinKm(cap))),
      ) +
      '</div>';
  } else body = s.kind === 'offcar' ? vlOffcarHTML(tr('الاستهلاك')) : vlFailHTML(s.r, tr('الاستهلاك'));
  const hint = esc(tr('لتر لكل 100 كم، من فرق قراءة الخزان بين تعبئة وأخرى ومن العدّاد عندهما — لا من اللترات المُدخَلة. تقديري: السعة رقم من الكتيّب والقراءة بالنسبة الصحيحة. وهي سيارة هجينة، فالمسافة تشمل ما سارته على الكهرباء.'));
  return vlCardHTML('الاستهلاك', hint, body, ' fcuse');
}

/** The tank card, only with a chosen car and a capacity; where the figure came from is not said. */
export function vlTankCard(): string {
  const t = vlTank();
  const l = vlNum(t.l);
  if (!t.key || l === null || !(l > 0)) return '';
  return vlCardHTML('الخزان', '', vlKv([[tr('سعة الخزان'), t.src === 'learned' ? vlAmount(l, 0, 'لتر') : vlAmount(l, 1, 'لتر')]]), ' fctank');
}

/** The fuel column: the refuel editor alone while a fill-up is open, else the price, refuels, consumption and tank cards. */
export function vlFuelHTML(_st: VlState): string {
  if (vlOpen && vlOpen.kind === 'refuel') return vlRefuelEditor();
  return vlPriceCard() + vlRefuelCard() + vlConsumptionCard() + vlTankCard();
}

const FRAME =
  '<div class="fcpart"></div><div class="fcpart"></div>' +
  '<div class="fccols"><div class="fccol fcpart"></div><div class="fccol fcpart"></div></div><div class="fcpart"></div>';

// What the driver typed in the editor's boxes goes back into them whenever a drawing had to rewrite them.
function keepTyped(): void {
  if (!vlDraft || vlDraft.of !== vlOpen) return;
  const l = byId('vl_l') as HTMLInputElement | null;
  const p = byId('vl_p') as HTMLInputElement | null;
  if (l && l.value !== vlDraft.l) l.value = vlDraft.l;
  if (p && p.value !== vlDraft.p) p.value = vlDraft.p;
}

/** Draws the cost half into `fcbody`; whether it drew. */
export function renderFuelCost(st: VlState): boolean {
  const body = byId('fcbody');
  if (!body) {
    AppLogNote('trips: #fcbody missing');
    return false;
  }
  try {
    // Every drawing hands the model's capacity on, should it have changed.
    vlTank();
  } catch {
    /* the capacity is not this drawing's to report */
  }
  const clear = vlCan('costsClear')
    ? '<div class="fcreset"><button type="button" id="fc_reset" class="btn warn">' + esc(tr('تصفير الشحن والوقود')) + '</button><div class="vlhint">' +
      trMarkup('يمسح جلسات الشحن وتعبئات الوقود المسجّلة. الرحلات لا تتأثر.') + '</div></div>'
    : '';
  const [tc, cost, charge, fuel, reset] = vlParts(body, FRAME, '.fcpart');
  // The trip computer's card reads afresh on every drawing: its shell says so until the fill paints it.
  tc.innerHTML = vlTripComputerCard();
  vlWritePart(cost, vlCostCard(), true);
  vlWritePart(charge, vlChargeHTML(st), false);
  vlWritePart(fuel, vlFuelHTML(st), false);
  vlWritePart(reset, clear, true);
  keepTyped();
  return true;
}
