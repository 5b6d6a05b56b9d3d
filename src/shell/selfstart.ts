// The car's block on the app starting itself, and its card.
// Seam: the small-dialogs issue builds the card and the native calls.

/** Seam: asks the native layer to lift the block. */
export function selfStartEnsure(): void {}

/** Seam: draws the self-start card on the car screen. */
export function drawSelfStartCard(): void {}
