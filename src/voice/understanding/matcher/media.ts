// The branches of the one-command matcher that play something: a video search
// on the main screen, the adhkar recordings, a Quran recitation by surah and
// reciter, and near the end of the chain two sentences without a verb: a
// surah followed by a reciter's name, and a known artist's name alone.
// Queries and names go out as the driver said them.
import { norm, set } from './fold';
import { DNW, KNOWN, L, UPW, VERBW } from './lexicon';
import { NAMES, RECITER_HON, snapName, splitSurahReciter } from './names';
import { compound } from './numbers';
import {
  acousticOk, first, hit, joinAt, known, no, offers, otherFamily, placeAll, placeSets, positions, present, res, verbOn,
  type MatchResult, type Sentence,
} from './sentence';
import { said } from './surface';

/** A video title of more words than this is no search. */
const TITLE_MAX = 6;
/** A surah and its reciter said without a verb: two to six words. */
const SURAH_RECITER_MIN = 2;
const SURAH_RECITER_MAX = 6;
/** An artist's name alone: one to three words. */
const ARTIST_MAX = 3;

const ON_WORDS = set('على علي عل');
/** Which one of a list: «شغل الاغنيه الجايه» asks for the next track, no search. */
const WHICH_ONE = set('الجايه الجاي جايه التاليه التالي تاليه السابقه السابق قبل بعد بعدها قبلها الثانيه التانيه ثانيه تانيه');
const NOBLE = set('الكريم كريم');
/** What the folded form of a channel's entry holds: a channel's name alone is no artist. */
const CHANNEL_MARKS = ['الجزيره', 'العربيه', 'روتانا', 'سبيستون', 'ام بي سي', 'بي ان', 'كيدز'].map(norm);

/** A known name in its written form that is no channel's. */
function isArtist(name: string): boolean {
  if (!NAMES.includes(name)) return false;
  const folded = norm(name);
  return !CHANNEL_MARKS.some((m) => folded.includes(m));
}

/** Chain row 14: a video word. */
export function video(s: Sentence): MatchResult | undefined {
  if (!s.fams.includes('yt')) return undefined;
  if (otherFamily(s, ['yt'])) return no('mixed');
  if (!offers(s, 'play_video')) return no('noid play_video');
  const verdict = compound(s.words, s.rawWords);
  if (verdict) return no('yt-' + verdict);
  placeSets(s, L.yt, L.play, L.qMark);
  const at = positions(s, (w, i) => !s.placed.has(i) && !L.prep.has(w));
  s.words.forEach((w, i) => {
    if (!L.prep.has(w)) s.placed.add(i);
  });
  if (at.length > TITLE_MAX) return no('yt-title-long');
  const title = at.map((i) => s.words[i]);
  if (present(s, L.music) && title.length && title.every((w) => L.music.has(w)) && offers(s, 'open_app')) {
    return res(s, 'app', [{ id: 'open_app', text: 'يوتيوب ميوزك' }]);
  }
  if (title.some((w) => KNOWN.has(w) || L.roleApp.has(w) || L.appWord.has(w))) return no('yt-title-cmd');
  if (title.length === 1 && (VERBW.has(title[0]) || UPW.has(title[0]) || DNW.has(title[0]))) return no('yt-title-verb');
  if (title.length && title.every((w) => WHICH_ONE.has(w))) return no('yt-title-which');
  if (title.length) {
    const y = first(s, L.yt);
    // «افتح اليوتيوب على X» asks for a layout, the cloud's.
    const on = s.words.findIndex((w, i) => i > y && ON_WORDS.has(w) && !L.qMark.has(s.words[i + 1] ?? ''));
    if (on >= 0) return no('yt-on-what');
  }
  const text = title.length ? snapName(said(title.join(' '))) : '';
  // A song or a video talked about is no search: «الاغنيه حلوه», «وش اسم الاغنيه»;
  // a known artist's songs are asked for with no verb too («اغاني فيروز»).
  const played = present(s, L.play) || present(s, L.on);
  if (!played && !(title.length && isArtist(text)) && (title.length || s.words.every((w) => !L.yt.has(w) || L.qMark.has(w)))) return no('yt-no-verb');
  return res(s, 'video', [{ id: 'play_video', text }], title.length ? 'title' : '');
}

/** Chain row 15: an adhkar word; morning, evening, after the prayer, or stopped. */
export function adhkar(s: Sentence): MatchResult | undefined {
  if (!s.fams.includes('adhkar')) return undefined;
  if (otherFamily(s, ['adhkar'])) return no('mixed');
  placeSets(s, L.adhkar, L.on);
  const pick: ReadonlyArray<readonly [ReadonlySet<string>, string, boolean?]> = [
    [L.stop, 'adhkar_stop', true],
    [L.morning, 'adhkar_morning_play'],
    [L.evening, 'adhkar_evening_play'],
    [L.afterPray, 'adhkar_play'],
  ];
  for (const [words, id, stop] of pick) {
    if (!present(s, words) || (stop && verbOn(s))) continue;
    placeSets(s, words);
    return res(s, 'adhkar', [{ id }]);
  }
  return no('adhkar-which');
}

// The text of a recitation: the surah as said, " | ", the reciter as said and put in a known name's form.
function recitation(surah: string, reciter: string): string {
  return said(surah) + ' | ' + snapName(said(reciter));
}

/** Chain row 16: a Quran word or a surah word. */
export function quran(s: Sentence): MatchResult | undefined {
  if (!s.fams.includes('quran') && !present(s, L.surah)) return undefined;
  if (otherFamily(s, ['quran'])) return no('mixed');
  placeSets(s, L.quran, L.on, L.play, NOBLE);
  if (present(s, L.stop) && !verbOn(s)) {
    placeSets(s, L.stop);
    return res(s, 'quran', [{ id: 'quran_stop' }]);
  }
  if (present(s, L.resume)) {
    placeSets(s, L.resume);
    return res(s, 'quran', [{ id: 'quran_resume' }]);
  }
  const su = first(s, L.surah);
  const re = first(s, L.reciter);
  let surah = '';
  let reciter = '';
  if (su >= 0) {
    const end = re > su ? re : s.words.length;
    s.placed.add(su);
    const at: number[] = [];
    for (let i = su + 1; i < end; i++) {
      s.placed.add(i);
      if (!L.prep.has(s.words[i])) at.push(i);
    }
    surah = joinAt(s, at);
  }
  if (re >= 0) {
    const at: number[] = [];
    for (let i = re; i < s.words.length; i++) {
      s.placed.add(i);
      if (i > re && !RECITER_HON.has(s.words[i])) at.push(i);
    }
    reciter = joinAt(s, at);
  }
  const test = typeof s.ctx.surahHit === 'function';
  if (surah && re < 0 && test && !hit(s.ctx.surahHit, surah)) {
    // A reciter named without «بصوت».
    const split = splitSurahReciter(surah.split(' '), s.ctx);
    if (split) ({ surah, reciter } = split);
  }
  if (su >= 0 && !surah) return no('surah-empty');
  if (surah && test && !hit(s.ctx.surahHit, surah)) return no('surah-unknown');
  if (reciter && (!acousticOk(s) || !known(s, reciter))) return no('reciter-unsure');
  if (!surah && !reciter && !s.fams.includes('quran')) return no('quran-what');
  return res(s, 'quran', [{ id: 'quran_play', text: recitation(surah, reciter) }]);
}

/** Chain row 25: a surah and a known reciter said without a verb; anything else goes on. */
export function surahReciter(s: Sentence): MatchResult | undefined {
  if (!offers(s, 'quran_play') || typeof s.ctx.surahHit !== 'function') return undefined;
  if (s.words.length < SURAH_RECITER_MIN || s.words.length > SURAH_RECITER_MAX) return undefined;
  const split = splitSurahReciter(s.words, s.ctx);
  if (!split?.reciter) return undefined;
  placeAll(s);
  return res(s, 'quran', [{ id: 'quran_play', text: recitation(split.surah, split.reciter) }]);
}

/** Chain row 26: a known artist's name alone plays the artist's songs; a channel's name alone does not. */
export function artistAlone(s: Sentence): MatchResult | undefined {
  if (!offers(s, 'play_video') || s.words.length > ARTIST_MAX) return undefined;
  const name = snapName(said(s.words.join(' ')));
  if (!isArtist(name)) return undefined;
  placeAll(s);
  return res(s, 'video', [{ id: 'play_video', text: name }], 'artist');
}
