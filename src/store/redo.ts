// The reinstall: it wipes the app with all its data, so it asks first, in the
// shared dialog with the red dot.
import { toast } from '../shell/toast';
import { SELF } from '../launcher/storerow';
import { haveCode } from './catalog';
import { enqueue, install } from './queue';
import { ST } from './state';
import { sharedAsk } from './overlay';
import { TX } from './texts';

/** The shared dialog asking before a wipe: red dot, the title, what it does, then go or cancel. */
export function confirmRedo(title: string, go: () => void): void {
  sharedAsk(title, TX.redoAsk, [['go', TX.redo, 'stx-bad'], ['cancel', TX.cancel]], 'stx-confirm', (k) => {
    if (k === 'go') go();
  });
}

/** Reinstalls one app: a plain install when it is on neither screen, else a wipe once the driver agrees. */
export function redoDialog(pkg: string): void {
  const row = ST.rows.find((r) => r.pkg === pkg);
  if (!row || pkg === SELF) return;
  if (!haveCode(pkg) && !ST.pass?.has(pkg)) return install(pkg, 'get');
  confirmRedo(TX.redo, () => {
    if (enqueue([{ row, act: 'redo' }], true) > 0) toast(TX.redoGo + ': ' + row.dn);
  });
}

