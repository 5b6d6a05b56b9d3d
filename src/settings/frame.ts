// The settings screen's frame: drawn afresh on every visit, two columns ("do"
// nearer the driver's hand, "read" beside it) with every card in its place,
// the three chooser windows drawn closed, the cards whose first paint asks
// slow questions left to deferred steps, and the window hooks through which
// the native layer makes an open screen repaint, registered by every render.
import { registerHook } from '../platform/bridge';
import { chooserHtml } from '../shell/chooser';
import { byId, esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { phoneSettingsMarkup } from '../shell/phone';
import { screen } from '../shell/screen';
import { ACT, PROFILE, carOf, devAct, type CarRecord } from '../vehicle/profile';
import { appInstForget, appNamesRefresh } from '../launcher/roles';
import { internalSwitchesPaint } from '../launcher/sections';
import { paintSlotRow } from '../launcher/slotinstall';
import { sibPaint, sibRefresh, updBtn, updCheck, updHistoryDialog, updOffer, updPaintChip, updPaintLast, updRun, UPD_CARD, SIB_CARD } from '../store/upd';
import { updRow } from '../store/updates';
import { advCompanionChanged, advRead, advRowHtml, advWire, ADV_CHOOSER } from './advanced';
import { brwCardHtml, brwPaint } from './browser';
import { paintRoleCards } from './defapps';
import { diagFill, diagHtml, spokenRowsFill, UPD_CHAN, UPD_VER, VIN_CHOOSER } from './diag';
import { autoHtml, carHeadHtml, helpBtnFill, prayHtml, sndChipHtml, textSizeHtml, wireGeneral } from './general';
import { huRowsHtml, huStart, sdRead } from './headunit';
import { cardHtml } from './rows';
import { twRead, twReset, twRowsHtml, twStart, voiceNote, TW_CARD } from './tweaks';
import { langCardHtml, langWire, ttwCardHtml, ttwRead, voiceRowsHtml, voiceRowsWire } from './voicerows';

/** The first deferred step starts at the next frame and one zero-delay task, or at this timer, whichever comes first. */
export const LATER_TIMER_MS = 250;
export const DEFAPP_CHOOSER = 'set_defpick';
export const SET_DO = 'set_do';
export const SET_READ = 'set_read';

// The render generation: 0 before the first render, one more at the start of each.
let GEN = 0;
// The command count of the latest render.
let COUNT = 0;

export const settingsGen = (): number => GEN;
export const settingsCount = (): number => COUNT;

/** Whether work left by render `gen` may still paint: that render is the latest and the screen is shown. */
export function settingsLive(gen: number): boolean {
  return gen === GEN && screen === 'settings';
}

/** One deferred step: its name ("adv", "roles", "browser") and its work. */
export type LaterStep = [name: string, step: () => void];
/** The inner `later` of one render: appends a step to its deferred list. */
export type Later = (name: string, step: () => void) => void;

function msg(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Runs a render's deferred steps, one task each: the first at the next frame
 * (and one zero-delay task after it) or after 250 ms, whichever comes first;
 * before each, a newer render or another screen drops the rest. A step that
 * throws is logged and the next still runs.
 */
export function settingsLater(gen: number, list: LaterStep[]): void {
  if (!list.length) return;
  let started = false;
  let timer: ReturnType<typeof setTimeout> | 0 = 0;
  const run = (i: number): void => {
    if (!settingsLive(gen)) return;
    const [name, step] = list[i];
    try {
      step();
    } catch (e) {
      console.log('settings ' + name + ' failed to draw: ' + msg(e));
    }
    if (i + 1 < list.length) setTimeout(() => run(i + 1), 0);
  };
  const start = (): void => {
    if (started) return;
    started = true;
    if (timer) clearTimeout(timer);
    run(0);
  };
  timer = setTimeout(start, LATER_TIMER_MS);
  try {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(start, 0));
  } catch {
    /* the timer alone starts it */
  }
}

/**
 * The command count: 0 with no confirmed car; else the manifest's steppers,
 * seats, windows and commands, its device families that are in play
 * (`devAct`), and the rows of the car's vehicle-property panel.
 */
export function commandCount(): number {
  if (!PROFILE) return 0;
  const len = (l: unknown) => (Array.isArray(l) ? l.length : 0);
  let n = len(ACT.steppers) + len(ACT.seats) + len(ACT.windows) + len(ACT.cmds);
  for (const name of Object.keys(ACT.device ?? {})) if (devAct(name)) n++;
  for (const g of PROFILE.vhal_panel ?? []) n += len(g?.rows);
  return n;
}

// ── the cards, in the order of the columns ────────────────────────────────

function updCardHtml(): string {
  return cardHtml({
    id: 'set_upd_card',
    title: esc(tr('تحديث البرنامج')),
    body:
      '<div class="setline"><div class="settx"><div class="setver"><span id="' + UPD_VER + '" class="setval" dir="ltr">…</span>' +
      '<span id="' + UPD_CARD.chip + '" class="setchip ok hidden"></span><span id="' + UPD_CHAN + '" class="setchip hidden"></span></div>' +
      '<span id="' + UPD_CARD.last + '" class="setsub"></span></div>' +
      '<button type="button" id="' + UPD_CARD.btn + '" class="btn updbtn pri">' + esc(tr('البحث عن تحديثات')) + '</button></div>' +
      '<div id="' + UPD_CARD.note + '" class="setnote hidden"></div>',
  });
}

function updHistHtml(): string {
  return '<div class="setcard setbtncard"><button type="button" id="set_updhist" class="btn">' + esc(tr('سجل التحديثات')) + '</button></div>';
}

function sibCardHtml(): string {
  return cardHtml({
    id: SIB_CARD.card,
    title: esc(tr('البرامج المرافقة')),
    aside: '<span id="' + SIB_CARD.chip + '" class="setchip warn hidden"></span>',
    body: '<div id="' + SIB_CARD.list + '"><div class="sibnone">' + esc(tr('جاري القراءة…')) + '</div></div><div id="set_internal"></div>',
  });
}

function twCardHtml(): string {
  return cardHtml({ id: TW_CARD, hidden: true, title: esc(tr('إعدادات السيارة')), body: twRowsHtml() + huRowsHtml() + advRowHtml() });
}

function doColumn(): string {
  return updCardHtml() + updHistHtml() + phoneSettingsMarkup() + sibCardHtml() + twCardHtml();
}

function readColumn(car: CarRecord | null, count: number): string {
  return (
    cardHtml({ id: 'set_car_card', body: carHeadHtml(car, count) + voiceRowsHtml() }) +
    langCardHtml() +
    textSizeHtml(car) +
    prayHtml() +
    sndChipHtml() +
    autoHtml() +
    ttwCardHtml() +
    '<div id="set_defapps_sec" class="setsec"><h3>' + esc(tr('البرامج الافتراضية')) + '</h3><div id="set_defapps" class="defcards"></div></div>' +
    brwCardHtml() +
    cardHtml({ id: 'set_slot_card', hidden: true, title: esc(tr('برنامج الهاتف في الشريط')), body: '<div id="set_slot_list" class="slotchips"></div>' }) +
    diagHtml()
  );
}

function bodyHtml(car: CarRecord | null, count: number): string {
  return (
    '<div class="setgrid"><div id="' + SET_DO + '" class="setcol setdo">' + doColumn() + '</div>' +
    '<div id="' + SET_READ + '" class="setcol setread">' + readColumn(car, count) + '</div></div>' +
    chooserHtml(DEFAPP_CHOOSER, '', true) +
    chooserHtml(VIN_CHOOSER, '', true) +
    chooserHtml(ADV_CHOOSER, esc(tr('الإعدادات المتقدمة')))
  );
}

// ── the update and companion cards ────────────────────────────────────────

function wireUpdate(): void {
  const hist = byId('set_updhist');
  if (hist) hist.onclick = () => updHistoryDialog();
  const btn = byId(UPD_CARD.btn);
  if (btn)
    btn.onclick = () => {
      if (updRow) {
        void updRun().catch(() => undefined);
        return;
      }
      updCheck(true).then(
        () => void updOffer('manual-search'),
        () => undefined,
      );
      void sibRefresh().catch(() => undefined);
    };
}

// A waiting update is offered in its card (its chip and its button); the card's
// dialog opens only at the driver's own search, never over the screen he is
// arriving from or reading.
function paintUpdate(): void {
  updPaintLast();
  updPaintChip();
  if (updRow) updBtn(tr('تنزيل التحديث'), true);
  updCheck(false).catch(() => undefined);
}

function paintCompanions(): void {
  sibPaint();
  void sibRefresh().catch(() => undefined);
}

// ── the render ────────────────────────────────────────────────────────────

/**
 * `__carAutoSetChanged`: the native start-up pass changed the car. While a car
 * settings card is drawn (also hidden behind another screen) its switch rows
 * and the start-up message are read again and the restart note asked again.
 */
export function carAutoSetChanged(): void {
  if (!byId(TW_CARD)) return;
  void twRead();
  void sdRead();
  voiceNote(false);
}

/** Draws the whole screen; the switcher calls it on every show of the screen, then the contact-number load. */
export function renderSettings(): void {
  const gen = ++GEN;
  const list: LaterStep[] = [];
  const later: Later = (name, step) => void list.push([name, step]);
  appInstForget();
  const car = carOf();
  COUNT = commandCount();
  const body = byId('setbody');
  if (!body) return;
  twReset();
  body.innerHTML = bodyHtml(car, COUNT);
  helpBtnFill();
  wireGeneral();
  twStart();
  later('adv', advRead);
  advWire();
  registerHook('__carAutoSetChanged', carAutoSetChanged);
  registerHook('__companionChanged', advCompanionChanged);
  try {
    internalSwitchesPaint();
  } catch (e) {
    console.log('internal switches: ' + msg(e));
  }
  huStart();
  voiceRowsWire(() => settingsLive(gen));
  ttwRead();
  langWire();
  diagFill(COUNT);
  spokenRowsFill();
  registerHook('veskRolesRepaint', () => {
    if (byId('set_defapps')) paintRoleCards();
  });
  later('roles', paintRoleCards);
  void appNamesRefresh(() => {
    if (screen === 'settings') paintRoleCards();
  });
  later('browser', brwPaint);
  paintSlotRow();
  wireUpdate();
  paintUpdate();
  paintCompanions();
  settingsLater(gen, list);
}

/** Tests start before the first render. */
export function resetSettingsForTest(): void {
  GEN = 0;
  COUNT = 0;
}
