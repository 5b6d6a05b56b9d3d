// What the two list dialogs of the header badges list, lent by the layers
// above (CAR_LISTS and VOICE_LISTS in points.ts: the car screen's readings and
// tabs, the voice's action table); until then the lists are empty.

/** A gauge or status chip of the catalogue, the fields the list reads. */
export interface ListedReading {
  id: string;
  group?: string;
}

/** A reading only this car has (the fridge, a differential lock, a G700 reading), as the readings area draws it. */
export interface ListedExtra {
  id: string;
  ar: string;
  en?: string;
}

/** This car's own readings: tiles with their groups, chips. */
export interface ListedExtras {
  tiles: Array<ListedExtra & { group: string }>;
  chips: ListedExtra[];
}

/** A voice action, the fields the list reads. */
export interface ListedAction {
  ar?: string;
  ask?: boolean | string;
  section?: string;
  text?: string;
  min?: number;
  max?: number;
}

export interface ListSources {
  /** The reading groups in their order, each an id and an Arabic name. */
  readingGroups(): ReadonlyArray<{ id: string; ar: string }>;
  /** The catalogue's gauges and status chips. */
  gauges(): ListedReading[] | undefined;
  chips(): ListedReading[] | undefined;
  /** This car's own tiles and chips; may throw. */
  extras(): ListedExtras;
  /** The control tabs in their order. */
  tabs(): ReadonlyArray<{ id: string }>;
  /** The tab a section is listed under. */
  tabOf(section: string): string;
  /** A tab's Arabic name. */
  tabName(tab: string): string;
  /** Whether a tab's voice switch is on. */
  tabArmed(tab: string): boolean;
  /** What the table's build must wait for (it never fails), or null when everything is in. */
  ready(): Promise<void> | null;
  /** This car's voice action table, built afresh; may throw. */
  buildActions(): Record<string, ListedAction>;
  /** The table built last. */
  lastActions(): Record<string, ListedAction>;
}

