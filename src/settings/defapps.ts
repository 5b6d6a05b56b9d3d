// The default-app cards of the settings screen (video and maps) with their
// full-screen chooser. The launcher decides which app a role opens; these
// cards only show and change the driver's choice.
import { chooserClose, chooserOpen } from '../shell/chooser';
import { byId, esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { NOT_SAVED, toast } from '../shell/toast';
import { mapsSharePublish } from '../launcher/mapsshare';
import { appInstalled, appRoleState, appRoleStatus, appRoleValue } from '../launcher/roles';
import { APP_ROLES, setAppDefault, type Role } from '../launcher/choices';
import { appLogo, appName, appNameUi } from '../launcher/appnames';

export const DEFAPP_PICK = 'set_defpick';
const CARD_ROLES: Role[] = ['video', 'maps'];
const DEAD = '▣';

// The role being chosen; empty while the chooser is shut.
let choosing: Role | '' = '';

/** The tile of an app: its icon, or the dead tile without a package or an icon. */
export function roleTile(pkg: string): string {
  let src = '';
  try {
    src = pkg ? appLogo(pkg) : '';
  } catch {
    src = '';
  }
  return '<span class="defico">' + (src ? '<img alt="" src="' + esc(src) + '">' : '<span class="defdead" aria-hidden="true">' + DEAD + '</span>') + '</span>';
}

/** An app's name as drawn: the package-identifier style when the name is the package itself. */
function nameHtml(pkg: string): string {
  const n = appNameUi(pkg);
  return appName(pkg) === pkg ? '<bdi class="defpkg" dir="ltr">' + esc(n) + '</bdi>' : '<bdi>' + esc(n) + '</bdi>';
}

function cardHtml(role: Role): string {
  const st = appRoleStatus(role);
  const pkg = appRoleState(role).pkg;
  return (
    '<div class="defcard" data-role="' + role + '" role="button" tabindex="0">' + roleTile(pkg) +
    '<span class="deftx"><b>' + esc(tr(APP_ROLES[role].label)) + '</b>' +
    '<span class="defst' + (st.bad ? ' bad' : '') + '">' + esc(st.t) + '</span>' +
    '<span class="defnm' + (pkg ? '' : ' bad') + '">' + (pkg ? nameHtml(pkg) : esc(tr('مفقود'))) + '</span></span>' +
    '<span class="defgo">' + esc(tr('تغيير')) + '</span></div>'
  );
}

/** Draws one role's card; nothing when it is not on the screen. */
export function paintRole(role: Role): void {
  const box = byId('set_defapps');
  if (!box) return;
  const html = cardHtml(role);
  const old = box.querySelector<HTMLElement>('.defcard[data-role="' + role + '"]');
  if (old) old.outerHTML = html;
  else box.insertAdjacentHTML(role === 'video' ? 'afterbegin' : 'beforeend', html);
  box.onclick = (ev) => {
    const c = (ev.target as Element | null)?.closest<HTMLElement>('.defcard');
    if (c) appOpen(c.dataset.role ?? '');
  };
}

export function paintRoles(): void {
  for (const r of CARD_ROLES) paintRole(r);
}

/** The step "roles" and the repaint hook. */
export const paintRoleCards = paintRoles;

function pickHtml(pkg: string, title: string, tile: string, tag: string, lit: boolean, missing: boolean): string {
  return (
    '<div class="defpick' + (missing ? ' miss' : '') + (lit ? ' lit' : '') + '" data-pkg="' + esc(pkg) + '"' +
    (missing ? ' aria-disabled="true"' : ' role="button" tabindex="0"') + '>' + tile + '<span class="deftx"><b>' + title + '</b>' +
    (tag ? '<span class="deftag">' + tag + '</span>' : '') + '</span></div>'
  );
}

/** Fills and opens the chooser of a role. */
export function appOpen(role: string): void {
  if (!Object.prototype.hasOwnProperty.call(APP_ROLES, role)) return;
  const r = role as Role;
  const def = APP_ROLES[r];
  const st = appRoleState(r);
  choosing = r;
  const first = def.chain.find((p) => appInstalled(p)) ?? '';
  const cards = [pickHtml('', esc(tr('تلقائي')), '<span class="defico defauto" aria-hidden="true">◎</span>', first ? nameHtml(first) : esc(tr('مفقود')), st.mode === 'auto', false)];
  for (const p of def.chain) {
    const has = appInstalled(p);
    const chosen = p === st.chosen;
    const tag = chosen ? esc(has ? tr('المختار') : tr('المختار — غير موجود')) : has ? '' : esc(tr('غير موجود'));
    cards.push(pickHtml(p, nameHtml(p), has ? roleTile(p) : roleTile(''), tag, has && chosen && st.mode === 'chosen', !has));
  }
  chooserOpen(DEFAPP_PICK, { title: esc(tr('برنامج {0} الافتراضي', tr(def.label))), body: '<div class="defpicks">' + cards.join('') + '</div>' });
  const win = byId(DEFAPP_PICK);
  if (!win) return;
  const veil = win.onclick;
  win.onclick = (ev) => {
    const card = (ev.target as Element | null)?.closest<HTMLElement>('.defpick');
    if (!card) {
      if (veil) veil.call(win, ev);
      if (win.classList.contains('hidden')) choosing = '';
      return;
    }
    choose(card);
  };
}

export function appClose(): void {
  choosing = '';
  chooserClose(DEFAPP_PICK);
}

function choose(card: HTMLElement): void {
  const role = choosing;
  if (!role || card.classList.contains('miss')) return;
  const pkg = card.dataset.pkg ?? '';
  const kept = setAppDefault(role, pkg);
  appClose();
  // The toast names the app the role now opens: after a refused write that is
  // the old one, which must not read as the pick; nor does the phone get a
  // choice this unit does not hold.
  if (!kept) {
    paintRole(role);
    toast(tr(NOT_SAVED), true);
    return;
  }
  const sent = role === 'maps' ? mapsSharePublish(pkg) : '';
  paintRole(role);
  toast(tr('برنامج {0}: {1}{2}', tr(APP_ROLES[role].label), appRoleValue(role), sent === 'kept' ? tr(' — المعمول به الآن') : ''));
}
