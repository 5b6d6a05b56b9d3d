// Parts of the page that load at their point of use (a screen, a dialog, a
// card only some cars show): one load per part, shared by every caller. The
// first screen never waits for them. A part that fails to load says so in the
// page's language where it was wanted, and the next use tries again.
import { byId, esc } from './dom';
import { tr } from './lang';
import { screen } from './screen';
import { read } from './lend';
import { PART_LOADERS } from './points';
import { partFileURL } from './partfiles';
import { toast } from './toast';

const PART_FAILED_TITLE = 'تعذّر تحميل هذه الشاشة';
const PART_FAILED_SUB = 'أعد المحاولة، وإن تكرّر ذلك فأعد تشغيل التطبيق.';
export const PART_FAILED_TOAST = 'تعذّر تحميل هذا الجزء من التطبيق، فأعد المحاولة.';
export const PART_RETRY = 'إعادة المحاولة';

export interface Part<T> {
  /** The part's module once it has loaded, null before. */
  ready(): T | null;
  /** Loads the part (once; callers share the load). A failed load is forgotten, so the next call tries again. */
  load(): Promise<T>;
}

// How each part's module is fetched is lent (PART_LOADERS in points.ts): the
// build puts the parts in a few shared files, since every module file the page
// loads costs its start a task of its own. Tests that register no layers lend
// one module per part.
function loaderOf(key: string): (() => Promise<unknown>) | undefined {
  const maps = read(PART_LOADERS);
  for (let i = maps.length - 1; i >= 0; i--) if (Object.prototype.hasOwnProperty.call(maps[i], key)) return maps[i][key];
  return undefined;
}

/** The module of the part `key`, fetched as lent; a part nobody lent fails like a failed load. */
export function partModule<T>(key: string): Promise<T> {
  const f = loaderOf(key);
  return f ? (f() as Promise<T>) : Promise.reject(new Error('no loader for part ' + key));
}

/** The address of a module file's `n`th try after its first (`n` from 1). */
export function retryAddress(file: string, n: number): string {
  return file + (file.includes('?') ? '&' : '?') + 'retry=' + n;
}

/**
 * A module file loaded once for every caller. Some engines keep a module
 * whose fetch failed as failed under its address until the page reloads, so
 * every try after a failed one is `again` with its number (from 1), which
 * fetches the file under an address of its own.
 */
export function moduleFile<T>(first: () => Promise<T>, again: (n: number) => Promise<T>): () => Promise<T> {
  let got: Promise<T> | null = null;
  let tries = 0;
  return () => {
    if (!got) {
      const n = tries++;
      const p = n === 0 ? first() : again(n);
      got = p;
      p.catch(() => {
        if (got === p) got = null;
      });
    }
    return got;
  };
}

/**
 * The `n`th try after the first of the build's part file `name`: the file
 * under its own address (`retryAddress`). Its imports keep their addresses, so
 * the modules it shares with what has loaded are those very instances, never
 * a second copy of the page's state. On a page whose head named no such file,
 * the first load again.
 */
export function partFileAgain<T>(name: string, n: number, first: () => Promise<T>, load: (url: string) => Promise<unknown> = (u) => import(u)): Promise<T> {
  const url = partFileURL(name);
  return url ? (load(retryAddress(url, n)) as Promise<T>) : first();
}

/** A part of the page behind `load`, which fetches its module. */
export function lazyPart<T>(name: string, load: () => Promise<T>): Part<T> {
  let mod: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    ready: () => mod,
    load() {
      if (mod) return Promise.resolve(mod);
      if (!pending)
        pending = load().then(
          (m) => (mod = m),
          (e: unknown) => {
            pending = null;
            console.log('part ' + name + ' failed to load: ' + String((e as Error)?.message ?? e));
            throw e;
          },
        );
      return pending;
    },
  };
}

/**
 * How long a screen or a press waits for its part before the driver is told
 * it could not be loaded: a file that never answers would otherwise leave the
 * screen blank, or the press unanswered, for the page's whole life. The load
 * itself goes on, and a part that comes after that is still drawn.
 */
export const PART_WAIT_MS = 15000;

/** The part's load; `late` runs when it has not come (nor failed) within PART_WAIT_MS. */
export function loadTelling<T>(part: Part<T>, late: () => void): Promise<T> {
  const t = setTimeout(late, PART_WAIT_MS);
  const p = part.load();
  const stop = () => clearTimeout(t);
  p.then(stop, stop);
  return p;
}

/**
 * Runs `fn` with the part: at once when it has loaded, else when it arrives; a
 * failed load, or one not there in time, is told by a toast, and a part that
 * comes after that toast runs nothing (an install, a dialog) the driver was
 * told could not be done.
 */
export function withPart<T>(part: Part<T>, fn: (m: T) => void): void {
  const m = part.ready();
  if (m) {
    fn(m);
    return;
  }
  let told = false;
  const tell = () => {
    if (told) return;
    told = true;
    toast(tr(PART_FAILED_TOAST), true);
  };
  loadTelling(part, tell).then((mod) => {
    if (!told) fn(mod);
  }, tell);
}

/** The note that takes a screen's body when its part failed to load. */
export function partFailedHTML(): string {
  return (
    '<div class="empty partfail" role="alert"><div class="eico">\u26A0\uFE0F</div><div class="ettl">' + esc(tr(PART_FAILED_TITLE)) + '</div>' +
    '<div class="esub">' + esc(tr(PART_FAILED_SUB)) + '</div>' +
    '<button type="button" class="btn pri" data-part-retry>' + esc(tr(PART_RETRY)) + '</button></div>'
  );
}

/**
 * Draws screen `name` from its part: at once when it has loaded (as any
 * screen draws); else the screen's frame stays as the page has it until the
 * part arrives and is drawn then, if the screen is still shown. A failed load,
 * or one not there in time, puts the note in the body `bodyId`, whose retry
 * loads and draws again.
 */
export function drawFromPart<T>(part: Part<T>, name: string, bodyId: string, draw: (m: T) => void): void {
  const m = part.ready();
  if (m) {
    // The note of an earlier load that failed or ran late goes.
    clearFailed(bodyId);
    draw(m);
    return;
  }
  // A body already waiting for its part is drawn by that wait when the part comes.
  const waiting = byId(bodyId);
  if (waiting && WAITING.has(waiting)) return;
  if (waiting) WAITING.add(waiting);
  const failed = () => {
    if (screen !== name) return;
    const body = byId(bodyId);
    if (!body) return;
    body.innerHTML = partFailedHTML();
    body.querySelector<HTMLElement>('[data-part-retry]')?.addEventListener('click', () => drawFromPart(part, name, bodyId, draw));
  };
  loadTelling(part, failed).then(
    (mod) => {
      if (waiting) WAITING.delete(waiting);
      if (screen !== name) return;
      clearFailed(bodyId);
      try {
        draw(mod);
      } catch (e) {
        console.log('screen ' + name + ' failed to draw: ' + String((e as Error)?.message ?? e));
      }
    },
    () => {
      if (waiting) WAITING.delete(waiting);
      failed();
    },
  );
}

/** The bodies whose screen waits for its part. */
const WAITING = new WeakSet<HTMLElement>();

function clearFailed(bodyId: string): void {
  clearPartFailed(byId(bodyId));
}

/** Empties `el` when it holds the failed-load note. */
export function clearPartFailed(el: HTMLElement | null): void {
  if (el?.querySelector(':scope > .partfail')) el.innerHTML = '';
}
