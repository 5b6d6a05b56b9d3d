// The simulated VeskPaper: the launcher window's wallpaper sibling object. Here
// it keeps the Back-key trap flag the page raises while a sheet is open, and
// takes it once per simulated Back press the way the host does.
import type { SimConfig } from './types';

export interface SimPaper {
  object: Record<string, (...a: unknown[]) => unknown>;
  /** Every value the page told, in order. */
  told: boolean[];
  /** The flag as the host holds it now. */
  flag(): boolean;
  /** One Back press: takes the flag and runs the page's Back when it was up; answers whether the page took it. */
  back(): boolean;
}

export function createPaper(cfg: SimConfig = {}): SimPaper {
  let trap = false;
  const told: boolean[] = [];
  const object: SimPaper['object'] = {};
  if (!cfg.missing?.includes('paperBackTrap')) {
    object.paperBackTrap = (open: unknown) => {
      trap = open === true;
      told.push(trap);
    };
  }
  return {
    object,
    told,
    flag: () => trap,
    back() {
      const was = trap;
      trap = false;
      const fn = (globalThis as unknown as { __veskBack?: () => void }).__veskBack;
      if (was && typeof fn === 'function') {
        fn();
        return true;
      }
      return false;
    },
  };
}
