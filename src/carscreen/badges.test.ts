import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCatalogueForTest, type Sketch } from '../vehicle/catalogue/data';
import type { CarRecord, Verdict } from '../vehicle/catalogue/definitions/types';
import { CAR_SCREEN_HTML, smallCatalogue } from './testkit';

const st = {
  screen: 'car',
  car: null as CarRecord | null,
  fitted: new Set<string>(),
};
vi.mock('../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../shell/screen')>()),
  get screen() {
    return st.screen;
  },
}));
vi.mock('../vehicle/profile', async (orig) => ({
  ...(await orig<typeof import('../vehicle/profile')>()),
  carOf: () => st.car,
  demoHidden: (f: string) => f === 'autohold',
}));
vi.mock('../vehicle/detect', async (orig) => ({
  ...(await orig<typeof import('../vehicle/detect')>()),
  famFitted: (f: string) => st.fitted.has('device:' + f),
  seatFitted: (s: string) => !String(s).startsWith('rear') || st.fitted.has('seat:' + s),
}));

const B = await import('./badges');
// The badges' list dialogs load at the first press in the page; here they are there from the start.
await (await import('../shell/lists')).LIST_DIALOGS.load();
/** A car record with only the fields a test needs. */
const asCar = (c: Sketch<CarRecord>) => c as CarRecord;

/** A car of n controls: 80 measured, 3 inherited, 1 ignored when n is 84. */
function car84(): CarRecord {
  const cmds = Array.from({ length: 70 }, (_, i) => 'C' + i);
  const steppers = ['t_drv', 'fan', 'vol_master'];
  const seats = ['drv_vent', 'drv_heat', 'pas_vent', 'pas_heat'];
  const windows = ['lf', 'rf', 'lr', 'rr'];
  const families = ['ambient', 'powertrain', 'perfume'];
  const prov: Record<string, Verdict> = {};
  for (const c of cmds) prov['cmd:' + c] = 'measured';
  for (const s of steppers) prov['stepper:' + s] = 'measured';
  for (const s of seats) prov['seat:' + s] = 'measured';
  prov['window:lf'] = 'measured';
  prov['window:rf'] = 'inherited';
  prov['window:lr'] = 'inherited';
  prov['window:rr'] = 'measured';
  prov['device:ambient'] = 'ignored';
  prov['device:powertrain'] = 'inherited';
  prov['device:perfume'] = 'measured';
  return asCar({ key: 'l8_2025_ui5', act: { steppers, seats, windows, cmds, device: Object.fromEntries(families.map((f) => [f, { ar: f === 'perfume' ? 'العطر' : f }])) }, prov });
}

const el = (id: string) => document.getElementById(id)!;
/** A badge's own text (the number form beside it is for narrow headers). */
const text = (id: string) => el(id).querySelector('.btx')?.textContent;

describe('header badges', () => {
  beforeEach(() => {
    const d = smallCatalogue();
    d.windows = [
      { id: 'lf', ar: 'نافذة السائق' },
      { id: 'rf', ar: 'نافذة الراكب' },
      { id: 'lr', ar: 'النافذة الخلفية اليسرى' },
      { id: 'rr', ar: 'النافذة الخلفية اليمنى' },
    ];
    setCatalogueForTest(d);
    B.resetBadgesForTest();
    document.body.innerHTML = CAR_SCREEN_HTML;
    st.screen = 'car';
    st.car = car84();
    st.fitted = new Set(['device:ambient', 'device:powertrain', 'device:perfume']);
  });

  it('the readings badge: green word, red count; both open the readings list', () => {
    B.paintReadingsBadge(0);
    expect([el('rdbadge').className, text('rdbadge')]).toEqual(['rdbadge', 'القراءات']);
    el('rdbadge').click();
    expect(document.getElementById('mdlg')).not.toBeNull();
    document.getElementById('mdlg')!.remove();
    B.paintReadingsBadge(3);
    expect([el('rdbadge').className, text('rdbadge')]).toEqual(['rdbadge bad', '3 قراءة لم تصل']);
    el('rdbadge').click();
    expect(document.querySelectorAll('#mdlg').length).toBe(1);
  });

  it('84 controls, 80 measured, 3 inherited, 1 ignored: red, with the shortfall first in the note', () => {
    B.paintControlsBadge();
    expect(el('ctlbadge').className).toBe('rdbadge bad');
    expect(text('ctlbadge')).toBe('84 أمر تحكم · 4 ناقص');
    const b = B.controlsBadgeOf(st.car!);
    expect(b.note).toBe(
      'لم تنفّذها السيارة (1): الإضاءة المحيطة · لم تُجرَّب على هذه السيارة (3): نافذة الراكب، النافذة الخلفية اليسرى، نظام الدفع · 80 جُرِّبت على هذه السيارة ونفّذتها',
    );
    el('ctlbadge').click();
    expect(document.querySelector('#mdlg .mdlnote')!.textContent).toBe(b.note);
  });

  it('all measured is green and says nothing is missing; bench-only and unfitted controls are neither counted nor named', () => {
    const c = car84();
    const prov = c.prov as Record<string, string>;
    for (const k of Object.keys(prov)) prov[k] = 'measured';
    (c.act as { device: Record<string, unknown> }).device.autohold = { ar: 'التثبيت' };
    prov['device:autohold'] = 'inherited';
    (c.act as { seats: string[] }).seats.push('rear_vent');
    prov['seat:rear_vent'] = 'inherited';
    st.car = c;
    B.paintControlsBadge();
    expect(el('ctlbadge').className).toBe('rdbadge');
    expect(text('ctlbadge')).toBe('84 أمر تحكم');
    expect(B.controlsBadgeOf(c).note).toBe('84 جُرِّبت على هذه السيارة ونفّذتها. لا ينقص شيء.');
    prov['device:perfume'] = 'vendor';
    expect(B.controlsBadgeOf(c).note).toBe('83 جُرِّبت على هذه السيارة ونفّذتها · 1 تكتب نفس إشارة مساعد BYD على هذه الوحدة. لا ينقص شيء.');
    st.fitted.add('seat:rear_vent');
    expect(B.controlsBadgeOf(c).text).toBe('85 أمر تحكم · 1 ناقص');
  });

  it.each([
    ['Windows and climate measured on a unit, May', false, '3 أمر تحكم · مقيسة', 'قائمة هذه السيارة مقيسة عليها: Windows and climate measured on a unit, May'],
    ['inherited; no write measured', true, '3 أمر تحكم · غير مقيسة', 'قائمة هذه السيارة موروثة ولم تُقَس عليها — قد لا ينفّذ بعضها. inherited; no write measured'],
    ['measured except the Mirrors and roof', true, '3 أمر تحكم · غير مقيسة', 'قائمة هذه السيارة موروثة ولم تُقَس عليها — قد لا ينفّذ بعضها. measured except the Mirrors and roof'],
  ])('without provenance, evidence "%s"', (evidence, bad, text, note) => {
    const b = B.controlsBadgeOf(asCar({ key: 'x', act: { steppers: ['t_drv'], cmds: ['A', 'B'] }, evidence }));
    expect({ bad: b.bad, text: b.text, note: b.note }).toEqual({ bad, text, note });
  });

  it('an empty manifest: no controls for this car, and the dialog still opens', () => {
    st.car = asCar({ key: 'l3_ui6', act: { steppers: [], seats: [], windows: [], cmds: [], device: {} }, prov: {} });
    B.paintControlsBadge();
    expect(el('ctlbadge').className).toBe('rdbadge bad');
    expect(text('ctlbadge')).toBe('لا أوامر تحكم لهذه السيارة');
    el('ctlbadge').click();
    expect(document.querySelector('#mdlg .mdlnote')!.textContent).toBe('لم يُقَس أي أمر تحكم على هذا الطراز، فلا تُعرض أزرار لا تفعل شيئًا.');
  });

  it('hidden without a stored car or on the picker; the G700 counts its panel rows', () => {
    st.screen = 'picker';
    B.paintControlsBadge();
    expect(el('ctlbadge').className).toBe('rdbadge hidden');
    st.screen = 'settings';
    st.car = asCar({ key: 'jetour_g700', act: { cmds: ['A'] }, vhal_panel: [{ rows: [{}, {}] }, { rows: [{}] }], evidence: 'measured' });
    B.paintControlsBadge();
    expect(text('ctlbadge')).toBe('4 أمر تحكم · مقيسة');
    st.car = null;
    B.paintControlsBadge();
    expect(el('ctlbadge').className).toBe('rdbadge hidden');
  });

  it('a control without a label is named by its id', () => {
    expect(B.provAr('cmd:A_C_START', st.car)).toBe('تشغيل المكيف');
    expect(B.provAr('cmd:NO_SUCH', st.car)).toBe('NO_SUCH');
    expect(B.provAr('device:suspension', st.car)).toBe('أوضاع القيادة');
    expect(B.provAr('device:perfume', st.car)).toBe('العطر');
    expect(B.provAr('eq:bands', st.car)).toBe('bands');
  });
});
