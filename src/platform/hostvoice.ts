// The host's voice operations that several voice stages share: the car's
// credentials, the microphone, the on-device recogniser's status and the
// car's voice road. A missing operation means the feature is absent, never an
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

export interface AsrStatus {
  built: boolean;
  supported: boolean;
  files: boolean;
  loaded: boolean;
  loading: boolean;
  threads: number;
}

/** The recogniser's status; missing or unreadable reads as not built and supported. */
export function hostAsrStatus(): AsrStatus {
  const out: AsrStatus = { built: false, supported: true, files: false, loaded: false, loading: false, threads: 0 };
  const v = nativeCall<unknown>('asrStatus', [], '', { onError: () => '' });
  let j: unknown;
  try {
    j = JSON.parse(String(v ?? ''));
  } catch {
    return out;
  }
  if (!j || typeof j !== 'object' || Array.isArray(j)) return out;
  const r = j as Record<string, unknown>;
  out.built = r.built === true;
  out.supported = r.supported !== false;
  out.files = r.files === true;
  out.loaded = r.loaded === true;
  out.loading = r.loading === true;
  out.threads = typeof r.threads === 'number' && Number.isFinite(r.threads) ? r.threads : 0;
  return out;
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
