// The phone-link section's one state, its road to the phone-link service
// VeskLink (every operation synchronous, answered as text), the feedback line,
// and the readings of the service's state that more than one file needs:
// senders, navigation apps, code times and the pairing links. The section's
// files reach each other's drawing through `act`, filled by section.ts.
import { nativeHas } from '../../platform/bridge';
import { toast } from '../../shell/toast';

export type Mode = 'telegram' | 'direct' | 'local';
export const MODES: Mode[] = ['telegram', 'direct', 'local'];

export type Filter = 'all' | 'starred' | 'locations' | 'links' | 'images' | 'files' | 'text';

export type State = Record<string, unknown>;

/** How long a pairing code lives when the service gives its issue time only. */
export const CODE_LIFETIME_MS = 9 * 60 * 1000;
export const PAINT_MS = 3000;
export const TICK_MS = 1000;
/** An unforced code ask waits this long after the last one. */
export const CODE_ASK_GAP_MS = 30000;
/** The messenger's deep-link host (a build setting). */
export const MESSENGER_HOST = 't.me';

export const SOURCE_KEY = 'vesk_link_source';
export const PINS_KEY = 'vesk_link_pins';
export const NOTES_KEY = 'vesk_link_notes';

export const NAVS = [
  { pkg: 'com.google.android.apps.maps', name: 'Google Maps', wire: 'GOOGLE_MAPS' },
  { pkg: 'com.waze', name: 'Waze', wire: 'WAZE' },
  { pkg: 'ru.yandex.yandexnavi', name: 'Yandex Navi', wire: 'YANDEX' },
] as const;

/** Unset: the first paint after opening only records what it finds. */
export const UNSEEN = Symbol('unseen');

export const L = {
  host: null as HTMLElement | null,
  root: null as HTMLElement | null,
  st: null as State | null,
  sig: '',
  mode: 'direct' as Mode,
  add: false,
  addBase: -1,
  filter: 'all' as Filter,
  feedback: '',
  feedbackErr: false,
  lastCodeAsk: 0,
  seenLoc: UNSEEN as string | null | typeof UNSEEN,
  seenOp: UNSEEN as string | null | typeof UNSEEN,
  unpairPending: false,
  sheet: null as HTMLElement | null,
  sheetEnd: null as (() => void) | null,
  icons: null as HTMLElement | null,
  paintTimer: undefined as ReturnType<typeof setInterval> | undefined,
  tickTimer: undefined as ReturnType<typeof setInterval> | undefined,
  marksMoved: false,
};

/** The section's files call each other's drawing through this table (filled by section.ts). */
export const act = {
  paint: (_forced: boolean): void => undefined,
};

// ── the service ───────────────────────────────────────────────────────────

type Fn = (...a: unknown[]) => unknown;

function service(): Record<string, unknown> | null {
  const o = (globalThis as unknown as { VeskLink?: unknown }).VeskLink;
  return o && (typeof o === 'object' || typeof o === 'function') ? (o as Record<string, unknown>) : null;
}

export const has = (op: string): boolean => nativeHas(op, 'VeskLink');

/** An operation's reply as text: "ERR missing <op>" without it, "OK" for nothing, "ERR <message>" for a throw. */
export function call(op: string, ...args: unknown[]): string {
  const o = service();
  let fn: unknown;
  try {
    fn = o?.[op];
  } catch {
    fn = undefined;
  }
  if (!o || typeof fn !== 'function') return 'ERR missing ' + op;
  try {
    const v = (fn as Fn).apply(o, args);
    return v == null || v === '' ? 'OK' : String(v);
  } catch (e) {
    return 'ERR ' + String((e as Error)?.message ?? e);
  }
}

export const failed = (reply: string): boolean => reply.startsWith('ERR');

/** The service's state as an object, or null when it cannot be read. */
export function read(): State | null {
  if (!has('state')) return null;
  try {
    const v = JSON.parse(call('state')) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as State) : null;
  } catch {
    return null;
  }
}

/** The feedback line under the inbox title, and the same text as a toast. */
export function say(text: string, err = false): void {
  L.feedback = text;
  L.feedbackErr = err && !!text;
  const line = L.root?.querySelector<HTMLElement>('.lnk-fb');
  if (line) {
    line.textContent = text;
    line.classList.toggle('err', L.feedbackErr);
  }
  if (text) toast(text, err);
}

// ── readings of the state ─────────────────────────────────────────────────

export const text = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/** A `nav` value as a package: a row's package or wire name gives its package; anything else is taken as one. */
export function navPackage(v: unknown): string {
  const s = text(v).trim();
  if (!s) return '';
  const row = NAVS.find((n) => n.pkg === s || n.wire === s.toUpperCase());
  return row ? row.pkg : s;
}

export interface Sender {
  id: string;
  label: string;
  blocked: boolean;
}

const DIRECT_ID = /^web:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export const isDirectId = (id: string): boolean => DIRECT_ID.test(id);

export function senders(st: State | null): Sender[] {
  const list = Array.isArray(st?.senders) ? (st!.senders as unknown[]) : [];
  const out: Sender[] = [];
  for (const x of list) {
    if (!x || typeof x !== 'object') continue;
    const r = x as Record<string, unknown>;
    const id = text(r.id ?? r.senderId);
    if (!id) continue;
    out.push({ id, label: text(r.label), blocked: r.blocked === true });
  }
  return out;
}

/** The last four letters or digits of an id, upper-cased and padded with 0; "----" without any. */
export function shortCode(id: string): string {
  const kept = id.replace(/[^A-Za-z0-9]/g, '');
  if (!kept) return '----';
  return kept.slice(-4).toUpperCase().padStart(4, '0');
}

/** A service time in ms: a positive value below 10^12 is seconds. */
export function timeMs(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return NaN;
  return n > 0 && n < 1e12 ? n * 1000 : n;
}

/** The code's end in ms, or NaN when the service gives no time. */
export function codeEnd(st: State | null): number {
  const e = timeMs(st?.expiresAt);
  if (Number.isFinite(e)) return e;
  const at = timeMs(st?.codeAt);
  return Number.isFinite(at) ? at + CODE_LIFETIME_MS : NaN;
}

export function codeLive(st: State | null, now = Date.now()): boolean {
  if (!text(st?.code)) return false;
  const end = codeEnd(st);
  return !Number.isFinite(end) || now < end;
}

/** The relay's direct pairing page for the live code; '' without one. */
export function directPairLink(st: State | null): string {
  const pair = text(st?.directPairUrl);
  if (pair) return pair;
  const base = text(st?.directUrl).split('#')[0];
  const code = text(st?.code);
  return base && code ? base + '#c=' + encodeURIComponent(code) : '';
}

/** The messenger's deep link that starts the bot with the code; '' without a bot account. */
export function botLink(st: State | null): string {
  const bot = text(st?.bot).trim();
  const code = text(st?.code);
  return bot && code ? 'https://' + MESSENGER_HOST + '/' + bot + '?start=' + encodeURIComponent(code) : '';
}

/** Reads the stored mode; anything but the three words is "direct". */
export function storedMode(raw: string | null): Mode {
  try {
    const v = raw == null ? null : (JSON.parse(raw) as unknown);
    return MODES.includes(v as Mode) ? (v as Mode) : 'direct';
  } catch {
    return 'direct';
  }
}
