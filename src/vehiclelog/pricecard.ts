// The fuel price card, the first card of the fuel column: the price in force,
// whose it is and how old, and where the native layer takes writes, the
// switch «تلقائي», the price box and the driver's own currency label. The
// native layer owns both prices and the switch; a write is told as it
// answered and the screen then shows what the native layer answers next.
import { errText, nativeCall } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { esc } from '../shell/dom';
import { tr, trMarkup } from '../shell/lang';
import { toast } from '../shell/toast';
import { AppLogNote, vlCan, vlWriteDone } from './door';
import { vlPriceAmount } from './figures';
import { vlMonth, vlPrice, vlStale, VL_CURRENCIES, VL_PRICE_SEED, type PriceRecord } from './price';
import { vlRender } from './render';
import { vlCardHTML } from './rows';

const b = (s: string) => '<b>' + s + '</b>';

function sourceLine(p: PriceRecord, month: string | null, stale: boolean): string {
  const manual = p.auto === false;
  const items: string[] = [];
  const when = (key: string, m: string | null) => (m ? trMarkup(key, esc(m)) : '');
  // The shipped price is never called the automatic one, whatever the switch says.
  if (p.kind === 'seed') items.push(esc(tr(p.offcar ? 'السعر المرفق مع البرنامج' : 'السعر المرفق مع هذا الإصدار')) + when('، لشهر <b>{0}</b>', month));
  else if (p.auto === true) items.push(esc(tr('السعر التلقائي')) + when('، نُشر <b>{0}</b>', month));
  else if (manual) items.push(esc(tr('سعر أدخلته على هذه السيارة')) + when(' في <b>{0}</b>', month));
  else items.push(esc(tr('التطبيق لم يذكر مصدر هذا السعر')));
  if (manual && p.fleetPrice !== null) {
    const fleetMonth = vlMonth(p.fleetSetAt);
    items.push(
      trMarkup('السعر التلقائي <b>{0}</b>', vlPriceAmount(p.fleetPrice).txt) +
        (p.fleetCurrency ? ' ' + b(esc(tr(p.fleetCurrency))) : '') +
        (fleetMonth ? ' (' + esc(fleetMonth) + ')' : ''),
    );
  }
  if (stale) items.push('<span class="fcstale">' + esc(tr('لم يُؤكَّد منذ أكثر من شهر')) + '</span>');
  return '<div class="fcsrc">' + items.join(' · ') + '</div>';
}

function staleNote(manual: boolean): string {
  const first = manual
    ? 'مضى أكثر من خمسة وثلاثين يومًا على إدخال هذا السعر. تأكّد أنه لا يزال سعر المضخّة لديك.'
    : 'تُعلن قطر للطاقة سعر البنزين شهريًّا. هذا السعر لم يُحدَّث منذ أكثر من خمسة وثلاثين يومًا، وقد يكون تغيّر.';
  return (
    '<div class="note">' + esc(tr(first)) + esc(tr(' التكلفة المحسوبة منه تُعرض كما هي.')) +
    (manual ? '' : esc(tr(' إن كنت تعرف السعر الجديد فأطفئ «تلقائي» وأدخله.'))) + '</div>'
  );
}

function currencyRow(p: PriceRecord): string {
  const fleet = p.fleetCurrency ?? VL_PRICE_SEED.currency;
  const chips = VL_CURRENCIES.map(
    (c) => '<button type="button" class="fcchip' + (c === p.currency ? ' on' : '') + '" data-cur="' + esc(c) + '" aria-pressed="' + (c === p.currency) + '">' + esc(tr(c)) + '</button>',
  ).join('');
  return (
    '<div class="fcrow"><div class="vlk">' + esc(tr('العملة المعروضة بجانب السعر')) + '</div>' +
    '<div id="fc_cur_chips" class="fcchips">' + chips + '</div>' +
    '<div class="fcbox"><input id="fc_cur" class="fcin" type="text" maxlength="8" placeholder="' + esc(tr(fleet)) + '" value="' + esc(p.currency) + '">' +
    '<button type="button" id="fc_cur_save" class="btn">' + esc(tr('حفظ العملة')) + '</button></div>' +
    '<div class="vlhint">' + esc(tr('اتركه فارغًا واحفظ لتعود إلى العملة التلقائية')) + ' (' + esc(tr(fleet)) + ') ' + esc(tr('مع بقاء سعرك كما هو.')) + '</div></div>'
  );
}

/** The price card, from one read of the price in force. */
export function vlPriceCard(): string {
  const p = vlPrice();
  const stale = vlStale(p);
  const month = vlMonth(p.setAt);
  const manual = p.auto === false;
  let html = '';
  if (p.err !== null)
    html +=
      '<div class="vlfail"><b>' + trMarkup('تعذّرت قراءة سعر اللتر من التطبيق.') + '</b> ' + trMarkup('المعروض أدناه هو السعر المرفق مع هذا الإصدار، وليس ما لدى التطبيق.') +
      '<div class="fcraw" dir="ltr">' + esc(p.err) + '</div></div>';
  if (p.none !== null)
    html +=
      '<div class="note"><b>' + trMarkup('لا يوجد سعر تلقائي منشور الآن.') + '</b> ' +
      trMarkup('المعروض أدناه هو السعر المرفق مع البرنامج. ليس عطلاً في السيارة، ولا شيء عليك فعله: أوّل ما يُنشر سعر تلقائي تأخذه هذه السيارة وحدها، بلا تحديث.') +
      '<div class="fcraw vlmut" dir="ltr">' + esc(p.none) + '</div></div>';
  if (p.canSet && p.auto !== null) {
    const on = p.auto === true;
    html +=
      '<div class="fcauto"><span>' + esc(tr('تلقائي')) + '</span><button type="button" id="fc_auto" class="sw' + (on ? ' on' : '') + '" role="switch" aria-checked="' + on +
      '" data-on="' + (on ? 1 : 0) + '" aria-label="' + esc(tr('تلقائي')) + '"><i></i></button></div>';
  } else if (p.canSet)
    html += '<div class="note">' + trMarkup('لم يذكر البرنامج أيَّ السعرين هو الساري — التلقائي أم الذي أدخلتَه — فلا يمكن عرض مفتاح «تلقائي» في وضع يُوثَق به.') + '</div>';
  html +=
    '<div class="fcprice"><b class="fcfig' + (stale ? ' fcstale' : '') + '" dir="ltr">' + esc(vlPriceAmount(p.price).txt) + '</b> <small>' +
    esc(tr(p.currency)) + ' ' + esc(tr('/ لتر')) + '</small></div>';
  html += sourceLine(p, month, stale);
  if (manual)
    html += '<div class="note">' + trMarkup('ما دام «تلقائي» مطفأ، يبقى هذا السعر <b>وعُملته</b> كما أدخلتَهما: لا يغيّرهما تحديثُ البرنامج، ولا إعادةُ تثبيته، ولا أيُّ سعر تلقائي نَنشره. شغّل «تلقائي» ليعود السعر التلقائي وعُملته معًا.') + '</div>';
  if (stale) html += staleNote(manual);
  if (p.canSet) {
    const ro = p.auto === true;
    html +=
      '<div class="fcrow"><label class="vlk" for="fc_price">' + esc(tr('سعر اللتر بـ{0}', tr(p.currency))) + '</label><div class="fcbox">' +
      '<input id="fc_price" class="fcin" type="text" inputmode="decimal" dir="ltr" placeholder="—" value="' + esc(vlPriceAmount(p.price).txt) + '"' + (ro ? ' readonly' : '') + '>' +
      (ro ? '' : '<button type="button" id="fc_price_save" class="btn">' + esc(tr('حفظ السعر')) + '</button>') + '</div>' +
      (ro ? '<div class="vlhint">' + esc(tr('أطفئ «تلقائي» لإدخال سعرك.')) + '</div>' : '') + '</div>';
    if (manual && p.canCur) html += currencyRow(p);
  } else if (!DEVICE_MODE) html += '<div class="note">' + esc(tr('تعديل السعر يعمل على شاشة السيارة فقط.')) + '</div>';
  return vlCardHTML('سعر اللتر', '', html, ' fcpricecard');
}

// The price and its label are written straight to the native layer, never to
// the bench month: the bench keeps trips, sessions and refuels, not the price.
function nativeWrite(op: string, arg: unknown): string {
  const v = nativeCall<unknown>(op, [arg], '', { onError: (e) => 'ERR ' + errText(e) });
  return v == null ? '' : String(v);
}

/** Pins a price (turning «تلقائي» off) or, with null, gives the price back to the fleet; then redraws. */
export function vlPriceWrite(v: number | null, okMsg: string): void {
  if (!vlCan('fuelPriceSet')) {
    toast(tr('تعديل السعر يعمل على شاشة السيارة فقط'), true);
    return;
  }
  const reply = nativeWrite('fuelPriceSet', v);
  // Only "OK…" is a stored price: an empty reply from a failing native layer is not.
  if (vlWriteDone(reply)) toast(okMsg);
  else {
    toast(tr('تعذّر حفظ السعر'), true);
    AppLogNote('vlog fuelPriceSet ' + reply);
  }
  vlRender();
}

/** Sets the driver's currency label, or with empty text gives the fleet's back; the price is never touched. */
export function vlCurrencyWrite(cur: unknown): void {
  if (!vlCan('fuelCurrencySet')) {
    toast(tr('تعديل العملة يعمل على شاشة السيارة فقط'), true);
    return;
  }
  const label = String(cur ?? '').trim();
  const reply = nativeWrite('fuelCurrencySet', label);
  if (vlWriteDone(reply)) toast(label ? tr('حُفظت العملة') : tr('عادت العملة التلقائية'));
  else {
    toast(reply === 'ERR auto' ? tr('أطفئ «تلقائي» أولًا') : tr('تعذّر حفظ العملة'), true);
    AppLogNote('vlog fuelCurrencySet ' + reply);
  }
  vlRender();
}
