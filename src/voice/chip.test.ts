// The microphone chip's press: bound once however often the car screen is
// drawn, the wait for credentials that ends at the first press after they
// arrive, the adhan stop, and what each answer of the bar service does to the
// chip's looks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: Array<[string, boolean]> = [];
vi.mock('../shell/toast', async (orig) => ({ ...(await orig<typeof import('../shell/toast')>()), toast: (m: string, e?: boolean) => toasts.push([m, !!e]) }));
let turnEnd: (() => void) | null = null;
const runVoiceTurn = vi.fn(
  (ui: { listening(): void }) =>
    new Promise<void>((done) => {
      ui.listening();
      turnEnd = done;
    }),
);
vi.mock('./turn', () => ({ runVoiceTurn: (ui: { listening(): void }) => runVoiceTurn(ui) }));

const { renderVoice, VOICE_MSG_BAR_FAILED, VOICE_MSG_UNAVAILABLE } = await import('./chip');
const { voiceCar } = await import('./testkit');
type Host = ReturnType<typeof voiceCar>;

let host: Host;
let chip: HTMLElement;

/** A fresh header chip (a new element is wired afresh) on a car of the simulated host. */
function setUp(cfg: Record<string, unknown>): void {
  host = voiceCar('l5_2026_ui6', cfg);
  document.body.innerHTML = '<button id="micchip"></button>';
  chip = document.getElementById('micchip')!;
}

const callsOf = (op: string) => host.calls.filter((c) => c.op === op).length;
// The turn's part is fetched at the first press that needs it: a task lets it arrive.
const press = async () => {
  chip.click();
  await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  toasts.length = 0;
  runVoiceTurn.mockClear();
  turnEnd = null;
});
afterEach(async () => {
  turnEnd?.();
  await Promise.resolve();
  localStorage.clear();
});

describe('the chip', () => {
  it('the car screen drawn again and again binds the chip once', async () => {
    setUp({ voiceBar: 'OK start' });
    for (let i = 0; i < 5; i++) renderVoice();
    await press();
    expect(callsOf('voiceBar')).toBe(1);
  });

  it('without credentials a press toasts and asks nothing; the first press after they arrive runs at once', async () => {
    setUp({ voiceBar: 'OK start', voiceAuth: 'empty' });
    renderVoice();
    await press();
    await press();
    expect(toasts).toEqual([[VOICE_MSG_UNAVAILABLE, true], [VOICE_MSG_UNAVAILABLE, true]]);
    expect(callsOf('voiceBar')).toBe(0);
    host.cfg.voiceAuth = 'good';
    renderVoice(); // a redraw while waiting binds nothing more
    await press();
    expect(callsOf('voiceBar')).toBe(1);
    expect(chip.classList.contains('listening')).toBe(true);
    await press();
    expect(callsOf('voiceBar')).toBe(2);
    expect(toasts).toHaveLength(2);
  });

  it('a press while the adhan sounds stops it and starts nothing; the next press asks the bar', async () => {
    setUp({ voiceBar: 'ERR bar refused', adhanPlaying: true });
    renderVoice();
    await press();
    expect(callsOf('prayAdhanStop')).toBe(1);
    expect(host.cfg.adhanPlaying).toBe(false);
    expect([callsOf('voiceBar'), runVoiceTurn.mock.calls.length, toasts.length]).toEqual([0, 0, 0]);
    await press();
    expect(callsOf('voiceBar')).toBe(1);
    expect(runVoiceTurn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['OK start', true, false, false],
    ['OK', false, false, false],
    ['OFF', false, false, true],
  ])('the bar answering "%s": lit %s, busy %s, hidden %s, no turn of its own', async (answer, lit, busy, hidden) => {
    setUp({ voiceBar: answer });
    renderVoice();
    chip.classList.add('listening', 'thinking'); // whatever the looks were before the press
    await press();
    expect([chip.classList.contains('listening'), chip.classList.contains('thinking'), chip.classList.contains('hidden')]).toEqual([lit, busy, hidden]);
    expect(runVoiceTurn).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an error answer', (h: Host) => void h],
    ['a throw', (h: Host) => (h.bridge.voiceBar = () => { throw new Error('no service'); })],
  ])('%s toasts that the bar could not open and runs the chip\'s own turn, once however often pressed', async (_name, patch) => {
    setUp({ voiceBar: 'ERR bar refused' });
    patch(host);
    renderVoice();
    await press();
    expect(toasts).toEqual([[VOICE_MSG_BAR_FAILED, true]]);
    expect(runVoiceTurn).toHaveBeenCalledTimes(1);
    expect(chip.classList.contains('listening')).toBe(true);
    await press();
    expect(runVoiceTurn).toHaveBeenCalledTimes(1);
    turnEnd!();
    await vi.waitFor(() => expect(chip.className).not.toMatch(/listening|thinking/));
    await press();
    expect(runVoiceTurn).toHaveBeenCalledTimes(2);
  });
});
