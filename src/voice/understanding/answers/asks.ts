// The questions of the voice action table: one per status row on every car
// (a question about a reading this car lacks is still answered, with the
// not-available sentence, never by another action), and the prayer time while
// prayer times are on. A question runs nothing: its answer is the reply.
import { read } from '../../../shell/lend';
import { voiceName } from '../../names';
import { VOICE_PRAYER } from '../../points';
import { prayVoiceAnswer } from './pray';
import { STATUS_QUERIES, statusActionId } from './queries';

/** A question of the action table, as the turn answers it. */
export interface QuestionAction {
  ar: string;
  also: string[];
  ask: true;
  statusQuery?: string;
  text?: string;
  textOptional?: boolean;
  read: null;
  run: () => Promise<boolean>;
  answer: (v?: unknown) => Promise<string>;
}

const ranAtOnce = async () => true;

export const ASK_PRAY: Pick<QuestionAction, 'ar' | 'also' | 'text'> = {
  ar: 'موعد صلاة يسمّيها السائق، أو الأذان القادم وكم بقي عليه',
  also: ['متى صلاة العصر', 'كم باقي على الأذان', 'متى الأذان القادم'],
  text: 'اسم الصلاة إن سمّاها',
};

/** The question entries of this car's table, built afresh at every build. */
export function voiceQuestionActions(): Record<string, QuestionAction> {
  const out: Record<string, QuestionAction> = {};
  for (const row of STATUS_QUERIES) {
    out[statusActionId(row)] = {
      ar: row.ask,
      also: [...row.also],
      ask: true,
      statusQuery: row.id,
      read: null,
      run: ranAtOnce,
      answer: async () => String((await voiceName('statusQueryAnswer')([row.id])) ?? ''),
    };
  }
  const prayer = read(VOICE_PRAYER);
  if (prayer?.prayEnabled()) {
    out.ask_pray = { ...ASK_PRAY, also: [...ASK_PRAY.also], textOptional: true, ask: true, read: null, run: ranAtOnce, answer: (v) => prayVoiceAnswer(v) };
  }
  return out;
}
