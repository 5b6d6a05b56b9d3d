// The silence test against clips written by an outside WAV library, which
// also decodes them as an independent check of each clip's peak and RMS.
import { describe, expect, it } from 'vitest';
import * as wf from 'wavefile';
import { buildWav, clipSamples, clipSentence, toBase64 } from '../../sim/services/wav';
import { measureAudioEnergy } from './energy';
import { VOICE_MSG_SILENT } from './understanding/road';

/**
 * Describes just the parts of the library that these tests call; the double cast below puts it in
 * place of the package's own typing.
 */
type WaveFileT = { fromScratch(ch: number, rate: number, depth: string, s: Int16Array): void; toBuffer(): Uint8Array; getSamples(interleaved: boolean, t: Int16ArrayConstructor): Int16Array; getTag(t: string): string | null };
const lib = wf as unknown as { WaveFile?: new (b?: Uint8Array) => WaveFileT; default?: { WaveFile: new (b?: Uint8Array) => WaveFileT } };
/**
 * The class may arrive as a named export or under default, depending on how the module is loaded,
 * so both places are tried.
 */
const WaveFile = (lib.WaveFile ?? lib.default!.WaveFile)!;

/** n samples whose largest magnitude is `peak` and whose RMS is `rms` (rounded): a few peak samples, the rest a constant level. */
function samplesOf(peak: number, rms: number, n = 16000): Int16Array {
  const s = new Int16Array(n);
  const k = 2;
  for (let i = 0; i < k; i++) s[i] = i % 2 ? -peak : peak;
  // Solves rms² · n = k · peak² + (n − k) · rest² for the constant level. Peak 350 with RMS 39
  // gives about 38.8, rounded to 39, and the finished clip measures about 39.19. The clamp at 0
  // avoids the root of a negative number when the peaks alone exceed the wanted RMS.
  const rest = Math.sqrt(Math.max(0, (rms * rms * n - k * peak * peak) / (n - k)));
  for (let i = k; i < n; i++) s[i] = Math.round(rest) * (i % 2 ? 1 : -1);
  return s;
}

function wav(samples: Int16Array): Uint8Array {
  const w = new WaveFile();
  // One channel, 16000 samples a second, 16 bits: the layout measureAudioEnergy assumes without
  // reading the format chunk.
  w.fromScratch(1, 16000, '16', samples);
  return w.toBuffer();
}

/** The library's own reading of a clip. */
function decoded(bytes: Uint8Array): { peak: number; rms: number } {
  // The library walks the chunks by their sizes, whereas the measured code searches for the tag
  // bytes, so agreement between them means something.
  const s = new WaveFile(bytes).getSamples(false, Int16Array);
  let peak = 0;
  let sum = 0;
  for (const v of s) {
    peak = Math.max(peak, Math.abs(v));
    sum += v * v;
  }
  return { peak, rms: Math.round(Math.sqrt(sum / s.length)) };
}

/** The library's clip with a LIST chunk of loud bytes moved before "data", so the samples no longer start at byte 44. */
function withLoudListFirst(bytes: Uint8Array): Uint8Array {
  // 12 bytes of RIFF head, 8 of chunk head and 16 of format body put the insertion point at byte
  // 36.
  const fmtEnd = 12 + 8 + 16;
  const list = new Uint8Array(8 + 4 + 8 + 200);
  list.set([...'LIST'].map((c) => c.charCodeAt(0)), 0);
  // A chunk's length leaves out its own 8-byte head, so the 220 bytes here declare 212.
  new DataView(list.buffer).setUint32(4, list.length - 8, true);
  list.set([...'INFOICMT'].map((c) => c.charCodeAt(0)), 8);
  new DataView(list.buffer).setUint32(16, 200, true);
  for (let i = 20; i < list.length; i += 2) list.set([0xff, 0x7f], i); // 32767 if read as samples
  const out = new Uint8Array(bytes.length + list.length);
  out.set(bytes.subarray(0, fmtEnd));
  out.set(list, fmtEnd);
  out.set(bytes.subarray(fmtEnd), fmtEnd + list.length);
  // The RIFF length must grow with the inserted chunk, or the outer size would no longer match the
  // bytes.
  new DataView(out.buffer).setUint32(4, out.length - 8, true);
  return out;
}

const b64 = (bytes: Uint8Array) => toBase64(bytes);

describe('the silence test', () => {
  it.each([
    ['peak 299', 299, 120, true],
    ['peak 350 with RMS 39', 350, 39, true],
    ['peak 350 with RMS 40', 350, 40, false],
    ['peak 400 with RMS 10', 400, 10, false],
    ['speech', 6000, 2000, false],
  ])('%s', (_name, peak, rms, silent) => {
    const clip = wav(samplesOf(peak, rms));
    // Proves the fixture first: rounding the level could move the RMS off the figure the row
    // names.
    expect(decoded(clip)).toEqual({ peak, rms });
    // Peak 299 is silent in spite of its RMS of 120, and 400 is not silent in spite of an RMS of
    // 10. The RMS decides just between those peaks, as in the two 350 rows.
    expect(measureAudioEnergy(b64(clip))).toEqual({ silent, peak, rms });
  });

  it.each([
    [39.6, true],
    [39.98, true],
    [40.3, false],
  ])('peak 350 with an RMS of %s as measured: silent %s, the figure rounded', (level, silent) => {
    // Two peak samples, the rest a mix of 39 and 40 (or 40 and 41) that lands the RMS on the level.
    const n = 16000;
    const s = new Int16Array(n);
    s[0] = 350;
    s[1] = -350;
    const lo = Math.floor(level);
    const rest = level * level * n - 2 * 350 * 350 - lo * lo * (n - 2);
    // Raising one sample from lo to lo + 1 adds (lo + 1)² − lo² to the sum of squares. For 39.6
    // the missing 512602 divided by 79 gives 6489 samples at 40, the others staying at 39.
    const up = Math.round(rest / ((lo + 1) ** 2 - lo * lo));
    for (let i = 2; i < n; i++) s[i] = (i - 2 < up ? lo + 1 : lo) * (i % 2 ? 1 : -1);
    const clip = wav(s);
    const lib = new WaveFile(clip).getSamples(false, Int16Array);
    const measured = Math.sqrt(lib.reduce((a, v) => a + v * v, 0) / lib.length);
    expect(measured).toBeCloseTo(level, 2);
    // At 39.6 the returned RMS is 40 while silent is still true, which would fail if the rounded
    // figure were the one compared.
    expect(measureAudioEnergy(b64(clip))).toEqual({ silent, peak: 350, rms: Math.round(level) });
  });

  it('finds the samples behind the data tag when a loud LIST chunk stands before it', () => {
    const clip = withLoudListFirst(wav(samplesOf(250, 30)));
    expect(decoded(clip)).toEqual({ peak: 250, rms: 30 });
    // Samples read from byte 44 would fall inside the inserted chunk and give a peak of 32767.
    expect(measureAudioEnergy(b64(clip))).toEqual({ silent: true, peak: 250, rms: 30 });
  });

  it.each([
    ['no text', undefined, { silent: true, peak: 0, rms: 0 }],
    ['not a text', 42, { silent: true, peak: 0, rms: 0 }],
    ['fewer than 44 bytes', b64(new Uint8Array(43).fill(0x7f)), { silent: true, peak: 0, rms: 0 }],
    ['a text that cannot be decoded', '%%% not base64 %%%', { silent: false, peak: 0, rms: 0 }],
  ])('%s', (_name, input, want) => {
    // A missing or too short clip counts as silent, but undecodable text does not: atob throws
    // there, and a clip that cannot be judged is still sent.
    expect(measureAudioEnergy(input)).toEqual(want);
  });

  it('ignores a trailing odd byte', () => {
    const clip = wav(samplesOf(350, 39));
    const odd = new Uint8Array(clip.length + 1);
    odd.set(clip);
    // The sample count is floored, so this last byte never forms half a sample.
    odd[clip.length] = 0x7f;
    expect(measureAudioEnergy(b64(odd))).toEqual({ silent: true, peak: 350, rms: 39 });
  });

  it('the silence sentence is exact', () => {
    expect(VOICE_MSG_SILENT).toBe('لم أسمع صوتاً \u2014 اقترب من الميكروفون');
  });
});

describe("the simulated host's clips", () => {
  it.each([
    ['speech', false],
    ['quiet', true],
    ['silence', true],
  ] as const)('a %s clip carries its sentence before the data chunk and reads the same to the library', (level, silent) => {
    const clip = buildWav('افتح نافذة السائق', clipSamples(level));
    expect(new WaveFile(clip).getTag('ICMT')).toBe('افتح نافذة السائق');
    expect(clipSentence(clip)).toBe('افتح نافذة السائق');
    const lib = decoded(clip);
    const own = measureAudioEnergy(b64(clip));
    // The sentence chunk pushes the samples past byte 44 here too, so equal figures also show that
    // the start was found.
    expect({ peak: own.peak, rms: own.rms }).toEqual(lib);
    expect(own.silent).toBe(silent);
  });
});
