// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { startServer, type DevServer } from '../server/server';
import { CABINUP_WAIT_FILES, cabinUpLimit, cabinUpRoute, cabinUpSessions, resetCabinUp, safeName } from './cabinup';
import { paperDropRoute, resetPaperDrop } from './paperdrop';

let s: DevServer;
/**
 * Read at call time because the address is known only after beforeAll; the trailing slash goes,
 * since each path below brings its own.
 */
const base = () => s.url.replace(/\/$/, '');
beforeAll(async () => {
  s = await startServer({ routes: [cabinUpRoute, paperDropRoute], isolated: true });
});
afterAll(async () => s.close());
beforeEach(() => {
  // Sessions and the size limit are module state shared by all tests. The first test leaves the
  // limit at 4 bytes, so without this reset the 7-byte JPEG would be refused in the later ones.
  resetCabinUp();
  resetPaperDrop();
});

/** A phone that sends the first bytes of a file it announced whole, then goes away; answers once the server has closed the request. */
function cutUpload(path: string, body: Uint8Array, announced: number): Promise<void> {
  const port = Number(new URL(s.url).port);
  return new Promise((resolve) => {
    const sock = connect(port, '127.0.0.1', () => {
      sock.write('POST ' + path + ' HTTP/1.1\r\nHost: 127.0.0.1:' + port + '\r\nContent-Length: ' + announced + '\r\n\r\n');
      // The 50 ms before the cut gives the route time to start reading a body that will never be
      // complete.
      sock.write(body, () => setTimeout(() => sock.destroy(), 50));
    });
    // This close is the local socket's own, so a further 50 ms lets the server notice the cut
    // before the caller polls.
    sock.on('close', () => setTimeout(resolve, 50));
    // Without a listener a socket error would be thrown and end the run; close still follows an
    // error, so the promise resolves either way.
    sock.on('error', () => undefined);
  });
}

const session = async (dest: string) => (await (await fetch(base() + '/cabinup/session?dest=' + dest, { method: 'POST' })).json()) as { id: string; token: string };
/**
 * Refusals also come with status 200, so the outcome is read from the body. An unknown token
 * answers in plain text, which json() would reject.
 */
const upload = async (token: string, name: string, body: Uint8Array) => (await (await fetch(base() + '/cabinup/u/' + token + '/upload?name=' + encodeURIComponent(name), { method: 'POST', body: new Blob([body as Uint8Array<ArrayBuffer>]) })).json()) as { ok: boolean; why?: string };
/**
 * Polling empties the session's lists, so each result can be read only once.
 */
const poll = async (id: string) => (await (await fetch(base() + '/cabinup/poll/' + id)).json()) as { files: Array<{ type: string; name: string; b64: string }>; refused: Array<{ why: string; name: string }> };

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * An MP4 opens with a four-byte box size, then "ftyp" and a brand, so the type shows from byte 4
 * on.
 */
const MP4 = Uint8Array.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom')]);
const PDF = Uint8Array.from(Buffer.from('%PDF-1.4 not a picture'));

describe('the cabin-screen upload stand-in', () => {
  it('on 127.0.0.1, one session per screen; its own page; the type by the bytes, not the name; the size before anything is kept', async () => {
    expect(s.url).toMatch(/^http:\/\/127\.0\.0\.1:/);
    // Another start for a running screen never hands out its token: it replaces the session.
    const first = await session('cluster');
    const a = await session('cluster');
    expect(a.token).not.toBe(first.token);
    expect(a.id).not.toBe(first.id);
    expect((await fetch(base() + '/cabinup/u/' + first.token)).status).toBe(404);
    expect(cabinUpSessions().length).toBe(1);
    const p = await session('passenger');
    expect(p.token).not.toBe(a.token);
    const page = await (await fetch(base() + '/cabinup/u/' + a.token)).text();
    expect(page).toContain('Send to the cluster screen');
    expect((await fetch(base() + '/cabinup/u/nosuchtoken')).status).toBe(404);
    expect(await upload(a.token, 'photo.pdf', JPEG)).toEqual({ ok: true });
    expect(await upload(a.token, 'trip.jpg', PDF)).toEqual({ ok: false, why: 'type' });
    expect(await upload(a.token, 'clip.mp4', MP4)).toEqual({ ok: true });
    // Lowered only now, so the uploads above pass under the default limit; the 7-byte JPEG is then
    // over 4.
    cabinUpLimit(4);
    expect(await upload(a.token, 'big.jpg', JPEG)).toEqual({ ok: false, why: 'too_large' });
    const got = await poll(a.id);
    // Files come in order of arrival. The JPEG sent as photo.pdf keeps its stem and takes the
    // ending of its sniffed type.
    expect(got.files.map((f) => [f.type, f.name])).toEqual([['image/jpeg', 'photo.jpg'], ['video/mp4', 'clip.mp4']]);
    expect(Buffer.from(got.files[0].b64, 'base64')).toEqual(Buffer.from(JPEG));
    // A refusal has no type to name it by, so trip.jpg keeps the ending it was sent with although
    // its bytes are a PDF.
    expect(got.refused).toEqual([{ why: 'type', name: 'trip.jpg' }, { why: 'too_large', name: 'big.jpg' }]);
    expect(await poll(a.id)).toEqual({ files: [], refused: [] });
    expect((await poll(p.id)).files).toEqual([]);
    await fetch(base() + '/cabinup/stop/' + a.id, { method: 'POST' });
    expect(cabinUpSessions().map((x) => x.dest)).toEqual(['passenger']);
    expect((await fetch(base() + '/cabinup/u/' + a.token)).status).toBe(404);
  });

  // The match is exact: an empty name, a path, markup or a capital letter all fail, and no session
  // is made.
  it.each([['rear'], [''], ['../cluster'], ['<b>cluster</b>'], ['Cluster']])('a screen the car does not have (%j) gets no session', async (dest) => {
    const r = await fetch(base() + '/cabinup/session?dest=' + encodeURIComponent(dest), { method: 'POST' });
    expect([r.status, await r.json()]).toEqual([400, { err: 'no such screen' }]);
    expect(cabinUpSessions()).toEqual([]);
  });

  it.each([
    ['the cabin-screen upload', 'cabinup'],
    ['the wallpaper drop', 'paperdrop'],
  ])('%s: a phone that goes away mid-upload leaves no file and no refusal to tell', async (_w, which) => {
    const a = which === 'cabinup' ? await session('cluster') : ((await (await fetch(base() + '/paperdrop/session', { method: 'POST' })).json()) as { id: string; token: string });
    const path = which === 'cabinup' ? '/cabinup/u/' + a.token + '/upload?name=trip.jpg' : '/paperdrop/u/' + a.token + '/upload?n=1&m=1';
    // Seven bytes arrive of 4096 announced, so the body read ends as a cut, which must not be
    // counted as too large or of the wrong type.
    await cutUpload(path, JPEG, 4096);
    const got = (await (await fetch(base() + '/' + which + '/poll/' + a.id)).json()) as { files: unknown[]; refused: unknown[] };
    expect(got).toEqual({ files: [], refused: [] });
  });

  it('what nobody collects is bounded: past it an upload is refused as the store full, and taken again once the car collects', async () => {
    const a = await session('passenger');
    // Eight files of 7 bytes are 56 bytes, so the ninth is stopped by the file count and not by
    // the byte total.
    for (let i = 0; i < CABINUP_WAIT_FILES; i++) expect(await upload(a.token, 'p' + i + '.jpg', JPEG)).toEqual({ ok: true });
    expect(await upload(a.token, 'one-more.jpg', JPEG)).toEqual({ ok: false, why: 'store_full' });
    // Bytes count too: three near-limit files fill the wait.
    const got = await poll(a.id);
    expect(got.files.length).toBe(CABINUP_WAIT_FILES);
    expect(got.refused).toEqual([{ why: 'store_full', name: 'one-more.jpg' }]);
    // Three of these make 25,165,776 bytes, 48 under the 24 MiB allowed, so a fourth cannot fit
    // while the count is still only three.
    const big = new Uint8Array(8 * 1024 * 1024 - 16);
    // The JPEG head lets the otherwise zero-filled body pass the type check.
    big.set(JPEG);
    for (let i = 0; i < 3; i++) expect((await upload(a.token, 'b' + i + '.jpg', big)).ok).toBe(true);
    expect(await upload(a.token, 'b3.jpg', big)).toEqual({ ok: false, why: 'store_full' });
    expect((await poll(a.id)).files.length).toBe(3);
    expect(await upload(a.token, 'after.jpg', JPEG)).toEqual({ ok: true });
  });

  // Leading dots are stripped first, so ".jpg" becomes the stem "jpg" and gains ".png". A run of
  // other characters becomes one underscore, and a name left empty falls back to "clip" or
  // "picture".
  it.each([
    ['../../etc/passwd', 'image/jpeg', 'passwd.jpg'],
    ['page.html', 'image/jpeg', 'page.jpg'],
    ['holiday.JPEG', 'image/jpeg', 'holiday.JPEG'],
    ['film.mp4.exe', 'video/mp4', 'film.mp4.mp4'],
    ['.jpg', 'image/png', 'jpg.png'],
    ['trip.pdf', '', 'trip.pdf'],
    ['C:\\Users\\me\\شاطئ.jpg', 'image/jpeg', '_.jpg'],
    ['<img onerror=x>.png', 'image/png', '_img_onerror_x_.png'],
    ['', 'video/mp4', 'clip.mp4'],
    ['...', 'image/gif', 'picture.gif'],
  ])('the name %j is kept as %j', (raw, type, want) => expect(safeName(raw, type)).toBe(want));
});
