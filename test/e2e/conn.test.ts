// The connections screen on the simulated head unit: a Leopard with a SIM
// switched, listed and measured; an iCar V27 with two tiles in English and a
// light theme at 1024×600; faults on (a silent daemon, a stalled speed test).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig, toastAfter } from './browser';
import { resetSpeed, SPEED } from '../../sim/services/speedtest';
import { cutNames } from './fitkit';

/**
 * The keys are written by an init script registered before r.open, so they are already in
 * localStorage when the page's own scripts first read it. The script belongs to the context, not
 * to one page, and so runs again on later navigations and pages of the same rig. An empty theme
 * writes no theme key and leaves what the storage holds.
 */
async function openAs(r: Rig, car: string, lang: 'ar' | 'en', sim: Record<string, unknown>, theme = ''): Promise<Page> {
  // The callback runs inside the page and cannot see this function's variables, so car, lang and
  // theme travel as its serialised argument.
  await r.context.addInitScript(
    ([c, l, t]) => {
      localStorage.setItem('vesk_car', c);
      localStorage.setItem('vesk_car_ok', c);
      localStorage.setItem('vesk.lang', l);
      if (t) localStorage.setItem('vesk.theme', t);
    },
    [car, lang, theme],
  );
  return r.open('/#restore=conn', sim);
}

// Every network name is drawn on one line.
const oneLine = (page: Page) =>
  page.$$eval('#connbody .netnm', (els) => els.every((e) => e.getBoundingClientRect().height < parseFloat(getComputedStyle(e).fontSize) * 2.4));

// The cases share the one rig that beforeAll makes, and the speed cases also change SPEED, a
// single module-level object. They therefore depend on running one after another, and each page is
// closed at the end of its case.
describe('the connections screen', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1280, height: 720 });
  });
  afterAll(async () => {
    await r.close();
  });

  it('a Leopard: Wi-Fi armed and switched off as read back, a saved network removed, the local SIM, the speed test', async () => {
    // The download count further down reads the whole of SPEED.log, so requests left from an
    // earlier speed test would spoil it.
    resetSpeed();
    const page = await openAs(r, 'l8_2025_ui6', 'ar', {});
    await page.waitForSelector('#scr_conn:not(.hidden) .ctile[data-tile="roam"]');
    // The wait above shows that the roam tile is drawn, not that the Wi-Fi tile has its network
    // name yet; waiting for the text keeps the screenshot from catching a half-filled screen.
    await page.waitForFunction(() => document.querySelector('[data-tile="wifi"] .cthl')?.textContent === 'Veskora Home');
    await r.shot(page, 'conn-leopard-ar');
    // The SIM's Latin operator name is isolated in the right-to-left tile, so a long one is cut at its end, never its start.
    const op = await page.$eval('[data-tile="sim"] .cthl', (h) => ({ bdi: !!h.querySelector('bdi.netnm'), dir: getComputedStyle(h.querySelector('bdi') ?? h).direction, t: h.textContent ?? '' }));
    // This guards the direction check below: an operator name that did not start with a Latin
    // letter would prove nothing about isolating Latin text in an Arabic tile.
    expect(op.t).toMatch(/^[A-Za-z]/);
    expect(op).toMatchObject({ bdi: true, dir: 'ltr' });
    await page.click('[data-nets="saved"]');
    await page.waitForSelector('#connbody [data-forget]');
    expect(await oneLine(page)).toBe(true);
    // Removal takes two presses on the same row: the first arms it, the second deletes. The
    // selector is resolved afresh for each press, so the row must keep its place in between. One
    // removal takes three rows to two. The toast is then read without a wait, so it has to be
    // written by the time the shorter list is drawn.
    await page.click('#connbody .cnrow:nth-child(2) [data-forget]');
    await r.shot(page, 'conn-forget-armed');
    await page.click('#connbody .cnrow:nth-child(2) [data-forget]');
    await page.waitForFunction(() => document.querySelectorAll('#connbody .cnrow').length === 2);
    expect(await page.textContent('#toast')).toBe('تم حذف الشبكة');
    await page.click('[data-speed]');
    // The eighth cell marks a finished result. The null fills the argument slot, since
    // waitForFunction takes its options third; without it the timeout would be passed to the page
    // as data.
    await page.waitForFunction(() => document.querySelectorAll('#connbody .ccell').length === 8, null, { timeout: 15000 });
    await r.shot(page, 'conn-speed-result');
    // The count is exact, so one download request too many or too few fails here even when all
    // eight cells are drawn.
    expect(SPEED.log.filter((e) => e.path === '__down').length).toBe(7);
    await page.click('#conn_simlocal_top');
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent === 'الإنترنت يعمل عبر الشريحة');
    // The first press must only arm the switch: the question appears in the tile's headline and is
    // read at once. The second press switches off, and both the toast and the headline have to say
    // so.
    await page.click('[data-sw="wifi"]');
    expect(await page.textContent('[data-tile="wifi"] .cthl')).toContain('اضغط مرة أخرى للتأكيد');
    await r.shot(page, 'conn-wifi-armed');
    await page.click('[data-sw="wifi"]');
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent === 'تم إيقاف الواي فاي');
    expect(await page.textContent('[data-tile="wifi"] .cthl')).toBe('متوقف');
    await page.click('[data-tile="sim"]');
    await r.shot(page, 'conn-sim-panel');
    // The roaming section from its door, the local SIM run there, and back.
    await page.click('[data-door="roam"]');
    await page.waitForSelector('#scr_internal:not(.hidden) #roam_simlocal');
    await page.click('#roam_simlocal');
    // The same sentence was shown after the first local SIM run, but the Wi-Fi toast has replaced
    // it since. The wait is therefore met by this run's answer and not by leftover text.
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent === 'الإنترنت يعمل عبر الشريحة');
    await page.waitForFunction(() => (document.querySelector('#intbody .simloc')?.textContent ?? '').includes('الإنترنت عبر الشريحة'));
    await r.shot(page, 'conn-roaming-simlocal');
    await page.click('#int_act .intback');
    // Both screens have to tell the same SIM state: the run made in the roaming section must show
    // in the connections screen's top row after going back.
    await page.waitForSelector('#scr_conn:not(.hidden) #conn_simlocal_top');
    expect(await page.textContent('#connbody .cntop .simloc')).toContain('الإنترنت عبر الشريحة');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  // The glyph's head is drawn at its right end; the page mirrors it where the way back is to the left.
  it.each([
    ['ar', 'right'],
    ['en', 'left'],
  ] as const)('the roaming section from the connections screen (%s): its back key points %s, the way back, and returns there', async (lang, way) => {
    const page = await openAs(r, 'l8_2025_ui6', lang, {});
    await page.click('[data-door="roam"]');
    await page.waitForSelector('#scr_internal:not(.hidden) #int_act .intback svg');
    // The a component of the computed matrix is the horizontal scale. An unmirrored glyph gives 1
    // and reads as right; a scaleX(-1) gives -1 and reads as left. The transform is read from the
    // svg itself, so a mirror applied to a parent element would go unnoticed.
    const head = await page.$eval('#int_act .intback svg', (svg) => (new DOMMatrix(getComputedStyle(svg).transform === 'none' ? '' : getComputedStyle(svg).transform).a < 0 ? 'left' : 'right'));
    expect(head).toBe(way);
    await page.click('#int_act .intback');
    await page.waitForSelector('#scr_conn:not(.hidden)');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  // The host's back and help keys stand level with a section's own title-row keys: 52 px circles on the surface, their drawing muted and 24 px.
  it('the roaming section from the connections screen: its back and help keys are 52 px circles with a muted 24 px drawing', async () => {
    const page = await openAs(r, 'l8_2025_ui6', 'ar', {});
    await page.click('[data-door="roam"]');
    await page.waitForSelector('#scr_internal:not(.hidden) #int_act .intback svg');
    const keys = await page.evaluate(() => {
      // A custom property comes back as written, for example #fff, while a computed colour comes
      // back as rgb(255, 255, 255). Giving the value to a throwaway element turns it into the same
      // form, so the two strings can be compared. The element must be in the document while its
      // colour is read, and is removed afterwards.
      const ink = (v: string) => {
        const p = document.createElement('i');
        p.style.color = getComputedStyle(document.documentElement).getPropertyValue(v).trim();
        document.body.append(p);
        const c = getComputedStyle(p).color;
        p.remove();
        return c;
      };
      // A key counts as round when its corner radius is at least half its height: 26 for a 52 px
      // key. A radius given as 50% parses to 50 and passes too. A key without an svg draws its
      // sign as text, so its font size stands in for the drawing's width.
      return ['#int_act .intback', '#int_help .inthelp'].map((q) => {
        const b = document.querySelector<HTMLElement>(q)!;
        const cs = getComputedStyle(b);
        const box = b.getBoundingClientRect();
        const svg = b.querySelector('svg')?.getBoundingClientRect();
        return {
          w: box.width,
          h: box.height,
          round: parseFloat(cs.borderTopLeftRadius) >= box.height / 2,
          ground: cs.backgroundColor === ink('--surf'),
          muted: cs.color === ink('--mut'),
          drawing: svg ? svg.width : parseFloat(cs.fontSize),
        };
      });
    });
    for (const k of keys) expect(k).toEqual({ w: 52, h: 52, round: true, ground: true, muted: true, drawing: 24 });
    expect(r.errors).toEqual([]);
    await page.close();
  });

  // The write permission missing: the repair offered; granted, its row goes; refused, the row stays
  // with its button and the failure is told; a repair the native side will not start says why.
  it.each<[string, 'ar' | 'en', string | undefined, string, boolean, boolean]>([
    ['granted', 'ar', undefined, 'مُنحت صلاحية الكتابة.', false, false],
    ['refused', 'ar', 'fail', 'تعذّر منح صلاحية الكتابة.', true, true],
    ['refused', 'en', 'fail', "Couldn't grant the write permission.", true, true],
    ['not started', 'ar', 'ERR noadb', 'تعذّر التطبيق · ERR noadb', true, true],
  ])('the roaming section without the write permission: a repair %s (%s)', async (_name, lang, fix, said, err, rowStays) => {
    // An undefined fix leaves the roamingFix key out altogether, so the simulated car gives its
    // default answer, which the first row expects to be a grant.
    const page = await openAs(r, 'l8_2025_ui6', lang, { roaming: { wss: false }, ...(fix ? { roamingFix: fix } : {}) });
    await page.click('[data-door="roam"]');
    await page.waitForSelector('#scr_internal:not(.hidden) #intbody [data-act="fix"]');
    const told = await toastAfter(page, () => page.click('#intbody [data-act="fix"]'));
    // The toast may wrap a run such as ERR noadb in invisible direction isolates; they are
    // stripped so the table can hold plain sentences.
    expect(told.replace(/[\u2066-\u2069]/g, '')).toBe(said);
    expect(await page.$eval('#toast', (t) => t.classList.contains('err'))).toBe(err);
    // This also passes when the button is gone, as after a grant. Reading the row before the busy
    // mark clears could catch the repair still under way.
    await page.waitForFunction(() => !document.querySelector('#intbody [data-act="fix"].busy'));
    expect(!!(await page.$('#intbody [data-act="fix"]'))).toBe(rowStays);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('an iCar V27 in English and a light theme at 1024×600: two tiles; the speed test stalled fails and says so; unthrottled, past 1,000 Mbps it is not measurable', async () => {
    resetSpeed();
    // These switches are set on the service in the test's own process, not through openAs like the
    // page's faults. They outlast the first run, so the second one begins with another resetSpeed.
    SPEED.sw.stallAfterBytes = 0;
    SPEED.sw.delays = [0, 0, 0, 0, 0, 0];
    await r.context.addInitScript(() => undefined);
    const page = await openAs(r, 'icar_v27', 'en', {}, 'pearl');
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.waitForSelector('#scr_conn:not(.hidden) .ctile[data-tile="bt"]');
    // The list is compared whole, so an additional tile or a changed order fails as well.
    expect(await page.$$eval('#connbody .ctile', (els) => els.map((e) => e.getAttribute('data-tile')))).toEqual(['wifi', 'bt']);
    await page.waitForFunction(() => document.querySelector('[data-tile="wifi"] .cthl')?.textContent?.includes('Veskora Home'));
    await page.click('[data-speed]');
    await page.waitForFunction(() => (document.querySelector('#toast')?.textContent ?? '').includes('Speed test failed'), null, { timeout: 15000 });
    await r.shot(page, 'conn-icar-en-light');
    // Unthrottled, loopback runs far past any car line: said so, not given as a figure.
    resetSpeed();
    Object.assign(SPEED.sw, { downRate: 0, upRate: 0 });
    await page.click('[data-speed]');
    const downCell = () =>
      page.$$eval('#connbody .ccell', (els) => {
        const c = els.find((e) => e.querySelector('.cclbl')?.textContent?.includes('Download speed'));
        return c ? c.querySelector('.ccval')?.textContent?.replace(/[\u2066-\u2069]/g, '') : null;
      });
    // Only the label is waited for; the figure is read once straight after, so label and value
    // have to be drawn together.
    await page.waitForFunction(() => [...document.querySelectorAll('#connbody .cclbl')].some((c) => c.textContent?.includes('Download speed')), null, { timeout: 15000 });
    // Past 1,000 Mbps the cell says so (the usual loopback); a machine busy enough to
    // bring its loopback under that is given its figure, by the same rule, and that
    // figure is still far past the simulated line's 100 Mbps.
    const down = (await downCell()) ?? '';
    // A figure of 640 Mbps passes, as does 1000; 150 fails for being too near the simulated line,
    // and 1001 fails because it should have been replaced by the sentence.
    if (down !== 'Not measurable here') {
      expect(down).toMatch(/^\d+ Mbps$/);
      expect(parseInt(down, 10)).toBeGreaterThan(200);
      expect(parseInt(down, 10)).toBeLessThanOrEqual(1000);
    }
    await page.$eval('#connbody .ccell:last-of-type', (e) => e.scrollIntoView({ block: 'center' }));
    await r.shot(page, 'conn-speed-too-fast');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('at 1024×600 a scan shows its progress where the list will be and brings the list into view; the speed result too', async () => {
    resetSpeed();
    // The delayed scan answer keeps the progress line up long enough to be read and measured
    // before the rows replace it.
    const page = await openAs(r, 'l8_2025_ui6', 'ar', { faults: { WIFISCAN: { delay: 1500 } } });
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.waitForFunction(() => document.querySelector('[data-tile="wifi"] .cthl')?.textContent === 'Veskora Home');
    // Only the vertical position is checked, and for the first match of the selector. One pixel is
    // allowed for fractional layout: in a 600 px window a bottom edge at 600.6 passes and 602
    // fails.
    const inView = (sel: string) =>
      page.$eval(sel, (e) => {
        const b = e.getBoundingClientRect();
        return b.top >= 0 && b.bottom <= innerHeight + 1;
      });
    await page.click('[data-nets="scan"]');
    await page.waitForSelector('#connbody [data-netlist][aria-busy]');
    expect(await page.textContent('#connbody [data-netlist]')).toBe('جاري البحث عن الشبكات…');
    expect(await inView('#connbody [data-netlist]')).toBe(true);
    await page.waitForSelector('#connbody .cnrow', { timeout: 10000 });
    expect(await inView('#connbody .cnrow')).toBe(true);
    await r.shot(page, 'conn-scan-1024');
    await page.click('[data-speed]');
    await page.waitForFunction(() => document.querySelectorAll('#connbody .ccell').length === 8, null, { timeout: 15000 });
    // Eight cells in the document do not show that the scroll to them has happened, so it gets a
    // moment before the positions are measured.
    await page.waitForTimeout(100);
    expect(await inView('#connbody .cdcells .ccell:last-child')).toBe(true);
    expect(await inView('#connbody .cdcells .ccell:nth-child(5)')).toBe(true);
    await r.shot(page, 'conn-speed-1024');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['ar', 'Leopard 8 Head Unit Bluetooth - Driver Phone Link'],
    ['en', 'ليوبارد ٨ - بلوتوث الوحدة الرئيسية لهاتف السائق'],
  ] as const)('on an %s page at 1024×600 the car\'s long Bluetooth name in the other script is cut at its end', async (lang, name) => {
    const page = await openAs(r, 'l8_2025_ui6', lang, {});
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.waitForSelector('#scr_conn:not(.hidden) .ctile[data-tile="bt"]');
    // The name is changed in the running simulated daemon, and the page takes it up with a later
    // reading, hence the wait below. The spread keeps the other network fields as they were.
    await page.evaluate((n) => {
      const d = (window as unknown as { __sim: { daemon: { state: Record<string, Record<string, string>> } } }).__sim.daemon;
      d.state.net = { ...(d.state.net ?? {}), btname: n };
    }, name);
    // textContent holds the full name even when the tile shows it cut, so this wait proves arrival
    // only; cutNames measures what is visible.
    await page.waitForFunction((n) => document.querySelector('[data-tile="bt"] .ct2')?.textContent === n, name, { timeout: 8000 });
    const [bt] = await cutNames(page, '[data-tile="bt"] .ct2');
    await r.shot(page, 'conn-btname-' + lang);
    expect(bt).toEqual({ name, cut: true, startInView: true });
    await page.close();
  });

  it('a Denza B8 with a silent NETSTATE: every headline "—" and no note', async () => {
    const page = await openAs(r, 'denza_b8', 'ar', { faults: { NETSTATE: { silent: true } } });
    await page.waitForSelector('#scr_conn:not(.hidden) .ctile');
    // A silent daemon gives no answer to wait for, and the tiles being drawn does not show that
    // the silence has been met, so the screen gets a fixed time before it is read.
    await page.waitForTimeout(2500);
    expect(await page.$$eval('#connbody .cthl', (els) => els.map((e) => e.textContent))).toEqual(['—', '—', '—', '—', '—']);
    expect(await page.$('#connbody .cnerr')).toBeNull();
    await r.shot(page, 'conn-silent');
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
