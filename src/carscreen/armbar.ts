// The per-tab voice switch row drawn at the head of a control tab; the panel
// and the cards' builders both draw it.
import { esc } from '../shell/dom';
import { voiceOn } from '../shell/env';
import { tr } from '../shell/lang';
import { armed } from './tabs';

export function armBar(): string {
  const master = voiceOn();
  const on = armed ? ' on' : '';
  return (
    '<div class="armbar' + on + (master ? '' : ' moff') + '"><span class="armt">' + esc(tr('تفعيل التحكم الصوتي')) + '</span>' +
    '<button type="button" class="sw' + on + '" data-arm="1" role="switch" aria-checked="' + armed + '"><i></i></button></div>'
  );
}
