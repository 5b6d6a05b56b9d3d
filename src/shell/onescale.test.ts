// @vitest-environment jsdom
import { afterAll, describe, expect, it, vi } from 'vitest';
import { installOneScale, resetOneScaleForTest, stripFadeAll, STRIP_FIRST_MS, RAIL_FIRST_MS, STRIP_TICK_MS } from './onescale';

describe('the one-scale helpers\' tickers', () => {
  // Emptying the class makes the observer's sync stop the tickers after one microtask. This runs
  // while the fake clock is still in place, because the tickers' ids belong to its clearInterval.
  afterAll(async () => {
    document.documentElement.className = '';
    // The observers' notices are delivered before the page goes.
    await new Promise<void>((r) => queueMicrotask(r));
    resetOneScaleForTest();
    vi.useRealTimers();
  });

  it('run only while the root names a one-scale car, the rail\'s only on the old engine too', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<input type="range" min="0" max="10" value="5">';
    const root = document.documentElement;
    installOneScale();
    // By 600 ms both one-shot timeouts of installOneScale have fired; left pending, they would add
    // two to the timer counts below.
    vi.advanceTimersByTime(Math.max(STRIP_FIRST_MS, RAIL_FIRST_MS));
    // Setting the class queues the observer's callback first, so a microtask queued afterwards
    // resolves once sync has run.
    const flush = () => new Promise<void>((r) => queueMicrotask(r));
    const cases: Array<[string, number]> = [
      ['', 0],
      ['icarui', 1],
      ['icarui oldcss', 2],
      ['oldcss', 0],
    ];
    for (const [cls, timers] of cases) {
      root.className = cls;
      await flush();
      expect([cls, vi.getTimerCount()]).toEqual([cls, timers]);
    }
    // A running ticker does its work: the slider's fill follows its value.
    root.className = 'icarui';
    await flush();
    const input = document.querySelector('input')!;
    // With --f taken away, the next tick has to write it again: 5 between 0 and 10 gives 0.5.
    input.style.removeProperty('--f');
    vi.advanceTimersByTime(STRIP_TICK_MS);
    expect(input.style.getPropertyValue('--f')).toBe('0.5');
  });
});

describe('what the helpers count as on glass', () => {
  it('a strip laid out inside a screen kept without drawing while away (the car screen, left) is left alone', () => {
    document.documentElement.className = 'icarui';
    document.body.innerHTML = '<div id="shown" class="tabs"></div><section id="away"><div id="kept" class="tabs"></div></section><div id="gone" class="tabs"></div>';
    // jsdom lays nothing out, so the rectangles are made up; rendered reads just the list's
    // length.
    const rects = vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
      return (this.id === 'gone' ? [] : [{}]) as unknown as DOMRectList;
    });
    const seen = vi.fn(function (this: Element) {
      return !this.closest('#away');
    });
    (Element.prototype as unknown as { checkVisibility: unknown }).checkVisibility = seen;
    try {
      stripFadeAll();
      const fade = (id: string) => document.getElementById(id)!.style.getPropertyValue('--fl');
      // '0px' marks a strip that stripFade handled, since jsdom's widths of 0 leave no scroll
      // range; '' marks one it never touched.
      expect([fade('shown'), fade('kept'), fade('gone')]).toEqual(['0px', '', '']);
    } finally {
      rects.mockRestore();
      delete (Element.prototype as unknown as { checkVisibility?: unknown }).checkVisibility;
      document.documentElement.className = '';
    }
  });
});
