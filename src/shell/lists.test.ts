/*
 * Opens the two list dialogs and reads back the headings, rows and title they leave in the
 * document. The dialogs are imported from listdialogs directly, not through the lazy openers in
 * lists, so each call has drawn its card by the time the expectations run. Readings come from a
 * test catalogue joined by id to tiles written into the body, while voice actions come from a
 * mocked table. The two registrations must run before any dialog is opened, since the dialogs read
 * their sources through what was registered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerCarScreen } from '../carscreen';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { registerVoice } from '../voice';
import * as table from '../voice/actions/table';
import * as tiles from '../carscreen/tiles';
import { controlsDialog, readingsDialog } from './listdialogs';
import { setLangForTest } from './lang';

// The lists show what the car screen (readings, tabs) and the voice (its table) lend them at start-up.
registerCarScreen();
registerVoice();

/**
 * One triple per row: name, value and state. Taking mdlrow off the class name leaves just the
 * state, so an ordinary row gives an empty string.
 */
const rows = () =>
  Array.from(document.querySelectorAll('#mdlg .mdlrow')).map((r) => [
    r.querySelector('.mdlk')?.textContent,
    r.querySelector('.mdlv')?.textContent ?? '',
    r.className.replace('mdlrow', '').trim(),
  ]);
const heads = () => Array.from(document.querySelectorAll('#mdlg .mdlhd')).map((h) => h.textContent);

describe('readings list', () => {
  beforeEach(() => {
    // Five gauges and three chips make eight ids. The range has no group and falls back to basics;
    // the last gauge and the last chip get no tile below, so they show a dash and the off word.
    setCatalogueForTest({
      gauges: [
        { id: 'soc', ar: 'الشحن', group: 'basics battery' },
        { id: 'range', ar: 'المدى' },
        { id: 'oil', ar: 'الزيت', group: 'motor' },
        { id: 'tp', ar: 'ضغط الإطار', group: 'tyres' },
        { id: 'gone', ar: 'بلا خانة', group: 'tyres' },
      ],
      status: [
        { id: 'door', ar: 'الباب', on: 'مفتوح', off: 'مغلق' },
        { id: 'belt', ar: 'الحزام', on: 'مربوط', off: 'غير مربوط' },
        { id: 'nochip', ar: 'بلا', on: 'نعم', off: 'لا' },
      ],
    });
    // Each tile stands for one branch: the missing class wins over any painted text, na on the
    // value means the model lacks the reading, and lit counts as on. The line break inside the
    // tyre value must collapse, and % joins its figure without a space where a word unit keeps
    // one.
    document.body.innerHTML =
      '<div id="g_soc" class="missing"><span class="val">—</span></div>' +
      '<div id="g_range"><span class="val">376 <small>كم</small></span></div>' +
      '<div id="g_oil"><span class="val na">—</span></div>' +
      '<div id="g_tp"><span class="val">53\n  <small>%</small></span></div>' +
      '<div id="c_door" class="lit"></div><div id="c_belt" class="missing"></div>';
  });

  it('groups, values as painted; a gauge in two groups is listed under both and counted once, as the badge counts it', () => {
    readingsDialog();
    expect(heads()).toEqual(['الأساسية', 'المحرك', 'البطارية', 'الإطارات', 'الإضافية']);
    expect(rows()).toEqual([
      ['الشحن', 'لم تصل', 'miss'],
      ['المدى', '376 كم', ''],
      ['الزيت', 'لا توجد في هذا الطراز', 'off'],
      ['الشحن', 'لم تصل', 'miss'],
      ['ضغط الإطار', '53%', ''],
      ['بلا خانة', '—', ''],
      ['الباب', 'مفتوح', ''],
      ['الحزام', 'لم تصل', 'miss'],
      ['بلا', 'لا', ''],
    ]);
    // Nine rows but eight readings: the charge appears under two headings with the same id, and
    // the title counts ids.
    expect(document.querySelector('#mdlg .mdlt')?.textContent).toBe('8 قراءة من السيارة');
    expect(document.querySelector('#mdlg .mdldot')?.classList.contains('bad')).toBe(true);
    // The charge and the belt. The oil row is off, not miss, so it stays out of this count.
    expect(document.querySelector('#mdlg .mdlintro')?.textContent).toContain(' 2 منها لم تصل');
  });
});

// On an Arabic page a bare minus or a Latin unit is reordered by the line around it («4°C-», «psi 36.5»),
// while the tile draws both left to right: such a value is one left-to-right run, like its tile.
describe('readings list: figures below zero and Latin units read as their tiles do', () => {
  // U+2066 and U+2069 open and close a left-to-right run. A minus or a unit starting with a Latin
  // letter asks for it; 30°C has neither, since its unit starts with the degree sign, and stays
  // bare.
  it.each([
    ['-4<small>°C</small>', '\u2066-4°C\u2069'],
    ['-0.5 <small>°C</small>', '\u2066-0.5°C\u2069'],
    ['36.5<small>psi</small>', '\u206636.5 psi\u2069'],
    ['30<small>°C</small>', '30°C'],
    ['53 <small>لتر</small>', '53 لتر'],
    ['0<small>%</small>', '0%'],
  ])('a tile showing %s is listed as %j', (html, listed) => {
    setCatalogueForTest({ gauges: [{ id: 't', ar: 'القراءة', group: 'basics' }], status: [] });
    document.body.innerHTML = '<div id="g_t" class="tcard"><span class="val">' + html + '</span></div>';
    readingsDialog();
    expect(rows()).toEqual([['القراءة', listed, '']]);
  });
});

describe('readings list with the car\'s own readings', () => {
  beforeEach(() => {
    setCatalogueForTest({ gauges: [{ id: 'soc', ar: 'الشحن', group: 'basics' }], status: [] });
    // The fridge tile's own words are ignored because its missing class decides the value, while
    // the lock chip is listed by the text of its cw element. The last tile is named by neither the
    // catalogue nor the extras, so it adds no row: the list follows ids, not the tiles on the
    // page.
    document.body.innerHTML =
      '<div id="g_soc"><span class="val">80<small>%</small></span></div>' +
      '<div id="g_x_fridge_temp" class="tcard missing"><span class="val">غير متوفر</span></div>' +
      '<div id="c_dif_front" class="chip lit"><b class="cl">القفل الأمامي:</b> <span class="cw">شغّال</span></div>' +
      '<div id="g_g7_only" class="tcard g7hide"></div>';
    vi.spyOn(tiles, 'carExtraReadings').mockReturnValue({
      tiles: [{ id: 'x_fridge_temp', ar: 'حرارة الثلاجة', group: 'cabin' }],
      chips: [{ id: 'dif_front', ar: 'القفل الأمامي', en: 'Front lock' }],
    });
  });

  it('lists the fridge temperature and the differential locks in their groups and counts what did not arrive', () => {
    readingsDialog();
    expect(heads()).toEqual(['الأساسية', 'الحرارة', 'الإضافية']);
    expect(rows()).toEqual([
      ['الشحن', '80%', ''],
      ['حرارة الثلاجة', 'لم تصل', 'miss'],
      ['القفل الأمامي', 'شغّال', ''],
    ]);
    expect(document.querySelector('#mdlg .mdlt')?.textContent).toBe('3 قراءة من السيارة');
    expect(document.querySelector('#mdlg .mdlintro')?.textContent).toContain(' 1 منها لم تصل');
  });
});

describe('voice-command list', () => {
  beforeEach(() => {
    // Clears the previous card and the stored switches, so a tab locked in one test does not stay
    // locked in the next.
    document.body.innerHTML = '';
    localStorage.clear();
  });

  it('buckets by tab, questions and apps; examples only for actions the car has; a locked tab is marked and dimmed', () => {
    localStorage.setItem('vesk_arm_seats', '0');
    // Seven actions give six rows: the paper section belongs to no tab, so it counts in the title
    // and is listed nowhere. An action with ask goes to the questions, and one with neither ask
    // nor section to the apps.
    vi.spyOn(table, 'buildVoiceActions').mockReturnValue({
      set_t_driver: { ar: 'حرارة السائق', section: 'ac', min: 16, max: 30 },
      set_fan: { ar: 'المروحة', section: 'ac', text: 'رقم من ١ إلى ٧' },
      seat_heat_1: { ar: 'تدفئة المقعد', section: 'seats' },
      drive_mode: { ar: 'وضع القيادة', section: 'powertrain' },
      ask_fuel: { ar: 'كم البنزين', ask: 'fuel' },
      navigate_to: { ar: 'ودّيني' },
      paper_next: { ar: 'خلفية', section: 'paper' },
    });
    controlsDialog('جُرّبت ٥ من ٧ على السيارة');
    expect(document.querySelector('#mdlg .mdlt')?.textContent).toBe('7 أمر صوتي');
    // Five patterns match, under the limit of six, and the order is that of the examples, not of
    // the table. The seat sentence is offered for a heating action too, and even though its tab is
    // locked.
    expect(Array.from(document.querySelectorAll('.vxchip')).map((c) => c.textContent)).toEqual([
      'خلي حرارة السائق ٢٢',
      'زوّد المروحة',
      'شغّل تهوية مقعد السائق',
      'كم باقي في خزان البنزين؟',
      'ودّيني الدوحة',
    ]);
    expect(heads()).toEqual(['المكيف 2', 'المقاعد 1 · التحكم الصوتي مقفل', 'أوضاع القيادة 1', 'أسئلة تسألها عن السيارة 1', 'الشاشة والبرامج والرحلات 1']);
    // A range gives its two ends, a text slot its description, and a question without text the
    // word for a question.
    expect(rows()).toEqual([
      ['حرارة السائق', '16–30', ''],
      ['المروحة', 'رقم من ١ إلى ٧', ''],
      ['تدفئة المقعد', '', 'off'],
      ['وضع القيادة', '', ''],
      ['كم البنزين', 'سؤال', ''],
      ['ودّيني', '', ''],
    ]);
    expect(document.querySelector('.mdlnote')?.textContent).toBe('جُرّبت ٥ من ٧ على السيارة');
  });

  it("an English panel shows a text slot's description by its English row", () => {
    // The translation is looked up in a global table, so the row is planted there for this test.
    // Were the result still in Arabic letters, the hint would fall back to the general words for
    // free text.
    (globalThis as unknown as { EN?: unknown }).EN = { 'اسم الصلاة إن سمّاها': "The prayer's name, if said" };
    setLangForTest('en');
    try {
      vi.spyOn(table, 'buildVoiceActions').mockReturnValue({ ask_pray: { ar: 'موعد صلاة', text: 'اسم الصلاة إن سمّاها' } as never });
      controlsDialog();
      expect(rows().map((r) => r[1])).toEqual(["\u2066The prayer's name, if said\u2069"]);
    } finally {
      // Put back in finally, so a failed expectation cannot leave the later tests in English.
      setLangForTest('ar');
      delete (globalThis as unknown as { EN?: unknown }).EN;
    }
  });

  it('a car without roof and ambient actions is offered neither example', () => {
    // The window example needs both the window_ prefix and the _1 ending, which this id has; no
    // other pattern matches it.
    vi.spyOn(table, 'buildVoiceActions').mockReturnValue({ window_fl_1: { ar: 'نافذة', section: 'windows' } });
    controlsDialog();
    expect(Array.from(document.querySelectorAll('.vxchip')).map((c) => c.textContent)).toEqual(['افتح نافذة السائق']);
  });
});
