// The identifiers and diagnostics fold of the read column, collapsed at first,
// and the version line of the update card; the spoken-reply rows sit in it too.
import { byId, esc, setText } from '../shell/dom';
import { APP_VERSION_UI } from '../shell/env';
import { tr } from '../shell/lang';
import { cardHtml } from './rows';

export const DIAG_CARD = 'set_diag';
export const DIAG_BODY = 'set_diag_body';
/** The update card's version line, which this fold's code writes. */
export const UPD_VER = 'set_upd_ver';
export const UPD_CHAN = 'set_upd_chan';
export const VIN_CHOOSER = 'set_vinqr';

export function diagHtml(): string {
  return cardHtml({
    id: DIAG_CARD,
    body:
      '<details class="setfold"><summary><b>' + esc(tr('المعرّفات والتشخيص')) + '</b><div class="setsub">' + esc(tr('للقراءة فقط · تُطلب عند الاتصال بالدعم')) +
      '</div></summary><div id="' + DIAG_BODY + '"></div></details>',
  });
}

/** Fills the fold and the version line; `count` is the render's command count. */
export function diagFill(count: number): void {
  void count;
  if (APP_VERSION_UI) setText(byId(UPD_VER), APP_VERSION_UI);
}

/** The spoken-reply rows of the fold. */
export function spokenRowsFill(): void {
  /* no spoken-reply rows are drawn yet */
}
