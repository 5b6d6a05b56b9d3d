/*
 * Holds the catalogue's JSON to the simulated object storage: each listed digest is recomputed
 * from the file's address and size, and the packages and car builds other code relies on must be
 * present.
 */
import { describe, expect, it } from 'vitest';
import catalogue from './catalog/apps.json';
import { publishedFiles } from './catalog';
import { objectPath } from './objects';
import { digestOf } from './seal';

describe('the stand-in catalogue', () => {
  it('every published digest is the SHA-256 of the bytes the object storage serves', () => {
    // Entries without a full 64-digit digest are left out.
    const files = [...publishedFiles().values()].filter((f) => /^[0-9a-fA-F]{64}$/.test(f.sha256) && objectPath(f.url));
    // Without this floor, a filter that matched nothing would let the loop below pass unchecked.
    expect(files.length).toBeGreaterThan(20);
    // The address sits on both sides so a mismatch names its file.
    for (const f of files) expect([f.url, f.sha256.toLowerCase()]).toEqual([f.url, digestOf({ apkUrl: f.url, sizeBytes: f.size })]);
  });

  it('covers the rows the store tells apart', () => {
    const pkgs = catalogue.apps.map((a) => a.packageName);
    for (const p of ['app.revanced.android.gms', 'app.revanced.android.youtube', 'com.veskora.controller', 'store.veskora.clock', 'com.netflix.mediaclient'])
      expect(pkgs).toContain(p);
    const builds = catalogue.apps.flatMap((a) => Object.keys((a as { carBuilds?: object }).carBuilds ?? {}));
    expect(builds).toEqual(expect.arrayContaining(['leopard', 'jetour_g700', 'iacaur']));
  });
});
