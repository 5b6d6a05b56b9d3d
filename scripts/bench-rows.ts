// The rows `npm run bench` prints: a figure, its goal and whether it is within.
// The bench asserts nothing; a row only says where a figure stands.

export type Verdict = 'within' | 'OVER' | '';

export interface BenchRow {
  name: string;
  value: string;
  goal: string;
  verdict: Verdict;
  /** A line of detail printed under the row. */
  note?: string;
}

/** A row without a goal. */
export function info(name: string, value: string, note?: string): BenchRow {
  return { name, value, goal: '', verdict: '', note };
}

/** A row whose goal is a bound the figure must stay under (or at, with `orEqual`). */
export function under(name: string, v: number, unit: string, goal: number, opts: { digits?: number; orEqual?: boolean; note?: string; value?: string } = {}): BenchRow {
  const ok = Number.isFinite(v) && (opts.orEqual ? v <= goal : v < goal);
  const d = opts.digits ?? 2;
  return {
    name,
    value: opts.value ?? (Number.isFinite(v) ? v.toFixed(d) + (unit ? ' ' + unit : '') : 'no figure'),
    goal: (opts.orEqual ? '≤ ' : '< ') + goal + (unit ? ' ' + unit : ''),
    verdict: ok ? 'within' : 'OVER',
    note: opts.note,
  };
}

/** A row with a goal said in words and judged by the caller. */
export function judged(name: string, value: string, goal: string, ok: boolean, note?: string): BenchRow {
  return { name, value, goal, verdict: ok ? 'within' : 'OVER', note };
}

export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] : NaN;
}

export const median = (xs: number[]): number => quantile(xs, 0.5);

/** A time in ms for a row, or 'no figure'. */
export function ms(v: number): string {
  return Number.isFinite(v) ? v.toFixed(2) + ' ms' : 'no figure';
}

export function printRows(title: string, rows: BenchRow[]): void {
  if (!rows.length) return;
  const w0 = Math.max(...rows.map((r) => r.name.length));
  const w1 = Math.max(...rows.map((r) => r.value.length));
  const w2 = Math.max(...rows.map((r) => r.goal.length));
  console.log(title);
  for (const r of rows) {
    console.log('  ' + r.name.padEnd(w0) + '  ' + r.value.padEnd(w1) + '  ' + (r.goal ? 'goal ' + r.goal : '').padEnd(w2 + 5) + '  ' + r.verdict);
    if (r.note) console.log('  ' + ' '.repeat(w0) + '  ↳ ' + r.note);
  }
  console.log('');
}

/** A figure against its floor from the same run: the ratio is judged against `budget` (×). */
export function ratioRow(name: string, v: number, floor: number, budget: number, floorName: string, note?: string): BenchRow {
  const r = v / floor;
  const ok = Number.isFinite(r) && r <= budget;
  return {
    name,
    value: Number.isFinite(v) ? ms(v) + ' = ×' + (Number.isFinite(r) ? r.toFixed(2) : '?') + ' of ' + ms(floor) : 'no figure',
    goal: '≤ ×' + budget + ' (' + floorName + ')',
    verdict: ok ? 'within' : 'OVER',
    note,
  };
}

/** A plain line naming the rows of groups that are over their goal. */
export function overLine(label: string, groups: Array<{ rows: BenchRow[] }>): string {
  const over = groups.flatMap((g) => g.rows.filter((r) => r.verdict === 'OVER').map((r) => r.name.trim()));
  return label + ': ' + (over.length ? over.length + ' over budget — ' + over.join('; ') : 'every row within budget');
}
