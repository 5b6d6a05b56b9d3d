import { describe, expect, it } from 'vitest';
import { esc } from './dom';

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
      const el = document.createElement('div');
      el.innerHTML = '<span title="' + esc(text) + '">' + esc(text) + '</span>';
      const span = el.firstElementChild!;
      expect(el.children.length).toBe(1);
      expect(span.textContent).toBe(text);
      expect(span.getAttribute('title')).toBe(text);
    },
  );
});
