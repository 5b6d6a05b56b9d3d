// Loaded before the page's own scripts when the page runs as a simulated head
// unit: installs the simulated VeskBridge and its sibling objects.
// The clock first: its load time is where this script began to run.
import { LOADED_AT, type SimClock } from './clock';
import { createBridge } from './bridge';
import type { SimConfig } from './types';
import { createLink } from './link';
import { createPaper } from './paper';
import { g7Object } from './ops/g7';
import { ravoObject } from './ops/apps';
import { barObject } from './ops/bar';
import { createSound } from './sound';

const g = globalThis as unknown as { VeskBar?: unknown; __veskServices?: Record<string, string>; __simConfig?: SimConfig; VeskBridge?: unknown; VeskLink?: unknown; VeskRavo?: unknown; VeskPaper?: unknown; VeskG7?: unknown; VeskSound?: unknown; __simSound?: unknown; __sim?: unknown; __simPaper?: unknown; __simLink?: unknown };
// The page's own host drives the whole, moving car unless a test asks for a still one,
// and its installer downloads from the development server's object storage.
const cfg: SimConfig = { live: true, storeRoad: 'http', ...(g.__simConfig ?? {}) };
// "?simdown=1" starts the simulated car with its daemon down, for a look by hand.
if (/[?&]simdown=1(&|$)/.test(String(globalThis.location?.search ?? ''))) cfg.daemonDown = true;
const host = createBridge(cfg);
// The outside services the development server stands in for; the public Quran
// services always answer from it.
const origin = String(globalThis.location?.origin ?? '');
g.__veskServices = {
  voiceProxy: origin,
  geocoder: origin + '/geocoder',
  adhkarArchive: origin + '/adhkar',
  ...(g.__veskServices ?? {}),
  quranText: origin + '/sim/quran-text',
  quranAudio: origin + '/sim/quran-audio',
};
g.VeskBridge = host.bridge;
g.VeskG7 = g7Object(host);
// By hand: __sim.say("…") sets the sentence the next recording carries.
g.__sim = Object.assign(host, { say: (text: string) => void (cfg.micSay = String(text)) });
if (!(cfg.missing ?? []).includes('VeskBar')) g.VeskBar = barObject(host);
if (!(cfg.missing ?? []).includes('VeskRavo')) g.VeskRavo = ravoObject(host);
const paper = createPaper(cfg);
g.VeskPaper = paper.object;
g.__simPaper = paper;
if (!(cfg.missing ?? []).includes('VeskLink')) {
  const link = createLink(cfg, host.calls, paper);
  g.VeskLink = link.object;
  g.__simLink = link;
}
const sound = createSound(cfg, host.calls);
if (sound) {
  g.VeskSound = sound.object;
  g.__simSound = sound;
}
if (host.clock.on) {
  for (const k of ['VeskG7', 'VeskLink', 'VeskRavo', 'VeskPaper', 'VeskBar', 'VeskSound'] as const) timeObject(host.clock, k, g[k]);
  host.clock.spans.push({ op: 'sim-host.js', t: LOADED_AT, ms: performance.now() - LOADED_AT });
}

/** The sibling objects' calls count as the simulator's time too. */
function timeObject(clock: SimClock, name: string, obj: unknown): void {
  if (!obj || typeof obj !== 'object') return;
  const o = obj as Record<string, unknown>;
  for (const key of Object.keys(o)) {
    const fn = o[key];
    const op = name + '.' + key;
    if (typeof fn === 'function') o[key] = clock.op(op, (a) => fn.apply(o, a));
  }
}
