// The three layers over the whole page: the question, the preview of a
// wallpaper as the main screen will show it, and the fit editor, which frames
// a still and hands the frame to the service to burn. The editor draws the
// picture and its blurred copy once and only moves, scales, turns and masks
// them after that.
import { esc } from '../../shell/dom';
import { lateGuard } from '../../shell/lateguard';
import { tr } from '../../shell/lang';
import { toast } from '../../shell/toast';
import { openHelpSheet } from '../../launcher/helpsheet';
import {
  act, ask, batchIds, closeOv, defs, dropThumbs, find, insetBottom, MS, openOv, parse, readMine, S, validColor,
  type EditExt, type Layer,
} from './state';
import {
  autoMode, blurRadius, edgeOf, fitFor, frameOf, holdAxis, hueColor, quarter, scaleBounds, scaleOfSlider, sliderOf, stageSize, turned,
  type EditAnswer, type FitRecord, type FitSettings,
} from './fit';
import { ICON } from './icons';

// ── question ──────────────────────────────────────────────────────────────

export interface AskOpts {
  /**
   * Label of an optional tick box, put in as markup, so the caller escapes it. Without it the
   * answer's checked is false.
   */
  check?: string;
  danger?: boolean;
  /**
   * Leaves out the cancel button only; a press on the backdrop still resolves null.
   */
  noCancel?: boolean;
  /**
   * Puts text in as HTML, so the caller escapes its variable parts. The title is escaped either
   * way.
   */
  markup?: boolean;
  /** The question comes up by itself, not from a press: its first moment takes no finger. */
  late?: boolean;
}

/** A question over everything; resolves {ok, checked}, or null when cancelled. A question removed by the section's close never resolves. */
export function dialog(title: string, text: string, yes: string, o: AskOpts = {}): Promise<{ ok: true; checked: boolean } | null> {
  return new Promise((resolve) => {
    const el = document.createElement('div');
    el.className = 'ppr-cf';
    // Unlike title, yes goes in as markup: callers pass it already escaped, as the apply-to-all
    // question does.
    el.innerHTML =
      '<div class="ppr-cfbox" role="dialog" aria-modal="true"><div class="ppr-cft">' + esc(title) + '</div>' +
      '<div class="ppr-cfx">' + (o.markup ? text : esc(text)) + '</div>' +
      (o.check ? '<label class="ppr-chk"><input type="checkbox"><span>' + o.check + '</span></label>' : '') +
      '<div class="ppr-cfrow">' + (o.noCancel ? '' : '<button type="button" class="btn no">' + esc(tr('إلغاء')) + '</button>') +
      '<button type="button" class="btn yes ' + (o.danger ? 'danger' : 'pri') + '">' + yes + '</button></div></div>';
    // The one way out for every button. A promise settles once, so a second press changes nothing.
    const done = (v: { ok: true; checked: boolean } | null) => {
      S.asks.delete(el);
      el.remove();
      resolve(v);
    };
    el.addEventListener('click', (e) => {
      // Clicks inside the box bubble up here with another target; only the bare backdrop cancels.
      if (e.target === el) done(null);
    });
    el.querySelector('.no')?.addEventListener('click', () => done(null));
    el.querySelector('.yes')?.addEventListener('click', () => done({ ok: true, checked: !!el.querySelector<HTMLInputElement>('input[type=checkbox]')?.checked }));
    if (o.late) lateGuard(el);
    S.asks.add(el);
    document.body.appendChild(el);
  });
}

// ── preview ───────────────────────────────────────────────────────────────

/** The preview's set button, when the preview is in the slot. */
export function previewSetButton(): HTMLButtonElement | null {
  // The preview and the editor share the slot S.ov, so the class has to tell which one is in it.
  return S.ov?.classList.contains('ppr-pv') ? S.ov.querySelector<HTMLButtonElement>('.set') : null;
}

/**
 * Opens the layer at once with a waiting line and fills it when the service answers with a url. An
 * unknown key does nothing. The key stays on the layer as pprKey, by which previewProgress matches
 * its events.
 */
export function preview(k: string): void {
  const it = find(k);
  if (!it) return;
  const el = document.createElement('div') as Layer;
  el.className = 'ppr-ov ppr-pv';
  el.pprKey = k;
  el.dataset.k = k;
  const moving = it.t !== 'image';
  el.innerHTML =
    '<div class="ppr-pvmedia"></div><div class="ppr-wait" role="status">' + esc(tr('جارٍ التحضير…')) + '</div>' +
    '<div class="ppr-kind" title="' + esc(tr(moving ? 'فيديو' : 'صورة')) + '">' + (moving ? ICON.video : ICON.image) + '</div>' +
    '<div class="ppr-bar" style="padding-bottom:' + (16 + insetBottom()) + 'px">' +
    '<button type="button" class="btn pri set">' + esc(tr('تعيين الخلفية')) + '</button>' +
    '<button type="button" class="btn chg" aria-label="' + esc(tr('تغيير — رجوع إلى الخلفيات')) + '">' + esc(tr('تغيير')) + '</button></div>';
  const set = el.querySelector<HTMLButtonElement>('.set')!;
  // Setting needs the service on and no other wallpaper in work; when the busy key is this one,
  // the button says so.
  set.disabled = !S.st.on || !!S.busy;
  if (S.busy === k) set.textContent = tr('جارٍ التحضير…');
  set.addEventListener('click', () => void act.apply(k, true));
  el.querySelector('.chg')!.addEventListener('click', () => {
    // Another layer may have taken the slot by now, and closeOv would close that one instead.
    if (S.ov === el) closeOv();
  });
  // The layer has to be in the slot before the answer comes, since the answer is dropped when S.ov
  // is not this element.
  openOv(el);
  void ask('paperPreviewAsync', [k], MS.preview).then((raw) => {
    if (S.ov !== el) return;
    const wait = el.querySelector<HTMLElement>('.ppr-wait')!;
    const a = parse<{ ok?: unknown; t?: unknown; url?: unknown }>(raw);
    // An unreadable answer, a refusal and a missing url end alike: the message stays in the
    // waiting line and the layer stays open.
    if (!a || !a.ok || typeof a.url !== 'string' || !a.url) {
      wait.textContent = tr('تعذّر تحميل الخلفية');
      return;
    }
    const box = el.querySelector<HTMLElement>('.ppr-pvmedia')!;
    // A video can still fail after canplay has hidden the line, so the line is shown again before
    // its text changes.
    const failed = () => {
      wait.classList.remove('hidden');
      wait.textContent = tr('تعذّر عرض الملف');
    };
    // The element follows the kind in the answer, while the mark in the corner came from the
    // list's own entry.
    if (a.t === 'video') {
      const v = document.createElement('video');
      // Browsers let a video start without a press only when it is muted, and playsinline keeps it
      // inside the page instead of full screen.
      v.muted = true;
      v.defaultMuted = true;
      v.loop = true;
      v.autoplay = true;
      v.playsInline = true;
      v.setAttribute('playsinline', '');
      v.addEventListener('canplay', () => wait.classList.add('hidden'));
      v.addEventListener('error', failed);
      v.src = a.url;
      box.appendChild(v);
      // play() may return a promise that rejects when starting is refused; it is swallowed here,
      // and load failures reach the error listener.
      void v.play?.()?.catch?.(() => undefined);
    } else {
      const img = document.createElement('img');
      img.alt = '';
      img.addEventListener('load', () => wait.classList.add('hidden'));
      img.addEventListener('error', failed);
      img.src = a.url;
      box.appendChild(img);
    }
  });
}

/** A "progress" event of the previewed key turns the waiting line into the download's percent. */
export function previewProgress(k: string, p: number): void {
  const el = S.ov;
  if (!el || !el.classList.contains('ppr-pv') || el.pprKey !== k) return;
  const wait = el.querySelector<HTMLElement>('.ppr-wait');
  // Once a media element is in the box, the line belongs to its loading and error text, so late
  // progress must not overwrite it.
  if (!wait || wait.classList.contains('hidden') || el.querySelector('.ppr-pvmedia > *')) return;
  wait.textContent = tr('جارٍ التنزيل {0}%', Math.round(p));
}

// ── fit editor ────────────────────────────────────────────────────────────

type EdMode = 'fill' | 'blur' | 'color';

/**
 * Compared as exact strings with the current colour in draw, so these stay in the lower-case
 * six-digit form.
 */
const SWATCHES = ['#000000', '#808080', '#ffffff'];

/** The editor's help: four paragraphs with their leading terms in bold. */
const EDITOR_HELP = [
  '<b>ملء الشاشة</b>: تغطي الصورة الشاشة كلها؛ اسحبها لتختار الجزء الذي يظهر.',
  '<b>ضبابي</b> و<b>لون</b>: تظهر الصورة كاملة، ويملأ جانبيها نسخة ضبابية منها، أو لون تختاره، أو «من الصورة».',
  '<b>تلاشي الأطراف</b>: تذوب حافتا الصورة الجانبيتان في الخلفية. <b>تدوير</b>: ربع دورة لصورة وصلت على جنبها.',
  '<b>الاستخدام</b>: اسحب بإصبع، وكبّر بإصبعين أو بالشريط؛ الإطار هو شاشة السيارة. اضغط «حفظ» ثم تُفتح المعاينة مع «تعيين الخلفية».',
];

/**
 * The editor's fixed shell. editor() finds every part by its class, so a renamed class breaks the
 * lookup there. The picture stands in it twice, as the backdrop in .bd and as .pic above it, and
 * save starts disabled until the picture has loaded.
 */
function editorMarkup(): string {
  // data-m must be one of the EdMode words: the click handler casts it without a check.
  const chip = (m: string, label: string) => '<button type="button" class="chip" data-m="' + m + '">' + esc(tr(label)) + '</button>';
  // Sliders start at 0 here; draw writes the zoom, blur and fade values from the state, while the
  // hue slider is only read.
  const slider = (cls: string, label: string, max: number) =>
    '<label class="ppr-sl ' + cls + '"><span>' + esc(tr(label)) + '</span><input type="range" min="0" max="' + max + '" value="0"></label>';
  return (
    '<div class="ppr-edtop"><div class="ppr-edt"><div class="ttl">' + esc(tr('ضبط الصورة على الشاشة')) + '</div>' +
    '<div class="sub">' + esc(tr('الإطار الذهبي هو الشاشة')) + ' <span class="sz" dir="ltr"></span></div></div>' +
    '<button type="button" class="btn hlp">' + esc(tr('شرح')) + '</button>' +
    '<button type="button" class="btn danger del">' + ICON.bin + '<span>' + esc(tr('حذف')) + '</span></button></div>' +
    '<div class="ppr-mid"><div class="ppr-stage"><div class="bd"><div class="pw"><img alt=""></div></div><div class="pw pic"><img alt=""></div><div class="frame"></div></div></div>' +
    '<div class="ppr-tools"><div class="ppr-trow">' +
    chip('fill', 'ملء الشاشة') + chip('blur', 'ضبابي') + chip('color', 'لون') +
    '<button type="button" class="chip turn">' + ICON.turn + '<span>' + esc(tr('تدوير')) + '</span></button>' +
    slider('zoom', 'تكبير', 1000) + slider('blur', 'ضبابية', 100) +
    '<div class="ppr-colors">' + SWATCHES.map((c) => '<button type="button" class="sw" data-c="' + c + '" style="background:' + c + '" aria-label="' + c + '"></button>').join('') +
    '<button type="button" class="sw edge" title="' + esc(tr('من الصورة')) + '" aria-label="' + esc(tr('من الصورة')) + '"></button>' +
    '<label class="ppr-sl hue"><span>' + esc(tr('اللون')) + '</span><input type="range" min="0" max="359" value="0"></label></div>' +
    slider('fade', 'تلاشي الأطراف', 100) + '</div>' +
    '<div class="ppr-trow end"><button type="button" class="btn reset">' + esc(tr('إعادة الضبط')) + '</button>' +
    '<button type="button" class="btn all hidden"></button>' +
    '<button type="button" class="btn cancel">' + esc(tr('إلغاء')) + '</button>' +
    '<button type="button" class="btn pri save" disabled>' + esc(tr('حفظ')) + '</button></div></div>'
  );
}

/**
 * Frames picture k. Without ext it must be an image in S.mine, and a save leads on to its preview.
 * With ext any key is taken, and the outcome goes to onSaved or onCancel instead. The layer opens
 * first, then the picture is asked for, and framing works only once the image has loaded.
 */
export function editor(k: string, ext?: EditExt): void {
  if (!ext) {
    const it = S.mine.find((i) => i.k === k);
    if (!it || it.t !== 'image') return;
  }
  const el = document.createElement('div') as Layer;
  el.className = 'ppr-ov ppr-ed';
  el.pprKey = k;
  el.dataset.k = k;
  el.innerHTML = editorMarkup();
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => el.querySelector<T>(sel)!;
  q('.ppr-tools').style.paddingBottom = 12 + insetBottom() + 'px';
  let ended = false;
  const end = (saved: boolean) => {
    // The outside caller hears one outcome at most. A cancel during loading calls end(false), and
    // the late answer, finding the slot changed, calls it again without effect.
    if (ended || !ext) return;
    ended = true;
    try {
      (saved ? ext.onSaved : ext.onCancel)?.(k);
    } catch {
      /* the caller's own failure */
    }
  };
  // Once loaded, a layer removed by another layer or the section's close ends with neither.
  const cancel = () => {
    if (S.ov === el) closeOv();
    end(false);
  };
  q('.cancel').addEventListener('click', cancel);
  q('.del').addEventListener('click', () => {
    // An outside picture is not deleted here: its delete button does the same as cancel.
    if (ext) cancel();
    else void act.remove(k);
  });
  q('.hlp').addEventListener('click', () => {
    openHelpSheet(tr('ضبط الصورة'), EDITOR_HELP.map((p) => '<p class="helpp">' + tr(p) + '</p>').join(''));
  });
  openOv(el);

  const d = defs();
  // The working state, shared with wireGestures. A picture point x shows at tx + x * s in stage
  // pixels. W and H are the stage's size, RW and RH the picture's size after its quarter turns.
  // mode may stay null until the image loads, and ready is false until all sizes are known.
  const g = {
    r: null as EditAnswer | null,
    turn: 0 as number,
    mode: null as EdMode | null,
    blur: d.blur,
    color: d.color,
    fade: 0,
    s: 1,
    tx: 0,
    ty: 0,
    W: 0,
    H: 0,
    RW: 1,
    RH: 1,
    ready: false,
  };
  const stage = q('.ppr-stage');
  const pic = q('.pic');
  const bd = q('.bd');
  const bdw = q('.bd .pw');
  const save = q<HTMLButtonElement>('.save');

  const bounds = () => scaleBounds(g.W, g.H, g.RW, g.RH);
  // Sizes the stage and lays both copies out at the picture's full pixel size, leaving scale and
  // offset alone. Callers must set the frame again and then draw, because W, H, RW and RH may have
  // changed.
  const layout = () => {
    if (!g.r) return;
    [g.RW, g.RH] = turned(g.r.w, g.r.h, g.turn);
    const mid = q('.ppr-mid');
    const A = g.r.sw / g.r.sh;
    // The stage has the screen's proportions and leaves 48 px of the middle area free across and
    // 24 px down.
    const sz = stageSize(mid.clientWidth - 48, mid.clientHeight - 24, A);
    g.W = sz.W;
    g.H = sz.H;
    stage.style.width = g.W + 'px';
    stage.style.height = g.H + 'px';
    // Turning about the top left corner swings the picture out of its box, and this shift brings
    // it back. A 4000 by 3000 picture turned 90 degrees lies between x -3000 and 0, so it moves
    // right by its height, 3000.
    const off = (r: number): [number, number] => (r === 90 ? [g.r!.h, 0] : r === 180 ? [g.r!.w, g.r!.h] : r === 270 ? [0, g.r!.w] : [0, 0]);
    const [ox, oy] = off(g.turn);
    for (const w of [pic, bdw]) {
      w.style.width = g.RW + 'px';
      w.style.height = g.RH + 'px';
      const img = w.querySelector('img')!;
      img.style.width = g.r.w + 'px';
      img.style.height = g.r.h + 'px';
      img.style.transform = 'translate(' + ox + 'px,' + oy + 'px) rotate(' + g.turn + 'deg)';
    }
  };
  // Centres the picture at the covering scale. On a 960 by 540 stage, a 1000 by 1000 picture at
  // 0.96 gets tx 0 and ty (540 - 960) / 2 = -210, so equal strips are cut above and below.
  const cover = () => {
    const b = bounds();
    g.s = b.cover;
    g.tx = (g.W - g.RW * g.s) / 2;
    g.ty = (g.H - g.RH * g.s) / 2;
  };
  const contain = () => {
    // sMin is also the lower limit that place holds the scale to, so blur and color start fully
    // zoomed out.
    g.s = bounds().sMin;
    g.tx = (g.W - g.RW * g.s) / 2;
    g.ty = (g.H - g.RH * g.s) / 2;
  };
  // Drops the current pan and zoom, which is why it runs on a change of mode or turn and not on
  // each draw.
  const frameMode = () => (g.mode === 'fill' ? cover() : contain());
  const edge = () => (g.r ? edgeOf(g.r, g.turn) : '#000000');

  // A finger's move writes the picture's transform and nothing else; the rest follows the controls.
  const place = () => {
    if (!g.ready) return;
    const b = bounds();
    // The scale is held first because the limits of both offsets depend on the scaled length. The
    // bounds are returned for the caller's use; before ready the result is undefined, which also
    // stops draw.
    g.s = Math.min(b.sMax, Math.max(b.sMin, g.s));
    g.tx = holdAxis(g.tx, g.RW * g.s, g.W);
    g.ty = holdAxis(g.ty, g.RH * g.s, g.H);
    // Offsets and scale are counted from the top left corner, so the transform origin has to be
    // there too.
    pic.style.transform = 'translate(' + g.tx + 'px,' + g.ty + 'px) scale(' + g.s + ')';
    return b;
  };
  const zoomInput = q<HTMLInputElement>('.zoom input');
  const draw = () => {
    const b = place();
    if (!b) return;
    // Fill mode shows no fade but keeps g.fade, so the setting is back when the mode changes
    // again.
    const fd = g.mode !== 'fill' && g.fade > 0 ? g.fade : 0;
    // The fade is split between both sides: 40 gives transparent at the left edge, solid from 20%
    // to 80%, and transparent again at the right edge.
    const mask = fd ? 'linear-gradient(to right,transparent 0%,#000 ' + fd / 2 + '%,#000 ' + (100 - fd / 2) + '%,transparent 100%)' : '';
    pic.style.maskImage = mask;
    // Engines that know only the prefixed mask property need this second write.
    pic.style.setProperty('-webkit-mask-image', mask);
    stage.style.background = g.mode === 'color' ? g.color : '#000';
    bd.classList.toggle('hidden', g.mode !== 'blur');
    if (g.mode === 'blur') {
      // The backdrop stays centred at the covering scale whatever the picture's own pan and zoom,
      // so it fills the stage behind a smaller picture.
      const cs = b.cover;
      bdw.style.transform = 'translate(' + (g.W - g.RW * cs) / 2 + 'px,' + (g.H - g.RH * cs) / 2 + 'px) scale(' + cs + ')';
      const rad = g.blur > 0 ? blurRadius(g.W, g.blur) : 0;
      bd.style.filter = rad ? 'blur(' + rad + 'px)' : '';
    }
    zoomInput.value = String(sliderOf(g.s, b.sMin, b.sMax));
    for (const c of Array.from(el.querySelectorAll<HTMLElement>('.chip[data-m]'))) c.classList.toggle('on', c.dataset.m === g.mode);
    q('.ppr-sl.blur').classList.toggle('hidden', g.mode !== 'blur');
    q('.ppr-colors').classList.toggle('hidden', g.mode !== 'color');
    q('.ppr-sl.fade').classList.toggle('hidden', g.mode === 'fill');
    q<HTMLInputElement>('.blur input').value = String(g.blur);
    q<HTMLInputElement>('.fade input').value = String(g.fade);
    const eg = edge();
    const edgeSw = q('.sw.edge');
    if (edgeSw.dataset.c !== eg) {
      edgeSw.style.background = eg;
      edgeSw.dataset.c = eg;
    }
    // The edge swatch lights only when its colour is not one of the fixed three; otherwise the
    // fixed swatch alone is marked.
    for (const sw of Array.from(el.querySelectorAll<HTMLElement>('.sw')))
      sw.classList.toggle('on', sw.classList.contains('edge') ? g.color === eg && !SWATCHES.includes(eg) : sw.dataset.c === g.color);
  };
  // Keeps the picture point under cx, cy in place while the scale changes. With tx 0, s 1, cx 100
  // and ns 2, tx becomes 100 - 200 = -100, and point 100 still shows at -100 + 200 = 100. The old
  // scale is needed for both offsets, so g.s is set last.
  const zoomAbout = (cx: number, cy: number, ns: number) => {
    g.tx = cx - ((cx - g.tx) * ns) / g.s;
    g.ty = cy - ((cy - g.ty) * ns) / g.s;
    g.s = ns;
    // Gestures come through here at each move, so only the transform and the zoom slider are
    // written, not the whole of draw.
    const b = place();
    if (b) zoomInput.value = String(sliderOf(g.s, b.sMin, b.sMax));
  };
  // What the service is given to burn. The frame is in fractions of the turned picture, the form
  // restoreFrame reads back, so it does not depend on the stage's size on this page.
  const record = (): FitRecord => ({
    f: frameOf(g.tx, g.ty, g.s, g.W, g.H, g.RW, g.RH),
    r: g.turn,
    m: g.mode ?? 'fill',
    b: g.blur,
    c: g.color,
    fd: g.fade,
  });

  // Controls.
  for (const c of Array.from(el.querySelectorAll<HTMLElement>('.chip[data-m]')))
    c.addEventListener('click', () => {
      if (!g.ready) return;
      g.mode = c.dataset.m as EdMode;
      frameMode();
      draw();
    });
  q('.turn').addEventListener('click', () => {
    if (!g.ready) return;
    g.turn = (g.turn + 90) % 360;
    // The turn swaps the picture's sides, so the new sizes must be in place before the frame is
    // worked out from them.
    layout();
    frameMode();
    draw();
  });
  q<HTMLInputElement>('.zoom input').addEventListener('input', (e) => {
    if (!g.ready) return;
    const b = bounds();
    // The slider has no pointer position on the picture, so it zooms about the middle of the
    // stage.
    zoomAbout(g.W / 2, g.H / 2, scaleOfSlider(Number((e.target as HTMLInputElement).value), b.sMin, b.sMax));
  });
  q<HTMLInputElement>('.blur input').addEventListener('input', (e) => {
    // Needs no ready check: the value is kept, and draw does nothing until the picture is there.
    g.blur = Number((e.target as HTMLInputElement).value);
    draw();
  });
  q<HTMLInputElement>('.fade input').addEventListener('input', (e) => {
    g.fade = Number((e.target as HTMLInputElement).value);
    draw();
  });
  for (const sw of Array.from(el.querySelectorAll<HTMLElement>('.sw')))
    sw.addEventListener('click', () => {
      // The colour itself is stored, not the swatch that was pressed, so record() hands over a
      // plain value.
      g.color = sw.classList.contains('edge') ? edge() : validColor(sw.dataset.c);
      draw();
    });
  q<HTMLInputElement>('.hue input').addEventListener('input', (e) => {
    g.color = hueColor(Number((e.target as HTMLInputElement).value));
    draw();
  });
  wireGestures(stage, g, place, zoomAbout);
  const onResize = () => {
    if (!g.ready) return;
    // Has to be read before layout, while W and H still belong to the current offsets; afterwards
    // the same part of the picture is fitted to the new stage.
    const f = frameOf(g.tx, g.ty, g.s, g.W, g.H, g.RW, g.RH);
    layout();
    restoreFrame(f);
    draw();
  };
  window.addEventListener('resize', onResize);
  // The listener sits on window and would outlive the removed layer, so the layer carries the
  // function that takes it off.
  el.pprEnd = () => window.removeEventListener('resize', onResize);
  // Turns fractions left, top, right, bottom back into scale and offsets. With W 960, RW 4000 and
  // a frame from 0.25 to 0.75, s is 960 / 2000 = 0.48 and tx is -480. The bottom value is not
  // needed, as the stage's proportions fix the height. Right must be greater than left, or the
  // division fails.
  const restoreFrame = (f: number[]) => {
    g.s = g.W / ((f[2] - f[0]) * g.RW);
    g.tx = -f[0] * g.RW * g.s;
    g.ty = -f[1] * g.RH * g.s;
  };

  // Goes back to the import defaults, not to the last saved frame, and burns nothing until save.
  // The turn is cleared and laid out first because autoMode judges the unturned size.
  q('.reset').addEventListener('click', () => {
    if (!g.ready || !g.r) return;
    const dd = defs();
    g.turn = 0;
    layout();
    g.mode = dd.mode === 'auto' ? autoMode(g.RW, g.RH, g.r.sw / g.r.sh) : dd.mode;
    g.blur = dd.blur;
    g.color = dd.color;
    g.fade = 0;
    frameMode();
    draw();
  });

  // An outside caller gets its layer closed before onSaved runs. In the section itself the old
  // thumbnail is dropped and the list read again before it is drawn, and then the preview opens.
  const saved = () => {
    if (ext) {
      if (S.ov === el) closeOv();
      end(true);
      return;
    }
    dropThumbs([k]);
    readMine();
    act.render();
    act.preview(k);
  };
  save.addEventListener('click', async () => {
    if (!g.ready) return;
    // Disabled while the service works, so a second press cannot start another burn of the same
    // picture.
    save.disabled = true;
    save.textContent = tr('جارٍ الحفظ…');
    const ans = await ask('paperBakeAsync', [k, JSON.stringify(record())], MS.bake);
    if (S.ov !== el) return;
    // Anything but the exact text OK counts as failure; the editor stays open with its frame and
    // the button can be pressed again.
    if (ans !== 'OK') {
      save.disabled = false;
      save.textContent = tr('حفظ');
      toast(tr('تعذّر حفظ الضبط'), true);
      return;
    }
    saved();
  });

  // Apply to all.
  const others = ext ? [] : batchIds().filter((id) => id !== k && S.mine.some((i) => i.k === id && i.t === 'image'));
  const allBtn = q<HTMLButtonElement>('.all');
  const allLabel = () => tr('تطبيق على كل الصور ({0})', others.length + 1);
  // Shown only when this picture belongs to the batch and the batch holds at least one other
  // still. With outside callbacks the list is empty, so the button stays hidden.
  if (others.length && batchIds().includes(k)) {
    allBtn.classList.remove('hidden');
    allBtn.textContent = allLabel();
  }
  allBtn.addEventListener('click', async () => {
    const yes = await dialog(tr('تطبيق على كل الصور'), tr('هل تريد تطبيق هذه الإعدادات نفسها على جميع صور هذه الدفعة؟'), esc(tr('تطبيق')));
    // The layer may have been replaced while the question was open.
    if (!yes || S.ov !== el || !g.ready || !g.r) return;
    const b = bounds();
    // Zoom is passed as a ratio to the mode's base scale, so it carries over to pictures of other
    // sizes: 0.6 against a cover of 0.4 gives 1.5. An edge colour goes as the word edge, since the
    // colour itself belongs to this picture alone.
    const sp: FitSettings = { m: g.mode ?? 'fill', b: g.blur, c: g.color === edge() ? 'edge' : g.color, fd: g.fade, z: g.s / (g.mode === 'fill' ? b.cover : b.sMin) };
    const btns = [save, allBtn, q<HTMLButtonElement>('.reset')];
    for (const x of btns) x.disabled = true;
    const total = others.length + 1;
    allBtn.textContent = tr('جارٍ التطبيق {0}/{1}…', 1, total);
    // The open picture is burned first with its exact frame, pan included; the others get only the
    // shared settings.
    const own = (await ask('paperBakeAsync', [k, JSON.stringify(record())], MS.bake)) === 'OK';
    if (S.ov !== el) return;
    let count = own ? 1 : 0;
    // One picture at a time. If the layer goes away the loop stops, and pictures already burned
    // stay so.
    for (let i = 0; i < others.length; i++) {
      if (S.ov !== el) return;
      // The open picture was number 1, so the first of the others, at i 0, shows as 2.
      allBtn.textContent = tr('جارٍ التطبيق {0}/{1}…', i + 2, total);
      const r = parse<EditAnswer>(await ask('paperEditAsync', [others[i]], MS.edit));
      // A picture that cannot be read or fitted is passed over; it is missing from count, and the
      // closing message then gives both numbers.
      if (!r || !r.ok) continue;
      // Each picture keeps its own saved quarter turn; only the remaining settings are shared.
      const fit = fitFor(r, { ...sp, r: quarter(r.opts?.r) }, false);
      if (!fit) continue;
      if ((await ask('paperBakeAsync', [others[i], JSON.stringify(fit)], MS.bake)) === 'OK') {
        count++;
        dropThumbs([others[i]]);
      }
    }
    if (count === total) toast(tr('تم التطبيق على {0} صورة', count));
    else toast(tr('طُبّق على {0} من {1} صورة', count, total), true);
    if (S.ov !== el) return;
    // Leaves the editor only if the open picture itself was burned. Otherwise the buttons come
    // back for another try, whatever happened to the others.
    if (own) saved();
    else {
      for (const x of btns) x.disabled = false;
      allBtn.textContent = allLabel();
    }
  });

  // Load.
  void ask('paperEditAsync', [k], MS.edit).then((raw) => {
    if (S.ov !== el) return end(false);
    const r = parse<EditAnswer>(raw);
    // All four sizes become divisors or lengths later, so zero, negative and non-numeric values
    // are refused here; NaN fails the comparison too.
    if (!r || !r.ok || !(Number(r.w) > 0 && Number(r.h) > 0 && Number(r.sw) > 0 && Number(r.sh) > 0) || typeof r.url !== 'string') {
      closeOv();
      toast(tr('تعذّر فتح الصورة للضبط'), true);
      return end(false);
    }
    g.r = { ...r, w: Number(r.w), h: Number(r.h), sw: Number(r.sw), sh: Number(r.sh) };
    q('.sz').textContent = g.r.sw + '×' + g.r.sh;
    const o = r.opts && typeof r.opts === 'object' ? r.opts : null;
    g.turn = quarter(o?.r);
    // A saved mode wins, then the default. With auto it stays null, because the choice needs the
    // turned size that layout sets after loading.
    g.mode = o && (o.m === 'fill' || o.m === 'blur' || o.m === 'color') ? o.m : d.mode === 'auto' ? null : d.mode;
    if (o && typeof o.b === 'number') g.blur = o.b;
    if (o && typeof o.c === 'string') g.color = validColor(o.c);
    g.fade = o && typeof o.fd === 'number' ? o.fd : 0;
    const img = q<HTMLImageElement>('.pic img');
    img.addEventListener('load', () => {
      if (S.ov !== el || !g.r) return;
      layout();
      // Follows layout, which fills RW and RH, and comes before ready so that no control meets a
      // null mode.
      if (!g.mode) g.mode = autoMode(g.RW, g.RH, g.r.sw / g.r.sh);
      g.ready = true;
      const f = o?.f;
      // A saved frame is used only with four finite numbers and a positive width, which
      // restoreFrame divides by; anything else falls back to the mode's own framing.
      if (Array.isArray(f) && f.length === 4 && f.every((v) => typeof v === 'number' && Number.isFinite(v)) && f[2] > f[0]) restoreFrame(f);
      else frameMode();
      draw();
      save.disabled = false;
    });
    img.src = r.url;
    q<HTMLImageElement>('.bd img').src = r.url;
  });
}

interface Pan {
  s: number;
  tx: number;
  ty: number;
}

/** One finger pans, two pan by their midpoint and zoom by their spread, a third holds the picture; the wheel zooms about the pointer. */
function wireGestures(stage: HTMLElement, g: Pan & { ready: boolean }, place: () => unknown, zoomAbout: (cx: number, cy: number, ns: number) => void): void {
  // A Map keeps its order when an existing key is set again, so the two fingers stay first and
  // second through all their moves.
  const pts = new Map<number, { x: number; y: number }>();
  let base: { mx: number; my: number; d: number } | null = null;
  // The stage stays put while fingers are down: its place is read at each touch, not at each move.
  let rect = { left: 0, top: 0 };
  const local = (e: PointerEvent | WheelEvent) => ({ x: e.clientX - rect.left, y: e.clientY - rect.top });
  // Records where the fingers are now, as the start of the next step. It runs after every touch,
  // move and release, so moves add up in small steps and a finger coming or going makes no jump.
  // With three or more, base is null and moves do nothing.
  const snapshot = () => {
    const v = [...pts.values()];
    if (v.length === 1) base = { mx: v[0].x, my: v[0].y, d: 0 };
    else if (v.length === 2) base = { mx: (v[0].x + v[1].x) / 2, my: (v[0].y + v[1].y) / 2, d: Math.hypot(v[0].x - v[1].x, v[0].y - v[1].y) };
    else base = null;
  };
  // While a finger is down the picture is a layer of its own, so a move only recomposes it; let go, it is drawn sharp at its new scale.
  stage.addEventListener('pointerdown', (e) => {
    // Must come before local, which subtracts this rect from the pointer's position.
    rect = stage.getBoundingClientRect();
    pts.set(e.pointerId, local(e));
    stage.classList.add('moving');
    try {
      // Captured, the pointer keeps sending its moves and its release here even after it leaves
      // the stage.
      stage.setPointerCapture(e.pointerId);
    } catch {
      /* a synthetic pointer cannot be captured */
    }
    snapshot();
  });
  stage.addEventListener('pointermove', (e) => {
    if (!pts.has(e.pointerId) || !g.ready) return;
    pts.set(e.pointerId, local(e));
    const v = [...pts.values()];
    if (!base || v.length > 2) return;
    if (v.length === 1) {
      g.tx += v[0].x - base.mx;
      g.ty += v[0].y - base.my;
      place();
    } else {
      const mx = (v[0].x + v[1].x) / 2;
      const my = (v[0].y + v[1].y) / 2;
      const d = Math.hypot(v[0].x - v[1].x, v[0].y - v[1].y);
      // First the picture follows the midpoint, then it scales about the new midpoint. A spread
      // going from 200 to 220 multiplies the scale by 1.1; a zero spread gives no ratio, so the
      // step only pans.
      g.tx += mx - base.mx;
      g.ty += my - base.my;
      if (base.d > 0 && d > 0) zoomAbout(mx, my, (g.s * d) / base.d);
      else place();
    }
    snapshot();
  });
  const up = (e: PointerEvent) => {
    pts.delete(e.pointerId);
    if (!pts.size) stage.classList.remove('moving');
    snapshot();
  };
  stage.addEventListener('pointerup', up);
  stage.addEventListener('pointercancel', up);
  stage.addEventListener(
    'wheel',
    (e) => {
      if (!g.ready) return;
      // Stops the page from scrolling, which works only because the listener is registered as not
      // passive.
      e.preventDefault();
      // A wheel can turn without any pointerdown before it, so the stage's place is read here as
      // well.
      rect = stage.getBoundingClientRect();
      const p = local(e);
      zoomAbout(p.x, p.y, e.deltaY < 0 ? g.s * 1.1 : g.s / 1.1);
    },
    { passive: false },
  );
}

/** Window entry for the cabin section and the phone link: the editor with outside callbacks. */
export function editFor(k: unknown, opts?: EditExt | null): void {
  // An object is passed even when no callbacks were given, so the editor takes this path as an
  // outside one: k need not be in S.mine, and no preview follows the save.
  editor(String(k ?? ''), opts && typeof opts === 'object' ? opts : {});
}

// ── framing by the import defaults ────────────────────────────────────────

export async function bakeDefaults(ids: string[], onStep?: (i: number, n: number) => void): Promise<number> {
  // Burns the default framing into the given pictures one after another and returns how many
  // succeeded. Skipped and failed ones are not counted, and none of them stops the run.
  const d = defs();
  let count = 0;
  for (let i = 0; i < ids.length; i++) {
    try {
      // Called before each picture with a count from 1, for skipped ones too, so the last step
      // reads n of n.
      onStep?.(i + 1, ids.length);
    } catch {
      /* the caller's own failure */
    }
    const it = S.mine.find((x) => x.k === ids[i]);
    // Keys not in the list, anything but stills, and pictures with ed set are left as they are.
    if (!it || it.t !== 'image' || it.ed) continue;
    const r = parse<EditAnswer>(await ask('paperEditAsync', [ids[i]], MS.edit));
    if (!r || !r.ok) continue;
    // Starts from the mode's base scale with no fade and no turn, as a fresh picture has no
    // settings of its own.
    const fit = fitFor(r, { m: d.mode, b: d.blur, c: d.color, fd: 0, z: 1, r: 0 }, true);
    if (!fit) continue;
    if ((await ask('paperBakeAsync', [ids[i], JSON.stringify(fit)], MS.bake)) === 'OK') {
      count++;
      dropThumbs([ids[i]]);
    }
  }
  return count;
}
