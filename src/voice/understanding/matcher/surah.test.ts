/*
 * Checks that surahNames resolves to a list when names are lent, when none are, and when the lent
 * fetch rejects or throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearForTest, lendForTest } from '../../../shell/lend';
import { VOICE_SURAH_NAMES } from '../../points';
import { surahNames } from './surah';

afterEach(() => clearForTest(VOICE_SURAH_NAMES));

describe('surahNames reads what the prayer feature lends', () => {
  it('gives the lent names, none while nothing is lent, and none when the fetch fails or throws', async () => {
    expect(await surahNames()).toEqual([]);
    lendForTest(VOICE_SURAH_NAMES, () => Promise.resolve(['الفاتحة', 'البقرة']));
    expect(await surahNames()).toEqual(['الفاتحة', 'البقرة']);
    lendForTest(VOICE_SURAH_NAMES, () => Promise.reject(new Error('no part')));
    expect(await surahNames()).toEqual([]);
    // A synchronous throw leaves no promise to reject, so surahNames' catch block answers here,
    // not its second then handler.
    lendForTest(VOICE_SURAH_NAMES, () => {
      throw new Error('x');
    });
    expect(await surahNames()).toEqual([]);
  });
});
