// The simulated host's native layer: a VeskBridge that answers in the forms
// the page expects. Tests read what it was asked through `calls` and change
// its answers through the config.
import { createDaemon, Daemon } from '../car/daemon';

export interface SimConfig {
  appVersion?: string;
  updateChannel?: string;
  testFeatures?: boolean;
  voiceSwitch?: string;
  uiLang?: string;
  /** Operations to leave out, to exercise the "feature absent" roads. */
  missing?: string[];
  /** Operations that throw when called. */
  throwing?: string[];
}

export interface SimHost {
  daemon: Daemon;
  calls: Array<{ op: string; args: unknown[] }>;
  logs: string[];
  bridge: Record<string, (...a: unknown[]) => unknown>;
}

export function createBridge(cfg: SimConfig = {}, daemon: Daemon = createDaemon()): SimHost {
  const calls: SimHost['calls'] = [];
  const logs: string[] = [];
  // A made-up identity: the simulator never logs it.
  const identity = JSON.stringify({ id: 'sim-unit-0001', token: 'sim-' + Math.random().toString(36).slice(2), vc: 700 });
  const ops: Record<string, (...a: unknown[]) => unknown> = {
    appVersion: () => cfg.appVersion ?? '3.1.0 (700)',
    updateChannel: () => cfg.updateChannel ?? '',
    testFeatures: () => cfg.testFeatures ?? true,
    voiceAuth: () => identity,
    voiceSwitchGet: () => cfg.voiceSwitch ?? 'on',
    voiceRecCount: () => 0,
    logState: () => undefined,
    logApp: (line) => {
      logs.push(String(line));
    },
    logLine: (rec) => {
      logs.push(String(rec));
    },
    at: () => undefined,
    launch: () => 'OK',
    splitClose: () => 'OK',
    uiLang: () => cfg.uiLang ?? '',
    uiLangSet: () => 'OK',
    send: (line) => daemon.reply(String(line)),
  };
  const bridge: SimHost['bridge'] = {};
  for (const [op, fn] of Object.entries(ops)) {
    if (cfg.missing?.includes(op)) continue;
    bridge[op] = (...args: unknown[]) => {
      // The identity's token stays out of the call log.
      calls.push({ op, args: op === 'voiceAuth' ? [] : args });
      if (cfg.throwing?.includes(op)) throw new Error('sim: ' + op + ' failed');
      return fn(...args);
    };
  }
  return { daemon, calls, logs, bridge };
}
