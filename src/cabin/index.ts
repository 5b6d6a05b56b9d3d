// What the cabin screens lend the layers below at start-up: their companion
// section, registered under its key before the first screen is drawn.
import { cabinSection } from './cabin';
import { lend } from '../shell/lend';
import { SECTION } from '../launcher/points';

export function registerCabin(): void {
  lend(SECTION, 'ravo', cabinSection);
}
