// The diagnostics fold: the version line and its bench gesture, the chassis
// number's reads, the unit's QR read back by a decoder, the support button,
// the log viewer and its copy, and the spoken-reply rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoReload } from '../vehicle/demo';
import { setDemoForTest } from '../vehicle/demo';
import { benchTap, channelText, diagFill, logPretty } from './diag';
import { readSvgQr } from '../../test/qrread';
import { openSettings, toastErr, toastText } from './testkit';

// The chassis number's reads go on after a test: fake timers drop them with the test.
beforeEach(() => {
  vi.useFakeTimers();
});

// The stored voice letter and the bench flag outlast a drawing of the screen, and either would
// change the spoken-reply rows of a later test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
  setDemoForTest(false);
});

const text = (id: string) => document.getElementById(id)?.textContent ?? '';
const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;

describe('the version line', () => {
  it.each([
    ['3.0.9-test-g700 (625)', '3.0.9-test-g700 · 625'],
    ['3.1.0 (700)', '3.1.0'],
  ])('%s reads %s', (v, shown) => {
    openSettings('l8', { appVersion: v });
    expect(text('set_upd_ver')).toBe(shown);
  });

  // No channel and icar give an empty text, on which diagFill hides the chip. The test channel has
  // its own sentence; another name goes into the general one.
  it.each([
    ['', ''],
    ['icar', ''],
    ['test', 'قناة تجريبية — لا تصلها تحديثات العملاء'],
    ['beta', 'قناة beta'],
  ])('channel %s', (ch, out) => expect(channelText(ch)).toBe(out));

  // Each gap is measured from the tap before, with a strict comparison against 800. Gaps of 799 ms
  // count 1, 2, 3 and switch once, although the whole run lasts 1598 ms; a gap of exactly 800 puts
  // the count back to 1.
  it.each<[number[], number]>([
    [[0, 799, 1598], 1],
    [[0, 800, 1600], 0],
  ])('taps at %j switch the bench %i times', (times, n) => {
    openSettings('l8');
    const run = vi.spyOn(demoReload, 'run').mockImplementation(() => undefined);
    // The offset keeps the first tap off time 0, which benchTap reads as no earlier tap: taps at
    // 0, 799 and 1598 would count 1, 1, 2 and switch nothing.
    for (const t of times) benchTap(10000 + t);
    expect(run).toHaveBeenCalledTimes(n);
  });
});

describe('the fold', () => {
  // paintRealVin reads at 0, 4, 8 and 12 s, with 3, 2, 1 and 0 tries left. Two empty replies put
  // the number at the third read; with none at all the fourth gives up. A found number sets no
  // further timer, so the first screen leaves no read running into the second.
  it('a chassis number on the third read shows at 8 s; one that never comes reads unavailable at 12 s', async () => {
    openSettings('l8', { realVinReads: 2 });
    expect(text('set_vin_real')).toBe('…');
    await vi.advanceTimersByTimeAsync(7999);
    expect(text('set_vin_real')).toBe('…');
    await vi.advanceTimersByTimeAsync(1);
    expect(text('set_vin_real')).toBe('LGXCE4CB8P0012345');
    openSettings('l8', { realVin: '' });
    await vi.advanceTimersByTimeAsync(11999);
    expect(text('set_vin_real')).toBe('…');
    await vi.advanceTimersByTimeAsync(1);
    expect(text('set_vin_real')).toBe('لا تصل من السيارة');
  });

  it('the QR shows the unit id; decoded it is exactly the payload', () => {
    openSettings('l8', { vin: 'VU-2231-AB' });
    q('[data-vinqr]').click();
    expect(readSvgQr(document.querySelector('#set_vinqr svg'))).toBe('VU-2231-AB');
    expect(document.getElementById('set_vinqr')!.classList.contains('hidden')).toBe(false);
  });

  it('without carVin the id of voiceAuth, never its token', () => {
    const host = openSettings('l8', { vin: '' });
    const id = JSON.parse(String(host.bridge.voiceAuth())).id as string;
    diagFill(0);
    q('[data-vinqr]').click();
    const body = document.getElementById('set_vinqr')!.innerHTML;
    expect(readSvgQr(document.querySelector('#set_vinqr svg'))).toBe(String(id));
    const token = JSON.parse(String(host.bridge.voiceAuth())).token as string;
    // An empty token is skipped because every string contains the empty string and the check could
    // not pass.
    if (token) expect(body + document.body.innerHTML).not.toContain(token);
  });

  it('neither: the row reads unavailable and takes no tap; a payload of 214 bytes gives the toast', () => {
    openSettings('l8', { vin: '', voiceAuth: 'empty' });
    const b = q<HTMLButtonElement>('[data-vinqr]');
    expect(b.textContent).toBe('لا يصل من السيارة');
    expect(b.disabled).toBe(true);
    // openQr treats a throw from qrSvg and an empty picture alike: it shows the toast and returns
    // before chooserOpen, so the chooser stays hidden.
    openSettings('l8', { vin: 'x'.repeat(214) });
    q('[data-vinqr]').click();
    expect(toastText()).toBe('لا يصل من السيارة');
    expect(document.getElementById('set_vinqr')!.classList.contains('hidden')).toBe(true);
  });

  it('the support button: a press while moving does nothing; from error it starts again', () => {
    const host = openSettings('l8');
    const btn = q('#set_support');
    btn.click();
    expect(host.calls.filter((c) => c.op === 'supportReportStart').length).toBe(1);
    btn.click();
    expect(host.calls.filter((c) => c.op === 'supportReportStart').length).toBe(1);
    // Of the button's states, packing, uploading and done make supportPress return early, which is
    // why the second press added no call. Error is not among them, so the next press reaches the
    // bridge again.
    btn.setAttribute('data-state', 'error');
    btn.click();
    expect(host.calls.filter((c) => c.op === 'supportReportStart').length).toBe(2);
  });

  it('the log viewer: formatted, copied raw; a refused copy', () => {
    const host = openSettings('l8');
    const view = q('[data-log]');
    view.click();
    expect(view.textContent).toBe('إخفاء');
    expect(text('set_log')).toContain('2026-10-01 09:15:02  ok  «افتح الشباك»');
    // The Arabic line in its own direction, the path one left-to-right run in it.
    expect(text('set_logpath')).toBe('الملف على الوحدة: \u2066/sdcard/Android/data/com.veskora.controller/files/voice-log.jsonl\u2069');
    expect(document.getElementById('set_logpath')!.getAttribute('dir')).toBeNull();
    q('[data-logcopy]').click();
    expect(toastText()).toBe('نُسخ السجل');
    host.cfg.copyReply = 'ERR';
    q('[data-logcopy]').click();
    expect([toastText(), toastErr()]).toEqual(['تعذّر النسخ', true]);
  });

  // Opening the viewer loads an empty log, so LOG_RAW goes from null to an empty string. copyLog
  // stops on either before it asks the bridge.
  it('copying before anything was loaded', () => {
    openSettings('l8', { voiceLogText: '' });
    q('[data-log]').click();
    expect(text('set_log')).toBe('لا يوجد شيء في السجل بعد.');
    q('[data-logcopy]').click();
    expect(toastText()).toBe('لا يوجد شيء لنسخه');
  });
});

describe('logPretty', () => {
  const rec = JSON.stringify({ t: '2026-10-01T09:15:02.481Z', outcome: 'ok', heard: 'افتح الشباك' });
  // The raw line follows its head line, indented by four spaces. A fraction of a second is cut
  // together with its Z, while a time without one keeps the Z. An object with none of the known
  // fields has an empty head, hence the leading line break.
  it.each([
    [rec, '2026-10-01 09:15:02  ok  «افتح الشباك»\n    ' + rec],
    ['not json', 'not json'],
    ['{"x":1}', '\n    {"x":1}'],
    ['{"t":"2026-10-01T09:15:02Z"}', '2026-10-01 09:15:02Z\n    {"t":"2026-10-01T09:15:02Z"}'],
    ['', 'لا يوجد شيء في السجل بعد.'],
  ])('%s', (raw, out) => expect(logPretty(raw)).toBe(out));
});

describe('the spoken-reply rows', () => {
  it('off the bench no picker and the stored letter is not used; the engine line when down', () => {
    localStorage.setItem('vesk_tts_voice', 'f');
    openSettings('l8', { speakVoices: { ready: true, down: true } });
    expect(document.querySelector('[data-tts]')).toBeNull();
    expect(document.getElementById('set_tts_down')!.classList.contains('hidden')).toBe(false);
  });

  // The note changes only when the report has ready exactly true and no choice; n then tells one
  // voice from none. A report that is not ready, or that does not parse and becomes null, keeps
  // the general note.
  it.each<[Record<string, unknown> | string, string]>([
    [{ ready: true, choice: false, n: 1 }, 'هذه السيارة فيها صوت عربي واحد — الاختيار لن يغيّره'],
    [{ ready: true, choice: false, n: 0 }, 'لا يوجد صوت عربي مثبّت على هذه السيارة'],
    [{ ready: false }, 'نبرة الرد المسموع — الرد نفسه يعمل دائمًا'],
    ['not json', 'نبرة الرد المسموع — الرد نفسه يعمل دائمًا'],
  ])('on the bench: %j', (rep, note) => {
    // spokenRowsFill reads the bench flag and the stored letter while it draws, so both are set
    // before the screen opens.
    setDemoForTest(true);
    localStorage.setItem('vesk_tts_voice', 'm');
    const host = openSettings('l8', { speakVoices: rep });
    expect(text('set_tts_note')).toBe(note);
    expect(q('[data-tts="m"]').classList.contains('pri')).toBe(true);
    q('[data-tts="f"]').click();
    expect(localStorage.getItem('vesk_tts_voice')).toBe('f');
    expect(host.calls.find((c) => c.op === 'speak')?.args[0]).toBe('تمام، هذا صوتي');
  });
});
