// What the wallpaper service tells the open section (its events), and the two
// hand-overs of the phone-link service: a still for the cluster or passenger
// screen to frame, and a wallpaper for the main screen. Every hand-over
// reports "open" or "fail" first and, after "open", exactly one closing word.
import { nativeCall } from '../../platform/bridge';
import { tr } from '../../shell/lang';
import { toast, veskDone } from '../../shell/toast';
import { within } from '../../vehicle/protocol';
import { act, batchIds, closeOv, find, isUserKey, MS, msg, parse, prefSet, readMine, readState, S, type Layer } from './state';
import { editor, previewProgress } from './layers';

/**
 * Three minutes, counted from the latest arrival and not from the first, since phone() moves
 * S.lastPhoneAt each time: pictures at minutes 0, 2 and 4 form one batch, while one at minute 8
 * starts a new one.
 */
export const BATCH_WINDOW_MS = 180000;
/**
 * The stored batch is cut from its front, so the newest hundred keys stay.
 */
export const BATCH_MAX = 100;
/**
 * With the first check made at once, thirty checks hold 29 pauses: 29 × 200 ms, about 5.8 s before
 * waitOpen gives up.
 */
export const MAIN_CHECKS = 30;
export const MAIN_CHECK_MS = 200;
/**
 * How late a "cancel" may come when the editor's layer goes without calling back.
 */
export const EDIT_WATCH_MS = 2000;
/**
 * The main hand-over learns its end from this poll alone, so its closing word may lag the user's
 * action by about this long.
 */
export const MAIN_WATCH_MS = 1000;

const now = () => Date.now();

/**
 * Sends one word about a key to the phone-link object. The result is not looked at, so a word is
 * sent once and not repeated.
 */
function report(k: string, word: string): void {
  nativeCall('wallpaperEditor', [k, word], undefined, { obj: 'VeskLink' });
}

/** Shows the source: switches to it, or redraws it afresh. */
function showSource(src: 'storage' | 'phone'): void {
  // Switching source does more than draw, such as starting the phone side, so a source already
  // shown takes the lighter way below.
  if (S.source !== src) act.setSource(src);
  else {
    // A new generation makes thumbnail workers of the earlier drawing stop at their next check,
    // before render starts fresh ones.
    S.gen++;
    act.render();
  }
}

/**
 * Event fields may come as numbers, as text or not at all: "7" gives 7, while undefined or "abc"
 * gives 0, so the comparisons below need no further guard.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/**
 * Entry for the service's JSON text. Events are dropped while the section is closed, as are text
 * that does not parse and an ev with no case here. For "picked" and "phone" the promise lasts
 * until the follow-up of the import has ended.
 */
export async function onEvent(text: unknown): Promise<void> {
  if (!S.root) return;
  const e = parse<Record<string, unknown>>(typeof text === 'string' ? text : '');
  if (!e) return;
  switch (e.ev) {
    case 'home':
      // The state is read before drawing because the home card takes its switches from S.st.
      readState();
      act.render();
      return;
    case 'applied':
      // Read first: the current card is found by comparing keys with S.st.cur, and the old state
      // would mark the former wallpaper. Success needs ok to be exactly true; anything else is
      // told as a failure.
      readState();
      act.paintCurrent();
      if (e.ok === true) veskDone(tr('تم تعيين الخلفية'));
      else toast(tr('لم تُعيَّن الخلفية'), true);
      return;
    case 'progress':
      previewProgress(String(e.k ?? ''), num(e.p));
      return;
    case 'pickprog':
      // A lone file gets no counter; the message starts at two.
      if (num(e.n) > 1) msg(tr('جارٍ إضافة {0} من {1}', num(e.i), num(e.n)));
      return;
    case 'picked':
      return picked(e);
    case 'drop':
      act.onDrop(e);
      return;
    case 'phone':
      return phone(e);
  }
}

/**
 * Ends a visit to the car's file picker. One file with no failure goes on to the import follow-up;
 * several are framed by the defaults with no editor opened here; then one toast sums up the
 * result.
 */
async function picked(e: Record<string, unknown>): Promise<void> {
  const ids = Array.isArray(e.ids) ? e.ids.map(String) : [];
  const failed = num(e.failed);
  const skipped = num(e.skipped);
  const err = typeof e.err === 'string' ? e.err : '';
  // The new files must be in S.mine before the view is redrawn and before the lookup by key below.
  readMine();
  // A pick that brought no file leaves the earlier batch as it was. Otherwise the new one replaces
  // it, without keys that are not the user's.
  if (ids.length) prefSet('batch', ids.filter(isUserKey).slice(-BATCH_MAX).join(','));
  showSource('storage');
  // A partly failed pick does not take this way even with one file added, because its failure
  // still has to be told.
  if (ids.length === 1 && !failed && !skipped) {
    msg('');
    const it = S.mine.find((i) => i.k === ids[0]);
    // The key may be missing from the list just read; then nothing is opened.
    if (it) await act.afterImport(it.k, it.t);
    return;
  }
  if (ids.length) {
    const n = await act.bakeDefaults(ids, (i, all) => {
      if (all > 1) msg(tr('جارٍ تجهيز {0} من {1}', i, all));
    });
    // Framing takes time and the section may have closed meanwhile, hence the second look at
    // S.root. When nothing was framed the grid drawn earlier still holds.
    if (n > 0 && S.root) {
      readMine();
      S.gen++;
      act.render();
    }
  }
  // Clears the progress line before the outcome is shown. The tests run from the most specific: no
  // picker, then nothing added, then a mixed result, then plain success. For example 3 added and 1
  // failed gives the mixed toast with both counts, shown as an error.
  msg('');
  if (err === 'nopicker') toast(tr('لا يوجد مستعرض ملفات في هذه الوحدة'), true);
  else if (failed && !ids.length) toast(failed > 1 ? tr('تعذّرت إضافة {0} ملفات', failed) : tr('تعذّرت إضافة الملف ({0})', err || 'copy'), true);
  else if (failed || skipped)
    toast(tr('أُضيف {0}', ids.length) + (failed ? tr(' · تعذّر {0}', failed) : '') + (skipped ? tr(' · تُرك {0} (الحد 100)', skipped) : ''), true);
  else if (ids.length > 1) toast(tr('أُضيف {0} ملفات', ids.length));
}

/**
 * Takes in a wallpaper sent from the phone. A key that is not the user's is still announced and
 * the view redrawn, but it joins no batch and gets no follow-up.
 */
async function phone(e: Record<string, unknown>): Promise<void> {
  const k = String(e.k ?? '');
  const t = String(e.t ?? '');
  toast(tr('وصلت خلفية من الهاتف'));
  readMine();
  if (isUserKey(k)) {
    const t0 = now();
    // Inside the window the stored batch is continued, beyond it an empty one is begun. The time
    // is stored after this comparison; the other way round the gap would come out as 0 each time.
    const batch = t0 - S.lastPhoneAt < BATCH_WINDOW_MS ? batchIds() : [];
    S.lastPhoneAt = t0;
    // The same key sent again keeps its single place in the batch.
    if (!batch.includes(k)) batch.push(k);
    prefSet('batch', batch.slice(-BATCH_MAX).join(','));
  }
  showSource('phone');
  if (isUserKey(k)) await act.afterImport(k, t);
}

// ── the phone-link hand-overs ─────────────────────────────────────────────

const lent = new Map<string, Layer>();

/**
 * Opens the fit editor for the phone-link service and reports how it went. "fail" is sent if the
 * key or the page's wallpaper object is unfit, or if the editor's layer did not appear; after
 * "open" comes one closing word.
 */
export function linkEdit(key: unknown): void {
  const k = String(key ?? '');
  if (!isUserKey(k) || !(globalThis as unknown as { VeskPaper?: unknown }).VeskPaper) return report(k, 'fail');
  let done = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  // The editor's callbacks and the watch timer can both reach this point. The done flag lets the
  // first through, stops the timer and drops the rest, which is what keeps the closing word
  // single.
  const end = (word: string) => {
    if (done) return;
    done = true;
    if (timer !== undefined) clearInterval(timer);
    lent.delete(k);
    report(k, word);
  };
  let opened = false;
  // The callbacks stay silent until opened is set, so a cancel raised while the editor is still
  // being built cannot send a closing word ahead of "open".
  editor(k, { onSaved: () => opened && end('saved'), onCancel: () => opened && end('cancel') });
  const layer = S.ov;
  // The editor's opening is judged by the layer it left: an editor, and for this very key. Setting
  // done here mutes the callbacks for good, since "fail" is already the final word.
  if (!layer || !layer.classList.contains('ppr-ed') || layer.pprKey !== k) {
    done = true;
    return report(k, 'fail');
  }
  opened = true;
  // Remembered so that linkEditClose can find this layer by its key.
  lent.set(k, layer);
  report(k, 'open');
  timer = setInterval(() => {
    // Catches a layer that was taken away or covered by another without any callback; to the
    // service that is a cancel.
    if (!layer.isConnected || S.ov !== layer) end('cancel');
  }, EDIT_WATCH_MS);
}

/**
 * Resolves true as soon as the section has its root, at once if it is open already, and false
 * after the last check. It does not reject.
 */
function waitOpen(): Promise<boolean> {
  return new Promise((resolve) => {
    let n = 0;
    const check = () => {
      if (S.root) return resolve(true);
      if (++n >= MAIN_CHECKS) return resolve(false);
      setTimeout(check, MAIN_CHECK_MS);
    };
    check();
  });
}

/**
 * Whether a layer on screen still belongs to the hand-over. An open editor counts whatever its
 * key; a preview counts just for this key.
 */
const holds = (k: string) => !!S.ov && (S.ov.classList.contains('ppr-ed') || (S.ov.classList.contains('ppr-pv') && S.ov.pprKey === k));

/**
 * Hands a wallpaper over for the main screen: opens the section if needed, refreshes the list,
 * starts the import follow-up and reports "open" once a layer stands. The timer then watches until
 * that layer is gone and sends the closing word.
 */
export async function linkMain(key: unknown, type: unknown, openSection: () => void): Promise<void> {
  const k = String(key ?? '');
  if (!isUserKey(k)) return report(k, 'fail');
  if (!S.root) openSection();
  if (!(await waitOpen())) return report(k, 'fail');
  // Done before the follow-up, so that an older layer is not taken by holds() for one this
  // hand-over opened.
  closeOv();
  if (S.source === 'cloud') act.setSource('storage');
  else {
    readMine();
    S.gen++;
    act.render();
  }
  // Looked up after the list was refreshed, since the file may have arrived a moment ago. An
  // unknown key ends here, before S.hand is touched.
  const it = find(k);
  if (!it) return report(k, 'fail');
  // Set before the follow-up starts, so steps taken during it already find the hand-over. The
  // timer reads the started field back at the end to choose its word.
  S.hand = { k, started: false };
  const t = String(type ?? '') || 'image';
  // A still framed by the defaults opens its preview only when the framing ends: wait for it before looking.
  // A framing past the bake's deadline has been reported as nothing opened, so its preview must not come after.
  let waiting = true;
  // The follow-up receives a function and not the value, so it sees waiting turn false even when
  // it is already under way.
  if (!(await within(act.afterImport(k, t, () => waiting).then(() => true), MS.bake, false))) waiting = false;
  if (!holds(k)) {
    S.hand = null;
    return report(k, 'fail');
  }
  lent.set(k, S.ov!);
  report(k, 'open');
  const timer = setInterval(() => {
    const h = S.hand;
    // Another hand-over has taken the place, or this one was cleared elsewhere: the timer stops
    // without a word.
    if (!h || h.k !== k) return clearInterval(timer);
    // A preview may give way to the editor, so the remembered layer is renewed at each tick.
    // S.busy covers the time when the wallpaper is being applied and no layer need be open.
    if (holds(k) || S.busy === k) {
      if (S.ov) lent.set(k, S.ov);
      return;
    }
    clearInterval(timer);
    lent.delete(k);
    S.hand = null;
    // The list is read again so that the lookup below reflects a wallpaper deleted meanwhile. The
    // words in order: "chooser" if the hand-over was started, "added" if the key is still there,
    // "cancel" if it is gone.
    readMine();
    report(k, h.started ? 'chooser' : find(k) ? 'added' : 'cancel');
  }, MAIN_WATCH_MS);
}

/**
 * Closes the layer lent for a key, on the service's request. The entry is forgotten in any case,
 * but the layer is closed only while it is still the one on top, so a layer the user opened since
 * then stays. No word is sent from here.
 */
export function linkEditClose(key: unknown): void {
  const k = String(key ?? '');
  const layer = lent.get(k);
  lent.delete(k);
  if (layer && S.ov === layer) closeOv();
}
