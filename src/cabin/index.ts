// What the cabin screens lend the layers below at start-up: their companion
// section, registered under its key before the first screen is drawn.
import { registerSection } from '../launcher/registry';
import { cabinSection } from './cabin';

export function registerCabin(): void {
  registerSection('ravo', cabinSection);
}
