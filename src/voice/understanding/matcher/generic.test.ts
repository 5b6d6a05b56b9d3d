/*
 * Exercises the label matcher at three depths: two phrases folding to one signature, whole
 * sentences looked up in a small action table, and the separate road for the normal mode. A
 * sentence travels from text to signature and then through the exact, loose and bare maps, until
 * an action id or a decline comes out. The index lives in module state and is reused as long as
 * the same table object comes in, so a table has to be complete before its first lookup.
 */
import { describe, expect, it } from 'vitest';
import { generic, genIndex, normalMode, sig } from './generic';

/**
 * A finite `min` or a non-empty `text` keeps a record out of the index; `max` plays no part in
 * that choice.
 */
type Table = Record<string, { ar: string; also?: string[]; min?: number; max?: number; text?: string }>;

// A car of actions that have no family matcher of their own.
function car(): Table {
  // A fresh object on each call, so a test can delete or add records without touching another
  // test's table or its index.
  return {
    cmd_ROOF_OPEN: { ar: 'افتح السقف' },
    cmd_ROOF_CLOSE: { ar: 'سكر السقف' },
    trn_sand: { ar: 'وضع الرمل' },
    trn_exit: { ar: 'اطفي الساند مود' },
    frag_on: { ar: 'تشغيل المعطر', also: ['شغل العطر (يفوح في المقصورة)'] },
    frag_off: { ar: 'إيقاف المعطر' },
    ask_st_fridge: { ar: 'الثلاجة' },
    child_lock_on: { ar: 'قفل الأطفال' },
    ride_up: { ar: 'ارفع السيارة' },
    mirror_fold: { ar: 'طي المرايا' },
    tailgate_open: { ar: 'افتح الشنطة' },
    hood_open: { ar: 'افتح الكبوت' },
    dm_sport: { ar: 'الوضع الرياضي' },
    dm_normal: { ar: 'الوضع العادي' },
    trn_restore: { ar: 'الخروج من وضع الطرق الوعرة' },
    rear_lamp_on: { ar: 'تشغيل المصباح الخلفي (يقفلها)' },
    lsd_on: { ar: 'قفل الدفرنس' },
    four_low: { ar: 'تشغيل 4L' },
    // Left out of the index: a family of its own, a level, a text slot.
    window_lf_1: { ar: 'نافذة السائق فتح' },
    set_amb_level: { ar: 'مستوى الإضاءة', min: 0, max: 10 },
    wallpaper_set: { ar: 'تغيير الخلفية', text: 'اسم الخلفية' },
  };
}
const ctx = (actions: Table = car()) => ({ actions });
/**
 * With no table given, undefined reaches `ctx` and its default builds a new car. A decline,
 * undefined from the matcher, becomes null so that the rows can spell it out.
 */
const idOf = (text: string, actions?: Table) => generic(text, ctx(actions))?.acts[0]?.id ?? null;

describe('the signature of a phrase', () => {
  it.each([
    ['word order, repeats and "ال" never matter', 'شغل المعطر', 'المعطر المعطر تشغيل'],
    ['synonyms and verbs take one form', 'شغل العطر', 'فعّل المعطّر'],
    ['opening or undoing the child lock is releasing it', 'افتح قفل الأطفال', 'طفّي قفل الأطفال'],
    ['locking the child lock is putting it on', 'اقفل قفل الأطفال', 'شغّل قفل الأطفال'],
    ['closing the child lock is putting it on', 'سكر قفل الاطفال', 'فعّل قفل الأطفال'],
    ['"قفل زر الأطفال" names the child lock as well', 'قفل زر الأطفال', 'قفل الاطفال'],
    ['the four-wheel low range is one word, written solid or apart', 'شغل 4L', 'شغل فور ال'],
    ['the differential lock is the differential', 'شغل قفل الدفرنس', 'شغل الديفرنشال'],
    ['a spoken number is its digits', 'المروحة ثلاثة', 'المروحة 3'],
    ['stop words and fillers never count', 'لو سمحت شغل المعطر الحين', 'تشغيل المعطر'],
  ])('%s', (_, a, b) => {
    // Only equality is pinned. For «افتح قفل الأطفال», the lock word becomes «قفلن», and its
    // presence turns «فتح» into «ايقاف», the form «طفّي» already has.
    expect(sig(a)).toBe(sig(b));
  });

  it('sorts by character code and joins with single blanks', () => {
    expect(sig('شغل المعطر')).toBe(['تشغيل', 'معطر'].sort().join(' '));
    expect(sig('')).toBe('');
  });
});

describe('the generic label matcher', () => {
  // The maps are tried in order. «سكر المعطر» misses the exact map, then its «غلق» is read as
  // «ايقاف» and finds frag_off. «غطاء السقف» shrinks to «سقف», which hits cmd_ROOF_OPEN in the
  // bare map and is refused because no verb was said.
  it.each<[string, string, string | null]>([
    ['the exact words of a label', 'افتح السقف', 'cmd_ROOF_OPEN'],
    ['another phrasing, without its parenthesised note', 'شغل العطر', 'frag_on'],
    ['the loose form: closing read as stopping', 'سكر المعطر', 'frag_off'],
    ['the thing alone means switching it on, through the bare map', 'شغل الساند مود', 'trn_sand'],
    ['a stop phrase never claims the thing alone', 'الساند', 'trn_sand'],
    ['a label whose note is dropped', 'شغل المصباح الخلفي', 'rear_lamp_on'],
    ['one counted word more than a phrase', 'شغل المعطر القوي', null],
    ['a noun alone never moves the roof', 'غطاء السقف', null],
    ['a noun alone never moves the mirrors', 'المرايا', null],
    ['a noun alone never opens the boot', 'الشنطة', null],
    ['a noun alone never opens the hood', 'الكبوت', null],
    ['the boot said with its verb', 'افتح الشنطة', 'tailgate_open'],
    ['a question matches its exact words only', 'شغل الثلاجة', null],
    ['the exact words of a question', 'الثلاجة', 'ask_st_fridge'],
    ['a question word before a question', 'كم الثلاجة', 'ask_st_fridge'],
    ['asked how, the boot is not opened', 'كيف افتح الشنطة', null],
    ['asked how, with a question mark', 'كيف أفتح الشنطة؟', null],
    ['asked whether, the boot is not opened', 'هل افتح الشنطة', null],
    ['asked how, the roof is not opened', 'شلون افتح السقف', null],
    ['asked whether a mode is on, the mode is not chosen', 'هل الوضع رياضي', null],
    ['a lone adjusting verb may mean anything', 'ارفع', null],
    ['a lone verb', 'شغل', null],
    ['two different verbs', 'افتح وسكر السقف', null],
    ['the normal mode is not this matcher\'s', 'الوضع العادي', null],
    ['the window family is left out of the index', 'نافذة السائق فتح', null],
    ['a level action is left out of the index', 'مستوى الإضاءة', null],
    ['an action with a text slot is left out of the index', 'تغيير الخلفية', null],
    ['the empty sentence', '', null],
  ])('%s: «%s»', (_, text, want) => {
    expect(idOf(text)).toBe(want);
  });

  it('two actions with one signature make it ambiguous, even where a looser form would find one', () => {
    // The added label folds to the key frag_on already holds, so that exact entry becomes the
    // ambiguous marker. The marker is not undefined, so the lookup ends there without trying the
    // loose map.
    const t = { ...car(), ask_st_frag: { ar: 'شغل المعطر' } };
    // The question is in the exact map only; the loose map still holds the fragrance alone.
    expect(idOf('تشغيل المعطر', t)).toBeNull();
    expect(genIndex(t).loose.get(sig('تشغيل المعطر'))).toBe('frag_on');
  });

  it('answers in the family matcher\'s shape', () => {
    expect(generic('افتح السقف', ctx())).toEqual({ fam: 'generic', acts: [{ id: 'cmd_ROOF_OPEN' }], conf: 1, left: [], why: 'generic' });
  });

  it('builds the index once per table object and again for a new one', () => {
    const t = car();
    expect(genIndex(t)).toBe(genIndex(t));
    const other = car();
    // The cache has one slot: indexing `other` evicts `t`, and the right-hand call then puts `t`
    // back.
    expect(genIndex(other)).not.toBe(genIndex(t));
    // Takes effect only because the slot now holds `t`. Were `other` still cached, its earlier
    // index would go on answering the roof.
    delete other.cmd_ROOF_OPEN;
    expect(idOf('افتح السقف', other)).toBeNull();
  });

  it('reads an absent or broken table as empty', () => {
    expect(generic('افتح السقف', {})).toBeUndefined();
    expect(generic('افتح السقف', { actions: null })).toBeUndefined();
    // The key exists but its record is null; the index walk must skip it before reading any field.
    expect(generic('افتح السقف', { actions: { cmd_ROOF_OPEN: null } as never })).toBeUndefined();
  });
});

describe('the normal mode', () => {
  // Without trn_restore, a sentence naming a terrain falls to trn_normal, the next id in its
  // order.
  const { trn_restore: _r, ...noRestore } = car();
  it.each<[string, Table, string | null]>([
    ['رجّع الوضع الطبيعي', car(), 'dm_normal'],
    ['نورمال', car(), 'dm_normal'],
    ['رجّع الرمل للوضع الطبيعي', car(), 'trn_restore'],
    ['الرمل على الوضع العادي', { ...noRestore, trn_normal: { ar: 'طبيعي' } }, 'trn_normal'],
    ['رجّع الرمل للوضع الطبيعي', { dm_normal: { ar: 'عادي' } }, 'dm_normal'],
    ['الوضع الرياضي', car(), null],
    ['الوضع الطبيعي للمكيف', car(), null],
    ['رجع الوضع الطبيعي', {}, null],
    ['هل الوضع عادي', car(), null],
    ['كيف ارجع الوضع الطبيعي', car(), null],
  ])('«%s» → %s', (text, table, want) => {
    // Called directly, since `generic` refuses any signature containing «طبيعي».
    const r = normalMode(text, ctx(table));
    expect(r?.acts[0].id ?? null).toBe(want);
    // Both matchers answer with the family «generic», so `why` is what tells them apart.
    if (r) expect(r.why).toBe('normal mode');
  });
});
