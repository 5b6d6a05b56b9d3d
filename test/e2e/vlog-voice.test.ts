// The spoken trip commands and questions through the chip's own turn (the bar
// service refusing, so the answer is the launcher's toast), the voice proxy
// stand-in answering each sentence with its row: on the bench month with the
// trips screen open, where the commands change what the screen shows, and on
// the simulated head unit's own log with the logger off, a switch that does
// not move and a read failing; and on an English page with an empty log.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RESULTS, rig, type Rig } from './browser';
import { openCar } from './carfixture';
import { toastLook, type ToastLook } from './voicekit';
import { resetVoiceProxy, voiceProxyScript } from '../../sim/services/voiceproxy';
import { VLD_TRIPS } from '../../src/vehiclelog/month';

let r: Rig;
beforeAll(async () => {
  r = await rig({ width: 1280, height: 720 });
}, 60000);
afterAll(async () => {
  await r?.close();
});
beforeEach(() => resetVoiceProxy());

const BAR_ERR = { voiceBar: 'ERR bar refused', micMs: 300 };
// The chip's own note that the floating bar did not open, in either language.
const OPENING = /^(تعذّر فتح|\u2066?Could not open)/;
const TAIL = /\u2068 · (سحابي|cloud) \(OpenRouter\)\u2069$/;

interface Heard extends ToastLook {
  outcome: unknown;
}

/** One turn: the sentence heard, the stand-in answering it with the row, the toast and the turn's record that end it. */
async function say(page: Page, said: string, id: string): Promise<Heard> {
  voiceProxyScript({ [said]: { heard: said, actions: [{ id }], confidence: 0.92, say: 'تم' } });
  const base = await page.evaluate((s) => {
    const w = window as unknown as { __sim: { calls: unknown[]; say(t: string): void } };
    w.__sim.say(s);
    return w.__sim.calls.length;
  }, said);
  await page.click('#micchip');
  await page.waitForFunction(
    ([from, opening]) => {
      const w = window as unknown as { __sim: { calls: Array<{ op: string }> } };
      const el = document.getElementById('toast');
      return w.__sim.calls.slice(from as number).some((c) => c.op === 'logLine') && !!el && el.classList.contains('show') && !new RegExp(opening as string).test(el.textContent ?? '');
    },
    [base, OPENING.source] as const,
    { timeout: 30000 },
  );
  await page.waitForFunction(() => !document.getElementById('micchip')!.className.match(/listening|thinking/));
  const look = await toastLook(page);
  const outcome = await page.evaluate(
    (from) =>
      (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls
        .slice(from)
        .filter((c) => c.op === 'logLine')
        .map((c) => (JSON.parse(String(c.args[0])) as { outcome?: unknown }).outcome)
        .at(-1),
    base,
  );
  return { ...look, text: look.text.replace(TAIL, ''), outcome };
}

const ids = (page: Page) => page.$$eval('#vlbody .vlrow', (rows) => rows.map((e) => (e as HTMLElement).dataset.id + (e.classList.contains('live') ? '*' : '')));

const two = (n: number) => String(n).padStart(2, '0');
const ymd = (t: number) => {
  const d = new Date(t);
  return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate());
};

describe('spoken trip commands and questions', () => {
  it('on the bench month: the day and the last trip told, a trip started, refused a delete while it runs, paused and deleted, the logger switched off', async () => {
    const page = await openCar(r, { car: 'l8_2025_ui5', bench: true, sim: BAR_ERR, ready: '#tiles .tile' });
    await page.locator('#tiles .tile[aria-label*="الرحلات والتكلفة"]').click();
    await page.waitForSelector('#scr_trips:not(.hidden) #vlbody .vlrow');
    // The page's own clock places the month: today's two trips count only once their start has passed.
    const [midnight, now] = await page.evaluate(() => {
      const d = new Date();
      d.setHours(0, 0, 0, 0);
      return [d.getTime(), Date.now()];
    });
    const today = VLD_TRIPS.filter(([d, h, m]) => d === 0 && midnight + h * 3_600_000 + m * 60_000 < now);
    const km = (Math.round(today.reduce((s, t) => s + t[3], 0) * 10) / 10).toFixed(1);
    const drove = today.length ? new RegExp('^اليوم: ' + today.length + ' رحلة، ' + km.replace('.', '\\.') + ' كم، \\d+ (ساعة|دقيقة)') : /^اليوم: لم تُسجَّل أي رحلة$/;
    const day = ymd(now);
    const before = await ids(page);
    expect(before).toHaveLength(23);

    const turns: Array<[said: string, id: string, line: RegExp, err: boolean, after?: (rows: string[]) => void]> = [
      ['كم قدت اليوم', 'ask_drive_today', drove, false],
      // The newest row of the month (18:42 today, 42.6 km at 67 km/h: 38 minutes).
      ['متى كانت آخر رحلة', 'ask_trip_last', new RegExp('^آخر رحلة \u2066' + day + ' 18:42\u2069: 42\\.6 كم، 38 دقيقة$'), false],
      ['أوقف الرحلة', 'trip_stop', /^لا توجد رحلة جارية$/, true],
      ['ابدأ رحلة جديدة', 'trip_start', /^بدأت رحلة جديدة$/, false, (rows) => expect(rows[0]).toBe('4923*')],
      ['هل هناك رحلة جارية', 'ask_trip_state', /^نعم، رحلة جارية منذ \d+ ثانية$/, false],
      ['امسح آخر رحلة', 'trip_delete_last', /^الرحلة الجارية لم تنتهِ بعد — أوقفها أولاً ثم امسحها\.$/, false, (rows) => expect(rows[0]).toBe('4923*')],
      ['أوقف الرحلة', 'trip_stop', /^أُوقفت الرحلة مؤقتاً$/, false, (rows) => expect(rows[0]).toBe('4923')],
      ['امسح آخر رحلة', 'trip_delete_last', new RegExp('^مسحت رحلة \u2066' + day + ' \\d\\d:\\d\\d\u2069 \\(0\\.0 كم\\)\\.$'), false, (rows) => expect(rows).toEqual(before)],
      ['أوقف تسجيل الرحلات', 'trip_log_off', /^أُوقف تسجيل الرحلات$/, false],
      ['هل التسجيل مشغل', 'ask_trip_state', /^تسجيل الرحلات مطفأ، فلا يُحفظ شيء$/, false],
      // Today's 02:10 charge was slept through: no duration is claimed for it.
      ['متى شحنت آخر مرة', 'ask_charge_last', /^آخر شحن مُستنتَج: بين \S+ \S+ و\S+ \S+، البطارية من \d+٪ إلى 88٪، أي \d+ نقطة\. الشاشة كانت مطفأة، فلا نعرف كم دام الشحن نفسه$/, false],
    ];
    for (const [said, id, line, err, after] of turns) {
      const t = await say(page, said, id);
      expect(t.text, said).toMatch(line);
      // The charge's answer is two sentences and may take two lines; nothing is cut.
      expect(t, said).toMatchObject({ err, cut: false });
      expect(t.text).not.toMatch(/^تم/);
      // The car screen's refresh after the turn redraws the trips screen it stands on.
      if (after) after(await ids(page));
    }
    expect(await page.getAttribute('#vl_sw', 'data-on')).toBe('0');
    await page.screenshot({ path: RESULTS + 'vlog-voice-bench-l8.png' });
    expect(r.errors).toEqual([]);
    await page.close();
  }, 120000);

  it('on the simulated log: the logger off, a switch that stays where it was, a refuel read failing', async () => {
    const trip = { id: 7, startTs: Date.now() - 3 * 3_600_000, endTs: Date.now() - 2 * 3_600_000, closed: 1, finalized: 1, distanceKm: 20.4, durationMs: 3_600_000 };
    const vlog = { enabled: false, rows: { trips: [trip] }, raw: { refuelsList: 'ERR db', vehicleLogSet: 'OK' } };
    const page = await openCar(r, { car: 'l5_2025_ui5', sim: { ...BAR_ERR, vlog }, ready: '#tiles .tile' });
    const turns: Array<[said: string, id: string, line: RegExp, err: boolean]> = [
      ['ابدأ رحلة جديدة', 'trip_start', /^تسجيل الرحلات مطفأ — قل «شغّل تسجيل الرحلات» أولاً$/, true],
      ['شغل تسجيل الرحلات', 'trip_log_on', /^لم يثبت المفتاح على الوضع المطلوب$/, true],
      ['كم لتر عبيت آخر مرة', 'ask_fuel_last', /^سجل التعبئات لا تُقرأ الآن من التطبيق$/, false],
      ['آخر رحلة', 'ask_trip_last', /^آخر رحلة \u2066\d{4}-\d\d-\d\d \d\d:\d\d\u2069: 20\.4 كم، 1 ساعة$/, false],
    ];
    for (const [said, id, line, err] of turns) {
      const t = await say(page, said, id);
      expect(t.text, said).toMatch(line);
      expect(t, said).toMatchObject({ err, wraps: false, cut: false });
    }
    const acts = await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'tripAct' || c.op === 'vehicleLogSet').map((c) => c.op + ' ' + String(c.args[0])));
    expect(acts).toEqual(['tripAct start', 'vehicleLogSet true']);
    await page.screenshot({ path: RESULTS + 'vlog-voice-sim-l5.png' });
    expect(r.errors).toEqual([]);
    await page.close();
  }, 90000);

  it('on an English page with nothing logged: every question answered as answered, a refused command told in English', async () => {
    const vlog = { enabled: true, rows: { trips: [], charges: [], refuels: [] } };
    const page = await openCar(r, { car: 'l8_2025_ui5', lang: 'en', sim: { ...BAR_ERR, vlog }, ready: '#tiles .tile' });
    // The log's answers are Arabic sentences with no English of their own: the plain line, never the failure one.
    // A delete is told in English whatever came of it: "Done." would pass a delete that did nothing off as done.
    const turns: Array<[said: string, id: string, line: RegExp, err: boolean]> = [
      ['delete the last trip', 'trip_delete_last', /^There is no trip to delete\.$/, false],
      ['how far did I drive today', 'ask_drive_today', /^Done\.$/, false],
      ['when was my last trip', 'ask_trip_last', /^Done\.$/, false],
      ['is a trip running', 'ask_trip_state', /^Done\.$/, false],
      ['when did I last charge', 'ask_charge_last', /^Done\.$/, false],
      ['when did I last refuel', 'ask_fuel_last', /^Done\.$/, false],
      ['fuel spend this month', 'ask_fuel_spend', /^Done\.$/, false],
      ['pause the trip', 'trip_stop', /^No ongoing trip$/, true],
    ];
    for (const [said, id, line, err] of turns) {
      const t = await say(page, said, id);
      expect(t.text.replace(/[\u2066-\u2069]/g, ''), said).toMatch(line);
      expect(t, said).toMatchObject({ err, cut: false, outcome: err ? expect.anything() : 'ok' });
    }
    await page.screenshot({ path: RESULTS + 'vlog-voice-sim-en.png' });
    expect(r.errors).toEqual([]);
    await page.close();
  }, 90000);
});
