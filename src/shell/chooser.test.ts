/*
 * Draws two choosers into one host, one with the footer and one without, and drives them through
 * real clicks to check what opens, what closes and what stays in place. Each test starts from
 * fresh markup, so a title, body or open state set by one test does not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chooserBodyId, chooserClose, chooserHtml, chooserIsOpen, chooserOpen } from './chooser';

beforeEach(() => {
  document.body.innerHTML = '<div id="host">' + chooserHtml('c1', 'أول', true) + chooserHtml('c2', 'ثانٍ') + '</div>';
});

const veil = (id: string) => document.getElementById(id)!;

describe('the full-screen chooser window', () => {
  it('is drawn closed, with its title bar and, when asked, the footer "إغلاق"', () => {
    expect([chooserIsOpen('c1'), chooserIsOpen('c2')]).toEqual([false, false]);
    expect(veil('c1').querySelector('.mdlt')!.textContent).toBe('أول');
    expect(veil('c1').querySelector('.mdlx')!.textContent).toBe('✕');
    expect(veil('c1').querySelector('[data-chooser-close]')!.textContent).toBe('إغلاق');
    expect(veil('c2').querySelector('[data-chooser-close]')).toBeNull();
  });

  it('opens with a new title and body and closes on "✕", on the footer and on the veil, not on the card', () => {
    // The title is passed as markup and written through innerHTML, so "&amp;" reads back as a
    // plain "&" in the text.
    const body = chooserOpen('c1', { title: 'عنوان &amp; آخر', body: '<p id="in">x</p>' })!;
    expect(body.id).toBe(chooserBodyId('c1'));
    expect(veil('c1').querySelector('.mdlt')!.textContent).toBe('عنوان & آخر');
    // This click bubbles up to the veil's handler, but its target is neither the veil nor inside a
    // closing control, so the chooser stays open.
    document.getElementById('in')!.click();
    expect(chooserIsOpen('c1')).toBe(true);
    veil('c1').querySelector<HTMLElement>('.mdlx')!.click();
    expect(chooserIsOpen('c1')).toBe(false);
    chooserOpen('c1');
    veil('c1').querySelector<HTMLElement>('[data-chooser-close]')!.click();
    expect(chooserIsOpen('c1')).toBe(false);
    chooserOpen('c1');
    veil('c1').click();
    expect(chooserIsOpen('c1')).toBe(false);
    // Closing only hides the chooser, and reopening without parts writes no body, so the paragraph
    // from the first opening is still there.
    expect(document.getElementById('in')).not.toBeNull();
  });

  it('does nothing for a chooser that is not drawn', () => {
    expect(chooserOpen('none')).toBeNull();
    expect(() => chooserClose('none')).not.toThrow();
  });
});
