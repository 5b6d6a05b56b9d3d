// The one door to the host's native layer. Every call across the boundary goes
// through nativeCall: a missing operation is a normal case (the feature is
// absent), and a throw becomes the caller's fallback or an "ERR …" reply.

export type NativeObject =
  | 'VeskBridge'
  | 'VeskBar'
  | 'VeskSound'
  | 'VeskPaper'
  | 'VeskLink'
  | 'VeskRavo'
  | 'VeskG7Strip'
  | 'VeskG7';

type AnyFn = (...args: unknown[]) => unknown;

function hostObject(obj: NativeObject): Record<string, unknown> | undefined {
  try {
    // The host's main object by name: a named look-up on the window is much cheaper than one by a key.
    const o = obj === 'VeskBridge' ? (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge : (globalThis as unknown as Record<string, unknown>)[obj];
    return o && (typeof o === 'object' || typeof o === 'function') ? (o as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** True when the native object exists at all. */
export function nativePresent(obj: NativeObject = 'VeskBridge'): boolean {
  return hostObject(obj) !== undefined;
}

/** True when the native object offers the operation. */
export function nativeHas(op: string, obj: NativeObject = 'VeskBridge'): boolean {
  const o = hostObject(obj);
  try {
    return !!o && typeof o[op] === 'function';
  } catch {
    return false;
  }
}

/**
 * Calls a native operation. Missing object or operation gives `fallback`;
 * a throw gives `onError(e)` when given, else `fallback`.
 */
export function nativeCall<T>(
  op: string,
  args: unknown[],
  fallback: T,
  opts: { obj?: NativeObject; onError?: (e: unknown) => T } = {},
): T {
  const o = hostObject(opts.obj ?? 'VeskBridge');
  if (!o) return fallback;
  let fn: unknown;
  try {
    fn = o[op];
  } catch {
    return fallback;
  }
  if (typeof fn !== 'function') return fallback;
  try {
    return (fn as AnyFn).apply(o, args) as T;
  } catch (e) {
    return opts.onError ? opts.onError(e) : fallback;
  }
}

/**
 * A native operation looked up once, for a loop that calls it many times in one
 * go; each call answers as nativeCall would.
 */
export function nativeOp<T>(op: string, fallback: T, opts: { obj?: NativeObject; onError?: (e: unknown) => T } = {}): (args: unknown[]) => T {
  const o = hostObject(opts.obj ?? 'VeskBridge');
  let fn: unknown;
  try {
    fn = o?.[op];
  } catch {
    fn = undefined;
  }
  if (!o || typeof fn !== 'function') return () => fallback;
  return (args) => {
    try {
      return (fn as AnyFn).apply(o, args) as T;
    } catch (e) {
      return opts.onError ? opts.onError(e) : fallback;
    }
  };
}

/** A native text answer: '' when missing, "ERR <message>" when it threw. */
export function nativeText(op: string, args: unknown[] = [], obj: NativeObject = 'VeskBridge'): string {
  const v = nativeCall<unknown>(op, args, '', { obj, onError: (e) => 'ERR ' + errText(e) });
  return v == null ? '' : String(v);
}

export function errText(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

// Window-level hooks the native layer calls back. Registered here only, so the
// full list is one grep away.
const HOOKS = new Map<string, AnyFn>();

export function registerHook(name: string, fn: AnyFn): void {
  HOOKS.set(name, fn);
  (globalThis as unknown as Record<string, unknown>)[name] = fn;
}

/** A page-wide helper object under a window name, for other bundles and windows' code to reach. */
export function registerHelper(name: string, obj: object): void {
  (globalThis as unknown as Record<string, unknown>)[name] = obj;
}

/** Takes a hook away again (one a screen sets only while it needs it). */
export function unregisterHook(name: string): void {
  HOOKS.delete(name);
  delete (globalThis as unknown as Record<string, unknown>)[name];
}

export function hookNames(): string[] {
  return [...HOOKS.keys()];
}

/**
 * Calls a window-level operation that another bundle made (the page head's
 * scale operations): `fallback` when it is missing or throws.
 */
export function windowCall<T>(name: string, args: unknown[], fallback: T): T {
  const fn = (globalThis as unknown as Record<string, unknown>)[name];
  if (typeof fn !== 'function') return fallback;
  try {
    return (fn as AnyFn)(...args) as T;
  } catch {
    return fallback;
  }
}

export function windowHas(name: string): boolean {
  return typeof (globalThis as unknown as Record<string, unknown>)[name] === 'function';
}
