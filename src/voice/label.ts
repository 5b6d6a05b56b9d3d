// The short label naming which road answered a turn, appended to every line a
// test build says once an answer has come; publish builds show none.
import { TEST_FEATURES } from '../shell/env';
import { LANG } from '../shell/lang';
import { VOICE } from './state';

/** The Arabic road word of the on-car label. */
export const VOICE_LOCAL_TAG = 'محلي';

/** The provider behind the cloud's answer, from the model id and the proxy's route note. */
export function voiceProvider(model: unknown, route: unknown): string {
  const m = model == null ? '' : String(model);
  const r = route == null ? '' : String(route);
  if (/openrouter/i.test(r)) return 'OpenRouter';
  if (/gemini|google/i.test(m) || /gemini|google/i.test(r)) return 'Gemini';
  if (m.includes('/')) return 'OpenRouter';
  return m || '?';
}

/** " · " and the road's word (with the on-car acoustic per cent, or the cloud's provider); '' when labels are off. */
export function voicePathLabel(path: string, test?: boolean): string {
  if (!(test ?? TEST_FEATURES)) return '';
  const en = LANG === 'en';
  if (path === 'local') {
    const ac = VOICE.VOICE_ASR?.ac;
    const pct = typeof ac === 'number' && Number.isFinite(ac) ? ' ' + Math.round(ac * 100) + '%' : '';
    return ' · ' + (en ? 'local' : VOICE_LOCAL_TAG) + pct;
  }
  const meta = VOICE.VOICE_META;
  return ' · ' + (en ? 'cloud' : 'سحابي') + ' (' + voiceProvider(meta?.model, meta?.route) + ')';
}
