// What the G700 page needs of the simulated strip service beyond the voice's
// members: the rest of the state (backgrounds in their groups, pictures,
// shown elements, the image permission), the screens, info, the app pick
// list and hand-off set, thumbnails drawn here, the map button, autostart,
// the older design switch, pictures (the car's file picker stand-in, the
// pending picture, the phone receiver's record, save, hide, delete), the
// store, and the layout of the strip's elements per design.
//
// Config (SimConfig), besides g7strip.ts's switches:
// - `g7Info`: the `info` answer (an object), or "fail" for a refusal.
// - `g7Apps`: extra pick-list apps [{pkg, label, game}] made installed on this car.
// - `g7Hand`: the hand-off set at start; `g7HandForm` "obj" answers {pkgs}.
// - `g7ThumbFail`: thumbnail keys ("bg:1", "art:0", "custom:x.jpg") that fail.
// - `g7Pick`: what the car's file picker gives: a picture data URL, "notimage"
//   (the pending answer "ERR type"), "broken" ("ERR read"), or "cancel".
// - `g7PendingAnswer`: the pending read's answer forced (e.g. "ERR type").
// - `g7Phone`: the receiver: "ok" (default), "no_lan", "fail", "garbage" (not JSON).
// - `g7SaveNoName`: saveArt answers {ok:true} without a name.
// - `g7LayoutFail`: layout 'get' fails.
import type { HostCtx, Op } from '../types';
import { pkgTable } from '../../car/update';
import { unitLabel } from './apps';
import { qrRows } from '../paper';
import { keepOf } from '../keep';

type Rec = Record<string, unknown>;
type Member = { argc: number; fn: Op };

export const G7_SIM_W = 4032;
export const G7_SIM_H = 284;

/** The backgrounds: the four groups the page draws and one it never does. */
export const G7_SIM_BACKGROUNDS = [
  { i: 0, name: 'ليل هادئ', group: 'clear' },
  { i: 1, name: 'ألواح قرمزي', group: 'pattern' },
  { i: 2, name: 'ألواح فضية', group: 'pattern' },
  { i: 3, name: 'كربون', group: 'pattern' },
  { i: 4, name: 'شفق أزرق', group: 'color' },
  { i: 5, name: 'رمل ذهبي', group: 'color' },
  { i: 6, name: 'سدو أحمر', group: 'sadu' },
  { i: 7, name: 'سدو أسود', group: 'sadu' },
  { i: 8, name: 'تجربة المصنع', group: 'factory' },
];
export const G7_SIM_ARTS = [
  { i: 0, name: 'جبال' },
  { i: 1, name: 'كثبان' },
  { i: 2, name: 'نخيل' },
  { i: 3, name: 'شعار G700' },
];
export const G7_SIM_SHOW_KEYS = ['gauges', 'g_soc', 'g_range', 'g_power', 'g_speed', 'g_coolant', 'g_cabin', 'g_ext', 'dial_l', 'dial_r', 'temp@m', 'clock', 'place', 'clock@m', 'place@m'];

/** Apps of the simulated G700 beyond the unit's own: the priority rear apps and two games. */
export const G7_SIM_APPS = [
  { pkg: 'com.hydraultra.ipultrabox', label: 'Hydra', game: false },
  { pkg: 'io.freetubeapp.freetube', label: 'FreeTube', game: false },
  { pkg: 'com.sim.g7.chess', label: 'شطرنج', game: true },
  { pkg: 'com.sim.g7.racer', label: 'سباق الصحراء', game: true },
];

/** The fields the page reads, merged into the start state (after the voice's, so its backgrounds are grouped). */
export function g7PageStart(): Rec {
  return {
    backgrounds: G7_SIM_BACKGROUNDS.map((b) => ({ ...b })),
    arts: G7_SIM_ARTS.map((a) => ({ ...a })),
    custom: [],
    art: { on: false, file: '', index: -1 },
    artr: { on: false, file: '', index: -1 },
    art_hidden: { c: [], r: [] },
    art_folder: '/sdcard/Pictures/Veskora Strip',
    img_perm: false,
    show: Object.fromEntries(G7_SIM_SHOW_KEYS.map((k) => [k, k !== 'place@m'])),
  };
}

interface LEl { key: string; label: string; x: number; y: number; scale: number; weight: string; pk: string }
interface LRec { elements: LEl[]; groups: Array<{ key: string; label: string; members: string[] }> }

const CIRCLES = ['g_soc', 'g_range', 'g_power', 'g_speed', 'g_coolant', 'g_cabin', 'g_ext'];
const CIRCLE_AR = ['البطارية', 'المدى', 'القدرة', 'السرعة', 'التبريد', 'المقصورة', 'الخارج'];

function layoutStart(design: string): LRec {
  const els: LEl[] = [
    { key: 'speed', label: 'عداد السرعة', x: 420, y: 142, scale: 1, weight: 'auto', pk: 'dial_l' },
    { key: 'rpm', label: 'عداد الدوران', x: 3600, y: 142, scale: 1, weight: 'auto', pk: 'dial_r' },
    { key: 'clock', label: 'الساعة', x: 2016, y: 40, scale: 1, weight: 'auto', pk: design === 'mod' ? 'clock@m' : 'clock' },
    { key: 'place', label: 'المنطقة', x: 2016, y: 250, scale: 1, weight: 'auto', pk: design === 'mod' ? 'place@m' : 'place' },
  ];
  if (design !== 'mod') return { elements: els, groups: [] };
  CIRCLES.forEach((k, i) => els.push({ key: k, label: CIRCLE_AR[i], x: 2700 + i * 110, y: 142, scale: 1, weight: 'auto', pk: k }));
  els.push({ key: 'temp', label: 'شريط الحرارة', x: 1200, y: 260, scale: 1, weight: 'auto', pk: 'temp@m' });
  return { elements: els, groups: [{ key: 'circles', label: 'الدوائر', members: [...CIRCLES] }] };
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** A small drawn picture for a thumbnail: a gradient with its index, as an SVG data text. */
export function simThumb(kind: string, i: number, w = 280, h = 57): string {
  const hue = (i * 47 + (kind === 'bg' ? 200 : 20)) % 360;
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="' + w + '" height="' + h + '" viewBox="0 0 ' + w + ' ' + h + '"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(' + hue + ',70%,25%)"/><stop offset="1" stop-color="hsl(' + ((hue + 60) % 360) + ',80%,55%)"/></linearGradient></defs>' +
    '<rect width="' + w + '" height="' + h + '" fill="url(#g)"/><text x="' + w / 2 + '" y="' + (h / 2 + 7) + '" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">' + kind + ' ' + i + '</text></svg>';
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** A plain 8 × 8 PNG the file picker stand-in hands over when the config gives no picture. */
export const G7_SIM_PICK =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFklEQVR4nGP4z8DAwMDAxMDAwMAAAAnEAQN7mQ4iAAAAAElFTkSuQmCC';

/** The page's private side of the service: what the state does not show. */
interface Priv {
  hand: string[];
  pending: string;
  saved: Record<string, string>;
  seq: number;
  phoneUrl: string;
  /** The receiver's session on the development server's stand-in, while it runs. */
  up: { id: string; url: string; poll: ReturnType<typeof setInterval> } | null;
  upStarting: boolean;
  upFailed: boolean;
  lay: Record<string, LRec>;
  laySaved: Record<string, LRec>;
}

export function g7PagePriv(ctx: HostCtx): Priv {
  const s = ctx.daemon.state;
  if (!s.g7Page) {
    const extra = (ctx.cfg.g7Apps ?? []) as Array<{ pkg: string }>;
    const t = pkgTable(ctx.daemon);
    for (const a of [...G7_SIM_APPS, ...extra]) if (!t[a.pkg]) t[a.pkg] = '1.0 (1)';
    s.g7Page = {
      hand: Array.isArray(ctx.cfg.g7Hand) ? [...(ctx.cfg.g7Hand as string[])] : [],
      pending: '',
      saved: {},
      seq: 0,
      phoneUrl: '',
      up: null,
      upStarting: false,
      upFailed: false,
      lay: { main: layoutStart('main'), mod: layoutStart('mod') },
      laySaved: { main: layoutStart('main'), mod: layoutStart('mod') },
    } satisfies Priv;
    // The hand-off set and the saved layouts are the driver's, kept across a reload; the layout being edited starts from the saved one.
    const p = s.g7Page as Priv;
    const keep = keepOf(ctx);
    const was = keep.had('g7Page') as { hand?: string[]; laySaved?: Record<string, LRec> } | undefined;
    if (Array.isArray(was?.hand)) p.hand = was.hand;
    if (was?.laySaved) {
      p.laySaved = was.laySaved;
      p.lay = JSON.parse(JSON.stringify(was.laySaved)) as Record<string, LRec>;
    }
    keep.hold('g7Page', () => ({ hand: p.hand, laySaved: p.laySaved }));
  }
  return s.g7Page as Priv;
}

const origin = () => String((globalThis as { location?: { origin?: string } }).location?.origin ?? 'http://127.0.0.1');

/** Starts the receiver: a session of the receiving stand-in for the strip, pulled every 400 ms. */
function phoneUp(p: Priv): void {
  p.upStarting = true;
  void fetch(origin() + '/cabinup/session?dest=strip', { method: 'POST' })
    .then((r) => r.json() as Promise<{ id: string; token: string }>)
    .then((sess) => {
      if (!p.upStarting) return;
      p.upStarting = false;
      const poll = setInterval(() => void phonePull(p, sess.id), 400);
      p.up = { id: sess.id, url: origin() + '/cabinup/u/' + sess.token, poll };
    })
    .catch(() => {
      p.upStarting = false;
      p.upFailed = true;
    });
}

function phoneDown(p: Priv): void {
  if (p.up) {
    clearInterval(p.up.poll);
    void fetch(origin() + '/cabinup/stop/' + p.up.id, { method: 'POST' }).catch(() => undefined);
  }
  p.up = null;
  p.upStarting = false;
  p.upFailed = false;
}

/** What the phone sent: a checked picture waits as the pending picture; a refused file as its refusal. */
async function phonePull(p: Priv, id: string): Promise<void> {
  let got: { files?: Array<{ type: string; b64: string }>; refused?: Array<{ why: string }> } = {};
  try {
    got = await (await fetch(origin() + '/cabinup/poll/' + id)).json();
  } catch {
    return;
  }
  for (const r of got.refused ?? []) p.pending = r.why === 'type' ? 'ERR type' : 'ERR ' + r.why;
  for (const f of got.files ?? []) p.pending = 'data:' + f.type + ';base64,' + f.b64;
}

/** Set by the phone link's relay road and the receiver: the picture waits for the page. */
export function g7PageSetPending(ctx: HostCtx, v: string): void {
  g7PagePriv(ctx).pending = v;
}

const SYSTEM = new Set(['com.veskora.controller', 'com.veskora.store', 'com.kolvex.clusterlauncher', 'store.veskora.clock', 'com.nuv.roaming', 'com.veskora.nuvlink', 'com.google.android.gms', 'com.android.settings']);

/** The members the page adds, given the voice's members (the rear road is widened with "two"). */
export function g7PageMembers(ctx: HostCtx, st: () => Rec, base: Record<string, Member>): Record<string, Member> {
  const j = (v: unknown) => JSON.stringify(v);
  const ok = (more: Rec = {}) => j({ ok: true, ...more });
  const no = (err: string, more: Rec = {}) => j({ ok: false, err, ...more });
  const withState = () => j({ ok: true, ...st() });
  const priv = () => g7PagePriv(ctx);
  const cfg = ctx.cfg;
  const design = () => (st().design === 'mod' ? 'mod' : 'main');
  const layRec = () => {
    const d = design();
    const r = priv().lay[d];
    const show = (st().show ?? {}) as Rec;
    return { design: d, w: G7_SIM_W, h: G7_SIM_H, groups: r.groups, elements: r.elements.map((e) => ({ ...e, show: show[e.pk] !== false })) };
  };
  const picture = (row: unknown) => (row === 'r' ? 'artr' : 'art');
  return {
    // The page's side of the service is made at the first state read (its apps become installed then).
    state: { argc: 0, fn: () => (priv(), base.state.fn()) },
    screens: {
      argc: 0,
      fn: () => {
        const s = st();
        const rear = (s.rear ?? {}) as Rec;
        return j([
          { id: 2, apps: s.slot_pkg ? [s.slot_pkg] : [] },
          { id: 3, apps: [] },
          { id: 4, apps: [] },
          { id: 5, apps: Array.isArray(rear.active) ? rear.active : [] },
        ]);
      },
    },
    info: {
      argc: 0,
      fn: () => (cfg.g7Info === 'fail' ? no('noinfo') : j(cfg.g7Info ?? { strip: '2 · 4032×284 · 60Hz', android: '12', sdk: 32 })),
    },
    pickApps: {
      argc: 0,
      fn: () => {
        priv();
        const extra = [...G7_SIM_APPS, ...((cfg.g7Apps ?? []) as Array<{ pkg: string; label?: string; game?: boolean }>)];
        const list = Object.keys(pkgTable(ctx.daemon))
          .filter((p) => !SYSTEM.has(p))
          .map((p) => {
            const e = extra.find((x) => x.pkg === p);
            return { pkg: p, label: e?.label ?? unitLabel(ctx.daemon, p), game: e?.game === true };
          });
        return j(list);
      },
    },
    handoffGet: { argc: 0, fn: () => (cfg.g7HandForm === 'obj' ? j({ pkgs: priv().hand }) : j(priv().hand)) },
    handoffSet: {
      argc: 1,
      fn: (t) => {
        try {
          const v = JSON.parse(String(t)) as unknown;
          if (!Array.isArray(v) || !v.every((p) => typeof p === 'string')) return no('badlist');
          priv().hand = v as string[];
          return ok();
        } catch {
          return no('badlist');
        }
      },
    },
    thumb: {
      argc: 3,
      fn: (kind, idx, name) => {
        const k = String(kind);
        const key = k === 'custom' ? 'custom:' + String(name) : k + ':' + Number(idx);
        if (((cfg.g7ThumbFail ?? []) as string[]).includes(key)) throw new Error('sim: no thumbnail');
        if (k === 'custom') return priv().saved[String(name)] ?? 'ERR nofile';
        if (k !== 'bg' && k !== 'art') return 'ERR badkind';
        return simThumb(k, Number(idx));
      },
    },
    mapPkg: { argc: 1, fn: (p) => ((st().map_pkg = String(p ?? '')), withState()) },
    autostart: { argc: 1, fn: (on) => ((st().autostart = on === true), withState()) },
    design: { argc: 1, fn: (mod) => ((st().design = mod === true ? 'mod' : 'main'), withState()) },
    art: {
      argc: 3,
      fn: (row, idx, file) => {
        const s = st();
        const i = Number(idx);
        const f = String(file ?? '');
        if (row !== 'c' && row !== 'r') return no('badrow');
        if (f) {
          if (!((s.custom ?? []) as Rec[]).some((c) => c.name === f)) return no('nofile');
          s[picture(row)] = { on: true, file: f, index: -1 };
        } else if (i < 0) s[picture(row)] = { on: false, file: '', index: -1 };
        else {
          if (!((s.arts ?? []) as Rec[]).some((a) => a.i === i)) return no('noart');
          s[picture(row)] = { on: true, file: '', index: i };
        }
        return withState();
      },
    },
    visibility: {
      argc: 2,
      fn: (key, on) => {
        const s = st();
        const show = { ...((s.show ?? {}) as Rec) };
        show[String(key)] = on === true;
        // The circles' redraw key is an order, not an element.
        if (key !== 'g_refresh') s.show = show;
        return withState();
      },
    },
    askImgPerm: { argc: 0, fn: () => ((st().img_perm = true), ok()) },
    rear: {
      argc: 3,
      fn: (op, pkg, third) => {
        if (op !== 'two') return base.rear.fn(op, pkg, third);
        // Both screens: the rear screen like a send, and the main screen too.
        const a = JSON.parse(String(base.rear.fn('send', pkg, third))) as Rec;
        return a.ok === false ? j(a) : ok({ msg: 'تم الفتح على الشاشتين' });
      },
    },
    importArt: { argc: 0, fn: () => ok() },
    pickArtEdit: {
      argc: 0,
      fn: () => {
        const p = cfg.g7Pick;
        if (p === 'cancel') return ok();
        priv().pending = p === 'notimage' ? 'ERR type' : p === 'broken' ? 'ERR read' : typeof p === 'string' && p.startsWith('data:image/') ? p : G7_SIM_PICK;
        return ok();
      },
    },
    artPending: {
      argc: 0,
      fn: () => {
        if (typeof cfg.g7PendingAnswer === 'string') return cfg.g7PendingAnswer;
        const v = priv().pending;
        priv().pending = '';
        return v;
      },
    },
    artPhoneStart: {
      argc: 0,
      fn: () => {
        const mode = cfg.g7Phone ?? 'ok';
        if (mode === 'garbage') return 'receiver up';
        if (mode === 'no_lan') return no('no_lan');
        if (mode === 'fail') return no('bind');
        const p = priv();
        if (mode === 'static') {
          p.phoneUrl = 'http://127.0.0.1:8080/cabinup/u/test';
          return j({ ok: true, url: p.phoneUrl, qr: qrRows(p.phoneUrl) });
        }
        if (p.up) return j({ ok: true, url: p.up.url, qr: qrRows(p.up.url) });
        if (p.upFailed) return no('bind');
        if (!p.upStarting) phoneUp(p);
        // Still starting: no answer yet.
        return '';
      },
    },
    artPhoneStop: {
      argc: 0,
      fn: () => {
        phoneDown(priv());
        return ok();
      },
    },
    artHide: {
      argc: 3,
      fn: (row, idx, hide) => {
        const s = st();
        const h = { c: [], r: [], ...((s.art_hidden ?? {}) as Rec) } as { c: number[]; r: number[] };
        const k = row === 'r' ? 'r' : 'c';
        const i = Number(idx);
        h[k] = hide === true ? [...h[k].filter((x) => x !== i), i] : h[k].filter((x) => x !== i);
        s.art_hidden = h;
        return ok();
      },
    },
    deleteArt: {
      argc: 1,
      fn: (name) => {
        const s = st();
        const n = String(name);
        const list = (s.custom ?? []) as Rec[];
        if (!list.some((c) => c.name === n)) return no('nofile');
        s.custom = list.filter((c) => c.name !== n);
        for (const k of ['art', 'artr']) if ((s[k] as Rec)?.file === n) s[k] = { on: false, file: '', index: -1 };
        delete priv().saved[n];
        return ok();
      },
    },
    saveArt: {
      argc: 1,
      fn: (url) => {
        const u = String(url ?? '');
        if (!u.startsWith('data:image/jpeg;base64,')) return no('badimage');
        if (cfg.g7SaveNoName === true) return ok();
        const p = priv();
        const name = 'strip_' + String(++p.seq).padStart(3, '0') + '.jpg';
        p.saved[name] = u;
        const s = st();
        s.custom = [...((s.custom ?? []) as Rec[]), { name }];
        return ok({ name });
      },
    },
    openStore: { argc: 0, fn: () => ok() },
    layout: {
      argc: 5,
      fn: (op, key, a, b, c) => {
        const d = design();
        const p = priv();
        const r = p.lay[d];
        const k = String(key ?? '');
        const find = (x: string) => r.elements.find((e) => e.key === x);
        const group = r.groups.find((g) => g.key === k);
        const keys = group ? group.members : [k];
        const clamp = (e: LEl) => {
          e.x = Math.max(0, Math.min(G7_SIM_W, Math.round(e.x)));
          e.y = Math.max(0, Math.min(G7_SIM_H, Math.round(e.y)));
        };
        switch (op) {
          case 'get':
            return cfg.g7LayoutFail === true ? no('nolayout') : j(layRec());
          case 'move':
            for (const x of keys) {
              const e = find(x);
              if (e) {
                e.x += Number(a);
                e.y += Number(b);
                clamp(e);
              }
            }
            return j(layRec());
          case 'scale':
            for (const x of keys) {
              const e = find(x);
              if (e) e.scale = Math.max(0.3, Math.min(3, Math.round((e.scale + Number(c) / 100) * 100) / 100));
            }
            return j(layRec());
          case 'set': {
            const e = find(k);
            if (!e) return no('nokey');
            e.x = Number(a);
            e.y = Number(b);
            clamp(e);
            return j(layRec());
          }
          case 'save':
            p.laySaved[d] = clone(r);
            return j(layRec());
          case 'cancel':
            p.lay[d] = clone(p.laySaved[d]);
            return ok();
        }
        return no('badop');
      },
    },
    bold: {
      argc: 2,
      fn: (key, weight) => {
        const e = priv().lay[design()].elements.find((x) => x.key === String(key));
        if (!e) return no('nokey');
        e.weight = weight === '1' || weight === '0' ? String(weight) : 'auto';
        return j(layRec());
      },
    },
    resetLayout: {
      argc: 0,
      fn: () => {
        const p = priv();
        p.lay = { main: layoutStart('main'), mod: layoutStart('mod') };
        p.laySaved = { main: layoutStart('main'), mod: layoutStart('mod') };
        st().show = Object.fromEntries(G7_SIM_SHOW_KEYS.map((k) => [k, k !== 'place@m']));
        return j(layRec());
      },
    },
  };
}
