// The reinstall: it wipes the app with all its data, so it asks first, in the
// shared dialog with the red dot.
import { closeMissingDialog, mdlBar, openDialog } from '../shell/dialog';
import { esc } from '../shell/dom';
import { tellBackTrap } from '../shell/back';
import { toast } from '../shell/toast';
import { SELF } from '../launcher/storerow';
import { haveCode } from './catalog';
import { enqueue, install } from './queue';
import { ST } from './state';
import { TX } from './texts';

/** The shared dialog asking before a wipe: red dot, the title, what it does, then go or cancel. */
export function confirmRedo(title: string, go: () => void): void {
  closeMissingDialog();
  const card = openDialog(
    mdlBar(esc(title), 'bad') + '<div class="stx-ask">' + esc(TX.redoAsk) + '</div>' +
      '<div class="mdlbtns"><button class="btn stx-bad" type="button" data-k="go">' + esc(TX.redo) + '</button>' +
      '<button class="btn" type="button" data-k="cancel">' + esc(TX.cancel) + '</button></div>',
    'stx-confirm',
  );
  card.addEventListener('click', (ev) => {
    const k = (ev.target as Element | null)?.closest<HTMLElement>('[data-k]')?.dataset.k;
    if (!k) return;
    closeMissingDialog();
    tellBackTrap();
    if (k === 'go') go();
  });
  tellBackTrap();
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

