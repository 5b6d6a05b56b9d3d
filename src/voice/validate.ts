// Validating the whole batch before any of it runs: a request that is half
// nonsense never half-executes. Each action in the driver's order: the iCar's
// fan at zero as the A/C off, the SIM and cluster gates, ids not on this car,
// text slots, levels read and never clamped, relative steps against the car's
// own reading, the tabs' voice locks and the car changed meanwhile. The first
// refusal ends the turn with one line; nothing has been written by then.
import { hostLogApp } from '../platform/hostapps';
import { tr } from '../shell/lang';
import { DEMO } from '../vehicle/bench';
import { icarStep, icarVh, vh03t } from '../vehicle/icar';
import { clusterUiOff, profToken, SIM_VOICE_IDS, simUiOff, VOICE_CLUSTER_OFF_SAY, VOICE_SIM_OFF_SAY } from '../vehicle/profile';
import { sectionArmed, secName } from '../carscreen/tabstrip';
import { voiceScreenOnly } from './actions/screenonly';
import type { VoiceAction } from './points';
import { gaps, type Turn } from './screen';
import { voiceTurnCancelled } from './dropped';
import { VTEST } from './seams';
import { VOICE, VOICE_HEARD } from './state';
import { asciiDigits, voiceLevelOf, voiceStepTarget } from './understanding/rules/levels';
import type { Act } from './understanding/rules/seams';

/** Said when the car was chosen again between building the turn's actions and running them. */
export const VOICE_MSG_CAR_CHANGED = 'تغيّر نوع السيارة أثناء الأمر — أعد المحاولة';

/** A voice action record as the turn reads it. */
export type TurnAction = VoiceAction;

export interface PlanItem {
  id: string;
  spec: TurnAction;
  v: unknown;
  before?: number;
}

const TOP_WORDS = new Set(['max', 'maximum', 'أعلى', 'أقصى', 'الحد الأقصى', 'اعلى', 'اقصى']);
const TEXT_MAX = 120;
const APP_MISSING = 'لم يُذكر اسم البرنامج. قل مثلاً: شغّل الخرائط على شاشة العدادات.';

const absent = (v: unknown) => v === undefined || v === null || v === '';
const text = (v: unknown) => (v == null ? '' : String(v));

function refuse(t: Turn, outcome: string, line: string, extra: Record<string, unknown>): null {
  t.log(outcome, gaps(t, extra));
  // The turn's own display: a turn that outlived its bar never writes on the next turn's.
  t.ui.say(tr(line), true);
  return null;
}

/** A half-degree text read as its decimal: Arabic-Indic digits and the first decimal separator made plain. */
function halfOf(level: unknown): number {
  if (typeof level !== 'string') return NaN;
  const t = asciiDigits(level.trim()).replace(/[٫,]/, '.');
  return /^-?\d+(?:\.\d+)?$/.test(t) ? Number(t) : NaN;
}

/** Reads the car's current value for a relative step; none when it cannot. */
async function current(spec: TurnAction): Promise<unknown> {
  if (!spec.read) return null;
  try {
    return await spec.read();
  } catch {
    return null;
  }
}

/** The plan of the whole batch, or null when the turn ended here. */
export async function voiceValidate(t: Turn): Promise<PlanItem[] | null> {
  const table = VOICE.VOICE_ACTIONS as Record<string, TurnAction>;
  const plan: PlanItem[] = [];
  for (const act of t.acts as Act[]) {
    let id = text(act.id);
    // A fan at zero on an iCar is the A/C switched off, proved by that action's own reading. The level is
    // read as the range check reads it: a blank or a word is no zero, and a zero in Arabic digits is one.
    if (id === 'set_fan' && !absent(act.level)) {
      const lo = icarStep('fan')?.lo;
      const off = icarVh() ? 'icar_ac_power_off' : vh03t() ? 'vc03t_ac_power_1' : '';
      if (off && table[off] && typeof lo === 'number' && voiceLevelOf(act.level) < lo) {
        id = off;
        act.id = off;
        act.step = 1;
        delete act.level;
      }
    }
    if (SIM_VOICE_IDS.includes(id) && simUiOff()) return refuse(t, 'unsupported', VOICE_SIM_OFF_SAY, { detail: 'sim_ui off: ' + id });
    const spec = Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;
    if (id.startsWith('dash_') && clusterUiOff()) return refuse(t, 'unsupported', VOICE_CLUSTER_OFF_SAY, { detail: 'cluster_ui off: ' + id });
    if (!spec) return refuse(t, 'unsupported', 'أمر غير مدعوم', { detail: id + ' · actions=' + Object.keys(table).length });
    const label = text(spec.ar);
    let v: unknown;
    if (spec.text != null) {
      v = text(act.text).trim();
      if (v === '' && !spec.textOptional) return refuse(t, 'range', 'لا بد من ذكر ' + String(spec.text).split('|')[0].trim(), { detail: label + ': نص فارغ' });
      if (spec.appText && voiceScreenOnly(String(v).split('|')[0])) {
        return refuse(t, 'unmatched', APP_MISSING, { detail: 'screen-as-app: ' + id + ' «' + String(v).slice(0, 40) + '»' });
      }
      v = String(v).slice(0, TEXT_MAX);
    } else if (typeof spec.min === 'number') {
      let min = spec.min;
      let max = typeof spec.max === 'number' ? spec.max : min;
      // A range the car itself reports, narrower than the record's, is the one its card shows.
      const own = spec.limits ? await spec.limits() : null;
      if (own) [min, max] = own;
      if (absent(act.level) && !absent(act.step)) {
        const cur = await current(spec);
        if (VOICE.VOICE_CANCELLED) break;
        const r = voiceStepTarget(cur, act.step, min, max, spec.step === 0.5 ? 0.5 : 1);
        hostLogApp('voice: step ' + id + ' ' + text(act.step) + ' from ' + JSON.stringify(cur ?? null) + ' -> ' + JSON.stringify(r));
        if ('edge' in r) {
          const line = label + (r.edge === 'max' ? ' على أعلى قيمة (' : ' على أدنى قيمة (') + r.at + ')';
          return refuse(t, 'range', line, { detail: label + ': step at ' + r.edge });
        }
        if ('err' in r) {
          const line = r.err === 'noread' ? 'تعذّر قراءة ' + label + ' الحالية — قل الرقم المطلوب' : label + ': قيمة خارج المدى';
          return refuse(t, 'range', line, { detail: label + ': step ' + r.err });
        }
        act.level = r.v;
      }
      const level = typeof act.level === 'string' && TOP_WORDS.has(act.level.trim().toLowerCase()) ? max : act.level;
      let n = voiceLevelOf(level);
      const halves = spec.step === 0.5;
      if (Number.isNaN(n) && halves) n = halfOf(level);
      // Only whole numbers, or halves where the action takes halves; a number with any
      // other fraction is refused like the same value sent as text.
      const fits = Number.isFinite(n) && (Number.isInteger(n) || (halves && Number.isInteger(n * 2)));
      if (!fits || n < min || n > max) {
        const shown = fits ? String(n) : typeof act.level === 'string' ? act.level : JSON.stringify(act.level ?? null);
        return refuse(t, 'range', label + ' من ' + min + ' إلى ' + max + ' فقط', { detail: label + ': ' + shown + ' ليس في ' + min + '..' + max });
      }
      v = n;
    }
    const benchTest = VTEST.VTEST_TURN && DEMO;
    if (spec.section && !benchTest && !sectionArmed(spec.section)) {
      return refuse(t, 'locked', 'التحكم الصوتي مقفل في تبويب ' + secName(spec.section) + ' — فعّله من هناك', { detail: label, sec: spec.section });
    }
    if (spec.prof && spec.prof !== profToken()) {
      return refuse(t, 'profile', VOICE_MSG_CAR_CHANGED, { detail: label, was: spec.prof, now: profToken() });
    }
    VOICE_HEARD.G7_HEARD = t.heard;
    hostLogApp('voice: plan ' + id + ' v=' + JSON.stringify(v ?? null) + ' sec=' + (spec.section || '-'));
    plan.push({ id, spec, v });
  }
  if (voiceTurnCancelled(t.ui)) {
    t.log('cancelled');
    return null;
  }
  return plan;
}
