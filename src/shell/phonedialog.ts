// The dialog that adds or changes the customer's contact number, and the
// number rules it checks before anything is sent; loaded at its first use.
// The server's answer comes back through the page hook veskPhoneSaved.
import { nativeCall, nativeHas, nativeText } from '../platform/bridge';
import { closeMissingDialog, mdlBar, openDialog } from './dialog';
import { byId, esc, hide } from './dom';
import { LANG, tr } from './lang';
import { toast } from './toast';

/** The save in flight: a second save waits for its answer. */
let phonePending: { card: HTMLElement; number: string } | null = null;

/** One- and two-digit country codes of ITU-T E.164, in the order they are tried. */
export const PHONE_CODES = [
  '1', '7', '20', '27', '30', '31', '32', '33', '34', '36', '39', '40', '41', '43', '44', '45', '46', '47', '48', '49', '51',
  '52', '53', '54', '55', '56', '57', '58', '60', '61', '62', '63', '64', '65', '66', '81', '82', '84', '86', '90', '91', '92',
  '93', '94', '95', '98',
];
export const PHONE_DEFAULT_CODE = '+974';
export const PHONE_EXAMPLE = '33123456';
const CODE_MAX_DIGITS = 4;
const NATIONAL_MIN = 6;
const NATIONAL_MAX = 14;
const E164_MAX = 15;
const QATAR_NATIONAL = 8;

// ── Numbers ──

/** Arabic-Indic digits to ASCII; blanks and direction marks removed. */
export function phoneNorm(v: string): string {
  return String(v ?? '')
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) - 0x06f0))
    .replace(/[\s\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/g, '');
}

/** "+…" or "00…" into [country code with "+", national number]. */
export function phoneSplit(value: string, preferred = ''): [string, string] {
  const d = phoneNorm(value).replace(/^(\+|00)/, '').replace(/\D/g, '');
  const pref = phoneNorm(preferred).replace(/\D/g, '');
  let code = '';
  if (pref && d.startsWith(pref)) code = pref;
  else code = PHONE_CODES.find((c) => d.startsWith(c)) ?? d.slice(0, 3);
  return ['+' + code, d.slice(code.length)];
}

export function phoneCodeField(v: string): string {
  return '+' + phoneNorm(v).replace(/\D/g, '').slice(0, CODE_MAX_DIGITS);
}

/** The full number ("+" code national) when valid, else ''. */
export function phoneValid(code: string, national: string): string {
  if (!/^\+\d{1,4}$/.test(code) || !/^\d+$/.test(national)) return '';
  if (national.length < NATIONAL_MIN || national.length > NATIONAL_MAX) return '';
  if (code.length - 1 + national.length > E164_MAX) return '';
  if (code === '+974' && national.length !== QATAR_NATIONAL) return '';
  return code + national;
}


const FIELD_ATTRS = 'type="tel" inputmode="tel" dir="ltr" lang="en" autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false"';
const TICK = '<svg viewBox="0 0 24 24" aria-hidden="true" width="22" height="22"><path fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" d="M5 12.5l4.5 4.5L19 7.5"/></svg>';

function vinLine(): string {
  const v = nativeText('carVin').trim();
  if (!v || v.startsWith('ERR')) return '';
  return '<div class="phvin">' + esc(tr('رقم الهيكل')) + ': <span dir="ltr">' + esc(v) + '</span></div>';
}

export function phoneDialog(opts: { edit?: boolean; current?: string } = {}): void {
  const [code0, num0] = opts.edit && opts.current ? phoneSplit(opts.current, PHONE_DEFAULT_CODE) : [PHONE_DEFAULT_CODE, ''];
  const example = (LANG === 'en' ? 'Example: ' : 'مثال: ') + PHONE_EXAMPLE;
  const card = openDialog(
    mdlBar(esc(opts.edit ? tr('تعديل رقم التواصل') : tr('أضف رقم هاتفك')), 'bad') +
      '<div class="msline">' + esc(tr('أدخل رقم هاتفك لربطه بهذه السيارة، حتى نتمكن من التواصل معك بخصوص التحديثات والدعم الفني.')) + '</div>' +
      vinLine() +
      '<label class="phlbl" for="ph_num">' + esc(tr('رقم هاتف العميل')) + '</label>' +
      '<div class="phrow" dir="ltr"><input id="ph_code" class="phcode" ' + FIELD_ATTRS + ' aria-label="' + esc(tr('رمز الدولة')) + '" value="' + esc(code0) + '">' +
      '<input id="ph_num" class="phnum" ' + FIELD_ATTRS + ' placeholder="' + esc(example) + '" value="' + esc(num0) + '">' +
      '<button id="ph_save" class="btn pri" type="button" aria-label="' + esc(tr('حفظ')) + '" title="' + esc(tr('حفظ')) + '">' + TICK + '</button></div>' +
      '<div class="phhint">' + esc(tr('يمكنك تغيير رمز الدولة إذا كان رقمك خارج قطر')) + '</div>' +
      '<div id="ph_err" class="msline err hidden"></div>',
    'phonedlg',
  );
  const code = card.querySelector('#ph_code') as HTMLInputElement;
  const num = card.querySelector('#ph_num') as HTMLInputElement;
  code.addEventListener('input', () => rewrite(code, phoneCodeField));
  num.addEventListener('input', () => {
    const t = phoneNorm(num.value);
    const intl = intlPrefix(t);
    if (intl) {
      // Typed key by key, "+" or "00" and the first digits cannot say yet where the
      // country code ends: the text waits in the field until a whole number stands
      // after the code (a pasted number splits at once), or the field is left.
      const [c, n] = phoneSplit(t, code.value);
      if (n.length >= NATIONAL_MIN) {
        code.value = c;
        num.value = n;
      } else
        rewrite(num, (v) => {
          const s = phoneNorm(v);
          return s.startsWith(intl) ? intl + s.slice(intl.length).replace(/\D/g, '') : s.replace(/\D/g, '');
        });
    } else rewrite(num, (v) => phoneNorm(v).replace(/\D/g, ''));
  });
  num.addEventListener('change', () => splitTyped(code, num));
  num.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' && !ev.isComposing) phoneSave(card, !!opts.edit);
  });
  card.querySelector('#ph_save')?.addEventListener('click', () => phoneSave(card, !!opts.edit));
}

/**
 * Puts a field's cleaned text back only when cleaning changed it, with the
 * caret after the same typed characters: a digit of an Arabic keyboard typed
 * in the middle of the number is turned into its ASCII digit, and the next one
 * must land beside it, not at the end of the field.
 */
function rewrite(f: HTMLInputElement, clean: (v: string) => string): void {
  const v = f.value;
  const want = clean(v);
  if (v === want) return;
  const at = f.selectionEnd;
  const focused = f.ownerDocument.activeElement === f;
  f.value = want;
  if (!focused || at === null || at >= v.length) return;
  const caret = Math.min(clean(v.slice(0, at)).length, want.length);
  f.setSelectionRange(caret, caret);
}

/** "+" or "00" when the number field holds a number with its country code. */
function intlPrefix(t: string): string {
  return t.startsWith('+') ? '+' : t.startsWith('00') ? '00' : '';
}

/** A number still typed with its country code goes into both fields. */
function splitTyped(code: HTMLInputElement, num: HTMLInputElement): void {
  const t = phoneNorm(num.value);
  if (!intlPrefix(t)) return;
  const [c, n] = phoneSplit(t, code.value);
  code.value = c;
  num.value = n;
}

function phoneError(card: HTMLElement, msg: string): void {
  const e = card.querySelector('#ph_err');
  if (e) {
    e.textContent = msg;
    e.classList.remove('hidden');
  }
  const b = card.querySelector('#ph_save') as HTMLButtonElement | null;
  if (b) {
    b.disabled = false;
    b.classList.remove('busy');
  }
}

function phoneSave(card: HTMLElement, edit: boolean): void {
  if (phonePending) return;
  const codeEl = card.querySelector('#ph_code') as HTMLInputElement;
  const numEl = card.querySelector('#ph_num') as HTMLInputElement;
  splitTyped(codeEl, numEl);
  const code = phoneCodeField(codeEl.value);
  const number = phoneValid(code, phoneNorm(numEl.value).replace(/\D/g, ''));
  if (!number) return phoneError(card, tr('رقم الهاتف غير صالح'));
  card.querySelector('#ph_err')?.classList.add('hidden');
  const b = card.querySelector('#ph_save') as HTMLButtonElement;
  b.disabled = true;
  b.classList.add('busy');
  phonePending = { card, number };
  const op = edit ? 'phoneReplace' : 'phoneSave';
  let sent = nativeHas(op);
  if (sent) {
    try {
      nativeCall(op, [number], undefined, {
        onError: (e) => {
          throw e;
        },
      });
    } catch {
      sent = false;
    }
  }
  if (!sent) {
    phonePending = null;
    phoneError(card, tr('تعذّر الحفظ، تحقق من الاتصال بالإنترنت ثم أعد المحاولة'));
  }
}

function openPhoneCard(): HTMLElement | null {
  return document.querySelector('#mdlg .phonedlg');
}

/** The server's answer to a save; `saved` shows a taken number on the settings card. */
export function veskPhoneSaved(result: unknown, saved: (number: string) => void): void {
  const p = phonePending;
  phonePending = null;
  const open = openPhoneCard();
  const card = open && (!p || p.card === open) ? open : null;
  const r = String(result ?? '');
  if (r === 'ok') {
    if (p) saved(p.number);
    if (card) closeMissingDialog();
    hide(byId('phonechip'), true);
    toast(tr('تم حفظ رقم الهاتف، شكرًا لك'));
    return;
  }
  if (r === 'noauth') {
    if (card) closeMissingDialog();
    hide(byId('phonechip'), true);
    return;
  }
  if (!card) return;
  if (r === 'invalid') phoneError(card, tr('رقم الهاتف غير صالح'));
  else if (r === 'busy') phoneError(card, tr('محاولات كثيرة، انتظر دقيقة ثم أعد المحاولة'));
  else phoneError(card, tr('تعذّر الحفظ، تحقق من الاتصال بالإنترنت ثم أعد المحاولة'));
}


/** Tests start with no save in flight. */
export function resetPhoneDialogForTest(): void {
  phonePending = null;
}
