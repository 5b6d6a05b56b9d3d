// The G700 strip pictures on a fake clock: the crop editor's framing
// arithmetic and its sheet, the placement, the add and QR sheets with the
// pending-picture watch, the idle take and the phone link's hook, the picture
// manager, and the strip layout editor.
import { describe, expect, it, vi } from 'vitest';
import { R } from '../state';
import { S } from './core';
import {
  cropBounds, cropClamp, cropFill, cropMove, cropPoint, cropRH, cropRW, cropTurn, cropZoom, frameSize, g7Crop, gestureMove, gestureOf, newCrop, sliderOf, sliderScale, type Crop, type CropSheet,
} from './crop';
import { g7LinkStrip, g7PendRunning } from './pics';
import { $, $$, clean, click, closePage, g, ops, openPage, priv, sheet, sim, state, text, toastErr, toastText, type Rec, useG7Page } from './g700.testkit';

useG7Page();

/**
 * The tests never need real pixels from this picture: its size is set by hand in loadPic, and the
 * canvas that encodes it is faked.
 */
const PIC = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Builds a crop opened the way the editor opens it. The frame size has to be in place before
 * cropBounds and cropFill, because both the scale limits and the filling scale come from comparing
 * the picture with W and H. The default 900×183 is also the frame the page tests get, so numbers
 * carry over between the two groups.
 */
const framed = (iw: number, ih: number, W = 900, H = 183): Crop => {
  const c = newCrop(iw, ih);
  c.W = W;
  c.H = H;
  cropBounds(c);
  cropFill(c);
  return c;
};
/**
 * Compares floats within a tolerance. A NaN on either side fails as well, since NaN is not less
 * than anything.
 */
const near = (a: number, b: number, e = 1e-6) => expect(Math.abs(a - b)).toBeLessThan(e);

describe('the framing arithmetic', () => {
  // The filling scale is the larger of the two side ratios. For 4000×500 it is max(900/4000,
  // 183/500) = 0.366, giving 1464×183 and tx = -282. For 600×1200 it is max(1.5, 0.1525) = 1.5,
  // giving 900×1800 and ty = -808.5. For 100×40 it is 9, so a small picture is enlarged rather
  // than left with bare edges.
  it.each([
    ['a wide picture', 4000, 500],
    ['a tall picture', 600, 1200],
    ['a small picture', 100, 40],
  ])('%s opens filling the frame, centred', (_n, iw, ih) => {
    const c = framed(iw, ih);
    const w = iw * c.s;
    const h = ih * c.s;
    expect(w >= c.W - 0.5 && h >= c.H - 0.5).toBe(true);
    near(c.tx, (c.W - w) / 2);
    near(c.ty, (c.H - h) / 2);
  });

  // For 600×1200 the height decides: 183/1200 = 0.1525, so the picture is 91.5 wide and tx =
  // 404.25. The drag of 80 has no room to act on, because the narrower side is put back in the
  // middle.
  it('at the lowest scale one side touches the frame, the other is centred, and dragging along it does nothing', () => {
    const c = framed(600, 1200);
    c.s = c.sMin;
    cropClamp(c);
    near(cropRH(c) * c.s, c.H);
    near(c.ty, 0);
    near(c.tx, (c.W - cropRW(c) * c.s) / 2);
    const tx = c.tx;
    cropMove(c, 80, 0);
    near(c.tx, tx);
  });

  // Compares the gap on the left, x0, with the gap on the right, W - x1, and likewise above and
  // below. The check therefore holds whatever the lowest scale turns out to be.
  it('a picture smaller than the frame at the lowest scale is centred', () => {
    const c = framed(100, 40);
    c.s = c.sMin;
    cropClamp(c);
    const [x0, y0] = cropPoint(c, 0, 0);
    const [x1, y1] = cropPoint(c, 100, 40);
    near(x0, c.W - x1, 1e-6);
    near(y0, c.H - y1, 1e-6);
  });

  it('a turn fills the frame again; four turns give the first framing back', () => {
    const c = framed(1600, 900);
    // A copy, because cropTurn changes the crop in place; comparing c with itself would prove
    // nothing. The comparison after four turns is exact, so rot must come back as 0 and not 360.
    const first = { ...c };
    cropTurn(c);
    expect(c.rot).toBe(90);
    expect(cropRW(c)).toBe(900);
    // Turned, 1600×900 counts as 900×1600, so the scale is max(900/900, 183/1600) = 1, up from
    // 0.5625 before the turn.
    near(c.s, Math.max(c.W / 900, c.H / 1600));
    cropTurn(c);
    cropTurn(c);
    cropTurn(c);
    expect(c).toEqual(first);
  });

  it.each([0, 90, 180, 270])('turned %s°, the turned picture covers exactly its box', (rot) => {
    const c = framed(400, 200);
    // Setting rot directly skips what cropTurn does, so the bounds and the fill have to be worked
    // out again. At 90° the 400×200 picture is 200 wide, and the filling scale goes from 2.25 to
    // 4.5.
    c.rot = rot;
    cropBounds(c);
    cropFill(c);
    // Which corner ends up leftmost or topmost depends on the turn, so all four are mapped and the
    // extremes taken. tx and ty must be the top left of the turned box, not the place of the
    // picture's own first corner.
    const corners = [[0, 0], [400, 0], [0, 200], [400, 200]].map(([x, y]) => cropPoint(c, x, y));
    near(Math.min(...corners.map((p) => p[0])), c.tx);
    near(Math.min(...corners.map((p) => p[1])), c.ty);
    near(Math.max(...corners.map((p) => p[0])), c.tx + cropRW(c) * c.s);
  });

  // With 1600×900 the fill is 900/1600 = 0.5625, so the upper end is 3.375. Halfway along the
  // slider is the geometric mean of the two limits, not their average, which makes equal slider
  // steps multiply the scale by equal factors.
  it('the slider\'s end is six times the filling scale; a zoom past it stays there; its travel is logarithmic', () => {
    const c = framed(1600, 900);
    const fill = c.s;
    cropZoom(c, c.W / 2, c.H / 2, sliderScale(c, 1000));
    near(c.s, 6 * fill);
    expect(sliderOf(c)).toBe(1000);
    cropZoom(c, 10, 10, c.s * 1.1);
    near(c.s, 6 * fill);
    near(sliderScale(c, 500), Math.sqrt(c.sMin * c.sMax));
  });

  it('three fingers move nothing; lifting one lets the other two pinch', () => {
    const c = framed(1600, 900);
    // Fingers are keyed by pointer id. gestureMove compares them with the previous gesture, so the
    // caller must keep what it returns as the next starting point.
    const f = new Map<number, [number, number]>([[1, [100, 50]], [2, [200, 50]], [3, [300, 50]]]);
    let last = gestureOf(f);
    const before = { ...c };
    f.set(1, [150, 60]);
    last = gestureMove(c, last, f);
    expect(c).toEqual(before);
    f.delete(3);
    // The starting point is taken afresh once the third finger is gone; otherwise the change in
    // finger count would itself look like movement. Fingers 1 and 2 are then about 51 px apart and
    // move to 100 px, so the scale nearly doubles, well below the upper limit.
    last = gestureOf(f);
    f.set(2, [250, 60]);
    gestureMove(c, last, f);
    expect(c.s).toBeGreaterThan(before.s);
  });

  // The height follows the 1400×284 shape, rounded: 900 gives 182.6, so 183, and 685 gives 138.96,
  // so 139. An unusable width falls back to 900, a width of 200 is raised to 300, and 1248 is held
  // at 1200. Being too tall shrinks both sides together so the shape is kept.
  it.each([
    [NaN, 0, { W: 900, H: 183 }],
    [200, 0, { W: 300, H: 61 }],
    [1248, 0, { W: 1200, H: 243 }],
    [1248, 100, { W: 685, H: 139 }],
  ])('the frame for an inner width %s and %s px too tall', (inner, over, want) => {
    expect(frameSize(inner, over)).toEqual(want);
  });
});

// ── the editor in the page ────────────────────────────────────────────────

/** The editor's picture "loads" with this natural size (the test page decodes nothing). */
function loadPic(w: number, h: number): void {
  // naturalWidth and naturalHeight are read-only getters, so they are shadowed on this one
  // element, and configurable lets them be defined again. Both must be set before the load event,
  // which is when the editor needs them.
  const im = $<HTMLImageElement>('.g7-cropimg')!;
  Object.defineProperty(im, 'naturalWidth', { value: w, configurable: true });
  Object.defineProperty(im, 'naturalHeight', { value: h, configurable: true });
  im.dispatchEvent(new Event('load'));
}
/**
 * Returns the editor's own live crop, not a copy. Changing it changes the open editor, and a test
 * that wants to compare later has to copy it first. It is undefined once no crop editor is open.
 */
const crop = () => (R.overlay as CropSheet | null)?.__crop;
/**
 * Stands in for drawing and encoding so that saving gets a JPEG data URL without a real canvas. It
 * has to run before the tap on save.
 */
function fakeCanvas(): void {
  const ctx = { fillRect() {}, setTransform() {}, drawImage() {}, fillStyle: '', imageSmoothingEnabled: true, imageSmoothingQuality: 'low' };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => 'data:image/jpeg;base64,/9j/AAAA');
}

describe('the crop editor', () => {
  it('opens filling the frame; "الصورة كاملة" sets the lowest scale; "تدوير" fills again', () => {
    openPage();
    g7Crop(PIC, 'c');
    loadPic(1600, 900);
    const c = crop()!;
    expect([c.W, c.H]).toEqual([900, 183]);
    // 900/1600 = 0.5625 beats 183/900 = 0.203, so the width decides. After the turn below, both
    // widths are 900 and the scale becomes 1.
    near(c.s, Math.max(900 / 1600, 183 / 900));
    click($('[data-whole]'));
    near(c.s, c.sMin);
    expect($<HTMLInputElement>('[data-zoom]')!.value).toBe('0');
    click($('[data-turn]'));
    expect(c.rot).toBe(90);
    near(c.s, Math.max(900 / 900, 183 / 1600));
    expect(sheet()).toContain('1400×284');
  });

  it('a picture that cannot be decoded closes the editor with "تعذّر قراءة الصورة"', () => {
    openPage();
    g7Crop(PIC, '');
    // The image element never fails by itself here, so the error is sent by hand.
    $('.g7-cropimg')!.dispatchEvent(new Event('error'));
    expect(R.overlay).toBeNull();
    expect(toastText()).toBe('تعذّر قراءة الصورة');
    expect(toastErr()).toBe(true);
  });

  // The button changes its text at once while the answer comes later on the fake clock, so the
  // second tap lands between the two. The row passed to g7Crop is carried through the save and
  // arrives as the preselected place.
  it('a second tap on «حفظ» while saving does nothing; the saved picture goes to the placement sheet', () => {
    openPage();
    fakeCanvas();
    g7Crop(PIC, 'r');
    loadPic(1600, 900);
    click($('[data-save]'));
    expect(clean($('[data-save]')!.textContent)).toBe('جارٍ الحفظ…');
    click($('[data-save]'));
    vi.advanceTimersByTime(30);
    expect(ops('saveArt')).toHaveLength(1);
    expect(sheet()).toContain('أُضيفت الصورة — أين تضعها على الشريط؟');
    expect($('[data-place="r"]')!.classList.contains('on')).toBe(true);
  });

  it('closing the editor while it saves leaves the picture among the driver\'s own, unplaced', () => {
    openPage();
    fakeCanvas();
    g7Crop(PIC, 'c');
    loadPic(800, 400);
    click($('[data-save]'));
    // Closed after the save was sent and before its answer. The save is not taken back: the file
    // still joins the list, but no placement sheet may open over whatever the driver went on to.
    click($('.ravo-ov [data-close]'));
    vi.advanceTimersByTime(30);
    expect(R.overlay).toBeNull();
    expect((state().custom as Rec[]).map((x) => x.name)).toEqual(['strip_001.jpg']);
    expect((state().art as Rec).on).toBe(false);
  });

  // Both failures share the same opening words. Without a name there is no reason to add after the
  // dot, which is why the toast is trimmed before comparing.
  it.each([
    ['a refusal', { g7StripAnswer: { saveArt: 'refuse' } }, 'تعذّر حفظ الصورة · رفض الشريط الطلب'],
    ['an answer without a name', { g7SaveNoName: true }, 'تعذّر حفظ الصورة ·'],
  ])('%s keeps the framing, «حفظ» enabled again', (_n, cfg, said) => {
    openPage(cfg as Rec);
    fakeCanvas();
    g7Crop(PIC, 'c');
    loadPic(1600, 900);
    const c = crop()!;
    // Moves the framing away from the opening one, so an editor that quietly filled the frame
    // again after the failure would be caught.
    cropZoom(c, 100, 50, c.s * 2);
    const framing = { ...c };
    click($('[data-save]'));
    vi.advanceTimersByTime(30);
    expect(toastText().trim()).toBe(said);
    expect(crop()).toEqual(framing);
    expect($<HTMLButtonElement>('[data-save]')!.disabled).toBe(false);
    expect(clean($('[data-save]')!.textContent)).toBe('حفظ');
  });

  it('"لاحقًا" leaves the picture unplaced and listed in both rows; the close empties the preview cache and repaints 150 ms later', () => {
    openPage();
    fakeCanvas();
    g7Crop(PIC, '');
    loadPic(1600, 900);
    click($('[data-save]'));
    vi.advanceTimersByTime(30);
    // Planted by hand so that the emptied cache on closing can be seen.
    S.g7Thumbs['bg:0'] = 'data:image/png;base64,x';
    click($$('.ravo-ov .rv-btn').find((b) => clean(b.textContent) === 'لاحقًا'));
    expect(S.g7Thumbs).toEqual({});
    // Forgets the calls made so far, so the single state read counted next can only be the delayed
    // repaint.
    sim.calls.length = 0;
    vi.advanceTimersByTime(150);
    expect(ops('state')).toHaveLength(1);
    expect($$('[data-art="c"]').map((t) => clean(t.textContent))).toContain('صورة 1');
    expect($$('[data-art="r"]').map((t) => clean(t.textContent))).toContain('صورة 1');
    expect(ops('art')).toHaveLength(0);
  });

  // The design has to change before the picture is placed, so the order is designMode at once, art
  // after 600 ms and then the toast. No toast may appear at 599 ms, as nothing has been placed by
  // then. An own picture is sent with index -1 and its file name.
  it('placing while the strip shows its main design switches to "mod" and places 600 ms later, the toast after the placing', () => {
    openPage();
    fakeCanvas();
    g7Crop(PIC, 'c');
    loadPic(1600, 900);
    click($('[data-save]'));
    vi.advanceTimersByTime(30);
    click($('[data-place="c"]'));
    expect(ops('designMode')).toEqual([['designMode', 'mod']]);
    expect(ops('art')).toHaveLength(0);
    vi.advanceTimersByTime(599);
    expect(toastText()).toBe('');
    vi.advanceTimersByTime(1);
    expect(ops('art')).toEqual([['art', 'c', -1, 'strip_001.jpg']]);
    expect(toastText()).toBe('وُضعت الصورة في منتصف الشريط');
  });

  it('the placement reads the design from the service, not from an old copy', () => {
    openPage({ g7Strip: { design: 'mod' } });
    fakeCanvas();
    g7Crop(PIC, 'r');
    loadPic(1600, 900);
    click($('[data-save]'));
    vi.advanceTimersByTime(30);
    // Changes the design on the service's side after the page has read it as "mod". A placement
    // trusting the page's copy would skip the designMode call.
    state().design = 'main';
    click($('[data-place="r"]'));
    expect(ops('designMode')).toEqual([['designMode', 'mod']]);
    vi.advanceTimersByTime(600);
    expect(toastText()).toBe('وُضعت الصورة على يمين الشريط');
    expect((state().artr as Rec).file).toBe('strip_001.jpg');
  });
});

// ── pictures coming in ────────────────────────────────────────────────────

const addSheet = (where = 'c') => click($(where ? `[data-action="addart"][data-row="${where}"]` : '[data-action="import"]'));

describe('the add sheet and the watch', () => {
  it('a tap within 450 ms of the opening picks nothing; with img_perm false the permission is asked first', () => {
    openPage();
    addSheet();
    expect(ops('askImgPerm')).toHaveLength(1);
    // The guard keeps the tap that opened the sheet from also choosing an option. At 449 ms it
    // still holds and at 450 ms it is over, hence the steps of 449 and 1.
    vi.advanceTimersByTime(449);
    click($('[data-add="files"]'));
    expect(ops('pickArtEdit')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    click($('[data-add="files"]'));
    expect(ops('pickArtEdit')).toHaveLength(1);
  });

  it('the unit\'s clock set back an hour while the sheet is open: a tap after the 450 ms still picks', () => {
    openPage({ g7Strip: { img_perm: true } });
    addSheet();
    vi.advanceTimersByTime(100);
    // Moves the date without letting timers run. 500 ms really pass before the tap, but a guard
    // reckoned from Date.now() would see almost an hour less than nothing and refuse it.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(400);
    click($('[data-add="files"]'));
    expect(ops('pickArtEdit')).toHaveLength(1);
  });

  it('the watch for the car\'s files ends five minutes on even when the unit\'s clock is set back an hour meanwhile', () => {
    // The cancelled pick delivers no picture, so only the time limit can end the watch. A deadline
    // kept as a wall-clock time would here last an hour longer.
    openPage({ g7Pick: 'cancel', g7Strip: { img_perm: true } });
    addSheet();
    vi.advanceTimersByTime(500);
    click($('[data-add="files"]'));
    expect(g7PendRunning()).toBe(true);
    vi.setSystemTime(Date.now() - 3_600_000);
    // The extra 700 ms leaves room for one more look by the watch after the five minutes are up.
    vi.advanceTimersByTime(5 * 60_000 + 700);
    expect(g7PendRunning()).toBe(false);
  });

  it('the car\'s files: the toast, a watch that opens the picture in the editor', () => {
    openPage({ g7Strip: { img_perm: true } });
    addSheet('r');
    // Gets past the 450 ms guard; the other tests of this sheet wait 500 ms for the same reason.
    vi.advanceTimersByTime(500);
    click($('[data-add="files"]'));
    expect(ops('askImgPerm')).toHaveLength(0);
    expect(toastText()).toBe('اختر صورة — تُفتح هنا لضبطها');
    vi.advanceTimersByTime(700);
    expect((R.overlay as CropSheet | null)?.__g7).toBe('crop');
  });

  // Three ways for the call to fail: a refusal, a bare text starting with ERR, and a method that
  // does not exist. Each must be told with its own reason, and none may leave a watch running for
  // a picture that cannot come.
  it.each([
    ['a refusal', { g7StripAnswer: { pickArtEdit: 'refuse' } }, 'تعذّر فتح ملفات السيارة · رفض الشريط الطلب'],
    ['a plain ERR text', { g7StripAnswer: { pickArtEdit: 'ERR nopicker' } }, 'تعذّر فتح ملفات السيارة · ERR nopicker'],
    ['a missing picker', { g7StripMissing: ['pickArtEdit'] }, 'تعذّر فتح ملفات السيارة · missing pickArtEdit'],
  ])('the car\'s files: %s is told and no watch starts', (_n, cfg, said) => {
    openPage(cfg as Rec);
    addSheet();
    vi.advanceTimersByTime(500);
    click($('[data-add="files"]'));
    expect(toastText()).toBe(said);
    expect(g7PendRunning()).toBe(false);
  });

  it('the 5-minute watch ends silently when it runs out', () => {
    openPage({ g7Pick: 'cancel' });
    addSheet();
    vi.advanceTimersByTime(500);
    click($('[data-add="files"]'));
    vi.advanceTimersByTime(5 * 60_000 + 700);
    expect(g7PendRunning()).toBe(false);
    // Still the hint from the start: running out has put no new text in the toast.
    expect(toastText()).toBe('اختر صورة — تُفتح هنا لضبطها');
  });

  // Without artPending the page has no way to fetch the picked picture back for framing. It
  // therefore hands the whole job to importArt and opens no sheet.
  it('an older service without artPending runs importArt and says where to choose', () => {
    openPage({ g7StripMissing: ['artPending'] });
    addSheet();
    expect(ops('importArt')).toHaveLength(1);
    expect(toastText()).toBe('اختر الصورة من النافذة التي ظهرت');
    expect(R.overlay).toBeNull();
  });

  // The same error is treated differently depending on who finds it. The watch follows a choice
  // the driver just made, so it speaks; the idle take finds something nobody is waiting for, so it
  // only clears it.
  it.each([
    ['notimage', 'هذا الملف ليس صورة'],
    ['broken', 'تعذّر قراءة الصورة'],
  ])('the watch stops on %s with its error; the idle take drops the same without a word', (pick, said) => {
    openPage({ g7Pick: pick });
    addSheet();
    vi.advanceTimersByTime(500);
    click($('[data-add="files"]'));
    vi.advanceTimersByTime(700);
    expect(toastText()).toBe(said);
    expect(toastErr()).toBe(true);
    expect(g7PendRunning()).toBe(false);
    // Puts the error back after the watch has ended, so the idle take is the one to find it. The
    // toast is then blanked, so any new message would show.
    priv().pending = pick === 'notimage' ? 'ERR type' : 'ERR read';
    document.getElementById('toast')!.textContent = '';
    vi.advanceTimersByTime(2000);
    expect(toastText()).toBe('');
    expect(priv().pending).toBe('');
    expect(R.overlay).toBeNull();
  });

  it('closing the page stops the watch; the picture still waiting is taken when the page opens again', () => {
    openPage({ g7Pick: 'cancel' });
    addSheet();
    vi.advanceTimersByTime(500);
    click($('[data-add="files"]'));
    closePage();
    expect(g7PendRunning()).toBe(false);
    // Arrives after the page was closed. Five seconds pass without an editor, which shows that
    // neither the watch nor the idle take outlives the page.
    priv().pending = PIC;
    vi.advanceTimersByTime(5000);
    expect(R.overlay).toBeNull();
    // The waiting picture must survive this second opening, as it does with false as the second
    // argument.
    openPage({}, false);
    vi.advanceTimersByTime(2000);
    expect((R.overlay as CropSheet | null)?.__g7).toBe('crop');
  });
});

describe('the phone link\'s hook', () => {
  it('while the crop editor is open it leaves it alone; the new picture opens within 2 s of its closing', () => {
    openPage();
    g7Crop(PIC, '');
    const ed = R.overlay;
    priv().pending = 'data:image/png;base64,BBBB';
    g7LinkStrip();
    // Checks for the very same overlay object, so closing the editor and opening another one would
    // fail too. The framing in progress must not be lost to a new picture.
    expect(R.overlay).toBe(ed);
    click($('.ravo-ov [data-close]'));
    vi.advanceTimersByTime(2000);
    expect((R.overlay as CropSheet | null)?.__g7).toBe('crop');
    // The source tells the new picture from the one edited before, which a check of the sheet's
    // kind alone could not.
    expect($<HTMLImageElement>('.g7-cropimg')!.getAttribute('src')).toBe('data:image/png;base64,BBBB');
  });

  it('while the picture manager is open it closes it, its stages dropped, and opens the editor', () => {
    openPage({ g7Strip: { custom: [{ name: 'a.jpg' }] } });
    click($('[data-action="artmgr"][data-row="c"]'));
    // Stages a deletion without saving it. Closing the manager must drop it, and the 3 s wait at
    // the end outlasts the manager's delays, so a late delete would be seen.
    click($('[data-mid="f:a.jpg"]'));
    priv().pending = PIC;
    g7LinkStrip();
    expect((R.overlay as CropSheet | null)?.__g7).toBe('crop');
    vi.advanceTimersByTime(3000);
    expect(ops('deleteArt')).toHaveLength(0);
  });

  it('with the page closed it asks the launcher for the section; the picture is in the editor within 2 s of the opening', () => {
    openPage();
    closePage();
    priv().pending = PIC;
    expect(() => g7LinkStrip()).not.toThrow();
    openPage({}, false);
    vi.advanceTimersByTime(2000);
    expect((R.overlay as CropSheet | null)?.__g7).toBe('crop');
  });
});

describe('the QR sheet', () => {
  // Replaces the section QR with one that gives a fixed answer and logs each call in order. The
  // comma expression logs first and then returns the answer. Tests install it before opening the
  // page.
  function fakeQr(st: Rec = { st: 'ok', url: 'https://relay.example/s/1', code: 'K7Q2', svg: '<svg viewBox="0 0 1 1"></svg>' }) {
    const log: string[] = [];
    g.veskSectionQr = { get: (id: string) => (log.push('get:' + id), st), announce: (id: string) => log.push('announce:' + id), usable: () => true };
    return log;
  }
  const openQr = () => {
    addSheet();
    vi.advanceTimersByTime(500);
    click($('[data-add="qr"]'));
  };

  // Link mode needs the section QR. Without it the sheet goes straight to the local receiver and
  // shows no mode buttons at all.
  it('without the section QR: the option says so and the sheet opens in local mode with no way to link mode', () => {
    openPage({ g7Phone: 'static' });
    addSheet();
    expect(clean($('[data-add="qr"]')!.textContent)).toContain('امسح الرمز بكاميرا الهاتف');
    vi.advanceTimersByTime(500);
    click($('[data-add="qr"]'));
    expect(ops('artPhoneStart')).toHaveLength(1);
    expect(sheet()).toContain('http://127.0.0.1:8080/cabinup/u/test');
    expect($('[data-qmode]')).toBeNull();
    expect($$('.ravo-ov .rv-qrslot svg')).toHaveLength(1);
  });

  it('switching to local and back stops the receiver and announces again; closing stops the receiver and the watch', () => {
    const log = fakeQr();
    openPage({ g7Phone: 'static' });
    openQr();
    expect(log).toContain('announce:wp_strip');
    expect(sheet()).toContain('K7Q2');
    click($('[data-qmode="local"]'));
    expect(ops('artPhoneStart')).toHaveLength(1);
    click($('[data-qmode="link"]'));
    expect(ops('artPhoneStop')).toHaveLength(1);
    expect(log.filter((l) => l === 'announce:wp_strip')).toHaveLength(2);
    expect(g7PendRunning()).toBe(true);
    // A tap on the backdrop itself. The receiver is stopped again although link mode had already
    // stopped it, so closing does not depend on the mode. The log then stays the same length for 6
    // s, which shows that reading the QR has ended too.
    click($('.ravo-ov'));
    expect(ops('artPhoneStop')).toHaveLength(2);
    expect(g7PendRunning()).toBe(false);
    const gets = log.length;
    vi.advanceTimersByTime(6000);
    expect(log.length).toBe(gets);
  });

  it('the box is redrawn only when what it shows changed', () => {
    const log = fakeQr();
    openPage();
    openQr();
    const box = $('.g7-qrbox')!;
    const first = box.firstElementChild;
    vi.advanceTimersByTime(6000);
    // Four reads, the opening included, yet the first child is still the same element. A redraw
    // would have replaced it, even with identical content.
    expect(log.filter((l) => l.startsWith('get')).length).toBe(4);
    expect(box.firstElementChild).toBe(first);
  });

  // No section QR is installed, so the sheet is in local mode. An answer it does not recognise
  // reads as still starting, not as an error.
  it.each([
    ['no_lan', 'السيارة غير متصلة بشبكة'],
    ['fail', 'تعذّر تشغيل الاستقبال'],
    ['garbage', 'جارٍ تشغيل الاستقبال…'],
  ])('local mode with %s', (mode, said) => {
    openPage({ g7Phone: mode });
    openQr();
    expect(clean($('.g7-qrbox')!.textContent)).toContain(said);
  });

  // Only the offline reason gets its own advice; another reason falls back to the general failure.
  // The local button must remain in each of these states, since it is the way out when the link
  // does not work.
  it.each([
    [{ st: 'wait' }, 'جارٍ تجهيز الرمز…'],
    [{ st: 'err', why: 'offline' }, 'السيارة بلا إنترنت — استخدم الوضع المحلي'],
    [{ st: 'err', why: 'rate' }, 'تعذّر إنشاء الرمز'],
  ])('link mode with %o', (st, said) => {
    fakeQr(st as Rec);
    openPage();
    openQr();
    expect(clean($('.g7-qrbox')!.textContent)).toContain(said);
    expect($('[data-qmode="local"]')).toBeTruthy();
  });

  it('a picture the watch takes closes the sheet (stopping the receiver) and opens the editor', () => {
    openPage({ g7Phone: 'static' });
    openQr();
    priv().pending = PIC;
    vi.advanceTimersByTime(700);
    expect((R.overlay as CropSheet | null)?.__g7).toBe('crop');
    expect(ops('artPhoneStop')).toHaveLength(1);
  });
});

// ── the picture manager ───────────────────────────────────────────────────

describe('the picture manager', () => {
  const OWN = { custom: [{ name: 'a.jpg' }, { name: 'b.jpg' }] };
  const mgr = (row = 'c') => click($(`[data-action="artmgr"][data-row="${row}"]`));
  // Finds a picture's button by its id: "a:" and the index for a built-in picture, "f:" and the
  // file name for one of the driver's own.
  const chip = (id: string) => $<HTMLElement>(`.ravo-ov [data-mid="${id}"]`)!;
  const save = () => click($('.ravo-ov [data-msave]'));

  it('«حفظ» with nothing staged closes and sends nothing; hide then show, delete then undo, leave nothing staged', () => {
    openPage({ g7Strip: OWN });
    mgr();
    click(chip('a:1'));
    expect(clean(chip('a:1').textContent)).toBe('إظهار');
    click(chip('a:1'));
    click(chip('f:a.jpg'));
    expect(clean(chip('f:a.jpg').textContent)).toBe('تراجع');
    click(chip('f:a.jpg'));
    save();
    expect(R.overlay).toBeNull();
    // Longer than the delays the manager uses between its calls, so nothing sent late can slip
    // past the check.
    vi.advanceTimersByTime(3000);
    expect(ops('artHide').concat(ops('deleteArt'))).toHaveLength(0);
  });

  it('a hidden built-in picture on the strip shows "الحالية", the hidden mark and «إظهار»', () => {
    openPage({ g7Strip: { art: { on: true, file: '', index: 2 }, art_hidden: { c: [2], r: [] } } });
    mgr();
    const t = $('.ravo-ov [data-mt="a:2"]')!;
    expect(clean(t.textContent)).toContain('الحالية');
    expect(t.querySelector('.g7-mmark')!.getAttribute('title')).toBe('مخفية');
    expect(clean(chip('a:2').textContent)).toBe('إظهار');
  });

  // Deletes go out 900 ms apart and the toast follows 1300 ms after the last: 0, 900, then 900 +
  // 1300 = 2200 ms. The question counts only the deletes, 2 of the 3 changes. Cancelling it sends
  // nothing and returns to the manager with all stages kept, so saving again asks again.
  it('two deletes and a hide: one question; the hide at once, the deletes at 0 and 900 ms, the toast at 2200 ms; «إلغاء» brings the marks back', () => {
    openPage({ g7Strip: OWN });
    mgr();
    click(chip('f:a.jpg'));
    click(chip('f:b.jpg'));
    click(chip('a:0'));
    save();
    expect(sheet()).toContain('حذف 2 من الصور نهائيًا؟');
    click($$('.ravo-ov .rv-btn').find((b) => clean(b.textContent) === 'إلغاء'));
    expect($$('.ravo-ov [data-mdo="undo"]')).toHaveLength(2);
    expect(clean(chip('a:0').textContent)).toBe('إظهار');
    save();
    click($$('.ravo-ov .rv-btn').find((b) => clean(b.textContent) === 'حذف'));
    expect(ops('artHide')).toEqual([['artHide', 'c', 0, true]]);
    expect(ops('deleteArt')).toEqual([['deleteArt', 'a.jpg']]);
    vi.advanceTimersByTime(899);
    expect(ops('deleteArt')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ops('deleteArt')).toEqual([['deleteArt', 'a.jpg'], ['deleteArt', 'b.jpg']]);
    vi.advanceTimersByTime(1299);
    expect(toastText()).toBe('');
    vi.advanceTimersByTime(1);
    expect(toastText()).toBe('حُفظت التغييرات');
  });

  it('a refused delete is told, not saved', () => {
    openPage({ g7Strip: OWN, g7StripAnswer: { deleteArt: 'refuse' } });
    mgr();
    click(chip('f:b.jpg'));
    save();
    expect(sheet()).toContain('حذف الصورة؟');
    click($$('.ravo-ov .rv-btn').find((b) => clean(b.textContent) === 'حذف'));
    // With a single delete the result is told after 1300 ms, as there is no 900 ms gap to add.
    vi.advanceTimersByTime(1300);
    expect(toastText()).toBe('تعذّر التنفيذ · رفض الشريط الطلب');
    expect(toastErr()).toBe(true);
  });

  // Hiding can be undone, so saving it asks no question. The service's own reason, "locked", is
  // shown as it stands, and the repaint brings the page back in line with what the strip really
  // has.
  it('a refused hide is told; the repaint follows either way', () => {
    openPage({ g7StripAnswer: { artHide: '{"ok":false,"err":"locked"}' } });
    mgr('r');
    click(chip('a:3'));
    save();
    sim.calls.length = 0;
    vi.advanceTimersByTime(400);
    expect(toastText()).toBe('تعذّر التنفيذ · locked');
    expect(ops('state').length).toBeGreaterThan(0);
  });

  it('a manager closed while its pictures still load, and the other row\'s opened at once, keeps showing the other row', () => {
    // The same picture is hidden in one row and not in the other, so the label tells which row was
    // drawn. Anything arriving late for the closed manager would turn the label or the row back.
    openPage({ g7Strip: { art_hidden: { c: [2], r: [] } } });
    mgr('c');
    expect(clean(chip('a:2').textContent)).toBe('إظهار');
    click($('.ravo-ov [data-close]'));
    mgr('r');
    vi.advanceTimersByTime(3000);
    expect($('.ravo-ov .g7-mgr')!.dataset.which).toBe('r');
    expect(clean(chip('a:2').textContent)).toBe('إخفاء');
    expect($('.ravo-ov [data-mt="a:2"] .g7-mmark')).toBeNull();
  });

  // Own pictures are shared by both rows, so a delete is felt in both whichever row it was started
  // from. Hidden marks are kept per row.
  it('deleting an own picture from the right row removes it from both rows; hiding a built-in in the centre leaves it on the right', () => {
    openPage({ g7Strip: OWN });
    mgr('r');
    click(chip('f:a.jpg'));
    save();
    click($$('.ravo-ov .rv-btn').find((b) => clean(b.textContent) === 'حذف'));
    vi.advanceTimersByTime(1300);
    for (const row of ['c', 'r']) expect($$(`[data-art="${row}"]`).map((t) => t.dataset.file)).not.toContain('a.jpg');
    mgr('c');
    click(chip('a:1'));
    save();
    vi.advanceTimersByTime(400);
    expect($$('[data-art="c"]').map((t) => t.dataset.idx)).not.toContain('1');
    expect($$('[data-art="r"]').map((t) => t.dataset.idx)).toContain('1');
  });
});

// ── the layout editor ─────────────────────────────────────────────────────

describe('the layout editor', () => {
  const openLayout = (cfg: Rec = {}) => {
    openPage(cfg);
    click($('[data-action="layout"]'));
  };
  const strip = () => $('.g7-lstrip')!;
  // The test page lays nothing out, so the strip is given a size by hand. At 1008×71 one pixel
  // stands for 4 layout units, and the height of 71 matches the lower limit of 284. It must run
  // after the editor opens and before the first pointer event.
  const place = () => {
    const s = strip();
    s.getBoundingClientRect = () => ({ left: 0, top: 0, width: 1008, height: 71, right: 1008, bottom: 71, x: 0, y: 0, toJSON() {} }) as DOMRect;
  };
  // Presses go to the strip or a dot, while moves and lifts go to the window by default, so a drag
  // keeps working after the finger leaves the strip.
  const ev = (type: string, x: number, y: number, on: EventTarget = window) => on.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));
  const readout = () => clean($('.g7-lread')!.textContent);
  const chipText = (attr: string) => clean($(`.ravo-ov [${attr}]`)!.textContent);
  // Each recorded call starts with the method's name, so the operation is the second entry.
  const laid = () => ops('layout').map((c) => c[1]);
  /** The layout and design calls in their order, as "layout:op" and "designMode". */
  const calls2 = () =>
    sim.calls.filter((c) => /^VeskG7Strip\.(layout|designMode)$/.test(c.op)).map((c) => c.op.slice(12) + (c.op.endsWith('layout') ? ':' + String((c.args as unknown[])[0]) : ''));

  // On the modified design the first thing selected is a group of elements, on the main design a
  // single element. The buttons available differ between the two.
  it.each([
    ['the modified design: its first group', { design: 'mod' }, 'circles'],
    ['the main design: its first element', { design: 'main' }, 'speed'],
  ])('the first selection on %s', (_n, st, key) => {
    openLayout({ g7Strip: st });
    expect($('.ravo-ov [data-ltab].on')!.dataset.ltab).toBe(key);
  });

  // The value [2] matters most: plain number conversion would turn it into 2 and show 200%. The
  // others would become NaN.
  it.each([[{}], ['x'], [[2]]])('an element whose scale is %j reads as the missing scale: 100%, never NaN%', (scale) => {
    openPage();
    // The real answer is kept and only its scales are spoiled. The swap comes after the page opens
    // and before the editor does, since the editor reads the layout on opening.
    const real = g.VeskG7Strip!.layout;
    g.VeskG7Strip!.layout = (...a: unknown[]) => {
      const r = JSON.parse(String(real(...a))) as { elements: Rec[] };
      for (const e of r.elements) e.scale = scale;
      return JSON.stringify(r);
    };
    click($('[data-action="layout"]'));
    expect(readout()).toBe('عداد السرعة · التصميم الأساسي · X 420 · Y 142 · 100%');
  });

  it('with a group selected the font and visibility chips are disabled; the readout shows the mean and "—"', () => {
    openLayout({ g7Strip: { design: 'mod' } });
    expect($<HTMLButtonElement>('[data-lfont]')!.disabled).toBe(true);
    expect($<HTMLButtonElement>('[data-lvis]')!.disabled).toBe(true);
    // Seven places 110 apart have their mean at the middle one, 3030. A group has no single scale,
    // hence the dash.
    const xs = [2700, 2810, 2920, 3030, 3140, 3250, 3360];
    expect(readout()).toBe(`الدوائر · التصميم المعدّل · X ${Math.round(xs.reduce((a, b) => a + b) / 7)} · Y 142 · —`);
  });

  it('a drag from empty space moves the element by the travel, stops at the edges, sends at most every 90 ms and the final place on lifting', () => {
    openLayout();
    place();
    // Starts at X 420, Y 142. Moving 10 px adds 40 and gives 460, sent at once; the next two moves
    // fall in the same instant on the fake clock and are held back.
    ev('pointerdown', 500, 30, strip());
    expect(laid()).toEqual(['get']);
    ev('pointermove', 510, 30);
    expect(ops('layout').at(-1)).toEqual(['layout', 'set', 'speed', 460, 142, 0]);
    ev('pointermove', 520, 30);
    ev('pointermove', 530, 30);
    expect(laid().filter((o) => o === 'set')).toHaveLength(1);
    vi.advanceTimersByTime(90);
    // 200 px left would be 420 - 800, held at 0, and 470 px down is held at 284.
    ev('pointermove', 300, 500);
    expect(ops('layout').at(-1)).toEqual(['layout', 'set', 'speed', 0, 284, 0]);
    ev('pointermove', 400, 500);
    // Travel counts from where the finger went down, not from the last held place: 100 px left
    // gives 420 - 400 = 20. Adding to the held 0 would give 400 instead. Lifting sends this place
    // although the 90 ms are not over.
    ev('pointerup', 400, 500);
    expect(ops('layout').at(-1)).toEqual(['layout', 'set', 'speed', 20, 284, 0]);
    expect(readout()).toContain('X 20 · Y 284');
  });

  it('a group drag goes out as moves by the change', () => {
    openLayout({ g7Strip: { design: 'mod' } });
    place();
    ev('pointerdown', 100, 10, strip());
    ev('pointermove', 110, 10);
    vi.advanceTimersByTime(100);
    ev('pointermove', 120, 10);
    ev('pointerup', 120, 10);
    // Each move carries only what was added since the last one sent: 80 units of travel go out as
    // 40 and 40. Sending the total each time would shift the group by 120. Lifting at the same
    // place adds no empty move.
    expect(ops('layout').filter((c) => c[1] === 'move')).toEqual([
      ['layout', 'move', 'circles', 40, 0, 0],
      ['layout', 'move', 'circles', 40, 0, 0],
    ]);
  });

  // Only a real change counts as unsaved. Neither the tap nor the still finger makes one, so
  // closing sends no cancel after the opening read.
  it('a tap on another element\'s dot only selects it; a finger down and up without moving sends nothing and leaves nothing to cancel', () => {
    openLayout();
    place();
    const dot = $$('[data-dot]').find((d) => d.dataset.dot === 'clock')!;
    ev('pointerdown', 0, 0, dot);
    ev('pointerup', 0, 0);
    expect($('.ravo-ov [data-ltab].on')!.dataset.ltab).toBe('clock');
    ev('pointerdown', 200, 20, strip());
    ev('pointerup', 200, 20);
    click($('.ravo-ov [data-close]'));
    expect(laid()).toEqual(['get']);
  });

  // Only moves wait for the pin, and only they are cancelled on closing. Font and visibility take
  // effect straight away by their own calls; visibility also reads the layout again, hence the
  // second get. After the pin nothing is left to cancel.
  it.each([
    ['◀ twice then close: cancel', ['[data-lmove="-10,0"]', '[data-lmove="-10,0"]'], ['get', 'move', 'move', 'cancel']],
    ['◀ twice, pin, then close: nothing on close', ['[data-lmove="-10,0"]', '[data-lmove="-10,0"]', '[data-lsave]'], ['get', 'move', 'move', 'save']],
    ['only the font: no cancel', ['[data-lfont]'], ['get']],
    ['only the visibility: no cancel', ['[data-lvis]'], ['get', 'get']],
    ['reset and its «إلغاء»: nothing', ['[data-lreset]', '[data-lrcancel]'], ['get']],
  ])('%s', (_n, taps, want) => {
    openLayout();
    for (const t of taps) click($('.ravo-ov ' + t));
    click($('.ravo-ov [data-close]'));
    expect(laid()).toEqual(want);
  });

  it('the font chip cycles auto, bold, regular and back', () => {
    openLayout();
    const seen = [chipText('data-lfont')];
    for (let i = 0; i < 3; i++) {
      click($('.ravo-ov [data-lfont]'));
      seen.push(chipText('data-lfont'));
    }
    expect(seen).toEqual(['◐ الخط: تلقائي', '☑ الخط: عريض', '☐ الخط: عادي', '◐ الخط: تلقائي']);
    // The third entry of each recorded call is the value sent, with "auto" going out as a word
    // between the two fixed weights.
    expect(ops('bold').map((c) => c[2])).toEqual(['1', '0', 'auto']);
  });

  it('switching the design with unsaved changes sends cancel first and says so', () => {
    openLayout();
    click($('.ravo-ov [data-lmove="0,10"]'));
    click($('.ravo-ov [data-ldes="mod"]'));
    // The cancel must come before designMode, while the design the moves were made on is still the
    // current one. The layout is then read again for the new design.
    expect(calls2()).toEqual(['layout:get', 'layout:move', 'layout:cancel', 'designMode', 'layout:get']);
    expect(toastText()).toBe('أُلغيت التعديلات غير المثبّتة');
    // A switch keeps the selected element, whereas opening on this design would start with a
    // group. Closing afterwards sends no second cancel.
    expect($('.ravo-ov [data-ltab].on')!.dataset.ltab).toBe('speed');
    click($('.ravo-ov [data-close]'));
    expect(laid().at(-1)).toBe('get');
  });

  // While the question is open the pin button is gone, so half-made moves cannot be saved from
  // under it. After the reset the earlier move no longer counts as unsaved: the last layout call
  // stays "move", with no cancel on closing.
  it('"↺ إعادة الضبط" sends nothing until «إرجاع»', () => {
    openLayout();
    click($('.ravo-ov [data-lmove="10,0"]'));
    click($('.ravo-ov [data-lreset]'));
    expect(sheet()).toContain('إرجاع كل العناصر لأماكنها وأحجامها الافتراضية؟');
    expect($('.ravo-ov [data-lsave]')).toBeNull();
    expect(ops('resetLayout')).toHaveLength(0);
    click($('.ravo-ov [data-lrok]'));
    expect(ops('resetLayout')).toHaveLength(1);
    expect(toastText()).toBe('أُعيدت العناصر إلى أماكنها الافتراضية');
    click($('.ravo-ov [data-close]'));
    expect(laid().at(-1)).toBe('move');
  });

  // Without positions there is nothing to draw or drag, so the failure is told in a toast and the
  // overlay stays empty.
  it('a get failing at opening says so and opens no editor', () => {
    openPage({ g7LayoutFail: true });
    click($('[data-action="layout"]'));
    expect(toastText()).toBe('تعذّرت قراءة مواضع العناصر');
    expect(R.overlay).toBeNull();
  });

  it('while the editor is open the tick does nothing; closing the page with unsaved changes cancels them', () => {
    openLayout();
    click($('.ravo-ov [data-lmove="10,0"]'));
    // Cleared so that the final check sees only what closing the page sends. The 4 s before it
    // must bring no state read, since a repaint could disturb the open editor.
    sim.calls.length = 0;
    vi.advanceTimersByTime(4000);
    expect(ops('state')).toHaveLength(0);
    closePage();
    expect(laid()).toEqual(['cancel']);
  });
});
