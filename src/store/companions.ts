// The settings screen's companion apps card: the phone-projection apps this
// dashboard works with, each with the version on the car, the build the store
// catalogue offers this car (through the phone-app slot's own catalogue read)
// and a button that installs it through the slot's installer, which hands the
// job to the store's queue. The same scan feeds the rail's settings mark and
// the store's marks.
import { byId, esc, hide } from '../shell/dom';
import { tr, versionRun } from '../shell/lang';
import { setHtml, setText } from '../shell/write';
import { carOf, companionsUiOff } from '../vehicle/profile';
import { SLOT_APPS, slotJob, slotJobText } from '../launcher/slot';
import { SLOT_CAT } from '../launcher/slotstate';
import { slotCatalog, slotInstall } from '../launcher/slotinstall';
import { updPaintChip } from './updcheck';
import { iconHTML, iconSync, iconToggle } from './sibicons';
import { setSibs, SIB_IDS, SIBS, sibInstalled, sibRead, sibVerCode, type SibApp, type SibEntry } from './siblings';
import { installUpdLook } from './updlook';

/** The companion apps card on the settings screen, by element id: the card, its title chip, its list area. */
export const SIB_CARD = { card: 'set_sib_card', chip: 'set_sib_chip', list: 'set_sib_list' };

/** The name shown per id. */
export const SIB_NAMES: Record<string, string> = { zirodovoz: 'ZI RodOvoz', zavudu: 'ZA Vudu' };

const SLOT_OF: Record<string, SibApp['slot']> = { zirodovoz: 'carplay', zavudu: 'auto' };

/** The companions the card lists, in its order: the two apps of the rail's phone-app slot. */
export const SIB_APPS: SibApp[] = SIB_IDS.map((id) => {
  const slot = SLOT_OF[id];
  const a = SLOT_APPS.find((x) => x.key === slot);
  return { id, slot, pkg: a?.pkg ?? '', nm: SIB_NAMES[id] ?? a?.nm ?? id };
});

/** Families whose cars keep the card hidden; their scan still marks the rail. */
const CARD_OFF = ['denza', 'ti7', 'icar'];

function catalogueRead(): Promise<void> {
  return new Promise((resolve) => {
    try {
      slotCatalog(() => resolve(), true);
    } catch {
      resolve();
    }
  });
}

/** Rebuilds SIBS from one forced catalogue read of the slot and the installed versions. */
export async function sibScan(): Promise<SibEntry[]> {
  if (companionsUiOff()) {
    setSibs([], true);
    return SIBS;
  }
  // Its outcome is not tested: a failed read leaves the last good rows in place.
  await catalogueRead();
  const out: SibEntry[] = [];
  for (const app of SIB_APPS) {
    const have = sibInstalled(app.pkg);
    const r = SLOT_CAT.rows?.find((x) => x.pkg === app.pkg) ?? null;
    const row = r ? { versionCode: r.code, versionName: r.ver || '', apkUrl: r.url, sizeBytes: r.size, sha256: r.sha } : null;
    if (!have && !row) continue;
    const code = row?.versionCode ?? 0;
    out.push({ app, have, row, code, offer: !have && !!row, newer: !!have && !!row && code > sibVerCode(have) });
  }
  setSibs(out, true);
  return SIBS;
}

function rowHTML(e: SibEntry): string {
  const job = slotJob(e.app.pkg);
  let val: string;
  let btn = '';
  if (job) val = '<span class="sibv" data-slotjob="' + esc(e.app.pkg) + '">' + esc(slotJobText(job)) + '</span>';
  else if (!e.have) {
    val = '<span class="sibv dim">' + esc(tr('غير مثبَّت')) + '</span>';
    if (e.offer) btn = '<button type="button" class="btn pri sibbtn" data-sib-get="' + esc(e.app.id) + '">' + esc(tr('تنزيل')) + '</button>';
  } else {
    val = '<span class="sibv" dir="ltr">' + esc(e.have) + '</span>';
    if (e.newer) {
      val += '<span class="sibchip" dir="auto">' + esc(tr('يتوفّر {0}', versionRun(e.row?.versionName || String(e.code)))) + '</span>';
      btn = '<button type="button" class="btn ok sibbtn" data-sib-run="' + esc(e.app.id) + '">' + esc(tr('تحديث الآن')) + '</button>';
    } else if (!e.row) val += '<span class="sibchip own">' + esc(tr('يُحدَّث من خادمه')) + '</span>';
  }
  const icon = e.have ? iconHTML(e.app.pkg) : null;
  return (
    '<div class="sibrow" data-sib="' + esc(e.app.id) + '"><div class="sibnm" dir="ltr">' + esc(SIB_NAMES[e.app.id] ?? e.app.nm) + '</div>' + (icon?.line ?? '') +
    '<div class="sibval">' + val + btn + '</div>' + (icon?.sw ?? '') + '</div>'
  );
}

/** Draws the card from the last scan; nothing when the card is not on the screen. */
export function sibPaint(): void {
  const list = byId(SIB_CARD.list);
  if (!list) return;
  installUpdLook();
  const card = byId(SIB_CARD.card);
  const fam = carOf()?.family ?? '';
  if (CARD_OFF.includes(fam) || companionsUiOff()) return hide(card, true);
  hide(card, false);
  let html = '';
  if (!SIB_IDS.length) html = '';
  else if (!SIBS.length) html = '<div class="sibnone">' + esc(sibRead ? tr('لا يتوفّر برنامج مرافق لهذه السيارة') : tr('جاري القراءة…')) + '</div>';
  else html = SIBS.map(rowHTML).join('');
  setHtml(list, html);
  list.onclick = (ev) => {
    const t = (ev.target as Element | null)?.closest<HTMLElement>('[data-sib-run],[data-sib-get],[data-icon]');
    if (!t) return;
    if (t.dataset.sibRun) sibRun(t.dataset.sibRun);
    else if (t.dataset.sibGet) sibGet(t.dataset.sibGet);
    else if (t.dataset.icon) {
      const p = iconToggle(t.dataset.icon);
      sibPaint();
      void p.finally(() => sibPaint());
    }
  };
  const n = SIBS.filter((e) => e.newer).length;
  const chip = byId(SIB_CARD.chip);
  hide(chip, n <= 0);
  setText(chip, n > 0 ? tr('{0} بحاجة إلى تحديث', n) : '');
}

/**
 * Scans, draws, relights the rail's settings tile and hands the slot's last
 * good catalogue to the store (so its rows and marks follow the same read);
 * then starts an icon pass that it does not wait for, repainting after it.
 */
export async function sibRefresh(): Promise<void> {
  await sibScan();
  sibPaint();
  try {
    updPaintChip();
  } catch {
    /* the marks follow the next change */
  }
  const hook = (globalThis as unknown as { __veskStoreRefresh?: unknown }).__veskStoreRefresh;
  if (typeof hook === 'function' && SLOT_CAT.catalog) {
    try {
      await hook(SLOT_CAT.catalog);
    } catch {
      /* the store's own trouble */
    }
  }
  void iconSync('scan').then(
    () => sibPaint(),
    () => sibPaint(),
  );
}

function entry(id: string): SibEntry | undefined {
  return SIBS.find((e) => e.app.id === id);
}

function slotAppOf(e: SibEntry) {
  return SLOT_APPS.find((a) => a.key === e.app.slot) ?? null;
}

/** «تنزيل»: a companion that is offered and not on the car, through the slot's installer. */
export function sibGet(id: string): void {
  const e = entry(id);
  const a = e && !e.have && e.offer ? slotAppOf(e) : null;
  if (!a) return;
  slotInstall(a);
  sibPaint();
}

/** «تحديث الآن»: a newer build over the installed one, through the slot's installer. */
export function sibRun(id: string): void {
  const e = entry(id);
  const a = e && e.newer && e.row ? slotAppOf(e) : null;
  if (!a) return;
  slotInstall(a, true);
  sibPaint();
}
