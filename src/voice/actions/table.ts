// This car's voice action table: the blocks the subsystems lend
// (VOICE_ACTION_BLOCK in points.ts), merged in the order lent, and the voice's
// own questions once the turn's part has brought them.
import { read } from '../../shell/lend';
import { VOICE_ACTION_BLOCK, type VoiceAction } from '../points';

type Block = () => Record<string, VoiceAction>;

// The questions' texts are more than the first screen can carry: the turn's
// part hands them over when it loads, before its first table is built.
let questions: Block | null = null;

/** Where the turn's part puts the voice's own questions (the status rows, the prayer time). */
export function voiceQuestionsSet(block: Block | null): void {
  questions = block;
}

/** Builds this car's voice action table (id → action) from every lent block; a failing block throws. */
export function buildVoiceActions(): Record<string, VoiceAction> {
  const table: Record<string, VoiceAction> = {};
  for (const block of Object.values(read(VOICE_ACTION_BLOCK))) Object.assign(table, block());
  if (questions) Object.assign(table, questions());
  return table;
}
