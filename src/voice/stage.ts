// The turn from the understood answer to the one verdict: screening,
// validating the whole batch, running it and reading it back. Loaded as a part
// at the first turn that gets this far, apart from the first screen.
import { voiceNamesBuiltIn, type VoiceAnswer } from './names';
import { voiceRun } from './batch';
import { voiceVerdict } from './readback';
import { voiceScreen, type LogFn } from './screen';
import type { VoiceUi } from './state';
import { voiceValidate } from './validate';
import { VOICE_RULES } from './understanding/rules';

// The answer rules come with this part: from its load on they are the built-in forms.
voiceNamesBuiltIn(VOICE_RULES);

export async function voiceAnswerStage(ui: VoiceUi, ans: VoiceAnswer, log: LogFn): Promise<void> {
  const t = await voiceScreen(ui, ans, log);
  if (!t) return;
  const plan = await voiceValidate(t);
  if (!plan) return;
  const ran = await voiceRun(t, plan);
  if (!ran) return;
  await voiceVerdict(t, ran);
}
