// The maker's object storage as the simulated head unit sees it: every
// published file's bytes are made from its address, the same bytes on every
// run, so the catalogue's digests can be computed from what is served. Pure:
// the development server serves these bytes and the simulated installer reads
// them in Node tests. Also the few steps every download of the stand-ins
// shares: serving in pieces, joining what came, and its digest.
import type { ServerResponse } from 'node:http';

/** The one host the catalogue publishes files and pictures on. */
export const OBJECT_HOST = 'apps.veskora.app';
/** Where the development server serves that host's files. */
export const OBJECT_PREFIX = '/objects';

/** The server path of a published address, or '' for another host. */
export function objectPath(url: string): string {
  const m = /^https:\/\/([^/]+)(\/[^?#]*)/.exec(url);
  return m && m[1] === OBJECT_HOST ? OBJECT_PREFIX + m[2] : '';
}

/** The maker's update host: the dashboard's own feeds and builds. */
export const UPDATE_HOST = 'update.veskora.app';
/** Where the development server serves the update host's files. */
export const UPDATE_PREFIX = '/update';

/**
 * The development server's path for an https address the daemon may fetch:
 * the object storage's host, the update host, or `ownHost` (the page's own
 * host, where the beta service's links lie on the simulated head unit); ''
 * for any other address.
 */
export function servedPath(url: string, ownHost = ''): string {
  const m = /^https:\/\/([^/]+)(\/[^?#]*)$/.exec(url);
  if (!m) return '';
  if (m[1] === OBJECT_HOST) return OBJECT_PREFIX + m[2];
  if (m[1] === UPDATE_HOST) return UPDATE_PREFIX + m[2];
  return ownHost && m[1] === ownHost ? m[2] : '';
}

function seedOf(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h || 1;
}

/** The bytes of a published file: `size` bytes from a generator seeded by its path. */
export function objectBytes(path: string, size: number): Uint8Array {
  const out = new Uint8Array(size);
  const words = new Uint32Array(out.buffer, 0, size >> 2);
  let x = seedOf(path);
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  for (let i = words.length * 4; i < size; i++) out[i] = (x >>> (8 * (i & 3))) & 0xff;
  return out;
}

/** A picture for an icon or screenshot address: a coloured square with the name's first letter. */
export function objectPicture(path: string): string {
  const hue = seedOf(path) % 360;
  const letter = (/\/([a-z0-9])[^/]*\/[^/]*$/i.exec(path)?.[1] ?? 'a').toUpperCase();
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">' +
    '<rect width="192" height="192" rx="40" fill="hsl(' + hue + ',62%,46%)"/>' +
    '<text x="96" y="124" font-family="sans-serif" font-size="96" font-weight="700" fill="#fff" text-anchor="middle">' + letter + '</text></svg>'
  );
}

/** Serves `bytes` in 256 KiB pieces, `pace()` ms apart, as a real download arrives. */
export function streamPieces(res: ServerResponse, bytes: Uint8Array, pace: () => number): void {
  const piece = 256 * 1024;
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    if (at >= bytes.length) return void res.end();
    const end = Math.min(bytes.length, at + piece);
    res.write(Buffer.from(bytes.subarray(at, end)));
    at = end;
    setTimeout(next, pace());
  };
  next();
}

/** The pieces of a download as one run of `total` bytes. */
export function joinPieces(parts: Uint8Array[], total: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A reply's whole body as one run of bytes, telling `got` of each piece as it comes (a progress the caller shows). */
export async function readWhole(body: ReadableStream<Uint8Array>, got: (n: number) => void): Promise<Uint8Array<ArrayBuffer>> {
  const parts: Uint8Array[] = [];
  let total = 0;
  const reader = body.getReader();
  for (;;) {
    const step = await reader.read();
    if (step.done) break;
    parts.push(step.value);
    total += step.value.length;
    got(step.value.length);
  }
  return joinPieces(parts, total);
}

/** The SHA-256 of the bytes (WebCrypto) in lower-case hexadecimal. */
export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const buf = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('');
}
