// The card "إعدادات إضافية" under the times: the automatic-location switch, the
// two reminders with their intervals and Friday rule, the adhkar switches, the
// bench tests; and what the title row's adhan knob does when pressed.
import { nativeCall, nativeHas } from '../platform/bridge';
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { NOT_SAVED, toast } from '../shell/toast';
import { DEMO } from '../vehicle/bench';
import { ADHKAR_KINDS, adhkarOn, adhkarUnit, prayAdhkar } from './adhkar';
import { adhkarBaseline, adhkarPanelHTML, prayAdhkarBind } from './adhkarpanel';
import { prayAlertsPush } from './alerts';
import { renderPray } from './draw';
import { setPrayPickCC } from './picker';
import { prayMode, praySaveMode } from './place';
import { PRAY_IVS, PrayRemindKind, prayIvLabel, prayRemind, prayRemindSave } from './remind';
import { prayDemoNext } from './state';
import { praySoundStop, praySoundStopSet, praySoundSync } from './switches';
import { prayTick } from './ticks';

/** The salawat line the native bar shows; told as it is in both languages. */
export const PRAY_SALAWAT = 'اللهم صلِّ وسلم على نبينا محمد';

/** The toast of each knob stop, by stop. */
export const PRAY_KNOB_SAY = [
  'أُوقف الأذان وتنبيهه',
  'سيظهر تنبيه عند وقت كل أذان، بلا صوت',
  'سيُشغَّل جزء من الأذان (6 ثوانٍ) عند وقت كل صلاة',
  'سيُشغَّل الأذان كاملاً عند وقت كل صلاة',
];

const REMINDERS: ReadonlyArray<{ k: PrayRemindKind; label: string; on: string; off: string }> = [
  { k: 's', label: 'تذكير الصلاة على النبي ﷺ', on: 'سيظهر تذكير الصلاة على النبي ﷺ كل {0}', off: 'أُوقف تذكير الصلاة على النبي ﷺ' },
  { k: 'd', label: 'أدعية مختارة', on: 'ستظهر الأدعية المختارة كل {0}', off: 'أُوقفت الأدعية المختارة' },
];

function swHTML(label: string, on: boolean, attrs: string): string {
  return (
    '<div class="pray-row"><span class="pray-rl">' +
    esc(label) +
    '</span><button type="button" class="sw' +
    (on ? ' on' : '') +
    '" role="switch" aria-checked="' +
    String(on) +
    '" aria-label="' +
    esc(label) +
    '" ' +
    attrs +
    '><i></i></button></div>'
  );
}

function reminderHTML(rm: (typeof REMINDERS)[number]): string {
  const r = prayRemind()[rm.k];
  let html = '<div class="pray-rem">' + swHTML(tr(rm.label), r.on, 'data-rem="' + rm.k + '" data-rem-f="on"');
  if (r.on) {
    let ivs = '';
    for (const iv of PRAY_IVS) ivs += '<button type="button" class="pray-iv' + (iv.min === r.iv ? ' on' : '') + '" data-rem="' + rm.k + '" data-iv="' + iv.min + '">' + esc(tr(iv.ar)) + '</button>';
    html += '<div class="pray-ivs">' + ivs + '</div>' + swHTML(tr('يوم الجمعة فقط'), r.fri, 'data-rem="' + rm.k + '" data-rem-f="fri"');
  }
  return html + '</div>';
}

/** The card, and beside it the panels of the switched-on adhkar. */
export function prayExtrasHTML(): string {
  const a = prayAdhkar();
  let card = '<section class="pray-card pray-extras"><h3 class="pray-h">' + esc(tr('إعدادات إضافية')) + '</h3>';
  card += swHTML(tr('المواقيت حسب موقع السيارة'), prayMode().auto, 'id="pray_sw"');
  for (const rm of REMINDERS) card += reminderHTML(rm);
  for (const kind of ADHKAR_KINDS) card += swHTML(tr(kind.t), adhkarOn(a, kind.k), 'data-adk-sw="' + kind.k + '"');
  if (DEMO)
    card +=
      '<div class="pray-demos"><button type="button" class="btn" id="pray_demo">' +
      esc(tr('تجربة تنبيه الأذان')) +
      '</button><button type="button" class="btn" id="pray_demo_s">' +
      esc(tr('تجربة الصلاة على النبي')) +
      '</button><button type="button" class="btn" id="pray_demo_d">' +
      esc(tr('تجربة دعاء')) +
      '</button></div>';
  card += '</section>';
  const shown = ADHKAR_KINDS.filter((x) => adhkarOn(a, x.k));
  if (!shown.length) return card;
  const u = adhkarUnit();
  adhkarBaseline(u);
  return '<div class="pray-two pray-ex"><div class="pray-main">' + card + '</div><div class="pray-side pray-adk">' + shown.map((x) => adhkarPanelHTML(a, x.k, u)).join('') + '</div></div>';
}

function remindTap(k: PrayRemindKind, field: string): void {
  const r = prayRemind();
  const x = r[k];
  const rm = REMINDERS.find((m) => m.k === k)!;
  let say: string;
  if (field === 'fri') {
    x.fri = !x.fri;
    say = tr(x.fri ? 'يوم الجمعة فقط' : 'كل الأيام');
  } else {
    x.on = !x.on;
    say = x.on ? tr(rm.on, tr(prayIvLabel(x.iv))) : tr(rm.off);
  }
  // The redraw shows the stored record: a change the store refused is told, not promised.
  const kept = prayRemindSave(r);
  toast(kept ? say : tr(PRAY_NOT_SAVED), !kept);
  renderPray();
}

function ivTap(k: PrayRemindKind, min: number): void {
  if (!PRAY_IVS.some((iv) => iv.min === min)) return;
  const r = prayRemind();
  r[k].iv = min;
  const kept = prayRemindSave(r);
  toast(kept ? tr('كل {0}', tr(prayIvLabel(min))) : tr(PRAY_NOT_SAVED), !kept);
  renderPray();
}

/** A bench test: the native layer shows it; without the operation, or when it throws, the toast stands in. */
function benchCall(op: string, args: unknown[], instead: () => void): void {
  if (!nativeHas(op)) return instead();
  nativeCall(op, args, undefined, { onError: () => instead() });
}

export function prayAdhanDemoTap(): void {
  const n = prayDemoNext;
  benchCall('prayAdhanDemo', [n.nm, n.city], () => {
    const place = n.cityUi || n.city;
    toast(tr('حان الآن موعد أذان صلاة {0}', tr(n.nm)) + (place ? tr(' في {0}', place) : ''));
  });
}

/** Told when the store refused a setting that the alarm or the times read back from it. */
export const PRAY_NOT_SAVED = NOT_SAVED;

/** The knob's next stop: stored, told to the native alarm with the alert list at once, toasted, redrawn. */
export function prayKnobTap(): void {
  const next = (praySoundStop() + 1) % PRAY_KNOB_SAY.length;
  praySoundStopSet(next);
  praySoundSync();
  prayAlertsPush(true);
  // The alarm reads the stored stop: a stop the store refused must not be promised.
  const kept = praySoundStop() === next;
  toast(tr(kept ? PRAY_KNOB_SAY[next] : PRAY_NOT_SAVED), !kept);
  renderPray();
}

/** Automatic location on or off; going back to manual brings the city picked before. */
export function prayAutoTap(): void {
  const m = prayMode();
  if (m.auto) praySaveMode({ auto: false, cc: m.cc, city: m.last });
  else praySaveMode({ auto: true, cc: m.cc || '', city: 'city' in m ? m.city.n : '' });
  setPrayPickCC('');
  prayTick();
}

function onTap(ev: Event): void {
  const t = ev.target instanceof Element ? ev.target : null;
  if (!t) return;
  const iv = t.closest<HTMLElement>('[data-iv]');
  if (iv) return ivTap(iv.dataset.rem === 'd' ? 'd' : 's', Number(iv.dataset.iv));
  const sw = t.closest<HTMLElement>('[data-rem-f]');
  if (sw) return remindTap(sw.dataset.rem === 'd' ? 'd' : 's', sw.dataset.remF ?? '');
  const b = t.closest<HTMLElement>('#pray_demo_s,#pray_demo_d');
  if (b?.id === 'pray_demo_s') benchCall('prayRemindDemo', ['salawat'], () => toast(PRAY_SALAWAT));
  else if (b) benchCall('prayRemindDemo', ['dua'], () => toast(tr('دعاء')));
}

const hung = new WeakSet<Element>();

/** The card's reminder controls and bench tests (taps hung once on the body), then the adhkar. */
export function prayExtrasBind(body: HTMLElement): void {
  if (!hung.has(body)) {
    hung.add(body);
    body.addEventListener('click', onTap);
  }
  prayAdhkarBind(body);
}
