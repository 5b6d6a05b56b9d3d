// The service reminder's start: its page hook and its looks, the first a
// second after the start. What the looks do (reminder.ts) is not part of the
// first screen's code: it comes with the parts the car screen wants soon after
// its first frame, fetched at the first look.
import { registerHook } from '../platform/bridge';
import { DEVICE_MODE, icarScaleBuild, IS_VOICEBAR } from './env';
import { lazyPart, partModule } from './lazy';
import { REMIND_EVERY_MS, REMIND_FIRST_MS, REMIND_LAST_LOOK } from './remindtimes';

const REMINDER = lazyPart('service reminder', () => partModule<typeof import('./reminder')>('reminder'));

// The looks go on while the part is not there: a look whose load failed tries again at the next.
function look(n: number): void {
  REMINDER.load().then(
    (m) => m.svcRemindPoll(n),
    () => {
      if (n < REMIND_LAST_LOOK) setTimeout(() => look(n + 1), REMIND_EVERY_MS);
    },
  );
}

/** Load-time start of the looks, the page hook, and the return to the front. */
export function installServiceReminder(): void {
  registerHook('svcRemindShow', () => void REMINDER.load().then((m) => m.svcRemindShow(), () => undefined));
  if (!DEVICE_MODE || IS_VOICEBAR) return;
  if (icarScaleBuild()) setTimeout(() => look(0), REMIND_FIRST_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) return;
    void REMINDER.load().then((m) => m.svcRemindReturn(), () => undefined);
  });
}
