// The synthesised cars of engine-sound-synth.json, as data: the ids, names,
// engine tags, types, whines and rpm figures the screen shows, and synthesis
// values of our own within the file's ranges. `sound-art.ts` writes the file.

type Triple = [number, number, number];

/**
 * One car as a row of data. sound-art.ts copies the names, engine text and figures into the file,
 * presetOf turns the figures into synthesis values, and carSvg draws the colour and shape.
 */
export interface PresetSpec {
  id: string;
  ar: string;
  en: string;
  /**
   * Shown as it is, but also read by cylinders(): 'V12' or 'V8' in it sets the cylinder count, and
   * with it torque, firing order and lope. Rewording the label can therefore change the sound.
   */
  engine: string;
  type: 'combustion' | 'electric';
  /**
   * In combustion() false sets the whine level to 0. The electric and city-shifter presets carry a
   * fixed whine and do not read this.
   */
  whine: boolean;
  idle: number;
  /**
   * In rpm. combustion() derives the limiter, upshift, launch and peak-torque speeds from it.
   */
  red: number;
  /**
   * The number of ratios a combustion car gets; eight or more also give a longer top gear. The
   * electric preset has a single fixed ratio whatever stands here.
   */
  gears: number;
  gearbox: 'auto' | 'manual';
  /** The picture's folder under cars/ (a recorded car's for syn_gt3). */
  folder: string;
  /** The drawing: body colour and shape. */
  colour: string;
  /**
   * More than the drawing: combustion() also takes the tyre circumference and top speed from it.
   */
  shape: 'coupe' | 'sedan' | 'suv' | 'wagon' | 'formula' | 'muscle';
}

/**
 * A row's position matters, because its index goes to presetOf and shades the combustion values.
 * Inserting or moving a row changes the sound of the cars after it; adding at the end does not.
 * The ids syn_city_shifter, syn_hellcat, syn_slipstream and syn_new_car are also tested by name
 * below.
 */
export const PRESETS: PresetSpec[] = [
  { id: 'syn_city_shifter', ar: 'شيفت مانياك', en: 'Shift Maniac', engine: 'Flat-6 · 10 gears', type: 'combustion', whine: true, idle: 850, red: 9000, gears: 10, gearbox: 'auto', folder: 'syn_city_shifter', colour: '#e0a21b', shape: 'coupe' },
  { id: 'syn_gt3', ar: 'بورش 911 GT3', en: 'Porsche 911 GT3', engine: 'Flat-6 4.0', type: 'combustion', whine: true, idle: 850, red: 9000, gears: 7, gearbox: 'auto', folder: 'por911', colour: '#c8ccd2', shape: 'coupe' },
  { id: 'syn_v8_muscle', ar: 'V8 أمريكي', en: 'V8 Muscle', engine: 'V8 6.2', type: 'combustion', whine: false, idle: 760, red: 6500, gears: 6, gearbox: 'auto', folder: 'syn_v8_muscle', colour: '#2f5fb8', shape: 'muscle' },
  { id: 'syn_ferrari_v12', ar: 'فيراري V12', en: 'Ferrari V12', engine: 'V12 6.5', type: 'combustion', whine: true, idle: 900, red: 8900, gears: 7, gearbox: 'auto', folder: 'syn_ferrari_v12', colour: '#cf2a23', shape: 'coupe' },
  { id: 'syn_hellcat', ar: 'دودج هيلكات', en: 'Dodge Hellcat', engine: 'V8 6.2 SC · manual', type: 'combustion', whine: true, idle: 750, red: 6200, gears: 6, gearbox: 'manual', folder: 'syn_hellcat', colour: '#3b3f46', shape: 'muscle' },
  { id: 'syn_electric_zen', ar: 'كهربائي هادئ', en: 'ElectricZen', engine: 'Electric', type: 'electric', whine: false, idle: 0, red: 16000, gears: 1, gearbox: 'auto', folder: 'syn_electric_zen', colour: '#3fb6a8', shape: 'sedan' },
  { id: 'syn_lamborghini_urus', ar: 'لامبورغيني أوروس', en: 'Lamborghini Urus', engine: 'V8 4.0 TT', type: 'combustion', whine: false, idle: 650, red: 6700, gears: 8, gearbox: 'auto', folder: 'syn_lamborghini_urus', colour: '#8fbf2a', shape: 'suv' },
  { id: 'syn_slipstream', ar: 'فورمولا 1', en: 'F1 Slipstream', engine: 'V6 1.6 T hybrid', type: 'combustion', whine: true, idle: 4000, red: 12000, gears: 8, gearbox: 'auto', folder: 'syn_slipstream', colour: '#d2452c', shape: 'formula' },
  { id: 'syn_ferrari_enzo', ar: 'فيراري إنزو', en: 'Ferrari Enzo', engine: 'V12 6.0', type: 'combustion', whine: false, idle: 800, red: 8000, gears: 6, gearbox: 'auto', folder: 'syn_ferrari_enzo', colour: '#b81d1d', shape: 'coupe' },
  { id: 'syn_lamborghini_veneno', ar: 'لامبورغيني فينينو', en: 'Lamborghini Veneno', engine: 'V12 6.5', type: 'combustion', whine: false, idle: 1000, red: 8400, gears: 7, gearbox: 'auto', folder: 'syn_lamborghini_veneno', colour: '#6b7078', shape: 'coupe' },
  { id: 'syn_audi_rs6', ar: 'أودي RS 6 أفانت', en: 'Audi RS 6 Avant (C8)', engine: 'V8 4.0 TT', type: 'combustion', whine: false, idle: 600, red: 6700, gears: 8, gearbox: 'auto', folder: 'syn_audi_rs6', colour: '#7d8a99', shape: 'wagon' },
  { id: 'syn_nissan_gtr_nismo_r35', ar: 'نيسان GT-R نيسمو', en: 'Nissan GT-R NISMO (R35)', engine: 'V6 3.8 TT', type: 'combustion', whine: false, idle: 700, red: 7000, gears: 6, gearbox: 'auto', folder: 'syn_nissan_gtr_nismo_r35', colour: '#e8e8e8', shape: 'coupe' },
  { id: 'syn_new_car', ar: 'مرسيدس AMG', en: 'Mercedes-AMG', engine: 'V8 6.2', type: 'combustion', whine: false, idle: 760, red: 6500, gears: 6, gearbox: 'auto', folder: 'syn_new_car', colour: '#1e2227', shape: 'sedan' },
];

/**
 * por911 is also the picture folder of syn_gt3 above.
 */
export const DROP = ['por911', 'golf_gti', 'jugar_ftype', 'mersa_gt', 'benz_g500', 'bmw_m2', 'tag_ferrari430', 'pontiacgp'];

/**
 * Written into the JSON as _doc. The naming rule it states is carried out by assetOf in
 * sound-art.ts, so the two have to change together.
 */
export const DOC =
  'Synthesised cars ("محرّك اصطناعي"): the engine-sound service computes their sound from these presets, and offers them while the cloud catalogue holds no synthCars list of its own. drop lists recorded cars of the cloud catalogue that the service leaves out of its list. Each picture is shipped as an app asset named "esyn_" followed by the car\'s image path with every "/" replaced by "_", and copied into the sound service\'s folder on first use.';

/**
 * Three decimals keep floating-point tails out of the JSON.
 */
const r3 = (v: number) => Math.round(v * 1000) / 1000;

/**
 * Spreads the firings evenly over the 720 crank degrees of a four-stroke cycle, as angle, cylinder
 * and an alternating 0 or 1. Six cylinders give a step of 120 and so [0, 1, 0], [120, 6, 1], [240,
 * 2, 0], the same list that cityShifter() writes out.
 */
function firing(cyl: number): Triple[] {
  const step = 720 / cyl;
  const order6 = [1, 6, 2, 4, 3, 5];
  const order8 = [1, 8, 4, 3, 6, 5, 7, 2];
  const order12 = [1, 7, 5, 11, 3, 9, 6, 12, 2, 8, 4, 10];
  // Any count but 6 or 8 takes the list of twelve. That holds because cylinders() returns only 6,
  // 8 or 12; the number of entries comes from the list, while the step comes from cyl.
  const order = cyl === 6 ? order6 : cyl === 8 ? order8 : order12;
  return order.map((c, i) => [i * step, c, i % 2] as Triple);
}

/**
 * 6 is the fallback, which covers 'Flat-6 4.0' and 'V6 3.8 TT' but would also take in a label that
 * names no known engine.
 */
function cylinders(engine: string): number {
  if (/V12/.test(engine)) return 12;
  if (/V8/.test(engine)) return 8;
  return 6;
}

/** Gear ratios from first to top, falling evenly between 9 and 0.5. */
function ratios(n: number, first: number, top: number): number[] {
  // With one gear the exponent below would be 0 / 0, which is NaN.
  if (n === 1) return [first];
  // Evenly means by a constant factor, not a constant difference. Six gears from 4.5 to 0.8 shrink
  // by about 0.708 each time: 4.5, 3.186, 2.255 and so on down to 0.8.
  return Array.from({ length: n }, (_, i) => r3(first * Math.pow(top / first, i / (n - 1))));
}

/** The full preset of syn_city_shifter, as given. */
function cityShifter(): Record<string, unknown> {
  // Nothing here is read from PRESETS, though sound-art.ts writes that row's idle and red beside
  // this preset. A change to its rpm figures or its ten gears has to be made in both places.
  return {
    engine: {
      idleRpm: 850, redlineRpm: 9000, limiterRpm: 9000, cruiseUpshiftRpm: 6300, upshiftRpm: 8000, hardCap: true, launchRpm: 4200,
      peakTorqueNm: 470, peakTorqueRpm: 6100, engineBrakeNm: 60,
      firing: [[0, 1, 0], [120, 6, 1], [240, 2, 0], [360, 4, 1], [480, 3, 0], [600, 5, 1]],
      sound: {
        banks: [{ pipeMs: 4.6, pan: -0.4, tune: 1 }, { pipeMs: 4.8, pan: 0.4, tune: 1.03 }],
        pipeReflection: -0.45, pipeDamping: 0.3,
        formants: [{ hz: 150, q: 1, gain: 0.8 }, { hz: 620, q: 2.2, gain: 0.6 }, { hz: 1900, q: 2.5, gain: 0.45 }],
        formantDry: 0.4, pulseMsIdle: 3, pulseMsRedline: 0.7, noise: 0.5, jitter: 0.025, cylinderTrim: 0.03, lope: 0.06,
        mufflerHz: [1100, 7000], bodyHz: 110, bodyDb: 2, intake: 0.16, intakeHz: 900, whine: 0.05, whineRatio: 4.5,
        crackle: 0.9, popGain: 0.5, drive: 3.2, gain: 0.58,
      },
    },
    vehicle: { ratios: [8.94, 3.58, 3.06, 2.68, 2.15, 1.95, 1.79, 1.53, 1.34, 1.16], finalDrive: 8, tireCircumferenceM: 2.2, gearbox: 'auto', maxSpeedKmh: 120 },
  };
}

/**
 * Takes only the redline from the row, and the limiter equals it. There is no firing list or
 * torque figure, and one ratio stands for the whole gearbox.
 */
function electric(p: PresetSpec): Record<string, unknown> {
  return {
    engine: {
      type: 'electric', idleRpm: 0, redlineRpm: p.red, limiterRpm: p.red,
      sound: { baseHz: 38, kneeRpm: 900, curve: 0.85, beatHz: 1.4, cruise: 0, bass: 0.22, whine: 0.025, whineRatio: 4, hum: 0.022, gain: 0.24 },
    },
    vehicle: { ratios: [9], finalDrive: 1, tireCircumferenceM: 2.3, gearbox: 'auto', maxSpeedKmh: 200 },
  };
}

/** A combustion preset of our own, every value inside the file's ranges, shaded by the car's index. */
function combustion(p: PresetSpec, i: number): Record<string, unknown> {
  const cyl = cylinders(p.engine);
  // Runs from 0 to 1 in sixths and starts again every seven cars: index 1 gives 1/6, index 6 gives
  // 1, index 7 gives 0. Cars seven places apart share all their shaded values.
  const t = (i % 7) / 6;
  // As t stays within 0 and 1, the result stays between a and b. At index 2, t is 1/3, so
  // lerp(1.2, 7.5) gives 3.3.
  const lerp = (a: number, b: number) => r3(a + (b - a) * t);
  // 300 above the redline, held within 6400 and 12500: a redline of 6200 gives 6500, and 12000
  // gives 12300.
  const limiter = Math.min(12500, Math.max(6400, p.red + 300));
  // The derived speeds are clamped in the same way. For a redline of 6200 the upshift would be
  // 5800 and is raised to 5900, launch is 2790 rounded to 2800, and peak torque lies at 3800.
  // Six-cylinder torque grows by 10 per index, so syn_gt3 at index 1 gets 400.
  const engine: Record<string, unknown> = {
    idleRpm: p.idle,
    redlineRpm: p.red,
    limiterRpm: limiter,
    upshiftRpm: Math.min(11600, Math.max(5900, p.red - 400)),
    launchRpm: Math.min(8000, Math.max(2500, Math.round(p.red * 0.45 / 100) * 100)),
    peakTorqueNm: cyl === 12 ? 700 : cyl === 8 ? (p.id === 'syn_hellcat' ? 881 : 750) : 390 + i * 10,
    peakTorqueRpm: Math.min(10500, Math.max(3400, Math.round(p.red * 0.62 / 100) * 100)),
    engineBrakeNm: 55 + (i % 6) * 5,
    firing: firing(cyl),
    sound: {
      banks: [
        { pipeMs: lerp(1.2, 7.5), pan: -0.45, tune: 1 },
        { pipeMs: lerp(1.4, 7.9), pan: 0.45, tune: lerp(1, 1.08) },
      ],
      pipeReflection: lerp(-0.55, -0.4),
      pipeDamping: lerp(0.2, 0.38),
      formants: [
        { hz: lerp(60, 160), q: 1, gain: lerp(0.8, 2.2) },
        { hz: lerp(400, 800), q: 2, gain: lerp(0.4, 1) },
        { hz: lerp(1500, 3200), q: 2.6, gain: lerp(0.2, 0.6) },
      ],
      formantDry: lerp(0.3, 0.4),
      pulseMsIdle: lerp(1.8, 5.5),
      pulseMsRedline: lerp(0.38, 1),
      noise: lerp(0.4, 1.4),
      jitter: lerp(0.015, 0.07),
      cylinderTrim: lerp(0.02, 0.2),
      lope: cyl === 8 ? lerp(0.12, 0.24) : lerp(0.03, 0.1),
      mufflerHz: [lerp(550, 1200), lerp(6000, 12000)],
      bodyHz: lerp(55, 130),
      bodyDb: lerp(0, 9),
      intake: lerp(0.05, 0.35),
      intakeHz: lerp(520, 1300),
      whine: p.whine ? lerp(0.02, 0.089) : 0,
      whineRatio: p.whine ? lerp(4, 21.3) : 4,
      crackle: lerp(0.2, 1),
      popGain: lerp(0.1, 0.55),
      drive: lerp(1.8, 5),
      gain: lerp(0.3, 0.6),
    },
  };
  // Only this car gets a blower and a downshift speed, so both are added afterwards and the keys
  // are absent from the other presets. The cast is needed because engine holds its values as
  // unknown.
  if (p.id === 'syn_hellcat') {
    (engine.sound as Record<string, unknown>).blower = {
      boostLoad: [0.2, 0.7],
      harmonics: [1, 0.87, 0.44, 0.32, 0.28],
      voices: [[1, 1], [1.0022, 0.85], [0.9963, 0.6]],
    };
    engine.downshiftRpm = 5000;
  }
  const top = p.gears >= 8 ? 0.6 : 0.8;
  // syn_new_car has null as its top speed, and JSON.stringify keeps the key with null where
  // undefined would drop it.
  return {
    engine,
    vehicle: {
      ratios: ratios(p.gears, p.id === 'syn_slipstream' ? 3.2 : 4.5, top),
      finalDrive: p.id === 'syn_slipstream' ? 2.8 : 3.5,
      tireCircumferenceM: p.shape === 'suv' ? 2.47 : p.shape === 'formula' ? 2.15 : 2.05 + 0.2,
      gearbox: p.gearbox,
      maxSpeedKmh: p.shape === 'formula' ? 315 : p.shape === 'suv' ? 305 : p.id === 'syn_new_car' ? null : 300,
    },
  };
}

/**
 * The id is tested first because syn_city_shifter is also of type combustion and would otherwise
 * get computed values. The index matters only to combustion().
 */
export function presetOf(p: PresetSpec, i: number): Record<string, unknown> {
  if (p.id === 'syn_city_shifter') return cityShifter();
  return p.type === 'electric' ? electric(p) : combustion(p, i);
}

/** A plain side view of the car, our own drawing, 480 by 240. */
export function carSvg(p: PresetSpec): string {
  const c = p.colour;
  // Keyed by every shape of PresetSpec, so a new shape without an outline does not compile. Each
  // path is closed along the bottom near y 170, the height of the wheel centres.
  const shapes: Record<PresetSpec['shape'], string> = {
    coupe: 'M30 170 L40 140 Q60 128 110 124 L170 92 Q230 74 300 84 L360 118 Q430 126 452 146 L456 170 Z',
    sedan: 'M28 170 L34 138 Q56 126 100 122 L160 86 Q240 70 320 86 L372 120 Q440 126 452 146 L454 170 Z',
    suv: 'M26 172 L30 120 Q40 104 80 102 L140 62 Q250 54 360 64 L400 106 Q450 112 456 140 L458 172 Z',
    wagon: 'M28 170 L34 134 Q54 124 98 120 L150 80 Q260 70 410 78 L430 118 Q452 126 454 146 L456 170 Z',
    formula: 'M20 168 L24 150 L150 140 L200 112 L250 112 L270 136 L440 140 L460 130 L462 168 Z',
    muscle: 'M26 170 L30 132 Q48 122 110 118 L170 84 Q230 74 300 82 L350 116 Q440 118 456 132 L458 170 Z',
  };
  // Coupe, sedan, wagon and muscle share the last pair of windows, so their outlines need a roof
  // that fits it.
  const glass =
    p.shape === 'formula'
      ? '<path d="M205 118 L245 118 L258 134 L200 134 Z" fill="#1b2430"/>'
      : p.shape === 'suv'
        ? '<path d="M150 70 L250 64 L250 104 L112 106 Z M262 64 L352 70 L388 104 L262 104 Z" fill="#1b2430" opacity=".85"/>'
        : '<path d="M175 96 Q220 82 238 82 L238 120 L128 122 Z M250 82 Q300 84 320 92 L350 120 L250 120 Z" fill="#1b2430" opacity=".85"/>';
  // With its centre at y 170 and a radius of 34, the tyre ends at y 204, the middle of the ground
  // shadow.
  const wheel = (x: number) => '<circle cx="' + x + '" cy="170" r="34" fill="#15181c"/><circle cx="' + x + '" cy="170" r="18" fill="#9aa2ad"/><circle cx="' + x + '" cy="170" r="5" fill="#15181c"/>';
  // SVG paints in this order: the shadow lies under the body, and the wheels come last to cover
  // its lower edge. The formula car's wheels stand further apart, at 90 and 400 instead of 110 and
  // 370.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 240" width="480" height="240">' +
    '<ellipse cx="240" cy="204" rx="220" ry="10" fill="#000" opacity=".25"/>' +
    '<path d="' + shapes[p.shape] + '" fill="' + c + '" stroke="#0d0f12" stroke-width="3" stroke-linejoin="round"/>' +
    glass +
    '<path d="M60 150 H420" stroke="#fff" stroke-opacity=".18" stroke-width="3"/>' +
    wheel(p.shape === 'formula' ? 90 : 110) + wheel(p.shape === 'formula' ? 400 : 370) +
    '</svg>'
  );
}

/** The rpm dial's face: a dark disc with a rim, under the ticks the page draws; 480 units square. */
export function faceSvg(): string {
  // Painted from the outside in. The disc of radius 224 over the one of 236 leaves a rim 12 units
  // wide, and the hub comes last.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 480" width="480" height="480">' +
    '<defs><radialGradient id="g" cx="50%" cy="45%" r="60%"><stop offset="0" stop-color="#2a2f38"/><stop offset="1" stop-color="#0c0e12"/></radialGradient>' +
    '<linearGradient id="rim" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8a919c"/><stop offset="1" stop-color="#2b3038"/></linearGradient></defs>' +
    '<circle cx="240" cy="240" r="236" fill="url(#rim)"/><circle cx="240" cy="240" r="224" fill="url(#g)"/>' +
    '<circle cx="240" cy="240" r="214" fill="none" stroke="#ffffff" stroke-opacity=".06" stroke-width="2"/>' +
    '<circle cx="240" cy="240" r="30" fill="#1a1e25" stroke="#3a404a" stroke-width="3"/>' +
    '</svg>'
  );
}

/** The needle, pointing straight up at rest and turning about the centre; 480 units square. */
export function needleSvg(): string {
  // Shares the face's size and centre, so the two line up when laid over each other. The blade
  // runs from y 262, a short tail below the centre, up to about y 48. There is no background, so
  // the face shows through around it.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 480" width="480" height="480">' +
    '<path d="M236 262 L238 52 Q240 44 242 52 L244 262 Z" fill="#ff3b2f"/>' +
    '<circle cx="240" cy="240" r="22" fill="#23272e" stroke="#ff3b2f" stroke-width="4"/>' +
    '<circle cx="240" cy="240" r="7" fill="#ff3b2f"/>' +
    '</svg>'
  );
}
