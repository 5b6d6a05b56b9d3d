// The two companion sections of wallpapers and the phone link, and the QR
// encoder their screens share, loaded at the first open of either or the
// first call of their hooks: one file, so the first load's shared code stays
// in as few files as before them.
export * as paper from './sections/wallpapers/section';
export * as link from './sections/phonelink/section';
export * as linkmock from './sections/phonelink/mock';
export * as qr from './shell/qr';
