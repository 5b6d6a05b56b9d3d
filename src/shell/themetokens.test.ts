/*
 * Holds the shipped style sheet to its theme token sets by reading the CSS as plain text. `block`
 * cuts one theme's rule out and turns it into a name-to-value map, and the base map supplies the
 * custom property names that every listed theme must fill. The last test strips those rules and
 * looks for raw colours in the rest.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { THEME_LIST } from './themecore';

const CSS = readFileSync(resolve(__dirname, '../../public/css/app.css'), 'utf8');

function block(key: string): Record<string, string> {
  // Matched by exact text: other spacing or quotes in the sheet would read as an absent theme.
  const sel = key === 'base' ? ':root,[data-theme="base"]{' : '[data-theme="' + key + '"]{';
  const at = CSS.indexOf(sel);
  expect(at, key).toBeGreaterThanOrEqual(0);
  const body = CSS.slice(at + sel.length, CSS.indexOf('}', at));
  // A value may hold colons itself, so everything after the first one is joined back.
  return Object.fromEntries(body.split(';').map((d) => d.split(':')).map(([k, ...v]) => [k.trim(), v.join(':').trim()]));
}

const ANCHORS: Record<string, [string, string, string, string]> = {
  base: ['#14100b', '#f5eee4', '#ff9a3d', '#ffd27a'],
  graphite: ['#0e0f11', '#eceef1', '#b9c0ca', '#f1f3f6'],
  burgundy: ['#100307', '#f8eee6', '#e6a38f', '#f2d3a8'],
  navy: ['#0b1220', '#eef2f8', '#e2b05a', '#f3d590'],
  olive: ['#0a0b06', '#eef0e2', '#c9a35a', '#ead59c'],
  ivory: ['#faf7f0', '#2a2016', '#a4561a', '#83560a'],
  pearl: ['#f4f6f9', '#1b2331', '#1e3a6e', '#2a5596'],
};

describe('theme token sets', () => {
  const base = block('base');
  const names = Object.keys(base).filter((k) => k.startsWith('--'));

  it.each(THEME_LIST.map((t) => [t.key, t.scheme]))('%s declares every token, its anchors and its scheme', (key, scheme) => {
    const b = block(key);
    for (const n of names) expect(b[n], key + ' ' + n).toBeTruthy();
    const [bg, tx, acc, gold] = ANCHORS[key];
    expect([b['--bg'], b['--tx'], b['--acc'], b['--gold']]).toEqual([bg, tx, acc, gold]);
    expect(b['color-scheme']).toBe(scheme);
    // Bare channels without spaces: `255,154,61` passes, `255, 154, 61` does not.
    if (key !== 'base') for (const h of ['--hc-acc', '--hc-gold', '--hc-ok', '--hc-danger']) expect(b[h], key + h).toMatch(/^\d+,\d+,\d+$/);
  });

  it('every colour outside the token sets goes through a token', () => {
    const rest = CSS.replace(/(:root,)?\[data-theme="\w+"\]\{[^}]*\}/g, '');
    // An `rgba(` wrapped around a token counts as raw too.
    expect(rest.match(/#[0-9a-f]{3,8}\b|rgba?\(/gi)).toBeNull();
  });
});
