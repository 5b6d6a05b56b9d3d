// The one redraw door of the trips-and-cost screen. The drawing (screen.ts)
// puts itself behind it when it loads; every handler of both halves redraws
// through it, so none of them needs the drawing that binds them.

let draw: (() => void) | null = null;

/** Puts the screen's whole drawing behind the door. */
export function vlSetDraw(fn: () => void): void {
  draw = fn;
}

/** Redraws the whole screen, both halves, from fresh reads. */
export function vlRender(): void {
  draw?.();
}
