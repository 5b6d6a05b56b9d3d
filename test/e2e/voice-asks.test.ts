// The questions about the last command, its undo and the car's readings,
// spoken through the chip's own turn (the bar service refusing, so the answer
// is the launcher's toast) on a Leopard 8 2026 UI6: a level set, then "what did
// you do last" and the undo twice; the gauge and status questions with the
// car's reading switched off; at three sizes, in Arabic and English, dark and
// light.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS } from './browser';
import { spokenTurn as say, voiceStage } from './voicekit';

const s = voiceStage();
const BAR_ERR = { voiceBar: 'ERR bar refused', micMs: 300 };
const CAR = 'l8_2026_ui6';
const plain = (t: string) => t.replace(/[\u2066-\u2069]/g, '');
// The car's readings switched off: no in-process road, the service read and the batch read refused.
const READINGS_OFF = { missing: ['carGet'], faults: { 'autoservice 5': { err: 'off' }, MGET: { err: 'off' } } };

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
