// The answer rules that guard what moves, on the simulated head unit: the
// microphone told the sentence, the voice proxy stand-in answering with what
// the sentence did not ask for (the boot for a window, a compressor the car
// lacks, fresh air for the high beams, a window for a lone verb). Each is
// refused with its own sentence, on Arabic and English panels in both
// themes, and the simulated car is told nothing.
import { describe, expect, it } from 'vitest';
import { openPage, RESULTS } from './browser';
import { chipTurn, voiceStage } from './voicekit';
import { voiceProxyScript } from '../../sim/services/voiceproxy';

const stageOf = voiceStage();

const ARABIC = /[\u0600-\u06FF]/;
const TAIL = /\u2068 · (سحابي|cloud) \(OpenRouter\)\u2069$/;
const SORRY = /^Sorry, I could not do that\. Please try again\.$/;

type Lang = 'ar' | 'en';
/** A sentence, what the stand-in answers for it, and the refusal each panel shows with the turn's record. */
const CASES: Array<{ name: string; said: string; actions: Array<Record<string, unknown>>; ar: RegExp; en: RegExp; outcome: string; detail: RegExp }> = [
  // The guard's refusal answers in the transcript's language: an Arabic one is Arabic, which an English panel shows from its table.
  { name: 'the boot for a rear window', said: 'افتح الشباك الخلفي', actions: [{ id: 'tailgate_open' }], ar: /^هذا الأمر غير متاح في هذه السيارة\.$/, en: /^\u2066?This command is not available in this car\.\u2069?$/, outcome: 'unmatched', detail: /^safety: dropped tailgate_open\(boot\) · / },
  { name: 'an unlock for an English window sentence', said: 'open the passenger window', actions: [{ id: 'g7_central_lock', level: 0 }], ar: /^This command is not available on this car\.$/, en: /^This command is not available on this car\.$/, outcome: 'unmatched', detail: /^safety: dropped g7_central_lock\(doors\) · / },
  { name: 'a compressor the car lacks', said: 'شغل التبريد', actions: [{ id: 'cmd_A_C_COMP_ON' }], ar: /^تشغيل الكمبروسر \(A\/C\) وحده غير متاح في هذه السيارة\.$/, en: SORRY, outcome: 'unsupported', detail: /^ac compressor unavailable · / },
  { name: 'fresh air for the high beams', said: 'شغل الضوء العالي', actions: [{ id: 'cmd_FRESH_AIR' }], ar: /^الإضاءة الخارجية غير متاحة من هنا$/, en: /^Exterior lights are not available in this car\.$/, outcome: 'unmatched', detail: /^not ours \(exterior-lights\): cmd_FRESH_AIR · / },
  { name: 'a window for a lone verb', said: 'افتح', actions: [{ id: 'window_lf_1' }], ar: /^لم أفهم الأمر$/, en: /^\u2066?I did not understand the command\u2069?$/, outcome: 'unmatched', detail: /^lone verb «افتح»: window_lf_1 · / },
];
const PANELS: Array<[Lang, 'dark' | 'light', number, number]> = [
  ['ar', 'dark', 1280, 720],
  ['ar', 'light', 1024, 600],
  ['en', 'dark', 1024, 600],
  ['en', 'light', 1280, 720],
];
const ROWS = CASES.flatMap((c) => PANELS.map((p) => [c.name, ...p] as const));

describe('an answer the sentence did not ask for is refused and nothing reaches the car', () => {
  it.each(ROWS)('%s (%s, %s, %ix%i)', async (name, lang, theme, w, h) => {
    const c = CASES.find((x) => x.name === name)!;
    const page = await openPage(stageOf(), { car: 'l5_2026_ui6', lang, w, h, ...(theme === 'light' ? { theme: 'pearl' } : {}), sim: { voiceBar: 'ERR bar refused', micMs: 300, micSay: c.said } });
    // The model claims it did it: the refusal must still be told, never a success.
    voiceProxyScript({ [c.said]: { heard: c.said, actions: c.actions, confidence: 0.93, say: 'تم' } });
    const t = await chipTurn(page, lang === 'ar' ? /^تعذّر فتح/ : /Could not open/);
    await page.screenshot({ path: RESULTS + 'voice-rules-' + c.actions[0].id + '-' + lang + '-' + theme + '-' + w + '.png' });
    const line = t.text.replace(TAIL, '');
    expect(line).toMatch(c[lang]);
    expect(line).not.toMatch(/^(تم|Done)/);
    if (lang === 'en') expect(line).not.toMatch(ARABIC);
    expect(t).toMatchObject({ err: true, wraps: false, cut: false, writes: [], outcome: c.outcome });
    expect(String(t.detail)).toMatch(c.detail);
    await page.context().close();
  });
});
