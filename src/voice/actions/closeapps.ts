// Taking apps off the screens by voice: the cluster and the passenger screen
// are cleared or sent home only by the cabin-screen manager (the screen
// route); an app on the main screen is stopped by the daemon's APPSTOP, which
// stops the one package named and refuses the car's own apps; a companion
// section is part of this page and is closed as a section. A return follows
// where the app really is, and a reset walks the cluster, the passenger
// screen and the split, never stopping anything on the main screen. Beside
// them: the car's system language and the passenger screen's touch lock.
import { errText, nativeCall, nativeHas, nativeText } from '../../platform/bridge';
import { ravoPassengerAppSent } from '../../platform/hostapps';
import { DEVICE_MODE, IS_VOICEBAR } from '../../shell/env';
import { tr } from '../../shell/lang';
import { FSE_DISPLAY, FSE_USER } from '../../launcher/launch';
import { RAVO_ROUTE_PKG, ravoNorm, ravoRoutes, voiceInternalApp, voiceScreenName } from '../../launcher/routes';
import { veskCloseInternal } from '../../launcher/sections';
import { voiceInternalKey } from '../../launcher/voicesections';
import { logName } from '../../vehicle/linesafe';
import { appStopLine } from '../../vehicle/lines';
import { clusterUiOff, isUi6, VOICE_CLUSTER_OFF_SAY } from '../../vehicle/profile';
import { sendLine } from '../../vehicle/protocol';
import { voiceDetail, voiceFail, voiceMatch, voiceNote } from '../state';
import { voiceScreenOf } from '../understanding/rules/screens';
import { ravoHits, roleHits, voiceAppHits, voiceResolveNoOpen } from './apphits';
import { voiceCarLanguage, voiceInternalStandalone } from './headunit';
import { isoAppName, sleep, type Rec } from './kit';
import { voiceScreenOnly } from './screenonly';
import { viaRavo, voiceSplitCloseHere, voiceSplitHolds, voiceTasks, type CabinWord } from './screens';
import type { OwnBlock, VoiceTable } from './table';

/** The voice bar polls the launcher window's section close this often, this many times. */
export const SECTION_POLL_MS = 150;
export const SECTION_POLLS = 20;

const MAKER_RE = /^(com|store)\.veskora\./;

// ── a companion section ─────────────────────────────────────────────────────

/** Closes a companion section on screen now, from the launcher window or through the native side from the voice bar. */
export async function voiceCloseInternal(key: string): Promise<boolean> {
  const name = voiceInternalApp(key)?.nm || key;
  let a: string;
  if (!IS_VOICEBAR) {
    let r: string;
    try {
      r = String(veskCloseInternal(key));
    } catch (e) {
      r = 'ERR ' + errText(e);
    }
    a = r.startsWith('ERR') ? r : 'OK ' + r;
  } else if (DEVICE_MODE && nativeHas('closeSection') && nativeHas('closeSectionResult')) {
    a = String(nativeCall<unknown>('closeSection', [key], '', { onError: (e) => 'ERR ' + errText(e) }) ?? '');
    for (let i = 0; a === 'OK pending' && i < SECTION_POLLS; i++) {
      await sleep(SECTION_POLL_MS);
      const r = String(nativeCall<unknown>('closeSectionResult', [], '', { onError: (e) => 'ERR ' + errText(e) }) ?? '');
      if (r) a = r;
    }
    if (a === 'OK pending') a = 'ERR timeout';
  } else a = 'ERR nobridge';
  voiceDetail('closeSection ' + key + ' ' + logName(a.slice(0, 40)));
  if (a === 'OK closed') {
    voiceNote('تم إغلاق ' + name);
    return true;
  }
  if (a === 'OK none') {
    voiceNote(isoAppName(name) + ' غير مفتوح الآن');
    return true;
  }
  voiceFail(a === 'ERR nobridge' ? 'يلزم تحديث اللوحة لإغلاق ' + name + ' بالأمر الصوتي' : 'تعذّر إغلاق ' + name);
  return false;
}

// ── a named app ─────────────────────────────────────────────────────────────

/** Stops the app the driver named ("name | screen"): the main screen through APPSTOP, a cabin screen through the manager. */
export async function voiceAppClose(text: unknown): Promise<boolean> {
  const [name0, screen0] = (text == null ? '' : String(text)).split('|');
  const name = (name0 ?? '').trim();
  const screen = voiceScreenOf((screen0 ?? '').trim());
  const key = name ? voiceInternalKey(name) : '';
  if (key && !voiceInternalStandalone(key)) {
    voiceMatch(name, 'section:' + key);
    return voiceCloseInternal(key);
  }
  if (screen === 'dashboard' && clusterUiOff()) {
    voiceFail(VOICE_CLUSTER_OFF_SAY);
    voiceDetail('cluster_ui off: app_close');
    return false;
  }
  if (screen !== 'main') {
    const sn = voiceScreenName(screen);
    if (!ravoRoutes()) {
      voiceFail('يحتاج إغلاق ما على ' + sn + ' إلى برنامج Nuv Ravo Dash، وهو غير مثبّت.');
      voiceDetail('ERR noravo app_close ' + screen);
      return false;
    }
    if (name) voiceMatch(name, screen);
    const ok = await viaRavo('', '', screen, 'close');
    if (ok) voiceNote('تم إغلاق ما يُعرض على ' + sn);
    return ok;
  }
  const hits = voiceAppHits(name);
  // A close never installs: the matcher's sentence stands and no download is offered.
  if (!hits || !hits.length) return false;
  const { p: pkg, n } = hits[0];
  const label = n || pkg;
  voiceMatch(name, pkg);
  if (pkg === RAVO_ROUTE_PKG || MAKER_RE.test(pkg)) {
    voiceFail('لا يمكن إغلاق ' + label + ' بالأمر الصوتي');
    voiceDetail('ERR ours ' + pkg);
    return false;
  }
  const line = appStopLine(pkg);
  let a: string;
  if (!line) a = 'ERR badpkg';
  else {
    try {
      a = String(await sendLine(line));
    } catch (e) {
      a = 'ERR ' + errText(e);
    }
  }
  voiceDetail((line ? logName(line) : 'bad package ' + logName(pkg)) + ' -> ' + logName(a.slice(0, 60)));
  if (a.startsWith('OK')) {
    voiceNote('تم إغلاق ' + label);
    return true;
  }
  voiceFail(
    a.includes('rejected')
      ? 'يلزم تحديث اللوحة لإغلاق البرامج بالأمر الصوتي'
      : a.includes('protected')
        ? 'لا يمكن إغلاق ' + label + ' لأنه من برامج السيارة الأساسية'
        : a.includes('notinstalled')
          ? label + ' غير مثبّت على هذه السيارة'
          : 'تعذّر إغلاق ' + label,
  );
  return false;
}

// ── screens back to normal ──────────────────────────────────────────────────

/** Clears the cluster, brings the passenger screen's app home and closes the split; the main screen is left alone. */
export async function voiceScreensReset(): Promise<boolean> {
  const done: string[] = [];
  const failed: string[] = [];
  if (ravoRoutes()) {
    const steps: [CabinWord, 'close' | 'return'][] = [];
    if (!clusterUiOff()) steps.push(['dashboard', 'close']);
    steps.push(['passenger', 'return']);
    for (const [screen, method] of steps) {
      voiceDetail('');
      voiceFail('');
      let code = '';
      const ok = await viaRavo('', '', screen, method, { onResult: (r) => void (code = typeof r.code === 'string' ? r.code : '') });
      if (code === 'no_screen' || code === 'nothing') continue;
      (ok ? done : failed).push(voiceScreenName(screen));
    }
  }
  if (voiceSplitHolds('') !== 'none') ((await voiceSplitCloseHere()) ? done : failed).push('تقسيم الشاشة');
  voiceFail('');
  voiceNote('');
  voiceDetail('reset ok=[' + done.join(',') + '] fail=[' + failed.join(',') + ']');
  // Told in the panel's language: on an English panel a note left in Arabic is
  // dropped for a plain "Done", which would hide the screens a reset left as they were.
  const bare = (t: string) => t.replace(/[\u2066\u2069]/g, '');
  const names = (list: string[]) => list.map((n) => bare(tr(n))).join(bare(tr(' و')));
  if (!done.length && !failed.length) {
    voiceNote(tr('لا توجد شاشات مفتوحة لإعادتها.'));
    return true;
  }
  if (!done.length) {
    voiceFail(tr('تعذّرت إعادة الشاشات: {0}', names(failed)));
    return false;
  }
  voiceNote(failed.length ? tr('تمت إعادة الشاشات إلى وضعها الطبيعي (تعذّر: {0})', names(failed)) : tr('تمت إعادة الشاشات إلى وضعها الطبيعي'));
  return true;
}

// ── a return ────────────────────────────────────────────────────────────────

const GENERIC_APP = new Set(['برنامج', 'البرنامج', 'تطبيق', 'التطبيق', 'app', 'the app']);
const PKG_RE = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)+$/;

/** The packages a return names; empty when it names no app. */
export function voiceReturnCandidates(text: unknown): string[] {
  const raw = text == null ? '' : String(text).trim();
  const f = ravoNorm(raw).toLowerCase();
  if (!f || GENERIC_APP.has(f)) return [];
  if (voiceScreenOnly(raw)) return [];
  try {
    const r = voiceResolveNoOpen(() => roleHits(raw));
    if (r && r.length) return r.map((h) => h.p);
  } catch {
    /* the next rule */
  }
  try {
    const h = ravoHits(raw);
    if (h.length) return h.map((x) => x.p);
  } catch {
    /* the next rule */
  }
  return PKG_RE.test(raw) ? [raw] : [];
}

export interface Presence {
  onDash: boolean;
  onPas: boolean;
}

const SKIP_TASKS = new Set(['com.android.launcher3', 'com.android.launcher3.fse', 'com.android.systemui', RAVO_ROUTE_PKG]);
const isDashWord = (s: unknown) => s === 'cluster' || s === 'dashboard';
const isPasWord = (s: unknown) => s === 'passenger' || s === 'fse';

function objOf(raw: unknown): Record<string, unknown> | null {
  try {
    const o = JSON.parse(String(raw ?? '')) as unknown;
    return o && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Where the packages are (any app when the list is empty): every source that says so counts. */
export async function voiceScreenAppPresence(pkgs: string[]): Promise<Presence> {
  const pr: Presence = { onDash: false, onPas: false };
  const mine = (p: unknown) => (pkgs.length ? typeof p === 'string' && pkgs.includes(p) : !!p);
  const on = (w: unknown) => {
    if (isDashWord(w)) pr.onDash = true;
    if (isPasWord(w)) pr.onPas = true;
  };
  const ravo = (globalThis as { VeskRavo?: Record<string, unknown> }).VeskRavo;
  if (ravo && typeof ravo === 'object') {
    if (pkgs.length && nativeHas('whereIs', 'VeskRavo')) {
      for (const p of pkgs) on(objOf(nativeText('whereIs', [p], 'VeskRavo'))?.on);
    }
    const st = nativeHas('state', 'VeskRavo') ? objOf(nativeText('state', [], 'VeskRavo')) : null;
    if (st) {
      try {
        const car = (st.car && typeof st.car === 'object' ? st.car : {}) as Record<string, unknown>;
        const cd = typeof car.cluster === 'number' ? car.cluster : 4;
        const pd = typeof car.passengerDisplay === 'number' ? car.passengerDisplay : FSE_DISPLAY;
        for (const a of Array.isArray(st.apps) ? st.apps : []) if (a && mine((a as Record<string, unknown>).pkg)) on((a as Record<string, unknown>).on);
        for (const s0 of Array.isArray(st.screens) ? st.screens : []) {
          const s = (s0 ?? {}) as Record<string, unknown>;
          if ((pkgs.length ? mine(s.ours) : s.ours === true || mine(s.ours)) || mine(s.front)) on(s.name);
        }
        const m = (st.mirror && typeof st.mirror === 'object' ? st.mirror : {}) as Record<string, unknown>;
        if (m.running === true && mine(m.pkg)) {
          if (m.target === 'cluster' || m.to === cd) pr.onDash = true;
          if (m.target === 'passenger' || m.to === pd) pr.onPas = true;
        }
      } catch {
        /* an unreadable state adds nothing */
      }
    }
  }
  if (DEVICE_MODE) {
    const tasks = await voiceTasks().catch(() => null);
    for (const t of tasks ?? []) {
      if (SKIP_TASKS.has(t.pkg) || !mine(t.pkg)) continue;
      if (t.display >= 0 && (t.display === FSE_DISPLAY || t.user === FSE_USER)) pr.onPas = true;
      else if (t.display > 0) pr.onDash = true;
    }
  }
  return pr;
}

/** The screen a return acts on: the other one only when it alone holds the app. */
export function voiceReturnResolve(asked: CabinWord, p: Presence): { from: CabinWord; redirected: boolean } {
  if (asked === 'dashboard' && !p.onDash && p.onPas) return { from: 'passenger', redirected: true };
  if (asked === 'passenger' && p.onDash && !p.onPas) return { from: 'dashboard', redirected: true };
  return { from: asked, redirected: false };
}

/** Brings what a cabin screen shows back to the main screen, from the screen that really holds the named app. */
export async function voiceScreenReturn(asked: CabinWord, text: unknown): Promise<boolean> {
  const cands = voiceReturnCandidates(text);
  const d = voiceReturnResolve(asked, await voiceScreenAppPresence(cands));
  if (d.redirected) voiceDetail('return ' + asked + ' -> ' + d.from);
  return viaRavo('', '', d.from, 'return');
}

// ── the passenger touch lock ────────────────────────────────────────────────

/** Tells the manager a package landed on the passenger screen by the daemon's road. */
export function plockAppSent(pkg: string): void {
  try {
    ravoPassengerAppSent(pkg || '');
  } catch {
    /* the notice is best effort */
  }
}

let plockKind = '';

/** The passenger screen kind ("fse2" or "dishare") when the manager's lock serves it, else ''. */
function plockKindNow(): string {
  const ravo = (globalThis as { VeskRavo?: Record<string, unknown> }).VeskRavo;
  if (!ravo || typeof ravo.setPassengerLock !== 'function' || typeof ravo.state !== 'function') return '';
  const st = objOf(nativeText('state', [], 'VeskRavo'));
  if (!st) return '';
  const merged = st.merged && typeof st.merged === 'object' ? (st.merged as Record<string, unknown>) : {};
  const kind = st.car && typeof st.car === 'object' ? (st.car as Record<string, unknown>).passenger : '';
  return merged.plock === true && (kind === 'fse2' || kind === 'dishare') ? kind : '';
}

/** Switches the passenger screen's touch lock. */
export async function plockSet(on: boolean): Promise<boolean> {
  const a = String(nativeCall<unknown>('setPassengerLock', [on], '', { obj: 'VeskRavo', onError: (e) => 'ERR ' + errText(e) }) ?? '');
  if (a.startsWith('ERR')) {
    voiceDetail('plock ' + (on ? 'on' : 'off') + ' ' + logName(a.slice(0, 80)));
    voiceFail(
      a.includes('nopassenger')
        ? 'لا توجد شاشة للراكب في هذه السيارة'
        : a.includes('not enabled') || a.includes('not owned')
          ? 'قفل شاشة الراكب غير متاح الآن — فعّل قسم الشاشات من لوحة التحكم'
          : on
            ? 'تعذّر قفل اللمس على شاشة الراكب'
            : 'تعذّرت إعادة اللمس إلى شاشة الراكب',
    );
    return false;
  }
  voiceNote(on ? (plockKind === 'dishare' ? 'قُفل اللمس على شاشة الراكب — تظهر الخلفية على شاشتك لحظة ثم تعود' : 'قُفل اللمس على شاشة الراكب') : 'عاد اللمس إلى شاشة الراكب');
  return true;
}

export const PLOCK_ON_ALSO = [
  'اقفل اللمس على شاشة الراكب', 'قفّل لمس الراكب', 'شغّل خلفية على شاشة الراكب', 'حط خلفية على شاشة الراكب', 'امنع اللمس على شاشة الراكب',
  'سكّر الشاشة الثالثة', 'سكر الشاشه الثالثه', 'سكّر اللمس على الشاشة الثالثة', 'سكّر لمس الشاشة الثالثة', 'سكّر اللمس على شاشة الراكب',
];
export const PLOCK_OFF_ALSO = [
  'افتح اللمس على شاشة الراكب', 'رجّع اللمس لشاشة الراكب', 'اقفل الخلفية على شاشة الراكب', 'شيل الخلفية من شاشة الراكب', 'فك قفل شاشة الراكب',
  'افتح قفل اللمس', 'فك الشاشة الثالثة', 'افتح الشاشة الثالثة', 'رجّع اللمس للشاشة الثالثة', 'افتح اللمس على الشاشة الثالثة',
];

// ── the actions (blocks 20 to 23) ───────────────────────────────────────────

function screenCloseActions(t: VoiceTable, c: { prof: string }): void {
  if (!ravoRoutes()) return;
  t.dash_close = { ar: 'أغلق ما يعرض على شاشة العدادات (الداشبورد) وأوقف المرآة', prof: c.prof, read: null, run: () => viaRavo('', '', 'dashboard', 'close') } satisfies Rec;
  t.dash_return = {
    ar: 'أعد البرنامج من شاشة العدادات (الداشبورد) إلى الشاشة الرئيسية',
    text: 'اسم البرنامج (اختياري)',
    textOptional: true,
    prof: c.prof,
    read: null,
    run: (v) => voiceScreenReturn('dashboard', v),
  } satisfies Rec;
  t.fse_close = { ar: 'أغلق ما يعرض على شاشة الراكب', prof: c.prof, read: null, run: () => viaRavo('', '', 'passenger', 'close') } satisfies Rec;
  t.fse_return = {
    ar: 'أعد البرنامج من شاشة الراكب إلى الشاشة الرئيسية',
    text: 'اسم البرنامج (اختياري)',
    textOptional: true,
    prof: c.prof,
    read: null,
    run: (v) => voiceScreenReturn('passenger', v),
  } satisfies Rec;
}

function plockActions(t: VoiceTable, c: { prof: string }): void {
  let kind = '';
  try {
    kind = plockKindNow();
  } catch {
    kind = '';
  }
  plockKind = kind;
  if (!kind) return;
  t.plock_on = { ar: 'اقفل اللمس على شاشة الراكب (تعرض خلفية بملء الشاشة ولا تستجيب لأي لمسة)', also: PLOCK_ON_ALSO, prof: c.prof, read: null, run: () => plockSet(true) } satisfies Rec;
  t.plock_off = { ar: 'أعد اللمس إلى شاشة الراكب (أوقف قفل اللمس والخلفية)', also: PLOCK_OFF_ALSO, prof: c.prof, read: null, run: () => plockSet(false) } satisfies Rec;
}

function carLangActions(t: VoiceTable, c: { prof: string }): void {
  if (!DEVICE_MODE || !isUi6() || !nativeHas('carLanguageAsync')) return;
  t.car_lang_ar = {
    ar: 'غيّر لغة السيارة إلى العربية',
    also: ['اجعل لغة السيارة بالعربي', 'خلّي لغة السيارة عربي', 'حوّل لغة السيارة للعربي', 'لغة السيارة عربي', 'لغة السيارة بالعربي', 'Make the car language Arabic'],
    prof: c.prof,
    read: null,
    run: () => voiceCarLanguage('ar'),
  } satisfies Rec;
  t.car_lang_en = {
    ar: 'غيّر لغة السيارة إلى الإنجليزية',
    also: ['اجعل لغة السيارة بالإنجليزي', 'خلّي لغة السيارة إنجليزي', 'حوّل لغة السيارة للإنجليزي', 'لغة السيارة إنجليزي', 'لغة السيارة بالإنجليزي', 'Make the car language English'],
    prof: c.prof,
    read: null,
    run: () => voiceCarLanguage('en'),
  } satisfies Rec;
}

function closeActions(t: VoiceTable): void {
  if (!DEVICE_MODE) return;
  t.app_close = {
    ar: 'أغلق برنامجاً سمّاه السائق (أوقفه)',
    text: 'اسم البرنامج | الشاشة إن ذكرها (الرئيسية أو العدادات أو الراكب)',
    appText: true,
    read: null,
    run: (v) => voiceAppClose(v),
  } satisfies Rec;
  if (ravoRoutes() || nativeHas('splitScreen')) {
    t.screens_reset = {
      ar: 'أعد الشاشات إلى وضعها الطبيعي (أوقف مرآة شاشة العدادات، وأعد برنامج شاشة الراكب إلى الشاشة الرئيسية، وأغلق التقسيم)',
      read: null,
      run: () => voiceScreensReset(),
    } satisfies Rec;
  }
}

export function closeBlocks(): OwnBlock[] {
  return [
    { at: 20, build: screenCloseActions },
    { at: 21, build: plockActions },
    { at: 22, build: carLangActions },
    { at: 23, build: closeActions },
  ];
}

