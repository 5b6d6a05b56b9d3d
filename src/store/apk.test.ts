// The APK sheet over the simulated APK holder: the picker and the phone
// roads, the sheet's states and buttons, what closes it and what does not,
// the failure sentences, the QR drawn from rows, and the Nuv Link recovery.
import { readSvgQr } from '../../test/qrread';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { APK_PAGE_URL } from '../../sim/host/ops/apk';
import { splitAppList } from '../launcher/applist';
import { callsOf, pillText, removeHost, toastErr, toastText } from '../launcher/roles.fixture';
import { veskBack } from '../shell/back';
import { APK, apkClose, apkDate, apkPick, apkQr, apkQrSvg, apkRecover, apkWhy, veskStoreApkShow } from './apk';
import { LATE_PRESS_MS } from '../shell/dialog';
import { storeHost, storeDone, storeFresh, tick } from './store.fixture';
import { resetSectionQrForTest, sectionQrReady, veskSectionQr } from '../sections/phonelink/sectionqr';

/**
 * Each test installs its own simulated host; some then replace single methods on host.bridge to
 * script what the holder answers.
 */
let host: SimHost;
/**
 * Looked up again on each call, because the sheet is removed and rebuilt during a test; null means
 * closed.
 */
const sheet = () => document.getElementById('stx-apk');
/**
 * The header's ✕ is found by its class, the other buttons by data-k. A button that is not there
 * makes this throw, so a missing one fails the test.
 */
const k = (key: string) => (sheet()!.querySelector(key === 'x' ? '.mdlx' : '[data-k="' + key + '"]') as HTMLElement).click();
/**
 * Reads only the button row, in order; the links inside the phone view (data-k "lan" and "back")
 * sit outside it and are not counted.
 */
const words = () => Array.from(sheet()!.querySelectorAll<HTMLElement>('.mdlbtns [data-k]')).map((b) => b.textContent);
/**
 * The package and version code the simulated file reports; the installed versions below are chosen
 * around 321.
 */
const FILE = { pkg: 'com.example.roadnotes', vcode: 321 };

/**
 * A symbol that cannot be read becomes undefined, which then fails the comparison with the
 * expected address.
 */
const decodeSvg = (svg: Element): string | undefined => readSvgQr(svg) ?? undefined;

beforeEach(() => storeFresh());
afterEach(() => storeDone());

describe('the folder road', () => {
  it('the picker closed without a file: the sheet closes itself at its next paint', async () => {
    host = storeHost({ apkPickNone: true, apkMs: 100 });
    apkPick();
    expect(sheet()!.textContent).toContain('اختر ملف APK من ذاكرة السيارة أو من USB…');
    // 800 ms covers one 500 ms paint and not a second. That paint finds the record idle and closes
    // the sheet through apkClose.
    await tick(800);
    expect(sheet()).toBeNull();
    // The zero comes from apkClose itself, as no later paint has run that could have stopped the
    // interval on finding no card.
    expect(APK.timer).toBe(0);
  });

  // The word depends on the version code in brackets, not on the version name: nothing installed
  // gives install, 321 over 321 gives reinstall, and 321 over 300 gives update.
  it.each<[string, Record<string, string>, string]>([
    ['not on the car', {}, 'تثبيت'],
    ['at the installed code', { [FILE.pkg]: '3.2.1 (321)' }, 'إعادة التثبيت'],
    ['newer than the installed one', { [FILE.pkg]: '3.0 (300)' }, 'تحديث'],
  ])('a file %s offers «%s» and its details', async (_w, pkgs, word) => {
    host = storeHost({ apkMs: 100 }, pkgs);
    apkPick();
    // Two paints, at 500 and 1000 ms, fall inside this wait, so the sheet has caught up with the
    // finished reading of the file.
    await tick(1200);
    expect(words()).toEqual([word, 'اختيار ملف آخر', 'إغلاق']);
    expect(sheet()!.textContent).toContain('com.example.roadnotes');
    // A detail row's label and value are neighbouring elements, so textContent joins them with no
    // space between "مقسّمة" and "3".
    expect(sheet()!.textContent).toContain('حزمة مقسّمة3 ملفات · 1 ملفات OBB');
  });

  it('ready with an older file: the downgrade sentence and a dimmed install that does nothing', async () => {
    host = storeHost({ apkMs: 100 }, { [FILE.pkg]: '9 (900)' });
    apkPick();
    await tick(1200);
    // The sheet does not compare versions for this: the sentence is apkWhy of the block code in
    // the holder's record, and the same code dims the button.
    expect(sheet()!.querySelector('.stx-note')!.textContent).toBe('النسخة المثبّتة أحدث من هذا الملف — لا يمكن تثبيت إصدار أقدم');
    expect(sheet()!.querySelector('[data-k="inst"]')!.classList.contains('dim')).toBe(true);
    // The press handler returns on a dimmed button before it reaches the native call, so the host
    // records no install.
    k('inst');
    expect(callsOf(host, 'storeApkInstall')).toEqual([]);
  });

  it('installs: ✕ and Back during inst close the sheet, not the install; the pill once; the folder button reopens on the work', async () => {
    host = storeHost({ apkMs: 100, apkMsg: 'obb' });
    apkPick();
    await tick(1200);
    // The press repaints by force after the native call, so the installing line is there without
    // waiting for a tick.
    k('inst');
    expect(sheet()!.textContent).toContain('جاري التثبيت… لا تُطفئ الشاشة');
    // A tap outside does nothing while it installs.
    sheet()!.click();
    // The outside tap asks the holder's state first and closes only when it is not inst, read or
    // recv.
    expect(sheet()).not.toBeNull();
    veskBack();
    expect(sheet()).toBeNull();
    // apkClose sends storeApkClear only when the holder is not busy; sent here, it would reach the
    // holder in the middle of the install.
    expect(callsOf(host, 'storeApkClear')).toEqual([]);
    // Picking while the holder works must not end in an error toast: apkPick opens the sheet for
    // an answer that contains "busy" just as for OK.
    apkPick();
    expect(sheet()).not.toBeNull();
    // The reopened sheet first paints inst and keeps it as the last record, so the next paint sees
    // the change to done and shows the pill.
    await tick(600);
    expect(pillText()).toBe('تم تثبيت ملاحظات الطريق');
    expect(sheet()!.textContent).toContain('وُضعت ملفات OBB في مكانها');
    expect(words()).toEqual(['فتح', 'اختيار ملف آخر', 'إغلاق']);
    // The log line is written in the same branch as the pill, so counting these lines counts
    // pills. In the further 1500 ms the record's key stays the same and the paints return before
    // that branch.
    const pills = vi.mocked(console.log).mock.calls.filter((c) => String(c[0]).startsWith('store apk:'));
    await tick(1500);
    expect(vi.mocked(console.log).mock.calls.filter((c) => String(c[0]).startsWith('store apk:')).length).toBe(pills.length);
  });

  it('the installed file\'s app is at once in the unit\'s app list that was read before', async () => {
    host = storeHost({ apkMs: 100 });
    // This first read matters: it lets the list be kept without the app, so the last check can
    // pass only if the finished install made the list be read afresh.
    expect(splitAppList().map((a) => a.p)).not.toContain(FILE.pkg);
    apkPick();
    await tick(1200);
    k('inst');
    await tick(1200);
    expect(pillText()).toBe('تم تثبيت ملاحظات الطريق');
    expect(splitAppList().map((a) => a.p)).toContain(FILE.pkg);
  });

  // The label, version and file name are the file's own, and a phone may send any file.
  it.each<[string, Record<string, unknown>, { name: string; meta: string; ver: string; pill: string }]>([
    [
      'direction overrides',
      { label: '\u202Ekpa.live\u202C', vname: '\u202E3.2.1', name: 'photo\u202Egpj.apk', size: 1048576, date: 0 },
      { name: 'kpa.live', meta: 'photogpj.apk · 1.0 MB', ver: '3.2.1 (321)', pill: 'تم تثبيت kpa.live' },
    ],
    [
      'a blank label and line breaks',
      { label: ' \n ', vname: '3.2\n.1', name: 'road\nnotes.apk', size: 1048576, date: 0 },
      { name: 'road notes.apk', meta: 'road notes.apk · 1.0 MB', ver: '3.2 .1 (321)', pill: 'تم تثبيت road notes.apk' },
    ],
  ])('a file whose texts hold %s shows them plainly, and its name in the pill', async (_w, apkFile, want) => {
    // The given fields replace the simulated file's own, while its code stays 321. A date of 0
    // yields an empty string that is filtered out, leaving name and size in the meta line: 1048576
    // bytes is 1.0 MB. A label that is blank once trimmed gives way to the file name.
    host = storeHost({ apkMs: 100, apkFile });
    apkPick();
    await tick(1200);
    // Detail rows carry no key of their own, so the row is found by its label.
    const ver = [...sheet()!.querySelectorAll('.stx-kv')].find((r) => r.querySelector('span')!.textContent === 'إصدار الملف')!;
    expect({
      name: sheet()!.querySelector('.stx-apkn')!.textContent,
      meta: sheet()!.querySelector('.stx-apkm')!.textContent,
      ver: ver.querySelector('b')!.textContent,
    }).toEqual({ name: want.name, meta: want.meta, ver: want.ver });
    k('inst');
    await tick(1200);
    // The pill takes its name from the same helper as the header, so the two cannot differ in how
    // they treat the label.
    expect(pillText()).toBe(want.pill);
  });

  it('a failed install shows its sentence with the red dot; obbfail its note', async () => {
    host = storeHost({ apkMs: 100, apkFail: 'INSUFFICIENT_STORAGE' });
    apkPick();
    await tick(1200);
    k('inst');
    await tick(1000);
    expect(sheet()!.querySelector('.mdldot.bad')).not.toBeNull();
    expect(sheet()!.querySelector('.stx-note')!.textContent).toBe('لا توجد مساحة كافية في ذاكرة السيارة');
    removeHost();
    // The sheet, its timer and the last record live in the module, not in the host, so they are
    // put away before the second host starts.
    apkClose();
    host = storeHost({ apkMs: 100, apkMsg: 'obbfail' });
    apkPick();
    await tick(1200);
    k('inst');
    await tick(1000);
    // The holder ends in done here, not fail: the app is installed and only the OBB files are
    // missing, so the note stands beside the success box.
    expect(sheet()!.querySelector('.stx-note')!.textContent).toBe('ثُبّت البرنامج لكن تعذّر وضع ملفات OBB');
  });
});

describe('the phone road', () => {
  it('the car on no network: the toast; otherwise the car-network page whose symbol decodes to its address', async () => {
    host = storeHost({ apkPhone: 'no_lan' });
    apkQr();
    // A refusal returns before apkSheet, so the driver gets the toast and no empty sheet.
    expect([toastText(), toastErr(), sheet()]).toEqual(['السيارة غير متصلة بشبكة — اتصل بشبكة واي فاي أو شغّل نقطة الاتصال ثم أعد المحاولة', true, null]);
    removeHost();
    host = storeHost({ apkPhoneWait: true });
    apkQr();
    expect(sheet()!.querySelector('.stx-url')!.textContent).toBe(APK_PAGE_URL);
    // Decoding the drawn symbol checks the modules themselves; the printed address alone would not
    // show that a phone can read it.
    expect(decodeSvg(sheet()!.querySelector('.stx-qr svg')!)).toBe(APK_PAGE_URL);
    // Without the phone-link section there is no way back to Nuv Link.
    expect(sheet()!.querySelector('[data-k="back"]')).toBeNull();
  });

  it('Nuv Link usable but refusing with another word falls back to the car-network page; "busy" stops with the toast', async () => {
    const qr = { usable: vi.fn(() => true), get: vi.fn(() => ({ st: 'ok', svg: '<svg></svg>', url: 'https://l/x', code: '1234' })), announce: vi.fn() };
    vi.stubGlobal('veskSectionQr', qr);
    host = storeHost({ apkPhoneWait: true });
    apkQr();
    expect(sheet()!.querySelector('.stx-url')!.textContent).toBe(APK_PAGE_URL);
    // The way back depends on usable alone, so it is offered even though the holder has just
    // refused the link.
    expect(sheet()!.querySelector('[data-k="back"]')).not.toBeNull();
    apkClose();
    // "busy" is the one refusal that does not fall through to the car-network page, since another
    // install already occupies the holder.
    host.bridge.storeApkLink = () => JSON.stringify({ ok: false, err: 'busy' });
    apkQr();
    expect([sheet(), toastText()]).toEqual([null, 'تثبيت آخر قيد التنفيذ — انتظر حتى ينتهي']);
    host.bridge.storeApkLink = () => JSON.stringify({ ok: true });
    // A phone state without a phone record is what makes the sheet draw the Nuv Link view; with
    // one, it would draw the car-network page.
    host.bridge.storeApkStat = () => JSON.stringify({ st: 'phone', link: true });
    apkQr();
    expect(qr.announce).toHaveBeenCalledWith('store_apk');
    expect(sheet()!.textContent).toContain('1234');
  });

  it('with the phone-link section\'s own pairing QR: usable, the sheet shows the relay\'s address for store_apk and announces it; the service off, the car-network page', async () => {
    // The sheet asks for the symbol synchronously while painting, so the section must be ready
    // before the button is pressed.
    await sectionQrReady();
    resetSectionQrForTest();
    const RELAY = 'https://relay.test/nuvrelay/dash/#c=AB12CD&s=store_apk&l=ar';
    let st: Record<string, unknown> = { code: 'AB12CD', codeLeftMs: 300000, sectionUrls: { store_apk: RELAY } };
    // state reads the variable at each call, so reassigning st below changes what the service
    // reports next.
    const link = { state: () => JSON.stringify(st), sectionCode: vi.fn(() => 'OK'), openSection: vi.fn() };
    vi.stubGlobal('VeskLink', link);
    vi.stubGlobal('veskSectionQr', veskSectionQr);
    host = storeHost({ apkLink: true, apkPhoneWait: true });
    apkQr();
    expect(callsOf(host, 'storeApkPhone')).toEqual([]);
    expect(link.openSection).toHaveBeenCalledWith('store_apk');
    // In the Nuv Link view this element holds the short code; the relay's address is only inside
    // the symbol.
    expect(sheet()!.querySelector('.stx-url')!.textContent).toBe('AB12CD');
    expect(decodeSvg(sheet()!.querySelector('.stx-qr svg')!)).toBe(RELAY);
    apkClose();
    resetSectionQrForTest();
    // With the service off the section is no longer usable, which rules out both the Nuv Link road
    // and the link back to it.
    st = { ...st, on: false };
    apkQr();
    expect(sheet()!.querySelector('.stx-url')!.textContent).toBe(APK_PAGE_URL);
    expect(sheet()!.querySelector('[data-k="back"]')).toBeNull();
  });

  it('an app file coming down through the phone link: the sheet follows the service\'s own percent as it grows, held to 100', async () => {
    await sectionQrReady();
    resetSectionQrForTest();
    const RELAY = 'https://relay.test/nuvrelay/dash/#c=AB12CD&s=store_apk&l=ar';
    const st: Record<string, unknown> = { code: 'AB12CD', codeLeftMs: 300000, sectionUrls: { store_apk: RELAY } };
    vi.stubGlobal('VeskLink', { state: () => JSON.stringify(st), sectionCode: vi.fn(() => 'OK'), openSection: vi.fn() });
    vi.stubGlobal('veskSectionQr', veskSectionQr);
    host = storeHost({ apkLink: true, apkPhoneWait: true });
    apkQr();
    // The percent is wrapped in direction isolates, which would otherwise stand between the words
    // and the digits and defeat the pattern below.
    const line = () => (sheet()!.textContent ?? '').replace(/[\u2066-\u2069]/g, '');
    expect(line()).toContain('AB12CD');
    const seen: string[] = [];
    // 12.4 is rounded to 12, 57 stays, and 140 is held to 100.
    for (const percent of [12.4, 57, 140]) {
      // The extension is matched in either case; a name without an app-file extension would count
      // as no download and leave the code showing.
      st.media = { name: 'Road Notes 3.2.1.APKM', percent };
      // The holder's record does not change here. The percent is part of the paint key, and that
      // alone makes the next 500 ms paint redraw.
      await tick(600);
      // When the pattern is missing the whole text is kept, so a failure shows what the sheet
      // said.
      seen.push(/جارٍ الاستقبال من الهاتف \d+%/.exec(line())?.[0] ?? line());
    }
    expect(seen).toEqual(['جارٍ الاستقبال من الهاتف 12%', 'جارٍ الاستقبال من الهاتف 57%', 'جارٍ الاستقبال من الهاتف 100%']);
  });

  it.each([
    ['reopened as the dashboard comes back', () => apkRecover()],
    ['asked for by the native layer', () => veskStoreApkShow()],
  ])('a sheet %s takes no finger in its first moment: the phone\'s file is not installed by a stray tap', async (_w, show) => {
    host = storeHost();
    let installs = 0;
    // Both link and ready are needed for apkRecover to open the sheet, and ready puts the install
    // button under the finger at once.
    host.bridge.storeApkStat = () => JSON.stringify({ st: 'ready', link: true, info: { name: 'a.apk', pkg: FILE.pkg, vcode: FILE.vcode, label: 'Road Notes' } });
    host.bridge.storeApkInstall = () => (installs++, 'OK');
    show();
    // The button is looked up for each tap, as a repaint may have replaced it. A detail of 1 marks
    // a real single click, where click() gives 0.
    const finger = () => sheet()!.querySelector('[data-k="inst"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    finger();
    // A tap on the backdrop would normally close a sheet in the ready state, so it must be held
    // back as well.
    sheet()!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    expect([installs, sheet() !== null]).toEqual([0, true]);
    await tick(LATE_PRESS_MS);
    // The same tap after the delay installs once, which shows that the earlier one was held back
    // by time and not by the button.
    finger();
    expect(installs).toBe(1);
  });

  it('a Nuv Link file still being received reopens its sheet; a picked one does not', () => {
    host = storeHost();
    // 5 of 10 gives the 50 in the line below.
    host.bridge.storeApkStat = () => JSON.stringify({ st: 'recv', link: true, got: 5, tot: 10, info: { name: 'a.apk' } });
    apkRecover();
    expect(sheet()!.textContent).toContain('جارٍ تجهيز الملف من Nuv Link · 50٪');
    sheet()!.click();
    expect(sheet()).not.toBeNull();
    // ✕ closes even while receiving, unlike the outside tap. It is needed here too, because
    // apkRecover does nothing while a sheet is open.
    k('x');
    // read is a state that would be recovered, but without link the file came from the picker and
    // is left alone.
    host.bridge.storeApkStat = () => JSON.stringify({ st: 'read', got: 5, tot: 10 });
    apkRecover();
    expect(sheet()).toBeNull();
  });
});

describe('words and drawings', () => {
  // The holder's own words count only as whole words at the start, so "selfie" is not self and
  // "dupperm" is not dup; both end in the general sentence with the code. Parts of the installer's
  // codes match anywhere. Order decides too: "daemon busy" must be tried before plain "daemon",
  // which also begins it.
  it.each([
    ['encrypted', 'ملف APKM مشفّر غير مدعوم'],
    ['nobase', 'الحزمة المقسّمة ناقصة أو غير صالحة — لا يوجد فيها ملف البرنامج الأساسي'],
    ['INSTALL_FAILED_MISSING_SPLIT', 'الحزمة المقسّمة ناقصة أو غير صالحة — لا يوجد فيها ملف البرنامج الأساسي'],
    ['x INSTALL_PARSE_FAILED_NOT_APK', 'ملف APK تالف أو غير صالح'],
    ['INSTALL_FAILED_INSUFFICIENT_STORAGE', 'لا توجد مساحة كافية في ذاكرة السيارة'],
    ['stage', 'تعذّرت قراءة الملف من ذاكرة السيارة'],
    ['INSTALL_FAILED_VERSION_DOWNGRADE', 'النسخة المثبّتة أحدث من هذا الملف — لا يمكن تثبيت إصدار أقدم'],
    ['self', 'هذا ملف اللوحة نفسها — تُحدَّث اللوحة من تلقاء نفسها'],
    ['oldsdk', 'البرنامج يحتاج إصدار أندرويد أحدث من نظام هذه الشاشة'],
    ['daemon busy', 'تثبيت آخر قيد التنفيذ — انتظر حتى ينتهي'],
    ['daemon', 'خدمة التثبيت لا تستجيب — أعد المحاولة بعد قليل'],
    ['dupperm com.x', 'فشل التثبيت: dupperm com.x'],
    ['dup', 'البرنامج في قائمة التثبيت بالفعل'],
    ['pm 3', 'أُلغي التثبيت'],
    ['timeout', 'لم يكتمل التثبيت خلال ثلاث دقائق'],
    ['selfie', 'فشل التثبيت: selfie'],
  ])('apkWhy %j', (code, sentence) => {
    expect(apkWhy(code)).toBe(sentence);
  });

  it('six rows draw a 14-module square with the first module at 4, 4; no rows draw nothing', () => {
    // Six modules and a quiet zone of four on each side make 14. Row 0, column 0 lands at 4, 4,
    // and row 5, column 5 at 9, 9.
    const svg = apkQrSvg(['100000', '000000', '000000', '000000', '000000', '000001']);
    expect(svg).toContain('viewBox="0 0 14 14"');
    expect(svg).toContain('M4 4h1v1h-1z');
    expect(svg).toContain('M9 9h1v1h-1z');
    expect(apkQrSvg([])).toBe('');
  });

  it('a file time as local date and minutes; none or invalid empty', () => {
    // Built from local parts and printed as local parts, so the result holds in any time zone;
    // month 0 is January and prints as 01.
    const t = new Date(2026, 0, 5, 7, 3).getTime();
    expect([apkDate(t), apkDate(0), apkDate('x'), apkDate(null)]).toEqual(['2026-01-05 07:03', '', '', '']);
  });

  it('off the car the folder and phone buttons say so', () => {
    // No host is installed in this test, so both buttons stop at their first check.
    apkPick();
    expect(toastText()).toBe('يعمل على شاشة السيارة فقط');
    apkQr();
    expect(sheet()).toBeNull();
  });
});
