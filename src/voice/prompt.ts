// The system prompt of every cloud call, built afresh for each call from the
// turn's action table: the edge that reads the table, the panel language, the
// unit's apps, the saved places, the car profile and the native glossary, and
// hands them to the pure builder. Never fails: a missing input drops its part.
import { nativeHas, nativeText } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { LANG } from '../shell/lang';
import { splitAppList } from '../launcher/applist';
import { savedPlaces } from '../launcher/places';
import { simUiOff } from '../vehicle/profile';
import { VOICE_PROMPT_ORDER } from './constants';
import { dialectSection } from './dialect';
import { buildSystemPrompt } from './prompt-build';
import type { PromptTable } from './prompt-kit';
import { VOICE } from './state';

function quiet<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The glossary text the native layer holds, or null off the car or without one. */
function overlayText(): string | null {
  if (!DEVICE_MODE || !nativeHas('voiceOverlay')) return null;
  const raw = nativeText('voiceOverlay');
  return raw.startsWith('ERR') ? null : raw;
}

/** The glossary section of the prompt, or ''. */
export function voiceDialect(): string {
  return quiet(() => dialectSection(overlayText()), '');
}

/** The whole prompt for the current turn, in the given order (the page's setting by default). */
export function voiceSystemPrompt(order: string = VOICE_PROMPT_ORDER, actions: PromptTable = VOICE.VOICE_ACTIONS as PromptTable): string {
  return buildSystemPrompt({
    actions: actions ?? {},
    lang: LANG,
    apps: quiet(() => splitAppList(), null),
    places: quiet(() => savedPlaces(), null),
    simUiOff: quiet(() => simUiOff(), false),
    glossary: quiet(() => overlayText(), null),
    order: order === 'list' ? 'list' : 'core',
  });
}
