// The controls panel before its body has loaded: the cards the readings loop
// paints are not on glass, so their painters wait; draws asked meanwhile are
// one draw when the body arrives; a failed load puts the note in the panel.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../../test/dom';

const body = vi.hoisted(() => ({ draws: 0, paints: [] as string[], installs: 0 }));
vi.mock('./controls', () => ({
  installControls: () => void body.installs++,
  renderPanel: () => {
    body.draws++;
    document.getElementById('ctlpanel')!.innerHTML = '<p class="drawn"></p>';
  },
  paintWindows: () => void body.paints.push('windows'),
  paintSeats: () => void body.paints.push('seats'),
  paintMassage: () => void body.paints.push('massage'),
  refreshMassage: () => void body.paints.push('massage read'),
}));

const P = await import('./panel');
const Ts = await import('./tabstrip');
const { TABS } = await import('./tabstrip');

beforeEach(() => {
  loadPage();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the controls panel loaded after the first screen', () => {
  it('a failed load puts the note in the panel; its retry loads the body, which installs itself and draws once', async () => {
    vi.spyOn(P.PANEL_BODY, 'load').mockRejectedValueOnce(new Error('network'));
    P.renderPanel();
    await vi.waitFor(() => expect(document.querySelector('#ctlpanel .partfail')).not.toBeNull());
    expect(document.querySelector('#ctlpanel .partfail .ettl')?.textContent).toBe('تعذّر تحميل هذه الشاشة');
    // Painters and reads have nothing on glass to reach.
    P.paintWindows({});
    P.paintSeats({});
    P.paintMassage({});
    P.refreshMassage();
    expect(body.paints).toEqual([]);
    document.querySelector<HTMLElement>('#ctlpanel [data-part-retry]')!.click();
    P.renderPanel();
    P.renderPanel();
    await vi.waitFor(() => expect(body.draws).toBe(1));
    expect(body.installs).toBe(1);
    expect(document.querySelector('#ctlpanel .partfail')).toBeNull();
    expect(document.querySelector('#ctlpanel .drawn')).not.toBeNull();
    // Loaded: the panel draws at once and the painters reach the cards.
    P.renderPanel();
    expect(body.draws).toBe(2);
    P.paintWindows({});
    P.paintSeats({});
    P.paintMassage({});
    P.refreshMassage();
    expect(body.paints).toEqual(['windows', 'seats', 'massage', 'massage read']);
  });

  it('a press on a tab draws the panel through the same road', () => {
    Ts.renderTabs();
    const before = body.draws;
    document.querySelector<HTMLElement>('#ctltabs .ctab[data-tab="roof"]')!.click();
    expect(body.draws).toBe(before + 1);
    expect(document.querySelector('#ctltabs .ctab.active')?.textContent).toBe(TABS.find((t) => t.id === 'roof')!.ar);
  });
});
