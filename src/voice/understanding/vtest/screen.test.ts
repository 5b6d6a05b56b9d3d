// The voice test screen: where it exists, its blocks and what each press
// changes, the settings it reads, a test turn on the forced and the car's
// local-only road, the wheel key's hook and the mock car's sentences.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimConfig } from '../../../../sim/host/types';
import { loadPage } from '../../../../test/dom';
import { fixChannel, fixEnvironment } from '../../../shell/env';
import { setLangForTest } from '../../../shell/lang';
import { lend } from '../../../shell/lend';
import { SCREEN } from '../../../shell/points';
import { resetScreenForTest, screen, show } from '../../../shell/screen';
import { setDemoForTest } from '../../../vehicle/demo';
import { demoReload } from '../../../vehicle/demo';
import { voiceName, voiceNameSet, voiceNamesReset } from '../../names';
import { VOICE } from '../../state';
import { fakeProxy, freshVoice, voiceCar } from '../../testkit';
import { VOICE_MSG_LOCAL_NONE, VOICE_MSG_LOCAL_ONLY } from '../../turn';
import { VTEST_PART, veskOpenVtest, vtestEnter } from './entry';

const hits = vi.hoisted(() => ({ apps: [] as Array<{ p: string; n: string }>, maps: '', turnThrows: false }));
vi.mock('../../turn', async (actual) => {
  const real = await actual<typeof import('../../turn')>();
  return { ...real, runVoiceTurn: (...a: Parameters<typeof real.runVoiceTurn>) => (hits.turnThrows ? Promise.reject(new Error('boom')) : real.runVoiceTurn(...a)) };
});
vi.mock('../../actions/apphits', async (actual) => {
  const real = await actual<typeof import('../../actions/apphits')>();
  return {
    ...real,
    voiceAppHits: (name: unknown) => (hits.apps.length ? hits.apps : real.voiceAppHits(name)),
    mapsPackageFor: (t: unknown) => hits.maps || real.mapsPackageFor(t),
  };
});

// The parts a turn loads are in memory before the fake clock runs.
await import('../../turn');
await import('../../stage');
const S = await import('./screen');
const { VT, VTEST } = await import('./state');

lend(SCREEN, { name: 'vtest', draw: () => vtestEnter() });
lend(SCREEN, { name: 'settings', draw: () => undefined });

type Host = ReturnType<typeof voiceCar>;
let host: Host;
const calls = (op: string) => host.calls.filter((c) => c.op === op).map((c) => c.args);
const body = () => document.getElementById('vtestbody')!;
const text = () => body().textContent ?? '';
const press = (sel: string) => body().querySelector<HTMLElement>(sel)!.click();
const lit = (vt: string) => Array.from(body().querySelectorAll<HTMLElement>('[data-vt="' + vt + '"].on')).map((b) => b.dataset.v);
const toastText = () => document.getElementById('toast')?.textContent ?? '';

function onCar(cfg: SimConfig = {}): void {
  host = voiceCar('l5_2026_ui6', { micMs: 300, ...cfg });
  fixChannel();
}

async function open(): Promise<void> {
  show('vtest');
  await vi.advanceTimersByTimeAsync(0);
}

/** The on-car road as a built, ready model that declines with a reason. */
function localDeclines(why: string, heard: string): void {
  voiceNameSet('VOICE_LOCAL', {
    ...voiceName('VOICE_LOCAL'),
    voiceLocalBuilt: () => true,
    voiceLocalOn: () => true,
    voiceLocalReady: () => true,
    voiceLocalWhy: () => why,
    voiceLocalTry: async () => {
      VOICE.VOICE_ASR = { path: 'local', text: heard, ac: 0.7 };
      return null;
    },
  });
}

beforeEach(() => {
  loadPage();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  vi.setSystemTime(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
  resetScreenForTest();
  freshVoice();
  voiceNamesReset();
  S.vtestRowsForTest([]);
  onCar();
});
afterEach(() => {
  vi.useRealTimers();
  setLangForTest('ar');
  setDemoForTest(false);
  localStorage.clear();
  sessionStorage.clear();
  history.replaceState(null, '', '/');
  Object.assign(hits, { apps: [], maps: '', turnThrows: false });
  Object.assign(VTEST, { VTEST_TURN: false, VTEST_FORCE: '' });
  Object.assign(VT, { VTEST_BUSY: false, VTEST_LAST_SAY: '', VTEST_LAST_BAD: false, VTEST_PICK: -1, VTEST_LIVE_TEXT: '' });
});

describe('where the screen exists', () => {
  it.each<[string, () => void]>([
    ['a publish build', () => onCar({ testFeatures: false })],
    ['the voice-bar window', () => {
      history.replaceState(null, '', '/#voicebar');
      fixEnvironment();
    }],
    ['a plain browser', () => {
      delete (globalThis as { VeskBridge?: unknown }).VeskBridge;
      fixEnvironment();
      fixChannel();
    }],
  ])('%s lands on settings, and the wheel hook does nothing', async (_, set) => {
    set();
    await open();
    expect(screen).toBe('settings');
    resetScreenForTest();
    veskOpenVtest(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen).toBe('home');
    expect(VT.VTEST_BUSY).toBe(false);
  });

  it('on a test build on the car it warms the model and draws its blocks in order', async () => {
    await open();
    expect(screen).toBe('vtest');
    expect(calls('asrWarm').length).toBeGreaterThan(0);
    const order = [
      'مسار الأوامر على هذه السيارة', 'عدد أنوية المعالج للنموذج المحلي', 'يُنفَّذ محليًا فقط إذا تجاوزت ثقة الصوت', 'تحدّث', 'إجبار محلي', 'إجبار السحابة',
      'عرض الكلام أثناء التحدث', 'زر الدركسيون يفتح اختبار الأوامر الصوتية', 'وضع تجريبي — قراءات وهمية', 'تصدير', 'لا توجد أوامر بعد. اضغط "تحدّث" وقل أمراً.',
    ];
    const at = order.map((t) => text().indexOf(t));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    for (const t of ['تلقائي', 'محلي فقط', 'السحابة فقط', '0.5 ث', '1 ث', '2 ث']) expect(text()).toContain(t);
  });

  it('reads in English on an English panel', async () => {
    vi.stubGlobal('EN', JSON.parse(readFileSync(resolve(__dirname, '../../../../public/i18n/en.json'), 'utf8')));
    setLangForTest('en');
    await open();
    for (const t of ['Command path on this car', 'Auto', 'Local only', 'Cloud only', 'CPU cores for the local model', 'Talk', 'Force local', 'Force cloud',
      'Show speech while talking', 'Steering-wheel key opens the voice command test', 'Test mode — fake readings', 'No commands yet.'])
      expect(text()).toContain(t);
    expect(text()).not.toMatch(/[\u0600-\u06ff]/);
  });
});

describe('the settings it reads', () => {
  it.each<[string | null, number]>([
    ['100', 300],
    ['9000', 5000],
    ['abc', 1000],
    ['0', 1000],
    [null, 1000],
    ['2000', 2000],
  ])('a tick stored as %s reads %s ms', (stored, ms) => {
    if (stored != null) localStorage.setItem('vesk.vtLiveTick', stored);
    expect(S.vtestTick()).toBe(ms);
  });

  it.each<[string | null, string]>([
    ['0.9', '0.9'],
    ['0.8', '0.8'],
    ['1', '0.85'],
    ['0.4', '0.85'],
    ['x', '0.85'],
    [null, '0.85'],
  ])('a cut-off stored as %s lights %s', async (stored, want) => {
    if (stored != null) localStorage.setItem('vesk.voiceMinAc', stored);
    await open();
    expect(lit('cut')).toEqual([want]);
  });

  it('"محلي فقط" takes no press while the model is not ready, and shows the download note', async () => {
    await open();
    const local = body().querySelector<HTMLButtonElement>('button[data-v="local"]:not([data-vt="force"])')!;
    expect(local.disabled).toBe(true);
    expect(local.textContent).toContain('يتوفر بعد اكتمال تنزيل النموذج.');
    local.click();
    expect(calls('voicePathSet')).toEqual([]);
    press('[data-vt="road"][data-v="cloud"]');
    expect(calls('voicePathSet')).toEqual([['cloud']]);
    expect(lit('road')).toEqual(['cloud']);
  });

  it('a thread press sets the count with 0, warms the model, toasts and redraws after 300 ms', async () => {
    await open();
    expect(lit('threads')).toEqual(['4']);
    const warmed = calls('asrWarm').length;
    press('[data-vt="threads"][data-v="2"]');
    expect(calls('asrConfig')).toEqual([[2, 0]]);
    expect(calls('asrWarm').length).toBe(warmed + 1);
    expect(toastText()).toBe('يُعاد تحميل النموذج المحلي');
    expect(lit('threads')).toEqual(['4']);
    await vi.advanceTimersByTimeAsync(300);
    expect(lit('threads')).toEqual(['2']);
  });

  it.each<[string, SimConfig, string, string]>([
    ['unreadable', { asrStatusBad: true }, '4', 'ملفاته غير موجودة · خيوط —'],
    ['loaded on 2 threads', { asrLoaded: true, asrFiles: true }, '2', 'محمَّل · خيوط 2'],
  ])('a model status that is %s lights its thread button and the summary\'s model line', async (_, cfg, th, line) => {
    onCar(cfg);
    if (th === '2') host.bridge.asrConfig(2, 0);
    await open();
    expect(lit('threads')).toEqual([th]);
    expect(text()).toContain('النموذج المحلي: ' + line);
  });

  it('a cut-off, a tick and the live switch are stored and lit; a forced road is for this screen only', async () => {
    await open();
    press('[data-vt="cut"][data-v="0.9"]');
    expect(localStorage.getItem('vesk.voiceMinAc')).toBe('0.9');
    press('[data-vt="tick"][data-v="500"]');
    expect(lit('tick')).toEqual(['500']);
    press('[data-vt="live"]');
    expect(localStorage.getItem('vesk.vtLive')).toBe('1');
    press('[data-vt="live"]');
    expect(localStorage.getItem('vesk.vtLive')).toBe('0');
    press('[data-vt="force"][data-v="local"]');
    expect(VTEST.VTEST_FORCE).toBe('local');
    expect(text()).toContain('طريقة الفهم لهذه الشاشة فقط: إجبار محلي');
    expect(calls('voicePathSet')).toEqual([]);
  });

  it('a refused wheel switch keeps the old state and its toast says so', async () => {
    onCar({ vtestWheelRefuse: true });
    await open();
    press('[data-vt="wheel"]');
    expect(toastText()).toBe('زر الدركسيون يعود للأوامر العادية');
    expect(body().querySelector('[data-vt="wheel"]')!.classList.contains('on')).toBe(false);
    onCar();
    await open();
    press('[data-vt="wheel"]');
    expect(toastText()).toBe('زر الدركسيون يفتح شاشة الاختبار');
    expect(body().querySelector('[data-vt="wheel"]')!.classList.contains('on')).toBe(true);
  });

  it.each<[string, unknown]>([
    ['throws', { throws: 'binder died' }],
    ['answers nothing', { value: null }],
    ['answers an empty text', { value: '' }],
    ['answers garbage', { value: 'OK?' }],
  ])('a wheel switch-off whose set %s is not told as off while the wheel still opens the test', async (_, forced) => {
    onCar({ vtestWheel: true, answers: { vtestWheelSet: forced } });
    await open();
    press('[data-vt="wheel"]');
    expect(calls('vtestWheelSet')).toEqual([[false]]);
    expect(toastText()).toBe('زر الدركسيون يفتح شاشة الاختبار');
    expect(body().querySelector('[data-vt="wheel"]')!.classList.contains('on')).toBe(true);
  });

  it('a wheel switch-on whose set throws shows the switch off, as the car keeps it', async () => {
    onCar({ answers: { vtestWheelSet: { throws: 'binder died' } } });
    await open();
    press('[data-vt="wheel"]');
    expect(toastText()).toBe('زر الدركسيون يعود للأوامر العادية');
    expect(body().querySelector('[data-vt="wheel"]')!.classList.contains('on')).toBe(false);
  });
});

describe('a test turn', () => {
  let proxy: ReturnType<typeof fakeProxy>;
  beforeEach(() => {
    proxy = fakeProxy();
    vi.stubGlobal('fetch', proxy.fetch);
  });

  async function talk(): Promise<void> {
    await open();
    press('[data-vt="talk"]');
    await vi.advanceTimersByTimeAsync(40000);
  }

  it('forced to the local road that declines, answers it and never asks the cloud', async () => {
    localDeclines('acoustic 0.7 < 0.85', 'افتح');
    VTEST.VTEST_FORCE = 'local';
    await talk();
    expect(document.getElementById('vt_status')?.textContent).toBe(VOICE_MSG_LOCAL_NONE);
    expect(proxy.requests.filter((r) => !r.warm)).toEqual([]);
    const row = S.vtestLoad()[0] as Record<string, unknown>;
    expect(row).toMatchObject({ path: 'local', route: 'local-forced', model: 'local-tuvo', forced: 'local', say: VOICE_MSG_LOCAL_NONE });
    expect(VT.VTEST_BUSY).toBe(false);
    expect(VTEST.VTEST_TURN).toBe(false);
    expect(VOICE.VOICE_PHASE).toBe('idle');
    // What plays went quiet for the recording and came back unchanged.
    expect(calls('voiceTurnAudio')).toEqual([[true, false], [false, false]]);
  });

  it.each<[string, string, string]>([
    ['with its transcript and reason', 'افتح', 'lone-verb (no object)'],
    ['with no brackets when it gave no reason', 'افتح', ''],
  ])('on the car\'s local-only road answers %s', async (_, heard, why) => {
    localDeclines(why, heard);
    onCar({ voicePath: 'local' });
    await talk();
    const want = 'لم يُفهم محليًا: «' + heard + '»' + (why ? ' (' + why + ')' : '');
    expect(document.getElementById('vt_status')?.textContent).toBe(want);
    expect(proxy.requests.filter((r) => !r.warm)).toEqual([]);
  });

  it('the local-only sentence puts a dash for an empty transcript', () => {
    expect(VOICE_MSG_LOCAL_ONLY('', 'empty')).toBe('لم يُفهم محليًا: «—» (empty)');
    expect(VOICE_MSG_LOCAL_ONLY(null, null)).toBe('لم يُفهم محليًا: «—»');
  });

  it('shows the live text while the turn records, and the final text after', async () => {
    localDeclines('x', 'افتح الشباك خمسين');
    VTEST.VTEST_FORCE = 'local';
    localStorage.setItem('vesk.vtLive', '1');
    localStorage.setItem('vesk.vtLiveTick', '100');
    onCar({ micMs: 1000, micSay: 'افتح الشباك خمسين' });
    await open();
    press('[data-vt="talk"]');
    expect(calls('asrLive')).toEqual([[300]]);
    await vi.advanceTimersByTimeAsync(650);
    expect(document.getElementById('vt_live')?.textContent).toMatch(/^افتح الشباك(?: 50)?  \(0\.6 ث\)$/);
    await vi.advanceTimersByTimeAsync(40000);
    expect(calls('asrLive').at(-1)).toEqual([0]);
    expect(document.getElementById('vt_live')?.textContent).toBe('النص النهائي: «افتح الشباك خمسين»');
  });

  it('a live report that is not JSON is ignored', async () => {
    localDeclines('x', 'افتح');
    VTEST.VTEST_FORCE = 'local';
    localStorage.setItem('vesk.vtLive', '1');
    onCar({ micMs: 2500, vtestLiveBad: true });
    await open();
    press('[data-vt="talk"]');
    await vi.advanceTimersByTimeAsync(1500);
    expect(document.getElementById('vt_live')?.textContent).toBe('…');
    await vi.advanceTimersByTimeAsync(40000);
  });

  it('does not start while another voice turn runs, and a turn that throws cleans up', async () => {
    await open();
    VOICE.VOICE_PHASE = 'thinking';
    press('[data-vt="talk"]');
    expect(VT.VTEST_BUSY).toBe(false);
    VOICE.VOICE_PHASE = 'idle';
    hits.turnThrows = true;
    const log = vi.spyOn(console, 'log');
    press('[data-vt="talk"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('vt_status')).toMatchObject({ textContent: 'تعذّر تنفيذ الأمر', className: 'vtstatus bad' });
    expect(log).toHaveBeenCalledWith('vtest turn threw boom');
    expect(VT.VTEST_BUSY).toBe(false);
    expect(VTEST.VTEST_TURN).toBe(false);
    hits.turnThrows = false;
  });
});

describe('judging a row while a newer one arrives', () => {
  const judged = () => S.vtestLoad().map((r) => [(r as { id: string }).id, (r as { judge: unknown }).judge ?? null, (r as { meant?: string }).meant ?? '']);

  it('the verdict typed under a row that moved down goes to that row, and its open choices stay with it', async () => {
    S.vtestRowsForTest([{ id: 'vnew', at: '2026-01-02T03:02:00.000Z', local: 'أحدث' }, { id: 'vold', at: '2026-01-02T03:01:00.000Z', local: 'أقدم' }]);
    await open();
    press('[data-vt="bad"][data-row="1"]');
    const field = body().querySelector<HTMLInputElement>('input.vt_meant')!;
    field.focus();
    field.value = 'افتح الشباك';
    // A turn that was still running ends meanwhile: its row goes first while the field holds the focus.
    S.vtestCapture({ t: '2026-01-02T03:04:05.006Z', outcome: 'ok', heard: 'سطر جديد', ids: [] });
    expect(S.vtestLoad()).toHaveLength(3);
    // The choices stay open under the row they were opened for.
    field.blur();
    await vi.advanceTimersByTimeAsync(1500);
    expect(body().querySelector('.vt_meant')?.closest('.vtcard')?.textContent).toContain('أقدم');
    body().querySelector<HTMLInputElement>('input.vt_meant')!.value = 'افتح الشباك';
    press('[data-vt="savebad"]');
    expect(judged().slice(1)).toEqual([['vnew', null, ''], ['vold', 'bad', 'افتح الشباك']]);
  });

  it('a press on the card drawn before the newer row came judges the row it was drawn for', async () => {
    S.vtestRowsForTest([{ id: 'vnew', at: '2026-01-02T03:02:00.000Z', local: 'أحدث' }, { id: 'vold', at: '2026-01-02T03:01:00.000Z', local: 'أقدم' }]);
    await open();
    press('[data-vt="bad"][data-row="1"]');
    const field = body().querySelector<HTMLInputElement>('input.vt_meant')!;
    field.focus();
    field.value = 'افتح الشباك';
    S.vtestCapture({ t: '2026-01-02T03:04:05.006Z', outcome: 'ok', heard: 'سطر جديد', ids: [] });
    // The redraw waits for the typing: the card on the glass is the one drawn before.
    press('[data-vt="savebad"]');
    expect(judged().slice(1)).toEqual([['vnew', null, ''], ['vold', 'bad', 'افتح الشباك']]);
  });
});

describe('a turn refused before anything is logged', () => {
  it('leaves the newest row as it was and shows no final text', async () => {
    vi.stubGlobal('fetch', fakeProxy().fetch);
    onCar({ voiceSwitch: 'off' });
    localStorage.setItem('vesk.vtLive', '1');
    S.vtestRowsForTest([{ at: '2026-01-02T03:00:00.000Z', say: 'قديم', local: 'x' }]);
    await open();
    press('[data-vt="talk"]');
    await vi.advanceTimersByTimeAsync(40000);
    expect(document.getElementById('vt_status')?.textContent).toBe('الأوامر الصوتية متوقفة من الإعدادات');
    expect(S.vtestLoad()).toEqual([{ at: '2026-01-02T03:00:00.000Z', say: 'قديم', local: 'x' }]);
    expect(document.getElementById('vt_live')?.textContent).not.toContain('النص النهائي');
  });
});

describe('the wheel key hook', () => {
  it('ends a busy turn after its first 1.2 s, not before', async () => {
    vi.stubGlobal('fetch', fakeProxy().fetch);
    onCar({ micMs: 8000 });
    await open();
    press('[data-vt="talk"]');
    await vi.advanceTimersByTimeAsync(500);
    veskOpenVtest(true);
    await vi.advanceTimersByTimeAsync(300);
    // Too soon: the recording goes on.
    expect(calls('vtestCancel')).toHaveLength(0);
    expect(VT.VTEST_BUSY).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    veskOpenVtest(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls('vtestCancel')).toHaveLength(1);
    expect(document.getElementById('vt_status')?.textContent).toBe('أُلغِي الأمر');
    await vi.advanceTimersByTimeAsync(40000);
    expect(VT.VTEST_BUSY).toBe(false);
  });

  it('shows the screen, and with a press starts a turn 250 ms later', async () => {
    vi.stubGlobal('fetch', fakeProxy().fetch);
    veskOpenVtest(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen).toBe('vtest');
    expect(VT.VTEST_BUSY).toBe(false);
    // The screen's part in first, on the real clock: the 250 ms counted below are the key's own, not an import's.
    await VTEST_PART.load();
    veskOpenVtest(true);
    await vi.advanceTimersByTimeAsync(249);
    expect(VT.VTEST_BUSY).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(VT.VTEST_BUSY).toBe(true);
    await vi.advanceTimersByTimeAsync(40000);
    expect(VT.VTEST_BUSY).toBe(false);
  });
});

describe('the mock car', () => {
  const item = (id: string, v: unknown, ar = '') => ({ id, spec: { ar }, v });

  it('fails "dash_open" of an unknown app with the real runner\'s sentence', async () => {
    hits.apps = [];
    expect(await S.vtestMockScreen(item('dash_open', 'زقزوق'))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('برنامج غير معروف: زقزوق');
  });

  it('says a known app moved to the passenger screen, and a journey on the cluster', async () => {
    hits.apps = [{ p: 'com.google.android.youtube', n: 'يوتيوب' }];
    expect(await S.vtestMockScreen(item('fse_move', 'اليوتيوب'))).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('(وهمي) نُقل يوتيوب على شاشة الراكب');
    expect(VOICE.VOICE_MATCH).toContain('com.google.android.youtube');
    hits.apps = [];
    expect(await S.vtestMockScreen(item('dash_navigate', 'المطار | ويز'))).toBe(false);
    hits.maps = 'com.waze';
    expect(await S.vtestMockScreen(item('dash_navigate', 'المطار | ويز'))).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('(وهمي) بدأ مشوار إلى المطار على شاشة العدادات');
    hits.maps = '';
  });

  it.each([
    ['split_apps', 'تقسيم الشاشة: برنامجين'],
    ['split_video_route', 'فيديو ومشوار'],
    ['split_close', 'إغلاق التقسيم'],
  ])('answers "%s" with its label', async (id, ar) => {
    expect(await S.vtestMockScreen(item(id, 'a | b', ar))).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('(وهمي) ' + ar);
  });

  it('on: sets its window key, "#restore=vtest" and reloads; off also ends the bench mode', async () => {
    const reload = vi.spyOn(demoReload, 'run').mockImplementation(() => undefined);
    S.vtestDemo(true);
    expect(sessionStorage.getItem('vesk_demo_vtest')).toBe('1');
    expect(location.hash).toBe('#restore=vtest');
    expect(reload).toHaveBeenCalledTimes(1);
    localStorage.setItem('vesk_demo', '1');
    S.vtestDemo(false);
    expect(sessionStorage.getItem('vesk_demo_vtest')).toBeNull();
    expect(localStorage.getItem('vesk_demo')).toBeNull();
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
