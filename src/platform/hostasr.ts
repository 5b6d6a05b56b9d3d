// The host's on-device recogniser as the page reads its status: asked only by
// the voice's own parts, apart from the first screen.
import { nativeCall } from './bridge';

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
