// The controls panel: the tab strip, the body of the tab on screen composed
// from the cards' builders, the wiring of every control after each draw, the
// per-tab voice switch, and the presses this panel owns (fixed commands, family
// buttons, reading lights, the climate sync).
import { byId, esc, hide } from '../shell/dom';
import { lbl, tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { voiceOn } from '../shell/env';
import { D } from '../vehicle/catalogue/data';
import { famFitted, seatFitted } from '../vehicle/detect';
import { diagFamily, diagReset, logPress } from '../vehicle/diag';
import { g7PanelHTML, g7PollStart } from '../vehicle/g7panel';
import { rdVh, vh03t } from '../vehicle/icar';
import { actHas, ACT, carOf, devAct, PROFILE } from '../vehicle/profile';
import { runCmd, RUNCMD_REFUSED } from '../vehicle/signals';
import type { Answer } from './answer';
import { buildCarDo, CAR_DO, CAR_DO_NOTE, CAR_DO_SAY, carDoClear, carDoDoneLabel, TERRAIN_FN_WHY } from './cardo';
import { acSync, acSyncSet, climateRowHTML, rearAcPress } from './climate';
import * as S from './seams';
import { paintSteppers, refreshSteppers, stepQueue, stepShow, stepState, stepperOf, doStep, volCommit, volDrag, volSliderHTML, type Stepper } from './steppers';
import { active, armed, GROUPS, ICAR_GROUPS, secName, secOf, sectionKeyOn, setActive, setArmed, setSectionArmed, type Group } from './tabs';

export { paintSteppers };

export const UNMEASURED_SUB =
  'هذا الموديل لم يُقس بعد، وأرقام موديل آخر تكتب إشارات مختلفة تماماً. القراءات كلها تعمل. لو نوع سيارتك غير المكتوب في الإعدادات، صحّحه من هناك.';
/** A fixed command's button keeps its good or bad look this long. */
export const RUN_STATE_MS = 850;
/** Value marks (and, for a fragrance press, the switches) are read again this long after a family press. */
export const MARKS_AGAIN_MS = 700;

// ── tabs ────────────────────────────────────────────────────────────────────

/** The tabs of an iCar in strip order ([] when it has no controls); null on every other car. */
export function icarTabs(): Group[] | null {
  if (!rdVh()) return null;
  const secs = new Set<string>();
  for (const name of Object.keys(ACT.device ?? {})) {
    const fam = devAct(name);
    if (fam && fam.section) secs.add(secOf(String(fam.section)));
  }
  for (const id of ACT.steppers ?? []) secs.add(stepperOf(id)?.group === 'volume' ? 'volume' : 'ac');
  if ((ACT.windows ?? []).length) secs.add('windows');
  if ((ACT.seats ?? []).length) secs.add('seats');
  return [...GROUPS, ...ICAR_GROUPS].filter((g) => secs.has(g.id));
}

function controlsShown(on: boolean): void {
  hide(byId('ctlhead'), !on);
  hide(byId('ctltabs'), !on);
  hide(byId('ctlpanel'), !on);
}

export function renderTabs(): void {
  const strip = byId('ctltabs');
  if (!strip) return;
  const ic = icarTabs();
  if (ic && !ic.length) {
    controlsShown(false);
    strip.innerHTML = '';
    return;
  }
  controlsShown(true);
  if (ic && !ic.some((g) => g.id === active)) setActive(ic[0].id);
  strip.innerHTML = (ic ?? GROUPS)
    .map((g) => '<button type="button" class="ctab' + (g.id === active ? ' active' : '') + '" data-tab="' + esc(g.id) + '">' + esc(tr(g.ar)) + '</button>')
    .join('');
  strip.querySelectorAll<HTMLElement>('.ctab').forEach((b) =>
    b.addEventListener('click', () => {
      setActive(b.dataset.tab ?? 'ac');
      renderTabs();
      renderPanel();
    }),
  );
}

// ── the voice switch ────────────────────────────────────────────────────────

/** May spoken commands drive this section. */
export function sectionArmed(sec: string | null | undefined): boolean {
  if (!sec) return true;
  if (!voiceOn()) return false;
  try {
    return sectionKeyOn(sec);
  } catch {
    return true;
  }
}

export function armBar(): string {
  const master = voiceOn();
  const on = armed ? ' on' : '';
  return (
    '<div class="armbar' + on + (master ? '' : ' moff') + '"><span class="armt">' + esc(tr('تفعيل التحكم الصوتي')) + '</span>' +
    '<button type="button" class="sw' + on + '" data-arm="1" role="switch" aria-checked="' + armed + '"><i></i></button></div>'
  );
}

export function doArm(): void {
  if (!voiceOn()) {
    toast(tr('الأوامر الصوتية متوقفة من الإعدادات'), true);
    return;
  }
  const on = !armed;
  try {
    setSectionArmed(active, on);
  } catch {
    /* lost silently; the redraw shows the stored position */
  }
  const name = tr(secName(active));
  toast(tr(on ? 'التحكم الصوتي مفعّل — {0}' : 'التحكم الصوتي مقفل — {0}', name));
  renderPanel();
}

// ── pieces of a tab ─────────────────────────────────────────────────────────

export function emptyState(icon: string, title: string, sub: string): string {
  return (
    '<div class="empty"><div class="eico">' + esc(icon) + '</div><div class="ettl">' + esc(tr(title)) + '</div>' +
    '<div class="esub">' + esc(tr(sub)) + '</div></div>'
  );
}

/** A plain section around the non-button controls; it dims and disables nothing. */
export function gate(body: string): string {
  return '<div class="ctlsec">' + body + '</div>';
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Cmd = Record<string, any> & { id: string };

function cmds(): Cmd[] {
  return ((D.cmds ?? []) as Cmd[]).filter((c) => c && typeof c.id === 'string');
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
  const g = S.fitGridHTML(fam);
  return g ? '<div class="ctlhd">' + esc(tr(title)) + '</div>' + g : '';
}

function listed(group: string): Stepper[] {
  return ((D.steppers ?? []) as Stepper[]).filter((s) => s && s.group === group && actHas('steppers', s.id));
}

/** The body of a tab from its own builders. */
function composeTab(tab: string): string {
  switch (tab) {
    case 'ac': {
      const climate = listed('climate');
      const grid = acCmds();
      if (!climate.length && !grid) return emptyState('\u2744\uFE0F', 'لا توجد أوامر تكييف لهذه السيارة', UNMEASURED_SUB);
      const start = S.acStartHTML();
      return (
        armBar() + (climate.length ? gate(climateRowHTML(climate)) : '') + (start ? gate(start) : '') + grid +
        fitBlock('steer_heat', 'تدفئة المقود') + fitBlock('child_lock', 'قفل الأطفال') + fitBlock('perfume', 'معطّر المقصورة')
      );
    }
    case 'seats': {
      const seats = ((D.seats ?? []) as Array<Record<string, unknown>>).filter((s) => actHas('seats', String(s.id)) && seatFitted(String(s.id)));
      if (!seats.length) return emptyState('\u{1FA91}', 'لا توجد أوامر للمقاعد', UNMEASURED_SUB);
      return armBar() + gate(S.seatMapHTML(seats));
    }
    case 'windows':
      return S.windowsHTML();
    case 'roof': {
      const grid = cmdGrid('roof');
      const lights = S.lightsHTML();
      if (!grid && !lights) return emptyState('\u{1F324}\uFE0F', 'لا توجد أوامر سقف لهذه السيارة', UNMEASURED_SUB);
      return armBar() + grid + lights;
    }
    case 'ambient':
      if (!devAct('ambient_colour') && !devAct('ambient_cycle')) return emptyState('\u{1F4A1}', 'لا توجد إضاءة محيطة لهذه السيارة', UNMEASURED_SUB);
      return armBar() + gate(S.ambientHTML());
    case 'volume': {
      const vols = listed('volume');
      if (!vols.length) return emptyState('\u{1F50A}', 'لا توجد أوامر صوت لهذه السيارة', UNMEASURED_SUB);
      return armBar() + gate('<div class="volrow">' + vols.map(volSliderHTML).join('') + '</div>');
    }
    case 'mirrors':
      return armBar() + S.mirrorsHTML();
    case 'fridge':
      return S.fridgeHTML();
    case 'suspension':
      return armBar() + S.dmCardsHTML() + S.suspensionHTML();
    case 'exlights':
      return (
        armBar() + S.famGridHTML('exlights', 'لا توجد إعدادات إضاءة خارجية مقيسة على هذا الموديل. اختر نوع سيارتك من الإعدادات.') +
        fitBlock('drl', 'ضوء النهار') + fitBlock('headlamp_aim', 'ارتفاع الأضواء الأمامية') + fitBlock('home_light', 'إضاءة المرافقة (بعد القفل / عند الاقتراب)')
      );
    default: {
      const grid = cmdGrid(tab);
      if (!grid) return emptyState('\u{1F5C2}\uFE0F', 'لا توجد أوامر في هذا التبويب', 'هذه السيارة لا تعرض أوامر للقسم هذا على الناقل. جرّب تبويب مرة أخرى.');
      return armBar() + grid;
    }
  }
}

/** The iCar's own panel of the tab, or '' to draw the tab as on any other car. */
function icarBody(tab: string): string {
  if (!rdVh()) return '';
  const ic = S.icarPanelHTML(tab);
  if (!ic) return '';
  if (tab === 'suspension' && vh03t() && devAct('drive_mode')?.chan === 'vc03t')
    return armBar() + S.dmCardsHTML() + S.suspensionHTML() + S.icarPanelHTML(tab, true);
  return ic;
}

// ── the panel ───────────────────────────────────────────────────────────────

export function renderPanel(): void {
  const panel = byId('ctlpanel');
  if (!panel) return;
  if (active === 'powertrain') {
    setActive('suspension');
    renderTabs();
  }
  const ic = icarTabs();
  if (ic && !ic.length) {
    panel.innerHTML = '';
    return;
  }
  const tab = active;
  setArmed(sectionArmed(tab));
  buildCarDo();
  let body = icarBody(tab) || composeTab(tab);
  const g7 = g7PanelHTML(tab);
  if (g7) {
    if (tab === 'ac') body += g7;
    else {
      const dm = tab === 'suspension' && S.startNonByd() ? S.dmStartHTML() : '';
      body = armBar() + (dm ? gate(dm) : '') + g7;
    }
    g7PollStart();
  }
  panel.innerHTML = body;
  for (const w of Object.values(S.PANEL_WIRINGS)) {
    try {
      w(panel);
    } catch (e) {
      console.log('panel wiring failed: ' + String((e as Error)?.message ?? e));
    }
  }
  wirePanel(panel);
  if (tab === 'fridge') S.refreshFridgeTemp();
  S.refreshMarks();
  if (tab === 'seats') refreshMassage();
  if (tab === 'suspension') {
    S.refreshTerrainFn();
    S.refreshSuspMode();
    S.refreshDriveMode();
  }
  if (panel.querySelector('[data-tgl]')) S.refreshToggles();
  if (tab === 'suspension') {
    S.refreshSocLimits();
    S.paintDriveCards();
  }
  void refreshSteppers().catch(() => undefined);
}

// ── wiring ──────────────────────────────────────────────────────────────────

function on(root: HTMLElement, sel: string, fn: (el: HTMLElement) => void): void {
  root.querySelectorAll<HTMLElement>(sel).forEach((el) => el.addEventListener('click', () => fn(el)));
}

function dirOf(el: HTMLElement): number {
  return Number(el.dataset.dir) < 0 ? -1 : 1;
}

/**
 * A slider commits once per gesture: the first of change, pointer-up and
 * touch-end commits; a cancel or a loss of focus closes it without a write.
 */
export function wireSlider(s: HTMLInputElement, move: (v: number) => void, commit: (v: number) => void): void {
  let open = false;
  const start = () => {
    open = true;
    s.dataset.drag = '1';
  };
  const close = () => {
    open = false;
    delete s.dataset.drag;
  };
  const done = () => {
    if (!open) return;
    close();
    commit(Number(s.value));
  };
  s.addEventListener('pointerdown', start);
  s.addEventListener('touchstart', start, { passive: true });
  s.addEventListener('input', () => {
    if (!open) start();
    move(Number(s.value));
  });
  s.addEventListener('change', done);
  s.addEventListener('pointerup', done);
  s.addEventListener('touchend', done);
  s.addEventListener('pointercancel', close);
  s.addEventListener('blur', close);
}

function wirePanel(root: HTMLElement): void {
  on(root, '[data-arm]', () => doArm());
  on(root, 'button[data-light]', (b) => void doLight(b));
  on(root, 'button[data-do]', (b) => void doFam(b));
  on(root, 'button[data-cmd]', (b) => void doRun(b));
  on(root, '[data-tgl]', (el) => S.tglPress(el));
  on(root, '[data-rac]', () => void rearAcPress());
  on(root, '[data-sync]', () => doSync());
  on(root, 'button[data-st]', (b) => doStep(b.dataset.st ?? '', dirOf(b)));
  on(root, 'button[data-seat]', (b) => S.doSeat(b.dataset.seat ?? '', dirOf(b)));
  on(root, 'button[data-mas]', (b) => S.doMassage(b.dataset.mas ?? '', dirOf(b)));
  on(root, 'button[data-fr]', (b) => S.fridgeTempStep(dirOf(b)));
  on(root, 'button[data-win][data-code]', (b) => S.windowCmd(b.dataset.win ?? '', Number(b.dataset.code)));
  root.querySelectorAll<HTMLInputElement>('input.vsl[data-vol]').forEach((s) => {
    const id = s.dataset.vol ?? '';
    wireSlider(s, (v) => volDrag(id, v), (v) => volCommit(id, v));
  });
  root.querySelectorAll<HTMLInputElement>('input.wsl[data-win]').forEach((s) => {
    const id = s.dataset.win ?? '';
    wireSlider(s, (v) => s.style.setProperty('--p', v + '%'), (v) => S.driveWindow(id, v));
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
  const refused = !ok && RUNCMD_REFUSED;
  runLook(b, ok ? 'good' : 'bad');
  setTimeout(() => runLook(b, ''), RUN_STATE_MS);
  toast(refused ? tr('رفضت السيارة ضبط {0}', lbl(cmd)) : (ok ? '\u2713 ' : '\u2717 ') + lbl(cmd), !ok);
}

/** A family button: its CAR_DO runner, the press log, one toast, then fresh readings. */
export async function doFam(b: HTMLElement): Promise<void> {
  if (unavailable(b)) return;
  const id = b.dataset.do ?? '';
  const run = Object.prototype.hasOwnProperty.call(CAR_DO, id) ? CAR_DO[id] : undefined;
  if (!run) return;
  diagReset();
  carDoClear(false);
  const label = (b.textContent ?? '').trim();
  let ok = false;
  try {
    ok = (await run()) === true;
  } catch {
    ok = false;
  }
  const why = TERRAIN_FN_WHY;
  await logPress(id, diagFamily(id), ok, why || CAR_DO_SAY || CAR_DO_NOTE || label);
  toast(ok ? CAR_DO_SAY || CAR_DO_NOTE || carDoDoneLabel(label) : why || tr('تعذّر: {0}', label), !ok);
  carDoClear(true);
  if (active === 'suspension') {
    S.refreshTerrainFn();
    S.refreshSuspMode();
    S.refreshDriveMode();
  }
  if (active === 'fridge') S.refreshFridgeTemp();
  if (ok) {
    setTimeout(() => {
      S.refreshMarks();
      if (id.startsWith('pf_')) S.refreshToggles();
    }, MARKS_AGAIN_MS);
  }
}

export async function doLight(b: HTMLElement): Promise<void> {
  if (unavailable(b)) return;
  let ok = false;
  try {
    ok = await S.insideLight(b.dataset.light === 'on');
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

// ── cards painted by the readings loop, built by their own issues ───────────

/** Seam: the window cards' paint. */
export function paintWindows(_a: Answer): void {}
/** Seam: the seat cards' paint. */
export function paintSeats(_a: Answer): void {}
/** Seam: the massage cells' paint. */
export function paintMassage(_a: Answer): void {}
/** Seam: the drive-mode tile's paint. */
export function paintDrive(_a: Answer): void {}
/** Seam: one read of the massage cells. */
export function refreshMassage(): void {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SeatOver = Record<string, any>;

/** The stored car's seat override (`seat_over` of its manifest), read at every call. */
export function seatOver(): SeatOver | null {
  const o = carOf()?.act?.seat_over;
  return o && typeof o === 'object' ? (o as SeatOver) : null;
}

/** A seat's own ceiling from `max_by`, else the override's `max`. */
export function seatMax(over: SeatOver, seat: string): number {
  const m = over?.max_by?.[seat];
  return typeof m === 'number' ? m : Number(over?.max);
}

/** Powertrain reading codes by text key: the bench maps a written button back through it. */
export const PT_READ: Record<string, { id: string; ar: string }> = {
  '1': { id: 'pt_ev', ar: 'كهرباء' },
  '3': { id: 'pt_hev', ar: 'هجين' },
};

/** Seam: the massage seats the car has: each with its `key`. */
export function massageSeatsFitted(): Array<{ key: string }> {
  return [];
}
