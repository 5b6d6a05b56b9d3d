// The app grid: the apps the cabin-screen service lists as visible, the
// YouTube build always first, each with buttons that send it to the cluster or
// the passenger screen, bring it back or close it. The service does every move
// and reports where each app is; the grid asks, re-reads the record quickly
// until the app's place changes, and draws only what the record says. Also the
// car's list of cabin screens, and the header's power-off.
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { g7Car } from '../vehicle/profile';
import { appInstalled } from '../launcher/roles';
import { veskOpenInternal } from '../launcher/sections';
import { rvxAutoInstall } from '../store/auto';
import { IC } from './icons';

/** An app cell's button icon, drawn as a mask (see css.ts). */
const mark = (k: 'gauge' | 'screen' | 'ret' | 'x') => '<i class="rv-mi rv-mi-' + k + '" aria-hidden="true"></i>';
import { g7Screens } from './g700';
import {
  act, appsAll, bad, call, car, card, errAr, hasFse, hooks, known, logoOf, merged, nameOf, notMerged, num, obj, R, RVX, SCREEN_AR, T, txt, type AppEntry, type Screen,
} from './state';

export const WATCH_STEP_MS = 400;
export const WATCH_MAX_MS = 15000;
export const POWER_MS = 2500;


/** The cabin screens of this car, cluster first; none while no cluster is known. */
export function screensList(): Screen[] {
  if (g7Car()) return g7Screens();
  if (!known()) return [];
  const c = car();
  const rows = Array.isArray(R.st?.screens) ? (R.st!.screens as unknown[]).map(obj) : [];
  const make = (name: string, fallback: unknown): Screen => {
    const row = rows.find((r) => r.name === name);
    const s: Screen = {
      name,
      label: tr(SCREEN_AR[name] ?? name),
      display: row && row.display != null && row.display !== '' ? num(row.display, -1) : num(fallback, -1),
      present: row ? row.present !== false : true,
      ours: row?.ours,
      front: row?.front,
      frame: row?.frame === true,
    };
    if (name === 'passenger') s.dishare = c.passenger === 'dishare';
    return s;
  };
  const out = [make('cluster', c.cluster)];
  if (txt(c.passenger) && c.passenger !== 'none') out.push(make('passenger', c.passengerDisplay));
  return out;
}

/** The screens that can take a picture or the mirror: a DiShare passenger panel takes apps only. */
export const ownScreens = (): Screen[] => screensList().filter((s) => s.name === 'cluster' || (s.name === 'passenger' && hasFse()));

export const screenNum = (s: { display: number }): string => (s.display >= 0 ? '<span class="rv-num">' + esc(s.display) + '</span>' : '');

// ── the grid ──────────────────────────────────────────────────────────────

/** The name a cell draws for an app: the label given, else the app's own, else its package. */
const cellName = (a: AppEntry, o: { label?: string }): string => o.label ?? (txt(a.label) ? nameOf(a.pkg) : a.pkg);

export function cellHtml(a: AppEntry, screens: Screen[], o: { label?: string; pkg?: boolean } = {}): string {
  const logo = logoOf(a.pkg);
  const name = cellName(a, o);
  // A name another cell also draws gets its package under it: two «YouTube» cells send different builds.
  const build = o.pkg ? '<div class="rv-pkg">' + esc(a.pkg) + '</div>' : '';
  const where = a.on === 'cluster' || a.on === 'passenger' ? '<div class="rv-on">' + T('على {0}', tr(SCREEN_AR[a.on])) + '</div>' : '';
  const bouncer = a.movable === false;
  let strip = '';
  for (const s of screens) {
    if (a.on === s.name)
      strip +=
        '<button type="button" class="rv-sb lit" data-ret="' + esc(a.pkg) + '" title="' + T('إعادته إلى الشاشة الرئيسية') + '">' + mark('ret') + '<span>' + T('رجوع') + '</span></button>' +
        '<button type="button" class="rv-sb danger" data-close-app="' + esc(a.pkg) + '">' + mark('x') + '<span>' + T('إغلاق') + '</span></button>';
    else
      strip +=
        '<button type="button" class="rv-sb" data-send="' + esc(a.pkg) + '" data-screen="' + esc(s.name) + '" title="' + T('إرساله إلى {0}', s.label) + '"' + (s.present ? '' : ' disabled') + '>' +
        (s.name === 'cluster' ? mark('gauge') + '<span>' + T('العدادات') + '</span>' : mark('screen') + '<span>' + T('الراكب') + '</span>') + '</button>';
  }
  return (
    '<div class="rv-cell" data-pkg="' + esc(a.pkg) + '"><div class="rv-ch" data-open="' + esc(a.pkg) + '">' +
    '<span class="rv-logo">' + (logo ? '<img alt="" src="' + esc(logo) + '">' : IC.screen) + '</span>' +
    '<span class="rv-nmw"><span class="rv-an' + (bouncer ? ' bouncer' : '') + '"' + (bouncer ? ' title="' + T('هذا البرنامج يرتدّ من الشاشات الأخرى') + '"' : '') + ' dir="auto">' + esc(name) + '</span>' + build + where + '</span></div>' +
    (strip ? '<div class="rv-strip">' + strip + '</div>' : '') + '</div>'
  );
}

/** How many cells the last grid drew (for the first-paint line). */
export let cellsDrawn = 0;

export function gridHtml(): string {
  const screens = screensList();
  const all = appsAll();
  const shown = all.filter((a) => a.visible !== false && a.pkg !== RVX);
  const rvx = all.find((a) => a.pkg === RVX);
  const hasRvx = !!rvx || appInstalled(RVX);
  const rvxCell: AppEntry = rvx ?? { pkg: RVX, label: 'YouTube', on: null, movable: true, visible: true };
  // Each cell's name, made once: a name another cell also draws gets its package under it.
  const named = shown.map((a) => ({ a, name: cellName(a, {}) }));
  const count = new Map<string, number>();
  for (const n of [...(hasRvx ? ['YouTube'] : []), ...named.map((c) => c.name)]) count.set(n.toLowerCase(), (count.get(n.toLowerCase()) ?? 0) + 1);
  const twin = (n: string) => (count.get(n.toLowerCase()) ?? 0) > 1;
  let cells = '';
  if (hasRvx) cells += cellHtml(rvxCell, screens, { label: 'YouTube', pkg: twin('YouTube') });
  else
    cells +=
      '<div class="rv-cell rv-dim" data-rvx="1"><div class="rv-ch"><span class="rv-logo rv-play">▶</span><span class="rv-nmw"><span class="rv-an">' + T('يوتيوب — غير مثبّت') + '</span>' +
      '<div class="rv-on">' + T('اضغط للتنزيل من فيسكورا ستور') + '</div></span></div></div>';
  for (const { a, name } of named) cells += cellHtml(a, screens, { label: name, pkg: twin(name) });
  cellsDrawn = 1 + shown.length;
  const empty = shown.length ? '' : '<div class="rv-line">' + T(all.length ? 'لا توجد تطبيقات مختارة — اضغط «إضافة تطبيق» لاختيار ما يظهر هنا.' : 'لا توجد تطبيقات مثبّتة.') + '</div>';
  // The visible-apps sheet is not part of this build yet: drawn, not offered.
  const add = '<button type="button" class="rv-chip" data-filter-add="1" title="' + T('إضافة تطبيق') + '" aria-label="' + T('إضافة تطبيق') + '">' + IC.plus + '<span>' + T('إضافة تطبيق') + '</span></button>';
  return card('mover', 'اختر برنامجًا لنقله', add, '<div class="rv-grid">' + cells + '</div>' + empty, 'rv-apps');
}

// ── moves ─────────────────────────────────────────────────────────────────

const placeOf = (pkg: string): string => txt(appsAll().find((a) => a.pkg === pkg)?.on);

export function openApp(pkg: string): void {
  if (bad(act('open', pkg))) return;
  toast(tr('فتح {0}… اسحب بإصبعين أو اضغط الشاشة في المربع', nameOf(pkg)));
  if (merged('float') && known()) call('floatShow', pkg, 'cluster');
}

export function sendApp(pkg: string, screen: string): void {
  const s = screensList().find((x) => x.name === screen);
  if (!s) return;
  if (bad(act('send', pkg, screen))) return;
  toast(tr('جارٍ نقل {0} إلى {1}…', nameOf(pkg), s.label));
  watchMove(pkg);
}

export function stopWatch(): void {
  if (R.watch !== undefined) clearTimeout(R.watch);
  R.watch = undefined;
}

/** Re-reads the record every 400 ms until the app's place changes, for up to 15 s; only the latest move is watched. */
export function watchMove(pkg: string): void {
  const was = placeOf(pkg);
  const until = Date.now() + WATCH_MAX_MS;
  stopWatch();
  const step = () => {
    R.watch = undefined;
    if (!R.host) return;
    hooks.paint(false);
    if (!R.host || placeOf(pkg) !== was || Date.now() >= until) return;
    R.watch = setTimeout(step, WATCH_STEP_MS);
  };
  R.watch = setTimeout(step, WATCH_STEP_MS);
}

/** The return and close buttons: through `act`, then the watch unless refused. */
export function moveBack(op: 'returnHome' | 'close', pkg: string): void {
  if (!bad(act(op, pkg))) watchMove(pkg);
}

export function powerOff(): void {
  if (R.powerOff) return;
  R.powerOff = true;
  hooks.paintHeader();
  const a = call('stopAll');
  if (bad(a)) toast(notMerged(a) ? tr('هذا الجزء لم يُدمج في اللوحة بعد') : tr('تعذّر إخلاء الشاشات · {0}', errAr(a)), true);
  else toast(tr('جارٍ إغلاق التطبيقات على الشاشات الأخرى…'));
  setTimeout(() => {
    R.powerOff = false;
    hooks.paintHeader();
    if (R.host) hooks.paint(true);
  }, POWER_MS);
}

/** The missing YouTube build's cell: the store's download, or the store itself when it cannot start one. */
export async function rvxInstall(): Promise<void> {
  let word = '';
  try {
    word = String(await rvxAutoInstall());
  } catch {
    word = '';
  }
  if (word === 'started' || word === 'running') toast(tr('جارٍ تنزيل يوتيوب RVX، حاول مرة أخرى بعد قليل.'));
  else if (word === 'installed') {
    if (R.host) hooks.paint(true);
  } else veskOpenInternal('store');
}
