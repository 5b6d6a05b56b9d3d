// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { historyFaults, historyText } from './history-data';

/**
 * The path is built from this module's own URL, so the test reads the same file whatever folder it
 * is started from.
 */
const FILE = fileURLToPath(new URL('../release-notes/history.json', import.meta.url));

describe('the release history the page carries', () => {
  it('the shipped history has its form, and the page decodes exactly it from the Base64 text', () => {
    const doc = JSON.parse(readFileSync(FILE, 'utf8'));
    expect(historyFaults(doc)).toEqual([]);
    // Only a single-quoted Base64 literal matches. In another form exec gives null, and the test
    // throws here instead of comparing nothing.
    const b64 = /UPDATE_HISTORY_B64 = '([A-Za-z0-9+/=]+)'/.exec(historyText(FILE))![1];
    // Parsed values are compared, not text, so the spacing of history.json does not matter.
    expect(JSON.parse(Buffer.from(b64, 'base64').toString('utf8'))).toEqual(doc);
  });

  it.each([
    ['no list', { version: '1' }, ['the history is not a list']],
    ['a record without a version', [{ versionCode: 1, ar: [], en: [] }], ['record 0: no version']],
    ['a code that is no whole number', [{ version: '1', versionCode: '1', ar: [], en: [] }], ['record 0: no whole versionCode']],
    ['a date that is no text', [{ version: '1', versionCode: 1, date: 20250101, ar: [], en: [] }], ['record 0: date is not text']],
    ['notes that are no list of text', [{ version: '1', versionCode: 1, ar: 'x', en: [1] }], ['record 0: ar is not a list of text', 'record 0: en is not a list of text']],
  ])('refuses %s', (_w, doc, faults) => {
    // The whole list is compared, so a missing, extra or reordered fault fails, as with the two
    // faults of the last row.
    expect(historyFaults(doc)).toEqual(faults);
  });
});
