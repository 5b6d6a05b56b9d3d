// Seams for the prayer screen, its reminders and adhkar, until their own
// issues land; each does the least its callers need.

/** Seam: becomes the prayer screen's one redraw. */
export function renderPray(): void {}

/** Seam: becomes the reminders' hand-over to the native layer. */
export function prayRemindSync(): void {}

/** Seam: becomes the adhkar settings' hand-over to the native layer. */
export function prayAdhkarSync(): void {}
