// The G700 page's second column, first and last cards: the rear roof screen
// (power, mirror mode, the double-press clear and the app grid whose order
// stays put while the page is open) and what support needs about this car.
import { esc } from '../../shell/dom';
import { APP_VERSION, APP_VERSION_UI } from '../../shell/env';
import { tr } from '../../shell/lang';
import { toast } from '../../shell/toast';
import { carOf } from '../../vehicle/profile';
import { card, sw } from '../state';
import { IC } from '../icons';
import { G7_CLEAR_MS, g7AppsShown, g7Call, g7Fail, g7Failed, g7Has, g7Hooks, g7Icon, g7Later, g7Name, g7ScrNow, list, obj, S, T, txt, type Rec } from './core';
import { stampAge } from '../../shell/timers';

/** FreeTube's package on the cars we serve (ours to choose: the app has no one Android build). */
export const G7_FREETUBE = 'io.freetubeapp.freetube';
/**
 * The order here is the display order. rearFresh places these first, and g7Rear uses the same list
 * to find where the leading priority apps end, so an entry added here changes both.
 */
export const G7_REAR_FIRST = ['app.revanced.android.youtube', G7_FREETUBE, 'app.rvx.android.youtube', 'com.hydraultra.ipultrabox'];
/**
 * Caps only the recents placed ahead of the games. Recents past the cap are not lost: they come in
 * with the games or in rearFresh's last pass.
 */
export const G7_REAR_RECENTS = 8;
/**
 * Delays in milliseconds handed to g7Later after every rear or mirror call, whether or not the
 * call worked.
 */
export const G7_REAR_REPAINTS = [400, 1600];
export const G7_CLEAR_REPAINT_MS = 1500;
/**
 * Has to stay longer than G7_CLEAR_MS. The repaint at this delay is what draws the button disarmed
 * again; if it came while clearArmed was still true, g7ClearPress would have no later repaint to
 * correct it.
 */
export const G7_DISARM_MS = 4100;

/**
 * A function and not a kept reference, because S.g7St is replaced by whole new states and an old
 * object would go stale.
 */
const rear = (): Rec => obj(S.g7St?.rear);
/**
 * Entries without text are dropped, so the lists built from this hold only non-empty package
 * names.
 */
const strs = (v: unknown): string[] => list(v).map(txt).filter(Boolean);

/** The grid's order worked out afresh from the state: priority apps, the first 8 recents, games, the rest. */
export function rearFresh(): string[] {
  const active = strs(rear().active);
  const recent = strs(rear().recent);
  const shown = g7AppsShown().map((a) => txt(a.pkg));
  const games = new Set(S.g7Apps.filter((a) => a.game === true).map((a) => txt(a.pkg)));
  const all = [...active, ...recent, ...shown];
  // A priority app gets a place only if it is active, recent or among the shown apps; being on the
  // priority list is not enough.
  const known = new Set(all);
  const out: string[] = [];
  const seen = new Set<string>();
  // The first placing wins. The passes below may overlap freely, and their order alone decides
  // where a package lands.
  const add = (p: string) => {
    if (p && !seen.has(p)) {
      seen.add(p);
      out.push(p);
    }
  };
  G7_REAR_FIRST.filter((p) => known.has(p)).forEach(add);
  // Priority apps are filtered out before the slice, so they don't use up places. With 2 priority
  // and 10 other recents, the first 8 of the others land here and the last 2 wait for the passes
  // below.
  recent.filter((p) => !G7_REAR_FIRST.includes(p)).slice(0, G7_REAR_RECENTS).forEach(add);
  // Games follow the order of `all` (active, recent, shown), not their order in S.g7Apps.
  all.filter((p) => games.has(p)).forEach(add);
  all.forEach(add);
  return out;
}

/** The held order with newcomers at its end; the grid shows only what is still known. */
export function rearGrid(): string[] {
  const fresh = rearFresh();
  // The first call copies the fresh order and later calls only append to it, which keeps tiles
  // from moving under the user's finger. Held [A, B, C] with fresh [C, D, A] becomes [A, B, C, D].
  if (!S.g7RearOrder) S.g7RearOrder = [...fresh];
  else for (const p of fresh) if (!S.g7RearOrder.includes(p)) S.g7RearOrder.push(p);
  const now = new Set(fresh);
  // Packages no longer known are hidden here but stay in the held order, so one that comes back
  // gets its old place. In the example above the grid shows [A, C, D].
  return S.g7RearOrder.filter((p) => now.has(p));
}

/**
 * Zero means not armed. The window is open-ended: an age of exactly G7_CLEAR_MS already counts as
 * disarmed.
 */
export const clearArmed = (): boolean => S.g7ClearAt > 0 && stampAge(S.g7ClearAt) < G7_CLEAR_MS;

const TWO = '<svg class="rv-ic" viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" aria-hidden="true"><rect x="2.5" y="4" width="13" height="9" rx="1.5"/><rect x="8.5" y="10" width="13" height="9" rx="1.5"/></svg>';

function rearTile(pkg: string, active: boolean): string {
  const name = g7Name(pkg);
  const title = name + (active ? ' · ' + tr('على الشاشة الخلفية') : '');
  // The operation and package travel in data attributes. Only the stop button is ever disabled,
  // when the app is not active on the rear screen; sending an active app again stays possible.
  const b = (op: string, icon: string, label: string, cls: string, dis: boolean) =>
    '<button type="button" class="rv-hib g7-rb' + (cls ? ' ' + cls : '') + '" data-rear="' + op + '" data-pkg="' + esc(pkg) + '" title="' + T(label) + '" aria-label="' + T(label) + '"' + (dis ? ' disabled' : '') + '>' + icon + '</button>';
  return (
    '<div class="g7-rt' + (active ? ' on' : '') + '" title="' + esc(title) + '" aria-label="' + esc(title) + '"><span class="g7-rico">' + g7Icon(pkg) + '<span class="g7-sn">' + esc(name) + '</span></span>' +
    '<div class="g7-rbs">' + b('send', IC.screen, 'الراكب', active ? 'on' : '', false) + b('two', TWO, 'شاشتان: الرئيسية والراكب', '', false) + b('stop', IC.x, 'إيقاف', 'danger', !active) + '</div></div>'
  );
}

export function g7RearCard(): string {
  const r = rear();
  // Three states: true, false, or null for anything that is not a real boolean. Null disables the
  // switch instead of showing an unknown power as off.
  const power = r.power === true || r.power === false ? r.power : null;
  const canPower = power !== null && g7Has('rearPower');
  const powerRow =
    '<div class="rv-row"><div class="g7-rtx"><b>' + T('الشاشة الخلفية') + '</b>' + (canPower ? '' : '<span class="rv-line">' + T('غير متاحة بعد') + '</span>') + '</div><span class="rv-sp"></span>' +
    sw(canPower && power === true, 'data-g7sw="rearpower"' + (canPower ? '' : ' disabled')) + '</div>';
  const mirrorRow =
    '<div class="rv-row"><span class="g7-ico g7-gl">' + IC.copy + '</span><div class="g7-rtx"><b>' + T('وضع المرآة') + '</b><span class="rv-line">' + T('نسخ الشاشة الرئيسية إلى الشاشة الخلفية') + '</span></div><span class="rv-sp"></span>' +
    sw(r.mirror === true, 'data-g7sw="mirror"') + '</div>';
  // Read at paint time, so the confirm wording goes away only with a repaint; the timer in
  // g7ClearPress provides that one.
  const armed = clearArmed();
  const clear = '<button type="button" class="rv-btn danger' + (armed ? ' on' : '') + '" data-action="clear">' + T(armed ? 'اضغط مرة أخرى للتأكيد' : 'إغلاق برامج الشاشة الخلفية') + '</button>';
  const active = new Set(strs(r.active));
  const grid = rearGrid().map((p) => rearTile(p, active.has(p))).join('');
  return card('', 'الشاشة الخلفية', '', powerRow + mirrorRow + clear + '<div class="rv-lbl">' + T('إرسال برنامج إلى الشاشة الخلفية') + '</div><div class="g7-rgrid">' + grid + '</div>');
}

/** One rear operation; a send that landed puts a non-priority app at the head of the recents in the held order. */
export function g7Rear(op: string, pkg: string, third = ''): void {
  const a = g7Call('rear', op, pkg, third);
  const failed = g7Failed(a);
  if (failed) g7Fail(a);
  else if (txt(a.msg)) toast(txt(a.msg));
  // The held order changes only for a send that landed. When no order is held yet there is nothing
  // to move, and rearGrid will build one from the state.
  if ((op === 'send' || op === 'two') && !failed && a.missing !== true && S.g7RearOrder) {
    if (!G7_REAR_FIRST.includes(pkg)) {
      const o = S.g7RearOrder.filter((p) => p !== pkg);
      // Skips the unbroken run of priority apps at the front. With priority P1 and P2, sending C
      // in [P1, P2, A, B, C] first leaves [P1, P2, A, B], then stops at 2 and gives [P1, P2, C, A,
      // B].
      let at = 0;
      while (at < o.length && G7_REAR_FIRST.includes(o[at])) at++;
      o.splice(at, 0, pkg);
      S.g7RearOrder = o;
    }
    g7Hooks.paint(true);
  }
  for (const ms of G7_REAR_REPAINTS) g7Later(ms, true);
}

export function g7Mirror(on: boolean): void {
  // The dedicated call takes the wanted state. The fallback goes through the rear operations and
  // does not carry `on`.
  if (g7Has('mirror')) g7Call('mirror', on);
  else g7Call('rear', 'mirror', '', '');
  for (const ms of G7_REAR_REPAINTS) g7Later(ms, true);
}

/** The clear double press: armed for 4 s by the first press, run by a second within it. */
export function g7ClearPress(): void {
  if (clearArmed()) {
    // Disarmed before the call, so a further press arms again instead of clearing a second time.
    S.g7ClearAt = 0;
    g7Call('clear');
    g7ScrNow();
    g7Later(G7_CLEAR_REPAINT_MS, true);
  } else {
    S.g7ClearAt = Date.now();
    toast(tr('اضغط مرة أخرى للتأكيد'));
    // The timer is not cancelled by the second press. It only redraws, so firing late or during a
    // newer arming does no more than paint the current state.
    setTimeout(() => {
      // The page may have been closed during the wait; then there is nothing to redraw.
      if (!S.g7Live) return;
      g7Hooks.header();
      g7Hooks.paint(true);
    }, G7_DISARM_MS);
  }
  g7Hooks.header();
  g7Hooks.paint(true);
}

// ── this car ──────────────────────────────────────────────────────────────

type G7Car = { label?: string; g7_strip?: number; g7_strip_size?: string };

export function stripText(): string {
  const i = obj(S.g7Info);
  if (txt(i.strip)) return txt(i.strip);
  const c = (carOf() ?? {}) as G7Car;
  // What the service reports wins; the car profile comes next, then the defaults. A strip number
  // of 0 is kept by ??, while an empty size falls back through ||, so { g7_strip: 0,
  // g7_strip_size: '' } reads "0 · 4032×284".
  return String(c.g7_strip ?? 2) + ' · ' + (c.g7_strip_size || '4032×284');
}

export function androidText(): string {
  const i = obj(S.g7Info);
  if (!txt(i.android)) return '';
  // The loose comparison covers both null and undefined. Android "13" with sdk 33 reads "13 (API
  // 33)"; without an sdk it is just "13".
  return txt(i.android) + (i.sdk != null && txt(i.sdk) !== '' ? ' (API ' + txt(i.sdk) + ')' : '');
}

export function g7CarCard(): string {
  const c = (carOf() ?? {}) as G7Car;
  // The key goes in as markup, so callers pass it through T first. The value is escaped here, and
  // an empty one shows as a dash.
  const kv = (k: string, v: string) => '<div class="rv-row"><span>' + k + '</span><span class="rv-sp"></span><span class="rv-ltr" dir="ltr">' + esc(v || '—') + '</span></div>';
  const old = txt(obj(S.g7Info).old_app);
  return card(
    '',
    'هذه السيارة',
    '',
    '<div class="rv-row"><span>' + T('نوع السيارة') + '</span><span class="rv-sp"></span><b>' + esc(txt(c.label) || '—') + '</b></div>' +
      '<div class="rv-line">' + T('شاشة الشريط: {0}', stripText()) + '</div>' +
      (old ? '<div class="rv-note">' + T('برنامج الشاشات القديم ما زال مثبّتًا (الإصدار {0})', old) + '</div>' : '') +
      kv(T('معرّف الجهاز'), S.g7Dev.id) + kv(T('أندرويد'), androidText()) + kv(T('إصدار البرنامج'), APP_VERSION) +
      '<div class="rv-ver">' + (APP_VERSION_UI ? esc('v' + APP_VERSION_UI) : T('الإصدار')) + '</div>',
  );
}
