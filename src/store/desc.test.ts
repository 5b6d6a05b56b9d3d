// @vitest-environment node
// The store's app descriptions: generated from public/store-desc.json, every
// package with its Arabic text, and a source that breaks the form refused.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { storeDescText, type StoreDesc } from '../../scripts/build-data';

const FILE = new URL('../../public/data/store-desc.js', import.meta.url);

function loadGenerated(): Record<string, { ar: string; en?: string }> {
  const w: { STORE_DESC?: unknown } = {};
  // The generated file is a browser script that assigns to window.STORE_DESC. Running it with a
  // plain object as `window` lets the test read the data in Node.
  new Function('window', readFileSync(FILE, 'utf8'))(w);
  return w.STORE_DESC as Record<string, { ar: string; en?: string }>;
}

describe('store descriptions', () => {
  it('are up to date with their source', () => {
    // Compares the whole text, so editing the source without generating the file again fails here.
    expect(readFileSync(FILE, 'utf8')).toBe(storeDescText());
  });

  it('hold 58 packages, each with Arabic, all but one with English too', () => {
    // The counts below are exact: adding or dropping a package, or its English text, means
    // changing them too.
    const t = loadGenerated();
    const rows = Object.entries(t);
    expect(rows).toHaveLength(58);
    for (const [pkg, v] of rows) {
      // Needs at least two dotted parts in lower case: 'com.a.b' passes, 'com' does not.
      expect(pkg).toMatch(/^[a-z][a-z0-9_]*(\.[a-z0-9_]+)+$/);
      expect(v.ar).toMatch(/[\u0600-\u06ff]/);
      if (v.en !== undefined) expect(v.en).not.toMatch(/[\u0600-\u06ff]/);
    }
    expect(rows.filter(([, v]) => !v.en)).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    ['an empty Arabic text', { ar: ' ', en: 'x' }, 'no Arabic text'],
    ['a record without Arabic', { en: 'x' }, 'no Arabic text'],
    ['English that is not a text', { ar: 'نص', en: 3 }, 'English is not a text'],
    ['a field of its own', { ar: 'نص', fr: 'x' }, 'fields other than ar and en'],
    ['a list', ['نص'], 'neither a text nor a record'],
    ['an empty plain text', '', 'empty text'],
  ])('refuse %s, naming the package', (_, value, why) => {
    // toThrow with a string looks for it inside the message, so both package and reason must
    // appear.
    expect(() => storeDescText({ 'com.a.b': value } as StoreDesc)).toThrow('com.a.b: ' + why);
  });

  it('keep a plain text as the reader accepts it, in package order', () => {
    // Given in reverse order on purpose: com.a.a must come out first, and the plain text must stay
    // a string.
    const text = storeDescText({ 'com.b.b': 'نص', 'com.a.a': { ar: 'عربي' } });
    expect(text).toContain('window.STORE_DESC = {"com.a.a":{"ar":"عربي"},"com.b.b":"نص"};');
  });
});
