// This car's voice action table.
// Seam: empty until the voice actions are built from the car profile, so the
// command list shows none.

import type { ListedAction } from '../../shell/lists';

/** A voice action: the fields the command list reads (label, question, section, words, range); the voice actions will add their own. */
export type VoiceAction = ListedAction;

/** Seam: builds this car's voice action table (id → action); may throw. */
export function buildVoiceActions(): Record<string, VoiceAction> {
  return {};
}
