// The app rail on the simulated head unit: the tiles per car family, both
// widths, Arabic and English, and what a tap does (a screen, a section, the
// slot app's launch, which off the car says it works on the car only).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig, touches } from './browser';
import { openCar } from './carfixture';
import { smallTexts } from './reach';
import { DI_CARPLAY_PKG } from '../../src/launcher/slotstate';

/**
 * One call the page made to the simulated native side: the operation's name and its arguments in
 * order. The cases use this record to tell what was launched or hosted.
 */
type Call = { op: string; args: unknown[] };
type SimWin = Window & { __sim: { calls: Call[] } };

/**
 * The three cars differ in their rails: the Leopard shows nine tiles in the bench mode, the G700
 * has its own label on the ravo tile, and the iCar has no such tile.
 */
const LEOPARD = 'l8_2025_ui5';
const G700 = 'jetour_g700';
const ICAR = 'icar_v27';

/** The car's pages open once the rail is drawn. */
const RAIL = '#tiles:not(.hidden) .tile';

/**
 * Labels come in document order, which is the order the cases compare. A tile without a label
 * gives an empty string, so it shows up in the comparison and is not dropped.
 */
const labels = (page: Page) => page.$$eval('#tiles .tile', (ts) => ts.map((t) => t.getAttribute('aria-label') ?? ''));
/**
 * Returns a copy of the calls made so far. It does not grow with later ones, so a case reads it
 * again after each action.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as SimWin).__sim.calls);
/**
 * Matches the whole label exactly, in the page's current language, so an Arabic label finds
 * nothing on an English page.
 */
const tile = (page: Page, label: string) => page.locator('#tiles .tile[aria-label="' + label + '"]');

describe('the app rail in the simulated head unit', () => {
  let r: Rig;
  beforeAll(async () => {
    // The wide glass is the starting size. Cases about a narrower one resize their own page, and
    // each case closes its page at the end.
    r = await rig({ width: 1920, height: 720 });
  });
  afterAll(async () => {
    await r.close();
  });

  it('a Leopard in the bench mode: nine tiles in order, settings at the foot, at both widths', async () => {
    const page = await openCar(r, { car: LEOPARD, path: '/?demo=1', ready: RAIL });
    expect(await labels(page)).toEqual(['بيانات السيارة', 'فيسكورا ستور', 'Nuv Ravo Dash', 'الخلفيات', 'الشاشة المقسومة', 'Nuv Link', 'الرحلات والتكلفة', 'إضافة برنامج', 'الإعدادات']);
    expect(await page.locator('#tiles .tile.miss').count()).toBe(0);
    // Measures the rail and its last tile in one evaluation, so both boxes belong to the same
    // layout. With the rail ending at 720 and the tile at 708, the gap is 12 and passes the limit
    // of 16.
    const geo = await page.evaluate(() => {
      const rail = document.getElementById('tiles')!.getBoundingClientRect();
      const last = document.querySelector('#tiles .tile.last')!.getBoundingClientRect();
      return { left: rail.left, width: rail.width, footGap: rail.bottom - last.bottom, sel: document.querySelector('#tiles .tile.sel')?.getAttribute('aria-label') };
    });
    expect(geo).toMatchObject({ left: 0, width: 88, sel: 'بيانات السيارة' });
    expect(geo.footGap).toBeLessThan(16);
    await r.shot(page, 'rail-leopard-1920');
    await page.setViewportSize({ width: 1280, height: 720 });
    await r.shot(page, 'rail-leopard-1280');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it("the store's update mark on its tile is a still 12 px red dot ringed in the page's ground, the same as the Updates tab's", async () => {
    const page = await openCar(r, { car: LEOPARD, ready: RAIL });
    const mark = await page.evaluate(() => {
      const t = document.querySelector('#tiles [data-k="store"]')!;
      // The class is set by hand, so the mark can be measured without an update waiting in the
      // store.
      t.classList.add('supd');
      const m = getComputedStyle(t, '::before');
      const bg = getComputedStyle(document.documentElement).getPropertyValue('--bg').trim();
      // The token may be written in any colour notation, while computed shadows come in resolved
      // form. Setting it on an element in the document gives the same notation, for example
      // #101418 as rgb(16, 20, 24), so the two strings can be compared.
      const probe = document.createElement('i');
      probe.style.color = bg;
      document.body.append(probe);
      const ground = getComputedStyle(probe).color;
      probe.remove();
      return { w: m.width, h: m.height, shadow: m.boxShadow, ground, anim: m.animationName, fill: m.backgroundColor };
    });
    expect(mark).toMatchObject({ w: '12px', h: '12px', anim: 'none' });
    expect(mark.shadow).toContain(mark.ground);
    // The last length of the shadow is its spread: no offset and no blur with 2 px of spread makes
    // a hard ring around the dot.
    expect(mark.shadow).toContain('0px 0px 0px 2px');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  // Every key of a section's title row stands level: 52 px tall, an icon-only key a 52 px circle.
  it.each(['Nuv Ravo Dash', 'Nuv Link', 'الخلفيات'])('the title row of %s: every key 52 px tall, the icon-only ones 52 px circles', async (name) => {
    const page = await openCar(r, { car: LEOPARD, ready: RAIL });
    await tile(page, name).click();
    await page.waitForSelector('#scr_internal:not(.hidden) #int_help .inthelp');
    // The title row's keys may be filled in after the section shows, and hidden ones have no
    // client rects. The measuring waits until at least one key is really drawn.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('#int_act button')).some((b) => b.getClientRects().length > 0));
    const keys = await page.$$eval('#int_act button, #int_help button', (bs) =>
      bs
        .filter((b) => b.getClientRects().length > 0)
        .map((b) => {
          const box = b.getBoundingClientRect();
          // A key counts as icon-only when nothing but question marks and spaces is left of its
          // text, so a "?" help key is held to the circle rule too.
          const icon = !(b.textContent ?? '').replace(/[?\s]/g, '');
          // Only an icon-only key reports its real width; a key with words reports 52 whatever its
          // width, so one expectation serves both. Round means a corner radius of at least half
          // the height, which is 26 for a 52 px key.
          return { key: b.getAttribute('aria-label') || b.textContent, h: box.height, w: icon ? box.width : 52, round: parseFloat(getComputedStyle(b).borderTopLeftRadius) >= box.height / 2 };
        }),
    );
    // The loop below would pass on an empty list, so at least two drawn keys are required first.
    // The key's own name is copied into the expected object, so a mismatch prints which key it
    // was.
    expect(keys.length).toBeGreaterThan(1);
    for (const k of keys) expect(k).toEqual({ key: k.key, h: 52, w: 52, round: true });
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('a tap opens its screen or its section, and the mark follows', async () => {
    const page = await openCar(r, { car: LEOPARD, ready: RAIL });
    await tile(page, 'الرحلات والتكلفة').click();
    await page.waitForSelector('#scr_trips:not(.hidden)');
    expect(await page.getAttribute('#tiles .tile.sel', 'aria-label')).toBe('الرحلات والتكلفة');
    await tile(page, 'Nuv Ravo Dash').click();
    await page.waitForSelector('#scr_internal:not(.hidden)');
    expect(await page.getAttribute('#tiles .tile.sel', 'aria-label')).toBe('Nuv Ravo Dash');
    // A section opened from the rail shows no back key among its actions.
    expect(await page.locator('#int_act .intback').count()).toBe(0);
    await tile(page, 'الشاشة المقسومة').click();
    await page.waitForSelector('#scr_split:not(.hidden)');
    // The mark must move and not add up: after three taps only one tile is selected.
    expect(await page.locator('#tiles .tile.sel').count()).toBe(1);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('the car screen, left, takes no room and draws nothing under the screen opened; back on it, its tiles are as they were', async () => {
    const page = await openCar(r, { car: LEOPARD, ready: RAIL });
    await page.waitForSelector('#scr_car:not(.hidden) #rdtiles .tcard');
    const ids = () => page.$$eval('#rdtiles .tcard', (ts) => ts.map((t) => t.id));
    // The ids are taken in order before leaving, so the return can show that the same tiles stand
    // in the same places.
    const before = await ids();
    await tile(page, 'الرحلات والتكلفة').click();
    await page.waitForSelector('#scr_trips:not(.hidden)');
    // Everything is read in one evaluation while the other screen is open. The two tile checks
    // belong together: display:none would make the tile invisible too, but its width would be 0,
    // and here the layout must be kept.
    const away = await page.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      const screens = document.getElementById('screens')!;
      // Probes three points across the glass at 60 percent of its height and asks whether the
      // topmost element lies inside the car screen. Any hit would mean the screen that was left
      // still takes touches.
      const hits = [0.3, 0.5, 0.7].map((f) => document.elementFromPoint(innerWidth * f, innerHeight * 0.6)?.closest('#scr_car') ?? null);
      return {
        carHeight: box('scr_car').height,
        tripsTop: box('scr_trips').top - box('screens').top - parseFloat(getComputedStyle(screens).paddingTop),
        tileSeen: document.querySelector('#rdtiles .tcard')!.checkVisibility(),
        carHits: hits.filter(Boolean).length,
        // The boxes are kept laid out while away, so the return has no layout to redo.
        tileKept: (document.querySelector('#rdtiles .tcard') as HTMLElement).offsetWidth > 0,
      };
    });
    expect(away).toEqual({ carHeight: 0, tripsTop: 0, tileSeen: false, carHits: 0, tileKept: true });
    await r.shot(page, 'rail-car-left-trips');
    await tile(page, 'بيانات السيارة').click();
    await page.waitForSelector('#scr_car:not(.hidden)');
    expect(await ids()).toEqual(before);
    expect(await page.evaluate(() => document.querySelector('#rdtiles .tcard')!.checkVisibility())).toBe(true);
    expect(await page.evaluate(() => document.getElementById('scr_car')!.getBoundingClientRect().height)).toBeGreaterThan(300);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('the phone-link tile opens its section even with its switch off and its standalone app installed: the phone link is no companion page', async () => {
    // Every sibling app of the rail is now a section of the dashboard; the phone link's is never given back to its app.
    const page = await openCar(r, { car: LEOPARD, path: '/#restore=home', sim: { features: { link: '0' }, packages: { 'com.veskora.nuvlink': '3.1 (31)' }, link: { on: false } }, ready: RAIL });
    await page.waitForSelector('#scr_home:not(.hidden) .hcard');
    await tile(page, 'Nuv Link').click();
    // With the switch off the section still opens and shows its own message. The empty launch list
    // below proves that the installed app was not started in its place.
    await page.waitForSelector('#scr_internal:not(.hidden) .lnk-msg');
    expect(await page.textContent('#intbody .lnk-msg')).toBe('Nuv Link من داخل اللوحة متوقف — شغّله من بطاقة البرامج المرافقة');
    expect(await page.getAttribute('#tiles .tile.sel', 'aria-label')).toBe('Nuv Link');
    expect((await calls(page)).filter((c) => c.op === 'launch')).toEqual([]);
    await r.shot(page, 'rail-link-section-off');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['الخلفيات', 'الخلفيات'],
    ['Nuv Link', 'استقبال الروابط والمواقع والملفات من الهاتف'],
  ])('pressed at once while the car still answers its first reads slowly, the %s tile opens its section and launches no app', async (label, title) => {
    // A car without the in-process road whose every read takes seconds: the start's reads are still out at the press.
    const slow = { delay: 4000 };
    const page = await openCar(r, { car: LEOPARD, sim: { missing: ['carGet'], faults: { 'autoservice 5': slow, MGET: slow } }, ready: RAIL });
    // The logState call serves as the sign that the start's reads are done. It must be absent
    // before the tap, or the case would no longer test a press during the start, and it is awaited
    // afterwards to catch the late redraw.
    const started = () => page.evaluate(() => (window as unknown as SimWin).__sim.calls.some((c) => c.op === 'logState'));
    expect(await started()).toBe(false);
    await tile(page, label).click();
    await page.waitForSelector('#scr_internal:not(.hidden)', { timeout: 3000 });
    expect(await page.textContent('#int_title')).toBe(title);
    expect(await page.getAttribute('#tiles .tile.sel', 'aria-label')).toBe(label);
    expect((await calls(page)).filter((c) => c.op === 'launch')).toEqual([]);
    // The start's own redraw, once the reads are in, leaves the section on glass.
    await expect.poll(started, { timeout: 30000 }).toBe(true);
    // The same checks are made again after the start has finished, since a redraw that put the
    // first screen back would pass the checks made right after the tap.
    expect(await page.isVisible('#scr_internal')).toBe(true);
    expect(await page.textContent('#int_title')).toBe(title);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('a G700 has the section tile of its screens page; an iCar has no cabin tile and no passenger chips', async () => {
    const g7 = await openCar(r, { car: G700, ready: RAIL });
    expect(await labels(g7)).toContain('العدادات والشاشة الخلفية');
    // The tile keeps the key ravo under this car's own label, so code that looks tiles up should
    // go by data-k and not by the text.
    expect(await g7.getAttribute('#tiles .tile[aria-label="العدادات والشاشة الخلفية"]', 'data-k')).toBe('ravo');
    expect(await labels(g7)).not.toContain('إضافة برنامج');
    await r.shot(g7, 'rail-g700-1920');
    await g7.close();
    const icar = await openCar(r, { car: ICAR, path: '/#restore=home', ready: RAIL });
    const names = await labels(icar);
    expect(names).not.toContain('Nuv Ravo Dash');
    // The whole list is compared, so a tile too many fails as well as a missing one. The cabin
    // tile and the tile for adding an app are both absent here.
    expect(names).toEqual(['بيانات السيارة', 'فيسكورا ستور', 'الخلفيات', 'الشاشة المقسومة', 'Nuv Link', 'الرحلات والتكلفة', 'الإعدادات']);
    await icar.waitForSelector('#scr_home:not(.hidden) .hcard');
    expect(await icar.locator('#homebody button.hchip').count()).toBe(0);
    await icar.setViewportSize({ width: 1280, height: 720 });
    await r.shot(icar, 'rail-icar-1280');
    expect(r.errors).toEqual([]);
    await icar.close();
  });

  it('in English the rail and the card read English, at both widths', async () => {
    const page = await openCar(r, { car: G700, path: '/#restore=home', lang: 'en', ready: RAIL });
    await page.waitForSelector('#scr_home:not(.hidden) .hcard');
    const names = await labels(page);
    expect(names[0]).toContain('Car data');
    expect(names.some((n) => n.includes('Gauge strip & rear screen'))).toBe(true);
    expect(await page.textContent('#homebody .hfoot')).toContain('Veskora Dashboard');
    // The card's counts are read on the move like every other text; the muted footer is the maker's line.
    expect(await smallTexts(page, '#scr_home', '.hfoot')).toEqual([]);
    await r.shot(page, 'rail-g700-en-1920');
    await page.setViewportSize({ width: 1280, height: 720 });
    await r.shot(page, 'rail-g700-en-1280');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it.each([['ar'], ['en']] as const)('a sibling hosted in the embed slot (%s page): the touch area lies where the app is drawn, beside the rail, and a tap reaches the app at the finger', async (lang) => {
    // The wallpapers given back to their standalone app: their return from Android's set-wallpaper screen hosts that app in the slot.
    const page = await openCar(r, { car: LEOPARD, lang, sim: { features: { paper: '0' } }, ready: RAIL });
    // Calls the page's return hook directly, standing for the way back from Android's wallpaper
    // screen. With the paper feature off it leads to the hosted app and not to the section.
    await page.evaluate(() => (window as unknown as { veskWallpaperReturn: () => void }).veskWallpaperReturn());
    await page.waitForSelector('body.embedding #scr_embed:not(.hidden)');
    // The arguments from the third on are the left, top, width and height given to the native
    // side. They are compared with the slot's box as they are, so both must be in the page's own
    // pixels.
    const start = (await calls(page)).find((c) => c.op === 'embedStart')!.args.slice(2) as number[];
    const area = await page.evaluate(() => {
      const b = document.getElementById('embedbody')!.getBoundingClientRect();
      return [b.left, b.top, b.width, b.height];
    });
    expect(area).toEqual(start);
    // The app is drawn behind the page: nothing at a point of the slot may paint over it, the root included.
    const painted = await page.evaluate(() =>
      document.elementsFromPoint(500, 300).filter((el) => {
        const cs = getComputedStyle(el);
        return cs.backgroundColor !== 'rgba(0, 0, 0, 0)' || cs.backgroundImage !== 'none';
      }).map((el) => el.id || el.tagName),
    );
    expect(painted).toEqual([]);
    await page.mouse.click(500, 300);
    const down = (await calls(page)).find((c) => c.op === 'embedPointer')!.args;
    // The touch is passed on relative to the slot's corner, not to the page. With a slot starting
    // at 88 and 60, a click at 500, 300 arrives as 412, 240.
    expect(down).toEqual([0, 500 - start[0], 300 - start[1]]);
    // The app shows through the page where it was started, and its surface goes when the driver leaves.
    const surface = () => page.evaluate(() => {
      const el = document.getElementById('sim_embed_surface');
      const pane = el?.querySelector('[data-display]')?.getBoundingClientRect();
      return { seen: el?.style.visibility ?? '', text: el?.textContent ?? '', at: pane ? [pane.left, pane.top, pane.width, pane.height] : [] };
    });
    expect(await surface()).toEqual({ seen: 'visible', text: 'store.veskora.clock' + 'store.veskora.clock · display 7', at: start });
    await r.shot(page, 'embed-hosted-' + lang);
    await page.locator('#tiles .tile').first().click();
    await page.waitForSelector('#scr_car:not(.hidden)');
    expect((await surface()).text).toBe('');
    // Leaving the slot must stop the hosted app exactly once; none would leave its surface behind
    // the page, and a second would be a stop with nothing running.
    expect((await calls(page)).filter((c) => c.op === 'embedStop').length).toBe(1);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  // On a glass narrow enough for the rail to run across the top (a split-screen pane, a large text
  // size), the hosted app's display still starts beside the rail: the rail lay over the app's top
  // and left an empty strip at the left. Opened there, and narrowed under an app already hosted.
  it.each([
    ['opened on the narrow glass', 860, 860],
    ['the glass narrowed under the hosted app', 1920, 860],
  ] as const)('a hosted app on a narrow glass: the rail keeps to the left edge beside it and nothing lies over it (%s)', async (_, openAt, at) => {
    const page = await openCar(r, { car: LEOPARD, sim: { features: { paper: '0' } }, ready: RAIL });
    // The page is set to the row's first width before the app is hosted. In the first row the
    // later resize changes nothing; in the second it narrows the glass from 1920 to 860 under a
    // running app.
    await page.setViewportSize({ width: openAt, height: 720 });
    await page.evaluate(() => (window as unknown as { veskWallpaperReturn: () => void }).veskWallpaperReturn());
    await page.waitForSelector('body.embedding #scr_embed:not(.hidden)');
    await page.setViewportSize({ width: at, height: 720 });
    // These are the bounds from the moment the app was started, possibly on the wider glass. Only
    // left and top are compared below, because the slot's width changes with the glass while the
    // app's corner must not move.
    const start = (await calls(page)).find((c) => c.op === 'embedStart')!.args.slice(2) as number[];
    const geo = await page.evaluate(() => {
      const rail = document.getElementById('tiles')!.getBoundingClientRect();
      const slot = document.getElementById('embedbody')!.getBoundingClientRect();
      // Just under the header, where the app's own top row is drawn.
      const over = document.elementsFromPoint(slot.left + 40, slot.top + 20).filter((el) => {
        const cs = getComputedStyle(el);
        return cs.backgroundColor !== 'rgba(0, 0, 0, 0)' || cs.backgroundImage !== 'none';
      });
      return { rail: [rail.left, rail.width, rail.bottom], slot: [slot.left, slot.top], over: over.map((el) => el.id || el.className) };
    });
    // The rail is expected at the left edge, 88 px wide and reaching the foot of the 720 px glass.
    // A rail across the top would fail on its width and its bottom edge.
    expect(geo).toEqual({ rail: [0, 88, 720], slot: [start[0], start[1]], over: [] });
    await r.shot(page, 'embed-narrow-' + openAt);
    // Back on a screen of the page, the rail runs across the top again.
    await page.locator('#tiles .tile').first().click();
    await page.waitForSelector('#scr_car:not(.hidden)');
    // The full width of the glass shows that the side rail holds only while an app is hosted and
    // is given up again on the page's own screens.
    expect(await page.evaluate(() => Math.round(document.getElementById('tiles')!.getBoundingClientRect().width))).toBe(at);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('with the shell daemon down the slot is refused: the driver reads "opening full screen", lands on the car screen and the app is launched', async () => {
    const page = await openCar(r, { car: LEOPARD, daemonDown: true, sim: { features: { paper: '0' } }, ready: RAIL });
    await page.evaluate(() => (window as unknown as { veskWallpaperReturn: () => void }).veskWallpaperReturn());
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'سيفتح بملء الشاشة');
    await page.waitForSelector('#scr_car:not(.hidden)');
    const done = await calls(page);
    // The slot is asked for once and not tried again. The launch list that follows must name the
    // same app, once, so the fallback neither loses it nor opens it twice.
    expect(done.filter((c) => c.op === 'embedStart').length).toBe(1);
    expect(done.filter((c) => c.op === 'launch').map((c) => c.args[0])).toEqual(['store.veskora.clock']);
    expect(r.logs).toContain('embed refused: daemon down');
    // The class on the body belongs to the hosted state. It must be gone after the refusal, or the
    // page would keep the layout meant for an app behind it.
    expect(await page.evaluate(() => document.body.classList.contains('embedding'))).toBe(false);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('a long press on the slot tile opens the picker, and the lift of that finger leaves it open and launches nothing; the next taps act as ever', async () => {
    // The app chosen for the slot is also listed as installed, under the package name imported
    // from the launcher's source, so the last plain tap has something to launch.
    const page = await openCar(r, { car: LEOPARD, sim: { slotApp: 'carplay', packages: { [DI_CARPLAY_PKG]: '1 (1)' } }, ready: RAIL });
    const b = (await page.locator('#tiles [data-slot="1"]').boundingBox())!;
    const at: [number, number] = [b.x + b.width / 2, b.y + b.height / 2];
    const launches = async () => (await calls(page)).filter((c) => c.op === 'launch');
    const touch = await touches(page);
    const tap = async (p: [number, number]) => {
      await touch('touchStart', [p]);
      await touch('touchEnd', []);
    };
    // The finger goes down and is not lifted, so the wait for the picker lasts as long as the
    // tile's own hold time and no delay is written here.
    await touch('touchStart', [at]);
    await page.waitForSelector('#mdlg .mdlx');
    // The finger lifts over the picker that the hold put under it; the engine's
    // click of that lift follows its mouseup in the same task.
    await page.evaluate(() => {
      // The listener is set before the lift and runs once, in the capture phase, so no handler
      // below can keep the event from it. The timer it starts fires only after the current task,
      // and by then the click of that lift has been handled.
      const w = window as unknown as { __lifted: Promise<unknown> };
      w.__lifted = new Promise((go) => addEventListener('mouseup', () => setTimeout(go), { capture: true, once: true }));
    });
    await touch('touchEnd', []);
    await page.evaluate(() => (window as unknown as { __lifted: Promise<unknown> }).__lifted);
    expect(await page.$$('#mdlg .mdlx')).toHaveLength(1);
    expect(await launches()).toEqual([]);
    // A tap on the picker's ✕ closes it; a tap on the tile is a plain press.
    const x = (await page.locator('#mdlg .mdlx').boundingBox())!;
    await tap([x.x + x.width / 2, x.y + x.height / 2]);
    // The picker has to be gone before the next tap, since it may still lie over the tile and take
    // the touch itself.
    await page.waitForSelector('#mdlg', { state: 'detached' });
    await tap(at);
    await page.waitForFunction(() => (window as unknown as SimWin).__sim.calls.some((c) => c.op === 'launch'));
    // Exactly one launch in the whole case shows that neither the hold, the lift nor the tap on
    // the ✕ started the app.
    expect(await launches()).toHaveLength(1);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('a plain browser page in the bench mode says launching works on the car screen only', async () => {
    // The page runs here without the simulated host, so the slot's app is chosen through the
    // stored setting and not through the simulator's options.
    const page = await openCar(r, { car: LEOPARD, path: '/?host=none&demo=1', store: { 'vesk.slotApp': 'carplay' }, ready: RAIL });
    await tile(page, 'ZI RodOvoz').click();
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'فتح البرامج يعمل على شاشة السيارة فقط');
    // The message has to be marked as an error too, not just shown, so the class is checked
    // besides the text.
    expect(await page.getAttribute('#toast', 'class')).toContain('err');
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
