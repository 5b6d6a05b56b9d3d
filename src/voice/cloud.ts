// The cloud understanding request: one POST to the maker's voice proxy with
// the system prompt and the clip or a sentence, its budgets and its one retry,
// the warm-up sent while the driver speaks, the page's memory of when the
// service last answered, and the network note of a turn that got no answer.
// The device never holds a model key: the proxy knows the car by its
// credentials and adds the key itself.
import { errText, nativeCall, nativeHas } from '../platform/bridge';
import { hostLogApp } from '../platform/hostapps';
import { DEVICE_MODE, VOICE_MODEL, VOICE_PROXY, voiceAuth } from '../shell/env';
import { LANG, tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { VOICE_CLIP_ASK, VOICE_TEXT_ASK } from './constants';
import { voiceParseAnswer } from './answer';
import { voiceName, type VoiceAnswer } from './names';
import { VOICE_STAGES } from './seams';
import { VOICE, type VoiceMeta } from './state';

/** Whole budget of an audio call, both attempts together. */
export const VOICE_LLM_MAX_MS = 30000;
/** Whole budget of a text call. */
export const VOICE_TEXT_MAX_MS = 15000;
/** Cut of an audio call's first attempt. */
export const VOICE_AUDIO_TRY_MS = 15000;
/** Cut of a text call's first attempt: the service's own 8 s stage and its admission. */
export const VOICE_TEXT_TRY_MS = 10000;
/** Least budget left for a second attempt. */
export const VOICE_RETRY_MIN_MS = 4000;
/** Pause before a second attempt that follows a network error (none after a cut). */
export const VOICE_RETRY_GAP_MS = 300;
/** No warm-up within this time of the last response or the last warm-up. */
export const VOICE_WARM_FRESH_MS = 60000;
const WARM_CANCEL_MS = 10000;
const WARM_BUDGET = '1000';
/** A second attempt's cut is never below this. */
const RETRY_CAP_MIN_MS = 1000;

export const VOICE_MSG_LIMIT = 'تجاوزت هذه السيارة حدّ الأوامر الصوتية. جرّب بعد قليل.';
export const VOICE_MSG_PROXY_DOWN = 'تعذّر الوصول إلى خدمة الأوامر الصوتية الآن.';

/** The page's memory of the service, kept across turns in memory only. */
export const VOICE_REACH = {
  /** Last 2xx reply whose body read as JSON; 0 since the page loaded: "never". */
  VOICE_OK_AT: 0,
  /** Last response of any status, to a warm-up or a real call. */
  VOICE_REACH_AT: 0,
  VOICE_WARM_AT: 0,
  VOICE_WARM_BUSY: false,
  /** Status "@" ms "ms" of the last warm-up, or "err@" ms "ms"; '' until one ended. */
  VOICE_WARM_LAST: '',
};

export interface Credentials {
  id: string;
  token: string;
  vc: string;
}

/** The credentials read afresh; none without an id and a token, or when not JSON. */
export function credentials(): Credentials | null {
  try {
    const j = JSON.parse(voiceAuth()) as Record<string, unknown>;
    if (!j || typeof j !== 'object' || !j.id || !j.token) return null;
    const vc = j.vc == null || j.vc === '' ? '0' : String(j.vc);
    return { id: String(j.id), token: String(j.token), vc };
  } catch {
    return null;
  }
}

function headers(c: Credentials, budgetMs: string): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'X-Device-Id': c.id,
    'X-Device-Token': c.token,
    'X-App': 'controller',
    'X-App-Version': c.vc,
    'X-Voice-Budget-Ms': budgetMs,
  };
}

export function offline(): boolean {
  try {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  } catch {
    return false;
  }
}

function netState(): string | null {
  if (!DEVICE_MODE || !nativeHas('netState')) return null;
  const v = nativeCall<unknown>('netState', [], null, {
    onError: (e) => {
      throw e;
    },
  });
  return v == null ? '' : String(v);
}

/** The on-car transcript offered to the proxy beside an audio call; none without a numeric score. */
export function voiceLocalHint(): { v: 1; t: string; ac: number; alts: string[] } | null {
  const a = VOICE.VOICE_ASR;
  if (!a || typeof a.text !== 'string' || !a.text || typeof a.ac !== 'number') return null;
  const alts = Array.isArray(a.alts) ? a.alts.filter((x): x is string => typeof x === 'string').slice(0, 4).map((x) => x.slice(0, 200)) : [];
  return { v: 1, t: a.text.slice(0, 200), ac: a.ac, alts };
}

/** An audio call's body with the on-car hint as `vesk_local`; a text call's unchanged. */
export function voiceWithLocal<T extends Record<string, unknown>>(body: T, text?: string | null): T {
  try {
    if (text != null) return body;
    const hint = voiceLocalHint();
    return hint ? { ...body, vesk_local: hint } : body;
  } catch {
    return body;
  }
}

function userParts(b64: string | null, text: string | null): unknown[] {
  if (text != null) return [{ type: 'text', text: VOICE_TEXT_ASK + '«' + voiceName('VOICE_NORMALIZE_PASSENGER')(text) + '»' }];
  return [
    { type: 'text', text: VOICE_CLIP_ASK },
    { type: 'input_audio', input_audio: { data: b64 ?? '', format: 'wav' } },
  ];
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function sample(content: unknown): string {
  const t = typeof content === 'string' ? content : content == null ? '' : String(content);
  return t.replace(/\s+/g, ' ').slice(0, 120);
}

function refusalToast(status: number, body: Record<string, unknown>): void {
  if (status === 429) {
    const ar = typeof body.ar === 'string' && body.ar ? body.ar : '';
    toast(LANG !== 'en' && ar ? ar : tr(VOICE_MSG_LIMIT), true);
  } else toast(tr(VOICE_MSG_PROXY_DOWN), true);
}

async function jsonOrEmpty(r: Response): Promise<Record<string, unknown>> {
  try {
    const j: unknown = JSON.parse(await r.text());
    return j && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Asks the cloud: an audio call with the clip's base64, or a text call with a
 * sentence. Answers the parsed answer or nothing, and leaves `VOICE_META`
 * saying what it cost or why it failed. Never fails outwards.
 */
export async function voiceUnderstand(b64: string | null, text?: string | null): Promise<VoiceAnswer | null> {
  try {
    return await understand(b64, text ?? null);
  } catch (e) {
    VOICE.VOICE_META = { llm_ms: 0, model: null, detail: errText(e).slice(0, 160) };
    return null;
  }
}

async function understand(b64: string | null, text: string | null): Promise<VoiceAnswer | null> {
  const isText = text != null;
  const prompt = await voiceName('voiceSystemPrompt')();
  const t0 = Date.now();
  const deadline = t0 + (isText ? VOICE_TEXT_MAX_MS : VOICE_LLM_MAX_MS);
  const c = credentials();
  if (!c) {
    VOICE.VOICE_META = { llm_ms: 0, detail: 'no-token' };
    return null;
  }
  const body = JSON.stringify(
    voiceWithLocal(
      {
        model: VOICE_MODEL,
        temperature: 0,
        response_format: { type: 'json_object' },
        provider: { sort: 'latency' },
        usage: { include: true },
        messages: [
          { role: 'system', content: prompt },
          { role: 'user', content: userParts(b64, text) },
        ],
      },
      text,
    ),
  );
  let firstNote = '';
  for (let attempt = 1; attempt <= 2; attempt++) {
    const left = deadline - Date.now();
    const cap = Math.round(attempt === 1 ? Math.min(isText ? VOICE_TEXT_TRY_MS : VOICE_AUDIO_TRY_MS, left) : Math.max(RETRY_CAP_MIN_MS, left));
    const tries = attempt === 2 ? { try: 2 } : {};
    const ctl = new AbortController();
    let cut = false;
    const timer = setTimeout(() => {
      cut = true;
      ctl.abort();
    }, cap);
    const ta = Date.now();
    let answered = false;
    try {
      const r = await fetch(VOICE_PROXY, { method: 'POST', headers: headers(c, String(cap)), body, signal: ctl.signal });
      answered = true;
      VOICE_REACH.VOICE_REACH_AT = Date.now();
      const routeHead = r.headers.get('X-Vesk-Route');
      const route = routeHead == null ? null : routeHead.slice(0, 120);
      const prefix = firstNote ? 'try1 ' + firstNote + ' · ' : '';
      if (r.status < 200 || r.status > 299) {
        const j = await jsonOrEmpty(r);
        VOICE.VOICE_META = { llm_ms: Date.now() - t0, detail: prefix + 'proxy ' + r.status, route, ...tries };
        refusalToast(r.status, j);
        return null;
      }
      const raw = await r.text();
      const read: unknown = JSON.parse(raw);
      VOICE_REACH.VOICE_OK_AT = Date.now();
      // JSON that is no reply object (null, a list, a number) was still an answer: read as one without a choice.
      const reply = (read && typeof read === 'object' && !Array.isArray(read) ? read : {}) as Record<string, unknown>;
      const usage = (reply && typeof reply.usage === 'object' && reply.usage ? reply.usage : {}) as Record<string, unknown>;
      const llm_ms = Date.now() - t0;
      const meta: VoiceMeta = {
        llm_ms,
        model: typeof reply.model === 'string' && reply.model ? reply.model : VOICE_MODEL,
        gen: typeof reply.id === 'string' ? reply.id : '',
        cost: num(usage.cost),
        pt: num(usage.prompt_tokens),
        ct: num(usage.completion_tokens),
        tt: num(usage.total_tokens),
        route,
        ...tries,
      };
      const choices = Array.isArray(reply.choices) ? reply.choices : [];
      const content = (choices[0] as { message?: { content?: unknown } } | undefined)?.message?.content;
      const ans = voiceParseAnswer(content);
      if (!ans) {
        VOICE.VOICE_META = { ...meta, detail: prefix + 'badjson «' + sample(content) + '»' };
        return null;
      }
      VOICE.VOICE_META = meta;
      hostLogApp(('voice: model answered ' + JSON.stringify(ans)).slice(0, 'voice: model answered '.length + 300));
      if (!isText) {
        try {
          VOICE_STAGES.voiceRecKeep(b64 ?? '', reply, ans, llm_ms, Number(c.vc) || 0);
        } catch {
          /* the keep is off the voice path */
        }
      }
      return ans;
    } catch (e) {
      const own = errText(e);
      const err = ((cut ? 'timeout ' + cap + 'ms · ' : '') + own).slice(0, 160);
      VOICE.VOICE_META = { llm_ms: Date.now() - t0, model: null, detail: attempt === 2 ? 'try1 ' + firstNote + ' · try2 ' + err : err, ...tries };
      if (attempt === 1 && !answered && voiceRetryable(deadline - Date.now())) {
        firstNote = err.slice(0, 70) + '@' + (Date.now() - ta) + 'ms';
        hostLogApp('voice: no response (' + firstNote + '), sending once more');
        if (!cut) await sleep(VOICE_RETRY_GAP_MS);
        if (VOICE.VOICE_CANCELLED) return null;
        continue;
      }
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
  return null;
}

/** Whether a second attempt is worth sending with this much of the budget left. */
export function voiceRetryable(leftMs: number): boolean {
  try {
    if (VOICE.VOICE_CANCELLED || !(leftMs >= VOICE_RETRY_MIN_MS)) return false;
    if (offline()) return false;
    const net = netState();
    if (net !== null && net.startsWith('none')) return false;
    return true;
  } catch {
    return false;
  }
}

/** Opens the road to the service while the driver speaks; at most once a minute, never awaited, never reported. */
export function voiceWarm(): void {
  try {
    const R = VOICE_REACH;
    if (!DEVICE_MODE || R.VOICE_WARM_BUSY) return;
    if (Date.now() - Math.max(R.VOICE_REACH_AT, R.VOICE_WARM_AT) < VOICE_WARM_FRESH_MS) return;
    if (offline()) return;
    const c = credentials();
    if (!c) return;
    R.VOICE_WARM_BUSY = true;
    R.VOICE_WARM_AT = Date.now();
    const t0 = Date.now();
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), WARM_CANCEL_MS);
    fetch(VOICE_PROXY, { method: 'POST', headers: headers(c, WARM_BUDGET), body: '{"warm":1}', signal: ctl.signal })
      .then(async (r) => {
        R.VOICE_REACH_AT = Date.now();
        R.VOICE_WARM_LAST = r.status + '@' + (Date.now() - t0) + 'ms';
        await r.text().catch(() => '');
      })
      .catch(() => {
        R.VOICE_WARM_LAST = 'err@' + (Date.now() - t0) + 'ms';
      })
      .finally(() => {
        clearTimeout(timer);
        R.VOICE_WARM_BUSY = false;
      });
  } catch {
    VOICE_REACH.VOICE_WARM_BUSY = false;
  }
}

/** The network as the unit sees it, for the log of a turn that got no answer; never fails. */
export function voiceNetNote(): string {
  const out: string[] = [];
  const item = (f: () => string | null) => {
    try {
      const s = f();
      if (s) out.push(s);
    } catch {
      /* an item whose source fails is left out */
    }
  };
  item(() => 'online=' + (offline() ? '0' : '1'));
  item(() => {
    const n = netState();
    return n === null ? null : 'net=' + n;
  });
  item(() => 'lastok=' + (VOICE_REACH.VOICE_OK_AT ? Math.round((Date.now() - VOICE_REACH.VOICE_OK_AT) / 1000) + 's' : 'never'));
  item(() => (VOICE_REACH.VOICE_WARM_LAST ? 'warm=' + VOICE_REACH.VOICE_WARM_LAST : null));
  return out.join(' ');
}
