// The car's voice road as the simulated host keeps it: read, set and read
// back, with the host's operations missing or failing.
import { afterEach, describe, expect, it } from 'vitest';
import { createBridge } from '../../../sim/host/bridge';
import type { SimConfig } from '../../../sim/host/types';
import { voiceCarPath, voiceCarPathSet } from './road';

function host(cfg: SimConfig = {}) {
  const h = createBridge(cfg);
  (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = h.bridge;
  return h;
}
afterEach(() => {
  delete (globalThis as { VeskBridge?: unknown }).VeskBridge;
  localStorage.clear();
});

describe('the voice road', () => {
  it('set and read back on one stored road: "", "local", "cloud"; any other value is kept by the host and reads as automatic', () => {
    const h = host();
    expect(voiceCarPath()).toBe('');
    const seen = ['local', 'cloud', 'mesh', '', null].map((v) => [voiceCarPathSet(v), voiceCarPath()]);
    expect(seen).toEqual([
      ['local', 'local'],
      ['cloud', 'cloud'],
      ['mesh', ''],
      ['', ''],
      ['', ''],
    ]);
    expect(h.calls.filter((c) => c.op === 'voicePathSet').map((c) => c.args)).toEqual([['local'], ['cloud'], ['mesh'], [''], ['']]);
    // The native layer keeps the road: the page's own store holds none of it.
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it.each([
    // The setter gone: nothing is stored, the road stays what the host had.
    ['the setter missing', { missing: ['voicePathSet'], voicePath: 'cloud' }, '', 'cloud'],
    ['the setter failing', { throwing: ['voicePathSet'], voicePath: 'cloud' }, '', 'cloud'],
    // The reader gone: the road is stored, and reads as automatic.
    ['the reader missing', { missing: ['voicePathGet'] }, 'local', ''],
    ['the reader failing', { throwing: ['voicePathGet'] }, 'local', ''],
  ] as const)('%s: the setter answers %j and the road reads %j', (_n, cfg, set, after) => {
    host({ ...cfg, missing: [...('missing' in cfg ? cfg.missing : [])], throwing: [...('throwing' in cfg ? cfg.throwing : [])] });
    expect([voiceCarPathSet('local'), voiceCarPath()]).toEqual([set, after]);
  });

  it('no native layer at all: automatic, and the setter answers ""', () => {
    expect([voiceCarPathSet('local'), voiceCarPath()]).toEqual(['', '']);
  });
});
