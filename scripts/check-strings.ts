// check-strings: every literal Arabic key that the code passes to tr and its
// family, either branch of a conditional and either side of a ?? or || fallback
// included, every one that reaches them through a const table or a helper
// (KeyFlow below), and every marked text of the page's static markup has an
// English row; every row keeps its key's placeholders, holds no Arabic letter and is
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

// ── keys that reach a lookup through a name ─────────────────────────────────
// A key is often kept in a const table (a list of help paragraphs, a record
// of messages) or handed to a small helper that calls tr on its parameter;
// the rule below follows such a value back from the lookup to its literals:
// through consts (an imported one too), their elements and fields,
// destructuring, a for-of or an array callback over a table, what a named
// helper returns, and the parameters of a named helper, whose own call sites
// then count as lookups. A value computed any other way (a template, a join,
// a let, a method's result) is not followed, so the words the voice matches
// or answers with, which never go to a lookup, stay out.

type Op = { el: true } | { sel: string };
type Item = { node: ts.Node } | { param: ts.SignatureDeclaration; index: number; ops: Op[] };

const ARRAY_WALKS = ['map', 'forEach', 'flatMap', 'filter', 'some', 'every', 'find', 'findIndex'];
const ARRAY_KEEPS = ['slice', 'filter', 'concat'];

function unwrap(e: ts.Node): ts.Node {
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e) || ts.isTypeAssertionExpression(e) || ts.isNonNullExpression(e)) e = e.expression;
  return e;
}

function isConst(d: ts.VariableDeclaration): boolean {
  return ts.isVariableDeclarationList(d.parent) && (d.parent.flags & ts.NodeFlags.Const) !== 0;
}

/** The named helper a function node is, if any: a function declaration or a const bound to an arrow or function expression. */
function helperOf(d: ts.Declaration | undefined): ts.SignatureDeclaration | undefined {
  if (!d) return undefined;
  if (ts.isFunctionDeclaration(d) && d.body) return d;
  if (ts.isVariableDeclaration(d) && isConst(d) && d.initializer) {
    const f = unwrap(d.initializer);
    if (ts.isArrowFunction(f) || ts.isFunctionExpression(f)) return f;
  }
  return undefined;
}

export class KeyFlow {
  readonly uses: Use[] = [];
  private seen = new Set<string>();
  /** Helpers whose parameter reaches a lookup: the parameter's index and the path from it to the key. */
  private sinks = new Map<ts.SignatureDeclaration, Array<{ index: number; ops: Op[] }>>();
  private checker: ts.TypeChecker;

  constructor(program: ts.Program, private name: (f: ts.SourceFile) => string) {
    this.checker = program.getTypeChecker();
  }

  private declOf(id: ts.Identifier): ts.Declaration | undefined {
    let s = this.checker.getSymbolAtLocation(id);
    if (s && s.flags & ts.SymbolFlags.Alias) s = this.checker.getAliasedSymbol(s);
    return s?.valueDeclaration ?? s?.declarations?.[0];
  }

  private apply(items: Item[], ops: Op[], depth: number): Item[] {
    let out = items;
    for (const op of ops) {
      const next: Item[] = [];
      for (const it of out) {
        if (!('node' in it)) {
          next.push({ ...it, ops: [...it.ops, op] });
          continue;
        }
        const n = unwrap(it.node);
        if (ts.isArrayLiteralExpression(n)) {
          const els = 'el' in op ? n.elements : /^\d+$/.test(op.sel) && n.elements[Number(op.sel)] ? [n.elements[Number(op.sel)]] : [];
          for (const e of els) if (!ts.isSpreadElement(e) && !ts.isOmittedExpression(e)) next.push(...this.resolve(e, depth + 1));
        } else if (ts.isObjectLiteralExpression(n)) {
          for (const p of n.properties) {
            const pn = p.name && (ts.isIdentifier(p.name) || ts.isStringLiteralLike(p.name) || ts.isNumericLiteral(p.name)) ? p.name.text : undefined;
            if (!('el' in op) && pn !== op.sel) continue;
            if (ts.isPropertyAssignment(p)) next.push(...this.resolve(p.initializer, depth + 1));
            else if (ts.isShorthandPropertyAssignment(p)) next.push(...this.resolve(p.name, depth + 1));
          }
        }
      }
      out = next;
    }
    return out;
  }

  /** The path from a binding name to the value bound at its root: the index or field of each pattern on the way. */
  private bindingRoot(b: ts.BindingElement): { root: ts.VariableDeclaration | ts.ParameterDeclaration; ops: Op[] } | undefined {
    const ops: Op[] = [];
    let n: ts.Node = b;
    while (ts.isBindingElement(n)) {
      const pat = n.parent;
      if (n.dotDotDotToken) return undefined;
      if (ts.isArrayBindingPattern(pat)) ops.unshift({ sel: String(pat.elements.indexOf(n)) });
      else {
        const key = n.propertyName ?? n.name;
        if (!ts.isIdentifier(key) && !ts.isStringLiteralLike(key)) return undefined;
        ops.unshift({ sel: key.text });
      }
      n = pat.parent;
    }
    return ts.isVariableDeclaration(n) || ts.isParameter(n) ? { root: n, ops } : undefined;
  }

  private fromParam(p: ts.ParameterDeclaration, ops: Op[], depth: number): Item[] {
    const fn = p.parent;
    const index = fn.parameters.indexOf(p);
    const call = fn.parent;
    if ((ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && ts.isCallExpression(call) && call.arguments[0] === fn && index === 0 && ts.isPropertyAccessExpression(call.expression) && ARRAY_WALKS.includes(call.expression.name.text))
      return this.apply(this.resolve(call.expression.expression, depth + 1), [{ el: true }, ...ops], depth);
    return [{ param: fn, index, ops }];
  }

  private fromDecl(d: ts.Declaration, ops: Op[], depth: number): Item[] {
    if (ts.isBindingElement(d)) {
      const r = this.bindingRoot(d);
      return r ? this.fromDecl(r.root, [...r.ops, ...ops], depth) : [];
    }
    if (ts.isParameter(d)) return this.fromParam(d, ops, depth);
    if (ts.isVariableDeclaration(d)) {
      const stmt = d.parent.parent;
      if (ts.isForOfStatement(stmt)) return this.apply(this.resolve(stmt.expression, depth + 1), [{ el: true }, ...ops], depth);
      if (isConst(d) && d.initializer) return this.apply(this.resolve(d.initializer, depth + 1), ops, depth);
    }
    return [];
  }

  /** What a helper returns: its arrow's body, or the values of its own return statements. */
  private returnsOf(h: ts.SignatureDeclaration): ts.Expression[] {
    const body = (h as ts.FunctionLikeDeclaration).body;
    if (!body) return [];
    if (!ts.isBlock(body)) return [body];
    const out: ts.Expression[] = [];
    const walk = (n: ts.Node): void => {
      if (ts.isReturnStatement(n) && n.expression) out.push(n.expression);
      if (!ts.isFunctionLike(n)) ts.forEachChild(n, walk);
    };
    ts.forEachChild(body, walk);
    return out;
  }

  /** The values an expression can take, as far as they can be told from the source. */
  resolve(e: ts.Node, depth = 0): Item[] {
    if (depth > 40) return [];
    e = unwrap(e);
    if (ts.isStringLiteralLike(e) || ts.isArrayLiteralExpression(e) || ts.isObjectLiteralExpression(e)) return [{ node: e }];
    if (ts.isConditionalExpression(e)) return [...this.resolve(e.whenTrue, depth + 1), ...this.resolve(e.whenFalse, depth + 1)];
    if (ts.isBinaryExpression(e) && (e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken || e.operatorToken.kind === ts.SyntaxKind.BarBarToken))
      return [...this.resolve(e.left, depth + 1), ...this.resolve(e.right, depth + 1)];
    if (ts.isIdentifier(e)) {
      const d = this.declOf(e);
      return d ? this.fromDecl(d, [], depth) : [];
    }
    if (ts.isElementAccessExpression(e)) {
      const k = unwrap(e.argumentExpression);
      const op: Op = ts.isStringLiteralLike(k) || ts.isNumericLiteral(k) ? { sel: k.text } : { el: true };
      return this.apply(this.resolve(e.expression, depth + 1), [op], depth);
    }
    if (ts.isPropertyAccessExpression(e)) return this.apply(this.resolve(e.expression, depth + 1), [{ sel: e.name.text }], depth);
    if (ts.isCallExpression(e) && ts.isPropertyAccessExpression(e.expression) && ARRAY_KEEPS.includes(e.expression.name.text)) return this.resolve(e.expression.expression, depth + 1);
    if (ts.isCallExpression(e) && ts.isIdentifier(e.expression)) {
      const h = helperOf(this.declOf(e.expression));
      return h ? this.returnsOf(h).flatMap((r) => this.resolve(r, depth + 1).filter((it) => 'node' in it)) : [];
    }
    return [];
  }

  /** The key paths of a call: a lookup's first argument, or the parameters of a helper that reach one. */
  private specsOf(call: ts.CallExpression): Array<{ index: number; ops: Op[] }> {
    const c = call.expression;
    if (ts.isIdentifier(c) && LOOKUPS.includes(c.text)) return [{ index: 0, ops: [] }];
    if (!ts.isIdentifier(c)) return [];
    const h = helperOf(this.declOf(c));
    return (h && this.sinks.get(h)) || [];
  }

  /** The values a call hands to one key path: its argument there, or for a rest parameter the arguments from there on, as its elements. */
  private argsAt(call: ts.CallExpression, s: { index: number; ops: Op[] }): Item[] {
    const c = call.expression;
    const h = ts.isIdentifier(c) && !LOOKUPS.includes(c.text) ? helperOf(this.declOf(c)) : undefined;
    const args = call.arguments.slice(s.index).filter((a) => !ts.isSpreadElement(a));
    if (!h?.parameters[s.index]?.dotDotDotToken) return args.length && call.arguments[s.index] === args[0] ? this.apply(this.resolve(args[0]), s.ops, 0) : [];
    const [first, ...more] = s.ops;
    if (!first) return [];
    const picked = 'el' in first ? args : /^\d+$/.test(first.sel) ? args.slice(Number(first.sel), Number(first.sel) + 1) : [];
    return picked.flatMap((a) => this.apply(this.resolve(a), more, 0));
  }

  private visit(sf: ts.SourceFile): boolean {
    let grew = false;
    const walk = (n: ts.Node): void => {
      if (ts.isCallExpression(n)) {
        for (const s of this.specsOf(n)) {
          for (const it of this.argsAt(n, s)) {
            if ('node' in it) {
              const l = unwrap(it.node);
              if (!ts.isStringLiteralLike(l) || !AR_LETTER.test(l.text)) continue;
              const f = l.getSourceFile();
              const where = this.name(f) + ':' + (f.getLineAndCharacterOfPosition(l.getStart(f)).line + 1);
              const id = l.text + '\u0000' + where;
              if (!this.seen.has(id)) {
                this.seen.add(id);
                this.uses.push({ key: l.text, where });
              }
            } else if (helperOf(ts.isArrowFunction(it.param) || ts.isFunctionExpression(it.param) ? (it.param.parent as ts.Declaration) : it.param) === it.param) {
              const list = this.sinks.get(it.param) ?? [];
              const sig = JSON.stringify([it.index, it.ops]);
              if (!list.some((x) => JSON.stringify([x.index, x.ops]) === sig)) {
                list.push({ index: it.index, ops: it.ops });
                this.sinks.set(it.param, list);
                grew = true;
              }
            }
          }
        }
      }
      ts.forEachChild(n, walk);
    };
    walk(sf);
    return grew;
  }

  /** Follows the files until no helper gains a parameter; the keys found are in `uses`. */
  run(files: readonly ts.SourceFile[]): Use[] {
    for (let round = 0; round < 20; round++) {
      let grew = false;
      for (const f of files) grew = this.visit(f) || grew;
      if (!grew) break;
    }
    return this.uses;
  }
}

/** The keys that reach a lookup through a name, in one source text alone (the test's view). */
export function flowKeys(src: string, file = 'f.ts'): Use[] {
  const sf = ts.createSourceFile(file, src, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const host = ts.createCompilerHost({});
  const base = { ...host, getSourceFile: (n: string) => (n === file ? sf : undefined), fileExists: (n: string) => n === file, readFile: () => undefined };
  const program = ts.createProgram({ rootNames: [file], options: { noLib: true, noResolve: true, types: [] }, host: base });
  return new KeyFlow(program, (f) => f.fileName).run([program.getSourceFile(file)!]);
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
  const files = sources(root + 'src');
  for (const f of files) uses.push(...literalKeys(readFileSync(f, 'utf8'), relative(root, f)));
  const program = ts.createProgram({ rootNames: files, options: { noLib: true, types: [], noEmit: true, module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler } });
  const own = program.getSourceFiles().filter((f) => files.includes(join(f.fileName)));
  uses.push(...new KeyFlow(program, (f) => relative(root, f.fileName)).run(own));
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
