// The points where the layers above lend the page shell their parts: the
// screens, rail and chips of the switcher, the steps and loops of the start,
// the vehicle link, what the lists, the theme, the language switch, the Back
// key and the missing-app dialog read. `npm run points` lists who lends each.
import type { CarLink } from './carlink';
import { many, one, keyed } from './lend';
import type { ListSources } from './listsources';

// ── the switcher ─────────────────────────────────────────────────────────────

/** A screen's parts, run by show at its fixed steps. */
export interface ScreenParts {
  /** Asked when the screen is asked for: '' shows it, another name is shown instead, null changes nothing. */
  gate?: () => string | null;
  /** Run when the screen is entered, before anything changes (it may clear the glass for itself). */
  enter?: () => void;
  /** Run on every show of another screen, before the switch: stops what belongs to this screen. */
  teardown?: () => void;
  /** Run on every show of another screen, after the switch, with the screen shown. */
  leave?: (next: string) => void;
  /** The initialiser, inside the screen's fence. */
  draw?: () => void;
}

/** A header chip that a feature brings: shown with a car and off the picker when `shown` says so. */
export interface HeaderChip {
  shown: () => boolean;
  /** Marks kept true on every paint (class → on). */
  marks?: () => Record<string, boolean>;
  /** A press that does something other than showing the chip's screen. */
  press?: () => void;
}

/** The rail of the launcher as the switcher marks and redraws it. */
export interface Rail {
  items(): Array<{ go?: string }>;
  select(i: number): void;
  render(): void;
}

export const SCREEN = many<ScreenParts & { name: string }>(
  'screen',
  "A screen's gate, enter, teardown, leave and draw, by screen name; one name may take parts from several layers, run in the order lent.",
  { required: true },
);
export const CHIP = keyed<HeaderChip>('chip', 'A header chip a feature brings, by element id; a chip nobody lends stays hidden.');
export const RAIL = one<Rail>(
  'rail',
  'The launcher rail the switcher marks and redraws.',
  { items: () => [], select: () => undefined, render: () => undefined },
  { required: true },
);
export const PANEL_TAB = one<() => string>('panelTab', "The car screen's control tab drawn now, for the navigation log; empty: no tab is logged.", () => '');
export const VOICE_SAY = one<{ fail: (why: string) => void; note: (note: string) => void }>(
  'voiceSay',
  'How the voice turn running here tells the driver an outcome; empty: nothing is said.',
  { fail: () => undefined, note: () => undefined },
);
export const EMBED_BACK = one<() => void>('embedBack', "The embed slot's return button; empty: the button does nothing.", () => undefined);
export const AFTER_SHOW = many<(s: string) => void>('afterShow', 'Work after every navigation, each fenced (the theme chip, the Quran tab, the places probe).');
export const ON_SWITCH = many<(s: string) => void>('onSwitch', 'Work right after every switch, before the draw; a failure is ignored. Nothing lends it yet (the Quran ayah bar will).');
export const FIRST_SHOW_LATER = many<{ fn: () => void; ms: number }>('firstShowLater', 'Work run once per start, ms after the first navigation. Nothing lends it yet (the count of saved places will).');

// ── the start ────────────────────────────────────────────────────────────────

/** The places in init where other layers put their steps, in init's order (START_PLACES in startup.ts). */
export type StartPlace =
  /** The bench mode's corner badge (plain). */
  | 'benchBadge'
  /** Which sibling apps are on the unit (plain). */
  | 'installedApps'
  /** A car handed over by a sibling app is chosen before the first screen (each guarded). */
  | 'carHandoff'
  /** Right before the first screen is shown (plain). */
  | 'firstScreenHold'
  /** In a task after the frame that shows the first screen, before anything reads the car (plain). */
  | 'firstScreenRelease'
  /** After the link started: restores of the car, each awaited quietly; a true answer shows the car screen. */
  | 'carRestore'
  /** Publishing the car to the native side (plain). */
  | 'carPublish'
  /** The prayer alerts (each awaited quietly). */
  | 'prayerAlerts'
  /** The beta state told to the native side (plain). */
  | 'betaState'
  /** Sibling apps of the embed slot opened behind the page (plain). */
  | 'prewarm'
  /** A split parked by voice is collected (each awaited quietly). */
  | 'parkedSplit'
  /** Read APP_LIST_DELAY_MS after the start (each quietly). */
  | 'appList'
  /** The voice-bar window's own start, after the link started (each awaited). */
  | 'voiceBar';

export const START_STEP = many<{ place: StartPlace; step: () => unknown }>(
  'startStep',
  "A step of init at one of its named places; a place runs its steps in the order lent.",
  { required: true },
);
export const LOOP = many<{ ms: number; tick: () => Promise<void> }>(
  'loop',
  'A shared loop with its period, started after the state loop in the order lent; each tick guards itself.',
  { required: true },
);

/** What the voice assistant lends the recording timers. */
export interface VoiceRecordings {
  upload(): Promise<void>;
  askDue(): boolean | Promise<boolean>;
  askReady(): boolean | Promise<boolean>;
  askDialog(): void;
}

export const VOICE_RECORDINGS = one<VoiceRecordings>(
  'voiceRecordings',
  "The voice recordings' upload and ask dialog for the recording timers; empty: nothing is uploaded and nothing is due.",
  { upload: async () => undefined, askDue: () => false, askReady: () => false, askDialog: () => undefined },
);

// ── the vehicle link ─────────────────────────────────────────────────────────

export const CAR_LINK = one<CarLink>(
  'carLink',
  'The stored car, starting the link and the state of the channel, as the vehicle link lends them.',
  {
    car: () => null,
    carConfirmed: () => false,
    carKey: () => '',
    boot: async () => undefined,
    answeredAgain: async () => undefined,
    online: async () => false,
    direct: () => false,
    variant: () => '',
    serviceCanStart: () => false,
    serviceStart: async () => false,
    icarRecord: () => null,
  },
  { required: true },
);

// ── the lists, the theme, the language switch, Back, the missing-app dialog ──

type CarLists = Omit<ListSources, 'ready' | 'buildActions' | 'lastActions'>;
type VoiceLists = Pick<ListSources, 'ready' | 'buildActions' | 'lastActions'>;

export const CAR_LISTS = one<CarLists>(
  'carLists',
  "The car screen's readings and control tabs the two list dialogs list.",
  {
    readingGroups: () => [],
    gauges: () => [],
    chips: () => [],
    extras: () => ({ tiles: [], chips: [] }),
    tabs: () => [],
    tabOf: (s) => s,
    tabName: (t) => t,
    tabArmed: () => true,
  },
  { required: true },
);
export const VOICE_LISTS = one<VoiceLists>(
  'voiceLists',
  "The voice action table the commands dialog lists; empty: no command is listed.",
  { ready: () => null, buildActions: () => ({}), lastActions: () => ({}) },
);

/** Sunrise and Maghrib of one day at the car's place, for the schedule of the automatic themes. */
export interface ThemeSunTimes {
  /** Where the place came from (manual, gps, cache, country, demo). */
  src: string | null;
  /** Both times, or neither (a day without a sunrise or a sunset). */
  sunrise: Date | null;
  maghrib: Date | null;
}

export const THEME_SUN = one<(day: Date) => ThemeSunTimes | null>(
  'themeSun',
  'The times of the calendar day of `day` (taken at its noon), null while no place is known; may throw. Empty: no place is known.',
  () => null,
);
export const THEME_CAR = one<{ carChosen: () => boolean; hev: () => boolean }>(
  'themeCar',
  'Whether a car is chosen (the header chip, the dock warning) and whether the miniature shows the HEV pill; empty: no car, HEV pill shown.',
  { carChosen: () => false, hev: () => true },
);

/** What the section host (the launcher) lends the language switch. */
export interface SectionHost {
  /** The section an embedded app was opened from, '' when none. */
  embedFrom(): string;
  /** Key of the companion section on screen, '' when none. */
  internalKey(): string;
  /** Reopens a saved companion section: null while the host has not registered it yet, else whether it opened. */
  reopen(key: string): boolean | null;
}

export const SECTION_HOST = one<SectionHost>(
  'sectionHost',
  'The companion-section host the language switch restores into.',
  { embedFrom: () => '', internalKey: () => '', reopen: () => null },
  { required: true },
);
export const THEME_REMARK = one<() => void>(
  'themeRemark',
  "Re-marks the theme screen after a change from below it (the launcher icon, the automatic theme); lent when the theme block loads; empty: nothing to mark.",
  () => undefined,
);
export const RELOAD_HOLDS = many<() => Promise<unknown> | void>(
  'reloadHolds',
  'A run that must hand the car back before the language switch reloads answers its promise (the ambient calibration).',
);
export const RESTORE_REPAINT = many<() => void>('restoreRepaint', 'Painted again after the language restore, and a few times later, and when another window changed the language (the controls badge, the settings language row).');

/** What the split screen lends the Back key's hooks. */
export interface BackSplit {
  /** Forgets the split. */
  reset(): void;
  /** The split screen's entry. */
  enter(): void;
  /** Collects a split a voice turn parked while the launcher was behind. */
  pendingArrived(): Promise<void>;
}

export const BACK_SPLIT = one<BackSplit>(
  'backSplit',
  "The split screen's hooks the Back key calls; empty: there is no split to reset, enter or collect.",
  { reset: () => undefined, enter: () => undefined, pendingArrived: async () => undefined },
);

/** The rail item a dialog is for (the launcher's); the dialog and the installer read its package. */
export interface MissingItem {
  go?: string;
  nm?: string;
  pkg?: string;
  has?: boolean;
}

/** Runs one install into the card; started by the download and the retry buttons. */
export type MissingInstaller = (card: HTMLElement, name: string, item: MissingItem) => Promise<void>;

export const MISSING_INSTALLER = one<{ install: MissingInstaller; close: (card: HTMLElement) => void } | null>(
  'missingInstaller',
  "The store's companion installer of the missing-app dialog, and what a closed card tells it; empty: the download button only closes the dialog.",
  null,
);

export const PART_LOADERS = many<Record<string, () => Promise<unknown>>>(
  'partLoaders',
  "How each part loaded at first use fetches its module, by part key; the last map lent that has a key wins; empty: every part fails to load.",
  { required: true },
);
