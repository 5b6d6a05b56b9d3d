/*
 * Drives the real switcher over a loaded page: a case prepares storage and the bridge, imports the
 * modules, sometimes lends parts of its own, calls `show`, then reads the result back from the
 * root classes, `screen`, the chips or the log. The module registry is reset before each case, so
 * a case imports `lend`, `points` or `timers` inside its own body; that way it gets the same
 * instances the switcher uses. Storage and bridge are set before the import, so start-up code
 * already sees them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../../test/dom';

const g = globalThis as unknown as Record<string, unknown>;

// The current screen, the lent parts and the scroll memory live in module variables. Without the
// reset they would carry over from one case to the next.
beforeEach(() => {
  vi.resetModules();
  localStorage.clear();
  loadPage();
  // The key matches the one that cases store under `vesk_car`, and `short` is the text the car
  // chip is later expected to carry.
  g.DATA = { cars: [{ key: 'l5_2026_ui6', short: 'LEOPARD 5' }] };
});
afterEach(() => {
  vi.useRealTimers();
  delete g.VeskBridge;
  delete g.DATA;
});

/**
 * Judges by the `hidden` class alone, not by computed style, and returns the ids in document
 * order.
 */
const visible = () => Array.from(document.querySelectorAll('.scr:not(.hidden)')).map((e) => e.id);

/** The switcher with every layer registered, as the main program starts it. */
async function wired() {
  // Both imports come from the same registry, so what the layers lend lands in the very lists this
  // switcher reads. Registration has to finish before the first `show`.
  const s = await import('./screen');
  (await import('../register')).registerLayers();
  return s;
}

/**
 * For cases that make no claim about the log. Those that do put up their own spy and call `wired`
 * directly.
 */
async function load() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return await wired();
}

describe('show', () => {
  it('puts exactly one root on glass and reports it to the native side', async () => {
    const at = vi.fn();
    g.VeskBridge = { at };
    const s = await load();
    s.show('settings');
    expect(visible()).toEqual(['scr_settings']);
    expect(s.screen).toBe('settings');
    expect(at).toHaveBeenLastCalledWith('settings');
  }, 30000); // the first case loads the whole page

  it('show("fuel") shows trips, scrolls the cost block up and reports trips', async () => {
    const at = vi.fn();
    g.VeskBridge = { at };
    const scrolled = vi.fn();
    // The switcher looks up `fc_hd` inside `show`, so the stub goes on the prototype instead of on
    // one element. It is called because the asked name was "fuel"; a plain `show('trips')` skips
    // the scroll.
    (Element.prototype as unknown as { scrollIntoView: () => void }).scrollIntoView = scrolled;
    const s = await load();
    s.show('fuel');
    expect(s.screen).toBe('trips');
    expect(visible()).toEqual(['scr_trips']);
    expect(at).toHaveBeenLastCalledWith('trips');
    expect(scrolled).toHaveBeenCalled();
  });

  // `show` does not consult `knownScreen`. The loop over SECTIONS hides each root whose name
  // differs, and here all of them differ. Showing the car first gives it a root to hide.
  it('an unknown name hides every root and still reports the name', async () => {
    const at = vi.fn();
    g.VeskBridge = { at };
    const s = await load();
    s.show('car');
    s.show('nowhere');
    expect(visible()).toEqual([]);
    expect(at).toHaveBeenLastCalledWith('nowhere');
  });

  it('stops the timers of the screen that is left, not on a redraw', async () => {
    // Has to come before `screenInterval`, or the poll would be set on the real clock and never
    // tick here.
    vi.useFakeTimers();
    const s = await load();
    const { screenInterval } = await import('./timers');
    s.show('stg');
    const tick = vi.fn();
    screenInterval('stg', tick, 1000);
    s.show('stg'); // redraw of the same screen keeps its poll
    vi.advanceTimersByTime(2000);
    // 2000 ms at one tick per 1000 ms gives two. Had the redraw stopped the poll, the count would
    // be zero.
    expect(tick).toHaveBeenCalledTimes(2);
    s.show('conn');
    vi.advanceTimersByTime(5000);
    // Still two after another 5000 ms: entering conn called `stopScreenTimers('stg')`.
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('a screen whose initialiser throws logs the failure and the page keeps working', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The chips need a stored car; without one `carchip` would be hidden whatever the draw did.
    localStorage.setItem('vesk_car', 'l5_2026_ui6');
    const s = await wired();
    const { lend } = await import('./lend');
    const { SCREEN } = await import('./points');
    // Lent after start-up, which still works: the switcher rebuilds its table by name when the
    // number of lent parts has changed.
    lend(SCREEN, {
      name: 'car',
      draw: () => {
        throw new Error('tiles exploded');
      },
    });
    s.show('car');
    expect(log).toHaveBeenCalledWith('screen car failed to draw: tiles exploded');
    expect(visible()).toEqual(['scr_car']);
    expect(document.getElementById('carchip')!.classList.contains('hidden')).toBe(false);
    s.show('settings');
    expect(visible()).toEqual(['scr_settings']);
  });

  // The first column is for the title; the second, `kind`, picks the one part that is replaced by
  // a throwing one.
  it.each([
    ['the entry of the screen entered', 'enter'],
    ['an earlier draw of the screen entered', 'draw'],
    ["another screen's close", 'teardown'],
    ["another screen's leave", 'leave'],
    ['the rail', 'rail'],
    ["one feature's chip", 'chip'],
  ])('a part that throws (%s) is logged and the navigation completes with every other part', async (_, kind) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem('vesk_car', 'l5_2026_ui6');
    const s = await wired();
    const { clearForTest, lend, lendForTest, read } = await import('./lend');
    const { AFTER_SHOW, CHIP, RAIL, SCREEN } = await import('./points');
    const root = document.createElement('section');
    root.id = 'scr_x';
    root.className = 'scr hidden';
    document.body.appendChild(root);
    // Without this the loop over SECTIONS would never reach `scr_x`, and its root would stay
    // hidden.
    s.addSection('x');
    const ran: string[] = [];
    const boom = () => {
      throw new Error('part exploded');
    };
    // Gives the throwing function for the kind under test and otherwise a recorder that notes the
    // part's name when it runs.
    const part = (name: string) => (kind === name ? boom : () => void ran.push(name));
    if (kind === 'chip') {
      // Cleared first, so that the two chips lent next are the features `paintChips` finds. The
      // phone chip is painted before the prayer chip, so the second shows that painting went on.
      clearForTest(CHIP);
      lend(CHIP, 'phonechip', { shown: boom });
      lend(CHIP, 'praychip', { shown: () => true });
    }
    // The other members are kept, because `railMark` still needs `items` and `select` during the
    // same navigation.
    if (kind === 'rail') lendForTest(RAIL, { ...read(RAIL), render: boom });
    lend(SCREEN, { name: 'y', teardown: part('teardown'), leave: part('leave') });
    // A second screen that is left, lent after y, shows that a throw in y's teardown or leave does
    // not stop the loop over the others.
    lend(SCREEN, { name: 'z', teardown: () => void ran.push('z closed'), leave: () => void ran.push('z left') });
    lend(SCREEN, { name: 'x', enter: part('enter'), draw: part('draw') });
    lend(SCREEN, { name: 'x', draw: () => void ran.push('x drawn') });
    lend(AFTER_SHOW, (n) => void ran.push('after ' + n));
    s.show('x');
    expect(s.screen).toBe('x');
    expect(visible()).toEqual(['scr_x']);
    // The full order is enter, all teardowns, all leaves, the draws, then the after-show parts.
    // The throwing part never records itself, so with kind "draw" the list lacks "draw" but keeps
    // "x drawn". For "rail" and "chip" nothing is filtered out.
    expect(ran).toEqual(['enter', 'teardown', 'z closed', 'leave', 'z left', 'draw', 'x drawn', 'after x'].filter((r) => r !== kind));
    expect(log.mock.calls.some(([l]) => String(l).includes('part exploded'))).toBe(true);
    const hidden = (id: string) => document.getElementById(id)!.classList.contains('hidden');
    expect(hidden('carchip')).toBe(false);
    if (kind === 'chip') expect([hidden('phonechip'), hidden('praychip')]).toEqual([true, false]);
  });

  it('closes the shared dialog on every navigation', async () => {
    const s = await load();
    const { badgeDialog } = await import('./dialog');
    badgeDialog('t', '', '');
    expect(document.getElementById('mdlg')).not.toBeNull();
    // A fresh switcher already stands on home, so this is a redraw, and the dialog closes even
    // then. Only the redraw made by `redrawAfterBoot` keeps it.
    s.show('home');
    expect(document.getElementById('mdlg')).toBeNull();
  });

  it('logs the navigation with the panel tab and the body classes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = await wired();
    // The line is logged before `show` toggles its own body classes, so exactly this class is
    // expected in it.
    document.body.className = 'icarui';
    s.show('help');
    expect(log).toHaveBeenCalledWith('nav -> help (panel ac) body="icarui"');
  });
});

describe('registered parts', () => {
  it('a gate sends the show elsewhere or nowhere; the screen turned away is not torn down, every other one is', async () => {
    const s = await load();
    const calls: string[] = [];
    // Read through the closure at each `show`, so the case can change the gate's answer between
    // calls.
    let gate: string | null = 'home';
    const { lend } = await import('./lend');
    const { SCREEN } = await import('./points');
    lend(SCREEN, { name: 'x', gate: () => gate, teardown: () => calls.push('x down'), draw: () => calls.push('x drawn') });
    lend(SCREEN, { name: 'y', teardown: () => calls.push('y down'), leave: (next) => calls.push('y left for ' + next) });
    s.show('x');
    expect(s.screen).toBe('home');
    // The parts of x stay silent although x is not the screen shown: both the name wanted and the
    // name reached are left out of the teardown.
    expect(calls).toEqual(['y down', 'y left for home']);
    calls.length = 0;
    // Null ends `show` before anything is logged, torn down or drawn.
    gate = null;
    s.show('x');
    expect(s.screen).toBe('home');
    expect(calls).toEqual([]);
    // An empty string counts as no objection, so x itself opens and draws.
    gate = '';
    s.show('x');
    expect(s.screen).toBe('x');
    expect(calls).toEqual(['y down', 'y left for x', 'x drawn']);
  });

  it('the picker behind its passcode: before any draw the car screen under the pad, later the screen stays; another screen closes the pad', async () => {
    localStorage.setItem('vesk_car', 'l5_2026_ui6');
    localStorage.setItem('vesk_car_ok', 'l5_2026_ui6');
    const s = await load();
    // Puts `showDrawn` back to false, the state before any draw, and marks the first-show work as
    // armed so that no delayed jobs are scheduled.
    s.resetScreenForTest();
    const pad = () => document.getElementById('cargate');
    s.show('picker');
    expect(s.screen).toBe('car');
    expect(pad()!.classList.contains('hidden')).toBe(false);
    s.show('settings');
    expect(pad()!.classList.contains('hidden')).toBe(true);
    s.show('picker');
    expect(s.screen).toBe('settings');
    expect(pad()!.classList.contains('hidden')).toBe(false);
  });
});

describe('header chips', () => {
  const shown = (id: string) => !document.getElementById(id)!.classList.contains('hidden');

  it('no car stored: every car chip is hidden on every screen', async () => {
    const s = await load();
    for (const n of ['car', 'conn', 'home']) {
      s.show(n);
      // Filtering instead of testing each one makes a failure name the chips that were wrongly
      // shown.
      expect(['carchip', 'micchip', 'connchip', 'stgchip', 'praychip'].filter(shown)).toEqual([]);
    }
  });

  it('with a car: hidden on the picker only; the connections chip lights on its screen', async () => {
    localStorage.setItem('vesk_car', 'l5_2026_ui6');
    const s = await load();
    s.show('picker');
    expect(shown('carchip')).toBe(false);
    expect(document.getElementById('tiles')!.classList.contains('hidden')).toBe(true);
    expect(document.body.classList.contains('picking')).toBe(true);
    s.show('conn');
    // The microphone chip is among them because nothing here switches voice off; the case below
    // does.
    expect(['carchip', 'micchip', 'connchip', 'stgchip', 'praychip'].every(shown)).toBe(true);
    expect(document.getElementById('connchip')!.classList.contains('chipon')).toBe(true);
    expect(document.getElementById('carchip')!.textContent).toBe('LEOPARD 5');
    expect(document.body.classList.contains('picking')).toBe(false);
    s.show('car');
    expect(shown('rdbadge')).toBe(true);
    expect(document.getElementById('connchip')!.classList.contains('chipon')).toBe(false);
    s.show('home');
    expect(shown('rdbadge')).toBe(false);
  });

  it('the microphone chip follows the native voice switch', async () => {
    localStorage.setItem('vesk_car', 'l5_2026_ui6');
    // Of the header chips, `micchip` alone also asks `voiceOn`, so the stored car is not enough to
    // show it.
    g.VeskBridge = { voiceSwitchGet: () => 'off' };
    const s = await load();
    s.show('home');
    expect(shown('micchip')).toBe(false);
  });
});

describe('scroll memory', () => {
  it('entering a screen puts its scrolled list back to the top; a redraw keeps the place', async () => {
    const s = await load();
    s.watchScroll();
    s.show('settings');
    const list = document.getElementById('setbody')!;
    list.scrollTop = 300;
    // `pageTop` resets just the elements the scroll listener has noted, so the event is sent by
    // hand to make sure the list is among them.
    list.dispatchEvent(new Event('scroll'));
    s.show('settings');
    expect(list.scrollTop).toBe(300);
    s.show('home');
    expect(list.scrollTop).toBe(300); // another screen's list stays remembered
    s.show('settings');
    // Entering again finds the list inside the settings root, sets it to 0 and forgets it.
    expect(list.scrollTop).toBe(0);
  });
});

describe('voice Home hand-over', () => {
  it('a fresh request shows home once; a stale one, or one stamped later than the clock now reads, is dropped without a change', async () => {
    const s = await load();
    s.show('settings');
    // One second past the 10000 ms limit. The key is removed before the age is checked, so a stale
    // request is used up as well.
    localStorage.setItem(s.VOICE_OPEN_SELF_KEY, String(Date.now() - 11000));
    s.voiceHomeReceive();
    expect(s.screen).toBe('settings');
    expect(localStorage.getItem(s.VOICE_OPEN_SELF_KEY)).toBeNull();
    // One left before the unit's clock was set back an hour reads as stale too.
    localStorage.setItem(s.VOICE_OPEN_SELF_KEY, String(Date.now() + 3600000));
    s.voiceHomeReceive();
    expect(s.screen).toBe('settings');
    expect(localStorage.getItem(s.VOICE_OPEN_SELF_KEY)).toBeNull();
    localStorage.setItem(s.VOICE_OPEN_SELF_KEY, String(Date.now()));
    s.voiceHomeReceive();
    // The second call finds no stamp and returns at once.
    s.voiceHomeReceive();
    expect(s.screen).toBe('home');
  });
});
