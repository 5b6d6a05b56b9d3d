// The launcher's native operations in the simulated host: the phone-app slot's
// choice, the embed host, the roaming guard, the maps row
// of the phone-link app, the saved places and the wallpaper service.
// Config keys are listed at each.
import { hostOnce, type HostCtx } from '../types';
import { keepOf } from '../keep';
import { taskStart } from '../../car/apps';
import { EMBED_LAYER, splitPanesDraw, type SimPane } from '../splitpanes';

type Ops = Record<string, (...a: unknown[]) => unknown>;

const EMBED_DISPLAY = 7;
const num = (v: unknown): number => Number(v) || 0;

/** The embed slot's surface, one per unit: the split's full stop takes it away too. */
export function embedSurface(ctx: HostCtx): Map<number, SimPane> {
  return hostOnce(ctx, 'embedSurface', () => new Map<number, SimPane>());
}

/** How many events the roaming guard keeps. */
export const ROAM_LOG_KEEP = 50;

/** A realistic guard state: a Leopard on its home network. */
export function roamingDefault(): Record<string, unknown> {
  const t = Date.UTC(2025, 4, 10, 7, 30, 0);
  return {
    roaming: 'on', keep: true, active: true, why: '', owned: true, verdict: 'HOME_NET', wss: true, fixing: false,
    battery: false, batteryBusy: false, sim: 'READY', operator: 'Veskora Mobile', simName: 'Veskora Mobile', netName: 'Veskora Mobile',
    cellularUp: true, validated: true, roamingActive: false, wifiValidated: false,
    log: [
      { t, k: 'guard_start', d: '' },
      { t: t + 30000, k: 'v_HOME_NET', d: '' },
      { t: t + 95000, k: 'restored', d: 'data_roaming=1' },
    ],
  };
}

/** What the unit keeps once for all its windows: the slot's preference and the phone-link app's maps row. */
interface LauncherUnit {
  slot: string;
  row: Record<string, unknown>;
}

function unitOf(ctx: HostCtx): LauncherUnit {
  return hostOnce(ctx, 'launcher', () => {
    // Both are the unit's preferences, kept across a reload of the page.
    const keep = keepOf(ctx);
    const made = { ...launcherUnit(ctx), ...((keep.had('launcher') as Partial<LauncherUnit> | undefined) ?? {}) };
    keep.hold('launcher', () => made);
    return made;
  });
}

function launcherUnit(ctx: HostCtx): LauncherUnit {
  const { cfg } = ctx;
  let row: Record<string, unknown> = { ok: true, pkg: '', at: 0, by: '' };
  if (typeof cfg.sharedMaps === 'object' && cfg.sharedMaps) row = { ...(cfg.sharedMaps as Record<string, unknown>) };
  else if (typeof cfg.sharedMaps === 'string') {
    try {
      row = JSON.parse(cfg.sharedMaps) as Record<string, unknown>;
    } catch {
      /* an unreadable row: the page reads the text as it is */
    }
  }
  return { slot: typeof cfg.slotApp === 'string' ? cfg.slotApp : '', row };
}

export default function launcherOps(ctx: HostCtx): Ops {
  const { cfg } = ctx;
  // ── slot choice: cfg.slotApp, cfg.slotAppSetReply ──
  // ── maps row: cfg.sharedMaps ({ok,pkg,at,by} or its JSON text) ──
  // One of each on the unit: the voice bar's window reads what the launcher's set, and the phone's row reaches both.
  const unit = unitOf(ctx);

  // ── roaming guard: cfg.roaming (a state record), cfg.roamingRaw (answer text), cfg.roamingBatteryReply,
  // cfg.roamingFix (the write-permission repair: "fail" runs and ends without the permission; an "ERR …" text refuses at the press) ──
  // The guard's two switches are the driver's and kept across a reload; the rest is the network's live state.
  const keep = keepOf(ctx);
  const roam = { ...roamingDefault(), ...((cfg.roaming as Record<string, unknown>) ?? {}), ...((keep.had('roaming') as Record<string, unknown> | undefined) ?? {}) };
  keep.hold('roaming', () => ({ roaming: roam.roaming, keep: roam.keep }));
  let fixLeft = 0;
  let battLeft = 0;
  // The guard keeps its last 50 events, as the real one does: a unit left running
  // for months with the switches pressed now and then shows a log of that size.
  const roamLog = (k: string, d = '') => {
    const log = Array.isArray(roam.log) ? (roam.log as unknown[]) : (roam.log = []);
    log.push({ t: Date.now(), k, d });
    if (log.length > ROAM_LOG_KEEP) log.splice(0, log.length - ROAM_LOG_KEEP);
  };

  // The places live in the config both windows share: the launcher's window takes them up once.
  const kept = keep.had('savedPlaces');
  if (!ctx.bar && Array.isArray(kept)) cfg.savedPlaces = kept;
  keep.hold('savedPlaces', () => (Array.isArray(cfg.savedPlaces) ? cfg.savedPlaces : undefined));
  const placeList = (): unknown[] =>
    ((cfg.savedPlaces as unknown[] | undefined) ??= [
      { name: 'البيت', key: 'بيت', lat: 24.7136, lon: 46.6753 },
      { name: 'العمل', key: 'عمل', lat: 24.7743, lon: 46.7386 },
      { name: 'النادي', key: 'نادي', lat: 24.6912, lon: 46.6851 },
    ]);
  let embedStartedAt = 0;
  const embed = embedSurface(ctx);
  const drawEmbed = () => splitPanesDraw(embed, EMBED_LAYER);
  const embedDot = (x: number, y: number, a: number) => {
    embed.get(EMBED_DISPLAY)?.dots.push({ x, y, a });
    drawEmbed();
  };
  return {
    slotAppGet: () => unit.slot,
    slotAppSet: (k) => {
      const r = typeof cfg.slotAppSetReply === 'string' ? cfg.slotAppSetReply : '1';
      if (r === '1') unit.slot = String(k);
      return r;
    },

    // ── embed host: cfg.embedStart (answer), cfg.embedReady (answer), cfg.embedPrepare,
    // cfg.embedReadyMs (the hosted app first draws that many ms after its start: "0" until then, "1" after);
    // the host starts the app through the shell daemon, so with the daemon down it is refused "ERR nodaemon" ──
    // The hosted app is drawn on a surface under the page (black until it has drawn, with the dots of the
    // touches it was sent), which shows only through a transparent page and goes at the stop.
    embedStart: (pkg, _cls, l, t, w, h) => {
      const r = typeof cfg.embedStart === 'string' ? cfg.embedStart : ctx.daemon.up === false ? 'ERR nodaemon' : 'OK vd 7';
      if (r && !r.startsWith('ERR')) {
        const late = typeof cfg.embedReadyMs === 'number' ? cfg.embedReadyMs : 0;
        embedStartedAt = Date.now();
        // Replaced on the same display: the one surface takes the new app.
        embed.clear();
        embed.set(EMBED_DISPLAY, {
          id: EMBED_DISPLAY, pkg: String(pkg), name: String(pkg), data: '', l: num(l), t: num(t), w: num(w), h: num(h),
          openedAt: embedStartedAt, movedAt: 0, black: cfg.embedReady === '0', lateMs: late, dots: [],
        });
        drawEmbed();
        if (late > 0) setTimeout(drawEmbed, late + 1);
      }
      return r;
    },
    embedReady: () => {
      if (typeof cfg.embedReady === 'string') return cfg.embedReady;
      const late = typeof cfg.embedReadyMs === 'number' ? cfg.embedReadyMs : 0;
      return Date.now() - embedStartedAt < late ? '0' : '1';
    },
    embedPointer: (a, x, y) => embedDot(num(x), num(y), num(a) === 1 ? 1 : 0),
    embedRoute: () => 'socket',
    embedTap: (x, y) => embedDot(num(x), num(y), 1),
    embedSwipe: (x0, y0, x1, y1) => {
      embedDot(num(x0), num(y0), 0);
      embedDot(num(x1), num(y1), 1);
    },
    embedPrepare: () => (typeof cfg.embedPrepare === 'string' ? cfg.embedPrepare : 'OK'),
    embedPrewarm: () => undefined,
    embedStop: () => {
      embed.clear();
      drawEmbed();
    },

    roamingState: () => {
      if (typeof cfg.roamingRaw === 'string') return cfg.roamingRaw;
      const shown = JSON.stringify(roam);
      if (fixLeft > 0 && --fixLeft === 0) {
        const granted = cfg.roamingFix !== 'fail';
        roam.fixing = false;
        roam.wss = granted;
        roamLog(granted ? 'grant_ok' : 'grant_fail');
      }
      if (battLeft > 0 && --battLeft === 0) {
        roam.batteryBusy = false;
        roam.battery = true;
        roamLog('battery_ok');
      }
      return shown;
    },
    // cfg.roamingStuck: the guard answers OK and the car keeps its roaming.
    // cfg.roamingSetReply: this answer, whatever the guard would say.
    roamingSet: (on) => {
      if (typeof cfg.roamingSetReply === 'string') return cfg.roamingSetReply;
      if (roam.wss !== true) return 'ERR nowss';
      if (cfg.roamingStuck === true) return 'OK';
      roam.roaming = on ? 'on' : 'off';
      roamLog(on ? 'set_on' : 'set_off');
      return 'OK';
    },
    roamingKeep: (on) => {
      roam.keep = !!on;
      roamLog(on ? 'keep_on' : 'keep_off');
      return 'OK';
    },
    roamingFixPerm: () => {
      if (typeof cfg.roamingFix === 'string' && cfg.roamingFix.startsWith('ERR')) return cfg.roamingFix;
      roam.fixing = true;
      fixLeft = 2;
      return 'OK started';
    },
    roamingBattery: () => {
      const r = typeof cfg.roamingBatteryReply === 'string' ? cfg.roamingBatteryReply : 'OK started';
      if (r.includes('started')) {
        roam.batteryBusy = true;
        battLeft = 2;
      } else if (r === 'OK') roam.battery = true;
      return r;
    },

    sharedMaps: () => (typeof cfg.sharedMaps === 'string' ? cfg.sharedMaps : JSON.stringify(unit.row)),
    sharedMapsSet: (pkg) => {
      const row = unit.row;
      if (row.ok === false) return JSON.stringify(row);
      const now = Date.now();
      if (now <= Number(row.at ?? 0)) return JSON.stringify({ ok: true, n: 0, at: row.at });
      unit.row = { ok: true, pkg: String(pkg), at: now, by: 'controller' };
      return JSON.stringify({ ok: true, n: 1, at: now });
    },
    /** Test handle: the phone publishes a map. */
    simPhoneMaps: (pkg, at) => {
      unit.row = { ok: true, pkg: String(pkg), at: Number(at), by: 'nuvlink' };
    },

    // ── saved places: cfg.savedPlaces (list or answer text) ──
    savedPlaces: () => (typeof cfg.savedPlaces === 'string' ? cfg.savedPlaces : JSON.stringify(placeList())),
    // cfg.savePlace: undefined saves ({name, replaced}); an "ERR …" text refuses; "timeout" refuses and the name shows 2.5 s later.
    savePlace: (name, lat, lon, source) => {
      const n = String(name ?? '');
      const how = cfg.savePlace as string | undefined;
      ctx.logs.push('savePlace ' + n + ' ' + String(source ?? ''));
      if (how === 'timeout') {
        setTimeout(() => placeList().push({ name: n, lat, lon }), 2500);
        return 'ERR timeout';
      }
      if (typeof how === 'string') return how;
      const list = placeList();
      const at = list.findIndex((p: unknown) => (p as { name?: unknown }).name === n);
      if (at >= 0) list.splice(at, 1);
      list.push({ name: n, lat, lon });
      return JSON.stringify({ name: n, replaced: at >= 0 });
    },
    // cfg.mapPlace: the map reader's answer (object or text); a place card on the map by default.
    mapPlace: () => {
      const m = cfg.mapPlace ?? { ok: true, lat: 25.2867, lon: 51.5333, source: 'card', label: 'سوق واقف' };
      return typeof m === 'string' ? m : JSON.stringify(m);
    },
    // Google Maps' own Home or Work, a token job: cfg.mapsAlias "OK" (default), "ERR nochip", another "ERR", or null (silent).
    mapsAliasAsync: (pkg, alias, token) => {
      const r = cfg.mapsAlias === undefined ? 'OK' : cfg.mapsAlias;
      ctx.logs.push('mapsAlias ' + String(pkg) + ' ' + String(alias));
      if (r === null) return;
      // Google Maps opens on the main screen with the journey under way: the unit's model has it running there.
      if (String(r).startsWith('OK')) taskStart(ctx.daemon, String(pkg), 0);
      setTimeout(() => ctx.hook('__veskReply', token, String(r)), 0);
    },
    // ── wallpaper service: cfg.paperVoice (mode → answer; "name:" modes answer "ERR nomatch" unless listed) ──
    paperVoice: (mode) => {
      const m = String(mode);
      const table = (cfg.paperVoice as Record<string, string> | undefined) ?? {};
      if (Object.prototype.hasOwnProperty.call(table, m)) return table[m];
      return m.startsWith('name:') ? 'ERR nomatch' : 'OK ready';
    },
    ownerFamily: () => (typeof cfg.ownerFamily === 'string' ? cfg.ownerFamily : 'leopard'),
  };
}
