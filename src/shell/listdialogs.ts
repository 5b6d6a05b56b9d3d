// The two list dialogs of the header badges: every reading of the catalogue
// with the value the car screen shows now, and the voice commands this car
// obeys, grouped by control tab, from what the layers above registered
// (listsources.ts). They load when a badge is first pressed (lists.ts).
import { badgeDialog, mdlRow } from './dialog';
import { byId, esc } from './dom';
import { LANG, lbl, lblOff, lblOn, ltrRun, signed, tr } from './lang';
import { read } from './lend';
import { CAR_LISTS, VOICE_LISTS } from './points';
import { type ListedAction, type ListedExtra, type ListedExtras, type ListedReading } from './listsources';

function list<T extends object>(v: T[] | undefined): T[] {
  return Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : [];
}

function groupsOf(g: ListedReading): string[] {
  const s = String(g.group ?? '').trim();
  return s ? s.split(/\s+/) : ['basics'];
}

interface Row {
  /** The tile or chip it reads, so a reading listed under two groups is counted once. */
  id: string;
  name: string;
  value: string;
  cls: '' | 'miss' | 'off';
}

/** A gauge's value as the car screen painted it; null for a tile the screen hides (no source on this car). */
function gaugeRow(g: ListedReading, name = lbl(g)): Row | null {
  const id = 'g_' + g.id;
  const tile = byId(id);
  if (!tile) return { id, name, value: '—', cls: '' };
  if (tile.classList.contains('g7hide')) return null;
  if (tile.classList.contains('missing')) return { id, name, value: tr('لم تصل'), cls: 'miss' };
  const val = tile.querySelector('.val');
  if (val?.classList.contains('na')) return { id, name, value: tr('لا توجد في هذا الطراز'), cls: 'off' };
  let fig = '';
  let unit = '';
  for (const n of Array.from(val?.childNodes ?? [])) {
    if (n.nodeType === 3) fig += n.textContent ?? '';
    else unit += n.textContent ?? '';
  }
  fig = fig.replace(/\s+/g, ' ').trim();
  unit = unit.replace(/\s+/g, ' ').trim();
  const value = !unit ? fig : /^[%°]/.test(unit) ? fig + unit : fig + ' ' + unit;
  // The tile draws a figure below zero and a Latin unit left to right; in the
  // Arabic list a bare minus would land after its figure and "psi" before it.
  const run = value && (signed(fig) || /^[A-Za-z]/.test(unit)) ? ltrRun(value) : value;
  return { id, name, value: run || '—', cls: '' };
}

function chipRow(c: ListedReading): Row | null {
  const id = 'c_' + c.id;
  const name = lbl(c);
  const tile = byId(id);
  if (!tile) return { id, name, value: lblOff(c), cls: '' };
  if (tile.classList.contains('g7hide')) return null;
  if (tile.classList.contains('missing')) return { id, name, value: tr('لم تصل'), cls: 'miss' };
  const on = tile.classList.contains('on') || tile.classList.contains('lit');
  return { id, name, value: on ? lblOn(c) : lblOff(c), cls: '' };
}

/** A car-only chip (a differential lock, a G700 state) as painted: its word as it stands. */
function extraChipRow(c: ListedExtra): Row | null {
  const id = 'c_' + c.id;
  const tile = byId(id);
  if (!tile) return null;
  const name = c.en !== undefined ? lbl(c) : tr(c.ar);
  if (tile.classList.contains('missing')) return { id, name, value: tr('لم تصل'), cls: 'miss' };
  return { id, name, value: (tile.querySelector('.cw')?.textContent ?? '').trim() || '—', cls: '' };
}

/** Every reading of the readings area, by group: the catalogue's and the car's own. */
export function readingsDialog(): void {
  const gauges = list(read(CAR_LISTS).gauges());
  const chips = list(read(CAR_LISTS).chips());
  let extras: ListedExtras = { tiles: [], chips: [] };
  try {
    extras = read(CAR_LISTS).extras();
  } catch {
    /* the catalogue's readings are still listed */
  }
  // Counted once per reading, as the badge counts them, however many groups list it.
  const all = new Set<string>();
  const missed = new Set<string>();
  let body = '';
  for (const grp of read(CAR_LISTS).readingGroups()) {
    const rows =
      grp.id === 'extra'
        ? [...chips.map(chipRow), ...extras.chips.map(extraChipRow)]
        : [
            ...gauges.filter((g) => groupsOf(g).includes(grp.id)).map((g) => gaugeRow(g)),
            ...extras.tiles.filter((t) => t.group.split(/\s+/).includes(grp.id)).map((t) => gaugeRow(t, tr(t.ar))),
          ];
    const shown = rows.filter((r): r is Row => r !== null);
    if (!shown.length) continue;
    body += '<div class="mdlhd">' + esc(tr(grp.ar)) + '</div>';
    for (const r of shown) {
      all.add(r.id);
      if (r.cls === 'miss') missed.add(r.id);
      body += mdlRow(esc(r.name), esc(r.value), r.cls);
    }
  }
  const total = all.size;
  const missing = missed.size;
  const intro = missing
    ? tr('هذه كل القراءات التي تصل من سيارتك وقيمتها الآن. {0} منها لم تصل، وهي معلَّمة بالأحمر.', missing)
    : tr('هذه كل القراءات التي تصل من سيارتك وقيمتها الآن، وكلها وصلت.');
  badgeDialog(esc(tr('{0} قراءة من السيارة', total)), missing ? 'bad' : '', '<div class="mdlintro">' + esc(intro) + '</div>' + body);
}

/** Example sentences, each offered when the car has an action its pattern matches. */
export const VOICE_EXAMPLES: Array<{ test: (id: string) => boolean; say: string }> = [
  { test: (id) => id.startsWith('set_t_'), say: 'خلي حرارة السائق ٢٢' },
  { test: (id) => id === 'set_fan', say: 'زوّد المروحة' },
  { test: (id) => /^seat_.*(vent|heat)/.test(id), say: 'شغّل تهوية مقعد السائق' },
  { test: (id) => id.startsWith('window_') && id.endsWith('_1'), say: 'افتح نافذة السائق' },
  { test: (id) => id === 'cmd_ROOF_OPEN', say: 'افتح السقف' },
  { test: (id) => id.startsWith('ambient_'), say: 'خلي الإضاءة المحيطة حمراء' },
  { test: (id) => id.startsWith('ask_'), say: 'كم باقي في خزان البنزين؟' },
  { test: (id) => id === 'navigate_to', say: 'ودّيني الدوحة' },
  { test: (id) => id === 'save_place_map', say: 'احفظ هذا المكان باسم البيت' },
  { test: (id) => id === 'save_place_here', say: 'احفظ مكاني الحالي باسم العمل' },
  { test: (id) => id === 'play_video', say: 'شغّل يوتيوب' },
];
const EXAMPLES_SHOWN = 6;

function actionHint(a: ListedAction): string {
  // The text slot's description is the model's line; an English panel shows its English row,
  // or for one built from this car's own words (its colour names) the bare kind of slot.
  if (a.text) {
    const t = tr(a.text);
    return LANG === 'en' && /[\u0600-\u06FF]/.test(t) ? tr('نص حر') : t;
  }
  if (typeof a.min === 'number' && typeof a.max === 'number') return a.min + '–' + a.max;
  return a.ask ? tr('سؤال') : '';
}

export function controlsDialog(note = ''): void {
  let table: Record<string, ListedAction>;
  try {
    table = read(VOICE_LISTS).buildActions();
  } catch {
    table = read(VOICE_LISTS).lastActions() ?? {};
  }
  const ids = Object.keys(table ?? {});
  const examples = VOICE_EXAMPLES.filter((e) => ids.some(e.test)).slice(0, EXAMPLES_SHOWN);
  const buckets = new Map<string, string[]>();
  const into = (k: string, id: string) => buckets.set(k, [...(buckets.get(k) ?? []), id]);
  for (const id of ids) {
    const a = table[id] ?? {};
    if (a.ask) into('?ask', id);
    else if (!a.section) into('?apps', id);
    else if (read(CAR_LISTS).tabs().some((g) => g.id === read(CAR_LISTS).tabOf(a.section!))) into(read(CAR_LISTS).tabOf(a.section), id);
    // any other section is counted in the title but listed nowhere
  }
  let body = '';
  const bucket = (key: string, name: string, tab: string) => {
    const list = buckets.get(key);
    if (!list?.length) return;
    const locked = tab !== '' && !read(CAR_LISTS).tabArmed(tab);
    body += '<div class="mdlhd">' + esc(name) + ' <span class="mdlcount">' + list.length + '</span>' + (locked ? ' ' + esc(tr('· التحكم الصوتي مقفل')) : '') + '</div>';
    for (const id of list) {
      const a = table[id] ?? {};
      // A range reads from its low end whatever the page's direction; a slot's words keep their own.
      const hint = actionHint(a);
      body += mdlRow('<span dir="rtl" lang="ar">' + esc(a.ar || id) + '</span>', hint ? '<bdi>' + esc(hint) + '</bdi>' : '', locked ? 'off' : '');
    }
  };
  for (const g of read(CAR_LISTS).tabs()) bucket(g.id, tr(read(CAR_LISTS).tabName(g.id)), g.id);
  bucket('?ask', tr('أسئلة تسألها عن السيارة'), '');
  bucket('?apps', tr('الشاشة والبرامج والرحلات'), '');
  const chips = examples.map((e) => '<span class="vxchip" dir="rtl" lang="ar">' + esc(e.say) + '</span>').join('');
  badgeDialog(
    esc(tr('{0} أمر صوتي', ids.length)),
    '',
    '<div class="mdlintro">' + esc(tr('اضغط علامة المايك في الأعلى أو زر الصوت في المقود، ثم تكلّم بطبيعتك — لا توجد صيغة محفوظة يجب أن تُقال حرفياً.')) + '</div>' +
      (chips ? '<div class="vxchips">' + chips + '</div>' : '') +
      body +
      (note ? '<div class="mdlnote">' + esc(note) + '</div>' : ''),
  );
}
