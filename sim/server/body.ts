// Reading a request's body, shared by the development server and its stand-ins.
import type { IncomingMessage } from 'node:http';

/** A request's body as text; a body above `max` bytes is refused and the request dropped. */
export function readBody(req: IncomingMessage, max: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > max) {
        reject(new Error('body too large'));
        req.destroy();
      } else parts.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * A request's bytes, read to the end; null when they run past `max` (the rest
 * is read and dropped, so the stand-in can still answer the refusal);
 * undefined when the request was cut off before its end (the sender went
 * away mid-upload): nothing came whole, and there is nobody to answer.
 */
export function readBytes(req: IncomingMessage, max: number): Promise<Buffer | null | undefined> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= max) parts.push(c);
    });
    req.on('end', () => resolve(size > max ? null : Buffer.concat(parts)));
    req.on('error', () => resolve(undefined));
  });
}
