// Every HTTP read is bounded end to end: a server that sends its headers and
// then stalls its body is cut off at the same limit as one that never answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchWithin, postJSON } from './http';

/** A fetch that answers its headers at once and then never finishes the body, until aborted. */
function stallingFetch(head = '{"out":'): void {
  vi.stubGlobal('fetch', async (_u: string, init: RequestInit = {}) => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode(head));
        init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
      },
    });
    return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
  });
}

async function settledWithin<T>(p: Promise<T>, ms: number): Promise<boolean> {
  let done = false;
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a stalled body', () => {
  it('fetchWithin gives up at its limit, body included, and hands back a body already read', async () => {
    stallingFetch();
    const p = fetchWithin('/x', 1000);
    expect(await settledWithin(p, 999)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).rejects.toThrow();
    vi.stubGlobal('fetch', async () => new Response('{"a":1}', { status: 201, statusText: 'Created', headers: { 'x-k': 'v' } }));
    const r = await fetchWithin('/x', 1000);
    expect([r.status, r.statusText, r.headers.get('x-k'), await r.json()]).toEqual([201, 'Created', 'v', { a: 1 }]);
    vi.stubGlobal('fetch', async () => new Response(null, { status: 204 }));
    expect((await fetchWithin('/x', 1000)).status).toBe(204);
  });

  it('a caller’s own signal cancels it', async () => {
    stallingFetch();
    const ctl = new AbortController();
    const p = fetchWithin('/x', 60000, { signal: ctl.signal });
    ctl.abort();
    await expect(p).rejects.toThrow();
  });

  it('postJSON ends at its limit', async () => {
    stallingFetch();
    const post = postJSON('/api/raw', { line: 'PING' }, 2000);
    expect(await settledWithin(post, 2000)).toBe(true);
    await expect(post).rejects.toThrow();
  });
});
