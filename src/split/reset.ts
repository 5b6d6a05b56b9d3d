// Forgetting a split on the page and leaving the section without closing it:
// neither asks the car anything but to give its bars back.
import { nativeFire } from '../launcher/embed';
import { byId } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { splitChooserClose } from './chooser';
import { splitPlace, splitRenderBoth, splitRenderStart } from './layout';
import { BYD_SPLIT, SPLIT_ALL_SIDES, splitBlank, splitLoadRatios, splitSide, splitState } from './state';

/** Sets or clears a page-wide mark. `splitting` also clears the root's own colour, so the panes beneath show. */
export function splitMark(name: 'splitting' | 'splitfull', on: boolean): void {
  if (typeof document === 'undefined') return;
  document.body?.classList.toggle(name, on);
  if (name === 'splitting') document.documentElement.classList.toggle('splitbg', on);
}

export function splitStopPollers(): void {
  for (const s of SPLIT_ALL_SIDES) {
    const t = splitState.splitPollers[s];
    if (t) clearTimeout(t);
    splitState.splitPollers[s] = null;
  }
}

function giveGlassBack(): void {
  if (!splitState.splitFullOn) return;
  if (DEVICE_MODE) nativeFire('splitFull', [false]);
  splitState.splitFullOn = false;
  splitMark('splitfull', false);
}

/** Forgets the split locally and gives the launcher its chrome back; the stored shapes are read again, never written. */
export function splitReset(): void {
  splitState.splitRetiring = false;
  BYD_SPLIT.on = false;
  BYD_SPLIT.pri = '';
  BYD_SPLIT.sec = '';
  splitState.splitDropSeq++;
  splitState.splitDropping = '';
  splitStopPollers();
  for (const s of SPLIT_ALL_SIDES) splitSide[s] = splitBlank();
  splitLoadRatios();
  splitState.splitCount = 2;
  splitState.splitEmbedDown = false;
  splitMark('splitting', false);
  giveGlassBack();
  splitChooserClose();
  splitPlace();
  splitRenderBoth();
  splitRenderStart();
}

/** Leaves the section: the apps keep running under the page's own background, the car's bars come back. */
export function splitHide(): void {
  byId('splitstart')?.classList.add('hidden');
  if (!byId('splitchooser')?.classList.contains('hidden')) splitChooserClose();
  const marked = typeof document !== 'undefined' && !!document.body?.classList.contains('splitting');
  if (!splitState.splitFullOn && !marked) return;
  splitMark('splitting', false);
  giveGlassBack();
}
