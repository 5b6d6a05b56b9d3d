// The app's launcher icon, one picture per theme: the icon in force, the
// dock warning on the car, and applying a choice through the native layer.
import { nativeCall, nativeHas } from '../platform/bridge';
import { sget, sset } from '../platform/store';
import { closeMissingDialog, mdlBar, openDialog } from './dialog';
import { esc } from './dom';
import { DEVICE_MODE } from './env';
import { tr } from './lang';
import { read } from './lend';
import { THEME_CAR } from './points';
import { safeToast, themeRemark } from './themecore';
import { isThemeKey, LAUNCHER_ICON_KEY, type ThemeKey } from './themehead';

/**
 * Only the value '1' silences the warning; with anything else stored under this key it is still
 * shown.
 */
export const DOCK_WARN_OFF_KEY = 'vesk.launcherIcon.dockWarnOff';

/**
 * The native layer's answer wins over the stored choice. When it is absent or no theme key, the
 * stored one is tried, and 'base' stands when that is no theme key either.
 */
export function launcherIconCurrent(): ThemeKey {
  const n = nativeHas('getLauncherIcon') ? String(nativeCall<unknown>('getLauncherIcon', [], '') ?? '').trim() : '';
  if (isThemeKey(n)) return n;
  const s = sget(LAUNCHER_ICON_KEY);
  return isThemeKey(s) ? s : 'base';
}

/**
 * Gives back the native layer's reply as text. A thrown error and one passed to onError both turn
 * into text starting with 'ERR ', so the prefix checks below cover each way to fail.
 */
export function launcherIconApply(k: ThemeKey, remind: boolean): string {
  let r: string;
  try {
    r = String(nativeCall<unknown>('setLauncherIcon', [k], '', { onError: (e) => 'ERR ' + ((e as Error)?.message ?? String(e)) }) ?? '');
  } catch (e) {
    r = 'ERR ' + String(e);
  }
  console.log('launcher icon -> ' + k + ': ' + r);
  if (r.startsWith('OK')) {
    // Stored only after an OK reply, so a refused or failed change leaves the earlier choice in
    // place.
    sset(LAUNCHER_ICON_KEY, k);
    safeToast(
      remind ? tr('تم اختيار الأيقونة — أعِد إضافة فيسكورا إلى الشريط: اضغط + ثم اختر فيسكورا') : tr('تم اختيار الأيقونة'),
    );
  } else if (r.startsWith('ERR busy')) safeToast(tr('جارٍ تغيير الأيقونة السابقة — حاول بعد لحظات'), true);
  else safeToast(tr('تعذّر تغيير الأيقونة'), true);
  // Runs after a failure as well as a success.
  themeRemark();
  return r;
}

export function launcherIconWarn(k: ThemeKey): void {
  closeMissingDialog();
  const card = openDialog(
    mdlBar(esc(tr('تغيير أيقونة البرنامج'))) +
      '<div class="thm-warn"><p>' + esc(tr('تغيير الأيقونة يحذف اختصار فيسكورا من شريط الشاشة الرئيسية إن كان مثبّتًا عليه.')) + '</p>' +
      '<p>' + esc(tr('بعد التغيير أعِد إضافته: اضغط + في الشريط ثم اختر فيسكورا.')) + '</p>' +
      '<label class="thm-tick"><input type="checkbox" class="thm-nowarn"> ' + esc(tr('لا تذكّرني مرة أخرى')) + '</label></div>' +
      '<div class="mdlbtns"><button class="btn pri thm-go" type="button">' + esc(tr('تغيير الأيقونة')) + '</button>' +
      '<button class="btn thm-cancel" type="button">' + esc(tr('إلغاء')) + '</button></div>',
  );
  card.querySelector('.thm-cancel')?.addEventListener('click', () => closeMissingDialog());
  card.querySelector('.thm-go')?.addEventListener('click', () => {
    const tick = card.querySelector<HTMLInputElement>('.thm-nowarn');
    // The tick counts only together with the go button; cancelling stores nothing, so the next tap
    // warns again.
    if (tick?.checked) sset(DOCK_WARN_OFF_KEY, '1');
    closeMissingDialog();
    launcherIconApply(k, true);
  });
}

/** A tap on an icon button. */
export function launcherIconTap(k: string): void {
  if (!nativeHas('setLauncherIcon') || !isThemeKey(k)) return;
  // The icon already in force is not sent to the native layer again.
  if (launcherIconCurrent() === k) {
    themeRemark();
    return;
  }
  // All three conditions must hold for the warning; otherwise the icon is applied at once, and its
  // toast leaves out the reminder to add the shortcut back.
  if (DEVICE_MODE && read(THEME_CAR).carChosen() && sget(DOCK_WARN_OFF_KEY) !== '1') launcherIconWarn(k);
  else launcherIconApply(k, false);
}
