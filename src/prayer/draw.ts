// The prayer screen's one redraw. The ticks, the alerts, the reminders and the
// adhkar sit below the screen's own module and reach its drawing through this
// registration, so no import runs in a circle.

let drawer: (() => void) | null = null;

/** The screen's module hands in its drawing once, at install. */
export function setPrayDrawer(fn: () => void): void {
  drawer = fn;
}

/** Draws the whole prayer screen for the current tab; nothing before the screen is installed. */
export function renderPray(): void {
  drawer?.();
}
