// A warned mode asked by voice in the floating bar's window: that window is a
// pill over the car's own screen and can hold no dialog, so the warning is
// handed to the launcher window, brought forward, which opens it there (its
// ear for the hand-over is consentwatch.ts, in the first load). The mode is
// still written only on the driver's "موافق" in that dialog.
import { nativeCall, nativeHas } from '../platform/bridge';
import { sdel, sget, sset } from '../platform/store';
import { DEVICE_MODE, IS_VOICEBAR } from '../shell/env';
import { SELF_CLASS, SELF_PACKAGE } from '../shell/screen';
import { stampAge } from '../shell/timers';
import type { Family, FamilyButton } from '../vehicle/catalogue/definitions/types';
import { devAct, PROFILE } from '../vehicle/profile';
import { driveConsentDialogOpen } from './consent';
import { lateGuard } from '../shell/lateguard';
import { CONSENT_ASK_KEY } from './consentkey';

/** A hand-over older than this is not opened: the driver has moved on. */
export const CONSENT_ASK_FRESH_MS = 10000;

interface Ask {
  fam: string;
  id: string;
  car: string;
  at: number;
}

/**
 * Puts the warning where the driver sees it: in the launcher window the
 * dialog itself, in the bar's window the hand-over to the launcher; false
 * when the launcher could not be brought forward to take it.
 */
export function consentAsk(name: string, A: Family, b: FamilyButton): boolean {
  if (!IS_VOICEBAR) {
    driveConsentDialogOpen(name, A, b);
    return true;
  }
  return consentHandOver(name, b);
}

/** The bar's side: the warning handed to the launcher; true only when the launcher was brought forward to take it. */
function consentHandOver(name: string, b: FamilyButton): boolean {
  if (!DEVICE_MODE || !nativeHas('launch')) return false;
  const ask: Ask = { fam: name, id: String(b.id), car: String(PROFILE?.key ?? ''), at: Date.now() };
  // A hand-over the store did not keep never reaches the launcher: bringing it
  // forward then would leave the driver looking for a warning that is not there.
  if (!sset(CONSENT_ASK_KEY, JSON.stringify(ask))) return false;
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
  consentAsk(ask.fam, A, b);
  // It comes up seconds after the words, as the launcher is brought forward
  // under a hand that may be on the glass: a tap meant for what was there must
  // not agree to the mode.
  lateGuard(document.getElementById('mdlg'));
}
