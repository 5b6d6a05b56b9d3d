// The ambient tab's cards: the car's colour swatches, the custom-colour row,
// the car's own colour cycle with its patterns, the brightness stops and the
// lighting extras; and their wiring after each draw. The cycle switch shows
// what the car reads, never what the panel last sent.
import { esc } from '../shell/dom';
import { lbl, tr } from '../shell/lang';
import { dropScreenTimer, screenTimeout } from '../shell/timers';
import { toast } from '../shell/toast';
import { DEMO } from '../vehicle/bench';
import type { Family } from '../vehicle/catalogue/definitions/types';
import { bgetOne } from '../vehicle/devices';
import { famFitted } from '../vehicle/detect';
import { devAct } from '../vehicle/profile';
import { sigOf } from '../vehicle/sigbase';
import {
  amCal, ambientBrightGet, ambientBrightSet, ambientBrightSpec, ambientColours, ambientCycleSettled, ambientCycleState, ambientDynamic, ambientDynamicMode,
  ambientColourHeld, ambientColourWrite, ambReadRGB, amwPick, ialColour, setAmwPick,
} from './ambient';
import { ambWheelHTML, amwPaint, wireAmbWheel } from './ambwheel';
import { togglePairs } from './cardo';
import { cbtn, tglTileHTML } from './famgrid';
import { amwNearest } from './wheelmath';

/** The lighting extras, in drawing order. */
export const AMB_EXTRAS = ['amb_music', 'amb_rhythm', 'amb_night'] as const;
/** The bench's pretend cycle: one swatch step per pattern. */
export const AM_DEMO_STEP_MS: Readonly<Record<number, number>> = { 1: 1400, 2: 700, 3: 300 };
export const AM_DEMO_STEP_OTHER_MS = 1000;
/** Said when the car took the colour line but reads another colour back ({0} the colour's name). */
/** A car that answered none of the colour's lines: told after the first line's deadline, not after every line's. */
const COLOUR_NO_ANSWER = 'لم تردّ السيارة — لم يتغيّر لون الإضاءة';
const COLOUR_NOT_TAKEN = 'السيارة لم تأخذ اللون {0}: الإضاءة ما زالت على لون آخر';
const INK_RE = /^#[0-9a-f]{3,8}$/i;

/** The bench animation's pending timer, and the pattern it shows. */
export let amDemoTimer: ReturnType<typeof setTimeout> | null = null;
export let amDemoMode = 1;

function row(title: string, body: string, cls = ''): string {
  return '<div class="ambrow' + (cls ? ' ' + cls : '') + '"><div class="ctlhd">' + esc(tr(title)) + '</div>' + body + '</div>';
}

function numbers(v: unknown): number[] {
  return Array.isArray(v) ? v.filter((n): n is number => typeof n === 'number' && Number.isInteger(n)) : [];
}

// ── markup ──────────────────────────────────────────────────────────────────

function swatchesHTML(): string {
  const cols = ambientColours();
  if (!cols.length) return '';
  const cells = cols.map((c) => {
    const name = lbl(c);
    const ink = INK_RE.test(String(c.ink)) ? String(c.ink) : 'transparent';
    return '<button type="button" class="amsw" data-amc="' + esc(c.key) + '" title="' + esc(name) + '"><i style="background:' + ink + '"></i><span>' + esc(name) + '</span></button>';
  });
  return row('اللون', '<div class="amsws">' + cells.join('') + '</div>');
}

function cycleHTML(C: Family | undefined): string {
  if (!C) return '';
  const pats = numbers(C.modes)
    .map((m) => '<button type="button" class="cbtn" data-ampat="' + m + '">' + esc(tr('نمط {0}', m)) + '</button>')
    .join('');
  return (
    '<div class="ambrow ambcyc"><div class="ambcycbar"><span class="ctlhd">' + esc(tr('تغيير الألوان تلقائياً')) + '</span>' +
    '<button type="button" class="sw" data-amcyc="1" role="switch" aria-checked="false"><i></i></button></div>' +
    '<div class="ampats hidden">' + pats + '</div></div>'
  );
}

/** The brightness stops, or the note that this car's brightness cannot be set here. */
export function brightHTML(): string {
  const B = ambientBrightSpec();
  const steps = Array.isArray(B?.steps) ? B!.steps.filter((s) => s && Number.isInteger(s.v)) : [];
  if (!B || !steps.length) return '<div class="ambnote">' + esc(tr('السطوع غير قابل للتغيير على هذه السيارة.')) + '</div>';
  const cells = steps.map((s) => '<button type="button" class="cbtn" data-ambr="' + s.v + '" data-pct="' + esc(s.pct) + '">' + esc(lbl(s)) + '</button>');
  return row('شدة الإضاءة', '<div class="ambsteps">' + cells.join('') + '</div>');
}

/** The music, rhythm and night switches the car has and is fitted with, as switch tiles or plain family buttons. */
export function ambExtrasHTML(): string {
  const cells: string[] = [];
  for (const name of AMB_EXTRAS) {
    const A = devAct(name);
    if (!A || !famFitted(name)) continue;
    const pair = togglePairs(name, A)[0];
    if (pair) cells.push(tglTileHTML(name, pair, ''));
    else for (const b of A.buttons ?? []) if (b && b.id) cells.push(cbtn(String(b.id), String(b.ar ?? ''), b.en, false));
  }
  if (!cells.length) return '';
  return '<div class="ctlhd">' + esc(tr('الإضاءة والموسيقى والليل')) + '</div><div class="cmdgrid dogrid">' + cells.join('') + '</div>';
}

/** The tab's cards, in order. */
export function ambientHTML(): string {
  const A = devAct('ambient_colour');
  const C = devAct('ambient_cycle');
  const sw = swatchesHTML();
  const note = A && !sw ? '<div class="ambnote">' + esc(tr('ألوان الإضاءة غير معروضة: هذه السيارة تستخدم جدول ألوان مختلف، والأرقام هنا تختار ألواناً أخرى.')) + '</div>' : '';
  return '<div class="ambtab">' + sw + ambWheelHTML() + cycleHTML(C) + note + brightHTML() + ambExtrasHTML() + '</div>';
}

// ── the bench's pretend cycle ───────────────────────────────────────────────

function demoStop(): void {
  dropScreenTimer(amDemoTimer);
  amDemoTimer = null;
  document.querySelectorAll('#ctlpanel .amsw.demo').forEach((e) => e.classList.remove('demo'));
}

/** On the bench the car's cycle is shown by walking a highlight through the swatches. */
export function amDemoCycle(run: boolean): void {
  demoStop();
  if (!DEMO || !run) return;
  let i = 0;
  const step = () => {
    amDemoTimer = null;
    const sws = [...document.querySelectorAll<HTMLElement>('#ctlpanel .amsw')];
    const sw = document.querySelector('#ctlpanel [data-amcyc]');
    if (!sws.length || !sw || !sw.classList.contains('on')) {
      demoStop();
      return;
    }
    sws.forEach((e, k) => e.classList.toggle('demo', k === i % sws.length));
    i = (i + 1) % sws.length;
    amDemoTimer = screenTimeout('car', step, AM_DEMO_STEP_MS[amDemoMode] ?? AM_DEMO_STEP_OTHER_MS);
  };
  step();
}

// ── wiring ──────────────────────────────────────────────────────────────────

function on(root: ParentNode, sel: string, fn: (el: HTMLElement) => Promise<void> | void): void {
  root.querySelectorAll<HTMLElement>(sel).forEach((el) => el.addEventListener('click', () => void fn(el)));
}

function markOnly(root: ParentNode, sel: string, pick: (el: HTMLElement) => boolean, cls: string): void {
  root.querySelectorAll<HTMLElement>(sel).forEach((e) => e.classList.toggle(cls, pick(e)));
}

/** Binds the tab after each draw; a panel without the ambient cards is left alone. */
export function wireAmbient(root: HTMLElement): void {
  const tab = root.querySelector<HTMLElement>('.ambtab');
  if (tab) void wireTab(tab);
}

async function wireTab(tab: HTMLElement): Promise<void> {
  const C = devAct('ambient_cycle');
  const sw = tab.querySelector<HTMLElement>('[data-amcyc]');
  let shownOn = false;
  // One press at a time: a press's lines are ordered, and a second press while they go out is dropped.
  let busy = false;
  const one = (fn: (el: HTMLElement) => Promise<void>) => async (el: HTMLElement) => {
    if (busy) return;
    busy = true;
    try {
      await fn(el);
    } finally {
      busy = false;
    }
  };
  const paint = () => {
    if (sw) {
      sw.classList.toggle('on', shownOn);
      sw.setAttribute('aria-checked', String(shownOn));
    }
    tab.querySelector('.ampats')?.classList.toggle('hidden', !shownOn);
    if (DEMO) amDemoCycle(shownOn);
  };
  const readCycle = async () => {
    shownOn = (await ambientCycleState().catch(() => null)) === C?.on;
  };

  if (C && sw) {
    await readCycle();
    // A redraw while the read was out made this wiring stale.
    if (!tab.isConnected) return;
    if (DEMO) {
      const mode = sigOf(C.mode);
      const m = mode === undefined ? null : await bgetOne(String(C.dev ?? ''), mode).catch(() => null);
      if (!tab.isConnected) return;
      const modes = numbers(C.modes);
      amDemoMode = m != null && modes.includes(m) ? m : (modes[0] ?? 1);
      markOnly(tab, '[data-ampat]', (e) => m != null && Number(e.dataset.ampat) === m, 'cur');
    }
    paint();
    sw.addEventListener('click', () =>
      void one(async () => {
        const want = !shownOn;
        if (!(await ambientDynamic(want).catch(() => false))) {
          toast(tr('تعذّر تغيير الوضع'), true);
          return;
        }
        shownOn = (await ambientCycleSettled(want).catch(() => null)) === C.on;
        paint();
        toast(tr(shownOn ? 'تتغيّر الألوان تلقائياً' : 'وقف التغيير التلقائي'));
      })(sw),
    );
  }

  const stopCycle = async () => {
    if (!shownOn) return;
    await ambientDynamic(false).catch(() => false);
    shownOn = false;
    paint();
  };

  on(tab, '[data-amc]', one(async (el) => {
    const rec = ialColour(el.dataset.amc ?? '');
    if (!rec) return;
    // The lines may take seconds on a slow car: the swatch shows it was heard at once.
    el.classList.add('busy');
    el.setAttribute('aria-busy', 'true');
    try {
      await stopCycle();
      const got = await ambientColourWrite(rec.key).catch(() => 'refused' as const);
      const ok = got === 'ok';
      // A car that takes the line but reads another colour back did not take the colour.
      const held = ok ? await ambientColourHeld(rec.v).catch(() => null) : null;
      if (ok && held !== false) markOnly(tab, '[data-amc]', (e) => e === el, 'sel');
      if (held === false) toast(tr(COLOUR_NOT_TAKEN, lbl(rec)), true);
      else if (got === 'silent') toast(tr(COLOUR_NO_ANSWER), true);
      else toast(ok ? tr('اللون: {0}', lbl(rec)) : tr('تعذّر ضبط اللون'), !ok);
    } finally {
      el.classList.remove('busy');
      el.removeAttribute('aria-busy');
    }
  }));

  const wheel = wireAmbWheel(stopCycle);
  if (wheel && !shownOn && !amwPick && !amCal) {
    void ambReadRGB(devAct('ambient_colour'))
      .then((rgb) => {
        if (!rgb || !tab.isConnected || !tab.querySelector('.amwstrip')) return;
        const p = amwNearest(wheel.W.pts, rgb[0], rgb[1], rgb[2]);
        if (!p) return;
        setAmwPick(p);
        amwPaint(p);
      })
      .catch(() => undefined);
  }

  if (tab.querySelector('[data-ambr]')) {
    void ambientBrightGet()
      .then((v) => {
        if (v != null && tab.isConnected) markOnly(tab, '[data-ambr]', (e) => Number(e.dataset.ambr) === v, 'on');
      })
      .catch(() => undefined);
  }
  on(tab, '[data-ambr]', one(async (el) => {
    const ok = await ambientBrightSet(Number(el.dataset.ambr)).catch(() => false);
    if (ok) markOnly(tab, '[data-ambr]', (e) => e === el, 'on');
    toast(ok ? tr('شدة الإضاءة: {0}%', el.dataset.pct ?? '') : tr('تعذّر ضبط شدة الإضاءة'), !ok);
  }));

  on(tab, '[data-ampat]', one(async (el) => {
    const m = Number(el.dataset.ampat);
    if (!(await ambientDynamic(true).catch(() => false))) {
      toast(tr('تعذّر التشغيل'), true);
      return;
    }
    const ok = await ambientDynamicMode(m).catch(() => false);
    if (DEMO && ok) {
      amDemoMode = m;
      markOnly(tab, '[data-ampat]', (e) => e === el, 'cur');
    }
    shownOn = true;
    paint();
    toast(ok ? tr('نمط {0}', m) : tr('تعذّر ضبط النمط'), !ok);
  }));
}
