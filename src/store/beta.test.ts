// The beta programme's client against the beta service's stand-in on the
// loopback: what every request carries, the state looks, the beta row and the
// links it accepts, asking to join, stepping back, and what the native layer
// is handed.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { BETA_SIM } from '../../sim/services/beta';
import { BUILDS, FEED_SIM } from '../../sim/services/feeds';
import { betaDiagReading, betaState, betaTellApp, BETA_KEY } from './betastate';
import { betaAsk, betaBack, betaRequest } from './betaask';
import { mdlBar, openDialog } from '../shell/dialog';
import { betaFeedRow, betaPlatform, betaPost, betaRefresh } from './betafeed';
import { updRow } from './updates';
import { G700, ICAR03T, L8, lines, logs, until, updHost, updReset, updServer, updServerClose } from './upd.fixture';

/**
 * Null until a test calls car() or updHost. It is typed as nullable because updHost(null, …) sets
 * up the case of running off the car.
 */
let host: SimHost | null;
let base = '';
const stored = () => JSON.parse(localStorage.getItem(BETA_KEY) ?? 'null') as Record<string, unknown> | null;
const paths = () => BETA_SIM.arrivals.map((a) => a.path);
/**
 * The text together with whether the toast is styled as an error. A missing toast reads as an
 * empty text and false, so it can be compared without a check.
 */
const toast = () => [document.getElementById('toast')?.textContent ?? '', !!document.getElementById('toast')?.className.includes('err')];
const link = (last: string) => 'https://' + base.replace('http://', '') + '/v1/beta/dl/720/1900000000/0123456789abcdef/' + last;

/**
 * Puts up a host running build 720 unless cfg brings its own appVersion, with a Leopard as the
 * default car. Calling it again in a test replaces the host that a beforeEach made.
 */
function car(cfg: SimConfig = {}, key: string | null = L8): void {
  host = updHost({ appVersion: '3.3.0-beta1 (720)', ...cfg }, key);
}
/**
 * Writes the record straight to storage, past the client's own code. Null leaves storage as it is
 * and doesn't remove a record.
 */
function store(o: Record<string, unknown> | null): void {
  if (o) localStorage.setItem(BETA_KEY, JSON.stringify(o));
}
/** Answers the question that `run` puts up with the button `k`, and gives back what `run` ends with. */
async function answer<T>(run: () => Promise<T>, k: string): Promise<T> {
  // Not awaited yet, because the promise settles only after the click. The dialog therefore has to
  // be in the document by the time run() returns, or the query finds nothing and the click throws.
  const p = run();
  (document.querySelector('#mdlg [data-k="' + k + '"]') as HTMLElement).click();
  return p;
}

beforeAll(async () => {
  base = await updServer();
});
afterAll(() => updServerClose());
beforeEach(() => updReset());

describe('every request', () => {
  // The last row pairs a G700 with the channel 'icar' and expects 'icar', so a build's own channel
  // takes precedence over the car's platform word. The body's 720 is the code in parentheses in
  // appVersion, and the x-app-version header is a separate value, 700.
  it.each([
    ['the public build on a Leopard', {}, L8, 'fleet'],
    ['a G700', {}, G700, 'g700'],
    ['an iCar 03T', {}, ICAR03T, 'icar03t'],
    ['a build on its own channel', { updateChannel: 'icar' }, G700, 'icar'],
  ])('carries the device headers, X-App and its version, and the platform word: %s', async (_w, cfg, key, platform) => {
    car(cfg, key);
    await betaRefresh();
    const a = BETA_SIM.arrivals[0];
    expect(a.headers).toMatchObject({ 'content-type': 'application/json', 'x-device-id': 'sim-unit-0001', 'x-app': 'controller', 'x-app-version': '700' });
    expect(a.tokenPresent).toBe(true);
    expect(a.body).toEqual({ app_version_code: 720, platform });
    expect(betaPlatform()).toBe(platform);
  });

  // The refresh returns the stored 'pending' rather than 'none', so a car that can't sign in for
  // the moment doesn't lose its place in the programme.
  it.each([
    ['no credentials', { voiceAuth: 'empty' }],
    ['credentials without a token', { voiceAuth: 'notoken' }],
    ['credentials that are no JSON', { voiceAuth: 'nojson' }],
  ])('%s: nothing is sent; the state look returns the stored state; no beta row', async (_w, cfg) => {
    car(cfg as SimConfig);
    store({ state: 'pending' });
    expect(await betaRefresh()).toBe('pending');
    expect(await betaFeedRow()).toBeNull();
    expect(BETA_SIM.arrivals).toEqual([]);
  });

  it('off the car nothing is sent', async () => {
    host = updHost(null, L8);
    expect(await betaPost('/status')).toBeNull();
    expect(BETA_SIM.arrivals).toEqual([]);
  });

  it.each([
    ['a plain http address off the loopback', 'http://beta.example.net'],
    ['an address that is no web address', 'ftp://127.0.0.1:1'],
  ])('the credentials go only to an https service: %s sends nothing and counts as no answer', async (_w, voiceProxy) => {
    car();
    const f = vi.fn(fetch);
    vi.stubGlobal('fetch', f);
    (globalThis as unknown as { __veskServices: Record<string, string> }).__veskServices.voiceProxy = voiceProxy;
    try {
      expect(await betaPost('/status')).toBeNull();
      expect(f).not.toHaveBeenCalled();
    } finally {
      // The test overwrote the service address, so updServer runs again before the next test, even
      // when an expectation above has failed.
      await updServer();
      vi.unstubAllGlobals();
    }
  });

  it('the platform reporting no network: nothing sent', async () => {
    car();
    const on = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      expect(await betaPost('/status')).toBeNull();
      expect(BETA_SIM.arrivals).toEqual([]);
    } finally {
      on.mockRestore();
    }
  });

  it('a silent service gives up after 8 s', async () => {
    car();
    // Just the two timeout functions are faked, which leaves the rest of the loopback request
    // running for real. The clock moves on once the request has arrived, so the 8 s limit ends a
    // request that was truly sent.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      BETA_SIM.fault = 'silent';
      const p = betaPost('/status');
      await until(() => BETA_SIM.arrivals.length > 0);
      await vi.advanceTimersByTimeAsync(8000);
      expect(await p).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the state look', () => {
  // The answer's capitals are lowered before storing. A skip_vc of 0 is a value and is kept as 0,
  // not treated as absent, and a state other than approved has no use for skipVc, so 'pending'
  // drops it.
  it('"APPROVED" with skip_vc 0 stores approved and 0; a later "pending" drops skipVc', async () => {
    car();
    Object.assign(BETA_SIM, { state: 'APPROVED', skipVc: 0 });
    expect(await betaRefresh()).toBe('approved');
    expect(stored()).toMatchObject({ state: 'approved', skipVc: 0 });
    BETA_SIM.state = 'pending';
    expect(await betaRefresh()).toBe('pending');
    expect(stored()).not.toHaveProperty('skipVc');
  });

  // A missing skip_vc means no news, so the stored 300 stays. The service then answers with a word
  // the client doesn't know, which counts as 'none' and clears the record.
  it('approved without skip_vc keeps the stored skipVc; "none" removes the record', async () => {
    car();
    store({ state: 'approved', skipVc: 300 });
    BETA_SIM.state = 'approved';
    await betaRefresh();
    expect(stored()).toMatchObject({ skipVc: 300 });
    BETA_SIM.state = 'whatever';
    expect(await betaRefresh()).toBe('none');
    expect(stored()).toBeNull();
  });

  // A 404 is no answer about the car. If it were read as 'none', an outage would throw approved
  // cars out of the programme.
  it('the service answering 404 everywhere changes nothing', async () => {
    car();
    store({ state: 'approved', skipVc: 5 });
    BETA_SIM.fault = '404';
    expect(await betaRefresh()).toBe('approved');
    expect(await betaFeedRow()).toBeNull();
    expect(stored()).toEqual({ state: 'approved', skipVc: 5 });
  });
});

describe('the beta row', () => {
  // Runs after the outer reset. The service approves the car while nothing is stored locally, so a
  // test that depends on a stored state or skipVc writes it itself.
  beforeEach(() => {
    car();
    BETA_SIM.state = 'approved';
  });

  it('an approved car gets the signed link with a lower-case digest', async () => {
    const row = await betaFeedRow();
    expect(row).toMatchObject({ versionCode: 720, versionName: '3.3.0-beta1', sizeBytes: BUILDS.beta.size, sha256: BUILDS.beta.sha256, beta: true });
    expect(row!.apkUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/v1\/beta\/dl\/720\/\d+\/[0-9a-f]{16}\/[0-9a-f]{64}$/);
  });

  // A build must be strictly above skipVc: 720 against 720 is withheld, and 720 against 719 is
  // offered.
  it.each([
    ['at the stored skipVc: none', 720, false],
    ['one code higher: offered', 719, true],
  ])('a build %s', async (_w, skipVc, offered) => {
    store({ state: 'approved', skipVc });
    expect(!!(await betaFeedRow())).toBe(offered);
  });

  it.each([
    ['upper-case hexadecimal in its last part', () => link('A'.repeat(64)), false],
    ['anything after the signature', () => link('a'.repeat(64)) + '/x', false],
    ['a query after the signature', () => link('a'.repeat(64)) + '?x', false],
    ['the voice proxy host over http', () => link('a'.repeat(64)).replace('https:', 'http:'), false],
    ['another host', () => 'https://cdn.example.net/v1/beta/dl/720/1/0123456789abcdef/' + 'a'.repeat(64), false],
    ['a file on the update host', () => 'https://update.veskora.app/beta/controller-3.3.0.apk', true],
    ['the signed form', () => link('a'.repeat(64)), true],
  ])('a link with %s', async (_w, url, offered) => {
    BETA_SIM.feed = { ...BUILDS.beta, apkUrl: url() };
    expect(!!(await betaFeedRow())).toBe(offered);
  });

  it('a digest of 63 digits: not offered', async () => {
    BETA_SIM.feed = { ...BUILDS.beta, sha256: 'a'.repeat(63) };
    expect(await betaFeedRow()).toBeNull();
  });

  // The feed's answer carries the state too, so a car approved since the last look gets its row at
  // once. Changing the state this way must not lose the builds the driver chose to skip.
  it('a state in the feed that differs from the stored one is stored, skipVc kept', async () => {
    store({ state: 'pending', skipVc: 9 });
    await betaFeedRow();
    expect(stored()).toMatchObject({ state: 'approved', skipVc: 9 });
  });

  it('the bench build asks nothing', async () => {
    car({ updateChannel: 'test' });
    expect(await betaFeedRow()).toBeNull();
    expect(BETA_SIM.arrivals).toEqual([]);
  });
});

describe('asking to join', () => {
  // The contribution is switched on before the request is sent, so it stays on when the request
  // fails. The membership state, in contrast, changes on the service's answer alone.
  it('confirmed with the network down: the voice contribution is on, the error toast, the state kept', async () => {
    car();
    store({ state: 'rejected' });
    const on = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      expect(await answer(betaRequest, 'send')).toBe(false);
    } finally {
      on.mockRestore();
    }
    expect(localStorage.getItem('vesk.voiceRec')).toBe('1');
    expect(toast()).toEqual(['تعذّر الوصول إلى الخادم', true]);
    expect(stored()).toEqual({ state: 'rejected' });
    expect(logs(host)).toContain('beta: request failed no answer');
  });

  // A request that was accepted is waiting for a decision, so a 200 that still names an old
  // 'rejected' or 'none' is stored as pending. Approval is taken over as it is.
  it.each([
    ['rejected', 'pending', 'سيتم مراجعة الطلب'],
    ['none', 'pending', 'سيتم مراجعة الطلب'],
    ['approved', 'approved', 'مشترك في النسخ التجريبية'],
  ])('a 200 answering "%s" is stored as %s with its toast', async (reply, state, said) => {
    car();
    BETA_SIM.request = reply;
    expect(await answer(betaRequest, 'send')).toBe(true);
    expect(stored()).toMatchObject({ state });
    expect(toast()[0]).toBe(said);
    expect(BETA_SIM.arrivals[0].body).toMatchObject({ car: L8, family: 'leopard', vn: '3.3.0-beta1' });
  });

  // The switch was drawn as off before the question came up, so turning the contribution on has to
  // update the class and aria-checked of the button already on screen. The unanswered case is made
  // by reporting no network, so its reply value is never used.
  it.each([
    ['answered', 'approved'],
    ['unanswered', null],
  ])('asked over the settings screen, %s: its contribution switch reads on as soon as the contribution is', async (_n, reply) => {
    car();
    BETA_SIM.request = reply ?? 'approved';
    // The settings screen's row, drawn off before the question.
    document.body.insertAdjacentHTML('beforeend', '<button id="set_voicerec_sw" class="sw" role="switch" aria-checked="false"></button>');
    const on = reply ? null : vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      await answer(betaRequest, 'send');
    } finally {
      on?.mockRestore();
    }
    expect(localStorage.getItem('vesk.voiceRec')).toBe('1');
    const sw = document.getElementById('set_voicerec_sw')!;
    expect([sw.classList.contains('on'), sw.getAttribute('aria-checked')]).toEqual([true, 'true']);
    sw.remove();
  });

  it('«إلغاء» sends nothing and leaves the contribution as it was', async () => {
    car();
    expect(await answer(betaRequest, 'no')).toBe(false);
    expect(BETA_SIM.arrivals).toEqual([]);
    expect(localStorage.getItem('vesk.voiceRec')).toBeNull();
  });

  // A button resolves the question with its key, and closing it without a choice gives null. The
  // second click lands on #mdlg itself, which is the area around the card.
  it('the question answers null for its ✕ and for a tap outside', async () => {
    car();
    const p = betaAsk('t', 'x', [['a', 'A', true]]);
    (document.querySelector('#mdlg .mdlx') as HTMLElement).click();
    expect(await p).toBeNull();
    const q = betaAsk('t', 'x', [['a', 'A']]);
    (document.getElementById('mdlg') as HTMLElement).click();
    expect(await q).toBeNull();
    expect(document.getElementById('mdlg')).toBeNull();
  });

  it('a question another dialog replaced answers null and leaves that dialog open', async () => {
    car();
    const p = betaAsk('t', 'x', [['a', 'A', true]]);
    openDialog(mdlBar('other'), 'othercard');
    expect(await p).toBeNull();
    // Gives a delayed close by the first question the chance to run. Without this wait, a late
    // close that took the other dialog with it would go unnoticed.
    await new Promise((go) => setTimeout(go, 0));
    expect(document.querySelector('#mdlg .mdlt')?.textContent).toBe('other');
  });
});

describe('stepping back', () => {
  // The car is left to each test, since the outcome depends on the build it runs: 720 or 300.
  beforeEach(() => {
    store({ state: 'approved' });
    BETA_SIM.state = 'approved';
  });

  // The service's 298 is below the running build, so 300 is stored instead. Taking 298 would offer
  // build 300 again at once, because 300 is above 298.
  it('"this version only" on build 300 answered with skip_vc 298 stores 300: beta 300 is then not offered, 301 is', async () => {
    car({ appVersion: '3.0 (300)' });
    BETA_SIM.skipReply = 298;
    expect(await answer(betaBack, 'skip')).toBe(true);
    expect(stored()).toMatchObject({ state: 'approved', skipVc: 300 });
    expect(BETA_SIM.arrivals.find((a) => a.path === 'skip')!.body).toMatchObject({ versionCode: 300 });
    BETA_SIM.feed = { ...BUILDS.beta, versionCode: 300 };
    expect(await betaFeedRow()).toBeNull();
    BETA_SIM.feed = { ...BUILDS.beta, versionCode: 301 };
    expect((await betaFeedRow())?.versionCode).toBe(301);
  });

  it('the public build installs as a step back: its card, its note line and UPDSTART with DOWN and the digest', async () => {
    car();
    expect(await answer(betaBack, 'skip')).toBe(true);
    // The public build 710 is below the running 720, which makes it a step down. The DOWN at the
    // end of the UPDSTART line passes the same fact to the native layer, along with size, digest
    // and link.
    expect(updRow).toMatchObject({ versionCode: 710, down: true, sha256: BUILDS.public.sha256 });
    expect(document.querySelector('#mdlg .mdlt')!.textContent).toBe('الرجوع إلى النسخة الرسمية');
    expect(document.querySelector('#mdlg .updprog .updlbl')!.textContent).toBe('جاري التنزيل…');
    await until(() => lines(host).length > 0);
    expect(lines(host)[0]).toBe('UPDSTART ' + BUILDS.public.size + ' ' + BUILDS.public.sha256 + ' ' + BUILDS.public.apkUrl + ' DOWN');
    await until(() => document.querySelector('#mdlg .updnote')!.textContent === 'جاري التنزيل…');
    // A tap outside closes an ordinary question, but here #mdlg must still hold a beta card
    // afterwards.
    (document.getElementById('mdlg') as HTMLElement).click();
    expect(document.querySelector('#mdlg .betacard')).not.toBeNull();
  });

  // Leaving posts 'leave' and no 'skip': with the record gone, there is no skipVc to keep.
  it('leaving removes the record, then steps back', async () => {
    car();
    expect(await answer(betaBack, 'leave')).toBe(true);
    expect(stored()).toBeNull();
    expect(paths()).toEqual(['leave']);
  });

  // The question is still asked, and the split is checked after its answer but before the service
  // hears of it. Otherwise the membership would change for a step back that can't be installed
  // now.
  it('with a split up it refuses before asking the service', async () => {
    car();
    document.body.classList.add('splitting');
    expect(await answer(betaBack, 'skip')).toBe(false);
    expect(toast()).toEqual(['أغلق البرنامج المفتوح داخل اللوحة أوّلاً، ثمّ حدّث', true]);
    expect(BETA_SIM.arrivals).toEqual([]);
  });

  // The refusal comes with HTTP status 200 and is told by ok being false, so the status alone must
  // not count as success. The record has to match exactly, without a skipVc added.
  it('the service refusing (ok false): the error toast, nothing stored, nothing installed', async () => {
    car();
    BETA_SIM.refuse = true;
    expect(await answer(betaBack, 'skip')).toBe(false);
    expect(toast()).toEqual(['تعذّر الوصول إلى الخادم', true]);
    expect(stored()).toEqual({ state: 'approved' });
    expect(logs(host)).toContain('beta: skip refused 200');
  });

  // The skip is settled with the service and stored before the public feed is read. A bad link
  // there stops the install, but skipVc 300 stays and the false result covers the install alone.
  it('a public link off the update-feed host: «تعذّر الوصول إلى خادم التحديثات», nothing installed, the record already changed', async () => {
    car({ appVersion: '3.0 (300)' });
    FEED_SIM.faults['latest.json'] = 'offhost';
    expect(await answer(betaBack, 'skip')).toBe(false);
    expect(toast()).toEqual(['تعذّر الوصول إلى خادم التحديثات', true]);
    expect(lines(host)).toEqual([]);
    expect(updRow).toBeNull();
    expect(stored()).toMatchObject({ skipVc: 300 });
  });
});

describe('what the native layer is handed', () => {
  it('the state and the car facts at every change', () => {
    car({}, G700);
    store({ state: 'approved', skipVc: 3, pubVc: 710, feedVc: 720 });
    betaTellApp();
    // The latest call is taken, since earlier ones may have been made while the host was set up.
    // The family word is 'jetour_g700' here, not the 'g700' that requests carry as platform.
    const c = host!.calls.filter((x) => x.op === 'betaState').at(-1)!;
    expect(c.args[0]).toBe('approved');
    expect(JSON.parse(String(c.args[1]))).toEqual({ car: G700, family: 'jetour_g700', label: expect.any(String), lang: 'ar', skipVc: 3, pubVc: 710, feedVc: 720 });
  });

  // The 301 readings span 0 to 120000 ms, so the second snapshot falls on reading 150 and the
  // third on the last, reading 300. The first reading is handed over at once, without a minute's
  // wait.
  it.each([
    ['an approved car: one snapshot per 60 s', 'approved', 3],
    ['a car that is not approved: none', 'pending', 0],
  ])('readings every 400 ms, %s', (_w, state, notes) => {
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    try {
      car();
      store({ state });
      // 0 s to 120 s: looks at 0, 60 and 120 s.
      for (let t = 0; t <= 300; t++) {
        betaDiagReading({ soc: 50 + t });
        vi.advanceTimersByTime(400);
      }
      const sent = host!.calls.filter((c) => c.op === 'betaDiagNote');
      expect(sent).toHaveLength(notes);
      if (notes) expect(sent[0].args).toEqual(['reading', JSON.stringify({ soc: 50 })]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an approved car whose clock is set back an hour still hands a snapshot over a minute on', () => {
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    try {
      car();
      store({ state: 'approved' });
      betaDiagReading({ soc: 50 });
      // The last snapshot's stamp now lies an hour ahead, and 59 minutes ahead when the next
      // reading comes. Comparing the plain difference with 60 s would silence the snapshots until
      // the clock caught up.
      vi.setSystemTime(Date.now() - 3_600_000);
      vi.advanceTimersByTime(60_000);
      betaDiagReading({ soc: 51 });
      expect(host!.calls.filter((c) => c.op === 'betaDiagNote').map((c) => c.args[1])).toEqual([JSON.stringify({ soc: 50 }), JSON.stringify({ soc: 51 })]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The car is approved on purpose: with another state, the reading would be dropped before the
  // absent native call mattered.
  it('no betaDiagNote on the native layer: nothing', () => {
    car({ missing: ['betaDiagNote'] });
    store({ state: 'approved' });
    expect(() => betaDiagReading({ soc: 1 })).not.toThrow();
    expect(betaState()).toBe('approved');
  });
});
