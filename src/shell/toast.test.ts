/*
 * Checks the two short notices on a fake clock, plus the shared dialog and the markup escape. Each
 * test imports its module after the reset, so timers, counters and the remembered `:has` answer
 * start fresh, then reads the outcome from the page's elements. The layer tests fake the engine's
 * selector support before the first notice, because that answer is asked for once and kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../../test/dom';

beforeEach(() => {
  vi.resetModules();
  loadPage();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('toast', () => {
  it('a second toast 1 s after the first shows for its own full 4 s', async () => {
    const { toast } = await import('./toast');
    const el = document.getElementById('toast')!;
    toast('الأول');
    vi.advanceTimersByTime(1000);
    // Clears the first toast's timer; left running, it would hide this text 3 s from now, at 4 s
    // on the clock.
    toast('الثاني', true);
    expect(el.className).toBe('toast show err');
    vi.advanceTimersByTime(3500); // the first one's hide would have fired here
    expect(el.className).toBe('toast show err');
    expect(el.textContent).toBe('الثاني');
    vi.advanceTimersByTime(500);
    expect(el.className).toBe('toast');
  });

  it('shows text, never markup', async () => {
    const { toast } = await import('./toast');
    toast('<b>x</b>');
    expect(document.getElementById('toast')!.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');
  });

  it('does nothing and raises nothing where there is no toast element (the voice bar)', async () => {
    // Replacing the body drops the element that `toast` looks up by id; it then returns before
    // starting a timer.
    document.body.innerHTML = '<div id="bar"></div>';
    const { toast } = await import('./toast');
    expect(() => toast('x')).not.toThrow();
  });
});

describe('success pill', () => {
  it('an empty text shows "تم" for 2.5 s', async () => {
    const { veskDone } = await import('./toast');
    // An empty string is falsy, so the pill falls back to the translated default word.
    veskDone('');
    const el = document.getElementById('vesk_done')!;
    expect(el.textContent).toBe('تم');
    expect(el.classList.contains('show')).toBe(true);
    expect(el.getAttribute('aria-live')).toBe('polite');
    vi.advanceTimersByTime(2499);
    expect(el.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains('show')).toBe(false);
  });

  it('a newer pill replaces the older and stays 2.5 s from its own call', async () => {
    const { veskDone } = await import('./toast');
    veskDone('تم تثبيت أ');
    vi.advanceTimersByTime(2000);
    veskDone('تم تثبيت ب');
    const el = document.getElementById('vesk_done')!;
    vi.advanceTimersByTime(2000);
    // 4 s after the first call and 2 s after the second: the first pill's timer, due at 2.5 s, was
    // cleared by the newer call.
    expect(el.classList.contains('show')).toBe(true);
    expect(el.textContent).toBe('تم تثبيت ب');
    expect(document.querySelectorAll('#vesk_done')).toHaveLength(1);
    expect(document.querySelectorAll('#vesk_done_css')).toHaveLength(1);
  });
});

describe('shared dialog', () => {
  it('badgeDialog closes by ✕, by OK and by the backdrop, not by a press inside the card', async () => {
    const { badgeDialog, mdlRow } = await import('./dialog');
    const open = () => badgeDialog('القراءات', 'bad', mdlRow('الوقود', '', 'miss'));
    open();
    const card = document.querySelector('#mdlg .mdlcard') as HTMLElement;
    expect(document.querySelector('#mdlg .mdldot.bad')).not.toBeNull();
    expect(document.querySelector('#mdlg .mdlrow.miss .mdlv')).toBeNull();
    // A click on the card bubbles up to the backdrop element, which must tell it from a press on
    // itself.
    card.click();
    expect(document.getElementById('mdlg')).not.toBeNull();
    (document.querySelector('#mdlg .mdlx') as HTMLElement).click();
    expect(document.getElementById('mdlg')).toBeNull();
    open();
    (document.querySelector('#mdlg .mdlok') as HTMLElement).click();
    expect(document.getElementById('mdlg')).toBeNull();
    open();
    (document.getElementById('mdlg') as HTMLElement).click();
    expect(document.getElementById('mdlg')).toBeNull();
  });

  it('esc escapes all five markup characters', async () => {
    const { esc } = await import('./dom');
    expect(esc(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
    expect(esc(null)).toBe('');
    expect(esc(0)).toBe('0');
  });
});

describe('toast over a layer on an engine without the :has selector', () => {
  // The style sheet's raising rules look for the layers with :has; where the engine drops them the toast takes the layer itself.
  it.each([
    ['a wallpaper sheet', ['ppr-ov'], false, '71'],
    ['a cabin-screen sheet, an error', ['ravo-ov'], true, '71'],
    ['a phone-link sheet under the shared dialog', ['lnk-ov', 'mdlg'], false, ''],
    ['the shared dialog, an error', ['mdlg'], true, '73'],
    ['the shared dialog, a notice', ['mdlg'], false, ''],
    ['nothing over the page', [], true, ''],
  ] as const)('%s', async (_, layers, err, z) => {
    // Answers false to a `:has(` query, which takes `liftOnOldEngine` past its early return to set
    // the z-index itself.
    vi.stubGlobal('CSS', { supports: (q: string) => !/:has\(/.test(q) });
    const { toast } = await import('./toast');
    for (const c of layers) {
      const d = document.createElement('div');
      d.className = c;
      // Layers have to be siblings of the toast: the lift looks only through the children of the
      // toast's parent.
      document.body.appendChild(d);
    }
    toast('x', err);
    // An open dialog outranks a sheet: with both present a notice gets '' and stays below, while
    // an error over the dialog gets 73.
    expect(document.getElementById('toast')!.style.zIndex).toBe(z);
    vi.unstubAllGlobals();
  });

  it.each([
    ['a wallpaper sheet', ['ppr-ov'], '72'],
    ['a phone-link sheet under the shared dialog', ['lnk-ov', 'mdlg'], ''],
    ['nothing over the page', [], ''],
  ] as const)('the success pill: %s', async (_, layers, z) => {
    vi.stubGlobal('CSS', { supports: (q: string) => !/:has\(/.test(q) });
    const { veskDone } = await import('./toast');
    for (const c of layers) {
      const d = document.createElement('div');
      d.className = c;
      // `veskDone` appends its pill to the body when there is none, so these layers end up its
      // siblings.
      document.body.appendChild(d);
    }
    veskDone('تم');
    // The pill has no error form, so with the dialog open it gets '' whatever sheet lies under it.
    expect(document.getElementById('vesk_done')!.style.zIndex).toBe(z);
    vi.unstubAllGlobals();
  });

  it('an engine that has the selector leaves the raising to the style sheet', async () => {
    vi.stubGlobal('CSS', { supports: () => true });
    const { toast } = await import('./toast');
    const d = document.createElement('div');
    d.className = 'ppr-ov';
    document.body.appendChild(d);
    toast('x');
    // The lift returns before it touches the inline style, so nothing inline overrides the sheet's
    // own rules.
    expect(document.getElementById('toast')!.style.zIndex).toBe('');
    vi.unstubAllGlobals();
  });
});
