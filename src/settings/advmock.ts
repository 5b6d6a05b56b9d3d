// The advanced settings' off-car preview: a companion state, its switch and a
// small installer held at window level and made once per page, so every face
// of the dialog can be looked at on a plain browser page. The launcher reads
// the same rows to tell whether a companion page was taken back.
import { registerHelper } from '../platform/bridge';
import { lend } from '../shell/lend';
import { COMPANION_PREVIEW } from '../launcher/points';

/**
 * handOff leaves on and enabled as opposites: on is the panel's own page, enabled the standalone
 * app, so turning the first off turns the second on. The starting rows need not follow this: the
 * roaming row has on true with nothing installed.
 */
export interface CompApp {
  feat: string;
  pkg: string;
  name: string;
  installed: boolean;
  enabled: boolean;
  on: boolean;
  /**
   * True from the switch press until handOff's timer has moved on and enabled.
   */
  busy?: boolean;
  note?: string;
  pass?: string;
  keepPass?: boolean;
  fseScreen?: boolean;
  fse?: boolean;
  covered?: boolean;
}

export interface CompState {
  apps: CompApp[];
  leopard?: boolean;
  covers?: boolean;
  icar?: boolean;
}

/**
 * One finished job. The ids rise from 1, so two entries of one package can be told apart.
 */
interface MockEntry {
  id: number;
  pkg: string;
  st: string;
  msg: string;
}

export interface AdvMock {
  state: CompState;
  set(feat: string, on: boolean): string;
  install(raw: string): string;
  stat(): { st: string; pkg: string; got: number; tot: number; hist: MockEntry[] };
}

/** The preview's handoff time and its installer's tick. */
export const MOCK_HANDOFF_MS = 1500;
/**
 * With the placeholder size of 5242880 the step is 873814 bytes, so the download fills on the
 * sixth tick and the seventh writes the history entry, 2800 ms after the request.
 */
export const MOCK_TICK_MS = 400;

let MOCK: AdvMock | null = null;

function call(name: string): void {
  const fn = (globalThis as unknown as Record<string, unknown>)[name];
  if (typeof fn === 'function') {
    try {
      (fn as () => void)();
    } catch {
      /* the page's own hook logs its failures */
    }
  }
}

/**
 * The methods close over the same rows, job and history. state.apps is that same array, so a
 * holder of the state sees switches and installs without asking again.
 */
function make(): AdvMock {
  const apps: CompApp[] = [
    { feat: 'store', pkg: 'com.veskora.store', name: 'فيسكورا ستور', installed: true, enabled: false, pass: 'none', on: true },
    { feat: 'ravo', pkg: 'com.kolvex.clusterlauncher', name: 'Nuv Ravo Dash', installed: true, enabled: true, pass: 'on', on: false },
    { feat: 'paper', pkg: 'store.veskora.clock', name: 'فيسكورا خلفيات', installed: true, enabled: false, pass: 'on', on: true, keepPass: true, fse: true, fseScreen: true },
    { feat: 'roaming', pkg: 'com.nuv.roaming', name: 'Nuv Roaming', installed: false, enabled: false, pass: 'none', on: true },
    { feat: 'link', pkg: 'com.veskora.nuvlink', name: 'Nuv Link', installed: true, enabled: true, pass: 'none', on: false },
  ];
  const state: CompState = { leopard: true, apps };
  // The installer's single slot. An empty pkg means idle, which is what install and stat test.
  const job = { pkg: '', got: 0, tot: 0, st: '' };
  const hist: MockEntry[] = [];
  let nextId = 1;
  const byFeat = (f: string) => apps.find((a) => a.feat === f);
  // The row is busy at once, but the switch moves only after the handoff time. The hook is called
  // last, so a page that repaints from it reads the new values.
  const handOff = (a: CompApp, on: boolean) => {
    a.busy = true;
    setTimeout(() => {
      a.on = on;
      a.enabled = !on;
      a.busy = false;
      call('__companionChanged');
    }, MOCK_HANDOFF_MS);
  };
  const tick = () => {
    if (!job.pkg) return;
    const a = apps.find((x) => x.pkg === job.pkg);
    if (job.st === 'inst') {
      // The app arrives enabled while the panel's page is still on; the handoff started below
      // turns that page off 1500 ms later.
      if (a) Object.assign(a, { installed: true, enabled: true });
      hist.push({ id: nextId++, pkg: job.pkg, st: 'done', msg: '' });
      job.pkg = '';
      if (a) handOff(a, false);
      return;
    }
    // Rounding up could overshoot the total, hence the cap. A total of 0 passes straight to the
    // install step on the first tick.
    job.got = Math.min(job.tot, job.got + Math.ceil(job.tot / 6));
    // Read on every tick, so the flag can be set during a download. With 5242880 bytes the third
    // tick reaches 2621442, just over half, and fails there.
    if ((globalThis as unknown as { __advMockFail?: unknown }).__advMockFail && job.got > job.tot / 2) {
      hist.push({ id: nextId++, pkg: job.pkg, st: 'fail', msg: 'http 404' });
      job.pkg = '';
      return;
    }
    if (job.got >= job.tot) job.st = 'inst';
    setTimeout(tick, MOCK_TICK_MS);
  };
  return {
    state,
    set(feat, on) {
      // Not a row of its own: it flips a flag on the wallpapers row at once, with no handoff.
      if (feat === 'paperfse') {
        const p = byFeat('paper');
        if (p) p.fse = on;
        return 'OK started';
      }
      const a = byFeat(feat);
      if (!a) return 'ERR nofeat';
      handOff(a, on);
      return 'OK started';
    },
    install(raw) {
      if (job.pkg) return 'ERR busy';
      let q: { pkg?: unknown; size?: unknown } = {};
      try {
        q = JSON.parse(raw) as typeof q;
      } catch {
        return 'ERR badjson';
      }
      // A missing, negative or non-numeric size counts as 0.
      Object.assign(job, { pkg: String(q.pkg ?? ''), got: 0, tot: Math.max(0, Number(q.size) || 0), st: 'down' });
      setTimeout(tick, MOCK_TICK_MS);
      return 'OK 1';
    },
    // The history is copied, so a later push does not change a reading already taken. After a job
    // ends the numbers fall to 0 and only the history tells how it went.
    stat: () => ({ st: job.pkg ? job.st : 'idle', pkg: job.pkg, got: job.pkg ? job.got : 0, tot: job.pkg ? job.tot : 0, hist: hist.slice() }),
  };
}

/** The page's one preview, made at the first ask. */
export function advMock(): AdvMock {
  if (!MOCK) {
    MOCK = make();
    registerHelper('__advMock', MOCK);
    const rows = MOCK.state.apps;
    // Lent as a function that maps the live rows, so the launcher gets the switches as they stand
    // when it asks.
    lend(COMPANION_PREVIEW, () => rows.map((a) => ({ feat: a.feat, on: a.on, installed: a.installed })));
  }
  return MOCK;
}

/** Tests start from a fresh preview. */
export function advMockResetForTest(): void {
  MOCK = null;
}
