// The 03T seat memory on the seats tab against the simulated seat service:
// hold-to-move, touch-to-stop after a recall, the slot editor's one-line
// name, refusals in the driver's words, calibration and the help texts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../../test/dom';
import { setLangForTest } from '../shell/lang';
import { icarResetForTest } from '../vehicle/icar';
import { lendForTest } from '../shell/lend';
import { CAR_PANEL } from '../vehicle/points';
import { PANEL_REDRAW, SEAT03T_VOICE } from './points';
import { seat03tSlotLabel, seat03tSlots, seat03tWhy } from '../vehicle/vc03t';
import type { SimHost } from '../../sim/host/bridge';
import type { TimedCall } from './icar.fixture';

const toasts: Array<[string, boolean]> = [];
vi.mock('../shell/toast', async (orig) => ({
  ...(await orig<typeof import('../shell/toast')>()),
  toast: (m: string, e?: boolean) => toasts.push([m, !!e]),
}));

const { icarCar } = await import('./icar.fixture');
const P = await import('./panel');
const Ts = await import('./tabstrip');
// The panel's body loads after the first screen in the page; here it is there from the start.
await P.PANEL_BODY.load();
const Tb = await import('./tabs');
const Cd = await import('./cardo');
const S3 = await import('./seat03t');

let host: SimHost;
let calls: TimedCall[] = [];
const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const seatOps = () => calls.filter((c) => c.op === 'seat03t' && c.args[0] !== 'status' && c.args[0] !== 'slots').map((c) => c.args[0]);

function seats(seat: Record<string, unknown> = {}): void {
  ({ host, calls } = icarCar('icar_03t', { seat03t: { jobMs: 3000, ...seat } }));
  lendForTest(CAR_PANEL, { ...CAR_PANEL.empty, vc03tFamWrite: Cd.vc03tFamWrite, renderPanel: () => P.renderPanel() });
  lendForTest(PANEL_REDRAW, () => P.renderPanel());
  Tb.setActive('seats');
  Ts.renderTabs();
  P.renderPanel();
}

const ev = (el: Element, type: string) => el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  loadPage();
  localStorage.clear();
  toasts.length = 0;
  icarResetForTest();
  S3.seat03tResetForTest();
  setLangForTest('ar');
});
afterEach(() => {
  S3.seat03tResetForTest();
  document.getElementById('mdlg')?.remove();
  vi.useRealTimers();
});

describe('the page', () => {
  it('draws under the seats tab with its slots, save tiles, axes and positions', () => {
    seats({ pos: [40, 55.4, null], slots: [{ n: 2, nm: 'نادر', v: [1, 2, 3] }] });
    expect(q('#ctlpanel [data-do="vc_sh_1"]')).not.toBeNull();
    expect([...document.querySelectorAll('[data-s3slot] .s3lbl')].map((e) => e.textContent)).toEqual(['الوضع 1', 'نادر · 2', 'الوضع 3']);
    expect([...document.querySelectorAll('[data-s3save]')].map((e) => e.textContent)).toEqual(['حفظ في الوضع 1', 'حفظ في الوضع 2', 'حفظ في الوضع 3']);
    expect([...document.querySelectorAll('[data-s3pos]')].map((e) => e.textContent)).toEqual([' · 40%', ' · 55%', '']);
    expect(q('[data-s3cal]')).toBeNull();
  });

  it('an uncalibrated seat shows the note and calibration; after homing on the seats tab the panel redraws without them', async () => {
    seats({ cal: false });
    expect(q('[data-s3cal]')).not.toBeNull();
    q('[data-s3cal]')!.click();
    expect(toasts[0]).toEqual(['جارٍ تحديد وضع الكرسي…', false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts.at(-1)?.[0]).toMatch(/^جارٍ تحديد وضع الكرسي… \d+%$/);
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts.at(-1)).toEqual(['تم تحديد وضع الكرسي، عدّله بالأسهم ثم اضغط حفظ', false]);
    expect(q('[data-s3cal]')).toBeNull();
  });

  it.each([
    ['empty', {}, 'لا يوجد وضع محفوظ في هذه الخانة'],
    ['gear', { gear: 'D', slots: [{ n: 1, nm: '', v: [1, 2, 3] }] }, 'ضع ناقل الحركة على P أولاً'],
  ])('a recall refused with %s is told in error style and follows nothing', async (_w, cfg, said) => {
    seats(cfg);
    q('[data-s3slot="1"]')!.click();
    expect(toasts).toEqual([[said, true]]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts).toHaveLength(1);
  });

  it('from the voice a refusal is the turn\'s failure and an acceptance its note', () => {
    const said: string[] = [];
    lendForTest(SEAT03T_VOICE, { note: (t) => void said.push('note ' + t), fail: (t) => void said.push('fail ' + t) });
    seats({ gear: 'R', slots: [{ n: 1, nm: '', v: [1, 2, 3] }] });
    expect(S3.seat03tDo('recall', 1, true)).toBe(false);
    expect(S3.seat03tDo('save', 3, true)).toBe(true);
    expect(said).toEqual(['fail ضع ناقل الحركة على P أولاً', 'note تم حفظ الوضع 3']);
    expect(toasts).toEqual([]);
  });
});

describe('moving and stopping', () => {
  it('a finger held on "للأعلى" for 3 s: one move at touch down, one every 350 ms, one stop on lifting', async () => {
    seats();
    const up = q('[data-s3ax="height"][data-s3dir="1"]')!;
    expect(up.textContent).toBe('للأعلى');
    ev(up, 'pointerdown');
    expect(up.classList.contains('on')).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    ev(up, 'pointerup');
    expect(seatOps()).toEqual([...Array(9).fill('move'), 'stop']);
    expect(calls.filter((c) => c.args[0] === 'move').every((c) => c.args[1] === 'height' && c.args[2] === 1)).toBe(true);
    expect(up.classList.contains('on')).toBe(false);
    expect(q('[data-s3pos="1"]')?.textContent).toBe(' · 68%');
    await vi.advanceTimersByTimeAsync(2000);
    expect(seatOps().filter((o) => o === 'stop')).toHaveLength(1);
  });

  it.each([
    ['within the tile', 150, 30, ['move', 'move', 'move', 'move', 'stop']],
    ['off its far end', 240, 30, ['move', 'move', 'stop']],
    ['off its top', 150, -4, ['move', 'move', 'stop']],
  ] as const)('a held finger slid %s: the repeats go on until the lift, or end there with a stop', async (_where, x, y, ops) => {
    seats();
    const up = q('[data-s3ax="height"][data-s3dir="1"]')!;
    up.getBoundingClientRect = () => ({ left: 100, right: 220, top: 0, bottom: 52, x: 100, y: 0, width: 120, height: 52, toJSON: () => ({}) });
    ev(up, 'pointerdown');
    await vi.advanceTimersByTimeAsync(400);
    up.dispatchEvent(new MouseEvent('pointermove', { bubbles: true, clientX: x, clientY: y }));
    await vi.advanceTimersByTimeAsync(800);
    ev(up, 'pointerup');
    expect(seatOps()).toEqual(ops);
    expect(up.classList.contains('on')).toBe(false);
  });

  it('a move refused at touch down starts no hold; a tile redrawn away ends its hold with a stop', async () => {
    seats({ gear: 'D' });
    ev(q('[data-s3ax="fore"][data-s3dir="2"]')!, 'pointerdown');
    expect(toasts).toEqual([['ضع ناقل الحركة على P أولاً', true]]);
    expect(S3.seat03tHold).toBeNull();
    seats();
    ev(q('[data-s3ax="back"][data-s3dir="2"]')!, 'pointerdown');
    P.renderPanel();
    await vi.advanceTimersByTimeAsync(400);
    expect(seatOps()).toEqual(['move', 'stop']);
    expect(S3.seat03tHold).toBeNull();
  });

  it('a touch 400 ms or more after a recall sends stop and the stop by touch is told; one within 400 ms sends nothing', async () => {
    seats({ slots: [{ n: 1, nm: '', v: [90, 90, 90] }] });
    q('[data-s3slot="1"]')!.click();
    expect(toasts[0]).toEqual(['جارٍ ضبط الكرسي على الوضع 1…', false]);
    await vi.advanceTimersByTimeAsync(300);
    ev(document.body, 'pointerdown');
    expect(seatOps()).toEqual(['recall']);
    await vi.advanceTimersByTimeAsync(200);
    ev(document.body, 'pointerdown');
    expect(seatOps()).toEqual(['recall', 'stop']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts.at(-1)).toEqual(['تم إيقاف ضبط المقعد', true]);
    // The listener went with the job.
    ev(document.body, 'pointerdown');
    expect(seatOps()).toEqual(['recall', 'stop']);
  });
});

describe('the slot editor', () => {
  it('a name typed on two lines with "|" is saved as one line of at most 24 characters and shown escaped', () => {
    seats({ slots: [{ n: 2, nm: 'old', v: [10, 20, 30] }] });
    (q('[data-s3pen="2"]') as HTMLElement).click();
    expect(q('#mdlg .mdlt')?.textContent).toBe('تعديل الوضع 2');
    expect((q('#s3name') as HTMLInputElement).value).toBe('old');
    expect([...document.querySelectorAll<HTMLInputElement>('[data-s3es]')].map((s) => s.value)).toEqual(['10', '20', '30']);
    (q('#s3name') as HTMLInputElement).value = '<b>a</b>|\r\nsecond\tline and a lot more text';
    q('[data-s3put]')!.click();
    const put = calls.find((c) => c.args[0] === 'put')!;
    expect(put.args).toEqual(['put', '10,20,30|<b>a</b> second line and', 2]);
    expect(q('#mdlg')).toBeNull();
    expect(q('[data-s3slot="2"] .s3lbl')?.textContent).toBe('<b>a</b> second line and · 2');
    expect(q('[data-s3slot="2"] b')).toBeNull();
    expect(toasts.at(-1)).toEqual(['تم حفظ الوضع 2', false]);
    // A redraw escapes it too.
    P.renderPanel();
    expect(q('[data-s3slot="2"] .s3lbl')?.innerHTML).toBe('&lt;b&gt;a&lt;/b&gt; second line and · 2');
  });

  it.each([
    ['a|b\n\nc', 'a b c'],
    ['  x  ', 'x'],
    ['x'.repeat(23) + '\u{1F600}', 'x'.repeat(23)],
  ])('the name %j is stored as %j', (typed, kept) => {
    expect(S3.seat03tName(typed)).toBe(kept);
  });

  it('"use the present position" with an axis unknown: the error toast and the sliders unchanged', () => {
    seats({ pos: [30, null, 40] });
    (q('[data-s3pen="1"]') as HTMLElement).click();
    expect([...document.querySelectorAll<HTMLInputElement>('[data-s3es]')].map((s) => s.value)).toEqual(['30', '50', '40']);
    const sl = q('[data-s3es="0"]') as HTMLInputElement;
    sl.value = '77';
    ev(sl, 'input');
    q('[data-s3cur]')!.click();
    expect(toasts).toEqual([['وضع المقعد غير معروف بعد، احفظ أي وضع مرة لمعايرته', true]]);
    expect(sl.value).toBe('77');
    q('[data-s3no]')!.click();
    expect(q('#mdlg')).toBeNull();
    expect(calls.some((c) => c.args[0] === 'put')).toBe(false);
  });

  it('reset asks first, then wipes and redraws with the calibration prompt', () => {
    seats({ slots: [{ n: 1, nm: 'a', v: [1, 2, 3] }] });
    q('[data-s3reset]')!.click();
    expect(q('#mdlg .mdlt')?.textContent).toBe('إعادة ضبط ذاكرة المقعد');
    q('[data-s3wipe]')!.click();
    expect(toasts.at(-1)).toEqual(['تم مسح ذاكرة المقعد. ابدأ المعايرة من جديد.', false]);
    expect(q('[data-s3cal]')).not.toBeNull();
    expect(q('[data-s3slot="1"] .s3lbl')?.textContent).toBe('الوضع 1');
  });
});

describe('the seat service helpers', () => {
  it('slots from a reply that is no list are three empty slots; a value that is no number is 0', () => {
    const g = globalThis as unknown as { VeskBridge: Record<string, unknown> };
    g.VeskBridge = { seat03t: () => 'nope' };
    expect(seat03tSlots()).toEqual([{ n: 1, nm: '' }, { n: 2, nm: '' }, { n: 3, nm: '' }]);
    g.VeskBridge = { seat03t: () => JSON.stringify([{ n: 3, nm: ' x ', v: [1, 'a', 3] }, { n: 3, nm: 'later' }, { n: 1, v: [1, 2] }]) };
    expect(seat03tSlots()).toEqual([{ n: 1, nm: '' }, { n: 2, nm: '' }, { n: 3, nm: 'x', v: [1, 0, 3] }]);
    expect(seat03tSlotLabel({ n: 3, nm: 'x' })).toBe('x · 3');
    expect([seat03tWhy('ERR busy'), seat03tWhy('ERR odd'), seat03tWhy('ERR na')]).toEqual(['المقعد يتحرك الآن، انتظر قليلاً', 'تعذّر تنفيذ الأمر', 'غير متاح في هذه السيارة']);
  });
});
