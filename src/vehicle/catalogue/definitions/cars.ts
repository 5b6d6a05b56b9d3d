// Car records: one per model and head-unit generation, each with its closed
// write manifest and one provenance verdict per manifest entry. Screens, labels,
// manifests and seat ranges are as established on the cars; family contents
// written for this build are "inherited" (see families.ts), and so is every
// entry of a car whose list was not measured.
import { fnv1a, hex8 } from '../fnv';
import { AMBIENT_BRIGHTNESS_API, BYD_FAMILY_IDS, CHILD_LOCK_B8, DIFFLOCK, denzaTerrain, POWERTRAIN, STEER_HEAT, bydFamily, type FamilyId } from './families';
import { CMDS, SEATS, type CmdId, type SeatId, type StepperId, type WindowId } from './tables';
import type { Act, CarRecord, Equaliser, Family, SeatOver, SigId, Verdict } from './types';

/**
 * Seat ids in table order. Many records below hold this very array, so changing one record's
 * act.seats in place would change the others too. seatOver filters it into a new array first.
 */
const ALL_SEATS = SEATS.map((s) => s.id);
/**
 * Shared by reference in the same way as ALL_SEATS. Cars whose window list is empty pass their own
 * [] instead.
 */
const ALL_WINDOWS: WindowId[] = ['lf', 'rf', 'lr', 'rr'];
/**
 * The one signal number that skip() puts in a command's skip list. actCmdSkip hands it out for the
 * confirmed car, as a signal that command must not send.
 */
const SOURCE_SET = 501219349;
/**
 * Spread into the lacking list of a car without rear massage. Three records leave it out and so
 * keep both families: l8_2026_ui5, l8_2026_ui6 and denza_b8.
 */
const REAR_MASSAGES: FamilyId[] = ['massage_rear_left', 'massage_rear_right'];

/** A command id, or "X*" for every id starting with X. */
type CmdPattern = CmdId | `${string}*`;

/** Every shared command id but the lacking ones; "X*" names every id starting with X. */
export function cmdsLacking(lacking: CmdPattern[] | 'all'): CmdId[] {
  // The word 'all' means that everything is lacking, so the answer is an empty list. It has to be
  // settled first, since the code below expects an array.
  if (lacking === 'all') return [];
  // An entry ending in * is cut by its last character and compared as a prefix; other entries must
  // equal the id. 'REAR_AC_*' becomes 'REAR_AC_' and drops REAR_AC_ON and REAR_AC_OFF but leaves
  // REAR_LOCK, while 'REAR_*' drops the three of them. The underscore before the star matters:
  // without it the prefix would reach further ids.
  const out = CMDS.map((c) => c.id).filter((id) => !lacking.some((p) => (p.endsWith('*') ? id.startsWith(p.slice(0, -1)) : id === p)));
  // A full id that the command table does not hold stops the build of CARS, which runs while this
  // module loads, so a renamed command shows at once instead of quietly staying in a car's list.
  // Prefix entries are exempt: one that matches no command removes nothing and raises no error.
  for (const p of lacking) if (!p.endsWith('*') && !CMDS.some((c) => c.id === p)) throw new Error('unknown command ' + p);
  // The ids keep the order of CMDS, whatever the order of the lacking list. That order goes into
  // the text from which car() derives the revision, so reordering the table gives new revisions to
  // the cars built from it.
  return out;
}

/**
 * Turns a list of absences into the family map of a BYD-based car. A family newly added to
 * BYD_FAMILY_IDS therefore appears on each car built here unless that car names it as lacking. The
 * vendor cars at the end of CARS write their maps by hand and are not touched by such an addition.
 */
function famsLacking(lacking: FamilyId[], opt: { terrainButtons?: number; worked?: Record<string, Family>; msetAlso?: FamilyId[] } = {}): Record<string, Family> {
  const out: Record<string, Family> = {};
  // Walking the id list, not the worked map, fixes the key order of the result and means that a
  // worked entry under an id outside that list is ignored.
  for (const id of BYD_FAMILY_IDS) {
    // Lacking is tested before worked, so a family named in both stays out.
    if (lacking.includes(id)) continue;
    // A worked family is taken as it stands: terrainButtons and msetAlso have no effect on it.
    // Otherwise bydFamily builds the content from both options. For l8_2025_ui5, terrain gets
    // terrainButtons 10 and mset true, and a family outside its msetAlso list gets mset false; a
    // car with no msetAlso list passes undefined.
    out[id] = opt.worked?.[id] ?? bydFamily(id, { terrainButtons: opt.terrainButtons, mset: opt.msetAlso?.includes(id) });
  }
  return out;
}

/**
 * Options for one car's seat override. The field seats narrows the override to some seats, and
 * shared takes seats out of it again. The maps maxBy and wireBy are keyed by seat id; wireBy then
 * holds a map of its own per seat, such as drv_heat with 4 paired to 6. A seat without an entry in
 * maxBy has just the common max.
 */
interface SeatOverOpt { max: number; seats?: string[]; maxBy?: Record<string, number>; wireBy?: Record<string, Record<string, number>>; fit?: string[]; shared?: string[] }
// Seat signals of the "state" family (one signal per seat, its minimum is off).
const SEAT_STATE_BASE: Record<string, number> = { drv_vent: 1276256256, drv_heat: 1276256260, pas_vent: 1276256264, pas_heat: 1276256268, rl_vent: 1276256272, rl_heat: 1276256276, rr_vent: 1276256280, rr_heat: 1276256284 };
/**
 * Derives both signals of a seat from one base number: the base itself is written and the base
 * plus one is read. For drv_vent that gives set 1276256256 and read 1276256257. The result goes
 * into a car's manifest as seat_over, beside act.seats and without changing it, so the two lists
 * have to be kept in agreement by whoever edits a record.
 */
function seatOver(o: SeatOverOpt): SeatOver {
  // Without a seats option the whole seat table takes part. For l8_2025_ui6 the shared option
  // removes pas_vent and pas_heat, so those ids get no key in sig or set, though the car's
  // act.seats still lists them.
  const seats = (o.seats ?? ALL_SEATS).filter((s) => !(o.shared ?? []).includes(s));
  const sig: Record<string, SigId> = {};
  const set: Record<string, number> = {};
  for (const s of seats) {
    // Each seat that reaches this loop needs a row in SEAT_STATE_BASE. For an id without one, n is
    // undefined, the read numbers become NaN and the write number is undefined, with no error
    // thrown here. A seat added to SEATS must get its base number too.
    const n = SEAT_STATE_BASE[s];
    // The read number is the same on the three buses. The object still has the three columns
    // because a SigId is looked up by bus. The bases stand four apart, so base plus one does not
    // run into the next seat's number.
    sig[s] = { canfd: n + 1, toyota: n + 1, legacy: n + 1 };
    set[s] = n;
  }
  // The range starts at 1, which is off, so a max of 4 leaves 2, 3 and 4 as running levels. On
  // l5_2025_ui5 the max is 3, while max_by raises rl_heat and rr_heat to 4. The maps and the fit
  // list are passed on without a check against the seats chosen above, and a missing option leaves
  // its key out altogether.
  return {
    family: 'state', min: 1, max: o.max, sig, set,
    ...(o.maxBy ? { max_by: o.maxBy } : {}), ...(o.wireBy ? { wire_by: o.wireBy } : {}), ...(o.fit ? { fit: o.fit } : {}),
    evidence: 'seat signal numbers set for this build, not measured; ranges as established on the model',
  };
}

/**
 * What one entry of CARS supplies. car() turns it into a CarRecord, adding the revision and the
 * verdicts, so neither of these is written by hand.
 */
interface CarDef {
  /**
   * The flag measured speaks of the car, tablesMeasured further down of its lists, and the two may
   * differ: both Denza records have measured true and tablesMeasured false. The tank size is
   * optional and simply absent where it is not stated, as on l3_ui6.
   */
  key: string; label: string; short: string; measured: boolean; ui: string; family: string; tank_l?: number;
  /**
   * A cluster_name of null is a real value and is kept in the record and in its revision text,
   * unlike the optional fields, whose keys vanish when unset.
   */
  cluster: number; passenger: string; bezel: string; ravo_aliases?: string[]; cluster_name: string | null;
  /**
   * Optional screen details. car() copies them when they are truthy, so a cluster_dpi of 0 would
   * be dropped as if it had not been given.
   */
  cluster_area?: number[]; cluster_mode?: string; cluster_dpi?: number;
  /**
   * The evidence text explains the verdicts to a reader but does not set them; tablesMeasured
   * does. The tail is spread last, so a key in it wins over the same key set earlier. It carries
   * what few cars have, such as vhal, start or heat_alarms_not.
   */
  act: Act; evidence: string; win_pct?: string; tail?: Partial<CarRecord>;
  /** Manifest entries whose content was read off this car (verdict "measured" on a measured car). */
  tablesMeasured: boolean;
}

/**
 * Gives one verdict per manifest entry, under keys made of the list's kind and the id. On l7_ui6
 * 'stepper:t_drv' is measured while 'device:powertrain' is inherited; on denza_b5 both are
 * inherited. Additions to the manifest such as seat_over, eq, cmd_skip and step_max get no key
 * here.
 */
function provOf(act: Act, tablesMeasured: boolean): Record<string, Verdict> {
  // One verdict serves the four plain lists together, so a car cannot have measured seats and
  // inherited commands through this flag. An entry with a different standing would need a rule of
  // its own.
  const v: Verdict = tablesMeasured ? 'measured' : 'inherited';
  // The prefix keeps ids from different lists apart in one flat map, so a short id such as the
  // window 'lf' cannot overwrite an entry of another kind.
  const p: Record<string, Verdict> = {};
  // The key has the same form as the ones in the Jetour record's vhal map, for example
  // 'stepper:t_drv', so a change to the prefix here would part the two.
  for (const id of act.steppers) p['stepper:' + id] = v;
  for (const id of act.seats) p['seat:' + id] = v;
  for (const id of act.windows) p['window:' + id] = v;
  // The verdict covers the commands left after cmdsLacking. A lacking command has no key at all,
  // which is different from being inherited.
  for (const id of act.cmds) p['cmd:' + id] = v;
  // Family contents are not measured in this build.
  for (const id of Object.keys(act.device)) p['device:' + id] = 'inherited';
  // Empty lists add nothing: the record l8, with four empty lists and one family, ends with the
  // single key 'device:drive_mode'.
  return p;
}

/**
 * Assembles a record in three steps: the plain fields, then the verdicts, then a revision hashed
 * from both together with the evidence and the tail. The order is forced, since the revision has
 * to cover the verdicts and cannot cover itself.
 */
function car(d: CarDef): CarRecord {
  // These two are taken out because neither may appear in the record under its own name:
  // tablesMeasured lives on as verdicts, and the tail's keys are spread at the top level.
  const { tablesMeasured, tail, ...f } = d;
  // The order of the keys matters here. JSON.stringify writes them in the order they were set, so
  // moving a line changes the revision of the cars even when no value has changed. The tank size
  // is tested against undefined, so a 0 would be kept.
  const rec = {
    key: f.key, label: f.label, short: f.short, measured: f.measured, ui: f.ui, family: f.family,
    ...(f.tank_l !== undefined ? { tank_l: f.tank_l } : {}),
    cluster: f.cluster, passenger: f.passenger, bezel: f.bezel, ravo_aliases: f.ravo_aliases ?? [], cluster_name: f.cluster_name,
    ...(f.cluster_area ? { cluster_area: f.cluster_area } : {}), ...(f.cluster_mode ? { cluster_mode: f.cluster_mode } : {}),
    ...(f.cluster_dpi ? { cluster_dpi: f.cluster_dpi } : {}),
    act: f.act,
  };
  // Computed from the finished manifest, after lacking commands and families have gone, so it
  // describes what the car really has.
  const prov = provOf(f.act, tablesMeasured);
  // The body is the record without its revision and exists to be hashed. A field added to the
  // returned object must be added here too, otherwise a change in it would leave the revision as
  // it was.
  const body = { ...rec, evidence: f.evidence, prov, ...(f.win_pct ? { win_pct: f.win_pct } : {}), ...(tail ?? {}) };
  // The revision follows the whole definition, so any change of it shows.
  const text = JSON.stringify(body);
  // The same text is hashed twice, the second time with another second argument to fnv1a, and the
  // joined hex is cut to its first ten characters. The result depends on nothing but the
  // definition, so it comes out the same at each load and needs no counter to be raised by hand. A
  // reordered list counts as a change, since the text differs.
  const rev = (hex8(fnv1a(text)) + hex8(fnv1a(text, 0x050c5d1f))).slice(0, 10);
  // Repeats the layout of the body with rev placed after the plain fields. The manifest inside is
  // the one passed in, not a copy, so lists shared between cars are still shared here.
  return { ...rec, rev, evidence: f.evidence, prov, ...(f.win_pct ? { win_pct: f.win_pct } : {}), ...(tail ?? {}) };
}

/**
 * Goes with tablesMeasured true on each record that uses it, and its second half matches the
 * inherited verdict that provOf gives to families. The wording is part of the hashed text, so an
 * edit changes the revision of the cars that carry it.
 */
const EV_MEASURED = 'manifest lists measured on a car of this model; family signal contents not measured in this build';
/**
 * Used by l3_ui6, l8_2026_ui5 and l8, all three with tablesMeasured false, so text and verdicts
 * agree. A car measured later needs both changed.
 */
const EV_NOT = 'not measured: taken over from a sibling model';
/**
 * Four Leopard 5 records share this array. The fifth, l5_2025_ui6, spells out its own list because
 * it has neither soc_target nor vol_phone.
 */
const ST_L5: StepperId[] = ['t_drv', 't_pas', 'fan', 'vol_master', 'vol_navi', 'soc_target', 'vol_phone'];
/**
 * One prefix for the whole rear group, locks included. It is broader than the separate rear
 * entries in the next list.
 */
const REAR13: CmdPattern[] = ['REAR_*'];
/**
 * Names the rear climate groups one by one, so REAR_LOCK, REAR_UNLOCK and the REAR_DLOCK_ commands
 * stay available. Besides l5_2026_ui6 it also serves l5_ui5 and l7_ui6, so an edit for one car
 * reaches the other two.
 */
const L5_26_LACK: CmdPattern[] = ['AUTO_CLEAN_*', 'A_C_COMP_*', 'REAR_AC_*', 'REAR_AUTO', 'REAR_MANUAL', 'REAR_MODE_*', 'REAR_WIND_*', 'WARM_*'];
/**
 * Differs from the list above in two ways: the rear group goes entirely, and of the WARM_ commands
 * just WARM_FUEL and WARM_PTC are removed, so any others stay. The NAVI record extends it with
 * A_C_RESET and WIND_OFF.
 */
const L5_25_LACK: CmdPattern[] = ['AUTO_CLEAN_*', 'A_C_COMP_*', ...REAR13, 'WARM_FUEL', 'WARM_PTC'];
/**
 * Ready-made families for l5_2025_ui5 that replace what bydFamily would build under the same three
 * ids. They still get the verdict inherited, since provOf does not look at where a family came
 * from.
 */
const L5_WORKED = { steer_heat: STEER_HEAT, powertrain: POWERTRAIN, difflock: DIFFLOCK };
/**
 * The display names are compared as plain strings, so they must stay exact. The number does not
 * follow the UI generation: l8_2025_ui6 uses this one, and so do UI5 records.
 */
const SCREEN_0 = 'shared_fission_bg_XDJAScreenProjection_0';
/**
 * Used by both UI6 records of the 2025 and 2026 Leopard 5 and by both Leopard 7 records, one of
 * which is UI5. A new car's screen therefore cannot be picked from its ui field.
 */
const SCREEN_1 = 'shared_fission_bg_XDJAScreenProjection_1';
/**
 * The form without the shared_ prefix and without a number, used by l3_ui6, the two Denza records
 * and ti7.
 */
const SCREEN_D = 'fission_bg_XDJAScreenProjection';

/** What a car's manifest may add to its lists, keyed by the shared tables' ids. */
type ActExtra = Omit<Partial<Act>, 'cmd_skip' | 'step_max'> & { cmd_skip?: Partial<Record<CmdId, number[]>>; step_max?: Partial<Record<StepperId, number>> };

// The manifest's lists name the shared tables' ids, so a misspelt one fails the type check.
function act(steppers: StepperId[], seats: SeatId[], windows: WindowId[], cmds: CmdId[], device: Record<string, Family>, extra: ActExtra = {}): Act {
  // The extras are spread last and land beside the lists, as with step_max, which holds fan_rear
  // at 4 on ti7. An extra named like one of the lists would replace that list and not add to it.
  return { steppers, seats, windows, cmds, device, ...extra };
}
/**
 * An iCar drive family's mode names, by code, taken from its own buttons: the
 * tile and the card then name a mode as the marked button does.
 */
function modeNames(fam: Family): Family {
  // Keys are the button values as text, because object keys are strings: value 1 is found under
  // '1'.
  const names: Record<string, string> = {};
  const names_en: Record<string, string> = {};
  // A family without buttons gives two empty maps and no error.
  for (const b of fam.buttons ?? []) {
    // The name is filed under val, the value written. A button whose read code differs, as
    // vc_hl_low does with val 4 and rv 3, would be found under 4 and not under 3, so this suits
    // families where the two are equal. If two buttons shared a value, the later one would give
    // the name.
    names[String(b.val)] = b.ar;
    // A button without an English label leaves its code out of names_en, so the gap can be told
    // from an empty name.
    if (b.en) names_en[String(b.val)] = b.en;
  }
  // Returns a new object and leaves the given family alone. Names already present in it are
  // replaced by those from the buttons. For icar_v27 names_en becomes 1 Eco, 2 Normal, 3 Sport, 4
  // Custom.
  return { ...fam, names, names_en };
}
/**
 * Builds an extra for act() from command ids alone. The commands stay in the car's list and can
 * still be sent; what changes is the set of signals they reach.
 */
function skip(ids: CmdId[]): Pick<ActExtra, 'cmd_skip'> {
  // Each id gets its own one-element array. With l7_2025_ui5 confirmed, actCmdSkip('A_C_STOP')
  // gives [501219349], and another command, having no entry, gives an empty list.
  return { cmd_skip: Object.fromEntries(ids.map((id) => [id, [SOURCE_SET]])) };
}

/**
 * The equaliser of l5_navi_ui5. A band's signals come from its place in the frequency list, four
 * apart: 50 Hz reads 1253048356 and writes 445644836, and 8000 Hz, at index 6, reads 1253048380
 * and writes 445644860. Inserting a frequency in the middle would shift the numbers of those after
 * it. The level 7 lies four steps from both ends, 3 and 11, and custom must match the value paired
 * with 'custom' in vals. Its verdicts are stored inside because provOf gives this block none.
 */
const EQ_NAVI: Equaliser = {
  family: 'dynaudio',
  preset: { read: 1281359880, read_name: 'AUDIO_DYNAUDIO_SOUND_FEATURES_IVI', set: 454033432, set_name: 'AUDIO_DYNAUDIO_SOUND_FEATURES_IVI_SET',
    vals: [[1, 'fidelity'], [2, 'soft'], [3, 'dynamic'], [4, 'heavy'], [5, 'speech'], [6, 'custom']], custom: 6, prov: 'measured' },
  bands: [50, 125, 315, 800, 2000, 5000, 8000].map((hz, i) => ({ hz, read: 1253048356 + i * 4, set: 445644836 + i * 4 })),
  min: 3, max: 11, mid: 7, bands_prov: 'measured',
  reset: { set: 454033476, set_name: 'AUDIO_DYNAUDIO_SOUND_RESET_IVI_SET', val: 1, prov: 'measured' },
  evidence: 'style, bands and reset written and read on the car',
};

/**
 * Built once, while the module loads. A new record needs its own key: l8 and l8_2026_ui5 carry the
 * same label, so the label does not tell cars apart. BYD-based cars are mostly described by what
 * they lack, against the shared tables. The Jetour and iCar records list what they have, and each
 * stepper in their manifest needs its row in tail.vhal under the same id, with its own range and
 * property numbers. When a stepper is added to or dropped from one of these, both places have to
 * change together.
 */
export const CARS: CarRecord[] = [
  car({ key: 'l5_ui5', label: 'LEOPARD 5 ULTRA · UI5', short: 'L5 · UI5', measured: true, ui: 'ui5', family: 'leopard',
    cluster: 4, passenger: 'fse2', bezel: 'ui5', cluster_name: SCREEN_0, win_pct: 'unmeasured', tablesMeasured: true, evidence: EV_MEASURED,
    act: act(ST_L5, ALL_SEATS, ALL_WINDOWS, cmdsLacking(L5_26_LACK), famsLacking(['voice_status', ...REAR_MASSAGES]), { seat_over: seatOver({ max: 4 }) }) }),
  car({ key: 'l5_2025_ui5', label: 'LEOPARD 5 ULTRA · 2025 · UI5', short: 'L5 · 25 · UI5', measured: true, ui: 'ui5', family: 'leopard', tank_l: 83.0,
    cluster: 4, passenger: 'fse2', bezel: 'ui5', cluster_name: SCREEN_0, win_pct: 'unmeasured', tablesMeasured: true, evidence: EV_MEASURED,
    act: act(ST_L5, ALL_SEATS, ALL_WINDOWS, cmdsLacking(L5_25_LACK),
      famsLacking(['ride_height', 'susp_mode', 'voice_status', ...REAR_MASSAGES], { worked: L5_WORKED }),
      { seat_over: seatOver({ max: 3, maxBy: { rl_heat: 4, rr_heat: 4 } }) }) }),
  car({ key: 'l5_navi_ui5', label: 'LEOPARD 5 NAVI · UI5', short: 'L5 NAVI · UI5', measured: true, ui: 'ui5', family: 'leopard',
    cluster: 3, passenger: 'dishare', bezel: 'ui5', cluster_name: SCREEN_0, cluster_area: [0, 150, 1408, 720], win_pct: 'unmeasured', tablesMeasured: true, evidence: EV_MEASURED,
    act: act(ST_L5, ALL_SEATS, ALL_WINDOWS, cmdsLacking([...L5_25_LACK, 'A_C_RESET', 'WIND_OFF']), famsLacking(['voice_status', ...REAR_MASSAGES]),
      { seat_over: seatOver({ max: 3 }), eq: EQ_NAVI }) }),
  car({ key: 'l5_2026_ui6', label: 'LEOPARD 5 ULTRA · 2026 · UI6', short: 'L5 · 26 · UI6', measured: true, ui: 'ui6', family: 'leopard',
    cluster: 5, passenger: 'fse2', bezel: 'ui6', ravo_aliases: ['l5_ui6'], cluster_name: SCREEN_1, win_pct: 'unmeasured', tablesMeasured: true, evidence: EV_MEASURED,
    act: act(ST_L5, ALL_SEATS, ALL_WINDOWS, cmdsLacking(L5_26_LACK), famsLacking(['amb_rhythm', 'voice_status', ...REAR_MASSAGES], { worked: { ambient_brightness: AMBIENT_BRIGHTNESS_API } }),
      { seat_over: seatOver({ max: 4, fit: ['rl_vent', 'rr_vent'] }) }) }),
  car({ key: 'l5_2025_ui6', label: 'LEOPARD 5 ULTRA · 2025 · UI6', short: 'L5 · 25 · UI6', measured: true, ui: 'ui6', family: 'leopard', tank_l: 83.0,
    cluster: 5, passenger: 'fse2', bezel: 'ui6', cluster_name: SCREEN_1, win_pct: 'unmeasured', tablesMeasured: true, evidence: EV_MEASURED,
    act: act(['t_drv', 't_pas', 'fan', 'vol_master', 'vol_navi'], ALL_SEATS, ALL_WINDOWS,
      cmdsLacking(['A_C_COMP_*', 'REAR_AC_*', 'REAR_AUTO', 'REAR_DLOCK_*', 'REAR_MANUAL', 'REAR_MODE_*', 'REAR_WIND_*', 'VENT_*']),
      famsLacking(['exlights', 'ext_endurance', 'energy_fb', 'amb_rhythm', 'amb_music', 'amb_night', 'drl', 'headlamp_aim', 'home_light', 'ride_height', 'susp_mode', ...REAR_MASSAGES]),
      { seat_over: seatOver({ max: 3, fit: ['rl_vent', 'rr_vent'] }) }) }),
  car({ key: 'l3_ui6', label: 'LEOPARD 3 · UI6', short: 'L3 · UI6', measured: false, ui: 'ui6', family: 'leopard',
    cluster: 2, passenger: 'none', bezel: 'ui6', cluster_name: SCREEN_D, win_pct: 'unmeasured', tablesMeasured: false, evidence: EV_NOT,
    act: act(['t_drv', 't_pas', 'fan', 'vol_master', 'vol_navi', 'vol_phone', 'soc_target', 'fan_rear'], ALL_SEATS, ALL_WINDOWS,
      cmdsLacking(['AUTO_CLEAN_*', 'A_C_COMP_*', 'WARM_*']),
      famsLacking(['steer_heat', 'soc_save', 'ext_endurance', 'energy_fb', 'amb_rhythm', 'amb_music', 'amb_night', 'drl', 'headlamp_aim', 'home_light', 'child_lock', 'voice_status', ...REAR_MASSAGES])) }),
  car({ key: 'l7_ui6', label: 'LEOPARD 7 · UI6', short: 'L7 · UI6', measured: true, ui: 'ui6', family: 'leopard', tank_l: 60.0,
    cluster: 4, passenger: 'none', bezel: 'ui6', cluster_name: SCREEN_1, win_pct: 'measured', tablesMeasured: true, evidence: EV_MEASURED,
    act: act(['t_drv', 't_pas', 'fan', 'soc_target', 'vol_master', 'vol_navi', 'vol_phone'], ALL_SEATS, ALL_WINDOWS, cmdsLacking(L5_26_LACK),
      famsLacking(['inside_light', 'difflock', 'autohold', 'terrain_fn', 'ext_endurance', 'amb_rhythm', 'child_lock', 'ride_height', 'voice_status', ...REAR_MASSAGES], { terrainButtons: 9 }),
      { seat_over: seatOver({ max: 4, wireBy: { drv_heat: { '4': 6 } } }) }) }),
  car({ key: 'l7_2025_ui5', label: 'LEOPARD 7 · UI5', short: 'L7 · UI5', measured: true, ui: 'ui5', family: 'leopard', tank_l: 60.0,
    cluster: 4, passenger: 'none', bezel: 'ui5', cluster_name: SCREEN_1, win_pct: 'unmeasured', tablesMeasured: true, evidence: EV_MEASURED,
    act: act(['t_drv', 't_pas', 'fan', 't_rear', 'vol_master', 'vol_navi', 'soc_target'], ALL_SEATS, ALL_WINDOWS, cmdsLacking(['A_C_COMP_*']),
      famsLacking(['terrain_fn', 'ext_endurance', 'energy_fb', 'amb_rhythm', 'amb_music', 'amb_night', 'drl', 'headlamp_aim', 'home_light', 'child_lock', 'ride_height', ...REAR_MASSAGES], { terrainButtons: 9 }),
      { seat_over: seatOver({ max: 4 }), ...skip(['A_C_STOP']) }) }),
  car({ key: 'l8_2025_ui5', label: 'LEOPARD 8 · 2025 · UI5', short: 'L8 · 25 · UI5', measured: true, ui: 'ui5', family: 'leopard', tank_l: 91.5,
    cluster: 4, passenger: 'fse2', bezel: 'ui5', cluster_name: SCREEN_0, win_pct: 'unmeasured', tablesMeasured: true, evidence: EV_MEASURED,
    act: act(['t_drv', 't_pas', 'fan', 't_rear', 'vol_master', 'vol_navi', 'fan_rear'], ALL_SEATS, ALL_WINDOWS, cmdsLacking(['A_C_COMP_*']),
      famsLacking([...REAR_MASSAGES], { terrainButtons: 10, msetAlso: ['exlights', 'terrain', 'difflock'] })) }),
  car({ key: 'l8_2025_ui6', label: 'LEOPARD 8 · 2025 · UI6', short: 'L8 · 25 · UI6', measured: true, ui: 'ui6', family: 'leopard', tank_l: 91.5,
    cluster: 4, passenger: 'fse2', bezel: 'ui6', cluster_name: SCREEN_0, win_pct: 'unmeasured', tablesMeasured: true, evidence: EV_MEASURED,
    act: act(['t_drv', 't_pas', 'fan', 't_rear', 'vol_master', 'vol_navi', 'soc_target', 'vol_phone', 'fan_rear'], ALL_SEATS, ALL_WINDOWS,
      cmdsLacking(['AUTO_CLEAN_*', 'A_C_COMP_*', 'REAR_LOCK', 'REAR_UNLOCK', 'WARM_*']),
      famsLacking(['amb_rhythm', ...REAR_MASSAGES], { terrainButtons: 10 }),
      { seat_over: seatOver({ max: 4, shared: ['pas_vent', 'pas_heat'] }) }) }),
  car({ key: 'l8_2026_ui5', label: 'LEOPARD 8 · 2026 · UI5', short: 'L8 · 26 · UI5', measured: false, ui: 'ui5', family: 'leopard', tank_l: 91.5,
    cluster: 8, passenger: 'fse2', bezel: 'ui5', cluster_name: null, win_pct: 'unmeasured', tablesMeasured: false, evidence: EV_NOT,
    act: act(['t_drv', 't_pas', 'fan', 't_rear', 'vol_master', 'vol_navi', 'soc_target', 'fan_rear'], ALL_SEATS, ALL_WINDOWS,
      cmdsLacking(['AUTO_CLEAN_*', 'A_C_COMP_*', 'A_C_RESET', 'REAR_LOCK', 'REAR_UNLOCK', 'REAR_WIND_0', 'WARM_*', 'WIND_OFF']),
      famsLacking(['energy_fb', 'amb_rhythm', 'amb_music', 'amb_night', 'drl', 'headlamp_aim', 'home_light', 'child_lock'], { terrainButtons: 10 }),
      { seat_over: seatOver({ max: 4, fit: ['rl_vent', 'rr_vent'] }) }) }),
  car({ key: 'l8_2026_ui6', label: 'LEOPARD 8 · 2026 · UI6', short: 'L8 · 26 · UI6', measured: true, ui: 'ui6', family: 'leopard', tank_l: 91.5,
    cluster: 4, passenger: 'fse2', bezel: 'ui6', cluster_name: SCREEN_0, win_pct: 'measured', tablesMeasured: true, evidence: EV_MEASURED,
    act: act(['t_drv', 't_pas', 'fan', 't_rear', 'vol_master', 'vol_navi', 'soc_target', 'vol_phone', 'fan_rear'], ALL_SEATS, ALL_WINDOWS,
      cmdsLacking(['AUTO_CLEAN_*', 'A_C_COMP_*', 'A_C_RESET', 'REAR_DLOCK_*', 'REAR_LOCK', 'REAR_UNLOCK', 'REAR_WIND_0', 'WARM_*', 'WIND_OFF']),
      famsLacking(['amb_rhythm'], { terrainButtons: 10 }),
      { seat_over: seatOver({ max: 4, fit: ['rl_vent', 'rr_vent'] }),
        ...skip(['REAR_AC_ON', 'REAR_AC_OFF', 'REAR_WIND_3', 'REAR_WIND_7', 'REAR_MODE_FACE', 'REAR_MODE_FOOT', 'REAR_AUTO', 'REAR_MANUAL']) }) }),
  car({ key: 'l8', label: 'LEOPARD 8 · 2026 · UI5', short: 'L8 · 26 · UI5', measured: false, ui: 'ui5', family: 'leopard', tank_l: 91.5,
    cluster: 8, passenger: 'fse2', bezel: 'ui5', cluster_name: null, tablesMeasured: false, evidence: EV_NOT,
    act: act([], [], [], [], { drive_mode: bydFamily('drive_mode') }) }),
  car({ key: 'denza_b5', label: 'DENZA B5', short: 'DENZA B5', measured: true, ui: '', family: 'denza', tank_l: 83.0,
    cluster: 2, passenger: 'auto', bezel: 'none', cluster_name: SCREEN_D, cluster_mode: 'cast', cluster_dpi: 240, win_pct: 'unmeasured',
    tablesMeasured: false, evidence: 'not measured in this build: the Denza lists are held as inherited until read on a car',
    act: act(['t_drv', 't_pas', 'fan', 'soc_target', 'vol_master', 'vol_phone'], ['drv_vent', 'pas_vent', 'drv_heat', 'pas_heat', 'rl_vent', 'rr_vent'], ALL_WINDOWS,
      cmdsLacking(['AUTO_CLEAN_*', 'A_C_RESET', 'QUICK_CLN_*', 'REAR_AC_*', 'REAR_AUTO', 'REAR_DLOCK_*', 'REAR_MANUAL', 'REAR_MODE_*', 'REAR_WIND_*', 'WARM_*']),
      famsLacking(['massage_driver', 'massage_passenger', 'energy_fb', 'perfume', 'voice_status', ...REAR_MASSAGES], { worked: { terrain: denzaTerrain(7) } }),
      { seat_over: seatOver({ max: 4, seats: ['drv_vent', 'pas_vent', 'drv_heat', 'pas_heat', 'rl_vent', 'rr_vent'], maxBy: { pas_heat: 3 },
        wireBy: { drv_heat: { '4': 6 } }, fit: ['drv_heat', 'pas_heat', 'rl_vent', 'rr_vent'] }) }) }),
  car({ key: 'denza_b8', label: 'DENZA B8', short: 'DENZA B8', measured: true, ui: 'ui5', family: 'denza', tank_l: 91.5,
    cluster: 2, passenger: 'auto', bezel: 'none', cluster_name: SCREEN_D, cluster_mode: 'cast', cluster_dpi: 240, win_pct: 'unmeasured',
    tablesMeasured: false, evidence: 'not measured in this build: the Denza lists are held as inherited until read on a car',
    act: act(['t_drv', 't_pas', 'fan', 't_rear', 'vol_master', 'vol_phone', 'soc_target', 'fan_rear'], ['drv_vent', 'drv_heat', 'pas_vent', 'pas_heat', 'rl_vent', 'rr_vent'], ALL_WINDOWS,
      cmdsLacking(['AUTO_CLEAN_*', 'A_C_COMP_*', 'A_C_RESET', 'QUICK_CLN_*', 'REAR_DLOCK_*', 'REAR_LOCK', 'REAR_UNLOCK', 'WARM_*']),
      famsLacking(['energy_fb', 'perfume', 'voice_status'], { worked: { child_lock: CHILD_LOCK_B8, terrain: denzaTerrain(9) }, terrainButtons: 9 })),
    tail: { heat_alarms_not: ['INSTRUMENT_HIGH_TEMP_PROTECT_STATUS'] } }),
  car({ key: 'ti7', label: 'TI 7', short: 'TI 7', measured: false, ui: '', family: 'ti7', tank_l: 91.5,
    cluster: 2, passenger: 'auto', bezel: 'none', cluster_name: SCREEN_D, win_pct: 'unmeasured', tablesMeasured: false,
    evidence: 'not measured: the record was written for this build from its Denza siblings',
    act: act(['t_drv', 't_pas', 'fan', 't_rear', 'vol_master', 'vol_phone', 'soc_target', 'fan_rear'], ALL_SEATS, ALL_WINDOWS,
      // Its rear blower tops at 4: the shared "rear fan 7" press is not for this car.
      cmdsLacking(['AUTO_CLEAN_*', 'A_C_COMP_*', 'A_C_RESET', 'QUICK_CLN_*', 'REAR_DLOCK_*', 'REAR_LOCK', 'REAR_UNLOCK', 'REAR_WIND_7', 'WARM_*']),
      famsLacking(['energy_fb', 'perfume', 'voice_status', ...REAR_MASSAGES], { terrainButtons: 7 }), { step_max: { fan_rear: 4 } }) }),
  car({ key: 'jetour_g700', label: 'JETOUR G700', short: 'G700', measured: false, ui: '', family: 'jetour_g700',
    cluster: 1, passenger: 'none', bezel: 'none', cluster_name: null, win_pct: 'unmeasured', tablesMeasured: false,
    evidence: 'not measured: vendor property rows written for this build, none read on a car',
    act: act(['t_drv', 't_pas', 'fan'], [], [], ['A_C_START', 'A_C_STOP'], {}),
    tail: {
      cluster_ui: false,
      vhal: {
        'stepper:t_drv': { write: 557842692, read: 557842693, lo: 15.5, hi: 30.5, step: 0.5, enc: 'float', lo_mark: true, hi_mark: true },
        'stepper:t_pas': { write: 557842696, read: 557842697, lo: 15.5, hi: 30.5, step: 0.5, enc: 'float', lo_mark: true, hi_mark: true },
        'stepper:fan': { write: 557842700, read: 557842701, lo: 1, hi: 7, step: 1, off: 0 },
        'cmd:A_C_START': { read: 557842705, seq: [[557842704, 1]], want: 1 },
        'cmd:A_C_STOP': { read: 557842705, seq: [[557842704, 0]], want: 0 },
      },
      vhal_reads: {
        gauges: { statistic_fuel_percentage: [291504903, 1, 0], statistic_fuel_driving_range: [291504904, 1, 0], ac_temp_out: [291505923, 1, 0],
          instrument_2in1_lf_tyre_pressure: [392168201, 0.145, 0], instrument_2in1_rf_tyre_pressure: [392168202, 0.145, 0],
          instrument_2in1_lb_tyre_pressure: [392168203, 0.145, 0], instrument_2in1_rb_tyre_pressure: [392168204, 0.145, 0] },
        status: { bodywork_left_hand_front_door: [371198722], bodywork_right_hand_front_door: [371198723], bodywork_luggage_door: [371198726] },
        cluster_gauges: { statistic_total_mileage: ['odo', 0, 1] },
        tiles: [], chips: [], drive: 289408000, fallback: { statistic_fuel_percentage: [291504905] },
      },
      vhal_panel: [
        // Seat heating lives on the seats tab, the one place the driver looks for it.
        { tab: 'seats', rows: [
          { id: 'g7_seat_heat_drv', ar: 'تدفئة مقعد السائق', kind: 'choice', opts: [['إيقاف', 0, 0], ['1', 1, 1], ['2', 2, 2], ['3', 3, 3]], w: 356517131, r: 356517132 },
        ] },
      ],
      start: { chan: 'g7vhal', ac: true, rear: false, drive_mode: true,
        // The codes of the drive-mode property, as the live tile names them: 0 eco, 1 normal, 2 sport.
        dm: { opts: [['اقتصادي', 0, 0], ['عادي', 1, 1], ['رياضي', 2, 2]], read: 289408000, write: 289408001, pre: [0, 1000] },
        gate: { id: 289408512, on: [1] } },
    } }),
  car({ key: 'icar_v27', label: 'ICAR V27', short: 'V27', measured: false, ui: '', family: 'icar',
    cluster: 1, passenger: 'none', bezel: 'none', cluster_name: null, win_pct: 'unmeasured', tablesMeasured: false,
    evidence: 'not measured: iCar property rows written for this build, none read on a car',
    act: act(['t_drv', 'fan'], [], [], [], {
      icar_ac_power: { section: 'ac', ar: 'التكييف', en: 'A/C', chan: 'icar', fid: 356517120, area: 0, enc: 'int', read: 356517121, untried: true,
        icar_switch: { on: 'icar_ac_power_on', off: 'icar_ac_power_off', rx_on: 1, rx_off: 0, trigger: false },
        buttons: [{ id: 'icar_ac_power_on', val: 1, ar: 'تشغيل التكييف', en: 'A/C on', say: 'شغّل المكيف' }, { id: 'icar_ac_power_off', val: 0, ar: 'إيقاف التكييف', en: 'A/C off', say: 'طفّ المكيف' }] },
      icar_ac_compressor: { section: 'ac', ar: 'الضاغط', en: 'Compressor', chan: 'icar', fid: 356517124, area: 0, enc: 'int', read: 356517125, untried: true,
        icar_switch: { on: 'icar_ac_compressor_on', off: 'icar_ac_compressor_off', rx_on: 1, rx_off: 0, trigger: false },
        buttons: [{ id: 'icar_ac_compressor_on', val: 1, ar: 'تشغيل الضاغط', en: 'Compressor on' }, { id: 'icar_ac_compressor_off', val: 0, ar: 'إيقاف الضاغط', en: 'Compressor off' }] },
      // Slider 0 is written 102 and 100 as 101; the car reads 1 closed and 101 fully open.
      icar_win_lf: { section: 'windows', ar: 'نافذة السائق', en: 'Driver window', chan: 'icar', fid: 322964416, area: 0, enc: 'int', read: 322964417, untried: true,
        range: { lo: 0, hi: 100, step: 1, unit: '%', wire: { '0': 102, '100': 101 }, rx: { '1': 0, '101': 100 } },
        buttons: [{ id: 'icar_win_lf_close', val: 102, pct: 0, ar: 'إغلاق', en: 'Close' }, { id: 'icar_win_lf_half', val: 50, ar: 'نصف', en: 'Half' },
          { id: 'icar_win_lf_open', val: 101, pct: 100, ar: 'فتح', en: 'Open' }] },
      icar_regen: { section: 'powertrain', ar: 'قوة استرجاع الطاقة', en: 'Regenerative braking', chan: 'icar', fid: 557852000, area: 0, enc: 'int', read: 557852001, untried: true,
        range: { lo: 0, hi: 100, step: 10, unit: '%', block_modes: [3] },
        buttons: [{ id: 'icar_regen_low', val: 30, ar: 'منخفض', en: 'Low' }, { id: 'icar_regen_high', val: 100, ar: 'مرتفع', en: 'High' }] },
      icar_steer_feel: { section: 'settings', ar: 'إحساس المقود', en: 'Steering feel', chan: 'icar', fid: 557852010, area: 0, enc: 'int', read: 557852011, mark: true, need_mode: 4, untried: true,
        buttons: [{ id: 'icar_steer_light', val: 1, ar: 'خفيف', en: 'Light' }, { id: 'icar_steer_firm', val: 2, ar: 'ثقيل', en: 'Firm' }] },
      icar_lka: { section: 'adas', ar: 'المساعدة في البقاء في المسار', en: 'Lane keeping', chan: 'icar', fid: 557852020, area: 0, enc: 'int', read: 557852021, untried: true,
        icar_switch: { on: 'icar_lka_on', off: 'icar_lka_off', rx_on: 1, rx_off: 0, trigger: false },
        buttons: [{ id: 'icar_lka_on', val: 1, ar: 'تشغيل', en: 'On' }, { id: 'icar_lka_off', val: 0, ar: 'إيقاف', en: 'Off' }] },
      icar_fcw: { section: 'adas', ar: 'تحذير الاصطدام الأمامي', en: 'Forward collision warning', chan: 'icar', fid: 557852030, area: 0, enc: 'int', read: 557852031, mark: true, untried: true,
        buttons: [{ id: 'icar_fcw_early', val: 1, ar: 'مبكر', en: 'Early' }, { id: 'icar_fcw_normal', val: 2, ar: 'عادي', en: 'Normal' }, { id: 'icar_fcw_late', val: 3, ar: 'متأخر', en: 'Late' }] },
      // Covered by the palette's rhythm and brightness rows while the palette is drawn.
      icar_alm_mode_set: { section: 'ambient', ar: 'إيقاع الإضاءة', en: 'Light rhythm', chan: 'icar', fid: 557852040, area: 0, enc: 'int', read: 557852041, mark: true, untried: true,
        buttons: [{ id: 'icar_alm_static', val: 1, ar: 'ثابت', en: 'Static' }, { id: 'icar_alm_breath', val: 2, ar: 'تنفّس', en: 'Breathing' }] },
      icar_alm_brightness_set: { section: 'ambient', ar: 'شدة الإضاءة', en: 'Light brightness', chan: 'icar', fid: 557852050, area: 0, enc: 'int', read: 557852051, untried: true,
        range: { lo: 0, hi: 100, step: 10, unit: '%' }, buttons: [] },
      drive_mode: modeNames({ section: 'powertrain', ar: 'وضع القيادة', en: 'Drive mode', chan: 'icar', fid: 289408001, area: 0, enc: 'int', read: 289408000, mark: true, untried: true,
        buttons: [{ id: 'dm_eco', val: 1, ar: 'اقتصادي', en: 'Eco' }, { id: 'dm_normal', val: 2, ar: 'عادي', en: 'Normal' }, { id: 'dm_sport', val: 3, ar: 'رياضي', en: 'Sport' },
          { id: 'dm_custom', val: 4, ar: 'مخصص', en: 'Custom' }],
        groups: [{ vals: [1, 2, 3], ar: 'الأوضاع', en: 'Modes' }, { vals: [4], ar: 'الوضع المخصص', en: 'Custom mode' }] }),
    }),
    tail: {
      vhal: {
        map: { STATISTIC_SOC_BATTERY_PERCENTAGE: { id: 291504908 }, STATISTIC_ELEC_DRIVING_RANGE: { id: 291504909 }, AC_TEMP_OUT: { id: 291505923 },
          BODYWORK_LEFT_HAND_FRONT_DOOR: { id: 371198722 } },
        steppers: { t_drv: { lo: 16, hi: 32, step: 0.5, fid: 358614275, area: 1, enc: 'float', rx: 358614276 }, fan: { lo: 1, hi: 7, step: 1, fid: 356517120, area: 0, enc: 'int', rx: 356517126 } },
        extra: [], extra_status: [],
        booked: { fid: 557852100, area: 0, rx: { mode: 557852101, start_h: 557852102, start_m: 557852103, stop_h: 557852104, stop_m: 557852105 },
          modes: { '1': { ar: 'إيقاف', en: 'Off' }, '2': { ar: 'مرة واحدة', en: 'Once' }, '3': { ar: 'يومياً', en: 'Daily' } } },
        ambient: {
          confirmed: true,
          // Hues across, light to dark down.
          cells: [
            { row: 0, col: 0, c: 1 }, { row: 0, col: 1, c: 2 }, { row: 0, col: 2, c: 3 }, { row: 0, col: 3, c: 4 }, { row: 0, col: 4, c: 5 }, { row: 0, col: 5, c: 6 },
            { row: 1, col: 0, c: 7 }, { row: 1, col: 1, c: 8 }, { row: 1, col: 2, c: 9 }, { row: 1, col: 3, c: 10 }, { row: 1, col: 4, c: 11 }, { row: 1, col: 5, c: 1 },
          ],
          hex: { '1': '#ffffff', '2': '#ff5a4f', '3': '#ffa640', '4': '#ffe45c', '5': '#5fd068', '6': '#4fb3ff',
            '7': '#9a6bff', '8': '#c0392b', '9': '#d35400', '10': '#1e8449', '11': '#1f4e9c' },
          themes: [{ v: 1, ar: 'غروب', en: 'Sunset', ceiling: 3, door: 2, ip: 8 }, { v: 2, ar: 'محيط', en: 'Ocean', ceiling: 6, door: 11, ip: 1 }],
          modes: [{ v: 1, ar: 'ثابت', en: 'Static' }, { v: 2, ar: 'تنفّس', en: 'Breathing' }, { v: 3, ar: 'مع الموسيقى', en: 'With music' }],
          bright: [1, 2, 3, 4, 5],
          bright_mul: 20,
          fid: { mode: 557852200, theme: 557852202, sync: 557852204, ceiling: 557852206, door: 557852208, ip: 557852210, bright: 557852212 },
          rx: { mode: 557852201, theme: 557852203, ceiling: 557852207, door: 557852209, ip: 557852211, bright: 557852213 },
        },
      },
      start: { chan: 'icar', ac: true, rear: false, drive_mode: true, dm_ok: [1, 2, 3] },
    } }),
  car({ key: 'icar_03t', label: 'ICAR 03T', short: '03T', measured: false, ui: '', family: 'icar_03t',
    cluster: 1, passenger: 'none', bezel: 'none', cluster_name: null, win_pct: 'unmeasured', tablesMeasured: false,
    evidence: 'not measured: virtual-car rows written for this build, none read on a car',
    act: act(['t_drv', 't_pas', 'fan'], [], [], [], {
      // Some trims echo the eco switch without having it: the installer may hide it.
      vc03t_ac_eco: { section: 'ac', ar: 'تكييف اقتصادي', en: 'A/C eco', chan: 'vc03t', vid: 270, area: 0, enc: 'int', kind: 'state', read: 270000000, untried: true,
        icar_switch: { on: 'vc_aceco_on', off: 'vc_aceco_off', rx_on: 1, rx_off: 0, trigger: false },
        buttons: [{ id: 'vc_aceco_on', val: 1, ar: 'تشغيل', en: 'On' }, { id: 'vc_aceco_off', val: 0, ar: 'إيقاف', en: 'Off' }] },
      vc03t_seat_heat_drv: { section: 'seats', ar: 'تدفئة مقعد السائق', en: 'Driver seat heating', chan: 'vc03t', vid: 356, area: 1, enc: 'int', kind: 'state', read: 356000001, mark: true, untried: true,
        buttons: [{ id: 'vc_sh_off', val: 0, ar: 'إيقاف', en: 'Off' }, { id: 'vc_sh_1', val: 1, ar: '1', en: '1' }, { id: 'vc_sh_2', val: 2, ar: '2', en: '2' }, { id: 'vc_sh_3', val: 3, ar: '3', en: '3' }] },
      // Headlight mode: low beam is written 4 and read 3.
      vc03t_headlight: { section: 'exlights', ar: 'الأضواء الأمامية', en: 'Headlights', chan: 'vc03t', vid: 541, area: 0, enc: 'int', kind: 'state', read: 541000000, mark: true, untried: true,
        buttons: [{ id: 'vc_hl_auto', val: 1, ar: 'تلقائي', en: 'Auto' }, { id: 'vc_hl_side', val: 2, ar: 'الأضواء الجانبية', en: 'Side lights' }, { id: 'vc_hl_low', val: 4, rv: 3, ar: 'الإضاءة المنخفضة', en: 'Low beam' }] },
      vc03t_rear_fog: { section: 'exlights', ar: 'ضباب خلفي', en: 'Rear fog', chan: 'vc03t', vid: 542, area: 0, enc: 'int', kind: 'press', read: 542000000, untried: true,
        icar_switch: { on: 'vc_rfog_on', off: 'vc_rfog_off', rx_on: 2, rx_off: 1, trigger: false },
        buttons: [{ id: 'vc_rfog_on', val: 2, ar: 'تشغيل', en: 'On' }, { id: 'vc_rfog_off', val: 1, ar: 'إيقاف', en: 'Off' }] },
      vc03t_energy_mode: { section: 'powertrain', ar: 'وضع الطاقة', en: 'Energy mode', chan: 'vc03t', vid: 737, area: 0, enc: 'int', kind: 'state', read: 737000000, mark: true, untried: true,
        buttons: [{ id: 'vc_em_ev', val: 1, ar: 'أولوية الوضع الكهربائي', en: 'EV priority' }, { id: 'vc_em_hev', val: 2, ar: 'هجين', en: 'Hybrid' }, { id: 'vc_em_save', val: 3, ar: 'حفظ الشحن', en: 'Charge hold' }] },
      vc03t_forced_ev: { section: 'powertrain', ar: 'الوضع الكهربائي الإجباري', en: 'Forced EV', chan: 'vc03t', vid: 738, area: 0, enc: 'int', kind: 'state', read: 738000000, mark: true, untried: true,
        need03t: { read: 737000000, eq: 1, ar: 'يعمل مع «أولوية الوضع الكهربائي» فقط', en: 'Works with EV priority only' },
        buttons: [{ id: 'vc_fev_on', val: 1, ar: 'تشغيل', en: 'On' }, { id: 'vc_fev_off', val: 0, ar: 'إيقاف', en: 'Off' }] },
      vc03t__theme: { section: 'settings', ar: 'السمة', en: 'Theme', chan: 'vc03t', vid: 0, area: 0, enc: 'int', kind: 'state', op: 'theme', read: 'op:theme', mark: true, untried: true,
        buttons: [{ id: 'vc_th_day', val: 1, ar: 'نهاري', en: 'Day' }, { id: 'vc_th_night', val: 2, ar: 'ليلي', en: 'Night' }] },
      vc03t__bright: { section: 'settings', ar: 'سطوع الشاشة', en: 'Screen brightness', chan: 'vc03t', vid: 0, area: 0, enc: 'int', kind: 'state', op: 'bright', read: 'op:bright', untried: true,
        range: { lo: 1, hi: 10, step: 1, unit: '' }, buttons: [{ id: 'vc_br_low', val: 3, ar: 'خافت', en: 'Dim' }, { id: 'vc_br_high', val: 10, ar: 'ساطع', en: 'Bright' }] },
      drive_mode: modeNames({ section: 'powertrain', ar: 'وضع القيادة', en: 'Drive mode', chan: 'vc03t', vid: 36, area: 0, enc: 'int', kind: 'state', read: 36000000, mark: true, verify_ms: 3000, untried: true,
        buttons: [{ id: 'dm_eco', val: 1, ar: 'اقتصادي', en: 'Eco' }, { id: 'dm_normal', val: 2, ar: 'عادي', en: 'Normal' }, { id: 'dm_sport', val: 3, ar: 'رياضي', en: 'Sport' }] }),
    }),
    tail: {
      vhal: {
        // The four tyres in tenths of a bar, judged by the tyre lamp.
        map: { STATISTIC_SOC_BATTERY_PERCENTAGE: { id: 291504908 }, AC_TEMP_OUT: { id: 291505923 },
          INSTRUMENT_2IN1_LF_TYRE_PRESSURE: { id: 392168201, div: 10, unit: 'bar' }, INSTRUMENT_2IN1_RF_TYRE_PRESSURE: { id: 392168202, div: 10, unit: 'bar' },
          INSTRUMENT_2IN1_LB_TYRE_PRESSURE: { id: 392168203, div: 10, unit: 'bar' }, INSTRUMENT_2IN1_RB_TYRE_PRESSURE: { id: 392168204, div: 10, unit: 'bar' } },
        // Both setpoints are zones of property 265, carried in one climate frame.
        steppers: {
          t_drv: { lo: 16, hi: 32, step: 0.5, chan: 'vc03t', vid: 265, area: 1, enc: 'float', rx: 265000001 },
          t_pas: { lo: 16, hi: 32, step: 0.5, chan: 'vc03t', vid: 265, area: 2, enc: 'float', rx: 265000002 },
          fan: { lo: 1, hi: 7, step: 1, chan: 'vc03t', vid: 266, area: 0, enc: 'int', rx: 266000000 },
        },
        extra: [], extra_status: [],
        tpms_lamp: { id: 392168210, ok: [0] },
      },
    } }),
];
