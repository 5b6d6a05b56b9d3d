// The connections screen against the simulated daemon: the poll, the tiles and
// their read-back, the arming, the panels, the lists and the local SIM.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearForTest, lendForTest } from '../shell/lend';
import { setLangForTest } from '../shell/lang';
import { SECTION } from '../launcher/points';
import { CONN } from './connstate';
import { connEnter, connRefresh, connTiles, READBACK_MS } from './conn';
import { bandOf, rssiLevel } from './connwifi';
import { btDev, btName, simLocalSide, simLocalStart } from './connsim';
import { openUnit, show, toastErr, toastText, type Unit } from './unit.testkit';

// Many fake seconds of polling each; a loaded machine needs more than the default time.
vi.setConfig({ testTimeout: 20000 });
const live = vi.hoisted(() => ({ on: true }));
vi.mock('./reply', async (orig) => ({ ...(await orig<typeof import('./reply')>()), connLive: () => live.on }));

const body = () => document.getElementById('connbody')!;
const q = <T extends HTMLElement = HTMLElement>(sel: string) => body().querySelector<T>(sel);
const tile = (id: string) => q('[data-tile="' + id + '"]')!;
const head = (id: string) => tile(id).querySelector('.cthl')!.textContent;
const flush = () => vi.advanceTimersByTimeAsync(0);

let u: Unit;
async function enter(car: string | null = 'l8_2025_ui6', state: Record<string, unknown> = {}, faults = {}, cfg = {}): Promise<void> {
  u = openUnit(car, state, faults, cfg, { conn: () => connEnter(), internal: () => undefined });
  show('conn');
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  live.on = true;
});
afterEach(() => {
  vi.useRealTimers();
  setLangForTest('ar');
  localStorage.clear();
  delete (globalThis as { __veskIcarScale?: boolean }).__veskIcarScale;
  clearForTest(SECTION);
});

describe('the poll', () => {
  it('reads NETSTATE every 2 s only while the screen is shown, and a tick finding a read out sends nothing', async () => {
    await enter('l8_2025_ui6', {}, { NETSTATE: { delay: 3000 } });
    expect(u.count('NETSTATE')).toBe(1);
    void connRefresh();
    expect(u.count('NETSTATE')).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    void connRefresh();
    await flush();
    expect(u.count('NETSTATE')).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    show('home');
    await vi.advanceTimersByTimeAsync(5000);
    void connRefresh();
    await flush();
    expect(u.count('NETSTATE')).toBe(2);
  });

  it('entering selects Wi-Fi and draws the last known state at once', async () => {
    await enter();
    tile('bt').click();
    expect(tile('bt').classList.contains('sel')).toBe(true);
    show('home');
    show('conn');
    expect(tile('wifi').classList.contains('sel')).toBe(true);
    expect(head('wifi')).toBe('Veskora Home');
  });

  it.each([
    ['off the car', false, {}, 'الاتصالات تُقرأ من الخدمة على شاشة السيارة. هذه الصفحة مفتوحة خارج السيارة فلا توجد قراءة حيّة.'],
    ['a refused read', true, { NETSTATE: { err: 'secret daemon text' } }, 'تعذّرت قراءة حالة الاتصالات الآن. أعد تشغيل الشاشة ثم جرّب مرة أخرى.'],
  ])('%s: every headline "—" and its note, never the reply', async (_n, on, faults, note) => {
    live.on = on;
    await enter('l8_2025_ui6', {}, faults);
    expect(['wifi', 'ap', 'sim', 'bt', 'roam'].map(head)).toEqual(['—', '—', '—', '—', '—']);
    expect(q('.cnerr')!.textContent).toBe(note);
    expect(body().textContent).not.toContain('secret');
    expect(q('[data-sw="wifi"]')!.classList.contains('on')).toBe(false);
  });

  it('an undecodable reply keeps the last record, is logged, and the next tick reads again', async () => {
    await enter();
    const log = vi.spyOn(console, 'log');
    u.d.faults.NETSTATE = { reply: 'wifi=1|ssid=%E0%A4' };
    await vi.advanceTimersByTimeAsync(2000);
    await connRefresh();
    expect(head('wifi')).toBe('Veskora Home');
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('NETSTATE reply unreadable'))).toBe(true);
    expect(CONN.connBusy).toBe(false);
    const n = u.count('NETSTATE');
    await connRefresh();
    expect(u.count('NETSTATE')).toBe(n + 1);
  });

  it('the Wi-Fi headline and its second line from the record', async () => {
    await enter('l8_2025_ui6', {}, { NETSTATE: { reply: 'wifi=1|ssid=Home|rssi=-47|freq=5180' } });
    expect(head('wifi')).toBe('Home');
    expect(tile('wifi').querySelector('.ct2')!.textContent).toBe('-47 dBm · 5GHz');
  });
});

describe('the switches', () => {
  it('Wi-Fi off: the first press arms (nothing sent), a second within 6 s sends, read back and told', async () => {
    await enter();
    q('[data-sw="wifi"]')!.click();
    await flush();
    expect(u.count('WIFIPOWER')).toBe(0);
    expect(head('wifi')).toBe('الوحدة متصلة بهذه الشبكة. إذا أقفلته ستفقد الاتصال — اضغط مرة أخرى للتأكيد.');
    expect(tile('wifi').classList.contains('armed')).toBe(true);
    q('[data-sw="wifi"]')!.click();
    await flush();
    expect(u.lines()).toContain('WIFIPOWER off');
    expect(toastText()).not.toContain('تم إيقاف');
    await vi.advanceTimersByTimeAsync(READBACK_MS);
    expect(toastText()).toBe('تم إيقاف الواي فاي');
    expect(head('wifi')).toBe('متوقف');
  });

  it('an armed tile left alone returns to its face after 6000 ms; with Wi-Fi on no network it still arms', async () => {
    await enter('l8_2025_ui6', { net: { ssid: '' } });
    expect(head('wifi')).toBe('غير متصل');
    q('[data-sw="wifi"]')!.click();
    expect(tile('wifi').classList.contains('armed')).toBe(true);
    await vi.advanceTimersByTimeAsync(5999);
    expect(tile('wifi').classList.contains('armed')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(tile('wifi').classList.contains('armed')).toBe(false);
    expect(u.count('WIFIPOWER')).toBe(0);
  });

  it('a switch the daemon accepts and the unit does not carry out is told as refused, from the read-back', async () => {
    await enter('l8_2025_ui6', {}, { BTPOWER: { contradict: true } });
    q('[data-sw="bt"]')!.click();
    await flush();
    expect(u.lines()).toContain('BTPOWER off');
    await vi.advanceTimersByTimeAsync(READBACK_MS);
    for (let t = 0; t < 5; t++) {
      await vi.advanceTimersByTimeAsync(1000);
      await connRefresh();
    }
    expect(toastText()).toBe('لم تقبل السيارة هذا التغيير.');
    expect(toastErr()).toBe(true);
    expect(head('bt')).toBe('يعمل');
  });

  it('a switch the daemon accepts while no read of the radios comes back is not told as refused', async () => {
    await enter();
    q('[data-sw="bt"]')!.click();
    await flush();
    expect(u.lines()).toContain('BTPOWER off');
    u.d.faults.NETSTATE = { err: 'busy' };
    for (let t = 0; t < 7; t++) {
      await vi.advanceTimersByTimeAsync(1000);
      await connRefresh();
    }
    expect(toastText()).toBe('تم إيقاف البلوتوث');
    expect(toastErr()).toBe(false);
  });

  it('Bluetooth off and on take one press each', async () => {
    await enter();
    q('[data-sw="bt"]')!.click();
    await vi.advanceTimersByTimeAsync(READBACK_MS);
    expect(toastText()).toBe('تم إيقاف البلوتوث');
    q('[data-sw="bt"]')!.click();
    await vi.advanceTimersByTimeAsync(READBACK_MS);
    expect(u.lines().filter((l) => l.startsWith('BTPOWER'))).toEqual(['BTPOWER off', 'BTPOWER on']);
    expect(toastText()).toBe('تم تشغيل البلوتوث');
  });

  it('without a record a press sends "on" at once', async () => {
    await enter('l8_2025_ui6', {}, { NETSTATE: { err: 'x' } });
    q('[data-sw="wifi"]')!.click();
    await flush();
    expect(u.lines()).toContain('WIFIPOWER on');
  });

  it('data on but not up: the SIM tile is not lit, reads "بيانات الهاتف", and a press arms "DATAPOWER off"', async () => {
    await enter('l8_2025_ui6', { net: { dataup: '0' } });
    expect(tile('sim').querySelector('.ctdot')!.classList.contains('on')).toBe(false);
    expect(q('[data-sw="sim"]')!.classList.contains('on')).toBe(false);
    expect(tile('sim').querySelector('.ctword')!.textContent).toBe('بيانات الهاتف');
    q('[data-sw="sim"]')!.click();
    expect(tile('sim').classList.contains('armed')).toBe(true);
    q('[data-sw="sim"]')!.click();
    await flush();
    expect(u.lines()).toContain('DATAPOWER off');
  });

  it.each([
    ['ERR denied', 'رُفض الأمر: ERR denied'],
    ['', 'رُفض الأمر: '],
    ['ERR <b>x</b>', 'رُفض الأمر: ERR <b>x</b>'],
  ])('a refusal %j: the error toast with the reply as text, the tile disarmed, the state unchanged', async (reply, said) => {
    await enter('l8_2025_ui6', {}, { WIFIPOWER: { reply } });
    q('[data-sw="wifi"]')!.click();
    q('[data-sw="wifi"]')!.click();
    await flush();
    expect(toastText()).toBe(said);
    expect(toastErr()).toBe(true);
    expect(document.querySelector('#toast b')).toBeNull();
    expect(tile('wifi').classList.contains('armed')).toBe(false);
    expect(head('wifi')).toBe('Veskora Home');
  });

  it('a switch never changes the panel; a face selects it; the face already described keeps its list', async () => {
    await enter();
    q('[data-sw="bt"]')!.click();
    expect(CONN.connView).toBe('wifi');
    q<HTMLButtonElement>('[data-nets="saved"]')!.click();
    await flush();
    expect(body().querySelectorAll('.cnrow').length).toBe(3);
    tile('wifi').click();
    expect(body().querySelectorAll('.cnrow').length).toBe(3);
    tile('sim').click();
    expect(CONN.connView).toBe('sim');
    tile('wifi').click();
    expect(body().querySelectorAll('.cnrow').length).toBe(0);
  });
});

describe('cars without a SIM', () => {
  it('the iCar V27 draws Wi-Fi and Bluetooth only; a selected SIM tile falls back to Wi-Fi; the local-SIM block stays on top', async () => {
    await enter('icar_v27');
    expect(connTiles().map((x) => x.id)).toEqual(['wifi', 'bt']);
    CONN.connView = 'sim';
    await connRefresh();
    expect(CONN.connView).toBe('wifi');
    expect(q('#conn_simlocal_top')).not.toBeNull();
  });

  it('a record with sim_ui false draws two tiles and no local-SIM block', async () => {
    u = openUnit('l8_2025_ui6', {}, {}, {}, { conn: () => connEnter() });
    const { carOf } = await import('../vehicle/profile');
    (carOf() as unknown as Record<string, unknown>).sim_ui = false;
    show('conn');
    await flush();
    expect(connTiles().map((x) => x.id)).toEqual(['wifi', 'bt']);
    expect(q('#conn_simlocal_top')).toBeNull();
  });
});

describe('Wi-Fi panel and lists', () => {
  it.each([
    [-55, 4], [-56, 3], [-66, 3], [-67, 2], [-77, 2], [-78, 1], [null, 0], ['', 0], ['x', 0],
  ])('rssiLevel(%j) = %i', (dbm, n) => expect(rssiLevel(dbm)).toBe(n));

  it('bandOf: the 802.11 channel centres fall in the bands it names; none gives ""', () => {
    expect([2412, 2484, 4900, 5180, 5825, 5900, 5955, 7115].map(bandOf)).toEqual(['2.4GHz', '2.4GHz', '5GHz', '5GHz', '5GHz', '6GHz', '6GHz', '6GHz']);
    expect(bandOf('')).toBe('');
    expect(bandOf(undefined)).toBe('');
  });

  it('no frequency gives "—" in the band cell', async () => {
    await enter('l8_2025_ui6', {}, { NETSTATE: { reply: 'wifi=1|ssid=Home' } });
    const band = Array.from(body().querySelectorAll('.ccell')).find((c) => c.querySelector('.cclbl')!.textContent === 'النطاق')!;
    expect(band.querySelector('.ccval')!.textContent).toBe('—');
  });

  it('a network name loses its control and direction characters on the glass, isolated in its row', async () => {
    await enter('l8_2025_ui6', {}, { NETSTATE: { reply: 'wifi=1|ssid=' + encodeURIComponent('\u202eemoH\u0007') + '|rssi=-50|freq=5180' } });
    const name = body().querySelector('.netnm')!;
    expect(name.tagName).toBe('BDI');
    expect(name.textContent).toBe('emoH ');
  });

  it('a saved name with "|", "," and Arabic travels unchanged to its row and back to WIFIFORGET; the current one warns', async () => {
    await enter();
    q('[data-nets="saved"]')!.click();
    await flush();
    const names = Array.from(body().querySelectorAll('.cnrow .netnm')).map((e) => e.textContent);
    expect(names).toEqual(['Veskora Home', 'بيت | 5G, x', 'Office 2,4']);
    expect(body().querySelectorAll('.cnrow')[2].querySelector('.cnsub')!.textContent).toBe('WPA2');
    expect(body().querySelectorAll('.cnrow')[2].querySelectorAll('.rungs i.on').length).toBe(0);
    const del = () => body().querySelectorAll<HTMLElement>('[data-forget]');
    del()[1].click();
    expect(body().querySelectorAll('.cnrow')[1].querySelector('.cnsub')!.textContent).toBe('اضغط مرة أخرى للحذف');
    del()[0].click();
    expect(body().querySelectorAll('.cnrow')[0].querySelector('.cnsub')!.textContent).toBe('هذه الشبكة المتصلة الآن — سينقطع الواي فاي');
    del()[1].click();
    del()[1].click();
    await flush();
    const line = u.lines().find((l) => l.startsWith('WIFIFORGET'))!;
    expect(line).toBe('WIFIFORGET %D8%A8%D9%8A%D8%AA%20%7C%205G%2C%20x');
    expect(decodeURIComponent(line.slice(11))).toBe('بيت | 5G, x');
    expect(toastText()).toBe('تم حذف الشبكة');
    expect(u.count('WIFINETS')).toBe(2);
    expect(body().querySelectorAll('.cnrow').length).toBe(2);
  });

  it.each([
    ['ERR notfound', 'الشبكة غير موجودة في القائمة المحفوظة'],
    ['ERR busy', 'تعذّر حذف الشبكة'],
  ])('a removal answered %s says so and reads the saved list again', async (reply, said) => {
    await enter('l8_2025_ui6', {}, { WIFIFORGET: { reply } });
    q('[data-nets="saved"]')!.click();
    await flush();
    body().querySelectorAll<HTMLElement>('[data-forget]')[1].click();
    body().querySelectorAll<HTMLElement>('[data-forget]')[1].click();
    await flush();
    expect(toastText()).toBe(said);
    expect(toastErr()).toBe(true);
    expect(u.count('WIFINETS')).toBe(2);
  });

  it('the scan list has no delete marks; a new search sends a new WIFISCAN; a refused scan still lists; empty says so', async () => {
    await enter('l8_2025_ui6', {}, { WIFISCAN: { err: 'busy' } });
    q('[data-nets="scan"]')!.click();
    await flush();
    expect(body().querySelectorAll('.cnrow').length).toBe(4);
    expect(q('[data-forget]')).toBeNull();
    q('[data-nets="scan"]')!.click();
    await flush();
    expect(u.count('WIFISCAN')).toBe(2);
    u.d.state.wifiScan = 'EMPTY';
    q('[data-nets="scan"]')!.click();
    await flush();
    expect(q('.cdside .cnnote')!.textContent).toBe('لا توجد شبكات في هذه القائمة.');
  });

  it('a list that comes back after the other kind was asked for is dropped', async () => {
    await enter('l8_2025_ui6', {}, { WIFISCAN: { delay: 500 } });
    q('[data-nets="scan"]')!.click();
    q('[data-nets="saved"]')!.click();
    await vi.advanceTimersByTimeAsync(600);
    expect(CONN.connKind).toBe('saved');
    expect(body().querySelectorAll('[data-forget]').length).toBe(3);
  });

  it('the hotspot panel: its state and two cells always "غير متاح"', async () => {
    await enter();
    tile('ap').click();
    expect(q('.cdlead')!.textContent).toBe('متوقفة');
    expect(Array.from(body().querySelectorAll('.ccell')).map((c) => c.textContent)).toEqual(['الاسم (SSID)غير متاح', 'كلمة السرغير متاح']);
  });

  it('a scrolled network list keeps its place across the repaint', async () => {
    await enter();
    q('[data-nets="saved"]')!.click();
    await flush();
    const list = q('[data-netlist]')!;
    list.scrollTop = 40;
    u.d.state.net = { ...(u.d.state.net as object), rssi: '-60' };
    await vi.advanceTimersByTimeAsync(2000);
    await connRefresh();
    expect(q('[data-netlist]')!.scrollTop).toBe(40);
  });
});

describe('SIM, local SIM, roaming and Bluetooth', () => {
  it.each([
    ['LOADED', 'بدون اسم', 'بدون اسم', true],
    ['READY', 'لا توجد شريحة', 'بدون اسم', true],
    ['ABSENT', 'لا توجد شريحة', 'لا توجد شريحة', false],
  ])('a SIM %s without an operator: tile %s, lead %s', async (sim, tl, lead, block) => {
    await enter('l8_2025_ui6', { net: { sim, op: '' } });
    expect(head('sim')).toBe(tl);
    tile('sim').click();
    expect(q('.cdlead')!.textContent).toBe(lead);
    expect(!!q('#conn_simlocal')).toBe(block);
  });

  it.each([
    ['airfix=1|net=1|rtt=41.2', 'الإنترنت يعمل عبر الشريحة', false, '41 ms', 'أُوقف وضع الطيران.'],
    ['net=1|op=X', 'الإنترنت يعمل عبر الشريحة', false, 'متاح', 'لم يكن هناك ما يحتاج إلى تغيير.'],
    ['net=0|op=X', 'الإنترنت لا يصل عبر الشريحة', true, 'غير متاح', 'لم يكن هناك ما يحتاج إلى تغيير. لم تحصل الشريحة على عنوان بعد. انتظر قليلًا ثم اضغط مرة أخرى.'],
  ])('SIMLOCAL %s', async (reply, said, err, cellText, line) => {
    await enter('l8_2025_ui6', {}, { SIMLOCAL: { reply } });
    tile('sim').click();
    q('#conn_simlocal')!.click();
    await flush();
    expect(toastText()).toBe(said);
    expect(toastErr()).toBe(err);
    const cells = Array.from(q('.simloc')!.querySelectorAll('.ccell .ccval')).map((c) => c.textContent);
    expect(cells[3]).toContain(cellText);
    if (cellText === 'متاح') expect(cells[3]).toBe('متاح');
    expect(q('.simloc > .cnnote')!.textContent).toBe(line);
  });

  it.each([
    ['ERR notelephony', 'لا توجد في هذه السيارة شريحة اتصال.'],
    ['ERR airplane', 'تعذّر إيقاف وضع الطيران.'],
    ['ERR data', 'تعذّر تشغيل بيانات الهاتف.'],
    ['ERR timeout', 'انتهت مهلة الانتظار قبل أن تستجيب الشريحة. حاول مرة أخرى.'],
    ['ERR weird', 'تعذّر تشغيل الشريحة المحلية.'],
    ['garbage', 'تعذّر تشغيل الشريحة المحلية.'],
  ])('SIMLOCAL %s: its sentence as toast and body, the reply logged and never shown', async (reply, said) => {
    await enter('l8_2025_ui6', {}, { SIMLOCAL: { reply } });
    const log = vi.spyOn(console, 'log');
    q('#conn_simlocal_top')!.click();
    await flush();
    expect(toastText()).toBe(said);
    expect(q('.simloc .cnnote.bad')!.textContent).toBe(said);
    expect(log).toHaveBeenCalledWith('SIMLOCAL -> ' + reply);
  });

  it('one run for every copy: a press while it runs is ignored; the roaming section repaints before and after', async () => {
    const repaint = vi.fn();
    lendForTest(SECTION, 'roam', { open: () => undefined, close: () => undefined, repaint });
    await enter('l8_2025_ui6', {}, { SIMLOCAL: { delay: 1000 } });
    const { internalOpen } = await import('../launcher/sections');
    const { APPS } = await import('../launcher/apps');
    expect(internalOpen(APPS.find((a) => a.id === 'roam')!)).toBe(true);
    void simLocalStart();
    void simLocalStart();
    await flush();
    expect(u.count('SIMLOCAL')).toBe(1);
    expect(repaint).toHaveBeenCalledTimes(1);
    expect(simLocalSide('roam_simlocal')).toContain('جارٍ تشغيل الشريحة…');
    await vi.advanceTimersByTimeAsync(1000);
    expect(repaint).toHaveBeenCalledTimes(2);
    expect(simLocalSide('roam_simlocal')).toContain('لم يكن هناك ما يحتاج إلى تغيير.');
  });

  it('btName: the iCar build drops a stack profile; elsewhere it is shown', () => {
    const prof = 'SingleDev_OneChanMonoSrc_16_2_Balanced_Reliability';
    expect(btName({ btname: prof } as never)).toBe(prof);
    (globalThis as { __veskIcarScale?: boolean }).__veskIcarScale = true;
    expect(btName({ btname: prof } as never)).toBe('');
    expect(btName({ btname: 'Ab_cd_12_x' } as never)).toBe('');
    expect(btName({ btname: 'Ab_cd_12' } as never)).toBe('Ab_cd_12');
    expect(btName({ btname: 'My__Car_one_two' } as never)).toBe('My__Car_one_two');
  });

  it('btDev: two lines joined with "، " (", " in English) on the iCar build; cannot say elsewhere or on ERR', async () => {
    await enter('icar_v27', {}, {}, { btConnected: 'Phone A\r\n\nCar Kit \n' });
    expect(btDev()).toBeNull();
    (globalThis as { __veskIcarScale?: boolean }).__veskIcarScale = true;
    expect(btDev()).toBe('Phone A، Car Kit');
    setLangForTest('en');
    expect(btDev()).toBe('Phone A, Car Kit');
    await enter('icar_v27', {}, {}, { btConnected: 'ERR nobt' });
    expect(btDev()).toBeNull();
  });

  it('a paired device without a name shows its address twice; "EMPTY" says the list is empty', async () => {
    await enter();
    tile('bt').click();
    q('[data-paired]')!.click();
    await flush();
    const rows = Array.from(body().querySelectorAll('.cnrow')).map((r) => r.textContent);
    expect(rows[2]).toBe('00:1B:66:0A:4D:92' + '00:1B:66:0A:4D:92');
    u.d.state.btPaired = 'EMPTY';
    q('[data-paired]')!.click();
    await flush();
    expect(q('.cdside .cnnote')!.textContent).toBe('لا توجد أجهزة في هذه القائمة.');
  });

  it('a car whose roaming section does not open: "غير متاح" twice and the inert text', async () => {
    await enter('l8_2025_ui6');
    expect(tile('roam').querySelector('.ct2')!.textContent).toBe('غير متاح');
    expect(tile('roam').querySelector('.ctno')!.textContent).toBe('غير متاح على هذه السيارة');
    tile('roam').click();
    expect(q('.cninert')!.textContent).toBe('غير متاح على هذه السيارة');
  });
});

describe('repaints', () => {
  it('a repaint whose reading did not change writes nothing; a hidden screen sends no line', async () => {
    await enter();
    const seen: MutationRecord[] = [];
    const mo = new MutationObserver((m) => seen.push(...m));
    mo.observe(body(), { subtree: true, childList: true, attributes: true, characterData: true });
    await vi.advanceTimersByTimeAsync(2000);
    await connRefresh();
    await flush();
    mo.disconnect();
    expect(seen.length).toBe(0);
    show('home');
    const n = u.lines().length;
    await connRefresh();
    expect(u.lines().length).toBe(n);
  });
});
