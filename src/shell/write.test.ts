/*
 * Exercises the element writers, the page-wide guards and the Arabic spacing repair on a DOM tree.
 * The guards go onto the prototypes once before all tests, so plain property writes here pass
 * through them too, and each test starts with an empty host and a root without classes. Many
 * checks read what a `MutationObserver` recorded, or compare node identity, to tell a skipped
 * write from one that rebuilt equal content. The repair tests pass hand-built change records to
 * `arFixMuts` instead of waiting for an observer. The last group ties the fixed selector list to
 * the shipped sheet.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  APP_SHEET,
  APP_SHEET_SPACED,
  arFix,
  arFixMuts,
  arSelReset,
  htmlIs,
  setCls,
  setHtml,
  setLeadText,
  setText,
  spacedSelectors,
  veskMorph,
  veskWriteGuards,
} from './write';

// Records every mutation under the host; flushes the observer's queue on read.
function watch(el: Element): { take: () => MutationRecord[] } {
  // The callback can stay empty because `take` pulls the records out synchronously. Records still
  // queued at an `await` go to that callback and are gone, so a check has to take them in the same
  // turn as the write.
  const obs = new MutationObserver(() => undefined);
  obs.observe(el, { childList: true, subtree: true, characterData: true, attributes: true });
  return { take: () => obs.takeRecords() };
}

/**
 * Microtasks run in order, so awaiting this lets the one queued by an earlier guarded markup write
 * finish first; that one stores the content as it stands after repairs.
 */
const tick = () => new Promise<void>((r) => queueMicrotask(() => r()));

let host: HTMLElement;
beforeAll(() => veskWriteGuards());
beforeEach(() => {
  // `fallbackEngine` reads the root's classes, so an `oldcss` left by another test would switch
  // `setHtml` from replacing to merging.
  document.documentElement.className = '';
  document.body.innerHTML = '';
  host = document.createElement('div');
  document.body.appendChild(host);
});

describe('setLeadText', () => {
  it('writes a number into the drawn text node and keeps setHtml in step with what is shown', () => {
    const el = document.createElement('div');
    setHtml(el, '5<small>%</small>');
    const num = el.firstChild as Text;
    // Accepted because the memo `5<small>%</small>` equals the node's present text plus `rest`,
    // and the new markup equals `6` plus that same `rest`.
    expect(setLeadText(el, num, '6', '6<small>%</small>', '<small>%</small>')).toBe(true);
    expect(el.innerHTML).toBe('6<small>%</small>');
    expect(el.firstChild).toBe(num);
    expect(htmlIs(el, '6<small>%</small>')).toBe(true);
    // Back to the first markup: setHtml must not skip it as already written.
    expect(setHtml(el, '5<small>%</small>')).toBe(true);
    expect(el.textContent).toBe('5%');
  });

  it('refuses when what follows the number changed, the node is not the first child, or the markup was never drawn', () => {
    const el = document.createElement('div');
    // The element is empty, so the loose node is not its first child and the call stops there.
    expect(setLeadText(el, document.createTextNode('1'), '2', '2<small>%</small>', '<small>%</small>')).toBe(false);
    setHtml(el, '5<small>%</small>');
    const num = el.firstChild as Text;
    // The node's `5` plus the new `rest` gives a `km` markup, which is not the remembered `%` one.
    expect(setLeadText(el, num, '6', '6<small>km</small>', '<small>km</small>')).toBe(false);
    expect(setLeadText(el, document.createTextNode('5'), '6', '6<small>%</small>', '<small>%</small>')).toBe(false);
    // The markup must be exactly the number plus `rest`; `6` against `7` would leave the memo
    // describing something not on the page.
    expect(setLeadText(el, num, '6', '7<small>%</small>', '<small>%</small>')).toBe(false);
    expect(el.innerHTML).toBe('5<small>%</small>');
  });
});

describe('setHtml, setText, setCls', () => {
  it('writing the same markup twice through setHtml touches nothing, and keeps what others put on the nodes', () => {
    setHtml(host, '<div class="tile"><b>21</b> °C</div>');
    const tile = host.firstElementChild as HTMLElement;
    // Stands in for a repair made after the write. The memo holds the markup as given, so this
    // class does not make the next equal write look different.
    tile.classList.add('arx');
    const m = watch(host);
    expect(setHtml(host, '<div class="tile"><b>21</b> °C</div>')).toBe(false);
    expect(m.take()).toEqual([]);
    expect(host.firstElementChild).toBe(tile);
    expect(tile.className).toBe('tile arx');
  });

  it('compares against the markup it last wrote, not the live content', () => {
    setHtml(host, '<i>a</i>');
    // A write that bypasses `setHtml` leaves its memo as it was, which is why the next call with
    // the old markup is refused. Code that shares an element with `setHtml` has to allow for this.
    host.innerHTML = '<i>changed elsewhere</i>';
    expect(setHtml(host, '<i>a</i>')).toBe(false);
    expect(host.innerHTML).toBe('<i>changed elsewhere</i>');
    expect(setHtml(host, '<i>b</i>')).toBe(true);
    expect(host.innerHTML).toBe('<i>b</i>');
  });

  it('setText writes only a different text', () => {
    setText(host, 'x');
    const m = watch(host);
    expect(setText(host, 'x')).toBe(false);
    expect(m.take()).toEqual([]);
    expect(setText(host, 'y')).toBe(true);
    expect(host.textContent).toBe('y');
  });

  it('setText rewrites a lone text node in place; empty, element or several children are replaced', () => {
    setText(host, 'old');
    const node = host.firstChild;
    const m = watch(host);
    expect(setText(host, 'new')).toBe(true);
    expect(host.firstChild).toBe(node);
    expect(host.childNodes.length).toBe(1);
    // A replaced child would show up as `childList`; a lone `characterData` record proves the node
    // itself was kept.
    expect(m.take().map((r) => r.type)).toEqual(['characterData']);
    // Emptied: no empty text node is left behind.
    expect(setText(host, '')).toBe(true);
    expect(host.childNodes.length).toBe(0);
    expect(setText(host, '')).toBe(false);
    // [markup, text, written, children after]
    const cases: Array<[string, string, boolean, number]> = [
      ['<b>bold</b>', 'plain', true, 1],
      ['a<i>b</i>c', 'abc', false, 3],
      ['a<i>b</i>c', 'x', true, 1],
      ['<!--c-->', 'x', true, 1],
    ];
    // `a<i>b</i>c` already reads `abc`, so that text is not written and the three children stay. A
    // comment does not count in an element's text, so `<!--c-->` reads as empty and `x` replaces
    // it.
    for (const [html, text, written, children] of cases) {
      host.innerHTML = html;
      expect(setText(host, text)).toBe(written);
      expect(host.textContent).toBe(text);
      expect(host.childNodes.length).toBe(children);
    }
  });

  it('setCls keeps the repair classes in their order and skips an unchanged list', () => {
    host.className = 'old fga arx';
    expect(setCls(host, 'tcard')).toBe(true);
    // The kept classes follow the order of `FIXER_CLS`, not the element's: `fga arx` comes out as
    // `arx fga`, and `old` is dropped because it is no repair class.
    expect(host.className).toBe('tcard arx fga');
    const m = watch(host);
    // Answered from the memo: the same list was asked for, and the attribute still reads what that
    // call produced.
    expect(setCls(host, 'tcard')).toBe(false);
    expect(m.take()).toEqual([]);
  });

  it('absent elements are a no-op', () => {
    expect(setHtml(null, 'x')).toBe(false);
    expect(setText(null, 'x')).toBe(false);
    expect(setCls(null, 'x')).toBe(false);
  });
});

describe('write guards', () => {
  it('skip a markup write equal to the present content, and one equal to the last write after its repairs', async () => {
    host.innerHTML = '<span class="lbl">حرارة</span>';
    await tick();
    const m = watch(host);
    host.innerHTML = '<span class="lbl">حرارة</span>';
    expect(m.take()).toEqual([]);
    // A repair changes the node after the write; the same write again is still skipped.
    host.innerHTML = '<span class="lbl">سرعة</span>';
    // Has to come before the tick: the guard's microtask then records the content with `arx` in it
    // as the settled result of this write. The later write matches on both the markup given and
    // that result, although the live markup differs from it.
    (host.firstElementChild as HTMLElement).classList.add('arx');
    await tick();
    m.take();
    host.innerHTML = '<span class="lbl">سرعة</span>';
    expect(m.take()).toEqual([]);
    expect(host.firstElementChild?.className).toBe('lbl arx');
  });

  it('emptying a host and appending a page works every time', () => {
    for (const page of ['<p>one</p>', '<p>two</p>', '<p>one</p>']) {
      // Emptying also deletes the guard's memo for the host, so no earlier page can be mistaken
      // for the present one.
      host.innerHTML = '';
      const p = document.createElement('div');
      p.innerHTML = page;
      host.appendChild(p);
    }
    expect(host.textContent).toBe('one');
    expect(host.children.length).toBe(1);
  });

  it.each([
    ['a child with a listener', (h: HTMLElement) => h.firstElementChild?.addEventListener('click', () => undefined)],
    ['an input', (h: HTMLElement) => h.appendChild(document.createElement('input'))],
  ])('a markup write over %s always goes through', (_n, pin) => {
    host.innerHTML = '<button>ok</button>';
    // Pins the host before the equal write. The guard looks for form controls and for descendants
    // that had `addEventListener` called on them; a listener on the host itself would not count.
    pin(host);
    const m = watch(host);
    // Equal to the present content, so without the pin this would be skipped and the old child,
    // with its listener or typed value, would stay.
    host.innerHTML = host.innerHTML;
    expect(m.take().length).toBeGreaterThan(0);
  });

  it('the class property and attribute keep the repair classes; svg attributes do not', () => {
    host.className = 'x arx';
    host.className = 'tcard';
    expect(host.className).toBe('tcard arx');
    host.setAttribute('class', 'other');
    expect(host.getAttribute('class')).toBe('other arx');
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('class', 'ic arx');
    // Repair classes are merged only outside SVG, so here `arx` goes as asked.
    svg.setAttribute('class', 'ic');
    expect(svg.getAttribute('class')).toBe('ic');
  });

  it('a same text write on a plain label is skipped; on an element with children it goes through', () => {
    host.textContent = 'label';
    let m = watch(host);
    host.textContent = 'label';
    expect(m.take()).toEqual([]);
    host.innerHTML = 'label<b></b>';
    m = watch(host);
    // The text already reads `label`, but the write must still remove the `<b>`; the guard skips
    // equal text only when there is no child element.
    host.textContent = 'label';
    expect(m.take().length).toBeGreaterThan(0);
    expect(host.children.length).toBe(0);
  });

  it('a second install does nothing', () => {
    // A flag on the global object makes this return at once, so the wrapped setters are not
    // wrapped again.
    veskWriteGuards();
    host.className = 'a arx';
    host.className = 'b';
    expect(host.className).toBe('b arx');
  });
});

describe('merge on an older display engine', () => {
  it('rewrites only the changed tile text; a changed button is replaced whole', () => {
    // One of the root classes that make `veskMorph` merge into the drawn nodes.
    document.documentElement.classList.add('oldcss');
    const mk = (v: string, b: string) => '<div class="t"><span>حرارة</span><b>' + v + '</b></div><div class="t"><b>50</b></div><button>' + b + '</button>';
    veskMorph(host, mk('21', 'تشغيل'));
    const [t1, t2] = Array.from(host.querySelectorAll('.t'));
    const btn = host.querySelector('button');
    const label = t1.querySelector('span');
    t1.classList.add('arx');
    // The first tile's markup differs from its memo, so the merge goes down into it and rewrites
    // just the `21` text. The second tile and the button match their memos and are passed over
    // whole, and the class merge keeps `arx`.
    veskMorph(host, mk('22', 'تشغيل'));
    expect(host.querySelectorAll('.t')[0]).toBe(t1);
    expect(t1.querySelector('span')).toBe(label);
    expect(t1.querySelector('b')?.textContent).toBe('22');
    expect(t1.className).toBe('t arx');
    expect(host.querySelectorAll('.t')[1]).toBe(t2);
    expect(host.querySelector('button')).toBe(btn);
    // Buttons and form fields are replaced when their markup changes, as their live state is not
    // in the markup.
    veskMorph(host, mk('22', 'إيقاف'));
    expect(host.querySelector('button')).not.toBe(btn);
    expect(host.querySelector('button')?.textContent).toBe('إيقاف');
    // Children are matched by position and the surplus is removed from the end, so the second tile
    // and the button go.
    veskMorph(host, '<div class="t"><b>1</b></div>');
    expect(host.children.length).toBe(1);
  });
});

describe('Arabic spacing repair', () => {
  beforeEach(() => {
    document.head.innerHTML = '<style>.sub{letter-spacing:2px}.up{text-transform:uppercase}.flat{letter-spacing:0}.x::after{letter-spacing:3px}</style>';
    // The selector list is built once and kept, so it has to be forgotten after the sheets change.
    // From this sheet it becomes `.sub,.up`: zero spacing does not count, and pseudo-element
    // selectors are left out.
    arSelReset();
  });

  it('spaced or case-transformed elements carry arx exactly while they hold Arabic', () => {
    host.innerHTML = '<span class="sub">محرك V8</span><span class="up">veskora</span><span class="flat">عربي</span>';
    arFix();
    const [sub, up, flat] = Array.from(host.children);
    expect(sub.classList.contains('arx')).toBe(true);
    expect(up.classList.contains('arx')).toBe(false);
    expect(flat.classList.contains('arx')).toBe(false);
    sub.textContent = 'V8 Muscle';
    up.textContent = 'فيسكورا';
    // `arFixMuts` reads only the type, target and added nodes, so plain objects with these are
    // enough.
    const recs = [
      { type: 'childList', target: sub, addedNodes: [] as unknown as NodeList },
      { type: 'childList', target: up, addedNodes: [] as unknown as NodeList },
    ] as unknown as MutationRecord[];
    arFixMuts(recs);
    // The class goes both ways: taken off when the last Arabic letter leaves, put on when one
    // arrives.
    expect(sub.classList.contains('arx')).toBe(false);
    expect(up.classList.contains('arx')).toBe(true);
  });

  it('a text written deep inside spaced elements repairs each of them, nearest and outer, and nothing unspaced', () => {
    host.innerHTML = '<div class="up"><p><span class="sub"><b>V8</b></span></p><i class="flat">x</i></div>';
    arFix();
    const b = host.querySelector('b')!;
    b.firstChild!.textContent = 'محرك';
    // The target is a text node, so the repair starts from its parent `<b>` and climbs by
    // `closest` to `.sub` and then `.up`. The paragraph between them is passed over.
    arFixMuts([{ type: 'characterData', target: b.firstChild, addedNodes: [] as unknown as NodeList }] as unknown as MutationRecord[]);
    expect([host.querySelector('.sub')!.classList.contains('arx'), host.querySelector('.up')!.classList.contains('arx'), host.querySelector('.flat')!.classList.contains('arx')]).toEqual([true, true, false]);
    b.firstChild!.textContent = 'V8';
    arFixMuts([{ type: 'characterData', target: b.firstChild, addedNodes: [] as unknown as NodeList }] as unknown as MutationRecord[]);
    expect([host.querySelector('.sub')!.classList.contains('arx'), host.querySelector('.up')!.classList.contains('arx')]).toEqual([false, false]);
  });

  it('an added subtree is repaired through its change record', () => {
    const box = document.createElement('div');
    box.innerHTML = '<p><span class="sub">صوت القفل</span></p>';
    host.appendChild(box);
    // Neither the host nor the box matches a spaced selector; the span is reached by searching
    // inside the added node.
    arFixMuts([{ type: 'childList', target: host, addedNodes: [box] as unknown as NodeList }] as unknown as MutationRecord[]);
    expect(box.querySelector('.sub')?.classList.contains('arx')).toBe(true);
  });
});

describe('the page own style sheet', () => {
  it('its spaced or case-transformed selectors are the ones arSel takes without reading the sheet', () => {
    const css = readFileSync(fileURLToPath(new URL('../../public/' + APP_SHEET, import.meta.url)), 'utf8');
    const st = document.createElement('style');
    st.textContent = css;
    document.head.replaceChildren(st);
    const sheet = st.sheet as CSSStyleSheet;
    // The sheet parsed whole: every rule block of the file is there.
    expect(sheet.cssRules.length).toBeGreaterThan(500);
    // Compared as sorted sets, so order and repeats do not matter. A spaced or case-transformed
    // rule added to the sheet or taken out of it must be matched in `APP_SHEET_SPACED`, or the
    // repair misses those elements.
    expect([...new Set(spacedSelectors(sheet.cssRules))].sort()).toEqual([...APP_SHEET_SPACED].sort());
  });

  it('the page sheet counts by its address, other sheets are read rule by rule', () => {
    // Needed here because this group has no reset of its own and the list built by the earlier
    // tests would still be in use.
    arSelReset();
    // Reading the rules throws, and `arSel` skips a sheet it cannot read. `.hdrsub` can therefore
    // be repaired below only if the sheet was recognised by the end of its address.
    const link = { href: 'http://127.0.0.1/' + APP_SHEET, get cssRules(): CSSRuleList { throw new Error('read'); } };
    const own = document.createElement('style');
    own.textContent = '.lbl{letter-spacing:1px}';
    document.head.replaceChildren(own);
    // Taken before the getter is replaced, so the mock can return the real sheets beside the fake
    // one.
    const real = Array.from(document.styleSheets);
    const spy = vi.spyOn(document, 'styleSheets', 'get').mockReturnValue([link, ...real] as unknown as StyleSheetList);
    host.innerHTML = '<span class="hdrsub">فيسكورا</span><span class="lbl">قفل</span><span class="amwin">x</span>';
    // Builds and keeps the selector list while the mock is in place.
    arFix();
    spy.mockRestore();
    const [sub, lbl, win] = Array.from(host.children);
    expect(sub.classList.contains('arx')).toBe(true);
    expect(lbl.classList.contains('arx')).toBe(true);
    // `.amwin` is on the fixed list, yet its text holds no Arabic, so it gets no class.
    expect(win.classList.contains('arx')).toBe(false);
  });
});
