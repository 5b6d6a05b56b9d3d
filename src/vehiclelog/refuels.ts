// The refuels card and the refuel editor. A fill-up the native detector wrote
// knows the gauge before and after and the odometer, never the litres bought
// or the price: its row offers what the car's arithmetic makes of it, and the
// editor lets the driver type the receipt or take the estimate with a press.
// The estimate is only ever offered; it enters a record only when saved.
import { DEVICE_MODE } from '../shell/env';
import { esc } from '../shell/dom';
import { LANG, tr, trMarkup } from '../shell/lang';
import { toast } from '../shell/toast';
import { AppLogNote, vlCan, vlFlag, vlWrite, vlWriteDone, VL_LIMIT } from './door';
import { vlList } from './doorlists';
import { vlBit, vlBits, vlKv, type KvCell } from './cells';
import { vlAmount, vlDrop, vlHalfUp, vlIn, vlNum, vlPlainDecimal, vlPriceAmount, vlReadDecimal, vlStamp, VL_RANGE, type VlTyped } from './figures';
import { vlListHTML } from './lists';
import { vlBack } from './panes';
import { vlPrice, vlStale } from './price';
import { vlRender } from './render';
import { vlCardHTML, vlRowHTML } from './rows';
import { setVlOpen, vlOpen } from './state';
import { vlEstLitres, vlFillMax, vlLitresAt, vlTank, type TankAnswer } from './tank';
import type { Refuel } from './records';

const RLM = '\u200f';
// The right-to-left mark keeps "≈" with its figure in an Arabic line; an English line needs none.
const rlm = () => (LANG === 'en' ? '' : RLM);

/**
 * The capacity as the driver is shown it, the same here as on the tank card
 * and the fuel tile: a learned one in whole litres (the learning moves it by
 * fractions and divides by gauge points, so its digits run on), the model's
 * figure as published; null without one.
 */
function tankShown(t: Pick<TankAnswer, 'l' | 'src'>): number | null {
  const l = vlNum(t.l);
  if (l === null || !(l > 0)) return null;
  return t.src === 'learned' ? Math.floor(l + 0.5) : l;
}

/** A refuel the driver has given figures: litres or a cost. */
export function vlConfirmed(f: Refuel): boolean {
  return vlNum(f.liters) !== null || vlNum(f.cost) !== null;
}

/** What a fill of this many litres costs at this price, rounded to the cent (halves upward). */
export function vlCents(litres: number, price: number): number {
  return vlHalfUp(litres * price, 2);
}

function refuelLine(f: Refuel, cap: number | null, price: number, currency: string): string {
  const items: string[] = [];
  if (vlConfirmed(f)) {
    items.push(vlBit('', vlAmount(f.liters, 2, 'لتر')), vlBit('', vlAmount(f.cost, 2, '')));
    if (vlNum(f.pricePerLiter) !== null) items.push(vlBit(tr('اللتر'), vlAmount(f.pricePerLiter, 3, '', VL_RANGE.price)));
  } else {
    // Gold: a point worth a look, not a fault. None of these figures is in the record.
    const est = vlEstLitres(f, cap);
    const rise = vlDrop(f.fuelAfterPct, f.fuelBeforePct, VL_RANGE.pct);
    const gold: string[] = [];
    if (est !== null) {
      gold.push(esc(tr('تقديري')) + ' ' + rlm() + trMarkup('≈ <b>{0}</b> لتر', vlAmount(est, 1).txt));
      // A price already saved on this fill is the one its editor costs it at: the row promises that cost, not today's.
      const own = vlNum(f.pricePerLiter);
      const at = own !== null ? own : price;
      if (at > 0) gold.push(rlm() + '≈ <b>' + vlAmount(vlCents(est, at), 2).txt + '</b> ' + esc(tr(currency)));
      gold.push(esc(tr('اضغط للتأكيد')));
    } else if (rise !== null && rise > 0) gold.push(trMarkup('ارتفع الخزان <b>{0}</b>٪', vlAmount(rise, 0).txt));
    else gold.push(esc(tr('بانتظار اللترات والسعر')));
    items.push('<span class="fcgold">' + vlBits(gold) + '</span>');
  }
  if (typeof f.note === 'string' && f.note !== '') items.push(esc(f.note));
  return '<span>' + vlBits(items) + '</span>';
}

/** The refuels card: the add button and the newest fill-ups. */
export function vlRefuelCard(): string {
  const r = vlList('refuelsList', VL_LIMIT);
  const canDel = vlCan('refuelDelete');
  const cap = vlTank().l;
  const p = vlPrice();
  const add = vlCan('refuelAdd')
    ? '<div class="fcadd"><button type="button" id="vl_add" class="btn">' + esc(tr('إضافة تعبئة')) + '</button></div>'
    : !DEVICE_MODE
      ? '<div class="note">' + esc(tr('إضافة التعبئات تعمل على شاشة السيارة فقط.')) + '</div>'
      : '';
  // Fill-ups are typed in as well as detected: an empty list never blames the logging switch.
  const none = esc(tr('لم تُسجَّل تعبئة بعد.'));
  const list = vlListHTML(r, true, tr('التعبئات'), none, none, (row) => {
    const f = row as unknown as Refuel;
    const head = '<b class="vlwhen" dir="ltr">' + esc(vlStamp(f.refuelTs).txt) + '</b>' + (vlFlag(f.auto) ? ' <span class="vltag">' + esc(tr('تلقائي')) + '</span>' : '');
    return vlRowHTML('refuel', f.id, head, refuelLine(f, cap, p.price, p.currency), canDel, null, false);
  });
  return vlCardHTML('تعبئة الوقود', esc(tr('اضغط تعبئة لتعديلها.')), add + '<div class="vlrows">' + list + '</div>', ' fcrefuels');
}

/** A number in its plain shortest decimal form, or empty. */
const plain = (v: unknown) => {
  const n = vlNum(v);
  return n === null ? '' : vlPlainDecimal(n);
};

/** The editor of the open fill-up (or a new one): the car's readings, the estimate, the two boxes and the save. */
export function vlRefuelEditor(): string {
  const f = vlOpen && vlOpen.kind === 'refuel' ? vlOpen.row : null;
  const tank = vlTank();
  const cap = tank.l;
  const cells: KvCell[] = [[tr('الوقت'), vlStamp(f ? f.refuelTs : Date.now())]];
  if (f) {
    cells.push([tr('الخزان قبل'), vlAmount(f.fuelBeforePct, 1, '%')], [tr('الخزان بعد'), vlAmount(f.fuelAfterPct, 1, '%')]);
    if (vlNum(cap) !== null && cap! > 0)
      cells.push([tr('الخزان قبل (لتر)'), vlAmount(vlLitresAt(f.fuelBeforePct, cap), 1, 'لتر')], [tr('الخزان بعد (لتر)'), vlAmount(vlLitresAt(f.fuelAfterPct, cap), 1, 'لتر')]);
  }
  let html = vlBack('كل التعبئات') + vlKv(cells);
  if (f) {
    const est = vlEstLitres(f, cap);
    const rise = vlDrop(f.fuelAfterPct, f.fuelBeforePct, VL_RANGE.pct);
    if (vlNum(f.liters) === null && !(vlNum(cap) !== null && cap! > 0) && rise !== null && rise > 0)
      html += '<div class="note">' + trMarkup('ارتفع الخزان <b>{0}%</b>. تحويل ذلك إلى لترات يحتاج سعة الخزان، وهي غير معروفة لهذه السيارة — اكتب اللترات من الفاتورة.', vlAmount(rise, 1).txt) + '</div>';
    else if (est !== null) {
      const e = vlAmount(est, 1).txt;
      html +=
        '<div class="note">' + trMarkup('حسب ارتفاع الخزان وسعته البالغة <b>{0}</b> لتر، القدر المضاف نحو <b>{1}</b> لتر. هذا تقدير من نسبة قاسها العدّاد وسعة اسمية، لا قراءة من الطلمبة — اكتب الرقم من الفاتورة إن كان معك.', vlPlainDecimal(tankShown(tank) ?? 0), e) + '</div>' +
        '<div class="fcadd"><button type="button" id="vl_use_est" class="btn" data-l="' + e + '">' + esc(tr('استخدام التقدير ({0} لتر)', e)) + '</button></div>';
    }
  }
  // Reopening a past fill-up never re-costs it at today's price.
  const own = f ? vlNum(f.pricePerLiter) : null;
  const p = own === null ? vlPrice() : null;
  const priceText = own !== null ? vlPlainDecimal(own) : vlPriceAmount(p!.price).txt;
  const box = (id: string, label: string, value: string) =>
    '<div class="fcrow"><label class="vlk" for="' + id + '">' + esc(tr(label)) + '</label>' +
    '<input id="' + id + '" class="fcin" type="text" inputmode="decimal" dir="ltr" placeholder="—" value="' + esc(value) + '"></div>';
  html += '<div class="fcboxes">' + box('vl_l', 'الكمية باللتر', f ? plain(f.liters) : '') + box('vl_p', 'سعر اللتر', priceText) + '</div>';
  if (p && vlStale(p)) html += '<div class="note">' + esc(tr('هذا السعر لم يُؤكَّد منذ أكثر من شهر. تأكّد منه قبل الحفظ.')) + '</div>';
  html += '<div id="vl_cost" class="fccost"></div><div class="fcadd"><button type="button" id="vl_save" class="btn pri">' + esc(tr('حفظ')) + '</button></div>';
  return vlCardHTML(f ? 'تعديل التعبئة' : 'تعبئة جديدة', '', html, ' fceditor');
}

interface RefuelBoxes {
  l: VlTyped;
  p: VlTyped;
  /** The tank the litres were held to, or null when the generous ceiling stood in. */
  cap: number | null;
  /** That tank as the driver is shown it. */
  shown: number | null;
}

/**
 * Both boxes read against their ranges: the litres against what this tank can
 * take, the price against any sane one. A fill-up already kept went into the
 * tank of its day: a car chosen since, or a tank learned smaller since, does
 * not refuse the litres it was saved with, so its price can still be put right.
 */
function readBoxes(litres: unknown, price: unknown): RefuelBoxes {
  const tank = vlTank();
  const cap = tank.l;
  const c = vlNum(cap) !== null && cap! > 0 ? cap : null;
  const kept = vlOpen && vlOpen.kind === 'refuel' && vlOpen.row ? vlIn(vlOpen.row.liters, VL_RANGE.litres) : null;
  const max = Math.max(vlFillMax(c), kept ?? 0);
  return { l: vlReadDecimal(litres, max), p: vlReadDecimal(price, VL_RANGE.price.max), cap: c, shown: tankShown(tank) };
}

/** Why the boxes cannot be saved, in the page's language, or null when each holds a number in range or nothing. */
function refusalOf(b: RefuelBoxes): string | null {
  if (b.l.kind === 'bad') return tr('تعذّرت قراءة اللترات: اكتب رقمًا مثل 40 أو 40.5.');
  if (b.l.kind === 'over')
    return b.cap !== null && b.shown !== null
      ? tr('لا يسع الخزان {0} لتر: سعته نحو {1} لتر.', vlPlainDecimal(b.l.n), vlPlainDecimal(b.shown))
      : tr('لا يسع خزان أي سيارة {0} لتر.', vlPlainDecimal(b.l.n));
  if (b.p.kind === 'bad') return tr('تعذّرت قراءة سعر اللتر: اكتب رقمًا مثل 2.10.');
  if (b.p.kind === 'over') return tr('سعر اللتر {0} أعلى من أي سعر معقول.', vlPlainDecimal(b.p.n));
  return null;
}

const typed = (t: VlTyped): number | null => (t.kind === 'ok' ? t.n : null);

/**
 * The live cost line under the boxes: both boxes as numbers in range, else the
 * sentence that says both are needed. It shows the very cost a save writes,
 * rounded to the cent as the pump does: the raw product of 20.1 L at 2.05 is
 * 41.20499… in binary, and fixing that to two places would read 41.20 before
 * the save and 41.21 on the row after it.
 */
export function vlCostLineHTML(litres: unknown, price: unknown): string {
  const b = readBoxes(litres, price);
  const l = typed(b.l);
  const p = typed(b.p);
  if (l === null || p === null) return esc(tr('التكلفة تُحسب من اللترات وسعر اللتر معًا.'));
  return trMarkup('التكلفة: {0}', '<b>' + vlCents(l, p).toFixed(2) + '</b>');
}

const num = (v: unknown) => vlNum(v);

/** Saves the editor: either box alone is an entry; an edit replaces the record it was opened from. */
export function vlSaveRefuel(lBox: { value: string } | null, pBox: { value: string } | null): void {
  // A box that holds something other than a number in range is refused whole: nothing of it, or of the other box, is saved.
  const b = readBoxes(lBox?.value ?? '', pBox?.value ?? '');
  const refusal = refusalOf(b);
  if (refusal !== null) {
    toast(refusal, true);
    return;
  }
  const litres = typed(b.l);
  const price = typed(b.p);
  if (litres === null && price === null) {
    toast(tr('أدخل اللترات أو سعر اللتر أولًا'), true);
    return;
  }
  if (!vlCan('refuelAdd')) {
    toast(tr('الحفظ يعمل على شاشة السيارة فقط'), true);
    return;
  }
  const f = vlOpen && vlOpen.kind === 'refuel' ? vlOpen.row : null;
  // Everything not sent is lost from the record: the car's readings go back untouched, and the odometer is never read again.
  const rec = {
    refuelTs: f ? num(f.refuelTs) : Date.now(),
    liters: litres,
    pricePerLiter: price,
    cost: litres !== null && price !== null ? vlCents(litres, price) : null,
    fuelBeforePct: f ? num(f.fuelBeforePct) : null,
    fuelAfterPct: f ? num(f.fuelAfterPct) : null,
    odoKm: f ? num(f.odoKm) : null,
    note: f && typeof f.note === 'string' && f.note !== '' ? f.note : null,
    replaces: f ? f.id : null,
  };
  const reply = vlWrite('refuelAdd', JSON.stringify(rec));
  if (!vlWriteDone(reply)) {
    toast(tr('تعذّر الحفظ'), true);
    AppLogNote('vlog refuelAdd ' + reply);
    return;
  }
  // A fill without litres is no confirmed fill: the toast says what the record kept, not that the fill is done.
  toast(litres === null ? tr('حُفظ سعر اللتر وحده — اللترات لم تُكتب بعد') : tr('تم الحفظ'));
  setVlOpen(null);
  vlRender();
}
