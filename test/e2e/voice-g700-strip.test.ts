// The G700's strip, rear screen and home background spoken end to end through
// the chip, with the doors: each simulated member answering, refusing and
// answering garbage, at 1280x720 light and 1024x600 dark, and on the English
// page; the line as drawn and the strip calls and vendor writes that went out.
import { describe, it } from 'vitest';
import { voiceStage } from './voicekit';
import { DESIGN, garbage, HOME, LOCK, MSG, REAR, REAR_APP, refused, walkOn, WINDOW, type Walk } from './g700kit';

const s = voiceStage();

const WALKS: Walk[] = [
  {
    name: 'doors and strip', w: 1280, h: 720, theme: 'light', lang: 'ar',
    turns: [
      { ...LOCK, line: /^تم .*الأبواب/, bad: false, writes: [/^VHALSET 7601 1$/] },
      // A lock named by no door word: refused before anything is written (the safety guard, then the entry's own check).
      { said: 'افتحها لو سمحت', actions: [{ id: 'g7_doors_unlock' }], line: /^(?!تم)/, bad: true, writes: [] },
      { ...LOCK, faults: refused('7601'), line: /^(?!تم)/, bad: true, writes: [/^VHALSET 7601 1$/] },
      { ...LOCK, faults: garbage('7601'), line: /^(?!تم)/, bad: true, writes: [/^VHALSET 7601 1$/] },
      { ...DESIGN, line: /^تم تشغيل الشريط على الوضع المعدّل$/, bad: false, calls: ['power true', 'designMode mod'] },
      { ...DESIGN, answer: { designMode: 'refuse' }, line: new RegExp('^' + MSG), bad: true, calls: ['designMode mod'] },
      { ...DESIGN, answer: { designMode: 'plain' }, line: /^تعذّر تغيير تصميم الشريط/, bad: true, calls: ['designMode mod'] },
      { ...DESIGN, answer: { designMode: 'false' }, line: /^تعذّر تغيير تصميم الشريط/, bad: true, calls: ['designMode mod'] },
    ],
  },
  {
    name: 'rear screen and home background', w: 1024, h: 600, theme: 'dark', lang: 'ar',
    turns: [
      { ...REAR_APP, line: /^تم نقل يوتيوب إلى الشاشة الخلفية$/, bad: false, calls: ['rear send app.rvx.android.youtube '] },
      { ...REAR_APP, answer: { rear: 'missing' }, line: /^البرنامج غير مثبّت$/, bad: true, calls: ['rear send app.rvx.android.youtube '] },
      { ...REAR_APP, answer: { rear: 'plain' }, line: /^تعذّر نقل البرنامج$/, bad: true },
      { ...REAR, line: /^تم تشغيل الشاشة الخلفية$/, bad: false, calls: ['rearPower true'] },
      { ...REAR, answer: { rearPower: 'refuse' }, line: new RegExp('^' + MSG + '$'), bad: true },
      { ...REAR, answer: { rearPower: '{}' }, line: /^تعذّر تشغيل الشاشة الخلفية$/, bad: true },
      { ...HOME, line: /^تم/, bad: false, calls: ['homeBgNext'] },
      { ...HOME, answer: { homeBgNext: 'true' }, line: /^تعذّر تغيير الخلفية$/, bad: true },
      { ...HOME, answer: { homeBgNext: 'refuse' }, line: new RegExp('^' + MSG + '$'), bad: true },
    ],
  },
  {
    name: 'in English', w: 1280, h: 720, theme: 'light', lang: 'en',
    turns: [
      { ...WINDOW, line: /./, bad: false, writes: [/^VHALSET 7201 100$/] },
      { ...DESIGN, answer: { designMode: 'plain' }, line: /./, bad: true },
      { ...REAR, answer: { rearPower: '{}' }, line: /./, bad: true },
    ],
  },
];

describe('the G700 strip, rear screen and home background spoken through the chip', () => {
  it.each(WALKS.map((w) => [w.name, w] as const))('%s', async (_name, walk) => walkOn(s(), walk));
});
