// The simulator's own time on the page's main thread, for the bench: with
// `simClock` on, every bridge call, every task the simulated host runs and its
// own loading are timed, less the page hooks it calls, so the product's
// figures can leave the simulator out. Off (the default) it only passes calls
// through. Imported first by the host's entry, so its load time starts the span.

const now: () => number = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

/** When the simulated host's script began to run. */
export const LOADED_AT = now();

/** One stretch of the simulator's own time: what ran, when it began and its self time (page hooks left out). */
export interface SimSpan {
  op: string;
  /** What it was about: a line's verb (and MGET's pair count), a read's signal. */
  x?: string;
  t: number;
  ms: number;
}

/** Spans kept when no reader takes them (a long run without the bench). */
export const SPANS_MAX = 20000;

export interface SimClock {
  on: boolean;
  /** The spans not yet taken, oldest first (the oldest half dropped past SPANS_MAX). */
  spans: SimSpan[];
  /** Hands over the spans kept so far and keeps none of them (called between tasks). */
  take(): SimSpan[];
  /**
   * fn as a bridge operation: timed from the wrapper's first statement, so
   * the wrapper's own work (its argument list, its closures) is the
   * simulator's too. Off, it only passes the call through.
   */
  op<R>(op: string, fn: (args: unknown[]) => R, detail?: (args: unknown[]) => string | undefined): (...a: unknown[]) => R;
  /** Runs fn (a page hook) as page time inside simulator time. */
  page<T>(fn: () => T): T;
  /** fn as a task body of the simulator (timed when the clock is on). */
  task<A extends unknown[], R>(op: string, fn: (...a: A) => R): (...a: A) => R;
}

export function createClock(on: boolean): SimClock {
  const spans: SimSpan[] = [];
  // Open frames: a simulator span, or null for page code called from it.
  const stack: Array<SimSpan | null> = [];
  let since = 0;
  // Closes the running simulator stretch, changes the stack, opens the new top's.
  const shift = (change: () => void, at?: number) => {
    const t = at ?? now();
    const top = stack[stack.length - 1];
    if (top) top.ms += t - since;
    change();
    since = t;
  };
  function timed<T>(op: string, fn: () => T, detail?: () => string | undefined, at?: number): T {
    const span: SimSpan = { op, t: 0, ms: 0 };
    shift(() => stack.push(span), at);
    span.t = since;
    // Kept in order of start; everything but the last clock read falls inside the span.
    spans.push(span);
    if (spans.length > SPANS_MAX) spans.splice(0, spans.length >> 1);
    try {
      if (detail) span.x = detail();
      return fn();
    } finally {
      shift(() => stack.pop());
    }
  }
  const clock: SimClock = {
    on,
    spans,
    // Taken between tasks, so no span is open.
    take: () => spans.splice(0),
    op(op, fn, detail) {
      if (!on) return (...a: unknown[]) => fn(a);
      return function (this: unknown) {
        const t = now();
        // `arguments`, not a rest list: nothing is made before the clock is read.
        const args = Array.prototype.slice.call(arguments) as unknown[];
        return timed(op, () => fn(args), detail && (() => detail(args)), t);
      };
    },
    page(fn) {
      if (!on || !stack.length) return fn();
      shift(() => stack.push(null));
      try {
        return fn();
      } finally {
        shift(() => stack.pop());
      }
    },
    task<A extends unknown[], R>(op: string, fn: (...a: A) => R) {
      return on ? (clock.op(op, (a) => fn(...(a as A))) as (...a: A) => R) : fn;
    },
  };
  return clock;
}

/** The detail a span keeps of a bridge call: a line's verb (and MGET's pair count), else the call's second argument. */
export function callDetail(op: string, args: unknown[]): string | undefined {
  if (op === 'send' || op === 'sendAsync') {
    const words = String(args[0] ?? '').trim().split(/\s+/);
    return words[0] === 'MGET' ? 'MGET ' + (words.length - 1) : words[0];
  }
  return op.startsWith('car') && args.length > 1 ? String(args[1]) : undefined;
}
