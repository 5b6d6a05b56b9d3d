/*
 * Sends protocol lines through the daemon's reply and checks both the answer and the app model
 * behind it. The model lives in each daemon's own state, so every test makes a fresh one and seeds
 * the packages it needs. Importing the modules registers the handlers that reply looks up.
 */
import { describe, expect, it } from 'vitest';
import { createDaemon } from './daemon';
import { appsState, screenBack, screenGone } from './apps';
import { pkgTable } from './update';
import './verbs';

describe('the simulated daemon app verbs', () => {
  it('RESOLVE, LAUNCH and MOVE answer in the forms the page relies on', () => {
    const d = createDaemon();
    pkgTable(d)['com.a.b'] = '1 (1)';
    appsState(d).fse['com.a.b'] = 'com.a.b.Alias';
    const say = (l: string) => d.reply(l);
    expect(say('RESOLVE 999 com.a.b')).toBe('OK com.a.b.Alias');
    expect(say('RESOLVE 999 com.x.y')).toMatch(/^ERR/);
    // Installed is not enough: MOVE needs an entry in `running`, which the later LAUNCH creates.
    expect(say('MOVE com.a.b 2')).toContain('notrunning');
    expect(say('LAUNCH 2:999 com.x.y/.M')).toContain('nopkg');
    // For user 999 the class must equal the `fse` entry exactly.
    expect(say('LAUNCH 2:999 com.a.b/com.a.b.Other')).toContain('ActivityNotFound');
    expect(say('LAUNCH 2:999 com.a.b/com.a.b.Alias')).toMatch(/^OK/);
    expect(say('MOVE com.a.b 2')).toMatch(/^OK/);
    // A fault answers before the handler runs, so the task does not move.
    d.faults.MOVE = { err: 'busy' };
    expect(say('MOVE com.a.b 2')).toBe('ERR busy');
  });

  it.each([
    ['a running app', 'APPSTOP com.a.b', 'OK stopped', {}],
    ['the car\'s own app', 'APPSTOP com.android.settings', 'ERR protected', {}],
    ['not on the unit', 'APPSTOP com.x.y', 'ERR notinstalled', {}],
    ['an old daemon', 'APPSTOP com.a.b', 'ERR rejected', { stopOld: true }],
  ])('APPSTOP: %s', (_n, line, want, st) => {
    const d = createDaemon();
    pkgTable(d)['com.a.b'] = '1 (1)';
    Object.assign(appsState(d), st);
    // Set in every row, so com.x.y fails for lacking both a table entry and a task of its own.
    appsState(d).running['com.a.b'] = 0;
    expect(d.reply(line)).toBe(want);
    if (want.startsWith('OK')) expect(appsState(d).running['com.a.b']).toBe(-1);
  });
});

describe('a cabin screen going away and coming back', () => {
  it('its tasks fall back to the main screen, LAUNCH and MOVE onto it are refused while it is away, and it takes them again once back', () => {
    const d = createDaemon();
    pkgTable(d)['com.a.b'] = '1 (1)';
    appsState(d).fse['com.a.b'] = 'com.a.b.Alias';
    const say = (l: string) => d.reply(l);
    // User 0 is checked against the package table only, so a class other than the alias starts.
    expect(say('LAUNCH 0:0 com.a.b/com.a.b.Main')).toMatch(/^OK/);
    expect(say('MOVE com.a.b 2')).toMatch(/^OK/);
    appsState(d).mirror = { running: true, pkg: 'com.a.b', target: 'passenger' };
    screenGone(d, 'passenger');
    expect(appsState(d).running['com.a.b']).toBe(0);
    expect(appsState(d).mirror.running).toBe(false);
    expect(say('MOVE com.a.b 2')).toBe('ERR nodisplay 2');
    expect(say('LAUNCH 2:999 com.a.b/com.a.b.Alias')).toBe('ERR nodisplay 2');
    // The alias is still in `fse`; user 999 is refused because its screen is away.
    expect(say('RESOLVE 999 com.a.b')).toMatch(/^ERR/);
    expect(say('MOVE com.a.b 1')).toMatch(/^OK/);
    screenBack(d, 'passenger');
    // Coming back restores no tasks: the app is still on display 1 until this MOVE.
    expect(say('MOVE com.a.b 2')).toMatch(/^OK/);
    expect(appsState(d).running['com.a.b']).toBe(2);
    // A screen the unit never had does not come "back".
    appsState(d).screens = ['cluster'];
    screenBack(d, 'hud');
    expect(appsState(d).screens).toEqual(['cluster']);
  });
});
