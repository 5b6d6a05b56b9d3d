// The parts a driver opens now and then, loaded together at the first of them
// (the voice understanding's tables among them; the own update's first look,
// 15 s after start, is such a first).
export * as themescreen from './shell/themescreen';
export * as listdialogs from './shell/listdialogs';
export * as phonedialog from './shell/phonedialog';
export * as roaming from './launcher/roaming';
export * as slotinstall from './launcher/slotinstall';
export * as settings from './settings/frame';
export * as conn from './settings/conn';
export * as stg from './settings/storage';
export * as help from './settings/help';
export * as missinstall from './store/missinstall';
export * as store from './store/section';
export * as prayscreen from './prayer/prayscreen';
export * as prayvoice from './prayer/voicetimes';
export * as qurantables from './prayer/quran-tables';
export * as understanding from './voice/understanding/matcher/index';
export * as voiceprompt from './voice/prompt';
export * as voiceturn from './voice/stage';
export * as voicemodule from './voice/module';
export * as vtest from './voice/understanding/vtest/screen';
export * as soundscreen from './sounds/soundscreen';
export * as vlogscreen from './vehiclelog/part';
export * as cabin from './cabin/section';
export * as selfupd from './store/upd';
export * as split from './split/part';
// The section pairing QR (window.veskSectionQr) that this group's screens read
// for a phone's file: only those screens read it, so it is put in place as the
// group loads, before any of them can be drawn, and not by the first load.
import { installPairingQr } from './sections/phonelink/sectionqr';
installPairingQr();
