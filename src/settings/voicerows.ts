// The selected-car card's voice rows (voice commands, the star key, the
// recordings, the voice road with its model line, the voice test's two rows),
// the panel-language card and the TikTok wheel card. Each row is read back
// from its keeper after every press and the toast tells that read-back.
import { nativeCall, nativeHas } from '../platform/bridge';
import { sdel } from '../platform/store';
import { byId, esc, hide, setHtml, setText } from '../shell/dom';
import { DEVICE_MODE, VREC_ASK_KEY, voiceOn } from '../shell/env';
import { LANG, tr } from '../shell/lang';
import { setUiLang, LANG_ROW_ID } from '../shell/langswitch';
import { lend } from '../shell/lend';
import { RESTORE_REPAINT } from '../shell/points';
import { show } from '../shell/screen';
import { toast } from '../shell/toast';
import { carOf } from '../vehicle/profile';
import { micChipReset } from '../voice/chip';
import { VOICE_LOCAL_DOWNLOAD_NOTE } from '../voice/local';
import { voiceName } from '../voice/names';
import { voiceRecOn, voiceRecSet, voiceRecTurnedOn } from '../voice/recordings';
import { voiceCarPath, voiceCarPathSet } from '../voice/understanding/road';
import { vtestOn, vtestWheel, vtestWheelSet } from '../voice/understanding/vtest/flags';
import { NOT_SAVED, ONLY_ON_CAR } from './general';
import { cardHtml, rowHtml, swHtml, swOn, swSet } from './rows';

export const VOICE_BOX = 'set_voice';
export const MODEL_LINE_MS = 3000;
export const TTW_CARD = 'set_ttw';

const onOff = (v: unknown): 'on' | 'off' | '' => {
  const t = v == null ? '' : String(v);
  return t === 'on' || t === 'off' ? t : '';
};

function callText(op: string, args: unknown[]): string {
  const v = nativeCall<unknown>(op, args, '', { onError: () => '' });
  return v == null ? '' : String(v);
}

// ── the rows of the selected-car card ─────────────────────────────────────

function starRow(): string {
  if (!DEVICE_MODE || !nativeHas('g7StarGet')) return '';
  const st = onOff(callText('g7StarGet', []));
  if (!st) return '';
  return rowHtml({
    title: esc(tr('استخدام زر النجمة ✱ للأوامر الصوتية')),
    sub: esc(tr('عند الإيقاف يعود الزر إلى وظيفته في إعدادات السيارة، ويبقى زر الأوامر الصوتية في الشريط العلوي يعمل.')),
    ctl: swHtml('data-setvoice="star"', st === 'on'),
  });
}

function roadButtons(): string {
  const local = voiceName('VOICE_LOCAL');
  const supported = local.voiceLocalSupported?.() !== false;
  const ready = supported && local.voiceLocalReady();
  // A stored "cloud" (the test screen's road) marks the automatic one; an unsupported unit marks none.
  const path = voiceCarPath() === 'local' ? 'local' : '';
  const choice = (value: string, label: string, enabled: boolean, note = '') =>
    '<button type="button" class="btn seg' + (supported && path === value ? ' on' : '') + (enabled ? '' : ' faded') + '" data-setvoice="road" data-v="' + value + '"' +
    (enabled ? '' : ' disabled aria-disabled="true"') + '>' + esc(tr(label)) + (note ? '<small class="vtnote">' + esc(note) + '</small>' : '') + '</button>';
  return choice('', 'تلقائي', supported) + choice('local', 'محلي فقط', ready, ready ? '' : VOICE_LOCAL_DOWNLOAD_NOTE());
}

function roadRow(): string {
  const local = voiceName('VOICE_LOCAL');
  if (!local.voiceLocalBuilt()) return '';
  return (
    '<div class="setrow vtblock"><div class="settx"><b>' + esc(tr('طريقة فهم الأوامر الصوتية')) + '</b>' +
    '<span id="set_voice_model" class="setsub">' + esc(String(local.voiceModelLine?.() ?? '')) + '</span>' +
    '<div id="set_voice_road" class="segrow">' + roadButtons() + '</div></div></div>'
  );
}

function testRows(): string {
  if (!vtestOn()) return '';
  return (
    rowHtml({
      title: esc(tr('اختبار الأوامر الصوتية (تجريبي)')),
      sub: esc(tr('تحدّث وشاهد ما سُمع والأمر الذي نُفّذ، ومن أين جاء الفهم: محلي أو السحابة.')),
      ctl: '<button type="button" class="btn" data-setvoice="open">' + esc(tr('فتح')) + '</button>',
    }) +
    rowHtml({
      title: esc(tr('زر الدركسيون يفتح اختبار الأوامر الصوتية')),
      sub: esc(tr('بدلاً من الأوامر الصوتية العادية. للتجربة فقط.')),
      ctl: swHtml('data-setvoice="wheel"', vtestWheel()),
    })
  );
}

/** The rows under the car's head, in their order; the values read while the body is built. */
export function voiceRowsHtml(): string {
  return (
    '<div id="' + VOICE_BOX + '">' +
    rowHtml({ title: esc(tr('الأوامر الصوتية')), ctl: swHtml('data-setvoice="voice"', voiceOn()) }) +
    starRow() +
    rowHtml({
      title: esc(tr('المساهمة في تحسين الأوامر الصوتية')),
      sub: esc(tr('عند التفعيل تُحفَظ تسجيلات أوامرك الصوتية على خوادم فيسكورا لتحسين التعرّف على الأوامر. يمكنك إيقافه في أي وقت.')),
      // The id is the one the recordings question sets when it is answered over this screen.
      ctl: swHtml('id="set_voicerec_sw" data-setvoice="rec"', voiceRecOn()),
    }) +
    roadRow() +
    testRows() +
    '</div>'
  );
}

function voicePress(sw: HTMLElement): void {
  if (!DEVICE_MODE) {
    toast(tr(ONLY_ON_CAR), true);
    return;
  }
  if (!nativeHas('voiceSwitchSet')) return;
  const wish = !swOn(sw);
  const ans = onOff(callText('voiceSwitchSet', [wish]));
  if (ans) swSet(sw, ans === 'on');
  micChipReset(ans === 'on' && !!carOf());
  if (ans === (wish ? 'on' : 'off')) toast(tr(wish ? 'تم تشغيل الأوامر الصوتية' : 'تم إيقاف الأوامر الصوتية'));
  else toast(tr(NOT_SAVED), true);
}

function starPress(sw: HTMLElement): void {
  if (!nativeHas('g7StarSet')) return;
  const wish = !swOn(sw);
  const ans = onOff(callText('g7StarSet', [wish]));
  if (ans) swSet(sw, ans === 'on');
  if (ans === (wish ? 'on' : 'off')) toast(tr(wish ? 'زر النجمة ✱ يفتح الأوامر الصوتية الآن' : 'عاد زر النجمة ✱ إلى وظيفته في السيارة'));
  else toast(tr(NOT_SAVED), true);
}

function recPress(sw: HTMLElement): void {
  const wish = !swOn(sw);
  voiceRecSet(wish);
  sdel(VREC_ASK_KEY);
  const on = voiceRecOn();
  swSet(sw, on);
  // A store that refused the consent keeps the old answer: the driver is told so, not the old state as news,
  // and no note of the clips to be sent covers that (a consent that stayed on has its uploads running already).
  if (on !== wish) return toast(tr(NOT_SAVED), true);
  toast(tr(on ? 'تم تفعيل المساهمة في تحسين الأوامر الصوتية' : 'تم إيقاف المساهمة في تحسين الأوامر الصوتية'));
  if (on) voiceRecTurnedOn();
}

function onPress(ev: MouseEvent): void {
  const el = (ev.target as Element | null)?.closest<HTMLElement>('[data-setvoice]');
  if (!el || el.hasAttribute('disabled')) return;
  const what = el.dataset.setvoice;
  if (what === 'voice') voicePress(el);
  else if (what === 'star') starPress(el);
  else if (what === 'rec') recPress(el);
  else if (what === 'open') show('vtest');
  else if (what === 'wheel') {
    const on = vtestWheelSet(!vtestWheel());
    swSet(el, on);
    toast(tr(on ? 'زر الدركسيون يفتح شاشة الاختبار' : 'زر الدركسيون يعود للأوامر العادية'));
  } else if (what === 'road') {
    voiceCarPathSet(el.dataset.v ?? '');
    setHtml(byId('set_voice_road'), roadButtons());
  }
}

/**
 * Wires the rows; the model line is rewritten every 3 s by one tick chain,
 * which ends once `live` says this drawing is no longer the shown one.
 */
export function voiceRowsWire(live: () => boolean): void {
  const box = byId(VOICE_BOX);
  if (!box) return;
  box.onclick = onPress;
  const line = byId('set_voice_model');
  if (!line) return;
  const tick = () => {
    if (!live() || !line.isConnected) return;
    setText(line, String(voiceName('VOICE_LOCAL').voiceModelLine?.() ?? ''));
    setTimeout(tick, MODEL_LINE_MS);
  };
  setTimeout(tick, MODEL_LINE_MS);
}

// ── the panel language ────────────────────────────────────────────────────

const isLangNow = (l: string | undefined) => (l === 'en') === (LANG === 'en');

export function langCardHtml(): string {
  const b = (l: 'ar' | 'en', label: string) =>
    '<button type="button" class="btn seg' + (isLangNow(l) ? ' on' : '') + '" data-lang="' + l + '" data-i18n-keep' + (l === 'en' ? ' dir="ltr"' : '') + '>' + label + '</button>';
  return cardHtml({
    id: LANG_ROW_ID,
    body: rowHtml({ title: esc(tr('لغة اللوحة')), ctl: '<div class="langbtns">' + b('ar', 'العربية') + b('en', 'English') + '</div>' }),
  });
}

/** Lights the button of the language in force, which another window may have changed since the row was drawn. */
function langMark(): void {
  for (const b of Array.from(byId(LANG_ROW_ID)?.querySelectorAll<HTMLElement>('[data-lang]') ?? [])) b.classList.toggle('on', isLangNow(b.dataset.lang));
}

let langMarkLent = false;

export function langWire(): void {
  const card = byId(LANG_ROW_ID);
  if (!card) return;
  if (!langMarkLent) {
    langMarkLent = true;
    lend(RESTORE_REPAINT, langMark);
  }
  card.onclick = (ev) => {
    const l = (ev.target as Element | null)?.closest<HTMLElement>('[data-lang]')?.dataset.lang;
    if (!l || isLangNow(l)) return;
    setUiLang(l);
  };
}

// ── TikTok on the wheel ───────────────────────────────────────────────────

export function ttwCardHtml(): string {
  return cardHtml({
    id: TTW_CARD,
    hidden: true,
    body: rowHtml({ title: esc(tr('التحكم في تيك توك بأزرار المقود')), subId: 'set_ttw_note', ctl: swHtml('id="set_ttw_sw"') }),
  });
}

const ttwWord = (ans: string): 'on' | 'off' | '' => (ans.startsWith('on') ? 'on' : ans.startsWith('off') ? 'off' : '');

/** Draws the TikTok card from the native answer; an answer that is neither on nor off hides it. */
export function ttwPaint(ans: string): 'on' | 'off' | '' {
  const card = byId(TTW_CARD);
  const st = ttwWord(ans);
  if (!card) return st;
  if (!st) {
    hide(card, true);
    return st;
  }
  swSet(byId('set_ttw_sw'), st === 'on');
  setText(byId('set_ttw_note'), tr('أثناء فتح تيك توك: زر التالي ينقل للمقطع التالي، والسابق يرجع للمقطع السابق.'));
  hide(card, false);
  return st;
}

export function ttwRead(): void {
  const sw = byId('set_ttw_sw');
  if (!sw || !DEVICE_MODE || !nativeHas('ttWheelGet')) return;
  // A throw leaves the card hidden.
  const ans = nativeCall<unknown>('ttWheelGet', [], null, { onError: () => null });
  if (ans == null) return;
  ttwPaint(String(ans));
  sw.onclick = () => {
    if (!DEVICE_MODE || !nativeHas('ttWheelSet')) return;
    const wish = !swOn(sw);
    const st = ttwPaint(callText('ttWheelSet', [wish]));
    if (st === (wish ? 'on' : 'off')) toast(tr(wish ? 'أزرار المقود تتحكم في تيك توك عند فتحه' : 'أُوقف التحكم في تيك توك بأزرار المقود'));
    else toast(tr(NOT_SAVED), true);
  };
}
