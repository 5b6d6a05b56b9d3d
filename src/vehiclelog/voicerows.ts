// The vehicle log's block of the voice action table: the spoken trip commands
// and questions, each offered only where the native log offers what it needs.
// The rows are small and built at every turn; their runners come with the
// screen's part (spoken.ts), loaded at the first row that runs.
import { vlOffered } from './doorlists';
import { DAY_MS, dayStart } from './dayms';
import { VLOG_PART } from './trips';

/** A row of the voice table as the turn runs it: a command has a runner; a question has `ask` and an answer. */
export interface VlVoiceAction {
  ar: string;
  run: (v?: unknown) => Promise<boolean>;
  ask?: true;
  answer?: (v?: unknown) => Promise<string>;
}

type Spoken = Awaited<ReturnType<typeof VLOG_PART.load>>;

const cmd = (ar: string, go: (m: Spoken) => Promise<boolean>): VlVoiceAction => ({ ar, run: async () => go(await VLOG_PART.load()) });
const ask = (ar: string, say: (m: Spoken) => Promise<string>): VlVoiceAction => ({ ar, ask: true, run: async () => true, answer: async () => say(await VLOG_PART.load()) });

const ACTS: Array<[id: string, ar: string, act: string, done: string, nothing: string]> = [
  ['trip_start', 'ابدأ تسجيل رحلة جديدة في سجل الرحلات (ليس ملاحة ولا خرائط)', 'start', 'بدأت رحلة جديدة', 'هناك رحلة جارية بالفعل'],
  ['trip_stop', 'أوقف الرحلة الجارية مؤقتاً مع إمكانية استئنافها', 'stop', 'أُوقفت الرحلة مؤقتاً', 'لا توجد رحلة جارية'],
  ['trip_end', 'أنهِ الرحلة الجارية واحفظها نهائياً', 'end', 'انتهت الرحلة وحُفظت', 'لا توجد رحلة جارية'],
  ['trip_resume', 'استأنف الرحلة الموقوفة', 'resume', 'استُؤنفت الرحلة', 'لا توجد رحلة موقوفة لاستئنافها'],
];

/** The block, built afresh at every turn; the two driving windows are fixed here, at the moment it is built. */
export function vlVoiceBlock(now = Date.now()): Record<string, VlVoiceAction> {
  const out: Record<string, VlVoiceAction> = {};
  const put = (id: string, needs: string[], row: VlVoiceAction) => {
    if (needs.every(vlOffered)) out[id] = row;
  };
  for (const [id, ar, act, done, nothing] of ACTS) put(id, ['tripAct'], cmd(ar, (m) => m.vlSayTripAct(act, done, nothing)));
  put('trip_log_on', ['vehicleLogSet'], cmd('شغّل تسجيل الرحلات (المفتاح العام للتسجيل)', (m) => m.vlSaySetLog(true)));
  put('trip_log_off', ['vehicleLogSet'], cmd('أوقف تسجيل الرحلات (المفتاح العام للتسجيل)', (m) => m.vlSaySetLog(false)));
  const end = now + 1;
  const today = dayStart(now);
  put('ask_drive_today', ['vehicleTotals'], ask('كم قدت اليوم — عدد الرحلات والمسافة والمدة', (m) => m.vlSayDrove(today, end, 'اليوم')));
  put('ask_drive_month', ['vehicleTotals'], ask('كم قدت في آخر 30 يوماً — عدد الرحلات والمسافة والمدة', (m) => m.vlSayDrove(now - 30 * DAY_MS, end, 'آخر 30 يوماً')));
  put('trip_delete_last', ['tripsList', 'tripDelete'], ask('امسح آخر رحلة', (m) => m.vlSayDeleteLast()));
  put('ask_trip_last', ['tripsList'], ask('آخر رحلة — متى كانت وكم قطعت وكم استغرقت', (m) => m.vlSayTripLast()));
  put('ask_trip_state', ['tripsList'], ask('هل هناك رحلة جارية الآن، وهل التسجيل مشغّل', (m) => m.vlSayTripState()));
  put('ask_charge_last', ['chargesList'], ask('آخر جلسة شحن — متى كانت وكم دامت وكم أضافت للبطارية', (m) => m.vlSayChargeLast()));
  put('ask_fuel_last', ['refuelsList'], ask('آخر تعبئة وقود — متى كانت وكم لتراً وبكم', (m) => m.vlSayFuelLast()));
  put('ask_fuel_spend', ['refuelsList'], ask('كم صرفت على الوقود في آخر 30 يوماً', (m) => m.vlSayFuelSpend()));
  put('ask_fuel_use', ['refuelsList'], ask('كم يصرف الوقود لكل 100 كم (معدل الاستهلاك)', (m) => m.vlSayFuelUse()));
  return out;
}
