// Voice actions after which a recitation paused for the turn stays paused:
// they start audio of their own. Apart from the Quran's voice runners, so the
// first screen can lend the list to the voice turn without loading them.
export const QURAN_TURN_YIELD: readonly string[] = ['play_video', 'split_video_route'];
