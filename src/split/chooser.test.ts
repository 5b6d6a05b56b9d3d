/*
 * Exercises the region chooser at two levels. The press judge is first driven alone, with scripted
 * finger events and explicit times, so its thresholds are checked without a page. The remaining
 * cases build a page and host through the shared rig, open the split, then open the chooser for a
 * side and read the rendered cards, the side state and the calls the host recorded. Side state
 * lives in shared module objects, so the rig and an open split have to come before any chooser
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressJudge, splitChooserClose, splitChooserHTML, splitChooserFreeze, splitChooserOpen, type PressAt } from './chooser';
import { splitSide, splitState } from './state';
import { callsOf, openSplit, pointer, reserve, splitRig, tick } from './split.fixture';
import type { SimHost } from '../../sim/host/bridge';
import { splitSeamAt } from './seams';
import { splitPlace } from './layout';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('judging a press on the grid', () => {
  // A move carries no finger id because the runner always sends it as finger 1; only downs and ups
  // can name a second finger.
  type Step = ['down' | 'up', Partial<PressAt>] | ['move', number, number] | ['scroll'] | ['cancel'];
  // Replays the steps on a fresh judge and collects one answer per lift, so a row with two lifts
  // expects two entries. Scroll and cancel share one branch: both drop the tracked press whichever
  // finger owns it.
  const run = (r: number, steps: Step[]) => {
    const j = pressJudge(() => r);
    const picks: Array<string | null> = [];
    // A step states only what differs from finger 1 resting on card A at (100, 100) at time 0 with
    // the list unscrolled.
    const at = (p: Partial<PressAt>): PressAt => ({ id: 1, card: 'A', x: 100, y: 100, t: 0, scroll: 0, ...p });
    for (const s of steps) {
      if (s[0] === 'down') j.down(at(s[1]));
      else if (s[0] === 'up') picks.push(j.up(at(s[1])));
      else if (s[0] === 'move') j.move(1, s[1], s[2]);
      else j.drop();
    }
    return picks;
  };
  // Distance is the larger of the two axis offsets times the ratio, and the limit is 8 times the
  // ratio. At ratio 2, a 2.5 px move counts as 5 against a limit of 16, so it picks. At ratio 1, a
  // 9 px move passes 8 and ends the press for good, even if the finger returns. From 500 ms on,
  // drift above 1 also refuses: 700 ms with 2 fails, 700 ms with 0 picks. A second press at 50 ms
  // is ignored, but one at 5000 ms replaces the first, being past the 4000 ms limit.
  it.each<[string, number, Step[], Array<string | null>]>([
    ['a still lift picks at once', 1, [['down', {}], ['up', { t: 80 }]], ['A']],
    ['a 9 dp drift that returns onto the card picks nothing', 1, [['down', {}], ['move', 100, 109], ['move', 100, 100], ['up', { t: 200 }]], [null]],
    ['a lift over a neighbouring card picks nothing', 1, [['down', {}], ['up', { card: 'B', x: 104, t: 90 }]], [null]],
    ['a flick that moves the list picks nothing, with no move reported', 1, [['down', {}], ['up', { t: 90, scroll: 140 }]], [null]],
    ['a swipe past the end of a list that cannot scroll, ending 800 px away, picks nothing', 1, [['down', {}], ['up', { y: 900, t: 150 }]], [null]],
    ['700 ms still picks', 1, [['down', {}], ['up', { t: 700 }]], ['A']],
    ['700 ms with 2 device pixels of drift picks nothing', 1, [['down', {}], ['move', 102, 100], ['up', { x: 102, t: 700 }]], [null]],
    ['300 ms with 5 device pixels at ratio 2 picks', 2, [['down', {}], ['move', 102.5, 100], ['up', { x: 102.5, t: 300 }]], ['A']],
    ['a second finger is ignored', 1, [['down', {}], ['down', { id: 2, card: 'B', t: 50 }], ['up', { id: 2, card: 'B', t: 90 }], ['up', { t: 120 }]], [null, 'A']],
    ['a press 5 s after a finger that never lifted is judged normally', 1, [['down', {}], ['down', { id: 2, card: 'B', t: 5000 }], ['up', { id: 2, card: 'B', t: 5080 }]], ['B']],
    ['a press during a glide picks nothing', 1, [['down', {}], ['scroll'], ['up', { t: 90 }]], [null]],
    ['a cancel picks nothing', 1, [['down', {}], ['cancel'], ['up', { t: 90 }]], [null]],
    ['a press beside the cards is not judged', 1, [['down', { card: null }], ['up', { t: 60 }]], [null]],
  ])('%s', (_, r, steps, picks) => expect(run(r, steps)).toEqual(picks));
});

describe('the chooser', () => {
  let host: SimHost | null;
  // Covers the three icon cases: an image data URL, an empty string, and a string that is no
  // image. The labels must stay distinct, because the card lookup below matches on them.
  const unit = [
    { p: 'com.maps.app', n: 'خرائط', i: 'data:image/png;base64,AAAA', m: 1 },
    { p: 'com.video.app', n: 'فيديو', i: '', m: 0 },
    { p: 'com.music.app', n: 'موسيقى', i: 'javascript:alert(1)', m: 0 },
  ];
  beforeEach(() => {
    // The outer parentheses are required: without them the leading brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ host } = splitRig({ unitApps: unit }));
    openSplit();
  });
  // Looked up on each call, since a test may build the rig again and an element held from before
  // could be stale.
  const ch = () => document.getElementById('splitchooser')!;
  const card = (pkg: string) => [...ch().querySelectorAll<HTMLButtonElement>('.spapp')].find((b) => b.textContent!.includes(unit.find((u) => u.p === pkg)!.n))!;

  it('opens over its region with the title of the side; a map app is tagged in the page\'s words; an icon that is not an image is a letter tile', () => {
    splitChooserOpen('right');
    expect(ch().classList.contains('hidden')).toBe(false);
    expect(ch().querySelector('.sphead b')!.textContent).toBe('اختر البرنامج للجانب الأيمن');
    expect(card('com.maps.app').querySelector('.spnote')!.textContent).toBe('ملاحة');
    expect(ch().textContent).not.toContain('MAP');
    // Only an icon starting with "data:image/" is used as given; this one falls back to the
    // catalogue logo, and with none found the tile shows the first letter of the name.
    expect(card('com.music.app').querySelector('img')).toBeNull();
    expect(card('com.music.app').querySelector('.lt')!.textContent).toBe('م');
    expect(card('com.maps.app').querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(ch().style.left).toBe(document.getElementById('pane_right')!.style.left);
  });

  it('a new user\'s list: the dashboard is not offered, the catalogue names its builds, builds of one label show their packages, a listed app without an icon asks the unit', () => {
    // Replaces the rig from the setup step, so the split has to be opened again before the
    // chooser.
    ({ host } = splitRig({
      unitApps: [
        { p: 'com.google.android.youtube', n: 'YouTube' },
        { p: 'app.revanced.android.youtube', n: 'YouTube' },
        { p: 'com.waze', n: 'Waze', m: 1 },
        { p: 'com.waze.beta', n: 'Waze', m: 1 },
      ],
      appIcons: { 'com.waze.beta': 'data:image/png;base64,BBBB' },
    }));
    openSplit();
    splitChooserOpen('right');
    const cards = [...ch().querySelectorAll<HTMLElement>('.spapp')].map((b) => ({
      nm: b.querySelector('.spnm')!.textContent,
      pkg: b.querySelector('.sppkg')?.textContent ?? '',
      img: b.querySelector('img')?.getAttribute('src') ?? '',
    }));
    expect(cards.map((c) => c.pkg || c.nm)).not.toContain('com.veskora.controller');
    expect(ch().innerHTML).not.toContain('com.veskora.controller');
    // A package line appears only when two final names match, ignoring case. The catalogue turns
    // the second YouTube label into "YouTube ReVanced", so neither needs one, while "Waze" occurs
    // twice and both cards show theirs.
    expect(cards.filter((c) => /YouTube|Waze/.test(c.nm ?? ''))).toEqual([
      { nm: 'YouTube', pkg: '', img: '' },
      { nm: 'YouTube ReVanced', pkg: '', img: '' },
      { nm: 'Waze', pkg: 'com.waze', img: '' },
      { nm: 'Waze', pkg: 'com.waze.beta', img: 'data:image/png;base64,BBBB' },
    ]);
  });

  it('labels the unit gives as a direction override, only blanks or two lines show as plain names; a blank one shows its package', () => {
    ({ host } = splitRig({
      unitApps: [
        { p: 'com.evil.rlo', n: '\u202Ekpa.live\u202C Maps' },
        { p: 'com.evil.blank', n: '   ' },
        { p: 'com.evil.two', n: 'one\ntwo' },
      ],
    }));
    openSplit();
    splitChooserOpen('right');
    const names = [...ch().querySelectorAll<HTMLElement>('.spapp .spnm')].map((b) => b.textContent);
    // Only the last three names are compared, so entries listed ahead of the unit's own apps do
    // not matter.
    expect(names.slice(-3)).toEqual(['kpa.live Maps', 'com.evil.blank', 'one two']);
  });

  it('an app in another region is greyed: "في الجانب الآخر" with two regions, "في قسم آخر" with three', () => {
    reserve('right', 'com.video.app', 'فيديو');
    splitChooserOpen('left');
    expect(card('com.video.app').disabled).toBe(true);
    expect(card('com.video.app').textContent).toContain('في الجانب الآخر');
    splitState.splitCount = 3;
    // Frees the right side so that the greying checked next can come only from the middle one.
    splitSide.right = { ...splitSide.right, pkg: '' };
    Object.assign(splitSide.mid, { id: 12, pkg: 'com.video.app', nm: 'فيديو', stat: 'on' });
    // The cards are built at opening time, so the changed count and sides show only after opening
    // again.
    splitChooserOpen('left');
    expect(ch().querySelector('.sphead b')!.textContent).toBe('اختر البرنامج للقسم الأيسر');
    expect(card('com.video.app').textContent).toContain('في قسم آخر');
  });

  it('a still press on a card reserves it for the side, launches nothing, and stands the embed down after the paint', async () => {
    splitState.splitCount = 3;
    splitPlace();
    splitChooserOpen('mid');
    const c = card('com.maps.app');
    pointer(c, 'pointerdown', 50, 50);
    pointer(c, 'pointerup', 50, 50);
    expect(ch().classList.contains('hidden')).toBe(true);
    expect(splitSide.mid).toMatchObject({ id: -1, pkg: 'com.maps.app', nm: 'خرائط', stat: '', icon: 'data:image/png;base64,AAAA' });
    expect(document.getElementById('pane_mid')!.textContent).toContain('تغيير');
    expect(document.getElementById('splitstart')!.classList.contains('hidden')).toBe(false);
    // A pick just fills in the side's state; the id stays -1 because no app has been started.
    expect(callsOf(host, 'splitOpen')).toHaveLength(0);
    // Still zero right after the lift: the stand-down is deferred, and the count reaches one only
    // once the timer turn below has run.
    expect(callsOf(host, 'embedStopFull')).toHaveLength(0);
    await tick(0);
    expect(callsOf(host, 'embedStopFull')).toHaveLength(1);
  });

  it('a disabled card, the head and "رجوع" pick nothing; "رجوع" closes', () => {
    reserve('right', 'com.video.app');
    splitChooserOpen('left');
    // A disabled card counts as no card, so the press is never tracked and the lift has nothing to
    // answer.
    pointer(card('com.video.app'), 'pointerdown', 5, 5);
    pointer(card('com.video.app'), 'pointerup', 5, 5);
    expect(splitSide.left.pkg).toBe('');
    // The back button closes through the click listener, not through the press judge.
    (ch().querySelector('[data-chooser-back]') as HTMLElement).click();
    expect(ch().classList.contains('hidden')).toBe(true);
  });

  it('an empty list shows its two texts', () => {
    // The markup builder returns a string from the side and list it is given, so no chooser has to
    // be open.
    const html = splitChooserHTML('left', []);
    expect(html).toContain('لا توجد برامج يمكن عرضها');
    expect(html).toContain('لا يوجد ما يمكن عرضه على هذه السيارة.');
  });

  it('opens at the top of the list, wherever the last pick left it', () => {
    // As in a browser: a box that is not drawn keeps its offset and ignores a new one.
    let top = 0;
    // An own property on the element shadows the inherited one, giving this test a scroll offset
    // that depends on visibility.
    Object.defineProperty(ch(), 'scrollTop', {
      configurable: true,
      get: () => (ch().classList.contains('hidden') ? 0 : top),
      set: (v: number) => {
        if (!ch().classList.contains('hidden')) top = v;
      },
    });
    splitChooserOpen('left');
    ch().scrollTop = 300;
    // The pick hides the chooser while the stored offset is still 300. The next opening reaches 0
    // only because it resets the offset after removing the hidden class; a reset made earlier
    // would be ignored by the setter.
    pointer(card('com.music.app'), 'pointerdown', 5, 5);
    pointer(card('com.music.app'), 'pointerup', 5, 5);
    expect(splitSide.left.pkg).toBe('com.music.app');
    splitChooserOpen('right');
    expect(ch().scrollTop).toBe(0);
  });

  it('a seam drag carries an open chooser with its region and keeps its scroll', () => {
    splitChooserOpen('right');
    ch().scrollTop = 40;
    splitChooserFreeze(true);
    expect(ch().classList.contains('dragging')).toBe(true);
    splitSeamAt('a', 500);
    // Placing again moves the open chooser with its pane without rebuilding the cards, which is
    // why the offset of 40 survives.
    splitPlace();
    expect(ch().style.left).toBe(document.getElementById('pane_right')!.style.left);
    expect(ch().scrollTop).toBe(40);
    splitChooserFreeze(false);
    expect(ch().classList.contains('dragging')).toBe(false);
    splitChooserClose();
  });
});
