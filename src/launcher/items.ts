// The rail's item list for the stored car and the state of the moment. A pure
// list: it reads the car, the sibling apps and the update state at every build
// and changes nothing (the native reads behind the section tests are
// remembered for the current task by the sibling table).
import { missingCount } from '../carscreen/missing';
import { esc } from '../shell/dom';
import { tr, trMarkup, versionRun } from '../shell/lang';
import { D } from '../vehicle/catalogue/data';
import { canPercent } from '../vehicle/detect';
import { clusterUiOff, g7Car } from '../vehicle/profile';
import { APPS, AppEntry, companionPageOff, HomeItem } from './apps';
import { icarFam } from '../vehicle/devices';
import { installed } from './launch';
import { internalOn } from './registry';
import { slotItem } from './slot';
import { read } from '../shell/lend';
import { RAIL_UPDATES } from './points';


/** Position of the selected rail item: the tile the home card describes. */
export let homeSel = 0;
export function setHomeSel(i: number): void {
  homeSel = Number.isInteger(i) && i >= 0 ? i : 0;
}

function guarded<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

function countChip(key: string, n: number, danger = false): string {
  return '<span class="hchip cnt' + (danger ? ' bad' : '') + '">' + trMarkup(key, n) + '</span>';
}

/** A chip that acts on a package: "fse" opens it on the passenger screen, "move" carries it there. */
export function appChip(act: 'fse' | 'move' | 'launch', key: string, pkg: string, cls: string, nm: string): string {
  return (
    '<button class="hchip" type="button" data-act="' + act + '" data-pkg="' + esc(pkg) + '" data-cls="' + esc(cls) + '" data-nm="' + esc(nm) + '">' +
    trMarkup(key) + '</button>'
  );
}

function carItem(): HomeItem {
  const chips = [countChip('{0} عدّاد', (D.gauges ?? []).length), countChip('{0} حالة', (D.status ?? []).length)];
  if (missingCount > 0) chips.push(countChip('{0} قراءة لم تصل', missingCount, true));
  const sub = 'البطارية والمدى والحرارة والإطارات والأبواب';
  return {
    ic: 'car',
    nm: 'بيانات السيارة',
    sub: guarded(canPercent, false) ? tr(sub) + tr(' · الشبابيك بالنسبة') : sub,
    has: true,
    go: 'car',
    chips,
  };
}

const SPLIT_ITEM = (): HomeItem => ({ ic: 'split', nm: 'الشاشة المقسومة', sub: 'برنامجان جنبًا إلى جنب بملء هذه الشاشة', has: true, go: 'split', chips: [] });

function sectionItem(a: AppEntry): HomeItem {
  const it: HomeItem = { ic: a.ic ?? '', nm: a.nm, sub: a.sub ?? '', has: true, pkg: a.pkg, cls: '', internal: a.internal, chips: [] };
  if (a.internal === 'store') it.storeUpdates = guarded(read(RAIL_UPDATES).storeUpdates, false);
  return it;
}

function appItem(a: AppEntry): HomeItem {
  const has = !!installed[a.id];
  const chips = has && !icarFam() ? [appChip('fse', 'شاشة الراكب', a.pkg, '', a.nm), appChip('move', 'انقله للراكب', a.pkg, '', a.nm)] : [];
  return { ic: a.ic ?? '', nm: a.nm, sub: a.sub ?? '', has, pkg: a.pkg, cls: a.cls ?? '', embed: !!a.embed, chips };
}

// The first rule that applies decides a sibling row's tile.
function siblingItem(a: AppEntry): HomeItem | null {
  const cabin = a.id === 'dash' || a.internal === 'ravo';
  if (a.id === 'roam' || a.internal === 'roam') return SPLIT_ITEM();
  if (a.internal && companionPageOff(a)) return null;
  if (cabin && g7Car()) return internalOn(a) ? sectionItem(a) : null;
  if (cabin && clusterUiOff()) return null;
  if (cabin && icarFam()) return null;
  if (internalOn(a)) return sectionItem(a);
  return appItem(a);
}

/** The settings subtitle and its update mark. */
export function settingsSub(): { sub: string; upd: boolean } {
  const build = guarded(read(RAIL_UPDATES).panelBuild, null);
  if (build) {
    const v = build.versionName || (build.versionCode ? String(build.versionCode) : '');
    return { sub: tr('يتوفّر تحديث · {0}', versionRun(v)), upd: true };
  }
  const newer = guarded(read(RAIL_UPDATES).newerCompanions, [] as string[]).filter((n) => typeof n === 'string' && n);
  if (newer.length) {
    const more = newer.length >= 2 ? tr(' و{0} غيره', newer.length - 1) : '';
    return { sub: tr('تحديث لبرنامج مرافق · {0}', newer[0]) + more, upd: true };
  }
  return { sub: 'نوع السيارة · إصدار البرنامج · التحديثات', upd: false };
}

/** The rail's items, in order. */
export function homeItems(): HomeItem[] {
  const out: HomeItem[] = [carItem()];
  for (const a of APPS) {
    if (!a) continue;
    const it = guarded(() => siblingItem(a), null);
    if (it) out.push(it);
  }
  out.push({ ic: 'route', nm: 'الرحلات والتكلفة', sub: 'الرحلات · جلسات الشحن · تعبئات الوقود', has: true, go: 'trips', chips: [] });
  const slot = guarded(slotItem, null);
  if (slot) out.push(slot);
  const s = settingsSub();
  out.push({ ic: 'gear', nm: 'الإعدادات', sub: s.sub, has: true, go: 'settings', last: true, upd: s.upd, chips: [] });
  return out;
}
