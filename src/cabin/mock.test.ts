import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLangForTest } from '../shell/lang';
import { clusterPreview, makeRavoMock, mockQrRows, passengerThumb, PHONE_URL, type RavoMock } from './mock';
import { installCabin, MOCK_ENTRY, MOCK_OPEN_MS, wantsRavoMock } from './cabin';
import { close, open } from './section';
import { MGR } from './manager';
import { R } from './state';

const opened = vi.hoisted(() => [] as unknown[]);
const openThrows = vi.hoisted(() => ({ on: false }));
vi.mock('../launcher/sections', async (orig) => ({
  ...(await orig<object>()),
  internalOpen: (a: unknown) => {
    if (openThrows.on) throw new Error('host gone');
    opened.push(a);
    return true;
  },
}));

type Rec = Record<string, unknown>;
const g = globalThis as unknown as { VeskRavo?: Record<string, (...a: unknown[]) => unknown> };
const clean = (s: string | null | undefined) => (s ?? '').replace(/[\u2066-\u2069]/g, '');
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const toastText = () => clean($('#toast')?.textContent);
const tap = (sel: string) => {
  const el = $(sel);
  if (!el) throw new Error('no ' + sel);
  el.click();
};

let m: RavoMock;
let calls: string[];
const th = () => m.rec.theme as Rec;

/** The section opened over a fresh fake, every call noted. */
function openOnMock(): void {
  m = makeRavoMock();
  calls = [];
  g.VeskRavo = Object.fromEntries(Object.entries(m.ops).map(([k, fn]) => [k, (...a: unknown[]) => (calls.push([k, ...a].join(' ')), fn(...a))]));
  document.body.innerHTML = '<div class="ttl"><span id="int_act"></span></div><div id="intbody"><div id="h"></div></div><div id="toast"></div>';
  open($('#h')!);
}

beforeEach(() => {
  setLangForTest('ar');
  vi.useFakeTimers();
  opened.length = 0;
});
afterEach(() => {
  close();
  delete g.VeskRavo;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the preview is asked for by the address alone', () => {
  it.each([
    ['?mock=ravo', true],
    ['?host=none&mock=ravo', true],
    ['?mock=ravo&lang=en', true],
    ['?a=1&mock=ravo&b=2', true],
    ['?mock=ravox', false],
    ['?mock=ravo2&x=1', false],
    ['?xmock=ravo', false],
    ['?mock=link', false],
    ['', false],
  ])('%s → %s', (q, want) => expect(wantsRavoMock(q)).toBe(want));

  it('with no service and mock=ravo the fake is published and the section opened 600 ms later as "Nuv Ravo Dash"; with a service present nothing changes', async () => {
    await installCabin('?host=none&mock=ravo');
    expect(typeof g.VeskRavo?.state).toBe('function');
    expect(JSON.parse(String(g.VeskRavo!.state())).car.key).toBe('l5_2025_ui5');
    vi.advanceTimersByTime(MOCK_OPEN_MS - 1);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual([MOCK_ENTRY]);
    expect([MOCK_ENTRY.internal, MOCK_ENTRY.nm, MOCK_ENTRY.sub]).toEqual(['ravo', 'Nuv Ravo Dash', '']);

    const real = { state: () => '{}' };
    g.VeskRavo = real;
    opened.length = 0;
    await installCabin('?mock=ravo');
    vi.advanceTimersByTime(MOCK_OPEN_MS * 2);
    expect(g.VeskRavo).toBe(real);
    expect(opened).toEqual([]);
    delete g.VeskRavo;
    await installCabin('?mock=ravox');
    expect(g.VeskRavo).toBeUndefined();
  });

  it('an opening that throws is a console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    openThrows.on = true;
    try {
      await installCabin('?mock=ravo');
      vi.advanceTimersByTime(MOCK_OPEN_MS);
    } finally {
      openThrows.on = false;
      delete g.VeskRavo;
    }
    expect(log).toHaveBeenCalledWith('mock ravo open failed: host gone');
  });

  it('the sample takes the chosen car\'s key and label', () => {
    const st = JSON.parse(String(makeRavoMock({ key: 'l8_2026_ui6', label: 'LEOPARD 8 · 2026 · UI6' }).ops.state())) as { car: Rec };
    expect([st.car.key, st.car.label, st.car.cluster, st.car.passenger]).toEqual(['l8_2026_ui6', 'LEOPARD 8 · 2026 · UI6', 4, 'fse2']);
  });
});

describe('the fake service on its own', () => {
  it('previews follow their formulas; the QR rows are the pattern; the address has the port and the token', () => {
    const svg = decodeURIComponent(clusterPreview('wp:dunes.jpg', 192).replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));
    const h = ('wp:dunes.jpg'.length * 47) % 360;
    expect(svg).toContain('width="192" height="108"');
    expect(svg).toContain('fill="hsl(' + h + ',40%,30%)"');
    expect(svg).toContain('cx="96" cy="54" r="21.6" fill="hsl(' + h + ',60%,60%)"');
    const p = decodeURIComponent(passengerThumb('cloud-1').slice(30));
    const hp = ('cloud-1'.length * 53) % 360;
    expect(p).toContain('width="240" height="135"');
    expect(p).toContain('fill="hsl(' + hp + ',35%,28%)"');
    expect(p).toContain('cx="84" cy="74.25" r="24.3" fill="hsl(' + hp + ',60%,62%)"');
    const rows = mockQrRows();
    expect(rows).toHaveLength(25);
    expect(rows.every((r) => r.length === 25)).toBe(true);
    expect([rows[0][0], rows[0][1], rows[0][3], rows[1][1], rows[2][1]]).toEqual(['1', '0', '1', '1', '0']);
    expect(PHONE_URL).toMatch(/^http:\/\/(192\.168|10)\.[\d.]+:8765\/08e5d7c6b2a31940\/$/);
  });

  it('its sample: the passenger list, the apps in order, a package it lacks', () => {
    m = makeRavoMock();
    const st = JSON.parse(String(m.ops.state())) as Rec;
    expect((st.apps as Rec[]).map((a) => [a.label, a.visible])).toEqual([['YouTube', true], ['Waze', true], ['Google Maps', true], ['Yandex Navi', true], ['Firefox', false], ['Spotify', false]]);
    const items = (JSON.parse(String(m.ops.plockManage())) as { items: Rec[] }).items;
    expect(items.map((e) => [e.own, e.type, !!e.file, e.hidden, e.current])).toEqual([
      [true, 'image', true, false, false],
      [true, 'video', true, false, false],
      [false, 'image', true, false, true],
      [false, 'gif', false, false, false],
      [false, 'video', false, false, false],
      [false, 'image', false, true, false],
    ]);
    expect(items[0].id).toMatch(/^user-u[0-9a-f]{12}-family$/);
    expect(items[1].file).toBe(String(items[1].id) + '.mp4');
    expect(items[2].id).toMatch(/^cloud-[0-9a-f]{16}$/);
    expect([m.ops.open('x.y'), m.ops.send('x.y', 'cluster'), m.ops.returnHome('x.y'), m.ops.close('x.y')]).toEqual(Array(4).fill('ERR notinstalled'));
    expect([m.ops.fitNudge('rear', 'left', 8), m.ops.fitNudge('cluster', 'middle', 8), m.ops.passengerLockNudge('round')]).toEqual(['ERR noscreen', 'ERR edge', 'ERR dir']);
    expect(m.ops.vin()).toMatch(/^VIN-[A-Z0-9]{17}$/);
    expect([m.ops.themeItem('move', 'wp:dunes.jpg'), m.ops.themeItem('del', 'wp:nope.jpg'), m.ops.plockItem('move', items[0].id), m.ops.plockItem('hide', 'x')]).toEqual(['ERR badmode', 'ERR badid', 'ERR badmode', 'ERR badid']);
    expect((th().stills as Rec[]).map((e) => e.id)).toContain('wp:dunes.jpg');
  });

  it('two upload-server starts for one screen keep the record; the other screen replaces it; the stop clears it', () => {
    m = makeRavoMock();
    m.ops.folderPhoneStart('cluster');
    const first = th().phone;
    m.ops.folderPhoneStart('cluster');
    expect(th().phone).toBe(first);
    m.ops.folderPhoneStart('passenger');
    expect(th().phone).not.toBe(first);
    expect((th().phone as Rec).dest).toBe('passenger');
    m.ops.folderPhoneStop();
    expect(th().phone).toBeNull();
  });

  it('nudging stays within ±40; the lock picture arrives 1200 ms after the lock goes on; the default download ends adding its pictures', () => {
    m = makeRavoMock();
    let a = '';
    for (let i = 0; i < 12; i++) a = String(m.ops.passengerLockNudge('right'));
    expect(a).toBe('OK 40,0');
    expect(m.ops.passengerLockNudge('default')).toBe('OK 0,0');
    m.ops.setPassengerLock(true);
    const wp = (m.rec.plock as Rec).wp as Rec;
    expect(wp.busy).toBe(true);
    vi.advanceTimersByTime(1200);
    expect([wp.key, wp.has, wp.busy, wp.type, wp.count]).toEqual(['cloud-w1.jpg', true, false, 'image', 3]);
    m.ops.themeDefaultsDownload();
    vi.advanceTimersByTime(900 * 3);
    const df = th().defaults as Rec;
    expect([df.running, df.missing, df.done, df.total]).toEqual([false, 0, 2, 2]);
    expect((th().stills as Rec[]).slice(-2).map((e) => e.name)).toEqual(['def sunset road', 'def palm grove']);
  });
});

describe('the section on the preview', () => {
  it('sending Waze is refused with the general sentence; another app to the passenger screen with the lock on reports the lock stepped aside', () => {
    openOnMock();
    m.ops.setPassengerLock(true);
    vi.advanceTimersByTime(2000);
    tap('[data-send="com.waze"][data-screen="passenger"]');
    expect(toastText()).toBe('تعذّر التنفيذ · خطأ غير متوقع');
    tap('[data-send="com.google.android.apps.maps"][data-screen="passenger"]');
    vi.advanceTimersByTime(200);
    expect(clean($('.rv-page')?.textContent)).toContain('موقوف مؤقتًا — برنامج على شاشة الراكب');
    expect((m.rec.float as Rec).pkg).toBe('com.google.android.apps.maps');
  });

  it('deleting a maker\'s cluster wallpaper moves it to the hidden list, shown with «إظهار»; deleting "car:family.jpg" removes it', () => {
    openOnMock();
    tap('[data-mgropen="cluster"]');
    const del = (id: string) => tap('.ravo-ov [data-mgr="del"][data-id="' + id + '"]');
    del('wp:corniche.jpg');
    del('car:family.jpg');
    tap('.ravo-ov [data-msave]');
    expect(clean($('.ravo-ov')?.textContent)).toContain('حذف 2 من الخلفيات نهائيًا؟');
    tap('.ravo-ov [data-b="1"]');
    vi.advanceTimersByTime(3000);
    expect(toastText()).toBe('حُفظت التغييرات');
    expect((th().hidden as Rec[]).map((e) => e.id)).toEqual(['car:def_07.jpg', 'wp:corniche.jpg']);
    expect((th().stills as Rec[]).map((e) => e.id)).not.toContain('car:family.jpg');
    tap('[data-mgropen="cluster"]');
    expect($('.ravo-ov [data-mgr="show"][data-id="wp:corniche.jpg"]')).not.toBeNull();
    expect($('.ravo-ov [data-tile="car:family.jpg"]')).toBeNull();
  });

  it('a pick on the cluster is told added and shown within 3.5 s, the card on "متحركة" with the clip; a pick on the passenger screen leaves the cluster card', () => {
    openOnMock();
    const name = () => clean($('.rv-theme .rv-tname')?.textContent);
    const tab = () => clean($('.rv-theme [data-kind].lit')?.textContent);
    expect([tab(), name()]).toEqual(['صورة', 'الكثبان']);
    const pick = (s: string) => {
      tap('[data-fiadd="' + s + '"]');
      tap('.ravo-ov [data-fi="pick"]');
    };
    pick('passenger');
    vi.advanceTimersByTime(3500);
    expect([tab(), name()]).toEqual(['صورة', 'الكثبان']);
    expect(toastText()).toContain('شاشة الراكب');
    pick('cluster');
    vi.advanceTimersByTime(3500);
    expect(toastText()).toBe('أُضيفت الخلفية إلى شاشة العدادات وعُرضت');
    expect([tab(), name(), R.themeSel.moving]).toEqual(['متحركة', 'clip', 'mcar:clip.mp4']);
    expect(calls.filter((c) => c.startsWith('folderInboxAck'))).toHaveLength(2);
  });

  it('the passenger manager (with the lock on) names the maker\'s pictures in order and draws the fake\'s thumbnails', () => {
    openOnMock();
    m.ops.setPassengerLock(true);
    vi.advanceTimersByTime(2000);
    tap('[data-mgropen="passenger"]');
    vi.advanceTimersByTime(100);
    const names = Array.from(document.querySelectorAll('.ravo-ov .rv-mname')).map((e) => clean(e.textContent));
    expect(names).toEqual(['family', 'trip', 'خلفية فيسكورا 1', 'خلفية فيسكورا 2', 'خلفية فيسكورا 3', 'خلفية فيسكورا 4']);
    expect(document.querySelectorAll('.ravo-ov .rv-mpic img')).toHaveLength(6);
    expect(MGR.mgrQ).toEqual([]);
  });
});
