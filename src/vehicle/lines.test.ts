/*
 * Checks the builders that turn arguments into daemon command lines, and that product code has no
 * other way of making one. A table of calls pairs each builder with its exact line, or null for a
 * refusal; one test compares them, and a second sweeps the same lines for a common shape. Further
 * tests cover the constants, the deadlines the protocol gives to lines, and the option words. The
 * last group reads the source tree as text and looks for verbs joined by hand, then tries its own
 * patterns on samples so that a pattern that stopped matching is noticed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as L from './lines';
import { lineDeadline } from './protocol';

/**
 * 64 hex digits, the length of a SHA-256 digest in text form; the short 'abc' in the table is
 * refused against it.
 */
const SHA = 'ab'.repeat(32);
/**
 * The blank is percent-encoded and a query follows, so this also shows that such marks pass the
 * link check, while a raw blank does not.
 */
const URL_OK = 'https://dl.example.com/a%20b.apk?x=1';

// [builder call, the line or null]: good and bad arguments per verb.
const CASES: Array<[string, () => string | null, string | null]> = [
  ['MGET pairs', () => L.mgetLine([[1000, 5], ['1001', -7]]), 'MGET 1000:5 1001:-7'],
  ['MGET no pair', () => L.mgetLine([]), null],
  ['MGET a real signal', () => L.mgetLine([[1000, 1.5]]), null],
  ['MGET a word', () => L.mgetLine([[1000, '5 PING']]), null],
  ['MGET leaves a bad pair out', () => L.mgetLine([[1000, 5], [1000, '6 7'], [null, 8], [1001, 9]]), 'MGET 1000:5 1001:9'],
  ['MSET', () => L.msetLine(1000, 501219364, -1), 'MSET 1000 501219364 -1'],
  ['MSET a real value', () => L.msetLine(1000, 5, 0.5), null],
  ['MSET a line break', () => L.msetLine(1000, 5, '1\nPING'), null],
  ['MSET too large', () => L.msetLine(1000, 5, 2 ** 53), null],
  ['BGET one', () => L.bgetLine('setting.BYDAutoSettingDevice', 938475585), 'BGET setting.BYDAutoSettingDevice 938475585'],
  ['BGET list', () => L.bgetLine('ac.BYDAutoAcDevice', [1, '2']), 'BGET ac.BYDAutoAcDevice 1,2'],
  ['BGET bad class', () => L.bgetLine('ac.X;reboot', 1), null],
  ['BGET no signal', () => L.bgetLine('ac.BYDAutoAcDevice', null), null],
  ['BGETD', () => L.bgetdLine('statistic.BYDAutoStatisticDevice', [1246781520, 1246781536]), 'BGETD statistic.BYDAutoStatisticDevice 1246781520,1246781536'],
  ['BGETD empty', () => L.bgetdLine('statistic.BYDAutoStatisticDevice', []), null],
  ['BSETV', () => L.bsetvLine('light.BYDAutoLightDevice', 1276170264, 2), 'BSETV light.BYDAutoLightDevice 1276170264 2'],
  ['BSETV one-segment class', () => L.bsetvLine('Light', 1, 2), null],
  ['BSETV missing value', () => L.bsetvLine('light.BYDAutoLightDevice', 1, undefined), null],
  ['REFLECT', () => L.reflectLine('setIALBrightness', 3), 'REFLECT setIALBrightness 3'],
  ['REFLECT getter', () => L.reflectLine('getIALBrightness', 1), 'REFLECT getIALBrightness 1'],
  ['REFLECT a name outside the table', () => L.reflectLine('setAmbientBrightness', 3), null],
  ['REFLECT blank in name', () => L.reflectLine('set x', 3), null],
  ['REFLECT real argument', () => L.reflectLine('getIALBrightness', 1.2), null],
  ['VHALGET', () => L.vhalGetLine([557842693, '557842697']), 'VHALGET 557842693 557842697'],
  ['VHALGET none', () => L.vhalGetLine([]), null],
  ['VHALGET real id', () => L.vhalGetLine([1.5]), null],
  ['VHALSET plain', () => L.vhalSetLine(557842692, 22.5), 'VHALSET 557842692 22.5'],
  ['VHALSET pre', () => L.vhalSetLine(1, 0, { pre: [0, 1000] }), 'VHALSET 1 0 pre 0 1000'],
  ['VHALSET rel', () => L.vhalSetLine(1, 100, { rel: [127, 300] }), 'VHALSET 1 100 rel 127 300'],
  ['VHALSET nudge', () => L.vhalSetLine(1, 22, { nudge: 22.5 }), 'VHALSET 1 22 nudge 22.5'],
  ['VHALSET rounds to six places', () => L.vhalSetLine(1, 1 / 3), 'VHALSET 1 0.333333'],
  ['VHALSET exponent value', () => L.vhalSetLine(1, '1e3'), null],
  ['VHALSET bad option', () => L.vhalSetLine(1, 2, { nudge: Infinity }), null],
  ['VHALSET real property', () => L.vhalSetLine(1.5, 2), null],
  ['service read', () => L.serviceReadLine(1000, 1145045040), 'service call autoservice 5 i32 1000 i32 1145045040'],
  ['service read NaN', () => L.serviceReadLine(NaN, 1), null],
  ['service write', () => L.serviceWriteLine(1000, [[501219364, 1], [501219349, 0]]), 'service call autoservice 6 i32 1000 i32 501219364 i32 1 i32 501219349 i32 0'],
  ['service write no pair', () => L.serviceWriteLine(1000, []), null],
  ['service write short pair', () => L.serviceWriteLine(1000, [[1] as unknown as [number, number]]), null],
  ['CARVOL', () => L.carVolLine(12), 'CARVOL 12'],
  ['CARVOL real', () => L.carVolLine(1.5), null],
  ['VOL', () => L.volLine(-3), 'VOL -3'],
  ['VOL text', () => L.volLine('3; reboot'), null],
  ['UPDSTART', () => L.updStartLine(1234, SHA, URL_OK), 'UPDSTART 1234 ' + SHA + ' ' + URL_OK],
  ['UPDSTART unknown size and digest', () => L.updStartLine(null, '', URL_OK), 'UPDSTART - - ' + URL_OK],
  ['UPDSTART step back', () => L.updStartLine(0, null, URL_OK, true), 'UPDSTART - - ' + URL_OK + ' DOWN'],
  ['UPDSTART plain http', () => L.updStartLine(1, SHA, 'http://x.com/a.apk'), null],
  ['UPDSTART blank in link', () => L.updStartLine(1, SHA, 'https://x.com/a b.apk'), null],
  ['UPDSTART short digest', () => L.updStartLine(1, 'abc', URL_OK), null],
  ['UPDSTART negative size', () => L.updStartLine(-1, SHA, URL_OK), null],
  ['UPDSTART huge size', () => L.updStartLine(1e21, SHA, URL_OK), null],
  ['WIFINETS', () => L.wifiNetsLine('saved'), 'WIFINETS saved'],
  ['WIFINETS other', () => L.wifiNetsLine('all'), null],
  ['WIFIFORGET encodes', () => L.wifiForgetLine('Home net 5G'), 'WIFIFORGET Home%20net%205G'],
  ['WIFIFORGET keeps the unreserved marks', () => L.wifiForgetLine("Sara's (car)!"), "WIFIFORGET Sara's%20(car)!"],
  ['WIFIFORGET encodes the list marks', () => L.wifiForgetLine('a|b,c'), 'WIFIFORGET a%7Cb%2Cc'],
  ['WIFIFORGET empty', () => L.wifiForgetLine(''), null],
  ['radio power', () => L.radioPowerLine('BTPOWER', true), 'BTPOWER on'],
  ['radio power off', () => L.radioPowerLine('HOTSPOTPOWER', false), 'HOTSPOTPOWER off'],
  ['radio power unknown radio', () => L.radioPowerLine('NFCPOWER', true), null],
  ['radio power not a switch', () => L.radioPowerLine('WIFIPOWER', 'on'), null],
  ['MEMCLEAN', () => L.memCleanLine(['com.a.b', 'org.c.d']), 'MEMCLEAN com.a.b org.c.d'],
  ['MEMCLEAN none', () => L.memCleanLine([]), null],
  ['MEMCLEAN bad package', () => L.memCleanLine(['com.a.b', 'x']), null],
  ['APPINFO', () => L.appInfoLine('com.tencent.mm'), 'APPINFO com.tencent.mm'],
  ['APPINFO bad', () => L.appInfoLine('com.x y'), null],
  ['RESOLVE', () => L.resolveLine(999, 'com.a.b'), 'RESOLVE 999 com.a.b'],
  ['RESOLVE bad user', () => L.resolveLine('u', 'com.a.b'), null],
  ['LAUNCH', () => L.launchLine(2, 999, 'com.a.b/.Main'), 'LAUNCH 2:999 com.a.b/.Main'],
  ['LAUNCH with data', () => L.launchLine(0, 0, 'com.a.b/com.a.b.Main', 'geo:1.5,2?q=a%20b'), 'LAUNCH 0:0 com.a.b/com.a.b.Main data geo:1.5,2?q=a%20b'],
  ['LAUNCH unencoded data', () => L.launchLine(0, 0, 'com.a.b/.Main', 'geo:1 2'), null],
  ['LAUNCH no class', () => L.launchLine(0, 0, 'com.a.b'), null],
  ['MOVE', () => L.moveLine('com.a.b', 2), 'MOVE com.a.b 2'],
  ['MOVE bad display', () => L.moveLine('com.a.b', '2 x'), null],
  ['APPSTOP', () => L.appStopLine('com.a.b'), 'APPSTOP com.a.b'],
  ['APPSTOP bad', () => L.appStopLine('com.a.b\0'), null],
  ['PKGSTATE', () => L.pkgStateLine('off', ['com.a.b']), 'PKGSTATE off com.a.b'],
  ['PKGSTATE bad mode', () => L.pkgStateLine('drop', ['com.a.b']), null],
  ['COMPANION', () => L.companionGetLine(['com.a.b', 'com.c.d']), 'COMPANION get com.a.b com.c.d'],
  ['COMPANION none', () => L.companionGetLine([]), null],
  ['STARTDLG', () => L.startDlgLine('restore'), 'STARTDLG restore'],
  ['STARTDLG bad', () => L.startDlgLine('state x'), null],
  ['ICON', () => L.iconLine('com.a.b', false), 'ICON com.a.b off'],
  ['ICON not a switch', () => L.iconLine('com.a.b', 1), null],
  ['ICONSTATE', () => L.iconStateLine('com.a.b'), 'ICONSTATE com.a.b'],
  ['LEFTOVER', () => L.leftoverDropLine('com.a.b'), 'LEFTOVER drop com.a.b'],
  ['LEFTOVER bad', () => L.leftoverDropLine('a'), null],
];

describe('line builders', () => {
  // The builder runs inside the test, not while the table is made, so a builder that throws fails
  // its own row alone. toBe is strict: a refusal has to be null, and undefined or an empty text
  // would fail.
  it.each(CASES)('%s', (_name, make, line) => expect(make()).toBe(line));

  // This sweep reads the expected texts, which the test above proves equal to the built ones. A
  // new row is covered here without further work.
  it('every line built is one line of single-blank words led by its verb', () => {
    for (const [, make, line] of CASES) {
      if (line == null) continue;
      // The pattern finds a line break or NUL, two blanks in a row, and a blank at either end.
      // Words are parted by single blanks, so a doubled one would leave an empty word, and a break
      // would turn one line into two.
      expect(line).not.toMatch(/[\r\n\0]|  |^ | $/);
      // The first word must be listed, and this includes 'service' for the two service calls.
      expect(L.VERBS).toContain(line.split(' ')[0]);
    }
  });

  it('the constants are the verbs with no arguments, and the slow ones keep their deadlines', () => {
    // Picks the exported texts by name, so a new constant ending in _LINE is checked by itself.
    // The builder functions end in 'Line' and are left out.
    const consts = Object.entries(L).filter(([k, v]) => k.endsWith('_LINE') && typeof v === 'string');
    for (const [, v] of consts) expect(L.VERBS).toContain((v as string).split(' ')[0]);
    expect(lineDeadline(L.SIMLOCAL_LINE)).toBe(45000);
    expect(lineDeadline(L.TRIMCACHE_LINE)).toBe(28000);
    expect(lineDeadline(L.MEMCANDS_LINE)).toBe(28000);
    // The deadline is looked up from the finished line, so lines with arguments must be recognised
    // as well as the bare constants.
    expect(lineDeadline(L.carVolLine(5)!)).toBe(28000);
    expect(lineDeadline(L.memCleanLine(['com.a.b'])!)).toBe(28000);
    // CARVOLGET begins with the same letters as CARVOL, which has 28000 ms. Its 6000 shows that
    // the deadline goes by the whole verb and not by a prefix.
    expect(lineDeadline(L.CARVOLGET_LINE)).toBe(6000);
  });

  // No option gives an empty text and a bad option gives null, and callers must keep the two
  // apart: the first builds the plain line, the second refuses it. The words start with a blank
  // because they are added straight after the value. Digits given as text are accepted, but one
  // bad word, as 'soon', drops the whole option.
  it('an option adds its words, and a bad one refuses', () => {
    expect(L.vhalOptionWords(null)).toBe('');
    expect(L.vhalOptionWords({ pre: [0, 600] })).toBe(' pre 0 600');
    expect(L.vhalOptionWords({ rel: ['3', '90'] })).toBe(' rel 3 90');
    expect(L.vhalOptionWords({ rel: [3, 'soon'] })).toBeNull();
  });
});

// Lines are built by the builders only: a product file that joins a verb to
// its arguments, or hands sendLine a text of its own, puts the line back
// beyond the checks. The bench answerer and the deadline rules read lines and
// may name verbs; they are not scanned.
describe('no line is built outside the builders', () => {
  // The closing slash counts in root.length, so cutting a path there leaves 'vehicle/lines.ts'
  // with no slash in front, the form READERS uses.
  const root = resolve(__dirname, '..') + '/';
  // Paths are relative to the source root with forward slashes; a file that is moved or renamed
  // must be changed here too, or it will be scanned.
  const READERS = new Set(['vehicle/lines.ts', 'vehicle/protocol.ts', 'vehicle/demo.ts']);
  const files: string[] = [];
  // Goes down through every folder and gathers the .ts files, leaving out tests and fixtures. This
  // very file holds the banned forms as samples further down and would report itself otherwise.
  const walk = (dir: string) => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith('.ts') && !/\.test\.ts$|\.fixture\.ts$/.test(p)) files.push(p);
    }
  };
  // Runs while the group is being set up, so the list is full before its tests start.
  walk(root);
  // The alternatives come from the exported list, so a verb added there is looked for in the
  // sources at once.
  const verbs = L.VERBS.join('|');
  // A quoted text that starts with a verb and a blank, next to a "+" or holding a "${".
  const joined = new RegExp(`(['"])(?:${verbs}) [^'"]*\\1\\s*\\+|\\+\\s*(['"])(?:${verbs}) |\`(?:${verbs}) [^\`]*\\$\\{`);
  // The words of a VHALSET option joined by hand.
  const option = /(['"`]) (?:pre|rel|nudge) [^'"`]*\1\s*\+/;
  // Catches any quoted text given directly to sendLine, even a verb without arguments such as
  // 'PING'; those are to be sent through their constants.
  const literal = /sendLine\(\s*['"`]/;

  it('finds no verb joined to its arguments and no literal line in sendLine', () => {
    // Findings are collected instead of failing at the first, so one run names every place with
    // its file, line and text.
    const bad: string[] = [];
    for (const f of files) {
      // On Windows the path parts are joined with backslashes; they are turned round so that the
      // READERS lookup works there too.
      const rel = f.slice(root.length).replace(/\\/g, '/');
      if (READERS.has(rel)) continue;
      // Each line of a file is tested by itself, which gives the number for the report; the index
      // starts at 0, hence the + 1. The patterns carry no g flag, so test() keeps no position from
      // one line to the next.
      readFileSync(f, 'utf8').split('\n').forEach((text, i) => {
        if (joined.test(text) || option.test(text) || literal.test(text)) bad.push(rel + ':' + (i + 1) + ': ' + text.trim());
      });
    }
    expect(bad).toEqual([]);
  });

  // An empty result above proves something only while the patterns still match, so they are tried
  // on known samples here.
  it('the check catches the forms it is there for', () => {
    // The samples cover a verb before a plus with either kind of call around it, a template
    // holding a value, option words joined by hand, a bare literal in sendLine, and a verb after a
    // plus. For "' pre 0 ' + ms" the option pattern takes 'pre', runs over '0 ' to the closing
    // quote and then finds the plus.
    for (const text of ["sendLine('MSET ' + dt)", "const l = 'BGET ' + cls;", 'x = `VHALGET ${id}`', "opt = ' nudge ' + w", "' pre 0 ' + ms", "sendLine('PING')", "'x' + 'BSETV ' + c"])
      expect(joined.test(text) || option.test(text) || literal.test(text)).toBe(true);
    // Code that reads a line may name a verb: here the closing quote is followed by a bracket and
    // not a plus, so it is no join.
    expect(joined.test("if (l.startsWith('BGET ')) {")).toBe(false);
  });
});
