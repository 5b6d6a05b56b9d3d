// The store's read of the catalogue: a foreground read when the store opens
// (every HTTP cache bypassed, the last good copy when it fails) and the quiet
// background refresh the companion scan hands its catalogue to.
import { errText } from '../platform/bridge';
import { fetchWithin } from '../platform/http';
import { tr } from '../shell/lang';
import { catalogUrl } from '../launcher/rail';
import { catLoad, catSave, readCatalogRows, readPass } from './catalog';
import { paint } from './marks';
import { ST, type Catalogue } from './state';

/** The store's own read gives up on a server that stalls (the shared reads have their own limits). */
export const STORE_READ_MS = 15000;

async function fetchCatalogue(): Promise<Catalogue> {
  if (typeof fetch !== 'function') throw new Error('no HTTP client');
  const r = await fetchWithin(catalogUrl(), STORE_READ_MS, { cache: 'no-store' });
  if (r.status < 200 || r.status > 299) throw new Error('HTTP ' + r.status);
  const o = JSON.parse(await r.text()) as unknown;
  if (!isCatalogue(o)) throw new Error('not a catalogue');
  return o;
}

/**
 * A document with a list of apps. Anything else that parses (a gateway's
 * `{"error":…}` answered 200) is a failed read: taken as a catalogue it would
 * empty the store without a word and overwrite the last good copy.
 */
function isCatalogue(o: unknown): o is Catalogue {
  return !!o && typeof o === 'object' && !Array.isArray(o) && Array.isArray((o as Catalogue).apps);
}

/** Reads the catalogue (or takes one handed in) and rebuilds the rows; a background read only refreshes quietly. */
export async function load(given?: Catalogue | null, background = false): Promise<void> {
  if (background && ST.loading) return;
  if (!background) {
    ST.loading = true;
    ST.err = '';
    paint();
  }
  let cat: Catalogue | null = isCatalogue(given) ? given : null;
  let why = '';
  if (!cat) {
    try {
      cat = await fetchCatalogue();
    } catch (e) {
      why = errText(e);
    }
  }
  if (cat) {
    ST.cat = cat;
    ST.cachedCat = false;
    ST.err = '';
    catSave(cat);
  } else {
    console.log('store: catalogue unreachable — ' + why);
    if (!background) {
      ST.cat = null;
      ST.err = 'offline';
      const saved = catLoad();
      if (saved && Array.isArray(saved.apps)) {
        ST.cat = saved;
        ST.err = '';
        ST.cachedCat = true;
      }
    }
  }
  readCatalogRows();
  if (!background) {
    try {
      await readPass();
    } catch {
      ST.pass = null;
      if (ST.passOn) ST.passErr = tr('تعذّر قراءة برامج شاشة الراكب');
    }
    ST.loading = false;
  }
  paint();
}
