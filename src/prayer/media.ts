// The round media buttons and the clock text of a recording, shared by the
// adhkar panels and the Quran play bar. Figures in Latin digits.
import { esc } from '../shell/dom';

export type MediaIcon = 'play' | 'pause' | 'stop';

/** Icons drawn in the button's ink: a triangle, two bars, a square. */
export const MEDIA_ICON: Record<MediaIcon, string> = {
  play: '<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M8 5.5v13a.8.8 0 0 0 1.2.7l10.4-6.5a.8.8 0 0 0 0-1.4L9.2 4.8A.8.8 0 0 0 8 5.5z"/></svg>',
  pause: '<svg viewBox="0 0 24 24" aria-hidden="true"><rect x="6" y="5" width="4.2" height="14" rx="1.2" fill="currentColor"/><rect x="13.8" y="5" width="4.2" height="14" rx="1.2" fill="currentColor"/></svg>',
  stop: '<svg viewBox="0 0 24 24" aria-hidden="true"><rect x="6" y="6" width="12" height="12" rx="2" fill="currentColor"/></svg>',
};

/** One 56 px round icon button; the label is its accessible name and long-press tip, never shown. */
export function mediaBtn(icon: MediaIcon, label: string, attrs: string, highlighted = false): string {
  return (
    '<button type="button" class="mbtn' +
    (highlighted ? ' hi' : '') +
    '" aria-label="' +
    esc(label) +
    '" title="' +
    esc(label) +
    '"' +
    (attrs ? ' ' + attrs : '') +
    '>' +
    MEDIA_ICON[icon] +
    '</button>'
  );
}

const HOUR_S = 3600;

/** m:ss below one hour, h:mm:ss from one hour on; whole seconds, never below 0. */
export function mediaClock(ms: number): string {
  const all = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const s = String(all % 60).padStart(2, '0');
  const m = Math.floor(all / 60) % 60;
  if (all < HOUR_S) return m + ':' + s;
  return Math.floor(all / HOUR_S) + ':' + String(m).padStart(2, '0') + ':' + s;
}
