// Rendering fixes for older display engines. At start the page probes its
// engine for three defects (flex gap ignored, isolates in buttons laid out
// backwards, no logical shorthands); each one found marks the root and turns
// on a repair that runs after every change, before the next paint. An engine
// without defects gets only the write guards.
import { registerHook } from '../platform/bridge';
import { APP_SHEET, APP_SHEET_OLD, arFix, veskWriteGuards } from './write';
import { FLAGS, oldFallback as fallback, probe, type OldFlags } from './oldprobe';

export { FLAGS, probe, type OldFlags } from './oldprobe';

/**
 * Counted from the first resize event; further events during the wait neither restart the timer
 * nor add another.
 */
export const FULL_PASS_RESIZE_MS = 200;
export const FULL_PASS_EVERY_MS = 10000;
/**
 * An element with more descendants than this turns a scoped pass into a full one; exactly 600
 * still stays scoped.
 */
export const SCOPED_MAX_SUBTREE = 600;
export const SCOPED_MAX_COLLECTED = 1500;
/**
 * The first two switch on the margin of ::before and ::after; the forms ending in c turn that
 * margin to the column direction.
 */
export const GEN_CLASSES = ['fgb', 'fga', 'fgbc', 'fgac'];

/**
 * passes and ms count scoped passes alone; one that gives way to run() adds to full instead.
 */
const STATS = { passes: 0, full: 0, ms: 0 };

// ── ownership record ────────────────────────────────────────────────────────

const OWN = new WeakMap<Element, Map<string, string>>();
/**
 * True while a repair writes, so that queue() does not take the repair's own hooked writes for new
 * work.
 */
let repairing = false;

/**
 * Creates the record on first use. Code that merely looks something up reads OWN directly, so it
 * leaves no empty maps behind.
 */
function owned(el: Element): Map<string, string> {
  let m = OWN.get(el);
  if (!m) OWN.set(el, (m = new Map()));
  return m;
}

/** Writes an inline property the repairs own; only when the live value differs. */
function put(el: HTMLElement, prop: string, val: string): void {
  // Recorded even when the live value already matches, because pageOwnMargin and unput judge by
  // this record who set the property.
  owned(el).set(prop, val);
  if (el.style.getPropertyValue(prop) !== val) el.style.setProperty(prop, val);
}

/**
 * A property without a record is left alone, so inline values no repair has claimed stay on the
 * element.
 */
function unput(el: HTMLElement, prop: string): void {
  const m = OWN.get(el);
  if (!m || !m.has(prop)) return;
  m.delete(prop);
  if (el.style.getPropertyValue(prop) !== '') el.style.removeProperty(prop);
}

/**
 * Puts back the earlier value rather than false, so a nested call cannot end the outer one's
 * protection. The finally matters: a flag left on after a throw would make queue() ignore every
 * later write. The callback must do its writes synchronously.
 */
function repairs<T>(fn: () => T): T {
  const was = repairing;
  repairing = true;
  try {
    return fn();
  } finally {
    repairing = was;
  }
}

// ── gap fallback ────────────────────────────────────────────────────────────

type Item = { el: HTMLElement | null; text: boolean };
/**
 * The decisions of planBox for one flex box, carried out later by writePlan and wrapRows. want
 * holds the full set of margins for each item, so an owned margin missing from it is taken back.
 * In gen, 'own' leaves the classes as they are. wrapRowGap is nonzero for wrapping rows alone.
 */
type Plan = { box: HTMLElement; items: Item[]; want: Map<HTMLElement, Map<string, string>>; cleared: HTMLElement[]; gen: Array<[string, 'on' | 'off' | 'own']>; fgc: string; column: boolean; wrapRowGap: number };

/**
 * writePlan takes back nothing outside this list, so a height recorded by arFixH outlives the gap
 * repair.
 */
const MARGIN_PROPS = ['margin-top', 'margin-bottom', 'margin-left', 'margin-right'];

/**
 * A margin the page set itself wins over the gap. One recorded in OWN does not count, since its
 * computed value is what an earlier pass wrote.
 */
function pageOwnMargin(el: HTMLElement, cs: CSSStyleDeclaration, prop: string): boolean {
  if (OWN.get(el)?.has(prop)) return false;
  const v = cs.getPropertyValue(prop);
  return v !== '' && v !== '0px' && v !== 'auto' && v !== '0';
}

function planBox(box: HTMLElement): Plan | null {
  const cs = getComputedStyle(box);
  if (cs.display !== 'flex' && cs.display !== 'inline-flex') return null;
  // The keyword normal parses to NaN and so counts as no gap.
  const colGap = parseFloat(cs.columnGap) || 0;
  const rowGap = parseFloat(cs.rowGap) || 0;
  const items: Item[] = [];
  const cleared: HTMLElement[] = [];
  const styles = new Map<HTMLElement, CSSStyleDeclaration>();
  // Walks childNodes, not children: a bare run of text is a flex item too and needs a gap beside
  // it, while white space alone makes no item.
  for (const n of Array.from(box.childNodes)) {
    if (n.nodeType === 3) {
      if (/\S/.test(n.nodeValue ?? '')) items.push({ el: null, text: true });
    } else if (n instanceof HTMLElement) {
      const ccs = getComputedStyle(n);
      // Hidden and out-of-flow children take no part in the gap, so margins from an earlier pass
      // are taken off them.
      if (ccs.display === 'none' || ccs.position === 'absolute' || ccs.position === 'fixed') cleared.push(n);
      else {
        items.push({ el: n, text: false });
        styles.set(n, ccs);
      }
    }
  }
  const plan: Plan = { box, items, want: new Map(), cleared, gen: [], fgc: '', column: false, wrapRowGap: 0 };
  // The empty maps make writePlan remove margins left from a time when the box still had a gap.
  if (!colGap && !rowGap) {
    for (const it of items) if (it.el) plan.want.set(it.el, new Map());
    return plan;
  }
  const dir = cs.flexDirection;
  const column = dir.startsWith('column');
  const reversed = dir.endsWith('reverse');
  const wrap = cs.flexWrap !== 'nowrap';
  const rtl = cs.direction === 'rtl';
  const start = rtl ? 'margin-right' : 'margin-left';
  const end = rtl ? 'margin-left' : 'margin-right';
  const g = column ? rowGap : colGap;
  plan.column = column;
  if (g && !reversed) {
    for (const pseudo of ['::before', '::after']) {
      const cls = pseudo === '::before' ? 'fgb' : 'fga';
      const p = getComputedStyle(box, pseudo);
      // Whether the pseudo-element makes a box that takes part in the flex layout; without one
      // there is nothing to space.
      const has = p.content && p.content !== 'none' && p.content !== 'normal' && p.display !== 'none' && p.position !== 'absolute' && p.position !== 'fixed';
      const facing = column ? (pseudo === '::before' ? 'margin-bottom' : 'margin-top') : pseudo === '::before' ? end : start;
      const own = parseFloat(p.getPropertyValue(facing)) || 0;
      // A margin seen while the class is absent comes from the page and is respected; with the
      // class present it may be the repair's own, so the state stays 'on'.
      plan.gen.push([cls, has ? (own && !box.classList.contains(cls) ? 'own' : 'on') : 'off']);
    }
    // The added style rules read this length through var(--fgc).
    plan.fgc = g + 'px';
  } else plan.gen.push(['fgb', 'off'], ['fga', 'off']);
  const last = items.length - 1;
  // Each gap becomes a margin on one neighbour. In a plain left-to-right row with a gap of 8px,
  // the second and third elements get margin-left:8px and the first gets none. Reversed directions
  // use the opposite side.
  items.forEach((it, i) => {
    if (!it.el) return;
    const w = new Map<string, string>();
    const px = (v: number) => v + 'px';
    if (column) {
      if (i > 0 && rowGap) w.set(reversed ? 'margin-bottom' : 'margin-top', px(rowGap));
    } else if (wrap) {
      // Wrapping rows carry the gap on the end side, because a start margin would indent the first
      // item of each further line.
      if (i < last && colGap) w.set(reversed ? start : end, px(colGap));
      // Text cannot hold a margin, so the element after it carries that gap on its start side.
      if (i > 0 && items[i - 1].text && colGap) w.set(reversed ? end : start, px(colGap));
      // Keeps the row margin wrapRows set before; otherwise writePlan would remove it on each
      // pass, only for wrapRows to put it back.
      const prevTop = OWN.get(it.el)?.get('margin-top');
      if (prevTop) w.set('margin-top', prevTop);
    } else {
      if (i > 0 && colGap) w.set(reversed ? end : start, px(colGap));
      // The element before a text run carries the gap on its end side. For element, text, element
      // with 8px, the first gets an end margin and the last a start margin.
      if (i < last && items[i + 1].text && colGap) w.set(reversed ? start : end, px(colGap));
    }
    const ccs = styles.get(it.el)!;
    for (const prop of [...w.keys()]) if (pageOwnMargin(it.el, ccs, prop)) w.delete(prop);
    // Carries over the height arFixH recorded, so writePlan puts it back if the inline value has
    // changed since.
    const h = OWN.get(it.el)?.get('height');
    if (h) w.set('height', h);
    plan.want.set(it.el, w);
  });
  // Which items sit on a later line is known only after the side margins are written, so this part
  // waits for wrapRows.
  if (!column && wrap && rowGap) plan.wrapRowGap = rowGap;
  return plan;
}

function writePlan(p: Plan): void {
  // The height belongs to the aspect-ratio repair and stays.
  for (const el of p.cleared) for (const prop of [...(OWN.get(el)?.keys() ?? [])]) if (prop !== 'height') unput(el, prop);
  for (const [el, w] of p.want) {
    for (const prop of [...(OWN.get(el)?.keys() ?? [])]) if (!w.has(prop) && MARGIN_PROPS.includes(prop)) unput(el, prop);
    for (const [prop, v] of w) put(el, prop, v);
  }
  if (p.fgc && p.box.style.getPropertyValue('--fgc') !== p.fgc) p.box.style.setProperty('--fgc', p.fgc);
  for (const [cls, state] of p.gen) {
    const colCls = cls + 'c';
    if (state === 'on') {
      // Checked first because even adding a class that is already there sets the attribute, and
      // the observer, which watches class, would start another pass.
      if (!p.box.classList.contains(cls)) p.box.classList.add(cls);
      if (p.box.classList.contains(colCls) !== p.column) p.box.classList.toggle(colCls, p.column);
    } else if (state === 'off') {
      if (p.box.classList.contains(cls)) p.box.classList.remove(cls);
      if (p.box.classList.contains(colCls)) p.box.classList.remove(colCls);
    }
  }
}

function wrapRows(p: Plan): void {
  if (!p.wrapRowGap) return;
  const els = p.items.filter((i) => i.el).map((i) => i.el!);
  // Takes off the margin an earlier pass gave, so a top of 48 with an owned margin of 8 counts as
  // 40.
  const tops = els.map((el) => el.getBoundingClientRect().top - (parseFloat(OWN.get(el)?.get('margin-top') ?? '') || 0));
  const hi = Math.min(...tops);
  els.forEach((el, i) => {
    // One pixel of slack absorbs fractional positions. With tops of 10, 10 and 50 and a row gap of
    // 8px, the third item alone gets margin-top:8px.
    if (tops[i] > hi + 1) {
      if (!pageOwnMargin(el, getComputedStyle(el), 'margin-top')) put(el, 'margin-top', p.wrapRowGap + 'px');
    } else unput(el, 'margin-top');
  });
}

/** The gap fallback: all reads, then all writes; wrapping rows read once more. */
export function gapFix(list: Iterable<Element>): void {
  // Each element is looked at as a box, not as an item, so a caller whose change concerns an item
  // must pass its parent too, as scoped() does.
  const plans: Plan[] = [];
  for (const el of list) {
    if (!(el instanceof HTMLElement)) continue;
    try {
      const p = planBox(el);
      if (p) plans.push(p);
    } catch {
      /* skipped */
    }
  }
  repairs(() => {
    for (const p of plans) {
      try {
        writePlan(p);
      } catch {
        /* skipped */
      }
    }
    // A loop of its own, because margins written to one box can change where the items of another
    // wrap.
    for (const p of plans) {
      try {
        wrapRows(p);
      } catch {
        /* skipped */
      }
    }
  });
}

// ── button repair ───────────────────────────────────────────────────────────

const ISO_RUN = /([\u2066\u2067\u2068])([^\u2066-\u2069]*)\u2069/g;
/**
 * Gives each opening isolate mark the dir value of the same effect. ISO_RUN captures just these
 * three marks, so the lookup by m[1] cannot miss.
 */
const ISO_DIR: Record<string, string> = { '\u2066': 'ltr', '\u2067': 'rtl', '\u2068': 'auto' };

export function bidiFix(buttons?: Iterable<Element>): void {
  const list = buttons ? Array.from(buttons) : Array.from(document.querySelectorAll('button'));
  repairs(() => {
    for (const b of list) {
      try {
        const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
        const texts: Text[] = [];
        // The text nodes are gathered before any is replaced, since replacing the walker's current
        // node would take it out of the tree and end the walk early.
        for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
        for (const t of texts) {
          const s = t.nodeValue ?? '';
          // The pattern is global and keeps its position between calls: without this reset a
          // search could start in the middle of the text, and without the one after the test, exec
          // would skip the first run.
          ISO_RUN.lastIndex = 0;
          if (!ISO_RUN.test(s)) continue;
          ISO_RUN.lastIndex = 0;
          const frag = document.createDocumentFragment();
          let at = 0;
          for (let m = ISO_RUN.exec(s); m; m = ISO_RUN.exec(s)) {
            // The text before, between and after the runs is kept. "Open", an isolated "OSN+" and
            // "now" become text, a bdi and text; the marks are gone, so a second pass finds
            // nothing to do.
            if (m.index > at) frag.appendChild(document.createTextNode(s.slice(at, m.index)));
            const bdi = document.createElement('bdi');
            bdi.setAttribute('dir', ISO_DIR[m[1]]);
            bdi.textContent = m[2];
            frag.appendChild(bdi);
            at = m.index + m[0].length;
          }
          if (at < s.length) frag.appendChild(document.createTextNode(s.slice(at)));
          t.replaceWith(frag);
        }
      } catch {
        /* skipped */
      }
    }
  });
}

// ── old style rewrite ───────────────────────────────────────────────────────

/** Splits a value on white space outside parentheses. */
function splitVals(v: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let cur = '';
  for (const ch of v.trim()) {
    if (ch === '(') depth++;
    if (ch === ')') depth--;
    // Inside parentheses white space is part of the value: "calc(1px + 2px) 3px" gives two values,
    // not four. An empty value gives an empty list, which rwDecl checks for.
    if (/\s/.test(ch) && depth === 0) {
      if (cur) out.push(cur);
      cur = '';
    } else cur += ch;
  }
  if (cur) out.push(cur);
  return out;
}

// Inline start and end are the right and the left: the sides of a right-to-left page.
const LOGICAL_SIDES: Record<string, string> = {
  'inset-inline-start': 'right',
  'inset-inline-end': 'left',
  'inset-block-start': 'top',
  'inset-block-end': 'bottom',
};

/** One declaration rewritten; [] drops it. `blockHeight` is set when the block sets a height other than auto. */
export function rwDecl(prop: string, value: string, blockHeight: boolean): Array<[string, string]> {
  const p = prop.trim().toLowerCase();
  let v = value.trim();
  let imp = '';
  // Set aside before the values are counted, then put back on each declaration that comes out, so
  // "0 !important" counts as one value.
  const m = /\s*!important\s*$/i.exec(v);
  if (m) {
    imp = ' !important';
    v = v.slice(0, m.index).trim();
  }
  // The number stays and the unit alone changes: 100dvh becomes 100vh.
  v = v.replace(/(\d*\.?\d+)(dvh|svh|lvh)\b/g, '$1vh');
  const out = (pairs: Array<[string, string]>) => pairs.map(([k, x]) => [k, x + imp] as [string, string]);
  const vals = splitVals(v);
  if (p === 'inset' && vals.length >= 1 && vals.length <= 4) {
    // Missing values follow the CSS order for four sides: "1px 2px 3px" gives top 1px, right 2px,
    // bottom 3px, and left takes the right's 2px.
    const [t, r = t, b = t, l = r] = vals;
    return out([['top', t], ['right', r], ['bottom', b], ['left', l]]);
  }
  if (p === 'inset-inline' && vals.length) return out([['right', vals[0]], ['left', vals[1] ?? vals[0]]]);
  if (p === 'inset-block' && vals.length) return out([['top', vals[0]], ['bottom', vals[1] ?? vals[0]]]);
  if (LOGICAL_SIDES[p]) return out([[LOGICAL_SIDES[p], v]]);
  // The logical longhands are older than the shorthands, so they stay logical.
  if (/^(margin|padding)-(inline|block)$/.test(p) && vals.length) return out([[p + '-start', vals[0]], [p + '-end', vals[1] ?? vals[0]]]);
  // The ratio travels in a custom property that arFixH later reads and turns into a height. Where
  // the block sets its own height the ratio is dropped, as arFixH would write over that height.
  if (p === 'aspect-ratio') return blockHeight ? [] : out([['--o83ar', v.replace(/\s+/g, '')]]);
  return out([[p, v]]);
}

const DECL_RE = /(^|[{;\s])([-a-zA-Z]+)\s*:\s*([^;{}]*)/g;
/**
 * A cheap first test that lets a block without any of these pass untouched.
 */
const NEEDS = /inset|-inline|-block|aspect-ratio|[dsl]vh/;

/** One brace block's declarations rewritten; no rule added, removed or moved. */
export function rwBlock(body: string): string {
  if (!NEEDS.test(body)) return body;
  const decls = body.split(';');
  // Looks through the whole block first, because the height may stand after the aspect-ratio it
  // overrules.
  const hasHeight = decls.some((d) => {
    const [k, ...rest] = d.split(':');
    return k?.trim().toLowerCase() === 'height' && rest.join(':').trim().replace(/\s*!important$/i, '') !== 'auto';
  });
  // Dropped declarations are filtered out, but an empty last piece is kept, so "inset:0;" still
  // ends with its semicolon.
  return decls
    .map((d) => {
      const i = d.indexOf(':');
      if (i < 0) return d;
      const prop = d.slice(0, i);
      // Names that begin with two hyphens fail this pattern, so custom properties keep their case
      // and their value as written.
      if (!/^\s*-?[a-zA-Z][-a-zA-Z]*\s*$/.test(prop)) return d;
      const lead = /^\s*/.exec(prop)![0];
      const pairs = rwDecl(prop, d.slice(i + 1), hasHeight);
      return pairs.length ? lead + pairs.map(([k, v]) => k + ':' + v).join(';') : '';
    })
    .filter((d, i, a) => d !== '' || i === a.length - 1)
    .join(';');
}

/** Every innermost brace block of a style text rewritten. */
export function rwCss(css: string): string {
  // The replacement is a function, so a dollar sign in the style text is not read as a replacement
  // pattern.
  return css.replace(/\{([^{}]*)\}/g, (_m, body: string) => '{' + rwBlock(body) + '}');
}

/**
 * Holds the inline style text last produced for each element, which tells rwInline whether
 * anything has changed since.
 */
const INLINE_MEMO = new WeakMap<Element, string>();

/**
 * The style elements of the page are looked through whatever the scope; scope limits the inline
 * styles alone, so an empty list means style elements only.
 */
export function rwStyles(scope?: Iterable<Element>): void {
  repairs(() => {
    for (const st of Array.from(document.querySelectorAll('style'))) {
      if (st.getAttribute('data-o83') === '1') continue;
      try {
        st.textContent = rwCss(st.textContent ?? '');
        // Marked after the rewrite has succeeded, so a sheet that threw is tried again on the next
        // pass.
        st.setAttribute('data-o83', '1');
      } catch {
        /* skipped */
      }
    }
    const els = scope ? Array.from(scope) : Array.from(document.querySelectorAll('[style]'));
    for (const el of els) rwInline(el);
  });
}

function rwInline(el: Element): void {
  if (!(el instanceof HTMLElement)) return;
  const s = el.getAttribute('style');
  if (!s || INLINE_MEMO.get(el) === s || !/inset|-inline|-block|aspect-ratio|dvh/.test(s)) return;
  const body = rwBlock(s);
  // Stores the result, not the input: a rewritten "padding-inline-start" still matches the test
  // above, and this record is what stops it being worked on again.
  INLINE_MEMO.set(el, body);
  if (body !== s) el.setAttribute('style', body);
}

// ── aspect-ratio heights ────────────────────────────────────────────────────

export function arFixH(list?: Iterable<Element>): void {
  const els = list ? Array.from(list) : Array.from(document.body.querySelectorAll('*'));
  // Widths are measured for the whole list before any height is written, so the measuring does not
  // force a new layout after each write.
  const writes: Array<[HTMLElement, string | null]> = [];
  for (const el of els) {
    if (!(el instanceof HTMLElement)) continue;
    try {
      const own = getComputedStyle(el).getPropertyValue('--o83ar').trim();
      const parent = el.parentElement ? getComputedStyle(el.parentElement).getPropertyValue('--o83ar').trim() : '';
      // Custom properties inherit, so children see the ratio too. A value equal to the parent's
      // counts as inherited unless it stands in the element's own inline style.
      const mine = own && (own !== parent || el.style.getPropertyValue('--o83ar') !== '');
      if (!mine) {
        // The ratio no longer applies here, so a height from an earlier pass is taken back.
        if (OWN.get(el)?.has('height')) writes.push([el, null]);
        continue;
      }
      const [w, h] = own.split('/').map((x) => Number(x));
      // A missing, unreadable or zero width part becomes 1, which also prevents division by zero.
      // With 16/9 and a width of 320 the height is 320 * 9 / 16 = 180px; a lone "1" gives a
      // square.
      const rw = Number.isFinite(w) && w ? w : 1;
      const rh = h === undefined || !Number.isFinite(h) ? 1 : h;
      const width = el.getBoundingClientRect().width;
      // An element without width, such as a hidden one, gets no new height and keeps any it had.
      if (width) writes.push([el, Math.round((width * rh) / rw) + 'px']);
    } catch {
      /* skipped */
    }
  }
  repairs(() => {
    for (const [el, v] of writes) {
      if (v === null) unput(el, 'height');
      else put(el, 'height', v);
    }
  });
}

// ── passes ──────────────────────────────────────────────────────────────────

let fullTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * A repair that throws must not keep the ones after it from running.
 */
function step(fn: () => void): void {
  try {
    fn();
  } catch {
    /* each step is guarded on its own */
  }
}

/** The full pass over the whole page. */
export function run(): void {
  // This pass covers what a waiting resize pass would do. Clearing the variable also tells the
  // resize listener and the interval that none is pending.
  if (fullTimer !== undefined) clearTimeout(fullTimer);
  fullTimer = undefined;
  // The order matters: the style rewrite supplies the layout and the ratios, the button repair
  // turns text into elements that can hold margins, and the heights come last because they depend
  // on the resulting widths.
  if (FLAGS.oldcss) step(() => rwStyles());
  if (FLAGS.bidibtn) step(() => bidiFix());
  if (FLAGS.nofgap) step(() => gapFix(document.body.querySelectorAll('*')));
  if (FLAGS.oldcss) step(() => arFixH());
  STATS.full++;
}

/**
 * The shape shared by observer records and queued writes, so that both go through scoped().
 */
type Change = { type: 'childList' | 'attributes' | 'characterData'; target: Node; added: Node[] };

function withSubtree(el: Element, into: Set<Element>): boolean {
  const all = el.querySelectorAll('*');
  // Refuses before adding anything; the caller then falls back to the full pass.
  if (all.length > SCOPED_MAX_SUBTREE) return false;
  into.add(el);
  for (const e of Array.from(all)) into.add(e);
  return true;
}

/** The scoped pass over the elements a batch of changes touched. */
export function scoped(changes: Change[]): void {
  const t0 = Date.now();
  const set = new Set<Element>();
  let styleChanged = false;
  let full = false;
  for (const c of changes) {
    const t = c.target;
    // A text node stands for its parent element; one already taken out of the page has none and is
    // skipped.
    const el = t instanceof Element ? t : t.parentElement;
    if (!el) continue;
    if (el.tagName === 'STYLE' || c.added.some((n) => n instanceof HTMLStyleElement)) styleChanged = true;
    if (c.type === 'childList') {
      set.add(el);
      // The changed element may be a flex item itself, and its margins are planned from the box
      // around it.
      if (el.parentElement) set.add(el.parentElement);
      for (const n of c.added) {
        if (n instanceof Element) {
          if (!withSubtree(n, set)) full = true;
        } else if (n.parentElement) set.add(n.parentElement);
      }
    } else if (c.type === 'attributes') {
      // A class or hidden change can restyle anything below the element, so the whole subtree is
      // collected.
      if (!withSubtree(el, set)) full = true;
      if (el.parentElement) set.add(el.parentElement);
    } else {
      set.add(el);
      if (el.parentElement) set.add(el.parentElement);
    }
    // Past this size a pass over the page is the simpler choice, and the remaining changes need no
    // reading because run() covers them.
    if (full || set.size > SCOPED_MAX_COLLECTED) {
      full = true;
      break;
    }
  }
  if (full) {
    run();
    return;
  }
  // Elements removed since the change have no layout to measure.
  const live = [...set].filter((e) => e.isConnected);
  if (FLAGS.oldcss && styleChanged) step(() => rwStyles([]));
  if (FLAGS.oldcss) step(() => rwStyles(live));
  if (FLAGS.bidibtn) {
    step(() => {
      const btns = new Set<Element>();
      for (const e of live) {
        // The change may lie inside a button or around several, so both directions are searched;
        // the set keeps a button from being handled twice.
        const b = e.closest('button');
        if (b) btns.add(b);
        for (const x of Array.from(e.querySelectorAll('button'))) btns.add(x);
      }
      bidiFix(btns);
    });
  }
  if (FLAGS.nofgap) step(() => gapFix(live));
  if (FLAGS.oldcss) step(() => arFixH(live));
  STATS.passes++;
  STATS.ms += Date.now() - t0;
}

// ── change tracking ─────────────────────────────────────────────────────────

const PENDING = new Set<Element>();
/**
 * True from the first queued write until the flush, so many writes in one script share one
 * microtask.
 */
let flushArmed = false;

export function queue(n: Node | null | undefined): void {
  // Text nodes are dropped here, which is why the hooks for text name the parent instead.
  if (repairing || !n || !(n instanceof Element)) return;
  PENDING.add(n);
  if (flushArmed) return;
  flushArmed = true;
  // A microtask runs once the current script has finished, yet before the browser paints.
  queueMicrotask(flush);
}

export function flush(): void {
  // Reset before the work starts, so a write queued during it arms a new flush instead of being
  // lost.
  flushArmed = false;
  const els = [...PENDING];
  PENDING.clear();
  if (!els.length) return;
  // Passed as attribute changes, which makes scoped() take each element's subtree and its parent.
  scoped(els.map((e) => ({ type: 'attributes' as const, target: e, added: [e] })));
  step(() => {
    for (const e of els) if (e.isConnected) arFix(e);
  });
}

type AnyFn = (...a: unknown[]) => unknown;

function wrapMethod(proto: object, name: string, target: (self: Node, args: unknown[], before: Node | null) => Node | null): void {
  const d = Object.getOwnPropertyDescriptor(proto, name);
  const orig = d?.value as AnyFn | undefined;
  // A method this engine lacks on the prototype is passed over.
  if (typeof orig !== 'function') return;
  Object.defineProperty(proto, name, {
    ...d,
    value: function (this: Node, ...args: unknown[]) {
      // Read before the call, since remove and replaceWith leave the node without a parent.
      const before = this.parentNode;
      const r = orig.apply(this, args);
      queue(target(this, args, before));
      return r;
    },
  });
}

function wrapSetter(proto: object, name: string, target: (self: Node, before: Node | null) => Node | null): void {
  const d = Object.getOwnPropertyDescriptor(proto, name);
  // An accessor that is missing here or cannot be redefined stays as it is.
  if (!d?.set || !d.configurable) return;
  const set = d.set;
  Object.defineProperty(proto, name, {
    ...d,
    set(this: Node, v: unknown) {
      const before = this.parentNode;
      set.call(this, v);
      queue(target(this, before));
    },
  });
}

/** Hooks every write operation so its element is queued for the repair. */
export function hookWrites(): void {
  const self = (n: Node) => n;
  const parent = (n: Node) => (n instanceof Element ? n : n.parentNode);
  // hidden is named for both prototypes; wrapSetter skips one that does not define it itself.
  for (const p of ['innerHTML', 'className', 'hidden']) wrapSetter(Element.prototype, p, self);
  wrapSetter(HTMLElement.prototype, 'hidden', self);
  wrapSetter(HTMLElement.prototype, 'innerText', self);
  wrapSetter(Node.prototype, 'textContent', parent);
  wrapSetter(Node.prototype, 'nodeValue', (n) => n.parentNode);
  wrapSetter(CharacterData.prototype, 'data', (n) => n.parentNode);
  wrapSetter(Element.prototype, 'outerHTML', (_n, before) => before);
  for (const m of ['appendChild', 'insertBefore', 'replaceChild', 'removeChild']) wrapMethod(Node.prototype, m, self);
  for (const m of ['append', 'prepend', 'insertAdjacentHTML', 'insertAdjacentElement', 'insertAdjacentText', 'replaceChildren']) wrapMethod(Element.prototype, m, self);
  // The new nodes land beside the element, so the parent is what changed.
  for (const m of ['before', 'after']) wrapMethod(Element.prototype, m, (n) => n.parentNode);
  for (const m of ['replaceWith', 'remove']) wrapMethod(Element.prototype, m, (_n, _a, before) => before);
  // Other attributes give null, which queue() ignores. The observer does not watch style, so this
  // hook is what reports a style set this way.
  wrapMethod(Element.prototype, 'setAttribute', (n, a) => (/^(class|hidden|style)$/i.test(String(a[0])) ? n : null));
  wrapMethod(Element.prototype, 'removeAttribute', (n, a) => (/^(class|hidden)$/i.test(String(a[0])) ? n : null));
  // A token list has no way back to its element, so the owner is noted whenever classList is read
  // and looked up when the list is changed.
  const owners = new WeakMap<DOMTokenList, Element>();
  const cl = Object.getOwnPropertyDescriptor(Element.prototype, 'classList');
  if (cl?.get && cl.configurable) {
    const get = cl.get;
    Object.defineProperty(Element.prototype, 'classList', {
      ...cl,
      get(this: Element) {
        const l = get.call(this) as DOMTokenList;
        owners.set(l, this);
        return l;
      },
    });
    for (const m of ['add', 'remove', 'toggle', 'replace']) {
      const orig = (DOMTokenList.prototype as unknown as Record<string, AnyFn>)[m];
      if (typeof orig !== 'function') continue;
      (DOMTokenList.prototype as unknown as Record<string, AnyFn>)[m] = function (this: DOMTokenList, ...a: unknown[]) {
        const r = orig.apply(this, a);
        queue(owners.get(this));
        return r;
      };
    }
  }
  // The display style, where the engine lets it be hooked; elsewhere screens call veskGapNow.
  const disp = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, 'display');
  if (disp?.set && disp.configurable) {
    const set = disp.set;
    const styleOwner = new WeakMap<CSSStyleDeclaration, Element>();
    const st = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'style');
    if (st?.get && st.configurable) {
      const get = st.get;
      Object.defineProperty(HTMLElement.prototype, 'style', {
        ...st,
        get(this: HTMLElement) {
          const s = get.call(this) as CSSStyleDeclaration;
          styleOwner.set(s, this);
          return s;
        },
      });
      Object.defineProperty(CSSStyleDeclaration.prototype, 'display', {
        ...disp,
        set(this: CSSStyleDeclaration, v: string) {
          set.call(this, v);
          const el = styleOwner.get(this);
          // Showing or hiding an item changes the gaps of the box around it, so the parent is
          // queued, or the element itself when it has none.
          queue(el ? el.parentElement ?? el : null);
        },
      });
    }
  }
}

// ── start ───────────────────────────────────────────────────────────────────

let started = false;

/**
 * Takes any value because it is reached through a registered hook. The repair does not happen
 * within the call but in the microtask queue() arms.
 */
export function veskGapNow(el: unknown): void {
  if (fallback() && el instanceof Element) queue(el);
}

/**
 * Returns a copy, so a caller cannot alter the live flags.
 */
export function veskOldWv(): OldFlags & { passes: number; full: number; ms: number } {
  return { ...FLAGS, passes: STATS.passes, full: STATS.full, ms: Math.round(STATS.ms) };
}

function hooks(): void {
  registerHook('veskGapNow', (el: unknown) => veskGapNow(el));
  registerHook('veskOldWv', () => veskOldWv());
}

/**
 * The page's own sheet is a file, which the style rewrite of the repairs
 * cannot reach, and such an engine drops every declaration of it that it does
 * not know (the header's and the dialogs' offsets, the switches' knobs): the
 * sheet built rewritten goes in just after it, so it takes the same place in
 * the cascade, and the page's own is switched off once the other has come,
 * so the engine matches one sheet; until then, and should it fail, the page
 * keeps its own.
 */
function oldSheet(): void {
  const own = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).find((l) => (l.getAttribute('href') ?? '').endsWith(APP_SHEET));
  if (!own || document.querySelector('link[data-oldsheet]')) return;
  const l = document.createElement('link');
  l.rel = 'stylesheet';
  // Swaps the file name at the end and keeps the path before it, so the other sheet is sought in
  // the same folder.
  l.href = (own.getAttribute('href') ?? '').slice(0, -APP_SHEET.length) + APP_SHEET_OLD;
  l.setAttribute('data-oldsheet', '1');
  l.addEventListener('load', () => {
    if (l.sheet) own.disabled = true;
  });
  own.after(l);
}

/** The repairs' start on an engine already probed and found wanting. */
function repairStart(): void {
  if (FLAGS.oldcss) {
    try {
      oldSheet();
    } catch {
      /* the page keeps its own sheet */
    }
  }
  // Inline style is left out of the watched attributes, so the margins and heights the repairs
  // write bring no records back here.
  new MutationObserver((muts) => {
    if (repairing) return;
    scoped(muts.map((m) => ({ type: m.type as Change['type'], target: m.target, added: Array.from(m.addedNodes) })));
  }).observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class', 'hidden'] });
  hookWrites();
  veskWriteGuards();
  window.addEventListener('resize', () => {
    if (fullTimer === undefined) fullTimer = setTimeout(run, FULL_PASS_RESIZE_MS);
  });
  // Picks up what neither the observer nor the hooks report, such as a gap set through el.style.
  // It is skipped while a resize pass is pending, as that one does the same work.
  setInterval(() => {
    if (fullTimer === undefined) run();
  }, FULL_PASS_EVERY_MS);
  run();
}

/** Called by the first load's probe when it found a defect. */
export function startProbed(): void {
  // Shared with begin(), so whichever comes first wins and the prototypes are not wrapped twice.
  // FLAGS must already be filled, since this path does not probe.
  if (started) return;
  started = true;
  hooks();
  repairStart();
}

function begin(force?: Partial<OldFlags>): void {
  if (started) return;
  started = true;
  // Must come before fallback() is asked, which reads the flags set here.
  probe(force);
  hooks();
  if (!fallback()) {
    veskWriteGuards();
    return;
  }
  repairStart();
}

/** Starts at once when the body exists, else when the document has loaded. */
export function start(force?: Partial<OldFlags>): void {
  // The probes append their test elements to the body, so it has to exist first.
  if (document.body) begin(force);
  else document.addEventListener('DOMContentLoaded', () => begin(force));
}
