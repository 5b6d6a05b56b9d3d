// The probe of older display engines, on the first load: it marks the root
// for each defect found and adds the style rules that need no script. The
// repairs that run after every change (oldengine.ts) are loaded only on an
// engine that has a defect; a sound engine gets the write guards alone.
import { registerHook } from '../platform/bridge';
import { veskWriteGuards } from './write';

export interface OldFlags {
  nofgap: boolean;
  bidibtn: boolean;
  oldcss: boolean;
}


export const FLAGS: OldFlags = { nofgap: false, bidibtn: false, oldcss: false };

const GAP_RULES =
  '.fgb::before{margin-inline-end:var(--fgc)!important}.fgbc::before{margin-inline-end:0!important;margin-bottom:var(--fgc)!important}' +
  '.fga::after{margin-inline-start:var(--fgc)!important}.fgac::after{margin-inline-start:0!important;margin-top:var(--fgc)!important}';

/** Whether any defect was found, so the repairs must run. */
export const oldFallback = (): boolean => FLAGS.nofgap || FLAGS.bidibtn || FLAGS.oldcss;

// ── probes ──────────────────────────────────────────────────────────────────

// While the probes measure, the page's own content is set aside (a root
// class, see the style sheet): the measurement then lays out the probe
// alone, and the page is styled and laid out once, for its first frame.
const PROBING = 'vprobing';
const PROBE_CLS = 'vprobe';

function offscreen(el: HTMLElement): void {
  el.classList.add(PROBE_CLS);
  el.style.cssText += ';position:absolute;left:-9999px;top:-9999px;visibility:hidden;pointer-events:none';
}

function probeGap(): boolean {
  const box = document.createElement('div');
  offscreen(box);
  box.style.display = 'flex';
  box.style.flexDirection = 'column';
  box.style.rowGap = '1px';
  box.appendChild(document.createElement('div'));
  box.appendChild(document.createElement('div'));
  document.body.appendChild(box);
  try {
    return box.getBoundingClientRect().height !== 1;
  } finally {
    box.remove();
  }
}

function probeBidi(): boolean {
  const b = document.createElement('button');
  offscreen(b);
  b.dir = 'rtl';
  b.style.fontSize = '20px';
  b.textContent = '\u2066Ab\u2069';
  document.body.appendChild(b);
  try {
    const t = b.firstChild as Text;
    const r = document.createRange();
    r.setStart(t, 1);
    r.setEnd(t, 2);
    const a = r.getBoundingClientRect().left;
    r.setStart(t, 2);
    r.setEnd(t, 3);
    const bb = r.getBoundingClientRect().left;
    return a > bb;
  } finally {
    b.remove();
  }
}

function probeOldCss(): boolean {
  const s = (globalThis as unknown as { CSS?: { supports?: (p: string, v: string) => boolean } }).CSS;
  if (!s?.supports) return false;
  return !s.supports('inset', '0') && !s.supports('margin-inline', '0');
}

function addStyle(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const st = document.createElement('style');
  st.id = id;
  st.textContent = css;
  document.head.appendChild(st);
}

/** Probes the engine once; forced flags skip the measurements. */
export function probe(force?: Partial<OldFlags>): OldFlags {
  const one = (name: keyof OldFlags, fn: () => boolean) => {
    if (force && name in force) FLAGS[name] = !!force[name];
    else {
      try {
        FLAGS[name] = fn();
      } catch {
        FLAGS[name] = false;
      }
    }
  };
  const root = document.documentElement;
  const aside = !root.classList.contains(PROBING);
  if (aside) root.classList.add(PROBING);
  try {
    one('nofgap', probeGap);
    one('bidibtn', probeBidi);
  } finally {
    if (aside) root.classList.remove(PROBING);
  }
  one('oldcss', probeOldCss);
  if (FLAGS.oldcss && root.classList.contains('icarui')) {
    const face = (src: string) => "@font-face{font-family:'Rajdhani';src:url('" + src + "');font-weight:501 900;font-synthesis:none;font-display:block}";
    addStyle('icar03t-rajdhani', face('f_rajdhani_medium.ttf') + face('fonts/rajdhani_medium.ttf'));
  }
  if (FLAGS.nofgap) {
    root.classList.add('nofgap');
    addStyle('vesk_fg_rules', GAP_RULES);
  }
  if (FLAGS.bidibtn) root.classList.add('bidibtn');
  if (FLAGS.oldcss) root.classList.add('oldcss');
  return { ...FLAGS };
}

let begun = false;

/** Probes once the body exists; loads and starts the repairs only where a defect was found. */
export function startEngineProbe(loadRepairs: () => Promise<{ startProbed(): void }>): void {
  const go = (): void => {
    if (begun) return;
    begun = true;
    probe();
    if (!oldFallback()) {
      registerHook('veskGapNow', () => undefined);
      registerHook('veskOldWv', () => ({ ...FLAGS, passes: 0, full: 0, ms: 0 }));
      veskWriteGuards();
      return;
    }
    void loadRepairs().then(
      (m) => m.startProbed(),
      () => veskWriteGuards(),
    );
  };
  if (document.body) go();
  else document.addEventListener('DOMContentLoaded', go);
}
