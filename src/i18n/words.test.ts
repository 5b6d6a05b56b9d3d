// The English table names this app the way its screens do: «اللوحة» on its own
// (not the cluster, «لوحة القيادة», nor the car's rear A/C panel) is the
// dashboard, so a row that says the dashboard took over, is off or receives
// points the driver at the same word the switches and titles use.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8')) as Record<string, string>;
const DASHBOARD = /(^|[^\p{L}])[فوب]?اللوحة(?!\p{L})/u;

describe('the English table', () => {
  it('calls the dashboard the dashboard, never the panel', () => {
    const named = Object.entries(EN).filter(([k]) => DASHBOARD.test(k));
    expect(named.length).toBeGreaterThan(20);
    expect(named.filter(([, v]) => /\bpanel\b/i.test(v))).toEqual([]);
  });
});
