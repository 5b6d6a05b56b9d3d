// The simulated host's log of bridge calls, which tests read back.

import type { CallLog } from './types';

/**
 * The call log keeps its latest entries only: a car screen logs about 10,400
 * calls a minute, and a log that grew for an hour would make a long run
 * measure the simulator's memory instead of the page. Trimmed in place by
 * half, so holders of the array see the same list and trimming stays rare.
 */
export const CALL_LOG_MAX = 20000;

const MAX = new WeakMap<CallLog, number>();

/** Another bound for one log (at least 2 entries). */
export function setCallLogMax(calls: CallLog, max: number): void {
  MAX.set(calls, Math.max(2, Math.floor(max)));
}

export function logCall(calls: CallLog, entry: CallLog[number]): void {
  calls.push(entry);
  const max = MAX.get(calls) ?? CALL_LOG_MAX;
  if (calls.length > max) calls.splice(0, calls.length - (max >> 1));
}
