// The split's rows of the voice action table, loaded with the table's own
// blocks: the video beside a route (block 28) and the five spoken split
// actions (block 29). In the voice-bar window every one hands its request to
// the launcher window; in the launcher window the split's own workers run,
// with the section's part loaded at the first spoken split.
import { nativeHas } from '../platform/bridge';
import { DEVICE_MODE, IS_VOICEBAR } from '../shell/env';
import type { VoiceAction } from '../voice/points';
import { splitVoiceHandOver } from './handover';
import { SPLIT_PART } from './split';
import { splitVideoRoute } from './videoroute';

export { splitVoiceHandOver } from './handover';

type What = 'open2' | 'open3' | 'close' | 'apps2' | 'apps3';

/** One spoken split, in whichever window runs the turn. */
export async function splitVoiceRun(what: What, spec = ''): Promise<boolean> {
  if (IS_VOICEBAR) return splitVoiceHandOver(what, spec);
  const m = await SPLIT_PART.load();
  if (what === 'open2' || what === 'open3') return m.splitVoiceOpen(what === 'open3' ? 3 : 2);
  if (what === 'close') return m.splitVoiceClose();
  return m.splitVoiceApps(spec, what === 'apps3' ? 3 : 2);
}

const textOf = (v: unknown) => (v == null ? '' : String(v));

/** Block 28: on the car, with the host's pair hand-over. */
export function splitVideoBlock(): Record<string, VoiceAction> {
  if (!DEVICE_MODE || !nativeHas('splitScreen')) return {};
  return {
    split_video_route: {
      ar: 'يوتيوب مع مشوار في نفس الوقت — نصف الشاشة لكلٍّ منهما',
      text: 'الفيديو | الوجهة | جهة الفيديو | جهة الواز',
      run: (v) => splitVideoRoute(v),
    },
  };
}

/** Block 29: on the car, where this window can open regions or hand the request over. */
export function splitVoiceBlock(): Record<string, VoiceAction> {
  if (!DEVICE_MODE || !(nativeHas('splitOpen') || nativeHas('splitAskAsync'))) return {};
  return {
    split_open_2: { ar: 'قسّم الشاشة إلى قسمين (بدون تسمية برامج)', run: () => splitVoiceRun('open2') },
    split_open_3: { ar: 'قسّم الشاشة إلى ثلاثة أقسام (بدون تسمية برامج)', run: () => splitVoiceRun('open3') },
    split_close: { ar: 'أغلق التقسيم وارجع لشاشة واحدة', run: () => splitVoiceRun('close') },
    split_apps: {
      ar: 'قسّم الشاشة قسمين ببرنامجين يسمّيهما السائق',
      text: 'التطبيق الأول | التطبيق الثاني | جهة الأول | جهة الثاني',
      run: (v) => splitVoiceRun('apps2', textOf(v)),
    },
    split_apps3: {
      ar: 'قسّم الشاشة ثلاثة أقسام بثلاثة برامج يسمّيها السائق',
      text: 'الأول | الثاني | الثالث | جهة الأول | جهة الثاني | جهة الثالث',
      run: (v) => splitVoiceRun('apps3', textOf(v)),
    },
  };
}
