// Device-class reads (BGET), the iCar family tests and the iCar 03T calls:
// the small vehicle-link operations the car screen, the voice and the
// detection share. The device-class write (BSETV) is with the other writes
// (writes.ts).
import { nativeCall, nativeHas } from '../platform/bridge';
import { icarReadOne } from './icar';
import { int32, intArg } from './linesafe';
import type { Family } from './catalogue/definitions/types';
import { carOf } from './profile';
import { bgetLine, decimalReading, sendLine, wholeReading } from './protocol';

/** One device read: the raw integer after the signal and "=", or null. No sentinel is refused. */
export async function bgetOne(devCls: string, sig: number): Promise<number | null> {
  const s = intArg(sig);
  const line = bgetLine(devCls, s);
  if (s == null || line == null) return null;
  const reply = String((await sendLine(line)) ?? '');
  // An error reply carries no reading, whatever pairs its text may hold.
  if (reply.startsWith('ERR')) return null;
  const tok = reply.split(/\s+/).find((t) => t.startsWith(s + '='));
  return tok ? wholeReading(tok.slice(s.length + 1)) : null;
}

function carFamily(): string {
  try {
    const f = carOf()?.family;
    return typeof f === 'string' ? f : '';
  } catch {
    return '';
  }
}

/** The stored car is an iCar V27 (family "icar"). */
export function icarFam(): boolean {
  return carFamily() === 'icar';
}

/** The stored car is an iCar 03T (family "icar_03t"). */
export function fam03t(): boolean {
  return carFamily() === 'icar_03t';
}

/** One call of the 03T's car service: "OK…" on success, "ERR reason" on refusal, "ERR na" off the car. */
export function vc03tCall(op: string, vid: number, area: number, val?: string | number | null): string {
  if (!nativeHas('vc03t')) return 'ERR na';
  const a = nativeCall<unknown>('vc03t', [String(op), int32(vid), int32(area), val == null ? '' : String(val)], 'ERR na', {
    onError: () => 'ERR na',
  });
  return a == null ? 'ERR na' : String(a);
}

// A plain decimal at the start of an operation's answer, after any blanks.
const OP_READ_RE = /^\s*(-?\d+(?:\.\d+)?)/;

/** An 03T operation's number, or null. */
export function vc03tOpRead(op: string): number | null {
  const r = vc03tCall(op, 0, 0, '');
  if (!r.startsWith('OK ')) return null;
  // The number the answer begins with, a unit after it or not ("OK 12.5km" is 12.5), held to the bus range.
  const m = OP_READ_RE.exec(r.slice(3));
  return m ? decimalReading(m[1]) : null;
}

/** The reading of an iCar or 03T family: the 03T operation when the family names one, else one property read (none without a property). */
export function vhFamRead(family: Pick<Family, 'chan' | 'op'> | null | undefined, id: number | string | null | undefined): number | null {
  if (family && family.chan === 'vc03t' && typeof family.op === 'string' && family.op) return vc03tOpRead(family.op);
  return id == null ? null : icarReadOne(id);
}

/** The SIM's country, asked once for the life of the page; null until first asked. */
let _simCC: string | null = null;

/** The SIM's country code in lower case, else empty text; the native layer is asked only once. */
export function simCountry(): string {
  if (_simCC !== null) return _simCC;
  let cc = '';
  if (nativeHas('simCountry')) {
    const a = nativeCall<unknown>('simCountry', [], '', { onError: () => '' });
    cc = a == null ? '' : String(a).trim().toLowerCase();
  }
  _simCC = cc;
  return cc;
}

export function simCountryResetForTest(): void {
  _simCC = null;
}
