/*
 * Checks the contact number from its digit rules up to the dialog and the settings card. The
 * number functions are called directly, while the dialog and card run against a simulated native
 * host placed on the global object. A click or a load becomes a native call recorded in
 * host.calls, and the answer returns through the installed page hooks once fake time moves on. The
 * modules keep their state between tests, so it is reset before each one, and the hooks and the
 * bridge must be in place before a call is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridge, SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { fixEnvironment } from './env';
import { installPhoneHooks, phoneSettingsMarkup, phoneSettingsLoad, phoneSettingsNumber, resetPhoneForTest } from './phone';
import { phoneDialog, phoneNorm, phoneSplit, phoneValid, resetPhoneDialogForTest } from './phonedialog';
import { resetScreenForTest, show } from './screen';

describe('phoneSplit and validation', () => {
  // The preferred code wins only when the digits begin with it; otherwise the first match in
  // PHONE_CODES is taken, and failing that three digits. So 97433123456 with no preference matches
  // no listed code and is cut after 974.
  it.each<[string, string, [string, string]]>([
    ['0097433123456', '+974', ['+974', '33123456']],
    ['+97433123456', '', ['+974', '33123456']],
    ['+44 20 7946 0958', '+974', ['+44', '2079460958']], // preferred code not a prefix: ignored
    ['+12025550123', '', ['+1', '2025550123']],
    ['+79161234567', '', ['+7', '9161234567']],
    ['+201001234567', '', ['+20', '1001234567']],
    ['+966501234567', '', ['+966', '501234567']], // no listed code: first three digits
    ['+٩٧٤٣٣١٢٣٤٥٦', '', ['+974', '33123456']],
    ['+۹۷۴ ۳۳۱۲۳۴۵۶', '', ['+974', '33123456']],
    ['\u200e+974\u200f 3312\u20663456', '', ['+974', '33123456']],
  ])('%j (preferred %j)', (v, pref, want) => expect(phoneSplit(v, pref)).toEqual(want));

  // An empty result means refused. The 12-digit row is within the national limit of 14, so only
  // the total of 4 + 12 = 16 against 15 refuses it; the last row fails for want of the plus sign.
  it.each<[string, string, string]>([
    ['+974', '33123456', '+97433123456'],
    ['+974', '3312345', ''], // 7 digits in Qatar
    ['+44', '3312345', '+443312345'], // the same 7 digits elsewhere
    ['+44', '12345', ''], // below 6
    ['+1', '123456789012345', ''], // above 14
    ['+9999', '12345678901', '+999912345678901'], // 4 + 11 = 15 digits: fine
    ['+99999', '123456', ''], // code of 5 digits
    ['+9999', '123456789012', ''], // 16 digits in all
    ['974', '33123456', ''],
  ])('%s %s → %j', (c, n, want) => {
    expect(phoneValid(c, n)).toBe(want);
  });

  it('normalises digits and marks', () => expect(phoneNorm(' ٠١٢٣ ۴۵۶ \u202b7\u2069')).toBe('01234567'));
});

describe('contact-number dialog and settings card', () => {
  let host: SimHost;
  // Calling this again inside a test swaps the bridge, and host.calls is then read from the new
  // host.
  const unit = (cfg: SimConfig = {}) => {
    host = createBridge(cfg);
    (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = host.bridge;
    fixEnvironment();
  };
  const $ = (s: string) => document.querySelector(s) as HTMLInputElement;
  // Sets the whole text at once, as a paste would. Assigning a value fires no event, so the input
  // event is sent by hand.
  const type = (sel: string, v: string) => {
    $(sel).value = v;
    $(sel).dispatchEvent(new Event('input'));
  };

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="toast"></div><button id="phonechip"></button><section id="scr_settings"></section>';
    resetPhoneForTest();
    // The key-by-key tests end with a save still in flight; without this reset phoneSave would
    // return at once in the next test.
    resetPhoneDialogForTest();
    resetScreenForTest();
    installPhoneHooks();
    unit();
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
  });

  it('typing "00974…" splits into both fields; a valid save goes to phoneSave and the toast thanks', async () => {
    unit({ vin: 'LVVDB21B5PD123456' });
    phoneDialog();
    expect($('.phvin').textContent).toBe('رقم الهيكل: LVVDB21B5PD123456');
    expect($('#ph_code').value).toBe('+974');
    type('#ph_num', '0097433123456');
    expect([$('#ph_code').value, $('#ph_num').value]).toEqual(['+974', '33123456']);
    $('#ph_save').click();
    expect(($('#ph_save') as unknown as HTMLButtonElement).disabled).toBe(true);
    // A disabled button fires no click, and phoneSave also returns while phonePending is set.
    $('#ph_save').click(); // second save while pending: ignored
    expect(host.calls.filter((c) => c.op === 'phoneSave')).toEqual([{ op: 'phoneSave', args: ['+97433123456'] }]);
    // The async form also lets promise callbacks run, which the lazily loaded dialog part may need
    // before the answer reaches it.
    await vi.advanceTimersByTimeAsync(100);
    expect(document.getElementById('mdlg')).toBeNull();
    expect(document.getElementById('toast')!.textContent).toBe('تم حفظ رقم الهاتف، شكرًا لك');
    expect(document.getElementById('phonechip')!.classList.contains('hidden')).toBe(true);
    // The import is a live binding, so it shows the number stored by phoneSettingsSaved even with
    // no settings card in the page.
    expect(phoneSettingsNumber).toBe('+97433123456');
  });

  // A keyboard sends one key at a time: the code is not cut off from what follows it
  // while it is still being typed.
  it.each([
    ['٠٠٩٧٤٥٥٥١٢٣٤٥', ['+974', '55512345'], '+97455512345'],
    ['0097433123456', ['+974', '33123456'], '+97433123456'],
    ['+97433123456', ['+974', '33123456'], '+97433123456'],
    ['+442079460958', ['+44', '2079460958'], '+442079460958'],
  ])('%s typed key by key fills both fields and saves as one number', (keys, fields, saved) => {
    phoneDialog();
    // The split happens at the sixth national digit: 00974331234 becomes +974 and 331234, and the
    // remaining 5 and 6 are appended to the number field alone.
    for (const k of keys) type('#ph_num', $('#ph_num').value + k);
    expect([$('#ph_code').value, $('#ph_num').value]).toEqual(fields);
    $('#ph_save').click();
    expect(host.calls.filter((c) => c.op === 'phoneSave').map((c) => c.args)).toEqual([[saved]]);
  });

  // A key typed where the caret stands, as a keyboard does: the digit goes in at the caret and the caret moves past it.
  const typeAt = (sel: string, key: string) => {
    const f = $(sel);
    const at = f.selectionStart ?? f.value.length;
    f.value = f.value.slice(0, at) + key + f.value.slice(f.selectionEnd ?? at);
    // Assigning the value moves the caret, so it is placed before the event: rewrite reads it to
    // work out the new position.
    f.setSelectionRange(at + key.length, at + key.length);
    f.dispatchEvent(new Event('input'));
  };

  // Columns are field, starting text, caret, keys, resulting text and resulting caret. In the
  // first row 3312|56 becomes 33123|56 and then 331234|56, so the caret ends at 6.
  it.each([
    ['#ph_num', '331256', 4, '٣٤', '33123456', 6],
    ['#ph_num', '331256', 4, '۳۴', '33123456', 6],
    ['#ph_num', '331256', 0, '٥٥', '55331256', 2],
    ['#ph_num', '+97412', 4, '٣', '+974312', 5],
    ['#ph_code', '+94', 2, '٧', '+974', 3],
  ])('%s: Arabic digits typed inside %j at %i land where they were typed', (sel, start, at, keys, want, caret) => {
    phoneDialog();
    const f = $(sel);
    f.value = start;
    // rewrite restores the caret only in the focused field.
    f.focus();
    f.setSelectionRange(at, at);
    for (const k of keys) typeAt(sel, k);
    expect([f.value, f.selectionStart, f.selectionEnd]).toEqual([want, caret, caret]);
  });

  it('a code typed with too few digits after it is split when the field is left and refused on save', () => {
    phoneDialog();
    for (const k of '+97433') type('#ph_num', $('#ph_num').value + k);
    expect([$('#ph_code').value, $('#ph_num').value]).toEqual(['+974', '+97433']);
    // Leaving the field splits whatever is there, without the six-digit minimum that holds during
    // typing.
    $('#ph_num').dispatchEvent(new Event('change'));
    expect([$('#ph_code').value, $('#ph_num').value]).toEqual(['+974', '33']);
    $('#ph_save').click();
    expect($('#ph_err').textContent).toBe('رقم الهاتف غير صالح');
    expect(host.calls.some((c) => c.op === 'phoneSave')).toBe(false);
  });

  it('an invalid number never leaves the dialog; server refusals show on it', async () => {
    unit({ phoneSave: 'busy' });
    phoneDialog();
    // Seven digits fail under the default +974, which needs eight, but pass once the code becomes
    // +44 below.
    type('#ph_num', '3312345');
    $('#ph_save').click();
    expect($('#ph_err').textContent).toBe('رقم الهاتف غير صالح');
    expect(host.calls.some((c) => c.op === 'phoneSave')).toBe(false);
    type('#ph_code', '+4٤');
    $('#ph_save').click();
    await vi.advanceTimersByTimeAsync(100);
    expect(host.calls.find((c) => c.op === 'phoneSave')?.args).toEqual(['+443312345']);
    expect($('#ph_err').textContent).toBe('محاولات كثيرة، انتظر دقيقة ثم أعد المحاولة');
    // The refusal also clears phonePending, so the enabled button can really send again.
    expect(($('#ph_save') as unknown as HTMLButtonElement).disabled).toBe(false);
  });

  it('a throwing save is told as no connection; an edit uses phoneReplace from the split current number', () => {
    unit({ throwing: ['phoneReplace'] });
    phoneDialog({ edit: true, current: '+97455667788' });
    expect([$('#ph_code').value, $('#ph_num').value]).toEqual(['+974', '55667788']);
    // No time is advanced here: the onError given to nativeCall rethrows, so the failure is caught
    // and shown within the click itself.
    $('#ph_save').click();
    expect($('#ph_err').textContent).toBe('تعذّر الحفظ، تحقق من الاتصال بالإنترنت ثم أعد المحاولة');
  });

  it('settings card: loading, then the number; noauth removes it', async () => {
    unit({ phone: '+97433123456' });
    // The screen must be settings first, because painting and the loaded hook both return early on
    // another screen.
    show('settings');
    // phoneSettingsLoad does nothing unless the edit button is already in the page.
    document.getElementById('scr_settings')!.innerHTML = phoneSettingsMarkup();
    phoneSettingsLoad();
    expect($('#set_phone_number').textContent).toBe('جارٍ التحميل…');
    await vi.advanceTimersByTimeAsync(100);
    expect($('#set_phone_number').textContent).toBe('+97433123456');
    expect($('#set_phone_edit').textContent).toBe('تعديل');
    unit({ phoneLoad: 'noauth' });
    // Loading again sets the waiting flag; without it veskPhoneLoaded would drop the noauth
    // answer.
    phoneSettingsLoad();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.getElementById('set_phone_card')!.classList.contains('hidden')).toBe(true);
    // Here the refusal is known from phoneState before any load, so no markup is built at all.
    unit({ phoneState: 'noauth' });
    expect(phoneSettingsMarkup()).toBe('');
  });
});
