// The prayer feature's master switch, flipped from the settings screen.
import { sset } from '../platform/store';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { prayAlertsPush } from './alerts';
import { prayAdhkarSync } from './adhkar';
import { quranDrop } from './quran-player';
import { prayRemindSync } from './remind';
import { PRAY_MASTER_KEY, prayMasterSync, praySoundSync } from './switches';

export function prayMasterSet(on: boolean): void {
  sset(PRAY_MASTER_KEY, on ? '1' : '0');
  prayMasterSync();
  if (on) {
    praySoundSync();
    prayRemindSync();
    prayAdhkarSync();
    prayAlertsPush(true);
  } else {
    try {
      quranDrop();
    } catch {
      /* the Quran tab lets go on its own later */
    }
  }
  toast(on ? tr('مواقيت الصلاة مفعّلة') : tr('أُوقفت مواقيت الصلاة وكل تنبيهاتها'));
}
