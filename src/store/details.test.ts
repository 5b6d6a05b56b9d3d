// The details pop-up on the simulated unit: the buttons each kind of app
// gets, the removal asked inside it, the force stop and its 5 s, the install
// it follows, the removal's deadline, and its file name and description.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { pillText, toastErr, toastText } from '../launcher/roles.fixture';
import { setLangForTest } from '../shell/lang';
import { apkFileName, DET, descOf, detOpen } from './details';
import { openStore, ST, storeHost, storeDone, storeFresh, tab, tick } from './store.fixture';

let host: SimHost;
const pop = () => document.getElementById('stx-det');
const words = () => Array.from(pop()!.querySelectorAll<HTMLElement>('.stx-dbtns [data-k]')).map((b) => b.getAttribute('aria-label') ?? b.textContent);
const primary = () => pop()!.querySelector('.stx-dbtns .pri')?.textContent ?? null;
const k = (key: string) => (pop()!.querySelector(key === 'x' ? '.mdlx' : '[data-k="' + key + '"]') as HTMLElement).click();
const APPS = {
  'org.ex.away': { n: 'Away', hid: 1, why: 'otheruser', u: '999', v: '1' },
  'org.ex.off': { n: 'Off', hid: 1, why: 'disabled', u: '0', v: '1' },
};

beforeEach(() => storeFresh());
afterEach(() => storeDone());

describe('the buttons', () => {
  it.each<[string, string, string[], string | null]>([
    ['newer on the car than the catalogue', '9.9 (99999999)', ['فتح', 'فرض الإيقاف', 'إعادة التنزيل', 'إزالة'], 'فتح'],
    ['at the catalogue code', '5.4.1.2 (1054012)', ['فتح', 'إعادة التثبيت', 'فرض الإيقاف', 'إعادة التنزيل', 'إزالة'], 'فتح'],
    ['older than the catalogue', '5.0 (1)', ['تحديث', 'فتح', 'فرض الإيقاف', 'إعادة التنزيل', 'إزالة'], null],
  ])('an installed app %s', async (_w, have, want, pri) => {
    host = storeHost({}, { 'com.waze': have });
    await openStore();
    detOpen('com.waze');
    expect(words()).toEqual(want);
    expect(primary()).toBe(pri);
    expect(pop()!.textContent).toContain('على السيارة' + have);
    expect(pop()!.textContent).toContain('اسم الملفwaze-5.4.1.2.apk');
  });

  it('other apps: without user 0 neither open nor app info; disabled with user 0 app info only', async () => {
    host = storeHost({ deviceApps: APPS, scanMs: 500 });
    await openStore();
    tab('all');
    await tick(1000);
    detOpen('org.ex.away');
    expect(words()).not.toContain('فتح');
    expect(words()).not.toContain('معلومات التطبيق');
    detOpen('org.ex.off');
    expect(words()).toEqual(['معلومات التطبيق', 'إزالة']);
    // Its trash hands over to the store's delete question.
    k('trash');
    expect(pop()).toBeNull();
    expect(document.getElementById('stx-del')!.querySelector('.mdlt')!.textContent).toBe('حذف Off؟');
  });

  it('a catalogue app asks inside the pop-up with the red dot', async () => {
    host = storeHost({ actMs: 1000 }, { 'com.waze': '5.0 (1)' });
    await openStore();
    detOpen('com.waze');
    k('trash');
    expect(pop()!.querySelector('.mdldot.bad')).not.toBeNull();
    expect(pop()!.textContent).toContain('سيُحذف Waze من السيارة مع كل بياناته. لا يمكن التراجع عن هذا.');
    k('rm');
    expect(pop()!.textContent).toContain('جارٍ إزالة البرنامج…');
    // The ✕ does nothing while it removes.
    k('x');
    expect(pop()).not.toBeNull();
    await tick(1200);
    expect(pillText()).toBe('أُزيل Waze من السيارة');
    expect(words()).toEqual(['تثبيت']);
  });
});

describe('actions', () => {
  it('a force stop whose status never says done ends after 5 s; ERR busy leaves the pop-up as it was', async () => {
    host = storeHost({ stopHang: ['com.waze'] }, { 'com.waze': '5.0 (1)' });
    await openStore();
    detOpen('com.waze');
    k('stop');
    expect(pop()!.textContent).toContain('جارٍ إيقاف البرنامج…');
    await tick(5000);
    expect(pillText()).toBe('تم إيقاف التطبيق');
    expect(words()).toContain('فرض الإيقاف');
    host.bridge.storeAppAction = () => 'ERR busy';
    const before = pop()!.innerHTML;
    k('stop');
    expect([toastText(), toastErr()]).toEqual(['إجراء آخر قيد التنفيذ — انتظر حتى ينتهي', true]);
    expect(pop()!.innerHTML).toBe(before);
  });

  it('a removal that never reports ends after 200 reads with the removal sentence, and the buttons come back', async () => {
    host = storeHost({ rmHang: ['com.waze'] }, { 'com.waze': '5.0 (1)' });
    await openStore();
    detOpen('com.waze');
    k('trash');
    k('rm');
    await tick(119_000);
    expect(DET.act).toBe('remove');
    await tick(1000);
    expect([toastText(), toastErr(), DET.act]).toEqual(['لم يكتمل حذف البرنامج — أعد المحاولة', true, '']);
    expect(words()).toContain('فرض الإيقاف');
  });

  it('on the iCar build the ✕ closes it during a removal and the outcome is still told', async () => {
    (globalThis as { __veskIcarScale?: boolean }).__veskIcarScale = true;
    host = storeHost({ actMs: 1000 }, { 'com.waze': '5.0 (1)' });
    await openStore();
    detOpen('com.waze');
    k('trash');
    k('rm');
    k('x');
    expect(pop()).toBeNull();
    await tick(1200);
    expect(pillText()).toBe('أُزيل Waze من السيارة');
  });

  it.each<[string, Record<string, unknown>, string, boolean, string]>([
    ['a removal told done', {}, 'أُزيل Waze من السيارة', false, 'تثبيت'],
    ['a "done" naming another package is no success', { rmOther: ['com.waze'] }, 'تعذّرت إزالة البرنامج: OK removed', true, 'تثبيت'],
    ['a removal still held by two users', { rmStill: ['com.waze'] }, 'تعذّرت إزالة البرنامج: still 0,999', true, 'فرض الإيقاف'],
  ])('%s', async (_w, cfg, said, err, button) => {
    host = storeHost({ actMs: 1000, ...cfg }, { 'com.waze': '5.0 (1)' });
    await openStore();
    detOpen('com.waze');
    k('trash');
    k('rm');
    await tick(1200);
    expect(err ? [toastText(), toastErr()] : [pillText()]).toEqual(err ? [said, true] : [said]);
    // The pop-up comes back with the buttons of what the car now holds, read again after any end.
    expect(words()).toContain(button);
  });

  it('after «تثبيت» it shows the queue until the job ends, then the installed app\'s buttons', async () => {
    host = storeHost({ storeSteps: 2 });
    await openStore();
    detOpen('com.waze');
    k('get');
    expect(pop()!.querySelector('.stx-dbtns')).toBeNull();
    expect(pop()!.querySelector('.stx-wait')!.textContent).toMatch(/^(في الانتظار|جاري التثبيت… لا تُطفئ الشاشة)$/);
    for (let i = 0; i < 12; i++) await tick(700);
    expect(words()).toContain('فتح');
  });
});

describe('file name and description', () => {
  it.each([
    ['https://h/a/My%20App.apk?x=1#f', 'My App.apk'],
    ['https://h/a/b.apk', 'b.apk'],
    ['https://h/a/%E0%A4%A.apk', ''],
    ['', ''],
  ])('%j names %j', (url, name) => {
    expect(apkFileName(url)).toBe(name);
  });

  it('the description: a text as it is, a record in the panel language, else nothing', () => {
    const g = globalThis as { STORE_DESC?: unknown };
    const was = g.STORE_DESC;
    g.STORE_DESC = { a: 'نص', b: { ar: 'عربي', en: 'English' }, c: { ar: 'عربي فقط' }, d: { en: 'x' } };
    try {
      expect(['a', 'b', 'c', 'd', 'none'].map(descOf)).toEqual(['نص', 'عربي', 'عربي فقط', '', '']);
      setLangForTest('en');
      expect(['a', 'b', 'c'].map(descOf)).toEqual(['نص', 'English', 'عربي فقط']);
    } finally {
      setLangForTest('ar');
      g.STORE_DESC = was;
    }
  });

  it('screenshots load as they come into view', async () => {
    host = storeHost();
    await openStore();
    const withShots = ST.rows.find((r) => r.shots.length)!;
    detOpen(withShots.pkg);
    const imgs = Array.from(pop()!.querySelectorAll('.stx-shots img'));
    expect(imgs.length).toBe(withShots.shots.length);
    expect(imgs.every((i) => i.getAttribute('loading') === 'lazy')).toBe(true);
  });
});
