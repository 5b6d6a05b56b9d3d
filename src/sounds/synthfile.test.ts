// The shipped synth presets file, checked against a schema written from its
// tables (with ajv), and each picture's digest computed again.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Ajv from 'ajv';
import { describe, expect, it } from 'vitest';
import { createSound } from '../../sim/host/sound';

/**
 * Both paths are resolved from this test's own folder, so the run does not depend on the working
 * directory.
 */
const FILE = resolve(__dirname, '../../public/engine-sound-synth.json');
const SOUND = resolve(__dirname, '../../public/sound/');
/**
 * Parsed once while the module loads, so a missing or malformed file stops the whole suite before
 * any test runs. The tests share this one object and must not change it.
 */
const data = JSON.parse(readFileSync(FILE, 'utf8'));

// id, Arabic, English, engine, type, whine, idle, redline, gears, gearbox
const TABLE: Array<[string, string, string, string, string, boolean, number, number, number, string]> = [
  ['syn_city_shifter', 'شيفت مانياك', 'Shift Maniac', 'Flat-6 · 10 gears', 'combustion', true, 850, 9000, 10, 'auto'],
  ['syn_gt3', 'بورش 911 GT3', 'Porsche 911 GT3', 'Flat-6 4.0', 'combustion', true, 850, 9000, 7, 'auto'],
  ['syn_v8_muscle', 'V8 أمريكي', 'V8 Muscle', 'V8 6.2', 'combustion', false, 760, 6500, 6, 'auto'],
  ['syn_ferrari_v12', 'فيراري V12', 'Ferrari V12', 'V12 6.5', 'combustion', true, 900, 8900, 7, 'auto'],
  ['syn_hellcat', 'دودج هيلكات', 'Dodge Hellcat', 'V8 6.2 SC · manual', 'combustion', true, 750, 6200, 6, 'manual'],
  ['syn_electric_zen', 'كهربائي هادئ', 'ElectricZen', 'Electric', 'electric', false, 0, 16000, 1, 'auto'],
  ['syn_lamborghini_urus', 'لامبورغيني أوروس', 'Lamborghini Urus', 'V8 4.0 TT', 'combustion', false, 650, 6700, 8, 'auto'],
  ['syn_slipstream', 'فورمولا 1', 'F1 Slipstream', 'V6 1.6 T hybrid', 'combustion', true, 4000, 12000, 8, 'auto'],
  ['syn_ferrari_enzo', 'فيراري إنزو', 'Ferrari Enzo', 'V12 6.0', 'combustion', false, 800, 8000, 6, 'auto'],
  ['syn_lamborghini_veneno', 'لامبورغيني فينينو', 'Lamborghini Veneno', 'V12 6.5', 'combustion', false, 1000, 8400, 7, 'auto'],
  ['syn_audi_rs6', 'أودي RS 6 أفانت', 'Audi RS 6 Avant (C8)', 'V8 4.0 TT', 'combustion', false, 600, 6700, 8, 'auto'],
  ['syn_nissan_gtr_nismo_r35', 'نيسان GT-R نيسمو', 'Nissan GT-R NISMO (R35)', 'V6 3.8 TT', 'combustion', false, 700, 7000, 6, 'auto'],
  ['syn_new_car', 'مرسيدس AMG', 'Mercedes-AMG', 'V8 6.2', 'combustion', false, 760, 6500, 6, 'auto'],
];
/**
 * The order matters as well as the ids, since the schema compares the file's drop list to this one
 * as a constant.
 */
const DROP = ['por911', 'golf_gti', 'jugar_ftype', 'mersa_gt', 'benz_g500', 'bmw_m2', 'tag_ferrari430', 'pontiacgp'];

/**
 * Both ends are inclusive, so a value sitting exactly on a limit passes. A preset tuned past a
 * limit needs the limit moved here too.
 */
const n = (minimum: number, maximum: number) => ({ type: 'number', minimum, maximum });
/**
 * Lower case only, which is the form the hex digest takes when the picture test computes it again.
 */
const HEX64 = { type: 'string', pattern: '^[0-9a-f]{64}$' };

/**
 * The keys burble, shiftClick and blower are left out of the required list because not every
 * combustion preset carries them. The first two are held to one value wherever they appear. Keys
 * outside the list are not refused here, unlike in the electric sound.
 */
const COMBUSTION_SOUND = {
  type: 'object',
  required: ['banks', 'pipeReflection', 'pipeDamping', 'formants', 'formantDry', 'pulseMsIdle', 'pulseMsRedline', 'noise', 'jitter', 'cylinderTrim', 'lope', 'mufflerHz', 'bodyHz', 'bodyDb', 'intake', 'intakeHz', 'whine', 'whineRatio', 'crackle', 'popGain', 'drive', 'gain'],
  properties: {
    banks: { type: 'array', minItems: 2, maxItems: 2, items: { type: 'object', required: ['pipeMs', 'pan', 'tune'], properties: { pipeMs: n(0.95, 7.9), pan: n(-0.55, 0.55), tune: n(1, 1.1) } } },
    pipeReflection: n(-0.55, -0.4),
    pipeDamping: n(0.179, 0.392),
    formants: { type: 'array', minItems: 3, maxItems: 6, items: { type: 'object', required: ['hz', 'q', 'gain'], properties: { hz: n(48, 4500), q: n(0.9, 3), gain: n(0.2, 2.4) } } },
    formantDry: n(0.3, 0.4),
    pulseMsIdle: n(1.8, 5.5),
    pulseMsRedline: n(0.38, 1),
    noise: n(0.4, 1.6),
    jitter: n(0.015, 0.07),
    cylinderTrim: n(0.02, 0.25),
    lope: n(0.03, 0.24),
    mufflerHz: { type: 'array', minItems: 2, maxItems: 2, items: n(550, 12000) },
    bodyHz: n(55, 130),
    bodyDb: n(0, 9),
    intake: n(0.05, 0.35),
    intakeHz: n(520, 1300),
    whine: n(0, 0.089),
    whineRatio: n(4, 21.3),
    crackle: n(0, 1),
    popGain: n(0, 0.55),
    burble: { const: 1.4 },
    shiftClick: { const: 0.55 },
    drive: n(1.8, 5),
    gain: n(0.24, 0.6),
    blower: {
      type: 'object',
      required: ['boostLoad', 'harmonics', 'voices'],
      properties: {
        boostLoad: { type: 'array', minItems: 2, maxItems: 2, items: { type: 'number' } },
        harmonics: { type: 'array', minItems: 5, maxItems: 5, items: { type: 'number' } },
        voices: { type: 'array', items: { type: 'array', minItems: 2, maxItems: 2, items: { type: 'number' } } },
      },
    },
  },
};

/**
 * A firing list has 6, 8 or 12 entries, and the three lengths exclude each other, so oneOf matches
 * at most one. Each entry is a triple: a number from 0 to 660, a whole number from 1, and a 0 or
 * 1, as in [120, 6, 1]. The rpm fields absent from the required list are checked only where a
 * preset has them.
 */
const COMBUSTION = {
  type: 'object',
  required: ['idleRpm', 'redlineRpm', 'limiterRpm', 'launchRpm', 'peakTorqueNm', 'peakTorqueRpm', 'engineBrakeNm', 'firing', 'sound'],
  properties: {
    idleRpm: n(600, 4000),
    redlineRpm: n(6200, 12000),
    limiterRpm: n(6400, 12500),
    tachRedRpm: n(7800, 8000),
    cruiseUpshiftRpm: n(6300, 7000),
    upshiftRpm: n(5900, 11600),
    downshiftRpm: { const: 5000 },
    hardCap: { const: true },
    launchRpm: n(2500, 8000),
    peakTorqueNm: n(390, 881),
    peakTorqueRpm: n(3400, 10500),
    engineBrakeNm: n(55, 80),
    firing: {
      oneOf: [6, 8, 12].map((k) => ({ type: 'array', minItems: k, maxItems: k })),
      items: { type: 'array', minItems: 3, maxItems: 3, items: [n(0, 660), { type: 'integer', minimum: 1 }, { enum: [0, 1] }] },
    },
    sound: COMBUSTION_SOUND,
  },
};

/**
 * Refusing firing and peakTorqueNm keeps this shape apart from the combustion one, which requires
 * both, so no engine can satisfy the two branches of the car's oneOf at once. Every number is a
 * constant and the sound takes no further keys, so any retuning of the electric preset has to be
 * repeated here.
 */
const ELECTRIC = {
  type: 'object',
  required: ['type', 'idleRpm', 'redlineRpm', 'limiterRpm', 'sound'],
  not: { anyOf: [{ required: ['firing'] }, { required: ['peakTorqueNm'] }] },
  properties: {
    type: { const: 'electric' },
    idleRpm: { const: 0 },
    redlineRpm: { const: 16000 },
    limiterRpm: { const: 16000 },
    sound: {
      type: 'object',
      additionalProperties: false,
      required: ['baseHz', 'kneeRpm', 'curve', 'beatHz', 'cruise', 'bass', 'whine', 'whineRatio', 'hum', 'gain'],
      properties: { baseHz: { const: 38 }, kneeRpm: { const: 900 }, curve: { const: 0.85 }, beatHz: { const: 1.4 }, cruise: { const: 0 }, bass: { const: 0.22 }, whine: { const: 0.025 }, whineRatio: { const: 4 }, hum: { const: 0.022 }, gain: { const: 0.24 } },
    },
  },
};

/**
 * No extra key is allowed on a car. Its bytes must be 0 even though each entry in files states a
 * real size of at least 1. The image path is exactly one folder under cars, then car, eight hex
 * digits and the extension. A maxSpeedKmh of null is valid, but leaving the key out is not.
 */
const CAR = {
  type: 'object',
  required: ['id', 'synth', 'type', 'name', 'engine', 'image', 'files', 'bytes', 'whine', 'params', 'preset'],
  additionalProperties: false,
  properties: {
    id: { type: 'string', pattern: '^syn_' },
    synth: { const: true },
    type: { enum: ['combustion', 'electric'] },
    name: { type: 'object', required: ['ar', 'en'], properties: { ar: { type: 'string' }, en: { type: 'string' } } },
    engine: { type: 'string' },
    image: { type: 'string', pattern: '^cars/[^/]+/car\\.[0-9a-f]{8}\\.webp$' },
    files: { type: 'array', minItems: 1, items: { type: 'object', required: ['f', 'size', 'sha256'], properties: { f: { type: 'string' }, size: { type: 'integer', minimum: 1 }, sha256: HEX64 } } },
    bytes: { const: 0 },
    whine: { type: 'boolean' },
    params: { type: 'object', required: ['idleRpm', 'redline'], properties: { idleRpm: { type: 'number' }, redline: { type: 'number' } } },
    preset: {
      type: 'object',
      required: ['engine', 'vehicle'],
      properties: {
        engine: { oneOf: [COMBUSTION, ELECTRIC] },
        vehicle: {
          type: 'object',
          required: ['ratios', 'finalDrive', 'tireCircumferenceM', 'gearbox', 'maxSpeedKmh'],
          properties: {
            ratios: { type: 'array', minItems: 1, maxItems: 10, items: n(0.5, 9) },
            finalDrive: n(1, 8),
            tireCircumferenceM: n(2.15, 2.47),
            gearbox: { enum: ['auto', 'manual'] },
            maxSpeedKmh: { oneOf: [{ type: 'null' }, n(120, 315)] },
          },
        },
      },
    },
  },
};

/**
 * The count of 13 equals the rows of TABLE, so adding a car means a new row there and both limits
 * raised here.
 */
const SCHEMA = {
  type: 'object',
  required: ['_doc', 'drop', 'synthCars'],
  additionalProperties: false,
  properties: {
    _doc: { type: 'string', minLength: 1 },
    drop: { const: DROP },
    synthCars: { type: 'array', minItems: 13, maxItems: 13, items: CAR },
  },
};

describe('the synth presets file', () => {
  it('validates against the schema of its tables, fields in order', () => {
    // With allErrors the validator goes on past the first mismatch, so one run lists every field
    // that is off.
    const ajv = new Ajv({ allErrors: true, strictTuples: false });
    const ok = ajv.validate(SCHEMA, data);
    // Checked before the plain result so that a failure prints the error list instead of just
    // false. The errors are null after a valid run, hence the empty list in their place.
    expect(ajv.errors ?? []).toEqual([]);
    expect(ok).toBe(true);
    // A schema cannot see key order, so the order of the top-level keys is compared separately.
    expect(Object.keys(data)).toEqual(['_doc', 'drop', 'synthCars']);
  });

  it('holds the table\'s cars in order, with their names, tags, types, whines, rpm and gears', () => {
    const cars = data.synthCars as Array<Record<string, any>>;
    // The gear count comes from the length of the ratios list: ten ratios for syn_city_shifter
    // give the 10 in its row.
    expect(
      cars.map((c) => [c.id, c.name.ar, c.name.en, c.engine, c.type, c.whine, c.params.idleRpm, c.params.redline, c.preset.vehicle.ratios.length, c.preset.vehicle.gearbox]),
    ).toEqual(TABLE);
    // The rpm pair is held twice, in params and in the preset, and the copies must agree. This
    // also ties the type to the right preset: the electric row's 0 and 16000 fall outside every
    // combustion range.
    for (const c of cars) expect([c.params.idleRpm, c.params.redline]).toEqual([c.preset.engine.idleRpm, c.preset.engine.redlineRpm]);
  });

  it('gives syn_city_shifter every value of its own, and syn_hellcat its supercharger', () => {
    // Takes the first car by position, which holds because the table test fixes the order.
    const [city] = data.synthCars;
    // An exact match, so an added optional key fails here though the schema would accept it.
    // Several values sit right on schema limits: finalDrive 8 is the maximum, maxSpeedKmh 120 the
    // minimum.
    expect(city.preset).toEqual({
      engine: {
        idleRpm: 850, redlineRpm: 9000, limiterRpm: 9000, cruiseUpshiftRpm: 6300, upshiftRpm: 8000, hardCap: true, launchRpm: 4200, peakTorqueNm: 470, peakTorqueRpm: 6100, engineBrakeNm: 60,
        firing: [[0, 1, 0], [120, 6, 1], [240, 2, 0], [360, 4, 1], [480, 3, 0], [600, 5, 1]],
        sound: {
          banks: [{ pipeMs: 4.6, pan: -0.4, tune: 1 }, { pipeMs: 4.8, pan: 0.4, tune: 1.03 }], pipeReflection: -0.45, pipeDamping: 0.3,
          formants: [{ hz: 150, q: 1, gain: 0.8 }, { hz: 620, q: 2.2, gain: 0.6 }, { hz: 1900, q: 2.5, gain: 0.45 }],
          formantDry: 0.4, pulseMsIdle: 3, pulseMsRedline: 0.7, noise: 0.5, jitter: 0.025, cylinderTrim: 0.03, lope: 0.06, mufflerHz: [1100, 7000], bodyHz: 110, bodyDb: 2,
          intake: 0.16, intakeHz: 900, whine: 0.05, whineRatio: 4.5, crackle: 0.9, popGain: 0.5, drive: 3.2, gain: 0.58,
        },
      },
      vehicle: { ratios: [8.94, 3.58, 3.06, 2.68, 2.15, 1.95, 1.79, 1.53, 1.34, 1.16], finalDrive: 8, tireCircumferenceM: 2.2, gearbox: 'auto', maxSpeedKmh: 120 },
    });
    // The blower is optional in the schema, so this lookup is what notices if it goes missing from
    // this car.
    const hell = data.synthCars.find((c: { id: string }) => c.id === 'syn_hellcat');
    expect(hell.preset.engine.sound.blower).toEqual({ boostLoad: [0.2, 0.7], harmonics: [1, 0.87, 0.44, 0.32, 0.28], voices: [[1, 1], [1.0022, 0.85], [0.9963, 0.6]] });
  });

  it('ships each picture as its asset, with the size and digest its entry and path give', () => {
    for (const c of data.synthCars) {
      // The asset name flattens the path: cars/x/car.0123abcd.webp is read as
      // esyn_cars_x_car.0123abcd.webp. A missing asset throws and fails the test.
      const bytes = readFileSync(resolve(SOUND, 'esyn_' + c.image.replace(/\//g, '_')));
      const sha = createHash('sha256').update(bytes).digest('hex');
      // Exactly one file per car, although the schema would take more. Replacing a picture
      // therefore changes its size, its digest and, through the next check, its name and image
      // path together.
      expect(c.files).toEqual([{ f: c.image, size: bytes.length, sha256: sha }]);
      expect(c.image).toContain('/car.' + sha.slice(0, 8) + '.webp');
      // A WebP file is a RIFF container: four bytes of tag, four of length, then the form name at
      // bytes 8 to 11.
      expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
    }
    // The second car, syn_gt3, keeps its picture in a folder named after an id on the drop list,
    // so dropping that car does not free the folder name.
    expect(data.synthCars[1].image.startsWith('cars/por911/')).toBe(true);
    // The two gauge pictures belong to no car's files list, so they are read by name and only
    // their format is checked.
    for (const f of ['gauge04_face.webp', 'gauge04_needle.webp']) expect(readFileSync(resolve(SOUND, f)).subarray(8, 12).toString('latin1')).toBe('WEBP');
  });

  it('reaches the simulated catalogue ready and free, while a dropped recorded car is never listed', () => {
    // The service can be null, as installSound allows for; here a null would fail at the catalogue
    // call below.
    const s = createSound({}, [])!;
    const cat = JSON.parse(String(s.object.catalog()));
    const ids = cat.cars.map((c: { id: string }) => c.id);
    for (const d of DROP) expect(ids).not.toContain(d);
    // Synth cars are picked out by their flag, so other cars may stand between them, but their
    // order among themselves must be the table's.
    const syn = cat.cars.filter((c: { synth?: boolean }) => c.synth);
    expect(syn.map((c: { id: string }) => c.id)).toEqual(TABLE.map((t) => t[0]));
    // The picture is checked only for being text, since the catalogue gives it as img and not as
    // the file's image path.
    for (const c of syn) expect([c.state, c.bytes, typeof c.img]).toEqual(['ready', 0, 'string']);
  });
});
