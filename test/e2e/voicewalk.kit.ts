// What the walks of spoken journeys, places, closes and the touch lock share:
// a simulated head unit with "?simscreens=1" at one of the looks, turns through
// the chip with the host switched to refuse for one turn and back, and what
// each turn left on the page, the host and the strip of cabin screens.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS, type Stage } from './browser';
import { chipTurn, type ChipTurn } from './voicekit';
import { voiceProxyScript, type Answer } from '../../sim/services/voiceproxy';
import { STRIP_MS } from '../../sim/host/strip';

/** The chip's own note that the floating bar did not open (the turn then listens in the page). */
export const BAR_NOTE = /^(تعذّر فتح شريط|\u2066?Could not open)/;
const TAIL = /\u2068 · (سحابي|cloud) \(OpenRouter\)\u2069$/;
const EN_SORRY = /^Sorry, I could not do that/;

export type Look = readonly [w: number, h: number, theme: 'dark' | 'light', lang: 'ar' | 'en'];
/** The three sizes, both languages and both themes, in turn. */
export const LOOKS: readonly Look[] = [
  [1920, 720, 'dark', 'ar'],
  [1280, 720, 'light', 'en'],
  [1024, 600, 'light', 'ar'],
  [1920, 720, 'light', 'en'],
  [1280, 720, 'dark', 'ar'],
  [1024, 600, 'dark', 'en'],
];

type Win = { __sim: { cfg: Record<string, unknown>; calls: Array<{ op: string; args: unknown[] }>; daemon: { lines: string[]; faults: Record<string, unknown>; state: Record<string, unknown> } } };

/** One spoken turn and what the driver must read after it. */
export interface Turn {
  said: string;
  act: Answer['actions'][number];
  /** What the driver reads in Arabic; an English panel shows "Done." or the sorry line unless `en` says otherwise. */
  line: RegExp;
  en?: RegExp;
  bad: boolean;
  /** Runs in the page before the turn (a host switched to refuse, or back). */
  before?: (page: Page) => Promise<unknown>;
  /** Moves the page's clock while the turn runs (a page opened with `clock`). */
  during?: (page: Page) => Promise<void>;
}

export interface Seen extends ChipTurn {
  /** The host's calls of the turn, as "op args…". */
  ops: string[];
  /** The daemon's lines of the turn. */
  lines: string[];
}

export interface WalkPage {
  page: Page;
  lang: 'ar' | 'en';
  /** Runs a turn, shoots the page under `name`, and checks the line the driver reads. */
  turn(t: Turn, name: string): Promise<Seen>;
  /** The strip that names each cabin screen's app, one repaint after now. */
  strip(): Promise<string>;
  close(): Promise<void>;
}

/** Sets keys of the simulated host's switches (undefined removes one). */
export function hostSet(page: Page, keys: Record<string, unknown>): Promise<void> {
  return page.evaluate((k) => {
    const c = (window as unknown as Win).__sim.cfg;
    for (const [n, v] of Object.entries(k)) {
      if (v === null) delete c[n];
      else c[n] = v;
    }
  }, Object.fromEntries(Object.entries(keys).map(([n, v]) => [n, v === undefined ? null : v])));
}

/** Switches a daemon verb's fault (null lifts it). */
export function daemonFault(page: Page, verb: string, fault: Record<string, unknown> | null): Promise<void> {
  return page.evaluate(
    ([v, f]) => {
      const d = (window as unknown as Win).__sim.daemon;
      if (f) d.faults[v as string] = f;
      else delete d.faults[v as string];
    },
    [verb, fault] as const,
  );
}

/** Changes the cabin-screen service's own record in place (its owner, its switch, the car). */
export function ravoRecSet(page: Page, patch: Record<string, unknown>): Promise<void> {
  return page.evaluate((p) => {
    const sim = (window as unknown as Win).__sim.daemon.state.ravoSim as { rec: Record<string, unknown> };
    Object.assign(sim.rec, p);
  }, patch);
}

/** A page of the simulated head unit at a look, the strip of cabin screens drawn. */
export async function walkPage(s: Stage, look: Look, sim: Record<string, unknown> = {}, o: { clock?: boolean; prefix: string } = { prefix: 'walk' }): Promise<WalkPage> {
  const [w, h, theme, lang] = look;
  const page = await openPage(s, {
    car: 'l5_2026_ui6', w, h, lang, path: '/?simscreens=1', ...(theme === 'light' ? { theme: 'pearl' } : {}), ...(o.clock ? { clockAt: Date.now() } : {}),
    sim: { voiceBar: 'ERR bar refused', micMs: 300, unitApps: 'full', ...sim },
  });
  const tag = w + '-' + theme + '-' + lang;
  return {
    page,
    lang,
    async turn(t, name) {
      voiceProxyScript({ [t.said]: { heard: t.said, actions: [t.act], confidence: 0.93, say: 'تم' } });
      await page.evaluate((said) => {
        (window as unknown as Win).__sim.cfg.micSay = said;
        // The last turn's line goes, so the next one is read fresh.
        const el = document.getElementById('toast')!;
        el.textContent = '';
        el.classList.remove('show');
      }, t.said);
      if (t.before) await t.before(page);
      const from = await page.evaluate(() => {
        const sim = (window as unknown as Win).__sim;
        return [sim.calls.length, sim.daemon.lines.length];
      });
      const seen = await chipTurn(page, BAR_NOTE, t.during ? () => t.during!(page) : undefined);
      const more = await page.evaluate(
        ([c0, l0]) => {
          const sim = (window as unknown as Win).__sim;
          const quiet = /^(logLine|logApp|send|sendAsync|carGet|carGetMany|mget|featureGet|installed|appList|sharedMaps|pkgVersion|voiceSwitchGet|VeskBar\.state|micRecordAsync|prayAdhanStop|voiceBar)$/;
          return {
            ops: sim.calls.slice(c0).filter((x) => !quiet.test(x.op)).map((x) => [x.op, ...x.args.map((a) => String(a))].join(' ')),
            lines: sim.daemon.lines.slice(l0),
          };
        },
        from,
      );
      await page.screenshot({ path: RESULTS + o.prefix + '-' + name + '-' + tag + '.png' });
      const text = seen.text.replace(TAIL, '');
      expect(text, name).toMatch(lang === 'en' ? t.en ?? (t.bad ? EN_SORRY : /^Done\.$/) : t.line);
      expect(seen.err, name).toBe(t.bad);
      expect(seen.cut, name).toBe(false);
      return { ...seen, ...more };
    },
    async strip() {
      await page.evaluate((ms) => new Promise((go) => setTimeout(go, ms)), STRIP_MS + 50);
      return page.evaluate(() => document.getElementById('simscreens')?.textContent ?? '');
    },
    close: () => page.context().close(),
  };
}
