// Installing a missing companion app: its sources, the digest rule, the
// request, "ERR present", the percentages and the failure chips.
import { afterEach, describe, expect, it, vi } from 'vitest';
import catalogue from '../../sim/services/catalog/apps.json';
import { pkgTable } from '../../sim/car/update';
import { appInstalled } from '../launcher/roles';
import { missSha } from '../shell/missing';
import { advOpen, type CompApp } from './advanced';
import { advInst, advInstall, advShaOk, advSource, advSourceOk } from './advinstall';
import { openSettings } from './testkit';

// unstubAllGlobals removes the fetch put in by serve, which restoreAllMocks would leave. Clearing
// storage also drops vesk.missNeedSha, or the digest rule would stay off for later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

const ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

describe('the digest', () => {
  // Capitals come back in lower case; 63 digits or a value that is no string come back empty. Both
  // readers run on one table so that they cannot drift apart.
  it.each([
    [ABC, ABC],
    [ABC.toUpperCase(), ABC],
    [ABC.slice(0, 63), ''],
    [42, ''],
  ])('%s', (v, out) => {
    expect(advShaOk(v)).toBe(out);
    expect(missSha(v)).toBe(out);
  });
});

type Answer = { status?: number; body?: unknown; text?: string; len?: string } | 'throw';
/**
 * Replaces fetch with a table keyed by the end of the address. A later call puts in a new stub, so
 * its table replaces the earlier one whole. An address not listed is rejected like one marked
 * 'throw'.
 */
function serve(map: Record<string, Answer>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // A key starting with 'HEAD ' answers HEAD requests alone, and a key without it the other
      // methods.
      const key = Object.keys(map).find((k) => url.endsWith(k.replace(/^HEAD /, '')) && k.startsWith('HEAD ') === (init?.method === 'HEAD')) ?? '';
      const a = map[key];
      if (!a || a === 'throw') throw new TypeError('network');
      return new Response(init?.method === 'HEAD' ? null : a.text ?? JSON.stringify(a.body), { status: a.status ?? 200, headers: a.len ? { 'content-length': a.len } : {} });
    }),
  );
}

const STORE: CompApp = { feat: 'store', pkg: 'com.veskora.store', name: 'فيسكورا ستور', installed: false, enabled: false, on: true };
const PAPER: CompApp = { feat: 'paper', pkg: 'store.veskora.clock', name: 'فيسكورا خلفيات', installed: false, enabled: false, on: true };
const RAVO: CompApp = { feat: 'ravo', pkg: 'com.kolvex.clusterlauncher', name: 'Nuv Ravo Dash', installed: false, enabled: false, on: true };

describe('the sources', () => {
  it('the store without a size takes the HEAD Content-Length; HEAD failing too still goes with a digest', async () => {
    openSettings('l8');
    // The store entry here has no size, so it must come from HEAD: 3145728 is 3 × 1024 × 1024
    // bytes.
    const cat = { ...catalogue, store: { apkUrl: 'https://apps.veskora.app/store/s.apk', versionCode: 30, sha256: ABC } };
    serve({ '/apps.json': { body: cat }, 'HEAD /store/s.apk': { len: '3145728' } });
    expect(await advSource(STORE)).toEqual({ url: 'https://apps.veskora.app/store/s.apk', size: 3145728, code: 30, sha: ABC });
    serve({ '/apps.json': { body: cat }, 'HEAD /store/s.apk': { status: 500 } });
    // A failed HEAD leaves size 0 instead of failing the source, and advSourceOk accepts it for
    // its digest.
    const s = await advSource(STORE);
    expect(s?.size).toBe(0);
    expect(advSourceOk(s)).toBe(true);
  });

  // The choice follows the car opened last while the served catalogue stays the same, so l8 and
  // the Denza B8 get different files from one answer.
  it('the wallpapers: this car build, else the row own; no car chosen: none; an iCar row with iacaur', async () => {
    openSettings('l8');
    serve({ '/apps.json': { body: catalogue } });
    expect((await advSource(PAPER))?.url).toContain('wallpapers-4.2-leopard.apk');
    openSettings('denza_b8');
    expect((await advSource(PAPER))?.url).toContain('wallpapers-4.2.apk');
    openSettings(null);
    expect(await advSource(PAPER)).toBeNull();
    openSettings('icar_v27');
    const cat = { apps: [{ packageName: PAPER.pkg, apkUrl: 'https://apps.veskora.app/p.apk', cars: ['iacaur'], sizeBytes: 5, versionCode: 2, sha256: ABC }] };
    serve({ '/apps.json': { body: cat } });
    expect((await advSource(PAPER))?.code).toBe(2);
  });

  // A malformed digest does not fail the read: the source comes back with an empty sha, and
  // refusing it is left to advSourceOk.
  it.each<[string, Answer, string | null]>([
    ['capitals sent in lower case', { body: { apkUrl: 'https://x/r.apk', size: 10, versionCode: 3, sha256: ABC.toUpperCase() } }, ABC],
    ['63 digits sent empty', { body: { apkUrl: 'https://x/r.apk', size: 10, versionCode: 3, sha256: ABC.slice(1) } }, ''],
  ])('the cluster feed: %s', async (_n, a, sha) => {
    openSettings('l8');
    serve({ '/ravo/latest.json': a });
    expect((await advSource(RAVO))?.sha).toBe(sha);
  });

  // These reject rather than give null, because advInstall words a failed read differently from
  // nothing published.
  it.each<[string, Answer]>([
    ['a 404', { status: 404, body: {} }],
    ['text that is no JSON', { text: '<html>' }],
    ['no answer at all', 'throw'],
  ])('the feed fails: %s', async (_n, a) => {
    openSettings('l8');
    serve({ '/ravo/latest.json': a });
    await expect(advSource(RAVO)).rejects.toBeTruthy();
  });

  it('the digest rule: on, a source without a digest is not offered; off, a size is enough', () => {
    openSettings('l8');
    const s = { url: 'https://x/a.apk', size: 10, code: 1, sha: '' };
    expect(advSourceOk(s)).toBe(false);
    // With the rule off the size of 10 is enough, yet the checks below still refuse an http
    // address and a version code of 0.
    localStorage.setItem('vesk.missNeedSha', '0');
    expect(advSourceOk(s)).toBe(true);
    expect(advSourceOk({ ...s, url: 'http://x/a.apk' })).toBe(false);
    expect(advSourceOk({ ...s, code: 0 })).toBe(false);
  });
});

const chip = () => document.querySelector('#set_adv_body [data-feat="store"] .advchip')?.textContent ?? '';

describe('the install', () => {
  // cfg is spread last so a test can override the defaults. The 300 ms let the verdict on the
  // companion rows settle before the dialog opens.
  async function ready(cfg: Record<string, unknown> = {}) {
    vi.useFakeTimers();
    const host = openSettings('l8', { uninstalled: ['com.veskora.store'], companions: { 'com.veskora.store': true }, storeSteps: 2, storeInstMs: 0, ...cfg });
    serve({ '/apps.json': { body: catalogue } });
    await vi.advanceTimersByTimeAsync(300);
    advOpen();
    return host;
  }

  it('the request carries the handoff; the log line; done gives the pill and a pending press until the hook', async () => {
    const host = await ready();
    // Not awaited: the job is followed on faked timers, so awaiting it here would keep the test
    // from ever moving the clock.
    void advInstall(STORE);
    await vi.advanceTimersByTimeAsync(5);
    const req = JSON.parse(String(host.calls.find((c) => c.op === 'storeInstall')!.args[0]));
    expect(req).toMatchObject({ kind: 'inst', pkg: STORE.pkg, handoff: true, pass: false, versionCode: 30, size: 3145728 });
    expect(host.logs).toContain('companion install: com.veskora.store v30 -> OK 1');
    // Up to 20 steps of 700 ms, 14 s in all, ending as soon as the record says done, so the checks
    // below still find the press pending.
    for (let i = 0; i < 20 && advInst.store?.st !== 'done'; i++) await vi.advanceTimersByTimeAsync(700);
    expect(advInst.store.st).toBe('done');
    expect(document.getElementById('vesk_done')?.textContent).toContain('تم تثبيت فيسكورا ستور');
    expect(chip()).toBe('جارٍ التسليم…');
    // 4500 ms is past the 4000 ms re-look, where a press older than 3000 ms is forgotten, so the
    // chip settles even without a hook.
    await vi.advanceTimersByTimeAsync(4500);
    expect(chip()).toBe('يعمل مستقلًا');
    expect(document.querySelector('[data-adv-sw="store"]')!.classList.contains('on')).toBe(false);
  });

  it('ERR present: the record dropped and the plain switch-off sent', async () => {
    const host = await ready();
    // The package is put on the car after the screen read it as missing, so the install meets an
    // app already there and turns into a plain handoff.
    pkgTable(host.daemon)['com.veskora.store'] = '3 (30)';
    await advInstall(STORE);
    expect(advInst.store).toBeUndefined();
    expect(host.logs).toContain('companionSet store false');
  });

  it('a job ending in a digest mismatch: its sentence with the retry', async () => {
    await ready({ storeFail: { 'com.veskora.store': 'sha mismatch' } });
    void advInstall(STORE);
    for (let i = 0; i < 20 && advInst.store?.st !== 'err'; i++) await vi.advanceTimersByTimeAsync(700);
    expect(chip()).toBe('تعذّر التثبيت: الملف المُنزَّل لا يطابق المنشور — يظل يعمل من داخل اللوحة');
    expect(document.querySelector('#set_adv_body [data-adv-retry]')).not.toBeNull();
  });

  // A null table keeps the catalogue served by ready. Text that is no JSON counts as a failed
  // read, while an empty apps list is a good read with nothing to offer.
  it.each<[string, Record<string, unknown>, Record<string, Answer> | null, string]>([
    ['no storeInstall', { missing: ['storeInstall'] }, null, 'يلزم تحديث اللوحة'],
    ['the catalogue unreadable', {}, { '/apps.json': { text: 'oops' } }, 'لا يوجد اتصال بالإنترنت'],
    ['nothing published', {}, { '/apps.json': { body: { apps: [] } } }, 'لا توجد نسخة منشورة لهذه السيارة'],
  ])('%s', async (_n, cfg, answers, why) => {
    await ready(cfg);
    if (answers) serve(answers);
    await advInstall(STORE);
    expect(advInst.store).toMatchObject({ st: 'err', msg: why });
  });

  it('500 of 1000 bytes shows 50 %, no total no percentage, 99 at most until done', async () => {
    const host = await ready();
    // The object is changed in place and turned into text at each storeInstallStat call, so the
    // next read sees the new numbers. It never reports an end, which keeps the job downloading.
    const stat = { pkg: STORE.pkg, st: 'down', got: 500, tot: 1000, hist: [] as unknown[] };
    const b = (globalThis as unknown as { VeskBridge: Record<string, unknown> }).VeskBridge;
    b.storeInstallStat = () => JSON.stringify(stat);
    b.storeInstall = () => 'OK 1';
    void host;
    void advInstall(STORE);
    await vi.advanceTimersByTimeAsync(710);
    expect(chip()).toBe('جارٍ تنزيل فيسكورا ستور… 50٪');
    // 999 of 1000 is 99.9 %, which must not show as 100 before the job is done.
    Object.assign(stat, { got: 999 });
    await vi.advanceTimersByTimeAsync(700);
    expect(advInst.store.pct).toBe(99);
    Object.assign(stat, { tot: 0 });
    await vi.advanceTimersByTimeAsync(700);
    expect(chip()).toBe('جارٍ تنزيل فيسكورا ستور…');
  });

  it('a job that leaves the installer without an end: the failure with the retry after a few reads', async () => {
    await ready({ storeVanish: ['com.veskora.store'] });
    void advInstall(STORE);
    for (let i = 0; i < 20 && advInst.store?.st !== 'err'; i++) await vi.advanceTimersByTimeAsync(700);
    expect(advInst.store).toMatchObject({ st: 'err', msg: 'فشل التثبيت' });
    expect(document.querySelector('#set_adv_body [data-adv-retry]')).not.toBeNull();
  });

  // The installer's word is checked against the car both ways: done without the package is a
  // failure, and a vanished job with the package present is a success. The boolean says whether
  // the package lands during the job.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['an end of done over a package the car does not show: a failure, never the pill', { storeGhost: ['com.veskora.store'] }, false, 'قالت السيارة إن التثبيت نجح، لكن البرنامج غير موجود عليها فعلاً'],
    ['a job gone without an end whose package landed after the car was last read without it: the pill', { storeVanish: ['com.veskora.store'] }, true, ''],
  ])('%s', async (_w, cfg, lands, why) => {
    const host = await ready(cfg);
    // The car was read before the install, without the app.
    expect(appInstalled(STORE.pkg)).toBe(false);
    void advInstall(STORE);
    await vi.advanceTimersByTimeAsync(5);
    // Set once the install is under way; a package present earlier would bring ERR present instead
    // of a job.
    if (lands) pkgTable(host.daemon)[STORE.pkg] = '3 (30)';
    for (let i = 0; i < 20 && (advInst.store?.st === 'down' || advInst.store?.st === 'inst' || advInst.store?.st === 'look'); i++) await vi.advanceTimersByTimeAsync(700);
    expect(advInst.store).toMatchObject(lands ? { st: 'done' } : { st: 'err', msg: why });
    expect((document.getElementById('vesk_done')?.textContent ?? '').includes('تم تثبيت فيسكورا ستور')).toBe(lands);
  });

  it('a feed that never answers counts as a failed read after 15 s', async () => {
    await ready();
    // This fetch settles on an abort signal and on nothing else, so the install has to bring its
    // own time limit. The clock goes to 14000 ms, then to 15100 ms, just past the 15 s.
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init?: RequestInit) => new Promise<Response>((_r, no) => init?.signal?.addEventListener('abort', () => no(new DOMException('aborted', 'AbortError'))))),
    );
    void advInstall(RAVO);
    await vi.advanceTimersByTimeAsync(14000);
    expect(advInst.ravo.st).toBe('look');
    await vi.advanceTimersByTimeAsync(1100);
    expect(advInst.ravo).toMatchObject({ st: 'err', msg: 'لا يوجد اتصال بالإنترنت' });
  });
});
