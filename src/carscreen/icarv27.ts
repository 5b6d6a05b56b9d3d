// Two cards of the iCar V27 that its property map describes itself: the
// booked-charging window (one five-byte schedule write, proved when all five
// statuses read it back) and the ambient-light palette (written in the order
// the car's own panel uses, proved by the zones' reading).
import { esc, setText } from '../shell/dom';
import { lbl, tr } from '../shell/lang';
import { toast } from '../shell/toast';
import type { IcarAmbientSpec, IcarBookedSpec } from '../vehicle/catalogue/definitions/types';
import { icarBatch, icarVh, type IcarEntry } from '../vehicle/icar';
import { ICAR_WRITE_MS, icarWrite } from '../vehicle/icarctl';
import { bridgeJob, within } from '../vehicle/protocol';
import { readUntil } from '../vehicle/readback';

/** Times held when the car does not answer its schedule. */
export const BOOKED_START = { h: 23, m: 0 };
export const BOOKED_STOP = { h: 8, m: 0 };
/** The stopped mode: a schedule in any other mode is sent again after clock presses. */
export const BOOKED_STOPPED = 1;
/** A run of clock presses is sent this long after the last one. */
export const BOOKED_RESEND_MS = 1200;
/** The schedule is read back from 500 ms after the reply up to 3500 ms; the palette from 400 ms up to 3500 ms. */
export const BOOKED_FLOOR_MS = 500;
export const BOOKED_MAX_MS = 3500;
export const AMB_FLOOR_MS = 400;
export const AMB_MAX_MS = 3500;
export const AMB_UNCONFIRMED = 'ألوان الإضاءة بانتظار التحقق على السيارة — تُعرض ولا تُرسل بعد.';
const BOOKED_KEYS = ['mode', 'start_h', 'start_m', 'stop_h', 'stop_m'] as const;
const AMB_KEYS = ['mode', 'theme', 'ceiling', 'door', 'ip', 'bright'] as const;

type Clock = { h: number; m: number };
type BookedRead = Record<(typeof BOOKED_KEYS)[number], number | null>;
type AmbRead = Record<(typeof AMB_KEYS)[number], number | null>;

let _icbkT: { start: Clock; stop: Clock } | null = null;
let _icbkMode: number | null = null;
// The schedule the card last knew the car to hold (read at a drawing, or
// proved by a send): a reading that differs from it is the car's own change.
let _icbkSeen: BookedRead | null = null;
let _icbkTimer: ReturnType<typeof setTimeout> | 0 = 0;

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// ── booked charging ─────────────────────────────────────────────────────────

export function icarBooked(): IcarBookedSpec | null {
  const b = icarVh()?.booked;
  return b && typeof b === 'object' && b.rx && b.modes ? b : null;
}

export function icarBookedRead(): BookedRead | null {
  const spec = icarBooked();
  if (!spec) return null;
  const a = icarBatch(BOOKED_KEYS.map((k) => ({ key: k, vh: { id: spec.rx[k] } })));
  return Object.fromEntries(BOOKED_KEYS.map((k) => [k, num(a[k]) && inDay(k, a[k]) ? a[k] : null])) as BookedRead;
}

// A clock part is a whole hour of the day or minute of the hour; anything else
// (the 255 of a schedule never set) is no time, never shown or sent back as one.
const DAY_TOP: Partial<Record<(typeof BOOKED_KEYS)[number], number>> = { start_h: 23, start_m: 59, stop_h: 23, stop_m: 59 };
function inDay(k: (typeof BOOKED_KEYS)[number], v: number): boolean {
  const top = DAY_TOP[k];
  return top === undefined || (Number.isInteger(v) && v >= 0 && v <= top);
}

export function pad2(n: number): string {
  const t = String(Math.trunc(n));
  return t.length < 2 ? '0' + t : t;
}

function modeKeys(spec: IcarBookedSpec): number[] {
  return Object.keys(spec.modes)
    .map(Number)
    .filter((v) => Number.isFinite(v))
    .sort((a, b) => a - b);
}

export function icarBookedClock(which: 'start' | 'stop', ar: string): string {
  const t = _icbkT?.[which] ?? (which === 'start' ? BOOKED_START : BOOKED_STOP);
  const part = (unit: 'h' | 'm', v: number) =>
    '<span class="icbkp"><button type="button" class="cbtn icbkk" data-icbk="' + which + ':' + unit + ':-1">\u2212</button>' +
    '<b class="icbkd" data-icbkd="' + which + ':' + unit + '">' + pad2(v) + '</b>' +
    '<button type="button" class="cbtn icbkk" data-icbk="' + which + ':' + unit + ':1">+</button></span>';
  return '<div class="icbkc"><span class="icbkl">' + esc(tr(ar)) + '</span><span class="icbkt" dir="ltr">' + part('h', t.h) + '<b>:</b>' + part('m', t.m) + '</span></div>';
}

export function icarBookedHTML(): string {
  const spec = icarBooked();
  if (!spec) return '';
  // A re-send still waiting carries the driver's new times: a redraw keeps
  // them, and the mode they go with, instead of the car's old schedule, which
  // the re-send would otherwise write back and tell as set.
  if (!_icbkTimer || !_icbkT) {
    const r = icarBookedRead();
    _icbkT = {
      start: r && num(r.start_h) && num(r.start_m) ? { h: r.start_h, m: r.start_m } : { ...BOOKED_START },
      stop: r && num(r.stop_h) && num(r.stop_m) ? { h: r.stop_h, m: r.stop_m } : { ...BOOKED_STOP },
    };
    _icbkMode = r && num(r.mode) ? r.mode : null;
    _icbkSeen = r;
  }
  const modes = modeKeys(spec)
    .map((v) => '<button type="button" class="cbtn icbkm' + (_icbkMode === v ? ' on' : '') + '" data-icbkm="' + v + '">' + esc(lbl(spec.modes[String(v)])) + '</button>')
    .join('');
  return (
    '<div class="sc icbk"><div class="stl">' + esc(tr('الشحن المجدول')) + '</div><div class="cmdgrid">' + modes + '</div>' +
    icarBookedClock('start', 'بداية الشحن') + icarBookedClock('stop', 'نهاية الشحن') + '</div>'
  );
}

// Schedules sent: one overtaken by a later send sees the car take the later
// one, which tells the car's answer.
let _icbkSends = 0;

/** Sends the schedule with this mode and the held times; true when the car reads all five back. */
export async function icarBookedSet(mode: number): Promise<boolean> {
  const spec = icarBooked();
  const t = _icbkT;
  if (!spec || !t) return false;
  const mine = ++_icbkSends;
  const sent = [mode, t.start.h, t.start.m, t.stop.h, t.stop.m];
  // A silent adapter is told within a write's deadline, not after the 60 s every job is released.
  const reply = await within(bridgeJob('icarSetBytesAsync', Number(spec.fid), Number(spec.area ?? 0), sent.join(',')), ICAR_WRITE_MS, 'ERR timeout');
  if (!String(reply ?? '').startsWith('OK')) {
    if (mine === _icbkSends) toast(tr('تعذّر ضبط الشحن المجدول'), true);
    return false;
  }
  const rb = await readUntil(
    () => {
      const r = icarBookedRead();
      return r ? (BOOKED_KEYS.every((k, i) => r[k] === sent[i]) ? 1 : 0) : null;
    },
    (v) => v === 1,
    BOOKED_FLOOR_MS,
    BOOKED_MAX_MS,
  );
  if (rb.hit) _icbkSeen = Object.fromEntries(BOOKED_KEYS.map((k, i) => [k, sent[i]])) as BookedRead;
  if (mine !== _icbkSends) return rb.hit;
  if (rb.hit) toast(tr('تم ضبط الشحن المجدول'));
  else toast(tr('لم تستجب السيارة للشحن المجدول'), true);
  return rb.hit;
}

function lightMode(root: ParentNode, mode: number | null): void {
  root.querySelectorAll<HTMLElement>('[data-icbkm]').forEach((b) => b.classList.toggle('on', Number(b.dataset.icbkm) === mode));
}

async function sendMode(mode: number): Promise<void> {
  if (await icarBookedSet(mode)) {
    _icbkMode = mode;
    lightMode(document, mode);
  }
}

function showClocks(): void {
  if (!_icbkT) return;
  for (const which of ['start', 'stop'] as const)
    for (const u of ['h', 'm'] as const) {
      const d = document.querySelector<HTMLElement>('[data-icbkd="' + which + ':' + u + '"]');
      if (d) setText(d, pad2(_icbkT[which][u]));
    }
}

/**
 * Before a press: a schedule the car now holds that is not the one the card
 * knew (set or stopped on the car's own screen or by its app) becomes the
 * card's, so the press goes on from it and never sends the old mode and times
 * back over the car's.
 */
function followCar(): void {
  const r = icarBookedRead();
  if (!r || !_icbkT || !BOOKED_KEYS.every((k) => num(r[k]))) return;
  if (_icbkSeen && BOOKED_KEYS.every((k) => _icbkSeen![k] === r[k])) return;
  _icbkSeen = r;
  _icbkT = { start: { h: r.start_h!, m: r.start_m! }, stop: { h: r.stop_h!, m: r.stop_m! } };
  _icbkMode = r.mode;
  if (_icbkTimer) clearTimeout(_icbkTimer);
  _icbkTimer = 0;
  showClocks();
  lightMode(document, r.mode);
}

/** The next clock value of one press: hours wrap in 0..23, minutes move in fives without touching the hour. */
export function clockStep(t: Clock, unit: 'h' | 'm', dir: number): Clock {
  if (unit === 'h') return { h: (t.h + (dir > 0 ? 1 : 23)) % 24, m: t.m };
  const m = dir > 0 ? Math.floor(t.m / 5) * 5 + 5 : Math.ceil(t.m / 5) * 5 - 5;
  return { h: t.h, m: (m + 60) % 60 };
}

export function icarBookedWire(root: HTMLElement): void {
  const card = root.querySelector<HTMLElement>('.icbk');
  const spec = icarBooked();
  if (!card || !spec) return;
  card.querySelectorAll<HTMLElement>('[data-icbkm]').forEach((b) =>
    b.addEventListener('click', () => {
      followCar();
      if (_icbkTimer) clearTimeout(_icbkTimer);
      _icbkTimer = 0;
      void sendMode(Number(b.dataset.icbkm));
    }),
  );
  card.querySelectorAll<HTMLElement>('[data-icbk]').forEach((b) =>
    b.addEventListener('click', () => {
      if (!_icbkT) return;
      followCar();
      const [which, unit, dir] = String(b.dataset.icbk).split(':') as ['start' | 'stop', 'h' | 'm', string];
      _icbkT[which] = clockStep(_icbkT[which], unit, Number(dir));
      showClocks();
      const mode = _icbkMode;
      if (mode === null || mode === BOOKED_STOPPED || !modeKeys(spec).includes(mode)) return;
      if (_icbkTimer) clearTimeout(_icbkTimer);
      // Outlives a redraw: the held mode and times still go out.
      _icbkTimer = setTimeout(() => {
        _icbkTimer = 0;
        void sendMode(mode);
      }, BOOKED_RESEND_MS);
    }),
  );
}

// ── the ambient palette ─────────────────────────────────────────────────────

export function icarAmb(): IcarAmbientSpec | null {
  const a = icarVh()?.ambient;
  return a && typeof a === 'object' && a.fid && a.rx ? a : null;
}

export function icarAmbW(prop: number): IcarEntry {
  return { chan: 'icar', fid: prop, area: 0, enc: 'int' };
}

export function icarAmbRead(spec: IcarAmbientSpec): AmbRead {
  const a = icarBatch(AMB_KEYS.map((k) => ({ key: k, vh: { id: spec.rx[k] } })));
  return Object.fromEntries(AMB_KEYS.map((k) => [k, num(a[k]) ? a[k] : null])) as AmbRead;
}

/** Writes one after another, each awaited; the first refusal ends it unread. True when all went and a reading passed. */
export async function icarAmbSeq(list: Array<[number, number]>, spec: IcarAmbientSpec, want: (r: AmbRead) => boolean): Promise<boolean> {
  for (const [prop, v] of list) {
    let ok = false;
    try {
      ok = await icarWrite(icarAmbW(prop), v);
    } catch {
      ok = false;
    }
    if (!ok) return false;
  }
  const rb = await readUntil(() => (want(icarAmbRead(spec)) ? 1 : 0), (v) => v === 1, AMB_FLOOR_MS, AMB_MAX_MS);
  return rb.hit;
}

function hexOf(spec: IcarAmbientSpec, c: number): string {
  const h = spec.hex?.[String(c)];
  // Only a plain colour reaches the style attribute.
  return typeof h === 'string' && /^#[0-9a-fA-F]{3,8}$/.test(h) ? h : 'transparent';
}

export function icarAmbientHTML(spec: IcarAmbientSpec): string {
  const cells = (spec.cells ?? [])
    .map(
      (c) =>
        '<button type="button" class="icamc" data-icamc="' + esc(c.c) + '" aria-label="' + esc(c.c) + '" title="' + esc(c.c) + '" style="grid-row:' +
        (Number(c.row) + 1) + ';grid-column:' + (Number(c.col) + 1) + ';background:' + hexOf(spec, c.c) + '"></button>',
    )
    .join('');
  const dots = (t: IcarAmbientSpec['themes'][number]) =>
    '<span class="icamdots">' + [t.ceiling, t.door, t.ip].map((c) => '<i style="background:' + hexOf(spec, c) + '"></i>').join('') + '</span>';
  const themes = (spec.themes ?? []).map((t) => '<button type="button" class="cbtn icamt" data-icamt="' + esc(t.v) + '">' + esc(lbl(t)) + dots(t) + '</button>').join('');
  const modes = (spec.modes ?? []).map((m) => '<button type="button" class="cbtn" data-icamm="' + esc(m.v) + '">' + esc(lbl(m)) + '</button>').join('');
  const mul = Number(spec.bright_mul) || 1;
  const bright = (spec.bright ?? []).map((l) => '<button type="button" class="cbtn" data-icamb="' + esc(l) + '" dir="ltr">' + esc(l * mul + '%') + '</button>').join('');
  const row = (ar: string, body: string, cls = 'cmdgrid') => '<div class="ctlhd">' + esc(tr(ar)) + '</div><div class="' + cls + '">' + body + '</div>';
  return (
    '<div class="icam' + (spec.confirmed ? '' : ' locked') + '">' +
    (spec.confirmed ? '' : '<div class="dlock">' + esc(tr(AMB_UNCONFIRMED)) + '</div>') +
    row('اللون', cells, 'icamgrid') + row('السمة', themes) + row('الإيقاع', modes) + row('شدة الإضاءة', bright) +
    '</div>'
  );
}

export function icarAmbientPaint(spec: IcarAmbientSpec): void {
  const box = document.querySelector<HTMLElement>('#ctlpanel .icam');
  if (!box) return;
  const r = icarAmbRead(spec);
  const mul = Number(spec.bright_mul) || 1;
  const lit = (sel: string, attr: string, is: (v: number) => boolean) =>
    box.querySelectorAll<HTMLElement>(sel).forEach((b) => b.classList.toggle('on', is(Number(b.dataset[attr]))));
  lit('[data-icamm]', 'icamm', (v) => r.mode === v);
  lit('[data-icamt]', 'icamt', (v) => r.theme === v);
  lit('[data-icamb]', 'icamb', (v) => r.bright !== null && v * mul === r.bright);
  const one = r.theme === 0 && r.ceiling !== null && r.ceiling === r.door && r.door === r.ip ? r.ceiling : null;
  let chosen = false;
  box.querySelectorAll<HTMLElement>('[data-icamc]').forEach((c) => {
    const on = !chosen && one !== null && Number(c.dataset.icamc) === one;
    if (on) chosen = true;
    c.classList.toggle('on', on);
  });
}

// Palette presses started, by what they write: a colour, a theme and a rhythm
// all write the rhythm; the brightness writes only itself.
const AMB_PRESSES: Record<string, number> = {};

/** One palette press: the car panel's writes for its kind, proved by the reading. */
export async function icarAmbientDo(spec: IcarAmbientSpec, kind: 'c' | 't' | 'm' | 'b', value: number): Promise<boolean> {
  if (!spec.confirmed) {
    toast(tr(AMB_UNCONFIRMED), true);
    return false;
  }
  const group = kind === 'b' ? 'b' : 'ctm';
  const mine = (AMB_PRESSES[group] = (AMB_PRESSES[group] ?? 0) + 1);
  const f = spec.fid;
  let list: Array<[number, number]>;
  let want: (r: AmbRead) => boolean;
  const now = icarAmbRead(spec);
  if (kind === 'c') {
    const mode = now.mode === 1 || now.mode === 2 ? now.mode : 1;
    list = [[f.mode, mode], [f.theme, 0], [f.sync, 2], [f.ceiling, value], [f.door, value], [f.ip, value]];
    want = (r) => r.theme === 0 && r.ceiling === value && r.door === value && r.ip === value;
  } else if (kind === 't') {
    const t = (spec.themes ?? []).find((x) => x.v === value);
    if (!t) return false;
    list = [[f.mode, 1], [f.theme, value], [f.ceiling, t.ceiling], [f.door, t.door], [f.ip, t.ip]];
    want = (r) => r.theme === value;
  } else if (kind === 'm') {
    list = [[f.mode, value]];
    want = (r) => r.mode === value;
  } else {
    const b = value * (Number(spec.bright_mul) || 1);
    list = [[f.bright, b]];
    want = (r) => r.bright === b;
  }
  const ok = await icarAmbSeq(list, spec, want);
  icarAmbientPaint(spec);
  // Overtaken by a later press of its group, its read-back saw the car go on to
  // that one, which tells the car's answer.
  if (!ok && AMB_PRESSES[group] === mine) toast(tr('لم تستجب السيارة'), true);
  return ok;
}

export function icarAmbientWire(root: HTMLElement): void {
  const box = root.querySelector<HTMLElement>('.icam');
  const spec = icarAmb();
  if (!box || !spec) return;
  const bind = (attr: string, kind: 'c' | 't' | 'm' | 'b') =>
    box.querySelectorAll<HTMLElement>('[data-' + attr + ']').forEach((b) =>
      b.addEventListener('click', () => void icarAmbientDo(spec, kind, Number(b.getAttribute('data-' + attr)))),
    );
  bind('icamc', 'c');
  bind('icamt', 't');
  bind('icamm', 'm');
  bind('icamb', 'b');
  icarAmbientPaint(spec);
}

export function icarV27ResetForTest(): void {
  if (_icbkTimer) clearTimeout(_icbkTimer);
  _icbkTimer = 0;
  _icbkT = null;
  _icbkMode = null;
  _icbkSeen = null;
}
