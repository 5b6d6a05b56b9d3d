// The typed view of the host's engine-sound service, VeskSound. Every call is
// synchronous and guarded: a missing object or operation, or a throw, gives
// the caller's fallback and nothing is told.
import { nativeCall, nativeHas, nativePresent } from './bridge';

export type SoundOp =
  | 'open' | 'leave' | 'isBound' | 'status' | 'catalogSeq' | 'catalog' | 'lockSeq' | 'lockCatalog'
  | 'settings' | 'select' | 'stopEngine' | 'download' | 'remove' | 'refresh' | 'test' | 'imageBase'
  | 'outsideOk' | 'lockOk' | 'cheryOut' | 'cheryTone' | 'mic' | 'micLevel' | 'lock' | 'lockPickStatus';

/** The service answers at all: the object is there and offers `open`. */
export function soundPresent(): boolean {
  return nativePresent('VeskSound') && nativeHas('open', 'VeskSound');
}

export function soundHas(op: SoundOp): boolean {
  return nativeHas(op, 'VeskSound');
}

/** One guarded call: `fallback` when the operation is missing or throws. */
export function soundCall<T>(op: SoundOp, args: unknown[], fallback: T): T {
  return nativeCall<T>(op, args, fallback, { obj: 'VeskSound' });
}

/** A call whose throw the caller wants to see (the entry's `open`, which logs it). */
export function soundCallOrThrow(op: SoundOp, args: unknown[]): void {
  nativeCall<void>(op, args, undefined, {
    obj: 'VeskSound',
    onError: (e) => {
      throw e;
    },
  });
}
