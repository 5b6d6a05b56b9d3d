// The off-car previews of the companion sections: on the plain page, when the
// address asks for one and the host has no such native object, the preview's
// own part loads (its code only then), installs its fake service and opens the
// section a moment later, once the first screen has settled.
import { nativePresent, type NativeObject } from '../platform/bridge';
import type { Part } from '../shell/lazy';

/** The preview opens its section this long after its fake is installed. */
export const PREVIEW_OPEN_MS = 600;

/** Loads and installs a preview when `asked` and `native` is absent (checked again once the part is there); a part that fails to load leaves the page as it was. */
export function offCarPreview<M>(native: NativeObject, asked: boolean, part: Part<M>, install: (m: M) => void, open: () => void): Promise<void> {
  if (!asked || nativePresent(native)) return Promise.resolve();
  return part.load().then(
    (m) => {
      if (nativePresent(native)) return;
      install(m);
      setTimeout(open, PREVIEW_OPEN_MS);
    },
    () => undefined,
  );
}
