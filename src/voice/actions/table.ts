// This car's voice action table.
// Seam: the voice-actions issue builds the table from the car profile.

export interface VoiceAction {
  ar?: string;
  ask?: string;
  section?: string;
  text?: string;
  min?: number;
  max?: number;
}

/** Seam: builds this car's voice action table (id → action); may throw. */
export function buildVoiceActions(): Record<string, VoiceAction> {
  return {};
}
