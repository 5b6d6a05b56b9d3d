// The simulated daemon's radios, lists and storage verbs: what the screens
// rely on of the real one.
import { describe, expect, it, vi } from 'vitest';
import { createDaemon } from './daemon';
import './verbs';
import { RADIO_SETTLE_MS } from './net';
import { inflateSync } from 'node:zlib';
import { crc32 } from './storage';

describe('the radios and lists', () => {
  it('a power verb is taken a moment after it is accepted; contradict accepts and leaves the radio', () => {
    // Faked before the verb is sent, since the radio changes in a timer that the verb itself sets.
    vi.useFakeTimers();
    const d = createDaemon();
    expect(d.reply('BTPOWER off')).toBe('OK');
    expect(d.reply('NETSTATE')).toContain('bt=1');
    vi.advanceTimersByTime(RADIO_SETTLE_MS);
    expect(d.reply('NETSTATE')).toContain('bt=0');
    // With this fault the verb returns before setting its timer, so even after the settle time
    // Wi-Fi still reads 1.
    d.faults.WIFIPOWER = { contradict: true };
    expect(d.reply('WIFIPOWER off')).toBe('OK');
    vi.advanceTimersByTime(RADIO_SETTLE_MS);
    expect(d.reply('NETSTATE')).toContain('wifi=1');
    expect(d.reply('DATAPOWER maybe')).toBe('ERR badarg');
    vi.useRealTimers();
  });

  it('WIFIFORGET decodes its argument and removes that saved network; "ERR notfound" for none', () => {
    const d = createDaemon();
    // This name holds a blank, a comma and the list's own separator, so it survives as one word
    // only when encoded.
    expect(d.reply('WIFIFORGET ' + encodeURIComponent('بيت | 5G, x'))).toBe('OK');
    expect(d.reply('WIFINETS saved')).not.toContain(encodeURIComponent('بيت'));
    expect(d.reply('WIFIFORGET nothere')).toBe('ERR notfound');
    // Only the one encoded word: the raw name, blanks and all, is refused and removes nothing.
    expect(d.reply('WIFIFORGET Veskora Home')).toBe('ERR badarg');
    expect(d.reply('WIFINETS saved')).toContain(encodeURIComponent('Veskora Home'));
    expect(d.reply('WIFIFORGET')).toBe('ERR badarg');
    // The word stands in place of the list; it must be set outright, as the start list is filled
    // in only while the key is undefined.
    d.state.wifiSaved = 'EMPTY';
    expect(d.reply('WIFINETS saved')).toBe('EMPTY');
  });

  it('MEMCANDS never lists the maker\'s or the car\'s apps; MEMCLEAN closes only candidates and reports the rest skipped', () => {
    const d = createDaemon();
    const cands = d.reply('MEMCANDS');
    expect(cands).not.toMatch(/veskora|byd/);
    // One candidate and one car app: only the first may count in n, and the second must come back
    // under skipped.
    const r = d.reply('MEMCLEAN com.spotify.music com.byd.automap');
    expect(r).toMatch(/^n=1\|before=\d+\|after=\d+\|skipped=com.byd.automap$/);
    // The order matters: the first MEMTOP after a clean is expected to say pending, and the next
    // to carry figures.
    expect(d.reply('MEMTOP')).toBe('pending=1');
    expect(d.reply('MEMTOP')).toContain('usedpss=');
  });

  it('APPINFO gives each package an icon of its own colour, a PNG whose chunks check and whose pixel inflates', () => {
    // The standard check value of CRC-32, and the IEND chunk's CRC every PNG carries.
    expect([crc32(new TextEncoder().encode('123456789')), crc32(new TextEncoder().encode('IEND'))]).toEqual([0xcbf43926, 0xae426082]);
    const d = createDaemon();
    const pixel = (pkg: string) => {
      // The field must open the reply or follow a "|", so a longer key ending in "icon" is not
      // taken. Its base64 is percent-encoded.
      const icon = decodeURIComponent(/(?:^|\|)icon=([^|]*)/.exec(d.reply('APPINFO ' + pkg))![1]);
      const png = Buffer.from(icon, 'base64');
      expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
      const chunks: Record<string, Buffer> = {};
      // Walks the chunks after the 8-byte signature: length (4), type (4), data, CRC (4). A
      // 13-byte IHDR thus takes 25 bytes and the next chunk starts at 33.
      for (let at = 8; at < png.length; ) {
        const len = png.readUInt32BE(at);
        const type = png.subarray(at + 4, at + 8).toString('latin1');
        const data = png.subarray(at + 8, at + 8 + len);
        // A PNG chunk's CRC covers its type and data but not its length; the type is passed along
        // so a failure names the chunk.
        expect(png.readUInt32BE(at + 8 + len), type).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
        chunks[type] = data;
        at += 12 + len;
      }
      // Width 1, height 1, 8 bits a channel, RGB without alpha.
      expect(chunks.IHDR.toString('hex')).toBe('0000000100000001' + '0802000000');
      return inflateSync(chunks.IDAT).toString('hex');
    };
    const apps = ['com.google.android.youtube', 'com.spotify.music', 'com.waze', 'com.byd.automap'];
    const colours = apps.map(pixel);
    // One row inflates to four bytes: the filter byte 00, then red, green and blue.
    for (const c of colours) expect(c).toMatch(/^00[0-9a-f]{6}$/);
    expect(new Set(colours).size).toBe(apps.length);
  });
});
