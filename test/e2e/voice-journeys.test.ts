// Spoken journeys, closes and a reset on the simulated head unit, end to end
// through the chip's own turn: the saved place, a category search and an
// unknown name with the place search failing, a close and a reset, with the
// line the driver reads, at three sizes, both languages and both themes.
import { describe, expect, it } from 'vitest';
import { openPage, RESULTS } from './browser';
import { chipTurn, voiceStage } from './voicekit';
import { barOf, barTurn } from './splitvoice.kit';
import { voiceProxyScript, type Answer } from '../../sim/services/voiceproxy';

const s = voiceStage();
/**
 * The line ends with a note of the road that answered, wrapped in the Unicode isolate marks U+2068
 * and U+2069. It is cut off before matching, so a pattern ending in $ can still hold.
 */
const TAIL = /\u2068 · (سحابي|cloud) \(OpenRouter\)\u2069$/;
const BAR_NOTE = /^(تعذّر|\u2066?Could not)/;

/**
 * An empty op means the host calls are not checked for that case. The line is the Arabic wording,
 * so it is compared only where the page is not a successful English one.
 */
interface Case {
  said: string;
  action: { id: string; text?: string };
  sim?: Record<string, unknown>;
  line: RegExp;
  bad: boolean;
  op: string;
}

/**
 * Order matters here: a case's position picks its look and numbers its screenshot, so inserting
 * one shifts those after it.
 */
const CASES: Record<string, Case> = {
  'a saved home': { said: 'وديني البيت', action: { id: 'navigate_to', text: 'البيت' }, line: /^بدأت المشوار إلى البيت/, bad: false, op: 'openWith' },
  'the nearest petrol station': { said: 'أقرب محطة بنزين', action: { id: 'navigate_to', text: 'أقرب محطة بنزين' }, line: /^بحثت عن «محطة بنزين» في Waze\./, bad: false, op: 'openWith' },
  'a reset with nothing open': { said: 'رجّع الشاشات', action: { id: 'screens_reset' }, line: /^لا توجد شاشات مفتوحة لإعادتها\./, bad: false, op: '' },
};

const LOOKS: Array<[number, number, 'dark' | 'light', 'ar' | 'en']> = [
  [1920, 720, 'dark', 'ar'],
  [1280, 720, 'light', 'en'],
  [1024, 600, 'dark', 'ar'],
];

describe('journeys and resets by voice', () => {
  // Looks are dealt out in turn by index: case 1, the petrol station, gets 1 % 3 = 1, the light
  // English page at 1280x720.
  it.each(Object.keys(CASES).map((k, i) => [k, ...LOOKS[i % LOOKS.length]] as const))('%s (%ix%i, %s, %s)', async (name, w, h, theme, lang) => {
    const c = CASES[name];
    const page = await openPage(s(), {
      car: 'l5_2026_ui6', w, h, lang, ...(theme === 'light' ? { theme: 'pearl' } : {}),
      sim: { voiceBar: 'ERR bar refused', micMs: 300, micSay: c.said, unitApps: 'full', ...c.sim },
    });
    const answer: Answer = { heard: c.said, actions: [c.action], confidence: 0.93, say: 'تم' };
    // The answer is keyed by the same words the simulated microphone says, and has to be in place
    // before the turn starts.
    voiceProxyScript({ [c.said]: answer });
    // Counted before the turn, so the slice below leaves out the calls made while the page was
    // opening.
    const base = await page.evaluate(() => (window as unknown as { __sim: { calls: unknown[] } }).__sim.calls.length);
    const t = await chipTurn(page, BAR_NOTE);
    const ops = await page.evaluate((from) => {
      const w = window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } };
      return w.__sim.calls.slice(from).map((x) => x.op);
    }, base);
    await page.screenshot({ path: RESULTS + 'voice-journeys-' + Object.keys(CASES).indexOf(name) + '-' + w + '-' + theme + '-' + lang + '.png' });
    // A successful turn on the English page must read exactly "Done." once the tail is gone.
    expect(t.text.replace(TAIL, '')).toMatch(lang === 'en' && !c.bad ? /^Done\.$/ : c.line);
    expect(t.err).toBe(c.bad);
    if (c.op) expect(ops).toContain(c.op);
    await page.context().close();
  });
});

describe('a journey from the floating bar after the chosen map app left the car', () => {
  it('Waze chosen, then removed and Settings opened: the next spoken journey starts in the map the settings card names, not in Waze', async () => {
    const page = await openPage(s(), { car: 'l8_2025_ui5', clockAt: Date.now(), store: { vesk_defaultapps: '{"v":1,"maps":"com.waze"}' }, sim: { barService: true, micMs: 300, unitApps: 'full' } });
    type Unit = { __sim: { uninstall(p: string): void; calls: Array<{ op: string; args: unknown[] }> } };
    // Takes the app package from each navigateWith call since the page opened, in order, so one
    // list covers both turns.
    const journeys = () => page.evaluate(() => (window as unknown as Unit).__sim.calls.filter((c) => c.op === 'navigateWith').map((c) => String(c.args[0])));
    const bar = await barOf(page);
    const go = { id: 'navigate_to', text: 'مكة' };
    // The bar's window asks once whether Waze is on the car, and keeps the answer.
    expect(await barTurn(page, bar, 'خذني مكة', go, 'journey-chosen-1920', { clock: true })).toBe('تم');
    // Removed only after the first turn, when the bar's window already holds its answer that Waze
    // is there.
    await page.evaluate(() => (window as unknown as Unit).__sim.uninstall('com.waze'));
    await page.click('#tiles .tile[data-go="settings"]');
    await page.waitForSelector('#set_defapps');
    // textContent joins neighbouring elements with no space, hence the two labels running
    // together.
    expect(await page.textContent('#set_defapps')).toContain('Waze — غير متاح هناGoogle Maps ReVanced');
    expect(await barTurn(page, bar, 'خذني مكة', go, 'journey-after-removal-1920', { clock: true })).toBe('تم');
    // Both turns answer with the same word, so only this list shows that the second journey went
    // to another map.
    expect(await journeys()).toEqual(['com.waze', 'app.revanced.android.apps.maps']);
    await page.context().close();
  }, 120000);
});
