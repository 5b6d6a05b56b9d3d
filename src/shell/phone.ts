// The customer's contact number that the maker's servers link to this car:
// the header chip while none is linked, the settings card and the dialog that
// adds or changes it. The native layer talks to the server; answers come back
// through the page hooks veskPhoneLoaded and veskPhoneSaved.
import { nativeCall, nativeHas, registerHook } from '../platform/bridge';
import { lazyPart, partModule, withPart } from './lazy';
import { read } from './lend';
import { CAR_LINK } from './points';
import { byId, esc, hide, setText } from './dom';
import { tr } from './lang';
import { screen } from './screen';

export let phoneSettingsNumber = '';
export let phoneSettingsStatus: 'loading' | 'ok' | 'error' = 'loading';
export let phoneSettingsWaiting = false;

/** A number the server took: the settings card shows it without asking again. */
export function phoneSettingsSaved(number: string): void {
  phoneSettingsStatus = 'ok';
  phoneSettingsNumber = number;
  phoneSettingsWaiting = false;
  phoneSettingsPaint();
}

// The dialog that adds or changes the number loads at its first use.
const PHONE_DIALOG = lazyPart<typeof import('./phonedialog')>('contact-number dialog', () => partModule<typeof import('./phonedialog')>('phonedialog'));

/** Opens the number's dialog (its part loads first when it is not there yet). */
export function phoneDialogOpen(opts: { edit?: boolean; current?: string } = {}): void {
  withPart(PHONE_DIALOG, (m) => m.phoneDialog(opts));
}

export function phoneMissing(): boolean {
  if (!nativeHas('phoneState')) return false;
  return String(nativeCall<unknown>('phoneState', [], '')) === 'missing';
}

/** The server refuses numbers from this car. */
export function phoneHeld(): boolean {
  if (!nativeHas('phoneState')) return false;
  return String(nativeCall<unknown>('phoneState', [], '')) === 'noauth';
}

// ── Header chip ──

function chipPaint(): void {
  hide(byId('phonechip'), !(read(CAR_LINK).car() && screen !== 'picker' && phoneMissing()));
}

// ── Settings card ──

export function phoneSettingsMarkup(): string {
  if (!nativeHas('phoneLoad') || phoneHeld()) return '';
  return (
    '<div id="set_phone_card" class="card phonecard"><div class="cardt">' + esc(tr('رقم التواصل')) + '</div>' +
    '<div class="phonerow"><span id="set_phone_number" dir="ltr"></span>' +
    '<button id="set_phone_edit" class="btn" type="button" title="' + esc(tr('تعديل رقم التواصل')) + '">' + esc(tr('تعديل')) + '</button></div></div>'
  );
}

export function phoneSettingsPaint(): void {
  if (screen !== 'settings') return;
  const num = byId('set_phone_number');
  const btn = byId('set_phone_edit');
  setText(
    num,
    phoneSettingsStatus === 'loading'
      ? tr('جارٍ التحميل…')
      : phoneSettingsStatus === 'error'
        ? tr('تعذّر تحميل الرقم')
        : phoneSettingsNumber || tr('لم يُسجَّل رقم'),
  );
  if (btn) {
    setText(btn, phoneSettingsStatus === 'ok' && !phoneSettingsNumber ? tr('إضافة') : tr('تعديل'));
    btn.onclick = () => phoneDialogOpen({ edit: true, current: phoneSettingsNumber });
  }
}

export function phoneSettingsLoad(): void {
  if (!nativeHas('phoneLoad') || !byId('set_phone_edit')) return;
  phoneSettingsStatus = 'loading';
  phoneSettingsWaiting = true;
  phoneSettingsPaint();
  try {
    nativeCall('phoneLoad', [], undefined, {
      onError: (e) => {
        throw e;
      },
    });
  } catch {
    veskPhoneLoaded('offline', '');
  }
}

export function veskPhoneLoaded(result: unknown, phone: unknown): void {
  if (screen !== 'settings' || !phoneSettingsWaiting) return;
  phoneSettingsWaiting = false;
  const r = String(result ?? '');
  if (r === 'noauth') {
    hide(byId('set_phone_card'), true);
    hide(byId('phonechip'), true);
    return;
  }
  if (r === 'ok') {
    phoneSettingsStatus = 'ok';
    phoneSettingsNumber = String(phone ?? '');
  } else phoneSettingsStatus = 'error';
  phoneSettingsPaint();
}

export function veskPhoneChanged(): void {
  chipPaint();
}

/** The native layer's answers to the contact-number calls. */
export function installPhoneHooks(): void {
  registerHook('veskPhoneLoaded', (r, p) => veskPhoneLoaded(r, p));
  registerHook('veskPhoneSaved', (r) => withPart(PHONE_DIALOG, (m) => m.veskPhoneSaved(r, phoneSettingsSaved)));
  registerHook('veskPhoneChanged', () => veskPhoneChanged());
}

/** Tests start from the declared state. */
export function resetPhoneForTest(): void {
  phoneSettingsNumber = '';
  phoneSettingsStatus = 'loading';
  phoneSettingsWaiting = false;
}
