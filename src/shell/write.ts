// Idempotent element writes. Periodic repaints mostly write what is already
// there; rebuilding nodes then throws away repair classes and loaded pictures
// and shakes the layout. The helpers and the page-wide guards skip such writes,
// class writes keep the repair classes, and Arabic inside a spaced or
// case-transformed style is drawn joined through `arx`.

/** Repair classes that every class write keeps, in this order. */
export const FIXER_CLS = ['arx', 'fgb', 'fga', 'fgbc', 'fgac'];
/** Arabic letters. */
export const AR_RE = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
/** Root classes of the older display engines that get the merge. */
const FALLBACK_ROOT_CLS = ['nofgap', 'bidibtn', 'oldcss'];
/** The Arabic repair's first whole-page run, after load. */
export const AR_FIRST_RUN_MS = 400;

// Memos live on the elements for the page's life (weak maps: a removed element takes its memo with it).
const SET_HTML_MEMO = new WeakMap<Element, string>();
const GUARD_MEMO = new WeakMap<Element, { html: string; after: string | null }>();
const MERGE_MEMO = new WeakMap<Node, string>();
const STYLE_MEMO = new WeakMap<Element, string>();
// The class list each element was asked for and what it got: a repaint asking the
// same again, over an attribute nobody changed since, is answered without the merge.
const CLS_MEMO = new WeakMap<Element, { cls: string; got: string }>();
const LISTENED = new WeakSet<EventTarget>();

function tokens(v: string): string[] {
  return v.split(/\s+/).filter(Boolean);
}

/** The wanted class list: the given one plus the repair classes the element carries now. */
export function withFixers(el: Element, cls: string): string {
  const want = tokens(cls);
  const keep = FIXER_CLS.filter((c) => el.classList.contains(c) && !want.includes(c));
  if (!keep.length) return cls;
  return [cls.trim(), ...keep].filter(Boolean).join(' ');
}

/** Writes markup only when it differs from what this element last got through setHtml. */
export function setHtml(el: Element | null | undefined, html: string): boolean {
  if (!el) return false;
  const s = String(html ?? '');
  if (SET_HTML_MEMO.get(el) === s) return false;
  veskMorph(el, s);
  SET_HTML_MEMO.set(el, s);
  return true;
}

/**
 * Writes a changed number into the text node that a setHtml of `html` would
 * have drawn first, and notes `html` as that element's markup: one text write
 * instead of new nodes. `html` is the number (needing no escape) and `rest`;
 * false (nothing written) unless the element's last markup was another
 * number and the same `rest`, drawn as that node; the caller then writes the
 * markup.
 */
export function setLeadText(el: Element | null | undefined, text: Text | null | undefined, data: string, html: string, rest: string): boolean {
  if (!el || !text || el.firstChild !== text || html !== data + rest) return false;
  const was = SET_HTML_MEMO.get(el);
  if (was === html) return true;
  // Only the leading number may differ: the markup after it must be the same.
  if (was === undefined || was !== text.data + rest) return false;
  if (text.data !== data) text.data = data;
  SET_HTML_MEMO.set(el, html);
  return true;
}

/**
 * Marks the element's markup `was` as now `html`, for a writer that changed
 * only an attribute that markup names and set it exactly so itself; false
 * (nothing noted) unless `was` is the last thing setHtml wrote into it.
 */
export function noteHtml(el: Element | null | undefined, was: string, html: string): boolean {
  if (!el || SET_HTML_MEMO.get(el) !== was) return false;
  SET_HTML_MEMO.set(el, html);
  return true;
}

/** True when markup `html` is the last thing setHtml wrote into the element. */
export function htmlIs(el: Element | null | undefined, html: string): boolean {
  return !!el && SET_HTML_MEMO.get(el) === html;
}

// The engine's own text and attribute setters, kept when the page-wide guards
// wrap them: a writer that knows from its own memo that the value differs
// pays neither the guard's look at the old value nor its second look.
let rawDataSet: ((this: CharacterData, v: string) => void) | null = null;
let rawSetAttr: ((this: Element, name: string, value: string) => void) | null = null;

/** Sets a text node's data that the caller knows differs from what it holds. */
export function writeData(t: CharacterData, data: string): void {
  if (rawDataSet) rawDataSet.call(t, data);
  else t.data = data;
}

/** Sets an attribute other than the class list that the caller knows differs. */
export function writeAttr(el: Element, name: string, value: string): void {
  if (rawSetAttr) rawSetAttr.call(el, name, value);
  else el.setAttribute(name, value);
}

/** Writes a text only when the element's text differs. */
export function setText(el: Element | null | undefined, text: string): boolean {
  if (!el) return false;
  const s = String(text ?? '');
  // A lone text node takes the new text in place: the engine keeps the node
  // and its box, where a new text child would cost both anew.
  const t = el.firstChild;
  if (t && t === el.lastChild && t.nodeType === 3) {
    if ((t as Text).data === s) return false;
    if (s) {
      writeData(t as Text, s);
      return true;
    }
  }
  if (el.textContent === s) return false;
  el.textContent = s;
  return true;
}

/** Writes a class list (keeping the repair classes) only when it differs. */
export function setCls(el: Element | null | undefined, cls: string): boolean {
  if (!el) return false;
  const c = String(cls ?? '');
  const now = el.getAttribute('class') ?? '';
  const m = CLS_MEMO.get(el);
  if (m && m.cls === c && m.got === now) return false;
  const want = withFixers(el, c);
  CLS_MEMO.set(el, { cls: c, got: want });
  if (now === want) return false;
  el.setAttribute('class', want);
  return true;
}

/** True on an older display engine, where `veskMorph` merges markup into the drawn nodes instead of replacing them. */
export function fallbackEngine(): boolean {
  const root = typeof document === 'undefined' ? null : document.documentElement;
  return !!root && FALLBACK_ROOT_CLS.some((c) => root.classList.contains(c));
}

/** Writes markup with the least change: a merge on an older engine, a plain replace elsewhere. */
export function veskMorph(el: Element, html: string): void {
  if (fallbackEngine()) veskMorphKids(el, html);
  else el.innerHTML = html;
}

// Replaced rather than merged when their markup changed: their live state is not in the markup.
const WHOLE_TAGS = new Set(['BUTTON', 'INPUT', 'TEXTAREA', 'SELECT']);

/** Merges new markup into the element's children, position by position. */
export function veskMorphKids(el: Element, html: string): void {
  const tpl = document.createElement('template');
  tpl.innerHTML = html;
  mergeChildren(el, tpl.content);
}

function copyOf(n: Node): Node {
  const c = n.cloneNode(true);
  if (n.nodeType === 1) MERGE_MEMO.set(c, (n as Element).outerHTML);
  return c;
}

function mergeChildren(live: Node, fresh: Node): void {
  const kids = Array.from(fresh.childNodes);
  for (let i = 0; i < kids.length; i++) {
    const n = kids[i];
    const l = live.childNodes[i];
    if (!l) {
      live.appendChild(copyOf(n));
    } else if (n.nodeType === 3) {
      if (l.nodeType === 3) {
        if ((l as Text).data !== (n as Text).data) (l as Text).data = (n as Text).data;
      } else live.replaceChild(copyOf(n), l);
    } else if (n.nodeType !== 1) {
      if (l.nodeType !== n.nodeType || l.nodeValue !== n.nodeValue) live.replaceChild(copyOf(n), l);
    } else {
      const ne = n as Element;
      const mk = ne.outerHTML;
      if (MERGE_MEMO.get(l) === mk) continue;
      if (l.nodeType !== 1 || (l as Element).tagName !== ne.tagName || WHOLE_TAGS.has(ne.tagName)) {
        live.replaceChild(copyOf(n), l);
        continue;
      }
      const le = l as Element;
      mergeAttributes(le, ne);
      mergeChildren(le, ne);
      MERGE_MEMO.set(le, mk);
    }
  }
  while (live.childNodes.length > kids.length) live.removeChild(live.lastChild as Node);
}

function mergeAttributes(l: Element, n: Element): void {
  for (const a of Array.from(n.attributes)) {
    if (a.name === 'style') {
      if (STYLE_MEMO.get(l) !== a.value) {
        l.setAttribute('style', a.value);
        STYLE_MEMO.set(l, a.value);
      }
    } else if (a.name === 'class') {
      setCls(l, a.value);
    } else if (l.getAttribute(a.name) !== a.value) {
      l.setAttribute(a.name, a.value);
    }
  }
  for (const a of Array.from(l.attributes)) {
    if (a.name !== 'style' && a.name !== 'class' && !n.hasAttribute(a.name)) l.removeAttribute(a.name);
  }
  if (STYLE_MEMO.has(l) && !n.hasAttribute('style')) {
    l.removeAttribute('style');
    STYLE_MEMO.delete(l);
  }
  if (!n.hasAttribute('class') && l.hasAttribute('class')) setCls(l, '');
}

// ── page-wide write guards ──────────────────────────────────────────────────

const PINNED_SELF = new Set(['SELECT', 'CANVAS']);
const PINNED_INSIDE = 'input,textarea,select,canvas';

/** A markup write that must always go through: skipping it would leave state or listeners wrong. */
function pinned(el: Element): boolean {
  if (PINNED_SELF.has(el.tagName)) return true;
  if (el.querySelector(PINNED_INSIDE)) return true;
  const all = el.getElementsByTagName('*');
  for (let i = 0; i < all.length; i++) if (LISTENED.has(all[i])) return true;
  return false;
}

type Accessor = { get: () => unknown; set: (v: unknown) => void };

function accessor(proto: object, name: string): Accessor | null {
  for (let p: object | null = proto; p; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, name);
    if (d && d.get && d.set) return d as unknown as Accessor;
  }
  return null;
}

function guardProperty(proto: object, name: string, make: (a: Accessor) => (this: Node, v: unknown) => void): void {
  const a = accessor(proto, name);
  if (!a) throw new Error('no ' + name + ' accessor');
  Object.defineProperty(proto, name, { configurable: true, enumerable: true, get: a.get, set: make(a) });
}

/** Installs the guards once per window; a second call does nothing. */
export function veskWriteGuards(): void {
  const w = globalThis as unknown as { __veskWriteGuards?: boolean };
  if (w.__veskWriteGuards) return;
  w.__veskWriteGuards = true;
  try {
    installGuards();
  } catch (e) {
    console.log('write guards: ' + ((e as Error)?.message ?? String(e)));
  }
}

function installGuards(): void {
  guardProperty(Element.prototype, 'innerHTML', (a) =>
    function (this: Node, v: unknown) {
      const el = this as Element;
      const s = v == null ? '' : String(v);
      if (el.isConnected && el.firstChild && !pinned(el)) {
        const cur = a.get.call(el) as string;
        if (cur === s) return;
        const m = GUARD_MEMO.get(el);
        if (m && m.html === s && m.after === cur) return;
      }
      a.set.call(el, s);
      if (s === '') {
        GUARD_MEMO.delete(el);
        return;
      }
      const memo = { html: s, after: null as string | null };
      const count = el.childNodes.length;
      GUARD_MEMO.set(el, memo);
      // Runs after the repairs that the write's change notice queued, before the paint.
      queueMicrotask(() => {
        if (GUARD_MEMO.get(el) !== memo) return;
        if (el.isConnected && el.firstChild && el.childNodes.length === count) memo.after = a.get.call(el) as string;
        else GUARD_MEMO.delete(el);
      });
    },
  );

  guardProperty(Node.prototype, 'textContent', (a) =>
    function (this: Node, v: unknown) {
      const s = v == null ? '' : String(v);
      const plain = this.nodeType === 3 || (this.nodeType === 1 && !(this as Element).firstElementChild);
      if (plain && a.get.call(this) === s) return;
      a.set.call(this, v);
    },
  );
  const sameText = (a: Accessor) =>
    function (this: Node, v: unknown) {
      if ((this.nodeType === 3 || this.nodeType === 8) && a.get.call(this) === String(v)) return;
      a.set.call(this, v);
    };
  guardProperty(Node.prototype, 'nodeValue', sameText);
  rawDataSet = accessor(CharacterData.prototype, 'data')?.set ?? null;
  guardProperty(CharacterData.prototype, 'data', sameText);

  guardProperty(Element.prototype, 'className', (a) =>
    function (this: Node, v: unknown) {
      const el = this as Element;
      const want = withFixers(el, v == null ? '' : String(v));
      if ((el.getAttribute('class') ?? '') === want) return;
      a.set.call(el, want);
    },
  );

  const setAttr = Element.prototype.setAttribute;
  rawSetAttr = setAttr;
  Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    const n = String(name).toLowerCase();
    if (n === 'class') {
      let want = String(value);
      if (!(typeof SVGElement !== 'undefined' && this instanceof SVGElement)) want = withFixers(this, want);
      if (this.getAttribute('class') === want) return;
      return setAttr.call(this, name, want);
    }
    if (n === 'style' && this.getAttribute('style') === String(value)) return;
    return setAttr.call(this, name, value);
  };

  const addListener = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<EventTarget['addEventListener']>) {
    if (typeof Element !== 'undefined' && this instanceof Element) LISTENED.add(this);
    return addListener.apply(this, args);
  };
}

// ── the Arabic spacing repair ───────────────────────────────────────────────

const NO_SPACING = new Set(['', '0', '0px', 'normal', '0em', '0.0px']);
const NOT_CHECKED = /::|:(before|after|placeholder|first-line|first-letter|marker|selection)\b|-webkit-|-moz-|-ms-/i;
let AR_SEL: string | null = null;

function collectRules(rules: CSSRuleList, out: string[]): void {
  for (const r of Array.from(rules)) {
    const style = (r as CSSStyleRule).style;
    const sel = (r as CSSStyleRule).selectorText;
    if (style && typeof sel === 'string') {
      const spaced = !NO_SPACING.has(String(style.getPropertyValue('letter-spacing') || '').trim());
      const cased = !['', 'none'].includes(String(style.getPropertyValue('text-transform') || '').trim());
      if (spaced || cased) out.push(...splitSelectors(sel));
    }
    const inner = (r as CSSGroupingRule).cssRules;
    if (inner) collectRules(inner, out);
  }
}

/** Splits a selector list on its top-level commas. */
function splitSelectors(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let cur = '';
  for (const ch of text) {
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    if (ch === ',' && depth === 0) {
      out.push(cur.trim());
      cur = '';
    } else cur += ch;
  }
  if (cur.trim()) out.push(cur.trim());
  return out;
}

/**
 * The page's own style sheet and its spaced or case-transformed selectors, as
 * `spacedSelectors` finds them (a test holds the two equal). Reading a rule's
 * declarations makes the engine parse every rule of the sheet, which it
 * otherwise leaves for later; at the first change notice, before the first
 * paint, that cost about as much as drawing the first screen.
 */
export const APP_SHEET = 'css/app.css';
/** The same sheet rewritten for the older display engines (build-data), which the probe puts in on such an engine. */
export const APP_SHEET_OLD = 'css/app-old.css';
export const APP_SHEET_SPACED = ['.hdrsub', '.amwin'];

function ownSheet(sheet: CSSStyleSheet): boolean {
  const href = String(sheet.href ?? '');
  return href !== '' && [APP_SHEET, APP_SHEET_OLD].some((f) => href === f || href.endsWith('/' + f));
}

/** The spaced or case-transformed selectors of a list of rules, as written. */
export function spacedSelectors(rules: CSSRuleList): string[] {
  const out: string[] = [];
  collectRules(rules, out);
  return out;
}

/** The selectors of spaced or case-transformed styles, built once per window. '' turns the repair off. */
export function arSel(): string {
  if (AR_SEL !== null) return AR_SEL;
  const found: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    if (ownSheet(sheet)) {
      found.push(...APP_SHEET_SPACED);
      continue;
    }
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    collectRules(rules, found);
  }
  const ok = found.filter((s) => {
    if (NOT_CHECKED.test(s)) return false;
    try {
      document.querySelector(s);
      return true;
    } catch {
      return false;
    }
  });
  AR_SEL = [...new Set(ok)].join(',');
  return AR_SEL;
}

/** Forgets the selector list (tests that change the style sheets). */
export function arSelReset(): void {
  AR_SEL = null;
}

function arCheck(el: Element, sel: string): void {
  try {
    if (!el.matches(sel)) return;
    const arabic = AR_RE.test(el.textContent || '');
    if (el.classList.contains('arx') !== arabic) el.classList.toggle('arx', arabic);
  } catch {
    /* an element that cannot be matched is skipped */
  }
}

/** The Arabic repair over every matching element under the root (the whole page by default). */
export function arFix(root?: Element | Document): void {
  const sel = arSel();
  if (!sel) return;
  const r = root ?? document.body;
  if (!r) return;
  if (r instanceof Element) arCheck(r, sel);
  for (const el of Array.from(r.querySelectorAll(sel))) arCheck(el, sel);
}

/** The Arabic repair on the elements a batch of changes touched, each once. */
export function arFixMuts(records: MutationRecord[]): void {
  const sel = arSel();
  if (!sel) return;
  const seen = new Set<Element>();
  const visit = (el: Element) => {
    if (seen.has(el)) return;
    seen.add(el);
    arCheck(el, sel);
  };
  const top = document.body;
  for (const rec of records) {
    let t: Node | null = rec.target;
    if (t && t.nodeType !== 1) t = t.parentElement;
    // Of the ancestors up to the body only those the selectors match can
    // change: the engine finds them, nearest first, instead of a look at each.
    try {
      for (let e = t ? (t as Element).closest(sel) : null; e && (!top || e === top || top.contains(e)); e = e === top ? null : (e.parentElement?.closest(sel) ?? null)) visit(e);
    } catch {
      /* skipped */
    }
    if (rec.type !== 'childList') continue;
    for (const n of Array.from(rec.addedNodes)) {
      if (n.nodeType !== 1) continue;
      visit(n as Element);
      try {
        for (const d of Array.from((n as Element).querySelectorAll(sel))) visit(d);
      } catch {
        /* skipped */
      }
    }
  }
}

let arWatching = false;

/** Launcher window: the repair inside every change notice, and once over the page after load. */
export function installArWatch(): void {
  if (arWatching || typeof MutationObserver === 'undefined') return;
  arWatching = true;
  try {
    new MutationObserver((recs) => arFixMuts(recs)).observe(document.documentElement, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  } catch (e) {
    console.log('arabic repair: ' + String(e));
  }
  const first = () => setTimeout(() => arFix(), AR_FIRST_RUN_MS);
  if (document.readyState === 'complete') first();
  else window.addEventListener('load', first);
}
