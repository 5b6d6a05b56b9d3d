/*
 * Pins down how daemon replies are read and when a daemon is taken to answer. The parsing cases
 * feed raw reply texts to connParse and connRecords and check the result, the empty outcome and
 * the thrown URIError. The connLive cases depend on shared globals, the bridge and localStorage,
 * so they set these up, call fixEnvironment, and undo it all after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBridge } from '../../sim/host/bridge';
import { fixEnvironment } from '../shell/env';
import { connLive, connParse, connRecords } from './reply';

describe('the keyed reply', () => {
  // In the first case "ssid=C" replaces the earlier value, "=x" and "novalue" have no key and are
  // skipped, and "e=" is kept as an empty text.
  it.each([
    ['wifi=1|ssid=A%7CB|ssid=C|=x|novalue|e=', { wifi: '1', ssid: 'C', e: '' }],
    ['k=a=b', { k: 'a=b' }],
    ['k=1+2', { k: '1+2' }],
    ['n=%D8%B4%D8%A8%D9%83%D8%A9%20%D9%85|sep=a%3Db%7Cc', { n: 'شبكة م', sep: 'a=b|c' }],
    ['__proto__=x', { ['__proto__']: 'x' }],
  ])('%s reads as its record', (reply, rec) => {
    const got = connParse(reply);
    expect(got).not.toBeNull();
    expect({ ...got }).toEqual(rec);
  });

  it.each(['ERR x|a=1', 'OK', 'EMPTY', '', null, undefined, '=1|novalue'])('%s gives no record', (reply) => {
    expect(connParse(reply)).toBeNull();
  });

  // The first check proves that the escape itself is what decodeURIComponent refuses; "%C3%28" is
  // valid hex but not valid UTF-8. In the last case the good "ok=1" is not returned either.
  it.each(['a=%E0%A', 'a=%C3%28', 'ok=1|a=%ZZ'])('%s fails whole, as decodeURIComponent refuses it', (reply) => {
    expect(() => decodeURIComponent(reply.split('=').pop()!)).toThrow(URIError);
    expect(() => connParse(reply)).toThrow(URIError);
  });

  it('keeps the empty key out and a repeated key at its last value', () => {
    const r = connParse('a=1|a=2|b=|=z')!;
    expect(Object.keys(r)).toEqual(['a', 'b']);
    expect(r.a).toBe('2');
    expect('b' in r).toBe(true);
  });
});

describe('the record list', () => {
  // Splitting comes before decoding, so "%2C" and "%7C" end up inside a field instead of cutting
  // it.
  it.each([
    ['a%2Cb,WPA2,-50|x', 3, [['a,b', 'WPA2', '-50'], ['x', '', '']]],
    ['a,b,c,d', 2, [['a', 'b']]],
    ['Home%7CNet,WPA2,-40|Home%7CNet,WPA2,-40', 3, [['Home|Net', 'WPA2', '-40'], ['Home|Net', 'WPA2', '-40']]],
  ])('%s reads as its records, in order', (reply, n, rows) => {
    expect(connRecords(reply, n)).toEqual(rows);
  });

  it.each(['EMPTY', 'ERR timeout', 'ERR', ''])('%s gives an empty list', (reply) => {
    expect(connRecords(reply, 3)).toEqual([]);
  });

  it('a bad escape fails the whole list', () => {
    expect(() => connRecords('ok,1|%E0%A,2', 2)).toThrow(URIError);
  });
});

describe('whether a daemon answers', () => {
  // The bridge goes first, then fixEnvironment, so the next case does not start in car mode.
  afterEach(() => {
    delete (globalThis as { VeskBridge?: unknown }).VeskBridge;
    localStorage.clear();
    fixEnvironment();
  });

  it('is true on the car whatever the page came from, and the bench does not change it', () => {
    (globalThis as { VeskBridge?: unknown }).VeskBridge = createBridge().bridge;
    fixEnvironment();
    expect(connLive()).toBe(true);
    expect(connLive('file:')).toBe(true);
    localStorage.setItem('vesk_demo', '1');
    expect(connLive()).toBe(true);
  });

  it('is true on the development server\'s plain page and false from files', () => {
    fixEnvironment();
    expect(connLive()).toBe(true);
    expect(connLive('http:')).toBe(true);
    expect(connLive('file:')).toBe(false);
    localStorage.setItem('vesk_demo', '1');
    expect(connLive('file:')).toBe(false);
  });
});
