/*
 * Checks the tab table against the panel body and the catalogue's stepper groups, then the id
 * folding, the voice switch storage and the stepper value conversion. The table checks compare
 * lists built elsewhere, so adding a tab or a stepper group in one place alone fails here. The
 * switch check goes through localStorage, which is why the order of its writes and reads matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DRAWN_STEPPER_GROUPS } from '../vehicle/catalogue/validate';
import { TAB_BODY } from './controls';
import { GROUPS, secName, TABS } from './tabstrip';
import { armKey, secOf, sectionKeyOn, setSectionArmed, unwire, wire } from './tabs';

// The voice switches live in localStorage, so a switch turned off by one test would break the
// untouched-unit expectation of another.
beforeEach(() => localStorage.clear());

describe('tab table', () => {
  it('holds the ten tabs in strip order', () => {
    expect(GROUPS.map((g) => g.id)).toEqual(['ac', 'seats', 'windows', 'roof', 'ambient', 'volume', 'mirrors', 'fridge', 'suspension', 'exlights']);
  });

  it('puts the iCar tabs after the shared ones', () => {
    expect(TABS.map((t) => t.id)).toEqual([...GROUPS.map((g) => g.id), 'adas', 'settings']);
    expect(TABS.filter((t) => t.icar).map((t) => t.ar)).toEqual(['مساعدات القيادة', 'إعدادات أخرى']);
  });

  it('every tab of the strip has what it draws in the panel body, and the body draws no tab the strip lacks', () => {
    expect(Object.keys(TAB_BODY)).toEqual(TABS.map((t) => t.id));
  });

  it('each stepper group the catalogue check allows is drawn by exactly one tab, and no tab claims another', () => {
    const owned = TABS.flatMap((t) => t.steppers);
    expect([...owned].sort()).toEqual([...DRAWN_STEPPER_GROUPS].sort());
    expect(TABS.find((t) => t.steppers.includes('energy'))?.id).toBe('suspension');
  });

  it.each([
    ['powertrain', 'suspension', 'أوضاع القيادة'],
    ['fridge', 'fridge', 'الثلاجة'],
    ['adas', 'adas', 'مساعدات القيادة'],
    ['nosuchtab', 'nosuchtab', 'nosuchtab'],
    ['', '', ''],
  ])('%s folds to %s and is named %s', (sec, folded, name) => {
    expect(secOf(sec)).toBe(folded);
    expect(secName(sec)).toBe(name);
  });

  it('the powertrain switch is the drive tab switch; an untouched unit has every tab on', () => {
    expect(armKey('powertrain')).toBe('vesk_arm_suspension');
    expect(GROUPS.every((g) => sectionKeyOn(g.id))).toBe(true);
    setSectionArmed('powertrain', false);
    expect(localStorage.getItem('vesk_arm_suspension')).toBe('0');
    expect(localStorage.getItem('vesk_arm_powertrain')).toBeNull();
    expect(sectionKeyOn('suspension')).toBe(false);
  });
});

describe('stepper wire encoding', () => {
  const p1 = { wire: 'p1', min: 17, max: 33 };
  // The bus carries shown + 1, and the result is held to 17..33: 35 gives 34 and is cut to 33,
  // while 0 gives -1 and is raised to 17.
  it.each([
    [35, 33],
    [17, 17],
    [18, 17],
    [0, 17],
  ])('p1 bus %i shows %i', (w, ui) => expect(unwire(p1, w)).toBe(ui));
  it('p1 writes shown + 1; id writes the value', () => {
    expect(wire(p1, 17)).toBe(18);
    expect(wire({ wire: 'id', min: 0, max: 7 }, 3)).toBe(3);
    // Without p1 no range is applied: 9 stays 9 although max is 7.
    expect(unwire({ wire: 'id', min: 0, max: 7 }, 9)).toBe(9);
  });
});
