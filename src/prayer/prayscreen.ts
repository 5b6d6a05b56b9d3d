// What of the prayer feature loads at its point of use, apart from the first
// load: the screen with both tabs (the times and the Quran reader) and its
// ticks, the Quran player's link to the native player, and the player's
// spoken controls (the voice's Quran rows run them). index.ts loads it
// when the screen is first drawn or the native player first reports.
import './quran-tab';

export { installPrayScreen } from './screen';
export { prayEnter } from './ticks';
export { qTabSync, quranFront, quranNative, quranPageStop, quranStop } from './quran-player';
export { adhkarProg } from './adhkarpanel';
export { qvPause, qvPlay, qvResume, qvStep, qvStop } from './quran-voice';
