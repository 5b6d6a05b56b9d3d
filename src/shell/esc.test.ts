/*
 * Checks what happens to text before it reaches the page. The escape is compared with literal
 * outputs and then round-tripped through a real DOM parse, while outside text is first stripped of
 * controls and then isolated inside a larger line.
 */
import { describe, expect, it } from 'vitest';
import { esc } from './dom';
import { isolated, outsideText } from './outside';

describe('the markup escape', () => {
  it.each<[unknown, string]>([
    ['<a href=\'x\'>&"', '&lt;a href=&#39;x&#39;&gt;&amp;&quot;'],
    ['&lt;', '&amp;lt;'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['مرحبا بك', 'مرحبا بك'],
    ['  a  b ', '  a  b '],
    ['&nbsp;&#39;', '&amp;nbsp;&amp;#39;'],
  ])('%s → %s', (v, out) => {
    expect(esc(v)).toBe(out);
  });

  it.each(['<b>x</b> & "y" \'z\'', 'سيارتي <الأولى> & "الثانية"', '🚗 & 🔋 <3', '&', 'a&&b', '</div><script>alert(1)</script>', '&amp;'])(
    '%s placed through it parses back to exactly its own text',
    (text) => {
      // The same text goes into a quoted attribute and an element body, since a stray quote breaks
      // only the first and a stray angle bracket the second. One child means nothing escaped into
      // markup.
      const el = document.createElement('div');
      el.innerHTML = '<span title="' + esc(text) + '">' + esc(text) + '</span>';
      const span = el.firstElementChild!;
      expect(el.children.length).toBe(1);
      expect(span.textContent).toBe(text);
      expect(span.getAttribute('title')).toBe(text);
    },
  );
});

describe('an outside text on the glass', () => {
  // Direction marks vanish without a gap, but a run of control characters becomes one space:
  // "\r\n" gives one, not two.
  it.each([
    ['an override turning the rest of the line', 'abc\u202Edef', 'abcdef'],
    ['a bell, an escape and a NUL', 'a\u0007b\u001b[2Jc\u0000', 'a b [2Jc '],
    ['marks, embeddings and isolates', '\u200Fx\u202Ay\u2066z\u2069\u061C\uFEFF', 'xyz'],
    ['a line break and a C1 control', 'one\r\ntwo\u0085', 'one two '],
    ['nothing', null, ''],
  ])('%s', (_w, v, want) => {
    expect(outsideText(v)).toBe(want);
  });

  it('cleaned and set inside a line of ours it is isolated, so it carries nothing after it', () => {
    expect(isolated(outsideText('\u202Eشبكة')) + ' · 5G').toBe('\u2068شبكة\u2069 · 5G');
  });
});
