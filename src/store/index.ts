// What the store lends the layers below at start-up: the beta diagnostics'
// view of the readings, the beta state told at start, the companion
// installer of the missing-app dialog that the rail opens, the store section
// with its update mark on the rail and the start-up mark from the saved
// catalogue, the rail's marks of the own update and the companions, the
// companion rescan after a slot install, and the page hooks of the store. The
// installer loads when the driver first asks for a download (missinstall.ts),
// the store section at its first opening (section.ts), the own update at its
// first look (updpart.ts).
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { lazyPart, loadTelling, PART_FAILED_TOAST, PART_RETRY, partModule } from '../shell/lazy';
import { missPaint } from '../shell/missing';
import { betaDiagReading, betaTellApp } from './betastate';
import { lend, read } from '../shell/lend';
import { FIRST_SHOW_LATER, MISSING_INSTALLER, START_STEP, type MissingItem } from '../shell/points';
import { READINGS_WATCH } from '../carscreen/points';
import { VOICE_STORE_OFFER } from '../voice/points';
import { registerHook } from '../platform/bridge';
import { lazySection } from '../launcher/lazysection';
import { LAUNCHER_HOOKS, RAIL_UPDATES, SECTION, SIB_REFRESH } from '../launcher/points';
import { readCatalogRows } from './catalog';
import { COMPANION_HOOK, wrapCompanionHook } from './hidden';
import { load } from './load';
import { paint, selfOffer, storeBoot, storeUpdates, veskPkgChanged } from './marks';
import type { Catalogue } from './state';
import { updRow } from './updates';
import { SIBS } from './siblings';
import { sibRefresh } from './updpart';
import { IS_VOICEBAR } from '../shell/env';

const STORE = lazyPart('store section', () => partModule<typeof import('./section')>('store'));
/** The store's title row, before its module is there (section.ts's STORE_SECTION holds the same). */
export const STORE_HEAD = { title: 'فيسكورا ستور', sub: '', help: true };

export const INSTALLER = lazyPart('companion installer', () => partModule<typeof import('./missinstall')>('missinstall'));

// Cards closed while the installer was still loading: their install never starts.
const CLOSED = new WeakSet<HTMLElement>();

/**
 * «تنزيل» on a missing-app card: the installer, once it has loaded; a failed
 * load, or one not there in time, is told on the card, and an installer that
 * comes after that starts nothing: the card said it could not.
 */
export async function installMissing(card: HTMLElement, name: string, item: MissingItem): Promise<void> {
  CLOSED.delete(card);
  let late = false;
  const failed = () => {
    if (CLOSED.has(card)) return;
    missPaint(card, name, {
      title: esc(tr('تعذّر تنزيل {0}', name)),
      err: true,
      line: tr(PART_FAILED_TOAST),
      btns: [
        ['retry', tr(PART_RETRY)],
        ['close', tr('إغلاق')],
      ],
      act: { retry: () => void installMissing(card, name, item) },
    });
  };
  let m: Awaited<ReturnType<typeof INSTALLER.load>>;
  try {
    m = await loadTelling(INSTALLER, () => {
      late = true;
      failed();
    });
  } catch {
    if (!late) failed();
    return;
  }
  if (CLOSED.has(card) || late) return;
  return m.missInstall(card, name, item);
}

/** A card closes: a lookup it waits on is cancelled; before the installer loaded, nothing starts. */
export function closeMissing(card: HTMLElement): void {
  CLOSED.add(card);
  INSTALLER.ready()?.missCancel(card);
}

export function registerStore(): void {
  lend(READINGS_WATCH, (answer) => betaDiagReading(answer));
  lend(START_STEP, { place: 'betaState', step: () => (IS_VOICEBAR ? undefined : betaTellApp()) });
  lend(MISSING_INSTALLER, { install: installMissing, close: closeMissing });
  lend(SECTION, 'store', lazySection('store', STORE, (m) => m.STORE_SECTION, STORE_HEAD));
  // The installer's status and failure words live in the store's code: the first ask loads it.
  const base = read(LAUNCHER_HOOKS);
  const code = () => STORE.ready() ?? void STORE.load().catch(() => undefined);
  lend(LAUNCHER_HOOKS, {
    ...base,
    brwWhy: (c) => code()?.brwWhy(c) ?? base.brwWhy(c),
    brwStat: () => {
      const m = code();
      return m ? (m.brwStat() as Record<string, unknown> | null) : base.brwStat();
    },
  });
  const later = <T>(f: (m: Awaited<ReturnType<typeof STORE.load>>) => Promise<T>, failed: T) => STORE.load().then(f, () => failed);
  lend(VOICE_STORE_OFFER, { offer: (said, pkgs) => later((m) => m.voiceStoreOffer(said, pkgs), false), rvx: () => later((m) => m.rvxAutoInstall(), 'no store code') });
  lend(FIRST_SHOW_LATER, { ms: 1500, fn: () => void partModule<typeof import('./apkwake')>('apkwake').then((m) => m.armApkWake(), () => undefined) });
  lend(RAIL_UPDATES, { panelBuild: () => (selfOffer() ? updRow : null), newerCompanions: () => SIBS.filter((e) => e.newer).map((e) => e.app.nm), storeUpdates });
  lend(SIB_REFRESH, () => sibRefresh());
  lend(START_STEP, { place: 'betaState', step: () => storeBoot() });
  registerHook('__veskStoreRefresh', (cat: unknown) => load(cat && typeof cat === 'object' ? (cat as Catalogue) : null, true));
  registerHook('__veskSelfUpdPaint', () => void paint());
  registerHook('veskPkgChanged', (pkg: unknown) => veskPkgChanged(pkg));
  registerHook(COMPANION_HOOK, wrapCompanionHook(() => {
    readCatalogRows();
    paint();
  }));
}
