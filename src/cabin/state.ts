// The cabin-screen section's one state, its road to the cabin-screen service
// VeskRavo (every operation answers text at once), the driver's sentences for
// the service's short failure codes, the readings of the state record that
// several cards need, app names and icons, and the card, switch and sheet
// builders. The section's files reach each other's drawing through `hooks`,
// filled by section.ts.
import { nativeCall, nativeHas, errText } from '../platform/bridge';
import { esc } from '../shell/dom';
import { appLabel, tr } from '../shell/lang';
import { outsideText } from '../shell/outside';
import { nameRun } from '../shell/namerun';
import { toast } from '../shell/toast';
import { tellBackTrap } from '../shell/back';
import { appLogo, appNameUi } from '../launcher/appnames';

export type Rec = Record<string, unknown>;

export const POLL_MS = 2000;
/** An action's forced repaint comes this long after it. */
export const ACT_REPAINT_MS = 120;
/** A finger down this long no longer holds the rebuild. */
export const FINGER_HOLD_MS = 1500;
/** A held rebuild comes this long after the finger lifts. */
export const LIFT_REPAINT_MS = 350;
export const OWNED_REPAINT_MS = 700;
export const VERSION_TAP_MS = 2000;
export const RVX = 'app.rvx.android.youtube';

export const SCREEN_AR: Record<string, string> = { cluster: 'لوحة القيادة', passenger: 'شاشة الراكب', main: 'الشاشة الرئيسية' };
export const NAVS: Array<[string, string]> = [
  ['auto', 'تلقائي'],
  ['maps', 'Google Maps'],
  ['yandex', 'Yandex'],
  ['waze', 'Waze'],
  ['petal', 'Petal Maps'],
];
export const COLOURS = ['#00000000', '#FFFF9A3D', '#FF4DA3FF', '#FF3FD07A', '#FFB98CFF', '#FFFF5B5B', '#FFF5EEE4'];
export const LIM = { sizeMin: 44, sizeMax: 110, sizeDef: 50, delayMin: 2, delayMax: 60, delayDef: 5, levelMin: 5, levelMax: 100, levelDef: 20, scaleMin: 30, scaleMax: 100, offMin: -30, offMax: 30 };
export const STEP_PX = 8;
export const EDGES: Array<[string, string]> = [
  ['left', 'يسار'],
  ['top', 'أعلى'],
  ['right', 'يمين'],
  ['bottom', 'أسفل'],
];
export const HUD_STATUS: Record<string, string> = { off: 'متوقف', idle: 'لا ملاحة الآن', navigating: 'يعرض الاتجاهات الآن', error: 'خلل — لم تصل الاتجاهات' };

/** The section's state; one set for the page. */
export const R = {
  host: null as HTMLElement | null,
  root: null as HTMLElement | null,
  sig: '',
  st: null as Rec | null,
  header: null as HTMLElement | null,
  overlay: null as HTMLElement | null,
  fingerAt: 0,
  paintHeld: false,
  interacting: 0,
  powerOff: false,
  taps: [] as number[],
  vin: undefined as string | undefined,
  vinAsked: false,
  gaugeDesigns: null as unknown,
  icons: {} as Record<string, string>,
  iconKey: null as string | null,
  poll: undefined as ReturnType<typeof setInterval> | undefined,
  watch: undefined as ReturnType<typeof setTimeout> | undefined,
  /** When the open's resets ran (for the first-paint line). */
  openedAt: 0,
  // The cluster wallpapers card.
  kind: '' as string,
  kindAuto: true,
  kindSure: false,
  themeSel: {} as Record<string, string>,
  previewFor: '',
  previewSrc: '',
  previewTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  dlWas: false,
};

/** What the section's files call of each other (filled by section.ts). */
export const hooks = {
  paint: (_force: boolean): void => undefined,
  paintHeader: (): void => undefined,
};

// ── the service ───────────────────────────────────────────────────────────

/** An operation's answer as text: "ERR missing <op>" without it, "OK" for none, "ERR <message>" for a throw. */
export function call(op: string, ...args: unknown[]): string {
  if (!nativeHas(op, 'VeskRavo')) return 'ERR missing ' + op;
  const v = nativeCall<unknown>(op, args, null, { obj: 'VeskRavo', onError: (e) => 'ERR ' + errText(e) });
  return v == null ? 'OK' : String(v);
}

export const bad = (a: unknown): boolean => String(a ?? '').startsWith('ERR');
export const notMerged = (a: unknown): boolean => /not merged/i.test(String(a ?? ''));

/** A one-shot repaint that finds nothing to do once the section has closed. */
export function later(ms: number, force = true): void {
  setTimeout(() => {
    if (R.host) hooks.paint(force);
  }, ms);
}

/** `call`, the failure told, and a forced repaint 120 ms later whatever the answer. */
export function act(op: string, ...args: unknown[]): string {
  const a = call(op, ...args);
  if (bad(a)) toast(notMerged(a) ? tr('هذا الجزء لم يُدمج في اللوحة بعد') : tr('تعذّر التنفيذ · {0}', errAr(a)), true);
  later(ACT_REPAINT_MS);
  return a;
}

/** The parsed object or list; null for anything else. */
export function json(t: unknown): Rec | unknown[] | null {
  try {
    const v = JSON.parse(String(t)) as unknown;
    return v && typeof v === 'object' ? (v as Rec | unknown[]) : null;
  } catch {
    return null;
  }
}

/** The state record, or null when the answer is not a JSON object. */
export function read(): Rec | null {
  const v = json(call('state'));
  return v && !Array.isArray(v) ? v : null;
}

const ERR_AR: Array<[string[], string]> = [
  [['not enabled'], 'ميزة الشاشات غير مفعّلة على هذه السيارة'],
  [['not owned'], 'اللوحة لم تستلم إدارة الشاشات بعد'],
  [['off'], 'ميزة الشاشات متوقفة'],
  [['noscreen', 'no_screen'], 'هذه الشاشة غير متاحة الآن'],
  [['nopassenger'], 'لا توجد شاشة للراكب في هذه السيارة'],
  [['not_installed', 'notinstalled'], 'البرنامج غير مثبّت'],
  [['notmovable'], 'لا يمكن نقل هذا البرنامج'],
  [['nodishare'], 'خدمة DiShare غير متاحة'],
  [['daemon down'], 'الخدمة لا تعمل الآن'],
  [['nopath'], 'تعذّر قراءة الملف'],
  [['badpkg', 'badscreen', 'badmode', 'badid', 'badedge', 'baddesign', 'badcolor', 'badapp'], 'طلب غير صالح'],
];
export const ERR_CODES = ERR_AR;

/** The driver's sentence for a failure answer; a raw English code is never shown. */
export function errAr(a: unknown): string {
  const rest = String(a ?? '').replace(/^ERR\s*/, '').trim();
  if (/[\u0600-\u06FF]/.test(rest)) return rest.replace(/^[A-Za-z_]+\s*/, '');
  for (const [codes, said] of ERR_AR) if (codes.some((c) => rest === c || rest.startsWith(c + ' '))) return tr(said);
  return tr('خطأ غير متوقع');
}

// ── readings of the record ────────────────────────────────────────────────

export const obj = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
/** A field as text: a text, a number or a flag as it reads; a nested record, a list or nothing is no text. */
export const txt = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
export const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() && Number.isFinite(Number(v)) ? Number(v) : d);

export const merged = (part: string): boolean => obj(R.st?.merged)[part] === true;
export const car = (): Rec => obj(R.st?.car);
export function known(): boolean {
  const c = car();
  const n = c.cluster == null || c.cluster === '' ? NaN : Number(c.cluster);
  return c.known === true && Number.isFinite(n) && n >= 0;
}
export const hasFse = (): boolean => car().passenger === 'fse2';

export interface AppEntry {
  pkg: string;
  label?: string;
  on?: string | null;
  movable?: boolean;
  visible?: boolean;
}

export interface Screen {
  name: string;
  label: string;
  display: number;
  present: boolean;
  ours?: unknown;
  front?: unknown;
  frame: boolean;
  dishare?: boolean;
}

export function appsAll(): AppEntry[] {
  const a = R.st?.apps;
  return Array.isArray(a) ? (a.filter((x) => x && typeof x === 'object' && typeof (x as Rec).pkg === 'string' && (x as Rec).pkg) as AppEntry[]) : [];
}

// ── names and icons ───────────────────────────────────────────────────────

/**
 * The name drawn for an app (titles and toasts only, never for matching): the list's label, else the page-wide
 * name, else the package. A label is the app's own: it goes into sentences without the direction characters
 * that would turn the rest of the sentence round, and one of blanks is no label. A name ending in a sign
 * ("OSN+") is isolated, or the Arabic sentence would draw the sign at its other end.
 */
export function nameOf(pkg: string, list: ReadonlyArray<{ pkg?: unknown; label?: unknown }> = appsAll()): string {
  const e = list.find((a) => a.pkg === pkg);
  const own = e ? outsideText(txt(e.label)).trim() : '';
  if (own) return nameRun(appLabel(own, pkg));
  try {
    const n = outsideText(appNameUi(pkg)).trim();
    if (n) return nameRun(n);
  } catch {
    /* the package stands in */
  }
  return pkg;
}

export function logoOf(pkg: string): string {
  if (R.icons[pkg]) return R.icons[pkg];
  try {
    return appLogo(pkg) || '';
  } catch {
    return '';
  }
}

/** The icon map, asked once per open and again only when the apps change or a shown app lacks one. */
export function syncIcons(): void {
  const all = appsAll();
  const key = all.map((a) => a.pkg).sort().join(',');
  if (key === R.iconKey && all.every((a) => a.visible === false || !!R.icons[a.pkg])) return;
  const m = json(call('appIcons'));
  if (!m || Array.isArray(m)) return;
  const icons: Record<string, string> = {};
  for (const [k, v] of Object.entries(m)) if (typeof v === 'string' && v.startsWith('data:image/')) icons[k] = v;
  R.icons = icons;
  R.iconKey = key;
}

// ── builders ──────────────────────────────────────────────────────────────

export const T = (k: string, ...a: unknown[]): string => esc(tr(k, ...a));

/** A card: the title row (with the not-merged badge) over the body, which that badge dims. */
export function card(flag: string, title: string, extras: string, body: string, cls = ''): string {
  const off = !!flag && !merged(flag);
  return (
    '<div class="rv-card' + (cls ? ' ' + cls : '') + '"' + (flag ? ' data-flag="' + esc(flag) + '"' : '') + '><div class="rv-head"><span class="rv-title">' + T(title) + '</span>' +
    (off ? '<span class="rv-nm">' + T('لم تُدمج بعد') + '</span>' : '') + '<span class="rv-sp"></span>' + extras + '</div>' +
    (body ? '<div class="rv-body' + (off ? ' rv-off' : '') + '">' + body + '</div>' : '') + '</div>'
  );
}

/** An on/off switch; the attributes carry the switch name `wire` reads. */
export function sw(on: boolean, attrs: string): string {
  return '<button type="button" class="rv-sw' + (on ? ' on' : '') + '" role="switch" aria-checked="' + (on ? 'true' : 'false') + '" ' + attrs + '><span></span></button>';
}

export function chip(label: string, attrs: string, cls = '', icon = ''): string {
  return '<button type="button" class="rv-chip' + (cls ? ' ' + cls : '') + '" ' + attrs + '>' + icon + (label ? '<span>' + label + '</span>' : '') + '</button>';
}

type Sheet = HTMLElement & { __onClose?: () => void };

/** Closes the open sheet; unless keep is exactly true its close action runs. */
export function closeOv(keep?: unknown): void {
  const ov = R.overlay as Sheet | null;
  R.overlay = null;
  if (!ov) return;
  ov.remove();
  if (keep !== true && typeof ov.__onClose === 'function') {
    try {
      ov.__onClose();
    } catch {
      /* the sheet is gone either way */
    }
  }
  tellBackTrap();
}

/** A sheet over the whole page, outside the section's area, one at a time. */
export function openOv(markup: string, wide = false): Sheet {
  closeOv();
  const ov = document.createElement('div') as Sheet;
  ov.className = 'ravo-ov';
  ov.innerHTML = '<div class="rv-sheet' + (wide ? ' wide' : '') + '" role="dialog" aria-modal="true">' + markup + '</div>';
  ov.addEventListener('click', (e) => {
    const t = e.target as Element | null;
    if (t === ov || (t && t.closest('[data-close]'))) closeOv();
  });
  R.overlay = ov;
  document.body.appendChild(ov);
  tellBackTrap();
  return ov;
}

export interface DlgButton {
  t: string;
  cls?: string;
  fn?: () => void;
}

export function confirmDlg(title: string, body: string, buttons: DlgButton[]): Sheet {
  const ov = openOv(
    '<div class="rv-sht">' + esc(title) + '</div><p class="rv-shp">' + esc(body).replace(/\n/g, '<br>') + '</p><div class="rv-shrow">' +
      buttons.map((b, i) => '<button type="button" class="rv-btn' + (b.cls ? ' ' + esc(b.cls) : '') + '" data-b="' + i + '">' + esc(b.t) + '</button>').join('') + '</div>',
  );
  for (const el of Array.from(ov.querySelectorAll<HTMLElement>('[data-b]')))
    el.addEventListener('click', () => {
      const b = buttons[Number(el.dataset.b)];
      closeOv();
      b?.fn?.();
    });
  return ov;
}
