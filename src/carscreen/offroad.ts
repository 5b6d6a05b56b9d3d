// The off-road runners' places in the car-command build. Seam until the
// off-road work: named ride heights, sequences, mode-bound switches, sand mode
// with its locks and the off-road exit add nothing yet.

export type OffroadRunner = () => Promise<boolean>;
/** Command id, Arabic sentence, section, read-back. */
export type OffroadVoice = [string, string, string, { sig: unknown; name: string } | null];

export interface OffroadBuild {
  /** The table as built so far (a later entry replaces an earlier one). */
  table: Record<string, OffroadRunner>;
  voice(entry: OffroadVoice): void;
}

/** Seam: the named ride heights of `ride_height`. */
export function buildHeights(_b: OffroadBuild): void {}
/** Seam: the sequences of `difflock` and `terrain`. */
export function buildSequences(_b: OffroadBuild): void {}
/** Seam: the mode-bound switches of `terrain_fn`. */
export function buildTerrainFn(_b: OffroadBuild): void {}
/** Seam: `trn_sand` wrapped with its locks. */
export function wrapSand(_b: OffroadBuild): void {}
/** Seam: the off-road exit `trn_exit`. */
export function addOffroadExit(_b: OffroadBuild): void {}
