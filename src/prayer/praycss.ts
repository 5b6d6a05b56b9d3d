// The prayer screen's style, added to the page once when the screen is first
// drawn. Colours only through the theme's tokens; figures in tabular digits so
// the clock and the times keep their width as they change.

const PRAY_CSS = `
#scr_pray .pray-ttl{flex-wrap:nowrap;white-space:nowrap;min-height:60px}
#scr_pray .pray-ttl h2{flex:none}
.pray-tabs{display:flex;align-items:center;gap:14px;min-width:0}
.pray-tabbar{display:flex;gap:4px;padding:4px;border-radius:26px;background:var(--sunk);border:1px solid var(--bd0)}
.pray-tab{height:40px;padding:0 20px;border-radius:20px;border:0;background:transparent;color:var(--mut);font:inherit;font-size:17px;font-weight:700;cursor:pointer}
.pray-tab.active{background:var(--acc);color:var(--on-gold)}
.pray-clock{display:flex;align-items:baseline;gap:8px;padding:8px 16px;border-radius:24px;border:1px solid var(--bd);background:var(--card);font-size:15px;line-height:1.2}
.pray-clock .pc-l{color:var(--mut)}
.pray-clock .pc-t{font-size:22px;font-weight:700;font-variant-numeric:tabular-nums;unicode-bidi:isolate}
.pray-clock .pc-t small{font-size:15px;font-weight:400;color:var(--mut)}
.pray-clock .pc-m{font-weight:700;color:var(--gold)}
.pray-acts{flex:none;margin-inline-start:auto}
.pray-act{display:flex;align-items:center;gap:12px}
.pray-act-txt{display:flex;flex-direction:column;align-items:flex-end;line-height:1.3}
.pray-act-txt b{font-size:14px;font-weight:400;color:var(--mut)}
.pray-act-st{font-size:16px;font-weight:700;color:var(--mut)}
.pray-act-st.lit{color:var(--gold)}
.pray-knob{position:relative;flex:none;width:132px;height:44px;border-radius:22px;border:1px solid var(--bd2);background:var(--sunk);padding:0 18px;display:flex;align-items:center;justify-content:space-between;cursor:pointer}
.pray-stop{width:6px;height:6px;border-radius:50%;background:var(--dis)}
.pray-thumb{position:absolute;top:4px;inset-inline-start:calc(4px + var(--stop,0) * (100% - 42px) / 3);width:34px;height:34px;border-radius:50%;background:var(--grad);box-shadow:0 2px 6px rgba(0,0,0,.35);transition:inset-inline-start .2s}
.pray-knob[data-stop="0"] .pray-thumb{background:var(--mut)}
.pray-strip{display:grid;grid-template-columns:repeat(6,minmax(0,1fr));gap:12px;margin:12px 0}
.pray-cell{background:var(--card);border:1px solid var(--bd);border-radius:16px;padding:12px 8px;min-height:116px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;text-align:center}
.pray-nm{font-size:17px;font-weight:700;color:var(--txt)}
.pray-cell.sun .pray-nm{color:var(--mut)}
.pray-tm{font-size:32px;font-weight:700;line-height:1.2;white-space:nowrap;font-variant-numeric:tabular-nums}
.pray-tm .ampm{font-size:16px;font-weight:400;color:var(--mut)}
#scr_pray .dim{color:var(--dis)}
.pray-cell.next{border:2px solid var(--acc);background:color-mix(in srgb,var(--acc) 14%,var(--card));box-shadow:0 0 0 3px var(--glow)}
.pray-cell.next .pray-nm,.pray-cell.next .pray-tm{color:var(--gold)}
.pray-left{font-size:14px;font-weight:700;color:var(--acc)}
.pray-cards{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:12px}
.pray-card{background:var(--card);border:1px solid var(--bd);border-radius:16px;padding:14px 18px;display:flex;flex-direction:column;gap:6px;min-width:0}
.pray-h{margin:0 0 2px;font-size:15px;font-weight:700;color:var(--mut)}
.pray-big{display:flex;align-items:baseline;flex-wrap:wrap;gap:4px 14px}
.pray-big b{font-size:28px}
.pray-bt{font-size:28px;font-weight:700;color:var(--gold);font-variant-numeric:tabular-nums;unicode-bidi:isolate;white-space:nowrap}
.pray-hij,.pray-place{font-size:22px;font-weight:700;line-height:1.4}
.pray-place span[dir]{unicode-bidi:isolate}
.pray-src{font-size:14px;color:var(--mut)}
.pray-warn{margin:4px 0 0;padding:8px 12px;border-radius:10px;border:1px solid color-mix(in srgb,var(--warn) 45%,transparent);background:color-mix(in srgb,var(--warn) 12%,transparent);color:var(--warn-tx);font-size:14px;line-height:1.6}
.pray-note{margin:12px 0;padding:16px 20px;border-radius:16px;border:1px dashed var(--bd2);background:var(--card);color:var(--txt);font-size:17px;line-height:1.7}
.pray-two{display:grid;grid-template-columns:minmax(0,1fr) minmax(0,1fr);gap:12px;align-items:start}
.pray-times>.pray-two,.pray-times>.pray-card{margin-top:12px}
.pray-stack{display:flex;flex-direction:column;gap:12px}
:root[data-lang=en] .pray-two>.pray-side{order:-1}
.pray-ccs{display:flex;flex-wrap:wrap;gap:8px}
.pray-cc{height:40px;padding:0 14px;border-radius:20px;border:1px solid var(--bd);background:transparent;color:var(--txt);font:inherit;font-size:15px;cursor:pointer}
.pray-cc.on{background:var(--acc);border-color:var(--acc);color:var(--on-gold);font-weight:700}
.pray-cities{position:relative;display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:6px;max-height:232px;overflow-y:auto;margin-top:4px;padding:6px;border-radius:12px;background:var(--sunk)}
.pray-city{min-height:46px;padding:4px 10px;border-radius:10px;border:1px solid transparent;background:var(--card);color:var(--tx);font:inherit;font-size:16px;cursor:pointer}
.pray-city.cur{border-color:var(--acc);background:color-mix(in srgb,var(--acc) 18%,var(--card));font-weight:700}
.pray-row{display:flex;align-items:center;justify-content:space-between;gap:12px;min-height:54px;border-top:1px solid var(--line)}
.pray-h+.pray-row{border-top:0}
.pray-rl{font-size:17px;color:var(--tx)}
.pray-ivs{display:grid;grid-template-columns:repeat(4,minmax(0,1fr));gap:8px;padding:2px 0 10px}
.pray-iv{height:42px;border-radius:12px;border:1px solid var(--bd);background:var(--sunk);color:var(--txt);font:inherit;font-size:15px;cursor:pointer}
.pray-iv.on{background:var(--acc);border-color:var(--acc);color:var(--on-gold);font-weight:700}
.pray-ivs+.pray-row{border-top:0;padding-inline-start:18px}
.pray-ivs+.pray-row .pray-rl{font-size:15px;color:var(--txt)}
.pray-demos{display:flex;flex-wrap:wrap;gap:8px;padding-top:12px;border-top:1px solid var(--line)}
.pray-adk{display:flex;flex-direction:column;gap:12px}
.adk-panel{background:var(--card);border:1px solid var(--bd);border-radius:16px;padding:12px 18px 14px;display:flex;flex-direction:column;gap:6px}
.adk-hd{display:flex;align-items:center;justify-content:space-between;gap:10px;min-height:48px}
.adk-hd b{font-size:19px}
.adk-voice{font-size:14px;color:var(--mut)}
.adk-voice bdi{color:var(--txt)}
.adk-ctl{display:flex;align-items:center;gap:12px;min-height:60px}
.adk-hint{font-size:14px;color:var(--mut);line-height:1.5}
.mbtn{flex:none;width:56px;height:56px;border-radius:50%;border:1px solid var(--bd2);background:var(--card-2);color:var(--tx);display:inline-flex;align-items:center;justify-content:center;padding:0;cursor:pointer}
.mbtn svg{width:26px;height:26px}
.mbtn.hi{background:var(--grad);border-color:var(--acc);color:var(--on-gold)}
.adk-seek{flex:1;min-width:0;display:flex;align-items:center;gap:10px}
.adk-t{flex:none;min-width:3.4em;font-size:14px;color:var(--mut);text-align:center;direction:ltr;unicode-bidi:isolate;font-variant-numeric:tabular-nums}
.adk-strip{position:relative;flex:1;min-width:0;height:56px;display:flex;align-items:center;touch-action:none;cursor:pointer}
.adk-track{position:relative;width:100%;height:8px;border-radius:4px;background:var(--sunk);box-shadow:inset 0 0 0 1px var(--bd)}
.adk-fill{position:absolute;top:0;bottom:0;inset-inline-start:0;width:calc(var(--f,0) * 100%);border-radius:4px;background:var(--acc)}
.adk-thumb{position:absolute;top:50%;inset-inline-start:calc(var(--f,0) * 100%);width:26px;height:26px;margin-top:-13px;margin-inline-start:-13px;border-radius:50%;background:var(--knob);border:2px solid var(--acc);box-shadow:0 1px 4px rgba(0,0,0,.35)}
.adk-seek.wait .adk-thumb{display:none}
.adk-seek.wait .adk-strip{cursor:default}
.adk-seek.wait .adk-track{background:repeating-linear-gradient(90deg,var(--bd) 0 10px,var(--sunk) 10px 20px)}
.adk-dl{position:relative;flex:none;width:48px;height:48px;border-radius:50%;border:1px solid var(--bd2);background:var(--sunk);color:var(--gold);display:inline-flex;align-items:center;justify-content:center;padding:0;cursor:pointer}
.adk-dli{width:22px;height:22px}
.adk-dl.coming{cursor:default;border-color:transparent}
.adk-ring{position:absolute;top:-1px;left:-1px;width:48px;height:48px;pointer-events:none}
.adk-ring circle{fill:none;stroke-width:3}
.adk-ring-bg{stroke:var(--bd)}
.adk-ring-arc{stroke:var(--acc);stroke-linecap:round;transition:stroke-dasharray .4s ease}
.adk-ring.spin{animation:adk-spin 1.1s linear infinite}
@keyframes adk-spin{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){.adk-ring.spin{animation:none}.pray-thumb,.adk-ring-arc{transition:none}}
@media (max-width:1100px){.pray-strip{grid-template-columns:repeat(3,minmax(0,1fr))}.pray-cards{grid-template-columns:minmax(0,1fr)}}
@media (max-width:900px){.pray-two{grid-template-columns:minmax(0,1fr)}.pray-pk>.pray-side{order:-1}:root[data-lang=en] .pray-ex>.pray-side{order:0}}
`;

/**
 * Latch for the single insertion. It starts false, prayCss turns it true, and nothing in this
 * module turns it back. It lives as long as the loaded module, not as long as the page's elements:
 * replacing the body, as the test kit's mountPray does, leaves both the latch and the style in the
 * head standing, so the rules still apply to the new markup.
 */
let added = false;

/**
 * Can be called before every draw: the first call that finds a page does the work and later ones
 * end at the first test. It runs to the end without waiting, so markup drawn right after it is
 * already styled. Some rules hang on #scr_pray, but others, such as .mbtn and the .adk- and .pray-
 * classes, are bare and reach elements with those classes anywhere on the page. A new class name
 * here must therefore not clash with one used by another screen.
 */
export function prayCss(): void {
  // The order of the three tests matters. The latch is cheapest and settles repeated calls. The
  // typeof test must come before document.head, because reading an undeclared document throws a
  // ReferenceError while typeof only gives 'undefined'. The last test covers a document that has
  // no head yet, where appendChild would have nothing to act on. A call stopped by the second or
  // third test changes nothing, so a later call can still add the style.
  if (added || typeof document === 'undefined' || !document.head) return;
  // Set only after the guards. Above them, a call made without a page would use up the one
  // insertion, and the screen would stay unstyled when the page did arrive.
  added = true;
  // A created element is not yet part of the page and styles nothing until it is appended. No
  // reference is kept here after the call; from then on the head holds it.
  const st = document.createElement('style');
  // The id is a label for finding the element in the page. The once-only rule rests on the latch
  // and not on a lookup of this id, so taking the element out by its id does not make the next
  // call put it back.
  st.id = 'pray_css';
  // Set as text, so the > in selectors such as .pray-times>.pray-two reaches the style parser
  // unchanged. The string is constant; what varies comes in through custom properties. With --stop
  // at 0 the thumb starts at 4px; at 3 it starts at 4px + 100% - 42px = 100% - 38px, which leaves
  // 4px beyond its 34px width. Rule order counts too: the English .pray-ex rule in the 900px block
  // is as specific as the English .pray-two rule above it and wins only by coming later.
  st.textContent = PRAY_CSS;
  // Appended last in the head, so among equally specific rules these win over the sheets already
  // there and lose to any added afterwards. The text is filled in before this step, so the browser
  // never has an empty sheet attached first.
  document.head.appendChild(st);
}
