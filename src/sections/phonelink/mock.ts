// The off-car preview of the phone-link section (?mock=link on the plain page):
// an in-memory phone-link service with a sample state that its operations
// change as the service would. It has no save-copy, refresh, picture target,
// screen announcement, theme or wallpaper-editor operation, as an older
// service would not.
import { registerHelper } from '../../platform/bridge';
import { CODE_LIFETIME_MS } from './state';

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const DIRECT = 'https://link.veskora.app/dash/';

const randomCode = () => Array.from({ length: 6 }, () => CODE_CHARS[Math.floor(Math.random() * CODE_CHARS.length)]).join('');

type Obj = Record<string, unknown>;

/**
 * One code is drawn per call and used both as the code and inside the direct pairing link, so the
 * two agree.
 */
export function mockState(now = Date.now()): Obj {
  const code = randomCode();
  // Inbox stamps count whole seconds, while codeAt and expiresAt stay in milliseconds: a now of
  // 1700000000500 gives 1700000000, and the row at t - 3600 is one hour old.
  const t = Math.floor(now / 1000);
  return {
    on: true,
    owned: true,
    conn: 'connected',
    relayOn: true,
    mayPair: true,
    code,
    codeAt: now,
    expiresAt: now + CODE_LIFETIME_MS,
    bot: 'VeskoraLinkBot',
    directUrl: DIRECT,
    directPairUrl: DIRECT + '#c=' + code,
    sectionUrls: {},
    localUrl: '',
    localState: 'stopped',
    label: 'Leopard 5',
    paired: true,
    nav: 'com.google.android.apps.maps',
    autoOpen: true,
    autoOpenLocal: true,
    answerLoc: true,
    startOnBoot: true,
    media: { name: 'IMG_2041.jpg', percent: 62 },
    senders: [
      { id: 'web:4f1c2a9e-3b7d-4c1e-9a2f-8d6b5e4c3a21', label: 'هاتف أحمد', blocked: false },
      { id: '58231947', label: '', blocked: false },
    ],
    places: [
      { id: 1, name: 'البيت', lat: 25.2854, lon: 51.531 },
      { id: 2, name: 'العمل', lat: 25.3201, lon: 51.5262 },
    ],
    inbox: [
      { id: 107, kind: 'location', text: 'https://maps.google.com/?q=25.2854,51.531', lat: 25.2854, lon: 51.531, at: t - 60 },
      { id: 106, kind: 'location', text: 'مطعم على الكورنيش، بجانب الحديقة', lat: 25.2962, lon: 51.5388, at: t - 600 },
      { id: 105, kind: 'link', text: 'https://www.veskora.app/news', at: t - 3600 },
      { id: 104, kind: 'text', text: 'لا تنسَ شراء الخبز في طريق العودة', at: t - 7200 },
      { id: 103, kind: 'image', name: 'IMG_2040.jpg', mime: 'image/jpeg', at: t - 86400 },
      { id: 102, kind: 'video', name: 'VID_0117.mp4', mime: 'video/mp4', at: t - 90000 },
      { id: 101, kind: 'file', name: 'invoice.pdf', mime: 'application/pdf', at: t - 172800 },
    ],
  };
}

/** Installs the preview's service under the service's window name. */
export function installMockLink(): void {
  const st = mockState();
  // Shared by unpair and sendLocation and raised before use, so the first notice carries 2. The
  // section tells a location outcome only when its rev differs from the last one seen, so a second
  // SENT needs a new number.
  let rev = 1;
  // Starts after sample ids 1 and 2 and never goes down, so a deleted place's id is not handed out
  // again.
  let nextPlace = 3;
  // Looked up on each use, because inboxDelete puts a new array in the state and a kept reference
  // would go stale.
  const inbox = () => st.inbox as Obj[];
  // Sample ids are numbers but the page can pass strings, such as the storage keys in
  // migrateMarks; as text, '107' finds row 107.
  const row = (id: unknown) => inbox().find((r) => String(r.id) === String(id));
  const newCode = () => {
    const code = randomCode();
    const now = Date.now();
    // Changed together, so the code, its countdown and its QR link describe the same code.
    Object.assign(st, { code, codeAt: now, expiresAt: now + CODE_LIFETIME_MS, directPairUrl: DIRECT + '#c=' + code });
    return code;
  };
  const ops: Record<string, (...a: unknown[]) => unknown> = {
    // The time left is worked out at each read and stops at 0 once the code has ended.
    state: () => JSON.stringify({ ...st, codeLeftMs: Math.max(0, Number(st.expiresAt) - Date.now()) }),
    pairCode: () => void newCode(),
    sectionCode: (id) => {
      const code = newCode();
      (st.sectionUrls as Obj)[String(id)] = DIRECT + '#c=' + code + '&s=' + String(id) + '&l=ar';
    },
    unpair: () => {
      // With no senders left, the relay card goes back to offering a pairing code.
      st.senders = [];
      st.paired = false;
      st.lastOp = { op: 'unpair', ok: true, rev: ++rev };
    },
    sender: (id, what) => {
      const list = st.senders as Obj[];
      const s = list.find((x) => x.id === id);
      if (!s) return 'ERR no sender';
      // Any word other than 'forget' and 'block' clears the block, which is how 'unblock' works.
      if (what === 'forget') st.senders = list.filter((x) => x !== s);
      else s.blocked = what === 'block';
    },
    handoffNow: () => void (st.owned = true),
    pageOpened: () => undefined,
    placesRefresh: () => undefined,
    // State and address change together, since the local card takes its status line from one and
    // its QR from the other.
    localStart: () => Object.assign(st, { localState: 'running', localUrl: 'http://192.168.43.1:53318/s/#t=preview' }),
    localStop: () => Object.assign(st, { localState: 'stopped', localUrl: '' }),
    setNav: (p) => void (st.nav = String(p)),
    // Only the boolean true switches this on; 1 or 'true' switches it off.
    setAutoOpen: (v) => void (st.autoOpen = v === true),
    setAutoOpenLocal: (v) => void (st.autoOpenLocal = v === true),
    setAnswerLocation: (v) => void (st.answerLoc = v === true),
    setStartOnBoot: (v) => void (st.startOnBoot = v === true),
    setRelayEnabled: (v) => {
      st.relayOn = v === true;
      st.conn = v === true ? 'connected' : 'relayOff';
    },
    // The outcome lands 1.2 s after the call has returned, so a later repaint finds it.
    sendLocation: () => void setTimeout(() => (st.locNotice = { outcome: 'SENT', rev: ++rev }), 1200),
    inboxStar: (id, on) => {
      const r = row(id);
      if (!r) return 'ERR norow';
      r.star = on === true;
    },
    inboxEdit: (id, note, tag) => {
      const r = row(id);
      if (!r) return 'ERR norow';
      // A missing note is stored as empty text, not as the word 'undefined'.
      r.note = String(note ?? '');
      r.tag = String(tag ?? '');
    },
    // An unknown id and a row without text, such as an image, both give an empty string.
    inboxText: (id) => String(row(id)?.text ?? ''),
    inboxDelete: (id) => void (st.inbox = inbox().filter((r) => String(r.id) !== String(id))),
    placeSave: (name, lat, lon) => void (st.places as Obj[]).push({ id: nextPlace++, name: String(name), lat: Number(lat), lon: Number(lon) }),
    placeDelete: (id) => void (st.places = (st.places as Obj[]).filter((p) => String(p.id) !== String(id))),
    open: (id, pkg) => void console.log('link preview: open ' + String(id) + ' ' + String(pkg)),
    mediaOpen: (id) => void console.log('link preview: open file ' + String(id)),
  };
  registerHelper('VeskLink', ops);
}
