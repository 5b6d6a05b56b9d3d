// The store's look, installed once per page with its first shell: the list
// grid, the cards, the floating tab bar, the title-row pills and the store's
// dialogs. Colours are the theme's.
const CSS = `
.stx{position:relative}
.stx-list{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:12px;padding:4px 0 calc(120px + 72px)}
@media (max-width:1100px){.stx-list{grid-template-columns:repeat(2,minmax(0,1fr))}}
.stx-sech,.stx-note,.stx-empty{grid-column:1/-1}
.stx-sech{display:flex;align-items:center;justify-content:space-between;gap:12px;margin-top:8px;min-height:44px}
.stx-secn{color:var(--acc);font-weight:800;font-size:19px}
.stx-cnt{color:var(--mut);font-weight:600}
.stx-bulk{min-height:48px;padding:0 18px;border-radius:22px;border:0;background:var(--grad);color:var(--on-gold);font:inherit;font-weight:800;font-size:16px}
.stx-bulk.ok{background:transparent;border:2px solid var(--ok);color:var(--ok-tx)}
.stx-note{border:1px solid var(--danger);border-radius:14px;padding:10px 14px;color:var(--danger-tx);font-weight:700}
.stx-empty{text-align:center;color:var(--mut);font-size:19px;padding:60px 10px}
.stx-card{display:flex;flex-wrap:wrap;align-items:center;gap:12px;background:var(--card);border:1px solid var(--line);border-radius:18px;padding:12px;min-width:0}
/* The own card is alone on its row: it takes the whole row, so both versions and their build numbers read in one line. */
.stx-card.stx-self{border:2px solid var(--ok);grid-column:1/-1}
.stx-ic{flex:0 0 68px;width:68px;height:68px;border-radius:16px;border:0;padding:0;background:var(--surf2);overflow:hidden;transition:transform .12s}
.stx-ic:active{transform:scale(.94)}
.stx-ic img{width:100%;height:100%;object-fit:cover;display:block}
.stx-tx{flex:1 1 60px;min-width:60px}
.stx-nm,.stx-meta{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.stx-nm{font-weight:800;font-size:18px}
/* A name is laid out in its own script's direction, so the ellipsis takes the end of a Latin name on the Arabic panel (or of an Arabic name on the English one), never its start; it keeps to the panel's side of its box. */
.stx-nm,.stx-pkn,.stx-apkn{unicode-bidi:plaintext;text-align:right}
[dir="ltr"] .stx-nm,[dir="ltr"] .stx-pkn,[dir="ltr"] .stx-apkn{text-align:left}
/* The meta line runs left to right in both languages and keeps to its name's side, as the name does: the document root stays right to left on the English panel too, so the panel's own direction decides. */
.stx-meta{color:var(--mut);font-size:16px;font-variant-numeric:tabular-nums;text-align:right}
[dir="ltr"] .stx-meta{text-align:left}
.stx-links{display:flex;gap:6px;margin-top:6px}
.stx-redo{position:relative;height:30px;white-space:nowrap;padding:0 12px;border-radius:15px;border:1px solid var(--danger);background:transparent;color:var(--danger-tx);font:inherit;font-size:16px;font-weight:700}
.stx-ok{color:var(--ok-tx);font-size:16px;line-height:1.35;margin-top:4px}
.stx-fail{color:var(--danger-tx);font-size:16px;line-height:1.35;margin-top:4px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.stx-act{flex:0 0 auto;height:48px;min-width:92px;max-width:140px;padding:0 14px;border-radius:14px;border:0;background:var(--grad);color:var(--on-gold);font:inherit;font-size:17px;font-weight:900;text-align:center;display:inline-flex;align-items:center;justify-content:center;white-space:nowrap}
.stx-act.ok{background:linear-gradient(135deg,var(--ok),var(--ok-tx))}
.stx-act.dim{background:var(--surf2);color:var(--mut);font-weight:700;font-size:15px}
.stx-prog{flex:1 0 176px;display:flex;align-items:center;gap:8px;min-width:176px}
.stx-prog:has(.stx-x){min-width:170px}
.stx-pbox{flex:1;min-width:0}
.stx-bar{height:10px;border-radius:5px;background:var(--sunk);overflow:hidden;position:relative}
.stx-bar i{display:block;height:100%;width:0;background:var(--grad);border-radius:5px}
/* A waiting bar sweeps the way the panel reads: leftward on the right-to-left panel, rightward where the panel is laid left to right (the English one; the document root stays right to left there). */
.stx-bar.wait i{width:35%;animation:stxwaitr 1.4s ease-in-out infinite}
@keyframes stxwait{0%{transform:translateX(-100%)}100%{transform:translateX(300%)}}
[dir="ltr"] .stx-bar.wait i{animation-name:stxwait}
@keyframes stxwaitr{0%{transform:translateX(100%)}100%{transform:translateX(-300%)}}
.stx-pline{font-size:16px;color:var(--mut);margin-top:6px;white-space:nowrap;font-variant-numeric:tabular-nums}
.stx-x{flex:0 0 48px;width:48px;height:48px;border-radius:50%;border:2px solid var(--danger);background:#4a1010;color:#fff;display:inline-flex;align-items:center;justify-content:center;padding:0}
.stx-tabs{position:fixed;bottom:18px;left:calc(50% + 44px);transform:translateX(-50%);display:flex;gap:6px;padding:6px;border-radius:24px;background:var(--card);border:1px solid var(--line);box-shadow:var(--shadow);z-index:30}
.stx-tab{position:relative;display:flex;align-items:center;gap:8px;height:54px;padding:0 20px;border-radius:18px;border:0;background:transparent;color:var(--mut);font:inherit;font-size:19px;font-weight:800;white-space:nowrap}
.stx-tab.on{background:var(--grad);color:var(--on-gold)}
.stx-tab.hidden{display:none}
.stx-dot{display:none;position:absolute;top:6px;right:8px;width:12px;height:12px;border-radius:50%;background:var(--danger);box-shadow:0 0 0 2px var(--bg)}
.stx-dot.on{display:block}
@media (max-width:900px){.stx-tabs{left:8px;right:8px;transform:none}.stx-tab{flex:1;justify-content:center;padding:0 6px;font-size:clamp(13px,2.1vw,19px)}}
@media (max-width:480px){.stx-tab svg{display:none}}
.stx-top{display:inline-flex;align-items:center;gap:8px;flex-wrap:wrap}
.stx-tp{height:52px;padding:0 18px;border-radius:26px;border:1px solid var(--line);background:var(--surf);color:var(--tx);font:inherit;font-weight:700;display:inline-flex;align-items:center;gap:8px;white-space:nowrap}
.stx-tp.ok{color:var(--ok-tx);border-color:var(--ok)}
.stx-tp.room{visibility:hidden}
.stx-tp.red,.stx-bad{background:#3a0d0d;border:1px solid var(--danger);color:#ffb4b4}
.stx-tp.red svg{color:#fff}
.stx-pick{width:760px;max-width:92vw}
.stx-tools{display:flex;gap:8px;margin:8px 0}
.stx-pill{height:40px;padding:0 16px;border-radius:20px;border:1px solid var(--acc);background:transparent;color:var(--tx);font:inherit;font-weight:700}
.stx-pklist{display:grid;grid-template-columns:1fr 1fr;gap:6px 14px;max-height:52vh;overflow:auto}
.stx-pkh{grid-column:1/-1;display:flex;align-items:center;gap:8px;margin-top:6px}
.stx-pk{display:grid;grid-template-columns:26px 40px minmax(0,1fr) auto;align-items:center;gap:8px;min-width:0}
.stx-pk input,.stx-pkh input{width:26px;height:26px;accent-color:var(--acc)}
.stx-pki{width:40px;height:40px;border-radius:10px;overflow:hidden;background:var(--surf2)}
.stx-pki img{width:100%;height:100%}
.stx-pki .lt{font-size:18px}
.stx-pkn{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.stx-pkm{color:var(--mut);white-space:nowrap;font-size:16px}
.stx-go{font-size:17px;font-weight:900}
.stx-go.ok{background:linear-gradient(135deg,var(--ok),var(--ok-tx))}
.stx-go.dim{opacity:.45}
.stx-ask{margin:12px 0;line-height:1.6}
.btn.stx-bad{background:var(--danger);border-color:var(--danger);color:#fff;font-weight:800}
.stx-flt{display:flex;align-items:center;gap:10px;height:52px;padding:0 6px 0 14px;margin:0 0 10px;border:2px solid var(--acc);border-radius:26px;background:var(--surf)}
.stx-flt.hidden{display:none}
.stx-mag{color:var(--acc);display:inline-flex}
.stx-q{flex:1;min-width:0;height:100%;border:0;background:transparent;color:var(--tx);font:inherit;font-size:17px;outline:none}
.stx-q::-webkit-search-cancel-button{display:none;-webkit-appearance:none}
.stx-qx{flex:0 0 48px;width:48px;height:48px;border-radius:50%;border:1px solid var(--line);background:var(--surf2);color:var(--tx);display:inline-flex;align-items:center;justify-content:center;padding:0}
.stx-tpi{width:52px;padding:0;justify-content:center}
.stx-tpi.on{border-color:var(--acc);color:var(--acc)}
.stx-hid{display:inline-block;vertical-align:middle;margin-inline-start:6px;padding:1px 8px;border-radius:10px;background:var(--surf2);color:var(--mut);font-size:16px;font-weight:700}
.stx-trash{flex:0 0 58px;width:58px;height:58px;border-radius:14px;border:1px solid var(--danger);background:rgba(229,57,53,.12);color:var(--danger-tx);display:inline-flex;align-items:center;justify-content:center;padding:0}
.stx-strash{position:relative;width:40px;height:30px;border-radius:15px;border:1px solid var(--danger);background:rgba(229,57,53,.1);color:var(--danger-tx);display:inline-flex;align-items:center;justify-content:center;padding:0}
.stx-strash svg{width:18px;height:18px}
/* The small removal and retry keys keep their drawing and take a finger over 48 px through an invisible margin. */
.stx-strash::after,.stx-redo::after{content:"";position:absolute;left:50%;top:50%;width:max(100%,48px);height:max(100%,48px);transform:translate(-50%,-50%)}
.stx-card.stx-focus{outline:2px solid var(--acc);outline-offset:2px}
.stx-wait{margin:14px 0 6px}
.stx-dscard .stx-tools{align-items:center}
.stx-dscnt{margin-inline-start:auto;color:var(--mut);font-size:16px}
.stx-dsnames,.stx-dsbad{max-height:40vh;overflow:auto;margin:8px 0 12px;line-height:1.6}
.stx-dsres{font-weight:800;margin:10px 0}
.stx-dsres.ok{color:var(--ok-tx)}
.stx-dsres.bad{color:var(--danger-tx)}
.stx-detcard{width:700px;max-width:92vw}
.stx-dhead{display:flex;gap:14px;align-items:center;margin:10px 0}
.stx-dic{flex:0 0 72px;width:72px;height:72px;border-radius:16px;overflow:hidden;background:var(--surf2)}
.stx-dic img{width:100%;height:100%;object-fit:cover}
.stx-dtx{min-width:0}
.stx-dpkg{color:var(--mut);font-size:16px;font-variant-numeric:tabular-nums;overflow-wrap:anywhere}
.stx-kv{display:flex;justify-content:space-between;gap:12px;padding:6px 0;border-bottom:1px solid var(--line)}
.stx-kv span{color:var(--mut)}
.stx-kv b{font-variant-numeric:tabular-nums;text-align:end;min-width:0;overflow-wrap:anywhere}
.stx-kv b.stx-file{word-break:break-all}
.stx-desc{white-space:pre-line;max-height:30vh;overflow:auto;margin:10px 0;line-height:1.6}
.stx-shots{display:flex;gap:10px;overflow-x:auto;height:180px;margin:10px 0}
.stx-shots img{height:180px;width:auto;border-radius:10px;flex:0 0 auto}
.stx-dbtns{display:flex;flex-wrap:nowrap;gap:8px;margin-top:12px;justify-content:flex-end}
.stx-dbtns .btn{height:60px;font-size:18px;white-space:nowrap;padding:0 16px;min-width:0}
.stx-dbtns .stx-icb{width:60px;flex:0 0 60px;padding:0;display:inline-flex;align-items:center;justify-content:center}
.stx-icb svg{width:28px;height:28px}
.btn.stx-icup{background:var(--ok);border-color:var(--ok);color:#fff}
.btn.stx-icrm{background:rgba(229,57,53,.12);border-color:var(--danger);color:var(--danger-tx)}
.btn.stx-redob{border-color:var(--danger);color:var(--danger-tx)}
.stx-apkcard{width:640px;max-width:92vw}
.stx-apkcard .stx-note{margin:10px 0}
.stx-apkh{display:flex;gap:14px;align-items:center;margin:10px 0}
.stx-apkic{flex:0 0 72px;width:72px;height:72px;border-radius:16px;overflow:hidden;background:var(--surf2);color:var(--acc);display:inline-flex;align-items:center;justify-content:center}
.stx-apkic img{width:100%;height:100%;object-fit:cover}
.stx-apkn{font-size:19px;font-weight:800;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.stx-apkm{font-size:16px;color:var(--mut);font-variant-numeric:tabular-nums;overflow-wrap:anywhere}
.stx-okbox{border:1px solid var(--ok);color:var(--ok-tx);border-radius:12px;padding:10px 14px;margin:10px 0;font-weight:700}
.stx-phone{display:flex;gap:18px;align-items:flex-start;margin:10px 0}
.stx-qr{flex:0 0 210px;width:210px;height:210px;padding:10px;background:#fff;border-radius:10px;box-sizing:content-box}
.stx-qr svg{width:210px;height:210px;display:block}
.stx-ptx{flex:1;min-width:0;line-height:1.6}
.stx-steps{margin:8px 0;padding-inline-start:22px;color:var(--mut)}
.stx-url{color:var(--acc);word-break:break-all;margin:6px 0}
.stx-alt{background:none;border:0;min-height:48px;padding:6px 0;color:var(--mut);text-decoration:underline;font:inherit;font-size:16px;text-align:start}
@media (max-width:700px){.stx-phone{flex-direction:column;align-items:center}}
.mdlbtns .btn.dim{opacity:.45}
`;

/**
 * The only guard against a second copy of the sheet; nothing looks in the document for an existing
 * one. It lives as long as this module instance and is not reset, so a style element removed from
 * the page is not put back by a later call.
 */
let installed = false;

/**
 * Safe to repeat, so a caller needn't know whether another has been here first. Some sizes in the
 * sheet depend on one another: the tab bar is 54 + 2×6 + 2×1 = 68 px high and floats 18 px above
 * the bottom, so it reaches 86 px up, while the list keeps 120 + 72 = 192 px free beneath its last
 * row. A taller bar has to stay within that space, or it covers the last cards once the list is
 * scrolled to its end.
 */
export function installLook(): void {
  // The typeof test is needed because naming an undeclared document directly would throw. The
  // return comes before the flag is set, so a call made without a page does not use up the one
  // installation: a later call that finds a document still installs the sheet.
  if (installed || typeof document === 'undefined') return;
  // Set before the element is built, and everything after it runs synchronously, so no second call
  // can slip in between. The document's head must already exist at the first successful pass,
  // since the element is appended to it and later calls return early.
  installed = true;
  // A single element holds the whole sheet. Its colours are mostly var() references, resolved by
  // the browser wherever a rule applies, so a theme that redefines those variables recolours the
  // store without this function running again. The few literal colours, such as the dark red
  // behind the cancel key and the white behind the QR code, stay the same in every theme. The
  // white there is 10 px of padding around a 210 px drawing, 230 px in all because the box is
  // sized by its content.
  const s = document.createElement('style');
  // A handle for finding the element in the page; the rules themselves go by class and don't
  // depend on it.
  s.id = 'stx-look';
  // Order inside the text matters where selectors weigh the same: .stx-tpi sets its padding to 0
  // only because it stands after .stx-tp with its 18 px, and the narrow-screen rules for the tab
  // bar must follow its base rule. The waiting bar's sweep is tied to its width: translateX
  // percentages refer to the moving part itself, so at 35% of the track a shift of 300% is 105% of
  // the track, just past the far end. A part narrower than a third would stop before it had left
  // the track.
  s.textContent = CSS;
  // Appended at the end of the head, so the rules win over equally specific ones in sheets already
  // there and lose to those in sheets added later. Selectors that join two classes, such as
  // .btn.stx-bad, outrank a single-class rule whichever comes first, and this is how the store's
  // dialog buttons keep their colours regardless of the order of the sheets.
  document.head.appendChild(s);
}
