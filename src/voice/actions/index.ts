// The voice's own blocks of the action table, in the build order, and their
// runners: loaded with the first voice turn or the first command list (never
// with the first screen), then put where the table build reads them.
import { carCommandBlocks } from './carcommands';
import { closeBlocks } from './closeapps';
import { g7RowBlocks } from './g7rows';
import { g7StripBlocks } from './g7strip';
import { headUnitBlocks } from './headunit';
import { homeScreenBlocks } from './homescreens';
import { journeyBlocks } from './journeys';
import { massageBlocks } from './massage';
import { openAppBlocks } from './openapp';
import { questionBlocks } from './questions';
import { savePlaceBlocks } from './saveplace';
import { screenBlocks } from './screens';
import { videoBlocks } from './video';
import { setpointBlocks } from './setpoints';
import { voiceOwnBlocksSet, type OwnBlock } from './table';

/** Every block the voice builds itself; the order at one number is the order here. */
export const VOICE_OWN_BLOCKS: readonly OwnBlock[] = [
  ...headUnitBlocks(),
  ...setpointBlocks(),
  ...massageBlocks(),
  ...carCommandBlocks(),
  ...openAppBlocks(),
  ...journeyBlocks(),
  ...screenBlocks(),
  ...closeBlocks(),
  ...savePlaceBlocks(),
  ...videoBlocks(),
  ...questionBlocks(),
  ...g7RowBlocks(),
  ...homeScreenBlocks(),
  ...g7StripBlocks(),
].sort((a, b) => a.at - b.at);

/** Puts the voice's own blocks into the table build. */
export function voiceActionsInstall(): void {
  voiceOwnBlocksSet(VOICE_OWN_BLOCKS);
}
