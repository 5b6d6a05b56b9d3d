// The prayer screen's minute tick (250 ms after each whole minute) and its two
// quick looks after entry, which move the screen from an approximate place to
// the car's own fix while the driver is still on it.
import { screen } from '../shell/screen';
import { dropScreenTimer, screenTimeout, screenTimerLive } from '../shell/timers';
import { prayAlertsPush, prayGeocode } from './alerts';
import { renderPray } from './draw';
import { prayLocate } from './place';
import { prayTab } from './quran-state';
import { prayLoc, setPrayLoc, setPrayNoteRoom } from './state';

export const PRAY_SCREEN = 'pray';
export const PRAY_TICK_PAD_MS = 250;
export const PRAY_LOOKS_MS = [5000, 15000];
/** A live fix older than this is looked for again. */
export const PRAY_FIX_FRESH_MS = 120000;

let prayTimer: ReturnType<typeof setTimeout> | 0 = 0;
// The moment on the unit's clock the minute tick is due at.
let prayDue = 0;
let prayRetry: Array<ReturnType<typeof setTimeout>> = [];

function cancelLooks(): void {
  for (const id of prayRetry) dropScreenTimer(id);
  prayRetry = [];
}

function stale(): boolean {
  const l = prayLoc;
  return !l || l.src !== 'gps' || !l.time || Date.now() - l.time > PRAY_FIX_FRESH_MS;
}

/**
 * The screen's redraw, fenced: a drawing that fails (the Quran tab's, one
 * card's) keeps the place, its name, the hand-over to the adhan alarm and the
 * minute tick going.
 */
function redraw(): void {
  try {
    renderPray();
  } catch (e) {
    console.log('screen ' + PRAY_SCREEN + ' failed to draw: ' + String((e as Error)?.message ?? e));
  }
}

export function prayEnter(): void {
  setPrayNoteRoom('');
  setPrayLoc(prayLocate());
  redraw();
  void prayGeocode(prayLoc);
  cancelLooks();
  prayRetry = PRAY_LOOKS_MS.map((ms) =>
    screenTimeout(PRAY_SCREEN, () => {
      if (screen === PRAY_SCREEN && stale()) prayTick();
    }, ms),
  );
  if (!screenTimerLive(PRAY_SCREEN, prayTimer)) prayArm();
}

/** One timer, due 250 ms after the next whole minute; never more than one. */
export function prayArm(): void {
  if (screenTimerLive(PRAY_SCREEN, prayTimer)) return;
  const delay = 60000 - (Date.now() % 60000) + PRAY_TICK_PAD_MS;
  prayDue = Date.now() + delay;
  prayTimer = screenTimeout(PRAY_SCREEN, prayMinute, delay);
}

function prayMinute(): void {
  prayTimer = 0;
  if (screen !== PRAY_SCREEN) {
    cancelLooks();
    return;
  }
  try {
    prayTick();
  } finally {
    prayArm();
  }
}

/**
 * Runs the minute tick now when the unit's clock has passed the moment it was
 * due at and its timer has not fired: a unit that slept with the car parked
 * holds its timers back while its clock runs on, and wakes with yesterday's
 * next prayer and countdown under the right clock for up to a minute.
 */
export function prayCatchUp(): void {
  if (!screenTimerLive(PRAY_SCREEN, prayTimer) || Date.now() < prayDue) return;
  dropScreenTimer(prayTimer);
  prayMinute();
}

export function prayTick(): void {
  setPrayLoc(prayLocate() ?? prayLoc);
  redraw();
  // The times tab's redraw hands the place's prayers to the alarm. The Quran tab
  // draws no times and the background watch rests on this screen, so a car that
  // moved while a recitation plays would keep the old place's adhan times.
  if (prayTab !== 'times') prayAlertsPush(false);
  void prayGeocode(prayLoc);
}

export function resetTicksForTest(): void {
  if (prayTimer) clearTimeout(prayTimer);
  prayTimer = 0;
  cancelLooks();
  setPrayLoc(null);
}
