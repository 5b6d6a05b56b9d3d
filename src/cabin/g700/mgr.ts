// The strip picture manager of one picture row: the driver's own pictures can
// be deleted for good and the built-in ones hidden from this row or shown
// again. Changes are only staged in the sheet and go to the strip service on
// «حفظ», each answer read, so a refused change is told rather than saved.
import { esc } from '../../shell/dom';
import { tr } from '../../shell/lang';
import { toast } from '../../shell/toast';
import { closeOv, confirmDlg } from '../state';
import { IC } from '../icons';
import { g7OwnArts, g7ArtHidden } from './strip';
import { g7Call, g7Fail, g7Failed, g7Has, g7Hooks, g7Later, g7Ov, g7SheetKind, list, obj, S, T, thumbFetch, thumbSlot, txt, type Ans } from './core';

export const G7_DELETE_STEP_MS = 900;
export const G7_MGR_END_MS = 400;
export const G7_MGR_REPAINT_MS = 150;

export interface MgrItem {
  id: string;
  own: boolean;
  n: string;
  i: number;
  name: string;
  th: string;
  hidden: boolean;
  current: boolean;
}

/** The staged changes: item id → 'hide', 'show' or 'del'. */
export let g7MgrStage: Record<string, string> = {};

export function g7ArtMgrItems(which: string): MgrItem[] {
  const st = S.g7St ?? {};
  const pic = obj(which === 'r' ? st.artr : st.art);
  const on = pic.on === true;
  const file = txt(pic.file);
  const hid = new Set(g7ArtHidden(which));
  const own = g7OwnArts().map((o) => ({ id: 'f:' + o.name, own: true, n: o.name, i: -1, name: o.label, th: 'custom:' + o.name, hidden: false, current: on && file === o.name }));
  const built = list(st.arts)
    .map(obj)
    .map((a) => {
      const i = Number(a.i);
      // The strip's own pictures come named in Arabic; the string table names them in the page's language, as on the strip card.
      return { id: 'a:' + i, own: false, n: '', i, name: tr(txt(a.name)), th: 'art:' + i, hidden: hid.has(i), current: on && !file && Number(pic.index) === i };
    });
  return [...own, ...built];
}

export function g7ArtMgr(which: string, stage: Record<string, string> = {}): void {
  g7MgrStage = { ...stage };
  const ov = g7Ov(
    '<div class="rv-msheet g7-mgr" data-which="' + (which === 'r' ? 'r' : 'c') + '"><div class="rv-shhead"><span class="rv-sht">' + T(which === 'r' ? 'صور اليمين' : 'صور الوسط') + '</span></div>' +
      '<p class="rv-shp">' + T('احذف الصور التي أضفتها، وأخفِ ما لا تريده من صور فيسكورا.') + '</p><div class="rv-mbody"><div class="rv-mgrid g7-mgrid"></div></div>' +
      '<div class="rv-mfoot rv-shrow"><button type="button" class="rv-btn pri" data-msave="1">' + T('حفظ') + '</button><button type="button" class="rv-btn" data-close="1">' + T('إلغاء') + '</button></div></div>',
    true,
    'mgr',
  );
  ov.__onClose = () => {
    g7MgrStage = {};
    g7Later(G7_MGR_REPAINT_MS);
  };
  ov.addEventListener('click', (e) => {
    const t = e.target as Element;
    const c = t.closest<HTMLElement>('[data-mdo]');
    if (c) return g7MgrChip(which, c.dataset.mid ?? '', c.dataset.mdo ?? '');
    if (t.closest('[data-msave]')) g7ArtMgrSave(which);
  });
  g7ArtMgrPaint(which);
}

export function g7MgrChip(which: string, id: string, what: string): void {
  const it = g7ArtMgrItems(which).find((x) => x.id === id);
  if (!it) return;
  if (what === 'undo') delete g7MgrStage[id];
  else if (what === 'del') g7MgrStage[id] = 'del';
  else if ((what === 'hide') === it.hidden) delete g7MgrStage[id];
  else g7MgrStage[id] = what;
  g7ArtMgrPaint(which);
}

function tileHtml(it: MgrItem): string {
  const ch = g7MgrStage[it.id];
  const del = ch === 'del';
  const hidden = ch === 'hide' ? true : ch === 'show' ? false : it.hidden;
  const mark = del ? '<span class="g7-mmark" title="' + T('تُحذف عند الحفظ') + '">' + IC.del + '</span>' : hidden ? '<span class="g7-mmark" title="' + T('مخفية') + '">' + IC.eyeoff + '</span>' : '';
  const sub = del ? 'تُحذف عند الحفظ' : it.own ? 'أضفتها أنت' : 'من صور فيسكورا';
  const chipOf = (d: string, label: string, icon = '') =>
    '<button type="button" class="rv-chip' + (d === 'del' ? ' danger' : '') + '" data-mid="' + esc(it.id) + '" data-mdo="' + d + '"' + (icon ? ' title="' + T(label) + '" aria-label="' + T(label) + '">' + icon : '>' + T(label)) + '</button>';
  const chip = del ? chipOf('undo', 'تراجع') : hidden ? chipOf('show', 'إظهار') : it.own ? chipOf('del', 'حذف', IC.del) : chipOf('hide', 'إخفاء');
  return (
    '<div class="rv-mtile g7-mt' + (it.current ? ' on' : '') + (del || hidden ? ' rv-dim' : '') + '" data-mt="' + esc(it.id) + '">' + thumbSlot(it.th, 'g7-mpic') +
    (it.current ? '<span class="rv-badge">' + T('الحالية') + '</span>' : '') + mark + '<div class="rv-mname" dir="auto">' + esc(it.name) + '</div><div class="rv-msub">' + T(sub) + '</div>' + chip + '</div>'
  );
}

export function g7ArtMgrPaint(which: string): void {
  if (g7SheetKind() !== 'mgr') return;
  // The thumbnail loop of a manager closed for the other row's goes on a moment:
  // it paints its own row's marks only into a manager of that row.
  const grid = document.querySelector<HTMLElement>('.g7-ov .g7-mgr[data-which="' + (which === 'r' ? 'r' : 'c') + '"] .g7-mgrid');
  if (!grid) return;
  const items = g7ArtMgrItems(which);
  grid.innerHTML = items.map(tileHtml).join('');
  const next = items.find((it) => !(it.th in S.g7Thumbs));
  if (next && g7Has('thumb'))
    setTimeout(() => {
      if (next.th in S.g7Thumbs) return;
      thumbFetch(next.th);
      g7ArtMgrPaint(which);
    }, 30);
}

export function g7ArtMgrSave(which: string): void {
  const items = g7ArtMgrItems(which).filter((it) => g7MgrStage[it.id]);
  if (!items.length) return closeOv();
  const stage = { ...g7MgrStage };
  const dels = items.filter((it) => stage[it.id] === 'del');
  if (!dels.length) return g7MgrApply(which, items, stage);
  confirmDlg(dels.length === 1 ? tr('حذف الصورة؟') : tr('حذف {0} من الصور نهائيًا؟', dels.length), tr('تُحذف من السيارة ولا يمكن استرجاعها.'), [
    { t: tr('إلغاء'), fn: () => g7ArtMgr(which, stage) },
    { t: tr('حذف'), cls: 'danger', fn: () => g7MgrApply(which, items, stage) },
  ]);
}

/** Hides and shows at once, the deletes 900 ms apart, then the repaint and one toast that tells the first refusal. */
export function g7MgrApply(which: string, items: MgrItem[], stage: Record<string, string>): void {
  if (g7SheetKind() === 'mgr') closeOv();
  const fails: Ans[] = [];
  for (const it of items) {
    const ch = stage[it.id];
    if (ch !== 'hide' && ch !== 'show') continue;
    const a = g7Call('artHide', which, it.i, ch === 'hide');
    if (g7Failed(a)) fails.push(a);
  }
  const dels = items.filter((it) => stage[it.id] === 'del');
  dels.forEach((it, k) => {
    const run = () => {
      const a = g7Call('deleteArt', it.n);
      if (g7Failed(a)) fails.push(a);
    };
    if (k === 0) run();
    else setTimeout(run, k * G7_DELETE_STEP_MS);
  });
  setTimeout(() => {
    S.g7Thumbs = {};
    g7Hooks.paint(true);
    if (fails.length) g7Fail(fails[0]);
    else toast(tr('حُفظت التغييرات'));
  }, dels.length * G7_DELETE_STEP_MS + G7_MGR_END_MS);
}
