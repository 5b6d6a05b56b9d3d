// The chip's turn to its verdict on the simulated head unit, with one fixture
// record (set_t_drv) in the voice action table: the page loads a bundle of the
// whole product plus that record in place of dist/app.js. The car normal,
// contradicting and silent, a value out of range, the tab's voice lock and a
// foreign id, at three screen sizes, Arabic and English, dark and light; the
// daemon's write log shows what the car was told.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS, stage, type Stage } from './browser';
import { clockThroughTurn, toastLook, type ToastLook } from './voicekit';
import { resetVoiceProxy, voiceProxyScript, type Answer } from '../../sim/services/voiceproxy';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const BUNDLE = RESULTS + 'voice-fixture/app.js';
/** The signal the fixture record writes and reads (as in fixtures/voiceapp.ts). */
const FIXTURE_SIG = 501219368;
const SAID = 'خلي حرارة السائق ٢٤';

let s: Stage;
beforeAll(async () => {
  await build({ absWorkingDir: ROOT, entryPoints: ['test/e2e/fixtures/voiceapp.ts'], outfile: BUNDLE, bundle: true, format: 'esm', target: 'es2019', logLevel: 'warning' });
  s = await stage();
  const newContext = s.browser.newContext.bind(s.browser);
  s.browser.newContext = async (o) => {
    const ctx = await newContext(o);
    await ctx.route(/\/dist\/app\.js$/, (r) => r.fulfill({ path: BUNDLE, contentType: 'text/javascript' }));
    await ctx.addInitScript(watchToasts);
    return ctx;
  };
}, 120000);
afterAll(async () => {
  await s?.close();
});
beforeEach(() => resetVoiceProxy());

/** An init script: every toast shown, with its time, in `__toasts`. */
function watchToasts(): void {
  const seen: Array<[string, number]> = [];
  (window as unknown as { __toasts: typeof seen }).__toasts = seen;
  document.addEventListener('DOMContentLoaded', () => {
    const el = document.getElementById('toast');
    if (!el) return;
    new MutationObserver(() => {
      const t = el.textContent ?? '';
      if (el.classList.contains('show') && t && seen.at(-1)?.[0] !== t) seen.push([t, Date.now()]);
    }).observe(el, { childList: true, characterData: true, subtree: true, attributes: true });
  });
}

const BAR_ERR = { voiceBar: 'ERR bar refused', micMs: 300, micSay: SAID };

interface Turn {
  toast: ToastLook;
  writes: string[];
  fx: Array<[string, unknown, number]>;
  toasts: Array<[string, number]>;
  outcome: unknown;
}

async function turnOn(page: Page, line: RegExp): Promise<Turn> {
  // The write log from here on is the turn's.
  const base = await page.evaluate(() => (window as unknown as { __sim: { calls: unknown[] } }).__sim.calls.length);
  await page.click('#micchip');
  await clockThroughTurn(page, base);
  await page.waitForFunction((re) => {
    const el = document.getElementById('toast');
    return !!el && el.classList.contains('show') && new RegExp(re).test(el.textContent ?? '');
  }, line.source, { timeout: 30000 });
  await page.waitForFunction(() => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.some((c) => c.op === 'logLine'), undefined, { timeout: 10000 });
  const toast = await toastLook(page);
  const seen = await page.evaluate(
    ([from, sig]) => {
      const w = window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> }; __voiceFixture: Turn['fx']; __toasts: Turn['toasts'] };
      const calls = w.__sim.calls.slice(from as number);
      const rec = calls.filter((c) => c.op === 'logLine').map((c) => JSON.parse(String(c.args[0])) as Record<string, unknown>);
      return {
        writes: calls.filter((c) => (c.op === 'send' || c.op === 'sendAsync') && /^MSET /.test(String(c.args[0])) && String(c.args[0]).includes(' ' + sig + ' ')).map((c) => String(c.args[0])),
        fx: w.__voiceFixture,
        toasts: w.__toasts,
        outcome: rec.at(-1)?.outcome,
      };
    },
    [base, FIXTURE_SIG] as const,
  );
  return { toast, ...seen };
}

const answer = (actions: Answer['actions'], say = 'تم ضبط الحرارة'): Record<string, Answer> => ({ [SAID]: { heard: SAID, actions, confidence: 0.92, say } });


const ARABIC = /[\u0600-\u06FF]/;
const TAIL = /\u2068 · (سحابي|cloud) \(OpenRouter\)\u2069$/;
const SET_24 = [{ id: 'set_t_drv', level: 24 }];

type Lang = 'ar' | 'en';
type Case = {
  actions: Answer['actions'];
  sim?: Record<string, unknown>;
  store?: Record<string, string>;
  ar: RegExp;
  en: RegExp;
  outcome: string;
  /** The values the car was told, in order. */
  writes: number[];
};

// Each line an English panel shows is the dictionary's English, or (for a
// sentence the dictionary cannot hold, one built from a label and numbers)
// the failure fallback: never an Arabic letter.
const SORRY = /^Sorry, I could not do that\. Please try again\.$/;
const CASES: Record<string, Case> = {
  // The reading proves the value: the reading itself is the sentence.
  normal: { actions: SET_24, ar: /^حرارة السائق على 24$/, en: /^Done: Driver temperature set to 24$/, outcome: 'ok', writes: [24] },
  // The car takes the write and its reading stays where it was.
  contradicting: { actions: SET_24, sim: { faults: { MSET: { contradict: true } } }, ar: /^لم تستجب السيارة: حرارة السائق على 22 والمطلوب 24$/, en: SORRY, outcome: 'notapplied', writes: [24] },
  // No reading comes back: the accepted write is told from the record's own label.
  silent: { actions: SET_24, sim: { faults: { MGET: { silent: true } } }, ar: /^تم ضبط حرارة السائق على 24$/, en: /^Done: Driver temperature set to 24$/, outcome: 'ok', writes: [24] },
  'out of range (35)': { actions: [{ id: 'set_t_drv', level: 35 }], ar: /^حرارة السائق من 17 إلى 33 فقط$/, en: SORRY, outcome: 'range', writes: [] },
  'the tab locked': { actions: SET_24, store: { vesk_arm_ac: '0' }, ar: /^التحكم الصوتي مقفل في تبويب المكيف — فعّله من هناك$/, en: SORRY, outcome: 'locked', writes: [] },
  // A second id not on this car: the whole batch refused, its first action never run.
  'a foreign id': { actions: [...SET_24, { id: 'warp_drive_on' }], ar: /^أمر غير مدعوم$/, en: /^\u2066?This command is not supported\u2069?$/, outcome: 'unsupported', writes: [] },
};

// Every screen size in both themes for each language, the longest Arabic lines on the narrowest screen.
const ROWS: Array<[string, Lang, number, number, 'dark' | 'light']> = [
  ['normal', 'ar', 1920, 720, 'dark'],
  ['normal', 'en', 1280, 720, 'light'],
  ['contradicting', 'ar', 1024, 600, 'dark'],
  ['contradicting', 'en', 1920, 720, 'light'],
  ['silent', 'ar', 1280, 720, 'light'],
  ['silent', 'en', 1024, 600, 'dark'],
  ['out of range (35)', 'ar', 1920, 720, 'light'],
  ['out of range (35)', 'en', 1280, 720, 'dark'],
  ['the tab locked', 'ar', 1024, 600, 'light'],
  ['the tab locked', 'en', 1920, 720, 'dark'],
  ['a foreign id', 'ar', 1280, 720, 'dark'],
  ['a foreign id', 'en', 1024, 600, 'light'],
];

describe('a fixture set_t_drv through the chip to its verdict', () => {
  it.each(ROWS)('%s (%s, %ix%i, %s)', async (name, lang, w, h, theme) => {
    const c = CASES[name];
    const page = await openPage(s, { car: 'l5_2026_ui6', lang, w, h, ...(theme === 'light' ? { theme: 'pearl' } : {}), clockAt: Date.now(), store: c.store, sim: { ...BAR_ERR, ...c.sim } });
    voiceProxyScript(answer(c.actions));
    const t = await turnOn(page, lang === 'ar' ? /^(?!تعذّر فتح)/ : /^(?!\u2066?Could not open)/);
    await page.screenshot({ path: RESULTS + 'voice-verdict-' + name.replace(/\W+/g, '-') + '-' + lang + '-' + w + '-' + theme + '.png' });
    expect(t.toast.text.replace(TAIL, '')).toMatch(c[lang]);
    expect(t.toast).toMatchObject({ wraps: false, cut: false });
    if (lang === 'en') for (const [line] of t.toasts) expect(line).not.toMatch(ARABIC);
    expect(t.outcome).toBe(c.outcome);
    expect(t.writes).toEqual(c.writes.map((v) => 'MSET 1 ' + FIXTURE_SIG + ' ' + v));
    const runs = t.fx.filter(([k]) => k === 'run');
    expect(runs.map(([, v]) => v)).toEqual(c.writes);
    if (!runs.length) return;
    // The verdict comes after the write and after the read-back window: a
    // reading that shows the value, or (the car silent) every reading tried.
    const ran = runs[0][2];
    const verdictAt = t.toasts.at(-1)![1];
    const after = t.fx.filter(([k, , at]) => k === 'read' && at > ran);
    expect(after.length).toBeGreaterThan(0);
    expect(verdictAt).toBeGreaterThanOrEqual(after.at(-1)![2]);
    if (c.outcome === 'ok' && !c.sim) expect(after.at(-1)![1]).toBe(24);
    if (c.sim) expect(after.length).toBeGreaterThanOrEqual(7); // 700 ms, then every 400 ms to 3000 ms
    await page.context().close();
  });
});
