// check-layers: the product's imports point down the layers and never go round
// in a circle. platform/ ← shell/ (with i18n/) ← vehicle/ ← the feature folders
// in their order of building ← main.ts; a higher part reaches a lower one by
// import, a lower one reaches a higher one only through what the higher one
// registered with it at start-up. Test files and test helpers are not product.
// The simulated head unit (sim/) keeps its own files free of circles too; it
// may read the few product modules in SIM_READS (the catalogue's shapes and the
// Quran tables it must answer in step with), and the product never imports it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The layers from the bottom up; one entry is one rank, its folders share it. */
export const LAYERS: string[][] = [
  ['platform'],
  ['shell', 'i18n'],
  ['vehicle'],
  // the feature folders, in their order of building
  ['carscreen'],
  ['launcher'],
  ['voice'],
  ['split'],
  ['prayer'],
  ['vehiclelog'],
  ['store'],
  ['settings'],
  ['sounds'],
  ['sections'],
  ['cabin'],
];

/** Files at the top of src/ (main.ts, head.ts) sit above every folder. */
const TOP = LAYERS.length;

/** Files under src/ that only tests use: kept out of the product's graph. */
export function isProduct(rel: string): boolean {
  return rel.endsWith('.ts') && !/\.test\.ts$|\.fixture\.ts$|(^|\/|\.)testkit\.ts$|\.d\.ts$/.test(rel);
}

/** The rank of a product file by its first folder under src/ (-1: a folder the rule does not know). */
export function rankOf(rel: string): number {
  const parts = rel.split('/');
  if (parts.length === 1) return TOP;
  return LAYERS.findIndex((l) => l.includes(parts[0]));
}

export function layerName(rank: number): string {
  return rank === TOP ? 'the top (main.ts)' : rank < 0 ? 'no layer' : LAYERS[rank].join('/') + '/';
}

/** Relative module names of one source text: imports, re-exports, side-effect and dynamic imports. */
export function importsOf(text: string): string[] {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((f) => f.fileName)
    .filter((n) => n.startsWith('.'));
}

/** Where a module name from `from` points, relative to the same root, without an extension. */
function target(from: string, mod: string): string {
  return join(dirname(from), mod).replace(/\\/g, '/').replace(/\.js$/, '');
}

/** A path without extension resolved to a file of `files`, '' when none. */
function fileOf(base: string, files: Set<string>): string {
  for (const c of [base, base + '.ts', base + '/index.ts']) if (files.has(c)) return c;
  return '';
}

/** A module name from `from` resolved to a file of `files` (paths relative to src/), '' when none. */
function resolveIn(from: string, mod: string, files: Set<string>): string {
  return fileOf(target(from, mod), files);
}

export interface LayerReport {
  problems: string[];
  files: number;
  edges: number;
}

/** Checks a set of product sources (relative path under src/ → text). */
export function checkLayers(sources: Record<string, string>): LayerReport {
  const files = new Set(Object.keys(sources).filter(isProduct));
  const problems: string[] = [];
  const graph = new Map<string, string[]>();
  let edges = 0;
  for (const f of [...files].sort()) {
    const from = rankOf(f);
    if (from < 0) problems.push(f + ': folder ' + f.split('/')[0] + '/ is in no layer (add it to LAYERS in scripts/check-layers.ts)');
    const out: string[] = [];
    for (const mod of importsOf(sources[f])) {
      if (/^\.\.\/sim(\/|$)/.test(target(f, mod))) {
        problems.push(f + ' imports ' + mod + ': the product never imports the simulated head unit (sim/)');
        continue;
      }
      const t = resolveIn(f, mod, files);
      if (!t) {
        if (!resolveIn(f, mod, new Set(Object.keys(sources)))) continue; // json, css and the like
        problems.push(f + ' imports ' + mod + ', which is not product code');
        continue;
      }
      edges++;
      out.push(t);
      const to = rankOf(t);
      if (from >= 0 && to > from) {
        const between = from >= 3 && to >= 3 ? ' (a feature folder built later)' : '';
        problems.push(f + ' imports ' + t + ': ' + layerName(from) + ' may not import ' + layerName(to) + between + '; register the higher part with the lower one instead');
      }
    }
    graph.set(f, out);
  }
  for (const c of cycles(graph)) problems.push('import cycle: ' + c.join(' → '));
  return { problems, files: files.size, edges };
}

/**
 * The product modules sim/ may import (paths under src/): the shapes of the
 * catalogue the simulated car answers for, and the Quran tables its services
 * must agree with. Anything else the sim needs of the product is a sign it is
 * running product code in place of standing in for the unit.
 */
export const SIM_READS: string[] = ['vehicle/catalogue/definitions/types.ts', 'prayer/quran-data.ts', 'prayer/quran-tables.ts'];

/** Checks the simulated head unit's sources (relative path under sim/ → text) against the product's (under src/). */
export function checkSim(sim: Record<string, string>, src: Record<string, string>): LayerReport {
  const files = new Set(Object.keys(sim).filter(isProduct));
  const product = new Set(Object.keys(src));
  const problems: string[] = [];
  const graph = new Map<string, string[]>();
  let edges = 0;
  for (const f of [...files].sort()) {
    const out: string[] = [];
    for (const mod of importsOf(sim[f])) {
      const base = target(f, mod);
      if (base.startsWith('../src/')) {
        const t = fileOf(base.slice('../src/'.length), product);
        if (t && !SIM_READS.includes(t)) problems.push('sim/' + f + ' imports src/' + t + ': sim/ reads only ' + SIM_READS.map((r) => 'src/' + r).join(', ') + ' of the product (SIM_READS in scripts/check-layers.ts)');
        continue;
      }
      const t = fileOf(base, files);
      if (!t) {
        if (fileOf(base, new Set(Object.keys(sim)))) problems.push('sim/' + f + ' imports ' + mod + ', which is a test file or test helper');
        continue; // scripts/, json and the like
      }
      edges++;
      out.push(t);
    }
    graph.set(f, out);
  }
  for (const c of cycles(graph)) problems.push('import cycle in sim/: ' + c.join(' → '));
  return { problems, files: files.size, edges };
}

/** Every strongly connected group of more than one file (or a file importing itself), as one path round it. */
export function cycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm, iterative so a deep chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let next = 0;
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work: Array<[string, number]> = [[root, 0]];
    while (work.length) {
      const top = work[work.length - 1];
      const [v, i] = top;
      if (i === 0) {
        index.set(v, next);
        low.set(v, next);
        next++;
        stack.push(v);
        onStack.add(v);
      }
      const outs = graph.get(v) ?? [];
      if (i < outs.length) {
        top[1]++;
        const w = outs[i];
        if (!index.has(w)) work.push([w, 0]);
        else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
        continue;
      }
      work.pop();
      if (work.length) {
        const u = work[work.length - 1][0];
        low.set(u, Math.min(low.get(u)!, low.get(v)!));
      }
      if (low.get(v) === index.get(v)) {
        const group: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          group.push(w);
        } while (w !== v);
        if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(pathRound(group, graph));
      }
    }
  }
  return groups;
}

/** One closed path through a strongly connected group, starting at its first file by name. */
function pathRound(group: string[], graph: Map<string, string[]>): string[] {
  const inGroup = new Set(group);
  const start = [...group].sort()[0];
  // breadth-first from start back to start, inside the group
  const prev = new Map<string, string>();
  const queue = [start];
  const seen = new Set<string>();
  while (queue.length) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(prev.get(path[0])!);
        return [...path, start];
      }
      if (!seen.has(w)) {
        seen.add(w);
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

function readTree(dir: string, root: string, out: Record<string, string>): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) readTree(p, root, out);
    else if (p.endsWith('.ts')) out[relative(root, p).replace(/\\/g, '/')] = readFileSync(p, 'utf8');
  }
  return out;
}

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const src = resolve(root, 'src');
  const sim = resolve(root, 'sim');
  const srcTree = readTree(src, src, {});
  const r = checkLayers(srcTree);
  const s = checkSim(readTree(sim, sim, {}), srcTree);
  const problems = [...r.problems, ...s.problems];
  if (problems.length) {
    for (const p of problems) console.error(p);
    console.error('\n' + problems.length + ' layer problem(s)');
    process.exit(1);
  }
  console.log('layers: ' + r.files + ' product files, ' + r.edges + ' imports, all pointing down, no cycle; sim/: ' + s.files + ' files, ' + s.edges + ' imports, no cycle');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
