// The maker's sibling apps whose jobs run as companion sections of the
// dashboard, the feature switches behind those sections, and the test of
// whether the driver gave a section back to its standalone app.
import { hostFeatureGet, hostInstalled } from '../platform/hostapps';
import { DEVICE_MODE } from '../shell/env';
import { dashName, g7Car } from '../vehicle/profile';
import { read } from '../shell/lend';
import { COMPANION_PREVIEW } from './points';


/** A sibling app of the maker. */
export interface AppEntry {
  id: string;
  ic?: string;
  nm: string;
  sub?: string;
  pkg: string;
  cls: string;
  internal?: string;
  embed?: boolean;
  [more: string]: unknown;
}

/** An app the phone-app slot offers. */
export interface SlotApp {
  key: 'auto' | 'carplay';
  pkg: string;
  cls: string;
  nm: string;
}

/** One tile of the rail, as homeItems builds it and every other part looks tiles up. */
export interface HomeItem {
  /** Glyph key in ICONS. */
  ic: string;
  /** Name, an Arabic key shown through tr (Latin names as they are). */
  nm: string;
  /** Subtitle, shown through tr. */
  sub: string;
  /** Available on this car; false draws it as missing. */
  has: boolean;
  /** Markup of the home card's sub-action chips. */
  chips: string[];
  go?: string;
  internal?: string;
  pkg?: string;
  cls?: string;
  embed?: boolean;
  slot?: boolean;
  slotApp?: SlotApp | null;
  img?: string;
  last?: boolean;
  upd?: boolean;
  storeUpdates?: boolean;
}

const DASH_SUB_G7 = 'الشريط الأمامي · الشاشة الخلفية · نقل البرامج';
const DASH_SUB = 'نقل البرامج بين الشاشات · العدادات · المرآة';

// The cabin-screens row is named after the stored car each time it is read.
const dash: AppEntry = { id: 'dash', ic: 'screen', nm: '', sub: '', pkg: 'com.kolvex.clusterlauncher', cls: '', internal: 'ravo' };
Object.defineProperty(dash, 'nm', { enumerable: true, get: () => dashName() });
Object.defineProperty(dash, 'sub', { enumerable: true, get: () => (g7Car() ? DASH_SUB_G7 : DASH_SUB) });

/** The sibling apps in rail order. */
export const APPS: AppEntry[] = [
  { id: 'store', ic: 'apps', nm: 'فيسكورا ستور', sub: 'تحميل وتحديث البرامج', pkg: 'com.veskora.store', cls: '', internal: 'store' },
  dash,
  { id: 'paper', ic: 'image', nm: 'الخلفيات', sub: 'الخلفيات', pkg: 'store.veskora.clock', cls: '', internal: 'paper' },
  { id: 'roam', ic: 'signal', nm: 'Nuv Roaming', sub: 'تثبيت التجوال وبياناته', pkg: 'com.nuv.roaming', cls: '', internal: 'roam' },
  { id: 'link', ic: 'link', nm: 'Nuv Link', sub: 'استقبال الروابط والملفات من الهاتف', pkg: 'com.veskora.nuvlink', cls: '', internal: 'link' },
];

/** Section key → the host's feature switch; a key outside it never opens a section. */
export const INTERNAL_FEATURE: Record<string, string> = { roam: 'roaming', store: 'store', paper: 'paper', link: 'link', ravo: 'ravo' };

/** The sections the driver can give back to the standalone app. */
export const COMP_PAGE_FEAT: Record<string, string> = { store: 'store', paper: 'paper', ravo: 'ravo' };

/** Feature → the advanced settings' label of its companion row. */
export const INTERNAL_SWITCHES: Record<string, string> = {
  roaming: 'تشغيل التجوال من داخل اللوحة',
  store: 'تشغيل المتجر من داخل اللوحة',
  paper: 'تشغيل الخلفيات من داخل اللوحة',
  link: 'تشغيل Nuv Link من داخل اللوحة',
};

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export function appBySection(key: string): AppEntry | undefined {
  return APPS.find((a) => a && a.internal === key);
}

/** On the car only: the host's switch of the feature answers "1". */
export function featureOn(name: string): boolean {
  try {
    return DEVICE_MODE && hostFeatureGet(name) === '1';
  } catch {
    return false;
  }
}


// Answers of the current task by section key: one tap asks every key several
// times, and the two native reads behind each answer are paid once per tap.
const pageOff = new Map<string, boolean>();
let forgetArmed = false;

function remember(key: string, v: boolean): boolean {
  pageOff.set(key, v);
  if (!forgetArmed) {
    forgetArmed = true;
    setTimeout(() => {
      forgetArmed = false;
      pageOff.clear();
    }, 0);
  }
  return v;
}

/** The driver runs the standalone app for this section (a key, or its row). */
export function companionPageOff(keyOrRow: string | AppEntry | null | undefined): boolean {
  try {
    const key = typeof keyOrRow === 'string' ? keyOrRow : keyOrRow?.internal ?? '';
    if (!key || !own(COMP_PAGE_FEAT, key)) return false;
    const row = appBySection(key);
    if (!row) return false;
    const feat = COMP_PAGE_FEAT[key];
    if (!DEVICE_MODE) return read(COMPANION_PREVIEW)().some((r) => r && r.feat === feat && r.on === false && r.installed === true);
    if (pageOff.has(key)) return pageOff.get(key)!;
    const sw = hostFeatureGet(feat);
    if (sw === null) return false;
    const inst = hostInstalled(row.pkg);
    if (inst === null) return false;
    // The section goes only while the standalone app is really on the unit.
    return remember(key, sw === '0' && inst);
  } catch {
    return false;
  }
}

/** Tests start with nothing remembered. */
export function companionForgetForTest(): void {
  pageOff.clear();
  forgetArmed = false;
}
