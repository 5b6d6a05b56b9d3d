// A companion section whose module loads when it is first opened: its title
// row at once, its body when the module arrives (if still open), the note on
// a failed load with a retry; and the roaming section's head is its own.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPart } from '../shell/lazy';
import { ROAM_HEAD } from './index';
import { lazySection } from './lazysection';
import { ROAM_SECTION } from './roaming';
import { type Section } from './points';

/**
 * Resolves in a later timer turn, after the promise callbacks queued by settling a load have run,
 * so the section has already drawn its body or its note.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Builds a section over a part whose loads the test settles by hand. Each started load adds an
 * entry to loads, so loads[1] exists only if a second load was really begun, and calls records the
 * order in which the real section was reached.
 */
function rig() {
  const loads: Array<{ ok: (m: Section) => void; fail: (e: unknown) => void }> = [];
  const part = lazyPart<Section>('test section', () => new Promise((ok, fail) => loads.push({ ok, fail })));
  const calls: string[] = [];
  const real: Section = {
    open: (host) => {
      calls.push('open');
      host.innerHTML = '<p class="body">body</p>';
    },
    close: () => void calls.push('close'),
    help: () => void calls.push('help'),
    repaint: () => void calls.push('repaint'),
  };
  // The loaded module is the section itself here, so the pick function returns it unchanged.
  const s = lazySection('test', part, (m) => m, { title: 'عنوان', sub: '', help: true, repaint: true });
  const host = document.createElement('div');
  return { loads, calls, real, s, host };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="toast"></div>';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('a companion section loaded at its first open', () => {
  it('has its title row at once, and draws its body when the module arrives', async () => {
    const { loads, calls, real, s, host } = rig();
    expect([s.title, s.sub, typeof s.help, typeof s.repaint]).toEqual(['عنوان', '', 'function', 'function']);
    s.open(host);
    // A repaint before the module is there is dropped, not queued: after the load only open is
    // recorded.
    s.repaint?.();
    expect(calls).toEqual([]);
    loads[0].ok(real);
    await tick();
    expect(calls).toEqual(['open']);
    expect(host.querySelector('.body')).not.toBeNull();
    s.repaint?.();
    s.help?.();
    s.close();
    expect(calls).toEqual(['open', 'repaint', 'help', 'close']);
  });

  it('closed before the module arrives, it draws nothing into the host', async () => {
    const { loads, calls, real, s, host } = rig();
    s.open(host);
    // Closing clears the host the open was waiting for. The load still completes, but its result
    // no longer matches a waiting host and is ignored.
    s.close();
    loads[0].ok(real);
    await tick();
    expect(calls).toEqual([]);
    expect(host.innerHTML).toBe('');
  });

  it('a failed load puts the note in the host; its retry loads and opens', async () => {
    const { loads, calls, real, s, host } = rig();
    s.open(host);
    loads[0].fail(new Error('network'));
    await tick();
    expect(host.querySelector('.partfail .ettl')?.textContent).toBe('تعذّر تحميل هذه الشاشة');
    // The retry calls the section's own open with the same host, which must start a fresh load
    // instead of reusing the failed one.
    host.querySelector<HTMLElement>('[data-part-retry]')!.click();
    loads[1].ok(real);
    await tick();
    expect(calls).toEqual(['open']);
    expect(host.querySelector('.partfail')).toBeNull();
  });

  // The head is written apart from the module so that the title row can exist before the load. If
  // the two drift apart, a help or repaint added to the module would have no counterpart on the
  // lazy section.
  it('the roaming section registers with the head its own module has', () => {
    expect({ title: ROAM_HEAD.title, sub: ROAM_HEAD.sub, help: ROAM_HEAD.help, repaint: ROAM_HEAD.repaint }).toEqual({
      title: ROAM_SECTION.title,
      sub: ROAM_SECTION.sub,
      help: typeof ROAM_SECTION.help === 'function',
      repaint: typeof ROAM_SECTION.repaint === 'function',
    });
  });
});
