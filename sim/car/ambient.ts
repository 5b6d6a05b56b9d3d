// The simulated car's ambient lamps: the colour value written lands on the
// front foot lamp, whose red, green and blue readings show the colour table's
// measured colour for a table value and otherwise follow it around a hue
// wheel (the top values wash out to white); the colour cycle's state and
// pattern read back what was written; the colour-table variant answers the
// catalogue's own; the brightness reading answers the ladder's reading of the
// level last set; and the platform's brightness methods answer through
// REFLECT, holding a step 0..5. Tests switch on the daemon's state:
//   lamp "normal"   the readings follow the value written
//   lamp "unfitted" every reading answers -10011 (no lamp fitted)
//   lamp "silent"   the readings answer MISSING
//   brightClamp     a step the car quietly holds the brightness to
//   brightOffLadder the brightness reading answers 42, a reading no ladder names
//   ambCycleOn      the colour cycle starts on
//   ambColour       the colour value the lamps start on (0 unless given)
// and the car's `carLagMs` holds a brightness step back as it holds every write.
import type { Catalogue, Family } from '../../src/vehicle/catalogue/definitions/types';
import { registerVerb, type Daemon } from './daemon';
import { carLag, carState, onCarBuild, onCarWrite, simCatalogue, type SimCar } from './signals';

/** Values 0..LAMP_HUES-1 run once round the hues; the rest fade to white. */
export const LAMP_HUES = 116;
/** The brightness step at start. */
export const BRIGHT_START = 3;
const UNFITTED = -10011;

interface AmbientIndex {
  colourSig: Set<number>;
  rgb: Array<[number, number, number]>;
  config: Array<[number, number]>;
  cycle: Array<{ set: number; read: number }>;
  /** The measured colour of each table value. */
  table: Map<number, [number, number, number]>;
  /** Each brightness setter, its reading and the reading of each level. */
  bright: Array<{ set: number; read: number; readingOf: Map<number, number> }>;
}

/** The brightness level at start, and the reading no ladder names. */
export const BRIGHT_LEVEL_START = 4;
export const BRIGHT_OFF_LADDER = 42;

const INDEX = new WeakMap<object, AmbientIndex>();

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function indexOf(cat: Catalogue): AmbientIndex {
  const had = INDEX.get(cat);
  if (had) return had;
  const ix: AmbientIndex = { colourSig: new Set(), rgb: [], config: [], cycle: [], table: new Map(), bright: [] };
  for (const car of Array.isArray(cat.cars) ? cat.cars : []) {
    const dev = (car?.act?.device ?? {}) as Record<string, Family | undefined>;
    const A = dev.ambient_colour;
    if (A) {
      const sig = num(A.sig);
      if (sig !== undefined) ix.colourSig.add(sig);
      const rgb = Array.isArray(A.rgb) ? A.rgb.map(num) : [];
      if (rgb.length === 3 && rgb.every((n) => n !== undefined) && !ix.rgb.some((r) => r[0] === rgb[0])) ix.rgb.push(rgb as [number, number, number]);
      const cfg = num(A.config_sig);
      const table = num(A.table);
      if (cfg !== undefined && table !== undefined && !ix.config.some((c) => c[0] === cfg)) ix.config.push([cfg, table]);
      for (const c of Array.isArray(A.colours) ? A.colours : []) {
        const v = num(c?.v);
        const m = Array.isArray(c?.rgb) ? c.rgb.map(num) : [];
        if (v !== undefined && m.length === 3 && m.every((n) => n !== undefined) && !ix.table.has(v)) ix.table.set(v, m as [number, number, number]);
      }
    }
    const B = dev.ambient_brightness;
    const set = num(B?.sig);
    const read = num(B?.read);
    if (B && B.ladder && typeof B.ladder === 'object' && set !== undefined && read !== undefined && !ix.bright.some((b) => b.set === set)) {
      const readingOf = new Map<number, number>();
      for (const [text, level] of Object.entries(B.ladder as Record<string, unknown>)) if (typeof level === 'number' && /^-?\d+$/.test(text)) readingOf.set(level, Number(text));
      ix.bright.push({ set, read, readingOf });
    }
    const C = dev.ambient_cycle;
    if (C) {
      for (const [set, read] of [[C.state_set, C.state], [C.mode_set, C.mode]]) {
        const s = num(set);
        const r = num(read);
        if (s !== undefined && r !== undefined && !ix.cycle.some((c) => c.set === s)) ix.cycle.push({ set: s, read: r });
      }
    }
  }
  INDEX.set(cat, ix);
  return ix;
}

/** The light device's readout of the colour value the lamps hold; a write the car does not take leaves it. */
const COLOUR_READBACK = 783286288;

/** The lamp's colour for a written value: round the hues, then paler towards white. */
export function lampColour(v: number): [number, number, number] {
  const n = Math.max(0, Math.min(127, Math.trunc(v)));
  const sat = n < LAMP_HUES ? 1 : 1 - (n - LAMP_HUES + 1) / (128 - LAMP_HUES);
  const hue = ((n < LAMP_HUES ? n : LAMP_HUES - 1) / LAMP_HUES) * 360;
  const c = sat;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const [r, g, b] = hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x];
  const m = 1 - c;
  return [r, g, b].map((u) => Math.round((u + m) * 255)) as [number, number, number];
}

function paintLamp(d: Daemon, car: SimCar, v: number): void {
  const mode = String(d.state.lamp ?? 'normal');
  for (const ids of indexOf(simCatalogue()).rgb) {
    if (mode === 'silent') for (const id of ids) car.values.delete(id);
    else {
      const rgb = mode === 'unfitted' ? [UNFITTED, UNFITTED, UNFITTED] : indexOf(simCatalogue()).table.get(v) ?? lampColour(v);
      ids.forEach((id, i) => car.values.set(id, rgb[i]));
    }
  }
}

onCarBuild((d, car, cat) => {
  const ix = indexOf(cat);
  for (const [cfg, table] of ix.config) if (!car.values.has(cfg)) car.values.set(cfg, num(d.state.ialTable) ?? table);
  // The cycle starts off (2) unless told on (1), on its first pattern.
  const cycle = d.state.ambCycleOn === true ? 1 : 2;
  for (const c of ix.cycle) if (!car.values.has(c.read)) car.values.set(c.read, c.set === ix.cycle[0]?.set ? cycle : 1);
  const colour = num(d.state.ambColour) ?? 0;
  paintLamp(d, car, colour);
  car.values.set(COLOUR_READBACK, colour);
  for (const b of ix.bright) {
    car.values.set(b.set, BRIGHT_LEVEL_START);
    car.moving.delete(b.read);
    car.values.set(b.read, brightReading(d, b, BRIGHT_LEVEL_START));
  }
});

function brightReading(d: Daemon, b: AmbientIndex['bright'][number], level: number): number {
  return d.state.brightOffLadder === true ? BRIGHT_OFF_LADDER : b.readingOf.get(level) ?? level;
}

onCarWrite((d, sig, val) => {
  const car = d.state.car as SimCar;
  const ix = indexOf(simCatalogue());
  if (ix.colourSig.has(sig)) {
    paintLamp(d, car, val);
    car.values.set(COLOUR_READBACK, val);
  }
  for (const c of ix.cycle) if (c.set === sig) car.values.set(c.read, val);
  for (const b of ix.bright) if (b.set === sig) car.values.set(b.read, brightReading(d, b, val));
});

/** The platform's lighting methods: a brightness setter and its getter (the area argument is not checked). */
registerVerb('REFLECT', (args, _line, d) => {
  const [api, arg] = args;
  if (args.length !== 2 || !/^-?\d+$/.test(arg ?? '')) return 'ERR badarg';
  carState(d);
  const st = d.state;
  if (typeof st.bright !== 'number') st.bright = BRIGHT_START;
  if (api === 'getIALBrightness') return 'OK ' + st.bright;
  if (api === 'setIALBrightness') {
    const step = Math.max(0, Math.min(5, Number(arg)));
    const to = typeof st.brightClamp === 'number' ? Math.min(step, st.brightClamp) : step;
    const lag = carLag(d);
    if (lag > 0) setTimeout(() => (st.bright = to), lag);
    else st.bright = to;
    return 'OK 0';
  }
  return 'ERR nomethod ' + api;
});
