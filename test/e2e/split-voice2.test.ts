// The split by voice on an older host (the bar parks only a spoken pair) and
// from the launcher's own microphone in English: a video beside a route,
// three named apps, a refused region. Each time the line said and the glass agree.
import { describe, expect, it } from 'vitest';
import { openPage } from './browser';
import { voiceStage } from './voicekit';
import { barOf, barTurn, chipTurn, glass, NETFLIX, setSim, SimWin, WAZE, YT } from './splitvoice.kit';

const s = voiceStage();

describe('the split by voice from the bar of an older host', () => {
  it('an older host at 1024x600, light: the bar says the panel needs an update, and nothing is parked', async () => {
    const page = await openPage(s(), { car: 'denza_b8', w: 1024, h: 600, theme: 'pearl', sim: { barService: true, micMs: 300, unitApps: 'full', missing: ['splitFull', 'splitAskAsync'] } });
    const bar = await barOf(page);
    expect(await barTurn(page, bar, 'قسم الشاشة', { id: 'split_open_2' }, 'bar-old-1024')).toBe('يلزم تحديث اللوحة لهذا الأمر');
    expect(await page.evaluate(() => (window as unknown as SimWin).__sim.calls.filter((c) => c.op === 'splitOpened'))).toEqual([]);
    expect(await glass(page)).toEqual([]);
    // A video beside a route still goes over through the pair's own parking.
    const text = await barTurn(page, bar, 'فيديو ومشوار', { id: 'split_video_route', text: 'أغنية|24.7,46.6||شمال' }, 'bar-video-1024');
    expect(text).toBe('فتحت البحث في يوتيوب عن «أغنية» — اختر المقطع بنفسك');
    expect(await glass(page)).toEqual([WAZE, YT]);
    await page.context().close();
  }, 90000);
});

describe('the split by voice from the launcher\'s microphone', () => {
  it('a Denza B8 at 1280 in English, light: a video beside a route, three named apps, a refused region', async () => {
    const page = await openPage(s(), { car: 'denza_b8', w: 1280, h: 720, lang: 'en', theme: 'pearl', sim: { voiceBar: 'ERR bar refused', micMs: 300, unitApps: 'full', missing: ['splitFull'] } });
    const one = await chipTurn(page, 'شغل اغنية وخذني الرياض', { id: 'split_video_route', text: 'أغنية|24.7,46.6|يسار|' }, 'chip-video-1280-en');
    expect(one).toEqual({ text: 'Done.', err: false });
    expect(await glass(page)).toEqual([YT, WAZE]);
    // The split holds the whole glass: the driver closes it with its ✕ to reach the chip again.
    await page.click('#split_x');
    await page.waitForFunction(() => (window as unknown as SimWin).__sim.shared.split?.panes.size === 0);
    await page.waitForSelector('#micchip', { state: 'visible' });
    const two = await chipTurn(page, 'نتفليكس ويوتيوب وويز', { id: 'split_apps3', text: 'نتفليكس|يوتيوب|ويز|يسار||' }, 'chip-three-1280-en');
    // The English answer names which app went where.
    expect(two).toEqual({ text: 'Split the screen: YouTube in the right section and Waze in the middle section and Netflix in the left section', err: false });
    expect(await glass(page)).toEqual([NETFLIX, WAZE, YT]);
    await page.click('#split_x');
    await page.waitForSelector('#micchip', { state: 'visible' });
    await setSim(page, 'split', { open: { [NETFLIX]: 'ERR refused' } });
    const three = await chipTurn(page, 'اقفل وافتح', { id: 'split_apps', text: 'يوتيوب|نتفليكس||' }, 'chip-refused-1280-en');
    // An English panel does not read the Arabic refusal out; it says the turn failed.
    expect(three).toEqual({ text: 'Sorry, I could not do that. Please try again.', err: true });
    expect(await glass(page)).toEqual([YT]);
    await page.context().close();
  }, 90000);
});
