// The settings rows that belong to no card of their own subsystem: the help
// button, the head of the selected-car card, the text-size cards, the prayer
// times and car-sounds-button switches, and start with car with the car's own
// permission for the dashboard to start itself.
import { nativeCall, nativeHas, windowCall, windowHas } from '../platform/bridge';
import { sset } from '../platform/store';
import { byId, esc, hide, setText } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { fontCardHtml, fontCardWire } from '../shell/fontcard';
import { tr } from '../shell/lang';
import { show } from '../shell/screen';
import { selfStartEnsure } from '../shell/selfstart';
import { NOT_SAVED, toast } from '../shell/toast';
import { type CarRecord } from '../vehicle/profile';
import { carOf } from '../vehicle/profile';
import { prayMasterSet } from '../prayer/master';
import { prayEnabled, sndChipEnabled, SND_CHIP_KEY } from '../prayer/switches';
import { cardHtml, rowHtml, swHtml, swOn, swSet } from './rows';
import { countVerdict } from './diag';

export const ONLY_ON_CAR = 'يعمل على شاشة السيارة فقط';
export { NOT_SAVED };
export const SELFSTART_RETRY_MS = 2000;
/** The retry stops itself at this tick, so the warning is repainted at most one fewer times. */
export const SELFSTART_RETRY_TICKS = 9;
export const TEXT_SIZE_MIN = 100;
export const TEXT_SIZE_MAX = 250;
export const TEXT_SIZE_STEP = 10;
export const TEXT_SIZE_SCROLL_MS = 300;
const TEXT_SIZE_FAMILIES = ['jetour_g700', 'icar'];

/** The self-start state words the screen tells apart, with the sentence under the switch. */
export const SELFSTART_SAYS: Record<string, string> = {
  NO_SERVICE: 'تعذّر الإذن تلقائياً. أعد تشغيل الشاشة ثم جرّب مرة أخرى.',
  NOT_LISTED: 'لم تجد السيارة اللوحة في قائمتها. جرّب مرة أخرى.',
  FAILED: 'فتحت السيارة قائمتها ولم يستقر المفتاح. جرّب مرة أخرى.',
  EXEMPT: 'معفى تلقائيًا ما دامت خلفية فيسكورا مفعّلة',
};
const SELFSTART_ASKING = 'يجري طلب الإذن من السيارة…';
const SELFSTART_FINE = ['SUCCESS', 'ALREADY'];

export const oneScale = (): boolean => !!(globalThis as unknown as { __veskUiScaleCar?: unknown }).__veskUiScaleCar;

// ── help button and the selected-car head ─────────────────────────────────

/** The circled question mark at the end of the title row; nothing where the row has no action area. */
export function helpBtnFill(): void {
  const act = byId('set_act');
  if (!act) return;
  act.innerHTML = '<button type="button" class="inthelp" title="' + esc(tr('مساعدة')) + '" aria-label="' + esc(tr('مساعدة')) + '">?</button>';
  const b = act.firstElementChild as HTMLElement;
  b.onclick = () => show('help');
}

export function carHeadHtml(car: CarRecord | null, count: number): string {
  const v = countVerdict(count);
  const chip = '<span class="setchip' + (v.good === true ? ' ok' : v.good === false ? ' warn' : '') + '">' + esc(v.text) + '</span>';
  return (
    '<div class="setlbl">' + esc(tr('السيارة المختارة')) + '</div>' +
    '<div id="set_car_name" class="setcar">' + (car ? '<bdi>' + esc(car.label) + '</bdi>' : esc(tr('لم تُختر بعد'))) + '</div>' +
    (oneScale() ? '' : '<div id="set_car_key" class="setkey" dir="ltr">' + esc(car ? car.key : '—') + '</div>') +
    '<div class="setline">' + chip + '<button type="button" id="set_car_change" class="btn">' + esc(tr('تغيير السيارة')) + '</button></div>'
  );
}

// ── text size ─────────────────────────────────────────────────────────────

function scaleNow(): number {
  if (!windowHas('veskUiScaleGet')) return TEXT_SIZE_MIN;
  const v = Number(windowCall<unknown>('veskUiScaleGet', [], TEXT_SIZE_MIN));
  return Number.isFinite(v) ? v : TEXT_SIZE_MIN;
}

/** The slider's fill in percent of its track: (value − 100) / 1.5. */
export const textSizeFill = (v: number): string => String(Math.round(((v - TEXT_SIZE_MIN) / 1.5) * 100) / 100) + '%';

/** Read column, cards 3 and 4: the font card on a one-scale build, else the text-size card on the cars that have it. */
export function textSizeHtml(car: CarRecord | null): string {
  if (oneScale()) return fontCardHtml();
  if (!car || !TEXT_SIZE_FAMILIES.includes(String(car.family ?? ''))) return '';
  const v = scaleNow();
  return cardHtml({
    id: 'set_textsize',
    body: rowHtml({
      id: 'set_textsize_row',
      title: esc(tr('حجم الخط')),
      sub: esc(tr('تكبير الواجهة كلها للشاشات الكبيرة.')),
      ctl:
        '<div class="tsz"><input id="set_textsize_r" class="tszr" type="range" dir="rtl" min="' + TEXT_SIZE_MIN + '" max="' + TEXT_SIZE_MAX + '" step="' + TEXT_SIZE_STEP +
        '" value="' + esc(v) + '" style="--p:' + textSizeFill(v) + '"><span id="set_textsize_v" class="setval" dir="ltr">' + esc(v) + '%</span></div>',
    }),
  });
}

function wireTextSize(): void {
  if (oneScale()) {
    fontCardWire();
    return;
  }
  const r = byId('set_textsize_r') as HTMLInputElement | null;
  if (!r) return;
  const follow = () => {
    const v = Number(r.value);
    r.style.setProperty('--p', textSizeFill(v));
    setText(byId('set_textsize_v'), String(v) + '%');
    return v;
  };
  // Under the finger only the fill and the label follow: nothing is laid out again.
  r.oninput = () => void follow();
  r.onchange = () => {
    const v = follow();
    if (v === scaleNow()) return;
    windowCall('veskUiScaleSet', [v], undefined);
    setTimeout(() => byId('set_textsize_row')?.scrollIntoView({ block: 'center' }), TEXT_SIZE_SCROLL_MS);
  };
  // A touch the system took (a call, an overlay) is no release: nothing is applied, so the slider shows the scale in force again.
  r.onpointercancel = () => {
    r.value = String(scaleNow());
    follow();
  };
}

// ── prayer times and the car-sounds button ────────────────────────────────

export function prayHtml(): string {
  return cardHtml({
    id: 'set_pray',
    body: rowHtml({ title: esc(tr('مواقيت الصلاة')), sub: esc(tr('زرها في الشريط العلوي، وتنبيه الأذان وصوته، والتذكيرات.')), ctl: swHtml('id="set_pray_sw"', prayEnabled()) }),
  });
}

export function sndChipHtml(): string {
  return cardHtml({
    id: 'set_sndchip',
    body: rowHtml({ title: esc(tr('زر أصوات السيارات')), sub: esc(tr('إظهار زر أصوات السيارات في الشريط العلوي.')), ctl: swHtml('id="set_sndchip_sw"', sndChipEnabled()) }),
  });
}

/**
 * Draws a stored switch from what the store holds after the write, and its
 * header chip from that same value: a store that refused the write is told,
 * never shown as kept.
 */
function storedSwitch(sw: HTMLElement, chipId: string, wish: boolean, readBack: () => boolean): void {
  const got = readBack();
  swSet(sw, got);
  hide(byId(chipId), !(got && carOf()));
  if (got !== wish) toast(tr(NOT_SAVED), true);
}

function wireSwitches(): void {
  const pray = byId('set_pray_sw');
  if (pray)
    pray.onclick = () => {
      const wish = !prayEnabled();
      prayMasterSet(wish);
      storedSwitch(pray, 'praychip', wish, prayEnabled);
    };
  const snd = byId('set_sndchip_sw');
  if (snd)
    snd.onclick = () => {
      const wish = !sndChipEnabled();
      sset(SND_CHIP_KEY, wish ? '1' : '0');
      storedSwitch(snd, 'sndchip', wish, sndChipEnabled);
    };
}

// ── start with car ────────────────────────────────────────────────────────

export function autoHtml(): string {
  return cardHtml({
    id: 'set_autocard',
    body:
      rowHtml({ title: esc(tr('بدء مع تشغيل السيارة')), ctl: swHtml('id="set_auto_sw"') }) +
      '<div id="set_selfstart" class="setwarn hidden"><span id="set_selfstart_t"></span>' +
      '<button type="button" id="set_selfstart_fix" class="btn">' + esc(tr('إصلاح الآن')) + '</button></div>',
  });
}

const onCarWith = (op: string): boolean => DEVICE_MODE && nativeHas(op);

function nativeWord(op: string): string {
  if (!onCarWith(op)) return '';
  const v = nativeCall<unknown>(op, [], '', { onError: () => '' });
  return v == null ? '' : String(v);
}

// The position last read: a press asks for its opposite.
let autoPos = '0';

/** Reads start with car from the native layer and sets the switch. */
export function paintAuto(): void {
  autoPos = nativeWord('autostart') || '0';
  swSet(byId('set_auto_sw'), autoPos === '1');
}

/** Shows or hides the self-start warning from the switch's position and the native state word. */
export function paintSelfStart(): void {
  const box = byId('set_selfstart');
  if (!box) return;
  const text = byId('set_selfstart_t');
  if (!swOn(byId('set_auto_sw'))) {
    setText(text, '');
    hide(box, true);
    return;
  }
  const word = nativeWord('selfStartState').trim();
  if (SELFSTART_FINE.includes(word)) {
    setText(text, '');
    hide(box, true);
    return;
  }
  const says = Object.prototype.hasOwnProperty.call(SELFSTART_SAYS, word) ? SELFSTART_SAYS[word] : SELFSTART_ASKING;
  setText(text, tr(says));
  hide(byId('set_selfstart_fix'), word === 'EXEMPT');
  hide(box, false);
}

/** Repaints the warning every 2 s while the car settles: at most 8 more times, or until the box is gone. */
export function selfStartRetry(): void {
  let ticks = 0;
  const id = setInterval(() => {
    ticks++;
    if (ticks >= SELFSTART_RETRY_TICKS || !byId('set_selfstart')) {
      clearInterval(id);
      return;
    }
    paintSelfStart();
  }, SELFSTART_RETRY_MS);
}

function wireAuto(): void {
  const sw = byId('set_auto_sw');
  if (sw)
    sw.onclick = () => {
      if (!onCarWith('setAutostart')) {
        toast(tr(ONLY_ON_CAR), true);
        return;
      }
      nativeCall('setAutostart', [autoPos !== '1'], undefined, { onError: () => undefined });
      paintAuto();
      paintSelfStart();
      selfStartRetry();
    };
  const fix = byId('set_selfstart_fix');
  if (fix)
    fix.onclick = () => {
      if (!DEVICE_MODE) {
        toast(tr(ONLY_ON_CAR), true);
        return;
      }
      selfStartEnsure();
      toast(tr('جاري طلب الإذن من السيارة…'));
      selfStartRetry();
    };
  paintAuto();
  paintSelfStart();
}

/** Step 5 of the render: wires and paints every general row. */
export function wireGeneral(): void {
  const change = byId('set_car_change');
  if (change) change.onclick = () => show('picker');
  wireTextSize();
  wireSwitches();
  wireAuto();
}
