import { describe, expect, it } from 'vitest';
import { lend } from '../../shell/lend';
import { VOICE_ACTION_BLOCK } from '../points';
import { buildVoiceActions } from './table';

describe('the voice action table', () => {
  it('is empty until a subsystem lends a block, then holds every block built afresh, in the order lent', () => {
    expect(buildVoiceActions()).toEqual({});
    let n = 0;
    lend(VOICE_ACTION_BLOCK, 'split', () => ({ split_open: { ar: 'افتح الشاشة المقسومة', section: 'split' } }));
    lend(VOICE_ACTION_BLOCK, 'prayer', () => ({ pray_next: { ar: 'الصلاة القادمة', text: String(++n) } }));
    expect(buildVoiceActions()).toEqual({ split_open: { ar: 'افتح الشاشة المقسومة', section: 'split' }, pray_next: { ar: 'الصلاة القادمة', text: '1' } });
    expect(buildVoiceActions().pray_next.text).toBe('2');
  });

  it('a second block under one subsystem name is refused, naming the point and both files', () => {
    expect(() => lend(VOICE_ACTION_BLOCK, 'split', () => ({}))).toThrow(
      /^point voiceActionBlock \(src\/voice\/points\.ts:\d+\) key split is lent twice: by src\/voice\/actions\/table\.test\.ts:\d+ and by src\/voice\/actions\/table\.test\.ts:\d+$/,
    );
  });
});
