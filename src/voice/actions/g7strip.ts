// The G700's front strip and rear roof screen by voice (block 41): apps sent
// to the rear screen, the strip's app slot or back home, a journey whose map
// goes to the strip, mirror mode, and the strip's power, design, slot,
// background and brightness. Every entry calls the strip service itself and
// judges its JSON reply: a reply is an object (judged by its `ok`) or the
// literal true; anything else, plain text included, is no reply.
import { nativeCall, nativeHas } from '../../platform/bridge';
import { g7Car } from '../../vehicle/profile';
import { appNameUi } from '../../launcher/appnames';
import { ravoNorm } from '../../launcher/ravonorm';
import { appInstalled } from '../../launcher/roles';
import { voiceSplitText } from '../understanding/rules/screens';
import { VOICE_HEARD, voiceDetail, voiceFail, voiceMatch, voiceNote } from '../state';
import { mapsPackageFor, voiceAppHits, voiceResolveNoOpen } from './apphits';
import { voiceNavigate } from './journeys';
import { isoAppName, roundHalfUp, type Rec } from './kit';
import type { OwnBlock, VoiceTable } from './table';

export const G7V_RVX = 'app.rvx.android.youtube';
export const G7V_WAZE = 'com.waze';
export const G7V_GMAPS: readonly string[] = ['com.google.android.apps.maps', 'app.revanced.android.apps.maps', 'com.gbox.com.google.android.apps.maps'];

/** The words that name the front strip in a heard text. */
export const G7_STRIP_WORDS: readonly string[] = ['شريط', 'شريت', 'داشبورد', 'داشبورت', 'الداش', 'عداد', 'اللي قدام', 'قدام'];
const FRONT_SCREEN_RE = /الشاش[ةه] (الامامي|الأمامي)/;

/** Whether a text names the strip. */
export function g7StripNamed(text: string): boolean {
  return G7_STRIP_WORDS.some((w) => text.includes(w)) || FRONT_SCREEN_RE.test(text);
}

const SLOT_EMPTY_SAY = 'لا يوجد برنامج على الشريط';
const DIM_LO = 20;
const DIM_HI = 100;

// ── the service's replies ───────────────────────────────────────────────────

export interface G7vReply {
  ok?: unknown;
  err?: unknown;
  msg?: unknown;
  missing?: unknown;
  pkg?: unknown;
}

/** One call of the strip service, with exactly the arguments its member declares; null when it is absent or threw. */
function g7v(op: string, ...args: unknown[]): unknown {
  return nativeCall<unknown>(op, args, null, { obj: 'VeskG7Strip', onError: () => null });
}

/**
 * A reply of the strip service: an object as it is, the literal true as a
 * reply with `ok` true; anything else (plain text, false, null, a number, a
 * list) is no reply, so a literal "false" is never told as done.
 */
export function g7vJson(text: unknown): G7vReply | null {
  if (typeof text !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (v === true) return { ok: true };
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as G7vReply) : null;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A move of an app to a place: a missing app, a refusal, or done with the place and the package in the log. */
export function g7vRun(text: unknown, place: string, pkg: string): boolean {
  const r = g7vJson(text);
  if (r && r.missing) {
    voiceFail('البرنامج غير مثبّت');
    voiceDetail('ERR g7 missing ' + (str(r.pkg) || pkg));
    return false;
  }
  if (!r || r.ok === false) {
    voiceFail(str(r?.msg) || 'تعذّر نقل البرنامج');
    voiceDetail('ERR g7 ' + (str(r?.err) || 'noreply'));
    return false;
  }
  voiceDetail(place + ': ' + pkg);
  return true;
}

/** A switch of the strip: refused with its `msg`, a sentence in `err`, or the entry's own sentence; done with its note. */
export function g7vDo(text: unknown, failSay: string, note = ''): boolean {
  const r = g7vJson(text);
  if (!r || r.ok === false) {
    const err = str(r?.err);
    voiceFail(str(r?.msg) || (err && !/^[A-Za-z]+$/.test(err) ? err : failSay));
    voiceDetail('ERR g7 ' + (err || 'noreply'));
    return false;
  }
  if (note) voiceNote(note);
  return true;
}

export interface G7StripState {
  backgrounds: Array<{ i?: unknown; name?: unknown }>;
  slot_pkg?: unknown;
  map_pkg?: unknown;
  on?: unknown;
  design?: unknown;
  bg_index?: unknown;
  dim?: unknown;
  rear?: { mirror?: unknown } | null;
}

/** The strip's state now; null unless it carries its list of backgrounds. */
export function g7vState(): G7StripState | null {
  const r = g7vJson(g7v('state'));
  return r && Array.isArray((r as { backgrounds?: unknown }).backgrounds) ? (r as unknown as G7StripState) : null;
}

// ── the package of a spoken app ─────────────────────────────────────────────

const YOUTUBE_RE = /^(youtube|يوتيوب|يوتوب|يوتيب)/;

/** The package a spoken name sends (YouTube is always the RVX build); '' with the reason set. A stop opens nothing. */
export function g7vPkg(name: unknown, opens = true): string {
  const said = String(name ?? '').trim();
  let pkg = '';
  if (YOUTUBE_RE.test(ravoNorm(said))) pkg = G7V_RVX;
  else {
    const hits = opens ? voiceAppHits(said) : voiceResolveNoOpen(() => voiceAppHits(said));
    if (!hits || !hits.length) return '';
    pkg = /youtube/i.test(hits[0].p) ? G7V_RVX : hits[0].p;
  }
  if (pkg === G7V_RVX && !appInstalled(G7V_RVX)) {
    voiceFail('يوتيوب RVX غير مثبّت على هذه السيارة');
    voiceDetail('ERR g7 no rvx');
    return '';
  }
  voiceMatch(said, pkg);
  return pkg;
}

/** The slot kind that sends a package, and the name the notes give it. */
function slotOf(pkg: string): { kind: string; name: string } {
  if (pkg === G7V_RVX) return { kind: 'youtube', name: 'يوتيوب' };
  if (pkg === G7V_WAZE) return { kind: 'waze', name: 'ويز' };
  if (G7V_GMAPS.includes(pkg)) return { kind: 'gmaps', name: 'خرائط جوجل' };
  return { kind: 'pkg', name: appNameUi(pkg) || pkg };
}

const slotCall = (kind: string, pkg: string) => g7v('slot', kind, kind === 'pkg' ? pkg : '');

// ── the runners ─────────────────────────────────────────────────────────────

/** An app sent to the rear screen, home, or stopped there. */
function rearMove(op: 'send' | 'home' | 'stop', place: string): (v: unknown) => Promise<boolean> {
  return async (v) => {
    const pkg = g7vPkg(v, op !== 'stop');
    if (!pkg) return false;
    return g7vRun(g7v('rear', op, pkg, ''), place, pkg);
  };
}

/** The app in the strip's slot: the slot is a toggle, so the app already there is not sent again. */
async function stripApp(v: unknown): Promise<boolean> {
  const pkg = g7vPkg(v);
  if (!pkg) return false;
  const { kind, name } = slotOf(pkg);
  const st = g7vState();
  if (st && st.slot_pkg === pkg) {
    voiceNote(isoAppName(name) + ' في فتحة الشريط بالفعل');
    voiceDetail('g7 strip: already ' + pkg);
    return true;
  }
  if (!g7vRun(slotCall(kind, pkg), 'الشريط', pkg)) return false;
  voiceNote('فتحت ' + name + ' على الشاشة الرئيسية — اضغط الزر العائم «إلى الشريط» لنقله إلى الشريط');
  return true;
}

async function stripMap(): Promise<boolean> {
  const st = g7vState();
  if (st && str(st.map_pkg) && st.map_pkg === st.slot_pkg) {
    voiceNote('خريطة الزر على الشريط بالفعل');
    return true;
  }
  return g7vDo(g7v('slot', 'map', ''), 'تعذّر فتح خريطة الزر', 'فتحت خريطة الزر على الشاشة الرئيسية — اضغط الزر العائم «إلى الشريط» لنقلها إلى الشريط');
}

/** A journey on the main screen, its map then to the strip's slot. */
async function stripNavigate(v: unknown): Promise<boolean> {
  const [dest = '', mapWord = ''] = voiceSplitText(v);
  const pkg = mapsPackageFor(mapWord);
  if (dest && !(await voiceNavigate('main', dest, mapWord, false, false))) return false;
  // The map resolver's reason, when it set one, stays the turn's failure.
  if (!pkg) return true;
  const { kind } = slotOf(pkg);
  const st = g7vState();
  if (st && st.slot_pkg === pkg) {
    voiceDetail('g7 strip nav: ' + pkg + ' already in the slot');
    return true;
  }
  if (!g7vRun(slotCall(kind, pkg), 'الشريط', pkg)) return false;
  voiceNote('المشوار على الشاشة الرئيسية — اضغط الزر العائم «إلى الشريط» لنقل الخريطة إلى الشريط');
  return true;
}

/** The strip's design; a mode named without the strip is the drive mode's, and the strip is left alone. */
export async function g7Design(mode: 'main' | 'mod'): Promise<boolean> {
  const h = VOICE_HEARD.G7_HEARD;
  if (h && h.includes('وضع') && !g7StripNamed(h)) {
    voiceFail('لم أغيّر تصميم الشريط: لم يُذكر الشريط');
    voiceDetail('g7 design: «وضع» without the strip');
    return false;
  }
  const st = g7vState();
  const off = st?.on === false;
  if (off && nativeHas('power', 'VeskG7Strip') && !g7vDo(g7v('power', true), 'تعذّر تشغيل الشريط')) return false;
  if (!g7vDo(g7v('designMode', mode), 'تعذّر تغيير تصميم الشريط')) return false;
  voiceNote((off ? 'تم تشغيل الشريط على ' : 'تم تحويل الشريط إلى ') + (mode === 'main' ? 'الوضع الأساسي' : 'الوضع المعدّل'));
  return true;
}

const BG_DROP = ['خلفيه', 'خلفية', 'الشريط', 'على', 'حط', 'غير', 'غيّر'];
const BG_SKIP = ['خلفيه', 'شريط', 'علي', 'حط', 'غير'];
/** A name folded for the background match: normalised, no blanks, no leading article. */
const bn = (s: string) => ravoNorm(s).replace(/\s+/g, '').replace(/^ال/, '');

/** The background a spoken name means: equal, containing, contained, then every word; undefined for none. */
export function g7BgFor(text: string, list: G7StripState['backgrounds']): { i: number; name: string } | undefined | null {
  let left = text;
  for (const w of BG_DROP) left = left.split(w).join(' ');
  const wanted = bn(left);
  if (!wanted) return null;
  const words = ravoNorm(text).split(' ').map(bn).filter((w) => w.length > 2 && !BG_SKIP.includes(w));
  const named = list.filter((b) => b && typeof b.name === 'string' && b.name && typeof b.i === 'number').map((b) => ({ i: b.i as number, name: b.name as string, f: bn(b.name as string) }));
  const hit =
    named.find((b) => b.f === wanted) ??
    named.find((b) => b.f.includes(wanted)) ??
    named.find((b) => wanted.includes(b.f)) ??
    (words.length ? named.find((b) => words.every((w) => b.f.includes(w))) : undefined);
  return hit ? { i: hit.i, name: hit.name } : undefined;
}

async function stripBackground(v: unknown): Promise<boolean> {
  const text = String(v ?? '');
  const st = g7vState();
  if (!st) {
    voiceFail('تعذّر قراءة خلفيات الشريط');
    return false;
  }
  const bg = g7BgFor(text, st.backgrounds);
  if (bg === null) {
    voiceFail('لم أسمع اسم الخلفية');
    return false;
  }
  if (!bg) {
    voiceFail('لا توجد خلفية شريط بهذا الاسم');
    voiceDetail('ERR g7 bg «' + text.slice(0, 30) + '»');
    return false;
  }
  if (!g7vDo(g7v('background', bg.i, -1), 'تعذّر تغيير خلفية الشريط')) return false;
  // A picked background shows on the modified design, as the page's background tile does.
  if (st.design !== 'mod' && nativeHas('designMode', 'VeskG7Strip')) g7vDo(g7v('designMode', 'mod'), 'تعذّر تغيير تصميم الشريط');
  voiceNote('خلفية الشريط: ' + bg.name);
  voiceDetail('g7 bg ' + bg.i);
  return true;
}

async function stripDim(v: unknown): Promise<boolean> {
  const st = g7vState();
  if (!st) {
    voiceFail('تعذّر قراءة الشريط');
    return false;
  }
  const level = Math.min(DIM_HI, Math.max(DIM_LO, roundHalfUp(Number(v) || 0)));
  return g7vDo(g7v('background', st.bg_index, level), 'تعذّر ضبط سطوع خلفية الشريط');
}

async function dimRead(): Promise<number | undefined> {
  const st = g7vState();
  if (!st) return undefined;
  const d = typeof st.dim === 'number' && Number.isFinite(st.dim) && st.dim !== 0 ? st.dim : DIM_HI;
  return Math.min(DIM_HI, Math.max(DIM_LO, d));
}

/** Mirror mode on the rear screen; one already in the asked state is left as it is. */
function mirrorTo(on: boolean): () => Promise<boolean> {
  return async () => {
    const st = g7vState();
    if (st && st.rear && typeof st.rear === 'object' && st.rear.mirror === on) {
      voiceNote(on ? 'وضع المرآة يعمل بالفعل' : 'وضع المرآة متوقف بالفعل');
      return true;
    }
    return g7vDo(g7v('mirror', on), on ? 'تعذّر تشغيل وضع المرآة' : 'تعذّر إيقاف وضع المرآة');
  };
}

async function stripBack(): Promise<boolean> {
  const reply = g7v('slot', 'back', '');
  if (g7vJson(reply)?.err === 'empty') {
    voiceFail(SLOT_EMPTY_SAY);
    voiceDetail('ERR g7 empty');
    return false;
  }
  return g7vDo(reply, 'تعذّر إرجاع البرنامج من الشريط');
}

async function slotOff(): Promise<boolean> {
  const st = g7vState();
  if (st && !str(st.slot_pkg)) {
    voiceNote(SLOT_EMPTY_SAY);
    return true;
  }
  return g7vDo(g7v('slot', 'off', ''), 'تعذّر إغلاق فتحة الشريط');
}

// ── the block ───────────────────────────────────────────────────────────────

const spoken = (v: unknown) => String(v ?? '').trim() || 'البرنامج';

function stripRows(t: VoiceTable): void {
  if (!g7Car() || !nativeHas('rear', 'VeskG7Strip') || !nativeHas('slot', 'VeskG7Strip')) return;
  const has = (op: string) => nativeHas(op, 'VeskG7Strip');
  const app = { text: 'اسم البرنامج', appText: true };
  t.g7_app_rear = {
    ar: 'انقل برنامجاً أو افتحه على الشاشة الخلفية (ورا، شاشة السقف، شاشة الراكب الخلفية)',
    also: ['انقل يوتيوب ورا', 'افتح يوتيوب على الشاشة الخلفية', 'شغّل يوتيوب على الشاشة اللي ورا'],
    ...app,
    section: 'roof',
    doneAr: (v) => 'نقل ' + spoken(v) + ' إلى الشاشة الخلفية',
    run: rearMove('send', 'الشاشة الخلفية'),
  } satisfies Rec;
  t.g7_app_strip = {
    ar: 'افتح برنامجاً أو انقله إلى الشريط الأمامي (قدام، الشريط، الشاشة اللي قدام، الشاشة الأمامية، الداشبورد، شاشة العدادات، الكلستر)',
    also: ['شغّل ويز على الشاشة اللي قدام', 'انقل يوتيوب قدام', 'افتح الخريطة على الشريط'],
    ...app,
    section: 'roof',
    doneAr: '',
    run: stripApp,
  } satisfies Rec;
  t.g7_strip_navigate = {
    ar: 'ابدأ مشوارًا وضع خريطته على الشريط الأمامي (شاشة العدادات، الشاشة اللي قدام، الشاشة الأمامية، الداشبورد، الكلستر، قدام)',
    also: ['وديني اللؤلؤة على شاشة العدادات', 'وديني اللؤلؤة على الشاشة اللي قدام', 'وديني اللؤلؤة على الشاشة الأمامية', 'وديني البيت على الداشبورد بالواز', 'شغّل الخريطة على شاشة العدادات'],
    text: 'الوجهة | برنامج الخرائط إن سمّاه',
    section: 'roof',
    doneAr: '',
    run: stripNavigate,
  } satisfies Rec;
  t.g7_app_home = {
    ar: 'انقل برنامجاً إلى الشاشة الرئيسية الكبيرة (من الشريط أو الشاشة الخلفية)',
    also: ['رجّع يوتيوب للشاشة الرئيسية'],
    ...app,
    section: 'roof',
    doneAr: (v) => 'نقل ' + spoken(v) + ' إلى الشاشة الرئيسية',
    run: rearMove('home', 'الشاشة الرئيسية'),
  } satisfies Rec;
  t.g7_rear_stop = {
    ar: 'أوقف برنامجاً على الشاشة الخلفية (يغلقه من شاشة السقف)',
    also: ['وقّف اليوتيوب اللي ورا', 'اقفل يوتيوب على الشاشة الخلفية'],
    ...app,
    section: 'roof',
    doneAr: 'إيقاف البرنامج على الشاشة الخلفية',
    run: rearMove('stop', 'إيقاف على الشاشة الخلفية'),
  } satisfies Rec;
  if (has('clear'))
    t.g7_rear_clear = {
      ar: 'أغلق كل برامج الشاشة الخلفية (إغلاق برامج الشاشة الخلفية)',
      also: ['سكّر كل البرامج اللي ورا', 'اقفل برامج الشاشة الخلفية'],
      section: 'roof',
      doneAr: 'إغلاق برامج الشاشة الخلفية',
      run: async () => g7vDo(g7v('clear'), 'تعذّر إغلاق برامج الشاشة الخلفية'),
    } satisfies Rec;
  if (has('mirror')) {
    t.g7_mirror_on = {
      ar: 'شغّل وضع المرآة (نسخ الشاشة الرئيسية إلى الشاشة الخلفية) — ليس مرايا السيارة الجانبية',
      also: ['افتح وضع المراية', 'شغّل وضع المرآة', 'افتح المرايه ورا', 'شغل المراية على الشاشة الخلفية'],
      section: 'roof',
      doneAr: 'تشغيل وضع المرآة',
      run: mirrorTo(true),
    } satisfies Rec;
    t.g7_mirror_off = {
      ar: 'أوقف وضع المرآة (إيقاف نسخ الشاشة الرئيسية إلى الخلفية) — ليس مرايا السيارة الجانبية',
      also: ['اقفل وضع المراية', 'طفّي وضع المرآة', 'سكّر المرايه'],
      section: 'roof',
      doneAr: 'إيقاف وضع المرآة',
      run: mirrorTo(false),
    } satisfies Rec;
  }
  if (has('power')) {
    t.g7_strip_on = {
      ar: 'شغّل الشريط الأمامي (شاشة الشريط)',
      also: ['شغّل الشريط', 'افتح الشريط الأمامي', 'شغّل الداشبورد', 'شغّل شاشة العدادات', 'شغّل الشاشة الأمامية'],
      run: async () => g7vDo(g7v('power', true), 'تعذّر تشغيل الشريط'),
    } satisfies Rec;
    t.g7_strip_off = {
      ar: 'أطفئ الشريط الأمامي (شاشة الشريط)',
      also: ['طفّي الشريط', 'اقفل الشريط الأمامي', 'طفّي الداشبورد', 'طفّي شاشة العدادات', 'اقفل الشاشة اللي قدام'],
      run: async () => g7vDo(g7v('power', false), 'تعذّر إطفاء الشريط'),
    } satisfies Rec;
  }
  if (has('restart'))
    t.g7_strip_restart = { ar: 'أعد تشغيل الشريط الأمامي', also: ['ريستارت الشريط', 'أعد تشغيل الشريط'], run: async () => g7vDo(g7v('restart'), 'تعذّر إعادة تشغيل الشريط') } satisfies Rec;
  if (has('designMode')) {
    t.g7_strip_design_main = {
      ar: 'الشريط على الوضع (التصميم) الأساسي — يشغّل الشريط إن كان مطفأً',
      also: ['شغّل شاشة الشريط على الوضع الأساسي', 'حط الشريط على الوضع العادي', 'الشريط على الوضع الرئيسي', 'حط التصميم الأساسي للشريط'],
      run: () => g7Design('main'),
    } satisfies Rec;
    t.g7_strip_design_mod = {
      ar: 'الشريط على الوضع (التصميم) المعدّل — يشغّل الشريط إن كان مطفأً',
      also: ['شغّل شاشة الشريط على الوضع المعدّل', 'حط الشريط على الوضع الثاني', 'الشريط على الوضع التاني', 'حط التصميم المعدّل للشريط'],
      run: () => g7Design('mod'),
    } satisfies Rec;
  }
  t.g7_strip_back = { ar: 'رجّع البرنامج من الشريط إلى الشاشة الرئيسية (رجوع من الشريط)', also: ['رجوع من الشريط', 'رجّع البرنامج من الشريط'], run: stripBack } satisfies Rec;
  t.g7_strip_slot_off = { ar: 'أغلق فتحة البرنامج على الشريط (إخفاء البرنامج من الشريط)', also: ['شيل البرنامج من الشريط', 'اقفل الخريطة على الشريط'], run: slotOff } satisfies Rec;
  t.g7_strip_map = { ar: 'افتح «خريطة الزر» على الشريط (الخريطة المختارة في إعدادات الشريط)', also: ['حط خريطة الزر على الشريط'], run: stripMap } satisfies Rec;
  if (has('background')) {
    t.g7_strip_bg = {
      ar: 'غيّر خلفية الشريط الأمامي إلى خلفية باسمها (من «تصميم الشريط»)',
      also: ['حط خلفية ألواح قرمزي على الشريط', 'غيّر خلفية الشريط'],
      text: 'اسم خلفية الشريط كما قاله',
      run: stripBackground,
    } satisfies Rec;
    t.g7_strip_dim = {
      ar: 'سطوع خلفية الشريط',
      also: ['زوّد سطوع الشريط', 'خفّف سطوع خلفية الشريط'],
      min: DIM_LO,
      max: DIM_HI,
      step: 5,
      run: stripDim,
      read: dimRead,
    } satisfies Rec;
  }
}

export function g7StripBlocks(): OwnBlock[] {
  return [{ at: 41, build: stripRows }];
}
