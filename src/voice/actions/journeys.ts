// Spoken journeys: the map app from what was said, the destination from the
// owner's saved places, his own-place words, a category search or the public
// place search, and the hand-over in the map app's own link form on the main
// screen (native), the cluster (the screen route) or the passenger screen
// (the route, else the daemon). «بدأت المشوار» is said only when a route to a
// point was handed over. A point reaches a link or a daemon line only as two
// plain decimals in range: anything else from outside counts as no point.
import { nativeHas, nativeText, errText } from '../../platform/bridge';
import { fetchWithin, serviceBase } from '../../platform/http';
import { DEVICE_MODE } from '../../shell/env';
import { LANG } from '../../shell/lang';
import { read } from '../../shell/lend';
import { isGmapsPkg, appName } from '../../launcher/appnames';
import { GMAPS_PKG, WAZE_PKG } from '../../launcher/choices';
import { FSE_DISPLAY, FSE_USER, launchOnFse } from '../../launcher/launch';
import { mapsPackage } from '../../launcher/roles';
import { ravoRoutes, VOICE_GMAPS_ALIAS_DONE, VOICE_GMAPS_SEARCHED, VOICE_MAP_SEARCHED, voiceScreenName } from '../../launcher/routes';
import { placeKey, placeUri, plainCoord, VOICE_NEARBY_TEXT, voiceIsMapApp } from '../../launcher/places';
import { simCountry } from '../../vehicle/devices';
import { launchLine, resolveLine } from '../../vehicle/lines';
import { logName } from '../../vehicle/linesafe';
import { clusterUiOff, VOICE_CLUSTER_OFF_SAY } from '../../vehicle/profile';
import { bridgeJob, sendLine } from '../../vehicle/protocol';
import { VOICE_CAR_FIX, VOICE_STORE_OFFER } from '../points';
import { VOICE, voiceDetail, voiceFail, voiceMatch, voiceNote } from '../state';
import { voiceScreenOf, voiceSplitText } from '../understanding/rules/screens';
import { mapsPackageFor, voiceAppMiss, voiceDashboardGoogleApp } from './apphits';
import { plockAppSent } from './closeapps';
import type { Rec } from './kit';
import { PLACE_GROUPS, placeFor, placeIsOwnWord, placeOwnAlias, placesWhy, placeStrip, savedPlacesRead, type SavedPlace } from './places';
import { viaRavo, type RouteResult } from './screens';
import type { OwnBlock, VoiceTable } from './table';

export type NavScreen = 'main' | 'dashboard' | 'passenger';

/** Each place search is cut off after this long; a cut-off search ends the searching. */
export const PLACE_SEARCH_MS = 6000;
/** The box around the car's fix, in degrees on each side. */
export const PLACE_BOX_DEG = 1.5;

export interface Dest {
  ll: string;
  place: SavedPlace | null;
  label: string;
  homeFavorite?: boolean;
  mapSearch?: boolean;
  googleSearch?: boolean;
  gmapsAlias?: 'home' | 'work';
}

export function VOICE_GMAPS_ALIAS_MISS(alias: string): string {
  return alias === 'work'
    ? 'لم يُحفظ مكان العمل في لوحة التحكم ولا في Google Maps. قل: احفظ مكاني الحالي باسم العمل.'
    : 'لم يُحفظ عنوان البيت بعد. احفظه في الخرائط أولًا.';
}

// ── points and links ────────────────────────────────────────────────────────

/** "lat,lon" when both are plain decimals in range, else ''. */
export function safePoint(lat: unknown, lon: unknown): string {
  const a = plainCoord(lat, 90);
  const o = plainCoord(lon, 180);
  return a && o ? a + ',' + o : '';
}

const SPOKEN_LL_RE = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;
const EXACT_LL_RE = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/;

/** The journey link for a target (words, or "lat,lon") in that package; '' for an empty target or a point out of range. */
export function mapsUri(pkg: string, target: unknown): string {
  const t = target == null ? '' : String(target).trim();
  if (!t) return '';
  const m = EXACT_LL_RE.exec(t);
  const ll = m ? safePoint(m[1], m[2]) : '';
  if (m && !ll) return '';
  const q = encodeURIComponent(t);
  if (pkg === GMAPS_PKG) return 'google.navigation:q=' + (ll || q);
  if (pkg === WAZE_PKG) return 'https://waze.com/ul?' + (ll ? 'll=' + ll : 'q=' + q) + '&navigate=yes';
  return ll ? 'geo:' + ll + '?q=' + ll : 'geo:0,0?q=' + q;
}

// ── the place search ────────────────────────────────────────────────────────

/** Fetches one search; a point, 'next' (nothing found here) or 'stop' (the search failed). */
async function searchOnce(words: string, extra: string): Promise<string> {
  const base = serviceBase().geocoder.replace(/\/+$/, '');
  const url = base + '/search?format=json&limit=1&accept-language=ar' + extra + '&q=' + encodeURIComponent(words);
  let body: unknown;
  try {
    const r = await fetchWithin(url, PLACE_SEARCH_MS, { headers: { Accept: 'application/json' } });
    if (!r.ok) return 'stop';
    body = await r.json();
  } catch {
    return 'stop';
  }
  if (!Array.isArray(body) || !body.length) return 'next';
  const first = body[0] as { lat?: unknown; lon?: unknown } | null;
  if (!first || first.lat == null || first.lon == null || first.lat === '' || first.lon === '') return 'next';
  // Outside text shapes a link and a daemon line: only plain decimals in range count as a point.
  return safePoint(first.lat, first.lon) || 'stop';
}

/** A coordinate to two decimals, without the engine's binary tail (23.790000000000003). */
const hundredths = (n: number): number => Math.round(n * 100) / 100;

function carFix(): { lat: number; lon: number } | null {
  try {
    const f = read(VOICE_CAR_FIX)();
    return f && Number.isFinite(f.lat) && Number.isFinite(f.lon) ? f : null;
  } catch {
    return null;
  }
}

/** "lat,lon" when the words could be placed, else the words (narrowest search first; a failure stops the wider ones). */
export async function asWazeTarget(place: unknown): Promise<string> {
  const words = place == null ? '' : String(place).trim();
  if (!words) return '';
  const sp = SPOKEN_LL_RE.exec(words);
  if (sp) return sp[1] + ',' + sp[2];
  const extras: string[] = [];
  const fix = carFix();
  if (fix) {
    // The box only keeps the search to the region; a public service learns the
    // car's place to two decimals (about a kilometre), never the fix itself,
    // which would stand at the box's centre.
    const d = PLACE_BOX_DEG;
    const lat = hundredths(fix.lat);
    const lon = hundredths(fix.lon);
    extras.push('&viewbox=' + [lon - d, lat + d, lon + d, lat - d].map((n) => String(hundredths(n))).join(',') + '&bounded=1');
  }
  let cc = '';
  try {
    cc = simCountry();
  } catch {
    cc = '';
  }
  if (/^[a-z]{2}$/.test(cc)) extras.push('&countrycodes=' + cc);
  extras.push('');
  for (const x of extras) {
    const a = await searchOnce(words, x);
    if (a === 'stop') return words;
    if (a !== 'next') return a;
  }
  return words;
}

// ── the category ────────────────────────────────────────────────────────────

/** The text of a category search ("nearest …", or a work or shop word leading more words), else ''. */
export function VOICE_CATEGORY_TEXT(dest: unknown): string {
  const d = dest == null ? '' : String(dest).trim();
  const near = VOICE_NEARBY_TEXT(d);
  if (near && near !== d) return near;
  const ws = placeKey(d).split(' ').filter(Boolean);
  if (ws.length < 2 || (ws.length === 2 && /^\d+$/.test(ws[1]))) return '';
  const w = placeStrip(ws[0]);
  return PLACE_GROUPS()[1].includes(w) || PLACE_GROUPS()[2].includes(w) ? d : '';
}

// ── resolving ───────────────────────────────────────────────────────────────

/** The destination, or null after a refusal. */
export async function resolveDest(destText: string, savedOnly: boolean, pkg: string, fromSaved: boolean): Promise<Dest | null> {
  const dest = destText.trim();
  if (!dest) {
    voiceFail('لم أفهم الوجهة');
    voiceDetail('ERR nodest');
    return null;
  }
  const cat = savedOnly ? '' : VOICE_CATEGORY_TEXT(dest);
  const list = savedPlacesRead();
  const nearby = VOICE_NEARBY_TEXT(dest) !== dest;
  if (list && list.length && !nearby) {
    const p = placeFor(dest);
    const own = p ? placeIsOwnWord(String(p.key || p.name || '')) : false;
    if (p && !(cat && own)) {
      const ll = safePoint(p.lat, p.lon);
      // A stored point that is not two plain numbers is no point: the words go on.
      if (ll) return { ll, place: p, label: String(p.name || '') || dest };
      voiceDetail('place ' + logName(String(p.name ?? '')) + ': bad point');
    }
  }
  const single = placeKey(dest).split(' ').filter(Boolean).length === 1;
  const alias = placeOwnAlias(dest);
  const gm = isGmapsPkg(pkg);
  if (single && alias === 'home') {
    if (pkg === WAZE_PKG) return { ll: '', place: null, label: dest, homeFavorite: true };
    if (!gm) {
      voiceFail(LANG === 'en' ? 'No Home address has been saved. Save it in Maps first.' : VOICE_GMAPS_ALIAS_MISS('home'));
      voiceDetail('ERR nohome ' + logName(pkg));
      return null;
    }
  }
  if (cat) return { ll: '', place: null, label: cat, mapSearch: true };
  const ownWord = placeIsOwnWord(dest);
  if (fromSaved && gm) {
    if (single && alias) return { ll: '', place: null, label: dest, gmapsAlias: alias };
    const ws = placeKey(dest).split(' ').filter(Boolean);
    const shop = PLACE_GROUPS()[2].includes(placeStrip(ws[0] ?? '')) && !alias;
    if (!ownWord || (alias && !shop)) return { ll: '', place: null, label: dest, googleSearch: true };
  }
  if (savedOnly || ownWord) {
    if (!list) {
      const w = placesWhy();
      voiceFail(w.say);
      voiceDetail('الأماكن: ' + w.log);
    } else if (!list.length) {
      voiceFail('لا توجد أماكن محفوظة بعد. قل: احفظ مكاني الحالي باسم ' + dest + '.');
      voiceDetail('الأماكن: القائمة فارغة (طُلب «' + dest + '»)');
    } else {
      voiceFail('لا يوجد مكان محفوظ باسم «' + dest + '». قل: احفظ مكاني الحالي باسم ' + dest + '.');
      voiceDetail('الأماكن: لا يوجد «' + dest + '» بين ' + list.length + ' أماكن محفوظة');
    }
    return null;
  }
  const t = await asWazeTarget(dest);
  const m = EXACT_LL_RE.exec(t.replace(/\s+/g, ''));
  return { ll: m ? safePoint(m[1], m[2]) : '', place: null, label: dest };
}

// ── the hand-over ───────────────────────────────────────────────────────────

const screenPhrase = (where: NavScreen): string => (where === 'main' ? '' : ' على ' + voiceScreenName(where));

/** Starts the map on the passenger screen through the daemon, with the link as data when given. */
export async function voiceUriOnFse(pkg: string, uri: string): Promise<boolean> {
  let cls = '';
  const rl = resolveLine(FSE_USER, pkg);
  if (rl) {
    try {
      const r = String(await sendLine(rl));
      if (r.startsWith('OK ')) cls = r.slice(3).trim();
    } catch {
      cls = '';
    }
  }
  if (!cls) {
    voiceFail('الخرائط غير مثبّتة على شاشة الراكب');
    return false;
  }
  if (!uri) return launchOnFse(pkg, cls);
  // The link check of the line builder is the only road for a link into the daemon.
  const line = launchLine(FSE_DISPLAY, FSE_USER, pkg + '/' + cls, uri);
  let r: string;
  if (!line) r = 'ERR badlink';
  else {
    try {
      r = String(await sendLine(line));
    } catch (e) {
      r = 'ERR ' + errText(e);
    }
  }
  if (!r.startsWith('OK')) {
    voiceFail('تعذّر بدء المشوار على شاشة الراكب');
    voiceDetail(logName(r));
    return false;
  }
  plockAppSent(pkg);
  return true;
}

const HOME_LEAD_RE = /^(?:ال)?(?:بيت|منزل|هوم|home)(?=\s|\d|$)/i;
const WORK_LEAD_RE = /^(?:ال)?(?:شغل|عمل|ورك|work)(?=\s|\d|$)/i;

function linkFor(pkg: string, d: Dest): string {
  const waze = pkg === WAZE_PKG;
  if (d.homeFavorite) return 'waze://?favorite=home';
  if (d.mapSearch) return (waze ? 'waze://?q=' : 'geo:0,0?q=') + encodeURIComponent(d.label);
  if (d.googleSearch) return 'geo:0,0?q=' + encodeURIComponent(d.label.trim().replace(HOME_LEAD_RE, 'Home').replace(WORK_LEAD_RE, 'Work'));
  if (d.ll) {
    const [a, o] = d.ll.split(',');
    return placeUri(pkg, a, o);
  }
  return mapsUri(pkg, d.label);
}

async function mainHandOver(pkg: string, d: Dest, link: string): Promise<boolean> {
  const name = appName(pkg) || pkg;
  let r: string;
  try {
    if ((d.place || d.googleSearch || d.mapSearch || d.homeFavorite) && nativeHas('openWith')) r = nativeText('openWith', [pkg, link]);
    else if (nativeHas('navigateWith')) r = nativeText('navigateWith', [pkg, d.ll || d.label]);
    else if (pkg === WAZE_PKG && nativeHas('navigate')) r = nativeText('navigate', [d.ll || d.label]);
    else {
      voiceFail('يلزم تحديث اللوحة لبدء المشوار في ' + name);
      voiceDetail('ERR nobridge navigateWith');
      return false;
    }
  } catch (e) {
    r = 'ERR ' + errText(e);
  }
  if (!r.startsWith('OK')) {
    voiceFail('تعذّر بدء المشوار في ' + name);
    voiceDetail(logName(r));
    return false;
  }
  return true;
}

/** Google Maps' own Home or Work; true/false when settled, null when the search should follow. */
async function gmapsAliasRun(where: NavScreen, pkg: string, alias: 'home' | 'work'): Promise<boolean | null> {
  voiceDetail('gmaps alias ' + alias + ' -> ' + pkg + (where === 'main' ? '' : ' @' + where));
  if (where === 'main') {
    let r: string;
    try {
      r = String(await bridgeJob('mapsAliasAsync', pkg, alias));
    } catch (e) {
      r = 'ERR ' + errText(e);
    }
    if (r.startsWith('OK')) {
      voiceNote(VOICE_GMAPS_ALIAS_DONE(alias, ''));
      return true;
    }
    voiceDetail(logName(r));
    if (r === 'ERR nochip' || r.startsWith('ERR nochip ')) {
      voiceFail(VOICE_GMAPS_ALIAS_MISS(alias));
      return false;
    }
    return null;
  }
  if (where === 'dashboard' || ravoRoutes()) {
    let res: RouteResult & { err?: unknown } = {};
    const ok = await viaRavo(pkg, 'veskmaps://' + alias, where, 'mirror', { onResult: (r) => void (res = r), suppressNoAliasFail: true });
    if (ok) {
      voiceNote(VOICE_GMAPS_ALIAS_DONE(alias, screenPhrase(where)));
      return true;
    }
    if (res.code !== 'no_alias') return false;
    if (res.err === 'nochip') {
      voiceFail(VOICE_GMAPS_ALIAS_MISS(alias));
      return false;
    }
    return null;
  }
  voiceDetail('ERR noravo gmaps alias');
  return null;
}

/** A spoken journey on a screen; true when a route, a search, a favourite or (off the main screen) the map alone was handed over. */
export async function voiceNavigate(where: NavScreen, destText: string, appText: string, savedOnly: boolean, fromSaved: boolean): Promise<boolean> {
  let dest = (destText || '').trim();
  const said = where === 'dashboard' ? voiceDashboardGoogleApp(appText || '', where) : appText || '';
  const pkg = mapsPackageFor(said, (w) => void (dest = (dest + ' ' + w).trim()));
  if (!pkg) {
    const miss = voiceAppMiss;
    if (miss) {
      try {
        await read(VOICE_STORE_OFFER).offer(miss.said, miss.pkgs);
      } catch {
        /* the refusal stands */
      }
    }
    return false;
  }
  if (where === 'dashboard') {
    if (clusterUiOff()) {
      voiceFail(VOICE_CLUSTER_OFF_SAY);
      voiceDetail('cluster_ui off: navigate');
      return false;
    }
    if (!ravoRoutes()) {
      voiceFail('شاشة العدادات غير متاحة في هذه السيارة');
      voiceDetail('ERR noravo navigate dashboard');
      return false;
    }
  }
  const viaRoute = where === 'dashboard' || (where === 'passenger' && ravoRoutes());
  if (!dest) {
    if (where === 'main') {
      voiceFail(savedOnly ? 'لم يُذكر اسم المكان' : 'لم أفهم الوجهة');
      voiceDetail('ERR nodest');
      return false;
    }
    voiceMatch('خرائط', pkg);
    return viaRoute ? viaRavo(pkg, '', where, 'mirror') : voiceUriOnFse(pkg, '');
  }
  let d = await resolveDest(dest, savedOnly, pkg, fromSaved);
  if (!d) return false;
  if (d.gmapsAlias) {
    const r = await gmapsAliasRun(where, pkg, d.gmapsAlias);
    if (r !== null) return r;
    d = { ll: '', place: null, label: dest, googleSearch: true };
  }
  const link = linkFor(pkg, d);
  const at = where === 'main' ? '' : ' @' + where;
  voiceDetail(
    (d.mapSearch ? 'search «' + d.label + '»' : d.place ? 'place ' + d.label : 'dest ' + d.label) + ' -> ' + pkg + at + (!d.ll && !d.mapSearch ? ' (بلا إحداثيات)' : ''),
  );
  const pointed = !!(d.ll || d.mapSearch || d.googleSearch || d.homeFavorite);
  let ok: boolean;
  if (where === 'main') ok = await mainHandOver(pkg, d, link);
  else if (viaRoute) ok = await viaRavo(pkg, link, where, 'mirror');
  else if (pointed) ok = await voiceUriOnFse(pkg, link);
  else {
    if (await voiceUriOnFse(pkg, '')) {
      voiceNote('');
      voiceFail('فتحت الخرائط' + screenPhrase(where) + ' دون تحديد الوجهة');
    }
    return false;
  }
  if (!ok) return false;
  const brand = isGmapsPkg(pkg) ? 'Google Maps' : pkg === WAZE_PKG ? 'Waze' : appName(pkg) || said;
  if (d.homeFavorite) voiceNote(LANG === 'en' ? 'Opened Home in Waze.' : VOICE_GMAPS_ALIAS_DONE('home', screenPhrase(where)).replace('Google Maps', 'Waze'));
  else if (d.googleSearch) voiceNote(VOICE_GMAPS_SEARCHED(dest));
  else if (d.mapSearch) voiceNote(VOICE_MAP_SEARCHED(d.label, brand));
  else if (d.ll && !VOICE.VOICE_NOTE) voiceNote('بدأت المشوار إلى ' + d.label + screenPhrase(where) + (said.trim() ? ' في ' + brand : ''));
  return true;
}

// ── the actions (blocks 19, 20 and 24) ──────────────────────────────────────

function mainActions(t: VoiceTable, c: { prof: string }): void {
  if (!DEVICE_MODE || !nativeHas('navigate')) return;
  const mp = mapsPackage();
  t.navigate_to = {
    ar: 'ابدأ مشوار في ' + ((mp && appName(mp)) || 'الخرائط'),
    text: 'الوجهة | برنامج الخرائط إن سمّاه',
    read: null,
    run: (v) => {
      const f = voiceSplitText(v);
      return voiceNavigate('main', f[0] ?? '', f[1] ?? '', false, false);
    },
  } satisfies Rec;
  t.fse_navigate = {
    ar: 'ابدأ مشوارًا على شاشة الراكب، أو افتح الخرائط عليها بلا وجهة',
    text: 'الوجهة (فارغة = الخرائط فقط) | برنامج الخرائط إن سمّاه',
    textOptional: true,
    prof: c.prof,
    read: null,
    run: (v) => {
      const f = voiceSplitText(v);
      return voiceNavigate('passenger', f[0] ?? '', f[1] ?? '', false, false);
    },
  } satisfies Rec;
}

function clusterAction(t: VoiceTable, c: { prof: string }): void {
  if (!ravoRoutes()) return;
  t.dash_navigate = {
    ar: 'ابدأ مشوارًا على شاشة العدادات (الداشبورد) بالمرآة، أو افتح الخرائط عليها بلا وجهة',
    text: 'الوجهة (فارغة = الخرائط فقط) | برنامج الخرائط إن سمّاه',
    textOptional: true,
    prof: c.prof,
    read: null,
    run: (v) => {
      const f = voiceSplitText(v);
      return voiceNavigate('dashboard', f[0] ?? '', f[1] ?? '', false, false);
    },
  } satisfies Rec;
}

/** The saved-place action's runner: name | screen | app. */
export function navigateSaved(v: unknown): Promise<boolean> {
  const f = voiceSplitText(v);
  const name = (f[0] ?? '').trim();
  let screen = (f[1] ?? '').trim();
  let app = (f[2] ?? '').trim();
  if (screen && !app && voiceScreenOf(screen) === 'main' && voiceIsMapApp(screen)) {
    app = screen;
    screen = '';
  }
  const savedOnly = !name || !!placeFor(name) || placeIsOwnWord(name);
  return voiceNavigate(voiceScreenOf(screen), name, app, savedOnly, true);
}

function savedAction(t: VoiceTable): void {
  if (!DEVICE_MODE || !nativeHas('savedPlaces') || !nativeHas('openWith')) return;
  t.navigate_saved = {
    ar: 'ابدأ مشوار إلى مكان محفوظ بالاسم (البيت، المحل)، على أي شاشة، وفي برنامج الخرائط الذي سمّاه',
    text: 'الاسم | الشاشة إن ذكرها (العدادات أو الراكب) | برنامج الخرائط إن سمّاه',
    read: null,
    run: (v) => navigateSaved(v),
  } satisfies Rec;
}

export function journeyBlocks(): OwnBlock[] {
  return [
    { at: 19, build: mainActions },
    { at: 20, build: clusterAction },
    { at: 24, build: savedAction },
  ];
}
