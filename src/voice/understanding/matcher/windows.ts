// The window branch of the one-command matcher: one action per window the
// sentence names, a detent (open, close, half, vent) or, where the car takes
// one, an exact percentage; a percentage on a detent-only window goes to the
// detent of its band.
import { set } from './fold';
import { L } from './lexicon';
import { numOf } from './numbers';
import { no, offers, otherFamily, placeNumbers, placeSets, present, res, type MatchAct, type MatchResult, type Sentence } from './sentence';

type Position = 'lf' | 'rf' | 'lr' | 'rr';
const ALL: readonly Position[] = ['lf', 'rf', 'lr', 'rr'];

/** The detents: 1 open, 2 close, 4 half, 5 vent. */
const OPEN = 1;
const CLOSE = 2;
const HALF = 4;
const VENT = 5;

/** The detent of a percentage on a window without an exact one: 0 close, to 35 vent, to 75 half, above open. */
export function windowBand(pct: number): number {
  if (pct <= 0) return CLOSE;
  if (pct <= 35) return VENT;
  if (pct <= 75) return HALF;
  return OPEN;
}

const SIDE_WORDS = set('السياره سياره العربيه عربيه جنب بجنب اللي الي');
const BESIDE = set('جنب بجنب');

/** Beside the driver («اللي جنب السواق»): "جنب" right before a driver word is the passenger's side. */
export function besideDriver(s: Sentence): boolean {
  return s.words.some((w, i) => BESIDE.has(w) && i + 1 < s.words.length && L.drv.has(s.words[i + 1]));
}

// The fraction the first fraction word says, and the positions it covers.
function fraction(s: Sentence): { v: number; at: number[] } | undefined {
  const i = s.words.findIndex((w) => L.frac.has(w));
  if (i < 0) return undefined;
  const w = s.words[i];
  if (w === 'ارباع') return i > 0 && numOf(s.words[i - 1]) === 3 ? { v: 75, at: [i - 1, i] } : { v: 25, at: [i] };
  return { v: w === 'ربع' || w === 'الربع' ? 25 : 33, at: [i] };
}

// The windows the sentence names, first rule that fits.
function positionsNamed(s: Sentence): readonly Position[] {
  const drv = present(s, L.drv);
  const pas = present(s, L.pas);
  const rear = present(s, L.rear);
  const plural = present(s, L.winPl);
  if (present(s, L.all) || (plural && !drv && !pas && !rear)) return ALL;
  if (rear && drv && !pas) return ['lr'];
  if (rear && pas && !drv) return ['rr'];
  if (rear && !drv && !pas) return ['lr', 'rr'];
  if (drv && !pas) return ['lf'];
  if (pas && !drv) return ['rf'];
  return plural ? ALL : ['lf'];
}

/** Chain row 7: claimed when a window word is present. */
export function windows(s: Sentence): MatchResult | undefined {
  if (!s.fams.includes('win')) return undefined;
  if (otherFamily(s, ['win'])) return no('mixed');
  const open = present(s, L.open);
  const close = present(s, L.close);
  let detent = open && !close ? OPEN : close && !open ? CLOSE : 0;
  const frac = fraction(s);
  const counted = s.nums.filter((n) => !frac?.at.includes(n.i));
  let pct: number | undefined;
  if (counted.length || frac) {
    if (counted.length + (frac ? 1 : 0) !== 1) return no('win-num');
    pct = frac ? frac.v : counted[0].v;
    if (pct < 0 || pct > 100) return no('win-num-range');
  }
  if (pct === undefined && present(s, L.half)) detent = HALF;
  if (!detent && !(pct !== undefined && present(s, L.setv))) return no('win-verb');
  placeSets(s, L.open, L.close, L.half, L.win, L.frac, L.setv);
  placeNumbers(s);
  const action = (pos: Position): MatchAct => {
    if (pct === undefined) return { id: `window_${pos}_${detent}` };
    const exact = `window_${pos}_pct`;
    return offers(s, exact) ? { id: exact, level: pct } : { id: `window_${pos}_${windowBand(pct)}` };
  };
  placeSets(s, L.drv, L.pas, L.rear, L.all, L.front, SIDE_WORDS);
  if (besideDriver(s)) return res(s, 'window', [action('rf')]);
  return res(s, 'window', positionsNamed(s).map(action));
}
