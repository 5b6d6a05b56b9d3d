// Reading the model's answer tolerantly, the echo of the clip request, and the
// bench's speaking voice.
import { afterEach, describe, expect, it } from 'vitest';
import { voiceIsEcho, voiceParseAnswer } from './answer';
import { TTS_KEY, VOICE_CLIP_ASK, GLOSS_OK } from './constants';
import { ttsVoice, ttsVoiceSet } from './tts';
import { setDemo } from '../vehicle/bench';

/**
 * Neither text holds a control or direction character, so the parser's cleaning leaves both as
 * they are and OBJ can serve as input and expected result.
 */
const OBJ = { heard: 'افتح', actions: [{ id: 'window_lf_1' }], confidence: 0.9, say: 'تم' };
const J = JSON.stringify(OBJ);

describe('voiceParseAnswer', () => {
  // The list of one is refused as an array, but its span from "{" to "}" parses; with two, that
  // span reads {…},{…}, which is not JSON, so the answer is null. The object { a: 1 } turns into
  // "[object Object]", which has no brace to cut from.
  it.each([
    ['the bare object', J, OBJ],
    ['a fenced block', '```json\n' + J + '\n```', OBJ],
    ['a fence in capitals', '```JSON\n' + J + '\n```', OBJ],
    ['a sentence, the object and a remark', 'Here it is: ' + J + ' hope that helps', OBJ],
    ['a list of one object', '[' + J + ']', OBJ],
    ['a list of two objects', '[' + J + ',' + J + ']', null],
    ['a bare number', '42', null],
    ['the empty text', '', null],
    ['"}" before the only "{"', '} oops {', null],
    ['plain prose', 'حسنًا سأفتح النافذة', null],
    ['nothing at all', undefined, null],
    ['not a text', { a: 1 }, null],
    ['a sentence with an override, a bell, an escape and a NUL', JSON.stringify({ ...OBJ, say: '\u202eتم\u0007\u001b[0m\u0000', heard: 'افتح\u200f\n' }), { ...OBJ, say: 'تم [0m ', heard: 'افتح ' }],
  ])('%s', (_name, content, want) => {
    expect(voiceParseAnswer(content)).toEqual(want);
  });
});

describe('voiceIsEcho', () => {
  // Each replaced word must occur in VOICE_CLIP_ASK: a replace that finds nothing returns the
  // sentence unchanged, and its row would merely repeat the first.
  it.each([
    ['the clip sentence', VOICE_CLIP_ASK, true],
    ['without its full stop', VOICE_CLIP_ASK.replace('.', ''), true],
    ['with a shadda added', VOICE_CLIP_ASK.replace('يقوله', 'يقوّله'), true],
    ['with a kashida added', VOICE_CLIP_ASK.replace('المستخدم', 'المستـخدم'), true],
    ['the empty text', '', false],
    ['another sentence', 'افتح نافذة السائق', false],
    ['nothing', null, false],
  ])('%s', (_name, heard, want) => {
    expect(voiceIsEcho(heard)).toBe(want);
  });
});

describe('the glossary whitelist', () => {
  // In a JavaScript pattern \s matches both the line break and U+FEFF, so a whitelist admitting
  // blanks that way would fail the last two rows.
  it.each([
    ['Arabic with diacritics and tatweel', 'شَبّاكـ', true],
    ['Latin, digits, "_" and "-"', 'ac_on-2 X', true],
    ['a colon', 'دريشة:', false],
    ['a brace', 'a{b', false],
    ['a line break', 'a\nb', false],
    ['the byte-order mark', 'a\uFEFF', false],
  ])('%s', (_name, text, ok) => {
    expect(GLOSS_OK.test(text)).toBe(ok);
  });
});

describe('ttsVoice', () => {
  // The bench flag and the stored letter both outlive a test, so both are put back.
  afterEach(() => {
    setDemo(false);
    localStorage.clear();
  });
  it('answers the stored letter only in bench mode, and leaving the bench keeps it', () => {
    ttsVoiceSet('f');
    expect(ttsVoice()).toBe('');
    expect(localStorage.getItem(TTS_KEY)).toBe('f');
    setDemo(true);
    expect(ttsVoice()).toBe('f');
    ttsVoiceSet('');
    // Null, not '', shows the key is removed; bench mode is still on, so the '' below comes from
    // the missing entry.
    expect(localStorage.getItem(TTS_KEY)).toBeNull();
    expect(ttsVoice()).toBe('');
  });
});
