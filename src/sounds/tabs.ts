// The car-sounds screen's tab row and its switching. The lock-sound, outside
// microphone and equaliser tabs lend their bodies here (SND_TABS); until they
// come a tab whose body nobody lent draws nothing.
import { soundCall } from '../platform/sound';
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import type { Equaliser } from '../vehicle/catalogue/definitions/types';
import { ACT } from '../vehicle/profile';
import { SND, sndLockCap, sndOutCap, type SndTab } from './state';

/** What a tab other than the engine's brings: its body, its tick, its stop. */
export interface SndTabBody {
  draw?: (body: HTMLElement) => void;
  /** Every poll while the tab is open, with the status. */
  tick?: () => void;
  /** The tab is left, or the screen: stop what it runs (the outside microphone). */
  stop?: (why: string) => void;
}

export const SND_TABS: Partial<Record<Exclude<SndTab, 'engine'>, SndTabBody>> = {};

/** The confirmed car's equaliser record when it has at least one band (the manifest is empty until a car is confirmed). */
export function sndEqSpec(): Equaliser | null {
  const eq = ACT.eq;
  return eq && Array.isArray(eq.bands) && eq.bands.length ? eq : null;
}

/** Whether the equaliser tab is offered: the car has one and the tab's body is loaded. */
export function sndEqHas(): boolean {
  return !!SND_TABS.eq && !!sndEqSpec();
}

/** The open tab's tick, or every tab told to stop ("leave"). */
export function sndTabLive(what: SndTab | 'leave'): void {
  if (what === 'leave') {
    SND_TABS.mic?.stop?.('leave');
    return;
  }
  if (what !== 'engine') SND_TABS[what]?.tick?.();
}

/** The tab row's markup, or '' when the unit has neither an outside speaker nor an equaliser; corrects SND.tab first. */
export function sndTabs(): string {
  const out = sndOutCap();
  const eq = sndEqHas();
  if (!out && !eq) {
    SND.tab = 'engine';
    return '';
  }
  const lock = out && sndLockCap();
  if ((SND.tab === 'eq' && !eq) || (SND.tab === 'mic' && !out) || (SND.tab === 'lock' && !lock)) SND.tab = 'engine';
  const tabs: Array<[SndTab, string]> = [['engine', 'أصوات المحرّك']];
  if (out) {
    if (lock) tabs.push(['lock', 'صوت القفل']);
    tabs.push(['mic', 'صوت خارجي']);
  }
  if (eq) tabs.push(['eq', 'ضبط الصوت']);
  return (
    '<div class="snd-tabs" role="tablist">' +
    tabs
      .map(([t, l]) => '<button type="button" role="tab" class="snd-tab' + (SND.tab === t ? ' on' : '') + '" aria-selected="' + (SND.tab === t) + '" data-sndtab="' + t + '">' + esc(tr(l)) + '</button>')
      .join('') +
    '</div>'
  );
}

/** A press on a tab, with the tab open before it. */
export function sndTabPress(next: SndTab, redraw: () => void): void {
  const was = SND.tab;
  SND.tab = next;
  if (next === 'lock' && was !== 'lock') soundCall('lock', ['lockOpen', ''], undefined);
  if (next !== 'lock') soundCall('lock', ['lockStop', ''], undefined);
  if (was === 'mic' && next !== 'mic') SND_TABS.mic?.stop?.('tab');
  if ((was === 'engine' || was === 'eq') && (next === 'lock' || next === 'mic')) {
    SND.playing = false;
    // A car still downloading would start under the outside voice or the lock sound when it lands.
    SND.want = null;
    soundCall('stopEngine', [], undefined);
  }
  SND.built = false;
  SND.lockKey = '';
  redraw();
}

/** Installs the tab row's press handler on the header's action area. */
export function sndTabsWire(act: HTMLElement, redraw: () => void): void {
  act.querySelectorAll<HTMLElement>('[data-sndtab]').forEach((b) =>
    b.addEventListener('click', () => sndTabPress(b.dataset.sndtab as SndTab, redraw)),
  );
}
