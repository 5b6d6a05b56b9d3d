// The one table of small line glyphs, carried as markup so none can be missing
// on the car. A glyph takes its colour from the text colour around it; only
// the seat glyphs keep their own colours (cold and hot are told by colour), and
// the phone of `link` stays in the accent gold.

// The drawing convention: a 24-unit square, no fill, round strokes 1.6 wide.
function line(body: string, width = 1.6, box = 24): string {
  return (
    '<svg viewBox="0 0 ' + box + ' ' + box + '" fill="none" stroke="currentColor" stroke-width="' + width +
    '" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">' + body + '</svg>'
  );
}

function filled(body: string, box = 24, evenOdd = false): string {
  return (
    '<svg viewBox="0 0 ' + box + ' ' + box + '" fill="currentColor"' + (evenOdd ? ' fill-rule="evenodd"' : '') +
    ' aria-hidden="true" focusable="false">' + body + '</svg>'
  );
}

// A round dot as one closed path (two half arcs).
function dot(x: number, y: number, r: number): string {
  return 'M' + (x - r) + ' ' + y + 'a' + r + ' ' + r + ' 0 1 0 ' + 2 * r + ' 0a' + r + ' ' + r + ' 0 1 0 ' + -2 * r + ' 0z';
}

// The battery of `fuelcost`, in its own 24-unit drawing.
const BATTERY = 'M3 9h15a1.5 1.5 0 0 1 1.5 1.5v3A1.5 1.5 0 0 1 18 15H3a1.5 1.5 0 0 1-1.5-1.5v-3A1.5 1.5 0 0 1 3 9zM19.5 11h1.5v2h-1.5M6 12h3M7.5 10.5v3M13 12h3';
/** Scale and shift that lay the battery across the pump's lower body. */
export const FUELCOST_BATTERY = { scale: 14.5, dx: 56, dy: 127.5 };

export const ICONS: Record<string, string> = {
  pause: filled('<rect x="6" y="4.5" width="4" height="15" rx="1.6"/><rect x="14" y="4.5" width="4" height="15" rx="1.6"/>'),
  play: filled('<path d="M8 5.3v13.4a1.2 1.2 0 0 0 1.8 1l10.4-6.7a1.2 1.2 0 0 0 0-2L9.8 4.3A1.2 1.2 0 0 0 8 5.3z"/>'),
  trash: line('<path d="M4 7h16M9.5 7V4.8h5V7M6.5 7l.9 12.2a1.6 1.6 0 0 0 1.6 1.5h6a1.6 1.6 0 0 0 1.6-1.5L17.5 7M10 11v6M14 11v6"/>', 1.7),
  pencil: filled('<path d="M15.6 3.6a2 2 0 0 1 2.8 0l2 2a2 2 0 0 1 0 2.8L9 19.8l-5.5.7.7-5.5zM14.3 7.3 6 15.6l-.4 2.8 2.8-.4 8.3-8.3z"/>', 24, true),
  swap: line('<path d="M4 8h15M15 4l4 4-4 4M20 16H5M9 12l-4 4 4 4"/>', 1.8),
  car: line(
    '<path d="M3.3 15.8h-.7v-2.6c0-.7.5-1.3 1.2-1.5l3.2-.9 2.5-2.9c.4-.5 1-.8 1.7-.8h4.6c.7 0 1.3.3 1.7.9l2.1 2.8 1.5.4c.8.2 1.3.9 1.3 1.7v2.9h-.6M7.1 15.8h8.9M7 10.8h12.2M11.6 10.8V7.9"/>' +
      '<circle cx="5.2" cy="15.8" r="1.9"/><circle cx="17.9" cy="15.8" r="1.9"/>',
    0.8,
  ),
  plus: line('<path d="M12 5v14M5 12h14"/>'),
  apps: line('<rect x="4" y="4" width="6.5" height="6.5" rx="1.8"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.8"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.8"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.8"/>'),
  screen: line('<rect x="3" y="4" width="18" height="12" rx="2"/><path d="M12 16v4M8 20h8"/>'),
  image: line('<rect x="3" y="4.5" width="18" height="15" rx="2.2"/><circle cx="8.5" cy="9.5" r="1.7"/><path d="M3.5 17.5l5-4.8 3.6 3.3 3.1-2.8 5.3 4.8"/>'),
  split: line('<rect x="3" y="5" width="10.5" height="14" rx="2"/><rect x="16" y="5" width="5" height="14" rx="2"/>'),
  signal: line('<path d="M9.2 15.2a4 4 0 0 1 5.6 0M6.3 12.3a8.1 8.1 0 0 1 11.4 0M3.4 9.4a12.2 12.2 0 0 1 17.2 0"/><path d="' + dot(12, 18.6, 1.3) + '" fill="currentColor" stroke="none"/>'),
  storage: filled('<path d="M15 15V4A11 11 0 1 0 26 15z"/>', 30),
  // The mosque is a picture in the styles (a mask filled with the text colour).
  pray: '<i class="ico-pray" aria-hidden="true"></i>',
  link: line(
    '<rect x="2.5" y="4" width="15" height="10.5" rx="1.8"/><path d="M7 18h6M10 14.5V18"/>' +
      '<rect x="14.5" y="8.5" width="7" height="12.5" rx="1.6" fill="var(--bg,#000)" stroke="var(--gold,#ffd27a)"/><path d="M17 18.6h2" stroke="var(--gold,#ffd27a)"/>',
  ),
  route: filled(
    '<path d="M28 8a17 17 0 0 0-17 17c0 12.5 17 31 17 31s17-18.5 17-31A17 17 0 0 0 28 8zm0 10a7 7 0 1 1 0 14 7 7 0 0 1 0-14z"/>' +
      '<path d="M76 50a10 10 0 0 0-10 10c0 7.5 10 18 10 18s10-10.5 10-18a10 10 0 0 0-10-10zm0 6a4 4 0 1 1 0 8 4 4 0 0 1 0-8z"/>' +
      '<path d="' + dot(32, 70, 3.5) + dot(40, 79, 3.5) + dot(50, 85, 3.5) + dot(61, 87, 3.5) + '"/>',
    100,
    true,
  ),
  hotspot: line('<circle cx="12" cy="9" r="1.6"/><path d="M12 10.6V21M8.6 5.6a4.8 4.8 0 0 0 0 6.8M15.4 5.6a4.8 4.8 0 0 1 0 6.8M5.8 2.8a8.8 8.8 0 0 0 0 12.4M18.2 2.8a8.8 8.8 0 0 1 0 12.4"/>'),
  massage: line(
    '<path d="M7 3.5c1.8 0 2.6 1 2.9 2.6l1.6 8.6h5.3c1.3 0 2.2.9 2.2 2.2v.6H9.8L5.6 6.4C5.1 4.8 5.6 3.5 7 3.5zM8 20.5h10"/>' +
      '<path d="M13.5 11c.9-.7.9-1.5 0-2.2s-.9-1.5 0-2.2M16.5 10.5c.9-.7.9-1.5 0-2.2s-.9-1.5 0-2.2M19.5 11c.9-.7.9-1.5 0-2.2s-.9-1.5 0-2.2"/>',
    1.7,
  ).replace('stroke="currentColor"', 'stroke="#E8B45A"'),
  seatvent: line(
    '<path d="M12 3v18M4.2 7.5l15.6 9M4.2 16.5l15.6-9M9.6 4.6 12 6.6l2.4-2M9.6 19.4 12 17.4l2.4 2M4.6 10.4l3-.6-1-2.9M19.4 13.6l-3 .6 1 2.9M4.6 13.6l3 .6-1 2.9M19.4 10.4l-3-.6 1-2.9"/>',
    1.7,
  ).replace('stroke="currentColor"', 'stroke="#6DABE4"'),
  seatheat:
    '<svg viewBox="0 0 24 24" fill="none" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">' +
    '<path d="M8 3.5c-1.2 1.3-1.2 2.7 0 4s1.2 2.7 0 4M12 3c-1.2 1.3-1.2 2.7 0 4s1.2 2.7 0 4M16 3.5c-1.2 1.3-1.2 2.7 0 4s1.2 2.7 0 4" stroke="#DC5B62" stroke-width="1.9"/>' +
    '<path d="M4 15.5h16a8 4.5 0 0 1-16 0z" stroke="#EE7F53" stroke-width="2.1"/></svg>',
  sim: line('<path d="M7 3h7.5L19 7.5V19a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z"/><rect x="8.5" y="11" width="7" height="6.5" rx="1"/><path d="M8.5 14.2h7M12 11v6.5"/>'),
  bt: line('<path d="M7 7.5l10 9-5 4.5V3l5 4.5-10 9"/>'),
  globe: line('<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><ellipse cx="12" cy="12" rx="4" ry="9"/>'),
  fuelcost:
    '<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">' +
    '<path fill="currentColor" fill-rule="evenodd" d="M96 64h208a32 32 0 0 1 32 32v320h16a16 16 0 0 1 0 32H48a16 16 0 0 1 0-32h16V96a32 32 0 0 1 32-32zm24 48v96h160v-96zM364 118l48 48a40 40 0 0 1 12 28v162a36 36 0 0 1-72 0v-82h-16v-32h16a32 32 0 0 1 32 32v82a4 4 0 0 0 8 0V200l-50-50z"/>' +
    '<g transform="translate(' + FUELCOST_BATTERY.dx + ' ' + FUELCOST_BATTERY.dy + ') scale(' + FUELCOST_BATTERY.scale + ')" fill="none" stroke-linecap="round" stroke-linejoin="round">' +
    '<path d="' + BATTERY + '" stroke="var(--bg,#000)" stroke-width="4"/><path d="' + BATTERY + '" stroke="currentColor" stroke-width="2"/></g></svg>',
  gear: line(
    '<circle cx="12" cy="12" r="3"/><path d="M12 2.8l1.5 2.3 2.6-.8.5 2.7 2.7.5-.8 2.6 2.3 1.5-2.3 1.5.8 2.6-2.7.5-.5 2.7-2.6-.8-1.5 2.3-1.5-2.3-2.6.8-.5-2.7-2.7-.5.8-2.6L2.8 12l2.3-1.5-.8-2.6 2.7-.5.5-2.7 2.6.8z"/>',
    1.5,
  ),
};

/** The glyph stored under a key; '' for a key the table lacks (it draws nothing). */
export function ico(key: string): string {
  return Object.prototype.hasOwnProperty.call(ICONS, key) ? ICONS[key] : '';
}
