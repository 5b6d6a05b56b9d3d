// The points where the layers above lend the launcher their parts: the
// companion sections, the higher layers' operations the slot, roles, embed,
// roaming and routes files call, the store's update state on the rail and the
// settings' off-car preview. `npm run points` lists who lends each.
import { nativeText } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { keyed, one } from '../shell/lend';

/** A companion section as it registers. */
export interface Section {
  /** The title row; '' hides it; absent shows the row's name. */
  title?: string;
  /** The second line; '' for none; absent shows the row's line. */
  sub?: string;
  help?: () => void;
  open: (host: HTMLElement) => void;
  close: () => void;
  /** Only the roaming section: redrawn in place by the connections screen. */
  repaint?: () => void;
}

export const SECTION = keyed<Section>('section', 'A companion section by its key (roam, ravo, …); a key nobody lends does not open.');

/** The higher layers' operations the launcher calls, read through this table at every use. */
const HOOK_DEFAULTS = {
  /** Store (brwStat): the installer's state; {} when empty, null when unreadable. */
  brwStat(): Record<string, unknown> | null {
    const raw = nativeText('storeInstallStat');
    if (!raw.trim()) return {};
    try {
      const o = JSON.parse(raw) as unknown;
      return o && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  },
  /** Settings (brwWhy): the installer's failure code as a sentence, never the code. */
  brwWhy(_code: string): string {
    return tr('فشل التثبيت');
  },
  /** Split (splitInstalled): the package is installed; off the car always true. */
  splitInstalled(pkg: string): boolean {
    if (!DEVICE_MODE) return true;
    return nativeText('installed', [pkg]) === '1';
  },
  /** Voice actions (savedPlaces): the saved places, null with the error kept. */
  savedPlaces: null as null | (() => unknown[] | null),
};

export type LauncherHooks = typeof HOOK_DEFAULTS;

/** The connections screen's local-SIM block, which the roaming section draws too: one run and one result for every host. */
export interface SimLocalHooks {
  /** The block as markup, its button carrying `btnId`. */
  side(btnId: string): string;
  /** Runs the action (a press while one runs is ignored). */
  start(): void;
}

export const SIM_LOCAL = one<SimLocalHooks>(
  'simLocal',
  "The settings' local-SIM block and its action for the roaming section's own card; empty: the block's sentence and a button that does nothing.",
  {
    side: (btnId) =>
      '<div class="roamnote">' + tr('يوقف وضع الطيران، ويشغّل بيانات الهاتف إن كانت متوقفة، ثم يختبر الإنترنت عبر الشريحة.') + '</div>' +
      '<button id="' + btnId + '" class="btn" type="button">' + tr('تشغيل الشريحة المحلية') + '</button>',
    start: () => undefined,
  },
);

export const LAUNCHER_HOOKS = one<LauncherHooks>(
  'launcherHooks',
  "The store's, settings', split's and voice actions' operations the launcher calls; empty: the defaults above (the installer's state read from the host, a plain failure sentence, no saved places).",
  HOOK_DEFAULTS,
);

export const SIB_REFRESH = one<() => Promise<void>>(
  'sibRefresh',
  "The store's rescan of the companion apps, asked for when a slot install ends; empty: no rescan.",
  async () => undefined,
);

/** The update state the rail shows, as the store lends it. */
export interface RailUpdates {
  /** The panel's own newer build, or null. */
  panelBuild: () => { versionName?: string; versionCode?: number | string } | null;
  /** Display names of the companion apps with a newer build, in scan order. */
  newerCompanions: () => string[];
  /** The store counted waiting updates. */
  storeUpdates: () => boolean;
}

export const NAME_TABLE = one<() => Record<string, string>>(
  'nameTable',
  "The app names by package the roles file keeps, read by appName; empty: no catalogue names, so the installed label or the package.",
  () => ({}),
);

export const RAIL_UPDATES = one<RailUpdates>(
  'railUpdates',
  "The store's update state the rail shows; empty: no newer build, no waiting updates.",
  { panelBuild: () => null, newerCompanions: () => [], storeUpdates: () => false },
);

/** One row of the advanced settings' off-car preview list. */
export interface CompanionPreviewRow {
  feat: string;
  on: boolean;
  installed: boolean;
}

export const COMPANION_PREVIEW = one<() => CompanionPreviewRow[]>(
  'companionPreview',
  "The advanced settings' off-car preview list of companion pages; empty: no page is previewed off.",
  () => [],
);
