/*
 * Checks what the Back key does to open sheets, and what the host is told about them. The code
 * under test is reached through functions it leaves on the global object: one asks whether a sheet
 * is open, one presses Back, one tells the flag again and one follows a split that was closed. A
 * typical test puts sheets into the page, calls a hook and then reads which element was clicked
 * and which flags arrived in `told`. Flags that follow a change of the page come later, so `flush`
 * has to be awaited before they are read.
 */
import { backResetForTest, installBackKey } from './back';
import { lend } from './lend';
import { BACK_SPLIT } from './points';
import { openHelpSheet } from '../launcher/helpsheet';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory refers to this object.
 */
const m = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('./screen', () => ({ show: (s: string) => m.calls.push('show ' + s) }));
// The split screen as it registers with the Back key.
lend(BACK_SPLIT, {
  // These write to the same list as the mocked `show`, so the order between the split screen and
  // the screen change can be checked.
  reset: () => void m.calls.push('splitReset'),
  enter: () => void m.calls.push('splitEnter'),
  pendingArrived: async () => void m.calls.push('splitPendingArrived'),
});

const g = globalThis as Record<string, unknown>;
type Hook = () => unknown;
/**
 * Looked up when called, since the hooks are installed again before each test.
 */
const hook = (n: string) => g[n] as Hook;
let told: boolean[];
/**
 * A zero timeout runs after the waiting microtasks, which is when mutation observers report.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Adds a sheet as the last child of the body. One listener on its root hears clicks on its buttons
 * too, and `onClose` gets the real target to tell them apart; without `onClose`, any click closes
 * the sheet.
 */
function sheet(cls: string, inner = '', onClose?: (el: HTMLElement, target: Element) => void): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  el.innerHTML = inner;
  el.addEventListener('click', (ev) => (onClose ? onClose(el, ev.target as Element) : el.remove()));
  document.body.appendChild(el);
  return el;
}

// The order matters: the page, the empty lists and the receiver of the flag are ready before the
// install, because the install itself leads to a first `false`.
beforeEach(async () => {
  document.body.innerHTML = '<main id="screens"></main>';
  told = [];
  m.calls = [];
  g.VeskPaper = { paperBackTrap: (open: boolean) => told.push(open) };
  backResetForTest();
  installBackKey();
  await flush();
});
afterEach(() => {
  delete g.VeskPaper;
});

describe('the Back key', () => {
  it('tells the flag at start and on every change of the body, repeats included', async () => {
    expect(told).toEqual([false]);
    // Each change gets its own flush and so its own entry: the sheet gives true, the unrelated
    // note gives true again, and the removal gives false.
    const a = sheet('mdlg');
    await flush();
    const note = document.createElement('div');
    document.body.appendChild(note);
    await flush();
    a.remove(); // a sheet that closes by itself
    await flush();
    expect(told).toEqual([false, true, true, false]);
    expect(hook('__veskBackOpen')()).toBe(false);
  });

  it('cancels the fit editor through its Cancel, nothing saved, and then Back is the host\'s again', async () => {
    const saved: string[] = [];
    // The save button comes first in the markup, so a Back that pressed the first button found
    // would fill `saved`.
    const ed = sheet('ppr-ov ppr-ed', '<button class="save">حفظ</button><button class="cancel">إلغاء</button>', (el, t) => {
      if (t.classList.contains('save')) saved.push('saved');
      if (t.classList.contains('cancel')) el.remove();
    });
    await flush();
    expect(hook('__veskBackOpen')()).toBe(true);
    hook('__veskBack')();
    await flush();
    expect(ed.isConnected).toBe(false);
    expect(saved).toEqual([]);
    expect(told[told.length - 1]).toBe(false);
    expect(document.getElementById('screens')).not.toBeNull();
  });

  // The last sheet has no closing control, so its selector is null and the click must land on the
  // sheet itself.
  it.each([
    ['ppr-ov ppr-pv', '<button class="chg">تغيير</button>', '.chg'],
    ['ppr-cf', '<button class="yes">نعم</button><button class="no">إلغاء</button>', '.no'],
    ['mdlg', '<div class="mdlcard"><button class="mdlx">✕</button></div>', '.mdlx'],
    ['ravo-ov', '<div class="card">x</div>', null],
  ])('a %s sheet is closed by %s (or its backdrop)', async (cls, inner, sel) => {
    let pressed = '';
    sheet(cls, inner, (el, t) => {
      pressed = t === el ? 'backdrop' : '.' + t.className;
      el.remove();
    });
    // Pressed without a flush: Back must look at the page as it is now, not at the flag last told.
    hook('__veskBack')();
    expect(pressed).toBe(sel ?? 'backdrop');
  });

  it('closes only the topmost: a store pop-up over the open search, then the search', async () => {
    // The lower sheet closes on any click and the upper one only by its ✕, so a press that reached
    // the wrong layer would show at once.
    const trap = sheet('stx-back-trap');
    const pop = sheet('mdlg', '<div class="mdlcard"><button class="mdlx">✕</button></div>', (el, t) => {
      if (t.classList.contains('mdlx')) el.remove();
    });
    hook('__veskBack')();
    await flush();
    expect(pop.isConnected).toBe(false);
    expect(trap.isConnected).toBe(true);
    expect(told[told.length - 1]).toBe(true);
    hook('__veskBack')();
    await flush();
    expect(trap.isConnected).toBe(false);
    expect(told[told.length - 1]).toBe(false);
  });

  it('a help sheet on its way out (kept a moment so the closing tap falls on nothing) is no longer open: the next Back reaches the layer under it', async () => {
    // A slow frame: the closed sheet is still in the page when the driver presses Back again.
    const raf = globalThis.requestAnimationFrame;
    // The callback is dropped, so whatever waits for a frame does not run until the real function
    // is put back.
    globalThis.requestAnimationFrame = (() => 0) as typeof requestAnimationFrame;
    try {
      const cancelled: string[] = [];
      const ed = sheet('ppr-ov ppr-ed', '<button class="cancel">إلغاء</button>', (el, t) => {
        if (t.classList.contains('cancel')) {
          cancelled.push('editor');
          el.remove();
        }
      });
      openHelpSheet('ضبط الصورة', '<p>…</p>');
      await flush();
      hook('__veskBack')();
      await flush();
      // The first Back was used up by the help sheet. The flag stays true only because the editor
      // is still open below it.
      expect(ed.isConnected).toBe(true);
      expect(told[told.length - 1]).toBe(true);
      hook('__veskBack')();
      await flush();
      expect(cancelled).toEqual(['editor']);
      expect(told[told.length - 1]).toBe(false);
      // Over nothing, the flag goes down as the help sheet closes, not a frame later.
      openHelpSheet('مساعدة', '<p>…</p>');
      await flush();
      hook('__veskBack')();
      await flush();
      expect(told[told.length - 1]).toBe(false);
      expect(hook('__veskBackOpen')()).toBe(false);
    } finally {
      // Put back even after a failed check, or later tests would get no frames.
      globalThis.requestAnimationFrame = raf;
    }
  });

  it('a busy pop-up that ignores its ✕ stays, and the flag is told again as open', async () => {
    const pop = sheet('mdlg', '<button class="mdlx">✕</button>', () => undefined);
    await flush();
    // Taken after the opening was told, so the slice holds only what the press adds: one true,
    // although the body did not change.
    const n = told.length;
    hook('__veskBack')();
    await flush();
    expect(pop.isConnected).toBe(true);
    expect(told.slice(n)).toEqual([true]);
    hook('__veskBackSync')();
    expect(told[told.length - 1]).toBe(true);
  });

  it('an element of another class is not a sheet; nested sheets do not count', async () => {
    // The first sheet has the right class but sits inside the main element; the second is a direct
    // child of the body, but its class only begins like a known one.
    document.getElementById('screens')!.innerHTML = '<div class="mdlg"></div>';
    sheet('ppr-ov-other');
    await flush();
    expect(hook('__veskBackOpen')()).toBe(false);
  });

  it('a marked sheet anywhere in the page counts while shown: Back presses its cancel control, then the layer above it goes first', async () => {
    const screens = document.getElementById('screens')!;
    // The ✕ stands before the marked cancel button, so the test shows that the mark wins over the
    // order. The second section is hidden, and its marked sheet must not count.
    screens.innerHTML =
      '<section id="scr_a"><div id="ch" class="chooser" data-sheet><button class="mdlx">✕</button><button data-sheet-cancel>رجوع</button></div></section>' +
      '<section id="scr_b" class="hidden"><div id="other" data-sheet><button data-sheet-cancel>x</button></div></section>';
    const ch = document.getElementById('ch')!;
    const pressed: string[] = [];
    ch.querySelector('[data-sheet-cancel]')!.addEventListener('click', () => {
      pressed.push('cancel');
      // Closes by hiding, not by removal, so the flag has to follow a class change deep in the
      // page as well.
      ch.classList.add('hidden');
    });
    ch.querySelector('.mdlx')!.addEventListener('click', () => pressed.push('x'));
    expect(hook('__veskBackOpen')()).toBe(true);
    // A dialog opened over the chooser is on top of it.
    const pop = sheet('mdlg', '<button class="mdlx">✕</button>', (el, t) => {
      if (t.classList.contains('mdlx')) el.remove();
    });
    hook('__veskBack')();
    await flush();
    expect(pop.isConnected).toBe(false);
    // Still empty: the first Back went to the dialog, though the chooser was open too.
    expect(pressed).toEqual([]);
    hook('__veskBack')();
    await flush();
    expect(pressed).toEqual(['cancel']);
    // The marked sheet of a hidden screen is not open.
    expect(hook('__veskBackOpen')()).toBe(false);
    expect(told.at(-1)).toBe(false);
  });

  it('Escape is Back while a sheet is open, and nothing otherwise', async () => {
    const esc = () => {
      // Without `cancelable`, `preventDefault` would have no effect and the returned value would
      // be false every time.
      const ev = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      document.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    expect(esc()).toBe(false);
    const a = sheet('mdlg', '<button class="mdlx">✕</button>', (el, t) => {
      if (t.classList.contains('mdlx')) el.remove();
    });
    const b = sheet('mdlg', '<button class="mdlx">✕</button>', (el, t) => {
      if (t.classList.contains('mdlx')) el.remove();
    });
    // Both sheets are alike, so the one added last counts as the top and goes first. The result is
    // read without a flush, as the key is handled within the dispatch.
    expect(esc()).toBe(true);
    expect(b.isConnected).toBe(false);
    expect(a.isConnected).toBe(true);
    esc();
    expect(a.isConnected).toBe(false);
  });

  it('a split closed by Back lands on the split screen as after its ✕', () => {
    hook('splitClosedByBack')();
    // The split state is reset before its screen is shown and entered after it; the hook for a
    // pending arrival is not called.
    expect(m.calls).toEqual(['splitReset', 'show split', 'splitEnter']);
  });

  it('without VeskPaper (the voice-bar window) nothing is told and nothing throws', async () => {
    // Removed after the install, which has already told its first false, so that single entry must
    // remain the only one.
    delete g.VeskPaper;
    sheet('mdlg');
    await flush();
    expect(hook('__veskBackOpen')()).toBe(true);
    hook('__veskBack')();
    await flush();
    expect(told).toEqual([false]);
  });
});
