// Test-only: the drive tab's families in the catalogue's shape (small signal
// numbers), on the car of the shared test kit, and a harness that runs the car
// screen's code against the simulated car.
import type { Sketch } from '../vehicle/catalogue/data';
import type { Family } from '../vehicle/catalogue/definitions/types';
import { familyRecords } from './testkit';

/**
 * The tests match the daemon's command lines as text, for example "BGET
 * bodywork.BYDAutoBodyworkDevice 921", so a change to this string must be made in those
 * expectations too.
 */
const BODY = 'bodywork.BYDAutoBodyworkDevice';

/**
 * A control is written on one signal and read back on another: terrain goes out on 920 and comes
 * back on 921, the front lock on 914 and 911. Tests set the read side to fake the car's state and
 * look for the written side in the sent lines, where some numbers stand as literals such as
 * "920=7", so renumbering here breaks them.
 */
export const SIG = {
  height: 901, heightStep: 900, refusal: 629145760,
  frontState: 911, rearLock: 912, rearState: 913, frontLock: 914,
  terrain: 920, terrainRead: 921,
  crawl: 930, crawlRead: 931, low: 932, lowRead: 933,
  drive: 811, susp: 821,
};

/**
 * With must_agree set, accepting without the tick shows need_agree and writes nothing. The <b> in
 * the risk text is deliberate: a test expects it escaped in the dialog's HTML.
 */
export const WADE = {
  title: 'تعليمات وظيفة اجتياز المياه', title_en: 'Wading instructions',
  body: 'السطر الأول\n1. نصيحة', body_en: 'First line\n1. A tip',
  risk_title: 'إنذار', risk_title_en: 'Warning', risk: 'خطر الغرق <b>', risk_en: 'Risk <b>',
  must_agree: true, check: 'قرأتُ تحذير المخاطر وأوافق عليه', check_en: 'I agree',
  need_agree: 'يرجى قراءة تحذير المخاطر والموافقة عليه', need_agree_en: 'Please agree',
};
/**
 * Without must_agree and check the dialog has no box, so the first accept writes. The missing
 * English title lets a test see the Arabic one used on the English screen.
 */
export const RACE = { title: 'تعليمات وظيفة السباق', body: 'للحلبات فقط' };

/**
 * Builds the records below anew on each call, so a test may delete or alter a family; WADE and
 * RACE stay shared objects and must not be changed. The spread comes first, so a family named here
 * replaces one of the same name from the kit, which supplies drive_mode, powertrain and susp_mode.
 * Terrain and terrain_fn read the same signal: a reading of 4 marks trn_rock and allows both rows,
 * while 5, which only the dif_both sequence writes, allows crawl and dims low.
 */
export function driveRecords(): Record<string, Sketch<Family>> {
  return {
    ...familyRecords(),
    ride_height: { section: 'suspension', ar: 'ارتفاع السيارة', dev: BODY, read: SIG.height,
      buttons: [{ id: 'ride_up', sig: SIG.heightStep, val: 1, ar: 'رفع' }, { id: 'ride_dn', sig: SIG.heightStep, val: 2, ar: 'خفض' }],
      levels: [{ id: 'ride_low', to: 1, ar: 'منخفض', say: 'اخفض السيارة' }, { id: 'ride_mid', to: 2, ar: 'عادي', say: 'ارتفاع عادي' }, { id: 'ride_high', to: 3, ar: 'مرتفع', say: 'ارفع السيارة' }] },
    difflock: { section: 'suspension', ar: 'أقفال التفاضل', dev: BODY, read: SIG.frontState, mark: true,
      seq: [
        { id: 'dif_both', ar: 'قفل الأمامي والخلفي', say: 'اقفل التفاضل', steps: [{ sig: SIG.terrain, val: 5 }, { sig: SIG.rearLock, val: 1 }, { sig: SIG.frontLock, val: 1 }] },
        { id: 'dif_none', ar: 'فتح الأقفال', say: 'افتح الأقفال', steps: [{ sig: SIG.frontLock, val: 2 }, { sig: SIG.rearLock, val: 2 }] },
      ],
      buttons: [
        { id: 'dif_r_on', sig: SIG.rearLock, val: 1, read: SIG.rearState, ar: 'قفل الخلفي' }, { id: 'dif_r_off', sig: SIG.rearLock, val: 2, read: SIG.rearState, ar: 'فتح الخلفي' },
        { id: 'dif_f_on', sig: SIG.frontLock, val: 1, read: SIG.frontState, ar: 'قفل الأمامي' }, { id: 'dif_f_off', sig: SIG.frontLock, val: 2, read: SIG.frontState, ar: 'فتح الأمامي' },
      ],
      state_reads: [
        { id: 'dif_front_state', sig: SIG.frontState, name: 'FRONT', ar: 'القفل الأمامي', open: 2 },
        { id: 'dif_rear_state', sig: SIG.rearState, name: 'REAR', ar: 'القفل الخلفي', open: 2 },
      ] },
    terrain: { section: 'suspension', ar: 'أوضاع التضاريس', dev: BODY, read: SIG.terrainRead, mark: true,
      seq: [{ id: 'trn_back', ar: 'عودة للطبيعي', say: 'ارجع للطبيعي', steps: [{ sig: SIG.rearLock, val: 2 }, { sig: SIG.terrain, val: 0 }], walk_to: 2 }],
      buttons: [
        { id: 'trn_snow', sig: SIG.terrain, val: 1, ar: 'ثلج' }, { id: 'trn_sand', sig: SIG.terrain, val: 3, ar: 'رمل' },
        { id: 'trn_rock', sig: SIG.terrain, val: 4, ar: 'صخور' }, { id: 'trn_wade', sig: SIG.terrain, val: 7, ar: 'خوض المياه', consent: WADE },
        { id: 'trn_race', sig: SIG.terrain, val: 20, ar: 'سباق', en: 'Race', consent: RACE }, { id: 'trn_normal', sig: SIG.terrain, val: 0, ar: 'عادي' },
      ] },
    terrain_fn: { section: 'suspension', ar: 'وظائف التضاريس', dev: BODY, mode_read: SIG.terrainRead,
      items: [
        { id: 'crawl', ar: 'الزحف', en: 'Crawl', modes: [4, 5], need: 'متاح في وضع الصخور فقط', need_en: 'Rock mode only',
          sig: SIG.crawl, on: 1, off: 2, read: SIG.crawlRead, state_on: 1, say_on: 'شغّل الزحف', say_off: 'أوقف الزحف', also_on: ['الزحف'], also_off: [] },
        // Written 1, reads 3 when on.
        { id: 'low', ar: 'الدفع المنخفض', en: '4L', modes: [4], need: 'يلزم وضع الصخور', need_en: 'Needs rock mode',
          sig: SIG.low, on: 1, off: 0, read: SIG.lowRead, state_on: 3, say_on: 'شغّل الدفع المنخفض', say_off: 'أوقف الدفع المنخفض', also_on: [], also_off: ['اطفِ 4L'] },
      ] },
  };
}
