import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import definitions from './catalogue/definitions/index';
import { setCatalogueForTest } from './catalogue/data';
import * as Pk from './picker';
import { setCar } from './profile';
import { sdel } from '../platform/store';
import { openSheets, veskBack } from '../shell/back';
import { setLangForTest } from '../shell/lang';
import { followOtherWindow } from '../shell/langswitch';

const screenShow = vi.hoisted(() => vi.fn());
vi.mock('../shell/screen', () => ({ show: screenShow }));

const cat = () => JSON.parse(JSON.stringify(definitions));
const keys = (b: any[][]) => b.map((r) => r.map((c) => c.key));

beforeEach(() => {
  setCatalogueForTest(cat());
  localStorage.clear();
  document.body.innerHTML = '<div id="cars"></div><div id="toast" class="toast"></div>';
  screenShow.mockReset();
  Pk.carGateDrop();
});

describe('car cards', () => {
  it('groups and orders the catalogue as the picker draws it', () => {
    expect(keys(Pk.carGroups())).toEqual([
      ['l5_2025_ui5', 'l5_2025_ui6', 'l5_ui5', 'l5_2026_ui6', 'l5_navi_ui5'],
      ['l8_2025_ui5', 'l8_2025_ui6', 'l8_2026_ui5', 'l8_2026_ui6'],
      ['l3_ui6'],
      ['l7_2025_ui5', 'l7_ui6'],
      ['denza_b5', 'denza_b8', 'ti7'],
      ['jetour_g700'],
      ['icar_v27', 'icar_03t'],
    ]);
  });

  it('places new records by model, trim, year and generation', () => {
    const r = (key: string, label: string) => ({ key, label });
    const list = [
      r('l5_2025_ui5', 'LEOPARD 5 ULTRA · 2025 · UI5'),
      r('l5_2027_ui6', 'LEOPARD 5 ULTRA · 2027 · UI6'),
      r('l5_x', 'LEOPARD 5 ULTRA'),
      r('l5_2024_ui7', 'LEOPARD 5 ULTRA · 2024 · UI7'),
      r('l5_sport', 'LEOPARD 5 SPORT · 2026 · UI6'),
      r('a', 'X 9 · UI6'), r('b', 'X 9 · UI6'),
    ];
    expect(keys(Pk.carGroups(list as any))).toEqual([['l5_2025_ui5', 'l5_2024_ui7', 'l5_2027_ui6', 'l5_x'], ['l5_sport'], ['a']]);
    // a pinned record wins over an earlier unpinned one of the same label
    expect(keys(Pk.carGroups([r('zz', 'LEOPARD 8 · 2025 · UI5'), r('l8_2025_ui5', 'LEOPARD 8 · 2025 · UI5')] as any))).toEqual([['l8_2025_ui5']]);
  });

  it('draws short names, marks the stored car through its alias, and chooses with the full label', async () => {
    localStorage.setItem('vesk_car', 'l5_ui6');
    Pk.renderCars();
    const sel = document.querySelector('.carcard.sel') as HTMLElement;
    expect(sel.dataset.car).toBe('l5_2026_ui6');
    expect(sel.querySelector('.carname')!.textContent).toBe('LEO 5 ULTRA · 2026 · UI6');
    expect(sel.querySelector('.carbadge')!.textContent).toBe('مختارة');
    // The rows follow the page; each card reads left to right.
    expect(document.querySelector('.carrow')!.getAttribute('dir')).toBeNull();
    expect(sel.getAttribute('dir')).toBe('ltr');
    await Pk.chooseCar('l5_2025_ui5');
    expect(document.getElementById('toast')!.textContent).toBe('تم اختيار LEOPARD 5 ULTRA · 2025 · UI5');
    expect([localStorage.getItem('vesk_car'), localStorage.getItem('vesk_car_ok')]).toEqual(['l5_2025_ui5', 'l5_2025_ui5']);
    expect(screenShow).toHaveBeenLastCalledWith('car');
  });

  it('a stored key whose card another record of the same label stands for marks that one card', () => {
    const cases: Array<[stored: string, marked: string[]]> = [
      ['l8', ['l8_2026_ui5']],
      ['l8_2026_ui5', ['l8_2026_ui5']],
      ['l8_2026_ui6', ['l8_2026_ui6']],
      ['no_such_car', []],
    ];
    for (const [stored, marked] of cases) {
      localStorage.setItem('vesk_car', stored);
      Pk.renderCars();
      expect([stored, [...document.querySelectorAll<HTMLElement>('.carcard.sel')].map((c) => c.dataset.car)]).toEqual([stored, marked]);
    }
  });
});

describe('a choice the store does not keep', () => {
  const full = (keys: string[]) => {
    const own = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (keys.includes(k)) throw new DOMException('full', 'QuotaExceededError');
      own.call(this, k, v);
    });
  };

  it.each<[string, () => void]>([
    ['a full store', () => full(['vesk_car', 'vesk_car_ok'])],
    ['a store that keeps the key but not its confirmation', () => full(['vesk_car_ok'])],
    ['a store whose every method throws', () => {
      for (const m of ['getItem', 'setItem', 'removeItem', 'key', 'clear'] as const)
        vi.spyOn(Storage.prototype, m).mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        });
    }],
  ])('%s: the car is chosen for this run of the page, told as not surviving a restart', async (_n, breakStore) => {
    setCar('l5_2025_ui5');
    const Pf = await import('./profile');
    breakStore();
    await Pk.chooseCar('l8_2025_ui5');
    expect(document.getElementById('toast')!.textContent).toBe('تم اختيار LEOPARD 8 · 2025 · UI5 — لن يبقى الاختيار بعد إعادة التشغيل');
    expect(document.getElementById('toast')!.className).toContain('err');
    expect(screenShow).toHaveBeenLastCalledWith('car');
    // The new car with its own manifest, confirmed, never the old car's writes under its name.
    expect([Pf.PROFILE?.key, Pf.carConfirmed(), Pf.ACT]).toEqual(['l8_2025_ui5', true, Pf.PROFILE?.act]);
    Pk.renderCars();
    expect((document.querySelector('.carcard.sel') as HTMLElement).dataset.car).toBe('l8_2025_ui5');
    vi.restoreAllMocks();
    sdel('vesk_car');
    sdel('vesk_car_ok');
  });
});

describe('change passcode', () => {
  const press = (k: string) => (document.querySelector('#cargate [data-k="' + k + '"]') as HTMLElement).click();
  const type = (s: string) => [...s].forEach(press);
  const dots = () => document.querySelectorAll('#cargate .gdots i.on').length;

  it('digests with FNV-1a over salt and digits, and the default code is right', () => {
    expect(Pk.carGateDigest('2580')).toBe(Pk.CAR_GATE_H);
    expect(Pk.carGateDigest('2581')).not.toBe(Pk.CAR_GATE_H);
  });

  it('lets the first choice through and guards a confirmed car', () => {
    expect(Pk.carGateAllows()).toBe(true);
    setCar('l8_2026_ui6');
    expect(Pk.carGateAllows()).toBe(false);
    expect(document.getElementById('cargate')!.classList.contains('hidden')).toBe(false);
  });

  it('a confirmed key the catalogue does not know guards nothing: the picker opens without the pad', () => {
    setCar('l9_2031_ui9');
    expect(Pk.carGateAllows()).toBe(true);
    expect(document.getElementById('cargate')?.classList.contains('hidden') ?? true).toBe(true);
  });

  it('a wrong code marks the dots, says so and clears; the right one opens the picker', () => {
    vi.useFakeTimers();
    setCar('l8_2026_ui6');
    Pk.carGateAllows();
    type('1111');
    expect(dots()).toBe(4);
    type('9');
    vi.advanceTimersByTime(160);
    expect(dots()).toBe(0);
    expect(document.querySelector('#cargate .gdots')!.classList.contains('err')).toBe(true);
    expect(document.querySelector('#cargate .gmsg')!.textContent).toBe('رمز المرور غير صحيح');
    expect(document.getElementById('toast')!.className).toContain('err');
    expect(screenShow).not.toHaveBeenCalled();
    press('2');
    expect(document.querySelector('#cargate .gdots')!.classList.contains('err')).toBe(false);
    // three digits, delete, two more: judged as the first two and the last two
    type('58');
    press('d');
    type('80');
    vi.advanceTimersByTime(159);
    expect(screenShow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(screenShow).toHaveBeenCalledWith('picker');
    expect(Pk.carGatePass).toBe(true);
    expect(Pk.carGateAllows()).toBe(true);
    expect(document.getElementById('cargate')!.classList.contains('hidden')).toBe(true);
    Pk.carGateDrop();
    expect(Pk.carGateAllows()).toBe(false);
    vi.useRealTimers();
  });

  it('after a wrong try the right code takes the refusal toast down with the pad', () => {
    vi.useFakeTimers();
    setCar('l8_2026_ui6');
    Pk.carGateAllows();
    type('1111');
    vi.advanceTimersByTime(160);
    expect(document.getElementById('toast')!.className).toBe('toast show err');
    type('2580');
    vi.advanceTimersByTime(160);
    expect(screenShow).toHaveBeenCalledWith('picker');
    expect(document.getElementById('toast')!.className).toBe('toast');
    vi.useRealTimers();
  });

  it('the refusal toast goes with the pad even when another window changed the language after the wrong try', () => {
    const g = globalThis as unknown as { EN?: unknown };
    const was = g.EN;
    g.EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
    vi.useFakeTimers();
    try {
      setCar('l8_2026_ui6');
      Pk.carGateAllows();
      type('1111');
      vi.advanceTimersByTime(160);
      expect(document.getElementById('toast')!.textContent).toBe('رمز المرور غير صحيح');
      localStorage.setItem('vesk.lang', 'en');
      followOtherWindow('vesk.lang');
      type('2580');
      vi.advanceTimersByTime(160);
      expect(screenShow).toHaveBeenCalledWith('picker');
      expect(document.getElementById('toast')!.className).toBe('toast');
    } finally {
      vi.useRealTimers();
      setLangForTest('ar');
      g.EN = was;
    }
  });

  it('the car\'s Back closes the open pad as its ✕ does, and the pad counts as open only while shown', () => {
    const told: boolean[] = [];
    (globalThis as Record<string, unknown>).VeskPaper = { paperBackTrap: (open: boolean) => told.push(open) };
    try {
      const next = vi.fn();
      Pk.carGateOpen(next);
      expect(openSheets().map((e) => e.id)).toEqual(['cargate']);
      expect(told.at(-1)).toBe(true);
      vi.useFakeTimers();
      veskBack();
      vi.advanceTimersByTime(10);
      expect(document.getElementById('cargate')!.classList.contains('hidden')).toBe(true);
      expect(openSheets()).toEqual([]);
      expect(told.at(-1)).toBe(false);
      expect(next).not.toHaveBeenCalled();
      vi.useRealTimers();
    } finally {
      delete (globalThis as Record<string, unknown>).VeskPaper;
    }
  });

  it('cancel and the backdrop close without running the continuation; the pad is built once', () => {
    vi.useFakeTimers();
    const next = vi.fn();
    Pk.carGateOpen(next);
    press('c');
    Pk.carGateOpen(next);
    (document.getElementById('cargate') as HTMLElement).click();
    Pk.carGateOpen(next);
    press('x');
    vi.advanceTimersByTime(1000);
    expect(next).not.toHaveBeenCalled();
    expect(document.querySelectorAll('#cargate')).toHaveLength(1);
    vi.useRealTimers();
  });
});
