// Loaded before the page's own scripts when the page runs as a simulated head
// unit: installs the simulated VeskBridge and its sibling objects.
import { createBridge, SimConfig } from './bridge';
import { linkObject } from './ops/theme';
import { createPaper } from './paper';
import { g7Object } from './ops/g7';
import { ravoObject } from './ops/launcher';

const g = globalThis as unknown as { __veskServices?: Record<string, string>; __simConfig?: SimConfig; VeskBridge?: unknown; VeskLink?: unknown; VeskPaper?: unknown; VeskG7?: unknown; VeskRavo?: unknown; __sim?: unknown; __simPaper?: unknown };
const cfg: SimConfig = { ...(g.__simConfig ?? {}) };
// "?simdown=1" starts the simulated car with its daemon down, for a look by hand.
if (/[?&]simdown=1(&|$)/.test(String(globalThis.location?.search ?? ''))) cfg.daemonDown = true;
// The public Quran services answer from the development server.
const here = String(globalThis.location?.origin ?? '');
g.__veskServices = { ...(g.__veskServices ?? {}), quranText: here + '/sim/quran-text', quranAudio: here + '/sim/quran-audio' };
const host = createBridge(cfg);
// The outside services the development server stands in for.
g.__veskServices = { geocoder: String(globalThis.location?.origin ?? '') + '/geocoder', ...(g.__veskServices ?? {}) };
g.VeskBridge = host.bridge;
g.VeskG7 = g7Object(host);
g.__sim = host;
if (!(cfg.missing ?? []).includes('VeskLink')) g.VeskLink = linkObject(host.calls);
if (!(cfg.missing ?? []).includes('VeskRavo')) g.VeskRavo = ravoObject(host.calls);
const paper = createPaper(cfg);
g.VeskPaper = paper.object;
g.__simPaper = paper;
