// The split by voice on the simulated head unit, tried as a driver would:
// from the floating voice bar (its window holds no regions, so the launcher
// collects the parked request and the bar says its verdict) and from the
// launcher's own microphone; two named apps with sides, three, a replacement
// over a live split, a close, a video beside a route; then a host that
// refuses a region, one that never brings the launcher forward and an older
// one. Each time the bar's sentence and the glass agree.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openPage, RESULTS } from './browser';
import { voiceStage } from './voicekit';
import { voiceProxyScript } from '../../sim/services/voiceproxy';

const s = voiceStage();
/** The road the answer came by, which the bar and the toast add to every line. */
const TAIL = / · (سحابي|cloud) \(OpenRouter\)$/;
type Pane = { pkg: string; l: number; w: number };
type SimWin = Window & { __sim: { cfg: Record<string, unknown>; shared: { split?: { panes: Map<number, Pane> } }; say(t: string): void; calls: Array<{ op: string; args: unknown[] }> } };

const YT = 'app.morphe.android.youtube';
const WAZE = 'com.waze';
const NETFLIX = 'com.netflix.mediaclient';

/** The panes on the glass, left to right. */
const glass = (page: Page) =>
  page.evaluate(() => [...((window as unknown as SimWin).__sim.shared.split?.panes.values() ?? [])].sort((a, b) => a.l - b.l).map((p) => p.pkg));

async function barOf(page: Page): Promise<Frame> {
  await page.waitForFunction(() => (window as unknown as { __simBar?: { state: { loaded: boolean } } }).__simBar?.state.loaded === true, undefined, { timeout: 30000 });
  return page.frames().find((f) => f.url().includes('#voicebar'))!;
}

/** One turn from the bar: the sentence said, the model's one action, the bar's last line. */
async function barTurn(page: Page, bar: Frame, said: string, action: { id: string; text?: string }, shot: string): Promise<string> {
  voiceProxyScript({ [said]: { heard: said, actions: [action], confidence: 0.93, say: 'تم' } });
  await page.evaluate((t) => (window as unknown as SimWin).__sim.say(t), said);
  const n = await page.evaluate(() => (window as unknown as SimWin).__sim.calls.filter((c) => c.op === 'logLine').length);
  // The wheel's voice key: over a live split the launcher's own chip is under the panes.
  await page.evaluate(() => (window as unknown as SimWin & { __sim: { voiceKey(): string } }).__sim.voiceKey());
  await page.waitForFunction((from) => (window as unknown as SimWin).__sim.calls.filter((c) => c.op === 'logLine').length > from, n, { timeout: 40000 });
  const text = (await bar.evaluate(() => document.querySelector('#vbar .vtext')?.textContent ?? '')).replace(TAIL, '');
  await page.screenshot({ path: RESULTS + 'split-voice-' + shot + '.png' });
  // The bar retires before the next press.
  await page.waitForFunction(() => getComputedStyle(document.getElementById('simbar')!).visibility === 'hidden', undefined, { timeout: 15000 });
  return text;
}

/** One turn from the launcher's own microphone (no bar on this unit): the toast it leaves. */
async function chipTurn(page: Page, said: string, action: { id: string; text?: string }, shot: string): Promise<{ text: string; err: boolean }> {
  voiceProxyScript({ [said]: { heard: said, actions: [action], confidence: 0.93, say: 'تم' } });
  await page.evaluate((t) => (window as unknown as SimWin).__sim.say(t), said);
  const n = await page.evaluate(() => (window as unknown as SimWin).__sim.calls.filter((c) => c.op === 'logLine').length);
  await page.click('#micchip');
  await page.waitForFunction((from) => (window as unknown as SimWin).__sim.calls.filter((c) => c.op === 'logLine').length > from, n, { timeout: 40000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: RESULTS + 'split-voice-' + shot + '.png' });
  return page.evaluate(() => {
    const t = document.getElementById('toast')!;
    return { text: t.textContent ?? '', err: t.classList.contains('err') };
  }).then((t) => ({ ...t, text: t.text.replace(TAIL, '') }));
}

const setSim = (page: Page, key: string, value: unknown) => page.evaluate(([k, v]) => void ((window as unknown as SimWin).__sim.cfg[k as string] = v), [key, value] as const);

describe('the split by voice from the floating bar', () => {
  it('a Denza B8 at 1920 in Arabic, dark: two named apps with sides, three, the same again, a replacement, a close; a refused region; a launcher never brought forward', async () => {
    const page = await openPage(s(), { car: 'denza_b8', sim: { barService: true, micMs: 300, unitApps: 'full', missing: ['splitFull'] } });
    const bar = await barOf(page);
    const said = 'حط على اليمين يوتيوب وعلى الشمال الويز';
    expect(await barTurn(page, bar, said, { id: 'split_apps', text: 'يوتيوب|الويز|اليمين|الشمال' }, 'bar-two-1920')).toBe('قسمت الشاشة: YouTube في الجانب الأيمن وWaze في الجانب الأيسر');
    expect(await glass(page)).toEqual([WAZE, YT]);
    expect(await page.isVisible('#scr_split')).toBe(true);

    expect(await barTurn(page, bar, 'نفس الشي', { id: 'split_apps', text: 'اليوتيوب|Waze|يمين|' }, 'bar-same-1920')).toBe('التقسيم مفتوح بالفعل: YouTube في الجانب الأيمن وWaze في الجانب الأيسر');
    expect(await glass(page)).toEqual([WAZE, YT]);

    expect(await barTurn(page, bar, 'ثلاثة', { id: 'split_apps3', text: 'نتفليكس|يوتيوب|ويز|||' }, 'bar-three-1920')).toBe('قسمت الشاشة: Netflix في القسم الأيمن وYouTube في القسم الأوسط وWaze في القسم الأيسر');
    expect(await glass(page)).toEqual([WAZE, YT, NETFLIX]);

    expect(await barTurn(page, bar, 'اقفل التقسيم', { id: 'split_close' }, 'bar-close-1920')).toBe('أغلقت التقسيم');
    expect(await glass(page)).toEqual([]);

    await setSim(page, 'split', { open: { [WAZE]: 'ERR refused' } });
    expect(await barTurn(page, bar, 'يوتيوب وويز', { id: 'split_apps', text: 'يوتيوب|ويز||' }, 'bar-refused-1920')).toBe('لم يفتح Waze في الجانب الأيسر');
    expect(await glass(page)).toEqual([YT]);
    await setSim(page, 'split', {});
    expect(await barTurn(page, bar, 'اقفل التقسيم', { id: 'split_close' }, 'bar-close2-1920')).toBe('أغلقت التقسيم');

    await setSim(page, 'splitVoice', { launcher: 'never', limitMs: 2500 });
    expect(await barTurn(page, bar, 'قسمين', { id: 'split_open_2' }, 'bar-never-1920')).toBe('الشاشة المقسومة لم تفتح في الوقت المتوقّع');
    expect(await glass(page)).toEqual([]);
    await page.context().close();
  }, 120000);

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
    expect(two).toEqual({ text: 'Done.', err: false });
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
