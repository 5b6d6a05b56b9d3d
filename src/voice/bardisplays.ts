// The warm voice bar's three displays between turns, each a hook the bar
// service calls: the greeting when the car starts, the adhan alert when a
// prayer time comes, and the verse being recited. None is a turn: no
// microphone, no model, no light cue; a press takes the bar over at any time.
import { tr } from '../shell/lang';
import { monoNow as nowMs } from '../shell/timers';
import { animStart, animStop, barElements, cancelRetirement, FADE_MS, flag, frameCounts, hasFlag, leave, setSentence, vbarReady } from './barview';

/** An adhan alert the service does not hold is on the glass this long; the fade takes its last FADE_MS. */
export const ADHAN_MS = 7000;
const GREETING = 'مرحبا، تم تشغيل البرنامج';
/** The greeting's own frame-rate line comes this long after it. */
const GREET_REPORT_MS = 2500;
/** The Quran face at the size its load is awaited for. */
const QURAN_FONT = '40px "Amiri Quran"';

/** The adhan display's pending fade and stop, kept so that whatever takes the bar over can cancel them. */
let alertTimers: Array<ReturnType<typeof setTimeout>> = [];

function clearAlertTimers(): void {
  for (const t of alertTimers) clearTimeout(t);
  alertTimers = [];
}

function quranLook(on: boolean): void {
  flag('vquran', on);
  if (!on) setInsets(0, 0, 0);
}


/** Cancels the alert timers and takes the Quran look off; the turn's start and the reset call it too. */
export function voiceBarAdhanClear(): void {
  clearAlertTimers();
  quranLook(false);
}

/** The greeting at car start: 2 s whole, the ordinary retirement; answers true so the service knows the page knows it. */
export function voiceBarGreet(): boolean {
  flag('vgone', false);
  quranLook(false);
  vbarReady();
  setSentence(tr(GREETING));
  animStart();
  const before = frameCounts();
  const t0 = nowMs();
  // The greeting's own count; the turns' once-per-page line is left untouched.
  setTimeout(() => {
    const s = (nowMs() - t0) / 1000;
    if (!(s > 0.2)) return;
    void Promise.all([before, frameCounts()]).then(([a, b]) => {
      const frames = b.frames - a.frames;
      console.log('voicebar greeting: ' + frames + ' frames in ' + s.toFixed(1) + 's = ' + (frames / s).toFixed(1) + 'fps');
    });
  }, GREET_REPORT_MS);
  leave();
  return true;
}

/** The adhan alert, shown as the service composed it; without hold it ends itself at 7 s and the service removes the window. */
export function voiceBarAdhan(sentence?: unknown, hold?: unknown): boolean {
  voiceBarAdhanClear();
  // The last answer may still linger: its fade would take the alert with it.
  cancelRetirement();
  flag('vgone', false);
  vbarReady();
  setSentence(sentence == null ? '' : String(sentence));
  animStart();
  if (hold !== true) alertTimers.push(setTimeout(() => flag('vgone', true), ADHAN_MS - FADE_MS), setTimeout(animStop, ADHAN_MS));
  return true;
}

/** The end of a held alert: the fade now, the loop stopped when it has faded. */
export function voiceBarAdhanEnd(): void {
  voiceBarAdhanClear();
  flag('vgone', true);
  alertTimers.push(setTimeout(animStop, FADE_MS));
}

/** The verse being recited, in the plain Quran look; nothing on the bar moves but its words. */
export function voiceBarQuran(verse?: unknown): boolean {
  clearAlertTimers();
  // A surah started by voice is recited while its answer still lingers: the verse takes the bar over.
  cancelRetirement();
  quranLook(true);
  flag('vgone', false);
  vbarReady();
  setSentence(verse == null ? '' : String(verse));
  inkCentre();
  try {
    void document.fonts?.load(QURAN_FONT).then(
      () => inkCentre(),
      () => undefined,
    );
  } catch {
    /* the serif fallback is measured as it is */
  }
  animStop();
  return true;
}

/** The end of the verses: the bar fades, and the service retires it; the look stays until something takes the bar over. */
export function voiceBarQuranEnd(): void {
  flag('vgone', true);
}

// ── centring a verse on its ink ─────────────────────────────────────────────

/** What the centring reads of the laid-out verse. */
export interface InkMeasure {
  /** The line height. */
  L: number;
  /** Lines measured: 1 or 2. */
  n: number;
  /** The first line's font ascent and descent and its ink's ascent; the last line's ink descent. */
  fontAscent: number;
  fontDescent: number;
  inkAscent: number;
  inkDescent: number;
  /** The pill's inner height. */
  inner: number;
  /** The verse runs to more than two lines (the third and later are cut). */
  more: boolean;
}

/** The top inset, bottom inset and bottom margin that put the ink's middle on the pill's middle. */
export function inkInsets(m: InkMeasure): { top: number; bottom: number; margin: number } {
  const baseline = (m.L - m.fontAscent - m.fontDescent) / 2 + m.fontAscent;
  const inkTop = baseline - m.inkAscent;
  const inkBottom = (m.n - 1) * m.L + baseline + m.inkDescent;
  // Positive when the ink sits low in its box.
  const d = (inkTop + inkBottom) / 2 - (m.n * m.L) / 2;
  const e = Math.max(0, (m.inner - m.n * m.L) / 2) + Math.abs(d);
  const round = (v: number) => Math.round(v * 10) / 10;
  // Below a cut third line the space is a margin, so the cut line never shows its top.
  return { top: round(e - d), bottom: m.more ? 0 : round(e + d), margin: m.more ? round(e + d) : 0 };
}

function setInsets(top: number, bottom: number, margin: number): void {
  const t = barElements()?.text;
  if (!t) return;
  t.style.setProperty('--vq-top', top + 'px');
  t.style.setProperty('--vq-bottom', bottom + 'px');
  t.style.setProperty('--vq-margin', margin + 'px');
}

let measuring: CanvasRenderingContext2D | null | undefined;

function measureContext(): CanvasRenderingContext2D | null {
  if (measuring === undefined) measuring = document.createElement('canvas').getContext('2d');
  return measuring;
}

/** The verse's visual lines in order of their key (laid-out top over half a line, rounded), each its words joined by blanks. */
function visualLines(t: HTMLElement, node: Text, L: number): string[][] {
  const top = t.getBoundingClientRect().top;
  const byKey = new Map<number, string[]>();
  const text = node.data;
  const range = document.createRange();
  for (const m of text.matchAll(/\S+/g)) {
    range.setStart(node, m.index ?? 0);
    range.setEnd(node, (m.index ?? 0) + m[0].length);
    const r = range.getClientRects()[0] ?? range.getBoundingClientRect();
    const key = Math.round((r.top - top) / (L / 2));
    const line = byKey.get(key);
    if (line) line.push(m[0]);
    else byKey.set(key, [m[0]]);
  }
  return [...byKey.keys()].sort((a, b) => a - b).map((k) => byKey.get(k) as string[]);
}

/** Centres the verse on its ink, not on its line box; a failure leaves the insets at 0. */
export function inkCentre(): void {
  setInsets(0, 0, 0);
  const el = barElements();
  try {
    const t = el?.text;
    const node = t?.firstChild;
    if (!el || !t || !hasFlag('vquran') || t.childNodes.length !== 1 || !(node instanceof Text)) return;
    const cs = getComputedStyle(t);
    const L = parseFloat(cs.lineHeight);
    const ctx = measureContext();
    if (!Number.isFinite(L) || !ctx) return;
    const lines = visualLines(t, node, L);
    const shown = lines.slice(0, 2).map((w) => w.join(' '));
    if (!shown.length) return;
    ctx.font = cs.fontWeight + ' ' + cs.fontSize + ' ' + cs.fontFamily;
    const a = ctx.measureText(shown[0]);
    const z = ctx.measureText(shown[shown.length - 1]);
    const pcs = getComputedStyle(el.pill);
    const inner = el.pill.clientHeight - parseFloat(pcs.paddingTop || '0') - parseFloat(pcs.paddingBottom || '0');
    const ins = inkInsets({
      L,
      n: shown.length,
      fontAscent: a.fontBoundingBoxAscent,
      fontDescent: a.fontBoundingBoxDescent,
      inkAscent: a.actualBoundingBoxAscent,
      inkDescent: z.actualBoundingBoxDescent,
      inner,
      more: lines.length > 2,
    });
    if ([ins.top, ins.bottom, ins.margin].every(Number.isFinite)) setInsets(ins.top, ins.bottom, ins.margin);
  } catch {
    setInsets(0, 0, 0);
  }
}
