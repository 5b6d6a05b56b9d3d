// The support-report button of the settings screen: the state of a report the
// native layer packs and uploads. The page keeps no report state apart from
// the one pending repaint.
import { nativeCall, nativeHas } from '../platform/bridge';
import { byId, setCls, setText } from './dom';
import { DEVICE_MODE } from './env';
import { tr } from './lang';

export const SUPPORT_MOVING_MS = 250;
export const SUPPORT_DONE_MS = 10 * 60 * 1000;
export const SUPPORT_DONE_PAD_MS = 500;
export const SUPPORT_MIN_MS = 1000;
/** A report queued for a connection goes out by itself when one comes: looked at again at this pace. */
export const SUPPORT_QUEUED_MS = 2000;
const PACKING_FILL = 3;

export interface SupportState {
  state: string;
  pct?: number;
  at?: number;
}

const STATES = ['idle', 'packing', 'uploading', 'queued', 'done', 'error'];

let _supportTimer: ReturnType<typeof setTimeout> | undefined;

function labelOf(state: string, pct: number): string {
  switch (state) {
    case 'packing':
      return tr('جارٍ تجهيز التقرير…');
    case 'uploading':
      return tr('جارٍ الإرسال… {0}٪', pct);
    case 'done':
      return tr('تم الإرسال');
    case 'queued':
      return tr('سيُرسَل عند توفر الاتصال');
    case 'error':
      return tr('تعذّر الإرسال — اضغط لإعادة المحاولة');
    default:
      return tr('إرسال تقرير للدعم');
  }
}

/** Paints the button; false when the settings screen is gone. */
export function supportShow(st: SupportState): boolean {
  const btn = byId('set_support');
  if (!btn) return false;
  const state = STATES.includes(st?.state) ? st.state : 'idle';
  const raw = Number(st?.pct);
  const pct = Number.isFinite(raw) ? Math.round(Math.max(0, Math.min(100, raw))) : 0;
  btn.setAttribute('data-state', state);
  const fill = state === 'uploading' ? pct : state === 'packing' ? PACKING_FILL : 0;
  const fillEl = btn.querySelector<HTMLElement>('.supfill');
  if (fillEl && fillEl.style.width !== fill + '%') fillEl.style.width = fill + '%';
  setText(btn.querySelector('.suplbl') ?? btn, labelOf(state, pct));
  const note = byId('set_supportnote');
  if (note) {
    const done = state === 'done';
    setCls(note, done ? 'supnote ok' : 'supnote');
    setText(
      note,
      done
        ? tr('وصل التقرير إلى الدعم')
        : tr('يحمل التقرير سجلّ البرنامج وسجلّ الأوامر الصوتية وآخر القراءات ونوع السيارة والإصدار، ولا يحمل أي رموز أو كلمات مرور.'),
    );
  }
  return true;
}

function readState(): SupportState {
  try {
    const j = JSON.parse(String(nativeCall<unknown>('supportReportState', [], '')));
    if (j && typeof j === 'object') return j as SupportState;
  } catch {
    /* unreadable counts as idle */
  }
  return { state: 'idle', pct: 0 };
}

/** Reads, paints and arms the next repaint while the state still moves. */
export function supportPaint(): void {
  if (_supportTimer !== undefined) clearTimeout(_supportTimer);
  _supportTimer = undefined;
  if (!DEVICE_MODE || !nativeHas('supportReportState')) {
    supportShow({ state: 'idle', pct: 0 });
    return;
  }
  const st = readState();
  if (!supportShow(st)) return;
  // Left with its screen, the button is drawn no more: the next drawing of the settings screen reads the report afresh.
  if (byId('set_support')?.closest('.hidden')) return;
  let wait = -1;
  if (st.state === 'packing' || st.state === 'uploading') wait = SUPPORT_MOVING_MS;
  else if (st.state === 'queued') wait = SUPPORT_QUEUED_MS;
  else if (st.state === 'done') {
    const now = Date.now();
    const at = Number.isFinite(Number(st.at)) && Number(st.at) > 0 ? Number(st.at) : now;
    // Never longer than the whole span: an `at` ahead of now was stamped before the unit's clock was set back.
    wait = Math.max(SUPPORT_MIN_MS, Math.min(SUPPORT_DONE_MS, at - now + SUPPORT_DONE_MS) + SUPPORT_DONE_PAD_MS);
  }
  if (wait >= 0) _supportTimer = setTimeout(supportPaint, wait);
}
