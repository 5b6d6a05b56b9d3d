// The head unit itself by voice (blocks 1 and 9 to 11, and the removals of
// blocks 15 and 42): Android's own volume, the four radios, the companion
// sections, the panel's theme and the main screen's wallpaper; and the
// runners other blocks share: a section opened by voice, whether a section's
// standalone app does its job here, data roaming and the car's language. None
// of these is the car's bus: no tab, no profile stamp, nothing read back.
import { errText, nativeCall, nativeHas } from '../../platform/bridge';
import { hostLaunch } from '../../platform/hostapps';
import { DEVICE_MODE, IS_VOICEBAR } from '../../shell/env';
import { tr } from '../../shell/lang';
import { themeAutoOn, themeAutoSet, veskThemeSet } from '../../shell/themeauto';
import { NOT_SAVED } from '../../shell/toast';
import { fam03t, icarFam } from '../../vehicle/devices';
import { carOf, clusterUiOff, denzaB8Owns, g7Car, SIM_VOICE_IDS, simUiOff, VOICE_SIM_OFF_SAY } from '../../vehicle/profile';
import { bridgeJob, RADIO_VERBS, radioPowerLine, sendLine, VOLGET_LINE, volLine } from '../../vehicle/protocol';
import { APPS, companionPageOff, featureOn, INTERNAL_FEATURE } from '../../launcher/apps';
import { appInstalled } from '../../launcher/roles';
import { internalOn } from '../../launcher/registry';
import { carLangWhy, g7OwnsLink, internalFamilyOk, voicePaperRun, voiceRoamingState, VOICE_CAR_LANG_AR, VOICE_CAR_LANG_EN } from '../../launcher/voicejobs';
import { internalOpen } from '../../launcher/sections';
import { voiceDetail, voiceFail, voiceNote } from '../state';
import { VOICE_THEME_AUTO, VOICE_THEME_CHANGED, VOICE_THEME_NAMES, voiceThemeKey } from '../understanding/rules/themes';
import { guarded, type Rec } from './kit';
import type { OwnBlock, VoiceTable } from './table';

/** The iCar V27 and 03T have no SIM card: no mobile data, hotspot or roaming. */
export const ICAR_NO_SIM = (): boolean => icarFam() || fam03t();

// ── Android's own volume (block 1) ──────────────────────────────────────────

function androidVolume(t: VoiceTable): void {
  t._volume_android = {
    ar: 'صوت أندرويد',
    min: 0,
    max: 39,
    section: 'volume',
    run: async (v) => {
      const line = volLine(v);
      return line != null && String((await guarded(() => sendLine(line), '')) ?? '').startsWith('OK');
    },
    read: async () => {
      const m = /^OK\s+(-?\d+)(?:\s|$)/.exec(String((await guarded(() => sendLine(VOLGET_LINE), '')) ?? ''));
      return m ? Number(m[1]) : undefined;
    },
  } satisfies Rec;
}

// ── the radios (block 9) ────────────────────────────────────────────────────

const RADIOS: ReadonlyArray<{ key: string; ar: string; verb: (typeof RADIO_VERBS)[number]; sim: boolean }> = [
  { key: 'wifi', ar: 'الواي فاي', verb: 'WIFIPOWER', sim: false },
  { key: 'bt', ar: 'البلوتوث', verb: 'BTPOWER', sim: false },
  { key: 'data', ar: 'بيانات الهاتف', verb: 'DATAPOWER', sim: true },
  { key: 'hotspot', ar: 'نقطة الاتصال', verb: 'HOTSPOTPOWER', sim: true },
];

function radio(verb: (typeof RADIO_VERBS)[number], on: boolean): () => Promise<boolean> {
  return async () => {
    const line = radioPowerLine(verb, on);
    return line != null && String((await guarded(() => sendLine(line), '')) ?? '').startsWith('OK');
  };
}

function radios(t: VoiceTable): void {
  const noSim = ICAR_NO_SIM();
  for (const r of RADIOS) {
    if (r.sim && noSim) continue;
    t['radio_' + r.key + '_on'] = { ar: r.ar + ' تشغيل', run: radio(r.verb, true) } satisfies Rec;
    t['radio_' + r.key + '_off'] = { ar: r.ar + ' إيقاف', run: radio(r.verb, false) } satisfies Rec;
  }
}

// ── companion sections ──────────────────────────────────────────────────────

function siblingOf(key: string) {
  return APPS.find((a) => a && a.internal === key);
}

/** Opens a companion section of the dashboard by voice and says so; the voice-bar window asks the launcher to. */
export async function voiceOpenInternal(key: string): Promise<boolean> {
  const a = siblingOf(key);
  if (!a) return false;
  if (key === 'roam' && simUiOff()) {
    voiceFail(VOICE_SIM_OFF_SAY);
    voiceDetail('sim_ui off: open_roaming');
    return false;
  }
  if (companionPageOff(key)) return false;
  let ok = false;
  if (!IS_VOICEBAR && internalOn(a)) {
    try {
      ok = internalOpen(a);
    } catch {
      ok = false;
    }
  } else if (DEVICE_MODE && nativeHas('openSection')) {
    // The bar's own page cannot show a section: the launcher window is brought forward on it.
    const reply = String(nativeCall<unknown>('openSection', [key], '', { onError: (e) => 'ERR ' + errText(e) }) ?? '');
    ok = reply.startsWith('OK');
  }
  if (ok) voiceNote('فتحت ' + a.nm);
  return ok;
}

/** The section's standalone app is installed here and the dashboard does not run its job: the callers take the app's own road. */
export function voiceInternalStandalone(key: string): boolean {
  const a = siblingOf(key);
  if (!a || !a.pkg || !appInstalled(a.pkg)) return false;
  const feat = INTERNAL_FEATURE[key];
  if (!feat || !featureOn(feat)) return true;
  const owns =
    internalFamilyOk() ||
    denzaB8Owns(key) ||
    g7OwnsLink(key) ||
    (carOf()?.family === 'icar_03t' && ['store', 'paper', 'link'].includes(key));
  return !owns;
}

// ── wallpaper ───────────────────────────────────────────────────────────────

/** A wallpaper change asked of the native service (the mode is read from the spoken text); the sentence says what happened. */
export async function voicePaperSet(text: string): Promise<boolean> {
  const r = (() => {
    try {
      return voicePaperRun(text);
    } catch (e) {
      const reply = 'ERR ' + errText(e);
      return { mode: 'any', reply, say: '', detail: 'paper any -> ' + reply };
    }
  })();
  voiceDetail(r.detail);
  if (r.reply.startsWith('OK')) {
    voiceNote(r.say);
    return true;
  }
  voiceFail(r.say || tr('تعذّر تجهيز الخلفية'));
  return false;
}

/** `paper_pick`: the kind or name said after the word for wallpaper. */
export function voicePaperPick(text: unknown): Promise<boolean> {
  return voicePaperSet(String(text ?? ''));
}

// ── roaming and the car's language ──────────────────────────────────────────

const NUV_ROAMING_PKG = 'com.nuv.roaming';

/** Data roaming on or off, or the standalone roaming app opened where that app runs it. */
export async function voiceRoamingSet(on: boolean): Promise<boolean> {
  const word = on ? 'on' : 'off';
  if (simUiOff()) {
    voiceFail(VOICE_SIM_OFF_SAY);
    voiceDetail('sim_ui off: roaming ' + word);
    return false;
  }
  const st = voiceRoamingState();
  if (st && st.owned === true) {
    if (st.wss !== true) {
      voiceFail('لا تملك اللوحة صلاحية تغيير التجوال على هذه السيارة بعد — افتح التجوال من اللوحة لمعرفة السبب');
      return false;
    }
    if (!nativeHas('roamingSet')) {
      voiceFail('يلزم تحديث اللوحة لهذا الأمر');
      return false;
    }
    const reply = String(nativeCall<unknown>('roamingSet', [on], '', { onError: (e) => 'ERR ' + errText(e) }) ?? '');
    voiceDetail('roaming ' + word + ' -> ' + reply + ' (was ' + String(st.roaming ?? '-') + ')');
    if (!reply.startsWith('OK')) {
      voiceFail(reply.includes('nowss') ? 'لا تملك اللوحة صلاحية تغيير التجوال على هذه السيارة' : 'تعذّر ' + (on ? 'تشغيل' : 'إيقاف') + ' التجوال');
      return false;
    }
    const already = st.roaming === word;
    voiceNote(
      already
        ? on ? 'التجوال مشغّل أصلاً — بيانات التجوال مسموحة' : 'التجوال مطفأ أصلاً — بيانات التجوال ممنوعة'
        : on ? 'شغّلت التجوال — بيانات التجوال مسموحة الآن' : 'أطفأت التجوال — بيانات التجوال ممنوعة الآن',
    );
    return true;
  }
  if (DEVICE_MODE && appInstalled(NUV_ROAMING_PKG) && nativeHas('launch')) {
    const reply = hostLaunch(NUV_ROAMING_PKG, '') ?? '';
    if (!reply.startsWith('OK')) {
      voiceFail('التجوال يُدار من برنامج Nuv Roaming وتعذّر فتحه');
      return false;
    }
    voiceNote('التجوال يُدار من برنامج Nuv Roaming — فتحته لك، ' + (on ? 'شغّله' : 'أطفئه') + ' من هناك');
    return true;
  }
  voiceFail('التجوال غير مُدار على هذه السيارة');
  return false;
}

/** The car system's language through its own picker (a token job of up to 60 s). */
export async function voiceCarLanguage(code: 'ar' | 'en'): Promise<boolean> {
  let reply: string;
  try {
    reply = String(await bridgeJob('carLanguageAsync', code));
  } catch (e) {
    reply = 'ERR ' + errText(e);
  }
  voiceDetail('car language ' + code + ' -> ' + reply);
  if (reply.startsWith('OK')) {
    voiceNote(code === 'ar' ? VOICE_CAR_LANG_AR : VOICE_CAR_LANG_EN);
    return true;
  }
  voiceFail(carLangWhy(reply));
  return false;
}

// ── sections and the theme (block 10), the wallpaper (block 11) ─────────────

/** Switches automatic themes and says so, or says the store did not keep the switch. */
function themeAutoSaid(on: boolean, said: string): boolean {
  themeAutoSet(on);
  if (themeAutoOn() !== on) {
    voiceFail(NOT_SAVED);
    return false;
  }
  voiceNote(said);
  return true;
}

function sections(t: VoiceTable): void {
  const open = (key: string) => () => voiceOpenInternal(key);
  if (!ICAR_NO_SIM()) t.open_roaming = { ar: 'افتح التجوال (Nuv Roaming)', run: open('roam') } satisfies Rec;
  t.open_store = { ar: 'افتح المتجر (فيسكورا ستور)', run: open('store') } satisfies Rec;
  t.open_paper = { ar: 'افتح الخلفيات', run: open('paper') } satisfies Rec;
  t.theme_set = {
    ar: tr('غيّر لون مظهر لوحة التحكم'),
    text: tr('لون المظهر أو تلقائي؛ اتركه فارغاً للمظهر التالي'),
    textOptional: true,
    run: async (v) => {
      let applied = '';
      try {
        applied = String(veskThemeSet(voiceThemeKey(v)) ?? '');
      } catch {
        applied = '';
      }
      // Every word names a theme, "auto" or the next one: nothing applied is a store that did not keep it.
      if (!applied) {
        voiceFail(NOT_SAVED);
        return false;
      }
      voiceNote(applied === 'auto' ? VOICE_THEME_AUTO : VOICE_THEME_CHANGED((VOICE_THEME_NAMES as Record<string, string>)[applied] ?? applied));
      return true;
    },
  } satisfies Rec;
  t.theme_auto_on = {
    ar: 'شغّل التبديل التلقائي للثيم (ليلي عند المغرب وصباحي عند الشروق)',
    run: async () => themeAutoSaid(true, 'تم تشغيل التبديل التلقائي للثيم'),
  } satisfies Rec;
  t.theme_auto_off = {
    ar: 'أوقف التبديل التلقائي للثيم',
    run: async () => themeAutoSaid(false, 'تم إيقاف التبديل التلقائي للثيم'),
  } satisfies Rec;
  t.open_nuvlink = { ar: 'افتح Nuv Link (استقبال المواقع والروابط من الهاتف)', run: open('link') } satisfies Rec;
}

function wallpaper(t: VoiceTable): void {
  if (!DEVICE_MODE || !nativeHas('paperVoice') || companionPageOff('paper')) return;
  t.paper_next = {
    ar: 'غيّر الخلفية (خلفية أخرى عشوائية للشاشة الرئيسية)',
    also: ['بدّل الخلفية', 'خلفية جديدة', 'حط خلفية ثانية'],
    run: () => voicePaperSet(''),
  } satisfies Rec;
  t.paper_pick = {
    ar: 'غيّر الخلفية إلى نوع أو اسم معيّن',
    text: 'فيديو | صورة | خلفياتي | اسم الخلفية كما قاله',
    run: (v) => voicePaperPick(v),
  } satisfies Rec;
}

// ── the per-car removals (blocks 15 and 42) ─────────────────────────────────

function simRemoval(t: VoiceTable): void {
  if (simUiOff()) for (const id of SIM_VOICE_IDS) delete t[id];
}

const G700_GONE = ['fse_', 'screens_', 'cast_', 'cluster_'];

function screenRemovals(t: VoiceTable): void {
  const g700 = g7Car() || carOf()?.family === 'jetour_g700';
  for (const id of Object.keys(t)) {
    if (clusterUiOff() && id.startsWith('dash_')) delete t[id];
    else if (g700 && G700_GONE.some((p) => id.startsWith(p))) delete t[id];
  }
}

export function headUnitBlocks(): OwnBlock[] {
  return [
    { at: 1, build: androidVolume },
    { at: 9, build: radios },
    { at: 10, build: sections },
    { at: 11, build: wallpaper },
    { at: 15, build: simRemoval },
    { at: 42, build: screenRemovals },
  ];
}
