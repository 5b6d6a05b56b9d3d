// The car screen's reading groups and control tabs.
// Seam: the car-screen issue owns these tables and the tab switches; they are
// written here as the car screen will hold them.
import { sget } from '../platform/store';
import { voiceOn } from '../shell/env';

export interface Group {
  id: string;
  ar: string;
}

export const GAUGE_GROUPS: Group[] = [
  { id: 'basics', ar: 'الأساسية' },
  { id: 'motor', ar: 'المحرك' },
  { id: 'battery', ar: 'البطارية' },
  { id: 'fuel', ar: 'الوقود' },
  { id: 'cabin', ar: 'الحرارة' },
  { id: 'tyres', ar: 'الإطارات' },
  { id: 'odo', ar: 'العدادات' },
  { id: 'extra', ar: 'الإضافية' },
  { id: 'drv', ar: 'القيادة' },
];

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

export function secOf(id: string): string {
  return id === 'powertrain' ? 'suspension' : id || '';
}

export function secName(id: string): string {
  const g = GROUPS.find((x) => x.id === secOf(id));
  return g ? g.ar : String(id ?? '');
}

/** Whether voice commands may drive a tab. */
export function sectionArmed(id: string): boolean {
  if (!id) return true;
  if (!voiceOn()) return false;
  return sget('vesk_arm_' + secOf(id)) !== '0';
}
