// The simulated VeskLink, the phone-link service: pairing codes from the relay
// stand-in, the senders it reports, the local interface's sessions, and one
// inbox row per message id of what either road delivers; settings, stars,
// notes and places; the wallpaper section's reports. Every operation answers
// at once; slow results show in a later state. A file sent to the main-screen
// page becomes an own wallpaper of the simulated VeskPaper, handed to
// __veskLinkMain; on a G700 a picture through either page puts the picture
// question. A file of more than a moment's download is reported as the
// received-file record (`media`: name and percent) while it arrives, then lands,
// and one the car refused as its error with the limit; one sent to the store's screen goes to the APK holder when it waits on Nuv
// Link. Config (SimConfig): link ({…state fields to start with}), linkFaults
// ({stateBad, missing: [ops], reply: {op: answer}, lastOpFail, noSectionCode,
// location: the outcome a send of the car's location ends in, such as
// "NO_PERMISSION" when the car refuses the app its location, or "NO_FIX"}).
import type { CallLog, SimConfig } from './types';
import type { SimPaper } from './paper';
import { logCall } from './calllog';
import type { NativeKeep } from './keep';

type Fn = (...a: unknown[]) => unknown;
type Obj = Record<string, unknown>;

export interface SimLink {
  object: Record<string, Fn>;
  state: Obj;
  /** Pulls what the roads delivered now (tests; the service also pulls every second). */
  pull(): Promise<void>;
}

const CODE_MS = 9 * 60 * 1000;
/** How long the service waits on the relay or the local interface before it gives a request up. */
export const GIVE_UP_MS = 10000;

/** The cabin-screen service's road for what its two pages receive. */
export interface CabinRelayRoad {
  still(dest: string, name: string, url: string, w: number, h: number): string;
  clip(dest: string, name: string, t: string): void;
  edited(k: string, word: string): void;
}

/** A still's size as the browser decodes it; null when it will not decode. */
const sizeOf = (url: string) =>
  new Promise<{ w: number; h: number } | null>((done) => {
    if (typeof Image === 'undefined') return done({ w: 1600, h: 900 });
    const img = new Image();
    img.onload = () => done({ w: img.naturalWidth || 1600, h: img.naturalHeight || 900 });
    img.onerror = () => done(null);
    img.src = url;
  });

/** How fast the service takes a file from the relay or the local page, and how often it reports the percent. */
export const RECEIVE_BYTES_PER_S = 3 * 1048576;
export const MEDIA_STEP_MS = 250;
/** The store's screen of the relay, whose app files go to the APK holder. */
const APK_SCREEN = 'store_apk';

/** The APK holder's road for a file from Nuv Link: false when it is not waiting for one. */
export type ApkLinkRoad = (name: string, size: number, mime: string) => boolean;

/** The service's settings and saved places, which outlive a reload of the page; the pairing, the sessions and the connection are live. */
const LINK_KEPT = ['nav', 'autoOpen', 'autoOpenLocal', 'answerLoc', 'startOnBoot', 'relayOn', 'places'];

export function createLink(cfg: SimConfig, calls: CallLog, paper: SimPaper | null, cabin?: () => CabinRelayRoad | undefined, strip?: (url: string) => void, keep?: NativeKeep, apk?: () => ApkLinkRoad | undefined): SimLink {
  const faults = (cfg.linkFaults ?? {}) as { stateBad?: boolean; missing?: string[]; reply?: Record<string, string>; lastOpFail?: boolean; noSectionCode?: boolean; location?: string };
  const origin = () => String(globalThis.location?.origin ?? 'http://127.0.0.1');
  // The stand-ins listen apart from the dashboard; the development server tells where.
  // The local service opens sessions and hands over its inbox only with the car's key, which comes with them.
  const bases: Promise<{ local: string; relay: string; key?: string }> = fetch(origin() + '/sim/nuvlink.json')
    .then((r) => r.json() as Promise<{ local: string; relay: string; key?: string }>)
    .catch(() => ({ local: origin(), relay: origin() }));
  // Every request of the car's carries its key: the local interface and the relay's own asks of the car
  // (a code, the messages, an unpairing) take them from the car alone; the rest pay it no heed.
  const carKey = async (): Promise<Record<string, string>> => ({ 'x-nuvlocal-key': String((await bases).key ?? '') });
  let relayBase = '';
  const st: Obj = {
    on: true,
    owned: true,
    conn: 'connecting',
    relayOn: true,
    mayPair: true,
    code: '',
    pairBusy: false,
    bot: 'VeskoraLinkBot',
    directUrl: '',
    sectionUrls: {},
    localUrl: '',
    localState: 'stopped',
    label: 'Leopard 8',
    paired: false,
    nav: '',
    senders: [],
    places: [],
    inbox: [],
    ...((cfg.link as Obj | undefined) ?? {}),
  };
  const was = (keep?.had('link') as Obj | undefined) ?? {};
  for (const k of LINK_KEPT) if (k in was) st[k] = was[k];
  if (st.relayOn === false) st.conn = 'relayOff';
  keep?.hold('link', () => Object.fromEntries(LINK_KEPT.filter((k) => st[k] !== undefined).map((k) => [k, st[k]])));
  let rev = 1;
  // A kept place keeps its number: a new one is numbered after them.
  let nextPlace = 'places' in was ? 1 + Math.max(0, ...(st.places as Obj[]).map((p) => Number(p.id) || 0)) : 1;
  let localToken = '';
  let pulling: ReturnType<typeof setInterval> | undefined;
  const seenIds = new Set<string>();
  const hook = (name: string, ...a: unknown[]) => {
    const fn = (globalThis as unknown as Record<string, unknown>)[name];
    if (typeof fn === 'function') (fn as Fn)(...a);
  };
  const inbox = () => st.inbox as Obj[];
  const row = (id: unknown) => inbox().find((r) => String(r.id) === String(id));
  const g7 = () => String(globalThis.localStorage?.getItem('vesk_car') ?? '') === 'jetour_g700';
  void bases.then((b) => {
    relayBase = b.relay;
    st.directUrl = b.relay + '/nuvrelay/dash/';
  });
  // The display language as the page reads it (the native preference first, then the stored choice), which the relay's screen page is asked in.
  const lang = (): 'ar' | 'en' => {
    const l = cfg.uiLang === 'ar' || cfg.uiLang === 'en' ? cfg.uiLang : String(globalThis.localStorage?.getItem('vesk.lang') ?? '');
    return l === 'en' ? 'en' : 'ar';
  };
  const dash = (code: unknown, screen: string) => relayBase + '/nuvrelay/dash/#c=' + String(code) + '&s=' + screen + '&l=' + lang();
  const base = async (path: string) => (path.startsWith('/nuvlocal') ? (await bases).local : (await bases).relay) + path;
  // The service gives up on a request the relay or the local interface leaves unanswered, as a native
  // service does: a stalled relay then reads as offline instead of a request under way for ever.
  const within = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const ac = new AbortController();
    const t = setTimeout(() => ac.abort(), GIVE_UP_MS);
    try {
      return await fetch(url, { ...init, signal: ac.signal });
    } finally {
      clearTimeout(t);
    }
  };
  const post = async (path: string, body?: unknown) => {
    const r = await within(await base(path), { method: 'POST', headers: { 'content-type': 'application/json', ...(await carKey()) }, body: body === undefined ? undefined : JSON.stringify(body) });
    if (!r.ok) throw new Error('status ' + r.status);
    return (await r.json()) as Obj;
  };

  function askCode(section?: string): void {
    st.pairBusy = true;
    void post('/nuvrelay/code')
      .then((c) => {
        Object.assign(st, { code: c.code, codeAt: c.codeAt, expiresAt: c.expiresAt, pairProblem: '', directPairUrl: String(st.directUrl) + '#c=' + String(c.code) });
        const urls = st.sectionUrls as Obj;
        for (const id of Object.keys(urls)) urls[id] = dash(c.code, id);
        if (section) urls[section] = dash(c.code, section);
      })
      .catch(() => (st.pairProblem = 'offline'))
      .finally(() => (st.pairBusy = false));
  }

  // Files arrive one after another; each reports its percent while it comes.
  let receiving: Promise<void> = Promise.resolve();
  const download = (name: string, steps: number) =>
    new Promise<void>((done) => {
      let step = 0;
      const tick = () => {
        if (step > steps) {
          delete st.media;
          return done();
        }
        st.media = { name, percent: Math.round((step * 100) / steps) };
        step++;
        setTimeout(tick, MEDIA_STEP_MS);
      };
      tick();
    });

  function land(m: Obj, road: 'relay' | 'local'): void {
    const id = String(m.id ?? '') + (road === 'local' ? 'L' : 'R');
    if (seenIds.has(id)) return;
    seenIds.add(id);
    // A file the car would not take shows as the received-file record's error, and lands nowhere.
    if (m.kind === 'refused') return void (st.media = { name: String(m.name ?? ''), error: m.error, limitMb: m.limitMb });
    const steps = m.kind === 'file' ? Math.floor(Number(m.size) / ((RECEIVE_BYTES_PER_S * MEDIA_STEP_MS) / 1000)) : 0;
    if (!(steps >= 1)) return arrive(m, road);
    receiving = receiving.then(() => download(String(m.name ?? m.text ?? ''), steps)).then(() => arrive(m, road));
  }

  function arrive(m: Obj, road: 'relay' | 'local'): void {
    if (m.screen === APK_SCREEN && m.kind === 'file' && apk?.()?.(String(m.name ?? ''), Number(m.size) || 0, String(m.mime ?? ''))) return;
    // A picture is decoded before it lands anywhere: one that will not decode
    // (cut short, or only its first bytes a picture's) is kept as a plain
    // received file, with no thumbnail and never as a wallpaper.
    if (m.kind === 'file' && typeof m.b64 === 'string' && String(m.mime).startsWith('image/'))
      return void sizeOf('data:' + String(m.mime) + ';base64,' + m.b64).then((z) => {
        if (z) return place(m, road, z);
        const plain: Obj = { ...m, broken: true };
        delete plain.b64;
        place(plain, road, null);
      });
    place(m, road, null);
  }

  function place(m: Obj, road: 'relay' | 'local', z: { w: number; h: number } | null): void {
    const at = Math.floor(Date.now() / 1000);
    const mine: Obj = { id: String(road === 'local' ? 100000 + Number(m.id) : m.id), kind: m.kind, text: m.text, at };
    for (const k of ['lat', 'lon', 'name', 'mime', 'size'] as const) if (m[k] !== undefined) mine[k] = m[k];
    if (m.kind === 'file' && typeof m.b64 === 'string' && String(m.mime).startsWith('image/')) mine.thumb = 'data:' + String(m.mime) + ';base64,' + m.b64;
    // A picture for the main screen's page becomes an own wallpaper, handed over to the wallpaper section.
    if (m.screen === 'wp_main' && paper && typeof m.b64 === 'string' && String(m.mime).startsWith('image/')) {
      const k = paper.addUser({ url: 'data:' + String(m.mime) + ';base64,' + m.b64, o: 'phone' });
      hook('__veskLinkMain', k, 'image');
      return;
    }
    // The G700 strip's page: a picture waits at the strip service, which tells the page.
    if (m.screen === 'wp_strip' && strip && (typeof m.b64 === 'string' || m.broken === true)) {
      const mime = String(m.mime);
      strip(typeof m.b64 === 'string' && mime.startsWith('image/') && mime !== 'image/gif' ? 'data:' + mime + ';base64,' + m.b64 : 'ERR type');
      hook('__veskLinkStrip');
      return;
    }
    // The cluster's and the passenger screen's pages feed the cabin-screen service.
    const dest = m.screen === 'wp_cluster' ? 'cluster' : m.screen === 'wp_passenger' ? 'passenger' : '';
    const cab = cabin?.();
    // The relay carries a picture's bytes; of a clip only its kind and name, which is all the cabin road needs.
    const mime = String(m.mime);
    if (dest && cab && (typeof m.b64 === 'string' || mime.startsWith('video/'))) {
      const name = String(m.name ?? '').split(/[\\/]/).pop()?.replace(/[^A-Za-z0-9._-]+/g, '_') || 'picture.jpg';
      if (mime.startsWith('video/') || mime === 'image/gif') cab.clip(dest, name, mime === 'image/gif' ? 'gif' : 'video');
      else if (mime.startsWith('image/')) {
        const url = 'data:' + mime + ';base64,' + m.b64;
        hook('__veskLinkEdit', cab.still(dest, name, url, z?.w ?? 1600, z?.h ?? 900));
      }
      return;
    }
    inbox().unshift(mine);
    if (g7() && m.kind === 'file' && typeof m.b64 === 'string' && String(m.mime).startsWith('image/')) hook('__veskLinkImgAsk', 'img' + String(mine.id), String(m.name ?? ''));
  }

  async function pullOnce(): Promise<void> {
    try {
      const r = await within(await base('/nuvrelay/pull'), { headers: await carKey() });
      if (!r.ok) throw new Error('down');
      const j = (await r.json()) as { senders?: Obj[]; messages?: Obj[] };
      const senders = st.senders as Obj[];
      for (const s of j.senders ?? []) if (!senders.some((x) => x.id === s.id)) senders.push({ id: s.id, label: s.label ?? '', blocked: false });
      st.paired = senders.length > 0;
      if (st.relayOn !== false) st.conn = st.paired ? 'connected' : 'notpaired';
      // Online again: a code that failed for want of a connection may be asked for afresh.
      if (st.pairProblem === 'offline') st.pairProblem = '';
      for (const m of j.messages ?? []) {
        const from = senders.find((x) => x.id === m.sender);
        if (!from || from.blocked) continue;
        land(m, 'relay');
      }
    } catch {
      if (st.relayOn !== false) st.conn = 'offline';
    }
    if (localToken) {
      try {
        const j = (await (await within(await base('/nuvlocal/pull'), { headers: await carKey() })).json()) as { messages?: Obj[] };
        for (const m of j.messages ?? []) land(m, 'local');
        if ((j.messages ?? []).length) st.localState = 'phone';
      } catch {
        /* the next pull tries again */
      }
    }
  }

  // One pull at a time: the timer skips while one waits on a slow relay; an asked-for pull follows the one under way.
  let running: Promise<void> | null = null;
  const pull = (): Promise<void> => {
    const p = (running ?? Promise.resolve()).then(pullOnce);
    running = p;
    void p.finally(() => {
      if (running === p) running = null;
    });
    return p;
  };

  const startPulling = () => {
    if (pulling === undefined)
      pulling = setInterval(() => {
        if (!running) void pull();
      }, 1000);
  };

  const ops: Record<string, Fn> = {
    state: () => {
      if (faults.stateBad) return '{broken';
      const end = Number(st.expiresAt);
      // A screen's address asked in another language than the one shown now is no address for it.
      const urls = Object.fromEntries(Object.entries(st.sectionUrls as Obj).filter(([, u]) => String(u).endsWith('&l=' + lang())));
      return JSON.stringify({ ...st, sectionUrls: urls, codeLeftMs: Number.isFinite(end) ? Math.max(0, end - Date.now()) : 0 });
    },
    pageOpened: () => startPulling(),
    refresh: () => void pull(),
    placesRefresh: () => undefined,
    pairCode: () => {
      if (st.mayPair === false) return 'ERR nuvlink_unpaired';
      askCode();
    },
    sectionCode: (id) => {
      startPulling();
      const sid = String(id);
      const urls = st.sectionUrls as Obj;
      if (st.code && relayBase && Number(st.expiresAt) - Date.now() > 45000) urls[sid] = dash(st.code, sid);
      else askCode(sid);
    },
    openSection: () => undefined,
    unpair: () => {
      if (!(st.senders as Obj[]).length) return 'ERR notpaired';
      void post('/nuvrelay/forget', { all: true }).then(
        () => {
          st.senders = [];
          st.paired = false;
          st.lastOp = { op: 'unpair', ok: !faults.lastOpFail, rev: ++rev };
        },
        () => (st.lastOp = { op: 'unpair', ok: false, rev: ++rev }),
      );
    },
    sender: (id, what) => {
      const list = st.senders as Obj[];
      const s = list.find((x) => x.id === id);
      if (!s) return 'ERR no sender';
      if (what === 'forget') {
        st.senders = list.filter((x) => x !== s);
        void post('/nuvrelay/forget', { id });
      } else s.blocked = what === 'block';
    },
    handoffNow: () => void (st.owned = true),
    localStart: () => {
      st.localState = 'starting';
      void post('/nuvlocal/session').then(
        (s) => {
          localToken = String(s.token);
          void bases.then((b) => Object.assign(st, { localState: 'running', localUrl: b.local + '/s/#t=' + localToken }));
          startPulling();
        },
        () => (st.localState = 'failed'),
      );
    },
    localStop: () => {
      localToken = '';
      Object.assign(st, { localState: 'stopped', localUrl: '', localPhone: false });
    },
    setNav: (p) => void (st.nav = String(p)),
    setAutoOpen: (v) => void (st.autoOpen = v === true),
    setAutoOpenLocal: (v) => void (st.autoOpenLocal = v === true),
    setAnswerLocation: (v) => void (st.answerLoc = v === true),
    setStartOnBoot: (v) => void (st.startOnBoot = v === true),
    setRelayEnabled: (v) => {
      st.relayOn = v === true;
      st.conn = v === true ? 'connecting' : 'relayOff';
    },
    sendLocation: () => void setTimeout(() => (st.locNotice = { outcome: faults.location ?? ((st.senders as Obj[]).length ? 'SENT' : 'NOBODY_ASKED'), rev: ++rev }), 300),
    inboxStar: (id, on) => {
      const r = row(id);
      if (!r) return 'ERR norow';
      r.star = on === true;
    },
    inboxEdit: (id, note, tag) => {
      const r = row(id);
      if (!r) return 'ERR norow';
      r.note = String(note ?? '');
      r.tag = String(tag ?? '');
    },
    inboxText: (id) => String(row(id)?.text ?? ''),
    inboxDelete: (id) => void (st.inbox = inbox().filter((r) => String(r.id) !== String(id))),
    open: () => undefined,
    mediaOpen: () => undefined,
    mediaSave: () => undefined,
    placeSave: (name, lat, lon) => void (st.places as Obj[]).push({ id: nextPlace++, name: String(name), lat: Number(lat), lon: Number(lon) }),
    placeDelete: (id) => void (st.places = (st.places as Obj[]).filter((p) => String(p.id) !== String(id))),
    imageTarget: () => undefined,
    setTheme: () => undefined,
    wallpaperEditor: (k, word) => void cabin?.()?.edited(String(k ?? ''), String(word ?? '')),
  };
  if (faults.noSectionCode) delete ops.sectionCode;
  const object: Record<string, Fn> = {};
  for (const [op, fn] of Object.entries(ops)) {
    if (faults.missing?.includes(op)) continue;
    object[op] = (...a: unknown[]) => {
      if (op !== 'state') logCall(calls, { op: 'VeskLink.' + op, args: a });
      const scripted = faults.reply?.[op];
      if (scripted !== undefined) return scripted;
      return fn(...a);
    };
  }
  if (st.startOnBoot !== false && cfg.linkBoot) startPulling();
  void CODE_MS;
  return { object, state: st, pull };
}
