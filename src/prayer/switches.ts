// The prayer feature's stored switches, the adhan knob's four stops, and the
// effective values told to the native alarm so it needs no page to decide.
import { nativeCall } from '../platform/bridge';
import { sget, sset } from '../platform/store';
import { esc } from '../shell/dom';
import { IS_VOICEBAR } from '../shell/env';
import { tr } from '../shell/lang';

export const PRAY_MASTER_KEY = 'vesk_pray_master';
export const PRAY_ADHAN_KEY = 'vesk_pray_adhan';
export const PRAY_SOUND_KEY = 'vesk_pray_sound';
export const PRAY_SHORT_KEY = 'vesk_pray_adhan_short';
export const SND_CHIP_KEY = 'vesk_snd_chip';

/** The knob's stops by index: off, the alert alone, part of the adhan, the whole adhan. */
export const PRAY_SND_NAMES = ['مغلق', 'تنبيه الأذان', 'جزء من الأذان', 'الأذان كاملاً'];

const onUnlessZero = (k: string) => sget(k) !== '0';
const offUnlessOne = (k: string) => sget(k) === '1';

export const prayEnabled = (): boolean => onUnlessZero(PRAY_MASTER_KEY);
export const prayAdhanOn = (): boolean => onUnlessZero(PRAY_ADHAN_KEY);
export const praySoundOn = (): boolean => offUnlessOne(PRAY_SOUND_KEY);
export const prayShortOn = (): boolean => offUnlessOne(PRAY_SHORT_KEY);
/** The car-sounds header chip (the car-sounds feature's switch, kept with these). */
export const sndChipEnabled = (): boolean => onUnlessZero(SND_CHIP_KEY);

export function praySoundStop(): number {
  if (!prayAdhanOn()) return 0;
  if (!praySoundOn()) return 1;
  return prayShortOn() ? 2 : 3;
}

/** Writes a stop; stops 0 and 1 keep the clip key so the last clip returns with the sound. */
export function praySoundStopSet(n: number): void {
  if (!sset(PRAY_ADHAN_KEY, n > 0 ? '1' : '0')) return;
  if (!sset(PRAY_SOUND_KEY, n > 1 ? '1' : '0')) return;
  if (n > 1) sset(PRAY_SHORT_KEY, n === 2 ? '1' : '0');
}

function tell(op: string, args: unknown[]): void {
  if (IS_VOICEBAR) return;
  nativeCall(op, args, undefined);
}

export function prayMasterSync(): void {
  tell('prayMaster', [prayEnabled()]);
}

export function praySoundSync(): void {
  tell('prayAdhanShort', [prayShortOn()]);
  tell('prayAdhanSound', [praySoundOn() && prayAdhanOn()]);
}

/** The title row's adhan control, from the stored switches alone. */
export function prayActHTML(_mode?: unknown): string {
  const stop = praySoundStop();
  let marks = '';
  for (let i = 0; i < PRAY_SND_NAMES.length; i++) marks += '<i class="pray-stop' + (i === stop ? ' on' : '') + '"></i>';
  return (
    '<div class="pray-act">' +
    '<div class="pray-act-txt"><b>' +
    esc(tr('الأذان')) +
    '</b><span class="pray-act-st' +
    (stop > 0 ? ' lit' : '') +
    '">' +
    esc(tr(PRAY_SND_NAMES[stop])) +
    '</span></div>' +
    '<button type="button" id="pray_sound_sw" class="pray-knob" data-stop="' +
    stop +
    '">' +
    marks +
    '<span class="pray-thumb" style="--stop:' +
    stop +
    '"></span></button></div>'
  );
}
