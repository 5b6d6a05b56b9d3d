import { describe, expect, it } from 'vitest';
import { createDaemon } from './daemon';
import { appsState } from './apps';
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
    expect(say('MOVE com.a.b 2')).toContain('notrunning');
    expect(say('LAUNCH 2:999 com.x.y/.M')).toContain('nopkg');
    expect(say('LAUNCH 2:999 com.a.b/com.a.b.Other')).toContain('ActivityNotFound');
    expect(say('LAUNCH 2:999 com.a.b/com.a.b.Alias')).toMatch(/^OK/);
    expect(say('MOVE com.a.b 2')).toMatch(/^OK/);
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
    appsState(d).running['com.a.b'] = 0;
    expect(d.reply(line)).toBe(want);
    if (want.startsWith('OK')) expect(appsState(d).running['com.a.b']).toBe(-1);
  });
});
