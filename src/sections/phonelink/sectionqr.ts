// The QR of the phone-link relay for each screen that takes a file from a
// phone (the main-screen, cluster and passenger wallpapers, the G700 strip,
// the store's APK sheet). It reads the phone-link service's state through a
// short shared cache, asks the service for the screen's code when needed, at
// most once in 20 s per screen, and draws the screen's address; callers learn
// whether the phone link can serve them or they take their own local road.
// A phone scanning the QR meets the relay, which pairs it for this car only.
import { nativeCall, nativeHas, registerHelper } from '../../platform/bridge';
import { tr } from '../../shell/lang';
import { lazyPart, partModule } from '../../shell/lazy';
import { stampAge } from '../../shell/timers';


/** A state read serves every screen for this long. */
export const STATE_CACHE_MS = 2500;
/** A QR is shown only while its code has more than this left. */
export const SHOW_MIN_MS = 15000;
/** From this much left, a screen asks for a fresh code early. */
export const RENEW_MS = 45000;
/** Each screen asks for a code at most once in this long. */
export const ASK_EVERY_MS = 20000;

export type SectionQrResult =
  | { st: 'ok'; url: string; code: string; svg: string; left: number }
  | { st: 'wait' }
  | { st: 'err'; why: string };

type QrModule = typeof import('../../shell/qr');
// The encoder loads at the first QR: until it is there, a screen is told to wait.
const QR_PART = lazyPart<QrModule>('QR encoder', () => partModule<typeof import('../../shell/qr')>('qr'));

let cache: { at: number; st: Record<string, unknown> | null } | null = null;
const asked = new Map<string, number>();

const now = () => Date.now();

function readState(): Record<string, unknown> | null {
  if (cache && cache.st && stampAge(cache.at) < STATE_CACHE_MS) return cache.st;
  let st: Record<string, unknown> | null = null;
  try {
    const v = JSON.parse(String(nativeCall<unknown>('state', [], '', { obj: 'VeskLink', onError: () => '' })));
    if (v && typeof v === 'object' && !Array.isArray(v)) st = v as Record<string, unknown>;
  } catch {
    st = null;
  }
  cache = { at: now(), st };
  return st;
}

/** Asks the service for this screen's code; the next read is fresh. */
function askCode(id: string): string {
  asked.set(id, now());
  cache = null;
  const op = nativeHas('sectionCode', 'VeskLink') ? 'sectionCode' : 'pairCode';
  const v = nativeCall<unknown>(op, op === 'sectionCode' ? [id] : [], '', {
    obj: 'VeskLink',
    onError: (e) => 'ERR ' + String((e as Error)?.message ?? e),
  });
  return v == null ? '' : String(v);
}

const mayAsk = (id: string) => {
  const t = asked.get(id);
  return t === undefined || stampAge(t) > ASK_EVERY_MS;
};

export function get(id: string, passive = false): SectionQrResult {
  try {
    if (!nativeHas('state', 'VeskLink')) return { st: 'err', why: 'missing' };
    const st = readState();
    if (!st) return { st: 'err', why: 'missing' };
    if (st.on === false) return { st: 'err', why: 'off' };
    if (st.owned === false) return { st: 'err', why: 'notowner' };
    if (st.relayOn === false) return { st: 'err', why: 'relayoff' };
    if (st.mayPair === false) return { st: 'err', why: 'nuvlink_unpaired' };
    const n = Number(st.codeLeftMs);
    const left = Number.isFinite(n) ? n : 0;
    const urls = st.sectionUrls && typeof st.sectionUrls === 'object' ? (st.sectionUrls as Record<string, unknown>) : {};
    const url = urls[id] == null ? '' : String(urls[id]);
    const code = st.code == null ? '' : String(st.code);
    const busy = !!st.pairBusy;
    if (code && url && left > SHOW_MIN_MS) {
      if (!passive && left <= RENEW_MS && !busy && mayAsk(id)) askCode(id);
      const qr = QR_PART.ready();
      if (!qr) {
        void QR_PART.load().catch(() => undefined);
        return { st: 'wait' };
      }
      let svg = '';
      try {
        svg = qr.qrSvg(url, tr('رمز QR'));
      } catch {
        svg = '';
      }
      return svg ? { st: 'ok', url, code, svg, left } : { st: 'err', why: 'qr' };
    }
    if (!passive && !busy && mayAsk(id)) {
      const a = askCode(id);
      if (a.startsWith('ERR')) return { st: 'err', why: a.slice(3).replace(/^\s+/, '') || 'refused' };
      return { st: 'wait' };
    }
    const problem = st.pairProblem == null ? '' : String(st.pairProblem);
    if (!busy && problem) return { st: 'err', why: problem };
    return { st: 'wait' };
  } catch {
    return { st: 'err', why: 'missing' };
  }
}

export function usable(id: string): boolean {
  const r = get(id, true);
  return r.st === 'ok' || r.st === 'wait' || (r.st === 'err' && r.why === 'offline');
}

export function announce(id: string): void {
  try {
    nativeCall<unknown>('openSection', [id], '', { obj: 'VeskLink' });
  } catch {
    /* best effort */
  }
}

export const veskSectionQr = { get, usable, announce };

/** Test handle: forgets the cache and the request times, as a fresh page. */
export function resetSectionQrForTest(): void {
  cache = null;
  asked.clear();
}

/** Loads the encoder now (tests, and a screen about to show a QR). */
export const sectionQrReady = (): Promise<unknown> => QR_PART.load();

export function installPairingQr(): void {
  registerHelper('veskSectionQr', veskSectionQr);
}
