// The help screen: the cards by car, the support QR read back, the way back.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../../test/dom';
import { setCatalogueForTest, type Catalogue } from '../vehicle/catalogue/data';
import definitions from '../vehicle/catalogue/definitions';
import { lend } from '../shell/lend';
import { SCREEN } from '../shell/points';
import { show } from '../shell/screen';
import { setLangForTest, tr } from '../shell/lang';
import { helpSupportUrl, renderHelp } from './help';
import { readSvgQr } from '../../test/qrread';
import { SUPPORT_CHAT_URL } from './support';
import { NA_AR } from '../carscreen/tiles';

afterEach(() => {
  setLangForTest('ar');
  vi.restoreAllMocks();
  localStorage.clear();
});

function draw(car: string | null, patch: Record<string, unknown> = {}) {
  loadPage();
  const cat = structuredClone(definitions) as Catalogue;
  if (car) {
    const rec = (cat.cars as unknown as Array<Record<string, unknown>>).find((c) => c.key === car)!;
    Object.assign(rec, patch);
    localStorage.setItem('vesk_car', car);
  }
  setCatalogueForTest(cat);
  renderHelp();
}

const titles = () => [...document.querySelectorAll('#helpbody .helpsec h3')].map((h) => h.textContent);
const cardText = (title: string) => [...document.querySelectorAll('#helpbody .helpsec')].find((s) => s.querySelector('h3')?.textContent === title)?.textContent ?? '';

describe('the help screen', () => {
  it('no car: the placeholder, five connection cards, two or three apps, card 5 Nuv Ravo Dash', () => {
    draw(null);
    expect(titles()).toEqual([
      'بيانات السيارة', 'الاتصالات', 'مواقيت الصلاة', 'فيسكورا ستور', 'Nuv Ravo Dash', 'الخلفيات', 'الشاشة المقسومة',
      'Nuv Link', 'الرحلات والتكلفة', 'الأوامر الصوتية', 'الإعدادات', 'لأي مساعدة',
    ]);
    expect(cardText('الإعدادات')).toContain('السيارة التي تختارها من الإعدادات');
    expect(cardText('الاتصالات')).toContain('خمس بطاقات');
    expect(cardText('الشاشة المقسومة')).toContain('برنامجان أو ثلاثة');
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['jetour_g700', {}, 'العدادات والشاشة الخلفية', ''],
    ['denza_b8', {}, 'Nuv Denza', ''],
    ['l8', { sim_ui: false }, 'Nuv Ravo Dash', 'بطاقتين'],
    ['l8', { ui: 'ui6' }, 'Nuv Ravo Dash', 'ui6'],
  ])('%s %j', (car, patch, five, variant) => {
    draw(car, patch);
    expect(titles()[4]).toBe(five);
    if (variant === 'بطاقتين') expect(cardText('الاتصالات')).toContain('بطاقتين');
    if (variant === 'ui6') expect(cardText('الشاشة المقسومة')).toContain('برنامجان جنبًا');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['icar_v27', {}, false],
    ['icar_03t', {}, false],
    ['l8_2025_ui5', {}, true],
    ['jetour_g700', {}, true],
    ['l8', { sim_ui: false }, false],
  ])('the connections card tells the tiles %s %j draws (SIM, hotspot and roaming: %s)', (car, patch, sim) => {
    draw(car, patch);
    const text = cardText('الاتصالات');
    expect(text.includes('خمس بطاقات')).toBe(sim);
    expect(text.includes('بطاقتين')).toBe(!sim);
    expect(text.includes('التجوال')).toBe(sim);
  });

  it('a label holding markup shows as text', () => {
    draw('l8', { label: 'L8 <b>x</b>' });
    expect(cardText('الإعدادات')).toContain('L8 <b>x</b>');
  });

  it('the support QR decodes to the support link; a link too long leaves the number alone', () => {
    draw(null);
    expect(readSvgQr(document.querySelector('.helpqr svg'))).toBe(SUPPORT_CHAT_URL);
    expect(document.querySelector('.helpnum')?.textContent).toBeTruthy();
    expect(helpSupportUrl('سيارتي {car}\nالاسم:\nشكرًا')).toBe(SUPPORT_CHAT_URL + '?text=' + encodeURIComponent('سيارتي \nشكرًا'));
  });

  it('no card calls a section an app, a program, a package or something installed', () => {
    draw('l8');
    for (const p of document.querySelectorAll('#helpbody .helpsec:not(.helpsup) .helpp'))
      expect(p.textContent).not.toMatch(/برنامج مستقل|تطبيق|حزمة|مثبّت|برنامج آخر/);
  });

  // A switch or a word the help names is named as the driver reads it on its own screen, in either language.
  it.each([
    ['بيانات السيارة', NA_AR],
    ['بيانات السيارة', 'تفعيل التحكم الصوتي'],
    ['الرحلات والتكلفة', 'تسجيل الرحلات'],
    ['الرحلات والتكلفة', 'تلقائي'],
  ])('the %s card names «%s» as its screen writes it', (card, label) => {
    (globalThis as unknown as { EN: unknown }).EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
    for (const lang of ['ar', 'en'] as const) {
      setLangForTest(lang);
      draw('l8');
      const shown = tr(label).replace(/[\u2066-\u2069]/g, '');
      const word = new RegExp('(?<!\\p{L})' + shown.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '(?!\\p{L})', 'u');
      expect(cardText(tr(card)), lang).toMatch(word);
    }
  });

  it('«موافق» returns to settings, also after help was drawn again', async () => {
    draw('l8');
    const { helpEnter } = await import('./settings');
    lend(SCREEN, { name: 'help', draw: () => helpEnter() });
    lend(SCREEN, { name: 'settings', draw: () => undefined });
    const { lend: lendParts } = await import('../shell/lend');
    const { PART_LOADERS } = await import('../shell/points');
    lendParts(PART_LOADERS, { help: () => import('./help') });
    show('help');
    await new Promise((r) => setTimeout(r, 0));
    show('help');
    document.getElementById('help_ok')!.click();
    expect(document.getElementById('scr_settings')!.classList.contains('hidden')).toBe(false);
  });
});
