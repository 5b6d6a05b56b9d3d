// Page-shell operations of the simulated host.
import type { HostCtx } from '../types';

export default function shellOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg } = ctx;
  return {
    appVersion: () => cfg.appVersion ?? '3.1.0 (700)',
    updateChannel: () => cfg.updateChannel ?? '',
    testFeatures: () => cfg.testFeatures ?? true,
    voiceSwitchGet: () => cfg.voiceSwitch ?? 'on',
    logState: () => undefined,
    logApp: (line) => {
      ctx.logs.push(String(line));
    },
    logLine: (rec) => {
      ctx.logs.push(String(rec));
    },
    at: () => undefined,
    uiLang: () => cfg.uiLang ?? '',
    // The native copy of the language, which the host's own texts follow too.
    uiLangSet: (l) => {
      if (l === 'en' || l === 'ar') cfg.uiLang = l;
      return 'OK';
    },
  };
}
