// The wallpaper section's one state, its roads to the wallpaper service
// VeskPaper (sync calls, token-answered asks, fire-and-forget), the
// preferences, the notice line, the overlay slot and the long press. The
// section's other files reach each other through `act`, filled by section.ts,
// so none of them imports another in a circle.
import { sget, sset } from '../../platform/store';
import { awaitToken } from '../../vehicle/protocol';
import { esc } from '../../shell/dom';
import { swallowRelease } from '../../shell/press';

export type Source = 'cloud' | 'storage' | 'phone';
export type Kind = 'image' | 'video' | 'gif';

export interface Item {
  k: string;
  t: Kind;
  o?: string;
  ed?: boolean;
}

export interface ListAnswer {
  items?: unknown[];
  cached?: boolean;
  err?: unknown;
}

export interface StateRec {
  on?: unknown;
  cur?: unknown;
  lost?: unknown;
  at?: unknown;
  nuvwHolds?: unknown;
  homeOverlay?: unknown;
  homeFlip?: unknown;
}

/** Deadlines of the asynchronous operations, as the page holds them. */
export const MS = {
  list: 45000,
  thumb: 60000,
  apply: 600000,
  preview: 600000,
  edit: 120000,
  bake: 180000,
  directStart: 20000,
  phoneStart: 8000,
  phoneCheck: 15000,
  phoneRenew: 8000,
} as const;

export const CLOUD_KEY = /^[0-9a-f]{6,40}$/;
export const USER_KEY = /^u[0-9a-f]{12}$/;

export const isUserKey = (k: unknown): k is string => typeof k === 'string' && USER_KEY.test(k);

export interface Layer extends HTMLElement {
  /** The key the layer shows. */
  pprKey?: string;
  /** Lets go of what the layer holds outside itself, when it leaves the slot. */
  pprEnd?: () => void;
}

export const S = {
  root: null as HTMLElement | null,
  body: null as HTMLElement | null,
  note: null as HTMLElement | null,
  head: null as HTMLElement | null,
  source: 'cloud' as Source,
  gen: 0,
  openSeq: 0,
  busy: '',
  st: {} as StateRec,
  cloud: [] as Item[],
  mine: [] as Item[],
  cloudInfo: null as ListAnswer | null,
  hidden: new Set<string>(),
  /** Type filters: kept across visits until the page reloads. */
  pics: false,
  vids: false,
  manage: false,
  thumbs: new Map<string, string>(),
  ov: null as Layer | null,
  prefCache: null as Record<string, unknown> | null,
  /** Questions still on the page. */
  asks: new Set<HTMLElement>(),
  /** The main-screen hand-over item of the phone link. */
  hand: null as { k: string; started: boolean } | null,
  /** When the last wallpaper came from a phone (ms, page clock). */
  lastPhoneAt: 0,
};

/** The section's files call each other through this table (filled by section.ts). */
export const act = {
  render: (): void => undefined,
  paintCurrent: (): void => undefined,
  setSource: (_s: Source): void => undefined,
  refreshCloud: (): void => undefined,
  preview: (_k: string): void => undefined,
  editor: (_k: string, _ext?: EditExt): void => undefined,
  apply: (_k: string, _fromPreview: boolean): Promise<void> => Promise.resolve(),
  remove: (_k: string): Promise<void> => Promise.resolve(),
  afterImport: (_k: string, _t: string, _wanted?: () => boolean): Promise<void> => Promise.resolve(),
  bakeDefaults: (_ids: string[], _onStep?: (i: number, n: number) => void): Promise<number> => Promise.resolve(0),
  phonePanel: (): string => '',
  wirePhone: (_card: HTMLElement): void => undefined,
  startPhone: (_renew: boolean): void => undefined,
  leavePhone: (): void => undefined,
  onDrop: (_e: Record<string, unknown>): void => undefined,
  phoneReload: (): void => undefined,
  phoneClose: (): void => undefined,
  pick: (): void => undefined,
};

export interface EditExt {
  onSaved?: (k: string) => void;
  onCancel?: (k: string) => void;
}

// ── the service ───────────────────────────────────────────────────────────

type Fn = (...a: unknown[]) => unknown;

function service(): Record<string, unknown> | null {
  const o = (globalThis as unknown as { VeskPaper?: unknown }).VeskPaper;
  return o && (typeof o === 'object' || typeof o === 'function') ? (o as Record<string, unknown>) : null;
}

export function has(op: string): boolean {
  try {
    return typeof service()?.[op] === 'function';
  } catch {
    return false;
  }
}

/** Calls an operation; throws when the service or the operation is missing. */
function invoke(op: string, args: unknown[]): unknown {
  const o = service();
  const fn = o?.[op];
  if (typeof fn !== 'function') throw new Error('VeskPaper.' + op + ' missing');
  return (fn as Fn).apply(o, args);
}

/** A synchronous answer as text; null when missing or thrown. */
export function call(op: string, ...args: unknown[]): string | null {
  try {
    const v = invoke(op, args);
    return v == null ? '' : String(v);
  } catch {
    return null;
  }
}

/** Fire and forget: failures are ignored. */
export function fire(op: string, ...args: unknown[]): void {
  try {
    invoke(op, args);
  } catch {
    /* the service's failure is not the page's */
  }
}

/** JSON read leniently: text that does not parse is no answer. */
export function parse<T = Record<string, unknown>>(text: string | null | undefined): T | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' ? (v as T) : null;
  } catch {
    return null;
  }
}

/** An asynchronous operation: token "ppr" + the shared counter, answered through __veskReply; null past the deadline or on a throw. */
export function ask(op: string, args: unknown[], ms: number): Promise<string | null> {
  return awaitToken<null>('ppr', ms, null, (tok) => void invoke(op, [...args, tok]), () => null) as Promise<string | null>;
}

// ── reads ─────────────────────────────────────────────────────────────────

function items(list: unknown, form: RegExp): Item[] {
  if (!Array.isArray(list)) return [];
  const out: Item[] = [];
  for (const x of list) {
    if (!x || typeof x !== 'object') continue;
    const r = x as Record<string, unknown>;
    if (typeof r.k !== 'string' || !form.test(r.k)) continue;
    const t: Kind = r.t === 'video' || r.t === 'gif' ? r.t : 'image';
    const it: Item = { k: r.k, t };
    if (typeof r.o === 'string') it.o = r.o;
    if (r.ed === true) it.ed = true;
    out.push(it);
  }
  return out;
}

export const cloudItems = (list: unknown) => items(list, CLOUD_KEY);

export function readState(): StateRec {
  S.st = parse<StateRec>(call('paperState')) ?? {};
  return S.st;
}

export function readMine(): Item[] {
  S.mine = items(parse<{ items?: unknown }>(call('paperUserList'))?.items, USER_KEY);
  return S.mine;
}

export function readHidden(): void {
  const raw = call('paperHiddenGet') ?? '';
  S.hidden = new Set(raw.split(',').map((s) => s.trim()).filter((k) => CLOUD_KEY.test(k)));
}

export function find(k: string): Item | undefined {
  return S.mine.find((i) => i.k === k) ?? S.cloud.find((i) => i.k === k);
}

/** The page's own short address of a thumbnail the service gave as data: hundreds of views of it then cost nothing to set. */
export async function ownThumb(src: string): Promise<string> {
  if (!src.startsWith('data:') || typeof URL.createObjectURL !== 'function' || typeof fetch !== 'function') return src;
  try {
    return URL.createObjectURL(await (await fetch(src)).blob());
  } catch {
    return src;
  }
}

/** Forgets the thumbnails of these keys, or all of them, letting go of the page's own copies. */
export function dropThumbs(keys?: string[]): void {
  for (const k of keys ?? [...S.thumbs.keys()]) {
    const u = S.thumbs.get(k);
    S.thumbs.delete(k);
    if (u?.startsWith('blob:')) URL.revokeObjectURL(u);
  }
}

export const isOpen = () => !!S.root;
export const overlayOn = () => 'homeOverlay' in S.st && S.st.homeOverlay !== undefined;

// ── overlay slot ──────────────────────────────────────────────────────────

function unloadVideos(el: HTMLElement): void {
  for (const v of Array.from(el.querySelectorAll('video'))) {
    try {
      v.pause();
      v.removeAttribute('src');
      v.load();
    } catch {
      /* a video that will not unload is removed anyway */
    }
  }
}

export function openOv(el: Layer): void {
  closeOv();
  S.ov = el;
  document.body.appendChild(el);
}

export function closeOv(): void {
  const el = S.ov;
  S.ov = null;
  if (!el) return;
  unloadVideos(el);
  el.remove();
  try {
    el.pprEnd?.();
  } catch {
    /* the layer is gone either way */
  }
}

/** The car's bottom bar in page units; 0 without the operation. */
export function insetBottom(): number {
  const n = Number(call('paperInsetBottom'));
  if (!Number.isFinite(n) || n <= 0) return 0;
  const ratio = Number(globalThis.devicePixelRatio) || 1;
  return Math.max(0, Math.round(n / ratio));
}

// ── preferences ───────────────────────────────────────────────────────────

export function prefs(): Record<string, unknown> {
  if (S.prefCache) return S.prefCache;
  S.prefCache = (has('paperPrefs') && parse(call('paperPrefs'))) || {};
  if (!('editOnImport' in S.prefCache)) {
    const old = sget('ppr.editOnImport');
    if (old !== null) prefSet('editOnImport', old);
  }
  return S.prefCache;
}

export function pref(name: string, dflt: string): string {
  const v = prefs()[name];
  return v === undefined || v === null ? dflt : String(v);
}

export function prefSet(name: string, value: unknown): void {
  const text = String(value);
  const cache = S.prefCache ?? prefs();
  cache[name] = text;
  if (has('paperPrefSet')) fire('paperPrefSet', name, text);
  else sset('ppr.' + name, text);
}

export type Mode = 'auto' | 'fill' | 'blur' | 'color';
export const MODES: Mode[] = ['auto', 'fill', 'blur', 'color'];

export function validColor(c: unknown): string {
  return typeof c === 'string' && /^#[0-9a-fA-F]{6}$/.test(c) ? c.toLowerCase() : '#000000';
}

export function defs(): { mode: Mode; blur: number; color: string } {
  const m = pref('defMode', 'auto') as Mode;
  const raw = pref('defBlur', '60').trim();
  const b = raw === '' ? NaN : Number(raw);
  return {
    mode: MODES.includes(m) ? m : 'auto',
    blur: Number.isFinite(b) ? Math.min(100, Math.max(0, Math.round(b))) : 60,
    color: validColor(pref('defColor', '#000000')),
  };
}

export function batchIds(): string[] {
  return pref('batch', '').split(',').filter((k) => USER_KEY.test(k));
}

// ── the notice line and the long press ─────────────────────────────────────

export function msg(text: string, warn = false): void {
  const el = S.note;
  if (!el) return;
  if (!text) {
    el.className = 'ppr-msg hidden';
    el.innerHTML = '';
    return;
  }
  el.className = 'ppr-msg ' + (warn ? 'warn' : 'ok');
  el.innerHTML = esc(text);
}

export const LONG_MS = 650;

export function longPress(el: HTMLElement, fn: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const release = swallowRelease(el);
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  el.addEventListener('pointerdown', () => {
    release.disarm();
    stop();
    timer = setTimeout(() => {
      timer = undefined;
      release.arm();
      fn();
    }, LONG_MS);
  });
  for (const ev of ['pointerup', 'pointerleave', 'pointercancel']) el.addEventListener(ev, stop);
}
