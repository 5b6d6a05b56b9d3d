/*
 * Checks the rows of the voice test screen from capture to card: how a turn becomes a stored row,
 * how rows are summed up, judged, exported and cleared, and how they are drawn as HTML. Each test
 * starts with a fresh page, a fixed clock, a pretend host and its own copy of the action table.
 * Rows are put in directly or captured from the shared voice state; results are read from the
 * returned values, the toast, or the calls the host recorded. The bare matcher import runs for its
 * effect, since the suggested commands depend on a registered matcher.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../../../../test/dom';
import { setLangForTest } from '../../../shell/lang';
import { setDemoForTest } from '../../../vehicle/demo';
import { demoGlassForTest, demoResetForTest } from '../../../vehicle/democar';
import { voiceName, voiceNameSet, voiceNamesReset } from '../../names';
import { VOICE } from '../../state';
import { freshVoice, voiceCar } from '../../testkit';
import '../matcher/index';

import {
  vtActLabel, vtEsc, vtestCapture, vtestCardHtml, vtestChoices, vtestClear, vtestExport, vtestJudge, vtestJudgeRecord, vtestLoad, vtestPath, vtestPlay,
  vtestReadBack, vtestRowId, vtestRowsForTest, vtestSummary, vtestSummaryHtml, vtMed, vtNeighbours, vtSec, type VtestRow,
} from './rows';
import { VT, VTEST } from './state';

type Host = ReturnType<typeof voiceCar>;
/**
 * Replaced within a test when the car has to refuse, throw or lack an operation.
 */
let host: Host;
/**
 * The bounds matter to the neighbour tests, which expect one step up or down within them.
 */
const range = (ar: string, min: number, max: number) => ({ ar, min, max });
/**
 * What is left out counts as much as what is here: the expected neighbours are only ids of this
 * table, so adding window_rf_4 or seat_pas_heat could change those lists.
 */
const TABLE: Record<string, unknown> = {
  window_lf_1: { ar: 'نافذة السائق فتح' },
  window_lf_2: { ar: 'نافذة السائق غلق' },
  window_rf_2: { ar: 'نافذة الراكب غلق' },
  window_rr_1: { ar: 'النافذة الخلفية اليمنى فتح' },
  window_rr_4: { ar: 'النافذة الخلفية اليمنى نصف' },
  window_lr_4: { ar: 'النافذة الخلفية اليسرى نصف' },
  seat_drv_vent: range('تهوية السائق', 0, 3),
  seat_pas_vent: range('تهوية الراكب', 0, 3),
  seat_drv_heat: range('تدفئة السائق', 0, 3),
  massage_driver: range('مساج السائق', 0, 3),
  massage_all: range('مساج الكل', 0, 3),
  cmd_A_C_START: { ar: 'تشغيل التكييف' },
  cmd_A_C_STOP: { ar: 'إيقاف التكييف' },
  set_t_front: range('حرارة الأمام', 17, 33),
  inside_light_on: { ar: 'إضاءة المقصورة' },
  inside_light_off: { ar: 'إطفاء إضاءة المقصورة' },
  open_app: { ar: 'فتح برنامج', text: 'اسم البرنامج' },
};

/**
 * Arguments of the calls to one operation, in call order, so at(-1) is the latest. It reads `host`
 * when called and therefore follows a replacement.
 */
const sends = (op: string) => host.calls.filter((c) => c.op === op).map((c) => c.args);

/**
 * A cloud turn that nobody has judged, with every field filled; `more` is spread last, so a test
 * names only the fields it is about.
 */
function row(more: Partial<VtestRow> = {}): VtestRow {
  return {
    id: 'vabc1', wav: false, at: '2026-01-02T03:04:05.006Z', outcome: 'ok', heard: '', local: '', path: 'cloud', forced: '', model: '', route: '', conf: null,
    ac: null, mc: null, aw: '', am: null, enc: null, feat: null, dec: null, mt: null, th: null, llm: null, act: null, e2a: null, ms: null, alts: [], ids: [],
    acts: [], after: null, say: '', judge: null, meant: '', intended: null, demo: false, ...more,
  };
}

beforeEach(() => {
  loadPage();
  // Only the timeouts and the date are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so this is 2026-01-02T03:04:05.006Z, or 1767323045006 ms, the number the
  // id test uses.
  vi.setSystemTime(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
  host = voiceCar('l5_2026_ui6');
  freshVoice();
  voiceNamesReset();
  // A copy, because tests add and replace actions in it. The table must stay free of functions,
  // which structuredClone refuses; a `read` is added to the copy instead.
  VOICE.VOICE_ACTIONS = structuredClone(TABLE) as never;
  // Comes after the new host, so that rows loaded from here on are read from it.
  vtestRowsForTest(null);
  VT.draw = () => undefined;
});
// The language, the demo switch and these fields live in shared modules, and a value left behind
// would reach the next test.
afterEach(() => {
  vi.useRealTimers();
  setLangForTest('ar');
  setDemoForTest(false);
  localStorage.clear();
  Object.assign(VTEST, { VTEST_TURN: false, VTEST_FORCE: '' });
  Object.assign(VT, { VTEST_LAST_SAY: '', VTEST_PICK: -1 });
});

describe('a row', () => {
  // The second argument is a fraction from 0 up to 1. Just below 1 it gives 1295, which is zz in
  // base 36: 35 × 36 + 35.
  it('has the id "v", the capture time in base 36 and a number 0..1295 in base 36', () => {
    expect(vtestRowId(1767323045006, 0)).toBe('v' + (1767323045006).toString(36) + '0');
    expect(vtestRowId(1767323045006, 0.99999)).toBe('v' + (1767323045006).toString(36) + 'zz');
  });

  it('is captured from the turn record with its 33 fields, and read back 2200 ms later', async () => {
    // The reason is longer than the 40 characters kept, and there are five alternatives where four
    // are kept.
    VOICE.VOICE_ASR = { path: 'local', text: 'افتح الشباك', ac: 0.93, mc: 1, why: 'x'.repeat(50), ms: 410, enc: 120, feat: 30, dec: 40, mt: 2, th: 4, alts: ['a', 'b', 'c', 'd', 'e'] };
    VOICE.VOICE_LAST_PLAN = [{ id: 'window_lf_1', ar: 'نافذة السائق فتح', v: null }, { id: 'set_t_front', ar: 'حرارة', v: 22 }];
    VOICE.VOICE_ACT_MS = 340;
    VOICE.VOICE_E2A = 900;
    // Only this action gets a `read`, so the read-back is null for the window and the text "22"
    // for the temperature.
    (VOICE.VOICE_ACTIONS as Record<string, unknown>).set_t_front = { ...range('حرارة الأمام', 17, 33), read: async () => 22 };
    VTEST.VTEST_FORCE = 'local';
    VT.VTEST_LAST_SAY = 'تم';
    vtestCapture({ t: '2026-01-02T03:04:05.006Z', outcome: 'ok', heard: 'افتح الشباك', route: 'local', model: 'local-tuvo', conf: 1, llm_ms: 0, ms: 1200, ids: ['window_lf_1', 'set_t_front'] });
    // This is the live row, not a copy: the later checks see `after` change on the same object.
    const r = vtestLoad()[0] as VtestRow;
    // Pins the shape of the record; a field added to or taken from the row has to change this
    // number.
    expect(Object.keys(r)).toHaveLength(33);
    expect(r).toMatchObject({
      wav: true, at: '2026-01-02T03:04:05.006Z', outcome: 'ok', local: 'افتح الشباك', path: 'local', forced: 'local', model: 'local-tuvo', route: 'local', conf: 1,
      ac: 0.93, mc: 1, am: 410, enc: 120, feat: 30, dec: 40, mt: 2, th: 4, llm: 0, act: 340, e2a: 900, ms: 1200, ids: ['window_lf_1', 'set_t_front'],
      after: null, say: 'تم', judge: null, meant: '', intended: null, demo: false,
    });
    expect(r.aw).toHaveLength(40);
    expect(r.alts).toEqual(['a', 'b', 'c', 'd']);
    expect(sends('vtestKeepWav')).toEqual([[r.id]]);
    // One millisecond short of the delay nothing may have been read. The async form of the timer
    // call also lets the awaited `read` finish.
    await vi.advanceTimersByTimeAsync(2199);
    expect(r.after).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.after).toEqual([null, '22']);
    // The rows are saved a second time after the read-back, or the stored copy would keep a null.
    expect(JSON.parse(String(sends('vtestSave').at(-1)?.[0]))[0].after).toEqual([null, '22']);
  });

  it('reads a window on the bench from the pretend glass\'s target, else the action\'s own read', async () => {
    demoResetForTest();
    // The target differs from the current position on purpose: the expected 51% is 51.4 rounded,
    // not the 10 where the glass is now.
    demoGlassForTest('lf', { cur: 10, to: 51.4 });
    (VOICE.VOICE_ACTIONS as Record<string, unknown>).window_rr_1 = { ar: 'x', read: async () => 7 };
    (VOICE.VOICE_ACTIONS as Record<string, unknown>).cmd_A_C_START = { ar: 'x', read: async () => { throw new Error('no'); } };
    // The last two entries are a read that throws and an id without an action; each gives null in
    // its own place and leaves the others intact.
    const plan = [{ id: 'window_lf_pct' }, { id: 'window_rr_1' }, { id: 'cmd_A_C_START' }, { id: 'nothing_here' }];
    expect(await vtestReadBack(plan)).toEqual([null, '7', null, null]);
    setDemoForTest(true);
    expect(await vtestReadBack(plan)).toEqual(['51%', '7', null, null]);
  });

  it('keeps the newest 500 in the store while the screen keeps every row of the page', () => {
    vtestRowsForTest([]);
    // With T0 to T500 captured, the stored list starts at T500, so rows run newest first and T0 is
    // the one left out of the store.
    for (let i = 0; i < 501; i++) vtestCapture({ t: 'T' + i });
    expect(vtestLoad()).toHaveLength(501);
    const stored = JSON.parse(String(sends('vtestSave').at(-1)?.[0]));
    expect(stored).toHaveLength(500);
    expect(stored[0].at).toBe('T500');
  });

  it.each([
    ['an answer that is not JSON', 'not json'],
    ['a JSON value that is not a list', '{"rows":[]}'],
    ['nothing', ''],
  ])('starts from an empty list for %s', (_, answer) => {
    // The empty answer stands for a host that lacks the load operation altogether.
    host = voiceCar('l5_2026_ui6', { vtestLoadBad: answer === 'not json' ? 'nojson' : answer ? 'notlist' : undefined, missing: answer ? [] : ['vtestLoad'] });
    vtestRowsForTest(null);
    expect(vtestLoad()).toEqual([]);
  });
});

describe('the summary', () => {
  it('shows "—" for every share while nothing is judged', () => {
    expect(vtestSummary([row(), row({ path: 'local' })])).toMatchObject({ n: 2, judged: 0, ok: '—', nl: 1, nc: 1, okl: '—', okc: '—' });
  });

  it('takes the shares of judged rows and the lower middle as the median', () => {
    // Three of the four judged rows are ok, so 75%; among the local ones two of three, so 67%. The
    // times also count the unjudged row: 100, 200, 300, 400 has the lower middle 200, where the
    // judged alone would give 300.
    const rows = [
      row({ path: 'local', judge: 'ok', e2a: 400, am: 300 }),
      row({ path: 'local', judge: 'bad', e2a: 100, am: 100 }),
      row({ path: 'local', judge: 'ok', e2a: 300, am: 200 }),
      row({ path: 'local', e2a: 200 }),
      row({ judge: 'ok', llm: 1500, e2a: 2000 }),
    ];
    expect(vtestSummary(rows)).toEqual({ n: 5, judged: 4, ok: '75%', nl: 4, nc: 1, okl: '67%', okc: '100%', e2al: 200, e2ac: 2000, am: 200, llm: 1500 });
  });

  // An even count takes the lower of the two middle values, with no averaging, and entries that
  // are not finite numbers are left out first.
  it.each<[unknown[], number | null]>([
    [[4, 1, 3, 2], 2],
    [[5, 1, 3], 3],
    [[NaN, 'x', null, 7], 7],
    [[], null],
  ])('the median of %j is %s', (xs, want) => {
    expect(vtMed(xs)).toBe(want);
  });

  // Zero is a real time and is shown as one; only a missing or invalid value becomes the dash.
  it.each<[unknown, string]>([
    [1234, '1.23 ث'],
    [0, '0.00 ث'],
    [null, '—'],
    [NaN, '—'],
  ])('vtSec(%s) = %s', (ms, want) => {
    expect(vtSec(ms)).toBe(want);
  });
});

describe('the road of a row', () => {
  // The w= part is found after a semicolon, after a space or at the start, but not inside aw=. A
  // value without a known name is shown as it stands, and an empty model becomes a question mark.
  it.each<[Partial<VtestRow>, string]>([
    [{ path: 'local' }, 'محلي — Tuvo (ft_strict)'],
    [{ route: 'openrouter;w=or;x', model: 'google/gemini-3.1-flash-lite' }, 'السحابة — gemini 3.1 flash lite · OpenRouter'],
    [{ route: 'w=g', model: 'm' }, 'السحابة — m · Google'],
    [{ route: 'a w=google', model: 'm' }, 'السحابة — m · Google'],
    [{ route: 'w=vertex', model: 'm' }, 'السحابة — m · vertex'],
    [{ route: 'aw=or', model: 'm' }, 'السحابة — m'],
    [{ route: '' }, 'السحابة — ?'],
  ])('%j → %s', (r, want) => {
    expect(vtestPath(row(r)).text).toBe(want);
  });

  it('reads in English on an English panel', () => {
    // The real English table is loaded, so a text it does not translate shows up as Arabic letters
    // in the checks below.
    vi.stubGlobal('EN', JSON.parse(readFileSync(resolve(__dirname, '../../../../public/i18n/en.json'), 'utf8')));
    setLangForTest('en');
    // Removes the invisible direction marks around embedded text, which would break an exact
    // comparison.
    const plain = (t: string) => t.replace(/[\u2066-\u2069]/g, '');
    expect(plain(vtestPath(row({ path: 'local' })).text)).toBe('Local — Tuvo (ft_strict)');
    expect(plain(vtestPath(row({ model: 'x' })).text)).toBe('Cloud — x');
    // Every word of a card and of the summary is the English table's; only the row's own texts stay as said.
    const box = document.createElement('div');
    // Every text of the row itself is English, so an Arabic letter found in the box must come from
    // the screen's own words.
    const full = { outcome: 'ok', heard: 'open', local: 'open', say: 'Done', aw: 'why', feat: 1, enc: 2, th: 4, dec: 3, mt: 4, act: 5, llm: 900, e2a: 700, am: 300, ac: 0.9, mc: 1, conf: 0.9, wav: true };
    box.innerHTML =
      vtestCardHtml(row({ ...full, acts: [{ id: 'x_1', ar: 'Open', v: 2 }], after: ['2'] }), 0) +
      vtestCardHtml(row({ ...full, judge: 'bad', meant: 'm', intended: { acts: [], label: 'L', src: 'near', transcript: '' } }), 1) +
      vtestSummaryHtml([row({ judge: 'ok' })], { loaded: true, threads: 4 });
    // Set only now, so that the third card alone is drawn with its choices open.
    VT.VTEST_PICK = 2;
    box.innerHTML += vtestCardHtml(row(full), 2);
    expect(box.textContent).not.toMatch(/[\u0600-\u06ff]/);
    // A placeholder is an attribute and not part of textContent, so it needs its own check.
    expect(box.querySelector('input')?.getAttribute('placeholder')).not.toMatch(/[\u0600-\u06ff]/);
  });
});

describe('the commands most likely meant', () => {
  // A window offers its other state first, then the same state on the other side. A value is
  // carried over as `level`, whether it came as `v` or `level`. At 17, the lowest, only 18 is
  // offered, while 22 gives 21 and 23.
  it.each<[{ id: string; v?: unknown; level?: unknown }, Array<{ id: string; level?: unknown }>]>([
    [{ id: 'window_lf_2' }, [{ id: 'window_lf_1' }, { id: 'window_rf_2' }]],
    [{ id: 'window_rr_4' }, [{ id: 'window_rr_1' }, { id: 'window_lr_4' }]],
    [{ id: 'seat_drv_vent', v: 2 }, [{ id: 'seat_pas_vent', level: 2 }, { id: 'seat_drv_heat', level: 2 }]],
    [{ id: 'massage_driver', v: 3 }, [{ id: 'massage_all', level: 3 }]],
    [{ id: 'cmd_A_C_START' }, [{ id: 'cmd_A_C_STOP' }]],
    [{ id: 'set_t_front', v: 17 }, [{ id: 'set_t_front', level: 18 }]],
    [{ id: 'set_t_front', level: 22 }, [{ id: 'set_t_front', level: 21 }, { id: 'set_t_front', level: 23 }]],
    [{ id: 'inside_light_off' }, [{ id: 'inside_light_on' }]],
    [{ id: 'open_app', v: 'يوتيوب' }, []],
  ])('the neighbours of %j', (act, want) => {
    expect(vtNeighbours(act)).toEqual(want);
  });

  // A number follows the label bare and a text goes in quotes; an id without an action is its own
  // label, and an empty value adds nothing.
  it('labels an act with the car\'s label and its value', () => {
    expect(vtActLabel({ id: 'set_t_front', level: 22 })).toBe('حرارة الأمام 22');
    expect(vtActLabel({ id: 'open_app', text: 'يوتيوب' })).toBe('فتح برنامج "يوتيوب"');
    expect(vtActLabel({ id: 'not_here', v: '' })).toBe('not_here');
  });

  it('never offers the command that ran, never two alike, and ranks the local transcript over the cloud\'s and every match over every neighbour', () => {
    // The third text asks for the window command that ran, so it yields no choice, and the
    // repeated one adds no second entry.
    const ran = row({ acts: [{ id: 'window_lf_2', ar: 'x', v: null }], local: 'شغل المكيف', heard: 'طفي المكيف', alts: ['شغل المكيف', 'سكر الشباك', 'شغل المكيف'] });
    // A match from the local transcript weighs 1, from the cloud's 0.9 and from an alternative
    // 0.75; a neighbour scores 0.2. The alternatives are matched before the cloud's text, which
    // the last check of this test depends on.
    const c = vtestChoices(ran);
    expect(c.map((x) => [x.acts.map((a) => a.id).join('+'), x.src, x.score])).toEqual([
      ['cmd_A_C_START', 'text', 1],
      ['cmd_A_C_STOP', 'text', 0.9],
      ['window_lf_1', 'near', 0.2],
    ]);
    expect(c[0].label).toBe('تشغيل التكييف');
    // A command already added keeps the score it was added with.
    expect(vtestChoices({ ...ran, alts: [...ran.alts, 'طفي المكيف'] })[1]).toMatchObject({ src: 'text', score: 0.75 });
  });

  it('skips a text the matcher refuses, and a matcher that throws', () => {
    const ran = row({ local: 'زقزوق مقزوق', acts: [{ id: 'cmd_A_C_START', ar: '', v: null }] });
    expect(vtestChoices(ran).map((x) => x.acts[0].id)).toEqual(['cmd_A_C_STOP']);
    // Replaces the registered matcher for this test; the names are reset before the next one.
    voiceNameSet('VOICE_LOCAL', { ...voiceName('VOICE_LOCAL'), match: () => { throw new Error('broken'); } });
    expect(vtestChoices({ ...ran, local: 'شغل المكيف' }).map((x) => x.acts[0].id)).toEqual(['cmd_A_C_STOP']);
  });

  it('a match scores at least 0.75 × 0.3, above a neighbour', () => {
    // The empty alternatives are passed over and the fourth still counts. Its score is the weight
    // times the matcher's confidence, 0.75 × 0.66 = 0.495; even at the lowest confidence, 0.75 ×
    // 0.3 = 0.225 stays above the neighbour's 0.2.
    const low = row({ alts: ['', '', '', 'مروحة السواق على 3'], acts: [{ id: 'cmd_A_C_START', ar: '', v: null }] });
    (VOICE.VOICE_ACTIONS as Record<string, unknown>).set_fan = range('المروحة', 1, 7);
    const c = vtestChoices(low);
    expect(c[0]).toMatchObject({ src: 'text', score: 0.75 * 0.66 });
    expect(c.at(-1)).toMatchObject({ src: 'near', score: 0.2 });
  });
});

describe('judging', () => {
  it('records the verdict, cuts what was typed to 200 characters, and sends the press record', () => {
    // Seventy letters, to tell two limits apart: the judged row keeps the whole transcript, the
    // log detail only 60 of them.
    vtestRowsForTest([row({ local: 'ل'.repeat(70), heard: 'h', ids: ['a', 'b'], ac: 0.91, mc: 1, e2a: 700, model: 'm', forced: 'local' })]);
    const choice = { acts: [{ id: 'set_t_front', level: 22 }, { id: 'cmd_A_C_START' }], score: 1, src: 'text' as const, label: 'L' };
    vtestJudge(0, false, 'م'.repeat(250), choice);
    const r = vtestLoad()[0] as VtestRow;
    expect(r).toMatchObject({ judge: 'bad', intended: { acts: choice.acts, label: 'L', src: 'text', transcript: 'ل'.repeat(70) } });
    expect(r.meant).toHaveLength(200);
    const rec = JSON.parse(String(sends('logLine').at(-1)?.[0]));
    expect(rec).toMatchObject({ kind: 'press', mode: 'vtest', outcome: 'vtest_bad', heard: 'h', ids: ['a', 'b'], n: 2, ok: 0, model: 'm', route: null, car: 'l5_2026_ui6' });
    // An act with a level is written id=level and one without as the bare id. The typed text,
    // already cut to 200 in the row, is cut again to 120 here.
    expect(rec.detail).toBe('vtest path=cloud forced=local local=«' + 'ل'.repeat(60) + '» ac=0.91 mc=1 e2a=700 intended=set_t_front=22,cmd_A_C_START meant=«' + 'م'.repeat(120) + '»');
  });

  it('cuts the detail to 480 characters', () => {
    // Sixty acts of 13 characters with their commas come to 839, well over the limit, so the cut
    // falls inside the list.
    const rec = vtestJudgeRecord(row({ meant: 'x'.repeat(200), intended: { acts: Array.from({ length: 60 }, () => ({ id: 'window_lf_1', level: 1 })), label: '', src: 'near', transcript: '' } }), true);
    expect(String(rec.detail)).toHaveLength(480);
    expect(rec).toMatchObject({ outcome: 'vtest_ok', ok: 1, model: null });
  });

  it('does nothing for a row that is not there', () => {
    // Covers an entry that is no object at index 0 and an index past the end.
    vtestRowsForTest([42]);
    vtestJudge(0, true);
    vtestJudge(5, true);
    expect(sends('logLine')).toEqual([]);
  });
});

describe('export, playing and clearing', () => {
  it('hands the document with a one-space indent and says it went to the downloads folder', () => {
    vtestRowsForTest([row({ judge: 'ok' })]);
    vtestExport();
    const doc = String(sends('vtestExport')[0][0]);
    // The second line starting with exactly one space proves the indent.
    expect(doc.split('\n')[1]).toMatch(/^ "app": /);
    // Comparing the key list as an array also fixes the order of the sections.
    expect(Object.keys(JSON.parse(doc))).toEqual(['app', 'car', 'exported', 'summary', 'turns']);
    expect(JSON.parse(doc)).toMatchObject({ car: 'l5_2026_ui6', exported: '2026-01-02T03:04:05.006Z', summary: { n: 1, ok: '100%' } });
    expect(document.getElementById('toast')).toMatchObject({ textContent: 'صُدِّرت النتائج إلى مجلد التنزيلات', className: 'toast show' });
  });

  // The three ways the host can fail must look the same to the user: one sentence, with the error
  // class.
  it.each([
    ['a refusal', { vtestExportRefuse: true }],
    ['a throw', { throwing: ['vtestExport'] }],
    ['no export operation', { missing: ['vtestExport'] }],
  ])('says the export failed, as an error, for %s', (_, cfg) => {
    host = voiceCar('l5_2026_ui6', cfg);
    vtestRowsForTest([row()]);
    vtestExport();
    expect(document.getElementById('toast')).toMatchObject({ textContent: 'تعذّر التصدير', className: 'toast show err' });
  });

  it('tells a refused playback, and clears without asking', () => {
    host = voiceCar('l5_2026_ui6', { vtestPlayRefuse: true });
    vtestRowsForTest([row({ wav: true })]);
    vtestPlay(0);
    expect(document.getElementById('toast')).toMatchObject({ textContent: 'تعذّر تشغيل التسجيل', className: 'toast show err' });
    // Clearing empties the page's rows, saves an empty list over the stored one and has the
    // recordings removed once.
    vtestClear();
    expect(vtestLoad()).toEqual([]);
    expect(sends('vtestSave').at(-1)).toEqual(['[]']);
    expect(sends('vtestClearAudio')).toHaveLength(1);
  });
});

describe('the card', () => {
  // Parsing the HTML lets the checks look at real elements and text instead of matching strings.
  const parse = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return box;
  };

  it('of a turn that ran nothing shows its outcome word and the proposed ids', () => {
    // The first id has a label in the table, yet the proposed ids are expected as they are.
    const box = parse(vtestCardHtml(row({ outcome: 'unmatched', ids: ['window_lf_1', 'cmd_X'] }), 0));
    expect(box.querySelector('.vtwarn')?.textContent).toBe('لم يُنفَّذ أمر (unmatched) window_lf_1, cmd_X');
  });

  it('of a row that is no object, or lacks fields, draws with "—" in its empty places', () => {
    // A stored list can hold any JSON value, and each must still give a card with its judging
    // button.
    for (const bad of [42, null, 'x', [], {}]) {
      const box = parse(vtestCardHtml(bad, 3));
      expect(box.textContent).toContain('المحلي سمع: «—»');
      expect(box.querySelector('[data-vt="ok"]')).not.toBeNull();
    }
  });

  it('draws every text of a row as text, the apostrophe included, adding no element or attribute', () => {
    // Holds both quote marks, a tag, two attributes and an entity already written out, so a text
    // escaped twice or not at all would come back different.
    const nasty = `a'b"c<i>&amp;</i>" onmouseover="x()" data-x='y`;
    VOICE.VOICE_ACTIONS = { ...(structuredClone(TABLE) as object), [nasty]: { ar: nasty } } as never;
    const r = row({
      local: nasty, heard: nasty, say: nasty, aw: nasty, outcome: nasty, model: nasty, route: 'w=' + nasty, id: nasty, wav: true, meant: nasty, judge: 'bad',
      acts: [{ id: nasty, ar: nasty, v: nasty }], after: [nasty], intended: { acts: [{ id: nasty }], label: nasty, src: 'text', transcript: nasty },
    });
    const open = row({ local: nasty, heard: nasty, alts: [nasty, nasty], acts: [{ id: nasty, ar: nasty, v: nasty }], ids: [nasty] });
    // The same index as the second card below, which is therefore drawn with its choices open.
    VT.VTEST_PICK = 1;
    // The numbers are the least times the text must appear, so a card cannot pass by leaving it
    // out.
    for (const [html, texts] of [
      [vtestCardHtml(r, 0), 7],
      [vtestCardHtml(open, 1), 3],
    ] as const) {
      const box = parse(html);
      const all = Array.from(box.querySelectorAll('*'));
      expect(all.some((e) => e.tagName === 'I')).toBe(false);
      expect(all.some((e) => e.hasAttribute('onmouseover') || e.hasAttribute('data-x'))).toBe(false);
      expect(box.textContent!.split(nasty).length - 1).toBeGreaterThanOrEqual(texts);
    }
    // The card check alone would not notice a bare apostrophe if the attributes use double quotes,
    // so the escape itself is tested.
    expect(vtEsc(nasty)).not.toContain("'");
  });
});
