// Stand-in of the cabin-screen service's receiving server on the car's own
// network: one session per screen, each with a minimal upload page of its own
// (the stand-in's, not the product's). A file is checked for its type by its
// own bytes and for its size before the simulated service may pull it; a
// refused one is pulled as its refusal, so the car can tell it. Tests set the
// size limit with cabinUpLimit and read the sessions.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { readBytes } from '../server/body';
import { sniff } from './paperdrop';

export const CABINUP_PATH = '/cabinup';
export const CABINUP_LIMIT = 8 * 1024 * 1024;

export interface CabinUpFile {
  type: string;
  name: string;
  b64: string;
}

interface Session {
  id: string;
  token: string;
  dest: 'cluster' | 'passenger' | 'strip';
  files: CabinUpFile[];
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

/** A file name as the car keeps it: its last part, plain characters only, never empty. */
export function safeName(raw: string, type: string): string {
  const base = raw.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '').slice(0, 80);
  return clean || (type.startsWith('video') ? 'clip.mp4' : type === 'image/gif' ? 'picture.gif' : 'picture.jpg');
}

/** Route for the development server: sessions per screen, their pages, uploads and the service's pull. */
export async function cabinUpRoute(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (!url.pathname.startsWith(CABINUP_PATH + '/')) return false;
  const parts = url.pathname.slice(CABINUP_PATH.length + 1).split('/');
  if (parts[0] === 'session' && req.method === 'POST') {
    const want = url.searchParams.get('dest');
    const dest = want === 'passenger' ? 'passenger' : want === 'strip' ? 'strip' : 'cluster';
    // One server per screen: another start for it keeps the running one.
    let s = [...sessions.values()].find((x) => x.dest === dest);
    if (!s) {
      s = { id: randomBytes(6).toString('hex'), token: randomBytes(8).toString('hex'), dest, files: [], refused: [] };
      sessions.set(s.id, s);
      byToken.set(s.token, s);
    }
    return json(res, 200, { id: s.id, token: s.token }), true;
  }
  if (parts[0] === 'stop' && req.method === 'POST') {
    const s = sessions.get(parts[1] ?? '');
    if (s) {
      sessions.delete(s.id);
      byToken.delete(s.token);
    }
    return json(res, 200, { ok: true }), true;
  }
  if (parts[0] === 'poll' && req.method === 'GET') {
    const s = sessions.get(parts[1] ?? '');
    if (!s) return json(res, 404, { files: [], refused: [] }), true;
    return json(res, 200, { files: s.files.splice(0), refused: s.refused.splice(0) }), true;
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
      const body = await readBytes(req, limit);
      if (!body) {
        s.refused.push({ why: 'too_large', name: safeName(raw, '') });
        return json(res, 200, { ok: false, why: 'too_large' }), true;
      }
      const type = sniff(body);
      // The G700's strip takes pictures only.
      if (!type || (s.dest === 'strip' && !type.startsWith('image/'))) {
        s.refused.push({ why: 'type', name: safeName(raw, '') });
        return json(res, 200, { ok: false, why: 'type' }), true;
      }
      s.files.push({ type, name: safeName(raw, type), b64: body.toString('base64') });
      return json(res, 200, { ok: true }), true;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(PAGE(s.token, s.dest));
    return true;
  }
  return false;
}
