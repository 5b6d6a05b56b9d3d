// The service reminder's looks: the first a second after the start, then one
// a second, the last at 200. Shared by its start (reminderstart.ts, in the
// first load) and its looks (reminder.ts, loaded at the first look).
export const REMIND_FIRST_MS = 1000;
export const REMIND_EVERY_MS = 1000;
export const REMIND_LAST_LOOK = 200;
