/*
 * Checks how an install is confirmed: updVerifyPkg reads the package's version from the simulated
 * car until it reaches the expected code or the reads run out, and sibVerCode takes the code out
 * of a version value. unit() builds a host and puts its bridge on the global object, and the
 * host's call log then shows how often the car was asked. Time is faked, so a test that needs
 * retries starts the promise first, moves the clock, and awaits it last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridge, SimHost } from '../../sim/host/bridge';
import { fixEnvironment } from '../shell/env';
import { updVerifyPkg } from './verify';
import { sibVerCode } from './siblings';

let host: SimHost;
/**
 * The bridge has to be in place before fixEnvironment runs, which is why the teardown also calls
 * it again after deleting the bridge. Each call makes a new host, so reads() starts from zero.
 */
function unit(packages: Record<string, string>, missing: string[] = []): void {
  host = createBridge({ packages, missing });
  (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = host.bridge;
  fixEnvironment();
}
const reads = () => host.calls.filter((c) => c.op === 'pkgVersion').length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
  fixEnvironment();
});

describe('updVerifyPkg', () => {
  it('answers ok at the first read that shows the package at or above the expected code', async () => {
    unit({ 'com.a.b': '1.4 (140)' });
    await expect(updVerifyPkg('com.a.b', '', 140)).resolves.toEqual({ ok: true, have: 140, want: 140, why: '' });
    expect(reads()).toBe(1);
  });

  it('a done message naming another package fails at once, expecting no code of it', async () => {
    unit({ 'com.a.b': '1.4 (140)' });
    const r = await updVerifyPkg('com.a.b', 'com.other.app 77', 140);
    // The row's 140 is dropped as well: want is 0, since the file belonged to another package.
    expect(r).toMatchObject({ ok: false, have: 0, want: 0 });
    expect(r.why).toBe('الملف المُنزَّل لبرنامج آخر (com.other.app) — لم يُعتبر تثبيتاً لهذا البرنامج');
    expect(reads()).toBe(0);
  });

  it('the done message sets the expected code; five reads 600 ms apart, then the version sentence', async () => {
    unit({ 'com.a.b': '1.4 (140)' });
    const p = updVerifyPkg('com.a.b', 'com.a.b 150', 0);
    // Five reads have four gaps: at 0, 600, 1200, 1800 and 2400 ms.
    await vi.advanceTimersByTimeAsync(4 * 600);
    const r = await p;
    expect(reads()).toBe(5);
    expect(r).toEqual({ ok: false, have: 140, want: 150, why: 'البرنامج على السيارة بالإصدار 140 وليس 150 — لم يكتمل التثبيت' });
  });

  // A code above 0 in the message outranks the row's, 160 over 150; zeros leave the row's 150
  // standing.
  it.each([
    ['com.a.b 0', 150, 150],
    ['com.a.b 000', 150, 150],
    ['com.a.b 160', 150, 160],
  ])('a done message %j with the row at %i expects %i: a code of 0 there says nothing of the file', async (msg, row, want) => {
    unit({ 'com.a.b': '1.4 (140)' });
    const p = updVerifyPkg('com.a.b', msg, row);
    await vi.advanceTimersByTimeAsync(4 * 600);
    await expect(p).resolves.toMatchObject({ ok: false, have: 140, want });
  });

  it('a package that appears at the third read is ok; one that never shows fails', async () => {
    unit({});
    // Appears at 1000 ms, between the second read at 600 and the third at 1200.
    setTimeout(() => ((host.daemon.state.pkgs as Record<string, string>)['com.a.b'] = '2 (9)'), 1000);
    const p = updVerifyPkg('com.a.b', '', 0);
    await vi.advanceTimersByTimeAsync(1200);
    await expect(p).resolves.toMatchObject({ ok: true, have: 9 });
    expect(reads()).toBe(3);
    const q = updVerifyPkg('com.x.y', '', 5);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(q).resolves.toEqual({ ok: false, have: 0, want: 5, why: 'قالت السيارة إن التثبيت نجح، لكن البرنامج غير موجود عليها فعلاً' });
  });

  it('off the car or without pkgVersion it answers ok', async () => {
    unit({}, ['pkgVersion']);
    await expect(updVerifyPkg('com.a.b', '', 5)).resolves.toMatchObject({ ok: true });
    delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
    fixEnvironment();
    await expect(updVerifyPkg('com.a.b', '', 5)).resolves.toMatchObject({ ok: true });
  });

  // Trailing spaces are allowed, but other text after the bracket gives 0. Leading zeros drop, so
  // (001) is 1, and a number passes through as it is.
  it.each([
    ['1.2 (45)', 45],
    ['4.7.0.322(001) (57)', 57],
    ['4.7.0.322(001)', 1],
    ['1.2 (45) ', 45],
    ['1.2 (45) beta', 0],
    ['45', 0],
    ['1.2', 0],
    ['', 0],
    [57, 57],
    [{ versionCode: 12 }, 12],
    [{ versionCode: 'x' }, 0],
  ])('the version code of %j is %i: the bracket at the very end, never an earlier one', (v, code) => {
    expect(sibVerCode(v)).toBe(code);
  });
});
