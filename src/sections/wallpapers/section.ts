// The wallpaper section as the launcher's host opens it: the area under the
// shared title row, the header tools, opening, closing and the reload. This
// module is the section's part, loaded at its first use.
import { byId, esc } from '../../shell/dom';
import { tr } from '../../shell/lang';
import { stopScreenTimers } from '../../shell/timers';
import { type Section } from '../../launcher/points';
import { act, closeOv, dropThumbs, has, longPress, msg, readHidden, readMine, readState, S, fire, type Source } from './state';
import { paintCurrent, pick, pressSource, refreshCloud, render, setSource, stopTiles } from './gallery';
import { bakeDefaults, editFor, editor, preview } from './layers';
import { afterImport, apply, help, offerRestore, PAPER_TIMERS, remove } from './setting';
import { leavePhone, onDrop, phoneClose, phonePanel, phoneReload, startPhone, wirePhone } from './phone';
import { linkEdit, linkEditClose, linkMain, onEvent } from './events';
import { PAPER_CSS } from './css';
import { ICON } from './icons';

// Until this assignment runs at module load, the entries of act are stubs that do nothing, so an
// action left out here would fail silently instead of throwing. The object is filled in place
// because the other modules already hold a reference to it.
Object.assign(act, {
  render,
  paintCurrent,
  setSource,
  refreshCloud: () => void refreshCloud(),
  preview,
  editor,
  apply,
  remove,
  afterImport,
  bakeDefaults,
  phonePanel,
  wirePhone,
  startPhone,
  leavePhone,
  onDrop,
  phoneReload,
  phoneClose,
  pick,
});

/**
 * Repeated calls add nothing, since the id marks a sheet that is already in the head. Closing the
 * section leaves the sheet there for the next visit.
 */
function ensureCss(): void {
  if (document.getElementById('ppr_css')) return;
  const st = document.createElement('style');
  st.id = 'ppr_css';
  st.textContent = PAPER_CSS;
  document.head.appendChild(st);
}

function header(): HTMLElement {
  const g = document.createElement('div');
  g.className = 'ppr-head';
  g.style.marginInlineStart = 'auto';
  const src = (s: Source, icon: string, label: string) =>
    '<button type="button" class="ppr-src" data-src="' + s + '" aria-pressed="false" aria-label="' + esc(tr(label)) + '">' + icon + '<span>' + esc(tr(label)) + '</span></button>';
  g.innerHTML =
    '<div class="ppr-fbar hidden"></div>' +
    src('cloud', ICON.cloud, 'السحابة') + src('phone', ICON.qr, 'من الهاتف') + src('storage', ICON.files, 'الملفات') +
    '<span class="ppr-sep" aria-hidden="true"></span>' +
    '<button type="button" class="ppr-reload" aria-label="' + esc(tr('إعادة التحميل')) + '" title="' + esc(tr('إعادة التحميل')) + '">' + ICON.reload + '</button>';
  return g;
}

/** The shared title row of the section screen. */
const titleRow = () => byId('int_act')?.parentElement ?? null;

export function open(host: HTMLElement): void {
  ensureCss();
  // The counters and lists are reset before any node is built, and the service is read only once
  // S.root, S.note and S.body exist, because msg writes into S.note.
  S.gen++;
  S.source = 'cloud';
  phoneClose();
  S.cloudInfo = null;
  S.cloud = [];
  S.mine = [];
  S.manage = false;
  host.innerHTML = '';
  const root = document.createElement('div');
  root.className = 'ppr-root';
  root.innerHTML = '<div class="ppr-msg hidden" role="status"></div><div class="ppr-body"></div>';
  host.appendChild(root);
  S.root = root;
  S.note = root.querySelector('.ppr-msg');
  S.body = root.querySelector('.ppr-body');
  // The header lives in the title row, outside host, so clearing host does not remove one left
  // from an earlier visit.
  document.querySelector('.ppr-head')?.remove();
  const head = header();
  S.head = head;
  byId('int_act')?.appendChild(head);
  titleRow()?.classList.add('ppr-fixed');
  // Returns before any listener is wired or list requested. The nodes already stored in S stay, so
  // close can clear this visit like any other.
  if (!has('paperUserList')) {
    msg(tr('يلزم تحديث اللوحة لهذا القسم'), true);
    return;
  }
  for (const b of Array.from(head.querySelectorAll<HTMLElement>('.ppr-src')))
    b.addEventListener('click', () => {
      if (S.source !== b.dataset.src) setSource(b.dataset.src as Source);
    });
  const files = head.querySelector<HTMLElement>('.ppr-src[data-src="storage"]')!;
  longPress(files, () => {
    if (S.source !== 'storage') setSource('storage');
    pick();
  });
  head.querySelector('.ppr-reload')?.addEventListener('click', reload);
  // Dropping the cache makes the next pref call read the service again, so a value changed between
  // visits is seen.
  S.prefCache = null;
  readState();
  readMine();
  readHidden();
  pressSource();
  render();
  void refreshCloud();
  // The raised number identifies this visit. offerRestore compares it again after its delay, and
  // close raises it too, so an offer from an earlier visit stops there.
  offerRestore(++S.openSeq);
  // The notice line holds one message, so this warning is written after the list refresh has
  // started and replaces whatever stands there.
  if (S.st.on && S.st.nuvwHolds) msg(tr('عيّن خلفية من قسم الخلفيات أولًا'), true);
}

function reload(): void {
  readState();
  readMine();
  readHidden();
  if (S.source === 'cloud') void refreshCloud();
  else if (S.source === 'phone') phoneReload();
  else {
    S.gen++;
    render();
  }
}

export function close(): void {
  S.gen++;
  S.openSeq++;
  // A set may still be waiting for its answer here. Freeing busy lets the next visit start another
  // one, and the run counter in apply keeps the old answer from freeing that later set.
  S.busy = '';
  stopScreenTimers(PAPER_TIMERS);
  closeOv();
  stopTiles();
  phoneClose();
  dropThumbs();
  S.cloud = [];
  S.mine = [];
  S.cloudInfo = null;
  for (const q of [...S.asks]) q.remove();
  S.asks.clear();
  if (has('paperClose')) fire('paperClose');
  S.root?.remove();
  S.root = null;
  S.body = null;
  S.note = null;
  S.head?.remove();
  S.head = null;
  // The class sits on the shared title row, which outlives the section, so it has to be taken off
  // by hand.
  document.querySelector('.ppr-fixed')?.classList.remove('ppr-fixed');
}

export const PAPER_SECTION: Section = { title: 'الخلفيات', sub: '', help, open, close };

/** The hooks' bodies, called by the page-load hooks once this part is there. */
// The editor can open over another screen before this section was ever shown: its looks come with it.
export const hooks = {
  event: (text: unknown) => void onEvent(text),
  // The comma expression puts the styles in place first, then returns what linkEdit returns.
  linkEdit: (...a: Parameters<typeof linkEdit>) => (ensureCss(), linkEdit(...a)),
  linkMain,
  linkEditClose,
  editFor: (...a: Parameters<typeof editFor>) => (ensureCss(), editFor(...a)),
};
