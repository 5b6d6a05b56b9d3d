// What the G700's spoken walks share: the fuller test panel laid on the
// generated catalogue, the sentences and the stand-in model's answers, one
// turn through the chip with its switches, and a walk of turns on one page.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS, type Stage } from './browser';
import { chipTurn } from './voicekit';
import { voiceProxyScript, type Answer } from '../../sim/services/voiceproxy';
import { G7_FIXTURE_PANEL } from '../../src/vehicle/g7panel.fixture';

const TAIL = /\u2068 · (سحابي|cloud) \(OpenRouter\)\u2069$/;
const BAR_NOTE = /^(تعذّر فتح|\u2066?Could not open)/;
const ARABIC = /[\u0600-\u06FF]/;
const CATALOGUE = readFileSync(fileURLToPath(new URL('../../public/data/catalogue.js', import.meta.url)), 'utf8');

/** The generated catalogue with the test panel laid on the G700's record, for the page and the simulated car alike. */
export async function withPanel(page: Page): Promise<void> {
  const patch = ';(function(){var c=(window.DATA.cars||[]).find(function(x){return x&&x.key==="jetour_g700"});if(c)c.vhal_panel=' + JSON.stringify(G7_FIXTURE_PANEL) + ';})();';
  await page.route('**/data/catalogue.js', (r) => r.fulfill({ contentType: 'text/javascript; charset=utf-8', body: CATALOGUE + patch }));
}

export interface Turn {
  said: string;
  actions: Answer['actions'];
  /** Daemon faults and strip switches in force for this turn. */
  faults?: Record<string, unknown>;
  answer?: Record<string, string>;
  line: RegExp;
  bad: boolean;
  /** Vendor writes (VHALSET lines) and strip calls ("member arg …") the turn must have made; [] for none at all. */
  writes?: RegExp[];
  calls?: string[];
  /** A vendor write that must not go out. */
  never?: RegExp;
}

export const refused = (only: string) => ({ VHALSET: { reply: 'OK !ERR refused', only: [only] } });
export const garbage = (only: string) => ({ VHALSET: { reply: 'garbage', only: [only] } });
export const MSG = 'الشريط مشغول، أعد المحاولة';

export const WINDOW = { said: 'افتح نافذة السائق', actions: [{ id: 'window_lf_1' }] };
export const MASSAGE = { said: 'شغّل مساج السائق على اثنين', actions: [{ id: 'massage_driver', level: 2 }] };
export const LOCK = { said: 'اقفل الأبواب', actions: [{ id: 'g7_doors_lock' }] };
export const DESIGN = { said: 'حط الشريط على الوضع الثاني', actions: [{ id: 'g7_strip_design_mod' }] };
export const REAR_APP = { said: 'شغّل يوتيوب على الشاشة اللي ورا', actions: [{ id: 'g7_app_rear', text: 'يوتيوب' }] };
export const REAR = { said: 'شغّل الشاشة اللي ورا', actions: [{ id: 'g7_rear_screen_on' }] };
export const HOME = { said: 'غيّر الخلفية', actions: [{ id: 'paper_next' }] };

async function turnOn(page: Page, t: Turn, shot: string) {
  voiceProxyScript({ [t.said]: { heard: t.said, actions: t.actions, confidence: 0.93, say: 'تم' } });
  const base = await page.evaluate(
    ([said, faults, answer, msg]) => {
      const sim = (window as unknown as { __sim: { calls: unknown[]; say(t: string): void; daemon: { faults: unknown }; cfg: Record<string, unknown> } }).__sim;
      sim.daemon.faults = faults;
      sim.cfg.g7StripAnswer = answer;
      sim.cfg.g7StripMsg = msg;
      sim.say(said as string);
      return sim.calls.length;
    },
    [t.said, t.faults ?? {}, t.answer ?? {}, MSG] as const,
  );
  const r = await chipTurn(page, BAR_NOTE);
  await page.screenshot({ path: RESULTS + 'voice-g700-' + shot + '.png' });
  const calls = await page.evaluate((from) => {
    const w = window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } };
    return w.__sim.calls.slice(from).filter((c) => c.op.startsWith('VeskG7Strip.') && c.op !== 'VeskG7Strip.state').map((c) => [c.op.slice(12), ...c.args.map(String)].join(' '));
  }, base);
  return { ...r, calls, shown: r.text.replace(TAIL, '') };
}

export interface Walk {
  name: string;
  w: number;
  h: number;
  theme: 'dark' | 'light';
  lang: 'ar' | 'en';
  turns: Turn[];
}

/** A walk of turns on one page of its own, at its size, language and theme. */
export async function walkOn(s: Stage, walk: Walk): Promise<void> {
  const page = await openPage(s, {
    car: 'jetour_g700', w: walk.w, h: walk.h, lang: walk.lang, ...(walk.theme === 'light' ? { theme: 'pearl' } : {}),
    // The stand-in model's answer is what each turn runs: the on-car understanding is off.
    store: { 'vesk.voiceLocal': '0' },
    sim: { voiceBar: 'ERR bar refused', micMs: 300, unitApps: 'full', g7Strip: { on: false } },
    prepare: withPanel,
  });
  const tag = walk.name.replace(/\W+/g, '-') + '-' + walk.w + '-' + walk.theme;
  for (const [i, t] of walk.turns.entries()) {
    const r = await turnOn(page, t, tag + '-' + i);
    const what = i + ' ' + t.said + ' ' + JSON.stringify(t.answer ?? t.faults ?? {}) + ': ' + r.shown;
    expect(r.shown, what).toMatch(t.line);
    expect(r.err, what).toBe(t.bad);
    expect(r.cut, what).toBe(false);
    if (walk.lang === 'en') expect(r.shown, what).not.toMatch(ARABIC);
    const vendor = r.writes.filter((l) => l.startsWith('VHALSET'));
    if (t.writes && !t.writes.length) expect(vendor, what).toEqual([]);
    for (const re of t.writes ?? []) expect(vendor.some((l) => re.test(l)), what + ' ' + String(re) + ' in ' + vendor.join(' | ')).toBe(true);
    for (const c of t.calls ?? []) expect(r.calls, what).toContain(c);
    if (t.never) expect(vendor.filter((l) => t.never!.test(l)), what).toEqual([]);
  }
  await page.context().close();
}
