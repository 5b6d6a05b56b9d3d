/*
 * Drives the wallpaper manager, the visible-apps filter and the gauge lab through the page, by
 * clicking the rendered buttons and reading back the tiles, the toasts and the calls recorded for
 * the host. Each test opens the section with openWith, optionally with canned answers or a patched
 * state, and then moves a fake clock forward, since polling, retries and thumbnail fetches run on
 * timers. Changes on the service side are imitated by editing rec or the simulator's ops, and the
 * following tick picks them up. The manager keeps its order, thumbnails and queue in the shared
 * MGR object, so these are reset before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLangForTest } from '../shell/lang';
import { type RavoSimCfg } from '../../sim/host/ops/ravo';
import { R } from './state';
import { g, sim, calls, rec, openWith, ops, $, clean, toastText, toastErr, sheet, editors, editorHook, type Fn, type Rec } from './cabin.testkit';
import { close, open } from './section';
import { FI } from './importer';
import { MGR, mgrBody } from './manager';

beforeEach(() => {
  setLangForTest('ar');
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  FI.fiSeen.clear();
  // MGR outlives a closed sheet. Ids left in mgrOrd would fix the tile order of the next test, and
  // thumbnails left in mgrThumbs would lower its ask counts.
  MGR.mgrOrd = [];
  MGR.mgrThumbs.clear();
  MGR.mgrQ = [];
  // A test can end with a thumbnail still waiting on its timer. That timer goes with the fake
  // clock, so a flag left true would make mgrPump return at once in every later test.
  MGR.mgrQBusy = false;
  MGR.mgrP = null;
  FI.qrMode = 'link';
  editorHook();
  g.veskSectionQr = { get: () => ({ st: 'wait' }), announce: vi.fn() };
});
afterEach(() => {
  close();
  delete g.VeskRavo;
  delete g.veskSectionQr;
  delete g.__veskPaperEditFor;
  document.body.innerHTML = '';
  vi.useRealTimers();
});


/**
 * Ids come in page order, so comparing this list checks the order as well as the set.
 */
const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('.rv-mtile')).map((t) => t.dataset.tile);
const tile = (id: string) => document.querySelector<HTMLElement>('[data-tile="' + id + '"]')!;
/**
 * The tile is looked up afresh for each tap, because staging a change replaces its node. A click
 * on a detached node would not bubble to the overlay's single listener.
 */
const tap = (id: string, op: string) => tile(id).querySelector<HTMLElement>('[data-mgr="' + op + '"]')!.click();
const openMgr = (s = 'cluster') => document.querySelector<HTMLElement>('[data-mgropen="' + s + '"]')!.click();
const save = () => document.querySelector<HTMLElement>('[data-msave]')!.click();
const btn = (label: string) => Array.from(document.querySelectorAll<HTMLElement>('.ravo-ov button')).find((b) => clean(b.textContent) === label)!;

describe('the cluster manager', () => {
  it('lists stills then clips, without none or gauges; own and maker chips', () => {
    openWith();
    openMgr();
    expect(tiles()).toEqual(['wp:dunes.jpg', 'wp:corniche.jpg', 'car:family.jpg', 'm01', 'mcar:waves.mp4']);
    // An own wallpaper can only be deleted, while a maker one offers both hide and delete.
    expect(tile('car:family.jpg').querySelector('[data-mgr="hide"]')).toBeNull();
    expect(tile('wp:dunes.jpg').querySelector('[data-mgr="hide"]')).not.toBeNull();
    expect(clean(tile('wp:dunes.jpg').textContent)).toContain('الحالية');
    expect(clean(tile('mcar:waves.mp4').textContent)).toContain('فيديو');
  });

  it('hide then show stages nothing and save only closes; a hidden tile keeps its place after the run', () => {
    openWith();
    openMgr();
    tap('wp:corniche.jpg', 'hide');
    tap('wp:corniche.jpg', 'show');
    // A tap is compared with what the service reports, not with the staged view. The first tap
    // stages hide because the tile is not hidden there; the show then matches the service's state,
    // so the entry is deleted instead of set.
    expect(MGR.mgrStage.size).toBe(0);
    // With nothing staged, mgrSave closes the sheet and repaints without starting a run, hence no
    // themeItem call.
    save();
    expect($('.ravo-ov')).toBeNull();
    expect(ops('themeItem').length).toBe(0);
    openMgr();
    tap('wp:corniche.jpg', 'hide');
    expect(MGR.mgrStage.get('wp:corniche.jpg')).toBe('hide');
    // Hiding can be undone, so no question is put: the sheet closes and the run starts at once.
    save();
    expect($('.ravo-ov')).toBeNull();
    vi.advanceTimersByTime(3000);
    expect(ops('themeItem')).toEqual([['themeItem', 'hide', 'wp:corniche.jpg']]);
    expect(toastText()).toBe('أُخفيت الخلفية ولن تمرّ بها الأسهم');
    openMgr();
    // The service now reports this wallpaper in its hidden list, which mgrItems appends after the
    // clips. The place kept in mgrOrd brings it back to second.
    expect(tiles()).toEqual(['wp:dunes.jpg', 'wp:corniche.jpg', 'car:family.jpg', 'm01', 'mcar:waves.mp4']);
    expect(tile('wp:corniche.jpg').classList.contains('hid')).toBe(true);
    expect(tile('wp:corniche.jpg').querySelector('[data-mgr="show"]')).not.toBeNull();
  });

  it('two hides and one own deletion: one question, «إلغاء» keeps the stages, «حذف» sends all three in grid order', () => {
    openWith();
    openMgr();
    tap('m01', 'hide');
    tap('car:family.jpg', 'del');
    tap('wp:dunes.jpg', 'hide');
    save();
    expect(sheet()).toContain('حذف هذه الخلفية نهائيًا؟');
    expect(sheet()).toContain('تُحذف من مجلد السيارة ولا يمكن استرجاعها.');
    btn('إلغاء').click();
    // mgrSave copied the stage map before asking. Cancelling restores that copy and reopens the
    // sheet with keep set, since a plain opening clears the stages.
    expect(MGR.mgrStage.size).toBe(3);
    expect(tile('car:family.jpg').classList.contains('del')).toBe(true);
    save();
    btn('حذف').click();
    vi.advanceTimersByTime(5000);
    // The taps went m01, car:family.jpg, wp:dunes.jpg, but mgrSave builds its list by filtering
    // the grid's items, so the calls follow the grid and not the taps.
    expect(ops('themeItem').map((c) => c[2])).toEqual(['wp:dunes.jpg', 'car:family.jpg', 'm01']);
    expect(toastText()).toBe('حُفظت التغييرات');
  });

  it('mixed deletions carry both texts', () => {
    openWith();
    openMgr();
    tap('car:family.jpg', 'del');
    tap('wp:dunes.jpg', 'del');
    save();
    // One own and one maker wallpaper: the title counts both, and neither text alone would be
    // true, so the two are joined by a newline that the dialog shows as a line break.
    expect(sheet()).toContain('حذف 2 من الخلفيات نهائيًا؟');
    expect($('.ravo-ov .rv-shp')!.innerHTML).toContain('<br>');
  });

  it('a busy answer is sent again until accepted; the service message is the first failure', () => {
    openWith({ itemBusy: 3, itemMsg: 'تعذّر حذف الملف' });
    openMgr();
    tap('car:family.jpg', 'del');
    save();
    btn('حذف').click();
    vi.advanceTimersByTime(5000);
    // Three busy answers and the accepted one make 4 calls. A busy answer leaves the index where
    // it is, so the same change goes out again 350 ms later.
    expect(ops('themeItem').length).toBe(4);
    // The call itself was accepted. The failure comes from the message in the service's state,
    // read once it is idle again, and it replaces the success toast.
    expect(toastText()).toBe('تعذّر حذف الملف');
    expect(toastErr()).toBe(true);
  });

  it('a refusal gives the error words; a run past 400 steps stops', () => {
    openWith({ ops: { themeItem: 'ERR badid' } });
    openMgr();
    tap('wp:dunes.jpg', 'hide');
    save();
    // A refused change is not waited for: the error is kept, the index moves on, and the next
    // step, 250 ms later, finds the list finished and shows the toast.
    vi.advanceTimersByTime(1000);
    expect(toastText()).toBe('طلب غير صالح');
    close();
    openWith({ ops: { themeItem: 'busy' } });
    openMgr();
    tap('wp:dunes.jpg', 'hide');
    save();
    // The first step runs inside save and each busy answer adds 350 ms, so step 401, the first one
    // over the limit, falls at 400 × 350 = 140,000 ms. The extra second is slack.
    vi.advanceTimersByTime(400 * 350 + 1000);
    expect(toastText()).toBe('تعذّر التنفيذ · خطأ غير متوقع');
    const n = ops('themeItem').length;
    vi.advanceTimersByTime(5000);
    // The step over the limit returns without setting a timer, so the number of calls must stay
    // put.
    expect(ops('themeItem').length).toBe(n);
  });

  it('thumbnails one at a time, pending asked again 700 ms later, never asked twice; an unchanged tick redraws nothing', () => {
    openWith({ previewPending: 1 });
    openMgr();
    // Only asks at 240 pixels, the manager's thumbnail size, are counted; previews asked for at
    // another size stay out.
    const asks = () => ops('themePreview').filter((c) => c[2] === 240).length;
    expect(asks()).toBe(1);
    vi.advanceTimersByTime(700);
    expect(tile('wp:dunes.jpg').querySelector('img')).not.toBeNull();
    vi.advanceTimersByTime(10000);
    const n = asks();
    // Five tiles, each pending once and then answered, make 5 × 2 = 10 asks. One follows the
    // other, so the last picture lands after 5 × 700 = 3,500 ms, well within the time advanced.
    expect(n).toBe(10);
    const body = $('.rv-mbody')!;
    vi.advanceTimersByTime(2000);
    // With no busy line above it, the first child is the grid itself, which a whole rebuild would
    // replace with a new node.
    const first = body.firstElementChild;
    vi.advanceTimersByTime(2000);
    expect(body.firstElementChild).toBe(first);
    expect(asks()).toBe(n);
  });

  it('a thumbnail still pending after 60 more asks counts as none: the icon stays, the next is asked, and it is never asked again', () => {
    openWith({ previewPending: 1000 });
    openMgr();
    const asksOf = (id: string) => ops('themePreview').filter((c) => c[1] === id && c[2] === 240).length;
    vi.advanceTimersByTime(700 * 60);
    // One first ask plus 60 repeats make 61, the last at 60 × 700 = 42,000 ms. That one gives up,
    // stores an empty result and starts the next tile in the same turn, which is why corniche
    // already has one ask.
    expect(asksOf('wp:dunes.jpg')).toBe(61);
    expect(asksOf('wp:corniche.jpg')).toBe(1);
    expect(tile('wp:dunes.jpg').querySelector('.rv-mpic img')).toBeNull();
    expect(tile('wp:dunes.jpg').querySelector('.rv-mpic svg')).not.toBeNull();
    save();
    openMgr();
    vi.advanceTimersByTime(2000);
    // The empty result stays in mgrThumbs across the reopening. Queueing tests whether the key is
    // present, not whether it holds a picture, so a given-up thumbnail is not asked for again.
    expect(asksOf('wp:dunes.jpg')).toBe(61);
  });

  it('a still going into the editor closes the manager quietly; its stages are never sent', () => {
    openWith();
    openMgr();
    tap('wp:dunes.jpg', 'hide');
    // A pending image meant for the cluster appears in the inbox, and the next tick opens the
    // editor in the manager's place.
    (rec.theme as Rec).inbox = [{ k: 'u000000000001', t: 'image', dest: 'cluster', state: 'pending', at: Date.now() }];
    vi.advanceTimersByTime(2000);
    expect($('.rv-mgrid')).toBeNull();
    editors[0].cancel();
    vi.advanceTimersByTime(3000);
    // Dropping the manager clears its stages, so the hide tapped earlier must not surface once the
    // editor is gone.
    expect(ops('themeItem').length).toBe(0);
  });
});

describe('the manager\'s redraws', () => {
  const nodes = () => new Map(Array.from(document.querySelectorAll<HTMLElement>('.rv-mtile')).map((t) => [t.dataset.tile!, t]));
  // The body as a full rebuild from the builders would leave it, read back through the same parser.
  const full = (s: 'cluster' | 'passenger') => {
    const t = document.createElement('template');
    t.innerHTML = mgrBody(s);
    return t.innerHTML;
  };
  // Compares the live body with fresh markup from the present state, stages and thumbnails. It
  // catches a tile left stale by a partial redraw, and a picture put in by hand that differs from
  // what mgrTile would write.
  const bodyIsFull = (s: 'cluster' | 'passenger' = 'cluster') => expect($('.rv-mbody')!.innerHTML === full(s)).toBe(true);

  it('a staged change redraws only its own tile; the others stay the very same nodes and the body reads as a full rebuild', () => {
    openWith();
    openMgr();
    bodyIsFull();
    const before = nodes();
    tap('wp:corniche.jpg', 'hide');
    const after = nodes();
    expect([...after.keys()]).toEqual([...before.keys()]);
    // Node identity is the point here: the tapped tile must be a new element and the other four
    // the same ones as before.
    for (const [id, el] of after) expect(el === before.get(id)).toBe(id !== 'wp:corniche.jpg');
    expect(tile('wp:corniche.jpg').classList.contains('hid')).toBe(true);
    bodyIsFull();
    tap('car:family.jpg', 'del');
    // Undo removes the staged deletion, and the show on the next line cancels the earlier hide, so
    // the body must end as it began.
    tap('car:family.jpg', 'undo');
    tap('wp:corniche.jpg', 'show');
    bodyIsFull();
    expect(nodes().get('wp:dunes.jpg')).toBe(before.get('wp:dunes.jpg'));
  });

  it('a wallpaper more, one gone or the busy line from the service: the body follows in the kept order', () => {
    openWith();
    openMgr();
    const th = rec.theme as Rec;
    th.stills = [...(th.stills as Rec[]), { id: 'car:new.jpg', name: 'new', kind: 'still' }];
    vi.advanceTimersByTime(2000);
    // A new id is placed right after the item before it in the service's list. Here that is
    // car:family.jpg at index 2, so car:new.jpg goes in at index 3, ahead of the clips.
    expect(tiles()).toEqual(['wp:dunes.jpg', 'wp:corniche.jpg', 'car:family.jpg', 'car:new.jpg', 'm01', 'mcar:waves.mp4']);
    bodyIsFull();
    th.stills = (th.stills as Rec[]).filter((e) => e.id !== 'car:family.jpg');
    // The busy line stands above the grid, so this tick rebuilds the whole body instead of
    // replacing single tiles.
    (th.mgr as Rec).busy = true;
    vi.advanceTimersByTime(2000);
    expect(tiles()).toEqual(['wp:dunes.jpg', 'wp:corniche.jpg', 'car:new.jpg', 'm01', 'mcar:waves.mp4']);
    expect(sheet()).toContain('جارٍ التنفيذ…');
    bodyIsFull();
    (th.mgr as Rec).busy = false;
    vi.advanceTimersByTime(2000);
    expect(sheet()).not.toContain('جارٍ التنفيذ…');
    bodyIsFull();
  });

  it('a thumbnail that arrives later lands in its tile, and the next change keeps it', () => {
    openWith({ previewPending: 1 });
    openMgr();
    vi.advanceTimersByTime(700 * 12);
    expect(document.querySelectorAll('.rv-mpic img').length).toBe(5);
    tap('m01', 'hide');
    // The redrawn m01 tile takes its picture from mgrThumbs. If it were lost there, the count
    // would drop to 4.
    expect(document.querySelectorAll('.rv-mpic img').length).toBe(5);
    bodyIsFull();
  });
});

describe('the passenger manager', () => {
  it('the maker wallpapers are numbered in list order, the own between them not counted; an unreadable list keeps the last', () => {
    openWith();
    (rec.plock as Rec).on = true;
    vi.advanceTimersByTime(2000);
    openMgr('passenger');
    const names = Array.from(document.querySelectorAll('.rv-mname')).map((n) => n.textContent);
    // The counter advances only on maker entries, so the own one in third place shows its label
    // and the maker after it gets 3, not 4.
    expect(names.slice(0, 4)).toEqual(['خلفية فيسكورا 1', 'خلفية فيسكورا 2', 'beach', 'خلفية فيسكورا 3']);
    (sim.cfg.ravoSim as RavoSimCfg).ops = { plockManage: 'not json' };
    // readP replaces the kept list only when the answer parses to an object, so a garbled answer
    // leaves the tiles standing.
    vi.advanceTimersByTime(2000);
    expect(document.querySelectorAll('.rv-mtile').length).toBe(names.length);
  });

  it('before any readable list: loading', () => {
    openWith({ ops: { plockManage: 'nope' } });
    (rec.plock as Rec).on = true;
    vi.advanceTimersByTime(2000);
    openMgr('passenger');
    // No list read yet is not the same as an empty list: mgrItems returns null and the loading
    // line shows, where an empty list would say there are no wallpapers.
    expect(sheet()).toContain('جارٍ التحميل…');
  });

  it('one own deletion through plockItem', () => {
    openWith();
    (rec.plock as Rec).on = true;
    vi.advanceTimersByTime(2000);
    openMgr('passenger');
    tap('own:beach.jpg', 'del');
    save();
    btn('حذف').click();
    vi.advanceTimersByTime(3000);
    expect(ops('plockItem')).toEqual([['plockItem', 'del', 'own:beach.jpg']]);
    expect(toastText()).toBe('حُذفت الخلفية');
  });
});

describe('the visible-apps filter', () => {
  const rowsShown = () => Array.from(document.querySelectorAll<HTMLElement>('[data-frow]'));
  const line = () => clean($('.rv-fline')?.textContent);
  const ticks = () => rowsShown().filter((r) => clean(r.querySelector('.rv-ftick')?.textContent) === '✓').length;
  // The entries cover mixed case, an Arabic label, an empty label that falls back to the package,
  // and one without a package, which must not appear or be counted.
  const LIST: Array<{ pkg?: string; label: string; visible?: boolean }> = [
    { pkg: 'com.b.maps', label: 'beta Maps', visible: true },
    { pkg: 'com.z.none', label: '', visible: false },
    { pkg: 'com.a.app', label: 'Alpha', visible: false },
    { pkg: 'com.c.cam', label: 'كاميرا', visible: true },
    { label: 'no package' },
  ];

  it('sorts by label (or package) without regard to case, as the locale collates; the count matches the ticks after each change', () => {
    openWith();
    let list = LIST.map((r) => ({ ...r }));
    (sim.cfg.ravoSim as RavoSimCfg).ops = {};
    const o = g.VeskRavo as Record<string, Fn>;
    // These fakes keep state: each change replaces list, so the next filterList answer already
    // carries it and the count can be checked after every click.
    o.filterList = () => JSON.stringify(list);
    o.filterAdd = (p: unknown) => ((list = list.map((r) => (r.pkg === p ? { ...r, visible: true } : r))), calls.push(['filterAdd', p]), 'OK');
    o.filterSet = (p: unknown, v: unknown) => ((list = list.map((r) => (r.pkg === p ? { ...r, visible: v === true } : r))), calls.push(['filterSet', p, v]), 'OK');
    document.querySelector<HTMLElement>('.rv-controls [data-filter-add]')!.click();
    const coll = new Intl.Collator('ar', { sensitivity: 'base' });
    const want = LIST.filter((r) => r.pkg).map((r) => r.label || r.pkg!).sort(coll.compare);
    expect(rowsShown().map((r) => clean(r.querySelector('b')?.textContent))).toEqual(want);
    // Five entries less the one without a package give 4, of which beta Maps and the camera app
    // are visible.
    expect(line()).toBe('اختر التطبيقات التي تريد ظهورها في القائمة، ويُخفى الباقي لتبقى القائمة مرتّبة. 2 من 4 تطبيقًا ظاهرًا.');
    rowsShown().find((r) => r.dataset.frow === 'com.a.app')!.click();
    expect(ops('filterAdd')).toEqual([['filterAdd', 'com.a.app']]);
    expect(line()).toContain('3 من 4');
    expect(ticks()).toBe(3);
    rowsShown().find((r) => r.dataset.frow === 'com.b.maps')!.click();
    expect(ops('filterSet')).toEqual([['filterSet', 'com.b.maps', false]]);
    expect(ticks()).toBe(2);
    document.querySelector<HTMLElement>('[data-fall="on"]')!.click();
    // The first filterSet call is the earlier single hide, so it is skipped. Showing all sends
    // true for all four packages, including those already visible, and adds no filterAdd call.
    expect(ops('filterSet').slice(1).map((c) => c[2])).toEqual([true, true, true, true]);
    expect(ops('filterAdd').length).toBe(1);
    expect(line()).toContain('4 من 4');
  });

  it('rows of one name keep their places, by package, however the service lists them from one drawing to the next', () => {
    openWith();
    let list = [
      { pkg: 'com.google.android.youtube', label: 'YouTube', visible: true },
      { pkg: 'app.rvx.android.youtube', label: 'youtube', visible: true },
      { pkg: 'com.b.maps', label: 'Maps', visible: true },
    ];
    (sim.cfg.ravoSim as RavoSimCfg).ops = {};
    const o = g.VeskRavo as Record<string, Fn>;
    // A service that lists the shown apps first: a hidden one moves to the end of its answer.
    const shownFirst = () => [...list.filter((r) => r.visible), ...list.filter((r) => !r.visible)];
    o.filterList = () => JSON.stringify(shownFirst());
    o.filterSet = (p: unknown, v: unknown) => ((list = list.map((r) => (r.pkg === p ? { ...r, visible: v === true } : r))), 'OK');
    o.filterAdd = (p: unknown) => ((list = list.map((r) => (r.pkg === p ? { ...r, visible: true } : r))), 'OK');
    document.querySelector<HTMLElement>('.rv-controls [data-filter-add]')!.click();
    const order = () => rowsShown().map((r) => r.dataset.frow);
    // YouTube and youtube are equal when case is ignored, so the package decides, and app.rvx
    // comes before com.google.
    const want = ['com.b.maps', 'app.rvx.android.youtube', 'com.google.android.youtube'];
    expect(order()).toEqual(want);
    for (const pkg of ['app.rvx.android.youtube', 'com.google.android.youtube', 'app.rvx.android.youtube']) {
      rowsShown().find((r) => r.dataset.frow === pkg)!.click();
      expect(order()).toEqual(want);
    }
    // The service's order is turned round before one more click, so the rows cannot be keeping
    // their places merely by following its answer.
    list.reverse();
    rowsShown()[2].click();
    expect(order()).toEqual(want);
  });

  it('refusals: a single change and the default are told; without filterList the state apps are used', () => {
    openWith({ ops: { filterList: 'missing', filterAdd: 'ERR off', filterReset: 'ERR off' } });
    document.querySelector<HTMLElement>('[data-filter-add]')!.click();
    expect(rowsShown().length).toBeGreaterThan(3);
    rowsShown().find((r) => r.dataset.vis === '0')!.click();
    expect(toastText()).toBe('تعذّر التغيير · ميزة الشاشات متوقفة');
    document.querySelector<HTMLElement>('[data-fall="reset"]')!.click();
    expect(toastText()).toBe('تعذّر · ميزة الشاشات متوقفة');
  });

  it('the default set comes back with its toast', () => {
    openWith();
    document.querySelector<HTMLElement>('[data-filter-add]')!.click();
    document.querySelector<HTMLElement>('[data-fall="reset"]')!.click();
    expect(ops('filterReset').length).toBe(1);
    expect(toastText()).toBe('تمت العودة إلى التطبيقات الأساسية.');
  });
});

describe('the gauge lab', () => {
  // The gauges are spread after lab, so a caller may override it. They replace any gauges given in
  // cfg.patch as a whole, while its other keys are kept.
  const labOpen = (gauges: Rec, cfg: RavoSimCfg = {}) => openWith({ ...cfg, patch: { ...(cfg.patch ?? {}), gauges: { lab: true, ...gauges } } });
  const click = (sel: string) => document.querySelector<HTMLElement>(sel)!.click();

  it('designs from a mixed answer, asked once; no list, no chips; closed or cast, no card', () => {
    labOpen({}, { ops: { gaugeDesigns: JSON.stringify(['01', { design: '07' }, { name: 'no id' }]) } });
    // A plain string and an object with a design each give a chip; the object without one is
    // dropped.
    expect(Array.from(document.querySelectorAll('[data-gset]')).map((c) => clean(c.textContent))).toEqual(['01', '07']);
    vi.advanceTimersByTime(4000);
    expect(ops('gaugeDesigns').length).toBe(1);
    close();
    // An answer that is an object and not an array leaves the card up, only without chips.
    labOpen({}, { ops: { gaugeDesigns: '{"a":1}' } });
    expect(document.querySelector('[data-gset]')).toBeNull();
    expect(document.querySelector('.rv-lab')).not.toBeNull();
    close();
    openWith();
    expect(document.querySelector('.rv-lab')).toBeNull();
  });

  it.each([
    [{ scalePct: 60, offsetXPct: 0, offsetPct: 0 }, 'الحجم 60٪   أفقي 0٪   رأسي 0٪'],
    [{ scalePct: null, offsetXPct: null, offsetPct: null }, 'الحجم —٪   أفقي —٪   رأسي —٪'],
  ])('the readout of %o', (g, said) => {
    labOpen(g);
    expect(clean($('.rv-gread')?.textContent)).toBe(said);
  });

  it.each([
    [{ scalePct: 100 }, 's+', ['gaugeScale', 100]],
    [{ scalePct: 0 }, 's+', ['gaugeScale', 65]],
    [{ offsetXPct: -30, offsetPct: 4 }, 'x-', ['gaugeOffset', -30, 4]],
    [{ offsetXPct: 2, offsetPct: 4 }, 'y+', ['gaugeOffset', 2, 6]],
  ])('%o then %s', (g, k, want) => {
    labOpen(g);
    click('[data-gstep="' + k + '"]');
    expect(calls.filter((c) => c[0] === want[0]).at(-1)).toEqual(want);
  });

  it('show and remove', () => {
    labOpen({ design: '07' });
    click('[data-gshow]');
    expect(ops('themeApply').at(-1)).toEqual(['themeApply', 'gauge:07']);
    expect(toastText()).toBe('العدادات على شاشة العدادات');
    click('[data-gclear]');
    expect(ops('clearScreen')).toEqual([['clearScreen', 'cluster', false]]);
    close();
    labOpen({ design: '' }, { patch: { theme: { gauges: [] } } });
    // Counted before the click, so the check holds whatever themeApply calls were recorded
    // earlier.
    const n = ops('themeApply').length;
    click('[data-gshow]');
    expect(ops('themeApply').length).toBe(n);
    expect(toastText()).toBe('لا توجد تصاميم عدادات في هذا البناء');
    expect(toastErr()).toBe(true);
  });
});
