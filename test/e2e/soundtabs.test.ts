// The car-sounds screen's equaliser, outside microphone and lock-sound tabs
// on the simulated head unit: the equaliser's columns left to right with a
// real drag on a vertical slider, the glass of every tab at three sizes in
// both languages and themes, the tone grid's whole columns, and a slider
// under the finger while the screen is drawn again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig, settled, shotPixels } from './browser';
import { openCar } from './carfixture';
import { measure } from './reach';

const CAR = 'l5_navi_ui5';
const BAND_W3 = 445644848;
const STYLE_W = 454033432;

type W = Window & { __sim: { calls: Array<{ op: string; args: unknown[] }> } };
/** The car writes so far, as [signal, value]: the page's host writes in-process. */
const writes = (p: Page) => p.evaluate(() => (window as unknown as W).__sim.calls.filter((c) => c.op === 'carSet').map((c) => [Number(c.args[1]), Number(c.args[2])]));

describe('the equaliser, microphone and lock-sound tabs in the browser', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });

  async function open(o: { w?: number; h?: number; lang?: 'ar' | 'en'; theme?: string; sound?: Record<string, unknown> } = {}): Promise<Page> {
    const ctx = await r.browser.newContext({ viewport: { width: o.w ?? 1280, height: o.h ?? 720 }, locale: 'ar' });
    const rr = { ...r, context: ctx } as Rig;
    const page = await openCar(rr, { car: CAR, lang: o.lang, store: o.theme ? { 'vesk.theme': o.theme } : {}, sim: { carMotion: { mode: 'still' }, sound: { probeMs: 200, ...(o.sound ?? {}) } } });
    await page.click('#sndchip');
    await page.waitForSelector('#scr_sound:not(.hidden) [data-sndtab="eq"]');
    return page;
  }

  async function tab(page: Page, t: 'eq' | 'mic' | 'lock', ready: string): Promise<void> {
    await page.click('[data-sndtab="' + t + '"]');
    await page.waitForSelector(ready);
    await settled(page);
  }

  it('the bands lie left to right in both languages, and a drag up the 800 Hz slider writes custom, then the band', async () => {
    for (const lang of ['ar', 'en'] as const) {
      const page = await open({ lang });
      await tab(page, 'eq', '.eq-p.on');
      const xs = await page.$$eval('.eq-col', (cols) => cols.map((c) => c.getBoundingClientRect().left));
      expect(xs).toEqual([...xs].sort((a, b) => a - b));
      const hz = await page.$$eval('.eq-hz', (h) => h.map((x) => x.textContent));
      expect(hz[0]).toBe('50 Hz');
      if (lang === 'en') {
        // The car holds another style: the bands are dimmed until a band moves.
        await page.click('[data-eqp="2"]');
        await page.waitForFunction(() => document.getElementById('eq_bands')!.classList.contains('dim'));
        const before = (await writes(page)).length;
        const box = (await page.locator('#eq_r3').boundingBox())!;
        const x = box.x + box.width / 2;
        await page.mouse.move(x, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(x, box.y + box.height * 0.2, { steps: 6 });
        await page.mouse.up();
        await page.waitForFunction((s) => (window as unknown as W).__sim.calls.some((c) => c.op === 'carSet' && Number(c.args[1]) === s), BAND_W3);
        const w = (await writes(page)).slice(before);
        expect(w[0]).toEqual([STYLE_W, 6]);
        expect(w[1][0]).toBe(BAND_W3);
        expect([9, 10, 11]).toContain(w[1][1]);
        expect(await page.textContent('#eq_v3')).toBe('+' + (w[1][1] - 7));
        expect(await page.$eval('#eq_bands', (b) => b.classList.contains('dim'))).toBe(false);
      }
      await page.context().close();
    }
  });

  it('each band’s fill ends under its thumb’s centre, whatever the value and the track’s height', async () => {
    // One value per band: both ends, the flat 7 and steps either side of it.
    const values = [11, 3, 9, 10, 4, 8, 6];
    for (const size of [
      { w: 1280, h: 720 },
      { w: 1024, h: 600 },
    ]) {
      const page = await open(size);
      await tab(page, 'eq', '.eq-p.on');
      await page.evaluate((vs) => {
        vs.forEach((v, i) => {
          const el = document.getElementById('eq_r' + i) as HTMLInputElement;
          el.value = String(v);
          el.dispatchEvent(new Event('input', { bubbles: true }));
          // Released there: written, so the tab's next read of the service keeps it rather than the hold running out.
          el.dispatchEvent(new Event('change', { bubbles: true }));
        });
      }, values);
      await settled(page);
      for (let i = 0; i < values.length; i++) {
        const sel = '[data-eqcol="' + i + '"] .eq-track';
        // The thumb's white face read off the glass down the track's middle, and the fill's top edge, both from the track's top.
        const pic = await shotPixels(page, sel);
        const white: number[] = [];
        for (let y = 0; y < pic.height; y++) if (pic.at(Math.floor(pic.width / 2), y).every((v) => v > 235)) white.push(y);
        const box = await page.evaluate(
          ([s, k]) => {
            const tr = document.querySelector(s)!.getBoundingClientRect();
            const fill = document.getElementById('eq_f' + k)!.getBoundingClientRect();
            return { fillTop: fill.top - tr.top, text: document.getElementById('eq_v' + k)!.textContent };
          },
          [sel, i] as const,
        );
        const got = { thumb: (white[0] + white[white.length - 1]) / 2, ...box };
        expect([size.w, values[i], got.text, Math.abs(got.fillTop - got.thumb) <= 2]).toEqual([size.w, values[i], values[i] === 7 ? '0' : (values[i] > 7 ? '+' : '\u2212') + Math.abs(values[i] - 7), true]);
      }
      await page.context().close();
    }
  });

  it('the outside microphone on air when the service restarts: the talk button and the badge come back to off with it', async () => {
    const page = await open();
    await tab(page, 'mic', '#mic_talk');
    await page.click('#mic_talk');
    await page.waitForSelector('#mic_air:not([hidden])');
    await page.evaluate(() => (window as unknown as { __simSound: { restart(): void } }).__simSound.restart());
    await page.waitForSelector('#mic_talk:not(.on)', { timeout: 5000 });
    expect([await page.isVisible('#mic_air'), await page.textContent('#mic_lbl'), await page.getAttribute('#mic_talk', 'aria-pressed')]).toEqual([false, 'تحدّث', 'false']);
    // The next press starts it on the fresh service.
    await page.click('#mic_talk');
    await page.waitForSelector('#mic_air:not([hidden])');
    await page.context().close();
  });

  // The screen is drawn again when the service is bound again (or a catalogue comes) while a finger is on a slider.
  it.each([
    {
      what: 'the outside microphone loudness',
      sound: {},
      tab: 'mic' as const,
      slider: '#mic_gain',
      label: '#mic_gv',
      shown: (v: number) => String(v),
      sent: (p: Page) =>
        p.evaluate(() => {
          const calls = (window as unknown as W).__sim.calls.filter((c) => c.op === 'VeskSound.mic' && c.args[0] === 'micGain');
          return Number(JSON.parse(String(calls.at(-1)!.args[1])).gain);
        }),
    },
    {
      what: 'the test pedal',
      sound: { pedal: 'none' },
      tab: null,
      slider: '#snd_bench',
      label: '#snd_benchv',
      shown: (v: number) => v + ' %',
      sent: (p: Page) => p.evaluate(() => Math.round(Number((window as unknown as { __simSound: { tests: Array<{ pedal: number }> } }).__simSound.tests.at(-1)!.pedal) * 100)),
    },
  ])('$what dragged while the screen is drawn again: nothing of the old slider is written, and the new one shows what was sent', async ({ sound, tab: t, slider, label, shown, sent }) => {
    const page = await open({ sound });
    if (t) await tab(page, t, slider);
    else {
      await page.waitForSelector(slider);
      await settled(page);
    }
    const box = (await page.locator(slider).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.5, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 4 });
    const reached = Number(await page.inputValue(slider));
    expect(await sent(page)).toBe(reached);
    await page.evaluate((s) => {
      (window as unknown as { __old: Element }).__old = document.querySelector(s)!;
      (window as unknown as { __simSound: { dropBinding(): void } }).__simSound.dropBinding();
    }, slider);
    await page.waitForFunction(() => !(window as unknown as { __old: Element }).__old.isConnected, null, { timeout: 5000 });
    // The finger goes on and lifts over the slider drawn in the old one's place.
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 3 });
    await page.mouse.up();
    await settled(page);
    expect([await sent(page), await page.inputValue(slider), await page.textContent(label)]).toEqual([reached, String(reached), shown(reached)]);
    await page.context().close();
  });

  it('every tab at 1024x600, 1280x720 and 1920x720, Arabic and English, dark and light: no overflow, 48 px targets, 16 px text', async () => {
    const looks: Array<{ w: number; h: number; lang: 'ar' | 'en'; theme: string }> = [
      { w: 1024, h: 600, lang: 'ar', theme: 'dark' },
      { w: 1280, h: 720, lang: 'en', theme: 'pearl' },
      { w: 1920, h: 720, lang: 'ar', theme: 'pearl' },
      { w: 1024, h: 600, lang: 'en', theme: 'dark' },
    ];
    for (const o of looks) {
      const page = await open({ ...o, sound: { lockStart: { custom: '1', name: '/storage/emulated/0/Ringtones/vesk_chime_3.wav' } } });
      const name = o.w + 'x' + o.h + '-' + o.lang + '-' + o.theme;
      for (const [t, ready] of [['eq', '.eq-p.on'], ['mic', '#mic_talk'], ['lock', '.lk-tone.cur']] as const) {
        await tab(page, t, ready);
        // Not on air before the talk button is pressed (a styled badge must still hide).
        if (t === 'mic') expect(await page.isVisible('#mic_air')).toBe(false);
        // Before the probe, which scrolls what it measures into view.
        await r.shot(page, 'soundtabs-' + t + '-' + name);
        const m = await measure(page, '#soundbody');
        expect([name, t, m.targets, m.texts]).toEqual([name, t, [], []]);
        const over = await page.evaluate(() => {
          const body = document.getElementById('soundbody')!;
          const out: string[] = [];
          for (const el of body.querySelectorAll<HTMLElement>('.snd-card, .lk-tone, .eq-col, .mic-row')) if (el.scrollWidth > el.clientWidth + 1) out.push(el.className);
          return out;
        });
        expect([name, t, over]).toEqual([name, t, []]);
      }
      await page.context().close();
    }
  });

  it('the tone grid shows whole columns only, keeps its sideways place across a redraw, and never scrolls up and down', async () => {
    const page = await open({ w: 1280, h: 720 });
    await tab(page, 'lock', '.lk-tone');
    // A grid the poll drew again between two tasks is fitted in the next rendering step, before it is painted; the look is taken
    // at a frame where the grid on the glass is fitted (a busy machine can be between a draw and its fitting at any one look), and
    // a grid that never lays out fails here. The grid as laid out and its sideways step in one look, so a redraw in between cannot
    // measure one grid and scroll another.
    const g = await (await page.waitForFunction(() => {
      const el = document.getElementById('lk_grid');
      const first = el?.querySelector<HTMLElement>('.lk-tone')?.getBoundingClientRect();
      if (!el || !first || first.width <= 0) return null;
      const cols = new Set([...el.querySelectorAll<HTMLElement>('.lk-tone')].map((t) => Math.round(t.getBoundingClientRect().left)));
      const box = el.getBoundingClientRect();
      const seen = [...cols].filter((x) => x >= box.left - 1 && x < box.right - 1);
      const look = { cols: cols.size, seen: seen.length, colW: first.width, vscroll: el.scrollHeight > el.clientHeight + 1, wide: el.scrollWidth > el.clientWidth };
      // Arabic pages scroll to negative positions: one column's step either way.
      el.scrollLeft = getComputedStyle(el).direction === 'rtl' ? -400 : 400;
      return { ...look, step: el.scrollLeft };
    }, undefined, { timeout: 10000 })).jsonValue();
    if (!g) throw new Error('the tone grid never laid out');
    expect(g.cols).toBeGreaterThan(g.seen);
    expect(g.colW).toBeGreaterThanOrEqual(260);
    expect(g.vscroll).toBe(false);
    expect(g.wide).toBe(true);
    expect(Math.abs(g.step)).toBeGreaterThan(0);
    type S = Window & { __simSound: { set(p: Record<string, unknown>): void } };
    await page.evaluate(() => (window as unknown as S).__simSound.set({ lockBroken: true }));
    await page.waitForSelector('.lk-note.warn');
    expect(await page.$eval('#lk_grid', (el) => el.scrollLeft)).toBe(g.step);
    await page.setViewportSize({ width: 1180, height: 720 });
    await page.evaluate(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res))));
    expect(Math.abs(await page.$eval('#lk_grid', (el) => el.scrollLeft))).toBeGreaterThan(0);
    await page.context().close();
  });

  // An engine sound downloads while the driver browses the tones: its end (and any other change of the car list) redraws the open tab.
  it.each(['ar', 'en'] as const)('the tone grid keeps its sideways place when the engine sounds\' list changes under the lock tab (%s)', async (lang) => {
    const car = 'supra_mk4';
    const page = await open({ w: 1280, h: 720, lang });
    await page.click('.snd-tile[data-car="' + car + '"]');
    await page.waitForFunction(() => document.querySelector('.snd-tile.on')?.textContent?.includes('%'));
    await tab(page, 'lock', '.lk-tone');
    const step = await (await page.waitForFunction(() => {
      const el = document.getElementById('lk_grid');
      if (!el || el.scrollWidth <= el.clientWidth) return null;
      el.scrollLeft = getComputedStyle(el).direction === 'rtl' ? -400 : 400;
      return el.scrollLeft || null;
    }, undefined, { timeout: 10000 })).jsonValue();
    const grid = await page.$('#lk_grid');
    type S = Window & { __simSound: { cars(): Array<{ id: string; state: string }> } };
    await page.waitForFunction((id) => (window as unknown as S).__simSound.cars().find((c) => c.id === id)?.state === 'ready', car, { timeout: 10000 });
    // The poll has read the new list and drawn the tab again.
    await page.waitForFunction((g) => g !== document.getElementById('lk_grid'), grid);
    await settled(page);
    expect(await page.$eval('#lk_grid', (el) => el.scrollLeft)).toBe(step);
    await page.context().close();
  });

  // Hidden for the moment (as between two screens), or only a sliver wide (still opening), the poll redraws the tab for the changed list.
  it.each([
    ['hidden', 'its screen shows again'],
    ['a sliver wide', 'it is full width'],
  ] as const)('a tone grid redrawn while its screen is %s has whole columns once %s', async (how, _after) => {
    const page = await open({ w: 1280, h: 720 });
    await tab(page, 'lock', '.lk-tone');
    type S = Window & { __simSound: { set(p: Record<string, unknown>): void } };
    const squeeze = (on: boolean, hidden: boolean) => {
      if (hidden) document.getElementById('scr_sound')!.classList.toggle('hidden', on);
      else if (on) document.getElementById('soundbody')!.style.width = '24px';
      else document.getElementById('soundbody')!.style.removeProperty('width');
    };
    await page.evaluate(`(${squeeze.toString()})(true, ${how === 'hidden'})`);
    await page.evaluate(() => (window as unknown as S).__simSound.set({ lockBroken: true }));
    await page.waitForSelector('.lk-note.warn', { state: 'attached' });
    await page.evaluate(`(${squeeze.toString()})(false, ${how === 'hidden'})`);
    await page.evaluate(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res))));
    const colW = await page.$eval('#lk_grid .lk-tone', (el) => el.getBoundingClientRect().width);
    expect(colW).toBeGreaterThanOrEqual(260);
    await page.context().close();
  });
});
