// harvest-en: collects every Arabic text that the design notes quote with its
// English beside it ("…" ("…"), "…" / "…" ("…" / "…"), and table rows with an
// English column) and merges them into public/i18n/en.json, and the app-name
// tables into public/i18n/apps_en.json. Rows written by hand are kept; a quoted
// English wins over a hand row for the same key. Both files stay sorted by key.
// A development tool, rerun after the notes change:
//   npx tsx scripts/harvest-en.ts <folder of the design notes (*.md)> [--dry]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AR_LETTER, placeholders, sortedObject } from '../src/i18n/rules';

export interface Harvest {
  /** Arabic key → English candidates, in the order met. */
  en: Map<string, string[]>;
  byName: Map<string, string>;
  byPkg: Map<string, string>;
  /** Quoted pairs left out, with why. */
  skipped: string[];
}

export function emptyHarvest(): Harvest {
  return { en: new Map(), byName: new Map(), byPkg: new Map(), skipped: [] };
}

interface Tok {
  text: string;
  start: number;
  end: number;
}

/** Quoted texts of a line, code spans left out (their quotes are code, not strings). */
function quoted(line: string): Tok[] {
  const clean = line.replace(/`[^`]*`/g, (m) => ' '.repeat(m.length));
  const out: Tok[] = [];
  const re = /"([^"]*)"/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(clean))) out.push({ text: m[1], start: m.index, end: m.index + m[0].length });
  return out;
}

function addRow(h: Harvest, ar: string, en: string, where: string): void {
  if (!AR_LETTER.test(ar)) return;
  if (!en.trim() || AR_LETTER.test(en)) {
    h.skipped.push(where + ': no usable English for "' + ar + '"');
    return;
  }
  if (placeholders(ar).join() !== placeholders(en).join()) {
    h.skipped.push(where + ': placeholders differ: "' + ar + '" / "' + en + '"');
    return;
  }
  const list = h.en.get(ar) ?? [];
  list.push(en);
  h.en.set(ar, list);
}

const SLASH = /^\s*\/\s*$/;
const OPEN = /^ \($/;
const AFTER_EN = /^[),;]/;

/** Arabic texts in prose with the English in parentheses right after them. */
export function harvestProse(line: string, h: Harvest, where: string): void {
  const toks = quoted(line);
  const gap = (a: Tok, b: Tok) => line.slice(a.end, b.start);
  let i = 0;
  while (i < toks.length) {
    if (!AR_LETTER.test(toks[i].text)) {
      i++;
      continue;
    }
    // A run of Arabic texts joined by slashes ("مفتوح" / "مغلق").
    let k = i;
    while (k + 1 < toks.length && AR_LETTER.test(toks[k + 1].text) && SLASH.test(gap(toks[k], toks[k + 1]))) k++;
    const next = k + 1;
    if (next >= toks.length || !OPEN.test(gap(toks[k], toks[next]))) {
      i = k + 1;
      continue;
    }
    let m = next;
    while (m + 1 < toks.length && !AR_LETTER.test(toks[m + 1].text) && SLASH.test(gap(toks[m], toks[m + 1]))) m++;
    const tail = line.slice(toks[m].end);
    const ar = toks.slice(i, k + 1).map((t) => t.text);
    const en = toks.slice(next, m + 1).map((t) => t.text);
    if (AFTER_EN.test(tail) && !en.some((e) => AR_LETTER.test(e))) {
      if (ar.length === en.length) ar.forEach((a, j) => addRow(h, a, en[j], where));
      else if (en.length === 1) addRow(h, ar[ar.length - 1], en[0], where);
    }
    // The English of a note may itself hold further quoted Arabic: scan on from it.
    i = next;
  }
}

/** Cells of a table line; bars inside quotes or code spans do not split. */
export function cells(line: string): string[] {
  const out: string[] = [];
  let cur = '';
  let q = false;
  let code = false;
  for (const ch of line.trim().replace(/^\|/, '').replace(/\|$/, '')) {
    if (ch === '`' && !q) code = !code;
    else if (ch === '"' && !code) q = !q;
    if (ch === '|' && !q && !code) {
      out.push(cur.trim());
      cur = '';
    } else cur += ch;
  }
  out.push(cur.trim());
  return out;
}

const ONE_QUOTED = /^"([^"]*)"$/;
const MANY_QUOTED = /^"[^"]*"(\s*,\s*"[^"]*")*$/;

function tableRow(head: string[], row: string[], h: Harvest, where: string): void {
  const lower = head.map((c) => c.toLowerCase());
  if (lower[0] === 'app name' && lower[1] === 'english') {
    const en = ONE_QUOTED.exec(row[1] ?? '');
    if (!en || !MANY_QUOTED.test(row[0] ?? '')) return;
    for (const t of quoted(row[0])) h.byName.set(t.text, en[1]);
    return;
  }
  if (lower[0] === 'package' && lower[1] === 'english') {
    const pkg = /^`([\w.]+)`$/.exec(row[0] ?? '');
    const en = ONE_QUOTED.exec(row[1] ?? '');
    if (pkg && en) h.byPkg.set(pkg[1], en[1]);
    return;
  }
  lower.forEach((name, j) => {
    if (!/\benglish\b/.test(name)) return;
    const base = name.replace(/\benglish\b\s*/, '').trim();
    let a = base ? lower.indexOf(base) : -1;
    if (a < 0) a = j - 1;
    if (a < 0 || a === j) return;
    const ar = ONE_QUOTED.exec(row[a] ?? '');
    const en = ONE_QUOTED.exec(row[j] ?? '');
    if (ar && en) addRow(h, ar[1], en[1], where);
  });
}

/** Harvests one note file's text. */
export function harvestText(text: string, h: Harvest = emptyHarvest(), name = ''): Harvest {
  const lines = text.split('\n');
  let head: string[] | null = null;
  for (let n = 0; n < lines.length; n++) {
    const line = lines[n];
    const where = name + ':' + (n + 1);
    if (line.trim().startsWith('|')) {
      if (/^\s*\|[\s:|-]+\|\s*$/.test(line)) continue;
      if (!head || !lines[n - 1]?.trim().startsWith('|')) {
        head = cells(line);
        continue;
      }
      tableRow(head, cells(line), h, where);
    } else head = null;
    harvestProse(line, h, where);
  }
  return h;
}

/**
 * The English a key takes when the notes quote it more than once: the most
 * frequent, then the first; spellings that differ only in case count as one,
 * written capitalised (a label rather than a gloss of a spoken word).
 */
export function settle(cands: string[]): string {
  const groups = new Map<string, string[]>();
  for (const c of cands) {
    const k = c.toLowerCase();
    groups.set(k, [...(groups.get(k) ?? []), c]);
  }
  let best: string[] = [];
  for (const g of groups.values()) if (g.length > best.length) best = g;
  return best.find((c) => /^[A-Z]/.test(c)) ?? best[0];
}

function main(): void {
  const args = process.argv.slice(2);
  const dir = args.find((a) => !a.startsWith('--'));
  if (!dir) {
    console.error('usage: npx tsx scripts/harvest-en.ts <folder of the design notes> [--dry]');
    process.exit(2);
  }
  const root = fileURLToPath(new URL('..', import.meta.url));
  const h = emptyHarvest();
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.md')).sort()) harvestText(readFileSync(join(dir, f), 'utf8'), h, f);

  const enPath = root + 'public/i18n/en.json';
  const appsPath = root + 'public/i18n/apps_en.json';
  const en = JSON.parse(readFileSync(enPath, 'utf8')) as Record<string, string>;
  const apps = JSON.parse(readFileSync(appsPath, 'utf8')) as { byName?: Record<string, string>; byPkg?: Record<string, string> };
  let changed = 0;
  let conflicts = 0;
  for (const [ar, cands] of h.en) {
    const v = settle(cands);
    if (new Set(cands).size > 1) {
      conflicts++;
      console.log('several English for "' + ar + '": ' + [...new Set(cands)].map((c) => '"' + c + '"').join(' | ') + ' → "' + v + '"');
    }
    if (en[ar] !== v) changed++;
    en[ar] = v;
  }
  const byName = { ...(apps.byName ?? {}) };
  const byPkg = { ...(apps.byPkg ?? {}) };
  for (const [k, v] of h.byName) byName[k] = v;
  for (const [k, v] of h.byPkg) byPkg[k] = v;
  const hand = Object.keys(en).filter((k) => !h.en.has(k)).length;
  for (const s of h.skipped) console.log('left out ' + s);
  console.log(
    'harvested ' + h.en.size + ' rows (' + changed + ' new or changed, ' + conflicts + ' quoted with more than one English); ' +
      hand + ' rows written by hand; ' + Object.keys(en).length + ' rows in all; apps ' + h.byName.size + ' by name, ' + h.byPkg.size + ' by package',
  );
  if (args.includes('--dry')) return;
  writeFileSync(enPath, JSON.stringify(sortedObject(en), null, 1) + '\n');
  writeFileSync(appsPath, JSON.stringify({ byName: sortedObject(byName), byPkg: sortedObject(byPkg) }, null, 1) + '\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
