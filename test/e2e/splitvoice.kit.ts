// What the walks of the split by voice share: one spoken turn from the
// floating bar or from the launcher's own microphone, the line it left, and
// the panes on the simulated glass.
import type { Frame, Page } from 'playwright-core';
import { RESULTS } from './browser';
import { voiceProxyScript } from '../../sim/services/voiceproxy';
import { FADE_MS, LINGER_MS } from '../../src/voice/barview';

/** The road the answer came by, which the bar and the toast add to every line. */
export const TAIL = /\u2068 · (سحابي|cloud) \(OpenRouter\)\u2069$/;
export type Pane = { pkg: string; l: number; w: number };
export type SimWin = Window & { __sim: { cfg: Record<string, unknown>; shared: { split?: { panes: Map<number, Pane> } }; say(t: string): void; calls: Array<{ op: string; args: unknown[] }> } };

export const YT = 'app.morphe.android.youtube';
export const WAZE = 'com.waze';
export const NETFLIX = 'com.netflix.mediaclient';

/** The panes on the glass, left to right. */
export const glass = (page: Page) =>
  page.evaluate(() => [...((window as unknown as SimWin).__sim.shared.split?.panes.values() ?? [])].sort((a, b) => a.l - b.l).map((p) => p.pkg));

export async function barOf(page: Page): Promise<Frame> {
  await page.waitForFunction(() => (window as unknown as { __simBar?: { state: { loaded: boolean } } }).__simBar?.state.loaded === true, undefined, { timeout: 30000 });
  return page.frames().find((f) => f.url().includes('#voicebar'))!;
}

/**
 * One turn from the bar: the sentence said, the model's one action, the bar's
 * last line. `clock`: the page runs on Playwright's clock, and the bar's
 * linger and fade after the verdict are run through at once rather than waited.
 */
export async function barTurn(page: Page, bar: Frame, said: string, action: { id: string; text?: string }, shot: string, o: { clock?: boolean } = {}): Promise<string> {
  voiceProxyScript({ [said]: { heard: said, actions: [action], confidence: 0.93, say: 'تم' } });
  await page.evaluate((t) => (window as unknown as SimWin).__sim.say(t), said);
  const n = await page.evaluate(() => (window as unknown as SimWin).__sim.calls.filter((c) => c.op === 'logLine').length);
  // The wheel's voice key: over a live split the launcher's own chip is under the panes.
  await page.evaluate(() => (window as unknown as SimWin & { __sim: { voiceKey(): string } }).__sim.voiceKey());
  await page.waitForFunction((from) => (window as unknown as SimWin).__sim.calls.filter((c) => c.op === 'logLine').length > from, n, { timeout: 40000 });
  const text = (await bar.evaluate(() => document.querySelector('#vbar .vtext')?.textContent ?? '')).replace(TAIL, '');
  await page.screenshot({ path: RESULTS + 'split-voice-' + shot + '.png' });
  // The bar retires before the next press.
  if (o.clock) await page.clock.runFor(LINGER_MS + FADE_MS);
  await page.waitForFunction(() => getComputedStyle(document.getElementById('simbar')!).visibility === 'hidden', undefined, { timeout: 15000 });
  return text;
}

/** One turn from the launcher's own microphone (no bar on this unit): the toast it leaves. */
export async function chipTurn(page: Page, said: string, action: { id: string; text?: string }, shot: string): Promise<{ text: string; err: boolean }> {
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

export const setSim = (page: Page, key: string, value: unknown) => page.evaluate(([k, v]) => void ((window as unknown as SimWin).__sim.cfg[k as string] = v), [key, value] as const);

