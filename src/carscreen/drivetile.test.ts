// The drive tiles' painters: word, colour and mark per car family, the mark
// rewritten only when the reading changes, and the cards' markup. The fitting
// itself needs layout and is tested in the browser.
import { beforeEach, describe, expect, it } from 'vitest';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { applyProfile } from '../vehicle/profile';
import { sset } from '../platform/store';
import { setLangForTest } from '../shell/lang';
import { familyCatalogue, FAM_CAR } from './testkit';
import { dmCardsHTML, driveTileHTML, DRIVE_DOT, DRIVE_ICONS, paintDrive } from './drivetile';
import { driveRecords } from './drive.fixture';
import definitions from '../vehicle/catalogue/definitions';
import { lblName } from '../shell/lang';
import { g7DriveWord } from '../vehicle/drivestate';

/**
 * Looked up afresh on every call, so a test that replaces the tile's markup gets the new element.
 */
const tile = () => document.getElementById('g_drivemode')!;
const look = (id = 'g_drivemode') => {
  const el = document.getElementById(id)!;
  return [el.className, el.querySelector('.dw')!.textContent, el.querySelector('.mk')!.innerHTML];
};

/**
 * The tail is merged shallowly: a `vhal_reads` given here replaces the car's whole value. Calling
 * this again swaps the car under markup already drawn, and the next paint picks its painter from
 * the new profile.
 */
function car(tail: Record<string, unknown> = {}, device = driveRecords()): void {
  const cat = familyCatalogue(device);
  Object.assign(cat.cars![0], tail);
  setCatalogueForTest(cat);
  sset('vesk_car', FAM_CAR);
  sset('vesk_car_ok', FAM_CAR);
  applyProfile();
}

// The car is set before the markup because `dmCardsHTML` decides on the powertrain card while
// building its string. New elements also start with no paint memo, which is kept per element.
beforeEach(() => {
  localStorage.clear();
  setLangForTest('ar');
  car();
  document.body.innerHTML = driveTileHTML('g_drivemode', 'وضع القيادة') + dmCardsHTML();
});

describe('the BYD painter', () => {
  // Word, class and mark fall back separately. Code 4 has a class but no name or drawing, so it
  // gives `m-snow`, the numbered word and the dot; code 9 lacks the class as well.
  it.each([
    ['no reading yet', null, 'tcard dm', '—', DRIVE_DOT],
    ['eco: its colour and the leaf', 1, 'tcard dm m-eco', 'اقتصادي', DRIVE_ICONS['1']],
    ['sport: the danger colour and the flag', 2, 'tcard dm m-sport', 'رياضي', DRIVE_ICONS['2']],
    ['normal: the car', 3, 'tcard dm m-normal', 'عادي', DRIVE_ICONS['3']],
    ['snow without a name: its colour and the dot', 4, 'tcard dm m-snow', 'وضع 4', DRIVE_DOT],
    ['a code nobody names: neutral, the dot', 9, 'tcard dm', 'وضع 9', DRIVE_DOT],
  ])('%s', (_what, v, cls, word, mark) => {
    paintDrive({ 'd:mode': v });
    expect(look()).toEqual([cls, word, mark]);
    expect(look('dmc_drive')).toEqual([cls, word, mark]);
  });

  it('the marks are our own single-colour drawings, hidden from readers', () => {
    // The loose part after `aria-hidden` lets further attributes through, such as `focusable`; the
    // rest pins one even-odd path in the inherited text colour.
    for (const k of ['1', '2', '3']) expect(DRIVE_ICONS[k]).toMatch(/^<svg viewBox="0 0 60 60" aria-hidden="true"[^>]*><path fill="currentColor" fill-rule="evenodd" d="[^"]+"><\/path><\/svg>$/);
  });

  it('the mark is rewritten only when the reading changes; a rebuilt tile is filled again at once', () => {
    paintDrive({ 'd:mode': 2 });
    const svg = tile().querySelector('svg');
    paintDrive({ 'd:mode': 2 });
    // Compares the node itself: assigning even identical markup would create a new svg. Without
    // layout the room is 0 - 24 - 0 - 11 = -35, so the word is never marked as fitted and the
    // mark's stored key is what prevents a rewrite.
    expect(tile().querySelector('svg')).toBe(svg);
    paintDrive({ 'd:mode': 3 });
    expect(tile().querySelector('.mk')!.innerHTML).toBe(DRIVE_ICONS['3']);
    tile().outerHTML = driveTileHTML('g_drivemode', 'وضع القيادة');
    // The reading is the same as before, but the new tile has no memo and no mark key, so word,
    // class and mark must all be written.
    paintDrive({ 'd:mode': 3 });
    expect(look()).toEqual(['tcard dm m-normal', 'عادي', DRIVE_ICONS['3']]);
  });

  it('the powertrain card only where the family is fitted; one card keeps its half width', () => {
    expect(document.querySelector('.dmpair')!.className).toBe('dmpair');
    const dev = driveRecords();
    delete dev.powertrain;
    car({}, dev);
    document.body.innerHTML = dmCardsHTML();
    expect(document.querySelector('.dmpair')!.className).toBe('dmpair one');
    expect(document.getElementById('dmc_pt')).toBeNull();
  });
});

describe('the G700 painter', () => {
  // A numeric `drive` is what selects the G700 painter. Names are keyed by the code as a string; 2
  // and 13 are left out so that those rows run without a name.
  const G7 = { vhal_reads: { drive: 289408000, drive_names: { '5': 'عشب طويل Grass', '3': 'ثلج Snow', '15': 'Sport' } } };
  // Colour comes from the catalogue name alone: code 2 gets its word from the table but, having no
  // name here, no `g7m`. Code 13 has neither, so it is counted as 13 + 1 = 14.
  it.each([
    ['before the first reading', null, 'ar', 'tcard dm g7w', '—'],
    ['a code of the table', 2, 'ar', 'tcard dm g7w', 'رياضي'],
    ['a code missing from the table: the name\'s Arabic words', 5, 'ar', 'tcard dm g7w', 'عشب طويل'],
    ['…and its English word on the English screen', 5, 'en', 'tcard dm g7w', 'Grass'],
    ['a one-word name', 15, 'ar', 'tcard dm g7w g7m', 'Sport'],
    ['no word and no name: the mode counted from one', 13, 'ar', 'tcard dm g7w', 'النمط 14'],
  ])('%s', (_what, v, lang, cls, word) => {
    setLangForTest(lang as 'ar' | 'en');
    car(G7);
    paintDrive({ g7drive: v });
    expect([tile().className, tile().querySelector('.dw')!.textContent]).toEqual([cls, word]);
    expect(tile().querySelector('.mk')!.classList.contains('hidden')).toBe(true);
    // The drive tab's card tells the same reading in the same word.
    const card = document.getElementById('dmc_drive')!;
    expect([card.className, card.querySelector('.dw')!.textContent]).toEqual([cls, word]);
  });

  it('a mode with a colour puts it on the tile', () => {
    // The same code 5 had no colour under its grass name above, so the colour follows the name and
    // not the code.
    car({ vhal_reads: { drive: 289408000, drive_names: { '5': 'رمل Sand' } } });
    paintDrive({ g7drive: 5 });
    expect(tile().classList.contains('g7m')).toBe(true);
    expect(tile().style.getPropertyValue('--g7c')).toContain('sand');
  });
});

describe('one reading, one word: the catalogue\'s iCar drive families name every mode their buttons offer', () => {
  const cars = definitions.cars!.filter((c) => c.act.device.drive_mode && (c.act.device.drive_mode.chan === 'icar' || c.act.device.drive_mode.chan === 'vc03t'));
  it.each(cars.map((c) => [c.key, c.act.device.drive_mode!] as const))('%s', (_key, fam) => {
    // Adding another car on either channel fails each case until this count is raised.
    expect(cars.length).toBe(2);
    for (const b of fam.buttons!) {
      setLangForTest('ar');
      expect(lblName(fam, b.val)).toBe(b.ar);
      setLangForTest('en');
      // The English label may carry Unicode direction isolates, which are stripped before
      // comparing; the Arabic one must match exactly.
      expect(lblName(fam, b.val).replace(/[\u2066-\u2069]/g, '')).toBe(b.en);
    }
  });

  it('the G700\'s start-up drive choices carry the codes its live tile names', () => {
    const g7 = definitions.cars!.find((c) => c.key === 'jetour_g700')!;
    for (const [word, w, r] of g7.start!.dm!.opts) {
      // Passing no name leaves only the built-in words to answer. They are compared in Arabic,
      // which `beforeEach` restores after the English checks above.
      expect(g7DriveWord(Number(r), undefined)).toBe(word);
      expect(w).toBe(r);
    }
  });
});
