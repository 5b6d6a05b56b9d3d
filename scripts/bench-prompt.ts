// The voice prompt's rows of the bench: for each sample car, the length of the
// system prompt one cloud call sends and the time to build it, measured in
// Node (the builder is pure: it reads the action table and the turn's facts).
import { performance } from 'node:perf_hooks';
import { buildSystemPrompt, type PromptInput } from '../src/voice/prompt-build';
import { SAMPLE_TABLES } from '../src/voice/prompt.fixture';
import { info, median, under, type BenchRow } from './bench-rows';

/** The budget of one build on the bench machine. */
export const PROMPT_BUILD_MAX_MS = 10;

const FACTS: Omit<PromptInput, 'actions'> = {
  lang: 'ar',
  apps: ['YouTube', 'Waze', 'خرائط جوجل', 'Spotify', 'أنغامي', 'فيسكورا ستور'].map((n) => ({ n })),
  places: [{ name: 'البيت' }, { name: 'الشغل' }, { name: 'النادي' }],
  simUiOff: false,
  glossary: JSON.stringify({ entries: Array.from({ length: 40 }, (_, i) => ({ phrase: 'كلمة' + i, canonical: 'معنى' + i })) }),
  order: 'core',
};

export function benchPrompt(rounds = 200): BenchRow[] {
  const rows: BenchRow[] = [];
  for (const [name, actions] of SAMPLE_TABLES) {
    const input = { ...FACTS, actions };
    for (let i = 0; i < 20; i++) buildSystemPrompt(input);
    const times: number[] = [];
    let length = 0;
    for (let i = 0; i < rounds; i++) {
      const t0 = performance.now();
      length = buildSystemPrompt(input).length;
      times.push(performance.now() - t0);
    }
    rows.push(info('prompt of ' + name + ': length', length + ' characters', Object.keys(actions).length + ' ids in the table'));
    rows.push(under('prompt of ' + name + ': build time (median)', median(times), 'ms', PROMPT_BUILD_MAX_MS, { digits: 3 }));
  }
  return rows;
}

