// What the Quran tab's play bar shares between the native mirror and the page
// player: the glyphs, the play button's face, the fill and time, the clock form.
import { byId, esc, hide, setHtml, setText } from '../shell/dom';
import { tr } from '../shell/lang';
import { MEDIA_ICON, mediaClock } from './media';
import { Q, type QTab } from './quran-state';

const svg = (body: string) => '<svg viewBox="0 0 24 24" aria-hidden="true">' + body + '</svg>';

/** The play bar's glyphs (the screen's media glyphs) and the page turns', drawn in the text colour. */
export const Q_ICON = {
  ...MEDIA_ICON,
  chevR: svg('<path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>'),
  chevL: svg('<path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>'),
};

/**
 * The line over the play bar: the words around the reciter's name and the
 * name. The name comes from the recitations service in either script, so it
 * has a box of its own that takes its direction and is cut at its own end: a
 * long one keeps its first words and the words around it stay whole.
 */
export function qNowWrite(before: string, name: string, after = ''): void {
  setHtml(byId('q_now'), '<span class="qnw">' + esc(before) + '</span><bdi class="qnm">' + esc(name) + '</bdi>' + (after ? '<span class="qnw">' + esc(after) + '</span>' : ''));
}

/** The words a template puts before and after its name (`{0}`). */
export function qNowAround(key: string): [string, string] {
  const cut = tr(key, '\u0000').split('\u0000');
  return [cut[0] ?? '', cut.slice(1).join('')];
}

/** The play button's glyph and words: pause while its recitation sounds, else play. */
export function quranIcoBtn(btn: HTMLElement | null, playing: boolean): void {
  if (!btn) return;
  const want = playing ? 'pause' : 'play';
  if (btn.dataset.ico !== want) {
    btn.innerHTML = Q_ICON[want];
    btn.dataset.ico = want;
  }
  const words = playing ? tr('إيقاف مؤقت') : tr('تشغيل');
  btn.setAttribute('aria-label', words);
  btn.title = words;
}

/**
 * A finger drags on the bar that is on the glass now. A drag whose bar was
 * drawn over (a surah opened, its text arriving) gets no release of its own:
 * it is let go here, or the bar would stop following the recitation for good.
 */
export function qScrubLive(q: QTab): boolean {
  if (q.scrubbing && byId('q_seek')?.dataset.scrub !== '1') q.scrubbing = false;
  return q.scrubbing === true;
}

/** Sets the fill (growing from the bar's right-hand end), the thumb and the time text. */
export function qBarAt(f: number, label: string): void {
  const x = Math.max(0, Math.min(1, Number.isFinite(f) ? f : 0));
  const pct = (x * 100).toFixed(2) + '%';
  const fill = byId('q_prog')?.querySelector<HTMLElement>('.qfill');
  if (fill) fill.style.width = pct;
  const thumb = byId('q_thumb');
  if (thumb) {
    thumb.style.right = pct;
    hide(thumb, !Q?.playing);
  }
  setText(byId('q_time'), label);
}

/** Whole seconds as m:ss, or h:mm:ss from an hour: the screen's one clock form. */
export function qClock(sec: number): string {
  return mediaClock(Number(sec) * 1000);
}
