/*
 * Runs whole sentences through clauses and compares the full ordered list, so cutting, borrowing
 * and scope carrying are checked together.
 */
import { describe, expect, it } from 'vitest';
import { clauses } from './clauses';
import { norm } from './fold';

/**
 * Output words are folded by norm, so expected text must be folded too.
 */
const folded = (...xs: string[]) => xs.map(norm);

describe('clauses cuts a sentence and lends each clause what it leaves out', () => {
  // «خلي المروحه 2 و 3» leaves a bare 3, which borrows the verb, then the fan word after it.
  it.each([
    ['شغل تهوية الكرسي والمساج', folded('شغل تهويه الكرسي', 'شغل المساج')],
    ['افتح شباك السواق والراكب', folded('افتح شباك السواق', 'افتح شباك الراكب')],
    ['تبريد السائق والمساج', folded('تبريد السائق', 'المساج السائق')],
    ['طفي تهويه الكراسي كلها والمساج', folded('طفي تهويه الكراسي كلها', 'طفي المساج الكراسي كلها')],
    ['شغل المكيف والمساج والتدفئه', folded('شغل المكيف', 'شغل المساج', 'شغل التدفئه')],
    ['خلي المروحه 2 و 3', folded('خلي المروحه 2', 'خلي المروحه 3')],
    ['افتح الشباك ثم شغل المكيف', folded('افتح الشباك', 'شغل المكيف')],
    ['واحد وعشرين', folded('واحد وعشرين')],
    ['وقف', folded('وقف')],
    ['شغل المساج للسواق وتبريد الكرسي', folded('شغل المساج للسواق', 'شغل تبريد الكرسي السواق')],
  ])('%s', (s, out) => {
    expect(clauses(s)).toEqual(out);
  });

  // Fillers are dropped and empty clauses filtered out, giving [] rather than [''].
  it.each([[''], ['من فضلك'], ['لو سمحت يا حبيبي'], [' و ثم ']])('«%s» has no clause', (s) => {
    expect(clauses(s)).toEqual([]);
  });
});
