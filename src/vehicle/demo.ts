// The bench mode: whether it runs in this page (fixed at load, changed only
// through a reload), its corner badge, and the answerer it puts in front of
// the daemon. The pretend car that answers (democar.ts) loads only while the
// bench runs; a line sent before it arrived waits for it.
import { sdel, sessDel, sessGet, sget, sset } from '../platform/store';
import { esc } from '../shell/dom';
import { IS_VOICEBAR, TEST_FEATURES } from '../shell/env';
import { tr } from '../shell/lang';
import { lazyPart, partModule } from '../shell/lazy';
import { DEMO, setDemo } from './bench';
import { lend } from '../shell/lend';
import { LINE_ANSWERER } from './points';

export const DEMO_KEY = 'vesk_demo';
export const DEMO_VTEST_KEY = 'vesk_demo_vtest';


function queryDemo(): string | null {
  try {
    return new URLSearchParams(String(globalThis.location?.search ?? '')).get('demo');
  } catch {
    return null;
  }
}

/** The pretend car. */
const DEMO_CAR = lazyPart('bench car', () => partModule<typeof import('./democar')>('democar'));

/** The bench's answer to one line: at once once the pretend car is there; a car that failed to load answers as a failed line. */
function benchAnswer(line: string): string | Promise<string> {
  const car = DEMO_CAR.ready();
  if (car) return car.demoLine(line);
  return DEMO_CAR.load().then(
    (m) => m.demoLine(line),
    (e: unknown) => 'ERR ' + String((e as Error)?.message ?? e),
  );
}

/** The bench answers every line but the update verbs (the protocol keeps those real). */
function benchOn(on: boolean): void {
  setDemo(on);
  lend(LINE_ANSWERER, on ? benchAnswer : null);
  if (on) DEMO_CAR.load().catch(() => undefined);
}

/** The flag at load: the first rule that applies wins; a storage error gives off. */
export function readDemo(): boolean {
  let on = false;
  try {
    const q = queryDemo();
    if (q === '1') {
      sset(DEMO_KEY, '1');
      on = true;
    } else if (q === '0') {
      sdel(DEMO_KEY);
      on = false;
    } else if (TEST_FEATURES && !IS_VOICEBAR && sessGet(DEMO_VTEST_KEY) === '1') on = true;
    else on = sget(DEMO_KEY) === '1';
  } catch {
    on = false;
  }
  benchOn(on);
  return DEMO;
}

/** Tests set the flag directly. */
export function setDemoForTest(on: boolean): void {
  benchOn(on);
}

/** The address without its "demo" query, or '' when it has none. */
export function addressWithoutDemo(href: string): string {
  try {
    const u = new URL(href);
    if (!u.searchParams.has('demo')) return '';
    u.searchParams.delete('demo');
    return u.toString();
  } catch {
    return '';
  }
}

// The reload is the one way the mode changes; tests swap it out. A "demo"
// query left on the address would switch the mode straight back at load, so
// the reload drops it.
export const demoReload = {
  run: (): void => {
    const loc = globalThis.location;
    if (!loc) return;
    const bare = addressWithoutDemo(loc.href);
    if (bare) loc.replace(bare);
    else loc.reload();
  },
};

/** Switches the bench on or off; the probes at start decide the road, so the page reloads. */
export function demoSet(on: boolean): void {
  try {
    if (on) sset(DEMO_KEY, '1');
    else {
      sdel(DEMO_KEY);
      sessDel(DEMO_VTEST_KEY);
    }
  } catch {
    /* storage errors are ignored: the reload still happens */
  }
  demoReload.run();
}

/** The corner badge, drawn once while the bench runs; a tap switches the bench off. */
export function demoBadge(): void {
  if (!DEMO || typeof document === 'undefined' || document.getElementById('demobadge')) return;
  const el = document.createElement('button');
  el.type = 'button';
  el.id = 'demobadge';
  el.className = 'demobadge';
  el.innerHTML = '<b>' + esc(tr('وضع التجربة')) + '</b><span>' + esc(tr('قراءات وهمية · ليست من السيارة')) + '</span>';
  el.addEventListener('click', () => demoSet(false));
  document.body.appendChild(el);
  // The page makes room for it under the header, so it lies over no control.
  document.body.classList.add('demo');
}

