// The engine tab: the catalogue of engine sounds as a hero card, a settings
// card and a sideways strip of cars; picking, downloading, playing, tuning and
// deleting a car's sound. It only draws and sends: what plays is read back by
// the poll, and the moving parts belong to the live readout (live.ts).
import { soundCall } from '../platform/sound';
import { byId, esc } from '../shell/dom';
import { LANG, tr } from '../shell/lang';
import { screen } from '../shell/screen';
import { NOT_SAVED, toast } from '../shell/toast';
import { sndDial, sndFade, sndLive } from './live';
import { SND_TABS, sndEqHas, sndTabPress, sndTabs } from './tabs';
import {
  SND,
  SND_ICON,
  sndCar,
  sndCfg,
  sndChery,
  sndMb,
  sndOutCap,
  sndLockCap,
  sndPush,
  sndSave,
  sndStart,
  type SndCar,
  type SndRecord,
  type SndTab,
} from './state';
import { stampAge } from '../shell/timers';

export interface SndTuneRow {
  key: string;
  label: string;
  min: number;
  max: number;
  step: number;
  /** How the value is shown: whole, seconds, percent of one, percent, signed. */
  fmt: 'int' | 's' | 'pc1' | 'pc' | 'sign';
  def?: number;
  when?: 'always' | 'combustion' | 'whine';
}

export const SND_TUNE: SndTuneRow[] = [
  { key: 'idleRpm', label: 'دوران الخمول', min: 500, max: 1600, step: 50, fmt: 'int' },
  { key: 'redline', label: 'الحد الأحمر', min: 4000, max: 9500, step: 100, fmt: 'int' },
  { key: 'shiftUp', label: 'دوران تبديل الغيار للأعلى', min: 2500, max: 9000, step: 100, fmt: 'int' },
  { key: 'shiftDown', label: 'دوران تبديل الغيار للأسفل', min: 1200, max: 6000, step: 100, fmt: 'int' },
  { key: 'flareGain', label: 'زيادة الدوران من دوّاسة الوقود', min: 0, max: 2000, step: 50, fmt: 'int' },
  { key: 'decelRate', label: 'سرعة هبوط الدوران', min: 1000, max: 9000, step: 100, fmt: 'int' },
  { key: 'loadSmooth', label: 'نعومة الحِمل', min: 0.03, max: 0.5, step: 0.01, fmt: 's' },
  { key: 'gain', label: 'مستوى هذه السيارة', min: 0.3, max: 1, step: 0.05, fmt: 'pc1' },
];

export const SND_SYN_TUNE: SndTuneRow[] = [
  { key: 'intensity', label: 'شدة الاستجابة', min: 0, max: 100, step: 1, def: 50, fmt: 'pc', when: 'always' },
  { key: 'character', label: 'الطابع', min: 0, max: 100, step: 1, def: 75, fmt: 'pc', when: 'always' },
  { key: 'crackle', label: 'الفرقعة', min: 0, max: 100, step: 1, def: 30, fmt: 'pc', when: 'combustion' },
  { key: 'whinePitch', label: 'حدّة الصفير', min: -100, max: 100, step: 1, def: 0, fmt: 'sign', when: 'whine' },
  { key: 'whineLevel', label: 'مستوى الصفير', min: -100, max: 100, step: 1, def: 0, fmt: 'sign', when: 'whine' },
];

export const SND_STYLES = ['واقعي', 'مُعزَّز', 'قوي'];
export const SND_DEL = 'حذف الصوت';
export const SND_DEL_ARMED = 'اضغط مرة أخرى للحذف';
export const SND_DEL_MS = 3000;

export function sndSyn(c: SndCar | null | undefined): boolean {
  return !!c?.synth;
}

export function sndFallbackCar(): SndCar | null {
  const cars = SND.cat?.cars ?? [];
  if (!cars.length) return null;
  return sndCar(sndCfg().car) ?? cars.find((c) => c.state === 'ready') ?? cars[0];
}

export function sndName(c: SndCar): string {
  const n = c.name ?? {};
  return (LANG === 'en' ? n.en || n.ar : n.ar || n.en) || c.id;
}

/**
 * The name in the other script, under the name: the English name in capitals
 * on the Arabic page. The English page shows none: an Arabic line under every
 * card says nothing to a reader of English. Its element reads left to right, so
 * a name too long for the card loses its end to the ellipsis, not its start.
 */
export function sndNameOther(c: SndCar): string {
  const n = c.name ?? {};
  return LANG === 'en' ? '' : (n.en || '').toUpperCase();
}

export function sndImg(c: SndCar): string {
  if (!c.img) return '';
  const base = soundCall<unknown>('imageBase', [], null);
  return typeof base === 'string' ? base + c.img : '';
}

export function sndTuneList(c: SndCar): SndTuneRow[] {
  if (!sndSyn(c)) return SND_TUNE;
  return SND_SYN_TUNE.filter((r) => (r.when === 'whine' ? !!c.whine : r.when === 'combustion' ? c.type !== 'electric' : true));
}

export function sndDefault(c: SndCar, key: string): number {
  if (sndSyn(c)) return SND_SYN_TUNE.find((r) => r.key === key)?.def ?? 0;
  const p = c.params ?? {};
  const g = Array.isArray(p.gearRpm) ? (p.gearRpm as unknown[]) : null;
  if (key === 'shiftUp') return g && Number.isFinite(Number(g[1])) ? Number(g[1]) : 6000;
  if (key === 'shiftDown') return g && Number.isFinite(Number(g[2])) ? Number(g[2]) : 3200;
  const v = Number(p[key]);
  return p[key] === undefined || !Number.isFinite(v) ? 0 : v;
}

export function sndTuneVal(c: SndCar, key: string, r: SndRecord = sndCfg()): number {
  const v = r.tune[c.id]?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : sndDefault(c, key);
}

export function sndFmt(row: SndTuneRow, v: number): string {
  switch (row.fmt) {
    case 's':
      return v.toFixed(2) + ' s';
    case 'pc1':
      return Math.round(v * 100) + ' %';
    case 'pc':
      return Math.round(v) + ' %';
    case 'sign': {
      const n = Math.round(v);
      return (n > 0 ? '+' : '') + n;
    }
    default:
      return String(Math.round(v));
  }
}

function range(id: string, min: number, max: number, step: number, v: number, attrs = ''): string {
  return '<input type="range" class="snd-range"' + (id ? ' id="' + id + '"' : '') + ' min="' + min + '" max="' + max + '" step="' + step + '" value="' + v + '"' + attrs + '>';
}

export function sndTuneRows(c: SndCar, r: SndRecord = sndCfg()): string {
  return sndTuneList(c)
    .map((row) => {
      const v = sndTuneVal(c, row.key, r);
      return (
        '<div class="snd-row snd-tune"><div class="snd-rowh"><span>' + esc(tr(row.label)) + '</span><b class="snd-val" data-tval="' + row.key + '">' + esc(sndFmt(row, v)) + '</b></div>' +
        range('', row.min, row.max, row.step, v, ' data-tune="' + row.key + '"') +
        '</div>'
      );
    })
    .join('');
}

/** The strip's signature: every car's id, state, size and picture, and the language. */
export function sndStripSig(): string {
  return (SND.cat?.cars ?? []).map((c) => [c.id, c.state ?? '', c.bytes ?? 0, sndImg(c)].join(':')).join('|') + '|' + LANG;
}

function sw(act: string, on: boolean, label: string, note = ''): string {
  return (
    '<button type="button" class="snd-sw' + (on ? ' on' : '') + '" role="switch" aria-checked="' + on + '" data-act="' + act + '"><span class="snd-swl"><b>' + esc(tr(label)) + '</b>' +
    (note ? '<small>' + esc(tr(note)) + '</small>' : '') +
    '</span><i class="snd-knob"></i></button>'
  );
}

function picture(c: SndCar, cls: string): string {
  const src = sndImg(c);
  return src ? '<img class="' + cls + '" alt="" src="' + esc(src) + '">' : '<span class="' + cls + ' snd-noimg">' + SND_ICON.car + '</span>';
}

function badge(c: SndCar): string {
  if (c.state === 'ready') return '<span class="snd-badge ok">' + SND_ICON.ok + esc(tr('جاهز')) + '</span>';
  if (c.state === 'downloading') return '<span class="snd-badge dl">' + esc(tr('جارٍ التنزيل')) + ' <b id="snd_badgepc" dir="ltr">0 %</b></span>';
  return '<span class="snd-badge">' + esc(tr('غير منزّل')) + '</span>';
}

function heroHTML(c: SndCar): string {
  const tags: string[] = [];
  if (c.engine) tags.push('<bdi dir="ltr">' + esc(c.engine) + '</bdi>');
  if (!sndSyn(c)) tags.push(mbTag(c));
  if (SND.cat?.local) tags.push(esc(tr('ملفات البنش المحلية')));
  let extra = '';
  if (c.state === 'downloading')
    extra = '<div class="snd-prog"><span>' + esc(tr('جارٍ تنزيل صوت المحرّك')) + '</span><b id="snd_dlpc" dir="ltr">0 %</b><i class="snd-bar"><i id="snd_dlbar" style="width:0%"></i></i></div>';
  else if (c.state !== 'ready')
    extra =
      '<div class="snd-prog"><span>' + esc(tr('صوت هذه السيارة غير منزّل بعد')) + ' · ' + mbTag(c) + '</span>' +
      '<button type="button" class="snd-btn pri" data-act="download">' + SND_ICON.dl + esc(tr('نزّل الصوت')) + '</button></div>';
  const info =
    '<div class="snd-hinfo"><div class="snd-names"><b class="snd-name">' + esc(sndName(c)) + '</b><small class="snd-oname" dir="ltr">' + esc(sndNameOther(c)) + '</small></div>' + badge(c) + '</div>' +
    '<div class="snd-tags">' + tags.map((t) => '<span class="snd-tag">' + t + '</span>').join('') + '</div>';
  const dial = '<div class="snd-dialbox" role="img" aria-label="' + esc(tr('دوران المحرّك')) + '">' + sndDial(c) + '</div>';
  if (SND.adv) return '<div class="snd-card snd-hero fold">' + dial + '<div id="snd_playbox" class="snd-playbox"></div></div>';
  return (
    '<div class="snd-card snd-hero"><div class="snd-hside">' + info +
    '<div class="snd-hpic' + (c.state === 'ready' ? '' : ' dim') + '">' + picture(c, 'snd-pic') + '</div>' +
    '<div class="snd-hfoot"><div id="snd_pedal" class="snd-pedal"></div><div id="snd_playbox" class="snd-playbox"></div></div>' + extra +
    '</div>' + dial + '</div>'
  );
}

const OCC: Record<string, string> = { '0': 'داخل السيارة', '1': 'خارج السيارة', '2': 'داخل وخارج' };

/** The G700's exterior-speaker row, or '' on any other unit. */
export function sndRouteRow(r: SndRecord): string {
  const ch = sndChery();
  if (!ch) return '';
  SND.g7wired = true;
  const occ = ch.occ === undefined || ch.occ === null || ch.occ === '' ? '-' : OCC[String(ch.occ)] ? tr(OCC[String(ch.occ)]) : String(ch.occ);
  const avas = ch.avasEn === '1' ? tr('مفعّل') + ' (' + String(ch.avas ?? '') + ')' : tr('غير مفعّل');
  const choices: Array<[SndRecord['g7'], string]> = [['in', 'داخل فقط'], ['tts', 'خارج فقط'], ['both_tts', 'داخل + خارج']];
  return (
    '<div class="snd-row snd-g7"><div class="snd-rowh"><span>' + esc(tr('السماعات الخارجية')) + '</span><button type="button" class="snd-btn" data-act="g7test">' + esc(tr('تجربة')) + '</button></div>' +
    '<div class="snd-seg">' +
    choices.map(([v, l]) => '<button type="button" class="snd-segb' + (r.g7 === v ? ' on' : '') + '" data-g7="' + v + '">' + esc(tr(l)) + '</button>').join('') +
    '</div><small class="snd-note" id="snd_g7note">' + esc(tr('إعداد السيارة') + ': ' + tr('وضع الوسائط') + ' ' + occ + ' · AVAS ' + avas) + '</small></div>'
  );
}

function settingsHTML(c: SndCar, r: SndRecord): string {
  const syn = sndSyn(c);
  let h =
    '<div class="snd-row"><div class="snd-rowh"><span>' + esc(tr('مستوى الصوت')) + '</span><b class="snd-val" id="snd_volv">' + r.vol + ' %</b></div>' + range('snd_vol', 0, 100, 1, r.vol) + '</div>';
  if (!syn)
    h +=
      '<div class="snd-row"><div class="snd-rowh"><span>' + esc(tr('نمط الصوت')) + '</span></div><div class="snd-seg">' +
      SND_STYLES.map((l, i) => '<button type="button" class="snd-segb' + (r.style === i ? ' on' : '') + '" data-style="' + i + '">' + esc(tr(l)) + '</button>').join('') +
      '</div></div>';
  const route = sndRouteRow(r);
  h += route;
  const canDel = c.state === 'ready' && !SND.cat?.local;
  h +=
    '<div class="snd-row snd-btns"><button type="button" class="snd-btn' + (SND.adv ? ' on' : '') + '" data-act="adv" aria-expanded="' + SND.adv + '">' + esc(tr('إعدادات متقدمة')) + SND_ICON.chev + '</button>' +
    (syn ? '' : '<button type="button" class="snd-btn del" data-act="del"' + (canDel ? '' : ' disabled') + '>' + SND_ICON.del + '<span class="snd-dell">' + esc(tr(SND_DEL)) + '</span></button>') +
    '</div>';
  if (SND.adv) {
    h += '<div class="snd-adv">';
    h += sw('music', r.pauseMusic, 'إيقاف الموسيقى بدل خفضها', r.pauseMusic ? 'تتوقف الموسيقى تمامًا ما دام صوت المحرّك يعمل.' : 'تنخفض الموسيقى ولا تتوقف ما دام صوت المحرّك يعمل.');
    if (!syn) h += sw('pops', r.backfire, 'فرقعة العادم', 'عند رفع القدم بسرعة على دوران عالٍ.');
    if (!SND.st.pedal?.valid)
      h += '<div class="snd-row"><div class="snd-rowh"><span>' + esc(tr('السرعة (اختبار)')) + '</span><b class="snd-val" id="snd_spdv">' + SND.benchSpd + '</b></div>' + range('snd_spd', 0, 200, 1, SND.benchSpd) + '</div>';
    h += sndTuneRows(c, r);
    h += '<div class="snd-row snd-btns"><button type="button" class="snd-btn" data-act="reset">' + esc(tr('استعادة الافتراضي')) + '</button></div>';
    h += '</div>';
  }
  // The G700's route row makes the card the tallest of the top row: it lays its rows out flatter so the strip stays on the glass.
  return '<div class="snd-card snd-set' + (SND.adv ? ' wide' : '') + (route ? ' g7' : '') + '"><h3>' + esc(tr('إعدادات الصوت')) + '</h3>' + h + '</div>';
}

/** A size in MB, kept left to right in either language. */
function mbTag(c: SndCar): string {
  return '<bdi dir="ltr">' + esc(sndMb(c.bytes)) + ' MB</bdi>';
}

function tileFoot(c: SndCar): string {
  if (sndSyn(c) || c.state === 'ready') return '<span class="snd-tf ok">' + SND_ICON.ok + esc(tr('جاهز')) + (sndSyn(c) ? '' : ' · ' + mbTag(c)) + '</span>';
  if (c.state === 'downloading') return '<span class="snd-tf dl">' + esc(tr('جارٍ التنزيل')) + ' <b class="snd-tpc" dir="ltr">0 %</b><i class="snd-bar"><i class="snd-tbar" style="width:0%"></i></i></span>';
  return '<span class="snd-tf">' + SND_ICON.dl + esc(tr('نزّل')) + ' · ' + mbTag(c) + '</span>';
}

function tileHTML(c: SndCar): string {
  const on = c.id === SND.sel;
  return (
    '<button type="button" class="snd-tile' + (on ? ' on' : '') + '" aria-pressed="' + on + '" data-car="' + esc(c.id) + '">' +
    '<span class="snd-tpic">' + picture(c, 'snd-timg') + '<i class="snd-tok">' + SND_ICON.ok + '</i></span>' +
    '<b class="snd-tn">' + esc(sndName(c)) + '</b><small class="snd-to" dir="ltr">' + esc(sndNameOther(c)) + '</small>' + tileFoot(c) + '</button>'
  );
}

function stripHTML(sig: string): string {
  return (
    '<div class="snd-stripbox"><div class="snd-striph"><h3>' + esc(tr('اختر السيارة')) + '</h3><span class="snd-hint" id="snd_hint" hidden>' + esc(tr('اسحب لرؤية بقية السيارات')) + '</span></div>' +
    '<div class="sndcars" id="snd_cars" dir="ltr" data-sig="' + esc(sig) + '">' + (SND.cat?.cars ?? []).map(tileHTML).join('') + '</div></div>'
  );
}

function actArea(): HTMLElement | null {
  let act = byId('snd_act');
  if (!act) {
    const ttl = document.querySelector('#scr_sound > .ttl');
    if (!ttl) return null;
    act = document.createElement('div');
    act.id = 'snd_act';
    act.className = 'snd-act';
    ttl.appendChild(act);
  }
  return act;
}

function failHTML(): string {
  return (
    '<div class="snd-msg">' + esc(tr('تعذّر تحميل قائمة السيارات. تأكد من اتصال الإنترنت.')) +
    '<button type="button" class="snd-btn pri" data-act="refresh">' + esc(tr('إعادة المحاولة')) + '</button></div>'
  );
}

/** Draws the whole screen for the open tab. */
export function renderSound(): void {
  const body = byId('soundbody');
  if (!body || screen !== 'sound') return;
  sndWireOnce(body);
  if ((SND.tab === 'lock' || SND.tab === 'mic') && !sndOutCap()) SND.tab = 'engine';
  if (SND.tab === 'lock' && !sndLockCap()) SND.tab = 'engine';
  const act = actArea();
  if (SND.tab === 'lock' || SND.tab === 'mic' || (SND.tab === 'eq' && sndEqHas())) {
    if (act) act.innerHTML = sndTabs();
    const tab = SND.tab as SndTab;
    if (tab !== 'engine') {
      // Each tab writes the whole body itself, from what is drawn there now: the
      // lock tab's tone grid keeps its sideways place through a redraw that the
      // engine sounds' list brings (a download ending while the driver browses tones).
      const draw = SND_TABS[tab]?.draw;
      if (draw) draw(body);
      else body.innerHTML = '';
      SND.built = false;
      return;
    }
  }
  if (!SND.cat) {
    if (act) act.innerHTML = '';
    body.innerHTML = SND.st.loaded === true ? failHTML() : '<div class="snd-msg">' + esc(tr('جارٍ تحميل قائمة السيارات…')) + '</div>';
    SND.built = false;
    return;
  }
  if (!SND.cat.cars || !SND.cat.cars.length) {
    body.innerHTML = failHTML();
    SND.built = false;
    return;
  }
  if (!SND.sel || !sndCar(SND.sel)) SND.sel = sndFallbackCar()?.id ?? null;
  const c = sndCar(SND.sel) as SndCar;
  const r = sndCfg();
  if (act) act.innerHTML = sw('bg', r.bg, 'تشغيل في الخلفية') + sndTabs();
  const oldStrip = byId('snd_cars');
  const x = oldStrip ? oldStrip.scrollLeft : SND.carsX;
  const sig = sndStripSig();
  const top = '<div class="snd-top' + (SND.adv ? ' adv' : '') + '" id="snd_top">' + heroHTML(c) + settingsHTML(c, r) + '</div>';
  const oldTop = byId('snd_top');
  if (!SND.adv && oldStrip && oldStrip.dataset.sig === sig && oldTop) {
    oldTop.outerHTML = top;
    oldStrip.querySelectorAll<HTMLElement>('.snd-tile').forEach((t) => {
      const on = t.dataset.car === SND.sel;
      if (t.classList.contains('on') !== on) {
        t.classList.toggle('on', on);
        t.setAttribute('aria-pressed', String(on));
      }
    });
  } else {
    body.innerHTML = top + (SND.adv ? '' : stripHTML(sig));
  }
  const strip = byId('snd_cars');
  if (strip) {
    strip.scrollLeft = x;
    if (!strip.dataset.wired) {
      strip.dataset.wired = '1';
      strip.addEventListener('scroll', () => {
        SND.carsX = strip.scrollLeft;
        sndFade();
      }, { passive: true });
    }
    sndFade();
  }
  SND.built = true;
  sndWire(c);
  sndLive();
}

/** The handlers of the hero, the settings card and the strip, for the highlighted car (delegated, installed once). */
export function sndWire(_c: SndCar): void {
  const body = byId('soundbody');
  if (body) sndWireOnce(body);
}

let wiredBody: HTMLElement | null = null;
let wiredAct: HTMLElement | null = null;

function sndWireOnce(body: HTMLElement): void {
  if (wiredBody !== body) {
    wiredBody = body;
    body.addEventListener('click', onClick);
    body.addEventListener('input', onInput);
  }
  const act = actArea();
  if (act && wiredAct !== act) {
    wiredAct = act;
    act.addEventListener('click', (ev) => {
      const t = (ev.target as HTMLElement).closest<HTMLElement>('[data-sndtab],[data-act="bg"]');
      if (!t) return;
      if (t.dataset.sndtab) sndTabPress(t.dataset.sndtab as never, renderSound);
      else {
        sndSave({ bg: !sndCfg().bg });
        sndPush();
        renderSound();
      }
    });
  }
}

function sel(): SndCar | null {
  return sndCar(SND.sel);
}

function pick(id: string): void {
  const c = sndCar(id);
  if (!c) return;
  SND.sel = id;
  SND.pickAt = Date.now();
  // The pick is what the screen now holds: a later report of the car before it is adopted again.
  SND.stCar = id;
  if (c.state === 'ready' || sndSyn(c)) {
    SND.want = null;
    if (!(SND.st.on && SND.st.car === id)) sndStart(id);
  } else {
    sndSave({ car: id });
    SND.want = id;
    if (c.state !== 'downloading') soundCall('download', [id], undefined);
  }
  renderSound();
}

function delPress(btn: HTMLElement, c: SndCar): void {
  const now = Date.now();
  if (SND.delArm && stampAge(SND.delArm) <= SND_DEL_MS) {
    SND.delArm = 0;
    setDelLabel(SND_DEL);
    soundCall('remove', [c.id], undefined);
    return;
  }
  SND.delArm = now;
  setDelLabel(SND_DEL_ARMED);
  btn.classList.add('armed');
  setTimeout(() => {
    if (stampAge(SND.delArm) >= SND_DEL_MS - 100) setDelLabel(SND_DEL);
  }, SND_DEL_MS);
}

function setDelLabel(t: string): void {
  const b = document.querySelector<HTMLElement>('#soundbody [data-act="del"]');
  const l = b?.querySelector('.snd-dell');
  if (l) l.textContent = tr(t);
  b?.classList.toggle('armed', t === SND_DEL_ARMED);
}

function onClick(ev: Event): void {
  const t = ev.target as HTMLElement;
  const tile = t.closest<HTMLElement>('.snd-tile');
  if (tile) {
    pick(tile.dataset.car ?? '');
    return;
  }
  const g7 = t.closest<HTMLElement>('[data-g7]');
  if (g7) {
    const v = g7.dataset.g7 as SndRecord['g7'];
    sndSave({ g7: v });
    // The engine is sent the stored record: the segment lit is the route it holds.
    const held = sndCfg().g7;
    if (held !== v) notSaved();
    else console.log('sound: G700 exterior route -> ' + v);
    sndPush(true, 'g7route');
    g7.parentElement?.querySelectorAll<HTMLElement>('.snd-segb').forEach((b) => b.classList.toggle('on', b.dataset.g7 === held));
    return;
  }
  const st = t.closest<HTMLElement>('[data-style]');
  if (st) {
    sndSave({ style: Number(st.dataset.style) });
    sndPush();
    renderSound();
    return;
  }
  const b = t.closest<HTMLElement>('[data-act]');
  if (!b || (b as HTMLButtonElement).disabled) return;
  const c = sel();
  switch (b.dataset.act) {
    case 'refresh':
      soundCall('refresh', [], undefined);
      return;
    case 'download':
      if (c) soundCall('download', [c.id], undefined);
      return;
    case 'play':
      if (!c) return;
      if (SND.st.on && SND.st.car === c.id) soundCall('stopEngine', [], undefined);
      else if (c.state === 'ready' || sndSyn(c)) sndStart(c.id);
      return;
    case 'music':
      sndSave({ pauseMusic: !sndCfg().pauseMusic });
      sndPush();
      renderSound();
      return;
    case 'pops':
      sndSave({ backfire: !sndCfg().backfire });
      sndPush();
      renderSound();
      return;
    case 'adv':
      SND.adv = !SND.adv;
      renderSound();
      return;
    case 'reset': {
      if (!c) return;
      const tune = { ...sndCfg().tune };
      delete tune[c.id];
      sndSave({ tune });
      sndPush();
      renderSound();
      return;
    }
    case 'del':
      if (c) delPress(b, c);
      return;
    case 'g7test':
      soundCall('cheryTone', [sndCfg().g7 === 'in' ? 'in' : 'tts'], undefined);
      return;
  }
}

/** Told when the store refused a setting the engine reads back from it. */
function notSaved(): void {
  toast(tr(NOT_SAVED), true);
}

function onInput(ev: Event): void {
  const t = ev.target as HTMLInputElement;
  if (!(t instanceof HTMLInputElement) || t.type !== 'range') return;
  const v = Number(t.value);
  if (t.id === 'snd_vol') {
    sndSave({ vol: v });
    // The engine plays the stored volume: one the store refused goes back under the finger.
    const vol = sndCfg().vol;
    if (vol !== v) {
      t.value = String(vol);
      notSaved();
    }
    const out = byId('snd_volv');
    if (out) out.textContent = vol + ' %';
    sndPush();
    return;
  }
  if (t.id === 'snd_spd') {
    SND.benchSpd = v;
    const out = byId('snd_spdv');
    if (out) out.textContent = String(v);
    soundCall('test', [JSON.stringify({ on: true, pedal: SND.bench / 100, speed: SND.benchSpd })], undefined);
    return;
  }
  const key = t.dataset.tune;
  const c = sel();
  if (key && c) {
    const row = sndTuneList(c).find((r) => r.key === key);
    const r = sndCfg();
    const tune = { ...r.tune, [c.id]: { ...(r.tune[c.id] ?? {}), [key]: v } };
    sndSave({ tune });
    const kept = sndCfg().tune[c.id]?.[key] === v;
    // A value the store refused is not the one in force: the slider shows the stored one (or its default).
    const shown = kept ? v : sndTuneVal(c, key);
    if (!kept) {
      t.value = String(shown);
      notSaved();
    }
    const out = t.parentElement?.querySelector('[data-tval]');
    if (row && out) out.textContent = sndFmt(row, shown);
    if (r.car === c.id) sndPush();
  }
}
