// The G700 page's shared ground: its one state, the road to the strip service
// VeskG7Strip (every operation answers text at once, turned into one answer
// object), the action forms with their toasts and repaints, the sheet host,
// app names, icons and the thumbnail cache. The page's files reach each
// other's drawing through `g7Hooks`, filled by page.ts.
import { errText, nativeCall, nativeHas } from '../../platform/bridge';
import { esc } from '../../shell/dom';
import { tr } from '../../shell/lang';
import { toast } from '../../shell/toast';
import { appInstalled } from '../../launcher/roles';
import { logoOf, nameOf, openOv, R, txt, type Rec } from '../state';
import { IC } from '../icons';

export type { Rec };
export { txt };
export type Ans = Rec;

export const G7_POLL_MS = 2000;
export const G7_ACT_MS = 120;
export const G7_SCREENS_MS = 10000;
export const G7_CLEAR_MS = 4000;
export const G7_THUMB_MS = 30;
export const G7_RESTART_MS = 1500;

/** The page's state for the life of the program; open and close clear what each opening needs new. */
export const S = {
  g7Live: false,
  g7St: null as Rec | null,
  g7Scr: [] as Rec[],
  g7ScrAt: 0,
  g7Info: null as Rec | null,
  g7Apps: [] as Rec[],
  g7Hand: [] as string[],
  g7Sig: '',
  g7Timer: undefined as ReturnType<typeof setInterval> | undefined,
  g7ClearAt: 0,
  g7RestartUntil: 0,
  g7DimSent: 0,
  g7L: null as Rec | null,
  g7Dev: { id: '' },
  g7Thumbs: {} as Record<string, string>,
  g7RearOrder: null as string[] | null,
  /** The page's content root while drawn. */
  root: null as HTMLElement | null,
  left: null as HTMLElement | null,
  right: null as HTMLElement | null,
  pumpBusy: false,
  /** A rebuild has run since the open (the pump waits for one). */
  built: false,
};

/** What the page's files call of each other (filled by page.ts). */
export const g7Hooks = {
  paint: (_force: boolean): void => undefined,
  header: (): void => undefined,
};

// ── the service ───────────────────────────────────────────────────────────

export const obj = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
export const T = (k: string, ...a: unknown[]): string => esc(tr(k, ...a));

/** Every call as one answer object: missing → {ok:false, err:"missing op"}, none → {ok:true}, JSON object or list unchanged, other text → {ok:true, raw}, a throw → {ok:false, err}. */
export function g7Call(op: string, ...args: unknown[]): Ans {
  if (!nativeHas(op, 'VeskG7Strip')) return { ok: false, err: 'missing ' + op };
  let thrown: { e: unknown } | null = null;
  const v = nativeCall<unknown>(op, args, null, {
    obj: 'VeskG7Strip',
    onError: (e) => {
      thrown = { e };
      return null;
    },
  });
  if (thrown) return { ok: false, err: errText((thrown as { e: unknown }).e) };
  if (v == null) return { ok: true };
  const t = String(v);
  try {
    const j = JSON.parse(t) as unknown;
    if (j && typeof j === 'object') return j as Ans;
  } catch {
    /* plain text */
  }
  return { ok: true, raw: t };
}

export const g7Has = (op: string): boolean => nativeHas(op, 'VeskG7Strip');
export const g7Failed = (a: unknown): boolean => obj(a).ok === false;
export const g7Why = (a: unknown): string => txt(obj(a).msg) || txt(obj(a).err);
export const g7IsState = (a: unknown): boolean => !!a && typeof a === 'object' && !Array.isArray(a) && Array.isArray((a as Rec).backgrounds);

/** The failure toast of the action forms. */
export function g7Fail(a: unknown): void {
  toast(tr('تعذّر التنفيذ · {0}', g7Why(a) || tr('خطأ غير متوقع')), true);
}

/** A one-shot forced repaint that finds nothing to do once the page has closed; `screens` makes that paint read the screens again. */
export function g7Later(ms: number, screens = false): void {
  setTimeout(() => {
    if (!S.g7Live) return;
    if (screens) S.g7ScrAt = 0;
    g7Hooks.paint(true);
  }, ms);
}

function take(a: Ans): void {
  if (g7IsState(a)) S.g7St = a;
}

/** The call, a failure told (unless the app is missing: the caller opens its sheet), the state taken, a repaint 120 ms later. */
export function g7Act(op: string, ...args: unknown[]): Ans {
  const a = g7Call(op, ...args);
  if (g7Failed(a) && a.missing !== true) g7Fail(a);
  take(a);
  g7Later(G7_ACT_MS);
  return a;
}

/** The same with no toast: the strip service tells these outcomes on its own banner. */
export function g7Quiet(op: string, ...args: unknown[]): Ans {
  const a = g7Call(op, ...args);
  take(a);
  g7Later(G7_ACT_MS);
  return a;
}

/** The design through `designMode`, else the older `design` with true for "mod". */
export function g7SetDesign(mode: string, repaint: boolean): Ans {
  const a = g7Has('designMode') ? g7Call('designMode', mode) : g7Call('design', mode === 'mod');
  take(a);
  if (repaint) g7Later(G7_ACT_MS);
  return a;
}

// ── sheets ────────────────────────────────────────────────────────────────

export type G7Sheet = HTMLElement & { __onClose?: () => void; __g7?: string };

/** A G700 sheet: the section's sheet marked as the page's, which draws no scrollbar of its own. */
export function g7Ov(markup: string, wide = false, kind = ''): G7Sheet {
  const ov = openOv(markup, wide) as G7Sheet;
  ov.classList.add('g7-ov');
  ov.__g7 = kind;
  return ov;
}

/** The kind of the open sheet ('' for none or another). */
export const g7SheetKind = (): string => txt((R.overlay as G7Sheet | null)?.__g7);

export const closeBtn = (): string => '<button type="button" class="rv-hib" data-close="1" aria-label="' + T('إغلاق') + '" title="' + T('إغلاق') + '">' + IC.x + '</button>';
export const sheetHead = (title: string): string => '<div class="rv-shhead"><span class="rv-sht">' + title + '</span><span class="rv-sp"></span>' + closeBtn() + '</div>';

// ── apps and names ────────────────────────────────────────────────────────

/** The pick list and the hand-off set, in their forms. */
export function g7LoadApps(): void {
  const a = g7Call('pickApps');
  S.g7Apps = (Array.isArray(a) ? a : []).map(obj).filter((x) => typeof x.pkg === 'string' && x.pkg !== '');
  const h = g7Call('handoffGet');
  const l = Array.isArray(h) ? h : Array.isArray(obj(h).pkgs) ? (obj(h).pkgs as unknown[]) : [];
  S.g7Hand = l.filter((p): p is string => typeof p === 'string' && p !== '');
}

/** The pick list less what the hand-off set leaves out (the whole list when the set is empty). */
export function g7AppsShown(): Rec[] {
  if (!S.g7Hand.length) return S.g7Apps;
  const set = new Set(S.g7Hand);
  return S.g7Apps.filter((a) => set.has(txt(a.pkg)));
}

/** An app's name for drawing: the pick list's label, else the page-wide name, else the package. */
export function g7Name(pkg: string): string {
  return nameOf(pkg, S.g7Apps);
}

/** Makes the next paint read the screens again. */
export function g7ScrNow(): void {
  S.g7ScrAt = 0;
}

// ── icons ─────────────────────────────────────────────────────────────────

const logo = (pkg: string): string => {
  const l = pkg ? logoOf(pkg) : '';
  return l.startsWith('data:image/') ? l : '';
};
const img = (src: string, alt = ''): string => '<img class="g7-ico" src="' + esc(src) + '" alt="' + esc(alt) + '" draggable="false">';
const glyphBox = (svg: string): string => '<span class="g7-ico g7-gl">' + svg + '</span>';

/** The app's icon, else the glyph, else the generic screen icon. */
export function g7Icon(pkg: string, glyph = ''): string {
  const l = logo(pkg);
  return l ? img(l) : glyphBox(glyph || IC.screen);
}

/** The app's icon alone, or nothing when it has none (the sheets' rows). */
export function g7Logo(pkg: string): string {
  const l = logo(pkg);
  return l ? img(l) : '';
}

/** The first of the packages (installed ones first) that has an icon; else the glyph. */
export function g7IconOf(pkgs: string[], glyph = ''): string {
  const ps = pkgs.filter(Boolean);
  const order = [...ps.filter((p) => safeInstalled(p)), ...ps];
  for (const p of order) {
    const l = logo(p);
    if (l) return img(l);
  }
  return glyphBox(glyph || IC.screen);
}

export function safeInstalled(p: string): boolean {
  try {
    return appInstalled(p);
  } catch {
    return false;
  }
}

// ── thumbnails ────────────────────────────────────────────────────────────

/** A preview slot: the cached picture when there is one (only a picture data text is drawn). */
export function thumbSlot(key: string, cls = 'g7-th'): string {
  const c = S.g7Thumbs[key];
  return '<span class="' + cls + '" data-th="' + esc(key) + '">' + (c && c.startsWith('data:image/') ? '<img src="' + esc(c) + '" alt="" draggable="false">' : '') + '</span>';
}

/** The kind, index and file name of a thumbnail key. */
export function thumbArgs(key: string): [string, number, string] {
  const i = key.indexOf(':');
  const kind = i < 0 ? key : key.slice(0, i);
  const rest = i < 0 ? '' : key.slice(i + 1);
  return kind === 'custom' ? [kind, -1, rest] : [kind, Number(rest), ''];
}

/** Asks the service for one thumbnail; a failure or a non-picture answer caches "no preview". */
export function thumbFetch(key: string): string {
  const [kind, idx, name] = thumbArgs(key);
  let v: unknown = '';
  v = nativeCall<unknown>('thumb', [kind, idx, name], '', { obj: 'VeskG7Strip', onError: () => '' });
  const t = typeof v === 'string' && v.startsWith('data:image/') ? v : '';
  S.g7Thumbs[key] = t;
  return t;
}

/** Puts a fetched picture into every slot of that key in the root (found by attribute, never by a selector made of the key). */
export function thumbFill(root: ParentNode, key: string): void {
  const t = S.g7Thumbs[key];
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-th]'))) {
    if (el.dataset.th !== key) continue;
    el.innerHTML = t ? '<img src="' + esc(t) + '" alt="" draggable="false">' : '';
  }
}

/** The pump: one thumbnail at a time, 30 ms apart, each at most once per opening. */
export function g7ThumbPump(): void {
  if (S.pumpBusy || !S.g7Live || !S.built || !S.root || !g7Has('thumb')) return;
  const next = Array.from(S.root.querySelectorAll<HTMLElement>('[data-th]'))
    .map((e) => e.dataset.th ?? '')
    .find((k) => k && !(k in S.g7Thumbs));
  if (!next) return;
  S.pumpBusy = true;
  setTimeout(() => {
    S.pumpBusy = false;
    if (!S.g7Live) return;
    thumbFetch(next);
    if (S.root) thumbFill(S.root, next);
    g7ThumbPump();
  }, G7_THUMB_MS);
}
