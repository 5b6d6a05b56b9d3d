// The store section as a driver meets it on the simulated head unit: opened
// from the rail, installs through the simulated installer from the stand-in
// object storage, the queue with a dependency, a cancel, a reinstall that
// asks first, the faults, and the look at three sizes, both languages and
// two themes (screenshots under test-results/).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { startServer, type DevServer } from '../../sim/server/server';
import { CATALOG_PATH, catalogRoute } from '../../sim/services/catalog';
import { holdClock, launch, RESULTS } from './browser';
import { L8, openStore, storeCarPage, type StorePageOpts } from './storekit';
let server: DevServer;
let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  server = await startServer({ routes: [catalogRoute] });
  browser = await launch();
});
// Every test starts from a healthy catalogue and object storage at a quick pace.
beforeEach(async () => {
  await fault('catalog=ok&objects=ok&pieceMs=15');
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const carPage = (o: StorePageOpts = {}) => storeCarPage(browser, server.url, errors, o);

/** Waits until every picture of the page has loaded (or failed to), so a shot shows the list as it stands. */
const pictures = (page: Page) => page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
const shot = (page: Page, name: string) => page.screenshot({ path: RESULTS + 'store-' + name + '.png' });
const fault = (q: string) => fetch(server.url.replace(/\/$/, '') + '/sim/store-fault?' + q);
const sentOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'storeInstall').map((c) => JSON.parse(String(c.args[0]))));

describe('the store on the simulated head unit', () => {
  it('opens from the rail inside the dashboard; installs one app with its dependency first; the pill comes when the car shows it', async () => {
    await fault('pieceMs=250');
    const page = await carPage({ w: 1280 });
    await openStore(page);
    await page.waitForSelector('.stx-card[data-pkg="app.revanced.android.youtube"]');
    expect(await page.textContent('#int_title')).toBe('فيسكورا ستور');
    await page.click('.stx-card[data-pkg="app.revanced.android.youtube"] [data-a="get"]');
    expect(await page.textContent('#toast')).toBe('أُضيف 2 برامج إلى قائمة التثبيت — تُثبَّت واحدًا تلو الآخر');
    const sent = await sentOf(page);
    expect(sent[0].map((r: { pkg: string }) => r.pkg)).toEqual(['app.revanced.android.gms', 'app.revanced.android.youtube']);
    await page.waitForSelector('.stx-card[data-pkg="app.revanced.android.gms"] .stx-pct');
    await shot(page, 'downloading');
    await fault('pieceMs=15');
    await page.waitForFunction(() => document.querySelector('#vesk_done span')?.textContent === 'تم تثبيت YouTube ReVanced', null, { timeout: 30000 });
    await page.waitForSelector('.stx-card[data-pkg="app.revanced.android.youtube"] [data-a="open"]');
    await shot(page, 'installed');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('an app installed from the store is at once among the split screen\'s apps, the chooser having been opened before', async () => {
    const page = await carPage({ w: 1280, sim: { unitApps: 'full' } });
    const chooser = async () => {
      await page.click('#tiles .tile[data-go="split"]');
      await page.waitForSelector('#scr_split:not(.hidden) #pane_left .spcard');
      await page.click('#pane_right [data-choose]');
      await page.waitForSelector('#splitchooser:not(.hidden) .spapp');
      // The simulated unit gives the store's new app no label of its own: its card shows the package.
      const names = await page.$$eval('#splitchooser .spapp .spnm', (bs) => bs.map((b) => b.textContent));
      await page.keyboard.press('Escape');
      await page.waitForSelector('#splitchooser.hidden', { state: 'attached' });
      return names;
    };
    expect(await chooser()).not.toContain('com.spotify.music');
    await openStore(page);
    await page.click('[data-tab="new"]');
    await page.click('.stx-card[data-pkg="com.spotify.music"] [data-a="get"]');
    await page.waitForFunction(() => document.querySelector('#vesk_done span')?.textContent === 'تم تثبيت سبوتيفاي', null, { timeout: 30000 });
    expect(await chooser()).toContain('com.spotify.music');
    await shot(page, 'installed-in-split-chooser');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('five apps queued, one cancelled from the queue, one re-downloaded after the question', async () => {
    const page = await carPage({ w: 1280, sim: { packages: { 'com.waze': '5.4.1.2 (1054012)', 'store.veskora.clock': '4.2 (420)' } } });
    await openStore(page);
    await page.waitForSelector('.stx-card[data-pkg="com.osn.go"]');
    for (const p of ['com.osn.go', 'com.spotify.music', 'org.telegram.messenger', 'com.wireguard.android', 'com.netflix.mediaclient'])
      await page.click('.stx-card[data-pkg="' + p + '"] .stx-act');
    await page.waitForSelector('#int_act [data-top="stop"]');
    await shot(page, 'queue');
    await page.click('.stx-card[data-pkg="com.wireguard.android"] [data-a="deq"]');
    await page.waitForFunction(() => !document.querySelector('.stx-card[data-pkg="com.wireguard.android"] [data-a="deq"]'));
    await page.click('[data-tab="all"]');
    await page.click('.stx-card[data-pkg="com.waze"] [data-a="redo"]');
    await page.waitForSelector('#mdlg .mdldot.bad');
    expect(await page.textContent('#mdlg .stx-ask')).toBe('يحذف البرنامج مع كل بياناته ثم يثبّته من المتجر من جديد.');
    await shot(page, 'redo-question');
    await page.click('#mdlg [data-k="go"]');
    const sent = await sentOf(page);
    expect(sent.at(-1)).toMatchObject({ kind: 'wipe', pkg: 'com.waze' });
    await page.waitForFunction(() => document.querySelector('#vesk_done span')?.textContent === 'تمت إعادة تنزيل Waze', null, { timeout: 60000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('stop all that the installer did not take claims nothing and the queue runs on; taken, it stops and says so', async () => {
    await fault('pieceMs=250');
    const page = await carPage({ w: 1280 });
    await openStore(page);
    await page.waitForSelector('.stx-card[data-pkg="com.osn.go"]');
    for (const p of ['com.osn.go', 'com.spotify.music', 'org.telegram.messenger']) await page.click('.stx-card[data-pkg="' + p + '"] .stx-act');
    await page.waitForSelector('#int_act [data-top="stop"]');
    const stopWith = (answer: unknown) =>
      page.evaluate((a) => {
        const cfg = (window as unknown as { __sim: { cfg: { answers?: Record<string, unknown> } } }).__sim.cfg;
        cfg.answers = a === null ? {} : { storeCancelAll: a };
        (document.querySelector('#int_act [data-top="stop"]') as HTMLElement).click();
        return document.querySelector('#toast')?.textContent ?? '';
      }, answer);
    for (const refused of [{ throws: 'installer gone' }, { value: 'ERR busy' }]) {
      expect(await stopWith(refused)).not.toMatch(/أُوقف التثبيت|أُفرغت القائمة/);
      // Nothing was stopped: the running job's card still shows its progress and the queue its waiting apps.
      expect(await page.$('.stx-card[data-pkg="com.osn.go"] .stx-prog')).not.toBeNull();
      expect(await page.$('.stx-card[data-pkg="org.telegram.messenger"] [data-a="deq"]')).not.toBeNull();
    }
    expect(await stopWith(null)).toBe('أُوقف التثبيت وأُفرغت القائمة');
    await page.waitForFunction(() => !document.querySelector('.stx-card [data-a="deq"]') && !document.querySelector('.stx-card .stx-prog'), null, { timeout: 20000 });
    await page.context().close();
  });

  it.each([
    ['a short download', 'short', 'الملف المُنزَّل لا يطابق ما نشره المتجر — لم يُثبَّت'],
    ['bytes that do not match the digest', 'wrong', 'الملف المُنزَّل لا يطابق ما نشره المتجر — لم يُثبَّت'],
    ['a missing file', '404', 'الملف غير موجود على خادم المتجر — لم يُنزَّل'],
    ['a quarter of the file before the connection is cut', 'drop', 'تعذّر الوصول إلى خادم المتجر — أعد المحاولة لاحقًا'],
  ])('the object storage serving %s: the failure is told and stays on the card', async (_w, mode, sentence) => {
    const before = errors.length;
    const page = await carPage({ w: 1280 });
    await openStore(page);
    await page.waitForSelector('.stx-card[data-pkg="com.osn.go"]');
    await fault('objects=' + mode);
    await page.click('.stx-card[data-pkg="com.osn.go"] [data-a="get"]');
    await page.waitForSelector('.stx-card[data-pkg="com.osn.go"] .stx-fail', { timeout: 20000 });
    expect(await page.textContent('.stx-card[data-pkg="com.osn.go"] .stx-fail')).toBe(sentence);
    // A name ending in a sign goes into the line as one isolated run («OSN+», never «+OSN»).
    expect(await page.textContent('#toast')).toBe('\u2068OSN+\u2069: ' + sentence);
    await fault('objects=ok');
    // The installer is free again: the next press installs.
    await page.click('.stx-card[data-pkg="com.osn.go"] [data-a="get"]');
    await page.waitForFunction(() => document.querySelector('#vesk_done span')?.textContent === 'تم تثبيت \u2068OSN+\u2069', null, { timeout: 20000 });
    expect(errors.slice(before)).toEqual([]);
    await page.context().close();
  });

  it('the installer refusing, pm 3, a done the car never shows, a job that vanishes', async () => {
    const page = await carPage({ w: 1280, sim: { storeFail: { 'com.osn.go': 'pm 3' }, storeGhost: ['com.spotify.music'], storeVanish: ['org.telegram.messenger'] } });
    await openStore(page);
    await page.waitForSelector('.stx-card[data-pkg="com.osn.go"]');
    await page.click('.stx-card[data-pkg="com.osn.go"] [data-a="get"]');
    await page.waitForFunction(() => document.querySelector('#vesk_done span')?.textContent === 'تم إلغاء التثبيت: \u2068OSN+\u2069', null, { timeout: 20000 });
    await page.click('.stx-card[data-pkg="com.spotify.music"] [data-a="get"]');
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent === 'قالت السيارة إن التثبيت نجح، لكن البرنامج غير موجود عليها فعلاً', null, { timeout: 20000 });
    await page.click('.stx-card[data-pkg="org.telegram.messenger"] [data-a="get"]');
    // A job that leaves the queue with no end: its card offers the install again, and nothing is told.
    await page.waitForSelector('.stx-card[data-pkg="org.telegram.messenger"] .stx-prog');
    await page.waitForSelector('.stx-card[data-pkg="org.telegram.messenger"] [data-a="get"]', { timeout: 20000 });
    await page.evaluate(() => ((window as unknown as { __sim: { cfg: Record<string, unknown> } }).__sim.cfg.storeInstallReply = 'ERR notours'));
    await page.click('.stx-card[data-pkg="com.wireguard.android"] [data-a="get"]');
    expect(await page.textContent('#toast')).toBe('رابط التنزيل ليس من خوادمنا — لم يُنزَّل');
    await page.context().close();
  });

  it('the catalogue malformed and 404 with a saved copy: its rows under the offline note', async () => {
    const page = await carPage({ w: 1280 });
    await openStore(page);
    await page.waitForSelector('.stx-card');
    await fault('catalog=junk');
    await page.click('#tiles [data-k="store"]');
    await page.waitForSelector('.stx-note');
    expect(await page.textContent('.stx-note')).toBe('بدون إنترنت — القائمة المحفوظة');
    await fault('catalog=404');
    await page.click('#tiles [data-k="store"]');
    await page.waitForSelector('.stx-note');
    expect(await page.$$eval('.stx-card', (e) => e.length)).toBeGreaterThan(5);
    await shot(page, 'offline-saved');
    await page.context().close();
  });

  it('the catalogue stalled after its headers with no saved copy: the loading sentence, then the offline one after 15 s', async () => {
    await fault('catalog=stall');
    // The read's limit runs on the page's clock, moved past it rather than waited out.
    const page = await carPage({ w: 1280, clock: true });
    await openStore(page);
    await page.waitForSelector('.stx-empty');
    expect(await page.textContent('.stx-empty')).toBe('جاري قراءة المتجر…');
    // Held still from here, so the load on the machine adds nothing to the page's time: 10 s on, the store is still reading.
    await holdClock(page);
    await page.clock.fastForward(10000);
    expect(await page.textContent('.stx-empty')).toBe('جاري قراءة المتجر…');
    await page.clock.fastForward(5500);
    await page.clock.resume();
    await page.waitForFunction(() => document.querySelector('.stx-empty')?.textContent === 'تعذّر الوصول إلى خادم البرامج — تحقّق من اتصال الإنترنت', null, { timeout: 20000 });
    await shot(page, 'offline-none');
    await page.context().close();
  });

  it('the rail\'s phone app pressed while the catalogue stalls after its headers: «Reading Store…», then after 15 s the cannot-reach toast, and the next press installs', async () => {
    await fault('catalog=stall');
    // The read's limit runs on the page's clock, moved past it rather than waited out.
    const page = await carPage({ w: 1280, lang: 'en', clock: true, sim: { slotApp: 'carplay' } });
    const told = (text: string) => page.waitForFunction((t) => (document.querySelector('#toast')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '') === t, text, { timeout: 20000 });
    await page.waitForSelector('#tiles [data-slot].miss');
    await page.click('#tiles [data-slot]');
    await told('Reading Store…');
    await holdClock(page);
    await page.clock.fastForward(10000);
    expect(await page.textContent('#toast')).toContain('Reading Store…');
    await page.clock.fastForward(5500);
    await page.clock.resume();
    await told('Cannot reach Store — check internet');
    expect(await page.getAttribute('#toast', 'class')).toContain('err');
    // The read has ended, so a press once the store answers reads again and installs.
    await fault('catalog=ok');
    await page.click('#tiles [data-slot]');
    await page.waitForFunction(() => (document.querySelector('#vesk_done span')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '') === 'Installed ZI RodOvoz', null, { timeout: 20000 });
    await page.context().close();
  });

  // A name a card cannot show whole still shows its beginning, also in the other script than the panel's; a
  // short one stands beside the icon like every other name.
  it.each([
    ['ar', 'com.odd.latin', 'Google', 'com.waze'],
    ['en', 'com.odd.arabic', 'تطبيق', 'com.odd.short'],
  ] as const)('1280×720, %s: a long name in the other script keeps its start', async (lang, pkg, nameStart, short) => {
    const cat = JSON.parse(readFileSync(new URL('../../sim/services/catalog/apps.json', import.meta.url), 'utf8')) as { apps: Array<Record<string, unknown>> };
    const build = cat.apps.find((a) => a.packageName === 'com.veskora.zirodovoz')!;
    cat.apps.push(
      { ...build, packageName: 'com.odd.latin', name: 'Google Maps Navigation Pro' },
      { ...build, packageName: 'com.odd.arabic', name: 'تطبيق الخرائط والملاحة للسيارات الكهربائية' },
      { ...build, packageName: 'com.odd.short', name: 'زمردة' },
    );
    const page = await carPage({ w: 1280, lang });
    await page.route('**' + CATALOG_PATH, (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(cat) }));
    await openStore(page);
    await page.waitForSelector('.stx-card[data-pkg="' + pkg + '"]');
    /** Of a card's name: whether it overflows, whether the first letter of `word` stands inside its box, and the gap between its text and the icon. */
    const nameOf = (p: string, word: string) =>
      page.$eval(
        '.stx-card[data-pkg="' + p + '"]',
        (card, w) => {
          const el = card.querySelector('.stx-nm')!;
          const box = el.getBoundingClientRect();
          const text = el.firstChild!;
          const r = document.createRange();
          const i = Math.max(0, (text.textContent ?? '').indexOf(w));
          r.setStart(text, i);
          r.setEnd(text, i + 1);
          // The letter's own box is the face's full height, taller than the line: its middle is what must show.
          const c = r.getBoundingClientRect();
          const y = (c.top + c.bottom) / 2;
          r.selectNodeContents(el);
          const all = r.getBoundingClientRect();
          const ic = card.querySelector('.stx-ic')!.getBoundingClientRect();
          return {
            over: el.scrollWidth > el.clientWidth,
            shows: c.left >= box.left - 1 && c.right <= box.right + 1 && y >= box.top && y <= box.bottom,
            gap: getComputedStyle(card).direction === 'rtl' ? ic.left - all.right : all.left - ic.right,
          };
        },
        word,
      );
    expect(await nameOf(pkg, nameStart)).toMatchObject({ over: true, shows: true });
    const s = await nameOf(short, '');
    expect(s.over).toBe(false);
    expect(s.gap).toBeLessThan(20);
    await shot(page, 'long-names-' + lang);
    await page.context().close();
  });

  // The look cases of one car and language share one page: the size changes in place and the theme through
  // the app's own switch, and the store is opened again from the rail; another language is another page, as the
  // app reloads for one anyway.
  const LOOKS: Array<[string, number, number, 'ar' | 'en', string]> = [];
  for (const lang of ['ar', 'en'] as const)
    for (const [w, h] of [[1920, 720], [1280, 720], [1024, 600]] as const) for (const theme of ['base', 'pearl']) LOOKS.push([L8, w, h, lang, theme]);
  LOOKS.push(['l7_ui6', 1280, 720, 'ar', 'base'], ['icar_v27', 1280, 720, 'en', 'ivory'], ['icar_v27', 1024, 600, 'ar', 'base']);
  let look: { page: Page; car: string; lang: string } | null = null;

  async function lookPage(car: string, w: number, h: number, lang: 'ar' | 'en', theme: string): Promise<Page> {
    if (look && look.car === car && look.lang === lang) {
      const page = look.page;
      // The help sheet the last case left open is closed from its own button.
      if (await page.$('#mdlg .helpp')) {
        await page.click('#mdlg .mdlx');
        await page.waitForSelector('.helpsheet', { state: 'detached' });
      }
      await page.setViewportSize({ width: w, height: h });
      expect(await page.evaluate((t) => (window as unknown as { veskThemeSet: (v: string) => string }).veskThemeSet(t), theme)).toBe(theme);
      // Opened again, the store reads the catalogue again: the look waits for the read's answer, as a fresh
      // visit waits for its first rows.
      await Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname === CATALOG_PATH), openStore(page)]);
      // Back to where a fresh visit starts: the first tab, at the top, the pointer off the list.
      await page.click('[data-tab="new"]');
      await page.evaluate(() => {
        for (const el of [document.scrollingElement, document.getElementById('scr_internal'), document.getElementById('intbody')]) if (el) el.scrollTop = 0;
      });
      await page.mouse.move(0, 0);
      return page;
    }
    await look?.page.context().close();
    // The scan of the other apps on the car stays running, as it is in a visit's first seconds, so every case's
    // All apps ends alike however long the page has been up.
    const sim = { scanMs: 600000, packages: { 'com.waze': '5.0 (1)', 'com.osn.go': '5.2.3 (5203)', 'store.veskora.clock': '4.2 (420)' } };
    const page = await carPage({ car, w, h, lang, theme, sim });
    look = { page, car, lang };
    await openStore(page);
    return page;
  }

  it.each(LOOKS)('the look: %s at %ix%i, %s, %s', async (car, w, h, lang, theme) => {
    const page = await lookPage(car, w, h, lang, theme);
    await page.waitForSelector('.stx-card');
    await pictures(page);
    const passTab = await page.isVisible('[data-tab="pass"]');
    expect(passTab).toBe(car === L8);
    const names = await page.$$eval('.stx-sech .stx-secn', (e) => e.map((x) => (x.textContent ?? '').replace(/[\u2066-\u2069]/g, '')));
    expect(names[0]).toMatch(lang === 'en' ? /^Essentials \(\d+\)$/ : /^أساسية \(\d+\)$/);
    // Each card's meta line starts where its name starts: the left edge in English, the right edge in Arabic.
    const offsets = await page.$$eval('.stx-card', (cards, en) =>
      cards.map((c) => {
        const edge = (sel: string) => {
          const el = c.querySelector(sel);
          if (!el || !el.textContent) return null;
          const r = document.createRange();
          r.selectNodeContents(el);
          // A name longer than its box is cut by the box.
          const b = r.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          return en ? Math.max(b.left, box.left) : Math.min(b.right, box.right);
        };
        const nm = edge('.stx-nm');
        const meta = edge('.stx-meta');
        return nm === null || meta === null ? 0 : Math.round(Math.abs(nm - meta));
      }),
    lang === 'en');
    expect(offsets.filter((d) => d > 1)).toEqual([]);
    // A waiting bar sweeps the way the panel reads: rightward in English, leftward in Arabic.
    const sweep = await page.evaluate(() => {
      const bar = document.createElement('div');
      bar.className = 'stx-bar wait';
      bar.style.width = '300px';
      bar.appendChild(document.createElement('i'));
      document.getElementById('intbody')!.appendChild(bar);
      const fill = bar.firstElementChild as HTMLElement;
      const run = fill.getAnimations()[0];
      const at = (share: number) => {
        run.pause();
        run.currentTime = 1400 * share;
        const b = fill.getBoundingClientRect();
        return b.left + b.width / 2;
      };
      const way = at(0.75) > at(0.25) ? 'rightward' : 'leftward';
      bar.remove();
      return way;
    });
    expect(sweep).toBe(lang === 'en' ? 'rightward' : 'leftward');
    await shot(page, [car, w + 'x' + h, lang, theme, 'new'].join('-'));
    await page.click('[data-tab="upd"]');
    expect(await page.isVisible('[data-tab="upd"] .stx-dot.on')).toBe(true);
    await pictures(page);
    // A card's re-download link keeps its word on one line inside its outline.
    const redoBroken = await page.$$eval('.stx-redo', (els) =>
      els.filter((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        return new Set(Array.from(r.getClientRects(), (b) => Math.round(b.top + b.height / 2))).size > 1;
      }).map((el) => el.textContent),
    );
    expect(redoBroken).toEqual([]);
    await shot(page, [car, w + 'x' + h, lang, theme, 'upd'].join('-'));
    // The tab bar never covers the last card once the list is scrolled to its end.
    await page.click('[data-tab="all"]');
    await page.evaluate(() => {
      for (const el of [document.scrollingElement, document.getElementById('scr_internal'), document.getElementById('intbody')]) if (el) el.scrollTop = 1e6;
    });
    const gap = await page.evaluate(() => {
      const c = Array.from(document.querySelectorAll('.stx-card')).pop()!.getBoundingClientRect();
      const t = document.querySelector('.stx-tabs')!.getBoundingClientRect();
      return t.top - c.bottom;
    });
    expect(gap).toBeGreaterThan(0);
    await shot(page, [car, w + 'x' + h, lang, theme, 'all-end'].join('-'));
    if (passTab) {
      await page.click('[data-tab="pass"]');
      await pictures(page);
      await shot(page, [car, w + 'x' + h, lang, theme, 'pass'].join('-'));
    }
    if (w === 1280) {
      await page.click('#int_help button');
      await page.waitForSelector('.help-ov, .helpp');
      expect(await page.$$eval('.helpp', (e) => e.length)).toBe(car === L8 ? 6 : 5);
      await shot(page, [car, lang, theme, 'help'].join('-'));
    }
    expect(errors).toEqual([]);
  });
});
