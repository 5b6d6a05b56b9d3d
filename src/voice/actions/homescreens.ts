// Whole screens and backgrounds switched by one native call each (blocks 12
// and 40): the G700's own home-screen scenes in place of this system's
// wallpapers, the G700 rear screen's light, and the home-screen wallpaper
// overlay of the iCar, iCar 03T and G700. Each is done only on a reply object
// whose `ok` is true; anything else fails with the reply's `msg` or the
// entry's own sentence.
import { nativeCall, nativeHas, type NativeObject } from '../../platform/bridge';
import { fam03t, icarFam } from '../../vehicle/devices';
import { carOf, g7Car } from '../../vehicle/profile';
import { voiceFail } from '../state';
import type { Rec } from './kit';
import type { BuildCtx, OwnBlock, VoiceTable } from './table';

/** The G700's home-screen scenes: gold light, purple horizon, the desert it comes with. */
export const G7_SCENE_GOLD = 6;
export const G7_SCENE_PURPLE = 16;
export const G7_SCENE_ORIGINAL = 17;

const BG_FAIL = 'تعذّر تغيير الخلفية';

/** One call judged on its reply: done only on an object with `ok` true. */
function judged(obj: NativeObject, op: string, args: unknown[], failSay: string): () => Promise<boolean> {
  return async () => {
    const text = nativeCall<unknown>(op, args, null, { obj, onError: () => null });
    let r: unknown = null;
    try {
      r = typeof text === 'string' ? JSON.parse(text) : null;
    } catch {
      r = null;
    }
    const o = r && typeof r === 'object' && !Array.isArray(r) ? (r as { ok?: unknown; msg?: unknown }) : null;
    if (o && o.ok === true) return true;
    voiceFail(o && typeof o.msg === 'string' && o.msg ? o.msg : failSay);
    return false;
  };
}

/** The G700's home-screen background: the call for `homeBgNext` or `homeBg`. */
export const g7bg = (scene?: number) => (scene === undefined ? judged('VeskG7Strip', 'homeBgNext', [], BG_FAIL) : judged('VeskG7Strip', 'homeBg', [scene], BG_FAIL));
/** The rear screen's light. */
export const g7rp = (on: boolean) => judged('VeskG7Strip', 'rearPower', [on], on ? 'تعذّر تشغيل الشاشة الخلفية' : 'تعذّر إطفاء الشاشة الخلفية');
/** The home-screen wallpaper overlay. */
export const homePaper = (on: boolean) => judged('VeskBridge', 'homePaperVoice', [on ? 'on' : 'off'], on ? 'تعذّر تشغيل خلفية الشاشة الرئيسية' : 'تعذّر إيقاف خلفية الشاشة الرئيسية');

const isG700 = () => g7Car() || carOf()?.family === 'jetour_g700';

/** On a G700 the background words change the car's own home scene (block 12, after the wallpapers). */
function homeScenes(t: VoiceTable): void {
  if (!isG700() || !nativeHas('homeBgNext', 'VeskG7Strip')) return;
  t.paper_next = {
    ar: 'غيّر الخلفية (خلفية واجهة السيارة التالية)',
    also: ['بدّل الخلفية', 'خلفية جديدة', 'حط خلفية ثانية'],
    run: g7bg(),
  } satisfies Rec;
  delete t.paper_pick;
  if (!nativeHas('homeBg', 'VeskG7Strip')) return;
  t.g7_home_bg_gold = { ar: 'حط الخلفية الذهبية (ضوء ذهبي)', also: ['الخلفية الذهبية', 'غيّر الخلفية إلى الذهبية'], run: g7bg(G7_SCENE_GOLD) } satisfies Rec;
  t.g7_home_bg_purple = { ar: 'حط الخلفية البنفسجية (أفق بنفسجي)', also: ['الخلفية البنفسجية', 'غيّر الخلفية إلى البنفسجية'], run: g7bg(G7_SCENE_PURPLE) } satisfies Rec;
  t.g7_home_bg_original = { ar: 'حط الخلفية الأصلية (صحراء جوبي)', also: ['الخلفية الأصلية', 'رجّع الخلفية الأصلية'], run: g7bg(G7_SCENE_ORIGINAL) } satisfies Rec;
}

/** Whether the overlay exists on this car, asked afresh at every build; any unreadable answer is no. */
function overlayAvail(): boolean {
  const text = nativeCall<unknown>('homePaperVoice', ['state'], null, { onError: () => null });
  try {
    const r = typeof text === 'string' ? JSON.parse(text) : null;
    return !!r && typeof r === 'object' && (r as { avail?: unknown }).avail === true;
  } catch {
    return false;
  }
}

/** The rear screen's light and the overlay (block 40, after the roof screen's motor). */
function rearAndOverlay(t: VoiceTable, c: BuildCtx): void {
  if (isG700() && nativeHas('rearPower', 'VeskG7Strip')) {
    t.g7_rear_screen_on = {
      ar: 'شغّل الشاشة الخلفية (إضاءة شاشة الراكب الخلفية، وليس إنزال شاشة السقف)',
      also: ['افتح الشاشة الخلفية', 'شغّل الشاشة الخلفية', 'شغل الشاشة الخلفية', 'شغّل الشاشة اللي ورا', 'افتح الشاشة اللي ورا'],
      doneAr: 'تشغيل الشاشة الخلفية',
      section: 'roof',
      prof: c.prof,
      run: g7rp(true),
    } satisfies Rec;
    t.g7_rear_screen_off = {
      ar: 'أطفئ الشاشة الخلفية (إطفاء شاشة الراكب الخلفية، وليس رفع شاشة السقف)',
      also: ['اقفل الشاشة الخلفية', 'طفّي الشاشة الخلفية', 'طفي الشاشة الخلفية', 'سكّر الشاشة الخلفية', 'طفّي الشاشة اللي ورا'],
      doneAr: 'إطفاء الشاشة الخلفية',
      section: 'roof',
      prof: c.prof,
      run: g7rp(false),
    } satisfies Rec;
  }
  if (!(icarFam() || fam03t() || isG700()) || !nativeHas('homePaperVoice') || !overlayAvail()) return;
  t.home_paper_off = {
    ar: 'أوقف الخلفية (إخفاء خلفية الشاشة الرئيسية للسيارة حتى تشغيلها من جديد)',
    also: ['وقف الخلفية', 'وقّف الخلفية', 'اطفي الخلفية', 'طفّي الخلفية', 'أطفئ الخلفية', 'شيل الخلفية', 'شيلي الخلفية', 'اقفل الخلفية', 'سكّر الخلفية', 'الغي الخلفية', 'بطّل الخلفية', 'ما ابي الخلفية'],
    doneAr: 'إيقاف خلفية الشاشة الرئيسية',
    section: 'paper',
    prof: c.prof,
    run: homePaper(false),
  } satisfies Rec;
  t.home_paper_on = {
    ar: 'شغّل الخلفية (إظهار خلفية الشاشة الرئيسية للسيارة من جديد)',
    also: ['شغل الخلفية', 'رجّع الخلفية', 'رجع الخلفية', 'فعّل الخلفية', 'أعد الخلفية', 'ارجع الخلفية', 'ابي الخلفية'],
    doneAr: 'تشغيل خلفية الشاشة الرئيسية',
    section: 'paper',
    prof: c.prof,
    run: homePaper(true),
  } satisfies Rec;
}

export function homeScreenBlocks(): OwnBlock[] {
  return [
    { at: 12, build: homeScenes },
    { at: 40, build: rearAndOverlay },
  ];
}
