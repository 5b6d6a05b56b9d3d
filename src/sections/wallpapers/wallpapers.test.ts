import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autoMode, fitFor, holdAxis, hueColor, scaleBounds, scaleOfSlider, sliderOf, type EditAnswer } from './fit';
import { ask, defs, prefSet, S } from './state';
import { applyVerdict } from './setting';
import { countdownText, rowsSvg } from './phone';
import { close, hooks, open } from './section';
import { veskReply } from '../../vehicle/protocol';
import { setLangForTest } from '../../shell/lang';

type Fn = (...a: unknown[]) => unknown;

/** A wallpaper service whose answers a test scripts; asynchronous ones wait for `answer`. */
function fakePaper(over: Record<string, Fn> = {}) {
  const asked: Array<{ op: string; args: unknown[] }> = [];
  const tokens = new Map<string, string>();
  let state: Record<string, unknown> = { on: true };
  let mine: unknown[] = [];
  const prefs: Record<string, string> = {};
  const asyncOp = (op: string) => (...a: unknown[]) => {
    asked.push({ op, args: a });
    tokens.set(op, String(a[a.length - 1]));
  };
  const obj: Record<string, Fn> = {
    paperState: () => JSON.stringify(state),
    paperUserList: () => JSON.stringify({ items: mine }),
    paperHiddenGet: () => '',
    paperHiddenSet: () => undefined,
    paperPrefs: () => JSON.stringify(prefs),
    paperPrefSet: (n, v) => void (prefs[String(n)] = String(v)),
    paperListAsync: asyncOp('paperListAsync'),
    paperThumbAsync: asyncOp('paperThumbAsync'),
    paperApplyAsync: asyncOp('paperApplyAsync'),
    paperEditAsync: asyncOp('paperEditAsync'),
    paperBakeAsync: asyncOp('paperBakeAsync'),
    paperPreviewAsync: asyncOp('paperPreviewAsync'),
    paperClose: () => void asked.push({ op: 'paperClose', args: [] }),
    ...over,
  };
  (globalThis as unknown as { VeskPaper: unknown }).VeskPaper = obj;
  return {
    obj,
    asked,
    prefs,
    setState: (s: Record<string, unknown>) => (state = s),
    setMine: (m: unknown[]) => (mine = m),
    answer: (op: string, text: string) => veskReply(tokens.get(op), text),
    token: (op: string) => tokens.get(op),
  };
}

function host(): HTMLElement {
  document.body.innerHTML = '<div class="ttl"><span id="int_act"></span></div><div id="intbody"></div><div id="toast"></div>';
  return document.getElementById('intbody')!;
}

const toast = () => document.getElementById('toast')?.textContent ?? '';

describe('the fit arithmetic', () => {
  const r = (w: number, h: number, more: Partial<EditAnswer> = {}): EditAnswer => ({ w, h, sw: 1920, sh: 720, edgeLR: '#111111', edgeTB: '#222222', ...more });

  it('chooses blur for a picture much narrower than the screen, fill otherwise', () => {
    expect(autoMode(600, 1600, 1920 / 720)).toBe('blur');
    expect(autoMode(1600, 900, 1920 / 720)).toBe('fill');
  });

  it.each([
    ['fill, no turn, zoom 1, plain fill', { m: 'fill', z: 1, r: 0 }, true, null],
    ['the same turned a quarter', { m: 'fill', z: 1, r: 90 }, true, 'record'],
    ['fill of 1600 × 900', { m: 'fill' }, false, [0, 0.166667, 1, 0.833333]],
    ['blur of 1600 × 900', { m: 'blur' }, false, [-0.25, 0, 1.25, 1]],
  ])('fitFor: %s', (_n, sp, plain, want) => {
    const f = fitFor(r(1600, 900), sp, plain);
    if (want === null) expect(f).toBeNull();
    else if (want === 'record') expect(f).not.toBeNull();
    else expect(f?.f).toEqual(want);
  });

  it('fitFor mends a bad colour and takes the edge colour of the turn', () => {
    expect(fitFor(r(1600, 900), { m: 'color', c: '#12ab5' }, false)?.c).toBe('#000000');
    expect(fitFor(r(1600, 900), { m: 'color', c: 'edge', r: 270 }, false)?.c).toBe('#222222');
    expect(fitFor(r(1600, 900), { m: 'color', c: 'edge', r: 0 }, false)?.c).toBe('#111111');
  });

  it('the zoom slider runs from the whole picture to six times the cover scale', () => {
    const b = scaleBounds(960, 360, 600, 1600);
    expect(scaleOfSlider(0, b.sMin, b.sMax)).toBeCloseTo(Math.min(960 / 600, 360 / 1600));
    expect(scaleOfSlider(1000, b.sMin, b.sMax)).toBeCloseTo(6 * b.cover);
    expect(sliderOf(scaleOfSlider(437, b.sMin, b.sMax), b.sMin, b.sMax)).toBe(437);
  });

  it('a pan never opens a bar where the picture covers the frame, and centres it where it does not', () => {
    expect(holdAxis(50, 1200, 1000)).toBe(0);
    expect(holdAxis(-500, 1200, 1000)).toBe(-200);
    expect(holdAxis(-80, 999.6, 1000)).toBe(0);
    expect(holdAxis(-80, 600, 1000)).toBe(200);
  });

  it.each([
    [0, '#ae2929'],
    [120, '#29ae29'],
    [240, '#2929ae'],
  ])('hue %i gives %s', (h, c) => expect(hueColor(h)).toBe(c));
});

describe('preferences, answers and texts', () => {
  beforeEach(() => {
    localStorage.clear();
    S.prefCache = null;
  });
  afterEach(() => {
    delete (globalThis as unknown as { VeskPaper?: unknown }).VeskPaper;
  });

  it.each([
    ['defBlur', 'abc', 'blur', 60],
    ['defBlur', '140', 'blur', 100],
    ['defColor', '#AABBCC', 'color', '#aabbcc'],
    ['defColor', 'red', 'color', '#000000'],
    ['defMode', 'cover', 'mode', 'auto'],
  ])('%s "%s" reads as %s %s', (name, value, field, want) => {
    fakePaper();
    prefSet(name, value);
    expect(defs()[field as 'mode']).toBe(want);
  });

  it('without the native preferences they live for the visit and go to the key-value store; an old editor switch is copied once', () => {
    localStorage.setItem('ppr.editOnImport', '0');
    const f = fakePaper({ paperPrefs: undefined as unknown as Fn });
    delete f.obj.paperPrefs;
    delete f.obj.paperPrefSet;
    prefSet('defMode', 'blur');
    expect(localStorage.getItem('ppr.defMode')).toBe('blur');
    expect(S.prefCache?.editOnImport).toBe('0');
  });

  it.each([
    ['OK icar', false, 'تم التعيين', false],
    ['OK g7', true, 'تم التعيين', false],
    ['OK list', false, 'اختر «خلفيات فيسكورا» من القائمة ثم «تعيين الخلفية»', false],
    ['OK chooser', false, 'اضغط «تعيين الخلفية» في شاشة النظام', false],
    ['ERR off', true, 'الخلفيات من داخل اللوحة متوقفة', true],
    ['ERR nochooser', false, 'هذه الوحدة لا تعرض شاشة تعيين الخلفية', true],
    ['ERR disk', true, 'تعذّر حفظ الخلفية (disk)', true],
    ['ERR timeout', false, 'تعذّر تجهيز الخلفية (timeout)', true],
    ['ERR ' + 'x'.repeat(50), false, 'تعذّر تجهيز الخلفية (' + 'x'.repeat(36) + ')', true],
    ['', false, 'تعذّر تجهيز الخلفية ()', true],
  ])('the set answer "%s" (overlay %s) tells "%s"', (ans, overlay, text, err) => {
    const [t, e] = applyVerdict(ans, overlay);
    expect([t, e]).toEqual([text, err]);
  });

  it.each([
    [3725000, '1:02:05'],
    [65000, '1:05'],
    [0, '0:00'],
    [-4000, '0:00'],
  ])('a countdown of %i ms reads %s inside the isolate marks', (ms, t) => {
    expect(countdownText(ms)).toBe('ينتهي الرمز خلال \u2068' + t + '\u2069');
  });

  it('draws the service rows as a square of n + 8 modules, and nothing for rows that are not rows', () => {
    const svg = rowsSvg(['101', '010', '111']);
    expect(svg).toContain('viewBox="0 0 11 11"');
    expect(svg).toContain('shape-rendering="crispEdges"');
    expect(svg.match(/h1v1h-1z/g)?.length).toBe(6);
    expect(rowsSvg(['10', '1'])).toBe('');
    expect(rowsSvg([])).toBe('');
  });

  it('an asynchronous call carries a "ppr" token; a reply after the deadline changes nothing', async () => {
    vi.useFakeTimers();
    try {
      const f = fakePaper();
      const p = ask('paperListAsync', [], 45000);
      const tok = f.token('paperListAsync')!;
      expect(tok).toMatch(/^ppr\d+$/);
      vi.advanceTimersByTime(45001);
      veskReply(tok, '{"items":[]}');
      expect(await p).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the section on a scripted service', () => {
  beforeEach(() => {
    localStorage.clear();
    setLangForTest('ar');
  });
  afterEach(() => {
    close();
    delete (globalThis as unknown as { VeskPaper?: unknown }).VeskPaper;
    vi.useRealTimers();
  });

  const cloud = (keys: Array<[string, string]>) => JSON.stringify({ items: keys.map(([k, t]) => ({ k, t })) });

  it('without paperUserList only the update warning shows', () => {
    const f = fakePaper();
    delete f.obj.paperUserList;
    open(host());
    expect(document.querySelector('.ppr-msg.warn')?.textContent).toBe('يلزم تحديث اللوحة لهذا القسم');
    expect(f.asked.some((a) => a.op === 'paperListAsync')).toBe(false);
  });

  it('filters: pictures alone hide moving cloud wallpapers, both on show all, own ones never filtered; wrong keys are left out', async () => {
    const f = fakePaper();
    f.setMine([{ k: 'u0123456789ab', t: 'video', o: 'storage' }]);
    open(host());
    f.answer('paperListAsync', cloud([['aaaaaa', 'image'], ['bbbbbb', 'video'], ['cccccc', 'gif'], ['ABCDEF', 'image'], ['abc12', 'image'], ['u12345678901', 'image'], ['U0123456789ab', 'image']]));
    await Promise.resolve();
    await Promise.resolve();
    const keys = () => Array.from(document.querySelectorAll<HTMLElement>('.ppr-card')).map((c) => c.dataset.k);
    expect(keys()).toEqual(['u0123456789ab', 'aaaaaa', 'bbbbbb', 'cccccc']);
    (document.querySelector('.ppr-fbar .pics') as HTMLElement).click();
    expect(keys()).toEqual(['u0123456789ab', 'aaaaaa']);
    (document.querySelector('.ppr-fbar .vids') as HTMLElement).click();
    expect(keys()).toEqual(['u0123456789ab', 'aaaaaa', 'bbbbbb', 'cccccc']);
    S.pics = S.vids = false;
  });

  it('before any answer shows the loading notice; a failed list the warning; an answer after close changes nothing', async () => {
    vi.useFakeTimers();
    const f = fakePaper();
    open(host());
    expect(document.querySelector('.ppr-msg')?.textContent).toBe('جارٍ تحميل القائمة…');
    vi.advanceTimersByTime(45001);
    await Promise.resolve();
    await Promise.resolve();
    expect(document.querySelector('.ppr-msg.warn')?.textContent).toBe('تعذّر تحميل الخلفيات');
    close();
    f.answer('paperListAsync', cloud([['aaaaaa', 'image']]));
    expect(S.cloud).toEqual([]);
  });

  it('a home switch answered anything but "OK" keeps the switch and the record', () => {
    for (const answer of ['', 'ERR', 'throw']) {
      const f = fakePaper({
        paperHomeSet: () => {
          if (answer === 'throw') throw new Error('no');
          return answer;
        },
      });
      f.setState({ on: true, homeOverlay: '1' });
      open(host());
      (document.querySelector('.ppr-sw.home') as HTMLElement).click();
      expect(toast()).toBe('تعذّر تغيير الإعداد');
      expect(document.querySelector('.ppr-sw.home')?.classList.contains('on')).toBe(true);
      expect(S.st.homeOverlay).toBe('1');
      close();
    }
  });

  it('events: ignored while closed; phone arrivals 2 minutes apart form one batch, a third 4 minutes later starts a new one', async () => {
    vi.useFakeTimers();
    const f = fakePaper();
    hooks.event(JSON.stringify({ ev: 'phone', k: 'u000000000001', t: 'video' }));
    expect(f.prefs.batch).toBeUndefined();
    open(host());
    f.obj.paperPreviewAsync = () => undefined;
    const arrive = async (k: string) => {
      hooks.event(JSON.stringify({ ev: 'phone', k, t: 'video' }));
      await Promise.resolve();
    };
    vi.setSystemTime(1_000_000);
    await arrive('u000000000001');
    vi.setSystemTime(1_000_000 + 120000);
    await arrive('u000000000002');
    expect(f.prefs.batch).toBe('u000000000001,u000000000002');
    vi.setSystemTime(1_000_000 + 120000 + 240000);
    await arrive('u000000000003');
    expect(f.prefs.batch).toBe('u000000000003');
    hooks.event('not json');
  });

  it('"picked" summaries', async () => {
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ ids: [], failed: 0, skipped: 0 }, ''],
      [{ ids: [], err: 'nopicker' }, 'لا يوجد مستعرض ملفات في هذه الوحدة'],
      [{ ids: ['u000000000001', 'u000000000002', 'u000000000003'], failed: 1, skipped: 2 }, 'أُضيف 3 · تعذّر 1 · تُرك 2 (الحد 100)'],
      [{ ids: [], failed: 2 }, 'تعذّرت إضافة 2 ملفات'],
      [{ ids: [], failed: 1, err: '' }, 'تعذّرت إضافة الملف (copy)'],
      [{ ids: ['u000000000001', 'u000000000002'] }, 'أُضيف 2 ملفات'],
    ];
    for (const [e, want] of cases) {
      fakePaper();
      open(host());
      document.getElementById('toast')!.textContent = '';
      hooks.event(JSON.stringify({ ev: 'picked', ...e }));
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(toast(), JSON.stringify(e)).toBe(want);
      close();
    }
  });
});
