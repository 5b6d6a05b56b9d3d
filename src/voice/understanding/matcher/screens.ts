// The branches of the one-command matcher that act on apps and on the car's
// other screens: the passenger screen's touch lock, an app opened, moved,
// closed or brought back on the cluster or the passenger's screen, a journey
// or a video there, and late in the chain an app closed or opened by name,
// every screen put back to normal and this dashboard opened. Only unambiguous
// screen words are answered; the main screen alone, a screen word that could
// be either screen and split layouts stay with the cloud.
import { startOrRoute } from './journeys';
import { KP_HOW, knownPlace } from './places';
import { set } from './fold';
import { DNW, KNOWN, L, UPW } from './lexicon';
import { compound, screenOf, type ScreenFinding } from './numbers';
import { ownPhrasingOf } from './generic';
import { snapName } from './names';
import {
  acousticOk, hit, joinAt, known, no, offers, placeAll, placeSets, positions, present, res,
  type MatchAct, type MatchResult, type Sentence,
} from './sentence';
import { said } from './surface';

/** A name of an app said on a screen or by name: at most this many words. */
const APP_NAME_MAX = 3;
/** A journey destination or a video query on a screen: at most this many words. */
const SCREEN_TEXT_MAX = 6;

/** The screen names a video text carries. */
export const SCREEN_NAME = { dashboard: 'شاشة العدادات', passenger: 'شاشة الراكب' } as const;

const UNLOCK = set('فك فكي');
const APP_SETS = set('التطبيقات تطبيقات البرامج برامج الشاشات شاشات');
const NORMAL = set('ورد رجع طبيعيه طبيعي');
const RADIO = set('الراديو راديو');

/** Chain row 4: a touch word locks the passenger screen's touch («اقفل اللمس») or unlocks it («رجع اللمس», «فك قفل اللمس»). */
export function touchLock(s: Sentence): MatchResult | undefined {
  if (!present(s, L.touch)) return undefined;
  // "فك" undoes the lock word that follows it, as "افتح" does.
  const undo = present(s, L.open) || present(s, UNLOCK);
  const lock = present(s, L.shutV) && !undo;
  const unlock = undo || present(s, L.retV);
  if (lock === unlock) return no('touch-verb');
  placeAll(s);
  return res(s, 'plock', [{ id: lock ? 'plock_on' : 'plock_off' }]);
}

const prefixOf = (target: 'dashboard' | 'passenger') => (target === 'dashboard' ? 'dash_' : 'fse_');

// The words outside the screen words that are none of the given sets.
function outside(s: Sentence, sc: ScreenFinding, ...sets: ReadonlyArray<ReadonlySet<string>>): number[] {
  return positions(s, (w, i) => !sc.used.has(i) && !sets.some((x) => x.has(w)));
}

/** Chain row 5: the screen finding names a screen; every path ends the call. */
export function namedScreen(s: Sentence): MatchResult | undefined {
  const sc = screenOf(s.words);
  if (!sc.where) return undefined;
  const back = present(s, L.retV);
  const close = present(s, L.shutV) && !back;
  if (back || close) return closeOrBringBack(s, sc, back);
  if (sc.where === 'main') return no('screen-main');
  if (sc.where === 'ambiguous') return no('screen-ambiguous');
  const verdict = compound(s.words, s.rawWords);
  if (verdict) return no('screen-' + verdict);
  const target = sc.where;
  const onlyFam = (fam: 'nav' | 'yt') => s.fams.every((f) => f === fam);
  if (present(s, L.nav) && !present(s, L.yt) && onlyFam('nav')) return screenJourney(s, sc, target);
  if (present(s, L.yt) && onlyFam('yt')) return screenVideo(s, sc, target);
  if (present(s, L.yt) || present(s, L.nav) || s.fams.length) return no('screen-other');
  const move = present(s, L.moveV);
  if (!move && !present(s, L.open) && !present(s, L.on) && !present(s, L.play)) return no('screen-verb');
  const name = joinAt(s, outside(s, sc, L.moveV, L.open, L.on, L.play, L.prep, L.setv));
  if (!name || name.split(' ').length > APP_NAME_MAX || !known(s, name)) return no('screen-app-name');
  if (!hit(s.ctx.appHit, name)) return no('screen-app-unknown');
  placeAll(s);
  return res(s, 'screen', [{ id: prefixOf(target) + (move ? 'move' : 'open'), text: said(name) }]);
}

// A close or a bring-back on the cluster or the passenger's screen.
function closeOrBringBack(s: Sentence, sc: ScreenFinding, back: boolean): MatchResult {
  if (sc.all.has('ambiguous') || (sc.all.has('dashboard') && sc.all.has('passenger'))) return no('screen-ambiguous');
  if (!back && sc.all.has('main')) return no('screen-main');
  const target = sc.all.has('passenger') ? 'passenger' : sc.all.has('dashboard') || (back && sc.all.has('main')) ? 'dashboard' : '';
  if (!target) return no('screen-main');
  if (target === 'passenger' && present(s, UNLOCK)) {
    // An unlock asked of a car without the touch lock is no close: what the passenger watches stays.
    if (!offers(s, 'plock_off')) return no('screen-unlock');
    placeAll(s);
    return res(s, 'plock', [{ id: 'plock_off' }]);
  }
  if (target === 'passenger' && !back && !outside(s, sc, L.shutV, L.off, L.close, L.prep).length) {
    if (!offers(s, 'fse_close')) return no('screen-close');
    placeAll(s);
    return res(s, 'screen', [{ id: 'fse_close' }]);
  }
  const verdict = compound(s.words, s.rawWords);
  if (verdict === 'split' || verdict === 'connector') return no('screen-' + verdict);
  const name = joinAt(s, outside(s, sc, L.retV, L.shutV, L.prep, L.setv, L.mainScr));
  if (name.split(' ').length > APP_NAME_MAX || !known(s, name)) return no('screen-app-name');
  placeAll(s);
  const act: MatchAct = { id: prefixOf(target) + (back ? 'return' : 'close') };
  if (back && name) act.text = said(name);
  return res(s, 'screen', [act]);
}

// A journey on the cluster or the passenger's screen; a known or saved place needs no acoustic test.
function screenJourney(s: Sentence, sc: ScreenFinding, target: 'dashboard' | 'passenger'): MatchResult {
  if (startOrRoute(s)) return no('nav-route');
  const at = outside(s, sc, L.nav, L.prep, L.open, L.on);
  const dest = joinAt(s, at);
  if (at.length > SCREEN_TEXT_MAX || at.some((i) => L.roleApp.has(s.words[i]) || L.splitW.has(s.words[i]))) return no('screen-nav-dest');
  const asSaid = said(dest);
  const place = knownPlace(asSaid) || knownPlace(dest) || (dest && hit(s.ctx.placeHit, dest) ? dest : '');
  if (!place && !acousticOk(s)) return no('nav-dest-unsure');
  placeAll(s);
  const id = prefixOf(target) + 'navigate';
  if (!place) return res(s, 'screen', [{ id, text: asSaid }]);
  return res(s, 'screen', [{ id, text: place }], { place, why: 'place «' + place + '» ← «' + (KP_HOW || dest) + '»' });
}

// A video on the cluster or the passenger's screen: the app alone, or a search played there.
function screenVideo(s: Sentence, sc: ScreenFinding, target: 'dashboard' | 'passenger'): MatchResult {
  placeSets(s, L.qMark);
  const at = positions(s, (w, i) => !sc.used.has(i) && !s.placed.has(i) && ![L.yt, L.prep, L.open, L.on, L.play, L.moveV].some((x) => x.has(w)));
  const bad = (w: string) => KNOWN.has(w) || L.roleApp.has(w) || L.appWord.has(w) || UPW.has(w) || DNW.has(w);
  if (at.length > SCREEN_TEXT_MAX || at.some((i) => bad(s.words[i]))) return no('screen-yt-query');
  placeAll(s);
  const move = present(s, L.moveV);
  if (!at.length || move) return res(s, 'screen', [{ id: prefixOf(target) + (move ? 'move' : 'open'), text: 'يوتيوب' }]);
  return res(s, 'video', [{ id: 'play_video', text: snapName(said(joinAt(s, at))) + ' | ' + SCREEN_NAME[target] }]);
}

/** Chain row 6: a screen word with a video or journey word, or with no family, that no screen rule took. */
export function screenWord(s: Sentence): MatchResult | undefined {
  if (!present(s, L.screen)) return undefined;
  if (present(s, L.yt) || present(s, L.nav) || !s.fams.length) return no('screen');
  return undefined;
}

// The name of an app that the words not yet placed say, without the given words.
function appName(s: Sentence, ...sets: ReadonlyArray<ReadonlySet<string>>): number[] {
  return positions(s, (w, i) => !s.placed.has(i) && !sets.some((x) => x.has(w)));
}

// «اطفي السبورت» is the normal drive mode's own phrasing while «سبورت» is also a
// sports channel's spoken name; «شغل الخلفية» is the G700's home background while
// «الخلفية» also names the wallpapers section: such a sentence is that action's.
function ownWordsOfAnother(s: Sentence): boolean {
  const id = ownPhrasingOf(s.raw, s.actions);
  return id !== undefined && id !== 'app_close' && id !== 'open_app';
}

/** Chain row 21: an app closed by name; a name that is no app of this car lets the sentence go on. */
export function closeApp(s: Sentence): MatchResult | undefined {
  if (!present(s, L.shutV) || present(s, L.open) || !offers(s, 'app_close')) return undefined;
  const verdict = compound(s.words, s.rawWords);
  if (verdict) return no('close-' + verdict);
  placeSets(s, L.shutV);
  const at = appName(s, L.prep, L.appWord);
  const name = joinAt(s, at);
  if (!at.length || at.length > APP_NAME_MAX || !known(s, name) || !hit(s.ctx.appHit, name)) return undefined;
  if (ownWordsOfAnother(s)) return undefined;
  placeAll(s);
  return res(s, 'app', [{ id: 'app_close', text: said(name) }]);
}

/** Chain row 22: «سكر كل التطبيقات» puts every screen back to normal (it does not close a split). */
export function closeAllApps(s: Sentence): MatchResult | undefined {
  if (!offers(s, 'screens_reset') || !present(s, L.shutV) || !present(s, L.all) || !present(s, APP_SETS)) return undefined;
  const fits = (w: string) => [L.shutV, L.off, L.all, L.prep, APP_SETS, NORMAL].some((x) => x.has(w));
  if (!s.words.every(fits)) return undefined;
  placeAll(s);
  return res(s, 'screen', [{ id: 'screens_reset' }]);
}

/** Chain row 23: «افتح البرنامج» with no name opens this dashboard's own home. */
export function openSelf(s: Sentence): MatchResult | undefined {
  if (!(present(s, L.open) || present(s, L.on)) || !offers(s, 'open_self') || s.words.length > APP_NAME_MAX || !present(s, L.appWord)) return undefined;
  if (!s.words.every((w) => [L.appWord, L.open, L.on, L.prep].some((x) => x.has(w)))) return undefined;
  placeAll(s);
  return res(s, 'app', [{ id: 'open_self' }]);
}

/** Chain row 24: an open word; the rest is the app's name. This row ends the call, but for another action's own words. */
export function openApp(s: Sentence): MatchResult | undefined {
  if (!present(s, L.open) && !present(s, L.on)) return undefined;
  if (!offers(s, 'open_app')) return no('noid open_app');
  const verdict = compound(s.words, s.rawWords);
  if (verdict) return no('app-' + verdict);
  placeSets(s, L.open, L.on, L.play, L.appWord);
  const at = appName(s, L.prep);
  const name = joinAt(s, at);
  if (!at.length || at.length > APP_NAME_MAX || !known(s, name)) return no('app-name');
  if (RADIO.has(name)) return no('app-radio');
  if (!hit(s.ctx.appHit, name)) return no('app-unknown');
  if (ownWordsOfAnother(s)) return undefined;
  const words = name.split(' ');
  for (let c = 1; c < words.length; c++) {
    if (hit(s.ctx.appHit, words.slice(0, c).join(' ')) && hit(s.ctx.appHit, words.slice(c).join(' '))) return no('app-two');
  }
  placeAll(s);
  return res(s, 'app', [{ id: 'open_app', text: said(name) }]);
}
