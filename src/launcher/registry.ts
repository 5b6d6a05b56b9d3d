// The registry of companion sections and the test of whether a sibling row
// opens its section on the stored car. Sections are lent (SECTION in
// points.ts) at start-up, in any order, and never leave.
import { appBySection, AppEntry, companionPageOff, INTERNAL_FEATURE } from './apps';
import { icarFam } from '../vehicle/devices';
import { clusterUiOff, g7Car, simUiOff } from '../vehicle/profile';
import { read } from '../shell/lend';
import { SECTION, type Section } from './points';


/** The companion sections lent, by key (live). */
export const INTERNAL_SECTIONS = read(SECTION);

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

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
