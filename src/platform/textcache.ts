// A store of its own for the large texts the page keeps for reading offline
// (the Quran's surahs and ayah timings), apart from the settings store: filling
// it can never make a setting write fail. IndexedDB where the engine has it,
// else memory for the window's life. Every call answers; none throws.

const DB_NAME = 'vesk-text';
const DB_STORE = 'texts';

type Backend = {
  get(key: string): Promise<string | null>;
  put(key: string, value: string): Promise<boolean>;
  del(key: string): Promise<void>;
};

/** How long the database may take to open before the window keeps its texts in memory. */
export const TEXT_OPEN_MS = 2000;

let backend: Promise<Backend> | undefined;
let memLimit = Infinity;

function memoryBackend(): Backend {
  const m = new Map<string, string>();
  const used = () => [...m].reduce((a, [k, v]) => a + k.length + v.length, 0);
  return {
    get: async (k) => m.get(k) ?? null,
    put: async (k, v) => {
      if (used() - (m.has(k) ? k.length + m.get(k)!.length : 0) + k.length + v.length > memLimit) return false;
      m.set(k, v);
      return true;
    },
    del: async (k) => {
      m.delete(k);
    },
  };
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idbBackend(db: IDBDatabase): Backend {
  // A write counts only once its transaction commits: a full disk aborts it.
  const write = (fn: (s: IDBObjectStore) => void) =>
    new Promise<boolean>((resolve) => {
      try {
        const tx = db.transaction(DB_STORE, 'readwrite');
        tx.oncomplete = () => resolve(true);
        tx.onerror = () => resolve(false);
        tx.onabort = () => resolve(false);
        fn(tx.objectStore(DB_STORE));
      } catch {
        resolve(false);
      }
    });
  return {
    async get(k) {
      try {
        const v = await done(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(k));
        return typeof v === 'string' ? v : null;
      } catch {
        return null;
      }
    },
    put: (k, v) => write((s) => s.put(v, k)),
    async del(k) {
      await write((s) => s.delete(k));
    },
  };
}

function open(): Promise<Backend> {
  let idb: IDBFactory | undefined;
  try {
    idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  } catch {
    // An engine that refuses this page any database (a blocked or opaque origin) throws at the mere look.
    idb = undefined;
  }
  if (!idb) return Promise.resolve(memoryBackend());
  return new Promise<Backend>((resolve) => {
    let settled = false;
    const settle = (b: Backend) => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      resolve(b);
    };
    // An engine whose open never answers would hold every reader behind it: after
    // the limit the window keeps its texts in memory, and a late database is closed.
    const limit = setTimeout(() => settle(memoryBackend()), TEXT_OPEN_MS);
    try {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
      };
      req.onsuccess = () => {
        if (settled) {
          try {
            req.result.close();
          } catch {
            /* already gone */
          }
          return;
        }
        settle(idbBackend(req.result));
      };
      req.onerror = () => settle(memoryBackend());
      req.onblocked = () => settle(memoryBackend());
    } catch {
      settle(memoryBackend());
    }
  });
}

function store(): Promise<Backend> {
  backend ??= open();
  return backend;
}

/** The stored text, or null when absent or unreadable. */
export async function textGet(key: string): Promise<string | null> {
  return (await store()).get(key);
}

/** Stores a text; false when the store refused it (full). */
export async function textPut(key: string, value: string): Promise<boolean> {
  return (await store()).put(key, value);
}

export async function textDel(key: string): Promise<void> {
  await (await store()).del(key);
}

/** Tests: a fresh store, in memory with a size limit (code units of keys and values) when given, or opened afresh from the engine's database. */
export function textStoreForTest(opts: { limit?: number; engine?: boolean } = {}): void {
  memLimit = opts.limit ?? Infinity;
  backend = opts.engine ? undefined : Promise.resolve(memoryBackend());
}

// ── bounded caches over the store ──────────────────────────────────────────

/** A cache of texts under one key prefix, kept within a budget by dropping the least recently used. */
export interface TextLru {
  /** The entry's text made into a value by `take`, or undefined when absent or refused by it; a taken entry is marked as just used. */
  get<T>(id: string, take: (text: string) => T | undefined): Promise<T | undefined>;
  /** Stores an entry, evicting the least recently used others; never fails outward. */
  put(id: string, text: string): Promise<void>;
}

export interface TextLruSpec {
  /** Key of the index: a JSON object from entry id to the time of its last use (ms). */
  index: string;
  /** The entries' keys are this prefix and their id. */
  prefix: string;
  /** The budget of every indexed entry's text, in characters. */
  cap: number;
  /** Attempts of one write before it gives up. */
  tries: number;
}

type LruIndex = Record<string, number>;

export function textLru(spec: TextLruSpec): TextLru {
  const readIndex = async (): Promise<LruIndex> => {
    try {
      const v = JSON.parse((await textGet(spec.index)) ?? '{}');
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as LruIndex) : {};
    } catch {
      return {};
    }
  };
  const writeIndex = (idx: LruIndex) => textPut(spec.index, JSON.stringify(idx));
  const oldestOther = (idx: LruIndex, id: string): string | undefined => {
    let old: string | undefined;
    for (const k of Object.keys(idx)) if (k !== id && (old === undefined || idx[k] < idx[old])) old = k;
    return old;
  };
  const evict = async (idx: LruIndex, k: string) => {
    await textDel(spec.prefix + k);
    delete idx[k];
    await writeIndex(idx);
  };

  // One change of the index at a time: each reads the index the one before it
  // left, so no entry is ever written outside the index, beyond the budget's reach.
  let chain: Promise<void> = Promise.resolve();
  const queue = (job: () => Promise<void>): Promise<void> => {
    chain = chain.then(job).catch(() => undefined);
    return chain;
  };

  const touch = async (id: string, at: number) => {
    const idx = await readIndex();
    // An entry evicted meanwhile stays out of the index.
    if (!(id in idx) && (await textGet(spec.prefix + id)) == null) return;
    idx[id] = at;
    await writeIndex(idx);
  };

  const put = async (id: string, text: string) => {
    // A text the whole budget cannot hold is not kept, and nothing is evicted for it.
    if (text.length > spec.cap) return;
    for (let attempt = 0; attempt < spec.tries; attempt++) {
      let idx = await readIndex();
      let total = text.length;
      for (const k of Object.keys(idx)) if (k !== id) total += (await textGet(spec.prefix + k))?.length ?? 0;
      const old = oldestOther(idx, id);
      if (total > spec.cap && old !== undefined) {
        await evict(idx, old);
        continue;
      }
      // The index lists the entry before its text is stored: a write cut off
      // between the two (the window closed, the unit went to sleep for good)
      // leaves a listed entry without a text, which counts for nothing and is
      // evicted like any other, never a text outside the index that no
      // eviction reaches.
      idx[id] = Date.now();
      if (await writeIndex(idx)) {
        if (await textPut(spec.prefix + id, text)) return;
        // Refused: an entry with no text of before leaves the index again; one
        // whose older text stays keeps its place, within the budget's reach.
        if ((await textGet(spec.prefix + id)) == null) {
          delete idx[id];
          await writeIndex(idx);
        }
      }
      // The store is full: make room or give up (the caller goes on uncached).
      idx = await readIndex();
      const other = oldestOther(idx, id);
      if (other === undefined) return;
      await evict(idx, other);
    }
  };

  // Texts waiting in the queue answer reads at once, as if already written.
  const waiting = new Map<string, string>();

  return {
    async get(id, take) {
      try {
        const text = waiting.get(id) ?? (await textGet(spec.prefix + id));
        const v = text == null ? undefined : take(text);
        if (v !== undefined) void queue(() => touch(id, Date.now()));
        return v;
      } catch {
        return undefined;
      }
    },
    put(id, text) {
      waiting.set(id, text);
      return queue(async () => {
        try {
          await put(id, text);
        } finally {
          if (waiting.get(id) === text) waiting.delete(id);
        }
      });
    },
  };
}
