// Closing the split with ✕: the closing card goes on the glass before the host
// is asked, the host's retire is watched, and the page lands on the split
// section with two empty regions.
import { nativeCall, nativeHas } from '../platform/bridge';
import { nativeFire } from '../launcher/embed';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { show } from '../shell/screen';
import { toast } from '../shell/toast';
import { stopwatch } from '../shell/timers';
import { splitRenderBoth } from './layout';
import { splitCountRender } from './countbar';
import { splitReset, splitStopPollers } from './reset';
import { splitInstKeeping } from './installed';
import { bydSplitCloseNow } from './byd';
import { BYD_SPLIT, SPLIT_ALL_SIDES, splitLogTimings, splitSide, splitState } from './state';

/** The longest a retire is waited for before the page lands anyway. */
export const CLOSE_CAP_MS = 8000;
export const SPLIT_CLOSING_POLL_MS = 60;

function land(t0: number, confirmed: boolean): void {
  splitState.splitRetiring = false;
  splitReset();
  // The switcher enters the section, as on every arrival, keeping the installed answers.
  splitInstKeeping(() => show('split'));
  console.log('split close: page back after ' + (Date.now() - t0) + 'ms');
  splitLogTimings();
  if (confirmed) toast(tr('تم إغلاق التقسيم'));
  else {
    console.log('split close: the host did not report the retire done within ' + CLOSE_CAP_MS + 'ms');
    // The host never said the retire was done: the page lands, but claims nothing.
    toast(tr('طلبت إغلاق التقسيم ولم يكتمل بعد'), true);
  }
}

/** Closes the split: the closing card is on the glass before the host is asked; returns at once. */
export function splitClose(): void {
  if (splitState.splitRetiring) return;
  if (BYD_SPLIT.on) {
    bydSplitCloseNow();
    return;
  }
  const t0 = Date.now();
  console.log('split close: regions=' + splitState.splitCount + SPLIT_ALL_SIDES.map((s) => ' ' + s + '=' + (splitSide[s].pkg || '-')).join(''));
  splitState.splitDropSeq++;
  splitState.splitDropping = '';
  splitState.splitRetiring = true;
  // A display that goes away would be answered "ERR noid" by its poll, whose reset would tear the closing card down.
  splitStopPollers();
  splitRenderBoth();
  // The 2/3 keys leave the glass for the close: a press there would be refused without a word.
  splitCountRender();
  if (DEVICE_MODE && nativeHas('splitClose')) nativeFire('splitClose');
  if (!DEVICE_MODE || !nativeHas('splitClosing')) {
    land(t0, true);
    return;
  }
  const spent = stopwatch();
  const ask = () => {
    const a = String(nativeCall<unknown>('splitClosing', [], '0', { onError: () => '0' }) ?? '');
    if (a !== '1') land(t0, true);
    else if (spent() > CLOSE_CAP_MS) land(t0, false);
    else setTimeout(ask, SPLIT_CLOSING_POLL_MS);
  };
  ask();
}
