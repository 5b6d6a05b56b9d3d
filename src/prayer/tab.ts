// Which tab of the prayer screen shows: the day's times or the Quran. Page
// memory only; it outlives leaving the screen and goes back to the times when
// the Quran tab's state is let go.

export type PrayTab = 'times' | 'quran';

export let prayTab: PrayTab = 'times';

export function setPrayTab(t: PrayTab): void {
  prayTab = t === 'quran' ? 'quran' : 'times';
}
