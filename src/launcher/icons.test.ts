/*
 * Parses the glyph strings with the DOM and checks the attributes a browser would draw from, so a
 * change of quoting or attribute order in the markup does not matter. The key list fixes the
 * table's content and order and also drives the loop over the stroked glyphs. One table of samples
 * covers the shared line and filled conventions. The glyphs that depart from them, such as the
 * two-coloured seat and the battery over the pump, have checks of their own.
 */
import { describe, expect, it } from 'vitest';
import { ICONS, ico } from './icons';

const KEYS = ['pause', 'play', 'trash', 'pencil', 'swap', 'car', 'plus', 'apps', 'screen', 'image', 'split', 'signal', 'storage', 'pray', 'link', 'route', 'hotspot', 'massage', 'seatvent', 'seatheat', 'sim', 'bt', 'globe', 'fuelcost', 'gear'];

function parse(markup: string): Element {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box.firstElementChild!;
}

describe('the icon table', () => {
  it('holds the 25 glyphs in order; an unknown key draws nothing', () => {
    expect(Object.keys(ICONS)).toEqual(KEYS);
    // 'constructor' and 'toString' exist on Object.prototype, so a plain ICONS[key] would return a
    // function; the own-property test in ico gives '' instead.
    for (const k of ['', 'nope', 'constructor', 'toString']) expect(ico(k)).toBe('');
    expect(ico('gear')).toBe(ICONS.gear);
  });

  // [key, view box, fill, stroke, stroke width]
  it.each([
    ['plus', '0 0 24 24', 'none', 'currentColor', '1.6'],
    ['apps', '0 0 24 24', 'none', 'currentColor', '1.6'],
    ['trash', '0 0 24 24', 'none', 'currentColor', '1.7'],
    ['swap', '0 0 24 24', 'none', 'currentColor', '1.8'],
    ['gear', '0 0 24 24', 'none', 'currentColor', '1.5'],
    ['car', '0 0 24 24', 'none', 'currentColor', '0.8'],
    ['seatvent', '0 0 24 24', 'none', '#6DABE4', '1.7'],
    ['massage', '0 0 24 24', 'none', '#E8B45A', '1.7'],
    ['pause', '0 0 24 24', 'currentColor', null, null],
    ['pencil', '0 0 24 24', 'currentColor', null, null],
    ['storage', '0 0 30 30', 'currentColor', null, null],
    ['route', '0 0 100 100', 'currentColor', null, null],
  ])('%s follows its drawing convention', (key, box, fill, stroke, width) => {
    const svg = parse(ico(key));
    expect(svg.tagName.toLowerCase()).toBe('svg');
    // getAttribute returns null for an absent attribute, so the null rows prove that filled glyphs
    // carry no stroke at all.
    expect([svg.getAttribute('viewBox'), svg.getAttribute('fill'), svg.getAttribute('stroke'), svg.getAttribute('stroke-width')]).toEqual([box, fill, stroke, width]);
    // No size of its own: the container gives it one.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([null, null]);
  });

  it('every line glyph rounds its strokes; the coloured ones keep their colours; link keeps its gold phone last', () => {
    // The filter reads the root element's stroke. It passes over seatheat, whose strokes sit on
    // its paths, along with the filled glyphs, fuelcost and pray.
    for (const k of KEYS.filter((k) => parse(ICONS[k]).getAttribute('stroke'))) {
      expect(parse(ICONS[k]).getAttribute('stroke-linecap')).toBe('round');
      expect(parse(ICONS[k]).getAttribute('stroke-linejoin')).toBe('round');
    }
    const heat = parse(ICONS.seatheat);
    expect(Array.from(heat.querySelectorAll('path')).map((p) => [p.getAttribute('stroke'), p.getAttribute('stroke-width')])).toEqual([['#DC5B62', '1.9'], ['#EE7F53', '2.1']]);
    const link = parse(ICONS.link);
    expect(link.lastElementChild!.getAttribute('stroke')).toContain('--gold');
    expect(link.querySelector('rect')!.getAttribute('stroke')).toBeNull();
    // Two pins and one path that joins all four dots make three.
    expect(ICONS.route.match(/<path/g)).toHaveLength(3);
  });

  it('fuelcost lays the battery over the pump, outlined in the background colour first', () => {
    const svg = parse(ICONS.fuelcost);
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    // The battery spans x 1.5 to 21, so it lands at 56 + 1.5 × 14.5 = 77.75 up to 56 + 21 × 14.5 =
    // 360.5 in the 512 box.
    expect(svg.querySelector('g')!.getAttribute('transform')).toBe('translate(56 127.5) scale(14.5)');
    // SVG paints in document order: the 4-wide background stroke must come first, leaving a rim 1
    // unit wide on each side of the 2-wide line.
    expect(Array.from(svg.querySelectorAll('g path')).map((p) => [p.getAttribute('stroke'), p.getAttribute('stroke-width')])).toEqual([['var(--bg,#000)', '4'], ['currentColor', '2']]);
  });

  it('pray is an empty element the styles fill', () => {
    const el = parse(ICONS.pray);
    expect([el.tagName.toLowerCase(), el.className, el.innerHTML]).toEqual(['i', 'ico-pray', '']);
  });
});
