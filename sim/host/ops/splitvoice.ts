// The simulated host's parking of a spoken split between its two windows: the
// floating voice bar (which holds no regions) parks a request or a spoken
// pair, the host brings the launcher window forward (its page hook
// splitPendingArrived), hands the record over once through splitPending, and
// relays the launcher's splitOpened answer to the bar's __veskReply under the
// token it parked with. When the launcher has not answered within the host's
// own limit, the host answers the bar itself with a head holding "slow".
// Also viewHandler, which says whether an app takes a link on this car.
//
// Config `splitVoice` (SplitVoiceSimCfg): `launcher` "never" (the launcher is
// never brought forward, so nothing collects), `limitMs` (the host's own limit;
// 20000), `forwardMs` (until the launcher's hook is called; 60), `parked` (the
// text splitPending hands over in place of the record: "not json", …),
// `blocking` (the answer of the blocking splitScreen: this host cannot hold a
// window's thread, so it parks nothing and answers at once; "ERR slow blocking"),
// `viewHandler` (package → its answer: "" for none, null to throw; by default
// the package's own link activity). `split.running` "1" makes splitRunning say
// a split runs (a page reloaded over live panes). Leave `splitAskAsync`,
// `splitScreenAsync` or `splitOpened` out (cfg.missing) for an older host.
import { hostOnce, type HostCtx } from '../types';

export interface SplitVoiceSimCfg {
  launcher?: 'never';
  limitMs?: number;
  forwardMs?: number;
  parked?: string;
  blocking?: string;
  viewHandler?: Record<string, string | null>;
}

export const SPLIT_HOST_LIMIT_MS = 20000;
export const SPLIT_FORWARD_MS = 60;

interface Waiting {
  token: string;
  reply: HostCtx['hook'];
  limit: ReturnType<typeof setTimeout>;
}

/** What both windows' bridges keep of a parked split; tests reach it as __sim.shared.splitVoice. */
export interface SplitVoiceSim {
  parked: string;
  waiting: Waiting | null;
  /** The launcher window's page hooks: the first bridge made on a host is the launcher's. */
  launcher: HostCtx['hook'];
  answers: string[];
}

function simOf(ctx: HostCtx): SplitVoiceSim {
  return hostOnce<SplitVoiceSim>(ctx, 'splitVoice', () => ({ parked: '', waiting: null, launcher: ctx.hook, answers: [] }));
}

export default function splitVoiceOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const cfg = (): SplitVoiceSimCfg => (ctx.cfg.splitVoice as SplitVoiceSimCfg | undefined) ?? {};
  const sim = simOf(ctx);

  function park(record: Record<string, unknown>, token: unknown): void {
    // A newer request takes the place of one still waiting: the older turn hears the host's own "slow".
    if (sim.waiting) {
      clearTimeout(sim.waiting.limit);
      sim.waiting.reply('__veskReply', sim.waiting.token, 'ERR slow replaced');
    }
    sim.parked = cfg().parked ?? JSON.stringify(record);
    const t = String(token);
    const reply = ctx.hook;
    const limit = setTimeout(() => {
      if (sim.waiting?.token !== t) return;
      sim.waiting = null;
      reply('__veskReply', t, 'ERR slow launcher');
    }, cfg().limitMs ?? SPLIT_HOST_LIMIT_MS);
    sim.waiting = { token: t, reply, limit };
    if (cfg().launcher === 'never') return;
    setTimeout(() => sim.launcher('splitPendingArrived'), cfg().forwardMs ?? SPLIT_FORWARD_MS);
  }

  return {
    splitAskAsync: (what, spec, token) => {
      park({ what: String(what ?? ''), spec: String(spec ?? '') }, token);
    },
    splitScreenAsync: (wide, narrow, wideData, narrowData, bigSide, token) => {
      park({ wide: String(wide ?? ''), narrow: String(narrow ?? ''), wideData: String(wideData ?? ''), narrowData: String(narrowData ?? ''), bigSide: String(bigSide ?? '') }, token);
    },
    splitScreen: () => cfg().blocking ?? 'ERR slow blocking',
    splitPending: () => {
      const p = sim.parked;
      sim.parked = '';
      return p;
    },
    splitOpened: (answer) => {
      const a = String(answer ?? '');
      sim.answers.push(a);
      const w = sim.waiting;
      if (!w) return;
      sim.waiting = null;
      clearTimeout(w.limit);
      w.reply('__veskReply', w.token, a);
    },
    viewHandler: (pkg, link) => {
      const p = String(pkg ?? '');
      const table = cfg().viewHandler ?? {};
      if (Object.prototype.hasOwnProperty.call(table, p)) {
        const a = table[p];
        if (a === null) throw new Error('sim: viewHandler failed for ' + p);
        return a;
      }
      return link ? p + '/.LinkActivity' : '';
    },
  };
}
