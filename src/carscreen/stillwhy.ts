// The sentences a write shows when the car's reading still says the old
// state; the family road and the off-road commands both use them.
export const WHY_STILL_OFF = 'لم تستجب السيارة: ما زال {0} مطفأً';
export const WHY_STILL_ON = 'لم تستجب السيارة: ما زال {0} مفعّلًا';
export const WHY_STILL_MODE = 'لم تستجب السيارة: ما زال وضع القيادة على «{0}»';
