// The native layer's side of the dashboard's own update and of the beta
// programme: the build's channel feed (updateFeedUrl), the in-process
// installer (selfUpdStart / selfUpdStat: down, verify, inst, confirm when the
// system asks the driver, done; it checks the digest, the size and a higher
// code than the one installed), and the beta state and diagnostics snapshots
// it is handed (recorded in the call log).
// Config: updateFeedUrl (the answer; default the channel's file on the update
// host), selfUpd { startReply, stats (raw answers, one per read, first),
// confirm, fail (the reason the check ends on) }.
import type { HostCtx } from '../types';
import { pkgTable } from '../../car/update';
import { FEED_SIM, feedFiles, SELF_PKG } from '../../services/feeds';

export interface SelfUpdCfg {
  startReply?: string;
  stats?: string[];
  confirm?: boolean;
  fail?: string;
}

interface Job {
  st: string;
  got: number;
  tot: number;
  msg: string;
  code: number;
  name: string;
  steps: string[];
}

export default function selfUpdOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg } = ctx;
  const pkgs = pkgTable(ctx.daemon);
  const own = () => (cfg.selfUpd as SelfUpdCfg | undefined) ?? {};
  let job: Job | null = null;
  const installed = () => Number(/\((\d+)\)\s*$/.exec(pkgs[SELF_PKG] ?? '')?.[1] ?? 0);
  return {
    updateFeedUrl: () => {
      if (typeof cfg.updateFeedUrl === 'string') return cfg.updateFeedUrl;
      const ch = String(cfg.updateChannel ?? '');
      return 'https://update.veskora.app/' + (ch ? 'latest-' + ch + '.json' : 'latest.json');
    },
    selfUpdStart: (spec) => {
      const c = own();
      if (c.startReply !== undefined) return c.startReply;
      if (job && job.st !== 'done' && job.st !== 'fail') return 'ERR busy';
      let o: Record<string, unknown>;
      try {
        o = JSON.parse(String(spec)) as Record<string, unknown>;
      } catch {
        return 'ERR badjson';
      }
      const f = feedFiles().get(String(o.url ?? ''));
      if (!f) return 'ERR notours';
      const sha = String(o.sha256 ?? '');
      // What the native layer checks before it opens the system's install.
      const why = c.fail ?? (sha && (sha !== f.sha256 || FEED_SIM.builds === 'wrong') ? 'sha' : Number(o.size) && Number(o.size) !== f.size ? 'size' : f.versionCode <= installed() ? 'older' : '');
      const steps = why ? ['down', 'down', 'verify', 'fail'] : ['down', 'down', 'verify', 'inst', ...(c.confirm ? ['confirm'] : []), 'done'];
      job = { st: 'start', got: 0, tot: f.size, msg: why, code: f.versionCode, name: f.versionName, steps };
      return 'OK';
    },
    selfUpdStat: () => {
      const c = own();
      if (c.stats && c.stats.length) return c.stats.shift()!;
      if (!job) return JSON.stringify({ st: 'idle', got: 0, tot: 0, msg: '' });
      const next = job.steps.shift();
      if (next) {
        job.st = next;
        if (next === 'down') job.got = Math.min(job.tot, job.got + Math.ceil(job.tot / 2));
        if (next === 'done') pkgs[SELF_PKG] = job.name + ' (' + job.code + ')';
      }
      return JSON.stringify({ st: job.st, got: job.got, tot: job.tot, msg: job.st === 'fail' ? job.msg : '' });
    },
    betaState: () => undefined,
    betaDiagNote: () => undefined,
  };
}
