// The silence test of a recording: catches an empty capture on the car, before
// anything is uploaded. The clip is a WAV of 16-bit signed little-endian mono
// samples behind a RIFF header.
import { VOICE_SILENCE_PEAK, VOICE_SILENCE_RMS } from './understanding/road';

export interface AudioEnergy {
  silent: boolean;
  peak: number;
  rms: number;
}

/** The plain RIFF header's size: where the samples start when no "data" tag is found. */
const WAV_HEADER = 44;
/** The data chunk's tag and its length precede the samples. */
const DATA_TAG_LEN = 8;
/** A peak under this with a low RMS is cabin noise, not speech. */
const QUIET_PEAK = 400;

function decode(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Where the samples start: 8 bytes behind the first "data" tag, else byte 44. */
function samplesStart(b: Uint8Array): number {
  for (let i = 0; i + 4 <= b.length; i++) {
    if (b[i] === 0x64 && b[i + 1] === 0x61 && b[i + 2] === 0x74 && b[i + 3] === 0x61) {
      const at = i + DATA_TAG_LEN;
      return at <= b.length ? at : WAV_HEADER;
    }
  }
  return WAV_HEADER;
}

/** Never fails: a clip that cannot be measured counts as not silent, so it is still sent. */
export function measureAudioEnergy(b64: unknown): AudioEnergy {
  const none = { silent: true, peak: 0, rms: 0 };
  if (typeof b64 !== 'string' || !b64) return none;
  let b: Uint8Array;
  try {
    b = decode(b64);
  } catch {
    return { silent: false, peak: 0, rms: 0 };
  }
  if (b.length < WAV_HEADER) return none;
  const start = samplesStart(b);
  const n = Math.floor((b.length - start) / 2);
  if (n <= 0) return none;
  let peak = 0;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const at = start + 2 * i;
    let s = b[at] | (b[at + 1] << 8);
    if (s & 0x8000) s -= 0x10000;
    const a = Math.abs(s);
    if (a > peak) peak = a;
    sum += s * s;
  }
  // The test takes the level as measured; only the figure handed back is rounded,
  // so a clip just under the threshold (39.6) is not pushed over it.
  const level = Math.sqrt(sum / n);
  const silent = peak < VOICE_SILENCE_PEAK || (peak < QUIET_PEAK && level < VOICE_SILENCE_RMS);
  return { silent, peak, rms: Math.round(level) };
}
