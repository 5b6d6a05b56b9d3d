// Timers owned by a screen: show() stops them all when the screen is left, so
// no poll keeps running behind another screen.

const OWNED = new Map<string, Set<ReturnType<typeof setTimeout>>>();

function own(owner: string, id: ReturnType<typeof setTimeout>): void {
  let s = OWNED.get(owner);
  if (!s) OWNED.set(owner, (s = new Set()));
  s.add(id);
}

export function screenInterval(owner: string, fn: () => void, ms: number): ReturnType<typeof setInterval> {
  const id = setInterval(fn, ms);
  own(owner, id);
  return id;
}

export function screenTimeout(owner: string, fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  const id = setTimeout(() => {
    OWNED.get(owner)?.delete(id);
    fn();
  }, ms);
  own(owner, id);
  return id;
}

/** Stops every timer the screen started. */
export function stopScreenTimers(owner: string): void {
  const s = OWNED.get(owner);
  if (!s) return;
  for (const id of s) {
    clearTimeout(id);
    clearInterval(id);
  }
  s.clear();
}

export function screenTimerCount(owner: string): number {
  return OWNED.get(owner)?.size ?? 0;
}

/** True while the screen still owns that timer (show() has not stopped it). */
export function screenTimerLive(owner: string, id: ReturnType<typeof setTimeout> | 0): boolean {
  return !!id && !!OWNED.get(owner)?.has(id);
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
