// The split by voice from the floating voice bar on the simulated head unit,
// tried as a driver would: the bar's window holds no regions, so the launcher
// collects the parked request and the bar says its verdict. Two named apps
// with sides, the same again, three, a close, a refused region and a launcher
// never brought forward; each time the bar's sentence and the glass agree.
// And an app of a running split sent to the passenger screen from the bar: the
// split lets it go first, and a passenger screen that went away is told.
import { describe, expect, it } from 'vitest';
import { openPage } from './browser';
import { voiceStage } from './voicekit';
import { barOf, barTurn, glass, NETFLIX, setSim, WAZE, YT, type SimWin } from './splitvoice.kit';

const s = voiceStage();
const FAST = { clock: true };

describe('the split by voice from the floating bar', () => {
  it('a Denza B8 at 1920 in Arabic, dark: two named apps with sides, three, the same again, a replacement, a close; a refused region; a launcher never brought forward', async () => {
    // On Playwright's clock, running with the real one: the bar's linger after each verdict is run through, not waited.
    const page = await openPage(s(), { car: 'denza_b8', clockAt: Date.now(), sim: { barService: true, micMs: 300, unitApps: 'full', missing: ['splitFull'] } });
    const bar = await barOf(page);
    const said = 'حط على اليمين يوتيوب وعلى الشمال الويز';
    expect(await barTurn(page, bar, said, { id: 'split_apps', text: 'يوتيوب|الويز|اليمين|الشمال' }, 'bar-two-1920', FAST)).toBe('قسمت الشاشة: YouTube في الجانب الأيمن وWaze في الجانب الأيسر');
    expect(await glass(page)).toEqual([WAZE, YT]);
    expect(await page.isVisible('#scr_split')).toBe(true);

    expect(await barTurn(page, bar, 'نفس الشي', { id: 'split_apps', text: 'اليوتيوب|Waze|يمين|' }, 'bar-same-1920', FAST)).toBe('التقسيم مفتوح بالفعل: YouTube في الجانب الأيمن وWaze في الجانب الأيسر');
    expect(await glass(page)).toEqual([WAZE, YT]);

    expect(await barTurn(page, bar, 'ثلاثة', { id: 'split_apps3', text: 'نتفليكس|يوتيوب|ويز|||' }, 'bar-three-1920', FAST)).toBe('قسمت الشاشة: Netflix في القسم الأيمن وYouTube في القسم الأوسط وWaze في القسم الأيسر');
    expect(await glass(page)).toEqual([WAZE, YT, NETFLIX]);

    expect(await barTurn(page, bar, 'اقفل التقسيم', { id: 'split_close' }, 'bar-close-1920', FAST)).toBe('أغلقت التقسيم');
    expect(await glass(page)).toEqual([]);

    await setSim(page, 'split', { open: { [WAZE]: 'ERR refused' } });
    expect(await barTurn(page, bar, 'يوتيوب وويز', { id: 'split_apps', text: 'يوتيوب|ويز||' }, 'bar-refused-1920', FAST)).toBe('لم يفتح Waze في الجانب الأيسر');
    expect(await glass(page)).toEqual([YT]);
    await setSim(page, 'split', {});
    expect(await barTurn(page, bar, 'اقفل التقسيم', { id: 'split_close' }, 'bar-close2-1920', FAST)).toBe('أغلقت التقسيم');

    await setSim(page, 'splitVoice', { launcher: 'never', limitMs: 2500 });
    expect(await barTurn(page, bar, 'قسمين', { id: 'split_open_2' }, 'bar-never-1920', FAST)).toBe('الشاشة المقسومة لم تفتح في الوقت المتوقّع');
    expect(await glass(page)).toEqual([]);
    await page.context().close();
  }, 120000);

  it('a Leopard 8 at 1920 in Arabic: an app of the running split sent to the passenger screen, while that screen is away and once it is back', async () => {
    const page = await openPage(s(), { car: 'l8_2025_ui5', clockAt: Date.now(), sim: { barService: true, micMs: 300, unitApps: 'full' } });
    type Unit = SimWin & { __sim: { daemon: { state: { apps: { running: Record<string, number> } } }; screenGone(s: string): void; screenBack(s: string): void } };
    const where = () => page.evaluate(() => (window as unknown as Unit).__sim.daemon.state.apps.running);
    const bar = await barOf(page);
    const split = async (shot: string) => {
      expect(await barTurn(page, bar, 'يوتيوب وويز', { id: 'split_apps', text: 'يوتيوب|ويز|اليمين|الشمال' }, shot, FAST)).toBe('قسمت الشاشة: YouTube في الجانب الأيمن وWaze في الجانب الأيسر');
      expect(await glass(page)).toEqual([WAZE, YT]);
    };
    await split('bar-move-split-1920');
    await page.evaluate(() => (window as unknown as Unit).__sim.screenGone('passenger'));
    expect(await barTurn(page, bar, 'انقل الويز لشاشة الراكب', { id: 'fse_move', text: 'Waze' }, 'bar-move-away-1920', FAST)).toBe('شاشة الراكب غير متصلة الآن');
    expect((await where())[WAZE]).toBe(0);
    await page.evaluate(() => (window as unknown as Unit).__sim.screenBack('passenger'));
    await split('bar-move-split2-1920');
    expect(await barTurn(page, bar, 'انقل الويز لشاشة الراكب', { id: 'fse_move', text: 'Waze' }, 'bar-move-back-1920', FAST)).toBe('نُقل Waze إلى شاشة الراكب');
    expect(await glass(page)).toEqual([]);
    expect(await where()).toMatchObject({ [WAZE]: 2, [YT]: 0 });
    await page.context().close();
  }, 120000);

  it('a Leopard 8 at 1920 in Arabic: an app installed outside the store after the bar read the unit\'s apps is split by its name at the first request', async () => {
    const page = await openPage(s(), { car: 'l8_2025_ui5', clockAt: Date.now(), sim: { barService: true, micMs: 300, unitApps: 'full' } });
    const bar = await barOf(page);
    // The bar's window reads the unit's apps at this first turn and keeps them.
    expect(await barTurn(page, bar, 'يوتيوب وويز', { id: 'split_apps', text: 'يوتيوب|ويز|اليمين|الشمال' }, 'bar-installed-first-1920', FAST)).toBe('قسمت الشاشة: YouTube في الجانب الأيمن وWaze في الجانب الأيسر');
    expect(await barTurn(page, bar, 'اقفل التقسيم', { id: 'split_close' }, 'bar-installed-close-1920', FAST)).toBe('أغلقت التقسيم');
    await page.evaluate(() => (window as unknown as { __sim: { install(p: string, n: string, v: string): void } }).__sim.install('com.spotify.music', 'Spotify', '9.0 (900)'));
    expect(await barTurn(page, bar, 'سبوتيفاي وويز', { id: 'split_apps', text: 'Spotify|ويز|اليمين|الشمال' }, 'bar-installed-1920', FAST)).toBe('قسمت الشاشة: Spotify في الجانب الأيمن وWaze في الجانب الأيسر');
    expect(await glass(page)).toEqual([WAZE, 'com.spotify.music']);
    await page.context().close();
  }, 120000);
});
