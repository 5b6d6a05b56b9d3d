/*
 * Builds small action tables by hand and checks three answers read from them: which id fills each
 * climate role, whether the compressor needs power first, and how a refusal reads.
 */
import { describe, expect, it } from 'vitest';
import { VOICE_AC_IDS, VOICE_AC_NEEDS_POWER, VOICE_AC_REFUSAL } from './acscope';

/**
 * All records share one `prof`; left out, it is undefined, yet the record is still non-null and so
 * counts as offered.
 */
const t = (ids: string[], prof?: string) => Object.fromEntries(ids.map((id) => [id, { ar: id, prof }]));

describe('VOICE_AC_IDS', () => {
  // Candidate order decides, not table order: in the first row the iCar id is inserted first, yet
  // `cmd_A_C_START` wins.
  it.each([
    ['the first present candidate wins', ['icar_ac_power_on', 'cmd_A_C_START'], { powerOn: 'cmd_A_C_START', powerOff: '', compOn: '', compOff: '' }],
    ['an iCar', ['icar_ac_power_on', 'icar_ac_power_off', 'icar_ac_compressor_on', 'icar_ac_compressor_off'],
      { powerOn: 'icar_ac_power_on', powerOff: 'icar_ac_power_off', compOn: 'icar_ac_compressor_on', compOff: 'icar_ac_compressor_off' }],
    ['an iCar 03T', ['vc03t_ac_power_1', 'vc03t_ac_power_2', 'vc03t_ac_compressor_1', 'vc03t_ac_compressor_2'],
      { powerOn: 'vc03t_ac_power_2', powerOff: 'vc03t_ac_power_1', compOn: 'vc03t_ac_compressor_2', compOff: 'vc03t_ac_compressor_1' }],
    ['a role with none of its candidates', ['cmd_A_C_STOP', 'cmd_A_C_COMP_OFF', 'cmd_WIND_OFF'], { powerOn: '', powerOff: 'cmd_A_C_STOP', compOn: '', compOff: 'cmd_A_C_COMP_OFF' }],
    ['nothing offered', [], { powerOn: '', powerOff: '', compOn: '', compOff: '' }],
  ])('%s', (_n, ids, want) => {
    expect(VOICE_AC_IDS(t(ids))).toEqual(want);
  });

  it('counts an id as offered only when its record is there', () => {
    // The key exists but holds undefined, so the search moves on to the next candidate.
    expect(VOICE_AC_IDS({ cmd_A_C_START: undefined, icar_ac_power_on: { ar: 'x' } }).powerOn).toBe('icar_ac_power_on');
  });
});

describe('VOICE_AC_NEEDS_POWER', () => {
  // The stamp is cut at "@" and compared whole: `jetour_g700@7` gives `jetour_g700`, a match,
  // while `jetour_g700x@1` gives `jetour_g700x`, which is not.
  it.each([
    ['the G700 stamp alone', 'jetour_g700', false],
    ['the G700 stamp with its revision', 'jetour_g700@7', false],
    ['another car', 'icar_v27@1', true],
    ['a key that only begins like the G700', 'jetour_g700x@1', true],
    ['no stamp', undefined, true],
  ])('%s', (_n, prof, want) => {
    expect(VOICE_AC_NEEDS_POWER(t(['cmd_A_C_START', 'cmd_A_C_COMP_ON'], prof))).toBe(want);
  });

  it('is true without a compressor-on id, whatever the stamps', () => {
    // With `compOn` empty the function returns before reading any `prof`.
    expect(VOICE_AC_NEEDS_POWER(t(['cmd_A_C_START', 'cmd_A_C_COMP_OFF'], 'jetour_g700'))).toBe(true);
  });
});

describe('VOICE_AC_REFUSAL', () => {
  it('names the switch asked for', () => {
    expect(VOICE_AC_REFUSAL(true)).toBe('تشغيل الكمبروسر (A/C) وحده غير متاح في هذه السيارة.');
    expect(VOICE_AC_REFUSAL(false)).toBe('إيقاف الكمبروسر (A/C) وحده غير متاح في هذه السيارة.');
  });
});
