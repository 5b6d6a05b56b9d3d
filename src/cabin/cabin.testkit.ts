// What the cabin section's inbox and manager tests share: the section opened
// over the simulated service with every call recorded, a stand-in fit editor,
// inbox items, and readers of the toast and the open sheet.
import { createBridge, type SimHost } from '../../sim/host/bridge';
import { ravoObject } from '../../sim/host/ops/apps';
import { ravoService, type RavoSimCfg } from '../../sim/host/ops/ravo';
import { open } from './section';

export type Fn = (...a: unknown[]) => unknown;
export type Rec = Record<string, unknown>;
export const g = globalThis as unknown as { VeskRavo?: unknown; veskSectionQr?: unknown; __veskPaperEditFor?: unknown };
export const L5 = { key: 'l5_2025_ui5', label: 'LEOPARD 5 ULTRA · 2025 · UI5', family: 'leopard', ui: 'ui5', cluster: 4, passenger: 'fse2', bezel: 'ui5' };

export let sim: SimHost;
export let calls: Array<[string, ...unknown[]]>;
export let rec: Rec;
/**
 * Reads the theme afresh on each use, and throws until openWith has assigned rec.
 */
export const th = () => rec.theme as Rec;

/**
 * Starts a test from fresh state; the caller's settings are spread last, so they override the
 * defaults here.
 */
export function openWith(ravoSim: RavoSimCfg = {}): void {
  sim = createBridge({ unitApps: 'full', ravoSim: { carRecord: L5, previewPending: 0, pickDelayMs: 10, ...ravoSim } });
  const o = ravoObject(sim) as Record<string, Fn>;
  calls = [];
  const wrapped: Record<string, Fn> = {};
  // Logs the name and arguments before forwarding, so a call that throws is still recorded.
  for (const [k, fn] of Object.entries(o)) wrapped[k] = (...a: unknown[]) => (calls.push([k, ...a]), fn(...a));
  g.VeskRavo = wrapped;
  rec = ravoService(sim).rec;
  document.body.innerHTML = '<div class="ttl"><span id="int_act"></span></div><div id="intbody"><div id="h"></div></div><div id="toast"></div>';
  // Comes last because the section needs #h in the page, and calls made through the global while
  // opening must land in the log.
  open(document.getElementById('h')!);
}
/**
 * Entries keep the name at index 0, so the first argument is at index 1.
 */
export const ops = (op: string) => calls.filter((c) => c[0] === op);
export const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Drops the invisible bidi isolate characters, which would break plain text comparisons; null
 * becomes an empty string.
 */
export const clean = (s: string | null | undefined) => (s ?? '').replace(/[\u2066-\u2069]/g, '');
export const toastText = () => clean(document.getElementById('toast')?.textContent);
export const toastErr = () => document.getElementById('toast')?.classList.contains('err') ?? false;
export const sheet = () => clean($('.ravo-ov')?.textContent);

/** A stand-in fit editor: a layer on the page and its two handlers. */
export let editors: Array<{ k: string; save: () => void; cancel: () => void }> = [];
export function editorHook(): void {
  editors = [];
  g.__veskPaperEditFor = (k: string, o: { onSaved: (k: string) => void; onCancel: (k: string) => void }) => {
    const el = document.createElement('div');
    el.className = 'ppr-ed';
    document.body.appendChild(el);
    // Either handler removes the layer before calling back, so the callback sees the page without
    // it.
    editors.push({ k, save: () => (el.remove(), o.onSaved(k)), cancel: () => (el.remove(), o.onCancel(k)) });
  };
}
/**
 * The key is "u" plus 12 hex digits: 0.5 prints as "0.8", leaving "8", padded to "800000000000".
 * Fields in p win.
 */
export const item = (p: Rec): Rec => ({ k: 'u' + Math.random().toString(16).slice(2, 14).padEnd(12, '0'), t: 'image', name: 'a.jpg', dest: 'cluster', state: 'pending', msg: null, theme: null, shown: false, dup: false, at: Date.now(), ...p });
/**
 * Assigns a new array, so an inbox reference taken earlier doesn't see the added items.
 */
export const push = (...items: Rec[]) => (th().inbox = [...(th().inbox as Rec[]), ...items]);
