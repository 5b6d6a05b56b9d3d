// Saving a place by voice: the name, the map's point or the car's fix, and
// the native save's answers, on the simulated unit with its ops replaced.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearForTest, lendForTest } from '../../shell/lend';
import { VOICE_CAR_FIX } from '../points';
import { VOICE } from '../state';
import { freshVoice, voiceCar } from '../testkit';
import { voiceActionsInstall } from './index';
import { SAVE_PLACE_MSG, savePlaceHere, savePlaceVoice } from './saveplace';
import { buildVoiceActions, voiceOwnBlocksSet } from './table';

/**
 * Runs the spoken save against a simulated car whose bridge is partly replaced. unit() builds the
 * car, empties both lists and plants the native answers, so a test calls it before anything else.
 * Saves are recorded in saves with their raw arguments, while places is what the native list
 * shows. settle() then moves the fake clock and said() reads back the sentence left in VOICE.
 */
let host: ReturnType<typeof voiceCar>;
let saves: unknown[][];
let places: unknown[];
const said = () => ({ fail: VOICE.VOICE_FAIL, note: VOICE.VOICE_NOTE });
/**
 * Fifteen simulated seconds outlast the longest wait here: ten tries for a fix with nine pauses of
 * 1 s, or the 3 s before a timed-out save is looked up again.
 */
const settle = async <T>(p: Promise<T>, ms = 15000): Promise<T> => {
  await vi.advanceTimersByTimeAsync(ms);
  return p;
};

/**
 * A string map is handed over as it stands, so '<<' reaches the parser as broken JSON. A function
 * as save can also schedule something for later, as the late save does.
 */
function unit(save: string | (() => string), map: unknown = { ok: true, lat: 25.28, lon: 51.53, source: 'card', label: 'مقهى' }): void {
  host = voiceCar('l5_2026_ui6', {});
  saves = [];
  places = [];
  const b = host.bridge as Record<string, unknown>;
  b.savedPlaces = () => JSON.stringify(places);
  b.mapPlace = () => (typeof map === 'string' ? map : JSON.stringify(map));
  b.savePlace = (...a: unknown[]) => {
    saves.push(a);
    return typeof save === 'function' ? save() : save;
  };
}

beforeEach(() => {
  // Date is faked with the timers because a fix's age is Date.now() minus its time; both have to
  // move together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  freshVoice();
  voiceActionsInstall();
});
afterEach(() => {
  voiceOwnBlocksSet([]);
  clearForTest(VOICE_CAR_FIX);
  vi.useRealTimers();
});

describe('saving from the map', () => {
  // The timeout row leaves places empty, so the second look after 3 s finds nothing and the
  // failure stands. 'ERR weird' matches no known reason and falls to the general sentence.
  it.each([
    ['saved', '{"name":"البيت","replaced":false}', true, 'تم حفظ المكان المعروض على الخريطة باسم «البيت».'],
    ['replaced', '{"name":"البيت","replaced":true}', true, 'تم تحديث المكان المحفوظ باسم «البيت».'],
    ['old', 'ERR old', false, SAVE_PLACE_MSG.update],
    ['noprovider', 'ERR noprovider', false, SAVE_PLACE_MSG.noapp],
    ['busy', 'ERR busy', false, SAVE_PLACE_MSG.busy],
    ['other', 'ERR weird', false, SAVE_PLACE_MSG.failed],
    ['timeout, never shows', 'ERR timeout', false, SAVE_PLACE_MSG.timeout],
  ])('%s', async (_n, answer, ok, sentence) => {
    unit(answer);
    expect(await settle(savePlaceVoice('باسم البيت', 'map'))).toBe(ok);
    // The introducing word «باسم» is cut from the speech before the name is sent.
    expect(saves[0]).toEqual(['البيت', 25.28, 51.53, 'voice-map']);
    expect(ok ? said().note : said().fail).toBe(sentence);
  });

  it('a timeout whose name shows in the list 3 s later is a save', async () => {
    unit(() => {
      // The name appears at 2000 ms, ahead of the second look at 3000 ms. Its coordinates differ
      // from the map's on purpose: the late match goes by name alone.
      setTimeout(() => places.push({ name: 'البيت', lat: 1, lon: 2 }), 2000);
      return 'ERR timeout';
    });
    expect(await settle(savePlaceVoice('البيت', 'map'))).toBe(true);
    expect(said().note).toBe('تم حفظ المكان باسم «البيت».');
  });

  it.each([
    ['no name', '', SAVE_PLACE_MSG.noname],
    ['a web link', 'http://x.y', SAVE_PLACE_MSG.badname],
  ])('%s: refused before any native call', async (_n, v, sentence) => {
    // '{}' would count as a successful save, so an empty saves list shows that the name alone
    // stopped it.
    unit('{}');
    expect(await settle(savePlaceVoice(v, 'map'))).toBe(false);
    expect(saves).toEqual([]);
    expect(said().fail).toBe(sentence);
  });

  // Only 'nomap' together with another app's package gives the sentence naming that app. Broken
  // JSON and a point that fails safePoint carry no reason, so both end as nocoords.
  it.each([
    ['another app in front', { ok: false, reason: 'nomap', other: 'com.waze' }, /^لا أستطيع قراءة المكان من .*Waze.* بعد\. افتحه في .*Google Maps.* أو قل: احفظ مكاني الحالي\.$/],
    ['no map', { ok: false, reason: 'nomap' }, SAVE_PLACE_MSG.nomap],
    ['no access', { ok: false, reason: 'noaccess' }, SAVE_PLACE_MSG.noaccess],
    ['garbage', '<<', SAVE_PLACE_MSG.nocoords],
    ['a point that is not plain numbers', { ok: true, lat: '25"', lon: 51 }, SAVE_PLACE_MSG.nocoords],
  ])('the map reader: %s', async (_n, map, sentence) => {
    unit('{}', map);
    expect(await settle(savePlaceVoice('البيت', 'map'))).toBe(false);
    expect(saves).toEqual([]);
    if (typeof sentence === 'string') expect(said().fail).toBe(sentence);
    else expect(said().fail).toMatch(sentence);
  });
});

describe("saving the car's fix", () => {
  // The limits are 120 s and 50 m, so 180 s and 80 m fail on all ten tries. An accuracy of 0 means
  // none was given and is let through. Each fix is a function so that its time is taken from the
  // fake clock at the moment of asking.
  it.each([
    ['3 minutes old, nothing newer', () => ({ lat: 25, lon: 51, acc: 5, time: Date.now() - 180000, provider: 'gps' }), false],
    ['80 m accurate', () => ({ lat: 25, lon: 51, acc: 80, time: Date.now(), provider: 'gps' }), false],
    ['no accuracy given', () => ({ lat: 25, lon: 51, acc: 0, time: Date.now(), provider: 'gps' }), true],
  ])('%s', async (_n, fix, ok) => {
    unit('{"name":"هنا"}');
    lendForTest(VOICE_CAR_FIX, fix);
    expect(await settle(savePlaceVoice('هنا', 'here'))).toBe(ok);
    expect(saves.length).toBe(ok ? 1 : 0);
    if (!ok) expect(said().fail).toBe(SAVE_PLACE_MSG.nohere);
  });

  it('a fresh fix after 4 s is taken; a cancelled turn ends the wait', async () => {
    unit('{}');
    const t0 = Date.now();
    // Tries fall at 0, 1, 2, 3 and 4 s, so the fifth is the first to get a fix.
    lendForTest(VOICE_CAR_FIX, () => (Date.now() - t0 >= 4000 ? { lat: 25, lon: 51, acc: 10, time: Date.now(), provider: 'gps' } : null));
    expect(await settle(savePlaceHere())).not.toBeNull();
    lendForTest(VOICE_CAR_FIX, () => null);
    const p = savePlaceHere();
    // The first try has already run when the flag is set; the next one, 1 s later, sees it and
    // returns null. Two seconds are therefore enough, where a full wait would take nine.
    VOICE.VOICE_CANCELLED = true;
    expect(await settle(p, 2000)).toBeNull();
  });
});

describe('the rows', () => {
  it('both save rows with the map reader and the fix', () => {
    unit('{}');
    // The table is built after unit() because the rows are added only if the bridge has savePlace,
    // and then mapPlace or location, at build time.
    const t = buildVoiceActions();
    expect('save_place_map' in t && 'save_place_here' in t).toBe(true);
  });
});
