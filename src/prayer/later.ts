// Seams of the Quran tab, until the Quran reader lands; each does the least
// the prayer screen needs of it.

/** A reciter: display name, recording folder (ending in "/"), the surahs it holds ('' = all 114). */
export interface QuranReciter {
  n: string;
  s: string;
  l: string;
}

/** Seam: becomes the Quran tab's visibility report to the native player. */
export function qTabSync(): void {}

/** Seam: becomes letting go of the Quran tab, its stored data kept. */
export function quranDrop(): void {}

/** Seam: becomes drawing the Quran tab into the prayer screen's body (force: even when drawn). */
export function quranRender(_force: boolean): void {}

/** Seam: becomes stopping the page's own Quran audio, the native recitation left alone. */
export function quranPageStop(): void {}

/** Seam: becomes the Quran tab's state `Q` (absent until the tab exists); its reciter and the scroll to restore. */
export function quranTabState(): { rec: QuranReciter; winKeep: number } | null {
  return null;
}
