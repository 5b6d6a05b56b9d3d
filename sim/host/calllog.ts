// The simulated host's log of bridge calls, which tests read back.

export type CallLog = Array<{ op: string; args: unknown[] }>;

/**
 * The call log keeps its latest entries only: a car screen logs about 10,400
 * calls a minute, and a log that grew for an hour would make a long run
 * measure the simulator's memory instead of the page. Trimmed in place by
 * half, so holders of the array see the same list and trimming stays rare.
 */
export const CALL_LOG_MAX = 20000;

export function logCall(calls: CallLog, entry: CallLog[number]): void {
  calls.push(entry);
  if (calls.length > CALL_LOG_MAX) calls.splice(0, calls.length - CALL_LOG_MAX / 2);
}
