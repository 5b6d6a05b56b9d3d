// The simulated VeskSound: the host's engine-sound service as the car-sounds
// screen sees it. It keeps the binding, every settings message and what it
// took from each, a catalogue of recorded cars and the shipped synth presets,
// downloads that rise over a few seconds, the engine that follows the pedal,
// and the pedal reader that probes first. Tests read and steer it through
// `__simSound`; every operation can be missing or throw ("VeskSound.<op>" in
// the config's `missing` / `throwing`), and "VeskSound" missing leaves it out.
import synthFile from '../../public/engine-sound-synth.json';
import { createSoundTabs, type SoundTabsConfig } from './soundtabs';
import type { CallLog, SimConfig } from './types';

/** The service's fault switches and start state (the config's `sound`); the microphone and lock-sound ones are in soundtabs.ts. */
export interface SoundConfig extends SoundTabsConfig {
  /** The catalogue: still loading (no `loaded`), failed (loaded and none), no cars. */
  catalog?: 'ok' | 'loading' | 'fail' | 'empty';
  local?: boolean;
  outOk?: boolean;
  /** A download: fails at 40 %, or rises slowly (20 s instead of 3 s). */
  dl?: 'ok' | 'fail' | 'slow';
  /** What the pedal reader concludes after probing, and how long it probes (ms). */
  pedal?: 'auto' | 'daemon' | 'none';
  probeMs?: number;
  outsideOk?: boolean | null;
  lockOk?: boolean | null;
  /** The G700's exterior record (the page's cheryOut). */
  chery?: { occ?: string; avasEn?: string; avas?: string } | null;
  /** A car playing in the background when the page comes. */
  playing?: string;
  bg?: boolean;
  /** isBound answers false on every call. */
  unbound?: boolean;
  /** More recorded cars for a test (names with markup, say). */
  extraCars?: Array<Record<string, unknown>>;
}

interface Car {
  id: string;
  name: { ar: string; en: string };
  img?: string;
  state: string;
  bytes: number;
  engine?: string;
  synth?: boolean;
  type?: string;
  whine?: boolean;
  params: Record<string, unknown>;
}

export interface SimSound {
  object: Record<string, (...a: unknown[]) => unknown>;
  /** Every settings message received (by `open` and `settings`), with what was taken from it. */
  messages: Array<{ op: string; msg: Record<string, unknown>; route: string }>;
  /** Every `test` message. */
  tests: Array<Record<string, unknown>>;
  state: {
    bound: boolean;
    on: boolean;
    car: string;
    route: string;
    bg: boolean;
    pedal: number | null;
    speed: number;
    test: { on: boolean; pedal: number; speed: number };
    overlay: boolean;
    lastTone: string;
  };
  /** Drops the binding behind the page's back. */
  dropBinding(): void;
  /** The service's process starts anew: binding dropped, nothing plays (the outside microphone neither), every setting back to its default, the pedal probed again. */
  restart(): void;
  /** Holds the car's pedal at a percentage (null: it moves with the simulated car). */
  setPedal(pc: number | null, speed?: number): void;
  /** Changes a fault switch while running. */
  set(patch: Partial<SoundConfig>): void;
  cars(): Car[];
  /** The car's lock values as the service holds them. */
  lock: Record<string, unknown>;
}

const MB = 1048576;

function recorded(): Car[] {
  return [
    { id: 'amg_c63', name: { ar: 'مرسيدس C63 AMG', en: 'Mercedes C63 AMG' }, state: 'ready', bytes: Math.round(18.4 * MB), engine: 'V8 6.2', params: { idleRpm: 750, redline: 7000, flareGain: 800, decelRate: 4000, loadSmooth: 0.12, gain: 0.8, gearRpm: [0, 6200, 3400] } },
    { id: 'bmw_e46_m3', name: { ar: 'بي إم دبليو M3 E46', en: 'BMW M3 E46' }, state: 'downloading', bytes: Math.round(22.1 * MB), engine: 'I6 3.2', params: { idleRpm: 900, redline: 8000, flareGain: 900, decelRate: 5000, loadSmooth: 0.1, gain: 0.75, gearRpm: [0, 7600, 4200] } },
    { id: 'supra_mk4', name: { ar: 'تويوتا سوبرا', en: 'Toyota Supra Mk4' }, state: 'cloud', bytes: Math.round(25.6 * MB), engine: 'I6 3.0 TT', params: { idleRpm: 800, redline: 6800, flareGain: 700, decelRate: 3600, loadSmooth: 0.15, gain: 0.7, gearRpm: [0, 6500, 3300] } },
    { id: 'civic_ek9', name: { ar: 'هوندا سيفيك تايب آر', en: 'Honda Civic Type R' }, state: 'ready', bytes: 1, engine: 'I4 1.6 VTEC', params: { redline: 8500, flareGain: 600, decelRate: 6000, loadSmooth: 0.08, gain: 0.65 } },
  ];
}

type Preset = { id: string; name: { ar: string; en: string }; engine: string; type: string; whine: boolean; image: string; params: Record<string, unknown> };

/** The presets as the service offers them: ready, nothing to download, their picture as the asset it copied. */
function presets(): Car[] {
  return (synthFile.synthCars as unknown as Preset[]).map((p) => ({
    id: p.id,
    name: p.name,
    engine: p.engine,
    type: p.type,
    whine: p.whine,
    synth: true,
    state: 'ready',
    bytes: 0,
    img: 'esyn_' + p.image.replace(/\//g, '_'),
    params: { ...p.params },
  }));
}

/**
 * `engine`, when given, hears every change of whether the engine sound plays
 * and of the settings' music switch (`pauseMusic`), for the media app's music
 * to pause or be lowered under it (sim/host/meet.ts).
 */
export function createSound(cfg: SimConfig, calls: CallLog, engine?: (on: boolean, pauseMusic: boolean) => void): SimSound | null {
  const missing = cfg.missing ?? [];
  if (missing.includes('VeskSound')) return null;
  const sc: SoundConfig = { ...((cfg.sound as SoundConfig) ?? {}) };
  // The cloud list holds the dropped cars too; the service leaves them out.
  const cloud: Car[] = [
    ...recorded(),
    ...((sc.extraCars ?? []) as unknown as Car[]),
    { id: 'por911', name: { ar: 'بورش 911', en: 'Porsche 911' }, state: 'ready', bytes: 30 * MB, params: { idleRpm: 850, redline: 7500 } },
    { id: 'golf_gti', name: { ar: 'غولف GTI', en: 'Golf GTI' }, state: 'cloud', bytes: 12 * MB, params: { idleRpm: 800, redline: 6500 } },
  ];
  const drop = new Set(synthFile.drop as string[]);
  const cars: Car[] = [...cloud.filter((c) => !drop.has(c.id)), ...presets()];
  let seq = 1;
  const tabs = createSoundTabs(sc);
  const started = Date.now();
  const dls = new Map<string, { t0: number; ms: number; fail: boolean }>();
  // The car that starts downloading is already on its way when the page comes.
  dls.set('bmw_e46_m3', { t0: started, ms: 6000, fail: false });
  const messages: SimSound['messages'] = [];
  const tests: SimSound['tests'] = [];
  const state: SimSound['state'] = {
    bound: false,
    on: !!sc.playing,
    car: sc.playing ?? '',
    route: 'in',
    bg: !!sc.bg,
    pedal: null,
    speed: 0,
    test: { on: false, pedal: 0, speed: 0 },
    overlay: false,
    lastTone: '',
  };
  let boundAt = 0;
  let pauseMusic = false;
  let heard = '';
  /** Tells the media app what the engine does now, when that changed. */
  const tell = () => {
    const now = String(state.on) + '|' + String(pauseMusic);
    if (now === heard) return;
    heard = now;
    engine?.(state.on, pauseMusic);
  };

  const carOf = (id: unknown) => cars.find((c) => c.id === id);
  const bump = () => (seq += 1);

  function take(op: string, text: unknown): void {
    let msg: Record<string, unknown> = {};
    try {
      msg = JSON.parse(String(text));
    } catch {
      msg = {};
    }
    if (msg.routeSet === true && typeof msg.route === 'string') state.route = msg.route;
    state.bg = msg.bg === true;
    pauseMusic = msg.pauseMusic === true;
    messages.push({ op, msg, route: state.route });
  }

  function tickDownloads(): void {
    const now = Date.now();
    for (const [id, d] of dls) {
      const c = carOf(id);
      if (!c) {
        dls.delete(id);
        continue;
      }
      const pc = ((now - d.t0) / d.ms) * 100;
      if (d.fail && pc >= 40) {
        dls.delete(id);
        c.state = 'cloud';
        bump();
      } else if (pc >= 100) {
        dls.delete(id);
        c.state = 'ready';
        bump();
      }
    }
  }

  function pedalSrc(): string {
    if (Date.now() - boundAt < (sc.probeMs ?? 1500)) return '';
    return sc.pedal ?? 'auto';
  }

  /** The car's pedal, 0 to 100: held by a test, or moving with the simulated car. */
  function carPedal(): number {
    if (state.pedal !== null) return state.pedal;
    const t = (Date.now() - started) / 1000;
    return Math.round(Math.max(0, 35 + 35 * Math.sin(t / 2.3)));
  }

  function status(): Record<string, unknown> {
    tickDownloads();
    const src = pedalSrc();
    const valid = src === 'auto' || src === 'daemon';
    const useTest = state.test.on;
    const pc = useTest ? state.test.pedal * 100 : valid ? carPedal() : 0;
    const speed = useTest ? state.test.speed : state.speed;
    const c = carOf(state.car);
    const idle = Number(c?.params.idleRpm) || 800;
    const red = Number(c?.params.redline) || 7000;
    const rpm = state.on ? Math.round(idle + ((red - idle) * pc) / 100) : 0;
    const g = Array.isArray(c?.params.gearRpm) ? (c?.params.gearRpm as number[]) : [0, 6000, 3200];
    const vgear = state.on && speed > 0 ? Math.min(6, 1 + Math.floor(speed / Math.max(20, (g[1] ?? 6000) / 200))) : 0;
    let dl = '';
    let dlPc = 0;
    for (const [id, d] of dls) {
      dl = id;
      dlPc = Math.min(99, Math.round(((Date.now() - d.t0) / d.ms) * 100));
    }
    const st: Record<string, unknown> = {
      on: state.on,
      car: state.car,
      rpm,
      vgear,
      redline: state.on ? red : 0,
      pedal: { valid: valid && !useTest, src },
      pedalPc: Math.round(pc),
      dl,
      dlPc,
      ...tabs.status(boundAt),
    };
    if (sc.catalog !== 'loading') st.loaded = true;
    return st;
  }

  function catalog(): string {
    tickDownloads();
    if (sc.catalog === 'loading' || sc.catalog === 'fail') return '';
    return JSON.stringify({ cars: sc.catalog === 'empty' ? [] : cars, outOk: sc.outOk !== false, local: !!sc.local });
  }

  const ops: Record<string, (...a: unknown[]) => unknown> = {
    open: (m) => {
      state.bound = true;
      if (!boundAt) boundAt = Date.now();
      take('open', m);
    },
    leave: () => {
      state.bound = false;
      if (!state.bg) state.on = false;
      state.test = { on: false, pedal: 0, speed: 0 };
    },
    isBound: () => (sc.unbound ? false : state.bound),
    status: () => JSON.stringify(status()),
    catalogSeq: () => {
      tickDownloads();
      return seq;
    },
    catalog,
    settings: (m) => take('settings', m),
    select: (id) => {
      const c = carOf(id);
      if (!c || c.state !== 'ready') return;
      state.car = c.id;
      state.on = true;
    },
    stopEngine: () => {
      state.on = false;
    },
    download: (id) => {
      const c = carOf(id);
      if (!c || c.synth || c.state === 'ready' || dls.has(c.id)) return;
      c.state = 'downloading';
      dls.set(c.id, { t0: Date.now(), ms: sc.dl === 'slow' ? 20000 : 3000, fail: sc.dl === 'fail' });
      bump();
    },
    remove: (id) => {
      const c = carOf(id);
      if (!c || c.synth) return;
      c.state = 'cloud';
      if (state.car === c.id) state.on = false;
      bump();
    },
    refresh: () => {
      if (sc.catalog === 'fail' || sc.catalog === 'empty') sc.catalog = 'ok';
      bump();
    },
    test: (m) => {
      let t: Record<string, unknown> = {};
      try {
        t = JSON.parse(String(m));
      } catch {
        t = {};
      }
      tests.push(t);
      state.test = { on: t.on === true, pedal: Number(t.pedal) || 0, speed: Number(t.speed) || 0 };
    },
    imageBase: () => String(globalThis.location?.origin ?? '') + '/sound/',
    outsideOk: () => sc.outsideOk !== false,
    lockOk: () => sc.lockOk !== false,
    cheryOut: () => (sc.chery ? JSON.stringify(sc.chery) : ''),
    cheryTone: (out) => {
      state.lastTone = String(out);
    },
    ...tabs.ops,
  };
  if (sc.outsideOk === null) delete ops.outsideOk;
  if (sc.lockOk === null) delete ops.lockOk;

  const object: SimSound['object'] = {};
  for (const [op, fn] of Object.entries(ops)) {
    const name = 'VeskSound.' + op;
    if (missing.includes(name)) continue;
    object[op] = (...args: unknown[]) => {
      calls.push({ op: name, args });
      if ((cfg.throwing ?? []).includes(name)) throw new Error('sim: ' + name + ' failed');
      try {
        return fn(...args);
      } finally {
        tell();
      }
    };
  }
  return {
    object,
    messages,
    tests,
    state,
    dropBinding: () => {
      state.bound = false;
    },
    restart: () => {
      Object.assign(state, { bound: false, on: false, car: '', route: 'in', bg: false, test: { on: false, pedal: 0, speed: 0 }, lastTone: '' });
      dls.clear();
      boundAt = 0;
      tabs.ops.mic('micStop', 'restart');
      messages.push({ op: 'restart', msg: {}, route: state.route });
      tell();
    },
    setPedal: (pc, speed) => {
      state.pedal = pc;
      if (speed !== undefined) state.speed = speed;
    },
    set: (patch) => {
      Object.assign(sc, patch);
      if ('catalog' in patch || 'local' in patch || 'outOk' in patch) bump();
    },
    cars: () => cars,
    lock: tabs.lock,
  };
}
