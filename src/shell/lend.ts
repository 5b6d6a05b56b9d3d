// How a higher layer lends a lower one its parts. A lower layer declares each
// place it takes parts at as a point (in its folder's points.ts): a name, one
// line of doc, whether it takes one part, many, or parts keyed by id, and
// whether the page needs it filled. The higher layers fill points with lend()
// at start-up; the lower one reads them with read(). Every part remembers the
// file and line that lent it (in the built page, the file), so a clash names
// both files and `npm run points` can list who lends what.

export type Arity = 'one' | 'many' | 'keyed';

/** A place a lower layer takes parts at; made by one(), many() or keyed(). */
export interface Point<T, A extends Arity = Arity> {
  readonly name: string;
  readonly doc: string;
  readonly arity: A;
  /** The page needs a part here: the start-up check names the point while it has none. */
  readonly required: boolean;
  /** Where the point is declared (file:line). */
  readonly at: string;
  /** A "one" point's part while nothing is lent. */
  readonly empty: A extends 'one' ? T : undefined;
  /** The lent parts: one's and many's in lending order, keyed's by key (read through read()). */
  readonly parts: A extends 'keyed' ? Record<string, T> : T[];
  /** Where each part was lent, in the order of `parts` (keyed: by key). */
  readonly from: A extends 'keyed' ? Record<string, string> : string[];
}

type AnyPoint = Point<unknown, Arity>;

const DECLARED: AnyPoint[] = [];

// Where a point is declared or a part lent. The stack is taken when it
// happens but read into a short file:line only when someone asks (a clash, the
// start-up check, the points list): reading a stack costs the start-up a
// measurable while at every one of the page's lendings. The page's bundle
// takes none: its build writes each call's file into the call
// (`lend.at('prayer/index')(…)`, see scripts/lend-sites.ts), since even a
// stack never read is dear at the start when a debugger is attached (every
// test and bench page runs so): it costs the source positions of its frames,
// and the frames of a bundle's top level are whole chunks parsed again. The
// tests and the scripts, run from the sources, take the stack. The bundle's
// build defines LEND_SITES_WRITTEN, so its code has no stack to read.
declare const LEND_SITES_WRITTEN: boolean | undefined;
const STACKS = typeof LEND_SITES_WRITTEN === 'undefined';
class Site {
  private stack: Error | null;
  private text: string;
  constructor(text?: string) {
    this.stack = STACKS && text === undefined ? new Error() : null;
    this.text = text ?? '';
  }
  toString(): string {
    if (STACKS && this.stack) {
      this.text = firstOutside(this.stack.stack ?? '');
      this.stack = null;
    }
    return this.text;
  }
}

// The first frame of a stack outside this file, as a short file:line.
function firstOutside(stack: string): string {
  for (const line of stack.split('\n').slice(1)) {
    const m = /((?:[A-Za-z]:)?[^\s()]*?):(\d+):\d+\)?\s*$/.exec(line);
    if (!m || /[/\\]shell[/\\]lend\.[tj]s$/.test(m[1])) continue;
    const file = m[1].replace(/\\/g, '/').replace(/\?.*$/, '');
    const short = /(?:^|\/)((?:src|test|sim|scripts)\/.*)$/.exec(file);
    return (short ? short[1] : (file.split('/').pop() ?? file)) + ':' + m[2];
  }
  return '?';
}

// A written site comes without its src/ and .ts ("prayer/index"), as the page's sources all live there.
const site = (where?: string): Site => new Site(where === undefined ? undefined : 'src/' + where + '.ts');

// What a point keeps beside what it shows: the sites not yet read.
interface Sites {
  at: Site;
  from: Site[] | Record<string, Site>;
}
const SITES = new WeakMap<object, Sites>();
const sitesOf = (p: AnyPoint): Sites => SITES.get(p) as Sites;

function declare<T, A extends Arity>(arity: A, name: string, doc: string, required: boolean, empty: unknown, at: Site): Point<T, A> {
  const sites: Sites = { at, from: arity === 'keyed' ? Object.create(null) : [] };
  const p = {
    name,
    doc,
    arity,
    required,
    empty,
    parts: arity === 'keyed' ? Object.create(null) : [],
  } as Point<T, A>;
  Object.defineProperties(p, {
    at: { enumerable: true, get: () => String(sites.at) },
    from: {
      enumerable: true,
      get: () => {
        const f = sites.from;
        if (Array.isArray(f)) return f.map(String);
        const out: Record<string, string> = Object.create(null);
        for (const k of Object.keys(f)) out[k] = String(f[k]);
        return out;
      },
    },
  });
  SITES.set(p, sites);
  DECLARED.push(p as AnyPoint);
  return p;
}

// Each call below comes in two forms: plain, where the part or point takes its
// site from a stack, and `.at(where)`, where the bundle's build has written
// the site into it, without its src/ and .ts.
const oneAt = (where?: string) =>
  function one<T>(name: string, doc: string, empty: T, opts: { required?: boolean } = {}): Point<T, 'one'> {
    return declare<T, 'one'>('one', name, doc, !!opts.required, empty, site(where));
  };
const manyAt = (where?: string) =>
  function many<T>(name: string, doc: string, opts: { required?: boolean } = {}): Point<T, 'many'> {
    return declare<T, 'many'>('many', name, doc, !!opts.required, undefined, site(where));
  };
const keyedAt = (where?: string) =>
  function keyed<T>(name: string, doc: string, opts: { required?: boolean } = {}): Point<T, 'keyed'> {
    return declare<T, 'keyed'>('keyed', name, doc, !!opts.required, undefined, site(where));
  };

/** A point that takes one part; `empty` is what reads give while none is lent. */
export const one = Object.assign(oneAt(), { at: oneAt });
/** A point that takes any number of parts, read in the order lent. */
export const many = Object.assign(manyAt(), { at: manyAt });
/** A point that takes one part per key. */
export const keyed = Object.assign(keyedAt(), { at: keyedAt });

function clash(p: AnyPoint, what: string, first: string, second: string): Error {
  return new Error('point ' + p.name + ' (' + p.at + ') ' + what + ' is lent twice: by ' + first + ' and by ' + second);
}

/** lend's and lendForTest's calls. */
interface Lending {
  <T>(p: Point<T, 'one' | 'many'>, part: T): void;
  <T>(p: Point<T, 'keyed'>, key: string, part: T): void;
}

// `force`: a test's stand-in, which the next part lent replaces.
const lendingAt =
  (force: boolean) =>
  (where?: string): Lending =>
  (p: Point<unknown>, a: unknown, b?: unknown) =>
    put(p as AnyPoint, a, b, site(where), force);
const lendAt = lendingAt(false);
const standInAt = lendingAt(true);

/**
 * Lends a part. A "one" point or a key of a keyed point lent again from another
 * place throws, naming both places; lent again from the same place (a layer's
 * registration run twice) the new part replaces the old.
 */
export const lend = Object.assign(lendAt(), { at: lendAt });

/** Tests put stand-ins in place of what is lent (a "one" point's part or a key's); the next part lent replaces a stand-in. */
export const lendForTest = Object.assign(standInAt(), { at: standInAt });

// A test's stand-in gives way to the next part lent.
const STAND_IN = 'stand-in ';
class StandIn {
  constructor(readonly site: Site) {}
  toString(): string {
    return STAND_IN + String(this.site);
  }
}

function put(p: AnyPoint, a: unknown, b: unknown, at: Site, force: boolean): void {
  const sites = sitesOf(p);
  const here = force ? new StandIn(at) : at;
  // Lent again from the same place (a layer's registration run twice), the new part replaces the old.
  const samePlace = (was: Site | StandIn) => was instanceof StandIn || force || String(was) === String(at);
  if (p.arity === 'keyed') {
    const key = String(a);
    const parts = p.parts as Record<string, unknown>;
    const from = sites.from as Record<string, Site>;
    if (key in parts && !samePlace(from[key])) throw clash(p, 'key ' + key, String(from[key]), String(at));
    parts[key] = b;
    from[key] = here as Site;
    return;
  }
  const parts = p.parts as unknown[];
  const from = sites.from as Site[];
  if (p.arity === 'one' && parts.length) {
    if (!samePlace(from[0])) throw clash(p, 'part', String(from[0]), String(at));
    parts.length = from.length = 0;
  }
  parts.push(a);
  from.push(here as Site);
}

/** Takes every part off a point (tests start from an empty point). */
export function clearForTest(p: Point<unknown, Arity>): void {
  const sites = sitesOf(p as AnyPoint);
  if (p.arity === 'keyed') {
    for (const k of Object.keys(p.parts)) delete (p.parts as Record<string, unknown>)[k];
    sites.from = Object.create(null);
  } else (p.parts as unknown[]).length = (sites.from as Site[]).length = 0;
}

/** A "one" point's part (its empty part while none is lent); many's parts in order; keyed's by key. The lists are live. */
export function read<T>(p: Point<T, 'one'>): T;
export function read<T>(p: Point<T, 'many'>): readonly T[];
export function read<T>(p: Point<T, 'keyed'>): Readonly<Record<string, T>>;
export function read<T>(p: Point<T>): unknown {
  if (p.arity !== 'one') return p.parts;
  const parts = p.parts as T[];
  return parts.length ? parts[0] : p.empty;
}

/** Whether anything is lent at the point. */
export function filled(p: Point<unknown, Arity>): boolean {
  return Object.keys(p.parts).length > 0;
}

/** Every point declared so far, in the order declared. */
export function declaredPoints(): readonly Point<unknown, Arity>[] {
  return DECLARED;
}

/** The required points with nothing lent, each as a line naming it and where it is declared. */
export function missingPoints(): string[] {
  return DECLARED.filter((p) => p.required && !filled(p)).map((p) => 'point ' + p.name + ' (' + p.at + ') has no part');
}
