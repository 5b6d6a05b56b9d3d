// The controls panel's body: what each tab draws (its cards, the stepper
// groups they hold, its voice switch and the reads that fill it), the body of
// the tab on screen, the wiring of every control after each draw, the per-tab
// voice switch, and the presses this panel owns (fixed commands, family
// buttons, reading lights, the climate sync). It loads after the first screen
// (panel.ts); the tab strip is tabstrip.ts.
import { byId, esc } from '../shell/dom';
import { lbl, tr } from '../shell/lang';
import { NOT_SAVED, toast } from '../shell/toast';
import { screenTimeout } from '../shell/timers';
import { voiceOn } from '../shell/env';
import { D } from '../vehicle/catalogue/data';
import type { Cmd } from '../vehicle/catalogue/definitions/types';
import { famFitted, seatFitted } from '../vehicle/detect';
import { diagReset } from '../vehicle/diag';
import { g7PanelHTML, g7PollStart } from '../vehicle/g7panel';
import { rdVh, vh03t } from '../vehicle/icar';
import { actHas, devAct, PROFILE } from '../vehicle/profile';
import { runCmd, RUNCMD_UNPROVED, RUNCMD_WHY, type CmdFailWhy } from '../vehicle/writes';
import { armBar } from './armbar';
import { buildCarDo } from './cardo';
import { emptyState } from './empty';
import { ctlSection } from './famgrid';
import { carDoEntry, famPress } from './press';
import { refreshMassage as massageRefresh, doMassage, doSeat, seatMapHTML } from './seats';
import { acSync, acSyncSet, climateRowHTML, rearAcPress } from './climate';
import { refreshDriveMode, refreshSuspMode, refreshTerrainFnNow, suspensionBody } from './drivetab';
import { paintDmCard, dmCardsHTML, paintDriveTile } from './drivetile';
import { paintPtCard, ptSectionHTML, refreshSocLimits } from './powertrain';
import { wireAmbient, ambientHTML } from './ambienttab';
import { refreshTerrainFn } from './drivemode';
import { doGrid, fitGridHTML } from './famgrid';
import { icarNeed03Arm, icarRangeFollow, icarRangeWire, icarTabHTML } from './icarpanel';
import { icarAmbientWire, icarBookedWire } from './icarv27';
import { seat03tWire } from './seat03t';
import { LATE_READ_MS, refreshMarks, refreshToggles, tglPress } from './switches';
import { acStartFollowCar, acStartHTML, startNonByd, wireAcStart } from './acstart';
import { dmStartFollowCar, dmStartHTML, wireDmStart } from './dmstart';
import { fridgeHeadHTML, fridgeTempHTML, fridgeTempStep, refreshFridgeTemp } from './fridge';
import { driveWindow, windowCmd, windowDrag, windowsTabHTML } from './windows';
import { insideLight, lightsHTML } from './readinglights';
import { refreshSteppers, stepQueue, stepShow, stepState, stepperOf, doStep, volCommit, volDrag, volSliderHTML, type Stepper } from './steppers';
import { active, armed, secOf, sectionKeyOn, setActive, setArmed, setSectionArmed } from './tabs';
import { icarTabs, renderTabs, secName, sectionArmed, TABS } from './tabstrip';
import { wireSlider } from './slider';
import { lend } from '../shell/lend';
import { RELOAD_HOLDS } from '../shell/points';
import { ambCalibrationEnding } from './ambwheel';
import { CONSENT_DIALOG, PT_CARD_PAINTER, TERRAIN_FN_REFRESH } from './points';
import { driveConsentDialogOpen } from './consent';

export { vc03tFamWrite } from './cardo';
export { rearAcPaint } from './climate';

const MIRRORS_EMPTY = 'المرايا لم تُقس على هذا الموديل. اختر نوع سيارتك من الإعدادات.';
const FRIDGE_EMPTY = 'لا توجد ثلاجة مقيسة على هذا الموديل. اختر نوع سيارتك من الإعدادات.';

/** The mirrors family grid with its own empty state. */
function mirrorsHTML(): string {
  return doGrid('mirrors', MIRRORS_EMPTY);
}
/** The fridge body: the voice switch (with the current temperature), the family grid, the setpoint card. */
function fridgeHTML(): string {
  return fridgeHeadHTML() + doGrid('fridge', FRIDGE_EMPTY) + fridgeTempHTML();
}
/** The drive-modes section below the cards, with the start-up drive-mode card and the powertrain section. */
function suspensionHTML(): string {
  return suspensionBody({ dmStart: () => dmStartHTML(), ptSection: () => ptSectionHTML() });
}
/** The iCar panel of a tab (with its own voice switch unless told not to); '' draws the generic tab. */
export function icarPanelHTML(tab: string, noArm = false): string {
  return icarTabHTML(tab, noArm, { acStart: acStartHTML, dmCards: dmCardsHTML, dmStart: dmStartHTML });
}

/** Car-specific wirings after each draw, in the panel's order. */
const PANEL_WIRINGS: Record<string, (root: HTMLElement) => void> = {
  icarNeed03Arm: () => icarNeed03Arm(),
  seat03tWire: (root) => seat03tWire(root),
  icarBookedWire: (root) => icarBookedWire(root),
  icarRangeWire: (root) => icarRangeWire(root),
  icarAmbientWire: (root) => icarAmbientWire(root),
  wireAmbient: (root) => wireAmbient(root),
  wireAcStart: (root) => wireAcStart(root),
  wireDmStart: (root) => wireDmStart(root),
};

/** The wirings' screen-owned followers, started again when a panel is kept. */
const PANEL_FOLLOWERS: Array<() => void> = [() => icarNeed03Arm(), () => icarRangeFollow()];

/** What the body lends the parts below it once it has loaded: nothing of it can run before. */
export function installControls(): void {
  // The mode-bound rows' refresh, for those that call it (the switches, the panel).
  lend(TERRAIN_FN_REFRESH, () => refreshTerrainFnNow());
  // The powertrain card paints through the drive cards' own painter.
  lend(PT_CARD_PAINTER, () => void paintPtCard(paintDmCard));
  // The dialog of the command table's consent runner.
  lend(CONSENT_DIALOG, (name, A, b) => driveConsentDialogOpen(name, A, b));
  // A colour calibration under way hands the lamps back before the language switch starts the page again.
  lend(RELOAD_HOLDS, () => ambCalibrationEnding());
}

export const UNMEASURED_SUB =
  'هذا الموديل لم يُقس بعد، وأرقام موديل آخر تكتب إشارات مختلفة تماماً. القراءات كلها تعمل. لو نوع سيارتك غير المكتوب في الإعدادات، صحّحه من هناك.';
/** A fixed command's button keeps its good or bad look this long. */
export const RUN_STATE_MS = 850;
/** Value marks (and, for a fragrance press, the switches) are read again this long after a family press. */
export const MARKS_AGAIN_MS = 700;

// ── the voice switch ────────────────────────────────────────────────────────

export { armBar };

export function doArm(): void {
  if (!voiceOn()) {
    toast(tr('الأوامر الصوتية متوقفة من الإعدادات'), true);
    return;
  }
  const on = !armed;
  try {
    setSectionArmed(active, on);
  } catch {
    /* the read below tells it */
  }
  // The voice reads the switch from the store, in either window: a write the
  // store refused locks nothing, and is told so rather than as done.
  if (sectionKeyOn(active) !== on) toast(tr(NOT_SAVED), true);
  else toast(tr(on ? 'التحكم الصوتي مفعّل — {0}' : 'التحكم الصوتي مقفل — {0}', tr(secName(active))));
  renderPanel();
}

// ── the parts a tab is made of ──────────────────────────────────────────────

function cmds(): Cmd[] {
  return (D.cmds ?? []).filter((c) => c && typeof c.id === 'string');
}

export function cmdGrid(group: string, filter?: (id: string) => boolean): string {
  const list = cmds().filter((c) => c.group === group && actHas('cmds', c.id) && (!filter || filter(c.id)));
  if (!list.length) return '';
  return '<div class="cmdgrid">' + list.map((c) => '<button type="button" class="cbtn" data-cmd="' + esc(c.id) + '">' + esc(lbl(c)) + '</button>').join('') + '</div>';
}

function acCmds(): string {
  if (!PROFILE?.vhal) return cmdGrid('ac');
  const rear = (id: string) => id.startsWith('REAR_');
  const back = cmdGrid('ac', rear);
  return cmdGrid('ac', (id) => !rear(id)) + (back ? '<div class="ctlhd">' + esc(tr('المكيف الخلفي')) + '</div>' + back : '');
}

function fitBlock(fam: string, title: string): string {
  if (!famFitted(fam)) return '';
  const g = fitGridHTML(fam);
  return g ? '<div class="ctlhd">' + esc(tr(title)) + '</div>' + g : '';
}

function listed(group: string): Stepper[] {
  return (D.steppers ?? []).filter((s) => s && s.group === group && actHas('steppers', s.id));
}

// ── what each tab draws ─────────────────────────────────────────────────────

type Empty = readonly [icon: string, title: string, sub: string];

/** What one control tab draws. A card that is not built yet is a seam that draws nothing; its tab's row calls it all the same. */
export interface TabBody {
  /** The tab's own builder draws its voice switch; otherwise the panel puts the switch first. */
  ownSwitch?: true;
  /** The body after the voice switch; null when this car has nothing for the tab. */
  body: () => string | null;
  /** What stands alone when the body is null. */
  empty?: Empty;
  /** Reads the tab's own values again: after each draw and after each family press. */
  refresh?: () => void;
  /** Reads started only by a draw, after the switches. */
  opened?: () => void;
  /** G700 rows follow the tab's body instead of replacing it. */
  g7After?: true;
  /** What stands between the voice switch and the G700 rows that replace the body. */
  g7Lead?: () => string;
  /** On the iCar: the tab keeps its own body and the iCar panel follows it without a second switch. */
  icarJoin?: () => boolean;
}

/** A tab and what it draws. */
export type Tab = TabBody & { id: string };

const GENERIC_EMPTY: Empty = ['\u{1F5C2}\uFE0F', 'لا توجد أوامر في هذا التبويب', 'هذه السيارة لا تعرض أوامر للقسم هذا على الناقل. جرّب تبويب مرة أخرى.'];

/** A tab drawn as its command grid alone: the iCar-only tabs off the iCar road, and an id that is no tab. */
function gridBody(id: string): TabBody {
  return { body: () => cmdGrid(id) || null, empty: GENERIC_EMPTY };
}

function drive(): void {
  void refreshTerrainFn();
  void refreshSuspMode();
  void refreshDriveMode();
}

/** What each tab draws, by the id of its row in the strip's table (TABS). */
export const TAB_BODY: Readonly<Record<string, TabBody>> = {
  ac: {
    g7After: true,
    empty: ['\u2744\uFE0F', 'لا توجد أوامر تكييف لهذه السيارة', UNMEASURED_SUB],
    body: () => {
      const climate = listed('climate');
      const grid = acCmds();
      if (!climate.length && !grid) return null;
      const start = acStartHTML();
      return (
        (climate.length ? ctlSection(climateRowHTML(climate)) : '') + (start ? ctlSection(start) : '') + grid +
        fitBlock('steer_heat', 'تدفئة المقود') + fitBlock('child_lock', 'قفل الأطفال') + fitBlock('perfume', 'معطّر المقصورة')
      );
    },
  },
  seats: {
    empty: ['\u{1FA91}', 'لا توجد أوامر للمقاعد', UNMEASURED_SUB],
    body: () => {
      const seats = (D.seats ?? []).filter((s) => actHas('seats', String(s.id)) && seatFitted(String(s.id)));
      return seats.length ? ctlSection(seatMapHTML(seats)) : null;
    },
    opened: () => refreshMassage(),
  },
  windows: { ownSwitch: true, body: () => windowsTabHTML(cmdGrid('windows')) },
  roof: {
    empty: ['\u{1F324}\uFE0F', 'لا توجد أوامر سقف لهذه السيارة', UNMEASURED_SUB],
    body: () => {
      const grid = cmdGrid('roof');
      const lights = lightsHTML();
      return grid || lights ? grid + lights : null;
    },
  },
  ambient: {
    empty: ['\u{1F4A1}', 'لا توجد إضاءة محيطة لهذه السيارة', UNMEASURED_SUB],
    body: () => (devAct('ambient_colour') || devAct('ambient_cycle') ? ctlSection(ambientHTML()) : null),
  },
  volume: {
    empty: ['\u{1F50A}', 'لا توجد أوامر صوت لهذه السيارة', UNMEASURED_SUB],
    body: () => {
      const vols = listed('volume');
      return vols.length ? ctlSection('<div class="volrow">' + vols.map(volSliderHTML).join('') + '</div>') : null;
    },
  },
  mirrors: { body: () => mirrorsHTML() },
  fridge: { ownSwitch: true, body: () => fridgeHTML(), refresh: () => void refreshFridgeTemp() },
  suspension: {
    body: () => dmCardsHTML() + suspensionHTML(),
    refresh: drive,
    opened: () => {
      void refreshSocLimits();
      paintDriveTile();
    },
    g7Lead: () => (startNonByd() ? dmStartHTML() : ''),
    icarJoin: () => !!vh03t() && devAct('drive_mode')?.chan === 'vc03t',
  },
  exlights: {
    body: () =>
      doGrid('exlights', 'لا توجد إعدادات إضاءة خارجية مقيسة على هذا الموديل. اختر نوع سيارتك من الإعدادات.') +
      fitBlock('drl', 'ضوء النهار') + fitBlock('headlamp_aim', 'ارتفاع الأضواء الأمامية') + fitBlock('home_light', 'إضاءة المرافقة (بعد القفل / عند الاقتراب)'),
  },
  adas: gridBody('adas'),
  settings: gridBody('settings'),
};

/** The row of a tab id; an id that is no tab is drawn as its command grid. */
export function tabOf(id: string): Tab {
  const own = TABS.some((t) => t.id === id) && Object.prototype.hasOwnProperty.call(TAB_BODY, id);
  return { id, ...(own ? TAB_BODY[id] : gridBody(id)) };
}

/** The body of a tab from its row: the voice switch and its cards, or its empty state. */
function composeTab(t: Tab): string {
  const body = t.body();
  if (body === null) return t.empty ? emptyState(...t.empty) : '';
  return (t.ownSwitch ? '' : armBar()) + body;
}

/** The iCar's own panel of the tab, or '' to draw the tab as on any other car. */
function icarBody(t: Tab): string {
  if (!rdVh()) return '';
  const ic = icarPanelHTML(t.id);
  if (!ic) return '';
  return t.icarJoin?.() ? composeTab(t) + icarPanelHTML(t.id, true) : ic;
}

// ── the panel ───────────────────────────────────────────────────────────────

// The panel's last build: the markup it was built from, the element and its
// first node. An entry to the screen that would build the same tab keeps it,
// with its presses bound, and only reads its values again.
let panelBuilt: { root: Element; html: string; first: ChildNode | null } | null = null;

/** Draws the active tab; `entry`: the screen is being entered, and a panel built the same is kept. */
export function renderPanel(entry = false): void {
  const panel = byId('ctlpanel');
  if (!panel) return;
  if (secOf(active) !== active) {
    setActive(secOf(active));
    renderTabs();
  }
  const ic = icarTabs();
  if (ic && !ic.length) {
    panel.innerHTML = '';
    panelBuilt = null;
    return;
  }
  const t = tabOf(active);
  setArmed(sectionArmed(t.id));
  buildCarDo();
  // Every pick of a car ends on this panel: the start settings saved for the car before follow it here.
  acStartFollowCar();
  dmStartFollowCar();
  let body = icarBody(t) || composeTab(t);
  const g7 = g7PanelHTML(t.id);
  if (g7) {
    if (t.g7After) body += g7;
    else {
      const lead = t.g7Lead?.() ?? '';
      body = armBar() + (lead ? ctlSection(lead) : '') + g7;
    }
    g7PollStart();
  }
  const kept = entry && !!panelBuilt && panelBuilt.root === panel && panelBuilt.html === body && !!panel.firstChild && panelBuilt.first === panel.firstChild;
  const before = panel.firstChild;
  if (!kept) panel.innerHTML = body;
  // The page's write guard keeps nodes whose markup is written again unchanged:
  // bound when they were built, they are not bound a second time.
  const fresh = !kept && (!before || panel.firstChild !== before);
  panelBuilt = { root: panel, html: body, first: panel.firstChild };
  if (fresh) {
    for (const w of Object.values(PANEL_WIRINGS)) {
      try {
        w(panel);
      } catch (e) {
        console.log('panel wiring failed: ' + String((e as Error)?.message ?? e));
      }
    }
    wirePanel(panel);
  } else {
    // The screen's timers stopped when it was left: the kept cards' followers start again.
    for (const f of PANEL_FOLLOWERS) {
      try {
        f();
      } catch (e) {
        console.log('panel wiring failed: ' + String((e as Error)?.message ?? e));
      }
    }
  }
  readPanel(panel, t);
  t.opened?.();
  void refreshSteppers().catch(() => undefined);
}

// ── wiring ──────────────────────────────────────────────────────────────────

function on(root: HTMLElement, sel: string, fn: (el: HTMLElement) => void): void {
  root.querySelectorAll<HTMLElement>(sel).forEach((el) => el.addEventListener('click', () => fn(el)));
}

export { wireSlider };

function dirOf(el: HTMLElement): number {
  return Number(el.dataset.dir) < 0 ? -1 : 1;
}

function wirePanel(root: HTMLElement): void {
  on(root, '[data-arm]', () => doArm());
  on(root, 'button[data-light]', (b) => void doLight(b));
  on(root, 'button[data-do]', (b) => void doFam(b));
  on(root, 'button[data-cmd]', (b) => void doRun(b));
  on(root, '[data-tgl]', (el) => void tglPress(el));
  on(root, '[data-rac]', () => void rearAcPress());
  on(root, '[data-sync]', () => doSync());
  on(root, 'button[data-st]', (b) => doStep(b.dataset.st ?? '', dirOf(b)));
  on(root, 'button[data-seat]', (b) => void doSeat(b.dataset.seat ?? '', dirOf(b)));
  on(root, 'button[data-mas]', (b) => void doMassage(b.dataset.mas ?? '', dirOf(b)));
  on(root, 'button[data-frt]', (b) => fridgeTempStep(dirOf(b)));
  on(root, 'button[data-win][data-code]', (b) => void windowCmd(b.dataset.win ?? '', Number(b.dataset.code)));
  root.querySelectorAll<HTMLInputElement>('input.vsl[data-vol]').forEach((s) => {
    const id = s.dataset.vol ?? '';
    wireSlider(s, (v) => volDrag(id, v), (v) => volCommit(id, v));
  });
  root.querySelectorAll<HTMLInputElement>('input.wsl[data-win]').forEach((s) => {
    const id = s.dataset.win ?? '';
    wireSlider(s, (v) => windowDrag(id, v), (v) => driveWindow(id, v));
  });
}


// ── presses ─────────────────────────────────────────────────────────────────

function unavailable(b: HTMLElement): boolean {
  return b.dataset.na === '1' || b.classList.contains('na');
}

function runLook(b: HTMLElement, look: '' | 'busy' | 'good' | 'bad'): void {
  for (const c of ['busy', 'good', 'bad']) b.classList.toggle(c, c === look);
}

/** A fixed command button; the manifest is asked again at the press. */
export async function doRun(b: HTMLElement): Promise<void> {
  if (unavailable(b)) return;
  const id = b.dataset.cmd ?? '';
  const cmd = cmds().find((c) => c.id === id);
  if (!cmd || !actHas('cmds', id)) return;
  runLook(b, 'busy');
  let ok = false;
  try {
    ok = await runCmd(cmd);
  } catch {
    ok = false;
  }
  const why: CmdFailWhy = ok ? '' : RUNCMD_WHY || 'unsent';
  // Accepted but not read back: told as sent, never as done.
  const sent = ok && RUNCMD_UNPROVED;
  runLook(b, ok ? 'good' : 'bad');
  setTimeout(() => runLook(b, ''), RUN_STATE_MS);
  const said = why ? tr(CMD_FAIL_SAY[why], lbl(cmd)) : sent ? tr('أُرسل الأمر: {0} — لم تؤكّده السيارة', lbl(cmd)) : '\u2713 ' + lbl(cmd);
  toast(said, !ok);
}

/** A failed fixed command is told by what the car answered, with the command's label. */
export const CMD_FAIL_SAY: Record<Exclude<CmdFailWhy, ''>, string> = {
  refused: 'رفضت السيارة الأمر: {0}',
  silent: 'لم تردّ السيارة على الأمر: {0}',
  contradicted: 'رفضت السيارة ضبط {0}',
  unsent: 'تعذّر إرسال الأمر إلى السيارة: {0}',
};

/** A family button: its CAR_DO runner, the press log, one toast, then fresh readings. */
export async function doFam(b: HTMLElement): Promise<void> {
  if (unavailable(b)) return;
  const id = b.dataset.do ?? '';
  if (!carDoEntry(id)) return;
  diagReset();
  // The label as drawn, without a powertrain button's Latin tag.
  const label = (b.querySelector('.ar')?.textContent ?? b.textContent ?? '').trim();
  const ok = await famPress(id, label);
  tabOf(active).refresh?.();
  const again = () => {
    void refreshMarks();
    if (id.startsWith('pf_')) void refreshToggles();
  };
  // The marks always come from the car, whatever the press was told: a slow car
  // may take a press just after its read-back gave up, and the glass follows it.
  setTimeout(again, MARKS_AGAIN_MS);
  if (!ok) screenTimeout('car', again, LATE_READ_MS);
}

export async function doLight(b: HTMLElement): Promise<void> {
  if (unavailable(b)) return;
  let ok = false;
  try {
    ok = await insideLight(b.dataset.light === 'on');
  } catch {
    ok = false;
  }
  toast(ok ? (b.textContent ?? '').trim() : tr('تعذّر تنفيذ أمر الأنوار'));
}

/** The climate sync: flip it, and on switching on level the passenger to the driver now. */
export function doSync(): void {
  acSyncSet(!acSync);
  if (acSync) {
    const drv = stepperOf('t_drv');
    const pas = stepperOf('t_pas');
    const v = stepState.t_drv;
    if (drv && pas && actHas('steppers', 't_pas') && typeof v === 'number') {
      stepShow(pas, v);
      stepQueue(pas, v);
    }
  }
  toast(tr(acSync ? 'المزامنة مفعّلة — الحرارتان تتغيّران معاً' : 'المزامنة موقوفة'));
}

// ── cards painted by the readings loop, each built in its own file ──────────

export { paintWindows } from './windows';
export { paintSteppers, paintVolumeStepper } from './steppers';
export { paintMassage, paintSeats } from './seats';
/** One read of the massage cells. */
export function refreshMassage(): void {
  void massageRefresh();
}

/** The reads a drawn tab takes of the car: its value marks, its own cells, its switches. */
function readPanel(panel: HTMLElement, t: Tab): void {
  void refreshMarks();
  t.refresh?.();
  if (panel.querySelector('[data-tgl]')) void refreshToggles();
}

/** The car answers again after it stopped answering: what the tab read at its opening, while the car was silent, is read again. */
export function rereadPanel(): void {
  const panel = byId('ctlpanel');
  if (panel) readPanel(panel, tabOf(active));
}
