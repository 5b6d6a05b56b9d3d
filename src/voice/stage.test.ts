// A turn from the understood answer to the verdict, with fixture records in
// the action table (each with its own runner and reading) and fixture rules in
// the name table that record their calls: screening and the re-ask,
// validation of the whole batch, the run and its pacing, read-back and verdict.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { voiceProxyScript, type Answer } from '../../sim/services/voiceproxy';
import { clearForTest, lendForTest } from '../shell/lend';
import { setLangForTest } from '../shell/lang';
import { profToken } from '../vehicle/profile';
import { voiceNameSet, voiceNamesReset } from './names';
import { VOICE_ACTION_BLOCK, VOICE_PRAYER, VOICE_QURAN_YIELD } from './points';
import { carState } from '../../sim/car/signals';
import { PRAY_VOICE_TIMES } from '../prayer/voicetimes';
import { voiceUnmatchedSay } from './screen';
import { VOICE, type VoiceUi } from './state';
import { fakeProxy, freshVoice, voiceCar } from './testkit';
import { runVoiceTurn } from './turn';
import { voiceBarReset } from './voicebar';
import type { TurnAction } from './validate';
import { voiceBarCancel } from './bar';
import { barObject } from '../../sim/host/ops/bar';
import { setDemo } from '../vehicle/bench';
import { VTEST } from './seams';
// The test screen's part: the mock car answers for the screen moves of its turns.
import './understanding/vtest/screen';

let host: ReturnType<typeof voiceCar>;
let proxy: ReturnType<typeof fakeProxy>;
let lines: Array<[string, boolean]>;
let table: Record<string, TurnAction>;
let car: Record<string, number>;
let writes: Array<[string, unknown, number]>;

function sink(): VoiceUi {
  return { listening: () => undefined, thinking: () => undefined, running: () => undefined, say: (m, bad) => lines.push([m, bad]) };
}

/** A fixture record: its runner writes the fixture car (and a daemon line, for the pacing), its reading reads it. */
function rec(id: string, o: Partial<TurnAction> & { key?: string; readable?: boolean; answers?: boolean | 'throw'; takes?: boolean } = {}): TurnAction {
  const key = o.key ?? id;
  const r: TurnAction = {
    ar: o.ar ?? 'L-' + id,
    section: 'section' in o ? o.section : 'ac',
    run: (v) => {
      if (o.answers === 'throw') throw new Error('runner broke');
      writes.push([id, v, Date.now()]);
      host.daemon.reply('MSET 1 ' + id + ' ' + String(v));
      if (o.takes !== false && typeof v === 'number') car[key] = v;
      return o.answers ?? true;
    },
    ...o,
  };
  if (o.readable !== false && typeof o.min === 'number') r.read = () => car[key];
  return r;
}

function put(...recs: Array<[string, TurnAction]>) {
  table = Object.fromEntries(recs);
  lendForTest(VOICE_ACTION_BLOCK, 'fixture', { at: 99, build: () => table });
}

function script(...answers: Answer[]) {
  voiceProxyScript(Object.fromEntries(answers.map((a) => [a.heard, a])));
}

async function turn(said: string, during?: () => Promise<void>): Promise<void> {
  const p = runVoiceTurn(sink(), said);
  if (during) await during();
  await vi.advanceTimersByTimeAsync(40000);
  await p;
}

const records = () => host.calls.filter((c) => c.op === 'logLine').map((c) => JSON.parse(String(c.args[0])) as Record<string, unknown>);
const last = () => records().at(-1)!;
const consoleLines = () => host.calls.filter((c) => c.op === 'logApp').map((c) => String(c.args[0]));
const line = () => lines.at(-1)?.[0].replace(/\u2068 · سحابي \(OpenRouter\)\u2069$/, '').replace(/\u2068 · cloud \(OpenRouter\)\u2069$/, '');

const T_DRV = () => rec('set_t_drv', { ar: 'حرارة السائق', min: 17, max: 33 });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  vi.setSystemTime(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
  freshVoice();
  voiceNamesReset();
  host = voiceCar('l5_2026_ui6', { micMs: 500 });
  (globalThis as Record<string, unknown>).VeskBar = barObject(host);
  proxy = fakeProxy();
  vi.stubGlobal('fetch', proxy.fetch);
  lines = [];
  car = { set_t_drv: 20, seat_drv_heat: 1, set_vol_master: 40 };
  writes = [];
  put(['set_t_drv', T_DRV()]);
});
afterEach(() => {
  clearForTest(VOICE_ACTION_BLOCK);
  delete (globalThis as Record<string, unknown>).VeskBar;
  clearForTest(VOICE_QURAN_YIELD);
  vi.useRealTimers();
  setLangForTest('ar');
  localStorage.clear();
});

const ans = (heard: string, actions: Answer['actions'], confidence = 0.9, say = ''): Answer => ({ heard, actions, confidence, say });

describe('screening', () => {
  it('a defrost id with the front lights named runs nothing and says the headlights line', async () => {
    put(['cmd_DEFROST_F_O', rec('cmd_DEFROST_F_O')]);
    script(ans('طفي الأضواء الأمامية', [{ id: 'cmd_DEFROST_F_O' }]));
    await turn('طفي الأضواء الأمامية');
    expect(writes).toEqual([]);
    expect(line()).toBe('التحكم في المصابيح الأمامية الخارجية غير متاح على هذه السيارة.');
    expect(last()).toMatchObject({ outcome: 'unmatched', detail: expect.stringMatching(/^ERR exterior lights -> defrost dropped · llm=/) });
  });

  it.each([
    ['an empty transcript', ans('', []), 'silent', 'لم أسمع صوتاً — اقترب من الميكروفون'],
    ['the clip request echoed', ans('نفّذ ما يقوله المستخدم في هذا المقطع.', []), 'silent', 'لم أسمع صوتاً — اقترب من الميكروفون'],
    ['a transcript with a sentence', ans('افتح', [], 0.9, 'الإضاءة الخارجية غير متاحة من هنا'), 'unmatched', 'الإضاءة الخارجية غير متاحة من هنا'],
    ['a transcript claiming completion', ans('افتح', [], 0.9, 'تم فتح النافذة'), 'unmatched', 'لم أفهم الأمر'],
  ])('no action and %s', async (_n, a, outcome, said) => {
    voiceProxyScript({ x: a as Answer });
    await turn('x');
    expect(last().outcome).toBe(outcome);
    expect(lines.at(-1)![1]).toBe(true);
    expect(line()).toBe(said);
    if (outcome === 'silent') expect(proxy.real()).toHaveLength(1);
  });

  // A model's sentence or transcript of the wrong shape is no text: never shown as "[object Object]", never asked again as one.
  it.each([
    ['a sentence that is an object, nothing to run', ans('x', [], 0.9, { text: 'x' } as never), 'unmatched', 'لم أفهم الأمر', 1],
    ['a sentence that is a list, nothing to run', ans('x', [], 0.9, ['النافذة مفتوحة'] as never), 'unmatched', 'لم أفهم الأمر', 1],
    ['a transcript that is an object, nothing to run', ans({ t: 'x' } as never, []), 'silent', 'لم أسمع صوتاً — اقترب من الميكروفون', 1],
    ['a transcript that is an object, unsure', ans({ t: 'x' } as never, [{ id: 'set_t_drv', level: 22 }], 0.5), 'lowconf', 'لم أفهم الأمر', 1],
  ])('%s', async (_n, a, outcome, said, asked) => {
    voiceProxyScript({ x: a as Answer });
    await turn('x');
    expect([last().outcome, line(), lines.at(-1)![1]]).toEqual([outcome, said, true]);
    expect(proxy.real()).toHaveLength(asked);
    expect(writes).toEqual([]);
  });

  it('a model sentence that is an object never stands as the verdict of a proved action: the action is named', async () => {
    put(['seat_vent', rec('seat_vent', { ar: 'تهوية المقعد', section: 'seats', expect: 1, key: 'vent' })]);
    car.vent = 1;
    table.seat_vent.read = () => car.vent;
    script(ans('x', [{ id: 'seat_vent' }], 0.9, { a: 1 } as never));
    await turn('x');
    expect([last().outcome, line(), lines.at(-1)![1]]).toEqual(['ok', 'تم ضبط تهوية المقعد', false]);
  });

  it.each(['', 'تم فتح النافذة', 'تمت العملية', 'فتحت الشباك', 'Done.', 'I have opened the window', 'the window was opened'])('voiceUnmatchedSay(%j) is «لم أفهم الأمر»', (s) => {
    expect(voiceUnmatchedSay(s)).toBe('لم أفهم الأمر');
  });
  it('voiceUnmatchedSay keeps a refusal', () => expect(voiceUnmatchedSay('الإضاءة الخارجية غير متاحة من هنا')).toBe('الإضاءة الخارجية غير متاحة من هنا'));

  it('the rules run in their order, each on the previous result; the later note stands; the cabin lamp lifts the confidence', async () => {
    const calls: string[] = [];
    const lamp = { id: 'inside_light_on' };
    put(['inside_light_on', rec('inside_light_on', { ar: 'تشغيل لمبة القراءة' })]);
    const names = ['VOICE_SAFETY_GUARD', 'VOICE_LONE_VERB', 'VOICE_UNSUPPORTED_ASK', 'VOICE_INTERIOR_LIGHT_TARGET', 'VOICE_NORMAL_MODE_TARGET', 'VOICE_ROOF_TARGET', 'VOICE_SEAT_ROW', 'VOICE_WINDOW_NOT_MASSAGE', 'VOICE_SEAT_VENT', 'VOICE_MASSAGE_TARGET', 'VOICE_AC_SCOPE', 'voiceScreenGuard'];
    for (const n of names) {
      voiceNameSet(n as never, ((...a: unknown[]) => {
        calls.push(n + ':' + JSON.stringify(Array.isArray(a[0]) ? (a[0] as Array<{ id: string }>).map((x) => x.id) : a[0]));
        if (n === 'VOICE_LONE_VERB') return false;
        if (n === 'VOICE_UNSUPPORTED_ASK') return '';
        if (n === 'VOICE_SEAT_VENT') return a[0];
        if (n === 'VOICE_INTERIOR_LIGHT_TARGET') return { acts: [lamp], moved: ['→inside_light_on'], say: '' };
        if (n === 'VOICE_ROOF_TARGET') return { acts: a[0], moved: ['x→y'] };
        return { acts: a[0], moved: [], dropped: [], say: '', unavailable: false };
      }) as never);
    }
    script(ans('شغل لمبة', [{ id: 'cmd_A_C_START' }], 0));
    await turn('شغل لمبة');
    expect(calls.map((c) => c.split(':')[0])).toEqual(names);
    expect(calls[4]).toBe('VOICE_NORMAL_MODE_TARGET:["inside_light_on"]');
    expect(writes.map((w) => w[0])).toEqual(['inside_light_on']);
    expect(last()).toMatchObject({ outcome: 'ok', conf: 0.6 });
    expect(String(last().detail)).toMatch(/^roof → shade: x→y · /);
  });

  it('a compressor the car cannot switch alone ends the turn unsupported', async () => {
    voiceNameSet('VOICE_AC_SCOPE', () => ({ acts: [], moved: [], unavailable: true, say: 'تشغيل الكمبروسر (A/C) وحده غير متاح في هذه السيارة.' }));
    script(ans('شغل الكمبروسر', [{ id: 'set_t_drv', level: 22 }]));
    await turn('شغل الكمبروسر');
    const r = last();
    expect(r).toMatchObject({ outcome: 'unsupported', heard: 'شغل الكمبروسر', ids: [], n: 0, ok: 0 });
    expect(r).not.toHaveProperty('conf');
    expect(String(r.detail)).toMatch(/^ac compressor unavailable · /);
    expect(line()).toBe('تشغيل الكمبروسر (A/C) وحده غير متاح في هذه السيارة.');
  });

  it('the built-in screen guard puts a passenger launch the driver did not name on the main screen, and leaves a named one', async () => {
    put(['open_app', rec('open_app', { text: 'اسم البرنامج', section: '' })], ['fse_open', rec('fse_open', { text: 'اسم البرنامج', section: '' })]);
    script(ans('شغل يوتيوب', [{ id: 'fse_open', text: 'يوتيوب' }]), ans('شغل يوتيوب للراكب', [{ id: 'fse_open', text: 'يوتيوب' }]));
    await turn('شغل يوتيوب');
    expect(writes.map((w) => [w[0], w[1]])).toEqual([['open_app', 'يوتيوب']]);
    expect(String(last().detail)).toMatch(/^screen guard: fse_open->open_app/);
    expect(consoleLines()).toContain('voice: screen guard fse_open->open_app — no passenger word in «شغل يوتيوب»');
    writes = [];
    await turn('شغل يوتيوب للراكب');
    expect(writes.map((w) => [w[0], w[1]])).toEqual([['fse_open', 'يوتيوب']]);
  });

  it('the built-in side recheck asks the normalised sentence again when the passenger wording meets a driver window', async () => {
    put(['window_lf_1', rec('window_lf_1', { section: '' })], ['window_rf_1', rec('window_rf_1', { section: '' })]);
    // The model hears the dialect's word and answers on the driver's side; asked again as text, the passenger's.
    voiceProxyScript({ 'افتح شباك الراكب': { ...ans('افتح شباك العبري', [{ id: 'window_lf_1' }]) } });
    let n = 0;
    const f = proxy.fetch;
    vi.stubGlobal('fetch', async (u: string, i: RequestInit) => {
      if (String(i.body).includes('"messages"') && n++ === 1) script(ans('افتح شباك الراكب', [{ id: 'window_rf_1' }]));
      return f(u, i);
    });
    await turn('افتح شباك العبري');
    expect(proxy.real().map((r) => r.heard)).toEqual(['افتح شباك الراكب', 'افتح شباك الراكب']);
    expect(writes.map((w) => w[0])).toEqual(['window_rf_1']);
    expect(String(last().detail)).toMatch(/^text retry: window_lf_1 -> window_rf_1/);
  });

  it('the screen guard writes its note and its console line', async () => {
    voiceNameSet('voiceScreenGuard', (acts) => ({ acts, moved: ['fse_open→open_app'] }));
    script(ans('خلي حرارة السائق 22', [{ id: 'set_t_drv', level: 22 }]));
    await turn('خلي حرارة السائق 22');
    expect(consoleLines()).toContain('voice: screen guard fse_open→open_app — no passenger word in «خلي حرارة السائق 22»');
    expect(String(last().detail)).toMatch(/^screen guard: fse_open→open_app/);
  });

  it.each([
    ['car-off', 'هذا الأمر غير متاح في هذه السيارة.', 'This command is not available in this car.'],
    ['seat-position', 'هذا الأمر غير متاح في هذه السيارة.', 'This command is not available in this car.'],
    ['phone-call', 'الاتصال غير متاح من الأوامر الصوتية في هذه السيارة.', 'Calling is not available through voice commands in this car.'],
    ['exterior-lights', 'الإضاءة الخارجية غير متاحة من هنا', 'Exterior lights are not available in this car.'],
  ])('the unsupported kind %s', async (kind, ar, en) => {
    voiceNameSet('VOICE_UNSUPPORTED_ASK', () => kind);
    script(ans('طفي السيارة', [{ id: 'set_t_drv', level: 22 }]));
    await turn('طفي السيارة');
    expect([line(), last().outcome, writes]).toEqual([ar, 'unmatched', []]);
    setLangForTest('en');
    await turn('طفي السيارة');
    expect(line()).toBe(en);
  });
});

describe('the re-ask as text', () => {
  it('a foreign id with a good second answer runs the re-asked ids', async () => {
    script(ans('خلي حرارة السائق 22', [{ id: 'set_temp_x', level: 22 }]));
    proxy.faults.push();
    const second = ans('خلي حرارة السائق 22', [{ id: 'set_t_drv', level: 22 }], 0.8);
    let n = 0;
    const f = proxy.fetch;
    vi.stubGlobal('fetch', async (u: string, i: RequestInit) => {
      if (String(i.body).includes('"messages"') && n++ === 1) script(second);
      return f(u, i);
    });
    await turn('خلي حرارة السائق 22');
    expect(writes.map((w) => [w[0], w[1]])).toEqual([['set_t_drv', 22]]);
    expect(consoleLines()).toContain('voice: re-asked as text «خلي حرارة السائق 22» set_temp_x -> set_t_drv');
    expect(String(last().detail)).toMatch(/^text retry: set_temp_x -> set_t_drv/);
  });

  it.each([
    ['at 0.59', ans('خلي الحرارة 22', [{ id: 'set_t_drv', level: 22 }], 0.59)],
    ['again foreign', ans('خلي الحرارة 22', [{ id: 'set_temp_y', level: 22 }], 0.9)],
  ])('a second answer %s is not taken; the foreign id is refused by validation', async (_n, second) => {
    script(ans('خلي الحرارة 22', [{ id: 'set_temp_x', level: 22 }]));
    let n = 0;
    const f = proxy.fetch;
    vi.stubGlobal('fetch', async (u: string, i: RequestInit) => {
      if (String(i.body).includes('"messages"') && n++ === 1) script(second);
      return f(u, i);
    });
    await turn('خلي الحرارة 22');
    expect(proxy.real()).toHaveLength(2);
    expect(writes).toEqual([]);
    expect(line()).toBe('أمر غير مدعوم');
    expect(last()).toMatchObject({ outcome: 'unsupported', detail: expect.stringMatching(/^set_temp_x · actions=16/) });
  });

  it('a taken answer passes only the A/C scope, never the earlier rules again', async () => {
    const guard = vi.fn((acts: never[]) => ({ acts, dropped: [], say: '' }));
    const scope = vi.fn((acts: never[]) => ({ acts, moved: [], unavailable: false }));
    voiceNameSet('VOICE_SAFETY_GUARD', guard as never);
    voiceNameSet('VOICE_AC_SCOPE', scope as never);
    script(ans('خلي الحرارة 22', [{ id: 'set_t_drv', level: 22 }], 0.4));
    let n = 0;
    const f = proxy.fetch;
    vi.stubGlobal('fetch', async (u: string, i: RequestInit) => {
      if (String(i.body).includes('"messages"') && n++ === 1) script(ans('خلي الحرارة 22', [{ id: 'set_t_drv', level: 23 }], 0.9));
      return f(u, i);
    });
    await turn('خلي الحرارة 22');
    expect([guard.mock.calls.length, scope.mock.calls.length]).toEqual([1, 2]);
    expect(writes.map((w) => w[1])).toEqual([23]);
  });

  it('a confidence of 0.5 with a failed re-ask ends lowconf with the gap fields', async () => {
    script(ans('خلي الحرارة 22', [{ id: 'set_t_drv', level: 22 }], 0.5));
    await turn('خلي الحرارة 22');
    expect(proxy.real()).toHaveLength(2);
    expect(last()).toMatchObject({ outcome: 'lowconf', heard: 'خلي الحرارة 22', conf: 0.5, ids: ['set_t_drv'], n: 1, ok: 0 });
    expect(writes).toEqual([]);
  });

  it('a cancel during the re-ask ends the turn cancelled', async () => {
    script(ans('خلي الحرارة 22', [{ id: 'set_t_drv', level: 22 }], 0.5));
    let n = 0;
    const f = proxy.fetch;
    vi.stubGlobal('fetch', async (u: string, i: RequestInit) => {
      if (String(i.body).includes('"messages"') && n++ === 1) {
        VOICE.VOICE_T0_MONO = performance.now() - 5000;
        voiceBarCancel();
      }
      return f(u, i);
    });
    await turn('خلي الحرارة 22');
    expect(last().outcome).toBe('cancelled');
  });

  it('a side recheck not confirmed runs nothing and says it did not understand', async () => {
    voiceNameSet('VOICE_NORMALIZE_PASSENGER', (s: string) => s.replace('العبري', 'الراكب'));
    voiceNameSet('VOICE_SIDE_RECHECK', () => true);
    script(ans('افتح شباك العبري', [{ id: 'set_t_drv', level: 22 }]), ans('افتح شباك الراكب', [], 0));
    await turn('افتح شباك العبري');
    expect(writes).toEqual([]);
    expect([last().outcome, line()]).toEqual(['unmatched', 'لم أفهم الأمر']);
  });
});

describe('the window rules', () => {
  it('a bare window command found in an empty answer goes on at 0.6', async () => {
    put(['window_lf_1', rec('window_lf_1', { ar: 'نافذة السائق فتح', section: 'windows' })]);
    voiceNameSet('VOICE_WINDOW_TARGET', (acts) => ({ acts: acts.length ? acts : [{ id: 'window_lf_1' }], moved: [], missing: [] }));
    script(ans('افتح الشباك', [], 0));
    await turn('افتح الشباك');
    expect(writes.map((w) => w[0])).toEqual(['window_lf_1']);
    expect(last()).toMatchObject({ outcome: 'ok', conf: 0.6 });
  });

  it('a named window the car lacks ends unsupported', async () => {
    voiceNameSet('VOICE_WINDOW_TARGET', (acts) => ({ acts, moved: [], missing: ['rr'] }));
    script(ans('افتح الشباك الخلفي', [{ id: 'set_t_drv', level: 22 }]));
    await turn('افتح الشباك الخلفي');
    expect(last()).toMatchObject({ outcome: 'unsupported', detail: expect.stringMatching(/^window target unavailable: rr/) });
    expect(line()).toBe('النافذة المطلوبة غير متاحة في هذه السيارة');
  });

  it('window safety emptying a turn that named no window: unmatched with its note', async () => {
    voiceNameSet('VOICE_WINDOW_SAFETY', () => ({ acts: [], moved: ['set_t_drv→dropped'], windowNamed: false }));
    script(ans('خلي الحرارة 22', [{ id: 'set_t_drv', level: 22 }]));
    await turn('خلي الحرارة 22');
    expect(last()).toMatchObject({ outcome: 'unmatched', detail: expect.stringMatching(/^window safety emptied the turn/) });
  });
});

describe('validation', () => {
  it('a second action not on this car refuses the whole batch; the first never runs', async () => {
    script(ans('x', [{ id: 'set_t_drv', level: 22 }, { id: 'nope' }]));
    proxy.faults.push();
    voiceNameSet('VOICE_ICAR_RANGE_ALIAS', (acts) => ({ acts: acts.filter((a) => a.id !== 'nope'), moved: [] }));
    await turn('x');
    expect(writes).toEqual([]);
    expect(last()).toMatchObject({ outcome: 'unsupported', detail: expect.stringMatching(/^nope · actions=16 · /) });
    expect(line()).toBe('أمر غير مدعوم');
  });

  it.each([
    ['35 on 17..33', 35, 'حرارة السائق من 17 إلى 33 فقط', 'حرارة السائق: 35 ليس في 17..33'],
    ['the number 22.3 on whole degrees', 22.3, 'حرارة السائق من 17 إلى 33 فقط', 'حرارة السائق: 22.3 ليس في 17..33'],
    ['an explicit null', null, 'حرارة السائق من 17 إلى 33 فقط', 'حرارة السائق: null ليس في 17..33'],
    ['a word', 'خمسة', 'حرارة السائق من 17 إلى 33 فقط', 'حرارة السائق: خمسة ليس في 17..33'],
  ])('a level of %s is refused, never clamped', async (_n, level, said, detail) => {
    script(ans('x', [{ id: 'set_t_drv', level }]));
    await turn('x');
    expect(writes).toEqual([]);
    expect(line()).toBe(said);
    expect(last()).toMatchObject({ outcome: 'range' });
    expect(String(last().detail).split(' · ')[0]).toBe(detail);
  });

  it.each([
    ['٢٤', 0.5, 24], ['ل 24', 1, 24], ['أقصى', 1, 33], ['max', 1, 33], ['الحد الأقصى', 1, 33], [22.5, 0.5, 22.5], ['22٫5', 0.5, 22.5],
  ] as const)('the level %j (step %d) writes %d', async (level, step, want) => {
    put(['set_t_drv', rec('set_t_drv', { ar: 'حرارة السائق', min: 17, max: 33, step })]);
    script(ans('x', [{ id: 'set_t_drv', level }]));
    await turn('x');
    expect(writes.map((w) => w[1])).toEqual([want]);
  });

  it.each([['22.3'], [22.3], [22.5]])('%j on a half-degree action is refused unless a half', async (level) => {
    put(['set_t_drv', rec('set_t_drv', { ar: 'حرارة السائق', min: 17, max: 33, step: level === 22.5 ? 1 : 0.5 })]);
    script(ans('x', [{ id: 'set_t_drv', level }]));
    await turn('x');
    expect([writes, last().outcome]).toEqual([[], 'range']);
  });

  it.each([
    ['+3 from 32', 32, 3, { write: 33 }],
    ['up at the maximum', 33, 1, { said: 'حرارة السائق على أعلى قيمة (33)', detail: 'حرارة السائق: step at max' }],
    ['down at the minimum', 17, -1, { said: 'حرارة السائق على أدنى قيمة (17)', detail: 'حرارة السائق: step at min' }],
    ['no reading', undefined, 1, { said: 'تعذّر قراءة حرارة السائق الحالية — قل الرقم المطلوب', detail: 'حرارة السائق: step noread' }],
    ['a bad step', 24, 0, { said: 'حرارة السائق: قيمة خارج المدى', detail: 'حرارة السائق: step badstep' }],
  ])('a relative step %s', async (_n, now, step, o: { write?: number; said?: string; detail?: string }) => {
    car.set_t_drv = now as number;
    script(ans('x', [{ id: 'set_t_drv', step }]));
    await turn('x');
    if (o.write !== undefined) expect(writes.map((w) => w[1])).toEqual([o.write]);
    else {
      expect(writes).toEqual([]);
      expect(line()).toBe(o.said);
      expect(String(last().detail).split(' · ')[0]).toBe(o.detail);
    }
    expect(consoleLines().some((l) => l.startsWith('voice: step set_t_drv '))).toBe(true);
  });

  it.each([
    [1, 23.5],
    [-1, 21.5],
  ])('a relative step %d on a half-degree dial at 22.5 writes %d', async (step, want) => {
    put(['set_t_drv', rec('set_t_drv', { ar: 'حرارة السائق', min: 15.5, max: 30.5, step: 0.5 })]);
    car.set_t_drv = 22.5;
    script(ans('x', [{ id: 'set_t_drv', step }]));
    await turn('x');
    expect(writes.map((w) => w[1])).toEqual([want]);
  });

  it('a second press during the step read ends the turn cancelled before any write', async () => {
    table.set_t_drv.read = () => new Promise((r) => setTimeout(() => r(22), 2000));
    script(ans('x', [{ id: 'set_t_drv', step: 1 }]));
    await turn('x', async () => {
      await vi.advanceTimersByTimeAsync(1500);
      VOICE.VOICE_T0_MONO = performance.now() - 5000;
      voiceBarCancel();
    });
    expect([writes, last().outcome]).toEqual([[], 'cancelled']);
  });

  it.each([
    ['an empty text slot', { text: 'الوجهة | برنامج الخرائط' }, '  ', 'لا بد من ذكر الوجهة', 'range', 'L-navigate_to: نص فارغ'],
  ])('%s', async (_n, o, textV, said, outcome, detail) => {
    put(['navigate_to', rec('navigate_to', { ...o, section: '' })]);
    script(ans('x', [{ id: 'navigate_to', text: textV }]));
    await turn('x');
    expect([line(), last().outcome, String(last().detail).split(' · ')[0]]).toEqual([said, outcome, detail]);
  });

  it('an optional slot runs empty; a long text is cut to 120', async () => {
    put(['play_video', rec('play_video', { text: 'الفيديو', textOptional: true, section: '' })], ['navigate_to', rec('navigate_to', { text: 'الوجهة', section: '' })]);
    script(ans('x', [{ id: 'play_video' }, { id: 'navigate_to', text: 'م'.repeat(130) }]));
    await turn('x');
    expect(writes.map((w) => w[1])).toEqual(['', 'م'.repeat(120)]);
  });

  it('a tab whose voice switch is off is locked', async () => {
    localStorage.setItem('vesk.secArmed.ac', '0');
    const { setSectionArmed } = await import('../carscreen/tabs');
    setSectionArmed('ac', false);
    script(ans('x', [{ id: 'set_t_drv', level: 22 }]));
    await turn('x');
    expect(writes).toEqual([]);
    expect(line()).toBe('التحكم الصوتي مقفل في تبويب المكيف — فعّله من هناك');
    expect(last()).toMatchObject({ outcome: 'locked', sec: 'ac' });
  });

  it('a test-screen turn on the bench is not refused by a tab switched off, and its screen moves are the mock car\'s words', async () => {
    const { setSectionArmed } = await import('../carscreen/tabs');
    setSectionArmed('ac', false);
    const ui = sink();
    Object.assign(VTEST, { VTEST_UI: ui, VTEST_TURN: true });
    // The bench flag alone: the fixture records write the simulated car, not the bench's.
    setDemo(true);
    sessionStorage.setItem('vesk_demo_vtest', '1');
    try {
      put(['set_t_drv', T_DRV()], ['split_close', rec('split_close', { ar: 'إغلاق تقسيم الشاشة', section: '' })]);
      script(ans('x', [{ id: 'set_t_drv', level: 22 }, { id: 'split_close' }]));
      VTEST.VTEST_TURN = true;
      const p = runVoiceTurn(ui, 'x');
      await vi.advanceTimersByTimeAsync(40000);
      await p;
      expect(writes.map((w) => w[0])).toEqual(['set_t_drv']);
      expect(lines.map((l) => l[0]).join(' ')).toContain('(وهمي) إغلاق تقسيم الشاشة');
      expect(VOICE.VOICE_LAST_PLAN?.map((a) => a.id)).toEqual(['set_t_drv', 'split_close']);
    } finally {
      Object.assign(VTEST, { VTEST_UI: null, VTEST_TURN: false });
      setDemo(false);
      sessionStorage.clear();
    }
  });

  it('the car changed between the request and the answer', async () => {
    put(['set_t_drv', rec('set_t_drv', { ar: 'حرارة السائق', min: 17, max: 33, prof: 'l7_2026_ui6@1' })]);
    script(ans('x', [{ id: 'set_t_drv', level: 22 }]));
    await turn('x');
    expect(line()).toBe('تغيّر نوع السيارة أثناء الأمر — أعد المحاولة');
    expect(last()).toMatchObject({ outcome: 'profile', was: 'l7_2026_ui6@1', now: profToken() });
  });

  it('each plan item has its console line', async () => {
    script(ans('x', [{ id: 'set_t_drv', level: 22 }]));
    await turn('x');
    expect(consoleLines()).toContain('voice: plan set_t_drv v=22 sec=ac');
  });
});

describe('running', () => {
  it('paces writes of one section 400 ms apart and runs the others at once', async () => {
    put(['a1', rec('a1', { section: 'A' })], ['a2', rec('a2', { section: 'A' })], ['b', rec('b', { section: 'B' })]);
    script(ans('x', [{ id: 'a1' }, { id: 'a2' }, { id: 'b' }]), ans('y', [{ id: 'a1' }, { id: 'b' }, { id: 'a2' }]));
    await turn('x');
    const gaps = (ts: number[]) => ts.slice(1).map((t, i) => t - ts[i]);
    const times = () => host.daemon.lines.map((l, i) => [l, host.daemon.times[i]] as const).filter(([l]) => l.startsWith('MSET 1 ')).map(([, t]) => t);
    expect(gaps(times())).toEqual([400, 400]);
    host.daemon.lines.length = host.daemon.times.length = 0;
    await turn('y');
    expect(gaps(times())).toEqual([0, 0]);
  });

  it('a runner that throws is named, counts as not done, and the next still runs', async () => {
    put(['a', rec('a', { answers: 'throw' })], ['b', rec('b', { section: 'B' })]);
    script(ans('x', [{ id: 'a' }, { id: 'b' }]));
    await turn('x');
    expect(consoleLines()).toContain('voice: a THREW runner broke');
    expect(writes.map((w) => w[0])).toEqual(['b']);
    expect(line()).toBe('لم يُنفَّذ: L-a');
    expect(lines.at(-1)![1]).toBe(true);
  });

  it('LAST_TURN: kept when nothing ran; a window with from null; a seat heat from 1 to 3', async () => {
    put(['w', rec('window_lf_1', { section: 'windows' })], ['seat_drv_heat', rec('seat_drv_heat', { min: 0, max: 3, section: 'seats' })], ['no', rec('no', { answers: false })]);
    script(ans('x', [{ id: 'w' }, { id: 'seat_drv_heat', level: 3 }]), ans('y', [{ id: 'no' }]));
    await turn('x');
    expect(VOICE.LAST_TURN?.items).toEqual([
      { id: 'w', ar: 'L-window_lf_1', to: undefined, from: null, ok: true, undoable: false },
      { id: 'seat_drv_heat', ar: 'L-seat_drv_heat', to: 3, from: 1, ok: true, undoable: true },
    ]);
    const kept = VOICE.LAST_TURN;
    await turn('y');
    expect(VOICE.LAST_TURN).toBe(kept);
    expect(last().outcome).toBe('failed');
    expect(line()).toBe('تعذّر تنفيذ الأمر');
  });

  it.each([
    ['beside a part that landed: only the part that landed is the last command', true, ['seat_drv_heat:1->3']],
    ['alone: the turn before stays the last command', false, ['w:null->undefined']],
  ])('LAST_TURN and a part the read-back contradicts, %s', async (_n, withSeat, items) => {
    put(
      ['set_t_drv', rec('set_t_drv', { ar: 'حرارة السائق', min: 17, max: 33, takes: false })],
      ['seat_drv_heat', rec('seat_drv_heat', { min: 0, max: 3, section: 'seats' })],
      ['w', rec('w', { section: 'windows' })],
    );
    script(ans('before', [{ id: 'w' }]), ans('x', [{ id: 'set_t_drv', level: 22 }, ...(withSeat ? [{ id: 'seat_drv_heat', level: 3 }] : [])]));
    await turn('before');
    await turn('x');
    expect(last().outcome).toBe('notapplied');
    expect(VOICE.LAST_TURN?.items.map((i) => i.id + ':' + i.from + '->' + i.to)).toEqual(items);
    const { lastActionAnswer } = await import('./actions/questions');
    expect(lastActionAnswer()).not.toContain('حرارة السائق');
  });

  it('status questions share one answer call; a question with a command answers only the question', async () => {
    const status = vi.fn(async (ids: string[]) => 'البطارية 80٪ الوقود 50٪ ' + ids.join(','));
    voiceNameSet('statusQueryAnswer', status);
    put(['ask_st_bat', rec('ask_st_bat', { statusQuery: 'bat', section: '' })], ['ask_st_fuel', rec('ask_st_fuel', { statusQuery: 'fuel', section: '' })], ['w', rec('w', { section: 'windows' })]);
    script(ans('x', [{ id: 'ask_st_bat' }, { id: 'ask_st_fuel' }, { id: 'w' }]));
    await turn('x');
    expect(status.mock.calls).toEqual([[['bat', 'fuel']]]);
    expect(line()).toBe('البطارية 80٪ الوقود 50٪ bat,fuel');
    expect(last()).toMatchObject({ outcome: 'ok', n: 2, ok: 2 });
    expect(writes).toEqual([]);
    expect(VOICE.LAST_TURN).toBeNull();
  });

  // An answered question is never reported as a failure: the Arabic-only answer becomes the plain
  // line, the road's label kept, and a failure line stays one.
  it.each([
    ['a status answer', ['ask_st_bat'], 'Done.', false],
    ['a log answer with no English', ['q_log'], 'Done.', false],
    ['an English answer beside an Arabic-only one', ['q_en', 'q_log'], 'Done.', false],
    ['an English answer alone', ['q_en'], 'No adhkar playing now.', false],
  ])('on an English panel, %s is shown as answered', async (_name, ids, shown, bad) => {
    vi.stubGlobal('EN', { 'لا تُعرض أذكار الآن.': 'No adhkar playing now.' });
    setLangForTest('en');
    put(
      ['ask_st_bat', rec('ask_st_bat', { statusQuery: 'bat', section: '' })],
      ['q_log', rec('q_log', { section: '', ask: true, answer: async () => 'لم تُسجَّل رحلة بعد' })],
      ['q_en', rec('q_en', { section: '', ask: true, answer: async () => 'لا تُعرض أذكار الآن.' })],
    );
    script(ans('x', ids.map((id) => ({ id }))));
    await turn('x');
    expect(lines.at(-1)?.[0].replace(/[\u2066-\u2069]/g, '')).toBe(shown + ' · cloud (OpenRouter)');
    expect(lines.at(-1)?.[1]).toBe(bad);
    expect(last().outcome).toBe('ok');
  });

  it("a question whose answer the English table has is said in English, before the road's label joins it", async () => {
    vi.stubGlobal('EN', { 'لا تُعرض أذكار الآن.': 'No adhkar playing now.' });
    setLangForTest('en');
    put(['q', rec('q', { section: '', ask: true, answer: async () => 'لا تُعرض أذكار الآن.' })]);
    script(ans('x', [{ id: 'q' }]));
    await turn('x');
    expect(lines.at(-1)?.[0].replace(/[\u2066-\u2069]/g, '')).toBe('No adhkar playing now. · cloud (OpenRouter)');
  });

  it("a runner's refusal on an English panel is said in English where the table has it", async () => {
    vi.stubGlobal('EN', { 'لا تتوفر الأذكار حاليًا.': 'Adhkar are currently unavailable.' });
    setLangForTest('en');
    put(['q', rec('q', { section: '', run: () => (VOICE.VOICE_FAIL = 'لا تتوفر الأذكار حاليًا.', false) })]);
    script(ans('x', [{ id: 'q' }]));
    await turn('x');
    expect(lines.at(-1)?.[0].replace(/[\u2066-\u2069]/g, '')).toBe('Adhkar are currently unavailable. · cloud (OpenRouter)');
  });

  // The labels here have no row in the English table; the records carry English names of their own.
  it.each([
    ['a named part', { en: 'Driver window opened' }, 'Not done: Driver window opened'],
    ['a part named for its value', { en: (v: unknown) => 'Driver window set to ' + String(v) + '%', min: 0, max: 100, readable: false }, 'Not done: Driver window set to 30%'],
    ['a part with no English name', {}, 'Sorry, I could not do that. Please try again.'],
  ])('an English panel names the part of a batch that failed by its own English name: %s', async (_n, o, said) => {
    vi.stubGlobal('EN', { 'لم يُنفَّذ: {0}': 'Not done: {0}', ' و': ' and ' });
    setLangForTest('en');
    put(['set_t_drv', rec('set_t_drv', { ar: 'حرارة السائق', en: 'Driver temp', min: 17, max: 33 })], ['win', rec('win', { ar: 'نافذة السائق', section: 'windows', answers: false, ...o })]);
    script(ans('x', [{ id: 'set_t_drv', level: 22 }, { id: 'win', ...('min' in o ? { level: 30 } : {}) }]));
    await turn('x');
    expect([lines.at(-1)?.[0].replace(/[\u2066-\u2069]/g, '').replace(/ · cloud \(OpenRouter\)$/, ''), lines.at(-1)?.[1]]).toEqual([said, true]);
  });

  it('the built-in questions: the battery and the doors from fresh readings in one batch, the prayer time, and nothing written', async () => {
    const car = carState(host.daemon);
    for (const [sig, v] of [[1145045040, 64], [1246765118, 210], [692060168, 1], [692060170, 0], [692060172, 0], [692060174, 0], [692060186, 0]] as const) {
      car.values.set(sig, v);
      car.moving.delete(sig);
    }
    lendForTest(VOICE_PRAYER, { prayEnabled: () => true, times: async () => ({ ...PRAY_VOICE_TIMES, prayLocate: () => ({ lat: 25.29, lon: 51.53 }), prayDay: () => ({ asr: new Date(Date.now() + 75 * 60000) }) }) });
    script(ans('البطارية كام والأبواب', [{ id: 'ask_st_battery' }, { id: 'ask_st_doors' }]), ans('متى العصر', [{ id: 'ask_pray', text: 'العصر' }]));
    const before = host.daemon.lines.length;
    await turn('البطارية كام والأبواب');
    expect(line()).toBe('نسبة شحن البطارية 64 بالمئة، وتكفي لنحو 210 كيلومتراً بالكهرباء. باب السائق مفتوح، وبقية الأبواب مغلقة، والشنطة مغلقة. وهذه حالة الإغلاق لا حالة القفل.');
    expect(lines.at(-1)![1]).toBe(false);
    expect(host.daemon.lines.slice(before).map((l) => l.split(' ')[0])).toEqual(['MGET']);
    expect(last()).toMatchObject({ outcome: 'ok', n: 2, ok: 2 });
    await turn('متى العصر');
    expect(line()).toMatch(/^صلاة العصر الساعة \d+:\d\d (?:صباحاً|مساءً)، بعد ساعة و15 دقيقة\.$/);
    expect(host.daemon.lines.slice(before).filter((l) => !/^(?:MGET|BGET) /.test(l))).toEqual([]);
    expect(writes).toEqual([]);
    clearForTest(VOICE_PRAYER);
  });

  it('media ids tell the bar once; the Quran yields before play_video on the car, not before a climate command', async () => {
    lendForTest(VOICE_QURAN_YIELD, ['play_video', 'split_video_route']);
    put(['play_video', rec('play_video', { text: 'الفيديو', textOptional: true, section: '' })]);
    script(ans('x', [{ id: 'play_video' }]), ans('y', [{ id: 'set_t_drv', level: 22 }]));
    await turn('x');
    const ops = () => host.calls.map((c) => c.op).filter((o) => o === 'VeskBar.mediaCommand' || o === 'quranTurnYield');
    expect(ops()).toEqual(['VeskBar.mediaCommand', 'quranTurnYield']);
    // Both take no argument: the car's bridge finds a method by its name and its count of arguments,
    // and a call carrying one more is a method it does not have.
    expect(host.calls.filter((c) => c.op === 'VeskBar.mediaCommand' || c.op === 'quranTurnYield').map((c) => c.args)).toEqual([[], []]);
    put(['set_t_drv', T_DRV()]);
    host.calls.length = 0;
    await turn('y');
    expect(ops()).toEqual([]);
  });

  it('the phase is running before the first write', async () => {
    table.set_t_drv.run = () => {
      writes.push(['set_t_drv', VOICE.VOICE_PHASE, 0]);
      return true;
    };
    script(ans('x', [{ id: 'set_t_drv', level: 22 }]));
    await turn('x');
    expect(writes[0][1]).toBe('running');
  });
});

describe('read-back and verdict', () => {
  it('a setpoint read back at its value: "read", the reading said, ok', async () => {
    script(ans('x', [{ id: 'set_t_drv', level: 22 }], 0.9, 'تم ضبط الحرارة'));
    await turn('x');
    expect(line()).toBe('حرارة السائق على 22');
    expect(VOICE.VOICE_PROOF).toEqual({ set_t_drv: 'read' });
    expect(last()).toMatchObject({ outcome: 'ok', n: 1, ok: 1, diag: null });
  });

  it('a seat heat that reads 3 at the second read, with the reads 700 ms then 400 ms after the writes', async () => {
    const seen: number[] = [];
    let t0 = 0;
    put(['seat_drv_heat', rec('seat_drv_heat', { ar: 'تدفئة مقعد السائق', min: 0, max: 3, section: 'seats', takes: false })]);
    table.seat_drv_heat.run = () => ((t0 = Date.now()), true);
    table.seat_drv_heat.read = () => (seen.push(Date.now() - t0), seen.length >= 3 ? 3 : 1);
    script(ans('x', [{ id: 'seat_drv_heat', level: 3 }]));
    await turn('x');
    expect(seen.slice(1)).toEqual([700, 1100]);
    expect(line()).toBe('تدفئة مقعد السائق على 3');
  });

  it.each([
    [40, 'الصوت على أعلى مستوى تسمح به السيارة (95٪).', 'ok'],
    [97, 'لم تستجب السيارة: الصوت العام على 95 والمطلوب 100', 'notapplied'],
  ])('a volume set to 100 reading 95 with %d before', async (before, said, outcome) => {
    car.set_vol_master = before;
    put(['set_vol_master', rec('set_vol_master', { ar: 'الصوت العام', min: 0, max: 100, section: 'volume', takes: false })]);
    table.set_vol_master.run = () => ((car.set_vol_master = 95), true);
    script(ans('x', [{ id: 'set_vol_master', level: 100 }]));
    await turn('x');
    expect(line()).toBe(said);
    expect(last().outcome).toBe(outcome);
    if (outcome === 'notapplied') {
      expect(last()).toMatchObject({ action: 'set_vol_master', expected: 100, read: 95, notapplied: [{ action: 'set_vol_master', expected: 100, read: 95 }] });
      expect(consoleLines()).toContain('voice: write accepted but not applied — الصوت العام على 95 والمطلوب 100');
    }
  });

  it('a reading that never comes back: unread, named from its label after "تم", its id sent', async () => {
    table.set_t_drv.read = () => null as never;
    script(ans('x', [{ id: 'set_t_drv', level: 22 }], 0.9, 'تم ضبط الحرارة على 22 يا صديقي'));
    await turn('x');
    expect(line()).toBe('تم ضبط حرارة السائق على 22');
    expect(lines.at(-1)![1]).toBe(false);
    expect(last()).toMatchObject({ outcome: 'ok', sent: ['set_t_drv'] });
  });

  it('a contradiction while another action ran: the sentence, " — " and the tally', async () => {
    put(['set_t_drv', rec('set_t_drv', { ar: 'حرارة السائق', min: 17, max: 33, takes: false })], ['w', rec('w', { section: 'windows' })]);
    script(ans('x', [{ id: 'set_t_drv', level: 22 }, { id: 'w' }]));
    await turn('x');
    expect(line()).toBe('لم تستجب السيارة: حرارة السائق على 20 والمطلوب 22 — نُفّذ 1 من 2');
    expect(last()).toMatchObject({ outcome: 'notapplied', ok: 1, n: 2 });
    expect(typeof last().diag).toBe('string');
  });

  // The powertrain's own reason reads 0 on its gate: it explains a powertrain that did not switch, never another part.
  it.each([
    ['the hybrid switch ran, the window failed', [true, false], 'لم يُنفَّذ: نافذة السائق', 'window_lf_1'],
    ['the window ran, the hybrid switch failed', [false, true], 'السيارة لا تسمح الآن بالتحويل إلى الكهرباء، وغالباً لأن الشحن منخفض — لم يُنفَّذ: هجين', 'pt_hev'],
  ])('a batch that fell short is diagnosed on the part that failed: %s', async (_n, [ptOk, winOk], said, diagId) => {
    carState(host.daemon).values.set(795871283, 0);
    put(['pt_hev', rec('pt_hev', { ar: 'هجين', section: 'powertrain', answers: ptOk })], ['window_lf_1', rec('window_lf_1', { ar: 'نافذة السائق', section: 'windows', answers: winOk })]);
    const order = ptOk ? ['pt_hev', 'window_lf_1'] : ['window_lf_1', 'pt_hev'];
    script(ans('x', order.map((id) => ({ id }))));
    await turn('x');
    expect([line(), lines.at(-1)![1]]).toEqual([said, true]);
    expect(String(last().diag)).toContain(diagId);
  });

  it.each([
    ['two of three failed', [true, false, false], 'لم يُنفَّذ: L-b و L-c'],
    ['three of four failed', [true, false, false, false], 'نُفّذ 1 من 4'],
  ])('%s', async (_n, oks, said) => {
    const ids = ['a', 'b', 'c', 'd'].slice(0, oks.length);
    put(...ids.map((id, i) => [id, rec(id, { answers: oks[i], section: 'S' + i })] as [string, TurnAction]));
    script(ans('x', ids.map((id) => ({ id }))));
    await turn('x');
    expect([line(), lines.at(-1)![1]]).toEqual([said, true]);
  });

  it('proved with no number and unread sunroof are both named in plan order; all proved and nothing to say names what ran, not the model sentence', async () => {
    put(['seat_vent', rec('seat_vent', { ar: 'تهوية المقعد', section: 'seats', expect: 1, key: 'vent' })], ['sunroof', rec('sunroof', { ar: 'فتح السقف', section: 'roof' })]);
    car.vent = 1;
    table.seat_vent.read = () => car.vent;
    script(ans('x', [{ id: 'seat_vent' }, { id: 'sunroof' }]), ans('y', [{ id: 'seat_vent' }], 0.9, 'تم تشغيل التهوية'));
    await turn('x');
    expect(line()).toBe('تم ضبط تهوية المقعد وفتح السقف');
    await turn('y');
    expect(line()).toBe('تم ضبط تهوية المقعد');
  });

  it('the observation reading goes into the detail either way, and screenRefresh comes before the answer, refreshAll 900 ms after', async () => {
    put(['wiper', rec('wiper', { ar: 'المساحات', section: 'wipers', verify: { sig: 123456, name: 'المساحة' } })]);
    script(ans('x', [{ id: 'wiper' }], 0.9, 'شغلت المساحات'));
    const readings = await import('../carscreen/readings');
    const order: string[] = [];
    vi.spyOn(readings, 'screenRefresh').mockImplementation(() => void order.push('refresh:' + lines.length));
    await turn('x');
    expect(String(last().detail)).toMatch(/^المساحة .*→.* · llm=/);
    expect(order).toEqual(['refresh:0']);
    expect(line()).toBe('تم ضبط المساحات');
  });

  it('an English panel names in English, or the generic line for an Arabic failure', async () => {
    setLangForTest('en');
    put(['set_t_drv', rec('set_t_drv', { ar: 'حرارة السائق', en: 'Driver temperature', min: 17, max: 33, takes: false })]);
    table.set_t_drv.read = () => null as never;
    script(ans('x', [{ id: 'set_t_drv', level: 22 }]));
    await turn('x');
    expect(line()).toBe('Done: Driver temperature set to 22');
  });
});

describe('a turn that outlives its bar', () => {
  it('a running turn whose bar was reset tells its verdict to its own display, never on the turn the next press started', async () => {
    const slow = (id: string, ar: string, ms: number): TurnAction => ({
      ...rec(id, { ar, min: 17, max: 33 }),
      run: async (v) => {
        runs++;
        await new Promise((r) => setTimeout(r, ms));
        car[id] = Number(v);
        return true;
      },
    });
    let runs = 0;
    car.set_t_pass = 20;
    put(['set_t_drv', slow('set_t_drv', 'حرارة السائق', 3000)], ['set_t_pass', slow('set_t_pass', 'حرارة الراكب', 10000)]);
    script(ans('الحرارة 22', [{ id: 'set_t_drv', level: 22 }]), ans('حرارة الراكب 24', [{ id: 'set_t_pass', level: 24 }]));
    const old: string[] = [];
    const next: string[] = [];
    const line0 = (m: string) => m.replace(/\u2068 · سحابي \(OpenRouter\)\u2069$/, '');
    const into = (to: string[]): VoiceUi => ({ listening: () => undefined, thinking: () => undefined, running: () => undefined, say: (m) => void to.push(m) });
    const p = runVoiceTurn(into(old), 'الحرارة 22');
    for (let t = 0; !runs && t < 10000; t += 10) await vi.advanceTimersByTimeAsync(10);
    expect([runs, VOICE.VOICE_PHASE]).toEqual([1, 'running']);
    // The bar service resets the bar under the running turn, and the driver presses again.
    voiceBarReset();
    const q = runVoiceTurn(into(next), 'حرارة الراكب 24');
    await vi.advanceTimersByTimeAsync(40000);
    await Promise.all([p, q]);
    expect(old.map(line0)).toEqual(['حرارة السائق على 22']);
    expect(next).toHaveLength(1);
    expect(line0(next[0])).toMatch(/حرارة الراكب على 24$/);
  });
});
