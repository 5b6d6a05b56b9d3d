/*
 * Prints the system prompt built from one sample action table, headed by the table's name and the
 * prompt's length in characters.
 */
import { buildSystemPrompt } from '../src/voice/prompt-build';
import { SAMPLE_TABLES } from '../src/voice/prompt.fixture';
/**
 * No argument means table 0; an index outside the samples throws at the destructuring below.
 */
const which = Number(process.argv[2] ?? 0);
const [name, t] = SAMPLE_TABLES[which];
const p = buildSystemPrompt({ actions: t, lang: 'ar', apps: [{ n: 'YouTube' }, { n: 'Waze' }], places: [{ name: 'البيت' }], simUiOff: true, glossary: null, order: 'core' });
console.log('### ' + name + ' ' + p.length);
console.log(p);
