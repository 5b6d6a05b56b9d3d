import { lend } from '../src/shell/lend';
import { PART_LOADERS } from '../src/shell/points';
// Unit tests that register no layers fetch each part from its own module;
// registering the layers lends the built page's groups (src/parts.ts).

lend(PART_LOADERS, {
  controls: () => import('../src/carscreen/controls'),
  alerts: () => import('../src/prayer/alerts'),
  democar: () => import('../src/vehicle/democar'),
  themescreen: () => import('../src/shell/themescreen'),
  listdialogs: () => import('../src/shell/listdialogs'),
  roaming: () => import('../src/launcher/roaming'),
  slotinstall: () => import('../src/launcher/slotinstall'),
  defapps: () => import('../src/settings/defapps'),
  missinstall: () => import('../src/store/missinstall'),
  prayscreen: () => import('../src/prayer/prayscreen'),
  prayvoice: () => import('../src/prayer/voicetimes'),
  paper: () => import('../src/sections/wallpapers/section'),
  voiceprompt: () => import('../src/voice/prompt'),
  voicerun: () => import('../src/voice/turn'),
  voicerec: () => import('../src/voice/recordings'),
  voicebar: () => import('../src/voice/voicebar'),
  voiceturn: () => import('../src/voice/stage'),
  voicemodule: () => import('../src/voice/module'),
  vlogscreen: () => import('../src/vehiclelog/part'),
});
