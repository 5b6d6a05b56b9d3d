// The climate branch of the one-command matcher: the A/C on or off, the
// compressor alone, the rear A/C, the fan level and the temperature, said as a
// setpoint or as a relative change. A level outside the action's range passes
// as said; the turn refuses it and says the range.
import { VOICE_AC_IDS, VOICE_AC_KIND, VOICE_AC_NEEDS_POWER, VOICE_AC_REFUSAL } from '../acscope';
import { set } from './fold';
import { DNW, L, TO_THE_END, UPW } from './lexicon';
import {
  isOff, maxOf, minOf, no, offers, otherFamily, placeAll, placeNumbers, placeSets, present, res, setpointCue, verbOn,
  type Family, type MatchAct, type MatchResult, type Sentence,
} from './sentence';

/** The five families this branch answers for; any other one present is a mixed sentence. */
const CLIMATE: readonly Family[] = ['ac', 'comp', 'vent', 'fan', 'temp'];

const FAN_COUNT = set('حبه حبات');
const STRONG_TEMP = set('حراره الحراره');
const COOL = set('برد بردي');
const WARM = set('سخن دفي');
/** The rear unit's levels: a fan level up to 7, a temperature from 17 to 33. */
const REAR_FAN_TOP = 7;
const REAR_TEMP_LOW = 17;
const REAR_TEMP_HIGH = 33;
/** A bare number from here on, with no fan or temperature word, is a temperature. */
const TEMP_FROM = 16;
/** A bare number from here on, above the fan's top, is a temperature. */
const TEMP_ABOVE_FAN_FROM = 10;

/** Chain row 10: claimed when a climate family is present, unless a volume word is and neither the A/C nor the fan is. */
export function climate(s: Sentence): MatchResult | undefined {
  if (!CLIMATE.some((f) => s.fams.includes(f))) return undefined;
  if (present(s, L.vol) && !present(s, L.ac) && !present(s, L.fan)) return undefined;
  if (otherFamily(s, CLIMATE)) return no('mixed');
  const scope = s.ctx._keepFan && present(s, L.ac) ? 'comp' : VOICE_AC_KIND(s.raw);
  if ((scope === 'comp' || scope === 'both') && !s.nums.length && (isOff(s) || verbOn(s))) return compressor(s, scope);
  if (present(s, L.rear)) return rear(s);
  placeSets(s, L.ac, L.fan, L.temp, L.front);
  if (s.nums.length > 1) return no('ac-nums');
  const up = s.words.some((w) => UPW.has(w));
  const down = s.words.some((w) => DNW.has(w));
  // «ارفع الحراره لآخر شي» asks for the end of the scale, not one step.
  if (up !== down && present(s, TO_THE_END)) return no('ac-end');
  if (up !== down && !setpointCue(s) && !isOff(s)) return relative(s, up ? 1 : -1);
  if (!s.nums.length) return switched(s);
  return setpoint(s, s.nums[0].v);
}

// The compressor alone, or power and compressor named together.
function compressor(s: Sentence, scope: 'comp' | 'both'): MatchResult {
  const ids = VOICE_AC_IDS(s.actions);
  const off = isOff(s);
  const id = scope === 'both' ? (off ? ids.powerOff : ids.compOn || ids.powerOn) : off ? ids.compOff : ids.compOn;
  if ((scope === 'comp' && present(s, L.rear)) || !id) {
    return { fam: 'comp', acts: [], conf: 1, why: 'ac compressor unavailable', say: VOICE_AC_REFUSAL(!off) };
  }
  const acts: MatchAct[] = [{ id }];
  if (!off && id === ids.compOn && ids.powerOn && VOICE_AC_NEEDS_POWER(s.actions)) acts.unshift({ id: ids.powerOn });
  placeSets(s, L.comp, L.vent, L.ac, L.on, L.off, L.front, L.rear, L.fan, L.keep);
  return res(s, 'comp', acts);
}

// The rear unit: one number is its fan or its temperature, else switched on or off.
function rear(s: Sentence): MatchResult {
  if (!['cmd_REAR_AC_ON', 'set_fan_rear', 'set_t_rear'].some((id) => offers(s, id))) return no('ac-rear');
  if (s.nums.length === 1 && !s.nums[0].pct) {
    const v = s.nums[0].v;
    const id = v <= REAR_FAN_TOP ? 'set_fan_rear' : v >= REAR_TEMP_LOW && v <= REAR_TEMP_HIGH ? 'set_t_rear' : '';
    if (!id || !offers(s, id)) return no('ac-rear-range');
    placeAll(s);
    return res(s, 'ac', [{ id, level: v }]);
  }
  if (s.nums.length) return no('ac-rear-nums');
  placeAll(s);
  if (isOff(s) && offers(s, 'cmd_REAR_AC_OFF')) return res(s, 'ac', [{ id: 'cmd_REAR_AC_OFF' }]);
  if (verbOn(s) && offers(s, 'cmd_REAR_AC_ON')) return res(s, 'ac', [{ id: 'cmd_REAR_AC_ON' }]);
  return no('ac-rear-verb');
}

// The temperature id for a step: the side said, else both front seats, else the driver's.
function tempStepId(s: Sentence): string {
  const drv = present(s, L.drv);
  const pas = present(s, L.pas);
  if (drv && !pas && offers(s, 'set_t_drv')) return 'set_t_drv';
  if (pas && !drv && offers(s, 'set_t_pas')) return 'set_t_pas';
  if (offers(s, 'set_t_front')) return 'set_t_front';
  return offers(s, 'set_t_drv') ? 'set_t_drv' : '';
}

// A change up or down by the number said (or by one); the turn adds it to the car's reading.
function relative(s: Sentence, sign: 1 | -1): MatchResult {
  // A step is whole units: «نص درجه» or «ربع» would go out as a whole degree, so the cloud hears it.
  if (present(s, L.half) || present(s, L.frac)) return no('ac-relative-part');
  const magnitude = s.nums.length ? s.nums[0].v : 1;
  const fanSaid = present(s, L.fan) || present(s, FAN_COUNT);
  let id = '';
  if (fanSaid && !present(s, STRONG_TEMP)) id = offers(s, 'set_fan') ? 'set_fan' : '';
  else if (present(s, L.temp) || present(s, COOL) || present(s, WARM)) id = tempStepId(s);
  if (!id) return no('ac-relative-what');
  placeAll(s);
  return res(s, 'ac', [{ id, step: sign * magnitude }]);
}

// No number: the A/C switched on or off («طفي المروحه» switches the A/C off).
function switched(s: Sentence): MatchResult {
  const ids = VOICE_AC_IDS(s.actions);
  if (present(s, L.fan) && isOff(s)) {
    placeSets(s, L.fan, L.off);
    return res(s, 'ac', [{ id: ids.powerOff }]);
  }
  if (present(s, L.temp) || present(s, L.fan)) return no('ac-relative-what');
  if (!present(s, L.ac)) return no('ac-what');
  placeSets(s, L.on, L.off);
  if (isOff(s)) return res(s, 'ac', [{ id: ids.powerOff }]);
  if (verbOn(s)) return res(s, 'ac', [{ id: ids.powerOn }]);
  return no('ac-verb');
}

// The fan at v: the range action when v is in its range, else a fixed step of a car without one.
function fanAction(s: Sentence, v: number): MatchAct | undefined {
  const lo = minOf(s, 'set_fan');
  const hi = maxOf(s, 'set_fan');
  if (offers(s, 'set_fan')) return lo !== undefined && hi !== undefined && v >= lo && v <= hi ? { id: 'set_fan', level: v } : undefined;
  if (offers(s, 'cmd_WIND_LVL_' + v)) return { id: 'cmd_WIND_LVL_' + v };
  if (v === 0 && offers(s, 'cmd_WIND_OFF')) return { id: 'cmd_WIND_OFF' };
  return undefined;
}

// The temperature setpoint at v, on the side said.
function tempSetpoint(s: Sentence, v: number): MatchAct | undefined {
  const drv = present(s, L.drv);
  const pas = present(s, L.pas);
  let id: string;
  if (drv && !pas && offers(s, 'set_t_drv')) id = 'set_t_drv';
  else if (pas && !drv && offers(s, 'set_t_pas')) id = 'set_t_pas';
  else id = offers(s, 'set_t_front') ? 'set_t_front' : 'set_t_drv';
  if (drv || pas) placeSets(s, L.drv, L.pas);
  return minOf(s, id) !== undefined ? { id, level: v } : undefined;
}

// One number: a fan level or a temperature, decided by the words around it.
function setpoint(s: Sentence, v: number): MatchResult {
  if (isOff(s)) return no('ac-off-num');
  if (s.nums[0].pct) return no('ac-pct');
  placeNumbers(s);
  placeSets(s, L.on, L.fanUnit, L.adjV, L.open, L.close);
  const fanWord = present(s, L.fan);
  const tempWord = present(s, L.temp);
  const fanSaid = fanWord || present(s, FAN_COUNT);
  const fanTop = maxOf(s, 'set_fan');
  let act: MatchAct | undefined;
  if (fanSaid && !tempWord) act = fanAction(s, v);
  else if (tempWord && !present(s, STRONG_TEMP) && !fanWord && offers(s, 'set_fan') && fanTop !== undefined && v <= fanTop) act = fanAction(s, v);
  else if ((tempWord && !fanWord) || (!fanWord && v >= TEMP_FROM)) act = tempSetpoint(s, v);
  else if (!tempWord && !fanWord) {
    const front = offers(s, 'set_t_front') ? 'set_t_front' : 'set_t_drv';
    const aboveFan = !offers(s, 'set_fan') || (fanTop !== undefined && v > fanTop);
    act = v >= TEMP_ABOVE_FAN_FROM && aboveFan && minOf(s, front) !== undefined ? { id: front, level: v } : fanAction(s, v);
  }
  if (!act && fanSaid && offers(s, 'set_fan') && fanTop !== undefined && v > fanTop) act = { id: 'set_fan', level: v };
  if (!act) return no('ac-range');
  const acts: MatchAct[] = [act];
  if (verbOn(s) && present(s, L.ac) && offers(s, 'cmd_A_C_START') && act.id === 'set_fan') acts.unshift({ id: 'cmd_A_C_START' });
  return res(s, 'ac', acts);
}
