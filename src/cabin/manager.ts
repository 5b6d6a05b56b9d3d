// The wallpaper manager of the cluster and of the passenger screen: every
// wallpaper the screen's arrows step through, the driver's own to delete and
// the maker's to hide or show. Taps only stage; «حفظ» sends the staged changes
// one at a time, because the service works on one change at a time and
// answers "busy" meanwhile, and tells one toast at the end.
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { IC } from './icons';
import { bad, call, closeOv, confirmDlg, errAr, hooks, json, obj, openOv, R, T, txt, type Rec } from './state';

export type MgrScreen = 'cluster' | 'passenger';
type Op = 'hide' | 'show' | 'del';

export const MGR_BUSY_MS = 350;
export const MGR_STEP_MS = 250;
export const MGR_MAX_STEPS = 400;
export const THUMB_AGAIN_MS = 700;
export const THUMB_MAX_AGAIN = 60;
export const THUMB_PX = 240;

export interface MgrItem {
  id: string;
  own: boolean;
  moving: boolean;
  gif: boolean;
  name: string;
  hidden: boolean;
  current: boolean;
  del?: boolean;
}

export const MGR = {
  mgrScreen: '' as '' | MgrScreen,
  mgrStage: new Map<string, Op>(),
  mgrOrd: [] as string[],
  mgrThumbs: new Map<string, string>(),
  mgrQ: [] as string[],
  mgrQBusy: false,
  mgrSig: '',
  mgrP: null as Rec | null,
};

const isGauge = (id: string) => id.startsWith('g:') || id.startsWith('gauge:');
const list = (v: unknown): Rec[] => (Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object') as Rec[]) : []);

/** Cluster ids keep the place they were first seen in, though the service lists hidden ones apart. */
export function mgrStable(items: MgrItem[]): MgrItem[] {
  items.forEach((it, i) => {
    if (MGR.mgrOrd.includes(it.id)) return;
    const prev = i > 0 ? MGR.mgrOrd.indexOf(items[i - 1].id) : -1;
    MGR.mgrOrd.splice(prev + 1, 0, it.id);
  });
  const at = (id: string) => MGR.mgrOrd.indexOf(id);
  return [...items].sort((a, b) => at(a.id) - at(b.id));
}

/** The screen's wallpapers, afresh from the service; null while the passenger list has not been read. */
export function mgrItems(s: MgrScreen): MgrItem[] | null {
  if (s === 'cluster') {
    const th = obj(R.st?.theme);
    const cur = txt(th.current);
    const one = (e: Rec, hidden: boolean): MgrItem => {
      const id = txt(e.id);
      return { id, own: e.def !== true, moving: e.kind === 'moving', gif: /\.gif$/i.test(id), name: txt(e.name) || id, hidden, current: id === cur };
    };
    const shown = [...list(th.stills), ...list(th.moving)].filter((e) => typeof e.id === 'string' && e.id && e.id !== 'none' && !isGauge(e.id)).map((e) => one(e, false));
    const hid = list(th.hidden).filter((e) => typeof e.id === 'string' && e.id).map((e) => one(e, true));
    return mgrStable([...shown, ...hid]);
  }
  const p = MGR.mgrP;
  if (!p || !Array.isArray(p.items)) return null;
  let n = 0;
  return list(p.items)
    .filter((e) => typeof e.id === 'string' && e.id)
    .map((e) => {
      const own = e.own === true;
      const type = txt(e.type);
      return { id: txt(e.id), own, moving: type === 'video' || type === 'gif', gif: type === 'gif', name: own ? txt(e.label) || txt(e.id) : tr('خلفية فيسكورا {0}', ++n), hidden: e.hidden === true, current: e.current === true };
    });
}

export function mgrView(s: MgrScreen): MgrItem[] | null {
  const items = mgrItems(s);
  if (!items) return null;
  return items.map((it) => {
    const st = MGR.mgrStage.get(it.id);
    return st === 'del' ? { ...it, del: true } : st === 'hide' ? { ...it, hidden: true } : st === 'show' ? { ...it, hidden: false } : it;
  });
}

const thumbKey = (s: MgrScreen, id: string) => s + '|' + id;

export function mgrTile(s: MgrScreen, it: MgrItem): string {
  const th = MGR.mgrThumbs.get(thumbKey(s, it.id));
  const pic = th ? '<img alt="" src="' + esc(th) + '">' : IC.img;
  const badges = (it.current ? '<span class="rv-badge">' + T('الحالية') + '</span>' : '') + (it.moving ? '<span class="rv-badge">' + (it.gif ? 'GIF' : T('فيديو')) + '</span>' : '');
  const mark = it.del ? '<span class="rv-mark" title="' + T('تُحذف عند الحفظ') + '">' + IC.del + '</span>' : it.hidden ? '<span class="rv-mark" title="' + T('غير متاحة') + '">' + IC.eyeoff + '</span>' : '';
  const id = esc(it.id);
  const c = (op: string, label: string, icon = '') => '<button type="button" class="rv-chip" data-mgr="' + op + '" data-id="' + id + '"' + (icon ? ' title="' + T(label) + '" aria-label="' + T(label) + '">' + icon : '>' + T(label)) + '</button>';
  const chips = it.del ? c('undo', 'تراجع') : it.hidden ? c('show', 'إظهار') : (it.own ? '' : c('hide', 'إخفاء')) + c('del', 'حذف', IC.del);
  const sub = it.del ? 'تُحذف عند الحفظ' : it.own ? 'أضفتها أنت' : 'من خلفيات فيسكورا';
  return (
    '<div class="rv-mtile' + (it.current ? ' cur' : '') + (it.hidden || it.del ? ' hid' : '') + (it.del ? ' del' : '') + '" data-tile="' + id + '">' +
    '<div class="rv-mpic">' + pic + '<span class="rv-badges">' + badges + '</span>' + mark + '</div>' +
    '<div class="rv-mname" dir="auto">' + esc(it.name) + '</div><div class="rv-msub">' + T(sub) + '</div><div class="rv-chips">' + chips + '</div></div>'
  );
}

export function mgrBusyFlag(s: MgrScreen): boolean {
  return s === 'cluster' ? obj(obj(R.st?.theme).mgr).busy === true : MGR.mgrP?.busy === true;
}

/** The body in its parts: what stands above the grid, and the grid's tiles (null: no grid). */
interface MgrParts {
  head: string;
  tiles: Array<{ id: string; html: string }> | null;
}

function mgrParts(s: MgrScreen): MgrParts {
  const v = mgrView(s);
  if (!v) return { head: '<p class="rv-shp">' + T('جارٍ التحميل…') + '</p>', tiles: null };
  const busy = mgrBusyFlag(s) ? '<p class="rv-shp">' + T('جارٍ التنفيذ…') + '</p>' : '';
  if (!v.length) return { head: busy + '<p class="rv-shp">' + T('لا توجد خلفيات') + '</p>', tiles: null };
  return { head: busy, tiles: v.map((it) => ({ id: it.id, html: mgrTile(s, it) })) };
}

const joinParts = (p: MgrParts): string => p.head + (p.tiles ? '<div class="rv-mgrid">' + p.tiles.map((t) => t.html).join('') + '</div>' : '');

export function mgrBody(s: MgrScreen): string {
  return joinParts(mgrParts(s));
}

type MgrSheetEl = HTMLElement & { __mgrFor?: MgrScreen; __onClose?: () => void };
const mgrUp = (): boolean => !!MGR.mgrScreen && !!R.overlay && (R.overlay as MgrSheetEl).__mgrFor === MGR.mgrScreen;

function readP(first: boolean): void {
  const v = json(call('plockManage', first));
  if (v && !Array.isArray(v)) MGR.mgrP = v;
}

export function mgrSheet(s: MgrScreen, keep = false): void {
  MGR.mgrScreen = s;
  MGR.mgrSig = '';
  if (!keep) MGR.mgrStage.clear();
  if (s === 'passenger') readP(true);
  const ov = openOv(
    '<div class="rv-mhead"><span class="rv-sht">' + T(s === 'passenger' ? 'خلفيات شاشة الراكب' : 'خلفيات شاشة العدادات') + '</span>' +
      '<p class="rv-shp">' + T('الخلفيات التي تمرّ بها الأسهم. احذف ما أضفته أنت، وأخفِ ما لا تريده من خلفيات فيسكورا.') + '</p></div>' +
      '<div class="rv-mbody"></div><div class="rv-shrow rv-mfoot"><button type="button" class="rv-btn pri" data-msave="1">' + T('حفظ') + '</button><button type="button" class="rv-btn" data-close="1">' + T('إلغاء') + '</button></div>',
    true,
  ) as MgrSheetEl;
  ov.querySelector('.rv-sheet')?.classList.add('rv-msheet');
  ov.__mgrFor = s;
  ov.__onClose = () => {
    if (MGR.mgrScreen !== s) return;
    MGR.mgrScreen = '';
    MGR.mgrStage.clear();
    drawn = null;
  };
  ov.querySelector('[data-msave]')?.addEventListener('click', () => mgrSave(s));
  ov.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>('[data-mgr]');
    if (b) mgrStageAct(s, b.dataset.mgr ?? '', b.dataset.id ?? '');
  });
  mgrPaint(true);
}

export function mgrStageAct(s: MgrScreen, op: string, id: string): void {
  const it = (mgrItems(s) ?? []).find((x) => x.id === id);
  if (!it) return;
  if (op === 'undo') MGR.mgrStage.delete(id);
  else if (op === 'del') MGR.mgrStage.set(id, 'del');
  else if (op === 'hide' || op === 'show') {
    if ((op === 'hide') === it.hidden) MGR.mgrStage.delete(id);
    else MGR.mgrStage.set(id, op);
  }
  mgrPaint(true);
}

/** What the body on the page was last drawn from, tile by tile, so that a change redraws only the tiles it touched. */
let drawn: { body: HTMLElement; head: string; tiles: Array<{ id: string; html: string }> } | null = null;

/**
 * Writes the body: when the same grid (the same tiles in the same order under
 * the same line) is up, only the tiles whose markup changed are replaced;
 * anything else rebuilds the body whole. A tap that stages one change on 60
 * tiles thus writes one tile.
 */
function mgrWrite(body: HTMLElement, p: MgrParts): void {
  const d = drawn;
  const grid = body.querySelector<HTMLElement>(':scope > .rv-mgrid');
  const same =
    !!d && !!p.tiles && d.body === body && d.head === p.head && !!grid && d.tiles.length === p.tiles.length && d.tiles.every((t, i) => t.id === p.tiles![i].id) && grid.children.length === p.tiles.length;
  if (same) {
    p.tiles!.forEach((t, i) => {
      if (t.html === d!.tiles[i].html) return;
      const tpl = document.createElement('template');
      tpl.innerHTML = t.html;
      const el = tpl.content.firstElementChild;
      if (el) grid!.children[i].replaceWith(el);
    });
  } else {
    const top = body.scrollTop;
    body.innerHTML = joinParts(p);
    if (top) body.scrollTop = top;
  }
  drawn = { body, head: p.head, tiles: p.tiles ?? [] };
}

const PIC_AT = '<div class="rv-mpic">';

/** The pump put a picture into a drawn tile by hand: the record of what is drawn takes the same change. */
function notePicture(id: string, src: string): void {
  const t = drawn?.tiles.find((x) => x.id === id);
  const at = t ? t.html.indexOf(PIC_AT) : -1;
  if (!t || at < 0) return;
  const from = at + PIC_AT.length;
  const rest = t.html.slice(from);
  const old = rest.startsWith(IC.img) ? IC.img : /^<img alt="" src="[^"]*">/.exec(rest)?.[0];
  if (old) t.html = t.html.slice(0, from) + '<img alt="" src="' + esc(src) + '">' + rest.slice(old.length);
}

export function mgrPaint(force: boolean): void {
  if (!mgrUp()) return;
  const s = MGR.mgrScreen as MgrScreen;
  const parts = mgrParts(s);
  const html = joinParts(parts);
  if (!force && html === MGR.mgrSig) return;
  MGR.mgrSig = html;
  const body = R.overlay!.querySelector<HTMLElement>('.rv-mbody');
  if (!body) return;
  mgrWrite(body, parts);
  for (const it of mgrItems(s) ?? []) {
    const k = thumbKey(s, it.id);
    if (!MGR.mgrThumbs.has(k) && !MGR.mgrQ.includes(k) && k !== inFlight) MGR.mgrQ.push(k);
  }
  mgrPump();
}

/** The key being fetched now, so a repaint does not queue it again. */
let inFlight = '';

/** One thumbnail at a time: a fetch may read a file through the shell daemon. */
export function mgrPump(): void {
  if (MGR.mgrQBusy || !MGR.mgrQ.length) return;
  const k = MGR.mgrQ.shift()!;
  const bar = k.indexOf('|');
  const s = k.slice(0, bar) as MgrScreen;
  const id = k.slice(bar + 1);
  MGR.mgrQBusy = true;
  inFlight = k;
  let again = 0;
  const ask = () => {
    if (!MGR.mgrScreen) {
      MGR.mgrQ = [];
      MGR.mgrQBusy = false;
      inFlight = '';
      return;
    }
    const a = s === 'cluster' ? call('themePreview', id, THUMB_PX) : call('plockThumb', id);
    if (/^OK\s*pending/.test(a) && again < THUMB_MAX_AGAIN) {
      again++;
      setTimeout(ask, THUMB_AGAIN_MS);
      return;
    }
    const m = /^(?:OK\s*)?(data:\S+)/.exec(a);
    const src = m ? m[1] : '';
    MGR.mgrThumbs.set(k, src);
    if (src && mgrUp()) {
      const tile = Array.from(R.overlay!.querySelectorAll<HTMLElement>('[data-tile]')).find((t) => t.dataset.tile === id);
      const slot = tile?.querySelector<HTMLElement>('.rv-mpic');
      const old = slot?.querySelector('svg:first-child, img');
      if (slot && old) {
        const img = document.createElement('img');
        img.alt = '';
        img.src = src;
        old.replaceWith(img);
        notePicture(id, src);
      }
    }
    MGR.mgrSig = '';
    MGR.mgrQBusy = false;
    inFlight = '';
    mgrPump();
  };
  ask();
}

interface RunOp {
  op: Op;
  id: string;
  own: boolean;
}

export function mgrSave(s: MgrScreen): void {
  const items = mgrItems(s) ?? [];
  const ops: RunOp[] = items.filter((it) => MGR.mgrStage.has(it.id)).map((it) => ({ op: MGR.mgrStage.get(it.id)!, id: it.id, own: it.own }));
  if (!ops.length) {
    closeOv();
    return hooks.paint(true);
  }
  const dels = ops.filter((o) => o.op === 'del');
  if (!dels.length) {
    closeOv();
    return mgrRun(s, ops);
  }
  const held = new Map(MGR.mgrStage);
  const own = tr('تُحذف من مجلد السيارة ولا يمكن استرجاعها.');
  const maker = tr('هذه من خلفيات فيسكورا: تُخفى من هذه السيارة ويُحذف ملفها المنزَّل لتوفير المساحة، ولن تعود وحدها. يمكنك إظهارها لاحقًا بزر «إظهار».');
  const text = dels.every((o) => o.own) ? own : dels.every((o) => !o.own) ? maker : own + '\n' + maker;
  confirmDlg(dels.length === 1 ? tr('حذف هذه الخلفية نهائيًا؟') : tr('حذف {0} من الخلفيات نهائيًا؟', dels.length), text, [
    {
      t: tr('إلغاء'),
      fn: () => {
        MGR.mgrStage = new Map(held);
        mgrSheet(s, true);
      },
    },
    { t: tr('حذف'), cls: 'danger', fn: () => (MGR.mgrStage.clear(), mgrRun(s, ops)) },
  ]);
}

export function mgrBusyNow(s: MgrScreen): boolean {
  if (s === 'cluster') {
    const v = json(call('state'));
    if (v && !Array.isArray(v)) R.st = v;
    return obj(obj(R.st?.theme).mgr).busy === true;
  }
  readP(false);
  return MGR.mgrP?.busy === true;
}

export function mgrMsgNow(s: MgrScreen): string {
  return s === 'cluster' ? txt(obj(obj(R.st?.theme).mgr).msg) : txt(MGR.mgrP?.msg);
}

const DONE_ONE: Record<Op, string> = { del: 'حُذفت الخلفية', hide: 'أُخفيت الخلفية ولن تمرّ بها الأسهم', show: 'عادت الخلفية إلى الأسهم' };

/** The changes, strictly one at a time: the next goes only once the service was seen idle after the last. */
export function mgrRun(s: MgrScreen, ops: RunOp[]): void {
  let steps = 0;
  let i = 0;
  let sent = false;
  let fail = '';
  const op = s === 'cluster' ? 'themeItem' : 'plockItem';
  const step = () => {
    if (++steps > MGR_MAX_STEPS) {
      toast(tr('تعذّر التنفيذ · {0}', tr('خطأ غير متوقع')), true);
      return hooks.paint(true);
    }
    if (mgrBusyNow(s)) return void setTimeout(step, MGR_BUSY_MS);
    if (sent) {
      const m = mgrMsgNow(s);
      if (m && !fail) fail = m;
      sent = false;
      i++;
    }
    if (i >= ops.length) {
      if (R.host) hooks.paint(true);
      if (fail) toast(fail, true);
      else toast(tr(ops.length > 1 ? 'حُفظت التغييرات' : DONE_ONE[ops[0].op]));
      return;
    }
    const cur = ops[i];
    const a = call(op, cur.op, cur.id);
    if (/busy/i.test(a)) return void setTimeout(step, MGR_BUSY_MS);
    if (bad(a)) {
      if (!fail) fail = errAr(a);
      i++;
    } else {
      sent = true;
      MGR.mgrThumbs.delete(thumbKey(s, cur.id));
    }
    setTimeout(step, MGR_STEP_MS);
  };
  step();
}

/** On every paint while the sheet is up: follow the service without redrawing an unchanged body. */
export function mgrTick(): void {
  if (!mgrUp()) return;
  if (MGR.mgrScreen === 'passenger') readP(false);
  mgrPaint(false);
}

/** The section closing or a still going into the editor: the sheet's changes are never sent. */
export function mgrDrop(): void {
  MGR.mgrScreen = '';
  MGR.mgrStage.clear();
  drawn = null;
}
