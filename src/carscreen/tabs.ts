// The control tabs of the car screen and their section helpers.
// Seam: the controls-panel issue builds the tab strip, the voice switches and
// the stepper wiring here; the readings only need the names below.

export interface Group {
  id: string;
  ar: string;
}

/** The ten control tabs, in strip order. */
export const GROUPS: Group[] = [
  { id: 'ac', ar: 'المكيف' },
  { id: 'seats', ar: 'المقاعد' },
  { id: 'windows', ar: 'الشبابيك' },
  { id: 'roof', ar: 'السقف' },
  { id: 'ambient', ar: 'الإضاءة المحيطة' },
  { id: 'volume', ar: 'الصوت' },
  { id: 'mirrors', ar: 'المرايا' },
  { id: 'fridge', ar: 'الثلاجة' },
  { id: 'suspension', ar: 'أوضاع القيادة' },
  { id: 'exlights', ar: 'إضاءة خارجية' },
];

/** Device families that are not a tab of their own. */
export const DEVICE_AR: Record<string, string> = { powertrain: 'نظام الدفع' };

export const SECTION_ALIAS: Record<string, string> = { powertrain: 'suspension' };

export function secOf(id: string): string {
  if (!id) return '';
  return SECTION_ALIAS[id] ?? id;
}

export function secName(id: string): string {
  const g = GROUPS.find((x) => x.id === secOf(id));
  return g ? g.ar : String(id ?? '');
}

/** The tab on screen. */
export let active = 'ac';

export function setActiveForTest(id: string): void {
  active = id;
}

interface Wired {
  wire?: string;
  min?: number;
  max?: number;
}

/** The value written to the car for a shown stepper value. */
export function wire(rec: Wired, v: number): number {
  return rec.wire === 'p1' ? v + 1 : v;
}

/** The value shown for a value read from the car. */
export function unwire(rec: Wired, v: number): number {
  if (rec.wire !== 'p1') return v;
  let s = v - 1;
  if (typeof rec.min === 'number') s = Math.max(rec.min, s);
  if (typeof rec.max === 'number') s = Math.min(rec.max, s);
  return s;
}
