// What the app-action tests share: the simulated car with the unit's apps
// (and the in-dashboard screen manager when asked), readers of its calls and
// daemon lines, a fake-clock settle, and a fresh voice before each case.
import { vi } from 'vitest';
import { ravoObject } from '../../../sim/host/ops/apps';
import type { SimConfig } from '../../../sim/host/types';
import type { UnitApp } from '../../../sim/host/unitlist';
import { splitAppsForget } from '../../launcher/applist';
import { rolesResetForTest } from '../../launcher/roles';
import { VOICE } from '../state';
import { freshVoice, voiceCar } from '../testkit';
import { voiceActionsInstall } from './index';

const g = globalThis as unknown as Record<string, unknown>;
export let host: ReturnType<typeof voiceCar>;

/** The car with these apps installed; the app lists read again. */
export function unitOn(car: string, apps: UnitApp[], cfg: SimConfig = {}, ravo = true): void {
  host = voiceCar(car, { unitApps: apps, ...cfg });
  delete g.VeskRavo;
  if (ravo) g.VeskRavo = ravoObject(host);
  rolesResetForTest();
  splitAppsForget();
}

export const calls = (op: string) => host.calls.filter((c) => c.op === op).map((c) => c.args);
export const lines = (re: RegExp) => host.daemon.lines.filter((l) => re.test(l));
export const settle = async <T>(p: Promise<T>, ms = 30000): Promise<T> => {
  await vi.advanceTimersByTimeAsync(ms);
  return p;
};
export const said = () => ({ fail: VOICE.VOICE_FAIL, note: VOICE.VOICE_NOTE });

/** Before each case: the page's clock faked, the voice fresh, nothing stored, the actions installed. */
export function freshActions(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  freshVoice();
  localStorage.clear();
  voiceActionsInstall();
}
