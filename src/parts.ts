import { lend } from './shell/lend';
import { PART_LOADERS } from './shell/points';
import { moduleFile, partFileAgain } from './shell/lazy';
// Where the page's parts loaded at first use live in the build. Every module
// file the page loads costs its start a task of its own, and every part
// imported apart splits the code it shares with the first screen into more
// files; so the parts come in two groups: what the car screen wants soon after
// its first frame, and the rest, at the first use of any of them. (Code the
// two groups share still sits in a file of its own.)

// A group whose load failed is fetched again from its file under an address
// of its own: an engine may keep a failed module failed under its address.
// Each group is named as its source file, which is how the build names its file.
const group = <T>(name: string, first: () => Promise<T>) => moduleFile(first, (n) => partFileAgain(name, n, first));

const soon = group('parts-soon', () => import('./parts-soon'));
const later = group('parts-later', () => import('./parts-later'));
// The wallpaper and phone-link sections are large and opened apart from the rest: a file of their own.
// (The cabin-screen section shares most of its code with the later group, and rides with it.)
const paper = group('parts-paper', () => import('./parts-paper'));
// The cabin-screen section's off-car preview, fetched only under its address parameter.
const cabinmock = group('parts-cabinmock', () => import('./parts-cabinmock'));

// Each part's group; a key its group file does not export does not compile.
type Of<G extends () => Promise<object>> = { [K in keyof Awaited<ReturnType<G>>]: G };
const GROUP_OF: Of<typeof soon> & Of<typeof later> & Of<typeof paper> & Of<typeof cabinmock> = {
  controls: soon,
  consentask: soon,
  alerts: soon,
  democar: soon,
  voicerun: soon,
  voicerec: soon,
  voicebar: soon,
  voiceactions: soon,
  vlogvoice: soon,
  prayvoicerows: soon,
  splitvoice: soon,
  apkwake: soon,
  oldengine: soon,
  railnames: soon,
  reminder: soon,
  themescreen: later,
  listdialogs: later,
  phonedialog: later,
  roaming: later,
  slotinstall: later,
  settings: later,
  conn: later,
  stg: later,
  help: later,
  missinstall: later,
  store: later,
  prayscreen: later,
  prayvoice: later,
  qurantables: later,
  understanding: later,
  paper,
  link: paper,
  linkmock: paper,
  qr: paper,
  cabin: later,
  cabinmock,
  voiceprompt: later,
  voiceturn: later,
  voicemodule: later,
  vtest: later,
  soundscreen: later,
  vlogscreen: later,
  selfupd: later,
  split: later,
};

export function registerParts(): void {
  const loaders: Record<string, () => Promise<unknown>> = {};
  for (const [key, group] of Object.entries(GROUP_OF)) loaders[key] = () => group().then((m) => (m as Record<string, unknown>)[key]);
  lend(PART_LOADERS, loaders);
}
