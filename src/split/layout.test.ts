/*
 * Exercises the split's layout against a simulated host and a test page: the pixel geometry, the
 * placing of regions and seams, the region cards, the start bar, the delayed look samples and the
 * embed stand-down. A case sets the shared splitState and splitSide records directly, calls a
 * layout function, then reads the page's elements or the calls the host recorded. The rig is
 * rebuilt before each case, and cases that need another host configuration build it again.
 * Time-driven cases move on through tick, so the order of waiting and checking matters there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { setLangForTest } from '../shell/lang';
import { splitGeom, splitGeomOf, splitEmbedStandDown, splitPlace, splitPlaceSeam, splitRenderBoth, splitRenderPane, splitRenderStart, splitLookLater } from './layout';
import { splitChooserClose, splitChooserOpen } from './chooser';
import { splitSide, splitState } from './state';
import { callsOf, cardText, glass, openSplit, reserve, splitRig, tick, toastErr, toastText } from './split.fixture';
import type { SimHost } from '../../sim/host/bridge';
import { readFileSync } from 'node:fs';
import { show } from '../shell/screen';
import { splitPaneHTML } from './layout';

// The English texts come from the real dictionary file and must be in the global before a case
// switches the language to English.
(globalThis as unknown as { EN: unknown }).EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));

let host: SimHost | null;
beforeEach(() => {
  ({ host } = splitRig());
  // Full screen is the starting point, so the split area begins at 0, 0 unless a case turns it
  // off.
  splitState.splitFullOn = true;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLangForTest('ar');
});

/**
 * Flattens a box to left, top, width, height; an absent box stays undefined, since the middle
 * region and second seam exist only with three regions.
 */
const rect = (r: { l: number; t: number; w: number; h: number } | undefined) => (r ? [r.l, r.t, r.w, r.h] : undefined);

describe('the geometry', () => {
  it('full screen, r 1, 1000 x 600: two regions at 0.25 and three at (0.3, 0.55)', () => {
    splitState.splitFrac = 0.25;
    let g = splitGeom();
    // One 22 pixel seam leaves 978 usable: 978 × 0.25 = 244.5 rounds to 245, the right region
    // starts at 245 + 22 = 267 and takes the remaining 733.
    expect([rect(g.left), rect(g.div), rect(g.right), g.mid, g.div2]).toEqual([[0, 0, 245, 600], [245, 0, 22, 600], [267, 0, 733, 600], undefined, undefined]);
    splitState.splitCount = 3;
    splitState.splitFrac3a = 0.3;
    splitState.splitFrac3b = 0.55;
    g = splitGeom();
    // Two seams leave 956. The shares are cumulative cuts, not widths: 0.3 gives 286.8, so 287,
    // and 0.55 gives 525.8, so 526. The middle is therefore 526 − 287 = 239 wide and the right
    // region 956 − 526 = 430.
    expect([rect(g.left), rect(g.div), rect(g.mid), rect(g.div2), rect(g.right)]).toEqual([[0, 0, 287, 600], [287, 0, 22, 600], [309, 0, 239, 600], [548, 0, 22, 600], [570, 0, 430, 600]]);
  });

  it('for any share, page size and ratio the regions and seams tile the width exactly, each region at least 0.18 of the usable width', () => {
    // The shares run from −1 to 2, and a may exceed b, so out-of-range and crossed cuts must be
    // put right by splitGeomOf itself. It takes all its inputs as arguments, which lets 400 random
    // layouts run without touching the page or splitState.
    fc.assert(
      fc.property(
        fc.integer({ min: 320, max: 2560 }), fc.integer({ min: 200, max: 1600 }), fc.constantFrom(1, 1.25, 1.5, 2, 2.625, 3),
        fc.boolean(), fc.double({ min: -1, max: 2, noNaN: true }), fc.double({ min: -1, max: 2, noNaN: true }), fc.double({ min: -1, max: 2, noNaN: true }),
        (w, h, r, full, f, a, b) => {
          const base = { r, pageW: w, pageH: h, full, leftCss: 88, headerCss: 64, frac: f, a, b };
          const two = splitGeomOf({ ...base, n: 2 });
          // The sum must be exact: a rounding pixel lost or gained would leave a gap beside a
          // region or push it past the area.
          expect(two.left.w + two.div.w + two.right.w).toBe(two.W);
          expect(two.right.l + two.right.w).toBe(two.X0 + two.W);
          const three = splitGeomOf({ ...base, n: 3 });
          expect(three.left.w + three.div.w + three.mid!.w + three.div2!.w + three.right.w).toBe(three.W);
          const usable = three.W - 2 * three.DIV;
          // The minimum is rounded down and lowered by one pixel, because widths are differences
          // of rounded cuts and may fall just short of 0.18.
          for (const x of [three.left, three.mid!, three.right]) expect(x.w).toBeGreaterThanOrEqual(Math.floor(usable * 0.18) - 1);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('beside the rail the area starts at 88 page pixels, 96 under the iCar mark, under the header; full screen at 0, 0', () => {
    splitState.splitFullOn = false;
    glass(1000, 600, 1.5);
    // Geometry is in device pixels, so the page's 88 and 64 are multiplied by the ratio 1.5,
    // giving 132 and 96. The wider mark gives 96 × 1.5 = 144, and the full height 600 × 1.5 = 900.
    expect([splitGeom().X0, splitGeom().Y0]).toEqual([132, 96]);
    document.documentElement.classList.add('icarui');
    expect(splitGeom().X0).toBe(144);
    splitState.splitFullOn = true;
    expect([splitGeom().X0, splitGeom().Y0, splitGeom().H]).toEqual([0, 0, 900]);
  });

  it('shares past the bounds are laid out at 0.82 and 0.18', () => {
    splitState.splitFrac = 0.9;
    // 978 is the 1000 pixel width less one seam. The limits give left regions of 802 and 176
    // pixels, which mirror each other: 802 + 176 = 978.
    expect(splitGeom().left.w).toBe(Math.floor(978 * 0.82 + 0.5));
    splitState.splitFrac = 0.1;
    expect(splitGeom().left.w).toBe(Math.floor(978 * 0.18 + 0.5));
  });

  it('two regions hide the middle and the second seam, and a chooser opened for the middle sits over the left region', () => {
    // The chooser is opened for a region that two-region mode does not lay out, so splitPlace has
    // to find it another place: the left region's box, 245 wide. Once the count is 3, the same
    // open chooser follows the real middle region.
    splitChooserOpen('mid');
    splitPlace();
    expect(document.getElementById('pane_mid')!.classList.contains('hidden')).toBe(true);
    expect(document.getElementById('splitdiv2')!.classList.contains('hidden')).toBe(true);
    const ch = document.getElementById('splitchooser')!;
    expect([ch.style.left, ch.style.width]).toEqual(['0px', '245px']);
    splitState.splitCount = 3;
    splitPlace();
    expect(document.getElementById('pane_mid')!.classList.contains('hidden')).toBe(false);
    expect([ch.style.left, ch.style.width]).toEqual([document.getElementById('pane_mid')!.style.left, document.getElementById('pane_mid')!.style.width]);
  });

  const IDS = ['splitarea', 'pane_left', 'splitdiv', 'pane_mid', 'splitdiv2', 'pane_right'];
  const places = () => IDS.map((id) => document.getElementById(id)!.style.cssText);
  // Each row names the three boxes a seam's drag may touch: the seam and the region on either
  // side. With three regions the other seam's share stays put, so the boxes beyond it must keep
  // their places.
  it.each([
    ['two regions, the seam', 2, 'a', ['pane_left', 'splitdiv', 'pane_right']],
    ['three regions, the first seam', 3, 'a', ['pane_left', 'splitdiv', 'pane_mid']],
    ['three regions, the second seam', 3, 'b', ['pane_mid', 'splitdiv2', 'pane_right']],
  ] as const)('a seam\'s move (%s) places the boxes beside it where a whole placing would, and writes nothing else', (_, n, which, moved) => {
    splitState.splitCount = n;
    splitState.splitFrac = 0.4;
    splitState.splitFrac3a = 0.3;
    splitState.splitFrac3b = 0.6;
    splitPlace();
    const before = places();
    // Both first-seam shares are changed, but only the one belonging to the current count has an
    // effect: splitFrac with two regions, splitFrac3a with three.
    if (which === 'a') {
      splitState.splitFrac = 0.5;
      splitState.splitFrac3a = 0.25;
    } else splitState.splitFrac3b = 0.7;
    const seen: string[] = [];
    const mo = new MutationObserver((recs) => recs.forEach((r) => seen.push((r.target as Element).id)));
    for (const id of IDS) mo.observe(document.getElementById(id)!, { attributes: true });
    splitPlaceSeam(which);
    const mine = places();
    // The whole placing runs on the same shares as a reference; equal styles prove that the quick
    // seam path did not drift from it.
    splitPlace();
    expect(mine).toEqual(places());
    // Nothing is awaited after observing, so the records are still queued and are collected here
    // by hand. They cover the whole placing too, so it may leave no record on an unmoved box
    // either.
    mo.takeRecords().forEach((r) => seen.push((r.target as Element).id));
    mo.disconnect();
    expect([...new Set(seen)].sort()).toEqual([...moved].sort());
    expect(IDS.filter((id, i) => before[i] !== mine[i]).sort()).toEqual([...moved].sort());
  });
});

describe('the region cards', () => {
  const NAME = 'خرائط';
  // Each row holds a name, a setup, texts the card must contain and the choose button's label,
  // empty when there is no button. The rows also fix precedence: closing and untrusted cards win
  // although the region has a host id, and untrusted wins over a failed state.
  const cases: Array<[string, () => void, string[], string]> = [
    ['closing the split', () => { Object.assign(splitSide.left, { id: 11, pkg: 'p', nm: NAME, stat: 'on' }); splitState.splitRetiring = true; }, ['جاري إغلاق التقسيم…', NAME + ' — يعود البرنامج إلى الشاشة الرئيسية قبل إغلاق العرض.'], ''],
    ['closing one region', () => { Object.assign(splitSide.left, { id: 11, pkg: 'p', nm: NAME, stat: 'on' }); (splitState as { splitDropping: string }).splitDropping = 'left'; }, ['جاري إغلاق القسم…'], ''],
    ['untrusted, even when failed', () => Object.assign(splitSide.left, { id: 11, pkg: 'p', nm: NAME, stat: 'fail x', untrusted: true }), [NAME + ' لا يعرض هنا'], ''],
    ['live', () => Object.assign(splitSide.left, { id: 11, pkg: 'p', nm: NAME, stat: 'on' }), [], ''],
    ['opening', () => Object.assign(splitSide.left, { id: -1, pkg: 'p', nm: NAME, stat: 'opening' }), ['يفتح…', NAME + ' — قد يحتاج البرنامج لحظات حتى يستقر في مكانه.'], ''],
    ['a host word while coming', () => Object.assign(splitSide.left, { id: 11, pkg: 'p', nm: NAME, stat: 'starting' }), ['يفتح…'], ''],
    ['settling', () => Object.assign(splitSide.left, { id: 11, pkg: 'p', nm: NAME, stat: 'settling' }), ['يعيد الضبط…'], ''],
    ['failed', () => Object.assign(splitSide.left, { id: 11, pkg: 'p', nm: NAME, stat: 'fail nodisplay' }), ['تعذّر الفتح', NAME + ' — nodisplay'], 'اختر البرنامج مرة أخرى'],
    ['reserved', () => Object.assign(splitSide.left, { id: -1, pkg: 'p', nm: NAME, stat: '' }), ['الجانب الأيسر', NAME], 'تغيير'],
    ['empty', () => undefined, ['الجانب الأيسر', 'لا يوجد برنامج في هذا الجانب بعد.'], 'اختر البرنامج'],
    ['empty, three regions', () => { splitState.splitCount = 3; }, ['القسم الأيسر', 'لا يوجد برنامج في هذا القسم بعد.'], 'اختر البرنامج'],
  ];
  it.each(cases)('%s', (_, set, texts, action) => {
    set();
    splitRenderPane('left');
    const el = document.getElementById('pane_left')!;
    for (const t of texts) expect(el.textContent).toContain(t);
    // A missing button reads as an empty string, so rows without an action also prove that no
    // choose button was drawn.
    expect(el.querySelector('[data-choose]')?.textContent ?? '').toBe(action);
    if (action) expect((el.querySelector('[data-choose]') as HTMLElement).dataset.choose).toBe('left');
    // Only the row named 'live' may carry the class and an empty pane; its name is compared here,
    // so renaming the row changes what is expected. The closing rows have the state 'on' as well,
    // yet must not count as live.
    expect(el.classList.contains('live')).toBe(_ === 'live');
    if (_ === 'live') expect(el.innerHTML).toBe('');
  });

  it('the arrival fade plays once per opening, and not under reduced motion', () => {
    const el = document.getElementById('pane_left')!;
    Object.assign(splitSide.left, { id: 11, pkg: 'p', nm: 'n', stat: 'on' });
    splitRenderPane('left');
    expect(el.classList.contains('arrive')).toBe(true);
    // Taking the class off by hand shows that a redraw in the same live state does not start the
    // fade again. Leaving 'on' for 'settling' and coming back counts as a new opening.
    el.classList.remove('arrive');
    splitRenderPane('left');
    expect(el.classList.contains('arrive')).toBe(false);
    splitSide.left.stat = 'settling';
    splitRenderPane('left');
    splitSide.left.stat = 'on';
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
    splitRenderPane('left');
    expect(el.classList.contains('arrive')).toBe(false);
    // restoreAllMocks does not undo stubbed globals, so the matchMedia stub is lifted here, before
    // later cases draw.
    vi.unstubAllGlobals();
  });

  it('the arrival class goes once its fade has played, and only at the fade\'s own end', () => {
    const el = document.getElementById('pane_left')!;
    Object.assign(splitSide.left, { id: 11, pkg: 'p', nm: 'n', stat: 'on' });
    splitRenderPane('left');
    const end = (name: string, target: Element) => {
      const e = new Event('animationend', { bubbles: true });
      // A plain Event has no animationName, so it is added by hand for the listener to compare.
      Object.defineProperty(e, 'animationName', { value: name });
      target.dispatchEvent(e);
    };
    // A live pane is empty, so a child is put in to send a bubbling event. The right name from the
    // child and a wrong name from the pane must both leave the class; only the pane's own
    // 'sparrive' removes it.
    el.innerHTML = '<i></i>';
    end('sparrive', el.firstElementChild!);
    end('other', el);
    expect(el.classList.contains('arrive')).toBe(true);
    end('sparrive', el);
    expect(el.classList.contains('arrive')).toBe(false);
    // A second opening plays the fade again and drops it again.
    splitSide.left.stat = 'settling';
    splitRenderPane('left');
    splitSide.left.stat = 'on';
    splitRenderPane('left');
    expect(el.classList.contains('arrive')).toBe(true);
    end('sparrive', el);
    expect(el.classList.contains('arrive')).toBe(false);
  });

  it('English texts on an English page', () => {
    setLangForTest('en');
    splitRenderBoth();
    expect(cardText('left')).toContain('No app on this side yet.');
    expect(cardText('left')).toContain('Choose app');
    Object.assign(splitSide.right, { id: -1, pkg: 'p', nm: 'Maps', stat: 'opening' });
    splitRenderPane('right');
    expect(cardText('right')).toContain('Opening…');
  });

  it('labels, packages and icons are escaped, the apostrophe too', () => {
    const bad = `<b>"x" & 'y'</b>`;
    Object.assign(splitSide.left, { id: -1, pkg: bad, nm: bad, icon: 'data:image/png;base64,"onerror=alert(1)' });
    Object.assign(splitSide.right, { id: 11, pkg: bad, nm: '', stat: 'fail <i>' });
    splitRenderBoth();
    openSplit();
    for (const side of ['left', 'right']) {
      const el = document.getElementById('pane_' + side)!;
      expect(el.querySelector('b,i')).toBeNull();
    }
    expect(splitPaneHTML('left').html).toContain('&lt;b&gt;&quot;x&quot; &amp; &#39;y&#39;&lt;/b&gt;');
    // The whole string comes back as the src, quote included, so the quote did not end the
    // attribute.
    expect(document.querySelector('#pane_left img')!.getAttribute('src')).toBe('data:image/png;base64,"onerror=alert(1)');
    // The start button has a b of its own, which the selector leaves out; any other b would have
    // come from a label.
    expect(document.getElementById('splitstart')!.querySelector('b:not(#split_go b)')).toBeNull();
  });
});

describe('the start bar', () => {
  it('lists right to left every laid-out region holding an app, with "بدء"; hidden off the split screen', () => {
    openSplit();
    reserve('left', 'a.maps', 'خرائط');
    Object.assign(splitSide.right, { id: 11, pkg: 'b.video', nm: 'فيديو', stat: 'opening' });
    splitRenderStart();
    const bar = document.getElementById('splitstart')!;
    expect(bar.classList.contains('hidden')).toBe(false);
    // The order is right to left, so the right region comes first. With two regions they are named
    // by size, big and small; with three, by position. An opening region is listed just like a
    // reserved one.
    expect(bar.querySelector('.spline')!.textContent).toBe('الكبير: فيديو  ·  الصغير: خرائط');
    expect(bar.querySelector('#split_go')!.textContent).toBe('بدء');
    splitState.splitCount = 3;
    reserve('mid', 'c.music', 'موسيقى');
    splitRenderStart();
    expect(bar.querySelector('.spline')!.textContent).toBe('القسم الأيمن: فيديو  ·  القسم الأوسط: موسيقى  ·  القسم الأيسر: خرائط');
    document.getElementById('scr_split')!.classList.add('hidden');
    show('home');
    expect(bar.classList.contains('hidden')).toBe(true);
    splitRenderStart();
    expect(bar.classList.contains('hidden')).toBe(true);
  });
  it('stands lifted over the saved-splits strip only while the strip is on the glass: down while a chooser is open, up again once it closes', () => {
    openSplit();
    reserve('left', 'a.maps', 'خرائط');
    splitRenderStart();
    const bar = document.getElementById('splitstart')!;
    // The three classes must change together: the lift on the bar, its mark on the body, and the
    // body's mark that the strip is showing. The bar itself stays visible while a chooser is open
    // and only comes down.
    const lift = () => [bar.classList.contains('lifted'), document.body.classList.contains('spstart-lifted'), document.body.classList.contains('spstrip-on')];
    expect(lift()).toEqual([true, true, true]);
    splitChooserOpen('right');
    expect(bar.classList.contains('hidden')).toBe(false);
    expect(lift()).toEqual([false, false, false]);
    splitChooserClose();
    expect(lift()).toEqual([true, true, true]);
  });
  // The unit's launcher labels are the apps' own: an override would turn the line round, blanks would leave the slot nameless.
  it.each([
    ['a direction override', '\u202Ekpa.live\u202C Maps', 'kpa.live Maps'],
    ['an isolate never closed', '\u2066Waze', 'Waze'],
    ['only blanks', ' \u00a0 ', 'a.maps'],
    ['a line break', 'one\ntwo', 'one two'],
    ['one endless word', 'W'.repeat(100), 'W'.repeat(47) + '…'],
  ])('a label with %s reads plainly on the card and in the start bar', (_, label, shown) => {
    openSplit();
    reserve('left', 'a.maps', label);
    splitRenderBoth();
    splitRenderStart();
    // Card and bar must show the same cleaned name. Direction marks vanish, a line break becomes a
    // space, blanks fall back to the package, and 100 letters are cut to 47 plus the ellipsis, 48
    // characters in all.
    expect(document.querySelector('#pane_left .sps')!.textContent).toBe(shown);
    expect(document.querySelector('#splitstart .spline')!.textContent).toBe('الصغير: ' + shown);
  });
  it('nothing reserved: hidden and empty', () => {
    openSplit();
    splitRenderStart();
    expect(document.getElementById('splitstart')!.classList.contains('hidden')).toBe(true);
    expect(document.getElementById('splitstart')!.innerHTML).toBe('');
  });
});

describe('the look samples', () => {
  const start = (cfg: Record<string, unknown>) => {
    ({ host } = splitRig({ split: cfg }));
    // The bridge's answer has three characters before the region's id; the rest is read as a
    // number, and the region must hold that id before the samples are scheduled.
    const id = Number(String(host!.bridge.splitOpen('a.app', '', 0, 0, 100, 100)).slice(3));
    Object.assign(splitSide.left, { id, pkg: 'a.app', nm: 'App', stat: 'on' });
    splitLookLater('left', id);
    return id;
  };
  it('black until 25 s: the untrusted card and the error toast, once; a later sample with colour clears it', async () => {
    // Colour arrives at 30 s, between the samples at 25 s and 40 s: the first still sees black and
    // marks the region, the second sees colour and takes the mark back. Six looks have been made
    // by then.
    start({ lateColour: { 'a.app': 30000 } });
    await tick(24000);
    expect(splitSide.left.untrusted).toBeFalsy();
    await tick(1000);
    expect(splitSide.left.untrusted).toBe(true);
    expect(cardText('left')).toContain('App لا يعرض هنا');
    expect([toastText(), toastErr()]).toEqual(['هذا البرنامج لا يعرض في التقسيم على هذه السيارة — البرنامج غير مثبّت كتطبيق نظام هنا', true]);
    await tick(15000);
    expect(splitSide.left.untrusted).toBe(false);
    expect(callsOf(host, 'splitLook')).toHaveLength(6);
  });
  it('black to 15 s and colourful at 25 s is never marked', async () => {
    // Colour at 20 s comes after the early black samples but before the deciding one at 25 s, so
    // those early ones alone must not mark the region.
    start({ lateColour: { 'a.app': 20000 } });
    await tick(41000);
    expect(splitSide.left.untrusted).toBeFalsy();
  });
  it('a black pane for good is marked at 25 s and stays marked at 40 s', async () => {
    start({ black: ['a.app'] });
    await tick(41000);
    expect(splitSide.left.untrusted).toBe(true);
  });
});

describe('the embed stand-down', () => {
  it('once per split, even while the first is still deferred', async () => {
    splitEmbedStandDown(false);
    // The first call only schedules the stop but already uses up the split's single stand-down, so
    // even this call, which would otherwise act at once, adds nothing.
    splitEmbedStandDown(true);
    splitEmbedStandDown(false);
    expect(callsOf(host, 'embedStopFull')).toHaveLength(0);
    await tick(0);
    expect(callsOf(host, 'embedStopFull')).toHaveLength(1);
    expect(callsOf(host, 'embedStop')).toHaveLength(0);
  });
  it('without the full stop, the hard stop', () => {
    ({ host } = splitRig({ missing: ['embedStopFull'] }));
    document.body.classList.add('embedding');
    // With true the stand-down acts at once, so the host call and the body class are checked
    // without waiting. A host lacking embedStopFull gets embedStop instead.
    splitEmbedStandDown(true);
    expect(callsOf(host, 'embedStop')).toHaveLength(1);
    expect(document.body.classList.contains('embedding')).toBe(false);
  });
});
