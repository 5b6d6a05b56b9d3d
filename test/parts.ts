import { lend } from '../src/shell/lend';
import { PART_LOADERS } from '../src/shell/points';
// Unit tests that register no layers fetch each part from its own module;
// registering the layers lends the built page's groups (src/parts.ts). The
// voice's own action blocks are left out: a turn test builds the table it
// puts in (the blocks' own tests install them), so no first turn waits on them.

lend(PART_LOADERS, {
  controls: () => import('../src/carscreen/controls'),
  consentask: () => import('../src/carscreen/consentask'),
  alerts: () => import('../src/prayer/alerts'),
  democar: () => import('../src/vehicle/democar'),
  themescreen: () => import('../src/shell/themescreen'),
  listdialogs: () => import('../src/shell/listdialogs'),
  phonedialog: () => import('../src/shell/phonedialog'),
  roaming: () => import('../src/launcher/roaming'),
  slotinstall: () => import('../src/launcher/slotinstall'),
  settings: () => import('../src/settings/frame'),
  missinstall: () => import('../src/store/missinstall'),
  prayscreen: () => import('../src/prayer/prayscreen'),
  prayvoice: () => import('../src/prayer/voicetimes'),
  paper: () => import('../src/sections/wallpapers/section'),
  link: () => import('../src/sections/phonelink/section'),
  linkmock: () => import('../src/sections/phonelink/mock'),
  qr: () => import('../src/shell/qr'),
  railnames: () => import('../src/launcher/railnamesdraw'),
  reminder: () => import('../src/shell/reminder'),
  cabin: () => import('../src/cabin/section'),
  cabinmock: () => import('../src/cabin/mock'),
  voiceprompt: () => import('../src/voice/prompt'),
  voicerun: () => import('../src/voice/turn'),
  voicerec: () => import('../src/voice/recordings'),
  voicebar: () => import('../src/voice/voicebar'),
  voiceturn: () => import('../src/voice/stage'),
  voicemodule: () => import('../src/voice/module'),
  understanding: () => import('../src/voice/understanding/matcher/index'),
  vtest: () => import('../src/voice/understanding/vtest/screen'),
  vlogscreen: () => import('../src/vehiclelog/part'),
  vlogvoice: () => import('../src/vehiclelog/voicerows'),
  prayvoicerows: () => import('../src/prayer/voicerows'),
  selfupd: () => import('../src/store/upd'),
  split: () => import('../src/split/part'),
  splitvoice: () => import('../src/split/voicerows'),
});
