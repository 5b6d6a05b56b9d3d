// Start-up detection of the road, the bus and the fitted features.
// Seam: the detection issue builds probeDirect, detectVariant and detectFeatures.

export let USE_DIRECT = false;
export let VARIANT: 'canfd' | 'toyota' | 'legacy' = 'canfd';

/** Seam: runs the road probe and the detections. */
export async function boot(): Promise<void> {}
