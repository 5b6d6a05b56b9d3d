// The one screen switcher. show() tears down what belongs to the screen left,
// puts one root on glass, keeps the chips and the rail mark true, and runs the
// entered screen's initialiser inside a fence.
import { nativeCall, nativeHas, registerHook } from '../platform/bridge';
import { onStoreChange, sdel, sget, sset } from '../platform/store';
import { CUR_TAB, carScreenDraw, refreshAll } from '../carscreen/readings';
import { embedClose, embedTeardown, homeItems, internalClose, renderTiles, setHomeSel } from '../launcher/rail';
import { prayEnabled, prayEnter, qTabSync } from '../prayer/prayer';
import { connEnter, helpEnter, settingsEnter, stgEnter } from '../settings/settings';
import { sndChipEnabled, sndPlaying, soundEnter, soundLeave } from '../sounds/sounds';
import { splitEnter, splitHide, splitIsLive, splitReset } from '../split/split';
import { carGateAllows, carGateDrop, renderCars } from '../vehicle/picker';
import { carOf } from '../vehicle/profile';
import { tripsEnter } from '../vehiclelog/trips';
import { placesProbe } from '../voice/actions/places';
import { vtestEnter } from '../voice/understanding/vtest';
import { voiceFail, voiceNote, wireMicChip } from '../voice/voice';
import { byId, hide } from './dom';
import { closeMissingDialog } from './dialog';
import { APP_VERSION, APP_VERSION_UI, DEVICE_MODE, IS_VOICEBAR, voiceOn } from './env';
import { phoneDialog, phoneMissing, phoneSettingsLoad } from './phone';
import { drawSelfStartCard } from './selfstart';
import { stopScreenTimers } from './timers';
import { tr } from './lang';

export const SECTIONS: string[] = ['picker', 'home', 'car', 'conn', 'stg', 'pray', 'split', 'embed', 'settings', 'help', 'trips'];
SECTIONS.push('internal', 'sound', 'vtest');

export const SCREEN_ALIAS: Record<string, string> = { fuel: 'trips' };

export const VOICE_OPEN_SELF_KEY = 'vesk.voiceOpenSelf';
export const SELF_PACKAGE = 'com.veskora.controller';
export const SELF_CLASS = 'com.veskora.controller.MainActivity';
const PLACES_PROBE_MS = 4000;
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

// Work other modules add after every navigation (the theme module paints its
// chip and draws its screen here).
const AFTER_SHOW: Array<(s: string) => void> = [];
export function afterShow(fn: (s: string) => void): void {
  AFTER_SHOW.push(fn);
}

export function paintedAt(s: string): void {
  if (!nativeHas('at')) return;
  nativeCall('at', [s || ''], undefined);
}

type Init = { fence: string; run: () => void };

const INITIALISERS: Record<string, Init> = {
  car: {
    fence: 'car',
    run: () => {
      wireMicChip();
      carScreenDraw();
      drawSelfStartCard();
      void refreshAll().catch(() => undefined);
    },
  },
  picker: { fence: 'picker', run: () => renderCars() },
  settings: {
    fence: 'settings',
    run: () => {
      settingsEnter();
      phoneSettingsLoad();
    },
  },
  help: { fence: 'help', run: () => helpEnter() },
  conn: { fence: 'conn', run: () => connEnter() },
  stg: { fence: 'stg', run: () => stgEnter() },
  pray: { fence: 'pray', run: () => prayEnter() },
  sound: { fence: 'sound', run: () => soundEnter() },
  vtest: { fence: 'vtest', run: () => vtestEnter() },
  trips: { fence: 'trips', run: () => tripsEnter() },
  split: { fence: 'split', run: () => splitEnter() },
};

function fenced(name: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.log('screen ' + name + ' failed to draw: ' + ((e as Error)?.message ?? String(e)));
  }
}

let placesArmed = false;

export function show(s: string): void {
  if (s === 'pray' && !prayEnabled()) s = 'home';
  let asked = '';
  const alias = screenAlias(s);
  if (alias) {
    asked = s;
    s = alias;
  }
  if (s !== 'picker') carGateDrop();
  else if (!carGateAllows()) {
    if (showDrawn) return;
    s = 'car';
  }
  const body = typeof document !== 'undefined' ? document.body : null;
  console.log('nav -> ' + s + (CUR_TAB ? ' (panel ' + CUR_TAB + ')' : '') + ' body="' + (body?.className ?? '') + '"');

  if (s !== 'embed') embedTeardown();
  if (s !== 'internal') internalClose();
  if (s === 'embed' && splitIsLive()) {
    if (DEVICE_MODE) nativeCall('splitClose', [], undefined);
    splitReset();
  }
  if (s !== 'split') splitHide();
  closeMissingDialog();

  const left = screen;
  const entering = s !== screen;
  screen = s;
  if (entering) stopScreenTimers(left);
  if (s !== 'sound') soundLeave('nav ' + s);
  try {
    qTabSync();
  } catch {
    /* the ayah bar is optional */
  }
  for (const n of SECTIONS) hide(byId('scr_' + n), n !== s);
  showDrawn = true;
  if (entering) pageTop(s);
  railMark(s);
  paintedAt(s);
  paintChips(s);

  const init = INITIALISERS[s];
  if (init) fenced(init.fence, init.run);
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
  if (s !== 'picker') renderTiles();
  if (entering) pageTop(s);
  for (const fn of AFTER_SHOW) fenced(s, () => fn(s));

  if (!placesArmed) {
    placesArmed = true;
    setTimeout(() => {
      try {
        placesProbe();
      } catch {
        /* ignored */
      }
    }, PLACES_PROBE_MS);
  }
}

function railMark(s: string): void {
  const items = homeItems();
  const i = items.findIndex((it) => it.go === s);
  const tiles = byId('tiles');
  const all = tiles ? Array.from(tiles.querySelectorAll<HTMLElement>('[data-i]')) : [];
  if (i >= 0) {
    setHomeSel(i);
    for (const t of all) t.classList.toggle('sel', t.dataset.i === String(i));
  } else if (s !== 'home') {
    for (const t of all) t.classList.remove('sel');
  }
}

const CHIP_ICONS: Record<string, string> = {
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

function paintChips(s: string): void {
  const c = carOf();
  const on = !!c && s !== 'picker';
  const car = chip('carchip', on);
  if (car && c) {
    const html = CAR_ICON + '<span class="cs"></span>';
    if (!car.querySelector('.cs')) car.innerHTML = html;
    const span = car.querySelector('.cs');
    if (span && span.textContent !== (c.short ?? '')) span.textContent = c.short ?? '';
  }
  chip('phonechip', on && phoneMissing());
  chip('micchip', on && voiceOn());
  chip('connchip', on, s === 'conn');
  chip('stgchip', on, s === 'stg');
  const snd = chip('sndchip', on && sndChipEnabled(), s === 'sound');
  snd?.classList.toggle('sndplay', sndPlaying());
  chip('praychip', on && prayEnabled(), s === 'pray');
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

/** Voice action: brings the dashboard itself to its home screen. */
export function voiceOpenSelf(): boolean {
  if (!DEVICE_MODE || !nativeHas('launch')) return false;
  sset(VOICE_OPEN_SELF_KEY, String(Date.now()));
  if (!IS_VOICEBAR) show('home');
  const r = String(
    nativeCall<unknown>('launch', [SELF_PACKAGE, SELF_CLASS], '', { onError: (e) => 'ERR ' + String(e) }) ?? '',
  );
  if (!r.startsWith('OK')) {
    voiceFail(tr('تعذّر فتح لوحة فيسكورا'));
    return false;
  }
  voiceNote(tr('تم فتح فيسكورا داشبورد'));
  return true;
}

export function voiceHomeReceive(): void {
  const t = Number(sget(VOICE_OPEN_SELF_KEY) || 0);
  if (!t) return;
  sdel(VOICE_OPEN_SELF_KEY);
  if (Date.now() - t < VOICE_OPEN_FRESH_MS) show('home');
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
  byId('phonechip')?.addEventListener('click', () => phoneDialog());
  go('connchip', 'conn');
  go('stgchip', 'stg');
  go('praychip', 'pray');
  go('sndchip', 'sound');
  byId('embedback')?.addEventListener('click', () => embedClose());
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
  placesArmed = true;
  SCROLLED.clear();
}
