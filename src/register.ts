// The layers lend the layers below them their parts, lowest first and the
// feature folders in their order of building: screens to the switcher, steps
// to the start, repaint hooks, sources and answerers, and where the parts
// loaded at first use come from. Nothing runs here; the main program calls it
// before its first step, tests to get the whole page.
import { registerCabin } from './cabin';
import { registerParts } from './parts';
import { registerCarScreen } from './carscreen';
import { registerLauncher } from './launcher';
import { registerPrayer } from './prayer';
import { registerSettings } from './settings';
import { registerShell } from './shell';
import { registerSounds } from './sounds';
import { registerSplit } from './split';
import { registerStore } from './store';
import { registerVehicle } from './vehicle';
import { registerVehicleLog } from './vehiclelog';
import { registerVoice } from './voice';

export function registerLayers(): void {
  registerParts();
  registerShell();
  registerVehicle();
  registerCarScreen();
  registerLauncher();
  registerVoice();
  registerSplit();
  registerPrayer();
  registerVehicleLog();
  registerStore();
  registerSettings();
  registerSounds();
  registerCabin();
}
