// The reading lights, the roof lamps above the seats, switched all together:
// the roof tab's two buttons and the write the spoken commands share. An
// accepted scalar write has been seen on the lamps, so there is no read-back.
import { esc } from '../shell/dom';
import { lblArOff, lblArOn } from '../shell/lang';
import { devSet } from '../vehicle/writes';
import { devAct } from '../vehicle/profile';
import { sigOf } from '../vehicle/sigbase';

/** The reading lights on or off; true when the car took the write. */
export async function insideLight(on: boolean): Promise<boolean> {
  const L = devAct('inside_light');
  const sig = sigOf(L?.sig);
  const v = on ? L?.on : L?.off;
  if (!L || sig === undefined || typeof v !== 'number') return false;
  return devSet(String(L.dev ?? ''), sig, v);
}

/** The two buttons, on first; nothing without the entry. */
export function lightsHTML(): string {
  const L = devAct('inside_light');
  if (!L) return '';
  const b = (which: 'on' | 'off', label: string) => '<button type="button" class="cbtn" data-light="' + which + '">' + esc(label) + '</button>';
  return '<div class="cmdgrid lightgrid">' + b('on', lblArOn(L)) + b('off', lblArOff(L)) + '</div>';
}
