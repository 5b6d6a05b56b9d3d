/*
 * Runs the settings store over localStorage, replaces Storage's prototype methods so that chosen
 * keys fail, then reads localStorage directly to see what was left behind. Storage is emptied
 * before each case, but the store's window-only values, refused-read marks and listeners live in
 * the module and outlast a case. Keys are seeded before the failure is set up, because the test's
 * own calls go through the same prototype.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onStoreChange, sget, sholdForWindow, sread, sset, ssetAll } from './store';

/**
 * The original setItem is captured before the spy replaces it, so keys not listed still reach the
 * storage, with `this` kept as the Storage object.
 */
const refuse = (keys: string[]) => {
  const set = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
    if (keys.includes(k)) throw new DOMException('full', 'QuotaExceededError');
    set.call(this, k, v);
  });
};

describe('keys written all or none', () => {
  beforeEach(() => localStorage.clear());

  // In the third row k1 already holds 'b' when k2 throws, so only writing 'a' back gives the
  // expected pair.
  it.each([
    ['the store takes both', [], true, ['b', 'b']],
    ['the store refuses the first', ['k1'], false, ['a', 'a']],
    ['the store refuses the second: the first gets its old value back', ['k2'], false, ['a', 'a']],
  ])('%s', (_n, refused, kept, after) => {
    localStorage.setItem('k1', 'a');
    localStorage.setItem('k2', 'a');
    refuse(refused);
    expect(ssetAll([['k1', 'b'], ['k2', 'b']])).toBe(kept);
    expect([localStorage.getItem('k1'), localStorage.getItem('k2')]).toEqual(after);
  });

  // A null snapshot has to be rolled back by removal; sget is asked too because it would also show
  // a value held in the window.
  it('a key that was absent before is absent again when a later one is refused', () => {
    refuse(['k2']);
    expect(ssetAll([['k1', 'b'], ['k2', 'b']])).toBe(false);
    expect([localStorage.getItem('k1'), localStorage.getItem('k2'), sget('k1')]).toEqual([null, null, null]);
  });

  it('a value kept for the window only is not what goes back into the store', () => {
    localStorage.setItem('k1', 'a');
    sholdForWindow('k1', 'w');
    refuse(['k2']);
    // The snapshot of k1 is the stored 'a' although sget would answer 'w' here; a rollback fed
    // from sget would make the window-only value permanent.
    expect(ssetAll([['k1', 'b'], ['k2', 'b']])).toBe(false);
    expect([localStorage.getItem('k1'), localStorage.getItem('k2')]).toEqual(['a', null]);
  });

  it('a store that is really full half-way keeps the old pair whole', () => {
    localStorage.setItem('k1', 'a');
    localStorage.setItem('k2', 'a');
    // Room for the first longer value and not for the second.
    let filler = 4_999_000;
    for (;;) {
      try {
        localStorage.setItem('fill', 'x'.repeat(filler));
        break;
      } catch {
        filler -= 1000;
      }
    }
    const room = (n: number) => {
      try {
        localStorage.setItem('probe', 'x'.repeat(n));
        localStorage.removeItem('probe');
        return true;
      } catch {
        return false;
      }
    };
    let free = 0;
    while (room(free + 1)) free++;
    // Each longer value takes six tenths of what is free (the probe's own key counts too).
    const longer = 'a' + 'b'.repeat(Math.ceil((free + 'probe'.length) * 0.6));
    // With free at 95, the probe's 5-letter key makes the room 100 and `longer` 1 + 60 = 61 long:
    // one fits, 122 does not. Replacing 'a' grows a key by 60, so the second write finds only 40
    // left.
    expect([room(longer.length), room(2 * longer.length)]).toEqual([true, false]);
    expect(ssetAll([['k1', longer], ['k2', longer]])).toBe(false);
    expect([localStorage.getItem('k1'), localStorage.getItem('k2')]).toEqual(['a', 'a']);
  });

  it('a key the store will not read is not written over, and nothing else is', () => {
    localStorage.setItem('k2', 'a');
    const get = Storage.prototype.getItem;
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(function (this: Storage, k: string) {
      if (k === 'k1') throw new Error('unreadable');
      return get.call(this, k);
    });
    // k2 goes first so that it is already written when the read of k1 fails and has to be rolled
    // back.
    expect(ssetAll([['k2', 'b'], ['k1', 'b']])).toBe(false);
    vi.restoreAllMocks();
    expect([localStorage.getItem('k1'), localStorage.getItem('k2')]).toEqual([null, 'a']);
  });
});

describe('a key whose read the store refused', () => {
  beforeEach(() => localStorage.clear());

  it('is not written over with what was made of that read; once a read answers, writes go through again', () => {
    localStorage.setItem('rec', '{"vol":33}');
    localStorage.setItem('other', 'a');
    const get = Storage.prototype.getItem;
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(function (this: Storage, k: string) {
      if (k === 'rec') throw new DOMException('the disk did not answer', 'UnknownError');
      return get.call(this, k);
    });
    expect(sread('rec')).toBeUndefined();
    // The caller's default, merged with the driver's one change, would replace the whole record.
    expect(sset('rec', '{"vol":70,"car":"v8"}')).toBe(false);
    expect(sset('other', 'b')).toBe(true);
    read.mockRestore();
    expect([localStorage.getItem('rec'), localStorage.getItem('other')]).toEqual(['{"vol":33}', 'b']);
    // This read clears the refusal mark; without it the next sset would only read the key again
    // and answer false.
    expect(sread('rec')).toBe('{"vol":33}');
    expect(sset('rec', '{"vol":40}')).toBe(true);
    expect(localStorage.getItem('rec')).toBe('{"vol":40}');
  });
});

describe('a value kept for the window', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['writes that key', 'k', 'b'],
    ['clears the store', null, null],
  ])('gives way when the other window %s', (_n, key, value) => {
    localStorage.setItem('k', 'a');
    sholdForWindow('k', 'w');
    const seen: Array<string | null> = [];
    onStoreChange(() => seen.push(sget('k')));
    if (key) localStorage.setItem(key, value!);
    else localStorage.clear();
    // A window gets no storage event for its own writes, so the other window's is dispatched by
    // hand; an event naming another storage area would be ignored.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: value, storageArea: localStorage }));
    expect(seen).toEqual([value]);
  });
});
