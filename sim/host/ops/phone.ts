// Contact-number operations of the simulated host. The answers come back
// through the page hooks a moment later, as the real host's server calls do.
import type { HostCtx } from '../types';

export const PHONE_REPLY_MS = 50;

export default function phoneOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg } = ctx;
  const later = (fn: () => void) => setTimeout(ctx.clock.task('phone reply', fn), PHONE_REPLY_MS);
  return {
    phoneState: () => (cfg.phoneState as string) ?? 'missing',
    phoneLoad: () => later(() => ctx.hook('veskPhoneLoaded', (cfg.phoneLoad as string) ?? 'ok', (cfg.phone as string) ?? '')),
    phoneSave: (n) =>
      later(() => {
        if (((cfg.phoneSave as string) ?? 'ok') === 'ok') cfg.phone = String(n);
        ctx.hook('veskPhoneSaved', (cfg.phoneSave as string) ?? 'ok');
      }),
    phoneReplace: (n) =>
      later(() => {
        if (((cfg.phoneSave as string) ?? 'ok') === 'ok') cfg.phone = String(n);
        ctx.hook('veskPhoneSaved', (cfg.phoneSave as string) ?? 'ok');
      }),
    carVin: () => (cfg.vin as string) ?? '',
  };
}
