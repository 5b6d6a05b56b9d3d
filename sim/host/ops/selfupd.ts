// The native layer's side of the dashboard's own update and of the beta
// programme: the build's channel feed (updateFeedUrl), the in-process
// installer (selfUpdStart / selfUpdStat: down, verify, inst, confirm when the
// system asks the driver, done; it checks the digest, the size and a higher
// code than the one installed), and the beta state and diagnostics snapshots
// it is handed (recorded in the call log).
// Two roads, as the daemon's: on the page's own host (the daemon's "http"
// road) the file is fetched from the update host's stand-in and its length and
// SHA-256 (WebCrypto) judged against what the installer was handed, so the
// stand-in's switches set by HTTP reach it; in the Node tests the sealed
// digest and the in-process switches stand in for the bytes.
// Config: updateFeedUrl (the answer; default the channel's file on the update
// host), selfUpd { startReply, stats (raw answers, one per read, first),
// confirm, fail (the reason the check ends on) }.
import type { HostCtx } from '../types';
import { pkgTable } from '../../car/update';
import { FEED_SIM, feedFiles, SELF_PKG } from '../../services/feeds';
import { readWhole, servedPath, sha256Hex } from '../../services/objects';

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
  /** The fetched file's verdict on the http road: undefined while it comes, '' good, else the reason. */
  verdict?: string;
  /** The steps after the download once the verdict is in (http road). */
  after?: string[];
}

/** The whole file from the stand-in, then its length and digest against what the installer was handed. */
async function fetchAndCheck(job: Job, origin: string, ownHost: string, url: string, sha: string, size: number): Promise<void> {
  try {
    const r = await fetch(origin + servedPath(url, ownHost), { cache: 'no-store' });
    if (r.status !== 200 || !r.body) {
      job.verdict = 'http ' + r.status;
      return;
    }
    const out = await readWhole(r.body, (n) => (job.got += n));
    if (size && out.length < size) job.verdict = 'short ' + out.length + ' < ' + size;
    else if (size && out.length !== size) job.verdict = 'size ' + out.length + ' != ' + size;
    else job.verdict = sha && (await sha256Hex(out)) !== sha.toLowerCase() ? 'sha mismatch' : '';
  } catch (e) {
    job.verdict = 'net ' + String((e as Error)?.message ?? e);
  }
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
      const size = Number(o.size) || 0;
      const tail = (c.confirm ? ['confirm'] : []).concat('done');
      const st = ctx.daemon.state;
      if (st.updRoad === 'http' && !c.fail) {
        // What the native layer checks before it opens the system's install, on the bytes it fetched.
        const pre = size && size !== f.size ? 'size' : f.versionCode <= installed() ? 'older' : '';
        job = { st: 'start', got: 0, tot: f.size, msg: pre, code: f.versionCode, name: f.versionName, steps: pre ? ['down', 'verify', 'fail'] : [], after: pre ? undefined : tail };
        if (!pre) void fetchAndCheck(job, String(st.origin ?? ''), String(st.ownHost ?? ''), f.url, sha, size);
        return 'OK';
      }
      // What the native layer checks before it opens the system's install.
      const why = c.fail ?? (sha && (sha !== f.sha256 || FEED_SIM.builds === 'wrong') ? 'sha' : size && size !== f.size ? 'size' : f.versionCode <= installed() ? 'older' : '');
      const steps = why ? ['down', 'down', 'verify', 'fail'] : ['down', 'down', 'verify', 'inst', ...tail];
      job = { st: 'start', got: 0, tot: f.size, msg: why, code: f.versionCode, name: f.versionName, steps };
      return 'OK';
    },
    selfUpdStat: () => {
      const c = own();
      if (c.stats && c.stats.length) return c.stats.shift()!;
      if (!job) return JSON.stringify({ st: 'idle', got: 0, tot: 0, msg: '' });
      if (job.after && !job.steps.length) {
        // The http road: downloading until the verdict is in, then checked, then installed or refused.
        if (job.verdict === undefined) {
          job.st = 'down';
          return JSON.stringify({ st: 'down', got: job.got, tot: job.tot, msg: '' });
        }
        job.msg = job.verdict;
        job.steps = job.verdict ? ['verify', 'fail'] : ['verify', 'inst', ...job.after];
        job.after = undefined;
      }
      const next = job.steps.shift();
      if (next) {
        job.st = next;
        if (next === 'down' && job.verdict === undefined) job.got = Math.min(job.tot, job.got + Math.ceil(job.tot / 2));
        if (next === 'done') pkgs[SELF_PKG] = job.name + ' (' + job.code + ')';
      }
      return JSON.stringify({ st: job.st, got: job.got, tot: job.tot, msg: job.st === 'fail' ? job.msg : '' });
    },
    betaState: () => undefined,
    betaDiagNote: () => undefined,
  };
}
