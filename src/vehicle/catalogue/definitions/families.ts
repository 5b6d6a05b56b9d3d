// Control families of the BYD-family cars (Leopard, Denza, Ti 7). One builder
// per family id; a car's manifest takes the ones it has. Only the worked
// records (STEER_HEAT, POWERTRAIN, DIFFLOCK of the Leopard 5 ULTRA 2025 UI5 and
// the Denza B8's child lock) were read off a car: every other record here was
// written for this build to the family's form, carries `untried`, and its
// manifest entry is "inherited".
import type { AmbientColour, Consent, Family } from './types';

/**
 * Every id here has its own case in `bydFamily`, and `as const` keeps the entries as literal
 * strings. Without it `FamilyId` would widen to plain `string`, and a misspelt id would compile.
 * Adding an id also means adding a case there, since that switch has no default and the new id
 * would fall off its end.
 */
export const BYD_FAMILY_IDS = [
  'mirrors', 'powertrain', 'exlights', 'autohold', 'steer_heat', 'soc_save', 'ext_endurance', 'energy_fb',
  'amb_rhythm', 'amb_music', 'amb_night', 'drl', 'headlamp_aim', 'home_light', 'child_lock', 'drive_mode',
  'susp_mode', 'terrain', 'difflock', 'ride_height', 'fridge', 'perfume',
  'massage_driver', 'massage_passenger', 'massage_rear_left', 'massage_rear_right',
  'inside_light', 'ambient_colour', 'ambient_cycle', 'ambient_brightness', 'voice_status', 'terrain_fn',
] as const;
/**
 * Indexing the tuple type by `number` gives the union of its entries, so the type follows the list
 * and needs no second edit.
 */
export type FamilyId = (typeof BYD_FAMILY_IDS)[number];

/**
 * Device strings shared by several records. The ADAS, door lock and climate ones are written in
 * place in the records that use them.
 */
const SET = 'setting.BYDAutoSettingDevice';
const LIGHT = 'light.BYDAutoLightDevice';
const BODY = 'bodywork.BYDAutoBodyworkDevice';
const ENERGY = 'energy.BYDAutoEnergyDevice';

// A plain on/off switch family written to one signal.
function toggle(section: string, ar: string, en: string, dev: string, sig: number, read: number, pre: string, onVal = 1, offVal = 0, say?: [string, string]): Family {
  // Both buttons write the same signal and differ only in value; state comes back on the separate
  // `read` signal. With `pre` 'drl' and values 1 and 2, the result is `drl_on` writing 1 and
  // `drl_off` writing 2 to 1276170292, read through 1276170293. When `say` is not given, the
  // spread of an empty object leaves the key out altogether instead of setting it to undefined.
  return {
    section, ar, en, dev, read, mark: true, untried: true,
    buttons: [
      { id: pre + '_on', sig, val: onVal, ar: 'تشغيل ' + ar, en: en + ' on', ...(say ? { say: say[0] } : {}) },
      { id: pre + '_off', sig, val: offVal, ar: 'إيقاف ' + ar, en: en + ' off', ...(say ? { say: say[1] } : {}) },
    ],
  };
}

// The worked records, as read on the Leopard 5 ULTRA 2025 UI5.
export const STEER_HEAT: Family = {
  section: 'ac', ar: 'تدفئة المقود', en: 'Steering heat', chan: 'mset', dev: SET,
  read: 1116733454, read_name: 'SET_STEERING_WHEEL_HEAT_STATE', fit_read: 1116733454, fit_ok: [1, 2], mark: true,
  buttons: [
    { id: 'swh_on', sig: 944767029, val: 2, ar: 'تشغيل تدفئة المقود', en: 'Steering heat on', say: 'شغّل تدفئة الدركسيون',
      also: ['شغّل تدفئة المقود', 'دفّي الدركسيون', 'دفّي المقود', 'الدركسيون بارد'] },
    { id: 'swh_off', sig: 944767029, val: 1, ar: 'إيقاف تدفئة المقود', en: 'Steering heat off', say: 'طفّ تدفئة الدركسيون',
      also: ['أوقف تدفئة المقود'] },
  ],
};

/**
 * EV and hybrid are two values of one signal, but each button has its own gate signal. The
 * `why_reads` entry repeats the EV gate, 795871283, and gives the text for a reading of 0, so the
 * two numbers must change together. The hybrid gate has no such text.
 */
export const POWERTRAIN: Family = {
  section: 'powertrain', ar: 'نظام الدفع', en: 'Powertrain', dev: ENERGY, read: 874512420, mark: true,
  buttons: [
    { id: 'pt_ev', sig: 734003254, val: 1, gate: 795871283, ar: 'كهربائي', en: 'EV', say: 'حوّل إلى الكهرباء' },
    { id: 'pt_hev', sig: 734003254, val: 2, gate: 795871284, ar: 'هجين', en: 'Hybrid', say: 'حوّل إلى الهجين' },
  ],
  why_reads: [
    { k: 'ev_gate', dev: 1000, sig: 795871283,
      vals: { '0': 'السيارة لا تسمح الآن بالتحويل إلى الكهرباء، وغالباً لأن الشحن منخفض' },
      vals_en: { '0': 'The car will not switch to electric right now, usually because the charge is low' } },
  ],
};

/**
 * For both locks 1 locks and 2 opens, which is why `state_reads` has `open: 2`. The order of the
 * steps matters: `dif_both` first writes 5 to 1276260400, the terrain signal on which `terrain`
 * uses 5 for Off-road, then locks the rear and then the front. `dif_none` opens the front first
 * and then the rear, and does not write the terrain signal, so the terrain mode is not put back by
 * it.
 */
export const DIFFLOCK: Family = {
  section: 'suspension', ar: 'أقفال التفاضل', en: 'Diff locks', dev: BODY, read: 1276260369, read_rear: 1276260371, mark: true,
  seq: [
    { id: 'dif_both', ar: 'قفل الأمامي والخلفي', en: 'Front and rear locked', say: 'اقفل التفاضل الأمامي والخلفي',
      steps: [{ sig: 1276260400, val: 5 }, { sig: 1276260370, val: 1 }, { sig: 1276260368, val: 1 }] },
    { id: 'dif_none', ar: 'فتح الأقفال', en: 'Locks released', say: 'افتح أقفال التفاضل',
      steps: [{ sig: 1276260368, val: 2 }, { sig: 1276260370, val: 2 }] },
  ],
  // Each lock button reads its own lock's state; the front pair was written for this build from the sequences' steps.
  buttons: [
    { id: 'dif_r_on', sig: 1276260370, val: 1, read: 1276260371, ar: 'قفل الخلفي', en: 'Rear lock on', untried: true },
    { id: 'dif_r_off', sig: 1276260370, val: 2, read: 1276260371, ar: 'فتح الخلفي', en: 'Rear lock off', untried: true },
    { id: 'dif_f_on', sig: 1276260368, val: 1, read: 1276260369, ar: 'قفل الأمامي', en: 'Front lock on', untried: true },
    { id: 'dif_f_off', sig: 1276260368, val: 2, read: 1276260369, ar: 'فتح الأمامي', en: 'Front lock off', untried: true },
  ],
  state_reads: [
    { id: 'dif_front_state', sig: 1276260369, name: 'BODYWORK_FRONT_DIFF_LOCK_STATE', ar: 'القفل الأمامي', en: 'Front lock', open: 2 },
    { id: 'dif_rear_state', sig: 1276260371, name: 'BODYWORK_REAR_DIFF_LOCK_STATE', ar: 'القفل الخلفي', en: 'Rear lock', open: 2 },
  ],
};

// As read on the Denza B8.
export const CHILD_LOCK_B8: Family = {
  section: 'settings', ar: 'قفل الأطفال', en: 'Child lock', dev: 'doorlock.BYDAutoDoorLockDevice', read: 1276141587, mark: true,
  buttons: [
    { id: 'cl_on', pre: [1276141584, 1], sig: 1276141586, val: 1, ar: 'تشغيل قفل الأطفال', en: 'Child lock on', say: 'شغّل قفل الأطفال' },
    { id: 'cl_off', pre: [1276141584, 1], sig: 1276141586, val: 2, ar: 'إيقاف قفل الأطفال', en: 'Child lock off', say: 'أوقف قفل الأطفال' },
  ],
};

/**
 * Builds a new record with the first `n` modes of the list below. An `n` of 0 gives no buttons,
 * and anything above 10 gives all ten.
 */
function terrain(n: number): Family {
  // The order decides which cars get which mode, because callers cut the list by length: 6 ends at
  // Grass, 7 adds Wading, 8 adds Mountain. Inserting a row in the middle would shift the choice
  // for every existing count, so the order is part of the contract. The second column is the value
  // written, not the position: Wading is seventh but writes 9, and Smart is ninth but writes 7.
  const all: Array<[string, number, string, string]> = [
    ['snow', 1, 'ثلج', 'Snow'], ['mud', 2, 'طين', 'Mud'], ['sand', 3, 'رمل', 'Sand'], ['rock', 4, 'صخور', 'Rock'],
    ['offroad', 5, 'طرق وعرة', 'Off-road'], ['grass', 6, 'عشب', 'Grass'], ['wade', 9, 'خوض المياه', 'Wading'],
    ['mountain', 8, 'جبلي', 'Mountain'], ['ai', 7, 'ذكي', 'Smart'], ['normal', 0, 'عادي', 'Normal'],
  ];
  // The `trn_` ids are more than labels: `denzaTerrain` finds the wade button by `trn_wade`. The
  // read signal 1276260401 is also the `mode_read` of the `terrain_fn` family, so both must name
  // the same one.
  return {
    section: 'suspension', ar: 'أوضاع التضاريس', en: 'Terrain modes', dev: BODY, read: 1276260401, mark: true, untried: true, verify_ms: 4000,
    buttons: all.slice(0, n).map(([id, v, ar, en]) => ({ id: 'trn_' + id, sig: 1276260400, val: v, ar, en, say: 'وضع ' + ar })),
  };
}

// The maker's warnings before the wade and race modes of the Denza, written for this build in the form its screen shows them.
const WADE_CONSENT: Consent = {
  title: 'تعليمات وظيفة اجتياز المياه', title_en: 'Wading function instructions',
  body: 'يضبط وضع اجتياز المياه نظام الدفع والتعليق لعبور المياه الضحلة ببطء.\n1. تأكّد أن عمق المياه لا يتجاوز الحد المسموح لسيارتك.\n2. قُد ببطء وبسرعة ثابتة، ولا تتوقف داخل المياه.\n3. بعد الخروج من المياه اضغط على المكابح عدة مرات لتجفيفها.',
  body_en: 'Wading mode sets the drivetrain and suspension to cross shallow water slowly.\n1. Make sure the water is no deeper than your car allows.\n2. Drive slowly at a steady speed and do not stop in the water.\n3. After leaving the water, brake several times to dry the brakes.',
  risk_title: 'إنذار', risk_title_en: 'Warning',
  risk: 'دخول المياه إلى المحرك أو البطارية أو الأجزاء الكهربائية قد يسبب أضراراً جسيمة. لا تعبر مياهاً جارية أو مجهولة العمق.',
  risk_en: 'Water entering the engine, battery or electrical parts can cause serious damage. Never cross running water or water of unknown depth.',
  must_agree: true, check: 'قرأتُ تحذير المخاطر وأوافق عليه', check_en: 'I have read the risk warning and agree',
  need_agree: 'يرجى قراءة تحذير المخاطر والموافقة عليه', need_agree_en: 'Please read the risk warning and agree to it',
};
/**
 * This record has only a title and a body. The risk text, the checkbox label and `must_agree`
 * exist in the wade consent alone, so race shows instructions without data for an agreement step.
 */
const RACE_CONSENT: Consent = {
  title: 'تعليمات وظيفة السباق', title_en: 'Race function instructions',
  body: 'وضع السباق مخصّص للحلبات المغلقة.\n1. لا تستخدمه على الطرق العامة.\n2. افحص الإطارات والمكابح قبل تشغيله.\nيمكن تشغيله والسيارة متوقفة على P وحزام السائق مربوط.',
  body_en: 'Race mode is meant for closed tracks.\n1. Do not use it on public roads.\n2. Check the tyres and brakes before switching it on.\nIt can be switched on with the car stopped in P and the driver\'s belt fastened.',
};

/** The Denza's terrain modes: wade behind its warning, and race. */
export function denzaTerrain(n: number): Family {
  // `terrain` makes a new object on each call, so the changes below stay in this record and do not
  // reach the one that `bydFamily` returns.
  const t = terrain(n);
  // The warning is attached to a copy of the wade button, and only if that button is there: with
  // `n` below 7 the list stops before Wading and nothing matches. The fallback to an empty array
  // also lets the push below work on a field that the type leaves optional.
  t.buttons = (t.buttons ?? []).map((b) => (b.id === 'trn_wade' ? { ...b, consent: WADE_CONSENT } : b));
  // Race is added whatever `n` is and comes last, so `denzaTerrain(7)` returns eight buttons. It
  // writes to the same signal as the other modes, with a value that the shared list does not use.
  t.buttons.push({ id: 'trn_race', sig: 1276260400, val: 20, ar: 'سباق', en: 'Race', say: 'وضع السباق', consent: RACE_CONSENT });
  return t;
}

/**
 * All four signals are derived from `base` in steps of 4. For the driver's base 1276252240 they
 * are 1276252240 for mode, 1276252244 for level, 1276252248 for the mode reading and 1276252252
 * for the level reading. The next seat's base is 16 higher, directly after that block, so a wrong
 * base would make two seats share signals. Off is a pair, mode 1 with level 0, and mode 1 is
 * therefore not the default mode, which is 3.
 */
function massage(seat: string, ar: string, en: string, base: number): Family {
  return {
    section: 'seats', ar: 'تدليك ' + ar, en: en + ' massage', chan: 'mset', untried: true,
    mode_sig: base, level_sig: base + 4, mode_read: base + 8, level_read: base + 12, mode_default: 3,
    off_mode: 1, off_level: 0, lo: 0, hi: 3, seat,
  };
}

// Colour table variant 6: the values index the car's table, they are not colour ids.
// Only purple's lamp reading was taken on a car; the other readings are the inks.
const AMBIENT_TABLE_6: AmbientColour[] = [
  { key: 'purple', ar: 'بنفسجي', en: 'Purple', v: 4, ink: '#7b3ff2', rgb: [255, 56, 255] },
  { key: 'blue', ar: 'أزرق', en: 'Blue', v: 12, ink: '#1f4fd8', rgb: [31, 79, 216] },
  { key: 'cyan', ar: 'سماوي', en: 'Cyan', v: 36, ink: '#18b6d8', rgb: [24, 182, 216] },
  { key: 'green', ar: 'أخضر', en: 'Green', v: 56, ink: '#27b34a', rgb: [39, 179, 74] },
  { key: 'yellow', ar: 'أصفر', en: 'Yellow', v: 80, ink: '#e5c210', rgb: [229, 194, 16] },
  { key: 'orange', ar: 'برتقالي', en: 'Orange', v: 100, ink: '#ea7317', rgb: [234, 115, 23] },
  { key: 'red', ar: 'أحمر', en: 'Red', v: 104, ink: '#d32020', rgb: [211, 32, 32] },
  { key: 'pink', ar: 'وردي', en: 'Pink', v: 112, ink: '#e8559a', rgb: [232, 85, 154] },
  { key: 'white', ar: 'أبيض', en: 'White', v: 116, ink: '#f2f2f2', rgb: [242, 242, 242] },
];

/** The brightness through the car platform's own lighting methods: six stops, the percentages its own screen shows. */
export const AMBIENT_BRIGHTNESS_API: Family = {
  section: 'ambient', ar: 'سطوع الإضاءة', en: 'Ambient brightness', untried: true,
  api: 'setIALBrightness', api_get: 'getIALBrightness', api_area: 1, lo: 0, hi: 5, say: 'اضبط سطوع الإضاءة',
  steps: [
    { v: 0, pct: 0, ar: 'إطفاء', en: 'Off' },
    { v: 1, pct: 20, ar: '20%', en: '20%' },
    { v: 2, pct: 40, ar: '40%', en: '40%' },
    { v: 3, pct: 60, ar: '60%', en: '60%' },
    { v: 4, pct: 80, ar: '80%', en: '80%' },
    { v: 5, pct: 100, ar: '100%', en: '100%' },
  ],
};

/** The family record of `id` as this build writes it for a BYD-family car. */
export function bydFamily(id: FamilyId, opt: { terrainButtons?: number; mset?: boolean } = {}): Family {
  // Only `exlights`, `terrain` and `difflock` spread this, so `mset` has no effect on the other
  // families. Several of those, such as `drive_mode` and `perfume`, carry `chan: 'mset'`
  // regardless of the option. When the option is off the spread adds no key.
  const m = opt.mset ? { chan: 'mset' } : {};
  switch (id) {
    case 'mirrors':
      return { section: 'mirrors', ar: 'المرايا', en: 'Mirrors', dev: BODY, read: 1276203016, untried: true,
        buttons: [
          { id: 'mirror_fold', sig: 1276203008, val: 1, ar: 'طي المرايا', en: 'Fold mirrors', say: 'اطوِ المرايا' },
          { id: 'mirror_open', sig: 1276203008, val: 2, ar: 'فتح المرايا', en: 'Unfold mirrors', say: 'افتح المرايا' },
        ] };
    // The exported record stays without `untried`; the flag is set on the copy, since this car is
    // not the one it was read on. The spread copies the top level only, so the `buttons` array is
    // still the one in `POWERTRAIN`, and changing it in place would change the worked record too.
    // The same holds for `steer_heat`, `child_lock` and `difflock`.
    case 'powertrain': return { ...POWERTRAIN, untried: true };
    // One reading, the adaptive beam's; the welcome lamps read on their own signal and stay two buttons.
    case 'exlights': return { section: 'exlights', ar: 'الإضاءة الخارجية', en: 'Exterior lights', dev: LIGHT, read: 1276170265, mark: true, untried: true, ...m,
      buttons: [
        { id: 'hma_on', sig: 1276170264, val: 1, ar: 'تشغيل الكشاف التكيّفي', en: 'Adaptive beam on', say: 'شغّل الكشاف التكيّفي' },
        { id: 'hma_off', sig: 1276170264, val: 0, ar: 'إيقاف الكشاف التكيّفي', en: 'Adaptive beam off', say: 'أوقف الكشاف التكيّفي' },
        { id: 'wel_on', sig: 1276170268, val: 1, read: 1276170269, ar: 'تشغيل أضواء الترحيب', en: 'Welcome lights on' },
        { id: 'wel_off', sig: 1276170268, val: 2, read: 1276170269, ar: 'إيقاف أضواء الترحيب', en: 'Welcome lights off' },
      ] };
    case 'autohold': return toggle('powertrain', 'التثبيت التلقائي', 'Auto hold', 'adas.BYDAutoADASDevice', 1276280848, 1276280849, 'avh', 1, 0);
    case 'steer_heat': return { ...STEER_HEAT, untried: true };
    // The values run the other way from most switches here: 2 turns charge hold on and 1 turns it
    // off. `toggle` sets no channel, so it is added to the result.
    case 'soc_save': return { ...toggle('powertrain', 'حفظ الشحن', 'Charge hold', ENERGY, 1311768640, 873463856, 'socs', 2, 1), chan: 'mset',
      unlocks: 'soc_target', limits: [873463860, 873463864] };
    // On is 1 and off is 2, the reverse of `soc_save` above, so the two value pairs cannot be
    // copied from one to the other. The confirm text asks for a second press because the mode
    // switches off comfort functions.
    case 'ext_endurance': return { ...toggle('powertrain', 'المدى الممتد', 'Extended range', ENERGY, 1311768648, 873463868, 'ext', 1, 2), chan: 'mset',
      confirm: 'يوقف هذا الوضع بعض وظائف الراحة لإطالة المدى. اضغط مرة أخرى للتأكيد', confirm_en: 'This mode turns off some comfort functions to extend range. Press again to confirm',
      watch_mode_off: true, on_note: 'يبقى التكييف يعمل', on_note_en: 'The A/C stays on' };
    // Not built with `toggle`, because neither value means off: both are strengths of recovery.
    case 'energy_fb': return { section: 'powertrain', ar: 'استرجاع الطاقة', en: 'Energy recovery', chan: 'mset', dev: ENERGY, read: 873463872, mark: true, untried: true,
      buttons: [
        { id: 'efb_std', sig: 1311768656, val: 1, ar: 'عادي', en: 'Standard' },
        { id: 'efb_high', sig: 1311768656, val: 2, ar: 'مرتفع', en: 'High' },
      ] };
    case 'amb_rhythm': return toggle('ambient', 'إيقاع الإضاءة', 'Light rhythm', LIGHT, 1276170280, 1276170281, 'rhy', 1, 2);
    case 'amb_music': return toggle('ambient', 'إضاءة مع الموسيقى', 'Music lighting', LIGHT, 1276170284, 1276170285, 'mus', 1, 2);
    case 'amb_night': return toggle('ambient', 'إضاءة ليلية', 'Night lighting', LIGHT, 1276170288, 1276170289, 'nwk', 1, 2);
    case 'drl': return toggle('exlights', 'أضواء النهار', 'Daytime lights', LIGHT, 1276170292, 1276170293, 'drl', 1, 2);
    // Id, value and label all come from the same number, so `hla_2` writes 2 and is shown as "2".
    case 'headlamp_aim': return { section: 'exlights', ar: 'ارتفاع المصابيح', en: 'Headlamp level', dev: LIGHT, read: 1276170297, mark: true, untried: true,
      buttons: [0, 1, 2, 3].map((v) => ({ id: 'hla_' + v, sig: 1276170296, val: v, ar: String(v), en: String(v) })) };
    // The value is the number of the choice, not the seconds: 30 s writes 1 and 60 s writes 2.
    // There is no reading on the family itself; each button names the same one, 1276170301.
    case 'home_light': return { section: 'exlights', ar: 'إضاءة المرافقة', en: 'Follow-me lights', dev: LIGHT, mark: true, untried: true,
      buttons: [
        { id: 'hl_off', sig: 1276170300, val: 0, read: 1276170301, ar: 'إيقاف', en: 'Off' },
        { id: 'hl_30', sig: 1276170300, val: 1, read: 1276170301, ar: '30 ثانية', en: '30 s' },
        { id: 'hl_60', sig: 1276170300, val: 2, read: 1276170301, ar: '60 ثانية', en: '60 s' },
      ] };
    case 'child_lock': return { ...CHILD_LOCK_B8, untried: true };
    // The keys of `names` and `names_en` are the button values as strings, so 3 is Sport in both
    // places. A new mode needs an entry in each map as well as a button.
    case 'drive_mode': return { section: 'powertrain', ar: 'وضع القيادة', en: 'Drive mode', chan: 'mset', dev: ENERGY,
      read: 1246777404, read2: 1246777400, mark: true, untried: true,
      names: { '1': 'عادي', '2': 'اقتصادي', '3': 'رياضي' }, names_en: { '1': 'Normal', '2': 'Eco', '3': 'Sport' },
      buttons: [
        { id: 'dm_normal', sig: 1311768664, val: 1, ar: 'عادي', en: 'Normal', say: 'وضع القيادة العادي' },
        { id: 'dm_eco', sig: 1311768664, val: 2, ar: 'اقتصادي', en: 'Eco', say: 'وضع القيادة الاقتصادي' },
        { id: 'dm_sport', sig: 1311768664, val: 3, ar: 'رياضي', en: 'Sport', say: 'وضع القيادة الرياضي' },
      ] };
    // `fit` is a configuration signal, separate from `read`, which gives the current mode. The
    // names are keyed by the same values that the buttons write.
    case 'susp_mode': return { section: 'suspension', ar: 'وضع التعليق', en: 'Suspension mode', dev: BODY, read: 1276260417, mark: true, untried: true,
      fit: 1276260420, fit_name: 'BODYWORK_DYNAMIC_SUSPENSION_CONFIG',
      names: { '1': 'مريح', '2': 'رياضي' }, names_en: { '1': 'Comfort', '2': 'Sport' },
      buttons: [
        { id: 'susp_comfort', sig: 1276260416, val: 1, ar: 'مريح', en: 'Comfort' },
        { id: 'susp_sport', sig: 1276260416, val: 2, ar: 'رياضي', en: 'Sport' },
      ] };
    // The default of 7 ends the list at Wading, so Mountain, Smart and Normal need a higher count.
    // `??` replaces only a missing count, so an explicit 0 is kept and gives no buttons. The wade
    // warning and the race button come from `denzaTerrain`, which this case does not call.
    case 'terrain': return { ...terrain(opt.terrainButtons ?? 7), ...m };
    case 'difflock': return { ...DIFFLOCK, untried: true, ...m };
    // Two numberings live side by side. In `buttons` the value is a direction, 1 for up and 2 for
    // down; in `levels` the `to` field is a target height from 1 to 3, and no signal is named. So
    // 2 means Down in the first and Normal in the second.
    case 'ride_height': return { section: 'suspension', ar: 'ارتفاع السيارة', en: 'Ride height', dev: BODY, read: 1276260425, untried: true,
      buttons: [
        { id: 'ride_up', sig: 1276260424, val: 1, ar: 'رفع', en: 'Up' },
        { id: 'ride_dn', sig: 1276260424, val: 2, ar: 'خفض', en: 'Down' },
      ],
      levels: [
        { id: 'ride_low', to: 1, ar: 'منخفض', en: 'Low', say: 'اخفض السيارة' },
        { id: 'ride_mid', to: 2, ar: 'عادي', en: 'Normal', say: 'ارتفاع السيارة العادي' },
        { id: 'ride_high', to: 3, ar: 'مرتفع', en: 'High', say: 'ارفع السيارة' },
      ] };
    // Offsets are keyed by mode, using the values the buttons write: 1 is Cool and 2 is Heat.
    // `temp_off: 3` matches the value of the Off button. The cool reading offset of -19 and the
    // `offset` of 19 in `temp_set` are opposites and must stay so: a setting of -6 plus 19 is 13,
    // and a reading of 13 minus 19 is -6 again. The range of -6 to 6 thus corresponds to 13 to 25
    // on the signal.
    case 'fridge': return { section: 'fridge', ar: 'الثلاجة', en: 'Fridge', dev: 'ac.BYDAutoAcDevice', read: 1337983041, mark: true, untried: true,
      buttons: [
        { id: 'fr_cool', sig: 1337983040, val: 1, ar: 'تبريد', en: 'Cool' },
        { id: 'fr_heat', sig: 1337983040, val: 2, ar: 'تدفئة', en: 'Heat' },
        { id: 'fr_off', sig: 1337983040, val: 3, ar: 'إيقاف', en: 'Off' },
      ],
      temp_read: 1337983044, temp_offset: { '1': -19, '2': 0, '4': -18 }, temp_off: 3,
      temp_set: { sig: 1337983048, read: 1337983049, mode: '1', offset: 19, lo: -6, hi: 6, ar: 'حرارة الثلاجة', en: 'Fridge temp', say: 'اضبط حرارة الثلاجة', also: [] } };
    // On, the strengths and off share one signal. `pf_on` writes 1, the same as `pf_lv1`, so
    // switching on means the light strength, and off is 4, not 0. The cartridge buttons use
    // another signal and carry their own `read`, since the family's reading is about strength.
    // `installed` and `surplus` have three entries each, as many as there are cartridge buttons.
    case 'perfume': return { section: 'settings', ar: 'العطر', en: 'Fragrance', chan: 'mset', dev: 'ac.BYDAutoAcDevice', read: 1242562615, mark: true, untried: true,
      installed: [1242562620, 1242562624, 1242562628], surplus: [1242562632, 1242562636, 1242562640], type_delay_ms: 300,
      buttons: [
        { id: 'pf_on', sig: 1242562614, val: 1, ar: 'تشغيل العطر', en: 'Fragrance on', say: 'شغّل العطر' },
        { id: 'pf_off', sig: 1242562614, val: 4, ar: 'إيقاف العطر', en: 'Fragrance off', say: 'أوقف العطر' },
        { id: 'pf_lv1', sig: 1242562614, val: 1, ar: 'خفيف', en: 'Light', say: 'العطر خفيف' },
        { id: 'pf_lv2', sig: 1242562614, val: 2, ar: 'متوسط', en: 'Medium', say: 'العطر متوسط' },
        { id: 'pf_lv3', sig: 1242562614, val: 3, ar: 'قوي', en: 'Strong', say: 'العطر قوي' },
        { id: 'pf_1', sig: 1242562618, val: 1, read: 1242562619, ar: 'العبوة 1', en: 'Cartridge 1' },
        { id: 'pf_2', sig: 1242562618, val: 2, read: 1242562619, ar: 'العبوة 2', en: 'Cartridge 2' },
        { id: 'pf_3', sig: 1242562618, val: 3, read: 1242562619, ar: 'العبوة 3', en: 'Cartridge 3' },
      ] };
    case 'massage_driver': return massage('drv', 'السائق', 'Driver', 1276252240);
    case 'massage_passenger': return massage('pas', 'الراكب', 'Passenger', 1276252256);
    case 'massage_rear_left': return massage('rl', 'الخلفي الأيسر', 'Rear left', 1276252272);
    case 'massage_rear_right': return massage('rr', 'الخلفي الأيمن', 'Rear right', 1276252288);
    // Here 2 is on and 1 is off. The record has no buttons and no reading: it holds one signal
    // with its two values and separate texts for each direction.
    case 'inside_light': return { section: 'roof', ar: 'لمبات القراءة', en: 'Reading lights', dev: SET, untried: true,
      sig: 1330643002, on: 2, off: 1, ar_on: 'تشغيل لمبات القراءة', ar_off: 'إطفاء لمبات القراءة', en_on: 'Reading lights on', en_off: 'Reading lights off',
      say_on: 'شغّل لمبات القراءة', say_off: 'طفّ لمبات القراءة', note: 'تعمل عند فتح الباب', note_en: 'Works while a door is open' };
    // `table` and `colours` belong together, since each `v` is an index that has a meaning only in
    // that table; purple, for example, is 4 in variant 6. The `rgb` signals are three, to match
    // the three numbers in each colour's lamp reading, and they belong to the light device while
    // `sig` is on the settings device.
    case 'ambient_colour': return { section: 'ambient', ar: 'لون الإضاءة', en: 'Ambient colour', dev: SET, untried: true,
      sig: 1069547528, config_sig: 1069547532, table: 6, colours: AMBIENT_TABLE_6,
      rgb_dev: LIGHT, rgb: [679477280, 679477288, 679477296], area_sigs: [1069547540, 1069547568], areas: [0, 1, 2, 3] };
    // State and mode each have one signal for reading and another for writing, the one ending in
    // `_set`. On is 1 and off is 2.
    case 'ambient_cycle': return { section: 'ambient', ar: 'تبديل الألوان', en: 'Colour cycle', dev: LIGHT, untried: true,
      state: 679477578, state_set: 1276153886, on: 1, off: 2, mode: 679477580, mode_set: 1276153888, modes: [1, 2, 3],
      say_on: 'شغّل تبديل الألوان', say_off: 'أوقف تبديل الألوان', say_mode: 'نمط تبديل الألوان' };
    // This is the version that works through signals; `AMBIENT_BRIGHTNESS_API` covers the same
    // setting through method calls, with values 0 to 5. The ladder turns a percentage into the
    // value written, in uneven steps: 35 becomes 4 and 70 becomes 6. Its values run from `lo` to
    // `hi`, and none of them stands for off. Writing goes to the settings device, reading to the
    // light device.
    case 'ambient_brightness': return { section: 'ambient', ar: 'سطوع الإضاءة', en: 'Ambient brightness', dev: SET, untried: true,
      sig: 1069547536, read: 679477392, read_dev: LIGHT, lo: 2, hi: 6,
      ladder: { '10': 2, '20': 3, '35': 4, '50': 5, '70': 6 }, say: 'اضبط سطوع الإضاءة' };
    // One signal carries three stages of the assistant, and the values do not rise in that order:
    // 1, 6, then 4.
    case 'voice_status': return { section: 'settings', ar: 'مصباح المساعد', en: 'Assistant lamp', untried: true,
      sig: 455082024, woken: 1, spoke: 6, done: 4 };
    // Modes 4 and 5 are Rock and Off-road in `terrain`, and `mode_read` is the same signal that
    // family reads. If those values change, `modes` and the `need` texts must change with them.
    // `cfg` with `cfg_on` is a separate configuration signal and its expected value, apart from
    // `read` and `state_on`, which give whether crawl is running.
    case 'terrain_fn': return { section: 'suspension', ar: 'وظائف التضاريس', en: 'Terrain functions', dev: BODY, untried: true,
      mode_read: 1276260401,
      items: [
        { id: 'crawl', ar: 'الزحف', en: 'Crawl', modes: [4, 5], need: 'متاح في وضع الصخور أو الطرق الوعرة فقط', need_en: 'Only in rock or off-road mode',
          cfg: 1276260432, cfg_on: 1, sig: 1276260436, on: 1, off: 2, read: 1276260437, state_on: 1,
          say_on: 'شغّل الزحف', say_off: 'أوقف الزحف', also_on: [], also_off: [] },
      ] };
  }
}
