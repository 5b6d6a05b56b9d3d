/*
 * Checks saved and recent splits from their stored JSON through to the strip, the toasts and the
 * host calls. The rig drops what the modules remember, builds a host, writes the saved list and
 * only then opens the section, so the first drawing already works from that list. Tests then press
 * through splitPresetAct, splitPresetRun or the star and compare the stored text with what was
 * pressed. The split state and localStorage are shared by these steps, which is why several tests
 * set the region count themselves or forget the loaded list to force a fresh read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { CARS } from '../launcher/testkit';
import { mapsPackage, videoPackage } from '../launcher/roles';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { splitPresetAct, splitPresetRun, splitPresetSaveCurrent, splitPresetsRender, splitRecentNote } from './presets';
import {
  SPLIT_NAME_READ_MAX, SPLIT_PRESETS_KEY, SPLIT_RECENTS_KEY, splitPresetClean, splitPresetsForgetForTest, splitPresetsLoad, splitPresetsOwn, splitRecentSig, splitRecentsLoad,
  splitRecentsShown, type SplitPreset,
} from './presetstore';
import { splitInstForget } from './installed';
import { splitSwap } from './seams';
import { splitClose } from './close';
import { bydSplitForgot } from './byd';
import { screen, show } from '../shell/screen';
import { setLangForTest } from '../shell/lang';
import { splitStartReserved } from './start';
import { BYD_SPLIT, splitSide, splitState } from './state';
import { callsOf, openSplit, reserve, splitRig, tick, toastErr, toastText } from './split.fixture';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

let host: SimHost;
const $ = (id: string) => document.getElementById(id)!;
/**
 * Reads the raw store and not the loaded list, so it shows what a reload would find; null means
 * that no list was written yet.
 */
const stored = () => JSON.parse(localStorage.getItem(SPLIT_PRESETS_KEY) ?? 'null') as { v: number; list: SplitPreset[] } | null;
/**
 * b is the app of the big side, s the other one: with big "right", b stands right and s left. When
 * a test adds t, the three read b, t, s from left to right. The id loses its dots when it is read,
 * so rec('com.a', 'com.b') is addressed as "xcomacomb" further down.
 */
const rec = (b: string, s: string, extra: Record<string, unknown> = {}) => ({ id: 'x' + b + s, nm: '', big: 'right', b: { p: b, n: b }, s: { p: s, n: s }, ...extra });

/**
 * The packages the simulated unit has installed. "com.gone" is left out on purpose, for the test
 * of an uninstalled app.
 */
const PKGS = Object.fromEntries(['com.a', 'com.b', 'com.here', 'n1', 'n2', 'l', 'm', 'r', 'p.l', 'p.r', 'com.waze', 'com.google.android.youtube'].map((p) => [p, '1.0']));

/**
 * Leaving presets out and passing an empty list are different starts: without a stored list the
 * first-use seed is written, while a stored empty list counts as the driver's own and stays empty.
 */
function rig(presets?: unknown[], cfg: Record<string, unknown> = {}): void {
  splitPresetsForgetForTest();
  splitInstForget();
  ({ host } = splitRig({ missing: ['splitFull'], packages: PKGS, ...cfg }) as { host: SimHost });
  if (presets) localStorage.setItem(SPLIT_PRESETS_KEY, JSON.stringify({ v: 1, list: presets }));
  openSplit();
}

describe('reading the records', () => {
  beforeEach(() => rig([]));
  // The fraction is the left region's share, so a big right side defaults to 0.25 and a big left
  // one to 0.75. The side is matched by exact case, which is why "LEFT" falls back to right. Just
  // the fields named in the last column are compared.
  it.each([
    ['an id with a hyphen and a blank loses them', { id: 'a-b c', b: { p: 'x' }, s: { p: 'y' } }, { id: 'abc' }],
    ['"LEFT" reads right at 0.25', { id: 'q', big: 'LEFT', b: { p: 'x' }, s: { p: 'y' } }, { big: 'right', f: 0.25 }],
    ['no f with big left opens at 0.75', { id: 'q', big: 'left', b: { p: 'x' }, s: { p: 'y' } }, { big: 'left', f: 0.75 }],
    ['no f3: thirds', { id: 'q', b: { p: 'x' }, t: { p: 'm' }, s: { p: 'y' } }, { f3: [1 / 3, 2 / 3], t: { p: 'm', n: 'm' } }],
    ['a t with an empty package reads as two regions', { id: 'q', b: { p: 'x' }, t: { p: '' }, s: { p: 'y' } }, { t: null }],
    ['a label defaults to its package', { id: 'q', b: { p: 'x' }, s: { p: 'y', n: 'Why' } }, { b: { p: 'x', n: 'x' }, s: { p: 'y', n: 'Why' } }],
  ])('%s', (_n, raw, want) => {
    expect(splitPresetClean(raw as never, 0)).toMatchObject(want);
  });

  it('a stored list grown past its bound is read with the bound it is written with: eight saved, eight recent, names of the read bound', () => {
    // Ten records carry a 10,000-character name, two more than the eight that are kept, so each
    // kept record has a name that must be cut.
    const many = Array.from({ length: 5003 }, (_, i) => rec('com.a', 'com.b', { id: 'r' + i, nm: i < 10 ? 'ن'.repeat(10_000) : '' }));
    rig(many);
    // The recents alternate between n2 and n1, which makes two arrangements in all. Eight still
    // come back, so reading bounds the list but does not merge repeats; merging happens when a
    // start is noted.
    localStorage.setItem(SPLIT_RECENTS_KEY, JSON.stringify({ v: 1, list: many.map((r, i) => ({ ...r, b: { p: 'n' + (i % 2 ? 1 : 2) } })) }));
    expect(splitPresetsLoad()).toHaveLength(8);
    expect(splitPresetsLoad().map((r) => r.nm.length)).toEqual(Array(8).fill(SPLIT_NAME_READ_MAX));
    expect(splitRecentsLoad()).toHaveLength(8);
    splitPresetsRender();
    expect($('splitpresets').querySelectorAll('*').length).toBeLessThan(300);
  });

  it('an id empty after cleaning gets a fresh one; a record without s is dropped', () => {
    splitPresetsForgetForTest();
    // "--" has nothing left after cleaning and so needs a new id, while the second record has no s
    // and cannot describe a split.
    localStorage.setItem(SPLIT_PRESETS_KEY, JSON.stringify({ v: 1, list: [{ id: '--', b: { p: 'x' }, s: { p: 'y' } }, { id: 'nos', b: { p: 'x' } }] }));
    const l = splitPresetsLoad();
    expect(l).toHaveLength(1);
    expect(l[0].id).toMatch(/^p0[0-9a-z]+$/);
  });

  it('records read with one id (repeated, or the same once cleaned) each keep a press of their own', () => {
    // In the first list the third record already owns "p1_1", so a plain "_1" suffix on the
    // repeated "p1" would collide with it. In the second list "a-b", "ab" and "a b" all clean to
    // "ab".
    const twins = [
      [rec('com.a', 'com.b', { id: 'p1', nm: 'first' }), rec('l', 'r', { id: 'p1', nm: 'second' }), rec('m', 'r', { id: 'p1_1', nm: 'third' })],
      [rec('com.a', 'com.b', { id: 'a-b', nm: 'first' }), rec('l', 'r', { id: 'ab', nm: 'second' }), rec('m', 'r', { id: 'a b', nm: 'third' })],
    ];
    for (const list of twins) {
      rig(list);
      const ids = splitPresetsLoad().map((r) => r.id);
      splitPresetAct('edit', '');
      const del = [...$('splitpresets').querySelectorAll<HTMLElement>('[data-act="del"]')];
      expect(del.map((b) => b.dataset.id)).toEqual(ids);
      del[1].click();
      expect(stored()!.list.map((r) => r.nm)).toEqual(['first', 'third']);
      // ids was read before the deletion, so this also shows that the remaining ids survive the
      // write: the third record's id must still reach the third record.
      splitPresetAct('ren', ids[2]);
      (document.getElementById('spsname') as HTMLInputElement).value = 'renamed';
      splitPresetAct('renok', ids[2]);
      expect(stored()!.list.map((r) => r.nm)).toEqual(['first', 'renamed']);
    }
  });

  it('signatures: "b||s|big" for two regions, "b|t|s|" for three', () => {
    // Two regions leave the middle place empty and end with the big side. Three regions leave the
    // big side out, although the record here still carries "right", because no region is the big
    // one there.
    expect(splitRecentSig(splitPresetClean(rec('v', 'm'), 0))).toBe('v||m|right');
    expect(splitRecentSig(splitPresetClean({ ...rec('l', 'r'), t: { p: 'c' } }, 0))).toBe('l|c|r|');
  });
});

describe('the first-use seed', () => {
  it('a unit with a default video and maps app writes one saved split at 0.25, the video big on the right; deleting it leaves the hint for good', () => {
    rig();
    const v = videoPackage();
    const m = mapsPackage();
    // Both roles must resolve on the simulated unit, otherwise no seed could be expected and the
    // checks below would mean nothing.
    expect(v && m).toBeTruthy();
    const list = stored()!.list;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ id: 'seed_yt_waze', big: 'right', f: 0.25, b: { p: v }, s: { p: m } });
    expect(list[0].nm).toContain(' مع ');
    splitPresetAct('del', 'seed_yt_waze');
    expect(stored()!.list).toEqual([]);
    // Forgetting the loaded list forces a read from the store. The stored empty list is what tells
    // a driver who deleted everything from a first use, so the seed does not return.
    splitPresetsForgetForTest();
    splitPresetsRender();
    expect($('splitpresets').textContent).toContain('لا توجد وضعيات محفوظة بعد');
    expect(stored()!.list).toEqual([]);
  });

  it('a saved list the store refuses to read gets no seed over it, and is read once the store answers', () => {
    rig([rec('com.a', 'com.b', { id: 'mine', nm: 'Mine' })]);
    // Taken before the spy is set, since reading the store throws from then on.
    const kept = localStorage.getItem(SPLIT_PRESETS_KEY);
    splitPresetsForgetForTest();
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('the disk did not answer', 'UnknownError');
    });
    // A failed read gives an empty list for the moment, but it must not be taken for a first use:
    // seeding here would overwrite the driver's splits. The failure is not remembered either, so
    // the load after mockRestore finds "mine".
    expect(splitPresetsLoad()).toEqual([]);
    splitPresetsRender();
    read.mockRestore();
    expect(localStorage.getItem(SPLIT_PRESETS_KEY)).toBe(kept);
    expect(splitPresetsLoad().map((r) => r.id)).toEqual(['mine']);
  });

  it('a star pressed while the store refuses to read the saved list writes nothing over it; once it answers, the split joins the driver\'s list', () => {
    rig([rec('com.a', 'com.b', { id: 'mine', nm: 'Mine' })]);
    const kept = localStorage.getItem(SPLIT_PRESETS_KEY);
    splitPresetsForgetForTest();
    // Reading alone is broken and setItem still works, so the stored text stays unchanged because
    // the save holds back, not because the write was impossible.
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('the disk did not answer', 'UnknownError');
    });
    reserve('left', 'n1');
    reserve('right', 'n2');
    splitPresetSaveCurrent();
    expect([toastText(), toastErr()]).toEqual(['تعذّر حفظ الوضعيات على هذه الوحدة', true]);
    read.mockRestore();
    expect(localStorage.getItem(SPLIT_PRESETS_KEY)).toBe(kept);
    // The new split was held in memory and is appended behind the stored one. Its b is n2, the app
    // reserved on the big right side, and its id is made at saving time, so any string will do.
    expect(splitPresetsLoad().map((r) => [r.id, r.b.p])).toEqual([['mine', 'com.a'], [expect.any(String), 'n2']]);
    expect(stored()!.list.map((r) => r.id)).toEqual(splitPresetsOwn().map((r) => r.id));
  });
});

describe('the strip', () => {
  it('draws the driver\'s names escaped, in the rename field too; an empty rename keeps the name; a long one is cut to 28', () => {
    rig([rec('com.a', 'com.b', { nm: '<b>x</b>"\'&' })]);
    const strip = $('splitpresets');
    expect(strip.querySelector('b')).toBeNull();
    // The title property gives the attribute after parsing, so equality with the raw name shows
    // that escaping lost nothing, while the missing b element shows that the name did not become
    // markup.
    expect((strip.querySelector('[data-act="run"]') as HTMLElement).title).toBe('<b>x</b>"\'&');
    splitPresetAct('edit', '');
    splitPresetAct('ren', 'xcomacomb');
    const f = document.getElementById('spsname') as HTMLInputElement;
    expect(f.placeholder).toBe('<b>x</b>"\'&');
    expect(strip.innerHTML).not.toContain('"\'&"');
    // The field offers the old name as a placeholder and its value is still empty, so confirming
    // without typing counts as no change and shows no toast.
    splitPresetAct('renok', 'xcomacomb');
    expect(stored()!.list[0].nm).toBe('<b>x</b>"\'&');
    expect(toastText()).toBe('');
    splitPresetAct('ren', 'xcomacomb');
    (document.getElementById('spsname') as HTMLInputElement).value = 'a'.repeat(40);
    splitPresetAct('renok', 'xcomacomb');
    expect(stored()!.list[0].nm).toBe('a'.repeat(28));
  });

  it('on the English page the rename field offers the shown name as the card names it, in English', () => {
    // nm is empty, so the shown name is put together from the two labels, and those are what the
    // English table translates.
    rig([{ id: 'ar', nm: '', big: 'right', b: { p: 'com.here', n: 'يوتيوب' }, s: { p: 'com.a', n: 'ويز' } }]);
    vi.stubGlobal('EN_APPS', { byName: { 'يوتيوب': 'YouTube', 'ويز': 'Waze' }, byPkg: {} });
    setLangForTest('en');
    try {
      splitPresetsRender();
      const title = ($('splitpresets').querySelector('[data-act="run"]') as HTMLElement).title;
      splitPresetAct('edit', '');
      splitPresetAct('ren', 'ar');
      expect([title, (document.getElementById('spsname') as HTMLInputElement).placeholder]).toEqual(['YouTube + Waze', 'YouTube + Waze']);
    } finally {
      // The language and the stubbed global are not covered by the shared afterEach:
      // restoreAllMocks does not undo stubGlobal.
      setLangForTest('ar');
      vi.unstubAllGlobals();
    }
  });

  it('a saved split whose app was uninstalled is grey and pressable: the press names it and opens nothing', () => {
    rig([rec('com.gone', 'com.here')]);
    const card = $('splitpresets').querySelector('[data-act="run"]') as HTMLElement;
    expect(card.className).toContain('off');
    card.click();
    expect([toastText(), toastErr()]).toEqual(['غير متاح على هذه السيارة: com.gone', true]);
    expect(splitSide.left.pkg).toBe('');
  });

  it('a press while a split runs on the host\'s panes is refused and changes nothing', () => {
    rig([rec('com.a', 'com.b')]);
    // An id together with the state "on" stands for a region that is live on the host, as opposed
    // to one that is merely reserved.
    Object.assign(splitSide.left, { id: 11, pkg: 'live.app', stat: 'on' });
    splitPresetRun(splitPresetsLoad()[0]);
    expect([toastText(), toastErr()]).toEqual(['أغلق التقسيم الحالي أولًا، ثم اختر الوضعية', true]);
    expect(splitSide.left.pkg).toBe('live.app');
  });

  it('a saved split pressed twice in a row starts once: the strip leaves the glass as the start begins', async () => {
    rig([rec('com.a', 'com.b')]);
    // Looked up afresh at each use. A stored element could still be clicked after leaving the
    // page, whereas this finds null once the strip is emptied.
    const card = () => $('splitpresets').querySelector('[data-act="run"]') as HTMLElement | null;
    card()!.click();
    // The start is under way (the glass being taken): nothing of the strip is left to press.
    expect([$('splitpresets').classList.contains('hidden'), card()]).toEqual([true, null]);
    card()?.click();
    await tick(3000);
    // Sorted because the order in which the two regions open is not the point; one call for each
    // package is. A second start would show up here as repeated packages.
    expect(callsOf(host, 'splitOpen').map((a) => a[0]).sort()).toEqual(['com.a', 'com.b']);
    expect(splitRecentsLoad()).toHaveLength(1);
  });

  it('the installed answers are asked once a visit: a close\'s return keeps them, the next showing asks again', async () => {
    rig([rec('com.a', 'com.b')]);
    // Narrowed to the two apps of the saved split, so that questions about other packages do not
    // disturb the count.
    const asked = () => callsOf(host, 'installed').map((a) => a[0]).filter((p) => p === 'com.a' || p === 'com.b');
    expect(asked()).toEqual(['com.a', 'com.b']);
    reserve('left', 'com.a');
    splitClose();
    await tick(300);
    expect([screen, toastText()]).toEqual(['split', 'تم إغلاق التقسيم']);
    expect(asked()).toEqual(['com.a', 'com.b']);
    // The car's own split ended by its overlay lands the same way.
    bydSplitForgot();
    expect(asked()).toEqual(['com.a', 'com.b']);
    show('car');
    show('split');
    expect(asked()).toEqual(['com.a', 'com.b', 'com.a', 'com.b']);
  });

  // The record with a t is left out of the drawing alone. It must stay in the store, so that it
  // can be drawn again on a car that takes three regions.
  it('three-region records are hidden on a UI6 car and kept', () => {
    rig([{ ...rec('l', 'r'), t: { p: 'm' } }, rec('a', 'b')]);
    setCatalogueForTest({ cars: [...CARS, { key: 'u6', family: 'leopard', short: 'L8', ui: 'ui6' }], gauges: [{ id: 'a' }], status: [{ id: 's' }] } as never);
    localStorage.setItem('vesk_car', 'u6');
    splitPresetsRender();
    expect($('splitpresets').querySelectorAll('[data-act="run"]')).toHaveLength(1);
    expect(stored()!.list).toHaveLength(2);
  });
});

describe('saving with the star', () => {
  it('a saved pair opened, the seam moved, ☆: the ratio updated; again: already saved; 0.005 is no change; a swap empties the star', async () => {
    rig([rec('com.a', 'com.b', { f: 0.3 })]);
    splitPresetRun(splitPresetsLoad()[0]);
    expect([splitSide.right.pkg, splitSide.left.pkg, splitState.splitFrac]).toEqual(['com.a', 'com.b', 0.3]);
    expect($('split_save').textContent).toBe('★');
    // The ratio moves from 0.3 to 0.305, a difference of 0.005 that still counts as the saved one.
    // The later step to 0.4 is a real change and rewrites f in the same record, without adding a
    // second.
    splitState.splitFrac = 0.305;
    splitPresetSaveCurrent();
    expect(toastText()).toBe('هذه الوضعية محفوظة بالفعل');
    splitState.splitFrac = 0.4;
    splitPresetSaveCurrent();
    expect(toastText()).toBe('تم تحديث النسبة في الوضعية المحفوظة');
    expect(stored()!.list[0].f).toBe(0.4);
    splitPresetSaveCurrent();
    expect(toastText()).toBe('هذه الوضعية محفوظة بالفعل');
    await tick(2000);
    splitSwap();
    expect($('split_save').textContent).toBe('☆');
  });

  it('without a complete arrangement, a ninth save, and a store that refuses the write', () => {
    // The list is full from the start, yet the first two presses complain about missing apps:
    // completeness is checked before the limit of eight.
    rig(Array.from({ length: 8 }, (_x, i) => rec('a' + i, 'b' + i)));
    splitPresetSaveCurrent();
    expect(toastText()).toBe('اختر البرنامج لكل جانب قبل الحفظ');
    splitState.splitCount = 3;
    splitPresetSaveCurrent();
    expect(toastText()).toBe('اختر البرنامج لكل قسم من الثلاثة قبل الحفظ');
    splitState.splitCount = 2;
    reserve('left', 'n1');
    reserve('right', 'n2');
    splitPresetSaveCurrent();
    expect([toastText(), toastErr()]).toEqual(['لا يمكن حفظ أكثر من 8 وضعيات — احذف واحدة أولًا', true]);
    // Brings the list down to seven while the store still accepts writes, so the next save passes
    // the limit and fails at the write itself.
    splitPresetAct('del', 'xa0b0');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    splitPresetSaveCurrent();
    expect([toastText(), toastErr()]).toEqual(['تعذّر حفظ الوضعيات على هذه الوحدة', true]);
    // Seven plus the new one: a save that could not be written is still kept in memory, though the
    // toast reports the failure.
    expect(splitPresetsOwn()).toHaveLength(8);
  });

  it('a saved split named by its labels keeps the whole name past a reload and the next write, however long the labels run', () => {
    rig([]);
    splitState.splitCount = 3;
    reserve('left', 'com.a', 'YouTube ReVanced');
    reserve('mid', 'com.b', 'Google Maps');
    reserve('right', 'com.here', 'Shahid VIP');
    splitPresetSaveCurrent();
    // 43 characters, well past the 28 at which a typed name is cut, so a name made from labels
    // must not go through that cut on saving or on reading.
    const nm = 'YouTube ReVanced + Google Maps + Shahid VIP';
    expect(toastText()).toBe('تم حفظ الوضعية: ' + nm);
    splitPresetsForgetForTest();
    expect(splitPresetsLoad().map((r) => r.nm)).toEqual([nm]);
    // The swap is there to force a write after the reload. Left and middle change places, yet the
    // name keeps its old order because it was stored as text and is not rebuilt from the labels.
    splitPresetAct('swap', splitPresetsLoad()[0].id, '0');
    expect(stored()!.list.map((r) => r.nm)).toEqual([nm]);
    // The region count is shared module state, so it is put back to two for the tests that follow.
    splitState.splitCount = 2;
  });

  it('⇄ between the first two apps of a three-region favourite exchanges left and middle and stores it', () => {
    rig([{ ...rec('l', 'r'), t: { p: 'm', n: 'm' } }]);
    // The last argument is the position of the pair to exchange: "0" is the first and second app,
    // so l, m, r becomes m, l, r.
    splitPresetAct('swap', 'xlr', '0');
    const r = stored()!.list[0];
    expect([r.b.p, r.t!.p, r.s.p]).toEqual(['m', 'l', 'r']);
    expect(toastText()).toBe('تم التبديل والحفظ');
  });

  it('a saved pair opens at its own ratio and hands it to the car once; after it, a plain open uses the driver\'s last ratio', () => {
    rig([rec('com.a', 'com.b', { f: 0.3 })]);
    localStorage.setItem('vesk_splitfrac', '0.6');
    splitPresetRun(splitPresetsLoad()[0]);
    // The seam takes the record's 0.3 and the car gets the same as a percentage, 30. The driver's
    // own last ratio of 0.6 stays untouched in the store, ready for the next plain open.
    expect([splitState.splitFrac, BYD_SPLIT.presetPct]).toEqual([0.3, 30]);
    expect(localStorage.getItem('vesk_splitfrac')).toBe('0.6');
  });
});

describe('recents', () => {
  // Count and big side are set on each call because both go into the signature, and earlier tests
  // may have left other values.
  const start = (l: string, r: string, big: 'left' | 'right' = 'right') => {
    splitState.splitCount = 2;
    splitState.splitBig = big;
    reserve('left', l);
    reserve('right', r);
    splitRecentNote();
  };
  it('one per arrangement at the head; a ninth drops the oldest; a swapped big side is another; three regions with other seams are one', () => {
    rig([]);
    start('a', 'b');
    start('c', 'd');
    start('a', 'b');
    // With the big side on the right, b is the right-hand app. The third start repeats the first,
    // so its record moves back to the head instead of being added: b, then d.
    expect(splitRecentsLoad().map((r) => r.b.p)).toEqual(['b', 'd']);
    start('a', 'b', 'left');
    expect(splitRecentsLoad()).toHaveLength(3);
    for (let i = 0; i < 8; i++) start('x' + i, 'y');
    expect(splitRecentsLoad()).toHaveLength(8);
    // Eleven arrangements were noted in all and eight are kept. The last one having y as its big
    // app shows that the three older ones are gone.
    expect(splitRecentsLoad().at(-1)!.b.p).toBe('y');
    // Removing the key is enough to empty the recents, with no forget call as the saved list
    // needs.
    localStorage.removeItem(SPLIT_RECENTS_KEY);
    splitState.splitCount = 3;
    // Both rounds give the signature "l|m|r|", which holds no seam position, so the second
    // replaces the first and leaves 0.4 as its first seam.
    for (const a of [0.3, 0.4]) {
      splitState.splitFrac3a = a;
      reserve('left', 'l');
      reserve('mid', 'm');
      reserve('right', 'r');
      splitRecentNote();
    }
    expect(splitRecentsLoad()).toHaveLength(1);
    expect(splitRecentsLoad()[0].f3[0]).toBe(0.4);
  });

  it('a recent equal to a favourite stays stored and is not drawn; a start notes one', async () => {
    rig([rec('com.a', 'com.b')]);
    // com.b left and com.a right with the big side right is the very arrangement of the saved
    // record, so both have the signature "com.a||com.b|right" and the strip draws the favourite
    // alone.
    start('com.b', 'com.a');
    expect(splitRecentsLoad()).toHaveLength(1);
    expect(splitRecentsShown(splitPresetsLoad())).toHaveLength(0);
    localStorage.removeItem(SPLIT_RECENTS_KEY);
    reserve('left', 'p.l');
    reserve('right', 'p.r');
    // Not awaited on purpose: the recent must already be noted when the call returns, before any
    // time has passed, while the host's splitOpen calls are checked after the tick.
    void splitStartReserved();
    expect(splitRecentsLoad()).toHaveLength(1);
    await tick(3000);
    expect(callsOf(host, 'splitOpen').length).toBeGreaterThan(0);
  });
});
