// The Jetour G700's car screen on a unit that has none of the BYD services, as
// the car has none: the readings the shared screen would ask the BYD bus for
// find nobody there, and what its own vendor properties read is still shown,
// with no line saying the car is not answering.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rig, RESULTS, type Rig } from './browser';
import { openCar } from './carfixture';

/** No in-process bus road, and the daemon's BYD verbs refused as a unit without those services refuses them. */
const NO_BYD = { missing: ['carGet', 'carSet'], faults: { MGET: { err: 'no such service' }, 'autoservice 5': { err: 'no such service' } } };

describe('a G700 without the BYD services', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1280, height: 720 });
  });
  afterAll(async () => {
    await r.close();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['its properties answering: the fuel is read and shown, the car-down line stays away', {}, true],
    // Its odometer comes from the cluster object: refused too, nothing of the car answers.
    ['its properties and its cluster refused too: the car-down line says so', { faults: { ...NO_BYD.faults, VHALGET: { err: 'off' } }, g7Refuse: ['odo'] }, false],
  ])('%s', async (_n, more, answering) => {
    const page = await openCar(r, { car: 'jetour_g700', sim: { ...NO_BYD, vhal: { props: { 291504903: 58, 392168201: 250 } }, ...more } });
    const shown = () =>
      page.evaluate(() => ({
        fuel: document.querySelector('#g_statistic_fuel_percentage .val')?.textContent ?? '',
        down: !document.getElementById('cardown')!.classList.contains('hidden'),
      }));
    if (answering) await page.waitForFunction(() => /58/.test(document.querySelector('#g_statistic_fuel_percentage .val')?.textContent ?? ''), undefined, { timeout: 8000 });
    else await page.waitForFunction(() => !document.getElementById('cardown')!.classList.contains('hidden'), undefined, { timeout: 8000 });
    // A few more cycles: the bus part keeps finding nobody.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: RESULTS + 'g700-nobus-' + (answering ? 'answering' : 'silent') + '.png' });
    const s = await shown();
    expect(s.down).toBe(!answering);
    if (answering) expect(s.fuel).toMatch(/58/);
    await page.close();
  }, 60000);
});
