// Recording one command: the capture source that works on the stored car, and
// one clip from the host's microphone service without holding the page's
// thread while the driver speaks. Every failure arrives as a result text.
import { errText, nativeCall, nativeHas } from '../platform/bridge';
import { hostMicRecord } from '../platform/hostvoice';
import { sget } from '../platform/store';
import { carOf } from '../vehicle/profile';
import { awaitToken } from '../vehicle/protocol';
import { VOICE_SECONDS } from '../carscreen/voicelimits';
import { VOICE } from './state';

/** The diagnostic key that turns the iCar's four-channel array on. */
export const ICAR_MIC4_KEY = 'vesk.icarmic4';
/** The page's own deadline beyond the recorder's ceiling. */
const REC_GRACE_S = 8;
/** The pause before the blocking recorder freezes the page. */
const BLOCKING_PAUSE_MS = 40;

type Row = { word: string; when: (family: string) => boolean };

// The first row that applies wins. The Ti 7's communication source hands back
// only digital zeros and the iCar's swallows the sentence's start.
const SOURCES: Row[] = [
  { word: 'icar4', when: (f) => f === 'icar' && sget(ICAR_MIC4_KEY) === '1' },
  { word: 'voice_recognition', when: (f) => f === 'ti7' || f === 'icar' },
];
const SOURCE_DEFAULT = 'voice_communication';

function storedFamily(): string {
  try {
    return String(carOf()?.family ?? '');
  } catch {
    return '';
  }
}

/** The capture-source word for the stored car; never fails. */
export function voiceMicSource(): string {
  const fam = storedFamily();
  for (const r of SOURCES) {
    try {
      if (r.when(fam)) return r.word;
    } catch {
      /* a row that cannot be read does not apply */
    }
  }
  return SOURCE_DEFAULT;
}

const TIMEOUT = { timeout: true } as const;

/** One clip: "data:…,<base64 WAV>", or a failure text ("ERR cancelled", "… silent …", "ERR timeout", "ERR …"). */
export async function recordOnce(): Promise<string> {
  const t0 = Date.now();
  const src = voiceMicSource();
  if (nativeHas('micRecordAsync')) {
    const out = await awaitToken<typeof TIMEOUT | { thrown: string }>(
      'm',
      (VOICE_SECONDS + REC_GRACE_S) * 1000,
      TIMEOUT,
      (token) => {
        nativeCall('micRecordAsync', [VOICE_SECONDS, src, token], undefined, {
          onError: (e) => {
            throw e;
          },
        });
      },
      (e) => ({ thrown: 'ERR ' + errText(e) }),
    );
    if (out === TIMEOUT) return 'ERR timeout';
    if (typeof out === 'object') return 'thrown' in out ? out.thrown : 'ERR timeout';
    VOICE.VOICE_REC_MS = Math.round(Date.now() - t0);
    return out;
  }
  await new Promise((r) => setTimeout(r, BLOCKING_PAUSE_MS));
  const out = hostMicRecord(VOICE_SECONDS, src) ?? 'ERR nomic';
  VOICE.VOICE_REC_MS = Math.round(Date.now() - t0);
  return out;
}
