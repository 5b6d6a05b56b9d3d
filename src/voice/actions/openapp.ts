// Opening an app by its spoken name on the driver's own screen (the default:
// a request naming no screen never lands on the passenger's glass), bringing
// the dashboard itself to the front, switching data roaming, and the iCar
// 03T's three seat-memory slots by number or by the name the driver gave them
// (blocks 13, 14 and 16 of the table). An app that is not on the car is
// offered from the store; the download never carries the command out.
import { nativeHas, nativePresent } from '../../platform/bridge';
import { hostLaunch } from '../../platform/hostapps';
import { DEVICE_MODE } from '../../shell/env';
import { LANG } from '../../shell/lang';
import { voiceOpenSelf } from '../../shell/openself';
import { seat03tDo } from '../../carscreen/seat03t';
import { seat03tSlots } from '../../vehicle/vc03t';
import { fam03t } from '../../vehicle/devices';
import { logName } from '../../vehicle/linesafe';
import { videoPackage } from '../../launcher/roles';
import { ravoNorm } from '../../launcher/routes';
import { voiceInternalKey } from '../../launcher/voicesections';
import { VOICE, voiceDetail, voiceFail, voiceMatch, voiceNote } from '../state';
import { VOICE_MSG_NOT_OURS, VOICE_MSG_NOT_OURS_EN } from '../understanding/rules/unsupported';
import { voiceAppHits } from './apphits';
import { ICAR_NO_SIM, voiceOpenInternal, voiceRoamingSet } from './headunit';
import type { Rec } from './kit';
import { voiceOfferMissing } from './screens';
import type { OwnBlock, VoiceTable } from './table';
import { playVideoFull } from './video';

const PHONE_WORDS = new Set(['phone', 'dialer', 'الهاتف', 'هاتف', 'الاتصال']);
const VIDEO_NAMES = new Set(['youtube', 'يوتيوب', 'يوتوب']);

/** The phone-call refusal in the panel's language (calls are not ours to place). */
function phoneSentence(): string {
  return (LANG === 'en' ? VOICE_MSG_NOT_OURS_EN : VOICE_MSG_NOT_OURS)['phone-call'];
}

/** The runner of `open_app`: true when an app started, or the video or section opener reported success. */
export async function voiceOpenApp(text: unknown): Promise<boolean> {
  const v = text == null ? '' : String(text).trim();
  if (PHONE_WORDS.has(v.toLowerCase())) {
    voiceFail(phoneSentence());
    return false;
  }
  const video = videoPackage();
  if (video && VIDEO_NAMES.has(ravoNorm(v))) {
    voiceMatch(v, video);
    return playVideoFull('');
  }
  const key = voiceInternalKey(v);
  if (key) return voiceOpenInternal(key);
  const hits = voiceAppHits(v);
  if (!hits || !hits.length) {
    await voiceOfferMissing();
    return false;
  }
  voiceMatch(v, hits[0].p);
  if (video && hits.some((h) => h.p === video)) return playVideoFull('');
  voiceDetail('على الشاشة الرئيسية: ' + logName(hits[0].n));
  if (!nativeHas('launch')) {
    voiceFail('تعذّر فتح ' + hits[0].n);
    voiceDetail('ERR nobridge launch');
    return false;
  }
  for (const h of hits) {
    const r = hostLaunch(h.p, '') ?? '';
    if (r.startsWith('OK')) {
      // A note already set stays: the one that says another map opened in Google Maps' place.
      if (!VOICE.VOICE_NOTE) voiceNote('فتحت ' + h.n);
      return true;
    }
    voiceDetail(h.p + ' ' + logName(r));
  }
  voiceFail('تعذّر فتح ' + hits[0].n);
  return false;
}

// ── the seat memory of the iCar 03T (block 13) ──────────────────────────────

const ORDINALS = ['الأول', 'الثاني', 'الثالث'];

function seatMemory(t: VoiceTable): void {
  if (!fam03t() || !nativeHas('seat03t')) return;
  let slots: Array<{ n: number; nm: string }> = [];
  try {
    slots = seat03tSlots();
  } catch {
    slots = [];
  }
  for (const n of [1, 2, 3]) {
    const nm = (slots.find((s) => s.n === n)?.nm ?? '').trim();
    const ord = ORDINALS[n - 1];
    const also = ['خلي الكرسي على وضع ' + n, 'الكرسي على الوضع ' + ord, 'رجّع الكرسي للوضع ' + ord];
    if (nm) also.push('الكرسي على وضع ' + nm, 'خلي الكرسي على وضع ' + nm, 'عايز الكرسي على وضع ' + nm, 'وضع ' + nm);
    t['seat03t_recall_' + n] = {
      section: 'seats',
      ar: 'خلِّ كرسي السائق على الوضع المحفوظ ' + n + (nm ? ' — اسمه «' + nm + '»، والسائق قد يناديه باسمه' : ''),
      doneAr: 'ضبط كرسي السائق على الوضع ' + n + (nm ? ' (' + nm + ')' : ''),
      also,
      read: null,
      run: async () => seat03tDo('recall', n, true),
    } satisfies Rec;
    t['seat03t_save_' + n] = {
      section: 'seats',
      ar: 'احفظ وضع كرسي السائق الحالي في الوضع ' + n,
      doneAr: 'حفظ وضع كرسي السائق ' + n,
      also: ['احفظ وضع الكرسي ' + n, 'احفظ الكرسي في الوضع ' + ord],
      read: null,
      run: async () => seat03tDo('save', n, true),
    } satisfies Rec;
  }
}

// ── roaming (block 14) ──────────────────────────────────────────────────────

function roaming(t: VoiceTable): void {
  if (ICAR_NO_SIM()) return;
  if (nativePresent() && !nativeHas('roamingState')) return;
  t.roaming_on = { ar: 'شغّل التجوال (اسمح ببيانات التجوال)', read: null, run: () => voiceRoamingSet(true) } satisfies Rec;
  t.roaming_off = { ar: 'أطفئ التجوال (امنع بيانات التجوال)', read: null, run: () => voiceRoamingSet(false) } satisfies Rec;
}

// ── the dashboard itself and any app (block 16) ─────────────────────────────

function openers(t: VoiceTable): void {
  if (!DEVICE_MODE || !nativeHas('launch')) return;
  t.open_self = {
    ar: 'افتح الصفحة الرئيسية للوحة فيسكورا داشبورد',
    also: [
      'افتح البرنامج', 'افتح برنامج فيسكورا', 'برنامج فيسكورا', 'فيسكورا', 'افتح فيسكورا داشبورد', 'فيسكورا داشبورد', 'افتح التطبيق',
      'شغّل برنامج فيسكورا داشبورد', 'الداشبورد بتاعنا', 'لوحة تحكم فيسكورا', 'Veskora dashboard',
    ],
    read: null,
    run: async () => voiceOpenSelf(),
  } satisfies Rec;
  t.open_app = {
    ar: 'افتح برنامجاً على الشاشة الرئيسية',
    text: 'اسم البرنامج كما يظهر على الشاشة',
    appText: true,
    read: null,
    run: (v) => voiceOpenApp(v),
  } satisfies Rec;
}

export function openAppBlocks(): OwnBlock[] {
  return [
    { at: 13, build: seatMemory },
    { at: 14, build: roaming },
    { at: 16, build: openers },
  ];
}
