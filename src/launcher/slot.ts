// The phone-app slot: one rail tile the driver fills with a phone-projection
// app. Never chosen it is a «+» that opens a picker; chosen it launches the
// app, or installs it first through the store installer of the native layer,
// whose progress it follows. The settings row shows the same choice. The tile
// and its state are in the first load (slotstate.ts); the picker and the
// installs load at their first use (slotinstall.ts).
import { lazyPart, partModule, withPart } from '../shell/lazy';
import { tr } from '../shell/lang';
import { swallowRelease } from '../shell/press';
import type { HomeItem, SlotApp } from './apps';
import { ico } from './icons';
import { launch } from './launch';
import { SLOT_HOLD_MS, SLOT_HOLD_SLOP, slotApp, slotEsc, slotHas, slotHidden, slotIcon, slotJob, slotJobText, slotLogo } from './slotstate';

export * from './slotstate';

/** The picker, the installs and the settings row. */
export const SLOT_WORK = lazyPart('phone-app slot', () => partModule<typeof import('./slotinstall')>('slotinstall'));

/** The picker of the two apps. */
export function slotPickerDialog(): void {
  withPart(SLOT_WORK, (m) => m.slotPickerDialog());
}

/** Installs app `a` (the chosen one when not given) when the car lacks it, or updates it. */
export function slotInstall(a?: SlotApp | null, upd = false): void {
  withPart(SLOT_WORK, (m) => m.slotInstall(a, upd));
}

// ── the rail ────────────────────────────────────────────────────────────────

/** The slot's rail item: a rail item that always carries its logo address ('' for the glyph). */
export type SlotItem = HomeItem & { slot: true; img: string; slotApp?: SlotApp };

export function slotItem(): SlotItem | null {
  if (slotHidden()) return null;
  const a = slotApp();
  if (!a) return { ic: 'plus', nm: 'إضافة برنامج', sub: 'ZA Vudu أو ZI RodOvoz', has: true, chips: [], slot: true, img: '' };
  const has = slotHas(a.pkg);
  const job = slotJob(a.pkg);
  const sub = job ? slotJobText(job) : has ? 'برنامج الهاتف' : 'غير مثبّت — اضغط للتثبيت';
  return { ic: 'apps', nm: a.nm, sub, has, chips: [], slot: true, slotApp: a, img: slotIcon(a, has) };
}

/** The slot tile's markup, drawn by the rail at position `i` in its own tile's look. */
export function slotTile(item: SlotItem, i: number, sel: boolean): string {
  const job = item.slotApp ? slotJob(item.slotApp.pkg) : null;
  const glyph = item.img && item.slotApp ? slotLogo(item.slotApp, item.img) : ico(item.ic);
  return (
    '<button type="button" class="tile slot' + (item.has ? '' : ' miss') + (sel ? ' sel' : '') + '" data-i="' + i + '" data-slot="1" aria-label="' + slotEsc(tr(item.nm)) + '">' +
    '<span class="tbox slotbox">' + glyph + '<span class="slotpct' + (job ? '' : ' hidden') + '">' + (job ? job.pct + '%' : '') + '</span></span>' +
    '<span class="slotline hidden">' + slotEsc(tr(item.sub)) + '</span></button>'
  );
}

const WIRED = new WeakSet<HTMLElement>();

/** Binds a drawn slot tile once: the press, and the long press that opens the picker. */
export function slotTileWire(el: HTMLElement): void {
  if (WIRED.has(el)) return;
  WIRED.add(el);
  slotLongPress(el);
  el.addEventListener('click', () => slotPress());
}

export function slotPress(): void {
  if (slotHidden()) return;
  const a = slotApp();
  if (!a) return slotPickerDialog();
  if (slotHas(a.pkg)) launch(a.pkg, a.cls);
  else slotInstall();
}

const ARMED = new WeakSet<HTMLElement>();

/** A finger held still for 600 ms runs `onHold` (the picker); the tap that ends it does nothing more. */
export function slotLongPress(el: HTMLElement, onHold?: () => void): void {
  if (ARMED.has(el)) return;
  ARMED.add(el);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const release = swallowRelease(el);
  let x0 = 0;
  let y0 = 0;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  el.addEventListener('pointerdown', (e) => {
    release.disarm();
    x0 = e.clientX;
    y0 = e.clientY;
    cancel();
    timer = setTimeout(() => {
      timer = null;
      release.arm();
      (onHold ?? slotPickerDialog)();
    }, SLOT_HOLD_MS);
  });
  el.addEventListener('pointermove', (e) => {
    if (timer && (Math.abs(e.clientX - x0) > SLOT_HOLD_SLOP || Math.abs(e.clientY - y0) > SLOT_HOLD_SLOP)) cancel();
  });
  for (const ev of ['pointerup', 'pointerleave', 'pointercancel']) el.addEventListener(ev, cancel);
  el.addEventListener('contextmenu', (e) => e.preventDefault());
}
