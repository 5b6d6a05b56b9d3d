// The daemon's two reply forms that the connections and storage screens read
// (the keyed reply and the record list), and whether there is a daemon to ask
// at all. Values come percent-encoded; a bad escape spoils the whole reply.
import { DEVICE_MODE } from '../shell/env';

/** A keyed reply read into its keys; every value stays text. */
export type ConnRecord = Record<string, string>;

// Whole replies that carry no reading.
function noReading(reply: unknown): boolean {
  if (reply == null) return true;
  const t = String(reply);
  return t === '' || t === 'EMPTY' || t.startsWith('ERR');
}

/**
 * Reads "key=value|key=value…" into a record: the key is the text before the
 * first "=", the value everything after it, percent-decoded ("+" stays "+").
 * A later key wins; pieces without a key are skipped. No record for "EMPTY",
 * an "ERR" reply, an empty one or one without a single key. A malformed escape
 * throws (a URIError), so no partial record ever leaves here.
 */
export function connParse(reply: unknown): ConnRecord | null {
  if (noReading(reply)) return null;
  // No prototype: a key such as "__proto__" is just a key.
  const rec: ConnRecord = Object.create(null) as ConnRecord;
  let any = false;
  for (const piece of String(reply).split('|')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    rec[piece.slice(0, eq)] = decodeURIComponent(piece.slice(eq + 1));
    any = true;
  }
  return any ? rec : null;
}

/**
 * Reads a record list: records joined by "|", fields by ",", each field
 * percent-decoded; a record short of `fields` fields reads the rest as empty
 * texts and extra fields are dropped. Empty for "EMPTY", "ERR…" and "". A
 * malformed escape throws, as with `connParse`.
 */
export function connRecords(reply: unknown, fields: number): string[][] {
  if (noReading(reply)) return [];
  return String(reply)
    .split('|')
    .map((rec) => {
      const parts = rec.split(',');
      const out: string[] = [];
      for (let i = 0; i < fields; i++) out.push(i < parts.length ? decodeURIComponent(parts[i]) : '');
      return out;
    });
}

/**
 * Whether a daemon answers this page: always on the car; off it, when the
 * page came from the development server (which answers "/api/raw"), not when
 * it was opened from files. The bench mode does not change it.
 */
export function connLive(protocol?: string): boolean {
  if (DEVICE_MODE) return true;
  try {
    const p = protocol ?? String(globalThis.location?.protocol ?? '');
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}
