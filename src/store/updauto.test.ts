// The looks that run by themselves, on a fake clock from the page's start,
// against the update host's stand-in: postponed while an app is hosted or
// split (15 times at most), while a voice turn runs (uncounted) or an update
// runs; a found build stops later looks until the six-hour tick; nothing
// downloads, installs or opens a card.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { FEED_SIM } from '../../sim/services/feeds';
import { fixEnvironment } from '../shell/env';
import { VOICE } from '../voice/state';
import { updAuto, updAutoDeferrals, updAutoRetry, updAutoTick } from './updauto';
import { armUpdateChecks } from './updpart';
import { setUpdSkipped, updRow, UPD_AUTO_FIRST_MS, UPD_DOT_FIRST_MS } from './updates';
import { updRun } from './updinstall';
import { L8, lines, logs, until, updHost, updReset, updServer, updServerClose } from './upd.fixture';

let host: SimHost | null;
/**
 * Moves the faked clock and lets promise chains started by its timers run between steps. An answer
 * from the update host comes over real I/O, so a test that needs one follows up with until().
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Keeps the automatic look's lines apart from those of the first look, which logs its failure
 * under "update dot: ".
 */
const auto = () => logs(host).filter((l) => l.startsWith('auto-update: '));
const lastAuto = () => auto().at(-1) ?? '';

beforeAll(async () => {
  await updServer();
  // The part the timers load, there before the clock is faked.
  await import('./upd');
});
afterAll(() => updServerClose());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  updReset();
  host = updHost({}, L8);
  VOICE.VOICE_PHASE = 'idle';
});
afterEach(() => {
  vi.useRealTimers();
  // VOICE is one object for all the tests here; a phase other than 'idle' left behind would
  // postpone the next test's looks.
  VOICE.VOICE_PHASE = 'idle';
  history.replaceState(null, '', '/');
  fixEnvironment();
});

describe('the looks from start', () => {
  it('a car kept in a split: postponed every 2 minutes 15 times, then at 31.5 minutes it checks anyway and only marks', async () => {
    const t0 = Date.now();
    document.body.classList.add('splitting');
    armUpdateChecks();
    await tick(UPD_DOT_FIRST_MS);
    // The first look fills the row but leaves updAutoDone false, so the automatic look at 90 s
    // still goes through its own rules.
    await until(() => updRow !== null);
    await tick(UPD_AUTO_FIRST_MS - UPD_DOT_FIRST_MS);
    expect(lastAuto()).toBe('auto-update: postponed (guest 1/15), retrying in 2 min');
    // The first postponement came at 90 s; fourteen more steps of 120 s reach 1,770 s with the
    // count at 15.
    for (let i = 2; i <= 15; i++) await tick(120000);
    expect(lastAuto()).toBe('auto-update: postponed (guest 15/15), retrying in 2 min');
    const asked = FEED_SIM.asked.length;
    // The sixteenth look: with the count at 15, updAutoWhy() returns '' although the split is
    // still up, so this one checks at 90 + 15 × 120 = 1,890 s, which is 31.5 minutes.
    await tick(120000);
    expect(Date.now() - t0).toBe(31.5 * 60000);
    expect(auto()).toContain('auto-update: a guest is still up after 15 postponements — checking anyway; the install stays refused until it closes');
    // The count is cleared only after the second updAutoWhy() that follows the check; cleared
    // earlier, the same split would postpone this look once more.
    await until(() => lastAuto().endsWith('available — waiting for Settings'));
    expect(FEED_SIM.asked.length).toBeGreaterThan(asked);
    // The go-ahead line says "postponements", which does not contain "postponed", so this counts
    // the waits alone.
    expect(auto().filter((l) => l.includes('postponed'))).toHaveLength(15);
    expect(document.getElementById('mdlg')).toBeNull();
    await updRun();
    expect(lines(host).filter((l) => l.startsWith('UPD'))).toEqual([]);
  });

  it('a voice turn in flight at 90 s postpones by 2 minutes without counting', async () => {
    armUpdateChecks();
    await tick(UPD_DOT_FIRST_MS);
    await until(() => updRow !== null);
    VOICE.VOICE_PHASE = 'thinking';
    await tick(UPD_AUTO_FIRST_MS - UPD_DOT_FIRST_MS);
    expect(lastAuto()).toBe('auto-update: postponed (voice), retrying in 2 min');
    // Only 'guest' raises the counter, so a long conversation cannot use up the 15 waits.
    expect(updAutoDeferrals).toBe(0);
    VOICE.VOICE_PHASE = 'idle';
    await tick(120000);
    await until(() => lastAuto().endsWith('available — waiting for Settings'));
  });

  it('the first look, a split up and the server down: it checks all the same, and only logs the failure', async () => {
    document.body.classList.add('splitting');
    FEED_SIM.faults['latest.json'] = '500';
    armUpdateChecks();
    await tick(UPD_DOT_FIRST_MS);
    await until(() => logs(host).some((l) => l.startsWith('update dot: ')));
    expect(logs(host)).toContain('update dot: could not reach the update server — feed http 500');
    expect(FEED_SIM.asked).toEqual(['/update/latest.json']);
    expect(auto()).toEqual([]);
    expect(updRow).toBeNull();
    expect(document.getElementById('mdlg')).toBeNull();
  });

  it('the voice-bar window starts no timer', () => {
    history.replaceState(null, '', '/#voicebar');
    fixEnvironment();
    const before = vi.getTimerCount();
    armUpdateChecks();
    expect(vi.getTimerCount()).toBe(before);
  });
});

describe('one look', () => {
  it('a found build makes later looks end at once until the six-hour tick', async () => {
    await updAuto();
    expect(lastAuto()).toBe('auto-update: 3.2.0 available — waiting for Settings');
    const asked = FEED_SIM.asked.length;
    await updAuto();
    await updAuto();
    expect(FEED_SIM.asked.length).toBe(asked);
    // The tick clears updAutoDone and then starts updAuto() without awaiting it, hence the
    // until(). The row found earlier is still set and does not hold the new check back.
    updAutoTick();
    await until(() => FEED_SIM.asked.length > asked);
  });

  it('an unreachable server is logged as such, never as current', async () => {
    // The failure returns before the row is looked at; otherwise the null row of this fresh state
    // would be logged as already current.
    FEED_SIM.faults['latest.json'] = '500';
    await updAuto();
    expect(lastAuto()).toBe('auto-update: could not reach the update server — feed http 500');
    expect(auto().some((l) => l.includes('already current'))).toBe(false);
  });

  it('a feed with nothing newer: already current at the running code', async () => {
    host = updHost({ appVersion: '3.2.0 (710)' }, L8);
    await updAuto();
    expect(lastAuto()).toBe('auto-update: checked, already current at 710');
  });

  it('a build skipped in this run: found, logged as skipped, no card', async () => {
    // The comparison is code <= updSkipped, so 710 against 710 is skipped while a build 711 would
    // be announced.
    setUpdSkipped(710);
    await updAuto();
    expect(lastAuto()).toBe('auto-update: 710 already skipped');
    expect(document.getElementById('mdlg')).toBeNull();
  });

  it('an own update running postpones without counting', async () => {
    const { setUpdBusy } = await import('./updates');
    setUpdBusy(true);
    await updAuto();
    expect(lastAuto()).toBe('auto-update: postponed (busy), retrying in 2 min');
    expect(updAutoDeferrals).toBe(0);
    expect(FEED_SIM.asked).toEqual([]);
  });

  it('an app opened while the check was on the network: postponed again after it, the count kept', async () => {
    // The stand-in's slow answer waits on the real clock.
    vi.useRealTimers();
    FEED_SIM.faults['latest.json'] = 'slow';
    FEED_SIM.slowMs = 100;
    // Not awaited, so that a guest can appear between the request and its answer. By then
    // updCheck() has set the row, but the second updAutoWhy() returns 'guest': a retry is armed
    // without a log line or a count, and updAutoDone stays false so that the retry checks again.
    const p = updAuto();
    await until(() => FEED_SIM.asked.length > 0);
    document.body.classList.add('embedding');
    await p;
    expect(updRow).not.toBeNull();
    expect(auto().some((l) => l.includes('available'))).toBe(false);
    expect(updAutoRetry).not.toBe(0);
    expect(updAutoDeferrals).toBe(0);
  });
});
