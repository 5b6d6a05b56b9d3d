// Pages that the cases of one browser test file share: a look that only
// changes size, theme or car in place need not load the product again.
import { onTestFailed } from 'vitest';
import type { Page } from 'playwright-core';

/** Pages that the cases of a file share, by key. */
export interface KeptPages<O> {
  /** The page kept under the key, opened by the first case that asks; a case that fails on it closes it, and the next that asks opens it anew. */
  kept(key: string, o: O): Promise<Page>;
  /** Closes the key's page once the last case that shares it is done (a page left open still polls and draws). */
  drop(key: string): Promise<void>;
  /** Closes every page still kept (the file's end). */
  close(): Promise<void>;
}

export function keptPages<O>(open: (o: O) => Promise<Page>): KeptPages<O> {
  const pages = new Map<string, Page>();
  return {
    async kept(key, o) {
      let p = pages.get(key);
      if (!p) {
        p = await open(o);
        pages.set(key, p);
      }
      const held = p;
      onTestFailed(async () => {
        if (pages.get(key) === held) pages.delete(key);
        await held.context().close();
      });
      return p;
    },
    async drop(key) {
      const p = pages.get(key);
      pages.delete(key);
      await p?.context().close();
    },
    async close() {
      for (const p of pages.values()) await p.context().close();
      pages.clear();
    },
  };
}
