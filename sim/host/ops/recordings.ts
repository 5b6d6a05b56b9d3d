// The simulated host's store of voice recordings, one for every window of the
// host (the voice bar keeps clips, the launcher uploads them): items of `id`,
// `ts`, `audio_b64` and `meta`, each kept until it is marked uploaded. The
// config's `voiceRecCount` seeds that many clips waiting from earlier turns.
import { hostOnce, type HostCtx } from '../types';

export interface SimRecording {
  id: string;
  ts: number;
  audio_b64: string;
  meta: unknown;
  done: boolean;
}

export interface SimRecordings {
  items: SimRecording[];
  next: number;
}

/** A WAV header's worth of base64: the seeded clips carry no speech. */
const SEED_AUDIO = 'UklGRiQAAABXQVZFZm10IBAAAAABAAEAgD4AAAB9AAACABAAZGF0YQAAAAA=';

/** The host's recordings store, made on first use. */
export function recordingsOf(ctx: HostCtx): SimRecordings {
  return hostOnce(ctx, 'recordings', () => {
    const made: SimRecordings = { items: [], next: 1 };
    const seed = Number(ctx.cfg.voiceRecCount ?? 0);
    for (let i = 0; i < seed; i++) made.items.push({ id: 'seed-' + (i + 1), ts: Date.now() - (seed - i) * 60000, audio_b64: SEED_AUDIO, meta: { v: 1, seed: true }, done: false });
    return made;
  });
}

export default function recordingOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const store = () => recordingsOf(ctx);
  return {
    voiceRecSave: (b64, meta) => {
      const s = store();
      let m: unknown = String(meta ?? '');
      try {
        m = JSON.parse(String(meta));
      } catch {
        /* kept as the text it came as */
      }
      s.items.push({ id: 'rec-' + s.next++, ts: Date.now(), audio_b64: String(b64 ?? ''), meta: m, done: false });
    },
    voiceRecNext: () => {
      const it = store().items.find((i) => !i.done);
      return it ? JSON.stringify({ id: it.id, ts: it.ts, audio_b64: it.audio_b64, meta: it.meta }) : '';
    },
    voiceRecDone: (id) => {
      const it = store().items.find((i) => i.id === String(id));
      if (it) it.done = true;
    },
    voiceRecCount: () => store().items.filter((i) => !i.done).length,
  };
}
