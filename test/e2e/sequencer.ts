// Starts the longest browser files first, so that the last file to finish is
// a short one and no worker idles while one long file runs alone at the end.
// Vitest keeps the files' times only in a cache a fresh clone lacks; the
// times of an earlier run are kept beside the files (durations.json, seconds
// per file, refreshed by hand: it orders the run, it judges nothing). A file
// missing there starts first, since its time is unknown.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { BaseSequencer } from 'vitest/node';

type Files = Parameters<BaseSequencer['sort']>[0];

const SECONDS: Record<string, number> = JSON.parse(readFileSync(new URL('./durations.json', import.meta.url), 'utf8'));

export function longestFirst<T>(files: T[], nameOf: (f: T) => string, seconds: Record<string, number> = SECONDS): T[] {
  const known = (f: T) => seconds[nameOf(f)] ?? Infinity;
  return [...files].sort((a, b) => known(b) - known(a));
}

export default class LongestFirst extends BaseSequencer {
  override async sort(files: Files): Promise<Files> {
    return longestFirst(files, (f) => basename(f.moduleId));
  }
}
