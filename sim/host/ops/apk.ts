// The simulated host's APK holder: one file at a time, from the system picker
// or from a phone through the car-network page, copied and read on timers,
// then installed into the package table through the store's installer (its
// history marks such a job local). The phone page's QR rows come from an
// encoder independent of the page's own.
//
// Config: apkFile (the scripted file: label, pkg, name, size, date, icon,
// vname, vcode, split, parts, obb), apkPickNone (the picker closes without a
// file), apkPickReply, apkPhone ("no_lan", "busy" or another refusal),
// apkPhoneWait (no phone ever sends), apkLink (Nuv Link takes the file: true),
// apkBlock (a block code: "older", "self", "companion", "sigmismatch",
// "oldsdk"), apkBad (a refusal of the file: "encrypted", …), apkFail (the
// install's failure: "INSUFFICIENT_STORAGE", "timeout", …), apkMsg ("obb" or
// "obbfail"), apkRecvStall (the phone stops sending partway: the holder stays
// in recv at that step of five; true: the second), apkMs (the pace of each
// step, default 400). A file the phone link's service takes for the store's
// screen while the holder waits on Nuv Link comes in through
// daemon.state.apkFromLink (name, size, type by its bytes), and the holder
// receives it as one from the phone.
import type { HostCtx } from '../types';
import { pkgTable } from '../../car/update';
import { qrRows } from '../paper';

type Ops = Record<string, (...a: unknown[]) => unknown>;

const SELF = 'com.veskora.controller';
/** The car-network page's address as the phone reaches it over the car's hotspot. */
export const APK_PAGE_URL = 'http://192.168.43.1:8765/apk';

const SAMPLE = {
  label: 'ملاحظات الطريق',
  pkg: 'com.example.roadnotes',
  name: 'Road Notes 3.2.1 (release).apkm',
  size: 14 * 1048576 + 4242,
  date: Date.UTC(2026, 2, 14, 9, 30),
  icon: '',
  vname: '3.2.1',
  vcode: 321,
  split: true,
  parts: 3,
  obb: 1,
};

export default function apkOps(ctx: HostCtx): Ops {
  const { cfg, daemon } = ctx;
  const pkgs = pkgTable(daemon);
  const ms = Math.max(0, Number(cfg.apkMs ?? 400));
  const file = { ...SAMPLE, ...((cfg.apkFile as Record<string, unknown>) ?? {}) };
  const h = { st: 'idle', got: 0, tot: 0, link: false, msg: '', err: '', phone: null as null | { qr: string[]; url: string }, read: false, n: 0 };
  /** Why the file in hand cannot be an app, found while reading it; '' when it can. */
  let notApp = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = (fn: () => void, wait = ms) => {
    clearTimeout(timer);
    timer = setTimeout(fn, wait);
  };
  const working = () => ['read', 'recv', 'inst'].includes(h.st);

  const haveOf = () => {
    const v = pkgs[file.pkg as string];
    const m = v ? /^(.*?)\s*\((\d+)\)\s*$/.exec(v) : null;
    return m ? { vname: m[1], vcode: Number(m[2]) } : v ? { vname: v, vcode: 0 } : null;
  };
  const blockOf = (): string => {
    if (typeof cfg.apkBlock === 'string') return cfg.apkBlock;
    if (file.pkg === SELF) return 'self';
    const have = haveOf();
    return have && have.vcode > Number(file.vcode) ? 'older' : '';
  };
  const info = () => {
    if (!h.read) return { name: file.name, size: file.size, date: file.date };
    const have = haveOf();
    const block = blockOf();
    return { ...file, ...(have ? { have } : {}), ...(block ? { block } : {}) };
  };

  // Copy and read the file in four steps, then show it or refuse it.
  const readFile = (step = 0) => {
    h.st = 'read';
    h.tot = Number(file.size);
    h.got = Math.round((h.tot * step) / 4);
    if (step < 4) return later(() => readFile(step + 1));
    // A file that is no app has no package, version or icon to show.
    if (notApp) {
      h.st = 'bad';
      h.err = notApp;
      return;
    }
    h.read = true;
    if (typeof cfg.apkBad === 'string') {
      h.st = 'bad';
      h.err = cfg.apkBad;
    } else h.st = 'ready';
  };
  const stallAt = cfg.apkRecvStall === true ? 2 : typeof cfg.apkRecvStall === 'number' ? cfg.apkRecvStall : -1;
  const receive = (step = 0) => {
    h.st = 'recv';
    h.phone = null;
    h.tot = Number(file.size);
    h.got = Math.round((h.tot * step) / 5);
    // A phone that stops sending leaves the holder receiving until the file is cleared.
    if (step === stallAt) return clearTimeout(timer);
    if (step < 5) return later(() => receive(step + 1));
    readFile();
  };
  // The launcher's holder is the one the phone link's service hands its file to.
  if (!ctx.bar)
    daemon.state.apkFromLink = (name: string, size: number, mime: string): boolean => {
      if (h.st !== 'phone' || !h.link) return false;
      Object.assign(file, { name, size });
      // An app file or bundle is a zip archive with one of the app extensions;
      // anything else sent to the store's screen is refused once read, never
      // offered for install with the details of another file.
      notApp = /\.(apk|apks|xapk|apkm)$/i.test(name) && mime === 'application/zip' ? '' : 'notapk';
      receive();
      return true;
    };

  return {
    storeApkPick: () => {
      if (typeof cfg.apkPickReply === 'string') return cfg.apkPickReply;
      if (working()) return 'OK busy';
      notApp = '';
      Object.assign(h, { st: 'pick', read: false, err: '', msg: '', link: false, phone: null, got: 0, tot: 0 });
      later(() => (cfg.apkPickNone ? (h.st = 'idle') : readFile()), ms * 2);
      return 'OK picking';
    },
    storeApkPhone: () => {
      if (typeof cfg.apkPhone === 'string') return JSON.stringify({ ok: false, err: cfg.apkPhone });
      if (working()) return JSON.stringify({ ok: false, err: 'busy' });
      notApp = '';
      Object.assign(h, { st: 'phone', read: false, err: '', msg: '', link: false, phone: { qr: qrRows(APK_PAGE_URL), url: APK_PAGE_URL } });
      if (!cfg.apkPhoneWait) later(() => receive(), ms * 8);
      return JSON.stringify({ ok: true });
    },
    storeApkLink: () => {
      if (cfg.apkLink !== true) return JSON.stringify({ ok: false, err: 'nolink' });
      if (working()) return JSON.stringify({ ok: false, err: 'busy' });
      notApp = '';
      Object.assign(h, { st: 'phone', read: false, err: '', msg: '', link: true, phone: null });
      return JSON.stringify({ ok: true });
    },
    storeApkStat: () => {
      const rec: Record<string, unknown> = { st: h.st };
      if (h.st !== 'idle' && h.st !== 'pick' && h.st !== 'phone') rec.info = info();
      if (h.phone) rec.phone = h.phone;
      if (h.link) rec.link = true;
      if (h.st === 'recv' || h.st === 'read') Object.assign(rec, { got: h.got, tot: h.tot });
      if (h.msg) rec.msg = h.msg;
      if (h.err) rec.err = h.err;
      return JSON.stringify(rec);
    },
    storeApkInstall: () => {
      if (h.st !== 'ready') return 'ERR notready';
      const block = blockOf();
      if (block) return 'ERR ' + block;
      h.st = 'inst';
      later(() => {
        const end = daemon.state.storeLocalEnd as ((pkg: string, st: string, msg: string, name: string) => void) | undefined;
        if (typeof cfg.apkFail === 'string') {
          h.st = 'fail';
          h.err = cfg.apkFail;
          end?.(String(file.pkg), 'fail', cfg.apkFail, String(file.label));
          return;
        }
        pkgs[String(file.pkg)] = file.vname + ' (' + file.vcode + ')';
        h.st = 'done';
        h.msg = typeof cfg.apkMsg === 'string' ? cfg.apkMsg : '';
        end?.(String(file.pkg), 'done', '', String(file.label));
      }, ms * 3);
      return 'OK installing';
    },
    storeApkClear: () => {
      clearTimeout(timer);
      Object.assign(h, { st: 'idle', read: false, err: '', msg: '', link: false, phone: null, got: 0, tot: 0 });
    },
  };
}
