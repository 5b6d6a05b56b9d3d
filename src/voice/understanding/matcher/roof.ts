// The roof phrases: the glass told from the sunshade ("افتح فتحة السقف بس
// بدون القزاز" is the shade), both when the whole roof is said, each car's own
// ids for them. A sentence with any word outside the roof phrase is left to
// the rest of the decision.
import { norm, set } from './fold';
import { L, strip } from './lexicon';
import type { DecideCtx } from './ctx';

export const ROOF_W: ReadonlySet<string> = set('سقف السقف سنروف السنروف البانوراما بانوراما panoramic panorama');
export const SHADE_W: ReadonlySet<string> = set('ستاره الستاره حاجب الشمسيه شمسيه الشماسيه شماسيه المظله مظله الغطاء غطاء sunshade shade curtain');
export const GLASS_W: ReadonlySet<string> = set('قزاز القزاز زجاج الزجاج الجامه جامه glass');
export const NOT_W: ReadonlySet<string> = set('بدون بلا');

const OPENING = set('فتحه الفتحه');
const PANORAMA = set('البانوراما بانوراما panoramic panorama');
const WHOLE = set('كله كلها كامل بالكامل');
// The small words a roof phrase may hold besides its own.
const BELONG = set('الشمس فتحه الفتحه فوق اللي الي من غير فتح كله كلها كامل بالكامل بس فقط حق مال');

/** A roof answer: the glass first, then the shade, each an id only. */
export interface RoofAnswer {
  acts: Array<{ id: string }>;
  why: string;
}

/** The folded words, clitics stripped, fillers dropped. */
function wordsOf(text: unknown): string[] {
  return norm(text)
    .split(' ')
    .filter(Boolean)
    .map(strip)
    .filter((w) => !L.filler.has(w));
}

function belongs(w: string): boolean {
  return (
    ROOF_W.has(w) || SHADE_W.has(w) || GLASS_W.has(w) || NOT_W.has(w) || BELONG.has(w) ||
    L.open.has(w) || L.close.has(w) || L.off.has(w) || L.prep.has(w) || L.and.has(w)
  );
}

/** Every word is of the roof phrase; a word glued to "و" is judged without it. */
function allBelong(words: readonly string[]): boolean {
  return words.every((w) => belongs(w) || (w.length > 1 && w[0] === 'و' && belongs(w.slice(1))));
}

function offered(ctx: DecideCtx | null | undefined, id: string): boolean {
  const t = ctx?.actions;
  return !!t && typeof t === 'object' && Object.prototype.hasOwnProperty.call(t, id) && t[id] != null;
}

/** The first of the named parts the car has for the verb, or "". */
function pick(ctx: DecideCtx | null | undefined, names: readonly string[], verb: string): string {
  for (const n of names) {
    const id = 'cmd_' + n + '_' + verb;
    if (offered(ctx, id)) return id;
  }
  return '';
}

/** The roof glass or shade a sentence opens or closes on this car, or undefined. */
export function roofTry(text: unknown, ctx?: DecideCtx | null): RoofAnswer | undefined {
  const w = wordsOf(text);
  const roof = w.some((x) => ROOF_W.has(x));
  const shadeWord = w.some((x) => SHADE_W.has(x) || x === 'الشمس');
  const upTop = w.some((x, i) => OPENING.has(x) && (w[i + 1] === 'فوق' || w[i + 2] === 'فوق'));
  if (!roof && !shadeWord && !upTop) return undefined;
  const open = w.some((x) => L.open.has(x));
  const close = w.some((x) => L.close.has(x) || L.off.has(x));
  if (open === close) return undefined;
  let glass = false;
  let without = false;
  w.forEach((x, i) => {
    if (!GLASS_W.has(x)) return;
    const before = w[i - 1];
    if (before !== undefined && (NOT_W.has(before) || before === 'غير')) without = true;
    else glass = true;
  });
  const sunroof = w.some((x, i) => (OPENING.has(x) && (ROOF_W.has(w[i + 1]) || w[i + 1] === 'اللي' || w[i + 1] === 'الي')) || x === 'سنروف' || x === 'السنروف');
  const panorama = w.some((x) => PANORAMA.has(x));
  const all = roof && w.some((x) => WHOLE.has(x));
  const wantGlass = all || glass || (panorama && !shadeWord) || ((sunroof || upTop) && !shadeWord && !without);
  const wantShade = all || shadeWord || without;
  // "افتح السقف" alone is the car's own roof action, not a phrase of the glass.
  if (!wantGlass && !wantShade) return undefined;
  if (!allBelong(w)) return undefined;
  const verb = open ? 'OPEN' : 'CLOSE';
  // On some cars both shade sets move one panel; the sunroof pair is named first when the sunroof is meant.
  const sunFirst = sunroof || upTop || panorama || w.includes('حاجب') || w.includes('sunshade');
  const acts: Array<{ id: string }> = [];
  const parts: string[] = [];
  if (wantGlass) {
    const id = pick(ctx, sunFirst ? ['SUNROOF', 'ROOF'] : ['ROOF', 'SUNROOF'], verb);
    if (!id) return undefined;
    acts.push({ id });
    parts.push('glass');
  }
  if (wantShade) {
    const id = pick(ctx, sunFirst ? ['SUNSHADE', 'SHADE', 'CURTAIN'] : ['SHADE', 'SUNSHADE', 'CURTAIN'], verb);
    if (!id) return undefined;
    acts.push({ id });
    parts.push('shade');
  }
  return { acts, why: 'roof ' + parts.join('+') };
}
