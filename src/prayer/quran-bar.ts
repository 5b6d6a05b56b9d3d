// Pieces of the Quran tab's play bar that the native mirror and the page player
// share: the glyphs, the play button's face, the fill and time, the clock form.
import { byId, hide, setText } from '../shell/dom';
import { tr } from '../shell/lang';
import { Q } from './quran-state';

const svg = (body: string) => '<svg viewBox="0 0 24 24" aria-hidden="true">' + body + '</svg>';

/** The play bar's and the page turns' glyphs, drawn in the text colour. */
export const Q_ICON = {
  play: svg('<path fill="currentColor" d="M7 4.5v15l13-7.5z"/>'),
  pause: svg('<rect x="6" y="4.5" width="4" height="15" rx="1" fill="currentColor"/><rect x="14" y="4.5" width="4" height="15" rx="1" fill="currentColor"/>'),
  stop: svg('<rect x="5.5" y="5.5" width="13" height="13" rx="2.2" fill="currentColor"/>'),
  chevR: svg('<path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>'),
  chevL: svg('<path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>'),
};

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

/** Whole seconds as m:ss, or h:mm:ss from an hour. */
export function qClock(sec: number): string {
  const s = Math.max(0, Math.floor(Number(sec) || 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  return h ? h + ':' + String(m).padStart(2, '0') + ':' + ss : m + ':' + ss;
}
