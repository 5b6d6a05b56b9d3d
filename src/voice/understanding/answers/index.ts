// The spoken answers under their page-level names, and the questions of the
// action table: they come with the turn's part, apart from the first screen.
import type { VoiceNames } from '../../names';
import { statusQueryAnswer } from './queries';

export { voiceQuestionActions } from './asks';

export const VOICE_ANSWERS = { statusQueryAnswer } satisfies Partial<VoiceNames>;
