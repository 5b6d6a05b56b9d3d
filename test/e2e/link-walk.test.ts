// The phone link's car-side screen as a driver meets it with what phones and
// accounts named: names written in the other script than the page's read
// from their own start, whatever the page's direction.
import { describe, expect, it } from 'vitest';
import { linkKit } from './linkkit';

/** Whether the first letter of each element's text is drawn inside the element's own box (a cut name shows its start). */
const STARTS_SHOWN = (sels: string[]) =>
  sels.map((sel) => {
    const el = document.querySelector<HTMLElement>(sel)!;
    const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!;
    const i = (node.textContent ?? '').search(/\S/);
    const range = document.createRange();
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const c = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return sel + ': ' + (el.scrollWidth > el.clientWidth ? 'cut' : 'whole') + ', ' + (c.left >= box.left - 1 && c.right <= box.right + 1 ? 'starts shown' : 'start hidden');
  });

describe('phone link, the car-side screen with what phones named', () => {
  const { car } = linkKit();
  const CHIP = '.lnk-pchip .go span';
  const SENDER = '.lnk-sender .n';

  // A name longer than its place is cut at its own end: its start is what the driver reads.
  it.each([
    ['ar', 'Work office at the Pearl tower, floor 12', "Ahmed's Samsung Galaxy S24 Ultra (work phone)"],
    ['en', 'مكتب العمل في برج اللؤلؤة الطابق الثاني عشر', 'هاتف أحمد سامسونج جالاكسي الجديد الخاص بالعمل'],
  ])('on an %s page a long place name and a long phone name in the other script show their start', async (lang, place, phoneName) => {
    const page = await car({
      mode: 'direct',
      size: { width: 1024, height: 600 },
      sim: {
        uiLang: lang,
        link: {
          paired: true,
          conn: 'connected',
          senders: [{ id: 'web:12345678-1234-1234-1234-123456789abc', label: phoneName }],
          places: [{ id: 1, name: place, lat: 25.2854, lon: 51.531 }],
        },
      },
      wait: '.lnk-sender',
    });
    expect(await page.evaluate(STARTS_SHOWN, [CHIP, SENDER])).toEqual([CHIP + ': cut, starts shown', SENDER + ': cut, starts shown']);
  });
});
