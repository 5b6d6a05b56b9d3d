// What the car screen lends the layers below at start-up: its screen and
// control tab to the switcher, its readings loop and first-screen hold to the
// start, its badge and lists to the shell, and its painters and 03T writer to
// the vehicle link. What only the controls panel's body uses is installed
// when the body loads (controls.ts).
import { drawSelfStartCard } from '../shell/selfstart';
import { READINGS_MS } from '../shell/startup';
import { D } from '../vehicle/catalogue/data';
import { paintControlsBadge } from './badges';
import { PANEL_BODY, renderPanel } from './panel';
import { GROUPS, renderTabs, secName, sectionArmed } from './tabstrip';
import { carScreenDraw, CUR_TAB, holdCycles, readingsTick, refreshAll, releaseCycles } from './readings';
import { secOf, setActive } from './tabs';
import { carExtraReadings, GAUGE_GROUPS } from './tiles';
import { lend } from '../shell/lend';
import { CAR_LISTS, LOOP, PANEL_TAB, RESTORE_REPAINT, SCREEN, START_STEP } from '../shell/points';
import { CAR_PANEL } from '../vehicle/points';
import { CAR_DO } from './commands';
import { watchConsentAsk } from './consentwatch';
import { DRIVE_TAB_OPENER, PANEL_REDRAW, READINGS_CYCLE } from './points';

export function registerCarScreen(): void {
  lend(PANEL_REDRAW, () => renderPanel());
  lend(CAR_PANEL, {
    tab: () => CUR_TAB,
    renderPanel: () => renderPanel(),
    // The G700's rear climate state is kept by the body; a value read before it loaded is handed over when it arrives.
    rearAcPaint: (v) => {
      const body = PANEL_BODY.ready();
      if (body) body.rearAcPaint(v);
      else PANEL_BODY.load().then((m) => m.rearAcPaint(v), () => undefined);
    },
    vc03tFamWrite: (entry, value) => PANEL_BODY.load().then((m) => m.vc03tFamWrite(entry, value), () => false),
    command: (id) => (Object.prototype.hasOwnProperty.call(CAR_DO, id) ? CAR_DO[id] : undefined),
  });
  lend(READINGS_CYCLE, () => refreshAll());
  lend(DRIVE_TAB_OPENER, () => {
    setActive('suspension');
    renderTabs();
    renderPanel();
  });
  lend(SCREEN, { name: 'car',
    draw: () => {
      carScreenDraw();
      drawSelfStartCard();
      void refreshAll().catch(() => undefined);
    },
  });
  lend(PANEL_TAB, () => CUR_TAB);
  lend(RESTORE_REPAINT, () => paintControlsBadge());
  lend(CAR_LISTS, {
    readingGroups: () => GAUGE_GROUPS,
    gauges: () => D.gauges,
    chips: () => D.status,
    extras: () => carExtraReadings(),
    tabs: () => GROUPS,
    tabOf: (s) => secOf(s),
    tabName: (t) => secName(t),
    tabArmed: (t) => sectionArmed(t),
  });
  lend(START_STEP, { place: 'firstScreenHold', step: () => holdCycles() });
  // Once the first screen is on glass, the launcher also listens for a warning
  // the bar's window hands over, to open it on whatever screen it shows.
  lend(START_STEP, { place: 'firstScreenRelease', step: () => (releaseCycles(), watchConsentAsk()) });
  lend(LOOP, { ms: READINGS_MS, tick: () => readingsTick() });
}
