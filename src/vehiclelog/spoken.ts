// The spoken trip commands and questions: the commands change what is being
// recorded and are answered from what the native log says it did; the
// questions are answered from the log read at the moment of the question.
// Everything goes through the door; nothing is kept from one turn to the next.
import { screenRefresh } from '../carscreen/readings';
import { ltrRun, tr } from '../shell/lang';
import { voiceDetail, voiceFail, voiceNote } from '../voice/voice';
import { AppLogNote, vlCall, vlFlag, vlWrite, vlWriteDone } from './door';
import { vlList, vlState } from './doorlists';
import { vlAmount, vlDrop, vlIn, vlNum, vlStamp, VL_RANGE } from './figures';
import { vlFuelSpend, vlUseSummary } from './cost';
import { vlPrice } from './price';
import { vlEstLitres, vlTank, vlUseMinKm } from './tank';
import { DAY_MS } from './dayms';
import type { Charge, Refuel, Trip } from './records';

/** The one sentence for a record that did not answer. */
export function noRead(what: string): string {
  return what + ' لا تُقرأ الآن من التطبيق';
}

/** A duration in spoken words: days, hours and minutes that are not zero, else the seconds; nothing for none. */
export function sayDur(ms: unknown): string {
  const n = vlNum(ms);
  if (n === null || n < 0) return '';
  const s = Math.floor(n / 1000);
  const parts: string[] = [];
  const d = Math.floor(s / 86_400);
  const h = Math.floor((s % 86_400) / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (d) parts.push(d + ' يوم');
  if (h) parts.push(h + ' ساعة');
  if (m) parts.push(m + ' دقيقة');
  return parts.length ? parts.join(' و') : (s % 60) + ' ثانية';
}

// A date with its time as one left-to-right run: after Arabic words «2026-10-15» would be drawn «15-10-2026».
const stamp = (t: unknown) => ltrRun(vlStamp(t).txt);
const pct = (v: unknown) => vlAmount(v, 0).txt;
const km1 = (v: unknown) => vlAmount(v, 1).txt;

function newest<T>(op: string): { ok: false } | { ok: true; row: T | undefined } {
  const r = vlList<T>(op, 1);
  return r.kind === 'ok' ? { ok: true, row: r.rows[0] } : { ok: false };
}

/** One trip act, told as the native log answered it. */
export async function vlSayTripAct(act: string, done: string, nothing: string): Promise<boolean> {
  const r = vlWrite('tripAct', act);
  if (vlWriteDone(r)) {
    voiceNote(done);
    return true;
  }
  voiceDetail('tripAct ' + act + ' -> ' + r);
  voiceFail(r.startsWith('ERR notrunning') ? 'تسجيل الرحلات مطفأ — قل «شغّل تسجيل الرحلات» أولاً' : r.startsWith('ERR nothing') ? nothing : 'تعذّر تنفيذ الأمر على سجل الرحلات');
  return false;
}

/** The recording switch, read back after an accepted write: a switch that did not move is a failure. */
export async function vlSaySetLog(on: boolean): Promise<boolean> {
  const r = vlWrite('vehicleLogSet', on);
  if (!vlWriteDone(r)) {
    voiceDetail('vehicleLogSet ' + on + ' -> ' + r);
    voiceFail('تعذّر تغيير مفتاح تسجيل الرحلات');
    return false;
  }
  const st = vlState();
  if (st.kind === 'ok' && st.enabled !== on) {
    voiceDetail('vehicleLogSet ' + on + ' -> OK but state=' + JSON.stringify({ enabled: st.enabled, running: st.running }));
    voiceFail('لم يثبت المفتاح على الوضع المطلوب');
    return false;
  }
  voiceNote(on ? 'شُغّل تسجيل الرحلات' : 'أُوقف تسجيل الرحلات');
  return true;
}

/** The driving totals of a window [from, to), the running trip named apart (the log counts it only once it closes). */
export async function vlSayDrove(from: number, to: number, name: string): Promise<string> {
  const r = vlCall<Record<string, unknown> | null>('vehicleTotals', from, to);
  const d = r.kind === 'ok' && r.data && typeof r.data === 'object' ? r.data : null;
  const count = d ? vlNum(d.tripCount) : null;
  if (!d || count === null) return noRead('سجل الرحلات');
  const top = newest<Trip>('tripsList');
  const t = top.ok ? top.row : undefined;
  const start = vlNum(t?.startTs);
  const open = !!t && !vlFlag(t.closed) && start !== null && start >= from && start < to;
  if (count === 0) return name + (open ? ': لم تُحفظ رحلة بعد، والرحلة الجارية لم تُحسب' : ': لم تُسجَّل أي رحلة');
  const dist = vlIn(d.totalDistanceKm, VL_RANGE.km);
  const parts = [count + ' رحلة', dist !== null ? km1(dist) + ' كم' : 'المسافة غير مسجّلة', sayDur(d.totalDurationMs) || 'المدة غير مسجّلة'];
  return name + ': ' + parts.join('، ') + (open ? ' — عدا الرحلة الجارية' : '');
}

/** Deletes the newest trip unless it is still being recorded, and names it. */
export async function vlSayDeleteLast(): Promise<string> {
  // Told in the panel's language: on an English panel a sentence left in Arabic
  // is shown as a plain "Done.", which would pass a refused or failed delete off as done.
  const top = newest<Trip>('tripsList');
  if (!top.ok) return tr('لم أستطع قراءة سجل الرحلات.');
  const t = top.row;
  if (!t) return tr('لا توجد رحلة لأمسحها.');
  if (!vlFlag(t.closed)) return tr('الرحلة الجارية لم تنتهِ بعد — أوقفها أولاً ثم امسحها.');
  const dist = vlIn(t.distanceKm, VL_RANGE.km);
  const name = dist !== null ? tr('رحلة {0} ({1} كم)', stamp(t.startTs), km1(dist)) : tr('رحلة {0}', stamp(t.startTs));
  const reply = vlWrite('tripDelete', t.id);
  // Only "OK…" is a delete: an empty reply from a failing native layer is not.
  if (!vlWriteDone(reply)) {
    AppLogNote('vlog tripDelete ' + reply);
    return tr('تعذّر مسح {0}.', name);
  }
  screenRefresh();
  return tr('مسحت {0}.', name);
}

function since(start: number | null): string {
  const s = start === null ? '' : sayDur(Date.now() - start);
  return s ? ' منذ ' + s : '';
}

/** The newest trip: when, how far and how long, or since when it runs. */
export async function vlSayTripLast(): Promise<string> {
  const top = newest<Trip>('tripsList');
  if (!top.ok) return noRead('سجل الرحلات');
  const t = top.row;
  if (!t) return 'لم تُسجَّل رحلة بعد';
  if (!vlFlag(t.closed)) {
    const s = since(vlNum(t.startTs));
    return 'الرحلة الجارية بدأت ' + stamp(t.startTs) + (s ? ' —' + s : '') + '. المسافة والمدة تُحسبان عند انتهائها';
  }
  const dist = vlIn(t.distanceKm, VL_RANGE.km);
  return 'آخر رحلة ' + stamp(t.startTs) + ': ' + (dist !== null ? km1(dist) + ' كم' : 'المسافة غير مسجّلة') + '، ' + (sayDur(t.durationMs) || 'المدة غير مسجّلة');
}

/** Whether a trip runs now, and whether recording is on. */
export async function vlSayTripState(): Promise<string> {
  const st = vlState();
  if (st.kind !== 'ok') return noRead('حالة التسجيل');
  if (!st.enabled) return 'تسجيل الرحلات مطفأ، فلا يُحفظ شيء';
  const top = newest<Trip>('tripsList');
  if (!top.ok) return 'التسجيل مشغّل، لكن ' + noRead('قائمة الرحلات');
  const t = top.row;
  if (!t) return 'التسجيل مشغّل ولا توجد رحلة جارية ولا رحلة محفوظة بعد';
  if (!vlFlag(t.closed)) return 'نعم، رحلة جارية' + since(vlNum(t.startTs));
  return 'لا توجد رحلة جارية' + (vlFlag(t.finalized) ? '' : '، وآخر رحلة موقوفة مؤقتاً ويمكن استئنافها');
}

/** The newest charging session; an inferred one is never given a duration. */
export async function vlSayChargeLast(): Promise<string> {
  const top = newest<Charge>('chargesList');
  if (!top.ok) return noRead('جلسات الشحن');
  const c = top.row;
  if (!c) return 'لم تُسجَّل جلسة شحن بعد';
  const a = vlIn(c.socStart, VL_RANGE.pct);
  const b = vlIn(c.socEnd, VL_RANGE.pct);
  const part = a !== null && b !== null ? 'البطارية من ' + pct(a) + '٪ إلى ' + pct(b) + '٪، أي ' + pct(b - a) + ' نقطة' : 'ولم تُقرأ نسبة البطارية عند الطرفين';
  if (vlFlag(c.inferred)) return 'آخر شحن مُستنتَج: بين ' + stamp(c.startTs) + ' و' + stamp(c.endTs) + '، ' + part + '. الشاشة كانت مطفأة، فلا نعرف كم دام الشحن نفسه';
  if (!vlFlag(c.closed)) return 'الشحن جاري الآن منذ ' + stamp(c.startTs) + '، ' + part;
  const span = sayDur(vlDrop(c.endTs, c.startTs));
  return 'آخر شحن بدأ ' + stamp(c.startTs) + (span ? ' ودام ' + span : '') + '، ' + part;
}

/** The newest fill-up: confirmed litres and cost, else the tank's estimate, else the rise alone. */
export async function vlSayFuelLast(): Promise<string> {
  const top = newest<Refuel>('refuelsList');
  if (!top.ok) return noRead('سجل التعبئات');
  const f = top.row;
  if (!f) return 'لم تُسجَّل تعبئة بعد';
  const head = 'آخر تعبئة ' + stamp(f.refuelTs) + ': ';
  const litres = vlIn(f.liters, VL_RANGE.litres);
  if (litres !== null) {
    const cost = vlNum(f.cost);
    return head + km1(litres) + ' لتر' + (cost !== null ? ' بتكلفة ' + vlAmount(cost, 2).txt + ' ' + (vlPrice().currency || '') : '');
  }
  const est = vlEstLitres(f, vlTank().l);
  if (est !== null) return head + 'الخزان من ' + pct(f.fuelBeforePct) + '٪ إلى ' + pct(f.fuelAfterPct) + '٪، أي نحو ' + km1(est) + ' لتر تقديراً. اللترات والسعر لم يُؤكَّدا بعد';
  const rise = vlDrop(f.fuelAfterPct, f.fuelBeforePct, VL_RANGE.pct);
  if (rise !== null && rise > 0) return head + 'ارتفع الخزان ' + pct(rise) + ' نقطة. اللترات غير معروفة — لم تُدخَل سعة الخزان';
  return head + 'بلا لترات ولا سعر مسجّلين';
}

/** What was paid for fuel in the 30 days up to now; no sum from a list that may have been cut short. */
export async function vlSayFuelSpend(): Promise<string> {
  const to = Date.now() + 1;
  const sp = vlFuelSpend(to - 30 * DAY_MS, to);
  if (sp.kind !== 'ok') return noRead('سجل التعبئات');
  if (sp.capped) return 'سجل التعبئات أطول مما يمكن قراءته دفعة واحدة، فلا أستطيع جمع الشهر كاملاً';
  if (!sp.n) return 'لم تُسجَّل تعبئة في آخر 30 يوماً';
  if (!sp.priced) return 'سُجّلت ' + sp.n + ' تعبئة في آخر 30 يوماً، ولم يُدخَل سعر أي منها، فلا توجد تكلفة محفوظة';
  return (
    'آخر 30 يوماً: ' + vlAmount(sp.cost, 2).txt + ' ' + (vlPrice().currency || '') + ' على ' + sp.priced + ' تعبئة' +
    (sp.unpriced ? '، و' + sp.unpriced + ' تعبئة بلا سعر مسجّل' : '')
  );
}

/** Litres per 100 km over the stretches between fill-ups, and what that costs at the price in force. */
export async function vlSayFuelUse(): Promise<string> {
  const u = vlUseSummary();
  if (u.kind !== 'ok' && u.kind !== 'none') return noRead('سجل التعبئات');
  if (u.kind === 'none') {
    const cap = vlNum(u.tank.l);
    if (cap === null || !(cap > 0)) return 'لا أعرف سعة الخزان، فلا يمكن حساب الاستهلاك';
    return 'لا توجد تعبئتان سجّلتهما السيارة بينهما مسافة تكفي للحساب — ' + 'يلزم على الأقل ' + Math.round(vlUseMinKm(cap)) + ' كم بينهما';
  }
  const p = vlPrice();
  const price = vlNum(p.price);
  return (
    'تقديراً ' + km1(u.l100) + ' لتر لكل 100 كم، محسوبة على ' + Math.round(u.km) + ' كم و' + u.n + ' فترة بين تعبئتين' +
    (price !== null && price > 0 ? '، أي نحو ' + vlAmount(u.l100 * price, 2).txt + ' ' + (p.currency || '') + ' لكل 100 كم' : '')
  );
}
