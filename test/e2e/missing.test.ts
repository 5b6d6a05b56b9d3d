import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rig, Rig } from './browser';
import { harnessScript } from './harness';

const PKG = 'com.veskora.zirodovoz';

describe('missing-app installer end to end in the simulated head unit', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });

  it('dialog → progress → installed → the app opens', async () => {
    // The harness is a bundle of its own with its own token table: keep the line road blocking.
    const page = await r.open('/', { update: { steps: 4 }, missing: ['sendAsync'] });
    await page.waitForSelector('#scr_picker:not(.hidden)');
    await page.addScriptTag({ content: await harnessScript() });
    await page.evaluate((p) => (window as unknown as { __harness: { pressTile(p: string): void } }).__harness.pressTile(p), PKG);
    await page.waitForSelector('#mdlg .mdlcard');
    expect(await page.textContent('#mdlg .mdlt')).toBe('زيرو دوفوز غير متاح على هذه السيارة');
    await r.shot(page, 'missing-question');
    await page.click('#mdlg button[data-k="get"]');
    await page.waitForFunction(() => /٪$/.test(document.querySelector('#mdlg .msprog')?.textContent ?? ''));
    await page.waitForFunction(() => (document.querySelector('#mdlg .msprog')?.textContent ?? '').includes('50٪'));
    await r.shot(page, 'missing-progress');
    await page.waitForFunction(() => (document.querySelector('#mdlg .mdlt')?.textContent ?? '').startsWith('تمّ تثبيت'), null, { timeout: 20000 });
    await r.shot(page, 'missing-installed');
    await page.waitForSelector('#mdlg', { state: 'detached', timeout: 10000 });
    const calls = await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls);
    const sent = calls.filter((c) => c.op === 'send').map((c) => String(c.args[0])).filter((l) => l.startsWith('UPD'));
    expect(sent[0]).toMatch(/^UPDSTART 7340032 [0-9a-f]{64} https:\/\/apps\.veskora\.app\/zirodovoz\/zirodovoz-1\.4\.0\.apk$/);
    expect(sent).toContain('UPDINSTALL');
    expect(calls.find((c) => c.op === 'launch')?.args).toEqual([PKG, 'com.veskora.zirodovoz.Main']);
    expect(r.errors).toEqual([]);
  });
});
