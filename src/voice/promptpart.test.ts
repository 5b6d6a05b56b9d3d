// The built-in prompt loads apart from the first screen: a load that fails
// ends the call as unreached, with nothing sent, and the next call loads again.
import { beforeEach, expect, it, vi } from 'vitest';
import { lend } from '../shell/lend';
import { PART_LOADERS } from '../shell/points';
import { voiceUnderstand } from './cloud';
import { voiceNamesReset } from './names';
import { VOICE } from './state';
import { fakeProxy, freshVoice, voiceCar } from './testkit';
import { clipAnswer } from '../../sim/services/wav';

const CLIP = clipAnswer('افتح نافذة السائق', 'speech').split(',')[1];

beforeEach(() => {
  freshVoice();
  voiceNamesReset();
  voiceCar('l5_2026_ui6');
});

it('a failed load of the prompt sends nothing and the next call tries the load again', async () => {
  const proxy = fakeProxy();
  vi.stubGlobal('fetch', proxy.fetch);
  lend(PART_LOADERS, { voiceprompt: () => Promise.reject(new Error('chunk gone')) });
  expect(await voiceUnderstand(CLIP)).toBeNull();
  expect(proxy.real()).toEqual([]);
  expect(String(VOICE.VOICE_META?.detail)).toContain('chunk gone');
  lend(PART_LOADERS, { voiceprompt: () => import('./prompt') });
  expect(await voiceUnderstand(CLIP)).not.toBeNull();
  expect(String((proxy.real()[0].body!.messages as Array<{ content: unknown }>)[0].content)).toContain('قائمة أوامر هذه السيارة (مغلقة):');
});
