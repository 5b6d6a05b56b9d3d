/*
 * Runs the vendor modules in a real page and judges them by what the simulated host received.
 * addVendor bundles the harness and adds it to the open page, and each case then calls its
 * functions through window.__testVendor inside evaluate. The car is stored first, then the bundle
 * is added, then applyProfile is called before any read or write. The results are compared with
 * the host's own record of commands and calls, so a write that claims success without being sent
 * is caught.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig } from './browser';

// The G700 and iCar roads in Chromium behind the bundled simulated host: the
// daemon's vendor verbs through sendAsync, the VeskG7 cluster object, and the
// iCar's token job answered through __veskReply.
async function addVendor(page: Page): Promise<void> {
  // The bundle is kept in memory and nothing is written to disk. The iife format lets it run as a
  // plain script tag, with its module names hidden from the page.
  const { build } = await import('esbuild');
  const out = await build({ entryPoints: [fileURLToPath(new URL('./vendor-harness.ts', import.meta.url))], bundle: true, write: false, format: 'iife' });
  await page.addScriptTag({ content: out.outputFiles[0].text });
}

type V = Record<string, (...a: unknown[]) => unknown>;

describe('the vendor roads behind the page', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });

  it('writes a G700 setpoint and a panel row, reads the cluster, and draws the panel right to left', async () => {
    const page = await r.open('/', { vhal: { props: { 557842705: 0 } }, g7Cluster: { odo: [12543, 0] } });
    await page.waitForSelector('#scr_picker:not(.hidden)');
    await page.evaluate(() => {
      localStorage.setItem('vesk_car', 'jetour_g700');
      localStorage.setItem('vesk_car_ok', 'jetour_g700');
    });
    await addVendor(page);
    const got = await page.evaluate(async () => {
      const w = window as unknown as { __testVendor: V; __sim: { daemon: { state: { vhal: { sets: string[] } } } } };
      const v = w.__testVendor;
      v.applyProfile();
      // Asked for 22, the write goes out with a second value half a step up, as the first line of
      // the sets below shows: 22 nudge 22.5.
      const step = await v.vhalStep(v.vhalRow('stepper', 't_drv'), 22);
      const cmd = await v.vhalCmd(v.vhalRow('cmd', 'A_C_START'), 'A_C_START');
      const row = v.g7Row('g7_seat_heat_drv');
      const press = await v.g7Send(row, 2, 2);
      const box = document.createElement('div');
      box.id = 'g7box';
      box.dir = 'rtl';
      box.style.cssText = 'position:fixed;inset:80px 40px auto 40px;background:#fff;padding:16px;z-index:99;font-size:22px';
      box.innerHTML = v.g7PanelHTML('seats') as string;
      // g7Paint is given no element, so the panel has to be in the document before it is called.
      // The button marked on is then the 2 just sent.
      document.body.appendChild(box);
      v.g7Paint();
      return { step, cmd, press, odo: v.g7Cluster('odo', 0), sets: w.__sim.daemon.state.vhal.sets, on: box.querySelector('.g7btn.on')?.textContent };
    });
    expect(got).toMatchObject({ step: true, cmd: true, press: true, odo: 12543, on: '2' });
    expect(got.sets).toEqual(['VHALSET 557842692 22 nudge 22.5', 'VHALSET 557842704 1', 'VHALSET 356517131 2']);
    await r.shot(page, 'g700-panel');
    expect(r.errors).toEqual([]);
  });

  it('reads and writes the iCar through its own calls, a refusal included', async () => {
    const page = await r.open('/', { icar: { props: { 291504908: 81 } } });
    // The app's own reply hook must be in place first. The bundle takes it over, and an app that
    // installed its hook later would take the replies back.
    await page.waitForFunction(() => typeof (window as unknown as { __veskReply?: unknown }).__veskReply === 'function');
    await page.evaluate(() => {
      localStorage.setItem('vesk_car', 'icar_v27');
      localStorage.setItem('vesk_car_ok', 'icar_v27');
    });
    await addVendor(page);
    const got = await page.evaluate(async () => {
      const w = window as unknown as { __testVendor: V; __sim: { calls: Array<{ op: string; args: unknown[] }>; cfg: Record<string, unknown> } };
      const v = w.__testVendor;
      v.applyProfile();
      const soc = v.icarReadOne(291504908);
      const ok = await v.icarStepWrite({ id: 't_drv' }, 22.3);
      // The refusal is switched on in the running host between two writes, so the first succeeds
      // and the second meets the error.
      (w.__sim.cfg.icar as Record<string, unknown>).set = { reply: 'ERR refused' };
      const refused = await v.icarStepWrite({ id: 't_drv' }, 23);
      return { soc, ok, refused, jobs: w.__sim.calls.filter((c) => c.op === 'icarSetAsync').map((c) => c.args.slice(0, 4)) };
    });
    // 22.3 goes out as 22.5, the nearest half, while 23 stays as it is. The refused write is in
    // the list too: its false comes from the host's reply, not from a write that was never tried.
    expect(got).toEqual({ soc: 81, ok: true, refused: false, jobs: [[358614275, 1, 'float', 22.5], [358614275, 1, 'float', 23]] });
  });
});
