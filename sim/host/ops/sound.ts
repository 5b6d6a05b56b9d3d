// What VeskBridge answers for the car-sounds screen: whether an overlay of
// the car's own (a pop-up of the iCar's system) covers the launcher. Tests
// raise it with `__sim.cfg.icarOverlay = true`.
import type { HostCtx, Op } from '../types';

export default function soundOps(ctx: HostCtx): Record<string, Op> {
  return {
    icarOverlayTop: () => ctx.cfg.icarOverlay === true,
  };
}
