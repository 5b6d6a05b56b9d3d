// The section's body: three views (cloud, storage, phone), each a top card and
// a grid of wallpaper cards; the type filters and the hidden set with its
// manage mode; thumbnails by two workers; at most three moving tiles; the
// home-overlay switches, the import-defaults box and the car's file picker.
import { esc } from '../../shell/dom';
import { icarScaleBuild } from '../../shell/env';
import { tr } from '../../shell/lang';
import { toast } from '../../shell/toast';
import {
  act, ask, call, cloudItems, defs, fire, has, longPress, MS, msg, overlayOn, ownThumb, parse, pref, prefSet, readMine, readState, S,
  type Item, type ListAnswer, type Source,
} from './state';
import { hueColor } from './fit';
import { ICON } from './icons';

/**
 * Limits how many videos decode at once. A card passed over at the limit is considered again when
 * its visible share next crosses a threshold.
 */
export const MAX_TILES = 3;

/**
 * Decides between two ways of hiding: with it, hidden cards stay in view, struck through and with
 * a key of their own; without it, they leave the view and come back through the manage mode.
 */
const perCardHiding = () => icarScaleBuild() || overlayOn();

function passes(it: Item): boolean {
  // Both filters on and both off mean the same, everything shown, so two switched-off chips do not
  // empty the view. A type other than "image" counts as video here and in card().
  if (S.pics === S.vids) return true;
  return S.vids ? it.t !== 'image' : it.t === 'image';
}

/** The cloud cards the view shows, in order. */
export function shownCloud(): Item[] {
  const hiding = perCardHiding();
  const pass = S.cloud.filter(passes);
  if (S.manage) return pass;
  if (!hiding) return pass.filter((i) => !S.hidden.has(i.k));
  // Hidden cards move to the end and keep their order: A, B (hidden), C is shown as A, C, B. The
  // manage mode above leaves the list's own order, so cards do not jump while being tapped.
  return [...pass.filter((i) => !S.hidden.has(i.k)), ...pass.filter((i) => S.hidden.has(i.k))];
}

// ── cards ─────────────────────────────────────────────────────────────────

export function card(it: Item, own: boolean): string {
  // Builds one card's markup. Text from the lists is escaped, and the "current" badge is drawn
  // hidden with a plain set label; paintCurrent fills in both afterwards.
  const moving = it.t !== 'image';
  // The user's own wallpapers are outside the hidden set, even if a key of theirs should be in it.
  const hidden = !own && S.hidden.has(it.k);
  const hiding = !own && perCardHiding() && !S.manage;
  const cls = ['ppr-card', own ? 'own' : 'cloud', hidden ? 'hid' : '', hidden && S.manage ? 'dim' : '', hidden && hiding ? 'struck' : ''].filter(Boolean).join(' ');
  // A card whose thumbnail is already held starts with the "in" class, so a redraw does not fade
  // it in again.
  const thumb = S.thumbs.has(it.k);
  let h =
    '<div class="' + cls + '" data-k="' + esc(it.k) + '" data-t="' + esc(it.t) + '">' +
    '<button type="button" class="ppr-th" aria-label="' + esc(tr('معاينة')) + '"><img alt="" decoding="async"' + (thumb ? ' class="in"' : '') + '>' +
    '<span class="ppr-kb ' + (moving ? 'vid' : 'pic') + '" title="' + esc(tr(moving ? 'فيديو' : 'صورة')) + '"></span>' +
    (hidden && hiding ? '<span class="ppr-strike"></span>' : '') +
    (!own && S.manage ? '<span class="ppr-vis">' + (hidden ? ICON.eyeOff : ICON.eye) + '</span>' : '') +
    '<span class="ppr-cur hidden">' + esc(tr('الحالية')) + '</span></button><div class="ppr-cbar">';
  if (hiding)
    h += '<button type="button" class="ic hide' + (hidden ? ' on' : '') + '" aria-pressed="' + hidden + '" aria-label="' + esc(tr(hidden ? 'إظهار' : 'إخفاء')) + '">' + (hidden ? ICON.eyeOff : ICON.eye) + '</button>';
  if (own && it.t === 'image') h += '<button type="button" class="ic pen" aria-label="' + esc(tr('ضبط الصورة')) + '" title="' + esc(tr('ضبط')) + '">' + ICON.pen + '</button>';
  if (own) h += '<button type="button" class="ic bin" aria-label="' + esc(tr('حذف')) + '" title="' + esc(tr('حذف')) + '">' + ICON.bin + '</button>';
  // In the manage mode a tap on a cloud card means hide or show, so its set key is left out.
  if (own || !S.manage) h += '<button type="button" class="btn set">' + esc(tr('تعيين')) + '</button>';
  return h + '</div></div>';
}

/** One listener for every card of the view: a view of hundreds of cards binds two. */
export function wire(grid: HTMLElement): void {
  // A thumbnail already read goes in by its property: its address (often a whole picture's data) is never markup to parse.
  for (const img of Array.from(grid.querySelectorAll<HTMLImageElement>('.ppr-card img'))) {
    const thumb = S.thumbs.get(img.closest<HTMLElement>('.ppr-card')!.dataset.k!);
    if (thumb) img.src = thumb;
  }
  // Load events do not bubble, so the grid can hear those of its pictures only in the capture
  // phase.
  grid.addEventListener(
    'load',
    (e) => {
      const t = e.target as Element;
      if (t instanceof HTMLImageElement && t.closest('.ppr-th')) t.classList.add('in');
    },
    true,
  );
  // The nearest known key around the tap decides; a tap on the badge or the strike counts as the
  // thumbnail, since they lie inside it. Taps on the bar between the keys do nothing.
  grid.addEventListener('click', (e) => {
    const t = e.target as Element | null;
    const c = t?.closest<HTMLElement>('.ppr-card');
    const b = t?.closest<HTMLElement>('.ppr-th,.set,.pen,.bin,.hide');
    if (!c || !b || !c.contains(b)) return;
    const k = c.dataset.k!;
    if (b.classList.contains('ppr-th')) {
      // Here the card is repainted where it stands, with no redraw, so the grid keeps its place
      // under the finger. Own cards still open their preview.
      if (S.manage && !c.classList.contains('own')) toggleHidden(k, c);
      else act.preview(k);
    } else if (b.classList.contains('set')) void act.apply(k, false);
    else if (b.classList.contains('pen')) act.editor(k);
    else if (b.classList.contains('bin')) void act.remove(k);
    else {
      toggleHidden(k, c);
      // Outside the manage mode a hidden card changes its place, strike and key, so the whole view
      // is drawn again.
      render();
    }
  });
}

/**
 * Brings the cards in line with the service's state without rebuilding them: the mark of the
 * current wallpaper, and the text and lock of the set keys. Run after each render and whenever
 * that state alone has changed.
 */
export function paintCurrent(): void {
  if (!S.body) return;
  // With no current key known, no card is marked.
  const cur = typeof S.st.cur === 'string' ? S.st.cur : '';
  for (const c of Array.from(S.body.querySelectorAll<HTMLElement>('.ppr-card'))) {
    const k = c.dataset.k;
    const is = !!cur && k === cur;
    c.classList.toggle('current', is);
    c.querySelector('.ppr-cur')?.classList.toggle('hidden', !is);
    const b = c.querySelector<HTMLButtonElement>('.set');
    if (!b) continue;
    // One wallpaper being prepared locks the set keys of all cards, not just its own; so does a
    // switched-off service.
    b.disabled = !S.st.on || !!S.busy;
    // The order counts: a card that is current and being prepared shows the preparing text.
    b.textContent = tr(S.busy === k ? 'جارٍ التحضير…' : is ? 'مطبّقة' : 'تعيين');
  }
}

/**
 * Flips a key in the hidden set and sends the service the whole set, not the change. Without a
 * card the drawing is left to the caller.
 */
export function toggleHidden(k: string, c?: HTMLElement): void {
  if (S.hidden.has(k)) S.hidden.delete(k);
  else S.hidden.add(k);
  fire('paperHiddenSet', [...S.hidden].join(','));
  const hid = S.hidden.has(k);
  if (c) {
    c.classList.toggle('hid', hid);
    c.classList.toggle('dim', hid && S.manage);
    const vis = c.querySelector('.ppr-vis');
    if (vis) vis.innerHTML = hid ? ICON.eyeOff : ICON.eye;
  }
}

// ── the view ──────────────────────────────────────────────────────────────

function homeCard(): string {
  if (!overlayOn()) return '';
  const on = S.st.homeOverlay === '1';
  const sw = (cls: string, v: boolean, label: string) =>
    '<button type="button" role="switch" class="ppr-sw ' + cls + (v ? ' on' : '') + '" aria-checked="' + v + '" aria-label="' + esc(tr(label)) + '"><span></span></button>';
  let h =
    '<div class="ppr-top ppr-home"><div class="ppr-hrow"><div><div class="ttl">' + esc(tr('إظهار الخلفية على الشاشة الرئيسية للسيارة')) + '</div>' +
    '<div class="sub">' + esc(tr('تظهر الخلفية فوق الشاشة الرئيسية بعد ثلاث ثوانٍ من دون لمس، وتختفي عند لمس الشاشة.')) + '</div></div>' +
    sw('home', on, 'إظهار الخلفية على الشاشة الرئيسية للسيارة') + '</div>';
  // The edge-tap row appears only when the service reports that setting.
  if ('homeFlip' in S.st && S.st.homeFlip !== undefined)
    h +=
      '<div class="ppr-hrow flip' + (on ? '' : ' grey') + '"><div><div class="ttl">' + esc(tr('تقليب الخلفيات بلمس حافتي الشاشة')) + '</div>' +
      '<div class="sub">' + esc(tr('المس الحافة اليمنى للخلفية التالية واليسرى للسابقة، وتصبح الخلفية التي تتوقف عندها خلفيتك.')) + '</div></div>' +
      sw('flip', S.st.homeFlip === '1', 'تقليب الخلفيات بلمس حافتي الشاشة') + '</div>';
  return h + '</div>';
}

/** The home-overlay switches: the service's "OK" alone changes them. */
function ihSw(box: HTMLElement): void {
  // The two switches differ just in class, service call and state field, so one loop wires both. A
  // switch missing from the box is skipped.
  for (const [cls, op, field] of [['home', 'paperHomeSet', 'homeOverlay'], ['flip', 'paperHomeFlipSet', 'homeFlip']] as const) {
    const b = box.querySelector<HTMLElement>('.ppr-sw.' + cls);
    b?.addEventListener('click', () => {
      // The wish is taken from what the switch shows at the moment of the tap.
      const want = b.classList.contains('on') ? '0' : '1';
      if (call(op, want) !== 'OK') {
        toast(tr('تعذّر تغيير الإعداد'), true);
        return;
      }
      b.classList.toggle('on', want === '1');
      b.setAttribute('aria-checked', String(want === '1'));
      // The new value must be in S.st before the next line, which greys the edge-tap row by the
      // state of the home switch. Greying is looks alone; that row's switch can still be tapped.
      (S.st as Record<string, unknown>)[field] = want;
      box.querySelector('.ppr-hrow.flip')?.classList.toggle('grey', S.st.homeOverlay !== '1');
      readState();
    });
  }
}

/**
 * Draws the import-defaults box from the stored settings. The strength slider and the colours
 * appear just for the mode they serve, so a change of mode needs a redraw.
 */
export function editOnImportBox(): string {
  const d = defs();
  const chip = (m: string, label: string) => '<button type="button" class="chip' + (d.mode === m ? ' on' : '') + '" aria-pressed="' + (d.mode === m) + '" data-m="' + m + '">' + esc(tr(label)) + '</button>';
  const base = ['#000000', '#808080', '#ffffff'];
  // The stored choice is a colour and not a hue, so the slider starts at 0 on each drawing. The
  // colour shows as a swatch instead: hue 0 is stored as #ae2929, which is not among the three
  // fixed ones and gets the extra swatch.
  const hue = 0;
  return (
    '<div class="ppr-imp"><label class="ppr-chk"><input type="checkbox" class="eoi"' + (pref('editOnImport', '1') === '1' ? ' checked' : '') + '><span>' + esc(tr('افتح الضبط بعد إضافة صورة')) + '</span></label>' +
    '<div class="ttl">' + esc(tr('إعدادات استيراد الصور')) + '</div><div class="sub">' + esc(tr('تنطبق على الصور المضافة من التخزين الداخلي أو من الهاتف.')) + '</div>' +
    '<div class="ppr-chips">' + chip('auto', 'تلقائي') + chip('fill', 'ملء الشاشة') + chip('blur', 'ضبابي') + chip('color', 'لون') + '</div>' +
    (d.mode === 'blur' ? '<label class="ppr-sl dblur"><span>' + esc(tr('قوة الضبابية')) + '</span><input type="range" min="0" max="100" value="' + d.blur + '"></label>' : '') +
    (d.mode === 'color'
      ? '<div class="ppr-colors">' + base.map((c) => '<button type="button" class="sw' + (d.color === c ? ' on' : '') + '" data-c="' + c + '" style="background:' + c + '" aria-label="' + c + '"></button>').join('') +
        (base.includes(d.color) ? '' : '<button type="button" class="sw extra on" data-c="' + esc(d.color) + '" style="background:' + esc(d.color) + '" aria-label="' + esc(d.color) + '"></button>') +
        '<label class="ppr-sl dhue"><span>' + esc(tr('لون الجانبين')) + '</span><input type="range" min="0" max="359" value="' + hue + '"></label></div>'
      : '') +
    '</div>'
  );
}

export function wireImportBox(host: HTMLElement): void {
  const box = host.querySelector<HTMLElement>('.ppr-imp');
  if (!box) return;
  // Replacing the outer markup throws the old box away together with its listeners, so the new one
  // is looked up from the host and wired again. The box variable then points to a detached
  // element.
  const refresh = () => {
    box.outerHTML = editOnImportBox();
    wireImportBox(host);
  };
  box.querySelector<HTMLInputElement>('.eoi')?.addEventListener('change', (e) => prefSet('editOnImport', (e.target as HTMLInputElement).checked ? '1' : '0'));
  for (const c of Array.from(box.querySelectorAll<HTMLElement>('.chip[data-m]')))
    c.addEventListener('click', () => {
      prefSet('defMode', c.dataset.m);
      refresh();
    });
  // A slider whose touch was taken: the engine still sends it a change, on the slider the redraw below has already replaced.
  const taken = new WeakSet<EventTarget>();
  const letGo = (e: Event) => !!e.target && !taken.has(e.target);
  // "change" comes once, when the slider is let go, so a drag does not write the setting at each
  // step. No redraw is needed, since the strength alters nothing else in the box.
  box.querySelector<HTMLInputElement>('.dblur input')?.addEventListener('change', (e) => {
    if (letGo(e)) prefSet('defBlur', (e.target as HTMLInputElement).value);
  });
  for (const s of Array.from(box.querySelectorAll<HTMLElement>('.sw')))
    s.addEventListener('click', () => {
      prefSet('defColor', s.dataset.c);
      refresh();
    });
  box.querySelector<HTMLInputElement>('.dhue input')?.addEventListener('change', (e) => {
    if (!letGo(e)) return;
    prefSet('defColor', hueColor(Number((e.target as HTMLInputElement).value)));
    refresh();
  });
  // A touch the system took (a call, an overlay) or a scroll of the page that
  // began on the slider is no letting go: nothing is stored, and the box shows
  // the stored choice again.
  for (const s of Array.from(box.querySelectorAll<HTMLInputElement>('.dblur input, .dhue input')))
    s.addEventListener('pointercancel', () => {
      // Marked before the redraw, so a late change event already finds the slider in the set and
      // is dropped by letGo.
      taken.add(s);
      refresh();
    });
}

/**
 * Builds the chips of the cloud view; the other two sources have none.
 */
function filterBar(): string {
  if (S.source !== 'cloud') return '';
  const b = (cls: string, on: boolean, label: string) => '<button type="button" class="chip ' + cls + (on ? ' on' : '') + '" aria-pressed="' + on + '">' + esc(tr(label)) + '</button>';
  let h = '';
  if (S.manage) h += b('done', true, 'تم') + b('showall', false, 'إظهار الكل') + '<span class="ppr-hint">' + esc(tr('اضغط صورة لإخفائها أو إظهارها')) + '</span>';
  else {
    h += b('manage', false, 'إدارة الصور');
    // Counted over the listed wallpapers, because the hidden set may hold keys that are not in the
    // present list.
    const n = S.cloud.filter((i) => S.hidden.has(i.k)).length;
    if (n) h += '<span class="ppr-hint">' + esc(tr('{0} مخفية', n)) + '</span>';
  }
  return h + b('pics', S.pics, 'صور') + b('vids', S.vids, 'فيديو');
}

function wireFilters(bar: HTMLElement): void {
  // Each chip changes the state first and then redraws. The redraw rebuilds this bar too, so
  // render wires the new chips again.
  const on = (cls: string, fn: () => void) =>
    bar.querySelector('.' + cls)?.addEventListener('click', () => {
      fn();
      render();
    });
  on('vids', () => (S.vids = !S.vids));
  on('pics', () => (S.pics = !S.pics));
  on('manage', () => (S.manage = true));
  on('done', () => (S.manage = false));
  on('showall', () => {
    S.hidden.clear();
    fire('paperHiddenSet', '');
  });
}

/**
 * Lays out the grids. The cloud view puts the user's own wallpapers first, except in the manage
 * mode; the other two show just those whose origin matches the source.
 */
function gridMarkup(): string {
  const head = (t: string) => '<div class="ppr-h">' + esc(tr(t)) + '</div>';
  const cards = (list: Item[], own: boolean) => '<div class="ppr-grid">' + list.map((i) => card(i, own)).join('') + '</div>';
  const note = (t: string) => '<div class="ppr-note">' + esc(tr(t)) + '</div>';
  if (S.source === 'cloud') {
    let h = '';
    const shown = shownCloud();
    const ownDrawn = S.mine.length > 0 && !S.manage;
    if (ownDrawn) h += head('خلفياتي') + cards(S.mine, true) + (shown.length ? head('من السحابة') : '');
    h += cards(shown, false);
    // The filter note needs wallpapers that exist but do not pass. With own cards above it the
    // page is not empty, so it is left out.
    if (!shown.length && S.cloud.length && !ownDrawn) h += note('لا شيء ضمن هذا التصفية');
    else if (!S.cloud.length && !S.mine.length && S.cloudInfo) h = note('لا توجد خلفيات لهذه السيارة بعد');
    return h;
  }
  const origin = S.source === 'storage' ? 'storage' : 'phone';
  const own = S.mine.filter((i) => i.o === origin);
  if (origin === 'storage') return head('من التخزين') + (own.length ? cards(own, true) : note('لم تُضف ملفات بعد'));
  return own.length ? head('من الهاتف') + cards(own, true) : '';
}

function topCard(): string {
  if (S.source === 'storage')
    return (
      '<div class="ppr-top ppr-store"><div class="ttl">' + esc(tr('صورة أو فيديو من التخزين الداخلي')) + '</div>' +
      '<div class="sub">' + esc(tr('اختر من ملفات السيارة (الذاكرة أو USB) صورة أو فيديو، أو عدة صور وفيديوهات معًا (حتى 100). تُحفظ نسخة في اللوحة وتظهر أولًا في الخلفيات.')) + '</div>' +
      editOnImportBox() + '<button type="button" class="btn pri pick">' + ICON.files + '<span>' + esc(tr('اختيار ملف')) + '</span></button></div>'
    );
  if (S.source === 'phone') return act.phonePanel();
  return '';
}

/**
 * Draws the whole section from S, and is the one place that ties markup to listeners. It can be
 * called at any time; with the section closed it does nothing.
 */
export function render(): void {
  if (!S.root || !S.body) return;
  const slot = S.head?.querySelector<HTMLElement>('.ppr-fbar');
  if (slot) {
    slot.innerHTML = filterBar();
    slot.classList.toggle('hidden', S.source !== 'cloud');
    wireFilters(slot);
  }
  // Must come before the old cards go: a video left in the playing map would keep decoding off the
  // page, hold one of the places, and keep the new card of its key from playing.
  stopTiles();
  // Parsed apart and put in whole: the page's guarded markup writer would read back the old and the new
  // view, thumbnails and all, while this view is always drawn anew on purpose.
  const t = document.createElement('template');
  t.innerHTML = homeCard() + topCard() + '<div class="ppr-grids">' + gridMarkup() + '</div>';
  S.body.replaceChildren(t.content);
  const home = S.body.querySelector<HTMLElement>('.ppr-home');
  if (home) ihSw(home);
  const store = S.body.querySelector<HTMLElement>('.ppr-store');
  if (store) {
    wireImportBox(store);
    const pickBtn = store.querySelector<HTMLElement>('.pick')!;
    pickBtn.addEventListener('click', () => pick());
    longPress(pickBtn, () => pick());
  }
  const phone = S.body.querySelector<HTMLElement>('.ppr-phone');
  if (phone) act.wirePhone(phone);
  const grids = S.body.querySelector<HTMLElement>('.ppr-grids')!;
  wire(grids);
  // Needs the new cards in the page, as it fills in what card() leaves blank.
  paintCurrent();
  // Not awaited: the view stands at once and the pictures arrive as they are read.
  void loadThumbs(S.gen);
  watchTiles(grids);
}

// ── thumbnails and moving tiles ───────────────────────────────────────────

export async function loadThumbs(gen: number): Promise<void> {
  if (!S.body) return;
  // Keys already held are left out, and a key on two cards is asked for once.
  const queue = Array.from(S.body.querySelectorAll<HTMLElement>('.ppr-card'))
    .map((c) => c.dataset.k!)
    .filter((k, i, a) => !S.thumbs.has(k) && a.indexOf(k) === i);
  const worker = async () => {
    // Both workers take from the same queue. The shift has no wait between test and removal, so no
    // key is taken twice.
    while (queue.length && gen === S.gen && S.root) {
      const k = queue.shift()!;
      const got = await ask('paperThumbAsync', [k], MS.thumb);
      // State may have changed during the wait, so the generation and the section are checked
      // after each await, not just at the loop's head.
      if (gen !== S.gen || !S.root) return;
      // A thumbnail that did not come is not remembered as missing, so a later render asks for it
      // again.
      if (!got) continue;
      const src = await ownThumb(got);
      if (gen !== S.gen || !S.root) {
        // An address that differs from the answer was made by ownThumb and belongs to this code;
        // dropped unused, it has to be given back or its memory stays held.
        if (src !== got) URL.revokeObjectURL(src);
        return;
      }
      S.thumbs.set(k, src);
      // The pictures are looked up now and not at the start, since the view may have been redrawn
      // meanwhile, and all cards of that key get the address.
      for (const img of Array.from(S.body?.querySelectorAll<HTMLImageElement>('.ppr-card[data-k="' + k + '"] img') ?? [])) img.src = src;
    }
  };
  await Promise.all([worker(), worker()]);
}

let watcher: IntersectionObserver | null = null;
/**
 * The moving tiles by wallpaper key. Its size is the number of places taken, so a video must enter
 * and leave the page together with its entry.
 */
const playing = new Map<string, HTMLVideoElement>();

export const playingCount = () => playing.size;

/**
 * Ends one tile and frees its place. The entry goes first, so a second call for the same key
 * returns early.
 */
function stopTile(k: string): void {
  const v = playing.get(k);
  playing.delete(k);
  if (!v) return;
  try {
    v.pause();
    // Taking the address away and loading again makes the engine let go of the file and its
    // decoder; pausing alone would keep them.
    v.removeAttribute('src');
    v.load();
  } catch {
    /* removed anyway */
  }
  v.remove();
}

export function watchTiles(grid: HTMLElement): void {
  // Without the observer or the service's call for local files, the cards simply keep their still
  // thumbnails.
  if (typeof IntersectionObserver !== 'function' || !has('paperLocalUrl')) return;
  watcher = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const area = e.target as HTMLElement;
        const k = area.closest<HTMLElement>('.ppr-card')?.dataset.k ?? '';
        if (!k) continue;
        // A tile starts at half its area visible and stops below that. The 0.5 threshold reports
        // the crossing both ways, and 0 reports a card leaving the view.
        if (e.intersectionRatio >= 0.5) {
          if (playing.has(k) || playing.size >= MAX_TILES) continue;
          const url = call('paperLocalUrl', k);
          // With no local address the card stays a still and takes no place.
          if (!url) continue;
          const v = document.createElement('video');
          v.className = 'ppr-tile';
          // Sound is turned off before the address is set: engines commonly allow a video to start
          // by itself only when it is muted.
          v.muted = true;
          v.defaultMuted = true;
          v.volume = 0;
          v.loop = true;
          v.autoplay = true;
          v.playsInline = true;
          v.setAttribute('playsinline', '');
          // The tile stays transparent over the thumbnail until frames really play, so no black
          // box shows while it loads.
          v.addEventListener('playing', () => v.classList.add('in'));
          v.addEventListener('error', () => stopTile(k));
          v.src = url;
          playing.set(k, v);
          // Placed before the kind badge: these layers are stacked by their order in the page, and
          // a video added last would cover the badge.
          area.insertBefore(v, area.querySelector('.ppr-kb'));
          // A refused start is no error for the section, as the thumbnail remains beneath. The
          // optional calls allow for engines whose play returns no promise.
          void v.play?.()?.catch?.(() => undefined);
        } else if (playing.has(k)) stopTile(k);
      }
    },
    { threshold: [0, 0.5] },
  );
  for (const c of Array.from(grid.querySelectorAll<HTMLElement>('.ppr-card[data-t="video"] .ppr-th'))) watcher.observe(c);
}

export function stopTiles(): void {
  watcher?.disconnect();
  watcher = null;
  // The keys are copied first because stopTile removes entries from the map being walked.
  for (const k of [...playing.keys()]) stopTile(k);
}

// ── sources, the cloud list, the picker ───────────────────────────────────

export function setSource(src: Source): void {
  // The phone side is left while S.source still names it; choosing the phone again does not close
  // it.
  if (S.source === 'phone' && src !== 'phone') act.leavePhone();
  S.source = src;
  S.manage = false;
  // Makes thumbnail workers and a list request of the former view stale. A list answer that comes
  // late is then dropped, and as S.cloudInfo stays empty the next visit asks again.
  S.gen++;
  pressSource();
  readMine();
  msg('');
  render();
  // The list is fetched by itself just the first time; after that the stored one is shown. Both
  // starts come after render, so the view they write to is in place.
  if (src === 'cloud' && !S.cloudInfo) refreshCloud();
  if (src === 'phone') act.startPhone(false);
}

export function pressSource(): void {
  for (const b of Array.from(S.head?.querySelectorAll<HTMLElement>('.ppr-src') ?? [])) {
    const on = b.dataset.src === S.source;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
  }
}

/**
 * Compares keys and their order only; a change in any other field of an item does not count as a
 * different list.
 */
function sameKeys(a: Item[], b: Item[]): boolean {
  return a.length === b.length && a.every((x, i) => x.k === b[i].k);
}

/**
 * Loads the cloud list: a saved copy is drawn at once when there is no list yet, then the service
 * is asked, and the view is redrawn only if the answer differs.
 */
export async function refreshCloud(): Promise<void> {
  // Raises the shared generation and keeps it. A second reload, or a change of source, makes this
  // one's answer stale.
  const gen = ++S.gen;
  if (!S.cloudInfo && has('paperCachedList')) {
    const saved = parse<ListAnswer>(call('paperCachedList'));
    if (saved && Array.isArray(saved.items)) {
      S.cloudInfo = saved;
      S.cloud = cloudItems(saved.items);
      if (S.source === 'cloud') render();
    }
  }
  const reload = S.head?.querySelector('.ppr-reload');
  reload?.classList.add('busy');
  if (!S.cloudInfo && S.source === 'cloud') msg(tr('جارٍ تحميل القائمة…'));
  const raw = await ask('paperListAsync', [], MS.list);
  // Taken off before the stale check below, whose early return would otherwise leave the reload
  // key spinning.
  reload?.classList.remove('busy');
  if (gen !== S.gen || !S.root) return;
  readState();
  readMine();
  const parsed = parse<ListAnswer>(raw);
  // A request the service says failed, with no saved copy to give, brought no list: it is no
  // answer, so the car is not told it has no wallpapers and the next visit of the view asks again.
  const a = parsed && parsed.err && parsed.cached !== true && !cloudItems(parsed.items).length ? null : parsed;
  if (!a) {
    // With no list at all the failure is told. With an older one on screen the cards stay and its
    // own note is shown again.
    if (!S.cloudInfo && S.source === 'cloud') msg(tr('تعذّر تحميل الخلفيات'), true);
    else if (S.source === 'cloud') cloudNote(S.cloudInfo);
    return;
  }
  const list = cloudItems(a.items);
  // Kept for the comparison below, because S.cloud is about to be overwritten.
  const before = S.cloud;
  S.cloudInfo = a;
  S.cloud = list;
  // An answer for a view already left is stored for later but neither drawn nor announced.
  if (S.source !== 'cloud') return;
  // An unchanged list is not rebuilt, which keeps the cards and their running tiles. The current
  // mark is still repainted, as the state was read again above.
  if (!sameKeys(before, list) || !S.body?.querySelector('.ppr-card')) render();
  else paintCurrent();
  cloudNote(a);
}

/**
 * Shows one message, the most pressing first: the service switched off, then the hold that asks
 * for a wallpaper to be set, then the offline copy. With none of them the line is cleared, which
 * also removes the loading text.
 */
export function cloudNote(a: ListAnswer | null): void {
  if (!S.st.on) msg(tr('شغّل «الخلفيات من داخل اللوحة» من بطاقة البرامج المرافقة لتعيين خلفية'), true);
  else if (S.st.nuvwHolds) msg(tr('عيّن خلفية من قسم الخلفيات أولًا'), true);
  else if (a?.cached && a.err) msg(tr('بدون إنترنت — القائمة المحفوظة'), true);
  else msg('');
}

export function pick(): void {
  // Only null counts as a failure to open. The chosen files do not come back from this call; they
  // arrive later as a "picked" event.
  if (call('paperPick', 'many') === null) toast(tr('تعذّر فتح ملفات السيارة'), true);
}
