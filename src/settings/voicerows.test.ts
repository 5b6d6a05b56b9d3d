// The settings screen's voice rows: the car's voice road where the build
// carries the on-car recogniser, and the test screen's two rows on test builds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimConfig } from '../../sim/host/types';
import { loadPage } from '../../test/dom';
import { fixChannel } from '../shell/env';
import { lend } from '../shell/lend';
import { SCREEN } from '../shell/points';
import { resetScreenForTest, screen } from '../shell/screen';
import { voiceName, voiceNameSet, voiceNamesReset } from '../voice/names';
import { voiceCar } from '../voice/testkit';
import { paintVoiceRows } from './voicerows';

lend(SCREEN, { name: 'vtest', draw: () => undefined });

let host: ReturnType<typeof voiceCar>;
const card = () => document.getElementById('set_voice');
const road = () => Array.from(card()?.querySelectorAll<HTMLButtonElement>('[data-setvoice="road"]') ?? []);
const toastText = () => document.getElementById('toast')?.textContent ?? '';

function onCar(cfg: SimConfig = {}): void {
  host = voiceCar('l5_2026_ui6', cfg);
  fixChannel();
}

function local(built: boolean, ready: boolean, supported = true): void {
  voiceNameSet('VOICE_LOCAL', {
    ...voiceName('VOICE_LOCAL'),
    voiceLocalBuilt: () => built,
    voiceLocalReady: () => ready,
    voiceLocalSupported: () => supported,
    voiceModelLine: () => 'النموذج جاهز',
  });
}

beforeEach(() => {
  loadPage();
  resetScreenForTest();
  voiceNamesReset();
  onCar();
});
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the test-build rows', () => {
  it('open the test screen and switch the wheel key with its toasts', () => {
    paintVoiceRows();
    expect(card()?.textContent).toContain('اختبار الأوامر الصوتية (تجريبي)');
    expect(card()?.textContent).toContain('تحدّث وشاهد ما سُمع والأمر الذي نُفّذ، ومن أين جاء الفهم: محلي أو السحابة.');
    expect(card()?.textContent).toContain('بدلاً من الأوامر الصوتية العادية. للتجربة فقط.');
    card()!.querySelector<HTMLElement>('[data-setvoice="open"]')!.click();
    expect(screen).toBe('vtest');
    card()!.querySelector<HTMLElement>('[data-setvoice="wheel"]')!.click();
    expect(toastText()).toBe('زر الدركسيون يفتح شاشة الاختبار');
    expect(card()!.querySelector('[data-setvoice="wheel"]')!.getAttribute('aria-checked')).toBe('true');
    card()!.querySelector<HTMLElement>('[data-setvoice="wheel"]')!.click();
    expect(toastText()).toBe('زر الدركسيون يعود للأوامر العادية');
  });

  it('are not drawn on a publish build, nor is the card without a voice road', () => {
    onCar({ testFeatures: false });
    paintVoiceRows();
    expect(card()).toBeNull();
  });
});

describe('the voice-road row', () => {
  it('is drawn only where the build carries on-car voice', () => {
    paintVoiceRows();
    expect(card()?.textContent).not.toContain('طريقة فهم الأوامر الصوتية');
    local(true, true);
    paintVoiceRows();
    expect(card()?.textContent).toContain('طريقة فهم الأوامر الصوتية');
    expect(card()?.textContent).toContain('النموذج جاهز');
    expect(road().map((b) => b.textContent)).toEqual(['تلقائي', 'محلي فقط']);
  });

  it('marks "تلقائي" for a stored "cloud", sets the road on a press and marks what the host answers', () => {
    local(true, true);
    onCar({ voicePath: 'cloud' });
    paintVoiceRows();
    expect(road().map((b) => b.classList.contains('on'))).toEqual([true, false]);
    road()[1].click();
    expect(host.calls.filter((c) => c.op === 'voicePathSet').map((c) => c.args)).toEqual([['local']]);
    expect(road().map((b) => b.classList.contains('on'))).toEqual([false, true]);
  });

  it('keeps "محلي فقط" disabled with the download note until the model is ready', () => {
    local(true, false);
    paintVoiceRows();
    expect(road()[1].disabled).toBe(true);
    expect(road()[1].textContent).toContain('يتوفر بعد اكتمال تنزيل النموذج.');
    road()[1].click();
    expect(host.calls.some((c) => c.op === 'voicePathSet')).toBe(false);
  });

  it('marks nothing and disables both on a unit that cannot run the model', () => {
    local(true, true, false);
    onCar({ voicePath: 'local' });
    paintVoiceRows();
    expect(road().map((b) => [b.disabled, b.classList.contains('on')])).toEqual([[true, false], [true, false]]);
  });
});
