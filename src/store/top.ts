// The store's buttons in the section host's title row: search, stop all,
// pick, all, on Updates reinstall all and reinstall selected (both ask
// first), on All apps delete selected, and on a Ti 7 the Play Protect switch.
import { nativeCall, nativeHas } from '../platform/bridge';
import { byId, esc, setHtml } from '../shell/dom';
import { toast } from '../shell/toast';
import { busyWith, running } from './card';
import { allLabel, doable, tabList } from './lists';
import { paint } from './marks';
import { confirmRedo, pickDialog } from './press';
import { bulk, enqueue, readJob, takeJob } from './queue';
import { ST } from './state';
import { fill, IC_APK, IC_QR, IC_SEARCH, IC_STOPALL, TX } from './texts';
import { apkPick, apkQr } from './apk';
import { delRows, delPick } from './delsheet';
import { isTi7, playProtectOff } from './exists';
import { searchClose, searchOpen } from './search';

/** Stop all. Said only when the installer took it: a call that failed or was refused stopped nothing, and the cards go on showing what runs. */
function stopAll(): void {
  let taken = nativeHas('storeCancelAll');
  const r = taken
    ? String(
        nativeCall<unknown>('storeCancelAll', [], '', {
          onError: () => {
            taken = false;
            return '';
          },
        }) ?? '',
      )
    : '';
  if (taken && !r.startsWith('ERR')) toast(r.includes('queue-only') ? TX.stoppedQ : TX.stopped);
  takeJob(readJob());
  paint();
}

function redoAll(): void {
  const { rows, actOf } = tabList();
  const todo = rows.filter((r) => doable(actOf(r)) && !busyWith(r.pkg));
  if (!todo.length) return;
  confirmRedo(TX.redoAll + ' (' + todo.length + ')', () => {
    const n = enqueue(todo.map((row) => ({ row, act: 'redo' })), true);
    if (n > 0) toast(fill(TX.redoN, n));
  });
}

function topPress(ev: Event): void {
  const k = (ev.target as Element | null)?.closest<HTMLElement>('[data-top]')?.dataset.top;
  if (k === 'stop') stopAll();
  else if (k === 'pick') pickDialog();
  else if (k === 'all') bulk();
  else if (k === 'redoall') redoAll();
  else if (k === 'redosel') pickDialog('redo');
  else if (k === 'search') (ST.searchOn ? searchClose : searchOpen)();
  else if (k === 'delsel') delPick();
  else if (k === 'pp') void playProtectOff();
  else if (k === 'apk') apkPick();
  else if (k === 'qr') apkQr();
}

const icon = (k: string, ic: string, label: string, on = false) =>
  '<button class="stx-tp stx-tpi' + (on ? ' on' : '') + '" type="button" data-top="' + k + '" aria-label="' + esc(label) + '" title="' + esc(label) + '">' + ic + '</button>';

const pill = (k: string, cls: string, inner: string) => '<button class="stx-tp' + cls + '" type="button" data-top="' + k + '">' + inner + '</button>';

export function paintTop(): void {
  if (!ST.host) return;
  const act = byId('int_act');
  if (!act) return;
  let g = act.querySelector<HTMLElement>(':scope > .stx-top');
  if (!g) {
    g = document.createElement('span');
    g.className = 'stx-top';
    // The group takes the free space before it and stands at the row's far end.
    if (!act.querySelector('.intback')) g.style.marginInlineStart = 'auto';
    g.addEventListener('click', topPress);
    act.appendChild(g);
  }
  const { rows, actOf } = tabList();
  const todo = rows.filter((r) => !busyWith(r.pkg) && doable(actOf(r)));
  const jobs = (Array.isArray(ST.job?.queue) ? ST.job!.queue!.length : 0) + (running() ? 1 : 0);
  const upd = ST.tab === 'upd';
  let h = icon('apk', IC_APK, TX.apkFile) + icon('qr', IC_QR, TX.apkPhone) + icon('search', IC_SEARCH, TX.search, ST.searchOn);
  if (jobs > 1) h += pill('stop', ' red', IC_STOPALL + '<span>' + esc(TX.stopAll) + ' (' + jobs + ')</span>');
  if (todo.length) {
    h += pill('pick', '', esc(upd ? TX.updSel : ST.tab === 'pass' ? TX.passSel : TX.getSel));
    h += pill('all', upd ? ' ok' : '', esc(allLabel(todo, actOf) + ' (' + todo.length + ')'));
    if (upd) h += pill('redoall', ' red', esc(TX.redoAll + ' (' + todo.length + ')'));
  } else if (ST.loading && !ST.cat && (ST.tab === 'new' || ST.tab === 'all')) {
    // The catalogue's first read: the pills it brings stand between the search
    // and the help button, so their room is kept, unseen, and the buttons
    // before them keep their place when the catalogue comes.
    h += pill('pick', ' room', esc(TX.getSel)) + pill('all', ' room', esc(TX.getAll + ' (00)'));
  }
  if (ST.tab === 'all' && ST.cat && delRows().length) h += pill('delsel', ' red', esc(TX.delSel));
  if (upd && todo.length) h += pill('redosel', ' red', esc(TX.redoSel));
  if (isTi7()) h += pill('pp', '', esc(TX.ppOff));
  setHtml(g, h);
}

/** The section closes: its buttons leave the title row. */
export function removeTop(): void {
  byId('int_act')?.querySelector(':scope > .stx-top')?.remove();
}
