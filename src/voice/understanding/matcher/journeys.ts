// The branches of the one-command matcher that take the driver somewhere or
// concern where he is: a journey to home, work, a saved place, a known place
// or a free destination, saving the car's position or the map's place under a
// name, the time of a prayer, and a search for a place in a named map app.
import { norm, set } from './fold';
import { KNOWN, L, strip, VERBW } from './lexicon';
import { KP_HOW, knownPlace } from './places';
import {
  acousticOk, first, hit, joinAt, no, offers, otherFamily, placeAll, placeSets, positions, present, res,
  type MatchResult, type Sentence,
} from './sentence';
import { said } from './surface';
import { ownPhrasingOf } from './generic';

/** A free destination of more words than this is no place. */
const DEST_MAX = 6;
/** A saved place's name: at most this many words. */
const SAVE_NAME_MAX = 4;

const WAZE = set('ويز الويز waze واز الواز');
const GOOGLE = set('جوجل قوقل google');
const GOOGLE_MAPS = set('ماب الماب مابس maps');
const MAPS = set('الخريطه الخرائط خرائط خريطه');
/** Words of wanting to go: they may stand before the journey verb ("اريد اروح", Egyptian "عايز اروح"). */
/** Wanting words that may stand before a journey's verb; after «ما» they refuse what follows. */
export const WANT = set('اريد ابي ابغي ابغا ابا ودي عايز عاوز عايزه عاوزه بدي بدنا نبي نبغي نبغا حاب حابب خلنا خلينا');
const ROUTE = set(
  'طريق الوجهه وجهه الاتجاه اتجاه لوكيشن اللوكيشن موقع عنوان اريد ابي ابغي ابغا ودي افتح شغل ادخل حط ضع بوضع وضع اعطني عطنا الدايركشن دايركشن عايز عاوز عايزه عاوزه بدي بدنا نبي نبغي نبغا حاب حابب خلنا خلينا',
);
/** A preposition said apart in dialect ("ع البيت", "عند اهلي"): left out of the destination like the others. */
const SPOKEN_PREP = set('ع عند لعند');
const HOME_MORE = set('ابوي اهلي ماي my');
const PARENTS = set('ابوي اهلي');
const WORK = set('وورك ورك work الشغل الدوام العمل الوظيفه my ماي');
const HOME_PLACE = 'البيت';
const WORK_PLACE = 'العمل';

// The map app the journey names (the first one said) with its words placed; "" for none.
function mapApp(s: Sentence): string {
  let app = '';
  s.words.forEach((w, i) => {
    let named = '';
    if (WAZE.has(w)) named = 'ويز';
    else if (GOOGLE.has(w) && GOOGLE_MAPS.has(s.words[i + 1] ?? '')) {
      named = 'خرائط جوجل';
      s.placed.add(i + 1);
    } else if (MAPS.has(w)) named = 'خرائط';
    if (!named) return;
    s.placed.add(i);
    app ||= named;
  });
  return app;
}

// The place of a journey in its slots: the name, the screen (empty here), the map app when one was named.
const slots = (place: string, app: string) => (app ? place + ' |  | ' + app : place);

// A destination's first word with its glued preposition: "عالبيت", "للدوام"
// (to the …), and "ع" or "ل" glued to a place name.
const GLUED_AL: ReadonlyArray<readonly [string, string]> = [['عال', 'ال'], ['لل', 'ال']];
const GLUED_BARE = ['ع', 'ل'];

/** The destination's words with the first word's glued preposition taken off, or null when it has none. */
function unglued(words: readonly string[], bare: boolean): string[] | null {
  const [w, ...rest] = words;
  if (!w) return null;
  for (const [p, r] of GLUED_AL) if (w.startsWith(p) && w.length - p.length >= 2) return [r + w.slice(p.length), ...rest];
  const p = bare ? GLUED_BARE.find((x) => w.startsWith(x) && !w.startsWith(x + 'ال') && w.length - x.length >= 2) : undefined;
  if (p) return [w.slice(p.length), ...rest];
  return null;
}

/** The saved place a destination names: home, work, a saved place, else "". */
function savedPlace(s: Sentence, words: readonly string[]): string {
  const name = words.join(' ');
  if (words.every((w) => L.home.has(w) || HOME_MORE.has(w))) return words.some((w) => PARENTS.has(w)) ? name : HOME_PLACE;
  if (words.every((w) => WORK.has(w.startsWith('لل') ? 'ال' + w.slice(2) : w))) return WORK_PLACE;
  if (hit(s.ctx.placeHit, name)) return name;
  return '';
}

// The known place a destination names, as said or folded; "" for none.
const known = (name: string) => knownPlace(said(name)) || knownPlace(name);

/** Only fillers, wanting words, map apps and journey verbs may come before the journey verb; "قال لي وديني" is someone else's. */
function beforeVerbOk(s: Sentence, n: number): boolean {
  return s.words.slice(0, Math.max(n, 0)).every((w, i) => L.nav.has(w) || WANT.has(w) || WAZE.has(w) || MAPS.has(w) || GOOGLE.has(w) || (GOOGLE_MAPS.has(w) && GOOGLE.has(s.words[i - 1] ?? '')));
}

/** From and away from, said before a start or a way. */
const FROM = set('من عن');
/** The word names a map app: Waze, the maps, or Google followed by its maps word. */
const isMapApp = (w: string, next: string) => WAZE.has(w) || MAPS.has(w) || (GOOGLE.has(w) && GOOGLE_MAPS.has(next));

/**
 * From («وديني من الدوحه الى الخور») or by way of («عن طريق الكورنيش»): a start
 * or a route, which the destination slot cannot hold; its words would join the
 * destination («الدوحه الخور»). Courtesy («من فضلك») and the map app a journey
 * goes by («من ويز», «عن طريق ويز») are neither.
 */
export function startOrRoute(s: Sentence): boolean {
  const w = norm(s.raw).split(' ').filter(Boolean).map(strip);
  for (let i = 0; i < w.length; i++) {
    const by = w[i] === 'طريق' && (w[i - 1] === 'عن' || w[i - 1] === 'من');
    if (!by && !(FROM.has(w[i]) && w[i + 1] !== 'فضلك' && w[i + 1] !== 'طريق')) continue;
    const next = w[i + 1];
    if (next !== undefined && !isMapApp(next, w[i + 2] ?? '')) return true;
  }
  return false;
}

/** Chain row 17: a journey word, or a sentence of home words alone. */
export function journey(s: Sentence): MatchResult | undefined {
  if (!s.fams.includes('nav')) return undefined;
  if (otherFamily(s, ['nav'])) return no('mixed');
  const saved = offers(s, 'navigate_saved');
  if (!saved && !offers(s, 'navigate_to')) return no('noid navigate');
  const verb = [L.open, L.close, L.on, L.off];
  const n = first(s, L.nav);
  if (s.words.slice(0, Math.max(n, 0)).some((w) => verb.some((x) => x.has(w)))) return no('nav-after-verb');
  if (!beforeVerbOk(s, n)) return no('nav-before');
  if (startOrRoute(s)) return no('nav-route');
  placeSets(s, L.nav);
  const app = mapApp(s);
  placeSets(s, ROUTE);
  const at = positions(s, (w, i) => !s.placed.has(i) && !L.prep.has(w) && !SPOKEN_PREP.has(w));
  const said0 = at.map((i) => s.words[i]);
  if (!said0.length) return no('nav-empty');
  // The destination as said, else with its glued preposition taken off: the first that names a place.
  const tries = [said0, unglued(said0, false), unglued(said0, true)].filter((x): x is string[] => !!x);
  for (const words of tries) {
    const place = savedPlace(s, words);
    if (!place) continue;
    placeAll(s);
    return res(s, 'nav', [{ id: 'navigate_saved', text: slots(place, app) }], { place });
  }
  const id = saved ? 'navigate_saved' : 'navigate_to';
  for (const words of tries) {
    const kp = known(words.join(' '));
    if (!kp) continue;
    placeAll(s);
    return res(s, 'nav', [{ id, text: saved ? slots(kp, app) : kp }], { place: kp, why: 'place «' + kp + '» ← «' + KP_HOW + '»' });
  }
  // A free search goes to the words after "عال" or "لل"; a bare "ع" or "ل" may begin a name ("عجمان", "لندن").
  const words = unglued(said0, false) ?? said0;
  const name = words.join(' ');
  const commandWord = (w: string) =>
    [L.roleApp, L.splitW, L.screen, VERBW, L.appWord].some((x) => x.has(w)) || (KNOWN.has(w) && !L.home.has(w));
  if (words.length > DEST_MAX || words.some(commandWord)) return no('nav-dest');
  if (!acousticOk(s)) return no('nav-dest-unsure');
  placeAll(s);
  return res(s, 'nav', [{ id, text: saved ? slots(said(name), app) : said(name) }]);
}

const SAVE = set('احفظ حفظ سجل');
const MAP_WORDS = set('الخريطه خريطه المعروض');
const HERE_WORDS = set('مكاني موقعي هنا الحالي');
const NAMED = set('باسم اسمه بإسم سميه');

/** Chain row 18: the car's position or the map's place saved under a short name; anything else goes on. */
export function savePlace(s: Sentence): MatchResult | undefined {
  if (!present(s, SAVE)) return undefined;
  const map = present(s, MAP_WORDS);
  const here = present(s, HERE_WORDS);
  const named = first(s, NAMED);
  const at = named < 0 ? [] : positions(s, (w, i) => i > named && !L.prep.has(w));
  let id = '';
  if (map && offers(s, 'save_place_map')) id = 'save_place_map';
  else if ((here || !map) && offers(s, 'save_place_here')) id = 'save_place_here';
  if (!id || !(map || here) || at.length > SAVE_NAME_MAX) return undefined;
  // «احفظ وضع كرسي السائق الحالي في الوضع 1» saves the seat: «الحالي» there is the seat's, not the car's position.
  const own = ownPhrasingOf(s.raw, s.actions);
  if (own !== undefined && !own.startsWith('save_place')) return undefined;
  placeAll(s);
  return res(s, 'place', [at.length ? { id, text: said(joinAt(s, at)) } : { id }]);
}

const PRAYER_NAMES = set('الفجر فجر الظهر ظهر العصر عصر المغرب مغرب العشاء العشا عشاء الجمعه');
const PRAYER_WORDS = set('صلاه الصلاه الاذان اذان');
/** The call to prayer misheard, right before a prayer's name. */
const MISHEARD_CALL = set('ان الان اذن ادان الادان');
const NEXT_WORDS = set('الجاي القادم الجاية الجايه');
const PRAYER_MORE = set('الجاي القادم الجايه وقت موعد باقي كم كام متبقي فاضل على علي دقيقه ساعه');

/** Chain row 19: when a prayer is, or how long is left to the next call to prayer. */
export function prayerTime(s: Sentence): MatchResult | undefined {
  if (!offers(s, 'ask_pray')) return undefined;
  const prayerWord = (w: string, i: number) => PRAYER_WORDS.has(w) || (MISHEARD_CALL.has(w) && PRAYER_NAMES.has(s.words[i + 1] ?? ''));
  if (!s.words.some((w, i) => prayerWord(w, i) || PRAYER_NAMES.has(w))) return undefined;
  if (!present(s, L.askW) && !present(s, NEXT_WORDS)) return undefined;
  const fits = (w: string, i: number) => prayerWord(w, i) || [PRAYER_NAMES, L.askW, L.prep, L.filler, PRAYER_MORE].some((x) => x.has(w));
  if (!s.words.every(fits)) return undefined;
  placeAll(s);
  const name = s.words.find((w) => PRAYER_NAMES.has(w)) ?? '';
  return res(s, 'ask', [{ id: 'ask_pray', text: name }]);
}

const SEARCH_APPS = set('ويز الويز waze الخرائط خرائط الخريطه جوجل قوقل');

/** Chain row 20: «ابحث في ويز عن …» searches the place in that map app; anything else goes on. */
export function mapSearch(s: Sentence): MatchResult | undefined {
  if (!present(s, L.search) || !offers(s, 'navigate_to')) return undefined;
  const a = first(s, SEARCH_APPS);
  const about = a < 0 ? -1 : s.words.indexOf('عن', a + 1);
  if (about < 0) return undefined;
  const app = positions(s, (w, i) => i >= a && i < about && !L.prep.has(w));
  const dest = positions(s, (w, i) => i > about && !L.prep.has(w));
  if (!dest.length || dest.length > DEST_MAX || dest.some((i) => L.roleApp.has(s.words[i]) || VERBW.has(s.words[i]))) return undefined;
  placeAll(s);
  return res(s, 'nav', [{ id: 'navigate_to', text: said(joinAt(s, dest)) + ' | ' + said(joinAt(s, app)) }]);
}
