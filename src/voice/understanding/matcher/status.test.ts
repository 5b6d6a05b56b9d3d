/*
 * Runs phrases through the testkit's tokens and checks the three ways statusQ can end: an id, a
 * refusal with its reason, or undefined so the matcher goes on. The action table is built from
 * QSUBJ itself, so a noid refusal arises only where a test takes an id or the table away.
 */
import { describe, expect, it } from 'vitest';
import { tokens } from './matcher.testkit';
import { QSUBJ, statusQ } from './status';

const ALL = Object.fromEntries(QSUBJ.map((s) => [s.id, {}]));
/**
 * Null stays null here, since a default parameter replaces only undefined.
 */
const ask = (s: string, actions: Record<string, unknown> | null = ALL) => statusQ(tokens(s), s, actions);

describe('statusQ names the summary question a sentence asks', () => {
  it.each([
    ['كم نسبه البطاريه', 'ask_st_battery'],
    ['نسبه البطاريه كام', 'ask_st_battery'],
    ['الأبواب مقفلة؟', 'ask_st_doors'],
    ['الأبواب مقفلة?', 'ask_st_doors'],
    ['هل الشبابيك مفتوحه', 'ask_st_windows'],
    ['كم ضغط الكفرات', 'ask_st_tyres'],
    ['كيف الجو اليوم', 'ask_st_temps'],
    ['كم درجه الحراره برا', 'ask_st_temps'],
    ['كم المدى', 'ask_range_total'],
    ['كم مدى البنزين', 'ask_st_fuel'],
    ['كم باقي بنزين', 'ask_st_fuel'],
    ['هل البنزين يكفي 100 كيلو', 'ask_st_fuel'],
    ['كم البطاريه متبقي من فضلك', 'ask_st_battery'],
    ['السقف مفتوح؟', 'ask_st_roof'],
  ])('%s → %s', (s, id) => {
    expect(ask(s)).toEqual({ id });
  });

  // Two subjects pass only when one is the range: «كم مدى البنزين» gives fuel above, while the
  // range as a third subject still ends in ask-two.
  it.each([
    ['كم البنزين والبطاريه', 'ask-left والبطاريه'],
    ['كم حراره البطاريه', 'ask-left حراره'],
    ['كم صحه البطاريه', 'ask-left صحه'],
    ['كم البطاريه و البنزين', 'ask-two'],
    ['كم البطاريه و البنزين و المدى', 'ask-two'],
    // A glued "و" on a known word is stripped, so this names two subjects.
    ['كم الكفرات والجو', 'ask-two'],
  ])('%s is refused: %s', (s, reason) => {
    expect(ask(s)).toEqual({ reason });
  });

  it('a car whose table lacks the id refuses with noid and the id', () => {
    const { ask_st_fridge: _, ...noFridge } = ALL;
    expect(ask('كم الثلاجه', noFridge)).toEqual({ reason: 'noid ask_st_fridge' });
    expect(ask('كم الثلاجه', null)).toEqual({ reason: 'noid ask_st_fridge' });
    expect(ask('كم الثلاجه')).toEqual({ id: 'ask_st_fridge' });
  });

  // A state word opens a question only with a question mark, so the first phrase stops here
  // although its marked twin gives the doors.
  it.each([
    ['الأبواب مقفلة'],
    ['كم افتح الشباك'],
    ['افتح الشباك؟'],
    ['كم'],
    ['شغل المكيف'],
    [''],
  ])('%s is no status question', (s) => {
    expect(ask(s)).toBeUndefined();
  });
});
