// The offer card's one door and what the card shows and does, and the release
// history sheet from the table the build carries.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILDS } from '../../sim/services/feeds';
import { openHelpSheet } from '../launcher/helpsheet';
import { openDialog } from '../shell/dialog';
import { fixVersion } from '../shell/env';
import { setUpdBusy, setUpdRow, updBusy, updSkipped, type UpdRow } from './updates';
import { setUpdateHistoryForTest, UPDATE_HISTORY, updHistoryDialog, updNotesPick, updOffer } from './updoffer';
import { G700, L8, updHost, updReset, useEnglish } from './upd.fixture';
import { selfOffer } from './marks';
import { updRun } from './updinstall';

/**
 * The base row, at code 710. Tests pass a spread copy, so a field set on one test's row does not
 * reach the next; the copy is shallow, though, and the notes object stays shared.
 */
const ROW: UpdRow = { versionCode: 710, versionName: '3.2.0', apkUrl: BUILDS.public.apkUrl, sizeBytes: BUILDS.public.size, sha256: BUILDS.public.sha256, notes: { ar: ['سطر عربي'], en: ['An English line'] } };
/**
 * Looked up afresh at each call, because the card may have been closed or drawn again since.
 * Another dialog in #mdlg without the updcard class reads as null.
 */
const card = () => document.querySelector<HTMLElement>('#mdlg .updcard');
const text = (sel: string) => card()?.querySelector(sel)?.textContent ?? '';
/**
 * Strips the invisible direction isolates U+2066 to U+2069, which would make a comparison with a
 * plain string fail although both look the same.
 */
const noMarks = (s: string) => s.replace(/[\u2066-\u2069]/g, '');

// The waiting row, the busy flag and the skipped code are module state and outlive a test: one
// case below ends with an install marked as running, another with 710 skipped. Later tests count
// on a fresh start from here.
beforeEach(() => {
  updReset();
  updHost({}, L8);
});
afterEach(() => vi.useRealTimers());

describe('the door', () => {
  it('opens the card for a waiting row and says why in the log', () => {
    setUpdRow({ ...ROW });
    const log = vi.spyOn(console, 'log');
    expect(updOffer('settings-open')).toBe(true);
    expect(card()).not.toBeNull();
    // The reason handed to updOffer goes into this line and nowhere else; it has no part in
    // whether the card opens.
    expect(log).toHaveBeenCalledWith('update: offering 3.2.0 (settings-open)');
  });

  // Each case sets a waiting row first where it needs one, so the refusal comes from the second
  // condition and not from a missing row. The arrange functions run inside the test, after the
  // reset.
  it.each([
    ['no row', () => setUpdRow(null)],
    ['an install running', () => (setUpdRow({ ...ROW }), setUpdBusy(true))],
    ['a dialog open (a confirmation halfway through)', () => (setUpdRow({ ...ROW }), openDialog('<p>?</p>'))],
    ['the history sheet open (the background check ends while it is read)', () => (setUpdRow({ ...ROW }), updHistoryDialog())],
    ['a help sheet open', () => (setUpdRow({ ...ROW }), openHelpSheet('x', '<p>y</p>'))],
  ])('refuses with %s', (_w, arrange) => {
    arrange();
    // Taken after the arranging, so the same node, or the same null, afterwards shows that a
    // refused call neither replaced nor closed what was open.
    const before = document.getElementById('mdlg');
    expect(updOffer('settings-check')).toBe(false);
    expect(document.getElementById('mdlg')).toBe(before);
    expect(card()).toBeNull();
  });

  it('a row read for the car picked before a change of car is offered and installed no longer: the G700 build is not put on a Leopard', async () => {
    updHost({}, G700);
    setUpdRow({ ...ROW, versionCode: 711, versionName: '3.2.0-g700' });
    // Asserted before the car changes, so that the false further down is owed to the change and
    // not to a row that never counted.
    expect(selfOffer()).toBe(true);
    localStorage.setItem('vesk_car', L8);
    localStorage.setItem('vesk_car_ok', L8);
    expect(updOffer('settings-open')).toBe(false);
    expect(card()).toBeNull();
    expect(selfOffer()).toBe(false);
    // Calls the installer directly, past updOffer, so the refusal has to hold there as well and
    // not only at the door.
    await updRun();
    expect(updBusy).toBe(false);
    // A row this car's own check found is offered as ever.
    setUpdRow({ ...ROW });
    expect(updOffer('settings-open')).toBe(true);
  });

  // The door refuses a code at or below the skipped one: 710 <= 710 stays shut, 711 opens.
  it('«تخطي» keeps the same code from opening again in this run; a higher code opens it', () => {
    setUpdRow({ ...ROW });
    updOffer('settings-open');
    (card()!.querySelector('[data-k="skip"]') as HTMLElement).click();
    expect(card()).toBeNull();
    expect(updSkipped).toBe(710);
    expect(updOffer('settings-check')).toBe(false);
    // The code is a string here: codeOf turns it into a number before the comparison with the
    // skipped code.
    setUpdRow({ ...ROW, versionCode: '711' });
    expect(updOffer('manual-search')).toBe(true);
  });
});

describe('the card', () => {
  it('shows both versions, the size, what is new, the question and the two buttons', () => {
    setUpdRow({ ...ROW });
    updOffer('settings-open');
    expect(text('.mdlt')).toBe('يتوفّر تحديث للوحة التحكم');
    // textContent joins the two version lines without a break, so the new label follows 3.1.0
    // directly. The bdi around the size adds no characters to the text.
    expect(text('.updvers')).toBe('الإصدار الحالي: 3.1.0الإصدار الجديد: 3.2.0 · 3 م.ب');
    expect(text('.updnewh')).toBe('ما الجديد في هذا الإصدار');
    expect(Array.from(card()!.querySelectorAll('.updnotes li')).map((l) => [l.textContent, l.getAttribute('dir')])).toEqual([['سطر عربي', 'auto']]);
    expect(text('.updq')).toBe('هل تريد تحديث لوحة التحكم الآن؟');
    expect(Array.from(card()!.querySelectorAll('.updbtns button')).map((b) => b.textContent)).toEqual(['تحديث الآن', 'تخطي']);
    expect(card()!.querySelector('.updprog')!.classList.contains('hidden')).toBe(true);
  });

  it.each([
    ['English lines only, on an Arabic page: the English lines', { ar: [], en: ['Only English'] }, ['Only English']],
    ['no notes: no block', null, []],
  ])('%s', (_w, notes, want) => {
    setUpdRow({ ...ROW, notes });
    updOffer('settings-open');
    expect(Array.from(card()!.querySelectorAll('.updnotes li')).map((l) => l.textContent)).toEqual(want);
    // The heading depends on the lines picked, not on the notes object: with none, neither heading
    // nor list is drawn.
    expect(!!card()!.querySelector('.updnewh')).toBe(want.length > 0);
  });

  it('a beta row has no notes and so no block', () => {
    setUpdRow({ versionCode: 720, versionName: '3.3.0-beta1', apkUrl: 'https://x/y', sizeBytes: 1, sha256: 'a'.repeat(64), beta: true, at: Date.now() });
    updOffer('settings-open');
    expect(card()!.querySelector('.updnewh')).toBeNull();
    // The spacer stands where the notes block would be.
    expect(card()!.querySelector('.updgap')).not.toBeNull();
  });

  it('no size: nothing after the new version; an empty running version: «—»', () => {
    updHost(null, L8);
    // Has to follow the host change: the card shows the version the environment last read, and
    // falls back to the dash only when that is empty.
    fixVersion();
    setUpdRow({ ...ROW, sizeBytes: 0 });
    updOffer('settings-open');
    expect(text('.updvers')).toBe('الإصدار الحالي: —الإصدار الجديد: 3.2.0');
  });

  it('an English page takes the English lines and the English texts', () => {
    // Comes before the card opens, because the language is read while the markup is built; a card
    // already open keeps its texts.
    useEnglish();
    setUpdRow({ ...ROW });
    updOffer('settings-open');
    expect(noMarks(text('.mdlt'))).toBe('Dashboard update available');
    expect(Array.from(card()!.querySelectorAll('.updnotes li')).map((l) => l.textContent)).toEqual(['An English line']);
    expect(Array.from(card()!.querySelectorAll('.updbtns button')).map((b) => noMarks(b.textContent ?? ''))).toEqual(['Refresh now', 'Skip']);
  });

  it('a tap outside or on ✕ closes it, except while the download runs', () => {
    setUpdRow({ ...ROW });
    updOffer('settings-open');
    // The card was opened while idle. Its canClose is a function asked at the time of closing, so
    // the busy flag holds the card without a redraw, and clearing it lets the next tap through.
    setUpdBusy(true);
    (document.getElementById('mdlg') as HTMLElement).click();
    (card()!.querySelector('.mdlx') as HTMLElement).click();
    expect(card()).not.toBeNull();
    setUpdBusy(false);
    (document.getElementById('mdlg') as HTMLElement).click();
    expect(card()).toBeNull();
  });

  it('«تحديث الآن» hides the buttons, shows the waiting bar and starts the install', async () => {
    setUpdRow({ ...ROW });
    updOffer('settings-open');
    // The handler hides the buttons and sets the progress label before it starts updRun, all
    // within the click, so the checks below need no waiting.
    (card()!.querySelector('[data-k="go"]') as HTMLElement).click();
    expect(card()!.querySelector('.updbtns')!.classList.contains('hidden')).toBe(true);
    expect(card()!.querySelector('.updprog')!.classList.contains('hidden')).toBe(false);
    expect(card()!.querySelector('.updbar')!.classList.contains('wait')).toBe(true);
    expect(text('.updlbl')).toBe('جاري التنزيل…');
    expect(document.querySelector('#mdlg')).not.toBeNull();
  });

  it.each([
    ['a newer build: the card is drawn again for it, nothing installs', { ...ROW, versionCode: 711, versionName: '3.2.1' }, '3.2.1'],
    ['no build any more: the card closes, nothing installs', null, null],
  ])('a check replaced the waiting row while the card was read, then «تحديث الآن» (%s)', (_w, row, named) => {
    setUpdRow({ ...ROW });
    updOffer('settings-open');
    // The open card still holds the 710 row it was drawn for. On the press its code is compared
    // with the live row: 711 draws a new card, null closes it, and both return before updRun.
    setUpdRow(row);
    (card()!.querySelector('[data-k="go"]') as HTMLElement).click();
    expect(updBusy).toBe(false);
    expect(card() ? noMarks(text('.updvers')).includes('الإصدار الجديد: ' + named) : null).toBe(named ? true : null);
    // The redrawn card shows its buttons again: the newer build needs a press of its own.
    if (named) expect(card()!.querySelector('.updbtns')!.classList.contains('hidden')).toBe(false);
  });
});

describe('what is new, in the language on screen', () => {
  // The fallback works both ways: an empty list for the page's language gives way to the other
  // one, and null notes give an empty list rather than an error.
  it.each([
    ['ar', { ar: ['a'], en: ['e'] }, ['a']],
    ['ar', { ar: [], en: ['e'] }, ['e']],
    ['en', { ar: ['a'], en: ['e'] }, ['e']],
    ['en', { ar: ['a'], en: [] }, ['a']],
    ['ar', null, []],
  ])('%s %j', (lang, notes, want) => {
    if (lang === 'en') useEnglish();
    expect(updNotesPick(notes)).toEqual(want);
  });
});

describe('the history sheet', () => {
  const sections = () => Array.from(document.querySelectorAll('#mdlg .updrel'));

  it('the table the build carries: its five newest releases, dates left to right, none for a record without one', () => {
    expect(Array.isArray(UPDATE_HISTORY)).toBe(true);
    updHistoryDialog();
    expect(document.querySelector('#mdlg .mdlt')!.textContent).toBe('سجل التحديثات');
    expect(document.querySelector('#mdlg .helpcard')!.classList.contains('updhist')).toBe(true);
    expect(sections()).toHaveLength(5);
    // The sheet does not sort. It takes the first five records as they stand, so the table itself
    // has to be kept newest first.
    expect(sections().map((s) => s.querySelector('h3')!.textContent)).toEqual(['الإصدار 3.1.0', 'الإصدار 3.0.9', 'الإصدار 3.0.5', 'الإصدار 3.0.0', 'الإصدار 2.9.22']);
    expect(sections()[0].querySelector('h3 bdi')!.getAttribute('dir')).toBe('ltr');
    expect(sections()[0].querySelector('.upddate bdi')!.getAttribute('dir')).toBe('ltr');
    expect(sections()[0].querySelector('.upddate')!.textContent).toBe('2025-05-18');
    expect(sections()[4].querySelector('.upddate')).toBeNull();
  });

  it('three records: three sections, their lines as the table holds them, escaped', () => {
    // The import is a live binding that follows the setter, so the real table has to be held in a
    // constant before it is replaced.
    const kept = UPDATE_HISTORY;
    setUpdateHistoryForTest([
      { version: '1', versionCode: 1, date: '2024-01-01', ar: ['<b>x</b>', '  spaced  '], en: [] },
      { version: '2', versionCode: 2, ar: [], en: ['e'] },
      { version: '3', versionCode: 3, ar: ['c'], en: ['e'] },
    ]);
    try {
      updHistoryDialog();
      expect(sections()).toHaveLength(3);
      expect(Array.from(sections()[0].querySelectorAll('li')).map((l) => l.textContent)).toEqual(['<b>x</b>', '  spaced  ']);
      expect(sections()[0].querySelector('li b')).toBeNull();
      // The second record has no Arabic lines, so the Arabic page falls back to its English one.
      expect(sections()[1].querySelector('li')!.textContent).toBe('e');
    } finally {
      // In a finally, so that a failed expectation does not leave the made-up table to the tests
      // after it.
      setUpdateHistoryForTest(kept);
    }
  });

  it('a table that is not a list: an empty sheet with its title', () => {
    const kept = UPDATE_HISTORY;
    // Anything but an array counts as no releases. The null that decodeHistory returns for
    // unreadable text takes the same path.
    setUpdateHistoryForTest({ not: 'a list' });
    try {
      updHistoryDialog();
      expect(document.querySelector('#mdlg .mdlt')!.textContent).toBe('سجل التحديثات');
      expect(sections()).toHaveLength(0);
    } finally {
      setUpdateHistoryForTest(kept);
    }
  });
});
