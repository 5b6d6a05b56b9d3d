// check-strings: every literal Arabic key that the code passes to tr and its
// family, either branch of a conditional and either side of a ?? or || fallback
// included (and every marked text of the page's static markup) has an English
// row; every row keeps its key's placeholders, holds no Arabic letter and is
// not empty; the app names likewise; en.json stays in key order.
// `--sort` rewrites en.json and apps_en.json in key order and exits.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { AR_LETTER, byCodePoint, rowProblem, sortedObject } from '../src/i18n/rules';

/** The lookups whose first argument is a key into the English table. */
export const LOOKUPS = ['tr', 'trMarkup', 'lbl', 'lblOn', 'lblOff', 'lblArOn', 'lblArOff'];

export interface Use {
  key: string;
  where: string;
}

/** The literal texts an argument can take: a literal, both branches of a conditional, the sides of a `??` or `||` fallback. */
function literalsOf(e: ts.Expression, out: ts.StringLiteralLike[]): void {
  if (ts.isStringLiteralLike(e)) out.push(e);
  else if (ts.isParenthesizedExpression(e)) literalsOf(e.expression, out);
  else if (ts.isConditionalExpression(e)) {
    literalsOf(e.whenTrue, out);
    literalsOf(e.whenFalse, out);
  } else if (ts.isBinaryExpression(e) && (e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken || e.operatorToken.kind === ts.SyntaxKind.BarBarToken)) {
    literalsOf(e.left, out);
    literalsOf(e.right, out);
  }
}

/** Literal keys passed to the lookups in one source text, those in a conditional or a fallback too. */
export function literalKeys(src: string, file = ''): Use[] {
  const out: Use[] = [];
  const sf = ts.createSourceFile(file || 'x.ts', src, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const visit = (n: ts.Node): void => {
    if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && LOOKUPS.includes(n.expression.text) && n.arguments.length) {
      const lits: ts.StringLiteralLike[] = [];
      literalsOf(n.arguments[0], lits);
      for (const l of lits) out.push({ key: l.text, where: file + ':' + (sf.getLineAndCharacterOfPosition(l.getStart(sf)).line + 1) });
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out;
}

/** Texts of the static markup marked for translation (data-i18n and the attribute marks). */
export function markedKeys(html: string, file = ''): Use[] {
  const out: Use[] = [];
  const at = (i: number) => file + ':' + html.slice(0, i).split('\n').length;
  const text = /<(\w+)\b[^>]*\sdata-i18n(?=[\s=>])[^>]*>([^<]*)/g;
  let m: RegExpExecArray | null;
  while ((m = text.exec(html))) if (m[2].trim()) out.push({ key: m[2].trim(), where: at(m.index) });
  for (const [mark, attr] of [['data-i18n-title', 'title'], ['data-i18n-aria', 'aria-label'], ['data-i18n-ph', 'placeholder']]) {
    const tag = new RegExp('<\\w+\\b[^>]*\\s' + mark + '\\b[^>]*>', 'g');
    while ((m = tag.exec(html))) {
      const v = new RegExp('\\s' + attr + '="([^"]*)"').exec(m[0]);
      if (v && v[1].trim()) out.push({ key: v[1].trim(), where: at(m.index) });
    }
  }
  return out;
}

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (p.endsWith('.ts') && !p.endsWith('.test.ts')) out.push(p);
  }
  return out;
}

export interface Report {
  missing: Use[];
  bad: string[];
}

export function checkStrings(en: Record<string, unknown>, apps: unknown, uses: Use[]): Report {
  const missing = uses.filter((u) => AR_LETTER.test(u.key) && rowProblem(u.key, Object.prototype.hasOwnProperty.call(en, u.key) ? en[u.key] : '') === 'empty English');
  const bad: string[] = [];
  for (const [k, v] of Object.entries(en)) {
    const p = rowProblem(k, v);
    if (p) bad.push('en.json ' + JSON.stringify(k) + ': ' + p);
  }
  const keys = Object.keys(en);
  for (let i = 1; i < keys.length; i++) {
    if (byCodePoint(keys[i - 1], keys[i]) > 0) {
      bad.push('en.json is not in key order at ' + JSON.stringify(keys[i]) + ' (npx tsx scripts/check-strings.ts --sort)');
      break;
    }
  }
  const a = (apps ?? {}) as Record<string, unknown>;
  for (const part of ['byName', 'byPkg']) {
    const t = a[part];
    if (!t || typeof t !== 'object') {
      bad.push('apps_en.json: no ' + part + ' table');
      continue;
    }
    for (const [k, v] of Object.entries(t as Record<string, unknown>)) {
      if (typeof v !== 'string' || !v.trim()) bad.push('apps_en.json ' + part + ' ' + JSON.stringify(k) + ': empty English');
      else if (AR_LETTER.test(v)) bad.push('apps_en.json ' + part + ' ' + JSON.stringify(k) + ': Arabic letters in the English');
    }
  }
  return { missing, bad };
}

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const enPath = root + 'public/i18n/en.json';
  const appsPath = root + 'public/i18n/apps_en.json';
  const en = JSON.parse(readFileSync(enPath, 'utf8')) as Record<string, unknown>;
  const apps = JSON.parse(readFileSync(appsPath, 'utf8')) as Record<string, Record<string, unknown>>;
  if (process.argv.includes('--sort')) {
    writeFileSync(enPath, JSON.stringify(sortedObject(en), null, 1) + '\n');
    writeFileSync(appsPath, JSON.stringify({ byName: sortedObject(apps.byName ?? {}), byPkg: sortedObject(apps.byPkg ?? {}) }, null, 1) + '\n');
    console.log('sorted en.json and apps_en.json');
    return;
  }
  const uses: Use[] = [];
  for (const f of sources(root + 'src')) uses.push(...literalKeys(readFileSync(f, 'utf8'), relative(root, f)));
  uses.push(...markedKeys(readFileSync(root + 'public/index.html', 'utf8'), 'public/index.html'));
  const { missing, bad } = checkStrings(en, apps, uses);
  for (const b of bad) console.error(b);
  if (missing.length) {
    const byKey = new Map<string, string[]>();
    for (const u of missing) byKey.set(u.key, [...(byKey.get(u.key) ?? []), u.where]);
    console.error('\n' + byKey.size + ' Arabic key(s) without an English row in public/i18n/en.json:');
    for (const [k, where] of byKey) console.error('  ' + JSON.stringify(k) + '    (' + where.join(', ') + ')');
  }
  if (missing.length || bad.length) process.exit(1);
  console.log('strings: ' + new Set(uses.map((u) => u.key)).size + ' keys used, ' + Object.keys(en).length + ' English rows, all in order');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
