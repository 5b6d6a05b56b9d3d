// The one resolver of spoken app names: every voice action that names an app
// hands the name here, and gets back the installed apps it can mean, best
// first, or nothing with the driver's sentence set. No tier ever takes a
// "nearest" name: a role word, a label, a spoken form or a single skeleton
// match lands on apps this unit has, or the name is refused. It also says
// what "Google Maps" means on a unit that carries a patched build of it, and
// records a refusal that happened only because the app is not on the car, so
// the caller can offer it from the store.
import { nativePresent } from '../../platform/bridge';
import { splitAppList, splitAppsForget, type LaunchableApp } from '../../launcher/applist';
import { appName, GMAPS_LABEL_RE, GMAPS_PKG_RE, isGmapsPkg } from '../../launcher/appnames';
import { GMAPS_PKG, RVMAPS_PKG, WAZE_PKG } from '../../launcher/choices';
import { VOICE_MAPISH_RE, VOICE_MAPWORD_RE, VOICE_WAZE_RE } from '../../launcher/places';
import { appInstalled, appRoleNote, appRoleState, mapsPackage, videoPackage, type RoleState } from '../../launcher/roles';
import { ravoNorm, RVX_PKG, VOICE_GMAPS_FALLBACK } from '../../launcher/routes';
import { APP_ROLES } from '../../launcher/choices';
import { voiceName } from '../names';
import { VOICE, voiceDetail, voiceFail, voiceNote } from '../state';
import { isoAppName } from './kit';
import { voiceScreenOnly } from './screenonly';
import { arLetterFold } from '../../shell/arfold';

export { isGmapsPkg, voiceScreenOnly };

/** One app a spoken name can mean: its package and the name to say (an app list entry carries its icon and map flag too). */
export interface AppHit {
  p: string;
  n: string;
  i?: string;
  m?: number;
  /** The RVX build put in place of a video app. */
  rvx?: boolean;
}

/** The two known Google Maps packages, the official build first. */
export const VOICE_GMAPS_PKGS: readonly string[] = [GMAPS_PKG, RVMAPS_PKG];
/** The unit's own Settings: a system app, never in the app list. */
export const SYS_SETTINGS_PKG = 'com.android.settings';
export const SYS_SETTINGS_NAME = 'الإعدادات';

/** Package ids of the three rows the table gives by role; settings of this build. */
export const YT_MUSIC_PKG = 'app.revanced.android.apps.youtube.music';
export const YMUSIC_PKG = 'com.kapp.youtube.final';
export const FREETUBE_PKG = 'io.freetubeapp.freetube';

/** Package → the forms drivers say, space-separated words, in the order voiceSpokenPkgs answers. */
export const VOICE_APP_NAMES: Readonly<Record<string, string>> = {
  'com.netflix.mediaclient': 'نتفلكس نتفليكس نيتفلكس نيتفليكس نتفلس netflix',
  'net.mbc.shahid': 'شاهد شاهد في اي بي ام بي سي شاهد mbc shahid shahid',
  'net.mbc.shahid.hms': 'شاهد shahid',
  'com.todtv.tod': 'تود tod تي او دي',
  'com.osn.go': 'او اس ان اوه اس ان osn osn+ اوسن',
  'com.parsifal.starz': 'ستارز ستارز بلاي ستارزبلاي starz starzplay',
  'com.beinsports.andcontent': 'بي ان بي ان سبورت بين سبورت bein bein sports',
  'com.disneyplus.mea': 'ديزني ديزني بلس disney disney+',
  'com.watchit.vod': 'واتش ات ووتش ات واتشت watch it watchit',
  'com.whatsapp': 'واتساب واتس اب واتس whatsapp',
  'org.telegram.messenger.web': 'تيليجرام تلجرام تليجرام تلغرام telegram',
  'com.snapchat.android': 'سناب سناب شات سنابشات snapchat',
  'com.zhiliaoapp.musically': 'تيك توك تيكتوك tiktok',
  'com.zhiliaoapp.musically.go': 'تيك توك لايت tiktok lite',
  [YT_MUSIC_PKG]: 'يوتيوب ميوزك يوتيوب موسيقى youtube music',
  [YMUSIC_PKG]: 'واي ميوزك ymusic',
  'com.discord': 'ديسكورد discord',
  'tv.twitch.android.app': 'تويتش twitch',
  'com.android.chrome': 'كروم جوجل كروم chrome',
  'org.mozilla.firefox': 'فايرفوكس فاير فوكس firefox',
  'org.videolan.vlc': 'في ال سي vlc',
  'com.hydraultra.ipultrabox': 'هايدرا هيدرا hydra',
  'com.nst.smartersplayer': 'اي بي تي في اي بي تيفي ip tv iptv',
  'com.mbm_soft.hulkplayerplus': 'هلك بلاير هالك hulk',
  'com.kiloo.subwaysurf': 'صب واي سيرف subway surf',
  'ru.yandex.yandexnavi': 'ياندكس نافي ياندكس yandex navi',
  'com.huawei.maps.app': 'خرائط بيتال بيتال petal maps',
  'app.organicmaps': 'اورجانك ماب اورجانيك organic maps',
  'net.osmand.plus': 'اوسماند osmand',
  'com.trailbehind.android.gaiagps.pro': 'جايا gaia',
  'com.ayah': 'تطبيق اية برنامج اية',
  'translator.appbup': 'الترجمه المترجم ترجمه',
  'com.alphainventor.filemanager': 'مدير الملفات الملفات',
  'com.rockstargames.gtasa': 'جي تي اي gta',
  [FREETUBE_PKG]: 'فري تيوب freetube',
  'com.ilv.vradio': 'في راديو vradio',
  'com.spotify.music': 'سبوتيفاي سبوتفاي spotify',
  'com.anghami': 'انغامي أنغامي anghami',
  'com.apple.android.music': 'ابل ميوزك apple music',
  'com.careem.acma': 'كريم careem',
  'com.ubercab': 'اوبر uber',
};

/** The spoken-name table in force: a newer voice module's own, else the built-in one; read at every lookup. */
export function voiceAppNames(): Readonly<Record<string, string>> {
  const own = voiceName('VOICE_APP_NAMES');
  return own && typeof own === 'object' && !Array.isArray(own) ? (own as Record<string, string>) : VOICE_APP_NAMES;
}

// ── the refusal because the app is not on the car ───────────────────────────

/** The name said and the packages to offer in order (none: the store searches by the name). */
export interface AppMiss {
  said: string;
  pkgs: string[] | null;
}

/** The last refusal that happened because the named app is not on the car; empty after any other outcome. */
export let voiceAppMiss: AppMiss | null = null;

export function voiceAppMissSet(m: AppMiss | null): void {
  voiceAppMiss = m;
}

// ── the skeleton ────────────────────────────────────────────────────────────

const AR_TO_LATIN: Readonly<Record<string, string>> = {
  'ب': 'b', 'ت': 't', 'ث': 's', 'ج': 'j', 'ح': 'h', 'خ': 'k', 'د': 'd', 'ذ': 'z', 'ر': 'r', 'ز': 'z', 'س': 's', 'ش': 'x',
  'ص': 's', 'ض': 'd', 'ط': 't', 'ظ': 'z', 'غ': 'g', 'ف': 'f', 'ق': 'k', 'ك': 'k', 'ل': 'l', 'م': 'm', 'ن': 'n', 'ه': 'h',
  'گ': 'g', 'چ': 'j', 'پ': 'b', 'ڤ': 'f',
};
const LATIN_FOLDS: ReadonlyArray<readonly [RegExp, string]> = [
  [/x/g, 'ks'], [/sh/g, 'x'], [/th/g, 's'], [/kh/g, 'k'], [/gh/g, 'g'], [/ph/g, 'f'], [/ck/g, 'k'],
];

function skelFold(t: string): string {
  return arLetterFold(t)
    .replace(/[%٪]/g, ' % ')
    .replace(/(\d)(?=[^\d\s])/g, '$1 ')
    .replace(/([^\d\s%])(?=\d)/g, '$1 ')
    .replace(/[؟،؛]/g, ' ')
    .replace(/[^A-Za-z0-9_\s%\u0600-\u06FF]/g, ' ')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

function skelWord(w0: string): string {
  let w = w0;
  const lead = /^(ال|al|el)/.exec(w);
  if (lead && Array.from(w).length - lead[0].length >= 2) w = w.slice(lead[0].length);
  if (w === 'the' || w === 'al' || w === 'el') return '';
  w = w.replace(/ه$/, '');
  for (const [re, to] of LATIN_FOLDS) w = w.replace(re, to);
  w = Array.from(w, (c) => AR_TO_LATIN[c] ?? c).join('');
  w = w.replace(/v/g, 'f').replace(/p/g, 'b').replace(/c/g, 's').replace(/q/g, 'k');
  w = w.replace(/[aeiouyw]/g, '').replace(/[^a-z0-9]/g, '');
  return w.replace(/(.)\1+/g, '$1');
}

/** One reduction of both scripts: "تود" and "TOD" both read "td", "نتفلكس" and "Netflix" both "ntflks". */
export function VOICE_SKEL(t: unknown): string {
  const f = skelFold(t == null ? '' : String(t));
  if (!f) return '';
  return f.split(' ').map(skelWord).join('');
}

// ── spoken forms ────────────────────────────────────────────────────────────

const words = (t: string): string[] => t.split(' ').filter((w) => w !== '').map((w) => ravoNorm(w));

function holdsRun(hay: string[], run: string[]): boolean {
  if (!run.length || run.length > hay.length) return false;
  for (let i = 0; i + run.length <= hay.length; i++) if (run.every((w, k) => hay[i + k] === w)) return true;
  return false;
}

/** The packages of the spoken-name table whose forms hold the name as a run of whole words; never a name of two letters or fewer. */
export function voiceSpokenPkgs(name: unknown): string[] {
  const folded = ravoNorm(name);
  if (folded.replace(/\s/g, '').length < 3) return [];
  const run = words(folded);
  const table = voiceAppNames();
  return Object.keys(table).filter((p) => holdsRun(words(String(table[p] ?? '')), run));
}

// ── the name tiers ──────────────────────────────────────────────────────────

const hitOf = (a: LaunchableApp): AppHit => ({ ...a });

// A label folded to one or two letters («آية» is «اي») lies inside a great many
// spoken names («سبوتيفاي», «فايرفوكس», «هايدرا»): it is found only by being
// said, or by holding the name, never as a piece of another name.
const HELD_LABEL_MIN = 3;

/** The label tier alone: an equal label first, then labels holding the name (shorter first), then labels the name holds (longer first). */
export function ravoHits0(name: unknown): AppHit[] {
  const n = ravoNorm(name);
  if (!n) return [];
  const fits: Array<{ a: LaunchableApp; s: number; len: number; at: number }> = [];
  splitAppList().forEach((a, at) => {
    const l = ravoNorm(a.n);
    if (!l) return;
    const s = l === n ? 3 : l.includes(n) ? 2 : l.replace(/\s/g, '').length >= HELD_LABEL_MIN && n.includes(l) ? 1 : 0;
    if (s) fits.push({ a, s, len: l.length, at });
  });
  fits.sort((x, y) => y.s - x.s || (x.s === 2 ? x.len - y.len : x.s === 1 ? y.len - x.len : 0) || x.at - y.at);
  return fits.map((f) => hitOf(f.a));
}

/** The installed apps a name means by label, spoken form or a single skeleton match; empty when no tier places it. */
export function ravoHits(name: unknown): AppHit[] {
  const byLabel = ravoHits0(name);
  if (byLabel.length) return byLabel;
  const list = splitAppList();
  const spoken = new Set(voiceSpokenPkgs(name));
  const bySpoken = list.filter((a) => spoken.has(a.p));
  if (bySpoken.length) return bySpoken.map(hitOf);
  const sk = VOICE_SKEL(name);
  if (sk.length < 2) return [];
  const same = list.filter((a) => VOICE_SKEL(a.n) === sk);
  // A skeleton never chooses between apps.
  return same.length === 1 ? [hitOf(same[0])] : [];
}

// ── Google Maps ─────────────────────────────────────────────────────────────

const GOOGLE = '(?:جوجل|قوقل|غوغل|google)';
/** Google Maps named by brand: a Google word then a map word, a map word then a Google word, or "gmaps"/"google" alone. */
export const BRAND_GMAPS_RE = new RegExp(GOOGLE + '\\s*(?:ماب|maps?)|(?:خرائط|خرايط|خريط[ةه]?)\\s*' + GOOGLE + '|^\\s*(?:gmaps|google)\\s*$', 'i');

/** On the unit: in the app list, else the native installed check (which sees system apps too). */
export function voicePkgThere(pkg: string): boolean {
  try {
    if (!pkg) return false;
    if (splitAppList().some((a) => a.p === pkg)) return true;
    return appInstalled(pkg);
  } catch {
    return false;
  }
}

/** Every Google Maps build on the unit, best first: the two known ones, repackaged ids, then the labels. */
export function voiceGmapsCandidates(): string[] {
  const out: string[] = [];
  const add = (p: string) => {
    if (p && p !== WAZE_PKG && !out.includes(p)) out.push(p);
  };
  for (const p of VOICE_GMAPS_PKGS) if (voicePkgThere(p)) add(p);
  const list = splitAppList();
  list.map((a) => a.p).filter((p) => GMAPS_PKG_RE.test(p)).sort().forEach(add);
  for (const a of list) if (GMAPS_LABEL_RE.test(String(a.n ?? '').trim())) add(a.p);
  return out;
}

export function voiceGmapsPkg(): string {
  return voiceGmapsCandidates()[0] ?? '';
}

// ── role words ──────────────────────────────────────────────────────────────

const LEAD = '(?:(?:برنامج|تطبيق) )?(?:ال)?';
const whole = (body: string) => new RegExp('^' + LEAD + '(?:' + body + ')$', 'i');
const VIDEO_RE = new RegExp('^(?:' + LEAD + '(?:يوتيوب|يوتوب|youtube)(?: (?:ريفانسد|ريفاند|ريفانس|revanced|rvx))?|rvx|يوتيوب rvx)$', 'i');
const SETTINGS_RE = new RegExp(
  '^(?:' + LEAD + '(?:اعدادات|اعداد|settings?|سيتنج[زس]?|سيتينج[زس]?)(?: (?:ال)?(?:نظام|سيار|سياره|جهاز|system|android|car))?|(?:system|android|car) settings?)$',
  'i',
);
/** A whole text that names Waze. */
export const WAZE_WORD_RE = whole('ويز|واز|waze');
const MAPS_RE = whole('خريطة|خريطه|خريط|خرايط|خرائط|ماب|مابس|maps?|ملاحة|ملاحه|ملاح|navigation');
const GOOGLE_ALONE_RE = whole(GOOGLE);

const named = (p: string, fallback: string): AppHit => ({ p, n: appName(p) || fallback });
const listEntry = (p: string): AppHit | null => {
  const a = splitAppList().find((x) => x.p === p);
  return a ? hitOf(a) : null;
};

/** The maps role's app standing in for a missing Google Maps, with the note that says so; empty when the car has no map. */
function gmapsFallback(): AppHit[] {
  const p = mapsPackage();
  if (!p) return [];
  const h = named(p, 'الخرائط');
  voiceNote(VOICE_GMAPS_FALLBACK(isoAppName(h.n)));
  voiceDetail(appRoleNote('maps') || 'gmaps missing -> ' + p);
  return [h];
}

/** The hits of a role word: a list (empty: the role has no app here), or null when the text is no role word. */
export function roleHits(name: unknown): AppHit[] | null {
  const said = name == null ? '' : String(name).trim();
  const f = ravoNorm(said);
  if (BRAND_GMAPS_RE.test(f) || BRAND_GMAPS_RE.test(said)) {
    const g = voiceGmapsPkg();
    return g ? [named(g, 'Google Maps')] : gmapsFallback();
  }
  if (VIDEO_RE.test(f)) {
    const v = videoPackage();
    if (v) return [named(v, 'YouTube')];
    const rvx = listEntry(RVX_PKG);
    if (rvx) return [rvx];
  } else if (SETTINGS_RE.test(f)) {
    return [{ p: SYS_SETTINGS_PKG, n: SYS_SETTINGS_NAME }];
  } else if (WAZE_WORD_RE.test(f)) {
    const w = listEntry(WAZE_PKG) ?? (appInstalled(WAZE_PKG) ? { p: WAZE_PKG, n: 'Waze' } : null);
    if (w) return [w];
  } else if (MAPS_RE.test(f) || MAPS_RE.test(said)) {
    const p = mapsPackage();
    return p ? [named(p, 'الخرائط')] : [];
  }
  return null;
}

/**
 * A name resolved for a road that opens nothing (a stop, a return): the note
 * that another map opened in Google Maps' place belongs to an open, so the
 * turn's note is left as it was.
 */
export function voiceResolveNoOpen<T>(resolve: () => T): T {
  const note = VOICE.VOICE_NOTE;
  try {
    return resolve();
  } finally {
    VOICE.VOICE_NOTE = note;
  }
}

/** On the cluster, "Google" alone is Google Maps; everywhere else the name passes unchanged. */
export function voiceDashboardGoogleApp(name: unknown, screen: string): string {
  const s = name == null ? '' : String(name);
  return screen === 'dashboard' && GOOGLE_ALONE_RE.test(ravoNorm(s)) ? 'Google Maps' : s;
}

// ── the resolver ────────────────────────────────────────────────────────────

/** The installed apps a spoken app name can mean, best first; null with the failure sentence and detail set. */
export function voiceAppHits(name: unknown): AppHit[] | null {
  voiceAppMiss = null;
  const said = name == null ? '' : String(name).trim();
  const f = ravoNorm(said);
  if (!f) {
    voiceFail('لم أفهم اسم البرنامج');
    voiceDetail('ERR noname');
    return null;
  }
  if (voiceScreenOnly(said)) {
    voiceFail('لم يُذكر اسم البرنامج المطلوب. يُرجى إعادة الطلب مع اسم البرنامج.');
    voiceDetail('ERR screen-as-app «' + said + '»');
    return null;
  }
  const role = roleHits(said);
  if (role && role.length) return role;
  if (role) {
    voiceFail(APP_ROLES.maps.none);
    voiceDetail('ERR nomaps «' + said + '»');
    if (BRAND_GMAPS_RE.test(f) || BRAND_GMAPS_RE.test(said)) voiceAppMiss = { said, pkgs: [...VOICE_GMAPS_PKGS] };
    return null;
  }
  let hits = ravoHits(said);
  // An app installed since the list was read (by the store's automatic install) is found on the first request.
  if (!hits.length && nativePresent()) {
    splitAppsForget();
    hits = ravoHits(said);
  }
  if (hits.length) return hits;
  voiceFail('برنامج غير معروف: ' + said);
  voiceDetail('ERR unknown app «' + said + '»');
  const spoken = voiceSpokenPkgs(said);
  voiceAppMiss = { said, pkgs: WAZE_WORD_RE.test(f) ? [WAZE_PKG] : spoken.length ? spoken : null };
  return null;
}

/** The map-choice line of the turn log, from the maps role's answer. */
export function mapsDefaultDetail(r: RoleState): string {
  const used = r.pkg || 'none';
  const head = r.mode === 'auto' ? 'maps auto -> ' + used : r.mode === 'chosen' ? 'maps chosen -> ' + used : 'maps gone(' + r.chosen + ') -> ' + used;
  return head + (r.twin ? ', gmaps twin' : '');
}

/** The maps role's app, its choice line in the detail and the turn's map reason; '' with the refusal set. */
function roleMap(): string {
  const r = appRoleState('maps');
  const why = mapsDefaultDetail(r);
  voiceDetail(why);
  VOICE.VOICE_MAP_WHY = why;
  if (!r.pkg) {
    voiceFail(APP_ROLES.maps.none);
    voiceDetail('ERR nomaps');
  }
  return r.pkg;
}

/** The package of the map app the driver named (or the unit's map); '' with the refusal set. Words that name no map go to onUnknown. */
export function mapsPackageFor(text: unknown, onUnknown?: (words: string) => void): string {
  voiceAppMiss = null;
  const said = text == null ? '' : String(text).trim();
  const f = ravoNorm(said);
  if (!f || VOICE_MAPWORD_RE.test(f) || VOICE_MAPWORD_RE.test(said)) return roleMap();
  if (BRAND_GMAPS_RE.test(f) || BRAND_GMAPS_RE.test(said)) {
    const g = voiceGmapsPkg();
    if (g) return g;
    const m = mapsPackage();
    if (m) {
      const n = appName(m) || 'الخرائط';
      voiceNote(VOICE_GMAPS_FALLBACK(isoAppName(n)));
      voiceDetail('gmaps missing -> ' + m);
      const note = appRoleNote('maps');
      if (note) voiceDetail(note);
      return m;
    }
    voiceFail('برنامج Google Maps غير مثبّت على هذه السيارة. يُرجى تنزيله من فيسكورا ستور.');
    voiceDetail('ERR nogmaps «' + said + '»');
    voiceAppMiss = { said, pkgs: [...VOICE_GMAPS_PKGS] };
    return '';
  }
  if (VOICE_WAZE_RE.test(f)) {
    if (voicePkgThere(WAZE_PKG)) return WAZE_PKG;
    voiceFail('برنامج Waze غير مثبّت على هذه السيارة. يُرجى تنزيله من فيسكورا ستور.');
    voiceDetail('ERR nowaze «' + said + '»');
    voiceAppMiss = { said, pkgs: [WAZE_PKG] };
    return '';
  }
  const mapish = VOICE_MAPISH_RE.test(f);
  const chain = APP_ROLES.maps.chain;
  const hit = ravoHits(said).find((h) => mapish || chain.includes(h.p));
  if (hit) return hit.p;
  if (mapish) {
    voiceFail('برنامج الخرائط «' + said + '» غير مثبّت على هذه السيارة');
    voiceDetail('ERR unknown maps «' + said + '»');
    voiceAppMiss = { said, pkgs: null };
    return '';
  }
  onUnknown?.(said);
  const p = roleMap();
  if (p) voiceDetail('maps destination slot «' + said + '» -> ' + p);
  return p;
}
