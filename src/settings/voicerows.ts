// The settings rows of the voice: the car's voice road (on builds that carry
// the on-car recogniser) and, on test builds on the car, the voice test
// screen's two rows: its opener and the steering-wheel key's switch. They
// load with the settings screen's parts and are drawn first in its body.
import { byId, esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { show } from '../shell/screen';
import { toast } from '../shell/toast';
import { setHtml } from '../shell/write';
import { VOICE_LOCAL_DOWNLOAD_NOTE } from '../voice/local';
import { voiceName } from '../voice/names';
import { voiceCarPath, voiceCarPathSet } from '../voice/understanding/road';
import { vtestOn, vtestWheel, vtestWheelSet } from '../voice/understanding/vtest/flags';

function roadRow(): string {
  const local = voiceName('VOICE_LOCAL');
  if (!local.voiceLocalBuilt()) return '';
  const supported = local.voiceLocalSupported?.() !== false;
  const ready = supported && local.voiceLocalReady();
  // A stored "cloud" marks the automatic road; an unsupported unit marks none.
  const path = voiceCarPath() === 'local' ? 'local' : '';
  const choice = (value: string, label: string, enabled: boolean, note = '') =>
    '<button type="button" class="btn seg' + (supported && path === value ? ' on' : '') + (enabled ? '' : ' off') + '" data-setvoice="road" data-v="' + value + '"' +
    (enabled ? '' : ' disabled aria-disabled="true"') + '>' + esc(tr(label)) + (note ? '<small class="vtnote">' + esc(note) + '</small>' : '') + '</button>';
  const line = String(local.voiceModelLine?.() ?? '');
  return (
    '<div class="vtblock"><b>' + esc(tr('طريقة فهم الأوامر الصوتية')) + '</b>' + (line ? '<div class="vtnote">' + esc(line) + '</div>' : '') +
    '<div class="segrow">' + choice('', 'تلقائي', supported) + choice('local', 'محلي فقط', ready, ready ? '' : VOICE_LOCAL_DOWNLOAD_NOTE()) + '</div></div>'
  );
}

function testRows(): string {
  if (!vtestOn()) return '';
  const wheel = vtestWheel();
  return (
    '<div class="vtswrow"><div class="vtswtx"><b>' + esc(tr('اختبار الأوامر الصوتية (تجريبي)')) + '</b><div class="vtnote">' +
    esc(tr('تحدّث وشاهد ما سُمع والأمر الذي نُفّذ، ومن أين جاء الفهم: محلي أو السحابة.')) + '</div></div>' +
    '<button type="button" class="btn" data-setvoice="open">' + esc(tr('فتح')) + '</button></div>' +
    '<div class="vtswrow"><div class="vtswtx"><b>' + esc(tr('زر الدركسيون يفتح اختبار الأوامر الصوتية')) + '</b><div class="vtnote">' +
    esc(tr('بدلاً من الأوامر الصوتية العادية. للتجربة فقط.')) + '</div></div>' +
    '<button type="button" class="sw' + (wheel ? ' on' : '') + '" role="switch" aria-checked="' + wheel + '" data-setvoice="wheel"><i></i></button></div>'
  );
}

/** Paints the voice card of the settings screen; nothing when this build and window have none of its rows. */
export function paintVoiceRows(): void {
  const body = byId('setbody');
  if (!body) return;
  const inner = roadRow() + testRows();
  let card = byId('set_voice');
  if (!inner) {
    card?.remove();
    return;
  }
  if (!card) {
    body.insertAdjacentHTML('afterbegin', '<div id="set_voice" class="setcard vtset"></div>');
    card = byId('set_voice');
  }
  if (!card) return;
  setHtml(card, inner);
  card.onclick = onPress;
}

function onPress(ev: MouseEvent): void {
  const el = (ev.target as Element | null)?.closest<HTMLElement>('[data-setvoice]');
  if (!el || el.hasAttribute('disabled')) return;
  const what = el.dataset.setvoice;
  if (what === 'open') show('vtest');
  else if (what === 'wheel') {
    const on = vtestWheelSet(!vtestWheel());
    toast(tr(on ? 'زر الدركسيون يفتح شاشة الاختبار' : 'زر الدركسيون يعود للأوامر العادية'));
    paintVoiceRows();
  } else if (what === 'road') {
    voiceCarPathSet(el.dataset.v ?? '');
    paintVoiceRows();
  }
}
