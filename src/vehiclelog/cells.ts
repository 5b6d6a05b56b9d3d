// The markup pieces every card of the trips-and-cost screen draws with: a grid
// cell, a duration cell of two halves, a row's figures, and the two standard
// boxes for a read that failed and for a list with nothing in it.
import { esc } from '../shell/dom';
import { LANG, signed, trMarkup } from '../shell/lang';
import { uL } from '../vehicle/icar';
import { DASH, vlDurationHalves, type Amount } from './figures';

function scaleCar(): boolean {
  return !!(globalThis as unknown as { __veskUiScaleCar?: unknown }).__veskUiScaleCar;
}

// A figure with a minus is one left-to-right run: in an Arabic line the minus
// would otherwise be drawn after the digits (-40 read as 40-).
function figText(txt: string): string {
  return signed(txt) ? '<span dir="ltr">' + esc(txt) + '</span>' : esc(txt);
}

function figureHTML(fig: Amount): string {
  // Where the page scale follows the car's font the figure and its unit each keep to one line.
  const txt = scaleCar() ? '<span class="vlfig"' + (signed(fig.txt) ? ' dir="ltr"' : '') + '>' + esc(fig.txt) + '</span>' : figText(fig.txt);
  return txt + (fig.unit ? ' <small>' + esc(uL(fig.unit)) + '</small>' : '');
}

/** One grid cell: the label above the figure and its unit. */
export function vlCell(label: string, fig: Amount): string {
  return '<div class="vlcell"><div class="vlk">' + esc(label) + '</div><div class="vlv' + (fig.dim ? ' dim' : '') + '">' + figureHTML(fig) + '</div></div>';
}

/** A duration cell: under a minute one plain figure, else two halves, the larger unit read first: on the left in English, on the right in Arabic. */
export function vlDurationCell(label: string, ms: unknown): string {
  const halves = vlDurationHalves(ms);
  if (!halves) return vlCell(label, { txt: DASH, unit: '', dim: true });
  if (halves.length === 1) return vlCell(label, { txt: String(halves[0][0]), unit: halves[0][1], dim: false });
  const half = ([n, word]: [number, string]) => '<span class="vlhalf"><b>' + n + '</b><small>' + esc(word) + '</small></span>';
  return '<div class="vlcell"><div class="vlk">' + esc(label) + '</div><div class="vlv vlhalves" dir="' + (LANG === 'en' ? 'ltr' : 'rtl') + '">' + half(halves[0]) + '<span class="vlsep"></span>' + half(halves[1]) + '</div></div>';
}

/** A cell of a grid: a label with a figure, or ready markup used unchanged. */
export type KvCell = [label: string, fig: Amount] | string;

/** A grid of cells; "four" lays it out four across (two on narrow screens). */
export function vlKv(cells: KvCell[], extra?: string): string {
  const body = cells.map((c) => (typeof c === 'string' ? c : vlCell(c[0], c[1]))).join('');
  return '<div class="vlkv' + (extra ? ' ' + esc(extra) : '') + '">' + body + '</div>';
}

/** One figure of a row's second line: the word, then the figure in bold or a muted dash. */
export function vlBit(word: string, fig: Amount): string {
  const lead = word ? esc(word) + ' ' : '';
  if (fig.dim) return lead + '<span class="vlmut">' + DASH + '</span>';
  return lead + '<b>' + figText(fig.txt) + '</b>' + (fig.unit ? ' ' + esc(uL(fig.unit)) : '');
}

/** A row's figures joined by a middle dot. */
export function vlBits(items: string[]): string {
  return items.join(' · ');
}

/** The read-failure box; the failure's raw text is never shown. */
export function vlFailHTML(_r: unknown, what: string): string {
  return '<div class="vlfail"><b>' + trMarkup('تعذّرت قراءة {0}.', esc(what)) + '</b> ' + trMarkup('هذا عطل في القراءة، وليس سجلًّا فارغًا.') + '</div>';
}

/** The empty-list sentence, chosen by the recording switch (null: its state never arrived). */
export function vlEmptyHTML(on: boolean | null | undefined, whenOn: string, whenOff: string): string {
  // The two given sentences come translated (and escaped where they carry outside text) from their callers.
  const s = on === true ? whenOn : on === false ? whenOff : trMarkup('لا يوجد شيء محفوظ، وحالة التسجيل نفسها لم تصل من التطبيق — فلا يمكن القول إن التسجيل مطفأ ولا إن السيارة لم تُقَد بعد.');
  return '<div class="vloff">' + s + '</div>';
}
