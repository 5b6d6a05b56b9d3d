/*
 * Runs the roof and split-screen phrase readers on spoken Arabic sentences and compares the car
 * actions they answer with. Each sentence goes in with a context whose action table stands for one
 * car, so the same words can give different ids, or nothing, on different cars. The small tables
 * built at the top are shared by the rows and are only read here. Most cases are rows run through
 * one common body; the closing cases of the split part cover a longer sentence and cars without
 * the split actions.
 */
import { describe, expect, it } from 'vitest';
import { roofTry } from './roof';
import { splitTry } from './split';
import { APPS } from './match.fixture';

const cmd = (ar: string) => ({ ar });
/**
 * Each id serves as both key and label, so two cars differ only in which ids they have.
 */
const tableOf = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, cmd(id)]));
/**
 * Holds both id families at once, so a row shows which one a word picks: "الستارة" gives
 * cmd_SHADE_OPEN, "حاجب الشمس" gives cmd_SUNSHADE_OPEN.
 */
const BOTH_ROOFS = tableOf(
  'cmd_ROOF_OPEN', 'cmd_ROOF_CLOSE', 'cmd_SHADE_OPEN', 'cmd_SHADE_CLOSE', 'cmd_SUNROOF_OPEN', 'cmd_SUNROOF_CLOSE', 'cmd_SUNSHADE_OPEN', 'cmd_SUNSHADE_CLOSE',
);
const PANORAMIC = tableOf('cmd_ROOF_OPEN', 'cmd_ROOF_CLOSE', 'cmd_SHADE_OPEN', 'cmd_SHADE_CLOSE');
const SUNROOF_ONLY = tableOf('cmd_SUNROOF_OPEN', 'cmd_SUNROOF_CLOSE');
/**
 * Without a shade the whole-roof phrase must give null, not open the glass alone.
 */
const ROOF_ALONE = tableOf('cmd_ROOF_OPEN', 'cmd_ROOF_CLOSE');
/**
 * Has no SHADE or SUNSHADE id, so "سكر الستارة" has to land on cmd_CURTAIN_CLOSE.
 */
const CURTAIN = tableOf('cmd_ROOF_OPEN', 'cmd_CURTAIN_OPEN', 'cmd_CURTAIN_CLOSE');

describe('the roof phrases', () => {
  // A row is sentence, car, wanted ids and, optionally, the reason; null wants no answer.
  it.each<[string, Record<string, unknown>, string[] | null, string?]>([
    ['افتح السقف بدون القزاز', PANORAMIC, ['cmd_SHADE_OPEN'], 'roof shade'],
    ['افتح السقف من غير الزجاج', PANORAMIC, ['cmd_SHADE_OPEN'], 'roof shade'],
    ['افتح السقف كله', PANORAMIC, ['cmd_ROOF_OPEN', 'cmd_SHADE_OPEN'], 'roof glass+shade'],
    ['سكر السقف بالكامل', PANORAMIC, ['cmd_ROOF_CLOSE', 'cmd_SHADE_CLOSE'], 'roof glass+shade'],
    ['افتح السقف', PANORAMIC, null],
    ['افتح البانوراما', ROOF_ALONE, ['cmd_ROOF_OPEN'], 'roof glass'],
    ['افتح البانوراما', BOTH_ROOFS, ['cmd_SUNROOF_OPEN'], 'roof glass'],
    ['افتح فتحة السقف', SUNROOF_ONLY, ['cmd_SUNROOF_OPEN'], 'roof glass'],
    ['افتح فتحة السقف', BOTH_ROOFS, ['cmd_SUNROOF_OPEN'], 'roof glass'],
    ['افتح الفتحة اللي فوق', SUNROOF_ONLY, ['cmd_SUNROOF_OPEN'], 'roof glass'],
    ['افتح فتحة السقف بس بدون القزاز', BOTH_ROOFS, ['cmd_SUNSHADE_OPEN'], 'roof shade'],
    ['افتح الستارة', BOTH_ROOFS, ['cmd_SHADE_OPEN'], 'roof shade'],
    ['افتح حاجب الشمس', BOTH_ROOFS, ['cmd_SUNSHADE_OPEN'], 'roof shade'],
    ['سكر الستارة', CURTAIN, ['cmd_CURTAIN_CLOSE'], 'roof shade'],
    ['افتح قزاز السقف', PANORAMIC, ['cmd_ROOF_OPEN'], 'roof glass'],
    ['افتح غطاء السقف', PANORAMIC, ['cmd_SHADE_OPEN'], 'roof shade'],
    ['افتح القزاز والستارة', PANORAMIC, ['cmd_ROOF_OPEN', 'cmd_SHADE_OPEN'], 'roof glass+shade'],
    // "السقف" names neither part alone: with the shade it is the shade.
    ['افتح السقف والستارة', PANORAMIC, ['cmd_SHADE_OPEN'], 'roof shade'],
    // Any word outside the roof phrase, both verbs, or a part the car lacks: nothing.
    ['افتح الستارة والشباك', PANORAMIC, null],
    ['افتح السقف لا لا سكره', PANORAMIC, null],
    ['افتح وسكر الستارة', PANORAMIC, null],
    ['الستارة', PANORAMIC, null],
    ['سكر الستارة', ROOF_ALONE, null],
    ['افتح السقف كله', ROOF_ALONE, null],
    ['شغل المكيف', PANORAMIC, null],
  ])('«%s»', (text, actions, want, why) => {
    const r = roofTry(text, { actions });
    // A missing result becomes null, so refusals and answers share one check. Order counts: for
    // "glass+shade" the glass id comes first.
    expect(r?.acts.map((a) => a.id) ?? null).toEqual(want);
    if (why) expect(r?.why).toBe(why);
  });
});

/**
 * Carries the two-app and three-app ids together, so the number of apps named decides: two give
 * split_apps, three give split_apps3.
 */
const SPLIT_CAR = tableOf('split_open_2', 'split_open_3', 'split_close', 'split_apps', 'split_apps3', 'split_video_route', 'open_app', 'play_video');
/**
 * The lookup is an exact set match with no folding of its own, so a name must reach it already
 * folded and without its article, as "يوتيوب".
 */
const splitCtx = { actions: SPLIT_CAR, appHit: (n: string) => APPS.has(n) };

describe('the split-screen phrases', () => {
  // The text keeps its slots when a side is unspoken: "يوتيوب وويز" still has three bars, with the
  // last two slots empty. Three apps take six slots.
  it.each<[string, { id: string; text?: string } | null, string?]>([
    ['على اليمين اليوتيوب وعلى الشمال ويز', { id: 'split_apps', text: 'يوتيوب | ويز | يمين | يسار' }, 'split 2 apps'],
    ['الجانب الأيمن يوتيوب الجانب الأيسر ويز', { id: 'split_apps', text: 'يوتيوب | ويز | يمين | يسار' }],
    ['يوتيوب وويز', { id: 'split_apps', text: 'يوتيوب | ويز |  | ' }],
    ['قسم الشاشة يوتيوب وشاهد وويز', { id: 'split_apps3', text: 'يوتيوب | شاهد | ويز |  |  | ' }, 'split 3 apps'],
    ['على اليمين، اليوتيوب', { id: 'play_video' }, 'youtube + side'],
    ['حط سبوتيفاي على اليسار', { id: 'open_app', text: 'سبوتيفاي' }, 'one app + side'],
    ['قسم الشاشة ثلاثة', { id: 'split_open_3' }, 'split 3'],
    ['قسم الشاشة', { id: 'split_open_2' }, 'split 2'],
    ['قسم الشاشة لقسمين', { id: 'split_open_2' }],
    ['سكر التقسيم', { id: 'split_close' }, 'split close'],
    ['رجع الشاشة واحدة', { id: 'split_close' }],
    [
      'شغل فيديو طارق العلي على اليمين ووديني اللؤلؤة على الشمال',
      { id: 'split_video_route', text: 'طارق العلي | اللؤلؤة | يمين | يسار' },
      'split video+route',
    ],
    ['فيديو طارق العلي على اليمين وشغل الويز على اللولوه', { id: 'split_video_route', text: 'طارق العلي | اللؤلؤة | يمين | ' }],
    // The passenger or cluster screen is the screen rules', another family the matcher's.
    ['حط الويز على شاشة الراكب', null],
    ['حط اليوتيوب على العدادات', null],
    ['افتح الشباك على اليمين', null],
    // No split word, no side and fewer than two apps; a name that is no app; a journey alone.
    ['افتح يوتيوب', null],
    ['على اليمين الزفت', null],
    ['وديني البيت على اليمين', null],
    ['يوتيوب ميوزك على اليمين', { id: 'open_app', text: 'يوتيوب ميوزك' }],
  ])('«%s»', (text, want, why) => {
    const r = splitTry(text, splitCtx);
    // The whole object is compared, so a row without text also fails if the act carries one.
    expect(r?.acts[0] ?? null).toEqual(want);
    if (why) expect(r?.why).toBe(why);
  });

  it('two map apps beside a journey give way to it, the journey keeping the side of the later one', () => {
    // Waze brings "الشمال" and the maps then bring "الوسط", so the journey's slot ends as "وسط".
    const r = splitTry('فيديو طارق العلي على اليمين ووديني اللؤلؤة والويز على الشمال والخرائط على الوسط', splitCtx);
    expect(r?.acts[0]).toEqual({ id: 'split_video_route', text: 'طارق العلي | اللؤلؤة | يمين | وسط' });
  });

  it('gives nothing for a layout the car cannot split', () => {
    // The same sentence gives split_apps on the split car; here open_app alone must not be used
    // for one of the two apps. The context also leaves out appHit.
    expect(splitTry('على اليمين اليوتيوب وعلى الشمال ويز', { actions: tableOf('open_app') })).toBeUndefined();
    // With no action table at all the call must still return undefined, not throw.
    expect(splitTry('قسم الشاشة', {})).toBeUndefined();
  });
});
