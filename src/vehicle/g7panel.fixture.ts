// A fuller G700 panel for the tests: the catalogue's G700 record carries one
// measured row only, so the voice rows, the controls panel and the browser
// walk read this panel in its place. The property ids are made up for the
// tests (the energy status is the car's own, which the drive-mode road reads).
import type { G7Row } from './catalogue/definitions/types';

const four = (): Array<[string, number, number]> => [['إيقاف', 0, 0], ['1', 1, 1], ['2', 2, 2], ['3', 3, 3]];
// The massage level row: 1 is off, 2..4 the strengths 1..3.
const strengths = (): Array<[string, number, number]> => [['إيقاف', 1, 1], ['1', 2, 2], ['2', 3, 3], ['3', 4, 4]];
const modes = (): Array<[string, number, number]> => [['إيقاف', 0, 0], ...Array.from({ length: 8 }, (_, i) => [String(i + 1), i + 1, i + 1] as [string, number, number])];
const glass = (id: string, ar: string, w: number): G7Row => ({ id, ar, kind: 'slider', lo: 0, hi: 100, unit: '%', w, r: w + 1, shape: 'after', rel: 127 });

/** The roof screen's position guard: the screen may move only when fully up (0) or fully down (100). */
export const G7_FIX_GUARD = 7413;

export const G7_FIXTURE_PANEL: Array<{ tab: string; rows: G7Row[] }> = [
  {
    tab: 'seats',
    rows: [
      { id: 'vent_drv', ar: 'تهوية السائق', kind: 'choice', opts: four(), w: 7101, r: 7102 },
      { id: 'vent_pas', ar: 'تهوية الراكب', kind: 'choice', opts: four(), w: 7103, r: 7104 },
      { id: 'vent_rl', ar: 'تهوية الخلفي الأيسر', kind: 'choice', opts: four(), w: 7105, r: 7106 },
      { id: 'vent_rr', ar: 'تهوية الخلفي الأيمن', kind: 'choice', opts: four(), w: 7107, r: 7108 },
      { id: 'mas_driver_lvl', ar: 'شدة مساج السائق', kind: 'choice', opts: strengths(), w: 7111, r: 7112 },
      { id: 'mas_driver_mode', ar: 'وضع مساج السائق', kind: 'choice', opts: modes(), w: 7113, r: 7114 },
      { id: 'mas_passenger_lvl', ar: 'شدة مساج الراكب', kind: 'choice', opts: strengths(), w: 7121, r: 7122, twice: true },
      { id: 'mas_passenger_mode', ar: 'وضع مساج الراكب', kind: 'choice', opts: modes(), w: 7123, r: 7124 },
      { id: 'mas_rear_left_lvl', ar: 'شدة مساج الخلفي الأيسر', kind: 'choice', opts: strengths(), w: 7131, r: 7132 },
      { id: 'mas_rear_left_mode', ar: 'وضع مساج الخلفي الأيسر', kind: 'choice', opts: modes(), w: 7133, r: 7134 },
      // A seat with a level row and no mode row: no massage entry and no generic one.
      { id: 'mas_rear_right_lvl', ar: 'شدة مساج الخلفي الأيمن', kind: 'choice', opts: strengths(), w: 7141, r: 7142 },
      { id: 'seat_heat_drv', ar: 'تدفئة مقعد السائق', kind: 'choice', opts: four(), w: 7151, r: 7152 },
    ],
  },
  {
    tab: 'windows',
    rows: [
      glass('win_lf', 'نافذة السائق', 7201),
      glass('win_rf', 'نافذة الراكب', 7203),
      glass('win_lr', 'النافذة الخلفية اليسرى', 7205),
      glass('win_rr', 'النافذة الخلفية اليمنى', 7207),
      { id: 'win_all', ar: 'كل النوافذ', kind: 'choice', opts: [['فتح', 1, 1], ['غلق', 2, 2]], w: 7209 },
    ],
  },
  {
    tab: 'suspension',
    rows: [
      {
        id: 'drive_mode', ar: 'وضع القيادة', kind: 'choice', w: 7301, r: 7302, shape: 'pre', ms: 1000,
        opts: [['اقتصادي ECO', 1, 1], ['عادي NORMAL', 2, 2], ['رياضي SPORT', 3, 3], ['ثلج SNOW', 4, 4], ['طين MUD', 5, 5], ['رمل SAND', 7, 7], ['صخور ROCK', 8, 8]],
      },
      { id: 'energy', ar: 'وضع الطاقة', kind: 'choice', opts: [['كهربائي EV', 1, 1], ['هجين HEV', 2, 2]], w: 7311, r: 557891585 },
    ],
  },
  {
    tab: 'roof',
    rows: [
      { id: 'roof', ar: 'زجاج فتحة السقف', kind: 'choice', opts: [['إغلاق', 1, 1], ['فتح', 11, 11]], w: 7401, r: 7402 },
      { id: 'shade', ar: 'ستارة فتحة السقف', kind: 'choice', opts: [['إغلاق', 1, 1], ['فتح', 11, 11]], w: 7403, r: 7404 },
      { id: 'roof_screen', ar: 'شاشة السقف', kind: 'choice', opts: [['إنزال', 1, 1], ['رفع', 2, 2]], w: 7411, r: 7412, guard: { r: G7_FIX_GUARD, ok: [[0, 0], [100, 100]] } },
    ],
  },
  { tab: 'mirrors', rows: [{ id: 'central_lock', ar: 'القفل المركزي', kind: 'choice', opts: [['قفل', 1, 1], ['فتح', 2, 2]], w: 7601, r: 7602 }] },
  { tab: 'volume', rows: [{ id: 'vol_media', ar: 'صوت الوسائط', kind: 'slider', lo: 0, hi: 31, unit: '', w: 7701, r: 7702 }] },
  {
    tab: 'ambient',
    rows: [
      {
        id: 'amb_colour', ar: 'لون الإضاءة', kind: 'slider', lo: 0, hi: 63, unit: '', w: 7801, r: 7802,
        names: [['أحمر', 'Red', 1], ['أزرق', 'Blue', 20], ['أخضر', 'Green', 40], ['أبيض', 'White', 63]],
      },
    ],
  },
  {
    tab: 'ac',
    rows: [
      { id: 'frag_lvl', ar: 'شدة العطر', kind: 'choice', opts: [['1', 1, 1], ['2', 2, 2], ['3', 3, 3]], w: 7901, r: 7902 },
      { id: 'frag_off', ar: 'إيقاف العطر', kind: 'choice', opts: [['إيقاف', 2, 2]], w: 7903 },
      // A slider the shared ids do not take: a generic entry, its reading one above what is written.
      { id: 'fan_rear', ar: 'مروحة التكييف الخلفي', kind: 'slider', lo: 1, hi: 7, unit: '', w: 7911, r: 7912, rd_off: 1 },
    ],
  },
];

/** The vendor car's start values for the fixture: the roof screen fully up, so its guard lets it move. */
export const G7_FIXTURE_PROPS: Record<string, number> = { [G7_FIX_GUARD]: 0, 7114: 0, 7124: 0, 7134: 0, 557891585: 1 };

/** A fresh copy of the panel, to be laid on a catalogue's G700 record. */
export function g7FixturePanel(): Array<{ tab: string; rows: G7Row[] }> {
  return structuredClone(G7_FIXTURE_PANEL);
}
