// After the daemon says an install is done, the package manager is asked for
// the package: "done" is never taken alone.
import { nativeHas } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { sibInstalled, sibVerCode } from './siblings';

export const VERIFY_READS = 5;
export const VERIFY_GAP_MS = 600;

export interface VerifyResult {
  ok: boolean;
  /** Version code found on the unit, 0 when the package never showed. */
  have: number;
  /** Version code expected, 0 when none was announced. */
  want: number;
  why: string;
}

const PKG_RE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Reads the package back, up to five times 600 ms apart. A `done` message that
 * names another package fails at once; one that names this package sets the
 * expected version code.
 */
export async function updVerifyPkg(pkg: string, msg: string, wantCode: number): Promise<VerifyResult> {
  let want = Number.isFinite(wantCode) && wantCode > 0 ? Math.floor(wantCode) : 0;
  const words = String(msg ?? '').trim().split(/\s+/);
  if (words.length >= 2 && PKG_RE.test(words[0]) && /^\d+$/.test(words[1])) {
    if (words[0] !== pkg) {
      return { ok: false, have: 0, want: 0, why: tr('الملف المُنزَّل لبرنامج آخر ({0}) — لم يُعتبر تثبيتاً لهذا البرنامج', words[0]) };
    }
    // A file that declares no code leaves the row's code to be met.
    if (Number(words[1]) > 0) want = Number(words[1]);
  }
  if (!DEVICE_MODE || !nativeHas('pkgVersion')) return { ok: true, have: 0, want, why: '' };
  let have = 0;
  let seen = false;
  for (let i = 0; i < VERIFY_READS; i++) {
    if (i > 0) await sleep(VERIFY_GAP_MS);
    const v = sibInstalled(pkg);
    if (!v) continue;
    seen = true;
    have = sibVerCode(v);
    if (!want || have >= want) return { ok: true, have, want, why: '' };
  }
  if (!seen) return { ok: false, have: 0, want, why: tr('قالت السيارة إن التثبيت نجح، لكن البرنامج غير موجود عليها فعلاً') };
  return { ok: false, have, want, why: tr('البرنامج على السيارة بالإصدار {0} وليس {1} — لم يكتمل التثبيت', have, want) };
}
