// The per-device key-value store: the persistent scope shared by both windows
// (with change events between them) and the window's own scope.

// A window's two areas stay the same objects while it lives; the getter behind
// them is a host call, asked many times a cycle, so each is kept once it answers.
let local: Storage | undefined;
let sess: Storage | undefined;

function area(session: boolean): Storage | undefined {
  try {
    if (session) return sess ?? (sess = globalThis.sessionStorage ?? undefined);
    return local ?? (local = globalThis.localStorage ?? undefined);
  } catch {
    return undefined;
  }
}

// Values kept for the window's life only, read before the store: a choice the
// store refused still holds until the page restarts.
const held = new Map<string, string>();

// Each key's write count in this window: a caller that looked a value up can
// tell it is still the one stored without asking the store again. Writes of
// this window pass through here; the other window's arrive as change events.
const revs = new Map<string, number>();
let cleared = 0;

function bump(key: string): void {
  revs.set(key, (revs.get(key) ?? 0) + 1);
}

/** A count that moves whenever the key is written, removed or changed by the other window. */
export function srev(key: string): number {
  if (!listening) listen();
  return (revs.get(key) ?? 0) + cleared;
}

export function sget(key: string): string | null {
  return sread(key) ?? null;
}

/**
 * The stored text, null when the key is absent; undefined when the store
 * holds the key's area but refused to read it, so a caller that would write
 * a default back knows there may be a value it could not see.
 */
export function sread(key: string): string | null | undefined {
  if (held.size && held.has(key)) return held.get(key)!;
  return stored(key);
}

// Keys whose last read the store refused. What a caller made of such a read is
// a default, and written back it would put that default over the driver's own
// stored value (a whole record of settings, a list of them): the next write of
// the key is refused, and a read that answers again lets the one after it through.
const unread = new Set<string>();

/** What the store itself holds, under any value kept for the window. */
function stored(key: string): string | null | undefined {
  try {
    const v = area(false)?.getItem(key) ?? null;
    unread.delete(key);
    return v;
  } catch {
    unread.add(key);
    return undefined;
  }
}

/** Writes a key; answers false when the store refused. */
export function sset(key: string, value: string): boolean {
  try {
    const a = area(false);
    if (!a) return false;
    if (unread.has(key)) {
      stored(key);
      return false;
    }
    bump(key);
    a.setItem(key, value);
    held.delete(key);
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes keys that only make sense together, all or none: when the store
 * refuses one (full half-way through), the keys already written get their
 * earlier values back, so the next start reads the old whole and never a
 * mix of old and new. Answers false when the new whole was not kept.
 */
export function ssetAll(pairs: ReadonlyArray<readonly [string, string]>): boolean {
  const before: Array<[string, string | null]> = [];
  for (const [key, value] of pairs) {
    // What goes back is what the store held, never a value kept for the window only.
    const was = stored(key);
    // A key the store would not read cannot be put back: nothing is written over it.
    if (was === undefined || !sset(key, value)) {
      for (const [k, v] of before.reverse()) {
        if (v === null) sdel(k);
        else sset(k, v);
      }
      return false;
    }
    before.push([key, was]);
  }
  return true;
}

/** Keeps a value for this window's life, over whatever the store holds; a later stored write replaces it. */
export function sholdForWindow(key: string, value: string): void {
  bump(key);
  held.set(key, value);
}

export function sdel(key: string): void {
  bump(key);
  held.delete(key);
  try {
    area(false)?.removeItem(key);
  } catch {
    /* the store refused: nothing to undo */
  }
}

/** Every key of the persistent store; throws when the store cannot be listed. */
export function skeys(): string[] {
  const a = area(false);
  if (!a) return [];
  const out: string[] = [];
  for (let i = 0; i < a.length; i++) {
    const k = a.key(i);
    if (k != null) out.push(k);
  }
  return out;
}

export function sessGet(key: string): string | null {
  try {
    return area(true)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function sessSet(key: string, value: string): void {
  try {
    area(true)?.setItem(key, value);
  } catch {
    /* ignored */
  }
}

export function sessDel(key: string): void {
  try {
    area(true)?.removeItem(key);
  } catch {
    /* ignored */
  }
}

type ChangeFn = (key: string | null, value: string | null) => void;
const listeners: ChangeFn[] = [];
let listening = false;

/** Writes made by the other window arrive here. */
export function onStoreChange(fn: ChangeFn): void {
  listeners.push(fn);
  listen();
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('storage', (ev) => {
    if (ev.storageArea && ev.storageArea !== area(false)) return;
    // The other window's write is a later stored write: it replaces what this window kept for itself.
    if (ev.key === null) {
      cleared++;
      held.clear();
    } else {
      bump(ev.key);
      held.delete(ev.key);
    }
    for (const l of listeners) {
      try {
        l(ev.key, ev.newValue);
      } catch (e) {
        console.log('store change listener failed: ' + String(e));
      }
    }
  });
}
