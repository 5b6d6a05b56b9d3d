// The registry of companion sections and the test of whether a sibling row
// opens its section on the stored car. Sections register at load, in any
// order, and never leave.
import { appBySection, AppEntry, companionPageOff, icarFam, INTERNAL_FEATURE } from './apps';
import { clusterUiOff, g7Car, simUiOff } from '../vehicle/profile';

/** A companion section as it registers. */
export interface Section {
  /** The title row; '' hides it; absent shows the row's name. */
  title?: string;
  /** The second line; '' for none; absent shows the row's line. */
  sub?: string;
  help?: () => void;
  open: (host: HTMLElement) => void;
  close: () => void;
  /** Only the roaming section: redrawn in place by the connections screen. */
  repaint?: () => void;
}

export const INTERNAL_SECTIONS: Record<string, Section> = {};

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export function registerSection(key: string, s: Section): void {
  INTERNAL_SECTIONS[key] = s;
}

export function sectionOf(key: string): Section | undefined {
  return key && own(INTERNAL_SECTIONS, key) ? INTERNAL_SECTIONS[key] : undefined;
}

/** The row opens its companion section on this car. */
export function internalOn(a: AppEntry | null | undefined): boolean {
  try {
    const key = a?.internal ?? '';
    if (!a || !key || !own(INTERNAL_FEATURE, key)) return false;
    // On a G700 the cabin section is the car's own screens page.
    if (key === 'ravo' && g7Car()) return !!sectionOf('ravo');
    if (key === 'ravo' && clusterUiOff()) return false;
    if ((key === 'ravo' || key === 'roam') && icarFam()) return false;
    if (key === 'roam' && simUiOff()) return false;
    if (companionPageOff(key)) return false;
    return !!sectionOf(key);
  } catch {
    return false;
  }
}

export { appBySection };
