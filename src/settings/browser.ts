// The car browser card of the read column: hidden until the car reports at
// least one browser; painted by the screen's deferred step "browser".
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { cardHtml } from './rows';

export const BRW_CARD = 'set_brw_card';

export function brwCardHtml(): string {
  return cardHtml({ id: BRW_CARD, hidden: true, title: esc(tr('متصفح السيارة')), body: '<div id="set_brw_list"></div>' });
}

/** The step "browser". */
export function brwPaint(): void {
  /* no browser list is read yet: the card stays hidden */
}
