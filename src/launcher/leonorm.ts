// The folding of a spoken app name, so that a name said with or without its
// diacritics, alef forms, final ta marbuta or article meets the same text.

const DIACRITICS = /[\u064B-\u0652\u0670\u0640]/g;

export function leoNorm(s: unknown): string {
  let t = String(s ?? '').toLowerCase().trim().replace(DIACRITICS, '');
  t = t.replace(/[أإآٱ]/g, 'ا').replace(/[ئى]/g, 'ي').replace(/ؤ/g, 'و').replace(/ة/g, 'ه');
  t = t.replace(/ه$/, '').replace(/^ال/, '');
  return t.replace(/\s+/g, ' ').trim();
}
