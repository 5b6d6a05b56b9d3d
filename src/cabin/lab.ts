// The gauge lab: experimental gauge faces on the cluster, not yet tied to the
// car's readings. Drawn only while the service's lab is open and the cluster
// is not a cast one; every control sends one service operation.
import { esc } from '../shell/dom';
import { LANG, tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { act, bad, call, car, card, chip, json, LIM, obj, R, T, txt } from './state';

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
export const G_DEF = { speed: { x: 30, y: 50, size: 70 }, rpm: { x: 70, y: 50, size: 70 } };
const SCALE_STEP = 5;
const OFFSET_STEP = 2;
const SCALE_DEF = 60;

/** The design list, asked once until the section reopens or the lab switches; items without an id are dropped. */
export function gaugeDesigns(): Array<{ id: string; name: string }> {
  if (R.gaugeDesigns === null) R.gaugeDesigns = json(call('gaugeDesigns'));
  const v = R.gaugeDesigns;
  if (!Array.isArray(v)) return [];
  const out: Array<{ id: string; name: string }> = [];
  for (const it of v) {
    if (typeof it === 'string' || typeof it === 'number') {
      if (String(it)) out.push({ id: String(it), name: String(it) });
      continue;
    }
    const o = obj(it);
    const id = txt(o.id ?? o.design);
    if (id) out.push({ id, name: txt(o.name) || id });
  }
  return out;
}

const gauges = () => obj(R.st?.gauges);
const n = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const shown = (v: unknown) => (n(v) === null ? '—' : String(n(v)));

export function labCard(): string {
  const g = gauges();
  if (g.lab !== true || car().clusterCast === true) return '';
  const designs = gaugeDesigns();
  const chips = designs.length ? '<div class="rv-chips">' + designs.map((d) => chip(esc(d.name), 'data-gset="' + esc(d.id) + '"', txt(g.design) === d.id ? 'lit' : '')).join('') + '</div>' : '';
  const step = (k: string, label: string) => chip(esc(label), 'data-gstep="' + k + '"');
  // The steps run left to right like the offsets they move; the readout is a sentence in the page's own direction.
  const row =
    '<div class="rv-row" dir="ltr">' + step('s-', '−') + step('s+', '+') + step('x-', '◀') + step('x+', '▶') + step('y-', '▲') + step('y+', '▼') +
    '<span class="rv-line rv-gread" dir="' + (LANG === 'en' ? 'ltr' : 'rtl') + '">' + T('الحجم {0}٪   أفقي {1}٪   رأسي {2}٪', shown(g.scalePct), shown(g.offsetXPct), shown(g.offsetPct)) + '</span></div>';
  const body =
    '<div class="rv-line">' + T('عدادات تجريبية تُعرض على شاشة العدادات. لم تُربط بقراءات السيارة بعد.') + '</div>' +
    '<div class="rv-chips"><button type="button" class="rv-btn pri" data-gshow="1">' + T('عرض العدادات على شاشة العدادات') + '</button><button type="button" class="rv-btn" data-gclear="1">' + T('إزالة العدادات') + '</button></div>' +
    chips + row;
  return card('gauges', 'تحكم العدادات — النسخة التجريبية', '', body, 'rv-lab');
}

export function labStep(k: string): void {
  const g = gauges();
  const x = n(g.offsetXPct) ?? 0;
  const y = n(g.offsetPct) ?? 0;
  if (k[0] === 's') {
    const s = n(g.scalePct) || SCALE_DEF;
    act('gaugeScale', clamp(s + (k[1] === '+' ? SCALE_STEP : -SCALE_STEP), LIM.scaleMin, LIM.scaleMax));
  } else if (k[0] === 'x') act('gaugeOffset', clamp(x + (k[1] === '+' ? OFFSET_STEP : -OFFSET_STEP), LIM.offMin, LIM.offMax), y);
  else act('gaugeOffset', x, clamp(y + (k[1] === '+' ? OFFSET_STEP : -OFFSET_STEP), LIM.offMin, LIM.offMax));
}

export function labShow(): void {
  const g = gauges();
  const list = obj(R.st?.theme).gauges;
  const first = Array.isArray(list) ? txt(obj(list[0]).id) : '';
  const id = txt(g.design) ? 'gauge:' + txt(g.design) : first;
  if (!id) return toast(tr('لا توجد تصاميم عدادات في هذا البناء'), true);
  if (!bad(act('themeApply', id))) toast(tr('العدادات على شاشة العدادات'));
}

export const labSet = (id: string): void => void act('gaugeSet', id);
export const labClear = (): void => void act('clearScreen', 'cluster', false);
