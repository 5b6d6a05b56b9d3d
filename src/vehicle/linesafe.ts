// Checks for outside values that go into a daemon line. The daemon runs with
// privileges and splits its lines at blanks, so a value from a package list, a
// link, a settings field or a phone must be exactly one well-formed word before
// it is put into a line. One helper per kind; callers refuse the line (or the
// value) when a check fails instead of repairing it.

// Android package grammar: two or more segments joined by ".", each a letter
// followed by letters, digits or "_".
const PACKAGE_RE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// Java class names: identifier segments ("$" for nested classes), either fully
// qualified or relative to the package with a leading ".".
const CLASS_RE = /^\.?[A-Za-z_$][A-Za-z0-9_$]*(\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;
// Device classes of the car platform ("ac.BYDAutoAcDevice"): package-like.
const DEVICE_CLASS_RE = PACKAGE_RE;
// A plain decimal: optional minus, digits, optional fraction; no exponent, no blank.
const DECIMAL_RE = /^-?\d+(\.\d+)?$/;
// An integer as the daemon reads it.
const INTEGER_RE = /^-?\d+$/;
// A link that is already percent-encoded: printable ASCII without blanks or
// quotes (a quote is encoded too, so no shell ever sees one), every "%" followed by two hex digits.
const ENCODED_LINK_RE = /^(?:[A-Za-z0-9\-._~:/?#\[\]@!$&()*+,;=]|%[0-9A-Fa-f]{2})+$/;

// What an https APK link needs: the URI characters less those a shell or the
// daemon's own parsing could take for something else ("$", ";", "(", ")"); a
// backtick, a quote and blanks are outside the URI set already.
const HTTPS_LINK_RE = /^https:\/\/[^/?#]+/;
const APK_LINK_CHARS_RE = /^(?:[A-Za-z0-9\-._~:/?#\[\]@!&*+,=]|%[0-9A-Fa-f]{2})+$/;
// Every control character: C0 (tab included), DEL, C1, and the line and paragraph separators.
const LINE_CONTROL_RE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
// The invisible direction marks, embeddings, overrides and isolates, and the
// byte-order mark: a line holding one reads otherwise in a log or on screen
// than the daemon takes it. (A no-break space is a visible blank and may stay.)
const LINE_BIDI_RE = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/;

/** Longest package or class name accepted (Android caps package names well below this). */
export const NAME_MAX = 255;
/** Longest link accepted into one line. */
export const LINK_MAX = 4096;
/** Longest daemon line sent: room for the longest link and its verb's other words. */
export const LINE_MAX = 8192;

export function isPackageName(s: unknown): s is string {
  return typeof s === 'string' && s.length <= NAME_MAX && PACKAGE_RE.test(s);
}

export function isClassName(s: unknown): s is string {
  return typeof s === 'string' && s.length <= NAME_MAX && CLASS_RE.test(s);
}

/** "package/class", as LAUNCH takes it. */
export function isComponent(s: unknown): s is string {
  if (typeof s !== 'string') return false;
  const i = s.indexOf('/');
  return i > 0 && isPackageName(s.slice(0, i)) && isClassName(s.slice(i + 1));
}

export function isDeviceClass(s: unknown): s is string {
  return typeof s === 'string' && s.length <= NAME_MAX && DEVICE_CLASS_RE.test(s);
}

/** True for a text that is one plain decimal number (no exponent, no blanks). */
export function isPlainDecimal(s: unknown): s is string {
  return typeof s === 'string' && DECIMAL_RE.test(s);
}

/**
 * A coordinate or other real number as a plain decimal word, at most `digits`
 * places; null for anything that is not a finite number.
 */
export function decimalArg(v: unknown, digits = 6): string | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && isPlainDecimal(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isFinite(n)) return null;
  // toFixed writes no exponent below 1e21; larger values are no coordinate.
  if (Math.abs(n) >= 1e21) return null;
  const t = n.toFixed(digits).replace(/\.?0+$/, '');
  return t === '-0' ? '0' : t;
}

/** A whole number as the daemon's integer word; null for anything else. */
export function intArg(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? String(v) : null;
  if (typeof v === 'string' && INTEGER_RE.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? String(n) : null;
  }
  return null;
}

/** True for a link that is percent-encoded and safe as one word of a line. */
export function isEncodedLink(s: unknown): s is string {
  return typeof s === 'string' && s.length <= LINK_MAX && ENCODED_LINK_RE.test(s);
}

/** A download address: https, percent-encoded, one word, and none of "$ ; ( )". */
export function isHttpsLink(s: unknown): s is string {
  return isEncodedLink(s) && HTTPS_LINK_RE.test(s) && APK_LINK_CHARS_RE.test(s);
}

/**
 * A link made safe as one word: characters outside the URI set (blanks,
 * controls, quotes, non-ASCII) are percent-encoded as UTF-8, and a "%" that does
 * not start an escape is encoded too. Null when the result would be too long.
 */
export function linkArg(s: unknown): string | null {
  if (typeof s !== 'string' || !s) return null;
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c === '%' && /^[0-9A-Fa-f]{2}$/.test(s.slice(i + 1, i + 3))) out += c;
    else if (/[A-Za-z0-9\-._~:/?#\[\]@!$&()*+,;=]/.test(c)) out += c;
    else {
      const cp = s.codePointAt(i)!;
      const ch = String.fromCodePoint(cp);
      if (ch.length === 2) i++;
      // A lone surrogate cannot be encoded; refuse the link.
      if (cp >= 0xd800 && cp <= 0xdfff) return null;
      out += encodeURIComponent(ch).replace(/[!'()*]/g, (m) => '%' + m.charCodeAt(0).toString(16).toUpperCase());
    }
  }
  return out.length <= LINK_MAX ? out : null;
}

/**
 * Free text (an SSID, a name) as one percent-encoded word: its UTF-8 bytes
 * encoded but for the letters, the digits and - _ . ! ~ * ' ( ), the form the
 * daemon decodes its text arguments from. None of those can end or split a word.
 */
export function textArg(s: unknown): string | null {
  if (typeof s !== 'string') return null;
  try {
    return encodeURIComponent(s);
  } catch {
    return null; // a lone surrogate
  }
}

/** True when the text cannot end, split or smuggle anything into a daemon line: no control or direction character, not too long. */
export function lineSafe(line: string): boolean {
  return line.length <= LINE_MAX && !LINE_CONTROL_RE.test(line) && !LINE_BIDI_RE.test(line);
}

/** Longest outside name written into a log line. */
export const LOG_NAME_MAX = 120;

/** An outside value as it may go into a log line: control characters shown as "?", cut to a sane length. */
export function logName(v: unknown): string {
  const s = typeof v === 'string' ? v : String(v);
  const out = s.replace(new RegExp(LINE_CONTROL_RE.source, 'g'), '?');
  return out.length > LOG_NAME_MAX ? out.slice(0, LOG_NAME_MAX) + '…' : out;
}

/**
 * A number as the car's services take a property, area or slot: a signed
 * 32-bit integer, wrapped the way the native side's int would wrap it (2^31 is
 * −2^31, 2^32 + 5 is 5); a fraction is cut and anything that is no number is 0.
 */
export function int32(v: unknown): number {
  return typeof v === 'symbol' ? 0 : Number(v) | 0;
}
