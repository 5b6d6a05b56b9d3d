// The visible-apps sheet: which installed apps the grid offers for moving.
// The choice is the service's (each app's `visible`); the sheet keeps no copy
// and reads the service again at every drawing.
import { esc } from '../shell/dom';
import { appLabel, LANG, tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { IC } from './icons';
import { appsAll, bad, call, errAr, hooks, json, logoOf, openOv, R, T, txt } from './state';

export interface FilterRow {
  pkg: string;
  label: string;
  visible: boolean;
}

/**
 * The service's rows, else the state's apps; no package, no row; sorted by
 * name without regard to case. Rows of one name (two builds both called
 * «YouTube») follow their packages, not the service's listing, which may
 * change between two drawings: a tapped row never swaps with its namesake.
 */
export function filterRows(): FilterRow[] {
  const v = json(call('filterList'));
  const src: unknown[] = Array.isArray(v) ? v : appsAll();
  const rows = src
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && typeof (r as Record<string, unknown>).pkg === 'string' && !!(r as Record<string, unknown>).pkg)
    .map((r) => ({ pkg: String(r.pkg), label: txt(r.label), visible: r.visible !== false }));
  const coll = new Intl.Collator(LANG, { sensitivity: 'base' });
  return rows.sort((a, b) => coll.compare(a.label || a.pkg, b.label || b.pkg) || (a.pkg < b.pkg ? -1 : a.pkg > b.pkg ? 1 : 0));
}

function filterHtml(rows: FilterRow[]): string {
  const shown = rows.filter((r) => r.visible).length;
  const row = (r: FilterRow) => {
    const logo = logoOf(r.pkg);
    const name = r.label ? appLabel(r.label, r.pkg) : r.pkg;
    return (
      '<button type="button" class="rv-frow" dir="ltr" data-frow="' + esc(r.pkg) + '" data-vis="' + (r.visible ? '1' : '0') + '">' +
      (logo ? '<img class="rv-flogo" alt="" src="' + esc(logo) + '">' : '<span class="rv-flogo"></span>') +
      '<span class="rv-fname"><b dir="auto">' + esc(name) + '</b><code>' + esc(r.pkg) + '</code></span><span class="rv-ftick">' + (r.visible ? '✓' : '') + '</span></button>'
    );
  };
  return (
    '<div class="rv-shhead"><span class="rv-sht">' + T('تصفية التطبيقات') + '</span><span class="rv-sp"></span><button type="button" class="rv-hib" data-close="1" aria-label="' + T('إغلاق') + '">' + IC.x + '</button></div>' +
    '<p class="rv-shp rv-fline">' + T('اختر التطبيقات التي تريد ظهورها في القائمة، ويُخفى الباقي لتبقى القائمة مرتّبة. {0} من {1} تطبيقًا ظاهرًا.', shown, rows.length) + '</p>' +
    '<div class="rv-chips"><button type="button" class="rv-chip" data-fall="reset">' + T('الافتراضي') + '</button><button type="button" class="rv-chip" data-fall="on">' + T('تحديد الكل') +
    '</button><button type="button" class="rv-chip" data-fall="off">' + T('إلغاء الكل') + '</button></div>' +
    '<div class="rv-flist">' + (rows.length ? rows.map(row).join('') : '<p class="rv-shp">' + T('لا توجد تطبيقات مثبّتة.') + '</p>') + '</div>' +
    '<div class="rv-shrow"><button type="button" class="rv-btn pri" data-close="1">' + T('تم') + '</button></div>'
  );
}

type FilterSheetEl = HTMLElement & { __filter?: boolean };

/** Draws the sheet, in place when it is up, and repaints the grid behind it at once. */
function redraw(first = false): void {
  const rows = filterRows();
  const ov = R.overlay as FilterSheetEl | null;
  if (!first && ov?.__filter) {
    const sheet = ov.querySelector<HTMLElement>('.rv-sheet')!;
    const list = sheet.querySelector<HTMLElement>('.rv-flist');
    const top = list?.scrollTop ?? 0;
    const sTop = sheet.scrollTop;
    sheet.innerHTML = filterHtml(rows);
    const nl = sheet.querySelector<HTMLElement>('.rv-flist');
    if (nl && top) nl.scrollTop = top;
    if (sTop) sheet.scrollTop = sTop;
    wireRows(sheet, rows);
  } else {
    const el = openOv(filterHtml(rows)) as FilterSheetEl;
    // The list scrolls inside the sheet: the heading, the chips and «تم» stay in view however many apps there are.
    el.querySelector('.rv-sheet')?.classList.add('rv-fsheet');
    el.__filter = true;
    wireRows(el, rows);
  }
  if (!first) hooks.paint(true);
}

function wireRows(root: HTMLElement, rows: FilterRow[]): void {
  for (const b of Array.from(root.querySelectorAll<HTMLElement>('[data-frow]')))
    b.addEventListener('click', () => {
      const pkg = b.dataset.frow ?? '';
      const a = b.dataset.vis === '1' ? call('filterSet', pkg, false) : call('filterAdd', pkg);
      if (bad(a)) toast(tr('تعذّر التغيير · {0}', errAr(a)), true);
      redraw();
    });
  for (const b of Array.from(root.querySelectorAll<HTMLElement>('[data-fall]')))
    b.addEventListener('click', () => {
      const k = b.dataset.fall;
      if (k === 'reset') {
        const a = call('filterReset');
        if (bad(a)) toast(tr('تعذّر · {0}', errAr(a)), true);
        else toast(tr('تمت العودة إلى التطبيقات الأساسية.'));
      } else for (const r of rows) call('filterSet', r.pkg, k === 'on');
      redraw();
    });
}

export function filterSheet(): void {
  redraw(true);
}

