// The 12-hour clock text and the time-left sentence, in Latin digits.
import { esc } from '../shell/dom';
import { LANG, tr } from '../shell/lang';
import { stgCount, stgCountT } from '../shell/count';

/** The figures h:mm and the translated ص/م marker, apart. */
export function prayHMParts(dt: Date): { hm: string; mark: string } {
  const h = dt.getHours();
  const hm = (h % 12 || 12) + ':' + String(dt.getMinutes()).padStart(2, '0');
  return { hm, mark: tr(h < 12 ? 'ص' : 'م') };
}

/** "1:07 م": hour without a leading zero, two-digit minutes, the marker after. */
export function prayHM(dt: Date): string {
  const p = prayHMParts(dt);
  return p.hm + ' ' + p.mark;
}

/** The same for a left-to-right box: the marker first, in its own element. */
export function prayHMltr(dt: Date): string {
  const p = prayHMParts(dt);
  return '<span class="ampm">' + esc(p.mark) + '</span> ' + p.hm;
}

const HOUR_FORMS = ['ساعة', 'ساعتين', 'ساعات', 'ساعة'] as const;
const MINUTE_FORMS = ['دقيقة', 'دقيقتين', 'دقائق', 'دقيقة'] as const;

/** "بعد ساعتين و10 دقائق"; a moment already past is one minute away. `ui` gives the screen's language. */
export function prayLeft(ms: number, ui = false): string {
  let minutes = Math.max(1, Math.ceil(ms / 60000));
  if (!Number.isFinite(minutes)) minutes = 1;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const count = ui ? stgCountT : stgCount;
  const hp = hours ? count(hours, ...HOUR_FORMS) : '';
  const mp = rest ? count(rest, ...MINUTE_FORMS) : '';
  if (ui && LANG === 'en') return tr('بعد {0}', [hp, mp].filter(Boolean).join(' '));
  return 'بعد ' + (hp && mp ? hp + ' و' + mp : hp || mp);
}
