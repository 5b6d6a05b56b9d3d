/*
 * Pins what the host wrappers answer when an operation is missing, throws, or returns odd text.
 * Each test puts fake native objects on globalThis, calls the wrappers and compares plain values;
 * the shared afterEach removes both objects, so no fake leaks into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hostHasMic, hostMicRecord, hostVoiceAuth, hostVoicePath } from './hostvoice';
import { hostAsrStatus } from './hostasr';
import { hostFeatureGet, hostInstalled, hostLaunch, hostLaunchClassOf, ravoPassengerAppSent } from './hostapps';

const g = globalThis as unknown as Record<string, unknown>;
/**
 * Replaces the whole bridge, so an operation left out of ops counts as missing.
 */
function host(ops: Record<string, (...a: unknown[]) => unknown>): void {
  g.VeskBridge = ops;
}
const boom = () => {
  throw new Error('x');
};

afterEach(() => {
  delete g.VeskBridge;
  delete g.VeskRavo;
});

describe('host voice operations and their fallbacks', () => {
  it('with no host every one answers its absent value', () => {
    expect([hostVoiceAuth(), hostHasMic(), hostMicRecord(15, 'mic'), hostVoicePath()]).toEqual(['', false, null, '']);
    expect(hostAsrStatus()).toEqual({ built: false, supported: true, files: false, loaded: false, loading: false, threads: 0 });
  });

  it('throwing operations answer their fallbacks too', () => {
    // A throwing micRecord still counts as a microphone, so hostHasMic turns true here, while the
    // recording itself answers 'ERR ' plus boom's message.
    host({ voiceAuth: boom, micRecord: boom, asrStatus: boom, voicePathGet: boom });
    expect([hostVoiceAuth(), hostHasMic(), hostMicRecord(15, 'mic'), hostVoicePath()]).toEqual(['', true, 'ERR x', '']);
    expect(hostAsrStatus().supported).toBe(true);
  });

  // Only the exact lowercase words pass; 'LOCAL' and any other text read as ''.
  it.each([
    ['local', 'local'],
    ['cloud', 'cloud'],
    ['', ''],
    ['LOCAL', ''],
    ['rm -rf', ''],
  ])('the voice road %j reads %j', (answer, want) => {
    host({ voicePathGet: () => answer });
    expect(hostVoicePath()).toBe(want);
  });

  // Fields are read strictly: "yes" is not true and the text "8" is not a number, so they give
  // false and 0. An array parses as JSON but still yields the defaults.
  it.each([
    ['{"built":true,"supported":false,"files":true,"threads":4}', { built: true, supported: false, files: true, threads: 4 }],
    ['not json', { built: false, supported: true, files: false }],
    ['[1]', { built: false, supported: true }],
    ['{"built":"yes","threads":"8"}', { built: false, threads: 0 }],
  ])('the recogniser status %s', (answer, want) => {
    host({ asrStatus: () => answer });
    expect(hostAsrStatus()).toMatchObject(want);
  });

  it('passes the credentials and the clip through unchanged', () => {
    host({ voiceAuth: () => '{"id":"a","token":"b","vc":1}', micRecord: (s, src) => 'OK ' + s + ' ' + src });
    expect(hostVoiceAuth()).toBe('{"id":"a","token":"b","vc":1}');
    expect(hostMicRecord(15, 'mic')).toBe('OK 15 mic');
  });
});

describe('host app operations', () => {
  it('missing operations answer null so each caller takes its own road', () => {
    // The bridge exists but is empty; the launcher class alone answers '' instead of null.
    host({});
    expect([hostInstalled('a.b'), hostLaunch('a.b', ''), hostFeatureGet('store'), hostLaunchClassOf('a.b')]).toEqual([null, null, null, '']);
    // With no VeskRavo this must simply not throw.
    ravoPassengerAppSent('a.b');
  });

  it('answers and throws', () => {
    const sent: unknown[] = [];
    // A throw differs from a missing operation: featureGet gives '' here, not null.
    host({ installed: (p) => (p === 'a.b' ? '1' : '0'), launch: boom, featureGet: boom, launchClassOf: boom });
    g.VeskRavo = { passengerAppSent: (p: unknown) => sent.push(p) };
    expect([hostInstalled('a.b'), hostInstalled('c.d'), hostLaunch('a.b', ''), hostFeatureGet('store'), hostLaunchClassOf('a.b')]).toEqual([true, false, 'ERR x', '', '']);
    ravoPassengerAppSent('a.b');
    expect(sent).toEqual(['a.b']);
  });
});
