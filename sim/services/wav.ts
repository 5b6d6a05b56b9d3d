// The simulated head unit's recordings: a 16 kHz 16-bit mono WAV whose LIST
// chunk, before "data", carries the sentence the simulator was told to hear,
// so the voice proxy stand-in knows what was said. Nothing anywhere
// recognises speech. Used by the simulated host (in the page) and by the
// stand-in (in Node): plain bytes and base64 only.

export const CLIP_RATE = 16000;
/** Long enough to read as a short command, small enough to keep tests quick. */
export const CLIP_SECONDS = 0.8;

/** Speech peaks far above the silence test; "quiet" stays under both of its thresholds; silence is zeros. */
export type ClipLevel = 'speech' | 'quiet' | 'silence';
export const CLIP_PEAKS: Record<ClipLevel, number> = { speech: 6000, quiet: 250, silence: 0 };

const enc = new TextEncoder();

function tag(out: number[], s: string): void {
  for (const ch of s) out.push(ch.charCodeAt(0));
}
function u32(out: number[], v: number): void {
  out.push(v & 255, (v >>> 8) & 255, (v >>> 16) & 255, (v >>> 24) & 255);
}
function u16(out: number[], v: number): void {
  out.push(v & 255, (v >>> 8) & 255);
}

/** The samples of a clip: a tone with the level's peak (its RMS follows as peak/√2). */
export function clipSamples(level: ClipLevel, seconds = CLIP_SECONDS): Int16Array {
  const n = Math.round(CLIP_RATE * seconds);
  const s = new Int16Array(n);
  const peak = CLIP_PEAKS[level];
  for (let i = 0; i < n; i++) s[i] = Math.round(peak * Math.sin((2 * Math.PI * 220 * i) / CLIP_RATE));
  return s;
}

/** A WAV file: RIFF header, fmt chunk, LIST/INFO/ICMT chunk with the sentence, data chunk. */
export function buildWav(sentence: string, samples: Int16Array): Uint8Array {
  const text = enc.encode(sentence);
  const textLen = text.length + 1; // NUL-terminated, as INFO texts are
  const textPad = textLen % 2;
  const listLen = 4 + 8 + textLen + textPad;
  const dataLen = samples.length * 2;
  const out: number[] = [];
  tag(out, 'RIFF');
  u32(out, 4 + (8 + 16) + (8 + listLen) + (8 + dataLen));
  tag(out, 'WAVE');
  tag(out, 'fmt ');
  u32(out, 16);
  u16(out, 1); // PCM
  u16(out, 1); // mono
  u32(out, CLIP_RATE);
  u32(out, CLIP_RATE * 2);
  u16(out, 2);
  u16(out, 16);
  tag(out, 'LIST');
  u32(out, listLen);
  tag(out, 'INFO');
  tag(out, 'ICMT');
  u32(out, textLen);
  for (const b of text) out.push(b);
  out.push(0);
  if (textPad) out.push(0);
  tag(out, 'data');
  u32(out, dataLen);
  const bytes = new Uint8Array(out.length + dataLen);
  bytes.set(out);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(out.length + 2 * i, samples[i], true);
  return bytes;
}

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The clip as the recorder answers it. */
export function clipAnswer(sentence: string, level: ClipLevel): string {
  return 'data:audio/wav;base64,' + toBase64(buildWav(sentence, clipSamples(level)));
}

/** The sentence a clip's LIST chunk carries, or null when it has none (or is no WAV). */
export function clipSentence(bytes: Uint8Array): string | null {
  const ascii = (at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  if (bytes.length < 12 || ascii(0) !== 'RIFF' || ascii(8) !== 'WAVE') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = ascii(at);
    const len = view.getUint32(at + 4, true);
    if (id === 'LIST' && ascii(at + 8) === 'INFO') {
      let p = at + 12;
      while (p + 8 <= at + 8 + len) {
        const sub = ascii(p);
        const sl = view.getUint32(p + 4, true);
        if (sub === 'ICMT') {
          let end = p + 8 + sl;
          while (end > p + 8 && bytes[end - 1] === 0) end--;
          return new TextDecoder().decode(bytes.subarray(p + 8, end));
        }
        p += 8 + sl + (sl % 2);
      }
    }
    at += 8 + len + (len % 2);
  }
  return null;
}
