// The Quran reader's face: what the rest of the feature and the voice turn
// call. Nothing of the tab is built until it is first opened; the native
// player's hooks are installed by the feature's registration (index.ts).
import './quran-tab';

export { quranMount, quranRender, quranBar, quranPick, quranAllReciters } from './quran-tab';
export { quranPlay } from './quran-play';
export { QURAN_TURN_YIELD, qvPlay, qvResume, qvResumeSurah, qvPause, qvStop, qvStep, qvStart, qvCurrent, qvSpot, qvAllFetch, qvWhy, qvSay } from './quran-voice';
export { qvAllCached } from './quran-tables';
export { quranInit, quranDrop, qTabSync, quranFront, quranNative, quranPageStop, quranStop } from './quran-player';
export { quranLoad } from './quran-text';
