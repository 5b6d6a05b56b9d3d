/*
 * Profiles the running page against the simulated server with the processor slowed fourfold, and
 * prints where script time goes. The sampled times are summed per call-tree node first, and the
 * three reports build on those sums: self time by function and place, inclusive time by function
 * name, and the commonest caller chains of a few chosen functions. Figures are milliseconds per
 * cycle, taking the 20 second recording as 50 cycles.
 */
import { launch } from '../test/e2e/browser';
import { storeCar, useCatalogue } from '../test/e2e/carfixture';
import { startServer } from '../sim/server/server';
/**
 * Optional JSON from the command line. It is spread last into the page's configuration, so a
 * carMotion given here replaces the still one whole.
 */
const sim = JSON.parse(process.argv[2] ?? '{}');
(async () => {
  const server = await startServer({ isolated: true });
  const browser = await launch();
  const context = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await useCatalogue(page);
  await storeCar(page);
  // Has to be registered before goto, because init scripts run ahead of the page's own scripts.
  await page.addInitScript((c) => ((window as any).__simConfig = c), { carMotion: { mode: 'still' }, ...sim });
  await page.goto(server.url.replace(/\/$/, '') + '/');
  // Leaves start-up work out of the recording.
  await page.waitForTimeout(14000);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await page.waitForTimeout(20000);
  const { profile } = await cdp.send('Profiler.stop') as any;
  const self = new Map<string, number>();
  const dt = profile.timeDeltas as number[];
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const counts = new Map<number, number>();
  // Deltas are in microseconds, so 100000 for one function prints as 100000 / 1000 / 50 = 2 ms per
  // cycle.
  profile.samples.forEach((s: number, i: number) => counts.set(s, (counts.get(s) ?? 0) + (dt[i] ?? 0)));
  for (const [id, us] of counts) {
    const n = byId.get(id); const cf = n.callFrame;
    const k = (cf.functionName || '(anon)') + ' ' + cf.url.split('/').pop() + ':' + cf.lineNumber;
    // One function has a separate node for each call path, so nodes with the same label are added
    // together.
    self.set(k, (self.get(k) ?? 0) + us);
  }
  const tot = [...self].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).reduce((a, [, v]) => a + v, 0);
  console.log('total non-idle ms over 50 cycles', (tot / 1000 / 50).toFixed(2), 'per cycle');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log((v / 1000 / 50).toFixed(3), k);
  const incl = new Map<string, number>();
  const kids = new Map<number, number[]>(profile.nodes.map((n: any) => [n.id, n.children ?? []]));
  const total = (id: number): number => (counts.get(id) ?? 0) + (kids.get(id) ?? []).reduce((a: number, c: number) => a + total(c), 0);
  const walk = (id: number, onStack: Set<string>) => {
    const n = byId.get(id); const name = n.callFrame.functionName;
    // A name already on the stack is not added again: in A calling B calling A, the outer A's
    // total already contains the inner one.
    if (name && !onStack.has(name)) { incl.set(name, (incl.get(name) ?? 0) + total(id)); }
    const next = new Set(onStack); if (name) next.add(name);
    for (const c of kids.get(id) ?? []) walk(c, next);
  };
  walk(profile.nodes[0].id, new Set());
  for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log('incl', (v / 1000 / 50).toFixed(3), k);
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  for (const want of ['Le', 'fetch', 'getItem', 'setItem']) {
    const chains = new Map<string, number>();
    for (const [id, us] of counts) {
      const n = byId.get(id);
      if (n.callFrame.functionName !== want) continue;
      const ch: string[] = [];
      let p = parent.get(id);
      // Climbs from the direct caller outwards, stopping at the root or after nine callers.
      while (p && ch.length < 9) { const pn = byId.get(p); ch.push(pn.callFrame.functionName + ':' + pn.callFrame.url.split('/').pop() + ':' + pn.callFrame.columnNumber); p = parent.get(p); }
      const k = ch.join(' < ');
      chains.set(k, (chains.get(k) ?? 0) + us);
    }
    for (const [k, v] of [...chains].sort((a, b) => b[1] - a[1]).slice(0, 4)) console.log(want, (v / 1000 / 50).toFixed(3), k);
  }
  await browser.close(); await server.close();
})();
