// The phone page: what a phone shows after scanning the local QR of the phone
// link. It talks only to the car that served it, with the session's bearer
// token from the address's fragment (kept in the tab's session store, never
// left in the address), checks what the driver picks against the car's limits
// before any upload, sends a text, a pasted link or files, and shows each
// outcome as one status line. Without a token it sends nothing at all.

export const PROTOCOL = 'v1';
export const TOKEN_KEY = 'nuvlink-token';
export const CHECK_MS = 5000;
export const SESSION_MS = 8000;
export const SEND_MS = 120000;
export const DELIVERED_MS = 4000;
/** How long the cancel's request may wait for the car's answer. */
export const CANCEL_MS = 30000;
export const RECEIPTS_MAX = 5;
export const RECEIPT_TEXT_MAX = 60;
export const DEFAULT_LIMITS = { files: 12, file: 104857600, total: 262144000 };

type Word =
  | 'ready' | 'sending' | 'sent' | 'needQr' | 'choose' | 'conflict' | 'tooLarge' | 'rate' | 'lengthRequired' | 'timeout' | 'network'
  | 'pasteHere' | 'clipboardEmpty' | 'fileCount' | 'fileSize' | 'totalSize';

/** The page's texts: Arabic shown, English kept beside it. */
export const WORDS: Record<Word, [string, string]> = {
  ready: ['جاهز للإرسال', 'Ready to send'],
  sending: ['يجري الإرسال…', 'Sending…'],
  sent: ['وصل المحتوى إلى السيارة', 'Delivered to the car'],
  needQr: ['امسح رمز QR المعروض على شاشة السيارة لبدء الإرسال.', 'Scan the QR shown on the car screen to start sending.'],
  choose: ['اختر محتوى أولًا', 'Choose something first'],
  conflict: ['هناك عملية نقل جارية، فانتظر انتهاءها أو ألغِها من السيارة.', 'Another transfer is active. Wait or cancel it on the car.'],
  tooLarge: ['حجم المحتوى يتجاوز الحد المسموح به.', 'The content exceeds the allowed limit.'],
  rate: ['تجاوزت عدد المحاولات، فانتظر دقيقة ثم أعِد المحاولة.', 'Too many attempts. Wait a minute and try again.'],
  lengthRequired: ['تعذّر تحديد حجم الرفع، فأعِد اختيار الملفات وحاول مجددًا.', 'The upload size could not be determined. Re-select the files and retry.'],
  timeout: ['انتهت مهلة الاتصال، فتحقّق من قرب الهاتف من شبكة السيارة وأعِد المحاولة.', 'Connection timed out. Rejoin the car network and retry.'],
  network: ['تعذّر الوصول إلى السيارة، فتأكد من أن الهاتف والسيارة على الشبكة نفسها.', 'Cannot reach the car. Check that both devices use the same network.'],
  pasteHere: ['الصق هنا، ويُرسل فور اللصق.', 'Paste here; it is sent as soon as you paste.'],
  clipboardEmpty: ['لا يوجد نص منسوخ. انسخ الرابط ثم اضغط مرة أخرى.', 'The clipboard is empty. Copy the link, then tap again.'],
  fileCount: ['الحد الأقصى اثنا عشر ملفًا.', 'Maximum 12 files.'],
  fileSize: ['هناك ملف يتجاوز 100 ميغابايت.', 'A file is larger than 100 MiB.'],
  totalSize: ['مجموع الملفات يتجاوز 250 ميغابايت.', 'Total files exceed 250 MiB.'],
};

/** The page's static texts by element id, Arabic and English. */
const STATIC: Record<string, [string, string]> = {
  tagline: ['الإرسال المحلي إلى السيارة', 'Local send to your car'],
  heading: ['اختر ما تريد إرساله', 'Choose what to send'],
  lead: ['يُرسل المحتوى إلى شاشة السيارة فور اختياره.', 'Content is sent to the car display as soon as you choose it.'],
  tLocTitle: ['موقع أو رابط', 'Location or link'],
  tLocLine: ['الصق الرابط المنسوخ ليُرسل فورًا', 'Paste the copied link to send it at once'],
  tMedTitle: ['صور وفيديو', 'Photos and videos'],
  tMedLine: ['افتح المعرض واختر عدة عناصر', 'Open the gallery and pick several items'],
  tDocTitle: ['ملفات ومستندات', 'Files and documents'],
  tDocLine: ['أي صيغة، ويمكن اختيار أكثر من ملف', 'Any format, and more than one file'],
  pasteLabel: ['الصق هنا الرابط أو النص، ويُرسل فور اللصق', 'Paste the link or text here; it is sent as soon as you paste'],
  sendBtn: ['إرسال إلى السيارة', 'Send to car'],
  statusTitle: ['حالة النقل', 'Transfer status'],
  cancelBtn: ['إلغاء النقل', 'Cancel transfer'],
  note: ['ينتقل المحتوى داخل الشبكة المحلية، ولا تفتح السيارة أي رابط تلقائيًا.', 'Content stays on the local network. The car does not fetch any submitted URL.'],
};
const PLACEHOLDER: [string, string] = ['اضغط مطولًا ثم اختر «لصق»…', 'Long-press, then choose “Paste”…'];
const RECEIPT: [string, string] = ['وصل إلى السيارة ', 'Delivered '];

export interface Picked {
  name: string;
  size: number;
}

/** 1024-based sizes: "512 B", "1.5 KB", "2.0 MB". */
export function sizeText(n: number): string {
  if (n < 1024) return n + ' B';
  if (n < 1048576) return (n / 1024).toFixed(1) + ' KB';
  return (n / 1048576).toFixed(1) + ' MB';
}

/** What a status other than success tells. */
export function responseError(status: number): Word {
  switch (status) {
    case 401:
      return 'needQr';
    case 409:
      return 'conflict';
    case 411:
      return 'lengthRequired';
    case 413:
      return 'tooLarge';
    case 429:
      return 'rate';
    default:
      return 'network';
  }
}

/** The token of the address's fragment (`t`), or ''. */
export function fragmentToken(hash: string): string {
  return new URLSearchParams(hash.replace(/^#/, '')).get('t') ?? '';
}

export function requestId(): string {
  const c = (globalThis as unknown as { crypto?: { randomUUID?: () => string } }).crypto;
  return typeof c?.randomUUID === 'function' ? c.randomUUID() : String(Date.now());
}

// ── the page's state ──────────────────────────────────────────────────────

export const P = {
  lang: 0 as 0 | 1,
  token: '',
  limits: { ...DEFAULT_LIMITS },
  staged: [] as File[],
  transfer: 'idle' as 'idle' | 'uploading' | 'delivered',
  receipts: [] as string[],
  xhr: null as XMLHttpRequest | null,
  timer: undefined as ReturnType<typeof setInterval> | undefined,
  deliveredTimer: undefined as ReturnType<typeof setTimeout> | undefined,
};

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
export const word = (w: Word): string => WORDS[w][P.lang];

export function status(w: Word): void {
  const s = el('state');
  if (s) s.textContent = word(w);
}

/**
 * The status line of what the driver just did, brought into sight: on a
 * narrow phone with the paste panel open the status card sits below the
 * fold, under the send button fixed at the foot of the screen, and an
 * outcome there would go unseen. `at` the part to show (the progress with
 * its cancel button while a send runs). The session checks do not use it: a
 * page that moved every 5 s could not be read.
 */
function tell(w: Word, at = 'state'): void {
  status(w);
  el(at)?.scrollIntoView?.({ block: 'nearest' });
}

function dot(on: boolean): void {
  el('dot')?.classList.toggle('on', on);
}

/** Shows the texts of a language; the page itself always asks for Arabic. */
export function setLanguage(lang: 'ar' | 'en'): void {
  P.lang = lang === 'en' ? 1 : 0;
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'en' ? 'ltr' : 'rtl';
  for (const [id, t] of Object.entries(STATIC)) {
    const e = el(id);
    if (e) e.textContent = t[P.lang];
  }
  const m = el<HTMLTextAreaElement>('message');
  if (m) {
    m.placeholder = PLACEHOLDER[P.lang];
    m.dir = lang === 'en' ? 'ltr' : 'rtl';
  }
}

/** The session's limits from its answer; a protocol other than v1 asks for a new scan instead. */
export function applyLimits(body: string): boolean {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return true;
  }
  if (!v || typeof v !== 'object') return true;
  const a = v as { protocolVersion?: unknown; limits?: Record<string, unknown> };
  if (a.protocolVersion !== undefined && a.protocolVersion !== PROTOCOL) return false;
  const l = a.limits && typeof a.limits === 'object' ? a.limits : {};
  const n = (x: unknown) => typeof x === 'number' && Number.isFinite(x);
  if (n(l.maxFileCount)) P.limits.files = l.maxFileCount as number;
  if (n(l.maxFileBytes)) P.limits.file = l.maxFileBytes as number;
  if (n(l.maxSessionBytes)) P.limits.total = l.maxSessionBytes as number;
  return true;
}

function clearToken(): void {
  P.token = '';
  try {
    sessionStorage.removeItem(TOKEN_KEY);
  } catch {
    /* a store that cannot be written holds nothing */
  }
}

/**
 * GET with the bearer header, its body read within the same time limit: a
 * server that sends its headers and then stalls would hold the check open for
 * good, and the checks every 5 s would soon take every connection to the car.
 */
async function authed(path: string, ms: number, init: RequestInit = {}): Promise<{ status: number; text: string }> {
  const ctl = new AbortController();
  const t = setTimeout(() => ctl.abort(), ms);
  try {
    const r = await fetch(path, { ...init, signal: ctl.signal, headers: { ...(init.headers as Record<string, string>), Authorization: 'Bearer ' + P.token } });
    // A body cut short still counts as the answer it began; one the limit cut is a time-out.
    const text = r.status === 200 ? await r.text().catch((e: unknown) => (ctl.signal.aborted ? Promise.reject(e) : '')) : '';
    return { status: r.status, text };
  } finally {
    clearTimeout(t);
    ctl.abort();
  }
}

export async function checkSession(): Promise<void> {
  if (!P.token) {
    dot(false);
    status('needQr');
    return;
  }
  let r: { status: number; text: string };
  try {
    r = await authed('/api/nuvlink/' + PROTOCOL + '/session', SESSION_MS);
  } catch (e) {
    // A check that fails while a send is on its way or just delivered says
    // nothing of that send: the status line stays the send's own.
    if ((e as Error)?.name !== 'AbortError') dot(false);
    if (P.transfer === 'idle') status((e as Error)?.name === 'AbortError' ? 'timeout' : 'network');
    return;
  }
  if (r.status === 200) {
    const ok = applyLimits(r.text);
    dot(true);
    if (P.transfer === 'idle') status(ok ? 'ready' : 'needQr');
    return;
  }
  dot(false);
  const w = responseError(r.status);
  if (w === 'needQr') clearToken();
  if (P.transfer === 'idle') status(w);
}

/** Checks a picked batch; an accepted one becomes the staged files. */
export function acceptFiles(list: File[]): boolean {
  if (!list.length) return false;
  if (list.length > P.limits.files) return tell('fileCount'), false;
  if (list.some((f) => f.size > P.limits.file)) return tell('fileSize'), false;
  if (list.reduce((s, f) => s + f.size, 0) > P.limits.total) return tell('totalSize'), false;
  P.staged = list;
  renderFiles();
  return true;
}

export function renderFiles(): void {
  const ul = el('files');
  if (ul) {
    ul.replaceChildren(
      ...P.staged.map((f) => {
        const li = document.createElement('li');
        const n = document.createElement('span');
        n.textContent = f.name;
        const s = document.createElement('span');
        s.className = 'sz';
        s.textContent = sizeText(f.size);
        li.append(n, s);
        return li;
      }),
    );
  }
  const total = el('total');
  if (!total) return;
  if (!P.staged.length) return void (total.textContent = '');
  // The size reads left to right («3.5 MB») inside the right-to-left line, as each file's does.
  const size = document.createElement('span');
  size.dir = 'ltr';
  size.textContent = sizeText(P.staged.reduce((s, f) => s + f.size, 0));
  total.replaceChildren(P.staged.length + ' • ', size);
}

function showProgress(on: boolean, pct = 0): void {
  el('progress')?.classList.toggle('hidden', !on);
  const bar = el('bar');
  if (bar) bar.style.width = pct + '%';
  const p = el('pct');
  if (p) p.textContent = pct + '%';
}

export function confirmDelivered(what: string): void {
  const time = new Date().toLocaleTimeString(P.lang ? 'en' : 'ar');
  P.receipts.unshift(RECEIPT[P.lang] + time + ' — ' + what);
  P.receipts.length = Math.min(P.receipts.length, RECEIPTS_MAX);
  const ul = el('receipts');
  if (ul)
    ul.replaceChildren(
      ...P.receipts.map((t) => {
        const li = document.createElement('li');
        li.textContent = t;
        return li;
      }),
    );
}

/** Sends a text (kind "auto") or, without one, the staged files; nothing while a send is on its way. */
export function send(text?: string): Promise<void> {
  if (!P.token) {
    tell('needQr');
    return Promise.resolve();
  }
  // A second press of «إرسال» while the first is on its way would deliver the same text or files twice.
  if (P.xhr) return Promise.resolve();
  const files = text === undefined || text === '';
  if (files ? !P.staged.length : !text.trim()) {
    tell('choose');
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    P.xhr = xhr;
    const batch = P.staged;
    xhr.open('POST', '/api/nuvlink/' + PROTOCOL + '/' + (files ? 'upload' : 'message'));
    xhr.timeout = SEND_MS;
    xhr.setRequestHeader('Authorization', 'Bearer ' + P.token);
    P.transfer = 'uploading';
    showProgress(true, 0);
    tell('sending', 'progress');
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) showProgress(true, Math.round((e.loaded / e.total) * 100));
    };
    const end = (w: Word | null) => {
      if (P.xhr === xhr) P.xhr = null;
      showProgress(false);
      if (w) {
        P.transfer = 'idle';
        tell(w);
      }
      resolve();
    };
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) {
        P.transfer = 'delivered';
        // Cut by characters, not by UTF-16 units: an emoji at the cut stays whole.
        const chars = files ? [] : Array.from(text);
        const shown = files ? batch.map((f) => f.name).join('، ') : chars.length > RECEIPT_TEXT_MAX ? chars.slice(0, RECEIPT_TEXT_MAX).join('') + '…' : text;
        confirmDelivered(shown);
        if (files) {
          P.staged = [];
          renderFiles();
        }
        // Only what went to the car leaves the field: a text typed or pasted
        // while this send was on its way, or beside sent files, was not sent
        // and stays with its panel, to be sent next.
        const m = el<HTMLTextAreaElement>('message');
        if (m && (m.value === text || !m.value.trim())) {
          m.value = '';
          el('pastePanel')?.classList.add('hidden');
        }
        if (P.deliveredTimer !== undefined) clearTimeout(P.deliveredTimer);
        P.deliveredTimer = setTimeout(() => {
          if (P.transfer === 'delivered') P.transfer = 'idle';
        }, DELIVERED_MS);
        tell('sent');
        return end(null);
      }
      const w = responseError(xhr.status);
      if (w === 'needQr') clearToken();
      end(w);
    };
    xhr.onerror = () => end('network');
    xhr.ontimeout = () => end('timeout');
    xhr.onabort = () => end('ready');
    if (files) {
      const form = new FormData();
      form.append('protocolVersion', PROTOCOL);
      form.append('clientRequestId', requestId());
      for (const f of batch) form.append('files', f, f.name);
      xhr.send(form);
    } else {
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.send(JSON.stringify({ protocolVersion: PROTOCOL, clientRequestId: requestId(), kind: 'auto', text }));
    }
  });
}

export function cancelTransfer(): void {
  const x = P.xhr;
  if (x) x.abort();
  // The reply is not read, but a car that never finished it would hold one of
  // the phone's few connections to the car for good, a cancel at a time: the
  // body is let go as soon as the head comes, the request at the limit.
  const ctl = new AbortController();
  const t = setTimeout(() => ctl.abort(), CANCEL_MS);
  void fetch('/api/nuvlink/' + PROTOCOL + '/cancel', { method: 'POST', headers: { Authorization: 'Bearer ' + P.token }, signal: ctl.signal })
    .then((r) => r.body?.cancel())
    .catch(() => undefined)
    .finally(() => clearTimeout(t));
}

async function locationTile(): Promise<void> {
  if (!P.token) return tell('needQr');
  let t: string;
  try {
    const clip = navigator.clipboard;
    if (!clip || typeof clip.readText !== 'function') throw new Error('no clipboard');
    t = await clip.readText();
  } catch {
    const panel = el('pastePanel');
    panel?.classList.remove('hidden');
    const m = el<HTMLTextAreaElement>('message');
    if (m) {
      m.value = '';
      // On a narrow phone the send button stays at the foot of the screen:
      // the field is brought up clear of it (its scroll margin), not left
      // under it where the browser's own focus scroll would leave it.
      m.focus({ preventScroll: true });
      m.scrollIntoView?.({ block: 'nearest' });
    }
    return status('pasteHere');
  }
  if (!t.trim()) return tell('clipboardEmpty');
  await send(t.trim());
}

function picked(input: HTMLInputElement): void {
  const list = Array.from(input.files ?? []);
  input.value = '';
  if (acceptFiles(list)) void send();
}

/** Reads the token from the address or the tab's store, and takes it out of the address. */
export function takeToken(): void {
  const t = fragmentToken(location.hash);
  try {
    if (t) sessionStorage.setItem(TOKEN_KEY, t);
    P.token = sessionStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    P.token = t;
  }
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
}

export function start(): void {
  setLanguage('ar');
  takeToken();
  renderFiles();
  el('tileLocation')?.addEventListener('click', () => void locationTile());
  for (const [tile, pick] of [['tileMedia', 'pickMedia'], ['tileDocs', 'pickDocs']] as const)
    el(tile)?.addEventListener('click', () => {
      if (!P.token) return tell('needQr');
      el<HTMLInputElement>(pick)?.click();
    });
  for (const id of ['pickMedia', 'pickDocs']) el<HTMLInputElement>(id)?.addEventListener('change', (e) => picked(e.target as HTMLInputElement));
  const m = el<HTMLTextAreaElement>('message');
  m?.addEventListener('paste', (e) => {
    const t = e.clipboardData?.getData('text') ?? '';
    if (!t.trim()) return;
    e.preventDefault();
    m.value = t;
    void send(t);
  });
  el('sendBtn')?.addEventListener('click', () => void send(m?.value ?? ''));
  el('cancelBtn')?.addEventListener('click', cancelTransfer);
  document.addEventListener('paste', (e) => {
    if (e.target === m) return;
    const files = Array.from(e.clipboardData?.files ?? []);
    if (files.length && acceptFiles(files)) void send();
  });
  // A QR scanned again (after the session ended) opens its address in this
  // tab as the same page with only a new fragment: no load comes, so the new
  // token is taken here, and checked at once.
  window.addEventListener('hashchange', () => {
    if (!fragmentToken(location.hash)) return;
    takeToken();
    void checkSession();
  });
  void checkSession();
  P.timer = setInterval(() => void checkSession(), CHECK_MS);
}
