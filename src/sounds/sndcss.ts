// The car-sounds screen's look, put on the page with the screen's part so the
// first load carries none of it. Every press target is at least 48 px and
// every text at least 16 px; the engine tab fits 720 px high without scrolling.

const CSS = `
#scr_sound>.ttl{flex-wrap:wrap;min-height:56px}
#scr_sound>.ttl h2{flex:none}
/* The switch and the tabs give up a line of their own only when even their narrowest form does not fit beside the title (a large text size): a tab past the glass's edge cannot be pressed. */
.snd-act{margin-inline-start:auto;display:flex;flex-wrap:wrap;justify-content:flex-end;align-items:center;gap:12px;flex:1 1 0}
#soundbody{font-size:16px;color:var(--tx)}
.snd-msg{display:flex;flex-direction:column;align-items:center;gap:16px;padding:64px 16px;text-align:center;font-size:19px;color:var(--mut)}
.snd-top{display:grid;grid-template-columns:minmax(0,1.2fr) minmax(0,1fr);gap:14px;align-items:start}
.snd-top.adv{grid-template-columns:minmax(230px,280px) minmax(0,1fr)}
/* On a narrow page (a large text size) the folded hero and the settings stand one above the other: beside the dial the rows had no room and ran past the glass. */
@media (max-width:600px){.snd-top.adv{grid-template-columns:minmax(0,1fr)}}
.snd-card{background:var(--card);border:1px solid var(--bd);border-radius:16px;padding:12px 14px;min-width:0}
.snd-card h3,.snd-striph h3{margin:0 0 2px;font-size:18px}
.snd-hinfo{display:flex;flex-wrap:wrap;align-items:flex-start;justify-content:space-between;gap:10px;min-height:0;overflow:hidden}
.snd-names{display:flex;flex-direction:column;min-width:0}
.snd-name{font-size:20px;overflow-wrap:anywhere}
.snd-oname,.snd-to{font-size:16px;color:var(--mut);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.snd-oname{text-align:right}
.snd-badge{display:inline-flex;align-items:center;gap:4px;flex:none;padding:2px 10px;border-radius:14px;border:1px solid var(--bd);font-size:16px;color:var(--mut)}
.snd-badge.ok{color:var(--ok);border-color:currentColor}
.snd-badge svg,.snd-tf svg,.snd-btn svg,.snd-play svg,.snd-warn svg{width:20px;height:20px;flex:none}
.snd-tags{display:flex;flex-wrap:wrap;gap:6px;margin:4px 0}
.snd-tag{font-size:16px;padding:1px 8px;border-radius:8px;background:var(--sunk,rgba(127,127,127,.15));color:var(--tx);max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.snd-hero{display:flex;gap:14px;align-items:stretch;height:282px}
.snd-hside{flex:1 1 auto;min-width:0;display:flex;flex-direction:column;gap:4px}
.snd-hpic{flex:1 1 0;min-height:0;display:flex;justify-content:center;align-items:center;overflow:hidden}
.snd-hpic.dim{opacity:.45}
.snd-pic{max-width:100%;max-height:100%;object-fit:contain;color:var(--mut)}
.snd-hpic .snd-noimg{display:flex;height:100%}.snd-hpic .snd-noimg svg{width:150px;max-height:100%}
.snd-noimg svg{width:160px;height:80px}
.snd-dialbox{flex:none;align-self:center}
.snd-dial{position:relative;width:230px;height:230px}
.snd-dialsvg{position:absolute;inset:0;width:100%;height:100%}
.snd-num{font:700 34px system-ui,sans-serif}
.snd-cap{font:600 20px system-ui,sans-serif;fill:#aab1bd}
/* The turned needle's box reaches past the dial, over the play key under it: it is a drawing and takes no touch. */
.snd-needle{position:absolute;inset:0;width:100%;height:100%;transform-origin:50% 50%;transition:transform 90ms linear;pointer-events:none}
.snd-readout{position:absolute;left:0;right:0;top:58%;display:flex;flex-direction:column;align-items:center;color:#f2f4f8;pointer-events:none}
.snd-readout b{font-size:22px;font-variant-numeric:tabular-nums}
.snd-readout span{font-size:16px;min-height:18px}
.snd-readout.dim{opacity:.5}
.snd-hfoot{display:flex;align-items:center;gap:8px 12px;flex-wrap:wrap}.snd-pedal .snd-rowh span{white-space:nowrap}
.snd-pedal{flex:1 1 170px;min-width:0;min-height:48px;display:flex;flex-direction:column;justify-content:center;touch-action:pan-y}
.snd-pline{color:var(--mut)}
.snd-warn{display:flex;align-items:center;gap:6px;color:var(--warn-tx,var(--warn))}
.snd-playbox{flex:none}
.snd-play,.snd-btn,.snd-segb,.snd-tab{min-height:48px;min-width:48px;display:inline-flex;align-items:center;justify-content:center;gap:6px;padding:0 14px;border-radius:12px;border:1px solid var(--bd);background:transparent;color:var(--tx);font:inherit;font-size:16px;cursor:pointer}
.snd-play{background:var(--acc);border-color:var(--acc);color:var(--on-gold);font-weight:700;padding:0 18px}
.snd-play.stop{background:var(--danger);border-color:var(--danger);color:#fff}
.snd-play:disabled,.snd-btn:disabled{opacity:.45;cursor:default;background:transparent;color:var(--mut);border-color:var(--bd)}
.snd-btn.pri{background:var(--acc);border-color:var(--acc);color:var(--on-gold)}
.snd-btn.on,.snd-segb.on,.snd-tab.on{border-color:var(--acc);background:var(--sel-bg,rgba(60,130,255,.16));color:var(--tx);font-weight:700}
.snd-btn.on svg{transform:rotate(180deg)}
.snd-btn.del.armed{color:var(--warn-tx,var(--warn));border-color:currentColor}
.snd-prog{display:flex;align-items:center;gap:8px 10px;flex-wrap:wrap;color:var(--mut)}
.snd-prog .snd-bar{flex:1 1 120px}
.snd-bar{display:block;height:6px;border-radius:3px;background:var(--bd);overflow:hidden}
.snd-bar>i{display:block;height:100%;background:var(--acc)}
.snd-row{display:flex;flex-direction:column;gap:2px;padding:4px 0;touch-action:pan-y}
.snd-rowh{display:flex;align-items:center;justify-content:space-between;gap:8px;min-height:28px}
.snd-val{font-variant-numeric:tabular-nums;direction:ltr}
.snd-range{width:100%;height:32px;margin:0;pointer-events:none;accent-color:var(--acc)}
.snd-seg{display:flex;gap:6px}
.snd-seg .snd-segb{flex:1 1 0;padding:0 8px}
.snd-btns{flex-direction:row;gap:8px}
.snd-btns .snd-btn{flex:1 1 0}
/* On a narrow page (a large text size) the style keys and the advanced and delete keys are each as wide as their words and wrap, rather than write their words past their edges. */
@media (max-width:560px){.snd-seg,.snd-btns{flex-wrap:wrap}.snd-seg .snd-segb,.snd-btns .snd-btn{flex:1 1 auto}}
.snd-note{font-size:16px;color:var(--mut)}
.snd-sw{display:flex;align-items:center;justify-content:space-between;gap:10px;width:100%;min-height:48px;padding:6px 0;border:0;background:transparent;color:var(--tx);font:inherit;text-align:start;cursor:pointer}
.snd-swl{display:flex;flex-direction:column;min-width:0}
.snd-swl small{font-size:16px;color:var(--mut)}
.snd-knob{flex:none;width:46px;height:26px;border-radius:13px;background:var(--off,#777);position:relative}
.snd-knob::after{content:"";position:absolute;top:3px;inset-inline-start:3px;width:20px;height:20px;border-radius:50%;background:#fff;transition:inset-inline-start .15s}
.snd-sw.on .snd-knob{background:var(--acc)}
.snd-sw.on .snd-knob::after{inset-inline-start:23px}
.snd-act .snd-sw{width:auto;gap:8px;white-space:nowrap}
.snd-tabs{display:flex;gap:6px;flex:1 1 0;justify-content:flex-end}
.snd-set.wide{display:grid;grid-template-columns:repeat(auto-fill,minmax(min(250px,100%),1fr));column-gap:16px;align-content:start}
.snd-set.wide h3{grid-column:1/-1}
/* Wrapped words take the face's own tall lines otherwise (a note of three lines cost a tenth of the glass); a key of two lines keeps room above and below them so its words stay inside it. */
.snd-swl,.snd-note,.snd-set .snd-rowh{line-height:1.5}
.snd-set>h3{line-height:1.3}
.snd-g7 .snd-segb,.snd-btns .snd-btn{line-height:1.25;padding-block:6px}
/* With the G700's outside-speaker row the card is the tallest of the top row and pushed the car strip under the glass's edge: on a unit's wide glass each row puts its title beside its control (the test key still on the title's line), and with the advanced rows open the route row takes two columns. */
@media (min-width:1200px){
.snd-set.g7:not(.wide)>.snd-row:not(.snd-btns),.snd-set.g7.wide>.snd-g7{min-height:48px;box-sizing:border-box;display:grid;grid-template-columns:auto minmax(0,1fr) auto;align-items:center;column-gap:12px;row-gap:2px}
.snd-set.g7:not(.wide)>.snd-row>.snd-rowh,.snd-set.g7.wide>.snd-g7>.snd-rowh{display:contents}
.snd-set.g7:not(.wide)>.snd-row>.snd-range{order:1}
.snd-set.g7:not(.wide)>.snd-row>.snd-rowh>.snd-val{order:2}
.snd-set.g7:not(.wide)>.snd-row:not(.snd-g7)>.snd-seg{order:1;grid-column:2/-1}
.snd-set.g7>.snd-g7>.snd-seg{order:1;grid-column:2}
.snd-set.g7>.snd-g7>.snd-rowh>.snd-btn{order:2}
.snd-set.g7>.snd-g7>.snd-note{order:3;grid-column:1/-1}
.snd-set.g7.wide{grid-auto-flow:row dense}
.snd-set.g7.wide>.snd-g7{grid-column:span 2}
.snd-set.g7.wide .snd-row>.snd-rowh{min-height:24px}
.snd-set.g7.wide .snd-row>.snd-range{height:28px}
}
.snd-set.wide .snd-adv{display:contents}
.snd-hero.fold{flex-direction:column;align-items:center;height:auto}
.snd-hero.fold .snd-dial{width:210px;height:210px}
.snd-stripbox{margin-top:8px}
.snd-striph{display:flex;align-items:baseline;gap:12px}
.snd-hint{color:var(--mut)}
.sndcars{display:flex;gap:10px;overflow-x:auto;overflow-y:hidden;scrollbar-width:none;padding-bottom:2px;touch-action:pan-x}
.sndcars::-webkit-scrollbar{display:none}
.sndcars.fadel.fader{-webkit-mask-image:linear-gradient(90deg,transparent,#000 10%,#000 90%,transparent);mask-image:linear-gradient(90deg,transparent,#000 10%,#000 90%,transparent)}
.sndcars.fadel:not(.fader){-webkit-mask-image:linear-gradient(90deg,transparent,#000 10%);mask-image:linear-gradient(90deg,transparent,#000 10%)}
.sndcars.fader:not(.fadel){-webkit-mask-image:linear-gradient(90deg,#000 90%,transparent);mask-image:linear-gradient(90deg,#000 90%,transparent)}
/* A card is wide enough for its longest footer, the arrow and "Download · 25.6 MB", on one line at 16 px. */
.snd-tile{flex:0 0 196px;min-width:0;display:flex;flex-direction:column;align-items:stretch;gap:1px;padding:8px;border-radius:14px;border:1px solid var(--bd);background:var(--card);color:var(--tx);font:inherit;text-align:center;direction:rtl;cursor:pointer}
/* The strip is laid left to right in both languages, the texts of a card in the panel's own direction: right to left in Arabic, left to right in English. */
:root[data-lang=en] .snd-tile{direction:ltr}
.snd-tile.on{border-color:var(--acc);box-shadow:0 0 0 2px var(--acc) inset}
.snd-tpic{position:relative;display:flex;justify-content:center;height:56px;color:var(--mut)}
.snd-timg{height:56px;max-width:100%;object-fit:contain}
.snd-tpic .snd-noimg svg{width:120px;height:60px}
.snd-tok{position:absolute;top:0;inset-inline-end:0;display:none;width:24px;height:24px;border-radius:50%;background:var(--acc);color:var(--on-gold)}
.snd-tok svg{width:18px;height:18px;margin:3px}
.snd-tile.on .snd-tok{display:block}
.snd-tn{font-size:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.snd-tf{display:flex;align-items:center;justify-content:center;gap:4px;flex-wrap:wrap;font-size:16px;color:var(--mut)}
.snd-tf.ok{color:var(--ok)}
.snd-tf .snd-bar{flex:1 1 100%}
.eq{display:flex;flex-direction:column;gap:12px}
.eq-styles{display:flex;flex-wrap:wrap;gap:8px;margin-top:6px}
.eq-styles .snd-btn{flex:1 1 96px}
.eq-bands{display:grid;grid-template-columns:repeat(auto-fit,minmax(56px,1fr));gap:6px;margin-top:6px;transition:opacity .15s}
.eq-bands.dim{opacity:.45}
.eq-col{display:flex;flex-direction:column;align-items:center;gap:4px;min-width:0}
.eq-val{font-size:18px;font-variant-numeric:tabular-nums;min-height:24px}
.eq-track{position:relative;width:56px;height:clamp(120px,calc(100vh - 470px),220px)}
.eq-rail{position:absolute;left:50%;top:14px;bottom:14px;width:8px;margin-left:-4px;border-radius:4px;background:var(--bd)}
.eq-fill{position:absolute;left:0;right:0;bottom:0;border-radius:4px;background:var(--acc)}
.eq-range{position:absolute;inset:0;width:100%;height:100%;margin:0;writing-mode:vertical-lr;direction:rtl;-webkit-appearance:none;appearance:none;background:transparent;touch-action:none;cursor:pointer}
.eq-range::-webkit-slider-runnable-track{background:transparent}
.eq-range::-webkit-slider-thumb{-webkit-appearance:none;width:28px;height:28px;border-radius:50%;background:#fff;border:3px solid var(--acc);box-shadow:0 1px 3px rgba(0,0,0,.4)}
.eq-hz{font-size:16px;color:var(--mut);white-space:nowrap}
.eq-foot{display:flex;align-items:center;justify-content:space-between;gap:12px;margin-top:8px;min-height:48px}
.eq-note{margin:0;font-size:16px;color:var(--mut)}
.eq-untried{margin:0;font-size:16px;color:var(--warn-tx,var(--warn))}
.mic{display:grid;grid-template-columns:minmax(0,1fr) minmax(0,1fr);gap:14px;align-items:start}
.mic-talk{display:flex;gap:18px;align-items:center}
.mic-btn{flex:none;width:132px;height:132px;border-radius:50%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;border:3px solid var(--acc);background:transparent;color:var(--tx);font:inherit;font-size:18px;font-weight:700;cursor:pointer}
.mic-btn svg{width:44px;height:44px}
.mic-btn.on{background:var(--danger);border-color:var(--danger);color:#fff}
.mic-side{flex:1 1 auto;min-width:0;display:flex;flex-direction:column;gap:6px}
.mic-air{align-self:flex-start;color:var(--danger);border-color:currentColor}
.mic-air[hidden],.mic-pk[hidden]{display:none}
.mic-hint{margin:0;color:var(--mut)}
.mic-lvl{color:var(--mut)}
.mic-meter{position:relative;height:16px;border-radius:8px;background:var(--bd);overflow:hidden}
.mic-bar{position:absolute;top:0;bottom:0;inset-inline-start:0;background:var(--ok)}
.mic-pk{position:absolute;top:0;bottom:0;width:3px;margin-inline-start:-1px;background:var(--warn,#e0a800)}
.mic-err{margin:0;min-height:22px;color:var(--danger)}
.mic-row{display:flex;flex-wrap:wrap;align-items:center;gap:8px 12px;padding:6px 0}
.mic-row.snd-row{flex-direction:row}
.mic-k{flex:0 0 auto;min-width:110px;color:var(--mut)}
.mic-list{display:flex;flex-wrap:wrap;gap:8px;flex:1 1 0;min-width:0}
.mic-in{flex-direction:column;gap:0;max-width:100%}
.mic-n{display:block;max-width:220px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.mic-s{font-size:16px;color:var(--mut)}
.mic-gv{min-width:28px;font-variant-numeric:tabular-nums}
.mic-row .snd-range{flex:1 1 160px;width:auto}
.lk{display:flex;flex-direction:column;gap:10px}
.lk-head{display:flex;flex-wrap:wrap;align-items:center;justify-content:space-between;gap:8px 14px}
.lk-cur{display:flex;flex-direction:column;min-width:0}
.lk-k,.lk-where{color:var(--mut)}
.lk-now{font-size:20px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.lk-acts{display:flex;flex-wrap:wrap;gap:8px}
.lk-ic{display:inline-flex}.lk-ic svg{width:20px;height:20px}
.lk-note{flex:1 1 100%;margin:0;color:var(--mut)}
.lk-note.warn{color:var(--warn-tx,var(--warn))}
.lk-pick h3{margin:0 0 4px;font-size:18px}
.lk-pick p,.lk-pick ol{margin:0 0 8px}
.lk-pick ol{padding-inline-start:22px}
.lk-file{unicode-bidi:isolate;font-family:ui-monospace,monospace}
.lk-cats{display:flex;gap:8px;overflow-x:auto;scrollbar-width:none}
.lk-cat{flex:none}
.lk-n{color:var(--mut);font-variant-numeric:tabular-nums}
/* On the chosen category's fill (a deep red in the burgundy theme) the muted count would fade out: it takes the second ink. */
.lk-cat.on .lk-n{color:var(--ink-2)}
.lk-grid{display:grid;grid-auto-flow:column;grid-template-rows:repeat(5,auto);grid-auto-columns:300px;gap:10px;overflow-x:auto;overflow-y:hidden;scroll-snap-type:x mandatory;scrollbar-width:none;touch-action:pan-x}
.lk-grid::-webkit-scrollbar{display:none}
.lk-tone{display:flex;align-items:center;gap:10px;padding:6px 10px;border:1px solid var(--bd);border-radius:12px;background:var(--card);min-width:0;scroll-snap-align:start}
.lk-tone.cur{border-color:var(--acc);box-shadow:0 0 0 1px var(--acc) inset}
.lk-play{flex:none;padding:0;width:48px}
.lk-txt{flex:1 1 auto;min-width:0;display:flex;flex-direction:column}
.lk-name{display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.lk-line{font-size:16px;color:var(--mut);white-space:nowrap}
.lk-set{flex:none;padding:0 10px}
.lk-set svg{color:var(--ok)}
@media (max-width:1100px){.mic{grid-template-columns:minmax(0,1fr)}}
@media (max-width:1150px){.snd-top{grid-template-columns:minmax(0,1fr) minmax(0,1fr)}.snd-hero{height:auto;flex-wrap:wrap}.snd-dial{width:170px;height:170px}.snd-act{gap:8px}.snd-tab{padding:0 10px}}
@media (prefers-reduced-motion:reduce){.snd-needle{transition:none}}
`;

/** Puts the screen's style on the page, once. */
export function sndCss(): void {
  // The element's id is the only record that the style is in place. The first call finds nothing
  // and goes on; a later one finds the element and returns before anything is created, so repeated
  // visits to the screen do not pile up copies of the sheet. The check asks the live document and
  // not a flag in this module, so a page whose head has been replaced gets the style again at the
  // next call. An element already there is left as it is, its text not compared with CSS.
  if (document.getElementById('snd_css')) return;
  // The element is filled while it is still detached. Nothing on the page changes until the append
  // at the end, so the screen is not laid out with half a sheet.
  const st = document.createElement('style');
  // This must stay the same string as the one looked up in the guard. If the two differ, the guard
  // finds nothing and each call appends another full copy.
  st.id = 'snd_css';
  // Set as text and not as markup, so the child selectors' angle brackets and the quotes reach the
  // style parser untouched. CSS is a template literal: a backtick, a dollar sign before an opening
  // brace or a lone backslash in a new rule would be taken by the script before the browser sees
  // it. Colours are mostly custom properties read from the page, so a change of theme needs no new
  // sheet. Sizes may follow the glass: the equaliser track is 100vh less 470 px held between 120
  // and 220, so 720 px high gives 250, cut to 220, and 600 gives 130.
  st.textContent = CSS;
  // Appending last in the head lets these rules win over equally specific ones in sheets already
  // there. Order inside the sheet counts the same way: the narrow-page blocks near its end must
  // stay after the base rules they change. Specificity still comes first. At 1000 px wide the
  // plain top row gets two equal columns and the dial 170 px, while the advanced top row keeps its
  // 230 to 280 px first column and the folded hero keeps its 210 px dial, because those selectors
  // name more classes.
  document.head.appendChild(st);
}
