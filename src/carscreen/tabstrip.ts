// The control tabs as the first screen draws them: the table of the tabs (id,
// label, the stepper groups whose cards each holds), the strip over the panel,
// and whether spoken commands may drive a tab. What each tab draws is the
// panel body's (controls.ts), which loads after the first screen.
import { byId, esc, hide } from '../shell/dom';
import { voiceOn } from '../shell/env';
import { tr } from '../shell/lang';
import { rdVh } from '../vehicle/icar';
import { ACT, devAct } from '../vehicle/profile';
import { stepperOf } from './stepperof';
import { active, secOf, sectionKeyOn, setActive } from './tabs';
import { read } from '../shell/lend';
import { TAB_PICKED } from './points';

/** One control tab, as the strip and the lists name it. */
export interface TabMeta {
  id: string;
  /** The strip's label, through the translation table. */
  ar: string;
  /** Offered only on the iCar family, after the shared tabs. */
  icar?: true;
  /** The stepper groups whose cards this tab draws (the catalogue check holds every listed stepper to one of them). */
  steppers: readonly string[];
}

/** Every tab, in strip order: the ten of every car, then the iCar's own. */
export const TABS: readonly TabMeta[] = [
  { id: 'ac', ar: 'المكيف', steppers: ['climate'] },
  { id: 'seats', ar: 'المقاعد', steppers: [] },
  { id: 'windows', ar: 'الشبابيك', steppers: [] },
  { id: 'roof', ar: 'السقف', steppers: [] },
  { id: 'ambient', ar: 'الإضاءة المحيطة', steppers: [] },
  { id: 'volume', ar: 'الصوت', steppers: ['volume'] },
  { id: 'mirrors', ar: 'المرايا', steppers: [] },
  { id: 'fridge', ar: 'الثلاجة', steppers: [] },
  // The charge-hold target (group energy) is drawn inside the energy switches of the drive-modes section.
  { id: 'suspension', ar: 'أوضاع القيادة', steppers: ['energy'] },
  { id: 'exlights', ar: 'إضاءة خارجية', steppers: [] },
  { id: 'adas', ar: 'مساعدات القيادة', icar: true, steppers: [] },
  { id: 'settings', ar: 'إعدادات أخرى', icar: true, steppers: [] },
];

/** The ten tabs of every car, in strip order. */
export const GROUPS: readonly TabMeta[] = TABS.filter((t) => !t.icar);
/** Tabs offered only on the iCar family, after the shared ones. */
export const ICAR_GROUPS: readonly TabMeta[] = TABS.filter((t) => t.icar);

/** The Arabic name of a tab (the caller translates it); an id that is no tab gives itself. */
export function secName(sec: string | null | undefined): string {
  if (!sec) return '';
  const id = secOf(sec);
  const t = TABS.find((r) => r.id === id);
  return t ? t.ar : String(sec);
}

/** The tabs of an iCar in strip order ([] when it has no controls); null on every other car. */
export function icarTabs(): TabMeta[] | null {
  if (!rdVh()) return null;
  const secs = new Set<string>();
  for (const name of Object.keys(ACT.device ?? {})) {
    const fam = devAct(name);
    if (fam && fam.section) secs.add(secOf(String(fam.section)));
  }
  for (const id of ACT.steppers ?? []) secs.add(stepperOf(id)?.group === 'volume' ? 'volume' : 'ac');
  if ((ACT.windows ?? []).length) secs.add('windows');
  if ((ACT.seats ?? []).length) secs.add('seats');
  return TABS.filter((t) => secs.has(t.id));
}

/** Shows or hides the controls' heading, strip and panel together. */
export function controlsShown(on: boolean): void {
  hide(byId('ctlhead'), !on);
  hide(byId('ctltabs'), !on);
  hide(byId('ctlpanel'), !on);
}

let stripBuilt: { root: Element; html: string; first: ChildNode | null } | null = null;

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
  const html = (ic ?? GROUPS)
    .map((g) => '<button type="button" class="ctab' + (g.id === active ? ' active' : '') + '" data-tab="' + esc(g.id) + '">' + esc(tr(g.ar)) + '</button>')
    .join('');
  // The strip as it was last drawn, with its presses bound, is kept when the
  // same strip would be drawn: an entry to the screen lays out nothing new.
  if (stripBuilt && stripBuilt.root === strip && stripBuilt.html === html && stripBuilt.first === strip.firstChild && strip.firstChild) return;
  const before = strip.firstChild;
  strip.innerHTML = html;
  stripBuilt = { root: strip, html, first: strip.firstChild };
  // The page's write guard keeps buttons whose markup is written again unchanged: they are bound already.
  if (before && strip.firstChild === before) return;
  strip.querySelectorAll<HTMLElement>('.ctab').forEach((b) =>
    b.addEventListener('click', () => {
      setActive(b.dataset.tab ?? 'ac');
      renderTabs();
      read(TAB_PICKED)();
    }),
  );
}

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
