// A warned mode asked by voice in the floating bar's window: that window is a
// pill over the car's own screen and can hold no dialog, so the warning is
// handed to the launcher window, brought forward, which opens it there once
// its panel's body has loaded. The mode is still written only on the driver's
// "موافق" in that dialog.
import { nativeCall, nativeHas } from '../platform/bridge';
import { onStoreChange, sdel, sget, sset } from '../platform/store';
import { DEVICE_MODE, IS_VOICEBAR } from '../shell/env';
import { SELF_CLASS, SELF_PACKAGE } from '../shell/screen';
import { stampAge } from '../shell/timers';
import type { FamilyButton } from '../vehicle/catalogue/definitions/types';
import { devAct, PROFILE } from '../vehicle/profile';
import { read } from '../shell/lend';
import { CONSENT_DIALOG } from './points';

/** The warning handed from the bar's window: family, button, car and when. */
export const CONSENT_ASK_KEY = 'vesk.consentAsk';
/** A hand-over older than this is not opened: the driver has moved on. */
export const CONSENT_ASK_FRESH_MS = 10000;

interface Ask {
  fam: string;
  id: string;
  car: string;
  at: number;
}

/** The bar's side: the warning handed to the launcher; true only when the launcher was brought forward to take it. */
export function consentHandOver(name: string, b: FamilyButton): boolean {
  if (!DEVICE_MODE || !nativeHas('launch')) return false;
  const ask: Ask = { fam: name, id: String(b.id), car: String(PROFILE?.key ?? ''), at: Date.now() };
  sset(CONSENT_ASK_KEY, JSON.stringify(ask));
  const r = String(nativeCall<unknown>('launch', [SELF_PACKAGE, SELF_CLASS], '', { onError: (e) => 'ERR ' + String(e) }) ?? '');
  if (r.startsWith('OK')) return true;
  sdel(CONSENT_ASK_KEY);
  return false;
}

function parseAsk(t: string): Ask | null {
  try {
    const o = JSON.parse(t) as Partial<Ask>;
    if (typeof o.fam !== 'string' || typeof o.id !== 'string' || typeof o.car !== 'string' || typeof o.at !== 'number') return null;
    return o as Ask;
  } catch {
    return null;
  }
}

/** The launcher's side: a fresh hand-over for the car still confirmed, whose button still carries its warning, opens it once. */
export function consentAskReceive(): void {
  const t = sget(CONSENT_ASK_KEY);
  if (!t) return;
  sdel(CONSENT_ASK_KEY);
  const ask = parseAsk(t);
  if (!ask || stampAge(ask.at) >= CONSENT_ASK_FRESH_MS) return;
  if (!PROFILE || String(PROFILE.key) !== ask.car) return;
  const A = devAct(ask.fam);
  const b = A?.buttons?.find((x) => String(x.id) === ask.id);
  if (!A || !b?.consent) return;
  read(CONSENT_DIALOG)(ask.fam, A, b);
}

/** Launcher window only: the bar's window writes the hand-over, and must not take it back itself. */
export function installConsentAskReceiver(): void {
  if (IS_VOICEBAR) return;
  onStoreChange((k) => {
    if (k === CONSENT_ASK_KEY) consentAskReceive();
  });
  document.addEventListener('visibilitychange', () => {
    if (!document.hidden) consentAskReceive();
  });
  window.addEventListener('focus', () => consentAskReceive());
  consentAskReceive();
}
