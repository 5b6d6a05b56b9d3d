// Car picker (`renderCars`) and the change passcode that guards changing a
// confirmed car (`carGateAllows`, the pad `carGateEl`). The screen switcher
// asks the gate on every road to the picker.
import { sget } from '../platform/store';
import { byId, esc, setHtml } from '../shell/dom';
import { tr } from '../shell/lang';
import { show } from '../shell/screen';
import { tellBackTrap } from '../shell/back';
import { toast, toastShown, toastWithdraw } from '../shell/toast';
import { D } from './catalogue/data';
import { fnv1a, hex8 } from './catalogue/fnv';
import { boot } from './detect';
import { carConfirmed, carOf, setCar, setCarForWindow, type CarRecord } from './profile';

export const PINNED_ROWS: string[][] = [
  ['l5_2025_ui5', 'l5_2025_ui6', 'l5_ui5', 'l5_2026_ui6', 'l5_navi_ui5'],
  ['l8_2025_ui5', 'l8_2025_ui6', 'l8_2026_ui5', 'l8_2026_ui6'],
];
/** Cars shown but not yet offered. */
export const COMING_SOON: string[] = [];

// The passcode is compared only as its salted digest. The default digest is of
// the build's default code; a unit may carry its own digest under CAR_GATE_KEY.
const WRONG_CODE = 'رمز المرور غير صحيح';
export const CAR_GATE_SALT = 'vesk.cargate.v1:';
export const CAR_GATE_H = 'cfd27127';
export const CAR_GATE_KEY = 'vesk.carGateH';
export const CAR_GATE_JUDGE_MS = 160;
const CODE_LEN = 4;

// ── the cards ───────────────────────────────────────────────────────────────

interface Card { rec: CarRecord; pos: number; model: string; trim: boolean; year: number; gen: number }

const allDigits = (w: string): boolean => /^\d+$/.test(w);

function cardOf(rec: CarRecord, pos: number): Card {
  const label = String(rec.label ?? rec.key);
  const head = label.split(' · ')[0].toUpperCase().split(/\s+/).filter(Boolean);
  let modelWords: string[];
  if (rec.key === 'ti7') modelWords = ['DENZA'];
  else if (head.length > 1 && allDigits(head[1])) modelWords = head.slice(0, 2);
  else modelWords = head.slice(0, 1);
  const rest = rec.key === 'ti7' ? [] : head.slice(modelWords.length);
  const trim = rec.key === 'ti7' || rest.some((w) => w !== 'ULTRA' && !allDigits(w));
  const y = /(?:^|[^\w])(20\d\d)(?![\w])/.exec(label);
  const g = /\bUI\s*(\d+)/i.exec(label);
  return { rec, pos, model: modelWords.join(' '), trim, year: y ? Number(y[1]) : Infinity, gen: g ? Number(g[1]) : Infinity };
}

function byCardOrder(a: Card, b: Card): number {
  return Number(a.trim) - Number(b.trim) || a.year - b.year || a.gen - b.gen || a.pos - b.pos;
}

/** The label a record's card shows, else its key. */
const labelOf = (r: CarRecord): string => String(r.label ?? r.key);

/** The picker's blocks of cards, in drawing order. */
export function carGroups(records: CarRecord[] = Array.isArray(D.cars) ? D.cars : []): CarRecord[][] {
  const pinned = new Set(PINNED_ROWS.flat());
  const ordered = [...records.filter((r) => !COMING_SOON.includes(r.key)), ...records.filter((r) => COMING_SOON.includes(r.key))];
  const byLabel = new Map<string, CarRecord>();
  for (const r of ordered) {
    const l = labelOf(r);
    const had = byLabel.get(l);
    if (!had || (!pinned.has(had.key) && pinned.has(r.key))) byLabel.set(l, r);
  }
  const kept = ordered.filter((r) => byLabel.get(labelOf(r)) === r);
  const cards = kept.map((r, i) => cardOf(r, i));
  const used = new Set<Card>();
  const blocks: Card[][] = [];
  for (const row of PINNED_ROWS) {
    const own = row.map((k) => cards.find((c) => c.rec.key === k)).filter((c): c is Card => !!c);
    own.forEach((c) => used.add(c));
    const first = cards.find((c) => c.rec.key === row[0]);
    const join = first ? cards.filter((c) => !used.has(c) && !c.trim && c.model === first.model).sort(byCardOrder) : [];
    join.forEach((c) => used.add(c));
    blocks.push([...own, ...join]);
  }
  const groups = new Map<string, Card[]>();
  for (const c of cards) {
    if (used.has(c)) continue;
    if (!groups.has(c.model)) groups.set(c.model, []);
    groups.get(c.model)!.push(c);
  }
  for (const g of groups.values()) blocks.push(g.sort(byCardOrder));
  return blocks.filter((b) => b.length).map((b) => b.map((c) => c.rec));
}

/** A card's name: the first whole word LEOPARD cut to its first three letters. */
export function shortLabel(label: string): string {
  return label.replace(/(^|[^A-Za-z])LEOPARD(?![A-Za-z])/, '$1LEO');
}

function cardHtml(rec: CarRecord, selected: string): string {
  const soon = COMING_SOON.includes(rec.key);
  const sel = labelOf(rec) === selected;
  return '<button type="button" class="carcard' + (sel ? ' sel' : '') + (soon ? ' soon' : '') + '" dir="ltr" data-car="' + esc(rec.key) + '">' +
    '<span class="carname">' + esc(shortLabel(labelOf(rec))) + '</span>' +
    (sel ? '<span class="carbadge" dir="auto">' + esc(tr('مختارة')) + '</span>' : '') +
    (soon ? '<span class="carsoon" dir="auto">' + esc(tr('قريبًا')) + '</span>' : '') + '</button>';
}

export function renderCars(): void {
  const list = byId('cars');
  if (!list) return;
  // Marked by its label: the one card of a label stands for every record that carries it.
  const own = carOf();
  const selected = own ? labelOf(own) : '';
  // The rows run in the page's direction, from under the title; each card reads left to right.
  setHtml(list, carGroups().map((b) => '<div class="carrow">' + b.map((r) => cardHtml(r, selected)).join('') + '</div>').join(''));
  wireCars(list);
}

function wireCars(list: HTMLElement): void {
  for (const el of Array.from(list.querySelectorAll<HTMLElement>('.carcard'))) {
    el.onclick = () => void chooseCar(el.dataset.car ?? '');
  }
}

/** Stores and confirms the car, detects again, then opens the car screen. */
export async function chooseCar(key: string): Promise<void> {
  if (!key || COMING_SOON.includes(key)) return;
  const rec = (D.cars ?? []).find((c) => c.key === key);
  if (!rec) return;
  // A choice the store did not keep still holds for this run of the page, and is told as such.
  if (setCar(key)) toast(tr('تم اختيار {0}', String(rec.label ?? key)));
  else {
    setCarForWindow(key);
    toast(tr('تم اختيار {0} — لن يبقى الاختيار بعد إعادة التشغيل', String(rec.label ?? key)), true);
  }
  try {
    await boot();
  } catch (e) {
    console.log('picker: detection after choosing failed ' + String(e));
  }
  show('car');
}

// ── the passcode gate ───────────────────────────────────────────────────────

let typed = '';
let carGateNext: (() => void) | null = null;
export let carGatePass = false;
let judging: ReturnType<typeof setTimeout> | undefined;
/** The refusal toast of the last wrong try (toastShown). */
let wrongToast = 0;

export function carGateDigest(code: string): string {
  return hex8(fnv1a(CAR_GATE_SALT + code));
}

function storedDigest(): string {
  const own = sget(CAR_GATE_KEY);
  return own && /^[0-9a-f]{8}$/.test(own) ? own : CAR_GATE_H;
}

export function carGateAllows(): boolean {
  // A confirmed key this build's catalogue does not know (a car retired by an
  // update, a build older than the choice) guards no car: held shut, the gate
  // left the driver on a car screen with no car chip and no way to pick one.
  if (carGatePass || !carConfirmed() || !carOf()) return true;
  carGateOpen(() => {
    carGatePass = true;
    show('picker');
  });
  return false;
}

export function carGateEl(): HTMLElement {
  let el = byId('cargate');
  if (el) return el;
  el = document.createElement('div');
  el.id = 'cargate';
  // `gate` is the overlay mark the page's direction and the service reminder look for;
  // `cargate` makes it a sheet the car's Back closes.
  el.className = 'cargate gate hidden';
  el.addEventListener('click', (ev) => {
    const t = ev.target as HTMLElement;
    if (t === el) return carGateClose();
    const k = t.closest<HTMLElement>('[data-k]')?.dataset.k;
    if (k === 'x' || k === 'c') carGateClose();
    else if (k === 'd') carGateDelete();
    else if (k && /^\d$/.test(k)) carGateDigit(k);
  });
  document.body.appendChild(el);
  return el;
}

const GATE_TITLE = 'أدخل رمز المرور لتغيير نوع السيارة';

function padHtml(): string {
  const key = (k: string, label: string, cls = '') => '<button type="button" class="gkey' + cls + '" data-k="' + esc(k) + '">' + esc(label) + '</button>';
  return (
    '<div class="gcard" role="dialog">' +
    '<div class="mdlbar"><span class="mdldot"></span><span class="mdlt">' + esc(tr(GATE_TITLE)) + '</span>' +
    '<button type="button" class="gx" data-k="x">✕</button></div>' +
    '<div class="gdots" dir="ltr">' + '<i></i>'.repeat(CODE_LEN) + '</div><div class="gmsg"></div>' +
    '<div class="gpad" dir="ltr">' + ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => key(d, d)).join('') +
    key('c', tr('إلغاء'), ' gfn') + key('0', '0') + key('d', tr('مسح'), ' gfn') + '</div></div>'
  );
}

/**
 * The pad is kept in the page: a language chosen in another window draws it
 * again in the new one (the typed dots and a refusal stay as they were), and
 * so does its next opening.
 */
export function carGateRepaint(): void {
  const el = byId('cargate');
  // Drawn in this language already: left alone, so a tap under way keeps its key.
  if (!el || el.querySelector('.mdlt')?.textContent === tr(GATE_TITLE)) return;
  const err = !!el.querySelector('.gdots.err');
  el.innerHTML = padHtml();
  paintDots(err);
}

function paintDots(err = false): void {
  const el = byId('cargate');
  if (!el) return;
  el.querySelectorAll('.gdots i').forEach((d, i) => d.classList.toggle('on', i < typed.length));
  el.querySelector('.gdots')?.classList.toggle('err', err);
  const msg = el.querySelector('.gmsg');
  if (msg) msg.textContent = err ? tr(WRONG_CODE) : '';
}

export function carGateOpen(next?: unknown): void {
  const el = carGateEl();
  typed = '';
  carGateNext = typeof next === 'function' ? (next as () => void) : null;
  carGateRepaint();
  paintDots(false);
  el.classList.remove('hidden');
  // The pad stays in the page while hidden, so the body's watch does not see it open or close.
  tellBackTrap();
}

export function carGateClose(): void {
  typed = '';
  carGateNext = null;
  if (judging !== undefined) clearTimeout(judging);
  judging = undefined;
  if (!byId('cargate')) return;
  paintDots(false);
  byId('cargate')!.classList.add('hidden');
  tellBackTrap();
}

/** Drops the one-time pass and closes the pad (every show of another screen). */
export function carGateDrop(): void {
  carGatePass = false;
  carGateClose();
}

export function carGateDelete(): void {
  if (typed.length >= CODE_LEN) return;
  typed = typed.slice(0, -1);
  paintDots(false);
}

export function carGateDigit(d: string): void {
  if (typed.length >= CODE_LEN) return;
  typed += d;
  paintDots(false);
  if (typed.length < CODE_LEN) return;
  const right = carGateDigest(typed) === storedDigest();
  judging = setTimeout(() => {
    judging = undefined;
    if (right) {
      const next = carGateNext;
      carGateNext = null;
      // The refusal of an earlier try is answered now; it must not sit over the picker.
      toastWithdraw(wrongToast);
      carGateClose();
      if (next) next();
    } else {
      typed = '';
      paintDots(true);
      toast(tr(WRONG_CODE), true);
      wrongToast = toastShown();
    }
  }, CAR_GATE_JUDGE_MS);
}
