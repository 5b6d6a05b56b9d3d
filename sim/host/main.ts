// Loaded before the page's own scripts when the page runs as a simulated head
// unit: installs the simulated VeskBridge.
import { createBridge, SimConfig } from './bridge';
import { linkObject } from './ops/theme';

const g = globalThis as unknown as { __simConfig?: SimConfig; VeskBridge?: unknown; VeskLink?: unknown; __sim?: unknown };
const host = createBridge(g.__simConfig ?? {});
g.VeskBridge = host.bridge;
g.__sim = host;
if (!(g.__simConfig?.missing ?? []).includes('VeskLink')) g.VeskLink = linkObject(host.calls);
