// Stand-ins of the wallpaper service's two phone roads: the maker's relay drop
// and the service's own receiving server on the car's address. Each session
// serves a minimal upload page of its own (the stand-in's, not the product's);
// an upload is checked for its type by its own bytes (JPEG, PNG, WebP, GIF,
// MP4, WebM) and for its size, then waits for the simulated service to pull
// it. Tests set the size limit with paperDropLimit and read the sessions.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { readBytes } from '../server/body';

export const PAPERDROP_PATH = '/paperdrop';
export const DEFAULT_LIMIT = 8 * 1024 * 1024;

interface Upload {
  type: string;
  b64: string;
  n: number;
  m: number;
}

interface Session {
  id: string;
  token: string;
  kind: 'relay' | 'local';
  files: Upload[];
  refused: string[];
  received: number;
}

const sessions = new Map<string, Session>();
const byToken = new Map<string, Session>();
let limit = DEFAULT_LIMIT;

export function paperDropLimit(bytes: number): void {
  limit = bytes;
}

export function resetPaperDrop(): void {
  sessions.clear();
  byToken.clear();
  limit = DEFAULT_LIMIT;
}

export const paperDropSessions = () => [...sessions.values()];

/** The type of a file by its first bytes; '' when it is none of the wallpaper types. */
export function sniff(b: Buffer): string {
  const at = (o: number, s: string) => b.length >= o + s.length && b.toString('latin1', o, o + s.length) === s;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (at(0, '\x89PNG\r\n\x1a\n')) return 'image/png';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return 'image/gif';
  if (at(4, 'ftyp')) return 'video/mp4';
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'video/webm';
  return '';
}

/**
 * Whether a still of the given type holds its closing marker, so a file cut
 * short on the phone or on the way is told apart from one that arrived whole.
 * Clips are checked by the player later.
 */
export function whole(type: string, b: Buffer): boolean {
  if (type === 'image/jpeg') return b.length >= 4 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9;
  if (type === 'image/png') return b.length >= 8 + 12 && b.toString('latin1', b.length - 8, b.length - 4) === 'IEND';
  if (type === 'image/gif') return b.length > 13 && b[b.length - 1] === 0x3b;
  if (type === 'image/webp') return b.length >= 12 && b.readUInt32LE(4) + 8 <= b.length;
  return true;
}

const PAGE = (token: string) => `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Send a wallpaper</title><style>body{font:18px sans-serif;margin:24px}button,input{font-size:18px;margin:8px 0}</style></head>
<body><h1>Send a wallpaper</h1><input id="f" type="file" accept="image/*,video/*" multiple><button id="go">Send</button><div id="out"></div>
<script>
document.getElementById('go').onclick=async()=>{const fs=[...document.getElementById('f').files];const out=document.getElementById('out');
for(let i=0;i<fs.length;i++){const r=await fetch('${PAPERDROP_PATH}/u/${token}/upload?n='+(i+1)+'&m='+fs.length,{method:'POST',body:fs[i]});
const j=await r.json();out.textContent=j.ok?'sent':'refused: '+j.why;out.dataset.last=j.ok?'ok':j.why;}};
</script></body></html>`;

function json(res: ServerResponse, code: number, body: unknown): void {
  res.writeHead(code, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}


/** Route for the development server: sessions, upload pages, uploads and the service's pull. */
export async function paperDropRoute(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (!url.pathname.startsWith(PAPERDROP_PATH + '/')) return false;
  const parts = url.pathname.slice(PAPERDROP_PATH.length + 1).split('/');
  if (parts[0] === 'session' && req.method === 'POST') {
    const s: Session = {
      id: randomBytes(6).toString('hex'),
      token: randomBytes(8).toString('hex'),
      kind: url.searchParams.get('kind') === 'local' ? 'local' : 'relay',
      files: [],
      refused: [],
      received: 0,
    };
    sessions.set(s.id, s);
    byToken.set(s.token, s);
    json(res, 200, { id: s.id, token: s.token });
    return true;
  }
  if (parts[0] === 'poll' && req.method === 'GET') {
    const s = sessions.get(parts[1] ?? '');
    if (!s) return json(res, 404, { files: [], refused: [] }), true;
    json(res, 200, { files: s.files.splice(0), refused: s.refused.splice(0) });
    return true;
  }
  if (parts[0] === 'u') {
    const s = byToken.get(parts[1] ?? '');
    if (!s) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('no such session');
      return true;
    }
    if (parts[2] === 'upload' && req.method === 'POST') {
      const body = await readBytes(req, limit);
      // A phone that went away mid-upload sent no file: nothing is kept, and no refusal is told for it.
      if (body === undefined) return true;
      if (!body) {
        s.refused.push('too_large');
        return json(res, 200, { ok: false, why: 'too_large' }), true;
      }
      const type = sniff(body);
      if (!type) {
        s.refused.push('type');
        return json(res, 200, { ok: false, why: 'type' }), true;
      }
      if (!whole(type, body)) {
        s.refused.push('hash');
        return json(res, 200, { ok: false, why: 'hash' }), true;
      }
      s.received++;
      s.files.push({ type, b64: body.toString('base64'), n: Number(url.searchParams.get('n')) || s.received, m: Number(url.searchParams.get('m')) || 1 });
      return json(res, 200, { ok: true }), true;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(PAGE(s.token));
    return true;
  }
  return false;
}
