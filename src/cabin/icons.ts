// The section's line icons on a 24-unit grid, drawn in the text colour.
const svg = (body: string, fill = false): string =>
  '<svg class="rv-ic" viewBox="0 0 24 24" width="22" height="22" fill="' + (fill ? 'currentColor' : 'none') + '" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' + body + '</svg>';

/**
 * Each value is a finished SVG string, built once when the module loads and put into markup as it
 * stands, so it must not be escaped. Shapes have to stay within 0 to 24 on both axes or the view
 * box cuts them off. They are outlines without a fill; a part that needs one sets it itself, as
 * the hub of `gauge` does. The icons are hidden from screen readers, so a button showing only an
 * icon needs its own label. The type accepts any string as a key, so a misspelt name can reach the
 * markup as the word "undefined".
 */
export const IC: Record<string, string> = {
  power: svg('<path d="M12 3v8"/><path d="M6.3 6.8a8 8 0 1 0 11.4 0"/>'),
  ref: svg('<path d="M20 11a8 8 0 0 0-14.6-4.5L4 8"/><path d="M4 4v4h4"/><path d="M4 13a8 8 0 0 0 14.6 4.5L20 16"/><path d="M20 20v-4h-4"/>'),
  plus: svg('<path d="M12 5v14M5 12h14"/>'),
  left: svg('<path d="M15 5l-7 7 7 7"/>'),
  right: svg('<path d="M9 5l7 7-7 7"/>'),
  x: svg('<path d="M6 6l12 12M18 6L6 18"/>'),
  img: svg('<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="10" r="1.6"/><path d="M21 16l-5-5-8 8"/>'),
  screen: svg('<rect x="3" y="4" width="18" height="12" rx="2"/><path d="M8 20h8M12 16v4"/>'),
  del: svg('<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13"/>'),
  copy: svg('<rect x="8" y="8" width="12" height="12" rx="2"/><path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"/>'),
  none: svg('<circle cx="12" cy="12" r="8"/><path d="M6.5 6.5l11 11"/>'),
  back: svg('<path d="M10 6l-6 6 6 6"/><path d="M4 12h16"/>'),
  ret: svg('<path d="M12 4v14"/><path d="M6 12l6 6 6-6"/>'),
  gauge: svg('<path d="M4 17a8 8 0 1 1 16 0"/><path d="M12 17l4-6"/><circle cx="12" cy="17" r="1.2" fill="currentColor"/>'),
  down: svg('<path d="M12 4v11"/><path d="M7 10l5 5 5-5"/><path d="M5 20h14"/>'),
  pen: svg('<path d="M4 20l4-1 11-11-3-3L5 16z"/><path d="M14 6l3 3"/>'),
  eyeoff: svg('<path d="M3 3l18 18"/><path d="M10.6 6.1A9.7 9.7 0 0 1 12 6c5 0 9 6 9 6a16 16 0 0 1-3 3.5M6.6 7.6C4.4 9.1 3 12 3 12s4 6 9 6a8.6 8.6 0 0 0 4-1"/><path d="M9.9 9.9a3 3 0 0 0 4.2 4.2"/>'),
  carfiles: svg('<path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/><path d="M7.5 15l1-2.5h7l1 2.5M7.5 15h9v1.5h-9z"/>'),
  qr: svg('<rect x="4" y="4" width="6" height="6"/><rect x="14" y="4" width="6" height="6"/><rect x="4" y="14" width="6" height="6"/><path d="M14 14h2v2h-2zM18 18h2v2h-2zM14 18h2M18 14h2"/>'),
  // The touch-lock move pad: straight arrows, so they never read as the page-flip chevrons.
  aleft: svg('<path d="M20 12H5M11 6l-6 6 6 6"/>'),
  aright: svg('<path d="M4 12h15M13 6l6 6-6 6"/>'),
  aup: svg('<path d="M12 20V5M6 11l6-6 6 6"/>'),
  adown: svg('<path d="M12 4v15M6 13l6 6 6-6"/>'),
};
