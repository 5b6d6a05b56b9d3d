// The car-sounds screen as a part loaded at its first use: its look, its one
// visibility handler and its slider gestures go on the page with it.
import { sndCss } from './sndcss';
import { sndRangeGuard } from './live';
import { soundEnter as enter, soundLeave as leave, sndVisibilityWire } from './life';
import { SND } from './state';

let installed = false;

export function installSoundScreen(): void {
  if (installed) return;
  installed = true;
  sndCss();
  sndVisibilityWire();
  sndRangeGuard();
}

export const soundEnter = enter;
export const soundLeave = leave;
export const sndPlaying = (): boolean => SND.playing;
