// The cabin-screen section's look, put on the page at its first open so the
// first load carries none of it. Content ends 72 px clear of the car's bottom
// bar; a disabled control and a card part that is not merged show at 38 %
// and take no touch; sheets lie over the whole page on a 62 % backdrop.
import { IC } from './icons';

/** An icon of IC as a mask in the text colour: the grid's many buttons carry no drawing of their own. */
const mask = (svg: string) => {
  // An SVG loaded from a data address is a document of its own, so it needs the xmlns that inline
  // markup can omit, and it has no page colour to inherit. currentColor therefore becomes black: a
  // mask uses only the drawing's opacity, and the visible colour comes from the background of
  // .rv-mi. Encoding the text keeps its double quotes and the # of "#000" from ending the address
  // early. The 20 px size matches the .rv-mi box, and an icon whose tag does not start with "svg"
  // and a space would miss the xmlns.
  const u = 'url("data:image/svg+xml,' + encodeURIComponent(svg.replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" ').replace(/currentColor/g, '#000')) + '") center/20px 20px no-repeat';
  return '-webkit-mask:' + u + ';mask:' + u;
};
/** The icons the app cells draw as masks. */
export const CELL_MARKS = ['gauge', 'screen', 'ret', 'x'] as const;

/**
 * Order matters in places. The .rv-off [disabled] rule ties in weight with the dimming rule before
 * it and must stay after it: otherwise a disabled control in a dimmed part would be faded twice,
 * .38 × .38, about 14 %. The switch is 56 px with 1 px borders, leaving 54 inside: its 24 px knob
 * rests at 3 and moves to 27, ending at 51 with the same 3 px gap. Its ::after widens the 32 px
 * height to a 48 px touch area. The sheet's 96 px allowance is the overlay's 24 + 72 padding;
 * change them together.
 */
export const CABIN_CSS = `
.rv-mi{display:inline-block;width:20px;height:20px;flex:none;background:currentColor}
${CELL_MARKS.map((k) => '.rv-mi-' + k + '{' + mask(IC[k]) + '}').join('\n')}
.rv-hdr{display:flex;gap:8px;margin-inline-start:auto}
.rv-hib{width:48px;height:48px;border-radius:12px;border:1px solid var(--bd);background:transparent;color:var(--tx);display:inline-flex;align-items:center;justify-content:center}
.rv-hib.rv-power{background:#0F9E6E;border-color:#0F9E6E;color:#fff}
.rv-hib.rv-power.busy{background:#EF4444;border-color:#EF4444}
/* In the title row the keys have the host's title-row look, level with its help key: 52 px circles on the surface with a muted 24 px drawing; the power key keeps its own colours. */
.rv-hdr .rv-hib{width:52px;height:52px;border-radius:26px}
.rv-hdr .rv-hib:not(.rv-power){background:var(--surf);color:var(--mut)}
.rv-hdr .rv-hib svg{width:24px;height:24px}
.rv-page{font-size:16px;padding:4px 0 72px;display:flex;flex-direction:column;gap:14px}
.rv-note{padding:12px 16px;border-radius:12px;background:var(--sunk);border:1px solid var(--danger);color:var(--danger-tx);display:flex;align-items:center;gap:12px;flex-wrap:wrap;line-height:1.5}
.rv-card{background:var(--card);border:1px solid var(--bd);border-radius:16px;padding:14px;display:flex;flex-direction:column;gap:10px;min-width:0}
.rv-head{display:flex;align-items:center;gap:8px;flex-wrap:wrap;min-height:40px}
.rv-title{font-weight:700;font-size:18px}
.rv-sp{flex:1 1 auto}
.rv-nm{font-size:16px;padding:2px 8px;border-radius:10px;background:var(--sunk);color:var(--mut);font-weight:400}
.rv-body{display:flex;flex-direction:column;gap:10px}
.rv-off,.rv-page [disabled],.ravo-ov [disabled]{opacity:.38;pointer-events:none}
.rv-off [disabled]{opacity:1}
.rv-row2{display:grid;grid-template-columns:1fr 1fr;gap:14px}
.rv-row2>.rv-cellw{min-width:0;display:flex;flex-direction:column}
.rv-row2>.rv-cellw>.rv-card{flex:1}
@media (max-width:900px){.rv-row2{grid-template-columns:1fr}.rv-row2>.rv-cellw:empty{display:none}}
.rv-chips{display:flex;gap:8px;flex-wrap:wrap;align-items:center}
.rv-chip{min-height:48px;min-width:48px;justify-content:center;padding:0 14px;border-radius:24px;border:1px solid var(--bd);background:var(--surf);color:var(--tx);font:inherit;font-size:16px;display:inline-flex;align-items:center;gap:6px}
.rv-chip.lit{background:var(--grad);color:var(--on-gold);border-color:var(--acc)}
/* The wallpaper arrows point the way of reading: on the right-to-left panel «previous» stands right and points right; the English panel is laid left to right, so both chevrons turn with it. */
:root[data-lang=en] [data-action=tprev] svg,:root[data-lang=en] [data-action=tnext] svg,:root[data-lang=en] [data-action=plprev] svg,:root[data-lang=en] [data-action=plnext] svg{transform:scaleX(-1)}
.rv-chip.danger{border-color:var(--danger);color:var(--danger-tx)}
.rv-chip.tag{min-height:32px;font-size:16px}
.rv-chip .rv-ic,.rv-sb .rv-ic{width:20px;height:20px}
.rv-row{display:flex;align-items:center;gap:10px;flex-wrap:wrap;min-height:44px}
.rv-lbl{font-weight:600}
.rv-line{color:var(--mut);line-height:1.55}
.rv-line.good{color:var(--ok)}
.rv-line.bad{color:var(--danger-tx)}
.rv-line.warn{color:var(--gold)}
.rv-sw{width:56px;height:32px;border-radius:16px;border:1px solid var(--bd);background:var(--sunk);position:relative;padding:0;flex:none}
.rv-sw::after{content:"";position:absolute;left:50%;top:50%;width:max(100%,48px);height:max(100%,48px);transform:translate(-50%,-50%)}
.rv-sw span{position:absolute;top:3px;inset-inline-start:3px;width:24px;height:24px;border-radius:50%;background:var(--mut);transition:inset-inline-start .15s}
.rv-sw.on{background:var(--acc);border-color:var(--acc)}
.rv-sw.on span{inset-inline-start:27px;background:#fff}
.rv-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(205px,1fr));gap:10px}
.rv-cell{border:1px solid var(--bd);border-radius:14px;background:var(--surf);padding:10px;display:flex;flex-direction:column;gap:8px;min-width:0}
.rv-cell.rv-dim{opacity:.6}
.rv-ch{display:flex;align-items:center;gap:10px;direction:ltr;min-height:48px;cursor:pointer}
.rv-logo{width:44px;height:44px;flex:none;border-radius:10px;display:inline-flex;align-items:center;justify-content:center;background:var(--sunk);overflow:hidden}
.rv-logo img{width:100%;height:100%;object-fit:contain}
.rv-play{font-size:22px;color:#e33}
.rv-nmw{flex:1;min-width:0;direction:rtl;text-align:start}
[dir=ltr] .rv-nmw{direction:ltr}
.rv-an{display:block;font-weight:700;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;text-align:match-parent}
.rv-an.bouncer{color:var(--danger-tx)}
/* The missing YouTube's cell names a state, not an app: its line wraps rather than cut «not installed» away. */
.rv-cell[data-rvx] .rv-an{white-space:normal}
.rv-on{font-size:16px;color:var(--mut)}
/* A package reads left to right and is cut at its end, keeping its start, where two builds differ; it sits under the name on the name's side. */
.rv-pkg{font-size:16px;color:var(--mut);overflow:hidden;text-overflow:ellipsis;white-space:nowrap;direction:ltr;text-align:right}
[dir=ltr] .rv-pkg{text-align:left}
.rv-strip{display:flex;gap:6px;flex-wrap:wrap}
.rv-sb{flex:1 1 0;min-height:48px;border-radius:10px;border:1px solid var(--bd);background:var(--card);color:var(--tx);font:inherit;font-size:16px;display:inline-flex;align-items:center;justify-content:center;gap:4px;padding:0 6px}
.rv-sb.lit{border-color:var(--acc);color:var(--acc)}
.rv-sb.danger{border-color:var(--danger);color:var(--danger-tx)}
.rv-num{display:inline-flex;align-items:center;justify-content:center;min-width:22px;height:22px;padding:0 5px;border-radius:11px;background:var(--sunk);color:var(--tx);font-size:16px;margin-inline-start:4px;direction:ltr}
.rv-trow{display:flex;align-items:center;gap:10px;flex-wrap:wrap}
.rv-tprev{width:112px;height:63px;border-radius:10px;background:var(--sunk);display:flex;align-items:center;justify-content:center;overflow:hidden;flex:none;color:var(--mut)}
.rv-tprev img{width:100%;height:100%;object-fit:cover}
.rv-tname{flex:1;min-width:100px;font-weight:700;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;overflow-wrap:anywhere}
.rv-tname.muted{color:var(--mut);font-weight:400}
.rv-grey{opacity:.38;filter:grayscale(1)}
.rv-pills{display:flex;gap:8px;flex-wrap:wrap}
.rv-pill{padding:4px 12px;border-radius:14px;background:var(--sunk);color:var(--ink-2);font-size:16px}
.rv-pill.good{color:var(--ok-tx)}
.rv-pill.bad{color:var(--danger-tx);border:1px solid var(--danger)}
.rv-slim{padding:8px 14px}
.rv-padrow{display:inline-flex;gap:8px;direction:ltr}
.rv-pad{width:48px;height:48px;border-radius:50%;border:1px solid var(--gold);background:rgba(212,175,55,.16);color:var(--gold);display:inline-flex;align-items:center;justify-content:center}
.rv-crow{border-top:1px solid var(--bd);padding-top:8px}
.rv-crow:first-child{border-top:0;padding-top:0}
.rv-crow.rv-off .rv-nm{opacity:1}
.rv-fit{border:1px solid var(--bd);border-radius:12px;padding:10px;display:flex;flex-direction:column;gap:8px}
.rv-edge{display:inline-flex;align-items:center;gap:4px;margin-inline-end:8px}
.rv-read{font-variant-numeric:tabular-nums;color:var(--mut)}
.rv-vin{display:inline-flex;align-items:center;gap:10px;min-height:48px;padding:0 14px;border-radius:12px;border:1px solid var(--bd);background:var(--surf);color:var(--tx);font:inherit;align-self:flex-start}
.rv-vinv{font-family:monospace;font-size:16px}
.rv-ver{align-self:flex-start;background:transparent;border:0;color:var(--mut);font:inherit;min-height:48px;min-width:48px;padding:0 4px}
.rv-val{font-weight:700}
.ravo-ov{position:fixed;inset:0;z-index:60;background:rgba(0,0,0,.62);display:flex;align-items:center;justify-content:center;padding:24px 16px 72px;box-sizing:border-box}
/* A still framed from the phone link's page opens over the sheet that showed its QR. */
body:has(.ppr-ed) .ravo-ov{z-index:57}
.rv-sheet{background:var(--card);color:var(--tx);border:1px solid var(--bd);border-radius:18px;padding:18px;width:100%;max-width:680px;max-height:calc(100vh - 96px);overflow:auto;box-sizing:border-box;display:flex;flex-direction:column;gap:10px}
.rv-sheet.wide{max-width:920px}
.rv-garea{position:relative;width:100%;background:#000;border-radius:10px;overflow:hidden;touch-action:none;user-select:none;flex:none}
.rv-gface{position:absolute;aspect-ratio:1;transform:translate(-50%,-50%);border-radius:50%;touch-action:none;transition:box-shadow .15s,transform .15s}
.rv-gface img{position:absolute;inset:0;width:100%;height:100%;pointer-events:none}
.rv-gface .rv-gneedle{transform:rotate(225deg)}
.rv-gface.sel{outline:2px solid var(--acc);outline-offset:2px}
.rv-gface.up{transform:translate(-50%,-50%) scale(1.04);box-shadow:0 10px 28px rgba(0,0,0,.6),0 0 0 2px var(--acc)}
.rv-glabel{position:absolute;left:0;right:0;bottom:14%;text-align:center;color:#fff;font-size:12px;pointer-events:none}
.rv-sheet.rv-msheet{overflow:hidden}
.rv-mbody{flex:1;min-height:0;overflow:auto}
.rv-mfoot{flex:none}
.rv-mgrid{display:grid;grid-template-columns:repeat(auto-fill,minmax(190px,1fr));gap:10px}
.rv-mtile{border:1px solid var(--bd);border-radius:12px;padding:8px;display:flex;flex-direction:column;gap:4px}
.rv-mtile.cur{border-color:var(--acc);box-shadow:0 0 0 1px var(--acc)}
.rv-mtile.hid{opacity:.5;filter:grayscale(1)}
.rv-mtile.del .rv-mname{text-decoration:line-through}
.rv-mpic{position:relative;aspect-ratio:16/9;border-radius:8px;overflow:hidden;background:var(--surf);display:flex;align-items:center;justify-content:center}
.rv-mpic img{width:100%;height:100%;object-fit:cover}
.rv-badges{position:absolute;top:4px;inset-inline-start:4px;display:flex;gap:4px}
.rv-badge{background:rgba(0,0,0,.66);color:#fff;font-size:16px;line-height:1.25;padding:1px 8px;border-radius:6px}
.rv-mark{position:absolute;bottom:4px;inset-inline-end:4px;background:rgba(0,0,0,.66);color:#fff;border-radius:6px;display:flex;padding:2px}
.rv-mark svg{width:18px;height:18px}
.rv-mname{font-weight:700;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;text-align:match-parent}
.rv-msub{font-size:16px;opacity:.75}
.rv-flist{display:flex;flex-direction:column;gap:4px}
.rv-sheet.rv-fsheet{overflow:hidden}.rv-fsheet>*{flex:none}.rv-fsheet>.rv-flist{flex:0 1 auto;min-height:0;overflow:auto}
/* On a short glass (a large text size) the apps sheet and the wallpaper manager scroll as one: their list would shrink to nothing between the fixed parts, and the footer slip out of the sheet. */
@media (max-height:540px){.rv-sheet.rv-fsheet,.rv-sheet.rv-msheet{overflow:auto}.rv-fsheet>.rv-flist,.rv-msheet>.rv-mbody{flex:none;min-height:auto;overflow:visible}}
.rv-frow{display:flex;align-items:center;gap:12px;min-height:56px;padding:6px 10px;border:1px solid var(--bd);border-radius:12px;background:var(--surf);color:var(--tx);font:inherit;text-align:left}
.rv-flogo{width:36px;height:36px;border-radius:8px;flex:none;object-fit:contain}
.rv-fname{flex:1;min-width:0;display:flex;flex-direction:column}
.rv-fname b,.rv-fname code{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.rv-fname b{text-align:match-parent}
.rv-fname code{font-size:12px;opacity:.7}
.rv-ftick{width:28px;height:28px;border:2px solid var(--bd);border-radius:6px;display:flex;align-items:center;justify-content:center;color:var(--acc);font-weight:700}
.rv-shhead{display:flex;align-items:center;gap:8px}
.rv-opt{display:flex;align-items:center;gap:14px;min-height:64px;padding:10px 14px;border-radius:14px;border:1px solid var(--bd);background:var(--surf);color:var(--tx);font:inherit;text-align:start}
.rv-opt svg{width:28px;height:28px;flex:none}
.rv-optt{display:flex;flex-direction:column;gap:2px}
.rv-optt span{color:var(--mut,inherit);opacity:.8;font-size:16px}
.rv-qrrow{display:flex;gap:16px;align-items:flex-start;flex-wrap:wrap}
.rv-qrslot{flex:none;display:flex;align-items:center;justify-content:center;border-radius:8px;overflow:hidden}
.rv-qrslot svg{width:200px;height:200px;display:block}
.rv-qrtext{flex:1;min-width:220px;display:flex;flex-direction:column;gap:8px}
.rv-steps{margin:0;padding-inline-start:22px;line-height:1.6}
.rv-ltr{direction:ltr;unicode-bidi:isolate;font-family:monospace,monospace;word-break:break-all}
.rv-qrbox{display:flex;flex-direction:column;gap:4px;padding:12px;border-radius:12px;border:1px solid var(--bd)}
.rv-link{background:none;border:0;color:var(--acc);font:inherit;text-decoration:underline;padding:8px 0;text-align:start;min-height:44px}
.rv-sht{font-weight:700;font-size:20px}
.rv-shp{margin:0;line-height:1.6}
.rv-shrow{display:flex;gap:10px;justify-content:flex-end;flex-wrap:wrap}
.rv-btn{min-height:48px;padding:0 20px;border-radius:12px;border:1px solid var(--bd);background:var(--surf);color:var(--tx);font:inherit}
.rv-btn.pri{background:var(--grad);color:var(--on-gold);border-color:var(--acc)}
.rv-btn.danger{border-color:var(--danger);color:var(--danger-tx)}
.rv-fabprev{display:flex;align-items:center;justify-content:center}
.rv-disc{border-radius:50%;background:rgba(30,30,34,.72);color:#fff;display:inline-flex;align-items:center;justify-content:center;box-shadow:0 2px 8px rgba(0,0,0,.35)}
.rv-slider{width:100%;height:48px;flex:none}
.rv-swatches{display:flex;gap:10px;flex-wrap:wrap}
.rv-swatch{width:48px;height:48px;border-radius:50%;border:2px solid var(--bd);padding:0}
.rv-swatch.own{background:rgba(30,30,34,.72)}
.rv-swatch.lit{border-color:var(--acc);box-shadow:0 0 0 3px var(--acc)}
.rv-helps{display:flex;flex-direction:column;gap:10px}
.rv-help{display:flex;gap:12px;align-items:flex-start;border:1px solid var(--bd);border-radius:12px;padding:12px}
.rv-helpic{flex:none;color:var(--acc)}
.rv-helpt{font-weight:700;margin-bottom:4px}
.rv-helpb{line-height:1.6;color:var(--mut)}
.rv-helph{font-weight:700;font-size:18px;margin-top:8px}
.rv-qr{width:160px;height:160px;flex:none;background:#fff;border-radius:10px;padding:6px;box-sizing:border-box}
.rv-qr svg{width:100%;height:100%;display:block}
.rv-phone{margin-top:6px;font-weight:700;font-size:18px}
`;
