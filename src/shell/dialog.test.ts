// The shared dialog's guard against a stray press: a dialog that comes up by
// itself takes no finger press for its first moment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeMissingDialog, LATE_PRESS_MS, openDialog } from './dialog';
import { lateGuard } from './lateguard';
import { svcRemindDialog } from './reminder';

/**
 * The tests move this clock by hand, so the guard's limit can be met to the millisecond without
 * waiting.
 */
let now = 1000;
beforeEach(() => {
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

// The dialog hangs on the body and the clock is shared, so both are put back before the next test.
afterEach(() => {
  closeMissingDialog();
  now = 1000;
});

/** A click as a finger makes it (detail 1), or as a key or code does (detail 0). */
function press(el: Element, finger: boolean): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: finger ? 1 : 0 }));
}

describe('a dialog that comes up by itself', () => {
  // The columns are: guarded, pressed by a finger, milliseconds waited, and whether the button
  // answers. The limit itself is open: at 599 ms a finger is refused, at 600 it is taken.
  it.each([
    ['a finger at once', true, true, 0, false],
    ['a finger just before the moment ends', true, true, LATE_PRESS_MS - 1, false],
    ['a finger once the moment is over', true, true, LATE_PRESS_MS, true],
    ['a key or a call from code at once', true, false, 0, true],
    ['a finger at once on a dialog the driver opened', false, true, 0, true],
  ])('%s', (_name, late, finger, after, answers) => {
    let answered = false;
    const card = openDialog('<button type="button" class="yes">OK</button>');
    // openDialog returns the card; its parent is the overlay, so the guard covers the backdrop as
    // well as the buttons.
    if (late) lateGuard(card.parentElement);
    card.querySelector('.yes')!.addEventListener('click', () => (answered = true));
    now += after;
    press(card.querySelector('.yes')!, finger);
    expect(answered).toBe(answers);
  });

  it('a stray tap on the backdrop as it comes up does not close it; a later one does', () => {
    lateGuard(openDialog('<p>x</p>').parentElement);
    // The overlay itself is the target here, which is the case that closes the dialog when no
    // guard holds the press back.
    press(document.getElementById('mdlg')!, true);
    expect(document.getElementById('mdlg')).not.toBeNull();
    now += LATE_PRESS_MS;
    press(document.getElementById('mdlg')!, true);
    expect(document.getElementById('mdlg')).toBeNull();
  });

  it('the service reminder, shown once, is not taken away unread by a tap as it comes up', () => {
    // No guard is added by the test here, so the refused first press shows that the reminder
    // brings its own.
    svcRemindDialog();
    const ok = document.querySelector('#mdlg .btn.pri')!;
    press(ok, true);
    expect(document.getElementById('mdlg')).not.toBeNull();
    now += LATE_PRESS_MS;
    // The same button closes the dialog once the time has passed, so the guard delays the answer
    // and does not disable it.
    press(ok, true);
    expect(document.getElementById('mdlg')).toBeNull();
  });
});
