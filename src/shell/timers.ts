// Timers owned by a screen: show() stops them all when the screen is left, so
// no poll keeps running behind another screen.

type Timer = ReturnType<typeof setTimeout>;

// Each live timer a screen started, with the screen that owns it.
const OWNED = new Map<Timer, string>();

export function screenInterval(owner: string, fn: () => void, ms: number): ReturnType<typeof setInterval> {
  const id = setInterval(fn, ms);
  OWNED.set(id, owner);
  return id;
}

export function screenTimeout(owner: string, fn: () => void, ms: number): Timer {
  const id = setTimeout(() => {
    OWNED.delete(id);
    fn();
  }, ms);
  OWNED.set(id, owner);
  return id;
}

/**
 * Stops one timer a screen started and forgets it: a follower stopped and
 * started again while its screen stays shown leaves nothing behind (a timer
 * stopped with clearTimeout alone stays listed until its screen is left).
 */
export function dropScreenTimer(id: Timer | 0 | null | undefined): void {
  if (!id) return;
  clearTimeout(id);
  clearInterval(id);
  OWNED.delete(id);
}

/** Stops every timer the screen started. */
export function stopScreenTimers(owner: string): void {
  for (const [id, o] of OWNED) if (o === owner) dropScreenTimer(id);
}

export function screenTimerCount(owner: string): number {
  return [...OWNED.values()].filter((o) => o === owner).length;
}

/** True while the screen still owns that timer (show() has not stopped it). */
export function screenTimerLive(owner: string, id: Timer | 0): boolean {
  return !!id && OWNED.get(id) === owner;
}

/**
 * A stopwatch for a wait bounded by a limit: each call answers the ms spent
 * since it was made, counted step by step on the unit's clock, so a clock set
 * back meanwhile (its time arriving after boot, a correction) adds nothing
 * instead of holding the wait until the clock catches up.
 */
export function stopwatch(): () => number {
  let last = Date.now();
  let spent = 0;
  return () => {
    const now = Date.now();
    if (now > last) spent += now - last;
    last = now;
    return spent;
  };
}

/** The page's steady clock in ms, which no setting of the unit's time moves (the wall clock where there is none). */
export function monoNow(): number {
  try {
    if (typeof performance !== 'undefined' && typeof performance.now === 'function') return performance.now();
  } catch {
    /* no steady clock */
  }
  return Date.now();
}

/**
 * The ms since a stamp on the unit's clock. A stamp later than now was made
 * before the clock was set back (its time arriving after boot, a correction):
 * its age is unknown and it counts as long past, so no arming, hold, cache or
 * pause measured from it lasts until the clock catches up.
 */
export function stampAge(at: number): number {
  const age = Date.now() - at;
  return age >= 0 ? age : Infinity;
}

/**
 * Whether a moment on the unit's clock still lies ahead within the span it was
 * set for; one further off was set before the clock was set back, and is over.
 */
export function aheadWithin(until: number, span: number): boolean {
  const left = until - Date.now();
  return left > 0 && left <= span;
}
