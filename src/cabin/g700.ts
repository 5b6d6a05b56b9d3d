// The G700 page of the cabin-screen section, as the section routes to it on a
// Jetour G700: its open, close, paint, help and screens list (src/cabin/g700/).
export { g7Open, g7Close, g7Paint, g7ScreensList, g7Help } from './g700/page';
export { g7LinkStrip } from './g700/pics';
import { g7ScreensList } from './g700/page';
import type { Screen } from './state';

/** The G700's cabin displays for the section's screen list. */
export function g7Screens(): Screen[] {
  return g7ScreensList();
}
