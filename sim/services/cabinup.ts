// Stand-in of the cabin-screen service's receiving server on the car's own
// network: one session per screen, each with a minimal upload page of its own
// (the stand-in's, not the product's). A file is checked for its type by its
// own bytes and for its size before the simulated service may pull it; a
// refused one is pulled as its refusal, so the car can tell it. Only the
// car's three screens have a server; the session's token reaches only the one
// that started it (and, through its QR, its phone): another start for a
// screen replaces the running session rather than handing its token out. A
// kept file is named by the type its bytes show, and what waits uncollected
// is bounded per screen (refused as "store_full" past it). Tests set the size
// limit with cabinUpLimit and read the sessions.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { readBytes } from '../server/body';
import { sniff } from './paperdrop';

export const CABINUP_PATH = '/cabinup';
export const CABINUP_LIMIT = 8 * 1024 * 1024;
/** What one screen holds uncollected: files and bytes; refusals past this many are dropped. */
export const CABINUP_WAIT_FILES = 8;
export const CABINUP_WAIT_BYTES = 3 * CABINUP_LIMIT;
export const CABINUP_WAIT_REFUSED = 32;
const DESTS = ['cluster', 'passenger', 'strip'] as const;
type Dest = (typeof DESTS)[number];

export interface CabinUpFile {
  type: string;
  name: string;
  b64: string;
}

interface Waiting {
  type: string;
  name: string;
  data: Buffer;
}

interface Session {
  id: string;
  token: string;
  dest: Dest;
  files: Waiting[];
  refused: Array<{ why: string; name: string }>;
}

const sessions = new Map<string, Session>();
const byToken = new Map<string, Session>();
let limit = CABINUP_LIMIT;

export const cabinUpLimit = (bytes: number): void => void (limit = bytes);
export function resetCabinUp(): void {
  sessions.clear();
  byToken.clear();
  limit = CABINUP_LIMIT;
}
export const cabinUpSessions = () => [...sessions.values()];

const PAGE = (token: string, dest: string) => `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Send to the ${dest} screen</title><style>body{font:18px sans-serif;margin:24px}button,input{font-size:18px;margin:8px 0;display:block}</style></head>
<body><h1>Send to the ${dest} screen</h1><input id="f" type="file" accept="image/*,video/*" multiple><button id="go">Send</button><div id="out"></div>
<script>
document.getElementById('go').onclick=async()=>{const out=document.getElementById('out');for(const f of document.getElementById('f').files){
const r=await fetch('${CABINUP_PATH}/u/${token}/upload?name='+encodeURIComponent(f.name),{method:'POST',body:f});const j=await r.json();
out.textContent=j.ok?'sent':'refused: '+j.why;out.dataset.last=j.ok?'ok':j.why;}};
</script></body></html>`;

function json(res: ServerResponse, code: number, body: unknown): void {
  res.writeHead(code, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** The endings a file of each type is kept under; the first is the one it is given. */
const ENDINGS: Record<string, string[]> = {
  'image/jpeg': ['.jpg', '.jpeg'],
  'image/png': ['.png'],
  'image/webp': ['.webp'],
  'image/gif': ['.gif'],
  'video/mp4': ['.mp4', '.m4v'],
  'video/webm': ['.webm'],
};

/**
 * A file name as the car keeps it: its last part, plain characters only,
 * never empty, and ending as its type (known by its bytes) does, so a picture
 * sent as "page.html" is kept as "page.jpg". Without a type (a refusal's
 * label) the cleaned name as it came.
 */
export function safeName(raw: string, type: string): string {
  const base = raw.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '').slice(0, 80);
  const ends = ENDINGS[type];
  if (!ends) return clean || (type.startsWith('video') ? 'clip.mp4' : type === 'image/gif' ? 'picture.gif' : 'picture.jpg');
  if (ends.some((e) => clean.toLowerCase().endsWith(e) && clean.length > e.length)) return clean;
  const stem = clean.replace(/\.[^.]*$/, '').replace(/\.+$/, '');
  return (stem || (type.startsWith('video') ? 'clip' : 'picture')) + ends[0];
}

const waitingBytes = (s: Session) => s.files.reduce((n, f) => n + f.data.length, 0);

function drop(s: Session): void {
  sessions.delete(s.id);
  byToken.delete(s.token);
}

/** Route for the development server: sessions per screen, their pages, uploads and the service's pull. */
export async function cabinUpRoute(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (!url.pathname.startsWith(CABINUP_PATH + '/')) return false;
  const parts = url.pathname.slice(CABINUP_PATH.length + 1).split('/');
  if (parts[0] === 'session' && req.method === 'POST') {
    const want = url.searchParams.get('dest') ?? '';
    if (!(DESTS as readonly string[]).includes(want)) return json(res, 400, { err: 'no such screen' }), true;
    const dest = want as Dest;
    // One server per screen. Another start for it replaces the running one:
    // the running session's token belongs to the caller that has it already.
    const running = [...sessions.values()].find((x) => x.dest === dest);
    if (running) drop(running);
    const s: Session = { id: randomBytes(6).toString('hex'), token: randomBytes(8).toString('hex'), dest, files: [], refused: [] };
    sessions.set(s.id, s);
    byToken.set(s.token, s);
    return json(res, 200, { id: s.id, token: s.token }), true;
  }
  if (parts[0] === 'stop' && req.method === 'POST') {
    const s = sessions.get(parts[1] ?? '');
    if (s) drop(s);
    return json(res, 200, { ok: true }), true;
  }
  if (parts[0] === 'poll' && req.method === 'GET') {
    const s = sessions.get(parts[1] ?? '');
    if (!s) return json(res, 404, { files: [], refused: [] }), true;
    const files: CabinUpFile[] = s.files.splice(0).map((f) => ({ type: f.type, name: f.name, b64: f.data.toString('base64') }));
    return json(res, 200, { files, refused: s.refused.splice(0) }), true;
  }
  if (parts[0] === 'u') {
    const s = byToken.get(parts[1] ?? '');
    if (!s) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('no such session');
      return true;
    }
    if (parts[2] === 'upload' && req.method === 'POST') {
      const raw = url.searchParams.get('name') ?? '';
      const refuse = (why: string) => {
        if (s.refused.length < CABINUP_WAIT_REFUSED) s.refused.push({ why, name: safeName(raw, '') });
        return json(res, 200, { ok: false, why }), true;
      };
      // Nobody collected what waits: no more is taken in until the car does.
      const declared = Number(req.headers['content-length'] ?? 0) || 0;
      if (s.files.length >= CABINUP_WAIT_FILES || waitingBytes(s) + Math.min(declared, limit) > CABINUP_WAIT_BYTES) {
        req.resume();
        return refuse('store_full');
      }
      const body = await readBytes(req, limit);
      // A phone that went away mid-upload sent no file: nothing is kept, and no refusal is told for it.
      if (body === undefined) return true;
      if (!body) return refuse('too_large');
      if (!sessions.has(s.id)) return json(res, 404, { ok: false, why: 'gone' }), true;
      if (waitingBytes(s) + body.length > CABINUP_WAIT_BYTES) return refuse('store_full');
      // Nothing came: told as an empty file, not as one of the wrong kind.
      if (!body.length) return refuse('empty');
      const type = sniff(body);
      // The G700's strip takes pictures only.
      if (!type || (s.dest === 'strip' && !type.startsWith('image/'))) return refuse('type');
      s.files.push({ type, name: safeName(raw, type), data: body });
      return json(res, 200, { ok: true }), true;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(PAGE(s.token, s.dest));
    return true;
  }
  return false;
}
