// The resolver of spoken app names and the map resolver, in their absent form
// until the voice actions' app names are built: no spoken name places an
// installed app yet, so each refuses with the real resolver's sentence and
// detail, and no caller ever claims a move it could not resolve.
import { voiceDetail, voiceFail } from '../state';

/** One app a spoken name can mean: its package and the name to say. */
export interface AppHit {
  p: string;
  n: string;
}

/** The installed apps a spoken app name can mean, best first; null with the failure sentence and detail set. */
export function voiceAppHits(name: unknown): AppHit[] | null {
  const said = name == null ? '' : String(name).trim();
  if (!said) {
    voiceFail('لم أفهم اسم البرنامج');
    voiceDetail('ERR noname');
  } else {
    voiceFail('برنامج غير معروف: ' + said);
    voiceDetail('ERR unknown app «' + said + '»');
  }
  return null;
}

/** The package of the map app for a spoken map text; '' with the failure sentence set when there is none. */
export function mapsPackageFor(_text: unknown): string {
  voiceFail('لا يوجد ما يفتح الخرائط على هذه السيارة');
  voiceDetail('ERR nomaps');
  return '';
}
