// The split screen drawn from its part, loaded at its first show: a failed
// load says so in the screen with a retry, and a part that arrives after the
// driver left draws nothing over the screen he went to.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byId } from '../shell/dom';
import { clearForTest, lend } from '../shell/lend';
import { PART_LOADERS, SCREEN } from '../shell/points';
import { show } from '../shell/screen';
import { registerSplit } from './index';
import { splitPartResetForTest } from './part';
import { splitRig } from './split.fixture';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const settle = () => vi.advanceTimersByTimeAsync(50);

describe('the split screen from its part', () => {
  it('a failed load leaves the note and its retry in the screen; a load the driver left draws nothing; a retry draws it', async () => {
    splitRig({ missing: ['splitFull'] });
    clearForTest(SCREEN);
    registerSplit();
    lend(SCREEN, { name: 'car' });
    // The page before the part's first arrival: nothing of the split drawn.
    splitPartResetForTest();
    byId('splitbody')!.innerHTML = '';
    const loads: Array<{ ok: () => void; fail: () => void }> = [];
    lend(PART_LOADERS, {
      split: () => new Promise((ok, fail) => loads.push({ ok: () => ok(import('./part')), fail: () => fail(new Error('chunk gone')) })),
    });

    show('split');
    loads[0].fail();
    await settle();
    const note = byId('splitbody')!.querySelector('.partfail');
    expect(note?.querySelector('.ettl')?.textContent).toBe('تعذّر تحميل هذه الشاشة');
    expect(note?.querySelector('[data-part-retry]')?.textContent).toBe('إعادة المحاولة');

    // The retry's load is slow and the driver goes back to the car before it arrives.
    (note!.querySelector('[data-part-retry]') as HTMLElement).click();
    expect(loads).toHaveLength(2);
    show('car');
    loads[1].ok();
    await settle();
    expect(byId('splitarea')).toBeNull();

    show('split');
    await settle();
    expect(byId('splitarea')).not.toBeNull();
    expect(byId('splitbody')!.querySelector('.partfail')).toBeNull();
  });
});
