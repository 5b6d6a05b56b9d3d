// Colour words as people say them ("عنابي", "ذهبي", "gold") turned into the
// nearest colour this car has: the word's family first, then the colours next
// to it by hue, so a car lacking a colour never gets white in its place. Both
// tables are page values a newer voice module may replace, read at every call.
import { ambientColours } from './ambient';

/** The nine families: the colour's name as the tables write it, and the words that name it. */
export let VOICE_COLOUR_FAMILIES: Array<[colour: string, words: string]> = [
  ['أحمر', 'احمر حمرا حمراء عنابي عنابيه خمري ماروني نبيتي قرمزي بوردو red maroon burgundy crimson'],
  ['أصفر', 'اصفر صفرا صفراء ذهبي ذهبيه ذهب ليموني كناري yellow gold golden'],
  ['أزرق', 'ازرق زرقا زرقاء كحلي نيلي blue navy indigo'],
  ['سماوي', 'سماوي فيروزي تركواز لبني ازرق فاتح cyan turquoise aqua'],
  ['بنفسجي', 'بنفسجي موف ليلكي ارجواني purple violet lilac mauve'],
  ['وردي', 'وردي زهري بينك بنك فوشي فوشيا pink rose fuchsia'],
  ['برتقالي', 'برتقالي orange'],
  ['أخضر', 'اخضر خضرا خضراء زيتي زمردي green olive emerald'],
  ['أبيض', 'ابيض بيضا بيضاء فضي فضيه رمادي white silver grey gray'],
];

/** The nearest colours by hue, in order, for a car lacking the one named (white has none). */
export let VOICE_COLOUR_NEAR: Record<string, string[]> = {
  'وردي': ['أحمر', 'بنفسجي'],
  'بنفسجي': ['أزرق', 'وردي'],
  'سماوي': ['أزرق', 'أخضر'],
  'برتقالي': ['أحمر', 'أصفر'],
  'أصفر': ['برتقالي', 'أخضر'],
  'أخضر': ['سماوي', 'أصفر'],
  'أحمر': ['وردي', 'برتقالي'],
  'أزرق': ['سماوي', 'بنفسجي'],
};

/** The voice module's loader puts its own tables here, and the old ones back. */
export function setVoiceColourTables(families: typeof VOICE_COLOUR_FAMILIES, near: typeof VOICE_COLOUR_NEAR): void {
  VOICE_COLOUR_FAMILIES = families;
  VOICE_COLOUR_NEAR = near;
}

const ARTICLES = ['ال', 'لل', 'بال'];
/** A name hits a colour when either holds this much of the other's start. */
const HIT_PREFIX = 4;

/** One text folded for comparing: the alef, ya and ta marbuta forms as one, one leading article off, lower case. */
export function foldColour(text: unknown): string {
  let s = text == null ? '' : String(text);
  s = s.replace(/[أإآ]/g, 'ا').replace(/ى/g, 'ي').replace(/ة/g, 'ه');
  const art = ARTICLES.find((a) => s.startsWith(a));
  if (art) s = s.slice(art.length);
  return s.toLowerCase().trim();
}

function dropEnd(s: string): string {
  return /[هة]$/.test(s) ? s.slice(0, -1) : s;
}

/** The folding without one final ha or ta marbuta. */
export function colourStem(text: unknown): string {
  return dropEnd(foldColour(text));
}

function hits(name: string, rec: { ar?: unknown }): boolean {
  const want = colourStem(name);
  const n = colourStem(rec.ar);
  if (!want || !n) return false;
  return want === n || want.includes(n.slice(0, HIT_PREFIX)) || n.includes(want.slice(0, HIT_PREFIX));
}

function direct<T extends { ar?: unknown }>(name: string, list: readonly T[]): T | undefined {
  return list.find((r) => hits(name, r));
}

/** The families `said` names, in table order. */
function namedFamilies(said: string): string[] {
  const words = foldColour(said).split(/\s+/).filter(Boolean);
  const out: string[] = [];
  for (const [colour, text] of VOICE_COLOUR_FAMILIES) {
    const fam = text.split(' ').filter(Boolean).map(foldColour);
    if (words.some((w) => fam.includes(w) || fam.includes(dropEnd(w)))) out.push(colour);
  }
  return out;
}

/**
 * The colour record a word or sentence names, from `own` when given, else the
 * car's table: its family's colour, the whole text as a colour name, then the
 * nearest by hue. None when nothing is close.
 */
export function ambientColourFor<T extends { ar?: unknown }>(said: unknown, own?: readonly T[]): T | undefined {
  const list = (own ?? ambientColours()) as readonly T[];
  if (!Array.isArray(list) || !list.length) return undefined;
  const text = said == null ? '' : String(said);
  const fams = namedFamilies(text);
  for (const colour of fams) {
    const r = direct(colour, list);
    if (r) return r;
  }
  const whole = direct(text, list);
  if (whole) return whole;
  for (const colour of fams) {
    for (const near of VOICE_COLOUR_NEAR[colour] ?? []) {
      const r = direct(near, list);
      if (r) return r;
    }
  }
  return undefined;
}
