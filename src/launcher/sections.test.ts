/*
 * Drives the section host through its real entry points: opening a row, moving to another screen,
 * pressing the title row's buttons and calling the window hooks. Fake sections are lent under a
 * key and record their open and close calls, while the page's elements, the current screen and the
 * captured console lines show the outcome. Each test starts on the car screen with a fresh
 * launcher, car, host and log, and with fake timers. A section therefore has to be lent before it
 * is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hookNames } from '../platform/bridge';
import { registerLayers } from '../register';
import { screen, show } from '../shell/screen';
import { APPS } from './apps';
import { closeHelpSheet, HELP_REMOVE_MS, internalHelpSheet, openHelpSheet } from './helpsheet';
import { homeItems } from './items';
import { internalKey, internalOpen, internalTry } from './sections';
import { resetLauncher, useCar, useHost } from './testkit';
import { lendForTest } from '../shell/lend';
import { SECTION, type Section } from './points';

registerLayers();

/**
 * Finds the app row that carries a section key. A key without a row gives undefined in spite of
 * the "!", and internalOpen answers false to that.
 */
const row = (key: string) => APPS.find((a) => a.internal === key)!;
/**
 * Calls the hook by its global name, so a hook that was never registered fails here as a call on
 * undefined.
 */
const hook = (name: string, ...args: unknown[]) => (globalThis as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args);
const visible = (id: string) => !document.getElementById(id)!.classList.contains('hidden');
let log: string[];

/**
 * Builds a fake section that writes its name into the host element and notes each call. The extra
 * fields are spread last, so a test can add a title or help, or replace open and close; with no
 * title given, the row's own name is shown.
 */
function section(name: string, more: Partial<Section> = {}): Section & { events: string[] } {
  const events: string[] = [];
  return { events, open: (host) => (events.push('open ' + name), (host.innerHTML = '<p>' + name + '</p>')), close: () => events.push('close ' + name), ...more };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetLauncher();
  useCar('l8_2025_ui5');
  useHost({});
  log = [];
  // The callback reads the log variable at call time, so lines land in the array made for the
  // running test.
  vi.spyOn(console, 'log').mockImplementation((l) => void log.push(String(l)));
  show('car');
});
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
});

describe('opening and closing', () => {
  it('the section screen shows the title row, marks its own tile, and any other screen closes it', () => {
    const paper = section('paper', { title: 'الخلفيات', sub: '' });
    lendForTest(SECTION, 'paper', paper);
    show('car');
    expect(internalOpen(row('paper'))).toBe(true);
    expect([screen, internalKey]).toEqual(['internal', 'paper']);
    expect(document.getElementById('int_title')!.textContent).toBe('الخلفيات');
    expect(visible('int_sub')).toBe(false);
    expect(visible('int_help')).toBe(false);
    expect(document.getElementById('intbody')!.textContent).toBe('paper');
    const sel = Array.from(document.querySelectorAll<HTMLElement>('#tiles .tile.sel')).map((t) => t.dataset.k);
    expect(sel).toEqual(['paper']);
    expect(document.querySelector('#int_act .intback')).toBeNull();
    show('settings');
    // Nobody called internalClose here: the change of screen did it. The exact list also proves
    // that close ran once.
    expect(paper.events).toEqual(['open paper', 'close paper']);
    expect([internalKey, document.getElementById('intbody')!.innerHTML]).toEqual(['', '']);
  });

  // An empty string and a missing field differ: titleRow falls back to the row's name and subtitle
  // only when the field is undefined.
  it('an empty title shows no title line; no title field shows the row name', () => {
    lendForTest(SECTION, 'ravo', section('ravo', { title: '', sub: '' }));
    lendForTest(SECTION, 'link', section('link'));
    internalOpen(row('ravo'));
    expect(visible('int_title')).toBe(false);
    internalOpen(row('link'));
    expect([visible('int_title'), document.getElementById('int_title')!.textContent]).toEqual([true, 'Nuv Link']);
    expect(document.getElementById('int_sub')!.textContent).toBe('استقبال الروابط والملفات من الهاتف');
  });

  // The way back is taken from the screen showing at the moment of opening. From conn it is conn;
  // for a section opened over another the screen is already internal, so it becomes car and the
  // button goes.
  it('opened from the connections screen it shows «رجوع», which returns there; a second section closes the first and returns to car', () => {
    const roam = section('roam', { title: 'التجوال', sub: '' });
    const store = section('store');
    lendForTest(SECTION, 'roam', roam);
    lendForTest(SECTION, 'store', store);
    show('conn');
    internalOpen(row('roam'));
    const back = document.querySelector<HTMLElement>('#int_act .intback')!;
    expect(back.getAttribute('aria-label')).toBe('رجوع');
    // The roaming section has no tile: nothing is marked.
    expect(document.querySelectorAll('#tiles .tile.sel')).toHaveLength(0);
    internalOpen(row('store'));
    expect(roam.events).toEqual(['open roam', 'close roam']);
    expect(document.querySelector('#int_act .intback')).toBeNull();
    // An empty key closes whichever section is open.
    expect(hook('veskCloseInternal', '')).toBe('closed');
    expect(screen).toBe('car');
    show('conn');
    internalOpen(row('roam'));
    document.querySelector<HTMLElement>('#int_act .intback')!.click();
    expect(screen).toBe('conn');
  });

  it('refusals are console lines and leave the screen as it was', () => {
    lendForTest(SECTION, 'roam', section('roam'));
    lendForTest(SECTION, 'ravo', section('ravo'));
    lendForTest(SECTION, 'paper', section('paper'));
    useCar('icar_v27');
    expect(internalOpen(row('roam'))).toBe(false);
    useCar('l3_noscreen');
    expect(internalOpen(row('ravo'))).toBe(false);
    // This car is exempt from the cluster refusal through g7Car, so the same row that was just
    // refused opens.
    useCar('jetour_g700');
    expect(internalOpen(row('ravo'))).toBe(true);
    // Leaves the opened ravo section, so that the closing check for the car screen speaks of the
    // paper refusals alone.
    show('car');
    useCar('l8_2025_ui5');
    useHost({ features: { paper: '0' } });
    // Under fake timers the clock stands still, so this step gives the reads that follow the host
    // change a later time.
    vi.advanceTimersByTime(1);
    expect(internalOpen(row('paper'))).toBe(false);
    expect(internalTry('store.veskora.clock')).toBe(false);
    expect(screen).toBe('car');
    expect(log).toEqual(expect.arrayContaining(['section roam: sim UI off on this car, not opened', 'section ravo: cluster UI off on this car, not opened', 'section paper: standalone app in use, not opened']));
  });

  // internalOpen sets the key and the title row before it calls open. A throw there is logged and
  // swallowed, the call still returns true, and the next screen finds a key to close.
  it('a section that throws in open stays on screen with what it built, and is still closed by the next screen', () => {
    const events: string[] = [];
    lendForTest(SECTION, 'store', {
      open: (host) => {
        host.innerHTML = '<p>half</p>';
        throw new Error('boom');
      },
      close: () => events.push('close'),
      help: () => {
        throw new Error('no help');
      },
    });
    expect(internalOpen(row('store'))).toBe(true);
    expect([screen, document.getElementById('intbody')!.textContent, document.getElementById('int_title')!.textContent]).toEqual(['internal', 'half', 'فيسكورا ستور']);
    // The help button has its own catch, so this throw too ends as a console line.
    document.querySelector<HTMLElement>('#int_help button')!.click();
    expect(log).toEqual(expect.arrayContaining(['internal store open failed: boom', 'internal store help failed: no help']));
    show('car');
    expect(events).toEqual(['close']);
  });
});

describe('the window hooks', () => {
  it('are registered through the one hook table', () => {
    expect(hookNames()).toEqual(expect.arrayContaining(['veskOpenInternal', 'veskCloseInternal', 'veskCompanionPagesSync']));
  });

  it('veskCloseInternal answers none for another key or when nothing is open', () => {
    lendForTest(SECTION, 'store', section('store'));
    expect(hook('veskCloseInternal', 'store')).toBe('none');
    hook('veskOpenInternal', 'store');
    expect(internalKey).toBe('store');
    // A key that names another section must not close the one on screen.
    expect(hook('veskCloseInternal', 'paper')).toBe('none');
    expect(screen).toBe('internal');
    expect(hook('veskCloseInternal', 'store')).toBe('closed');
    expect(screen).toBe('car');
  });

  it('veskOpenInternal ignores a key that is not offered, with its console line and no control characters', () => {
    // The line break in the key must come out as "?", which keeps the refusal on a single console
    // line.
    hook('veskOpenInternal', 'paper\nx');
    expect(screen).toBe('car');
    expect(log).toContain('section paper?x: feature off, ignored');
  });

  it('veskCompanionPagesSync closes a section its standalone app took back and redraws the rail', () => {
    lendForTest(SECTION, 'paper', section('paper'));
    // Opening from settings makes settings the place to return to, which tells this close apart
    // from one that lands on car by default.
    show('settings');
    internalOpen(row('paper'));
    expect(homeItems().some((it) => it.internal === 'paper')).toBe(true);
    vi.advanceTimersByTime(1);
    useHost({ features: { paper: '0' } });
    hook('veskCompanionPagesSync');
    expect(screen).toBe('settings');
    expect(log).toContain('section paper: standalone app in use — closed');
    expect(document.querySelector('#tiles .tile[data-k="paper"]')).toBeNull();
    // Switch off but the app not on the unit: the section stays.
    show('car');
    vi.advanceTimersByTime(1);
    // The same switch value as before, but now the standalone app is missing from the unit, and
    // that alone keeps the section open.
    useHost({ features: { paper: '0' }, uninstalled: ['store.veskora.clock'] });
    internalOpen(row('paper'));
    hook('veskCompanionPagesSync');
    expect(screen).toBe('internal');
  });
});

describe('the help sheet', () => {
  it('takes the shared dialog identity; a tap outside closes it and the next tap reaches the screen below', () => {
    const card = internalHelpSheet('مساعدة <b>', ['<b>one</b>', 'two']);
    expect(card.querySelectorAll('.helpp')).toHaveLength(2);
    expect(card.querySelector('.mdlt')!.innerHTML).toBe('مساعدة &lt;b&gt;');
    const ov = document.getElementById('mdlg')!;
    // A tap inside the card must leave the sheet up; only the overlay around it closes.
    card.click();
    expect(document.getElementById('mdlg')).toBe(ov);
    ov.click();
    expect(document.getElementById('mdlg')).toBeNull();
    // The id is given up and taps pass through at once, while the element itself need only be gone
    // after HELP_REMOVE_MS.
    expect(ov.style.pointerEvents).toBe('none');
    vi.advanceTimersByTime(HELP_REMOVE_MS);
    expect(ov.isConnected).toBe(false);
  });

  it('closeHelpSheet leaves any other dialog alone, and a section close takes its help with it', () => {
    // This dialog has the shared id but no help mark, and the mark is what the later check looks
    // for on the real help sheet.
    const other = document.createElement('div');
    other.id = 'mdlg';
    document.body.appendChild(other);
    closeHelpSheet();
    expect(document.getElementById('mdlg')).toBe(other);
    lendForTest(SECTION, 'store', section('store', { help: () => void openHelpSheet('x', '<p>y</p>') }));
    internalOpen(row('store'));
    document.querySelector<HTMLElement>('#int_help button')!.click();
    expect(document.getElementById('mdlg')?.dataset.help).toBe('1');
    // internalClose shuts the help sheet before it closes the section, so neither outlives the
    // change of screen.
    show('car');
    expect(document.getElementById('mdlg')).toBeNull();
  });
});
