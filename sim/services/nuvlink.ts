// Stand-ins of the phone link's two roads, each on a loopback port of its own
// (so a phone's page has another origin than the dashboard, as on the car): the
// phone-link service's local interface (the built phone page under /s/ and
// /api/nuvlink/v1/…, bearer token, the page's multipart form, its limits, one
// transfer at a time) and the maker's relay (pairing codes issued to the car
// and claimed by a phone on the relay's own /dash/ page, senders, numbered
// messages). Both check every file by its own bytes and size before it is
// kept. Only a phone that paired delivers anything. The development server
// tells their addresses at /sim/nuvlink.json (starting them at the first ask);
// the simulated VeskLink pulls what arrived; tests switch faults with
// nuvLocalFaults/nuvRelayFaults.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { sniff } from './paperdrop';
import { readBytes } from '../server/body';

const WEB = fileURLToPath(new URL('../../dist/link-web/', import.meta.url));
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.css': 'text/css', '.js': 'text/javascript', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' };
export const CODE_MS = 9 * 60 * 1000;

export interface Message {
  id: number;
  /** `refused`: a file the car would not take, with why (`error`) and its limit in megabytes. */
  kind: 'text' | 'link' | 'location' | 'file' | 'refused';
  text: string;
  lat?: number;
  lon?: number;
  name?: string;
  mime?: string;
  b64?: string;
  size?: number;
  sender?: string;
  /** The screen a file was sent to (a relay per-screen page). */
  screen?: string;
  error?: 'tooLarge';
  limitMb?: number;
}

// ── shared checks ─────────────────────────────────────────────────────────

/** A file's type by its own bytes: the wallpaper types, a PDF, a zip archive (so an app file or bundle), else plain bytes. */
export function fileType(b: Buffer): string {
  const t = sniff(b);
  if (t) return t;
  if (b.length >= 5 && b.toString('latin1', 0, 5) === '%PDF-') return 'application/pdf';
  if (b.length >= 4 && b.toString('latin1', 0, 4) === 'PK\x03\x04') return 'application/zip';
  return 'application/octet-stream';
}

const COORD = /(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)/;

/** "auto" text: a location when it holds coordinates (or a map link with them), a link when it is an address, else a text. */
export function classify(text: string): Pick<Message, 'kind' | 'lat' | 'lon'> {
  const t = text.trim();
  const m = COORD.exec(t);
  if (m && (/^https?:\/\//i.test(t) ? /maps|waze|geo|q=|ll=/i.test(t) : t.length < 64)) {
    const lat = Number(m[1]);
    const lon = Number(m[2]);
    if (Math.abs(lat) <= 90 && Math.abs(lon) <= 180) return { kind: 'location', lat, lon };
  }
  if (/^https?:\/\/\S+$/i.test(t)) return { kind: 'link' };
  return { kind: 'text' };
}

function send(res: ServerResponse, code: number, body: unknown, type = 'application/json; charset=utf-8'): true {
  res.writeHead(code, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
  return true;
}


/** A request id as the phone page makes one: a UUID, or the time in milliseconds where the browser has none. */
export const requestIdOk = (v: unknown): boolean => typeof v === 'string' && (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v) || /^\d{1,16}$/.test(v));

/** The parts of a multipart form: fields as text, files with their names and bytes. */
export function multipart(body: Buffer, contentType: string): { fields: Record<string, string>; files: Array<{ field: string; name: string; data: Buffer }> } | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return null;
  const sep = Buffer.from('--' + (m[1] ?? m[2]));
  const out = { fields: {} as Record<string, string>, files: [] as Array<{ field: string; name: string; data: Buffer }> };
  let at = body.indexOf(sep);
  if (at < 0) return null;
  while (at >= 0) {
    const start = at + sep.length;
    if (body.toString('latin1', start, start + 2) === '--') break;
    const next = body.indexOf(sep, start);
    if (next < 0) return null;
    const part = body.subarray(start + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd < 0) return null;
    const head = part.toString('utf8', 0, headEnd);
    const data = part.subarray(headEnd + 4);
    const field = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const file = /filename="([^"]*)"/i.exec(head);
    if (file) out.files.push({ field, name: file[1], data });
    else out.fields[field] = data.toString('utf8');
    at = next;
  }
  return out;
}

// ── the local interface ───────────────────────────────────────────────────

export interface LocalFaults {
  /** Every request answers this status. */
  status?: number;
  /** Answers after this many ms. */
  slowMs?: number;
  /** Drops the connection. */
  drop?: boolean;
  protocolVersion?: string;
  limits?: { maxFileCount?: number; maxFileBytes?: number; maxSessionBytes?: number };
}

const LOCAL = {
  tokens: new Set<string>(),
  faults: {} as LocalFaults,
  busy: false,
  inbox: [] as Message[],
  seen: [] as Array<{ path: string; auth: string; type: string; body: string; fields?: Record<string, string>; files?: string[] }>,
  next: 1,
};
export const LOCAL_LIMITS = { maxFileCount: 12, maxFileBytes: 104857600, maxSessionBytes: 262144000 };

/**
 * The car's own key to its local service: the service is the car's, so only
 * the dashboard opens a session (the token its QR carries) and takes the
 * inbox. The development server hands it to the dashboard's page alone
 * (/sim/nuvlink.json, same origin); no other web page can read it.
 */
const CAR_KEY = randomBytes(16).toString('hex');
export const NUVLOCAL_KEY_HEADER = 'x-nuvlocal-key';
export const nuvLocalKey = (): string => CAR_KEY;

/** A JSON field as text: a string, a finite number written out, else nothing (an object never reaches String()). */
const txt = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

export const nuvLocal = LOCAL;
export function nuvLocalFaults(f: LocalFaults): void {
  LOCAL.faults = f;
}

/** Whether a request carries the car's key (compared in constant time). */
function fromCar(req: IncomingMessage): boolean {
  const got = Buffer.from(String(req.headers[NUVLOCAL_KEY_HEADER] ?? ''));
  const want = Buffer.from(CAR_KEY);
  return got.length === want.length && timingSafeEqual(got, want);
}

async function localRoute(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (url.pathname.startsWith('/nuvlocal/') && !fromCar(req)) return send(res, 403, { err: 'not the car' });
  if (url.pathname === '/nuvlocal/session' && req.method === 'POST') {
    const token = randomBytes(12).toString('hex');
    LOCAL.tokens.add(token);
    return send(res, 200, { token });
  }
  if (url.pathname === '/nuvlocal/pull' && req.method === 'GET') return send(res, 200, { messages: LOCAL.inbox.splice(0) });
  if (url.pathname === '/s' || url.pathname.startsWith('/s/')) {
    const rel = url.pathname === '/s' || url.pathname === '/s/' ? 'index.html' : url.pathname.slice(3);
    const file = WEB + rel.replace(/\.\.+/g, '');
    const ext = rel.slice(rel.lastIndexOf('.'));
    if (!TYPES[ext] || !existsSync(file)) return send(res, 404, 'not found', 'text/plain');
    return send(res, 200, readFileSync(file), TYPES[ext]);
  }
  if (!url.pathname.startsWith('/api/nuvlink/v1/')) return false;
  // Only the phone page this service served talks to it: a request another page sends carries that page's origin.
  const from = req.headers.origin;
  if (from !== undefined && from !== 'http://' + String(req.headers.host ?? '')) return send(res, 403, { err: 'foreign page' });
  const f = LOCAL.faults;
  if (f.drop) {
    req.socket.destroy();
    return true;
  }
  if (f.slowMs) await new Promise((r) => setTimeout(r, f.slowMs));
  const what = url.pathname.slice('/api/nuvlink/v1/'.length);
  const auth = String(req.headers.authorization ?? '');
  const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
  const record = { path: what, auth, type: String(req.headers['content-type'] ?? ''), body: '' } as (typeof LOCAL.seen)[number];
  LOCAL.seen.push(record);
  if (f.status) return send(res, f.status, { err: 'fault' });
  if (!LOCAL.tokens.has(token)) return send(res, 401, { err: 'unauthorized' });
  const lim = { ...LOCAL_LIMITS, ...(f.limits ?? {}) };
  if (what === 'session' && req.method === 'GET') return send(res, 200, { protocolVersion: f.protocolVersion ?? 'v1', limits: f.limits ?? LOCAL_LIMITS });
  if (what === 'cancel' && req.method === 'POST') {
    LOCAL.busy = false;
    return send(res, 200, { ok: true });
  }
  if (req.method !== 'POST' || (what !== 'message' && what !== 'upload')) return send(res, 404, { err: 'no such request' });
  const len = req.headers['content-length'];
  if (len === undefined) return send(res, 411, { err: 'length required' });
  if (Number(len) > lim.maxSessionBytes + 65536) return send(res, 413, { err: 'too large' });
  if (LOCAL.busy) return send(res, 409, { err: 'busy' });
  LOCAL.busy = true;
  try {
    const body = await readBytes(req, lim.maxSessionBytes + 65536);
    if (!body) return send(res, 413, { err: 'too large' });
    if (what === 'message') {
      if (!/^application\/json(;|$)/i.test(record.type)) return send(res, 400, { err: 'bad message' });
      let j: { protocolVersion?: unknown; clientRequestId?: unknown; kind?: unknown; text?: unknown };
      try {
        j = JSON.parse(body.toString('utf8'));
      } catch {
        return send(res, 400, { err: 'bad json' });
      }
      record.body = body.toString('utf8');
      const text = j && typeof j === 'object' ? txt(j.text) : '';
      // The phone names every request; a body without its id or kind is no request of the page.
      if (!j || j.protocolVersion !== 'v1' || !requestIdOk(j.clientRequestId) || typeof j.kind !== 'string' || !j.kind || typeof j.text !== 'string' || !text.trim())
        return send(res, 400, { err: 'bad message' });
      LOCAL.inbox.push({ id: LOCAL.next++, text, ...(j.kind === 'auto' ? classify(text) : { kind: 'text' as const }) });
      return send(res, 200, { ok: true });
    }
    const form = multipart(body, record.type);
    if (!form) return send(res, 400, { err: 'bad form' });
    record.fields = form.fields;
    record.files = form.files.map((x) => x.name);
    const files = form.files.filter((x) => x.field === 'files');
    if (form.fields.protocolVersion !== 'v1' || !requestIdOk(form.fields.clientRequestId) || !files.length) return send(res, 400, { err: 'bad form' });
    if (files.length > lim.maxFileCount) return send(res, 413, { err: 'too large' });
    // A file over the limit is refused, and the car's service is told which and why.
    const over = files.filter((x) => x.data.length > lim.maxFileBytes);
    if (over.length) {
      for (const x of over) LOCAL.inbox.push({ id: LOCAL.next++, kind: 'refused', text: x.name, name: x.name, error: 'tooLarge', limitMb: Math.floor(lim.maxFileBytes / 1048576) });
      return send(res, 413, { err: 'too large' });
    }
    for (const x of files) {
      const mime = fileType(x.data);
      LOCAL.inbox.push({ id: LOCAL.next++, kind: 'file', text: x.name, name: x.name, mime, size: x.data.length, ...(mime.startsWith('image/') ? { b64: x.data.toString('base64') } : {}) });
    }
    return send(res, 200, { ok: true });
  } finally {
    LOCAL.busy = false;
  }
}

// ── the relay ─────────────────────────────────────────────────────────────

export interface RelayFaults {
  down?: boolean;
  slowMs?: number;
  duplicate?: boolean;
  outOfOrder?: boolean;
  /** The car's code is refused: every claim fails. */
  wrongCode?: boolean;
}

interface Sender {
  id: string;
  token: string;
  label: string;
}

const RELAY = {
  code: '',
  codeAt: 0,
  senders: [] as Sender[],
  queue: [] as Message[],
  faults: {} as RelayFaults,
  next: 1,
  bots: new Map<string, string>(),
};
export const nuvRelay = RELAY;
export function nuvRelayFaults(f: RelayFaults): void {
  RELAY.faults = f;
}

export function resetNuvLink(): void {
  Object.assign(LOCAL, { tokens: new Set(), faults: {}, busy: false, inbox: [], seen: [], next: 1 });
  Object.assign(RELAY, { code: '', codeAt: 0, senders: [], queue: [], faults: {}, next: 1, bots: new Map() });
}

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const newCode = () => Array.from(randomBytes(6), (b) => CODE_CHARS[b % CODE_CHARS.length]).join('');

/** The relay's own page for a phone: it claims the code of its fragment, then sends a text, a place or a file. */
const DASH = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Relay</title>
<style>body{font:18px sans-serif;margin:20px}input,button,textarea{font-size:18px;margin:6px 0;display:block}</style></head><body>
<h1>Relay</h1><div id="st">…</div><textarea id="t"></textarea><button id="txt">Send text</button>
<input id="lat" placeholder="lat"><input id="lon" placeholder="lon"><button id="loc">Send place</button>
<input id="f" type="file"><button id="file">Send file</button>
<script>
const h=new URLSearchParams(location.hash.slice(1));const st=document.getElementById('st');let tok='';
(async()=>{const r=await fetch('/nuvrelay/claim',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({code:h.get('c')||''})});
const j=await r.json().catch(()=>({}));if(r.ok&&j.token){tok=j.token;st.textContent='paired';st.dataset.st='paired';}else{st.textContent='refused';st.dataset.st='refused';}})();
const post=async(b)=>{const r=await fetch('/nuvrelay/send',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({token:tok,screen:h.get('s')||'',...b})});st.dataset.last=r.ok?'ok':'refused';st.textContent=r.ok?'sent':'refused';};
document.getElementById('txt').onclick=()=>post({kind:'auto',text:document.getElementById('t').value});
document.getElementById('loc').onclick=()=>post({kind:'location',lat:Number(document.getElementById('lat').value),lon:Number(document.getElementById('lon').value)});
document.getElementById('file').onclick=async()=>{const f=document.getElementById('f').files[0];if(!f)return;const b=new Uint8Array(await f.arrayBuffer());let s='';for(const x of b)s+=String.fromCharCode(x);post({kind:'file',name:f.name,b64:btoa(s)});};
</script></body></html>`;

/** The relay's requests that only the car makes. */
const CAR_ASKS = ['code', 'pull', 'forget'];

const live = () => !!RELAY.code && Date.now() - RELAY.codeAt < CODE_MS;

async function relayRoute(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (!url.pathname.startsWith('/nuvrelay/')) return false;
  const f = RELAY.faults;
  if (f.down) return send(res, 503, { err: 'down' });
  if (f.slowMs) await new Promise((r) => setTimeout(r, f.slowMs));
  // A request its sender gave up on while the relay was slow is not acted on.
  if (req.socket.destroyed) return true;
  const what = url.pathname.slice('/nuvrelay/'.length);
  // A code, the messages and the unpairing are the car's business: every web page may reach the relay
  // (phones claim and send from anywhere), and one that could take a code would pair itself.
  if (CAR_ASKS.includes(what) && !fromCar(req)) return send(res, 403, { err: 'not the car' });
  if (what === 'dash/' || what === 'dash') return send(res, 200, DASH, 'text/html; charset=utf-8');
  const json = async (): Promise<Record<string, unknown>> => {
    const b = await readBytes(req, 32 * 1024 * 1024);
    try {
      return b ? (JSON.parse(b.toString('utf8')) as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };
  if (what === 'code' && req.method === 'POST') {
    RELAY.code = newCode();
    RELAY.codeAt = Date.now();
    return send(res, 200, { code: RELAY.code, codeAt: RELAY.codeAt, expiresAt: RELAY.codeAt + CODE_MS });
  }
  if (what === 'claim' && req.method === 'POST') {
    const j = await json();
    if (typeof j.code !== 'string') return send(res, 400, { err: 'bad request' });
    if (f.wrongCode || !live() || j.code !== RELAY.code) return send(res, 403, { err: 'bad code' });
    const s: Sender = { id: 'web:' + randomUUID(), token: randomBytes(12).toString('hex'), label: '' };
    RELAY.senders.push(s);
    return send(res, 200, { token: s.token, sender: s.id });
  }
  if (what === 'bot' && req.method === 'POST') {
    // The messenger road: an account sends "/start <code>", then anything.
    const j = await json();
    const account = txt(j.account);
    const text = txt(j.text);
    if (!account) return send(res, 400, { err: 'bad request' });
    const start = /^\/start\s+(\S+)/.exec(text);
    if (start) {
      if (f.wrongCode || !live() || start[1] !== RELAY.code) return send(res, 403, { err: 'bad code' });
      if (!RELAY.senders.some((s) => s.id === account)) RELAY.senders.push({ id: account, token: 'bot:' + account, label: '' });
      return send(res, 200, { ok: true });
    }
    if (!RELAY.senders.some((s) => s.id === account)) return send(res, 403, { err: 'not paired' });
    RELAY.queue.push({ id: RELAY.next++, sender: account, text, ...classify(text) });
    return send(res, 200, { ok: true });
  }
  if (what === 'send' && req.method === 'POST') {
    const j = await json();
    const s = RELAY.senders.find((x) => x.token === txt(j.token));
    if (!s) return send(res, 403, { err: 'not paired' });
    const screen = txt(j.screen);
    let m: Message;
    if (j.kind === 'file') {
      const data = Buffer.from(txt(j.b64), 'base64');
      if (!data.length || data.length > LOCAL_LIMITS.maxFileBytes) return send(res, 413, { err: 'too large' });
      const mime = fileType(data);
      const name = txt(j.name) || 'file';
      m = { id: RELAY.next++, kind: 'file', text: name, name, mime, size: data.length, ...(mime.startsWith('image/') ? { b64: data.toString('base64') } : {}) };
    } else if (j.kind === 'location' && Number.isFinite(Number(j.lat)) && Number.isFinite(Number(j.lon))) m = { id: RELAY.next++, kind: 'location', text: j.lat + ',' + j.lon, lat: Number(j.lat), lon: Number(j.lon) };
    else {
      const text = txt(j.text);
      if (!text.trim()) return send(res, 400, { err: 'empty' });
      m = { id: RELAY.next++, text, ...classify(text) };
    }
    m.sender = s.id;
    if (screen) m.screen = screen;
    RELAY.queue.push(m);
    return send(res, 200, { ok: true, id: m.id });
  }
  if (what === 'pull' && req.method === 'GET') {
    let out = RELAY.queue.splice(0);
    if (f.outOfOrder) out = out.reverse();
    if (f.duplicate) out = out.flatMap((m) => [m, { ...m }]);
    return send(res, 200, { senders: RELAY.senders.map((s) => ({ id: s.id, label: s.label })), messages: out });
  }
  if (what === 'forget' && req.method === 'POST') {
    const j = await json();
    RELAY.senders = j.all ? [] : RELAY.senders.filter((s) => s.id !== txt(j.id));
    return send(res, 200, { ok: true });
  }
  return send(res, 404, { err: 'no such request' });
}

type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean>;

/** One stand-in on a port of its own; the dashboard's simulated service reaches it across origins. */
function listen(handler: Handler): Promise<string> {
  const server = createServer(async (req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'authorization, content-type, ' + NUVLOCAL_KEY_HEADER);
    res.setHeader('access-control-allow-methods', 'GET, POST');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    try {
      if (!(await handler(req, res, new URL(req.url || '/', 'http://127.0.0.1')))) send(res, 404, { err: 'not found' });
    } catch {
      if (!res.headersSent) send(res, 500, { err: 'failed' });
      else res.destroy();
    }
  });
  // The stand-ins end with the process that started them.
  server.unref();
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve('http://127.0.0.1:' + (server.address() as AddressInfo).port)));
}

let sidecars: Promise<{ local: string; relay: string }> | null = null;

/** The stand-ins' addresses, starting them at the first ask. */
export function nuvLinkAddresses(): Promise<{ local: string; relay: string }> {
  sidecars ??= Promise.all([listen(localRoute), listen(relayRoute)]).then(([local, relay]) => ({ local, relay }));
  return sidecars;
}

/** Route for the development server: where the local interface (with the phone page) and the relay listen. */
export async function nuvLinkRoute(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (url.pathname !== '/sim/nuvlink.json') return false;
  // Read by the dashboard's own page (same origin, no cross-origin grant), which alone gets the car's key.
  return send(res, 200, { ...(await nuvLinkAddresses()), key: CAR_KEY });
}
