// The daemon line channel of the simulated host: the blocking `send`, the token
// road `sendAsync` answered later through __veskReply, and the in-process car
// reads and writes `carGet`/`carSet` (a write there takes the faults of
// "carSet", else of "MSET", the daemon's own form of it). Faults, the car's
// bus column and how its readings move come from the config (`faults`,
// `carVariant`, `carRaw`,
// `carMotion`, how late the car takes a write (`carLagMs`), the families'
// `famMode`, `famDelayMs`, `fragrance`, and the
// ambient lamps' `lamp`, `brightOffLadder`, `ambCycleOn`, `ambColour`, and the
// trip computer's `tripComputer`).
import type { HostCtx } from '../types';
import { faultAnswer, faultFor, type Fault } from '../../car/daemon';
import { carState, carWrite, readNow, Variant } from '../../car/signals';

// A task of its own through a message port, so the page's timers (real or a
// test's fake ones) neither delay the answer nor are needed to deliver it.
const queue: Array<() => void> = [];
let port: MessagePort | null = null;

function later(fn: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(fn, 0);
    return;
  }
  if (!port) {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => queue.shift()?.();
    // Node keeps a listening port alive; the simulated host must not hold a test run open.
    (ch.port1 as unknown as { unref?: () => void }).unref?.();
    port = ch.port2;
  }
  queue.push(fn);
  port.postMessage(0);
}

function startCar(cfg: HostCtx['cfg'], daemon: HostCtx['daemon']): void {
  if (cfg.faults && typeof cfg.faults === 'object') Object.assign(daemon.faults, cfg.faults as Record<string, Fault>);
  // Built on first use, once the page has loaded its catalogue.
  if (cfg.carVariant || cfg.carRaw) daemon.state.carOpts = { variant: cfg.carVariant as Variant, raw: cfg.carRaw as Record<string, number> };
  if (cfg.daemonDown) daemon.up = false;
  // How late the car takes a write (sim/car/signals.ts), the control families' behaviour (sim/car/families.ts) and the ambient lamps' start and faults (sim/car/ambient.ts).
  for (const k of ['carLagMs', 'famMode', 'famDelayMs', 'fragrance', 'lamp', 'brightOffLadder', 'ambCycleOn', 'ambColour']) if (cfg[k] !== undefined) daemon.state[k] = cfg[k];
  // The car's own trip computer (sim/car/tripcomputer.ts).
  if (cfg.tripComputer !== undefined) daemon.state.tripComputer = cfg.tripComputer;
  if (cfg.carMotion) daemon.state.motion = cfg.carMotion;
  // The radios, the Wi-Fi and Bluetooth lists, the local SIM and the storage figures (sim/car/net.ts, simlocal.ts, storage.ts).
  for (const k of ['net', 'wifiScan', 'wifiSaved', 'btPaired', 'simLocal', 'stg']) if (cfg[k] !== undefined) daemon.state[k] = structuredClone(cfg[k]);
  // The amplifier's own ceiling, a per cent below its top step (sim/car/headunit.ts).
  if (typeof cfg.carVolStopAt === 'number') daemon.state.carVolStopAt = cfg.carVolStopAt;
}

export default function daemonOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg, daemon } = ctx;
  // The car and its daemon start once, with the launcher's window: the voice
  // bar's page, loaded (or rebuilt) later on the same unit, finds them as they
  // are by then, never put back to their start (a service started meanwhile
  // down again, the radios switched back).
  if (!ctx.bar) startCar(cfg, daemon);
  return {
    send: (line) => daemon.reply(String(line)),
    // The daemon is another process: it reads the line and answers in a task
    // of its own, never inside the page's call.
    sendAsync: (line, token) => {
      const text = String(line);
      later(
        ctx.clock.task('daemon reply', () => {
          void daemon.replyAsync(text).then(
            ctx.clock.task('daemon reply', (out: string | null) => {
              if (out != null) ctx.hook('__veskReply', token, out);
            }),
          );
        }),
      );
    },
    carGet: (dt, sig) => {
      const v = readNow(carState(daemon), Number(sig));
      return v == null ? 'ERR na ' + String(dt) : 'OK ' + v;
    },
    carSet: (dt, sig, val) => {
      const s = Number(sig);
      const v = Number(val);
      if (!Number.isInteger(s) || !Number.isInteger(v)) return 'ERR badarg';
      // The same write as the daemon's MSET line, so a fault switched under
      // "MSET" holds on this road too ("carSet" first, for this road alone).
      const tail = ' ' + dt + ' ' + s + ' ' + v;
      const f = faultFor(daemon, 'carSet' + tail) ?? faultFor(daemon, 'MSET' + tail);
      const canned = faultAnswer(f);
      if (canned !== undefined) return canned;
      if (!f?.contradict) carWrite(daemon, 'carSet' + tail, s, v);
      return 'OK';
    },
  };
}
