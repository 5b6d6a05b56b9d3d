// The one door to the host's native vehicle log. Every read is sorted into one
// of three outcomes: no car to ask ("offcar"), a read that failed ("err", with
// the raw text for the log), or an answer ("ok"). Every write comes back as
// text and counts as done only on a reply that begins with "OK". In bench mode
// the bench month answers first, through the same doors. The lists and the
// logger state read through it are in doorlists.ts.
import { nativeCall, nativeHas, errText } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { DEMO } from '../vehicle/bench';
import { vlBenchRead, vlBenchWrite } from './bench';
import type { VlResult } from './records';

/** How many of the newest records a list on the screen asks for. */
export const VL_LIMIT = 40;
/** How many records a sum asks for: the most the native log hands over in one list. */
export const VL_HISTORY = 500;

/** The reads the bench month owns. */
export const VLD_READS = ['vehicleLogState', 'tripsList', 'chargesList', 'refuelsList', 'tripPoints', 'chargePoints', 'vehicleTotals'];
/** The writes the bench month owns; their controls are drawn in bench mode even off the car. */
export const VLD_WRITES = ['vehicleLogSet', 'tripAct', 'tripDelete', 'chargeDelete', 'refuelDelete', 'tripsClear', 'costsClear', 'refuelAdd'];

/** A record flag: set only for true or 1. */
export function vlFlag(v: unknown): boolean {
  return v === true || v === 1;
}

/** Writes a line to the app log (the native layer keeps the console); a failure is ignored. */
export function AppLogNote(line: string): void {
  try {
    console.log(line);
  } catch {
    /* the log is best effort */
  }
}

function onCar(name: string): boolean {
  return DEVICE_MODE && nativeHas(name);
}

/** The read: one result record of the three kinds; never throws. */
export function vlCall<T = unknown>(name: string, ...args: unknown[]): VlResult<T> {
  try {
    if (DEMO) {
      const bench = vlBenchRead(name, args);
      if (bench) return bench as VlResult<T>;
    }
    if (!onCar(name)) return { kind: 'offcar', why: name };
    const THREW = {};
    let thrown: unknown;
    const v = nativeCall<unknown>(name, args, '', {
      onError: (e) => {
        thrown = e;
        return THREW;
      },
    });
    if (v === THREW) return fail(name, 'EXC ' + errText(thrown));
    const text = v == null ? '' : String(v);
    if (text.startsWith('ERR')) return fail(name, text);
    try {
      return { kind: 'ok', data: JSON.parse(text) as T };
    } catch {
      return fail(name, 'BADJSON ' + text.slice(0, 160));
    }
  } catch (e) {
    return fail(name, 'EXC ' + errText(e));
  }
}

function fail(name: string, raw: string): { kind: 'err'; raw: string } {
  AppLogNote('vlog ' + name + ' ' + raw);
  return { kind: 'err', raw };
}

/** Whether the operation is there to call; a control whose operation is missing is not drawn. */
export function vlCan(name: string): boolean {
  if (DEMO && VLD_WRITES.includes(name)) return true;
  return onCar(name);
}

/** The write: the reply as text, "ERR " and the message when the call throws or the operation is missing. */
export function vlWrite(name: string, ...args: unknown[]): string {
  if (DEMO) {
    const bench = vlBenchWrite(name, args);
    if (bench !== undefined) return bench;
  }
  if (!nativeHas(name)) return 'ERR ' + name + ' is not offered';
  const v = nativeCall<unknown>(name, args, '', { onError: (e) => 'ERR ' + errText(e) });
  return v == null ? '' : String(v);
}

/**
 * Whether a write's reply says it was done. Only "OK…" does: every write's
 * contract answers "OK" on success, and an empty reply from a native layer
 * that failed must not be told as done.
 */
export function vlWriteDone(reply: unknown): boolean {
  return typeof reply === 'string' && reply.startsWith('OK');
}
