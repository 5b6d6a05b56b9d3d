// Setting a wallpaper on the main screen, deleting an own one, offering back
// one the unit dropped, what a fresh import opens, and the section's help. A
// set is told as set only when the service saw it: the home overlay's "OK" at
// once, the system screen's through the event "applied".
import { sget, sset } from '../../platform/store';
import { esc } from '../../shell/dom';
import { tr } from '../../shell/lang';
import { screenTimeout } from '../../shell/timers';
import { toast } from '../../shell/toast';
import { openHelpSheet } from '../../launcher/helpsheet';
import { act, ask, call, closeOv, dropThumbs, find, MS, overlayOn, pref, readMine, readState, S } from './state';
import { dialog, previewSetButton } from './layers';
import { ICON } from './icons';

export const RESTORE_MS = 4000;
export const REASON_MAX = 36;

/** The explanation before Android's set-wallpaper screen. */
export function handoffMarkup(): string {
  const b = (t: string) => '<b>' + esc(tr(t)) + '</b>';
  return (
    '<ol class="ppr-steps"><li>' + esc(tr('تفتح شاشة أندرويد لتعيين الخلفية وفيها معاينة الخلفية.')) + '</li>' +
    '<li>' + esc(tr('اضغط')) + ' ' + b('تعيين الخلفية') + ' ' + esc(tr('أسفلها.')) + '</li>' +
    '<li>' + esc(tr('إن سُئلت فاختر')) + ' ' + b('الشاشة الرئيسية') + '.</li></ol>' +
    '<p>' + esc(tr('هذه الطريقة وحدها تُبقي الخلفية بعد إعادة تشغيل السيارة.')) + '</p>'
  );
}

/** What an answer of paperApplyAsync tells: [text, is error, closes the preview]. */
export function applyVerdict(ans: string, overlay: boolean): [string, boolean, boolean] {
  const why = ans.slice(4, 4 + REASON_MAX);
  if (ans === 'OK icar' || ans === 'OK g7') return [tr('تم التعيين'), false, true];
  if (ans === 'OK list') return [tr('اختر «خلفيات فيسكورا» من القائمة ثم «تعيين الخلفية»'), false, true];
  if (ans.startsWith('OK')) return [tr('اضغط «تعيين الخلفية» في شاشة النظام'), false, true];
  if (ans === 'ERR off') return [tr('الخلفيات من داخل اللوحة متوقفة'), true, false];
  if (ans === 'ERR nochooser' && !overlay) return [tr('هذه الوحدة لا تعرض شاشة تعيين الخلفية'), true, false];
  if (ans.startsWith('ERR') && overlay) return [tr('تعذّر حفظ الخلفية ({0})', why), true, false];
  return [tr('تعذّر تجهيز الخلفية ({0})', why), true, false];
}

/** Counts the sets started: a set's answer frees `busy` only while no later set (after a close and a new visit) holds it. */
let setRun = 0;

export async function apply(k: string, fromPreview: boolean): Promise<void> {
  if (S.busy) return;
  if (!S.st.on) {
    toast(tr('الخلفيات من داخل اللوحة متوقفة'), true);
    return;
  }
  const overlay = overlayOn();
  if (!overlay && sget('ppr.handoffOk') !== '1') {
    const yes = await dialog(tr('تعيين الخلفية'), handoffMarkup(), esc(tr('متابعة')), { markup: true, check: esc(tr('لا تُظهر هذا الشرح مرة أخرى')) });
    if (!yes) return;
    if (yes.checked) sset('ppr.handoffOk', '1');
    if (S.busy) return;
  }
  S.busy = k;
  const run = ++setRun;
  act.paintCurrent();
  // The layer the set came from: the answer closes that one, never a preview opened after it.
  const from = fromPreview && previewSetButton() ? S.ov : null;
  const pv = previewSetButton();
  if (pv) {
    pv.disabled = true;
    pv.textContent = tr('جارٍ التحضير…');
  }
  const raw = await ask('paperApplyAsync', [k], MS.apply);
  const ans = raw === null ? 'ERR timeout' : raw;
  if (run === setRun) S.busy = '';
  if (S.root) {
    readState();
    act.paintCurrent();
  }
  if (ans.startsWith('OK') && S.hand?.k === k) S.hand.started = true;
  const [text, err, closes] = applyVerdict(ans, overlay);
  if (closes && from && S.ov === from) closeOv();
  // A preview still up (this set's after a failure, or another one opened while it ran) offers its set again.
  const again = previewSetButton();
  if (again) {
    again.disabled = !S.st.on || !!S.busy;
    again.textContent = tr(S.busy && S.busy === S.ov?.dataset.k ? 'جارٍ التحضير…' : 'تعيين الخلفية');
  }
  toast(text, err);
}

export async function remove(k: string): Promise<void> {
  const current = typeof S.st.cur === 'string' && S.st.cur === k;
  const text = tr('ستُحذف الصورة/الفيديو ونسختها المضبوطة من السيارة نهائيًا.') + (current ? tr(' هي الخلفية الحالية: تبقى على الشاشة حتى تعيّن غيرها.') : '');
  const yes = await dialog(tr('حذف هذه الخلفية؟'), text, ICON.bin + '<span>' + esc(tr('حذف')) + '</span>', { danger: true });
  if (!yes) return;
  if (call('paperDelete', k) !== 'OK') {
    toast(tr('تعذّر الحذف'), true);
    return;
  }
  closeOv();
  dropThumbs([k]);
  readState();
  readMine();
  // The deleted key is no card's, so nothing is marked current for it.
  act.render();
  toast(tr('حُذفت الخلفية'));
}

/** The owner of the section's own timers: close stops them all. */
export const PAPER_TIMERS = 'paper';

export function offerRestore(seq: number): void {
  if (!S.st.lost || !S.st.cur) return;
  screenTimeout(PAPER_TIMERS, async () => {
    if (seq !== S.openSeq || !S.root) return;
    const st = readState();
    if (!st.lost || !st.cur || sget('ppr.restoreAsked') === String(st.at)) return;
    sset('ppr.restoreAsked', String(st.at));
    const cur = String(st.cur);
    if (!find(cur)) return;
    // It comes 4 s after the section opens, while the driver is already
    // pressing its cards: a tap meant for them must neither restore nor spend
    // the offer, which is asked once for this set.
    const yes = await dialog(tr('اختفت الخلفية'), tr('الخلفية التي عيّنتها لم تعد على الشاشة (أُغلقت اللوحة قسرًا). هل تريد استعادتها؟'), esc(tr('استعادة')), { late: true });
    if (yes && S.root) await apply(cur, false);
  }, RESTORE_MS);
}

/** What a fresh import opens; `wanted` says, once the framing ends, whether its preview is still awaited. */
export async function afterImport(k: string, t: string, wanted: () => boolean = () => true): Promise<void> {
  const still = t !== 'video' && t !== 'gif';
  const framed = async () => {
    if ((await act.bakeDefaults([k])) > 0 && S.root) {
      readMine();
      S.gen++;
      act.render();
    }
  };
  if (S.ov) {
    if (still) await framed();
    return;
  }
  if (!still) return act.preview(k);
  if (pref('editOnImport', '1') === '1') return act.editor(k);
  await framed();
  if (!S.ov && S.root && wanted()) act.preview(k);
}

const HELP_COMMON = [
  ['السحابة', ': خلفيات فيسكورا لهذه السيارة، مع تصفية فيديو/صور و«إدارة الصور» لإخفاء ما لا تريده هنا.'],
  ['التخزين الداخلي', ': صورة أو فيديو من ملفات السيارة، أو عدة ملفات معًا (حتى 100).'],
  ['من الهاتف', ': امسح الرمز بهاتف على نفس الشبكة وأرسل الصور أو الفيديو.'],
];

export function helpParagraphs(overlay: boolean): string[] {
  const lead = HELP_COMMON.map(([b, t]) => '<b>' + esc(tr(b)) + '</b>' + esc(tr(t)));
  const rest = overlay
    ? [
        'اضغط أي خلفية لمعاينتها ثم «تعيين الخلفية»: تُحفظ في اللوحة خلفيةً لك.',
        'عندما تكون الشاشة الرئيسية للسيارة ظاهرة ولا تُلمس الشاشة ثلاث ثوانٍ، تظهر خلفيتك فوقها بين الشريط العلوي والشريط السفلي، ويعمل الفيديو بلا صوت ويتكرر. اللمسة الأولى تخفيها لتستخدم السيارة، وتعود بعد ثلاث ثوانٍ من دون لمس.',
        'لإيقاف ذلك أطفئ «إظهار الخلفية على الشاشة الرئيسية للسيارة» أعلى الصفحة.',
      ]
    : ['خلفياتك تظهر أولًا: القلم لضبط الصورة على الشاشة، والسلة للحذف. اضغط أي خلفية لمعاينتها كاملة ثم «تعيين الخلفية» — تفتح شاشة أندرويد فاضغط «تعيين الخلفية».'];
  return [...lead, ...rest.map((t) => esc(tr(t)))];
}

export function help(): void {
  if (S.root) readState();
  openHelpSheet(tr('الخلفيات'), helpParagraphs(overlayOn()).map((p) => '<p class="helpp">' + p + '</p>').join(''));
}
