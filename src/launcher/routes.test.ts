/*
 * Pins what spoken words turn into: a section key, a wallpaper mode, a native call and the
 * sentence said back, and whether a spoken screen command has somewhere to go. The first group
 * works on text alone; the later ones put a fake host or a stored car in place and read the answer
 * through the real functions. Storage and car are set afresh before each test and the host is
 * removed after it, so a test that needs a host installs its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callsOf, installHost, removeHost, setCar, useCars } from './roles.fixture';
import { ravoInternal, ravoNorm, ravoRoutes } from './routes';
import { voiceInternalKey } from './voicesections';
import { carLangWhy, g7OwnsLink, internalFamilyOk, voicePaperMode, voicePaperRun, voiceRoamingState } from './voicejobs';

beforeEach(() => {
  localStorage.clear();
  useCars();
});
afterEach(() => removeHost());

describe('spoken names', () => {
  // Each row holds a label, the words said and the section key expected. The last rows guard the
  // empty answer: app names such as «يوتيوب» belong to no section, and a lone «ال» or bare marks
  // must not be taken for one.
  it.each([
    ['«الخلفية»', 'الخلفية', 'paper'],
    ['«خلفيه»', 'خلفيه', 'paper'],
    ['«خلفيات»', 'خلفيات', 'paper'],
    ['«متجر فيسكورة»', 'متجر فيسكورة', 'store'],
    ['«فيسكورة ستور»', 'فيسكورة ستور', 'store'],
    ['Nuv Link', '  Nuv   Link ', 'link'],
    ['«نوڤلينك»', 'نوڤلينك', 'link'],
    // The brand as the dashboard writes it, and «نوڤ» typed or heard without its letter.
    ['«فيسكورا ستور»', 'فيسكورا ستور', 'store'],
    ['«فيسكوراستور»', 'فيسكوراستور', 'store'],
    ['«متجر فيسكورا»', 'متجر فيسكورا', 'store'],
    ['«خلفيات فيسكورا»', 'خلفيات فيسكورا', 'paper'],
    ['«نوف لينك»', 'نوف لينك', 'link'],
    ['«نوفلينك»', 'نوفلينك', 'link'],
    ['«التجوال»', 'التجوال', 'roam'],
    ['«خرائط»', 'خرائط', ''],
    ['«يوتيوب»', 'يوتيوب', ''],
    ['only «ال»', 'ال', ''],
    ['only marks', 'ًٌّ', ''],
  ])('%s → %s', (_n, said, key) => {
    expect(voiceInternalKey(said)).toBe(key);
  });

  it('the normaliser folds letters and drops marks, a final ه and a leading ال', () => {
    expect(ravoNorm('الْخَلْفِيَّة')).toBe('خلفي');
    // Hamza carriers fold to plain letters (إ to ا, ئ to ي, ؤ to و), ى becomes ي, the stretching
    // stroke goes and two spaces become one.
    expect(ravoNorm('إِئْتِ  ـمؤتمرى')).toBe('ايت موتمري');
    expect(ravoNorm(null)).toBe('');
  });

  it.each([
    ['', 'any'],
    ['خلفية', 'any'],
    ['الخلفيه', 'any'],
    [' خلفيه\t', 'any'],
    ['خلفية  ', 'any'],
    ['  الخلفيه ', 'any'],
    ['خلفية فيديو', 'video'],
    ['الخلفيه  صورة', 'image'],
    ['خلفياتي الحلوة', 'mine'],
    ['تبعي', 'mine'],
    ['غروب الشمس', 'name:غروب الشمس'],
  ])('wallpaper words: %s → %s', (said, mode) => {
    expect(voicePaperMode(said)).toBe(mode);
  });

  it('a long spoken name is cut to 60 characters', () => {
    // The limit counts the name alone: 80 letters give the 5 characters of the prefix plus 60, so
    // 65 in all.
    expect(voicePaperMode('ب'.repeat(80))).toBe('name:' + 'ب'.repeat(60));
  });
});

describe('native calls', () => {
  it('"ERR nomatch" is asked again as "any" and then gives the nomatch sentence', () => {
    const host = installHost();
    const r = voicePaperRun('غروب');
    // The order matters: the name is tried first, and only its nomatch answer leads to the second
    // call. The sentence still quotes the name, not the mode that was finally used.
    expect(callsOf(host, 'paperVoice')).toEqual([['name:غروب'], ['any']]);
    expect(r.say).toBe('لا توجد خلفية باسم «غروب»، فاخترت خلفية أخرى عشوائياً');
  });

  // These names hold $$, $' and $&, which String.replace expands in a replacement string; «Ca$$h»
  // would come back as «Ca$h» if the sentence were filled in that way.
  it.each([['Ca$$h'], ["sea $' sky"], ['$& night']])('a name «%s» that matched none is said back as it was heard', (said) => {
    installHost();
    expect(voicePaperRun(said).say).toBe('لا توجد خلفية باسم «' + said + '»، فاخترت خلفية أخرى عشوائياً');
  });

  it.each([
    ['OK ready', 'any', 'تُفتح الآن شاشة تعيين الخلفية — اضغط «تعيين الخلفية»'],
    ['OK downloading', 'video', 'جارٍ تجهيز الخلفية… ثم اضغط «تعيين الخلفية» في الشاشة التي ستظهر'],
    ['ERR off', 'any', 'الخلفيات من داخل اللوحة متوقفة'],
    ['ERR empty', 'mine', 'لا توجد خلفيات خاصة بك بعد — أضفها من صفحة الخلفيات'],
    ['ERR empty', 'image', 'لا توجد خلفيات لهذه السيارة بعد'],
    ['ERR weird', 'any', 'تعذّر تجهيز الخلفية'],
  ])('paper answer %s for %s', (reply, mode, say) => {
    // The same reply stands under all four modes, so the sentence can differ only by reply and by
    // the mode asked for: "ERR empty" has one wording for mine and another for image.
    installHost({ paperVoice: { any: reply, video: reply, mine: reply, image: reply } });
    const said = { any: '', video: 'فيديو', mine: 'خاص', image: 'صورة' }[mode as 'any'];
    expect(voicePaperRun(said).say).toBe(say);
  });

  it('a thrown wallpaper call leads to the fail sentence', () => {
    installHost({ throwing: ['paperVoice'] });
    expect(voicePaperRun('').say).toBe('تعذّر تجهيز الخلفية');
  });

  it('the roaming state: none for an error record, for text that is not JSON, and off the car', () => {
    installHost({ roamingRaw: '{"error":"x"}' });
    expect(voiceRoamingState()).toBeNull();
    installHost({ roamingRaw: 'nope' });
    expect(voiceRoamingState()).toBeNull();
    // The same call now gives a record, which shows that the two nulls above came from the bad
    // text and not from a lacking host.
    installHost();
    expect(voiceRoamingState()).toMatchObject({ roaming: 'on', wss: true });
    removeHost();
    expect(voiceRoamingState()).toBeNull();
  });

  it('the car language: three sentences, never the code', () => {
    expect(carLangWhy('ERR noservice')).toBe('يلزم تفعيل خدمة الوصول لهذه الخطوة');
    expect(carLangWhy('ERR norow ar')).toBe('هذه السيارة لا تعرض هذه اللغة');
    expect(carLangWhy('ERR 42')).toBe('لم تقبل السيارة تغيير اللغة.');
  });
});

describe('ownership and routes', () => {
  // The stored car outranks the native answer, which counts only while no car is stored.
  it('the family: a Denza is out even when the native side says leopard; before a car the native answer', () => {
    installHost({ ownerFamily: 'leopard' });
    setCar('denza_b5');
    expect(internalFamilyOk()).toBe(false);
    setCar('l7_ui6');
    expect(internalFamilyOk()).toBe(true);
    setCar(null);
    expect(internalFamilyOk()).toBe(true);
    installHost({ ownerFamily: 'denza' });
    expect(internalFamilyOk()).toBe(false);
  });

  it('g7OwnsLink: link and paper on a G700 only', () => {
    setCar('jetour_g700');
    expect(['link', 'paper', 'store', 'roam'].map(g7OwnsLink)).toEqual([true, true, false, false]);
    setCar('l7_ui6');
    expect(['link', 'paper'].map(g7OwnsLink)).toEqual([false, false]);
  });

  it('routes: off the car none; the in-panel route service with the ravo feature on; else the cluster app', () => {
    expect(ravoRoutes()).toBe(false);
    // With the cluster app uninstalled, a yes from ravoRoutes can come only from the in-panel
    // service.
    const host = installHost({ uninstalled: ['com.kolvex.clusterlauncher'] });
    host.bridge.featureGet = vi.fn(() => '1');
    expect(ravoInternal()).toBe(true);
    expect(ravoRoutes()).toBe(true);
    host.bridge.featureGet = vi.fn(() => '0');
    expect(ravoRoutes()).toBe(false);
    // The feature is still off here, so adding the package is what turns the answer to true.
    (host.daemon.state.pkgs as Record<string, string>)['com.kolvex.clusterlauncher'] = '3 (3)';
    expect(ravoRoutes()).toBe(true);
  });
});
