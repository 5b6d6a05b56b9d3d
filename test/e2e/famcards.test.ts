// The family cards on the glass: the mirrors, exterior lights, fridge and
// climate (fragrance, steering heat, child lock) tabs of a Leopard 5 2026 UI6
// and a Denza B8, on the bench and on the simulated car, in Arabic and English,
// at two screen sizes; and presses that reach the simulated car and are told as
// it answered, a contradiction included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rig, Rig, toastAfter } from './browser';
import { DAEMON_ROAD, openCar, openTab } from './carfixture';

type SimWin = Window & { __sim: { daemon: { state: Record<string, unknown>; lines: string[] } } };

const SIZES = [
  { width: 1920, height: 720 },
  { width: 1024, height: 600 },
];

/** What each tab must hold, per car: selectors of the family cards. */
const TABS: Record<string, Record<string, string[]>> = {
  l5_2026_ui6: {
    mirrors: ['[data-do="mirror_fold"]', '[data-do="mirror_open"]'],
    exlights: ['[data-tgl^="exlights|hma_on"]', '[data-do="wel_on"]', '[data-tgl^="drl|"]', '[data-do="hla_2"]', '[data-do="hl_30"]'],
    fridge: ['[data-do="fr_cool"]', '[data-do="fr_off"]'],
    ac: ['[data-tgl^="steer_heat|"]', '[data-tgl^="child_lock|"]', '[data-tgl^="perfume|"]', '[data-do="pf_lv2"]', '[data-do="pf_3"]'],
  },
  denza_b8: {
    mirrors: ['[data-do="mirror_fold"]'],
    exlights: ['[data-tgl^="exlights|hma_on"]', '[data-tgl^="drl|"]'],
    fridge: ['[data-do="fr_heat"]'],
    ac: ['[data-tgl^="steer_heat|"]', '[data-tgl^="child_lock|cl_on"]'],
  },
};

describe('family cards in the browser', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig(SIZES[0]);
  });
  afterAll(async () => {
    await r.close();
  });

  for (const car of Object.keys(TABS))
    for (const bench of [true, false])
      for (const lang of ['ar', 'en'] as const)
        it(car + (bench ? ' on the bench' : ' on the simulated car') + ', ' + lang + ': each tab draws its family cards at both sizes', async () => {
          // The daemon's road: family writes go out as lines the simulated car answers.
          const page = await openCar(r, { car, bench, lang, sim: DAEMON_ROAD });
          for (const size of SIZES) {
            await page.setViewportSize(size);
            for (const [tab, sels] of Object.entries(TABS[car])) {
              await openTab(page, tab);
              for (const s of sels) expect(await page.locator('#ctlpanel ' + s).count(), car + ' ' + tab + ' ' + s).toBe(1);
              // Nothing drawn spills out of the panel sideways.
              const spill = await page.evaluate(() => {
                const p = document.getElementById('ctlpanel')!.getBoundingClientRect();
                return [...document.querySelectorAll('#ctlpanel .dogrid > *')].some((e) => {
                  const b = e.getBoundingClientRect();
                  return b.left < p.left - 1 || b.right > p.right + 1;
                });
              });
              expect(spill).toBe(false);
              // The climate tab's family grids stand under its climate cards and commands.
              await page.evaluate((t) => {
                const grid = document.querySelector('#ctlpanel .dogrid');
                const top = t === 'ac' && grid ? (grid.previousElementSibling ?? grid) : document.getElementById('ctltabs')!;
                top.scrollIntoView({ block: 'start' });
              }, tab);
              await r.shot(page, ['famcards', car, bench ? 'bench' : 'sim', lang, size.width, tab].join('-'));
            }
          }
          expect(r.errors).toEqual([]);
          await page.close();
        });

  it('on the simulated car each kind of card reaches the car and is told as it answered; a contradiction is never «تم»', async () => {
    const page = await openCar(r, { car: 'l5_2026_ui6', lang: 'ar', sim: DAEMON_ROAD });
    const lines = () => page.evaluate(() => (window as unknown as SimWin).__sim.daemon.lines.filter((l) => /^(BSETV|MSET) /.test(l)));
    await openTab(page, 'fridge');
    expect(await toastAfter(page, '[data-do="fr_cool"]')).toBe('تبريد');
    expect(await lines()).toContain('BSETV ac.BYDAutoAcDevice 1337983040 1');
    await page.waitForSelector('[data-do="fr_cool"].on', { timeout: 3000 });
    await openTab(page, 'mirrors');
    expect(await toastAfter(page, '[data-do="mirror_fold"]')).toBe('تم: طي المرايا');
    expect(await lines()).toContain('BSETV bodywork.BYDAutoBodyworkDevice 1276203008 1');
    await openTab(page, 'exlights');
    expect(await page.getAttribute('[data-tgl^="exlights|hma_on"]', 'data-st')).toBe('0');
    expect(await toastAfter(page, '[data-tgl^="exlights|hma_on"]')).toBe('تشغيل الكشاف التكيّفي');
    expect(await page.getAttribute('[data-tgl^="exlights|hma_on"]', 'data-st')).toBe('1');

    await page.evaluate(() => ((window as unknown as SimWin).__sim.daemon.state.famMode = 'contradict'));
    await openTab(page, 'fridge');
    const told = await toastAfter(page, '[data-do="fr_heat"]');
    expect(told).toBe('لم تستجب السيارة: «تدفئة» لم يُطبَّق، والقراءة ما زالت «تبريد»');
    expect(told).not.toContain('تم');
    expect(await page.getAttribute('#toast', 'class')).toContain('err');
    await page.evaluate(() => document.getElementById('ctltabs')!.scrollIntoView({ block: 'start' }));
    await r.shot(page, 'famcards-contradiction');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  // A car that takes a press only after the read-back gave up: the press is told as
  // not taken, and then the glass follows the car once its reading shows the change.
  it('a value button and a switch the car takes just after the read-back limit come to show the car\'s state', async () => {
    const page = await openCar(r, { car: 'l5_2026_ui6', lang: 'ar', sim: { ...DAEMON_ROAD, famDelayMs: 3600 } });
    await openTab(page, 'fridge');
    expect(await page.locator('[data-do="fr_heat"].on').count()).toBe(0);
    expect(await toastAfter(page, '[data-do="fr_heat"]')).toMatch(/^لم تستجب السيارة: «تدفئة» لم يُطبَّق/);
    await page.waitForSelector('[data-do="fr_heat"].on', { timeout: 5000 });
    await openTab(page, 'exlights');
    const tile = '[data-tgl^="drl|"]';
    expect(await page.getAttribute(tile, 'data-st')).toBe('0');
    expect(await toastAfter(page, tile)).toBe('لم تستجب السيارة: ما زال ضوء النهار مطفأً');
    await page.waitForSelector(tile + '[data-st="1"]', { timeout: 5000 });
    expect(r.errors).toEqual([]);
    await page.close();
  });

  // While its press is with the car a switch shows the side asked for dimmed and
  // marked busy, never as a done change; a press the car ignores puts it back.
  const HELD: Array<{ name: string; sim: Record<string, unknown>; told: RegExp; err: boolean; after: string }> = [
    { name: 'the car slow to take it', sim: { famDelayMs: 1500 }, told: /^(?!لم تستجب)/, err: false, after: '1' },
    { name: 'the car ignoring it', sim: { famMode: 'ignore' }, told: /^لم تستجب السيارة: ما زال ضوء النهار مطفأً$/, err: true, after: '0' },
  ];
  it.each(HELD)('a switch pressed on, $name, is drawn dimmed and busy while the car has the press, and ends as the car read it', async ({ sim, told, err, after }) => {
    const page = await openCar(r, { car: 'l5_2026_ui6', lang: 'ar', sim: { ...DAEMON_ROAD, ...sim } });
    await openTab(page, 'exlights');
    const tile = '[data-tgl^="drl|"]';
    expect(await page.getAttribute(tile, 'data-st')).toBe('0');
    // Every look of the switch while the press is with the car.
    await page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      const seen: string[] = [];
      (window as unknown as { __looks: string[] }).__looks = seen;
      new MutationObserver(() => {
        if (el.dataset.busy === '1') seen.push(el.dataset.st + (el.querySelector('.sw.on') ? ' on' : '') + (el.classList.contains('busy') && getComputedStyle(el).opacity !== '1' ? ' dim' : '') + (el.getAttribute('aria-busy') === 'true' ? ' busy' : ''));
      }).observe(el, { attributes: true, subtree: true });
    }, tile);
    const said = await toastAfter(page, tile);
    expect(said).toMatch(told);
    expect(await page.getAttribute('#toast', 'class')).toContain(err ? 'err' : 'show');
    if (!err) expect(await page.getAttribute('#toast', 'class')).not.toContain('err');
    const looks = await page.evaluate(() => (window as unknown as { __looks: string[] }).__looks);
    expect(looks.length).toBeGreaterThan(0);
    expect(new Set(looks)).toEqual(new Set(['1 on dim busy']));
    expect(await page.getAttribute(tile, 'data-st')).toBe(after);
    expect(await page.getAttribute(tile, 'class')).not.toContain('busy');
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
