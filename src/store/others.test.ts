// The search, the other apps on the car from the device scan, the exists
// dialog and the failure hook, and the Ti 7's Play Protect switch, on the
// simulated unit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { pillText, removeHost, setCar, toastErr, toastText } from '../launcher/roles.fixture';
import { veskBack } from '../shell/back';
import { DEV, deviceMeta, deviceRemoved, deviceScan, extraRows, storeShowInAll } from './device';
import { paint } from './marks';
import { existsDialog, existsPkg, storeInstallFailure } from './exists';
import { body, card, cards, openStore, ST, storeHost, storeDone, storeFresh, tab, tick, topPress, topText } from './store.fixture';

let host: SimHost;
const INST = { 'com.waze': '5.4.1.2 (1054012)' };
const APPS = {
  'org.ex.visible': { n: 'Visible', v: '1.0' },
  'org.ex.hidden': { n: 'Hidden', hid: 1, why: 'nolauncher', v: '2.0' },
  'org.ex.other': { n: 'Other', hid: 1, why: 'otheruser', u: '999', v: '3.1' },
};
const query = (q: string) => {
  const input = body().querySelector<HTMLInputElement>('.stx-q')!;
  input.value = q;
  input.dispatchEvent(new Event('input'));
};
const xcards = () => Array.from(body().querySelectorAll<HTMLElement>('.stx-xcard')).map((c) => c.dataset.pkg);

beforeEach(() => storeFresh());
afterEach(() => storeDone());

describe('the search', () => {
  it('finds a card by package id or either name, ignoring case and blanks; blanks show all; no match says so rather than the tab empty line', async () => {
    host = storeHost();
    await openStore();
    const all = cards();
    topPress('search');
    expect(body().querySelector('.stx-flt')!.classList.contains('hidden')).toBe(false);
    for (const q of ['  COM.WAZE ', 'waze', 'wAzE']) {
      query(q);
      expect(cards()).toEqual(['com.waze']);
    }
    query('نتفليكس');
    expect(cards()).toEqual(['com.netflix.mediaclient']);
    query('Netflix');
    expect(cards()).toEqual(['com.netflix.mediaclient']);
    query('   ');
    expect(cards()).toEqual(all);
    query('zzzz-none');
    expect(body().querySelector('.stx-empty')!.textContent).toBe('لا شيء ضمن هذا التصفية');
  });

  it.each([
    ['a teh marbuta typed as heh', 'السياره', 'com.veskora.carmedia'],
    ['a hamza seat typed bare', 'وسايط', 'com.veskora.carmedia'],
    ['vowel marks and tatweel', 'وَسَائِـط', 'com.veskora.carmedia'],
    ['an alef maqsura typed for the yeh', 'سبوتيفاى', 'com.spotify.music'],
  ])('finds a card whatever the Arabic spelling: %s', async (_, q, pkg) => {
    host = storeHost();
    await openStore();
    topPress('search');
    query(q);
    expect(cards()).toEqual([pkg]);
  });

  it('finds a card by hamza, and by Arabic-Indic or Persian digits, on the iCar V27', async () => {
    storeFresh('icar_v27');
    host = storeHost();
    await openStore();
    tab('all');
    topPress('search');
    for (const q of ['ادوات', 'أدوات', 'v٢٧', 'V۲۷']) {
      query(q);
      expect(cards(), q).toEqual(['com.veskora.v27tools']);
    }
  });

  it('Back with the search open closes it and the store stays', async () => {
    host = storeHost();
    await openStore();
    topPress('search');
    query('waze');
    veskBack();
    expect([ST.searchOn, ST.q, ST.host !== null]).toEqual([false, '', true]);
    expect(body().querySelector('.stx-flt')!.classList.contains('hidden')).toBe(true);
    expect(document.querySelector('.stx-back-trap')).toBeNull();
  });
});

describe('other apps on the car', () => {
  it('the launcher list before the scan, then the scan with hidden ones first and marked', async () => {
    host = storeHost({ deviceApps: APPS, scanMs: 1000 }, INST);
    await openStore();
    tab('all');
    expect(xcards()).toContain('com.veskora.store');
    expect(xcards()).not.toContain('org.ex.hidden');
    await tick(1500);
    const x = xcards();
    expect(x.slice(0, 2)).toEqual(['org.ex.hidden', 'org.ex.other']);
    expect(x).toContain('org.ex.visible');
    expect(x).not.toContain('com.waze');
    expect(card('org.ex.hidden')!.querySelector('.stx-hid')!.textContent).toBe('مخفي');
    expect(card('org.ex.other')!.querySelector('.stx-meta')!.textContent).toBe('مثبّت لمستخدم آخر · 3.1');
    expect(card('org.ex.visible')!.querySelector('[data-a="xrm"]')).not.toBeNull();
    expect(body().textContent).toContain('برامج أخرى على السيارة (');
  });

  // The labels and versions are the unit's, the apps' own: no override of theirs turns a card round, and a blank label is no name.
  it('an app whose label and version carry direction overrides, or whose label is blanks, reads plainly', async () => {
    const odd = {
      'org.ex.rlo': { n: '\u202Ekpa.live\u202C', hid: 1, why: 'nolauncher', v: '\u202E1.0.2' },
      'org.ex.blank': { n: ' \n ', hid: 1, why: 'nolauncher', v: '2.0' },
    };
    host = storeHost({ deviceApps: odd, scanMs: 100 }, INST);
    await openStore();
    tab('all');
    await tick(600);
    const seen = (pkg: string) => [card(pkg)!.querySelector('.stx-nm')!.firstChild!.textContent!.trim(), card(pkg)!.querySelector('.stx-meta')!.textContent];
    expect(seen('org.ex.rlo')).toEqual(['kpa.live', 'بلا أيقونة · 1.0.2']);
    expect(seen('org.ex.blank')).toEqual(['org.ex.blank', 'بلا أيقونة · 2.0']);
  });

  it.each([
    ['a scan that errs', { scanFault: 'error' }],
    ['an empty scan while the launcher list has apps', { deviceApps: {}, systemPkgs: [] }],
  ])('%s gives the launcher list', async (_w, cfg) => {
    host = storeHost({ deviceApps: APPS, scanMs: 1000, ...cfg }, INST);
    if (_w.startsWith('an empty')) host.bridge.storeDeviceApps = () => JSON.stringify({ st: 'done', at: 5, apps: [] });
    await openStore();
    tab('all');
    await tick(1500);
    expect(xcards()).toContain('com.veskora.store');
    expect(xcards()).not.toContain('org.ex.hidden');
  });

  it('a removal during a running scan chains a second one; a scan still running after 20 s is left', async () => {
    host = storeHost({ deviceApps: APPS, scanMs: 1000 }, INST);
    await openStore();
    tab('all');
    await tick(1500);
    const scan = vi.fn(() => 'OK running');
    host.bridge.storeDeviceAppsScan = scan;
    // The running scan still lists the removed app when it ends: a fresh one follows.
    let reply = JSON.stringify({ st: 'run', at: 9, apps: [] });
    host.bridge.storeDeviceApps = () => reply;
    deviceRemoved('org.ex.visible');
    expect(DEV.apps!.some((a) => a.p === 'org.ex.visible')).toBe(false);
    expect([scan.mock.calls.length, DEV.again]).toEqual([1, true]);
    await tick(500);
    reply = JSON.stringify({ st: 'done', at: 10, apps: [{ p: 'org.ex.visible', n: 'Visible' }] });
    await tick(500);
    expect([scan.mock.calls.length, DEV.again]).toEqual([2, false]);
    const reads = vi.fn(() => JSON.stringify({ st: 'run', at: 11, apps: [] }));
    host.bridge.storeDeviceApps = reads;
    await tick(20_500);
    const n = reads.mock.calls.length;
    await tick(5000);
    expect(reads.mock.calls.length).toBe(n);
    expect(n).toBeGreaterThan(30);
  });

  it('show-in-all waits up to 24 s for the card, then points it out for 5 s; one that never shows is let go', async () => {
    host = storeHost({ deviceApps: APPS, scanMs: 10_000 }, INST);
    await openStore();
    const focused = () => Array.from(body().querySelectorAll<HTMLElement>('.stx-focus')).map((c) => c.dataset.pkg);
    storeShowInAll('org.ex.hidden');
    expect([ST.tab, card('org.ex.hidden')]).toEqual(['all', null]);
    await tick(10_500);
    expect(focused()).toEqual(['org.ex.hidden']);
    await tick(5200);
    expect(focused()).toEqual([]);
    storeShowInAll('org.never.there');
    await tick(24_500);
    paint();
    expect([DEV.focus, focused()]).toEqual(['', []]);
  });

  it('with the unit\'s clock set back an hour, a card pointed out is let go 5 s on, and a scan that stays running is left 20 s on', async () => {
    host = storeHost({ deviceApps: APPS, scanMs: 10_000 }, INST);
    await openStore();
    const focused = () => Array.from(body().querySelectorAll<HTMLElement>('.stx-focus')).map((c) => c.dataset.pkg);
    storeShowInAll('org.ex.hidden');
    await tick(10_500);
    expect(focused()).toEqual(['org.ex.hidden']);
    vi.setSystemTime(Date.now() - 3_600_000);
    await tick(5200);
    expect(focused()).toEqual([]);
    const reads = vi.fn(() => JSON.stringify({ st: 'run', at: 12, apps: [] }));
    host.bridge.storeDeviceApps = reads;
    deviceScan();
    await tick(1000);
    vi.setSystemTime(Date.now() - 3_600_000);
    await tick(20_000);
    const n = reads.mock.calls.length;
    await tick(5000);
    expect(reads.mock.calls.length).toBe(n);
  });

  it('reason words in order, each once, then the version; nothing to say gives the package', () => {
    const r = { pkg: 'p.q', name: 'p.q', dn: 'p.q', icon: '', extra: true as const, scanned: true, hid: true, users: '0', rm: false, code: 0, vname: '7', url: '', size: 0, sha: '', shots: [] };
    expect(deviceMeta({ ...r, why: 'otheruser,suspended,pmhidden,disabled,launcheroff,nolauncher' })).toBe('بلا أيقونة · معطّل · مخفي بالنظام · موقوف · مثبّت لمستخدم آخر · 7');
    expect(deviceMeta({ ...r, why: '', vname: '' })).toBe('p.q');
  });

  it('off the car there are none', () => {
    removeHost();
    expect(extraRows()).toEqual([]);
  });
});

describe('the exists dialog and the failure hook', () => {
  it.each([
    ['older', 'com.waze'],
    ['sigmismatch', 'com.waze'],
    ['system', 'com.waze'],
    ['wipe denied', 'com.waze'],
    ['INSTALL_FAILED_ALREADY_EXISTS', 'com.waze'],
    ['x after pm said Success', 'com.waze'],
    ['passcopy com.waze', 'com.waze'],
    ['dupperm com.google.android.apps.maps main', 'com.google.android.apps.maps'],
    ['dupperm com.google.android.apps.maps left=999', ''],
    ['wipex', ''],
    ['sha mismatch', ''],
  ])('%j points at %j', (msg, pkg) => {
    expect(existsPkg({ pkg: 'com.waze', msg })).toBe(pkg);
  });

  it('offers «عرض في كل البرامج» with the sentence; one at a time; the hook tries the leftover dialog first', async () => {
    host = storeHost();
    await openStore();
    expect(existsDialog({ id: 1, pkg: 'com.waze', st: 'fail', msg: 'sigmismatch' })).toBe(true);
    const d = document.getElementById('mdlg')!;
    expect(d.querySelector('.mdlt')!.textContent).toBe('Waze');
    expect(d.textContent).toContain('توقيع البرنامج يختلف عن النسخة المثبّتة — لم يُثبَّت');
    expect(d.querySelector('[data-k="show"]')!.textContent).toBe('عرض في كل البرامج');
    expect(existsDialog({ id: 2, pkg: 'com.osn.go', st: 'fail', msg: 'older' })).toBe(true);
    expect(document.querySelectorAll('#mdlg').length).toBe(1);
    (d.querySelector('[data-k="close"]') as HTMLElement).click();
    expect(document.getElementById('mdlg')).toBeNull();
    expect(storeInstallFailure({ id: 3, pkg: 'com.waze', st: 'fail', msg: 'dupperm com.google.android.apps.maps left=999 pass=999' })).toBe(true);
    expect(document.getElementById('stx-conf')).not.toBeNull();
    expect(storeInstallFailure({ id: 4, pkg: 'com.waze', st: 'fail', msg: 'net down' })).toBe(false);
    expect(storeInstallFailure(null)).toBe(false);
  });
});

describe('Play Protect', () => {
  it.each([
    ['ti7', {}, 'أُوقف Play Protect', false],
    ['ti7', { faults: { PLAYPROTECT: { reply: 'ERR timeout' } } }, 'تعذّر إيقاف Play Protect', true],
  ])('on %s', async (car, cfg, said, err) => {
    setCar(car);
    host = storeHost(cfg);
    await openStore();
    expect(topText()).toContain('إيقاف Play Protect');
    topPress('pp');
    await tick(0);
    await tick(0);
    expect(err ? [toastText(), toastErr()] : [pillText()]).toEqual(err ? [said, true] : [said]);
  });

  it('other cars have no such button', async () => {
    host = storeHost();
    await openStore();
    expect(topText()).not.toContain('إيقاف Play Protect');
  });
});
