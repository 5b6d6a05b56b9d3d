// What the car sounds lend the layers below at start-up: their screen (told
// when it is left) and their header chip with its playing mark.
import { sndChipDraw, sndChipEnabled, sndPlaying, soundEnter, soundLeave } from './sounds';
import { lend } from '../shell/lend';
import { CHIP, SCREEN } from '../shell/points';

export function registerSounds(): void {
  lend(SCREEN, { name: 'sound', leave: (next) => soundLeave('nav ' + next), draw: () => soundEnter() });
  lend(CHIP, 'sndchip', {
    shown: () => {
      sndChipDraw();
      return sndChipEnabled();
    },
    marks: () => ({ sndplay: sndPlaying() }),
  });
}
