// The car screen's limit on one spoken command, which the voice recording passes
// to the host's recorder.

/** The ceiling of one voice recording in seconds; the recorder stops earlier at the driver's own silence. */
export const VOICE_SECONDS = 15;
