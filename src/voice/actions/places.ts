// The owner's saved places as the voice reads them: the list from the
// phone-link side (read live at every use, never cached), why it cannot be
// read in the driver's words, the best place for a spoken name, and the
// words that can only mean one of his own places (never sent to a public
// search: its answer for «البيت» is somebody else's house). Also the name a
// spoken save keeps.
import { PLACE_WORDS, PLACES_ERR, placeKey, savedPlaces } from '../../launcher/places';

export interface SavedPlace {
  id?: unknown;
  name?: unknown;
  key?: unknown;
  lat?: unknown;
  lon?: unknown;
}

/** The saved places (records only), or null when the list is unreadable. */
export function savedPlacesRead(): SavedPlace[] | null {
  let l: unknown[] | null;
  try {
    l = savedPlaces();
  } catch {
    l = null;
  }
  return l ? (l.filter((p) => !!p && typeof p === 'object') as SavedPlace[]) : null;
}

/** Why the list could not be read: the driver's sentence and the owner's log line. */
export function placesWhy(): { say: string; log: string } {
  const e = PLACES_ERR;
  if (e.includes('nonuvlink')) return { say: 'يحتاج هذا الأمر إلى برنامج Nuv Link، وهو غير مثبّت. يُرجى تنزيله من فيسكورا ستور.', log: 'Nuv Link غير مثبّت (' + (e || '-') + ')' };
  if (e.includes('noperm') || e.includes('denied'))
    return { say: 'لا يملك التطبيق إذن قراءة الأماكن من Nuv Link. يُرجى تحديث لوحة التحكم من فيسكورا ستور، ثم أعد الطلب.', log: 'إذن READ_PLACES غير ممنوح (' + e + ')' };
  if (e.includes('noprovider') || e.includes('nocolumns'))
    return { say: 'يلزم تحديث برنامج Nuv Link لقراءة الأماكن المحفوظة. يُرجى تحديثه من فيسكورا ستور.', log: 'Nuv Link بلا مزوّد الأماكن أو قديم (' + e + ')' };
  if (e.includes('nobridge')) return { say: 'يلزم تحديث لوحة التحكم لقراءة الأماكن المحفوظة.', log: 'الجسر قديم (' + e + ')' };
  return { say: 'تعذّرت قراءة الأماكن المحفوظة. يُرجى فتح Nuv Link وحفظ أماكنك (البيت، العمل…) أولاً.', log: 'تعذّرت القراءة (' + (e || '?') + ')' };
}

/** The three word groups (home, work, shop), as the voice module may have replaced them. */
export const PLACE_GROUPS = (): string[][] => PLACE_WORDS.VOICE_PLACE_SAME;

const inGroup = (w: string): boolean => PLACE_GROUPS().some((g) => g.includes(w));

/** One leading «لل», «ال», «ل» or «ب» off a word, when two letters or more remain. */
export function placeStrip(w: string): string {
  for (const p of ['لل', 'ال', 'ل', 'ب']) if (w.startsWith(p) && Array.from(w.slice(p.length)).length >= 2) return w.slice(p.length);
  return w;
}

/** The group a word belongs to (0 home, 1 work, 2 shop), possessive endings allowed; -1 for none. */
function groupOf(w0: string): number {
  const gs = PLACE_GROUPS();
  const fits = (w: string, i: number) => gs[i].includes(w) || gs[i].some((m) => PLACE_WORDS.VOICE_PLACE_SUFFIXES.some((s) => m + s === w));
  // The word as said first: a strip would take the «ب» of «بيتي» itself.
  for (const w of inGroup(w0) ? [w0] : [w0, placeStrip(w0)]) {
    for (let i = 0; i < gs.length; i++) if (fits(w, i)) return i;
  }
  return -1;
}

const wordsOf = (t: unknown): string[] => placeKey(t).split(' ').filter(Boolean);

/** Whether a spoken place can only mean one of the owner's own places. */
export function placeIsOwnWord(spoken: unknown): boolean {
  const ws = wordsOf(spoken);
  if (!ws.length) return false;
  if (ws.some((w) => groupOf(w) === 0)) return true;
  if (ws.length === 1 || (ws.length === 2 && /^\d+$/.test(ws[1]))) {
    const g = groupOf(ws[0]);
    return g === 1 || g === 2;
  }
  return false;
}

/** "home", "work" or '' (the shop group has no alias). */
export function placeOwnAlias(spoken: unknown): 'home' | 'work' | '' {
  const ws = wordsOf(spoken);
  if (ws.some((w) => groupOf(w) === 0)) return 'home';
  return placeIsOwnWord(spoken) && groupOf(ws[0]) === 1 ? 'work' : '';
}

/** The best saved place for a spoken name: the same name, else the longest saved name inside it, else a synonym of his own place. */
export function placeFor(spoken: unknown): SavedPlace | null {
  const list = savedPlacesRead();
  if (!list || !list.length) return null;
  const s = placeKey(spoken);
  if (!s) return null;
  const keyed = list.map((p) => ({ p, k: placeKey(p.key != null && String(p.key) ? p.key : p.name) })).filter((x) => x.k);
  const same = keyed.find((x) => x.k === s);
  if (same) return same.p;
  let best: { p: SavedPlace; k: string } | null = null;
  for (const x of keyed) if (s.includes(x.k) && (!best || x.k.length > best.k.length)) best = x;
  if (best) return best.p;
  const wanted = new Set<number>();
  const gs = PLACE_GROUPS();
  for (const w0 of s.split(' ').filter(Boolean)) {
    const w = inGroup(w0) ? w0 : placeStrip(w0);
    gs.forEach((g, i) => g.includes(w) && wanted.add(i));
  }
  if (!wanted.size) return null;
  for (const x of keyed) {
    for (const w0 of x.k.split(' ')) {
      const w = inGroup(w0) ? w0 : placeStrip(w0);
      if (gs.some((g, i) => wanted.has(i) && g.includes(w))) return x.p;
    }
  }
  return null;
}

const BARE_LL_RE = /^-?\d{1,3}\.\d+\s*,\s*-?\d{1,3}\.\d+$/;

/** The name a spoken save keeps, or why it cannot be one. */
export function savePlaceName(v: unknown): { name: string } | { err: 'noname' | 'badname' } {
  let s = (v == null ? '' : String(v)).replace(/[«»"“”„']/g, ' ').replace(/\s+/g, ' ').trim();
  s = s.replace(/^(?:باسم|بإسم|بأسم|اسمه|اسم)(?:\s+|$)/, '').replace(/^كـ\s*/, '').replace(/^ك\s+/, '').trim();
  if (!s) return { err: 'noname' };
  if (Array.from(s).length > 40 || /https?:\/\//i.test(s) || /^geo:/i.test(s) || s.startsWith('/') || BARE_LL_RE.test(s)) return { err: 'badname' };
  return { name: s };
}
