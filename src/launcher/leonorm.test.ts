// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { leoNorm } from './leonorm';

describe('leoNorm', () => {
  // Final ة becomes ه before one trailing ه is dropped: سيارةه turns into سيارهه and ends as
  // سياره, while خريطة ends without any.
  it.each([
    ['  WhatsApp  ', 'whatsapp'],
    ['الخرائط', 'خرايط'],
    ['خَرِيطَة', 'خريط'],
    ['أنغامي', 'انغامي'],
    ['إذاعة', 'اذاع'],
    ['آية', 'اي'],
    ['ٱلقرآن', 'قران'],
    ['مستشفى', 'مستشفي'],
    ['شؤون', 'شوون'],
    ['تـــطبيق', 'تطبيق'],
    ['يوتيوب   ميوزك', 'يوتيوب ميوزك'],
    ['سيارةه', 'سياره'],
    ['', ''],
  ])('%j folds to %j', (said, folded) => {
    expect(leoNorm(said)).toBe(folded);
  });
});
