// What the car sounds lend the layers below at start-up: their screen (told
// when it is left) and their header chip with its playing mark.
import { registerChip, registerScreen } from '../shell/screen';
import { sndChipEnabled, sndPlaying, soundEnter, soundLeave } from './sounds';

export function registerSounds(): void {
  registerScreen('sound', { leave: (next) => soundLeave('nav ' + next), draw: () => soundEnter() });
  registerChip('sndchip', { shown: () => sndChipEnabled(), marks: () => ({ sndplay: sndPlaying() }) });
}
