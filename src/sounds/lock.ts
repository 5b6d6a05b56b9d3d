// The lock-sound tab: the sound the car itself plays when it is locked, picked
// from the engine-sound service's tones. The service previews tones, copies
// the chosen one into the car (its file name carries the tone id), drives the
// car's own settings screen when the car must take the file there, and puts
// the car's own sound back. The tab shows what the car's lock values say, and
// walks the driver through the car's settings when the automatic pick fails.
import { soundCall } from '../platform/sound';
import { byId, esc, setText } from '../shell/dom';
import { LANG, tr } from '../shell/lang';
import { stampAge } from '../shell/timers';
import { SND, SND_ICON, sndDlPc } from './state';

export const LOCK_REFRESH_MS = 1000;

interface Tone {
  id: string;
  name: string;
  cat: string;
  dur: number;
}

interface Cat {
  id: string;
  ar: string;
  en: string;
}

interface ToneList {
  tones: Tone[];
  cats: Cat[];
  provider: boolean;
  outside: boolean;
}

export type LockValues = Record<string, unknown>;

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The service's tone list in its read form, or null while it has not answered. */
export function lockList(raw: Record<string, unknown> | null = SND.lock): ToneList | null {
  if (!raw) return null;
  const tones = (Array.isArray(raw.tones) ? raw.tones : [])
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({ id: str(t.id), name: str(t.name), cat: str(t.cat), dur: Number(t.dur) || 0 }))
    .filter((t) => t.id);
  const cats = (Array.isArray(raw.cats) ? raw.cats : [])
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => ({ id: str(c.id), ar: str(c.ar), en: str(c.en) }));
  return { tones, cats, provider: raw.provider !== false, outside: raw.outside === true };
}

const COPY_RE = /(?:^|\/)vesk_([a-z0-9_]+)(?: \(\d+\))?\.wav$/;

/** The tone whose id the path's file name carries, or none. */
export function lockToneOf(path: unknown, list: ToneList | null = lockList()): Tone | null {
  const m = COPY_RE.exec(str(path));
  if (!m || !list) return null;
  return list.tones.find((t) => t.id === m[1]) ?? null;
}

/** The car's current lock sound: its tone id ("default" for the car's own) and what the head card says. */
export function lockCurrent(v: LockValues | null | undefined, list: ToneList | null = lockList()): { id: string | null; label: string } {
  if (!v || v.provider === false) return { id: null, label: '' };
  if (str(v.switch) === '0') return { id: null, label: tr('صوت القفل مطفأ في السيارة') };
  if (str(v.custom) !== '1') return { id: 'default', label: tr('صوت BYD الأصلي') };
  const t = lockToneOf(v.name, list);
  if (t) return { id: t.id, label: t.name };
  const seg = str(v.name).split('/').filter(Boolean).pop() ?? '';
  return { id: null, label: seg };
}

/** What must change for the tab to be drawn again. */
export function lockKeyOf(v: LockValues | null | undefined): string {
  const o = v ?? {};
  return [o.provider, o.switch, o.custom, o.name, o.pick, o.broken].map(str).join('|');
}

export function lockPickFailed(file: string): boolean {
  const run = SND.lockPickRun;
  return !!run && run.file === file && run.st.startsWith('err');
}

/** The last pick's state and file as the service answers them, or null. */
function pickStatus(): { st: string; file: string } | null {
  const t = str(soundCall<unknown>('lockPickStatus', [], ''));
  const bar = t.indexOf('|');
  if (bar < 0) return null;
  const file = t.slice(bar + 1);
  return file ? { st: t.slice(0, bar), file } : null;
}

const values = (): LockValues | null => (SND.st.lock && typeof SND.st.lock === 'object' ? (SND.st.lock as LockValues) : null);
const catName = (c: Cat): string => (LANG === 'en' ? c.en || c.ar : c.ar || c.en);

function playBtn(id: string, playing: boolean, cls: string, label: string): string {
  return (
    '<button type="button" class="' + cls + (playing ? ' on' : '') + '" data-lockplay="' + esc(id) + '" aria-pressed="' + playing + '"' +
    (label ? '' : ' aria-label="' + esc(tr('تجربة')) + '"') + '>' +
    '<span class="lk-ic">' + (playing ? SND_ICON.stop : SND_ICON.play) + '</span>' + (label ? '<span>' + esc(label) + '</span>' : '') + '</button>'
  );
}

function toneHTML(t: Tone, curId: string | null, settings: boolean, playing: string): string {
  const cur = t.id === curId;
  return (
    '<div class="lk-tone' + (cur ? ' cur' : '') + '" data-tone="' + esc(t.id) + '">' +
    playBtn(t.id, playing === t.id, 'snd-play lk-play', '') +
    '<div class="lk-txt"><bdi class="lk-name">' + esc(t.name) + '</bdi>' +
    '<span class="lk-line"><span dir="ltr">' + esc(t.dur.toFixed(1) + ' s') + '</span>' + (cur ? ' · ' + esc(tr('الحالي')) : '') +
    '<span class="lk-dl" data-lockdl="' + esc(t.id) + '"></span></span></div>' +
    '<button type="button" class="snd-btn lk-set" data-lockset="' + esc(t.id) + '"' + (settings && !cur ? '' : ' disabled') + '>' +
    (cur ? SND_ICON.ok : '') + '<span>' + esc(tr('تعيين كصوت القفل')) + '</span></button></div>'
  );
}

/** Draws the tab. */
export function renderLock(body: HTMLElement): void {
  const list = lockList();
  if (!list) {
    body.innerHTML = '<div class="snd-msg" id="snd_lock">' + esc(tr('جارٍ تحميل النغمات…')) + '</div>';
    return;
  }
  if (!list.tones.length) {
    body.innerHTML =
      '<div class="snd-msg" id="snd_lock">' + esc(tr('تعذّر تحميل النغمات. تأكد من اتصال الإنترنت.')) +
      '<button type="button" class="snd-btn pri" data-lockretry="1">' + esc(tr('إعادة المحاولة')) + '</button></div>';
    body.querySelector('[data-lockretry]')?.addEventListener('click', () => {
      SND.lock = null;
      renderLock(body);
      soundCall('lock', ['lockOpen', 'retry'], undefined);
    });
    return;
  }
  if (!list.cats.some((c) => c.id === SND.lockCat)) SND.lockCat = list.cats[0]?.id ?? '';
  const given = values();
  const settings = list.provider && given?.provider !== false;
  const cur = lockCurrent(given, list);
  if (!SND.lockPickRun) {
    const ps = pickStatus();
    if (ps) SND.lockPickRun = { file: ps.file, st: ps.st };
  }
  const run = SND.lockPickRun;
  const name = str(given?.name);
  const failed = run && run.st.startsWith('err') && !name.endsWith('/' + run.file) ? run.file : '';
  const pick = str(given?.pick) || failed;
  const playing = str(given?.playing);
  const oldGrid = byId('lk_grid');
  const x = oldGrid ? oldGrid.scrollLeft : 0;

  let h = '<div class="lk" id="snd_lock"><section class="snd-card lk-head">' +
    '<div class="lk-cur"><span class="lk-k">' + esc(tr('صوت القفل الحالي')) + '</span>' +
    '<b class="lk-now" dir="auto">' + esc(settings && cur.label ? cur.label : '—') + '</b>' +
    '<span class="lk-where">' + esc(tr(list.outside ? 'التجربة على السماعة الخارجية' : 'التجربة داخل المقصورة')) + '</span></div>' +
    '<div class="lk-acts">' + playBtn('default', playing === 'default', 'snd-btn lk-orig', tr('تجربة الأصلي')) +
    '<button type="button" class="snd-btn" data-lockrestore="1"' + (settings ? '' : ' disabled') + '>' + esc(tr('استعادة الصوت الأصلي')) + '</button></div>';
  if (!settings) h += '<p class="lk-note">' + esc(tr('إعدادات صوت القفل غير متاحة في هذه السيارة.')) + '</p>';
  else if (given?.broken === true && !pick)
    h += '<p class="lk-note warn">' + esc(tr('الصوت الحالي محفوظ في مكان لا تقرؤه السيارة، فلن يُسمع عند القفل. اضغط «تعيين كصوت القفل» على النغمة مرة أخرى.')) + '</p>';
  h += '</section>';
  if (settings && pick && !failed) {
    h += '<section class="snd-card lk-pick"><h3>' + esc(tr('جارٍ اعتماد الصوت في إعدادات السيارة…')) + '</h3><p>' + esc(tr('لا تلمس الشاشة لحظات؛ ستعود إلى هنا تلقائيًا.')) + '</p></section>';
  } else if (settings && failed) {
    h +=
      '<section class="snd-card lk-pick failed"><h3>' + esc(tr('خطوة أخيرة في إعدادات السيارة')) + '</h3><ol>' +
      '<li>' + esc(tr('في إعدادات السيارة افتح «صوت القفل» (مؤثرات الصوت).')) + '</li>' +
      '<li>' + esc(tr('اختر «مخصص» ثم أضف ملفًا من مجلد Ringtones:')) + ' <b class="lk-file" dir="ltr">' + esc(failed.replace(/\.wav$/i, '')) + '</b></li>' +
      '<li>' + esc(tr('اضغط «موافق». ستظهر هنا علامة التأكيد عندما تعتمده السيارة.')) + '</li></ol>' +
      '<button type="button" class="snd-btn pri" data-locksettings="1">' + esc(tr('فتح إعدادات السيارة')) + '</button></section>';
  }
  h +=
    '<div class="lk-cats" role="tablist">' +
    list.cats
      .map((c) => {
        const n = list.tones.filter((t) => t.cat === c.id).length;
        const on = c.id === SND.lockCat;
        return '<button type="button" role="tab" class="snd-segb lk-cat' + (on ? ' on' : '') + '" aria-selected="' + on + '" data-lockcat="' + esc(c.id) + '">' + esc(catName(c)) + ' <span class="lk-n">' + n + '</span></button>';
      })
      .join('') +
    '</div><div class="lk-grid" id="lk_grid">' +
    list.tones.filter((t) => t.cat === SND.lockCat).map((t) => toneHTML(t, cur.id, settings, playing)).join('') +
    '</div></div>';
  body.innerHTML = h;
  lockWire(body);
  lockFit(x);
  SND.lockKey = lockKeyOf(given);
  lockLive(given);
}

function lockWire(body: HTMLElement): void {
  const root = byId('snd_lock');
  root?.addEventListener('click', (ev) => {
    const t = (ev.target as HTMLElement).closest<HTMLElement>('[data-lockcat],[data-lockplay],[data-lockset],[data-locksettings],[data-lockrestore]');
    if (!t || (t as HTMLButtonElement).disabled) return;
    const d = t.dataset;
    if (d.lockcat !== undefined) {
      SND.lockCat = d.lockcat;
      renderLock(body);
    } else if (d.lockplay !== undefined) {
      const id = d.lockplay;
      soundCall('lock', [str(values()?.playing) === id ? 'lockStop' : 'lockPreview', id], undefined);
    } else if (d.lockset !== undefined) {
      SND.lockPickRun = null;
      soundCall('lock', ['lockSet', d.lockset], undefined);
    } else if (d.locksettings !== undefined) soundCall('lock', ['lockSettings', ''], undefined);
    else soundCall('lock', ['lockRestore', ''], undefined);
  });
}

/** Every poll while the tab is shown: follows a pick, redraws on a change of the car's values, and touches only what changed. */
export function lockLive(given: LockValues | null | undefined, redraw?: () => void): void {
  if (SND.tab !== 'lock' || !SND.lock || !byId('snd_lock')) return;
  // The service's lock record as it came: a text or a number in its place is no record, and reads as none.
  const v: LockValues | null = given && typeof given === 'object' ? given : null;
  const again = redraw ?? (() => {
    const body = byId('soundbody');
    if (body) renderLock(body);
  });
  const pick = str(v?.pick);
  if (pick) {
    const run = SND.lockPickRun;
    if (!run || run.file !== pick) {
      SND.lockPickRun = { file: pick, st: 'run' };
      soundCall('lock', ['lockPick', pick], undefined);
    }
    if (stampAge(SND.lockPoll) >= LOCK_REFRESH_MS) {
      SND.lockPoll = Date.now();
      soundCall('lock', ['lockRefresh', ''], undefined);
      const ps = pickStatus();
      const cur = SND.lockPickRun;
      if (ps && cur && ps.file === cur.file) {
        const was = cur.st;
        cur.st = ps.st;
        if (ps.st.startsWith('err') && !was.startsWith('err')) {
          again();
          return;
        }
      }
    }
  }
  if (v && 'provider' in v && lockKeyOf(v) !== SND.lockKey) {
    again();
    return;
  }
  const playing = str(v?.playing);
  document.querySelectorAll<HTMLElement>('#snd_lock [data-lockplay]').forEach((b) => {
    const on = b.dataset.lockplay === playing;
    if (b.classList.contains('on') === on) return;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
    const ic = b.querySelector('.lk-ic');
    if (ic) ic.innerHTML = on ? SND_ICON.stop : SND_ICON.play;
  });
  const dl = str(v?.dl);
  const pc = sndDlPc(v?.dlPc);
  document.querySelectorAll<HTMLElement>('#snd_lock [data-lockdl]').forEach((s) => {
    setText(s, dl && s.dataset.lockdl === dl ? ' · ' + pc + ' %' : '');
  });
}

/** The grid's shape from its measurements: column width, whole columns seen, rows. */
export function lockGrid(m: { need: number; inner: number; gap: number; rowH: number; room: number; tones: number }): { col: number; vis: number; rows: number } {
  const need = Math.min(360, Math.max(290, Math.ceil(m.need)));
  const w = Math.max(290, 0.9 * need);
  const vis = Math.max(1, Math.floor((m.inner + m.gap) / (w + m.gap)));
  let rows = m.rowH > 0 ? Math.floor((m.room + m.gap) / m.rowH) : 1;
  rows = Math.min(5, Math.max(1, rows), Math.max(1, Math.ceil(m.tones / vis)));
  return { col: (m.inner - (vis - 1) * m.gap) / vis, vis, rows };
}

const px = (v: string): number => parseFloat(v) || 0;

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return null;
}

/** Lays the tone grid out in whole columns that scroll sideways, with no vertical scrolling; the given scroll position is kept. */
export function lockFit(x: number): void {
  const grid = byId('lk_grid');
  if (!grid) return;
  // Drawn while nothing lays it out (its screen hidden for the moment, or
  // still opening), the grid has no width or a sliver of one: columns fitted
  // to that would be 0 px wide and stay so. It fits again as its width comes.
  fitOnResize(grid);
  if (grid.clientWidth <= 0) return;
  const tones = Array.from(grid.querySelectorAll<HTMLElement>('.lk-tone'));
  const gs = getComputedStyle(grid);
  const gap = px(gs.columnGap) || px(gs.gap);
  const rowGap = px(gs.rowGap) || gap;
  let need = 0;
  for (const t of tones) {
    const s = getComputedStyle(t);
    const play = t.querySelector<HTMLElement>('.lk-play')?.offsetWidth ?? 0;
    const set = t.querySelector<HTMLElement>('.lk-set')?.offsetWidth ?? 0;
    const name = t.querySelector<HTMLElement>('.lk-name')?.scrollWidth ?? 0;
    const line = t.querySelector<HTMLElement>('.lk-line')?.scrollWidth ?? 0;
    const w = play + set + Math.max(name, line) + 2 * (px(s.columnGap) || px(s.gap)) + px(s.paddingLeft) + px(s.paddingRight) + px(s.borderLeftWidth) + px(s.borderRightWidth) + 2;
    if (w > need) need = w;
  }
  const inner = grid.clientWidth - px(gs.paddingLeft) - px(gs.paddingRight);
  const sp = scrollParent(grid);
  const bottom = sp ? sp.getBoundingClientRect().bottom - px(getComputedStyle(sp).paddingBottom) - 6 : window.innerHeight - 6;
  const room = bottom - grid.getBoundingClientRect().top;
  const rowH = (tones[0]?.offsetHeight ?? 0) + rowGap;
  const g = lockGrid({ need, inner, gap, rowH, room, tones: tones.length });
  grid.style.gridTemplateRows = 'repeat(' + g.rows + ',auto)';
  grid.style.gridAutoColumns = Math.max(0, g.col) + 'px';
  grid.scrollLeft = x;
}

// The width each grid was last fitted to.
const FITTED = new WeakMap<HTMLElement, number>();

/** Fits the grid again whenever its own width changes; a grid drawn anew in its place fits itself. */
function fitOnResize(grid: HTMLElement): void {
  const seen = FITTED.has(grid);
  FITTED.set(grid, grid.clientWidth);
  if (seen || typeof ResizeObserver === 'undefined') return;
  const ro = new ResizeObserver(() => {
    if (byId('lk_grid') !== grid) ro.disconnect();
    else if (grid.clientWidth > 0 && grid.clientWidth !== FITTED.get(grid)) lockFit(grid.scrollLeft);
  });
  ro.observe(grid);
}

let resizeWired = false;

/** Lays the grid out again at every change of the window's size. */
export function lockResizeWire(): void {
  if (resizeWired) return;
  resizeWired = true;
  window.addEventListener('resize', () => {
    const grid = byId('lk_grid');
    if (grid) lockFit(grid.scrollLeft);
  });
}
