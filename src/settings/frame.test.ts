// The settings screen's frame: the deferred steps, the command count, the card
// order, the hooks of the newest render and the update and companion cards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHook } from '../platform/bridge';
import { show } from '../shell/screen';
import { D } from '../vehicle/catalogue/data';
import { carOf, demoHidden } from '../vehicle/profile';
import { resetUpdForTest, setUpdRow } from '../store/updates';
import { commandCount, renderSettings, settingsGen, settingsLater, type LaterStep } from './frame';
import { openSettings } from './testkit';
import { controlsBadgeOf } from '../carscreen/badges';

// The known update row and the dialog element can outlast a test, and the update card's tests
// expect no mdlg in the document.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
  resetUpdForTest();
  document.getElementById('mdlg')?.remove();
});

function steps(ran: string[], throwAt = ''): LaterStep[] {
  return ['adv', 'roles', 'browser'].map((n) => [
    n,
    () => {
      // The name is noted before the throw, so a failing step still shows in ran and the order can
      // be checked across it.
      ran.push(n);
      if (n === throwAt) throw new Error('boom');
    },
  ]);
}

describe('the deferred steps', () => {
  beforeEach(() => {
    // The clock is replaced before the screen opens, so timers set by that first render are under
    // the test's control as well.
    vi.useFakeTimers();
    openSettings('l5_2026_ui6');
  });

  it('start at 250 ms when no frame comes, one task each, in the order queued', () => {
    // This stub never calls back, which leaves the 250 ms timer as the one way to start. After it
    // each millisecond brings one more step; steps sharing a task would all be there at 250.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const ran: string[] = [];
    settingsLater(settingsGen(), steps(ran));
    vi.advanceTimersByTime(249);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['adv']);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['adv', 'roles']);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['adv', 'roles', 'browser']);
  });

  it('start once at the next frame and a zero-delay task; the timer then does nothing', () => {
    let frame: (() => void) | null = null;
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => ((frame = f), 1));
    const ran: string[] = [];
    settingsLater(settingsGen(), steps(ran));
    frame!();
    // 5 ms is far short of the 250 ms fallback, so it is the frame that started the steps. The 500
    // ms below then pass the fallback's time, and a second start would make ran longer than three.
    vi.advanceTimersByTime(5);
    expect(ran).toEqual(['adv', 'roles', 'browser']);
    vi.advanceTimersByTime(500);
    expect(ran.length).toBe(3);
  });

  it('a step that throws is logged by name and the next still runs', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ran: string[] = [];
    settingsLater(settingsGen(), steps(ran, 'roles'));
    vi.advanceTimersByTime(300);
    expect(ran).toEqual(['adv', 'roles', 'browser']);
    expect(log.mock.calls.map((c) => c[0])).toContain('settings roles failed to draw: boom');
  });

  it('of a render drawn over, or of a screen left within 250 ms, never run', () => {
    const first: string[] = [];
    const second: string[] = [];
    settingsLater(settingsGen(), steps(first));
    // The new render puts the generation held by the first queue out of date, so its steps are
    // dropped; the second queue reads settingsGen afterwards and runs.
    renderSettings();
    settingsLater(settingsGen(), steps(second));
    vi.advanceTimersByTime(300);
    expect([first, second]).toEqual([[], ['adv', 'roles', 'browser']]);
    const left: string[] = [];
    settingsLater(settingsGen(), steps(left));
    // No second render of the settings happens here: these steps held the newest generation when
    // queued, and leaving the screen is enough to stop them.
    show('home');
    vi.advanceTimersByTime(300);
    expect(left).toEqual([]);
  });

  it('on the screen: two quick shows draw the advanced row once the second render\'s step ran; leaving first draws none', () => {
    show('settings');
    const row = () => document.getElementById('set_adv_row')!;
    expect(row().classList.contains('hidden')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(row().classList.contains('hidden')).toBe(false);
    expect(document.getElementById('set_tw_card')!.classList.contains('hidden')).toBe(false);
    show('settings');
    show('home');
    vi.advanceTimersByTime(300);
    // The last show of the settings drew the row hidden again, and the step that reveals it was
    // still waiting when the screen was left.
    expect(row().classList.contains('hidden')).toBe(true);
  });
});

describe('the command count', () => {
  it('is 0 with no confirmed car', () => {
    openSettings('l5_2026_ui6');
    localStorage.removeItem('vesk_car_ok');
    // The promise is returned so that the test waits for the import. applyProfile has to run after
    // the key is removed, as the profile in memory otherwise still holds the confirmed car.
    return import('../vehicle/profile').then(({ applyProfile }) => {
      applyProfile();
      expect(commandCount()).toBe(0);
      show('settings');
      expect(document.getElementById('set_car_card')!.textContent).toContain('قراءات فقط — لم يُؤكَّد نوع السيارة');
    });
  });

  it.each(['l5_2026_ui6', 'denza_b8', 'jetour_g700'])('%s counts its manifest, its families in play and its panel rows', (key) => {
    openSettings(key);
    const rec = D.cars!.find((c) => c.key === key)!;
    const a = rec.act;
    // Families hidden by demoHidden are left out, and a record may have no device map at all. The
    // panel adds the rows of each group, not the number of groups.
    const families = Object.keys(a.device ?? {}).filter((f) => !demoHidden(f)).length;
    const panel = (rec.vhal_panel ?? []).reduce((s, g) => s + g.rows.length, 0);
    const want = a.steppers.length + a.seats.length + a.windows.length + a.cmds.length + families + panel;
    // Makes sure the panel term is above zero for at least one car of the table; with zeros
    // throughout, the sum would say nothing about panel rows.
    if (key === 'jetour_g700') expect(panel).toBeGreaterThan(0);
    expect(commandCount()).toBe(want);
    // Each of these lists holds controls never tried on the car: the chip says what the header's badge says, never green.
    const badge = controlsBadgeOf(carOf()!);
    expect(badge.bad).toBe(true);
    const chip = document.querySelector('#set_car_card .setchip')!;
    expect(chip.textContent).toBe(badge.text);
    expect(chip.className).toBe('setchip warn');
  });

  it('a list tried whole on the car: the green chip with the count', () => {
    openSettings('l5_2026_ui6');
    const car = carOf()!;
    const prov = car.prov as Record<string, string>;
    // prov is changed in place on the car's record, so a copy is kept and written back in finally,
    // even when an expectation throws. No key is added, so the copy restores the whole object.
    const kept = { ...prov };
    try {
      for (const k of Object.keys(prov)) prov[k] = 'measured';
      show('settings');
      const chip = document.querySelector('#set_car_card .setchip')!;
      expect(chip.textContent).toBe(commandCount() + ' أمر · القراءات كلها تعمل');
      expect(chip.className).toBe('setchip ok');
    } finally {
      Object.assign(prov, kept);
    }
  });
});

describe('the columns', () => {
  // Names a card by its own id, else by the first id inside it, else by its class, so a wrapper
  // without an id still has a place in the order.
  const ids = (col: string) =>
    Array.from(document.getElementById(col)!.children).map((e) => e.id || (e.querySelector('[id]')?.id ?? e.className));

  it('hold the cards in their order, the three choosers drawn closed after them', () => {
    openSettings('l5_2026_ui6');
    expect(ids('set_do')).toEqual(['set_upd_card', 'set_updhist', 'set_phone_card', 'set_sib_card', 'set_tw_card']);
    expect(ids('set_read')).toEqual([
      'set_car_card', 'set_ui_lang', 'set_pray', 'set_sndchip', 'set_autocard', 'set_ttw', 'set_defapps_sec', 'set_brw_card', 'set_slot_card', 'set_diag',
    ]);
    const choosers = Array.from(document.querySelectorAll('#setbody > .chooser'));
    expect(choosers.map((c) => [c.id, c.classList.contains('hidden')])).toEqual([['set_defpick', true], ['set_vinqr', true], ['set_adv', true]]);
    const rows = Array.from(document.querySelectorAll('#set_tw_card .setrow, #set_tw_card .setwarn')).map((r) => r.id);
    expect(rows.at(-1)).toBe('set_adv_row');
  });

  it('the text-size card on the G700 and the iCar only', () => {
    for (const [key, has] of [['jetour_g700', true], ['icar_v27', true], ['l5_2026_ui6', false]] as const) {
      openSettings(key);
      expect(!!document.getElementById('set_textsize'), key).toBe(has);
    }
  });

  it.each([
    ['denza_b8', false],
    ['ti7', false],
    ['icar_v27', false],
    ['l5_2026_ui6', true],
  ])('the companion card on %s shown: %s', (key, shown) => {
    openSettings(key);
    // The card is in the document on each of these cars and is hidden by its class, unlike the
    // text-size card, which is absent where it does not apply.
    expect(document.getElementById('set_sib_card')!.classList.contains('hidden')).toBe(!shown);
  });

  it('no companion card on a car whose record switches the companions off', () => {
    openSettings('l5_2026_ui6');
    (carOf() as { companions_ui?: boolean }).companions_ui = false;
    show('settings');
    expect(document.getElementById('set_sib_card')!.classList.contains('hidden')).toBe(true);
  });
});

describe('the update card', () => {
  const row = { versionCode: 999, versionName: '9.9.9', apkUrl: 'https://x/a.apk', sizeBytes: 1000, sha256: 'a'.repeat(64), notes: {} };

  it('with a newer build known on entry reads "تنزيل التحديث" at once; the offer waits in the card, no dialog', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify({ dashboard: row }), { status: 200 })));
    openSettings('l5_2026_ui6');
    // The row is set before the screen is shown again, and the button is read with no wait
    // between, so its text comes from the known row and not from a fetch still to be answered.
    setUpdRow(row as never);
    show('settings');
    expect(document.getElementById('set_upd_btn')!.textContent).toBe('تنزيل التحديث');
    // Nor when the screen's own background check ends while it is shown.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.getElementById('mdlg')).toBeNull();
  });

  it('a background check that completes after the driver left opens no dialog', async () => {
    let answer: (r: Response) => void = () => undefined;
    // The answer is held back: fetch stays pending until the test resolves it, after show('home')
    // has left the screen.
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => (answer = r)));
    openSettings('l5_2026_ui6');
    show('home');
    const feed = { versionCode: 999, versionName: '9.9.9', apkUrl: 'https://x/a.apk', sizeBytes: 1000, sha256: 'a'.repeat(64) };
    answer(new Response(JSON.stringify({ apps: [{ packageName: 'com.veskora.controller', ...feed }], dashboard: feed }), { status: 200 }));
    await new Promise((r) => setTimeout(r, 20));
    expect(document.getElementById('mdlg')).toBeNull();
  });
});

describe('the window hooks', () => {
  it('are those of the newest render and stay after the screen is left', () => {
    openSettings('l5_2026_ui6');
    const first = (globalThis as Record<string, unknown>).__carAutoSetChanged;
    const roles = (globalThis as Record<string, unknown>).veskRolesRepaint;
    show('settings');
    expect((globalThis as Record<string, unknown>).__carAutoSetChanged).toBeTypeOf('function');
    expect((globalThis as Record<string, unknown>).veskRolesRepaint).not.toBe(roles);
    void first;
    show('home');
    expect(() => (globalThis as unknown as { veskRolesRepaint(): void }).veskRolesRepaint()).not.toThrow();
    // paintRole replaces a card that is already drawn, so the repaint from another screen leaves
    // two cards, video and maps, rather than adding two more.
    expect(document.querySelectorAll('#set_defapps .defcard').length).toBe(2);
  });

  it('the companion hook is the settings screen\'s part behind whatever wraps it', () => {
    let inner: unknown = null;
    // The setter catches what the screen registers, while the getter keeps returning a function as
    // if one were already in place. configurable is needed for the delete below, which would throw
    // in a module on a fixed property.
    Object.defineProperty(globalThis, '__companionChanged', { configurable: true, get: () => () => undefined, set: (f) => (inner = f) });
    openSettings('l5_2026_ui6');
    expect(inner).toBeTypeOf('function');
    delete (globalThis as Record<string, unknown>).__companionChanged;
    registerHook('__companionChanged', () => undefined);
  });
});
