// The header's microphone chip: the same button as the steering wheel's voice
// key. A press asks the host's bar service what it means; only where the bar
// cannot be opened does the chip run the turn in this window, reporting
// through its own looks and toasts.
import { nativeCall, nativeHas, nativeText, registerHook } from '../platform/bridge';
import { hostHasMic } from '../platform/hostvoice';
import { byId, hide } from '../shell/dom';
import { DEVICE_MODE, voiceReady } from '../shell/env';
import { LANG, tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { VOICE_SAY_LANG } from './say';
import { VOICE_MSG_SLOW, type VoiceUi } from './state';
import { lazyPart, PART_FAILED_TOAST, partModule } from '../shell/lazy';

export const VOICE_MSG_NEEDS_MIC = 'الأوامر الصوتية تعمل على شاشة السيارة فقط — تحتاج الميكروفون.';
export const VOICE_MSG_UNAVAILABLE = 'الأوامر الصوتية غير متاحة على هذه السيارة الآن.';
export const VOICE_MSG_BAR_FAILED = 'تعذّر فتح شريط الاستماع — سيتم الاستماع من هنا';

/** The chip's looks: lit while the bar is up or its own turn listens, busy while its own turn thinks. */
const LIT = 'listening';
const BUSY = 'thinking';

// The turn itself loads with the parts the car screen wants soon after its
// first frame, so a press finds it there and the first screen does not carry it.
const RUN = lazyPart('voice turn', () => partModule<typeof import('./turn')>('voicerun'));

let wired: { el: HTMLElement; press: () => unknown } | null = null;
let ownTurn = false;

function look(el: HTMLElement, lit: boolean, busy: boolean): void {
  el.classList.toggle(LIT, lit);
  el.classList.toggle(BUSY, busy);
}

function bind(el: HTMLElement, press: () => unknown): void {
  wired = { el, press };
  el.addEventListener('click', press);
}

/** The chip as the reporter of its own turn: every line a toast in the panel's language. */
function chipUi(el: HTMLElement): VoiceUi {
  return {
    listening: () => look(el, true, false),
    thinking: () => look(el, false, true),
    running: () => undefined,
    cloudSlow: () => toast(tr(VOICE_MSG_SLOW)),
    say: (m, bad) => toast(VOICE_SAY_LANG(m, bad, LANG, (k) => tr(k)), bad),
  };
}

async function ownTurnPress(el: HTMLElement): Promise<void> {
  if (ownTurn) return;
  ownTurn = true;
  try {
    let run: Awaited<ReturnType<typeof RUN.load>>;
    try {
      run = RUN.ready() ?? (await RUN.load());
    } catch {
      toast(tr(PART_FAILED_TOAST), true);
      return;
    }
    await run.runVoiceTurn(chipUi(el));
  } finally {
    ownTurn = false;
    look(el, false, false);
  }
}

async function press(el: HTMLElement): Promise<void> {
  if (nativeHas('prayAdhanStop') && nativeCall<unknown>('prayAdhanStop', [], false) === true) return;
  if (nativeHas('voiceBar')) {
    const ans = nativeText('voiceBar');
    if (ans.startsWith('OK')) {
      look(el, ans.includes('start'), false);
      return;
    }
    if (ans === 'OFF') {
      look(el, false, false);
      hide(el, true);
      return;
    }
    toast(tr(VOICE_MSG_BAR_FAILED), true);
  }
  await ownTurnPress(el);
}

/** Binds the chip once per page life; the car screen calls it each time it is drawn. */
export function wireVoice(): void {
  const el = byId('micchip');
  if (!el || wired?.el === el) return;
  if (!DEVICE_MODE || !hostHasMic()) {
    bind(el, () => toast(tr(VOICE_MSG_NEEDS_MIC), true));
    return;
  }
  if (!voiceReady()) {
    // Credentials arrive a minute or two after an install: a missing one is never final.
    const waiting = () => {
      if (!voiceReady()) {
        toast(tr(VOICE_MSG_UNAVAILABLE), true);
        return;
      }
      el.removeEventListener('click', waiting);
      wired = null;
      wireVoice();
      return (wired as { press: () => unknown } | null)?.press();
    };
    bind(el, waiting);
    return;
  }
  registerHook('voiceBarOpened', () => look(el, true, false));
  registerHook('voiceBarClosed', () => look(el, false, false));
  bind(el, () => press(el));
}

/** Clears the chip's recording and busy looks and shows or hides it (the settings screen's voice switch). */
export function micChipReset(shown: boolean): void {
  const el = byId('micchip');
  if (!el) return;
  look(el, false, false);
  hide(el, !shown);
}

/** The car screen's drawing binds the chip. */
export function renderVoice(): void {
  wireVoice();
}
