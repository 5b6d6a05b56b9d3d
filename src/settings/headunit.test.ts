// The head-unit rows of the car settings card on the simulated head unit.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimConfig } from '../../sim/host/types';
import { openSettings, settle, toastErr, toastText } from './testkit';
import { cnSimParse, SD } from './headunit';

afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
});

let host: ReturnType<typeof openSettings>;
async function open(car: string, cfg: SimConfig = {}): Promise<void> {
  host = openSettings(car, cfg);
  await settle();
}
const $ = (id: string) => document.getElementById(id)!;
const shown = (id: string) => !$(id).classList.contains('hidden');
const on = (id: string) => $(id).getAttribute('aria-checked') === 'true';
const lines = (verb: string) => host.daemon.lines.filter((l) => l.startsWith(verb));

describe('the start-up message', () => {
  it('"off" draws the switch OFF and a press asks again; "أزِلها" removes, logged', async () => {
    await open('l5_2026_ui6', { tweaks: { startDlg: 'off' } });
    expect([shown('hu_sd'), on('hu_sd_sw')]).toEqual([true, false]);
    $('hu_sd_sw').click();
    expect(shown('hu_sd_confirm')).toBe(true);
    expect($('hu_sd_confirm').textContent).toContain('ستُزال رسالة البدء من السيارة. حُفظت نسخة منها، ويمكن إرجاعها من هنا في أي وقت.');
    $('hu_sd_confirm').querySelector<HTMLElement>('[data-sd="no"]')!.click();
    expect(shown('hu_sd_confirm')).toBe(false);
    expect(lines('STARTDLG')).toEqual(['STARTDLG state']);
    $('hu_sd_sw').click();
    $('hu_sd_confirm').querySelector<HTMLElement>('[data-sd="yes"]')!.click();
    expect(toastText()).toBe('جاري حفظ نسخة ثم الإزالة…');
    await settle();
    expect([on('hu_sd_sw'), toastText(), SD]).toEqual([true, 'أُزيلت رسالة البدء', 'gone']);
    expect(host.logs).toContain('startup dialog remove -> OK gone');
    const choice = host.calls.findIndex((c) => c.op === 'carAutoSetChoice');
    const sent = host.calls.findIndex((c) => c.op === 'sendAsync' && c.args[0] === 'STARTDLG remove');
    expect(host.calls[choice].args).toEqual(['startdlg', true]);
    expect(choice).toBeLessThan(sent);
  });

  it('"gone" draws it ON and a press restores without a question', async () => {
    await open('l5_2026_ui6');
    expect(on('hu_sd_sw')).toBe(true);
    $('hu_sd_sw').click();
    expect(shown('hu_sd_confirm')).toBe(false);
    await settle();
    expect([on('hu_sd_sw'), toastText()]).toEqual([false, 'عادت رسالة البدء']);
  });

  it.each<[string, SimConfig['tweaks'], boolean, string]>([
    ['kept off', { startDlg: 'on', keptOff: true }, false, 'لم تقبل السيارة هذا التغيير.'],
    ['no backup', { startDlg: 'on', noBackup: true }, false, 'تعذّر حفظ نسخة احتياطية — لم يُزل شيء'],
  ])('a removal answered %s', async (_n, tweaks, isOn, said) => {
    await open('l5_2026_ui6', { tweaks });
    $('hu_sd_sw').click();
    $('hu_sd_confirm').querySelector<HTMLElement>('[data-sd="yes"]')!.click();
    await settle();
    expect([on('hu_sd_sw'), toastText(), toastErr()]).toEqual([isOn, said, true]);
  });

  it('a restore seen only after the next start says so and stays ON', async () => {
    await open('l5_2026_ui6', { tweaks: { restoreGone: true } });
    $('hu_sd_sw').click();
    await settle();
    expect([on('hu_sd_sw'), toastText()]).toEqual([true, 'ستعود رسالة البدء بعد إعادة تشغيل السيارة']);
  });

  it('is not on the Denza, the Ti 7 or the iCar', async () => {
    for (const car of ['denza_b8', 'ti7', 'icar_v27']) {
      await open(car);
      expect(shown('hu_sd'), car).toBe(false);
    }
  });
});

describe('the registration page', () => {
  it.each([
    ['on', true, true],
    ['off', true, false],
    ['', false, false],
    ['maybe', false, false],
  ])('answered "%s"', async (ans, drawn, isOn) => {
    await open('l5_2026_ui6', { bootGuide: ans });
    expect(shown('hu_bg')).toBe(drawn);
    if (drawn) expect(on('hu_bg_sw')).toBe(isOn);
  });

  it('a press tells the answer; an unreadable one hides the row', async () => {
    await open('l5_2026_ui6');
    $('hu_bg_sw').click();
    expect([on('hu_bg_sw'), toastText()]).toEqual([false, 'ستعود صفحة تسجيل الحساب عند التشغيل القادم']);
    host.cfg.bootGuideSetReply = 'ERR';
    $('hu_bg_sw').click();
    expect([shown('hu_bg'), toastText(), toastErr()]).toEqual([false, 'لم يُحفظ هذا التغيير.', true]);
  });
});

describe('the car language', () => {
  it('is drawn only on a UI6 car with the job', async () => {
    await open('l5_2026_ui6');
    expect(shown('hu_lang')).toBe(true);
    await open('l5_ui5');
    expect(shown('hu_lang')).toBe(false);
    await open('l5_2026_ui6', { missing: ['carLanguageAsync'] });
    expect(shown('hu_lang')).toBe(false);
  });

  it.each([
    ['OK', 'en', 'تحوّلت السيارة إلى الإنجليزية', false],
    ['OK', 'ar', 'تحوّلت السيارة إلى العربية', false],
    ['ERR noservice', 'ar', 'يلزم تفعيل خدمة الوصول لهذه الخطوة', true],
    ['ERR norow', 'ar', 'هذه السيارة لا تعرض هذه اللغة', true],
    ['ERR x', 'ar', 'لم تقبل السيارة تغيير اللغة.', true],
  ])('answered %s for %s', async (reply, code, said, err) => {
    await open('l5_2026_ui6', { carLanguage: reply });
    $('hu_lang').querySelector<HTMLElement>('[data-clang="' + code + '"]')!.click();
    await settle();
    expect([toastText(), toastErr()]).toEqual([said, err]);
    expect(host.logs).toContain('car language ' + code + ' -> ' + reply);
  });

  it('both buttons are busy during one drive; one that never answers ends in "ERR timeout" after 60 s', async () => {
    await open('l5_2026_ui6', { carLanguage: null });
    vi.useFakeTimers();
    const btns = Array.from($('hu_lang').querySelectorAll<HTMLElement>('[data-clang]'));
    btns[0].click();
    btns[1].click();
    expect(btns.every((b) => b.classList.contains('busy'))).toBe(true);
    expect(host.calls.filter((c) => c.op === 'carLanguageAsync').length).toBe(1);
    await vi.advanceTimersByTimeAsync(60000);
    expect([toastText(), toastErr()]).toEqual(['لم تقبل السيارة تغيير اللغة.', true]);
    expect(btns.some((b) => b.classList.contains('busy'))).toBe(false);
    expect(host.logs).toContain('car language ar -> ERR timeout');
  });
});

describe('the camera language', () => {
  it('no row on a UI5 car whatever the native layer offers; "absent" hides it', async () => {
    await open('l5_ui5');
    expect(shown('hu_avm')).toBe(false);
    await open('l5_2026_ui6', { avm: 'absent' });
    expect(shown('hu_avm')).toBe(false);
    await open('l5_2026_ui6');
    expect([shown('hu_avm'), on('hu_avm_sw')]).toEqual([true, false]);
  });

  it('a press tells the read-back; "ERR nochannel" keeps the row and the switch', async () => {
    await open('l5_2026_ui6');
    $('hu_avm_sw').click();
    await settle();
    expect([on('hu_avm_sw'), toastText()]).toEqual([true, 'صارت كاميرا 360 وأوضاع القيادة بالإنجليزية']);
    host.cfg.jobs = { avmLocaleAsync: 'ERR nochannel' };
    $('hu_avm_sw').click();
    await settle();
    expect([shown('hu_avm'), on('hu_avm_sw'), toastText(), toastErr()]).toEqual([true, true, 'تعذّر الوصول إلى السيارة الآن', true]);
    expect(host.logs).toContain('avm locale off -> ERR nochannel');
  });
});

describe('the Chinese SIM', () => {
  it.each<[string, Record<string, string> | null]>([
    ['show=0', { show: '0' }],
    ['show=1|cn=0', { show: '1', cn: '0' }],
    ['show=1|cn=1', null],
    ['show=1|cn=1|locked=1|op=CN%20Net', { show: '1', cn: '1', locked: '1', op: 'CN Net' }],
    ['show=1|cn=1|locked=0|op=%E0%A', null],
    ['show=1|cn=2', null],
    ['show=1|cn=0|=x', null],
    ['ERR nobridge', null],
    ['', null],
  ])('%s reads as %j', (reply, st) => {
    const got = cnSimParse(reply);
    expect(got === null ? null : { ...got }).toEqual(st);
  });

  it.each<[string, boolean, string, boolean]>([
    ['show=0', false, '', false],
    ['show=1|cn=0', true, 'لم تُكتشف شريحة صينية في الشاشة', false],
    ['show=1|cn=1|locked=1|op=CN%20Net', true, 'الشريحة الصينية معطّلة — CN Net', true],
    ['ERR nobridge', false, '', false],
  ])('%s draws the row: %s', async (reply, drawn, line, isOn) => {
    await open('l5_2026_ui6', { jobs: { cnSimAsync: reply } });
    expect(shown('hu_cnsim')).toBe(drawn);
    if (!drawn) return;
    expect([$('hu_cnsim_v').textContent, on('hu_cnsim_sw')]).toEqual([line, isOn]);
    expect($('hu_cnsim_sw').classList.contains('faded')).toBe(reply === 'show=1|cn=0');
  });

  it('no SIM takes no touch; a lock is told; "ERR nochannel" says the car is out of reach', async () => {
    await open('l5_2026_ui6', { cnSim: { cn: '0' } });
    $('hu_cnsim_sw').click();
    await settle();
    expect(host.calls.filter((c) => c.op === 'cnSimAsync').length).toBe(1);
    await open('l5_2026_ui6');
    $('hu_cnsim_sw').click();
    await settle();
    expect([on('hu_cnsim_sw'), toastText(), $('hu_cnsim_v').textContent]).toEqual([true, 'عُطّلت الشريحة الصينية', 'الشريحة الصينية معطّلة — CN Net']);
    expect(host.logs).toContain('cn sim lock -> show=1|cn=1|locked=1|op=CN%20Net|ok=1');
    host.cfg.jobs = { cnSimAsync: 'ERR nochannel' };
    $('hu_cnsim_sw').click();
    await settle();
    expect([on('hu_cnsim_sw'), toastText()]).toEqual([true, 'تعذّر الوصول إلى السيارة الآن']);
  });
});

describe('the keyboard', () => {
  it('no row without the keyboard on the car', async () => {
    await open('l5_2026_ui6', { tweaks: { noYandex: true } });
    expect(shown('hu_kbd')).toBe(false);
  });

  it('made the default: the chip and "إعادة الضبط"', async () => {
    await open('l5_2026_ui6');
    expect([shown('hu_kbd'), shown('hu_kbd_chip'), $('hu_kbd_btn').textContent]).toEqual([true, false, 'اجعله الافتراضي']);
    $('hu_kbd_btn').click();
    await settle();
    expect([shown('hu_kbd_chip'), $('hu_kbd_btn').textContent, toastText()]).toEqual([true, 'إعادة الضبط', 'صار كيبورد Yandex هو الافتراضي']);
    expect(host.logs.some((l) => l.startsWith('yandex keyboard -> OK ru.yandex.androidkeyboard/'))).toBe(true);
  });

  it('"notinstalled" hides the row; another refusal opens the car\'s picker, or says it could not', async () => {
    await open('l5_2026_ui6');
    host.daemon.faults.IMEDEF = { err: 'notinstalled' };
    $('hu_kbd_btn').click();
    await settle();
    expect([shown('hu_kbd'), toastText(), toastErr()]).toEqual([false, 'كيبورد Yandex غير مثبّت', true]);
    await open('l5_2026_ui6', { tweaks: { imeRefuse: true } });
    $('hu_kbd_btn').click();
    await settle();
    expect([toastText(), host.calls.some((c) => c.op === 'imePicker')]).toEqual(['اختر Yandex من قائمة السيارة', true]);
    await open('l5_2026_ui6', { tweaks: { imeRefuse: true }, imePicker: 'ERR' });
    $('hu_kbd_btn').click();
    await settle();
    expect([toastText(), toastErr()]).toEqual(['تعذّر ضبط الكيبورد', true]);
  });

  it('an "OK" whose read-back is not the Yandex keyboard is not told as done', async () => {
    await open('l5_2026_ui6');
    host.daemon.faults.IMEDEF = { reply: 'OK com.android.inputmethod.latin/.LatinIME' };
    $('hu_kbd_btn').click();
    await settle();
    expect([shown('hu_kbd_chip'), toastText(), toastErr()]).toEqual([false, 'لم تقبل السيارة هذا التغيير.', true]);
  });
});
