// The head-unit rows of the car settings card: the start-up message, the
// registration page, the car's language, the camera language, the Chinese SIM
// lock and the default keyboard.

/** Rows g to l, all hidden until read. */
export function huRowsHtml(): string {
  return '';
}

/** Starts the six first reads, side by side. */
export function huStart(): void {
  /* read by their own code */
}
