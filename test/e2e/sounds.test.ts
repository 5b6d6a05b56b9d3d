// The car-sounds screen on the simulated head unit: the hidden window, a tap
// during a redraw, the strip's fades, the slider gestures, the glass at three
// sizes in both languages and themes (with the service absent and failing),
// and the rpm dial at N 7, 13 and 16.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RESULTS, rig, Rig, settled } from './browser';
import { keptPages } from './kept';
import { openCar } from './carfixture';

type W = Window & {
  __simSound: {
    messages: Array<{ op: string; msg: Record<string, unknown> }>;
    tests: Array<Record<string, unknown>>;
    set(p: Record<string, unknown>): void;
    setPedal(pc: number | null, speed?: number): void;
    state: Record<string, unknown>;
    restart(): void;
  };
  __sim: { calls: Array<{ op: string; args: unknown[] }>; cfg: Record<string, unknown> };
};

interface Open {
  w?: number;
  h?: number;
  lang?: 'ar' | 'en';
  theme?: string;
  sound?: Record<string, unknown>;
  sim?: Record<string, unknown>;
  store?: Record<string, string>;
  clock?: boolean;
}

/** A recorded car of 12500 rpm: the dial counts to 13. */
const X13 = { id: 'x13', name: { ar: 'تجربة 13', en: 'Test 13' }, state: 'ready', bytes: 1, params: { redline: 12500 } };

describe('the car-sounds screen in the browser', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await closeKept();
    await r.close();
  });

  async function open(o: Open = {}): Promise<Page> {
    const ctx = await r.browser.newContext({ viewport: { width: o.w ?? 1280, height: o.h ?? 720 }, locale: 'ar' });
    const rr = { ...r, context: ctx } as Rig;
    const store = { ...(o.theme ? { 'vesk.theme': o.theme } : {}), ...(o.store ?? {}) };
    const page = await openCar(rr, { lang: o.lang, store, sim: { sound: { probeMs: 200, ...(o.sound ?? {}) }, ...(o.sim ?? {}) } });
    await page.click('#sndchip');
    await page.waitForSelector('#scr_sound:not(.hidden) #soundbody > *');
    return page;
  }

  /** Pages the look cases share (one per language), their car list drawn. */
  const { kept, drop, close: closeKept } = keptPages(async (o: Open) => {
    const p = await open(o);
    await p.waitForSelector('#snd_cars .snd-tile');
    return p;
  });

  /** The window at a size, the page laid out anew for it. */
  async function sized(p: Page, w: number, h: number): Promise<void> {
    await p.setViewportSize({ width: w, height: h });
    await p.waitForFunction(([x, y]) => innerWidth === x && innerHeight === y, [w, h]);
  }

  const opens = (p: Page) => p.evaluate(() => (window as unknown as W).__simSound.messages.filter((m) => m.op === 'open').map((m) => m.msg.from));
  const calls = (p: Page, op: string) => p.evaluate((o) => (window as unknown as W).__sim.calls.filter((c) => c.op === o).length, op);

  /** The theme put on in place through the page's own switch. */
  async function setTheme(p: Page, theme: string): Promise<void> {
    await p.evaluate((t) => (window as unknown as { veskThemeSet(v: string): string }).veskThemeSet(t), theme);
    await p.waitForFunction((t) => document.documentElement.getAttribute('data-theme') === t, theme);
  }

  async function setHidden(p: Page, hidden: boolean): Promise<void> {
    await p.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }

  it('a window hidden 1.2 s stays bound and reopens; hidden 1.6 s leaves and enters again', async () => {
    const p = await open();
    await p.waitForSelector('#snd_cars .snd-tile');
    await p.clock.install();
    await setHidden(p, true);
    await p.clock.runFor(1200);
    await setHidden(p, false);
    expect(await opens(p)).toEqual(['open', 'resume']);
    expect(await calls(p, 'VeskSound.leave')).toBe(0);
    await setHidden(p, true);
    await p.clock.runFor(1600);
    expect(await calls(p, 'VeskSound.leave')).toBe(1);
    await setHidden(p, false);
    expect((await opens(p)).at(-1)).toBe('open');
    
    await p.context().close();
  });

  // The service's process can start anew under the screen: the fresh one knows nothing of the driver's choices.
  it.each([
    ['a car playing on the car\'s pedal', {}, 'pedal'],
    ['a car playing on the test pedal', { pedal: 'none' }, 'test'],
  ] as const)('the service restarting under %s: the stored choices handed to it again, the screen silent with it', async (_n, sound, pedal) => {
    const rec = { styleV: 2, routeV: 3, vol: 35, backfire: false, car: 'amg_c63', tune: { amg_c63: { gain: 0.5 } } };
    const p = await open({ sound, store: { 'vesk.sound.v1': JSON.stringify(rec) } });
    await p.click('#snd_playbox [data-act=play]');
    await p.waitForSelector('#snd_playbox[data-state=on]');
    await p.waitForSelector('#snd_pedal[data-state=' + pedal + ']');
    if (pedal === 'test') {
      await p.evaluate(() => {
        const i = document.getElementById('snd_bench') as HTMLInputElement;
        i.value = '60';
        i.dispatchEvent(new Event('input', { bubbles: true }));
      });
    }
    const before = await p.evaluate(() => (window as unknown as W).__simSound.messages.length);
    await p.evaluate(() => (window as unknown as W).__simSound.restart());
    await p.waitForFunction(() => (window as unknown as W).__simSound.state.bound === true);
    const sent = await p.evaluate((n) => (window as unknown as W).__simSound.messages.slice(n + 1), before);
    expect(sent.map((m) => m.msg.from)).toEqual(['resume']);
    expect(sent[0].msg).toMatchObject({ vol: 35, backfire: false, car: 'amg_c63', routeSet: true, tune: { gain: 0.5 } });
    // Nothing plays in the fresh service, and the screen and the chip say so.
    await p.waitForSelector('#snd_playbox[data-state=off]');
    await p.waitForFunction(() => !document.querySelector('#sndchip.sndplay'));
    if (pedal === 'test') {
      // The pedal reader probes again; once it finds none, the test pedal the screen shows drives the engine again.
      await p.waitForFunction(() => (window as unknown as W).__simSound.state.test && ((window as unknown as W).__simSound.state.test as { on: boolean }).on === true);
      expect(await p.evaluate(() => (window as unknown as W).__simSound.state.test)).toMatchObject({ on: true, pedal: 0.6 });
      expect(await p.locator('#snd_benchv').textContent()).toBe('60 %');
    }
    await p.context().close();
  });

  it('under an overlay of the car\'s own the screen stays bound, and leaves 1.5 s after it ends', async () => {
    const p = await open();
    await p.waitForSelector('#snd_cars .snd-tile');
    await p.clock.install();
    await p.evaluate(() => ((window as unknown as W).__sim.cfg.icarOverlay = true));
    await setHidden(p, true);
    await p.clock.runFor(4600);
    expect(await calls(p, 'VeskSound.leave')).toBe(0);
    expect(await calls(p, 'icarOverlayTop')).toBe(3);
    await p.evaluate(() => ((window as unknown as W).__sim.cfg.icarOverlay = false));
    await p.clock.runFor(1600);
    expect(await calls(p, 'VeskSound.leave')).toBe(1);
    await p.context().close();
  });

  it('a tap landing during a redraw that keeps the list is not lost, and the strip keeps its offset', async () => {
    const p = await open();
    await p.waitForSelector('#snd_cars .snd-tile');
    await p.evaluate(() => {
      const s = document.getElementById('snd_cars')!;
      s.scrollLeft = 400;
      (s.querySelector('.snd-tile[data-car="syn_hellcat"]') as HTMLElement & { __mark?: boolean }).__mark = true;
    });
    // A catalogue tick that changes nothing of the list, and a tap landing while the poll redraws.
    await p.evaluate(
      () =>
        new Promise<void>((done) => {
          (window as unknown as W).__simSound.set({ local: false });
          setTimeout(() => {
            (document.querySelector('#snd_cars .snd-tile[data-car="syn_hellcat"]') as HTMLElement).click();
            done();
          }, 66);
        }),
    );
    await p.waitForFunction(() => document.querySelector('#snd_cars .snd-tile.on')?.getAttribute('data-car') === 'syn_hellcat');
    const kept = await p.evaluate(() => {
      const s = document.getElementById('snd_cars')!;
      return [(s.querySelector('.snd-tile[data-car="syn_hellcat"]') as HTMLElement & { __mark?: boolean }).__mark, Math.round(s.scrollLeft)];
    });
    expect(kept).toEqual([true, 400]);
    await p.waitForFunction(() => (window as unknown as W).__sim.calls.some((c) => c.op === 'VeskSound.select' && c.args[0] === 'syn_hellcat'));
    await p.context().close();
  });

  it('fades the strip only where cars lie beyond, and hints only when it scrolls', async () => {
    const p = await open({ w: 1920 });
    await p.waitForSelector('#snd_cars .snd-tile');
    const look = () =>
      p.evaluate(() => {
        const s = document.getElementById('snd_cars')!;
        return [s.classList.contains('fadel'), s.classList.contains('fader'), !(document.getElementById('snd_hint') as HTMLElement).hidden];
      });
    expect(await look()).toEqual([false, true, true]);
    await p.evaluate(() => {
      const s = document.getElementById('snd_cars')!;
      s.scrollLeft = (s.scrollWidth - s.clientWidth) / 2;
    });
    await p.waitForFunction(() => document.getElementById('snd_cars')!.classList.contains('fadel'));
    expect(await look()).toEqual([true, true, true]);
    await p.context().close();
  });

  it('moves a slider only on a drag that is mostly sideways', async () => {
    const p = await open();
    await p.waitForSelector('#snd_vol');
    const box = (await p.locator('#snd_vol').boundingBox())!;
    const vol = () => p.evaluate(() => Number((document.getElementById('snd_vol') as HTMLInputElement).value));
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // A tap.
    await p.mouse.click(cx - 100, cy);
    expect(await vol()).toBe(70);
    // Down 10 and sideways 3.
    await p.mouse.move(cx, cy);
    await p.mouse.down();
    await p.mouse.move(cx + 3, cy + 10, { steps: 3 });
    await p.mouse.move(cx + 60, cy + 10, { steps: 3 });
    await p.mouse.up();
    expect(await vol()).toBe(70);
    // A press 20 px below the slider's box.
    await p.mouse.move(cx, box.y + box.height + 20);
    await p.mouse.down();
    await p.mouse.move(cx + 80, box.y + box.height + 20, { steps: 4 });
    await p.mouse.up();
    expect(await vol()).toBe(70);
    // Sideways 12 and down 4: the value under the finger, counted from the right end.
    const x = box.x + box.width * 0.25;
    await p.mouse.move(x + 12, cy);
    await p.mouse.down();
    await p.mouse.move(x, cy + 4, { steps: 2 });
    await p.mouse.up();
    expect(await vol()).toBe(75);
    const sent = await p.evaluate(() => (window as unknown as W).__simSound.messages.at(-1)!.msg.vol);
    expect(sent).toBe(75);
    await p.context().close();
  });

  it('gives the car\'s pedal back when the screen is left with background play on', async () => {
    const p = await open({ sound: { pedal: 'none' }, store: { 'vesk.sound.v1': JSON.stringify({ styleV: 2, routeV: 3, bg: true }) } });
    await p.waitForSelector('#snd_pedal.test');
    const box = (await p.locator('#snd_bench').boundingBox())!;
    await p.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
    await p.mouse.down();
    await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    await p.mouse.up();
    expect(await p.evaluate(() => (window as unknown as W).__simSound.tests.at(-1)!.on)).toBe(true);
    await p.click('#connchip');
    await p.waitForFunction(() => (window as unknown as W).__sim.calls.some((c) => c.op === 'VeskSound.leave'));
    expect(await p.evaluate(() => (window as unknown as W).__simSound.tests.at(-1))).toEqual({ on: false, pedal: 0, speed: 0 });
    await p.context().close();
  });

  it('keeps the engine tab within the glass, with 48 px targets and 16 px text at 1024x600', async () => {
    // One page: the small glass first as it loads, then widened in place (the tab's layout follows the window).
    const p = await open({ w: 1024, h: 600 });
    await p.waitForSelector('#snd_cars .snd-tile');
    const bad = await p.evaluate(() => {
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('#scr_sound button, #scr_sound .snd-row')) {
        const b = el.getBoundingClientRect();
        if (b.width && (b.width < 48 || b.height < 48)) out.push('target ' + el.className + ' ' + Math.round(b.width) + 'x' + Math.round(b.height));
      }
      for (const el of document.querySelectorAll<HTMLElement>('#soundbody *, #snd_act *')) {
        if (!el.childNodes.length || ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())) continue;
        if (el.closest('svg')) continue;
        const fs = parseFloat(getComputedStyle(el).fontSize);
        if (fs < 16) out.push('text ' + el.className + ' ' + fs);
      }
      return out;
    });
    expect(bad).toEqual([]);
    for (const [w, h] of [[1280, 720], [1920, 720]]) {
      await p.setViewportSize({ width: w, height: h });
      await p.waitForFunction((want) => innerWidth === want, w);
      await settled(p);
      expect(await p.evaluate(() => document.documentElement.scrollHeight - innerHeight), w + 'x' + h).toBeLessThanOrEqual(0);
    }
    await p.context().close();
  });

  // The service's car names and engine lines are its own: one long word must not widen a tile or push the card's play key off it.
  it.each(['ar', 'en'] as const)('a car named with one long word keeps its tile and its card on the glass at 1280x720 (%s)', async (lang) => {
    const LONG = { id: 'long', name: { ar: 'W'.repeat(90), en: 'W'.repeat(90) }, engine: 'V12_6.5L_'.repeat(9), state: 'ready', bytes: 1, params: { redline: 8500 } };
    const p = await open({ lang: lang === 'en' ? 'en' : undefined, sound: { extraCars: [LONG] } });
    await p.click('#snd_cars .snd-tile[data-car="long"]');
    await p.waitForSelector('#snd_cars .snd-tile.on[data-car="long"]');
    await settled(p);
    const look = await p.evaluate(() => {
      const hero = document.querySelector<HTMLElement>('.snd-hero')!;
      const h = hero.getBoundingClientRect();
      // The card's blocks (its names, tags, picture and the play key's row); what a block clips lies under its box.
      const out = [...hero.querySelectorAll<HTMLElement>('.snd-hside > *')].filter((e) => {
        const b = e.getBoundingClientRect();
        return b.width > 0 && (b.left < h.left - 1 || b.right > h.right + 1 || b.bottom > h.bottom + 1);
      });
      return {
        // As wide as every other car's card.
        tile: Math.round(document.querySelector('#snd_cars .snd-tile[data-car="long"]')!.getBoundingClientRect().width) - Math.round(document.querySelector('#snd_cars .snd-tile:not([data-car="long"])')!.getBoundingClientRect().width),
        spilled: out.map((e) => (typeof e.className === 'string' && e.className) || e.tagName),
        scrolls: document.documentElement.scrollHeight - innerHeight,
      };
    });
    await p.screenshot({ path: RESULTS + 'sounds-long-name-' + lang + '.png' });
    expect(look).toEqual({ tile: 0, spilled: [], scrolls: 0 });
    await p.context().close();
  });

  it.each(['ar', 'en'] as const)('with the G700 outside-speaker row (%s) the engine tab keeps its car strip on the glass at 1920 and 1280, the advanced rows open or closed', async (lang) => {
    // A recorded car and no pedal signal: the tallest settings card (style keys, the test speed row).
    const p = await open({ w: 1920, lang: lang === 'en' ? 'en' : undefined, sound: { pedal: 'none', chery: { occ: '0', avasEn: '1', avas: '2' } } });
    await p.waitForSelector('#snd_cars .snd-tile');
    const look = () =>
      p.evaluate(() => {
        const title = document.querySelector('.snd-g7 .snd-rowh > span')!.getBoundingClientRect();
        const test = document.querySelector('[data-act="g7test"]')!.getBoundingClientRect();
        const strip = document.getElementById('snd_cars')?.getBoundingClientRect();
        return {
          scrolls: document.documentElement.scrollHeight - innerHeight,
          stripBelow: strip ? Math.max(0, Math.round(strip.bottom - innerHeight)) : 0,
          // The test key stays on the title's line.
          testOnTitleLine: test.top < title.bottom && test.bottom > title.top,
        };
      });
    const want = { scrolls: 0, stripBelow: 0, testOnTitleLine: true };
    for (const w of [1920, 1280]) {
      await sized(p, w, 720);
      await settled(p);
      expect(await look(), w + ' closed').toEqual(want);
      await p.click('[data-act="adv"]');
      await p.waitForSelector('.snd-set.wide');
      await settled(p);
      expect(await look(), w + ' advanced').toEqual(want);
      await p.click('[data-act="adv"]');
      await p.waitForSelector('#snd_cars');
    }
    await p.context().close();
  });

  it.each([
    [1920, 720],
    [1280, 720],
    [1024, 600],
  ])('draws the glass at %sx%s in both languages and themes', async (w, h) => {
    // A page per language, kept for every size: the window is resized and the theme put on in place, as the theme screen does.
    for (const lang of ['ar', 'en'] as const) {
      const p = await kept('glass-' + lang, { w, h, lang: lang === 'en' ? 'en' : undefined });
      await sized(p, w, h);
      for (const theme of ['base', 'pearl']) {
        await setTheme(p, theme);
        await settled(p);
        await r.shot(p, 'sounds-' + w + 'x' + h + '-' + lang + '-' + (theme === 'base' ? 'dark' : theme));
        // The English page's cards and hero carry no Arabic line under the names.
        if (lang === 'en') expect(await p.$$eval('#soundbody .snd-tn, #soundbody .snd-to, #soundbody .snd-names', (ns) => ns.map((n) => n.textContent ?? '').filter((t) => /[\u0600-\u06ff]/.test(t)))).toEqual([]);
      }
      // A card's footer reads in the panel's own direction: its word first, then the size or the share, from the left in English and from the right in Arabic.
      const footers = await p.$$eval('#soundbody .snd-tf', (els) =>
        els.flatMap((el) => {
          const words: Text[] = [];
          const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let n = walk.nextNode(); n; n = walk.nextNode()) if (/[^\s·]/.test(n.nodeValue ?? '')) words.push(n as Text);
          if (words.length < 2) return [];
          const left = (t: Text) => {
            const r = document.createRange();
            r.selectNodeContents(t);
            return r.getBoundingClientRect().left;
          };
          return [left(words[0]) < left(words[words.length - 1]) ? 'from the left' : 'from the right'];
        }),
      );
      expect(footers.length).toBeGreaterThan(0);
      expect(new Set(footers)).toEqual(new Set([lang === 'en' ? 'from the left' : 'from the right']));
      // A footer's word and its size stand on one line in the card's width (a downloading footer's bar takes a line of its own).
      const broken = await p.$$eval('#soundbody .snd-tf:not(.dl)', (els) =>
        els.filter((el) => {
          const r = document.createRange();
          r.selectNodeContents(el);
          return new Set(Array.from(r.getClientRects(), (b) => Math.round(b.top + b.height / 2))).size > 1;
        }).map((el) => el.textContent),
      );
      expect(broken, w + ' ' + lang).toEqual([]);
      // The Latin name under an Arabic one reads from its first letter: a name too long for its card is cut at its end, never its start.
      if (lang === 'ar') {
        const cut = await p.$$eval('#soundbody .snd-to, #soundbody .snd-oname', (els) =>
          els.filter((el) => {
            const t = el.firstChild;
            if (!t || !t.nodeValue) return false;
            const r = document.createRange();
            r.setStart(t, 0);
            r.setEnd(t, 1);
            const first = r.getBoundingClientRect();
            const box = el.getBoundingClientRect();
            return first.left < box.left - 0.5 || first.right > box.right + 0.5;
          }).map((el) => el.textContent),
        );
        expect(cut).toEqual([]);
      }
      // 1024x600 is the last size of the table.
      if (w === 1024) await drop('glass-' + lang);
    }
    expect(r.errors).toEqual([]);
  });

  it('draws the glass with the service absent, failing, loading, unbound and a failed download', async () => {
    for (const [name, o, ready] of [
      ['absent', { sim: { missing: ['VeskSound'] } }, '.snd-msg'],
      ['fail', { sound: { catalog: 'fail' } }, '[data-act="refresh"]'],
      ['loading', { sound: { catalog: 'loading' } }, '.snd-msg'],
      ['unbound', { sound: { unbound: true } }, '#snd_cars'],
      ['dlfail', { sound: { dl: 'fail' } }, '#snd_cars'],
    ] as Array<[string, Open, string]>) {
      const p = await open(o);
      await p.waitForSelector('#soundbody ' + ready);
      if (name === 'dlfail') await p.click('#snd_cars .snd-tile[data-car="supra_mk4"]');
      await settled(p);
      await r.shot(p, 'sounds-' + name);
      await p.context().close();
    }
    expect(r.errors).toEqual([]);
  });

  // The service answering garbage in place of its records: the screen keeps polling and says what it can.
  it.each([
    ['a car list that is no list', { cars: 'abc' }, 'refresh'],
    ['car entries that are no car (a null, a number, one without an id)', { cars: [null, 7, { name: { en: 'No id' }, state: 'ready' }, { id: 'z1', name: { en: 'Zed One' }, state: 'ready', bytes: 1048576, params: {} }] }, 'z1'],
  ] as Array<[string, Record<string, unknown>, string]>)('with %s in the catalogue the poll goes on', async (_what, cat, shows) => {
    const p = await open({ lang: 'en' });
    await p.waitForSelector('#snd_cars .snd-tile');
    await p.evaluate((c) => {
      const s = (window as unknown as { VeskSound: Record<string, unknown> }).VeskSound;
      s.catalog = () => JSON.stringify(c);
      s.catalogSeq = () => 4242;
    }, cat);
    if (shows === 'refresh') {
      await p.waitForSelector('#soundbody [data-act="refresh"]');
      expect(await p.$eval('#soundbody', (e) => (e as HTMLElement).innerText)).toContain('Could not load the car list.');
    } else {
      await p.waitForFunction((id) => [...document.querySelectorAll('#snd_cars .snd-tile')].map((t) => t.getAttribute('data-car')).join() === id, shows);
      // The live readout still runs: the pedal reader's answer replaces the probing line.
      await p.evaluate(() => (window as unknown as W).__simSound.setPedal(40));
      await p.waitForFunction(() => /40 %/.test(document.getElementById('snd_pedal')?.textContent ?? ''));
    }
    expect(r.errors).toEqual([]);
    await p.context().close();
  });

  it('a lock record that is no record in the status leaves the lock tab standing', async () => {
    const p = await open({ lang: 'en' });
    await p.click('[data-sndtab="lock"]');
    await p.waitForSelector('#snd_lock [data-lockplay]');
    await p.evaluate(() => {
      const w = window as unknown as { VeskSound: Record<string, () => string>; __reads: number };
      const real = w.VeskSound.status;
      w.__reads = 0;
      w.VeskSound.status = () => {
        w.__reads++;
        return JSON.stringify({ ...JSON.parse(real()), lock: 'y' });
      };
    });
    // Several polls have read the record.
    await p.waitForFunction(() => (window as unknown as { __reads: number }).__reads >= 6);
    expect(r.errors).toEqual([]);
    expect(await p.locator('#snd_lock [data-lockplay]').count()).toBeGreaterThan(0);
    await p.context().close();
  });

  // The dial at N 7, 13 and 16, played: a recorded car, a car of 12500 rpm and the electric preset.
  it.each([
    ['ar', ''],
    ['ar', 'pearl'],
    ['en', ''],
    ['en', 'pearl'],
  ] as Array<['ar' | 'en', string]>)('draws the dial at N 7, 13 and 16 (%s %s)', async (lang, theme) => {
    // A page per language plays the three cars in turn (each tap redraws the dial for the car picked); the theme is put on in place.
    const p = await kept('dial-' + lang, { lang: lang === 'en' ? 'en' : undefined, theme, sound: { extraCars: [X13] } });
    await setTheme(p, theme || 'base');
    for (const [car, n] of [
      ['amg_c63', 7],
      ['x13', 13],
      ['syn_electric_zen', 16],
    ] as Array<[string, number]>) {
      await p.click('#snd_cars .snd-tile[data-car="' + car + '"]');
      await p.evaluate(() => (window as unknown as W).__simSound.setPedal(60, 80));
      // The readout shows a figure only while the picked car plays.
      await p.waitForFunction((k) => document.getElementById('snd_dial')?.dataset.n === String(k) && document.getElementById('snd_rpm')?.textContent !== '—', n);
      await settled(p);
      await p.locator('#snd_dial').screenshot({ path: RESULTS + 'sounds-dial-' + n + '-' + lang + '-' + (theme || 'dark') + '.png' });
    }
    // The light theme is each language's last row of the table.
    if (theme) await drop('dial-' + lang);
    expect(r.errors).toEqual([]);
  });
});
