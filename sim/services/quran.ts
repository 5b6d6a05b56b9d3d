// Stand-ins for the public Quran services: the text service (one surah per
// request, real text from the quran-json package, in the service's own form
// with the standard marks)
// and the audio service (reciter list, timing reads, ayah timings). Each has a
// switch: "ok", "hang" (never answers), "stall" (sends its headers and the
// first bytes of the answer, then nothing more), "fail" (a server error) or
// "empty" (a well-formed answer with nothing in it: no ayahs, no reciters, no
// timings).
// Tests flip the switches in QURAN_SIM; by hand, GET /sim/quran-fault?text=hang&audio=ok.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { QURAN_RECITERS } from '../../src/prayer/quran-tables';
import { standardMarks } from '../../scripts/quran-data';
import { simTimings } from './quran-timing';

export const QURAN_TEXT_PATH = '/sim/quran-text';
export const QURAN_AUDIO_PATH = '/sim/quran-audio';

type Mode = 'ok' | 'hang' | 'stall' | 'fail' | 'empty';
export const QURAN_SIM: { text: Mode; audio: Mode; requests: string[] } = { text: 'ok', audio: 'ok', requests: [] };

export function quranSimReset(): void {
  QURAN_SIM.text = 'ok';
  QURAN_SIM.audio = 'ok';
  QURAN_SIM.requests.length = 0;
}

// The service prefixes the basmala to ayah 1 of every surah but the first and the
// ninth, and puts a byte-order mark before the first surah's first ayah.
const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
const BOM = '\uFEFF';

const CHAPTERS = join(dirname(fileURLToPath(import.meta.url)), '../../node_modules/quran-json/dist/chapters/');
const chapterCache = new Map<number, { name: string; verses: Array<{ id: number; text: string }> }>();

function chapter(n: number) {
  let c = chapterCache.get(n);
  if (!c) {
    c = JSON.parse(readFileSync(CHAPTERS + n + '.json', 'utf8')) as { name: string; verses: Array<{ id: number; text: string }> };
    chapterCache.set(n, c);
  }
  return c;
}

/** The text service's answer for surah n (1 to 114), as GET /v1/surah/n/quran-uthmani gives it. */
export function surahAnswer(n: number): unknown {
  const c = chapter(n);
  const before = Array.from({ length: n - 1 }, (_, i) => chapter(i + 1).verses.length).reduce((a, b) => a + b, 0);
  const ayahs = c.verses.map((v, i) => {
    let text = standardMarks(v.text);
    if (i === 0 && n === 1) text = BOM + BASMALA;
    else if (i === 0 && n !== 9) text = BASMALA + ' ' + text;
    return { number: before + i + 1, text, numberInSurah: v.id };
  });
  return { code: 200, status: 'OK', data: { number: n, name: c.name, numberOfAyahs: ayahs.length, edition: { identifier: 'quran-uthmani' }, ayahs } };
}

type SimReciter = { name: string; moshaf: Array<{ name: string; server: string; list?: number[] }> };

const EXTRA_HOST = 'https://mp3quran.net/audio/';

/** The audio service's reciters: the curated recordings, and a few more with partial lists. */
export function simReciters(): SimReciter[] {
  const people = new Map<string, SimReciter>();
  for (const r of QURAN_RECITERS) {
    const [person, kind] = r.n.split(' — ');
    const p = people.get(person) ?? { name: person, moshaf: [] };
    p.moshaf.push({ name: kind === 'مجوّد' ? 'حفص عن عاصم - مجود' : 'حفص عن عاصم - مرتل', server: r.s });
    people.set(person, p);
  }
  const more: SimReciter[] = [
    { name: 'توفيق الصايغ', moshaf: [{ name: 'حفص عن عاصم - مرتل', server: EXTRA_HOST + 'sayegh/r1/' }] },
    { name: 'عبد الولي الأركاني', moshaf: [{ name: 'ورش عن نافع - مرتل', server: EXTRA_HOST + 'arkani/r2/' }, { name: 'حفص عن عاصم - مرتل', server: EXTRA_HOST + 'arkani/r1/' }] },
    { name: 'محمد الطبلاوي', moshaf: [{ name: 'حفص عن عاصم - مجود', server: EXTRA_HOST + 'tablawi/r1/', list: [1, 36, 55, 56, 67, 78] }] },
  ];
  return [...people.values(), ...more];
}

/** The folders with published timings, with their read ids. */
export function simReads(): Array<{ id: number; name: string; folder_url: string }> {
  const out = QURAN_RECITERS.map((r, i) => ({ id: 100 + i, name: r.n, folder_url: r.s, t: r.t })).filter((r) => r.t === 1);
  return [...out.map(({ id, name, folder_url }) => ({ id, name, folder_url })), { id: 900, name: 'توفيق الصايغ', folder_url: EXTRA_HOST + 'sayegh/r1/' }];
}

function json(res: ServerResponse, body: unknown, code = 200): true {
  res.writeHead(code, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'access-control-allow-origin': '*' });
  res.end(JSON.stringify(body));
  return true;
}

/** Applies the switch: true when the request was answered (or is held) by it. */
function faulted(mode: Mode, res: ServerResponse): boolean {
  if (mode === 'hang') return true;
  if (mode === 'stall') {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'access-control-allow-origin': '*' });
    res.write('{"reciters":[');
    return true;
  }
  if (mode === 'fail') return json(res, { code: 500, status: 'Server error' }, 500);
  return false;
}

/** Route for the development server. */
export function quranRoute(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  const p = url.pathname;
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (p === '/sim/quran-fault') {
    for (const k of ['text', 'audio'] as const) {
      const v = url.searchParams.get(k);
      if (v === 'ok' || v === 'hang' || v === 'stall' || v === 'fail' || v === 'empty') QURAN_SIM[k] = v;
    }
    return json(res, { text: QURAN_SIM.text, audio: QURAN_SIM.audio });
  }
  if (p.startsWith(QURAN_TEXT_PATH + '/')) {
    QURAN_SIM.requests.push(p + url.search);
    if (faulted(QURAN_SIM.text, res)) return true;
    const m = /^\/v1\/surah\/(\d{1,3})\/quran-uthmani$/.exec(p.slice(QURAN_TEXT_PATH.length));
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > 114) return json(res, { code: 404, status: 'Not found' }, 404);
    if (QURAN_SIM.text === 'empty') return json(res, { code: 200, status: 'OK', data: { number: n, ayahs: [] } });
    return json(res, surahAnswer(n));
  }
  if (p.startsWith(QURAN_AUDIO_PATH + '/')) {
    QURAN_SIM.requests.push(p + url.search);
    if (faulted(QURAN_SIM.audio, res)) return true;
    const rest = p.slice(QURAN_AUDIO_PATH.length);
    if (QURAN_SIM.audio === 'empty') return json(res, rest === '/api/v3/reciters' ? { reciters: [] } : []);
    if (rest === '/api/v3/reciters') {
      return json(res, {
        reciters: simReciters().map((r, i) => ({
          id: i + 1,
          name: r.name,
          letter: r.name[0],
          moshaf: r.moshaf.map((m, j) => ({
            id: (i + 1) * 10 + j,
            name: m.name,
            server: m.server,
            surah_total: m.list ? m.list.length : 114,
            moshaf_type: 11,
            surah_list: (m.list ?? Array.from({ length: 114 }, (_, k) => k + 1)).join(','),
          })),
        })),
      });
    }
    if (rest === '/api/v3/ayat_timing/reads') return json(res, simReads());
    if (rest === '/api/v3/ayat_timing') {
      const n = Number(url.searchParams.get('surah'));
      const read = Number(url.searchParams.get('read'));
      if (!simReads().some((r) => r.id === read) || !(n >= 1 && n <= 114)) return json(res, []);
      return json(res, simTimings(n).map((t) => ({ ...t, polygon: null, x: null, y: null, page: null })));
    }
    return json(res, { error: 'not found' }, 404);
  }
  return false;
}
