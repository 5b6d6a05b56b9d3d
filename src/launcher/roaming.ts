// The roaming section: the driver's window onto the native roaming guard that
// keeps the car's data roaming on. It shows the guard's verdict and state,
// two switches, two repairs, the SIM and network facts, the local-SIM repair
// and the activity log, repainted every 3 s while open.
import { errText, nativeCall, nativeHas } from '../platform/bridge';
import { esc, setHtml } from '../shell/dom';
import { tr } from '../shell/lang';
import { dropScreenTimer, screenInterval } from '../shell/timers';
import { toast } from '../shell/toast';
import { internalHelpSheet } from './helpsheet';
import { read } from '../shell/lend';
import { SIM_LOCAL, type Section } from './points';

export const ROAM_REPAINT_MS = 3000;
/**
 * The wait between a press and the read that checks what came of it.
 */
export const ROAM_AFTER_PRESS_MS = 300;
/**
 * Handed to the lent block as its button's id and matched again in roamPress. That button is found
 * by id and not by data-act, so both places must use this constant.
 */
export const ROAM_SIMLOCAL_BTN = 'roam_simlocal';

/**
 * Sentences by the guard's verdict key, used for the top card and for log entries whose kind is
 * "v_" plus the key. A key not listed here is shown raw.
 */
export const ROAM_VERDICTS: Record<string, string> = {
  NO_MODEM: 'هذا الجهاز لا يحتوي على مودم خلوي، فالتجوال غير ممكن.',
  NO_SIM: 'لا توجد شريحة: الإعداد مفعّل لكنه بلا فائدة دون شريحة.',
  SIM_LOCKED: 'الشريحة مقفلة (PIN/PUK)، ولن تتصل قبل فكّ القفل.',
  NO_CELLULAR: 'لا توجد شبكة بيانات خلوية متصلة.',
  NO_INTERNET: 'الشبكة متصلة لكن الإنترنت لا يعمل.',
  ROAMING_LIVE: 'تأكيد فعلي: متصل بالإنترنت عبر التجوال.',
  HOME_NET: 'الإنترنت يعمل والشريحة على شبكتها الأصلية، فلا حاجة إلى التجوال.',
};
/**
 * Verdicts that get the good chip; any other, an unlisted one included, gets the warning chip.
 */
export const ROAM_GOOD = ['ROAMING_LIVE', 'HOME_NET'];

/**
 * Looked up by the guard's own why, and also named directly as fallbacks in guardReason, so the
 * three keys must stay.
 */
export const ROAM_WHY: Record<string, string> = {
  feature: 'ميزة التجوال غير مفعّلة في اللوحة على هذه السيارة.',
  owner: 'التطبيق المستقل لم يُبلَّغ بعد، فاللوحة لا تتدخل الآن',
  keep: 'متوقفة لأن «إبقاء التجوال مفعّلًا» مطفأ.',
};

export const ROAM_EVENTS: Record<string, string> = {
  guard_start: 'بدأت حماية التجوال.',
  revived: 'أعاد منبّه النظام تشغيل الحماية بعد توقفها.',
  restored: 'كان التجوال متوقفًا فأُعيد تفعيله.',
  restore_fail: 'كان التجوال متوقفًا وتعذّرت إعادة تفعيله.',
  nowss: 'التجوال متوقف ولا توجد صلاحية كتابة لإعادته.',
  keep_on: 'شُغِّل «إبقاء التجوال مفعّلًا».',
  keep_off: 'أُطفئ «إبقاء التجوال مفعّلًا».',
  set_on: 'فُعِّل التجوال يدويًا.',
  set_off: 'أُوقف التجوال يدويًا.',
  grant_ok: 'مُنحت صلاحية الكتابة.',
  grant_fail: 'تعذّر منح صلاحية الكتابة.',
  battery_ok: 'أُعفيت اللوحة من تحسين البطارية.',
  battery_fail: 'تعذّر الإعفاء من تحسين البطارية دون تدخّل.',
};

/**
 * An unlisted SIM state is shown as it came.
 */
export const ROAM_SIM: Record<string, string> = {
  READY: 'جاهزة',
  ABSENT: 'لا توجد شريحة',
  LOCKED: 'مقفلة',
  NO_MODEM: 'لا يوجد مودم',
  UNKNOWN: 'غير معروف',
};
/**
 * States for which the local-SIM card is left out. A state in neither this list nor the table
 * above still gets the card.
 */
const NO_LOCAL_SIM = ['ABSENT', 'NO_MODEM', 'UNKNOWN'];

/**
 * Pairs of a bold lead and the rest of the paragraph. The rest brings its own colon, since the two
 * are joined with nothing between; an empty lead gives a plain paragraph. Each half is translated
 * on its own.
 */
export const ROAM_HELP: Array<[string, string]> = [
  ['التجوال', ': يسمح ببيانات التجوال على شريحة السيارة أو يمنعها الآن.'],
  ['إبقاء التجوال مفعّلًا', ': تعيده اللوحة إلى «مفعّل» كل 30 ثانية إن أطفأه شيء — هذا ما كان يفعله برنامج Nuv Roaming.'],
  ['الحماية', ': تبيّن هل تعمل الحماية الآن ولماذا إن كانت متوقفة. إن أُوقفت اللوحة أعادها منبّه النظام خلال 30 دقيقة.'],
  ['إصلاح الصلاحية', ': يمنح اللوحة صلاحية الكتابة عبر اتصال ADB الموافَق عليه، ثم يعيد الفحص.'],
  ['إعفاء البطارية', ': يُعفي اللوحة من تحسين البطارية حتى لا يوقفها النظام؛ يُطلب بصمت أولًا ثم بنافذة النظام.'],
  ['', 'البطاقة الثانية للقراءة فقط: حالة الشريحة والمشغّل وشبكة الهاتف، وهل الإنترنت مؤكَّد، وهل السيارة متجوّلة الآن.'],
  ['سجل النشاط', ': آخر 50 حدثًا بوقتها، مثل إعادة تفعيل التجوال أو تغيّر حالة الاتصال.'],
  ['تشغيل الشريحة المحلية', ': يوقف وضع الطيران، ويشغّل بيانات الهاتف إن كانت متوقفة، ثم يختبر الإنترنت عبر الشريحة.'],
];

/** Section state for the page's life; open and close do not reset the flags. */
export const ROAM = {
  area: null as HTMLElement | null,
  timer: null as ReturnType<typeof setInterval> | null,
  logOpen: false,
  wasFixing: false,
  wasBatt: false,
};

type State = Record<string, unknown>;

/** A native call of the roaming family: a missing or throwing one reads "ERR " and why. */
function roamCall(op: string, args: unknown[] = []): string {
  // Failures come back as text starting with "ERR", the one form applyFailed looks for.
  if (!nativeHas(op)) return 'ERR ' + op + ' missing';
  const v = nativeCall<unknown>(op, args, '', { onError: (e) => 'ERR ' + errText(e) });
  return v == null ? '' : String(v);
}

/** The guard's state, or null when it cannot be read. */
export function roamState(): State | null {
  // A failed call needs no test of its own here: its "ERR …" text is not JSON, so parsing throws
  // and the catch gives null.
  try {
    const o = JSON.parse(roamCall('roamingState')) as unknown;
    // A reply such as {"error":"noservice"} parses well but is no state, and drawing it would show
    // every fact as off.
    if (!o || typeof o !== 'object' || Array.isArray(o) || 'error' in o) return null;
    return o as State;
  } catch {
    return null;
  }
}

/**
 * Zero and false keep their text ('0', 'false'); only null and undefined become empty.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

// ── builders ────────────────────────────────────────────────────────────────

function chip(text: string, look: 'good' | 'bad' | ''): string {
  // The text goes in as markup, so callers escape it first. The same holds for the title, line and
  // end of row and the label of btn.
  return '<span class="roamchip' + (look ? ' ' + look : '') + '">' + text + '</span>';
}

function row(title: string, line: string, end: string): string {
  return '<div class="roamrow"><div class="roamtx"><b>' + title + '</b>' + (line ? '<span>' + line + '</span>' : '') + '</div>' + end + '</div>';
}

/**
 * The act given here comes back through data-act as the case roamPress runs.
 */
function sw(act: string, on: boolean): string {
  return '<button type="button" class="sw' + (on ? ' on' : '') + '" role="switch" aria-checked="' + on + '" data-act="' + act + '"><i></i></button>';
}

/**
 * Busy changes the look and the aria state but does not disable the button, so a click still
 * arrives and roamPress has to turn it away.
 */
function btn(act: string, label: string, busy: boolean): string {
  return '<button type="button" class="btn' + (busy ? ' busy' : '') + '" data-act="' + act + '"' + (busy ? ' aria-busy="true"' : '') + '>' + label + '</button>';
}

/**
 * Only a real true reads as yes; a fact the guard left out reads as no.
 */
const yesNo = (v: unknown): string => tr(v === true ? 'نعم' : 'لا');

/** The text of a verdict key, or the raw key (escaped) when the table has none. */
function verdictText(v: string): string {
  // An own-property test, so a key such as "constructor" is not answered from the object's
  // prototype.
  return Object.prototype.hasOwnProperty.call(ROAM_VERDICTS, v) ? esc(tr(ROAM_VERDICTS[v])) : esc(v);
}

function eventText(k: string): string {
  // "v_HOME_NET" loses its first two characters and reads as the sentence of HOME_NET.
  if (k.startsWith('v_')) return verdictText(k.slice(2));
  return Object.prototype.hasOwnProperty.call(ROAM_EVENTS, k) ? esc(tr(ROAM_EVENTS[k])) : esc(k);
}

function hms(t: unknown): string {
  if (typeof t !== 'number' || !Number.isFinite(t)) return '';
  const d = new Date(t);
  // A finite number can still lie outside the range a Date holds, which would otherwise print NaN
  // for each part.
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds());
}

/**
 * The guard's own reason wins when the table knows it; otherwise ownership is asked before keep,
 * and the feature sentence is the last resort. With why 'other', owned true and keep false, the
 * result is the keep sentence. Only a real false counts, so an absent flag is passed over.
 */
function guardReason(s: State): string {
  const why = str(s.why);
  if (Object.prototype.hasOwnProperty.call(ROAM_WHY, why)) return ROAM_WHY[why];
  if (s.owned === false) return ROAM_WHY.owner;
  if (s.keep === false) return ROAM_WHY.keep;
  return ROAM_WHY.feature;
}

/**
 * Builds the whole section as one string without touching the page. Besides the state it depends
 * on ROAM.logOpen, on which native operations exist and on the lent SIM block.
 */
export function roamMarkup(s: State): string {
  const parts: string[] = [];
  const verdict = str(s.verdict);
  if (verdict) {
    const good = ROAM_GOOD.includes(verdict);
    parts.push('<div class="roamcard roamverdict"><div class="roamrow"><b>' + verdictText(verdict) + '</b>' + chip(esc(tr(good ? 'متصل' : 'تنبيه')), good ? 'good' : 'bad') + '</div></div>');
  }
  // An 'unknown' state draws the switch as off, so a press asks for on; the status chip in the
  // facts card tells unknown apart from off.
  const on = s.roaming === 'on';
  const ctl = [
    row(esc(tr('التجوال')), esc(tr(on ? 'بيانات التجوال مسموحة' : 'بيانات التجوال ممنوعة')), sw('roam', on)),
    row(esc(tr('إبقاء التجوال مفعّلًا')), esc(tr('تعيده اللوحة إلى «مفعّل» كل 30 ثانية إن أطفأه شيء.')), sw('keep', s.keep === true)),
    s.active === true
      ? row(esc(tr('الحماية')), esc(tr('تعمل: فحص كل 30 ثانية، ومنبّه النظام يعيدها كل 30 دقيقة إن توقفت.')), chip(esc(tr('تعمل')), 'good'))
      : row(esc(tr('الحماية')), esc(tr(guardReason(s))), chip(esc(tr('متوقفة')), 'bad')),
  ];
  // Shown unless the permission is surely there, so an absent flag also brings the row up.
  if (s.wss !== true) {
    const fix = nativeHas('roamingFixPerm') ? btn('fix', esc(tr(s.fixing === true ? 'جارٍ الإصلاح…' : 'إصلاح الصلاحية')), s.fixing === true) : '';
    ctl.push(row(esc(tr('صلاحية الكتابة')), esc(tr('صلاحية الكتابة غير ممنوحة لهذه السيارة.')), fix));
  }
  // The button stands only while the exemption is missing and the host can ask for it; otherwise a
  // yes or no chip takes its place.
  const batt =
    s.battery !== true && nativeHas('roamingBattery')
      ? btn('batt', esc(tr(s.batteryBusy === true ? 'جارٍ الطلب…' : 'طلب الإعفاء')), s.batteryBusy === true)
      : chip(esc(yesNo(s.battery)), s.battery === true ? 'good' : 'bad');
  ctl.push(row(esc(tr('إعفاء البطارية')), esc(tr('يمنع النظام من إيقاف الحماية لتوفير الطاقة.')), batt));
  parts.push('<div class="roamcard">' + ctl.join('') + '</div>');

  const sim = str(s.sim);
  const simWord = Object.prototype.hasOwnProperty.call(ROAM_SIM, sim) ? tr(ROAM_SIM[sim]) : sim;
  const dash = (v: unknown) => str(v) || '—';
  const facts = [
    row(esc(tr('الحالة')), '', chip(esc(tr(s.roaming === 'unknown' ? 'غير معروف' : on ? 'مفعّل' : 'متوقف')), on ? 'good' : '')),
    row(esc(tr('الشريحة')), '', chip(esc(simWord), sim === 'READY' ? 'good' : '')),
    row(esc(tr('المشغّل')), '', chip(esc(dash(s.operator)), '')),
    row(esc(tr('الشريحة ← الشبكة')), '', chip('<bdi dir="ltr">' + esc(dash(s.simName) + ' → ' + dash(s.netName)) + '</bdi>', '')),
    row(esc(tr('شبكة الهاتف')), '', chip(esc(yesNo(s.cellularUp)), s.cellularUp === true ? 'good' : '')),
    row(esc(tr('الإنترنت مؤكَّد')), '', chip(esc(yesNo(s.validated)), s.validated === true ? 'good' : '')),
    row(esc(tr('متجوّلة الآن')), '', chip(esc(yesNo(s.roamingActive)), '')),
    row(esc(tr('الإنترنت عبر الواي فاي')), '', chip(esc(yesNo(s.wifiValidated)), '')),
  ];
  parts.push('<div class="roamcard roamfacts">' + facts.join('') + '</div>');

  // The empty state is tested separately because the list does not hold it.
  if (sim && !NO_LOCAL_SIM.includes(sim)) parts.push('<div class="roamcard roamsim">' + read(SIM_LOCAL).side(ROAM_SIMLOCAL_BTN) + '</div>');

  const log = Array.isArray(s.log) ? (s.log as unknown[]) : [];
  let logHtml = row(esc(tr('سجل النشاط')), esc(tr('عدد الأحداث: {0}', log.length)), btn('log', esc(tr(ROAM.logOpen ? 'إخفاء' : 'إظهار')), false));
  if (ROAM.logOpen) {
    if (!log.length) logHtml += '<div class="roamnote">' + esc(tr('لا توجد أحداث بعد.')) + '</div>';
    else
      logHtml +=
        '<ol class="roamlog">' +
        log
          .slice()
          .reverse()
          .map((ev) => {
            // An entry that is not an object becomes an empty one and draws a blank line, where
            // reading a field of null would throw and lose the whole paint.
            const e = (ev && typeof ev === 'object' ? ev : {}) as State;
            const d = str(e.d);
            return '<li><bdi dir="ltr">' + hms(e.t) + '</bdi> · ' + eventText(str(e.k)) + (d ? ' (<bdi dir="ltr">' + esc(d) + '</bdi>)' : '') + '</li>';
          })
          .join('') +
        '</ol>';
  }
  parts.push('<div class="roamcard roamlogcard">' + logHtml + '</div>');
  return parts.join('');
}

// ── paint and presses ───────────────────────────────────────────────────────

export function roamPaint(): void {
  const area = ROAM.area;
  // Delayed paints may fire after close, which clears the area; they end here.
  if (!area) return;
  const s = roamState();
  // Leaves before the two flags are touched, so a repair that ends during an unreadable spell is
  // still told at the next good read.
  if (!s) {
    setHtml(area, '<div class="roamnote">' + esc(tr('تعذّرت قراءة حالة التجوال')) + '</div>');
    return;
  }
  // The result is told on the change from running to not running, and the flag is refreshed just
  // below, so later paints do not repeat it. The permission itself decides between success and
  // failure.
  if (ROAM.wasFixing && s.fixing !== true) {
    if (s.wss === true) toast(tr('مُنحت صلاحية الكتابة.'));
    else toast(tr('تعذّر منح صلاحية الكتابة.'), true);
  }
  ROAM.wasFixing = s.fixing === true;
  // The same change for the exemption, except that ending without it is no error: the driver is
  // asked to accept in the system's window.
  if (ROAM.wasBatt && s.batteryBusy !== true) {
    if (s.battery === true) toast(tr('أُعفيت اللوحة من تحسين البطارية.'));
    else toast(tr('وافق على الطلب في نافذة النظام.'));
  }
  ROAM.wasBatt = s.batteryBusy === true;
  // Clicks are caught on the host element, so the new buttons need no wiring.
  setHtml(area, roamMarkup(s));
}

function paintSoon(): void {
  setTimeout(roamPaint, ROAM_AFTER_PRESS_MS);
}

/**
 * Tells a failed reply in a toast and returns true, so the caller can skip what follows a success.
 */
function applyFailed(reply: string): boolean {
  if (!reply.startsWith('ERR')) return false;
  toast(tr('تعذّر التطبيق · {0}', reply), true);
  return true;
}

function roamPress(ev: Event): void {
  // A press may land on a child, such as the knob inside a switch, so the nearest marked ancestor
  // is taken.
  const t = (ev.target as Element | null)?.closest<HTMLElement>('[data-act], #' + ROAM_SIMLOCAL_BTN);
  if (!t || !ROAM.area) return;
  if (t.id === ROAM_SIMLOCAL_BTN) return read(SIM_LOCAL).start();
  // Read afresh, since the drawn state may be up to 3 s old. An unreadable state becomes an empty
  // one, and then both switches ask for on.
  const s = roamState() ?? {};
  switch (t.dataset.act) {
    case 'roam': {
      const was = s.roaming;
      if (!applyFailed(roamCall('roamingSet', [was !== 'on']))) {
        // The guard may take the switch and the car keep its roaming: read it back and say so.
        setTimeout(() => {
          // Compared only when the earlier state was a known one. If it was 'on', false was
          // written and the read 300 ms later still says 'on', the driver is told; a section
          // closed meanwhile says nothing.
          if (ROAM.area && (was === 'on' || was === 'off') && (roamState() ?? {}).roaming === was) toast(tr('لم يتغيّر التجوال: ما زال {0}', tr(was === 'on' ? 'مفعّلًا' : 'متوقفًا')), true);
        }, ROAM_AFTER_PRESS_MS);
      }
      return roamPaint();
    }
    case 'keep':
      // The reply is used only for the error toast, because the repaint shows whatever the guard
      // really holds.
      applyFailed(roamCall('roamingKeep', [s.keep !== true]));
      return roamPaint();
    case 'fix': {
      if (s.fixing === true) return;
      const r = roamCall('roamingFixPerm');
      // Set from the reply and not left to the next paint, so a repair that ends before that paint
      // still has its result told.
      if (!applyFailed(r)) ROAM.wasFixing = r.includes('started');
      return paintSoon();
    }
    case 'batt': {
      if (s.batteryBusy === true) return;
      const r = roamCall('roamingBattery');
      // "OK" means the exemption is already given and is told now. A reply with "started" arms
      // wasBatt, and a later paint tells the outcome.
      if (r === 'OK') toast(tr('أُعفيت اللوحة من تحسين البطارية.'));
      else if (!applyFailed(r)) ROAM.wasBatt = r.includes('started');
      return paintSoon();
    }
    case 'log':
      // Kept in ROAM, so the log is found open or collapsed as it was left when the section opens
      // again.
      ROAM.logOpen = !ROAM.logOpen;
      return roamPaint();
  }
}

function roamStop(): void {
  dropScreenTimer(ROAM.timer);
  ROAM.timer = null;
}

/** The section's registry entry. */
export const ROAM_SECTION: Section & { title: string; sub: string; help: () => void } = {
  title: 'التجوال',
  sub: '',
  help(): void {
    internalHelpSheet(
      tr('التجوال'),
      ROAM_HELP.map(([lead, rest]) => (lead ? '<b>' + esc(tr(lead)) + '</b>' : '') + esc(tr(rest))),
    );
  },
  open(host: HTMLElement): void {
    ROAM.area = host;
    // The mark keeps a second open on the same host from adding the listener again and shows that
    // it is wired.
    if (!host.dataset.roamWired) {
      host.dataset.roamWired = '1';
      host.addEventListener('click', roamPress);
    }
    roamPaint();
    // Opening again without a close would otherwise leave the earlier interval running beside the
    // new one.
    roamStop();
    ROAM.timer = screenInterval('internal', roamPaint, ROAM_REPAINT_MS);
  },
  repaint(): void {
    roamPaint();
  },
  close(): void {
    roamStop();
    if (ROAM.area) {
      ROAM.area.removeEventListener('click', roamPress);
      // Without this the next open on the same host would take it as wired and its buttons would
      // do nothing.
      delete ROAM.area.dataset.roamWired;
    }
    // Stops paints still waiting on a timeout. wasFixing and wasBatt stay, so a result that comes
    // while closed is told at the next open.
    ROAM.area = null;
  },
};
