/*
 * Tests the repairs for display engines that lack newer CSS and DOM features, in two ways. The
 * first suite bundles a fixture entry, injects it into a tiny page and starts it with the probe
 * flags forced on or left to the engine. The second runs the whole product in a Chromium cut down
 * to act old: style sheets pass through asOldEngineParses on their way in, and oldEngineInit
 * alters CSS.supports and the DOM before page scripts run. Tests in that suite share one stage and
 * one error list, which is emptied as each begins.
 */
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { launch, openPage, RESULTS, stage, type Stage } from './browser';
import type { Browser } from 'playwright-core';

const ENTRY = fileURLToPath(new URL('./fixtures/oldengine-entry.ts', import.meta.url));

/**
 * Each element meets one repair: the veil has an offset shorthand, the thumb a ratio, the row a
 * flex gap. The sizes are fixed so that the results can be worked out by hand.
 */
const BODY = `
<style id="pg">.ov{position:fixed;inset:0;pointer-events:none}.thumb{width:320px;aspect-ratio:16 / 9;background:#888}
.row{display:flex;gap:12px}.row>span{width:40px;height:20px;background:#444}</style>
<div class="ov" id="ov"></div>
<div class="thumb" id="thumb"></div>
<div class="row" id="row"><span id="i1"></span><span id="i2"></span><span id="i3"></span></div>`;

describe('rendering fixes for older display engines', () => {
  let browser: Browser;
  let code = '';
  beforeAll(async () => {
    browser = await launch();
    const out = await build({ entryPoints: [ENTRY], bundle: true, format: 'iife', write: false, target: 'es2019' });
    code = out.outputFiles[0].text;
  });
  afterAll(async () => {
    await browser.close();
  });

  // Gives a fresh page with the markup already in place when the bundle arrives; the tests then
  // call __old.start themselves. In right-to-left flow the neighbour before an item is on its
  // right, hence the right margins read below.
  async function page(): Promise<Page> {
    const p = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await p.setContent('<!doctype html><html dir="rtl"><head></head><body>' + BODY + '</body></html>');
    await p.addScriptTag({ content: code });
    return p;
  }

  it('with the probe flags forced: inset becomes longhands, 16/9 at 320 px is 180 px, gap 12 gives 12 px margins', async () => {
    const p = await page();
    await p.evaluate(() => (window as unknown as { __old: { start: (f: unknown) => void } }).__old.start({ nofgap: true, bidibtn: true, oldcss: true }));
    const r = await p.evaluate(() => {
      const st = document.getElementById('pg')!;
      const m = (id: string) => (document.getElementById(id) as HTMLElement).style.marginRight;
      return {
        css: st.textContent,
        mark: st.getAttribute('data-o83'),
        h: document.getElementById('thumb')!.getBoundingClientRect().height,
        margins: [m('i1'), m('i2'), m('i3')],
        cls: document.documentElement.className,
      };
    });
    expect(r.css).toContain('.ov{position:fixed;top:0;right:0;bottom:0;left:0;pointer-events:none}');
    expect(r.mark).toBe('1');
    expect(r.h).toBe(180);
    // The gap becomes a right margin on every item but the first, so three items carry two margins
    // of 12 px.
    expect(r.margins).toEqual(['', '12px', '12px']);
    expect(r.cls.split(' ').sort()).toEqual(['bidibtn', 'nofgap', 'oldcss']);
    // Hiding the first item moves the margin before the next paint.
    const after = await p.evaluate(async () => {
      document.getElementById('i1')!.style.display = 'none';
      (window as unknown as { veskGapNow: (e: Element) => void }).veskGapNow(document.getElementById('row')!);
      // A turn of the timer lets pending microtasks, mutation observers among them, finish before
      // the margins are read. With i1 hidden, i2 is the first one shown and loses its margin while
      // i3 keeps 12 px.
      await new Promise((res) => setTimeout(res, 0));
      return [document.getElementById('i2')!.style.marginRight, document.getElementById('i3')!.style.marginRight];
    });
    expect(after).toEqual(['', '12px']);
    // A button's isolated English run becomes a left-to-right isolating element.
    const bdi = await p.evaluate(async () => {
      const b = document.createElement('button');
      // U+2066 opens a left-to-right isolate and U+2069 closes it. The element takes over their
      // work, so the text expected below is without both marks.
      b.textContent = '\u2066No controls for this car\u2069';
      document.body.appendChild(b);
      await new Promise((res) => setTimeout(res, 0));
      const e = b.querySelector('bdi');
      return e ? [e.getAttribute('dir'), e.textContent] : null;
    });
    expect(bdi).toEqual(['ltr', 'No controls for this car']);
    await p.close();
  });

  it('with modern flags nothing is rewritten and no root class is put', async () => {
    const p = await page();
    const r = await p.evaluate(() => {
      (window as unknown as { __old: { start: () => void } }).__old.start();
      const st = document.getElementById('pg')!;
      return {
        css: st.textContent,
        mark: st.getAttribute('data-o83'),
        cls: document.documentElement.className,
        styles: document.querySelectorAll('style').length,
        m2: (document.getElementById('i2') as HTMLElement).style.marginRight,
        wv: (window as unknown as { veskOldWv: () => unknown }).veskOldWv(),
      };
    });
    expect(r.css).toContain('inset:0');
    expect(r.mark).toBeNull();
    expect(r.cls).toBe('');
    expect(r.styles).toBe(1); // no style element added
    expect(r.m2).toBe('');
    expect(r.wv).toEqual({ nofgap: false, bidibtn: false, oldcss: false, passes: 0, full: 0, ms: 0 });
    await p.close();
  });
});

// ── the product on a stand-in for the oldest engine ─────────────────────────
//
// The oldest display engine the page runs on (the iCar 03T's) knows neither
// the offset shorthands nor the logical shorthands, nor the selectors that look
// into the page, nor the newest colour functions, nor Element.replaceChildren.
// Chromium knows them all, so the stand-in takes them away: the style sheets
// come as that engine keeps them once parsed (every declaration and rule it
// does not know dropped), CSS.supports answers as it does, and the method is
// gone before the page runs.

const DROP_PROP = /^(inset(-inline|-block)?(-start|-end)?|(margin|padding)-(inline|block)|aspect-ratio|container(-type|-name)?)$/;
/**
 * The digit must touch the unit: 100dvh is dropped and 100vh stays, so a fallback written before
 * it takes effect again.
 */
const DROP_VAL = /color-mix\(|\d(dvh|svh|lvh)\b/;
const DROP_SEL = /:(has|is|where)\(|:focus-visible/;

/** Splits on a separator outside parentheses and quotes. */
function splitTop(text: string, sep: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let cur = '';
  for (const ch of text) {
    if (quote) quote = ch === quote ? '' : quote;
    else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (ch === sep && depth === 0) {
      out.push(cur);
      cur = '';
      continue;
    }
    cur += ch;
  }
  // The last piece is pushed even when empty: 'a;b;' gives a, b and an empty one, which the caller
  // filters out.
  out.push(cur);
  return out;
}

/** A style text as the oldest engine keeps it. */
export function asOldEngineParses(css: string): string {
  // Comments go first: a brace or semicolon inside one would upset the matching below, which
  // counts on bare braces.
  let t = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // Container queries: the whole block goes.
  t = t.replace(/@container[^{]*\{([^{}]*\{[^{}]*\})*[^{}]*\}/g, '');
  return t.replace(/([^{}]*)\{([^{}]*)\}/g, (_m, sel: string, body: string) => {
    if (DROP_SEL.test(sel)) return sel.trim().startsWith('@') ? sel + '{}' : '';
    const kept = splitTop(body, ';').filter((d) => {
      const i = d.indexOf(':');
      if (i < 0) return d.trim() !== '';
      // The name is matched whole, the value anywhere: margin-inline:4px goes, while
      // margin-inline-start:4px stays.
      return !DROP_PROP.test(d.slice(0, i).trim()) && !DROP_VAL.test(d.slice(i + 1));
    });
    return sel + '{' + kept.join(';') + '}';
  });
}

/**
 * Runs in the page, sent there as text, so it can use nothing from this module. It has to come
 * before the page's scripts, which may probe CSS.supports at once.
 */
function oldEngineInit(): void {
  for (const p of [Element.prototype, Document.prototype, DocumentFragment.prototype]) delete (p as unknown as { replaceChildren?: unknown }).replaceChildren;
  const own = CSS.supports.bind(CSS) as (a: string, b?: string) => boolean;
  // The first part fits the two-argument form, where a is a bare property name; the rest is looked
  // for anywhere in a condition such as selector(:has(a)).
  const unknown = /^\s*(inset|margin-inline|padding-inline|aspect-ratio)\s*$|selector\(|color-mix\(/;
  // The one-argument call is kept apart because an explicit undefined would count as a value and
  // ask another question.
  CSS.supports = ((a: string, b?: string) => (unknown.test(a) || (b !== undefined && /color-mix\(/.test(b)) ? false : b === undefined ? own(a) : own(a, b))) as typeof CSS.supports;
}

const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));

describe('the product on the oldest display engine', () => {
  let s: Stage;
  const errors: string[] = [];
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s?.close();
  });

  // Handed to openPage by each test. The route and the init script work only for loads that come
  // after them, so they must be in place before the page navigates. Both sit on the context, so
  // they reach its frames too.
  const prepare = async (page: Page): Promise<void> => {
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.context().route('**/css/*.css', async (route) => {
      const f = new URL(route.request().url()).pathname.replace(/^.*\/css\//, 'css/');
      await route.fulfill({ contentType: 'text/css', body: asOldEngineParses(readFileSync(PUBLIC + f, 'utf8')) });
    });
    await page.context().addInitScript(oldEngineInit);
  };

  it('the engine is found old, and the header, a dialog veil and a switch knob are laid out as on a current engine', async () => {
    errors.length = 0;
    const page = await openPage(s, { car: 'icar_03t', prepare });
    await page.waitForLoadState('load');
    // The repairs come in a part of their own, so the page's sheet may be swapped just after the load.
    await page.waitForFunction(() => !!(document.querySelector('link[data-oldsheet]') as HTMLLinkElement | null)?.sheet, undefined, { timeout: 3000 }).catch(() => undefined);
    const geo = await page.evaluate(async () => {
      await new Promise((res) => requestAnimationFrame(res));
      const hdr = document.querySelector('.hdr')!.getBoundingClientRect();
      // An empty box with the dialog's class takes its size from the style sheet alone: without
      // its offsets it would collapse, so a full-window box shows they are back.
      const veil = document.createElement('div');
      veil.className = 'mdlg';
      document.body.appendChild(veil);
      const v = veil.getBoundingClientRect();
      veil.remove();
      const sw = document.createElement('span');
      sw.className = 'sw on';
      sw.innerHTML = '<i></i>';
      document.body.appendChild(sw);
      const off = document.createElement('span');
      off.className = 'sw';
      off.innerHTML = '<i></i>';
      document.body.appendChild(off);
      // Read as strings while both switches are attached; a computed style is live and gives
      // nothing for a removed element.
      const knobs = [getComputedStyle(sw.firstElementChild!).right, getComputedStyle(off.firstElementChild!).right];
      sw.remove();
      off.remove();
      // The engine matches one sheet of the page's own, not two.
      const own = Array.from(document.styleSheets).filter((x) => /\/css\/app(-old)?\.css$/.test(x.href ?? '') && !x.disabled).length;
      return { old: document.documentElement.classList.contains('oldcss'), own, hdr: [hdr.left, hdr.width], veil: [v.left, v.top, v.width, v.height], knobs, w: innerWidth, h: innerHeight };
    });
    expect([geo.old, geo.own]).toEqual([true, 1]);
    expect(geo.hdr).toEqual([0, geo.w]);
    expect(geo.veil).toEqual([0, 0, geo.w, geo.h]);
    expect(geo.knobs[0]).not.toBe(geo.knobs[1]);
    await page.screenshot({ path: RESULTS + 'oldengine-car.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the voice bar window builds its bar, over the whole window', async () => {
    errors.length = 0;
    const page = await openPage(s, { car: 'icar_03t', clockAt: Date.now(), prepare, sim: { barService: true } });
    await page.waitForFunction(() => (window as unknown as { __simBar?: { state: { loaded: boolean } } }).__simBar?.state.loaded === true, undefined, { timeout: 30000 });
    // The cast hides a missing frame, so the wait for the loaded state has to come first.
    const bar = page.frames().find((f) => f.url().includes('#voicebar')) as Frame;
    const r = await bar.evaluate(() => {
      const v = document.getElementById('vbar');
      const b = v?.getBoundingClientRect();
      return { bar: !!v, old: document.documentElement.classList.contains('oldcss'), size: b ? [b.width, b.height] : [], win: [innerWidth, innerHeight] };
    });
    // The bar is measured against the size its own frame reports, so no window size is fixed here.
    expect(r).toEqual({ bar: true, old: true, size: r.win, win: r.win });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a hosted app on a narrow glass: the rail keeps to the left edge beside it', async () => {
    errors.length = 0;
    const page = await openPage(s, { car: 'l8_2025_ui5', w: 860, h: 720, prepare, sim: { features: { paper: '0' } }, upWhen: '#tiles:not(.hidden) .tile' });
    await page.evaluate(() => (window as unknown as { veskWallpaperReturn: () => void }).veskWallpaperReturn());
    await page.waitForSelector('body.embedding #scr_embed:not(.hidden)');
    const rail = await page.evaluate(() => {
      const b = document.getElementById('tiles')!.getBoundingClientRect();
      return [b.left, b.width, b.bottom];
    });
    // Left edge at 0, 88 px wide, down to the bottom at 720: 860 - 88 = 772 px are left beside the
    // rail.
    expect(rail).toEqual([0, 88, 720]);
    await page.locator('#tiles .tile').first().click();
    await page.waitForSelector('#scr_car:not(.hidden)');
    expect(await page.evaluate(() => Math.round(document.getElementById('tiles')!.getBoundingClientRect().width))).toBe(860);
    await page.context().close();
  });
});
