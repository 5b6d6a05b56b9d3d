// The daemon's update verbs: UPDSTART downloads a published file, UPDSTAT
// reports "OK <state> <received> <total> <message>", UPDINSTALL installs a
// ready download. Progress moves one step per UPDSTAT so tests are
// deterministic. Faults come from d.state.updCfg (see UpdCfg).
import { registerVerb, Daemon } from './daemon';
import { publishedFiles, PublishedFile } from '../services/catalog';

export interface UpdCfg {
  /** UPDSTAT looks a download takes (default 4). */
  steps?: number;
  /** Hosts the daemon downloads from (default apps.veskora.app). */
  hosts?: string[];
  /** Replaces the answer of UPDSTART / UPDINSTALL. */
  startReply?: string;
  installReply?: string;
  /** Answers UPDSTAT gives first, one per look, before the machine's own. */
  statReplies?: string[];
  /** Install reports done but leaves the package off the unit. */
  notInstalled?: boolean;
  /** Version code the package manager ends up reporting (default: the file's). */
  installedCode?: number;
}

interface Upd {
  state: 'idle' | 'down' | 'ready' | 'inst' | 'done' | 'err';
  file?: PublishedFile;
  sentTotal: number;
  got: number;
  step: number;
  msg: string;
}

const FILES = publishedFiles();

function cfgOf(d: Daemon): UpdCfg {
  return (d.state.updCfg as UpdCfg) ?? {};
}

function upd(d: Daemon): Upd {
  if (!d.state.upd) d.state.upd = { state: 'idle', sentTotal: 0, got: 0, step: 0, msg: '' } as Upd;
  return d.state.upd as Upd;
}

/** Packages on the simulated unit: package → "versionName (versionCode)". */
export function pkgTable(d: Daemon): Record<string, string> {
  if (!d.state.pkgs) d.state.pkgs = {};
  return d.state.pkgs as Record<string, string>;
}

registerVerb('UPDSTART', (args, _line, d) => {
  const cfg = cfgOf(d);
  if (cfg.startReply !== undefined) return cfg.startReply;
  const u = upd(d);
  if (u.state === 'down' || u.state === 'ready' || u.state === 'inst') return 'ERR busy';
  const [bytes, sha, url] = args;
  if (args.length !== 3 || !url) return 'ERR badspec';
  if (bytes !== '-' && !/^\d+$/.test(bytes)) return 'ERR badbytes';
  if (sha !== '-' && !/^[0-9a-f]{64}$/.test(sha)) return 'ERR badsha';
  let host = '';
  try {
    const p = new URL(url);
    if (p.protocol !== 'https:') return 'ERR badspec';
    host = p.hostname;
  } catch {
    return 'ERR badspec';
  }
  if (!(cfg.hosts ?? ['apps.veskora.app']).includes(host)) return 'ERR notours';
  const file = FILES.get(url);
  d.state.upd = { state: 'down', file, sentTotal: bytes === '-' ? 0 : Number(bytes), got: 0, step: 0, msg: '' } as Upd;
  const st = d.state.upd as Upd;
  if (!file) {
    st.state = 'err';
    st.msg = 'http 404';
  } else if (sha !== '-' && sha !== file.sha256) st.msg = 'sha mismatch';
  else if (st.sentTotal && st.sentTotal !== file.size) st.msg = 'size ' + file.size + ' != ' + st.sentTotal;
  return 'OK started';
});

registerVerb('UPDSTAT', (_args, _line, d) => {
  const cfg = cfgOf(d);
  if (cfg.statReplies && cfg.statReplies.length) return cfg.statReplies.shift()!;
  const u = upd(d);
  switch (u.state) {
    case 'idle':
      return 'OK idle 0 0';
    case 'down': {
      const size = u.file?.size ?? 0;
      const steps = Math.max(1, cfg.steps ?? 4);
      u.step++;
      u.got = Math.min(size, Math.round((size * u.step) / steps));
      if (u.step > steps) {
        // The download is complete: a bad file ends here, a good one is ready.
        if (u.msg) {
          u.state = 'err';
          return 'OK err ' + u.got + ' ' + u.sentTotal + ' ' + u.msg;
        }
        u.state = 'ready';
        return 'OK ready ' + size + ' ' + u.sentTotal;
      }
      return 'OK down ' + u.got + ' ' + u.sentTotal;
    }
    case 'ready':
      return 'OK ready ' + u.got + ' ' + u.sentTotal;
    case 'inst': {
      const f = u.file!;
      u.state = 'done';
      const code = cfg.installedCode ?? f.versionCode;
      if (!cfg.notInstalled) pkgTable(d)[f.pkg] = f.versionName + ' (' + code + ')';
      u.msg = f.pkg + ' ' + f.versionCode;
      return 'OK inst ' + u.got + ' ' + u.sentTotal;
    }
    case 'done':
      return 'OK done ' + u.got + ' ' + u.sentTotal + ' ' + u.msg;
    default:
      return 'OK err ' + u.got + ' ' + u.sentTotal + ' ' + u.msg;
  }
});

registerVerb('UPDINSTALL', (_args, _line, d) => {
  const cfg = cfgOf(d);
  if (cfg.installReply !== undefined) return cfg.installReply;
  const u = upd(d);
  if (u.state !== 'ready') return 'ERR notready';
  u.state = 'inst';
  return 'OK installing';
});
