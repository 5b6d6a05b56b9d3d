import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import jsQR from 'jsqr';
import { setLangForTest } from '../shell/lang';
import { type RavoSimCfg } from '../../sim/host/ops/ravo';
import { qrRows } from '../../sim/host/paper';
import { R } from './state';
import { g, sim, rec, th, openWith, ops, $, clean, toastText, toastErr, sheet, editors, editorHook, item, push, type Rec } from './cabin.testkit';
import { close, open, paint } from './section';
import { FI, FI_TITLE, fiErr, qrRowsSvg } from './importer';
import en from '../../public/i18n/en.json';

beforeEach(() => {
  setLangForTest('ar');
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  // `FI` lives as long as the module, so items already seen and the chosen QR mode would otherwise
  // carry over into the next test.
  FI.fiSeen.clear();
  FI.qrMode = 'link';
  editorHook();
  // By default the link is still being prepared; tests that need another answer replace this
  // before they open the sheet.
  g.veskSectionQr = { get: () => ({ st: 'wait' }), announce: vi.fn() };
});
afterEach(() => {
  // Closing can still call the service, for example to stop phone reception, so it runs before the
  // host object is removed.
  close();
  delete g.VeskRavo;
  delete g.veskSectionQr;
  delete g.__veskPaperEditFor;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the words of a refusal', () => {
  // Several codes share one sentence. Text already in Arabic passes through unchanged, while an
  // unknown code is appended to a general sentence; null leaves that ending empty.
  it.each([
    ['type', 'هذا الملف ليس صورة ولا مقطعًا'],
    ['no_space', 'لا توجد مساحة كافية في السيارة'],
    ['store_full', 'لا توجد مساحة كافية في السيارة'],
    ['too_many', 'بلغت الخلفيات المحفوظة حدّها الأقصى — احذف بعضها من «خلفياتي» أولًا'],
    ['rename', 'تعذّر نسخ الملف'],
    ['copy', 'تعذّر نسخ الملف'],
    ['names', 'تعذّر نسخ الملف'],
    ['الذاكرة ممتلئة', 'الذاكرة ممتلئة'],
    ['weird_code', 'تعذّرت إضافة الخلفية · weird_code'],
    [null, 'تعذّرت إضافة الخلفية · '],
  ])('%s', (code, said) => expect(fiErr(code)).toBe(said));
});

describe('the QR of the service rows', () => {
  it('n rows make a square of n + 8 modules with each dark module at (x + 4, y + 4), crisp, in a 200 px white slot', () => {
    // Two rows give 2 + 8 = 10 units a side, a margin of 4 around the symbol. The dark module of
    // the first row lands at 4,4 and that of the second at 5,5.
    const svg = qrRowsSvg(['10', '01']);
    expect(svg).toContain('viewBox="0 0 10 10"');
    expect(svg).toContain('shape-rendering="crispEdges"');
    expect(svg).toContain('M4 4h1v1h-1zM5 5h1v1h-1z');
    expect(svg).toContain('width:200px;height:200px;background:#fff');
    // Without rows the white slot is still drawn, only without a symbol in it.
    expect(qrRowsSvg([])).not.toContain('<svg');
    expect(qrRowsSvg(undefined)).toContain('width:200px');
  });

  it('the drawn modules decode, by an independent reader, to the address', () => {
    const url = 'http://127.0.0.1:8765/u/0123456789abcdef/cluster';
    const svg = qrRowsSvg(qrRows(url));
    // The size is read back from the drawing itself, so the margin is part of what gets decoded.
    const size = Number(/viewBox="0 0 (\d+)/.exec(svg)![1]);
    const dark = new Set<string>();
    for (const m of svg.matchAll(/M(\d+) (\d+)h1/g)) dark.add(m[1] + ',' + m[2]);
    // Each module becomes 6 by 6 pixels, so pixels 24 to 29 belong to module 4.
    const S = 6;
    const px = new Uint8ClampedArray(size * S * size * S * 4);
    for (let y = 0; y < size * S; y++)
      for (let x = 0; x < size * S; x++) {
        const v = dark.has(Math.floor(x / S) + ',' + Math.floor(y / S)) ? 0 : 255;
        // Four bytes per pixel: the same value for red, green and blue, then full opacity.
        px.set([v, v, v, 255], (y * size * S + x) * 4);
      }
    // Swapped axes, a lost module or a shifted row would keep the reader from returning the same
    // text.
    expect(jsQR(px, size * S, size * S)?.data).toBe(url);
  });
});

describe('the add sheet', () => {
  it.each([
    ['passenger', 'Add a wallpaper to the passenger screen'],
    ['cluster', 'Add a wallpaper to the cluster'],
  ] as const)('in English the %s sheet is titled «%s»', (dest, title) => {
    // The English dictionary is a global, so it is stubbed for this test and taken away again at
    // the end.
    vi.stubGlobal('EN', en);
    setLangForTest('en');
    expect(FI_TITLE(dest).replace(/[\u2066-\u2069]/g, '')).toBe(title);
    vi.unstubAllGlobals();
  });

  it('from the car files: the sheet closes, the pick goes out and the screen instruction follows', () => {
    openWith();
    $('[data-fiadd="passenger"]')!.click();
    expect(sheet()).toContain('إضافة خلفية إلى شاشة الراكب');
    $('[data-fi="pick"]')!.click();
    expect($('.ravo-ov')).toBeNull();
    // The screen chosen on the first sheet must travel with the pick.
    expect(ops('folderPick')).toEqual([['folderPick', 'passenger']]);
    expect(toastText()).toBe('اختر صورة أو مقطعًا — تُفتح الصورة للضبط أولًا، ويُضاف الفيديو وGIF إلى شاشة الراكب مباشرة.');
  });

  it('a refused pick is told by the wrapper and gives no instruction', () => {
    openWith({ ops: { folderPick: 'ERR off' } });
    $('[data-fiadd="cluster"]')!.click();
    $('[data-fi="pick"]')!.click();
    // The exact match matters: an instruction shown after the refusal would have replaced this
    // text.
    expect(toastText()).toBe('تعذّر التنفيذ · ميزة الشاشات متوقفة');
    expect(toastErr()).toBe(true);
  });

  it('the QR option opens the link mode and announces the screen', () => {
    openWith();
    $('[data-fiadd="cluster"]')!.click();
    $('[data-fi="qr"]')!.click();
    // The link is announced under a name made of `wp_` and the screen.
    expect((g.veskSectionQr as { announce: ReturnType<typeof vi.fn> }).announce).toHaveBeenCalledWith('wp_cluster');
    expect(sheet()).toContain('إرسال خلفية إلى شاشة العدادات');
    expect(sheet()).toContain('جارٍ تجهيز الرمز…');
    expect(sheet()).toContain('بلا إنترنت في الهاتف؟ أرسلها عبر شبكة السيارة');
  });
});

describe('the QR sheet', () => {
  const openQr = (d = 'cluster') => {
    $('[data-fiadd="' + d + '"]')!.click();
    $('[data-fi="qr"]')!.click();
  };

  // Being offline has its own advice, other reasons share one sentence, and no answer at all reads
  // as still preparing. The local way is offered in each of these cases.
  it.each([
    [{ st: 'err', why: 'offline' }, 'السيارة بلا إنترنت — استخدم الوضع المحلي'],
    [{ st: 'err', why: 'relayoff' }, 'تعذّر إنشاء الرمز'],
    [null, 'جارٍ تجهيز الرمز…'],
  ])('the link body of %o', (r, said) => {
    g.veskSectionQr = { get: () => r, announce: () => undefined };
    openWith();
    openQr();
    expect(sheet()).toContain(said);
    expect(sheet()).toContain('بلا إنترنت في الهاتف؟ أرسلها عبر شبكة السيارة');
  });

  it('an ok link shows the symbol, the heading, the third step of the screen and the code left to right', () => {
    g.veskSectionQr = { get: () => ({ st: 'ok', url: 'https://relay.test/s#x', code: '<b>4821</b>', svg: '<svg id="q"></svg>', left: 90000 }), announce: () => undefined };
    openWith();
    openQr('passenger');
    // The symbol is inserted as markup and so can be found as an element, while the code below
    // must come out as literal text, tags included.
    expect($('.ravo-ov #q')).not.toBeNull();
    expect(sheet()).toContain('امسح الرمز بكاميرا الهاتف — لا يلزم الاتصال بشبكة السيارة');
    expect(sheet()).toContain('تُفتح الصورة هنا لضبطها قبل وضعها على شاشة الراكب، أما الفيديو وGIF فيظهران عليها مباشرة.');
    const code = $('.ravo-ov code')!;
    expect(code.getAttribute('dir')).toBe('ltr');
    expect(code.textContent).toBe('<b>4821</b>');
  });

  it('local mode: the server QR and address; every paint asks again; closing stops it, link mode does not', () => {
    openWith();
    openQr();
    $('[data-qrmode="local"]')!.click();
    // The click itself already asks the service to start, before any repaint.
    expect(ops('folderPhoneStart')).toEqual([['folderPhoneStart', 'cluster']]);
    expect(sheet()).toContain('جارٍ تشغيل الاستقبال…');
    vi.advanceTimersByTime(2000);
    expect($('.rv-qrslot svg')).not.toBeNull();
    expect(clean($('.ravo-ov code')?.textContent)).toMatch(/^http:\/\/127\.0\.0\.1:8765\//);
    const body = $('.rv-qrbody')!.innerHTML;
    vi.advanceTimersByTime(2000);
    // One call from the click and one from each of the two repaints, so the service keeps hearing
    // that the sheet is open.
    expect(ops('folderPhoneStart').length).toBe(3);
    // The body must stay identical when nothing changed, although the service was asked again.
    expect($('.rv-qrbody')!.innerHTML).toBe(body);
    $('.ravo-ov [data-close]')!.click();
    expect(ops('folderPhoneStop').length).toBe(1);
    // Opened anew, the sheet is back in link mode, so closing it adds no stop call.
    openQr();
    $('.ravo-ov [data-close]')!.click();
    expect(ops('folderPhoneStop').length).toBe(1);
    // Closing the whole section sends a stop of its own, even with no sheet open.
    close();
    expect(ops('folderPhoneStop').length).toBe(2);
  });

  // The first two cases are refusals of the start call itself; the others are states that the
  // service reports afterwards. The way back to the link is offered in all of them.
  it.each([
    [{ ops: { folderPhoneStart: 'ERR nopassenger' } }, 'لا توجد شاشة للراكب في هذه السيارة.'],
    [{ ops: { folderPhoneStart: 'ERR off' } }, 'ميزة الشاشات متوقفة'],
    [{ phone: 'other' }, 'جارٍ تشغيل الاستقبال…'],
    [{ phone: 'no_lan' }, 'اتصل بشبكة واي فاي أو شغّل نقطة الاتصال في السيارة وصِل الهاتف بها، فيظهر الرمز هنا وحده.'],
    [{ phone: 'fail' }, 'تعذّر تشغيل الاستقبال'],
  ] as Array<[RavoSimCfg, string]>)('the local body under %o', (cfg, said) => {
    openWith(cfg);
    openQr('passenger');
    $('[data-qrmode="local"]')!.click();
    vi.advanceTimersByTime(2000);
    expect(sheet()).toContain(said);
    expect(sheet()).toContain('رجوع إلى الإرسال عبر Nuv Link');
  });

  it('the no-network box turns into the QR by itself once the server works', () => {
    openWith({ phone: 'no_lan' });
    openQr();
    $('[data-qrmode="local"]')!.click();
    vi.advanceTimersByTime(2000);
    expect(sheet()).toContain('السيارة غير متصلة بشبكة');
    // The simulated network comes back: the forced state is lifted and the recorded one cleared,
    // so that the next repaint's start call can succeed. Nothing is clicked in between.
    (sim.cfg.ravoSim as RavoSimCfg).phone = undefined;
    th().phone = null;
    vi.advanceTimersByTime(4000);
    expect($('.rv-qrslot svg')).not.toBeNull();
  });
});

describe('the import inbox', () => {
  it('two stills: the first in the editor at once, the second after it is saved; the local QR steps aside and comes back', () => {
    openWith();
    $('[data-fiadd="cluster"]')!.click();
    $('[data-fi="qr"]')!.click();
    $('[data-qrmode="local"]')!.click();
    const a = item({});
    const b = item({});
    push(a, b);
    vi.advanceTimersByTime(2000);
    // Both stills are waiting, but only the first may open, as the editor takes one picture at a
    // time.
    expect(editors.map((e) => e.k)).toEqual([a.k]);
    expect($('.ravo-ov')).toBeNull();
    // The sheet makes room for the editor without ending reception, so the phone can go on
    // sending.
    expect(ops('folderPhoneStop').length).toBe(0);
    editors[0].save();
    expect(ops('folderAdopt')).toEqual([['folderAdopt', a.k]]);
    expect(sheet()).toContain('رجوع إلى الإرسال عبر Nuv Link');
    vi.advanceTimersByTime(2000);
    // The second still is not opened by the save itself but by a later repaint.
    expect(editors.map((e) => e.k)).toEqual([a.k, b.k]);
    editors[1].cancel();
    // The cancel has already settled this picture, so the save after it must not adopt what was
    // discarded.
    editors[1].save();
    expect(ops('folderDiscard')).toEqual([['folderDiscard', b.k]]);
    expect(ops('folderAdopt').length).toBe(1);
  });

  it('a second still that has grown older than 3 minutes, or one without a time, is dropped without a word', () => {
    openWith();
    const a = item({});
    const b = item({});
    const c = item({ at: undefined });
    push(a, b);
    vi.advanceTimersByTime(2000);
    // The second still waits behind the open editor for 183,000 ms in all, past the limit of
    // 180,000.
    vi.advanceTimersByTime(181000);
    toastText();
    document.getElementById('toast')!.textContent = '';
    editors[0].cancel();
    push(c);
    vi.advanceTimersByTime(2000);
    expect(editors.length).toBe(1);
    // The first is discarded by the cancel, the second for its age and the third for having no
    // time, in that order.
    expect(ops('folderDiscard').map((x) => x[1])).toEqual([a.k, b.k, c.k]);
    expect(toastText()).toBe('');
  });

  it('without the editor hook a still is dropped with a word', () => {
    // The hook is removed before the section opens, so the still has no editor to go to and is
    // discarded instead of staying in the inbox.
    delete g.__veskPaperEditFor;
    openWith();
    const a = item({});
    push(a);
    vi.advanceTimersByTime(2000);
    expect(ops('folderDiscard')).toEqual([['folderDiscard', a.k]]);
    expect(toastText()).toBe('تعذّر فتح الصورة للضبط');
  });

  it('a picture saved after the section closed is still adopted, and nothing is told while closed', () => {
    openWith();
    const a = item({});
    push(a);
    vi.advanceTimersByTime(2000);
    // The editor outlives the section, so its save must still reach the service even though no
    // section is left to report it.
    close();
    document.getElementById('toast')!.textContent = '';
    editors[0].save();
    expect(ops('folderAdopt')).toEqual([['folderAdopt', a.k]]);
    vi.advanceTimersByTime(5000);
    expect(toastText()).toBe('');
  });

  it('an item is told once even while the service is slow to drop it; a moving id switches the card', () => {
    // The service goes on listing the item after it was acknowledged, so the page itself has to
    // remember what it has told.
    openWith({ ackSlow: 3 });
    push(item({ state: 'done', t: 'video', theme: 'mcar:waves.mp4', shown: true }));
    vi.advanceTimersByTime(2000);
    expect(toastText()).toBe('أُضيفت الخلفية إلى شاشة العدادات وعُرضت');
    // The id of the new wallpaper decides the tab: a moving one switches the card and becomes its
    // selection.
    expect(R.kind).toBe('moving');
    expect(R.themeSel.moving).toBe('mcar:waves.mp4');
    document.getElementById('toast')!.textContent = '';
    vi.advanceTimersByTime(6000);
    expect(ops('folderInboxAck').length).toBe(1);
    expect(toastText()).toBe('');
  });

  // The last column is whether the toast counts as an error. A known picture that is busy does on
  // the cluster but not on the passenger screen, where a still may simply wait for the touch lock.
  // A cluster picture not shown is an error even without a reason, and the text then ends after
  // the separator.
  it.each([
    [{ state: 'error', msg: 'type' }, 'هذا الملف ليس صورة ولا مقطعًا', true],
    [{ state: 'done', dup: true, shown: true }, 'هذه الخلفية موجودة بالفعل، وعُرضت', false],
    [{ state: 'done', dup: true, msg: 'busy' }, 'هذه الخلفية موجودة بالفعل', true],
    [{ state: 'done', dup: true, msg: 'busy', dest: 'passenger' }, 'هذه الخلفية موجودة بالفعل', false],
    [{ state: 'done', shown: true, dest: 'passenger' }, 'أُضيفت الخلفية إلى شاشة الراكب وعُرضت', false],
    [{ state: 'done', dest: 'passenger' }, 'أُضيفت الخلفية إلى شاشة الراكب، وتظهر عليها حين تشغّل قفل اللمس', false],
    [{ state: 'done', shown: true, msg: 'cast on' }, 'أُضيفت الخلفية إلى شاشة العدادات، لكن تعذّر عرضها · cast on', true],
    [{ state: 'done', shown: false }, 'أُضيفت الخلفية إلى شاشة العدادات، لكن تعذّر عرضها · ', true],
  ])('the end toast of %o', (p, said, err) => {
    openWith();
    push(item(p));
    vi.advanceTimersByTime(2000);
    expect(toastText()).toBe(said);
    expect(toastErr()).toBe(err);
  });

  it('with the lock on, a passenger still not shown waits for the lock', () => {
    openWith();
    // The lock is already on here, so the toast speaks of its return and not of switching it on.
    (rec.plock as Rec).on = true;
    push(item({ state: 'done', dest: 'passenger' }));
    vi.advanceTimersByTime(2000);
    expect(toastText()).toBe('أُضيفت الخلفية إلى شاشة الراكب، وتظهر عليها حين يعود القفل');
  });

  it('a picker refusal present at open is not told; a later different one is, word for word', () => {
    // A refusal found when the section opens belongs to an earlier pick, so it only serves as the
    // value that later ones are compared with.
    openWith({ patch: { theme: { importError: 'الملف القديم' } } });
    expect(toastText()).toBe('');
    th().importError = 'لا يمكن قراءة USB';
    vi.advanceTimersByTime(2000);
    expect(toastText()).toBe('لا يمكن قراءة USB');
    expect(toastErr()).toBe(true);
  });

  it('a pick through the simulated service: a clip lands at once on the moving tab', () => {
    openWith({ pick: 'clip' });
    $('[data-fiadd="cluster"]')!.click();
    $('[data-fi="pick"]')!.click();
    vi.advanceTimersByTime(2100);
    // The forced repaint keeps the result from depending on where the regular one falls after 2100
    // ms.
    paint(true);
    expect(toastText()).toBe('أُضيفت الخلفية إلى شاشة العدادات وعُرضت');
    expect(R.themeSel.moving).toBe('mcar:clip.mp4');
    // Once told, the item has been acknowledged and is gone from the service's list.
    expect(th().inbox).toEqual([]);
  });

  it('a still from the picker is adopted after the editor saves and then told', () => {
    openWith();
    $('[data-fiadd="cluster"]')!.click();
    $('[data-fi="pick"]')!.click();
    vi.advanceTimersByTime(2100);
    expect(editors.length).toBe(1);
    editors[0].save();
    // Only 200 ms pass, so the result is told soon after the save and not a full 2000 ms later.
    vi.advanceTimersByTime(200);
    expect(toastText()).toBe('أُضيفت الخلفية إلى شاشة العدادات وعُرضت');
    expect(R.themeSel.still).toBe('car:family-trip.jpg');
  });
});
