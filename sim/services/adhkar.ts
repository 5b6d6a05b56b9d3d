// Stand-in for the public audio archive that holds the adhkar recordings: GET
// <base>/<path>.mp3 answers a few seconds of quiet audio (a WAV body, which the
// browser's player takes by its content). Tests switch a fault with
// adhkarArchiveFault and read what was asked in adhkarArchiveAsked.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const ADHKAR_ARCHIVE_PATH = '/adhkar';
const SECONDS = 3;
const RATE = 8000;

/** Faults: an error status for every request. */
export type AdhkarArchiveFault = 'none' | 'status';

let fault: AdhkarArchiveFault = 'none';
export const adhkarArchiveAsked: string[] = [];

export function adhkarArchiveFault(f: AdhkarArchiveFault): void {
  fault = f;
}

export function resetAdhkarArchive(): void {
  fault = 'none';
  adhkarArchiveAsked.length = 0;
}

/** Mono 8-bit PCM silence in a RIFF/WAVE container. */
export function quietWav(seconds = SECONDS, rate = RATE): Buffer {
  const n = seconds * rate;
  const b = Buffer.alloc(44 + n, 0x80);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + n, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16); // format block size
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // one channel
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28); // bytes per second
  b.writeUInt16LE(1, 32); // block align
  b.writeUInt16LE(8, 34); // bits per sample
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(n, 40);
  return b;
}

export function adhkarArchiveRoute(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (!url.pathname.startsWith(ADHKAR_ARCHIVE_PATH + '/') || !url.pathname.endsWith('.mp3')) return false;
  adhkarArchiveAsked.push(url.pathname.slice(ADHKAR_ARCHIVE_PATH.length + 1));
  if (fault === 'status' || req.method !== 'GET') {
    res.writeHead(fault === 'status' ? 503 : 405, { 'content-type': 'text/plain' });
    res.end('unavailable');
    return true;
  }
  const body = quietWav();
  res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': String(body.length), 'cache-control': 'no-store' });
  res.end(body);
  return true;
}
