// Which apps may get a trash, as the native layer says (asked once per package
// and kept until the next removal), and the two trash controls the cards draw.
import { nativeHas, nativePresent, nativeText } from '../platform/bridge';
import { esc } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { SELF } from '../launcher/storerow';
import { ST } from './state';
import { IC_TRASH, TX } from './texts';

/** Package → whether the native layer lets it be removed. */
export const RMC = new Map<string, boolean>();

export function canRm(pkg: string): boolean {
  if (!pkg || pkg === SELF || !DEVICE_MODE || !nativePresent()) return false;
  const x = ST.extra.find((r) => r.pkg === pkg);
  if (x && x.scanned) return x.rm;
  if (!nativeHas('storeRemovable')) return false;
  const kept = RMC.get(pkg);
  if (kept !== undefined) return kept;
  const yes = nativeText('storeRemovable', [pkg]) === '1';
  RMC.set(pkg, yes);
  return yes;
}

/** The trash of an other-app row (`xrm`) or any full-size one. */
export function trashHTML(pkg: string, word: string): string {
  return '<button class="stx-trash" type="button" data-a="' + esc(word) + '" data-p="' + esc(pkg) + '" aria-label="' + esc(TX.del) + '" title="' + esc(TX.del) + '">' + IC_TRASH + '</button>';
}

/** The small trash beside a catalogue card's reinstall link. */
export function smallTrashHTML(pkg: string): string {
  return '<button class="stx-strash" type="button" data-a="del" data-p="' + esc(pkg) + '" aria-label="' + esc(TX.del) + '" title="' + esc(TX.del) + '">' + IC_TRASH + '</button>';
}
