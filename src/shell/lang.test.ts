/*
 * Covers the language layer from the choice at load to lookups, labels, static markup, page
 * direction and the restore fragment. The tables and the bridge are stubbed on the global object,
 * which the code reads at call time, so a test can swap or remove them midway. The current
 * language is module state: tests set it through setLangForTest, and it goes back to Arabic after
 * each one. Many expectations include the isolation marks, because an English hit carries them and
 * an Arabic fallback does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appLabel,
  chooseLang,
  fixRestoreFragment,
  lbl,
  lblArOff,
  lblName,
  lblOn,
  LRI,
  PDI,
  pageDirection,
  renderHeaderTitle,
  RESTORE_KEY,
  setLangForTest,
  tr,
  trMarkup,
  trStatic,
} from './lang';

/**
 * Keys must match exactly, down to the leading space in the megabyte row. The empty row counts as
 * missing, and the row holding a b element shows that trMarkup keeps markup from the table.
 */
const EN = {
  'تعذّر ضبط {0}': 'Could not set {0}',
  'برنامج {0}: {1}{2}': '{0} app: {1}{2}',
  ' · {0} م.ب': ' · {0} MB',
  'الإعدادات': 'Settings',
  'باب السائق': 'Driver door',
  'مفتوح': 'Open',
  'فارغ': '',
  'لوحة تحكم': 'Dashboard',
  'فيسكورا': 'Veskora',
  'خطر': 'Danger <b>{0}</b>',
  'المتصفح': 'Browser',
};
const EN_APPS = {
  byName: { 'واتساب': 'WhatsApp', 'واتس اب': 'WhatsApp', '甲壳虫ADB助手': 'ADB Helper' },
  byPkg: { 'com.example.cn': 'Example', 'ru.yandex.yandexnavi': 'Yandex\u00a0Navi' },
};

beforeEach(() => {
  vi.stubGlobal('EN', EN);
  vi.stubGlobal('EN_APPS', EN_APPS);
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => setLangForTest('ar'));

/**
 * Builds a bridge whose language setter records into the sets array, so a test can tell whether
 * the stored choice was handed over.
 */
function host(answer: string | (() => string) | null, sets: string[] = []): void {
  const b: Record<string, unknown> = { uiLangSet: (l: string) => sets.push(l) };
  if (answer !== null) b.uiLang = typeof answer === 'function' ? answer : () => answer;
  vi.stubGlobal('VeskBridge', b);
}

describe('choosing the language at load', () => {
  // A valid native answer wins and overwrites a differing stored one. An empty answer hands the
  // stored "en" to native, while "xx" with nothing stored hands over nothing. Stored "EN" is not
  // the exact code, so Arabic is chosen and the stored text is left alone.
  it.each([
    // native answer, stored, chosen, stored after, handed to native
    ['en', 'ar', 'en', 'en', []],
    ['', 'en', 'en', 'en', ['en']],
    ['ar', 'en', 'ar', 'ar', []],
    ['xx', null, 'ar', null, []],
    [null, 'en', 'en', 'en', []],
    [null, 'EN', 'ar', 'EN', []],
    [null, null, 'ar', null, []],
  ] as Array<[string | null, string | null, string, string | null, string[]]>)('native %j, stored %j → %s', (nat, stored, lang, after, handed) => {
    if (stored !== null) localStorage.setItem('vesk.lang', stored);
    const sets: string[] = [];
    if (nat === null) vi.stubGlobal('VeskBridge', undefined);
    else host(nat, sets);
    expect(chooseLang()).toBe(lang);
    expect(localStorage.getItem('vesk.lang')).toBe(after);
    expect(sets).toEqual(handed);
  });

  // The stored choice is read before native is asked, so it is already in hand when the call
  // fails.
  it('a native layer that throws leaves the stored choice', () => {
    localStorage.setItem('vesk.lang', 'en');
    host(() => {
      throw new Error('dead');
    });
    expect(chooseLang()).toBe('en');
  });
});

describe('tr and trMarkup', () => {
  it('in English fills the row and isolates it once; in Arabic fills the key with no marks', () => {
    setLangForTest('en');
    expect(tr('تعذّر ضبط {0}', 'x')).toBe(LRI + 'Could not set x' + PDI);
    expect(tr('برنامج {0}: {1}{2}', 'a', 'b', 'c')).toBe(LRI + 'a app: bc' + PDI);
    const once = tr('الإعدادات');
    // Translating a finished text again changes nothing: with its marks it is no longer a key of
    // the table.
    expect(tr(once)).toBe(once);
    setLangForTest('ar');
    expect(tr('تعذّر ضبط {0}', 'x')).toBe('تعذّر ضبط x');
    expect(tr('تعذّر ضبط {0}', 'x')).not.toMatch(/[\u2066-\u2069]/);
  });

  it.each(['ar', 'en'] as const)('%s: a missing, empty or inexact key reads the Arabic, filled and unmarked', (l) => {
    setLangForTest(l);
    expect(tr('غير موجود {0}', 5)).toBe('غير موجود 5');
    expect(tr('فارغ')).toBe('فارغ');
    // The key lacks the row's leading space, so it misses and the Arabic is filled instead.
    expect(tr('· {0} م.ب', 1)).toBe('· 1 م.ب');
    // Names inherited from Object.prototype must not pass for rows; the lookup takes own keys with
    // non-empty string values.
    expect(tr('constructor')).toBe('constructor');
    expect(tr('toString')).toBe('toString');
  });

  it('placeholders: a {2} without an argument stays, braces in an argument are not expanded again', () => {
    setLangForTest('en');
    // With two arguments, index 2 is out of range and its placeholder stays. The other {2} in the
    // result came in as an argument, and the single pass does not revisit it.
    expect(tr('برنامج {0}: {1}{2}', 'a', '{2}')).toBe(LRI + 'a app: {2}{2}' + PDI);
    expect(tr(' · {0} م.ب', 12)).toBe(LRI + ' · 12 MB' + PDI);
  });

  it('trMarkup wraps an English hit in an en-t element without marks; a miss is plain Arabic', () => {
    setLangForTest('en');
    expect(trMarkup('خطر', 'X')).toBe('<span class="en-t">Danger <b>X</b></span>');
    expect(trMarkup('غير موجود')).toBe('غير موجود');
    setLangForTest('ar');
    expect(trMarkup('خطر', 'X')).toBe('خطر');
  });
});

describe('catalogue labels and app names', () => {
  // Each field takes a different path: the empty en falls to the table, on_en beats the table's
  // "Open", and ar_off has neither, so it stays Arabic without marks. Code 1 has no English name
  // of its own and goes through the table; code 2 has one.
  const door = { ar: 'باب السائق', en: '', on: 'مفتوح', on_en: 'Opened', ar_off: 'مقفل', names: { '1': 'مفتوح', '2': 'نصف' }, names_en: { '2': 'Half' } };

  it('pick the English field, then the table row, then the Arabic', () => {
    setLangForTest('en');
    expect(lbl(door)).toBe(LRI + 'Driver door' + PDI);
    expect(lblOn(door)).toBe(LRI + 'Opened' + PDI);
    expect(lblArOff(door)).toBe('مقفل');
    expect(lblName(door, 1)).toBe(LRI + 'Open' + PDI);
    expect(lblName(door, '2')).toBe(LRI + 'Half' + PDI);
    expect(lblName(door, 3)).toBe('');
    expect(lbl('الإعدادات')).toBe(LRI + 'Settings' + PDI);
    expect(lbl(null)).toBe('');
    expect(lblName({ ar: 'x' }, 1)).toBe('');
    setLangForTest('ar');
    expect(lbl(door)).toBe('باب السائق');
    expect(lblOn({})).toBe('');
  });

  // The order matters, as the first source that fits wins. An Arabic text in the catalogue's
  // English field is refused, and a Latin name returns before any table is read. The results carry
  // no isolation marks.
  it('appLabel: catalogue English, Latin names, byName (trimmed), byPkg, the table, the name', () => {
    setLangForTest('en');
    expect(appLabel('واتساب')).toBe('WhatsApp');
    expect(appLabel(' واتس اب ')).toBe('WhatsApp');
    expect(appLabel('Waze', 'com.waze')).toBe('Waze');
    expect(appLabel('甲壳虫ADB助手')).toBe('ADB Helper');
    expect(appLabel('导航', 'com.example.cn')).toBe('Example');
    expect(appLabel('واتساب', 'x', ' Catalogue Name ')).toBe('Catalogue Name');
    expect(appLabel('واتساب', 'x', 'عربي')).toBe('WhatsApp');
    expect(appLabel('المتصفح')).toBe('Browser');
    expect(appLabel('برنامج مجهول')).toBe('برنامج مجهول');
    setLangForTest('ar');
    expect(appLabel('واتساب', 'x', 'WhatsApp')).toBe('واتساب');
  });

  it('with no tables loaded every text and name reads unchanged', () => {
    vi.stubGlobal('EN', undefined);
    vi.stubGlobal('EN_APPS', undefined);
    setLangForTest('en');
    expect(tr('الإعدادات')).toBe('الإعدادات');
    expect(appLabel('واتساب')).toBe('واتساب');
  });
});

describe('static markup, header title and page roots', () => {
  beforeEach(() => {
    // The padded heading checks that surrounding spaces survive, and scr_bad sits in the header
    // because its id alone would make it a page root.
    document.body.innerHTML =
      '<header id="hdr"><span id="hdr_title">لوحة تحكم <b>فيسكورا</b></span><div id="scr_bad"></div></header>' +
      '<section id="scr_settings"><h2 data-i18n> الإعدادات </h2><input data-i18n-ph placeholder="الإعدادات">' +
      '<button data-i18n-keep>العربية</button><p data-i18n>غير موجود</p></section>' +
      '<section id="scr_split"></section><div class="mdlg"></div><div id="toast"></div>';
  });

  it('trStatic translates marked texts and attributes once; Arabic leaves them', () => {
    setLangForTest('ar');
    trStatic();
    expect(document.querySelector('h2')?.textContent).toBe(' الإعدادات ');
    setLangForTest('en');
    trStatic();
    // The second pass must find nothing: the texts now carry marks and match no key, and the title
    // is guarded by its rendered attribute.
    trStatic();
    expect(document.querySelector('h2')?.textContent).toBe(' ' + LRI + 'Settings' + PDI + ' ');
    expect(document.querySelector('input')?.getAttribute('placeholder')).toBe(LRI + 'Settings' + PDI);
    expect(document.querySelector('button')?.textContent).toBe('العربية');
    expect(document.querySelector('p')?.textContent).toBe('غير موجود');
    const title = document.getElementById('hdr_title');
    expect(title?.textContent).toBe(LRI + 'Dashboard' + PDI + ' ' + LRI + 'Veskora' + PDI);
    expect(title?.querySelector('b')?.textContent).toBe(LRI + 'Veskora' + PDI);
    expect(title?.getAttribute('data-i18n-rendered')).toBe('en');
    renderHeaderTitle();
    expect(title?.querySelectorAll('b').length).toBe(1);
  });

  it('pageDirection marks roots left to right in English, never inside the header or the split screen', () => {
    setLangForTest('en');
    pageDirection(document);
    const set = document.getElementById('scr_settings');
    expect(set?.getAttribute('dir')).toBe('ltr');
    expect(set?.getAttribute('lang')).toBe('en');
    expect(document.querySelector('.mdlg')?.getAttribute('dir')).toBe('ltr');
    expect(document.getElementById('toast')?.getAttribute('dir')).toBe('ltr');
    expect(document.getElementById('scr_split')?.hasAttribute('dir')).toBe(false);
    // It matches the page-root selector but is skipped for its header ancestor; the split screen
    // is left out by the selector itself.
    expect(document.getElementById('scr_bad')?.hasAttribute('dir')).toBe(false);
    pageDirection('not an element');
    setLangForTest('ar');
    // Going back to Arabic removes only the pair of dir "ltr" and lang "en", so a direction set by
    // other code stays.
    document.querySelector('.mdlg')?.setAttribute('dir', 'rtl');
    pageDirection(document);
    expect(set?.hasAttribute('dir')).toBe(false);
    expect(set?.hasAttribute('lang')).toBe(false);
    expect(document.querySelector('.mdlg')?.getAttribute('dir')).toBe('rtl');
  });
});

describe('the restore fragment at load', () => {
  // The address outlives a test, unlike the session note, which is cleared before each one.
  afterEach(() => history.replaceState(null, '', '/'));

  // A saved section replaces an absent fragment or "#restore=internal", but another restore
  // fragment such as "#restore=conn" stands. Internal and embed come out as car, with or without a
  // note.
  it.each([
    [{ section: 'settings' }, '', '#restore=settings'],
    [{ section: 'internal', key: 'roam' }, '', '#restore=car'],
    [{ section: 'trips' }, '#restore=internal', '#restore=trips'],
    [{ section: 'trips' }, '#restore=conn', '#restore=conn'],
    [null, '#restore=embed', '#restore=car'],
    [null, '#restore=internal', '#restore=car'],
    [null, '#x', '#x'],
  ])('note %j, fragment %j → %j', (note, hash, want) => {
    history.replaceState(null, '', '/' + hash);
    if (note) sessionStorage.setItem(RESTORE_KEY, JSON.stringify(note));
    fixRestoreFragment();
    expect(location.hash).toBe(want);
  });

  it('a note that is not JSON leaves the fragment alone', () => {
    sessionStorage.setItem(RESTORE_KEY, '{oops');
    fixRestoreFragment();
    expect(location.hash).toBe('');
  });
});
