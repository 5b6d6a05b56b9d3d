// This car's voice action table: the blocks the subsystems lend
// (VOICE_ACTION_BLOCK in points.ts), merged in the order lent.
import { read } from '../../shell/lend';
import { VOICE_ACTION_BLOCK, type VoiceAction } from '../points';

/** Builds this car's voice action table (id → action) from every lent block; a failing block throws. */
export function buildVoiceActions(): Record<string, VoiceAction> {
  const table: Record<string, VoiceAction> = {};
  for (const block of Object.values(read(VOICE_ACTION_BLOCK))) Object.assign(table, block());
  return table;
}
