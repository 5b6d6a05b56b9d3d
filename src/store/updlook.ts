// The own update's look, installed once with its first card: the offer card,
// the history sheet, the beta question and step-back cards, the settings
// card's status line and button, and the companion card's rows and switch.
// Colours are the theme's.
const CSS = `
.updcard{width:640px;max-width:92vw}
.updvers{display:flex;flex-direction:column;gap:6px;margin:12px 0 4px;font-size:18px}
.updvers b{font-variant-numeric:tabular-nums}
.updnew{margin-top:10px}
.updnewh{font-weight:800;color:var(--acc);margin-bottom:6px}
.updnotes{margin:0;padding-inline-start:22px;max-height:min(33vh,300px);overflow:auto;line-height:1.55}
.updnotes li+li{margin-top:4px}
.updgap{height:10px}
.updq{margin:12px 0;font-weight:700}
.updbtns.hidden,.updprog.hidden,.updnote.hidden{display:none}
.updprog{margin-top:10px}
.updbar{height:12px;border-radius:6px;background:var(--sunk);overflow:hidden;position:relative}
.updbar i{display:block;height:100%;width:0;background:var(--grad);border-radius:6px}
/* The sweep follows the card's reading direction, as the store's bar does. */
.updbar.wait i{width:35%;animation:updwaitr 1.4s ease-in-out infinite}
@keyframes updwait{0%{transform:translateX(-100%)}100%{transform:translateX(300%)}}
[dir="ltr"] .updbar.wait i{animation-name:updwait}
@keyframes updwaitr{0%{transform:translateX(100%)}100%{transform:translateX(-300%)}}
.updprog.done .updbar i{background:var(--ok)}
.updprog.done .updlbl{color:var(--ok-tx)}
.updlbl{margin-top:8px;color:var(--mut);font-variant-numeric:tabular-nums}
.updnote{margin:12px 0 6px;line-height:1.5}
.updnote.err,#set_upd_note.err{color:var(--danger-tx)}
.btn.ok{background:var(--ok);border-color:var(--ok);color:var(--knob)}
.updhist .helpbody{max-height:70vh}
.updrel+.updrel{margin-top:14px;border-top:1px solid var(--line);padding-top:10px}
.updrel h3{margin:0;font-size:18px}
.upddate{color:var(--mut);font-size:16px}
.updrel ul{margin:6px 0 0;padding-inline-start:22px}
.betacard,.betaask{width:640px;max-width:92vw}
.betatx{margin:12px 0;line-height:1.6}
.betaask .mdlbtns{flex-wrap:wrap}
.sibrow{display:flex;flex-wrap:wrap;align-items:center;gap:6px 12px;padding:10px 0;border-top:1px solid var(--line)}
.sibrow:first-child{border-top:0}
.sibnm{font-weight:800;min-width:120px}
.sibval{display:flex;align-items:center;gap:8px;flex:1;flex-wrap:wrap;min-width:0}
.sibv{font-variant-numeric:tabular-nums;unicode-bidi:isolate}
.sibv.dim,.sibicon{color:var(--mut)}
.sibicon{flex-basis:100%;font-size:16px}
.sibchip{padding:2px 10px;border-radius:12px;border:1px solid var(--ok);color:var(--ok-tx);font-size:16px}
.sibchip.own{border-color:var(--bd2);color:var(--mut)}
.sibsw{width:52px;height:30px;border-radius:15px;border:1px solid var(--bd2);background:var(--sunk);position:relative;padding:0}
.sibsw i{position:absolute;top:3px;inset-inline-start:3px;width:22px;height:22px;border-radius:50%;background:var(--knob);transition:inset-inline-start .15s}
.sibsw.on{background:var(--ok);border-color:var(--ok)}
.sibsw.on i{inset-inline-start:25px}
.sibsw::after{content:"";position:absolute;left:50%;top:50%;width:48px;height:48px;transform:translate(-50%,-50%)}
.sibsw:disabled{opacity:.45}
`;

/**
 * Lives as long as the module and is never set back here. Once it is true, a style element taken
 * out of the head by other code is not put back by a later call.
 */
let installed = false;

/**
 * Both the offer card and the history sheet call this before they build their markup, so whichever
 * opens first pays for the install and the rest return at once.
 */
export function installUpdLook(): void {
  // Without a page the call returns before the flag is set, so a later call that does have a
  // document still installs the rules.
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const s = document.createElement('style');
  s.id = 'upd-look';
  // The colours are var() references, resolved where they are used, so a change of theme needs no
  // second install. The waiting sweep leaves the track fully: 300% of a bar 35% wide is 105% of
  // the track.
  s.textContent = CSS;
  // The rules take effect only here. Standing last in the head at this moment, they win over
  // earlier sheets at equal specificity, and lose to sheets appended later.
  document.head.appendChild(s);
}
