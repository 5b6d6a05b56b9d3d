// The adhkar: the switches and their hand-over, the panels from the native
// player's state, the download ring, the controls on the car and with the
// page's own player, the seek bar, the position read and the watch.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/i18n/en.json';
import { fixEnvironment } from '../shell/env';
import { setLangForTest } from '../shell/lang';
import { adhkarPage, adhkarVoiceSay, prayAdhkar, prayAdhkarSave, prayAdhkarSync } from './adhkar';
import { renderPray } from './draw';
import { mediaClock } from './media';
import { prayLocate } from './place';
import { bridge, Calls, mountPray, prayScreenHooks, resetPrayer } from './prayer.testkit';
import { setPrayLoc } from './state';
import { prayMasterSet } from './master';

/**
 * The vi.mock factories below are lifted above the imports, so the object they close over has to
 * be made by vi.hoisted; an ordinary const would not exist yet when they run.
 */
const view = vi.hoisted(() => ({ screen: 'pray' }));
vi.mock('../shell/screen', () => ({
  // A getter, not a plain value, so that a test can leave the prayer screen halfway through by
  // assigning view.screen, and code importing screen sees the change at its next read.
  get screen() {
    return view.screen;
  },
  show: vi.fn(),
}));
// The Quran tab stays out of these tests.
vi.mock('./quran-tab', () => ({ quranRender: vi.fn() }));
// The real player module stays in place, with qTabSync alone replaced by a mock.
vi.mock('./quran-player', async (orig) => ({ ...(await orig<object>()), qTabSync: vi.fn() }));

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
/**
 * Removes the bidirectional isolate characters U+2066 to U+2069. They are invisible, yet they
 * would make an exact comparison with the readable text fail.
 */
const plain = (s: string | null | undefined) => (s ?? '').replace(/[\u2066-\u2069]/g, '');
const toastText = () => plain($('#toast')?.textContent);
const tap = (sel: string) => ($(sel) as HTMLElement).click();
/**
 * The kinds come in document order, so comparing this list checks the order of the panels as well
 * as their presence.
 */
const panels = () => $$('[data-adk-panel]').map((p) => p.dataset.adkPanel);

type State = Record<string, unknown>;

/** A unit whose native player answers the given state and position; everything else as given. */
function car(state: State | (() => State) | null, ops: Record<string, (...a: unknown[]) => unknown> = {}): Calls {
  // A function given as the state is called again at each native read. That lets a test swap its
  // state after the draw, as the download and watch tests do; a plain object gives the same answer
  // throughout.
  const st = typeof state === 'function' ? state : () => state;
  // The returned array is the live call log: it keeps growing after car returns, so tests filter
  // it later or empty it in place. The given ops are spread last and therefore replace the
  // defaults. A null state leaves prayAdhkarState out altogether, which stands for a native layer
  // without that operation and not for one that answers null.
  const calls = bridge({
    location: () => '',
    simCountry: () => 'qa',
    prayAdhkar: () => undefined,
    ...(state === null ? {} : { prayAdhkarState: () => JSON.stringify(st()) }),
    prayAdhkarStart: () => 'ready',
    ...ops,
  });
  fixEnvironment();
  return calls;
}

/**
 * The place is located and stored before rendering. The native state is read during the render, so
 * a test that changes the state must draw again, or let a timer do it, before looking at the page.
 */
function draw(): void {
  setPrayLoc(prayLocate());
  renderPray();
}

prayScreenHooks(view, { adhkar: true });

describe('the switches', () => {
  it('a record never saved: all three on and all three panels shown, in their order', () => {
    car({});
    draw();
    expect(prayAdhkar()).toEqual({ on: true, morning: true, evening: true });
    expect(panels()).toEqual(['after', 'morning', 'evening']);
    expect($$('[data-adk-sw]').map((s) => s.classList.contains('on'))).toEqual([true, true, true]);
  });

  it('only morning saved false: its switch off and its panel gone; a tap turns it on with its toast', () => {
    // Only one key is stored. The two missing keys must count as true, so a partial record
    // switches off just what it names.
    localStorage.setItem('vesk_pray_adhkar', '{"morning":false}');
    const calls = car({});
    draw();
    expect(panels()).toEqual(['after', 'evening']);
    expect($('[data-adk-sw="morning"]')?.classList.contains('on')).toBe(false);
    tap('[data-adk-sw="morning"]');
    expect(toastText()).toBe('أذكار الصباح مفعّلة — ابدأها بزر التشغيل ▶ أو بالأمر الصوتي');
    expect(panels()).toEqual(['after', 'morning', 'evening']);
    // One tap hands over the whole record with the defaults filled in, not just the key that
    // changed.
    expect(calls.filter(([op]) => op === 'prayAdhkar').map(([, a]) => JSON.parse(String(a[0])))).toEqual([{ on: true, morning: true, evening: true }]);
    // The "after" switch is stored under the key "on", as the saved record below shows, while
    // morning and evening keep their own names.
    tap('[data-adk-sw="after"]');
    expect(toastText()).toBe('أُوقفت أذكار بعد الصلاة — ولن تعمل بالأمر الصوتي');
    expect(JSON.parse(localStorage.getItem('vesk_pray_adhkar')!)).toEqual({ on: false, morning: true, evening: true });
  });

  it('an earlier build’s "off" list goes through every save; the retired item key goes at every hand-over', () => {
    localStorage.setItem('vesk_pray_adhkar', '{"on":true,"off":["a3","b1"]}');
    localStorage.setItem('vesk_pray_adhkar_items', '[1,2]');
    const a = prayAdhkar();
    // The record is changed in place and then saved, so the "off" list that came with it must
    // survive both the read and the write.
    a.evening = false;
    prayAdhkarSave(a);
    expect(JSON.parse(localStorage.getItem('vesk_pray_adhkar')!)).toEqual({ on: true, morning: true, evening: false, off: ['a3', 'b1'] });
    expect(localStorage.getItem('vesk_pray_adhkar_items')).toBeNull();
    const calls = car(null);
    prayAdhkarSync();
    // The whole log is compared, so the hand-over must be the only native call. The argument is
    // compared as JSON text, which makes the order of the keys count too.
    expect(calls).toEqual([['prayAdhkar', ['{"on":true,"morning":true,"evening":false,"off":["a3","b1"]}']]]);
  });

  // The two rows cover both directions of a switch: morning starts off and is tapped on, while
  // "after" starts on through the empty record and is tapped off. The stored text, the native log
  // and the drawn switches must each be as they were before the tap.
  it.each([
    ['on', '{"morning":false}', 'morning'],
    ['off', '{}', 'after'],
  ])('a switch turned %s that the store refuses says it was not saved, hands nothing over and stays', (_n, rec, k) => {
    localStorage.setItem('vesk_pray_adhkar', rec);
    const calls = car({});
    draw();
    const was = $$('[data-adk-sw]').map((s) => s.classList.contains('on'));
    // The throwing setItem goes on the Storage prototype, where localStorage finds the method. It
    // is put in after the record is written and the screen drawn, so the first write it can refuse
    // is the one made by the tap.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    tap('[data-adk-sw="' + k + '"]');
    expect([toastText(), $('#toast')?.classList.contains('err')]).toEqual(['لم يُحفظ هذا التغيير.', true]);
    expect(localStorage.getItem('vesk_pray_adhkar')).toBe(rec);
    expect(calls.filter(([op]) => op === 'prayAdhkar')).toEqual([]);
    expect($$('[data-adk-sw]').map((s) => s.classList.contains('on'))).toEqual(was);
  });

  it('with every switch off the card stands alone', () => {
    localStorage.setItem('vesk_pray_adhkar', '{"on":false,"morning":false,"evening":false}');
    car({});
    draw();
    expect(panels()).toEqual([]);
    expect($('.pray-ex')).toBeNull();
    expect($('.pray-times > .pray-extras')).not.toBeNull();
  });
});

describe('the sentences and the times', () => {
  // Part seconds are dropped, not rounded: 59999 ms is still 0:59. Negative and NaN input give
  // 0:00. Hours appear from 3600000 ms on, and then the minutes take two digits: 3725000 ms is
  // 3725 s, that is 1 h, 2 min and 5 s, hence 1:02:05.
  it.each([
    [0, '0:00'],
    [-500, '0:00'],
    [NaN, '0:00'],
    [59999, '0:59'],
    [600000, '10:00'],
    [3599999, '59:59'],
    [3600000, '1:00:00'],
    [3725000, '1:02:05'],
  ])('mediaClock(%s) is %s', (ms, want) => expect(mediaClock(ms)).toBe(want));

  it('each start status has its sentence; spoken ones are Arabic, shown ones in the screen’s language; never empty', () => {
    // The last two entries are a status nobody defined and an empty one. Both fall back to the
    // sentence for "none", so the voice has something to say whatever the native layer answers.
    const says = ['ready', 'fetch', 'text', 'off', 'disabled', 'none', 'whatever', ''].map((st) => adhkarVoiceSay(st, 'morning'));
    expect(says).toEqual([
      'تم تشغيل أذكار الصباح.',
      'جاري تحميل أذكار الصباح، وستبدأ خلال لحظات.',
      'لا يوجد اتصال بالإنترنت، فستظهر الأذكار مكتوبة بلا صوت.',
      'مواقيت الصلاة موقوفة في الإعدادات — فعّلها أولاً.',
      'أذكار الصباح مقفولة من الإعدادات.',
      'لا يوجد اتصال بالإنترنت، ولم يُحفظ تسجيل أذكار الصباح على السيارة بعد.',
      'لا يوجد اتصال بالإنترنت، ولم يُحفظ تسجيل أذكار الصباح على السيارة بعد.',
      'لا يوجد اتصال بالإنترنت، ولم يُحفظ تسجيل أذكار الصباح على السيارة بعد.',
    ]);
    // With the kind left out the sentence is about the after-prayer adhkar.
    expect(adhkarVoiceSay('ready')).toBe('تم تشغيل أذكار بعد الصلاة.');
    vi.stubGlobal('EN', en);
    setLangForTest('en');
    // The third argument picks the language: true follows the screen, now English, and false stays
    // Arabic even on an English screen.
    expect(plain(adhkarVoiceSay('fetch', 'evening', true))).toBe('Loading Evening adhkar — it will start in a moment.');
    expect(adhkarVoiceSay('fetch', 'evening', false)).toBe('جاري تحميل أذكار المساء، وستبدأ خلال لحظات.');
  });
});

describe('the download mark', () => {
  const ring = () => $('[data-adk-panel="morning"] .adk-ring');
  // The first number of the dash is the drawn arc, the second the whole circle. 40 per cent of
  // 131.9 is 52.8, and 250 is held at the full circle. At 0 a short arc of 7.9 remains, so that
  // there is something to see spinning. A value that is not a number is treated as 0.
  it.each([
    [0, '7.9 131.9', true],
    [40, '52.8 131.9', false],
    [250, '131.9 131.9', false],
    ['x', '7.9 131.9', true],
  ])('coming down at %s per cent draws the arc %s (spinning: %s) and takes no tap', (prog, dash, spin) => {
    const calls = car({ have: { after: true, morning: false, evening: true }, dl: 'morning', prog: { morning: prog } }, { prayAdhkarDownload: () => 'started' });
    draw();
    expect($$('.adk-dl').map((m) => m.dataset.adkDl)).toEqual(['morning']);
    expect(ring()?.querySelector('.adk-ring-arc')?.getAttribute('stroke-dasharray')).toBe(dash);
    expect(ring()?.classList.contains('spin')).toBe(spin);
    tap('.adk-dl');
    expect(calls.filter(([op]) => op === 'prayAdhkarDownload')).toEqual([]);
  });

  // The mark needs a state that says a recording is not on the car. When the state cannot be read
  // nothing is known to be lacking, so the panels are drawn without marks.
  it('a recording on the car shows no mark; an absent state shows none either', () => {
    car({ have: { after: true, morning: true, evening: true } });
    draw();
    expect($$('.adk-dl')).toEqual([]);
    car(null);
    draw();
    expect($$('.adk-dl')).toEqual([]);
    expect(panels()).toEqual(['after', 'morning', 'evening']);
  });

  it('a tap answered "started" comes down at once; "offline" toasts and stays; no operation needs an update', () => {
    // The answer is read at each tap, so one drawn screen can meet "offline" first and "started"
    // next. Both taps are followed by a wait of 300 ms, the delay after which the panels are drawn
    // again.
    let answer = 'offline';
    car({ have: { morning: false } }, { prayAdhkarDownload: () => answer });
    draw();
    tap('.adk-dl');
    expect(toastText()).toBe('لا يوجد اتصال بالإنترنت');
    vi.advanceTimersByTime(300);
    expect($('.adk-dl')?.classList.contains('coming')).toBe(false);
    answer = 'started';
    tap('.adk-dl');
    vi.advanceTimersByTime(300);
    expect($('.adk-dl')?.classList.contains('coming')).toBe(true);
    expect($('.adk-ring.spin')).not.toBeNull();
    car({ have: { morning: false } });
    draw();
    const before = toastText();
    // This bridge names no download and offers no download operation, yet the mark is still coming
    // down: the page itself remembers the "started" answer. That is why the prayer state is reset
    // and the page mounted again before the tap that must ask for an update.
    expect($('.adk-dl.coming')).not.toBeNull();
    resetPrayer();
    mountPray();
    car({ have: { morning: false } });
    draw();
    tap('.adk-dl');
    expect([before, toastText()]).toEqual(['لا يوجد اتصال بالإنترنت', 'يلزم تحديث التطبيق']);
  });

  it.each([
    ['cut off before any look named it: told as broken off, and the mark takes a tap again', false, 'توقف تنزيل أذكار الصباح قبل أن يكتمل — اضغط زر التنزيل للمحاولة مرة أخرى'],
    ['finished before any look named it: the mark goes, nothing told', true, ''],
  ])('a download answered "started" that the native state never names, %s', (_w, saved, told) => {
    // The state never carries a dl field, so the page has just its own memory of the "started"
    // answer to go by. It must settle that memory from have: still false means broken off, true
    // means finished.
    let st: State = { have: { after: true, morning: false, evening: true } };
    const calls = car(() => st, { prayAdhkarDownload: () => 'started' });
    draw();
    tap('.adk-dl');
    // The native layer lets it go at 40 % (or has it whole) before its state is read.
    st = { have: { after: true, morning: saved, evening: true }, prog: { morning: saved ? 100 : 40 } };
    vi.advanceTimersByTime(300);
    // After a finished download the mark is gone from the page, hence the fallback to false. After
    // a broken one the first redraw still shows it coming down, and it is let go, with its toast,
    // within the next 10 seconds.
    expect($('.adk-dl')?.classList.contains('coming') ?? false).toBe(!saved);
    vi.advanceTimersByTime(10000);
    expect([$$('.adk-dl.coming').length, toastText()]).toEqual([0, told]);
    if (saved) return expect($$('.adk-dl')).toEqual([]);
    tap('.adk-dl');
    // Two calls in the log show that the second tap reached the native layer, so the mark was no
    // longer blocked by the first download.
    expect(calls.filter(([op]) => op === 'prayAdhkarDownload')).toHaveLength(2);
  });
});

describe('the controls on the car', () => {
  it('play toasts the status’s sentence and redraws 300 ms later; the press is counted where the button operation exists', () => {
    // Both operations are offered, with different answers. The toast therefore shows which one was
    // asked: "fetch" comes from the button operation, and the log must hold no prayAdhkarStart
    // beside it, or one press would start the recitation twice.
    const calls = car({ have: { morning: false } }, { prayAdhkarButton: () => 'fetch', prayAdhkarStart: () => 'ready' });
    draw();
    tap('[data-adk-act="play"][data-adk="morning"]');
    expect(toastText()).toBe('جاري تحميل أذكار الصباح، وستبدأ خلال لحظات.');
    expect(calls.filter(([op]) => op.startsWith('prayAdhkarB') || op === 'prayAdhkarStart')).toEqual([['prayAdhkarButton', ['morning']]]);
    // Each draw of the panels reads the native state once.
    const draws = () => calls.filter(([op]) => op === 'prayAdhkarState').length;
    const drawn = draws();
    // The two steps pin the delay from both sides: no redraw after 299 ms, exactly one at 300 ms.
    vi.advanceTimersByTime(299);
    expect(draws()).toBe(drawn);
    vi.advanceTimersByTime(1);
    expect(draws()).toBe(drawn + 1);
  });

  it('a start that throws shows nothing and schedules nothing', () => {
    const calls = car({}, {
      prayAdhkarStart: () => {
        throw new Error('busy');
      },
    });
    draw();
    tap('[data-adk-act="play"][data-adk="after"]');
    expect(toastText()).toBe('');
    // Emptying the array in place drops the reads made by the draw but keeps the log connected.
    // The 1000 ms that follow are longer than the 300 ms redraw after a good start and shorter
    // than the 2000 ms after which the watch looks, so a read found here could come only from a
    // wrongly scheduled redraw.
    calls.length = 0;
    vi.advanceTimersByTime(1000);
    expect(calls.filter(([op]) => op === 'prayAdhkarState')).toEqual([]);
  });

  it('busy: pause and stop with the bar; paused: continue; the answers of stop, pause and continue', () => {
    let paused = false;
    // Held in a variable so that one drawn panel can meet a stop that succeeds and then a stop
    // that throws. A stop answered true names the kind it stopped, and one that throws is told as
    // nothing being shown.
    let stopAnswer: () => unknown = () => true;
    car(() => ({ have: { morning: true }, playing: 'morning', paused }), {
      prayAdhkarPos: () => JSON.stringify({ pos: 60000, dur: 600000, paused }),
      prayAdhkarStop: () => stopAnswer(),
      prayAdhkarPause: () => false,
    });
    draw();
    const acts = () => $$('[data-adk-panel="morning"] [data-adk-act]').map((b) => b.dataset.adkAct);
    expect(acts()).toEqual(['pause', 'stop']);
    expect($('[data-adk-panel="morning"] .adk-hint')).toBeNull();
    expect($$('[data-adk-seek]').map((s) => s.dataset.adkSeek)).toEqual(['morning']);
    tap('[data-adk-act="pause"]');
    expect(toastText()).toBe('لم يبدأ التسجيل بعد');
    tap('[data-adk-act="stop"]');
    expect(toastText()).toBe('أُوقفت أذكار الصباح');
    stopAnswer = () => {
      throw new Error('gone');
    };
    tap('[data-adk-act="stop"]');
    expect(toastText()).toBe('لا تُعرض أذكار الآن');
    // The buttons follow the state read at the draw, so the flag alone changes nothing until draw
    // runs again.
    paused = true;
    draw();
    expect(acts()).toEqual(['resume', 'stop']);
    tap('[data-adk-act="resume"]');
    expect(toastText()).toBe('لم يبدأ التسجيل بعد');
  });
});

describe('the seek bar', () => {
  // pos is called and serialised at each position read, so a test moves the recitation by
  // assigning its variable. A null becomes the text "null", a reply without a position.
  function playing(pos: () => unknown, ops: Record<string, (...a: unknown[]) => unknown> = {}): Calls {
    const calls = car({ have: { after: true }, playing: 'after', paused: false }, { prayAdhkarPos: () => JSON.stringify(pos()), prayAdhkarSeek: () => undefined, ...ops });
    draw();
    return calls;
  }
  const bar = () => $('[data-adk-seek]')!;
  const times = () => [plain(bar().querySelector('.adk-pos')?.textContent), plain(bar().querySelector('.adk-dur')?.textContent)];

  it('is read at once and every 500 ms while it moves; a paused recitation is read once and left', () => {
    let p = { pos: 60000, dur: 600000, paused: false };
    const calls = playing(() => p);
    expect(times()).toEqual(['1:00', '10:00']);
    // 60000 of 600000 ms is a tenth, written to the style with four decimals.
    expect(bar().style.getPropertyValue('--f')).toBe('0.1000');
    p = { ...p, pos: 90000 };
    vi.advanceTimersByTime(500);
    expect(times()).toEqual(['1:30', '10:00']);
    // Only the position reply turns to paused; the state given by car keeps saying it plays. So it
    // is this reply that ends the 500 ms reading, after its own position, 1:31, has been shown.
    p = { ...p, pos: 91000, paused: true };
    vi.advanceTimersByTime(500);
    const reads = calls.filter(([op]) => op === 'prayAdhkarPos').length;
    vi.advanceTimersByTime(1900);
    expect(calls.filter(([op]) => op === 'prayAdhkarPos').length).toBe(reads);
    expect(times()).toEqual(['1:31', '10:00']);
  });

  it('without a duration it waits: no thumb look, 0:00 and "–:––", read again every 500 ms', () => {
    let p: unknown = { pos: 0, dur: 0 };
    const calls = playing(() => p);
    expect(bar().classList.contains('wait')).toBe(true);
    expect(times()).toEqual(['0:00', '–:––']);
    vi.advanceTimersByTime(1500);
    // Four reads: one at the draw and one each at 500, 1000 and 1500 ms. A missing duration must
    // not end the reading, or the bar would never leave its waiting look once the length is known.
    expect(calls.filter(([op]) => op === 'prayAdhkarPos').length).toBe(4);
    p = { pos: 5000, dur: 20000 };
    vi.advanceTimersByTime(500);
    expect(bar().classList.contains('wait')).toBe(false);
    expect(times()).toEqual(['0:05', '0:20']);
  });

  // The track runs from 100 to 500. In Arabic the bar fills from the right: x=200 gives (500 −
  // 200) / 400 = 0.75, and 0.75 of 600000 ms is 450000. In English it fills from the left, so the
  // same two ends give the opposite times.
  it.each([
    ['ar', 100, 600000],
    ['ar', 500, 0],
    ['ar', 200, 450000],
    ['en', 100, 0],
    ['en', 500, 600000],
  ])('in %s a drag released at x=%i seeks to %i ms', (lang, x, want) => {
    if (lang === 'en') {
      vi.stubGlobal('EN', en);
      setLangForTest('en');
    }
    const calls = playing(() => ({ pos: 60000, dur: 600000, paused: false }));
    const track = bar().querySelector<HTMLElement>('.adk-track')!;
    // The test DOM does no layout, so the track has to be given its rectangle by hand; without a
    // width a pointer position could not be turned into a time.
    track.getBoundingClientRect = () => ({ left: 100, right: 500, width: 400, top: 0, bottom: 8, height: 8, x: 100, y: 0, toJSON: () => '' });
    const strip = bar().querySelector<HTMLElement>('.adk-strip')!;
    // A plain Event carrying just the two pointer fields the drag needs. It bubbles, so a listener
    // higher in the page would see it, and it is cancelable, so defaultPrevented shows whether the
    // bar claimed the press.
    const ev = (type: string, clientX: number) => Object.assign(new Event(type, { bubbles: true, cancelable: true }), { pointerId: 7, clientX });
    const down = ev('pointerdown', 300);
    strip.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    // The press lands at x=300, the middle of the track, which is half of ten minutes in either
    // direction. The time follows the finger from the press on, before anything is sent.
    expect(times()).toEqual(['5:00', '10:00']);
    // A read while dragging leaves the bar to the finger.
    vi.advanceTimersByTime(500);
    expect(times()).toEqual(['5:00', '10:00']);
    strip.dispatchEvent(ev('pointermove', x));
    strip.dispatchEvent(ev('pointerup', x));
    // One seek in the whole log: the press and the move only change what is shown, and the release
    // alone asks the native player to jump.
    expect(calls.filter(([op]) => op === 'prayAdhkarSeek')).toEqual([['prayAdhkarSeek', [want]]]);
  });

  it('a press without a position goes on to the page; a cancelled drag seeks nowhere', () => {
    let p: unknown = null;
    const calls = playing(() => p);
    const strip = bar().querySelector<HTMLElement>('.adk-strip')!;
    const ev = (type: string) => Object.assign(new Event(type, { bubbles: true, cancelable: true }), { pointerId: 1, clientX: 10 });
    const down = ev('pointerdown');
    strip.dispatchEvent(down);
    // With no position there is nothing to drag, so the press must keep its default action and
    // stay available to the page.
    expect(down.defaultPrevented).toBe(false);
    p = { pos: 1000, dur: 10000 };
    strip.dispatchEvent(ev('pointerdown'));
    strip.dispatchEvent(ev('pointercancel'));
    // The release that comes after the cancel must find no drag left to finish.
    strip.dispatchEvent(ev('pointerup'));
    expect(calls.filter(([op]) => op === 'prayAdhkarSeek')).toEqual([]);
  });

  it('on a native layer without the adhkar operations the page plays, and its bar stays waiting', async () => {
    const Fake = fakeAudio();
    // Built directly and not through car, which would add the adhkar operations as defaults. With
    // none of them present the page has to create its own player.
    bridge({ location: () => '', simCountry: () => 'qa' });
    fixEnvironment();
    draw();
    tap('[data-adk-act="play"][data-adk="evening"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(Fake.made.map((a) => a.src)).toEqual(['https://archive.org/download/adhkar-alafasy/adhkar-evening.mp3']);
    // The fake player now knows a length of 300 seconds, yet a second later the bar still has its
    // waiting look.
    Fake.made[0].duration = 300;
    vi.advanceTimersByTime(1000);
    expect(bar().classList.contains('wait')).toBe(true);
  });
});

interface FakePlayer {
  src: string;
  paused: boolean;
  duration: number;
  currentTime: number;
  onended: (() => void) | null;
  onerror: (() => void) | null;
}

/** A stand-in for the platform's audio player; `refuse` decides which addresses it will not play. */
function fakeAudio(refuse: (src: string) => boolean = () => false) {
  // Players are kept in the order they were created, so made[0] belongs to the first attempt and a
  // change of kind or a retry from memory adds the next entry.
  const made: FakePlayer[] = [];
  class Fake implements FakePlayer {
    src: string;
    paused = true;
    /**
     * NaN as long as the length is unknown, like a real audio element before its metadata arrives;
     * a test assigns a number when it needs one.
     */
    duration = NaN;
    currentTime = 0;
    onended: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(src: string) {
      this.src = src;
      made.push(this);
    }
    play() {
      // A refusal rejects the promise and leaves paused true, so a player that never sounded can
      // be told from one that did.
      if (refuse(this.src)) return Promise.reject(new Error('refused'));
      this.paused = false;
      return Promise.resolve();
    }
    pause() {
      this.paused = true;
    }
    removeAttribute(n: string) {
      // Dropping the address empties src, and an empty src is what the tests read as a player that
      // has been let go.
      if (n === 'src') this.src = '';
    }
    load() {}
  }
  vi.stubGlobal('Audio', Fake);
  return { made };
}

describe('the page’s own player off the car', () => {
  beforeEach(() => {
    // Stubs are cleared before the environment is settled again, so that neither a native layer
    // nor an Audio from elsewhere decides who plays. Each test then puts in its own fake player.
    vi.unstubAllGlobals();
    fixEnvironment();
    // Replaced with fixed answers, because the test DOM cannot be relied on to offer object
    // addresses. They are configurable so that a later test can define its own version over them.
    Object.defineProperty(URL, 'createObjectURL', { value: () => 'blob:adhkar', configurable: true });
    Object.defineProperty(URL, 'revokeObjectURL', { value: () => undefined, configurable: true });
  });

  it('pressing morning while evening plays stops the evening and starts the morning; pause, continue and stop', async () => {
    const { made } = fakeAudio();
    draw();
    tap('[data-adk-act="play"][data-adk="evening"]');
    // The kind is set within the tap itself, before the promise of play() has settled, so a second
    // press right after it already knows what to stop.
    expect(adhkarPage.playing).toBe('evening');
    tap('[data-adk-act="play"][data-adk="morning"]');
    await vi.advanceTimersByTimeAsync(0);
    // The evening player must be both paused and without an address, not just silent. The pattern
    // cuts each address down to its file name.
    expect(made.map((a) => [a.src.replace(/.*\//, ''), a.paused])).toEqual([
      ['', true],
      ['adhkar-morning.mp3', false],
    ]);
    expect(adhkarPage.playing).toBe('morning');
    const acts = (k: string) => $$('[data-adk-panel="' + k + '"] [data-adk-act]').map((b) => b.dataset.adkAct);
    expect([acts('evening'), acts('morning')]).toEqual([['play'], ['pause', 'stop']]);
    made[1].duration = 120;
    made[1].currentTime = 30;
    tap('[data-adk-act="pause"]');
    expect(acts('morning')).toEqual(['resume', 'stop']);
    // The page's player counts in seconds and the bar in milliseconds, so a currentTime of 30 has
    // to come out as 0:30. Pausing draws it at once, without waiting for a timer.
    expect(plain($('[data-adk-seek] .adk-pos')?.textContent)).toBe('0:30');
    tap('[data-adk-act="resume"]');
    expect(made[1].paused).toBe(false);
    tap('[data-adk-act="stop"]');
    expect([adhkarPage.playing, made[1].src]).toEqual(['', '']);
  });

  it('switching a kind off stops its playback; its end redraws the screen', async () => {
    const { made } = fakeAudio();
    draw();
    tap('[data-adk-act="play"][data-adk="after"]');
    tap('[data-adk-sw="after"]');
    expect([adhkarPage.playing, made[0].src]).toEqual(['', '']);
    tap('[data-adk-act="play"][data-adk="morning"]');
    // The end of the recording is reported by calling the handler by hand, since the fake never
    // plays through.
    made[1].onended?.();
    expect(adhkarPage.playing).toBe('');
    expect($$('[data-adk-panel="morning"] [data-adk-act]').map((b) => b.dataset.adkAct)).toEqual(['play']);
  });

  it.each([
    ['playing', false],
    ['paused', true],
  ])('switching the prayer feature off stops a %s recording, whose panel goes out of reach with the screen', async (_w, paused) => {
    const { made } = fakeAudio();
    draw();
    tap('[data-adk-act="play"][data-adk="evening"]');
    await vi.advanceTimersByTimeAsync(0);
    if (paused) tap('[data-adk-act="pause"]');
    prayMasterSet(false);
    // Both halves of the hold have to go: the page's reference to the player and the player's
    // address. The paused row matters because a paused recording makes no sound and would
    // otherwise keep its place unnoticed.
    expect([adhkarPage.playing, adhkarPage.audio, made[0].paused, made[0].src]).toEqual(['', null, true, '']);
  });

  it('a refused address is fetched and played from memory once; a failed fetch tells and redraws', async () => {
    const { made } = fakeAudio((src) => !src.startsWith('blob:'));
    const fetch = vi.fn(async () => ({ ok: true, blob: async () => new Blob(['x']) }));
    vi.stubGlobal('fetch', fetch);
    draw();
    tap('[data-adk-act="play"][data-adk="morning"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch.mock.calls.map((c) => String((c as unknown[])[0]).replace(/.*\//, ''))).toEqual(['adhkar-morning.mp3']);
    // The refused player is emptied and a second one made for the bytes held in memory.
    expect(made.map((a) => a.src)).toEqual(['', 'blob:adhkar']);
    expect([adhkarPage.playing, made[1].paused]).toEqual(['morning', false]);
    tap('[data-adk-act="stop"]');
    fetch.mockImplementation(async () => ({ ok: false, blob: async () => new Blob([]) }));
    tap('[data-adk-act="play"][data-adk="evening"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(toastText()).toBe('تعذّر تشغيل التسجيل');
    expect(adhkarPage.playing).toBe('');
    expect($$('[data-adk-panel="evening"] [data-adk-act]').map((b) => b.dataset.adkAct)).toEqual(['play']);
    // A player that refuses from memory too fails without a second fetch.
    const { made: again } = fakeAudio(() => true);
    fetch.mockClear();
    // mockClear above forgets the earlier calls so that they can be counted from zero; here the
    // fetch succeeds again, so the failure must come from the player. The expected counts are one
    // fetch and two players, the address and the memory copy, and then the error instead of
    // another round.
    fetch.mockImplementation(async () => ({ ok: true, blob: async () => new Blob(['x']) }));
    tap('[data-adk-act="play"][data-adk="after"]');
    await vi.advanceTimersByTimeAsync(0);
    expect([fetch.mock.calls.length, again.length, toastText(), adhkarPage.playing]).toEqual([1, 2, 'تعذّر تشغيل التسجيل', '']);
  });

  // Null means the headers never come, and a list paces the body. The limit is on silence, not on
  // the total: three pieces 10 s apart take 30 s, but no gap reaches 15 s, so that download is
  // kept. In the stalled row the silence starts after the piece at 1 ms.
  it.each([
    ['holds back its headers', null, false],
    ['stalls inside its body', [1, 'stall'], false],
    ['trickles a piece every 10 s past the quiet limit, then ends', [10000, 10000, 10000, 'end'], true],
  ] as Array<[string, Array<number | 'stall' | 'end'> | null, boolean]>)('the fallback fetch of a refused address whose reply %s: a quiet 15 s tells and frees the panel, pieces still coming keep it', async (_how, pieces, plays) => {
    const { made } = fakeAudio((src) => !src.startsWith('blob:'));
    let signal: AbortSignal | undefined;
    // A reply the test paces: each number is a piece that arrives after that many ms; "stall" waits until the fetch is cancelled.
    const cancelled = () => new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('cancelled', 'AbortError'))));
    const reader = (list: Array<number | 'stall' | 'end'>) => ({
      read: () => {
        const next = list.shift();
        if (next === 'end' || next === undefined) return Promise.resolve({ done: true, value: undefined });
        if (next === 'stall') return cancelled();
        return new Promise((resolve) => setTimeout(() => resolve({ done: false, value: new Uint8Array([1]) }), next));
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        if (!pieces) return cancelled();
        // The list is copied for each reply because the reader takes pieces off it with shift;
        // otherwise the table row itself would be used up.
        return Promise.resolve({ ok: true, status: 200, body: { getReader: () => reader([...pieces]) }, blob: async () => new Blob(['x']) });
      }),
    );
    draw();
    tap('[data-adk-act="play"][data-adk="morning"]');
    await vi.advanceTimersByTimeAsync(14999);
    expect([adhkarPage.playing, toastText()]).toEqual(['morning', '']);
    // Brings the total to 45 s, past the 30 s the trickling reply needs and well past the quiet
    // limit of the other two.
    await vi.advanceTimersByTimeAsync(30001);
    if (plays) expect([made.map((a) => a.src), adhkarPage.playing, toastText()]).toEqual([['', 'blob:adhkar'], 'morning', '']);
    else {
      // The page must really cancel the request, not just stop waiting for it, and must not create
      // a second player when no bytes arrived.
      expect([signal?.aborted, adhkarPage.playing, toastText(), made.length]).toEqual([true, '', 'تعذّر تشغيل التسجيل', 1]);
      expect($$('[data-adk-panel="morning"] [data-adk-act]').map((b) => b.dataset.adkAct)).toEqual(['play']);
    }
  });

  // The same kind is pressed both times, so comparing the name of the kind cannot tell the old
  // attempt from the new one; the page has to tell the attempts themselves apart.
  it.each([
    ['brings the whole file', true],
    ['fails', false],
  ])('a refused address still coming down when the same kind is stopped and pressed again: the first fetch is cancelled, and when it %s nothing of it reaches the new press', async (_how, ok) => {
    const { made } = fakeAudio((src) => !src.startsWith('blob:'));
    const urls: string[] = [];
    const revoked: string[] = [];
    // The addresses are numbered so that one made for the first press could not pass for the one
    // belonging to the second.
    Object.defineProperty(URL, 'createObjectURL', { value: () => (urls.push('blob:adhkar' + urls.length), urls[urls.length - 1]), configurable: true });
    Object.defineProperty(URL, 'revokeObjectURL', { value: (u: string) => void revoked.push(u), configurable: true });
    // Each request is held until the test lets it go; one whose signal fires ends at once, as a real cancelled fetch.
    const held: Array<{ signal?: AbortSignal; go: () => void }> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init?: RequestInit) =>
          new Promise((resolve, reject) => {
            const signal = init?.signal ?? undefined;
            signal?.addEventListener('abort', () => reject(new DOMException('cancelled', 'AbortError')));
            held.push({ signal, go: () => resolve(ok ? { ok: true, blob: async () => new Blob(['x']) } : { ok: false, blob: async () => new Blob([]) }) });
          }),
      ),
    );
    draw();
    tap('[data-adk-act="play"][data-adk="morning"]');
    await vi.advanceTimersByTimeAsync(0);
    tap('[data-adk-act="stop"]');
    tap('[data-adk-act="play"][data-adk="morning"]');
    await vi.advanceTimersByTimeAsync(0);
    expect([held.length, held[0].signal?.aborted === true, held[1].signal?.aborted === true]).toEqual([2, true, false]);
    // The first request's answer comes anyway (a server that had already sent it).
    held[0].go();
    await vi.advanceTimersByTimeAsync(0);
    // Two players, one for each press, and no address made from memory yet. The cancelled request
    // must also stay silent: its rejection may neither show the error toast nor clear the kind now
    // playing.
    expect([made.length, urls.length, adhkarPage.playing, toastText()]).toEqual([2, 0, 'morning', '']);
    held[1].go();
    await vi.advanceTimersByTimeAsync(0);
    if (ok) {
      expect(made.map((a) => a.src)).toEqual(['', '', 'blob:adhkar0']);
      expect([urls, adhkarPage.playing, made[2].paused]).toEqual([['blob:adhkar0'], 'morning', false]);
      tap('[data-adk-act="stop"]');
      // Stopping gives the memory copy back by revoking its address, exactly once.
      expect(revoked).toEqual(['blob:adhkar0']);
    } else expect([urls.length, adhkarPage.playing, toastText()]).toEqual([0, '', 'تعذّر تشغيل التسجيل']);
  });
});

describe('the watch', () => {
  it('redraws when the native state changes after the draw, not when it stays; stops off the screen', () => {
    let st: State = { have: { after: false, morning: true, evening: true }, dl: 'after', prog: { after: 10 } };
    const calls = car(() => st);
    draw();
    // The element is kept to detect a redraw: rendering puts a new .pray-times in the page, so the
    // same node after 2000 ms means nothing was drawn again.
    let drawn = $('.pray-times');
    vi.advanceTimersByTime(2000);
    expect($('.pray-times')).toBe(drawn);
    st = { ...st, prog: { after: 60 } };
    vi.advanceTimersByTime(2000);
    expect($('.pray-times')).not.toBe(drawn);
    // 60 per cent of the circle, taken before its length is rounded for display; from the rounded
    // 131.9 it would come to 79.1.
    expect($('.adk-ring-arc')?.getAttribute('stroke-dasharray')).toBe('79.2 131.9');
    st = { have: { after: true, morning: true, evening: true } };
    drawn = $('.pray-times');
    vi.advanceTimersByTime(2000);
    expect($$('.adk-dl')).toEqual([]);
    view.screen = 'home';
    // The reads are counted after leaving the screen, and 10 seconds, five times the watch's step,
    // must add none.
    const reads = calls.filter(([op]) => op === 'prayAdhkarState').length;
    vi.advanceTimersByTime(10000);
    expect(calls.filter(([op]) => op === 'prayAdhkarState').length).toBe(reads);
  });

  it.each(['ar', 'en'] as const)('a download that breaks off before the recording is on the car is told in the page\'s language (%s)', (lang) => {
    setLangForTest(lang);
    if (lang === 'en') (globalThis as unknown as { EN: unknown }).EN = en;
    try {
      let st: State = { have: { after: false, morning: true, evening: true }, dl: 'after', prog: { after: 30 } };
      car(() => st);
      draw();
      st = { ...st, prog: { after: 40 } };
      // Progress from 30 to 40 is a change that gets drawn but not told; this look also leaves the
      // watch knowing that the download was under way.
      vi.advanceTimersByTime(2000);
      expect(toastText()).toBe('');
      // The native layer lets the download go at 40 %: nothing on the car.
      st = { have: { after: false, morning: true, evening: true }, prog: { after: 40 } };
      vi.advanceTimersByTime(2000);
      expect($('#toast')!.classList.contains('err')).toBe(true);
      expect(toastText()).toBe(
        lang === 'ar' ? 'توقف تنزيل أذكار بعد الصلاة قبل أن يكتمل — اضغط زر التنزيل للمحاولة مرة أخرى' : 'The After-prayer adhkar download stopped before it finished — press download to try again',
      );
      // A finished one says nothing.
      $('#toast')!.textContent = '';
      st = { have: { after: false, morning: true, evening: true }, dl: 'after', prog: { after: 50 } };
      vi.advanceTimersByTime(2000);
      // dl disappears here just as it did for the broken download. The difference is have.after,
      // now true, which makes it a finished one.
      st = { have: { after: true, morning: true, evening: true } };
      vi.advanceTimersByTime(2000);
      expect(toastText()).toBe('');
    } finally {
      // The language outlives a single test, so it is put back even when an expectation fails;
      // otherwise later tests would compare Arabic sentences with an English page.
      setLangForTest('ar');
    }
  });
});
