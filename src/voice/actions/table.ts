// This car's voice action table: the closed list of everything a spoken
// command can do, built afresh at every turn from the voice's own blocks
// (which load with the first turn or the command list, apart from the first
// screen), the question entries the turn brings, and the blocks the layers
// above lend at their numbered places (VOICE_ACTION_BLOCK in points.ts), in
// the build order. An id assigned again keeps its first place and takes the
// later record; an id a removal deletes is gone.
import { read } from '../../shell/lend';
import { profToken } from '../../vehicle/profile';
import { VOICE_ACTION_BLOCK, type VoiceAction, type VoiceActionBlock, type VoiceBlockCtx } from '../points';

export type VoiceTable = Record<string, VoiceAction>;

/** What every block of one build shares. */
export type BuildCtx = VoiceBlockCtx;

/** One of the voice's own blocks: it adds, replaces or deletes ids of the table in place. */
export interface OwnBlock {
  at: number;
  build(t: VoiceTable, c: BuildCtx): void;
}

/** The place of the status questions, and of the prayer-time question, in the build order. */
export const STATUS_BLOCK = 34;
export const PRAYER_BLOCK = 43;

// The voice's own blocks arrive with the actions' part (actions/index.ts, loaded by load.ts).
let own: readonly OwnBlock[] = [];

/** Where the actions' part puts the voice's own blocks. */
export function voiceOwnBlocksSet(blocks: readonly OwnBlock[]): void {
  own = blocks;
}

type Block = () => Record<string, VoiceAction>;

// The questions' texts are more than the first screen can carry: the turn's
// part hands them over when it loads, before its first table is built.
let questions: Block | null = null;

/** Where the turn's part puts the voice's own questions (the status rows, the prayer time). */
export function voiceQuestionsSet(block: Block | null): void {
  questions = block;
}

type Step = { at: number; run: (t: VoiceTable, c: BuildCtx) => void };

function questionSteps(): Step[] {
  if (!questions) return [];
  const q = questions;
  // One call per build: the status rows at their place, the prayer time at its own.
  let got: Record<string, VoiceAction> | null = null;
  const all = () => (got ??= q());
  return [
    { at: STATUS_BLOCK, run: (t) => Object.entries(all()).forEach(([id, a]) => id !== 'ask_pray' && (t[id] = a)) },
    { at: PRAYER_BLOCK, run: (t) => { const p = all().ask_pray; if (p) t.ask_pray = p; } },
  ];
}

function lentStep(b: VoiceActionBlock): Step {
  return { at: b.at, run: (t, c) => Object.assign(t, b.build(c)) };
}

/**
 * Builds this car's voice action table (id → action). Synchronous: it reads
 * no car signal and awaits nothing; a block that throws ends the build.
 */
export function buildVoiceActions(): VoiceTable {
  const steps: Step[] = [
    ...own.map((b) => ({ at: b.at, run: (t: VoiceTable, c: BuildCtx) => b.build(t, c) })),
    ...questionSteps(),
    ...Object.values(read(VOICE_ACTION_BLOCK)).map(lentStep),
  ];
  // A stable sort: at one number the voice's own blocks first, the lent ones in the order lent.
  steps.sort((a, b) => a.at - b.at);
  const table: VoiceTable = {};
  const ctx: BuildCtx = { prof: profToken() };
  for (const s of steps) s.run(table, ctx);
  return table;
}
