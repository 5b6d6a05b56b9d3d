// Shapes of the catalogue: one interface per record kind, used by the
// definitions that build-data writes out and by every reader of the page's
// DATA. A field a record may lack is optional; a misspelt field fails the
// type check. Records of the car's own (families, vendor rows) carry many
// optional fields because each kind uses a few of them.

// ── signal ids ─────────────────────────────────────────────────────────────

export type Bus = 'canfd' | 'toyota' | 'legacy';
/** One signal number per bus column. */
export type BusMap = Record<Bus, number>;
/** A plain signal number, or one per bus. */
export type SigId = number | BusMap;

// ── the seven shared tables ────────────────────────────────────────────────

/** A numeric reading drawn as a tile (`gauges`). */
export interface Gauge {
  id: string;
  name: string;
  ar: string;
  en: string;
  unit: string;
  unit_en?: string;
  sig: BusMap;
  /** Reading-tab ids separated by blanks. */
  group: string;
  bar?: boolean;
  /** "tank_l", or a numeric field of the car record the value is a share of. */
  pct_of?: CarNumber;
  pct_of_unit?: string;
  pct_of_unit_en?: string;
  na?: number;
  inv?: number[];
  off?: number;
  div?: number;
  /** Laid on by the iCar road: the car's own property for this reading, and an offset kept apart from the cleaning. */
  vh?: VhSource;
  voff?: number;
}

/** A two-state reading drawn as a chip (`status`). */
export interface StatusRec {
  id: string;
  name: string;
  ar: string;
  en: string;
  /** The words of the two states; `off` is a word here, never an offset. */
  on: string;
  off: string;
  on_en: string;
  off_en: string;
  lit: boolean | number[];
  sig: BusMap;
  /** A reading -> its words, for a chip of more than two states (the iCar's own chips). */
  vmap?: Record<string, { ar: string; en?: string }>;
  vh?: VhSource;
  voff?: number;
}

/** A setpoint moved with − and + (`steppers`). min, max and step are overlaid per car. */
export interface Stepper {
  id: string;
  ar: string;
  en: string;
  get: BusMap;
  set: BusMap;
  min: number;
  max: number;
  step?: number;
  unit: string;
  unit_en?: string;
  /** How a value goes on the wire: as it is ("id") or one more ("p1"). */
  wire: 'id' | 'p1';
  group: string;
  lo_mark?: boolean;
  hi_mark?: boolean;
}

/** A side window (`windows`). */
export interface WindowRec {
  id: string;
  ar: string;
  en: string;
  pos: BusMap;
  ctrl: BusMap;
  target: BusMap;
}

/** A seat's heat or ventilation (`seats`). */
export interface SeatRec {
  id: string;
  ar: string;
  en: string;
  get: BusMap;
  set: BusMap;
  st_get: BusMap;
  st_set: BusMap;
}

/** A capability probe read at start (`caps`). */
export interface Cap {
  id: string;
  sig: BusMap;
}

/** A fixed command: signal and value pairs, and the same as one raw line (`cmds`). */
export interface Cmd {
  id: string;
  label: string;
  family: 'AC' | 'WINDOWS';
  deviceType: number;
  writes: Array<[number, number]>;
  cmd: string;
  ar: string;
  en: string;
  group: 'ac' | 'roof';
}

// ── the small tables ───────────────────────────────────────────────────────

export interface DeviceTypes {
  default: number;
  bodywork: number;
}

/** The live drive-mode reading and the names of its codes (`drive`). */
export interface DriveRec {
  sig: SigId;
  names: Record<string, string>;
  names_en?: Record<string, string>;
}

/** The seat level range and state values (`seat`). */
export interface SeatValues {
  min: number;
  max: number;
  on: number;
  off: number;
}

/** A context reading taken when a press fails (`diag_context`), or a family's reason row (`why_reads`). */
export interface ReasonRead {
  /** The reason key; "maxrange" is tried first. */
  k: string;
  dev: number;
  sig: SigId;
  vals?: Record<string, string>;
  vals_en?: Record<string, string>;
}

/** One of the car's own trip-computer figures (`trip_computer`). */
export interface TripFigure {
  key: string;
  name: string;
  sig: SigId;
  /** A real number, read with BGETD from `dev`. */
  dbl: boolean;
  dev: string;
  group: string;
  ar: string;
  en: string;
  unit: string;
  unit_en: string;
  lo: number;
  hi: number;
}

// ── control families ───────────────────────────────────────────────────────

/** One press a family offers. */
export interface FamilyButton {
  id: string;
  sig?: number;
  val: number;
  /** The value the read-back shows when it differs from `val` (iCar rows). */
  rv?: number;
  ar: string;
  en: string;
  say?: string;
  also?: string[];
  chan?: string;
  read?: number;
  read_name?: string;
  noread?: boolean;
  gate?: number;
  pre?: [number, number];
  consent?: Consent;
  fit_read?: number;
  fit_ok?: number[];
  untried?: boolean;
  /** iCar momentary motion: the direction the reading must move. */
  dir?: number;
  /** A range card's preset: the slider value when it differs from `val`. */
  pct?: number;
}

/** The car maker's warning shown before a write. */
export interface Consent {
  title: string;
  title_en?: string;
  body: string;
  body_en?: string;
  risk_title?: string;
  risk_title_en?: string;
  risk?: string;
  risk_en?: string;
  must_agree?: boolean;
  check?: string;
  check_en?: string;
  need_agree?: string;
  need_agree_en?: string;
}

/** An ordered multi-write press (diff locks, terrain). */
export interface SeqPress {
  id: string;
  ar: string;
  en: string;
  say?: string;
  also?: string[];
  steps: Array<{ sig: number; val: number }>;
  walk_to?: number;
}

/** A status chip read with the readings (the diff locks). */
export interface StateRead {
  id: string;
  sig: number;
  name: string;
  ar: string;
  en: string;
  open: number;
}

/** A named ride height. */
export interface HeightLevel {
  id: string;
  to: number;
  ar: string;
  en: string;
  say: string;
}

/** The fridge's setpoint. */
export interface FridgeSet {
  sig: number;
  read: number;
  mode: string;
  offset: number;
  lo: number;
  hi: number;
  ar: string;
  en: string;
  say: string;
  also: string[];
  heat?: Omit<FridgeSet, 'heat'>;
}

/** A switch that exists only inside a drive mode (`terrain_fn`). */
export interface ModeSwitch {
  id: string;
  ar: string;
  en: string;
  modes: number[];
  need: string;
  need_en: string;
  cfg: number;
  cfg_on: number;
  sig: number;
  on: number;
  off: number;
  read: number;
  state_on: number;
  say_on: string;
  say_off: string;
  also_on: string[];
  also_off: string[];
}

/** An ambient colour of the car's own table. */
export interface AmbientColour {
  key: string;
  ar: string;
  en: string;
  v: number;
  ink: string;
  rgb: [number, number, number];
}

/** An on/off pair drawn as one switch (iCar). */
export interface IcarSwitch {
  on: string;
  off: string;
  /** The reading, or readings, meaning on and off. */
  rx_on: number | number[];
  rx_off: number | number[];
  trigger: boolean;
}

/** A value family drawn as a slider (iCar). */
export interface FamilyRange {
  lo: number;
  hi: number;
  /** 1 when absent. */
  step?: number;
  /** Shown after the value: "%" when absent, nothing when empty. */
  unit?: string;
  /** Drive-mode readings in which the car refuses a change. */
  block_modes?: number[];
  /** Slider value as text → the value written. */
  wire?: Record<string, number>;
  /** Value read as text → the slider value. */
  rx?: Record<string, number>;
}

/**
 * One function of one car (`act.device`): common fields, then the fields of
 * each kind (button families, massage, lights, ambient, voice lamp, iCar).
 */
export interface Family {
  section: string;
  ar: string;
  en: string;
  chan?: string;
  dev?: string;
  /** The read-back signal; on the 03T "op:" and an operation name. */
  read?: number | string;
  read_name?: string;
  buttons?: FamilyButton[];
  mark?: boolean;
  untried?: boolean;
  fit_read?: number;
  fit_ok?: number[];
  why_reads?: ReasonRead[];
  verify_ms?: number;
  note?: string;
  note_en?: string;
  // button families
  read2?: number;
  read2_name?: string;
  names?: Record<string, string>;
  names_en?: Record<string, string>;
  fit?: number;
  fit_name?: string;
  edge?: boolean;
  confirm?: string;
  confirm_en?: string;
  watch_mode_off?: boolean;
  on_note?: string;
  on_note_en?: string;
  unlocks?: string;
  limits?: number[];
  levels?: HeightLevel[];
  seq?: SeqPress[];
  state_reads?: StateRead[];
  read_rear?: number;
  read_rear_name?: string;
  temp_read?: number;
  temp_read_name?: string;
  temp_offset?: Record<string, number>;
  temp_off?: number;
  temp_set?: FridgeSet;
  installed?: number[];
  surplus?: number[];
  type_delay_ms?: number;
  items?: ModeSwitch[];
  /** Switches of the family's own, each pressed as its id with "_on" or "_off". */
  fn?: Array<{ id: string }>;
  // massage
  mode_sig?: number;
  level_sig?: number;
  mode_read?: number;
  mode_read_name?: string;
  level_read?: number;
  mode_default?: number;
  off_mode?: number;
  off_level?: number;
  lo?: number;
  hi?: number;
  seat?: string;
  // reading lights, ambient and the voice lamp
  sig?: number;
  on?: number;
  off?: number;
  ar_on?: string;
  ar_off?: string;
  en_on?: string;
  en_off?: string;
  say?: string;
  say_on?: string;
  say_off?: string;
  say_mode?: string;
  config_sig?: number;
  table?: number;
  /** The device class of the reading. */
  read_dev?: string;
  colours?: AmbientColour[];
  wheel?: Array<[number, number, number, number]>;
  /** The device class of the lamp's colour reading. */
  rgb_dev?: string;
  rgb?: number[];
  area_sigs?: SigId[];
  areas?: number[];
  state?: number;
  state_set?: number;
  mode?: number;
  mode_set?: number;
  modes?: number[];
  ladder?: Record<string, number>;
  steps?: Array<{ pct: number; v: number; ar: string; en: string }>;
  api?: string;
  api_get?: string;
  api_area?: number;
  woken?: number;
  spoke?: number;
  done?: number;
  // iCar V27 and 03T
  fid?: number;
  vid?: number;
  area?: number;
  enc?: 'int' | 'float';
  kind?: 'state' | 'press';
  op?: string;
  icar_switch?: IcarSwitch;
  range?: FamilyRange;
  pulse_ms?: number;
  need_mode?: number;
  groups?: Array<{ vals: number[]; ar: string; en: string }>;
  need03t?: { read: number; eq: number; ar: string; en: string };
}

// ── car records ────────────────────────────────────────────────────────────

export type Verdict = 'measured' | 'vendor' | 'ignored' | 'inherited';

/** This car's own seat signals, replacing the shared seat table for the seats it names. */
export interface SeatOver {
  family: 'state';
  min: number;
  max: number;
  sig: Record<string, SigId>;
  set: Record<string, number>;
  max_by?: Record<string, number>;
  wire_by?: Record<string, Record<string, number>>;
  fit?: string[];
  evidence: string;
}

/** The car's own sound equaliser. */
export interface Equaliser {
  family: string;
  /** The sound style; absent on an equaliser with bands only. */
  preset?: { read: SigId; read_name: string; set: SigId; set_name: string; vals: Array<[number, string]>; custom: number; prov: string };
  bands: Array<{ hz: number; read: SigId; set: SigId }>;
  min: number;
  max: number;
  mid: number;
  bands_prov: string;
  /** The car's own reset of the bands; absent where it has none. */
  reset?: { set: SigId; set_name: string; val: number; prov: string };
  evidence: string;
}

/** The write manifest: the closed list of what the system may write to the car. */
export interface Act {
  steppers: string[];
  seats: string[];
  windows: string[];
  cmds: string[];
  device: Record<string, Family>;
  seat_over?: SeatOver;
  /** Command id -> signals of its writes this car must not receive. */
  cmd_skip?: Record<string, number[]>;
  /** Stepper id -> a lower ceiling on this car. */
  step_max?: Record<string, number>;
  eq?: Equaliser;
}

/** A G700 vendor row ("stepper:" or "cmd:" and the id), written with VHALSET and read with VHALGET. */
export interface VhalRow {
  write?: number;
  read?: number;
  lo?: number;
  hi?: number;
  step?: number;
  off?: number;
  lo_mark?: boolean;
  hi_mark?: boolean;
  enc?: 'int' | 'float';
  seq?: Array<[number, number]>;
  want?: number;
  pre?: number;
  pre_ms?: number;
  rel?: number;
  rel_ms?: number;
}

/** Where an iCar reading comes from. */
export interface VhSource {
  id: number | string;
}

/** A shared reading as the iCar's own property (`vhal.map`). */
export interface VhMapped extends VhSource {
  na?: number;
  off?: number;
  inv?: number[];
  div?: number;
  group?: string;
  unit?: string;
  ar?: string;
  en?: string;
}

/** An iCar's own range for a shared stepper (`vhal.steppers`). */
export interface VhStepper {
  lo: number;
  hi: number;
  step: number;
  fid?: number;
  vid?: number;
  area: number;
  enc: 'int' | 'float';
  rx: number;
  chan?: string;
}

/** An iCar's own extra tile or chip: a gauge or status record with the property it reads. */
export type VhExtraGauge = Partial<Gauge> & { id: string; ar: string; vid: number | string };
export type VhExtraStatus = Partial<StatusRec> & { id: string; ar: string; vid: number | string };

/** The V27's booked-charging card: one property takes the whole schedule; five statuses read it back. */
export interface IcarBookedSpec {
  fid: number;
  area?: number;
  rx: { mode: number; start_h: number; start_m: number; stop_h: number; stop_m: number };
  /** Mode value as text → its label; mode 1 is the stopped mode. */
  modes: Record<string, { ar: string; en: string }>;
}

/** The V27's ambient palette. */
export interface IcarAmbientSpec {
  /** False while the car's colour table is not proved on the car: shown, never sent. */
  confirmed: boolean;
  cells: Array<{ row: number; col: number; c: number }>;
  /** Colour number as text → its swatch colour. */
  hex: Record<string, string>;
  themes: Array<{ v: number; ar: string; en: string; ceiling: number; door: number; ip: number }>;
  modes: Array<{ v: number; ar: string; en: string }>;
  bright: number[];
  bright_mul: number;
  fid: { mode: number; theme: number; sync: number; ceiling: number; door: number; ip: number; bright: number };
  rx: { mode: number; theme: number; ceiling: number; door: number; ip: number; bright: number };
}

/**
 * The `vhal` record of a car: the G700's rows keyed "stepper:id" and "cmd:id",
 * or the iCar form with its map, steppers and extras.
 */
export interface CarVhal {
  map?: Record<string, VhMapped>;
  steppers?: Record<string, VhStepper>;
  extra?: VhExtraGauge[];
  extra_status?: VhExtraStatus[];
  booked?: IcarBookedSpec;
  ambient?: IcarAmbientSpec;
  tpms_lamp?: { id: number; ok?: number[] };
  [row: `${string}:${string}`]: VhalRow | undefined;
}

/** A G700 car-only tile of `vhal_reads`: a property, or a cluster value. */
export interface G7Tile {
  id: string;
  ar: string;
  r?: number;
  ck?: string;
  idx?: number;
  scale?: number;
  /** Its reading group. */
  gg?: string;
  unit?: string;
  /** A value as text -> its word. */
  names?: Record<string, string>;
}

/** A G700 car-only chip of `vhal_reads`, with its words for non-zero and zero. */
export interface G7Chip {
  id: string;
  ar: string;
  r?: number;
  on: string;
  off: string;
}

/** Where each G700 reading comes from (`vhal_reads`). */
export interface VhalReads {
  /** Gauge id -> [property, scale, offset, a second property averaged with it]. */
  gauges?: Record<string, number[]>;
  /** Status id -> [property]. */
  status?: Record<string, number[]>;
  /** Gauge id -> [cluster key, element index, scale]. */
  cluster_gauges?: Record<string, [string, number, number]>;
  tiles?: G7Tile[];
  chips?: G7Chip[];
  drive?: number;
  /** Gauge id -> properties or cluster keys tried in order. */
  fallback?: Record<string, Array<number | string>>;
  /** Gauge id -> [upper bound, word, good] bands judging the reading. */
  bands?: Record<string, Array<[number, string, boolean]>>;
}

/** A row of the G700's measured control panel. */
export interface G7Row {
  id: string;
  ar: string;
  en?: string;
  kind?: string;
  lo?: number;
  hi?: number;
  step?: number;
  unit?: string;
  /** Choices: [label, value written, value read back]. */
  opts?: Array<[string, number, number]>;
  w: number;
  r?: number | null;
  rd_off?: number;
  shape?: 'pre' | 'post' | 'after' | 'none';
  rel?: number;
  ms?: number;
  guard?: { r: number; ok: Array<[number, number]> };
  twice?: boolean;
  wait?: number;
  /** The ambient colour row's named presets: [Arabic name, English name, value]. */
  names?: Array<[string, string, number]>;
}

/** What the car's on-start service may set (non-BYD cars). */
export interface StartRec {
  chan: string;
  ac: boolean;
  rear: boolean;
  drive_mode: boolean;
  dm_ok?: number[];
  dm?: { opts: Array<[string, number, number]>; read: number; write: number; pre: [number, number] };
  gate?: { id: number; on: number[] };
}

/** Per-car switches that hide what a model lacks; absent means on. */
export type UiSwitch = 'sim_ui' | 'microg_ui' | 'bootmsg_ui' | 'companions_ui' | 'cluster_ui';

/** One car model and head-unit generation (`cars`). */
export interface CarRecord extends Partial<Record<UiSwitch, false>> {
  key: string;
  label: string;
  short: string;
  measured: boolean;
  ui: string;
  family: string;
  tank_l?: number;
  cluster: number;
  passenger: string;
  bezel: string;
  ravo_aliases: string[];
  cluster_name: string | null;
  cluster_area?: number[];
  cluster_mode?: string;
  cluster_dpi?: number;
  act: Act;
  rev: string;
  evidence: string;
  prov: Record<string, Verdict>;
  win_pct?: string;
  gaps?: Array<{ id: string; ar: string; en: string }>;
  heat_alarms_not?: string[];
  vhal?: CarVhal;
  vhal_reads?: VhalReads;
  vhal_panel?: Array<{ tab: string; rows: G7Row[] }>;
  start?: StartRec;
  /** The signal that says the car is on, and its values that mean on (BYD cars). */
  car_on?: { sig: SigId; on: number[] };
  /** The G700's cabin display numbers, its front strip's display and that strip's size ("4032×284"). */
  g7_screens?: number[];
  g7_strip?: number;
  g7_strip_size?: string;
}

/** The numeric fields of a car record (what a gauge's `pct_of` may name). */
export type CarNumber = { [K in keyof CarRecord]-?: NonNullable<CarRecord[K]> extends number ? K : never }[keyof CarRecord];

// ── the whole catalogue ────────────────────────────────────────────────────

/** The generated catalogue DATA. Every key may be missing at run time (no file, a test's small catalogue); readers check. */
export interface Catalogue {
  gauges?: Gauge[];
  status?: StatusRec[];
  steppers?: Stepper[];
  windows?: WindowRec[];
  seats?: SeatRec[];
  caps?: Cap[];
  cmds?: Cmd[];
  cars?: CarRecord[];
  dt?: DeviceTypes;
  drive?: DriveRec;
  seat?: SeatValues;
  aliases?: Record<string, string>;
  heat_alarms?: Record<string, SigId>;
  diag_context?: ReasonRead[];
  trip_computer?: TripFigure[];
  unmeasured?: Record<string, string>;
}
