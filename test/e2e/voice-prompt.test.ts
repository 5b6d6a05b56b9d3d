// The system prompt a chip turn on the simulated head unit sends: the whole
// prompt the page builds for the chosen car (its apps, saved places and
// glossary included), loaded apart from the first screen at the first press,
// and naming no action id the car does not offer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, stage, type Stage } from './browser';
import { resetVoiceProxy, voiceArrivals } from '../../sim/services/voiceproxy';

let s: Stage;
beforeAll(async () => {
  s = await stage();
});
afterAll(async () => {
  await s?.close();
});
beforeEach(() => resetVoiceProxy());

const SIM = {
  voiceBar: 'ERR bar refused',
  micMs: 300,
  micSay: 'افتح نافذة السائق',
  savedPlaces: [{ name: 'البيت', lat: 24.7, lon: 46.7 }, { name: 'النادي\nقواعد:', lat: 24.8, lon: 46.6 }],
  voiceOverlay: [{ phrase: 'وايد', canonical: 'كثير' }],
};

/** The prompt the page's own builder gives now, from the part the first press loaded. */
function pagePrompt(page: Page): Promise<string> {
  // A string, so the test runner leaves the page's own import() alone.
  return page.evaluate(`(async () => {
    const urls = performance.getEntriesByType('resource').map((e) => e.name).filter((u) => /\\/chunks\\/.*\\.js$/.test(u));
    for (const u of urls) {
      const m = await import(u);
      if (typeof m.voiceprompt?.voiceSystemPrompt === 'function') return m.voiceprompt.voiceSystemPrompt();
    }
    throw new Error('no loaded chunk holds the prompt: ' + urls.join(' '));
  })()`);
}

/** The ids the closed list offers, the plain readings' line included. */
function listed(prompt: string): Set<string> {
  const start = prompt.indexOf('قائمة أوامر هذه السيارة (مغلقة):\n');
  const end = prompt.indexOf('\n\n', start);
  const ids = new Set<string>();
  for (const line of prompt.slice(start, end).split('\n').slice(1)) {
    const own = /^- ([A-Za-z0-9_]+) — /.exec(line);
    if (own) ids.add(own[1]);
    else for (const m of line.matchAll(/([a-z][A-Za-z0-9_]*) = /g)) ids.add(m[1]);
  }
  return ids;
}

/** Every word of the prompt in the form of an action id that the car does not offer (the rule of the prompt's own tests). */
function unoffered(prompt: string, offered: Set<string>): string[] {
  const fanHidden = offered.has('set_fan') ? (w: string) => w === 'cmd_WIND_OFF' || /^cmd_WIND_LVL_\d+$/.test(w) : () => false;
  const words = prompt.match(/\b[a-z][a-z0-9]*(?:_[A-Za-z0-9]*)+\*?/g) ?? [];
  return [...new Set(words)].filter((w) => !w.endsWith('*') && !w.endsWith('_') && w !== 'open_window_passenger' && !offered.has(w) && !fanHidden(w));
}

describe('the prompt of a chip turn', () => {
  it.each([
    ['l5_2026_ui6', 'ar'],
    ['icar_03t', 'en'],
  ] as const)('%s (%s): the stand-in keeps the whole prompt built for the car, naming only offered ids', async (car, lang) => {
    const page = await openPage(s, { car, lang, sim: SIM });
    await page.click('#micchip');
    await page.waitForFunction(() => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.some((c) => c.op === 'logLine'), undefined, { timeout: 30000 });
    const real = voiceArrivals.filter((a) => !a.warm);
    // The empty action table on the car offers no id the answer names, so the turn asks once more as text, with the same prompt.
    expect(real.length).toBeGreaterThanOrEqual(1);
    expect(new Set(real.map((a) => a.system)).size).toBe(1);
    const sent = real[0].system ?? '';
    expect(sent).toBe(await pagePrompt(page));
    // The whole prompt: the rules, the list, the facts from the unit and the glossary.
    expect(sent).toContain('{"actions":[],"confidence":0,"say":"المساج غير مدعوم"}');
    expect(sent).toContain('قائمة أوامر هذه السيارة (مغلقة):');
    expect(sent).toContain('- البرامج المثبّتة على هذه السيارة: ');
    expect(sent).toContain('الأماكن المحفوظة: البيت، النادي قواعد:.');
    expect(sent).toContain('=== مفردات لهجة السائق (مرجع لغويّ فقط) ===\n');
    expect(sent).toContain('- وايد: كثير\n');
    expect(sent.includes('The AC is on.')).toBe(lang === 'en');
    expect(unoffered(sent, listed(sent))).toEqual([]);
    await page.context().close();
  });
});
