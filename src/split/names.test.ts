/*
 * Pins down how a spoken app name or side word, in Arabic or English, is resolved to one installed
 * app or one region. The first tests cover the building blocks, the consonant skeleton with its
 * letter table and the side words. The later ones run splitAppFor against a simulated unit whose
 * app list each case supplies. The last test counts reads of that list, so its lookups depend on
 * their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnitApp } from '../../sim/host/unitlist';
import { calls, freshActions, unitOn } from '../voice/actions/unit.testkit';
import { splitAppFor, splitNamedSlot, splitSkeleton, SPLIT_TRANSLIT } from './names';

beforeEach(() => freshActions());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * In a unit's app entry, p is the package and n the label; the cases match on labels but expect
 * packages back.
 */
const app = (p: string, n: string): UnitApp => ({ p, n });
const YT = app('com.google.android.youtube', 'YouTube');
const YT_RV = app('app.revanced.android.youtube', 'YouTube ReVanced');
const MAPS_RV = app('app.revanced.android.apps.maps', 'Maps ReVanced');
const WAZE = app('com.waze', 'Waze');
const NETFLIX = app('com.netflix.mediaclient', 'Netflix');
const WHATSAPP = app('com.whatsapp', 'WhatsApp');
/**
 * Its label begins with a word that alone means the video role, which makes it the test for longer
 * names being taken as app names.
 */
const YT_MUSIC = app('com.google.android.apps.youtube.music', 'YouTube Music');
const GMAPS = app('com.google.android.apps.maps', 'Google Maps');

// Two names meet when their skeletons are equal. The article falls away and so do inner vowels, so
// الويز and Waze both give wz. A leading vowel stays, which keeps أوبرا (abr) apart from Opera
// (obr), and the h in whtsb keeps WhatsApp apart from واتساب. Marks and punctuation alone give an
// empty skeleton.
describe('the consonant skeleton', () => {
  it.each([
    ['ويز', 'wz'], ['Waze', 'wz'], ['الويز', 'wz'],
    ['يوتيوب', 'ytb'], ['YouTube', 'ytb'],
    ['نتفليكس', 'ntflks'], ['Netflix', 'ntflks'],
    ['واتساب', 'wtsb'], ['WhatsApp', 'whtsb'],
    ['أوبرا', 'abr'], ['Opera', 'obr'],
    ['', ''], ['ـَـُ', ''], ['!!', ''],
  ])('%s → "%s"', (name, sk) => expect(splitSkeleton(name)).toBe(sk));

  it('the letter table renders 43 letters, ع and ء as nothing', () => {
    // The count catches a letter added or lost by accident. The two silent letters must be present
    // with an empty value, not absent.
    expect(Object.keys(SPLIT_TRANSLIT)).toHaveLength(43);
    expect([SPLIT_TRANSLIT['ع'], SPLIT_TRANSLIT['ء'], SPLIT_TRANSLIT['ث'], SPLIT_TRANSLIT['ژ']]).toEqual(['', '', 'th', 'j']);
  });
});

// When a field names two sides the result is fixed, not the first word spoken: يمين أو يسار gives
// left although right comes first, and the middle wins over right. A word that names no side gives
// an empty string, not a default region.
describe('the region a side field names', () => {
  it.each([
    ['في الوسط', 'mid'], ['اليمين', 'right'], ['شمال', 'left'], ['على الشمال', 'left'],
    ['يمين أو يسار', 'left'], ['الوسط يمين', 'mid'], ['Middle', 'mid'], ['RIGHT', 'right'],
    ['', ''], ['   ', ''], ['فوق', ''],
  ])('«%s» → "%s"', (field, slot) => expect(splitNamedSlot(field)).toBe(slot));
});

// A plain string in want is the package expected; an object is a refusal, with a short code in err
// and the sentence for the driver in ar. The code carries the normalised name, as in youtube kids
// plus, while the sentence keeps the spoken form. When several apps fit, err lists packages, and
// ar lists labels unless they are identical, as with two apps both called Waze, where only the
// packages tell them apart.
describe('one spoken name to one app of this unit', () => {
  type Want = string | { err: string; ar: string };
  const cases: Array<[string, UnitApp[], string, Want]> = [
    // Role words: the driver's default app, whichever builds are installed.
    ['يوتيوب alone is the default video app', [YT, YT_RV, WAZE], 'يوتيوب', YT_RV.p],
    ['اليوتيوب too', [YT, YT_RV, WAZE], 'اليوتيوب', YT_RV.p],
    ['يوتوب too', [YT, YT_RV, WAZE], 'يوتوب', YT_RV.p],
    ['YouTube too', [YT, YT_RV, WAZE], ' YouTube ', YT_RV.p],
    ['الخريطة alone is the default maps app', [WAZE, MAPS_RV], 'الخريطة', WAZE.p],
    ['maps alone too', [WAZE, MAPS_RV], 'maps', WAZE.p],
    ['no video app for the role', [WAZE], 'يوتيوب', { err: 'norole video', ar: 'لا يوجد ما يفتح الفيديو على هذه السيارة' }],
    ['no maps app for the role', [YT], 'خرائط', { err: 'norole maps', ar: 'لا يوجد ما يفتح الخرائط على هذه السيارة' }],
    // A longer name that holds a role word is an app's name.
    ['YouTube Music by its label', [YT, YT_MUSIC], 'YouTube Music', YT_MUSIC.p],
    ['يوتيوب ميوزك is not the video role', [YT, YT_MUSIC], 'يوتيوب ميوزك', { err: 'none يوتيوب ميوزك', ar: 'لا يوجد برنامج بهذا الاسم على هذه السيارة: يوتيوب ميوزك' }],
    // Google Maps by brand, even when the default maps app is another.
    ['Google Maps by brand', [WAZE, GMAPS], 'Google Maps', GMAPS.p],
    ['جوجل ماب', [WAZE, GMAPS], 'جوجل ماب', GMAPS.p],
    ['خرائط جوجل', [WAZE, GMAPS], 'خرائط جوجل', GMAPS.p],
    ['no Google Maps build: never another map', [WAZE], 'Google Maps', { err: 'nogmaps', ar: 'برنامج Google Maps غير مثبّت على هذه السيارة' }],
    // The passes, narrowest first.
    ['ReVanced: the default video app among two labels', [YT_RV, MAPS_RV, WAZE], 'ReVanced', YT_RV.p],
    ['two apps labelled Waze, neither a default: their packages', [app('org.fork.waze1', 'Waze'), app('org.fork.waze2', 'Waze')], 'Waze',
      { err: 'many waze [org.fork.waze1 org.fork.waze2]', ar: 'أكثر من برنامج بهذا الاسم: org.fork.waze1، org.fork.waze2 — سمِّ واحداً منها' }],
    ['Waze Beta and Waze Classic for Waze: the labels', [app('org.w.beta', 'Waze Beta'), app('org.w.classic', 'Waze Classic')], 'Waze',
      { err: 'many waze [org.w.beta org.w.classic]', ar: 'أكثر من برنامج بهذا الاسم: Waze Beta، Waze Classic — سمِّ واحداً منها' }],
    ['Waze beside Waze Beta: the first pass', [app('org.w.beta', 'Waze Beta'), app('org.w.plain', 'Waze')], 'Waze', 'org.w.plain'],
    ['only Waze Beta: the second pass', [app('org.w.beta', 'Waze Beta')], 'Waze', 'org.w.beta'],
    ['الويز meets Waze by skeleton', [app('org.w.plain', 'Waze'), YT], 'الويز', 'org.w.plain'],
    ['نتفليكس meets Netflix', [NETFLIX, YT], 'نتفليكس', NETFLIX.p],
    ['واتساب does not meet WhatsApp', [WHATSAPP], 'واتساب', { err: 'none واتساب', ar: 'لا يوجد برنامج بهذا الاسم على هذه السيارة: واتساب' }],
    ['a spoken name holding a label is no match', [YT], 'YouTube Kids Plus', { err: 'none youtube kids plus', ar: 'لا يوجد برنامج بهذا الاسم على هذه السيارة: YouTube Kids Plus' }],
    ['a name of diacritics only', [YT], 'ًٌَُ', { err: 'empty', ar: 'لم يُذكر اسم البرنامج' }],
    ['an empty name', [YT], '  ', { err: 'empty', ar: 'لم يُذكر اسم البرنامج' }],
  ];
  // An exact label beats a longer one, so Waze picks the plain app over Waze Beta, yet finds Waze
  // Beta when it stands alone. ReVanced fits two labels, and the tie goes to the one that is a
  // role's default: the video app is, while Waze holds the maps role.
  it.each(cases)('%s', (_, apps, name, want) => {
    unitOn('l5_2026_ui6', apps);
    // Whole objects are compared, so a refusal that also carried a package, or a match that also
    // carried an error, would fail.
    expect(splitAppFor(name)).toEqual(typeof want === 'string' ? { pkg: want } : want);
  });
});

describe('an app installed after this window read its list', () => {
  it('is found at the first request; a name still unknown is refused after one more read, and the next request reads once more', () => {
    // Netflix is missing from the first read of the list and appears only in a later one, as if
    // installed in between.
    unitOn('l5_2026_ui6', [WAZE], { appLater: [NETFLIX] });
    expect(splitAppFor('Waze')).toEqual({ pkg: WAZE.p });
    // The counts add up across the test: a name found in the list already held costs no read, and
    // a miss costs exactly one. Hence 1 after Waze, 2 after Netflix, still 2 for Waze again, and 3
    // after the unknown name.
    expect(calls('appList')).toHaveLength(1);
    expect(splitAppFor('نتفليكس')).toEqual({ pkg: NETFLIX.p });
    expect(calls('appList')).toHaveLength(2);
    expect(splitAppFor('Waze')).toEqual({ pkg: WAZE.p });
    expect(calls('appList')).toHaveLength(2);
    expect(splitAppFor('واتساب')).toEqual({ err: 'none واتساب', ar: 'لا يوجد برنامج بهذا الاسم على هذه السيارة: واتساب' });
    expect(calls('appList')).toHaveLength(3);
  });
});
