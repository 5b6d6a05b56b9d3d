// The rules for words an answer confuses: the roof, reading and interior
// lights are the cabin lamps, "normal" is the normal drive mode, and the
// panorama is the roof glass while a sentence naming only the shade moves the
// shade. Pure: the actions, the sentence and the car's action table.
import type { Act, Guarded, Moved, Table } from './seams';
import { idOf, isLatin, listOf, offers } from './common';

/**
 * Said by VOICE_NORMAL_MODE_TARGET when its changes leave no action at all, so the turn ends in a
 * question.
 */
export const VOICE_MSG_NORMAL_ASK = 'لم أفهم الأمر. هل تقصد وضع القيادة العادي؟';
export const VOICE_MSG_NO_CABIN_LAMP = 'لمبات القراءة غير متاحة في هذه السيارة.';
export const VOICE_MSG_NO_CABIN_LAMP_EN = 'Reading lights are not available on this car.';

/**
 * Both directions are listed because target asks just whether the answer already holds a cabin
 * lamp. The rear lamp counts here, though target does not bring it in itself.
 */
const CABIN_LAMPS = ['inside_light_on', 'inside_light_off', 'icar_front_dome_lamp_on', 'icar_front_dome_lamp_off', 'icar_rear_dome_lamp_on', 'icar_rear_dome_lamp_off'];

/**
 * Folds the spelling so the patterns below need one form of a word: إضاءة becomes اضاءه. The vowel
 * marks must go first, because a later step turns whatever is not a letter, digit or space into a
 * space and would split a vowelled word.
 */
function lampFold(t: unknown): string {
  const s = (t == null ? '' : String(t))
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // The added spaces let a pattern ask for a space around a word even at the ends of the sentence.
  return ' ' + s + ' ';
}

const LAMP = '[وفبل]?(?:ال)?(?:انوار|اضاءه|اضاءات|اناره|لمبه|لمبات|لمبتين|نور|ضوء|ضو|اضواء|ليت|ليتات|لايت|لايتات)';
const PLACE = '[ول]?(?:ال)?(?:سقف|قراءه|قرايه|قراه|داخليه|داخلي|كابينه|صالون|مقصوره)';
/**
 * One other word may stand between lamp and place, as in اضاءه السياره الداخليه. The closing space
 * is looked at but not consumed, so it can open the next match.
 */
const LAMP_PHRASE = new RegExp(` ${LAMP} (?:[^ ]+ )?${PLACE}(?= )`, 'g');
const EN_LAMP = /(?:dome|reading|roof|interior|cabin|inside|map) ?(?:light|lamp)s?/g;
const LAMP_ONLY = / [وفبل]?(?:ال)?(?:ليت|لايت|ليتات|لايتات)(?= )/;
const OUTSIDE = /خارجي|خارجيه|عالي|العالي|ضباب|الطويل|كشاف|headlight|high beam|fog/;
const AMBIENT = / [وبل]?(?:ال)?(?:محيطه|امبينت|ambient|الوان|لون|احمر|ازرق|اخضر|اصفر|بنفسجي|وردي|برتقالي|ديناميك|dynamic|ريتم|rhythm|موسيقي|موسيقى)(?= )/;
const ON_VERB = / و?(?:شغل|شغلي|شغله|شغلها|شغلهم|ولع|ولعي|ولعه|ولعها|ولعهم|افتح|افتحها|اشعل|turn on|switch on|on)(?= )/g;
const OFF_VERB = / و?(?:طفي|اطفي|اطفئ|طفيه|طفيها|طفيهم|سكر|سكرها|سكرهم|اقفل|اقفلها|قفل|اغلق|وقف|بطل|شيل|turn off|switch off|off)(?= )/g;

/**
 * Gives the index of the last match, or -1. matchAll works on a copy of the expression, so the
 * shared patterns keep their lastIndex.
 */
function lastAt(re: RegExp, s: string): number {
  let at = -1;
  for (const m of s.matchAll(re)) at = m.index ?? at;
  return at;
}

/**
 * Null means the sentence is not about the cabin lamps. Otherwise rest is the folded sentence
 * without its lamp phrases, from which target learns whether the roof is named a second time.
 */
function named(sentence: unknown): { off: boolean; rest: string } | null {
  const s = lampFold(sentence);
  if (OUTSIDE.test(s) || AMBIENT.test(s)) return null;
  LAMP_PHRASE.lastIndex = 0;
  const starts: number[] = [];
  for (const m of s.matchAll(LAMP_PHRASE)) starts.push(m.index ?? 0);
  for (const m of s.matchAll(EN_LAMP)) starts.push(m.index ?? 0);
  const only = LAMP_ONLY.exec(s);
  const onlyCounts = !!only && !/امامي|اماميه|قدام/.test(s);
  if (!starts.length && !onlyCounts) return null;
  if (only) starts.push(only.index);
  const rest = s.replace(LAMP_PHRASE, ' ').replace(EN_LAMP, ' ');
  // The +1 keeps the space that opens an Arabic lamp phrase; without it a verb right before the
  // lamp would lack the space its pattern looks for.
  const head = s.slice(0, Math.min(...starts) + 1);
  const on = lastAt(ON_VERB, head);
  const off = lastAt(OFF_VERB, head);
  // The last verb before the lamp decides. In "شغل المكيف وطفي انوار السقف" on is 0 and off is 11,
  // so the lamp goes off.
  if (on >= 0 || off >= 0) return { off: off > on, rest };
  // With no verb ahead of the lamp, an off verb later in the sentence turns it off; otherwise on
  // is assumed.
  return { off: lastAt(OFF_VERB, s) >= 0, rest };
}

const ROOF_AGAIN = /سقف|فتحه|بانوراما|ستاره|حاجب|شمسيه|مظله|غطاء|قزاز|زجاج|جامه|sunroof|roof|panoram|shade|sunshade/;
const ROOF_CMD = /^cmd_(?:ROOF|SUNROOF|SHADE|SUNSHADE|CURTAIN)_/;
const NEVER_FOR_LAMPS = /^(?:ambient_cycle|amb_rhythm|amb_music|drl_|exl_|headlamp|home_light|cmd_DEFROST)/;

function target(acts: Act[], sentence: string, table?: Table | null): Guarded {
  const list = listOf(acts);
  const n = named(sentence);
  if (!n) return { acts: list, moved: [], say: '' };
  const roofAgain = ROOF_AGAIN.test(n.rest);
  const moved: string[] = [];
  const out: Act[] = [];
  for (const a of list) {
    const id = idOf(a);
    // A roof command is taken for a misread "roof lights" unless the roof is also named outside
    // the lamp phrase. The second group is dropped either way.
    if ((ROOF_CMD.test(id) && !roofAgain) || NEVER_FOR_LAMPS.test(id)) moved.push(id + '→dropped');
    else out.push(a);
  }
  // Order is preference: the general interior light first, the front dome lamp if the car lacks
  // it.
  const wantedIds = n.off ? ['inside_light_off', 'icar_front_dome_lamp_off'] : ['inside_light_on', 'icar_front_dome_lamp_on'];
  const wanted = wantedIds.find((id) => offers(table, id));
  // A cabin lamp already in the answer is left as it is, even when its direction differs from the
  // sentence.
  if (wanted && !out.some((a) => CABIN_LAMPS.includes(idOf(a)))) {
    out.push({ id: wanted });
    moved.push('→' + wanted);
  }
  // With nothing moved, an empty result means an empty answer on a car without these lamps. The
  // entry marks that case as handled, so the refusal below is said.
  if (!moved.length) {
    if (out.length) return { acts: list, moved: [], say: '' };
    moved.push('none→no cabin lamp');
  }
  const say = out.length ? '' : isLatin(sentence == null ? '' : String(sentence)) ? VOICE_MSG_NO_CABIN_LAMP_EN : VOICE_MSG_NO_CABIN_LAMP;
  return { acts: out, moved, say };
}

export const VOICE_INTERIOR_LIGHT = Object.freeze({ named, target });

/** The page-level cabin-lamp rule. */
export function VOICE_INTERIOR_LIGHT_TARGET(acts: Act[], sentence: string, table?: Table | null): Guarded {
  return VOICE_INTERIOR_LIGHT.target(acts, sentence, table);
}

/**
 * Lighter than lampFold: punctuation and repeated spaces stay, so the patterns used on it match
 * parts of words rather than whole words.
 */
function modeFold(t: unknown): string {
  return ' ' + (t == null ? '' : String(t)).replace(/[\u064B-\u0652\u0640]/g, '').replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي').toLowerCase() + ' ';
}

const TERRAIN = /رمل|طين|ثلج|وعر|صخور|صخر|جبل|خوض|اوف رود|اوفرود|off road|offroad|ساند|sand|snow|mud|rock/;

/** The index of the G700's normal drive mode in its option label, or -1. */
function g7NormalIndex(rec: unknown): number {
  const ar = rec && typeof rec === 'object' ? (rec as { ar?: unknown }).ar : undefined;
  if (typeof ar !== 'string') return -1;
  // The options are read after the first colon and space. From "0=ECO، 1=NORMAL عادي، 2=SPORT" the
  // second pair matches and 1 is returned.
  const at = ar.indexOf(': ');
  if (at < 0) return -1;
  for (const m of ar.slice(at + 2).matchAll(/(\d+)=([^،,|()]*)/g)) if (/normal/i.test(m[2]) || m[2].includes('عادي')) return Number(m[1]);
  return -1;
}

/** "Normal" is the normal drive mode: the terrain's normal only with a terrain word, the screens' reset only with a screen word. */
export function VOICE_NORMAL_MODE_TARGET(acts: Act[], sentence: string, table?: Table | null): Guarded {
  const list = listOf(acts);
  const same: Guarded = { acts: list, moved: [], say: '' };
  const s = modeFold(sentence);
  if (!/عادي|طبيعي|نورمال|normal/.test(s)) return same;
  // A screen word makes the screens' reset the right action, so the drive modes go and nothing is
  // said, even if the list ends empty.
  if (/شاشه|شاشات|عداد|كلستر|داشبورد|cluster|screen/.test(s)) {
    const moved = list.filter((a) => idOf(a) === 'dm_normal' || idOf(a) === 'g7_drive_mode').map((a) => idOf(a) + '→dropped');
    return moved.length ? { acts: list.filter((a) => idOf(a) !== 'dm_normal' && idOf(a) !== 'g7_drive_mode'), moved, say: '' } : same;
  }
  const terrain = TERRAIN.test(s);
  // The screens' reset is wrong from here on; the terrain actions are wrong just when no terrain
  // word was spoken.
  const wrong = (id: string) => id === 'screens_reset' || (!terrain && (id === 'trn_normal' || id === 'trn_restore'));
  if (!list.some((a) => wrong(idOf(a)))) return same;
  let to: { id: string; level?: number } | null = null;
  if (!table) to = terrain ? null : { id: 'dm_normal' };
  else if (terrain) to = offers(table, 'trn_normal') ? { id: 'trn_normal' } : null;
  else if (offers(table, 'dm_normal')) to = { id: 'dm_normal' };
  else if (offers(table, 'g7_drive_mode')) {
    const i = g7NormalIndex(table['g7_drive_mode']);
    if (i >= 0) to = { id: 'g7_drive_mode', level: i };
  }
  const moved: string[] = [];
  const walked: Act[] = [];
  // Without a replacement the screens' reset is dropped, while a terrain action stays, being the
  // nearest thing this car has.
  for (const a of list) {
    const id = idOf(a);
    if (!wrong(id)) walked.push(a);
    else if (to) {
      // The copy leaves the given action untouched. A level meant for the old id is overwritten or
      // deleted, since it says nothing about the new one.
      const copy: Act = { ...a, id: to.id };
      if (to.level !== undefined) copy.level = to.level;
      else delete copy.level;
      walked.push(copy);
      if (to.id !== id || to.level !== undefined) moved.push(id + '→' + to.id + (to.level !== undefined ? ':' + to.level : ''));
    } else if (id === 'screens_reset') moved.push(id + '→dropped');
    else walked.push(a);
  }
  // A replacement can equal an action already present: screens_reset beside dm_normal would give
  // dm_normal twice. Actions without an id are all kept.
  const seen = new Set<string>();
  const out = walked.filter((a) => {
    const key = idOf(a) + '\u0000' + String(a?.level);
    if (idOf(a) && seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  if (!moved.length && out.length === list.length) return same;
  return { acts: out, moved, say: out.length ? '' : VOICE_MSG_NORMAL_ASK };
}

const SHADE_CMD = /^cmd_(?:SUNSHADE|SHADE|CURTAIN)_(OPEN|CLOSE|HALF|STOP)$/;
const GLASS_CMD = /^cmd_(?:SUNROOF|ROOF)_(OPEN|CLOSE|HALF|STOP)$/;

/** The panorama is the roof glass; a sentence naming only the shade moves the shade. */
export function VOICE_ROOF_TARGET(acts: Act[], sentence: string, table?: Table | null): Moved {
  const list = listOf(acts);
  const s = modeFold(sentence);
  const moved: string[] = [];
  let out: Act[];
  if (/بانوراما|panoram/.test(s) && !/مظله|غطاء|ستاره|حاجب|شمسيه|sunshade|shade/.test(s)) {
    out = list.map((a) => {
      const m = SHADE_CMD.exec(idOf(a));
      // SUNROOF is tried before ROOF with the same ending; a car offering neither keeps the shade
      // command.
      const to = m && ['cmd_SUNROOF_' + m[1], 'cmd_ROOF_' + m[1]].find((id) => offers(table, id));
      if (!m || !to) return a;
      moved.push(idOf(a) + '→' + to);
      return { ...a, id: to };
    });
    return moved.length ? { acts: out, moved } : { acts: list, moved };
  }
  const without = /(?:بدون|بلا|من غير|غير) ?(?:ال)?(?:قزاز|زجاج|جامه)/.test(s);
  const glass = /قزاز|زجاج/.test(s) && !without;
  const explicit = /مظله|غطاء|ستاره|sunshade|shade/.test(s);
  const shade = without || explicit || /حاجب|شمسيه/.test(s);
  // A plain shade word wins over glass and "all of it", so ستارة القزاز moves the shade. حاجب and
  // شمسيه are weaker: الشمسية كلها leaves the answer unchanged.
  if (!shade || (!explicit && (glass || /كله|كلها|بالكامل/.test(s)))) return { acts: list, moved };
  const order = /فتحه السقف|حاجب|sunshade/.test(s) ? ['SUNSHADE', 'SHADE', 'CURTAIN'] : ['SHADE', 'SUNSHADE', 'CURTAIN'];
  out = [];
  for (const a of list) {
    const m = GLASS_CMD.exec(idOf(a));
    if (!m) {
      out.push(a);
      continue;
    }
    // The first shade name the car offers for this same ending is used; if there is none, the
    // glass command is dropped, not carried out.
    const name = order.find((n) => offers(table, 'cmd_' + n + '_' + m[1]));
    if (!name) {
      moved.push(idOf(a) + '→dropped');
      continue;
    }
    const to = 'cmd_' + name + '_' + m[1];
    moved.push(idOf(a) + '→' + to);
    out.push({ ...a, id: to });
  }
  // Glass and shade commands can now share an id, so the first of each id is kept.
  const seen = new Set<string>();
  out = out.filter((a) => {
    const id = idOf(a);
    if (!id) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return moved.length || out.length !== list.length ? { acts: out, moved } : { acts: list, moved };
}
