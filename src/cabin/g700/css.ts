// The G700 page's look, put on the page at its first open: two equal columns
// in one scroll (one at 900 px or less), round app icons with no ring, strip
// pictures at the strip picture's aspect 1400:284, and the layout editor's
// strip drawn left to right in both languages.
export const G7_CSS = `
.g7-cols{display:grid;grid-template-columns:1fr 1fr;gap:14px;align-items:start}
.g7-col{display:flex;flex-direction:column;gap:14px;min-width:0}
@media (max-width:900px){.g7-cols{grid-template-columns:1fr}}
.g7-hdr{display:flex;gap:8px}
.g7-page .rv-chip.on,.g7-ov .rv-chip.on,.g7-ov .rv-chip.pri{background:var(--grad);color:var(--on-gold);border-color:var(--acc)}
.g7-page .rv-btn,.g7-ov .rv-btn{display:inline-flex;align-items:center;justify-content:center;gap:8px}
.g7-ov .rv-sheet{scrollbar-width:none}
.g7-ov .rv-sheet::-webkit-scrollbar{display:none}
.g7-ico{width:44px;height:44px;border-radius:50%;object-fit:cover;flex:none;display:inline-flex;align-items:center;justify-content:center;overflow:hidden}
.g7-gl svg{width:100%;height:100%}
.g7-gl .rv-ic{width:26px;height:26px}
.g7-rt{display:flex;flex-direction:column;gap:2px;min-width:0}
.g7-rtx{display:flex;flex-direction:column;gap:2px;min-width:0}
.g7-slots{display:grid;grid-template-columns:repeat(auto-fill,minmax(110px,1fr));gap:8px}
.g7-slot{display:flex;flex-direction:column;align-items:center;gap:6px;padding:10px 6px;border-radius:14px;border:1px solid var(--bd);background:transparent;color:var(--tx);min-height:96px}
.g7-slot.on{border-color:var(--acc,#d4a23a);box-shadow:inset 0 0 0 1px var(--acc,#d4a23a)}
.g7-slot small{font-size:12px;color:var(--acc,#d4a23a)}
.g7-sn{font-size:16px;text-align:center;overflow:hidden;text-overflow:ellipsis;max-width:100%;white-space:nowrap}
.g7-tiles{display:flex;gap:8px;overflow-x:auto;padding-bottom:4px}
.g7-tile{flex:none;width:140px;display:flex;flex-direction:column;gap:4px;padding:6px;border-radius:12px;border:1px solid var(--bd);background:transparent;color:var(--tx)}
.g7-tile.on{border-color:var(--acc,#d4a23a);box-shadow:inset 0 0 0 1px var(--acc,#d4a23a)}
.g7-th,.g7-mpic{display:block;width:100%;aspect-ratio:1400/284;border-radius:6px;background:#000;overflow:hidden}
.g7-th img,.g7-mpic img{width:100%;height:100%;object-fit:cover;display:block}
.g7-none{display:flex;align-items:center;justify-content:center;color:#fff}
.g7-tn{font-size:16px;text-align:center;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.g7-artb{display:flex;flex-direction:column;gap:6px}
.g7-rgrid{display:grid;grid-template-columns:repeat(3,1fr);gap:8px}
@media (max-width:1100px){.g7-rgrid{grid-template-columns:repeat(2,1fr)}}
.g7-rgrid .g7-rt{align-items:center;padding:8px;border-radius:12px;border:1px solid var(--bd)}
.g7-rico{display:flex;flex-direction:column;align-items:center;gap:4px;padding-bottom:4px;max-width:100%;min-width:0}
.g7-rt.on .g7-rico::after{content:"";width:24px;height:3px;border-radius:2px;background:var(--acc,#d4a23a)}
.g7-rbs{display:flex;gap:4px}
.g7-rb.on{border-color:var(--acc,#d4a23a);color:var(--acc,#d4a23a)}
.g7-rb.danger{color:var(--danger-tx,#ef4444)}
.rv-btn.danger.on{background:#EF4444;color:#fff}
.g7-homes{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:8px}
.g7-home{display:flex;flex-direction:column;gap:4px;padding:6px;border-radius:12px;border:1px solid var(--bd);background:transparent;color:var(--tx)}
.g7-home.on{border-color:var(--acc,#d4a23a);box-shadow:inset 0 0 0 1px var(--acc,#d4a23a)}
.g7-sw{display:block;height:56px;border-radius:8px}
.g7-arow{display:flex;align-items:center;gap:10px;width:100%;text-align:start}
.g7-aico .g7-ico{width:40px;height:40px}
.g7-help{margin:4px 0 10px;padding-inline-start:20px;line-height:1.6}
/* The help's three sections stand side by side on a wide page; on a narrower one they stack, each title over its points, so no point is squeezed into a column a few words wide. */
@media (max-width:1100px){.g7-ov .rv-help{flex-direction:column;gap:0}}
.g7-frame{position:relative;overflow:hidden;background:#000;border:2px solid var(--acc,#d4a23a);margin:0 auto;touch-action:none;box-sizing:content-box;flex-shrink:0}
.g7-cropimg{position:absolute;left:0;top:0;transform-origin:0 0;max-width:none;user-select:none;pointer-events:none}
.g7-zoom input{flex:1 1 auto}
.g7-places{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.rv-opt.on{border-color:var(--acc,#d4a23a)}
.g7-mgrid{display:grid;grid-template-columns:repeat(auto-fill,minmax(180px,1fr));gap:10px}
.g7-mt{position:relative}
.g7-mt.on{border-color:var(--acc,#d4a23a)}
.g7-mmark{position:absolute;top:8px;inset-inline-end:8px;background:rgba(0,0,0,.6);color:#fff;border-radius:50%;padding:4px;display:flex}
.g7-ltabs{display:flex;gap:6px;overflow-x:auto;white-space:nowrap;padding-bottom:4px}
.g7-lctl{flex-wrap:wrap;gap:6px}
.g7-lstrip{position:relative;width:100%;aspect-ratio:4032/284;background:#000;border-radius:6px;touch-action:none;direction:ltr;margin:8px 0}
.g7-dot{position:absolute;width:10px;height:10px;margin:-5px 0 0 -5px;border-radius:50%;background:#9aa3ad}
.g7-dot.mem{background:var(--acc2,#4DA3FF)}
.g7-dot.off{opacity:.35}
.g7-dot.sel{width:18px;height:18px;margin:-9px 0 0 -9px;background:#d4a23a;box-shadow:0 0 0 2px #000}
.g7-qr svg{width:200px;height:200px;display:block;background:#fff}
`;
