// «شغّل فيديو كذا»: the video app opens the video site's search page for the
// spoken words and the driver picks the clip (a video id needs a lookup the
// car does not make), or with no words the app opens on its home screen. The
// main screen uses the driver's own video app; the cluster and the passenger's
// screen always the RVX build, through the screen route or, on the passenger
// screen without it, the daemon. A search page is always said as one.
import { nativeHas, nativeText } from '../../platform/bridge';
import { hostLaunch } from '../../platform/hostapps';
import { DEVICE_MODE } from '../../shell/env';
import { sub } from '../../shell/lang';
import { APP_ROLES } from '../../launcher/choices';
import { FSE_DISPLAY, FSE_USER } from '../../launcher/launch';
import { ravoRoutes, RVX_PKG, voiceScreenName } from '../../launcher/routes';
import { videoPackage } from '../../launcher/roles';
import { launchLine, resolveLine } from '../../vehicle/lines';
import { clusterUiOff, VOICE_CLUSTER_OFF_SAY } from '../../vehicle/profile';
import { sendLine } from '../../vehicle/protocol';
import { VOICE, voiceDetail, voiceFail, voiceNote } from '../state';
import { voiceScreenOf, voiceSplitText } from '../understanding/rules/screens';
import type { Rec } from './kit';
import { rvxForScreens, viaRavo } from './screens';
import type { OwnBlock, VoiceTable } from './table';

/** The video site whose public search page every screen opens (a setting of this build). */
export const VIDEO_SITE = 'https://m.youtube.com';
const VIDEO_FAIL = 'تعذّر فتح الفيديو';
/** The log's word for the class asked of the passenger's user (a log line, not a daemon line). */
const RESOLVE_LOG = 'RESOLVE';

/** The site's search page for a title: the title percent-encoded as a URI component. */
export function videoSearchUrl(title: string): string {
  return VIDEO_SITE + '/results?search_query=' + encodeURIComponent(title);
}

/** The main screen: the driver's video app on its home screen, or its search page for the title. */
export async function playVideoFull(what: unknown): Promise<boolean> {
  const title = what == null ? '' : String(what).trim();
  const v = videoPackage();
  if (!v) {
    voiceFail(APP_ROLES.video.none);
    voiceDetail('ERR novideoapp');
    return false;
  }
  if (!title) {
    voiceNote('فتحت يوتيوب');
    if (!nativeHas('launch')) {
      voiceFail(VIDEO_FAIL);
      voiceDetail('ERR nobridge launch');
      return false;
    }
    return (hostLaunch(v, '') ?? '').startsWith('OK');
  }
  voiceNote(sub('فتحت البحث في يوتيوب عن «{0}» — اختر المقطع بنفسك', [title]));
  if (!nativeHas('openWith')) {
    voiceFail(VIDEO_FAIL);
    voiceDetail('ERR nobridge openWith');
    return false;
  }
  const r = nativeText('openWith', [v, videoSearchUrl(title)]);
  if (!r.startsWith('OK')) {
    voiceFail(VIDEO_FAIL);
    voiceDetail(r);
    return false;
  }
  return true;
}

/** The RVX build on the cluster (in a mirror: the cluster takes no touch) or the passenger's screen. */
export async function playVideoOnScreen(q: unknown, where: 'dashboard' | 'passenger'): Promise<boolean> {
  const title = q == null ? '' : String(q).trim();
  const name = voiceScreenName(where);
  if (where === 'dashboard' && clusterUiOff()) {
    voiceFail(VOICE_CLUSTER_OFF_SAY);
    voiceDetail('cluster_ui off: play_video');
    return false;
  }
  const routes = ravoRoutes();
  if (where === 'dashboard' && !routes) {
    voiceFail('شاشة العدادات غير متاحة لهذا الأمر في هذه السيارة');
    voiceDetail('play_video dashboard: no Ravo route');
    return false;
  }
  const asked = APP_ROLES.video.chain.find((p) => p !== RVX_PKG) ?? '';
  const rvx = await rvxForScreens([{ p: asked, n: '' }], where);
  if (!rvx || !rvx.length) return false;
  const link = title ? videoSearchUrl(title) : '';
  voiceDetail(sub('play_video «{0}» -> {1}', [Array.from(title).slice(0, 40).join(''), where]) + (routes ? ' (Ravo)' : ' (daemon)'));
  const before = VOICE.VOICE_NOTE;
  if (routes) {
    if (!(await viaRavo(RVX_PKG, link, where, where === 'dashboard' ? 'mirror' : 'direct'))) return false;
  } else {
    let cls = '';
    const rl = resolveLine(FSE_USER, RVX_PKG);
    try {
      const r = rl ? String(await sendLine(rl)) : '';
      if (r.startsWith('OK ') && r.slice(3).trim()) cls = r.slice(3).trim();
      else voiceDetail(RESOLVE_LOG + ' ' + r.slice(0, 80));
    } catch (e) {
      voiceDetail(RESOLVE_LOG + ' ERR ' + String((e as Error)?.message ?? e));
    }
    if (!cls) {
      voiceFail('شاشة الراكب غير متاحة في هذه السيارة أو لا توجد عليها نسخة يوتيوب RVX');
      return false;
    }
    // The page's link keeps "'" as encodeURIComponent leaves it; as a word of a daemon line it goes as its escape.
    const line = launchLine(FSE_DISPLAY, FSE_USER, RVX_PKG + '/' + cls, link ? link.replace(/'/g, '%27') : undefined);
    let r: string;
    try {
      r = line ? String(await sendLine(line)) : 'ERR badline';
    } catch (e) {
      r = 'ERR ' + String((e as Error)?.message ?? e);
    }
    if (!r.startsWith('OK')) {
      voiceFail(sub('تعذّر فتح يوتيوب RVX على {0}', [name]));
      voiceDetail(r);
      return false;
    }
  }
  const routeSaid = VOICE.VOICE_NOTE !== before ? VOICE.VOICE_NOTE : '';
  const said = title
    ? sub('فتحت البحث في يوتيوب RVX عن «{0}» على {1} — اختر المقطع بنفسك', [title, name])
    : sub('فتحت يوتيوب RVX على {0}', [name]);
  voiceNote(said + (routeSaid ? ' · ' + routeSaid : ''));
  return true;
}

/** The runner of `play_video`: "الفيديو | الشاشة". */
export function voicePlayVideo(v: unknown): Promise<boolean> {
  const parts = voiceSplitText(v);
  const title = parts[0] ?? '';
  const screen = parts.length > 1 ? voiceScreenOf(parts.slice(1).join(' ')) : 'main';
  return screen === 'dashboard' || screen === 'passenger' ? playVideoOnScreen(title, screen) : playVideoFull(title);
}

function videoAction(t: VoiceTable): void {
  if (!DEVICE_MODE || !nativeHas('openWith')) return;
  t.play_video = {
    ar: 'شغّل فيديو على يوتيوب بشاشة كاملة (على الشاشة الرئيسية، أو على العدادات/شاشة الراكب إن ذكرها)',
    text: 'الفيديو | الشاشة',
    textOptional: true,
    read: null,
    run: (v) => voicePlayVideo(v),
  } satisfies Rec;
}

export function videoBlocks(): OwnBlock[] {
  return [{ at: 26, build: videoAction }];
}
