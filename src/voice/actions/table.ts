// This car's voice action table.
// Seam: the voice-actions issue builds the table from the car profile.

import type { ListedAction } from '../../shell/listsources';

/** A voice action: the fields the command list reads (label, question, section, words, range); the voice-actions issue adds its own. */
export type VoiceAction = ListedAction;

/** Seam: builds this car's voice action table (id → action); may throw. */
export function buildVoiceActions(): Record<string, VoiceAction> {
  return {};
}
