// The cloud request against the voice proxy stand-in's own shape checks: the
// headers and body, the budgets and the one retry, the refusals and their
// toasts, unreadable answers, the warm-up and the network note.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: Array<[string, boolean]> = [];
vi.mock('../shell/toast', async (orig) => ({ ...(await orig<typeof import('../shell/toast')>()), toast: (m: string, e?: boolean) => toasts.push([m, !!e]) }));

const { voiceNetNote, voiceRetryable, voiceUnderstand, voiceWarm, VOICE_REACH } = await import('./cloud');
const { fakeProxy, freshVoice, voiceCar } = await import('./testkit');
const { VOICE } = await import('./state');
const { VOICE_STAGES } = await import('./seams');
const { voiceNameSet, voiceNamesReset } = await import('./names');
const { setLangForTest } = await import('../shell/lang');
const { clipAnswer } = await import('../../sim/services/wav');
const { voiceProxyScript } = await import('../../sim/services/voiceproxy');

const { readFileSync } = await import('node:fs');
// The page's English table, as the page head installs it.
(globalThis as unknown as { EN: unknown }).EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));

const CLIP = clipAnswer('افتح نافذة السائق', 'speech').split(',')[1];
const ANSWER = { heard: 'افتح نافذة السائق', actions: [{ id: 'window_lf_1' }], confidence: 0.92, say: 'تم' };

let proxy: ReturnType<typeof fakeProxy>;
let host: ReturnType<typeof voiceCar>;

function setUp(cfg: Record<string, unknown> = {}) {
  host = voiceCar('l5_2026_ui6', cfg);
  proxy = fakeProxy();
  vi.stubGlobal('fetch', proxy.fetch);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(1_000_000);
  toasts.length = 0;
  freshVoice();
  voiceNamesReset();
  voiceProxyScript({ [ANSWER.heard]: ANSWER });
  setUp();
});
afterEach(() => {
  vi.useRealTimers();
  setLangForTest('ar');
  localStorage.clear();
});

const appLog = () => host.calls.filter((c) => c.op === 'logApp').map((c) => String(c.args[0]));

describe('the request', () => {
  it('an audio call: the six headers, no Authorization, the body in order, the clip request and the clip', async () => {
    const keep = vi.spyOn(VOICE_STAGES, 'voiceRecKeep');
    voiceNameSet('voiceSystemPrompt', () => 'PROMPT');
    const ans = await voiceUnderstand(CLIP);
    expect(ans).toEqual(ANSWER);
    const [rq] = proxy.real();
    expect(rq.headers).toEqual({
      'content-type': 'application/json',
      'x-device-id': 'sim-unit-0001',
      'x-device-token': expect.stringMatching(/^sim-/),
      'x-app': 'controller',
      'x-app-version': '700',
      'x-voice-budget-ms': '15000',
    });
    expect(Object.keys(rq.body!)).toEqual(['model', 'temperature', 'response_format', 'provider', 'usage', 'messages']);
    expect(rq.body).toMatchObject({ model: 'google/gemini-3.1-flash-lite', temperature: 0 });
    expect(rq.body!.messages).toEqual([
      { role: 'system', content: 'PROMPT' },
      { role: 'user', content: [{ type: 'text', text: 'نفّذ ما يقوله المستخدم في هذا المقطع.' }, { type: 'input_audio', input_audio: { data: CLIP, format: 'wav' } }] },
    ]);
    expect(rq.heard).toBe('افتح نافذة السائق');
    expect(VOICE.VOICE_META).toEqual({ llm_ms: 0, model: 'google/gemini-3.1-flash-lite', gen: 'gen-1', cost: 0.0001, pt: 1000, ct: 30, tt: 1030, route: 'openrouter;w=google-vertex' });
    expect(appLog()).toContain('voice: model answered ' + JSON.stringify(ANSWER));
    expect(keep).toHaveBeenCalledWith(CLIP, expect.objectContaining({ id: 'gen-1' }), ANSWER, 0, 700);
  });

  it('a text call: one part with the normalised sentence in « », the text budget, no vesk_local and nothing kept', async () => {
    const keep = vi.spyOn(VOICE_STAGES, 'voiceRecKeep');
    voiceNameSet('VOICE_NORMALIZE_PASSENGER', (t: string) => t.replace('الشباك', 'النافذة'));
    VOICE.VOICE_ASR = { text: 'افتح', ac: 0.9, alts: [] };
    voiceProxyScript({ 'افتح النافذة': ANSWER });
    expect(await voiceUnderstand(null, 'افتح الشباك')).toEqual(ANSWER);
    const [rq] = proxy.real();
    expect(rq.headers['x-voice-budget-ms']).toBe('10000');
    expect((rq.body!.messages as Array<{ content: unknown }>)[1].content).toEqual([{ type: 'text', text: 'نفّذ هذا الأمر الذي قاله المستخدم: «افتح النافذة»' }]);
    expect(rq.body).not.toHaveProperty('vesk_local');
    expect(keep).not.toHaveBeenCalled();
  });

  it('an audio call carries the on-car transcript as vesk_local, last', async () => {
    VOICE.VOICE_ASR = { text: 'افتح نافذة السائق', ac: 0.71, alts: ['a', 3, 'b', 'c', 'd', 'e'] };
    await voiceUnderstand(CLIP);
    const [rq] = proxy.real();
    expect(Object.keys(rq.body!).at(-1)).toBe('vesk_local');
    expect(rq.body!.vesk_local).toEqual({ v: 1, t: 'افتح نافذة السائق', ac: 0.71, alts: ['a', 'b', 'c', 'd'] });
  });

  it.each(['empty', '{}', 'nojson', 'notoken'])('credentials "%s": nothing sent, no toast, detail no-token', async (auth) => {
    setUp({ voiceAuth: auth });
    expect(await voiceUnderstand(CLIP)).toBeNull();
    expect(proxy.requests).toEqual([]);
    expect(toasts).toEqual([]);
    expect(VOICE.VOICE_META).toEqual({ llm_ms: 0, detail: 'no-token' });
  });

  it('no record, log line or request ever holds the token outside its own header', async () => {
    await voiceUnderstand(CLIP);
    const token = proxy.real()[0].headers['x-device-token'];
    expect(JSON.stringify(VOICE.VOICE_META)).not.toContain(token);
    expect(appLog().join('\n')).not.toContain(token);
    expect(JSON.stringify(proxy.real()[0].body)).not.toContain(token);
  });
});

describe('the system prompt', () => {
  it('the built-in name sends the whole prompt built for the turn\'s car, loaded at the first use', async () => {
    const { buildVoiceActions } = await import('./actions/table');
    VOICE.VOICE_ACTIONS = buildVoiceActions();
    await voiceUnderstand(CLIP);
    const { voiceSystemPrompt } = await import('./prompt');
    const sent = (proxy.real()[0].body!.messages as Array<{ content: unknown }>)[0].content;
    expect(sent).toBe(voiceSystemPrompt());
    expect(String(sent)).toContain('قائمة أوامر هذه السيارة (مغلقة):');
  });
});

describe('budgets and the one retry', () => {
  it('a silent audio call is cut at 15000 ms, sent again at once with about 15000, and ends at 30000 ms', async () => {
    proxy.faults.push({ kind: 'silent' }, { kind: 'silent' });
    const p = voiceUnderstand(CLIP);
    await vi.advanceTimersByTimeAsync(15000);
    expect(proxy.real().map((r) => [r.at - 1_000_000, r.headers['x-voice-budget-ms']])).toEqual([[0, '15000'], [15000, '15000']]);
    await vi.advanceTimersByTimeAsync(15000);
    expect(await p).toBeNull();
    expect(Date.now() - 1_000_000).toBe(30000);
    expect(VOICE.VOICE_META).toMatchObject({ llm_ms: 30000, model: null, try: 2 });
    expect(VOICE.VOICE_META!.detail).toMatch(/^try1 timeout 15000ms · .*@15000ms · try2 timeout 15000ms · /);
    expect(appLog().some((l) => l.startsWith('voice: no response (timeout 15000ms · '))).toBe(true);
  });

  it('a silent text call is cut at 10000 ms and sent again at once with about 5000', async () => {
    proxy.faults.push({ kind: 'silent' }, { kind: 'silent' });
    const p = voiceUnderstand(null, 'افتح نافذة السائق');
    await vi.advanceTimersByTimeAsync(15000);
    expect(await p).toBeNull();
    expect(proxy.real().map((r) => r.headers['x-voice-budget-ms'])).toEqual(['10000', '5000']);
  });

  it('an answer on the second attempt is marked try 2', async () => {
    proxy.faults.push({ kind: 'silent' });
    const p = voiceUnderstand(CLIP);
    await vi.advanceTimersByTimeAsync(15000);
    expect(await p).toEqual(ANSWER);
    expect(VOICE.VOICE_META).toMatchObject({ try: 2, llm_ms: 15000 });
  });

  it.each([
    ['the network up', {}, true],
    ['netState "none"', { netState: 'none' }, false],
    ['netState "none (airplane)"', { netState: 'none (airplane)' }, false],
  ])('a dropped connection after 80 ms with %s', async (_name, cfg, again) => {
    setUp(cfg);
    proxy.faults.push({ kind: 'drop', ms: 80 });
    const p = voiceUnderstand(CLIP);
    await vi.advanceTimersByTimeAsync(80);
    await vi.advanceTimersByTimeAsync(299);
    expect(proxy.real()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(proxy.real()).toHaveLength(again ? 2 : 1);
    expect(await p).toEqual(again ? ANSWER : null);
    if (!again) expect(VOICE.VOICE_META).toEqual({ llm_ms: 80, model: null, detail: 'Failed to fetch' });
  });

  it('a page that is offline is not retried', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    proxy.faults.push({ kind: 'drop', ms: 80 });
    const p = voiceUnderstand(CLIP);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await p).toBeNull();
    expect(proxy.real()).toHaveLength(1);
  });

  it('a cancel during the 300 ms gap sends nothing more', async () => {
    proxy.faults.push({ kind: 'drop', ms: 80 });
    const p = voiceUnderstand(CLIP);
    await vi.advanceTimersByTimeAsync(200);
    VOICE.VOICE_CANCELLED = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(await p).toBeNull();
    expect(proxy.real()).toHaveLength(1);
  });

  it('no second attempt with less than 4000 ms left, none once cancelled', () => {
    expect(voiceRetryable(3999)).toBe(false);
    expect(voiceRetryable(4000)).toBe(true);
    VOICE.VOICE_CANCELLED = true;
    expect(voiceRetryable(20000)).toBe(false);
  });

  it('headers that arrive before a stalled body reach the service: cut at the cap and never sent again', async () => {
    proxy.faults.push({ kind: 'stall' });
    const p = voiceUnderstand(CLIP);
    await vi.advanceTimersByTimeAsync(15000);
    expect(await p).toBeNull();
    await vi.advanceTimersByTimeAsync(20000);
    expect(proxy.real()).toHaveLength(1);
    expect(VOICE.VOICE_META!.detail).toMatch(/^timeout 15000ms · /);
    expect(VOICE_REACH.VOICE_REACH_AT).toBe(1_000_000);
    expect(VOICE_REACH.VOICE_OK_AT).toBe(0);
  });
});

describe('refusals', () => {
  it.each([
    ['ar', 'ar', 'وصلت السيارة إلى حدها', 'وصلت السيارة إلى حدها'],
    ['en', 'ar', 'وصلت السيارة إلى حدها', 'Voice command limit reached. Try again shortly.'],
    ['ar', 'none', undefined, 'تجاوزت هذه السيارة حدّ الأوامر الصوتية. جرّب بعد قليل.'],
  ])('429 on a %s panel with %s sentence', async (lang, _has, ar, shown) => {
    setLangForTest(lang as 'ar' | 'en');
    proxy.faults.push({ kind: 'status', status: 429, ar });
    expect(await voiceUnderstand(CLIP)).toBeNull();
    expect(toasts.map(([m, e]) => [m.replace(/[\u2066\u2069]/g, ''), e])).toEqual([[shown, true]]);
    await vi.advanceTimersByTimeAsync(30000);
    expect(proxy.real()).toHaveLength(1);
    expect(VOICE.VOICE_META).toMatchObject({ detail: 'proxy 429' });
    expect(VOICE_REACH.VOICE_REACH_AT).toBe(1_000_000);
    expect(VOICE_REACH.VOICE_OK_AT).toBe(0);
  });

  it.each([503, 401])('%i toasts that the service is unavailable, with the status in the detail', async (status) => {
    proxy.faults.push({ kind: 'status', status });
    expect(await voiceUnderstand(CLIP)).toBeNull();
    expect(toasts).toEqual([['تعذّر الوصول إلى خدمة الأوامر الصوتية الآن.', true]]);
    expect(VOICE.VOICE_META).toEqual({ llm_ms: 0, detail: 'proxy ' + status, route: 'openrouter;w=google-vertex' });
  });

  it('a refusal on the second attempt carries the first attempt\'s note', async () => {
    proxy.faults.push({ kind: 'silent' }, { kind: 'status', status: 503 });
    const p = voiceUnderstand(CLIP);
    await vi.advanceTimersByTimeAsync(15000);
    await p;
    expect(VOICE.VOICE_META).toMatchObject({ try: 2 });
    expect(VOICE.VOICE_META!.detail).toMatch(/^try1 timeout 15000ms · .*@15000ms · proxy 503$/);
  });
});

describe('answers the page must read tolerantly', () => {
  it.each([
    ['fence', ANSWER],
    ['sentence', ANSWER],
    ['list1', ANSWER],
    ['list2', null],
    ['prose', null],
    ['refuse', { actions: [], confidence: 0, say: 'المساج غير مدعوم' }],
  ] as const)('%s', async (kind, want) => {
    proxy.faults.push({ kind });
    expect(await voiceUnderstand(CLIP)).toEqual(want);
    expect(VOICE_REACH.VOICE_OK_AT).toBe(1_000_000);
    if (!want) expect(VOICE.VOICE_META!.detail).toMatch(/^badjson «/);
  });

  it('the badjson sample makes every run of white space one blank and keeps 120 characters', async () => {
    proxy.faults.push({ kind: 'prose' });
    await voiceUnderstand(CLIP);
    expect(VOICE.VOICE_META!.detail).toBe('badjson «حسنًا، سأفعل ذلك لك الآن. لا تقلق.»');
    expect(VOICE.VOICE_META).toMatchObject({ model: 'google/gemini-3.1-flash-lite', gen: 'gen-1' });
  });

  // The service was reached and answered JSON: an unreadable answer ("لم أفهم الأمر"), not an unreachable service.
  it.each(['null', '[]', '7'])('a 200 whose JSON body %s holds no reply object reads as an unreadable answer, sent once', async (body) => {
    vi.stubGlobal('fetch', async (_u: string, init: RequestInit) => {
      proxy.requests.push({ at: Date.now(), warm: String(init.body) === '{"warm":1}', headers: {}, body: null, heard: null });
      return new Response(body, { status: 200, headers: { 'X-Vesk-Route': 'r1' } });
    });
    expect(await voiceUnderstand(CLIP)).toBeNull();
    await vi.advanceTimersByTimeAsync(30000);
    expect(proxy.real()).toHaveLength(1);
    expect(VOICE_REACH.VOICE_OK_AT).toBe(1_000_000);
    expect(VOICE.VOICE_META).toMatchObject({ model: 'google/gemini-3.1-flash-lite', gen: '', route: 'r1', detail: 'badjson «»' });
  });

  it('a 200 whose body is no JSON is not stamped ok and not sent again', async () => {
    proxy.faults.push({ kind: 'nojson' });
    expect(await voiceUnderstand(CLIP)).toBeNull();
    await vi.advanceTimersByTimeAsync(30000);
    expect(proxy.real()).toHaveLength(1);
    expect(VOICE_REACH.VOICE_OK_AT).toBe(0);
    expect(VOICE.VOICE_META).toMatchObject({ model: null });
    expect(VOICE.VOICE_META!.detail).not.toContain('badjson');
  });
});

describe('the warm-up and the network note', () => {
  const warms = () => proxy.requests.filter((r) => r.warm);

  it('sends exactly {"warm":1} with the budget "1000" and notes the status', async () => {
    voiceWarm();
    await vi.advanceTimersByTimeAsync(0);
    expect(warms()).toHaveLength(1);
    expect(warms()[0].headers['x-voice-budget-ms']).toBe('1000');
    expect(VOICE_REACH).toMatchObject({ VOICE_WARM_BUSY: false, VOICE_WARM_LAST: '400@0ms', VOICE_REACH_AT: 1_000_000, VOICE_WARM_AT: 1_000_000 });
  });

  it('is cancelled at 10 s and never awaited; none while one is in flight', async () => {
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_, rej) => init.signal!.addEventListener('abort', () => rej(new Error('aborted')))));
    let sent = 0;
    const f = globalThis.fetch;
    vi.stubGlobal('fetch', (u: string, i: RequestInit) => (sent++, f(u, i)));
    voiceWarm();
    expect(VOICE_REACH.VOICE_WARM_BUSY).toBe(true);
    Object.assign(VOICE_REACH, { VOICE_WARM_AT: 0, VOICE_REACH_AT: 0 });
    voiceWarm();
    expect(sent).toBe(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(VOICE_REACH).toMatchObject({ VOICE_WARM_BUSY: false, VOICE_WARM_LAST: 'err@10000ms' });
  });

  it('none 40 s after a response; one at 61 s; two turns within a minute send one', async () => {
    await voiceUnderstand(CLIP);
    vi.setSystemTime(Date.now() + 40000);
    voiceWarm();
    expect(warms()).toHaveLength(0);
    vi.setSystemTime(Date.now() + 21000);
    voiceWarm();
    voiceWarm();
    await vi.advanceTimersByTimeAsync(0);
    vi.setSystemTime(Date.now() + 30000);
    voiceWarm();
    expect(warms()).toHaveLength(1);
  });

  it('nothing off the car, offline or without credentials', async () => {
    setUp({ voiceAuth: 'empty' });
    voiceWarm();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    setUp();
    voiceWarm();
    expect(proxy.requests).toEqual([]);
  });

  it('the note: online, the native network, the last answer and the last warm-up', async () => {
    expect(voiceNetNote()).toBe('online=1 net=wifi lastok=never');
    await voiceUnderstand(CLIP);
    vi.setSystemTime(Date.now() + 61400);
    voiceWarm();
    await vi.advanceTimersByTimeAsync(0);
    vi.setSystemTime(Date.now() + 1000);
    expect(voiceNetNote()).toBe('online=1 net=wifi lastok=62s warm=400@0ms');
    setUp({ missing: ['netState'] });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(voiceNetNote()).toBe('online=0 lastok=62s warm=400@0ms');
  });
});
