// The layers lend the layers below them their parts, lowest first and the
// feature folders in their order of building: screens to the switcher, steps
// to the start, repaint hooks, sources and answerers, and where the parts
// loaded at first use come from. Nothing runs here; the main program calls it
// before its first step, tests to get the whole page. It ends by naming on the
// console every point the page needs that nothing filled.
import { registerCabin } from './cabin';
import { registerParts } from './parts';
import { registerCarScreen } from './carscreen';
import { registerLauncher } from './launcher';
import { missingPoints } from './shell/lend';
import { registerPrayer } from './prayer';
import { registerSettings } from './settings';
import { registerShell } from './shell';
import { registerSounds } from './sounds';
import { registerSplit } from './split';
import { registerStore } from './store';
import { registerVehicle } from './vehicle';
import { registerVehicleLog } from './vehiclelog';
import { registerVoice } from './voice';

/** Runs every layer's lending; returns the lines naming the required points left empty (each also logged). */
export function registerLayers(): string[] {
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
  const missing = missingPoints();
  for (const line of missing) console.log(line);
  return missing;
}
