// The engine tab's live readout: the rpm dial's needle and digits, the gear,
// the pedal box, the play button and the download progress, updated at every
// poll and touching only what changed. Also the dial's drawing, the strip's
// edge fades and the gesture rule that moves the screen's sliders only on a
// sideways drag.
import { soundCall } from '../platform/sound';
import { byId, esc, setText } from '../shell/dom';
import { tr } from '../shell/lang';
import { SND, SND_ICON, sndCar, sndDlPc, type SndCar } from './state';

export const SND_FACE = 'sound/gauge04_face.webp';
export const SND_NEEDLE = 'sound/gauge04_needle.webp';

/** The dial's angle in degrees, clockwise from straight up, for a fraction of full scale (held to 0 … 1.02). */
export function sndAng(f: number): number {
  const x = Math.min(1.02, Math.max(0, Number.isFinite(f) ? f : 0));
  return 225 + 270 * x;
}

/**
 * Above this no engine or motor the service plays turns: a redline beyond it is
 * a garbled figure, and a dial of its thousands would be millions of ticks
 * built at every poll (the screen stuck on its loading line).
 */
export const SND_REDLINE_MAX = 30000;

const redlineOf = (v: unknown): number => {
  const n = Number(v);
  return n > 0 && n <= SND_REDLINE_MAX ? n : 0;
};

/** The car's redline on the dial and N, the dial's number of thousands. */
export function sndDialMax(c: SndCar): { red: number; n: number } {
  const st = SND.st;
  let red = 0;
  if (st.on && st.car === c.id && redlineOf(st.redline)) red = redlineOf(st.redline);
  else if (redlineOf(c.params?.redline)) red = redlineOf(c.params?.redline);
  if (!red) red = 7000;
  return { red, n: Math.max(3, Math.ceil(red / 1000)) };
}

const r1 = (v: number) => Math.round(v * 10) / 10;

function pt(r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [r1(240 + r * Math.sin(a)), r1(240 - r * Math.cos(a))];
}

/** The dial's markup for a car: face, red zone, ticks, numbers, caption, readout and needle. */
export function sndDial(c: SndCar): string {
  const { red, n } = sndDialMax(c);
  const full = n * 1000;
  const rf = red / full;
  const a0 = sndAng(rf);
  const a1 = sndAng(1);
  const [x0, y0] = pt(196, a0);
  const [x1, y1] = pt(196, a1);
  let s =
    '<svg class="snd-dialsvg" viewBox="0 0 480 480"><image href="' + SND_FACE + '" x="0" y="0" width="480" height="480"/>' +
    '<path class="snd-red" d="M' + x0 + ' ' + y0 + 'A196 196 0 ' + (a1 - a0 > 180 ? 1 : 0) + ' 1 ' + x1 + ' ' + y1 + '" fill="none" stroke="#d0231a" stroke-opacity="0.75" stroke-width="10"/>';
  for (let k = 0; k <= 2 * n; k++) {
    const f = k / (2 * n);
    const major = k % 2 === 0;
    const a = sndAng(f);
    const [xa, ya] = pt(206, a);
    const [xb, yb] = pt(major ? 184 : 196, a);
    const col = f >= rf - 0.000001 ? '#e8574d' : '#c9ced8';
    s += '<line class="snd-tick" x1="' + xa + '" y1="' + ya + '" x2="' + xb + '" y2="' + yb + '" stroke="' + col + '" stroke-width="' + (major ? 4 : 2) + '" stroke-opacity="' + (major ? 0.9 : 0.55) + '" stroke-linecap="round"/>';
  }
  for (let t = 0; t <= n; t += n > 12 ? 2 : 1) {
    const [x, y] = pt(158, sndAng(t / n));
    s += '<text class="snd-num" x="' + x + '" y="' + y + '" text-anchor="middle" dominant-baseline="central" fill="' + (t * 1000 >= red ? '#e8574d' : '#e6e9ef') + '">' + t + '</text>';
  }
  s += '<text class="snd-cap" x="240" y="372" text-anchor="middle" dominant-baseline="central">RPM ×1000</text></svg>';
  return (
    '<div class="snd-dial" id="snd_dial" data-n="' + n + '">' + s +
    '<img class="snd-needle" id="snd_needle" alt="" src="' + SND_NEEDLE + '" style="transform:rotate(225deg)">' +
    '<div class="snd-readout dim" id="snd_readout"><b id="snd_rpm" dir="ltr">—</b><span id="snd_gear"></span></div></div>'
  );
}

/** A whole number with a comma between thousands (3,460), without the cost of a locale formatter every tick. */
export function thousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

type PedalState = 'probing' | 'pedal' | 'test';

function pedalState(): PedalState {
  const p = SND.st.pedal ?? {};
  if (p.valid || p.src === 'auto' || p.src === 'daemon') return 'pedal';
  if (p.src === 'none') return 'test';
  return 'probing';
}

function sendTest(on: boolean): void {
  const msg = on ? { on: true, pedal: SND.bench / 100, speed: SND.benchSpd } : { on: false, pedal: 0, speed: 0 };
  soundCall('test', [JSON.stringify(msg)], undefined);
}

/** Leaving with the pedal box in its test state gives the car's own pedal back. */
export function sndTestLeave(): void {
  if (lastPedal === 'test') sendTest(false);
  lastPedal = '';
}

/** The pedal box's last state, across redraws (a redraw gives a new, empty box). */
let lastPedal: PedalState | '' = '';

function pedalHTML(s: PedalState): string {
  if (s === 'probing') return '<span class="snd-pline">' + esc(tr('جارٍ قراءة دوّاسة الوقود…')) + '</span>';
  if (s === 'pedal')
    return '<div class="snd-rowh"><span>' + esc(tr('دوّاسة الوقود')) + '</span><b id="snd_pedpc" dir="ltr">0 %</b></div><i class="snd-bar"><i id="snd_pedbar" style="width:0%"></i></i>';
  return (
    '<div class="snd-warn">' + SND_ICON.warn + '<span>' + esc(tr('لا تصل إشارة دوّاسة الوقود من هذه السيارة.')) + '</span></div>' +
    '<div class="snd-row snd-pedrow"><div class="snd-rowh"><span>' + esc(tr('اختبار بدون دوّاسة')) + '</span><b id="snd_benchv" dir="ltr">' + SND.bench + ' %</b></div>' +
    '<input type="range" class="snd-range" id="snd_bench" min="0" max="100" step="1" value="' + SND.bench + '"></div>'
  );
}

function playHTML(s: string): string {
  if (s === 'na') return '<button type="button" class="snd-play" data-act="play" disabled>' + esc(tr('الصوت غير جاهز')) + '</button>';
  if (s === 'on') return '<button type="button" class="snd-play stop" data-act="play">' + SND_ICON.stop + esc(tr('إيقاف الصوت')) + '</button>';
  return '<button type="button" class="snd-play" data-act="play">' + SND_ICON.play + esc(tr('تشغيل الصوت')) + '</button>';
}

let benchWired: HTMLElement | null = null;

function wireBench(box: HTMLElement): void {
  if (benchWired === box) return;
  benchWired = box;
  box.addEventListener('input', (ev) => {
    const t = ev.target as HTMLInputElement;
    if (t.id !== 'snd_bench') return;
    SND.bench = Number(t.value);
    setText(byId('snd_benchv'), SND.bench + ' %');
    sendTest(true);
  });
}

// The strip's tile of the car downloading, kept while it is in the page: a
// look through every tile at each 66 ms tick cost more than its two writes.
let dlTile: { id: string; el: HTMLElement } | null = null;

function stripTile(id: string): HTMLElement | null {
  if (dlTile && dlTile.id === id && dlTile.el.isConnected) return dlTile.el;
  dlTile = null;
  const strip = byId('snd_cars');
  if (!strip) return null;
  for (const t of strip.querySelectorAll<HTMLElement>('.snd-tile')) {
    if (t.getAttribute('data-car') !== id) continue;
    dlTile = { id, el: t };
    return t;
  }
  return null;
}

/** Updates the moving parts of the engine tab. */
export function sndLive(): void {
  if (!SND.built) return;
  const c = sndCar(SND.sel);
  if (!c) return;
  const st = SND.st;
  const plays = !!st.on && st.car === c.id;
  const rpm = plays ? Number(st.rpm) || 0 : 0;
  const { n } = sndDialMax(c);
  let dial = byId('snd_dial');
  if (dial && dial.dataset.n !== String(n)) {
    dial.outerHTML = sndDial(c);
    dial = byId('snd_dial');
  }
  const needle = byId('snd_needle');
  if (needle) {
    const tf = 'rotate(' + r1(sndAng(rpm / (n * 1000))) + 'deg)';
    if (needle.style.transform !== tf) needle.style.transform = tf;
  }
  const ro = byId('snd_readout');
  if (ro && ro.classList.contains('dim') === plays) ro.classList.toggle('dim', !plays);
  setText(byId('snd_rpm'), plays ? thousands(Math.round(rpm / 10) * 10) : '—');
  const g = Number(st.vgear);
  setText(byId('snd_gear'), plays ? (g > 0 ? 'G' + g : 'N') : '');
  const box = byId('snd_pedal');
  if (box) {
    const s = pedalState();
    if (box.dataset.state !== s) {
      box.dataset.state = s;
      box.className = 'snd-pedal ' + s;
      box.innerHTML = pedalHTML(s);
      if (s === 'pedal' && lastPedal === 'test') sendTest(false);
      if (s === 'test') {
        wireBench(box);
        sendTest(true);
      }
      lastPedal = s;
    }
    if (s === 'pedal') {
      const pc = Math.round(Number(st.pedalPc) || 0);
      setText(byId('snd_pedpc'), pc + ' %');
      const bar = byId('snd_pedbar');
      if (bar && bar.style.width !== pc + '%') bar.style.width = pc + '%';
    }
  }
  const pb = byId('snd_playbox');
  if (pb) {
    const ready = c.state === 'ready' || !!c.synth;
    const s = !ready ? 'na' : plays ? 'on' : 'off';
    if (pb.dataset.state !== s) {
      pb.dataset.state = s;
      pb.innerHTML = playHTML(s);
    }
  }
  if (st.dl) {
    const pc = sndDlPc(st.dlPc);
    const txt = pc + ' %';
    if (st.dl === c.id) {
      setText(byId('snd_dlpc'), txt);
      setText(byId('snd_badgepc'), txt);
      const bar = byId('snd_dlbar');
      if (bar && bar.style.width !== pc + '%') bar.style.width = pc + '%';
    }
    const tile = stripTile(st.dl);
    if (tile) {
      setText(tile.querySelector('.snd-tpc'), txt);
      const tb = tile.querySelector<HTMLElement>('.snd-tbar');
      if (tb && tb.style.width !== pc + '%') tb.style.width = pc + '%';
    }
  }
}

/** The strip's edge fades and its hint. */
export function sndFade(): void {
  const strip = byId('snd_cars');
  if (!strip) return;
  const x = Math.abs(strip.scrollLeft);
  const most = strip.scrollWidth - strip.clientWidth;
  const l = x > 4;
  const r = x < most - 4;
  strip.classList.toggle('fadel', l);
  strip.classList.toggle('fader', r);
  const hint = byId('snd_hint');
  if (hint) hint.hidden = !(most > 4);
}

// ── the slider gestures ──────────────────────────────────────────────────────

const GUARD_ROWS = '.snd-row,.snd-pedal,.snd-pedrow';
const NEAR_PX = 12;

interface Gesture {
  el: HTMLInputElement;
  x: number;
  y: number;
  id: number;
  on: boolean;
  moved: boolean;
}

let guarded = false;

/** The value under the finger at clientX, as a slider's drag would give it. */
export function sndRangeValue(el: HTMLInputElement, clientX: number): number {
  const box = el.getBoundingClientRect();
  const rtl = getComputedStyle(el).direction === 'rtl';
  let f = box.width > 0 ? (rtl ? box.right - clientX : clientX - box.left) / box.width : 0;
  f = Math.min(1, Math.max(0, f));
  const min = el.min === '' ? 0 : Number(el.min);
  const max = el.max === '' ? 100 : Number(el.max);
  const step = el.step === '' || el.step === 'any' ? 1 : Number(el.step);
  let v = min + f * (max - min);
  v = min + Math.round((v - min) / step) * step;
  v = Math.min(max, Math.max(min, v));
  return Math.round(v * 10000) / 10000;
}

/** Installs the slider gestures for the whole window, once. */
export function sndRangeGuard(): void {
  if (guarded) return;
  guarded = true;
  let g: Gesture | null = null;
  window.addEventListener(
    'pointerdown',
    (ev) => {
      // A second finger down during a drag is a resting hand: the drag stays the first finger's.
      if (g && ev.isPrimary === false) return;
      g = null;
      const t = ev.target as Element | null;
      if (!t || !t.closest('#soundbody')) return;
      const row = t.closest(GUARD_ROWS);
      const el = row?.querySelector<HTMLInputElement>('input[type="range"].snd-range');
      if (!el || el.disabled) return;
      const b = el.getBoundingClientRect();
      if (ev.clientY < b.top - NEAR_PX || ev.clientY > b.bottom + NEAR_PX) return;
      g = { el, x: ev.clientX, y: ev.clientY, id: ev.pointerId, on: false, moved: false };
      // The slider takes no touch of its own: the row pans the page up and down.
      if (t === el) ev.preventDefault();
    },
    { capture: true, passive: false },
  );
  window.addEventListener(
    'pointermove',
    (ev) => {
      if (!g || ev.pointerId !== g.id) return;
      // A redraw under the finger (the service bound again, a new catalogue)
      // took the slider off the glass: its box has no width and would read as
      // the minimum, and its own handlers would write that. The drag ends here.
      if (!g.el.isConnected) {
        g = null;
        return;
      }
      const dx = Math.abs(ev.clientX - g.x);
      const dy = Math.abs(ev.clientY - g.y);
      if (!g.on) {
        if (dy > 8 && dy >= dx) {
          g = null;
          return;
        }
        if (dx < 9 || dx < 1.5 * dy) return;
        g.on = true;
      }
      ev.preventDefault();
      const v = sndRangeValue(g.el, ev.clientX);
      if (Number(g.el.value) !== v) {
        g.el.value = String(v);
        g.moved = true;
        g.el.dispatchEvent(new Event('input', { bubbles: true }));
      }
    },
    { capture: true, passive: false },
  );
  const end = (ev: PointerEvent) => {
    if (!g || ev.pointerId !== g.id) return;
    if (g.moved && g.el.isConnected) g.el.dispatchEvent(new Event('change', { bubbles: true }));
    g = null;
  };
  window.addEventListener('pointerup', end, true);
  window.addEventListener('pointercancel', end, true);
  window.addEventListener('resize', () => sndFade());
}
