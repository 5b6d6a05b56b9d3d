// «شغّل فيديو كذا وخذني إلى كذا»: a video on one side of the main screen and a
// route on the other. The video half opens the video site's search page, not
// a clip (choosing one needs a search service of its own), and the driver is
// told so; the video takes the larger region, since a route is read in glances.
// Both apps are checked to take what they are given before either opens: half
// a split is worse than a refusal that names what is wrong.
import { nativeCall, nativeHas } from '../platform/bridge';
import { IS_VOICEBAR } from '../shell/env';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { appName } from '../launcher/appnames';
import { APP_ROLES } from '../launcher/choices';
import { appRoleNote, mapsPackage, videoPackage } from '../launcher/roles';
import { VOICE, voiceDetail, voiceFail, voiceNote } from '../voice/state';
import { asWazeTarget, mapsUri } from '../voice/actions/journeys';
import { isoAppName } from '../voice/actions/kit';
import { splitHandOver, splitNamedSide } from '../voice/actions/splitside';
import { playVideoFull, videoSearchUrl } from '../voice/actions/video';
import { splitVoiceAnswer } from './handover';
import { SPLIT_PART } from './split';

/** Whether the app takes the link on this car: the host's own resolver, asked as the launch itself would; no answer to ask is a yes. */
function takesLink(pkg: string, link: string): boolean {
  if (!link || !nativeHas('viewHandler')) return true;
  let threw = false;
  const a = nativeCall<unknown>('viewHandler', [pkg, link], '', { onError: () => ((threw = true), '') });
  return threw || String(a ?? '') !== '';
}

/** The runner of split_video_route: "title | destination | video's side | map's side". */
export async function splitVideoRoute(text: unknown): Promise<boolean> {
  const f = (text == null ? '' : String(text)).split('|');
  const title = (f[0] ?? '').trim();
  const dest = (f[1] ?? '').trim();
  const videoSide = splitNamedSide(f[2]);
  const mapSide = splitNamedSide(f[3]);
  // The model is never asked to invert a side: the video's own word wins, else it goes opposite the map.
  const side = videoSide || (mapSide === 'right' ? 'left' : 'right');
  if (!title && !dest) return false;
  if (title && !dest && !videoSide && !mapSide) {
    voiceDetail('split_video_route without a route -> play_video');
    return playVideoFull(title);
  }
  const wideData = title ? videoSearchUrl(title) : '';
  // A search is opened and said as one, never dressed as a playing video.
  if (title) voiceNote('فتحت البحث في يوتيوب عن «' + title + '» — اختر المقطع بنفسك');
  const v = videoPackage();
  if (!v) {
    toast(tr('يوتيوب غير متاح'), true);
    voiceFail(APP_ROLES.video.none);
    return false;
  }
  const m = mapsPackage();
  if (!m) {
    toast(tr('لا يوجد ما يفتح الخرائط'), true);
    voiceFail(APP_ROLES.maps.none);
    return false;
  }
  const roles = [appRoleNote('video'), appRoleNote('maps')].filter(Boolean).join(' · ');
  if (roles) voiceDetail(roles);
  const target = dest ? await asWazeTarget(dest) : '';
  const narrowData = target ? mapsUri(m, target) : '';
  if (!takesLink(v, wideData)) {
    voiceFail(isoAppName(appName(v)) + ' على هذه السيارة لا يفتح بحثاً من الخارج');
    voiceDetail('ERR nohandler ' + v);
    return false;
  }
  if (!takesLink(m, narrowData)) {
    voiceFail(isoAppName(appName(m)) + ' على هذه السيارة لا يقبل وجهة من الخارج');
    voiceDetail('ERR nohandler ' + m);
    return false;
  }
  if (IS_VOICEBAR || !nativeHas('splitOpen')) {
    const said = VOICE.VOICE_NOTE;
    const ok = splitVoiceAnswer(await splitHandOver(v, m, wideData, narrowData, side));
    // The search sentence is what opened; the launcher's own sentence does not replace it.
    if (ok && said) voiceNote(said);
    return ok;
  }
  const part = await SPLIT_PART.load();
  const ok = await part.splitOpenPair(v, wideData, m, narrowData, side);
  if (!ok) {
    voiceFail('تعذّر فتح الشاشة المقسومة');
    voiceDetail('ERR noopen (panel)');
  }
  return ok;
}
