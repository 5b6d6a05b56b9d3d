import { describe, expect, it } from 'vitest';
import { decimalArg, intArg, isClassName, isComponent, isDeviceClass, isEncodedLink, isHttpsLink, isPackageName, LINE_MAX, lineSafe, linkArg, logName, LOG_NAME_MAX, textArg } from './linesafe';

describe('package and class names', () => {
  it.each([
    ['com.android.settings', true],
    ['com.tencent.mm', true],
    ['a.b', true],
    ['com.a_b.c1', true],
    ['settings', false], // one segment
    ['com..x', false],
    ['com.1abc', false],
    ['.com.x', false],
    ['com.x;reboot', false],
    ['com.x y', false],
    ['com.x\n', false],
    ['', false],
    ['a.' + 'b'.repeat(300), false],
  ])('package %j → %s', (s, ok) => expect(isPackageName(s)).toBe(ok));

  it.each([
    ['.MainActivity', true],
    ['com.x.ui.Main$Inner', true],
    ['Main', true],
    ['com.x/Main', false],
    ['Main Activity', false],
    ['..Main', false],
  ])('class %j → %s', (s, ok) => expect(isClassName(s)).toBe(ok));

  it('checks both halves of a component and the device classes', () => {
    expect(isComponent('com.x.app/.Main')).toBe(true);
    expect(isComponent('com.x.app/.Main extra')).toBe(false);
    expect(isComponent('/.Main')).toBe(false);
    expect(isDeviceClass('setting.BYDAutoSettingDevice')).toBe(true);
    expect(isDeviceClass('setting.BYDAutoSettingDevice 1 2')).toBe(false);
  });
});

describe('numbers', () => {
  it.each([
    [24.7136, '24.7136'],
    [-46.675, '-46.675'],
    [1e-7, '0'],
    [12, '12'],
    ['21.5', '21.5'],
    ['1e5', null],
    [' 3 ', '3'],
    ['3 4', null],
    [NaN, null],
    [Infinity, null],
    [1e22, null],
  ])('decimal %j → %j', (v, want) => expect(decimalArg(v)).toBe(want));

  it.each([
    [5, '5'],
    [-10, '-10'],
    ['7', '7'],
    [2.5, null],
    ['7;x', null],
    [2 ** 60, null],
    [null, null],
  ])('integer %j → %j', (v, want) => expect(intArg(v)).toBe(want));
});

describe('links and free text', () => {
  it('percent-encodes what could split or end a line, and keeps escapes that are already there', () => {
    expect(linkArg('https://maps.example/?q=مكة المكرمة')).toBe('https://maps.example/?q=' + encodeURIComponent('مكة') + '%20' + encodeURIComponent('المكرمة'));
    expect(linkArg('geo:0,0?q=a%20b')).toBe('geo:0,0?q=a%20b');
    expect(linkArg("x\r\ny '\"`")).toBe('x%0D%0Ay%20%27%22%60');
    expect(linkArg('100%')).toBe('100%25');
    expect(linkArg('\ud800')).toBeNull();
    for (const s of ['https://a.example/x?y=1&z=2', 'geo:24.7,46.6']) expect(isEncodedLink(linkArg(s))).toBe(true);
    expect(isEncodedLink('a b')).toBe(false);
    expect(isEncodedLink('a%zz')).toBe(false);
  });

  it('encodes free text as one word, leaving only letters, digits and - _ . ! ~ * \' ( ) as they are', () => {
    expect(textArg('My Wifi 5G')).toBe(encodeURIComponent('My Wifi 5G'));
    expect(textArg("it's (5G)! ~*_-.")).toBe("it's%20(5G)!%20~*_-.");
    expect(textArg('a|b,c=d%e+f/g:h;i"j')).toBe('a%7Cb%2Cc%3Dd%25e%2Bf%2Fg%3Ah%3Bi%22j');
    expect(textArg('شبكة')).toBe(encodeURIComponent('شبكة'));
  });
});

/** Every character that may not appear in a daemon line: C0 but the space, DEL, C1, and the two Unicode separators. */
function lineControls(): string[] {
  const out: string[] = [];
  for (let c = 0; c <= 0x9f; c++) if (c < 0x20 || c >= 0x7f) out.push(String.fromCharCode(c));
  return [...out, '\u2028', '\u2029'];
}

describe('lineSafe', () => {
  it('refuses every control character anywhere in the line, and a line over the bound', () => {
    for (const c of lineControls()) for (const line of [c + 'PING', 'PING' + c, 'MSET 1000' + c + '1 1']) expect(lineSafe(line), JSON.stringify(line)).toBe(false);
    expect(lineSafe('UPDSTART 10 - https://a.example/' + 'x'.repeat(LINE_MAX))).toBe(false);
    expect(lineSafe('x'.repeat(LINE_MAX))).toBe(true);
    for (const ok of ['PING', 'MSET 1000 1 1', 'WIFIFORGET %D8%B4', 'LAUNCH 0:0 a.b/.C data geo:1,2']) expect(lineSafe(ok)).toBe(true);
  });

  it.each([
    ['RLO', '\u202e'], ['LRO', '\u202d'], ['RLE', '\u202b'], ['LRE', '\u202a'], ['PDF', '\u202c'],
    ['RLI', '\u2067'], ['LRI', '\u2066'], ['FSI', '\u2068'], ['PDI', '\u2069'],
    ['RLM', '\u200f'], ['LRM', '\u200e'], ['ALM', '\u061c'], ['BOM', '\ufeff'],
  ])('refuses the %s mark anywhere in a line', (_n, c) => {
    for (const line of [c + 'PING', 'PING' + c, 'LAUNCH 0:0 com.a' + c + 'b/.C']) expect(lineSafe(line), JSON.stringify(line)).toBe(false);
  });

  it('keeps a no-break space and Arabic text', () => {
    expect(lineSafe('NOTE \u00a0مرحبا')).toBe(true);
  });
});

describe('isHttpsLink', () => {
  it.each([
    ['https://apps.example/z/z-1.4.0.apk', true],
    ['https://cdn.example/a.apk?sig=Ab%2F_-~.9&exp=1700000000+x,y', true],
    ['https://[::1]:8443/a.apk', true],
    ['http://apps.example/a.apk', false],
    ['https://', false],
    ...['$', '(', ')', ';', '`', ' ', "'", '"', '\\', '|', '<', '>', '\n'].map((c): [string, boolean] => ['https://apps.example/a' + c + 'b.apk', false]),
    ['https://apps.example/$(reboot).apk', false],
    ['https://ev$il.example/a.apk', false],
  ])('%j → %s', (s, ok) => expect(isHttpsLink(s)).toBe(ok));
});

describe('outside names in log lines', () => {
  it.each([
    ['com.a.b', 'com.a.b'],
    ['com.a.b\nPING', 'com.a.b?PING'],
    ['a\r\u0000\u001b[31mb\u2028c\u0085', 'a???[31mb?c?'],
  ])('%j logs as %j', (v, want) => expect(logName(v)).toBe(want));

  it('a long name is cut', () => {
    expect(logName('x'.repeat(1000))).toHaveLength(LOG_NAME_MAX + 1);
  });
});
