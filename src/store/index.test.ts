// The companion installer as the missing-app dialog reaches it before its
// module has loaded: «تنزيل» waits for it, a card closed meanwhile starts
// nothing, and a failed load says so on the card with a retry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MissingItem } from '../shell/points';
import { PART_WAIT_MS } from '../shell/lazy';

/**
 * Vitest lifts mock factories above the imports, so the object they write to has to be lifted with
 * them; a plain const would not exist yet when the factory runs.
 */
const ran = vi.hoisted(() => ({ installs: [] as string[], cancels: 0 }));
vi.mock('./missinstall', () => ({
  // Only the name is recorded, which is enough to tell which card's install ran; void drops the
  // number that push returns.
  missInstall: async (_card: HTMLElement, name: string) => void ran.installs.push(name),
  missCancel: () => void ran.cancels++,
}));

/**
 * Imported after the mock is in place, and once for the whole file: what the installer part has
 * loaded stays loaded from one test to the next.
 */
const { closeMissing, installMissing, INSTALLER } = await import('./index');

const ITEM: MissingItem = { nm: 'زيرو دوفوز', pkg: 'com.veskora.zirodovoz', has: false };
/**
 * A new element each time, because closed cards are remembered by element: a reused one would
 * carry its closed mark into a later check.
 */
const card = () => {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return el;
};

beforeEach(() => {
  ran.installs = [];
  ran.cancels = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back the spied INSTALLER.load as well as console.log, so a forced failure can't leak into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('the companion installer loaded at its first use', () => {
  // Has to run before anything else loads the installer: were it ready at the first close,
  // missCancel would be called there too and the count at the end would be 2.
  it('a card closed while the installer loads starts nothing; an open one runs the install once it is there', async () => {
    const gone = card();
    const p1 = installMissing(gone, 'A', ITEM);
    // Closed after the call, not before: installMissing clears the closed mark at its start, so an
    // earlier close would be forgotten.
    closeMissing(gone);
    await p1;
    expect(ran.installs).toEqual([]);
    await installMissing(card(), 'B', ITEM);
    expect(ran.installs).toEqual(['B']);
    // Once loaded, a close reaches the installer's own cancel.
    closeMissing(card());
    expect(ran.cancels).toBe(1);
  });

  it('a failed load is told on the card; its retry asks again and installs', async () => {
    // Only the first call is rejected; the retry falls through to the real load, which is why one
    // click is enough to install.
    const load = vi.spyOn(INSTALLER, 'load').mockRejectedValueOnce(new Error('network'));
    const c = card();
    // The await does not throw: installMissing catches the rejection, paints the failure card and
    // resolves.
    await installMissing(c, 'زيرو دوفوز', ITEM);
    expect(c.querySelector('.msline')?.textContent).toBe('تعذّر تحميل هذا الجزء من التطبيق، فأعد المحاولة.');
    expect(c.querySelector('.mdlt')?.textContent).toContain('تعذّر تنزيل زيرو دوفوز');
    expect(ran.installs).toEqual([]);
    c.querySelector<HTMLElement>('button[data-k="retry"]')!.click();
    // The retry handler starts the install without handing back its promise, so the test has to
    // poll for the result.
    await vi.waitFor(() => expect(ran.installs).toEqual(['زيرو دوفوز']));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an installer whose file does not answer is told on the card once the wait runs out; arriving after that it starts nothing, and the retry installs', async () => {
    vi.useFakeTimers();
    try {
      // The promise's executor replaces this with its resolver, which lets the test choose the
      // moment the module arrives.
      let arrive: () => void = () => undefined;
      // Loaded through the real function before the spy is set, so this call is not among the two
      // counted at the end.
      const real = await INSTALLER.load();
      const load = vi.spyOn(INSTALLER, 'load').mockImplementationOnce(() => new Promise((ok) => (arrive = () => ok(real))));
      const c = card();
      const first = installMissing(c, 'زيرو دوفوز', ITEM);
      // One millisecond short of the limit the card still says nothing; the next single
      // millisecond reaches it, which pins the limit exactly.
      await vi.advanceTimersByTimeAsync(PART_WAIT_MS - 1);
      expect(c.querySelector('.msline')).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(c.querySelector('.msline')?.textContent).toBe('تعذّر تحميل هذا الجزء من التطبيق، فأعد المحاولة.');
      // The load now succeeds, but the card has already reported failure: the late flag makes
      // installMissing return before missInstall.
      arrive();
      await first;
      expect(ran.installs).toEqual([]);
      c.querySelector<HTMLElement>('button[data-k="retry"]')!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(ran.installs).toEqual(['زيرو دوفوز']);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      // Restoring mocks does not bring back the real clock, so it is done here even when an
      // expectation throws.
      vi.useRealTimers();
    }
  });
});
