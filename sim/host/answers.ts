// A test switch: any native operation can be made to answer a chosen raw value
// in place of its own, to see how the page takes an answer of the wrong shape.
// Read at every call, so a test may set it while the page runs
// (`__sim.cfg.answers = { op: { value: null } }`, `delete …` to give the op back).
import type { Op, SimConfig } from './types';

/**
 * What a forced operation does: answers `value` as it is; throws `throws`; or,
 * for a token job, answers nothing at once and hands `reply` to the page's
 * `__veskReply` under the token (the call's last argument).
 */
export type ForcedAnswer = { value: unknown } | { throws: string } | { reply: unknown };

/** The forced answer of one operation ("sendAsync", "VeskSound.status", …), if a test set one. */
export function forcedAnswer(cfg: SimConfig, op: string): ForcedAnswer | undefined {
  const table = cfg.answers;
  if (!table || typeof table !== 'object') return undefined;
  const a = (table as Record<string, unknown>)[op];
  return a && typeof a === 'object' ? (a as ForcedAnswer) : undefined;
}

/** Runs a forced answer; `hook` calls a window hook as the native layer does. */
export function runForced(a: ForcedAnswer, op: string, args: unknown[], hook: (name: string, ...args: unknown[]) => void): unknown {
  if ('throws' in a) throw new Error(String(a.throws || 'sim: ' + op + ' failed'));
  if ('reply' in a) {
    const token = args[args.length - 1];
    setTimeout(() => hook('__veskReply', token, a.reply), 0);
    return undefined;
  }
  return a.value;
}

/** Wraps each method of a sibling object (VeskSound, VeskPaper, …) so its forced answers, keyed "Object.method", hold. */
export function forceObject(cfg: SimConfig, name: string, obj: unknown, hook: (name: string, ...args: unknown[]) => void): void {
  if (!obj || typeof obj !== 'object') return;
  const o = obj as Record<string, unknown>;
  for (const key of Object.keys(o)) {
    const fn = o[key];
    if (typeof fn !== 'function') continue;
    const op = name + '.' + key;
    o[key] = function (this: unknown, ...args: unknown[]) {
      const a = forcedAnswer(cfg, op);
      return a ? runForced(a, op, args, hook) : (fn as Op).apply(o, args);
    };
  }
}
