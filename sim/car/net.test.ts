// The simulated daemon's radios, lists and storage verbs: what the screens
// rely on of the real one.
import { describe, expect, it, vi } from 'vitest';
import { createDaemon } from './daemon';
import './verbs';
import { RADIO_SETTLE_MS } from './net';

describe('the radios and lists', () => {
  it('a power verb is taken a moment after it is accepted; contradict accepts and leaves the radio', () => {
    vi.useFakeTimers();
    const d = createDaemon();
    expect(d.reply('BTPOWER off')).toBe('OK');
    expect(d.reply('NETSTATE')).toContain('bt=1');
    vi.advanceTimersByTime(RADIO_SETTLE_MS);
    expect(d.reply('NETSTATE')).toContain('bt=0');
    d.faults.WIFIPOWER = { contradict: true };
    expect(d.reply('WIFIPOWER off')).toBe('OK');
    vi.advanceTimersByTime(RADIO_SETTLE_MS);
    expect(d.reply('NETSTATE')).toContain('wifi=1');
    expect(d.reply('DATAPOWER maybe')).toBe('ERR badarg');
    vi.useRealTimers();
  });

  it('WIFIFORGET decodes its argument and removes that saved network; "ERR notfound" for none', () => {
    const d = createDaemon();
    expect(d.reply('WIFIFORGET ' + encodeURIComponent('بيت | 5G, x'))).toBe('OK');
    expect(d.reply('WIFINETS saved')).not.toContain(encodeURIComponent('بيت'));
    expect(d.reply('WIFIFORGET nothere')).toBe('ERR notfound');
    d.state.wifiSaved = 'EMPTY';
    expect(d.reply('WIFINETS saved')).toBe('EMPTY');
  });

  it('MEMCANDS never lists the maker\'s or the car\'s apps; MEMCLEAN closes only candidates and reports the rest skipped', () => {
    const d = createDaemon();
    const cands = d.reply('MEMCANDS');
    expect(cands).not.toMatch(/veskora|byd/);
    const r = d.reply('MEMCLEAN com.spotify.music com.byd.automap');
    expect(r).toMatch(/^n=1\|before=\d+\|after=\d+\|skipped=com.byd.automap$/);
    expect(d.reply('MEMTOP')).toBe('pending=1');
    expect(d.reply('MEMTOP')).toContain('usedpss=');
  });
});
