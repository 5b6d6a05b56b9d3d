// The dashboard's own update, its companions and the beta programme as one
// part, loaded at the first look 15 s after start or at the first visit that
// wants it (updpart.ts). The settings screen draws its cards with these.
export { fetchSelfFeed, selfFeedInit, selfFeedIsG700Car, selfFeedIsIcar03tCar, selfFeedPick, selfFeedUrls, selfFeedUsable, updNotesList, updNotesOf, updPublicRow, SELF_FEED_G700, SELF_FEED_ICAR03T, SELF_FEED_PUBLIC, SELF_FEED_URL, UPD_NOTES_MAX, UPD_NOTE_LEN } from './selffeed';
export { updBtn, updCatalogRow, updCheck, updPaintChip, updPaintLast, updSaw, updSay, updUiTell, UPD_CARD, UPD_LAST_KEY } from './updcheck';
export { updCardRetry, updFallback, updInProc, updInProcFail, updInProcPoll, updInProcWhy, updPoll, updProgress, updRun, updToStore, UPD_RUN } from './updinstall';
export { updDialog, updHistoryDialog, updNotesPick, updOffer, UPDATE_HISTORY } from './updoffer';
export { updAuto, updAutoBusy, updAutoLater, updAutoTick, updAutoWhy, updFirstLook, UPD_AUTO_MAX_GUEST_DEFERRALS, UPD_AUTO_RETRY_MS } from './updauto';
export { sibGet, sibPaint, sibRefresh, sibRun, sibScan, SIB_APPS, SIB_CARD, SIB_NAMES } from './companions';
export { iconAsk, iconCall, iconHidden, iconHTML, iconPrefSet, iconSync, iconToggle, ICON_KEY, ICON_PKGS } from './sibicons';
export { betaAuth, betaFeedRow, betaPlatform, betaPost, betaPut, betaRefresh } from './betafeed';
export { betaAsk, betaBack, betaRequest } from './betaask';
