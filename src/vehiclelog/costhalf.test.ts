import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sset } from '../platform/store';
import { answerLines } from '../carscreen/testkit';
import { setLangForTest } from '../shell/lang';
import { setDemo } from '../vehicle/bench';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { CAR_KEY } from '../vehicle/profile';
import { restoreZoneAfterAll, useZone } from '../prayer/zone.testkit';
import { vlBenchMonthInstall, vlDemoResetForTest } from './month';
import { renderVehicleLog, tripsEnter, vlOpenRow } from './screen';
import { setVlPeriod, vlOpen } from './state';
import { vlTankResetForTest } from './tank';
import { vlElecPriceListen } from './charges';
import { vlPriceWrite } from './pricecard';
import { offCar, onCar, resetPage } from './vlog.testkit';
import type { VlogSimConfig } from '../../sim/host/ops/vehiclelog';
import en from '../../public/i18n/en.json';

(globalThis as unknown as { EN: unknown }).EN = en;

const shown = vi.hoisted(() => ({ screen: 'trips' }));
vi.mock('../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../shell/screen')>()),
  get screen() {
    return shown.screen;
  },
}));

useZone('Asia/Qatar', 3);
restoreZoneAfterAll();
// Three weeks after the shipped price's month began: the shipped price is not stale yet.
const NOW = Date.UTC(2026, 8, 20, 9, 0);
const DAY = 86_400_000;
const HOUR = 3_600_000;

const PAGE =
  '<div id="toast" class="toast"></div><section id="scr_trips" class="scr"><div class="ttl"><span id="vl_act"></span></div>' +
  '<div id="vlbody"></div><div id="fc_hd" class="ttl"></div><div id="fcbody"></div></section>';

let log: string[] = [];
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  document.body.innerHTML = PAGE;
  shown.screen = 'trips';
  setLangForTest('ar');
  setCatalogueForTest({ cars: [{ key: 'l8', tank_l: 91.5 }, { key: 'bare' }] });
  sset(CAR_KEY, 'l8');
  vlDemoResetForTest();
  vlTankResetForTest();
  vlBenchMonthInstall();
  setVlPeriod(30);
  // The trip computer's daemon lines are another card's business here.
  answerLines(() => '');
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void log.push(a.map(String).join(' ')));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.getElementById('mdlg')?.remove();
  resetPage();
  setLangForTest('ar');
  vlDemoResetForTest();
});

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
const text = (sel: string) => ($(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();
const toastOf = () => ({ text: text('#toast'), err: !!$('#toast')?.classList.contains('err') });
const press = (el: HTMLElement | null) => {
  if (!el) throw new Error('nothing to press');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
};
const type = (id: string, v: string) => {
  const box = $('#' + id) as HTMLInputElement;
  box.value = v;
  box.dispatchEvent(new Event('input', { bubbles: true }));
};
const car = (vlog: VlogSimConfig = {}, missing: string[] = []) => {
  const host = onCar(vlog, { missing });
  tripsEnter();
  return host;
};
const calls = (host: { calls: Array<{ op: string; args: unknown[] }> }, op: string) => host.calls.filter((c) => c.op === op).map((c) => c.args);
const row = (kind: string, id: number) => $('.vlrow[data-k="' + kind + '"][data-id="' + id + '"]');

const charge = (id: number, rest: object) => ({ id, startTs: NOW - 5 * HOUR, endTs: NOW - 3 * HOUR, closed: 1, inferred: 0, socStart: 30, socEnd: 80, kwhEstimated: 9.5, kwhSource: 'bms', maxPowerKw: 6.6, avgPowerKw: 3.3, tariffPerKwh: 0.25, cost: 2.38, gunType: 2, exteriorTempC: 31, ...rest });
const refuel = (id: number, rest: object) => ({ id, refuelTs: NOW - DAY, odoKm: 41000, fuelBeforePct: 38, fuelAfterPct: 91, liters: null, pricePerLiter: null, cost: null, auto: 1, note: null, ...rest });

describe('the arrangement', () => {
  it('draws the trip computer, the cost card, the two columns charging first, and the clear under both', () => {
    car();
    const parts = $$('#fcbody > .fcpart, #fcbody > .fccols > .fccol');
    expect(parts.map((p) => p.firstElementChild?.id || p.firstElementChild?.className)).toEqual(['fc_tc', 'card vlcard fccost', 'card vlcard fccharge', 'card vlcard fcpricecard', 'fcreset']);
    expect(text('.fccols > .fccol:last-child')).toMatch(/سعر اللتر.*تعبئة الوقود.*الاستهلاك.*الخزان/);
    expect(text('#fc_reset')).toBe('تصفير الشحن والوقود');
    expect(text('.fcreset .vlhint')).toBe('يمسح جلسات الشحن وتعبئات الوقود المسجّلة. الرحلات لا تتأثر.');
  });

  it('without costsClear the block ends with the two columns', () => {
    car({}, ['costsClear']);
    expect($('#fc_reset')).toBeNull();
  });

  it('logs a missing fcbody and starts no trip-computer read', () => {
    car();
    $('#fcbody')!.remove();
    log = [];
    renderVehicleLog();
    expect(log).toContain('trips: #fcbody missing');
  });
});

describe('the charging column', () => {
  it.each([
    ['a session still running', charge(9, { closed: 0, endTs: null, cost: null }), { live: true, tag: false, line: /^الشاحن 9\.50 ك\.و\.س · 50\.0 % · —$/ }],
    ['an inferred one from 21 % to 88 %', charge(9, { inferred: 1, socStart: 21, socEnd: 88, kwhEstimated: null, kwhSource: 'soc', cost: null }), { live: false, tag: true, line: /^تقديري — · 67\.0 % · غياب 2س 0د$/ }],
    ['energy from the battery estimate', charge(9, { kwhSource: 'soc' }), { live: false, tag: false, line: /^تقديري 9\.50 ك\.و\.س · 2\.38 ر\.ق · 50\.0 % · 2س 0د$/ }],
    ['energy with no source', charge(9, { kwhSource: null }), { live: false, tag: false, line: /^9\.50 ك\.و\.س · 2\.38 ر\.ق/ }],
  ])('%s', (_w, c, want) => {
    car({ rows: { charges: [c] } });
    const r = row('charge', 9)!;
    expect(!!r.querySelector('.vllivetag')).toBe(want.live);
    expect(r.querySelector('.vltag')?.textContent ?? '').toBe(want.tag ? 'مُستنتَجة' : '');
    expect(r.querySelector('.vlrdet')!.textContent!.replace(/\s+/g, ' ').trim()).toMatch(want.line);
  });

  it('opens an inferred session into its relabelled cells and the note, with no curve', () => {
    const host = car({ rows: { charges: [charge(9, { inferred: 1, socStart: 21, socEnd: 88 })] } });
    press(row('charge', 9)!.querySelector('[data-open]') as HTMLElement);
    expect(text('.fccharge h3')).toBe('تفاصيل جلسة الشحن');
    expect(text('.fccharge')).toContain('آخر قراءة قبل الغياب');
    expect(text('.fccharge')).toContain('طول الغياب');
    expect(text('.fccharge .note')).toContain('هذه الجلسة مُستنتَجة');
    expect($('.fccharge svg')).toBeNull();
    expect(calls(host, 'chargePoints')).toEqual([[9]]);
    expect(text('#vl_back')).toBe('› كل الجلسات');
  });

  it.each([
    ['a watched session with its curve', 2, 'AC', true],
    ['a connector of type 5', 5, '—', true],
    ['a DC session', 3, 'DC', true],
  ])('%s', (_w, gunType, gun, curve) => {
    car({ rows: { charges: [charge(9, { gunType })] } });
    vlOpenRow('charge', '9');
    const cell = $$('.fccharge .vlcell').find((c) => c.querySelector('.vlk')?.textContent === 'نوع الشحن');
    expect(cell?.querySelector('.vlv')?.textContent).toBe(gun);
    expect(text('.fccharge')).toContain('الشحن والقدرة');
    expect(!!$('.fccharge svg.vlpsvg')).toBe(curve);
  });

  it('the back control reads in the page language and shows the list again', () => {
    setLangForTest('en');
    car({ rows: { charges: [charge(9, {})] } });
    vlOpenRow('charge', '9');
    expect(text('#vl_back')).toMatch(/^‹ \u2066?All sessions\u2069?$/);
    press($('#vl_back'));
    expect(vlOpen).toBeNull();
    expect(row('charge', 9)).not.toBeNull();
  });

  it.each([
    ['the car not reporting its charging state', false, true],
    ['no word on it', undefined, false],
  ])('the caveat: %s', (_w, live, caveat) => {
    const state = { enabled: true, running: true, lastSampleAt: NOW - 1000, error: null, ...(live === undefined ? {} : { chargeStateLive: live }) };
    car({ raw: { vehicleLogState: JSON.stringify(state) }, rows: { charges: [charge(9, {})] } });
    expect(text('.fccharge').includes('هذه السيارة لا تُبلّغ عن حالة الشحن')).toBe(caveat);
    expect(row('charge', 9)).not.toBeNull();
  });

  it('with the switch off and no sessions it names the one switch', () => {
    car({ enabled: false, rows: { charges: [] } });
    expect(text('.fccharge .vlrows')).toBe('التسجيل مطفأ، فلا تُحفظ جلسات الشحن. شغّل تسجيل الرحلات من قسم «الرحلات» ليبدأ الحفظ.');
  });

  it('a failed sessions read is the failure box', () => {
    car({ raw: { chargesList: 'ERR db' } });
    expect(text('.fccharge .vlfail')).toBe('تعذّرت قراءة جلسات الشحن. هذا عطل في القراءة، وليس سجلًّا فارغًا.');
  });

  it('the electricity price box: drawn with elecPriceSet, its change only logged', () => {
    vlElecPriceListen();
    const host = car();
    const box = $('#vl_elec_price') as HTMLInputElement;
    expect(box.value).toBe('0.25');
    expect(text('.fccharge .vlkv')).toContain('18.3 ك.و.س');
    const before = host.calls.length;
    box.value = '0.31';
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(host.calls.slice(before).map((c) => [c.op, ...c.args])).toEqual([['elecPriceSet', '0.31']]);
    expect(log.filter((l) => l.startsWith('elecPriceSet '))).toEqual(['elecPriceSet OK']);
    expect(text('#toast')).toBe('');
    // A price of many decimals goes out in the plain form the box takes, not as «1e-7».
    box.value = '٠٫٠٠٠٠٠٠١';
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(host.calls.slice(before + 1).map((c) => [c.op, ...c.args])).toEqual([['elecPriceSet', '0.0000001']]);
  });

  it.each([
    ['without elecPriceSet', () => car({}, ['elecPriceSet'])],
    ['on the bench away from the car', () => (setDemo(true), tripsEnter())],
  ])('no electricity price box %s', (_w, open) => {
    open();
    expect($('#vl_elec_price')).toBeNull();
  });
});

describe('the price card', () => {
  const old = NOW - 40 * DAY;
  it.each([
    ['the fleet price, automatic on', {}, { on: '1', ro: true, src: /^السعر التلقائي، نُشر سبتمبر 2026$/, save: false, chips: false, fig: '2.05' }],
    ['the driver’s own', { own: { price: 2.35, currency: 'ر.س' } }, { on: '0', ro: false, src: /^سعر أدخلته على هذه السيارة في سبتمبر 2026 · السعر التلقائي 2\.05 ر\.ق \(سبتمبر 2026\)$/, save: true, chips: true, fig: '2.35' }],
    ['no published price', { priceForm: 'noprice' as const }, { on: '1', ro: true, src: /^السعر المرفق مع هذا الإصدار، لشهر سبتمبر 2026$/, save: false, chips: false, fig: '2.10' }],
    ['a stale fleet price', { fleet: { price: 2.05, setAt: old } }, { on: '1', ro: true, src: /^السعر التلقائي، نُشر أغسطس 2026 · لم يُؤكَّد منذ أكثر من شهر$/, save: false, chips: false, fig: '2.05' }],
    ['a stale own price', { own: { price: 2.2, setAt: old } }, { on: '0', ro: false, src: /لم يُؤكَّد منذ أكثر من شهر$/, save: true, chips: true, fig: '2.20' }],
    ['the position not stated', { raw: { fuelPrice: '{"price":2.2,"setAt":' + NOW + '}' } }, { on: null, ro: false, src: /^التطبيق لم يذكر مصدر هذا السعر$/, save: true, chips: false, fig: '2.20' }],
    ['a failed read', { raw: { fuelPrice: 'ERR db' } }, { on: null, ro: false, src: /^السعر المرفق مع هذا الإصدار، لشهر سبتمبر 2026$/, save: true, chips: false, fig: '2.10' }],
  ])('%s', (_w, vlog, want) => {
    car(vlog);
    expect($('#fc_auto')?.dataset.on ?? null).toBe(want.on);
    expect(($('#fc_price') as HTMLInputElement).readOnly).toBe(want.ro);
    expect(text('.fcpricecard .fcfig')).toBe(want.fig);
    expect(text('.fcpricecard .fcsrc')).toMatch(want.src);
    expect(!!$('#fc_price_save')).toBe(want.save);
    expect(!!$('#fc_cur_chips')).toBe(want.chips);
    expect(text('.fcpricecard').includes('أطفئ «تلقائي» لإدخال سعرك.')).toBe(want.ro);
  });

  it('the driver’s own: the guarantee, five chips with his marked, a box of eight', () => {
    car({ own: { price: 2.35, currency: 'ر.س' } });
    expect(text('.fcpricecard')).toContain('ما دام «تلقائي» مطفأ، يبقى هذا السعر وعُملته كما أدخلتَهما');
    expect($$('#fc_cur_chips [data-cur]').map((c) => c.dataset.cur + (c.classList.contains('on') ? '*' : ''))).toEqual(['ر.ق', 'ر.س*', 'د.إ', 'د.ب', 'د.ك']);
    expect(($('#fc_cur') as HTMLInputElement).maxLength).toBe(8);
    expect(text('#fc_cur_save')).toBe('حفظ العملة');
    expect(text('.fcpricecard small')).toBe('ر.س / لتر');
  });

  it.each([
    ['Arabic', 'ar', 'ر.ق'],
    ['English', 'en', 'QAR'],
  ])('on an %s page the empty currency box names the automatic currency as the chips and the hint do', (_w, lang, fleet) => {
    setLangForTest(lang as 'ar' | 'en');
    car({ own: { price: 2.35, currency: 'ر.س' } });
    // What shows once the driver empties the box to go back to the automatic currency.
    const box = $('#fc_cur') as HTMLInputElement;
    expect(box.placeholder.replace(/[\u2066\u2069]/g, '')).toBe(fleet);
    expect(text('.fcpricecard .vlhint').replace(/[\u2066\u2069]/g, '')).toContain('(' + fleet + ')');
  });

  it.each([
    ['the fleet’s', { fleet: { price: 2.05, setAt: NOW - 40 * DAY } }, 'تُعلن قطر للطاقة سعر البنزين شهريًّا.', true],
    ['the driver’s', { own: { price: 2.2, setAt: NOW - 40 * DAY } }, 'مضى أكثر من خمسة وثلاثين يومًا على إدخال هذا السعر.', false],
  ])('the stale note is worded for %s price', (_w, vlog, first, told) => {
    car(vlog);
    expect($('.fcpricecard .fcfig')?.classList.contains('fcstale')).toBe(true);
    const note = $$('.fcpricecard .note').map((n) => n.textContent).find((t) => t?.includes(' التكلفة المحسوبة منه تُعرض كما هي.')) ?? '';
    expect(note.startsWith(first)).toBe(true);
    expect(note.includes('إن كنت تعرف السعر الجديد')).toBe(told);
  });

  it('no published price: the quiet note with the raw answer', () => {
    car({ priceForm: 'noprice' });
    expect($('.fcpricecard .vlfail')).toBeNull();
    expect(text('.fcpricecard .note')).toContain('لا يوجد سعر تلقائي منشور الآن.');
    expect(text('.fcpricecard .note .fcraw')).toBe('NOPRICE null');
  });

  it('a failed read: the red box with the raw answer under it, and the position-not-stated note', () => {
    car({ raw: { fuelPrice: 'ERR db' } });
    expect(text('.fcpricecard .vlfail')).toMatch(/^تعذّرت قراءة سعر اللتر من التطبيق\. المعروض أدناه هو السعر المرفق مع هذا الإصدار، وليس ما لدى التطبيق\.ERR db$/);
    expect(text('.fcpricecard .vlfail .fcraw')).toBe('ERR db');
    expect(text('.fcpricecard')).toContain('لم يذكر البرنامج أيَّ السعرين هو الساري');
  });

  it('off the car: the shipped price named as the app’s, and where editing works', () => {
    offCar();
    tripsEnter();
    expect(text('.fcpricecard .fcsrc')).toMatch(/^السعر المرفق مع البرنامج/);
    expect(text('.fcpricecard')).toContain('تعديل السعر يعمل على شاشة السيارة فقط.');
    expect($('#fc_price')).toBeNull();
  });
});

describe('the price presses', () => {
  it.each([
    ['the switch on with an empty box', {}, () => ((($('#fc_price') as HTMLInputElement).value = ''), press($('#fc_auto'))), null, 'لا يمكن تثبيت سعر غير معروف', '1'],
    ['the switch on with a zero box', {}, () => ((($('#fc_price') as HTMLInputElement).value = '0'), press($('#fc_auto'))), null, 'لا يمكن تثبيت سعر غير معروف', '1'],
    ['the switch on with 2.35', {}, () => ((($('#fc_price') as HTMLInputElement).value = '2.35'), press($('#fc_auto'))), [2.35], 'أُطفئ «تلقائي» — السعر الآن سعرك', '0'],
    ['the switch off', { own: { price: 2.35 } }, () => press($('#fc_auto')), [null], 'شُغّل «تلقائي» — عاد السعر التلقائي', '1'],
    ['saving 0', { own: { price: 2.35 } }, () => ((($('#fc_price') as HTMLInputElement).value = '0'), press($('#fc_price_save'))), null, 'أدخل سعرًا صحيحًا للتر', '0'],
    ['saving Arabic digits', { own: { price: 2.35 } }, () => ((($('#fc_price') as HTMLInputElement).value = '٢٫١٥'), press($('#fc_price_save'))), [2.15], 'حُفظ سعر اللتر', '0'],
    ['saving a price past any pump', { own: { price: 2.35 } }, () => ((($('#fc_price') as HTMLInputElement).value = '1000000000'), press($('#fc_price_save'))), null, 'أدخل سعرًا صحيحًا للتر', '0'],
    ['saving a negative price', { own: { price: 2.35 } }, () => ((($('#fc_price') as HTMLInputElement).value = '-2.05'), press($('#fc_price_save'))), null, 'أدخل سعرًا صحيحًا للتر', '0'],
    ['the switch on with 1e9', {}, () => ((($('#fc_price') as HTMLInputElement).value = '1e9'), press($('#fc_auto'))), null, 'لا يمكن تثبيت سعر غير معروف', '1'],
  ])('%s', (_w, vlog, act, sent, said, after) => {
    const host = car(vlog);
    act();
    expect(calls(host, 'fuelPriceSet')).toEqual(sent ? [sent] : []);
    expect(text('#toast')).toBe(said);
    // What is shown afterwards is what the native layer then answers.
    expect($('#fc_auto')?.dataset.on).toBe(after);
  });

  it.each([[1e9], [1e300]])('a native price of %s is no price: the shipped one is shown, prefilled and multiplied', (price) => {
    car({ own: { price } });
    expect(text('.fcpricecard .fcfig')).toBe('2.10');
    press($('#vl_add'));
    expect(($('#vl_p') as HTMLInputElement).value).toBe('2.10');
    type('vl_l', '40');
    expect(text('#vl_cost')).toBe('التكلفة: 84.00');
    expect(text('#fcbody')).not.toMatch(/e\+|40000000000/);
  });

  // The dinars offered among the currencies count fils: a pump price has three decimals there.
  it.each([
    ['0.105 KWD', 0.105, 'د.ك', '0.105'],
    ['0.085 KWD', 0.085, 'د.ك', '0.085'],
    ['0.245 BHD', 0.245, 'د.ب', '0.245'],
    ['2.05 QAR', 2.05, 'ر.ق', '2.05'],
    ['2.1 QAR', 2.1, 'ر.ق', '2.10'],
  ])('a fleet price of %s is shown, prefilled and pinned whole', (_w, price, currency, shown) => {
    const host = car({ fleet: { price, currency } });
    expect(text('.fcpricecard .fcfig')).toBe(shown);
    expect(($('#fc_price') as HTMLInputElement).value).toBe(shown);
    press($('#fc_auto'));
    expect(calls(host, 'fuelPriceSet')).toEqual([[price]]);
    expect(text('.fcpricecard .fcsrc')).toContain('السعر التلقائي ' + shown + ' ' + currency);
    press($('#vl_add'));
    expect(($('#vl_p') as HTMLInputElement).value).toBe(shown);
  });

  it('the redrawn card shows the pinned price', () => {
    car();
    ($('#fc_price') as HTMLInputElement).value = '2.35';
    press($('#fc_auto'));
    expect(text('.fcpricecard .fcfig')).toBe('2.35');
  });

  it.each([
    ['a chip', () => press($('#fc_cur_chips [data-cur="ر.س"]')), 'OK', 'ر.س', 'حُفظت العملة', false],
    ['a padded label', () => ((($('#fc_cur') as HTMLInputElement).value = ' ر.س '), press($('#fc_cur_save'))), 'OK', 'ر.س', 'حُفظت العملة', false],
    ['only spaces', () => ((($('#fc_cur') as HTMLInputElement).value = '   '), press($('#fc_cur_save'))), 'OK', '', 'عادت العملة التلقائية', false],
    ['a refusal while automatic', () => press($('#fc_cur_chips [data-cur="د.إ"]')), 'ERR auto', 'د.إ', 'أطفئ «تلقائي» أولًا', true],
    ['another refusal', () => press($('#fc_cur_chips [data-cur="د.إ"]')), 'ERR disk', 'د.إ', 'تعذّر حفظ العملة', true],
    ['an empty reply', () => press($('#fc_cur_chips [data-cur="د.إ"]')), '', 'د.إ', 'تعذّر حفظ العملة', true],
  ])('the currency: %s', (_w, act, reply, sent, said, err) => {
    const host = car({ own: { price: 2.35 }, ...(reply === 'OK' ? {} : { raw: { fuelCurrencySet: reply } }) });
    act();
    expect(calls(host, 'fuelCurrencySet')).toEqual([[sent]]);
    expect(toastOf()).toEqual({ text: said, err });
    expect(log.includes('vlog fuelCurrencySet ' + reply)).toBe(err);
    expect(calls(host, 'fuelPriceSet')).toEqual([]);
  });

  it.each([
    ['refused', 'ERR disk'],
    ['answered empty', ''],
  ])('a price write %s is told as its failure', (_w, reply) => {
    car({ own: { price: 2.35 }, raw: { fuelPriceSet: reply } });
    ($('#fc_price') as HTMLInputElement).value = '2.4';
    press($('#fc_price_save'));
    expect(toastOf()).toEqual({ text: 'تعذّر حفظ السعر', err: true });
    expect(log).toContain('vlog fuelPriceSet ' + reply);
    expect(text('.fcpricecard .fcfig')).toBe('2.35');
  });

  // A box typed into and not yet saved, and a press elsewhere (or the disarm
  // 4 s after a bin press) that draws its column again: the box keeps what was
  // typed, and its own save then writes that, never the figure drawn before.
  const boxOf = (id: string) => $('#' + id) as HTMLInputElement;
  it.each([
    ['the price box, a refuel bin armed and disarmed', 'fc_price', '2.35', () => press($('.vlrow[data-k="refuel"] [data-del]')), true],
    ['the price box, a currency chip', 'fc_price', '2.35', () => press($('#fc_cur_chips [data-cur="ر.س"]')), false],
    ['the currency box, the price saved', 'fc_cur', 'ر.ع', () => ((boxOf('fc_price').value = '3.1'), press($('#fc_price_save'))), false],
    ['the electricity price box, a charging bin armed and disarmed', 'vl_elec_price', '0.31', () => press($('.vlrow[data-k="charge"] [data-del]')), true],
  ])('%s: what was typed stays', (_w, id, typed, act, timed) => {
    car({ own: { price: 2.05 } });
    boxOf(id).value = typed;
    boxOf(id).focus();
    act();
    if (timed) {
      expect(boxOf(id).value).toBe(typed);
      vi.advanceTimersByTime(4000);
      // Nobody pressed anything: the driver is still in the box he was typing in.
      expect(document.activeElement?.id).toBe(id);
    }
    expect(boxOf(id).value).toBe(typed);
  });

  it('a price typed, a bin disarmed under it, then saved: the typed price is written; the box then shows what the log holds', () => {
    const host = car({ own: { price: 2.05 } });
    press($('.vlrow[data-k="refuel"] [data-del]'));
    boxOf('fc_price').value = '٢٫٣٥';
    vi.advanceTimersByTime(4000);
    press($('#fc_price_save'));
    expect(calls(host, 'fuelPriceSet')).toEqual([[2.35]]);
    expect(boxOf('fc_price').value).toBe('2.35');
    // A chip writes its own label: what was typed in the currency box gives way to it.
    boxOf('fc_cur').value = 'ر.ع';
    press($('#fc_cur_chips [data-cur="ر.س"]'));
    expect(boxOf('fc_cur').value).toBe('ر.س');
  });

  it('without fuelPriceSet the write toasts and draws nothing; with it every write redraws', () => {
    const host = car({}, ['fuelPriceSet']);
    const draws = () => calls(host, 'vehicleLogState').length;
    const n = draws();
    vlPriceWrite(2.2, 'x');
    expect(toastOf()).toEqual({ text: 'تعديل السعر يعمل على شاشة السيارة فقط', err: true });
    expect(draws()).toBe(n);
    const on = car({ raw: { fuelPriceSet: 'ERR x' } });
    const m = calls(on, 'vehicleLogState').length;
    vlPriceWrite(2.2, 'x');
    expect(calls(on, 'vehicleLogState').length).toBe(m + 1);
  });
});

describe('the refuels', () => {
  it.each([
    ['a detected fill on a 91.5 L tank at 2.10', 'l8', refuel(7, {}), /^تقديري ≈ 48\.5 لتر · ≈ 101\.85 ر\.ق · اضغط للتأكيد$/, true],
    ['the same fill on a car without a capacity', 'bare', refuel(7, {}), /^ارتفع الخزان 53٪$/, true],
    ['a fill whose gauge readings are missing', 'l8', refuel(7, { fuelBeforePct: null }), /^بانتظار اللترات والسعر$/, true],
    ['a confirmed 40 L without a cost', 'l8', refuel(7, { liters: 40 }), /^40\.00 لتر · —$/, false],
    ['a confirmed one with its price', 'l8', refuel(7, { liters: 41, pricePerLiter: 1.85, cost: 75.85, note: 'محطة الخور' }), /^41\.00 لتر · 75\.85 · اللتر 1\.850 · محطة الخور$/, false],
  ])('%s', (_w, key, f, line, gold) => {
    sset(CAR_KEY, key);
    car({ fleet: { price: 2.1 }, rows: { refuels: [f] } });
    const r = row('refuel', 7)!;
    expect(r.querySelector('.vlrdet')!.textContent!.replace(/\s+/g, ' ').replace(/\u200f/g, '').trim()).toMatch(line);
    expect(!!r.querySelector('.fcgold')).toBe(gold);
    expect(r.querySelector('.vltag')?.textContent).toBe('تلقائي');
  });

  it('opens a detected fill into the editor, whose estimate fills the box and the cost line and saves nothing', () => {
    const host = car({ fleet: { price: 2.1 }, rows: { refuels: [refuel(7, {})] } });
    press(row('refuel', 7)!.querySelector('[data-open]') as HTMLElement);
    expect(text('.fceditor h3')).toBe('تعديل التعبئة');
    expect($('.fcpricecard')).toBeNull();
    expect(text('#vl_back')).toBe('› كل التعبئات');
    expect(text('.fceditor .note')).toContain('حسب ارتفاع الخزان وسعته البالغة 91.5 لتر، القدر المضاف نحو 48.5 لتر.');
    expect(text('#vl_cost')).toBe('التكلفة تُحسب من اللترات وسعر اللتر معًا.');
    expect(($('#vl_p') as HTMLInputElement).value).toBe('2.10');
    press($('#vl_use_est'));
    expect(($('#vl_l') as HTMLInputElement).value).toBe('48.5');
    expect(text('#vl_cost')).toBe('التكلفة: 101.85');
    expect(calls(host, 'refuelAdd')).toEqual([]);
    expect(text('#vl_use_est')).toBe('استخدام التقدير (48.5 لتر)');
  });

  // A price saved alone on a detected fill is that fill's price: the row's estimate and the cost the
  // editor then confirms both use it, whatever price is in force today.
  it.each([
    ['priced 1.85 when saved, 2.10 in force today', 2.1, 1.85, '89.73'],
    ['priced 2.10 when saved, 1.95 in force today', 1.95, 2.1, '101.85'],
  ])('a detected fill %s: the row promises the cost the editor confirms', (_w, today, own, cost) => {
    car({ fleet: { price: today }, rows: { refuels: [refuel(7, { pricePerLiter: own })] } });
    const line = row('refuel', 7)!.querySelector('.vlrdet')!.textContent!.replace(/\s+/g, ' ').replace(/\u200f/g, '').trim();
    expect(line).toBe('تقديري ≈ 48.5 لتر · ≈ ' + cost + ' ر.ق · اضغط للتأكيد');
    vlOpenRow('refuel', '7');
    press($('#vl_use_est'));
    expect(text('#vl_cost')).toBe('التكلفة: ' + cost);
  });

  // The capacity the editor names is the one the tank card and the fuel tile show: a learned one in whole litres.
  it.each([
    ['a learned 60.6 L', 60.6, 'حسب ارتفاع الخزان وسعته البالغة 61 لتر، القدر المضاف نحو 32.1 لتر.', 'سعته نحو 61 لتر.'],
    ['a learned 64.2857142857 L', 64.2857142857, 'حسب ارتفاع الخزان وسعته البالغة 64 لتر، القدر المضاف نحو 34.1 لتر.', 'سعته نحو 64 لتر.'],
    ['the model’s 91.5 L', null, 'حسب ارتفاع الخزان وسعته البالغة 91.5 لتر، القدر المضاف نحو 48.5 لتر.', 'سعته نحو 91.5 لتر.'],
  ])('the editor names the tank as the tank card does: %s', (_w, learned, note, refusal) => {
    car({ learned, rows: { refuels: [refuel(7, {})] } });
    vlOpenRow('refuel', '7');
    expect(text('.fceditor .note')).toContain(note);
    type('vl_l', '500');
    press($('#vl_save'));
    expect(toastOf().text).toMatch(new RegExp(refusal.replace(/\./g, '\\.') + '$'));
  });

  it('on a car without a capacity the editor says the litres need the tank', () => {
    sset(CAR_KEY, 'bare');
    car({ rows: { refuels: [refuel(7, {})] } });
    vlOpenRow('refuel', '7');
    expect(text('.fceditor .note')).toMatch(/^ارتفع الخزان 53\.0%\. تحويل ذلك إلى لترات يحتاج سعة الخزان، /);
    expect($('#vl_use_est')).toBeNull();
  });

  it.each([
    ['a fill priced 1.85 while 2.10 is in force and stale', { pricePerLiter: 1.85, liters: 40 }, '1.85', false],
    ['a price of 0', { pricePerLiter: 0, liters: 40 }, '0', false],
    ['a detected fill never priced', {}, '2.10', true],
    // Plain decimals, never the exponent form the box would then refuse as «تعذّرت قراءة سعر اللتر».
    ['a price typed with many decimals', { pricePerLiter: 0.0000005, liters: 40 }, '0.0000005', false],
  ])('the price box: %s', (_w, rest, shownPrice, staleNote) => {
    car({ fleet: { price: 2.1, setAt: NOW - 40 * DAY }, rows: { refuels: [refuel(7, rest)] } });
    vlOpenRow('refuel', '7');
    expect(($('#vl_p') as HTMLInputElement).value).toBe(shownPrice);
    expect(text('.fceditor').includes('هذا السعر لم يُؤكَّد منذ أكثر من شهر. تأكّد منه قبل الحفظ.')).toBe(staleNote);
  });

  it('an empty list whatever the switch, the add button only with refuelAdd', () => {
    car({ enabled: false, rows: { refuels: [] } });
    expect(text('.fcrefuels .vlrows')).toBe('لم تُسجَّل تعبئة بعد.');
    expect(text('#vl_add')).toBe('إضافة تعبئة');
    car({}, ['refuelAdd']);
    expect($('#vl_add')).toBeNull();
    expect(text('.fcrefuels')).not.toContain('إضافة التعبئات تعمل على شاشة السيارة فقط.');
    offCar();
    tripsEnter();
    expect(text('.fcrefuels')).toContain('إضافة التعبئات تعمل على شاشة السيارة فقط.');
  });
});

describe('saving a refuel', () => {
  const sent = (host: { calls: Array<{ op: string; args: unknown[] }> }) => calls(host, 'refuelAdd').map((a) => JSON.parse(String(a[0])) as Record<string, unknown>);

  it.each([
    ['litres alone', '41', '', { liters: 41, pricePerLiter: null, cost: null }],
    ['a price alone', '', '1.85', { liters: null, pricePerLiter: 1.85, cost: null }],
    ['both', '41', '1.85', { liters: 41, pricePerLiter: 1.85, cost: 75.85 }],
  ])('a new entry with %s', (_w, l, p, want) => {
    const host = car();
    press($('#vl_add'));
    expect(text('.fceditor h3')).toBe('تعبئة جديدة');
    type('vl_l', l);
    type('vl_p', p);
    press($('#vl_save'));
    expect(sent(host)).toEqual([{ refuelTs: NOW, ...want, fuelBeforePct: null, fuelAfterPct: null, odoKm: null, note: null, replaces: null }]);
    // A save without litres says that only the price was kept.
    expect(toastOf()).toEqual({ text: l === '' ? 'حُفظ سعر اللتر وحده — اللترات لم تُكتب بعد' : 'تم الحفظ', err: false });
    expect(vlOpen).toBeNull();
  });

  it('41 L at 1.85 is written as 75.85 in the record’s text', () => {
    const host = car();
    press($('#vl_add'));
    type('vl_l', '41');
    type('vl_p', '1.85');
    press($('#vl_save'));
    expect(String(calls(host, 'refuelAdd')[0][0])).toContain('"cost":75.85,');
  });

  // Products whose binary value falls just under a half cent (20.1 × 2.05 is 41.20499…).
  it.each([
    ['20.1', '2.05', '41.21'],
    ['٢٠٫١', '2,05', '41.21'],
    ['0.3', '1.15', '0.35'],
    ['21.5', '1.95', '41.93'],
    ['41', '1.85', '75.85'],
    // And products whose binary value falls just under the half cent after the hundredfold.
    ['40.3', '2.05', '82.62'],
    ['16.5', '2.05', '33.83'],
    ['0.5', '2.05', '1.03'],
  ])('%s L at %s: the cost line reads %s, the cost the save writes and the row then shows', (l, p, cost) => {
    const host = car();
    press($('#vl_add'));
    type('vl_l', l);
    type('vl_p', p);
    expect(text('#vl_cost')).toBe('التكلفة: ' + cost);
    press($('#vl_save'));
    expect(sent(host)[0].cost).toBe(Number(cost));
    expect(text('.fcrefuels .vlrow .vlrdet')).toContain(cost);
  });

  it('an edit of a detected fill carries its readings and replaces it', () => {
    const host = car({ rows: { refuels: [refuel(7, { note: 'x' })] } });
    vlOpenRow('refuel', '7');
    type('vl_l', '48.5');
    press($('#vl_save'));
    const [rec] = sent(host);
    expect(rec).toMatchObject({ refuelTs: NOW - DAY, fuelBeforePct: 38, fuelAfterPct: 91, odoKm: 41000, note: 'x', replaces: 7, liters: 48.5 });
    expect('auto' in rec).toBe(false);
  });

  it('neither box a number writes nothing', () => {
    const host = car();
    press($('#vl_add'));
    type('vl_p', '');
    press($('#vl_save'));
    expect(toastOf()).toEqual({ text: 'أدخل اللترات أو سعر اللتر أولًا', err: true });
    expect(calls(host, 'refuelAdd')).toEqual([]);
  });

  it.each([
    ['a negative litres', '-5', '2.10', 'تعذّرت قراءة اللترات: اكتب رقمًا مثل 40 أو 40.5.'],
    ['an exponent', '1e9', '2.10', 'تعذّرت قراءة اللترات: اكتب رقمًا مثل 40 أو 40.5.'],
    ['letters inside digits', '12abc34', '2.10', 'تعذّرت قراءة اللترات: اكتب رقمًا مثل 40 أو 40.5.'],
    ['a thousands separator', '1,234.5', '2.10', 'تعذّرت قراءة اللترات: اكتب رقمًا مثل 40 أو 40.5.'],
    ['NaN beside the prefilled price', 'NaN', '2.10', 'تعذّرت قراءة اللترات: اكتب رقمًا مثل 40 أو 40.5.'],
    ['Infinity beside the prefilled price', 'Infinity', '2.10', 'تعذّرت قراءة اللترات: اكتب رقمًا مثل 40 أو 40.5.'],
    ['more than the 91.5 L tank can take', '99999999999', '2.10', 'لا يسع الخزان 99999999999 لتر: سعته نحو 91.5 لتر.'],
    ['a negative price', '40', '-2.05', 'تعذّرت قراءة سعر اللتر: اكتب رقمًا مثل 2.10.'],
    ['a price past any pump', '40', '1000000000', 'سعر اللتر 1000000000 أعلى من أي سعر معقول.'],
    // The sentence repeats the digits typed, never their exponent form («1e+21»).
    ['22 digits of litres', '1000000000000000000000', '2.10', 'لا يسع الخزان 1000000000000000000000 لتر: سعته نحو 91.5 لتر.'],
    ['a price of 22 digits', '40', '٢٠٠٠٠٠٠٠٠٠٠٠٠٠٠٠٠٠٠٠٠٠', 'سعر اللتر 2000000000000000000000 أعلى من أي سعر معقول.'],
  ])('%s is refused with its sentence and nothing is saved', (_w, l, p, sentence) => {
    const host = car();
    press($('#vl_add'));
    type('vl_l', l);
    type('vl_p', p);
    press($('#vl_save'));
    expect(toastOf()).toEqual({ text: sentence, err: true });
    expect(calls(host, 'refuelAdd')).toEqual([]);
    expect(vlOpen?.kind).toBe('refuel');
    expect(text('#vl_cost')).toBe('التكلفة تُحسب من اللترات وسعر اللتر معًا.');
  });

  it('a car with no known tank holds a fill to the generous ceiling; the refusal reads in English on an English page', () => {
    sset(CAR_KEY, 'bare');
    const host = car();
    press($('#vl_add'));
    type('vl_l', '251');
    press($('#vl_save'));
    expect(toastOf()).toEqual({ text: 'لا يسع خزان أي سيارة 251 لتر.', err: true });
    setLangForTest('en');
    press($('#vl_save'));
    expect(toastOf()?.text.replace(/[\u2066-\u2069]/g, '')).toBe("No car's tank takes 251 L.");
    type('vl_l', '250');
    press($('#vl_save'));
    expect(sent(host)).toMatchObject([{ liters: 250 }]);
  });

  it('Arabic-Indic digits with «٫» or a comma as the point are saved as typed; 100 L fits the 91.5 L tank’s slack', () => {
    const host = car();
    press($('#vl_add'));
    type('vl_l', '٤١٫٥');
    type('vl_p', '١,٨٥');
    press($('#vl_save'));
    expect(sent(host)).toMatchObject([{ liters: 41.5, pricePerLiter: 1.85, cost: 76.78 }]);
    press($('#vl_add'));
    type('vl_l', '100');
    press($('#vl_save'));
    expect(sent(host)[1]).toMatchObject({ liters: 100 });
  });

  it('a fill-up saved with many decimals opens with them as typed and saves them again unchanged', () => {
    const host = car({ rows: { refuels: [refuel(7, { liters: 0.0000001, pricePerLiter: 0.00000125 })] } });
    vlOpenRow('refuel', '7');
    expect([($('#vl_l') as HTMLInputElement).value, ($('#vl_p') as HTMLInputElement).value]).toEqual(['0.0000001', '0.00000125']);
    press($('#vl_save'));
    expect(toastOf()?.err).toBeFalsy();
    expect(sent(host)).toMatchObject([{ liters: 0.0000001, pricePerLiter: 0.00000125 }]);
  });

  it.each([['ERR full'], ['']])('a save answered %j keeps the editor and what was typed', (reply) => {
    car({ raw: { refuelAdd: reply } });
    press($('#vl_add'));
    type('vl_l', '33');
    press($('#vl_save'));
    expect(toastOf()).toEqual({ text: 'تعذّر الحفظ', err: true });
    expect(log).toContain('vlog refuelAdd ' + reply);
    expect(vlOpen?.kind).toBe('refuel');
    expect(($('#vl_l') as HTMLInputElement).value).toBe('33');
  });

  it('what was typed survives a redraw, also one that must rewrite the editor', () => {
    const host = car();
    press($('#vl_add'));
    type('vl_l', '33');
    type('vl_p', '1.9');
    renderVehicleLog();
    expect(($('#vl_l') as HTMLInputElement).value).toBe('33');
    // A new price in force changes the editor's markup: the boxes are drawn again with what they held.
    host.vlog.fleet.price = 2.2;
    const box = $('#vl_l');
    renderVehicleLog();
    expect($('#vl_l')).not.toBe(box);
    expect([($('#vl_l') as HTMLInputElement).value, ($('#vl_p') as HTMLInputElement).value]).toEqual(['33', '1.9']);
    expect(text('#vl_cost')).toBe('التكلفة: 62.70');
    // Another record opened: nothing typed for this one comes along.
    press($('#vl_back'));
    press($('#vl_add'));
    expect(($('#vl_l') as HTMLInputElement).value).toBe('');
  });

  // A fill-up keeps the litres the pump gave on the tank of its day: a car chosen since, or a
  // tank learned smaller since, is no reason to refuse them, though a new fill is held to it.
  it.each([
    ['another car chosen since', () => sset(CAR_KEY, 'l7'), {}],
    ['a smaller tank learned since', () => undefined, { learned: 55 }],
  ])('a past 70.46 L fill-up, %s, opens with its cost and saves a new price with its litres', (_w, change, vlog) => {
    const past = refuel(7, { liters: 70.46, pricePerLiter: 2.1, cost: 147.97, auto: 0 });
    setCatalogueForTest({ cars: [{ key: 'l8', tank_l: 91.5 }, { key: 'l7', tank_l: 60 }, { key: 'bare' }] });
    change();
    const host = car({ rows: { refuels: [past] }, ...vlog });
    vlOpenRow('refuel', '7');
    expect(text('#vl_cost')).toBe('التكلفة: 147.97');
    type('vl_p', '1.95');
    expect(text('#vl_cost')).toBe('التكلفة: 137.40');
    press($('#vl_save'));
    expect(toastOf()).toEqual({ text: 'تم الحفظ', err: false });
    expect(sent(host)).toMatchObject([{ liters: 70.46, pricePerLiter: 1.95, cost: 137.4, replaces: 7 }]);
    // The same litres typed as a new fill-up are more than today's tank takes.
    press($('#vl_add'));
    type('vl_l', '70.46');
    press($('#vl_save'));
    expect(toastOf().err).toBe(true);
    expect(sent(host)).toHaveLength(1);
  });
});

describe('the cost card', () => {
  const totals = (t: object) => ({ raw: { vehicleTotals: JSON.stringify(t) } });

  it.each([
    ['nothing in the window', { tripCount: 0, chargeCount: 0, totalLitresRefuelled: 0 }, true],
    ['a count missing is not a zero', { tripCount: 0, totalLitresRefuelled: 0 }, false],
  ])('%s', (_w, t, only) => {
    car({ ...totals(t), rows: { charges: [], refuels: [] } });
    expect(text('.fccost .vloff') === 'لا يوجد شيء مسجّل في هذه المدة.').toBe(only);
    expect(!!$('.fccost .vlkv')).toBe(!only);
    if (!only) expect($$('.fccost .vlcell')[3].querySelector('.vlv')?.textContent).toBe('—');
  });

  // A fill-up without litres adds nothing to the litres total, yet it is recorded: the card must not say the window is empty.
  it.each([
    ['a detected fill-up not yet confirmed', refuel(1, {}), '1 تعبئة بلا سعر'],
    ['a fill-up saved with its price alone', refuel(1, { auto: 0, pricePerLiter: 1.85 }), '1 تعبئة بلا سعر'],
  ])('a window holding only %s shows the grid and its note', (_w, f, item) => {
    car({ rows: { trips: [], charges: [], refuels: [f] } });
    expect(text('.fccost')).not.toContain('لا يوجد شيء مسجّل في هذه المدة.');
    expect($$('.fccost .vlcell').map((c) => c.querySelector('.vlv')?.textContent).slice(5, 8)).toEqual(['0.00 لتر', '—', '—']);
    expect(text('.fccost .note')).toContain(item);
  });

  const money = () => $$('.fccost .vlcell').slice(6).map((c) => c.querySelector('.vlv')?.textContent);

  it('fuel 120.50 and charging 35.25 make 155.75, never from the totals’ own cost fields', () => {
    car({
      ...totals({ tripCount: 1, chargeCount: 1, totalLitresRefuelled: 50, fuelCost: 999, chargeCost: 999 }),
      rows: { refuels: [refuel(1, { liters: 50, cost: 120.5 })], charges: [charge(2, { cost: 35.25 })] },
    });
    expect(money()).toEqual(['35.25 ر.ق', '120.50 ر.ق', '155.75 ر.ق']);
  });

  it('money is written in the lists\' currencies; two different ones add into no total', () => {
    car({ elec: { currency: 'ر.س' }, rows: { refuels: [refuel(1, { liters: 50, cost: 120.5 })], charges: [charge(2, { cost: 35.25 })] } });
    expect(money()).toEqual(['35.25 ر.س', '120.50 ر.ق', '—']);
  });

  it('an unpriced refuel is left out and said, and the total waits for a priced charge', () => {
    car({ rows: { refuels: [refuel(1, { liters: 40, cost: 80 }), refuel(2, { liters: 30, cost: 60.5 }), refuel(3, {})], charges: [charge(4, { cost: null })] } });
    expect(money()).toEqual(['—', '140.50 ر.ق', '—']);
    expect(text('.fccost .note')).toBe('لم تُحتسب في التكلفة: 1 تعبئة بلا سعر و1 جلسة شحن بلا تعرفة — التكلفة لا تُقدَّر، تُحسب مما أُدخل فعلاً.');
  });

  it('the chips choose the window, 30 days at start and kept across visits; "الكل" asks from 0', () => {
    const host = car();
    expect($$('#fc_periods .fcchip').map((c) => c.textContent + (c.classList.contains('on') ? '*' : ''))).toEqual(['7 أيام', '30 يومًا*', 'الكل']);
    expect(calls(host, 'vehicleTotals').at(-1)).toEqual([NOW - 30 * DAY, NOW]);
    press($('#fc_periods [data-days="0"]'));
    expect(calls(host, 'vehicleTotals').at(-1)).toEqual([0, NOW]);
    tripsEnter();
    expect($('#fc_periods .on')?.dataset.days).toBe('0');
  });

  it('on the bench the 7-day and 30-day windows differ', () => {
    setDemo(true);
    tripsEnter();
    const grid = () => text('.fccost .vlkv');
    press($('#fc_periods [data-days="7"]'));
    const week = grid();
    press($('#fc_periods [data-days="30"]'));
    expect(grid()).not.toBe(week);
  });

  it('off the car each card names its own subject', () => {
    offCar();
    tripsEnter();
    expect(text('.fccost')).toContain('الإجماليات تُقرأ من التطبيق على شاشة السيارة');
    expect(text('.fcuse')).toContain('الاستهلاك تُقرأ من التطبيق على شاشة السيارة');
  });
});

describe('consumption and the tank', () => {
  // Two detected fills 524 km apart: 95 % left the earlier pump, 51 % reached the later one.
  const pair = [refuel(2, { refuelTs: NOW - DAY, odoKm: 40624, fuelBeforePct: 51, fuelAfterPct: 95 }), refuel(1, { refuelTs: NOW - 8 * DAY, odoKm: 40100, fuelBeforePct: 18, fuelAfterPct: 95 })];

  it.each([
    ['no interval on a 91.5 L tank', 'l8', {}, [refuel(1, {})], 'يلزم تعبئتان سجّلتهما السيارة بنفسها وبينهما مسافة لا تقل عن 46 كم.'],
    ['no capacity', 'bare', {}, pair, 'سعة الخزان غير معروفة لهذه السيارة، فتبقى القراءة نسبة مئوية ولا تصير لترات.'],
  ])('%s', (_w, key, vlog, refuels, said) => {
    sset(CAR_KEY, key);
    car({ ...vlog, rows: { refuels } });
    expect(text('.fcuse .vloff')).toContain(said);
  });

  it.each([
    ['a native price', {}, true],
    ['the shipped price only', { priceForm: 'noprice' as const }, false],
  ])('the cost of 100 km with %s', (_w, vlog, cell) => {
    car({ ...vlog, rows: { refuels: pair } });
    expect(text('.fcuse .vlkv')).toContain('7.7 لتر/100كم');
    expect(text('.fcuse').includes('تكلفة 100 كم (تقديرية)')).toBe(cell);
  });

  it.each([
    ['a learned 60.6 L', 'l8', 60.6, '61 لتر'],
    ['the model’s 91.5 L', 'l8', null, '91.5 لتر'],
    ['no capacity', 'bare', null, null],
  ])('the tank card: %s', (_w, key, learned, shownCap) => {
    sset(CAR_KEY, key);
    car({ learned });
    expect($('.fctank') ? text('.fctank .vlv') : null).toBe(shownCap);
  });
});

describe('clearing charging and fuel', () => {
  it('opens its dialog with the red dot and the count, and writes nothing on cancel, the close mark or a tap outside', () => {
    const host = car();
    for (const close of [() => press($('#fc_reset_no')), () => press($('.mdlx')), () => $('#mdlg')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))]) {
      press($('#fc_reset'));
      expect($('.mdldot')?.classList.contains('bad')).toBe(true);
      expect(text('.mdlt')).toBe('تصفير الشحن والوقود');
      expect(text('.fcdlgtx')).toBe('سيُمسح كل ما هو مسجّل من جلسات الشحن وتعبئات الوقود — 4 سجلًا، ولا يمكن التراجع.الرحلات لا تتأثر.');
      expect($('.fcdlgtx b')?.textContent).toBe('4');
      close();
      expect($('#mdlg')).toBeNull();
    }
    expect(calls(host, 'costsClear')).toEqual([]);
  });

  it('with nothing recorded the sentence has no count', () => {
    car({ rows: { charges: [], refuels: [] } });
    press($('#fc_reset'));
    expect(text('.fcdlgtx')).toBe('سيُمسح كل ما هو مسجّل من جلسات الشحن وتعبئات الوقود، ولا يمكن التراجع.الرحلات لا تتأثر.');
  });

  it.each([
    ['OK 9', 'مُسح 9 سجلًا', false],
    ['OK', 'تم التصفير', false],
    ['ERR busy', 'تعذّر التصفير', true],
    ['', 'تعذّر التصفير', true],
  ])('"مسح الكل" answered %j', (reply, said, err) => {
    const host = car({ raw: { costsClear: reply } });
    vlOpenRow('charge', '202');
    press($('#fc_reset'));
    press($('#fc_reset_go'));
    expect($('#mdlg')).toBeNull();
    expect(calls(host, 'costsClear')).toEqual([[]]);
    expect(toastOf()).toEqual({ text: said, err });
    expect(vlOpen === null).toBe(!err);
    expect(host.vlog.trips.length).toBeGreaterThan(0);
  });

  it('clears the simulated log’s sessions and refuels and leaves every trip', () => {
    const host = car();
    const trips = host.vlog.trips.length;
    press($('#fc_reset'));
    press($('#fc_reset_go'));
    expect(toastOf().text).toBe('مُسح 4 سجلًا');
    expect([host.vlog.charges.length, host.vlog.refuels.length, host.vlog.trips.length]).toEqual([0, 0, trips]);
    expect(text('.fcrefuels .vlrows')).toBe('لم تُسجَّل تعبئة بعد.');
  });
});
