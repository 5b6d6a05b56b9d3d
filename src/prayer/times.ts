// The six times of one civil date at one place, in fractional hours of the
// given zone: noon from the equation of time, the hour angle of each depression,
// two passes so each time uses the sun at its own moment.
import { prAcos, prAcot, prCos, praySun, prayJulian, prSin, prTan, prWrap } from './astro';
import { prayHighLat } from './highlat';
import type { PrayKey, PrayMethod, PrayTimes } from './methods';
import { prayAdjFor, prayIshaMinutes } from './ramadan';

/** Depression of the sun's upper limb at sunrise and Maghrib (refraction and radius). */
export const PRAY_HORIZON = 0.833;

const FIRST_GUESS: PrayTimes = { fajr: 5, sunrise: 6, dhuhr: 12, asr: 13, maghrib: 18, isha: 18 };
const PASSES = 2;

export function prayTimesFor(y: number, m: number, d: number, lat: number, lon: number, tz: number, meth: PrayMethod, ramadan: boolean): PrayTimes {
  // Where the zone runs more than half a day ahead of the sun (Tonga, Samoa,
  // the Line Islands, Chatham in summer) the sun's day that falls on this
  // civil date is the one that began on the day before; the other way round
  // behind it. Elsewhere `days` is 0 and nothing changes.
  const days = Math.round((tz - lon / 15) / 24);
  const jd0 = prayJulian(y, m, d) - days - lon / 360;
  const sunAt = (t: number) => praySun(jd0 + t / 24);
  const noon = (t: number) => wrapNoon(sunAt(t).eqt);
  const moment = (ang: number, t: number, after: boolean): number => {
    const s = sunAt(t);
    const c = (-prSin(ang) - prSin(s.decl) * prSin(lat)) / (prCos(s.decl) * prCos(lat));
    if (!(c >= -1 && c <= 1)) return NaN;
    const h = prAcos(c) / 15;
    const n = wrapNoon(s.eqt);
    return after ? n + h : n - h;
  };
  const asr = (t: number): number => {
    const alt = prAcot(1 + prTan(Math.abs(lat - sunAt(t).decl)));
    return moment(-alt, t, true);
  };

  let t: PrayTimes = { ...FIRST_GUESS };
  for (let pass = 0; pass < PASSES; pass++) {
    const was = (k: PrayKey) => (Number.isNaN(t[k]) ? FIRST_GUESS[k] : t[k]);
    t = {
      fajr: moment(meth.fajr, was('fajr'), false),
      sunrise: moment(PRAY_HORIZON, was('sunrise'), false),
      dhuhr: noon(was('dhuhr')),
      asr: asr(was('asr')),
      maghrib: moment(PRAY_HORIZON, was('maghrib'), true),
      isha: meth.isha !== undefined ? moment(meth.isha, was('isha'), true) : NaN,
    };
  }

  const shift = tz - lon / 15 - 24 * days;
  const adj = prayAdjFor(meth, ramadan);
  const out = {} as PrayTimes;
  for (const k of Object.keys(t) as PrayKey[]) out[k] = t[k] + shift + (adj[k] ?? 0) / 60;
  const ishaMin = prayIshaMinutes(meth, ramadan);
  if (ishaMin !== null) out.isha = out.maghrib + ishaMin / 60;
  return prayHighLat(out, meth);
}

function wrapNoon(eqt: number): number {
  return prWrap(12 - eqt, 24);
}
