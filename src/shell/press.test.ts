/*
 * Clicks a button inside a card and records which listeners hear it, so that one arming is seen to
 * swallow one click and disarming to cancel the swallow.
 */
import { describe, expect, it } from 'vitest';
import { swallowRelease } from './press';

describe('the swallowed release of a long press', () => {
  it('stops only the first click after arming, before any listener below sees it; a fresh press lets its click through', () => {
    document.body.innerHTML = '<div id="card"><button id="key">x</button></div>';
    const card = document.getElementById('card')!;
    const key = document.getElementById('key')!;
    const seen: string[] = [];
    key.addEventListener('click', () => seen.push('key'));
    card.addEventListener('click', () => seen.push('card'));
    const release = swallowRelease(card);
    key.click();
    release.arm();
    // Built by hand because click() returns no event; without cancelable, defaultPrevented would
    // stay false.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    key.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    key.click();
    release.arm();
    release.disarm();
    key.click();
    expect(seen).toEqual(['key', 'card', 'key', 'card', 'key', 'card']);
  });
});
