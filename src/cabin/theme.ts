// The cluster wallpapers card: what the cluster shows when no app is on it (a
// still, a looping clip, drawn gauges, or nothing). The lists, the current
// choice, the start behaviour and the downloads are the service's; the card
// reads the record's `theme` on every repaint and sends one operation a tap.
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { TEST_FEATURES } from '../shell/env';
import { IC } from './icons';
import { act, bad, call, car, card, chip, hooks, num, obj, R, sw, T, txt, type Rec } from './state';

export const PREVIEW_REPEAT_MS = 700;
export const PREVIEW_REPEATS = 100;
export const PREVIEW_W = 192;

export interface ThemeEntry {
  id: string;
  name?: string;
  kind?: string;
  tone?: string;
  def?: boolean;
}

export const isMovingId = (id: string): boolean => id.startsWith('m');
export const isGaugeId = (id: string): boolean => id.startsWith('g:') || id.startsWith('gauge:');

const theme = (): Rec => obj(R.st?.theme);
const entries = (v: unknown): ThemeEntry[] => (Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object' && typeof (e as Rec).id === 'string') as ThemeEntry[]) : []);
const suppressed = (): boolean => obj(theme().boot).suppressed === true;
const isOff = (): boolean => {
  const c = txt(theme().current);
  return !c || c === 'none';
};
const LAST: Record<string, string> = { still: 'lastStill', moving: 'lastMoving', gauge: 'lastGauge' };

/** The gauges tab: always in a test build; in a published one only with the lab open and a cluster that is not cast. */
export const gaugesOn = (): boolean => TEST_FEATURES || (obj(R.st?.gauges).lab === true && car().clusterCast !== true);

export function toneFits(e: ThemeEntry, th: Rec = theme()): boolean {
  const tone = txt(th.tone);
  return !tone || !e.tone || e.tone === 'any' || e.tone === tone || e.id === txt(th.current);
}

export function themeList(kind = R.kind): ThemeEntry[] {
  const th = theme();
  if (kind === 'gauge') return entries(th.gauges);
  if (kind === 'moving') return entries(th.moving);
  return entries(th.stills).filter((e) => toneFits(e, th));
}

/** Works out the tab: afresh when unset, and while it still follows the saved choice. */
export function pickKind(): void {
  const th = theme();
  const loaded = th.current != null || entries(th.stills).length > 0 || entries(th.moving).length > 0;
  if (!R.kind || (R.kindAuto && loaded && (!R.kindSure || suppressed()))) {
    if (loaded) R.kindSure = true;
    const cur = txt(th.current);
    R.kind = gaugesOn() && isGaugeId(cur) ? 'gauge' : isMovingId(cur) || !entries(th.stills).length ? 'moving' : 'still';
  }
  if (R.kind === 'gauge' && !gaugesOn()) R.kind = 'still';
}

export function themeShown(lastPick = false): ThemeEntry | null {
  const list = themeList();
  if (!list.length) return null;
  const th = theme();
  const cur = txt(th.current);
  const last = txt(th[LAST[R.kind] ?? 'lastStill']);
  const byId = (id: string) => (id ? list.find((e) => e.id === id) : undefined);
  if (lastPick) return (last !== 'none' ? byId(last) : undefined) ?? list.find((e) => e.id !== 'none') ?? list[0];
  if (suppressed() && !isOff() && !R.themeSel[R.kind] && byId(cur)) return byId(cur)!;
  return byId(R.themeSel[R.kind]) ?? (isOff() ? byId('none') : undefined) ?? byId(last) ?? list[0];
}

/**
 * Records the driver's pick for the tab and sends it; a refused send puts the
 * tab's earlier pick back, so the card never names a wallpaper the cluster
 * did not take.
 */
function pickSend(id: string, op: string, ...args: unknown[]): void {
  const kind = R.kind;
  const had = Object.prototype.hasOwnProperty.call(R.themeSel, kind);
  const was = R.themeSel[kind];
  R.themeSel[kind] = id;
  if (!bad(act(op, ...args))) return;
  if (had) R.themeSel[kind] = was;
  else delete R.themeSel[kind];
}

export function themeStepLocal(delta: number): void {
  const list = themeList();
  if (!list.length) return;
  const shown = themeShown();
  const i = Math.max(0, list.findIndex((e) => e.id === shown?.id));
  const next = list[(i + delta + list.length) % list.length];
  pickSend(next.id, 'themeApply', next.id);
}

export function themeTab(kind: string): void {
  R.kind = kind;
  R.kindAuto = false;
  if (suppressed()) return hooks.paint(true);
  const e = themeShown(true);
  if (!e) return hooks.paint(true);
  pickSend(e.id, 'themeApply', e.id);
}

export function themeNoneTap(): void {
  pickSend('none', 'themeNone');
  hooks.paint(true);
}

// ── the preview ───────────────────────────────────────────────────────────

function previewBox(e: ThemeEntry | null): string {
  if (e?.id === 'none') return IC.none;
  if (e && R.previewFor === e.id && R.previewSrc) return '<img alt="" src="' + esc(R.previewSrc) + '">';
  return IC.img;
}

/** After every full rebuild: ask for the shown entry's preview unless asked already. */
export function wantPreview(): void {
  const e = themeShown();
  if (!e || e.id === 'none') {
    R.previewFor = '';
    R.previewSrc = '';
    return;
  }
  if (R.previewFor === e.id) return;
  R.previewFor = e.id;
  R.previewSrc = '';
  askPreview(e.id, 0);
}

export function stopPreview(): void {
  if (R.previewTimer !== undefined) clearTimeout(R.previewTimer);
  R.previewTimer = undefined;
}

/** One ask on a one-shot timer; "OK pending" is asked again every 700 ms, at most 100 times. */
export function askPreview(id: string, n: number): void {
  stopPreview();
  R.previewTimer = setTimeout(() => {
    R.previewTimer = undefined;
    if (R.previewFor !== id || !R.host) return;
    const a = call('themePreview', id, PREVIEW_W);
    if (/^OK\s+pending/.test(a)) {
      if (n < PREVIEW_REPEATS) askPreview(id, n + 1);
      return;
    }
    const pic = a.startsWith('data:') ? a : /^OK\s+data:/.test(a) ? a.replace(/^OK\s+/, '') : '';
    if (R.previewFor !== id) return;
    // Only pictures are drawn from the service's answer.
    R.previewSrc = pic.startsWith('data:image/') ? pic : '';
    const box = R.root?.querySelector<HTMLElement>('[data-tprev]');
    if (box) box.innerHTML = R.previewSrc ? '<img alt="" src="' + esc(R.previewSrc) + '">' : IC.img;
  }, n === 0 ? 0 : PREVIEW_REPEAT_MS);
}

// ── the default pictures from the cloud ───────────────────────────────────

let dlToast: [string, boolean] | null = null;

/** The toast of a download run that ended, shown after the rebuild that noticed it. */
export function afterRebuild(): void {
  const t = dlToast;
  dlToast = null;
  if (t) toast(t[0], t[1]);
}

const defaults = (): Rec => obj(theme().defaults);

export function cloudChip(): string {
  const d = defaults();
  if (d.running === true)
    return '<button type="button" class="rv-chip" disabled title="' + T('جارٍ التنزيل') + '">' + IC.down + '<span dir="ltr">' + esc(num(d.done)) + '/' + esc(num(d.total)) + '</span></button>';
  if (num(d.missing) > 0)
    return chip(T('تنزيل الخلفيات الجديدة'), 'data-action="tcloud" title="' + T('تنزيل {0} من الخلفيات الافتراضية الجديدة', num(d.missing)) + '"', '', IC.down);
  return '';
}

export function cloudLine(): string {
  const d = defaults();
  if (d.running === true) {
    R.dlWas = true;
    return '<div class="rv-line">' + T('جارٍ تنزيل الخلفيات الافتراضية… {0} من {1}', num(d.done), num(d.total)) + '</div>';
  }
  if (R.dlWas) {
    R.dlWas = false;
    const err = txt(d.error);
    // A run that ended short of its total without a word (cut off, the unit gone to sleep) brought
    // only some of the pictures: told as such, with how many came, never as all added.
    const short = num(d.total) > 0 && num(d.done) < num(d.total);
    if (err) dlToast = [tr('تعذّر تنزيل بعض الخلفيات · {0}', err), true];
    else if (short) dlToast = [tr('تعذّر تنزيل بعض الخلفيات · {0}', num(d.done) + '/' + num(d.total)), true];
    else dlToast = [tr('تم تنزيل الخلفيات الجديدة وأُضيفت إلى القائمة'), false];
  }
  if (num(d.missing) > 0)
    return '<div class="rv-line">' + (txt(d.error) ? T('{0} — اضغط زر التنزيل لإعادة المحاولة.', txt(d.error)) : T('{0} من خلفياتنا الافتراضية غير موجودة على هذه السيارة — اضغط زر التنزيل.', num(d.missing))) + '</div>';
  return '';
}

export function cloudTap(): void {
  const a = act('themeDefaultsDownload');
  if (!a.startsWith('ERR')) toast(tr('جارٍ تنزيل {0} خلفية من السحابة…', num(defaults().missing)));
}

export function bootRow(): string {
  const on = obj(theme().boot).on === true;
  return '<div class="rv-row"><span class="rv-lbl">' + T('بدء عند تشغيل السيارة') + '</span><span class="rv-sp"></span>' + sw(on, 'data-sw="boottheme"') + '</div>';
}

// ── the card ──────────────────────────────────────────────────────────────

export function themeCard(): string {
  pickKind();
  const th = theme();
  const e = themeShown();
  const off = isOff();
  const pic = !!e && e.id !== 'none';
  const susp = suppressed() && pic;
  const name = !e ? tr('لا يوجد ثيمات بعد') : e.id === 'none' ? tr('بدون صورة') : off ? tr('بدون — {0}', txt(e.name)) : txt(e.name);
  const tab = (k: string, label: string) => chip(T(label), 'data-kind="' + k + '"', R.kind === k ? 'lit' : '');
  const tabs = tab('still', 'صورة') + tab('moving', 'متحركة') + (gaugesOn() ? tab('gauge', 'عدادات') : '');
  const plus = chip('', 'data-fiadd="cluster" title="' + T('إضافة خلفية إلى شاشة العدادات') + '" aria-label="' + T('إضافة خلفية إلى شاشة العدادات') + '"', '', IC.plus);
  const none = chip('', 'data-action="tnone" title="' + T('بدون خلفية') + '" aria-label="' + T('بدون خلفية') + '"', off ? 'lit' : '', IC.none);
  const chipsRow = '<div class="rv-chips">' + tabs + plus + none + cloudChip() + '</div>';
  const state = susp ? chip(T('مطفأ في هذا التشغيل'), 'disabled', 'tag') : th.waiting === true && pic ? chip(T('بانتظار إغلاق البرنامج'), 'disabled', 'tag') : '';
  const row =
    '<div class="rv-trow"><div class="rv-tprev' + (susp ? ' rv-grey' : '') + '" data-tprev="1">' + previewBox(e) + '</div>' +
    '<div class="rv-tname' + (pic && !suppressed() ? '' : ' muted') + (susp ? ' rv-grey' : '') + '">' + esc(name) + '</div>' + state +
    chip('', 'data-action="tprev" title="' + T('السابق') + '" aria-label="' + T('السابق') + '"' + (e ? '' : ' disabled'), '', IC.right) +
    chip('', 'data-action="tnext" title="' + T('التالي') + '" aria-label="' + T('التالي') + '"' + (e ? '' : ' disabled'), '', IC.left) + '</div>';
  const gedit = TEST_FEATURES && R.kind === 'gauge' ? '<div class="rv-chips">' + chip(T('تعديل مواضع العدادات'), 'data-gedit="1"', '', IC.pen) + '</div>' : '';
  const feed = th.feedOk === false ? '<div class="rv-line">' + T('قناة الخلفيات من فيسكورا خلفيات لم تصل بعد — المجلد يُملأ تلقائيًا حين تتصل السيارة.') + '</div>' : '';
  const extras =
    chip(T('إعادة التطبيق'), 'data-action="trestore" title="' + T('إعادة وضع الخلفية على لوحة القيادة') + '"', suppressed() ? 'lit' : '') +
    chip('', 'data-mgropen="cluster" title="' + T('إدارة الخلفيات') + '" aria-label="' + T('إدارة الخلفيات') + '"', '', IC.pen);
  return card('theme', 'شاشة العدادات', extras, row + chipsRow + gedit + feed + bootRow() + cloudLine(), 'rv-theme');
}
