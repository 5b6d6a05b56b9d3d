// Sentences that hold a command without giving one: a condition («اذا الحراره
// 30 شغل المكيف»), what someone else said («قال لي وديني البيت») or a question
// about who did it («من فتح الشباك»). The local road acts on none of them; the
// cloud reads the whole sentence.
import { norm, set } from './fold';
import { KNOWN, L, strip, VERBW } from './lexicon';

/** Words that open a condition: if, when ("ان" is left out: it is also the call to prayer misheard). */
const CONDITION = set('اذا لو لما');
/** What may follow "اذا" or "لو" when it is courtesy, not a condition ("لو سمحت", "اذا تكرمت"). */
const COURTESY = set('سمحت سمحتي تسمح تسمحي تكرم تكرمت تكرمتي ممكن امكن');
/** Said, says, tell: the words of reported speech. */
const REPORTED = set(
  'قال قالي قاللي قالت قالتلي قالو قالوا قالولي قالوله يقول يقولك يقوللي يقولون يقولو تقول تقولك بيقول بتقول قلت قلتلك قلتله قلتلها قلتلي',
);

/** Who, before a verb that opens the sentence: «من فتح الشباك» asks who did it ("من" alone is a filler, as in «من فضلك»). */
const WHO = set('من مين منو');

/**
 * «بفتح الشباك», «بشغل المكيف»: a verb with "ب" glued on is the speaker telling
 * what he is doing or about to do, not a word to the car. Going somewhere said
 * so («بروح البيت») stays a journey, as «رايحين البيت» is.
 */
const ownDoing = (w: string) => w.length > 2 && w.startsWith('ب') && !KNOWN.has(w) && VERBW.has(w.slice(1)) && !L.nav.has(w.slice(1));

/** Why the sentence is no command of the driver's own ("condition", "reported", "who", "own doing"), or "". */
export function hearsay(text: unknown): string {
  const words = norm(text).split(' ').filter(Boolean);
  let lead = 0;
  while (lead < words.length && L.filler.has(words[lead]) && !WHO.has(words[lead])) lead++;
  if (WHO.has(words[lead] ?? '') && VERBW.has(strip(words[lead + 1] ?? ''))) return 'who';
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    if (REPORTED.has(w)) return 'reported';
    if (ownDoing(w)) return 'own doing';
    if (!CONDITION.has(w)) continue;
    if (COURTESY.has(words[i + 1] ?? '')) continue;
    return 'condition';
  }
  return '';
}
