// The Quran feature's start-up step: the hooks the native player calls and the
// one visibility listener. Nothing of the tab is built until it is first opened.
import { registerHook } from '../platform/bridge';
import { afterShow } from '../shell/screen';
import { qTabSync, quranFront, quranNative, quranPageStop, quranStop } from './quran-player';
import './quran-tab';

export { quranMount, quranRender, quranBar, quranPick, quranAllReciters } from './quran-tab';
export { quranPlay } from './quran-play';
export { QURAN_TURN_YIELD, qvPlay, qvResume, qvResumeSurah, qvPause, qvStop, qvStep, qvStart, qvCurrent, qvSpot, qvAllFetch, qvWhy, qvSay } from './quran-voice';
export { qvAllCached } from './quran-tables';
export { quranInit, quranDrop, qTabSync } from './quran-player';
export { quranLoad } from './quran-text';

let installed = false;

export function installQuran(): void {
  if (installed) return;
  installed = true;
  registerHook('quranNative', quranNative);
  registerHook('quranStop', quranStop);
  registerHook('quranPageStop', quranPageStop);
  registerHook('quranFront', quranFront);
  document.addEventListener('visibilitychange', () => qTabSync());
  // Every screen change tells the player whether the tab is seen.
  afterShow(() => qTabSync());
}
