// Place and map-app helpers the spoken journeys rest on: the key a place name
// is compared under, the once-per-start count of saved places, the journey
// link per map app, the patterns of a spoken map app, and the Latin isolate.
import { nativeHas, nativeText } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { isGmapsPkg } from './appnames';
import { ravoNorm } from './ravonorm';
import { read } from '../shell/lend';
import { LAUNCHER_HOOKS } from './points';
import { PDI } from '../shell/lang';

/** Word tables a newer voice module may replace: read through this object at every use. */
export const PLACE_WORDS = {
  VOICE_PLACE_SUFFIXES: ['ي', 'نا', 'ه', 'ك'],
  VOICE_PLACE_SAME: [
    ['بيت', 'منزل', 'دار', 'هوم', 'home', 'house'],
    ['عمل', 'شغل', 'دوام', 'مكتب', 'work', 'office'],
    ['محل', 'متجر', 'دكان', 'shop', 'store'],
  ],
};

export const FSI = '\u2068';
export const PLACES_PROBE_MS = 4000;

/** The error of the last saved-places read; '' after a read that gave a list. */
export let PLACES_ERR = '';
export function setPlacesErr(e: string): void {
  PLACES_ERR = e;
}

/** The key two place names are compared under (the phone-link app builds the same). */
export function placeKey(t: unknown): string {
  if (t == null) return '';
  let s = String(t).trim().replace(/\s+/g, ' ');
  s = s.replace(/[\u064B-\u0652\u0670\u0640]/g, '');
  s = s.replace(/[أإآٱ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي');
  s = s.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  s = s.toLowerCase();
  if (Array.from(s).length > 2 && s.startsWith('ال')) s = s.slice(2);
  return s.trim();
}

/** SEAM (voice actions owns savedPlaces and lends it through LAUNCHER_HOOKS): the native list; null with PLACES_ERR kept. */
export function savedPlaces(): unknown[] | null {
  const saved = read(LAUNCHER_HOOKS).savedPlaces;
  if (saved) return saved();
  if (!DEVICE_MODE || !nativeHas('savedPlaces')) {
    PLACES_ERR = 'ERR nobridge';
    return null;
  }
  const raw = nativeText('savedPlaces');
  if (raw.startsWith('ERR')) {
    PLACES_ERR = raw;
    console.log('places ' + raw);
    return null;
  }
  try {
    const v = JSON.parse(raw) as unknown;
    if (Array.isArray(v)) {
      PLACES_ERR = '';
      return v;
    }
  } catch {
    /* not a list */
  }
  PLACES_ERR = 'ERR badjson';
  return null;
}

let probeArmed = false;

/** Called after every screen switch: the first call logs the count of saved places 4 s later. */
export function placesProbe(): void {
  if (probeArmed) return;
  probeArmed = true;
  setTimeout(() => {
    let list: unknown[] | null = null;
    try {
      list = savedPlaces();
    } catch {
      list = null;
    }
    console.log('places: ' + (list ? list.length + ' saved' : 'unreadable'));
  }, PLACES_PROBE_MS);
}

export function placesProbeResetForTest(): void {
  probeArmed = false;
}

// A coordinate goes into a link only as a plain decimal inside its range, with
// every decimal it has: a phone's fix carries up to seventeen digits.
const DECIMAL_RE = /^-?\d{1,3}(?:\.\d+)?$/;

/** A number as a plain decimal: the engine writes one below 10^-6 with an exponent, which no map app reads. */
function decimalOf(n: number): string {
  const s = String(n);
  return /e/i.test(s) ? n.toFixed(20).replace(/\.?0+$/, '') : s;
}

/** A coordinate as the text a link carries: a finite number, or a text that is a plain decimal, within ±max; else ''. */
export function plainCoord(v: unknown, max: number): string {
  const s = typeof v === 'number' ? (Number.isFinite(v) ? decimalOf(v) : '') : typeof v === 'string' ? v.trim() : '';
  if (!DECIMAL_RE.test(s)) return '';
  return Math.abs(Number(s)) <= max ? s : '';
}

/** The link that starts a journey to a point in that map app; '' when the point is not two plain numbers. */
export function placeUri(pkg: string, lat: unknown, lon: unknown): string {
  const a = plainCoord(lat, 90);
  const o = plainCoord(lon, 180);
  if (!a || !o) return '';
  const pt = a + ',' + o;
  if (pkg === 'com.waze') return 'waze://?ll=' + pt + '&navigate=yes';
  if (isGmapsPkg(pkg)) return 'google.navigation:q=' + pt;
  return 'geo:' + pt + '?q=' + pt;
}

export const VOICE_GMAPS_RE = /(?:جوجل|قوقل|غوغل|google)\s*(?:ماب|مابس|map|maps)|(?:خريطة|خريطه|خريط|خرايط|خرائط)\s*(?:جوجل|قوقل|غوغل|google)|^(?:gmaps|google)$/i;
export const VOICE_WAZE_RE = /^(?:(?:برنامج|تطبيق)\s+)?(?:ال)?(?:ويز|واز|waze)$/i;
export const VOICE_MAPWORD_RE = /^(?:(?:برنامج|تطبيق)\s+)?(?:ال)?(?:خريطة|خريطه|خريط|خرايط|خرائط|خراءط|ماب|مابس|map|maps|ملاحة|ملاحه|ملاح|navigation)$/i;
export const VOICE_MAPISH_RE = /ماب|خرايط|خريط|navi|maps?\b|(?:^|\s)(?:بال|ب)?(?:ويز|واز|waze)(?=\s|$)/i;

/** Whether a text names a map app or is a bare map word. */
export function voiceIsMapApp(t: unknown): boolean {
  const n = ravoNorm(t);
  return !!n && (VOICE_GMAPS_RE.test(n) || VOICE_WAZE_RE.test(n) || VOICE_MAPWORD_RE.test(n));
}

/** A spoken destination without a leading "nearest". */
export function VOICE_NEARBY_TEXT(t: unknown): string {
  const s = (t == null ? '' : String(t)).trim();
  return s.replace(/^(?:[اأإآ]قرب|nearest|closest)(?:\s+لي)?\s+/i, '').trim();
}

/** A Latin name kept readable inside an Arabic sentence. */
export function isoLatin(t: unknown): string {
  return FSI + (t == null ? '' : String(t)) + PDI;
}
