// Test helpers of the voice turn: a confirmed car behind the simulated host,
// and a fetch that answers as the voice proxy stand-in would (its own shape
// checks and contents), with the faults scheduled per request and the
// requests recorded.
import { createBridge, type SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { bodyMismatch, contentFor, headerMismatch, type VoiceFault } from '../../sim/services/voiceproxy';
import definitions from '../vehicle/catalogue/definitions';
import { setCatalogueForTest, type Catalogue } from '../vehicle/catalogue/data';
import { applyProfile } from '../vehicle/profile';
import { installReplyHook } from '../vehicle/protocol';
import { fixChannel, fixEnvironment, fixVersion } from '../shell/env';
import { VOICE_REACH } from './cloud';
import { VOICE } from './state';

/** A car of the catalogue on the simulated host (confirmed unless `car` is null). */
export function voiceCar(car: string | null, cfg: SimConfig = {}): SimHost {
  const host = createBridge(cfg);
  (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = host.bridge;
  fixEnvironment();
  fixVersion();
  fixChannel();
  installReplyHook();
  setCatalogueForTest(structuredClone(definitions) as Catalogue);
  localStorage.removeItem('vesk_car');
  localStorage.removeItem('vesk_car_ok');
  if (car) {
    localStorage.setItem('vesk_car', car);
    localStorage.setItem('vesk_car_ok', car);
  }
  applyProfile();
  return host;
}

/** The turn's state and the reach state as after a page load. */
export function freshVoice(): void {
  Object.assign(VOICE, {
    VOICE_ACTIONS: {}, VOICE_PHASE: 'idle', VOICE_PHASE_AT: 0, VOICE_CANCELLED: false, VOICE_UI: null, VOICE_T0: 0, VOICE_T0_MONO: 0,
    VOICE_BAR_TURN: 0, VOICE_REC_MS: 0, VOICE_WAV_KB: 0, VOICE_FAIL: '', VOICE_PROOF: {}, VOICE_MISS: [], VOICE_DETAIL: '', VOICE_MAP_WHY: '',
    VOICE_MATCH: '', VOICE_NOTE: '', VOICE_META: null, VOICE_TEST: false, VOICE_TEST_TEXT: '', LAST_TURN: null, VOICE_ASR: null,
    VOICE_EOS_AT: 0, VOICE_E2A: 0, VOICE_REC_LOCAL: null, VOICE_ACT_MS: 0, VOICE_LAST_PLAN: null,
  });
  Object.assign(VOICE_REACH, { VOICE_OK_AT: 0, VOICE_REACH_AT: 0, VOICE_WARM_AT: 0, VOICE_WARM_BUSY: false, VOICE_WARM_LAST: '' });
}

export interface ProxyRequest {
  at: number;
  warm: boolean;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
  heard: string | null;
}

function aborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(new DOMException('This operation was aborted', 'AbortError'));
    if (signal?.aborted) fail();
    else signal?.addEventListener('abort', fail, { once: true });
  });
}

function reply(status: number, body: string, signal?: AbortSignal | null, stall = false) {
  return {
    status,
    headers: new Headers({ 'X-Vesk-Route': 'openrouter;w=google-vertex' }),
    text: () => (stall ? aborted(signal) : Promise.resolve(body)),
  };
}

/**
 * A fetch in the voice proxy's place. Faults are taken one per real request
 * (warm-ups take none); `script` answers each sentence heard. A request off
 * the shape answers 400 naming the mismatch, as the stand-in does.
 */
export function fakeProxy() {
  const requests: ProxyRequest[] = [];
  const faults: VoiceFault[] = [];
  const fetch = async (_url: string, init: RequestInit) => {
    const h: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (h[k] = v));
    const text = String(init.body ?? '');
    const warm = text === '{"warm":1}';
    const rq: ProxyRequest = { at: Date.now(), warm, headers: h, body: null, heard: null };
    requests.push(rq);
    const hm = headerMismatch(h, warm);
    if (hm) return reply(400, JSON.stringify({ error: hm }));
    if (warm) return reply(400, '{"error":"warm"}');
    const body = JSON.parse(text) as Record<string, unknown>;
    rq.body = body;
    const shape = bodyMismatch(body);
    if (shape.why) return reply(400, JSON.stringify({ error: shape.why }));
    rq.heard = shape.heard;
    const f = faults.shift() ?? null;
    const signal = init.signal;
    if (f?.kind === 'silent') return aborted(signal);
    if (f?.kind === 'slow') await Promise.race([new Promise((r) => setTimeout(r, f.ms)), aborted(signal)]);
    if (f?.kind === 'drop') {
      await Promise.race([new Promise((r) => setTimeout(r, f.ms ?? 0)), aborted(signal)]);
      throw new TypeError('Failed to fetch');
    }
    if (f?.kind === 'status') return reply(f.status, JSON.stringify(f.ar ? { error: 'refused', ar: f.ar } : { error: 'refused' }));
    if (f?.kind === 'stall') return reply(200, '', signal, true);
    if (f?.kind === 'nojson') return reply(200, '<html>upstream hiccup</html>');
    const content = contentFor(shape.heard ?? '', f);
    return reply(200, JSON.stringify({ id: 'gen-1', model: 'google/gemini-3.1-flash-lite', usage: { cost: 0.0001, prompt_tokens: 1000, completion_tokens: 30, total_tokens: 1030 }, choices: [{ message: { content } }] }));
  };
  return { fetch, requests, faults, real: () => requests.filter((r) => !r.warm) };
}
