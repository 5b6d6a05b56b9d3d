// The G700 page's small sheets: an app that is not installed, the app pick
// list (the strip's slot and its map button), the hand-off set, the seven
// gauge circles, and the page's help.
import { esc } from '../../shell/dom';
import { appLabel, lbl, tr } from '../../shell/lang';
import { toast } from '../../shell/toast';
import { closeOv, sw } from '../state';
import { G7_CIRCLES } from './strip';
import { g7CentreAll } from './centre';
import {
  closeBtn, g7Call, g7Fail, g7Failed, g7Hooks, g7IsState, g7Logo, g7Later, g7LoadApps, g7Name, g7Ov, obj, S, sheetHead, T, txt, type Rec,
} from './core';

/**
 * Wait before the page repaints once the circles sheet has closed.
 */
export const G7_CIRCLES_REPAINT_MS = 200;

const ticked = (on: boolean) => '<span class="rv-ftick' + (on ? ' on' : '') + '">' + (on ? '✓' : '') + '</span>';

// ── the missing app ───────────────────────────────────────────────────────

export function g7Missing(pkg: string): void {
  const ov = g7Ov(
    '<div class="rv-sht">' + T('{0} غير مثبّت', g7Name(pkg)) + '</div>' +
      '<ol class="rv-steps"><li>' + T('اضغط «فتح المتجر الآن» أدناه.') + '</li><li>' + T('ابحث عن البرنامج في فيسكورا ستور ونزّله.') + '</li><li>' + T('ارجع إلى هنا واضغط البرنامج مرة أخرى.') + '</li></ol>' +
      '<div class="rv-shrow"><button type="button" class="rv-btn" data-close="1">' + T('إغلاق') + '</button><button type="button" class="rv-btn pri" data-store="1">' + T('فتح المتجر الآن') + '</button></div>',
    false,
    'missing',
  );
  // The sheet closes before the store call, so a failure is told by a toast over the page and not
  // by this sheet.
  ov.querySelector('[data-store]')?.addEventListener('click', () => {
    closeOv();
    if (g7Failed(g7Call('openStore'))) toast(tr('تعذّر فتح المتجر'), true);
  });
}

// ── the app pick list ─────────────────────────────────────────────────────

const appName = (a: Rec): string => (txt(a.label) ? appLabel(txt(a.label), txt(a.pkg)) : g7Name(txt(a.pkg)));

/** A list row: the app's icon (none when it has none), its name, its package and the tick box. */
function appRow(a: Rec, on: boolean, attr: string, name = appName(a)): string {
  // `attr` names the data attribute that carries the package, and each sheet listens for its own:
  // data-pick in the pick list, data-hp in the hand-off set. The name can be overridden by the
  // caller; otherwise appName works it out.
  const pkg = txt(a.pkg);
  return (
    '<button type="button" class="rv-frow g7-arow" ' + attr + '="' + esc(pkg) + '"><span class="g7-aico">' + g7Logo(pkg) + '</span><span class="rv-fname"><b dir="auto">' + esc(name) + '</b><span class="rv-ltr" dir="ltr">' + esc(pkg) + '</span></span>' + ticked(on) + '</button>'
  );
}

/**
 * The title is plain text and is escaped here. `cur` is the package to tick; one that matches no
 * item leaves every row unticked.
 */
export function g7PickSheet(title: string, items: Rec[], cur: string, onPick: (pkg: string) => void): void {
  const rows = items.length ? items.map((a) => appRow(a, txt(a.pkg) === cur, 'data-pick')).join('') : '<div class="rv-line">' + T('لا توجد تطبيقات مثبّتة.') + '</div>';
  const ov = g7Ov(sheetHead(esc(title)) + '<div class="rv-flist">' + rows + '</div>', true, 'pick');
  g7CentreAll(ov);
  // Listeners on the rows themselves are enough because this list is drawn once. g7HandSheet
  // redraws its rows, so it listens on their container.
  for (const el of Array.from(ov.querySelectorAll<HTMLElement>('[data-pick]')))
    el.addEventListener('click', () => {
      // The package is read first, then the sheet closes, and onPick runs last, so a callback that
      // opens another sheet does so after this one has been closed.
      const p = el.dataset.pick ?? '';
      closeOv();
      onPick(p);
    });
}

// ── the hand-off set ──────────────────────────────────────────────────────

export function g7HandSheet(): void {
  // Ticks and the clear button edit this copy only. Nothing reaches the service until the done
  // button, so closing the sheet any other way drops the changes.
  let copy = [...S.g7Hand];
  const ov = g7Ov('<div class="g7-hand"></div>', true, 'hand');
  const body = ov.querySelector<HTMLElement>('.g7-hand')!;
  const draw = () => {
    // An app without a label shows its raw package here, where appRow's default would have asked
    // g7Name.
    const rows = S.g7Apps.length
      ? S.g7Apps.map((a) => appRow(a, copy.includes(txt(a.pkg)), 'data-hp', txt(a.label) ? appLabel(txt(a.label), txt(a.pkg)) : txt(a.pkg))).join('')
      : '<div class="rv-line">' + T('لا توجد تطبيقات مثبّتة.') + '</div>';
    // Replaces all the markup inside the container on each tick, count and ticks included. The
    // container itself stays, which keeps the click listener below alive.
    body.innerHTML =
      '<div class="rv-shhead"><span class="rv-sht">' + T('برامج النقل للشريط') + '</span><span class="rv-pill">' + T('{0} مختار', copy.length) + '</span><span class="rv-sp"></span>' + closeBtn() + '</div>' +
      '<p class="rv-shp">' + T(copy.length ? 'تظهر في «اختيار برنامج» البرامج المختارة فقط.' : 'لم تختر شيئاً — القائمة تعرض كل التطبيقات') + '</p>' +
      '<div class="rv-flist">' + rows + '</div>' +
      '<div class="rv-shrow"><button type="button" class="rv-btn" data-hclear="1">' + T('مسح الاختيار') + '</button><button type="button" class="rv-btn pri" data-hdone="1">' + T('تم') + '</button></div>';
    // Needed after each draw, since the elements handled by the previous call were thrown away
    // with the old markup.
    g7CentreAll(body);
  };
  body.addEventListener('click', (e) => {
    const t = e.target as Element;
    const row = t.closest<HTMLElement>('[data-hp]');
    if (row) {
      const p = row.dataset.hp ?? '';
      // Builds a new array each time. A newly ticked app goes to the end, so the set keeps tap
      // order: from [A, B], tapping A gives [B], and tapping it again gives [B, A].
      copy = copy.includes(p) ? copy.filter((x) => x !== p) : [...copy, p];
      return draw();
    }
    if (t.closest('[data-hclear]')) {
      // Empties the copy only; the done button still has to be pressed. An empty set is valid and
      // means the pick list shows every app.
      copy = [];
      return draw();
    }
    if (t.closest('[data-hdone]')) {
      // The whole set is sent as one JSON array, replacing the earlier one rather than sending
      // single changes.
      const a = g7Call('handoffSet', JSON.stringify(copy));
      closeOv();
      if (g7Failed(a)) g7Fail(a);
      // Runs after a failure too, so the apps are loaded again and the page is repainted instead
      // of being left on the ticks from the closed sheet.
      g7LoadApps();
      g7Hooks.paint(true);
    }
  });
  draw();
}

// ── the circles ───────────────────────────────────────────────────────────

export function g7CirclesSheet(): void {
  const ov = g7Ov('<div class="g7-circ"></div>', false, 'circles');
  const body = ov.querySelector<HTMLElement>('.g7-circ')!;
  const draw = () => {
    // Read again on every draw, because `set` below may have replaced S.g7St since the last one.
    const show = obj(S.g7St?.show);
    body.innerHTML =
      '<div class="rv-sht">' + T('الدوائر الظاهرة على الشريط') + '</div>' +
      G7_CIRCLES.map(([k, l, e]) => '<div class="rv-row"><span>' + (e ? esc(lbl({ ar: l, en: e })) : T(l)) + '</span><span class="rv-sp"></span>' + sw(show[k] === true, 'data-circ="' + k + '"') + '</div>').join('') +
      '<div class="rv-shrow"><button type="button" class="rv-btn" data-call="1">' + T('إظهار الكل') + '</button><button type="button" class="rv-btn" data-call="0">' + T('إخفاء الكل') + '</button><button type="button" class="rv-btn pri" data-close="1">' + T('تم') + '</button></div>';
  };
  // Each change goes to the service at once, unlike the hand-off sheet. A returned state replaces
  // the page's state, and the next draw reads it. After a failure the old state remains, so the
  // switch is drawn back where it was.
  const set = (k: string, on: boolean) => {
    const a = g7Call('visibility', k, on);
    if (g7IsState(a)) S.g7St = a;
    else if (g7Failed(a)) g7Fail(a);
  };
  body.addEventListener('click', (e) => {
    const t = e.target as Element;
    const s = t.closest<HTMLElement>('[data-circ]');
    if (s) {
      // The wanted state is the opposite of what the switch shows now; a missing circle name
      // becomes an empty key.
      set(s.dataset.circ ?? '', s.getAttribute('aria-checked') !== 'true');
      return draw();
    }
    const all = t.closest<HTMLElement>('[data-call]');
    if (all) {
      // One call per circle, then a single redraw after the last. If some fail, each reports its
      // own failure and the others still take effect.
      for (const [k] of G7_CIRCLES) set(k, all.dataset.call === '1');
      draw();
    }
  });
  // Runs on every close, even when no circle was touched. The key it sends is not one of
  // G7_CIRCLES, so it has no row in the sheet.
  ov.__onClose = () => {
    g7Call('visibility', 'g_refresh', true);
    g7Later(G7_CIRCLES_REPAINT_MS);
  };
  draw();
}

// ── help ──────────────────────────────────────────────────────────────────

export const G7_HELP: Array<[string, string[]]> = [
  [
    'شاشة الشريط (العمود الأيمن)',
    [
      'زر التشغيل الدائري أعلى العمود الأيمن ومفتاح «تشغيل الشريط» يشغّلان الشريط أو يوقفانه؛ الزر أخضر والشريط يعمل.',
      'التصميم: «الأساسي» يعرض قراءات السيارة، و«المعدّل» يعرض الخلفية والدوائر والعدادات.',
      'البرنامج على الشريط: اضغط يوتيوب أو خريطة الزر أو خرائط جوجل أو ويز لعرضه، واضغطه مرة أخرى لإيقافه.',
      '«اختيار برنامج» يضع أي برنامج على الشريط، و«رجوع من الشريط» يعيده إلى الشاشة الرئيسية، ويظهر له زر دائري في الأعلى ما دام على الشريط.',
      'تصميم الشريط: اختر خلفية، واضبط «سطوع الخلفية»، وضع صورة في الوسط أو على اليمين، أو أضف صورك بزر «+».',
      '«ضبط موضع العناصر وحجمها»: اختر عنصرًا، واسحب نقطته الذهبية أو استعمل الأسهم و− و+، ثم «ثبّت المكان والحجم». «إعادة الضبط» يعيد كل شيء إلى الأصل.',
      '«إعادة تشغيل الشريط» في «إعدادات الشريط» يعيد رسم الشريط إذا تعلّق.',
      'لون النصوص والأرقام على الشريط يتبع وضع النهار والليل في السيارة.',
      'الضغط المطوّل على العجلة اليمنى في المقود ثلاث ثوانٍ يطفئ الشريط، وتكراره يعيده بالتصميم نفسه.',
    ],
  ],
  [
    'الشاشة الخلفية (العمود الأيسر)',
    [
      'مفتاح «الشاشة الخلفية» يشغّل شاشة السقف أو يطفئها.',
      '«وضع المرآة» ينسخ الشاشة الرئيسية إلى الشاشة الخلفية.',
      '«إغلاق برامج الشاشة الخلفية» يغلق البرامج المفتوحة على الشاشات الأخرى ويعيد الشاشة الخلفية إلى واجهتها؛ اضغطه مرتين خلال أربع ثوانٍ. والزر الأخضر الدائري في أعلى الصفحة يفعل الشيء نفسه.',
      'إرسال برنامج: زر الشاشة يرسله إلى الشاشة الخلفية، وزر الإيقاف يوقفه هناك. والإطار الذهبي يعني أنه على الشاشة الخلفية الآن.',
      'الترتيب: يوتيوب ريفانسد، ثم فري تيوب، ثم RVX، ثم هايدرا، ثم ما استعملته على الشاشة الخلفية مؤخرًا، ثم الألعاب، ثم بقية البرامج.',
    ],
  ],
  [
    'ملاحظات',
    [
      'زر Nuv العائم ينقل البرنامج المفتوح على الشاشة الرئيسية إلى الشريط أو إلى الشاشة الخلفية.',
      'نقل البرامج والتحكم في الشاشات يحتاجان إلى إذن إمكانية الوصول لفيسكورا؛ إن توقف شيء فافتح الصفحة مرة أخرى وفعّل الإذن.',
      'زر التحديث في أعلى الصفحة يحدّث قائمة البرامج.',
    ],
  ],
];

/**
 * Headings and rows pass through T one by one, with the Arabic text as the lookup key. Rewording a
 * line in G7_HELP therefore also means updating its row in the translation table.
 */
export function g7Help(): void {
  g7Ov(
    sheetHead(T('عن هذه الصفحة')) +
      '<div class="rv-help">' + G7_HELP.map(([h, rows]) => '<div class="rv-helph">' + T(h) + '</div><ul class="g7-help">' + rows.map((r) => '<li>' + T(r) + '</li>').join('') + '</ul>').join('') + '</div>' +
      '<div class="rv-shrow"><button type="button" class="rv-btn pri" data-close="1">' + T('تم') + '</button></div>',
    true,
    'help',
  );
}
