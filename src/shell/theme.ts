// Colour themes and the theme screen. Seam until the themes issue: the theme
// screen joins the list of screens in the launcher window.
import { IS_VOICEBAR } from './env';
import { addSection } from './screen';

export function installTheme(): void {
  if (!IS_VOICEBAR) addSection('theme');
}
