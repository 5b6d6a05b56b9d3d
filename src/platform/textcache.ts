// A store of its own for the large texts the page keeps for reading offline
// (the Quran's surahs), apart from the settings store: filling it can never make
// a setting write fail. IndexedDB where the engine has it, else memory for the
// window's life. Every call answers; none throws.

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
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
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
