// The warning a spoken wade or race hands from the bar's window to the
// launcher: only a fresh hand-over for the car still confirmed, naming a
// button that still carries its warning, opens the dialog, and only once; a
// stray tap as it comes up answers nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const car = vi.hoisted(() => ({ key: 'denza_b8' as string | null }));
const WADE = { id: 'trn_wade', sig: 1, val: 9, ar: 'خوض المياه', consent: { title: 'تعليمات وظيفة اجتياز المياه', body: 'b' } };
const PLAIN = { id: 'trn_snow', sig: 1, val: 3, ar: 'ثلج' };
vi.mock('../vehicle/profile', async (orig) => ({
  ...(await orig<typeof import('../vehicle/profile')>()),
  get PROFILE() {
    return car.key ? { key: car.key } : null;
  },
  devAct: (name: string) => (name === 'terrain' && car.key ? { buttons: [WADE, PLAIN] } : undefined),
}));

const { CONSENT_ASK_FRESH_MS, consentAskReceive } = await import('./consentask');
const { CONSENT_ASK_KEY } = await import('./consentkey');
const { sget, sset } = await import('../platform/store');
const { closeMissingDialog, LATE_PRESS_MS } = await import('../shell/dialog');
const { driveConsentDialogOpen } = await import('./consent');
// The warning drawn for the button asked about: its title, one dialog at most.
const opened = () => [...document.querySelectorAll('#mdlg .cnsdlg .mdlt')].map((t) => t.textContent);

const flush = () => new Promise((r) => setTimeout(r, 0));
const ask = (o: Record<string, unknown>) => JSON.stringify({ fam: 'terrain', id: 'trn_wade', car: 'denza_b8', at: Date.now(), ...o });

describe('the launcher taking a handed-over warning', () => {
  beforeEach(() => {
    closeMissingDialog();
    car.key = 'denza_b8';
  });

  it('a fresh one for this car opens the dialog once, and the hand-over is used up', async () => {
    sset(CONSENT_ASK_KEY, ask({}));
    consentAskReceive();
    consentAskReceive();
    await flush();
    expect(opened()).toEqual(['تعليمات وظيفة اجتياز المياه']);
    expect(sget(CONSENT_ASK_KEY)).toBeFalsy();
  });

  it.each<[string, () => string]>([
    ['older than its freshness', () => ask({ at: Date.now() - CONSENT_ASK_FRESH_MS })],
    ['stamped ahead of the clock (set back since)', () => ask({ at: Date.now() + 60000 })],
    ['for another car', () => ask({ car: 'l8_2026_ui6' })],
    ['for a button no longer warned', () => ask({ id: 'trn_snow' })],
    ['for a button the car no longer has', () => ask({ id: 'trn_race' })],
    ['for a family the car no longer has', () => ask({ fam: 'difflock' })],
    ['not a record', () => 'trn_wade'],
    ['missing its car', () => JSON.stringify({ fam: 'terrain', id: 'trn_wade', at: Date.now() })],
  ])('one %s opens nothing and is dropped', async (_what, make) => {
    sset(CONSENT_ASK_KEY, make());
    consentAskReceive();
    await flush();
    expect(opened()).toEqual([]);
    expect(sget(CONSENT_ASK_KEY)).toBeFalsy();
  });

  it.each([
    ['handed over by the bar', true],
    ['opened by a press of the tile', false],
  ])('a finger\'s tap on «إلغاء» as the warning %s comes up', async (_what, handed) => {
    let now = 1000;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    if (handed) {
      sset(CONSENT_ASK_KEY, ask({}));
      consentAskReceive();
    } else driveConsentDialogOpen('terrain', { buttons: [WADE, PLAIN] } as never, WADE as never);
    const finger = (sel: string) => document.querySelector('#mdlg ' + sel)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    finger('.cnscancel');
    // The hand-over's warning stands through a stray tap; the one the driver pressed for answers at once.
    expect(opened()).toEqual(handed ? ['تعليمات وظيفة اجتياز المياه'] : []);
    if (handed) {
      now += LATE_PRESS_MS;
      finger('.cnscancel');
      expect(opened()).toEqual([]);
    }
    clock.mockRestore();
  });

  it('none opens once the car is no longer confirmed', async () => {
    car.key = null;
    sset(CONSENT_ASK_KEY, ask({}));
    consentAskReceive();
    await flush();
    expect(opened()).toEqual([]);
  });
});
