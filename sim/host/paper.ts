// The simulated VeskPaper: the launcher window's wallpaper service. It keeps a
// cloud list per car, the driver's own wallpapers, the hidden set, the
// preferences and the state record; draws thumbnails, preview copies and the
// framed still (from the fit record, with a canvas of its own); stands in for
// Android's set-wallpaper screen and the car's file picker; and runs the
// phone receiving against the stand-ins of sim/services/paperdrop.ts. It also
// keeps the Back-key trap flag the page raises while a sheet is open.
//
// Config (SimConfig): paperCar ("icar", "g7", "b8" or another), paperOn,
// paperNuvw, paperLost ({cur, at}), paperScreen [w, h], paperSilent,
// paperLate ({op: ms}), paperBadJson, paperApply (answer), paperFail
// ({preview, edit, bake: keys}), paperStateBad, paperHomeAnswer ("", "ERR",
// "throw"), paperPicked (a scripted "picked" record), paperDrop ("silent",
// "late", "rate", "offline", "server", "cancelled"), paperDropLeftMs,
// paperDropExpireMs, paperRefuse (a `why`), paperLocal ("no_lan" or an err),
// paperVia, paperAddrChange, paperCached (a saved copy of the cloud list),
// paperCloudOffline (answered from the saved copy when there is one), paperCloudCount (a cloud list of
// that many generated wallpapers, for the bench), plus `missing`/`throwing`.
import QRCode from 'qrcode';
import type { SimConfig } from './types';
import { logCall } from './calllog';
import type { NativeKeep } from './keep';

type Fn = (...a: unknown[]) => unknown;

export interface SimPaper {
  object: Record<string, Fn>;
  /** Every value the page told, in order. */
  told: boolean[];
  flag(): boolean;
  back(): boolean;
  /** What the page asked, in order. */
  calls: Array<{ op: string; args: unknown[] }>;
  /** Test handles. */
  addUser(spec: PicSpec & { o?: string; k?: string }): string;
  event(e: Record<string, unknown>): void;
  state: Record<string, unknown>;
  users: Map<string, Pic>;
  baked: Map<string, { rec: unknown; url: string }>;
  linkEdit(k: string): void;
  linkMain(k: string, t?: string): void;
  linkEditClose(k: string): void;
  /** A still of the cabin-screen service's import inbox, framed under its item key at the screen's size. */
  addInbox(k: string, w: number, h: number, url?: string): void;
}

export interface PicSpec {
  t?: 'image' | 'video' | 'gif';
  w?: number;
  h?: number;
  /** A data address of the picture; else a picture is drawn from the key. */
  url?: string;
  /** Four quadrant colours and a centre mark: the fit check's test picture. */
  quads?: [string, string, string, string];
}

export interface Pic {
  k: string;
  t: 'image' | 'video' | 'gif';
  o?: string;
  ed?: boolean;
  w: number;
  h: number;
  url: string;
  opts?: unknown;
}

const hex = (n: number, len: number) => Array.from({ length: len }, (_, i) => ((n * 2654435761 + i * 40503) >>> (i % 24)) % 16).map((d) => d.toString(16)).join('');

const CLOUD: Record<string, Array<[string, 'image' | 'video' | 'gif', number, number]>> = {
  default: [
    ['a1b2c3d4e5f6', 'image', 1920, 1080],
    ['b2c3d4e5f6a1', 'image', 1600, 900],
    ['c3d4e5f6a1b2', 'video', 1280, 720],
    ['d4e5f6a1b2c3', 'gif', 800, 450],
    ['e5f6a1b2c3d4', 'image', 600, 1600],
    ['f6a1b2c3d4e5', 'video', 1280, 720],
    ['0a1b2c3d4e5f', 'image', 2400, 900],
    ['1b2c3d4e5f60', 'video', 1280, 720],
    ['2c3d4e5f60a1', 'video', 1280, 720],
  ],
};
/** Items whose keys have the wrong form: the page leaves them out. */
const BAD_KEYS: Array<[string, string]> = [['ABCDEF', 'image'], ['abc12', 'image'], ['u12345678901', 'image'], ['U0123456789ab', 'image']];

function carOf(): string {
  try {
    return String(globalThis.localStorage?.getItem('vesk_car') ?? '');
  } catch {
    return '';
  }
}

function hueOf(k: string): number {
  let h = 0;
  for (const c of k) h = (h * 31 + c.charCodeAt(0)) % 360;
  return h;
}

function canvas(w: number, h: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return [c, c.getContext('2d')!];
}

/**
 * Where a drawn picture's sun and label go: inside the middle 16:9 box of the
 * picture, the part a screen-shaped thumbnail keeps of it (`thumb` crops to
 * cover), so a tall or a very wide picture still shows both on its card.
 */
export function pictureMarks(w: number, h: number): { sun: { x: number; y: number; r: number }; label: { x: number; y: number; size: number } } {
  const bw = Math.min(w, (h * 16) / 9);
  const bh = Math.min(h, (w * 9) / 16);
  const x0 = (w - bw) / 2;
  const y0 = (h - bh) / 2;
  return {
    sun: { x: x0 + bw * 0.7, y: y0 + bh * 0.35, r: bh * 0.15 },
    label: { x: x0 + bw * 0.08, y: y0 + bh * 0.85, size: Math.round(bh / 8) },
  };
}

/** The stand-in feed's items for a car (the default list when the car has none of its own). */
export function cloudItems(car: string): ReadonlyArray<[string, 'image' | 'video' | 'gif', number, number]> {
  return CLOUD[car] ?? CLOUD.default;
}

/** A picture drawn from its key: a gradient, a sun and the key's first letters. */
function drawPicture(k: string, w: number, h: number, quads?: PicSpec['quads']): string {
  if (typeof document === 'undefined') return 'data:image/png;base64,';
  const [c, g] = canvas(w, h);
  if (quads) {
    const [a, b, cc, d] = quads;
    g.fillStyle = a;
    g.fillRect(0, 0, w / 2, h / 2);
    g.fillStyle = b;
    g.fillRect(w / 2, 0, w / 2, h / 2);
    g.fillStyle = cc;
    g.fillRect(0, h / 2, w / 2, h / 2);
    g.fillStyle = d;
    g.fillRect(w / 2, h / 2, w / 2, h / 2);
    g.fillStyle = '#ffffff';
    const m = Math.min(w, h) / 10;
    g.fillRect(w / 2 - m / 2, h / 2 - m / 2, m, m);
    return c.toDataURL('image/png');
  }
  const hue = hueOf(k);
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, 'hsl(' + hue + ' 60% 35%)');
  grad.addColorStop(1, 'hsl(' + ((hue + 60) % 360) + ' 55% 15%)');
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  const m = pictureMarks(w, h);
  g.fillStyle = 'hsl(' + ((hue + 180) % 360) + ' 80% 65%)';
  g.beginPath();
  g.arc(m.sun.x, m.sun.y, m.sun.r, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = 'rgba(255,255,255,.8)';
  g.font = 'bold ' + m.label.size + 'px sans-serif';
  g.fillText(k.slice(0, 6), m.label.x, m.label.y);
  return c.toDataURL('image/jpeg', 0.85);
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture failed'));
    img.src = url;
  });
}

/** The average colour of a strip of the picture, as "#rrggbb". */
function average(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): string {
  const d = g.getImageData(x, y, Math.max(1, w), Math.max(1, h)).data;
  let r = 0, gg = 0, b = 0;
  const n = d.length / 4;
  for (let i = 0; i < d.length; i += 4) {
    r += d[i];
    gg += d[i + 1];
    b += d[i + 2];
  }
  const h2 = (v: number) => Math.round(v / n).toString(16).padStart(2, '0');
  return '#' + h2(r) + h2(gg) + h2(b);
}

/** A clip <video> can play, recorded from a canvas once (never downloaded). */
let clipUrl = '';
let clipStarted = false;
function makeClip(): void {
  if (clipStarted || typeof document === 'undefined' || typeof MediaRecorder === 'undefined') return;
  clipStarted = true;
  try {
    const [c, g] = canvas(320, 180);
    const stream = (c as HTMLCanvasElement & { captureStream(fps: number): MediaStream }).captureStream(15);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    rec.onstop = () => (clipUrl = URL.createObjectURL(new Blob(parts, { type: 'video/webm' })));
    let f = 0;
    const timer = setInterval(() => {
      f++;
      g.fillStyle = 'hsl(' + ((f * 12) % 360) + ' 60% 40%)';
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#fff';
      g.fillRect((f * 10) % 320, 70, 40, 40);
    }, 66);
    rec.start();
    setTimeout(() => {
      clearInterval(timer);
      rec.stop();
    }, 1200);
  } catch {
    clipStarted = false;
  }
}

/** QR module rows of a text, by an encoder independent of the page's own. */
export function qrRows(text: string): string[] {
  const q = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = q.modules.size;
  const rows: string[] = [];
  for (let y = 0; y < n; y++) {
    let r = '';
    for (let x = 0; x < n; x++) r += q.modules.get(x, y) ? '1' : '0';
    rows.push(r);
  }
  return rows;
}

/** The service's own keeping across a reload: the state record's choices, the hidden set, the preferences, the driver's wallpapers with their framing. */
interface PaperKept {
  state?: Record<string, unknown>;
  hidden?: string;
  prefs?: Record<string, string>;
  users?: Array<Omit<Pic, 'url'> & { url?: string; quads?: PicSpec['quads'] }>;
  baked?: Record<string, unknown>;
}
/** The state record's fields that are the driver's choices; `on` is the unit's and the rest the service's live state. */
const PAPER_STATE_KEPT = ['cur', 'at', 'lost', 'homeOverlay', 'homeFlip'];

export function createPaper(cfg: SimConfig = {}, keep?: NativeKeep): SimPaper {
  let trap = false;
  const told: boolean[] = [];
  const calls: SimPaper['calls'] = [];
  const object: Record<string, Fn> = {};
  const car = () => String(cfg.paperCar ?? (carOf().startsWith('icar') ? 'icar' : carOf() === 'jetour_g700' ? 'g7' : carOf() === 'denza_b8' ? 'b8' : ''));
  const overlay = () => car() === 'icar' || car() === 'g7';
  const state: Record<string, unknown> = { on: cfg.paperOn === false ? false : true };
  if (cfg.paperLost && typeof cfg.paperLost === 'object') Object.assign(state, cfg.paperLost, { lost: true });
  const users = new Map<string, Pic>();
  const baked = new Map<string, { rec: unknown; url: string }>();
  const cloudPics = new Map<string, Pic>();
  let hidden = '';
  const prefs: Record<string, string> = {};
  let seq = 0;
  const screen = () => (Array.isArray(cfg.paperScreen) ? (cfg.paperScreen as number[]) : [1920, 720]);
  const hook = (name: string, ...a: unknown[]) => {
    const fn = (globalThis as unknown as Record<string, unknown>)[name];
    if (typeof fn === 'function') (fn as Fn)(...a);
  };
  const event = (e: Record<string, unknown>) => hook('__veskPaperEvent', JSON.stringify(e));
  const fails = (kind: string, k: string) => {
    const f = cfg.paperFail as Record<string, string[]> | undefined;
    return !!f?.[kind]?.includes(k);
  };
  /** Answers a token as the native side does, with the switches for silence, lateness and broken text. */
  const reply = (op: string, tok: unknown, answer: string | (() => Promise<string>), ms = 30) => {
    if ((cfg.paperSilent as string[] | undefined)?.includes(op)) return;
    const late = (cfg.paperLate as Record<string, number> | undefined)?.[op];
    const bad = (cfg.paperBadJson as string[] | undefined)?.includes(op);
    setTimeout(async () => {
      const text = typeof answer === 'string' ? answer : await answer().catch(() => '');
      hook('__veskReply', tok, bad ? '<html>not json' : text);
    }, late ?? ms);
  };
  const many = Number(cfg.paperCloudCount ?? 0);
  const generated: typeof CLOUD.default = Array.from({ length: many > 0 ? many : 0 }, (_, i) => {
    const t = i % 10 === 3 ? 'video' : i % 10 === 7 ? 'gif' : 'image';
    return ['c' + i.toString(16).padStart(11, '0'), t, 1280, 720];
  });
  const cloud = (): Pic[] => {
    const list = generated.length ? generated : cloudItems(car());
    return list.map(([k, t, w, h]) => {
      let p = cloudPics.get(k);
      if (!p) cloudPics.set(k, (p = { k, t, w, h, url: '' }));
      return p;
    });
  };
  /** The service's saved copy of the cloud list; `err` marks it as the answer of a failed request. */
  const savedCopy = (err?: string) => JSON.stringify({ items: cloud().map((p) => ({ k: p.k, t: p.t })), cached: true, ...(err ? { err } : {}) });
  const inboxPics = new Map<string, Pic>();
  const pictureOf = (k: string): Pic | undefined => users.get(k) ?? inboxPics.get(k) ?? cloud().find((p) => p.k === k);
  const urlOf = (p: Pic) => {
    if (!p.url) p.url = drawPicture(p.k, p.w, p.h);
    return p.url;
  };
  // The pictures drawn from their keys, which a reload draws again instead of keeping their bytes.
  const drawn = new Map<string, PicSpec['quads'] | null>();
  const addUser = (spec: PicSpec & { o?: string; k?: string }): string => {
    const k = spec.k ?? 'u' + hex(Date.now() + ++seq * 7919, 12);
    const t = spec.t ?? 'image';
    const w = spec.w ?? 1600;
    const h = spec.h ?? 900;
    users.set(k, { k, t, o: spec.o ?? 'storage', w, h, url: spec.url ?? (t === 'image' ? drawPicture(k, w, h, spec.quads) : '') });
    if (spec.url === undefined) drawn.set(k, spec.quads ?? null);
    return k;
  };
  if (keep) {
    // Everything, or the choices alone when the tab's storage had no room for the pictures.
    const was = ((keep.had('paper') ?? keep.had('paper-choices')) as PaperKept | undefined) ?? {};
    for (const f of PAPER_STATE_KEPT) if (was.state && f in was.state) state[f] = was.state[f];
    if (typeof was.hidden === 'string') hidden = was.hidden;
    Object.assign(prefs, was.prefs ?? {});
    for (const u of was.users ?? []) {
      const quads = u.quads;
      const url = u.url ?? (u.t === 'image' ? drawPicture(u.k, u.w, u.h, quads ?? undefined) : '');
      users.set(u.k, { k: u.k, t: u.t, o: u.o, w: u.w, h: u.h, url, ...(u.ed ? { ed: true } : {}), ...(u.opts !== undefined ? { opts: u.opts } : {}) });
      if (u.url === undefined) drawn.set(u.k, quads ?? null);
    }
    // A framed still is framed again from its record, as the service would from its saved fit.
    for (const [k, rec] of Object.entries(was.baked ?? {})) {
      const p = users.get(k);
      if (p) void bake(p, rec as Parameters<typeof bake>[1]).then((url) => baked.set(k, { rec, url }), () => undefined);
    }
    keep.hold('paper-choices', () => ({ state: Object.fromEntries(PAPER_STATE_KEPT.filter((f) => f in state).map((f) => [f, state[f]])), hidden, prefs }));
    keep.hold(
      'paper',
      (): PaperKept => ({
        state: Object.fromEntries(PAPER_STATE_KEPT.filter((f) => f in state).map((f) => [f, state[f]])),
        hidden,
        prefs,
        users: [...users.values()].map((p) => {
          const { url, ...rest } = p;
          return drawn.has(p.k) ? { ...rest, ...(drawn.get(p.k) ? { quads: drawn.get(p.k)! } : {}) } : { ...rest, url };
        }),
        baked: Object.fromEntries([...baked].map(([k, b]) => [k, b.rec])),
      }),
      true,
    );
  }
  const listed = () => [...users.values()].reverse().map((p) => ({ k: p.k, t: p.t, o: p.o, ...(p.ed ? { ed: true } : {}) }));
  const ops: Record<string, Fn> = {
    paperBackTrap: (open) => {
      trap = open === true;
      told.push(trap);
    },
    paperState: () => {
      if (cfg.paperStateBad) return '{not json';
      const s: Record<string, unknown> = { ...state };
      if (overlay()) {
        s.homeOverlay = state.homeOverlay ?? '1';
        if (car() === 'icar') s.homeFlip = state.homeFlip ?? '0';
      }
      if (car() === 'b8' && cfg.paperNuvw) s.nuvwHolds = true;
      return JSON.stringify(s);
    },
    paperUserList: () => JSON.stringify({ items: listed() }),
    paperCachedList: () => (cfg.paperCached ? savedCopy() : ''),
    paperListAsync: (tok) => {
      // Offline, the service answers from its saved copy when it has one, marked with the failure.
      if (cfg.paperCloudOffline) return reply('paperListAsync', tok, cfg.paperCached ? savedCopy('offline') : JSON.stringify({ items: [], err: 'offline' }));
      const items = [...cloud().map((p) => ({ k: p.k, t: p.t })), ...BAD_KEYS.map(([k, t]) => ({ k, t }))];
      reply('paperListAsync', tok, JSON.stringify({ items }), 120);
    },
    paperHiddenGet: () => hidden,
    paperHiddenSet: (keys) => {
      hidden = String(keys ?? '');
    },
    paperThumbAsync: (k, tok) => {
      const p = pictureOf(String(k));
      reply('paperThumbAsync', tok, () => Promise.resolve(p ? thumb(p) : ''));
    },
    paperLocalUrl: (k) => {
      makeClip();
      const p = pictureOf(String(k));
      return p && p.t !== 'image' ? clipUrl : '';
    },
    paperPick: (mode) => {
      void mode;
      if (cfg.paperPicked) {
        setTimeout(() => event({ ev: 'picked', ...(cfg.paperPicked as object) }), 30);
        return;
      }
      pickerScreen();
    },
    paperHomeSet: (v) => homeSet('homeOverlay', v),
    paperHomeFlipSet: (v) => homeSet('homeFlip', v),
    paperDelete: (k) => {
      const key = String(k);
      if ((cfg.paperDeleteRefuse as boolean | undefined) || !users.has(key)) return 'ERR';
      users.delete(key);
      baked.delete(key);
      return 'OK';
    },
    paperApplyAsync: (k, tok) => {
      const key = String(k);
      const scripted = typeof cfg.paperApply === 'string' ? cfg.paperApply : '';
      if (scripted) return reply('paperApplyAsync', tok, scripted);
      if (!state.on) return reply('paperApplyAsync', tok, 'ERR off');
      if (overlay()) {
        state.cur = key;
        state.at = Date.now();
        return reply('paperApplyAsync', tok, car() === 'g7' ? 'OK g7' : 'OK icar');
      }
      reply('paperApplyAsync', tok, 'OK chooser');
      setTimeout(() => systemScreen(key), 60);
    },
    paperPreviewAsync: (k, tok) => {
      const key = String(k);
      const p = pictureOf(key);
      if (!p || fails('preview', key)) return reply('paperPreviewAsync', tok, JSON.stringify({ ok: false }));
      if (!users.has(key)) for (const pct of [42, 80]) setTimeout(() => event({ ev: 'progress', k: key, p: pct }), pct);
      makeClip();
      reply('paperPreviewAsync', tok, () => Promise.resolve(JSON.stringify({ ok: true, t: p.t, url: p.t === 'image' ? baked.get(key)?.url ?? urlOf(p) : clipUrl })), 150);
    },
    paperEditAsync: (k, tok) => {
      const key = String(k);
      const p = pictureOf(key);
      if (!p || p.t !== 'image' || fails('edit', key)) return reply('paperEditAsync', tok, JSON.stringify({ ok: false }));
      reply('paperEditAsync', tok, () => editAnswer(p));
    },
    paperBakeAsync: (k, rec, tok) => {
      const key = String(k);
      const p = pictureOf(key);
      if (!p || fails('bake', key)) return reply('paperBakeAsync', tok, 'ERR');
      reply('paperBakeAsync', tok, async () => {
        const r = JSON.parse(String(rec));
        const url = await bake(p, r);
        baked.set(key, { rec: r, url });
        p.opts = r;
        p.ed = true;
        return 'OK';
      });
    },
    paperInsetBottom: () => Number(cfg.paperInset ?? 0),
    paperPrefs: () => JSON.stringify(prefs),
    paperPrefSet: (n, v) => {
      prefs[String(n)] = String(v);
    },
    paperClose: () => {
      drop.stopAll();
    },
    paperDirectStartAsync: (tok) => drop.direct(tok),
    paperDirectStop: () => drop.stopDirect(),
    paperPhoneStartAsync: (tok) => drop.local(tok, false),
    paperPhoneRenewAsync: (tok) => drop.local(tok, true),
    paperPhoneStop: () => drop.stopLocal(),
  };

  function homeSet(field: string, v: unknown): string {
    const a = cfg.paperHomeAnswer;
    if (a === 'throw') throw new Error('sim: home switch failed');
    if (typeof a === 'string') return a;
    state[field] = v === '1' ? '1' : '0';
    return 'OK';
  }

  async function thumb(p: Pic): Promise<string> {
    const url = baked.get(p.k)?.url ?? urlOf(p);
    if (!url) return '';
    const img = await loadImage(url);
    const [c, g] = canvas(320, 180);
    const s = Math.max(320 / img.width, 180 / img.height);
    g.drawImage(img, (320 - img.width * s) / 2, (180 - img.height * s) / 2, img.width * s, img.height * s);
    return c.toDataURL('image/jpeg', 0.8);
  }

  async function editAnswer(p: Pic): Promise<string> {
    const img = await loadImage(urlOf(p));
    const [, g] = canvas(img.width, img.height);
    g.drawImage(img, 0, 0);
    const e = Math.max(1, Math.round(img.width / 50));
    const lr = average(g, 0, 0, e, img.height);
    const tb = average(g, 0, 0, img.width, Math.max(1, Math.round(img.height / 50)));
    const [sw, sh] = screen();
    return JSON.stringify({ ok: true, url: urlOf(p), w: img.width, h: img.height, sw, sh, edgeLR: lr, edgeTB: tb, opts: p.opts ?? null });
  }

  /** The framed still from the fit record, drawn the service's own way. */
  async function bake(p: Pic, r: { f: number[]; r: number; m: string; b: number; c: string; fd: number }): Promise<string> {
    const img = await loadImage(urlOf(p));
    const [sw, sh] = screen();
    const turn = r.r === 90 || r.r === 180 || r.r === 270 ? r.r : 0;
    const RW = turn % 180 ? img.height : img.width;
    const RH = turn % 180 ? img.width : img.height;
    // The turned picture, once.
    const [tc, tg] = canvas(RW, RH);
    tg.translate(RW / 2, RH / 2);
    tg.rotate((turn * Math.PI) / 180);
    tg.drawImage(img, -img.width / 2, -img.height / 2);
    const [c, g] = canvas(sw, sh);
    g.fillStyle = r.m === 'color' ? r.c : '#000';
    g.fillRect(0, 0, sw, sh);
    if (r.m === 'blur') {
      const cs = Math.max(sw / RW, sh / RH);
      const tiny = Math.max(8, 260 - (240 * r.b) / 100);
      g.filter = r.b > 0 ? 'blur(' + (sw / tiny) * 0.9 + 'px)' : 'none';
      g.drawImage(tc, (sw - RW * cs) / 2, (sh - RH * cs) / 2, RW * cs, RH * cs);
      g.filter = 'none';
    }
    const [x0, y0, x1] = r.f;
    const k = sw / ((x1 - x0) * RW);
    const dx = -x0 * RW * k;
    const dy = -y0 * RH * k;
    if (r.m !== 'fill' && r.fd > 0) {
      const [fc, fg] = canvas(RW, RH);
      fg.drawImage(tc, 0, 0);
      fg.globalCompositeOperation = 'destination-in';
      const grad = fg.createLinearGradient(0, 0, RW, 0);
      grad.addColorStop(0, 'rgba(0,0,0,0)');
      grad.addColorStop(r.fd / 200, '#000');
      grad.addColorStop(1 - r.fd / 200, '#000');
      grad.addColorStop(1, 'rgba(0,0,0,0)');
      fg.fillStyle = grad;
      fg.fillRect(0, 0, RW, RH);
      g.drawImage(fc, dx, dy, RW * k, RH * k);
    } else g.drawImage(tc, dx, dy, RW * k, RH * k);
    return c.toDataURL('image/png');
  }

  /** A stand-in of Android's set-wallpaper screen (the simulator's, not the product's). */
  function systemScreen(k: string): void {
    const el = document.createElement('div');
    el.className = 'sim-wpscreen';
    el.setAttribute('style', 'position:fixed;inset:0;z-index:99;background:#222;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;font:20px sans-serif');
    el.innerHTML = '<div>Android · ' + k + '</div><div style="display:flex;gap:16px"><button class="sim-wpset" style="font-size:20px;padding:12px 24px">تعيين الخلفية</button><button class="sim-wpcancel" style="font-size:20px;padding:12px 24px">إلغاء</button></div>';
    const done = (ok: boolean) => {
      el.remove();
      if (ok) {
        state.cur = k;
        state.at = Date.now();
        state.lost = false;
      }
      event({ ev: 'applied', ok });
    };
    el.querySelector('.sim-wpset')!.addEventListener('click', () => done(true));
    el.querySelector('.sim-wpcancel')!.addEventListener('click', () => done(false));
    document.body.appendChild(el);
  }

  /** A stand-in of the car's file picker with sample files. */
  function pickerScreen(): void {
    const files: Array<[string, PicSpec | 'fail']> = [
      ['beach.jpg', { w: 1600, h: 900 }],
      ['portrait.jpg', { w: 600, h: 1600 }],
      ['wide.png', { w: 2400, h: 800 }],
      ['loop.gif', { t: 'gif', w: 480, h: 270 }],
      ['drive.mp4', { t: 'video', w: 1280, h: 720 }],
      ['broken.jpg', 'fail'],
      ...Array.from({ length: 101 }, (_, i) => ['photo' + (i + 1) + '.jpg', { w: 1280, h: 720 }] as [string, PicSpec]),
    ];
    const el = document.createElement('div');
    el.className = 'sim-picker';
    el.setAttribute('style', 'position:fixed;inset:40px;z-index:99;background:#fff;color:#000;overflow:auto;padding:16px;font:18px sans-serif');
    el.innerHTML =
      '<div style="display:flex;gap:12px;position:sticky;top:0;background:#fff;padding-bottom:8px"><button class="sim-pick-ok" style="font-size:18px;padding:10px 20px">OK</button><button class="sim-pick-no" style="font-size:18px;padding:10px 20px">Cancel</button></div>' +
      files.map(([n], i) => '<label style="display:block;padding:6px"><input type="checkbox" data-i="' + i + '"> ' + n + '</label>').join('');
    el.querySelector('.sim-pick-no')!.addEventListener('click', () => {
      el.remove();
      event({ ev: 'picked', ids: [], failed: 0, skipped: 0 });
    });
    el.querySelector('.sim-pick-ok')!.addEventListener('click', async () => {
      const chosen = Array.from(el.querySelectorAll<HTMLInputElement>('input:checked')).map((c) => files[Number(c.dataset.i)]);
      el.remove();
      const take = chosen.slice(0, 100);
      const ids: string[] = [];
      let failed = 0;
      for (let i = 0; i < take.length; i++) {
        if (take.length > 1) event({ ev: 'pickprog', i: i + 1, n: take.length });
        const spec = take[i][1];
        if (spec === 'fail') failed++;
        else ids.push(addUser({ ...spec, o: 'storage' }));
        await new Promise((r) => setTimeout(r, 20));
      }
      event({ ev: 'picked', ids, failed, skipped: chosen.length - take.length, err: '' });
    });
    document.body.appendChild(el);
  }

  // ── the phone receiving, against the stand-ins on the development server ──
  const drop = (() => {
    let relay: { id: string; poll?: ReturnType<typeof setInterval>; exp?: ReturnType<typeof setTimeout> } | null = null;
    let local: { id: string; host: string; url: string; poll?: ReturnType<typeof setInterval> } | null = null;
    let checks = 0;
    const origin = () => String(globalThis.location?.origin ?? 'http://127.0.0.1');
    const post = async (path: string) => (await fetch(origin() + path, { method: 'POST' })).json() as Promise<{ id: string; token: string }>;
    const pull = (id: string, viaRelay: boolean) => async () => {
      let got: { files?: Array<{ type: string; b64: string; n: number; m: number }>; refused?: string[] } = {};
      try {
        got = await (await fetch(origin() + '/paperdrop/poll/' + id)).json();
      } catch {
        return;
      }
      for (const why of got.refused ?? []) if (viaRelay) event({ ev: 'drop', st: 'refused', why });
      for (const f of got.files ?? []) {
        const t = f.type.startsWith('video') ? 'video' : f.type === 'image/gif' ? 'gif' : 'image';
        if (viaRelay) event({ ev: 'drop', st: 'receiving', n: f.n, m: f.m, p: 100 });
        const url = 'data:' + f.type + ';base64,' + f.b64;
        let w = 1280, h = 720;
        if (t === 'image') {
          try {
            const img = await loadImage(url);
            w = img.width;
            h = img.height;
          } catch {
            // A still that will not decode would stay in the list as a blank
            // thumbnail and could be set as a black screen: it is not kept.
            if (viaRelay) {
              event({ ev: 'drop', st: 'refused', why: 'hash' });
              event({ ev: 'drop', st: 'waiting' });
            }
            continue;
          }
        }
        const k = addUser({ t, w, h, url, o: 'phone' });
        if (viaRelay) event({ ev: 'drop', st: 'waiting' });
        event({ ev: 'phone', k, t });
      }
    };
    return {
      direct(tok: unknown) {
        const mode = String(cfg.paperDrop ?? '');
        if (mode === 'silent') return;
        const answer = async () => {
          if (mode === 'rate' || mode === 'offline' || mode === 'server' || mode === 'cancelled') return JSON.stringify({ ok: false, err: mode });
          const s = await post('/paperdrop/session?kind=relay');
          relay = { id: s.id };
          relay.poll = setInterval(pull(s.id, true), 400);
          const expire = Number(cfg.paperDropExpireMs ?? 0);
          if (expire > 0) relay.exp = setTimeout(() => event({ ev: 'drop', st: 'expired' }), expire);
          setTimeout(() => event({ ev: 'drop', st: 'waiting' }), 50);
          return JSON.stringify({ ok: true, qr: qrRows(origin() + '/paperdrop/u/' + s.token), left: Number(cfg.paperDropLeftMs ?? 900000) });
        };
        setTimeout(async () => hook('__veskReply', tok, await answer().catch(() => '')), mode === 'late' ? 12000 : 40);
      },
      stopDirect() {
        if (relay?.poll) clearInterval(relay.poll);
        if (relay?.exp) clearTimeout(relay.exp);
        relay = null;
      },
      local(tok: unknown, renew: boolean) {
        checks++;
        const err = typeof cfg.paperLocal === 'string' ? cfg.paperLocal : '';
        const answer = async () => {
          if (err) return JSON.stringify({ ok: false, err });
          const host = cfg.paperAddrChange && checks % 2 === 0 ? origin().replace('127.0.0.1', 'localhost') : origin();
          if (!local || renew || local.host !== host) {
            const s = await post('/paperdrop/session?kind=local');
            if (local?.poll) clearInterval(local.poll);
            local = { id: s.id, host, url: host + '/paperdrop/u/' + s.token };
            local.poll = setInterval(pull(s.id, false), 400);
          }
          return JSON.stringify({ ok: true, qr: qrRows(local.url), url: local.url, via: String(cfg.paperVia ?? 'wifi') });
        };
        if ((cfg.paperSilent as string[] | undefined)?.includes(renew ? 'paperPhoneRenewAsync' : 'paperPhoneStartAsync')) return;
        setTimeout(async () => hook('__veskReply', tok, await answer().catch(() => '')), 30);
      },
      stopLocal() {
        if (local?.poll) clearInterval(local.poll);
        local = null;
      },
      stopAll() {
        this.stopDirect();
        this.stopLocal();
      },
    };
  })();

  for (const [op, fn] of Object.entries(ops)) {
    if (cfg.missing?.includes(op)) continue;
    object[op] = (...a: unknown[]) => {
      if (op !== 'paperBackTrap') logCall(calls, { op, args: a });
      if (cfg.throwing?.includes(op)) throw new Error('sim: ' + op + ' failed');
      return fn(...a);
    };
  }

  return {
    object,
    told,
    calls,
    state,
    users,
    baked,
    addUser,
    event,
    linkEdit: (k) => hook('__veskLinkEdit', k),
    linkMain: (k, t) => hook('__veskLinkMain', k, t ?? ''),
    linkEditClose: (k) => hook('__veskLinkEditClose', k),
    addInbox: (k, w, h, url) => {
      inboxPics.set(k, { k, t: 'image', o: 'import', w, h, url: url ?? drawPicture(k, w, h) });
    },
    flag: () => trap,
    back() {
      const was = trap;
      trap = false;
      const fn = (globalThis as unknown as { __veskBack?: () => void }).__veskBack;
      if (was && typeof fn === 'function') {
        fn();
        return true;
      }
      return false;
    },
  };
}
