// What the simulated native layer keeps of its own preferences across a reload
// of the page, as the real one keeps them outside the page across restarts:
// one record in the tab's session storage under a key of the simulator's own.
// A reload of the same tab finds it; a new tab (each test's fresh browser
// context) starts from a fresh unit; the page's persistent store, which the
// page lists and may wipe, never holds it. Live state (a capture in flight,
// a car connection, a download under way) is not kept: a restart ends it too.
import { hostOnce, type HostCtx, type SimConfig } from './types';

/** The session-storage key of the simulated native layer's preferences. */
export const KEEP_KEY = 'vesk-sim.native';

export interface NativeKeep {
  /** What was kept under the name when this unit started (undefined: nothing). */
  had(name: string): unknown;
  /**
   * Keeps what `read` answers under the name at every save; the first reader of a
   * name holds, so the voice bar's window reading the same unit changes nothing.
   * A bulky value is left out when the storage has no room for everything.
   */
  hold(name: string, read: () => unknown, bulky?: boolean): void;
  /** Writes every held value to the tab's session storage. */
  save(): void;
}

function area(): Storage | undefined {
  try {
    return globalThis.sessionStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export function openKeep(): NativeKeep {
  let was: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(area()?.getItem(KEEP_KEY) ?? '{}');
    if (v && typeof v === 'object' && !Array.isArray(v)) was = v as Record<string, unknown>;
  } catch {
    /* an unreadable record: a fresh unit */
  }
  const readers = new Map<string, { read: () => unknown; bulky: boolean }>();
  const write = (all: boolean): boolean => {
    const out: Record<string, unknown> = {};
    for (const [name, r] of readers) {
      if (r.bulky && !all) continue;
      try {
        const v = r.read();
        if (v !== undefined) out[name] = v;
      } catch {
        /* a reader that fails keeps nothing for its name */
      }
    }
    try {
      area()?.setItem(KEEP_KEY, JSON.stringify(out));
      return true;
    } catch {
      return false;
    }
  };
  return {
    had: (name) => was[name],
    hold(name, read, bulky = false) {
      if (!readers.has(name)) readers.set(name, { read, bulky });
    },
    save() {
      if (!write(true)) write(false);
    },
  };
}

/** The unit's one keep, shared by the windows it serves. */
export function keepOf(ctx: Pick<HostCtx, 'shared'>): NativeKeep {
  return hostOnce(ctx, 'keep', openKeep);
}

/**
 * The preferences the native layer keeps that the simulated host holds as
 * fields of its config: the display language's native copy, the voice master
 * switch and voice road, the steering-wheel key switches (the G700's star key,
 * the TikTok wheel, the voice test's wheel key), start with the car, the boot
 * guide, the iCar's own voice, the camera's language, the browser role, the
 * contact number.
 */
export const CFG_KEPT = ['uiLang', 'voiceSwitch', 'voicePath', 'g7Star', 'ttWheel', 'vtestWheel', 'autostart', 'bootGuide', 'icarVoiceOff', 'avm', 'browserNow', 'phone'] as const;

/** Lays what the unit kept over its config once, and keeps those fields from now on. */
export function keepConfig(keep: NativeKeep, cfg: SimConfig): void {
  for (const name of CFG_KEPT) {
    const v = keep.had('cfg.' + name);
    if (v !== undefined) (cfg as Record<string, unknown>)[name] = v;
    keep.hold('cfg.' + name, () => cfg[name]);
  }
}
