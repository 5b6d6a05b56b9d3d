// The car settings card's five tweak switches on the simulated head unit.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimConfig } from '../../sim/host/types';
import { startupPass } from '../../sim/car/tweaks';
import { show } from '../shell/screen';
import { carOf } from '../vehicle/profile';
import { setDemoForTest } from '../vehicle/demo';
import { openSettings, settle, toastErr, toastText } from './testkit';
import { NOTE_BACK, NOTE_OFF, TW, twGroup } from './tweaks';

// Storage, the demo switch and spies outlive a test in this file's shared module state, so each is
// put back here; the page and the simulated host are renewed by the next openSettings.
afterEach(() => {
  localStorage.clear();
  setDemoForTest(false);
  vi.restoreAllMocks();
});

/**
 * Shared by the helpers below and assigned anew by each open, so pkgLines and host.calls tell of
 * the latest car only. A test that must act while the first reads are still in flight calls
 * openSettings itself and skips the settling.
 */
let host: ReturnType<typeof openSettings>;
async function open(car: string, cfg: SimConfig = {}): Promise<void> {
  host = openSettings(car, cfg);
  await settle();
}
/**
 * The row is looked up on each call because showing the screen again may replace it; a test that
 * needs one particular element keeps it in a variable.
 */
const row = (id: string) => document.getElementById('tw_row_' + id)!;
const sw = (id: string) => row(id).querySelector<HTMLElement>('[data-tw]')!;
const shown = (id: string) => !row(id).classList.contains('hidden');
/**
 * This is the switch as drawn, not the tweak's state: for the ids in TW_INVERT (microg, gassist)
 * true means the tweak is not applied.
 */
const isOn = (id: string) => sw(id).getAttribute('aria-checked') === 'true';
const card = () => document.getElementById('set_tw_card')!;
const note = () => document.getElementById('tw_note')!;
/**
 * Reads and writes both count here, so tests of a press compare the count before and after, or
 * take the last lines.
 */
const pkgLines = () => host.daemon.lines.filter((l) => l.startsWith('PKGSTATE'));
const pkgs = (id: string) => TW.find((e) => e.id === id)!.pkgs.join(' ');

describe('reading one group', () => {
  // Packages on the car are counted and the state is true when the number off equals the number
  // seen. "OK a=off b=on" gives 1 of 2, so false; in "OK a b=off" the token without "=" is
  // skipped, leaving 1 of 1, so true; "OK =off" has no name before the "=", so nothing is seen and
  // the answer is null.
  it.each<[string, boolean | null]>([
    ['OK a=off b=absent', true],
    ['OK a=off b=on', false],
    ['OK a=odd b=off', null],
    ['OK', null],
    ['OK a b=off', true],
    ['OK =off', null],
    ['OK a=absent b=absent', null],
    ['ERR timeout', null],
    ['', null],
    ['OK  x.y=off\tz=off ', true],
  ])('%s', (reply, state) => {
    // toBe keeps null apart from false, which matters to twPaint: null hides the row, false draws
    // it.
    expect(twGroup(reply)).toBe(state);
  });
});

describe('the reads', () => {
  it('go one after another in table order, each line the verb and the entry\'s packages', async () => {
    // With every answer held back 300 ms, a look after 50 ms finds one request if twRead waits for
    // each answer, and five if it asked for the groups together.
    host = openSettings('l5_2026_ui6', { faults: { PKGSTATE: { delay: 300 } } });
    await new Promise((r) => setTimeout(r, 50));
    const asked = () => host.calls.filter((c) => c.op === 'sendAsync' && String(c.args[0]).startsWith('PKGSTATE')).length;
    expect(asked()).toBe(1);
    await vi.waitFor(() => expect(pkgLines().length).toBe(TW.length), { timeout: 5000 });
    expect(pkgLines()).toEqual(TW.map((e) => 'PKGSTATE get ' + e.pkgs.join(' ')));
    // Written out by hand, so that the line's form is not checked only against the table it is
    // built from. The group is asked for on this car although its row is not drawn here: twRead
    // asks first and twPaint decides afterwards.
    expect(pkgLines()[1]).toBe('PKGSTATE get com.google.android.carassistant');
  });

  it.each([
    ['l5_2026_ui6', ['voice', 'sim', 'dialog', 'microg']],
    ['denza_b8', ['voice', 'microg']],
    ['ti7', ['voice', 'gassist', 'microg']],
    ['icar_v27', ['voice']],
  ])('on %s the rows drawn are %s', async (car, rows) => {
    await open(car);
    // Filtering TW gives the ids in table order, so the expected lists must follow that order too.
    expect(TW.filter((e) => shown(e.id)).map((e) => e.id)).toEqual(rows);
    expect(card().classList.contains('hidden')).toBe(false);
  });

  it('a record with the data monitor or microG switched off hides that row', async () => {
    host = openSettings('l5_2026_ui6');
    // The record is changed between two drawings: the rows are judged when painted, so the second
    // show is what brings the change out. The dialog row serves as the control, proving that the
    // reads did land.
    (carOf() as { sim_ui?: boolean }).sim_ui = false;
    (carOf() as { microg_ui?: boolean }).microg_ui = false;
    show('settings');
    await settle();
    expect([shown('sim'), shown('microg'), shown('dialog')]).toEqual([false, false, true]);
  });

  it('draws what the car reads: a Leopard\'s data monitor off is ON, one package still on is OFF, microG banned is OFF', async () => {
    // The data monitor's single package is off, so applied and ON. The assistant has one package
    // still on, so not applied and OFF. microG's listed packages are off, so applied, which its
    // inverted row draws as OFF.
    await open('l5_2026_ui6', { tweaks: { pkgs: { 'com.byd.trafficmonitor': 'off', 'com.byd.autovoice': 'off', 'com.byd.autovoice.tts': 'on', 'app.revanced.android.gms': 'off', 'org.microg.gms': 'off' } } });
    expect([isOn('sim'), isOn('voice'), isOn('microg')]).toEqual([true, false, false]);
    // This car draws the dialog row when its package can be read; here no state is given for that
    // package, and the row stays hidden.
    expect(shown('dialog')).toBe(false);
  });

  it('on the Ti 7 Google Assistant on draws its row ON', async () => {
    // A package that is on makes the group false, and the inverted row turns that into ON.
    await open('ti7', { tweaks: { pkgs: { 'com.google.android.carassistant': 'on', 'com.byd.vrassistant.xf': 'off' } } });
    expect([shown('gassist'), isOn('gassist')]).toEqual([true, true]);
  });

  it('on the bench every answer is a bare "OK": no tweak row is drawn', async () => {
    host = openSettings('l5_2026_ui6');
    // The bench is switched on before the second show, so that drawing's reads get the bare "OK":
    // no package seen, the state null, the row hidden.
    setDemoForTest(true);
    show('settings');
    await settle();
    expect(TW.filter((e) => shown(e.id))).toEqual([]);
  });

  it('with the daemon silent the rows stay hidden and the card with them until the advanced row', async () => {
    // Rows are built hidden and twPaint reveals one only for a state it could read, so an answer
    // that does not come leaves them as they were.
    await open('l5_2026_ui6', { faults: { PKGSTATE: { silent: true }, STARTDLG: { silent: true }, IMEDEF: { silent: true } } });
    expect(TW.filter((e) => shown(e.id))).toEqual([]);
  });

  it('only twShow decides the card: head-unit rows answered first are not hidden by tweak reads that fail later', async () => {
    // The late failures end in twRead's own twShow. It sets the shared flag to true or leaves it
    // alone, so a flag raised earlier by a head-unit row still holds the card open.
    await open('l5_2026_ui6', { faults: { PKGSTATE: { err: 'timeout', delay: 40 } } });
    expect(document.getElementById('hu_sd')!.classList.contains('hidden')).toBe(false);
    await vi.waitFor(() => expect(pkgLines().length).toBe(TW.length), { timeout: 3000 });
    await settle();
    expect(TW.filter((e) => shown(e.id))).toEqual([]);
    expect(card().classList.contains('hidden')).toBe(false);
    // The same rule the other way round: the tweak rows are read, the head-unit reads fail late,
    // and the card must stay.
    await open('l5_2026_ui6', { faults: { STARTDLG: { err: 'x', delay: 60 }, IMEDEF: { err: 'x', delay: 60 } } });
    await vi.waitFor(() => expect(host.daemon.lines.filter((l) => l.startsWith('IMEDEF')).length).toBe(1), { timeout: 3000 });
    await settle();
    expect(document.getElementById('hu_sd')!.classList.contains('hidden')).toBe(true);
    expect(card().classList.contains('hidden')).toBe(false);
  });

  it('the start-up pass hook reads every row again in place', async () => {
    await open('l5_2026_ui6');
    expect(isOn('dialog')).toBe(true);
    const before = row('dialog');
    // The package is switched on behind the screen's back; until the hook runs, the switch still
    // shows the older reading.
    startupPass(host.daemon, { 'com.byd.vehicledialog': 'on' });
    host.hook('__carAutoSetChanged');
    await settle();
    // Identity is compared, not content: the hook must repaint the existing row rather than draw
    // the screen again.
    expect(row('dialog')).toBe(before);
    expect(isOn('dialog')).toBe(false);
  });
});

describe('a press', () => {
  it('off the car says so and sends nothing', async () => {
    await open('l5_2026_ui6');
    // A press looks at DEVICE_MODE and not at the bridge itself, so the environment is worked out
    // again after the bridge is taken away.
    delete (globalThis as { VeskBridge?: unknown }).VeskBridge;
    (await import('../shell/env')).fixEnvironment();
    const n = host.daemon.lines.length;
    sw('dialog').click();
    expect([toastText(), toastErr()]).toEqual(['يعمل على شاشة السيارة فقط', true]);
    expect(host.daemon.lines.length).toBe(n);
  });

  it('hands the choice to the native layer before the write, and tells the read-back', async () => {
    await open('l5_2026_ui6');
    sw('dialog').click();
    // The second click lands while the first is in flight and is ignored through the busy mark;
    // without that, two choices and two writes would be recorded below.
    sw('dialog').click();
    await settle();
    const order = host.calls.filter((c) => c.op === 'carAutoSetChoice' || (c.op === 'sendAsync' && String(c.args[0]).startsWith('PKGSTATE on')));
    expect(order.map((c) => c.op)).toEqual(['carAutoSetChoice', 'sendAsync']);
    // The switch was ON, so the press wants the tweak taken back: the choice is false and the
    // packages are written "on".
    expect(order[0].args).toEqual(['dialog', false]);
    expect(toastText()).toBe('عادت نوافذ السيارة المنبثقة');
    expect(isOn('dialog')).toBe(false);
    sw('dialog').click();
    await settle();
    expect(toastText()).toBe('أُوقِفت نوافذ السيارة المنبثقة');
  });

  it('a contradicting car leaves the switch where the car has it; a timed-out one hides the row; both refused', async () => {
    await open('l5_2026_ui6');
    // Set after opening, so the first reads succeed and the fault touches the press alone. The
    // read-back still says applied while false was wanted, so the switch is painted ON again and
    // the refusal told.
    host.daemon.faults.PKGSTATE = { contradict: true };
    sw('sim').click();
    await settle();
    expect([isOn('sim'), shown('sim'), toastText(), toastErr()]).toEqual([true, true, 'لم تقبل السيارة هذا التغيير.', true]);
    host.daemon.faults.PKGSTATE = { err: 'timeout' };
    sw('sim').click();
    await settle();
    expect([shown('sim'), toastText()]).toEqual([false, 'لم تقبل السيارة هذا التغيير.']);
  });

  it('the voice row asks for voice commands first while they are off', async () => {
    await open('l5_2026_ui6', { voiceSwitch: 'off' });
    const n = pkgLines().length;
    // The check stands before the busy mark and before any wait, so the result can be read
    // straight after the click.
    sw('voice').click();
    expect([toastText(), toastErr()]).toEqual(['شغّل الأوامر الصوتية أولًا', true]);
    expect(pkgLines().length).toBe(n);
  });

  it('a reply that comes after the card left is dropped and the busy mark cleared', async () => {
    await open('l5_2026_ui6');
    host.daemon.faults.PKGSTATE = { delay: 40 };
    // The old element is kept because the busy mark is cleared on the switch that was pressed,
    // which a fresh lookup would no longer find after the redraw.
    const old = sw('dialog');
    old.click();
    expect(old.classList.contains('busy')).toBe(true);
    show('settings');
    await vi.waitFor(() => expect(old.classList.contains('busy')).toBe(false), { timeout: 3000 });
    expect(toastText()).not.toBe('عادت نوافذ السيارة المنبثقة');
  });
});

describe('the restart note', () => {
  it('a Leopard shows it after the assistant is disabled, not when it comes back', async () => {
    await open('l5_2026_ui6');
    expect(isOn('voice')).toBe(true);
    // The first press brings the assistant back, which owes no note outside the Denza family; the
    // second disables it and does.
    sw('voice').click();
    await settle();
    expect([isOn('voice'), note().classList.contains('hidden')]).toEqual([false, true]);
    sw('voice').click();
    await settle();
    expect(note().classList.contains('hidden')).toBe(false);
    expect(note().textContent).toContain(NOTE_OFF);
    note().querySelector<HTMLElement>('[data-tw-ok]')!.click();
    expect(note().classList.contains('hidden')).toBe(true);
  });

  it('a Denza shows it both ways; a Ti 7 never', async () => {
    await open('denza_b8');
    sw('voice').click();
    await settle();
    expect(note().textContent).toContain(NOTE_BACK);
    // Opening again loads a new page, so the Denza's note cannot carry over into the Ti 7 check,
    // where both directions are pressed.
    await open('ti7');
    sw('voice').click();
    await settle();
    sw('voice').click();
    await settle();
    expect(note().classList.contains('hidden')).toBe(true);
  });

  it.each([
    ['1', NOTE_OFF],
    ['2', NOTE_BACK],
  ])('owed "%s" at render shows %s until "حسنًا"', async (owed, text) => {
    await open('l5_2026_ui6', { voiceNote: owed });
    expect(note().classList.contains('hidden')).toBe(false);
    expect(note().textContent).toContain(text);
    // The note must survive a new reading: voiceNote can show it but has no path that hides it,
    // which is left to the button.
    host.hook('__carAutoSetChanged');
    expect(note().classList.contains('hidden')).toBe(false);
    note().querySelector<HTMLElement>('[data-tw-ok]')!.click();
    expect(note().classList.contains('hidden')).toBe(true);
  });
});

describe('the iCar voice job', () => {
  it.each([
    ['OK on', true, true],
    ['OK off', true, false],
    ['OK mixed', true, false],
    ['ERR x', false, false],
  ])('a read answered %s', async (reply, drawn, on) => {
    await open('icar_v27', { jobs: { icarVoiceOffReadAsync: reply } });
    expect(shown('voice')).toBe(drawn);
    // The switch is checked only when drawn, since twPaint leaves the switch of a hidden row
    // untouched.
    if (drawn) expect(isOn('voice')).toBe(on);
    expect(pkgLines().some((l) => l.includes('autovoice'))).toBe(false);
  });

  it('a press goes through the native job, with no note and no start-up choice', async () => {
    await open('icar_v27', { icarVoiceOff: 'on' });
    // This path returns from press before autoChoice, the package write and the restart note,
    // which is why none of them shows up below.
    sw('voice').click();
    await settle();
    expect(host.calls.filter((c) => c.op === 'icarVoiceOffSetAsync').map((c) => c.args[0])).toEqual([false]);
    expect(host.calls.some((c) => c.op === 'carAutoSetChoice')).toBe(false);
    expect([isOn('voice'), toastText(), note().classList.contains('hidden')]).toEqual([false, 'عاد المساعد الصوتي للسيارة', true]);
  });
});

describe('microG', () => {
  it('banned through the car\'s list: drawn OFF, told, logged, with no start-up choice', async () => {
    // The list job is held for 1000 ms so that the progress message can be caught within 900 ms,
    // before the outcome replaces it.
    await open('l5_2026_ui6', { jobDelayMs: 1000 });
    expect(isOn('microg')).toBe(true);
    sw('microg').click();
    await vi.waitFor(() => expect(toastText()).toBe('جاري الضبط من قائمة السيارة…'), { timeout: 900 });
    await vi.waitFor(() => expect([isOn('microg'), toastText()]).toEqual([false, 'مُنع microG من التشغيل التلقائي']), { timeout: 5000 });
    expect(host.logs.some((l) => l.startsWith('microg byd want=true -> OK on'))).toBe(true);
    expect(host.calls.some((c) => c.op === 'carAutoSetChoice')).toBe(false);
  });

  it.each([
    ['ERR noservice', 'يلزم تفعيل خدمة الوصول لهذه الخطوة'],
    ['ERR notlisted', 'microG غير موجود في قائمة السيارة'],
    ['ERR other', 'لم تقبل السيارة هذا التغيير.'],
  ])('a list refusal %s puts the lever back and leaves the switch', async (reply, said) => {
    await open('l5_2026_ui6', { jobs: { microgSelfStartAsync: reply } });
    sw('microg').click();
    await settle();
    // The packages go off first, and after the refusal they are written back on; the row is then
    // painted from that second reply, so it shows ON again.
    expect(pkgLines().slice(-2)).toEqual(['PKGSTATE off ' + pkgs('microg'), 'PKGSTATE on ' + pkgs('microg')]);
    expect([isOn('microg'), toastText(), toastErr()]).toEqual([true, said, true]);
    expect(host.logs.some((l) => l === 'microg byd want=true -> ' + reply)).toBe(true);
  });

  it('without the list job, the daemon\'s read-back is told', async () => {
    // Without the job microgByd answers null, and the daemon's own reply decides: applied equals
    // wanted, so success is told.
    await open('l5_2026_ui6', { missing: ['microgSelfStartAsync'] });
    sw('microg').click();
    await settle();
    expect([isOn('microg'), toastText()]).toEqual([false, 'مُنع microG من التشغيل التلقائي']);
  });
});
