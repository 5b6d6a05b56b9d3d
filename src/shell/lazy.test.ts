// Parts loaded at their point of use: one load shared by every caller, a
// failed load forgotten so the next use tries again, a screen drawn only while
// it is still shown, and a failure told in the page's language.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/i18n/en.json';
import { loadPage } from '../../test/dom';
import { setLangForTest } from './lang';
import { drawFromPart, lazyPart, moduleFile, PART_WAIT_MS, partFileAgain, retryAddress, withPart } from './lazy';
import { lazySection } from '../launcher/lazysection';
import { publishPartFiles } from './partfiles';
import { resetScreenForTest, show } from './screen';

/** A part whose load the test settles by hand. */
function manual<T>() {
  // One entry per call of the loader, in call order: the length of loads counts the fetches, and
  // loads[1] settles the second one.
  const loads: Array<{ ok: (m: T) => void; fail: (e: unknown) => void }> = [];
  const part = lazyPart<T>('test part', () => new Promise<T>((ok, fail) => loads.push({ ok, fail })));
  return { part, loads };
}

/**
 * A timer callback runs only after the promise callbacks already queued, so one tick lets a
 * settled load pass through its whole chain of then handlers.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  loadPage();
  resetScreenForTest();
  // Silences the log and also lets the tests below check what was written to it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The part files, the language and the EN global outlive a test, so each is put back before the
// next one starts.
afterEach(() => {
  publishPartFiles({});
  setLangForTest('ar');
  delete (globalThis as Record<string, unknown>).EN;
});

describe('a part', () => {
  it('loads once for every caller, and is ready once it arrived', async () => {
    const { part, loads } = manual<{ n: number }>();
    expect(part.ready()).toBeNull();
    const a = part.load();
    const b = part.load();
    // Two calls before the load settles give one fetch, since the second gets the pending promise
    // of the first.
    expect(loads).toHaveLength(1);
    loads[0].ok({ n: 7 });
    expect(await a).toEqual({ n: 7 });
    // Identity, not equality: both callers must hold the same module object, or state kept in it
    // would split.
    expect(await b).toBe(await a);
    expect(part.ready()).toEqual({ n: 7 });
    await part.load();
    expect(loads).toHaveLength(1);
  });

  it('forgets a failed load, so the next use loads again', async () => {
    const { part, loads } = manual<string>();
    const first = part.load();
    loads[0].fail(new Error('network'));
    // Once the rejection has been seen, the part has already dropped its pending promise, so the
    // load below starts a second fetch instead of giving back the failed one.
    await expect(first).rejects.toThrow('network');
    expect(part.ready()).toBeNull();
    expect(console.log).toHaveBeenCalledWith('part test part failed to load: network');
    const again = part.load();
    expect(loads).toHaveLength(2);
    loads[1].ok('here');
    expect(await again).toBe('here');
  });

  it('runs work with it at once when it is there, after it arrives otherwise, and toasts a failed load', async () => {
    const { part, loads } = manual<string>();
    const ran: string[] = [];
    withPart(part, (m) => ran.push('first ' + m));
    withPart(part, (m) => ran.push('second ' + m));
    // Neither callback may run before the part arrives; afterwards they run in the order they were
    // asked for.
    expect(ran).toEqual([]);
    loads[0].ok('m');
    await tick();
    expect(ran).toEqual(['first m', 'second m']);
    withPart(part, (m) => ran.push('sync ' + m));
    // No tick in between: with the part ready, withPart calls the function before it returns.
    expect(ran.at(-1)).toBe('sync m');

    // A second part is needed because the first has loaded by now and can no longer fail.
    const other = manual<string>();
    withPart(other.part, () => ran.push('never'));
    other.loads[0].fail(new Error('gone'));
    await tick();
    expect(ran).not.toContain('never');
    expect(document.getElementById('toast')?.textContent).toBe('تعذّر تحميل هذا الجزء من التطبيق، فأعد المحاولة.');
    expect(document.getElementById('toast')?.className).toContain('err');
  });
});

describe('a screen drawn from its part', () => {
  it('draws when the part arrives while the screen is still shown, and not after the driver left it', async () => {
    const { part, loads } = manual<{ draw: () => void }>();
    const draw = vi.fn();
    show('help');
    drawFromPart(part, 'help', 'helpbody', (m) => m.draw());
    // The driver leaves before the load settles. The screen's name is compared when the part
    // arrives, not when it was asked for, so this draw is dropped.
    show('stg');
    loads[0].ok({ draw });
    await tick();
    expect(draw).not.toHaveBeenCalled();
    show('help');
    drawFromPart(part, 'help', 'helpbody', (m) => m.draw());
    // The part did load while another screen was shown, so this second request draws
    // synchronously, with no new fetch and no tick.
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ar', 'تعذّر تحميل هذه الشاشة', 'إعادة المحاولة'],
    ['en', 'This screen could not be loaded', 'Retry'],
  ] as const)('a failed load puts the note in the body (%s); its retry loads and draws, and the note goes', async (lang, title, retry) => {
    (globalThis as Record<string, unknown>).EN = en;
    setLangForTest(lang);
    const { part, loads } = manual<{ draw: () => void }>();
    const body = document.getElementById('helpbody')!;
    // Adds to the body instead of replacing it, so the note can only vanish because drawFromPart
    // cleared it before drawing.
    const draw = vi.fn(() => body.insertAdjacentHTML('beforeend', '<p class="drawn">drawn</p>'));
    show('help');
    drawFromPart(part, 'help', 'helpbody', (m) => m.draw());
    loads[0].fail(new Error('network'));
    await tick();
    const note = body.querySelector('.partfail');
    expect(note?.getAttribute('role')).toBe('alert');
    // The characters U+2066 to U+2069 are invisible direction isolates; they are stripped so that
    // only the wording is compared.
    expect(note?.querySelector('.ettl')?.textContent?.replace(/[\u2066-\u2069]/g, '')).toBe(title);
    const button = note?.querySelector<HTMLElement>('[data-part-retry]');
    expect(button?.textContent?.replace(/[\u2066-\u2069]/g, '')).toBe(retry);
    button!.click();
    // The click asks for the part synchronously, and the failed first load was forgotten, so the
    // second fetch is there at once.
    expect(loads).toHaveLength(2);
    loads[1].ok({ draw });
    await tick();
    expect(draw).toHaveBeenCalledTimes(1);
    expect(body.querySelector('.partfail')).toBeNull();
    expect(body.querySelector('.drawn')).not.toBeNull();
  });

  it('a draw that throws is logged as the screen failing to draw, as a screen drawn at once would be', async () => {
    const { part, loads } = manual<object>();
    show('help');
    drawFromPart(part, 'help', 'helpbody', () => {
      throw new Error('boom');
    });
    // The load itself succeeds; only the draw throws. The error must be caught and logged under
    // the screen's name, not as a failed load and not as an unhandled rejection.
    loads[0].ok({});
    await tick();
    expect(console.log).toHaveBeenCalledWith('screen help failed to draw: boom');
  });
});

describe('a part whose file does not answer', () => {
  const TOAST = 'تعذّر تحميل هذا الجزء من التطبيق، فأعد المحاولة.';
  // Each way the page waits for a part: a screen, a companion section, a press.
  const users: Array<[string, (part: ReturnType<typeof manual<{ draw: (el: HTMLElement) => void }>>['part']) => { use: () => void; el: HTMLElement }]> = [
    ['a screen', (part) => {
      const el = document.getElementById('helpbody')!;
      return { el, use: () => drawFromPart(part, 'help', 'helpbody', (m) => m.draw(el)) };
    }],
    ['a companion section', (part) => {
      const el = document.getElementById('helpbody')!;
      const section = lazySection('test', part, (m) => ({ open: (host: HTMLElement) => m.draw(host), close: () => undefined }), {});
      return { el, use: () => section.open(el) };
    }],
    ['a press', (part) => {
      const el = document.getElementById('helpbody')!;
      return { el, use: () => withPart(part, (m) => m.draw(el)) };
    }],
  ];
  it.each(users)('%s is told it could not be loaded once the wait runs out; the part that comes later is drawn (a press: at the next press), and the note goes', async (kind, make) => {
    // The wait is a setTimeout of PART_WAIT_MS, so fake timers let the test cross it without
    // waiting. They are installed before use() starts that timer.
    vi.useFakeTimers();
    try {
      const { part, loads } = manual<{ draw: (el: HTMLElement) => void }>();
      const draw = vi.fn((el: HTMLElement) => el.insertAdjacentHTML('beforeend', '<p class="drawn">drawn</p>'));
      show('help');
      const { el, use } = make(part);
      use();
      // With PART_WAIT_MS at 15000 this stops at 14900, where nothing may have been told yet; the
      // 100 added below reach the limit exactly.
      await vi.advanceTimersByTimeAsync(PART_WAIT_MS - 100);
      expect(el.querySelector('.partfail')).toBeNull();
      expect(document.getElementById('toast')?.textContent ?? '').toBe('');
      await vi.advanceTimersByTimeAsync(100);
      // A press has no body of its own to hold a note, so it is told by the toast; the other two
      // show the note in their element.
      if (kind === 'a press') expect(document.getElementById('toast')?.textContent).toBe(TOAST);
      else expect(el.querySelector('.partfail .ettl')?.textContent).toBe('تعذّر تحميل هذه الشاشة');
      // The retry while the file still has not answered waits with the same load.
      el.querySelector<HTMLElement>('.partfail [data-part-retry]')?.click();
      // The late load is still pending, so asking again must not start another. For a press there
      // is no note, and the optional chaining above makes the click a no-op.
      expect(loads).toHaveLength(1);
      loads[0].ok({ draw });
      // Moves no time forward, but the async form lets the queued promise callbacks run; tick()
      // would hang here, as its own setTimeout is faked.
      await vi.advanceTimersByTimeAsync(0);
      // A screen is drawn when its part comes; a press the toast said could not be done does nothing then, and the next press runs.
      if (kind === 'a press') {
        expect(draw).not.toHaveBeenCalled();
        // The part is ready by now, so this press draws at once and brings the count to one, the
        // same as for the other two kinds.
        use();
      }
      expect(draw).toHaveBeenCalledTimes(1);
      expect(el.querySelector('.partfail')).toBeNull();
      expect(el.querySelector('.drawn')).not.toBeNull();
    } finally {
      // In a finally, since a failed expectation would otherwise leave fake timers on and later
      // tests that await tick() would never go on.
      vi.useRealTimers();
    }
  });
});

describe("a part's file tried again", () => {
  // The third address already has a query, so the retry is joined with '&' instead of '?'.
  it.each([
    ['dist/chunks/parts-later-AB12CD34.js', 1, 'dist/chunks/parts-later-AB12CD34.js?retry=1'],
    ['http://127.0.0.1/dist/chunks/parts-soon-X.js', 12, 'http://127.0.0.1/dist/chunks/parts-soon-X.js?retry=12'],
    ['parts-paper-X.js?v=3', 2, 'parts-paper-X.js?v=3&retry=2'],
  ] as const)('the address of %s at its try %i after the first', (file, n, want) => {
    expect(retryAddress(file, n)).toBe(want);
  });

  it('is loaded first as built, then under a new address at every try after a failure, and once loaded is kept for every caller', async () => {
    const tries: string[] = [];
    const settle: Array<{ ok: (m: string) => void; fail: (e: unknown) => void }> = [];
    // The comma expression notes the try and its settling functions together, so settle[i] belongs
    // to tries[i].
    const take = (what: string) => new Promise<string>((ok, fail) => (tries.push(what), settle.push({ ok, fail })));
    const load = moduleFile(() => take('first'), (n) => take('again ' + n));
    const a = load();
    const b = load();
    // The second caller shares the first one's promise, so one failure rejects both and counts as
    // a single try.
    expect(tries).toEqual(['first']);
    settle[0].fail(new Error('network'));
    await expect(a).rejects.toThrow('network');
    await expect(b).rejects.toThrow('network');
    const c = load();
    // Entry 1 is 'again 1': the number goes up with each new fetch, not with each caller.
    settle[1].fail(new Error('still down'));
    await expect(c).rejects.toThrow('still down');
    const d = load();
    const e = load();
    settle[2].ok('group');
    expect(await d).toBe('group');
    expect(await e).toBe('group');
    // A successful load is never dropped, so this call adds nothing to the list checked below.
    expect(await load()).toBe('group');
    expect(tries).toEqual(['first', 'again 1', 'again 2']);
  });

  it("is fetched from the file the page head names, under the try's address, relative to the page; as first loaded where it names none", async () => {
    const fetched: string[] = [];
    // Stands in for the dynamic import and answers with the address it was given, so the result
    // shows which file was asked for.
    const fetch = (u: string) => (fetched.push(u), Promise.resolve({ from: u }));
    const first = vi.fn(() => Promise.resolve({ from: 'first' }));
    publishPartFiles({ 'parts-later': 'dist/chunks/parts-later-AB12CD34.js' });
    expect(await partFileAgain('parts-later', 2, first, fetch)).toEqual({ from: 'http://127.0.0.1/dist/chunks/parts-later-AB12CD34.js?retry=2' });
    expect(first).not.toHaveBeenCalled();
    // The published map names only 'parts-later', so this part falls back to its first loader
    // although the call is a retry.
    expect(await partFileAgain('parts-soon', 1, first, fetch)).toEqual({ from: 'first' });
    publishPartFiles({});
    expect(await partFileAgain('parts-later', 3, first, fetch)).toEqual({ from: 'first' });
    // Of the three calls, only the one whose file was named went through fetch.
    expect(fetched).toHaveLength(1);
  });

  it('a screen whose part fails again says so again, and a later retry under a new address draws it', async () => {
    const tries: number[] = [];
    // Indexed by the try's number: try 1 fails and try 2 succeeds. Entry 0 is not read, because
    // the first loader always rejects.
    const answers = [false, false, true];
    const draw = vi.fn();
    const load = moduleFile(
      () => (tries.push(0), Promise.reject(new Error('network'))),
      (n) => (tries.push(n), answers[n] ? Promise.resolve({ draw }) : Promise.reject(new Error('network'))),
    );
    // Two layers remember the load, moduleFile and lazyPart, and both must forget a failure. If
    // either kept the rejected promise, the retry button would never reach a new address.
    const part = lazyPart('test part', load);
    const body = document.getElementById('helpbody')!;
    show('help');
    drawFromPart(part, 'help', 'helpbody', (m) => m.draw());
    await tick();
    // Each round needs a fresh note, because a failed retry rewrites the body and attaches a new
    // button with its own handler.
    for (const n of [1, 2]) {
      const note = body.querySelector<HTMLElement>('.partfail [data-part-retry]');
      expect(note, 'the note before try ' + n).not.toBeNull();
      note!.click();
      await tick();
    }
    // Shows that every click made exactly one new try: 0 as built, then 1 and 2 under new
    // addresses.
    expect(tries).toEqual([0, 1, 2]);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(body.querySelector('.partfail')).toBeNull();
  });
});
