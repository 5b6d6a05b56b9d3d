// How a higher layer lends a lower one its parts. A lower layer declares each
// place it takes parts at as a point (in its folder's points.ts): a name, one
// line of doc, whether it takes one part, many, or parts keyed by id, and
// whether the page needs it filled. The higher layers fill points with lend()
// at start-up; the lower one reads them with read(). Every part remembers the
// file and line that lent it, so a clash names both files and
// `npm run points` can list who lends what.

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

// The first frame of a stack outside this file, as a short file:line.
function site(): string {
  const stack = new Error().stack ?? '';
  for (const line of stack.split('\n').slice(1)) {
    const m = /((?:[A-Za-z]:)?[^\s()]*?):(\d+):\d+\)?\s*$/.exec(line);
    if (!m || /[/\\]shell[/\\]lend\.[tj]s$/.test(m[1])) continue;
    const file = m[1].replace(/\\/g, '/').replace(/\?.*$/, '');
    const short = /(?:^|\/)((?:src|test|sim|scripts)\/.*)$/.exec(file);
    return (short ? short[1] : (file.split('/').pop() ?? file)) + ':' + m[2];
  }
  return '?';
}

function declare<T, A extends Arity>(arity: A, name: string, doc: string, required: boolean, empty: unknown): Point<T, A> {
  const p = {
    name,
    doc,
    arity,
    required,
    at: site(),
    empty,
    parts: arity === 'keyed' ? Object.create(null) : [],
    from: arity === 'keyed' ? Object.create(null) : [],
  } as Point<T, A>;
  DECLARED.push(p as AnyPoint);
  return p;
}

/** A point that takes one part; `empty` is what reads give while none is lent. */
export function one<T>(name: string, doc: string, empty: T, opts: { required?: boolean } = {}): Point<T, 'one'> {
  return declare<T, 'one'>('one', name, doc, !!opts.required, empty);
}

/** A point that takes any number of parts, read in the order lent. */
export function many<T>(name: string, doc: string, opts: { required?: boolean } = {}): Point<T, 'many'> {
  return declare<T, 'many'>('many', name, doc, !!opts.required, undefined);
}

/** A point that takes one part per key. */
export function keyed<T>(name: string, doc: string, opts: { required?: boolean } = {}): Point<T, 'keyed'> {
  return declare<T, 'keyed'>('keyed', name, doc, !!opts.required, undefined);
}

function clash(p: AnyPoint, what: string, first: string, second: string): Error {
  return new Error('point ' + p.name + ' (' + p.at + ') ' + what + ' is lent twice: by ' + first + ' and by ' + second);
}

/**
 * Lends a part. A "one" point or a key of a keyed point lent again from another
 * place throws, naming both places; lent again from the same place (a layer's
 * registration run twice) the new part replaces the old.
 */
export function lend<T>(p: Point<T, 'one' | 'many'>, part: T): void;
export function lend<T>(p: Point<T, 'keyed'>, key: string, part: T): void;
export function lend<T>(p: Point<T>, a: unknown, b?: unknown): void {
  put(p as AnyPoint, a, b, site(), false);
}

/** Tests put stand-ins in place of what is lent (a "one" point's part or a key's); the next part lent replaces a stand-in. */
export function lendForTest<T>(p: Point<T, 'one' | 'many'>, part: T): void;
export function lendForTest<T>(p: Point<T, 'keyed'>, key: string, part: T): void;
export function lendForTest<T>(p: Point<T>, a: unknown, b?: unknown): void {
  put(p as AnyPoint, a, b, site(), true);
}

// A test's stand-in gives way to the next part lent.
const STAND_IN = 'stand-in ';
const standIn = (from: string) => from.startsWith(STAND_IN);

function put(p: AnyPoint, a: unknown, b: unknown, at: string, force: boolean): void {
  if (p.arity === 'keyed') {
    const key = String(a);
    const parts = p.parts as Record<string, unknown>;
    const from = p.from as Record<string, string>;
    if (key in parts && from[key] !== at && !force && !standIn(from[key])) throw clash(p, 'key ' + key, from[key], at);
    parts[key] = b;
    from[key] = force ? STAND_IN + at : at;
    return;
  }
  const parts = p.parts as unknown[];
  const from = p.from as string[];
  if (p.arity === 'one' && parts.length) {
    if (from[0] !== at && !force && !standIn(from[0])) throw clash(p, 'part', from[0], at);
    parts.length = from.length = 0;
  }
  parts.push(a);
  from.push(force ? STAND_IN + at : at);
}

/** Takes every part off a point (tests start from an empty point). */
export function clearForTest(p: Point<unknown, Arity>): void {
  if (p.arity === 'keyed') {
    for (const k of Object.keys(p.parts)) delete (p.parts as Record<string, unknown>)[k];
    for (const k of Object.keys(p.from)) delete (p.from as Record<string, string>)[k];
  } else (p.parts as unknown[]).length = (p.from as string[]).length = 0;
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
