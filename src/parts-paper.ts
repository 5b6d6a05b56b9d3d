// The two companion sections of wallpapers and the phone link, and the QR
// encoder their screens share, loaded at the first open of either or the
// first call of their hooks: one file, so the first load's shared code stays
// in as few files as before them.
export * as paper from './sections/wallpapers/section';
export * as link from './sections/phonelink/section';
export * as linkmock from './sections/phonelink/mock';
export * as qr from './shell/qr';
// The section pairing QR (window.veskSectionQr) that this group's screens read
// for a phone's file: only those screens read it, so it is put in place as the
// group loads, before any of them can be drawn, and not by the first load.
import { installPairingQr } from './sections/phonelink/sectionqr';
installPairingQr();
