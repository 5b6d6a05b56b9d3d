// Saving a place by voice under a spoken name: the point the map on the
// screen shows, or the car's own fresh and precise fix, written to the
// phone-link side so that «ودّيني» with that name works at once. A save the
// native side timed out on is looked for again before it is called a
// failure; nothing is claimed saved that the list or the answer did not show.
import { nativeCall, nativeHas } from '../../platform/bridge';
import { DEVICE_MODE } from '../../shell/env';
import { read } from '../../shell/lend';
import { appName } from '../../launcher/appnames';
import { isoLatin, placeKey } from '../../launcher/places';
import { VOICE_CAR_FIX, type VoiceCarFix } from '../points';
import { VOICE, voiceDetail, voiceFail, voiceNote } from '../state';
import { safePoint } from './journeys';
import { sleep, type Rec } from './kit';
import { savePlaceName, savedPlacesRead } from './places';
import type { OwnBlock, VoiceTable } from './table';

/** The fix wait: this many tries, this far apart; a fix counts up to this old and this imprecise. */
export const HERE_TRIES = 10;
export const HERE_TRY_MS = 1000;
export const HERE_MAX_AGE_MS = 120000;
export const HERE_MAX_ACC_M = 50;
/** A timed-out save is looked for in the list this long after. */
export const SAVE_RECHECK_MS = 3000;

const GM = isoLatin('Google Maps');
const LINK = isoLatin('Nuv Link');

export const SAVE_PLACE_MSG: Record<string, string> = {
  noname: 'بأي اسم أحفظ المكان؟ قل مثلًا: احفظ هذا المكان باسم البيت.',
  badname: 'لا يصلح هذا اسمًا للمكان. اختر اسمًا قصيرًا مثل البيت أو العمل.',
  nomap: 'لا توجد خريطة مفتوحة على الشاشة. افتح المكان في ' + GM + ' ثم أعد الطلب.',
  nocoords: 'لم أجد إحداثيات المكان المعروض. اضغط على المكان في الخريطة حتى تظهر بطاقته، ثم أعد الطلب.',
  noaccess: 'تعذّرت قراءة الخريطة لأن خدمة إمكانية الوصول للوحة غير مفعّلة.',
  nohere: 'تعذّر تحديد موقع السيارة الآن. حاول مرة أخرى بعد قليل في مكان مكشوف.',
  noapp: 'لا يمكن حفظ الأماكن قبل تثبيت ' + LINK + ' أو تحديثه.',
  notpaired: 'السيارة غير مرتبطة بـ ' + LINK + ' بعد، فتعذّر حفظ المكان.',
  offline: 'تعذّر حفظ المكان لعدم الاتصال بالإنترنت. أعد الطلب حين يعود الاتصال.',
  failed: 'تعذّر حفظ المكان الآن. حاول مرة أخرى.',
  update: 'يُرجى تحديث ' + LINK + ' من فيسكورا ستور، فالنسخة المثبّتة لا تدعم حفظ الأماكن.',
  denied: 'رفض ' + LINK + ' طلب الحفظ من لوحة التحكم. يُرجى تحديث البرنامجين ثم إعادة الطلب.',
  badpoint: 'إحداثيات المكان غير صالحة، فتعذّر حفظه.',
  refused: 'رفض ' + LINK + ' حفظ المكان.',
  busy: 'يجري حفظ مكان آخر الآن، أعد المحاولة بعد لحظات.',
  timeout: 'لم يؤكّد ' + LINK + ' الحفظ في الوقت المحدد، وقد يكون المكان حُفظ. تحقّق منه بعد لحظات.',
};

/** The sentence for a map app in front whose place cannot be read. */
export function savePlaceUnsupported(pkg: string): string {
  return 'لا أستطيع قراءة المكان من ' + isoLatin(appName(pkg) || pkg) + ' بعد. افتحه في ' + GM + ' أو قل: احفظ مكاني الحالي.';
}

/** A fresh, precise fix of the car within about 10 s, or null (also when the turn was cancelled). */
export async function savePlaceHere(): Promise<{ lat: number; lon: number; acc: number; provider: string } | null> {
  for (let i = 0; i < HERE_TRIES; i++) {
    if (VOICE.VOICE_CANCELLED) return null;
    let f: VoiceCarFix | null = null;
    try {
      f = read(VOICE_CAR_FIX)();
    } catch {
      f = null;
    }
    if (f && Number.isFinite(f.lat) && Number.isFinite(f.lon)) {
      const age = f.time > 0 ? Date.now() - f.time : 0;
      if (age <= HERE_MAX_AGE_MS && (!(f.acc > 0) || f.acc <= HERE_MAX_ACC_M)) return { lat: f.lat, lon: f.lon, acc: f.acc, provider: f.provider };
    }
    if (i < HERE_TRIES - 1) await sleep(HERE_TRY_MS);
  }
  return null;
}

function objOf(raw: unknown): Record<string, unknown> | null {
  try {
    const o = JSON.parse(String(raw ?? '')) as unknown;
    return o && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const REASON_KEY: Record<string, string> = { old: 'update', noprovider: 'noapp' };
const OWN_KEYS = new Set(['notpaired', 'offline', 'badname', 'badpoint', 'denied', 'refused', 'busy', 'timeout']);

const inList = (name: string) => (savedPlacesRead() ?? []).find((p) => placeKey(p.key != null && String(p.key) ? p.key : p.name) === placeKey(name)) ?? null;

/** Saves the place under the spoken name from the map on the screen or the car's fix. */
export async function savePlaceVoice(v: unknown, src: 'map' | 'here'): Promise<boolean> {
  const said = v == null ? '' : String(v);
  const n = savePlaceName(v);
  if ('err' in n) {
    voiceFail(SAVE_PLACE_MSG[n.err]);
    voiceDetail('ERR ' + n.err + ' «' + said + '»');
    return false;
  }
  const name = n.name;
  let lat: number;
  let lon: number;
  let trace: string;
  if (src === 'map') {
    const a = objOf(nativeCall<unknown>('mapPlace', [], '', { onError: () => '' }));
    const pt = a && a.ok === true ? safePoint(a.lat, a.lon) : '';
    if (!a || a.ok !== true || !pt) {
      const reason = a && typeof a.reason === 'string' && a.reason ? a.reason : 'nocoords';
      const other = a && typeof a.other === 'string' ? a.other : '';
      voiceFail(reason === 'nomap' && other ? savePlaceUnsupported(other) : SAVE_PLACE_MSG[reason] || SAVE_PLACE_MSG.nocoords);
      voiceDetail('ERR map ' + reason + (other ? ' ' + other : ''));
      return false;
    }
    [lat, lon] = pt.split(',').map(Number);
    trace = 'map:' + String(a.source ?? '') + (typeof a.label === 'string' && a.label ? ' «' + a.label.slice(0, 30) + '»' : '');
  } else {
    const f = await savePlaceHere();
    if (!f) {
      voiceFail(SAVE_PLACE_MSG.nohere);
      voiceDetail('ERR here nofix');
      return false;
    }
    ({ lat, lon } = f);
    trace = 'here:' + f.provider + (f.acc > 0 ? ' ±' + Math.round(f.acc) + 'm' : '');
  }
  const at = lat.toFixed(4) + ',' + lon.toFixed(4);
  // A thrown save is the voice core's to answer.
  const r = String(nativeCall<unknown>('savePlace', [name, lat, lon, src === 'map' ? 'voice-map' : 'voice-here'], '', { onError: (e) => { throw e; } }) ?? '');
  if (!r.startsWith('{')) {
    const reason = r.replace(/^ERR\s*/, '').trim();
    if (reason === 'timeout') {
      await sleep(SAVE_RECHECK_MS);
      const p = inList(name);
      if (p) {
        voiceDetail('saved late «' + name + '» ' + trace + ' ' + at + ' (timeout, found on re-read)');
        voiceNote('تم حفظ المكان باسم «' + (String(p.name ?? '') || name) + '».');
        return true;
      }
    }
    voiceFail(SAVE_PLACE_MSG[REASON_KEY[reason] ?? (OWN_KEYS.has(reason) ? reason : 'failed')]);
    voiceDetail('ERR save ' + reason + ' ' + trace + ' ' + at);
    return false;
  }
  const o = objOf(r) ?? {};
  const stored = typeof o.name === 'string' && o.name ? o.name : name;
  const replaced = o.replaced === true;
  voiceDetail('saved «' + stored + '» ' + trace + ' ' + at + (replaced ? ' replaced' : '') + (inList(stored) ? '' : ' (not yet in list)'));
  voiceNote(replaced ? 'تم تحديث المكان المحفوظ باسم «' + stored + '».' : 'تم حفظ ' + (src === 'map' ? 'المكان المعروض على الخريطة' : 'موقع السيارة الحالي') + ' باسم «' + stored + '».');
  return true;
}

function saveActions(t: VoiceTable): void {
  if (!DEVICE_MODE || !nativeHas('savePlace')) return;
  if (nativeHas('mapPlace')) {
    t.save_place_map = {
      ar: 'احفظ المكان المعروض الآن على الخريطة باسم يختاره السائق (لاستعماله في «ودّيني <الاسم>»)',
      text: 'الاسم',
      textOptional: true,
      read: null,
      run: (v) => savePlaceVoice(v, 'map'),
    } satisfies Rec;
  }
  if (nativeHas('location')) {
    t.save_place_here = {
      ar: 'احفظ موقع السيارة الحالي باسم يختاره السائق (لاستعماله في «ودّيني <الاسم>»)',
      text: 'الاسم',
      textOptional: true,
      read: null,
      run: (v) => savePlaceVoice(v, 'here'),
    } satisfies Rec;
  }
}

export function savePlaceBlocks(): OwnBlock[] {
  return [{ at: 25, build: saveActions }];
}
