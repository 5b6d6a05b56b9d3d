// The car settings card (do column): its five switches that take apps of the
// car's own software out of service and put them back, each drawn from what
// the car reads back; the card's shown flag, which every reader of the card
// (these switches, the head-unit rows, the advanced-settings row) sets once
// its row could be read, and the one place that shows or hides the card.
import { nativeCall, nativeHas } from '../platform/bridge';
import { hostLogApp } from '../platform/hostapps';
import { byId, esc, hide, setText } from '../shell/dom';
import { DEVICE_MODE, voiceOn } from '../shell/env';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { icarFam } from '../vehicle/devices';
import { pkgStateLine } from '../vehicle/lines';
import { carOf, denzaFamily } from '../vehicle/profile';
import { twNotOnCar } from '../vehicle/twrows';
import { bridgeJob, sendLine } from '../vehicle/protocol';
import { ONLY_ON_CAR } from './general';
import { rowHtml, swBusy, swHtml, swIsBusy, swOn, swSet } from './rows';

/** The card's element id. */
export const TW_CARD = 'set_tw_card';
export const TW_REFUSED = 'لم تقبل السيارة هذا التغيير.';
export const TW_VOICE_FIRST = 'شغّل الأوامر الصوتية أولًا';
export const NOTE_OFF = 'يتطلب إعادة تشغيل السيارة ليعمل تعطيل المساعد الصوتي';
export const NOTE_BACK = 'يتطلب إعادة تشغيل السيارة ليعود المساعد الصوتي للسيارة';

export interface Tweak {
  id: string;
  title: string;
  pkgs: readonly string[];
  /** The tweak is now applied / taken back (Arabic keys, translated when shown). */
  done: string;
  undone: string;
}

/** The tweak groups, in the order of the rows and of the reads. */
export const TW: readonly Tweak[] = [
  {
    id: 'voice',
    title: 'إيقاف المساعد الصوتي للسيارة',
    pkgs: ['com.android.voicereminder', 'com.byd.autovoice', 'com.byd.autovoice.engine', 'com.byd.autovoice.tts', 'com.byd.vrassistant.xf', 'com.byd.vrassistant.xf.image'],
    done: 'أُوقِف المساعد الصوتي للسيارة',
    undone: 'عاد المساعد الصوتي للسيارة',
  },
  { id: 'gassist', title: 'مساعد Google', pkgs: ['com.google.android.carassistant'], done: 'أُوقِف مساعد Google', undone: 'عاد مساعد Google' },
  { id: 'sim', title: 'إيقاف مراقب بيانات السيارة', pkgs: ['com.byd.trafficmonitor'], done: 'أُوقِف مراقب بيانات السيارة', undone: 'عاد مراقب بيانات السيارة' },
  { id: 'dialog', title: 'إيقاف نوافذ السيارة المنبثقة', pkgs: ['com.byd.vehicledialog'], done: 'أُوقِفت نوافذ السيارة المنبثقة', undone: 'عادت نوافذ السيارة المنبثقة' },
  {
    id: 'microg',
    title: 'تشغيل microG تلقائيًا',
    pkgs: ['app.revanced.android.gms', 'com.mgoogle.android.gms', 'org.microg.gms'],
    done: 'مُنع microG من التشغيل التلقائي',
    undone: 'سُمح لـ microG بالتشغيل التلقائي',
  },
];

/** The rows drawn inverted: ON means the app runs, so ON exactly when the tweak is not applied. */
export const TW_INVERT: readonly string[] = ['microg', 'gassist'];

/** Applied, not applied, or unreadable (null: never guessed at, the row hidden). */
export type GroupState = boolean | null;

// ── the card's shown flag ─────────────────────────────────────────────────

/** Set by any row of the card whose state could be read, in this drawing of the screen. */
export let twAny = false;

/** A new drawing of the screen: the card starts hidden with no row read. */
export function twReset(): void {
  twAny = false;
}

/** Shows the card when a row of it could be read, hides it otherwise; no reader shows or hides it itself. */
export function twShow(): void {
  hide(byId(TW_CARD), !twAny);
}

/** A reader's row could be read: sets the flag and shows the card. */
export function twSeen(): void {
  twAny = true;
  twShow();
}

// ── reading and drawing ───────────────────────────────────────────────────

const rowId = (id: string): string => 'tw_row_' + id;
const swOf = (id: string): HTMLElement | null => byId(rowId(id))?.querySelector<HTMLElement>('[data-tw]') ?? null;

/** Rows a to f: the five switches and, under the voice row, its restart note; all hidden until read. */
export function twRowsHtml(): string {
  return TW.map(
    (e) =>
      rowHtml({ id: rowId(e.id), hidden: true, title: esc(tr(e.title)), ctl: swHtml('data-tw="' + e.id + '"') }) +
      (e.id === 'voice'
        ? '<div id="tw_note" class="setwarn hidden"><span id="tw_note_t"></span><button type="button" class="btn" data-tw-ok>' + esc(tr('حسنًا')) + '</button></div>'
        : ''),
  ).join('');
}

/** One `PKGSTATE` reply as a group state: applied when every package seen is off. */
export function twGroup(reply: unknown): GroupState {
  const t = reply == null ? '' : String(reply);
  if (!t.startsWith('OK')) return null;
  let seen = 0;
  let off = 0;
  for (const tok of t.trim().split(/\s+/).slice(1)) {
    const eq = tok.lastIndexOf('=');
    if (eq <= 0) continue;
    const st = tok.slice(eq + 1);
    if (st === 'absent') continue;
    if (st !== 'on' && st !== 'off') return null;
    seen++;
    if (st === 'off') off++;
  }
  if (!seen) return null;
  return off === seen;
}

/** The iCar voice-off job's reply: "OK on" applied, "OK off" / "OK mixed" not, else unreadable. */
export function icarVaState(reply: unknown): GroupState {
  const t = reply == null ? '' : String(reply).trim();
  if (t === 'OK on') return true;
  if (t === 'OK off' || t === 'OK mixed') return false;
  return null;
}

/** On the iCars, with the native voice-off job, the voice row is the native layer's and not the daemon's. */
export function icarVa(): boolean {
  const fam = carOf()?.family;
  return (icarFam() || fam === 'icar_03t') && DEVICE_MODE && nativeHas('icarVoiceOffReadAsync');
}

/** Draws one row; hidden when unreadable or when it does not belong on this car. Answers whether it is shown. */
export function twPaint(e: Tweak, state: GroupState): boolean {
  const row = byId(rowId(e.id));
  if (!row) return false;
  if (state === null || twNotOnCar(e.id)) {
    hide(row, true);
    return false;
  }
  hide(row, false);
  swSet(swOf(e.id), TW_INVERT.includes(e.id) ? !state : state);
  return true;
}

async function readGroup(e: Tweak): Promise<GroupState> {
  if (e.id === 'voice' && icarVa()) return icarVaState(await bridgeJob('icarVoiceOffReadAsync'));
  const line = pkgStateLine('get', e.pkgs);
  return line ? twGroup(await sendLine(line)) : null;
}

/** Reads every group from the car, one after another in table order, and draws the rows. */
export async function twRead(): Promise<void> {
  const card = byId(TW_CARD);
  if (!card) return;
  for (const e of TW) {
    const st = await readGroup(e);
    if (!card.isConnected) return;
    if (twPaint(e, st)) twAny = true;
  }
  twShow();
}

// ── the restart note and the start-up choices ─────────────────────────────

/** Shows the restart note when owed (forced, or as the native layer says); never hides it. */
export function voiceNote(force: boolean, back = false): void {
  const note = byId('tw_note');
  if (!note) return;
  let owed = force;
  if (!force && DEVICE_MODE && nativeHas('carAutoSetVoiceNote')) {
    const a = String(nativeCall<unknown>('carAutoSetVoiceNote', [], '', { onError: () => '' }) ?? '');
    if (a === '1') owed = true;
    else if (a === '2') owed = back = true;
  }
  // A shown note is never reworded by a check that owes nothing.
  if (owed || note.classList.contains('hidden')) setText(byId('tw_note_t'), tr(back ? NOTE_BACK : NOTE_OFF));
  if (owed) hide(note, false);
}

/** Hands the driver's choice to the native start-up pass, which puts it back at every car start. */
export function autoChoice(id: string, applied: boolean): void {
  if (!DEVICE_MODE || !nativeHas('carAutoSetChoice')) return;
  nativeCall('carAutoSetChoice', [id, applied], undefined);
}

export type MicrogResult = { ok: false; detail: string } | { ok: true; on: boolean };

/** Drives microG's entry in the car's own self-start list; null off the car or without the job. */
export async function microgByd(want: boolean): Promise<MicrogResult | null> {
  if (!DEVICE_MODE || !nativeHas('microgSelfStartAsync')) return null;
  const r = await bridgeJob('microgSelfStartAsync', want);
  hostLogApp('microg byd want=' + want + ' -> ' + r);
  if (!r.startsWith('OK ')) return { ok: false, detail: r };
  return { ok: true, on: r.slice(3).trim().split(/\s+/)[0] === 'on' };
}

// ── a press ───────────────────────────────────────────────────────────────

const said = (e: Tweak, applied: boolean) => tr(applied ? e.done : e.undone);

async function pkgWrite(e: Tweak, applied: boolean): Promise<GroupState> {
  const line = pkgStateLine(applied ? 'off' : 'on', e.pkgs);
  return line ? twGroup(await sendLine(line)) : null;
}

async function microgPress(e: Tweak, want: boolean, daemonSays: GroupState, before: boolean, card: HTMLElement): Promise<void> {
  toast(tr('جاري الضبط من قائمة السيارة…'));
  const res = await microgByd(want);
  if (!card.isConnected) return;
  if (!res) {
    if (daemonSays === want) toast(said(e, want));
    else toast(tr(TW_REFUSED), true);
    return;
  }
  if (!res.ok) {
    // The small lever goes back: a row that moved it and not the real one would not tell the truth.
    const back = await pkgWrite(e, !want);
    if (!card.isConnected) return;
    if (!twPaint(e, back) && !twNotOnCar(e.id)) {
      hide(byId(rowId(e.id)), false);
      swSet(swOf(e.id), before);
    }
    const d = res.detail;
    toast(tr(d.includes('noservice') ? 'يلزم تفعيل خدمة الوصول لهذه الخطوة' : d.includes('notlisted') ? 'microG غير موجود في قائمة السيارة' : TW_REFUSED), true);
    return;
  }
  twPaint(e, res.on);
  toast(said(e, res.on));
}

async function press(e: Tweak, sw: HTMLElement, card: HTMLElement): Promise<void> {
  const before = swOn(sw);
  const want = TW_INVERT.includes(e.id) ? before : !before;
  if (e.id === 'voice' && icarVa()) {
    const st = icarVaState(await bridgeJob('icarVoiceOffSetAsync', want));
    if (!card.isConnected) return;
    twPaint(e, st);
    if (st === want) toast(said(e, want));
    else toast(tr(TW_REFUSED), true);
    return;
  }
  if (e.id !== 'microg') autoChoice(e.id, want);
  const st = await pkgWrite(e, want);
  if (!card.isConnected) return;
  twPaint(e, st);
  if (e.id === 'microg') return microgPress(e, want, st, before, card);
  if (e.id === 'voice' && st === want && carOf()?.family !== 'ti7') {
    if (want) voiceNote(true, false);
    else if (denzaFamily()) voiceNote(true, true);
  }
  if (st === want) toast(said(e, want));
  else toast(tr(TW_REFUSED), true);
}

/** The card's one press handler: finds the pressed tweak switch, ignores anything else. */
function onPress(ev: MouseEvent): void {
  const t = ev.target as Element | null;
  const card = byId(TW_CARD);
  if (!card) return;
  if (t?.closest('[data-tw-ok]')) {
    hide(byId('tw_note'), true);
    return;
  }
  const sw = t?.closest<HTMLElement>('[data-tw]');
  const e = sw ? TW.find((x) => x.id === sw.dataset.tw) : undefined;
  if (!sw || !e) return;
  if (!DEVICE_MODE) {
    toast(tr(ONLY_ON_CAR), true);
    return;
  }
  if (swIsBusy(sw)) return;
  if (e.id === 'voice' && !voiceOn()) {
    toast(tr(TW_VOICE_FIRST), true);
    return;
  }
  swBusy(sw, true);
  void press(e, sw, card).finally(() => swBusy(sw, false));
}

/** Starts the card's reads and the restart-note check, once per drawing of the screen. */
export function twStart(): void {
  const card = byId(TW_CARD);
  if (!card) return;
  card.addEventListener('click', onPress);
  void twRead();
  voiceNote(false);
}
