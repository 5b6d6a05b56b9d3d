// Spoken colour words to the nearest colour a car has.
import { describe, expect, it } from 'vitest';
import { bydFamily } from '../vehicle/catalogue/definitions/families';
import { ambientColourFor, colourStem, foldColour } from './colourwords';

const FULL = bydFamily('ambient_colour').colours!;
const BLUE_RED = FULL.filter((c) => c.key === 'blue' || c.key === 'red');

describe('folding', () => {
  // The article comes off only after the alef forms are unified, and trimming comes last: بالإضاءة
  // becomes بالاضاءه, then loses بال.
  it.each([
    ['الأحمر', 'احمر'],
    ['للأزرق', 'ازرق'],
    ['بالإضاءة', 'اضاءه'],
    ['  Navy ', 'navy'],
    ['مستشفى', 'مستشفي'],
    [null, ''],
  ])('%s folds to %s', (t, f) => expect(foldColour(t)).toBe(f));
  it('the stem drops one final ha or ta marbuta', () => expect(colourStem('زمردية')).toBe('زمردي'));
});

describe('a colour word on a car with the full table', () => {
  // When a sentence names several families, table order decides, not spoken order: red precedes
  // blue, and ازرق فاتح also matches cyan's words but blue's row comes first.
  it.each([
    ['ذهبي', 'yellow'],
    ['gold', 'yellow'],
    ['عنابي', 'red'],
    ['زمردية', 'green'],
    ['Navy', 'blue'],
    ['الأحمر', 'red'],
    ['فاتح', 'cyan'],
    ['ازرق فاتح', 'blue'],
    ['خلي الاضاءة ازرق ولا احمر', 'red'],
    ['برتقالي', 'orange'],
    ['بني', undefined],
  ])('%s gives %s', (said, key) => expect(ambientColourFor(said, FULL)?.key).toBe(key));
});

describe('a colour word on a car with only blue and red', () => {
  // Neighbours are tried one step deep: green looks for cyan, then yellow, and stops without going
  // on to cyan's own neighbour blue. White has no neighbours.
  it.each([
    ['وردي', 'red'],
    ['بنفسجي', 'blue'],
    ['سماوي', 'blue'],
    ['برتقالي', 'red'],
    ['أخضر', undefined],
    ['أبيض', undefined],
  ])('%s gives %s', (said, key) => expect(ambientColourFor(said, BLUE_RED)?.key).toBe(key));

  it('an own list is searched as given, and an empty one gives nothing', () => {
    const presets = [{ ar: 'أحمر ناري', id: 7 }, { ar: 'أزرق ليلي', id: 8 }];
    // كحلي names the blue family, whose folded name ازرق equals the first four letters of the
    // second preset.
    expect(ambientColourFor('كحلي', presets)).toBe(presets[1]);
    // An empty list is not nullish, so the car's own table does not replace it.
    expect(ambientColourFor('احمر', [])).toBeUndefined();
  });
});
