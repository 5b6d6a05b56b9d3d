// The resolver of spoken app names over a fixed app list of the simulated unit.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UnitApp } from '../../../sim/host/unitlist';
import { splitAppsForget } from '../../launcher/applist';
import { rolesResetForTest } from '../../launcher/roles';
import { setAppDefault } from '../../launcher/choices';
import { VOICE } from '../state';
import { freshVoice, voiceCar } from '../testkit';
import {
  ravoHits0, roleHits, voiceAppHits, voiceAppMiss, voiceDashboardGoogleApp, voiceGmapsCandidates, VOICE_APP_NAMES, VOICE_SKEL,
  voiceScreenOnly, voiceSpokenPkgs,
} from './apphits';

const U = (p: string, n: string, m = 0): UnitApp => ({ p, n, m });
const NETFLIX = U('com.netflix.mediaclient', 'Netflix');
const SHAHID = U('net.mbc.shahid', 'Shahid');
const SHAHID_HMS = U('net.mbc.shahid.hms', 'Shahid');
const TIKTOK = U('com.zhiliaoapp.musically', 'TikTok');
const TIKTOK_LITE = U('com.zhiliaoapp.musically.go', 'TikTok Lite');
const PETAL = U('com.huawei.maps.app', 'Petal Maps', 1);
const MAPS = U('org.some.maps', 'Maps', 1);
const MICROG = U('com.google.android.gms', 'microG Settings');
const WAZE = U('com.waze', 'Waze', 1);
const RVMAPS = U('app.revanced.android.apps.maps', 'Maps', 1);

/**
 * Puts a fixed app list on the simulated unit, then drops the cached roles and app list. Without
 * the last two calls, a test that changes the list halfway, as the skeleton tier's does, could
 * still be answered from the earlier one.
 */
function unit(apps: UnitApp[], more: Record<string, unknown> = {}): void {
  voiceCar('l5_2026_ui6', { unitApps: apps, ...more });
  rolesResetForTest();
  splitAppsForget();
}

/**
 * A refusal (null) reads as an empty list here, so tests that care about the refusal call
 * voiceAppHits themselves.
 */
const pkgs = (name: string) => (voiceAppHits(name) ?? []).map((h) => h.p);

beforeEach(() => {
  freshVoice();
  localStorage.clear();
});
afterEach(() => {
  rolesResetForTest();
  splitAppsForget();
});

describe('the skeleton', () => {
  // Traced: "Netflix" becomes "netfliks" and loses its vowels, giving "ntflks". "Shahid" gives
  // "xhd" because x→ks runs before sh→x; the other way round the new x would be split into "ks".
  // "50%off" is cut into "50", "%" and "off"; the sign vanishes and the double f collapses, giving
  // "50f".
  it.each([
    ['تود', 'td'], ['TOD', 'td'], ['نتفلكس', 'ntflks'], ['Netflix', 'ntflks'], ['كريم', 'krm'], ['Careem', 'srm'],
    ['الشاهد', 'xhd'], ['Shahid', 'xhd'], ['٣٦٠ درجة', '360drj'], ['the Waze', 'z'], ['50%off', '50f'], ['', ''],
  ])('%s → %s', (text, want) => expect(VOICE_SKEL(text)).toBe(want));

  // Latin c folds to s while ك folds to k, so "srm" and "krm" differ; the two spellings are joined
  // by the spoken-name table's row instead.
  it('"كريم" and "Careem" never meet', () => expect(VOICE_SKEL('كريم')).not.toBe(VOICE_SKEL('Careem')));
});

describe('the spoken-name table', () => {
  // Three keys are constants: if one equalled another row's package, the later row would silently
  // replace the earlier and the count would drop.
  it('has its 41 rows', () => expect(Object.keys(VOICE_APP_NAMES).length).toBe(41));

  // "في" is a whole word in several rows, yet two letters are too few to search by. "تيك توك"
  // finds TikTok Lite too, as the run opens that row's "تيك توك لايت".
  it.each([
    ['اية', []],
    ['في', []],
    ['vlc', ['org.videolan.vlc']],
    ['شاهد', ['net.mbc.shahid', 'net.mbc.shahid.hms']],
    ['تيك توك', ['com.zhiliaoapp.musically', 'com.zhiliaoapp.musically.go']],
    ['سناب شات', ['com.snapchat.android']],
    ['كريم', ['com.careem.acma']],
  ])('%s holds %j', (name, want) => expect(voiceSpokenPkgs(name)).toEqual(want));
});

describe('voiceAppHits over a fixed app list', () => {
  const ALL = [NETFLIX, SHAHID, SHAHID_HMS, TIKTOK, TIKTOK_LITE, PETAL, MAPS, MICROG];
  beforeEach(() => unit(ALL));

  // For "tik" both labels hold the name, so length decides: "tiktok" (6) before "tiktok lite"
  // (11). "شاهد" matches no Latin label and falls to the spoken forms, which filter the app list
  // and so keep its order.
  it.each([
    ['نتفلكس: the spoken forms', 'نتفلكس', [NETFLIX.p]],
    ['Netflix: the label', 'Netflix', [NETFLIX.p]],
    ['شاهد: both Shahid builds in list order', 'شاهد', [SHAHID.p, SHAHID_HMS.p]],
    ['تيك توك: TikTok and TikTok Lite', 'تيك توك', [TIKTOK.p, TIKTOK_LITE.p]],
    ['Petal Maps: the equal label before the one it holds', 'Petal Maps', [PETAL.p, MAPS.p]],
    ['a name two labels hold: the shorter first', 'tik', [TIKTOK.p, TIKTOK_LITE.p]],
    ['microG: the label holding it', 'microG', [MICROG.p]],
  ])('%s', (_n, name, want) => expect(pkgs(name)).toEqual(want));

  // The label "microG Settings" holds the word "settings", so the role words must be tried before
  // the labels.
  it('"الإعدادات" is the unit\'s own Settings, named so, even with microG Settings installed', () => {
    expect(voiceAppHits('الإعدادات')).toEqual([{ p: 'com.android.settings', n: 'الإعدادات' }]);
    expect(voiceAppHits('settings')?.[0].p).toBe('com.android.settings');
    // No role word: the label tier decides, and the unit's Settings is never taken for it.
    expect(roleHits('إعدادات microG')).toBeNull();
    expect(pkgs('إعدادات microG')).not.toContain('com.android.settings');
  });

  it.each([
    ['شاشة العدادات'],
    ['على الشاشة'],
  ])('"%s" as a name: no app named, no store offer', (name) => {
    expect(voiceScreenOnly(name)).toBe(true);
    expect(voiceAppHits(name)).toBeNull();
    expect(VOICE.VOICE_FAIL).toBe('لم يُذكر اسم البرنامج المطلوب. يُرجى إعادة الطلب مع اسم البرنامج.');
    expect(VOICE.VOICE_DETAIL).toBe('ERR screen-as-app «' + name + '»');
    // An imported `let` is a live binding: this reads what the call above left, here the null set
    // on entry.
    expect(voiceAppMiss).toBeNull();
  });

  // With Waze absent, roleHits gives null rather than an empty list, so the later tiers still run.
  // The skeleton is just "z", under the two-character minimum. The spoken table has no Waze row,
  // so the offer comes from WAZE_WORD_RE.
  it('"ويز" without Waze: unknown, and the store is offered com.waze', () => {
    expect(voiceAppHits('ويز')).toBeNull();
    expect(VOICE.VOICE_FAIL).toBe('برنامج غير معروف: ويز');
    expect(VOICE.VOICE_DETAIL).toBe('ERR unknown app «ويز»');
    expect(voiceAppMiss).toEqual({ said: 'ويز', pkgs: ['com.waze'] });
  });

  it('a name of the spoken table not on the car offers its packages; an unknown name offers none; an empty one is not understood', () => {
    voiceAppHits('سبوتيفاي');
    expect(voiceAppMiss).toEqual({ said: 'سبوتيفاي', pkgs: ['com.spotify.music'] });
    voiceAppHits('زقزوق');
    expect(voiceAppMiss).toEqual({ said: 'زقزوق', pkgs: null });
    // The blank name also has to clear the miss that "زقزوق" left behind.
    expect(voiceAppHits('  ')).toBeNull();
    expect([VOICE.VOICE_FAIL, VOICE.VOICE_DETAIL, voiceAppMiss]).toEqual(['لم أفهم اسم البرنامج', 'ERR noname', null]);
  });
});

// "X" lies inside "Firefox" and the folded "آية" inside "سبوتيفاي"; without the three-letter
// minimum for held labels, both would join the hits. "تطبيق آية" still resolves, through its row
// in the spoken table.
describe('a label of one or two letters', () => {
  const SPOTIFY = U('com.spotify.music', 'Spotify');
  const AYAH = U('com.ayah', 'آية');
  const X = U('com.twitter.android', 'X');
  beforeEach(() => unit([AYAH, X, SPOTIFY, U('org.mozilla.firefox', 'Firefox')]));

  it.each([
    ['سبوتيفاي', ['com.spotify.music']],
    ['فايرفوكس', ['org.mozilla.firefox']],
    ['Firefox', ['org.mozilla.firefox']],
    ['آية', ['com.ayah']],
    ['تطبيق آية', ['com.ayah']],
  ])('is no piece of another name: "%s"', (name, want) => expect(pkgs(name)).toEqual(want));
});

describe('the skeleton tier', () => {
  it('one label with the skeleton answers; two are refused, never guessed', () => {
    unit([U('org.a.todo', 'Todo')]);
    expect(pkgs('تودو')).toEqual(['org.a.todo']);
    unit([U('org.a.todo', 'Todo'), U('org.b.tida', 'Tida')]);
    expect(voiceAppHits('تودو')).toBeNull();
    expect(VOICE.VOICE_FAIL).toBe('برنامج غير معروف: تودو');
  });
});

describe('an app installed after the first read', () => {
  it('is found on the first request for it, the list read once more', () => {
    unit([NETFLIX], { appLater: [U('com.anghami', 'Anghami')] });
    // This request reads the list without Anghami, so the next one finds nothing at first and
    // depends on voiceAppHits forgetting the list and trying again.
    expect(pkgs('Netflix')).toEqual([NETFLIX.p]);
    expect(pkgs('انغامي')).toEqual(['com.anghami']);
  });
});

describe('Google Maps and the map words', () => {
  it('"جوجل ماب" with only the patched build answers that build', () => {
    unit([RVMAPS]);
    expect(pkgs('جوجل ماب')).toEqual([RVMAPS.p]);
    expect(voiceGmapsCandidates()).toEqual([RVMAPS.p]);
  });

  it('without a Google Maps build and Waze as the maps app: Waze with the note naming it', () => {
    unit([WAZE]);
    expect(voiceAppHits('جوجل ماب')).toEqual([{ p: 'com.waze', n: 'Waze' }]);
    // The two escapes are Unicode isolates around the app name, keeping Latin text from disturbing
    // the right-to-left sentence.
    expect(VOICE.VOICE_NOTE).toBe('خرائط جوجل غير مثبّتة، فُتح \u2068Waze\u2069 بدلًا منها.');
    expect(VOICE.VOICE_DETAIL).toBe('gmaps missing -> com.waze');
    expect(voiceAppHits('خرائط جوجل')?.[0].p).toBe('com.waze');
  });

  // gmapsFallback prefers the role's note and writes "gmaps missing" only when that note is empty.
  it('the maps role\'s own note when its chosen app is gone', () => {
    unit([WAZE]);
    setAppDefault('maps', 'com.google.android.apps.maps');
    voiceAppHits('google maps');
    expect(VOICE.VOICE_DETAIL).toBe('maps chosen com.google.android.apps.maps missing -> com.waze');
  });

  // An empty list from roleHits means a role word without an app, and is refused at once without
  // trying labels. "الخريطة" names no brand, so it leaves no store offer.
  it('no map app: refused, and only the brand offers the two Google Maps packages', () => {
    unit([NETFLIX]);
    expect(voiceAppHits('جوجل ماب')).toBeNull();
    expect(VOICE.VOICE_FAIL).toBe('لا يوجد ما يفتح الخرائط على هذه السيارة');
    expect(VOICE.VOICE_DETAIL).toBe('ERR nomaps «جوجل ماب»');
    expect(voiceAppMiss).toEqual({ said: 'جوجل ماب', pkgs: ['com.google.android.apps.maps', 'app.revanced.android.apps.maps'] });
    expect(voiceAppHits('الخريطة')).toBeNull();
    expect(VOICE.VOICE_FAIL).toBe('لا يوجد ما يفتح الخرائط على هذه السيارة');
    expect(voiceAppMiss).toBeNull();
  });

  it('a system Google Maps build the list leaves out counts; the repackaged id and the labels follow', () => {
    // Index 3 is the official build, marked as a system app, so voicePkgThere must find it through
    // appInstalled. Though last in the list, it comes first in the answer; Waze is skipped.
    unit([U('org.repack.apps.maps', 'GMaps'), U('org.z.gm', 'Google Maps'), WAZE, U('com.google.android.apps.maps', 'Maps', 1)].map((a, i) => (i === 3 ? { ...a, system: true } : a)));
    expect(voiceGmapsCandidates()).toEqual(['com.google.android.apps.maps', 'org.repack.apps.maps', 'org.z.gm']);
  });

  it('"جوجل" alone is Google Maps on the cluster only; "google" alone everywhere', () => {
    unit([RVMAPS]);
    expect(voiceDashboardGoogleApp('جوجل', 'dashboard')).toBe('Google Maps');
    expect(voiceDashboardGoogleApp('برنامج جوجل', 'dashboard')).toBe('Google Maps');
    expect(voiceDashboardGoogleApp('جوجل', 'main')).toBe('جوجل');
    // BRAND_GMAPS_RE accepts only "gmaps" or "google" standing alone; the Arabic word needs a map
    // word beside it.
    expect(roleHits('جوجل')).toBeNull();
    expect(roleHits('google')?.[0].p).toBe(RVMAPS.p);
  });

  it('the waze word names the list\'s Waze; the video word the video role\'s app', () => {
    unit([WAZE, U('com.waze.beta', 'Waze'), U('app.rvx.android.youtube', 'YouTube'), U('com.google.android.youtube', 'YouTube')]);
    expect(pkgs('الواز')).toEqual(['com.waze']);
    expect(pkgs('اليوتيوب')).toEqual(['app.rvx.android.youtube']);
    // The label tier returns both equal labels in list order, whereas the role word above looks up
    // the exact package and leaves the beta out.
    expect(ravoHits0('Waze').map((h) => h.p)).toEqual(['com.waze', 'com.waze.beta']);
  });
});
