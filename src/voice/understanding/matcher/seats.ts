// Two branches of the one-command matcher: seat ventilation or heating for one
// seat, a row or both front seats, and the seat massage. They run before the
// climate branch, so «تكييف الكرسي» is the seat's ventilation, never the A/C.
import { set } from './fold';
import { L } from './lexicon';
import {
  isOff, maxOf, no, offers, otherFamily, placeSets, present, res, saidLevel, verbOn,
  type MatchResult, type Sentence,
} from './sentence';
import { besideDriver } from './windows';

type Seat = 'drv' | 'pas' | 'rl' | 'rr';

const SEAT_ACT = /^seat_(?:(drv|pas|rl|rr)_(vent|heat)|(vent|heat)_all)$/;

/** The seats a ventilation or heating action acts on and its kind, or null for any other id; the all-seats action is the front pair. */
export function seatClimateOf(id: string): { seats: readonly string[]; kind: 'vent' | 'heat' } | null {
  const m = SEAT_ACT.exec(id);
  if (!m) return null;
  return { seats: m[1] ? [m[1]] : ['drv', 'pas'], kind: (m[2] ?? m[3]) as 'vent' | 'heat' };
}

/** A seat switched on with no level said runs at this level, or at its top when that is lower. */
const DEFAULT_LEVEL = 3;

const BESIDE_WORDS = set('جنب بجنب اللي الي');

function defaultLevel(s: Sentence, id: string): number {
  const top = maxOf(s, id);
  return top !== undefined && top < DEFAULT_LEVEL ? top : DEFAULT_LEVEL;
}

// The seats named: a rear word takes the rear row; an all word, both sides or a plural alone both front seats.
function seatsNamed(s: Sentence): Seat[] {
  const drv = present(s, L.drv);
  const pas = present(s, L.pas);
  if (present(s, L.rear)) return drv && !pas ? ['rl'] : pas && !drv ? ['rr'] : ['rl', 'rr'];
  if (present(s, L.all) || (drv && pas) || (present(s, L.seatPl) && !drv && !pas)) return ['drv', 'pas'];
  return pas ? ['pas'] : ['drv'];
}

/** Chain row 8: ventilation or heating (or the A/C of a seat) with a seat, side or heating word, and no massage word. */
export function seatClimate(s: Sentence): MatchResult | undefined {
  const vent = s.fams.includes('vent');
  const heat = s.fams.includes('heat');
  if (!(vent || heat || (s.fams.includes('ac') && s.fams.includes('seat'))) || s.fams.includes('massage')) return undefined;
  const seatWord = present(s, L.seat);
  if (!(seatWord || present(s, L.drv) || present(s, L.pas) || heat)) return undefined;
  if (heat && vent) return no('vent+heat');
  if (!seatWord && !present(s, L.drv) && !present(s, L.pas)) return no('vent-what');
  const kind = heat ? 'heat' : 'vent';
  placeSets(s, L.vent, L.heat, L.seat, L.seatPl, L.ac, L.drv, L.pas, L.on, L.off, L.all, L.front, L.rear);
  const seats = seatsNamed(s);
  const record = `seat_${seats[0]}_${kind}`;
  if (!offers(s, record)) return no('noid seat');
  if (s.nums.length > 1) return no('seat-nums');
  let level = saidLevel(s, record);
  if (typeof level === 'object') return level;
  if (level === undefined) {
    if (isOff(s)) level = 0;
    else if (verbOn(s) || seatWord) level = defaultLevel(s, record);
    else return no('seat-verb');
  }
  if (isOff(s) && s.nums.length) return no('seat-off-num');
  const all = `seat_${kind}_all`;
  if (!present(s, L.rear) && seats.length === 2 && seats[0] === 'drv' && offers(s, all)) return res(s, 'seat', [{ id: all, level }]);
  return res(s, 'seat', seats.map((seat) => ({ id: `seat_${seat}_${kind}`, level })));
}

/** Chain row 9: a massage word. No seat named is the driver's seat, on and off alike. */
export function massage(s: Sentence): MatchResult | undefined {
  if (!s.fams.includes('massage')) return undefined;
  if (otherFamily(s, ['massage', 'seat'])) return no('mixed');
  placeSets(s, L.massage, L.seat, L.on, L.off, L.all, L.front, L.drv, L.pas, BESIDE_WORDS);
  const beside = besideDriver(s);
  const drv = present(s, L.drv) && !beside;
  const pas = present(s, L.pas) || beside;
  if (present(s, L.rear)) return no('massage-rear');
  const id = present(s, L.all) || present(s, L.seatPl) || (drv && pas) ? 'massage_all' : pas ? 'massage_passenger' : 'massage_driver';
  if (!offers(s, id)) return no('noid ' + id);
  if (s.nums.length > 1) return no('massage-nums');
  const said = saidLevel(s, id);
  if (typeof said === 'object') return said;
  const level = said ?? (isOff(s) ? 0 : defaultLevel(s, id));
  return res(s, 'massage', [{ id, level }]);
}
