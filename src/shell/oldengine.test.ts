/*
 * Checks the rewrite of newer CSS declarations into ones an older engine knows, as plain text in
 * and text out. The table sends whole rules through rwCss, so the search for brace blocks, the
 * split at semicolons and the rewriting of each declaration are tested together. The last case
 * calls rwDecl directly.
 */
import { describe, expect, it } from 'vitest';
import { rwCss, rwDecl } from './oldengine';

describe('old style rewrite', () => {
  it.each([
    ['.ov{position:fixed;inset:0}', '.ov{position:fixed;top:0;right:0;bottom:0;left:0}'],
    ['.a{inset:1px 2px}', '.a{top:1px;right:2px;bottom:1px;left:2px}'],
    ['.a{inset:1px 2px 3px}', '.a{top:1px;right:2px;bottom:3px;left:2px}'],
    ['.p{padding-inline:8px 16px}', '.p{padding-inline-start:8px;padding-inline-end:16px}'],
    ['.m{margin-block:4px}', '.m{margin-block-start:4px;margin-block-end:4px}'],
    ['.s{inset-inline-start:0}', '.s{right:0}'],
    ['.i{inset-inline:calc(1px + 2px) 3px}', '.i{right:calc(1px + 2px);left:3px}'],
    ['.h{height:100dvh}', '.h{height:100vh}'],
    ['.t{aspect-ratio:16 / 9}', '.t{--o83ar:16/9}'],
    ['.t{aspect-ratio:16/9;height:40px}', '.t{height:40px}'],
    ['.t{aspect-ratio:1;height:auto}', '.t{--o83ar:1;height:auto}'],
    ['.x{inset:0 !important}', '.x{top:0 !important;right:0 !important;bottom:0 !important;left:0 !important}'],
    ['@media (max-width:900px){.o{inset:0}}', '@media (max-width:900px){.o{top:0;right:0;bottom:0;left:0}}'],
    ['.n{color:red;margin:0}', '.n{color:red;margin:0}'],
  ])('%s', (css, want) => {
    expect(rwCss(css)).toBe(want);
  });

  // No branch for inset takes five values, so the pair falls through to the end and comes back
  // unsplit.
  it('a declaration with five values is left as it is', () => {
    expect(rwDecl('inset', '1px 2px 3px 4px 5px', false)).toEqual([['inset', '1px 2px 3px 4px 5px']]);
  });
});
