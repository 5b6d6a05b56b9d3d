// points: every point a layer declares (src/<folder>/points.ts) with the file
// that declares it and every product file and line that lends it, read from the
// sources without running them. `npm run points` prints them all; a word after
// it (`npm run points -- screen`) keeps the points whose name holds it.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { isProduct, readTree, resolveIn } from './check-layers';

export interface DeclaredPoint {
  /** The constant's name in code (SCREEN) and the point's own name (screen). */
  id: string;
  name: string;
  arity: 'one' | 'many' | 'keyed';
  required: boolean;
  doc: string;
  /** file:line of the declaration, the file relative to src/. */
  at: string;
  lenders: Array<{ at: string; key?: string }>;
}

const where = (file: string, sf: ts.SourceFile, node: ts.Node) => file + ':' + (sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1);

function text(e: ts.Expression | undefined): string {
  if (!e) return '';
  if (ts.isStringLiteralLike(e)) return e.text;
  return e.getText();
}

/** The points declared in one points.ts source. */
function declarations(file: string, src: string): DeclaredPoint[] {
  const sf = ts.createSourceFile(file, src, ts.ScriptTarget.Latest, true);
  const out: DeclaredPoint[] = [];
  for (const st of sf.statements) {
    if (!ts.isVariableStatement(st)) continue;
    for (const d of st.declarationList.declarations) {
      const init = d.initializer;
      if (!init || !ts.isCallExpression(init) || !ts.isIdentifier(init.expression) || !ts.isIdentifier(d.name)) continue;
      const arity = init.expression.text;
      if (arity !== 'one' && arity !== 'many' && arity !== 'keyed') continue;
      const opts = init.arguments[arity === 'one' ? 3 : 2];
      out.push({
        id: d.name.text,
        name: text(init.arguments[0]),
        arity,
        required: !!opts && /required:\s*true/.test(opts.getText(sf)),
        doc: text(init.arguments[1]),
        at: where(file, sf, d),
        lenders: [],
      });
    }
  }
  return out;
}

/** Every lend() call of one product source: the point's declaring file and constant, the key, where. */
function lendings(file: string, src: string, files: Set<string>): Array<{ point: string; key?: string; at: string }> {
  const sf = ts.createSourceFile(file, src, ts.ScriptTarget.Latest, true);
  // Which imported name comes from which file.
  const from = new Map<string, string>();
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    const target = resolveIn(file, st.moduleSpecifier.text, files);
    const named = st.importClause?.namedBindings;
    if (!target || !named || !ts.isNamedImports(named)) continue;
    for (const el of named.elements) from.set(el.name.text, target + '#' + (el.propertyName ?? el.name).text);
  }
  const out: Array<{ point: string; key?: string; at: string }> = [];
  const visit = (n: ts.Node): void => {
    if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === 'lend' && n.arguments.length >= 2) {
      const p = n.arguments[0];
      if (ts.isIdentifier(p)) {
        const point = from.get(p.text) ?? file + '#' + p.text;
        const part = n.arguments[1];
        let key = n.arguments.length >= 3 ? text(part) : undefined;
        // A part of a many point given as a record: its screen name or start place, and which parts it brings.
        if (key === undefined && ts.isObjectLiteralExpression(part)) {
          const props = part.properties.filter((q) => q.name && ts.isIdentifier(q.name)).map((q) => (q.name as ts.Identifier).text);
          const named = part.properties.find((q): q is ts.PropertyAssignment => ts.isPropertyAssignment(q) && ts.isIdentifier(q.name) && (q.name.text === 'name' || q.name.text === 'place'));
          if (named) key = text(named.initializer) + ' [' + props.filter((q) => q !== 'name' && q !== 'place').join(', ') + ']';
        }
        out.push({ point, key, at: where(file, sf, n) });
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out;
}

/** Scans product sources (path relative to src/ → text): the declared points with their lenders, in file order. */
export function scanPoints(sources: Record<string, string>): DeclaredPoint[] {
  const files = new Set(Object.keys(sources).filter(isProduct));
  const points = new Map<string, DeclaredPoint>();
  for (const f of [...files].sort()) if (/(^|\/)points\.ts$/.test(f)) for (const d of declarations(f, sources[f])) points.set(f + '#' + d.id, d);
  for (const f of [...files].sort()) for (const l of lendings(f, sources[f], files)) points.get(l.point)?.lenders.push({ at: l.at, key: l.key });
  return [...points.values()];
}

/** One point as printed: its name, arity, need, declaration and doc, then one line per lender. */
export function describePoint(p: DeclaredPoint): string {
  const head = p.name + ' (' + p.arity + (p.required ? ', required' : '') + ') ' + p.id + ' in src/' + p.at;
  const lent = p.lenders.length
    ? p.lenders.map((l) => '    ' + (l.key !== undefined ? l.key + ': ' : '') + 'src/' + l.at)
    : ['    (nothing lends it' + (p.required ? ': the start names it as missing)' : ')')];
  return [head, '    ' + p.doc, ...lent].join('\n');
}

function main(): void {
  const src = resolve(fileURLToPath(new URL('..', import.meta.url)), 'src');
  const word = (process.argv[2] ?? '').toLowerCase();
  const all = scanPoints(readTree(src, src, {}));
  const shown = all.filter((p) => !word || p.name.toLowerCase().includes(word) || p.id.toLowerCase().includes(word));
  console.log(shown.map(describePoint).join('\n\n'));
  console.log('\n' + shown.length + ' of ' + all.length + ' points');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
