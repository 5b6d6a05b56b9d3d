// What the voice actions know of the car's apps and saved places, as the
// on-car matcher's context reads it; loaded with the voice's parts only.
/**
 * What the voice actions know of the car's apps and saved places, read by the
 * on-car matcher's context; the app and place parts put their own in. Absent:
 * no app, spoken name or place is known, and there is no miss note.
 */
export const VOICE_APP_NAMES: {
  voiceAppHits(name: string): readonly unknown[];
  voiceSpokenPkgs(name: string): readonly string[];
  placeFor(name: string): unknown;
  /** The turn's spoken-app miss note, which a lookup may leave. */
  voiceAppMiss: unknown;
} = {
  voiceAppHits: () => [],
  voiceSpokenPkgs: () => [],
  placeFor: () => null,
  voiceAppMiss: null,
};
