// The section's look, put on the page at its first open so the first load
// carries none of it. Touch targets stay at least 48 px and text 16 px on the
// smallest screen.
import { ICON } from './icons';

/** A mark of ICON as a mask in the text colour: drawn by the style sheet, so a card carries no markup for it. */
const mask = (svg: string) => {
  // The drawing is turned into a data address the style sheet can hold. An SVG loaded as an image
  // must name its namespace, so it is put into the opening tag; that replacement looks for "<svg "
  // with its space, and a mark starting otherwise would stay without it. The first currentColor
  // becomes black because an image cannot see the page's text colour and the mask uses its alpha
  // alone. Encoding turns double quotes and # into escapes; raw, a quote would end the url string
  // early and a # would cut the address off as a fragment.
  const u = 'url("data:image/svg+xml,' + encodeURIComponent(svg.replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" ').replace('currentColor', '#000')) + '") center/20px 20px no-repeat';
  // The same value is given twice, prefixed and plain, so engines that know just one of the two
  // names still draw the mark. There is no closing semicolon: the text is meant to be the whole
  // content of a rule, as in the two kind badges below, where the brace follows at once. The mask
  // is a cut-out, so the element using it needs a size and a background, and that background is
  // the colour seen.
  return '-webkit-mask:' + u + ';mask:' + u;
};

/**
 * Order matters here: a media query adds no weight to a selector, so the width rules at the end
 * win over equal ones above because they come later. Sticky and fixed layers stack by z-index:
 * head bar 12, preview and editor 58, confirm box 62. The switch's numbers belong together: 64 px
 * less 4 px at both ends leaves a 56 px track, and 56 - 22 (knob) - 3 (gap) gives the 31 px of the
 * "on" position, so changing one means changing the others. Script toggles the state classes (in,
 * on, current, struck, dim, busy, hidden); renaming one here breaks that state without an error.
 */
export const PAPER_CSS = `
.ppr-fixed{position:sticky;top:var(--hdr);z-index:12;background:var(--bg)}
body.demo .ppr-fixed{top:calc(var(--hdr) + var(--demo))}
@media (max-width:900px){.ppr-fixed{top:calc(var(--hdr) + 72px)}body.demo .ppr-fixed{top:calc(var(--hdr) + var(--demo) + 72px)}}
@media (max-width:900px) and (max-height:520px){.ppr-fixed{top:var(--hdr)}body.demo .ppr-fixed{top:calc(var(--hdr) + var(--demo))}}
.ppr-head{display:flex;align-items:center;gap:8px;flex-wrap:wrap;margin-inline-start:auto}
/* The header keys have the host's title-row look, level with its help key: 52 px pills on the surface, 18 px beside a word, a muted 24 px drawing; the icon-only reload is a 52 px circle. */
.ppr-head .ppr-src,.ppr-reload{min-height:52px;min-width:52px;padding:0 18px;border-radius:26px;border:1px solid var(--bd);background:var(--surf);color:var(--tx);font:inherit;font-size:16px;display:inline-flex;align-items:center;gap:8px}
.ppr-src.on{background:var(--sel-bg);border-color:var(--acc);color:var(--gold)}
.ppr-src svg,.ppr-reload svg{width:24px;height:24px;flex:none}
.ppr-src:not(.on) svg,.ppr-reload{color:var(--mut)}
.ppr-reload{padding:0}.ppr-reload{justify-content:center}
.ppr-reload.busy svg{animation:ppr-spin 1s linear infinite}
.ppr-sep{width:1px;height:32px;background:var(--line)}
.ppr-fbar{display:flex;align-items:center;gap:8px;flex-wrap:wrap}
.ppr-hint{color:var(--mut);font-size:16px}
.ppr-root .chip,.ppr-ov .chip,.ppr-fbar .chip{min-height:48px;padding:0 16px;border-radius:24px;border:1px solid var(--bd);background:var(--surf);color:var(--tx);font:inherit;font-size:16px;display:inline-flex;align-items:center;gap:6px}
.chip.on{border-color:var(--acc);background:var(--sel-bg);color:var(--gold)}
.ppr-fbar .chip{min-height:52px;border-radius:26px}
.chip svg{width:20px;height:20px}
.ppr-root{padding:4px 0 24px;font-size:16px}
.ppr-msg{margin:4px 0 12px;padding:12px 16px;border-radius:12px;background:var(--card);border:1px solid var(--bd);font-size:17px}
.ppr-msg.warn{border-color:var(--warn);color:var(--warn-tx)}
.ppr-msg.ok{border-inline-start:4px solid var(--ok)}
.ppr-top{background:var(--card);border:1px solid var(--bd);border-radius:16px;padding:16px 20px;margin-bottom:14px}
.ppr-top .ttl,.ppr-imp .ttl{font-weight:700;font-size:18px}
.ppr-top .sub,.ppr-imp .sub{color:var(--mut);font-size:16px;margin-top:4px;line-height:1.5}
.ppr-hrow{display:flex;align-items:center;gap:16px;justify-content:space-between;padding:6px 0}
.ppr-hrow.grey>div{opacity:.5}
.ppr-sw{flex:none;width:64px;height:48px;border:0;background:transparent;position:relative;padding:0}
.ppr-sw span{position:absolute;inset:10px 4px;border-radius:14px;background:var(--off)}
.ppr-sw span::after{content:"";position:absolute;top:3px;inset-inline-start:3px;width:22px;height:22px;border-radius:50%;background:var(--knob);transition:inset-inline-start .15s}
.ppr-sw.on span{background:var(--ok)}.ppr-sw.on span::after{inset-inline-start:31px}
.ppr-imp{margin-top:12px;padding-top:12px;border-top:1px solid var(--line)}
.ppr-chk{display:flex;align-items:center;gap:10px;min-height:48px;font-size:16px}
.ppr-chk input{width:48px;height:48px;margin:0;flex:none}
.ppr-chips{display:flex;flex-wrap:wrap;gap:8px;margin:10px 0}
.ppr-sl{display:flex;align-items:center;gap:10px;min-height:48px;font-size:16px}
.ppr-sl input{flex:1;min-width:140px;height:48px;margin:0}
.ppr-colors{display:flex;align-items:center;gap:8px;flex-wrap:wrap}
.ppr-colors .sw{width:48px;height:48px;border-radius:50%;border:2px solid var(--bd2)}
.ppr-colors .sw.on{outline:3px solid var(--gold);outline-offset:2px}
.ppr-store .pick{margin-top:12px;min-height:52px;display:inline-flex;align-items:center;gap:8px;font-size:17px}
.ppr-store .pick svg{width:22px;height:22px}
.ppr-h{font-weight:700;font-size:18px;margin:16px 0 10px}
.ppr-note{color:var(--mut);padding:20px;text-align:center;font-size:17px}
.ppr-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(260px,1fr));gap:14px}
.ppr-card{background:var(--card);border:1px solid var(--bd);border-radius:14px;overflow:hidden;display:flex;flex-direction:column;content-visibility:auto;contain-intrinsic-size:auto 220px}
.ppr-card.current{border-color:var(--gold);box-shadow:0 0 0 2px var(--gold)}
.ppr-th{position:relative;display:block;width:100%;aspect-ratio:16/9;border:0;padding:0;background:var(--sunk);overflow:hidden;cursor:pointer}
.ppr-th img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;opacity:0;transition:opacity .2s}
.ppr-th img.in{opacity:1}
.ppr-tile{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;opacity:0;transition:opacity .3s}
.ppr-tile.in{opacity:1}
.ppr-kb{position:absolute;top:8px;inset-inline-start:8px;width:32px;height:32px;border-radius:8px;background:rgba(0,0,0,.55);color:#fff;display:flex;align-items:center;justify-content:center}
.ppr-kb::before{content:"";width:20px;height:20px;background:currentColor}
.ppr-kb.vid::before{${mask(ICON.video)}}
.ppr-kb.pic::before{${mask(ICON.image)}}
.ppr-cur{position:absolute;bottom:8px;inset-inline-start:8px;padding:2px 10px;border-radius:10px;background:var(--grad);color:var(--on-gold);font-weight:700;font-size:16px}
.ppr-vis{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:#fff}
.ppr-vis svg{width:64px;height:64px;filter:drop-shadow(0 1px 3px #000)}
.ppr-strike{position:absolute;left:-5%;right:-5%;top:50%;height:3px;background:var(--danger);transform:rotate(-12deg)}
.ppr-card.dim .ppr-th{filter:grayscale(1) brightness(.5)}
.ppr-card.struck .ppr-th{filter:brightness(.4)}
.ppr-cbar{display:flex;align-items:center;gap:6px;padding:8px}
.ppr-cbar .ic{width:48px;height:48px;border-radius:12px;border:1px solid var(--bd);background:transparent;color:var(--tx);display:inline-flex;align-items:center;justify-content:center}
.ppr-cbar .ic.on{background:var(--sel-bg);border-color:var(--acc)}
.ppr-cbar .ic svg{width:22px;height:22px}
.ppr-cbar .set{margin-inline-start:auto;min-height:48px;font-size:16px}
.ppr-cbar .set:disabled{opacity:.5}
.ppr-phone{display:flex;gap:24px;align-items:flex-start}
.ppr-ptext{flex:1;min-width:0}
.ppr-pcol{flex:none;width:290px;order:2}
.ppr-seg{display:flex;border:1px solid var(--bd);border-radius:12px;overflow:hidden;margin-bottom:12px}
.ppr-seg button{flex:1;border:0;background:transparent;color:var(--tx);font:inherit;font-size:16px;min-height:48px}
.ppr-seg button.on{background:var(--grad);color:var(--on-gold);font-weight:700}
.ppr-slot{width:290px;height:290px;position:relative}
.ppr-qr,.ppr-qbox{width:290px;height:290px;border-radius:12px;overflow:hidden;box-sizing:border-box}
.ppr-qr{background:#fff}
.ppr-qrsvg{width:100%;height:100%;display:block;image-rendering:pixelated}
.ppr-qbox{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;border:2px dashed var(--bd2);color:var(--mut);text-align:center;padding:16px;font-size:16px}
.ppr-qbox svg{width:72px;height:72px}
.ppr-qbox.renew{border:0;padding:0;position:relative;background:#fff;cursor:pointer;font:inherit}
.ppr-qdim{position:absolute;inset:0;opacity:.35;filter:blur(3px)}
.ppr-qdim svg{width:100%;height:100%}
.ppr-rt{position:relative;color:#222;font-weight:700;font-size:18px}
.ppr-pill{position:relative;padding:10px 18px;border-radius:24px;background:var(--grad);color:var(--on-gold);font-weight:700}
.ppr-spin{width:44px;height:44px;border-radius:50%;border:4px solid var(--bd2);border-top-color:var(--acc);animation:ppr-spin 1s linear infinite}
@keyframes ppr-spin{to{transform:rotate(360deg)}}
.ppr-steps{margin:10px 0;padding-inline-start:24px;line-height:1.6;font-size:16px}
.ppr-row{display:flex;gap:10px;flex-wrap:wrap;margin-top:12px}
.ppr-row .btn{min-height:48px;display:inline-flex;align-items:center;gap:8px;font-size:16px}
.ppr-row .btn svg{width:20px;height:20px}
.ppr-cd{font-variant-numeric:tabular-nums;font-weight:700;font-size:17px;margin-top:6px;min-height:26px}
.ppr-rcv{font-weight:700;margin-top:6px}
.ppr-prog{height:10px;border-radius:5px;background:var(--sunk);overflow:hidden;margin-top:8px}
.ppr-prog span{display:block;height:100%;background:var(--grad)}
.ppr-url{user-select:text;font-family:monospace;font-size:16px;margin-top:8px;word-break:break-all;text-align:left}
.ppr-lan{display:flex;align-items:center;gap:8px;color:var(--mut);margin-top:6px}
.ppr-lan svg{width:20px;height:20px}
.ppr-ov{position:fixed;inset:0;z-index:58;background:#000;color:#fff;font-size:16px}
.ppr-pvmedia,.ppr-pvmedia>*{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.ppr-wait{position:absolute;top:50%;left:50%;transform:translate(-50%,-50%);font-size:20px;font-weight:700;text-shadow:0 1px 3px #000}
.ppr-kind{position:absolute;top:16px;inset-inline-start:16px;width:44px;height:44px;border-radius:10px;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center}
.ppr-kind svg{width:26px;height:26px}
.ppr-bar{position:absolute;left:0;right:0;bottom:0;display:flex;justify-content:center;gap:14px;padding:16px;background:linear-gradient(transparent,rgba(0,0,0,.7))}
.ppr-bar .btn,.ppr-ed .btn{min-height:52px;font-size:17px;color:#fff;border-color:rgba(255,255,255,.4);display:inline-flex;align-items:center;gap:8px}
.ppr-bar .btn.pri,.ppr-ed .btn.pri{color:var(--on-gold)}
.ppr-ov .btn:disabled{opacity:.5}
.ppr-ov .btn.danger,.ppr-cf .btn.danger{background:var(--danger);border-color:var(--danger);color:#fff}
.ppr-ed{display:flex;flex-direction:column;background:#111}
/* The editor keeps its own dark look in every theme; a light theme's gold is a dark ink, so on this dark its marks (the frame, the chosen mode, the chosen swatch) take the dark themes' gold. */
[data-theme="ivory"] .ppr-ed,[data-theme="pearl"] .ppr-ed{--gold:#ffd27a}
/* The editor covers the whole screen: the page beneath it is left undrawn, so a finger's move of the picture does not lay the page's every layer out again. */
body:has(>.ppr-ed)>:is(#hdr,#tiles,#screens){visibility:hidden}
.ppr-edtop{display:flex;align-items:center;gap:12px;padding:10px 16px}
.ppr-edt{flex:1}.ppr-edt .ttl{font-weight:700;font-size:18px}.ppr-edt .sub{color:#bbb;font-size:16px}
.ppr-ed .btn svg{width:20px;height:20px}
.ppr-mid{flex:1;min-height:0;position:relative;display:flex;align-items:center;justify-content:center;overflow:hidden}
/* On a short glass (a large text size) the tools would leave the picture no room and push the keys off the glass: the editor scrolls, the picture keeps a band of its own. */
@media (max-height:360px){.ppr-ed{overflow-y:auto}.ppr-mid{flex:none;height:max(150px,55vh)}}
.ppr-stage{position:relative;overflow:hidden;background:#000;box-shadow:0 0 0 100vmax rgba(0,0,0,.6);touch-action:none}
/* The stage cuts the picture by paint containment where the engine has it: a box that clips by its overflow is a scroller, whose overflow every finger's move of the picture changes, and the engine then paints the whole page again at each step. */
@supports (contain:paint){.ppr-stage{overflow:visible;contain:paint}}
.ppr-stage .pw{position:absolute;left:0;top:0;transform-origin:0 0}
.ppr-stage.moving .pic{will-change:transform}
.ppr-stage .pw img{position:absolute;left:0;top:0;transform-origin:0 0;max-width:none;user-select:none;-webkit-user-drag:none;pointer-events:none}
.ppr-stage .bd{position:absolute;inset:0}
.ppr-stage .frame{position:absolute;inset:0;border:2px solid var(--gold,#ffd27a);pointer-events:none}
.ppr-tools{padding:8px 16px 12px;background:#181818}
.ppr-trow{display:flex;align-items:center;gap:10px;flex-wrap:wrap}
.ppr-trow.end{justify-content:flex-end;margin-top:6px}
.ppr-ed .chip{background:#262626;color:#fff;border-color:#444}
.ppr-ed .chip.on{border-color:var(--gold);color:var(--gold)}
.ppr-ed .ppr-sl{color:#ddd}.ppr-ed .ppr-sl input{min-width:120px}
.ppr-cf{position:fixed;inset:0;z-index:62;background:var(--scrim);display:flex;align-items:center;justify-content:center}
.ppr-cfbox{background:var(--card);color:var(--tx);border:1px solid var(--bd);border-radius:18px;box-shadow:var(--shadow);padding:20px 24px;max-width:min(640px,90vw);max-height:90vh;overflow:auto;font-size:17px}
.ppr-cft{font-weight:700;font-size:20px;margin-bottom:10px}
.ppr-cfx{line-height:1.6}
.ppr-cfrow{display:flex;justify-content:flex-end;gap:12px;margin-top:16px}
.ppr-cfrow .btn{min-height:48px;min-width:110px;font-size:17px;display:inline-flex;align-items:center;justify-content:center;gap:8px}
.ppr-cfrow .btn svg{width:20px;height:20px}
.hidden{display:none!important}
@media (max-width:700px){.ppr-fixed{row-gap:4px}.ppr-fixed #int_act{order:1;flex:1 0 100%;min-width:0}.ppr-fixed #int_help{margin-inline-start:auto}.ppr-fixed .ppr-head{flex:0 1 auto}.ppr-fixed .ppr-fbar{flex:0 1 auto}}
@media (max-width:1100px){.ppr-grid{grid-template-columns:repeat(auto-fill,minmax(220px,1fr))}.ppr-head .ppr-src span{display:none}.ppr-head .ppr-src{padding:0;justify-content:center}.ppr-fixed #int_act{min-width:0}.ppr-head{flex-wrap:nowrap;min-width:0}.ppr-fbar{flex-wrap:nowrap;overflow-x:auto;min-width:0}.ppr-fbar>*{flex:none}.ppr-fbar>.ppr-hint{flex:0 1 auto;min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}.ppr-phone{gap:16px}}
`;
