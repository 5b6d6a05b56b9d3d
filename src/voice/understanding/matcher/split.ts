// The split-screen phrases: two or three apps side by side, a video beside a
// journey, a split opened with no app named, the split closed, and one app
// with a side (the main screen). The texts built here have the shapes the
// cloud is asked for; anything the phrase cannot place gives nothing.
import { CONJ } from './clauses';
import { norm, set } from './fold';
import { KNOWN, L, strip } from './lexicon';
import { numOf } from './numbers';
import { knownPlace } from './places';
import { snapName } from './names';
import type { DecideCtx } from './ctx';
import { hit } from './sentence';
import { said, setSurf, surfMapOf } from './surface';

export const SPLITV: ReadonlySet<string> = set('قسم قسّم قسملي تقسيم التقسيم قسمها');
export const HALVES: ReadonlySet<string> = set('نصين قسمين اثنين');
export const THREES: ReadonlySet<string> = set('تلاته ثلاثه ثلاث تلات 3 ثلاثة اقسام');
/** The side words and the side each names. */
export const SIDEW: ReadonlyMap<string, string> = new Map(
  (
    [
      ['يمين', 'يمين اليمين الايمن ايمن'],
      ['يسار', 'يسار اليسار شمال الشمال الايسر ايسر'],
      ['وسط', 'وسط الوسط النص'],
    ] as const
  ).flatMap(([side, words]) => [...set(words)].map((w) => [w, side] as [string, string])),
);
export const SPLITJUNK: ReadonlySet<string> = set(
  'ابدالي ابدا ابدء الشاشه شاشه الشاشتين شاشتين الناحيه ناحيه جهه الجهه الجانب جانب طرف الطرف نص ونص قسم القسم اقسام حط خلي افتح شغل فتح ابي حطلي بدل جيب الرئيسيه الاساسيه',
);
export const SPLIT_NAVW: ReadonlySet<string> = set('اديني وديني ودني خذني وصلني');
export const CLOSEW: ReadonlySet<string> = set('اغلاق افصل الغي الغاء فك سكر اقفل قفل اغلق سكّر طفي');
export const NAVAPPS: ReadonlySet<string> = set('ويز الويز waze واز الواز الخرائط خرائط');

/** A split answer: one action with its text, and the reason. */
export interface SplitAnswer {
  acts: Array<{ id: string; text?: string }>;
  why: string;
}

type Kind = 'app' | 'video' | 'nav' | 'side';
interface Segment {
  kind: Kind;
  value: string;
  /** The folded words of the value, for the map-app test. */
  folded: string;
  side: string;
}

const OTHER_FAMILY: ReadonlyArray<ReadonlySet<string>> = [L.win, L.seat, L.vent, L.heat, L.massage, L.ac, L.fan, L.temp, L.light, L.quran, L.adhkar];
const isJourneyWord = (w: string) => L.nav.has(w) || SPLIT_NAVW.has(w) || w === 'مشوار';
// Words that carry nothing of a layout's things.
const noThing = (w: string) =>
  SIDEW.has(w) || L.prep.has(w) || SPLITV.has(w) || SPLITJUNK.has(w) || HALVES.has(w) || THREES.has(w) ||
  L.open.has(w) || L.on.has(w) || L.play.has(w) || L.setv.has(w) || L.moveV.has(w) || L.filler.has(w);
const dropped = (w: string) =>
  L.prep.has(w) || SPLITV.has(w) || SPLITJUNK.has(w) || HALVES.has(w) || THREES.has(w) || L.open.has(w) || L.on.has(w) ||
  L.play.has(w) || L.setv.has(w) || L.moveV.has(w) || isJourneyWord(w) || L.filler.has(w);

function offered(ctx: DecideCtx, id: string): boolean {
  const t = ctx.actions;
  return !!t && typeof t === 'object' && Object.prototype.hasOwnProperty.call(t, id) && t[id] != null;
}

/** A "و" glued to a word that opens a new part: its rest is known, a map app, a journey verb or an app the car has. */
function gluedAnd(w: string, ctx: DecideCtx): string | undefined {
  if (w.length <= 2 || w[0] !== 'و' || KNOWN.has(w) || numOf(w) !== undefined) return undefined;
  const rest = w.slice(1);
  const r = strip(rest);
  if (KNOWN.has(rest) || KNOWN.has(r) || NAVAPPS.has(rest) || SPLIT_NAVW.has(rest) || hit(ctx.appHit, rest)) return r;
  return undefined;
}

/** The sentence cut into its parts, each a list of clitic-stripped words. */
function partsOf(words: readonly string[], ctx: DecideCtx): string[][] {
  const parts: string[][] = [[]];
  const cur = () => parts[parts.length - 1];
  for (const w of words) {
    if (CONJ.has(w) || w === 'مع' || w === 'و') {
      parts.push([]);
      continue;
    }
    const rest = gluedAnd(w, ctx);
    if (rest !== undefined) {
      parts.push([rest]);
      continue;
    }
    const s = strip(w);
    if (SIDEW.has(s) && cur().some((x) => !noThing(x))) {
      // The prepositions and junk that end the old part go with the side.
      const old = cur();
      let k = old.length;
      while (k > 0 && (L.prep.has(old[k - 1]) || SPLITJUNK.has(old[k - 1]))) k--;
      parts.push([...old.splice(k), s]);
      continue;
    }
    cur().push(/^ل(?:قسمين|نصين)$/.test(w) ? w.slice(1) : s);
  }
  return parts.filter((p) => p.length > 0);
}

const isMapApp = (folded: string) => folded.split(' ').every((x) => NAVAPPS.has(x));

/** A part read into its segment; null for a part with nothing of its own; undefined makes the sentence give nothing. */
function segmentOf(part: readonly string[], layout: boolean, ctx: DecideCtx): Segment | null | undefined {
  const at = part.findIndex((w) => SIDEW.has(w));
  const side = at >= 0 ? (SIDEW.get(part[at]) ?? '') : '';
  const rest = part.filter((_, i) => i !== at);
  const journeyWord = rest.some(isJourneyWord);
  const words = rest.filter((w) => !dropped(w));
  if (journeyWord || (layout && words.some((w) => NAVAPPS.has(w)) && words.some((w) => !NAVAPPS.has(w)))) {
    const dest = words.filter((w) => !NAVAPPS.has(w));
    if (!dest.length || dest.length > 6) return undefined;
    const d = dest.join(' ');
    return { kind: 'nav', value: knownPlace(said(d)) || knownPlace(d) || said(d), folded: d, side };
  }
  if (words.some((w) => L.yt.has(w))) {
    if (words.length === 2 && words.some((w) => L.music.has(w))) return { kind: 'app', value: said(words.join(' ')), folded: words.join(' '), side };
    const query = words.filter((w) => !L.yt.has(w) && !L.qMark.has(w));
    if (query.length > 6 || query.some((w) => KNOWN.has(w) && !L.prep.has(w))) return undefined;
    if (!query.length) return { kind: 'app', value: 'يوتيوب', folded: 'يوتيوب', side };
    return { kind: 'video', value: snapName(said(query.join(' '))), folded: query.join(' '), side };
  }
  if (!words.length) return side ? { kind: 'side', value: '', folded: '', side } : null;
  if (words.length > 3) return undefined;
  const name = words.join(' ');
  const app = words.every((w) => L.roleApp.has(w)) || isMapApp(name) || hit(ctx.appHit, name);
  if (!app) return undefined;
  return { kind: 'app', value: said(name), folded: name, side };
}

/** The segments of a layout, with the sides of the side-only parts given to their neighbours; undefined gives nothing. */
function segmentsOf(parts: readonly string[][], layout: boolean, ctx: DecideCtx): Segment[] | undefined {
  const segs: Segment[] = [];
  for (const p of parts) {
    const seg = segmentOf(p, layout, ctx);
    if (seg === undefined) return undefined;
    if (seg === null) continue;
    const prev = segs[segs.length - 1];
    // A part with a side alone names the side of the thing before it.
    if (seg.kind === 'side' && prev && prev.kind !== 'side' && !prev.side) prev.side = seg.side;
    else segs.push(seg);
  }
  // A side said before its thing ("على اليمين، اليوتيوب") goes to the thing after it.
  for (let i = 0; i < segs.length; i++) {
    const next = segs[i + 1];
    if (segs[i].kind === 'side' && next && next.kind !== 'side' && !next.side) {
      next.side = segs[i].side;
      segs.splice(i, 1);
      i--;
    }
  }
  if (segs.some((s) => s.kind === 'side')) return undefined;
  const journey = segs.find((s) => s.kind === 'nav');
  if (journey) {
    // A map app beside a journey is where the journey goes, not a third thing; the later app gives its side first.
    for (let i = segs.length - 1; i >= 0; i--) {
      const s = segs[i];
      if (s.kind !== 'app' || !isMapApp(s.folded)) continue;
      if (!journey.side) journey.side = s.side;
      segs.splice(i, 1);
    }
  }
  return segs;
}

const act = (id: string, text?: string, why = ''): SplitAnswer => ({ acts: [text === undefined ? { id } : { id, text }], why });

/** The split-screen layout a sentence asks for on this car, or undefined. */
export function splitTry(text: unknown, ctx?: DecideCtx | null): SplitAnswer | undefined {
  const c: DecideCtx = ctx && typeof ctx === 'object' ? ctx : {};
  setSurf(surfMapOf(text));
  const folded = norm(text)
    .split(' ')
    .filter((w) => w && !L.filler.has(w));
  const words = folded.map(strip);
  const any = (test: (w: string) => boolean) => words.some(test) || folded.some(test);
  if (words.some((w) => OTHER_FAMILY.some((s) => s.has(w)))) return undefined;
  if (words.some((w, i) => L.dashW.has(w) || (L.scrW.has(w) && (L.drvScr.has(words[i + 1]) || L.pasScr.has(words[i + 1]))))) return undefined;
  const splitWord = any((w) => w === 'التقسيم' || w === 'تقسيم');
  const shut = any((w) => L.shutV.has(w) || CLOSEW.has(w));
  const back = any((w) => L.retV.has(w));
  const oneScreen = words.includes('واحده') && any((w) => w === 'الشاشه' || w === 'شاشه');
  if (offered(c, 'split_close') && ((splitWord && (shut || back)) || (back && oneScreen))) return act('split_close', undefined, 'split close');
  const splitVerb = any((w) => SPLITV.has(w));
  const sideSaid = words.some((w) => SIDEW.has(w));
  const videoAndJourney = words.some((w) => L.yt.has(w)) && words.some((w) => L.nav.has(w) || w === 'مشوار');
  if (!splitVerb && !sideSaid && !videoAndJourney && words.filter((w) => L.roleApp.has(w)).length < 2) return undefined;
  const segs = segmentsOf(partsOf(folded, c), sideSaid || splitVerb, c);
  if (!segs) return undefined;
  const threes = any((w) => THREES.has(w));
  const apps = segs.filter((s) => s.kind === 'app');
  const journeys = segs.filter((s) => s.kind === 'nav');
  const videos = segs.filter((s) => s.kind === 'video');
  if (journeys.length === 1 && videos.length === 1 && segs.length === 2) {
    if (!offered(c, 'split_video_route')) return undefined;
    const [v, j] = [videos[0], journeys[0]];
    return act('split_video_route', [v.value, j.value, v.side, j.side].join(' | '), 'split video+route');
  }
  if (journeys.length || videos.length) return undefined;
  if (apps.length === 2 && !threes && offered(c, 'split_apps')) {
    return act('split_apps', [apps[0].value, apps[1].value, apps[0].side, apps[1].side].join(' | '), 'split 2 apps');
  }
  if (apps.length === 3 && offered(c, 'split_apps3')) {
    return act('split_apps3', [...apps.map((a) => a.value), ...apps.map((a) => a.side)].join(' | '), 'split 3 apps');
  }
  if (apps.length === 1 && apps[0].side && !splitVerb) {
    if (apps[0].value === 'يوتيوب') return offered(c, 'play_video') ? act('play_video', undefined, 'youtube + side') : undefined;
    return offered(c, 'open_app') ? act('open_app', apps[0].value, 'one app + side') : undefined;
  }
  if (!apps.length && splitVerb) {
    if (threes && offered(c, 'split_open_3')) return act('split_open_3', undefined, 'split 3');
    if (offered(c, 'split_open_2')) return act('split_open_2', undefined, 'split 2');
  }
  return undefined;
}
