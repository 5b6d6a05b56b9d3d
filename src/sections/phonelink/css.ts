// The phone-link section's look, put on the page at its first open so the
// first load carries none of it. The two columns run left to right in both
// languages; controls take a finger (48 px, the larger keys 56 and 64 px).
import { ICON } from './icons';

/** A mark of ICON as a mask in the text colour. */
const mask = (svg: string) => {
  // A mask image is parsed as a standalone document, so the namespace that inline markup can omit
  // has to be added, or the browser draws nothing. Only the drawing's alpha counts in the mask, so
  // black is simply an opaque ink; the global flag matters because `starOn` names currentColor
  // twice, for fill and stroke. Encoding comes last: it turns `#000` into `%23000`, as a bare #
  // would start a fragment, and it escapes the double quotes that would otherwise close `url("`.
  // The marks carry no width or height, so the 22px size here sets their scale.
  const u = 'url("data:image/svg+xml,' + encodeURIComponent(svg.replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" ').replace(/currentColor/g, '#000')) + '") center/22px 22px no-repeat';
  // Engines that know only the prefixed property drop the second declaration, and newer ones take
  // the standard one. There is no closing semicolon because the caller puts the brace straight
  // after it. The encoded drawing appears twice in each rule, so every key added to ROW_MARKS adds
  // two copies to the sheet.
  return '-webkit-mask:' + u + ';mask:' + u;
};
/**
 * These are keys of ICON, and each becomes a class: `pen` gives `.lnk-row .ib.i-pen::before`. The
 * row buttons in inbox.ts write the same names, so they follow the drawing and not the action: the
 * edit button uses `pen` and the delete button `bin`. A row button whose mark is absent here would
 * show a solid 22px square, since its ::before is filled with the text colour and nothing cuts it.
 * `as const` keeps the literal types, so a key that ICON lacks fails to compile.
 */
const ROW_MARKS = ['open', 'save', 'copy', 'star', 'starOn', 'pen', 'bin'] as const;

/**
 * The string is built once, when the module loads, and styles nothing until ensureLinkCss runs.
 * Several sizes depend on each other. The switch track is 64 - 2×4 = 56px wide, so a 22px knob
 * starting at 3px must end at 56 - 22 - 3 = 31px. The QR box gives way to low screens: 600px high
 * leaves 155px, 800px would leave 355px and is capped at 340px. In a narrow row wrap-reverse lifts
 * the text above its buttons. The 900px media rule must stay after `.lnk-left`, whose fixed width
 * it overrides at equal specificity.
 */
export const LINK_CSS = `
.lnk-icons{display:flex;gap:8px;margin-inline-start:auto}
/* The header keys have the host's title-row look, level with its help key: 52 px circles on the surface with a muted 24 px drawing. */
.lnk-hib{width:52px;height:52px;border-radius:26px;border:1px solid var(--bd);background:var(--surf);color:var(--mut);display:inline-flex;align-items:center;justify-content:center}
.lnk-root .btn svg,.lnk-sheet .btn svg{width:22px;height:22px}
.lnk-hib svg{width:24px;height:24px}
.lnk-root{font-size:16px;padding:4px 0 24px}
.lnk-msg{padding:12px 16px;border-radius:12px;margin-bottom:12px;display:flex;align-items:center;gap:12px;flex-wrap:wrap}
.lnk-msg.warn{background:var(--sunk);color:var(--danger-tx);border:1px solid var(--danger)}
.lnk-cols{display:flex;direction:ltr;gap:18px;align-items:flex-start}
.lnk-cols>*{direction:rtl}
[dir=ltr] .lnk-cols>*,[dir=ltr] .lnk-body{direction:ltr}
/* On the left-to-right panel an inbox row's lines start at its left edge, as its time line does. */
[dir=ltr] .lnk-body{text-align:left}
.lnk-left{flex:0 0 440px;max-width:440px}
.lnk-right{flex:1 1 auto;min-width:0}
@media (max-width:900px){.lnk-cols{flex-direction:column;align-items:stretch}.lnk-left{flex:none;max-width:none;width:100%}}
.lnk-tabs{display:flex;gap:8px;margin-bottom:12px}
.lnk-root .chip,.lnk-sheet .chip{min-height:48px;padding:0 16px;border-radius:24px;border:1px solid var(--bd);background:var(--surf);color:var(--tx);font:inherit;font-size:16px;display:inline-flex;align-items:center;gap:6px}
.lnk-root .chip.on{background:var(--grad);color:var(--on-gold);border-color:var(--acc)}
.lnk-root .chip svg{width:18px;height:18px}
.lnk-root .btn,.lnk-sheet .btn{min-height:48px;height:auto;display:inline-flex;align-items:center;justify-content:center;gap:8px;font-size:16px}
.lnk-root .btn.big,.lnk-sheet .btn.big{min-height:56px}
.btn.danger{border-color:var(--danger);color:var(--danger-tx)}
.lnk-card{background:var(--card);border:1px solid var(--bd);border-radius:16px;padding:14px;display:flex;flex-direction:column;align-items:center;gap:10px}
.lnk-st{display:flex;align-items:center;gap:8px;align-self:stretch}
.lnk-st .dot{width:12px;height:12px;border-radius:50%;background:var(--off,#888)}
.lnk-st.lit{color:var(--ok)}
.lnk-st.lit .dot{background:var(--ok)}
.lnk-qr{background:#fff;border-radius:12px;width:min(100%,340px,max(150px,calc(100vh - 445px)));aspect-ratio:1;box-sizing:border-box;padding:6px;display:flex;align-items:center;justify-content:center}
.lnk-qr svg{width:100%;height:100%;display:block}
.lnk-qr.grey{background:var(--sunk);color:var(--mut)}
.lnk-qr.grey svg{width:64px;height:64px}
.lnk-coderow{display:flex;align-items:center;gap:10px;flex-wrap:wrap;justify-content:center}
.lnk-code{font-size:30px;font-weight:800;letter-spacing:4px;direction:ltr;unicode-bidi:isolate}
.lnk-cd{height:1.5em;line-height:1.5em;white-space:nowrap;font-variant-numeric:tabular-nums;color:var(--mut)}
.lnk-hint,.lnk-note,.lnk-wait,.lnk-addr{text-align:center;color:var(--mut);line-height:1.6;max-width:100%;overflow-wrap:anywhere}
.lnk-addr bdi{font-family:monospace;color:var(--tx)}
.lnk-paired{display:flex;flex-direction:column;align-items:center;gap:6px}
.lnk-paired svg{width:56px;height:56px;color:var(--ok)}
.lnk-paired .ttl{font-weight:700;font-size:18px}
.lnk-senders{align-self:stretch;display:flex;flex-direction:column;gap:8px}
.lnk-sender{display:flex;align-items:center;gap:8px;padding:8px;border:1px solid var(--bd);border-radius:12px}
.lnk-sender .nm{flex:1;min-width:0}
.lnk-sender .n{font-weight:700;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;text-align:right}
[dir=ltr] .lnk-sender .n{text-align:left}
.lnk-sender .s{color:var(--mut)}
.lnk-sender.blocked .n{text-decoration:line-through;opacity:.55}
.lnk-h{display:flex;align-items:center;gap:8px;font-weight:700;font-size:18px;margin:4px 0 10px}
.lnk-h svg{width:22px;height:22px}
.lnk-places{margin-bottom:14px}
.lnk-pchips{display:flex;gap:10px;overflow-x:auto;padding-bottom:4px}
.lnk-pchip{display:inline-flex;align-items:center;border:1px solid var(--bd);border-radius:32px;background:var(--surf);flex:none}
.lnk-pchip .go{min-height:64px;max-width:240px;padding:0 18px;border:0;background:none;color:var(--tx);font:inherit;font-size:17px}
.lnk-pchip .go span{display:block;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.lnk-pchip .x{width:48px;height:48px;border:0;background:none;color:var(--mut);font-size:18px}
.lnk-empty{color:var(--mut);padding:10px 0}
.lnk-media{margin-bottom:10px}
.lnk-media.err{color:var(--danger-tx)}
.lnk-bar{height:6px;border-radius:3px;background:var(--sunk);margin-top:6px;overflow:hidden}
.lnk-bar span{display:block;height:100%;background:var(--acc)}
.lnk-bar.none span{opacity:.5}
.lnk-fb{min-height:1.4em;margin-bottom:8px;color:var(--ok)}
.lnk-fb.err{color:var(--danger-tx)}
.lnk-filters{display:flex;gap:8px;flex-wrap:wrap;margin-bottom:10px}
.lnk-rows{display:flex;flex-direction:column;gap:8px}
.lnk-row{display:flex;direction:ltr;align-items:center;flex-wrap:wrap-reverse;gap:10px;padding:8px;border:1px solid var(--bd);border-radius:12px;background:var(--card);content-visibility:auto;contain-intrinsic-size:auto 78px}
.lnk-row.kept{border-color:var(--gold)}
.lnk-acts{display:flex;gap:4px;flex:none}
.lnk-row .ib{width:48px;height:48px;border-radius:10px;border:1px solid var(--bd);background:transparent;color:var(--tx);display:inline-flex;align-items:center;justify-content:center}
.lnk-row .ib[disabled]{opacity:.4}
.lnk-row .ib.on{color:var(--gold);border-color:var(--gold)}
.lnk-row .ib::before{content:"";width:22px;height:22px;background:currentColor}
${ROW_MARKS.map((k) => '.lnk-row .ib.i-' + k + '::before{' + mask(ICON[k]) + '}').join('\n')}
.lnk-th{width:60px;height:60px;flex:none;border-radius:10px;border:1px solid var(--bd);background:var(--sunk);color:var(--mut);padding:0;overflow:hidden;position:relative;display:flex;align-items:center;justify-content:center}
.lnk-th.big{width:132px;height:132px}
.lnk-th img{width:100%;height:100%;object-fit:cover}
.lnk-th svg{width:28px;height:28px}
.lnk-th .play{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.3)}
.lnk-body{flex:1 1 260px;min-width:0;direction:rtl;text-align:right}
.lnk-meta{display:flex;gap:8px;align-items:center;color:var(--mut);font-size:16px;flex-wrap:wrap}
.lnk-meta .tag{padding:2px 10px;border-radius:10px;background:var(--sunk);color:var(--tx)}
.lnk-text{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;overflow-wrap:anywhere;cursor:pointer}
.lnk-text.url{display:block;white-space:nowrap;text-overflow:ellipsis}
.lnk-ov{position:fixed;inset:0;z-index:70;background:var(--scrim);display:flex;align-items:center;justify-content:center}
.lnk-sheet{background:var(--card);color:var(--tx);border:1px solid var(--bd);border-radius:18px;padding:18px 20px;width:min(640px,calc(100vw - 32px));max-height:calc(100vh - 48px);overflow:auto;box-sizing:border-box;font-size:16px}
.lnk-sheet.wide{width:min(900px,calc(100vw - 32px))}
.lnk-sht{font-weight:700;font-size:20px;margin-bottom:10px}
.lnk-shx{line-height:1.6;margin-bottom:12px;overflow-wrap:anywhere}
.lnk-shrow{display:flex;gap:10px;justify-content:flex-end;flex-wrap:wrap;margin-top:12px}
.lnk-navs{display:flex;gap:10px;flex-wrap:wrap;margin:8px 0}
.lnk-navs .btn.on{background:var(--grad);color:var(--on-gold);border-color:var(--acc)}
.lnk-fld{display:flex;flex-direction:column;gap:6px;margin-bottom:12px}
.lnk-fld textarea,.lnk-fld input{font:inherit;font-size:17px;padding:10px;border-radius:10px;border:1px solid var(--bd);background:var(--surf);color:var(--tx);min-height:48px}
.lnk-fld small{color:var(--mut);font-size:16px}
.lnk-fld .err{border-color:var(--danger);color:var(--danger-tx)}
.btn.dim{opacity:.45}
.lnk-scard,.lnk-srow{padding:12px 0;border-bottom:1px solid var(--line)}
.lnk-srow{display:flex;align-items:center;gap:12px;justify-content:space-between}
.lnk-srow .sub,.lnk-scard .sub{color:var(--mut)}
.lnk-srow .ttl,.lnk-scard .ttl{font-weight:700}
.lnk-sw{flex:none;width:64px;height:48px;border:0;background:transparent;position:relative;padding:0}
.lnk-sw span{position:absolute;inset:10px 4px;border-radius:14px;background:var(--off)}
.lnk-sw span::after{content:"";position:absolute;top:3px;inset-inline-start:3px;width:22px;height:22px;border-radius:50%;background:var(--knob);transition:inset-inline-start .15s}
.lnk-sw.on span{background:var(--ok)}
.lnk-sw.on span::after{inset-inline-start:31px}
.lnk-help .lnk-hcard{padding:12px 0;border-bottom:1px solid var(--line)}
.lnk-help .ttl{font-weight:700;margin-bottom:6px}
.lnk-kind{display:flex;gap:10px;align-items:center;margin:6px 0}
.lnk-kind svg{width:26px;height:26px;flex:none}
.lnk-contact{display:flex;gap:16px;align-items:center}
.lnk-sqr{width:150px;height:150px;flex:none;background:#fff;border-radius:10px;padding:4px;box-sizing:border-box}
.lnk-sqr svg{width:100%;height:100%}
.lnk-num{font-size:26px;font-weight:800;direction:ltr;unicode-bidi:isolate}
.lnk-sheet .fn{font-family:monospace}
`;

/** Puts the look on the page once: at the section's first open, or before a question it asks while it was never opened. */
export function ensureLinkCss(): void {
  // The page itself is asked, not a flag in this module, so repeated calls cost one lookup and a
  // removed element would be put back by the next call. Callers can therefore call this freely
  // before drawing, as imgAsk does just before it opens its sheet. When the element is already
  // there, its text is left as it is.
  if (document.getElementById('lnk_css')) return;
  // The element stays detached while it is filled, so no rule takes effect before the last step.
  const st = document.createElement('style');
  // This must be the same id that the check above looks up; if the two differed, every call would
  // append another full copy of the sheet.
  st.id = 'lnk_css';
  // Setting it as text keeps the child selectors such as `.lnk-cols>*` and the quotes in the masks
  // exactly as written, with no markup parsing in between. Filling it before it is attached lets
  // the browser parse the rules once, on insertion.
  st.textContent = LINK_CSS;
  // Going in at the end of the head puts these rules after the style sheets already there, so at
  // equal specificity they win over the host's own, for example on `.btn`. An inline sheet without
  // imports applies at once, so markup drawn right after this call is styled from its first paint.
  document.head.appendChild(st);
}
