// Three branches of the one-command matcher: the dashboard's colour theme by
// name, the media or navigation volume (in per cent, as the car's own display
// shows it), and the cabin lamps and the ambient light's colour.
import { set } from './fold';
import { colourOf, DNW, isColour, L, TO_THE_END, UPW, VERBW } from './lexicon';
import {
  hit, isOff, joinAt, maxOf, minOf, no, offers, otherFamily, placeAll, placeSets, positions, present, res, saidLevel, setpointCue, verbOn,
  type MatchResult, type Sentence,
} from './sentence';
import { said } from './surface';
import { ownPhrasingOf } from './generic';
import { voiceThemeKey } from '../rules/themes';

/** A theme's name is one to three words. */
const THEME_NAME_MAX = 3;
/** A volume raised or lowered with no number moves this many per cent. */
const VOLUME_STEP = 20;

const SYSTEM_WORDS = set('النظام نظام بتاع حاجه');
/** The recogniser's own token for "up" («علي_»). */
const UP_TOKEN = 'علي_';
const SHADE_WORDS = set('غامق غامقه فاتح فاتحه النظام نظام السياره سياره العربيه عربيه');
const COLOUR_VERBS = set('خل خلي غير حط');
const GLUED_TO = /^لل(?=\S{2})/;
const EXTERIOR = set('العالي عالي الخارجيه خارجيه الخارجي خارجي الامامي الاماميه الضباب الطويل');

/** Chain row 11: a theme word with a name of one to three words; any other theme sentence goes on. */
export function theme(s: Sentence): MatchResult | undefined {
  if (!present(s, L.themeW) || !offers(s, 'theme_set')) return undefined;
  // «أوقف التبديل التلقائي للثيم» is the automatic switch's own off phrasing, and «تلقائي» as a name would switch it on.
  const own = ownPhrasingOf(s.raw, s.actions);
  if (own !== undefined && own !== 'theme_set') return undefined;
  const at = positions(s, (w) => ![L.themeW, L.prep, L.setv, VERBW, L.ambient].some((x) => x.has(w)));
  if (!at.length || at.length > THEME_NAME_MAX) return undefined;
  // «غير الثيم للوضع الليلي»: the glued "لل" (to the …) is no part of the name.
  const name = said(joinAt(s, at)).replace(GLUED_TO, 'ال');
  // «الثيم حلو» praises the theme: with no verb only a theme's own name asks for it («المظهر كحلي»).
  if (!present(s, L.setv) && !s.words.some((w) => VERBW.has(w)) && voiceThemeKey(name) === 'next') return no('theme-no-verb');
  placeAll(s);
  return res(s, 'theme', [{ id: 'theme_set', text: name }]);
}

/** Chain row 12: a volume word with no family but the temperature's «درجه», and no «حراره». */
export function volume(s: Sentence): MatchResult | undefined {
  if (!present(s, L.vol) || otherFamily(s, ['temp']) || s.words.some((w) => w === 'حراره' || w === 'الحراره')) return undefined;
  const id = present(s, L.navVol) ? 'set_vol_navi' : 'set_vol_master';
  if (!offers(s, id)) return no('noid ' + id);
  placeSets(s, L.vol, L.navVol, L.setv, L.on, L.adjV, L.fanUnit, L.music, L.temp, SYSTEM_WORDS);
  if (s.nums.length > 1) return no('vol-nums');
  const up = s.words.some((w) => UPW.has(w) || w === UP_TOKEN);
  const down = s.words.some((w) => DNW.has(w));
  // «ارفع الصوت لآخر شي»: as far as the verb goes, the top going up and the bottom going down.
  if (present(s, TO_THE_END)) {
    if (up === down || s.nums.length || present(s, L.max)) return no('vol-end');
    const level = up ? maxOf(s, id) : minOf(s, id);
    if (level === undefined) return no('nolevel ' + id);
    placeSets(s, TO_THE_END);
    return res(s, 'volume', [{ id, level }]);
  }
  if (up !== down && !setpointCue(s) && !present(s, L.max)) {
    placeAll(s);
    const by = s.nums.length ? s.nums[0].v : VOLUME_STEP;
    return res(s, 'volume', [{ id, step: up ? by : -by }]);
  }
  const level = saidLevel(s, id);
  if (typeof level === 'object') return level;
  if (level === undefined) return no('vol-what');
  return res(s, 'volume', [{ id, level }]);
}

/** Chain row 13: a lamp word, an ambient word or a colour word. */
export function lights(s: Sentence): MatchResult | undefined {
  const colours = positions(s, (w) => isColour(w));
  if (!s.fams.includes('light') && !present(s, L.ambient) && !colours.length) return undefined;
  if (otherFamily(s, ['light'])) return no('mixed');
  placeSets(s, SHADE_WORDS);
  if (colours.length) {
    // The last colour decides: «من الاحمر للازرق» is blue.
    const colour = colourOf(s.words[colours[colours.length - 1]]);
    if (!offers(s, 'ambient_color')) return no('noid ambient_color');
    if (typeof s.ctx.colourHit === 'function' && !hit(s.ctx.colourHit, colour)) return no('colour-unknown');
    colours.forEach((i) => s.placed.add(i));
    placeSets(s, L.light, L.ambient, L.inside, COLOUR_VERBS);
    return res(s, 'light', [{ id: 'ambient_color', text: colour }]);
  }
  if (!s.fams.includes('light')) return no('light-what');
  if (present(s, EXTERIOR)) return no('light-exterior');
  if (present(s, L.ambient)) return no('ambient-onoff');
  placeSets(s, L.light, L.inside, L.all, L.on, L.off);
  if (isOff(s)) return res(s, 'light', [{ id: 'inside_light_off' }]);
  if (verbOn(s)) return res(s, 'light', [{ id: 'inside_light_on' }]);
  return no('light-verb');
}
