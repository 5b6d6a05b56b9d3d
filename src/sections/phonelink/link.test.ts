/*
 * Drives the phone-link section through its DOM with a scripted service in place of the car's. A
 * case plants the service on globalThis, opens the section on a small host page, then presses
 * buttons, swaps the state or moves the fake clock; the section's 3-second poll picks up a swapped
 * state. Results are read from the drawn text, the toast and the list of recorded calls. The
 * service has to be planted before the section opens, and a new state set before the clock moves.
 * The module state L, localStorage and the clock are shared by the cases, so the hooks put them
 * back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLangForTest } from '../../shell/lang';
import { LATE_PRESS_MS } from '../../shell/dialog';
import { botLink, codeEnd, codeLive, directPairLink, isDirectId, L, navPackage, shortCode, storedMode, timeMs } from './state';
import { close, connWord, leftLabel, open } from './section';
import { cleanPlaceName, dropAskForTest, imgAsk, imgAskClose, imgDone, mediaStrip, placeAt, rowOf, rowTime, shownRows, usableThumb, type Place } from './inbox';
import { help, supportQr } from './settings';
import { mockState, installMockLink } from './mock';
import { wantsMock } from './index';

/**
 * Arguments and answers are left open, so a case can answer with "OK", an "ERR ..." text, JSON or
 * plain broken text, whatever the operation.
 */
type Fn = (...a: unknown[]) => unknown;
/**
 * A state is an open bag of fields: cases leave fields out, give numbers as text ("25.5") or use a
 * second spelling such as senderId for id, and the readers have to cope with each.
 */
type St = Record<string, unknown>;

/** A phone-link service whose state a case scripts; every operation is recorded. */
function fakeLink(st: St, over: Record<string, Fn | undefined> = {}) {
  // One list for all operations, in the order they were called. That lets a case check the order
  // between two different operations, such as localStop before localStart, or placeSave before
  // placeDelete.
  const calls: Array<[string, ...unknown[]]> = [];
  // The state sits inside an object so that a case can write f.box.st = ... later on: state()
  // reads box.st at each call and the next poll sees the new one. A bare variable handed out by
  // the return would be a copy of the old reference.
  const box = { st };
  // Builds one operation: it notes its name and arguments, then gives the fixed answer, "OK"
  // unless told otherwise.
  const rec = (op: string, ret: unknown = 'OK') => (...a: unknown[]) => (calls.push([op, ...a]), ret);
  const obj: Record<string, Fn> = {
    // The state goes out as JSON text. Fields set to undefined vanish in it, so the case with on:
    // undefined really hands over a state that has no such field.
    state: () => (calls.push(['state']), JSON.stringify(box.st)),
  };
  // mediaSave is left out of this list on purpose of the delete case: a service has it there just
  // when the case passes it in, and the save buttons depend on that. Adding it here would change
  // what a plain service offers.
  for (const op of ['pairCode', 'pageOpened', 'placesRefresh', 'localStart', 'localStop', 'handoffNow', 'sendLocation', 'setRelayEnabled', 'sender', 'inboxStar', 'inboxEdit', 'inboxText', 'inboxDelete', 'open', 'mediaOpen', 'placeSave', 'placeDelete', 'setNav', 'setAutoOpen', 'setAutoOpenLocal', 'setAnswerLocation', 'setStartOnBoot', 'unpair', 'imageTarget'])
    obj[op] = rec(op);
  // Runs after the defaults, so a case's own version wins. An undefined value takes the operation
  // off the service altogether; any other is wrapped, so the call is noted first and then the
  // case's function gives the answer, which may differ from call to call.
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) delete obj[k];
    else obj[k] = (...a: unknown[]) => (calls.push([k, ...a]), v(...a));
  }
  (globalThis as unknown as { VeskLink: unknown }).VeskLink = obj;
  // ops() filters at the moment it is called and returns whole entries with the name in front, so
  // a comparison reads [['open', '3', '']] and not just the arguments.
  return { calls, box, ops: (op: string) => calls.filter((c) => c[0] === op) };
}

/**
 * Replaces the whole body, so sheets and toasts left by an earlier opening go, and elements held
 * from before are detached. The section gets the inner lhost; intbody around it is the scroller
 * whose position a repaint has to keep.
 */
function host(): HTMLElement {
  document.body.innerHTML = '<div class="ttl"><span id="int_act"></span></div><div id="intbody"><div id="lhost"></div></div><div id="toast"></div>';
  return document.getElementById('lhost')!;
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);
/**
 * Takes out the direction isolates U+2066 to U+2069 that the section puts around inserted values,
 * so expected sentences can be written plainly. An element that isn't there reads as '' too, so an
 * empty result alone doesn't prove that the line was drawn.
 */
const txt = (sel: string) => ($(sel)?.textContent ?? '').replace(/[\u2066-\u2069]/g, '');
const toast = () => document.getElementById('toast')?.textContent ?? '';
const toastErr = () => document.getElementById('toast')?.classList.contains('err') ?? false;
/**
 * Throws when nothing matches, so a button that wasn't drawn fails the case at once. click() sends
 * an event with detail 0, unlike a finger's; the picture question treats the two differently in
 * its first moment.
 */
const press = (sel: string) => $(sel)!.click();
/**
 * In milliseconds and a whole number of seconds, so NOW / 1000 is exact. The two forms lie on
 * either side of 10^12, which is how a reader tells seconds from milliseconds.
 */
const NOW = 1_700_000_000_000;
/**
 * Lower case matters: "web:" with this id counts as a direct phone, the same id in capitals does
 * not. Its last four characters give the short code 3A21 that the sender names show.
 */
const UUID = '4f1c2a9e-3b7d-4c1e-9a2f-8d6b5e4c3a21';

// L lives in the module and outlasts a case. Each case starts at the same NOW, so a lastCodeAsk
// left by the one before would look like an ask made just now and hold back the first code
// request; marksMoved left true would skip the move of the old marks.
beforeEach(() => {
  localStorage.clear();
  setLangForTest('ar');
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  L.filter = 'all';
  L.lastCodeAsk = 0;
  L.marksMoved = false;
});
// The section and the picture question are put away first, while the fake service and the fake
// clock are still in place, so whatever they stop or send lands there and not in the next case.
// Returning to real timers then drops the fake ones still waiting.
afterEach(() => {
  close();
  dropAskForTest();
  delete (globalThis as unknown as { VeskLink?: unknown }).VeskLink;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('readings of the state', () => {
  // The stored value is JSON text. The bare word telegram is not valid JSON, and "relay" parses
  // but is no mode; both fall back to direct, as does nothing stored at all.
  it.each([
    [null, 'direct'],
    ['"telegram"', 'telegram'],
    ['"local"', 'local'],
    ['"relay"', 'direct'],
    ['telegram', 'direct'],
    ['{"a":1}', 'direct'],
  ])('a stored mode %s opens in %s', (raw, want) => expect(storedMode(raw)).toBe(want));

  it('times below 10^12 are seconds; the code ends at expiresAt, else 9 minutes after codeAt, else never', () => {
    expect(timeMs(1_700_000_100)).toBe(1_700_000_100_000);
    expect(timeMs(NOW)).toBe(NOW);
    // The end is given in seconds here, 1_700_000_005, and has to come back in milliseconds.
    // codeEnd therefore passes expiresAt through the same reading of times as the rest.
    expect(codeEnd({ code: 'A', expiresAt: (NOW + 5000) / 1000 })).toBe(NOW + 5000);
    expect(codeEnd({ code: 'A', codeAt: NOW })).toBe(NOW + 9 * 60000);
    expect([codeLive({ code: 'A' }), leftLabel({ code: 'A' })]).toEqual([true, '']);
    // 485000 ms is 485 s, 8 minutes and 5 seconds; the seconds are padded to two digits. With 300
    // ms left there is no whole second to show, so the label already says the code has run out, a
    // little before the end itself.
    expect(leftLabel({ code: 'A', expiresAt: NOW + 485000 })).toBe('ينتهي الرمز خلال 8:05');
    expect(leftLabel({ code: 'A', expiresAt: NOW + 59000 })).toBe('ينتهي الرمز خلال 0:59');
    expect(leftLabel({ code: 'A', expiresAt: NOW + 300 })).toBe('انتهت صلاحية الرمز');
    expect(codeLive({ code: 'A', expiresAt: NOW - 1 })).toBe(false);
  });

  it('the pairing links: the direct page always carries the code; the messenger link needs a bot account', () => {
    // A ready directPairUrl is used as it stands, even where its code differs from the state's.
    // Without one, the part of directUrl from # on is replaced by the code, percent-encoded, so
    // the space in "AB 1" becomes %20. With no code there is no link.
    expect(directPairLink({ code: 'AB 1', directPairUrl: 'https://r/dash/#c=X' })).toBe('https://r/dash/#c=X');
    expect(directPairLink({ code: 'AB 1', directUrl: 'https://r/dash/#old' })).toBe('https://r/dash/#c=AB%201');
    expect(directPairLink({ directUrl: 'https://r/dash/' })).toBe('');
    expect(botLink({ code: 'K7Q2', bot: 'CarBot' })).toBe('https://t.me/CarBot?start=K7Q2');
    expect(botLink({ code: 'K7Q2' })).toBe('');
  });

  it.each([
    ['web:' + UUID, true, '3A21'],
    ['web:' + UUID.toUpperCase(), false, '3A21'],
    ['@@--', false, '----'],
    ['tg:7', false, '0TG7'],
  ])('sender %s: direct %s, short code %s', (id, direct, code) => {
    // The short code is the last four letters or digits in capitals: "tg:7" leaves TG7, padded in
    // front to 0TG7. An id with no letter or digit gives four dashes.
    expect([isDirectId(id), shortCode(id)]).toEqual([direct, code]);
  });

  // Wire names are matched whatever their case, and a name that isn't known passes through
  // unchanged, so a package the panel has no entry for can still be handed on.
  it.each([
    ['WAZE', 'com.waze'],
    ['com.waze', 'com.waze'],
    ['yandex', 'ru.yandex.yandexnavi'],
    ['', ''],
    ['org.other.nav', 'org.other.nav'],
  ])('nav %s is the package %s', (v, pkg) => expect(navPackage(v)).toBe(pkg));

  // Case and punctuation are dropped before the lookup, so "off-line" becomes offline. A word
  // outside the known ones, or none, reads as notpaired.
  it.each([
    ['connected', 'connected'],
    ['Polling', 'polling'],
    ['relayOff', 'relayoff'],
    ['off-line', 'offline'],
    ['weird', 'notpaired'],
    [undefined, 'notpaired'],
  ])('conn %s reads as %s', (v, w) => expect(connWord(v)).toBe(w));
});

describe('the section on a scripted service', () => {
  // A healthy state: running, owned, connected, with a code good for another 8:05. The case's own
  // fields are spread last and win, so each case names just what differs.
  const relayState = (more: St = {}): St => ({ on: true, owned: true, conn: 'connected', code: 'K7Q2PX', expiresAt: NOW + 485000, directUrl: 'https://relay.test/dash/', bot: 'CarBot', label: 'Leopard 5', inbox: [], ...more });

  it.each<[string, St, string]>([
    ['no service', {}, 'يلزم تحديث اللوحة لهذا القسم'],
    ['an unreadable state', { __bad: true }, 'تعذّرت قراءة حالة Nuv Link'],
  ])('%s: only the note', (_n, st, note) => {
    // __bad is a mark for this table and never reaches the section. The row without it plants no
    // service at all, and that absence is what the first note is about.
    if (st.__bad) fakeLink({}, { state: () => '{not json' });
    open(host());
    expect(txt('#lhost')).toBe(note);
  });

  it('an unreadable state recovers by itself at the next good read', () => {
    let bad = true;
    // bad is read at each call, so the same service turns good under the open section. The next
    // 3-second poll is then enough to bring the code up, with no press and no second opening.
    fakeLink(relayState(), { state: () => (bad ? 'nope' : JSON.stringify(relayState())) });
    open(host());
    expect(txt('#lhost')).toBe('تعذّرت قراءة حالة Nuv Link');
    bad = false;
    vi.advanceTimersByTime(3000);
    expect($('.lnk-code')?.textContent).toBe('K7Q2PX');
  });

  it.each<[string, St, string, boolean]>([
    ['on not true', { on: undefined }, 'Nuv Link من داخل اللوحة متوقف — شغّله من بطاقة البرامج المرافقة', false],
    ['owned not true', { owned: false }, 'لم يسلّم برنامج Nuv Link المستقل الربط بعد، فاللوحة لا تستقبل الآن', true],
  ])('%s: the note above the cards', (_n, more, note, handoff) => {
    fakeLink(relayState(more));
    open(host());
    expect(txt('.lnk-msg')).toContain(note);
    expect(!!$('.lnk-msg [data-act="handoff"]')).toBe(handoff);
    expect($('.lnk-card')).toBeTruthy();
  });

  // Polls come every 3 s, the last before the end at 483 s, when the code still has 2 s to go. At
  // 485 s the label has changed but nothing has been asked yet; the first tab press draws the card
  // again and sends the request.
  it('direct mode: the QR of the pairing link, the code, the countdown; when the code runs out the next drawing asks for one', () => {
    const f = fakeLink(relayState({ expiresAt: NOW + 485000 }));
    open(host());
    expect($('.lnk-tabs [data-mode="direct"]')?.classList.contains('on')).toBe(true);
    expect($('.lnk-qr svg')).toBeTruthy();
    expect([txt('.lnk-code'), txt('.lnk-cd')]).toEqual(['K7Q2PX', 'ينتهي الرمز خلال 8:05']);
    vi.advanceTimersByTime(485000);
    expect(txt('.lnk-cd')).toBe('انتهت صلاحية الرمز');
    expect(f.ops('pairCode').length).toBe(0);
    press('.lnk-tabs [data-mode="direct"]');
    expect([$('.lnk-qr'), txt('.lnk-wait')]).toEqual([null, 'جارٍ إحضار رمز الربط…']);
    expect(f.ops('pairCode').length).toBe(1);
    // The clock hasn't moved since the last ask, so this drawing must not send a second one. Once
    // 30001 ms have gone by, just over the 30-second wait, the next press may.
    press('.lnk-tabs [data-mode="direct"]');
    expect(f.ops('pairCode').length).toBe(1);
    vi.advanceTimersByTime(30001);
    press('.lnk-tabs [data-mode="direct"]');
    expect(f.ops('pairCode').length).toBe(2);
  });

  // The unit's clock set back (its network time arriving after a wrong start):
  // the last ask then lies ahead of now, and is no reason to wait for it.
  it('with no code and the clock set back an hour since the last ask, the repaint 30 s on asks again', () => {
    const f = fakeLink(relayState({ code: '' }));
    open(host());
    expect([txt('.lnk-wait'), f.ops('pairCode').length]).toEqual(['جارٍ إحضار رمز الربط…', 1]);
    // Moves the date back without running timers. The last ask then lies an hour ahead, and a
    // plain "now minus last ask is under 30 s" would stay true for that whole hour and leave the
    // card without a code.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(30001);
    press('.lnk-tabs [data-mode="direct"]');
    expect(f.ops('pairCode').length).toBe(2);
  });

  // The car without a network from its start: the ask fails "offline", and the
  // network comes back within 30 s of it. The service then reports no problem and
  // nothing else changes, so no drawing of the card would ask again.
  it('a code that failed offline, the network back within 30 s of the ask: a later poll asks once more by itself, once per 30 s', () => {
    const f = fakeLink(relayState({ code: '' }));
    open(host());
    expect(f.ops('pairCode').length).toBe(1);
    f.box.st = relayState({ code: '', pairProblem: 'offline' });
    // The poll brings the problem in, and the card tells it. While a problem is reported no
    // request goes out, so the ask counter stands still until the service clears it.
    vi.advanceTimersByTime(3000);
    expect(txt('.lnk-wait')).toBe('تعذّر إحضار رمز الربط: السيارة غير متصلة بالإنترنت.');
    f.box.st = relayState({ code: '' });
    // Traced from the opening: the ask at 0 s fails, the problem shows at 3 s and is cleared
    // there. At 18 s the 30-second wait still holds; the poll at 30 s asks again, 57 s shows no
    // more than those two, and the poll at 60 s makes the third.
    vi.advanceTimersByTime(15000);
    expect([txt('.lnk-wait'), f.ops('pairCode').length]).toEqual(['جارٍ إحضار رمز الربط…', 1]);
    vi.advanceTimersByTime(15000);
    expect(f.ops('pairCode').length).toBe(2);
    vi.advanceTimersByTime(24000);
    expect(f.ops('pairCode').length).toBe(2);
    vi.advanceTimersByTime(3000);
    expect(f.ops('pairCode').length).toBe(3);
  });

  it.each<[string, St, string]>([
    ['telegram without a bot account', { bot: '' }, 'تعذّر عرض رمز QR لهذا المصدر. اضغط «رمز ربط جديد».'],
    ['a problem "offline"', { code: '', pairProblem: 'offline' }, 'تعذّر إحضار رمز الربط: السيارة غير متصلة بالإنترنت.'],
    ['a problem "refused"', { code: '', pairProblem: 'Refused' }, 'تعذّر إحضار رمز الربط: رفض الخادم الطلب.'],
    ['a problem "no_car_id"', { code: '', pairProblem: 'no_car_id' }, 'تعذّر إحضار رمز الربط: لم تتعرّف السيارة على هويتها.'],
    ['a problem "not_registered"', { code: '', pairProblem: 'not_registered' }, 'جارٍ إحضار رمز الربط…'],
  ])('%s', (_n, more, want) => {
    // Stored with its quotes, as JSON, and before open(), which is when the mode is read.
    localStorage.setItem('vesk_link_source', '"telegram"');
    const f = fakeLink(relayState(more));
    open(host());
    expect([$('.lnk-qr'), txt('.lnk-wait')]).toEqual([null, want]);
    // Nothing is asked while the service reports a problem.
    if (more.pairProblem) expect(f.ops('pairCode').length).toBe(0);
  });

  it('"رمز ربط جديد" after a failed code says a code is on its way while the service asks, not the old failure', () => {
    localStorage.setItem('vesk_link_source', '"telegram"');
    // The service keeps the last request's problem while the next one is under way.
    const f = fakeLink(relayState({ code: '', pairProblem: 'offline' }), {
      // Plays a service that starts a request and keeps the old failure in its state meanwhile.
      // pairBusy has to outrank pairProblem in the card's text, or the driver would press for a
      // new code and go on reading why the last one failed.
      pairCode: () => {
        f.box.st = { ...f.box.st, pairBusy: true };
        return 'OK';
      },
    });
    open(host());
    expect(txt('.lnk-wait')).toBe('تعذّر إحضار رمز الربط: السيارة غير متصلة بالإنترنت.');
    press('[data-act="code"]');
    expect(f.ops('pairCode').length).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(txt('.lnk-wait')).toBe('جارٍ إحضار رمز الربط…');
    // The new request fails in its turn: its problem is told again.
    f.box.st = { ...f.box.st, pairBusy: false, pairProblem: 'refused' };
    vi.advanceTimersByTime(3000);
    expect(txt('.lnk-wait')).toBe('تعذّر إحضار رمز الربط: رفض الخادم الطلب.');
  });

  it('relay reception off: only the status line, the sentence and "تشغيل الاستلام"', () => {
    // The code and its link are still in this state, so the QR could be drawn; relayOn false has
    // to win over them. The button sends the boolean true, not a word.
    const f = fakeLink(relayState({ relayOn: false, conn: 'relayOff' }));
    open(host());
    const card = $('.lnk-card')!;
    expect(txt('.lnk-st')).toBe('الاستلام عبر تيليجرام متوقف');
    expect(card.querySelector('.lnk-qr')).toBeNull();
    expect(card.querySelectorAll('button').length).toBe(1);
    press('[data-act="relayon"]');
    expect(f.ops('setRelayEnabled')).toEqual([['setRelayEnabled', true]]);
  });

  it('senders: a car paired only by the messenger shows the pairing view in "مباشر" and its account in "تيليجرام"; names by short code', () => {
    // The first id has the web: prefix but capitals, so it doesn't count as a direct phone. The
    // second gives its id as senderId and a label of spaces, which counts as no label, so its name
    // is made from the last four digits, 7766.
    const st = relayState({ senders: [{ id: 'web:' + UUID.toUpperCase(), label: '' }, { senderId: '99887766', label: '  ', blocked: true }] });
    fakeLink(st);
    open(host());
    expect($('.lnk-qr svg')).toBeTruthy();
    press('.lnk-tabs [data-mode="telegram"]');
    const names = Array.from(document.querySelectorAll('.lnk-sender .n')).map((e) => e.textContent!.replace(/[\u2066-\u2069]/g, ''));
    expect(names).toEqual(['حساب تيليجرام 3A21', 'حساب تيليجرام 7766']);
    expect($('.lnk-sender.blocked .s')?.textContent).toBe('محظور — لا يصل منه شيء');
    expect(txt('.lnk-paired .ttl')).toBe('مربوطة بسيارة Leopard 5');
    expect(localStorage.getItem('vesk_link_source')).toBe('"telegram"');
  });

  // The mirror of the case before: each tab counts just its own kind of sender when it chooses
  // between the paired list and the QR, so a phone paired in one way can still pair in the other.
  it('a phone paired only through the direct page shows the pairing view in "تيليجرام"; a refused sender act toasts after the middle dot', () => {
    fakeLink(relayState({ senders: [{ id: 'web:' + UUID, label: '' }] }), { sender: () => 'ERR no sender' });
    open(host());
    expect(txt('.lnk-sender .n')).toBe('هاتف 3A21');
    expect(txt('.lnk-sender .s')).toBe('مربوط عبر «مباشر» — مسموح');
    press('.lnk-sender [data-do="forget"]');
    expect([toast(), toastErr()]).toEqual(['تعذّر التطبيق · ERR no sender', true]);
    press('.lnk-tabs [data-mode="telegram"]');
    expect($('.lnk-qr svg')).toBeTruthy();
  });

  it('add mode ends by itself once another phone has paired', () => {
    const f = fakeLink(relayState({ senders: [{ id: 'web:' + UUID, label: 'A' }] }));
    open(host());
    // The press asks for a code although the state still has a live one: a code just used or
    // nearly over is no good for a second phone. The QR replaces the list until the service
    // reports the second sender, whose id differs from the first in one digit.
    press('[data-act="add"]');
    expect(f.ops('pairCode').length).toBe(1);
    expect($('.lnk-qr svg')).toBeTruthy();
    f.box.st = relayState({ senders: [{ id: 'web:' + UUID, label: 'A' }, { id: 'web:' + UUID.replace('4f', '5f'), label: 'B' }] });
    vi.advanceTimersByTime(3000);
    expect(document.querySelectorAll('.lnk-sender').length).toBe(2);
  });

  it('a forced code ask that fails says the refusal sentence as an error; an unforced one is silent', () => {
    fakeLink(relayState({ code: '' }), { pairCode: () => 'ERR refused' });
    open(host());
    // Opening with no code asks by itself and gets the same refusal, but the driver pressed
    // nothing, so no toast may come up. Only the press below earns one.
    expect(toast()).toBe('');
    press('[data-act="code"]');
    expect([toast(), toastErr()]).toEqual(['تعذّر إحضار رمز الربط: رفض الخادم الطلب.', true]);
  });

  // A service counts the code's time left afresh at every read: that alone is no change to draw.
  it.each<[string, boolean]>([
    ['an unchanged state', false],
    ['a state whose codeLeftMs follows the clock', true],
  ])('an unforced repaint of %s writes nothing but the countdown and keeps the scroll; a changed one repaints', (_n, counting) => {
    const f = fakeLink(relayState({ inbox: [{ id: 1, kind: 'text', text: 'hello', at: NOW / 1000 }] }));
    if (counting) {
      // The first version of state is kept in read before it is replaced; the new one calls it and
      // adds the time left. Calling VeskLink.state inside the new function instead would make it
      // call itself without end.
      const read = (globalThis as unknown as { VeskLink: Record<string, () => string> }).VeskLink.state;
      (globalThis as unknown as { VeskLink: Record<string, () => string> }).VeskLink.state = () => JSON.stringify({ ...JSON.parse(read()), codeLeftMs: Number(f.box.st.expiresAt) - Date.now() });
    }
    const h = host();
    open(h);
    const scroller = document.getElementById('intbody')!;
    scroller.scrollTop = 40;
    const seen: MutationRecord[] = [];
    // Its callback runs in a microtask, which can't happen while this case runs straight through.
    // takeRecords() below therefore collects what is still waiting; looking at seen alone would
    // find nothing and prove nothing.
    const mo = new MutationObserver((m) => seen.push(...m));
    mo.observe(h, { subtree: true, childList: true, characterData: true, attributes: true });
    // The nodes themselves are kept, not their text. A repaint that wrote the same QR and row
    // afresh would look the same on screen but fail the identity check, and would cost the scroll
    // position.
    const [qr, row] = [$('.lnk-qr svg'), $('.lnk-row')];
    // Two polls, 6 s in all: 485 s less 6 is 479 s, which is the 7:59 expected in the countdown.
    vi.advanceTimersByTime(3000);
    vi.advanceTimersByTime(3000);
    // The countdown line moves each second; nothing else is written.
    const other = [...seen, ...mo.takeRecords()].filter((r) => !(r.target as Element).closest?.('.lnk-cd') && !(r.target.parentElement?.closest('.lnk-cd')));
    expect(other).toEqual([]);
    expect([$('.lnk-qr svg') === qr, $('.lnk-row') === row, txt('.lnk-cd'), scroller.scrollTop]).toEqual([true, true, 'ينتهي الرمز خلال 7:59', 40]);
    f.box.st = relayState({ inbox: [{ id: 1, kind: 'text', text: 'hello again', at: NOW / 1000 }] });
    vi.advanceTimersByTime(3000);
    mo.disconnect();
    expect(txt('.lnk-text')).toBe('hello again');
  });

  it('a repaint that brings something new keeps the places row where the driver scrolled it sideways', () => {
    const places = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: 'مكان ' + i, lat: 24 + i / 100, lon: 46 }));
    const f = fakeLink(relayState({ places, media: { name: 'clip.mp4', percent: 10 } }));
    open(host());
    // In a right-to-left row scrollLeft runs from 0 down into the negatives, so -120 is a row
    // scrolled towards its later places. The value has to be carried over as it is; treating it as
    // zero or less would send the row back to its start.
    $('.lnk-pchips')!.scrollLeft = -120;
    f.box.st = relayState({ places, media: { name: 'clip.mp4', percent: 40 } });
    vi.advanceTimersByTime(3000);
    expect([txt('.lnk-media'), $('.lnk-pchips')!.scrollLeft]).toEqual(['جارٍ استلام clip.mp4 — 40٪', -120]);
  });

  it('the local card: the QR of the phone page while running, the address, and the start and stop buttons', () => {
    localStorage.setItem('vesk_link_source', '"local"');
    // No localUrl yet, so the QR box is drawn grey. It becomes a real QR once a poll brings the
    // address.
    const f = fakeLink({ on: true, owned: true, localState: 'starting' });
    open(host());
    expect(txt('.lnk-st')).toBe('يجري تشغيل الخادم المحلي…');
    expect($('.lnk-qr.grey')).toBeTruthy();
    press('[data-act="lstart"]');
    f.box.st = { on: true, owned: true, localUrl: 'http://10.0.0.5:53318/s/#t=abc', localPhone: true };
    vi.advanceTimersByTime(3000);
    expect([txt('.lnk-st'), txt('.lnk-addr'), !!$('.lnk-qr svg')]).toEqual(['الهاتف متصل', 'http://10.0.0.5:53318/s/#t=abc', true]);
    press('[data-act="lrefresh"]');
    // The first localStart is from the start button; the refresh button then sends stop and start,
    // in that order. The other way round would leave the server stopped.
    expect(f.calls.filter((c) => c[0] === 'localStop' || c[0] === 'localStart').map((c) => c[0])).toEqual(['localStart', 'localStop', 'localStart']);
    expect($('.lnk-icons [data-act="sendloc"]')?.classList.contains('hidden')).toBe(true);
  });

  it('location outcomes: the first state only records; a later SENT is told plainly, the others as errors', () => {
    // A notice already there at opening may be old, so its rev is noted and nothing is said. The
    // same outcome SENT with another rev is a new event and is told.
    const f = fakeLink(relayState({ locNotice: { outcome: 'SENT', rev: 1 } }));
    open(host());
    expect(toast()).toBe('');
    for (const [outcome, text, err] of [
      ['SENT', 'تمت مشاركة موقع السيارة مع الهواتف المقترنة بها.', false],
      ['NO_FIX', 'تعذّر تحديد موقع السيارة. لا توجد إشارة كافية من الأقمار الصناعية؛ أعد المحاولة في مكان مكشوف.', true],
    ] as const) {
      f.box.st = relayState({ locNotice: { outcome, rev: outcome } });
      vi.advanceTimersByTime(3000);
      expect([txt('.lnk-fb'), toast(), toastErr()]).toEqual([text, text, err]);
    }
    // The notice can also be a bare word with no rev. It differs from the last one, so it is told
    // as well.
    f.box.st = relayState({ locNotice: 'disabled' });
    vi.advanceTimersByTime(3000);
    expect(toast()).toBe('سأل أحدهم عن موقع السيارة، وأُبلِغ أنّ الردّ مغلق.');
  });

  it('the legacy marks move onto the service once: gone ids and broken text are dropped without a call; a failed move keeps both keys', () => {
    // Each row gives the pins, the notes, the service's answer to a star, whether the keys are
    // gone afterwards, and the number of calls. In the second, row 1 gets one star and one edit,
    // while note 5 has no row in the inbox and is dropped, which makes 2. In the third the first
    // star is refused, so the keys stay for another try.
    const cases: Array<[string, string, Fn | null, boolean, number]> = [
      ['{"9":true}', 'not json', null, true, 0],
      ['{"1":true}', '{"1":{"label":"x","tag":"home"},"5":{"tag":"t"}}', null, true, 2],
      ['{"1":true}', '{}', () => 'ERR norow', false, 1],
    ];
    for (const [pins, notes, star, removed, calls] of cases) {
      // The move runs once per page, so without this the second and third rows of the table would
      // find it already done and make no calls.
      L.marksMoved = false;
      localStorage.setItem('vesk_link_pins', pins);
      localStorage.setItem('vesk_link_notes', notes);
      const f = fakeLink(relayState({ inbox: [{ id: 1, kind: 'text', text: 'a' }] }), star ? { inboxStar: star } : {});
      open(host());
      expect(f.calls.filter((c) => c[0] === 'inboxStar' || c[0] === 'inboxEdit').length, pins + notes).toBe(calls);
      expect(localStorage.getItem('vesk_link_pins') === null, pins + notes).toBe(removed);
      close();
    }
  });

  it('the header icons: send the location, refresh, settings; a handoff failure toasts after the middle dot', () => {
    const f = fakeLink(relayState({ owned: false }), { handoffNow: () => 'ERR busy', sendLocation: () => 'ERR' });
    open(host());
    press('.lnk-icons [data-act="sendloc"]');
    expect(txt('.lnk-fb')).toBe('تعذّر إرسال موقع السيارة. تحقّق من الاتصال ثم أعد المحاولة.');
    press('.lnk-icons [data-act="refresh"]');
    // The count runs from the opening, not from this press, so a change in what opening the
    // section asks for moves this number too.
    expect(f.ops('placesRefresh').length).toBe(2);
    expect(txt('.lnk-fb')).toBe('أُعيد تشغيل الاتصال بالسيارة.');
    press('[data-act="handoff"]');
    expect(toast()).toBe('تعذّر الاستلام · ERR busy');
    press('.lnk-icons [data-act="settings"]');
    expect($('.lnk-sheet .lnk-sht')?.textContent).toBe('الإعدادات');
    close();
    expect([$('.lnk-ov'), $('.lnk-icons'), $('.lnk-root')]).toEqual([null, null, null]);
  });
});

describe('inbox rows and places', () => {
  // Only the fields named in the last column are compared. The rows show which source wins: a
  // valid point makes a link a location, the shape follows the file name's ending even against the
  // type, and type, safeName and eventId stand in for kind, name and id. Ids come out as text. A
  // latitude of 91 costs the row its point, not its place in the list.
  it.each<[string, St, Record<string, unknown>]>([
    ['a link with a point', { id: 1, kind: 'link', text: 'x', lat: 25, lon: 51 }, { cat: 'location' }],
    ['no kind, "  HTTPS://"', { id: 2, text: '  HTTPS://a.b' }, { cat: 'link' }],
    ['a PDF type named .JPG', { id: 3, mime: 'application/pdf', name: 'SCAN.JPG' }, { cat: 'file', shape: 'image' }],
    ['a file by type', { id: 4, type: 'file', safeName: 'a.webm' }, { shape: 'video', text: 'a.webm' }],
    ['a point out of range', { id: 5, kind: 'text', text: 'p', lat: 91, lon: 0 }, { point: null, cat: 'text' }],
    ['numeric text as a point', { eventId: 'e6', kind: 'location', lat: '25.5', lon: '51.25' }, { id: 'e6', point: { lat: 25.5, lon: 51.25 } }],
    ['a thumbnail from a sender\'s address', { id: 7, kind: 'image', name: 'a.png', thumb: 'https://evil.example/t.png' }, { thumb: '' }],
    ['a thumbnail of the car\'s own', { id: 8, kind: 'image', name: 'a.png', thumbnail: 'content://media/1' }, { thumb: 'content://media/1' }],
    // An override would draw «invoicekpa.pdf»: the name reads as the file is.
    ['a file name turned round by an override', { id: 9, kind: 'file', name: 'invoice\u202Efdp.apk' }, { text: 'invoicefdp.apk', shape: 'other' }],
  ])('%s', (_n, raw, want) => expect(rowOf(raw)).toMatchObject(want));

  it('thumbnails only from the car\'s own addresses', () => {
    expect(['data:image/png;base64,AA', 'FILE:///x', 'content://y', 'http://a', 'https://a', 'data:text/html,x'].map(usableThumb).map(Boolean)).toEqual([true, true, true, false, false, false]);
  });

  it('a location 0.000005° off a place is that place, 0.00002° is not', () => {
    // The tolerance lies between these two offsets, roughly half a metre and two metres of
    // latitude. It absorbs rounding in coordinates that went through a phone and back without
    // merging two neighbouring places.
    const list: Place[] = [{ id: '1', name: 'البيت', lat: 25, lon: 51 }];
    expect(placeAt(list, { lat: 25.000005, lon: 51.000005 })?.name).toBe('البيت');
    expect(placeAt(list, { lat: 25.00002, lon: 51.00002 })).toBeNull();
  });

  it('filters: only those with rows; "الملفات" leaves pictures out; kept rows first, newest first', () => {
    const st: St = {
      places: [{ id: 1, name: 'home', lat: 25, lon: 51 }],
      inbox: [
        { id: 10, kind: 'image', name: 'a.jpg' },
        { id: 11, kind: 'file', name: 'b.pdf' },
        { id: 12, kind: 'location', lat: 25, lon: 51 },
        { id: 13, kind: 'text', text: 't', star: true },
        { id: 14, kind: 'location', lat: 1, lon: 1, star: true },
      ],
    };
    // Row 13 has a star and row 12 lies on the saved place, so both are kept and come first. Row
    // 14 has a star of its own, but once there is a list of places that list decides for
    // locations, so it stays with the rest. No row has a time, and each group comes out in the
    // reverse of the state's order.
    const all = shownRows(st, 'all');
    expect(all.filters).toEqual(['all', 'starred', 'locations', 'images', 'files', 'text']);
    expect(all.list.map((r) => r.id)).toEqual(['13', '12', '14', '11', '10']);
    expect(shownRows(st, 'files').list.map((r) => r.id)).toEqual(['11']);
    // No row is a link, so that filter isn't offered and a choice of it falls back to all. The
    // caller gets back the filter in force, not the one it asked for.
    expect(shownRows(st, 'links').filter).toBe('all');
    // Without a places list a location's own star keeps it.
    expect(shownRows({ inbox: st.inbox }, 'starred').list.map((r) => r.id)).toEqual(['14', '13']);
  });

  // White space of all the kinds listed, line breaks and tabs included, is folded into single
  // spaces and trimmed before control characters are looked for; that is why a trailing newline
  // passes and U+0007 does not. Two numbers with a comma between them are refused in Latin, Arabic
  // and Persian digits alike, while a street and building number pass because words stand among
  // them. The longest name is 40 characters.
  it.each<[string, string | null]>([
    ['  البيت  ', 'البيت'],
    ['\u00a0بيت\u2003الجد\u3000', 'بيت الجد'],
    ['10.5, 20.25', null],
    // Coordinates typed on an Arabic keyboard are still coordinates, not a name.
    ['٢٥٫٢٨٥٤، ٥١٫٥٣١٠', null],
    ['۲۵٫۲۸۵۴, -۵۱٫۵۳۱۰', null],
    ['25.2854،51.531', null],
    ['٢٥.٢٨, ٥١.٥٣', null],
    ['شارع ٢٥، مبنى ٣', 'شارع ٢٥، مبنى ٣'],
    ['بيت ٢', 'بيت ٢'],
    ['geo:1,2', null],
    ['GEO:x', null],
    ['/home', null],
    ['my http://x', null],
    ['HTTPS://x', null],
    ['البيت\n', 'البيت'],
    ['\tالبيت', 'البيت'],
    ['\r\nبيت\vالجد\f', 'بيت الجد'],
    ['bad\u0007', null],
    ['a\u001fb', null],
    ['\u0000البيت', null],
    ['البيت\u007f', null],
    ['\u200fمرسى', null],
    ['a\u2066b', null],
    ['x'.repeat(41), null],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['   ', null],
  ])('a place name %j is %j', (raw, want) => expect(cleanPlaceName(raw)).toBe(want));

  it('the received file line', () => {
    // The tags are stripped but the isolates are kept in the expected text: they keep a Latin
    // number or file name from reordering the Arabic sentence around it.
    expect(mediaStrip({ media: { error: 'tooLarge', limitMb: 100 } }).replace(/<[^>]+>/g, '')).toBe('لم تستقبل السيارة الملف: حجمه يتجاوز الحد المسموح به وهو \u2068100\u2069 ميجابايت.');
    // 62.4 is shown as a whole 62, and 140 is held at 100. With no percentage the line ends in an
    // ellipsis, and with no file name there is no line at all.
    expect(mediaStrip({ media: { name: 'a.jpg', percent: 62.4 } })).toContain('جارٍ استلام \u2068a.jpg\u2069 — \u206862٪\u2069');
    expect(mediaStrip({ media: { name: 'a.jpg', percent: 140 } })).toContain('\u2068100٪\u2069');
    expect(mediaStrip({ media: { name: 'a.jpg' } })).toContain('جارٍ استلام \u2068a.jpg\u2069…');
    expect(mediaStrip({ media: { percent: 5 } })).toBe('');
    expect(mediaStrip({ media: { name: 'photo\u202Egpj.apk' } })).toContain('جارٍ استلام \u2068photogpj.apk\u2069…');
  });

  it('a row\'s time is written for ar-u-nu-latn whatever the panel language', () => {
    setLangForTest('en');
    const want = new Intl.DateTimeFormat('ar-u-nu-latn', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', hour: 'numeric', minute: '2-digit', second: '2-digit' }).format(new Date(NOW));
    expect(rowTime(NOW)).toBe(want);
    expect(rowTime(NaN)).toBe('');
  });

  // A service that sends no time, or a stamp of nothing, leaves the time empty: never 1 January 1970.
  it.each([
    [0, false], ['0', false], ['', false], [' ', false], [null, false], [undefined, false], ['ERR x', false], [-5, false],
    [NOW, true], [NOW / 1000, true], [String(NOW), true],
  ])('a row whose time is %j shows a time: %s', (at, shown) => {
    // The time goes through rowOf first, as it does in the inbox, so seconds, milliseconds and
    // digits given as text have to end at the same moment. A time that means nothing empties the
    // label and must not cost the row itself.
    const row = rowOf({ id: '7', kind: 'text', text: 'x', at });
    expect(row).not.toBeNull();
    expect(rowTime(row!.at)).toBe(shown ? rowTime(NOW) : '');
  });

  it('a row\'s time follows the unit\'s zone when it changes under the open panel', () => {
    const machine = process.env.TZ;
    const o: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', hour: 'numeric', minute: '2-digit', second: '2-digit' };
    const seen: Array<[string, string]> = [];
    try {
      // The zone goes there and back again, so a formatter kept from the first reading is caught
      // at the second, and one kept from the second is caught at the third. Node takes up a new
      // process.env.TZ at once.
      for (const zone of ['Asia/Qatar', 'Asia/Dubai', 'Asia/Qatar']) {
        process.env.TZ = zone;
        seen.push([rowTime(NOW), new Intl.DateTimeFormat('ar-u-nu-latn', { ...o, timeZone: zone }).format(new Date(NOW))]);
      }
    } finally {
      // Assigning undefined to an environment variable would store the word "undefined", so a zone
      // that wasn't set has to be deleted instead.
      if (machine === undefined) delete process.env.TZ;
      else process.env.TZ = machine;
    }
    for (const [shown, want] of seen) expect(shown).toBe(want);
    // Qatar is an hour behind Dubai, so the two texts must differ. Without this check the
    // comparison above would also pass on a machine where changing TZ has no effect.
    expect(seen[0][0]).not.toBe(seen[1][0]);
  });
});

describe('inbox actions on a scripted service', () => {
  // The code has no end and so counts as live for good, which keeps code requests out of these
  // cases' recorded calls.
  const base = (inbox: unknown[], more: St = {}): St => ({ on: true, owned: true, code: 'X', inbox, ...more });
  const openWith = (inbox: unknown[], more: St = {}, over: Record<string, Fn | undefined> = {}) => {
    const f = fakeLink(base(inbox, more), over);
    open(host());
    return f;
  };
  const rowBtn = (id: string | number, act: string) => $('.lnk-row[data-id="' + id + '"] [data-act="' + act + '"]')!;

  it('open: a file to mediaOpen, "ERR busy" for a package file, another failure; a non-file to open', () => {
    // A queue of answers: each is put in just before the press that takes it, and an empty queue
    // answers "OK".
    const answers: string[] = [];
    const f = openWith(
      [{ id: 1, kind: 'file', name: 'app.XAPK' }, { id: 2, kind: 'file', name: 'doc.pdf' }, { id: 3, kind: 'link', text: 'https://a' }],
      {},
      { mediaOpen: () => answers.shift() ?? 'OK', open: () => 'ERR none' },
    );
    answers.push('ERR busy');
    rowBtn(1, 'open').click();
    expect(toast()).toBe('يجري تثبيت ملف آخر الآن — انتظر حتى ينتهي ثم اضغط «فتح» مرة أخرى');
    answers.push('ERR busy');
    rowBtn(2, 'open').click();
    expect(toast()).toBe('تعذّر فتح الملف · ERR busy');
    rowBtn(3, 'open').click();
    // Ids are passed on as text even when the state gave a number, and the empty second argument
    // means that no app was chosen.
    expect(f.ops('open')).toEqual([['open', '3', '']]);
    expect(txt('.lnk-fb')).toBe('لا يوجد تطبيق خرائط مثبَّت على هذه السيارة.');
  });

  it('a place chip tries the state\'s app, the default maps app, then the others, installed only, until one answers "OK"', () => {
    const tried: string[] = [];
    (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = {
      // installed answers with the texts '1' and '0', not booleans, and '0' is a true value in
      // JavaScript, so the answer has to be compared and not just tested.
      installed: (p: string) => (p === 'ru.yandex.yandexnavi' ? '0' : '1'),
      openWith: (p: string, uri: string) => (tried.push(p + ' ' + uri), p === 'com.google.android.apps.maps' ? 'OK' : 'ERR no'),
    };
    try {
      openWith([], { nav: 'WAZE', places: [{ id: 1, name: 'البيت', lat: 25.2854, lon: 51.531 }] });
      press('.lnk-pchip .go');
      // The state's app comes first and refuses, then the default maps app takes the point, and
      // the search stops there. Each app gets its own form of address, with latitude before
      // longitude in both.
      expect(tried).toEqual(['com.waze waze://?ll=25.2854,51.531&navigate=yes', 'com.google.android.apps.maps google.navigation:q=25.2854,51.531']);
    } finally {
      // The afterEach hook removes VeskLink but not the bridge, so the case has to do it, in
      // finally, so that a failed check doesn't leave the bridge to the cases that follow.
      delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
    }
  });

  it('holding open: a location row with one navigation app installed does nothing; any row held 600 ms opens nothing, not even on release', () => {
    (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = { installed: (p: string) => (p === 'com.waze' ? '1' : '0') };
    try {
      const f = openWith([{ id: 1, kind: 'location', lat: 25, lon: 51 }, { id: 2, kind: 'link', text: 'https://a' }]);
      // Repeats what a browser sends for a long press: down, 600 ms, up, and then a click. That
      // last click has to be swallowed, or holding would open the row as a tap does. Row 1 has one
      // app to offer, so no choice sheet comes up either.
      for (const id of [1, 2]) {
        const b = rowBtn(id, 'open');
        b.dispatchEvent(new Event('pointerdown', { bubbles: true }));
        vi.advanceTimersByTime(600);
        b.dispatchEvent(new Event('pointerup', { bubbles: true }));
        b.click();
      }
      expect([f.ops('open'), $('.lnk-ov')]).toEqual([[], null]);
      // The swallowing is good for one click. A mark that stayed set after the hold would make the
      // next real tap on the button do nothing.
      rowBtn(2, 'open').click();
      expect(f.ops('open').length).toBe(1);
    } finally {
      delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
    }
  });

  /** A location row's open button held on a unit with every maps app installed; the sheet it opens is up. */
  function heldOpen(): { f: ReturnType<typeof openWith>; b: HTMLElement } {
    (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = { installed: () => '1' };
    const f = openWith([{ id: 1, kind: 'location', lat: 25, lon: 51 }]);
    const b = rowBtn(1, 'open');
    b.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(600);
    // Returned with the finger still down: no pointerup has been sent, and the caller decides how
    // the press ends. The bridge is left in place as well, so callers drop it in their own
    // finally.
    return { f, b };
  }
  const dropBridge = () => delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;

  it('holding the open button of a location with two apps installed offers them; a choice opens with that app', () => {
    try {
      const { f } = heldOpen();
      expect(Array.from(document.querySelectorAll('.lnk-ov [data-pkg]')).map((e) => e.textContent)).toEqual(['Google Maps', 'Waze', 'Yandex Navi']);
      // No lift was sent from the held button, so this click is not taken for the tail of the hold
      // and counts at once.
      (document.querySelector('.lnk-ov [data-pkg="com.waze"]') as HTMLElement).click();
      expect(f.ops('open')).toEqual([['open', '1', 'com.waze']]);
    } finally {
      dropBridge();
    }
  });

  it('the click of the lift that ends the hold lands on the sheet it opened and opens nothing; a tap on a choice then opens with it', () => {
    try {
      const { f, b } = heldOpen();
      const waze = document.querySelector('.lnk-ov [data-pkg="com.waze"]') as HTMLElement;
      // The finger lifts where the sheet now lies: over one of its choices.
      b.dispatchEvent(new Event('pointerup', { bubbles: true }));
      waze.click();
      expect(f.ops('open')).toEqual([]);
      expect(document.querySelector('.lnk-ov')).not.toBeNull();
      // A new pointerdown is what marks a fresh touch. From here on the click belongs to the
      // sheet, and the same choice that was ignored a moment ago is sent.
      waze.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      waze.dispatchEvent(new Event('pointerup', { bubbles: true }));
      waze.click();
      expect(f.ops('open')).toEqual([['open', '1', 'com.waze']]);
    } finally {
      dropBridge();
    }
  });

  it('copy is told only once the clipboard took it', async () => {
    openWith([{ id: 1, kind: 'text', text: 'hi' }]);
    // The first copy is refused and the second succeeds. execCommand is set to fail below, so a
    // fallback to it can't turn the refused copy into a success.
    const writeText = vi.fn().mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError')).mockResolvedValueOnce(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    (document as unknown as { execCommand: unknown }).execCommand = () => false;
    rowBtn(1, 'copy').click();
    // The clipboard answers through a promise, so the message comes later than the click. waitFor
    // moves the fake clock itself between its tries, so this doesn't hang under fake timers.
    await vi.waitFor(() => expect(txt('.lnk-fb')).toBe('تعذّر النسخ'));
    rowBtn(1, 'copy').click();
    await vi.waitFor(() => expect(txt('.lnk-fb')).toBe('نُسخ النص'));
  });

  it('delete: a file asks first ("حفظ نسخة أولاً" only with mediaSave, deleting nothing); other rows go at once', () => {
    for (const save of [true, false]) {
      const f = openWith([{ id: 1, kind: 'video', name: 'a.mp4' }, { id: 2, kind: 'text', text: 't' }], {}, save ? { mediaSave: () => 'OK' } : {});
      rowBtn(1, 'del').click();
      expect(txt('.lnk-sht')).toBe('حذف الفيديو');
      const texts = Array.from(document.querySelectorAll('.lnk-ov [data-b]')).map((b) => b.textContent);
      expect(texts).toEqual(save ? ['إلغاء', 'حفظ نسخة أولاً', 'حذف من السيارة'] : ['إلغاء', 'حذف من السيارة']);
      // The buttons are numbered by position, so "1" is the save button just when mediaSave
      // exists. Without it the same number is the delete button, which is why this press is made
      // in one pass of the loop only.
      if (save) {
        (document.querySelector('.lnk-ov [data-b="1"]') as HTMLElement).click();
        expect([f.ops('mediaSave').length, f.ops('inboxDelete').length]).toEqual([1, 0]);
      }
      expect(!!rowBtn(1, 'save')).toBe(save);
      rowBtn(2, 'del').click();
      expect(f.ops('inboxDelete')).toEqual([['inboxDelete', '2']]);
      close();
    }
  });

  it('star: unstarring the last starred row under "المحفوظة" falls back to "الكل"; a refusal toasts after the middle dot', () => {
    const f = openWith([{ id: 1, kind: 'text', text: 'a', star: true }, { id: 2, kind: 'text', text: 'b' }], {}, { inboxStar: () => 'ERR norow' });
    press('.lnk-filters [data-f="starred"]');
    expect(document.querySelectorAll('.lnk-row').length).toBe(1);
    rowBtn(1, 'star').click();
    expect([toast(), toastErr()]).toEqual(['تعذّر الحفظ · ERR norow', true]);
    // The refused press changed nothing in the state. The star goes here by a new state from the
    // service, so the fallback to all has to come from drawing the rows and not from the press.
    f.box.st = base([{ id: 1, kind: 'text', text: 'a' }, { id: 2, kind: 'text', text: 'b' }]);
    vi.advanceTimersByTime(3000);
    expect([L.filter, document.querySelectorAll('.lnk-row').length]).toEqual(['all', 2]);
  });

  it('"الصور" draws large thumbnails; a sender\'s https thumbnail is never fetched, the row gets its icon', () => {
    openWith([{ id: 1, kind: 'image', name: 'a.jpg', thumb: 'https://tracker.example/p.png' }, { id: 2, kind: 'image', name: 'b.jpg', thumb: 'data:image/png;base64,AA' }]);
    press('.lnk-filters [data-f="images"]');
    expect(document.querySelectorAll('.lnk-th.big').length).toBe(2);
    expect(Array.from(document.querySelectorAll('.lnk-th img')).map((i) => i.getAttribute('src'))).toEqual(['data:image/png;base64,AA']);
    expect(document.body.innerHTML).not.toContain('tracker.example');
  });

  it('correcting: an unchanged text is no correction; a refusal keeps the sheet with what was typed', () => {
    const answers = ['ERR disk', 'OK'];
    // The row carries a shortened text, marked long, and the sheet has to fetch the whole one
    // through inboxText. Saving what the row shows would cut the message down to "short".
    const f = openWith([{ id: 1, kind: 'text', text: 'short', long: true }], {}, { inboxText: () => 'the  whole\ntext', inboxEdit: () => answers.shift() });
    rowBtn(1, 'edit').click();
    const tx = $<HTMLTextAreaElement>('.lnk-ov .tx')!;
    expect(tx.value).toBe('the  whole\ntext');
    $<HTMLInputElement>('.lnk-ov .tg')!.value = ' home ';
    press('.lnk-ov .ok');
    expect([toast(), !!$('.lnk-ov'), $<HTMLInputElement>('.lnk-ov .tg')!.value]).toEqual(['تعذّر الحفظ · ERR disk', true, ' home ']);
    press('.lnk-ov .ok');
    // The text was left as it was, so its argument goes out empty and just the trimmed tag is
    // sent. The double space and the line break have to survive the text box, or an untouched text
    // would look corrected.
    expect(f.ops('inboxEdit').at(-1)).toEqual(['inboxEdit', '1', '', 'home']);
    expect($('.lnk-ov')).toBeNull();
  });

  it('naming a place: the same name sends nothing; a failed save deletes nothing; a rename retires the old place after the save', () => {
    const st = { places: [{ id: 4, name: 'البيت', lat: 25, lon: 51 }] };
    const nameIt = (name: string) => {
      rowBtn(1, 'star').click();
      const nm = $<HTMLInputElement>('.lnk-ov .nm')!;
      nm.value = name;
      // Setting value from code sends no event, so input is sent by hand; the sheet checks the
      // name and lights or dims its button on that event.
      nm.dispatchEvent(new Event('input'));
      press('.lnk-ov .ok');
    };
    let f = openWith([{ id: 1, kind: 'location', lat: 25, lon: 51 }], st);
    nameIt('البيت');
    expect(f.calls.filter((c) => c[0] === 'placeSave' || c[0] === 'placeDelete')).toEqual([]);
    close();
    f = openWith([{ id: 1, kind: 'location', lat: 25, lon: 51 }], st, { placeSave: () => 'ERR offline' });
    nameIt('بيتي');
    expect([f.ops('placeDelete'), txt('.lnk-fb')]).toEqual([[], 'تعذّر حفظ المكان. تحقّق من الاتصال ثم أعد المحاولة.']);
    close();
    f = openWith([{ id: 1, kind: 'location', lat: 25, lon: 51 }], st);
    rowBtn(1, 'star').click();
    const nm = $<HTMLInputElement>('.lnk-ov .nm')!;
    nm.value = '10.5, 20.25';
    nm.dispatchEvent(new Event('input'));
    expect([txt('.lnk-ov .hint'), $('.lnk-ov .ok')!.classList.contains('dim')]).toEqual(['هذه ليست كنية. اكتب اسماً قصيراً، لا رابطاً ولا إحداثيات.', true]);
    press('.lnk-ov .ok');
    expect(f.ops('placeSave')).toEqual([]);
    nm.value = ' بيتي ';
    nm.dispatchEvent(new Event('input'));
    press('.lnk-ov .ok');
    // Both calls and their order matter: the trimmed name is saved with the row's coordinates
    // first, and the old entry goes after that has succeeded. Deleting first would lose the place
    // if the save then failed.
    expect(f.calls.filter((c) => c[0] === 'placeSave' || c[0] === 'placeDelete')).toEqual([['placeSave', 'بيتي', 25, 51], ['placeDelete', '4']]);
  });

  it('a row\'s tag chip, a saved place\'s name or a note\'s word, takes its own direction as the place chips do', () => {
    openWith([{ id: 1, kind: 'location', lat: 25, lon: 51 }, { id: 2, kind: 'text', text: 'x', tag: 'Home!' }], { places: [{ id: 1, name: 'Work!', lat: 25, lon: 51 }] });
    const chip = (id: number) => $('.lnk-row[data-id="' + id + '"] .tag')!;
    // With dir="auto" the chip takes its direction from its first letter. Inside a right-to-left
    // line "Work!" would otherwise show its exclamation mark on the wrong side.
    expect([chip(1).textContent, chip(1).getAttribute('dir')]).toEqual(['Work!', 'auto']);
    expect([chip(2).textContent, chip(2).getAttribute('dir')]).toEqual(['Home!', 'auto']);
    expect($('.lnk-pchip .go span')!.getAttribute('dir')).toBe('auto');
  });

  it('texts from phones are drawn as text, never as markup', () => {
    const evil = '<img src=x onerror="window.__pwned=1">';
    // The same text goes into each field here that a phone or the service can fill: tag, file
    // name, sender, place, the file being received and the car's own label. The picture question
    // and its result toast get it below, as they are drawn outside the section.
    openWith(
      [{ id: 1, kind: 'text', text: '<b>bold</b>', note: '', tag: evil }, { id: 2, kind: 'file', name: evil + '.jpg' }, { id: 3, kind: 'text', text: 'x', note: '<i>note</i>' }],
      { senders: [{ id: 'web:' + UUID, label: evil }], places: [{ id: 1, name: evil, lat: 1, lon: 1 }], media: { name: evil, percent: 3 }, label: evil },
    );
    imgAsk('abc1', evil);
    imgDone('abc1', false, evil);
    // Looks for elements, since one img with src x, one b or one i would mean that some text was
    // read as HTML. The checks after it make sure the texts are shown in full rather than dropped.
    expect(document.querySelectorAll('img[src="x"], b, i').length).toBe(0);
    expect(document.body.textContent).toContain('<b>bold</b>');
    expect(document.body.textContent).toContain('<i>note</i>');
    expect(document.body.textContent).toContain(evil);
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });
});

describe('the picture question', () => {
  const fake = () => fakeLink({ on: true });
  // Drops the operation's name and joins the rest, so an answer reads as "one cancel": the
  // picture's id, then what was chosen.
  const answers = (f: ReturnType<typeof fakeLink>) => f.ops('imageTarget').map((c) => c.slice(1).join(' '));

  it('ids with a hyphen or over 60 characters are ignored; a second question answers the first with cancel', () => {
    const f = fake();
    document.body.innerHTML = '<div id="toast"></div>';
    imgAsk('a-b', 'x.jpg');
    imgAsk('a'.repeat(61), 'x.jpg');
    expect($('.lnk-ov')).toBeNull();
    imgAsk('one', 'first.jpg');
    imgAsk('two', 'second.jpg');
    expect(answers(f)).toEqual(['one cancel']);
    expect(txt('.lnk-ov .fn')).toBe('second.jpg');
  });

  it('the same picture asked again while its question is up keeps that question: nothing is cancelled, and the choice is sent once', () => {
    const f = fake();
    document.body.innerHTML = '<div id="toast"></div>';
    imgAsk('p9', 'a.jpg');
    const sheet = $('.lnk-ov');
    imgAsk('p9', 'a.jpg');
    vi.advanceTimersByTime(1000);
    // The wait gives a cancel time to go out, since that may come up to a second after the event
    // that caused it. The sheet has to be the same node, so a choice under the driver's finger
    // isn't drawn anew.
    expect([answers(f), $('.lnk-ov') === sheet]).toEqual([[], true]);
    press('.lnk-ov [data-to="main"]');
    vi.advanceTimersByTime(2000);
    expect([answers(f), $('.lnk-ov')]).toEqual([['p9 main'], null]);
  });

  it.each([
    ['front', 'الشاشة الأمامية (العدادات)'],
    ['main', 'الشاشة الرئيسية'],
  ])('"%s" is sent with its toast', (to) => {
    const f = fake();
    document.body.innerHTML = '<div id="toast"></div>';
    imgAsk('p1', '');
    press('.lnk-ov [data-to="' + to + '"]');
    expect([answers(f), toast(), $('.lnk-ov')]).toEqual([['p1 ' + to], 'جارٍ تعيين الخلفية…', null]);
  });

  it('asked before the section was ever opened on the page, it brings the section\'s look with it', () => {
    fake();
    // host() and the cases replace the body, but a style element in the head stays from case to
    // case. Taking it out here makes the question put it in by itself.
    document.getElementById('lnk_css')?.remove();
    document.body.innerHTML = '<div id="toast"></div>';
    imgAsk('p5', 'a.jpg');
    expect(document.getElementById('lnk_css')?.textContent).toContain('.lnk-sheet');
  });

  it('a finger that lands in its first moment (it came up by itself) chooses nothing and drops nothing; one after it answers', () => {
    const f = fake();
    document.body.innerHTML = '<div id="toast"></div>';
    imgAsk('p4', 'a.jpg');
    // detail 1 marks the click as a finger's. Plain click() gives 0 and is accepted at once, so it
    // could not show the guard at work.
    const finger = (sel: string) => $(sel)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    for (const sel of ['.lnk-ov [data-to="main"]', '.lnk-ov [data-to="front"]', '.lnk-ov']) finger(sel);
    vi.advanceTimersByTime(1000);
    expect([answers(f), $('.lnk-ov .fn')?.textContent]).toEqual([[], 'a.jpg']);
    // The guard's length comes from the dialog module, so this case follows when that value
    // changes. Once it has passed, the same kind of click answers the question.
    vi.advanceTimersByTime(LATE_PRESS_MS);
    finger('.lnk-ov [data-to="front"]');
    expect([answers(f), $('.lnk-ov')]).toEqual([['p4 front'], null]);
  });

  it('a backdrop tap answers cancel within 1 s; a close from the service answers nothing; done shows its text', () => {
    const f = fake();
    document.body.innerHTML = '<div id="toast"></div>';
    imgAsk('p2', 'a.jpg');
    ($('.lnk-ov') as HTMLElement).click();
    vi.advanceTimersByTime(1000);
    expect(answers(f)).toEqual(['p2 cancel']);
    imgAsk('p3', 'b.jpg');
    imgAskClose('p3');
    // Longer than the second in which a backdrop tap sends its cancel. The service closed this
    // question itself and expects no answer, so the list must still hold just the one for p2.
    vi.advanceTimersByTime(2000);
    expect([answers(f), $('.lnk-ov')]).toEqual([['p2 cancel'], null]);
    imgDone('p3', false, 'تعذّر');
    expect([toast(), toastErr()]).toEqual(['تعذّر', true]);
    imgDone('p3', true, 'تم');
    expect([toast(), toastErr()]).toEqual(['تم', false]);
  });
});

describe('settings, unpair all, help and the preview', () => {
  const st = (more: St = {}): St => ({ on: true, owned: true, code: 'X', paired: true, ...more });

  it('the navigation app by wire name, the switches\' defaults, and a refused write shown where it really is', () => {
    const f = fakeLink(st({ nav: 'WAZE' }), { setAutoOpen: () => 'ERR locked' });
    open(host());
    press('.lnk-icons [data-act="settings"]');
    expect(Array.from(document.querySelectorAll('.lnk-ov [data-nav].on')).map((b) => b.textContent)).toEqual(['Waze']);
    const on = () => Array.from(document.querySelectorAll<HTMLElement>('.lnk-ov [data-sw]')).map((b) => b.dataset.sw + '=' + b.classList.contains('on'));
    // What the switches show when the state says nothing: autoOpenLocal, relayOn and startOnBoot
    // count as on unless turned off, autoOpen and answerLoc as off unless turned on.
    expect(on()).toEqual(['autoOpenLocal=true', 'relayOn=true', 'autoOpen=false', 'answerLoc=false', 'startOnBoot=true']);
    press('.lnk-ov [data-sw="autoOpen"]');
    expect(f.ops('setAutoOpen')).toEqual([['setAutoOpen', true]]);
    // The service was asked for true and refused, and the switch goes back to what the state says.
    // Leaving it on after the press would show a setting the car doesn't have.
    expect([toast(), on()[2]]).toEqual(['تعذّر الحفظ · ERR locked', 'autoOpen=false']);
  });

  it('unpair all: absent while nothing is paired; "notpaired" is told as done; another failure as an error; the later result once', () => {
    let answer = 'ERR notpaired';
    const f = fakeLink(st({ paired: false }), { unpair: () => answer });
    open(host());
    press('.lnk-icons [data-act="settings"]');
    expect($('.lnk-ov .unpair')).toBeNull();
    f.box.st = st();
    press('.lnk-icons [data-act="settings"]');
    // Two steps: the button in the settings opens a question, and the second button of that
    // question is the one that unpairs. The settings sheet has to be opened again before each use.
    const confirm = () => {
      press('.lnk-ov .unpair');
      press('.lnk-ov [data-b="1"]');
    };
    confirm();
    expect([txt('.lnk-fb'), toastErr()]).toEqual(['أُلغي ربط كل الهواتف.', false]);
    answer = 'ERR offline';
    press('.lnk-icons [data-act="settings"]');
    confirm();
    expect([txt('.lnk-fb'), toastErr()]).toEqual(['تعذّر إلغاء الربط. تحقّق من الاتصال ثم أعد المحاولة.', true]);
    answer = 'OK';
    press('.lnk-icons [data-act="settings"]');
    confirm();
    // "OK" means that the request was taken, not that it is done, so nothing is said yet. The
    // outcome comes later in the state as lastOp and is told then.
    expect(txt('.lnk-fb')).toBe('');
    f.box.st = st({ lastOp: { op: 'unpair', ok: false, rev: 7 } });
    vi.advanceTimersByTime(3000);
    expect(txt('.lnk-fb')).toBe('تعذّر إلغاء الربط. تحقّق من الاتصال ثم أعد المحاولة.');
    document.getElementById('toast')!.textContent = '';
    // The one request has already had its result told at rev 7. A further result, though its rev
    // is new, answers no press of this driver's and stays silent.
    f.box.st = st({ lastOp: { op: 'unpair', ok: true, rev: 8 } });
    vi.advanceTimersByTime(3000);
    expect(toast()).toBe('');
  });

  it('a result that arrives while the section is closed is not told at the next opening', () => {
    const f = fakeLink(st(), { unpair: () => 'OK' });
    open(host());
    press('.lnk-icons [data-act="settings"]');
    press('.lnk-ov .unpair');
    press('.lnk-ov [data-b="1"]');
    close();
    // Set before the section opens again, so the result is already in the first state it reads.
    // Closing also ended the wait for the request made above.
    f.box.st = st({ lastOp: { op: 'unpair', ok: true, rev: 3 } });
    open(host());
    vi.advanceTimersByTime(3000);
    expect([txt('.lnk-fb'), toast()]).toEqual(['', '']);
  });

  it('the help sheet: seven cards, what can be received, and the support QR; a link too long for the encoder leaves its box empty', () => {
    host();
    help();
    expect(document.querySelectorAll('.lnk-help .lnk-hcard').length).toBe(9);
    expect(document.querySelectorAll('.lnk-kind').length).toBe(4);
    expect($('.lnk-sqr svg')).toBeTruthy();
    expect(supportQr('https://wa.me/' + 'x'.repeat(400))).toBe('');
  });

  it('the preview: only under mock=link; its sample and operations', () => {
    expect([wantsMock('?mock=link'), wantsMock('?host=none&mock=link'), wantsMock('?mock=ravo'), wantsMock('')]).toEqual([true, true, false, false]);
    const s = mockState(NOW);
    expect(String(s.code)).toMatch(/^[A-Z0-9]{6}$/);
    expect([s.expiresAt, s.label, (s.senders as unknown[]).length, (s.places as Array<{ name: string }>).map((p) => p.name), (s.inbox as unknown[]).length, (s.media as { percent: number }).percent]).toEqual([
      NOW + 9 * 60000, 'Leopard 5', 2, ['البيت', 'العمل'], 7, 62,
    ]);
    installMockLink();
    const svc = (globalThis as unknown as { VeskLink: Record<string, Fn> }).VeskLink;
    // The preview has no mediaSave, so its delete question offers just cancel and delete.
    expect(svc.mediaSave).toBeUndefined();
    expect([svc.sender('nobody', 'block'), svc.inboxStar(999, true)]).toEqual(['ERR no sender', 'ERR norow']);
    svc.unpair();
    // state() gives JSON text, a snapshot of that moment, so it has to be read again after unpair
    // to see the phones gone and the result noted.
    const after = JSON.parse(String(svc.state())) as St;
    expect([after.paired, (after.senders as unknown[]).length, (after.lastOp as St).op]).toEqual([false, 0, 'unpair']);
  });
});
