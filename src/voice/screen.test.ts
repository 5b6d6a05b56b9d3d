// The answer rules as one chain, in their order, through the page-level name
// table: each row a sentence, the model's answer and this car's action ids,
// and after the chain the actions left (or the turn's end with its outcome and
// line), the sentence to say, the confidence and the detail the turn keeps.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The turn's part brings the built-in answer rules into the name table.
import './stage';
import { voiceNamesReset } from './names';
import { voiceScreen, type LogFn } from './screen';
import { VOICE, type VoiceUi } from './state';
import { freshVoice, voiceCar } from './testkit';
import { setLangForTest } from '../shell/lang';

type Act = Record<string, unknown>;
interface After {
  ids?: string[];
  say?: string;
  conf?: number;
  detail: string;
  /** The turn ended in the chain: its outcome and the line it said. */
  ended?: [string, string];
}

async function chain(heard: string, actions: Act[], confidence: number, carIds: string[]): Promise<After> {
  VOICE.VOICE_ACTIONS = Object.fromEntries(carIds.map((id) => [id, { ar: 'L-' + id }]));
  const said: string[] = [];
  const logged: Array<[string, unknown]> = [];
  const ui: VoiceUi = { listening: () => undefined, thinking: () => undefined, running: () => undefined, say: (m) => said.push(m) };
  const log: LogFn = (outcome, extra) => logged.push([outcome, extra?.detail]);
  const t = await voiceScreen(ui, { heard, actions, confidence, say: 'تم' }, log);
  const detail = VOICE.VOICE_DETAIL;
  // An ended turn keeps the detail its log line carries.
  if (!t) return { ended: [logged.at(-1)![0], said.at(-1)!], detail: String(logged.at(-1)![1] ?? '') };
  return { ids: t.acts.map((a) => String(a.id)), say: String(t.ans.say ?? ''), conf: Number(t.ans.confidence), detail };
}

beforeEach(() => {
  freshVoice();
  voiceNamesReset();
  voiceCar('l5_2026_ui6');
});
afterEach(() => setLangForTest('ar'));

describe('the answer rules in their order', () => {
  it.each<[string, string, Act[], number, string[], After]>([
    // Step 1, the guard: the boot for a window sentence is dropped and the turn ends on its sentence.
    ['the guard drops the boot', 'افتح الشباك الخلفي', [{ id: 'tailgate_open' }], 0.9, ['tailgate_open'],
      { ended: ['unmatched', 'هذا الأمر غير متاح في هذه السيارة.'], detail: 'safety: dropped tailgate_open(boot)' }],
    // Step 2: a lone verb empties a window answer.
    ['a lone verb empties the answer', 'افتح', [{ id: 'window_lf_1' }], 0.9, ['window_lf_1'],
      { ended: ['unmatched', 'لم أفهم الأمر'], detail: 'lone verb «افتح»: window_lf_1' }],
    // Step 5 (cabin lamps) with step 4's raise: a lamp put in the roof's place lifts 0.4 to 0.6, the model's «تم» emptied.
    ['the cabin lamp raises a low confidence', 'شغل انوار السقف', [{ id: 'cmd_ROOF_OPEN' }], 0.4, ['cmd_ROOF_OPEN', 'inside_light_on'],
      { ids: ['inside_light_on'], say: '', conf: 0.6, detail: 'cabin lamp: cmd_ROOF_OPEN→dropped,→inside_light_on' }],
    // Step 13, the climate scope: a compressor the car lacks ends the turn, nothing in its place.
    ['the climate scope refuses a missing compressor', 'شغل التبريد', [{ id: 'cmd_A_C_COMP_ON' }], 0.9, ['cmd_A_C_START', 'cmd_A_C_STOP'],
      { ended: ['unsupported', 'تشغيل الكمبروسر (A/C) وحده غير متاح في هذه السيارة.'], detail: 'ac compressor unavailable' }],
    // The guard drops the unlock and puts nothing in its place; step 18 recovers the bare window command.
    ['an unlock for a bare window sentence is dropped, then the window recovered', 'افتح الشباك', [{ id: 'g7_central_lock', level: 0 }], 0.9, ['g7_central_lock', 'window_lf_1', 'window_lf_2'],
      { ids: ['window_lf_1'], say: '', conf: 0.6, detail: 'safety: dropped g7_central_lock(doors)' }],
    // With no window on the car the recovery finds nothing: the guard's sentence ends the turn.
    ['the same unlock on a car without the window', 'افتح الشباك', [{ id: 'g7_central_lock', level: 0 }], 0.9, ['g7_central_lock'],
      { ended: ['unmatched', 'هذا الأمر غير متاح في هذه السيارة.'], detail: 'safety: dropped g7_central_lock(doors)' }],
  ])('%s', async (_name, heard, actions, conf, carIds, want) => {
    expect(await chain(heard, actions, conf, carIds)).toEqual(want);
  });
});
