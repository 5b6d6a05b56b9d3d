// The daemon's update verbs: UPDSTART downloads a published file (a catalogue
// build, a build of the update host or a beta link), UPDSTAT reports "OK
// <state> <received> <total> <message>", UPDINSTALL installs a ready download.
// The daemon takes files only from the maker's hosts ("ERR notours"), a step
// back (DOWN) only with a digest, and counts a file ready only when its length
// and SHA-256 are those it was given.
// Two roads, as the simulated installer's: "http" (the page's own host:
// d.state.updRoad) streams the file from the development server and checks it
// with WebCrypto; the deterministic road (Node tests) moves one step per
// UPDSTAT and takes the digest sealed from the same bytes, the stand-ins'
// "wrong bytes" faults included. Faults come from d.state.updCfg (UpdCfg).
import { registerVerb, Daemon } from './daemon';
import { publishedFiles, PublishedFile, STORE_SIM } from '../services/catalog';
import { betaBuildOf, FEED_SIM, feedFiles } from '../services/feeds';
import { readWhole, servedPath, sha256Hex } from '../services/objects';

export interface UpdCfg {
  /** UPDSTAT looks a download takes on the deterministic road (default 4); given on the page's own host, it asks for that road. */
  steps?: number;
  /** Hosts the daemon downloads from (default the object storage, the update host and the voice proxy). */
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
  /** The install ends the daemon with the app: a fresh one answers idle where done would stand. */
  restartAfterInstall?: boolean;
}

interface Upd {
  state: 'idle' | 'down' | 'ready' | 'inst' | 'done' | 'err';
  file?: PublishedFile;
  sentTotal: number;
  got: number;
  step: number;
  msg: string;
  down: boolean;
  /** The http road's verdict once the file is in and checked: '' good, else the reason. */
  verdict?: string;
}

const HOSTS = ['apps.veskora.app', 'update.veskora.app', 'voice.veskora.app'];
const BETA_LINK = /^https:\/\/[^/]+\/v1\/beta\/dl\/(\d{1,10})\//;
const FILES = new Map([...publishedFiles(), ...feedFiles()]);

function fileFor(url: string): PublishedFile | undefined {
  const f = FILES.get(url);
  if (f) return f;
  const m = BETA_LINK.exec(url);
  const b = m ? betaBuildOf(Number(m[1])) : null;
  return b ? { ...b, url } : undefined;
}

function cfgOf(d: Daemon): UpdCfg {
  return (d.state.updCfg as UpdCfg) ?? {};
}

function upd(d: Daemon): Upd {
  if (!d.state.upd) d.state.upd = { state: 'idle', sentTotal: 0, got: 0, step: 0, msg: '', down: false } as Upd;
  return d.state.upd as Upd;
}

/** Packages on the simulated unit: package → "versionName (versionCode)". */
export function pkgTable(d: Daemon): Record<string, string> {
  if (!d.state.pkgs) d.state.pkgs = {};
  return d.state.pkgs as Record<string, string>;
}

function installedCode(d: Daemon, pkg: string): number {
  const m = /\((\d+)\)\s*$/.exec(pkgTable(d)[pkg] ?? '');
  return m ? Number(m[1]) : 0;
}

/** The http road: the whole file from the development server, then its length and digest. */
async function fetchAndCheck(d: Daemon, u: Upd, url: string, sha: string): Promise<void> {
  const path = servedPath(url, String(d.state.ownHost ?? ''));
  try {
    const r = await fetch(String(d.state.origin ?? '') + path, { cache: 'no-store' });
    if (r.status !== 200 || !r.body) {
      u.verdict = 'http ' + r.status;
      return;
    }
    const out = await readWhole(r.body, (n) => (u.got += n));
    if (u.sentTotal && out.length !== u.sentTotal) {
      u.verdict = 'size ' + out.length + ' != ' + u.sentTotal;
      return;
    }
    const sum = await sha256Hex(out);
    u.verdict = sha !== '-' && sum !== sha ? 'sha mismatch' : '';
  } catch (e) {
    u.verdict = 'net ' + String((e as Error)?.message ?? e);
  }
}

/** The deterministic road's verdict: the sealed digest, unless a stand-in serves other bytes. */
function localVerdict(f: PublishedFile, sentTotal: number, sha: string): string {
  const wrong = f.pkg === 'com.veskora.controller' ? FEED_SIM.builds === 'wrong' : STORE_SIM.objects === 'wrong';
  if (sha !== '-' && (wrong || sha !== f.sha256)) return 'sha mismatch';
  if (sentTotal && sentTotal !== f.size) return 'size ' + f.size + ' != ' + sentTotal;
  return '';
}

registerVerb('UPDSTART', (args, _line, d) => {
  const cfg = cfgOf(d);
  if (cfg.startReply !== undefined) return cfg.startReply;
  const u = upd(d);
  if (u.state === 'down' || u.state === 'ready' || u.state === 'inst') return 'ERR busy ' + u.state;
  const [bytes, sha, url, flag] = args;
  if (args.length < 3 || args.length > 4 || !url || (flag !== undefined && flag !== 'DOWN')) return 'ERR badspec';
  if (bytes !== '-' && !/^\d+$/.test(bytes)) return 'ERR badbytes';
  if (sha !== '-' && !/^[0-9a-f]{64}$/.test(sha)) return 'ERR badsha';
  // An older build replaces the installed one only when its file is pinned by a digest.
  if (flag === 'DOWN' && sha === '-') return 'ERR nosha';
  let host = '';
  try {
    const p = new URL(url);
    if (p.protocol !== 'https:') return 'ERR badspec';
    host = p.host;
  } catch {
    return 'ERR badspec';
  }
  const own = typeof d.state.ownHost === 'string' ? [d.state.ownHost] : [];
  if (![...(cfg.hosts ?? HOSTS), ...own].includes(host)) return 'ERR notours';
  const file = fileFor(url);
  const st: Upd = { state: 'down', file, sentTotal: bytes === '-' ? 0 : Number(bytes), got: 0, step: 0, msg: '', down: flag === 'DOWN' };
  d.state.upd = st;
  if (d.state.updRoad === 'http') {
    void fetchAndCheck(d, st, url, sha);
    return 'OK started';
  }
  if (!file) {
    st.state = 'err';
    st.msg = 'http 404';
  } else st.msg = localVerdict(file, st.sentTotal, sha);
  return 'OK started';
});

/** After the download: ready, or the job fails with its reason. */
function settle(u: Upd, reason: string): string {
  if (reason) {
    u.state = 'err';
    u.msg = reason;
    return 'OK err ' + u.got + ' ' + u.sentTotal + ' ' + reason;
  }
  u.state = 'ready';
  u.msg = '';
  return 'OK ready ' + u.got + ' ' + u.sentTotal;
}

registerVerb('UPDSTAT', (_args, _line, d) => {
  const cfg = cfgOf(d);
  if (cfg.statReplies && cfg.statReplies.length) return cfg.statReplies.shift()!;
  const u = upd(d);
  switch (u.state) {
    case 'idle':
      return 'OK idle 0 0';
    case 'down': {
      if (d.state.updRoad === 'http') {
        if (u.verdict === undefined) return 'OK down ' + u.got + ' ' + u.sentTotal;
        return settle(u, u.verdict);
      }
      const size = u.file?.size ?? 0;
      const steps = Math.max(1, cfg.steps ?? 4);
      u.step++;
      u.got = Math.min(size, Math.round((size * u.step) / steps));
      if (u.step > steps) return settle(u, u.msg);
      return 'OK down ' + u.got + ' ' + u.sentTotal;
    }
    case 'ready':
      return 'OK ready ' + u.got + ' ' + u.sentTotal;
    case 'inst': {
      const f = u.file!;
      if (!u.down && f.versionCode < installedCode(d, f.pkg)) {
        u.state = 'err';
        u.msg = 'older';
        return 'OK err ' + u.got + ' ' + u.sentTotal + ' older';
      }
      const code = cfg.installedCode ?? f.versionCode;
      if (!cfg.notInstalled) pkgTable(d)[f.pkg] = f.versionName + ' (' + code + ')';
      if (cfg.restartAfterInstall) {
        d.state.upd = { state: 'idle', sentTotal: 0, got: 0, step: 0, msg: '', down: false } as Upd;
        return 'OK idle 0 0';
      }
      u.state = 'done';
      u.msg = f.pkg + ' ' + f.versionCode;
      return 'OK inst ' + u.got + ' ' + u.sentTotal;
    }
    case 'done':
      return 'OK done ' + u.got + ' ' + u.sentTotal + ' ' + u.msg;
    default:
      return 'OK err ' + u.got + ' ' + u.sentTotal + ' ' + (u.msg || '-');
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
