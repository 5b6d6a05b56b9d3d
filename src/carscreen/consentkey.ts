// Where the bar's window leaves a warned mode for the launcher to open: read
// by the launcher's ear in the first load and written by the lazy hand-over.

/** The warning handed from the bar's window: family, button, car and when. */
export const CONSENT_ASK_KEY = 'vesk.consentAsk';
