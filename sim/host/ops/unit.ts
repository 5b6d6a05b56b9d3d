// The unit's own small services in the simulated host: the service reminder,
// the car's block on the app starting itself (its permission is in
// settings.ts), the support report, and the SIM's country.
import type { HostCtx } from '../types';

/** Support report: each state read moves packing → uploading (+25 %) → done. */
export default function unitOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg } = ctx;
  const rep = { state: 'idle', pct: 0, at: 0 };
  return {
    svcRemindState: () => (cfg.svcRemind as string) ?? 'none',
    svcRemindStart: () => 'OK',
    svcRemindShown: () => undefined,
    selfStartBlocked: () => cfg.selfStartBlocked === true,
    supportReportStart: () => {
      if (rep.state === 'packing' || rep.state === 'uploading') return 'BUSY';
      Object.assign(rep, { state: 'packing', pct: 0, at: 0 });
      return (cfg.supportStart as string) ?? 'OK';
    },
    supportReportState: () => {
      const shown = JSON.stringify(rep);
      if (rep.state === 'packing') rep.state = 'uploading';
      else if (rep.state === 'uploading') {
        rep.pct += 25;
        if (rep.pct >= 100) Object.assign(rep, { state: 'done', pct: 100, at: Date.now() });
      }
      return shown;
    },
  };
}
