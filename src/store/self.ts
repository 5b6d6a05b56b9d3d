// The dashboard's own update as a card at the top of the store's lists, over
// the own update's shared state; a second way to it beside the settings card.
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { appPictureHTML } from '../shell/lettertile';
import { APP_VERSION_UI, appVersionUi } from '../shell/env';
import { toast } from '../shell/toast';
import { SELF } from '../launcher/storerow';
import { paint, selfOffer } from './marks';
import { mbText } from './selffeed';
import { ST } from './state';
import { TX } from './texts';
import { rowName } from './updcheck';
import { codeOf, updBusy, updEnded, updRow, UPD_UI, type UpdRow } from './updates';
import { updRun } from './updinstall';

const LOGO = 'logo-mark-light.png';

function iconOf(): string {
  const apps = Array.isArray(ST.cat?.apps) ? (ST.cat!.apps as Array<Record<string, unknown>>) : [];
  const u = apps.find((a) => a && a.packageName === SELF)?.iconUrl;
  return typeof u === 'string' && u.startsWith('https://') ? u : LOGO;
}

/** The card of a build this run installed: its word, and nothing to press. */
function doneHTML(name: string): string {
  return (
    '<div class="stx-sech"><span class="stx-secn">' + esc(TX.selfHead) + '</span></div>' +
    '<div class="stx-card stx-self stx-done"><span class="stx-ic"><img src="' + esc(iconOf()) + '" alt=""></span>' +
    '<div class="stx-tx"><div class="stx-nm">' + esc(TX.selfName) + '</div><div class="stx-meta" dir="ltr">' + esc(name) + '</div>' +
    '<div class="stx-ok">' + esc(UPD_UI.t) + '</div></div></div>'
  );
}

/**
 * The offered build as the running one is shown: its name, and the build
 * number beside it only for a test build, whose name stays the same from
 * build to build (its bare number only when it has no name).
 */
function offeredName(r: UpdRow): string {
  const code = codeOf(r.versionCode);
  return r.versionName && code > 0 ? appVersionUi(r.versionName + ' (' + code + ')') : rowName(r);
}

/** The own-update card, or '' on the passenger tab and while nothing is offered (an install of this run that went in keeps its word). */
export function selfHTML(): string {
  if (ST.tab === 'pass') return '';
  if (!updRow && !updBusy && updEnded?.ok && UPD_UI.t && !UPD_UI.err) return doneHTML(updEnded.name);
  if (!selfOffer() || !updRow) return '';
  const r = updRow;
  // The new version as the running one is shown, and its size written as the settings screen writes it.
  // The line runs left to right for the versions; the size is isolated after its separator so that «3 م.ب» reads as Arabic does, figure first.
  const [sep, unit = ''] = tr(' · {0} م.ب', '\u0000').replace(/[\u2066-\u2069]/g, '').split('\u0000');
  const size = Number(r.sizeBytes) > 0 ? esc(sep) + '<bdi>' + esc(mbText(Number(r.sizeBytes)) + unit) + '</bdi>' : '';
  const meta = updBusy ? '' : esc(APP_VERSION_UI + ' → ' + offeredName(r)) + size;
  const pct = UPD_UI.pct;
  const side = updBusy
    ? '<div class="stx-prog"><div class="stx-pbox"><div class="stx-bar' + (pct === null ? ' wait' : '') + '"><i' +
      (pct === null ? '' : ' style="width:' + Math.min(100, Math.max(0, pct)) + '%"') + '></i></div><div class="stx-pline"><span>' + esc(UPD_UI.t || TX.down) + '</span></div></div></div>'
    : '<button class="stx-act ok" type="button" data-a="selfupd">' + esc(TX.upd) + '</button>';
  return (
    '<div class="stx-sech"><span class="stx-secn">' + esc(TX.selfHead) + '</span></div>' +
    '<div class="stx-card stx-self"><span class="stx-ic">' + appPictureHTML(iconOf(), TX.selfName) + '</span>' +
    '<div class="stx-tx"><div class="stx-nm">' + esc(TX.selfName) + '</div><div class="stx-meta" dir="ltr">' + meta + '</div>' +
    (!updBusy && UPD_UI.err && UPD_UI.t ? '<div class="stx-fail">' + esc(UPD_UI.t) + '</div>' : '') + '</div>' + side + '</div>'
  );
}

/** «تحديث» on the own card: never while an app is hosted inside the dashboard or a split is up. */
export function selfGo(): void {
  if (updBusy || !selfOffer() || !updRow) return;
  const b = document.body.classList;
  if (b.contains('embedding') || b.contains('splitting') || b.contains('splitfull')) {
    toast(TX.selfEmbed, true);
    return;
  }
  console.log('store: «تحديث فيسكورا داشبورد» pressed (' + (updRow.versionName || String(updRow.versionCode)) + ')');
  void updRun();
  paint();
}
