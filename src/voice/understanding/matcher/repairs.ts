// Three repairs that put common shapes of spoken or misheard sentences into
// the forms the matcher knows, run in this order before a sentence is matched:
// a map app with a place becomes one journey (and a journey with a screen a
// journey on that screen), a command said twice in one clip is said once, and
// a lost first verb "شغل" is put back where only switching on makes sense.
import { norm, set } from './fold';
import { DNW, isColour, L, strip, UPW, VERBW } from './lexicon';
import { ROOF_W, SHADE_W } from './roof';

const MAP_WORDS = set('ويز الويز waze واز الواز الخريطه الخرائط خرائط');
const MAP_GOOGLE = set('جوجل قوقل');
const MAP_GOOGLE_NEXT = set('ماب الماب مابس موب');
const PUT_WORDS = set('حط وحط ضع بوضع وضع حطلي عطنا اعطني وحطلي');
const LOCATION_WORDS = set('لوكيشن اللوكيشن باللوكيشن الوجهه وجهه الاتجاه الاتجاهات الدايركشن دايركشن');
const OPEN_WORDS = set('افتح شغل ادخل افتحي شغلي');
const SHOW_VERBS = set('حط خلي خل اعرض افتح');
const JOURNEY_NOUNS = set('الخريطه الخرائط خريطه المشوار الملاحه الماب');
const BACK = set('ارجع رجع');

const journeyVerb = (w: string | undefined) => w !== undefined && L.nav.has(w);
const gluedJourneyVerb = (w: string | undefined) => w !== undefined && w.length > 2 && w[0] === 'و' && L.nav.has(w.slice(1));
const anyJourneyVerb = (w: string | undefined) => journeyVerb(w) || gluedJourneyVerb(w);
const showVerb = (w: string) => SHOW_VERBS.has(w) || (w.length > 2 && w[0] === 'و' && SHOW_VERBS.has(w.slice(1)));
const screenWord = (w: string) => L.scrW.has(w) || L.pasScr.has(w) || L.drvScr.has(w) || L.dashW.has(w);

function isMapWord(words: readonly string[], i: number): boolean {
  return MAP_WORDS.has(words[i]) || (MAP_GOOGLE.has(words[i]) && MAP_GOOGLE_NEXT.has(words[i + 1]));
}

// A map app said with a place: one journey in that map app.
function mapAndPlace(words: string[]): string[] {
  const out: string[] = [];
  words.forEach((w, i) => {
    if (OPEN_WORDS.has(w) && isMapWord(words, i + 1)) return;
    if (PUT_WORDS.has(w) || w === 'و' || LOCATION_WORDS.has(w)) return;
    out.push(gluedJourneyVerb(w) ? w.slice(1) : w);
  });
  if (!out.some(journeyVerb)) out.unshift('وديني');
  return out;
}

// «…وحط الخريطة على شاشة الراكب»: the same journey, on that screen.
function journeyOnScreen(words: string[]): string[] {
  for (let i = 1; i + 1 < words.length; i++) {
    if (!showVerb(words[i]) || !JOURNEY_NOUNS.has(words[i + 1])) continue;
    const screens = words.slice(i + 2).filter((w) => !L.prep.has(w));
    if (screens.length && screens.every(screenWord)) return [...words.slice(0, i), 'على', ...screens];
    return words;
  }
  return words;
}

/** A map app with a place as one journey, a journey with a screen on that screen, a misheard first word; else the text as received. */
export function fixHeard(text: unknown): string {
  const raw = text == null ? '' : String(text);
  let words = norm(raw).split(' ').filter(Boolean);
  // A leading "ارجع" before a journey is not a request to bring something back.
  if (words.length > 1 && BACK.has(words[0]) && anyJourneyVerb(words[1])) words = words.slice(1);
  const layout = words.some((w) => L.yt.has(w) || L.splitW.has(w) || L.scrW.has(w) || L.dashW.has(w) || L.pasScr.has(w));
  if (!layout) {
    const map = words.some((_, i) => isMapWord(words, i));
    const put = words.some((w) => PUT_WORDS.has(w));
    const location = words.some((w) => LOCATION_WORDS.has(w));
    const journey = words.some(anyJourneyVerb);
    if ((map && (journey || put || location)) || (location && (put || journey))) words = mapAndPlace(words);
  }
  if (words.some(anyJourneyVerb)) return journeyOnScreen(words).join(' ');
  if ((words[0] === 'غطاء' || words[0] === 'غطا') && words.slice(1).some((w) => {
    const s = strip(w);
    return L.light.has(s) || L.ambient.has(s) || L.inside.has(s) || isColour(s);
  })) {
    return ['غير', ...words.slice(1)].join(' ');
  }
  return raw;
}

/** A command said twice in one clip, said once: the first half of the folded words when the halves are equal; else the text. */
export function collapseRepeat(text: unknown): string {
  const raw = text == null ? '' : String(text);
  const words = norm(raw).split(' ').filter(Boolean);
  const n = words.length;
  if (n < 4 || n % 2) return raw;
  const half = n / 2;
  for (let i = 0; i < half; i++) if (words[i] !== words[i + half]) return raw;
  return words.slice(0, half).join(' ');
}

/** "شغل " before a sentence whose first word names something that can only be switched on; else the text. */
export function swallowedVerb(text: unknown): string {
  const raw = text == null ? '' : String(text);
  const words = norm(raw)
    .split(' ')
    .filter(Boolean)
    .map(strip)
    .filter((w) => !L.filler.has(w));
  if (!words.length) return raw;
  const first = words[0];
  if (VERBW.has(first) || UPW.has(first) || DNW.has(first) || journeyVerb(first)) return raw;
  if (words.some((w) => VERBW.has(w) || L.off.has(w) || L.win.has(w) || ROOF_W.has(w) || SHADE_W.has(w))) return raw;
  // Moving parts, the A/C and the lights never get a verb this way: on or off is not said.
  // "التبريد" with no seat or side named is the A/C's cooling, not a seat's ventilation.
  const seatVent = L.vent.has(first) && words.some((w) => L.seat.has(w) || L.seatPl.has(w) || L.drv.has(w) || L.pas.has(w) || L.rear.has(w));
  const onOnly = L.massage.has(first) || seatVent || L.heat.has(first) || L.quran.has(first) || L.surah.has(first);
  const screenVideo = L.yt.has(first) && words.some((w) => L.scrW.has(w) || L.dashW.has(w));
  return onOnly || screenVideo ? 'شغل ' + raw : raw;
}
