// The iCar panels drawn through the car screen's tab table on the simulated
// host: the tabs' cards from the real V27 and 03T records, the fitment list,
// the range cards' writes and read-backs, the forced-EV gate, the booked
// charging clock and re-send, and the ambient palette's write order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../../test/dom';
import { setLangForTest } from '../shell/lang';
import { noteDrive } from '../vehicle/drivestate';
import { icarResetForTest } from '../vehicle/icar';
import { lendForTest } from '../shell/lend';
import { CAR_PANEL } from '../vehicle/points';
import { PANEL_REDRAW } from './points';
import { vc03tLastResetForTest } from '../vehicle/vc03t';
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
const { CAR_DO } = await import('./commands');
const Ip = await import('./icarpanel');
const V27 = await import('./icarv27');

let host: SimHost;
let calls: TimedCall[] = [];
let t0 = 0;
const q = (sel: string) => document.querySelector<HTMLElement>('#ctlpanel ' + sel);
const qa = (sel: string) => [...document.querySelectorAll<HTMLElement>('#ctlpanel ' + sel)];
const click = (sel: string) => q(sel)!.click();
const props = () => (host.cfg.icar as { props: Record<string, number> }).props;
const of = (op: string) => calls.filter((c) => c.op === op);

function car(key: 'icar_v27' | 'icar_03t', icar: Record<string, unknown> = {}): void {
  ({ host, calls, t0 } = icarCar(key, { icar: { props: {}, ...icar } }));
  lendForTest(CAR_PANEL, { ...CAR_PANEL.empty, vc03tFamWrite: Cd.vc03tFamWrite, renderPanel: () => P.renderPanel() });
  lendForTest(PANEL_REDRAW, () => P.renderPanel());
}

function open(tab: string): void {
  Tb.setActive(tab);
  Ts.renderTabs();
  P.renderPanel();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  loadPage();
  localStorage.clear();
  toasts.length = 0;
  icarResetForTest();
  vc03tLastResetForTest();
  Ip.icarPanelResetForTest();
  V27.icarV27ResetForTest();
  noteDrive({});
  setLangForTest('ar');
});
afterEach(() => {
  Ip.icarPanelResetForTest();
  vi.useRealTimers();
});

describe('tabs of the iCar panels', () => {
  it('the V27 offers its families\' tabs, each drawn from its own cards under one voice switch', () => {
    car('icar_v27');
    Ts.renderTabs();
    expect([...document.querySelectorAll<HTMLElement>('.ctab')].map((b) => b.dataset.tab)).toEqual(['ac', 'windows', 'ambient', 'suspension', 'adas', 'settings']);
    open('windows');
    expect(qa('.armbar')).toHaveLength(1);
    expect(q('[data-icrg="icar_win_lf"] .icrgs')).not.toBeNull();
    expect(qa('[data-icrgp]').map((b) => b.textContent)).toEqual(['إغلاق 0%', 'نصف 50%', 'فتح 100%']);
    open('adas');
    expect(q('[data-tgl^="icar_lka|"]')).not.toBeNull();
    expect(q('[data-do="icar_fcw_early"]')).not.toBeNull();
    open('settings');
    // A custom-mode family is marked with its mode and greyed outside it.
    expect(q('[data-need-mode="4"]')?.classList.contains('gatedoff')).toBe(true);
    expect(q('[data-need-mode="4"] .dlock')?.textContent).toBe('يُضبط في الوضع المخصص فقط');
    open('suspension');
    expect(qa('.ctlhd').map((h) => h.textContent)).toEqual(expect.arrayContaining(['الأوضاع', 'الوضع المخصص']));
    expect(q('[data-do="dm_custom"]')).not.toBeNull();
    expect(q('.icbk')).not.toBeNull();
    expect(q('[data-icrg="icar_regen"]')).not.toBeNull();
    open('ambient');
    expect(q('.icam')).not.toBeNull();
    // The palette's own rows cover the rhythm and brightness families.
    expect(q('[data-icrg="icar_alm_brightness_set"]')).toBeNull();
    expect(q('[data-do="icar_alm_static"]')).toBeNull();
  });

  it('a V27 tab it has nothing for is empty text, so the panel draws the generic tab', async () => {
    car('icar_v27');
    const C = await import('./controls');
    expect(C.icarPanelHTML('roof')).toBe('');
    expect(C.icarPanelHTML('exlights')).toBe('');
  });

  it.each([
    ['["vc03t_ac_eco"]', false],
    ['["vc03t_rear_fog", "other"]', true],
    ['not json', true],
    ['{"vc03t_ac_eco":1}', true],
  ])('the 03T fitment list %s: only a listed optional name is hidden; its command stays', (stored, shown) => {
    car('icar_03t');
    localStorage.setItem(Ip.UNFIT03T_KEY, stored);
    open('ac');
    expect(!!q('[data-tgl^="vc03t_ac_eco|"]')).toBe(shown);
    expect(Object.keys(CAR_DO)).toContain('vc_aceco_on');
    open('exlights');
    expect(q('[data-tgl^="vc03t_rear_fog|"]')).not.toBeNull();
  });

  it('the 03T exterior lights carry the low-beam note; the screen brightness shows no unit', () => {
    car('icar_03t', { ops: { bright: 6 } });
    open('exlights');
    expect(q('.icnote')?.textContent).toBe(Ip.REAR_FOG_NOTE);
    open('settings');
    expect(q('[data-icrg="vc03t__bright"] .icrgv')?.textContent).toBe('6');
    expect(qa('[data-icrg="vc03t__bright"] [data-icrgp]').map((b) => b.textContent)).toEqual(['خافت 3%', 'ساطع 10%']);
  });
});

describe('range cards', () => {
  it('slider 100 on a V27 window writes 101 and the car\'s 101 reads back as 100; no toast', async () => {
    car('icar_v27', { props: { 322964417: 1 } });
    open('windows');
    expect(q('.icrgv')?.textContent).toBe('0%');
    const s = q('.icrgs') as HTMLInputElement;
    s.value = '100';
    s.dispatchEvent(new Event('input'));
    s.dispatchEvent(new Event('change'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(of('icarSetAsync').map((c) => c.args.slice(0, 4))).toEqual([[322964416, 0, 'int', 101]]);
    expect(q('.icrgv')?.textContent).toBe('100%');
    expect(q('[data-icrgp="100"]')?.classList.contains('on')).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('a window that never reaches the target is told after its 8 s limit; a refusal at once', async () => {
    // The status stays where it was.
    car('icar_v27', { props: { 322964417: 1 }, follow: { 322964416: 1 } });
    open('windows');
    click('[data-icrgp="50"]');
    await vi.advanceTimersByTimeAsync(7500);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual([['لم تستجب السيارة', true]]);
    (host.cfg.icar as Record<string, unknown>).set = { reply: 'ERR refused' };
    click('[data-icrgp="50"]');
    await vi.advanceTimersByTimeAsync(10);
    expect(toasts.at(-1)).toEqual(['لم تستجب السيارة', true]);
  });

  // The driver presses another preset before the car reached the first: the
  // first's read-back sees the glass go on to the second.
  it.each([
    ['the car takes both: nothing is told, the card shows the second', {}, '100%', []],
    ['the car takes neither: the second press alone is told', { follow: { 322964416: 1 } }, '0%', [['لم تستجب السيارة', true]]],
  ])('two presets pressed in a row, %s', async (_what, more, shown, told) => {
    car('icar_v27', { props: { 322964417: 1 }, ...more });
    open('windows');
    click('[data-icrgp="50"]');
    await vi.advanceTimersByTimeAsync(100);
    click('[data-icrgp="100"]');
    await vi.advanceTimersByTimeAsync(10000);
    expect(of('icarSetAsync').map((c) => c.args[3])).toEqual([50, 101]);
    expect(q('.icrgv')?.textContent).toBe(shown);
    expect(toasts).toEqual(told);
  });

  it('"−" at a reading of 0 writes 0 again; a blocked drive mode writes nothing and locks the card on the next follow', async () => {
    car('icar_v27', { props: { 557852001: 0 } });
    open('suspension');
    click('[data-icrg="icar_regen"] [data-icrgk="-1"]');
    await vi.advanceTimersByTimeAsync(1000);
    expect(of('icarSetAsync').map((c) => c.args[3])).toEqual([0]);
    noteDrive({ 'd:mode': 3 });
    await vi.advanceTimersByTimeAsync(2000);
    const card = q('[data-icrg="icar_regen"]')!;
    expect(card.classList.contains('locked')).toBe(true);
    expect(card.querySelector<HTMLElement>('.icrgn')!.hidden).toBe(false);
    click('[data-icrg="icar_regen"] [data-icrgp="100"]');
    await vi.advanceTimersByTimeAsync(10);
    expect(toasts.at(-1)).toEqual([Ip.RANGE_BLOCKED, true]);
    expect(of('icarSetAsync')).toHaveLength(1);
  });

  it('the follow timer repaints from the car every 2 s and stops once no card is drawn', async () => {
    car('icar_v27', { props: { 322964417: 51 } });
    open('windows');
    expect(q('.icrgv')?.textContent).toBe('51%');
    // The car moves the glass by itself (its own switch, or the voice).
    host.bridge.icarSetAsync(322964416, 0, 'int', 80, 'x');
    await vi.advanceTimersByTimeAsync(2000);
    expect(q('.icrgv')?.textContent).toBe('80%');
    expect((q('.icrgs') as HTMLInputElement).value).toBe('80');
    open('adas');
    const reads = () => host.calls.filter((c) => c.op === 'icarVhalRead').length;
    await vi.advanceTimersByTimeAsync(2000);
    const n = reads();
    await vi.advanceTimersByTimeAsync(6000);
    expect(reads()).toBe(n);
  });
});

describe('the forced-EV gate', () => {
  it('greys the grid with its sentence outside EV priority and frees it within 1 s of the mode changing; a press is refused', async () => {
    car('icar_03t', { props: { 737000000: 2 } });
    open('suspension');
    const block = () => q('[data-n03]')!;
    expect(block().classList.contains('gatedoff')).toBe(true);
    expect(block().querySelector<HTMLElement>('.icn03n')!.hidden).toBe(false);
    expect(block().querySelector('.icn03n')?.textContent).toBe('يعمل مع «أولوية الوضع الكهربائي» فقط');
    click('[data-do="vc_fev_on"]');
    await vi.advanceTimersByTimeAsync(50);
    expect(toasts.at(-1)).toEqual(['يعمل مع «أولوية الوضع الكهربائي» فقط', true]);
    expect(of('vc03t').filter((c) => c.args[1] === 738)).toEqual([]);
    const run = CAR_DO.vc_em_ev();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await run).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(block().classList.contains('gatedoff')).toBe(false);
    expect(block().querySelector<HTMLElement>('.icn03n')!.hidden).toBe(true);
  });
});

describe('leaving the car screen and coming back', () => {
  it('a kept panel follows the car again: the range cards every 2 s and the forced-EV gate within 1 s', async () => {
    const { screenTimerCount, stopScreenTimers } = await import('../shell/timers');
    car('icar_v27', { props: { 322964417: 51 } });
    open('windows');
    const card = q('[data-icrg="icar_win_lf"]');
    // Left: the screen's timers stop with it; the entry keeps the same panel.
    stopScreenTimers('car');
    Ts.renderTabs();
    P.renderPanel(true);
    expect(q('[data-icrg="icar_win_lf"]')).toBe(card);
    host.bridge.icarSetAsync(322964416, 0, 'int', 80, 'x');
    await vi.advanceTimersByTimeAsync(2000);
    expect(q('.icrgv')?.textContent).toBe('80%');

    car('icar_03t', { props: { 737000000: 2 } });
    open('suspension');
    const block = q('[data-n03]')!;
    expect(block.classList.contains('gatedoff')).toBe(true);
    stopScreenTimers('car');
    P.renderPanel(true);
    expect(q('[data-n03]')).toBe(block);
    const run = CAR_DO.vc_em_ev();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await run).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(block.classList.contains('gatedoff')).toBe(false);
    // Built anew after the screen's timers stopped, the gate follows too.
    stopScreenTimers('car');
    expect(screenTimerCount('car')).toBe(0);
    open('suspension');
    expect(q('[data-n03]')).not.toBe(block);
    expect(screenTimerCount('car')).toBeGreaterThan(0);
  });
});

describe('a car screen left open', () => {
  it('redrawing a tab again and again keeps one follower of each kind, not one more a redraw', async () => {
    const { screenTimerCount } = await import('../shell/timers');
    for (const [key, tab] of [['icar_v27', 'windows'], ['icar_03t', 'suspension']] as const) {
      car(key, { props: { 322964417: 51, 737000000: 2 } });
      open(tab);
      await vi.advanceTimersByTimeAsync(3000);
      const once = screenTimerCount('car');
      for (let i = 0; i < 50; i++) P.renderPanel(i % 2 === 0);
      await vi.advanceTimersByTimeAsync(3000);
      expect([key, screenTimerCount('car')]).toEqual([key, once]);
    }
  });
});

describe('booked charging', () => {
  const digits = () => qa('.icbkd').map((d) => d.textContent).join(' ');
  const press = (k: string) => click('[data-icbk="' + k + '"]');

  it('statuses that do not answer: 23:00 and 08:00 with no mode lit', () => {
    car('icar_v27');
    open('suspension');
    expect(digits()).toBe('23 00 08 00');
    expect(qa('.icbkm.on')).toEqual([]);
    expect(qa('.icbkm').map((b) => b.textContent)).toEqual(['إيقاف', 'مرة واحدة', 'يومياً']);
  });

  it('minute + from 58 shows 00 with the hour kept; hour − from 00 shows 23; minute − from 7 shows 05', () => {
    car('icar_v27', { props: { 557852101: 1, 557852102: 21, 557852103: 58, 557852104: 0, 557852105: 7 } });
    open('suspension');
    press('start:m:1');
    press('stop:h:-1');
    press('stop:m:-1');
    expect(digits()).toBe('21 00 23 05');
    expect(V27.clockStep({ h: 1, m: 55 }, 'm', 1)).toEqual({ h: 1, m: 0 });
    expect(V27.clockStep({ h: 1, m: 0 }, 'm', -1)).toEqual({ h: 1, m: 55 });
    expect(V27.clockStep({ h: 1, m: 7 }, 'm', 1)).toEqual({ h: 1, m: 10 });
  });

  it('five clock presses 1 s apart with a schedule held: one send 1200 ms after the last, proved', async () => {
    car('icar_v27', { props: { 557852101: 2, 557852102: 22, 557852103: 0, 557852104: 6, 557852105: 30 } });
    open('suspension');
    expect(q('[data-icbkm="2"]')?.classList.contains('on')).toBe(true);
    for (let i = 0; i < 5; i++) {
      press('start:h:1');
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(of('icarSetBytesAsync')).toEqual([]);
    await vi.advanceTimersByTimeAsync(199);
    expect(of('icarSetBytesAsync')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const sent = of('icarSetBytesAsync');
    expect(sent.map((c) => c.args.slice(0, 3))).toEqual([[557852100, 0, '2,3,0,6,30']]);
    expect(sent[0].at - t0).toBe(5200);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts.at(-1)).toEqual(['تم ضبط الشحن المجدول', false]);
  });

  it('a redraw while a re-send waits keeps the new times on the card and sends them, not the car\'s old schedule', async () => {
    car('icar_v27', { props: { 557852101: 2, 557852102: 22, 557852103: 0, 557852104: 6, 557852105: 30 } });
    open('suspension');
    press('start:h:1');
    press('stop:m:1');
    await vi.advanceTimersByTimeAsync(500);
    open('suspension');
    expect(digits()).toBe('23 00 06 35');
    expect(q('[data-icbkm="2"]')?.classList.contains('on')).toBe(true);
    await vi.advanceTimersByTimeAsync(700);
    expect(of('icarSetBytesAsync').map((c) => c.args[2])).toEqual(['2,23,0,6,35']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts.at(-1)).toEqual(['تم ضبط الشحن المجدول', false]);
    // Once sent, a redraw reads the car again: the schedule it now holds.
    open('suspension');
    expect(digits()).toBe('23 00 06 35');
  });

  it('in the stopped mode the times wait for a mode press, which sends them; a refusal is told', async () => {
    car('icar_v27', { props: { 557852101: 1 } });
    open('suspension');
    press('stop:m:1');
    await vi.advanceTimersByTimeAsync(3000);
    expect(of('icarSetBytesAsync')).toEqual([]);
    click('[data-icbkm="3"]');
    await vi.advanceTimersByTimeAsync(1000);
    expect(of('icarSetBytesAsync').map((c) => c.args[2])).toEqual(['3,23,0,8,5']);
    expect(q('[data-icbkm="3"]')?.classList.contains('on')).toBe(true);
    expect(qa('.icbkm.on')).toHaveLength(1);
    (host.cfg.icar as Record<string, unknown>).bytes = { reply: 'ERR refused' };
    click('[data-icbkm="2"]');
    await vi.advanceTimersByTimeAsync(10);
    expect(toasts.at(-1)).toEqual(['تعذّر ضبط الشحن المجدول', true]);
    expect(q('[data-icbkm="3"]')?.classList.contains('on')).toBe(true);
  });

  // The first schedule's read-back sees the car take the second one.
  it('two modes pressed in a row: the car holds the second, lit and told once', async () => {
    car('icar_v27', { props: { 557852101: 1 } });
    open('suspension');
    click('[data-icbkm="2"]');
    await vi.advanceTimersByTimeAsync(50);
    click('[data-icbkm="3"]');
    await vi.advanceTimersByTimeAsync(5000);
    expect(of('icarSetBytesAsync').map((c) => c.args[2])).toEqual(['2,23,0,8,0', '3,23,0,8,0']);
    expect(qa('.icbkm.on').map((b) => b.dataset.icbkm)).toEqual(['3']);
    expect(toasts).toEqual([['تم ضبط الشحن المجدول', false]]);
  });

  // The car's own screen changes the schedule while the card shows the one it read at drawing.
  const carSets = (v: Record<string, number>) => {
    const p = (host.shared.icarCar as { props: Map<string, string> }).props;
    for (const [k, x] of Object.entries(v)) p.set(k, String(x));
  };
  it.each<{ name: string; car: Record<string, number>; key: string; digits: string; lit: string; sent: string[] }>([
    { name: 'stopped on the car: a clock press sends nothing', car: { 557852101: 1, 557852104: 7, 557852105: 0 }, key: 'start:h:1', digits: '23 00 07 00', lit: '1', sent: [] },
    { name: 'set to daily at other times: the press goes on from them', car: { 557852101: 3, 557852102: 21, 557852104: 5, 557852105: 0 }, key: 'stop:m:1', digits: '21 00 05 05', lit: '3', sent: ['3,21,0,5,5'] },
  ])('a schedule the car changed by itself after the drawing, $name', async ({ car: now, key, digits: want, lit, sent }) => {
    car('icar_v27', { props: { 557852101: 2, 557852102: 22, 557852103: 0, 557852104: 6, 557852105: 30 } });
    open('suspension');
    carSets(now);
    press(key);
    expect(digits()).toBe(want);
    expect(qa('.icbkm.on').map((b) => b.dataset.icbkm)).toEqual([lit]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(of('icarSetBytesAsync').map((c) => c.args[2])).toEqual(sent);
    expect(toasts).toEqual(sent.length ? [['تم ضبط الشحن المجدول', false]] : []);
  });

  it('a mode pressed after the car changed its times by itself sends the car\'s times, not the drawn ones', async () => {
    car('icar_v27', { props: { 557852101: 1, 557852102: 22, 557852103: 0, 557852104: 6, 557852105: 30 } });
    open('suspension');
    carSets({ 557852102: 20, 557852103: 15 });
    click('[data-icbkm="2"]');
    await vi.advanceTimersByTimeAsync(5000);
    expect(of('icarSetBytesAsync').map((c) => c.args[2])).toEqual(['2,20,15,6,30']);
    expect(digits()).toBe('20 15 06 30');
  });

  // A clock the car answers outside a day's hours and minutes (an unset schedule's bytes) is no time.
  it.each<{ name: string; car: Record<string, number>; digits: string; sent: string }>([
    { name: 'an unset start of 255:255', car: { 557852102: 255, 557852103: 255 }, digits: '23 00 06 30', sent: '3,23,0,6,30' },
    { name: 'a start hour of 24', car: { 557852102: 24, 557852103: 0 }, digits: '23 00 06 30', sent: '3,23,0,6,30' },
    { name: 'a stop minute of 60', car: { 557852102: 22, 557852103: 15, 557852105: 60 }, digits: '22 15 08 00', sent: '3,22,15,8,0' },
    { name: 'a stop hour of 7.5', car: { 557852102: 22, 557852103: 15, 557852104: 7.5 }, digits: '22 15 08 00', sent: '3,22,15,8,0' },
    { name: 'the last minute of the day', car: { 557852102: 23, 557852103: 59 }, digits: '23 59 06 30', sent: '3,23,59,6,30' },
  ])('$name: the card holds the usual time for it and a mode press sends that', async ({ car: got, digits: want, sent }) => {
    car('icar_v27', { props: { 557852101: 2, 557852104: 6, 557852105: 30, ...got } });
    open('suspension');
    expect(digits()).toBe(want);
    click('[data-icbkm="3"]');
    await vi.advanceTimersByTimeAsync(1000);
    expect(of('icarSetBytesAsync').map((c) => c.args[2])).toEqual([sent]);
  });

  it('a schedule the car does not read back is told within 3.5 s', async () => {
    car('icar_v27', { props: { 557852101: 1 }, bytes: { reply: 'OK 0' } });
    open('suspension');
    click('[data-icbkm="2"]');
    await vi.advanceTimersByTimeAsync(3400);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(toasts).toEqual([['لم تستجب السيارة للشحن المجدول', true]]);
  });
});

describe('the ambient palette', () => {
  const written = () => of('icarSetAsync').map((c) => [c.args[0], c.args[3]]);

  it('a colour pressed while the rhythm reads 3 writes the mode 1 first, in the car panel\'s order, and selects only its first cell', async () => {
    car('icar_v27', { props: { 557852201: 3, 557852203: 0 } });
    open('ambient');
    click('[data-icamc="1"]');
    await vi.advanceTimersByTimeAsync(1000);
    expect(written()).toEqual([[557852200, 1], [557852202, 0], [557852204, 2], [557852206, 1], [557852208, 1], [557852210, 1]]);
    expect(qa('[data-icamc].on').length).toBe(1);
    expect(qa('[data-icamc]').findIndex((c) => c.classList.contains('on'))).toBe(0);
    expect(toasts).toEqual([]);
  });

  // The first colour's read-back sees the zones go on to the second.
  it('two colours pressed in a row: the zones end on the second and nothing is told', async () => {
    car('icar_v27');
    open('ambient');
    click('[data-icamc="1"]');
    await vi.advanceTimersByTimeAsync(20);
    click('[data-icamc="4"]');
    await vi.advanceTimersByTimeAsync(5000);
    expect(written().slice(-3)).toEqual([[557852206, 4], [557852208, 4], [557852210, 4]]);
    expect(qa('[data-icamc].on').map((c) => c.dataset.icamc)).toEqual(['4']);
    expect(toasts).toEqual([]);
  });

  it('after a theme the zones show its colours but no cell is selected', async () => {
    car('icar_v27');
    open('ambient');
    click('[data-icamt="1"]');
    await vi.advanceTimersByTimeAsync(1000);
    expect(written()).toEqual([[557852200, 1], [557852202, 1], [557852206, 3], [557852208, 2], [557852210, 8]]);
    expect(q('[data-icamt="1"]')?.classList.contains('on')).toBe(true);
    expect(qa('[data-icamc].on')).toEqual([]);
  });

  it('a refused first write sends none of the others and is told', async () => {
    car('icar_v27', { set: { reply: 'ERR refused' } });
    open('ambient');
    click('[data-icamc="4"]');
    await vi.advanceTimersByTimeAsync(100);
    expect(written()).toEqual([[557852200, 1]]);
    expect(toasts).toEqual([['لم تستجب السيارة', true]]);
  });

  it('brightness writes level × multiplier; an unconfirmed palette is shown locked and sends nothing', async () => {
    car('icar_v27');
    open('ambient');
    click('[data-icamb="3"]');
    await vi.advanceTimersByTimeAsync(1000);
    expect(written()).toEqual([[557852212, 60]]);
    expect(q('[data-icamb="3"]')?.classList.contains('on')).toBe(true);
    const spec = V27.icarAmb()!;
    spec.confirmed = false;
    open('ambient');
    expect(q('.icam')?.classList.contains('locked')).toBe(true);
    click('[data-icamb="1"]');
    await vi.advanceTimersByTimeAsync(100);
    expect(written()).toHaveLength(1);
    expect(toasts.at(-1)).toEqual([V27.AMB_UNCONFIRMED, true]);
  });
});
