// Cabin screens and G700 screens. Seam until their issue.
import { type Section } from '../launcher/points';

export function installCabin(): void {}

/** Seam: the cabin-screens section (on a G700 its screens page); its issue draws the body. */
export const cabinSection: Section = {
  title: '',
  sub: '',
  open: () => undefined,
  close: () => undefined,
};
