// The launcher's window and the voice bar's on one simulated unit: the bar's
// page has a bridge of its own on the launcher's host, and what the unit keeps
// once (its installer, the 03T's seat, the phone slot's preference, the
// phone-link app's maps row, the companion switches) is the same for both;
// the car and its daemon start once, with the launcher's window.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBridge } from './bridge';
import { publishedFiles } from '../services/catalog';
import type { SimConfig } from './types';

type Bridge = Record<string, (...a: unknown[]) => unknown>;

function unit(cfg: SimConfig = {}): { launcher: Bridge; bar: Bridge; host: ReturnType<typeof createBridge> } {
  const host = createBridge(cfg);
  const bar = createBridge(cfg, host.daemon, { calls: host.calls, shared: host.shared, global: {} }).bridge;
  return { launcher: host.bridge, bar, host };
}

const file = [...publishedFiles().values()].find((f) => f.sha256 && f.versionCode > 0)!;
const request = JSON.stringify({ kind: 'inst', pkg: file.pkg, url: file.url, size: file.size, versionCode: file.versionCode, sha256: file.sha256, name: file.pkg });
const stat = (b: Bridge) => JSON.parse(String(b.storeInstallStat())) as { pkg?: string; queue: Array<{ pkg: string }>; hist: Array<{ pkg: string; st: string }> };

afterEach(() => vi.useRealTimers());

describe('two windows on one unit', () => {
  it('one installer: a voice install in the bar is the launcher’s job too, so a second request is a duplicate and both follow it to its end', async () => {
    const { launcher, bar, host } = unit();
    expect(bar.storeInstall(request)).toBe('OK 1');
    expect(launcher.storeInstall(request)).toBe('ERR dup');
    const both = () => [stat(launcher), stat(bar)].map((s) => s.pkg ?? s.queue[0]?.pkg);
    expect(both()).toEqual([file.pkg, file.pkg]);
    // The local road moves one step per status read; either window's read moves the one job.
    for (let i = 0; i < 40 && !stat(launcher).hist.length; i++) await new Promise((r) => setTimeout(r, 0));
    expect(stat(bar).hist.map((h) => [h.pkg, h.st])).toEqual([[file.pkg, 'done']]);
    expect(launcher.storeCancelPkg(file.pkg)).toBe('ERR nojob');
    // A copy put on the passenger screen from the launcher is the one the daemon's user list names.
    expect(launcher.storeInstall(JSON.stringify({ kind: 'move', pkg: file.pkg, name: file.pkg }))).toBe('OK 1');
    for (let i = 0; i < 40 && stat(launcher).hist.length < 2; i++) await new Promise((r) => setTimeout(r, 0));
    expect(host.daemon.reply('PASSAPP list')).toBe('OK 999 ' + file.pkg);
  });

  it('one 03T seat: a memory the launcher’s panel saved is the bar’s to recall, and the seat the bar moved is where the panel reads it', () => {
    vi.useFakeTimers();
    const { launcher, bar } = unit({ seat03t: { jobMs: 3000 } });
    const seat = (b: Bridge) => JSON.parse(String(b.seat03t('status', '', 0))) as { pos: number[]; busy: boolean };
    expect(launcher.seat03t('put', '10,60,30|Ali', 1)).toBe('OK');
    expect(JSON.parse(String(bar.seat03t('slots', '', 0)))).toEqual([{ n: 1, nm: 'Ali', v: [10, 60, 30] }]);
    // «استدعِ وضعية Ali» by voice: the panel's reading follows the seat.
    expect(bar.seat03t('recall', '', 1)).toBe('OK');
    vi.advanceTimersByTime(3000);
    expect(seat(launcher)).toMatchObject({ pos: [10, 60, 30], busy: false });
    expect(launcher.seat03t('move', 'fore', 1)).toBe('OK');
    expect(seat(bar).pos[0]).toBe(12);
  });

  it('one slot preference and one maps row: the phone’s map and the launcher’s picks are what the bar reads', () => {
    const { launcher, bar } = unit();
    expect(launcher.slotAppSet('carplay')).toBe('1');
    expect(bar.slotAppGet()).toBe('carplay');
    // The phone publishes a map while the bar waits for a turn: the bar's «وديني» adopts it.
    launcher.simPhoneMaps('com.waze', 5000);
    expect(JSON.parse(String(bar.sharedMaps()))).toMatchObject({ pkg: 'com.waze', at: 5000, by: 'nuvlink' });
    // A pick published from the bar is the row the launcher then finds settled.
    expect(JSON.parse(String(bar.sharedMapsSet('com.google.android.apps.maps')))).toMatchObject({ ok: true, n: 1 });
    expect(JSON.parse(String(launcher.sharedMaps()))).toMatchObject({ pkg: 'com.google.android.apps.maps', by: 'controller' });
  });

  it('one set of companion switches: an install’s hand-over and a switch thrown in either window show in the other', () => {
    vi.useFakeTimers();
    const host = createBridge({ companionMs: 100 });
    const bar = createBridge(host.cfg, host.daemon, { calls: host.calls, shared: host.shared, global: {} }).bridge;
    const onOf = (b: Bridge, pkg: string) => (JSON.parse(String(b.companionState())) as { apps: Array<{ pkg: string; on: boolean }> }).apps.find((a) => a.pkg === pkg)?.on;
    // The launcher's installer hands the wallpapers' app over once it is installed: the launcher's switch reads it.
    (host.daemon.state.companionHandoff as (p: string) => void)('store.veskora.clock');
    vi.advanceTimersByTime(100);
    expect([onOf(host.bridge, 'store.veskora.clock'), onOf(bar, 'store.veskora.clock')]).toEqual([false, false]);
    expect(bar.companionSet('roaming', false)).toBe('OK started');
    vi.advanceTimersByTime(100);
    expect(onOf(host.bridge, 'com.nuv.roaming')).toBe(false);
  });

  it.each([
    ['icar_v27', 'none', false],
    ['l7_ui6', 'none', false],
    ['l8_2025_ui5', 'fse2', true],
    ['denza_b5', 'auto', true],
  ])('the wallpapers’ passenger copy on a %s (passenger screen %s): reported only where the car has the screen', (key, passenger, has) => {
    const host = createBridge({ ravo: { carRecord: { key, passenger } } });
    const paper = (JSON.parse(String(host.bridge.companionState())) as { apps: Array<{ feat: string; fseScreen?: boolean; pass?: string }> }).apps.find((a) => a.feat === 'paper')!;
    expect(paper.fseScreen).toBe(has);
    expect(paper.pass).toBe(has ? 'on' : 'none');
  });

  it('the bar’s page loading late, or rebuilt, finds the car as it is: a service started meanwhile stays up, a radio switched off stays off', () => {
    vi.useFakeTimers();
    const host = createBridge({ daemonDown: true, net: { wifi: '1' } });
    expect(host.daemon.up).toBe(false);
    host.bridge.serviceEnsure(false);
    vi.advanceTimersByTime(5000);
    expect(String(host.bridge.servicePhase())).toMatch(/^done\|/);
    expect(host.daemon.reply('WIFIPOWER off')).toBe('OK');
    vi.advanceTimersByTime(5000);
    createBridge(host.cfg, host.daemon, { calls: host.calls, shared: host.shared, global: {} });
    expect(host.daemon.up).toBe(true);
    expect(host.daemon.reply('NETSTATE')).toMatch(/(^|\|)wifi=0(\||$)/);
  });
});
