/*
 * Drives the language switch end to end on a hand-built page, with the screen module and the
 * launcher's rail replaced by fakes. The fakes and the tests share module-level state, which is
 * reset before each case, so a test arranges an outcome by writing to `rail` and reads the effects
 * back from `shown`, `rail.opened`, `uiSets` and `reloads`. Switching cases enter through
 * `setUiLang` and check the note, fragment and store it leaves; restoring cases plant a note and
 * step fake timers through the polling. The last group covers the chips and storage changes from
 * another window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearForTest, lend, lendForTest } from './lend';
import { RELOAD_HOLDS, RESTORE_REPAINT, SECTION_HOST } from './points';

const shown: string[] = [];
const badge = vi.fn();
/**
 * Null `APPS` stands for a launcher that has registered nothing yet. `refuse` makes an open fail,
 * and `off` reports the companion page as turned off.
 */
const rail = {
  APPS: null as Array<{ internal?: string; pkg?: string }> | null,
  INTERNAL_SECTIONS: {} as Record<string, unknown>,
  internalKey: '',
  embedFrom: '',
  opened: [] as unknown[],
  refuse: false,
  off: false,
};

vi.mock('./screen', () => ({ show: (s: string) => shown.push(s), leaveEmbedForReload: () => undefined }));
// Getters read `rail` at each access, so a table a test swaps in halfway through is seen by the
// next poll. Plain properties would keep the values from when the mock was built.
vi.mock('../launcher/rail', () => ({
  get APPS() {
    return rail.APPS;
  },
  get INTERNAL_SECTIONS() {
    return rail.INTERNAL_SECTIONS;
  },
  get internalKey() {
    return rail.internalKey;
  },
  get embedFrom() {
    return rail.embedFrom;
  },
  // Records the request before answering, so a refused open still shows up in `rail.opened`.
  internalOpen: (a: unknown) => {
    rail.opened.push(a);
    return !rail.refuse;
  },
  companionPageOff: () => rail.off,
}));

/**
 * Imported here rather than at the top so that `shown`, `badge` and `rail` are already initialised
 * when the modules behind the fakes load.
 */
const {
  detectActiveSection,
  followOtherWindow,
  langReload,
  renderTopLangChip,
  restoreSavedSection,
  setUiLang,
  FRAGMENT_CLEAR_MS,
  INTERNAL_TRIES,
  RELOAD_HOLD_MAX_MS,
  RESTORE_POLL_MS,
} = await import('./langswitch');
// The launcher's section host (over the faked rail tables) and the car screen's badge, as they register at start-up.
lendForTest(SECTION_HOST, (await import('../launcher')).COMPANION_HOST);
lend(RESTORE_REPAINT, () => badge());
/**
 * The namespace object is kept because `LANG` changes during the tests: `lang.LANG` reads the live
 * binding, while destructuring would freeze its first value.
 */
const lang = await import('./lang');
const { RESTORE_KEY, setLangForTest } = lang;

const SCREENS = ['settings', 'car', 'home', 'picker', 'internal', 'embed', 'conn'];

/**
 * Shows one screen and hides the rest; an empty name hides them all. The tiles bar has no tiles,
 * so detection then falls through to the lit chips. The `after` span sits behind the badge, so the
 * top chip has to be inserted between the two.
 */
function page(on: string): void {
  document.body.innerHTML =
    '<header id="hdr"><button id="ctlbadge"></button><span id="after"></span><button id="connchip"></button></header><nav id="tiles"></nav>' +
    SCREENS.map((s) => '<section id="scr_' + s + '" class="scr' + (s === on ? '' : ' hidden') + '"></section>').join('');
}

let reloads = 0;
let uiSets: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  shown.length = 0;
  badge.mockClear();
  // Changes the object in place, since the mock's getters hold on to this very `rail`.
  Object.assign(rail, { APPS: null, INTERNAL_SECTIONS: {}, internalKey: '', embedFrom: '', opened: [], refuse: false, off: false });
  reloads = 0;
  uiSets = [];
  langReload.run = () => void reloads++;
  vi.stubGlobal('VeskBridge', { uiLangSet: (l: string) => uiSets.push(l) });
  localStorage.clear();
  sessionStorage.clear();
  // The address outlives each test, so a fragment left by one would show up in the next.
  history.replaceState(null, '', '/');
});
afterEach(() => {
  vi.useRealTimers();
  setLangForTest('ar');
});

describe('switching', () => {
  it('from the settings screen: saves the section, stores and hands over the language, reloads', () => {
    page('settings');
    setUiLang('en');
    expect(JSON.parse(sessionStorage.getItem(RESTORE_KEY) ?? '')).toEqual({ section: 'settings', key: '', internalKey: '', scroll: 'set_ui_lang' });
    expect(location.hash).toBe('#restore=settings');
    expect(localStorage.getItem('vesk.lang')).toBe('en');
    expect(uiSets).toEqual(['en']);
    expect(reloads).toBe(1);
  });

  it('normalises the language, and a refusing store or native layer skips only that step', () => {
    page('car');
    // The throw is caught around the native step alone, so the store write before it and the
    // reload after it still happen. 'fr' is not 'en' and is therefore stored as 'ar'.
    vi.stubGlobal('VeskBridge', {
      uiLangSet: () => {
        throw new Error('x');
      },
    });
    setUiLang('fr');
    expect(localStorage.getItem('vesk.lang')).toBe('ar');
    expect(reloads).toBe(1);
  });

  // A companion section keeps 'internal' and its key in the note, but its fragment says 'car'. An
  // embedded app is saved as the screen it was opened from, or as 'car' when that is empty.
  it.each([
    ['a companion section', () => (page('internal'), (rail.internalKey = 'roam')), 'internal', '#restore=car'],
    ['an embedded app', () => (page('embed'), (rail.embedFrom = 'home')), 'home', '#restore=home'],
    ['an embedded app with no origin', () => page('embed'), 'car', '#restore=car'],
    ['a lit chip only', () => (page(''), document.getElementById('connchip')?.classList.add('chipon')), 'conn', '#restore=conn'],
  ] as Array<[string, () => void, string, string]>)('with %s on screen', (_n, arrange, section, hash) => {
    arrange();
    expect(detectActiveSection()).toBe(section);
    setUiLang('en');
    const note = JSON.parse(sessionStorage.getItem(RESTORE_KEY) ?? '');
    expect(note.section).toBe(section);
    if (section === 'internal') expect([note.key, note.internalKey]).toEqual(['roam', 'roam']);
    expect(location.hash).toBe(hash);
  });

  // A run that changed the car (the ambient calibration) hands it back before the page starts again.
  it.each([
    ['ends its hand-back', 300, 300],
    ['never ends it', null, RELOAD_HOLD_MAX_MS],
  ] as Array<[string, number | null, number]>)('a lent hold that %s: the reload waits for it, and a second switch meanwhile reloads once', async (_n, endsAt, reloadAt) => {
    page('car');
    let asked = 0;
    // With a null `endsAt` this promise never settles, which leaves the time cap to win the race.
    const ended = new Promise<void>((go) => endsAt !== null && setTimeout(go, endsAt));
    lend(RELOAD_HOLDS, () => (asked++, ended));
    // Returns no promise, so it adds nothing to wait for.
    lend(RELOAD_HOLDS, () => undefined);
    try {
      setUiLang('en');
      expect(localStorage.getItem('vesk.lang')).toBe('en');
      expect(uiSets).toEqual(['en']);
      expect(reloads).toBe(0);
      // Saves and stores again but returns early at the reload step, so the holds are not asked a
      // second time and `asked` stays 1.
      setUiLang('en');
      // The async form also runs promise callbacks, which the reload needs because it follows a
      // settled race. For the 300 ms hold this stops at 299, and the next step reaches 300.
      await vi.advanceTimersByTimeAsync(reloadAt - 1);
      expect(reloads).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(reloads).toBe(1);
      // Runs past the cap's own timer, which still fires after a hold has ended early but must not
      // reload again.
      await vi.advanceTimersByTimeAsync(RELOAD_HOLD_MAX_MS);
      expect([reloads, asked]).toEqual([1, 1]);
    } finally {
      // Lent holds outlast the test; left in place, they would delay the reload in later ones.
      clearForTest(RELOAD_HOLDS);
    }
  });

  it('with nothing on screen writes no note', () => {
    page('');
    setUiLang('en');
    expect(sessionStorage.getItem(RESTORE_KEY)).toBeNull();
    expect(location.hash).toBe('');
  });
});

describe('restoring', () => {
  it('shows the saved section, centres the language row, repaints the badge and drops the fragment after 600 ms', () => {
    page('car');
    history.replaceState(null, '', '/#restore=settings');
    sessionStorage.setItem(RESTORE_KEY, JSON.stringify({ section: 'settings', key: '', internalKey: '', scroll: 'set_ui_lang' }));
    restoreSavedSection();
    expect(sessionStorage.getItem(RESTORE_KEY)).toBeNull();
    expect(shown).toEqual(['settings']);
    expect(badge).toHaveBeenCalledTimes(1);
    const row = document.createElement('div');
    row.id = 'set_ui_lang';
    const scroll = vi.fn();
    row.scrollIntoView = scroll;
    // Polls at 80, 160 and 240 ms find no row; the one at 320 does. The fragment is due to go at
    // 600, so it is still there at that point.
    vi.advanceTimersByTime(RESTORE_POLL_MS * 3);
    document.body.appendChild(row);
    vi.advanceTimersByTime(RESTORE_POLL_MS);
    expect(scroll).toHaveBeenCalledWith({ block: 'center' });
    expect(location.hash).toBe('#restore=settings');
    vi.advanceTimersByTime(FRAGMENT_CLEAR_MS);
    expect(location.hash).toBe('');
    // Setting `location.hash` to '' would leave a bare '#' in the address, so this tells the
    // history replacement from its fallback.
    expect(location.href).not.toContain('#');
    vi.advanceTimersByTime(5000);
    // One repaint at once, then one each at 1500 and 5000 ms.
    expect(badge).toHaveBeenCalledTimes(3);
    restoreSavedSection();
    expect(shown).toEqual(['settings']);
  });

  it.each([
    ['not JSON', '{bad', []],
    ['without a section', '{}', []],
    ['outside the list', JSON.stringify({ section: 'sound' }), []],
  ])('a note %s restores nothing', (_n, raw, want) => {
    sessionStorage.setItem(RESTORE_KEY, raw);
    restoreSavedSection();
    vi.advanceTimersByTime(3000);
    expect(shown).toEqual(want);
    // The note is deleted before it is parsed, so a bad one cannot come back on the next load.
    expect(sessionStorage.getItem(RESTORE_KEY)).toBeNull();
  });

  it('reopens a companion section once the launcher has registered it', () => {
    sessionStorage.setItem(RESTORE_KEY, JSON.stringify({ section: 'internal', key: 'roam', internalKey: 'roam', scroll: '' }));
    restoreSavedSection();
    vi.advanceTimersByTime(RESTORE_POLL_MS * 5);
    expect(rail.opened).toEqual([]);
    rail.APPS = [{ pkg: 'a' }, { pkg: 'com.nuv.roaming', internal: 'roam' }];
    rail.INTERNAL_SECTIONS = { roam: {} };
    vi.advanceTimersByTime(RESTORE_POLL_MS);
    expect(rail.opened).toEqual([rail.APPS[1]]);
    expect(shown).toEqual([]);
  });

  it.each([
    ['never registered', () => undefined],
    ['refused', () => Object.assign(rail, { APPS: [{ internal: 'roam' }], INTERNAL_SECTIONS: { roam: {} }, refuse: true })],
    ['taken back by its app', () => Object.assign(rail, { APPS: [{ internal: 'roam' }], INTERNAL_SECTIONS: { roam: {} }, off: true })],
  ])('a companion section %s falls back to the car screen', (_n, arrange) => {
    arrange();
    sessionStorage.setItem(RESTORE_KEY, JSON.stringify({ section: 'internal', key: 'roam', internalKey: 'roam', scroll: '' }));
    restoreSavedSection();
    // The last of the 38 polls falls at 38 × 80 = 3040 ms; one more interval, 3120, is past it.
    vi.advanceTimersByTime(RESTORE_POLL_MS * (INTERNAL_TRIES + 1));
    expect(shown).toEqual(['car']);
  });
});

describe('chips and the other window', () => {
  it('the top chip sits right after the controls badge and asks for the other language without bubbling', () => {
    page('car');
    const outer = vi.fn();
    document.getElementById('hdr')?.addEventListener('click', outer);
    renderTopLangChip();
    renderTopLangChip();
    const chip = document.getElementById('top_lang_chip') as HTMLElement;
    expect(document.getElementById('ctlbadge')?.nextElementSibling).toBe(chip);
    expect(document.querySelectorAll('#top_lang_chip').length).toBe(1);
    expect(chip.querySelector('.toplang-on')?.textContent).toBe('AR');
    expect(chip.title).toBe('EN / AR');
    // Moves the chip out of place; the next render puts the same element back instead of making a
    // second.
    document.getElementById('hdr')?.appendChild(chip);
    renderTopLangChip();
    expect(document.getElementById('ctlbadge')?.nextElementSibling).toBe(chip);
    chip.click();
    expect(localStorage.getItem('vesk.lang')).toBe('en');
    expect(outer).not.toHaveBeenCalled();
  });

  it('a change of vesk.lang in another window flips LANG and the direction marks at once', () => {
    page('car');
    localStorage.setItem('vesk.lang', 'en');
    followOtherWindow('vesk.lang');
    expect(lang.LANG).toBe('en');
    expect((globalThis as unknown as { LANG: string }).LANG).toBe('en');
    expect(document.documentElement.getAttribute('data-lang')).toBe('en');
    expect(document.getElementById('scr_car')?.getAttribute('dir')).toBe('ltr');
    localStorage.clear();
    // A null key is how a full clear of the storage is reported. With nothing stored, the language
    // falls back to 'ar'.
    followOtherWindow(null);
    expect(lang.LANG).toBe('ar');
    expect(document.documentElement.hasAttribute('data-lang')).toBe(false);
    expect(document.getElementById('scr_car')?.hasAttribute('dir')).toBe(false);
    followOtherWindow('other.key');
  });

  it('the top chip follows another window\'s language, so a tap asks for the one it does not light', () => {
    page('car');
    renderTopLangChip();
    const chip = document.getElementById('top_lang_chip') as HTMLElement;
    // A tap only stores the choice, and the reload is faked, so `LANG` moves only when
    // `followOtherWindow` runs. Storing 'en' lights EN and a tap asks for 'ar'; clearing the store
    // lights AR and a tap asks for 'en'.
    const cases: Array<[stored: string | null, lit: string, asks: string]> = [
      ['en', 'EN', 'ar'],
      [null, 'AR', 'en'],
    ];
    for (const [stored, lit, asks] of cases) {
      if (stored) localStorage.setItem('vesk.lang', stored);
      else localStorage.clear();
      followOtherWindow(stored ? 'vesk.lang' : null);
      expect([stored, chip.querySelector('.toplang-on')?.textContent]).toEqual([stored, lit]);
      chip.click();
      expect([stored, localStorage.getItem('vesk.lang')]).toEqual([stored, asks]);
    }
  });
});
