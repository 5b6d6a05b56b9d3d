// The G700's car rows spoken end to end through the chip, on the fuller test
// panel: a window and a massage with the car answering, refusing and
// answering garbage, and every window at once; the line as drawn
// and the vendor writes that reached the car.
import { describe, it } from 'vitest';
import { voiceStage } from './voicekit';
import { garbage, MASSAGE, refused, walkOn, WINDOW, type Walk } from './g700kit';

const s = voiceStage();

const WALKS: Walk[] = [
  {
    name: 'window and massage', w: 1920, h: 720, theme: 'dark', lang: 'ar',
    turns: [
      { ...WINDOW, line: /^تم فتح نافذة السائق$/, bad: false, writes: [/^VHALSET 7201 100$/] },
      { ...WINDOW, faults: refused('7201'), line: /^(?!تم)/, bad: true, writes: [/^VHALSET 7201 100$/] },
      // All the windows: the answer rules widen one window to the four; the all-windows row is never written.
      {
        said: 'افتح كل الشبابيك', actions: [{ id: 'window_lf_1' }], line: /^تم /, bad: false,
        writes: [/^VHALSET 7201 100$/, /^VHALSET 7203 100$/, /^VHALSET 7205 100$/, /^VHALSET 7207 100$/], never: /^VHALSET 7209 /,
      },
      { ...WINDOW, faults: garbage('7201'), line: /^(?!تم)/, bad: true, writes: [/^VHALSET 7201 100$/] },
      { ...MASSAGE, line: /^مساج مقعد السائق على 2$/, bad: false, writes: [/^VHALSET 7113 1$/, /^VHALSET 7111 3$/] },
      { ...MASSAGE, faults: refused('7111'), line: /^(?!تم)/, bad: true, writes: [/^VHALSET 7111 3$/] },
      { ...MASSAGE, faults: garbage('7111'), line: /^(?!تم)/, bad: true, writes: [/^VHALSET 7111 3$/] },
    ],
  },
];

describe('the G700 car rows spoken through the chip', () => {
  it.each(WALKS.map((w) => [w.name, w] as const))('%s', async (_name, walk) => walkOn(s(), walk));
});
