// The side an action works on and the recheck of an answer on the driver's
// side once the passenger wording of the transcript was normalised.
import { describe, expect, it } from 'vitest';
import { VOICE_NORMALIZE_PASSENGER } from './clauses';
import { VOICE_SIDE_RECHECK, voiceActSide } from './sides';

describe('voiceActSide', () => {
  it.each([
    ['window_lf_1', 'l'], ['window_lr_2', 'l'], ['window_lf_pct', 'l'], ['seat_drv_heat', 'l'], ['seat_rl_vent', 'l'], ['massage_driver', 'l'],
    ['window_rf_1', 'r'], ['window_rr_pct', 'r'], ['seat_pas_vent', 'r'], ['seat_rr_vent', 'r'], ['massage_passenger', 'r'], ['fse_close', 'r'], ['fse_open', 'r'],
    ['seat_vent_all', ''], ['cmd_A_C_START', ''], ['massage_all', ''], ['massage_driver_mode', ''], ['windows_all_close', ''], ['', ''], [undefined, ''], [5, ''],
  ] as const)('%j → %j', (id, want) => expect(voiceActSide(id)).toBe(want));
});

describe('VOICE_SIDE_RECHECK', () => {
  const raw = 'افتح شباك العبري';
  const norm = 'افتح شباك الراكب';
  it.each([
    [raw, norm, 'window_lf_1', true],
    [raw, norm, 'window_rf_1', false],
    [raw, norm, 'seat_drv_heat', true],
    [raw, norm, 'massage_driver', true],
    [raw, norm, 'fse_open', false],
    [raw, norm, 'seat_vent_all', false],
    // The word stands in a screen phrase: it names a screen, not a side.
    ['افتح شاشة العبري', 'افتح شاشة الراكب', 'window_lf_1', false],
    ['افتح جامتي', 'افتح نافذة السواق', 'window_lf_1', false],
    [norm, norm, 'window_lf_1', false],
    // The raw sentence already named the passenger as often.
    ['افتح شباك الراكب العبري', 'افتح شباك الراكب الراكب', 'window_lf_1', true],
    ['افتح شباك راكب والجامة', 'افتح شباك راكب والنافذة', 'window_lf_1', false],
  ] as const)('%j → %j with %s', (r, n, id, want) => expect(VOICE_SIDE_RECHECK(r, n, [{ id }])).toBe(want));

  it('one action on the driver side among others is enough; none, or missing input, is not', () => {
    expect(VOICE_SIDE_RECHECK(raw, norm, [{ id: 'fse_open' }, { id: 'window_lr_2' }])).toBe(true);
    expect(VOICE_SIDE_RECHECK(raw, norm, [])).toBe(false);
    expect(VOICE_SIDE_RECHECK(raw, norm, undefined as never)).toBe(false);
    expect(VOICE_SIDE_RECHECK(undefined, undefined, [{ id: 'window_lf_1' }])).toBe(false);
    expect(VOICE_SIDE_RECHECK(undefined, norm, [{ id: 'window_lf_1' }])).toBe(true);
  });

  it('asks again after the real passenger normaliser wrote the passenger in', () => {
    const said = 'افتح دريشة العبري';
    expect(VOICE_SIDE_RECHECK(said, VOICE_NORMALIZE_PASSENGER(said), [{ id: 'window_lf_1' }])).toBe(true);
  });
});
