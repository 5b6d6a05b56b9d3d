// What the G700 voice tests share: the G700 confirmed behind the simulated
// host with the fuller test panel laid on its record, its vendor car and strip
// service, the vendor writes it received, and a fresh table.
import { vi } from 'vitest';
import { useCatalogue } from '../../../sim/car/signals';
import { vhalState } from '../../../sim/car/vhal';
import { g7StripOn } from '../../../sim/host/ops/g7strip';
import type { SimConfig } from '../../../sim/host/types';
import { appInstForget } from '../../launcher/roles';
import { D } from '../../vehicle/catalogue/data';
import { g7FixturePanel, G7_FIXTURE_PROPS } from '../../vehicle/g7panel.fixture';
import { g7ResetForTest } from '../../vehicle/g7panel';
import { applyProfile } from '../../vehicle/profile';
import { VOICE, VOICE_HEARD } from '../state';
import { freshVoice, voiceCar } from '../testkit';
import { voiceActionsInstall } from './index';
import type { Rec } from './kit';
import { buildVoiceActions, type VoiceTable } from './table';

export let host: ReturnType<typeof voiceCar>;

/** A G700 (or another car) with the test panel, vendor start values laid over the fixture's, the strip object unless left out. */
export function g7On(cfg: SimConfig = {}, opts: { car?: string; panel?: boolean } = {}): void {
  const vhal = (cfg.vhal ?? {}) as { props?: Record<string, number> };
  host = voiceCar(opts.car ?? 'jetour_g700', { unitApps: 'full', ...cfg, vhal: { ...vhal, props: { ...G7_FIXTURE_PROPS, ...(vhal.props ?? {}) } } });
  const rec = (D.cars ?? []).find((c) => c && c.key === 'jetour_g700');
  if (rec && opts.panel !== false) rec.vhal_panel = g7FixturePanel();
  if (rec && opts.panel === false) delete rec.vhal_panel;
  // The simulated car reads its rows from the same catalogue as the page.
  useCatalogue(D as never);
  applyProfile();
  g7StripOn(host);
  appInstForget();
}

export const table = (): VoiceTable => buildVoiceActions();
export const rec = (t: VoiceTable, id: string) => t[id] as Rec;
/** The vendor writes the car received, as lines. */
export const sets = () => vhalState(host.daemon).sets;
export const strip = (op?: string) => host.calls.filter((c) => c.op.startsWith('VeskG7Strip.') && (!op || c.op === 'VeskG7Strip.' + op)).map((c) => [c.op.slice(12), ...c.args]);
export const said = () => ({ fail: VOICE.VOICE_FAIL, note: VOICE.VOICE_NOTE, detail: VOICE.VOICE_DETAIL });
export const heard = (t: string) => void (VOICE_HEARD.G7_HEARD = t);

/** Before each case: the page's clock faked, the voice and the panel fresh, nothing stored, the actions installed. */
export function freshG7(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  // The panel's write lines are logged; the tests read the car instead.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  freshVoice();
  g7ResetForTest();
  VOICE_HEARD.G7_HEARD = '';
  localStorage.clear();
  voiceActionsInstall();
}

/** Runs a runner or reader to its end with every timer played out. */
export async function settle<T>(p: Promise<T> | T, ms = 30000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return p;
}
