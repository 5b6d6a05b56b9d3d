// The service status chip at the end of the header: one word ("ADB") whose look
// says whether the channel to the car is there, and a press that asks for the
// channel when it is not (the shell service, or on the iCar build the host's ADB).
import { nativeCall, nativeHas, nativePresent } from '../platform/bridge';
import { read } from './lend';
import { CAR_LINK } from './points';
import { byId, setCls, setText } from './dom';
import { DEVICE_MODE, icarScaleBuild } from './env';
import { tr } from './lang';
import { show } from './screen';
import { toast } from './toast';

export const STATUS_LABEL = 'ADB';
export const ICAR_ADB_DEADLINE_MS = 90000;
export const ICAR_ADB_POLL_MS = 1000;

export type ChipLook = 'live' | 'svc' | 'down' | 'off';

export interface IcarAdbState {
  ok: boolean;
  busy: boolean;
  why: string;
}

/** True while retryIcarAdb polls the host, so a second press does nothing. */
export let icarAdbPolling = false;

const CHIP_CLS: Record<ChipLook, string> = { live: 'status live', svc: 'status svc', down: 'status down', off: 'status' };

/** Whether the chip last showed the service answering: a car that answers nothing behind it is asleep, not cut off. */
export let chipAnswering = false;

/** Paints one look: the chip's classes, the dot and the label. */
export function paintChip(look: ChipLook, answering: boolean): void {
  chipAnswering = answering;
  setCls(byId('statusChip'), CHIP_CLS[look]);
  setCls(byId('statusDot'), answering ? 'dot on' : 'dot');
  setText(byId('statusTxt'), STATUS_LABEL);
}

/** Which look the chip takes for an answer of the channel. */
export function chipLook(answering: boolean, direct: boolean, onCar: boolean): ChipLook {
  if (answering) return direct ? 'live' : 'svc';
  return onCar ? 'down' : 'off';
}

export function paintIcarAdbState(st: IcarAdbState | null | undefined): void {
  if (!icarScaleBuild() || !st) return;
  paintChip(st.ok ? 'svc' : 'down', st.ok);
}

/** The host's ADB state on the iCar build, or nothing elsewhere. */
export function readIcarAdbState(): IcarAdbState | null {
  if (!icarScaleBuild() || !nativePresent('VeskBridge') || !nativeHas('icarAdbState')) return null;
  const none: IcarAdbState = { ok: false, busy: false, why: '' };
  try {
    const raw = nativeCall<unknown>('icarAdbState', [], '', { onError: () => '' });
    const j = JSON.parse(String(raw ?? '')) as unknown;
    if (!j || typeof j !== 'object' || Array.isArray(j)) return none;
    const o = j as Record<string, unknown>;
    return { ok: o.ok === true, busy: o.busy === true, why: typeof o.why === 'string' ? o.why : '' };
  } catch {
    return none;
  }
}

/** Whether the road to the car answers; a failing check counts as no. */
async function roadAnswers(): Promise<boolean> {
  try {
    return await read(CAR_LINK).online();
  } catch {
    return false;
  }
}

// The channel's last answer as the chip shows it; null when the chip last
// showed the host's ADB state (the iCar build) or nothing yet.
let lastAnswer: boolean | null = null;

/** Repaints the chip from the channel's state. */
export async function refreshState(): Promise<void> {
  const st = readIcarAdbState();
  if (st) {
    lastAnswer = null;
    paintIcarAdbState(st);
    return;
  }
  const answering = await roadAnswers();
  const back = answering && lastAnswer === false;
  lastAnswer = answering;
  paintChip(chipLook(answering, read(CAR_LINK).direct(), DEVICE_MODE), answering);
  // A service that came up by itself after the car was probed without it.
  if (back) {
    await read(CAR_LINK).answeredAgain();
    paintRoadChosen();
  }
}

/**
 * Repaints the chip's look for the road the start has just chosen, from the
 * channel's last answer: the first look is painted before the road is known,
 * and without this it would show the service road until the next state check.
 */
export function paintRoadChosen(): void {
  if (lastAnswer === null) return;
  paintChip(chipLook(lastAnswer, read(CAR_LINK).direct(), DEVICE_MODE), lastAnswer);
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The iCar build's press: ask the host to acquire ADB and follow it for up to 90 s. */
export async function retryIcarAdb(): Promise<void> {
  if (!icarScaleBuild() || icarAdbPolling) return;
  let st = readIcarAdbState();
  paintIcarAdbState(st);
  if (st?.ok) {
    toast(tr('ADB يعمل'));
    return;
  }
  icarAdbPolling = true;
  try {
    if (!st || !st.busy) nativeCall('icarAdbRetry', [], undefined);
    toast(tr('جارٍ الاتصال بـ ADB…'));
    // Counted in polls, not on the unit's clock: a clock set back meanwhile would
    // keep the follow (and the press that waits on it) going until it caught up.
    for (let n = 0; n < ICAR_ADB_DEADLINE_MS / ICAR_ADB_POLL_MS; n++) {
      await wait(ICAR_ADB_POLL_MS);
      st = readIcarAdbState();
      paintIcarAdbState(st);
      if (st?.ok) {
        toast(tr('ADB يعمل الآن ✓'));
        await read(CAR_LINK).boot();
        await refreshState();
        return;
      }
      if (!st || !st.busy) break;
    }
    if (!st || !st.busy) toast(st?.why ? st.why : tr('تعذّر الحصول على ADB — اضغط مرة أخرى.'), true);
  } finally {
    icarAdbPolling = false;
  }
}

/** The chip's press handler; a fault inside is logged, never left unhandled. */
export async function statusPress(): Promise<void> {
  try {
    await chipPress();
  } catch (e) {
    console.log('status chip press failed: ' + String(e));
  }
}

async function chipPress(): Promise<void> {
  if (icarScaleBuild()) {
    await retryIcarAdb();
    return;
  }
  const answering = await roadAnswers();
  if (answering) {
    toast(tr('ADB يعمل'));
    return;
  }
  if (!read(CAR_LINK).serviceCanStart()) {
    toast(tr('الخدمة لا تعمل — التفاصيل في الإعدادات'), true);
    show('settings');
    return;
  }
  if (await read(CAR_LINK).serviceStart()) {
    // The host's "done" alone proves nothing: the ✓ waits for the daemon's PONG.
    if (!(await roadAnswers())) {
      toast(tr('الخدمة لا تعمل — التفاصيل في الإعدادات'), true);
      await refreshState();
      show('settings');
      return;
    }
    toast(tr('الخدمة تعمل الآن ✓'));
    // The detection below is the one for the channel coming back.
    lastAnswer = true;
    await read(CAR_LINK).boot();
    await refreshState();
    return;
  }
  show('settings');
}

/** Tests start from a page where no retry polls. */
export function statusResetForTest(): void {
  icarAdbPolling = false;
  lastAnswer = null;
}
