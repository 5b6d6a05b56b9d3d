// The leftover dialog: a copy of an app (or of the app that owns one of its
// permissions) left in another Android user blocks an install. The driver may
// have the daemon remove that copy; the same install is then queued again.
import { errText } from '../platform/bridge';
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { nameRun } from '../shell/namerun';
import { toast, veskDone } from '../shell/toast';
import { leftoverDropLine } from '../vehicle/lines';
import { sendLine } from '../vehicle/protocol';
import { hName, passAllowed } from './catalog';
import { conflictOf, leftIsPass, ownerPlain } from './owners';
import { btnsHTML, cancelBtn, dropOverlay, head, storeOverlay, waitHTML } from './overlay';
import { install, logApp } from './queue';
import { ASKED, type Action, type HistEntry } from './state';

/** At most one leftover dialog at a time; `busy` while the daemon removes the copy. */
export const CONF = { open: false, busy: false };

const ID = 'stx-conf';

const WORDS = {
  selfPass: {
    title: tr('لا يمكن التثبيت: توجد نسخة من هذا البرنامج على شاشة الراكب'),
    ask: (app: string) => tr('{0} محذوف من الشاشة الرئيسية، لكن نسخة منه ما زالت مثبّتة على شاشة الراكب وهي تمنع تثبيته. هل تريد حذفها من شاشة الراكب ثم إعادة تثبيته على الشاشة الرئيسية؟', app),
    yes: tr('حذف من شاشة الراكب وإعادة المحاولة'),
    busy: tr('جارٍ الحذف من شاشة الراكب…'),
  },
  selfDual: {
    title: tr('لا يمكن التثبيت: توجد نسخة من هذا البرنامج في مساحة التطبيقات المزدوجة'),
    ask: (app: string) => tr('{0} محذوف من الشاشة الرئيسية، لكن نسخة منه ما زالت في مساحة التطبيقات المزدوجة وهي تمنع تثبيته. هل تريد حذفها ثم إعادة تثبيته؟', app),
    yes: tr('حذف وإعادة المحاولة'),
    busy: tr('جارٍ حذف النسخة القديمة…'),
  },
  permPass: {
    title: tr('نسخة قديمة تمنع التثبيت'),
    ask: (app: string, owner: string) => tr('توجد نسخة قديمة من {0} على شاشة الراكب، وهي تمنع تثبيت {1}. هل تريد حذفها ثم إعادة تثبيت {1}؟', owner, app),
    yes: tr('حذف من شاشة الراكب وإعادة المحاولة'),
    busy: tr('جارٍ الحذف من شاشة الراكب…'),
  },
  permDual: {
    title: tr('نسخة قديمة تمنع التثبيت'),
    ask: (app: string, owner: string) => tr('توجد نسخة قديمة من {0} في مساحة التطبيقات المزدوجة، وهي تمنع تثبيت {1}. هل تريد حذفها ثم إعادة تثبيت {1}؟', owner, app),
    yes: tr('حذف وإعادة المحاولة'),
    busy: tr('جارٍ حذف النسخة القديمة…'),
  },
};

/** The action the same install is queued again with once the copy is gone. */
function againAct(e: HistEntry): Action {
  if (e.kind === 'wipe') return 'redo';
  if (e.pass && passAllowed()) return 'passget';
  return ASKED[e.pkg] ?? 'get';
}

export function confClose(): void {
  CONF.open = false;
  CONF.busy = false;
  dropOverlay(ID);
}

/** Offers to remove the leftover copy a failed entry names; true when the dialog took the failure. */
export function confDialog(e: HistEntry): boolean {
  const c = conflictOf(String(e.msg ?? ''));
  if (CONF.open || !c.owner || !c.left || c.main || c.sys) return false;
  const app = nameRun(hName(e));
  const owner = c.self ? app : ownerPlain(c.owner);
  const onPass = leftIsPass(c);
  const w = c.self ? (onPass ? WORDS.selfPass : WORDS.selfDual) : onPass ? WORDS.permPass : WORDS.permDual;
  const act = againAct(e);
  const idle = () =>
    head(w.title, true) + '<div class="stx-ask">' + esc(w.ask(app, owner)) + '</div>' + btnsHTML([['yes', w.yes, 'stx-bad'], cancelBtn()]);
  const go = async () => {
    CONF.busy = true;
    card.innerHTML = head(w.title, true) + waitHTML(w.busy);
    const line = leftoverDropLine(c.owner);
    let r: string;
    try {
      r = line ? await sendLine(line) : 'ERR badpkg';
    } catch (err) {
      r = 'ERR ' + errText(err);
    }
    logApp('store conflict: LEFTOVER drop ' + c.owner + ' for ' + e.pkg + ' -> ' + r);
    confClose();
    told(r);
  };
  const told = (r: string) => {
    const gone = tr('لم تعد النسخة القديمة موجودة — جارٍ تثبيت {0} من جديد', app);
    if (r.startsWith('OK')) {
      veskDone(onPass ? tr('حُذف {0} من شاشة الراكب — جارٍ تثبيت {1} من جديد', owner, app) : tr('حُذفت النسخة القديمة من {0} — جارٍ تثبيت {1} من جديد', owner, app));
      return install(e.pkg, act);
    }
    const rest = r.replace(/^ERR\s*/, '');
    if (r.startsWith('ERR') && /^main\b/.test(rest)) {
      if (!c.self) return toast(tr('نسخة من {0} مثبّتة على السيارة تمنع تثبيت هذا البرنامج — احذفها أولًا ثم أعد المحاولة', owner), true);
      veskDone(gone);
      return install(e.pkg, 'redo');
    }
    if (r.startsWith('ERR') && /^(system|keep|self)\b/.test(rest)) return toast(tr('نسخة النظام من {0} تمنع تثبيت هذا البرنامج ولا يمكن حذفها', owner), true);
    if (r.startsWith('ERR') && /^absent\b/.test(rest)) {
      veskDone(gone);
      return install(e.pkg, act);
    }
    toast(tr('تعذّر حذف النسخة القديمة من {0}', owner), true);
  };
  // It comes up when an install ends, seconds after the press that asked: a
  // tap meant for the screen under it must not remove a copy from the car.
  const { card } = storeOverlay(ID, 'stx-confcard', () => {
    if (!CONF.busy) confClose();
  }, (k) => {
    if (CONF.busy) return;
    if (k === 'yes') void go();
    else confClose();
  }, true);
  card.innerHTML = idle();
  CONF.open = true;
  return true;
}
