// The tolerant reading of the model's answer, and the test that recognises the
// model echoing the clip request back as the driver's words.
import { outsideText } from '../shell/outside';
import { VOICE_CLIP_ASK } from './constants';
import type { VoiceAnswer } from './names';

const FENCE = /```(?:json)?/gi;

// The model's sentence and transcript are shown on the glass: no control or direction character of theirs reaches it.
function cleaned(o: VoiceAnswer): VoiceAnswer {
  if (typeof o.say === 'string') o.say = outsideText(o.say);
  if (typeof o.heard === 'string') o.heard = outsideText(o.heard);
  return o;
}

function objectOf(candidate: string): VoiceAnswer | null {
  if (!candidate) return null;
  try {
    const v: unknown = JSON.parse(candidate);
    return v && typeof v === 'object' && !Array.isArray(v) ? cleaned(v as VoiceAnswer) : null;
  } catch {
    return null;
  }
}

/** The answer object: the content as it is, without its code fences, or the span from its first "{" to its last "}"; none when no candidate reads as an object. Never throws. */
export function voiceParseAnswer(content: unknown): VoiceAnswer | null {
  const t = (typeof content === 'string' ? content : content == null ? '' : String(content)).trim();
  const candidates = [t, t.replace(FENCE, '').trim()];
  const open = t.indexOf('{');
  const close = t.lastIndexOf('}');
  if (open >= 0 && close > open) candidates.push(t.slice(open, close + 1));
  for (const c of candidates) {
    const o = objectOf(c);
    if (o) return o;
  }
  return null;
}

/** Vowel marks and the tatweel go first; then all but Arabic letters, Latin letters and digits. */
function fold(t: string): string {
  return t.replace(/[\u064B-\u0652\u0640]/g, '').replace(/[^\u0621-\u064AA-Za-z0-9]/g, '');
}

const ASK_FOLDED = fold(VOICE_CLIP_ASK);

/** True when the transcript is the clip request itself (spaces, punctuation and the shadda make no difference). */
export function voiceIsEcho(heard: unknown): boolean {
  const f = fold(heard == null ? '' : String(heard));
  return f !== '' && f === ASK_FOLDED;
}
