// Stand-in for the maker's voice proxy: POST /v1/voice. Each request is checked
// against the shapes the page must send (a request off the shape gets 400
// naming its first mismatch, so a wrong body fails loudly), and a good one is
// answered for the sentence heard (the clip's LIST chunk, or what stands
// between « and » in a text call), in the chat-completion form: from its own
// table of sentences with the ids the request's system prompt offers
// (voicetable.ts), or, once a test has set one, from that test's script alone.
// Tests set the script, switch faults per request and read what arrived.
// It also takes the recordings upload (POST /v1/voice/recordings/upload):
// 200 {"ok":true}, or by switch 403, 413, 500, a reply that is no JSON or no
// answer; it keeps the items and the headers (of the token only whether it came).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../server/body';
import { simUnderstand } from './voicetable';
import { clipSentence, fromBase64 } from './wav';

export const VOICE_PROXY_PATH = '/v1/voice';
const MAX_BODY = 8 * 1024 * 1024;

// The request's fixed pieces, written here apart from the page's own.
const CLIP_ASK = 'نفّذ ما يقوله المستخدم في هذا المقطع.';
const TEXT_ASK = 'نفّذ هذا الأمر الذي قاله المستخدم: ';
const BODY_KEYS = ['model', 'temperature', 'response_format', 'provider', 'usage', 'messages'];

/**
 * A fault for one request: slow (a delay before the headers), silent (never
 * answers), stall (headers, then a body that never ends), a status (503, 401,
 * 429 with or without `ar`), drop (the connection cut after `ms`), malformed
 * content (prose, fence, sentence, list1, list2) or a 200 body that is no JSON
 * (nojson), refuse (the model's empty answer), contradict (an answer the
 * sentence did not ask for).
 */
export type VoiceFault =
  | { kind: 'slow'; ms: number }
  | { kind: 'silent' | 'stall' | 'nojson' | 'refuse' | 'contradict' }
  | { kind: 'status'; status: number; ar?: string }
  | { kind: 'drop'; ms?: number }
  | { kind: 'prose' | 'fence' | 'sentence' | 'list1' | 'list2' };

export interface VoiceArrival {
  at: number;
  warm: boolean;
  /** The headers as sent, the token's value replaced by whether it was there. */
  headers: Record<string, string>;
  tokenPresent: boolean;
  body: unknown;
  /** The system prompt exactly as sent, when the body carried one. */
  system: string | null;
  heard: string | null;
  status: number;
  fault: string;
}

export type Answer = { heard: string; actions: Array<Record<string, unknown>>; confidence: number; say: string };

/**
 * The script of the simulated head unit: empty, since its table answers every
 * sentence it knows with the ids of the car at hand. A test that sets its own
 * (`voiceProxyScript`) is answered from that script alone, the table left out,
 * until the stand-in is reset.
 */
export const DEFAULT_SCRIPT: Record<string, Answer> = {};
const REFUSAL = '{"actions":[],"confidence":0,"say":"المساج غير مدعوم"}';
const CONTRADICTION: Omit<Answer, 'heard'> = { actions: [{ id: 'trunk_open' }], confidence: 0.95, say: 'تم فتح الصندوق' };

const state = {
  script: { ...DEFAULT_SCRIPT } as Record<string, Answer>,
  /** Whether the table answers what the script does not. */
  table: true,
  queue: [] as VoiceFault[],
  sticky: null as VoiceFault | null,
  route: 'openrouter;w=google-vertex',
  model: 'google/gemini-3.1-flash-lite',
  gen: 0,
};

/** Every request that arrived, warm-ups included, in order. */
export const voiceArrivals: VoiceArrival[] = [];

export function voiceProxyScript(script: Record<string, Answer>): void {
  state.script = { ...script };
  state.table = false;
}
/** Faults for the coming requests, one each in order (warm-ups take none); then the sticky one, if any. */
export function voiceProxyFaults(...faults: VoiceFault[]): void {
  state.queue.push(...faults);
}
export function voiceProxyFault(f: VoiceFault | null): void {
  state.sticky = f;
}
export function voiceProxyReply(o: { route?: string; model?: string }): void {
  if (o.route !== undefined) state.route = o.route;
  if (o.model !== undefined) state.model = o.model;
}
export function resetVoiceProxy(): void {
  state.script = { ...DEFAULT_SCRIPT };
  state.table = true;
  state.queue.length = 0;
  state.sticky = null;
  state.route = 'openrouter;w=google-vertex';
  state.model = 'google/gemini-3.1-flash-lite';
  voiceArrivals.length = 0;
}

function isObj(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}
function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

type Heads = Record<string, string | string[] | undefined>;
const head = (h: Heads, k: string) => {
  const v = h[k.toLowerCase()];
  return Array.isArray(v) ? v.join(',') : v;
};

/** The first way the request's headers stray from the shape, or ''. */
export function headerMismatch(h: Heads, warm: boolean): string {
  if (head(h, 'authorization') !== undefined) return 'an Authorization header';
  if (!/^application\/json$/i.test(head(h, 'content-type') ?? '')) return 'Content-Type is not application/json';
  if (!head(h, 'x-device-id')) return 'no X-Device-Id';
  if (!head(h, 'x-device-token')) return 'no X-Device-Token';
  if (head(h, 'x-app') !== 'controller') return 'X-App is not controller';
  if (!/^\d+$/.test(head(h, 'x-app-version') ?? '')) return 'X-App-Version is not a decimal';
  const budget = head(h, 'x-voice-budget-ms') ?? '';
  if (!/^\d+$/.test(budget)) return 'X-Voice-Budget-Ms is not a decimal';
  if (warm ? budget !== '1000' : Number(budget) < 1000) return 'X-Voice-Budget-Ms ' + budget + ' is out of range';
  return '';
}

/** The first way the body strays from the shape, or ''; with the sentence heard when it is good. */
export function bodyMismatch(body: unknown): { why: string; heard: string | null; audio: boolean } {
  const bad = (why: string) => ({ why, heard: null, audio: false });
  if (!isObj(body)) return bad('the body is not an object');
  const keys = Object.keys(body);
  const audioKeys = [...BODY_KEYS, 'vesk_local'];
  const order = keys.length === BODY_KEYS.length + 1 ? audioKeys : BODY_KEYS;
  if (!same(keys, order)) return bad('fields ' + keys.join(',') + ' are not ' + order.join(','));
  if (typeof body.model !== 'string' || !body.model) return bad('model is not a text');
  if (body.temperature !== 0) return bad('temperature is not 0');
  if (!same(body.response_format, { type: 'json_object' })) return bad('response_format is not {type:json_object}');
  if (!same(body.provider, { sort: 'latency' })) return bad('provider is not {sort:latency}');
  if (!same(body.usage, { include: true })) return bad('usage is not {include:true}');
  const msgs = body.messages;
  if (!Array.isArray(msgs) || msgs.length !== 2) return bad('messages are not two');
  const [sys, user] = msgs as unknown[];
  if (!isObj(sys) || sys.role !== 'system' || typeof sys.content !== 'string') return bad('the first message is not a system text');
  if (!isObj(user) || user.role !== 'user' || !Array.isArray(user.content)) return bad('the second message is not a user list');
  const parts = user.content as unknown[];
  if (parts.length === 2) {
    const [t, a] = parts;
    if (!isObj(t) || t.type !== 'text' || t.text !== CLIP_ASK) return bad('the audio call’s text part is not the clip request');
    if (!isObj(a) || a.type !== 'input_audio' || !isObj(a.input_audio)) return bad('the second part is not input_audio');
    const ia = a.input_audio;
    if (!same(Object.keys(ia).sort(), ['data', 'format']) || ia.format !== 'wav') return bad('input_audio is not {data, format wav}');
    if (typeof ia.data !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(ia.data)) return bad('the audio is not plain base64');
    if (keys.includes('vesk_local') && !isObj(body.vesk_local)) return bad('vesk_local is not an object');
    let heard: string | null = null;
    try {
      heard = clipSentence(fromBase64(ia.data));
    } catch {
      heard = null;
    }
    return { why: '', heard: heard ?? '', audio: true };
  }
  if (parts.length === 1) {
    if (keys.includes('vesk_local')) return bad('a text call carries vesk_local');
    const [t] = parts;
    if (!isObj(t) || t.type !== 'text' || typeof t.text !== 'string') return bad('the text call’s part is not a text');
    const s = t.text;
    if (!s.startsWith(TEXT_ASK + '«') || !s.endsWith('»')) return bad('the text call is not the text request with « »');
    return { why: '', heard: s.slice(TEXT_ASK.length + 1, -1), audio: false };
  }
  return bad('the user message has ' + parts.length + ' parts');
}

/** The content of the body's system message, or null when it has none. */
export function systemOf(body: unknown): string | null {
  const first = isObj(body) && Array.isArray(body.messages) ? (body.messages as unknown[])[0] : null;
  return isObj(first) && first.role === 'system' && typeof first.content === 'string' ? first.content : null;
}

/** What the model answers a heard sentence: the script's row, else the table's answer under the system prompt, else nothing understood. */
function answerFor(heard: string, system: string | null): Answer {
  const scripted = state.script[heard];
  if (scripted) return scripted;
  const known = state.table && system !== null ? simUnderstand(heard, system) : null;
  return known ?? { heard, actions: [], confidence: 0.2, say: '' };
}

/** The model's content for a heard sentence under a fault; the system prompt, when given, says which ids the car has. */
export function contentFor(heard: string, fault: VoiceFault | null, system: string | null = null): string {
  const ans = answerFor(heard, system);
  const obj = JSON.stringify(fault?.kind === 'contradict' ? { heard, ...CONTRADICTION } : ans);
  switch (fault?.kind) {
    case 'prose':
      return 'حسنًا، سأفعل ذلك لك الآن.\nلا تقلق.';
    case 'fence':
      return '```json\n' + obj + '\n```';
    case 'sentence':
      return 'Here is the answer: ' + obj + ' — hope it helps.';
    case 'list1':
      return '[' + obj + ']';
    case 'list2':
      return '[' + obj + ',' + obj + ']';
    case 'refuse':
      return REFUSAL;
    default:
      return obj;
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'x-vesk-route': state.route, ...extra });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The faults a look by hand can switch to: GET /sim/voice-fault?f=… (slow, silent, stall, a status such as 503, 401 or 429, drop, prose, fence, sentence, list1, list2, nojson, refuse, contradict; any other name, "none" among them, clears it). */
export function faultByName(name: string): VoiceFault | null {
  if (/^\d{3}$/.test(name)) return { kind: 'status', status: Number(name), ...(name === '429' ? { ar: 'وصلت السيارة إلى حد الأوامر لهذا اليوم.' } : {}) };
  if (name === 'slow') return { kind: 'slow', ms: 40000 };
  if (name === 'drop') return { kind: 'drop', ms: 80 };
  const plain = ['silent', 'stall', 'nojson', 'refuse', 'contradict', 'prose', 'fence', 'sentence', 'list1', 'list2'];
  return plain.includes(name) ? ({ kind: name } as VoiceFault) : null;
}

// ── the recordings upload ───────────────────────────────────────────────────

export const RECORDINGS_PATH = '/v1/voice/recordings/upload';

/** How the upload answers: 200 {"ok":true}, a refusal status, a reply that is no JSON, or no answer at all. */
export type RecordingFault = 403 | 413 | 500 | 'nojson' | 'silent' | null;

export interface RecordingArrival {
  at: number;
  /** The headers as sent, the token's value left out; `tokenPresent` says whether it came. */
  headers: Record<string, string>;
  tokenPresent: boolean;
  item: unknown;
  status: number;
}

/** Every upload that arrived, in order. */
export const recordingArrivals: RecordingArrival[] = [];
const recState = { queue: [] as RecordingFault[], sticky: null as RecordingFault };

/** Faults for the coming uploads, one each in order; then the sticky one, if any. */
export function recordingFaults(...faults: RecordingFault[]): void {
  recState.queue.push(...faults);
}
export function recordingFault(f: RecordingFault): void {
  recState.sticky = f;
}
export function resetRecordings(): void {
  recState.queue.length = 0;
  recState.sticky = null;
  recordingArrivals.length = 0;
}

/** The first way an upload strays from the form the service takes (headers, then the JSON item), or ''. */
export function uploadMismatch(h: Heads, item: unknown): string {
  if (head(h, 'authorization') !== undefined) return 'an Authorization header';
  if (!/^application\/json$/i.test(head(h, 'content-type') ?? '')) return 'Content-Type is not application/json';
  if (head(h, 'x-app') !== 'controller') return 'X-App is not controller';
  if (!/^\d+$/.test(head(h, 'x-app-version') ?? '')) return 'X-App-Version is not a decimal';
  if (!item || typeof item !== 'object' || Array.isArray(item)) return 'the body is no JSON object';
  const o = item as Record<string, unknown>;
  const keys = Object.keys(o).sort().join(',');
  if (keys !== 'audio_b64,id,meta,ts') return 'the body holds ' + (keys || 'nothing') + ', not id, ts, audio_b64 and meta';
  if (o.id == null || o.id === '') return 'no id';
  if (o.ts == null || o.ts === '') return 'no ts';
  if (typeof o.audio_b64 !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(o.audio_b64)) return 'audio_b64 is no standard base64';
  if (o.meta == null) return 'no meta';
  return '';
}

async function recordingUpload(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const text = await readBody(req, MAX_BODY);
  const h = req.headers as Heads;
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) if (k !== 'x-device-token') headers[k] = Array.isArray(v) ? v.join(',') : String(v ?? '');
  let item: unknown = null;
  try {
    item = JSON.parse(text);
  } catch {
    item = text;
  }
  const arrival: RecordingArrival = { at: Date.now(), headers, tokenPresent: !!head(h, 'x-device-token'), item, status: 0 };
  recordingArrivals.push(arrival);
  const answer = (status: number, body: unknown) => {
    arrival.status = status;
    sendJson(res, status, body);
  };
  if (!head(h, 'x-device-id') || !head(h, 'x-device-token')) return answer(401, { error: 'no credentials' });
  const wrong = uploadMismatch(h, item);
  if (wrong) return answer(400, { error: wrong });
  const fault = recState.queue.shift() ?? recState.sticky;
  if (fault === 'silent') return; // never answers; the page cancels at its own limit
  if (fault === 'nojson') return answer(200, '<html>upstream hiccup</html>');
  if (typeof fault === 'number') return answer(fault, { error: 'refused' });
  answer(200, { ok: true });
}

/** Route for the development server: POST /v1/voice, the recordings upload, and the by-hand switch GET /sim/voice-fault. */
export async function voiceProxyRoute(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (url.pathname === RECORDINGS_PATH) {
    if (req.method !== 'POST') res.writeHead(405).end();
    else await recordingUpload(req, res);
    return true;
  }
  if (url.pathname === '/sim/voice-fault' && req.method === 'GET') {
    voiceProxyFault(faultByName(url.searchParams.get('f') ?? ''));
    sendJson(res, 200, { fault: state.sticky });
    return true;
  }
  if (url.pathname !== VOICE_PROXY_PATH) return false;
  if (req.method !== 'POST') {
    res.writeHead(405).end();
    return true;
  }
  const text = await readBody(req, MAX_BODY);
  const warm = text === '{"warm":1}';
  const h = req.headers as Heads;
  const shown: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) if (k !== 'x-device-token') shown[k] = Array.isArray(v) ? v.join(',') : String(v ?? '');
  const arrival: VoiceArrival = { at: Date.now(), warm, headers: shown, tokenPresent: !!head(h, 'x-device-token'), body: null, system: null, heard: null, status: 0, fault: '' };
  voiceArrivals.push(arrival);
  const answer = (status: number, body: unknown) => {
    arrival.status = status;
    sendJson(res, status, body);
  };
  const hm = headerMismatch(h, warm);
  if (hm) return answer(!head(h, 'x-device-id') || !head(h, 'x-device-token') ? 401 : 400, { error: hm }), true;
  // The warm-up is refused cheaply, after the credentials and before any quota, model or cost.
  if (warm) return answer(400, { error: 'warm' }), true;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return answer(400, { error: 'the body is not JSON' }), true;
  }
  arrival.body = body;
  arrival.system = systemOf(body);
  const shape = bodyMismatch(body);
  if (shape.why) return answer(400, { error: shape.why }), true;
  arrival.heard = shape.heard;
  const fault = state.queue.shift() ?? state.sticky;
  arrival.fault = fault ? fault.kind + ('status' in fault ? ' ' + fault.status : '') : '';
  if (fault?.kind === 'slow') await wait(fault.ms);
  if (fault?.kind === 'silent') return true; // never answers; the page gives up at its own cut
  if (fault?.kind === 'drop') {
    await wait(fault.ms ?? 0);
    req.socket.destroy();
    return true;
  }
  if (fault?.kind === 'status') return answer(fault.status, fault.ar ? { error: 'refused', ar: fault.ar } : { error: 'refused' }), true;
  if (fault?.kind === 'stall') {
    arrival.status = 200;
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'x-vesk-route': state.route });
    res.write('{"id":"gen-stall",');
    return true; // the body never ends
  }
  if (fault?.kind === 'nojson') return answer(200, '<html>upstream hiccup</html>'), true;
  state.gen += 1;
  const content = contentFor(shape.heard ?? '', fault, arrival.system);
  const pt = 1200 + Math.round(text.length / 400);
  const ct = 24 + content.length;
  answer(200, {
    id: 'gen-sim-' + state.gen,
    model: state.model,
    usage: { cost: 0.00012, prompt_tokens: pt, completion_tokens: ct, total_tokens: pt + ct },
    choices: [{ index: 0, message: { role: 'assistant', content } }],
  });
  return true;
}
