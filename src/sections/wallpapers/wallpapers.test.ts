/*
 * Runs the wallpaper section in a test DOM against a scripted VeskPaper object and checks what the
 * page shows, stores and asks for. A typical case installs the fake, builds the page with host,
 * opens the section, replies to a pending operation by its token, lets the promises settle, and
 * then reads the DOM, the toast, S and the call log. The fake has to be in place before open,
 * which reads the service at once. S is one module-level object shared by the cases, so the groups
 * that open the section close it and remove the service afterwards. Deadlines and delays are
 * driven by a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autoMode, fitFor, holdAxis, hueColor, scaleBounds, scaleOfSlider, sliderOf, type EditAnswer } from './fit';
import { act, ask, closeOv, defs, openOv, prefSet, S } from './state';
import { veskBack } from '../../shell/back';
import { applyVerdict, handoffMarkup, PAPER_TIMERS } from './setting';
import { readFileSync } from 'node:fs';
import { screenTimerCount } from '../../shell/timers';
import { countdownText, rowsSvg } from './phone';
import { close, hooks, open } from './section';
import { veskReply } from '../../vehicle/protocol';
import { setLangForTest } from '../../shell/lang';
import { LATE_PRESS_MS } from '../../shell/dialog';

type Fn = (...a: unknown[]) => unknown;

/** A wallpaper service whose answers a test scripts; asynchronous ones wait for `answer`. */
function fakePaper(over: Record<string, Fn> = {}) {
  // The log keeps call order, which lets a case look at the last request or count requests per
  // operation. Of the default operations, the asynchronous ones and paperClose are logged; plain
  // reads are not.
  const asked: Array<{ op: string; args: unknown[] }> = [];
  // One token is kept per operation, the latest. A case that wants to answer an earlier request
  // must save its token before the next request of the same kind replaces it.
  const tokens = new Map<string, string>();
  let state: Record<string, unknown> = { on: true };
  let mine: unknown[] = [];
  const prefs: Record<string, string> = {};
  // ask appends its token as the last argument, so that is where it is picked up. The operation
  // returns nothing, and the caller's promise stays pending until a reply or its deadline.
  const asyncOp = (op: string) => (...a: unknown[]) => {
    asked.push({ op, args: a });
    tokens.set(op, String(a[a.length - 1]));
  };
  const obj: Record<string, Fn> = {
    // Not an operation of the service: replacement operations written inside a case call it to
    // record their token, so that answer can reach them like the default ones.
    __tok: (op, a) => void tokens.set(String(op), String((a as unknown[])[(a as unknown[]).length - 1])),
    paperState: () => JSON.stringify(state),
    paperUserList: () => JSON.stringify({ items: mine }),
    paperHiddenGet: () => '',
    paperHiddenSet: () => undefined,
    paperPrefs: () => JSON.stringify(prefs),
    // Values are written into the same prefs object that paperPrefs serialises, so a case can seed
    // a preference before opening or read back what the section stored.
    paperPrefSet: (n, v) => void (prefs[String(n)] = String(v)),
    paperListAsync: asyncOp('paperListAsync'),
    paperThumbAsync: asyncOp('paperThumbAsync'),
    paperApplyAsync: asyncOp('paperApplyAsync'),
    paperEditAsync: asyncOp('paperEditAsync'),
    paperBakeAsync: asyncOp('paperBakeAsync'),
    paperPreviewAsync: asyncOp('paperPreviewAsync'),
    paperClose: () => void asked.push({ op: 'paperClose', args: [] }),
    ...over,
  };
  // The section looks the service up on the global object at every call, so installing a new fake
  // takes effect at once. The overrides are spread last and win over the defaults.
  (globalThis as unknown as { VeskPaper: unknown }).VeskPaper = obj;
  return {
    obj,
    asked,
    prefs,
    // The new record is seen only at the section's next readState, which is how a case separates a
    // change in the service from the moment the page learns of it.
    setState: (s: Record<string, unknown>) => (state = s),
    setMine: (m: unknown[]) => (mine = m),
    // Replies to the latest request of that operation. The promise continues in later microtasks,
    // so a case awaits before it looks at the result.
    answer: (op: string, text: string) => veskReply(tokens.get(op), text),
    token: (op: string) => tokens.get(op),
  };
}

/**
 * Replaces the whole body. The parent of int_act serves as the title row, the header tools are
 * appended to int_act itself, and intbody is the area the section fills.
 */
function host(): HTMLElement {
  document.body.innerHTML = '<div class="ttl"><span id="int_act"></span></div><div id="intbody"></div><div id="toast"></div>';
  return document.getElementById('intbody')!;
}

const toast = () => document.getElementById('toast')?.textContent ?? '';

describe('the fit arithmetic', () => {
  // The screen is 1920 × 720, a ratio of about 2.667. The two edge colours differ so that a case
  // can tell which pair of edges was taken.
  const r = (w: number, h: number, more: Partial<EditAnswer> = {}): EditAnswer => ({ w, h, sw: 1920, sh: 720, edgeLR: '#111111', edgeTB: '#222222', ...more });

  // 600 / 1600 is 0.375, far below the screen's 2.667, while 1600 / 900 is about 1.778. The switch
  // to blur therefore lies somewhere between these two ratios.
  it('chooses blur for a picture much narrower than the screen, fill otherwise', () => {
    expect(autoMode(600, 1600, 1920 / 720)).toBe('blur');
    expect(autoMode(1600, 900, 1920 / 720)).toBe('fill');
  });

  // In the last column null means that no record is needed, and 'record' that one must exist
  // whatever its frame. For 1600 × 900 the ratio 1.778 is two thirds of the screen's 2.667: fill
  // keeps the middle two thirds of the height, 0.166667 to 0.833333, while blur shows a frame 1.5
  // times the picture's width, from -0.25 to 1.25.
  it.each([
    ['fill, no turn, zoom 1, plain fill', { m: 'fill', z: 1, r: 0 }, true, null],
    ['the same turned a quarter', { m: 'fill', z: 1, r: 90 }, true, 'record'],
    ['fill of 1600 × 900', { m: 'fill' }, false, [0, 0.166667, 1, 0.833333]],
    ['blur of 1600 × 900', { m: 'blur' }, false, [-0.25, 0, 1.25, 1]],
  ])('fitFor: %s', (_n, sp, plain, want) => {
    const f = fitFor(r(1600, 900), sp, plain);
    if (want === null) expect(f).toBeNull();
    else if (want === 'record') expect(f).not.toBeNull();
    else expect(f?.f).toEqual(want);
  });

  // '#12ab5' has five digits, so it is no colour and becomes black. After a turn of 270 degrees
  // the picture's top and bottom edges lie at the sides, so edgeTB is used; unturned, edgeLR is.
  it('fitFor mends a bad colour and takes the edge colour of the turn', () => {
    expect(fitFor(r(1600, 900), { m: 'color', c: '#12ab5' }, false)?.c).toBe('#000000');
    expect(fitFor(r(1600, 900), { m: 'color', c: 'edge', r: 270 }, false)?.c).toBe('#222222');
    expect(fitFor(r(1600, 900), { m: 'color', c: 'edge', r: 0 }, false)?.c).toBe('#111111');
  });

  // For a 960 × 360 frame and a 600 × 1600 picture the two ratios are 1.6 and 0.225. The slider's
  // 0 gives the smaller, where the whole picture fits, and 1000 gives six times the cover scale.
  // Position 437 must survive the trip to a scale and back exactly, or the handle would jump when
  // it is redrawn.
  it('the zoom slider runs from the whole picture to six times the cover scale', () => {
    const b = scaleBounds(960, 360, 600, 1600);
    expect(scaleOfSlider(0, b.sMin, b.sMax)).toBeCloseTo(Math.min(960 / 600, 360 / 1600));
    expect(scaleOfSlider(1000, b.sMin, b.sMax)).toBeCloseTo(6 * b.cover);
    expect(sliderOf(scaleOfSlider(437, b.sMin, b.sMax), b.sMin, b.sMax)).toBe(437);
  });

  // The arguments are offset, picture size and frame size. A 1200 picture over a 1000 frame may
  // move between -200 and 0, so 50 becomes 0 and -500 becomes -200. At 999.6 the shortfall counts
  // as rounding and the offset is 0, while a 600 picture is centred at (1000 - 600) / 2 = 200.
  it('a pan never opens a bar where the picture covers the frame, and centres it where it does not', () => {
    expect(holdAxis(50, 1200, 1000)).toBe(0);
    expect(holdAxis(-500, 1200, 1000)).toBe(-200);
    expect(holdAxis(-80, 999.6, 1000)).toBe(0);
    expect(holdAxis(-80, 600, 1000)).toBe(200);
  });

  it.each([
    [0, '#ae2929'],
    [120, '#29ae29'],
    [240, '#2929ae'],
  ])('hue %i gives %s', (h, c) => expect(hueColor(h)).toBe(c));
});

describe('preferences, answers and texts', () => {
  // S outlives a case, so without clearing prefCache the next one would read the previous case's
  // values and never ask its own fake.
  beforeEach(() => {
    localStorage.clear();
    S.prefCache = null;
  });
  afterEach(() => {
    delete (globalThis as unknown as { VeskPaper?: unknown }).VeskPaper;
  });

  // Each value is stored as it comes and mended only when defs reads it. 'abc' is not a number and
  // falls back to 60, '140' is held at 100, a colour is lowered to small letters or replaced by
  // black, and a mode outside MODES becomes 'auto'.
  it.each([
    ['defBlur', 'abc', 'blur', 60],
    ['defBlur', '140', 'blur', 100],
    ['defColor', '#AABBCC', 'color', '#aabbcc'],
    ['defColor', 'red', 'color', '#000000'],
    ['defMode', 'cover', 'mode', 'auto'],
  ])('%s "%s" reads as %s %s', (name, value, field, want) => {
    fakePaper();
    prefSet(name, value);
    expect(defs()[field as 'mode']).toBe(want);
  });

  // The button names quoted in the steps have to match the words on the system screen, so the real
  // English table is loaded rather than a stub. Its path is relative, so the test run must start
  // in the project's root folder.
  it('in English the explanation before the set names what Android\'s own screen shows: «Set wallpaper», then «Home screen»', () => {
    const g = globalThis as unknown as { EN?: unknown };
    const was = g.EN;
    g.EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
    setLangForTest('en');
    try {
      const box = document.createElement('div');
      box.innerHTML = handoffMarkup();
      // The isolate marks around inserted text are invisible and would break the comparison, so
      // they are removed and runs of spaces are joined. List items have no separator in
      // textContent, which is why the expected text has no space after a full stop.
      const text = (box.textContent ?? '').replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ');
      expect(text).toBe("Android's set-wallpaper screen opens with a preview of the wallpaper.Tap Set wallpaper at the bottom.If asked, choose Home screen.Only this way keeps the wallpaper after the car restarts.");
      expect(Array.from(box.querySelectorAll('b')).map((b) => (b.textContent ?? '').replace(/[\u2066-\u2069]/g, ''))).toEqual(['Set wallpaper', 'Home screen']);
    } finally {
      // Language and table are global to the run. Put back in finally, they cannot leak into the
      // later cases, which compare Arabic text even when this one fails.
      setLangForTest('ar');
      g.EN = was;
    }
  });

  // prefSet finds no cache and calls prefs, which starts an empty one, sees no editOnImport in it
  // and copies the stored '0' through a nested prefSet. That nested call finds the cache already
  // set, so it does not recurse. With paperPrefSet deleted, both values go to the key-value store.
  it('without the native preferences they live for the visit and go to the key-value store; an old editor switch is copied once', () => {
    localStorage.setItem('ppr.editOnImport', '0');
    const f = fakePaper({ paperPrefs: undefined as unknown as Fn });
    delete f.obj.paperPrefs;
    delete f.obj.paperPrefSet;
    prefSet('defMode', 'blur');
    expect(localStorage.getItem('ppr.defMode')).toBe('blur');
    expect(S.prefCache?.editOnImport).toBe('0');
  });

  // The specific answers are tested before the general ones: 'OK icar' and 'OK list' would
  // otherwise be caught by the check for a leading 'OK'. The reason starts after the four
  // characters of 'ERR ' and is cut at 36, so fifty letters become thirty-six. An empty answer
  // matches no branch and ends in the last one with an empty reason.
  it.each([
    ['OK icar', false, 'تم التعيين', false],
    ['OK g7', true, 'تم التعيين', false],
    ['OK list', false, 'اختر «خلفيات فيسكورا» من القائمة ثم «تعيين الخلفية»', false],
    ['OK chooser', false, 'اضغط «تعيين الخلفية» في شاشة النظام', false],
    ['ERR off', true, 'الخلفيات من داخل اللوحة متوقفة', true],
    ['ERR nochooser', false, 'هذه الوحدة لا تعرض شاشة تعيين الخلفية', true],
    ['ERR disk', true, 'تعذّر حفظ الخلفية (disk)', true],
    ['ERR timeout', false, 'تعذّر تجهيز الخلفية (timeout)', true],
    ['ERR ' + 'x'.repeat(50), false, 'تعذّر تجهيز الخلفية (' + 'x'.repeat(36) + ')', true],
    ['', false, 'تعذّر تجهيز الخلفية ()', true],
  ])('the set answer "%s" (overlay %s) tells "%s"', (ans, overlay, text, err) => {
    // The third element, whether the preview closes, is left aside here; the cases that press the
    // set button cover it.
    const [t, e] = applyVerdict(ans, overlay);
    expect([t, e]).toEqual([text, err]);
  });

  // 3725000 ms is 3725 s, that is 1 hour, 2 minutes and 5 seconds; the hour appears only when
  // there is one. Time below zero is held at 0:00. The isolate marks keep the digits in order
  // inside right-to-left text.
  it.each([
    [3725000, '1:02:05'],
    [65000, '1:05'],
    [0, '0:00'],
    [-4000, '0:00'],
  ])('a countdown of %i ms reads %s inside the isolate marks', (ms, t) => {
    expect(countdownText(ms)).toBe('ينتهي الرمز خلال \u2068' + t + '\u2069');
  });

  // Three rows give 3 + 8 = 11 modules a side, which leaves four empty modules around the code.
  // The rows hold 2 + 1 + 3 = 6 ones, hence six unit squares in the path. Rows of unequal length
  // draw nothing rather than a damaged code.
  it('draws the service rows as a square of n + 8 modules, and nothing for rows that are not rows', () => {
    const svg = rowsSvg(['101', '010', '111']);
    expect(svg).toContain('viewBox="0 0 11 11"');
    expect(svg).toContain('shape-rendering="crispEdges"');
    expect(svg.match(/h1v1h-1z/g)?.length).toBe(6);
    expect(rowsSvg(['10', '1'])).toBe('');
    expect(rowsSvg([])).toBe('');
  });

  it('an asynchronous call carries a "ppr" token; a reply after the deadline changes nothing', async () => {
    // The fake clock must be in place before ask is called, since the deadline timer is created
    // inside it.
    vi.useFakeTimers();
    try {
      const f = fakePaper();
      const p = ask('paperListAsync', [], 45000);
      const tok = f.token('paperListAsync')!;
      expect(tok).toMatch(/^ppr\d+$/);
      // One millisecond past the 45 s deadline the promise is already settled with null, so the
      // reply that follows under the same token has nobody to reach.
      vi.advanceTimersByTime(45001);
      veskReply(tok, '{"items":[]}');
      expect(await p).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the section on a scripted service', () => {
  beforeEach(() => {
    localStorage.clear();
    setLangForTest('ar');
  });
  // The section is closed while the service still stands, so that paperClose reaches the fake.
  // Real timers come back last for the cases that replaced them.
  afterEach(() => {
    close();
    delete (globalThis as unknown as { VeskPaper?: unknown }).VeskPaper;
    vi.useRealTimers();
  });

  const cloud = (keys: Array<[string, string]>) => JSON.stringify({ items: keys.map(([k, t]) => ({ k, t })) });

  // open returns as soon as paperUserList is found absent, so besides the warning the log must
  // show that no list was asked for.
  it('without paperUserList only the update warning shows', () => {
    const f = fakePaper();
    delete f.obj.paperUserList;
    open(host());
    expect(document.querySelector('.ppr-msg.warn')?.textContent).toBe('يلزم تحديث اللوحة لهذا القسم');
    expect(f.asked.some((a) => a.op === 'paperListAsync')).toBe(false);
  });

  // A cloud key is 6 to 40 lowercase hex digits. 'ABCDEF' fails on its capitals, 'abc12' is one
  // digit short, and the two longer ones fail on the leading letter, so only three of the seven
  // entries become cards.
  it('filters: pictures alone hide moving cloud wallpapers, both on show all, own ones never filtered; wrong keys are left out', async () => {
    const f = fakePaper();
    f.setMine([{ k: 'u0123456789ab', t: 'video', o: 'storage' }]);
    open(host());
    f.answer('paperListAsync', cloud([['aaaaaa', 'image'], ['bbbbbb', 'video'], ['cccccc', 'gif'], ['ABCDEF', 'image'], ['abc12', 'image'], ['u12345678901', 'image'], ['U0123456789ab', 'image']]));
    // Two turns of the microtask queue let the answered promise settle and the code awaiting it
    // draw the cards.
    await Promise.resolve();
    await Promise.resolve();
    const keys = () => Array.from(document.querySelectorAll<HTMLElement>('.ppr-card')).map((c) => c.dataset.k);
    expect(keys()).toEqual(['u0123456789ab', 'aaaaaa', 'bbbbbb', 'cccccc']);
    (document.querySelector('.ppr-fbar .pics') as HTMLElement).click();
    expect(keys()).toEqual(['u0123456789ab', 'aaaaaa']);
    (document.querySelector('.ppr-fbar .vids') as HTMLElement).click();
    expect(keys()).toEqual(['u0123456789ab', 'aaaaaa', 'bbbbbb', 'cccccc']);
    // close does not touch the type filters, so they are put back by hand; otherwise the following
    // cases would open on a filtered grid.
    S.pics = S.vids = false;
  });

  it('before any answer shows the loading notice; a failed list the warning; an answer after close changes nothing', async () => {
    vi.useFakeTimers();
    const f = fakePaper();
    open(host());
    expect(document.querySelector('.ppr-msg')?.textContent).toBe('جارٍ تحميل القائمة…');
    // Passes the 45 s list deadline, so the request ends with null and is told as a failure.
    vi.advanceTimersByTime(45001);
    await Promise.resolve();
    await Promise.resolve();
    expect(document.querySelector('.ppr-msg.warn')?.textContent).toBe('تعذّر تحميل الخلفيات');
    close();
    // The reply comes after both the deadline and the close. It must not refill the list that
    // close has just emptied.
    f.answer('paperListAsync', cloud([['aaaaaa', 'image']]));
    expect(S.cloud).toEqual([]);
  });

  // An empty items array is ambiguous: it can mean that the car has no wallpapers or that the
  // request failed. The err field decides, so the text for an empty list must not appear.
  it('a list request the service says failed, with no saved copy, is told as failed, and the cloud view asks again', async () => {
    const f = fakePaper();
    open(host());
    f.answer('paperListAsync', JSON.stringify({ items: [], err: 'offline' }));
    await Promise.resolve();
    await Promise.resolve();
    expect(document.querySelector('.ppr-msg.warn')?.textContent).toBe('تعذّر تحميل الخلفيات');
    expect(document.querySelector('.ppr-body')?.textContent).not.toContain('لا توجد خلفيات لهذه السيارة بعد');
    const lists = () => f.asked.filter((a) => a.op === 'paperListAsync').length;
    // With no good list in hand, returning to the cloud view has to send exactly one new request.
    // The count is taken before the switch away so that the opening request is left out.
    const before = lists();
    (document.querySelector('.ppr-src[data-src="storage"]') as HTMLElement).click();
    (document.querySelector('.ppr-src[data-src="cloud"]') as HTMLElement).click();
    expect(lists()).toBe(before + 1);
    f.answer('paperListAsync', cloud([['aaaaaa', 'image']]));
    await Promise.resolve();
    await Promise.resolve();
    expect(Array.from(document.querySelectorAll<HTMLElement>('.ppr-card')).map((c) => c.dataset.k)).toEqual(['aaaaaa']);
    expect(document.querySelector('.ppr-msg.warn')).toBeNull();
  });

  // A thrown error reaches the page as null through call, so it is handled like any other answer
  // that is not 'OK'. The switch must keep showing what the service last reported, not what was
  // pressed.
  it('a home switch answered anything but "OK" keeps the switch and the record', () => {
    for (const answer of ['', 'ERR', 'throw']) {
      const f = fakePaper({
        paperHomeSet: () => {
          if (answer === 'throw') throw new Error('no');
          return answer;
        },
      });
      f.setState({ on: true, homeOverlay: '1' });
      open(host());
      (document.querySelector('.ppr-sw.home') as HTMLElement).click();
      expect(toast()).toBe('تعذّر تغيير الإعداد');
      expect(document.querySelector('.ppr-sw.home')?.classList.contains('on')).toBe(true);
      expect(S.st.homeOverlay).toBe('1');
      // Closes inside the loop so that each answer is tried on a fresh visit; afterEach runs only
      // once for the three of them.
      close();
    }
  });

  it('events: ignored while closed; phone arrivals 2 minutes apart form one batch, a third 4 minutes later starts a new one', async () => {
    vi.useFakeTimers();
    const f = fakePaper();
    // Sent before open: an arrival while the section is closed must leave the batch preference
    // unwritten.
    hooks.event(JSON.stringify({ ev: 'phone', k: 'u000000000001', t: 'video' }));
    expect(f.prefs.batch).toBeUndefined();
    open(host());
    // Clips open their preview on arrival. A silent replacement keeps those requests out of the
    // log, since this case looks only at the batch.
    f.obj.paperPreviewAsync = () => undefined;
    const arrive = async (k: string) => {
      hooks.event(JSON.stringify({ ev: 'phone', k, t: 'video' }));
      await Promise.resolve();
    };
    // Batches are judged by the page clock, so it is set by hand. A gap of 120 s joins the
    // previous arrival and one of 240 s does not, which puts the limit between two and four
    // minutes.
    vi.setSystemTime(1_000_000);
    await arrive('u000000000001');
    vi.setSystemTime(1_000_000 + 120000);
    await arrive('u000000000002');
    expect(f.prefs.batch).toBe('u000000000001,u000000000002');
    vi.setSystemTime(1_000_000 + 120000 + 240000);
    await arrive('u000000000003');
    expect(f.prefs.batch).toBe('u000000000003');
    // There is nothing to compare afterwards: text that does not parse only has to pass without an
    // error.
    hooks.event('not json');
  });

  // 101 arrivals one second apart all fall into one batch. Key 1 is pushed out, so the stored list
  // runs from key 2 to key 101 and holds 100 entries.
  it('a batch of phone arrivals never holds more than 100 keys, the oldest dropped first', async () => {
    vi.useFakeTimers();
    const f = fakePaper({ paperPreviewAsync: () => undefined });
    open(host());
    const key = (i: number) => 'u' + i.toString(16).padStart(12, '0');
    for (let i = 1; i <= 101; i++) {
      vi.setSystemTime(1_000_000 + i * 1000);
      hooks.event(JSON.stringify({ ev: 'phone', k: key(i), t: 'video' }));
      await Promise.resolve();
    }
    const batch = f.prefs.batch.split(',');
    expect([batch.length, batch[0], batch[99]]).toEqual([100, key(2), key(101)]);
  });

  it('"picked" summaries', async () => {
    // Each pair is an event and the toast it must leave. Nothing added, failed or skipped stays
    // silent, a single failure without a reason shows 'copy' in its place, and the mixed case
    // lists its three counts in one line.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ ids: [], failed: 0, skipped: 0 }, ''],
      [{ ids: [], err: 'nopicker' }, 'لا يوجد مستعرض ملفات في هذه الوحدة'],
      [{ ids: ['u000000000001', 'u000000000002', 'u000000000003'], failed: 1, skipped: 2 }, 'أُضيف 3 · تعذّر 1 · تُرك 2 (الحد 100)'],
      [{ ids: [], failed: 2 }, 'تعذّرت إضافة 2 ملفات'],
      [{ ids: [], failed: 1, err: '' }, 'تعذّرت إضافة الملف (copy)'],
      [{ ids: ['u000000000001', 'u000000000002'] }, 'أُضيف 2 ملفات'],
    ];
    for (const [e, want] of cases) {
      fakePaper();
      open(host());
      document.getElementById('toast')!.textContent = '';
      hooks.event(JSON.stringify({ ev: 'picked', ...e }));
      // The summary may come only after several awaited steps, so the queue is turned more often
      // here than for a plain list answer.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(toast(), JSON.stringify(e)).toBe(want);
      close();
    }
  });
});

// ── the hand-overs of the phone link and the outside editor ───────────────

/** Lets every settled promise run its continuation. */
async function settle(n = 20): Promise<void> {
  // Each await releases one round of microtasks, and an answer may pass through several async
  // functions before the page changes. No timer is involved, so this works on a frozen clock; the
  // count only has to exceed the longest chain.
  for (let i = 0; i < n; i++) await Promise.resolve();
}

/**
 * The default is a tall picture, which the automatic mode puts in blur, so a framing record has to
 * be baked. Cases that need fill pass 1600 × 900.
 */
const EDIT_ANSWER = (w = 600, h = 1600) => JSON.stringify({ ok: true, w, h, sw: 1920, sh: 720, edgeLR: '#111111', edgeTB: '#222222', url: 'data:,x' });

describe('the hand-overs and their reports', () => {
  let words: string[];
  const K = 'u0000000000a1';
  beforeEach(() => {
    localStorage.clear();
    setLangForTest('ar');
    vi.useFakeTimers();
    words = [];
    // Stands in for the receiver of the link's reports. Each report is kept as key and word in
    // order, so a case can prove both which words came and that no further one followed.
    (globalThis as unknown as { VeskLink: unknown }).VeskLink = { wallpaperEditor: (k: string, w: string) => words.push(k + ' ' + w) };
  });
  afterEach(() => {
    close();
    delete (globalThis as unknown as { VeskPaper?: unknown }).VeskPaper;
    delete (globalThis as unknown as { VeskLink?: unknown }).VeskLink;
    vi.useRealTimers();
  });

  // The section is not opened here. linkMain receives openSection and calls it itself, so a case
  // can test the hand-over from a closed section, or pass an opener that does nothing.
  function setup(editOnImport: '0' | '1', t = 'image') {
    const f = fakePaper();
    f.setMine([{ k: K, t, o: 'phone' }]);
    f.prefs.editOnImport = editOnImport;
    const h = host();
    return { f, h, openSection: () => open(h) };
  }
  const layer = () => S.ov?.className ?? '';

  // The path is open, edit answer, bake answer, preview. 170 s stays just under the 180 s allowed
  // for a bake, and during that time no report may go out, because the driver has nothing to look
  // at yet.
  it('with editOnImport "0" a framed still reports "open" only once its preview is up, even when the framing takes 170 s', async () => {
    const { f, openSection } = setup('0');
    void hooks.linkMain(K, 'image', openSection);
    await settle();
    expect(f.asked.map((a) => a.op)).toContain('paperEditAsync');
    f.answer('paperEditAsync', EDIT_ANSWER());
    await settle();
    vi.advanceTimersByTime(170000);
    expect(words).toEqual([]);
    f.answer('paperBakeAsync', 'OK');
    await settle();
    expect(layer()).toBe('ppr-ov ppr-pv');
    expect(words).toEqual([K + ' open']);
    // "تغيير" gives up the preview: the wallpaper stays added.
    (S.ov!.querySelector('.chg') as HTMLElement).click();
    vi.advanceTimersByTime(1000);
    expect(words).toEqual([K + ' open', K + ' added']);
    // A long wait with no further word shows that the hand-over has ended and its watching with
    // it.
    vi.advanceTimersByTime(10000);
    expect(words.length).toBe(2);
  });

  // The edit answer takes 100 s, within its own 120 s. After another 80001 ms the bake has used
  // less than half of its own time, but the hand-over as a whole has passed 180 s. The late 'OK'
  // then must not open a preview, which is what the wanted callback of afterImport is for.
  it('a framing that outlasts the bake deadline reports "fail", and no preview opens afterwards', async () => {
    const { f, openSection } = setup('0');
    void hooks.linkMain(K, 'image', openSection);
    await settle();
    vi.advanceTimersByTime(100000);
    f.answer('paperEditAsync', EDIT_ANSWER());
    await settle();
    vi.advanceTimersByTime(80001);
    await settle();
    expect(words).toEqual([K + ' fail']);
    f.answer('paperBakeAsync', 'OK');
    await settle();
    expect(S.ov).toBeNull();
    expect(words).toEqual([K + ' fail']);
  });

  // With the section closed there is no S.root, so afterImport neither redraws nor opens a preview
  // even though the edit answer still arrives. The report has to come all the same, or the sender
  // would wait on.
  it('the section closed while framing reports "fail": nothing opened', async () => {
    const { f, openSection } = setup('0');
    void hooks.linkMain(K, 'image', openSection);
    await settle();
    close();
    f.answer('paperEditAsync', EDIT_ANSWER());
    await settle();
    vi.advanceTimersByTime(180001);
    await settle();
    expect(words).toEqual([K + ' fail']);
    expect(document.querySelector('.ppr-ov')).toBeNull();
  });

  // A still with this preference skips the framing by defaults and goes to the editor directly, so
  // 'open' is reported without any answer from the service. Cancelling the editor does not remove
  // the picture, hence 'added' and not 'cancel'.
  it('with editOnImport "1" the editor is up at once: "open", then "added" when it is cancelled; a set in between ends in "chooser"', async () => {
    const { openSection } = setup('1');
    void hooks.linkMain(K, 'image', openSection);
    await settle();
    expect(layer()).toBe('ppr-ov ppr-ed');
    expect(words).toEqual([K + ' open']);
    (S.ov!.querySelector('.cancel') as HTMLElement).click();
    vi.advanceTimersByTime(1000);
    expect(words).toEqual([K + ' open', K + ' added']);
  });

  it('a set started from the handed preview ends in "chooser"; one deleted ends in "cancel"', async () => {
    for (const end of ['set', 'delete'] as const) {
      // beforeEach runs once for both rounds, so the list of reports is emptied here.
      words = [];
      const { f, openSection } = setup('0', 'video');
      f.obj.paperDelete = () => 'OK';
      // With the explanation marked as seen, the set button leads straight to paperApplyAsync. An
      // answer starting with 'OK' then marks the handed wallpaper as started, which is what turns
      // the final report into 'chooser'.
      localStorage.setItem('ppr.handoffOk', '1');
      void hooks.linkMain(K, 'video', openSection);
      await settle();
      expect(words).toEqual([K + ' open']);
      if (end === 'set') {
        (S.ov!.querySelector('.set') as HTMLElement).click();
        await settle();
        f.answer('paperApplyAsync', 'OK chooser');
        await settle();
      } else {
        // The service's list is emptied before the question is confirmed, because remove reads it
        // again right after the delete succeeds.
        f.setMine([]);
        void act.remove(K);
        await settle();
        (document.querySelector('.ppr-cf .yes') as HTMLElement).click();
        await settle();
      }
      vi.advanceTimersByTime(1000);
      expect(words).toEqual([K + ' open', K + (end === 'set' ? ' chooser' : ' cancel')]);
      close();
    }
  });

  // The opener does nothing, so S.root stays null. After 5700 ms nothing has been reported and by
  // 6200 ms the failure has. The two later keys are turned away without a wait: one has no leading
  // u and the other is too short.
  it('a section that cannot open reports "fail" after about 6 s; a key not of the user form at once', async () => {
    setup('1');
    void hooks.linkMain(K, 'image', () => undefined);
    vi.advanceTimersByTime(5700);
    await settle();
    expect(words).toEqual([]);
    vi.advanceTimersByTime(500);
    await settle();
    expect(words).toEqual([K + ' fail']);
    void hooks.linkMain('a1b2c3d4e5f6', 'image', () => undefined);
    hooks.linkEdit('u12345');
    expect(words.slice(1)).toEqual(['a1b2c3d4e5f6 fail', 'u12345 fail']);
  });

  // The editor opens over another screen here, with the section itself never opened. Five ways of
  // ending it are tried, and each must produce one closing word and no second one in the next ten
  // seconds.
  it('__veskLinkEdit: "open" then exactly one of "saved"/"cancel"; a replacing layer reports "cancel" within 2 s', async () => {
    const cases = ['save', 'cancel', 'replace', 'noanswer', 'linkclose'] as const;
    for (const how of cases) {
      words = [];
      const f = fakePaper();
      hooks.linkEdit(K);
      expect(words, how).toEqual([K + ' open']);
      // 'ERR' is not JSON and so counts as no answer: the editor cannot start, and the caller
      // hears 'cancel' like after any other end without a save.
      if (how === 'noanswer') f.answer('paperEditAsync', 'ERR');
      else f.answer('paperEditAsync', EDIT_ANSWER());
      await settle();
      // The test sends the load event itself, because the editor waits for its picture and the
      // placeholder address does not load one.
      S.ov?.querySelector('.pic img')?.dispatchEvent(new Event('load'));
      if (how === 'save') {
        (S.ov!.querySelector('.save') as HTMLElement).click();
        await settle();
        f.answer('paperBakeAsync', 'OK');
        await settle();
      } else if (how === 'cancel') (S.ov!.querySelector('.cancel') as HTMLElement).click();
      else if (how === 'replace') {
        const other = document.createElement('div');
        // openOv empties the slot before filling it, so the editor leaves without any of its
        // buttons being pressed. The report must still come.
        openOv(other);
      } else if (how === 'linkclose') hooks.linkEditClose(K);
      vi.advanceTimersByTime(2000);
      expect(words, how).toEqual([K + ' open', K + (how === 'save' ? ' saved' : ' cancel')]);
      vi.advanceTimersByTime(10000);
      expect(words.length, how).toBe(2);
      closeOv();
    }
  });

  it('__veskLinkEdit without the service reports "fail"', () => {
    hooks.linkEdit(K);
    expect(words).toEqual([K + ' fail']);
  });

  // The eight ways out fall into three results. Being replaced while still loading counts as a
  // cancel, while being removed after the picture has loaded calls nothing. These two look alike
  // and differ only in whether the edit answer came first.
  it('__veskPaperEditFor: without callbacks the editor opens and ends quietly; with them exactly one runs, once', async () => {
    const f = fakePaper();
    hooks.editFor(K);
    expect(layer()).toBe('ppr-ov ppr-ed');
    (S.ov!.querySelector('.cancel') as HTMLElement).click();
    expect(S.ov).toBeNull();
    const cases: Array<[string, 'cancel' | 'saved' | 'none']> = [
      ['cancel', 'cancel'],
      ['delete', 'cancel'],
      ['back', 'cancel'],
      ['failed answer', 'cancel'],
      ['replaced while loading', 'cancel'],
      ['removed once loaded', 'none'],
      ['saved', 'saved'],
      ['throwing callback', 'cancel'],
    ];
    for (const [how, want] of cases) {
      const got: string[] = [];
      // Records before it throws, so the log shows that the callback ran once even when the
      // caller's own code fails, and that the failure does not lead to a second call.
      const cb = (w: string) => (k: string) => {
        got.push(w + ' ' + k);
        if (how === 'throwing callback') throw new Error('caller');
      };
      hooks.editFor(K, { onSaved: cb('saved'), onCancel: cb('cancel') });
      // Placed before the answer, so the editor is gone when the reply comes. The same replacement
      // further down happens after the picture has loaded.
      if (how === 'replaced while loading') openOv(document.createElement('div'));
      f.answer('paperEditAsync', how === 'failed answer' ? '{"ok":false}' : EDIT_ANSWER());
      await settle();
      // Taken from the document and not from S.ov, because in some rounds another layer holds the
      // slot by now or the editor has already gone. That is why the following steps allow for
      // null.
      const ed = document.querySelector('.ppr-ed');
      ed?.querySelector('.pic img')?.dispatchEvent(new Event('load'));
      if (how === 'cancel') (ed!.querySelector('.cancel') as HTMLElement).click();
      if (how === 'delete' || how === 'throwing callback') (ed!.querySelector('.del') as HTMLElement).click();
      if (how === 'back') veskBack();
      if (how === 'removed once loaded') openOv(document.createElement('div'));
      if (how === 'saved') {
        (ed!.querySelector('.save') as HTMLElement).click();
        await settle();
        f.answer('paperBakeAsync', 'OK');
        await settle();
      }
      // Anything more that happens to a layer still there calls nothing.
      if (ed?.isConnected) ed.querySelector<HTMLElement>('.cancel')?.click();
      closeOv();
      expect(got, how).toEqual(want === 'none' ? [] : [want + ' ' + K]);
    }
  });
});

/** Each case on a fresh store and a fake clock, in Arabic; the section closed and the service gone after it. */
function onFakeClock(after: () => void = () => undefined): void {
  beforeEach(() => {
    localStorage.clear();
    setLangForTest('ar');
    vi.useFakeTimers();
  });
  // The order matters: close stops the timers while the fake clock still holds them and tells the
  // fake service, then the service goes, then the group's own clean-up runs, and real time returns
  // last.
  afterEach(() => {
    close();
    delete (globalThis as unknown as { VeskPaper?: unknown }).VeskPaper;
    after();
    vi.useRealTimers();
  });
}

describe('questions, Back, the restore offer and what close leaves', () => {
  const K = 'u0000000000b2';
  onFakeClock();
  // The cloud list is left unanswered, so the one own picture is the only wallpaper that find can
  // return. A case passes its own state record to start with a lost wallpaper.
  const opened = (over: Record<string, Fn> = {}, st: Record<string, unknown> = { on: true }) => {
    const f = fakePaper({ paperDelete: () => 'OK', ...over });
    f.setMine([{ k: K, t: 'image', o: 'storage' }]);
    f.setState(st);
    open(host());
    return f;
  };
  const asks = (f: ReturnType<typeof fakePaper>, op: string) => f.asked.filter((a) => a.op === op).length;
  const question = () => document.querySelector('.ppr-cf .ppr-cft')?.textContent ?? null;

  // Back works from the top layer down. The first press removes only the question and counts as
  // no, which the unchanged own list proves; the second reaches the editor below.
  it('Back answers a question over the editor with none and leaves the editor; on the editor it presses "إلغاء"', async () => {
    opened();
    act.editor(K);
    (S.ov!.querySelector('.del') as HTMLElement).click();
    expect(question()).toBe('حذف هذه الخلفية؟');
    veskBack();
    await settle();
    expect(question()).toBeNull();
    expect(S.ov?.className).toBe('ppr-ov ppr-ed');
    expect(S.mine.map((i) => i.k)).toEqual([K]);
    veskBack();
    expect(S.ov).toBeNull();
  });

  // Without the home overlay apply asks its question before it sets busy or touches the button.
  // Cancelling therefore has nothing to undo, and the button is still enabled with its usual text.
  it('Back over the explanation on the preview cancels the set and keeps the preview; on the preview it presses "تغيير"', async () => {
    const f = opened();
    act.preview(K);
    const set = S.ov!.querySelector<HTMLButtonElement>('.set')!;
    set.click();
    await settle();
    expect(question()).toBe('تعيين الخلفية');
    veskBack();
    await settle();
    expect(question()).toBeNull();
    expect([S.busy, set.disabled, set.textContent, asks(f, 'paperApplyAsync')]).toEqual(['', false, 'تعيين الخلفية', 0]);
    expect(S.ov?.className).toBe('ppr-ov ppr-pv');
    veskBack();
    expect(S.ov).toBeNull();
  });

  // In both rows the preview the set came from is gone when its answer arrives. apply compares
  // that layer with the one now in the slot, so the newer preview is not closed.
  it.each([
    { away: 'in the same visit', reopen: false },
    { away: 'after the section was left and opened again, with a new set under way', reopen: true },
  ])('a set\'s late answer, $away, leaves the preview shown since then open and its set button true', async ({ reopen }) => {
    const K2 = 'u0000000000c3';
    const f = fakePaper();
    f.setMine([{ k: K, t: 'image', o: 'storage' }, { k: K2, t: 'image', o: 'storage' }]);
    // With the home overlay reported, apply skips the explanation and asks the service at once.
    f.setState({ on: true, homeOverlay: '1' });
    open(host());
    act.preview(K);
    S.ov!.querySelector<HTMLButtonElement>('.set')!.click();
    await settle();
    // Saved now, because in the second row another set of the same kind replaces the token in the
    // fake.
    const first = f.token('paperApplyAsync');
    // The driver leaves the preview while the set runs, and looks at another wallpaper.
    veskBack();
    if (reopen) {
      close();
      open(host());
    }
    act.preview(K2);
    const set = () => S.ov!.querySelector<HTMLButtonElement>('.set')!;
    if (reopen) {
      set().click();
      await settle();
    }
    veskReply(first, 'OK icar');
    await settle();
    expect(toast()).toBe('تم التعيين');
    expect(S.ov?.dataset.k).toBe(K2);
    // With a newer set under way the old answer has a lower run number, so busy keeps the second
    // key and its button goes on saying that it is preparing. In the other row nothing is running
    // any more and the button is free again.
    expect([S.busy, set().disabled, set().textContent]).toEqual(reopen ? [K2, true, 'جارٍ التحضير…'] : ['', false, 'تعيين الخلفية']);
    if (!reopen) return;
    // The later set's own answer closes its own preview.
    f.answer('paperApplyAsync', 'OK icar');
    await settle();
    expect([S.busy, S.ov]).toEqual(['', null]);
  });

  // Four sets are started. The first is cancelled and asks nothing, the second is continued
  // without the tick, the third with it, and the fourth finds the stored mark and shows no
  // question. That makes three requests to the service.
  it('the explanation: cancelled it asks nothing; ticked and continued, the next set goes straight to the service', async () => {
    const f = opened();
    // Cancel: nothing asked, nothing busy.
    void act.apply(K, false);
    await settle();
    (document.querySelector('.ppr-cf .no') as HTMLElement).click();
    await settle();
    expect([S.busy, asks(f, 'paperApplyAsync'), localStorage.getItem('ppr.handoffOk')]).toEqual(['', 0, null]);
    // Continued without the tick: asked, and the explanation comes again next time.
    void act.apply(K, false);
    await settle();
    (document.querySelector('.ppr-cf .yes') as HTMLElement).click();
    await settle();
    expect(asks(f, 'paperApplyAsync')).toBe(1);
    f.answer('paperApplyAsync', 'OK chooser');
    await settle();
    void act.apply(K, false);
    await settle();
    expect(question()).toBe('تعيين الخلفية');
    (document.querySelector('.ppr-cf input[type=checkbox]') as HTMLInputElement).checked = true;
    (document.querySelector('.ppr-cf .yes') as HTMLElement).click();
    await settle();
    f.answer('paperApplyAsync', 'OK chooser');
    await settle();
    void act.apply(K, false);
    await settle();
    expect([question(), asks(f, 'paperApplyAsync')]).toEqual([null, 3]);
  });

  it('the restore offer comes 4 s after opening, once per stamp across visits; closed sooner it makes none; off, the set asks nothing', async () => {
    const lost = { on: true, lost: true, cur: K, at: 77 };
    opened({}, lost);
    vi.advanceTimersByTime(3000);
    // The only timer under the section's owner name is the pending offer, so this count shows that
    // it exists and the next one that close removed it.
    expect(screenTimerCount(PAPER_TIMERS)).toBe(1);
    close();
    // The offer's timer goes with the section, not only its question.
    expect(screenTimerCount(PAPER_TIMERS)).toBe(0);
    vi.advanceTimersByTime(2000);
    await settle();
    // The stamp is stored only when the delay has passed in the same visit. A visit of three
    // seconds leaves it unset, so the offer is still available.
    expect([question(), localStorage.getItem('ppr.restoreAsked')]).toEqual([null, null]);
    opened({}, lost);
    // 3999 ms and then one more: the offer comes exactly at RESTORE_MS and not before.
    vi.advanceTimersByTime(3999);
    await settle();
    expect(question()).toBeNull();
    vi.advanceTimersByTime(1);
    await settle();
    expect(question()).toBe('اختفت الخلفية');
    close();
    expect(question()).toBeNull();
    // The same stamp 77 was stored when the question appeared, so the third visit stops before
    // asking, although the question was never answered.
    opened({}, lost);
    vi.advanceTimersByTime(5000);
    await settle();
    expect(question()).toBeNull();
    close();
    // A new stamp asks again; with the feature off the restore ends in the off toast without asking.
    const f = opened({}, { ...lost, on: false, at: 78 });
    // Stamp 78 differs from the stored one and the question returns. Its yes calls apply, which
    // sees the feature off, tells so and sends no request.
    vi.advanceTimersByTime(4000);
    await settle();
    (document.querySelector('.ppr-cf .yes') as HTMLElement).click();
    await settle();
    expect(toast()).toBe('الخلفيات من داخل اللوحة متوقفة');
    expect(asks(f, 'paperApplyAsync')).toBe(0);
  });

  it('the restore offer comes by itself: a finger in its first moment neither restores nor spends it; one after it restores', async () => {
    const f = opened({}, { on: true, lost: true, cur: K, at: 31 });
    vi.advanceTimersByTime(4000);
    await settle();
    // A click with detail 1, as a real press sends it. The question ignores such presses in its
    // first moment, whereas the script click used in the case above is accepted at once.
    const finger = (sel: string) => document.querySelector(sel)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    // Tried on yes, on no and on the area around them, since a stray press on any of the three
    // could otherwise answer or dismiss a question that is asked once.
    for (const sel of ['.ppr-cf .yes', '.ppr-cf .no', '.ppr-cf']) finger(sel);
    await settle();
    expect([question(), asks(f, 'paperApplyAsync')]).toEqual(['اختفت الخلفية', 0]);
    // After this interval the same kind of press counts. The explanation that follows was asked
    // for by the driver, so it takes a press immediately, without such a wait.
    vi.advanceTimersByTime(LATE_PRESS_MS);
    finger('.ppr-cf .yes');
    await settle();
    // The restore goes on as a set does: its explanation first, then the set.
    expect(question()).toBe('تعيين الخلفية');
    finger('.ppr-cf .yes');
    await settle();
    expect([question(), asks(f, 'paperApplyAsync')]).toEqual([null, 1]);
  });

  // The cloud list has not been answered and the key is not an own one, so find returns nothing.
  // The stamp is stored before that check, which is why the offer counts as made.
  it('a current wallpaper in neither list spends the offer without a question', async () => {
    opened({}, { on: true, lost: true, cur: 'u0000000000ff', at: 5 });
    vi.advanceTimersByTime(4000);
    await settle();
    expect([question(), localStorage.getItem('ppr.restoreAsked')]).toEqual([null, '5']);
  });

  it('closing leaves nothing of the section: no node, timer or listener, and an open question never continues', async () => {
    const added: unknown[] = [];
    const removed: unknown[] = [];
    const add = window.addEventListener.bind(window);
    const rem = window.removeEventListener.bind(window);
    // The spies note each listener and still call the real method, so the section behaves as usual
    // while additions and removals on window are compared at the end.
    const spyAdd = vi.spyOn(window, 'addEventListener').mockImplementation((t, l, o) => (added.push(l), add(t, l, o)));
    const spyRem = vi.spyOn(window, 'removeEventListener').mockImplementation((t, l, o) => (removed.push(l), rem(t, l, o)));
    try {
      // The two phone starts never answer, so their requests are still open when the section
      // closes.
      const f = opened({ paperPhoneStartAsync: () => undefined, paperDirectStartAsync: () => undefined }, { on: true, lost: true, cur: K, at: 9 });
      const before = document.body.children.length;
      // Opens as much as possible before closing: a loaded editor, the phone card, a delete
      // question and the pending restore offer.
      act.editor(K);
      f.answer('paperEditAsync', EDIT_ANSWER());
      await settle();
      act.setSource('phone');
      void act.remove(K);
      await settle();
      close();
      // Every pending ask runs out; what is left is then the section's own.
      vi.advanceTimersByTime(600001);
      await settle();
      // The clock has just passed 600 s, the longest deadline in MS, so the timers of unanswered
      // requests have run out by themselves. Anything still counted here would be a timer that
      // close left running.
      expect(vi.getTimerCount()).toBe(0);
      expect(document.querySelectorAll('[class*="ppr-"]').length).toBe(0);
      expect(document.body.children.length).toBeLessThanOrEqual(before);
      expect(added.filter((l) => !removed.includes(l))).toEqual([]);
      expect(f.asked.some((a) => a.op === 'paperClose')).toBe(true);
      expect(localStorage.getItem('ppr.restoreAsked')).toBeNull();
    } finally {
      spyAdd.mockRestore();
      spyRem.mockRestore();
    }
  });
});

describe('the phone card on a fake clock', () => {
  // The two patterns differ so that the path drawn from them tells which answer is on the card.
  const ROWS_A = ['10101', '01010', '11100', '00111', '10001'];
  const ROWS_B = ['11111', '10001', '10101', '10001', '11111'];
  beforeEach(() => {
    localStorage.clear();
    setLangForTest('ar');
    vi.useFakeTimers();
    vi.setSystemTime(10_000_000);
  });
  afterEach(() => {
    close();
    delete (globalThis as unknown as { VeskPaper?: unknown }).VeskPaper;
    vi.useRealTimers();
  });
  // The section opens on the cloud and is then switched to the phone card, which begins in direct
  // mode and sends its start request at once. The replacements log their calls and register their
  // tokens through __tok.
  function phoneOpen(over: Record<string, Fn> = {}) {
    const f = fakePaper({
      paperDirectStartAsync: (...a) => void (f.asked.push({ op: 'paperDirectStartAsync', args: a }), f.obj.__tok('paperDirectStartAsync', a)),
      paperPhoneStartAsync: (...a) => void (f.asked.push({ op: 'paperPhoneStartAsync', args: a }), f.obj.__tok('paperPhoneStartAsync', a)),
      paperDirectStop: () => void f.asked.push({ op: 'paperDirectStop', args: [] }),
      paperPhoneStop: () => void f.asked.push({ op: 'paperPhoneStop', args: [] }),
      ...over,
    });
    open(host());
    act.setSource('phone');
    return f;
  }
  const n = (f: ReturnType<typeof fakePaper>, op: string) => f.asked.filter((a) => a.op === op).length;
  const title = () => document.querySelector('.ppr-ptext .ttl')?.textContent ?? '';
  const slotText = () => document.querySelector('.ppr-slot')?.textContent ?? '';
  const qrEl = () => document.querySelector('.ppr-slot .ppr-qr svg');
  // The path data serves as a fingerprint of the code shown, so two views can be compared without
  // looking at single modules.
  const qrPath = () => qrEl()?.querySelector('path')?.getAttribute('d') ?? '';
  const seg = (m: 'direct' | 'local') => (document.querySelector('.ppr-seg [data-act="mode-' + m + '"]') as HTMLElement).click();
  const press = (a: string) => (document.querySelector('.ppr-phone [data-act="' + a + '"]') as HTMLElement).click();
  // left is the remaining life of the code in milliseconds, ten minutes unless a case sets it.
  const ok = (rows = ROWS_A, left = 600000) => JSON.stringify({ ok: true, qr: rows, left });

  // The card gives up waiting at 8 s, but the request itself lives for 20 s. An answer at 12 s is
  // therefore still accepted and replaces the failure view, without a second request.
  it('a drop start answered after 12 s replaces the 8 s "تعذّر إنشاء الرمز" view by the QR', async () => {
    const f = phoneOpen();
    expect(title()).toBe('جارٍ تجهيز الرمز…');
    vi.advanceTimersByTime(8000);
    expect(slotText()).toContain('تعذّر إنشاء الرمز');
    vi.advanceTimersByTime(4000);
    f.answer('paperDirectStartAsync', ok());
    await settle();
    expect(qrEl()).toBeTruthy();
    expect(n(f, 'paperDirectStartAsync')).toBe(1);
  });

  // Only 'rate' and 'offline' have words of their own; silence, an unknown reason and unreadable
  // text share the general failure. The offline view also offers the local mode, which needs no
  // internet.
  it.each([
    ['no answer at all', null, 'تعذّر تشغيل الاستقبال المباشر'],
    ['rate', '{"ok":false,"err":"rate"}', 'طُلبت رموز كثيرة — حاول بعد قليل'],
    ['offline', '{"ok":false,"err":"offline"}', 'السيارة بلا إنترنت — استخدم الوضع المحلي'],
    ['server', '{"ok":false,"err":"server"}', 'تعذّر تشغيل الاستقبال المباشر'],
    ['not JSON', 'nope', 'تعذّر تشغيل الاستقبال المباشر'],
  ])('a drop start answered %s', async (_n, answer, want) => {
    const f = phoneOpen();
    if (answer === null) vi.advanceTimersByTime(20001);
    else f.answer('paperDirectStartAsync', answer);
    await settle();
    expect(title()).toBe(want);
    if (_n === 'offline') expect(document.querySelector('[data-act="tolocal"]')?.textContent).toBe('التبديل إلى الوضع المحلي');
  });

  it('"cancelled" changes nothing; an answer after a stop or a renewal is dropped', async () => {
    const f = phoneOpen();
    f.answer('paperDirectStartAsync', '{"ok":false,"err":"cancelled"}');
    await settle();
    // Goes past the 8 s mark to show that the cancelled answer did not bring up a failure view
    // later either.
    vi.advanceTimersByTime(9000);
    expect(title()).toBe('جارٍ تجهيز الرمز…');
    act.setSource('cloud');
    act.setSource('phone');
    f.answer('paperDirectStartAsync', ok(ROWS_A));
    await settle();
    // This token has already been answered once. Replying to it again after the refresh must not
    // fill the card, which is waiting for the new request.
    const old = f.token('paperDirectStartAsync');
    press('drefresh');
    veskReply(old, ok(ROWS_B));
    await settle();
    expect(qrEl()).toBeNull();
    f.answer('paperDirectStartAsync', ok(ROWS_B));
    await settle();
    const drawn = qrPath();
    expect(drawn).not.toBe('');
    const last = f.token('paperDirectStartAsync');
    press('dstop');
    veskReply(last, ok(ROWS_A));
    await settle();
    expect(title()).toBe('انتهت صلاحية الرمز');
  });

  // The first expiry sends request number two. The next one comes 30 s later, inside the 60 s
  // span, so the count stays at two and the driver has to press for a new code; this keeps codes
  // that expire at once from being requested in a loop.
  it('an "expired" brings a new QR at once; a second within 60 s leaves the ended view with "اضغط للتجديد"', async () => {
    const f = phoneOpen();
    f.answer('paperDirectStartAsync', ok(ROWS_A));
    await settle();
    hooks.event(JSON.stringify({ ev: 'drop', st: 'expired' }));
    expect(n(f, 'paperDirectStartAsync')).toBe(2);
    f.answer('paperDirectStartAsync', ok(ROWS_B));
    await settle();
    expect(qrEl()).toBeTruthy();
    vi.advanceTimersByTime(30000);
    hooks.event(JSON.stringify({ ev: 'drop', st: 'expired' }));
    await settle();
    expect(n(f, 'paperDirectStartAsync')).toBe(2);
    expect(title()).toBe('انتهت صلاحية الرمز');
    expect(document.querySelector('.ppr-qbox.renew .ppr-pill')?.textContent).toBe('اضغط للتجديد');
  });

  it('receiving 2 of 5 moves only the bar; n 0 reads as 1, p 130 a full bar; a refusal toasts and the session goes on', async () => {
    const f = phoneOpen();
    f.answer('paperDirectStartAsync', ok(ROWS_A));
    await settle();
    const drop = (e: Record<string, unknown>) => hooks.event(JSON.stringify({ ev: 'drop', ...e }));
    drop({ st: 'receiving', n: 2, m: 5, p: 40 });
    // The node itself is kept, not its content, so later checks can prove that progress updates
    // left the code in place and did not rebuild the card around it.
    const qr = qrEl();
    const line = () => document.querySelector('.ppr-rcv')?.textContent;
    const bar = () => document.querySelector<HTMLElement>('.ppr-prog > span')?.style.width;
    expect([line(), bar()]).toEqual(['جارٍ الاستقبال 2 من 5', '40%']);
    const lineEl = document.querySelector('.ppr-rcv');
    drop({ st: 'receiving', n: 2, m: 5, p: 70 });
    expect([line(), bar(), qrEl() === qr, document.querySelector('.ppr-rcv') === lineEl]).toEqual(['جارٍ الاستقبال 2 من 5', '70%', true, true]);
    // The sender may count from zero or overshoot. The number is raised to at least 1 and the bar
    // is held at 100 percent.
    drop({ st: 'receiving', n: 0, m: 5, p: 130 });
    expect([line(), bar()]).toEqual(['جارٍ الاستقبال 1 من 5', '100%']);
    for (const [why, text] of Object.entries({
      too_large: 'الملف أكبر من المسموح',
      type: 'نوع الملف غير مدعوم',
      hash: 'وصل الملف تالفًا',
      no_space: 'لا توجد مساحة كافية في السيارة',
      store_full: 'امتلأت مساحة الخلفيات',
      too_many: 'بلغت الخلفيات الحد الأقصى',
    })) {
      drop({ st: 'refused', why });
      expect(toast()).toBe('لم تُضف خلفية من الهاتف — ' + text);
    }
    // A reason outside the table gives the plain sentence with no dash or raw word after it.
    drop({ st: 'refused', why: 'other' });
    expect(toast()).toBe('لم تُضف خلفية من الهاتف');
    expect(qrEl()).toBe(qr);
    expect(n(f, 'paperDirectStop')).toBe(0);
  });

  // exp lies far in the past on the fake clock, so a countdown based on it would already stand at
  // zero. 65000 ms of left reads 1:05, and five seconds later 1:00.
  it('the countdown follows the relay\'s "left", not the car\'s clock, without moving the QR', async () => {
    const f = phoneOpen();
    f.answer('paperDirectStartAsync', JSON.stringify({ ok: true, qr: ROWS_A, left: 65000, exp: 1 }));
    await settle();
    const cd = () => (document.querySelector('.ppr-cd')?.textContent ?? '').replace(/[\u2068\u2069]/g, '');
    expect(cd()).toBe('ينتهي الرمز خلال 1:05');
    const qr = qrEl();
    vi.advanceTimersByTime(5000);
    expect(cd()).toBe('ينتهي الرمز خلال 1:00');
    expect(qrEl()).toBe(qr);
  });

  // Each mode keeps its last code, so the four switches redraw from memory. The number of drop
  // starts stays at one, which shows that the direct session went on while the local code was
  // shown.
  it('"مباشر" → "محلي" → "مباشر" within a second shows each last QR at once and starts no new drop session', async () => {
    const f = phoneOpen();
    f.answer('paperDirectStartAsync', ok(ROWS_A));
    await settle();
    const direct = qrPath();
    seg('local');
    f.answer('paperPhoneStartAsync', JSON.stringify({ ok: true, qr: ROWS_B, url: 'http://192.168.1.5:8080/u/ab', via: 'wifi' }));
    await settle();
    const local = qrPath();
    expect(local).not.toBe(direct);
    vi.advanceTimersByTime(300);
    seg('direct');
    expect(qrPath()).toBe(direct);
    vi.advanceTimersByTime(300);
    seg('local');
    expect(qrPath()).toBe(local);
    seg('direct');
    expect(n(f, 'paperDirectStartAsync')).toBe(1);
  });

  it('re-checks: the same address repaints nothing, a new "via" redraws the join line, "no_lan" turns into the QR by itself', async () => {
    const f = phoneOpen();
    seg('local');
    f.answer('paperPhoneStartAsync', '{"ok":false,"err":"no_lan"}');
    await settle();
    expect(title()).toBe('السيارة غير متصلة بشبكة');
    const good = (via: string) => JSON.stringify({ ok: true, qr: ROWS_B, url: 'http://192.168.1.5:8080/u/ab', via });
    // The local card asks again every 3 s. Moving the clock creates the next request, and the
    // answer goes to that one.
    vi.advanceTimersByTime(3000);
    f.answer('paperPhoneStartAsync', good('wifi'));
    await settle();
    expect(qrEl()).toBeTruthy();
    expect(document.querySelector('.ppr-steps li')?.textContent).toBe('صِل الهاتف بشبكة الواي فاي نفسها التي تتصل بها السيارة.');
    const text = document.querySelector('.ppr-ptext')!;
    // Some records may have been delivered to the callback and others may still be queued, so the
    // two are added. Zero in total means that not even an attribute was rewritten with its old
    // value.
    const seen: MutationRecord[] = [];
    const mo = new MutationObserver((m) => seen.push(...m));
    mo.observe(document.querySelector('.ppr-phone')!, { subtree: true, childList: true, characterData: true, attributes: true });
    vi.advanceTimersByTime(3000);
    f.answer('paperPhoneStartAsync', good('wifi'));
    await settle();
    expect(mo.takeRecords().length + seen.length).toBe(0);
    vi.advanceTimersByTime(3000);
    f.answer('paperPhoneStartAsync', good('hotspot'));
    await settle();
    mo.disconnect();
    // Read through the text block found earlier, which proves that the changed line was updated
    // inside the same block.
    expect(text.querySelector('.ppr-steps li')?.textContent).toBe('صِل الهاتف بنقطة الاتصال في السيارة.');
  });

  // The order is re-check sent, renewal sent, renewal answered, re-check answered. The last answer
  // still carries the old address, and accepting it would put a code on the card that the renewal
  // has replaced.
  it('a re-check asked before "تحديث الرمز" and answered after the renewal is dropped: the renewed address stays on the card', async () => {
    const f = phoneOpen({ paperPhoneRenewAsync: (...a) => void f.obj.__tok('paperPhoneRenewAsync', a) });
    seg('local');
    const at = (u: string) => JSON.stringify({ ok: true, qr: u.endsWith('a') ? ROWS_B : ROWS_A, url: 'http://10.0.0.2:8080/u/' + u, via: 'lan' });
    f.answer('paperPhoneStartAsync', at('a'));
    await settle();
    vi.advanceTimersByTime(3000);
    // Two requests prove that the re-check is really pending when the button is pressed; without
    // that the case would test nothing.
    const checks = n(f, 'paperPhoneStartAsync');
    expect(checks).toBe(2);
    press('lrefresh');
    f.answer('paperPhoneRenewAsync', at('b'));
    await settle();
    const renewed = qrPath();
    expect(document.querySelector('.ppr-url')?.textContent).toBe('http://10.0.0.2:8080/u/b');
    // The re-check's answer, taken on the old address, comes last.
    f.answer('paperPhoneStartAsync', at('a'));
    await settle();
    expect([document.querySelector('.ppr-url')?.textContent, qrPath() === renewed]).toEqual(['http://10.0.0.2:8080/u/b', true]);
  });

  // The renewal has its own operation, which a service may lack. In that case one more start
  // request is expected instead, and the card must end on the new address both ways.
  it('"تحديث الرمز" renews, or starts again without paperPhoneRenewAsync; stopped, direct and back keep the stopped view', async () => {
    for (const renew of [true, false]) {
      const f = phoneOpen(renew ? { paperPhoneRenewAsync: (...a) => void f.obj.__tok('paperPhoneRenewAsync', a) } : {});
      seg('local');
      f.answer('paperPhoneStartAsync', JSON.stringify({ ok: true, qr: ROWS_B, url: 'http://10.0.0.2:8080/u/a', via: 'lan' }));
      await settle();
      const starts = n(f, 'paperPhoneStartAsync');
      press('lrefresh');
      expect(n(f, 'paperPhoneStartAsync'), String(renew)).toBe(renew ? starts : starts + 1);
      f.answer(renew ? 'paperPhoneRenewAsync' : 'paperPhoneStartAsync', JSON.stringify({ ok: true, qr: ROWS_A, url: 'http://10.0.0.2:8080/u/b', via: 'lan' }));
      await settle();
      expect(document.querySelector('.ppr-url')?.textContent).toBe('http://10.0.0.2:8080/u/b');
      press('lstop');
      expect(n(f, 'paperPhoneStop')).toBe(1);
      const after = n(f, 'paperPhoneStartAsync');
      seg('direct');
      seg('local');
      expect(title()).toBe('توقّف الاستقبال');
      // Three re-check periods pass. The request count staying the same shows that stopping also
      // ended the repeated checks and that switching modes did not revive them.
      vi.advanceTimersByTime(9000);
      expect(n(f, 'paperPhoneStartAsync')).toBe(after);
      close();
    }
  });

  // The two kinds of reception end differently: leaving the view stops only the drop session, and
  // the section sends no separate stop for the local server. When the section closes, the single
  // paperClose call stands for both.
  it('leaving "من الهاتف" ends the drop session and keeps the local server; closing ends both through paperClose', async () => {
    const f = phoneOpen();
    f.answer('paperDirectStartAsync', ok());
    await settle();
    act.setSource('cloud');
    expect([n(f, 'paperDirectStop'), n(f, 'paperPhoneStop')]).toEqual([1, 0]);
    vi.advanceTimersByTime(10000);
    expect(n(f, 'paperPhoneStartAsync')).toBe(0);
    close();
    expect(n(f, 'paperClose')).toBe(1);
  });
});

describe('the gallery views, the moving tiles and the layers on a scripted service', () => {
  const OWN = 'u0000000000c3';
  const CLOUD4: Array<[string, string]> = [['aaaaaa', 'image'], ['bbbbbb', 'video'], ['cccccc', 'gif'], ['dddddd', 'image']];
  // The build flag is a plain global and the media spies sit on shared prototypes, so both are
  // cleared after each case of this group.
  onFakeClock(() => {
    delete (globalThis as unknown as { __veskIcarScale?: unknown }).__veskIcarScale;
    vi.restoreAllMocks();
  });
  const listed = (keys: Array<[string, string]>) => JSON.stringify({ items: keys.map(([k, t]) => ({ k, t })) });
  // One own still plus the given cloud list, answered and drawn. A case receives a finished grid
  // and needs to look only at what happens next.
  async function gallery(keys = CLOUD4, st: Record<string, unknown> = { on: true }, over: Record<string, Fn> = {}) {
    const f = fakePaper(over);
    f.setMine([{ k: OWN, t: 'image', o: 'storage' }]);
    f.setState(st);
    open(host());
    f.answer('paperListAsync', listed(keys));
    await settle();
    return f;
  }
  const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.ppr-card')).map((c) => c.dataset.k);
  const cardOf = (k: string) => document.querySelector<HTMLElement>('.ppr-card[data-k="' + k + '"]')!;
  const bar = (cls: string) => document.querySelector<HTMLElement>('.ppr-fbar .' + cls);
  const hint = () => (bar('ppr-hint')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '');
  const lastAsk = (f: ReturnType<typeof fakePaper>) => {
    const a = f.asked[f.asked.length - 1];
    return [a?.op, a?.args[0]];
  };

  // In this mode a press on a card marks it as hidden instead of opening its preview, so no
  // preview request may appear in the log. The card only dims at first; it leaves the grid when
  // the mode is ended.
  it('manage mode without per-card hiding: no set buttons, no own wallpapers; "تم" drops the hidden one and counts it, "إظهار الكل" brings it back', async () => {
    const f = await gallery();
    bar('manage')!.click();
    expect(cards()).toEqual(['aaaaaa', 'bbbbbb', 'cccccc', 'dddddd']);
    expect(document.querySelectorAll('.ppr-card .set').length).toBe(0);
    cardOf('bbbbbb').querySelector<HTMLElement>('.ppr-th')!.click();
    expect(cardOf('bbbbbb').classList.contains('dim')).toBe(true);
    expect(f.asked.some((a) => a.op === 'paperPreviewAsync')).toBe(false);
    bar('done')!.click();
    expect(cards()).toEqual([OWN, 'aaaaaa', 'cccccc', 'dddddd']);
    expect(hint()).toBe('1 مخفية');
    bar('manage')!.click();
    bar('showall')!.click();
    bar('done')!.click();
    expect(cards()).toEqual([OWN, 'aaaaaa', 'bbbbbb', 'cccccc', 'dddddd']);
    expect(hint()).toBe('');
  });

  // The two rows carry the same state record and differ only in the global build flag, so either
  // sign alone is enough for hiding on the card itself.
  it.each([
    ['the iCar build', { on: true, homeOverlay: '1' }, true],
    ['a car with the home overlay', { on: true, homeOverlay: '1' }, false],
  ])('per-card hiding on %s: a hidden cloud wallpaper stays, last, dark and struck through, and still sets', async (_n, st, icar) => {
    if (icar) (globalThis as unknown as { __veskIcarScale: boolean }).__veskIcarScale = true;
    const f = await gallery(CLOUD4, st);
    cardOf('aaaaaa').querySelector<HTMLElement>('.hide')!.click();
    // The hidden card moves behind the visible ones but remains on the page, and its set button
    // still sends a request for its own key.
    expect(cards()).toEqual([OWN, 'bbbbbb', 'cccccc', 'dddddd', 'aaaaaa']);
    const c = cardOf('aaaaaa');
    expect(['hid', 'struck'].every((x) => c.classList.contains(x))).toBe(true);
    expect(c.querySelector('.ppr-strike')).toBeTruthy();
    c.querySelector<HTMLElement>('.set')!.click();
    await settle();
    expect(f.asked.filter((a) => a.op === 'paperApplyAsync').map((a) => a.args[0])).toEqual(['aaaaaa']);
    f.answer('paperApplyAsync', 'OK icar');
    await settle();
    // In manage mode the cards lose their set buttons and the own wallpapers leave the view here too.
    bar('manage')!.click();
    expect([cards().includes(OWN), document.querySelectorAll('.ppr-card .set').length]).toEqual([false, 0]);
  });

  it('at most three tiles play, muted; a fourth visible one stays a still until it leaves and comes back; a gif never plays', async () => {
    const observers: Array<{ cb: IntersectionObserverCallback; seen: Element[] }> = [];
    // Remembers what it was asked to watch and leaves the callback to the case, because visibility
    // has to be reported by hand here.
    class FakeIO {
      seen: Element[] = [];
      constructor(public cb: IntersectionObserverCallback) {
        observers.push(this);
      }
      observe(el: Element) {
        this.seen.push(el);
      }
      disconnect() {
        this.seen = [];
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeIO);
    // play must return a promise like the browser's own method. Playback is replaced as well as
    // pause and load, because the case cares about which tiles hold a video and not about the
    // video running.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    // The names become 'aaaaa1' to 'aaaaa4', which are valid six-digit cloud keys.
    const vids: Array<[string, string]> = ['v1', 'v2', 'v3', 'v4'].map((v) => [v.replace('v', 'aaaaa'), 'video']);
    await gallery([...vids, ['eeeeee', 'gif']], { on: true }, { paperLocalUrl: (k) => 'blob:clip-' + String(k) });
    const io = observers[observers.length - 1];
    const th = (k: string) => cardOf(k).querySelector('.ppr-th')!;
    // The gif is in the grid but not among the watched tiles, so nothing could ever start it.
    expect(io.seen.map((e) => e.closest<HTMLElement>('.ppr-card')!.dataset.k)).toEqual(vids.map(([k]) => k));
    const see = (k: string, ratio: number) => io.cb([{ target: th(k), intersectionRatio: ratio } as unknown as IntersectionObserverEntry], io as unknown as IntersectionObserver);
    const playing = () => Array.from(document.querySelectorAll<HTMLVideoElement>('.ppr-card video.ppr-tile')).map((v) => v.closest<HTMLElement>('.ppr-card')!.dataset.k);
    for (const [k] of vids) see(k, 1);
    expect(playing()).toEqual(['aaaaa1', 'aaaaa2', 'aaaaa3']);
    expect(Array.from(document.querySelectorAll<HTMLVideoElement>('video.ppr-tile')).every((v) => v.muted && v.volume === 0)).toBe(true);
    // Less than half visible stops a tile; the fourth, still on screen all along, is not started by that.
    see('aaaaa1', 0.4);
    expect(playing()).toEqual(['aaaaa2', 'aaaaa3']);
    see('aaaaa4', 0);
    see('aaaaa4', 0.8);
    expect(playing()).toEqual(['aaaaa2', 'aaaaa3', 'aaaaa4']);
    expect(cardOf('eeeeee').querySelector('video')).toBeNull();
    close();
    expect(document.querySelectorAll('video').length).toBe(0);
  });

  // The edited picture is saved first and then the other three in turn, each with its own edit
  // answer and its own bake. One failure does not stop the run; it only lowers the count and turns
  // the message into an error.
  it.each([
    ['every picture framed', [], 'تم التطبيق على 4 صورة', false],
    ['one other picture failing', ['u0000000000e2'], 'طُبّق على 3 من 4 صورة', true],
  ])('"تطبيق على كل الصور" with %s', async (_n, failing, text, err) => {
    const batch = ['u0000000000e1', 'u0000000000e2', 'u0000000000e3', 'u0000000000e4'];
    const f = fakePaper();
    f.setMine(batch.map((k) => ({ k, t: 'image', o: 'phone' })));
    f.prefs.batch = batch.join(',');
    open(host());
    act.editor(batch[0]);
    // The edited picture is wide and the others are tall, so the batch also has to cope with
    // pictures of another shape than the one on screen.
    f.answer('paperEditAsync', EDIT_ANSWER(1600, 900));
    await settle();
    S.ov!.querySelector('.pic img')!.dispatchEvent(new Event('load'));
    const all = S.ov!.querySelector<HTMLButtonElement>('.all')!;
    expect([all.classList.contains('hidden'), all.textContent]).toEqual([false, 'تطبيق على كل الصور (4)']);
    all.click();
    await settle();
    (document.querySelector('.ppr-cf .yes') as HTMLElement).click();
    await settle();
    f.answer('paperBakeAsync', 'OK');
    await settle();
    for (const k of batch.slice(1)) {
      expect(lastAsk(f)).toEqual(['paperEditAsync', k]);
      // A refused edit answer leaves nothing to bake, so the loop moves on to the next key without
      // answering one.
      f.answer('paperEditAsync', failing.includes(k) ? '{"ok":false}' : EDIT_ANSWER(600, 1600));
      await settle();
      if (failing.includes(k)) continue;
      f.answer('paperBakeAsync', 'OK');
      await settle();
    }
    expect(toast()).toBe(text);
    expect(document.getElementById('toast')!.className.includes('err')).toBe(err);
    expect(S.ov?.className).toBe('ppr-ov ppr-pv');
    // A picture outside the batch has no such button.
    close();
    // The stored list is changed while the section is closed. open clears the preference cache, so
    // the editor sees the shorter batch and hides its button for a picture outside it.
    f.prefs.batch = batch.slice(1).join(',');
    open(host());
    act.editor(batch[0]);
    expect(S.ov!.querySelector('.all')!.classList.contains('hidden')).toBe(true);
  });

  // Progress counts only for the key on screen and only while the copy is awaited. A failed copy
  // and a copy that cannot be displayed have different texts, and a late percentage must not
  // overwrite either.
  it('the preview: no copy, a copy that cannot be shown, and the download percent of its own key only', async () => {
    const f = await gallery();
    act.preview('aaaaaa');
    const wait = () => S.ov!.querySelector('.ppr-wait')!.textContent;
    hooks.event(JSON.stringify({ ev: 'progress', k: 'bbbbbb', p: 10 }));
    expect(wait()).toBe('جارٍ التحضير…');
    hooks.event(JSON.stringify({ ev: 'progress', k: 'aaaaaa', p: 42 }));
    expect(wait()).toBe('جارٍ التنزيل 42%');
    f.answer('paperPreviewAsync', '{"ok":false}');
    await settle();
    expect(wait()).toBe('تعذّر تحميل الخلفية');
    act.preview('dddddd');
    f.answer('paperPreviewAsync', JSON.stringify({ ok: true, t: 'image', url: 'data:,broken' }));
    await settle();
    S.ov!.querySelector('.ppr-pvmedia img')!.dispatchEvent(new Event('error'));
    expect(wait()).toBe('تعذّر عرض الملف');
    // Progress after the copy is there changes nothing.
    hooks.event(JSON.stringify({ ev: 'progress', k: 'dddddd', p: 80 }));
    expect(wait()).toBe('تعذّر عرض الملف');
  });

  it('an import while a preview is open: a still is framed by the defaults behind it, a clip is not opened', async () => {
    const f = await gallery();
    act.preview(OWN);
    const pv = S.ov;
    const still = 'u0000000000d1';
    // The service lists the new file before the event goes out, as it would after a real import,
    // so the section can find it when it reads its own list again.
    f.setMine([{ k: still, t: 'image', o: 'phone' }, { k: OWN, t: 'image', o: 'storage' }]);
    hooks.event(JSON.stringify({ ev: 'phone', k: still, t: 'image' }));
    await settle();
    expect(lastAsk(f)).toEqual(['paperEditAsync', still]);
    f.answer('paperEditAsync', EDIT_ANSWER(600, 1600));
    await settle();
    expect(lastAsk(f)).toEqual(['paperBakeAsync', still]);
    f.answer('paperBakeAsync', 'OK');
    await settle();
    // The same layer object still shows the same key: the framing ran behind it without taking the
    // slot.
    expect([S.ov === pv, S.ov?.dataset.k]).toEqual([true, OWN]);
    const clip = 'u0000000000d2';
    f.setMine([{ k: clip, t: 'video', o: 'phone' }, { k: still, t: 'image', o: 'phone' }, { k: OWN, t: 'image', o: 'storage' }]);
    // Marks the end of the log so far, so that only requests caused by the clip are searched.
    const before = f.asked.length;
    hooks.event(JSON.stringify({ ev: 'phone', k: clip, t: 'video' }));
    await settle();
    expect([S.ov === pv, f.asked.slice(before).some((a) => a.op === 'paperPreviewAsync')]).toEqual([true, false]);
  });

  // The preference matters for stills alone. With '0' a still is framed by the defaults before its
  // preview opens, with '1' it goes to the editor, and a clip opens its preview under both values.
  it.each([
    ['a still with editOnImport "0"', 'image', '0', 'ppr-ov ppr-pv', true],
    ['a still with editOnImport "1"', 'image', '1', 'ppr-ov ppr-ed', false],
    ['a clip with editOnImport "1"', 'video', '1', 'ppr-ov ppr-pv', false],
    ['a clip with editOnImport "0"', 'video', '0', 'ppr-ov ppr-pv', false],
  ])('one file picked: %s opens %s', async (_n, t, eoi, layer, framed) => {
    const k = 'u0000000000f1';
    const f = fakePaper();
    f.prefs.editOnImport = eoi;
    open(host());
    f.setMine([{ k, t, o: 'storage' }]);
    hooks.event(JSON.stringify({ ev: 'picked', ids: [k], failed: 0, skipped: 0 }));
    await settle();
    if (framed) {
      // Nothing may be on screen yet: the preview waits for both the edit answer and the bake, so
      // that it shows the framed picture.
      expect(S.ov).toBeNull();
      f.answer('paperEditAsync', EDIT_ANSWER(600, 1600));
      await settle();
      f.answer('paperBakeAsync', 'OK');
      await settle();
    }
    expect([S.ov?.className, S.ov?.dataset.k, toast()]).toEqual([layer, k, '']);
  });

  // The press fires at exactly 650 ms, not at 649. Lifting the finger then produces an ordinary
  // click on the same button, which would open the picker a second time if it were not swallowed.
  // The next click is a new press and counts again.
  it('a long press on "اختيار ملف" opens the picker once: the release that ends it presses nothing', async () => {
    let picks = 0;
    await gallery(CLOUD4, { on: true }, { paperPick: () => void picks++ });
    act.setSource('storage');
    const pick = document.querySelector<HTMLElement>('.ppr-store .pick')!;
    pick.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(649);
    expect(picks).toBe(0);
    vi.advanceTimersByTime(1);
    pick.dispatchEvent(new Event('pointerup'));
    pick.click();
    expect(picks).toBe(1);
    pick.click();
    expect(picks).toBe(2);
  });
});

describe('what the section tells: notices, the current mark, deleting, the picker and the editor\'s failures', () => {
  const OWN = 'u0000000000a1';
  const CUR = 'aaaaaa';
  // The type filters are the visit's own and outlive a close: each case starts without them.
  onFakeClock(() => void (S.pics = S.vids = false));
  const listed = (keys: Array<[string, string]>, more: Record<string, unknown> = {}) => JSON.stringify({ items: keys.map(([k, t]) => ({ k, t })), ...more });
  const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.ppr-card')).map((c) => c.dataset.k);
  const heads = () => Array.from(document.querySelectorAll('.ppr-h')).map((h) => h.textContent);
  const note = () => document.querySelector('.ppr-note')?.textContent ?? null;
  const notice = () => {
    const m = document.querySelector<HTMLElement>('.ppr-msg')!;
    return m.classList.contains('hidden') ? null : [m.classList.contains('warn') ? 'warn' : 'ok', m.textContent];
  };
  const sets = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.ppr-card .set'));
  const current = () => Array.from(document.querySelectorAll<HTMLElement>('.ppr-card.current')).map((c) => c.dataset.k);
  const pill = () => document.getElementById('vesk_done')?.textContent ?? '';
  // Leaving list out answers with one still and one clip, while null leaves the request open, for
  // cases that look at the time before any answer.
  async function shown(o: { mine?: string[]; st?: Record<string, unknown>; over?: Record<string, Fn>; list?: string | null } = {}) {
    const f = fakePaper(o.over);
    f.setMine((o.mine ?? []).map((k) => ({ k, t: 'image', o: 'storage' })));
    f.setState(o.st ?? { on: true });
    open(host());
    if (o.list !== null) f.answer('paperListAsync', o.list ?? listed([['aaaaaa', 'image'], ['bbbbbb', 'video']]));
    await settle();
    return f;
  }

  // Each row gives the start, a step to take after the list has settled, and the whole visible
  // result. Comparing the headings, the note and the notice together also catches a text that
  // appears where none belongs.
  it.each<[string, Parameters<typeof shown>[0], () => void, { cards: string[]; heads: string[]; note: string | null; notice: unknown }]>([
    ['one own wallpaper and an empty cloud list', { mine: [OWN], list: listed([]) }, () => undefined, { cards: [OWN], heads: ['خلفياتي'], note: null, notice: null }],
    ['no own wallpapers and a filter that leaves nothing', { list: listed([['bbbbbb', 'video']]) }, () => (document.querySelector('.ppr-fbar .pics') as HTMLElement).click(), { cards: [], heads: [], note: 'لا شيء ضمن هذا التصفية', notice: null }],
    ['before any answer, no saved copy', { list: null }, () => undefined, { cards: [], heads: [], note: null, notice: ['ok', 'جارٍ تحميل القائمة…'] }],
    [
      'offline with a saved copy',
      { over: { paperCachedList: () => listed([['cccccc', 'image']], { cached: true }) }, list: listed([['cccccc', 'image']], { cached: true, err: 'offline' }) },
      () => undefined,
      { cards: ['cccccc'], heads: [], note: null, notice: ['warn', 'بدون إنترنت — القائمة المحفوظة'] },
    ],
    ['the feature off', { st: { on: false } }, () => undefined, { cards: ['aaaaaa', 'bbbbbb'], heads: [], note: null, notice: ['warn', 'شغّل «الخلفيات من داخل اللوحة» من بطاقة البرامج المرافقة لتعيين خلفية'] }],
    ['the feature on while the other wallpaper app holds the screen', { st: { on: true, nuvwHolds: true } }, () => undefined, { cards: ['aaaaaa', 'bbbbbb'], heads: [], note: null, notice: ['warn', 'عيّن خلفية من قسم الخلفيات أولًا'] }],
  ])('%s', async (_n, o, then, want) => {
    await shown(o);
    then();
    expect({ cards: cards(), heads: heads(), note: note(), notice: notice() }).toEqual(want);
  });

  it('the saved copy shows at once; the grid is drawn again only when the keys, in order, change', async () => {
    const f = await shown({ over: { paperCachedList: () => listed([['aaaaaa', 'image'], ['bbbbbb', 'video']], { cached: true }) }, list: null });
    expect(cards()).toEqual(['aaaaaa', 'bbbbbb']);
    // Keeping the node shows whether the grid was rebuilt. The same keys in the same order leave
    // it in place; the reload with the two keys swapped produces new nodes.
    const first = document.querySelector('.ppr-card');
    f.answer('paperListAsync', listed([['aaaaaa', 'image'], ['bbbbbb', 'video']]));
    await settle();
    expect([document.querySelector('.ppr-card') === first, notice()]).toEqual([true, null]);
    document.querySelector<HTMLElement>('.ppr-reload')!.click();
    f.answer('paperListAsync', listed([['bbbbbb', 'video'], ['aaaaaa', 'image']]));
    await settle();
    expect([cards(), document.querySelector('.ppr-card') === first]).toEqual([['bbbbbb', 'aaaaaa'], false]);
  });

  // parse turns the broken text into null and readState into an empty record, so on is not set and
  // neither button can start a set. The second half has a readable record: there the current mark
  // stays although the buttons are disabled.
  it('an unreadable state record counts as empty: every set button disabled, no card current; the feature off disables the preview\'s set too', async () => {
    const f = fakePaper({ paperState: () => '{not json' });
    f.setMine([{ k: OWN, t: 'image', o: 'storage' }]);
    open(host());
    f.answer('paperListAsync', listed([[CUR, 'image']]));
    await settle();
    expect([sets().length, sets().every((b) => b.disabled), current()]).toEqual([2, true, []]);
    close();
    await shown({ mine: [OWN], st: { on: false, cur: CUR } });
    expect([sets().every((b) => b.disabled), current()]).toEqual([true, [CUR]]);
    act.preview(CUR);
    expect(S.ov!.querySelector<HTMLButtonElement>('.set')!.disabled).toBe(true);
  });

  // 'OK chooser' only means that the system screen has opened. apply reads the state again, but
  // the service still names the old wallpaper, so the mark stays until the event arrives.
  it.each([
    ['ok true', true, 'تم تعيين الخلفية', ''],
    ['ok false', false, '', 'لم تُعيَّن الخلفية'],
  ])('an "OK" from a card leaves the current mark until "applied" comes; %s', async (_n, ok, pillText, errText) => {
    localStorage.setItem('ppr.handoffOk', '1');
    const f = await shown({ st: { on: true, cur: CUR } });
    document.querySelector<HTMLElement>('.ppr-card[data-k="bbbbbb"] .set')!.click();
    await settle();
    f.answer('paperApplyAsync', 'OK chooser');
    await settle();
    expect([current(), toast()]).toEqual([[CUR], 'اضغط «تعيين الخلفية» في شاشة النظام']);
    document.getElementById('toast')!.textContent = '';
    // The record changes before the event goes out, because the event carries no key and the
    // section learns the new one by reading the state.
    if (ok) f.setState({ on: true, cur: 'bbbbbb' });
    hooks.event(JSON.stringify({ ev: 'applied', ok }));
    expect([current(), pill(), toast()]).toEqual([[ok ? 'bbbbbb' : CUR], pillText, errText]);
    expect(document.getElementById('toast')!.className.includes('err')).toBe(!ok);
  });

  // The button is looked up anew each time and must return to its first state after a refusal as
  // well as after silence. Past 600 s ask gives null, which apply turns into 'ERR timeout', so
  // both ends run through the same verdict.
  it('every failed set gives the preview\'s set button back reading "تعيين الخلفية"; no answer in 600 s is "ERR timeout"', async () => {
    localStorage.setItem('ppr.handoffOk', '1');
    const f = await shown();
    act.preview(CUR);
    const set = () => S.ov!.querySelector<HTMLButtonElement>('.set')!;
    set().click();
    await settle();
    expect([set().disabled, set().textContent]).toEqual([true, 'جارٍ التحضير…']);
    f.answer('paperApplyAsync', 'ERR disk');
    await settle();
    expect([set().disabled, set().textContent, toast()]).toEqual([false, 'تعيين الخلفية', 'تعذّر تجهيز الخلفية (disk)']);
    set().click();
    await settle();
    vi.advanceTimersByTime(600001);
    await settle();
    expect([set().disabled, set().textContent, toast()]).toEqual([false, 'تعيين الخلفية', 'تعذّر تجهيز الخلفية (timeout)']);
  });

  it('deleting the current wallpaper says so; afterwards no card is current; a refused delete keeps the card and the layer', async () => {
    // The replacement operation reads this variable at each call, so the same fake first refuses
    // and later accepts.
    let answer = 'ERR io';
    const f = await shown({ mine: [OWN, 'u0000000000a2'], st: { on: true, cur: OWN }, over: { paperDelete: () => answer } });
    act.preview(OWN);
    const pv = S.ov;
    void act.remove(OWN);
    await settle();
    expect(document.querySelector('.ppr-cf .ppr-cft')?.textContent).toBe('حذف هذه الخلفية؟');
    expect(document.querySelector('.ppr-cf')!.textContent).toContain('ستُحذف الصورة/الفيديو ونسختها المضبوطة من السيارة نهائيًا. هي الخلفية الحالية: تبقى على الشاشة حتى تعيّن غيرها.');
    (document.querySelector('.ppr-cf .yes') as HTMLElement).click();
    await settle();
    expect([toast(), cards().includes(OWN), S.ov === pv, current()]).toEqual(['تعذّر الحذف', true, true, [OWN]]);
    answer = 'OK';
    // Only the list changes; the state record goes on naming the deleted key as current. No card
    // carries that key any more, so nothing is marked.
    f.setMine([{ k: 'u0000000000a2', t: 'image', o: 'storage' }]);
    void act.remove(OWN);
    await settle();
    (document.querySelector('.ppr-cf .yes') as HTMLElement).click();
    await settle();
    expect([cards().includes(OWN), S.ov, current(), toast()]).toEqual([false, null, [], 'حُذفت الخلفية']);
    // Another wallpaper's question has no such sentence.
    void act.remove('u0000000000a2');
    await settle();
    expect(document.querySelector('.ppr-cf')!.textContent).not.toContain('هي الخلفية الحالية');
  });

  // The throw arrives as a null answer and becomes a message. A single file needs no counter, so
  // the notice appears only when n is above one.
  it('a picker that cannot open: "تعذّر فتح ملفات السيارة"; "pickprog" counts only a batch', async () => {
    await shown({ over: { paperPick: () => { throw new Error('no picker'); } } });
    act.setSource('storage');
    document.querySelector<HTMLElement>('.ppr-store .pick')!.click();
    expect(toast()).toBe('تعذّر فتح ملفات السيارة');
    hooks.event(JSON.stringify({ ev: 'pickprog', i: 1, n: 1 }));
    expect(notice()).toBeNull();
    hooks.event(JSON.stringify({ ev: 'pickprog', i: 2, n: 5 }));
    expect(notice()).toEqual(['ok', 'جارٍ إضافة 2 من 5']);
  });

  // Every file is announced before its edit request goes out, and the summary waits until the last
  // bake has been answered. With more than one file no preview or editor opens.
  it('two picked stills: "جارٍ تجهيز 1 من 2", then "2 من 2", before each is framed; "أُضيف 2 ملفات" after', async () => {
    const ids = ['u0000000000b1', 'u0000000000b2'];
    const f = await shown();
    f.setMine(ids.map((k) => ({ k, t: 'image', o: 'storage' })));
    hooks.event(JSON.stringify({ ev: 'picked', ids, failed: 0, skipped: 0 }));
    await settle();
    for (const [i, k] of ids.entries()) {
      expect([notice(), f.asked[f.asked.length - 1].op, f.asked[f.asked.length - 1].args[0]]).toEqual([['ok', 'جارٍ تجهيز ' + (i + 1) + ' من 2'], 'paperEditAsync', k]);
      f.answer('paperEditAsync', EDIT_ANSWER(600, 1600));
      await settle();
      expect(toast()).toBe('');
      f.answer('paperBakeAsync', 'OK');
      await settle();
    }
    expect([notice(), toast(), S.ov]).toEqual([null, 'أُضيف 2 ملفات', null]);
  });

  // The two failures are treated differently: without an edit answer there is nothing to work on
  // and the editor closes, while after a refused bake the driver's choices are still there and can
  // be saved again.
  it('no edit answer closes the editor with "تعذّر فتح الصورة للضبط"; a refused bake keeps it with its choices', async () => {
    const f = await shown({ mine: [OWN] });
    act.editor(OWN);
    f.answer('paperEditAsync', '{"ok":false}');
    await settle();
    expect([S.ov, toast()]).toEqual([null, 'تعذّر فتح الصورة للضبط']);
    act.editor(OWN);
    f.answer('paperEditAsync', EDIT_ANSWER(1600, 900));
    await settle();
    const ed = S.ov!;
    ed.querySelector('.pic img')!.dispatchEvent(new Event('load'));
    ed.querySelector<HTMLElement>('.chip[data-m="color"]')!.click();
    ed.querySelector<HTMLElement>('.save')!.click();
    await settle();
    f.answer('paperBakeAsync', 'ERR disk');
    await settle();
    const save = ed.querySelector<HTMLButtonElement>('.save')!;
    expect([S.ov === ed, toast(), save.disabled, save.textContent, ed.querySelector('.chip.on[data-m]')?.getAttribute('data-m')]).toEqual([true, 'تعذّر حفظ الضبط', false, 'حفظ', 'color']);
  });
});

describe('a visit: the view it opens on, the title row it holds, the answers it drops', () => {
  onFakeClock();

  it('opens on the cloud view whatever was shown at close; holds the title row while open; drops a thumbnail answered after a change of source', async () => {
    const f = fakePaper();
    open(host());
    f.answer('paperListAsync', JSON.stringify({ items: [{ k: 'aaaaaa', t: 'image' }, { k: 'bbbbbb', t: 'image' }] }));
    await settle();
    // The fake keeps only the latest thumbnail token, so the request for a given key is looked up
    // in the log and answered with the token at the end of its arguments.
    const thumbAnswer = (k: string, text: string) => {
      const a = f.asked.filter((x) => x.op === 'paperThumbAsync' && x.args[0] === k).pop()!;
      veskReply(String(a.args[a.args.length - 1]), text);
    };
    const row = document.querySelector('.ttl')!;
    expect(row.classList.contains('ppr-fixed')).toBe(true);
    thumbAnswer('bbbbbb', 'blob:thumb-b');
    await settle();
    expect([S.thumbs.get('bbbbbb'), document.querySelector<HTMLImageElement>('.ppr-card[data-k="bbbbbb"] img')!.getAttribute('src')]).toEqual(['blob:thumb-b', 'blob:thumb-b']);
    // The change of source comes between the request and its answer, so the picture belongs to a
    // view that is no longer shown and must not be stored.
    act.setSource('storage');
    thumbAnswer('aaaaaa', 'blob:thumb-a');
    await settle();
    expect(S.thumbs.has('aaaaaa')).toBe(false);
    close();
    expect([row.classList.contains('ppr-fixed'), S.thumbs.size, S.cloud.length, S.cloudInfo]).toEqual([false, 0, 0, null]);
    // Opens in the same page without building it again, so the title row checked before is the
    // very one that must receive the class a second time.
    open(document.getElementById('intbody')!);
    const pressed = Array.from(document.querySelectorAll<HTMLElement>('.ppr-src')).map((b) => [b.dataset.src, b.getAttribute('aria-pressed')]);
    expect(pressed).toEqual([['cloud', 'true'], ['phone', 'false'], ['storage', 'false']]);
    expect([S.source, row.classList.contains('ppr-fixed')]).toEqual(['cloud', true]);
  });

  // The deadlines are written out rather than taken from MS, so a change there shows up here. One
  // millisecond before the end nothing has failed, and at the end the failure is shown.
  it.each([
    ['the preview', 'paperPreviewAsync', 600000, () => act.preview('aaaaaa'), () => S.ov?.querySelector('.ppr-wait')?.textContent, 'تعذّر تحميل الخلفية'],
    ['the editor', 'paperEditAsync', 120000, () => act.editor('u0000000000c9'), () => toast(), 'تعذّر فتح الصورة للضبط'],
  ])('%s waits for its answer for its deadline (%s, %i ms) and no longer', async (_n, op, deadline, start, seen, failure) => {
    const f = fakePaper();
    f.setMine([{ k: 'u0000000000c9', t: 'image', o: 'storage' }]);
    open(host());
    f.answer('paperListAsync', JSON.stringify({ items: [{ k: 'aaaaaa', t: 'image' }] }));
    await settle();
    start();
    vi.advanceTimersByTime(deadline - 1);
    await settle();
    expect(seen()).not.toBe(failure);
    vi.advanceTimersByTime(1);
    await settle();
    expect(seen()).toBe(failure);
    // The late answer finds nobody waiting.
    f.answer(op, op === 'paperEditAsync' ? EDIT_ANSWER() : JSON.stringify({ ok: true, t: 'image', url: 'data:,x' }));
    await settle();
    expect(seen()).toBe(failure);
  });
});

describe('the fit editor on a scripted service', () => {
  const K = 'u0000000000e7';
  onFakeClock(() => vi.restoreAllMocks());
  /** Opens the editor on a picture of w × h, with the service's saved choices `opts`, loaded and ready. */
  async function framed(w: number, h: number, opts?: Record<string, unknown>) {
    const f = fakePaper();
    f.setMine([{ k: K, t: 'image', o: 'storage' }]);
    open(host());
    act.editor(K);
    f.answer('paperEditAsync', JSON.stringify({ ...JSON.parse(EDIT_ANSWER(w, h)), ...(opts ? { opts } : {}) }));
    await settle();
    const ed = S.ov!;
    ed.querySelector('.pic img')!.dispatchEvent(new Event('load'));
    const mode = () => ed.querySelector('.chip.on[data-m]')?.getAttribute('data-m');
    // Presses save and reads the record out of the bake request, whose second argument is JSON.
    // The request is left unanswered, because the frame sent is all that these cases need.
    const baked = async () => {
      ed.querySelector<HTMLElement>('.save')!.click();
      await settle();
      const a = f.asked.filter((x) => x.op === 'paperBakeAsync').pop()!;
      return JSON.parse(String(a.args[1])) as { f: number[]; r: number; m: string; fd: number };
    };
    return { f, ed, mode, baked };
  }
  // Setting value from a script sends no event, so the input event that a moved slider would cause
  // is sent by hand.
  const slide = (ed: HTMLElement, cls: string, v: number) => {
    const i = ed.querySelector<HTMLInputElement>('.' + cls + ' input')!;
    i.value = String(v);
    i.dispatchEvent(new Event('input'));
  };

  it.each([
    [600, 1600, 'blur'],
    [1600, 900, 'fill'],
  ])('a picture of %i × %i with no saved choice starts in %s on a 1920 × 720 screen', async (w, h, want) => {
    const { mode } = await framed(w, h);
    expect(mode()).toBe(want);
  });

  // At full height the screen spans 1600 × 2.667, about 4267 picture pixels, which is roughly 7.1
  // times the width of 600. The frame therefore reaches beyond both sides, below 0 and above 1,
  // while top and bottom are exactly 0 and 1.
  it('a contained portrait saves a frame wider than the picture, whole from top to bottom', async () => {
    const { baked } = await framed(600, 1600);
    const rec = await baked();
    expect([rec.r, rec.m, rec.f[0] < 0, rec.f[2] > 1, rec.f[1], rec.f[3]]).toEqual([0, 'blur', true, true, 0, 1]);
  });

  it('a quarter turn keeps the chosen mode and frames again: contained in blur', async () => {
    const { ed, mode, baked } = await framed(600, 1600);
    ed.querySelector<HTMLElement>('.turn')!.click();
    expect(mode()).toBe('blur');
    const rec = await baked();
    // Lying wide (1600 × 600 on 1920 × 720, the same shape), contained is the whole picture.
    expect([rec.r, rec.m, ...rec.f]).toEqual([90, 'blur', 0, 0, 1, 1]);
  });

  // Turned, the ratio is 900 / 1600, about 0.56, against 2.667 for the screen, so only about a
  // fifth of the height fits once the width is covered.
  it('a quarter turn in fill covers again', async () => {
    const { ed, baked } = await framed(1600, 900);
    ed.querySelector<HTMLElement>('.turn')!.click();
    const rec = await baked();
    // 900 × 1600 standing: covered across the width, cut top and bottom.
    expect([rec.m, rec.f[0], rec.f[2], rec.f[1] > 0, rec.f[3] < 1]).toEqual(['fill', 0, 1, true, true]);
  });

  // The fade belongs to the record and not to the mode: fill only stops drawing it. The value is
  // kept, so it would be there again on a return to blur.
  it('the fade set in blur goes unchanged into a fill record, and fill draws no mask', async () => {
    const { ed, baked } = await framed(600, 1600);
    slide(ed, 'fade', 40);
    expect(ed.querySelector<HTMLElement>('.pic')!.style.maskImage).toContain('linear-gradient');
    ed.querySelector<HTMLElement>('.chip[data-m="fill"]')!.click();
    expect(ed.querySelector<HTMLElement>('.pic')!.style.maskImage).toBe('');
    const rec = await baked();
    expect([rec.m, rec.fd]).toEqual(['fill', 40]);
  });

  // The second frame has no width, so no scale can be derived from it, and the editor starts from
  // the cover frame of a 1600 × 900 picture instead. Left, top and right are compared; the bottom
  // is not.
  it.each([
    ['a saved frame', [0.1, 0.2, 0.7, 0.425], [0.1, 0.2, 0.7]],
    ['a saved frame with x1 equal to x0', [0.3, 0.2, 0.3, 0.8], [0, 0.166667, 1]],
  ])('%s: the editor starts from %j', async (_n, saved, want) => {
    const { baked } = await framed(1600, 900, { m: 'fill', f: saved });
    const rec = await baked();
    for (let i = 0; i < 3; i++) expect(rec.f[i]).toBeCloseTo(want[i], 5);
  });

  it('never resamples: the picture and its backdrop are loaded once and only moved, scaled, turned and masked', async () => {
    // Spying on the setter counts every load of a picture, whichever element it is set on. Two are
    // expected, the picture and its backdrop, and the number must not grow while the controls are
    // used.
    const srcs = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const make = vi.spyOn(document, 'createElement');
    const { ed } = await framed(600, 1600);
    const imgs = Array.from(ed.querySelectorAll('img'));
    expect(srcs).toHaveBeenCalledTimes(2);
    // Cleared after the editor is built, so that only elements created by the following controls
    // are counted.
    make.mockClear();
    ed.querySelector<HTMLElement>('.turn')!.click();
    slide(ed, 'zoom', 600);
    slide(ed, 'fade', 30);
    slide(ed, 'blur', 80);
    ed.querySelector<HTMLElement>('.chip[data-m="color"]')!.click();
    ed.querySelector<HTMLElement>('.chip[data-m="blur"]')!.click();
    expect([srcs.mock.calls.length, make.mock.calls.length, Array.from(ed.querySelectorAll('img')).every((x, i) => x === imgs[i])]).toEqual([2, 0, true]);
    // The result of the controls is visible only in the style: one move and one scale on the same
    // element.
    expect(ed.querySelector<HTMLElement>('.pic')!.style.transform).toMatch(/^translate\(.*\) scale\(.*\)$/);
  });
});
