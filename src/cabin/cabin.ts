// Cabin screens and G700 screens, not built yet: installing them adds nothing.
import type { Section } from '../launcher/registry';

export function installCabin(): void {}

/** Seam: the cabin-screens section (on a G700 its screens page); opening it draws no body yet. */
export const cabinSection: Section = {
  title: '',
  sub: '',
  open: () => undefined,
  close: () => undefined,
};
