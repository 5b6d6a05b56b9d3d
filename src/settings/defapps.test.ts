// The default-app cards and their chooser: a phone choice outside the chain,
// an uninstalled choice, nothing installed, "تلقائي" for maps, a kept publish,
// taps that land on no card.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pkgTable } from '../../sim/car/update';
import { mapsShareRemember } from '../launcher/mapsshare';
import { setAppDefault, WAZE_PKG, GMAPS_PKG } from '../launcher/choices';
import { appInstForget } from '../launcher/roles';
import { appOpen, paintRoles } from './defapps';
import { openSettings, toastText } from './testkit';

// A setItem spy left on Storage.prototype would go on throwing in later tests, and a stored
// default would carry over into their cards.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Looked up afresh on each call, so a check made after a repaint reads the card now in the page,
 * not one held from before.
 */
const card = (role: string) => document.querySelector<HTMLElement>('.defcard[data-role="' + role + '"]')!;
const picks = () => [...document.querySelectorAll<HTMLElement>('#set_defpick .defpick')];
/**
 * The automatic card carries an empty data-pkg, so a list holding one empty string means that card
 * is lit, while an empty list means no card is.
 */
const lit = () => picks().filter((p) => p.classList.contains('lit')).map((p) => p.dataset.pkg);
const open = () => !document.getElementById('set_defpick')!.classList.contains('hidden');

/**
 * The packages go into the daemon's table after the settings are open, so the forget and the
 * repaint have to follow. A test that then changes a default calls paintRoles again itself.
 */
function withApps(pkgs: string[], cfg: Record<string, unknown> = {}) {
  const host = openSettings('l8', cfg);
  for (const p of pkgs) pkgTable(host.daemon)[p] = '1 (1)';
  appInstForget();
  paintRoles();
  return host;
}

describe('the cards', () => {
  it('nothing installed: the dead tile and «مفقود»; the chooser\'s auto card reads «مفقود» and is lit', () => {
    withApps([]);
    expect(card('video').querySelector('.defdead')?.textContent).toBe('▣');
    expect(card('video').querySelector('.defnm')?.textContent).toBe('مفقود');
    card('video').click();
    expect(open()).toBe(true);
    expect(document.querySelector('#set_defpick .mdlt')?.textContent).toBe('برنامج الفيديو الافتراضي');
    expect(picks()[0].textContent).toContain('مفقود');
    expect(lit()).toEqual(['']);
    // The first card is the automatic one; those after it stand for apps, and none was added to
    // the table here.
    expect(picks().slice(1).every((p) => p.classList.contains('miss'))).toBe(true);
  });

  it('a phone choice outside the chain reads «مختار — من الهاتف» and the chooser lights no card', () => {
    withApps(['org.osm.maps', WAZE_PKG]);
    mapsShareRemember('org.osm.maps', 10, 'nuvlink', false);
    setAppDefault('maps', 'org.osm.maps');
    paintRoles();
    expect(card('maps').querySelector('.defst')?.textContent).toBe('مختار — من الهاتف');
    appOpen('maps');
    // The automatic card has to stay dark too, since a choice is stored even though no card stands
    // for it.
    expect(lit()).toEqual([]);
  });

  it('an uninstalled choice: the danger pill; the dimmed «المختار — غير موجود» card cannot be chosen', () => {
    withApps([WAZE_PKG]);
    // Google Maps is stored as the choice but was left out of the installed list, which is what
    // makes it the missing one.
    setAppDefault('maps', GMAPS_PKG);
    paintRoles();
    const st = card('maps').querySelector('.defst')!;
    expect(st.classList.contains('bad')).toBe(true);
    expect(st.textContent).toContain(' — غير متاح هنا');
    appOpen('maps');
    const gm = picks().find((p) => p.dataset.pkg === GMAPS_PKG)!;
    expect(gm.classList.contains('miss')).toBe(true);
    expect(gm.textContent).toContain('المختار — غير موجود');
    // Being the stored choice is not enough to light a card whose app is absent.
    expect(lit()).toEqual([]);
    gm.click();
    // A pick that is taken closes the chooser, so its staying open shows that the press was
    // refused.
    expect(open()).toBe(true);
  });

  // The empty package in the second row selects the automatic card, so clearing a choice is put
  // through the same refusal as making one.
  it.each([
    ['an app', GMAPS_PKG],
    ['«تلقائي»', ''],
  ])('%s picked while the store refuses the choice: told not saved, the card keeps the app in force, and the phone is not told', (_n, pkg) => {
    const host = withApps([WAZE_PKG, GMAPS_PKG]);
    // Stored before the spy goes in, because the refusal would otherwise hit this starting choice
    // as well.
    setAppDefault('maps', WAZE_PKG);
    paintRoles();
    const before = card('maps').textContent;
    // Only setItem is replaced, so getItem still works and the stored choice can be read back
    // below.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    appOpen('maps');
    picks().find((p) => p.dataset.pkg === pkg)!.click();
    expect(open()).toBe(false);
    expect([toastText(), document.getElementById('toast')!.classList.contains('err')]).toEqual(['لم يُحفظ هذا التغيير.', true]);
    expect(JSON.parse(localStorage.getItem('vesk_defaultapps')!).maps).toBe(WAZE_PKG);
    // Compared with the text taken before the press, so a card repainted with the refused pick
    // would fail here.
    expect(card('maps').textContent).toBe(before);
    expect(host.calls.filter((c) => c.op === 'sharedMapsSet')).toEqual([]);
  });

  it('«تلقائي» for maps publishes nothing and still repaints and toasts; a kept publish says so', () => {
    const host = withApps([WAZE_PKG, GMAPS_PKG]);
    appOpen('maps');
    picks()[0].click();
    expect(open()).toBe(false);
    expect(host.calls.filter((c) => c.op === 'sharedMapsSet')).toEqual([]);
    expect(toastText()).toContain('برنامج الخرائط: تلقائي — ');
    // Stamped a minute ahead of now, so the phone's choice of Waze is newer than the Google Maps
    // pick that follows, and the toast has to say what is in force.
    (host.bridge.simPhoneMaps as (p: string, at: number) => void)(WAZE_PKG, Date.now() + 60000);
    appOpen('maps');
    picks().find((p) => p.dataset.pkg === GMAPS_PKG)!.click();
    expect(toastText()).toContain(' — المعمول به الآن');
  });

  it('a tap on the title bar or between cards does nothing', () => {
    withApps([WAZE_PKG]);
    appOpen('maps');
    document.querySelector<HTMLElement>('#set_defpick .mdlt')!.click();
    // The click lands on the container itself, as a tap in the gap between cards would, so its
    // target is not inside a card.
    document.querySelector<HTMLElement>('#set_defpick .defpicks')!.click();
    expect(open()).toBe(true);
    // The close control is pressed last to show that the ignored taps left the chooser working and
    // that it can still be shut.
    document.querySelector<HTMLElement>('#set_defpick [data-chooser-close]')!.click();
    expect(open()).toBe(false);
  });
});
