import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { probe, PROBE_MEMO_KEY, rwCss, rwDecl } from './oldengine';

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

  it('a declaration with five values is left as it is', () => {
    expect(rwDecl('inset', '1px 2px 3px 4px 5px', false)).toEqual([['inset', '1px 2px 3px 4px 5px']]);
  });
});

describe('the probes measure once per display engine', () => {
  const ENGINE = navigator.userAgent;
  let measured = 0;
  // A sound engine as jsdom cannot lay one out: the gap box is 1 px tall and "A" lies left of "b".
  function soundEngine(): void {
    measured = 0;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => {
      measured++;
      return { height: 1, left: 0 } as DOMRect;
    });
    let left = 0;
    (Range.prototype as unknown as { getBoundingClientRect: () => DOMRect }).getBoundingClientRect = () => {
      measured++;
      return { left: (left += 10) } as DOMRect;
    };
  }
  beforeEach(() => {
    localStorage.clear();
    document.documentElement.className = '';
    soundEngine();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    delete (Range.prototype as unknown as { getBoundingClientRect?: unknown }).getBoundingClientRect;
  });
  const kept = () => JSON.parse(localStorage.getItem(PROBE_MEMO_KEY) ?? 'null');

  it('the first start measures and keeps the answer with the engine; the next start measures nothing', () => {
    expect(probe()).toEqual({ nofgap: false, bidibtn: false, oldcss: false });
    expect(measured).toBe(3);
    expect(kept()).toEqual({ engine: ENGINE, nofgap: false, bidibtn: false });
    measured = 0;
    probe();
    expect(measured).toBe(0);
  });

  it('a kept answer of this engine is used as measured: its root classes are put', () => {
    localStorage.setItem(PROBE_MEMO_KEY, JSON.stringify({ engine: ENGINE, nofgap: true, bidibtn: true }));
    expect(probe()).toMatchObject({ nofgap: true, bidibtn: true });
    expect(measured).toBe(0);
    expect(document.documentElement.classList.contains('nofgap')).toBe(true);
    expect(document.documentElement.classList.contains('bidibtn')).toBe(true);
  });

  it.each([
    ['another engine (an updated WebView)', JSON.stringify({ engine: 'Chrome/83', nofgap: true, bidibtn: true })],
    ['a damaged record', '{"engine":'],
    ['a record without an answer', JSON.stringify({ engine: ENGINE, nofgap: 'yes' })],
  ])('%s is measured again and replaced', (_, stored) => {
    localStorage.setItem(PROBE_MEMO_KEY, stored);
    expect(probe()).toMatchObject({ nofgap: false, bidibtn: false });
    expect(measured).toBe(3);
    expect(kept()).toEqual({ engine: ENGINE, nofgap: false, bidibtn: false });
  });

  it('a probe that failed is not kept, so the next start tries again', () => {
    delete (Range.prototype as unknown as { getBoundingClientRect?: unknown }).getBoundingClientRect;
    expect(probe()).toMatchObject({ nofgap: false, bidibtn: false });
    expect(localStorage.getItem(PROBE_MEMO_KEY)).toBeNull();
  });

  it('forced flags neither read nor write the kept answer', () => {
    localStorage.setItem(PROBE_MEMO_KEY, JSON.stringify({ engine: ENGINE, nofgap: true, bidibtn: true }));
    expect(probe({ nofgap: false, bidibtn: false, oldcss: false })).toEqual({ nofgap: false, bidibtn: false, oldcss: false });
    expect(kept()).toEqual({ engine: ENGINE, nofgap: true, bidibtn: true });
  });
});
