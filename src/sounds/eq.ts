// The equaliser tab: the car's own sound style and band levels, written and
// read as vehicle signals with the values the car's own audio screen uses, so
// both screens always agree. Nothing of it goes through the engine-sound
// service. Writes run on one ordered chain; a control the driver just moved is
// held for 1.5 s against reads; reads run at most once a second while the tab
// is shown, one MGET line for every band and the style.
import { byId, esc, setText } from '../shell/dom';
import { tr } from '../shell/lang';
import { screen } from '../shell/screen';
import { toast } from '../shell/toast';
import type { Equaliser } from '../vehicle/catalogue/definitions/types';
import { dtDefault, sigOf } from '../vehicle/sigbase';
import { batchRead } from '../vehicle/signals';
import { writeSig } from '../vehicle/writes';
import { SND } from './state';
import { sndEqSpec } from './tabs';
import { stampAge } from '../shell/timers';

export const EQ_HOLD_MS = 1500;
export const EQ_READ_MS = 1000;

export const EQ_PRESET_AR: Record<string, string> = {
  fidelity: 'نقي',
  soft: 'هادئ',
  dynamic: 'حيوي',
  heavy: 'صاخب',
  speech: 'صوت بشري',
  custom: 'مخصّص',
};

const EQ_NOTE = 'الأشرطة تعمل في النمط «مخصّص»، وتحريك أي شريط ينقل الصوت إليه.';
const EQ_FAIL = 'تعذّر ضبط الصوت';
const NONE = '—';

/**
 * A write the car accepted, waiting for the first read after its hold: a
 * reading other than the value written means the car did not take it.
 */
interface Pending {
  v: number;
  /** When the write was answered: only a read started after it can tell. */
  at: number;
}

/** The tab's state for the whole run: leaving the tab or the page keeps it. */
export const EQ = {
  vals: new Map<number, number | null>(),
  preset: null as number | null,
  hold: new Map<number, number>(),
  holdP: 0,
  at: 0,
  busy: false,
  chain: Promise.resolve() as Promise<void>,
  /** Accepted writes by control ("p" or the band index) still to be read back. */
  check: new Map<string, Pending>(),
};

/** Puts the state back to its start (tests, and a car change in a test). */
export function eqResetState(): void {
  EQ.vals.clear();
  EQ.preset = null;
  EQ.hold.clear();
  EQ.holdP = 0;
  EQ.at = 0;
  EQ.busy = false;
  EQ.chain = Promise.resolve();
  EQ.check.clear();
}

export function eqCustom(spec: Equaliser): boolean {
  if (!spec.preset) return true;
  return EQ.preset !== null && EQ.preset === spec.preset.custom;
}

export function eqHz(hz: number): string {
  if (hz < 1000) return hz + ' Hz';
  const k = hz / 1000;
  return (hz % 1000 === 0 ? String(k) : k.toFixed(1)) + ' kHz';
}

export function eqStep(spec: Equaliser, v: number): string {
  const d = v - spec.mid;
  if (d > 0) return '+' + d;
  if (d < 0) return '\u2212' + -d;
  return '0';
}

export function eqPct(spec: Equaliser, v: number): number {
  const span = spec.max - spec.min;
  return span > 0 ? Math.floor(((v - spec.min) / span) * 100 + 0.5) : 0;
}

export function eqFail(): void {
  toast(tr(EQ_FAIL), true);
}

/** Appends a task to the chain; a failed task is absorbed and never stops the next. */
export function eqQueue(task: () => Promise<void>): Promise<void> {
  EQ.chain = EQ.chain.then(task).catch(() => undefined);
  return EQ.chain;
}

const presetName = (key: string): string => (EQ_PRESET_AR[key] ? tr(EQ_PRESET_AR[key]) : key);
const styleValues = (spec: Equaliser): number[] => (spec.preset?.vals ?? []).map((p) => p[0]);

/** Writes one control and, when the car accepted it, waits to see it read back. */
async function write(sig: unknown, v: number, key: string | null): Promise<boolean> {
  const ok = await writeSig(sig, v, dtDefault());
  if (!ok) {
    eqFail();
    if (key) EQ.check.delete(key);
    return false;
  }
  if (key) EQ.check.set(key, { v, at: Date.now() });
  return true;
}

export function eqSetPreset(spec: Equaliser, v: number): void {
  const p = spec.preset;
  if (!p || !styleValues(spec).includes(v)) return;
  EQ.preset = v;
  EQ.holdP = Date.now() + EQ_HOLD_MS;
  eqPaint(spec);
  void eqQueue(async () => {
    await write(p.set, v, 'p');
  });
}

export function eqSetBand(spec: Equaliser, i: number, value: number): void {
  const band = spec.bands[i];
  if (!band) return;
  const v = Math.min(spec.max, Math.max(spec.min, Math.round(value)));
  const now = Date.now();
  EQ.vals.set(i, v);
  EQ.hold.set(i, now + EQ_HOLD_MS);
  const p = spec.preset;
  // A band written under another style is kept by the car but not heard: the style goes to custom first.
  const toCustom = !!p && EQ.preset !== p.custom;
  if (p && toCustom) {
    EQ.preset = p.custom;
    EQ.holdP = now + EQ_HOLD_MS;
  }
  eqPaint(spec);
  void eqQueue(async () => {
    if (p && toCustom && !(await write(p.set, p.custom, 'p'))) return;
    await write(band.set, v, String(i));
  });
}

export function eqReset(spec: Equaliser): void {
  const r = spec.reset;
  if (!r) return;
  const until = Date.now() + EQ_HOLD_MS;
  spec.bands.forEach((_, i) => {
    EQ.vals.set(i, spec.mid);
    EQ.hold.set(i, until);
  });
  eqPaint(spec);
  void eqQueue(async () => {
    await write(r.set, r.val, null);
    // The reset stands for every earlier band write, also those still on the
    // chain when it was pressed: what the car now holds is its own answer.
    spec.bands.forEach((_, i) => EQ.check.delete(String(i)));
  });
}

/** Whether an answered write is contradicted by a reading taken after it (and clears it). */
function contradicted(key: string, reading: number | null, readAt: number): boolean {
  const c = EQ.check.get(key);
  if (!c || readAt < c.at) return false;
  EQ.check.delete(key);
  return reading !== null && reading !== c.v;
}

export async function eqRead(spec: Equaliser): Promise<void> {
  const dt = dtDefault();
  const items = spec.bands.map((b, i) => ({ key: 'eqb' + i, dt, sig: sigOf(b.read) }));
  if (spec.preset) items.push({ key: 'eqp', dt, sig: sigOf(spec.preset.read) });
  const startedAt = Date.now();
  const got = await batchRead(items);
  if (!SND.on || screen !== 'sound' || SND.tab !== 'eq') return;
  const now = Date.now();
  let told = false;
  const tell = (key: string, reading: number | null) => {
    if (contradicted(key, reading, startedAt) && !told) {
      told = true;
      eqFail();
    }
  };
  spec.bands.forEach((_, i) => {
    if (now < (EQ.hold.get(i) ?? 0)) return;
    const r = got['eqb' + i];
    const v = typeof r === 'number' && Number.isFinite(r) && r >= spec.min && r <= spec.max ? r : null;
    EQ.vals.set(i, v);
    tell(String(i), v);
  });
  if (spec.preset && now >= EQ.holdP) {
    const r = got.eqp;
    const v = typeof r === 'number' && styleValues(spec).includes(r) ? r : null;
    EQ.preset = v;
    tell('p', v);
  }
  eqPaint(spec);
}

export function eqTick(): void {
  const spec = sndEqSpec();
  if (!spec || EQ.busy) return;
  const now = Date.now();
  if (stampAge(EQ.at) < EQ_READ_MS) return;
  EQ.at = now;
  EQ.busy = true;
  eqRead(spec)
    .catch(() => undefined)
    .finally(() => {
      EQ.busy = false;
    });
}

const known = (i: number): number | null => EQ.vals.get(i) ?? null;

function bandHTML(spec: Equaliser, i: number): string {
  const b = spec.bands[i];
  const v = known(i);
  const at = v ?? spec.mid;
  const hz = eqHz(b.hz);
  return (
    '<div class="eq-col" data-eqcol="' + i + '">' +
    '<b class="eq-val" id="eq_v' + i + '">' + esc(v === null ? NONE : eqStep(spec, v)) + '</b>' +
    // The rail spans the thumb's travel (its 28 px thumb stops half its size from each end),
    // so a fill of the band's share ends under the thumb's centre, never above it.
    '<div class="eq-track"><i class="eq-rail"><i class="eq-fill" id="eq_f' + i + '" style="height:' + eqPct(spec, at) + '%"></i></i>' +
    '<input type="range" class="eq-range" id="eq_r' + i + '" data-eqband="' + i + '" min="' + spec.min + '" max="' + spec.max + '" step="1" value="' + at + '" aria-label="' + esc(hz) + '"></div>' +
    '<span class="eq-hz" dir="ltr">' + esc(hz) + '</span></div>'
  );
}

function untried(spec: Equaliser): boolean {
  return spec.preset?.prov === 'untried' || spec.bands_prov === 'untried' || spec.reset?.prov === 'untried';
}

/** Draws the tab; a car that lost its equaliser sends the page back to the engine tab. */
export function renderEq(body: HTMLElement, redraw: () => void): void {
  const spec = sndEqSpec();
  if (!spec) {
    SND.tab = 'engine';
    redraw();
    return;
  }
  const custom = eqCustom(spec);
  let h = '<div class="eq" id="snd_eq">';
  if (spec.preset) {
    h +=
      '<section class="snd-card eq-style"><h3>' + esc(tr('نمط الصوت')) + '</h3><div class="eq-styles">' +
      spec.preset.vals
        .map(([v, key]) => '<button type="button" class="snd-btn eq-p' + (EQ.preset === v ? ' on' : '') + '" data-eqp="' + v + '" aria-pressed="' + (EQ.preset === v) + '">' + esc(presetName(key)) + '</button>')
        .join('') +
      '</div></section>';
  }
  h +=
    '<section class="snd-card eq-card"><h3>' + esc(tr('موازن الصوت')) + '</h3>' +
    // Lowest frequency at the left in both languages, as on the car's own screen.
    '<div class="eq-bands' + (custom ? '' : ' dim') + '" id="eq_bands" dir="ltr">' + spec.bands.map((_, i) => bandHTML(spec, i)).join('') + '</div>' +
    '<div class="eq-foot"><p class="eq-note" id="eq_note">' + (custom ? '' : esc(tr(EQ_NOTE))) + '</p>' +
    (spec.reset ? '<button type="button" class="snd-btn" data-eqreset="1">' + esc(tr('إعادة الضبط')) + '</button>' : '') +
    '</div></section>';
  if (untried(spec)) h += '<p class="eq-untried">' + esc(tr('لم تُجرَّب على هذه السيارة')) + '</p>';
  h += '</div>';
  body.innerHTML = h;
  eqWire(spec);
  EQ.at = 0;
  eqTick();
}

/** Brings the drawn tab to the state: only what changed is written. */
export function eqPaint(spec: Equaliser): void {
  const root = byId('snd_eq');
  if (!root) return;
  root.querySelectorAll<HTMLElement>('[data-eqp]').forEach((b) => {
    const on = Number(b.dataset.eqp) === EQ.preset;
    if (b.classList.contains('on') !== on) {
      b.classList.toggle('on', on);
      b.setAttribute('aria-pressed', String(on));
    }
  });
  const custom = eqCustom(spec);
  const bands = byId('eq_bands');
  if (bands && bands.classList.contains('dim') === custom) bands.classList.toggle('dim', !custom);
  setText(byId('eq_note'), custom ? '' : tr(EQ_NOTE));
  spec.bands.forEach((_, i) => {
    const v = known(i);
    setText(byId('eq_v' + i), v === null ? NONE : eqStep(spec, v));
    if (v === null) return;
    const r = byId('eq_r' + i) as HTMLInputElement | null;
    if (r && r.value !== String(v)) r.value = String(v);
    const f = byId('eq_f' + i);
    const hgt = eqPct(spec, v) + '%';
    if (f && f.style.height !== hgt) f.style.height = hgt;
  });
}

export function eqWire(spec: Equaliser): void {
  const root = byId('snd_eq');
  if (!root) return;
  root.addEventListener('click', (ev) => {
    const t = (ev.target as HTMLElement).closest<HTMLElement>('[data-eqp],[data-eqreset]');
    if (!t) return;
    if (t.dataset.eqp) eqSetPreset(spec, Number(t.dataset.eqp));
    else eqReset(spec);
  });
  root.querySelectorAll<HTMLInputElement>('input[data-eqband]').forEach((el) => {
    const i = Number(el.dataset.eqband);
    // Every step of the finger: the band is held and its fill and label follow; nothing is written yet.
    el.addEventListener('input', () => {
      const v = Number(el.value);
      EQ.vals.set(i, v);
      EQ.hold.set(i, Date.now() + EQ_HOLD_MS);
      setText(byId('eq_v' + i), eqStep(spec, v));
      const f = byId('eq_f' + i);
      if (f) f.style.height = eqPct(spec, v) + '%';
    });
    // The release at a new value is the one write.
    el.addEventListener('change', () => eqSetBand(spec, i, Number(el.value)));
  });
}
