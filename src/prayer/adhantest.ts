// The bench hook for the developer console: the native alarm plays the adhan
// in a few seconds. Apart from the alerts, so the hook answers at once even
// before the alerts have loaded.
import { errText, nativeCall, nativeHas } from '../platform/bridge';
import { IS_VOICEBAR } from '../shell/env';

/** Bench hook: the adhan bar now (0) or through the real alarm in whole seconds. */
export function prayAdhanTest(sec?: unknown): string {
  const s = typeof sec === 'number' && Number.isFinite(sec) ? Math.max(0, Math.trunc(sec)) : 0;
  if (IS_VOICEBAR || !nativeHas('prayAdhanTest')) return 'ERR prayAdhanTest is not offered here';
  let err = '';
  nativeCall('prayAdhanTest', [s], undefined, {
    onError: (e) => {
      err = 'ERR ' + errText(e);
    },
  });
  return err || 'OK';
}
