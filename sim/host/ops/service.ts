// The simulated host's start of the shell service and, on the iCar build, its
// ADB acquisition. A car configured "down" (daemonDown) has its daemon off
// until serviceEnsure walks its phases: "start", "approve" (the unit's own
// debugging dialog), then "done" with the daemon up, or "fail" when the config
// says the start fails (serviceFail: its message; serviceFailTimes: only that
// many starts fail, as when the driver refused the dialog and allows it at a
// later press). A start that failed is over: the next serviceEnsure starts
// anew. With serviceNoDaemon the host says "done"
// while the daemon stays down (its PING never answers). icarBuild says whether
// the unit is an iCar build; icarAdb ("ok", "busy", "fail") and icarAdbWhy
// steer its ADB acquisition, and icarAdbFailTimes fails only that many
// acquisitions (refused on the unit, allowed at a later try).
import type { HostCtx } from '../types';

/** Whether the n-th try still fails: every try without a count, else only the first `times`. */
const stillFails = (times: unknown, n: number): boolean => typeof times !== 'number' || n <= times;

/** Each phase lasts this long on the simulated unit. */
export const SIM_PHASE_MS = 1500;

type Phase = { word: string; msg: string; en: string };

// The host words its messages in its own language preference (the one the page hands it).
export const SERVICE_PHASES: Phase[] = [
  { word: 'start', msg: 'جارٍ تشغيل الخدمة…', en: 'Starting the service…' },
  { word: 'approve', msg: 'اسمح بتصحيح USB في نافذة الوحدة', en: "Allow USB debugging in the unit's dialog" },
];
const SERVICE_READY = { msg: 'الخدمة جاهزة', en: 'Service ready' };

export default function serviceOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg } = ctx;
  // Down at the unit's start only: the voice bar's page loading later leaves a service started meanwhile running.
  if (cfg.daemonDown && !ctx.bar) ctx.daemon.up = false;
  let started = 0; // 0: never asked
  let starts = 0;
  let failed = false;
  let acquireAt = 0;
  let adbOk = cfg.icarAdb === 'ok';
  let tries = 0;
  const adbFails = () => cfg.icarAdb === 'fail' && stillFails(cfg.icarAdbFailTimes, tries);

  function phaseNow(): string {
    if (ctx.daemon.up && !started) return 'done|';
    if (!started) return 'idle|';
    const step = Math.floor((Date.now() - started) / SIM_PHASE_MS);
    const en = cfg.uiLang === 'en';
    if (step < SERVICE_PHASES.length) return SERVICE_PHASES[step].word + '|' + (en ? SERVICE_PHASES[step].en : SERVICE_PHASES[step].msg);
    if (cfg.serviceFail && stillFails(cfg.serviceFailTimes, starts)) {
      failed = true;
      return 'fail|' + String(cfg.serviceFail);
    }
    if (!cfg.serviceNoDaemon) ctx.daemon.up = true;
    return 'done|' + (en ? SERVICE_READY.en : SERVICE_READY.msg);
  }

  return {
    serviceEnsure: () => {
      if (ctx.daemon.up || (started && !failed)) return;
      started = Date.now();
      failed = false;
      starts++;
    },
    servicePhase: () => phaseNow(),
    icarBuild: () => cfg.icarBuild === true,
    icarAdbState: () => {
      const busy = !adbOk && acquireAt > 0 && (cfg.icarAdb === 'busy' || Date.now() - acquireAt < SIM_PHASE_MS * 2);
      if (!adbOk && acquireAt > 0 && !busy && !adbFails()) adbOk = true;
      const why = !adbOk && !busy && acquireAt > 0 && adbFails() ? String(cfg.icarAdbWhy ?? '') : '';
      return JSON.stringify({ ok: adbOk, busy, why });
    },
    icarAdbRetry: () => {
      acquireAt = Date.now();
      tries++;
    },
  };
}
