/*
 * Checks the plots from markup to paint. vlPlot returns the markup and pushes an entry onto the
 * shared vlPlots queue, and the svg's id is that entry's index, so the queue must be empty before
 * a test counts on an id. vlPaint draws one entry into its svg at the size the surface reports,
 * which the tests set by hand, and the results are read back from the path and text attributes.
 * The later groups cover sample positions, the two timed paints and the building of plots from a
 * record's rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vlBarBase, vlCurves, vlPaint, vlPaintPlots, vlPlot, vlPos, vlQueuePlots, VL_INK } from './plots';
import { vlPlots, type PlotSeries } from './state';

const W = 640;
const H = 150;

beforeEach(() => {
  // Emptied in place, because the plots module pushes to this same array; leftover entries would
  // shift the ids and the entry that painted() picks.
  vlPlots.length = 0;
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

/**
 * The values are loosely typed so that a test can pass text, null or nothing at all as a sample.
 */
const speed = (values: unknown[]): PlotSeries => ({ ar: 'السرعة', ink: VL_INK.speed, unit: 'كم/س', dec: 0, values });
const batt = (values: unknown[]): PlotSeries => ({ ar: 'البطارية', ink: VL_INK.batt, unit: '%', dec: 0, values });

/** Draws the plot markup into the page and paints its surface at a laid-out size. */
function painted(html: string, w = W, h = H): SVGSVGElement {
  document.body.innerHTML = html;
  const svg = document.querySelector('svg') as SVGSVGElement;
  // A surface under 8 px paints nothing, so the size is supplied here rather than left to the
  // page's layout.
  svg.getBoundingClientRect = () => ({ width: w, height: h, x: 0, y: 0, top: 0, left: 0, right: w, bottom: h, toJSON: () => ({}) }) as DOMRect;
  // The html argument was built before this call, so its entry is the last in the queue. Pass
  // markup with one plot: with two, the first svg would be paired with the second entry.
  vlPaint(svg, vlPlots[vlPlots.length - 1]);
  return svg;
}

const texts = (svg: Element) => [...svg.querySelectorAll('text')].map((t) => t.textContent);
/**
 * Counts the M and L commands of a stroke: 'M1 2L3 4' splits into two non-empty pieces, so 2. It
 * suits line paths, not bars, whose paths use other commands too.
 */
const pathPoints = (p: Element) => (p.getAttribute('d') ?? '').split(/[ML]/).filter(Boolean).length;

describe('which series a plot keeps', () => {
  // Text and null do not count as numeric, so the speed series has one usable sample, too few for
  // a stroke. The battery's legend figures are the lowest and highest of its own samples.
  it('a series with one numeric sample is neither drawn nor in the legend', () => {
    const html = vlPlot('السرعة', 'لا عينات', [1, 2, 3], [speed([5, 'x', null]), batt([70, 69, 68])]);
    document.body.innerHTML = html;
    expect([...document.querySelectorAll('.vlpleg')].map((l) => l.textContent)).toEqual(['البطارية أدنى 68 · أعلى 70 %']);
    expect(vlPlots[0].lines.map((s) => s.ar)).toEqual(['البطارية']);
  });

  it('a plot whose every series is left out shows only its empty sentence and queues nothing', () => {
    document.body.innerHTML = vlPlot('السرعة', 'لا عينات كافية', [1], [speed([5])]);
    expect(document.querySelector('.vloff')?.textContent).toBe('لا عينات كافية');
    expect(document.querySelector('svg')).toBeNull();
    expect(vlPlots).toHaveLength(0);
  });

  it('names the axes and ids the surfaces by their place in the queue', () => {
    // This markup is thrown away, yet its entry stays in the queue, which is why the next surface
    // is vlplot1.
    vlPlot('أ', '', [1, 2], [speed([1, 2])]);
    document.body.innerHTML = vlPlot('ب', '', [1, 2], [speed([1, 2]), batt([3, 4])], true);
    expect(document.querySelector('svg')?.id).toBe('vlplot1');
    expect(document.querySelector('.vlpaxis')?.textContent).toBe('الرأسي: السرعة (كم/س) · البطارية (%) · الأفقي: الوقت');
    // Bars only for a single series: two scales cannot share one floor.
    expect(vlPlots[1].bars).toBe(false);
  });
});

describe('painting lines', () => {
  it('the box, three sharp hairlines and the labels in place', () => {
    vi.stubGlobal('devicePixelRatio', 1.5);
    // Built from local date parts, so the clock labels expected below do not depend on the
    // machine's time zone.
    const t0 = new Date(2026, 8, 1, 10, 0).getTime();
    const svg = painted(vlPlot('ب', '', [t0, t0 + 30 * 60_000, t0 + 60 * 60_000], [batt([80, 75, 70])]));
    expect(svg.getAttribute('viewBox')).toBe('0 0 640 150');
    // The scaled positions are rounded to the nearest half device pixel, which absorbs decimals
    // lost in writing the attribute: 6.33 × 1.5 = 9.495 reads as 9.5.
    const ys = [...svg.querySelectorAll('line')].map((l) => Number(l.getAttribute('y1')));
    // 6, 67 and 128 layout px (9, 100.5 and 192 device px) land half a device pixel into a device row.
    expect(ys.map((y) => Math.round(y * 1.5 * 2) / 2)).toEqual([9.5, 101.5, 192.5]);
    expect(svg.querySelector('line')?.getAttribute('stroke-width')).toBe(String(Math.round((1 / 1.5) * 100) / 100));
    // The value labels come first, from the top down (highest, midpoint, lowest), then the clock
    // labels from left to right.
    expect(texts(svg)).toEqual(['80', '75', '70', '10:00', '10:30', '11:00']);
    const first = svg.querySelector('text') as Element;
    // The font size may sit on the label or on the group around it; either passes.
    expect([first.getAttribute('x'), first.getAttribute('text-anchor'), first.getAttribute('font-size') ?? first.parentElement?.getAttribute('font-size')]).toEqual(['28', 'end', '10']);
    const clock = [...svg.querySelectorAll('text')].slice(3);
    expect(clock.map((t) => [t.getAttribute('x'), t.getAttribute('y'), t.getAttribute('text-anchor')])).toEqual([
      ['34', '133', 'start'],
      ['335', '133', 'middle'],
      ['636', '133', 'end'],
    ]);
  });

  // Speed and battery differ in scale, so no single figure beside a hairline would be true of
  // both.
  it('two series read only the top and bottom words', () => {
    const svg = painted(vlPlot('ب', '', [1, 2, 3], [speed([1, 2, 3]), batt([3, 4, 5])]));
    expect(texts(svg).slice(0, 2)).toEqual(['أعلى', 'أدنى']);
    expect(svg.querySelectorAll('path.vlline')).toHaveLength(2);
  });

  it('a missing sample in the middle lifts the pen: two strokes, never bridged', () => {
    const svg = painted(vlPlot('ب', '', [1, 2, 3, 4, 5], [batt([70, 69, null, 67, 66])]));
    const paths = [...svg.querySelectorAll('path.vlline')];
    // The null splits five samples into 70, 69 and 67, 66, hence two paths of two points. Joining
    // them would draw a battery reading that was never taken.
    expect(paths.map(pathPoints)).toEqual([2, 2]);
    expect(paths[0].getAttribute('stroke-linecap')).toBeNull();
    expect(svg.querySelector('g[clip-path]')?.getAttribute('stroke-linecap')).toBe('round');
  });

  // The counts fit a step of floor(n / 480), at least 1, with the last sample added when the step
  // misses it. For 960 the step is 2: 480 even indices plus index 959 make 481. For 1442 it is 3:
  // 481 indices up to 1440, plus 1441, make 482.
  it.each([
    [959, 959],
    [960, 481],
    [961, 481],
    [1442, 481 + 1],
  ])('%i samples visit %i points', (n, visited) => {
    const values = Array.from({ length: n }, (_, i) => i % 7);
    const svg = painted(vlPlot('ب', '', values.map((_, i) => i + 1), [batt(values)]));
    expect(pathPoints(svg.querySelector('path.vlline') as Element)).toBe(visited);
  });

  // Equal samples leave a span of 0 to divide by; the stroke goes to y 67, halfway between the
  // hairlines at 6 and 128.
  it('a series that never moved runs along the middle of its band', () => {
    const svg = painted(vlPlot('ب', '', [1, 2], [batt([50, 50])]));
    // In each point the x follows a letter and the y a space, so this pattern picks out the y
    // values.
    const ys = (svg.querySelector('path.vlline')?.getAttribute('d') ?? '').match(/ [\d.]+/g)?.map(Number);
    expect(ys).toEqual([67, 67]);
  });

  it('a surface under 8 px paints nothing', () => {
    const svg = painted(vlPlot('ب', '', [1, 2], [batt([1, 2])]), 7, 150);
    expect(svg.innerHTML).toBe('');
  });
});

describe('painting bars', () => {
  const barHeights = (svg: Element) =>
    [...svg.querySelectorAll('path.vlbar')].map((p) => {
      const d = p.getAttribute('d') ?? '';
      const bottom = Number(/^M[\d.]+ ([\d.]+)/.exec(d)?.[1]);
      // The first Q's control point is the bar's top left corner, so its y is the top even though
      // the corner is rounded. A path without an H gives NaN and fails the comparison instead of
      // passing with a wrong height.
      const top = Number(/H/.test(d) ? /Q[\d.]+ ([\d.]+)/.exec(d)?.[1] : NaN);
      return Math.round((bottom - top) * 100) / 100;
    });

  it('a speed that never left 0 draws every filled column at half height and labels all three lines 0', () => {
    const svg = painted(vlPlot('س', '', [1, 2, 3, 4], [speed([0, 0, 0, 0])], true));
    const cols = Math.floor((W - 38) / 26); // 23, kept to 20
    expect(cols).toBeGreaterThan(20);
    expect(texts(svg).slice(0, 3)).toEqual(['0', '0', '0']);
    // Half of the 122 px between the top and bottom hairlines is 61; the set shows that the filled
    // columns all share it.
    expect(new Set(barHeights(svg))).toEqual(new Set([61]));
  });

  // Bars stand on 0 unless a sample is negative, and then on the lowest sample, so a bar's length
  // stays in proportion to its speed.
  it.each([
    ['0..88 stands on 0', [0, 88], 0],
    ['2..88 stands on 0', [2, 88], 0],
    ['−3..5 stands on −3', [-3, 5], -3],
  ])('%s', (_what, [lo, hi], floor) => {
    const values = [lo, hi];
    const svg = painted(vlPlot('س', '', [1, 2], [speed(values)], true));
    // The low sample works out at 0, 2.77 and 0 px in the three rows, so each meets the 3 px
    // minimum, while the high sample fills all 122 px.
    const span = hi - floor;
    // The first column holds the low sample, the last the high one.
    expect(barHeights(svg)).toEqual([Math.max(3, Math.round(((122 * (lo - floor)) / span) * 100) / 100), 122]);
    expect(texts(svg)[2]).toBe(String(floor));
    expect(vlBarBase({ min: lo })).toBe(floor);
  });

  it('a column holds the mean of its samples, and its top corners are rounded', () => {
    // Two samples fall in the first of 6 columns on a narrow surface.
    const svg = painted(vlPlot('س', '', [0, 1, 60, 100], [speed([10, 30, 0, 40])], true), 200, 150);
    const hs = barHeights(svg);
    // 10 and 30 average 20, which is half of the scale's top of 40, so the bar is about 61 px
    // high.
    expect(hs[0]).toBeCloseTo((122 * 20) / 40, 1);
    expect(svg.querySelector('linearGradient stop:last-child')?.getAttribute('stop-color')).toBe('rgba(255,210,122,.30)');
    expect(svg.querySelector('path.vlbar')?.getAttribute('d')).toMatch(/Q/);
  });
});

describe('positions', () => {
  // A position is the stamp's share of the time span: 10 in 0 to 100 gives 0.1. With no span, a
  // missing stamp or fewer stamps than samples it falls back to i / (n - 1), and a lone sample
  // sits at 0. A stamp equal to the last one still counts as inside, hence the 1 in the final row.
  it.each([
    [[0, 10, 100], 1, 3, 0.1],
    [[5, 5, 5], 1, 3, 0.5],
    [[0, null, 100], 1, 3, 0.5],
    [[0, 10], 1, 3, 0.5],
    [null, 0, 1, 0],
    // Stamped outside the span of the first and the last: at its place in the order.
    [[100, 0, 300], 1, 3, 0.5],
    [[100, 50, 300], 1, 3, 0.5],
    [[100, 400, 300], 1, 3, 0.5],
    [[100, 300, 300], 1, 3, 1],
  ])('%j sample %i of %i sits at %d', (times, i, n, at) => {
    expect(vlPos(times as unknown[] | null, i, n)).toBe(at);
  });

  it('a sample stamped 0 in the middle of a trip stays on the plot: every point of the strokes and every bar inside the box', () => {
    const t0 = new Date(2026, 8, 1, 10, 0).getTime();
    // The other stamps are a minute apart, so the place in the order, 10 / 19, is also where
    // sample 10 would sit with a good stamp.
    const times = Array.from({ length: 20 }, (_, i) => (i === 10 ? 0 : t0 + i * 60_000));
    const values = times.map((_, i) => 40 + i);
    // The optional minus sign matters: a point thrown off the left edge has a negative x, and
    // without it the pattern would miss that point.
    const xs = (svg: Element, sel: string) => [...svg.querySelectorAll(sel)].flatMap((p) => [...(p.getAttribute('d') ?? '').matchAll(/[MLHQ](-?[\d.]+)/g)].map((m) => Number(m[1])));
    const line = painted(vlPlot('ب', '', times, [batt(values), speed(values)]));
    // This call replaces the page body, but the first svg is still held in a variable and its
    // paths can still be read.
    const bars = painted(vlPlot('س', '', times, [speed(values)], true));
    for (const x of [...xs(line, 'path.vlline'), ...xs(bars, 'path.vlbar')]) {
      expect(x).toBeGreaterThanOrEqual(34);
      expect(x).toBeLessThanOrEqual(W - 4);
    }
    // The stroke runs left to right through the sample: its x sits between its neighbours'.
    const d = (line.querySelector('path.vlline')?.getAttribute('d') ?? '').split(/[ML]/).filter(Boolean).map((p) => Number(p.split(' ')[0]));
    expect(d).toHaveLength(20);
    expect(d[10]).toBeGreaterThan(d[9]);
    expect(d[10]).toBeLessThan(d[11]);
    // Twenty samples fill the twenty columns: that one is not pushed into the first column's mean.
    expect(bars.querySelectorAll('path.vlbar')).toHaveLength(20);
  });
});

describe('the schedule', () => {
  it('paints on the next frame and again after 80 ms; a surface gone by then is skipped and a failing one logged', () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    // Frames are collected and run by hand, so the first paint can be checked apart from the one
    // on the 80 ms timer.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    document.body.innerHTML = vlPlot('أ', '', [1, 2], [batt([1, 2])]) + vlPlot('ب', '', [1, 2], [batt([1, 2])]) + vlPlot('ج', '', [1, 2], [batt([1, 2])]);
    const [a, b, c] = [...document.querySelectorAll('svg')] as SVGSVGElement[];
    const sized = (el: SVGSVGElement) => (el.getBoundingClientRect = () => ({ width: W, height: H }) as DOMRect);
    sized(a);
    sized(c);
    // The middle surface fails on purpose: the one after it must still be painted, and the log
    // must name this one.
    b.getBoundingClientRect = () => {
      throw new Error('no layout');
    };
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void logs.push(l));
    vlQueuePlots();
    expect(frames).toHaveLength(1);
    frames[0]();
    expect([a, c].map((s) => s.querySelectorAll('path.vlline').length)).toEqual([1, 1]);
    expect(logs).toEqual(['vlog plot vlplot1 failed: no layout']);
    a.remove();
    // Cleared so that a path found after the timer can only come from the second paint.
    c.innerHTML = '';
    vi.advanceTimersByTime(80);
    expect(c.querySelectorAll('path.vlline')).toHaveLength(1);
    // The second line is the middle surface failing again; the removed one adds none.
    expect(logs).toHaveLength(2);
  });

  it('measures every surface before it paints any, so one painting never lays the page out for the next', () => {
    document.body.innerHTML = vlPlot('أ', '', [1, 2], [batt([1, 2])]) + vlPlot('ب', '', [1, 2], [batt([1, 2])]);
    const steps: string[] = [];
    for (const svg of [...document.querySelectorAll('svg')] as SVGSVGElement[]) {
      svg.getBoundingClientRect = () => (steps.push('measure ' + svg.id), { width: W, height: H }) as DOMRect;
    }
    // The real method is kept before the spy replaces it; calling through the prototype inside the
    // spy would recurse without end.
    const write = SVGElement.prototype.setAttribute;
    vi.spyOn(SVGElement.prototype, 'setAttribute').mockImplementation(function (this: SVGElement, k: string, v: string) {
      if (k === 'width') steps.push('write ' + this.id);
      return write.call(this, k, v);
    });
    vlPaintPlots();
    expect(steps).toEqual(['measure vlplot0', 'measure vlplot1', 'write vlplot0', 'write vlplot1']);
  });

  it('an empty queue schedules nothing', () => {
    const raf = vi.fn();
    vi.stubGlobal('requestAnimationFrame', raf);
    vlQueuePlots();
    vlPaintPlots();
    expect(raf).not.toHaveBeenCalled();
  });
});

describe('a record’s plots from its points', () => {
  // The series starts without values; its key names the row field they are read from.
  const entries = [{ title: 'السرعة', empty: 'لا عينات', series: [{ ...speed([]), key: 'speedKmh' }], bars: true }];

  it('reads each series from its sample field', () => {
    document.body.innerHTML = vlCurves({ kind: 'ok', rows: [{ ts: 1, speedKmh: 10 }, { ts: 2, speedKmh: 'x' }, { ts: 3, speedKmh: 30 }] }, 'العينات', entries);
    expect(vlPlots[0]).toMatchObject({ times: [1, 2, 3], bars: true, lines: [{ values: [10, null, 30], min: 10, max: 30 }] });
  });

  it('a sample outside its unit’s range is a gap: no legend figure of 500 % or of a negative speed', () => {
    // Speed runs from 0 to 500, so -40 and 1e21 become gaps and leave the lowest and highest
    // figures alone. 1e21 prints as 1e+21, which the pattern below would catch in the legend.
    const html = vlCurves({ kind: 'ok', rows: [{ ts: 1, speedKmh: 10 }, { ts: 2, speedKmh: -40 }, { ts: 3, speedKmh: 1e21 }, { ts: 4, speedKmh: 30 }] }, 'العينات', entries);
    expect(vlPlots[0].lines[0]).toMatchObject({ values: [10, null, null, 30], min: 10, max: 30 });
    expect(html).not.toMatch(/e\+|-40/);
  });

  it('off the car a note, on a failed read the failure box', () => {
    expect(vlCurves({ kind: 'offcar', why: 'tripPoints' }, 'العينات', entries)).toContain('المنحنيات تُقرأ من التطبيق على شاشة السيارة.');
    const failed = vlCurves({ kind: 'err', raw: 'ERR x' }, 'العينات', entries);
    expect(failed).toContain('vlfail');
    // The raw error text must stay out of what the driver reads.
    expect(failed).not.toContain('ERR x');
    expect(vlPlots).toHaveLength(0);
  });
});
