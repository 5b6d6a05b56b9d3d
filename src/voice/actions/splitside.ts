// What a spoken split reads of the driver's side words, and the voice bar's
// hand-over of a spoken video-and-route pair to the launcher window: the bar is
// a window of its own that cannot hold a region, so the native layer parks the
// pair, brings the launcher forward and relays its verdict under a token.
import { DEVICE_MODE } from '../../shell/env';
import { errText, nativeCall, nativeHas, nativeText } from '../../platform/bridge';
import { awaitToken } from '../../vehicle/protocol';

/** A field that names the left side: «شمال» is north on a map but left in a car, and here only ever left. */
export const SPLIT_LEFT_WORDS = /يسار|شمال|left/i;
export const SPLIT_RIGHT_WORDS = /يمين|right/i;
/** The bar's own backstop, above the native layer's limit, so the answer that arrives is normally the native one with its reason. */
export const SPLIT_HANDOVER_MS = 24000;

/** The side a two-region side field names; a field holding both words is left, always the same way. */
export function splitNamedSide(field: unknown): '' | 'left' | 'right' {
  const t = field == null ? '' : String(field).trim();
  if (!t) return '';
  if (SPLIT_LEFT_WORDS.test(t)) return 'left';
  if (SPLIT_RIGHT_WORDS.test(t)) return 'right';
  return '';
}

/** Parks a spoken pair for the launcher window and answers its verdict text ("OK|…", "ERR …|…", "ERR noreply" after 24 s). */
export function splitHandOver(wide: string, narrow: string, wideData: string, narrowData: string, bigSide: string): Promise<string> {
  const five = [wide, narrow, wideData || '', narrowData || '', bigSide === 'left' ? 'left' : 'right'];
  if (!DEVICE_MODE || !nativeHas('splitScreenAsync')) {
    // An older host: its blocking form holds this window until the launcher has answered.
    return Promise.resolve(nativeHas('splitScreen') ? nativeText('splitScreen', five) : 'ERR nobridge splitScreen');
  }
  return awaitToken<string>(
    's',
    SPLIT_HANDOVER_MS,
    'ERR noreply',
    (token) =>
      void nativeCall('splitScreenAsync', [...five, token], undefined, {
        onError: (e) => {
          throw e;
        },
      }),
    (e) => 'ERR ' + errText(e),
  );
}
