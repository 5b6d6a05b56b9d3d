// The look of the advanced list, the default-app chooser, the diagnostics
// fold and the help screen: added to the page once, when the first of them is
// drawn, so the first load does not carry it.

const CSS = [
  '.setchip.run{border-color:var(--acc);color:var(--acc)}',
  '.advapp .settx{gap:4px}.advlbl{color:var(--mut);font-size:16px}.advst{display:flex;align-items:center;gap:8px;flex-wrap:wrap}',
  '.advchip{min-height:28px;font-size:16px;max-width:100%;white-space:normal}',
  '.advq{min-width:44px;margin-inline-start:8px}',
  '.defpicks{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:10px}',
  '.defpicks .defpick{border:1px solid var(--bd);border-radius:14px;padding:10px;min-width:0}',
  '.defpick.lit{border-color:var(--acc);box-shadow:0 0 0 2px var(--acc) inset}',
  '.defpick.miss{border-style:dashed}',
  '.defdead,.defauto{font-size:26px;line-height:1;color:var(--mut)}',
  '.defpkg{font-family:"DejaVu Sans Mono",monospace;font-size:.9em;direction:ltr;unicode-bidi:isolate;overflow-wrap:anywhere}',
  '.defnm.bad{color:var(--danger-tx)}',
  '.deftx{min-width:0;overflow-wrap:anywhere}',
  '.setlog{white-space:pre-wrap;overflow-wrap:anywhere;max-height:320px;overflow:auto;background:var(--sunk);border-radius:10px;padding:8px;font-size:14px}',
  '.vinqr{display:flex;flex-direction:column;align-items:center;gap:10px}.vinqr svg{width:min(320px,60vh);height:auto}',
  '.supbtn{position:relative;overflow:hidden;width:100%}.supfill{position:absolute;inset-block:0;inset-inline-start:0;background:var(--acc);opacity:.3}.suplbl{position:relative}',
  '.supnote{font-size:16px;color:var(--mut)}.supnote.ok{color:var(--ok-tx)}',
  '.noselect{user-select:none;-webkit-user-select:none;-webkit-touch-callout:none}',
  '.helpgrid{display:grid;grid-template-columns:minmax(0,1fr) minmax(0,1fr);gap:16px;align-items:start}',
  '@media (max-width:900px){.helpgrid{grid-template-columns:minmax(0,1fr)}}',
  '.helpcol{display:flex;flex-direction:column;gap:12px;min-width:0}',
  '.helpsec{background:var(--card);border:1px solid var(--bd);border-radius:16px;padding:12px 16px}',
  '.helphd{display:flex;align-items:center;gap:10px}.helphd h3{margin:0;font-size:19px}',
  '.helpico{width:28px;height:28px;flex:none;color:var(--acc)}.helpico svg{width:100%;height:100%}',
  '.helpsupin{display:flex;gap:16px;align-items:center;justify-content:space-between;flex-wrap:wrap}',
  '.helpnum{font-size:30px;font-weight:700;unicode-bidi:isolate}',
  '.helpqr svg{width:160px;height:160px}',
  '.helpfoot{display:flex;justify-content:center;margin:16px 0}.helpfoot .btn{min-width:200px}',
].join('');

/** Adds the style sheet once per page. */
export function settingsLooks(): void {
  // The mark of "already added" is the element in the page, not a variable in this module, so
  // repeated calls from the screens add nothing, while a page whose head was rebuilt gets the
  // sheet again. The first test lets the function be called where there is no DOM, and does
  // nothing there.
  if (typeof document === 'undefined' || document.getElementById('set2_css')) return;
  const s = document.createElement('style');
  // Must stay the same id the guard looks up; if the two differ, each draw adds another copy of
  // the sheet.
  s.id = 'set2_css';
  // The rules are joined in list order, and that order counts: the 900px rule has the same weight
  // as the plain .helpgrid rule and wins only by coming after it. At 800px the help grid has one
  // column, at 1200px two.
  s.textContent = CSS;
  // Goes to the end of the head, so at equal weight these rules win over sheets placed there
  // earlier.
  document.head.appendChild(s);
}
