// The hand-over to the native adhan alarm: the coming prayers of three days,
// sent only when they changed or an hour has passed; the location-mode report;
// the start-up timers of the launcher window; the bench hook.
import { errText, nativeCall, nativeHas } from '../platform/bridge';
import { IS_VOICEBAR } from '../shell/env';
import { screen } from '../shell/screen';
import { DEMO } from '../vehicle/bench';
import { prayDay } from './day';
import { prayHijriWarm } from './hijriwarm';
import type { PrayLoc } from './geo';
import { prayAdhkarSync } from './adhkar';
import { renderPray } from './draw';
import { prayRemindSync } from './remind';
import { PRAY_PRAYERS, prayMethodFor, prayRowName } from './methods';
import { prayGeoRequest, prayNameFor } from './names';
import { prayCountry, prayLocate, prayMode } from './place';
import { prayLoc } from './state';
import { prayAdhanOn, prayEnabled, prayMasterSync, praySoundSync } from './switches';

export { prayAdhanTest } from './adhantest';

export interface PrayAlert {
  name: string;
  city: string;
  at: number;
}

export const PRAY_ALERTS_MAX = 12;
export const PRAY_ALERT_DAYS = 3;
/** A prayer that passed less than this ago is still handed over. */
export const PRAY_ALERT_GRACE_MS = 60000;
export const PRAY_RESEND_MS = 3600000;
export const PRAY_FIRST_PUSH_MS = 8000;
export const PRAY_HOURLY_MS = 3600000;
export const PRAY_WATCH_MS = 60000;
/** The unit's clock moving this much more or less than the time that passed (set after boot, corrected, a sleep) hands the prayers over again. */
export const PRAY_CLOCK_JUMP_MS = 60000;

/** Memory of the last hand-over, for the window's life. */
export const prayPushed = { sig: '', at: 0, locSent: '' };
let started = false;

/** The place's name as the screen shows it, for the adhan notice. */
export function prayCityOf(loc: PrayLoc): string {
  return loc.name || prayNameFor(loc)?.n || '';
}

/**
 * The coming prayers of today and the next two days, at most 12, from now on.
 * Yesterday is looked at first: far north in summer its Isha falls after
 * midnight, and a hand-over made before it comes must still carry it.
 */
export function prayComing(loc: PrayLoc | null, now: number): PrayAlert[] {
  if (!loc) return [];
  const meth = prayMethodFor(prayCountry(loc));
  const city = prayCityOf(loc);
  const today = new Date(now);
  const out: PrayAlert[] = [];
  for (let i = -1; i < PRAY_ALERT_DAYS; i++) {
    const day = prayDay(loc, meth, new Date(today.getFullYear(), today.getMonth(), today.getDate() + i, 12, 0, 0, 0));
    for (const k of PRAY_PRAYERS) {
      const t = day[k];
      if (t && t.getTime() > now - PRAY_ALERT_GRACE_MS) out.push({ name: prayRowName(k), city, at: t.getTime() });
    }
  }
  return out.slice(0, PRAY_ALERTS_MAX);
}

export function prayAlertsPush(force = false): void {
  if (!prayEnabled() || IS_VOICEBAR || DEMO || !nativeHas('prayAlerts')) return;
  try {
    const now = Date.now();
    const loc = prayLocate() ?? prayLoc;
    const json = JSON.stringify(prayComing(loc, now));
    const flag = prayAdhanOn();
    const sig = json + '|' + String(flag);
    if (!force && sig === prayPushed.sig && now - prayPushed.at < PRAY_RESEND_MS) return;
    nativeCall('prayAlerts', [json, flag], undefined, {
      onError: (e) => {
        throw e;
      },
    });
    prayPushed.sig = sig;
    prayPushed.at = now;
    prayLocModePush(loc);
  } catch (e) {
    console.log('prayAlertsPush: ' + errText(e));
  }
}

/** How the place is found, for the native settings summary; never the fix itself. */
export function prayLocReport(loc: PrayLoc | null): Record<string, unknown> {
  const mode = prayMode();
  const rep: Record<string, unknown> = { auto: mode.auto, src: loc ? loc.src : 'none' };
  const cc = loc ? prayCountry(loc).toLowerCase() : '';
  if (/^[a-z]{2}$/.test(cc)) rep.cc = cc;
  if (!mode.auto && 'city' in mode && loc?.src === 'manual' && loc.lat === mode.city.lat && loc.lon === mode.city.lon) rep.city = mode.city.n;
  return rep;
}

export function prayLocModePush(loc: PrayLoc | null): void {
  if (IS_VOICEBAR || DEMO || !nativeHas('prayLocMode')) return;
  try {
    const json = JSON.stringify(prayLocReport(loc));
    if (json === prayPushed.locSent) return;
    nativeCall('prayLocMode', [json], undefined, {
      onError: (e) => {
        throw e;
      },
    });
    prayPushed.locSent = json;
  } catch {
    /* told again at the next hand-over */
  }
}

/** Asks the geocoder for the place's name; when asked, redraws the screen and hands over again. */
export async function prayGeocode(loc: PrayLoc | null): Promise<void> {
  try {
    if (!(await prayGeoRequest(loc))) return;
    if (screen === 'pray') renderPray();
    prayAlertsPush(false);
  } catch (e) {
    console.log('prayGeocode: ' + errText(e));
  }
}

/** The minute watch: a live fix in the background is named and handed over. */
export function prayWatch(): void {
  if (!prayEnabled() || DEMO || screen === 'pray') return;
  try {
    const loc = prayLocate();
    if (loc?.src !== 'gps') return;
    void prayGeocode(loc);
    prayAlertsPush(false);
  } catch {
    /* the next minute tries again */
  }
}

const monoNow = (): number => (typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : NaN);
let clockSeen: { wall: number; mono: number } | null = null;

/**
 * True when the unit's clock moved away from the time that passed since the
 * last look by more than a minute. The list in the native alarm was made on
 * the old clock: a unit that gets its time after boot would otherwise hold
 * prayers of another day until the hourly hand-over, and miss the adhan of a
 * picked city or a place without a live fix meanwhile.
 */
export function prayClockJumped(): boolean {
  const now = { wall: Date.now(), mono: monoNow() };
  const was = clockSeen;
  clockSeen = now;
  if (!was || !Number.isFinite(now.mono - was.mono)) return false;
  return Math.abs(now.wall - was.wall - (now.mono - was.mono)) > PRAY_CLOCK_JUMP_MS;
}

/** The launcher window's start-up step, after the car profile is settled. */
export function prayAlertsStart(): void {
  if (IS_VOICEBAR || started) return;
  started = true;
  // The first hand-over below formats a Hijri month: its data loads off this thread first.
  prayHijriWarm();
  prayMasterSync();
  praySoundSync();
  prayRemindSync();
  prayAdhkarSync();
  setTimeout(() => {
    if (prayEnabled()) {
      try {
        void prayGeocode(prayLocate());
      } catch {
        /* no place yet */
      }
    }
    prayAlertsPush(true);
  }, PRAY_FIRST_PUSH_MS);
  setInterval(() => prayAlertsPush(false), PRAY_HOURLY_MS);
  prayClockJumped();
  setInterval(() => {
    if (prayClockJumped()) prayAlertsPush(false);
    prayWatch();
  }, PRAY_WATCH_MS);
}

export function resetAlertsForTest(): void {
  Object.assign(prayPushed, { sig: '', at: 0, locSent: '' });
  started = false;
  clockSeen = null;
}
