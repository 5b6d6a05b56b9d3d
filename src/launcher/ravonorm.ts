// The normaliser of spoken names, on its own so the first screen's place
// matching can use it without the voice's routes.

/** The normalised form of a spoken name: every spoken app-name matcher goes through it. */
export function ravoNorm(t: unknown): string {
  let s = t == null ? '' : String(t).toLowerCase().trim();
  s = s.replace(/[\u064B-\u0652\u0670\u0640]/g, '');
  s = s.replace(/[أإآٱ]/g, 'ا').replace(/[ئى]/g, 'ي').replace(/ؤ/g, 'و').replace(/ة/g, 'ه');
  s = s.replace(/ه$/, '').replace(/^ال/, '');
  return s.replace(/\s+/g, ' ').trim();
}
