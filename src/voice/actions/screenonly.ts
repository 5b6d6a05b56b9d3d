// Whether a spoken app name is only the name of a screen. Absent until the
// spoken app names are built: no text is taken for a screen alone.
export function voiceScreenOnly(_text: string): boolean {
  return false;
}
