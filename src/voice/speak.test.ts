// The speech preview of the bench's answer-voice picker on the simulated host:
// the voice it speaks in, its app-log lines, and the one notice of a unit with
// no speech engine.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimConfig } from '../../sim/host/types';
import { loadPage } from '../../test/dom';
import { fixEnvironment } from '../shell/env';
import { setDemo } from '../vehicle/bench';
import { speakSay, TTS_DOWN_KEY } from './speak';
import { voiceCar } from './testkit';

let host: ReturnType<typeof voiceCar>;
const spoken = () => host.calls.filter((c) => c.op === 'speak').map((c) => c.args);
const toast = () => document.getElementById('toast')!;

function setUp(cfg: SimConfig = {}) {
  host = voiceCar('l5_2026_ui6', cfg);
}

beforeEach(() => {
  loadPage();
  localStorage.clear();
  setUp();
});
afterEach(() => setDemo(false));

describe('the speech preview', () => {
  it('in bench mode the picked voice; outside it the engine’s default even with a letter stored', () => {
    localStorage.setItem('vesk_tts_voice', 'f');
    setDemo(true);
    speakSay('تمام، هذا صوتي');
    setDemo(false);
    speakSay('تمام، هذا صوتي');
    expect(spoken()).toEqual([
      ['تمام، هذا صوتي', 'f'],
      ['تمام، هذا صوتي', ''],
    ]);
    expect(host.logs).toEqual(['tts: speak(f) -> OK', 'tts: speak() -> OK']);
  });

  it('no engine: the plain notice once per installation, and again after the data is cleared', () => {
    setUp({ ttsDown: true });
    speakSay('a');
    expect([toast().textContent, toast().classList.contains('err'), localStorage.getItem(TTS_DOWN_KEY)]).toEqual(['لا يوجد محرك نطق مفعّل — الرد يظهر مكتوبًا فقط', false, '1']);
    toast().textContent = '';
    speakSay('b');
    expect(toast().textContent).toBe('');
    localStorage.clear();
    speakSay('c');
    expect(toast().textContent).toBe('لا يوجد محرك نطق مفعّل — الرد يظهر مكتوبًا فقط');
  });

  it('without the operation or off the car nothing is spoken, only the line; a throw is logged and shows nothing', () => {
    setUp({ missing: ['speak'] });
    speakSay('a');
    expect(host.logs).toEqual(['tts: silent — no bridge']);
    setUp({ throwing: ['speak'] });
    speakSay('a');
    expect(host.logs).toEqual(['tts: speak threw sim: speak failed']);
    expect(toast().textContent).toBe('');
    const asked = spoken().length;
    delete (globalThis as { VeskBridge?: unknown }).VeskBridge;
    fixEnvironment();
    speakSay('a');
    expect(spoken()).toHaveLength(asked);
  });
});
