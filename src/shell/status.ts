// Service status chip and state refresh.
// Seam: the detection issue paints the chip's looks and handles its press.

/** Seam: reads the road's state and paints the status chip. */
export async function refreshState(): Promise<void> {}

/** Seam: the status chip's press. */
export function statusPress(): void {}
