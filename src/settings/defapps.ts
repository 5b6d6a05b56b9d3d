// The default-app cards of the settings screen (video and maps) with their
// picker, and the card of the phone-app slot's row. The launcher decides which
// app a role opens; these cards only show and change the driver's choice.
import { closeMissingDialog, mdlBar, openDialog } from '../shell/dialog';
import { byId, esc, setHtml } from '../shell/dom';
import { tr } from '../shell/lang';
import { screen } from '../shell/screen';
import { toast } from '../shell/toast';
import { mapsSharePublish } from '../launcher/mapsshare';
import { appInstalled, appInstForget, appNamesRefresh, appRoleState, appRoleStatus, appRoleValue } from '../launcher/roles';
import { APP_ROLES, appDefaults, setAppDefault, type Role } from '../launcher/choices';
import { ico } from '../launcher/icons';
import { appLogo, appNameUi } from '../launcher/appnames';
import { paintSlotRow } from '../launcher/slotinstall';

const CARD_ROLES: Role[] = ['video', 'maps'];

function logo(pkg: string): string {
  const src = pkg ? appLogo(pkg) : '';
  return '<span class="defico">' + (src ? '<img alt="" src="' + esc(src) + '">' : ico('apps')) + '</span>';
}

function cardHtml(role: Role): string {
  const st = appRoleStatus(role);
  const pkg = appRoleState(role).pkg;
  return (
    '<div class="defcard" data-role="' + role + '" role="button" tabindex="0">' + logo(pkg) +
    '<span class="deftx"><b>' + esc(tr(APP_ROLES[role].label)) + '</b>' +
    '<span class="defst' + (st.bad ? ' bad' : '') + '">' + esc(st.t) + '</span>' +
    '<span class="defnm">' + esc(pkg ? appNameUi(pkg) : tr('مفقود')) + '</span></span>' +
    '<span class="defgo">' + esc(tr('تغيير')) + '</span></div>'
  );
}

/** Paints both default-app cards, when their area is on the page. */
export function paintRoleCards(): void {
  const box = byId('set_defapps');
  if (!box) return;
  setHtml(box, CARD_ROLES.map(cardHtml).join(''));
  box.onclick = (ev) => {
    const c = (ev.target as Element | null)?.closest<HTMLElement>('.defcard');
    if (c) rolePicker(c.dataset.role as Role);
  };
}

function pickRow(pkg: string, name: string, tag: string, missing: boolean): string {
  return (
    '<div class="defpick' + (missing ? ' miss' : '') + '" data-pkg="' + esc(pkg) + '"' + (missing ? ' aria-disabled="true"' : ' role="button" tabindex="0"') + '>' +
    logo(pkg) + '<span class="deftx"><b>' + name + '</b>' + (tag ? '<span class="deftag">' + esc(tag) + '</span>' : '') + '</span></div>'
  );
}

/** The picker of one role: automatic first, then the chain in its order; a missing app cannot be picked. */
export function rolePicker(role: Role): void {
  const r = APP_ROLES[role];
  const chosen = appDefaults()[role] ?? '';
  const lands = r.chain.find((p) => appInstalled(p)) ?? '';
  const rows = [pickRow('', esc(tr('تلقائي')) + ' — ' + esc(lands ? appNameUi(lands) : tr('مفقود')), '', false)];
  for (const p of r.chain) {
    const has = appInstalled(p);
    const tag = p === chosen ? (has ? tr('المختار') : tr('المختار — غير موجود')) : has ? '' : tr('غير موجود');
    rows.push(pickRow(p, '<bdi>' + esc(appNameUi(p)) + '</bdi>', tag, !has));
  }
  const card = openDialog(mdlBar(esc(tr('برنامج {0} الافتراضي', tr(r.label)))) + '<div class="mdllist defpicks">' + rows.join('') + '</div>', 'defpicker');
  card.addEventListener('click', (ev) => {
    const row = (ev.target as Element | null)?.closest<HTMLElement>('.defpick');
    if (!row || row.classList.contains('miss')) return;
    const pkg = row.dataset.pkg ?? '';
    setAppDefault(role, pkg);
    closeMissingDialog();
    const sent = role === 'maps' ? mapsSharePublish(pkg) : '';
    paintRoleCards();
    toast(tr('برنامج {0}: {1}{2}', tr(r.label), appRoleValue(role), sent === 'kept' ? tr(' — المعمول به الآن') : ''));
  });
}

/** Entering Settings: fresh installed answers, the cards, the names from the catalogue, the slot row. */
export function defAppsEnter(): void {
  const body = byId('setbody');
  if (!body) return;
  if (!byId('set_defapps')) {
    body.insertAdjacentHTML(
      'beforeend',
      '<div class="setcard"><h3>' + esc(tr('البرامج الافتراضية')) + '</h3><div id="set_defapps" class="defcards"></div></div>' +
        '<div id="set_slot_card" class="setcard hidden"><h3>' + esc(tr('برنامج الهاتف في الشريط')) + '</h3><div id="set_slot_list" class="slotchips"></div></div>',
    );
  }
  appInstForget();
  paintRoleCards();
  paintSlotRow();
  void appNamesRefresh(() => {
    if (screen === 'settings') paintRoleCards();
  });
}
