// What the voice turn's browser tests share: their stage, the chip's turn and
// what they read off the page after it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import { stage, type Stage } from './browser';
import { resetVoiceProxy, voiceProxyScript, type Answer } from '../../sim/services/voiceproxy';

export interface ToastLook {
  text: string;
  /** Shown as a failure. */
  err: boolean;
  /** Its text runs over more than one line. */
  wraps: boolean;
  /** Its text overflows the box, or the box the screen. */
  cut: boolean;
}

/** The toast as drawn now. */
export function toastLook(page: Page): Promise<ToastLook> {
  return page.evaluate(() => {
    const el = document.getElementById('toast')!;
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    const box = el.getBoundingClientRect();
    return {
      text: el.textContent ?? '',
      err: el.classList.contains('err'),
      wraps: tops.size > 1,
      cut: el.scrollWidth > el.clientWidth + 1 || box.left < 0 || box.right > innerWidth,
    };
  });
}

/** Every daemon line or host call that could move the car. */
export const WRITE_OPS = /^(send|sendAsync)$/;
export const WRITE_LINE = /^(MSET|BSETV|VHALSET|CARVOL|VOL|REFLECT setIALBrightness|service call autoservice 6) /;

/** What a chip turn left: its last line as drawn, the writes it sent, its turn record and the app log lines. */
export interface ChipTurn extends ToastLook {
  writes: string[];
  outcome: unknown;
  detail: unknown;
  logs: string[];
}

/**
 * Presses the microphone chip and waits for the turn's record and for a shown
 * line that is not `first` (the chip's own note that the bar did not open);
 * `during` runs once the press is in (a clock to move, a fault to lift).
 */
export async function chipTurn(page: Page, first: RegExp, during?: () => Promise<void>): Promise<ChipTurn> {
  const base = await page.evaluate(() => (window as unknown as { __sim: { calls: unknown[] } }).__sim.calls.length);
  await page.click('#micchip');
  if (during) await during();
  await page.waitForFunction(
    ([re, from]) => {
      const w = window as unknown as { __sim: { calls: Array<{ op: string }> } };
      const el = document.getElementById('toast');
      return w.__sim.calls.slice(from as number).some((c) => c.op === 'logLine') && !!el && el.classList.contains('show') && !new RegExp(re as string).test(el.textContent ?? '');
    },
    [first.source, base] as const,
    { timeout: 30000 },
  );
  const toast = await toastLook(page);
  const seen = await page.evaluate(
    ([from, ops, lines]) => {
      const w = window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } };
      const calls = w.__sim.calls.slice(from as number);
      const rec = calls.filter((c) => c.op === 'logLine').map((c) => JSON.parse(String(c.args[0])) as Record<string, unknown>).at(-1) ?? {};
      return {
        writes: calls.filter((c) => new RegExp(ops as string).test(c.op) && new RegExp(lines as string).test(String(c.args[0]))).map((c) => String(c.args[0])),
        outcome: rec.outcome,
        detail: rec.detail,
        logs: calls.filter((c) => c.op === 'logApp').map((c) => String(c.args[0])),
      };
    },
    [base, WRITE_OPS.source, WRITE_LINE.source] as const,
  );
  return { ...toast, ...seen };
}

/** The file's development server and browser, up before its tests and closed after, the voice proxy's script cleared before each test. */
export function voiceStage(): () => Stage {
  let s: Stage | undefined;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s?.close();
  });
  beforeEach(() => resetVoiceProxy());
  return () => s!;
}

const BAR_NOTE = /^(تعذّر فتح|\u2066?Could not open)/;
const TAIL = /\u2068 · (سحابي|cloud) \(OpenRouter\)\u2069$/;
type Sim = { __sim: { calls: Array<{ op: string; args: unknown[] }>; say(t: string): void } };

/**
 * One spoken turn through the chip: the stand-in answers `said` with `actions`;
 * its writes include the in-process road's in the daemon's words, its text
 * loses the road's label.
 */
export async function spokenTurn(page: Page, said: string, actions: Answer['actions']): Promise<ChipTurn> {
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

/**
 * Once the model has answered (or the turn already has its record), runs the
 * page's clock on in short steps, every timer in its order as in real time,
 * until the turn has its record: its read-backs and the car's silent lines
 * pass in moments. For a page opened with a clock; `from` is the length of the
 * host's call log before the press. A step overshoots the record by less than
 * it, far short of a toast's life.
 */
export async function clockThroughTurn(page: Page, from: number, stepMs = 500): Promise<void> {
  type Calls = { __sim: { calls: Array<{ op: string; args: unknown[] }> } };
  await page.waitForFunction(
    (f) => (window as unknown as Calls).__sim.calls.slice(f).some((c) => c.op === 'logLine' || (c.op === 'logApp' && String(c.args[0]).startsWith('voice: model answered'))),
    from,
    { timeout: 30000 },
  );
  const ended = () => page.evaluate((f) => (window as unknown as Calls).__sim.calls.slice(f).some((c) => c.op === 'logLine'), from);
  // A bound, so a turn that never ends fails on its own wait rather than here.
  for (let moved = 0; moved < 120000 && !(await ended()); moved += stepMs) await page.clock.runFor(stepMs);
}
