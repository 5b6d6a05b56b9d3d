// The page's bundle writes where each point is declared and each part lent
// into the call itself: `lend(CHIP, …)` in src/prayer/index.ts line 40 is
// built as `lend.at("prayer/index:40")(CHIP, …)`, and a point declared in
// src/shell/points.ts as `one.at("shell/points")(…)`. Run from the sources
// (the tests, the scripts) a point or part takes its file:line from a stack;
// in the page a stack is dear at the start and, minified, names only a
// chunk's first line.
import { readFile } from 'node:fs/promises';
import { dirname, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'esbuild';
import ts from 'typescript';

/** The calls that take a site, as src/shell/lend.ts exports them. */
const DECLARE = new Set(['one', 'many', 'keyed']);
const SITED = new Set([...DECLARE, 'lend', 'lendForTest']);

/**
 * `src` (the file `file`, under `root`) with every call of a sited function it
 * imports from src/shell/lend.ts given its own file:line; unchanged when it
 * imports none.
 */
export function sitedCalls(src: string, file: string, root: string): string {
  const lendFile = resolve(root, 'src/shell/lend');
  if (resolve(file).replace(/\.ts$/, '') === lendFile || !src.includes('lend')) return src;
  const sf = ts.createSourceFile(file, src, ts.ScriptTarget.Latest, true);
  // The sited calls this file imports: local name to the name lend.ts exports.
  const imported = new Map<string, string>();
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier) || st.importClause?.isTypeOnly) continue;
    if (resolve(dirname(file), st.moduleSpecifier.text).replace(/\.ts$/, '') !== lendFile) continue;
    const named = st.importClause?.namedBindings;
    if (named && ts.isNamedImports(named)) for (const el of named.elements) if (!el.isTypeOnly && SITED.has((el.propertyName ?? el.name).text)) imported.set(el.name.text, (el.propertyName ?? el.name).text);
  }
  if (!imported.size) return src;
  // Written without src/ and .ts, which the page puts back (src/shell/lend.ts `site`).
  const short = relative(resolve(root, 'src'), file).replace(/\\/g, '/').replace(/\.ts$/, '');
  const ends: Array<{ at: number; text: string }> = [];
  const visit = (n: ts.Node): void => {
    if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && imported.has(n.expression.text)) {
      // A point is found by its name, so its declaration is written as its file alone, which every declaration of the file shares.
      const line = DECLARE.has(imported.get(n.expression.text)!) ? '' : ':' + (sf.getLineAndCharacterOfPosition(n.expression.getStart(sf)).line + 1);
      ends.push({ at: n.expression.end, text: '.at(' + JSON.stringify(short + line) + ')' });
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  let out = src;
  for (const e of ends.sort((a, b) => b.at - a.at)) out = out.slice(0, e.at) + e.text + out.slice(e.at);
  return out;
}

/** The esbuild plugin that builds the product's sources through sitedCalls. */
export function lendSites(root: string): Plugin {
  const src = resolve(root, 'src');
  return {
    name: 'lend-sites',
    setup(b) {
      b.onLoad({ filter: /\.ts$/ }, async (args) => {
        if (!args.path.startsWith(src + sep)) return undefined;
        const text = await readFile(args.path, 'utf8');
        const sited = sitedCalls(text, args.path, root);
        return sited === text ? undefined : { contents: sited, loader: 'ts' };
      });
    },
  };
}
