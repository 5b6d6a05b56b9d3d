// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkStrings, flowKeys, literalKeys, markedKeys } from './check-strings';
import { emptyHarvest, harvestText, settle } from './harvest-en';

describe('the string check', () => {
  it('finds literal keys of every lookup, not computed ones', () => {
    // The third line holds near misses: attr( and mytr( both end in the letters of a lookup, o.tr
    // is a method of some object, and the template with ${x} has no fixed text. A plain search for
    // "tr(" would pick them up.
    const src = [
      "toast(tr('تعذّر ضبط {0}', x));",
      'el.innerHTML = trMarkup("في <b>{0}</b>", n) + lbl(`مفتوح`) + lblArOn(item);',
      'tr(`ذو ${x}`); attr(\'ليس مفتاحًا\'); mytr(\'لا\'); o.tr(\'لا\');',
      "tr('سطر\\u2066Q\\u2069');",
    ].join('\n');
    expect(literalKeys(src, 'f.ts')).toEqual([
      { key: 'تعذّر ضبط {0}', where: 'f.ts:1' },
      { key: 'في <b>{0}</b>', where: 'f.ts:2' },
      { key: 'مفتوح', where: 'f.ts:2' },
      { key: 'سطر\u2066Q\u2069', where: 'f.ts:4' },
    ]);
    // The heading's text loses its outer spaces to become the key, and data-i18n-ph takes its key
    // from the placeholder attribute.
    expect(markedKeys('<h1 data-i18n> عنوان </h1><input data-i18n-ph placeholder="ابحث">', 'i.html').map((u) => u.key)).toEqual(['عنوان', 'ابحث']);
  });

  it('reads both branches of a conditional, nested ones, and the sides of a fallback', () => {
    // In the third line the sides that are not plain literals (name, x, WHY_ON and the template
    // with ${x}) give nothing, yet the literal beside them is still collected.
    const src = [
      "toast(tr(on ? 'مفعّل' : 'موقوف'));",
      "tr(a ? 'أ' : b ? ('ب') : `ت`, n);",
      "lbl(name ?? 'بلا اسم'); tr(x || 'غير معروف'); tr(on ? WHY_ON : 'لماذا'); tr(on ? `ذو ${x}` : 'ذو');",
    ].join('\n');
    expect(literalKeys(src, 'f.ts').map((u) => u.key + ' ' + u.where)).toEqual(['مفعّل f.ts:1', 'موقوف f.ts:1', 'أ f.ts:2', 'ب f.ts:2', 'ت f.ts:2', 'بلا اسم f.ts:3', 'غير معروف f.ts:3', 'لماذا f.ts:3', 'ذو f.ts:3']);
  });

  it('fails on an Arabic literal in a conditional that has no English row, naming it and its place', () => {
    const uses = literalKeys("const t = 1;\nsetText(el, tr(auto ? 'تشغيل' : 'إيقاف'));", 'theme.ts');
    expect(checkStrings({ 'تشغيل': 'On' }, { byName: {}, byPkg: {} }, uses).missing).toEqual([{ key: 'إيقاف', where: 'theme.ts:2' }]);
  });

  it('follows keys to a lookup through const tables, destructuring, array walks and the helpers of the file', () => {
    // Keys here reach tr indirectly. For btn on the last line, the chosen literal goes into the
    // parameter label, then into k of T, then into tr, so two helpers have to be followed before
    // either branch counts as a key.
    const src = [
      "const HELP = [['السحابة', ': من السحابة'], ['التخزين', ': من الملفات']];",
      "const lead = HELP.map(([b, t]) => '<b>' + tr(b) + '</b>' + tr(t));",
      "const ROLES = { video: { label: 'الفيديو', none: 'لا يوجد فيديو' }, maps: { label: 'الخرائط', none: 'لا توجد خرائط' } };",
      'const roleName = (r: string) => tr(ROLES[r].label);',
      "const ERR: Record<string, [string, string]> = { rate: ['رموز كثيرة', 'حاول لاحقًا'] };",
      'const [head, line] = ERR[e] ?? ERR.rate;',
      'setText(el, tr(head));',
      "for (const w of ['واحد', 'اثنان']) toast(trMarkup(w));",
      'const T = (k: string, ...a: unknown[]) => esc(tr(k, ...a));',
      "const btn = (act: string, label: string) => '<button data-act=' + act + '>' + T(label) + '</button>';",
      "const steps = (list: string[]) => list.map((s) => '<li>' + T(s) + '</li>').join('');",
      "function lines(...s: string[]) { return s.map((x) => T(x)).join(''); }",
      "function via(v: string): string { if (v === 'wifi') return 'صِل بالواي فاي'; return 'صِل بالشبكة'; }",
      "html = btn('stop', on ? 'إيقاف' : 'تشغيل') + steps([via(v), 'امسح الرمز']) + lines('سطر أول', 'سطر ثانٍ');",
    ].join('\n');
    expect(flowKeys(src, 'f.ts').map((u) => u.key + ' ' + u.where)).toEqual(
      expect.arrayContaining([
        'السحابة f.ts:1', ': من السحابة f.ts:1', 'التخزين f.ts:1', ': من الملفات f.ts:1',
        'الفيديو f.ts:3', 'الخرائط f.ts:3', 'رموز كثيرة f.ts:5',
        'واحد f.ts:8', 'اثنان f.ts:8',
        'إيقاف f.ts:14', 'تشغيل f.ts:14', 'صِل بالواي فاي f.ts:13', 'صِل بالشبكة f.ts:13', 'امسح الرمز f.ts:14', 'سطر أول f.ts:14', 'سطر ثانٍ f.ts:14',
      ]),
    );
    // Only the field that is looked up: the other one of each role, and the unused column of ERR, are no keys.
    const keys = flowKeys(src, 'f.ts').map((u) => u.key);
    expect(keys).not.toContain('لا يوجد فيديو');
    expect(keys).not.toContain('حاول لاحقًا');
    // With empty English tables a followed key has to come out as missing, which ties the flow
    // results to the check itself.
    expect(checkStrings({}, { byName: {}, byPkg: {} }, flowKeys(src, 'f.ts')).missing.map((m) => m.key)).toContain('صِل بالشبكة');
  });

  it('leaves alone Arabic that never reaches a lookup: spoken words, matched phrases, computed and mutable values', () => {
    // echo returns its argument, but the result goes to log, so passing through a helper does not
    // make a text a key. shown is reassigned before its lookup, so its first text is not what tr
    // receives.
    const src = [
      "const WORDS = ['افتح', 'شغّل', 'سكّر'];",
      'const said = (t: string) => WORDS.some((w) => t.includes(w));',
      "const VOICE = { ok: 'تم', fail: 'لم أفهم' };",
      'speak(VOICE.ok); voiceFail(VOICE.fail);',
      "let shown = 'متغيّر'; shown = x; tr(shown);",
      "tr(name + ' جديد'); tr(`ذو ${x}`); tr(pick('محسوب'));",
      "const echo = (s: string) => s; log(echo('سجل'));",
    ].join('\n');
    expect(flowKeys(src, 'f.ts')).toEqual([]);
  });

  it('fails on a missing row, differing placeholders, Arabic in English, an empty value and keys out of order', () => {
    // The first three rows break one content rule apiece, and ب standing before أ breaks the key
    // order. The last row holds the same {0} and {1} as its key.
    const en = { 'ب {0}': 'B {1}', 'أ': 'ألف', 'ت': '', 'ث {0} {1}': '{0} {1} T' };
    // Latin has no row either, yet it is not expected among the missing: a key without Arabic
    // letters needs none.
    const r = checkStrings(en, { byName: { 'واتساب': 'واتساب' }, byPkg: {} }, [
      { key: 'غير موجود', where: 'x.ts:1' },
      { key: 'ث {0} {1}', where: 'x.ts:2' },
      { key: 'Latin', where: 'x.ts:3' },
    ]);
    expect(r.missing.map((m) => m.key)).toEqual(['غير موجود']);
    expect(r.bad.join('\n')).toMatch(/"ب \{0\}": placeholders differ/);
    expect(r.bad.join('\n')).toMatch(/"أ": Arabic letters/);
    expect(r.bad.join('\n')).toMatch(/"ت": empty English/);
    expect(r.bad.join('\n')).toMatch(/not in key order/);
    expect(r.bad.join('\n')).toMatch(/apps_en.json byName "واتساب": Arabic/);
  });
});

describe('the harvest', () => {
  // The slash run pairs by position, مفتوح with Open and مغلق with Closed. ملاحظة is followed by a
  // remark with no quoted English, so it yields no row.
  const notes = [
    'A button "تغيير" ("Change", primary) and "مفتوح" / "مغلق" ("Open" / "Closed"); the note "ملاحظة" (reads Arabic in both languages).',
    'Heading "حجم الخط" ("Text size", note "تكبير الواجهة." ("Enlarge the whole interface.")), and `tr("كود") ("Code")`.',
    '',
    '| Arabic key | English | What it shows |',
    '|---|---|---|',
    '| " · {0} م.ب" | " · {0} MB" | a size after a name |',
    '| "EN | ع" | "x" | bars in quotes |',
    '',
    '| App name | English |',
    '|---|---|',
    '| "واتس اب", "واتساب" | "WhatsApp" |',
    '',
    '| Package | English | What |',
    '|---|---|---|',
    '| `com.android.vending` | "Play Store" | a system app |',
    '"الفجر" ("fajr") and "الفجر" ("Fajr")',
  ].join('\n');

  it('collects prose pairs, slash runs, nested notes and English table rows, and the app tables', () => {
    const h = harvestText(notes);
    // A key can occur more than once, so settle reduces what was gathered to one text: الفجر comes
    // as fajr and Fajr, and Fajr is kept.
    const rows = Object.fromEntries([...h.en].map(([k, v]) => [k, settle(v)]));
    // The bar inside "EN | ع" must not split the cell, and the leading space of the size text must
    // survive as part of the key.
    expect(rows).toEqual({
      'تغيير': 'Change',
      'مفتوح': 'Open',
      'مغلق': 'Closed',
      'حجم الخط': 'Text size',
      'تكبير الواجهة.': 'Enlarge the whole interface.',
      ' · {0} م.ب': ' · {0} MB',
      'EN | ع': 'x',
      'الفجر': 'Fajr',
    });
    expect(Object.fromEntries(h.byName)).toEqual({ 'واتس اب': 'WhatsApp', 'واتساب': 'WhatsApp' });
    expect(Object.fromEntries(h.byPkg)).toEqual({ 'com.android.vending': 'Play Store' });
  });

  it('leaves out a pair whose placeholders differ', () => {
    // The key has {0} and the English has none, so accepting the pair would lose the inserted
    // value in English. It is dropped but leaves a reason in skipped.
    const h = harvestText('"تعذّر {0}" ("Failed")', emptyHarvest(), 'n.md');
    expect(h.en.size).toBe(0);
    expect(h.skipped[0]).toMatch(/placeholders differ/);
  });
});
