// The questions of the action table: a status question per row on every car,
// the prayer time while prayer times are on, in every window.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixEnvironment } from '../../../shell/env';
import { clearForTest, lendForTest } from '../../../shell/lend';
import { buildVoiceActions } from '../../actions/table';
import { voiceNameSet, voiceNamesReset } from '../../names';
import { VOICE_PRAYER } from '../../points';
import '../../turn';
import { voiceCar } from '../../testkit';
import type { QuestionAction } from './asks';
import { STATUS_QUERIES, statusActionId } from './queries';

/**
 * The question entries are built anew at each call, so a test that lends the prayer times or
 * changes the hash has to call this again to see the effect.
 */
const table = () => buildVoiceActions() as unknown as Record<string, QuestionAction>;
/**
 * Building the table consults the switch alone; the times reject because just the answer of
 * ask_pray asks for them, and no test here runs it.
 */
const prayerOn = (on: boolean) => lendForTest(VOICE_PRAYER, { prayEnabled: () => on, times: () => Promise.reject(new Error('not asked')) });

afterEach(() => {
  clearForTest(VOICE_PRAYER);
  voiceNamesReset();
  window.location.hash = '';
  fixEnvironment();
  localStorage.clear();
});

describe('the question entries', () => {
  it.each(['l5_2026_ui6', 'l8', 'jetour_g700', 'icar_03t', null])('one per status row on %s, as the row gives it, whether or not the car has the reading', (car) => {
    voiceCar(car);
    const t = table();
    for (const row of STATUS_QUERIES) {
      const a = t[statusActionId(row)];
      expect(a, row.id).toMatchObject({ ar: row.ask, also: [...row.also], ask: true, statusQuery: row.id, read: null });
      // The phrases must be a copy: the rows are shared by each table built, so changing an
      // entry's list in place would otherwise change the row as well.
      expect(a.also).not.toBe(row.also);
      expect('section' in a || 'min' in a || 'text' in a).toBe(false);
    }
    // ask_pray has the same prefix, so this count holds because no prayer times are lent here.
    expect(Object.keys(t).filter((id) => id.startsWith('ask_'))).toHaveLength(STATUS_QUERIES.length);
  });

  it('a question runs nothing and its answer is the combined answer of its row alone', async () => {
    const status = vi.fn(async (ids: string[]) => 'جواب ' + ids.join(','));
    voiceNameSet('statusQueryAnswer', status);
    const t = table();
    // run resolves true without touching the status answer: the single recorded call below comes
    // from answer.
    expect(await t.ask_st_tyres.run()).toBe(true);
    expect(await t.ask_range_total.answer()).toBe('جواب range_total');
    expect(status.mock.calls).toEqual([[['range_total']]]);
  });

  it('the prayer time only while prayer times are on, with its optional text; the voice-bar window keeps it', () => {
    expect(table().ask_pray).toBeUndefined();
    prayerOn(false);
    expect(table().ask_pray).toBeUndefined();
    prayerOn(true);
    expect(table().ask_pray).toMatchObject({
      ar: 'موعد صلاة يسمّيها السائق، أو الأذان القادم وكم بقي عليه',
      also: ['متى صلاة العصر', 'كم باقي على الأذان', 'متى الأذان القادم'],
      text: 'اسم الصلاة إن سمّاها',
      textOptional: true,
      ask: true,
      read: null,
    });
    window.location.hash = '#voicebar';
    // The environment is worked out again after the hash changes; afterEach does the same once the
    // hash is emptied.
    fixEnvironment();
    expect(table().ask_pray).toBeDefined();
  });
});
