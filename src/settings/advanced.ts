// The advanced-settings row of the car settings card and the chooser window
// it opens: the car type, the beta programme and, where handing a companion
// app over works, one switch per companion app. A press only starts a
// handoff; the rows are drawn from what the native layer reports afterwards.
import { nativeCall, nativeHas } from '../platform/bridge';
import { chooserBodyId, chooserClose, chooserIsOpen, chooserOpen } from '../shell/chooser';
import { byId, esc, hide } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { appLabel, LANG, tr, trMarkup } from '../shell/lang';
import { screen, show } from '../shell/screen';
import { toast } from '../shell/toast';
import { clusterUiOff, carOf, dashName, simUiOff } from '../vehicle/profile';
import { companionGetLine, sendLine } from '../vehicle/protocol';
import { INTERNAL_SWITCHES } from '../launcher/apps';
import { openHelpSheet } from '../launcher/helpsheet';
import { checkInstalled } from '../launcher/launch';
import { veskCompanionPagesSync } from '../launcher/tiles';
import { bridgeAsk } from '../store/brwhelp';
import { betaState } from '../store/betastate';
import { betaBack, betaRefresh, betaRequest } from '../store/upd';
import { advMock, type CompApp, type CompState } from './advmock';
import { ADV_INSTALL, advInst, advInstall, advInstHost, advInstReset, advUnderWay, type InstRecord } from './advinstall';
import { rowHtml, swHtml } from './rows';
import { twSeen } from './tweaks';

export type { CompApp, CompState } from './advmock';

export const ADV_ROW = 'set_adv_row';
export const ADV_CHOOSER = 'set_adv';
/** The companion apps' packages, in the order the daemon probe sends them. */
export const ADV_PKGS = ['com.veskora.store', 'com.kolvex.clusterlauncher', 'store.veskora.clock', 'com.nuv.roaming', 'com.veskora.nuvlink'];
/** A pending press older than this is forgotten once the app is no longer busy. */
export const ADV_PENDING_MS = 3000;
/** A hook this soon after a press is the answer to an earlier handoff: the press stays pending. */
export const ADV_HOOK_GRACE_MS = 1000;
/** The re-look while anything is in flight, so a lost completion call still ends in the true state. */
export const ADV_RELOOK_MS = 4000;
export const ADV_LABEL = 'تشغيل {0} من داخل اللوحة';

// The state of one drawing of the settings screen.
export let advApps = !DEVICE_MODE;
export const advPending: Record<string, number> = {};
let advTimer: ReturnType<typeof setTimeout> | 0 = 0;

const AR_LETTER = /[\u0600-\u06FF]/;

function clearPending(): void {
  for (const k of Object.keys(advPending)) delete advPending[k];
}

/** A new drawing: the dialog hidden, the verdict at its start, nothing pending. */
export function advReset(): void {
  advApps = !DEVICE_MODE;
  clearPending();
  advInstReset();
  if (advTimer) clearTimeout(advTimer);
  advTimer = 0;
}

/** Whether the companion rows can be handed over here at all. */
const advBridge = (): boolean => DEVICE_MODE && nativeHas('companionState') && nativeHas('companionSet');

/** The companion state from its text; none when unreadable or without `apps`. */
export function advParse(raw: unknown): CompState | null {
  const t = typeof raw === 'string' ? raw : '';
  if (!t || t.startsWith('ERR')) return null;
  try {
    const o = JSON.parse(t) as unknown;
    if (!o || typeof o !== 'object' || !Array.isArray((o as CompState).apps)) return null;
    return o as CompState;
  } catch {
    return null;
  }
}

/** The companion state, blocking form; off the car the preview's. */
export function advState(): CompState | null {
  if (!DEVICE_MODE) return advMock().state;
  return advParse(nativeCall<unknown>('companionState', [], ''));
}

/** The companion state through the token form where the build offers it. */
export async function advStateAsync(): Promise<CompState | null> {
  if (!DEVICE_MODE) return advMock().state;
  return advParse(await bridgeAsk('companionStateAsync', 'companionState'));
}

/** Hands a switch to the native layer (off the car the preview's). */
export function advSet(feat: string, on: boolean): string {
  if (!DEVICE_MODE) return advMock().set(feat, on);
  if (!advBridge()) return 'ERR nobridge';
  return String(nativeCall<unknown>('companionSet', [feat, on], '', { onError: (e) => 'ERR ' + String((e as Error)?.message ?? e) }) ?? '');
}

const appName = (a: CompApp): string => (a.name ? appLabel(a.name, a.pkg) : a.feat);

/** The switch label of a row. */
export function advLabel(a: CompApp): string {
  if (Object.prototype.hasOwnProperty.call(INTERNAL_SWITCHES, a.feat)) return tr(INTERNAL_SWITCHES[a.feat]);
  if (a.feat === 'ravo') return dashName() === 'Nuv Denza' ? tr(ADV_LABEL, 'Nuv Denza') : tr('تشغيل Nuv Ravo Dash من داخل اللوحة');
  return tr(ADV_LABEL, a.name ? appLabel(a.name, a.pkg) : a.feat);
}

export type ChipStyle = 'run' | 'ok' | 'warn';
export interface Chip {
  style: ChipStyle;
  text: string;
  retry?: boolean;
}

/** The status chip of a row, by the install record and the app's state. */
export function advChip(a: CompApp, busy: boolean, rec: InstRecord | undefined = advInst[a.feat]): Chip {
  // A Latin name is set apart, so the sentence's ellipsis stays at its end.
  const n = AR_LETTER.test(appName(a)) ? appName(a) : '\u2068' + appName(a) + '\u2069';
  if (rec && !a.installed) {
    if (rec.st === 'look') return { style: 'run', text: tr('جارٍ البحث عن نسخة {0}…', n) };
    if (rec.st === 'down') return { style: 'run', text: tr('جارٍ تنزيل {0}…', n) + (rec.pct > 0 ? ' ' + rec.pct + '٪' : '') };
    if (rec.st === 'inst') return { style: 'run', text: tr('جارٍ تثبيت {0}…', n) };
    if (rec.st === 'done') return { style: 'ok', text: tr('تم التثبيت') };
    return { style: 'warn', text: tr('تعذّر التثبيت: {0} — يظل يعمل من داخل اللوحة', rec.msg), retry: true };
  }
  if (rec?.st === 'done' && a.installed && !busy && !a.enabled) return { style: 'ok', text: tr('تم التثبيت') };
  if (!a.installed) return { style: 'ok', text: tr('غير مثبّت — يعمل من داخل اللوحة') };
  if (busy) return { style: 'run', text: tr('جارٍ التسليم…') };
  if (!a.enabled && a.keepPass && a.pass === 'on') return { style: 'ok', text: tr('مُخفى من الشاشة الرئيسية — يعمل على شاشة الراكب') };
  if (!a.enabled) return { style: 'ok', text: tr('مُخفى ومُوقَف') };
  return { style: 'warn', text: tr('يعمل مستقلًا') };
}

// ── the row ──────────────────────────────────────────────────────────────

/** Row m: "الإعدادات المتقدمة" with "فتح", hidden until the step "adv". */
export function advRowHtml(): string {
  return rowHtml({
    id: ADV_ROW,
    hidden: true,
    title: esc(tr('الإعدادات المتقدمة')),
    ctl: '<button type="button" class="btn" data-adv-open>' + esc(tr('فتح')) + '</button>',
  });
}

/** The step "adv": shows the row (and so the card) and decides whether the companion rows are shown. */
export function advRead(): Promise<void> {
  return advDecide().catch((e: unknown) => console.log('settings adv failed to draw: ' + String((e as Error)?.message ?? e)));
}

async function advDecide(): Promise<void> {
  const row = byId(ADV_ROW);
  if (!row) return;
  hide(row, false);
  twSeen();
  const still = () => row.isConnected && screen === 'settings';
  let verdict: boolean;
  if (!DEVICE_MODE) verdict = true;
  else if (!advBridge()) verdict = false;
  else {
    const st = await advStateAsync();
    if (!still()) return;
    if (st?.icar === true) verdict = true;
    else {
      const line = companionGetLine(ADV_PKGS);
      const r = line ? await sendLine(line) : 'ERR badline';
      if (!still()) return;
      if (r.startsWith('OK')) {
        const again = advState();
        verdict = !again || again.leopard !== false || again.covers === true;
      } else verdict = false;
    }
  }
  advApps = verdict;
  if (advIsOpen()) advPaint();
}

/** Wires the row: a tap anywhere on it opens the dialog. A new drawing starts from nothing. */
export function advWire(): void {
  advReset();
  const row = byId(ADV_ROW);
  if (row) row.onclick = () => advOpen();
}

// ── the dialog ───────────────────────────────────────────────────────────

export const advIsOpen = (): boolean => chooserIsOpen(ADV_CHOOSER);

function titleHtml(): string {
  return esc(tr('الإعدادات المتقدمة')) + ' <button type="button" class="btn advq" data-adv-help aria-label="' + esc(tr('مساعدة')) + '">?</button>';
}

/** Opens the dialog, then asks the beta service and draws again when it answers. */
export function advOpen(): void {
  const body = chooserOpen(ADV_CHOOSER, { title: titleHtml() });
  const win = byId(ADV_CHOOSER);
  if (!body || !win) return;
  win.onclick = (ev) => onTap(ev.target as Element | null, win);
  advPaint();
  betaRefresh().then(
    () => {
      if (advIsOpen()) advPaint();
    },
    () => undefined,
  );
}

export function advClose(): void {
  if (advTimer) clearTimeout(advTimer);
  advTimer = 0;
  chooserClose(ADV_CHOOSER);
}

/** Draws the list only when the dialog is open. */
export function advRepaint(): void {
  if (advIsOpen()) advPaint();
}

function chipHtml(c: Chip): string {
  return (
    '<span class="setchip advchip ' + c.style + '">' + esc(c.text) + '</span>' +
    (c.retry ? ' <button type="button" class="btn advretry" data-adv-retry>' + esc(tr('إعادة المحاولة')) + '</button>' : '')
  );
}

export function advCarRow(): string {
  const car = carOf();
  return rowHtml({
    title: esc(tr('نوع السيارة')),
    sub: esc(car ? String(car.label ?? car.key) : tr('لم يُختر بعد')),
    ctl: '<button type="button" class="btn" data-adv-car>' + esc(tr('تغيير')) + '</button>',
  });
}

export function advBetaRow(): string {
  const st = betaState();
  let sub: string;
  let ctl = '';
  if (st === 'approved') {
    sub = chipHtml({ style: 'ok', text: tr('مشترك في النسخ التجريبية') });
    ctl = '<button type="button" class="btn" data-adv-beta="back">' + esc(tr('الرجوع إلى النسخة الرسمية')) + '</button>';
  } else if (st === 'pending') sub = chipHtml({ style: 'run', text: tr('الطلب قيد المراجعة') });
  else {
    sub = esc(tr('جرّب الإصدارات الجديدة قبل نشرها للجميع'));
    ctl = '<button type="button" class="btn" data-adv-beta="req">' + esc(tr('طلب النسخ التجريبية')) + '</button>';
  }
  return rowHtml({ title: esc(tr('النسخ التجريبية')), sub, ctl });
}

function appRowHtml(a: CompApp, st: CompState, now: number): string {
  const p = advPending[a.feat];
  if (p !== undefined && now - p > ADV_PENDING_MS && !a.busy) delete advPending[a.feat];
  const rec = advInst[a.feat];
  const busy = !!a.busy || advPending[a.feat] !== undefined || (!!rec && advUnderWay(rec) && !a.installed);
  const on = a.installed ? !!a.on : true;
  const canInstall = ADV_INSTALL.includes(a.feat) && !(a.feat === 'ravo' && st.leopard === false);
  const sw = a.installed || canInstall;
  const note = typeof a.note === 'string' && AR_LETTER.test(a.note) ? '<span class="setsub">' + esc(LANG === 'en' ? tr(a.note) : a.note) + '</span>' : '';
  const sub = (sw ? '<span class="advlbl">' + esc(advLabel(a)) + '</span>' : '') + '<span class="advst">' + chipHtml(advChip(a, busy, rec)) + '</span>' + note;
  let out =
    '<div class="setrow advapp" data-feat="' + esc(a.feat) + '"><div class="settx"><b>' + esc(appName(a)) + '</b>' + sub + '</div>' +
    '<div class="setctl">' + (sw ? swHtml('data-adv-sw="' + esc(a.feat) + '"' + (busy ? ' aria-busy="true"' : ''), on).replace('class="sw', 'class="sw' + (busy ? ' busy' : '')) : '') + '</div></div>';
  if (a.installed && a.keepPass && a.fseScreen)
    out += rowHtml({ title: esc(tr('عرض الخلفيات على شاشة الراكب دائمًا')), ctl: swHtml('data-adv-sw="paperfse"', a.fse === true) });
  return out;
}

/** Draws the list from the native state. */
export function advPaint(): void {
  const list = byId(chooserBodyId(ADV_CHOOSER));
  if (!list) return;
  const head = advCarRow() + advBetaRow();
  if (advTimer) clearTimeout(advTimer);
  advTimer = 0;
  if (!advApps) {
    list.innerHTML = head;
    return;
  }
  const st = advState();
  if (!st) {
    list.innerHTML = head + '<div class="setnote err">' + esc(tr('تعذّرت قراءة حالة البرامج. حاول مرة أخرى.')) + '</div>';
    return;
  }
  if (st.leopard === false && st.covers !== true) {
    list.innerHTML = head;
    return;
  }
  const now = Date.now();
  const apps = st.apps.filter(
    (a) => a && typeof a === 'object' && !(simUiOff() && a.feat === 'roaming') && a.covered !== false && !(clusterUiOff() && a.feat === 'ravo'),
  );
  list.innerHTML = head + apps.map((a) => appRowHtml(a, st, now)).join('');
  const inFlight =
    Object.keys(advPending).length > 0 || apps.some((a) => a.busy) || Object.values(advInst).some((r) => advUnderWay(r));
  if (inFlight)
    advTimer = setTimeout(() => {
      advTimer = 0;
      advRepaint();
    }, ADV_RELOOK_MS);
}

function helpSheet(): void {
  const b = (s: string) => '<b>' + esc(tr(s)) + '</b>';
  const p = (s: string) => '<p class="helpp">' + s + '</p>';
  const chips: Array<[string, string]> = [
    ['مُخفى ومُوقَف', ': البرنامج المستقل لا يعمل، واللوحة تقوم بعمله.'],
    ['يعمل مستقلًا', ': البرنامج المستقل ظاهر ويعمل بنفسه.'],
    ['غير مثبّت', ': البرنامج غير موجود في السيارة، واللوحة تقوم بعمله.'],
    ['جارٍ التسليم…', ': اللوحة تنقل العمل الآن، انتظر لحظات.'],
  ];
  openHelpSheet(
    tr('الإعدادات المتقدمة'),
    p(esc(tr('كل برنامج مرافق هنا له مفتاح واحد: ')) + b('تشغيل البرنامج من داخل اللوحة') + '.') +
      p(b('عند التشغيل') + esc(tr(': تتولّى اللوحة عمل البرنامج، ثم يُخفى البرنامج المستقل ويُوقَف حتى لا يعملا معًا. لا يُحذف شيء، وتبقى بياناته كما هي.'))) +
      p(b('عند الإطفاء') + esc(tr(': يرجع البرنامج المستقل ظاهرًا ويستلم عمله من اللوحة. قد يحتاج إلى فتحه مرة ليعود كما كان.'))) +
      p(
        b('فيسكورا ستور وفيسكورا خلفيات وNuv Ravo Dash') +
          esc(tr(': عند الإطفاء يُغلق قسمها داخل اللوحة ويُفتح البرنامج المستقل بدلًا منه. وإن لم يكن مثبّتًا تنزّله اللوحة وتثبّته أولًا؛ وإن تعذّر ذلك يظل القسم يعمل من داخل اللوحة.')),
      ) +
      p(chips.map(([w, s]) => b(w) + esc(tr(s))).join('<br>')) +
      p(
        b('فيسكورا خلفيات') +
          trMarkup(
            ': تُخفى من الشاشة الرئيسية فقط، وتبقى تعمل على شاشة الراكب. مفتاح {0} يعيدها إلى شاشة الراكب بعد تشغيل السيارة بقليل، وكلما أُغلقت ورجعت الشاشة إلى الرئيسية — ولا يزاحم الراكب إن فتح برنامجًا آخر.',
            b('عرض الخلفيات على شاشة الراكب دائمًا'),
          ),
      ),
  );
}

function appOf(feat: string): CompApp | undefined {
  return advState()?.apps.find((a) => a && a.feat === feat);
}

/** One handler for the whole window: ✕ and the veil close it, a tap inside the card acts only on its controls. */
function onTap(t: Element | null, win: HTMLElement): void {
  if (!t) return;
  if (t === win || t.closest('.mdlx')) return advClose();
  if (t.closest('[data-adv-help]')) return helpSheet();
  if (t.closest('[data-adv-car]')) {
    advClose();
    show('picker');
    return;
  }
  const beta = t.closest<HTMLElement>('[data-adv-beta]');
  if (beta) {
    const run = beta.dataset.advBeta === 'back' ? betaBack() : betaRequest();
    run.then(
      () => advRepaint(),
      (e: unknown) => console.log('beta: ' + String((e as Error)?.message ?? e)),
    );
    return;
  }
  const retry = t.closest<HTMLElement>('[data-adv-retry]');
  if (retry) {
    const feat = retry.closest<HTMLElement>('[data-feat]')?.dataset.feat ?? '';
    const a = appOf(feat);
    if (a) void advInstall(a);
    return;
  }
  const sw = t.closest<HTMLElement>('[data-adv-sw]');
  if (sw) advPress(sw);
}

function advPress(sw: HTMLElement): void {
  if (sw.classList.contains('busy')) return;
  const feat = sw.dataset.advSw ?? '';
  const wish = !sw.classList.contains('on');
  if (!wish && ADV_INSTALL.includes(feat)) {
    const a = appOf(feat);
    if (a && !a.installed) {
      void advInstall(a);
      return;
    }
  }
  const r = advSet(feat, wish);
  if (!r.startsWith('OK')) {
    toast(tr('تعذّر التنفيذ، حاول مرة أخرى'), true);
    advPaint();
    return;
  }
  if (feat === 'paperfse') return advPaint();
  advPending[feat] = Date.now();
  advPaint();
}

/** Marks a feature's handoff as started now (an install's own switch-off, an "ERR present"). */
export function advPendingMark(feat: string): void {
  advPending[feat] = Date.now();
}

/** `__companionChanged`, the settings screen's part: a handoff is done. */
export function advCompanionChanged(): void {
  const now = Date.now();
  for (const [k, at] of Object.entries(advPending)) if (now - at > ADV_HOOK_GRACE_MS) delete advPending[k];
  advRepaint();
  try {
    checkInstalled();
  } catch {
    /* ignored */
  }
  try {
    veskCompanionPagesSync();
  } catch {
    /* ignored */
  }
}

advInstHost({ repaint: advRepaint, pending: advPendingMark, set: advSet });
