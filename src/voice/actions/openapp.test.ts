// Opening an app on the main screen, video on a screen, and the neighbouring
// rows of the table (the dashboard itself, roaming, the 03T's seat memory),
// against the simulated unit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimConfig } from '../../../sim/host/types';
import type { UnitApp } from '../../../sim/host/unitlist';
import { splitAppsForget } from '../../launcher/applist';
import { setAppDefault } from '../../launcher/choices';
import { setLangForTest } from '../../shell/lang';
import { clearForTest, lendForTest } from '../../shell/lend';
import { VOICE_STORE_OFFER } from '../points';
import { VOICE, voiceFail } from '../state';
import { calls, freshActions, host, settle, unitOn } from './unit.testkit';
import type { Rec } from './kit';
import { voiceOpenApp } from './openapp';
import { buildVoiceActions, voiceOwnBlocksSet } from './table';
import { videoSearchUrl, voicePlayVideo, VIDEO_SITE } from './video';

// Twenty seconds for each test in this file, against Vitest's default of five.
vi.setConfig({ testTimeout: 20000 });

/**
 * An untyped view of the global object, so that the clean-up can delete VeskRavo, a key TypeScript
 * does not know.
 */
const g = globalThis as unknown as Record<string, unknown>;
const U = (p: string, n: string, m = 0): UnitApp => ({ p, n, m });
const WAZE = U('com.waze', 'Waze', 1);
/**
 * All three carry the same label, so a spoken name cannot tell them apart; the package is what the
 * expectations check.
 */
const YOUTUBES = [U('com.google.android.youtube', 'YouTube'), U('app.revanced.android.youtube', 'YouTube'), U('app.rvx.android.youtube', 'YouTube')];

/**
 * With no arguments beyond the apps, a test gets the l5_2026_ui6 car with `ravo` on; the cases
 * that need a car without a route pass false as the last argument.
 */
function unit(apps: UnitApp[], cfg: SimConfig = {}, car = 'l5_2026_ui6', ravo = true): void {
  unitOn(car, apps, cfg, ravo);
}

beforeEach(() => {
  freshActions();
});
// Runs after a failed test too. What is undone here lives in modules or on the global object, so a
// lent store offer, the English panel or fake timers would otherwise reach the next test, whose
// expected sentences are mostly Arabic.
afterEach(() => {
  voiceOwnBlocksSet([]);
  clearForTest(VOICE_STORE_OFFER);
  delete g.VeskRavo;
  setLangForTest('ar');
  vi.useRealTimers();
});

describe('open_app', () => {
  // The refusal follows the panel's language, not the language of the spoken word: with the panel
  // on English, the Arabic word for the phone still gets the English sentence. The padded ' dialer
  // ' shows that spaces around the word must not let it through.
  it.each([
    ['ar', 'الاتصال غير متاح من الأوامر الصوتية في هذه السيارة.'],
    ['en', 'Calling is not available through voice commands in this car.'],
  ] as const)('"الهاتف" is refused (%s panel) and nothing launches', async (lang, sentence) => {
    unit([WAZE]);
    setLangForTest(lang);
    for (const w of ['الهاتف', 'Phone', ' dialer ']) {
      expect(await voiceOpenApp(w)).toBe(false);
      expect(VOICE.VOICE_FAIL).toBe(sentence);
    }
    expect(calls('launch')).toEqual([]);
  });

  it('"يوتيوب" with three YouTube builds opens the one chosen for video, never asking which', async () => {
    unit(YOUTUBES);
    // The choice stored for video is the second of the three builds, so opening simply the first
    // match would fail this test.
    setAppDefault('video', 'app.revanced.android.youtube');
    expect(await voiceOpenApp('يوتيوب')).toBe(true);
    expect(calls('launch')).toEqual([['app.revanced.android.youtube', '']]);
    expect(VOICE.VOICE_NOTE).toBe('فتحت يوتيوب');
    expect(VOICE.VOICE_MATCH).toBe('app «يوتيوب» -> app.revanced.android.youtube');
  });

  it('"خلفيات" opens the wallpapers section, never a package', async () => {
    unit([WAZE]);
    expect(await voiceOpenApp('خلفيات')).toBe(true);
    expect(calls('openSection')).toEqual([['paper']]);
    expect(calls('launch')).toEqual([]);
  });

  it('two labels: the first without a launch activity is passed over, and the one that started is named', async () => {
    // Just the first package has an ERR reply configured, so the runner has to read the launch
    // reply and go on to the next hit.
    unit([U('com.anghami', 'Anghami'), U('com.anghami.plus', 'Anghami Plus')], { launchReply: { 'com.anghami': 'ERR android.content.ActivityNotFoundException: no launcher' } });
    expect(await voiceOpenApp('Anghami')).toBe(true);
    expect(calls('launch').map((a) => a[0])).toEqual(['com.anghami', 'com.anghami.plus']);
    expect(VOICE.VOICE_NOTE).toBe('فتحت Anghami Plus');
    // The detail keeps the failed attempt, as package, space and reply, although the action as a
    // whole succeeded.
    expect(VOICE.VOICE_DETAIL).toBe('com.anghami ERR android.content.ActivityNotFoundException: no launcher');
  });

  it('none starts: "تعذّر فتح" and the first hit\'s name, the detail the package and its reply', async () => {
    unit([U('com.anghami', 'Anghami'), U('com.anghami.plus', 'Anghami Plus')], { launchReply: { 'com.anghami': 'ERR notfound', 'com.anghami.plus': 'ERR nopkg' } });
    expect(await voiceOpenApp('Anghami')).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('تعذّر فتح Anghami');
    // The two fields speak of different hits: the spoken failure names the first one, while the
    // detail holds the last package tried and its reply.
    expect(VOICE.VOICE_DETAIL).toBe('com.anghami.plus ERR nopkg');
  });

  it('"خرائط جوجل" without Google Maps and with Waze: Waze opens, and the fallback note is said, not "فتحت Waze"', async () => {
    unit([WAZE]);
    expect(await voiceOpenApp('خرائط جوجل')).toBe(true);
    expect(calls('launch')).toEqual([['com.waze', '']]);
    expect(VOICE.VOICE_NOTE).toBe('خرائط جوجل غير مثبّتة، فُتح \u2068Waze\u2069 بدلًا منها.');
  });

  it('"الإعدادات" opens the unit\'s Settings and says so', async () => {
    // The app list holds a decoy whose label contains "Settings", while the real Settings package
    // is given just under `packages`. A match on labels alone would launch the wrong one.
    unit([U('com.google.android.gms', 'microG Settings')], { packages: { 'com.android.settings': '14' } });
    expect(await voiceOpenApp('الإعدادات')).toBe(true);
    expect(calls('launch')).toEqual([['com.android.settings', '']]);
    expect(VOICE.VOICE_NOTE).toBe('فتحت الإعدادات');
  });

  it('"نتفلكس" missing: the store is offered it and nothing opens; after the install the re-read finds it', async () => {
    unit([WAZE], { appLater: [U('com.netflix.mediaclient', 'Netflix')] });
    // The list's first read happened with the start-up; Netflix comes with the store's install.
    splitAppsForget();
    buildVoiceActions();
    // The offer answers true and sets its own failure sentence. The open must still return false,
    // since a started download is not an opened app, and it must leave that sentence in place.
    const offer = vi.fn(async () => {
      voiceFail('جارٍ تنزيل برنامج Netflix، حاول مرة أخرى بعد قليل.');
      return true;
    });
    lendForTest(VOICE_STORE_OFFER, { offer, rvx: async () => 'installed' });
    // The outer function runs before the assignment, so `real` holds the host's own appList;
    // looked up later, it would be this wrapper calling itself without end. The counter gives the
    // first two reads (n = 0 and 1) Waze alone, and reads from the third on go to the real list.
    host.bridge.appList = (() => {
      const real = host.bridge.appList;
      let n = 0;
      return () => (n++ < 2 ? JSON.stringify([{ p: 'com.waze', n: 'Waze' }]) : real());
    })();
    // Drops the list read by the build above, so the next open has to read through the wrapper.
    splitAppsForget();
    expect(await voiceOpenApp('نتفلكس')).toBe(false);
    expect(offer).toHaveBeenCalledWith('نتفلكس', ['com.netflix.mediaclient']);
    expect(VOICE.VOICE_FAIL).toBe('جارٍ تنزيل برنامج Netflix، حاول مرة أخرى بعد قليل.');
    expect(calls('launch')).toEqual([]);
    expect(await voiceOpenApp('نتفلكس')).toBe(true);
    expect(calls('launch')).toEqual([['com.netflix.mediaclient', '']]);
  });
});

describe('the rows of blocks 13, 14 and 16', () => {
  it('on an iCar 03T a named slot is reached by its name and its ordinal; names are read at every build', async () => {
    // Slot 2 alone is configured, with a name; the rows for slots 1 and 3 must exist all the same,
    // as the key list below checks, order included.
    unit([WAZE], { seat03t: { slots: [{ n: 2, nm: 'رحلة طويلة', v: [10, 20, 30] }] } }, 'icar_03t');
    const t = buildVoiceActions();
    const r = t.seat03t_recall_2 as Rec;
    expect(r.also).toContain('الكرسي على وضع رحلة طويلة');
    expect(r.also).toContain('الكرسي على الوضع الثاني');
    expect(r.ar).toBe('خلِّ كرسي السائق على الوضع المحفوظ 2 — اسمه «رحلة طويلة»، والسائق قد يناديه باسمه');
    expect(r.doneAr).toBe('ضبط كرسي السائق على الوضع 2 (رحلة طويلة)');
    expect(Object.keys(t).filter((k) => k.startsWith('seat03t_'))).toEqual([
      'seat03t_recall_1', 'seat03t_save_1', 'seat03t_recall_2', 'seat03t_save_2', 'seat03t_recall_3', 'seat03t_save_3',
    ]);
    expect(await r.run()).toBe(true);
    // Looks for one recall of slot 2 among the recorded calls and leaves the argument between the
    // two unchecked.
    expect(calls('seat03t').some((a) => a[0] === 'recall' && a[2] === 2)).toBe(true);
    // Slot 1 has no name here, and a phrase built from an empty name would be the bare word with a
    // trailing space.
    expect((t.seat03t_recall_1 as Rec).also).not.toContain('وضع ');
    expect(t.roaming_on).toBeUndefined();
  });

  it('roaming rows on a Leopard, none on an iCar V27; open_self and open_app with the host\'s launch', () => {
    unit([WAZE]);
    const t = buildVoiceActions();
    // arrayContaining lets the table hold other rows as well, so a new block does not break this
    // test.
    expect(Object.keys(t)).toEqual(expect.arrayContaining(['roaming_on', 'roaming_off', 'open_self', 'open_app', 'fse_open', 'fse_move', 'dash_open', 'dash_move', 'play_video']));
    expect((t.open_app as Rec).appText).toBe(true);
    unit([WAZE], {}, 'icar_v27');
    expect(buildVoiceActions().roaming_on).toBeUndefined();
    // Without the host's launch the row is absent altogether, rather than present and failing when
    // run.
    unit([WAZE], { missing: ['launch'] });
    expect(buildVoiceActions().open_app).toBeUndefined();
  });
});

describe('play_video', () => {
  it('«شغّل يوتيوب»: the default video app on its home screen', async () => {
    // No default is set in this test, yet the second build in the list is the one expected.
    unit(YOUTUBES);
    expect(await voicePlayVideo('')).toBe(true);
    expect(calls('launch')).toEqual([['app.revanced.android.youtube', '']]);
    expect(VOICE.VOICE_NOTE).toBe('فتحت يوتيوب');
  });

  it('a title: the search page in the video app, said as a search', async () => {
    unit(YOUTUBES);
    expect(await voicePlayVideo('عمرو دياب')).toBe(true);
    expect(calls('openWith')).toEqual([['app.revanced.android.youtube', VIDEO_SITE + '/results?search_query=' + encodeURIComponent('عمرو دياب')]]);
    expect(VOICE.VOICE_NOTE).toBe('فتحت البحث في يوتيوب عن «عمرو دياب» — اختر المقطع بنفسك');
  });

  // These titles hold sequences a text substitution could mangle: as a replacement string in
  // String.replace, '$$' becomes '$', so 'Ca$$h' would be said as 'Ca$h'; '$&' would insert the
  // matched text, and '{1}' looks like a placeholder.
  it.each([['Ca$$h'], ["rock $' roll"], ['$& live'], ['song {1}']])('a title «%s» is said as it was heard, on the home screen and on the passenger screen', async (title) => {
    unit(YOUTUBES);
    expect(await voicePlayVideo(title)).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('فتحت البحث في يوتيوب عن «' + title + '» — اختر المقطع بنفسك');
    unit(YOUTUBES, { missing: ['voiceRoute', 'voiceRouteResult'] }, 'l5_2026_ui6', false);
    expect(await settle(voicePlayVideo(title + ' | الراكب'))).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('فتحت البحث في يوتيوب RVX عن «' + title + '» على شاشة الراكب — اختر المقطع بنفسك');
  });

  it('no video app, or a search page the app refuses: told, never «تم»', async () => {
    unit([WAZE]);
    expect(await voicePlayVideo('x')).toBe(false);
    expect([VOICE.VOICE_FAIL, VOICE.VOICE_DETAIL]).toEqual(['لا يوجد ما يفتح الفيديو على هذه السيارة', 'ERR novideoapp']);
    unit(YOUTUBES, { throwing: ['openWith'] });
    expect(await voicePlayVideo('x')).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('تعذّر فتح الفيديو');
    expect(VOICE.VOICE_DETAIL).toMatch(/^ERR /);
  });

  // '&' would end the search_query value and '#' would start the fragment, so both must be
  // escaped. The last title keeps its outer and double spaces: '%20%20a%20%20b%20'.
  it.each([['عمرو دياب'], ['tom & jerry'], ['#1 hits'], ["rock 'n' roll"], ['100% live'], ['  a  b ']])('the search link of %j is encodeURIComponent of the title', (title) => {
    expect(videoSearchUrl(title)).toBe(VIDEO_SITE + '/results?search_query=' + encodeURIComponent(title));
  });

  it('a title with «التابلوه»: the RVX search page on the cluster in a mirror, with the route\'s sentence after " · "', async () => {
    unit(YOUTUBES);
    expect(await settle(voicePlayVideo('فيروز | التابلوه'))).toBe(true);
    // The title is cut from the screen's name at the bar, so the link searches for the title
    // alone. Arguments after the fourth are not compared.
    expect(calls('VeskRavo.route').map((a) => a.slice(0, 4))).toEqual([['app.rvx.android.youtube', videoSearchUrl('فيروز'), 'dashboard', 'mirror']]);
    expect(VOICE.VOICE_NOTE).toMatch(/^فتحت البحث في يوتيوب RVX عن «فيروز» على شاشة العدادات — اختر المقطع بنفسك · فُتح /);
  });

  it('a car whose cluster is off is refused before RVX is looked for: no download starts', async () => {
    // RVX is left out of the app list on purpose: if the screen were not checked first, the run
    // would have cause to ask the store for it, and the spy would show the call.
    unit([YOUTUBES[0]], {}, 'jetour_g700');
    const rvx = vi.fn(async () => 'started');
    lendForTest(VOICE_STORE_OFFER, { offer: async () => false, rvx });
    expect(await settle(voicePlayVideo('x | العدادات'))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('شاشة العدادات غير متاحة في هذه السيارة');
    expect(rvx).not.toHaveBeenCalled();
  });

  it('no route and no passenger screen: the passenger sentence, never «تم»', async () => {
    // RVX is installed, so the refusal comes from the screens: the cluster is the one cabin screen
    // configured.
    unit(YOUTUBES, { missing: ['voiceRoute', 'voiceRouteResult'], cabinScreens: ['cluster'] }, 'l5_2026_ui6', false);
    expect(await settle(voicePlayVideo('x | شاشة الراكب'))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('شاشة الراكب غير متاحة في هذه السيارة أو لا توجد عليها نسخة يوتيوب RVX');
    expect(VOICE.VOICE_NOTE).toBe('');
  });

  it('no route, a passenger screen: the daemon starts RVX there with the link as one checked word', async () => {
    unit(YOUTUBES, { missing: ['voiceRoute', 'voiceRouteResult'] }, 'l5_2026_ui6', false);
    expect(await settle(voicePlayVideo("rock 'n' roll | الراكب"))).toBe(true);
    const launch = host.daemon.lines.filter((l) => l.startsWith('LAUNCH'));
    // The link may hold no space, or the daemon's line would split it into several words.
    // encodeURIComponent leaves an apostrophe as it is, so the %27 expected here needs a further
    // escape beyond what videoSearchUrl is shown to give.
    expect(launch).toEqual([expect.stringMatching(/^LAUNCH 2:999 app\.rvx\.android\.youtube\/\S+ data https:\/\/m\.youtube\.com\/results\?search_query=rock%20%27n%27%20roll$/)]);
    expect(VOICE.VOICE_NOTE).toBe('فتحت البحث في يوتيوب RVX عن «rock \'n\' roll» على شاشة الراكب — اختر المقطع بنفسك');
  });
});
