// Loaded before the page's own scripts when the page runs as a simulated head
// unit: installs the simulated VeskBridge.
import { createBridge, SimConfig } from './bridge';
import { g7Object } from './ops/g7';

const g = globalThis as unknown as { __simConfig?: SimConfig; VeskBridge?: unknown; VeskG7?: unknown; __sim?: unknown };
const host = createBridge(g.__simConfig ?? {});
g.VeskBridge = host.bridge;
g.VeskG7 = g7Object(host);
g.__sim = host;
