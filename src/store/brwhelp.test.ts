// The short failure sentences every install road outside the store shows, the
// installer's status as one read, and the two-form native call.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { installHost, removeHost } from '../launcher/roles.fixture';
import { splitAppsForget } from '../launcher/applist';
import { bridgeAsk, brwStat, brwWhy } from './brwhelp';

let host: SimHost | null = null;
beforeEach(() => {
  // brwWhy looks up a dupperm owner through splitAppList, so whatever the list module remembers is
  // dropped first; a list kept from another test could change the name in the sentence.
  splitAppsForget();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  removeHost();
  host = null;
  vi.restoreAllMocks();
});

describe('brwWhy', () => {
  // The codes pin the order and the word rules of brwWhy. A bare dup or busy is caught first,
  // while dupperm must get past that check and dupx must fall through to the general sentence. "pm
  // 3" is matched as a whole word before the wider "pm " prefix, so "pm 31" reads as a refusal and
  // not as a cancel. For older the start is enough, as olderx shows. The number only serves the
  // test title.
  it.each([
    ['dup', 1, 'تثبيت آخر قيد التنفيذ في المتجر — انتظر حتى ينتهي'],
    ['busy x', 1, 'تثبيت آخر قيد التنفيذ في المتجر — انتظر حتى ينتهي'],
    ['http 404', 2, 'الملف غير موجود على خادم المتجر — لم يُنزَّل'],
    ['net stalled', 2, 'توقّف خادم المتجر عن الإرسال فلم يكتمل التنزيل — أعد المحاولة لاحقًا'],
    ['net', 2, 'تعذّر الوصول إلى خادم المتجر — أعد المحاولة لاحقًا'],
    ['sha mismatch', 3, 'الملف المُنزَّل لا يطابق المنشور'],
    ['sha256x', 12, 'فشل التثبيت'],
    ['notours', 4, 'رابط التنزيل غير صالح في المتجر'],
    ['nocode', 4, 'رابط التنزيل غير صالح في المتجر'],
    ['dupperm com.google.android.apps.maps left=999', 5, 'نسخة من خرائط Google مثبّتة على السيارة تمنع تثبيت هذا البرنامج — احذفها أولًا ثم أعد المحاولة'],
    ['dupperm org.never.heard', 5, 'نسخة من برنامج آخر مثبّتة على السيارة تمنع تثبيت هذا البرنامج — احذفها أولًا ثم أعد المحاولة'],
    ['sigmismatch', 6, 'توقيعه يختلف عن النسخة المثبّتة'],
    ['olderx', 7, 'النسخة المثبّتة أحدث من المنشورة'],
    ['timeout', 8, 'لم يكتمل التثبيت خلال ثلاث دقائق'],
    ['pm 3', 9, 'أُلغي التثبيت'],
    ['cancelled', 9, 'أُلغي التثبيت'],
    ['companion', 10, 'يعمل من داخل اللوحة'],
    ['pm 31', 11, 'رفضت السيارة التثبيت'],
    ['', 12, 'فشل التثبيت'],
    ['dupx', 12, 'فشل التثبيت'],
  ])('%j reads row %i', (code, _row, sentence) => {
    expect(brwWhy(code)).toBe(sentence);
  });

  it('names a dupperm owner by its label in the unit\'s app list', () => {
    host = installHost({}, { 'org.unit.maps': '1 (1)' });
    // permOwnerName uses the list's label only when it differs from the package id, so the entry
    // carries a separate n.
    host.bridge.appList = () => JSON.stringify([{ p: 'org.unit.maps', n: 'Unit Maps' }]);
    expect(brwWhy('dupperm org.unit.maps')).toBe('نسخة من Unit Maps مثبّتة على السيارة تمنع تثبيت هذا البرنامج — احذفها أولًا ثم أعد المحاولة');
  });
});

describe('brwStat and bridgeAsk', () => {
  it('the status: none off the car and without the operation, {} for an empty answer, none for junk', () => {
    expect(brwStat()).toBeNull();
    host = installHost({ storeStatRaw: '' });
    expect(brwStat()).toEqual({});
    // The same host now answers differently, so brwStat must read again on each call and not keep
    // the earlier {}.
    host.cfg.storeStatRaw = 'not json';
    expect(brwStat()).toBeNull();
    removeHost();
    host = installHost({ missing: ['storeInstallStat'] });
    expect(brwStat()).toBeNull();
  });

  it('without the token form the blocking answer, delivered the same way; neither gives ""', async () => {
    host = installHost({ missing: ['browsersAsync'] });
    host.bridge.browsers = () => '[{"pkg":"org.mozilla.firefox"}]';
    await expect(bridgeAsk('browsersAsync', 'browsers')).resolves.toBe('[{"pkg":"org.mozilla.firefox"}]');
    await expect(bridgeAsk('nopeAsync', 'nope')).resolves.toBe('');
  });
});

describe('bridgeAsk through the token form', () => {
  it('the simulated unit answers the browsers and the companion state through __veskReply', async () => {
    vi.useFakeTimers();
    try {
      host = installHost({ browserNow: 'org.mozilla.firefox' }, { 'org.mozilla.firefox': '120 (1)' });
      const b = bridgeAsk('browsersAsync', 'browsers');
      const c = bridgeAsk('companionStateAsync', 'companionState');
      // Both questions are already waiting when the clock moves, so each promise has to receive
      // its own reply.
      await vi.advanceTimersByTimeAsync(10);
      expect(JSON.parse(await b)).toEqual([{ pkg: 'org.mozilla.firefox', label: 'org.mozilla.firefox', current: true }]);
      expect(JSON.parse(await c).apps.length).toBeGreaterThan(0);
      expect(host.calls.some((x) => x.op === 'browsers')).toBe(false);
    } finally {
      // afterEach restores the mocks but not the clock; without this a failed expectation would
      // leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
