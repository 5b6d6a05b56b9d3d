// What the car screen lends the layers below at start-up: its screen and
// control tab to the switcher, its readings loop and first-screen hold to the
// start, its badge and lists to the shell, and its painters and 03T writer to
// the vehicle link.
import { registerRestoreRepaint } from '../shell/langswitch';
import { registerListSources } from '../shell/lists';
import { registerPanelTab, registerScreen } from '../shell/screen';
import { drawSelfStartCard } from '../shell/selfstart';
import { READINGS_MS, registerLoop, registerStartStep } from '../shell/startup';
import { D } from '../vehicle/catalogue/data';
import { registerPanelParts } from '../vehicle/panelparts';
import { paintControlsBadge } from './badges';
import { vc03tFamWrite } from './cardo';
import { registerConsentDialog } from './consent';
import { registerDriveTab } from './drivetab';
import { paintDmCard, setDriveTabOpener, setPtCardPainter } from './drivetile';
import { paintPtCard } from './powertrain';
import { rearAcPaint } from './climate';
import { GROUPS, renderPanel, renderTabs, secName, sectionArmed } from './panel';
import { carScreenDraw, CUR_TAB, holdCycles, readingsTick, refreshAll, releaseCycles } from './readings';
import { setReadingsCycle } from './steppers';
import { secOf, setActive } from './tabs';
import { carExtraReadings, GAUGE_GROUPS } from './tiles';

export function registerCarScreen(): void {
  registerPanelParts({
    tab: () => CUR_TAB,
    renderPanel: () => renderPanel(),
    rearAcPaint: (v) => rearAcPaint(v),
    vc03tFamWrite: (entry, value) => vc03tFamWrite(entry, value),
  });
  setReadingsCycle(() => refreshAll());
  registerDriveTab();
  // The powertrain card paints through the drive cards' own painter.
  setPtCardPainter(() => void paintPtCard(paintDmCard));
  registerConsentDialog();
  setDriveTabOpener(() => {
    setActive('suspension');
    renderTabs();
    renderPanel();
  });
  registerScreen('car', {
    draw: () => {
      carScreenDraw();
      drawSelfStartCard();
      void refreshAll().catch(() => undefined);
    },
  });
  registerPanelTab(() => CUR_TAB);
  registerRestoreRepaint(() => paintControlsBadge());
  registerListSources({
    readingGroups: () => GAUGE_GROUPS,
    gauges: () => D.gauges,
    chips: () => D.status,
    extras: () => carExtraReadings(),
    tabs: () => GROUPS,
    tabOf: (s) => secOf(s),
    tabName: (t) => secName(t),
    tabArmed: (t) => sectionArmed(t),
  });
  registerStartStep('firstScreenHold', () => holdCycles());
  registerStartStep('firstScreenRelease', () => releaseCycles());
  registerLoop(READINGS_MS, () => readingsTick());
}
