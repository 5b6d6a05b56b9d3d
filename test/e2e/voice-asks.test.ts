// The questions about the last command, its undo and the car's readings, and
// the Quran and adhkar rows, spoken through the chip's own turn (the bar
// service refusing, so the answer is the launcher's toast) on a Leopard 8 2026
// UI6: a level set, then "what did you do last" and the undo twice; the gauge
// and status questions with the car's reading switched off; a surah and the
// morning adhkar; at three sizes, in Arabic and English, dark and light.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS } from './browser';
import { chipTurn, voiceStage, type ChipTurn } from './voicekit';
import { voiceProxyScript, type Answer } from '../../sim/services/voiceproxy';

const s = voiceStage();
const BAR_ERR = { voiceBar: 'ERR bar refused', micMs: 300 };
const BAR_NOTE = /^(تعذّر فتح|\u2066?Could not open)/;
const TAIL = / · (سحابي|cloud) \(OpenRouter\)$/;
const CAR = 'l8_2026_ui6';
const plain = (t: string) => t.replace(/[\u2066-\u2069]/g, '');
// The car's readings switched off: no in-process road, the service read and the batch read refused.
const READINGS_OFF = { missing: ['carGet'], faults: { 'autoservice 5': { err: 'off' }, MGET: { err: 'off' } } };

type Sim = { __sim: { calls: Array<{ op: string; args: unknown[] }>; say(t: string): void } };

/** One turn; its writes include the in-process road's, in the daemon's words. */
async function say(page: Page, said: string, actions: Answer['actions']): Promise<ChipTurn> {
  voiceProxyScript({ [said]: { heard: said, actions, confidence: 0.92, say: 'تم' } });
  const base = await page.evaluate((t) => {
    const w = window as unknown as Sim;
    w.__sim.say(t);
    return w.__sim.calls.length;
  }, said);
  const t = await chipTurn(page, BAR_NOTE);
  await page.waitForFunction(() => !document.getElementById('micchip')!.className.match(/listening|thinking/));
  const sets = await page.evaluate((from) => (window as unknown as Sim).__sim.calls.slice(from).filter((c) => c.op === 'carSet').map((c) => 'MSET ' + c.args.join(' ')), base);
  return { ...t, writes: [...t.writes, ...sets], text: t.text.replace(TAIL, '') };
}

const shot = (page: Page, name: string, w: number, lang: string, theme: string) =>
  page.screenshot({ path: RESULTS + 'voice-asks-' + name + '-' + w + '-' + lang + '-' + theme + '.png' });

type Size = [w: number, h: number, lang: 'ar' | 'en', theme: 'dark' | 'light'];
const look = (theme: string) => (theme === 'light' ? { theme: 'pearl' } : {});

describe('the last command and its undo, spoken', () => {
  it.each<Size>([
    [1920, 720, 'ar', 'dark'],
    [1024, 600, 'ar', 'light'],
    [1280, 720, 'en', 'dark'],
  ])('a level, the last command, the undo twice (%ix%i, %s, %s)', async (w, h, lang, theme) => {
    const ar = lang === 'ar';
    const page = await openPage(s(), { car: CAR, w, h, lang, ...look(theme), sim: BAR_ERR });
    const set = await say(page, 'المروحة على خمسة', [{ id: 'set_fan', level: 5 }]);
    expect(set.writes.some((l) => / 5$/.test(l)), set.writes.join(' | ')).toBe(true);
    const last = await say(page, 'آخر أمر', [{ id: 'ask_last_action' }]);
    expect(plain(last.text)).toMatch(ar ? /^آخر أمر نفّذته: سرعة المروحة على 5 \(كانت \d+\)$/ : /^Last command: Fan set to 5 \(was \d+\)$/);
    const before = /\((?:كانت|was) (\d+)\)/.exec(last.text)![1];
    const undo = await say(page, 'ألغِ آخر أمر', [{ id: 'undo_last' }]);
    expect(plain(undo.text)).toBe(ar ? 'أعدت سرعة المروحة إلى ' + before : 'Restored Fan to ' + before);
    expect(undo).toMatchObject({ err: false, cut: false });
    expect(undo.writes.some((l) => new RegExp(' ' + before + '$').test(l)), undo.writes.join(' | ')).toBe(true);
    await shot(page, 'undo', w, lang, theme);
    const again = await say(page, 'ألغِ آخر أمر', [{ id: 'undo_last' }]);
    expect(plain(again.text)).toBe(ar ? 'ألغيت آخر أمر بالفعل، ولا يوجد غيره.' : 'I already undid the last command, and there is no other.');
    expect(again.writes).toEqual([]);
    expect(plain((await say(page, 'آخر أمر', [{ id: 'ask_last_action' }])).text)).toMatch(ar ? /^آخر أمر نفّذته وألغيته: / : /^Last command, now undone: /);
    await page.context().close();
  }, 90000);
});

describe('readings asked with the car not sending them', () => {
  it.each<Size>([
    [1280, 720, 'ar', 'dark'],
    [1920, 720, 'en', 'light'],
  ])('a gauge and a status question (%ix%i, %s, %s)', async (w, h, lang, theme) => {
    const page = await openPage(s(), { car: CAR, w, h, lang, ...look(theme), sim: { ...BAR_ERR, ...READINGS_OFF } });
    const gauge = await say(page, 'كم صحة البطارية', [{ id: 'ask_statistic_battery_healthy_index' }]);
    const doors = await say(page, 'الأبواب مقفولة', [{ id: 'ask_st_doors' }]);
    await shot(page, 'readings-off', w, lang, theme);
    if (lang === 'ar') {
      expect(gauge.text).toBe('صحة البطارية: لا تصل من السيارة');
      expect(doors.text).toBe('الأبواب: تعذّر الوصول إلى قراءات السيارة الآن.');
    } else {
      // The gauge by its English name; the status answers have no English sentence: they say so in English.
      expect(gauge.text.replace(/[\u2066-\u2069]/g, '')).toBe('Battery health: not sent by the car');
      expect(doors.text).not.toMatch(/[\u0600-\u06FF]/);
    }
    for (const t of [gauge, doors]) expect(t).toMatchObject({ cut: false, writes: [] });
    await page.context().close();
  }, 60000);
});

describe('the Quran and the adhkar, spoken', () => {
  it.each<Size>([
    [1280, 720, 'en', 'dark'],
    [1024, 600, 'ar', 'dark'],
    [1920, 720, 'ar', 'light'],
  ])('a surah, the morning adhkar and their stop (%ix%i, %s, %s)', async (w, h, lang, theme) => {
    const page = await openPage(s(), { car: CAR, w, h, lang, ...look(theme), sim: { ...BAR_ERR, adhkarDlMs: 60000 } });
    const quran = await say(page, 'شغّل سورة الكهف', [{ id: 'quran_play', text: 'الكهف | ' }]);
    expect(quran).toMatchObject({ err: false, cut: false });
    if (lang === 'ar') expect(quran.text).toMatch(/الكهف/);
    const plays = await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'quranPlay').map((c) => c.args[1]));
    expect(plays).toEqual([18]);
    await shot(page, 'quran', w, lang, theme);
    const adhkar = await say(page, 'أذكار الصباح', [{ id: 'adhkar_morning_play' }]);
    expect(adhkar.text.replace(/[\u2066-\u2069]/g, '')).toBe(lang === 'ar' ? 'جاري تحميل أذكار الصباح، وستبدأ خلال لحظات.' : 'Loading Morning adhkar — it will start in a moment.');
    expect(adhkar.err).toBe(false);
    await shot(page, 'adhkar', w, lang, theme);
    const stop = await say(page, 'وقّف الأذكار', [{ id: 'adhkar_stop' }]);
    expect(stop.text.replace(/[\u2066-\u2069]/g, '')).toBe(lang === 'ar' ? 'تم إيقاف الأذكار.' : 'Adhkar stopped.');
    const none = await say(page, 'وقّف الأذكار', [{ id: 'adhkar_stop' }]);
    expect(none.text.replace(/[\u2066-\u2069]/g, '')).toBe(lang === 'ar' ? 'لا تُعرض أذكار الآن.' : 'No adhkar playing now.');
    await page.context().close();
  }, 90000);
});
