// The companion apps card over the phone-app slot's catalogue read and the
// car's installed versions: its rows, its title chip, the rail's settings
// mark, the cars that hide it, and its buttons through the slot's installer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import catalogue from '../../sim/services/catalog/apps.json';
import { lendForTest } from '../shell/lend';
import { RAIL_UPDATES } from '../launcher/points';
import { settingsSub } from '../launcher/items';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { CARS } from '../launcher/testkit';
import { sibPaint, sibRefresh, sibRun, sibScan } from './companions';
import { SIBS, sibVerCode } from './siblings';
import { selfOffer } from './marks';
import { updRow } from './updates';
import { drawCards, L8, TI7, updHost, updReset } from './upd.fixture';

const ZIRO = 'com.veskora.zirodovoz';
const ZAVU = 'com.veskora.zavudu';
const apps = catalogue.apps as Array<Record<string, unknown>>;
/**
 * Returns the record held in the imported catalogue, not a copy, so a test that edits it must put
 * the old value back.
 */
const entry = (pkg: string) => apps.find((a) => a.packageName === pkg)!;

/**
 * Set by car() or by a direct updHost call. The button test reads the recorded bridge calls from
 * it.
 */
let host: SimHost | null;
const list = () => document.getElementById('set_sib_list')!;
/**
 * Reads the drawn card back as plain values. The direct child spans of .sibval are joined with ' |
 * ', so a version and its chip show as two parts, as in '1.3.9 (139) | يتوفّر 1.4.0'. The button's
 * text is kept apart, and is '' when the row has none.
 */
const rows = () =>
  Array.from(list().querySelectorAll('.sibrow')).map((r) => ({
    nm: r.querySelector('.sibnm')!.textContent,
    val: Array.from(r.querySelectorAll('.sibval > span')).map((s) => s.textContent).join(' | '),
    btn: r.querySelector('.sibval button')?.textContent ?? '',
  }));
const chip = () => document.getElementById('set_sib_chip')!;
const cardHidden = () => document.getElementById('set_sib_card')!.classList.contains('hidden');

/** The catalogue the slot reads, holding only these of the two companions. */
function serve(...pkgs: string[]): string[] {
  // Collects each address requested, so a test can prove that no catalogue read took place.
  const asked: string[] = [];
  // Apps other than the two companions stay in the answer; a companion stays only if its package
  // was passed in.
  const doc = { ...catalogue, apps: apps.filter((a) => !/zirodovoz|zavudu/.test(String(a.packageName)) || pkgs.includes(String(a.packageName))) };
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(String(url));
    return new Response(JSON.stringify(doc), { status: 200 });
  });
  return asked;
}

/**
 * Puts the test on the car with this key, with the given installed packages as package name to
 * version text.
 */
function car(key: string, packages: Record<string, string> = {}): void {
  host = updHost({ packages }, key);
}

beforeEach(() => {
  updReset();
  drawCards();
  // Both companion answers look at SIBS when they are called, not when they are lent, so
  // settingsSub follows the latest scan.
  lendForTest(RAIL_UPDATES, { panelBuild: () => (selfOffer() ? updRow : null), newerCompanions: () => SIBS.filter((e) => e.newer).map((e) => e.app.nm), storeUpdates: () => false });
});
afterEach(() => vi.unstubAllGlobals());

describe('the rows', () => {
  // The first paint has to come before sibScan: an empty SIBS shows the reading text until a scan
  // has set the read flag, and the text for no companion afterwards.
  it('before the first scan the list is reading; neither app on the car nor offered: none for this car', async () => {
    car(L8);
    serve();
    sibPaint();
    expect(list().textContent).toBe('جاري القراءة…');
    await sibScan();
    sibPaint();
    expect(list().textContent).toBe('لا يتوفّر برنامج مرافق لهذه السيارة');
    expect(chip().classList.contains('hidden')).toBe(true);
  });

  // The installed code comes from the brackets: 139 is below the catalogue's 140, so the entry is
  // newer. That one flag gives the chip, the button, the count of 1 in the title and the rail
  // mark.
  it('ZI RodOvoz below the catalogue: its version, the chip, «تحديث الآن», the title chip and the rail mark', async () => {
    car(L8, { [ZIRO]: '1.3.9 (139)' });
    serve(ZIRO);
    await sibScan();
    sibPaint();
    expect(rows()).toEqual([{ nm: 'ZI RodOvoz', val: '1.3.9 (139) | يتوفّر 1.4.0', btn: 'تحديث الآن' }]);
    expect(chip().textContent).toBe('1 بحاجة إلى تحديث');
    expect(chip().classList.contains('hidden')).toBe(false);
    expect(settingsSub()).toEqual({ sub: 'تحديث لبرنامج مرافق · ZI RodOvoz', upd: true });
  });

  // Each case gives the installed packages, the companions left in the catalogue and the rows
  // expected. Against the offered code 140, an installed 140 or 150 draws no button, while '1.4.0'
  // without brackets reads as code 0 and gets the update. In the last case ZA Vudu is installed at
  // its offered code, so it has no button.
  it.each([
    ['at the offered code: the version alone', { [ZIRO]: '1.4.0 (140)' }, [ZIRO], [{ nm: 'ZI RodOvoz', val: '1.4.0 (140)', btn: '' }]],
    ['above it: the version alone', { [ZIRO]: '1.5 (150)' }, [ZIRO], [{ nm: 'ZI RodOvoz', val: '1.5 (150)', btn: '' }]],
    ['installed but not in the catalogue for this car', { [ZIRO]: '1.4.0 (140)' }, [], [{ nm: 'ZI RodOvoz', val: '1.4.0 (140) | يُحدَّث من خادمه', btn: '' }]],
    ['not installed and offered', {}, [ZIRO], [{ nm: 'ZI RodOvoz', val: 'غير مثبَّت', btn: 'تنزيل' }]],
    ['a version text without a bracketed code counts as older than any build', { [ZIRO]: '1.4.0' }, [ZIRO], [{ nm: 'ZI RodOvoz', val: '1.4.0 | يتوفّر 1.4.0', btn: 'تحديث الآن' }]],
    ['both, in the card order', { [ZAVU]: '2.0.0 (200)' }, [ZIRO, ZAVU], [{ nm: 'ZI RodOvoz', val: 'غير مثبَّت', btn: 'تنزيل' }, { nm: 'ZA Vudu', val: '2.0.0 (200)', btn: '' }]],
  ])('%s', async (_w, pkgs, offered, want) => {
    car(L8, pkgs);
    serve(...offered);
    await sibScan();
    sibPaint();
    expect(rows()).toEqual(want);
  });

  // Inside the Arabic chip a name with letters would be drawn «beta-1.4.0»: it goes as one left-to-right run.
  it.each([
    ['a name with letters', '1.4.0-beta', 'يتوفّر \u20661.4.0-beta\u2069'],
    ['a name of figures and dots', '1.4.0', 'يتوفّر 1.4.0'],
  ])('the offered version in the chip: %s', async (_w, name, chipText) => {
    // The name is changed in the shared catalogue before serve() and the scan, so the stubbed read
    // answers with it. The finally block restores it even when an assertion fails, or later tests
    // would see the changed name.
    const row = entry(ZIRO);
    const was = row.versionName;
    row.versionName = name;
    try {
      car(L8, { [ZIRO]: '1.3.9 (139)' });
      serve(ZIRO);
      await sibScan();
      sibPaint();
      expect(list().querySelector('.sibchip')!.textContent).toBe(chipText);
    } finally {
      row.versionName = was;
    }
  });

  // The second scan gets a 503, yet sibScan still rebuilds SIBS from the slot's stored rows. Had
  // the failure emptied them, the entry would lose its offered build and with it the button.
  it('a failed catalogue read keeps the rows of the last good one', async () => {
    car(L8, { [ZIRO]: '1.3.9 (139)' });
    serve(ZIRO);
    await sibScan();
    vi.stubGlobal('fetch', async () => new Response('no', { status: 503 }));
    await sibScan();
    sibPaint();
    expect(rows()[0].btn).toBe('تحديث الآن');
  });

  // With no installed version for either app, each entry has offer set and newer unset, which
  // gives the download button and not the update one.
  it('off the car every companion reads as not installed: only the offered ones, with «تنزيل»', async () => {
    host = updHost(null, L8);
    serve(ZIRO, ZAVU);
    await sibScan();
    sibPaint();
    expect(rows().map((r) => r.btn)).toEqual(['تنزيل', 'تنزيل']);
  });
});

describe('the cars that hide the card', () => {
  // sibPaint returns early for these families, before it draws the list or the title chip. The
  // scan has already filled SIBS by then, with installed code 100 below the offered 140, and the
  // rail's mark is taken from that.
  it.each(['denza_b8', TI7, 'icar_v27'])('%s hides the card, yet a newer installed companion still marks the rail', async (key) => {
    car(key, { [ZIRO]: '1.0 (100)' });
    serve(ZIRO);
    await sibRefresh();
    expect(cardHidden()).toBe(true);
    expect(settingsSub().upd).toBe(true);
  });

  // The card is hidden by family, so a car whose family is not in that list keeps it, and so does
  // the case with no car key.
  it.each(['icar_03t', 'jetour_g700', null])('%s shows the card', async (key) => {
    host = updHost({}, key);
    serve(ZIRO);
    await sibScan();
    sibPaint();
    expect(cardHidden()).toBe(false);
  });

  it('a car whose record switches the companions off: hidden, SIBS empty, nothing marked, no catalogue read', async () => {
    // The extra car has to be in the vehicle catalogue before car() selects it by key.
    setCatalogueForTest({ cars: [...CARS, { key: 'l8_nocomp', family: 'leopard', companions_ui: false }] } as never);
    car('l8_nocomp', { [ZIRO]: '1.0 (100)' });
    const asked = serve(ZIRO);
    await sibRefresh();
    expect(cardHidden()).toBe(true);
    expect(SIBS).toEqual([]);
    expect(settingsSub().upd).toBe(false);
    // sibScan leaves before its catalogue read when the companions are switched off, so nothing
    // was requested even though an older build is installed.
    expect(asked).toEqual([]);
  });
});

describe('the buttons and the refresh', () => {
  it('«تحديث الآن» queues one store install; a second press finds the job text and no button', async () => {
    car(L8, { [ZIRO]: '1.3.9 (139)' });
    serve(ZIRO);
    await sibScan();
    sibPaint();
    // A real click goes through the list's own handler to sibRun, which queues the install and
    // repaints at once. That is why the row already shows the job text below, with no wait.
    (list().querySelector('[data-sib-run]') as HTMLElement).click();
    const sent = host!.calls.filter((c) => c.op === 'storeInstall');
    // The bridge gets the request as JSON text in its first argument. The code and checksum must
    // be those of the catalogue record.
    expect(sent.map((c) => JSON.parse(String(c.args[0]))).map((r) => [r.kind, r.pkg, r.versionCode, r.sha256])).toEqual([['inst', ZIRO, 140, entry(ZIRO).sha256]]);
    expect(rows()[0]).toEqual({ nm: 'ZI RodOvoz', val: 'جارٍ التثبيت · 0%', btn: '' });
    // Calls sibRun directly, since the button is gone. The entry still counts as newer and sibRun
    // does not look for a running job, so this shows that a repeated call sends no second install.
    sibRun('zirodovoz');
    expect(host!.calls.filter((c) => c.op === 'storeInstall')).toHaveLength(1);
  });

  it('the refresh hands the slot\'s catalogue to the store and repaints the marks', async () => {
    car(L8, { [ZIRO]: '1.3.9 (139)' });
    serve(ZIRO);
    const hook = vi.fn(async () => undefined);
    // The store's refresh function is reached through this global name. It is removed in the
    // finally block so that later refreshes do not call this mock.
    (globalThis as unknown as { __veskStoreRefresh: unknown }).__veskStoreRefresh = hook;
    try {
      await sibRefresh();
      expect(hook).toHaveBeenCalledTimes(1);
      // The argument is the whole catalogue object the slot keeps, not the rows taken from it.
      expect((hook.mock.calls[0] as unknown[])[0]).toMatchObject({ apps: expect.any(Array) });
      expect(rows()[0].btn).toBe('تحديث الآن');
    } finally {
      delete (globalThis as unknown as { __veskStoreRefresh?: unknown }).__veskStoreRefresh;
    }
  });
});

// Only a bracketed number at the end of the text counts, with spaces allowed after it. Of '(2)
// (15)' the last one, 15, is taken; any word after the bracket, or no bracket at all, gives 0,
// which makes any real build look newer.
it.each([
  ['1.0 (2) (15)', 15],
  ['4.7.0.322(001) (57)', 57],
  ['1.4.0 (140)  ', 140],
  ['1.4.0 (140) beta', 0],
  ['1.4.0', 0],
  ['', 0],
])('the installed code of %j is %d', (v, code) => {
  expect(sibVerCode(v)).toBe(code);
});
