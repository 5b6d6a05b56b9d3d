// The G700 page on a fake clock against the simulated strip service: the
// service's answer forms, the poll and its repaint rule, the header, the
// home background, the screens list, the device id and the thumbnails; the
// front strip's cards; the rear screen and this car; the small sheets.
import { describe, expect, it, vi } from 'vitest';
import en from '../../../public/i18n/en.json';
import { setLangForTest } from '../../shell/lang';
import { R } from '../state';
import { help } from '../section';
import { screensList } from '../grid';
import { g7Call } from './core';
import { g7Tick } from './page';
import { G7_CIRCLES } from './strip';
import { G7_HELP } from './sheets';
import { G7_REAR_FIRST } from './rear';
import { $, $$, calls, cardOf, clean, click, closePage, g, g7Unit, ops, openPage, priv, sheet, sim, state, text, toastErr, toastText, type Rec, useG7Page } from './g700.testkit';

// Called once at module level so that it covers all the describes below. No test in this file
// turns fake timers on for itself, yet nearly all of them move the clock with
// vi.advanceTimersByTime, which works only under fake timers.
useG7Page();

/**
 * One step is the 2000 ms poll period, so n steps let n polls run. Other timers that fall due in
 * that time run too, such as delayed repaints and the thumbnail queue.
 */
const tickPoll = (n = 1) => vi.advanceTimersByTime(2000 * n);
/**
 * Looked up afresh on each call. A rebuild replaces the .g7-page element, so comparing two results
 * with toBe tells whether the page was rebuilt in between.
 */
const root = () => $('.g7-page');
/**
 * Finds a switch by its data-g7sw name at the moment of the call; a node kept from before a
 * repaint would be a detached one.
 */
const sw = (name: string) => $(`[data-g7sw="${name}"]`);

describe('the answer forms', () => {
  // Installs a service whose single operation returns v as it is, or throws it when v is an Error,
  // so one table can cover both answers and exceptions.
  const fake = (v: unknown) => (g.VeskG7Strip = { op: () => { if (v instanceof Error) throw v; return v; } });
  // Objects and lists pass through once parsed, while anything else is wrapped with its text under
  // raw. So '42', though valid JSON, comes back as { ok: true, raw: '42' }, and null counts as
  // success without a raw.
  it.each([
    ['no service', undefined, { ok: false, err: 'missing op' }],
    ['null', null, { ok: true }],
    ['a JSON object', '{"ok":false,"msg":"لا"}', { ok: false, msg: 'لا' }],
    ['a JSON list', '[1,2]', [1, 2]],
    ['plain OK', 'OK', { ok: true, raw: 'OK' }],
    ['a JSON number', '42', { ok: true, raw: '42' }],
    ['a throw', new Error('boom'), { ok: false, err: 'boom' }],
  ])('%s', (_n, v, want) => {
    // The undefined row stands for an absent service, so the global is deleted. Passing undefined
    // to fake would install an operation that returns undefined, which is a different case.
    if (v === undefined) delete g.VeskG7Strip;
    else fake(v);
    // toEqual compares by structure, so the list row must come back as a bare array and not inside
    // an answer object.
    expect(g7Call('op')).toEqual(want);
  });
  it('an object without the operation answers it missing', () => {
    // The service object exists here but has no state operation. The error takes the same form as
    // with no service at all: "missing" and then the operation's name.
    g.VeskG7Strip = {};
    expect(g7Call('state')).toEqual({ ok: false, err: 'missing state' });
  });
});

describe('the frame and the poll', () => {
  it('no strip service: the update note, no header buttons, and the first good state rebuilds the page', () => {
    openPage({ missing: ['VeskG7Strip'] });
    expect(text()).toBe('يلزم تحديث اللوحة لهذا القسم');
    expect($$('.g7-hdr-l button, .g7-hdr-r button')).toHaveLength(0);
    // The service appears while the page stays open. Nothing is tapped or reopened before the next
    // poll, so the poll itself has to notice it and replace the update note with the cards.
    g7Unit();
    tickPoll();
    expect(cardOf('شاشة الشريط')).toBeTruthy();
    expect($$('.g7-hdr-l button')).toHaveLength(2);
  });

  // Each answer parses as JSON and still is no usable state: the first lacks backgrounds, the
  // second is a refusal, the third is a list. A reason, where there is one, is added after the
  // dot.
  it.each([
    ['a state without backgrounds', '{"on":true}', 'تعذّرت قراءة حالة الشريط'],
    ['a refusal with its reason (escaped)', '{"ok":false,"err":"<b>busy</b>"}', 'تعذّرت قراءة حالة الشريط · <b>busy</b>'],
    ['a list', '[]', 'تعذّرت قراءة حالة الشريط'],
  ])('%s reads as unreadable', (_n, answer, note) => {
    openPage({ g7StripAnswer: { state: answer } });
    expect(text()).toBe(note);
    // The reason contains markup. If it reached the page unescaped, a b element would exist here
    // and the tags would be gone from the text compared above.
    expect($('#h b')).toBeNull();
  });

  it('an unchanged state rebuilds nothing; the screens, the hand-off set or the app count do', () => {
    openPage();
    const first = root();
    // Six polls are 12 s, which is past the 10 s limit on reading the screens. So a fresh screens
    // answer that says the same as before must not rebuild the page either.
    tickPoll(6);
    expect(root()).toBe(first);
    // The spread keeps the other rear fields, so the active list is the single difference the next
    // poll can find.
    state().rear = { ...(state().rear as Rec), active: ['com.waze'] };
    tickPoll(1);
    const second = root();
    expect(second).not.toBe(first);
    // The hand-off set is held apart from the strip state, so the change is brought in through
    // refresh, which asks handoffGet again.
    priv().hand = ['com.waze'];
    click($('[data-action="refresh"]'));
    expect(root()).not.toBe(second);
  });

  it('a finger on the page holds the rebuild until 350 ms after it lifts; the header follows meanwhile', () => {
    openPage();
    const first = root();
    // Puts the finger down halfway through a poll period. The state changes under it, and the
    // second 1000 ms brings the poll that sees the change.
    vi.advanceTimersByTime(1000);
    $('#h')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    state().on = false;
    vi.advanceTimersByTime(1000);
    expect(root()).toBe(first);
    // The header is updated by that same poll although the page root is still the old node, so the
    // hold covers the page body and not the power button.
    expect($('[data-action="spower"]')!.classList.contains('rv-power')).toBe(false);
    $('#h')!.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // 349 ms and then 2 ms more straddle the 350 ms limit. The next poll is still more than 1.5 s
    // away, so the rebuild has to come from the lifted finger and not from the poll.
    vi.advanceTimersByTime(349);
    expect(root()).toBe(first);
    vi.advanceTimersByTime(2);
    expect(root()).not.toBe(first);
    expect(text()).toContain('الشريط متوقف الآن — شغّله من البطاقة الأولى');
  });

  it('with a sheet open the poll neither repaints nor takes a waiting picture', () => {
    openPage();
    const first = root();
    click($('[data-action="circles"]'));
    // Two things now wait for the poll: a changed state that would normally rebuild the page and a
    // pending picture that would normally be fetched. The open sheet must hold back both.
    state().on = false;
    priv().pending = 'data:image/png;base64,AAAA';
    // Empties the call log, so the count below covers the three polls and not what opening the
    // page asked for.
    sim.calls.length = 0;
    tickPoll(3);
    expect(root()).toBe(first);
    expect(ops('artPending')).toHaveLength(0);
  });

  it('the screens are read at most every 10 s unless a change forces it', () => {
    openPage();
    // Four polls reach 8 s, still covered by the read made on opening; the fifth lands on 10 s and
    // brings the second read.
    tickPoll(4);
    expect(ops('screens')).toHaveLength(1);
    tickPoll(1);
    expect(ops('screens')).toHaveLength(2);
    // Changing the slot forces a third read 300 ms later, although the last one is far less than
    // 10 s old.
    click($('[data-slot="waze"]'));
    vi.advanceTimersByTime(300);
    expect(ops('screens')).toHaveLength(3);
  });

  it('reopening reads info, the apps and the device id again, forgets the thumbnails and works the rear order afresh', async () => {
    openPage({ g7Strip: { rear: { active: [], recent: ['com.waze'], power: true, mirror: false } } });
    vi.advanceTimersByTime(1000);
    // At 30 ms apart, 1000 ms leaves room for many more than three requests, so the bound stays
    // loose and does not depend on how many pictures the page draws.
    const thumbsBefore = ops('thumb').length;
    expect(thumbsBefore).toBeGreaterThan(3);
    closePage();
    // Changed while the page is closed. The reopened page has to order the grid by this new
    // recents list and not carry over the order it had worked out before.
    state().rear = { ...(state().rear as Rec), recent: ['com.netflix.mediaclient'] };
    openPage({}, false);
    for (const op of ['info', 'pickApps', 'handoffGet']) expect(ops(op)).toHaveLength(1);
    const first = $$('.g7-rgrid [data-rear="send"]').map((b) => b.dataset.pkg);
    expect(first.indexOf('com.netflix.mediaclient')).toBeLessThan(first.indexOf('com.waze'));
    vi.advanceTimersByTime(1000);
    expect(ops('thumb').length).toBeGreaterThan(3);
  });

  // The rows follow the order of choice: the chassis number if there is one, then the unit id, and
  // a dash when the identity answer cannot be parsed.
  it.each([
    ['on the car, the chassis number', { vin: 'LVTDB21B0RD000001' }, 'LVTDB21B0RD000001'],
    ['no chassis number: the unit id', { vin: '' }, 'sim-unit-0001'],
    ['an identity that is not JSON: empty', { vin: '', voiceAuth: 'nojson' }, '—'],
  ])('device id: %s', (_n, cfg, want) => {
    openPage(cfg as Rec);
    // The row is found by the start of its text, its label; the value itself sits in the .rv-ltr
    // element.
    const row = $$('.rv-row').find((r) => clean(r.textContent).startsWith('معرّف الجهاز'));
    expect(clean(row?.querySelector('.rv-ltr')?.textContent)).toBe(want);
  });

  it('the thumbnails are asked one at a time, 30 ms apart, each once; a failing one is drawn without a preview and not asked again', () => {
    openPage({ g7ThumbFail: ['bg:1'] });
    expect(ops('thumb')).toHaveLength(0);
    // No request goes out in the first 29 ms, the first comes at 30 ms and the second at 60 ms.
    // Drawing the page therefore does not wait for any picture.
    vi.advanceTimersByTime(29);
    expect(ops('thumb')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ops('thumb')).toHaveLength(1);
    vi.advanceTimersByTime(30);
    expect(ops('thumb')).toHaveLength(2);
    vi.advanceTimersByTime(2000);
    // Joins kind and index into one key such as bg:1. A set as large as the list proves that no
    // picture was asked for twice.
    const keys = ops('thumb').map((c) => c[1] + ':' + c[2]);
    expect(new Set(keys).size).toBe(keys.length);
    const bg1 = $$('[data-th]').find((e) => e.dataset.th === 'bg:1')!;
    expect(bg1.querySelector('img')).toBeNull();
    expect($$('[data-th]').find((e) => e.dataset.th === 'bg:2')!.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\//);
    // A changed dim makes the next poll redraw the page. If a failed picture were remembered as
    // not yet fetched, the redraw would queue bg:1 again and the count below would be 2.
    state().dim = 50;
    tickPoll();
    vi.advanceTimersByTime(500);
    expect(ops('thumb').filter((c) => c[1] === 'bg' && c[2] === 1)).toHaveLength(1);
  });

  it('refresh reloads the apps, info and the screens and says so', () => {
    openPage();
    click($('[data-action="refresh"]'));
    // Two of each: one from opening the page and one from the refresh. The screens are read again
    // as well, although their 10 s are not over.
    for (const op of ['pickApps', 'handoffGet', 'info']) expect(ops(op)).toHaveLength(2);
    expect(ops('screens')).toHaveLength(2);
    expect(toastText()).toBe('تم تحديث التطبيقات والشاشات.');
  });

  it('the screens list: displays 2 to 5 by default, the rear A/C note on 4, the apps from the last screens answer', () => {
    openPage({ g7Strip: { slot_pkg: 'com.waze' } });
    // The list is taken from screensList, the function another module exports, and not from the
    // page's markup, so this checks what the G700 page supplies to it.
    const l = screensList() as unknown as Rec[];
    expect(l.map((s) => [s.display, s.name, s.label])).toEqual([
      [2, 'strip', 'الشريط الأمامي'],
      [3, 'strip_art', 'شريط صورة السيارة'],
      [4, 'rear_ac', 'لوحة التكييف الخلفي'],
      [5, 'roof', 'الشاشة الخلفية (السقف)'],
    ]);
    // The entries are in display order from 2, so index 0 is the front strip and index 2 is
    // display 4. The strip's app comes from slot_pkg by way of the screens answer.
    expect(l[0].apps).toEqual(['com.waze']);
    expect(l[2].note).toBe('هذه لوحة التكييف الخلفي الخاصة بالسيارة، ولا يُتحكّم في التكييف من هنا.');
    expect(l.filter((s) => s.note).length).toBe(1);
  });
});

describe('the home background', () => {
  it('without homeBg: "غير متاحة بعد", tiles and the next button dimmed and inert', () => {
    openPage({ g7StripMissing: ['homeBg'] });
    const c = cardOf('خلفية الشاشة الرئيسية')!;
    expect(clean(c.textContent)).toContain('غير متاحة بعد');
    expect(Array.from(c.querySelectorAll('button')).every((b) => b.disabled)).toBe(true);
    click(c.querySelector('[data-home="6"]'));
    // Both operations are joined into one list, so a tap that slipped through to either of them
    // would fail the test.
    expect(ops('homeBg').concat(ops('homeBgNext'))).toHaveLength(0);
  });

  it('a tile sends its scene, the next button homeBgNext, the msg is a plain toast, the repaint comes 300 ms later', () => {
    openPage();
    // Scene 17 is marked at the start, which gives the later checks a known tile for the mark to
    // move away from.
    expect($('.g7-home.on')!.dataset.home).toBe('17');
    click($('[data-home="6"]'));
    expect(ops('homeBg')).toEqual([['homeBg', 6]]);
    expect(toastText()).toBe('تم تغيير خلفية الشاشة الرئيسية');
    expect(toastErr()).toBe(false);
    // The tap does not move the mark by itself: at 299 ms scene 17 still has it. The repaint at
    // 300 ms reads the service again and marks scene 6.
    vi.advanceTimersByTime(299);
    expect($('.g7-home.on')!.dataset.home).toBe('17');
    vi.advanceTimersByTime(1);
    expect($('.g7-home.on')!.dataset.home).toBe('6');
    click($('[data-action="homebgnext"]'));
    expect(ops('homeBgNext')).toHaveLength(1);
  });

  // The second answer has neither msg nor err, so the toast falls back to the words for an
  // unexpected error.
  it.each([
    ['a refusal with a msg', 'refuse', 'تعذّر التنفيذ · رفض الشريط الطلب'],
    ['a refusal without a reason', '{"ok":false}', 'تعذّر التنفيذ · خطأ غير متوقع'],
  ])('%s is told', (_n, sw, said) => {
    // Here sw is the answer set for homeBg and hides the switch lookup of the same name declared
    // at the top.
    openPage({ g7StripAnswer: { homeBg: sw } });
    click($('[data-home="16"]'));
    expect(toastText()).toBe(said);
    expect(toastErr()).toBe(true);
  });
});

describe('the strip card and its slot', () => {
  // Reduces the tiles to pairs of name and mark in the order they are drawn. A tile without
  // data-slot goes by its data-action.
  const tiles = () => $$('.g7-slot').map((t) => [t.dataset.slot ?? t.dataset.action, t.classList.contains('on')]);
  it('tapping the app on the strip turns the slot off; "رجوع من الشريط" sends back', () => {
    openPage({ g7Strip: { slot_pkg: 'app.rvx.android.youtube' } });
    click($('[data-slot="youtube"]'));
    expect(ops('slot')).toEqual([['slot', 'off', '']]);
    // Changes the strip's app behind the page's back. The poll has to redraw the card before the
    // back button is pressed.
    state().slot_pkg = 'com.waze';
    tickPoll();
    click($('.rv-btn[data-action="back"]'));
    expect(ops('slot').at(-1)).toEqual(['slot', 'back', '']);
  });

  // The whole list is compared, so order and extra tiles count too. The pkg tile appears in the
  // first row alone, where no fixed tile accounts for the app; in the last row the empty map_pkg
  // leaves the map tile unmarked.
  it.each([
    ['an app none of the four counts: an extra marked tile before the pick tile', { slot_pkg: 'com.netflix.mediaclient' }, [['youtube', false], ['map', false], ['gmaps', false], ['waze', false], ['pkg', true], ['pick', false]]],
    ['the button map set to Waze with Waze on the strip: both marked', { slot_pkg: 'com.waze', map_pkg: 'com.waze' }, [['youtube', false], ['map', true], ['gmaps', false], ['waze', true], ['pick', false]]],
    ['the ReVanced maps build marks the Google Maps tile', { slot_pkg: 'app.revanced.android.apps.maps', map_pkg: '' }, [['youtube', false], ['map', false], ['gmaps', true], ['waze', false], ['pick', false]]],
  ])('%s', (_n, st, want) => {
    openPage({ g7Strip: st });
    expect(tiles()).toEqual(want);
  });

  it('the Google Maps tile carries the build on the strip; the extra tile turns the slot off', () => {
    openPage({ g7Strip: { slot_pkg: 'app.revanced.android.apps.maps' } });
    // The tile takes its package from what is on the strip, so a tap on it refers to the build
    // that is actually running.
    expect($('[data-slot="gmaps"]')!.dataset.pkg).toBe('app.revanced.android.apps.maps');
    expect(clean($('[data-slot="gmaps"]')!.textContent)).toContain('على الشريط الآن');
    state().slot_pkg = 'com.netflix.mediaclient';
    tickPoll();
    click($('[data-slot="pkg"]'));
    // Exactly one slot call, and it is off with an empty package: a tap on the extra tile counts
    // as tapping the running app and does not send it again.
    expect(ops('slot')).toEqual([['slot', 'off', '']]);
  });

  it('missing opens the missing-app sheet and nothing more; "empty" is not told; a change repaints at 300 and 1500 ms reading the screens', () => {
    openPage({ g7StripAnswer: { slot: 'missing' } });
    click($('[data-slot="youtube"]'));
    expect(sheet()).toContain('غير مثبّت');
    // 2000 ms pass both repaint times, 300 and 1500 ms, and one poll. The single state read is the
    // one from opening, so a missing app schedules no repaint and the open sheet keeps the poll
    // from reading.
    vi.advanceTimersByTime(2000);
    expect(ops('state')).toHaveLength(1);
    closePage();
    openPage({ g7StripAnswer: { slot: 'empty' } });
    click($('.rv-btn[data-action="back"]')!.closest('.rv-card')!.querySelector('[data-slot="waze"]'));
    expect(toastText()).toBe('');
    // Cleared after the tap so that just the delayed reads are counted: one at 300 ms and one at
    // 300 + 1200 = 1500 ms. Both fall within the 10 s limit, so both are forced.
    sim.calls.length = 0;
    vi.advanceTimersByTime(300);
    expect(ops('screens')).toHaveLength(1);
    vi.advanceTimersByTime(1200);
    expect(ops('screens')).toHaveLength(2);
  });

  it('the power switch and the design chips tell no failure; the header power button does', () => {
    openPage({ g7StripAnswer: { power: 'refuse', designMode: 'refuse' } });
    click(sw('power'));
    click($('[data-design="mod"]'));
    expect(toastText()).toBe('');
    click($('[data-action="spower"]'));
    expect(toastText()).toBe('تعذّر التنفيذ · رفض الشريط الطلب');
    // Both presses send false. The refusal left the power on in the service, and each press sends
    // the opposite of the held state, not of the previous press.
    expect(ops('power')).toEqual([['power', false], ['power', false]]);
  });

  it('a control shows what the service holds, not what was tapped', () => {
    // The fixed answer reports success without changing the held state. After the repaint the
    // switch must still read true, so a good answer alone does not flip it.
    openPage({ g7StripAnswer: { autostart: '{"ok":true}' } });
    click(sw('autostart'));
    vi.advanceTimersByTime(120);
    expect(sw('autostart')!.getAttribute('aria-checked')).toBe('true');
  });

  it('a service without designMode switches through the older design', () => {
    openPage({ g7StripMissing: ['designMode'] });
    click($('[data-design="mod"]'));
    // The older operation takes a boolean, where true stands for the "mod" design. The chip is
    // marked after the repaint just as with designMode.
    expect(ops('design')).toEqual([['design', true]]);
    vi.advanceTimersByTime(120);
    expect($('[data-design="mod"]')!.classList.contains('on')).toBe(true);
  });
});

describe('the design card', () => {
  it('groups without backgrounds and backgrounds of other groups are not drawn; bg_custom selects none', () => {
    openPage({ g7Strip: { backgrounds: [{ i: 0, name: 'أ', group: 'clear' }, { i: 1, name: 'ب', group: 'factory' }, { i: 2, name: 'ج', group: 'sadu' }], bg_index: 0 } });
    const c = cardOf('تصميم الشريط')!;
    expect(clean(c.textContent)).toContain('تصميم الداشبورد (شفاف على اليسار)');
    expect(clean(c.textContent)).not.toContain('ألوان');
    // data-bg carries the service's own index i and not the place in the row: with entry 1 dropped
    // for its group, the third background is still 2.
    expect($$('[data-bg]').map((b) => b.dataset.bg)).toEqual(['0', '2']);
    expect($('[data-bg="0"]')!.classList.contains('on')).toBe(true);
    // bg_index stays 0 here. The mark disappears all the same, so bg_custom outweighs the index.
    state().bg_custom = true;
    tickPoll();
    expect($$('[data-bg].on')).toHaveLength(0);
  });

  it('a background that worked switches the strip to "mod"; one that failed does not', () => {
    openPage();
    click($('[data-bg="4"]'));
    // The third argument is the brightness. A tile sends -1 in the place where the brightness
    // sheet sends its percentage.
    expect(ops('background')).toEqual([['background', 4, -1]]);
    expect(ops('designMode')).toEqual([['designMode', 'mod']]);
    closePage();
    openPage({ g7StripAnswer: { background: 'refuse' } });
    click($('[data-bg="4"]'));
    // The design switch depends on the answer to the background call, so a refused background
    // leaves the strip in the design it had.
    expect(ops('designMode')).toHaveLength(0);
    expect(toastText()).toBe('تعذّر التنفيذ · رفض الشريط الطلب');
  });

  it('a hidden built-in picture on the strip stays selected in its row until another is chosen; own pictures read by their order', () => {
    // Built-in picture 2 is both hidden and in use, and picture 3 is hidden and unused. The entry
    // with an empty name is to be dropped, and zeta stands before alpha to show that the numbering
    // follows the list and not the alphabet.
    openPage({ g7Strip: { art: { on: true, file: '', index: 2 }, art_hidden: { c: [2, 3], r: [] }, custom: [{ name: 'zeta.jpg' }, { name: '' }, { name: 'alpha.jpg' }] } });
    // Writes each tile as its label with a star when marked, so a single comparison checks labels,
    // order and selection together.
    const row = () => $$('[data-art="c"]').map((t) => clean(t.textContent) + (t.classList.contains('on') ? '*' : ''));
    expect(row()).toEqual(['بدون', 'صورة 1', 'صورة 2', 'جبال', 'كثبان', 'نخيل*']);
    expect($$('[data-art="r"]').map((t) => clean(t.textContent))).toEqual(['بدون', 'صورة 1', 'صورة 2', 'جبال', 'كثبان', 'نخيل', 'شعار G700']);
    // Index 0 is the "none" tile, so index 1 is the first of the driver's own pictures. It is sent
    // by file name, with -1 in the place of the built-in index.
    click($$('[data-art="c"]')[1]);
    expect(ops('art')).toEqual([['art', 'c', -1, 'zeta.jpg']]);
    vi.advanceTimersByTime(120);
    // Picture 2 is no longer in use, so after the repaint its hidden flag applies and it leaves
    // the row.
    expect(row()).toEqual(['بدون', 'صورة 1*', 'صورة 2', 'جبال', 'كثبان']);
  });

  // Values are held between 20 and 100, so 5 becomes 20 and 140 becomes 100. Zero is not raised to
  // 20: like an absent value, it reads as 100.
  it.each([
    [0, 100],
    [undefined, 100],
    [5, 20],
    [140, 100],
    [64, 64],
  ])('dim %s shows %s and the brightness sheet starts there', (dim, shown) => {
    openPage({ g7Strip: { dim } as Rec });
    expect(clean($('[data-action="dim"]')!.textContent)).toBe(`سطوع الخلفية · ${shown}٪`);
    click($('[data-action="dim"]'));
    expect($<HTMLInputElement>('.g7-dim')!.value).toBe(String(shown));
  });

  it('the brightness sheet: at most one live send per 150 ms, one judged on release, a repaint 150 ms after it closes', () => {
    openPage({ g7Strip: { bg_index: 3 } });
    click($('[data-action="dim"]'));
    const input = $<HTMLInputElement>('.g7-dim')!;
    input.dispatchEvent(new Event('pointerdown'));
    // Pressing the slider raises the shared interacting count, and releasing it must bring the
    // count back to 0, as checked further down.
    expect(R.interacting).toBe(1);
    // Ten values at 40 ms apart take 400 ms. With one send per 150 ms that allows two or three
    // live sends, hence the two bounds below.
    for (let v = 60; v < 70; v++) {
      input.value = String(v);
      input.dispatchEvent(new Event('input'));
      vi.advanceTimersByTime(40);
    }
    // The label follows each input at once, including the values that the throttle does not send.
    expect(clean($('[data-dimlbl]')!.textContent)).toBe('سطوع الخلفية 69٪');
    const live = ops('background');
    expect(live.length).toBeGreaterThanOrEqual(2);
    expect(live.length).toBeLessThanOrEqual(3);
    // The change event stands for the release. It sends the final 69 together with the current
    // background index 3, whatever the last throttled send carried.
    input.dispatchEvent(new Event('change'));
    expect(ops('background').at(-1)).toEqual(['background', 3, 69]);
    expect(R.interacting).toBe(0);
    const before = root();
    click($('.ravo-ov [data-close]'));
    // Closing the sheet does not repaint at once: the old root is still there at 149 ms, and the
    // new one at 150 ms shows the saved brightness.
    vi.advanceTimersByTime(149);
    expect(root()).toBe(before);
    vi.advanceTimersByTime(1);
    expect(clean($('[data-action="dim"]')!.textContent)).toBe('سطوع الخلفية · 69٪');
  });

  it('the release send that failed is told', () => {
    openPage({ g7StripAnswer: { background: 'refuse' } });
    click($('[data-action="dim"]'));
    // No input event comes first, so the release is the one send made and the toast can be due to
    // nothing else.
    $('.g7-dim')!.dispatchEvent(new Event('change'));
    expect(toastText()).toBe('تعذّر التنفيذ · رفض الشريط الطلب');
  });

  it('"السماح بقراءة الصور" asks the permission and disappears once it is given', () => {
    openPage();
    click($('[data-action="perm"]'));
    expect(ops('askImgPerm')).toHaveLength(1);
    // The button goes with the repaint 120 ms later, once the state read again reports the
    // permission as given.
    vi.advanceTimersByTime(120);
    expect($('[data-action="perm"]')).toBeNull();
  });
});

describe('shown elements and settings', () => {
  it('the clock and place switches act on the modified design\'s keys while it is shown', () => {
    openPage({ g7Strip: { design: 'mod' } });
    expect($$('[data-vis]').map((s) => s.dataset.vis)).toEqual(['gauges', 'dial_l', 'dial_r', 'temp@m', 'clock@m', 'place@m']);
    click($('[data-vis="place@m"]'));
    expect(ops('visibility')).toEqual([['visibility', 'place@m', true]]);
    expect(text()).toContain('للتصميم الحالي: التصميم المعدّل');
  });

  it('the restart: disabled for 1500 ms, "جارٍ إعادة تشغيل الشريط" unless refused, enabled again by the repaint at 1600 ms', () => {
    openPage();
    // Found anew on each call because the repaint replaces the button; a stored node would stay
    // disabled for good.
    const b = () => $<HTMLButtonElement>('[data-action="restart"]')!;
    click(b());
    expect(b().disabled).toBe(true);
    expect(toastText()).toBe('جارٍ إعادة تشغيل الشريط');
    // At 1500 ms the blocking time is over, but the button drawn earlier still stands. It is the
    // repaint at 1600 ms that draws it enabled.
    vi.advanceTimersByTime(1500);
    expect(b().disabled).toBe(true);
    vi.advanceTimersByTime(100);
    expect(b().disabled).toBe(false);
    closePage();
    openPage({ g7StripAnswer: { restart: 'refuse' } });
    click(b());
    expect(toastText()).toBe('تعذّر التنفيذ · رفض الشريط الطلب');
    // A refused restart runs through the same 1600 ms, so the button does not stay blocked when
    // nothing was restarted.
    vi.advanceTimersByTime(1600);
    expect(b().disabled).toBe(false);
  });

  it('the restart pressed just before the unit’s clock was set back an hour: enabled again by the repaint at 1600 ms', () => {
    openPage();
    const b = () => $<HTMLButtonElement>('[data-action="restart"]')!;
    click(b());
    // Setting the system time moves Date alone; pending timers keep their delays. A block that
    // just compared Date with a stored end time would now last about an hour longer.
    vi.setSystemTime(Date.now() - 3600000);
    vi.advanceTimersByTime(1600);
    expect(b().disabled).toBe(false);
  });

  it('the button map: its name, "تغيير" over the whole list, the pick goes to mapPkg', () => {
    openPage({ g7Hand: ['com.waze'] });
    click($('[data-action="mappick"]'));
    // The hand-off set holds one app, so more than three rows show that this list is not narrowed
    // by it, unlike the pick list for the strip.
    expect($$('.ravo-ov [data-pick]').length).toBeGreaterThan(3);
    expect($('.ravo-ov [data-pick="com.waze"] .rv-ftick')!.textContent).toBe('✓');
    click($('.ravo-ov [data-pick="com.netflix.mediaclient"]'));
    expect(R.overlay).toBeNull();
    expect(ops('mapPkg')).toEqual([['mapPkg', 'com.netflix.mediaclient']]);
  });
});

describe('the rear screen', () => {
  // Reads the order of the grid from the send buttons, one package for each app.
  const grid = () => $$('.g7-rgrid [data-rear="send"]').map((b) => b.dataset.pkg ?? '');
  // Two apps outside the priority list, used below as recents, as running apps and as apps to
  // send.
  const A = 'com.netflix.mediaclient';
  const B = 'net.mbc.shahid';
  it('priority apps in their order, then the recents, then the games, then the rest', () => {
    openPage({ g7Strip: { rear: { active: [], recent: [A, B], power: true, mirror: false } } });
    const gr = grid();
    // The four priority apps take places 0 to 3. The two recents follow at 4 and 5 and the two
    // games at 6 and 7; the rest begin at 8.
    expect(gr.slice(0, 4)).toEqual(['app.revanced.android.youtube', 'io.freetubeapp.freetube', 'app.rvx.android.youtube', 'com.hydraultra.ipultrabox']);
    expect(gr.slice(4, 8)).toEqual([A, B, 'com.sim.g7.chess', 'com.sim.g7.racer']);
    expect(gr.length).toBeGreaterThan(8);
  });

  it('a send moves a non-priority app to just after the priority apps at once; a priority app stays; missing or a failure leave the order', () => {
    openPage({ g7Strip: { rear: { active: [], recent: [A, B], power: true, mirror: false } } });
    const before = grid();
    // Place 10 lies beyond the priority apps, recents and games, so this app comes from the rest
    // and has a clear distance to move.
    const mid = before[10];
    click($$('.g7-rgrid [data-rear="send"]').find((b) => b.dataset.pkg === mid));
    // Checked without moving the clock, so the new order is drawn by the tap itself. The app lands
    // at place 4, right after the four priority apps.
    expect(grid().slice(0, 5)).toEqual([...G7_REAR_FIRST, mid]);
    const now = grid();
    click($$('.g7-rgrid [data-rear="two"]').find((b) => b.dataset.pkg === 'app.rvx.android.youtube'));
    expect(grid()).toEqual(now);
    // The answer is swapped while the page is open, so the next sends meet a missing app and then
    // a refusal, with the order already changed once.
    sim.cfg.g7StripAnswer = { rear: 'missing' };
    click($$('.g7-rgrid [data-rear="send"]').find((b) => b.dataset.pkg === B));
    sim.cfg.g7StripAnswer = { rear: 'refuse' };
    click($$('.g7-rgrid [data-rear="send"]').find((b) => b.dataset.pkg === B));
    expect(toastText()).toBe('تعذّر التنفيذ · رفض الشريط الطلب');
    // Time passes before the last comparison so that a delayed reordering would be caught as well.
    vi.advanceTimersByTime(2000);
    expect(grid()).toEqual(now);
  });

  it('nine recents: only the first 8 non-priority ones take the recents\' places', () => {
    const apps = Array.from({ length: 10 }, (_, i) => ({ pkg: 'com.sim.r' + i, label: 'R' + i, game: false }));
    // The recents begin with a priority app, followed by r0 to r9. The priority app uses up none
    // of the eight places, so r0 to r7 fill them and r8, the ninth, gets none.
    openPage({ g7Apps: apps, g7Strip: { rear: { active: [], recent: ['app.rvx.android.youtube', ...apps.map((a) => a.pkg)], power: true, mirror: false } } });
    const gr = grid();
    const head = gr.slice(G7_REAR_FIRST.length, G7_REAR_FIRST.length + 8);
    expect(head).toEqual(apps.slice(0, 8).map((a) => a.pkg));
    expect(gr.indexOf('com.sim.r8')).toBeGreaterThan(gr.indexOf('com.sim.g7.racer'));
  });

  it('an app on the rear screen or among the recents stays in the grid though the hand-off set leaves it out; one that leaves keeps its place', () => {
    // The hand-off set names one app. A is merely recent and B is running on the rear screen, and
    // both must be added to the grid on top of the set.
    openPage({ g7Hand: ['com.waze'], g7Strip: { rear: { active: [B], recent: [A], power: true, mirror: false } } });
    expect(grid()).toEqual(expect.arrayContaining([A, B, 'com.waze']));
    const was = grid();
    state().rear = { active: [], recent: [], power: true, mirror: false };
    tickPoll();
    expect(grid()).not.toContain(A);
    state().rear = { active: [], recent: [A], power: true, mirror: false };
    tickPoll();
    // B does not come back, so it is taken out of the earlier order before A's place is compared;
    // otherwise A could be off by one without having moved.
    expect(grid().indexOf(A)).toBe(was.filter((p) => p !== B).indexOf(A));
  });

  it('"إيقاف" is disabled unless the app is on the rear screen, where "الراكب" is marked; a send repaints at 400 and 1600 ms', () => {
    openPage({ g7Strip: { rear: { active: [B], recent: [], power: true, mirror: false } } });
    const btn = (op: string, p: string) => $$(`.g7-rgrid [data-rear="${op}"]`).find((b) => b.dataset.pkg === p) as HTMLButtonElement;
    expect(btn('stop', B).disabled).toBe(false);
    expect(btn('send', B).classList.contains('on')).toBe(true);
    expect(btn('stop', A).disabled).toBe(true);
    expect(btn('send', A).classList.contains('on')).toBe(false);
    click(btn('send', A));
    expect(toastText()).toBe('تم النقل إلى الشاشة الخلفية');
    sim.calls.length = 0;
    // The reads fall at 400 ms and at 400 + 1200 = 1600 ms. The log was cleared after the send, so
    // the send itself is not counted.
    vi.advanceTimersByTime(400);
    expect(ops('screens')).toHaveLength(1);
    vi.advanceTimersByTime(1200);
    expect(ops('screens')).toHaveLength(2);
    // The stop button of the app just sent becomes usable once the repaint has read that it is
    // running there.
    expect(btn('stop', A).disabled).toBe(false);
  });

  it('the clear double press: armed 4 s with the toast and both buttons, a second press clears, a late one arms again', () => {
    openPage();
    // The card and the header each have a clear button with the same action. They share one armed
    // state, so the first press on one can be confirmed on the other.
    const card = () => $('.rv-card [data-action="clear"]')!;
    const head = () => $('.g7-hdr-l [data-action="clear"]')!;
    click(head());
    expect(toastText()).toBe('اضغط مرة أخرى للتأكيد');
    expect(clean(card().textContent)).toBe('اضغط مرة أخرى للتأكيد');
    expect(head().classList.contains('busy')).toBe(true);
    // 3 s lie within the 4 s window, so the press on the card's button confirms the one made in
    // the header.
    vi.advanceTimersByTime(3000);
    click(card());
    expect(ops('clear')).toHaveLength(1);
    expect(clean(card().textContent)).toBe('إغلاق برامج الشاشة الخلفية');
    click(card());
    // 4001 ms is just past the window. The next press therefore arms again, and the count of clear
    // calls stays at 1.
    vi.advanceTimersByTime(4001);
    click(card());
    expect(ops('clear')).toHaveLength(1);
    expect(head().classList.contains('busy')).toBe(true);
    // The window runs from the latest press. When it ends without a confirmation, both buttons
    // return to normal by themselves.
    vi.advanceTimersByTime(4100);
    expect(head().classList.contains('busy')).toBe(false);
    expect(clean(card().textContent)).toBe('إغلاق برامج الشاشة الخلفية');
  });

  // A null power reads the same as a missing operation: in both cases there is no value to show or
  // to reverse, so the switch is drawn inert.
  it.each([
    ['power null', { g7Strip: { rear: { active: [], recent: [], power: null, mirror: false } } }],
    ['no rearPower', { g7StripMissing: ['rearPower'] }],
  ])('%s: "غير متاحة بعد" and an inert switch', (_n, cfg) => {
    openPage(cfg as Rec);
    const c = cardOf('الشاشة الخلفية')!;
    expect(clean(c.querySelector('.rv-row')!.textContent)).toContain('غير متاحة بعد');
    expect(sw('rearpower')!.hasAttribute('disabled')).toBe(true);
    click(sw('rearpower'));
    expect(ops('rearPower')).toHaveLength(0);
  });

  it('the rear power switch sends the opposite quietly', () => {
    openPage({ g7StripAnswer: { rearPower: 'refuse' } });
    click(sw('rearpower'));
    // The power is on at the start, so the opposite is false. The refusal is not told, in contrast
    // to the failed sends to the rear screen.
    expect(ops('rearPower')).toEqual([['rearPower', false]]);
    expect(toastText()).toBe('');
  });

  // Without the mirror operation the switch goes through rear with the action mirror and two empty
  // arguments. That call names no direction, while the newer one sends the wanted value.
  it.each([
    ['mirror', {}, [['mirror', true]]],
    ['the older rear toggle', { g7StripMissing: ['mirror'] }, [['rear', 'mirror', '', '']]],
  ])('the mirror switch through %s, repainted at 400 and 1600 ms', (_n, cfg, want) => {
    openPage(cfg as Rec);
    click(sw('mirror'));
    // Filters on both operation names, so a tap that used both ways at once would fail.
    expect(calls().filter((c) => c[0] === 'mirror' || c[0] === 'rear')).toEqual(want);
    sim.calls.length = 0;
    vi.advanceTimersByTime(400);
    expect(ops('state')).toHaveLength(1);
    vi.advanceTimersByTime(1200);
    expect(ops('state')).toHaveLength(2);
  });
});

describe('this car', () => {
  // Finds a row of the car card by the start of its label and reads the value from its .rv-ltr
  // element.
  const row = (k: string) => clean($$('.rv-row').find((r) => clean(r.textContent).startsWith(k))?.querySelector('.rv-ltr')?.textContent);
  it('info failing: the strip text from the car record\'s defaults and "—" for Android', () => {
    openPage({ g7Info: 'fail' });
    expect(text()).toContain('شاشة الشريط: 2 · 4032×284');
    expect(row('أندرويد')).toBe('—');
  });
  it('Android with its API level, the old app\'s line, the version rows', () => {
    openPage({ g7Info: { strip: 'DP-2', android: '14', sdk: 34, old_app: '2.4' } });
    // The API level from sdk is put in brackets after the Android version; with info failing, as
    // above, the row shows a dash.
    expect(row('أندرويد')).toBe('14 (API 34)');
    expect(text()).toContain('شاشة الشريط: DP-2');
    expect(text()).toContain('برنامج الشاشات القديم ما زال مثبّتًا (الإصدار 2.4)');
    expect(row('إصدار البرنامج')).toBe('3.1.0 (700)');
    expect(clean($('.rv-ver')!.textContent)).toBe('v3.1.0');
  });
});

describe('fields of the wrong kind', () => {
  // The service's JSON may carry a nested record or a list where a text or a
  // number belongs: such a field reads as absent, never as "[object Object]".
  const odd = [{}, ['x'], { en: 'Waze' }];
  // android stays a proper text in each case while the other fields are odd. The row must then end
  // right after 14, with no bracket for the unusable sdk.
  it.each(odd)('info fields as %j: the defaults, no API level, no old-app line', (v) => {
    openPage({ g7Info: { strip: v, android: '14', sdk: v, old_app: v } });
    expect(text()).toContain('شاشة الشريط: 2 · 4032×284');
    expect($$('.rv-row').map((r) => clean(r.textContent)).find((t) => t.startsWith('أندرويد'))).toBe('أندرويد14');
    expect(text()).not.toContain('برنامج الشاشات القديم');
    expect(text()).not.toContain('[object Object]');
  });
  // The label is unusable, so the name is made from the package: com.waze reads as Waze.
  it.each(odd)('an app label as %j: the pick sheet names the app by its package\'s name', (v) => {
    openPage({ g7StripAnswer: { pickApps: JSON.stringify([{ pkg: 'com.waze', label: v }]) } });
    click($('[data-action="pick"]'));
    expect(clean($('.ravo-ov [data-pick="com.waze"] b')!.textContent)).toBe('Waze');
  });
  // The odd msg counts as no reason at all, so the toast uses the same fallback as a refusal
  // without one.
  it.each(odd)('a refusal whose msg is %j is told as an unexpected error', (v) => {
    openPage({ g7StripAnswer: { power: JSON.stringify({ ok: false, msg: v }) } });
    click($('[data-action="spower"]'));
    expect(toastText()).toBe('تعذّر التنفيذ · خطأ غير متوقع');
  });
});

describe('the sheets', () => {
  it('the pick sheet with an empty list shows only its line; a row tap closes it and runs the pick', () => {
    openPage({ g7StripAnswer: { pickApps: '[]' } });
    click($('[data-action="pick"]'));
    expect(clean($('.ravo-ov .rv-flist')!.textContent)).toBe('لا توجد تطبيقات مثبّتة.');
    // Closes the sheet if one is still open, so that the second half starts from a page without an
    // overlay.
    R.overlay && click($('.ravo-ov [data-close]'));
    closePage();
    openPage();
    click($('[data-action="pick"]'));
    click($('.ravo-ov [data-pick="com.netflix.mediaclient"]'));
    expect(R.overlay).toBeNull();
    expect(ops('slot')).toEqual([['slot', 'pkg', 'com.netflix.mediaclient']]);
  });

  it('the clear armed, then the unit’s clock set back an hour: a press a minute later arms again instead of closing the rear screen’s apps', () => {
    openPage();
    const head = () => $('.g7-hdr-l [data-action="clear"]')!;
    click(head());
    // Armed until four seconds after a time that is now an hour ahead: a test of Date alone would
    // still take a press a minute later as the confirmation and clear the apps.
    vi.setSystemTime(Date.now() - 3600000);
    vi.advanceTimersByTime(60000);
    expect(head().classList.contains('busy')).toBe(false);
    click(head());
    expect(ops('clear')).toHaveLength(0);
    expect(toastText()).toBe('اضغط مرة أخرى للتأكيد');
  });

  it('the hand-off sheet sends the chosen apps in the order chosen; clearing sends [], after which the pick list offers every app', () => {
    openPage();
    click($('[data-action="hand"]'));
    const row = (p: string) => $(`.ravo-ov [data-hp="${p}"]`);
    click(row('com.waze'));
    click(row('com.netflix.mediaclient'));
    click(row('net.mbc.shahid'));
    expect(sheet()).toContain('3 مختار');
    // A second tap on a chosen app takes it out again. The two left keep their order, first and
    // third, in the list that is sent.
    click(row('com.netflix.mediaclient'));
    click($('.ravo-ov [data-hdone]'));
    // The set goes out as one JSON text, not as an array or as separate arguments.
    expect(ops('handoffSet')).toEqual([['handoffSet', '["com.waze","net.mbc.shahid"]']]);
    expect(text()).toContain('2 برنامج مختار');
    click($('[data-action="pick"]'));
    expect($$('.ravo-ov [data-pick]').map((r) => r.dataset.pick)).toEqual(['com.waze', 'net.mbc.shahid']);
    click($('.ravo-ov [data-close]'));
    click($('[data-action="hand"]'));
    click($('.ravo-ov [data-hclear]'));
    click($('.ravo-ov [data-hdone]'));
    // An empty set is sent as '[]' and means no narrowing, so the pick list grows from two apps to
    // the full list instead of becoming empty.
    expect(ops('handoffSet').at(-1)).toEqual(['handoffSet', '[]']);
    click($('[data-action="pick"]'));
    expect($$('.ravo-ov [data-pick]').length).toBeGreaterThan(5);
  });

  it('closing the hand-off sheet by its backdrop sends nothing; a refused save is told and the page shows the reload', () => {
    openPage({ g7Hand: ['com.waze'] });
    click($('[data-action="hand"]'));
    click($('.ravo-ov [data-hp="net.mbc.shahid"]'));
    // The click lands on the overlay itself and not on anything inside the sheet, which is what
    // closes it without saving.
    click($('.ravo-ov'));
    expect(ops('handoffSet')).toHaveLength(0);
    sim.cfg.g7StripAnswer = { handoffSet: 'refuse' };
    click($('[data-action="hand"]'));
    click($('.ravo-ov [data-hp="net.mbc.shahid"]'));
    click($('.ravo-ov [data-hdone]'));
    expect(toastText()).toBe('تعذّر التنفيذ · رفض الشريط الطلب');
    // Two apps were chosen but the save was refused. The page shows 1 because it reads the set
    // back from the service instead of trusting its own choice.
    expect(text()).toContain('1 برنامج مختار');
  });

  it('"إخفاء الكل" sends the seven circles in order; closing sends g_refresh once and repaints 200 ms later', () => {
    openPage();
    click($('[data-action="circles"]'));
    click($('.ravo-ov [data-call="0"]'));
    // Built from G7_CIRCLES, whose entries begin with the visibility key, so a change of order in
    // that table moves the expected calls along with it.
    expect(ops('visibility')).toEqual(G7_CIRCLES.map(([k]) => ['visibility', k, false]));
    expect($$('.ravo-ov [data-circ]').every((s) => s.getAttribute('aria-checked') === 'false')).toBe(true);
    click($('.ravo-ov [data-close]'));
    // The seven hide calls use the same operation, so the list is narrowed to g_refresh to show
    // that closing sends it exactly once.
    expect(ops('visibility').filter((c) => c[1] === 'g_refresh')).toEqual([['visibility', 'g_refresh', true]]);
    sim.calls.length = 0;
    // No state is read up to 199 ms after closing; the single read at 200 ms belongs to the
    // repaint.
    vi.advanceTimersByTime(199);
    expect(ops('state')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ops('state')).toHaveLength(1);
  });

  it('in English the circles sheet names the seven circles in the strip\'s own words', () => {
    vi.stubGlobal('EN', en);
    setLangForTest('en');
    // Language and string table are shared by all tests in the file. The finally block puts them
    // back even when an expectation fails, or the later tests would compare Arabic texts with an
    // English page.
    try {
      openPage();
      click($('[data-action="circles"]'));
      // Takes out the invisible direction marks U+2066 to U+2069, which would make equal-looking
      // names differ.
      const names = $$('.ravo-ov .rv-row > span:first-child').map((s) => clean(s.textContent).replace(/[\u2066-\u2069]/g, ''));
      expect(names).toEqual(['Battery level', 'Remaining range', 'Power', 'Speed', 'Coolant temperature', 'Cabin temperature', 'Outside temperature']);
    } finally {
      setLangForTest('ar');
      vi.unstubAllGlobals();
    }
  });

  it('a visibility answer that is not a whole state leaves the switch as drawn', () => {
    // The answer is a success but carries no visibility fields, so there is nothing to redraw from
    // and the switch keeps its drawn value, true.
    openPage({ g7StripAnswer: { visibility: '{"ok":true}' } });
    click($('[data-action="circles"]'));
    click($('.ravo-ov [data-circ="g_soc"]'));
    expect($('.ravo-ov [data-circ="g_soc"]')!.getAttribute('aria-checked')).toBe('true');
  });

  it('the missing-app sheet names the app from the list, else by the name lookup; the store failure is told', () => {
    openPage({ g7StripAnswer: { slot: 'missing', openStore: 'refuse' } });
    click($('[data-action="pick"]'));
    click($('.ravo-ov [data-pick="com.sim.g7.chess"]'));
    // The label comes from the app list. The second case, further down, has to find a readable
    // name another way and must not show the raw package.
    expect(clean($('.ravo-ov .rv-sht')!.textContent)).toBe('شطرنج غير مثبّت');
    click($('.ravo-ov [data-store]'));
    expect(ops('openStore')).toHaveLength(1);
    expect(toastText()).toBe('تعذّر فتح المتجر');
    // The sheet closes even though the store could not be opened; the toast alone tells of the
    // failure.
    expect(R.overlay).toBeNull();
    click($('[data-slot="youtube"]'));
    expect(clean($('.ravo-ov .rv-sht')!.textContent)).toMatch(/^.+ غير مثبّت$/);
    expect(clean($('.ravo-ov .rv-sht')!.textContent)).not.toContain('app.rvx');
  });

  it('the help sheet holds the three sections word for word', () => {
    openPage();
    help();
    const s = sheet();
    expect(s.startsWith('عن هذه الصفحة')).toBe(true);
    // Flattens each section into its heading followed by its rows, so headings are looked for as
    // well.
    const rows = G7_HELP.flatMap(([h, r]) => [h, ...r]);
    // The loop below compares the sheet with the same table it is drawn from, so a row lost from
    // the table would go unnoticed there. The fixed count catches that.
    expect(rows).toHaveLength(20);
    for (const r of rows) expect(s).toContain(r);
  });
});

describe('the icon centring', () => {
  it('an icon whose pixels cannot be read back stays as it was', async () => {
    const { g7Centre, g7CentreCache } = await import('./centre');
    // A canvas context that draws but throws when its pixels are read, as a browser does for an
    // image from another origin.
    const ctx = { drawImage() {}, getImageData() { throw new Error('tainted'); } };
    const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as unknown as CanvasRenderingContext2D);
    const im = document.createElement('img');
    im.src = 'data:image/png;base64,AAAA';
    g7Centre(im);
    expect(im.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    // The failure leaves no entry in the cache, so the image is not recorded as one already
    // centred.
    expect(g7CentreCache.has(im.src)).toBe(false);
    // The replaced getContext sits on the shared prototype and would otherwise reach every canvas
    // created after this test.
    spy.mockRestore();
  });
});

describe('the tick', () => {
  it('does nothing once the page has closed', () => {
    openPage();
    closePage();
    // Cleared after closing, so calls made while the page was open or closing do not count.
    sim.calls.length = 0;
    // Calls the tick directly instead of moving the clock, so the tick's own check for a closed
    // page is tested and not merely whether its timer was stopped.
    g7Tick();
    expect(calls(true)).toHaveLength(0);
  });
});
