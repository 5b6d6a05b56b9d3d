// The looks for a newer build that run by themselves in the launcher window:
// the first 15 s after start, the automatic one 90 s after start and every six
// hours. Looking is all they do: a companion rescan and a background check
// whose marks tell the driver; the card waits for his visit to the settings
// screen and nothing downloads or installs without a press.
import { errText } from '../platform/bridge';
import { VOICE } from '../voice/state';
import { sibRefresh } from './companions';
import { updLog } from './selffeed';
import { rowName, updCheck } from './updcheck';
import { codeOf, updBusy, updMyCode, updRow, updSkipped } from './updates';
import { guestUp } from './updinstall';

export { UPD_AUTO_EVERY_MS, UPD_AUTO_FIRST_MS, UPD_DOT_FIRST_MS } from './updates';

/** Delay of a postponed look. */
export const UPD_AUTO_RETRY_MS = 120000;
/** Postponements in a row for a hosted or split app after which the look goes ahead (15 × 2 min). */
export const UPD_AUTO_MAX_GUEST_DEFERRALS = 15;

/** An automatic look found a build: later looks end at once until the six-hour tick clears it. */
export let updAutoDone = false;
/** Postponements in a row for a hosted or split app. */
export let updAutoDeferrals = 0;
/** The one pending postponed look. */
export let updAutoRetry: ReturnType<typeof setTimeout> | 0 = 0;

/** Why a look must wait: an own update runs, an app is hosted or split, a voice turn is in flight; '' when none. */
export function updAutoBusy(): '' | 'busy' | 'guest' | 'voice' {
  if (updBusy) return 'busy';
  if (guestUp()) return 'guest';
  const p = VOICE.VOICE_PHASE;
  if (p && p !== 'idle') return 'voice';
  return '';
}

/** The same, with the ceiling: a guest kept up 15 looks in a row no longer holds the look back. */
export function updAutoWhy(): '' | 'busy' | 'guest' | 'voice' {
  const r = updAutoBusy();
  return r === 'guest' && updAutoDeferrals >= UPD_AUTO_MAX_GUEST_DEFERRALS ? '' : r;
}

function cancelRetry(): void {
  if (updAutoRetry) clearTimeout(updAutoRetry);
  updAutoRetry = 0;
}

/** Replaces the pending postponed look with one in 2 min: never a second chain. */
export function updAutoLater(): void {
  cancelRetry();
  updAutoRetry = setTimeout(() => void updAuto(), UPD_AUTO_RETRY_MS);
}

/** One automatic look: postponed, never skipped, while it must wait. */
export async function updAuto(): Promise<void> {
  cancelRetry();
  const why = updAutoWhy();
  if (why) {
    if (why === 'guest') updAutoDeferrals++;
    updLog('auto-update: postponed (' + why + (why === 'guest' ? ' ' + updAutoDeferrals + '/' + UPD_AUTO_MAX_GUEST_DEFERRALS : '') + '), retrying in 2 min');
    return updAutoLater();
  }
  if (updAutoBusy() === 'guest')
    updLog('auto-update: a guest is still up after ' + updAutoDeferrals + ' postponements — checking anyway; the install stays refused until it closes');
  if (updAutoDone) {
    updAutoDeferrals = 0;
    return;
  }
  await sibRefresh().catch(() => undefined);
  try {
    await updCheck(false);
  } catch (e) {
    updAutoDeferrals = 0;
    return updLog('auto-update: could not reach the update server — ' + errText(e));
  }
  const row = updRow;
  if (!row) {
    updAutoDeferrals = 0;
    return updLog('auto-update: checked, already current at ' + updMyCode());
  }
  // The driver may have opened something while the check was on the network.
  if (updAutoWhy()) return updAutoLater();
  updAutoDeferrals = 0;
  updAutoDone = true;
  const code = codeOf(row.versionCode);
  if (updSkipped && code <= updSkipped) return updLog('auto-update: ' + code + ' already skipped');
  updLog('auto-update: ' + rowName(row) + ' available — waiting for Settings');
}

/** The first look, 15 s after start: a rescan and a background check, none of the waiting rules. */
export async function updFirstLook(): Promise<void> {
  await sibRefresh().catch(() => undefined);
  if (updBusy) return;
  try {
    await updCheck(false);
  } catch (e) {
    updLog('update dot: could not reach the update server — ' + errText(e));
  }
}

/** The six-hour tick: the flag of a found build is cleared and the look runs again. */
export function updAutoTick(): void {
  updAutoDone = false;
  void updAuto();
}

export function updAutoResetForTest(): void {
  cancelRetry();
  updAutoDone = false;
  updAutoDeferrals = 0;
}
