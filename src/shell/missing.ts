// The missing-app dialog: a dimmed rail tile must never do nothing. The card
// says the section is not on this car and offers to fetch it; the companion
// installer (the store's, registered at start-up) then turns the same card
// into a small installer drawn through missPaint.
import { sget } from '../platform/store';
import { closeMissingDialog, mdlBar, openDialog } from './dialog';
import { esc } from './dom';
import { appLabel, tr } from './lang';
import { read } from './lend';
import { MISSING_INSTALLER, type MissingItem } from './points';

/**
 * Digest required before an APK is installed. On by default; the stored key
 * turns it off ("0") for a source that publishes none.
 */
export const MISS_NEED_SHA = { key: 'vesk.missNeedSha', byDefault: true };
export function missNeedSha(): boolean {
  const v = sget(MISS_NEED_SHA.key);
  return v === null ? MISS_NEED_SHA.byDefault : v !== '0';
}

/** A published digest: exactly 64 hex digits, answered in lower case; else ''. */
export function missSha(v: unknown): string {
  return typeof v === 'string' && /^[0-9a-fA-F]{64}$/.test(v) ? v.toLowerCase() : '';
}


// ── Faces ──

export interface Face {
  title?: string;
  err?: boolean;
  line: string;
  line2?: string;
  busy?: boolean;
  /** Absent: an endless bar. */
  pct?: number;
  prog?: string;
  btns?: Array<[string, string]>;
  act?: Record<string, () => void>;
}

/** Draws one face; replaces the card's content and sets its busy flag. */
export function missPaint(card: HTMLElement, name: string, face: Face): void {
  const title = face.title ?? esc(tr('تنزيل {0}', name));
  const bar = face.busy
    ? '<div class="msbar' + (face.pct === undefined ? ' endless' : '') + '"><i style="width:' +
      (face.pct === undefined ? 100 : Math.max(0, Math.min(100, face.pct))) + '%"></i></div>' +
      '<div class="msprog">' + esc(face.prog ?? '') + '</div>'
    : '';
  const btns = (face.btns ?? [])
    .map(([k, label], i) => '<button class="btn' + (i === 0 ? ' pri' : '') + '" type="button" data-k="' + esc(k) + '">' + esc(label) + '</button>')
    .join('');
  card.dataset.busy = face.busy ? '1' : '';
  card.innerHTML =
    mdlBar(title, face.err ? 'bad' : '') +
    '<div class="msline' + (face.err ? ' err' : '') + '">' + esc(face.line) + '</div>' +
    (face.line2 ? '<div class="msline2">' + esc(face.line2) + '</div>' : '') +
    bar +
    (btns ? '<div class="mdlbtns">' + btns + '</div>' : '');
  for (const b of Array.from(card.querySelectorAll<HTMLElement>('button[data-k]'))) {
    const fn = face.act?.[b.dataset.k ?? ''];
    b.addEventListener('click', () => (fn ? fn() : closeMissingDialog()));
  }
}

// ── Opening ──

export function missingAppDialog(name: string, item: MissingItem): void {
  closeMissingDialog();
  let shown = name;
  try {
    shown = appLabel(name, item.pkg ?? '') || name;
  } catch {
    /* keep the given name */
  }
  let card: HTMLElement | null = null;
  // A busy card closes too: ✕, the backdrop and Back cancel the lookup it waits
  // on. A download the daemon already runs cannot be stopped from here; it is
  // followed to its end as when the driver navigates away.
  card = openDialog('', 'msdlg', {
    canClose: () => {
      if (card) read(MISSING_INSTALLER)?.close(card);
      return true;
    },
  });
  missPaint(card, shown, {
    title: esc(tr('{0} غير متاح على هذه السيارة', shown)),
    line: tr('هذا القسم غير متاح على سيارتك. يمكننا إضافته لك.'),
    btns: [
      ['get', tr('تنزيل')],
      ['cancel', tr('إلغاء')],
    ],
    act: { get: () => (read(MISSING_INSTALLER) ? void read(MISSING_INSTALLER)!.install(card!, shown, item) : closeMissingDialog()) },
  });
}
