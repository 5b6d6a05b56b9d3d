import { TEXT_OPEN_MS, textDel, textGet, textPut, textStoreForTest } from './textcache';

describe('the text store', () => {
  it('keeps, replaces and removes texts', async () => {
    textStoreForTest();
    expect(await textGet('a')).toBeNull();
    expect(await textPut('a', 'one')).toBe(true);
    expect(await textPut('a', 'two')).toBe(true);
    expect(await textGet('a')).toBe('two');
    await textDel('a');
    expect(await textGet('a')).toBeNull();
  });

  it('refuses a write that does not fit, and counts a replaced value only once', async () => {
    textStoreForTest({ limit: 10 });
    expect(await textPut('k', '123456789')).toBe(true);
    expect(await textPut('k', '987654321')).toBe(true);
    expect(await textPut('j', 'x')).toBe(false);
    expect(await textGet('j')).toBeNull();
  });

  it('falls back to memory where the engine has no IndexedDB', async () => {
    vi.resetModules();
    expect((globalThis as { indexedDB?: unknown }).indexedDB).toBeUndefined();
    const fresh = await import('./textcache');
    expect(await fresh.textPut('x', 'y')).toBe(true);
    expect(await fresh.textGet('x')).toBe('y');
  });

  it.each([
    ['the engine refuses the database itself', () => Object.defineProperty(globalThis, 'indexedDB', { configurable: true, get: () => { throw new DOMException('denied', 'SecurityError'); } })],
    ['the open throws', () => vi.stubGlobal('indexedDB', { open: () => { throw new DOMException('denied', 'SecurityError'); } })],
  ])('goes on in memory when %s', async (_n, refuse) => {
    refuse();
    try {
      textStoreForTest({ engine: true });
      expect(await textGet('a')).toBeNull();
      expect(await textPut('a', 'b')).toBe(true);
      expect(await textGet('a')).toBe('b');
    } finally {
      delete (globalThis as { indexedDB?: unknown }).indexedDB;
      vi.unstubAllGlobals();
    }
  });

  it('goes on in memory when the database open never answers, and closes a late one', async () => {
    vi.useFakeTimers();
    const req: Record<string, unknown> = {};
    const late = { close: vi.fn() };
    vi.stubGlobal('indexedDB', { open: () => req });
    try {
      textStoreForTest({ engine: true });
      const got = textGet('a');
      await vi.advanceTimersByTimeAsync(TEXT_OPEN_MS);
      expect(await got).toBeNull();
      expect(await textPut('a', 'b')).toBe(true);
      expect(await textGet('a')).toBe('b');
      Object.defineProperty(req, 'result', { value: late });
      (req.onsuccess as () => void)();
      expect(late.close).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
