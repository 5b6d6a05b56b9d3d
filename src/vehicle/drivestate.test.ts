/*
 * Checks the word g7DriveWord gives a code in each page language and the two readings noteDrive
 * keeps; language and readings are module state, so afterEach puts both back.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DRIVE_CLASS, driveResetForTest, driveState, G7DRIVE, g7DriveWord, noteDrive } from './drivestate';
import { setLangForTest } from '../shell/lang';

const g = globalThis as unknown as { EN?: unknown };
beforeEach(() => {
  g.EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
});
afterEach(() => {
  delete g.EN;
  setLangForTest('ar');
  driveResetForTest();
});

describe('drive words and state', () => {
  // Code 5 has no table word and takes its part of the name. Code 13 without a name falls to its
  // number counted from one, 14.
  it.each([
    ['ar', 2, undefined, 'رياضي'],
    ['en', 2, undefined, 'Sport'],
    ['ar', 5, 'كروز Cruise', 'كروز'],
    ['en', 5, 'كروز Cruise', 'Cruise'],
    ['ar', 5, 'Cruise', 'Cruise'],
    ['ar', 13, undefined, 'النمط 14'],
    ['en', 13, '', 'Pattern 14'],
    ['en', 9, undefined, 'X-Mode'],
    ['en', 10, undefined, 'Wade'],
    ['ar', 10, undefined, 'خوض المياه'],
    ['en', 11, undefined, 'U-Turn'],
  ])('%s page, code %i, name %j: %j', (lang, code, name, want) => {
    setLangForTest(lang as 'ar' | 'en');
    // Strips the invisible Unicode direction isolates, which would break an exact match.
    expect(g7DriveWord(code, name).replace(/[\u2066-\u2069]/g, '')).toBe(want);
  });

  it('keeps the batch’s drive readings, nothing for a batch without them; the BYD classes are four', () => {
    noteDrive({ 'd:mode': 3, g7drive: 8 });
    expect([driveState, G7DRIVE]).toEqual([3, 8]);
    // Each batch replaces both values: a null and an absent key clear alike.
    noteDrive({ 'd:mode': null });
    expect([driveState, G7DRIVE]).toEqual([null, null]);
    expect(Object.keys(DRIVE_CLASS)).toEqual(['1', '2', '3', '4']);
  });
});
