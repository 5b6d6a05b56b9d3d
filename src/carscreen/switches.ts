// Switch tiles and value marks: what the car reads, painted on the panel's
// switches and lit on its value buttons, and one press of a switch. A switch
// shows the car's reading, never a guess: an unnamed reading is undetermined.
import { byId, setText } from '../shell/dom';
import { LANG, lbl, tr } from '../shell/lang';
import { screenTimeout } from '../shell/timers';
import { toast } from '../shell/toast';
import type { Family } from '../vehicle/catalogue/definitions/types';
import { vc03tOpRead, vhFamRead } from '../vehicle/devices';
import { diagReset } from '../vehicle/diag';
import { rdVh } from '../vehicle/icar';
import { ACT, devAct } from '../vehicle/profile';
import { batchRead } from '../vehicle/signals';
import { dtDefault, sigOf, type ReadItem } from '../vehicle/sigbase';
import { holdOn } from './answer';
import { togglePairs } from './cardo';
import { refreshTerrainFn } from './drivemode';
import { carDoEntry, famPress } from './press';
import { active } from './tabs';

/** A switch asking for on with a warning waits this long for the confirming press. */
export const CONFIRM_MS = 6000;
/** After a switch press that the car took, the switches are read again this much later. */
export const TOGGLES_AGAIN_MS = 700;
/** A press the car did not show within its read-back is read once more this much later: a slow car may take it just after. */
export const LATE_READ_MS = 3000;

const answered = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
// A reading named by text (an iCar property, an 03T operation) is no bus signal.
const busSig = (r: number | string | undefined): number | undefined => (typeof r === 'number' ? r : undefined);

function panelRoot(): ParentNode {
  return byId('ctlpanel') ?? document;
}

/** Paints a tile or a bare switch: on, off, or undetermined (null). */
export function tglPaint(el: HTMLElement, st: boolean | null): void {
  el.dataset.st = st === true ? '1' : st === false ? '0' : '';
  const bare = el.classList.contains('sw');
  const sw = bare ? el : el.querySelector<HTMLElement>('.sw');
  if (sw) {
    sw.classList.toggle('on', st === true);
    sw.setAttribute('aria-checked', String(st === true));
  }
  if (!bare) setText(el.querySelector('.tst'), st === null ? '—' : '');
}

/** One reading of a switch family: the 03T's own read, else one batch read of its reading. */
async function readSwitchFamily(A: Family): Promise<number | null> {
  try {
    if (A.chan === 'vc03t') {
      const v = vhFamRead(A, A.read);
      return answered(v) ? v : null;
    }
    const id = sigOf(A.read);
    if (id === undefined && A.chan !== 'icar') return null;
    const it: ReadItem = { key: 'v', dt: dtDefault(), sig: id, sigObj: busSig(A.read) };
    if (A.chan === 'icar' && A.read != null) it.vh = { id: A.read };
    const r = await batchRead([it]);
    return answered(r.v) ? r.v : null;
  } catch {
    return null;
  }
}

function pairOf(key: string) {
  const [name, onId] = key.split('|');
  const A = devAct(name);
  const q = togglePairs(name, A).find((p) => p.on.id === onId);
  return { name, A, q };
}

/** Reads and paints every switch tile of the panel, each family read once. */
export async function refreshToggles(): Promise<void> {
  const tiles = [...panelRoot().querySelectorAll<HTMLElement>('[data-tgl]')].filter((t) => !String(t.dataset.tgl).startsWith('fn'));
  const seen = new Map<string, number | null>();
  for (const el of tiles) {
    const { name, A, q } = pairOf(String(el.dataset.tgl));
    if (!A || !q) {
      tglPaint(el, null);
      continue;
    }
    if (!seen.has(name)) seen.set(name, await readSwitchFamily(A));
    const v = seen.get(name) ?? null;
    // A tile gone from the screen, or one whose press is still with the car, is left alone.
    if (!el.isConnected || el.dataset.busy === '1') continue;
    const st = v === null ? null : q.p.state(v);
    tglPaint(el, st);
    if (A.unlocks) {
      const wrap = document.getElementById('unl_' + String(A.unlocks));
      if (wrap) wrap.classList.toggle('gatedoff', v !== null && st === false);
    }
  }
}

/** Lights the value button the car reads, in every family whose buttons are values of one reading. */
export async function refreshMarks(): Promise<void> {
  const drawn = [...panelRoot().querySelectorAll<HTMLElement>('[data-do]')];
  if (!drawn.length) return;
  const ids = new Set(drawn.map((b) => String(b.dataset.do)));
  const want: Array<{ id: string; key: string; val: number }> = [];
  const items: ReadItem[] = [];
  const ops = new Map<string, number | null>();
  const vh = !!rdVh();
  for (const name of Object.keys(ACT.device ?? {})) {
    const A = devAct(name);
    if (!A?.mark || !Array.isArray(A.buttons)) continue;
    for (const b of A.buttons) {
      if (!b || !ids.has(String(b.id))) continue;
      const sg = b.read ?? A.read;
      if (sg == null) continue;
      const val = Number(b.rv ?? b.val);
      if (typeof sg === 'string' && sg.startsWith('op:')) {
        // An 03T operation, not a signal: read once per name.
        const op = sg.slice(3);
        if (!ops.has(op)) ops.set(op, vc03tOpRead(op));
        want.push({ id: b.id, key: 'op:' + op, val });
        continue;
      }
      const id = sigOf(sg);
      if (id === undefined && !vh) continue;
      const key = 'm' + String(id ?? sg);
      if (!items.some((x) => x.key === key)) items.push({ key, dt: dtDefault(), sig: id, sigObj: busSig(sg), ...(vh ? { vh: { id: sg } } : {}) });
      want.push({ id: b.id, key, val });
    }
  }
  if (!want.length) return;
  let got: Record<string, number | null>;
  try {
    got = items.length ? await batchRead(items) : {};
  } catch {
    return;
  }
  const lit = new Set<string>();
  for (const w of want) {
    const v = w.key.startsWith('op:') ? ops.get(w.key.slice(3)) : got[w.key];
    if (answered(v) && v === w.val) lit.add(w.id);
  }
  for (const el of drawn) {
    const id = String(el.dataset.do);
    if (!want.some((w) => w.id === id)) continue;
    el.classList.toggle('on', lit.has(id));
  }
}

/** Whether the switch family lets its stepper take: undetermined counts as on. */
export async function unlockedNow(name: string): Promise<boolean> {
  const A = devAct(name);
  if (!A) return false;
  const q = togglePairs(name, A)[0];
  if (!q) return true;
  const v = await readSwitchFamily(A);
  return v === null || q.p.state(v) !== false;
}

/** One press of a switch tile, or of a bare mode-bound switch. */
export async function tglPress(el: HTMLElement): Promise<void> {
  if (el.classList.contains('disabled') || el.hasAttribute('disabled') || el.classList.contains('gatedoff') || el.dataset.busy === '1') return;
  const shown = el.dataset.st === '1' ? true : el.dataset.st === '0' ? false : null;
  const askOn = shown !== true;
  const key = String(el.dataset.tgl ?? '');
  const bare = key.startsWith('fn');
  let id: string;
  let label: string;
  if (bare) {
    id = key.split('|')[1] + (askOn ? '_on' : '_off');
    label = tr(askOn ? 'تشغيل' : 'إيقاف');
  } else {
    const { A, q } = pairOf(key);
    if (!A || !q) return;
    const b = askOn ? q.on : q.off;
    id = String(b.id);
    label = lbl(b);
    // Switching on behind a warning needs a second press within 6 s; off is never held back.
    if (askOn && A.confirm) {
      // An arming stamped before the clock was set back is no press of the last 6 s (holdOn).
      if (!holdOn(Number(el.dataset.cfm) || 0, CONFIRM_MS)) {
        el.dataset.cfm = String(Date.now() + CONFIRM_MS);
        toast(String(LANG === 'en' && A.confirm_en ? A.confirm_en : A.confirm), false);
        return;
      }
      delete el.dataset.cfm;
    }
  }
  if (!carDoEntry(id)) return;
  diagReset();
  // The side asked for shows at once, dimmed and marked busy while the car has
  // the press, so it never reads as done before the car took it; a press that
  // fails, or throws, puts back what the tile showed and never leaves it busy.
  el.dataset.busy = '1';
  el.classList.add('busy');
  el.setAttribute('aria-busy', 'true');
  tglPaint(el, askOn);
  let ok = false;
  try {
    ok = await famPress(id, label);
  } finally {
    el.classList.remove('busy');
    el.removeAttribute('aria-busy');
    delete el.dataset.busy;
  }
  if (!ok) tglPaint(el, shown);
  if (active === 'suspension') void refreshTerrainFn();
  if (bare) return;
  if (ok) screenTimeout('car', () => void refreshToggles(), TOGGLES_AGAIN_MS);
  else {
    void refreshToggles();
    screenTimeout('car', () => void refreshToggles(), LATE_READ_MS);
  }
}
