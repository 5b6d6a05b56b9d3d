// The host's voice operations that several voice stages share: the car's
// credentials, the microphone and the car's voice road (the on-device
// recogniser's status is in hostasr.ts). A missing operation means the feature is absent, never an
// error: each answers its fallback.
import { errText, nativeCall, nativeHas } from './bridge';

/** The credentials JSON text; '' before enrolment, when missing or thrown. Read afresh at every call. */
export function hostVoiceAuth(): string {
  const v = nativeCall<unknown>('voiceAuth', [], '', { onError: () => '' });
  return v == null ? '' : String(v);
}

/** The host has a microphone (it offers micRecord). */
export function hostHasMic(): boolean {
  return nativeHas('micRecord');
}

/** Records one clip, blocking; null without a microphone, "ERR …" when the call threw. */
export function hostMicRecord(maxSeconds: number, source: string): string | null {
  if (!nativeHas('micRecord')) return null;
  const v = nativeCall<unknown>('micRecord', [maxSeconds, source], '', { onError: (e) => 'ERR ' + errText(e) });
  return v == null ? '' : String(v);
}

export type VoicePath = '' | 'local' | 'cloud';

/** The car's voice road: '' (automatic), "local" or "cloud"; '' when missing, failing or anything else. */
export function hostVoicePath(): VoicePath {
  const v = String(nativeCall<unknown>('voicePathGet', [], '', { onError: () => '' }) ?? '').trim();
  return v === 'local' || v === 'cloud' ? v : '';
}

/** Stores the car's voice road with the host; its answer as text (the stored road), '' when missing or failing. */
export function hostVoicePathSet(v: string): string {
  const r = nativeCall<unknown>('voicePathSet', [v], '', { onError: () => '' });
  return r == null ? '' : String(r);
}
