// Numbers as drivers say them, end to end through the chip: in words, with a
// half, a decimal mark or a per-cent word, below zero and as a surah's number;
// what the car was told and the line the driver reads, on the cloud road (the
// stand-in's own understanding) and on the car's own road.
import { describe, expect, it } from 'vitest';
import { openPage, RESULTS } from './browser';
import { clockThroughTurn, chipTurn, voiceStage } from './voicekit';

const s = voiceStage();
const TAIL = /\u2068 · (سحابي|cloud) \(OpenRouter\)\u2069$|\u2068 · محلي \d+%\u2069$/;
/** The chip's own note that the bar did not open: the turn's line is the next one. */
const BAR_NOTE = /^(تعذّر فتح|\u2066?Could not open)/;
const BAR_ERR = { voiceBar: 'ERR bar refused', micMs: 300 };

interface Said {
  said: string;
  car: string;
  lang?: 'ar' | 'en';
  /** The car's own recogniser is there, so the car's road answers first. */
  onCar?: boolean;
  line: RegExp;
  bad: boolean;
  /** Every line the car must be told; none means nothing is written. */
  writes: RegExp[];
}

const SAID: Record<string, Said> = {
  'a half degree in words on a half-degree dial': {
    said: 'خلي الحرارة اثنين وعشرين ونص', car: 'jetour_g700', line: /^حرارة السائق والراكب على 22\.5$/, bad: false, writes: [/^VHALSET 557842692 22\.5 /, /^VHALSET 557842696 22\.5 /],
  },
  'a half in Arabic-Indic digits on a dial of whole degrees': {
    said: 'المكيف على ٢٢٫٥', car: 'l5_2026_ui6', line: /^حرارة السائق والراكب من 17 إلى 33 فقط$/, bad: true, writes: [],
  },
  'a step by a dual': { said: 'زيد الحرارة درجتين', car: 'l5_2026_ui6', line: /^حرارة السائق على 24$/, bad: false, writes: [/^MSET 1000 501219368 24$/] },
  'a half-degree step heard on the car': {
    // A whole degree must not go out for it: the car's road leaves it, and the cloud's answer stands.
    said: 'زيد الحرارة نص درجة', car: 'l5_2026_ui6', onCar: true, line: /^لم أفهم الأمر$/, bad: true, writes: [],
  },
  'a per-cent volume in English words': {
    said: 'set the volume to fifty percent', car: 'l5_2026_ui6', lang: 'en', line: /^Done: System volume set to 5\d$/, bad: false, writes: [/^CARVOL \d+$/],
  },
  'the fridge below zero': { said: 'خلي حرارة الثلاجة سالب اثنين', car: 'l5_2026_ui6', line: /على -2$/, bad: false, writes: [/^BSETV ac\.BYDAutoAcDevice 1337983048 17$/] },
  'a fan level as an ordinal': { said: 'خلي المروحة على الثالثة', car: 'jetour_g700', line: /^سرعة المروحة على 3$/, bad: false, writes: [/^VHALSET 557842700 3 /] },
  'a surah by its number in words': { said: 'شغل سورة ستة وثلاثين', car: 'l5_2026_ui6', line: /سورة يس/, bad: false, writes: [] },
};

const SIZES: Array<[number, number, 'dark' | 'light']> = [
  [1920, 720, 'dark'],
  [1280, 720, 'light'],
  [1024, 600, 'dark'],
];

describe('numbers said to the voice assistant', () => {
  it.each(Object.keys(SAID).map((k, i) => [k, ...SIZES[i % SIZES.length]] as const))('%s (%ix%i, %s)', async (name, w, h, theme) => {
    const c = SAID[name];
    const page = await openPage(s(), {
      car: c.car, w, h, lang: c.lang, ...(theme === 'light' ? { theme: 'pearl' } : {}), clockAt: Date.now(),
      sim: { ...BAR_ERR, micSay: c.said, ...(c.onCar ? { asr: {} } : {}) },
    });
    const base = await page.evaluate(() => (window as unknown as { __sim: { calls: unknown[] } }).__sim.calls.length);
    const t = await chipTurn(page, BAR_NOTE, () => clockThroughTurn(page, base));
    const told = await page.evaluate((from) => {
      const w = window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } };
      return w.__sim.calls.slice(from).flatMap((c) =>
        c.op === 'carSet' ? ['MSET ' + c.args.join(' ')] : c.op === 'send' || c.op === 'sendAsync' ? [String(c.args[0])] : [],
      ).filter((l) => /^(MSET|BSETV|CARVOL|VOL|VHALSET) /.test(l));
    }, base);
    await page.screenshot({ path: RESULTS + 'voice-numbers-' + name.replace(/\W+/g, '-') + '-' + w + '-' + theme + '.png' });
    expect(t.text.replace(TAIL, '')).toMatch(c.line);
    expect(t.err).toBe(c.bad);
    expect(t).toMatchObject({ cut: false });
    for (const re of c.writes) expect(told.some((l) => re.test(l)), String(re) + ' in ' + told.join(' | ')).toBe(true);
    if (!c.writes.length) expect(told.filter((l) => !/^CARVOLGET/.test(l))).toEqual([]);
    await page.context().close();
  });
});
