/*
 * Runs the text store over plain memory, over engines that are missing, throw or never answer, and
 * over a map-backed fake database whose writes can be cut off. The module keeps one backend once
 * it is chosen, so a case resets it with textStoreForTest, or imports the module afresh, before
 * its first read or write. Opening twice over the same map plays a window restart: the data stays
 * while the backend and the cache's queue start anew.
 */
import { TEXT_OPEN_MS, textDel, textGet, textLru, textPut, textStoreForTest } from './textcache';

/**
 * An engine database over a map. From its `cut`-th write on nothing commits and
 * nothing answers: the window went away, or the unit slept for good, with that
 * write on its way.
 */
function engineOver(data: Map<string, string>, cut = Infinity): void {
  let writes = 0;
  // The answer comes in a microtask because the caller attaches onsuccess only after it has the
  // request in hand.
  const answer = (fn: () => unknown) => {
    const req: Record<string, unknown> = {};
    queueMicrotask(() => {
      req.result = fn();
      (req.onsuccess as (() => void) | undefined)?.();
    });
    return req;
  };
  const db = {
    close: () => undefined,
    transaction: (_store: string, mode: string) => {
      const tx: Record<string, unknown> = {};
      // Only readwrite transactions are counted, since the && skips the increment for reads. With
      // cut 2 the first write commits and the second and all later ones are dead.
      const dead = mode === 'readwrite' && ++writes >= cut;
      const commit = (change: () => void) => {
        // A dead write neither changes the map nor fires oncomplete, so the promise waiting on it
        // stays pending and the cache's queue stops there.
        if (!dead)
          queueMicrotask(() => {
            change();
            (tx.oncomplete as (() => void) | undefined)?.();
          });
      };
      const store = {
        get: (k: string) => answer(() => data.get(k)),
        put: (v: string, k: string) => commit(() => data.set(k, v)),
        delete: (k: string) => commit(() => data.delete(k)),
      };
      tx.objectStore = () => store;
      return tx;
    },
  };
  vi.stubGlobal('indexedDB', { open: () => answer(() => db) });
}

/**
 * A put that was cut off never resolves and cannot be awaited; a short real delay lets the pending
 * microtasks run out instead.
 */
const settled = () => new Promise((r) => setTimeout(r, 20));


describe('the text store', () => {
  it('keeps, replaces and removes texts', async () => {
    textStoreForTest();
    expect(await textGet('a')).toBeNull();
    expect(await textPut('a', 'one')).toBe(true);
    expect(await textPut('a', 'two')).toBe(true);
    expect(await textGet('a')).toBe('two');
    await textDel('a');
    expect(await textGet('a')).toBeNull();
  });

  it('refuses a write that does not fit, and counts a replaced value only once', async () => {
    textStoreForTest({ limit: 10 });
    // Key and value count together: 1 + 9 fills the limit of 10 exactly. The replacement first
    // gives back the old 10 and fits again, while 'j' with 'x' would make 12.
    expect(await textPut('k', '123456789')).toBe(true);
    expect(await textPut('k', '987654321')).toBe(true);
    expect(await textPut('j', 'x')).toBe(false);
    expect(await textGet('j')).toBeNull();
  });

  it('falls back to memory where the engine has no IndexedDB', async () => {
    vi.resetModules();
    expect((globalThis as { indexedDB?: unknown }).indexedDB).toBeUndefined();
    const fresh = await import('./textcache');
    expect(await fresh.textPut('x', 'y')).toBe(true);
    expect(await fresh.textGet('x')).toBe('y');
  });

  it.each([
    ['the engine refuses the database itself', () => Object.defineProperty(globalThis, 'indexedDB', { configurable: true, get: () => { throw new DOMException('denied', 'SecurityError'); } })],
    ['the open throws', () => vi.stubGlobal('indexedDB', { open: () => { throw new DOMException('denied', 'SecurityError'); } })],
  ])('goes on in memory when %s', async (_n, refuse) => {
    refuse();
    try {
      textStoreForTest({ engine: true });
      expect(await textGet('a')).toBeNull();
      expect(await textPut('a', 'b')).toBe(true);
      expect(await textGet('a')).toBe('b');
    } finally {
      // The first row defines the property directly, which unstubAllGlobals knows nothing of, so
      // it is deleted by hand; `configurable` is what allows that.
      delete (globalThis as { indexedDB?: unknown }).indexedDB;
      vi.unstubAllGlobals();
    }
  });

  it('goes on in memory when the database open never answers, and closes a late one', async () => {
    vi.useFakeTimers();
    const req: Record<string, unknown> = {};
    const late = { close: vi.fn() };
    vi.stubGlobal('indexedDB', { open: () => req });
    try {
      textStoreForTest({ engine: true });
      const got = textGet('a');
      // The read above has already started the open and its timer, so advancing by exactly the
      // limit makes the store settle on memory.
      await vi.advanceTimersByTimeAsync(TEXT_OPEN_MS);
      expect(await got).toBeNull();
      expect(await textPut('a', 'b')).toBe(true);
      expect(await textGet('a')).toBe('b');
      Object.defineProperty(req, 'result', { value: late });
      (req.onsuccess as () => void)();
      expect(late.close).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  // The first put makes two writes, the index and then the text. Cut 1 leaves nothing, cut 2
  // leaves entry 1 listed without a text, and cuts 3 and 4 let the whole put land, so the next
  // window must evict its 8 characters before storing 8 more under the cap of 10.
  it.each([1, 2, 3, 4])('a cache write cut off at the store\'s write %i leaves no text the budget cannot reach', async (cut) => {
    const data = new Map<string, string>();
    const spec = { index: 'idx', prefix: 't', cap: 10, tries: 5 };
    const kept = () => [...data].filter(([k]) => k.startsWith('t')).reduce((n, [, v]) => n + v.length, 0);
    try {
      engineOver(data, cut);
      textStoreForTest({ engine: true });
      void textLru(spec).put('1', 'aaaaaaaa');
      await settled();
      // The next window, on the same database, fills the budget afresh.
      engineOver(data);
      textStoreForTest({ engine: true });
      const next = textLru(spec);
      await next.put('2', 'bbbbbbbb');
      await next.put('3', 'cc');
      expect(kept()).toBeLessThanOrEqual(spec.cap);
      const listed = Object.keys(JSON.parse(data.get('idx') ?? '{}'));
      // Finds texts the index does not list, by taking the one-letter prefix off each key;
      // eviction goes by the index and would never reach them.
      expect([...data.keys()].filter((k) => k.startsWith('t') && !listed.includes(k.slice(1)))).toEqual([]);
      // 8 + 2 characters meet the cap exactly, so storing entry 3 must not evict entry 2.
      expect(data.get('t2')).toBe('bbbbbbbb');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
