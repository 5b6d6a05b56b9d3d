// The bench badge, the status chip over a simulated car that starts down, and
// the Back key through the simulated VeskPaper.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rig, Rig } from './browser';

/**
 * The parts of the page the Back case reaches from inside evaluate. flag() tells whether the page
 * currently claims the Back key; back() presses it and returns true when the page has used the
 * press itself.
 */
type W = Window & { __simPaper: { flag(): boolean; back(): boolean; told: boolean[] }; __veskBackOpen: () => boolean };

describe('vehicle link in the browser', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });

  it('?demo=1 shows the bench badge; a tap switches the bench off and drops the query', async () => {
    const page = await r.open('/?demo=1');
    await page.waitForSelector('#demobadge');
    expect(await page.textContent('#demobadge')).toContain('وضع التجربة');
    // The bench is remembered in storage as well as asked for in the address. Dropping the query
    // alone would therefore not leave it, which is why both are checked again after the tap.
    expect(await page.evaluate(() => localStorage.getItem('vesk_demo'))).toBe('1');
    // the chip still shows the road
    await page.waitForFunction(() => document.getElementById('statusChip')?.className === 'status svc');
    await r.shot(page, 'bench-badge');
    // The wait for the navigation is set up before the click goes out. Started afterwards, it
    // could miss a quick reload and hang until its timeout.
    await Promise.all([page.waitForNavigation(), page.click('#demobadge')]);
    await page.waitForSelector('#statusChip');
    expect(new URL(page.url()).search).toBe('');
    expect(await page.$('#demobadge')).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('vesk_demo'))).toBeNull();
    await page.close();
  });

  for (const direct of [false, true])
  it('the chip shows a car that starts down' + (direct ? ' while its readings come in-process' : '') + ', and a press starts the service through its phases and turns it to the service look', async () => {
    // Without the in-process road only the daemon could reach the car; with it the readings arrive but no command would.
    const page = await r.open('/', { daemonDown: true, ...(direct ? {} : { missing: ['carGet', 'carSet'] }) });
    // The whole class string is compared, so a chip that carried a second state beside this one
    // would not pass.
    await page.waitForFunction(() => document.getElementById('statusChip')?.className === 'status down');
    // Past the car's probe and a refresh of the chip: still down, since the daemon does not answer.
    await page.waitForTimeout(4600);
    expect(await page.getAttribute('#statusChip', 'class')).toBe('status down');
    expect(await page.getAttribute('#statusDot', 'class')).toBe('dot');
    expect(await page.textContent('#statusTxt')).toBe('ADB');
    await r.shot(page, 'status-down');
    await page.click('#statusChip');
    // The two messages are awaited in the order of the phases, first the request to allow
    // debugging, then the success. A toast is overwritten by the next one, so nothing slow may
    // come between the press and this wait.
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'اسمح بتصحيح USB في نافذة الوحدة');
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'الخدمة تعمل الآن ✓', undefined, { timeout: 15000 });
    // The look tells which road brings the readings: live when they come in-process, svc when they
    // come through the service. The flag goes in as an argument because the callback can't see the
    // variables of the test.
    await page.waitForFunction((direct) => document.getElementById('statusChip')?.className === (direct ? 'status live' : 'status svc'), direct);
    expect(await page.getAttribute('#statusDot', 'class')).toBe('dot on');
    await r.shot(page, 'status-up' + (direct ? '-direct' : ''));
    // With the service up, the same press is answered by a short report that ADB works.
    await page.click('#statusChip');
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'ADB يعمل');
    await page.close();
  });

  for (const direct of [false, true])
  it('a service the host calls done while the daemon stays silent is not told as running' + (direct ? ', readings in-process or not' : ''), async () => {
    const page = await r.open('/', { daemonDown: true, serviceNoDaemon: true, ...(direct ? {} : { missing: ['carGet', 'carSet'] }) });
    await page.waitForFunction(() => document.getElementById('statusChip')?.className === 'status down');
    // Polling for a text could miss a message shown only briefly, so each change of the toast is
    // written down from before the press. Only such a record can show that the success message
    // never came up.
    await page.evaluate(() => {
      // The local name and the one on window are the same array, so what the observer pushes can
      // be read by a later evaluate.
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
      const t = document.getElementById('toast')!;
      // The options cover both ways a text can change: childList sees the text node replaced,
      // characterData with subtree sees it edited in place.
      new MutationObserver(() => seen.push(t.textContent ?? '')).observe(t, { childList: true, characterData: true, subtree: true });
    });
    await page.click('#statusChip');
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'الخدمة لا تعمل — التفاصيل في الإعدادات', undefined, { timeout: 15000 });
    expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).not.toContain('الخدمة تعمل الآن ✓');
    // The page must have asked the daemon itself. Without a PING among the host's calls, the
    // failure could have come from somewhere else and the check above would prove little.
    const told = await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.some((c) => c.op === 'sendAsync' && c.args[0] === 'PING'));
    expect(told).toBe(true);
    expect(await page.getAttribute('#statusChip', 'class')).toBe('status down');
    expect(await page.getAttribute('#statusDot', 'class')).toBe('dot');
    await page.close();
  });

  it('a start the driver refuses at the unit\'s debugging dialog is told as a failure and leaves the chip down; allowed at the next press, the service comes up without a reload', async () => {
    const refused = 'رُفض تصحيح USB في نافذة الوحدة';
    // The refusal holds for one start only, so the second press on the same page can succeed.
    // Leaving out carGet and carSet means the recovered chip ends as svc and not as live.
    const page = await r.open('/', { daemonDown: true, missing: ['carGet', 'carSet'], serviceFail: refused, serviceFailTimes: 1 });
    await page.waitForFunction(() => document.getElementById('statusChip')?.className === 'status down');
    await page.click('#statusChip');
    await page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, refused, { timeout: 15000 });
    // The wording alone is not enough: the toast must also carry its error look, which sets it
    // apart from a progress message.
    expect(await page.$eval('#toast', (t) => t.classList.contains('err'))).toBe(true);
    // Not claimed running: the settings screen, whose service card says what failed, and the chip still down.
    await page.waitForSelector('#scr_settings:not(.hidden)');
    expect(await page.getAttribute('#statusChip', 'class')).toBe('status down');
    // Pressed from the settings screen the failure led to, without going back first: the chip has
    // to work from there too.
    await page.click('#statusChip');
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'اسمح بتصحيح USB في نافذة الوحدة', undefined, { timeout: 5000 });
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'الخدمة تعمل الآن ✓', undefined, { timeout: 15000 });
    await page.waitForFunction(() => document.getElementById('statusChip')?.className === 'status svc');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('on the iCar build, ADB refused on the unit is told in the host\'s words with the chip left down; allowed at the next press, it comes up without a reload', async () => {
    const refused = 'رُفض الاتصال بـ ADB على الوحدة';
    // A context of its own: the stored car is an iCar's, for this case alone.
    const ctx = await r.browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    const page = await ctx.newPage();
    // This page is not opened through r.open, so its uncaught errors are put into the shared list
    // here. Without this the check at the end would say nothing about it.
    page.on('pageerror', (e) => r.errors.push(String(e)));
    // An init script runs before the page's own scripts, so the stored car and the host's settings
    // are already there when the app starts. Set after the load, they would come too late for the
    // boot. The refusal is handed over as an argument, since the callback runs in the browser.
    await page.addInitScript((why) => {
      localStorage.setItem('vesk_car', 'icar_v27');
      localStorage.setItem('vesk_car_ok', 'icar_v27');
      (window as unknown as { __simConfig: unknown }).__simConfig = { uiScaleCar: 100, icarBuild: true, icarAdb: 'fail', icarAdbWhy: why, icarAdbFailTimes: 1 };
    }, refused);
    // The address may or may not end in a slash; one is cut and one added, so there is exactly one
    // either way.
    await page.goto(r.server.url.replace(/\/$/, '') + '/');
    await page.waitForFunction(() => document.getElementById('statusChip')?.className === 'status down');
    await page.click('#statusChip');
    await page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, refused, { timeout: 10000 });
    expect(await page.$eval('#toast', (t) => t.classList.contains('err'))).toBe(true);
    expect(await page.getAttribute('#statusChip', 'class')).toBe('status down');
    await page.click('#statusChip');
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'ADB يعمل الآن ✓', undefined, { timeout: 10000 });
    await page.waitForFunction(() => document.getElementById('statusChip')?.className === 'status svc');
    expect(r.errors).toEqual([]);
    // Closing the context closes its page too and drops the stored iCar with it, so the other
    // cases never see that car.
    await ctx.close();
  });

  it('Back closes the open dialog first, then belongs to the host again', async () => {
    const page = await r.open('/');
    await page.waitForSelector('#scr_picker:not(.hidden)');
    // A bare dialog is put in by hand, with the id, the class and the close button of a real one,
    // so the case doesn't hang on any screen that opens dialogs. The button's own listener takes
    // it out of the page.
    await page.evaluate(() => {
      const ov = document.createElement('div');
      ov.className = 'mdlg';
      ov.id = 'mdlg';
      ov.innerHTML = '<div class="mdlcard"><button class="mdlx">✕</button></div>';
      ov.querySelector('.mdlx')!.addEventListener('click', () => ov.remove());
      document.body.appendChild(ov);
    });
    // The claim on Back follows the dialog a moment later, so it is awaited and not read at once.
    // The same goes for giving it up once the dialog is gone.
    await page.waitForFunction(() => (window as unknown as W).__simPaper.flag() === true);
    expect(await page.evaluate(() => (window as unknown as W).__simPaper.back())).toBe(true);
    await page.waitForFunction(() => !document.getElementById('mdlg'));
    await page.waitForFunction(() => (window as unknown as W).__simPaper.flag() === false);
    // With nothing open the page must turn the press down, so that the host can act on it. The
    // picker still being visible shows that neither press moved the page underneath.
    expect(await page.evaluate(() => (window as unknown as W).__simPaper.back())).toBe(false);
    expect(await page.isVisible('#scr_picker')).toBe(true);
    await page.close();
  });
});
