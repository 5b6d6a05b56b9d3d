// The car-sounds screen as a part loaded at its first use: its look, its one
// visibility handler, its slider gestures and the bodies of the tabs beside
// the engine's go on the page with it.
import { sndCss } from './sndcss';
import { renderSound } from './engine';
import { eqTick, renderEq } from './eq';
import { sndRangeGuard } from './live';
import { soundEnter as enter, soundLeave as leave, sndVisibilityWire } from './life';
import { lockLive, lockResizeWire, renderLock } from './lock';
import { micLive, micStop, renderMic } from './mic';
import { SND } from './state';
import { SND_TABS } from './tabs';

let installed = false;

export function installSoundScreen(): void {
  if (installed) return;
  installed = true;
  sndCss();
  sndVisibilityWire();
  sndRangeGuard();
  lockResizeWire();
  SND_TABS.eq = { draw: (body) => renderEq(body, renderSound), tick: eqTick };
  SND_TABS.mic = { draw: renderMic, tick: () => micLive(SND.st), stop: micStop };
  SND_TABS.lock = { draw: renderLock, tick: () => lockLive(SND.st.lock) };
}

export const soundEnter = enter;
export const soundLeave = leave;
export const sndPlaying = (): boolean => SND.playing;
