// The simulated host's native installer: one queue, one job at a time in queue
// order. Each job downloads its file from the object storage, checks the byte
// count and the SHA-256 (WebCrypto) against the request, and only then installs
// into the package table that `installed` and `pkgVersion` read. Also the
// passenger screen's user (999) with its package set (`PASSAPP list`),
// `passengerScreen`. A request with `handoff` hands its companion over once
// installed (sim/host/ops/companion.ts), and is refused with `present` when
// the standalone app is already on the unit.
//
// Two roads for the download: "http" (the page's own host) streams it from the
// development server's object storage in real time; "local" (Node tests) takes
// the file from the same table and moves one step per status read, so tests
// are deterministic.
//
// Config: storeRoad ("http" | "local"), storeSteps (local download looks,
// default 4), storeInstMs (http: time in the system install, default 900),
// storeInstallReply (replaces every storeInstall answer), storeFail (package →
// end code: "pm 3", "sigmismatch", "older", "system", "companion",
// "INSTALL_FAILED_…", "timeout", …), storePassResult (package → passResult),
// storeVanish (packages that leave the queue with no end), storeGhost (packages
// whose done the package manager never shows), storeStatRaw (the status answer
// as text: "" or not JSON), passAppReply (the `PASSAPP list` answer),
// passengerScreen (answer text), passenger (packages on the passenger screen),
// companions (package → on).
import { hostOnce, type HostCtx } from '../types';
import { pkgTable } from '../../car/update';
import { registerVerb } from '../../car/daemon';
import { publishedFiles } from '../../services/catalog';
import { joinPieces, objectPath, sha256Hex } from '../../services/objects';
import { dropEverywhere, leftoverClash } from './unitapps';

type Ops = Record<string, (...a: unknown[]) => unknown>;
const FILES = publishedFiles();
const HIST_MAX = 30;
const STALL_MS = 20000;
const PASS_USER = 999;

interface Req {
  kind: 'inst' | 'wipe' | 'move';
  pkg: string;
  url: string;
  size: number;
  versionCode: number;
  sha256: string;
  name: string;
  pass: boolean;
  handoff?: boolean;
}

interface Job extends Req {
  st: 'wait' | 'down' | 'verify' | 'inst' | 'pass' | 'wipe';
  got: number;
  tot: number;
  can: boolean;
  stop: boolean;
}

interface Entry {
  id: number;
  pkg: string;
  kind: string;
  st: 'done' | 'fail';
  msg: string;
  pass: boolean;
  passResult?: string;
  name: string;
  local?: boolean;
}

const PKG_RE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** A request as the installer takes it, or the refusal code. */
function readReq(o: unknown): Req | string {
  if (!o || typeof o !== 'object') return 'badjson';
  const q = o as Record<string, unknown>;
  const pkg = typeof q.pkg === 'string' ? q.pkg : '';
  if (!PKG_RE.test(pkg)) return 'badpkg';
  const kind = q.kind;
  if (kind !== 'inst' && kind !== 'wipe' && kind !== 'move') return 'badkind';
  const name = typeof q.name === 'string' ? q.name : pkg;
  if (kind === 'move') return { kind, pkg, url: '', size: 0, versionCode: 0, sha256: '', name, pass: true };
  const url = typeof q.url === 'string' ? q.url : '';
  const sha = typeof q.sha256 === 'string' ? q.sha256 : '';
  if (!url.startsWith('https://') || !(Number(q.versionCode) > 0)) return 'badspec';
  // Nothing is installed unchecked: a request without its digest is refused.
  if (!/^[0-9a-f]{64}$/.test(sha)) return 'nosha';
  return { kind, pkg, url, size: Math.max(0, Math.floor(Number(q.size) || 0)), versionCode: Math.floor(Number(q.versionCode)), sha256: sha, name, pass: q.pass === true, handoff: q.handoff === true };
}

/**
 * The unit has one installer: the launcher's window and the voice bar's reach
 * the same queue, so a request from one finds the other's job ("ERR dup") and
 * either window's status shows it.
 */
export default function storeOps(ctx: HostCtx): Ops {
  return hostOnce(ctx, 'installer', () => installerOps(ctx));
}

function installerOps(ctx: HostCtx): Ops {
  const { cfg } = ctx;
  const pkgs = pkgTable(ctx.daemon);
  const local = cfg.storeRoad !== 'http';
  const steps = Math.max(1, Number(cfg.storeSteps ?? 4));
  const instMs = Math.max(0, Number(cfg.storeInstMs ?? 900));
  const pass = new Set<string>((cfg.passenger as string[] | undefined) ?? []);
  ctx.daemon.state.passPkgs = pass;
  ctx.daemon.state.passAppReply = cfg.passAppReply;
  const list = <T>(k: string) => ((cfg[k] as T[] | undefined) ?? []);
  const table = (k: string) => ((cfg[k] as Record<string, string> | undefined) ?? {});

  const q = { cur: null as Job | null, queue: [] as Job[], hist: [] as Entry[], id: 100, running: false };
  // The local road's next step waits for a status read.
  let looked: (() => void) | null = null;
  const pause = (ms: number) =>
    new Promise<void>((r) => {
      if (local) looked = r;
      else setTimeout(r, ms);
    });

  // The APK holder's installs end in this history too, marked local.
  ctx.daemon.state.storeLocalEnd = (pkg: string, st: 'done' | 'fail', msg: string, name: string) => {
    q.hist.push({ id: ++q.id, pkg, kind: 'inst', st, msg, pass: false, name, local: true });
    if (q.hist.length > HIST_MAX) q.hist.splice(0, q.hist.length - HIST_MAX);
  };

  const end = (j: Job, st: 'done' | 'fail', msg = '', passResult?: string) => {
    q.hist.push({ id: ++q.id, pkg: j.pkg, kind: j.kind, st, msg, pass: j.pass, ...(passResult !== undefined ? { passResult } : {}), name: j.name });
    if (q.hist.length > HIST_MAX) q.hist.splice(0, q.hist.length - HIST_MAX);
    ctx.logs.push('store ' + j.pkg + ' ' + st + (msg ? ' ' + msg : ''));
  };

  // What came down: its length and digest, or the failure code.
  const download = async (j: Job): Promise<{ len: number; sum: () => Promise<string> } | string> => {
    const path = objectPath(j.url);
    if (!path) return 'notours';
    j.tot = 0;
    if (local) {
      const f = FILES.get(j.url);
      await pause(0);
      if (!f) return 'http 404';
      j.tot = f.size;
      for (let s = 0; s <= steps; s++) {
        j.got = Math.round((j.tot * s) / steps);
        await pause(0);
        if (j.stop) return 'cancelled';
      }
      // The bytes are the object storage's; their digest is the one sealed into the catalogue from them.
      return { len: f.size, sum: async () => f.sha256 };
    }
    const ctl = new AbortController();
    let r: Response;
    try {
      r = await fetch(String(globalThis.location?.origin ?? '') + path, { cache: 'no-store', signal: ctl.signal });
    } catch {
      return 'net unreachable';
    }
    if (r.status !== 200 || !r.body) return 'http ' + r.status;
    j.tot = Number(r.headers.get('content-length')) || j.size;
    const parts: Uint8Array[] = [];
    const reader = r.body.getReader();
    for (;;) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stalled = new Promise<'stall'>((res) => (timer = setTimeout(() => res('stall'), STALL_MS)));
      let step: ReadableStreamReadResult<Uint8Array> | 'stall';
      try {
        step = await Promise.race([reader.read(), stalled]);
      } catch {
        // The connection went away mid-file: the job ends here, as the unit's installer ends it.
        return 'net lost';
      } finally {
        clearTimeout(timer);
      }
      if (j.stop) {
        ctl.abort();
        return 'cancelled';
      }
      if (step === 'stall') {
        ctl.abort();
        return 'net stalled';
      }
      if (step.done) break;
      parts.push(step.value);
      j.got += step.value.length;
    }
    const out = joinPieces(parts, j.got);
    return { len: out.length, sum: () => sha256Hex(out) };
  };

  const runOne = async (j: Job) => {
    if (list<string>('storeVanish').includes(j.pkg)) {
      j.st = 'down';
      await pause(300);
      return;
    }
    if (j.kind === 'move') {
      j.st = 'pass';
      j.can = false;
      await pause(500);
      if (!pkgs[j.pkg]) return end(j, 'fail', 'move notinstalled');
      pass.add(j.pkg);
      return end(j, 'done', '', 'ok');
    }
    if (j.kind === 'wipe') {
      j.st = 'wipe';
      await pause(400);
      if (j.stop) return end(j, 'fail', 'cancelled');
      dropEverywhere(ctx.daemon, j.pkg);
    }
    j.st = 'down';
    j.can = true;
    const got = await download(j);
    if (typeof got === 'string') return end(j, 'fail', got);
    if (j.size && got.len !== j.size) return end(j, 'fail', 'short ' + got.len + '/' + j.size);
    j.st = 'verify';
    const sum = await got.sum();
    await pause(300);
    if (j.stop) return end(j, 'fail', 'cancelled');
    if (sum !== j.sha256) return end(j, 'fail', 'sha mismatch');
    j.st = 'inst';
    j.can = false;
    await pause(instMs);
    const clash = leftoverClash(ctx.daemon, j.pkg);
    if (clash) return end(j, 'fail', clash);
    const fail = table('storeFail')[j.pkg];
    if (fail) return end(j, 'fail', fail);
    if (!list<string>('storeGhost').includes(j.pkg)) {
      const f = FILES.get(j.url);
      pkgs[j.pkg] = (f?.versionName || String(j.versionCode)) + ' (' + j.versionCode + ')';
    }
    if (j.handoff) (ctx.daemon.state.companionHandoff as ((p: string) => void) | undefined)?.(j.pkg);
    if (!j.pass) return end(j, 'done');
    j.st = 'pass';
    await pause(500);
    const pr = table('storePassResult')[j.pkg] ?? 'ok';
    if (pr === 'ok') pass.add(j.pkg);
    end(j, 'done', '', pr);
  };

  const pump = async () => {
    if (q.running) return;
    q.running = true;
    try {
      while (q.cur) {
        const j = q.cur;
        // A job that breaks on the way still ends in its history entry, and the queue goes on.
        await runOne(j).catch((e: unknown) => end(j, 'fail', 'daemon ' + String((e as Error)?.message ?? e)));
        q.cur = q.queue.shift() ?? null;
      }
    } finally {
      q.running = false;
    }
  };

  const take = (reqs: Req[]) => {
    for (const r of reqs) {
      const j: Job = { ...r, st: 'wait', got: 0, tot: 0, can: true, stop: false };
      if (q.cur) q.queue.push(j);
      else q.cur = j;
    }
    void pump();
  };
  const busy = (pkg: string) => q.cur?.pkg === pkg || q.queue.some((j) => j.pkg === pkg);

  const cancel = (pkg: unknown) => {
    const p = String(pkg);
    const i = q.queue.findIndex((j) => j.pkg === p);
    if (i >= 0) {
      q.queue.splice(i, 1);
      return 'OK dequeued';
    }
    const j = q.cur;
    if (!j || j.pkg !== p) return 'ERR nojob';
    if (!j.can) return 'ERR committed';
    j.stop = true;
    if (looked) looked();
    return 'OK cancelled';
  };

  return {
    storeInstall: (raw) => {
      if (typeof cfg.storeInstallReply === 'string') return cfg.storeInstallReply;
      let o: unknown;
      try {
        o = JSON.parse(String(raw));
      } catch {
        return 'ERR badjson';
      }
      const reqs: Req[] = [];
      for (const one of Array.isArray(o) ? o : [o]) {
        const r = readReq(one);
        if (typeof r === 'string') return 'ERR ' + r;
        if (busy(r.pkg) || reqs.some((x) => x.pkg === r.pkg)) return 'ERR dup';
        if (r.handoff && pkgs[r.pkg]) return 'ERR present';
        reqs.push(r);
      }
      if (!reqs.length) return 'ERR empty';
      take(reqs);
      return 'OK ' + reqs.length;
    },
    storeInstallStat: () => {
      if (typeof cfg.storeStatRaw === 'string') return cfg.storeStatRaw;
      const j = q.cur;
      const live = j && j.st !== 'wait';
      const shown = JSON.stringify({
        ...(live ? { pkg: j.pkg, st: j.st, got: j.got, tot: j.tot, can: j.can } : {}),
        queue: [...(j && !live ? [j] : []), ...q.queue].map((x) => ({ pkg: x.pkg, kind: x.kind, name: x.name })),
        hist: q.hist,
      });
      const go = looked;
      looked = null;
      go?.();
      return shown;
    },
    storeCancelPkg: cancel,
    storeDequeue: cancel,
    storeCancelAll: () => {
      q.queue.length = 0;
      const j = q.cur;
      if (j && !j.can) return 'OK queue-only';
      if (j) {
        j.stop = true;
        if (looked) looked();
      }
      return 'OK stopped';
    },
    /** Test handle: another page of the store queues a package. */
    simStoreQueue: (pkg, url) => {
      const f = FILES.get(String(url));
      take([{ kind: 'inst', pkg: String(pkg), url: String(url), size: f?.size ?? 0, versionCode: f?.versionCode ?? 1, sha256: f?.sha256 ?? '', name: String(pkg), pass: false }]);
    },
    passengerScreen: () => (typeof cfg.passengerScreen === 'string' ? cfg.passengerScreen : '1'),
  };
}

// The passenger screen's user, as the shell daemon lists it.
registerVerb('PASSAPP', (args, _line, d) => {
  if (args[0] !== 'list') return 'ERR usage';
  if (typeof d.state.passAppReply === 'string') return d.state.passAppReply as string;
  const set = (d.state.passPkgs as Set<string> | undefined) ?? new Set<string>();
  return ('OK ' + PASS_USER + ' ' + [...set].join(' ')).trim();
});
