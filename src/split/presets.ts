// The strip of saved and recent splits along the bottom of the split screen,
// the ☆ on the seams, and what a press on them does. A press fills the
// regions and runs the one start path; nothing here opens an app itself.
import { byId, esc, setHtml } from '../shell/dom';
import { appLabel, tr } from '../shell/lang';
import { screen } from '../shell/screen';
import { toast } from '../shell/toast';
import { splitIconOf } from '../launcher/applist';
import { isUi6 } from '../vehicle/profile';
import { splitInstalled } from './installed';
import {
  SPLIT_HIST_SVG, SPLIT_NAME_MAX, SPLIT_PRESETS_MAX, SPLIT_RECENTS_MAX, splitPresetAt, splitPresetLabel, splitPresetsLoad, splitPresetsOwn, splitPresetsStore,
  splitRecentSig, splitRecentsLoad, splitRecentsShown, splitRecentsStore, type SplitHalf, type SplitPreset,
} from './presetstore';
import {
  BYD_SPLIT, splitBlank, splitFrac3Set, splitFracClamp, splitIsLive, splitSetBig, splitSide, splitSides, splitState, type Side,
} from './state';

export { splitCountRender } from './countbar';

/** Lent by the section once its parts are loaded: the layout, the chooser and the start path. */
export const PRESET_LINKS = {
  place: (): void => undefined,
  renderBoth: (): void => undefined,
  renderStart: (): void => undefined,
  chooserClose: (): void => undefined,
  start: (): Promise<void> => Promise.resolve(),
};

let splitPresetsEdit = false;
let splitRenaming = '';

const halvesOf = (r: SplitPreset): SplitHalf[] => (r.t ? [r.b, r.t, r.s] : [r.b, r.s]);
const names = (r: SplitPreset) => halvesOf(r).map(splitPresetLabel);
const shownName = (r: SplitPreset) => r.nm || names(r).join(' + ');
const enName = (n: string) => n.split(' + ').map((x) => appLabel(x)).join(' + ');

/** What a saved split made now would hold, or null while a laid-out region has no app. */
export function splitPresetNow(): Pick<SplitPreset, 'b' | 't' | 's' | 'big'> | null {
  const laid = splitSides();
  if (laid.some((s) => !splitSide[s].pkg)) return null;
  const h = (s: Side): SplitHalf => ({ p: splitSide[s].pkg, n: splitSide[s].nm || splitSide[s].pkg });
  if (splitState.splitCount === 3) return { b: h('left'), t: h('mid'), s: h('right'), big: 'right' };
  const big: Side = splitState.splitBig;
  return { b: h(big), t: null, s: h(big === 'left' ? 'right' : 'left'), big };
}

export function splitPresetIndexNow(): number {
  const now = splitPresetNow();
  if (!now) return -1;
  return splitPresetsLoad().findIndex((r) =>
    now.t ? !!r.t && r.b.p === now.b.p && r.t.p === now.t.p && r.s.p === now.s.p : !r.t && r.b.p === now.b.p && r.s.p === now.s.p && r.big === now.big,
  );
}

export function splitPresetSavedNow(): boolean {
  return splitPresetIndexNow() >= 0;
}

export function splitPresetsVisible(): boolean {
  if (screen !== 'split') return false;
  if (splitIsLive() && !BYD_SPLIT.on) return false;
  const ch = byId('splitchooser');
  return !ch || ch.classList.contains('hidden');
}

function icons(r: SplitPreset, gaps: boolean, id: string): string {
  return halvesOf(r)
    .map((h, k) => {
      const ic = splitIconOf(h.p);
      const img = ic.startsWith('data:image/') ? '<img class="spsico" alt="" src="' + esc(ic) + '">' : '<span class="spsico spglyph">▣</span>';
      const gap = gaps && k > 0 ? '<button type="button" class="spsbtn" data-act="swap" data-id="' + esc(id) + '" data-gap="' + (k - 1) + '" title="' + esc(tr('تبديل البرنامجين')) + '">⇄</button>' : '';
      return gap + img;
    })
    .join('');
}

function shown(list: SplitPreset[]): SplitPreset[] {
  return isUi6() ? list.filter((r) => !r.t) : list;
}

function recentsDrawn(saved: SplitPreset[]): SplitPreset[] {
  return shown(splitRecentsShown(saved));
}

/** Draws the strip and the ☆; answers whether the strip is on the glass. */
/** Takes the strip off the glass as a start begins, so that nothing of the launcher floats over the apps and no card can start it again. */
export function splitPresetsHide(): void {
  const strip = byId('splitpresets');
  if (!strip) return;
  strip.classList.add('hidden');
  setHtml(strip, '');
  document.body.classList.remove('spstrip-on');
}

export function splitPresetsRender(): boolean {
  const now = splitPresetNow();
  const saved = !!now && splitPresetSavedNow();
  for (const id of ['split_save', 'split_save2']) {
    const b = byId(id);
    if (!b) continue;
    b.classList.toggle('hidden', screen !== 'split' || !now);
    b.textContent = saved ? '★' : '☆';
    b.classList.toggle('on', saved);
    const t = tr(saved ? 'هذه الوضعية محفوظة' : 'حفظ كوضعية');
    b.title = t;
    b.setAttribute('aria-label', t);
  }
  const strip = byId('splitpresets');
  if (!strip) return false;
  // The region cards keep clear of the strip while it runs along the bottom.
  const onGlass = splitPresetsVisible();
  document.body.classList.toggle('spstrip-on', onGlass);
  if (!onGlass) {
    strip.classList.add('hidden');
    setHtml(strip, '');
    splitPresetsEdit = false;
    splitRenaming = '';
    return false;
  }
  const favs = shown(splitPresetsLoad());
  // Edit mode works on favourites: once the last one is gone there is nothing to edit and no toggle
  // left to end it, and it would go on hiding the recents and the save card.
  if (!favs.length) splitPresetsEdit = false;
  let h = '';
  if (favs.length) h += '<button type="button" class="spsbtn spsedit" data-act="edit">' + esc(tr(splitPresetsEdit ? 'تم' : 'تعديل')) + '</button>';
  else h += '<span class="spshint">' + esc(tr('لا توجد وضعيات محفوظة بعد. اختر البرنامج لكل جانب، ثم اضغط ☆ على الفاصل لحفظ الاختيار وضعيةً تُفتح بضغطة واحدة.')) + '</span>';
  for (const r of favs) {
    const nm = shownName(r);
    // The shown name, in the page's language wherever it stands: the card's title and the rename field's placeholder.
    const title = esc(enName(nm));
    const id = esc(r.id);
    if (splitRenaming === r.id) {
      h += '<span class="spsrow"><input id="spsname" class="spsname" maxlength="' + SPLIT_NAME_MAX + '" value="" placeholder="' + title + '">' +
        '<button type="button" class="spsbtn" data-act="renok" data-id="' + id + '" title="' + esc(tr('حفظ الاسم')) + '">✓</button>' +
        '<button type="button" class="spsbtn" data-act="rencancel" data-id="' + id + '" title="' + esc(tr('إلغاء')) + '">✕</button></span>';
    } else if (splitPresetsEdit) {
      h += '<span class="spsrow" title="' + title + '">' + icons(r, true, r.id) +
        '<button type="button" class="spsbtn" data-act="ren" data-id="' + id + '" title="' + esc(tr('إعادة التسمية')) + '">✎</button>' +
        '<button type="button" class="spsbtn warn" data-act="del" data-id="' + id + '" title="' + esc(tr('حذف')) + '">✕</button></span>';
    } else {
      const grey = halvesOf(r).some((x) => !splitInstalled(x.p));
      h += '<button type="button" class="spscard' + (grey ? ' off' : '') + '" data-act="run" data-id="' + id + '" title="' + title + '">' + icons(r, false, r.id) + '</button>';
    }
  }
  if (!splitPresetsEdit && !splitRenaming) {
    recentsDrawn(splitPresetsLoad()).forEach((r, i) => {
      h += '<button type="button" class="spscard rec" data-act="rrun" data-id="' + i + '" title="' + esc(tr('آخر تقسيم')) + '">' + icons(r, false, r.id) + SPLIT_HIST_SVG + '</button>';
    });
    if (now) h += '<button type="button" class="spscard spsave" data-act="save" title="' + esc(tr('حفظ الوضعية الحالية')) + '">☆</button>';
  }
  setHtml(strip, h);
  strip.classList.remove('hidden');
  if (!strip.dataset.wired) {
    strip.dataset.wired = '1';
    strip.addEventListener('click', (e) => {
      const b = (e.target as Element).closest?.('[data-act]');
      if (!b) return;
      e.stopPropagation();
      splitPresetAct(b.getAttribute('data-act') ?? '', b.getAttribute('data-id') ?? '', b.getAttribute('data-gap') ?? '');
    });
  }
  if (splitRenaming) (byId('spsname') as HTMLInputElement | null)?.focus();
  return true;
}

const intOr0 = (v: string) => (/^\d+$/.test(v) ? parseInt(v, 10) : 0);

export function splitPresetAct(act: string, id: string, gap = ''): void {
  if (act === 'edit') {
    splitPresetsEdit = !splitPresetsEdit;
    splitRenaming = '';
    splitPresetsRender();
    return;
  }
  if (act === 'save') return splitPresetSaveCurrent();
  if (act === 'rencancel') {
    splitRenaming = '';
    splitPresetsRender();
    return;
  }
  if (act === 'rrun') {
    const r = recentsDrawn(splitPresetsLoad())[intOr0(id)];
    if (r) splitPresetRun(r);
    return;
  }
  const list = splitPresetsOwn();
  const i = splitPresetAt(id);
  if (i < 0) {
    splitPresetsRender();
    return;
  }
  const r = list[i];
  if (act === 'run') splitPresetRun(r);
  else if (act === 'ren') {
    splitRenaming = r.id;
    splitPresetsRender();
  } else if (act === 'renok') {
    const v = ((byId('spsname') as HTMLInputElement | null)?.value ?? '').trim();
    let wrote = false;
    if (v) {
      r.nm = v.slice(0, SPLIT_NAME_MAX);
      wrote = splitPresetsStore();
    }
    splitRenaming = '';
    splitPresetsRender();
    if (wrote) toast(tr('تم تغيير الاسم'));
  } else if (act === 'del') {
    list.splice(i, 1);
    const wrote = splitPresetsStore();
    splitPresetsRender();
    if (wrote) toast(tr('تم حذف الوضعية'));
  } else if (act === 'swap') {
    const keys: ('b' | 't' | 's')[] = r.t ? ['b', 't', 's'] : ['b', 's'];
    const k = intOr0(gap);
    if (k + 1 >= keys.length) return;
    const x = r[keys[k]] as SplitHalf;
    (r as unknown as Record<string, SplitHalf>)[keys[k]] = r[keys[k + 1]] as SplitHalf;
    (r as unknown as Record<string, SplitHalf>)[keys[k + 1]] = x;
    const wrote = splitPresetsStore();
    splitPresetsRender();
    if (wrote) toast(tr('تم التبديل والحفظ'));
  }
}

function reserveHalf(side: Side, h: SplitHalf): void {
  splitSide[side] = { ...splitBlank(), pkg: h.p, nm: splitPresetLabel(h), icon: splitIconOf(h.p) };
}

/** Fills the regions from a record exactly as stored and runs the start; refused over live panes or with a missing app. */
export function splitPresetRun(r: SplitPreset): void {
  if (splitIsLive() && !BYD_SPLIT.on) {
    toast(tr('أغلق التقسيم الحالي أولًا، ثم اختر الوضعية'), true);
    return;
  }
  const missing = halvesOf(r).filter((h) => !splitInstalled(h.p)).map((h) => appLabel(splitPresetLabel(h), h.p));
  if (missing.length) {
    toast(tr('غير متاح على هذه السيارة: {0}', missing.join(tr(' و '))), true);
    return;
  }
  if (r.t) {
    splitState.splitCount = 3;
    splitFrac3Set(r.f3[0], r.f3[1]);
    reserveHalf('left', r.b);
    reserveHalf('mid', r.t);
    reserveHalf('right', r.s);
  } else {
    splitState.splitCount = 2;
    splitSide.mid = splitBlank();
    splitSetBig(r.big, r.f);
    BYD_SPLIT.presetPct = Math.round(splitFracClamp(r.f) * 100);
    reserveHalf(r.big, r.b);
    reserveHalf(r.big === 'left' ? 'right' : 'left', r.s);
  }
  PRESET_LINKS.chooserClose();
  PRESET_LINKS.place();
  PRESET_LINKS.renderBoth();
  PRESET_LINKS.renderStart();
  void PRESET_LINKS.start();
}

/** Notes the arrangement on the glass at the head of the recents; failures are ignored. */
export function splitRecentNote(): void {
  try {
    const now = splitPresetNow();
    if (!now) return;
    const rec: SplitPreset = {
      id: 'r' + Date.now().toString(36), nm: '', big: now.big, f: splitState.splitFrac, f3: [splitState.splitFrac3a, splitState.splitFrac3b], t: now.t, b: now.b, s: now.s,
    };
    const sig = splitRecentSig(rec);
    const list = [rec, ...splitRecentsLoad().filter((r) => splitRecentSig(r) !== sig)].slice(0, SPLIT_RECENTS_MAX);
    splitRecentsStore(list);
  } catch {
    /* a recent not noted never stops a start */
  }
}

// A hair above 0.005, so a drag of exactly 0.005 (0.30 to 0.305 reads 0.0050000000000000044) counts as none.
const moved = (a: number, b: number) => Math.abs(a - b) > 0.005 + 1e-9;

export function splitPresetSaveCurrent(): void {
  const now = splitPresetNow();
  const three = splitState.splitCount === 3;
  if (!now) {
    toast(tr(three ? 'اختر البرنامج لكل قسم من الثلاثة قبل الحفظ' : 'اختر البرنامج لكل جانب قبل الحفظ'), true);
    return;
  }
  const list = splitPresetsOwn();
  const i = splitPresetIndexNow();
  if (i >= 0) {
    const r = list[i];
    const { splitFrac3a: a, splitFrac3b: b, splitFrac: f } = splitState;
    const change = three ? moved(r.f3[0], a) || moved(r.f3[1], b) : moved(splitFracClamp(r.f), f);
    let wrote = true;
    if (change) {
      if (three) r.f3 = [a, b];
      else r.f = f;
      wrote = splitPresetsStore();
    }
    splitPresetsRender();
    // A refused write has already said so; the page keeps the change.
    if (wrote) toast(tr(change ? 'تم تحديث النسبة في الوضعية المحفوظة' : 'هذه الوضعية محفوظة بالفعل'));
    return;
  }
  if (list.length >= SPLIT_PRESETS_MAX) {
    toast(tr('لا يمكن حفظ أكثر من {0} وضعيات — احذف واحدة أولًا', SPLIT_PRESETS_MAX), true);
    return;
  }
  const halves = now.t ? [now.b, now.t, now.s] : [now.b, now.s];
  const nm = halves.map((h) => h.n || h.p).join(' + ');
  list.push({
    id: 'p' + Date.now().toString(36) + (100 + Math.floor(Math.random() * 900)), nm, big: now.big, f: splitState.splitFrac,
    f3: [splitState.splitFrac3a, splitState.splitFrac3b], t: now.t, b: now.b, s: now.s,
  });
  const wrote = splitPresetsStore();
  splitPresetsEdit = false;
  splitRenaming = '';
  splitPresetsRender();
  if (wrote) toast(tr('تم حفظ الوضعية: {0}', enName(nm)));
}

/** A new page's strip: out of edit mode and rename. */
export function splitPresetsUiResetForTest(): void {
  splitPresetsEdit = false;
  splitRenaming = '';
}
