// What the first load holds of the car sounds: entering draws the screen from
// its part (loaded at first use), leaving tells a loaded screen, and the
// header chip shows while its switch is on, lit with a dot while a sound plays.
import { drawFromPart, lazyPart, partModule } from '../shell/lazy';
import { sndChipEnabled } from '../prayer/switches';

export { sndChipEnabled };

/** The car-sounds screen. */
export const SOUND_PART = lazyPart('car sounds', () =>
  partModule<typeof import('./soundscreen')>('soundscreen').then((m) => {
    m.installSoundScreen();
    return m;
  }),
);

export function soundEnter(): void {
  drawFromPart(SOUND_PART, 'sound', 'soundbody', (m) => m.soundEnter());
}

/** Before the part has loaded nothing is bound, so there is nothing to leave. */
export function soundLeave(why: string): void {
  SOUND_PART.ready()?.soundLeave(why);
}

export function sndPlaying(): boolean {
  return SOUND_PART.ready()?.sndPlaying() ?? false;
}

// The chip's speaker and its playing dot.
const CHIP_SVG =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M4 9h3.5L12 5v14l-4.5-4H4z"/><path fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/><circle class="snddot" cx="20" cy="4" r="3"/></svg>';
const CHIP_CSS = '#sndchip .snddot{fill:var(--ok,#2ecc71);opacity:0}#sndchip.sndplay .snddot{opacity:1}';

/** Draws the chip's speaker once. */
export function sndChipDraw(): void {
  const el = document.getElementById('sndchip');
  if (!el || el.querySelector('svg')) return;
  el.innerHTML = CHIP_SVG;
  if (!document.getElementById('snd_chip_css')) {
    const st = document.createElement('style');
    st.id = 'snd_chip_css';
    st.textContent = CHIP_CSS;
    document.head.appendChild(st);
  }
}
