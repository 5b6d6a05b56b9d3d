// The controls panel as the rest of the car screen sees it. The tab strip is
// in the first load (tabstrip.ts); the panel's body, with every card a tab
// draws, loads when the panel is first drawn (controls.ts), which the start
// does after the first screen is on glass. Until it has loaded, the cards the
// readings loop paints are not on glass, so their painters wait with it.
import { byId } from '../shell/dom';
import { clearPartFailed, lazyPart, loadTelling, partFailedHTML, partModule } from '../shell/lazy';
import type { Answer } from './answer';
import { paintDrive as paintDriveTile } from './drivetile';
import { lend } from '../shell/lend';
import { TAB_PICKED } from './points';

/** The panel's body, which installs its parts as it arrives. */
export const PANEL_BODY = lazyPart('controls panel', () =>
  partModule<typeof import('./controls')>('controls').then((m) => {
    m.installControls();
    return m;
  }),
);

let waiting = false;

/** Draws the tab on screen: at once once the body has loaded, else when it arrives; a failed load puts the note in the panel. */
/** `entry`: the screen is being entered, and a panel built the same is kept as it was left. */
export function renderPanel(entry = false): void {
  const body = PANEL_BODY.ready();
  if (body) {
    // The note of an earlier load that failed or ran late goes.
    clearPartFailed(byId('ctlpanel'));
    body.renderPanel(entry);
    return;
  }
  if (waiting) return;
  waiting = true;
  const failed = () => {
    const panel = byId('ctlpanel');
    if (!panel) return;
    panel.innerHTML = partFailedHTML();
    panel.querySelector<HTMLElement>('[data-part-retry]')?.addEventListener('click', () => renderPanel());
  };
  loadTelling(PANEL_BODY, failed).then(
    (m) => {
      waiting = false;
      clearPartFailed(byId('ctlpanel'));
      try {
        m.renderPanel();
      } catch (e) {
        console.log('screen car failed to draw: ' + String((e as Error)?.message ?? e));
      }
    },
    () => {
      waiting = false;
      failed();
    },
  );
}

lend(TAB_PICKED, () => renderPanel());

// ── cards painted by the readings loop ───────────────────────────────────────

export function paintSteppers(a: Answer): void {
  PANEL_BODY.ready()?.paintSteppers(a);
}
/** The master volume card's own read (its card is drawn by the body). */
export function paintVolumeStepper(): void {
  void PANEL_BODY.ready()?.paintVolumeStepper();
}
export function paintWindows(a: Answer): void {
  PANEL_BODY.ready()?.paintWindows(a);
}
export function paintSeats(a: Answer): void {
  PANEL_BODY.ready()?.paintSeats(a);
}
export function paintMassage(a: Answer): void {
  PANEL_BODY.ready()?.paintMassage(a);
}
/** The drive-mode tile and card's paint (the drive readings are kept for the write road and the range cards). */
export function paintDrive(a: Answer): void {
  paintDriveTile(a);
}
/** The tab's switches and value marks read again (none before the panel is drawn). */
export function rereadPanel(): void {
  PANEL_BODY.ready()?.rereadPanel();
}
/** One read of the massage cells (none before the seats tab can be drawn). */
export function refreshMassage(): void {
  PANEL_BODY.ready()?.refreshMassage();
}

// The seat override and the powertrain codes live with the vehicle link, which reads them too.
