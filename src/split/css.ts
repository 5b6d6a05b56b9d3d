// The split section's look, put on the page when the section first loads.
// Regions are physical boxes placed from one geometry; a live region is
// unpainted so the pane beneath shows, every other card is opaque.
const CSS = `
html.splitbg,body.splitting,body.splitting #screens,body.splitting #scr_split{background:transparent!important}
body.splitfull #hdr,body.splitfull #tiles,body.splitfull::before{display:none!important}
#scr_split{padding:0;min-height:calc(100vh - var(--hdr))}
.sparea{position:fixed;z-index:6;direction:ltr;overflow:hidden}
.sppane{position:absolute;display:flex;align-items:center;justify-content:center;padding:12px;background:var(--bg);touch-action:manipulation}
.sppane.live{background:transparent;border-radius:0;padding:0;touch-action:none}
.sppane.arrive{animation:sparrive .42s ease-out}
@keyframes sparrive{from{background:var(--bg);transform:scale(1.04)}to{background:transparent;transform:scale(1)}}
@media (prefers-reduced-motion:reduce){.sppane.arrive{animation:none}}
.spcard{direction:rtl;display:flex;flex-direction:column;align-items:center;gap:10px;max-width:92%;padding:22px 18px;border:1px solid var(--bd);border-radius:18px;background:var(--card);color:var(--tx);text-align:center}
html[data-lang="en"] .spcard{direction:ltr}
/* A narrow region wraps the key's label: the key grows with it rather than cut its second line. */
.spcard .btn{height:auto;min-height:48px;padding:8px 16px;line-height:1.3}
.spt{font-size:20px;font-weight:700;overflow-wrap:anywhere}
.sps{font-size:16px;color:var(--mut);line-height:1.6;overflow-wrap:anywhere}
.spico{display:block;width:56px;height:56px;border-radius:14px;overflow:hidden}
.spglyph{display:flex;align-items:center;justify-content:center;font-size:34px;color:var(--mut);background:var(--surf2)}
.spico img{width:100%;height:100%;object-fit:contain;display:block}
.spdiv{position:absolute;z-index:5;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;touch-action:none;cursor:col-resize}
.spdiv::before{content:"";position:absolute;top:0;bottom:0;left:-26px;right:-26px}
.spbtn{position:relative;z-index:1;width:48px;height:48px;border-radius:24px;border:1px solid var(--bd2);background:var(--surf);color:var(--tx);font-size:18px;line-height:1;padding:0}
.spgrip{position:relative;width:4px;height:44px;border-radius:2px;background:#555;pointer-events:none}
/* The open chooser lies under the seams: their keys stand over the regions on both sides and stay whole. */
.spchooser{position:absolute;z-index:4;overflow-x:hidden;overflow-y:auto;scrollbar-width:none;background:var(--bg);padding:14px;direction:rtl}
html[data-lang="en"] .spchooser{direction:ltr}
.spchooser::-webkit-scrollbar{display:none}
.spchooser.dragging{overflow-x:hidden}
.sphead{display:flex;align-items:center;justify-content:space-between;gap:12px;font-size:18px}
.sprule{border:0;border-top:1px solid var(--line);margin:10px 0 12px}
.spgrid{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:10px}
.spapp{display:flex;flex-direction:column;align-items:center;gap:6px;padding:12px 8px;border:1px solid var(--bd);border-radius:14px;background:var(--card);color:var(--tx);font:inherit;touch-action:pan-y}
.spapp.off{opacity:.45}
.spnm{font-size:16px;overflow-wrap:anywhere}
.spnote{font-size:16px;color:var(--mut)}
.sppkg{font-size:16px;color:var(--mut);max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;unicode-bidi:isolate}
.spstart{position:fixed;z-index:8;left:50%;bottom:22px;transform:translateX(-50%);display:flex;align-items:center;gap:16px;padding:10px 12px 10px 20px;border:1px solid var(--bd2);border-radius:999px;background:var(--surf);color:var(--tx);box-shadow:0 8px 24px rgba(0,0,0,.35);direction:rtl;max-width:calc(100vw - 2 * var(--rail,0px) - 32px)}
.spstart.lifted{bottom:120px}
/* A card keeps clear of the bars over the regions: centred in the room they leave, and scrolled inside its region when that room is shorter than the card (large text on a short glass), never run under the header or out of reach. */
.sppane:not(.live){overflow-y:auto;scrollbar-width:none}
.sppane:not(.live)::-webkit-scrollbar{display:none}
.spcard{margin:auto;flex-shrink:0}
.spbtn{flex-shrink:0}
/* The seam's keys are centred the same way: a column taller than its room runs down from the seam's top, never up under the header or the rail (an engine without the safe keyword keeps plain centring). */
.spdiv{justify-content:safe center}
body.spcount-on .sppane:not(.live){padding-top:72px}
body.spstrip-on .sppane:not(.live){padding-bottom:108px}
body.spstart-up .sppane:not(.live){padding-top:72px;padding-bottom:94px}
body.spstart-up.spstart-lifted .sppane:not(.live){padding-bottom:188px}
body.spstart-up .spdiv{padding-top:72px;padding-bottom:94px}
body.spstart-up.spstart-lifted .spdiv{padding-bottom:188px}
/* The open chooser's list runs on under the start bar: its end leaves the bar's room, so its last cards scroll up clear of the bar, and a card brought into view stops above it. */
body.spstart-up .spchooser{scroll-padding-bottom:104px}
body.spstart-up .spchooser::after{content:"";display:block;height:90px}
body.spstart-up.spstart-lifted .spchooser{scroll-padding-bottom:200px}
body.spstart-up.spstart-lifted .spchooser::after{height:186px}
html[data-lang="en"] .spstart{direction:ltr}
.spline{font-size:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.spgo{display:flex;flex-direction:column;align-items:center;line-height:1.1;min-width:84px;padding:12px 18px;border-radius:999px}
.spstrip{position:fixed;z-index:10;left:calc(var(--rail,0px) + 16px);right:16px;bottom:16px;direction:ltr;display:flex;align-items:center;gap:10px;overflow-x:auto;scrollbar-width:none;padding:8px;border:1px solid var(--bd2);border-radius:18px;background:var(--surf)}
.spscard,.spsrow{flex:0 0 auto;display:flex;align-items:center;gap:6px;padding:8px 10px;border:1px solid var(--bd);border-radius:14px;background:var(--card);color:var(--tx);font:inherit;position:relative}
.spscard.off{opacity:.45;filter:grayscale(1)}
/* The lone ☆ that saves the arrangement takes a finger's width like every card beside it. */
.spsave{min-width:48px;justify-content:center}
.spscard.rec .sphist{position:absolute;top:2px;right:2px;color:var(--mut)}
.spsico{width:40px;height:40px;border-radius:10px;object-fit:contain;font-size:24px}
.spsbtn{flex:0 0 auto;min-width:48px;height:48px;border-radius:24px;border:1px solid var(--bd2);background:var(--surf);color:var(--tx);font:inherit;padding:0 12px}
.spsbtn.warn{color:var(--danger-tx)}
.spshint{font-size:16px;color:var(--mut);direction:rtl;white-space:normal}
html[data-lang="en"] .spshint{direction:ltr}
.spsname{width:220px;height:48px;font:inherit;padding:0 10px;border-radius:10px;border:1px solid var(--bd2);background:var(--bg);color:var(--tx)}
.spbtn.on{color:#f5b700}
.spcount{position:absolute;z-index:7;top:12px;left:12px;display:flex;gap:6px;padding:6px;border:1px solid var(--bd2);border-radius:999px;background:var(--surf)}
.spcn{min-width:48px;height:48px;border-radius:24px;border:1px solid var(--bd);background:var(--card);color:var(--tx);font-weight:700;font-size:18px;line-height:1}
.spcn.on{background:var(--acc);color:var(--on-gold);border-color:transparent}
/* A short glass (large text): tighter cards and bars, so a card and its key fit between the bars. */
@media (max-height:480px){
.spcard{padding:8px;gap:6px;max-width:96%}
.spt{font-size:18px}
.spico{display:none}
.spcount{top:6px;left:6px;padding:4px}
.spstrip{bottom:8px;padding:4px}
.spscard,.spsrow{padding:3px 8px;min-height:48px}
.spstart{bottom:10px;padding:4px 6px 4px 14px}
.spstart.lifted{bottom:74px}
.spgo{padding:6px 16px;min-height:48px}
.spgrip{display:none}
.spdiv{gap:8px}
body.spcount-on .sppane:not(.live){padding-top:12px}
body.spcount-on #pane_left:not(.live){padding-top:64px}
body.spstrip-on .sppane:not(.live){padding-bottom:70px}
body.spstart-up .sppane:not(.live),body.spstart-up .spdiv{padding-top:12px;padding-bottom:76px}
body.spstart-up.spstart-lifted .sppane:not(.live),body.spstart-up.spstart-lifted .spdiv{padding-bottom:140px}
body.spstart-up .spchooser{scroll-padding-bottom:80px}
body.spstart-up .spchooser::after{height:66px}
body.spstart-up.spstart-lifted .spchooser{scroll-padding-bottom:144px}
body.spstart-up.spstart-lifted .spchooser::after{height:130px}
}
`;

/**
 * Adds the sheet as one block, so the order of rules inside CSS is kept, and that order matters.
 * The max-height:480px block stands last because its selectors often equal the normal ones: placed
 * earlier, its 8px card padding would lose to 22px 18px. Bar positions and the room left for them
 * must change together. On a short window the lifted start bar rises 64px, from 10 to 74, and the
 * card padding (76 to 140), scroll padding (80 to 144) and chooser end (66 to 130) rise by the
 * same 64px.
 */
export function splitCss(): void {
  // The typeof test has to come first: outside a browser, reading an undeclared document would
  // throw, while typeof gives "undefined" and the function returns. The id lookup makes repeated
  // calls harmless, so callers need not remember whether the sheet is in place. It checks only
  // that the element exists, not what it holds, so a changed CSS text does not reach a page that
  // already has the element. If the element is removed, the next call adds it again.
  if (typeof document === 'undefined' || document.getElementById('split_css')) return;
  // The element is built and filled while detached from the page, so the browser meets the
  // complete sheet in one step when it is attached, with no moment in which the split is drawn
  // from an empty one.
  const st = document.createElement('style');
  // This id is the only mark the guard above looks for. The two strings must stay equal: if one
  // were renamed alone, the lookup would miss and each call would append another full copy of the
  // sheet.
  st.id = 'split_css';
  // textContent stores the text as it is, with no HTML parsing. Colours and the header and rail
  // sizes are var() references, resolved by the browser, so a change of those properties shows
  // without writing the sheet again. CSS is a template literal: a backtick, a backslash or a
  // dollar sign followed by a brace added to it would be read by TypeScript before the browser
  // sees it. The state classes it relies on, such as spcount-on, which splitCountRender toggles on
  // the body, are matched by name, so renaming one means changing both places.
  st.textContent = CSS;
  // Appending puts the sheet after those already in the head, so at equal specificity its rules
  // win over theirs, and a sheet added later wins over these. The transparent backgrounds do not
  // depend on that order alone: they carry !important, because a live region shows the pane
  // beneath only if the page layers above it are unpainted. The head must exist by now, since it
  // is used without a check.
  document.head.appendChild(st);
}
