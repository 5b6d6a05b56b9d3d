// The prayer screen: its frame in the title row (tabs, clock, adhan knob), the
// one drawing routine for both tabs (the Quran tab draws into the body), the
// scroll kept across redraws, and the picker's and the title row's taps.
import { byId, esc, noteHtml, setHtml, writeData } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { screen } from '../shell/screen';
import { dropScreenTimer, screenInterval, screenTimerLive } from '../shell/timers';
import { toast } from '../shell/toast';
import { prayAlertsPush } from './alerts';
import { prayCountryNote, prayDemoOf, prayHijriCardHTML, prayNextCardHTML, prayPlaceCardHTML, prayStripHTML, prayView } from './cards';
import { renderPray } from './draw';
import { lend } from '../shell/lend';
import { PRAY_DRAWER } from './points';
import { PRAY_NOT_SAVED, prayAdhanDemoTap, prayAutoTap, prayExtrasBind, prayExtrasHTML, prayKnobTap } from './extras';
import { prayPickCC, prayPickerHTML, setPrayPickCC } from './picker';
import { prayMode, praySaveMode } from './place';
import { qTabSync } from './quran-player';
import { prayTab, prayTabSet } from './quran-state';
import { quranRender } from './quran-tab';
import { prayDemoNext, prayLoc, prayNoteRoom, setPrayNoteRoom } from './state';
import { prayActHTML } from './switches';
import { PRAY_SCREEN, prayCatchUp, prayTick } from './ticks';

export const PRAY_CLOCK_MS = 1000;

type PrayTab = typeof prayTab;

let prayClockTimer: ReturnType<typeof setInterval> | 0 = 0;

const TABS: ReadonlyArray<{ key: PrayTab; ar: string }> = [
  { key: 'times', ar: 'المواقيت' },
  { key: 'quran', ar: 'القرآن' },
];

// ── the frame and the title row ─────────────────────────────────────────────

/** The title row's hosts for the tabs and the knob, made once beside the heading. */
function prayFrame(): void {
  if (byId('pray_tabs')) return;
  const root = byId('scr_pray');
  if (!root) return;
  let ttl = root.querySelector<HTMLElement>('.ttl');
  if (!ttl) {
    ttl = document.createElement('div');
    ttl.className = 'ttl';
    ttl.innerHTML = '<h2>' + esc(tr('مواقيت الصلاة')) + '</h2>';
    root.prepend(ttl);
  }
  ttl.classList.add('pray-ttl');
  const tabs = document.createElement('div');
  tabs.id = 'pray_tabs';
  tabs.className = 'pray-tabs';
  const act = document.createElement('div');
  act.id = 'pray_act';
  act.className = 'pray-acts';
  ttl.append(tabs, act);
}

interface ClockParts {
  label: string;
  hm: string;
  ss: string;
  mer: string;
}

function clockParts(now: Date): ClockParts {
  const h = now.getHours();
  const two = (n: number) => String(n).padStart(2, '0');
  return { label: esc(tr('التوقيت الحالي:')), hm: (h % 12 || 12) + ':' + two(now.getMinutes()), ss: ':' + two(now.getSeconds()), mer: esc(tr(h < 12 ? 'ص' : 'م')) };
}

function clockHTML(p: ClockParts): string {
  return '<span class="pc-l">' + p.label + '</span> <span class="pc-t" dir="ltr">' + p.hm + '<small>' + p.ss + '</small></span> <span class="pc-m">' + p.mer + '</span>';
}

/** "التوقيت الحالي: 1:07:45 م", from the unit's clock now; figures held left to right, seconds smaller. */
export function prayClockInner(now = new Date()): string {
  return clockHTML(clockParts(now));
}

/**
 * A tick: when only the figures moved since the clock's last markup, they are
 * written into their text nodes (the markup noted as the new one); else the
 * clock is drawn from its markup.
 */
export function prayClockTick(el: Element, now = new Date()): void {
  const p = clockParts(now);
  const html = clockHTML(p);
  const was = lastClock;
  lastClock = p;
  if (was && was.label === p.label && was.mer === p.mer) {
    const t = el.querySelector('.pc-t');
    const hm = t?.firstChild;
    const ss = t?.querySelector('small')?.firstChild;
    if (hm?.nodeType === 3 && ss?.nodeType === 3 && hm.nextSibling === ss.parentNode && noteHtml(el, clockHTML(was), html)) {
      // Each node was just read, so the write goes straight to the engine, past the page's guard that would read it again.
      if ((hm as Text).data !== p.hm) writeData(hm as Text, p.hm);
      if ((ss as Text).data !== p.ss) writeData(ss as Text, p.ss);
      return;
    }
  }
  setHtml(el, html);
}
let lastClock: ClockParts | null = null;

export function prayTabsHTML(): string {
  let tabs = '';
  for (const t of TABS)
    tabs +=
      '<button type="button" role="tab" class="pray-tab' +
      (t.key === prayTab ? ' active' : '') +
      '" aria-selected="' +
      String(t.key === prayTab) +
      '" data-tab="' +
      t.key +
      '">' +
      esc(tr(t.ar)) +
      '</button>';
  return '<div class="pray-tabbar" role="tablist">' + tabs + '</div><div id="pray_clock" class="pray-clock">' + prayClockInner() + '</div>';
}

/** One clock timer; each tick asks the clock again, so a corrected or slept clock shows right. */
export function prayClockArm(): void {
  if (screenTimerLive(PRAY_SCREEN, prayClockTimer)) return;
  prayClockTimer = screenInterval(
    PRAY_SCREEN,
    () => {
      const el = byId('pray_clock');
      if (screen !== PRAY_SCREEN || !el) {
        dropScreenTimer(prayClockTimer);
        prayClockTimer = 0;
        return;
      }
      prayClockTick(el);
      prayCatchUp();
    },
    PRAY_CLOCK_MS,
  );
}

const hung = new WeakMap<Element, Set<string>>();

/** Hangs a handler on a container once; the pressed item is read from the event. */
function hangOnce(el: Element | null, key: string, fn: (t: Element) => void): void {
  if (!el) return;
  let s = hung.get(el);
  if (!s) hung.set(el, (s = new Set()));
  if (s.has(key)) return;
  s.add(key);
  el.addEventListener('click', (ev) => {
    if (ev.target instanceof Element) fn(ev.target);
  });
}

/** The heading over the screen names the tab that is shown. */
export const PRAY_TITLES: Record<PrayTab, string> = { times: 'مواقيت الصلاة', quran: 'القرآن الكريم' };

export function prayTabsDraw(): void {
  const el = byId('pray_tabs');
  if (!el) return;
  const head = byId('scr_pray')?.querySelector('.ttl h2');
  const title = tr(PRAY_TITLES[prayTab]);
  if (head && head.textContent !== title) head.textContent = title;
  setHtml(el, prayTabsHTML());
  hangOnce(el, 'tabs', (t) => {
    const b = t.closest<HTMLElement>('[data-tab]');
    if (!b || b.dataset.tab === prayTab) return;
    prayTabSet(b.dataset.tab === 'quran' ? 'quran' : 'times');
    renderPray();
  });
  prayClockArm();
}

// ── drawing ─────────────────────────────────────────────────────────────────

/** The box that scrolls the screen: the first scrolling ancestor below the body, else the page. */
export function prayScroller(el: Element): HTMLElement {
  for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
    const oy = getComputedStyle(e).overflowY;
    if ((oy === 'scroll' || oy === 'auto') && e.scrollHeight > e.clientHeight) return e;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** The times' markup replaces the body; after the Quran tab drew there, the last write is not trusted. */
function writeBody(body: HTMLElement, html: string): void {
  if (!body.querySelector(':scope > .pray-times')) setHtml(body, '');
  setHtml(body, html);
}

function noPlaceNote(): string {
  return (
    '<p class="pray-note">' +
    esc(
      DEVICE_MODE
        ? tr('لم يصل موقع السيارة بعد، ولا تُعرف الدولة من الشريحة. تأكّد أن الموقع مفعّل في إعدادات السيارة، وستظهر المواقيت هنا وحدها.')
        : tr('مواقيت الصلاة تُحسب من موقع السيارة، وهذه الصفحة مفتوحة خارج السيارة فلا يوجد موقع.'),
    ) +
    '</p>'
  );
}

function afterDraw(body: HTMLElement, listKeep: number, scroller: HTMLElement | null, top: number): void {
  const list = body.querySelector<HTMLElement>('.pray-cities');
  if (list) {
    if (listKeep > 0) list.scrollTop = listKeep;
    else {
      const row = list.querySelector<HTMLElement>('.pray-city.cur');
      if (row) list.scrollTop = Math.max(0, row.offsetTop - list.clientHeight / 2 + row.offsetHeight / 2);
    }
  }
  prayBind();
  prayExtrasBind(body);
  if (!scroller || screen !== PRAY_SCREEN || prayTab === 'quran') return;
  if (scroller.scrollTop !== top) scroller.scrollTop = top;
  // A font or a late layout can still move it.
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => {
      if (scroller.scrollTop !== top) scroller.scrollTop = top;
    });
}

function drawPray(): void {
  try {
    qTabSync();
  } catch {
    /* the ayah bar is optional */
  }
  const body = byId('praybody');
  if (!body) return;
  prayFrame();
  const scroller = screen === PRAY_SCREEN ? prayScroller(body) : null;
  const top = scroller ? scroller.scrollTop : 0;
  const mode = prayMode();
  const act = byId('pray_act');
  setHtml(act, prayActHTML(mode));
  prayTabsDraw();
  if (prayTab === 'quran') {
    setHtml(act, '');
    quranRender(false);
    return;
  }
  const oldList = body.querySelector<HTMLElement>('.pray-cities');
  const picker = mode.auto ? '' : prayPickerHTML(mode);
  const listKeep = oldList && oldList.dataset.cc === prayPickCC ? oldList.scrollTop : 0;
  const loc = prayLoc;
  let html: string;
  if (!loc) html = picker + noPlaceNote() + prayExtrasHTML();
  else {
    const now = new Date();
    const v = prayView(loc, now);
    Object.assign(prayDemoNext, prayDemoOf(loc, v.next));
    // A fix arriving after the approximate place keeps the warning's room; a place the driver chose does not.
    const note = prayCountryNote(loc);
    if (note) setPrayNoteRoom(note);
    else if (loc.src === 'manual' || loc.src === 'demo') setPrayNoteRoom('');
    const cards = prayNextCardHTML(v) + prayHijriCardHTML(now) + prayPlaceCardHTML(loc, now.getTime(), prayNoteRoom);
    prayAlertsPush(false);
    html =
      prayStripHTML(v) +
      (picker ? '<div class="pray-two pray-pk"><div class="pray-main pray-stack">' + cards + '</div><div class="pray-side">' + picker + '</div></div>' : '<div class="pray-cards">' + cards + '</div>') +
      prayExtrasHTML();
  }
  writeBody(body, '<div class="pray-times">' + html + '</div>');
  afterDraw(body, listKeep, scroller, top);
}

// ── taps ────────────────────────────────────────────────────────────────────

function pickCity(name: string): void {
  praySaveMode({ auto: false, cc: prayPickCC, city: name });
  prayTick();
  // The times follow the stored mode: a pick the store refused changed nothing.
  const m = prayMode();
  const kept = !m.auto && 'city' in m && m.city.n === name;
  toast(kept ? tr('المواقيت الآن حسب {0}', tr(name)) : tr(PRAY_NOT_SAVED), !kept);
}

/** The picker's countries and cities, the automatic-location switch, the bench adhan test and the knob. */
export function prayBind(): void {
  hangOnce(byId('praybody'), 'pray', (t) => {
    const cc = t.closest<HTMLElement>('[data-pick-cc]');
    if (cc) {
      setPrayPickCC(cc.dataset.pickCc ?? '');
      return renderPray();
    }
    const city = t.closest<HTMLElement>('[data-pick-city]');
    if (city) return pickCity(city.dataset.pickCity ?? '');
    if (t.closest('#pray_sw')) return prayAutoTap();
    if (t.closest('#pray_demo')) prayAdhanDemoTap();
  });
  hangOnce(byId('pray_act'), 'knob', (t) => {
    if (t.closest('#pray_sound_sw')) prayKnobTap();
  });
}

/** The screen's drawing becomes the one redraw. */
export function installPrayScreen(): void {
  lend(PRAY_DRAWER, drawPray);
}

export function resetPrayScreenForTest(): void {
  if (prayClockTimer) clearInterval(prayClockTimer);
  prayClockTimer = 0;
  prayTabSet('times');
  setPrayPickCC('');
}
