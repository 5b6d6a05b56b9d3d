// @vitest-environment node
// The phone link's stand-ins on their own: what they take a file and a text
// for, what the local interface refuses, and whom the relay pairs and what it
// keeps through an outage, over real loopback requests.
import { request } from 'node:http';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { classify, CODE_MS, fileType, multipart, nuvLinkAddresses, nuvLocal, nuvLocalFaults, nuvLocalKey, nuvRelay, nuvRelayFaults, resetNuvLink } from './nuvlink';

/**
 * The spaces have to go first: Buffer.from with 'hex' stops at the first character that is not a
 * hex digit and would quietly cut the bytes short.
 */
const hex = (h: string) => Buffer.from(h.replace(/ /g, ''), 'hex');

describe('the stand-ins\' checks', () => {
  // Each row gives just the opening bytes of a file. In an MP4 the mark 'ftyp' comes after a
  // four-byte size, and in a WebP the word WEBP follows RIFF and another size, so a look at the
  // first bytes alone is not enough for these two. Unknown bytes and an empty file share the
  // general type.
  it.each([
    ['a JPEG', hex('ff d8 ff e0 00 10'), 'image/jpeg'],
    ['a PNG', hex('89 50 4e 47 0d 0a 1a 0a 00'), 'image/png'],
    ['a WebP', Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['a GIF', Buffer.from('GIF89a..'), 'image/gif'],
    ['an MP4', Buffer.from('\0\0\0\x18ftypmp42'), 'video/mp4'],
    ['a WebM', hex('1a 45 df a3 9f'), 'video/webm'],
    ['a PDF', Buffer.from('%PDF-1.7'), 'application/pdf'],
    ['a zip (an app file)', Buffer.from('PK\x03\x04\x14\0'), 'application/zip'],
    ['plain bytes', Buffer.from('MZ\x90\0'), 'application/octet-stream'],
    ['nothing', Buffer.alloc(0), 'application/octet-stream'],
  ])('%s is typed by its bytes', (_n, b, want) => expect(fileType(b)).toBe(want));

  // Two numbers make a location only when they can be coordinates: 95.1 is beyond the highest
  // latitude, 90, so that pair stays text. A pair inside a link counts in the maps address but not
  // in the id of an ordinary page, and blanks around a link do not stop it from being one.
  it.each<[string, Record<string, unknown>]>([
    ['25.2854, 51.531', { kind: 'location', lat: 25.2854, lon: 51.531 }],
    ['https://maps.google.com/?q=25.2854,51.531', { kind: 'location', lat: 25.2854, lon: 51.531 }],
    ['  https://example.com/a  ', { kind: 'link' }],
    ['https://example.com/page?id=12,34', { kind: 'link' }],
    ['95.1, 20.2', { kind: 'text' }],
    ['موعد الساعة الخامسة', { kind: 'text' }],
  ])('"auto" text %j becomes %j', (text, want) => expect(classify(text)).toEqual(want));

  it('reads the page\'s multipart form: fields as text, files with their names; a broken form is none', () => {
    // The body is turned into bytes as latin1, one byte for each character, so \xff\xd8\xff gives
    // the three bytes counted below. In UTF-8 the same characters would take six.
    const b = '--XyZ\r\nContent-Disposition: form-data; name="protocolVersion"\r\n\r\nv1\r\n--XyZ\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\r\n--XyZ--\r\n';
    const form = multipart(Buffer.from(b, 'latin1'), 'multipart/form-data; boundary=XyZ')!;
    expect([form.fields, form.files.map((f) => [f.field, f.name, f.data.length])]).toEqual([{ protocolVersion: 'v1' }, [['files', 'a.jpg', 3]]]);
    // A form can fail in two ways: the boundary never occurs in the body, or, in the next check,
    // the body is good but its content type names no boundary. Both must give null and not a form
    // with nothing in it.
    expect(multipart(Buffer.from('no parts'), 'multipart/form-data; boundary=XyZ')).toBeNull();
    expect(multipart(Buffer.from(b, 'latin1'), 'multipart/form-data')).toBeNull();
  });
});

describe('the local interface', () => {
  let base = '';
  beforeAll(async () => {
    base = (await nuvLinkAddresses()).local;
  });
  // The tests share nuvLocal, and some compare the whole inbox, one of them down to a row with id
  // 1, so each must start from a fresh state.
  afterEach(() => resetNuvLink());

  /** One request with exactly these headers (no length unless given) and body. */
  function call(path: string, o: { method?: string; headers?: Record<string, string>; body?: Buffer; chunked?: boolean } = {}): Promise<{ status: number; json: Record<string, unknown> }> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { ...(o.headers ?? {}) };
      // The length is counted in bytes. With chunked set it is left out, and Node then sends the
      // body in chunks, which is how the 411 case gets a request without a length.
      if (o.body && !o.chunked) headers['content-length'] = String(o.body.length);
      // With agent set to false each request opens a connection of its own, so no socket kept from
      // an earlier call is used again.
      const q = request(base + path, { method: o.method ?? 'GET', headers, agent: false }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        // The pieces are joined before decoding, since a character of several bytes may be split
        // between two of them. An empty answer is read as {}.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(parts).toString('utf8') || '{}') as Record<string, unknown> }));
      });
      q.on('error', reject);
      if (o.body) q.write(o.body);
      q.end();
    });
  }
  // Builds the upload body by hand, and an empty id leaves the clientRequestId part out
  // altogether. RID is declared further down; that works because a default value is read when form
  // is called, and by then the constant is set.
  const form = (files: Array<[string, Buffer]>, version = 'v1', id = RID) => {
    const parts: Buffer[] = [Buffer.from('--B\r\nContent-Disposition: form-data; name="protocolVersion"\r\n\r\n' + version + '\r\n')];
    if (id) parts.push(Buffer.from('--B\r\nContent-Disposition: form-data; name="clientRequestId"\r\n\r\n' + id + '\r\n'));
    // The file's data goes in as its own Buffer between the part's header and its closing line
    // break, because passing it through a string could change bytes that are not text.
    for (const [name, data] of files) parts.push(Buffer.from('--B\r\nContent-Disposition: form-data; name="files"; filename="' + name + '"\r\n\r\n'), data, Buffer.from('\r\n'));
    parts.push(Buffer.from('--B--\r\n'));
    return Buffer.concat(parts);
  };
  // The boundary must stay the same as the --B that form writes, or the body has no parts to find.
  const MULTI = { 'content-type': 'multipart/form-data; boundary=B' };
  const RID = '3f2b8c1e-9a4d-4e5f-8b6a-1c2d3e4f5a6b';
  // Read once, while the tests are being collected, and used after each reset, so the key has to
  // stay the same through resetNuvLink.
  const CAR = { 'x-nuvlocal-key': nuvLocalKey() };

  it('only the car opens a session and takes the inbox; only the page it served sends, with the token of its QR', async () => {
    const EVIL = { origin: 'http://evil.example' };
    // Three callers that are not the car: a foreign origin without a key, no headers at all, and a
    // key of the right look but the wrong value.
    for (const h of [EVIL, {}, { 'x-nuvlocal-key': 'f'.repeat(32) }] as Array<Record<string, string>>) {
      expect(await call('/nuvlocal/session', { method: 'POST', headers: h })).toEqual({ status: 403, json: { err: 'not the car' } });
    }
    // The refusal has to come before a token is made; a 403 alone would not show that none was
    // left behind.
    expect(nuvLocal.tokens.size).toBe(0);
    const { json } = await call('/nuvlocal/session', { method: 'POST', headers: CAR });
    // The token is the right one in both calls, so the Origin passed in headers is what decides
    // between 403 and 200.
    const msg = (headers: Record<string, string>) =>
      call('/api/nuvlink/v1/message', { method: 'POST', headers: { authorization: 'Bearer ' + String(json.token), 'content-type': 'application/json', ...headers }, body: Buffer.from(JSON.stringify({ protocolVersion: 'v1', clientRequestId: RID, kind: 'auto', text: 'hello' })) });
    // Another web page that learnt the token still cannot send with it.
    expect((await msg(EVIL)).status).toBe(403);
    expect(nuvLocal.inbox).toEqual([]);
    // The phone page, from the service's own origin.
    expect((await msg({ origin: base })).status).toBe(200);
    // The refused try carried the same clientRequestId, so it must neither leave a row nor make
    // this second one count as already sent.
    expect(nuvLocal.inbox.map((m) => m.text)).toEqual(['hello']);
    expect((await call('/nuvlocal/pull', { headers: EVIL })).status).toBe(403);
    // A refused pull must leave the inbox as it was, or the message would be gone before the car
    // asks for it.
    expect(nuvLocal.inbox.length).toBe(1);
    expect(await call('/nuvlocal/pull', { headers: CAR })).toMatchObject({ status: 200, json: { messages: [{ text: 'hello' }] } });
  });

  it('a message whose text is an object is a clear refusal', async () => {
    const { json } = await call('/nuvlocal/session', { method: 'POST', headers: CAR });
    const h = { authorization: 'Bearer ' + String(json.token), 'content-type': 'application/json' };
    // Turning this object into a string throws, because its toString is a number and cannot be
    // called. The type therefore has to be checked before any conversion for the answer to be a
    // 400.
    const r = await call('/api/nuvlink/v1/message', { method: 'POST', headers: h, body: Buffer.from('{"protocolVersion":"v1","clientRequestId":"' + RID + '","kind":"auto","text":{"toString":1}}') });
    expect(r).toEqual({ status: 400, json: { err: 'bad message' } });
  });

  // The third column is the body itself, except for 'form' and 'form-noid', which stand for forms
  // built in the test. JSON null is worth a row because it parses without error, yet reading a
  // field from it would throw.
  it.each<[string, string, string, number]>([
    ['the page\'s message', 'application/json', JSON.stringify({ protocolVersion: 'v1', clientRequestId: RID, kind: 'auto', text: 'hi' }), 200],
    ['a message named by the time, as a browser without UUIDs names it', 'application/json', JSON.stringify({ protocolVersion: 'v1', clientRequestId: '1767000000000', kind: 'auto', text: 'hi' }), 200],
    ['a message without its id', 'application/json', JSON.stringify({ protocolVersion: 'v1', kind: 'auto', text: 'hi' }), 400],
    ['a message with an id of another form', 'application/json', JSON.stringify({ protocolVersion: 'v1', clientRequestId: 'x y', kind: 'auto', text: 'hi' }), 400],
    ['a message without its kind', 'application/json', JSON.stringify({ protocolVersion: 'v1', clientRequestId: RID, text: 'hi' }), 400],
    ['a message sent as plain text', 'text/plain', JSON.stringify({ protocolVersion: 'v1', clientRequestId: RID, kind: 'auto', text: 'hi' }), 400],
    ['a message whose text is a number', 'application/json', JSON.stringify({ protocolVersion: 'v1', clientRequestId: RID, kind: 'auto', text: 5 }), 400],
    ['JSON null', 'application/json', 'null', 400],
    ['the page\'s form', 'multipart/form-data; boundary=B', 'form', 200],
    ['a form without its id', 'multipart/form-data; boundary=B', 'form-noid', 400],
  ])('takes only the page\'s own request forms: %s', async (_n, type, body, status) => {
    const { json } = await call('/nuvlocal/session', { method: 'POST', headers: CAR });
    const h = { authorization: 'Bearer ' + String(json.token), 'content-type': type };
    const png = hex('89 50 4e 47 0d 0a 1a 0a');
    const b = body === 'form' ? form([['a.png', png]]) : body === 'form-noid' ? form([['a.png', png]], 'v1', '') : Buffer.from(body);
    // The two markers go to the upload path and the rest to the message path, so no JSON body in
    // the table may begin with 'form'.
    const path = body.startsWith('form') ? '/api/nuvlink/v1/upload' : '/api/nuvlink/v1/message';
    expect((await call(path, { method: 'POST', headers: h, body: b })).status).toBe(status);
  });

  it('a fresh session\'s token alone opens it; a file\'s row takes its type from its bytes, not its name', async () => {
    const { json } = await call('/nuvlocal/session', { method: 'POST', headers: CAR });
    const auth = { authorization: 'Bearer ' + String(json.token) };
    expect((await call('/api/nuvlink/v1/session')).status).toBe(401);
    expect((await call('/api/nuvlink/v1/session', { headers: { authorization: 'Bearer ' + 'f'.repeat(24) } })).status).toBe(401);
    // The limits are 100 MiB for a file (100 × 1024 × 1024) and 250 MiB for a session, so two
    // files of full size fit into a session and a third does not.
    expect(await call('/api/nuvlink/v1/session', { headers: auth })).toEqual({ status: 200, json: { protocolVersion: 'v1', limits: { maxFileCount: 12, maxFileBytes: 104857600, maxSessionBytes: 262144000 } } });
    // Each name contradicts its bytes: JPEG data is called report.pdf and PDF data photo.jpg.
    const up = await call('/api/nuvlink/v1/upload', { method: 'POST', headers: { ...auth, ...MULTI }, body: form([['report.pdf', hex('ff d8 ff e0 00 10')], ['photo.jpg', Buffer.from('%PDF-1.4')]]) });
    expect(up.status).toBe(200);
    // The image's row also carries its data in b64, while the PDF's row comes without it.
    expect(nuvLocal.inbox.map((m) => [m.name, m.kind, m.mime, m.b64 !== undefined])).toEqual([
      ['report.pdf', 'file', 'image/jpeg', true],
      ['photo.jpg', 'file', 'application/pdf', false],
    ]);
  });

  it('refuses without a length (411), over its limits (413), during another transfer (409), and a form of another version', async () => {
    const { json } = await call('/nuvlocal/session', { method: 'POST', headers: CAR });
    const h = { authorization: 'Bearer ' + String(json.token), ...MULTI };
    const png = hex('89 50 4e 47 0d 0a 1a 0a');
    const one = form([['a.png', png]]);
    // The form is a good one and the token is valid, so the missing length is what is refused.
    expect((await call('/api/nuvlink/v1/upload', { method: 'POST', headers: h, body: one, chunked: true })).status).toBe(411);
    // The picture has 8 bytes, over the limit of 4. That limit is far below one megabyte, which is
    // why the refused row checked at the end gives limitMb as 0.
    nuvLocalFaults({ limits: { maxFileBytes: 4 } });
    expect((await call('/api/nuvlink/v1/upload', { method: 'POST', headers: h, body: one })).status).toBe(413);
    nuvLocalFaults({ limits: { maxFileCount: 1 } });
    expect((await call('/api/nuvlink/v1/upload', { method: 'POST', headers: h, body: form([['a.png', png], ['b.png', png]]) })).status).toBe(413);
    // With the lowered limits gone, the version 'v2' is what remains to explain the 400.
    nuvLocalFaults({});
    expect((await call('/api/nuvlink/v1/upload', { method: 'POST', headers: h, body: form([['a.png', png]], 'v2') })).status).toBe(400);
    // Setting the flag by hand gives the state of a running transfer without having to time two
    // uploads against each other.
    nuvLocal.busy = true;
    expect((await call('/api/nuvlink/v1/upload', { method: 'POST', headers: h, body: one })).status).toBe(409);
    nuvLocal.busy = false;
    // No refused file is kept; the car's service hears of the one over the size limit, with the limit.
    expect(nuvLocal.inbox).toEqual([{ id: 1, kind: 'refused', text: 'a.png', name: 'a.png', error: 'tooLarge', limitMb: 0 }]);
  });
});

describe('the relay', () => {
  let base = '';
  beforeAll(async () => {
    base = (await nuvLinkAddresses()).relay;
  });
  afterEach(() => resetNuvLink());

  // The car's own requests carry its key; a phone's never do.
  const CAR_ASKS = ['code', 'forget'];
  const carKey = { 'x-nuvlocal-key': nuvLocalKey() };
  // The car's key is added by path, for 'code' and 'forget', unless the third argument says
  // otherwise; passing false sends a car's request without it. The answer is parsed whatever its
  // status, so refusals must be JSON too.
  const post = async (path: string, body: unknown, asCar = CAR_ASKS.includes(path)) => {
    const r = await fetch(base + '/nuvrelay/' + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(asCar ? carKey : {}) }, body: JSON.stringify(body) });
    return { status: r.status, json: (await r.json()) as Record<string, unknown> };
  };
  // Gives the parsed answer, or the bare status when the relay refuses, so that a test can compare
  // the result with 403 or 503 directly.
  const pull = async (asCar = true) => {
    const r = await fetch(base + '/nuvrelay/pull', { headers: asCar ? carKey : {} });
    return r.ok ? ((await r.json()) as { senders: unknown[]; messages: Array<{ text: string }> }) : r.status;
  };
  /** The car's code, then a phone that claims it. */
  const paired = async () => {
    // The order matters: the relay must have given out a code before a phone can claim it, and the
    // claim returns the token that each later send needs.
    const code = String((await post('code', {})).json.code);
    return { code, token: String((await post('claim', { code })).json.token) };
  };

  it.each([
    ['an object', { toString: 1 }],
    ['an empty object', {}],
    ['a list', ['ABC']],
    ['a number', 12],
  ])('a claim whose code is %s is a clear refusal, not a failure', async (_n, code) => {
    // A live code exists before the claim, so the 400 is about the type of the value. A string
    // that is merely the wrong code gets 403 instead. Converting would not do: the list ['ABC']
    // would turn into the text 'ABC'.
    await post('code', {});
    expect(await post('claim', { code })).toEqual({ status: 400, json: { err: 'bad request' } });
    expect(nuvRelay.senders).toEqual([]);
  });

  it('pairs only with the car\'s live code; a phone never paired, forgotten or unpaired with all delivers nothing', async () => {
    const { code, token } = await paired();
    expect((await post('send', { token, text: 'one' })).status).toBe(200);
    // The cases run in order on one relay. The first claims a wrong code while the real one is
    // live; the second moves the code's time back to one millisecond past its life and claims the
    // real one.
    const cases: Array<[string, () => void | Promise<unknown>, string]> = [
      ['a code the car was not given', () => undefined, 'ZZZZZZ'],
      ['the car\'s code run out', () => void (nuvRelay.codeAt -= CODE_MS + 1), code],
    ];
    for (const [name, before, claim] of cases) {
      await before();
      expect((await post('claim', { code: claim })).status, name).toBe(403);
    }
    expect((await post('send', { token: 'never-paired', text: 'x' })).status).toBe(403);
    // Makes the same code live again. The first phone has already used it, so this also shows that
    // one code can pair more than one phone.
    nuvRelay.codeAt = Date.now();
    const other = String((await post('claim', { code })).json.token);
    // The first phone paired is first in the list. Forgetting it must end its token alone, and the
    // other phone's next text still gets 200.
    await post('forget', { id: nuvRelay.senders[0].id });
    expect([(await post('send', { token, text: 'forgotten' })).status, (await post('send', { token: other, text: 'kept' })).status]).toEqual([403, 200]);
    await post('forget', { all: true });
    expect((await post('send', { token: other, text: 'after unpair' })).status).toBe(403);
    // Forgetting a phone does not take back what was accepted from it earlier: 'one' still
    // arrives, though its sender is gone.
    expect(((await pull()) as { messages: Array<{ text: string }> }).messages.map((m) => m.text)).toEqual(['one', 'kept']);
  });

  it('takes the car\'s own requests from the car alone: another page gets no code, none of its messages, and unpairs no phone', async () => {
    const { token } = await paired();
    await post('send', { token, text: 'mine' });
    const code = nuvRelay.code;
    // The three requests run one after another while a message is waiting. The checks after them
    // show that the refusals changed nothing: the code is the same, the phone is still paired, and
    // the message is there for the car.
    expect([(await post('code', {}, false)).status, await pull(false), (await post('forget', { all: true }, false)).status]).toEqual([403, 403, 403]);
    expect([nuvRelay.code, nuvRelay.senders.length]).toEqual([code, 1]);
    expect(((await pull()) as { messages: Array<{ text: string }> }).messages.map((m) => m.text)).toEqual(['mine']);
  });

  it('what it accepted before going down is delivered once it is back; slow, it answers late and loses nothing', async () => {
    const { token } = await paired();
    await post('send', { token, text: 'before' });
    nuvRelayFaults({ down: true });
    expect(await pull()).toBe(503);
    // This call replaces the earlier faults and does not add to them: down is not named, so the
    // relay answers again.
    nuvRelayFaults({ slowMs: 300 });
    const t0 = Date.now();
    expect((await post('send', { token, text: 'slow' })).status).toBe(200);
    const got = (await pull()) as { messages: Array<{ text: string }> };
    // Two requests are slowed, the send and the pull, which makes about 600 ms; the bound of 550
    // leaves a little room for inexact timers.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(550);
    expect(got.messages.map((m) => m.text)).toEqual(['before', 'slow']);
    nuvRelayFaults({});
    // The pull before this one took both messages, so they must not be handed over a second time.
    expect(((await pull()) as { messages: unknown[] }).messages).toEqual([]);
  });
});
