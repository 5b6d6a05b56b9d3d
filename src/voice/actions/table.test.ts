/*
 * Checks the table builder with lent blocks alone, since no own blocks and no questions are set
 * here. The cases run in order: the first sees the table empty and lends «split», and the second
 * needs that loan still standing to be refused.
 */
import { describe, expect, it } from 'vitest';
import { lend } from '../../shell/lend';
import { VOICE_ACTION_BLOCK } from '../points';
import { buildVoiceActions } from './table';

describe('the voice action table', () => {
  it('is empty until a block is lent, then holds every block built afresh, at its place', () => {
    expect(buildVoiceActions()).toEqual({});
    let n = 0;
    // Lent at 29 before the block at 27, so the key order below proves the sort by place.
    lend(VOICE_ACTION_BLOCK, 'split', { at: 29, build: () => ({ split_open: { ar: 'افتح الشاشة المقسومة', section: 'split' } }) });
    lend(VOICE_ACTION_BLOCK, 'prayer', { at: 27, build: () => ({ pray_next: { ar: 'الصلاة القادمة', text: String(++n) } }) });
    const t = buildVoiceActions();
    expect(Object.keys(t)).toEqual(['pray_next', 'split_open']);
    expect(t.pray_next.text).toBe('1');
    expect(buildVoiceActions().pray_next.text).toBe('2');
  });

  it('a second block under one subsystem name is refused, naming the point and both files', () => {
    expect(() => lend(VOICE_ACTION_BLOCK, 'split', { at: 29, build: () => ({}) })).toThrow(
      /^point voiceActionBlock \(src\/voice\/points\.ts:\d+\) key split is lent twice: by src\/voice\/actions\/table\.test\.ts:\d+ and by src\/voice\/actions\/table\.test\.ts:\d+$/,
    );
  });
});
