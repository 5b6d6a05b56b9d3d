// The car's block on the app starting itself: a card at the top of the car
// screen while the car's system holds the app back, and the request to lift it.
import { nativeCall, nativeHas } from '../platform/bridge';
import { byId, hide, setHtml } from './dom';
import { DEVICE_MODE } from './env';
import { tr } from './lang';

function selfStartBlocked(): boolean {
  if (!DEVICE_MODE) return false;
  const v = nativeCall<unknown>('selfStartBlocked', [], false, { onError: () => false });
  return v === true || v === 'true';
}

/** The card's markup: our own sentences, with the setting and the app name in bold. */
function selfStartMarkup(): string {
  return (
    '<div class="sshead">' + tr('البرنامج ممنوع من العمل في الخلفية') + '</div>' +
    '<div class="ssline">' + tr('السيارة أوقفت تشغيل البرنامج تلقائيًا، فلن يعمل بعد إعادة التشغيل القادمة — ولن يعمل زر الأوامر الصوتية في المقود ولا الإيماءات ولا قراءات السيارة.') + '</div>' +
    '<div class="ssline">' + tr('للحل: إعدادات السيارة ← <b>Disable background Apps</b> ← أطفئ المفتاح الذي أمام <b>لوحة تحكم فيسكورا</b>.') + '</div>' +
    '<div class="sssmall">' + tr('يتكرر هذا بعد كل تحديث للبرنامج.') + '</div>'
  );
}

/** Run each time the car screen is shown. */
export function renderSelfStart(): void {
  const el = byId('selfstart');
  if (!el) return;
  const blocked = selfStartBlocked();
  setHtml(el, blocked ? selfStartMarkup() : '');
  hide(el, !blocked);
}

/** Older name the screen switcher calls. */
export const drawSelfStartCard = renderSelfStart;

/** Asks the native layer to lift the block; silent, nothing on failure or off the car. */
export function selfStartEnsure(): void {
  if (!DEVICE_MODE || !nativeHas('ensureSelfStart')) return;
  nativeCall('ensureSelfStart', [], undefined);
}
