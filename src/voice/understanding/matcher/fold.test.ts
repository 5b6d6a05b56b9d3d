/*
 * Checks the folding that both the word lists and the spoken text pass through, first by fixed
 * examples and then by seeded random text. One group holds the shortcut in cut and the letter
 * folds to the result of the full path. The rest covers the word sets built with that folding, and
 * the lexicon's strip and isColour, which work on folded words.
 */
import { describe, expect, it } from 'vitest';
import { bare, cut, has, idx, norm, set } from './fold';
import { HELD_OUT } from './heldout.fixture';
import { isColour, KNOWN, L, strip } from './lexicon';
import { seeded } from './matcher.testkit';

// The rows also fix the order of the cuts. In "2.5" the digits are set apart from the dot before
// the dot turns into a blank, and the extra blanks then collapse, leaving "2 5".
describe('norm folds every written form of a word to one', () => {
  it.each([
    ['أُغلقْ النافذةَ', 'اغلق النافذه'],
    ['الأبواب مقفلة؟', 'الابواب مقفله'],
    ['٢٥٪', '25 %'],
    ['۱۸ درجة', '18 درجه'],
    ['خليها على22', 'خليها علي 22'],
    ['ل3', 'ل 3'],
    ['A/C', 'a c'],
    ['2.5', '2 5'],
    ['Café 5L', 'caf 5 l'],
    ['إلى آخر ٱلسورة', 'الي اخر السوره'],
    ['مؤقت هيئة', 'موقت هييه'],
    ['ســــلام', 'سلام'],
    ['  a،b؛c  ', 'a b c'],
    ['50%off', '50 % off'],
    ['', ''],
    ['?!... ---', ''],
  ])('%s → %s', (input, out) => {
    expect(norm(input)).toBe(out);
  });

  it('an absent input gives the empty text', () => {
    expect(norm(undefined)).toBe('');
    expect(norm(null)).toBe('');
  });

  it('never throws, and its words hold only a–z, 0–9, "_", "%" and the Arabic block, with no folded-away letter, mark or tatweel', () => {
    // Entries are appended whole, but the two lone surrogates may land side by side and form a
    // real emoji; both cases must end as blanks.
    const pool = [
      ...'abcXYZ019_%٪٠٩۰۹ اأإآٱىةؤئءبتهويلم',
      '\u064B', '\u0651', '\u0652', '\u0670', '\u06D6', '\u0640', '\u0610', // marks and the tatweel
      '\uFEFB', '\uFE8D', '\uFDF2', // presentation forms
      '\u200C', '\u200D', '\u200F', '\u061C', // joiners and direction marks
      '😀', '👍🏽', '\uD83D', '\uDE00', // emoji and lone surrogates
      'é', 'ß', 'İ', '\u00A0', '\t', '\n', '؟', '،', '؛', '.', '/', '-',
    ];
    const rnd = seeded(7);
    // The range admits the whole Arabic block, marks and punctuation included, so the second
    // pattern below has to rule out what folding removes.
    const word = /^[a-z0-9_%\u0600-\u06FF]+$/;
    for (let n = 0; n < 3000; n++) {
      let s = '';
      const len = Math.floor(rnd() * 24);
      for (let i = 0; i < len; i++) s += pool[Math.floor(rnd() * pool.length)];
      // The input is passed as the message of the checks below, since a random text could not
      // otherwise be told from a failure.
      const out = norm(s);
      expect(out, JSON.stringify(s)).toBe(out.trim());
      // Splitting "" would give one empty word, which the pattern rejects although an empty result
      // is valid.
      if (!out) continue;
      for (const w of out.split(' ')) {
        expect(w, JSON.stringify(s)).toMatch(word);
        expect(w, JSON.stringify(s)).not.toMatch(/[\u0623\u0625\u0622\u0671\u0649\u0629\u0624\u0626\u0640\u061F\u060C\u061B]|\p{M}/u);
        // A digit run is a word of its own, and so is "%".
        if (/[0-9]/.test(w)) expect(w).toMatch(/^[0-9]+$/);
        if (w.includes('%')) expect(w).toBe('%');
      }
    }
  });
});

describe('text that needs no cut or fold is given back as it is, and as the full folding gives it', () => {
  // A trailing Arabic comma sends a text down the full cuts and leaves the same words.
  const full = (t: string) => cut(t + ' ،');
  it('every held-out sentence, each of its words, and letters of every kind one blank apart', () => {
    const rnd = seeded(11);
    // The blank is listed twice to make it likelier, so that texts of several words, and runs of
    // blanks, come up often.
    const pool = [...'abzAZ_ابتثجحخدذرزسشصضطظعغفقكلمنهويءأإآٱىةؤئپچژکگیۀ', ' ', ' ', '\u0640', '\u064B', '\u0670', '0', '٣', '%', '؟'];
    const texts: string[] = [];
    for (const r of HELD_OUT) texts.push(r.said, ...r.said.split(' '), norm(r.said), ...norm(r.said).split(' '));
    for (let n = 0; n < 3000; n++) {
      let s = '';
      const len = 1 + Math.floor(rnd() * 20);
      for (let i = 0; i < len; i++) s += pool[Math.floor(rnd() * pool.length)];
      texts.push(s);
    }
    for (const t of texts) {
      // Guards PLAIN_WORDS: if it were widened to accept a character that some cut changes, cut
      // would return the text untouched and differ from the full path here.
      expect(cut(t), JSON.stringify(t)).toBe(full(t));
      expect(norm(t), JSON.stringify(t)).toBe(norm(t + ' ،'));
      // A folded letter in front takes the letter folds' road for the rest as well.
      if (norm(t)) expect('ا ' + norm(t), JSON.stringify(t)).toBe(norm('أ ' + t));
    }
  });
});

describe('word sets are folded once when built', () => {
  // Members are stored folded but has does not fold its argument, so اطفئ is not found while اطفي
  // is. Callers must fold a token before asking.
  it('written forms that fold alike are one member', () => {
    expect(L.prep.has('علي')).toBe(true);
    expect([...set('على علي')]).toEqual(['علي']);
    expect(L.off.has('اطفي')).toBe(true);
    expect(L.off.has('اطفئ')).toBe(false);
    expect([...set('دريشة دريشه')]).toEqual(['دريشه']);
  });

  // The phrase itself is not kept: a lone لو counts as filler even without سمحت after it.
  it('a courtesy phrase puts each of its words into the fillers', () => {
    for (const w of ['من', 'فضلك', 'لو', 'سمحت', 'اذا', 'تكرم', 'الله', 'يعافيك']) expect(L.filler.has(w), w).toBe(true);
  });

  // The position is that of the token, not of the set member: "c" at 1 comes before "b" at 2,
  // though the set lists "b" first.
  it('has and idx find the first token in a set', () => {
    const s = set('b c');
    expect(idx(['a', 'c', 'b'], s)).toBe(1);
    expect(has(['a'], s)).toBe(false);
    expect(idx([], s)).toBe(-1);
  });

  it('bare drops a leading "ال" of the folded word', () => {
    expect(bare('الفاتحة')).toBe('فاتحه');
    expect(bare('يس')).toBe('يس');
  });
});

// للسواق gets its article back and becomes السواق, while وللسواق carries two clitics and stays
// whole. وفلان keeps its و because the rest is not a known word.
describe('strip removes one glued clitic when the rest is known', () => {
  it.each([
    ['لي', 'لي'],
    ['للسواق', 'السواق'],
    ['لراكب', 'راكب'],
    ['بالمكيف', 'المكيف'],
    ['والمساج', 'المساج'],
    ['وقف', 'وقف'],
    ['وللسواق', 'وللسواق'],
    ['والسقف', 'السقف'],
    ['واقل', 'اقل'],
    ['بالميه', 'بالميه'],
    ['وفلان', 'وفلان'],
  ])('%s → %s', (w, out) => {
    expect(strip(w)).toBe(out);
  });

  // Runs over the whole lexicon, so a new word that happens to begin like a clitic is checked as
  // soon as it is added.
  it('leaves every known word alone', () => {
    for (const w of KNOWN) expect(strip(w)).toBe(w);
  });
});

// A glued بال is accepted before a colour but لل is not: بالاحمر passes and للبني fails, though
// لبني is a colour by itself.
describe('isColour', () => {
  it.each([
    ['بالاحمر', true],
    ['الاحمر', true],
    ['احمر', true],
    ['للبني', false],
    ['لبني', true],
    ['red', true],
    ['الشباك', false],
  ])('%s → %s', (w, out) => {
    expect(isColour(w)).toBe(out);
  });
});
