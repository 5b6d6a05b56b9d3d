// The cluster-dashboard app's entry in the car's app list, on a fake clock
// against the simulated native layer's token jobs and the daemon's ICON verbs:
// the pass that enforces a choice to hide, the switch press read back from the
// car, and the stored choice.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { armUpdateChecks } from './updpart';
import { iconHidden, iconHTML, iconPrefSet, iconSt, iconSync, iconToggle, ICON_KEY } from './sibicons';
import { setSibBusy } from './siblings';
import { ICON_FIRST_MS, updRow } from './updates';
import { L8, lines, logs, until, updHost, updReset, updServer, updServerClose } from './upd.fixture';

const DASH = 'com.kolvex.clusterlauncher';
let host: SimHost | null;
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const asked = (op: string) => (host ? host.calls.filter((c) => c.op === op).map((c) => c.args.slice(0, -1)) : []);
const toast = () => [document.getElementById('toast')?.textContent ?? '', !!document.getElementById('toast')?.className.includes('err')];

function unit(icons: SimConfig['icons'] = {}, installed = true, more: SimConfig = {}): void {
  host = updHost({ icons, packages: installed ? { [DASH]: '2.0 (20)' } : {}, ...(installed ? {} : { uninstalled: [DASH] }), ...more }, L8);
}

beforeAll(async () => {
  // The first look's check reads the update host's stand-in, never the outside.
  await updServer();
  await import('./upd');
});
afterAll(() => updServerClose());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  updReset();
});
afterEach(() => vi.useRealTimers());

describe('the pass', () => {
  it('a stored hidden package whose entry reads "on" is set hidden and read again, the new state kept', async () => {
    unit({ states: { [DASH]: 'on' } });
    localStorage.setItem(ICON_KEY, JSON.stringify([DASH]));
    const p = iconSync('start');
    await tick(500);
    await p;
    expect(asked('iconState')).toEqual([[DASH], [DASH]]);
    expect(asked('setIcon')).toEqual([[DASH, false]]);
    expect(iconSt[DASH]).toBe('off');
    expect(logs(host)).toContain('icon: re-hide ' + DASH + ' (start) -> OK / now off');
  });

  it('in the launcher window a pass runs 20 s after start, besides the one the first look\'s rescan starts at 15 s', async () => {
    unit({ states: { [DASH]: 'off' } });
    armUpdateChecks();
    await tick(15000 - 1);
    expect(asked('iconState')).toEqual([]);
    await tick(1000);
    expect(asked('iconState')).toHaveLength(1);
    await tick(ICON_FIRST_MS - 15000);
    expect(asked('iconState')).toHaveLength(2);
    expect(asked('setIcon')).toEqual([]);
    // The first look ends with its check.
    await until(() => updRow !== null);
  });

  it('a package not installed becomes "absent" and nothing is sent', async () => {
    unit({}, false);
    localStorage.setItem(ICON_KEY, JSON.stringify([DASH]));
    await iconSync('scan');
    expect(iconSt[DASH]).toBe('absent');
    expect([...asked('iconState'), ...asked('setIcon')]).toEqual([]);
  });

  it('a choice to show is left to itself; a choice to hide already kept is only read', async () => {
    unit({ states: { [DASH]: 'on' } });
    const p = iconSync('scan');
    await tick(500);
    await p;
    expect(asked('setIcon')).toEqual([]);
    expect(iconSt[DASH]).toBe('on');
  });

  it('two passes asked at once run once, and both callers see it end', async () => {
    unit({ states: { [DASH]: 'off' } });
    const a = iconSync('start');
    const b = iconSync('scan');
    expect(b).toBe(a);
    await tick(500);
    await Promise.all([a, b]);
    expect(asked('iconState')).toHaveLength(1);
  });

  it('no pass while a companion install runs through the daemon', async () => {
    unit({ states: { [DASH]: 'on' } });
    localStorage.setItem(ICON_KEY, JSON.stringify([DASH]));
    setSibBusy('miss:zirodovoz');
    await iconSync('scan');
    expect(asked('iconState')).toEqual([]);
  });

  it('an older native layer without the operations goes through the daemon\'s verbs', async () => {
    unit({ states: { [DASH]: 'on' } }, true, { missing: ['setIcon', 'iconState'] });
    localStorage.setItem(ICON_KEY, JSON.stringify([DASH]));
    const p = iconSync('scan');
    await tick(500);
    await p;
    expect(lines(host)).toEqual(['ICONSTATE ' + DASH, 'ICON ' + DASH + ' off', 'ICONSTATE ' + DASH]);
    expect(iconSt[DASH]).toBe('off');
  });

  // The native layer serves several jobs at once and may answer them in any
  // order: the pass's read, asked before a press, comes back after the press's
  // set. That read is older than the press and must neither be drawn nor acted on.
  it.each([
    ['after the press has ended, with the state before the set', 'OK off', 600],
    ['while the press waits on its read-back, with the state the set made', 'OK on', 180],
  ])('a pass\'s read answered %s is dropped: no second write, the press\'s state kept', async (_n, held, at) => {
    unit({ states: { [DASH]: 'off' } });
    localStorage.setItem(ICON_KEY, JSON.stringify([DASH]));
    iconSt[DASH] = 'off';
    const bridge = (window as unknown as { VeskBridge: Record<string, (...a: unknown[]) => unknown> }).VeskBridge;
    const own = bridge.iconState;
    let heldToken: unknown = null;
    bridge.iconState = (...a: unknown[]) => {
      if (heldToken !== null) return own(...a);
      heldToken = a[a.length - 1];
      return undefined;
    };
    const pass = iconSync('scan');
    await tick(0);
    const press = iconToggle(DASH);
    setTimeout(() => (window as unknown as { __veskReply: (t: unknown, o: unknown) => void }).__veskReply(heldToken, held), at);
    await tick(2000);
    await press;
    await pass;
    expect(asked('setIcon')).toEqual([[DASH, true]]);
    expect(iconSt[DASH]).toBe('on');
    expect(iconHidden()).toEqual([]);
    expect(toast()).toEqual(['ظهرت الأيقونة في قائمة برامج السيارة', false]);
  });

  it('off the car nothing is asked', async () => {
    host = updHost(null, L8);
    await iconSync('start');
    expect(iconSt[DASH]).toBeUndefined();
  });
});

describe('the switch', () => {
  it('"old": drawn disabled with «يحتاج تحديث البرنامج», and a press does nothing', async () => {
    unit({ states: { [DASH]: 'old' } });
    const p = iconSync('scan');
    await tick(500);
    await p;
    const h = iconHTML(DASH)!;
    expect(h.line).toContain('يحتاج تحديث البرنامج');
    expect(h.sw).toContain(' disabled');
    await iconToggle(DASH);
    expect(asked('setIcon')).toEqual([]);
  });

  it('it says HIDE: on while the entry is off, labelled and ticked', () => {
    iconSt[DASH] = 'off';
    const d = document.createElement('div');
    d.innerHTML = iconHTML(DASH)!.line + iconHTML(DASH)!.sw;
    const sw = d.querySelector('[role="switch"]')!;
    expect([sw.getAttribute('aria-checked'), sw.getAttribute('aria-label'), sw.classList.contains('on')]).toEqual(['true', 'إخفاء من قائمة برامج السيارة', true]);
    expect(d.querySelector('.sibicon')!.textContent).toBe('إخفاء من قائمة البرامج · مخفي من قائمة برامج السيارة — يعمل من هنا');
    iconSt[DASH] = 'on';
    expect(iconHTML(DASH)!.sw).toContain('aria-checked="false"');
    delete iconSt[DASH];
    expect(iconHTML(DASH)).toBeNull();
    expect(iconHTML('com.veskora.zirodovoz')).toBeNull();
  });

  it('a set answered "ERR asleep" whose read-back still shows the old state: the asleep toast, the state and the list kept', async () => {
    unit({ states: { [DASH]: 'on' }, setReply: 'ERR asleep' });
    iconSt[DASH] = 'on';
    localStorage.setItem(ICON_KEY, '[]');
    const p = iconToggle(DASH);
    await tick(3000);
    await p;
    expect(toast()).toEqual(['افتح البرنامج مرة ثم أعد المحاولة', true]);
    expect(iconSt[DASH]).toBe('on');
    expect(localStorage.getItem(ICON_KEY)).toBe('[]');
  });

  it('a first read-back still old and a second, 900 ms later, new: a success, stored', async () => {
    unit({ states: { [DASH]: 'on' }, lag: 1 });
    iconSt[DASH] = 'on';
    const p = iconToggle(DASH);
    await tick(260);
    expect(asked('iconState')).toHaveLength(1);
    // The read-back came at 240 ms; the second read waits its 900 ms.
    await tick(800);
    expect(asked('iconState')).toHaveLength(1);
    await tick(300);
    await p;
    expect(asked('iconState')).toHaveLength(2);
    expect(iconSt[DASH]).toBe('off');
    expect(iconHidden()).toEqual([DASH]);
    expect(toast()).toEqual(['أُخفيت الأيقونة من قائمة برامج السيارة', false]);
  });

  it('a press marks the package busy at once: a second press does nothing', async () => {
    unit({ states: { [DASH]: 'off' } });
    iconSt[DASH] = 'off';
    const p = iconToggle(DASH);
    expect(iconHTML(DASH)!.sw).toContain(' disabled');
    await iconToggle(DASH);
    await tick(2000);
    await p;
    expect(asked('setIcon')).toEqual([[DASH, true]]);
    expect(toast()[0]).toBe('ظهرت الأيقونة في قائمة برامج السيارة');
  });

  it('a read that never shows the wanted state: «تعذّر تغيير الأيقونة»', async () => {
    unit({ states: { [DASH]: 'on' }, setReply: 'ERR failed' });
    iconSt[DASH] = 'on';
    const p = iconToggle(DASH);
    await tick(3000);
    await p;
    expect(toast()).toEqual(['تعذّر تغيير الأيقونة', true]);
  });

  it('off the car a press is refused', async () => {
    host = updHost(null, L8);
    iconSt[DASH] = 'on';
    await iconToggle(DASH);
    expect(toast()).toEqual(['يعمل على شاشة السيارة فقط', true]);
  });
});

describe('the stored choice', () => {
  it.each([
    ['missing', null, []],
    ['not JSON', 'x{', []],
    ['JSON that is no array', '{"a":1}', []],
    ['a list with a stray value', JSON.stringify([DASH, 3]), [DASH]],
  ])('%s reads as %j', (_w, stored, want) => {
    if (stored !== null) localStorage.setItem(ICON_KEY, stored);
    expect(iconHidden()).toEqual(want);
  });

  it('a choice replaces a stored value that was no array; showing takes the package away', () => {
    localStorage.setItem(ICON_KEY, 'oops');
    iconPrefSet(DASH, false);
    expect(JSON.parse(localStorage.getItem(ICON_KEY)!)).toEqual([DASH]);
    iconPrefSet(DASH, false);
    expect(JSON.parse(localStorage.getItem(ICON_KEY)!)).toEqual([DASH]);
    iconPrefSet(DASH, true);
    expect(JSON.parse(localStorage.getItem(ICON_KEY)!)).toEqual([]);
  });
});
