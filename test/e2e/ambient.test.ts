// The ambient tab on the glass: its cards for a Leopard 5 2026 UI6 and a Denza
// B8, on the bench and on the simulated car, in Arabic and English, at two
// screen sizes; the reading lights on the roof tab; and a press on each kind
// of card that reaches the simulated car and is told as it answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rig, Rig, toastAfter, touches } from './browser';
import { DAEMON_ROAD, openCar, openTab } from './carfixture';
import { lampColour } from '../../sim/car/ambient';

type SimWin = Window & { __sim: { daemon: { state: Record<string, unknown>; lines: string[]; faults: Record<string, unknown> } } };

const SIZES = [
  { width: 1920, height: 720 },
  { width: 1024, height: 600 },
];

/** What the ambient tab holds per car. */
const CARDS: Record<string, { has: string[]; lacks: string[] }> = {
  // The brightness goes through the platform's own methods: six stops.
  l5_2026_ui6: {
    has: ['[data-amc="red"]', '[data-amc="white"]', '.ambwheel [data-amwcal]', '[data-amcyc]', '[data-ampat="3"]', '[data-ambr="5"]', '[data-tgl^="amb_music|"]', '[data-tgl^="amb_night|"]'],
    lacks: ['[data-tgl^="amb_rhythm|"]'],
  },
  // The signal form of the brightness: the note, no stops.
  denza_b8: {
    has: ['[data-amc="purple"]', '.ambwheel [data-amwcal]', '[data-amcyc]', '[data-tgl^="amb_rhythm|"]', '.ambnote'],
    lacks: ['[data-ambr]'],
  },
};

const FULL_WHEEL = Array.from({ length: 128 }, (_, v) => [v, ...lampColour(v)]);

describe('the ambient tab in the browser', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig(SIZES[0]);
  });
  afterAll(async () => {
    await r.close();
  });

  for (const car of Object.keys(CARDS))
    for (const bench of [true, false])
      for (const lang of ['ar', 'en'] as const)
        it(car + (bench ? ' on the bench' : ' on the simulated car') + ', ' + lang + ': the ambient and roof tabs draw their cards at both sizes', async () => {
          const page = await openCar(r, { car, bench, lang, sim: DAEMON_ROAD });
          for (const size of SIZES) {
            await page.setViewportSize(size);
            await openTab(page, 'ambient');
            for (const s of CARDS[car].has) expect(await page.locator('#ctlpanel ' + s).count(), car + ' ' + s).toBeGreaterThan(0);
            for (const s of CARDS[car].lacks) expect(await page.locator('#ctlpanel ' + s).count(), car + ' ' + s).toBe(0);
            const text = (await page.textContent('#ctlpanel')) ?? '';
            if (lang === 'en') {
              expect(text).toContain('Custom colour');
              expect(text).toContain('Red');
            } else expect(text).toContain('لون مخصّص');
            // Nothing spills out of the panel sideways.
            const spill = await page.evaluate(() => {
              const p = document.getElementById('ctlpanel')!.getBoundingClientRect();
              return [...document.querySelectorAll('#ctlpanel .ambtab *')].some((e) => {
                const b = e.getBoundingClientRect();
                return b.width > 0 && (b.left < p.left - 1 || b.right > p.right + 1);
              });
            });
            expect(spill).toBe(false);
            await page.evaluate(() => document.getElementById('ctltabs')!.scrollIntoView({ block: 'start' }));
            await r.shot(page, ['ambient', car, bench ? 'bench' : 'sim', lang, size.width].join('-'));
            await openTab(page, 'roof');
            expect(await page.locator('#ctlpanel [data-light]').count()).toBe(2);
            await r.shot(page, ['ambient-roof', car, bench ? 'bench' : 'sim', lang, size.width].join('-'));
          }
          expect(r.errors).toEqual([]);
          await page.close();
        });

  it('on the simulated car each kind of card reaches the car and is told as it answered', async () => {
    // The full measured colour wheel in the store.
    const wheel = { vesk_amb_wheel_l5_2026_ui6: JSON.stringify({ wheel: FULL_WHEEL, at: Date.UTC(2025, 4, 6), ver: '' }) };
    const page = await openCar(r, { car: 'l5_2026_ui6', lang: 'ar', sim: DAEMON_ROAD, store: wheel });
    const sim = () => page.evaluate(() => (window as unknown as SimWin).__sim.daemon.lines.filter((l) => /^(BSETV|REFLECT) /.test(l)));
    const mark = async () => (await sim()).length;
    await openTab(page, 'ambient');

    let from = await mark();
    expect(await toastAfter(page, '[data-amc="red"]')).toBe('اللون: أحمر');
    const red = (await sim()).slice(from);
    expect(red[0]).toBe('BSETV light.BYDAutoLightDevice 1276153886 2');
    expect(red.at(-1)).toBe('BSETV setting.BYDAutoSettingDevice 1069547528 104');
    expect(red.length).toBe(10);

    from = await mark();
    expect(await toastAfter(page, '[data-ambr="4"]')).toBe('شدة الإضاءة: 80%');
    expect((await sim()).slice(from)).toEqual(['REFLECT setIALBrightness 4', 'REFLECT getIALBrightness 1']);
    await page.waitForSelector('[data-ambr="4"].on');

    expect(await toastAfter(page, '[data-amcyc]')).toBe('تتغيّر الألوان تلقائياً');
    await page.waitForSelector('.ampats:not(.hidden)');
    from = await mark();
    expect(await toastAfter(page, '[data-ampat="2"]')).toBe('نمط 2');
    expect((await sim()).slice(from)).toEqual(['BSETV light.BYDAutoLightDevice 1276153886 1', 'BSETV light.BYDAutoLightDevice 1276153888 2']);

    // A typed colour goes to the nearest measured point, written as its value, and stops the cycle first.
    await page.fill('.amwin', '#00ff88');
    from = await mark();
    const told = await toastAfter(page, '[data-amwapply]');
    expect(told).toMatch(/^اللون: \u2066#[0-9A-F]{6}\u2069$/);
    // On glass the «#» stands at the left of the figures, as the code is written.
    const hashLeft = await page.evaluate(() => {
      const node = document.getElementById('toast')!.firstChild as Text;
      const at = node.data.indexOf('#');
      const box = (i: number) => {
        const r = document.createRange();
        r.setStart(node, i);
        r.setEnd(node, i + 1);
        return r.getBoundingClientRect().left;
      };
      return box(at) < box(at + 1);
    });
    expect(hashLeft).toBe(true);
    const wheelLines = (await sim()).slice(from);
    expect(wheelLines[0]).toBe('BSETV light.BYDAutoLightDevice 1276153886 2');
    expect(wheelLines.at(-1)).toMatch(/^BSETV setting\.BYDAutoSettingDevice 1069547528 \d+$/);
    expect(await page.getAttribute('[data-amcyc]', 'aria-checked')).toBe('false');
    await page.fill('.amwin', '#12345');
    expect(await toastAfter(page, '[data-amwapply]')).toBe('اكتب اللون بصيغة \u200E#RRGGBB');
    expect(await page.getAttribute('#toast', 'class')).toContain('err');

    // A refusal by the car is told as a refusal.
    await page.evaluate(() => ((window as unknown as SimWin).__sim.daemon.faults.BSETV = { err: 'refused', only: [1069547528] }));
    expect(await toastAfter(page, '[data-amc="blue"]')).toBe('تعذّر ضبط اللون');
    await page.evaluate(() => delete (window as unknown as SimWin).__sim.daemon.faults.BSETV);

    // A car that answers the colour line but keeps another colour: told as not taken, the swatch left unmarked.
    await page.evaluate(() => ((window as unknown as SimWin).__sim.daemon.faults.BSETV = { contradict: true, only: [1069547528] }));
    expect(await toastAfter(page, () => page.click('[data-amc="green"]'))).toBe('السيارة لم تأخذ اللون أخضر: الإضاءة ما زالت على لون آخر');
    expect(await page.getAttribute('#toast', 'class')).toContain('err');
    expect(await page.locator('[data-amc="green"].sel').count()).toBe(0);
    // A car slow to answer: the pressed swatch shows at once that it was heard.
    await page.evaluate(() => ((window as unknown as SimWin).__sim.daemon.faults.BSETV = { delay: 1500, only: [1069547528] }));
    await page.click('[data-amc="blue"]');
    expect(await page.getAttribute('[data-amc="blue"]', 'aria-busy')).toBe('true');
    await page.waitForSelector('[data-amc="blue"]:not([aria-busy])', { timeout: 6000 });
    await page.evaluate(() => delete (window as unknown as SimWin).__sim.daemon.faults.BSETV);

    expect(await toastAfter(page, '[data-tgl^="amb_music|"]')).toBe('تشغيل إضاءة مع الموسيقى');
    await page.evaluate(() => document.getElementById('ctltabs')!.scrollIntoView({ block: 'start' }));
    await r.shot(page, 'ambient-presses');

    await openTab(page, 'roof');
    from = await mark();
    expect(await toastAfter(page, '[data-light="on"]')).toBe('تشغيل لمبات القراءة');
    expect((await sim()).slice(from)).toEqual(['BSETV setting.BYDAutoSettingDevice 1330643002 2']);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  /** A UI6 car's ambient tab with its colour strip in view: the colours sent, and the strip's places by fraction of its width. */
  async function openStrip() {
    const wheel = { vesk_amb_wheel_l5_2026_ui6: JSON.stringify({ wheel: FULL_WHEEL, at: Date.UTC(2025, 4, 6), ver: '' }) };
    const page = await openCar(r, { car: 'l5_2026_ui6', lang: 'ar', sim: DAEMON_ROAD, store: wheel });
    await openTab(page, 'ambient');
    const colours = () => page.evaluate(() => (window as unknown as SimWin).__sim.daemon.lines.filter((l) => l.startsWith('BSETV setting.BYDAutoSettingDevice 1069547528 ')).map((l) => Number(l.split(' ').at(-1))));
    const strip = page.locator('.amwstrip');
    await strip.scrollIntoViewIfNeeded();
    const b = (await strip.boundingBox())!;
    return { page, colours, y: b.y + b.height / 2, at: (f: number) => b.x + b.width * f };
  }

  it('the colour strip follows the finger that pressed it: a resting second finger neither shows nor sends its colour', async () => {
    const { page, colours, y, at } = await openStrip();
    const valueAt = (f: number) => page.evaluate(([x, yy]) => Number((document.elementFromPoint(x, yy) as HTMLElement).dataset.v), [at(f), y]);
    // The first finger's places, and the far end where the hand rests.
    const mine = [await valueAt(0.25), await valueAt(0.27), await valueAt(0.3)];
    const hand = [0.9, 0.88, 0.86];
    const handValues = await Promise.all(hand.map(valueAt));
    expect(handValues.filter((v) => mine.includes(v))).toEqual([]);
    const from = (await colours()).length;
    const touch = await touches(page);
    await touch('touchStart', [[at(0.25), y, 1]]);
    await touch('touchStart', [[at(0.25), y, 1], [at(hand[0]), y, 2]]);
    // The first move of a drag sends at once, as would one 300 ms after the last.
    for (const f of hand.slice(1)) await touch('touchMove', [[at(0.27), y, 1], [at(f), y, 2]]);
    // The hand lifts; the first finger goes on and lifts.
    await touch('touchMove', [[at(0.27), y, 1]]);
    await touch('touchMove', [[at(0.3), y, 1]]);
    await touch('touchEnd', []);
    await page.waitForFunction(([n, v]) => (window as unknown as SimWin).__sim.daemon.lines.filter((l) => l.startsWith('BSETV setting.BYDAutoSettingDevice 1069547528 ')).slice(n).at(-1)?.endsWith(' ' + v), [from, mine[2]] as const, { timeout: 5000 });
    const sent = (await colours()).slice(from);
    expect(sent.filter((v) => !mine.includes(v))).toEqual([]);
    // The chosen colour on the glass is the one the lamp was left at.
    const hex = '#' + lampColour(mine[2]).map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase();
    expect(await page.textContent('.amwhex')).toBe(hex);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('the colour strip drawn again under a dragging finger: the lamps are left at the colour the glass shows as chosen', async () => {
    const { page, colours, y, at } = await openStrip();
    const from = (await colours()).length;
    const touch = await touches(page);
    // The first move sends at once; the next ones, within 300 ms of it, are only shown.
    await touch('touchStart', [[at(0.2), y]]);
    for (const f of [0.25, 0.3, 0.35]) await touch('touchMove', [[at(f), y]]);
    await page.evaluate(() => {
      const old = document.querySelector('.amwstrip')!;
      (document.querySelector('.ctab[data-tab="ac"]') as HTMLElement).click();
      (document.querySelector('.ctab[data-tab="ambient"]') as HTMLElement).click();
      if (old.isConnected) throw new Error('the panel was not drawn again');
    });
    await touch('touchMove', [[at(0.5), y]]);
    await touch('touchEnd', []);
    await page.waitForTimeout(1200);
    const sent = (await colours()).slice(from);
    const hex = (v: number) => '#' + lampColour(v).map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase();
    expect(sent.length).toBeGreaterThan(0);
    expect(hex(sent.at(-1)!)).toBe(await page.textContent('.amwhex'));
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('the language switched during a colour calibration: the lamps are handed back as a cancel hands them back, before the page starts again', async () => {
    const wheel = { vesk_amb_wheel_l5_2026_ui6: JSON.stringify({ wheel: FULL_WHEEL, at: Date.UTC(2025, 4, 6), ver: '' }) };
    const page = await openCar(r, { car: 'l5_2026_ui6', lang: 'ar', sim: DAEMON_ROAD, store: wheel });
    const COLOUR = 'BSETV setting.BYDAutoSettingDevice 1069547528 ';
    // What the page had sent the car when it went, kept for the page that follows.
    await page.addInitScript((c) =>
      addEventListener('pagehide', () => {
        const lines = (window as unknown as SimWin).__sim.daemon.lines.filter((l) => l.startsWith(c));
        sessionStorage.setItem('colourLines', JSON.stringify(lines));
      }),
    COLOUR);
    await page.reload();
    await page.waitForSelector('#scr_car:not(.hidden) .tcard');
    await openTab(page, 'ambient');
    const colourLines = () => page.evaluate((c) => (window as unknown as SimWin).__sim.daemon.lines.filter((l) => l.startsWith(c)), COLOUR);
    const measuring = () => page.waitForFunction(() => /معايرة الألوان… [3-9] \/ 128/.test(document.querySelector('.amwptxt')?.textContent ?? ''), undefined, { timeout: 15000 });
    expect(await toastAfter(page, '[data-amc="red"]')).toBe('اللون: أحمر');
    // The cancel button's hand-back, from a few values into a run.
    await page.click('[data-amwcal]');
    await measuring();
    expect(await toastAfter(page, '[data-amwcancel]', 15000)).toBe('أُلغيت المعايرة ولم يُحفظ شيء');
    const back = (await colourLines()).at(-1);
    expect(back).not.toBe(COLOUR + '3');
    // The same run cut by the language chip.
    await page.click('[data-amwcal]');
    await measuring();
    const before = (await colourLines()).length;
    await Promise.all([page.waitForEvent('load', { timeout: 15000 }), page.click('#top_lang_chip')]);
    const lines = JSON.parse((await page.evaluate(() => sessionStorage.getItem('colourLines'))) ?? '[]') as string[];
    expect(lines.length).toBeGreaterThanOrEqual(before);
    expect(lines.at(-1)).toBe(back);
    expect(await page.getAttribute('html', 'data-lang')).toBe('en');
    expect(r.errors).toEqual([]);
    await page.close();
  }, 60000);
});
