// The Hijri warm-up: a worker makes the formatters the page will make, so the
// platform's calendar data is loaded before the page's first Hijri date.
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/i18n/en.json';
import { setLangForTest } from '../shell/lang';
import { prayHijri } from './hijri';
import { hijriWarmScript, prayHijriWarm, resetHijriWarmForTest } from './hijriwarm';

// The language, the warm-up's once-only flag and the stubs outlive a case. With the flag left set,
// the next prayHijriWarm() would return before making anything.
afterEach(() => {
  setLangForTest('ar');
  resetHijriWarmForTest();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

type Made = Array<[string, Intl.DateTimeFormatOptions | undefined]>;
const Real = Intl.DateTimeFormat;

/** A platform as the case wants it: each formatter asked is noted, then made by the real one (or refused). */
function platform(fault: 'none' | 'first throws' | 'first not Islamic' | 'no Islamic calendar', made: Made): typeof Intl.DateTimeFormat {
  // A plain function, not an arrow, because callers use new; the object it returns takes the place
  // of the new one.
  return function (tag?: string | string[], o?: Intl.DateTimeFormatOptions) {
    const t = String(tag);
    // Noted before the throw below, so a refused tag counts in the comparison too.
    made.push([t, o]);
    if (fault === 'first throws' && t.startsWith('ar-SA')) throw new RangeError('no such locale');
    // The swapped calendar keeps the digits: ar-SA-u-ca-islamic-umalqura-nu-latn becomes
    // ar-SA-u-ca-gregory-nu-latn. The formatter is made without error but reports no Islamic
    // calendar, so the loop goes on to the next tag.
    const gregorian = fault === 'no Islamic calendar' || (fault === 'first not Islamic' && t.startsWith('ar-SA'));
    return new Real(gregorian ? t.replace(/-u-ca-[a-z-]+?(-nu-latn)?$/, '-u-ca-gregory$1') : t, o);
  } as unknown as typeof Intl.DateTimeFormat;
}

describe('the worker makes what the page makes', () => {
  it.each(['none', 'first throws', 'first not Islamic', 'no Islamic calendar'] as const)('on a platform with %s', (fault) => {
    // The page in English makes every formatter it ever makes: the date in both languages and the month.
    vi.stubGlobal('EN', en);
    // In Arabic prayHijri skips the English date formatter, while the worker's script makes it
    // regardless, and the two lists would differ.
    setLangForTest('en');
    const page: Made = [];
    // The spy is a new constructor to hijri.ts, which then drops its kept formatters; otherwise
    // formatters from an earlier case would be missing from this list.
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(platform(fault, page));
    prayHijri(new Date(2026, 2, 1, 12));
    const worker: Made = [];
    const posted: unknown[] = [];
    // The parameters shadow the globals of the same names, so the script text runs on this thread
    // with its own recorder. With no fault both lists hold three entries; when the first tag
    // throws, four.
    new Function('Intl', 'postMessage', hijriWarmScript())({ DateTimeFormat: platform(fault, worker) }, (m: unknown) => posted.push(m));
    expect(worker).toEqual(page);
    expect(posted).toEqual([0]);
  });
});

describe('the warm-up on the page', () => {
  class FakeWorker {
    static made: FakeWorker[] = [];
    onmessage: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ended = false;
    constructor(readonly url: string) {
      FakeWorker.made.push(this);
    }
    terminate(): void {
      this.ended = true;
    }
  }

  function stubs(ctor: unknown = FakeWorker): { blobs: Array<{ parts: unknown[]; type: string }>; revoked: string[] } {
    FakeWorker.made = [];
    const blobs: Array<{ parts: unknown[]; type: string }> = [];
    const revoked: string[] = [];
    vi.stubGlobal('Worker', ctor);
    vi.stubGlobal(
      'Blob',
      class {
        constructor(
          readonly parts: unknown[],
          readonly o: { type: string },
        ) {}
      },
    );
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      const { parts, o } = b as unknown as { parts: unknown[]; o: { type: string } };
      blobs.push({ parts, type: o.type });
      // The length is read after the push, so the first address is blob:warm1.
      return 'blob:warm' + blobs.length;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    return { blobs, revoked };
  }

  it.each([
    ['answers', 'onmessage'],
    ['fails', 'onerror'],
  ] as const)('starts one worker from the script, once, and lets it go when it %s', (_what, event) => {
    const { blobs, revoked } = stubs();
    prayHijriWarm();
    prayHijriWarm();
    expect(FakeWorker.made.map((w) => w.url)).toEqual(['blob:warm1']);
    expect(blobs).toEqual([{ parts: [hijriWarmScript()], type: 'text/javascript' }]);
    const w = FakeWorker.made[0];
    // Until the worker reports back, it must keep running and its address must stay valid.
    expect([w.ended, revoked]).toEqual([false, []]);
    w[event]!();
    expect([w.ended, revoked]).toEqual([true, ['blob:warm1']]);
  });

  it('a refused worker throws nothing and leaves no address behind; no worker at all, nothing is made', () => {
    // The throw comes from the constructor, after the address was made, so the catch in
    // prayHijriWarm has one to revoke.
    const { revoked } = stubs(function () {
      throw new DOMException('refused', 'SecurityError');
    });
    expect(() => prayHijriWarm()).not.toThrow();
    expect(revoked).toEqual(['blob:warm1']);
    // A refused worker leaves the flag set. Without this reset the next call would stop at the
    // flag and never reach the check for a missing Worker.
    resetHijriWarmForTest();
    const none = stubs(null);
    expect(() => prayHijriWarm()).not.toThrow();
    expect([FakeWorker.made, none.blobs]).toEqual([[], []]);
  });
});
