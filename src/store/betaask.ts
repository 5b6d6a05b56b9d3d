// The beta programme's questions to the driver: asking to join (which also
// switches the voice-recording contribution on), and stepping back to the
// public build, for this beta build only or by leaving the programme. The
// service is asked first and nothing is installed unless it agreed.
import { closeMissingDialog, mdlBar, openDialog } from '../shell/dialog';
import { esc } from '../shell/dom';
import { APP_VERSION_SHOWN } from '../shell/env';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { carOf } from '../vehicle/profile';
import { voiceRecUpload } from '../voice/voice';
import { voiceRecSet } from '../voice/recordings';
import { betaLinkOk, betaPost, betaPut } from './betafeed';
import { betaGet, betaNorm } from './betastate';
import { fetchSelfFeed, HEX64, isObj, selfFeedPick, updLog } from './selffeed';
import { rowName } from './updcheck';
import { codeOf, setUpdRow, updBusy, updMyCode, type UpdRow } from './updates';
import { guestUp, updProgress, updRun } from './updinstall';
import { installUpdLook } from './updlook';

/** A question button: its key, its label and whether it has the primary look. */
export type BetaButton = [key: string, label: string, primary?: boolean];

/**
 * A question over everything: the pressed button's key, or null for the close
 * mark, a tap outside, the button keyed "no" or a card closed by anything else.
 */
export function betaAsk(title: string, textMarkup: string, buttons: BetaButton[]): Promise<string | null> {
  installUpdLook();
  closeMissingDialog();
  return new Promise((resolve) => {
    let done = false;
    const end = (k: string | null) => {
      if (done) return;
      done = true;
      watch?.disconnect();
      resolve(k);
      // Only this question: when another dialog took its place, that one stays.
      if (ov?.isConnected) closeMissingDialog();
    };
    const card = openDialog(
      mdlBar(esc(title)) + '<div class="betatx">' + textMarkup + '</div><div class="mdlbtns">' +
        buttons.map(([k, l, p]) => '<button class="btn' + (p ? ' pri' : '') + '" type="button" data-k="' + esc(k) + '">' + esc(l) + '</button>').join('') + '</div>',
      'betaask',
    );
    const ov = card.parentElement;
    card.addEventListener('click', (ev) => {
      const t = ev.target as Element | null;
      if (t?.closest('.mdlx')) return end(null);
      const k = t?.closest<HTMLElement>('[data-k]')?.dataset.k;
      if (k) end(k === 'no' ? null : k);
    });
    ov?.addEventListener('click', (ev) => {
      if (ev.target === ov) end(null);
    });
    const watch = typeof MutationObserver === 'function' && document.body ? new MutationObserver(() => ov && !ov.isConnected && end(null)) : null;
    watch?.observe(document.body, { childList: true });
  });
}


/** «طلب النسخ التجريبية»: true when the service took the request. */
export async function betaRequest(): Promise<boolean> {
  const k = await betaAsk(tr('طلب النسخ التجريبية'), esc(tr('طلب النسخ التجريبية يفعّل أيضًا المساهمة في تحسين الأوامر الصوتية (تُستخدم تسجيلات أوامرك الصوتية لتحسينها). يمكنك إيقافها من الإعدادات.')) + '<br><br>' + esc(tr('ويُرسل البرنامج أيضًا سجلات التشغيل وقراءات السيارة إلى خوادمنا لتحليل الأخطاء طوال مدة الاشتراك.')), [
    ['send', tr('إرسال الطلب'), true],
    ['no', tr('إلغاء')],
  ]);
  if (k !== 'send') return false;
  // The contribution stays on whatever the service answers next.
  voiceRecSet(true);
  void voiceRecUpload().catch(() => undefined);
  const c = carOf();
  const a = await betaPost('/request', { car: c?.key ?? '', family: c?.family ?? '', vn: APP_VERSION_SHOWN });
  if (!a || a.status !== 200) {
    updLog('beta: request failed ' + (a ? String(a.status) : 'no answer'));
    toast(tr('تعذّر الوصول إلى الخادم'), true);
    return false;
  }
  let w = betaNorm(a.j?.state ?? a.j?.status);
  if (w === 'none' || w === 'rejected' || w === 'removed') w = 'pending';
  betaPut({ ...betaGet(), state: w, at: Date.now() });
  updLog('beta: requested, state ' + w);
  toast(w === 'approved' ? tr('مشترك في النسخ التجريبية') : tr('سيتم مراجعة الطلب'));
  return true;
}

const BACK_SKIP = 'تُثبَّت النسخة الرسمية الحالية الآن، وتبقى السيارة مشتركة في النسخ التجريبية وتستلم النسخة التجريبية التالية عند صدورها.';
const BACK_LEAVE = 'سيتم إخراج هذه السيارة من النسخ التجريبية وتثبيت النسخة الرسمية الحالية فورًا، وقد تكون أقدم من النسخة المثبّتة. ستتابع السيارة الإصدارات الرسمية فقط حتى تطلب النسخ التجريبية مجددًا.';

/** The public build as a step back: its link on the update host and its digest, or null. */
async function publicStepBack(): Promise<UpdRow | null> {
  try {
    const d = await fetchSelfFeed();
    const b = selfFeedPick(d);
    if (!isObj(d) || !isObj(b) || !b.apkUrl || !codeOf(b.versionCode) || !betaLinkOk(b.apkUrl, true) || !HEX64.test(String(b.sha256 ?? ''))) return null;
    const name = typeof b.versionName === 'string' && b.versionName ? b.versionName : typeof d.versionName === 'string' ? d.versionName : '';
    return { versionCode: codeOf(b.versionCode), versionName: name, apkUrl: String(b.apkUrl), sizeBytes: Math.max(0, codeOf(b.size)), sha256: String(b.sha256).toLowerCase(), down: true };
  } catch {
    return null;
  }
}

/** «الرجوع إلى النسخة الرسمية»: true when the public build's install started. */
export async function betaBack(): Promise<boolean> {
  const k = await betaAsk(
    tr('الرجوع إلى النسخة الرسمية'),
    '<b>' + esc(tr('الرجوع لهذه النسخة فقط')) + '</b>: ' + esc(tr(BACK_SKIP)) + '<br><br><b>' + esc(tr('الخروج من النسخ التجريبية')) + '</b>: ' + esc(tr(BACK_LEAVE)),
    [
      ['skip', tr('الرجوع لهذه النسخة فقط'), true],
      ['leave', tr('الخروج من النسخ التجريبية')],
      ['no', tr('إلغاء')],
    ],
  );
  if (k !== 'skip' && k !== 'leave') return false;
  if (updBusy) {
    toast(tr('يجري تحديث الآن — حاول بعد انتهائه'), true);
    return false;
  }
  if (guestUp()) {
    toast(tr('أغلق البرنامج المفتوح داخل اللوحة أوّلاً، ثمّ حدّث'), true);
    return false;
  }
  const mine = updMyCode();
  const a = await betaPost(k === 'skip' ? '/skip' : '/leave', k === 'skip' ? { versionCode: mine } : {});
  if (!a || a.status !== 200 || a.j?.ok === false) {
    updLog('beta: ' + k + ' refused ' + (a ? String(a.status) : 'no answer'));
    toast(tr('تعذّر الوصول إلى الخادم'), true);
    return false;
  }
  if (k === 'leave') betaPut(null);
  else betaPut({ ...betaGet(), state: 'approved', skipVc: Math.max(mine, codeOf(a.j?.skip_vc)), at: Date.now() });
  updLog('beta: ' + k + ' accepted at ' + mine + ' — installing the public release');
  const row = await publicStepBack();
  if (!row) {
    // The service's side is agreed and stays so; the car keeps the build it has.
    toast(tr('تعذّر الوصول إلى خادم التحديثات'), true);
    return false;
  }
  setUpdRow(row);
  installUpdLook();
  openDialog(
    mdlBar(esc(tr('الرجوع إلى النسخة الرسمية'))) +
      '<div class="updnote">' + esc(tr('جاري تثبيت النسخة الرسمية {0}… لا تُطفئ الشاشة', rowName(row))) + '</div>' +
      '<div class="updprog"><div class="updbar wait"><i></i></div><div class="updlbl"></div></div>',
    'betacard',
    { canClose: () => !updBusy },
  );
  updProgress(null, tr('جاري التنزيل…'));
  void updRun();
  return true;
}
