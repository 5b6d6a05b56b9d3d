// The controls of the cost half: the period chips, the refuel editor's boxes,
// estimate and save, the price switch and buttons, the currency chips, and the
// clearing of charging and fuel behind its dialog. Each writes through the
// door or the price writes and ends in the one redraw, which shows what the
// native log answers next.
import { byId, esc } from '../shell/dom';
import { closeMissingDialog, mdlBar, openDialog } from '../shell/dialog';
import { tr, trMarkup } from '../shell/lang';
import { toast } from '../shell/toast';
import { AppLogNote, vlCan, vlWrite, vlWriteDone, VL_HISTORY } from './door';
import { vlList } from './doorlists';
import { vlParseDecimal, VL_RANGE } from './figures';
import { vlCurrencyWrite, vlPriceWrite } from './pricecard';
import { vlCostLineHTML, vlSaveRefuel } from './refuels';
import { vlRender } from './render';
import { vlHeadInView } from './slots';
import { setVlDraft, setVlOpen, setVlPeriod, vlOpen } from './state';

/** How many charging sessions and refuels the clear will remove, as far as the lists hand them over. */
function recordCount(): number {
  let n = 0;
  for (const op of ['chargesList', 'refuelsList']) {
    const r = vlList(op, VL_HISTORY);
    if (r.kind === 'ok') n += r.rows.length;
  }
  return n;
}

/** The confirmation before charging sessions and refuels are cleared; only its confirm writes. */
export function costResetDialog(): void {
  closeMissingDialog();
  const n = recordCount();
  const text =
    n > 0
      ? trMarkup('سيُمسح كل ما هو مسجّل من جلسات الشحن وتعبئات الوقود — <b>{0}</b> سجلًا، ولا يمكن التراجع.<br>الرحلات لا تتأثر.', n)
      : trMarkup('سيُمسح كل ما هو مسجّل من جلسات الشحن وتعبئات الوقود، ولا يمكن التراجع.<br>الرحلات لا تتأثر.');
  const card = openDialog(
    mdlBar(esc(tr('تصفير الشحن والوقود')), 'bad') + '<div class="fcdlgtx">' + text + '</div>' +
      '<div class="mdlbtns"><button type="button" class="btn warn armed" id="fc_reset_go">' + esc(tr('مسح الكل')) + '</button>' +
      '<button type="button" class="btn" id="fc_reset_no">' + esc(tr('إلغاء')) + '</button></div>',
    'fcdlg',
  );
  card.querySelector('#fc_reset_no')?.addEventListener('click', () => closeMissingDialog());
  card.querySelector('#fc_reset_go')?.addEventListener('click', () => {
    closeMissingDialog();
    costClearAll();
  });
}

/** The words of one clearing write: without the operation, on a failure, and on success with and without a count. */
export interface ClearWords {
  notHere: string;
  failed: string;
  counted: (n: string) => string;
  done: string;
}

/**
 * One clearing write, told as the native log answered it: only "OK…" is a
 * clear, and the count in its second word is said, so a screen that empties
 * silently never hides whether forty records went or none; whatever was open
 * closes. Then the redraw.
 */
export function vlClearThrough(op: string, say: ClearWords): void {
  if (!vlCan(op)) {
    toast(say.notHere, true);
    return;
  }
  const reply = vlWrite(op);
  if (!vlWriteDone(reply)) {
    toast(say.failed, true);
    AppLogNote('vlog ' + op + ' ' + reply);
  } else {
    const n = (reply.split(' ')[1] ?? '').replace(/\D/g, '');
    toast(n ? say.counted(n) : say.done);
    setVlOpen(null);
  }
  vlRender();
}

/** Clears every charging session and refuel; trips stay. */
export function costClearAll(): void {
  vlClearThrough('costsClear', {
    notHere: tr('التصفير يعمل على شاشة السيارة فقط'),
    failed: tr('تعذّر التصفير'),
    counted: (n) => tr('مُسح {0} سجلًا', n),
    done: tr('تم التصفير'),
  });
}

const box = (id: string) => byId(id) as HTMLInputElement | null;

function bindEditor(): void {
  const l = box('vl_l');
  const p = box('vl_p');
  if (!l || !p) return;
  const line = byId('vl_cost');
  const recount = () => {
    if (line) line.innerHTML = vlCostLineHTML(l.value, p.value);
  };
  // What is typed is kept for this record, so that a drawing that must rewrite the boxes draws them with it.
  const keep = () => {
    if (vlOpen) setVlDraft({ of: vlOpen, l: l.value, p: p.value });
    recount();
  };
  l.oninput = keep;
  p.oninput = keep;
  recount();
  const est = byId('vl_use_est');
  if (est)
    est.onclick = () => {
      l.value = est.dataset.l ?? '';
      keep();
      l.focus();
    };
  const save = byId('vl_save');
  if (save)
    save.onclick = () => vlSaveRefuel(l, p);
}

function bindPrice(): void {
  const sw = byId('fc_auto');
  if (sw)
    sw.onclick = () => {
      if (sw.dataset.on === '1') {
        // Turning «تلقائي» off pins the price on the glass, so the next refuel can be costed at once.
        const v = vlParseDecimal(box('fc_price')?.value ?? '', VL_RANGE.price.max);
        if (v === null || !(v > 0)) toast(tr('لا يمكن تثبيت سعر غير معروف'), true);
        else vlPriceWrite(v, tr('أُطفئ «تلقائي» — السعر الآن سعرك'));
      } else vlPriceWrite(null, tr('شُغّل «تلقائي» — عاد السعر التلقائي'));
    };
  const save = byId('fc_price_save');
  if (save)
    save.onclick = () => {
      const v = vlParseDecimal(box('fc_price')?.value ?? '', VL_RANGE.price.max);
      if (v === null || !(v > 0)) toast(tr('أدخل سعرًا صحيحًا للتر'), true);
      else vlPriceWrite(v, tr('حُفظ سعر اللتر'));
    };
  const chips = byId('fc_cur_chips');
  if (chips)
    chips.onclick = (e) => {
      const c = (e.target as Element | null)?.closest?.<HTMLElement>('[data-cur]');
      if (c) vlCurrencyWrite(c.dataset.cur ?? '');
    };
  const cur = byId('fc_cur_save');
  if (cur) cur.onclick = () => vlCurrencyWrite(box('fc_cur')?.value ?? '');
}

/** Binds the cost half's controls after a drawing; `disarm` drops an armed row bin, as opening any record does. */
export function vlBindCost(disarm: () => void): void {
  const periods = byId('fc_periods');
  if (periods)
    periods.onclick = (e) => {
      const c = (e.target as Element | null)?.closest?.<HTMLElement>('[data-days]');
      if (!c) return;
      setVlPeriod(Number(c.dataset.days) || 0);
      vlRender();
    };
  const add = byId('vl_add');
  if (add)
    add.onclick = () => {
      disarm();
      setVlOpen({ kind: 'refuel', row: null, pts: { kind: 'ok', rows: [] } });
      vlRender();
      vlHeadInView('.fceditor');
    };
  const reset = byId('fc_reset');
  if (reset) reset.onclick = () => costResetDialog();
  bindEditor();
  bindPrice();
}
