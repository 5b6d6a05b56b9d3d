// The daemon's storage and memory verbs: the data partition, memory and
// processor (STORAGE), the apps holding the most memory (MEMTOP: pending on
// its first reads, then a table rebuilt at most every 10 s), the apps' cache
// (STORAGECACHE), a package's label and icon (APPINFO), the cache trim
// (TRIMCACHE), the background apps a close would end (MEMCANDS, never the
// maker's or the car's own) and the close itself (MEMCLEAN). d.state.stg
// holds the unit's figures; a test may set any of them.
import { registerVerb, type Daemon } from './daemon';

/** MEMTOP answers pending this many times before its first table. */
export const MEMTOP_PENDING_READS = 1;
export const MEMTOP_REBUILD_MS = 10000;

export interface StgUnit {
  dtotal: number;
  dfree: number;
  memtotal: number;
  memavail: number;
  cpu: number;
  cores: number;
  soc: string;
  /** Apps by memory (bytes); background ones may be closed. */
  mem: Array<{ p: string; b: number; bg?: boolean }>;
  /** Apps by cache (bytes). */
  cache: Array<{ p: string; b: number }>;
  /** Milliseconds since the cache was measured. */
  cacheAge: number;
  memtopReads: number;
  memtopAt: number;
  memtop: string;
}

const MB = 1000000;

function start(): StgUnit {
  return {
    dtotal: 128 * 1000 * MB, dfree: 41_200 * MB, memtotal: 8 * 1000 * MB, memavail: 3_100 * MB, cpu: 23, cores: 8, soc: 'Snapdragon 8155',
    mem: [
      { p: 'com.veskora.controller', b: 410 * MB },
      { p: 'com.byd.automap', b: 380 * MB },
      { p: 'com.spotify.music', b: 300 * MB, bg: true },
      { p: 'com.google.android.youtube', b: 900 * MB, bg: true },
      { p: 'com.whatsapp', b: 100 * MB, bg: true },
      { p: 'com.byd.carsettings', b: 120 * MB },
      { p: 'com.waze', b: 210 * MB },
    ],
    cache: [
      { p: 'com.google.android.youtube', b: 640 * MB },
      { p: 'com.spotify.music', b: 410 * MB },
      { p: 'com.waze', b: 95 * MB },
      { p: 'com.byd.automap', b: 30 * MB },
      { p: 'com.whatsapp', b: 0 },
    ],
    cacheAge: 5 * 3600000,
    memtopReads: 0,
    memtopAt: 0,
    memtop: '',
  };
}

export function stgUnit(d: Daemon): StgUnit {
  const s = (d.state.stg as Partial<StgUnit> | undefined) ?? {};
  const full = { ...start(), ...s } as StgUnit;
  d.state.stg = full;
  return full;
}

const pairs = (list: Array<{ p: string; b: number }>) => list.map((e) => e.p + ':' + e.b).join(',');
const keyed = (rec: Record<string, string | number>) =>
  Object.entries(rec)
    .map(([k, v]) => k + '=' + encodeURIComponent(String(v)))
    .join('|');

// The maker's and the car's own apps are never closed.
const PROTECTED_RE = /^com\.(veskora|byd|denza|icar|jetour)\./;

function candidates(u: StgUnit): Array<{ p: string; b: number }> {
  return u.mem.filter((e) => e.bg && !PROTECTED_RE.test(e.p));
}

registerVerb('STORAGE', (_a, _l, d) => {
  const u = stgUnit(d);
  return keyed({ dtotal: u.dtotal, dfree: u.dfree, memtotal: u.memtotal, memavail: u.memavail, cpu: u.cpu, cores: u.cores, soc: u.soc });
});

registerVerb('MEMTOP', (_a, _l, d) => {
  const u = stgUnit(d);
  if (u.memtopReads++ < MEMTOP_PENDING_READS) return 'pending=1';
  const now = Date.now();
  if (!u.memtop || now - u.memtopAt >= MEMTOP_REBUILD_MS) {
    const top = [...u.mem].sort((a, b) => b.b - a.b);
    const used = top.reduce((s, e) => s + e.b, 0);
    u.memtop = keyed({ top: pairs(top), usedpss: used, kernel: 1_650 * MB });
    u.memtopAt = now;
  }
  return u.memtop;
});

registerVerb('STORAGECACHE', (_a, _l, d) => {
  const u = stgUnit(d);
  const total = u.cache.reduce((s, e) => s + e.b, 0);
  return keyed({ total, top: pairs([...u.cache].sort((a, b) => b.b - a.b)), age: u.cacheAge });
});

// ── a one-colour PNG per package, so every row has an icon of its own ──

/** CRC-32 (ISO-HDLC, the PNG chunk check) of some bytes. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

function chunk(type: string, data: number[]): number[] {
  const body = [...Array.from(type, (ch) => ch.charCodeAt(0)), ...data];
  return [...be32(data.length), ...body, ...be32(crc32(Uint8Array.from(body)))];
}

/** A 1×1 RGB PNG of one colour, in Base64: its pixel row in one stored (uncompressed) deflate block. */
export function solidPng(rgb: [number, number, number]): string {
  const row = [0, ...rgb];
  let a = 1;
  let b = 0;
  for (const x of row) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  const zlib = [0x78, 0x01, 0x01, row.length, 0, ~row.length & 255, 0xff, ...row, ...be32(((b << 16) | a) >>> 0)];
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...chunk('IHDR', [...be32(1), ...be32(1), 8, 2, 0, 0, 0]), ...chunk('IDAT', zlib), ...chunk('IEND', [])];
  return btoa(String.fromCharCode(...png));
}

/** A colour of the package's own, from its name. */
function colourOf(pkg: string): [number, number, number] {
  const h = crc32(Uint8Array.from(pkg, (ch) => ch.charCodeAt(0) & 255));
  return [64 + (h & 127), 64 + ((h >>> 8) & 127), 64 + ((h >>> 16) & 127)];
}
const LABELS: Record<string, string> = {
  'com.veskora.controller': 'Veskora', 'com.byd.automap': 'خرائط السيارة', 'com.byd.carsettings': 'إعدادات السيارة',
  'com.spotify.music': 'Spotify', 'com.google.android.youtube': 'YouTube', 'com.whatsapp': 'WhatsApp', 'com.waze': 'Waze',
};

registerVerb('APPINFO', (args) => {
  const p = args[0] ?? '';
  if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(p)) return 'ERR badarg';
  return keyed({ label: LABELS[p] ?? p.split('.').pop() ?? p, icon: solidPng(colourOf(p)) });
});

registerVerb('TRIMCACHE', (_a, _l, d) => {
  const u = stgUnit(d);
  const freed = u.cache.reduce((s, e) => s + e.b, 0);
  for (const e of u.cache) e.b = 0;
  u.dfree = Math.min(u.dtotal, u.dfree + freed);
  u.cacheAge = 0;
  return keyed({ freed, dfree: u.dfree, dtotal: u.dtotal });
});

registerVerb('MEMCANDS', (_a, _l, d) => {
  const c = candidates(stgUnit(d));
  return keyed({ n: c.length, cands: pairs(c) });
});

registerVerb('MEMCLEAN', (args, _l, d) => {
  const u = stgUnit(d);
  const now = new Set(candidates(u).map((e) => e.p));
  const closed: string[] = [];
  const skipped: string[] = [];
  for (const p of args) (now.has(p) && !closed.includes(p) ? closed : skipped).push(p);
  const before = u.memavail;
  const gone = u.mem.filter((e) => closed.includes(e.p)).reduce((s, e) => s + e.b, 0);
  u.mem = u.mem.filter((e) => !closed.includes(e.p));
  u.memavail = Math.min(u.memtotal, u.memavail + gone);
  u.memtop = '';
  return keyed({ n: closed.length, before, after: u.memavail, skipped: skipped.join(',') });
});
