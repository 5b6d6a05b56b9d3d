// The one screen switcher. show() tears down what belongs to the screen left,
// puts one root on glass, keeps the chips and the rail mark true, and runs the
// entered screen's initialiser inside a fence. The screens, the rail and the
// feature chips belong to the layers above; each registers its parts here at
// start-up, so the switcher knows none of them.
import { nativeCall, nativeHas, registerHook } from '../platform/bridge';
import { onStoreChange, sdel, sget, sset } from '../platform/store';
import { read } from './lend';
import { AFTER_SHOW, CAR_LINK, CHIP, EMBED_BACK, FIRST_SHOW_LATER, ON_SWITCH, PANEL_TAB, RAIL, SCREEN, VOICE_SAY } from './points';
import { byId, hide } from './dom';
import { closeMissingDialog } from './dialog';
import { APP_VERSION, APP_VERSION_UI, DEVICE_MODE, IS_VOICEBAR, voiceOn } from './env';
import { stopScreenTimers, stampAge } from './timers';
import { tr } from './lang';

export const SECTIONS: string[] = ['picker', 'home', 'car', 'conn', 'stg', 'pray', 'split', 'embed', 'settings', 'help', 'trips'];
SECTIONS.push('internal', 'sound', 'vtest');

export const SCREEN_ALIAS: Record<string, string> = { fuel: 'trips' };

export const VOICE_OPEN_SELF_KEY = 'vesk.voiceOpenSelf';
export const SELF_PACKAGE = 'com.veskora.controller';
export const SELF_CLASS = 'com.veskora.controller.MainActivity';
const VOICE_OPEN_FRESH_MS = 10000;

export let screen = 'home';
export let showDrawn = false;

/** Adds a screen name to the list once. */
export function addSection(name: string): void {
  if (!SECTIONS.includes(name)) SECTIONS.push(name);
}

export function knownScreen(n: string): boolean {
  return SECTIONS.includes(n) || screenAlias(n) !== '';
}

export function screenAlias(n: string): string {
  return Object.prototype.hasOwnProperty.call(SCREEN_ALIAS, n) ? SCREEN_ALIAS[n] : '';
}

export function paintedAt(s: string): void {
  if (!nativeHas('at')) return;
  nativeCall('at', [s || ''], undefined);
}

// ── what the layers above lend (points.ts) ──────────────────────────────────

interface Registered {
  gate: Array<() => string | null>;
  enter: Array<() => void>;
  teardown: Array<() => void>;
  leave: Array<(next: string) => void>;
  draw: Array<() => void>;
}

// The lent screen parts by name, in the order of lending; rebuilt when more were lent.
let byName = new Map<string, Registered>();
let counted = -1;
function screens(): Map<string, Registered> {
  const lent = read(SCREEN);
  if (lent.length === counted) return byName;
  byName = new Map();
  for (const parts of lent) {
    let r = byName.get(parts.name);
    if (!r) byName.set(parts.name, (r = { gate: [], enter: [], teardown: [], leave: [], draw: [] }));
    if (parts.gate) r.gate.push(parts.gate);
    if (parts.enter) r.enter.push(parts.enter);
    if (parts.teardown) r.teardown.push(parts.teardown);
    if (parts.leave) r.leave.push(parts.leave);
    if (parts.draw) r.draw.push(parts.draw);
  }
  counted = lent.length;
  return byName;
}

/** Redraws the rail, for parts whose state its tiles show (the phone-app slot, the hosted app). */
export function renderRail(): void {
  read(RAIL).render();
}

/** Hands a failure sentence to the voice turn running here, if any (outside a turn it shows nothing). */
export function voiceSayFail(why: string): void {
  read(VOICE_SAY).fail(why);
}

function gated(s: string): string | null {
  for (const g of screens().get(s)?.gate ?? []) {
    const to = g();
    if (to === null) return null;
    if (to && to !== s) return to;
  }
  return s;
}

/** `fn`'s answer, or `dflt` when it throws: the console gets `line` and the failure, and the caller goes on. */
function tried<T>(line: string, fn: () => T, dflt: T): T {
  try {
    return fn();
  } catch (e) {
    console.log(line + ': ' + ((e as Error)?.message ?? String(e)));
    return dflt;
  }
}

function fenced(name: string, fn: () => void, what = 'draw'): void {
  tried('screen ' + name + ' failed to ' + what, fn, undefined);
}

let firstShowArmed = false;

// Set while the start redraws the screen the driver is on (redrawAfterBoot).
let keepOverlays = false;

/**
 * The start's redraw once the car has first answered, whose bus and features
 * decide how the car screen is built: the screen now current drawn again as
 * `show` draws it. What the driver opened over it while the car was being
 * asked (the shared dialog, such as the contact number being typed, and the
 * car-change passcode pad) is his and stays open: nothing was left.
 */
export function redrawAfterBoot(): void {
  keepOverlays = true;
  try {
    show(screen);
  } finally {
    keepOverlays = false;
  }
}

/**
 * The page is about to start again (a language switch) while an app is hosted
 * in the embed slot: that app runs on a native surface that outlives the page,
 * and the page comes back on the screen it was opened from, so the slot is
 * left here as a change of screen leaves it.
 */
export function leaveEmbedForReload(): void {
  if (screen !== 'embed') return;
  for (const fn of screens().get('embed')?.teardown ?? []) fenced('embed', fn, 'close');
}

export function show(s: string): void {
  let asked = '';
  const alias = screenAlias(s);
  if (alias) {
    asked = s;
    s = alias;
  }
  // A screen's own gate may turn the show away (the prayer section switched
  // off, the picker's passcode); the screen turned away is not left either.
  const wanted = s;
  const to = gated(s);
  if (to === null) return;
  s = to;
  const body = typeof document !== 'undefined' ? document.body : null;
  const tab = read(PANEL_TAB)();
  console.log('nav -> ' + s + (tab ? ' (panel ' + tab + ')' : '') + ' body="' + (body?.className ?? '') + '"');

  // Every lent part runs in a fence of its own: one screen's part that throws
  // never keeps the driver from leaving, nor another screen's part from running.
  const all = screens();
  // The start's redraw of the screen on glass leaves no screen: none is torn down, and the dialog stays.
  const keep = keepOverlays && s === screen;
  const others = keep ? [] : Array.from(all).filter(([n]) => n !== s && n !== wanted);
  for (const fn of all.get(s)?.enter ?? []) fenced(s, fn, 'enter');
  for (const [n, r] of others) for (const fn of r.teardown) fenced(n, fn, 'close');
  if (!keep) closeMissingDialog();

  const left = screen;
  const entering = s !== screen;
  screen = s;
  if (entering) stopScreenTimers(left);
  for (const [n, r] of others) for (const fn of r.leave) fenced(n, () => fn(s), 'close');
  for (const fn of read(ON_SWITCH)) {
    try {
      fn(s);
    } catch {
      /* each follower is optional */
    }
  }
  for (const n of SECTIONS) hide(byId('scr_' + n), n !== s);
  // The style sheet's mark of the hosted app's slot on glass, as a class: the oldest engines know no
  // selector that looks into the page for the slot's screen, and would drop the rules that keep the rail beside it.
  body?.classList.toggle('onembed', s === 'embed');
  showDrawn = true;
  if (entering) pageTop(s);
  railMark(s);
  paintedAt(s);
  paintChips(s);

  for (const fn of all.get(s)?.draw ?? []) fenced(s, fn);
  if (s === 'help') {
    try {
      const ok = byId('help_ok');
      if (ok) ok.onclick = () => show('settings');
    } catch {
      /* ignored */
    }
  }
  if (asked === 'fuel') fenced('fuel-scroll', () => byId('fc_hd')?.scrollIntoView({ block: 'start' }));

  hide(byId('tiles'), s === 'picker');
  body?.classList.toggle('picking', s === 'picker');
  if (s !== 'picker') fenced(s, () => read(RAIL).render(), 'draw the rail');
  if (entering) pageTop(s);
  for (const fn of read(AFTER_SHOW)) fenced(s, () => fn(s));

  if (!firstShowArmed) {
    firstShowArmed = true;
    for (const { fn, ms } of read(FIRST_SHOW_LATER))
      setTimeout(() => {
        try {
          fn();
        } catch {
          /* ignored */
        }
      }, ms);
  }
}

function railMark(s: string): void {
  const rail = read(RAIL);
  const items = rail.items();
  const i = items.findIndex((it) => it.go === s);
  const tiles = byId('tiles');
  const all = tiles ? Array.from(tiles.querySelectorAll<HTMLElement>('[data-i]')) : [];
  if (i >= 0) {
    rail.select(i);
    for (const t of all) t.classList.toggle('sel', t.dataset.i === String(i));
  } else if (s !== 'home') {
    for (const t of all) t.classList.remove('sel');
  }
}

export const CHIP_ICONS: Record<string, string> = {
  connchip: '<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" d="M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0"/><circle cx="12" cy="19" r="1.5" fill="currentColor"/></svg>',
  stgchip: '<svg viewBox="0 0 24 24" aria-hidden="true"><rect x="4" y="3" width="16" height="18" rx="2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M8 8h8M8 12h8M8 16h5" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>',
  praychip: '<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M14.5 3a8.5 8.5 0 1 0 6.3 14.2A7 7 0 1 1 14.5 3z"/></svg>',
  phonechip: '<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"/></svg>',
  micchip: '<svg viewBox="0 0 24 24" aria-hidden="true"><rect x="9" y="2.5" width="6" height="12" rx="3" fill="currentColor"/><path fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"/></svg>',
};
const CAR_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M5 11l1.6-4.3A2 2 0 0 1 8.5 5.4h7a2 2 0 0 1 1.9 1.3L19 11v6h-2v2h-2v-2H9v2H7v-2H5zm2.2-1h9.6l-1.1-3H8.3zM7.5 14a1 1 0 1 0 0-2 1 1 0 0 0 0 2zm9 0a1 1 0 1 0 0-2 1 1 0 0 0 0 2z"/></svg>';

function chip(id: string, shown: boolean, lit?: boolean): HTMLElement | null {
  const el = byId(id);
  if (!el) return null;
  hide(el, !shown);
  if (lit !== undefined) el.classList.toggle('chipon', lit);
  if (CHIP_ICONS[id] && !el.innerHTML.trim()) el.innerHTML = CHIP_ICONS[id];
  return el;
}

/** A feature's chip: hidden until its feature registers it, and while its feature cannot say. */
function featureChip(id: string, on: boolean, lit?: boolean): HTMLElement | null {
  const f = read(CHIP)[id];
  const line = 'chip ' + id + ' failed';
  const el = chip(id, on && !!f && tried(line, () => f.shown(), false), lit);
  if (el && f?.marks) for (const [cls, v] of Object.entries(tried(line, () => f.marks!(), {}))) el.classList.toggle(cls, v);
  return el;
}

function paintChips(s: string): void {
  const c = read(CAR_LINK).car();
  const on = !!c && s !== 'picker';
  const car = chip('carchip', on);
  if (car && c) {
    const html = CAR_ICON + '<span class="cs"></span>';
    if (!car.querySelector('.cs')) car.innerHTML = html;
    const span = car.querySelector('.cs');
    if (span && span.textContent !== (c.short ?? '')) span.textContent = c.short ?? '';
  }
  featureChip('phonechip', on);
  chip('micchip', on && voiceOn());
  chip('connchip', on, s === 'conn');
  chip('stgchip', on, s === 'stg');
  featureChip('sndchip', on, s === 'sound');
  featureChip('praychip', on, s === 'pray');
  const rd = byId('rdbadge');
  if (rd) hide(rd, !(c && (s === 'car' || s === 'internal')));
  // A car is being chosen: nothing to report on yet (the readings loop paints it again after).
  if (s === 'picker') hide(byId('ctlbadge'), true);
}

// Scroll memory: elements (and the page) that scrolled since they were last put back.
const SCROLLED = new Set<Element | Document>();

export function watchScroll(): void {
  document.addEventListener(
    'scroll',
    (ev) => {
      const t = ev.target;
      if (t === document || t === document.documentElement || t === document.body) SCROLLED.add(document);
      else if (t instanceof Element) SCROLLED.add(t);
    },
    true,
  );
}

export function pageTop(s: string): void {
  if (SCROLLED.has(document)) {
    SCROLLED.delete(document);
    try {
      window.scrollTo(0, 0);
    } catch {
      /* not laid out */
    }
    for (const el of [document.scrollingElement, document.documentElement, document.body]) if (el) el.scrollTop = 0;
  }
  const root = byId('scr_' + (s || screen));
  if (!root) return;
  for (const el of Array.from(SCROLLED)) {
    if (el === document) continue;
    const e = el as Element;
    if (!e.isConnected) {
      SCROLLED.delete(e);
      continue;
    }
    if (e === root || root.contains(e)) {
      if (e.scrollTop > 0) e.scrollTop = 0;
      SCROLLED.delete(e);
    }
  }
}


export function voiceHomeReceive(): void {
  const t = Number(sget(VOICE_OPEN_SELF_KEY) || 0);
  if (!t) return;
  sdel(VOICE_OPEN_SELF_KEY);
  if (stampAge(t) < VOICE_OPEN_FRESH_MS) show('home');
}

export function installVoiceHomeReceiver(): void {
  onStoreChange((k) => {
    if (k === VOICE_OPEN_SELF_KEY) voiceHomeReceive();
  });
  document.addEventListener('visibilitychange', () => {
    if (!document.hidden) voiceHomeReceive();
  });
  window.addEventListener('pageshow', () => voiceHomeReceive());
  window.addEventListener('focus', () => voiceHomeReceive());
  registerHook('veskVoiceResume', () => voiceHomeReceive());
}

/** Header chips' wiring, once the page's markup is complete. */
export function wireHeaderChips(): void {
  const go = (id: string, s: string) => {
    const el = byId(id);
    if (el)
      el.addEventListener('click', () => {
        try {
          show(s);
        } catch {
          /* ignored */
        }
      });
  };
  byId('phonechip')?.addEventListener('click', () => read(CHIP).phonechip?.press?.());
  go('connchip', 'conn');
  go('stgchip', 'stg');
  go('praychip', 'pray');
  go('sndchip', 'sound');
  byId('embedback')?.addEventListener('click', () => read(EMBED_BACK)());
  const stamp = byId('verstamp');
  if (stamp && APP_VERSION) {
    const span = document.createElement('span');
    span.dir = 'ltr';
    span.textContent = 'v' + APP_VERSION_UI;
    stamp.replaceChildren(span);
  }
}

/** Tests start from a clean switcher. */
export function resetScreenForTest(): void {
  screen = 'home';
  showDrawn = false;
  firstShowArmed = true;
  SCROLLED.clear();
}
