// The own update's code loads at its first use: the first look 15 s after
// start, a settings or store visit, a companion rescan. This file holds its
// handle, the companion rescan the first load calls, and the launcher window's
// timers: all of it the first load carries.
import { IS_VOICEBAR } from '../shell/env';
import { lazyPart, partModule } from '../shell/lazy';
import { ICON_FIRST_MS, UPD_AUTO_EVERY_MS, UPD_AUTO_FIRST_MS, UPD_DOT_FIRST_MS } from './updates';

// Nothing the part loads may import this file: it names the part's module.
export const UPD_PART = lazyPart('own update', () => partModule<typeof import('./upd')>('selfupd'));
type UpdPart = typeof import('./upd');

function withUpd(fn: (m: UpdPart) => unknown): void {
  UPD_PART.load().then(fn).catch(() => undefined);
}

/** Rescans the companions against the catalogue and repaints their card and the marks. */
export function sibRefresh(): Promise<void> {
  return UPD_PART.load().then((m) => m.sibRefresh());
}

/** In the launcher window only: the looks that keep the rail's marks true; none downloads or installs. */
export function armUpdateChecks(): void {
  if (IS_VOICEBAR) return;
  setTimeout(() => withUpd((m) => m.updFirstLook()), UPD_DOT_FIRST_MS);
  setTimeout(() => withUpd((m) => m.iconSync('start')), ICON_FIRST_MS);
  setTimeout(() => withUpd((m) => m.updAuto()), UPD_AUTO_FIRST_MS);
  setInterval(() => withUpd((m) => m.updAutoTick()), UPD_AUTO_EVERY_MS);
}
