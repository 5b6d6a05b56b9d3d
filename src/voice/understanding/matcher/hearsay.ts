// Sentences that hold a command without giving one: a condition («اذا الحراره
// 30 شغل المكيف») or what someone else said («قال لي وديني البيت»). The local
// road acts on neither; the cloud reads the whole sentence.
import { norm, set } from './fold';

/** Words that open a condition: if, when ("ان" is left out: it is also the call to prayer misheard). */
const CONDITION = set('اذا لو لما');
/** What may follow "اذا" or "لو" when it is courtesy, not a condition ("لو سمحت", "اذا تكرمت"). */
const COURTESY = set('سمحت سمحتي تسمح تسمحي تكرم تكرمت تكرمتي ممكن امكن');
/** Said, says, tell: the words of reported speech. */
const REPORTED = set(
  'قال قالي قاللي قالت قالتلي قالو قالوا قالولي قالوله يقول يقولك يقوللي يقولون يقولو تقول تقولك بيقول بتقول قلت قلتلك قلتله قلتلها قلتلي',
);

/** Why the sentence is no command of the driver's own ("condition", "reported"), or "". */
export function hearsay(text: unknown): string {
  const words = norm(text).split(' ').filter(Boolean);
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    if (REPORTED.has(w)) return 'reported';
    if (!CONDITION.has(w)) continue;
    if (COURTESY.has(words[i + 1] ?? '')) continue;
    return 'condition';
  }
  return '';
}
