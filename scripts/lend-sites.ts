// The page's bundle writes where each point is declared and each part lent
// into the call itself: `lend(CHIP, …)` in src/prayer/index.ts is built as
// `lend.at("prayer/index")(CHIP, …)`. Run from the sources (the tests, the
// scripts) a point or part takes its file and line from a stack; in the page
// a stack is dear at the start and, minified, names only a chunk's first
// line. The page's sites are files alone: every call of a file shares its
// text, which the first load's size can carry (a line each would not), and a
// clash between two lines of one file is the tests' to find, which run every
// layer's registration from the sources.
import { readFile } from 'node:fs/promises';
import { dirname, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'esbuild';
import ts from 'typescript';

/** The calls that take a site, as src/shell/lend.ts exports them. */
const SITED = new Set(['one', 'many', 'keyed', 'lend', 'lendForTest']);

/**
 * `src` (the file `file`, under `root`) with every call of a sited function it
 * imports from src/shell/lend.ts given its file; unchanged when it imports
 * none.
 */
export function sitedCalls(src: string, file: string, root: string): string {
  const lendFile = resolve(root, 'src/shell/lend');
  if (resolve(file).replace(/\.ts$/, '') === lendFile || !src.includes('lend')) return src;
  const sf = ts.createSourceFile(file, src, ts.ScriptTarget.Latest, true);
  // The local names of the sited calls this file imports.
  const local = new Set<string>();
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier) || st.importClause?.isTypeOnly) continue;
    if (resolve(dirname(file), st.moduleSpecifier.text).replace(/\.ts$/, '') !== lendFile) continue;
    const named = st.importClause?.namedBindings;
    if (named && ts.isNamedImports(named)) for (const el of named.elements) if (!el.isTypeOnly && SITED.has((el.propertyName ?? el.name).text)) local.add(el.name.text);
  }
  if (!local.size) return src;
  // Written without src/ and .ts, which the page puts back (src/shell/lend.ts `site`).
  const short = relative(resolve(root, 'src'), file).replace(/\\/g, '/').replace(/\.ts$/, '');
  const ends: Array<{ at: number; text: string }> = [];
  const visit = (n: ts.Node): void => {
    if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && local.has(n.expression.text)) {
      ends.push({ at: n.expression.end, text: '.at(' + JSON.stringify(short) + ')' });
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
