// Apps opened by voice on the simulated head unit's main screen, end to end
// through the chip's own turn: the spoken name resolved against the unit's
// real app list, the host's launch, and the line the driver reads, at three
// sizes, both languages and both themes.
import { describe, expect, it } from 'vitest';
import { openPage, RESULTS } from './browser';
import { chipTurn, voiceStage } from './voicekit';
import { voiceProxyScript, type Answer } from '../../sim/services/voiceproxy';

const s = voiceStage();
const TAIL = /\u2068 · (سحابي|cloud) \(OpenRouter\)\u2069$/;
const BAR_NOTE = /^(تعذّر فتح|\u2066?Could not open)/;
/**
 * Replaces the full app list in cases that need Google Maps gone. Netflix is absent too, so the
 * same list serves the missing Netflix case, and Waze stays as the app the maps request falls back
 * to.
 */
const WITHOUT_GMAPS = [
  { p: 'com.waze', n: 'Waze', m: 1 },
  { p: 'com.google.android.youtube', n: 'YouTube' },
];

interface Case {
  /**
   * Used twice: after the verb in the spoken sentence, and as the text of the open_app action.
   */
  text: string;
  sim?: Record<string, unknown>;
  line: RegExp;
  bad: boolean;
  /**
   * Package names in launch order, compared exactly, so an empty list means nothing may be
   * launched.
   */
  launched: string[];
}

const CASES: Record<string, Case> = {
  'يوتيوب': { text: 'يوتيوب', line: /^فتحت يوتيوب/, bad: false, launched: ['app.morphe.android.youtube'] },
  'نتفلكس installed': { text: 'نتفلكس', line: /^فتحت Netflix/, bad: false, launched: ['com.netflix.mediaclient'] },
  'نتفلكس missing': { text: 'نتفلكس', sim: { unitApps: WITHOUT_GMAPS }, line: /^(برنامج غير معروف: نتفلكس|جارٍ تنزيل برنامج )/, bad: true, launched: [] },
  'خرائط جوجل with a Google Maps build': { text: 'خرائط جوجل', line: /^فتحت /, bad: false, launched: ['com.google.android.apps.maps'] },
  'خرائط جوجل without one': { text: 'خرائط جوجل', sim: { unitApps: WITHOUT_GMAPS }, line: /^خرائط جوجل غير مثبّتة، فُتح \u2068Waze\u2069 بدلًا منها\./, bad: false, launched: ['com.waze'] },
  'الإعدادات': { text: 'الإعدادات', line: /^فتحت الإعدادات/, bad: false, launched: ['com.android.settings'] },
  'الهاتف': { text: 'الهاتف', line: /^(الاتصال غير متاح من الأوامر الصوتية في هذه السيارة\.|Calling is not available)/, bad: true, launched: [] },
};

/**
 * Cases take these in turn by index modulo three. Indexes 1 and 4 therefore run on the English
 * panel, where a success shows the plain "Done." instead of the case's own line, and the launch
 * list is what tells which app was opened.
 */
const LOOKS: Array<[number, number, 'dark' | 'light', 'ar' | 'en']> = [
  [1920, 720, 'dark', 'ar'],
  [1280, 720, 'light', 'en'],
  [1024, 600, 'dark', 'ar'],
];

describe('opening an app on the main screen by voice', () => {
  it.each(Object.keys(CASES).map((k, i) => [k, ...LOOKS[i % LOOKS.length]] as const))('%s (%ix%i, %s, %s)', async (name, w, h, theme, lang) => {
    const c = CASES[name];
    const said = 'افتح ' + c.text;
    // The case's sim is spread last, so its unitApps replaces 'full'. The refused bar leads to the
    // note that BAR_NOTE matches.
    const page = await openPage(s(), {
      car: 'l5_2026_ui6', w, h, lang, ...(theme === 'light' ? { theme: 'pearl' } : {}),
      sim: { voiceBar: 'ERR bar refused', micMs: 300, micSay: said, unitApps: 'full', ...c.sim },
    });
    const answer: Answer = { heard: said, actions: [{ id: 'open_app', text: c.text }], confidence: 0.93, say: 'تم' };
    voiceProxyScript({ [said]: answer });
    // Marks where the turn's calls begin, so launches recorded earlier are not counted.
    const base = await page.evaluate(() => (window as unknown as { __sim: { calls: unknown[] } }).__sim.calls.length);
    const t = await chipTurn(page, BAR_NOTE);
    const launched = await page.evaluate((from) => {
      const w = window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } };
      return w.__sim.calls.slice(from).filter((x) => x.op === 'launch').map((x) => String(x.args[0]));
    }, base);
    // The index is used in place of the name because Arabic letters are not word characters to \W,
    // so replacing those would reduce several names to the same dash.
    await page.screenshot({ path: RESULTS + 'voice-apps-' + Object.keys(CASES).indexOf(name) + '-' + w + '-' + theme + '-' + lang + '.png' });
    // A runner's sentences are Arabic; an English panel shows the turn's own English line in their place.
    expect(t.text.replace(TAIL, '')).toMatch(lang === 'en' && !c.bad ? /^Done\.$/ : c.line);
    expect(t.err).toBe(c.bad);
    expect(t.cut).toBe(false);
    expect(launched).toEqual(c.launched);
    await page.context().close();
  });
});
