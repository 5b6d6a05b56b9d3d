// The local matcher's context of a recogniser reply and its four name tests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLangForTest } from '../shell/lang';
import { clearForTest, lend } from '../shell/lend';
import { VOICE_SURAH_NAMES } from './points';
import { voiceLocalCtx, voiceLocalCtxResetForTest } from './localctx';
import { VOICE } from './state';
import { splitAppsForget } from '../launcher/applist';
import { freshVoice, voiceCar } from './testkit';

/**
 * Spells out the four name tests as plain methods, so the cases below can call them directly on
 * the context.
 */
type Ctx = ReturnType<typeof voiceLocalCtx> & {
  appHit(n: string): boolean;
  surahHit(n: string): boolean;
  placeHit(n: string): boolean;
  colourHit(n: string): boolean;
};
/**
 * Takes unknown so that malformed replies can be passed in. No surah test is handed over as second
 * argument, unlike in voiceLocalTry, so surahHit has to rely on the names lent through
 * VOICE_SURAH_NAMES.
 */
const ctx = (reply: unknown) => voiceLocalCtx(reply) as Ctx;

beforeEach(() => {
  freshVoice();
  voiceLocalCtxResetForTest();
  voiceCar('l5_2026_ui6', { savedPlaces: [{ name: 'البيت', lat: 1, lon: 2 }, { name: 'نادي الفروسية', lat: 3, lon: 4 }] });
});
// Undoes what single cases change outside the voice state: the switch to English, the stored
// cut-off and the lent surah names.
afterEach(() => {
  setLangForTest('ar');
  localStorage.clear();
  clearForTest(VOICE_SURAH_NAMES);
});

describe('the decision context of a reply', () => {
  it('takes the panel language, the action table, the confidence, the unknown words and the cut-off', () => {
    VOICE.VOICE_ACTIONS = { cmd_A_C_START: { ar: 'تشغيل التكييف' } } as never;
    // Stored as text, yet expected back as the number 0.9 in minAc.
    localStorage.setItem('vesk.voiceMinAc', '0.9');
    // Only strings survive in oov: of three entries, 7 and null are dropped. The array has to
    // match in full, so a leftover entry would fail here.
    expect(ctx({ conf: 0.93, oov: ['زقزوق', 7, null] })).toMatchObject({ lang: 'ar', actions: VOICE.VOICE_ACTIONS, ac: 0.93, oov: ['زقزوق'], minAc: 0.9 });
    setLangForTest('en');
    expect(ctx({})).toMatchObject({ lang: 'en', ac: 0, oov: [] });
  });

  // A confidence given as text is not converted: '0.9' counts as 0, as NaN does, and a bare string
  // in oov is not taken for a list.
  it.each([[null], ['not an object'], [{ conf: '0.9' }], [{ conf: NaN, oov: 'x' }]])('reads %j as no confidence and no unknown words', (reply) => {
    expect(ctx(reply)).toMatchObject({ ac: 0, oov: [] });
  });
});

describe('its tests of names', () => {
  it('finds a saved place by its written form, and nothing for another', () => {
    const c = ctx({ conf: 1 });
    // The second name lacks the article and the third swaps its final letters (ى for ي, ه for ة);
    // both still match. An empty name matches nothing.
    expect(['البيت', 'بيت', 'نادى الفروسيه', 'الشغل', ''].map((n) => c.placeHit(n))).toEqual([true, true, true, false, false]);
  });

  it('finds every saved place the journey will find: by the key it is filed under, inside a longer name, by another word for it', () => {
    // Replaces the places from beforeEach. The probes below hit, in order, the key rather than the
    // shown name, a saved name inside a longer one, and another word for المنزل.
    voiceCar('l5_2026_ui6', { savedPlaces: [{ name: 'Mama 🏡', key: 'بيت امي', lat: 1, lon: 2 }, { name: 'المنزل', lat: 3, lon: 4 }, { name: 'نادي الفروسية', lat: 5, lon: 6 }] });
    const c = ctx({ conf: 1 });
    expect(['بيت امي', 'نادي الفروسيه الجديد', 'هوم', 'مزرعه'].map((n) => c.placeHit(n))).toEqual([true, true, true, false]);
  });

  it('knows a surah once the names have arrived, with or without "ال" and marks', async () => {
    lend(VOICE_SURAH_NAMES, () => Promise.resolve(['الكهف', 'يس', 'الرحمن']));
    const c = ctx({ conf: 1 });
    // The names come through a promise, so the first probe answers false; the same context answers
    // true later, without being rebuilt.
    expect(c.surahHit('الكهف')).toBe(false);
    await vi.waitFor(() => expect(c.surahHit('الكهف')).toBe(true));
    expect(['كهف', 'الرَّحمن', 'البقرة'].map((n) => c.surahHit(n))).toEqual([true, true, false]);
  });

  it('places no app the car cannot name (a spoken form of the table counts: the store may offer it), and leaves the turn\'s failure as it was', () => {
    // Marker values, so that a miss and a hit can both be shown to leave them untouched.
    VOICE.VOICE_FAIL = 'قبل';
    VOICE.VOICE_DETAIL = 'd';
    expect(ctx({ conf: 1 }).appHit('شي ثاني')).toBe(false);
    expect(ctx({ conf: 1 }).appHit('نتفلكس')).toBe(true);
    expect([VOICE.VOICE_FAIL, VOICE.VOICE_DETAIL]).toEqual(['قبل', 'd']);
  });

  it('a probe of a Google Maps name on a unit with only Waze leaves no "opened instead" note in the turn', () => {
    voiceCar('l5_2026_ui6', { unitApps: [{ p: 'com.waze', n: 'Waze', m: 1 }] });
    splitAppsForget();
    VOICE.VOICE_NOTE = '';
    expect(ctx({ conf: 1 }).appHit('خرائط جوجل')).toBe(true);
    expect([VOICE.VOICE_NOTE, VOICE.VOICE_DETAIL]).toEqual(['', '']);
  });

  it('answers false, never throws, when the host fails or the names never arrive', () => {
    voiceCar('l5_2026_ui6', { throwing: ['savedPlaces'] });
    lend(VOICE_SURAH_NAMES, () => Promise.reject(new Error('offline')));
    const c = ctx({ conf: 1 });
    expect([c.placeHit('البيت'), c.surahHit('الكهف'), c.colourHit('٤٠')]).toEqual([false, false, false]);
  });
});
