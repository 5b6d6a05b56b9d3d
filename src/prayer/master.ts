// The prayer feature's master switch, flipped from the settings screen.
import { sset } from '../platform/store';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { prayAlertsPush } from './alerts';
import { prayAdhkarSync } from './adhkar';
import { adhkarPreviewStop } from './adhkarpanel';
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
    // The page's own adhkar recording: with the prayer screen out of reach its
    // panel, the one control that stops it, is gone too.
    try {
      adhkarPreviewStop();
    } catch {
      /* already let go */
    }
  }
  toast(on ? tr('مواقيت الصلاة مفعّلة') : tr('أُوقفت مواقيت الصلاة وكل تنبيهاتها'));
}
