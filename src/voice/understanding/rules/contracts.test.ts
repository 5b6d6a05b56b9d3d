// The contracts every answer rule keeps, over every rule and a spread of
// answers, sentences and tables, all deep-frozen: no action is changed in
// place, no id the table lacks is brought in, nothing throws on missing input.
import { describe, expect, it } from 'vitest';
import { VOICE_RULES } from './index';

type Rule = (acts: unknown, heard: unknown, table?: unknown) => unknown;

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object') {
    for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k]);
    Object.freeze(v);
  }
  return v;
}

const ANSWER_RULES = [
  'VOICE_SAFETY_GUARD', 'VOICE_INTERIOR_LIGHT_TARGET', 'VOICE_NORMAL_MODE_TARGET', 'VOICE_ROOF_TARGET', 'VOICE_SEAT_ROW',
  'VOICE_WINDOW_NOT_MASSAGE', 'VOICE_SEAT_VENT', 'VOICE_MASSAGE_TARGET', 'VOICE_AC_SCOPE', 'VOICE_WINDOW_SAFETY', 'VOICE_WINDOW_PCT', 'VOICE_WINDOW_TARGET',
] as const;

const ANSWERS = [
  [], [{}], [{ id: 5 }], [{ id: 'tailgate_open' }, { id: 'window_lf_1' }], [{ id: 'window_lf_1' }, { id: 'window_lf_2' }], [{ id: 'massage_driver' }],
  [{ id: 'seat_vent_all', level: 2 }], [{ id: 'cmd_SUNROOF_OPEN' }], [{ id: 'screens_reset' }, { id: 'trn_normal' }], [{ id: 'cmd_A_C_START' }, { id: 'set_fan', level: 3 }],
  [{ id: 'window_lf_pct', level: 51.6 }], [{ id: 'ambient_cycle_on' }], [{ id: 'massage_passenger' }, { id: 'seat_pas_vent' }], [{ id: 'windows_all_close' }],
];
const SENTENCES = [undefined, '', 'افتح الشباك ٥١٪', 'شغل انوار السقف', 'خلي السيارة ع الوضع الطبيعي', 'افتح الستارة', 'شغل تكييف الكرسي', 'افتح مساجي', 'شغل المكيف والتبريد',
  'اقفل التبريد وخلي المروحة', 'افتح الشبابيك الخلفية', 'افتح الشنطة', 'سكر كل الشبابيك', 'افتح تهوية الكراسي الامامية فقط', 'شغل المساج'];
const TABLES = [undefined, {}, { window_lf_1: {}, window_lf_2: {}, seat_drv_vent: { max: 3 }, inside_light_on: {}, dm_normal: {}, cmd_A_C_STOP: {}, cmd_A_C_COMP_ON: {}, window_lf_pct: {} }];

const idsOf = (v: unknown): string[] => {
  const acts = Array.isArray(v) ? v : (v as { acts?: unknown })?.acts;
  return Array.isArray(acts) ? acts.map((a) => (a && typeof a === 'object' ? String((a as { id?: unknown }).id ?? '') : '')) : [];
};

describe('every answer rule', () => {
  for (const name of ANSWER_RULES) {
    const rule = VOICE_RULES[name] as unknown as Rule;
    it(name + ' keeps the contracts', () => {
      for (const acts of ANSWERS)
        for (const heard of SENTENCES)
          for (const table of TABLES) {
            const given = deepFreeze(structuredClone(acts));
            const before = JSON.stringify(given);
            const r = rule(given, heard, table && deepFreeze(structuredClone(table)));
            expect(JSON.stringify(given)).toBe(before);
            // A spoken percentage on a car without that detent is left for the
            // turn's validation to refuse, never replaced by another window.
            const detent = (id: string) => name === 'VOICE_WINDOW_PCT' && /^window_(?:lf|rf|lr|rr)_[1245]$/.test(id);
            const inTable = (id: string) => !table || !id || Object.prototype.hasOwnProperty.call(table, id) || idsOf(given).includes(id) || detent(id);
            for (const id of idsOf(r)) expect(inTable(id), name + ' brought in ' + id).toBe(true);
            if (!Array.isArray(r)) {
              const res = r as { acts: unknown; moved?: unknown[]; dropped?: unknown[] };
              const reported = (res.moved?.length ?? 0) + (res.dropped?.length ?? 0);
              // The window target hands back a new list without entries for a
              // recovered bare command and a repeated window; no other rule may.
              if (!reported && name !== 'VOICE_WINDOW_TARGET') expect(idsOf(res)).toEqual(idsOf(given));
            }
          }
    });
    it(name + ' never throws on missing input', () => {
      expect(() => rule(undefined, undefined, undefined)).not.toThrow();
      expect(() => rule(null, null, null)).not.toThrow();
      expect(() => rule([null, {}, { id: null }], undefined)).not.toThrow();
    });
  }
  it('the sentence rules never throw on a missing sentence', () => {
    for (const name of ['VOICE_NORMALIZE_PASSENGER', 'VOICE_MEDIA_QUERY', 'VOICE_LONE_VERB', 'VOICE_UNSUPPORTED_ASK'] as const)
      expect(() => (VOICE_RULES[name] as unknown as Rule)(undefined, undefined)).not.toThrow();
  });
});
