/*
 * Drives the phone page on its real HTML, with both of its ways to the car replaced. Sends go
 * through FakeXHR, which stays pending until the test answers it; session checks and cancels go
 * through a stubbed fetch that by default logs each request in `fetched` and answers from `reply`.
 * The page keeps its state in the shared object P, which is reset before each test along with the
 * document, the tab's store and the address. A typical test sets P.token, calls send() or
 * checkSession(), settles the request and reads the status line; those that click or paste call
 * start() first, since it attaches the handlers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { acceptFiles, applyLimits, checkSession, DEFAULT_LIMITS, P, responseError, send, sizeText, start, takeToken, TOKEN_KEY, WORDS } from './page';

const HTML = readFileSync(join(__dirname, 'index.html'), 'utf8');

/** An XMLHttpRequest the case answers by hand. */
class FakeXHR {
  /**
   * Requests in the order they were made: all[0] is the test's first, at(-1) its latest. Its
   * length also shows that a refused send made no request.
   */
  static all: FakeXHR[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  /**
   * Only recorded. No clock runs on it, so a test that wants a time-out calls ontimeout itself.
   */
  timeout = 0;
  /**
   * send() assigns upload.onprogress before sending, so this object has to exist even where no
   * progress is reported.
   */
  upload = { onprogress: null as ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXHR.all.push(this);
  }
  open(m: string, u: string) {
    this.method = m;
    this.url = u;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  /**
   * Nothing comes back by itself. Until the test settles the request, P.xhr stays set and the page
   * ignores further sends.
   */
  send(b: unknown) {
    this.body = b;
  }
  /**
   * Fires the handler synchronously, so the page has already ended the send when abort() returns.
   */
  abort() {
    this.onabort?.();
  }
  /**
   * Runs the page's onload at once: the status line, the receipts and P are up to date when this
   * returns, and only the promise of send() is left to await.
   */
  answer(status: number) {
    this.status = status;
    this.onload?.();
  }
}

/**
 * Holds at most 16 real bytes, so `size` is true up to 16 and stays at 16 above that; larger sizes
 * need sized().
 */
const file = (name: string, size: number) => new File([new Uint8Array(Math.min(size, 16))], name, { type: 'application/octet-stream' }) as File & { size: number };
/**
 * An own property hides the size getter of File, so a file can claim 100 MiB without the memory
 * being allocated.
 */
const sized = (name: string, size: number) => {
  const f = file(name, size);
  Object.defineProperty(f, 'size', { value: size });
  return f;
};
const state = () => document.getElementById('state')!.textContent;
/**
 * Index 0 is Arabic, the language start() sets; the tests compare the status line with Arabic
 * texts only.
 */
const w = (k: keyof typeof WORDS) => WORDS[k][0];

let fetched: Array<{ url: string; init?: RequestInit }>;
let reply: (url: string) => Promise<Response>;

beforeEach(() => {
  // The inner HTML of the root element is its head and body alone, so the doctype and the html
  // tags around them are cut off first.
  document.documentElement.innerHTML = HTML.replace(/^<!doctype html>\s*<html[^>]*>/i, '').replace(/<\/html>\s*$/, '');
  sessionStorage.clear();
  // Assigned into the existing P because the page's functions hold that very object. The limits
  // are a fresh copy: applyLimits writes into them, and DEFAULT_LIMITS must not change with them.
  Object.assign(P, { token: '', limits: { ...DEFAULT_LIMITS }, staged: [], transfer: 'idle', receipts: [], xhr: null });
  FakeXHR.all = [];
  fetched = [];
  // A good v1 answer without limits, which reads as "ready" and leaves the limits alone. It builds
  // a new Response per call, as a body can be read only once.
  reply = () => Promise.resolve(new Response(JSON.stringify({ protocolVersion: 'v1' }), { status: 200 }));
  vi.stubGlobal('XMLHttpRequest', FakeXHR);
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    // Logged before the reply is made, so a request that then fails is counted too.
    fetched.push({ url, init });
    return reply(url);
  });
  // Drops any fragment an earlier test left; start() would otherwise take a token from it.
  history.replaceState(null, '', '/s/');
});
afterEach(() => {
  // start() leaves a 5 s interval that would go on checking the session during later tests. It is
  // cleared before the real timers return, since a fake timer's id means nothing to the real
  // clearInterval.
  if (P.timer !== undefined) clearInterval(P.timer);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the phone page', () => {
  it('without a token: "needQr" at once and every 5 s, the dot grey, and no request at all', async () => {
    vi.useFakeTimers();
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe(w('needQr'));
    // Emptied so that finding the text again proves the 5 s check wrote it, and not the first one.
    document.getElementById('state')!.textContent = '';
    await vi.advanceTimersByTimeAsync(5000);
    expect([state(), document.getElementById('dot')!.classList.contains('on'), fetched.length]).toEqual([w('needQr'), false, 0]);
    // Without a token the tile stops before opening the file picker, and send() returns before it
    // creates a request.
    (document.getElementById('tileMedia') as HTMLElement).click();
    await send('hello');
    expect([fetched.length, FakeXHR.all.length]).toEqual([0, 0]);
    expect([document.documentElement.dir, document.getElementById('message')!.getAttribute('placeholder')]).toEqual(['rtl', 'اضغط مطولًا ثم اختر «لصق»…']);
  });

  it('the token of the fragment goes to the tab\'s store, and the fragment leaves the address without a new entry', () => {
    history.replaceState(null, '', '/s/?x=1#t=abc123');
    const before = history.length;
    takeToken();
    expect([P.token, sessionStorage.getItem(TOKEN_KEY), location.hash, location.search, history.length]).toEqual(['abc123', 'abc123', '', '?x=1', before]);
    // The fragment is gone by now, so this second call has to find the token in sessionStorage, as
    // a reload of the tab would.
    takeToken();
    expect(P.token).toBe('abc123');
  });

  // The limits are inclusive, so 12 files pass and 13 do not, and 104857601 bytes is one too many.
  // In the batch case each file is within its own limit of 104857600, but together they make
  // 269715200, above 262144000.
  it.each<[string, File[], string | null]>([
    ['13 files', Array.from({ length: 13 }, (_, i) => file('f' + i, 1)), w('fileCount')],
    ['a file over 100 MiB', [sized('big', 104857601)], w('fileSize')],
    ['a batch over 250 MiB', [sized('a', 104857600), sized('b', 104857600), sized('c', 60000000)], w('totalSize')],
    ['12 files within the limits', Array.from({ length: 12 }, (_, i) => file('f' + i, 1)), null],
  ])('%s', (_n, list, refusal) => {
    const ok = acceptFiles(list);
    expect(ok).toBe(refusal === null);
    if (refusal) expect([state(), P.staged.length]).toEqual([refusal, 0]);
  });

  it('a session with maxFileCount 20 lets 13 pass; the refusal of 21 still names twelve; another protocol keeps the limits', () => {
    // Only maxFileCount is given, so the two byte limits keep their defaults.
    expect(applyLimits(JSON.stringify({ protocolVersion: 'v1', limits: { maxFileCount: 20 } }))).toBe(true);
    expect(acceptFiles(Array.from({ length: 13 }, (_, i) => file('f' + i, 1)))).toBe(true);
    expect(acceptFiles(Array.from({ length: 21 }, (_, i) => file('f' + i, 1)))).toBe(false);
    expect(state()).toBe('الحد الأقصى اثنا عشر ملفًا.');
    // The protocol is compared before the limits are read, so the 3 is not applied and the count
    // stays at 20.
    expect(applyLimits(JSON.stringify({ protocolVersion: 'v2', limits: { maxFileCount: 3 } }))).toBe(false);
    expect(P.limits.files).toBe(20);
    // A body that cannot be parsed is no refusal: it returns true and changes nothing, so a 200
    // with such a body still reads as "ready".
    expect(applyLimits('not json')).toBe(true);
    expect([sizeText(512), sizeText(1536), sizeText(2 * 1048576)]).toEqual(['512 B', '1.5 KB', '2.0 MB']);
  });

  // 403 and 500 have no case of their own and fall to the default. Among these only 401 gives
  // "needQr", the word on which the page drops its token.
  it.each([
    [401, 'needQr'],
    [409, 'conflict'],
    [411, 'lengthRequired'],
    [413, 'tooLarge'],
    [429, 'rate'],
    [500, 'network'],
    [403, 'network'],
  ])('status %i tells %s', (code, word) => expect(responseError(code)).toBe(word));

  it('sending: blanks send nothing; a long text\'s receipt is cut at 60; six deliveries leave five receipts, newest on top', async () => {
    P.token = 'tok';
    // Blanks count as a text, not as a request to send the staged files; only an empty or absent
    // text means files.
    await send('   ');
    expect([state(), FakeXHR.all.length]).toEqual([w('choose'), 0]);
    const long = 'ا'.repeat(61);
    const p = send(long);
    // send() creates its request before it returns, so it can be inspected while the promise is
    // still pending.
    const x = FakeXHR.all[0];
    expect([x.method, x.url, x.headers.Authorization, x.headers['Content-Type']]).toEqual(['POST', '/api/nuvlink/v1/message', 'Bearer tok', 'application/json']);
    const body = JSON.parse(String(x.body));
    expect([body.protocolVersion, body.kind, body.text]).toEqual(['v1', 'auto', long]);
    // The shape of crypto.randomUUID; the page's fallback, a plain timestamp, would not match.
    expect(body.clientRequestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(state()).toBe(w('sending'));
    x.answer(200);
    await p;
    expect(state()).toBe(w('sent'));
    expect(document.querySelector('#receipts li')!.textContent!.endsWith(' — ' + 'ا'.repeat(60) + '…')).toBe(true);
    expect(document.querySelector('#receipts li')!.textContent!.startsWith('وصل إلى السيارة ')).toBe(true);
    // Each send is answered before the next, because send() does nothing while one is on its way.
    // With the long text these make six deliveries, so the oldest receipt, the long one, falls
    // off. The 201 shows that any 2xx status counts as delivered.
    for (let i = 1; i <= 5; i++) {
      const q = send('m' + i);
      FakeXHR.all.at(-1)!.answer(201);
      await q;
    }
    const lines = Array.from(document.querySelectorAll('#receipts li')).map((l) => l.textContent!.split(' — ')[1]);
    expect(lines).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    // Six requests with six different ids: each send gets its own, and the blank one made no
    // request.
    expect(new Set(FakeXHR.all.map((q) => JSON.parse(String(q.body)).clientRequestId)).size).toBe(6);
    // Sixty characters, whatever their UTF-16 length: an emoji at the cut is kept whole, and one of exactly sixty is not cut.
    for (const [sent, shown] of [['ا'.repeat(59) + '🚗🚗', 'ا'.repeat(59) + '🚗…'], ['🚗'.repeat(60), '🚗'.repeat(60)]]) {
      const q = send(sent);
      FakeXHR.all.at(-1)!.answer(200);
      await q;
      expect(document.querySelector('#receipts li')!.textContent!.split(' — ')[1]).toBe(shown);
    }
  });

  it('a failed upload keeps the batch listed; "إرسال إلى السيارة" with an empty field sends it again', async () => {
    start();
    // Set after start(), which reads the token from the address and the store and would overwrite
    // an earlier one with an empty string.
    P.token = 'tok';
    acceptFiles([file('a.jpg', 4), file('b.pdf', 4)]);
    const p = send();
    // An error status leaves P.staged alone; the files are cleared only on delivery. The total
    // then reads two files of 4 bytes each, 8 B.
    FakeXHR.all[0].answer(500);
    await p;
    expect([state(), document.querySelectorAll('#files li').length, document.getElementById('total')!.textContent]).toEqual([w('network'), 2, '2 • 8 B']);
    // The empty field reaches send() as '', which selects the staged files, so the same batch goes
    // out without being picked again.
    (document.getElementById('sendBtn') as HTMLElement).click();
    const x = FakeXHR.all[1];
    expect(x.url).toBe('/api/nuvlink/v1/upload');
    const form = x.body as FormData;
    expect([form.get('protocolVersion'), form.getAll('files').map((f) => (f as File).name)]).toEqual(['v1', ['a.jpg', 'b.pdf']]);
    x.answer(200);
    await Promise.resolve();
    expect([state(), document.querySelectorAll('#files li').length, document.querySelector('#receipts li')!.textContent!.endsWith('a.jpg، b.pdf')]).toEqual([w('sent'), 0, true]);
    // A pick is sent at once, with no text at all: its receipt names the files.
    acceptFiles([file('c.png', 4)]);
    const q = send();
    FakeXHR.all[2].answer(200);
    await q;
    expect(document.querySelector('#receipts li')!.textContent!.endsWith(' — c.png')).toBe(true);
  });

  it('401 on a send clears the token from memory and the store, and the next check sends no request', async () => {
    // The token is put in both places, so the test can tell that both were cleared: one left in
    // the store would come back with the next takeToken().
    sessionStorage.setItem(TOKEN_KEY, 'tok');
    P.token = 'tok';
    const p = send('x');
    FakeXHR.all[0].answer(401);
    await p;
    expect([state(), P.token, sessionStorage.getItem(TOKEN_KEY)]).toEqual([w('needQr'), '', null]);
    // With no token the check returns before fetch. start() was not called here, so no other check
    // could have added to the log.
    await checkSession();
    expect(fetched).toEqual([]);
  });

  it('a send that outlasts its 120 s reads "timeout"', async () => {
    P.token = 'tok';
    const p = send('x');
    const x = FakeXHR.all[0];
    // The limit itself belongs to the browser, so the test checks the value handed over and then
    // fires the handler by hand.
    expect(x.timeout).toBe(120000);
    x.ontimeout?.();
    await p;
    expect(state()).toBe(w('timeout'));
  });

  it('the session check: 200 lights the dot and reads "ready"; another protocol keeps "needQr" and sending still works; a time-out leaves the dot', async () => {
    P.token = 'tok';
    await checkSession();
    expect([state(), document.getElementById('dot')!.classList.contains('on'), (fetched[0].init?.headers as Record<string, string>).Authorization]).toEqual([w('ready'), true, 'Bearer tok']);
    // An unknown protocol on a 200 still lights the dot and keeps the token; only the status line
    // asks for a new scan, which is why the send below goes out.
    reply = () => Promise.resolve(new Response(JSON.stringify({ protocolVersion: 'v9' }), { status: 200 }));
    await checkSession();
    expect(state()).toBe(w('needQr'));
    const p = send('still works');
    expect(FakeXHR.all.length).toBe(1);
    FakeXHR.all[0].answer(200);
    await p;
    // The delivered moment over, as its 4 s would end it: the checks' own statuses show again.
    P.transfer = 'idle';
    // The page recognises its own time limit by the name AbortError and leaves the dot as it was,
    // here lit by the earlier answers. Any other failure, like the TypeError below, turns it off.
    reply = () => Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
    await checkSession();
    expect([state(), document.getElementById('dot')!.classList.contains('on')]).toEqual([w('timeout'), true]);
    reply = () => Promise.reject(new TypeError('network'));
    await checkSession();
    expect([state(), document.getElementById('dot')!.classList.contains('on')]).toEqual([w('network'), false]);
  });

  it('a session answer that stalls after its headers ends as "timeout" at 8 s, its connection let go; the next check reads "ready"', async () => {
    vi.useFakeTimers();
    P.token = 'tok';
    let cut = false;
    reply = () => Promise.resolve(new Response(JSON.stringify({ protocolVersion: 'v1' }), { status: 200 }));
    await checkSession();
    // The headers came; the body never ends, until the request is cancelled.
    const stalled = (init?: RequestInit) => ({
      status: 200,
      text: () =>
        new Promise<string>((_, fail) =>
          init?.signal?.addEventListener('abort', () => {
            cut = true;
            fail(new DOMException('aborted', 'AbortError'));
          }),
        ),
    });
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => Promise.resolve(stalled(init)));
    let ended = false;
    const p = checkSession().then(() => (ended = true));
    // 7.9 s is just short of the 8 s limit and the next 200 ms pass it, so the check must still be
    // open here and over there.
    await vi.advanceTimersByTimeAsync(7900);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await p;
    expect([state(), cut]).toEqual([w('timeout'), true]);
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify({ protocolVersion: 'v1' }), { status: 200 })));
    await checkSession();
    expect(state()).toBe(w('ready'));
  });

  it('"إلغاء النقل" aborts and posts cancel with the bearer header, ending at "ready"', async () => {
    start();
    P.token = 'tok';
    const p = send('x');
    expect(document.getElementById('progress')!.classList.contains('hidden')).toBe(false);
    // The click aborts the request first, whose handler ends the send as "ready" and hides the
    // progress, and then posts the cancel to the car.
    (document.getElementById('cancelBtn') as HTMLElement).click();
    await p;
    const c = fetched.find((f) => f.url.endsWith('/cancel'))!;
    expect([c.init?.method, (c.init?.headers as Record<string, string>).Authorization, state(), document.getElementById('progress')!.classList.contains('hidden')]).toEqual(['POST', 'Bearer tok', w('ready'), true]);
  });

  // `head` chooses whether the car answers the cancel with a status and an unfinished body, or not
  // at all.
  it.each([
    ['never answers: the request is let go at 30 s', false],
    ['answers its head and stalls the body: the body is let go at once', true],
  ])('a cancel the car %s', async (_how, head) => {
    vi.useFakeTimers();
    start();
    P.token = 'tok';
    let signal: AbortSignal | undefined;
    const dropped = vi.fn(async () => undefined);
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      // The 5 s session checks go on during the 30 s advanced below, so they need a normal answer,
      // and only the cancel's signal is kept.
      if (!url.endsWith('/cancel')) return Promise.resolve(new Response(JSON.stringify({ protocolVersion: 'v1' }), { status: 200 }));
      signal = init?.signal ?? undefined;
      // A bare object is enough: the page touches nothing of the reply but body.cancel().
      if (head) return Promise.resolve({ status: 200, body: { cancel: dropped } });
      return new Promise((_, fail) => signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))));
    });
    const p = send('x');
    (document.getElementById('cancelBtn') as HTMLElement).click();
    await p;
    // One millisecond before the limit the silent cancel is still open, while the answered one has
    // already had its body let go.
    await vi.advanceTimersByTimeAsync(29999);
    expect([signal?.aborted, dropped.mock.calls.length]).toEqual([false, head ? 1 : 0]);
    await vi.advanceTimersByTimeAsync(1);
    // Once the head has come the page clears its timer, so that signal is not aborted even at 30
    // s; without an answer it is aborted exactly then.
    expect(signal?.aborted).toBe(!head);
  });

  it('the location tile: a refused clipboard opens the focused paste panel; an empty one says so; a pasted text is sent at once', async () => {
    start();
    P.token = 'tok';
    // The first tap is refused and the second reads only blanks, which the page trims and treats
    // as an empty clipboard.
    const readText = vi.fn().mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError')).mockResolvedValueOnce('  ');
    // navigator.clipboard has no setter where it exists, so the property is defined anew rather
    // than assigned.
    Object.defineProperty(navigator, 'clipboard', { value: { readText }, configurable: true });
    (document.getElementById('tileLocation') as HTMLElement).click();
    // The click handler returns no promise to await, so the status line is polled until the
    // clipboard read has settled.
    await vi.waitFor(() => expect(state()).toBe(w('pasteHere')));
    expect([document.getElementById('pastePanel')!.classList.contains('hidden'), document.activeElement?.id]).toEqual([false, 'message']);
    (document.getElementById('tileLocation') as HTMLElement).click();
    await vi.waitFor(() => expect(state()).toBe(w('clipboardEmpty')));
    const ev = new Event('paste', { bubbles: true, cancelable: true }) as Event & { clipboardData: { getData: () => string; files: File[] } };
    // A plain Event carries no clipboard data, so it is attached by hand. With no files in it,
    // only the text can cause a send.
    ev.clipboardData = { getData: () => 'https://maps.app/x', files: [] };
    document.getElementById('message')!.dispatchEvent(ev);
    // The paste handler calls send() during the dispatch, so the request already exists here.
    const x = FakeXHR.all.at(-1)!;
    expect(JSON.parse(String(x.body)).text).toBe('https://maps.app/x');
  });
});
